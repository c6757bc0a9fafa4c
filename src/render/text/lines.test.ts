/*
 * Pins how runs of text are cut into segments, measured, broken into lines and stacked into
 * paragraphs, up to the factor that shrinks a body into its box. Most checks build runs with the
 * model helpers, pass them through segments and breakLines, and compare line texts, widths or
 * heights with exact expectations. Widths come from fixed estimates: at 20 px a full-width
 * character is 20 px wide and any other 11 px, so the expected breaks can be worked out by hand.
 * Later groups go through layoutParagraph, textHeight and shrinkFactor, which build on the same
 * line breaking, so a change to a segment's width or compressible part can move results
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import { body, para, run } from '../../../test/helpers/model';
import { pieces } from './chars';
import { layoutParagraph, shrinkFactor, textHeight } from './layout';
import { breakLines, segments, type Line } from './lines';
import { estimate, familyList, measure } from './measure';
import { compressionShifts } from './tspan';
import { MATH_TEXT } from '../../../test/helpers/math';
import { textWith } from './env';

// Layout rules are pinned with the estimated widths, the same on every machine; real widths are tested with the fonts.
const ESTIMATED = textWith(null);

/**
 * Joins the merged segments of each line. Blanks dropped at a wrap are absent, while blanks that
 * fitted before the wrap are still in the text.
 */
const lineTexts = (lines: Line[]): string[] => lines.map((l) => l.segments.map((s) => s.text).join(''));
/**
 * One run at scale 1 with wrapping on and no indent, so the first line has the same width as the
 * later ones.
 */
const breakAt = (text: string, width: number, size = 20): Line[] => breakLines(segments([run(text, { size })], 1, ESTIMATED), width, true, 0, ESTIMATED);

// Piece boundaries are the places where breakLines may wrap without cutting a word, so these cases
// decide which breaks are possible at all. The kind matters too: a space that does not fit is
// dropped, a word moves down.
describe('segments', () => {
  it.each([
    ['words and blanks', 'ab  cd', [['ab', 'word'], ['  ', 'space'], ['cd', 'word']]],
    ['a line feed stands alone', 'a\n\nb', [['a', 'word'], ['\n', 'br'], ['\n', 'br'], ['b', 'word']]],
    ['each Chinese character and full-width mark is its own segment', '中文，ok', [['中', 'word'], ['文', 'word'], ['，', 'word'], ['ok', 'word']]],
    ['the ideographic space is whitespace', '中\u3000文', [['中', 'word'], ['\u3000', 'space'], ['文', 'word']]],
    ['a no-break space keeps its word together', 'a\u00a0b c', [['a\u00a0b', 'word'], [' ', 'space'], ['c', 'word']]],
    ['characters beyond the BMP join words', 'x\u{20000}y', [['x\u{20000}y', 'word']]],
    ['a hyphen between letters ends a word, not one in a number or before one', 'e-mail 2001-2002 -5 a-',
      [['e-', 'word'], ['mail', 'word'], [' ', 'space'], ['2001-2002', 'word'], [' ', 'space'], ['-5', 'word'], [' ', 'space'], ['a-', 'word']]],
  ])('%s', (_, text, expected) => {
    expect(pieces(text).map((p) => [p.text, p.kind])).toEqual(expected);
  });

  it('upper-cases all-caps runs, skips empty runs and gives a formula one segment', () => {
    const segs = segments([run('ab', { caps: 'all' }), run(''), run('x', { math: [{ kind: 'run', text: 'x' }] })], 1, MATH_TEXT);
    // The empty run yields nothing, so index 1 is the formula. Its text stays the run's plain
    // text, but its width is that of the formula box and not a measurement of the letters.
    expect(segs.map((s) => s.text)).toEqual(['AB', 'x']);
    expect(segs[1].formula).toBeDefined();
    expect(segs[1].width).toBe(segs[1].formula?.w);
  });

  // The baseline shift reduces the 20 px run to 0.65 of its size, 13 px, so the full stop can give
  // up 6.5 px. Taking the nominal size would promise 10 px and let lines overflow.
  it('counts half an em of compressible width per punctuation mark at the effective size', () => {
    const [mark] = segments([run('。', { size: 20, baseline: 30 })], 1, ESTIMATED);
    expect(mark.squeeze).toBeCloseTo(0.5 * 20 * 0.65);
  });
});

describe('measurement without a text measurer', () => {
  it('estimates full-width characters at one em and others at 0.55 em', () => {
    expect(measure('ab中', run('', { size: 20 }), 1, ESTIMATED)).toBeCloseTo(42);
    // The character takes two UTF-16 units but counts once, as full-width: 10 px at size 10.
    // Counting units would double it.
    expect(estimate('\u{20000}', 10)).toBe(10);
    // Two letters at 11 px make 22, so the run's spacing adds nothing to the estimate.
    expect(measure('ab', run('', { size: 20, spacing: 5 }), 1, ESTIMATED)).toBeCloseTo(22);
  });

  it.each([
    ['each name once, its substitute after it', ['Arial', '', 'arial', 'Microsoft YaHei'], "'Arial','Arimo','Microsoft YaHei','Noto Sans SC','Slidescope Shapes','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif"],
    ['names sharing a substitute before it', ['Helvetica', 'Arial'], "'Helvetica','Arial','Arimo','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif"],
    ['a Latin face of its kind after an unknown name, which leads the generic', ['Unknown Face', 'Times New Roman', 'Calibri'], "'Unknown Face','Arimo','Times New Roman','Tinos','Calibri','Carlito','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif"],
    ['a monospaced generic', ['Consolas'], "'Consolas','Cousine','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',monospace"],
    ['symbol fonts without a substitute', ['Wingdings'], "'Wingdings','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif"],
    ['quotes and backslashes escaped', ["Evil', x; y", 'Back\\slash'], "'Evil\\', x; y','Arimo','Back\\\\slash','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif"],
    ['the kind of an unknown name by its words', ['Palace Script MT'], "'Palace Script MT','Dancing Script','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',cursive"],
    ['a condensed face for a condensed name', ['Brand Sans Condensed'], "'Brand Sans Condensed','Roboto Condensed','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif"],
    ['no other face when the deck names the one its font record points to', ['Brand Serif', 'Tinos'], "'Brand Serif','Tinos','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',serif"],
    ['a Song face after the serif its Latin letters are drawn in', ['宋体'], "'宋体','Tinos','Noto Serif SC','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',serif"],
    ['a Kai face after a Latin face of the run', ['Calibri', '楷体'], "'Calibri','Carlito','楷体','LXGW WenKai','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif"],
    ['a Hei face after a sans for its Latin letters', ['Microsoft YaHei', 'Microsoft YaHei'], "'Microsoft YaHei','Arimo','Noto Sans SC','Slidescope Shapes','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif"],
    ['an unknown Latin name before a Gothic one', ['Proxima Nova X', 'ＭＳ Ｐゴシック'], "'Proxima Nova X','Arimo','ＭＳ Ｐゴシック','Noto Sans SC','Slidescope Shapes','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif"],
  ])('family lists: %s', (_what, names, list) => {
    // Compared as a whole string because order carries meaning: CSS takes each glyph from the
    // first family that has it. A face already placed earlier, such as 'Noto Sans SC' after
    // 'Microsoft YaHei', is left out of the common tail, and empty or repeated names are skipped,
    // ignoring case.
    expect(familyList(names)).toBe(list);
  });
});

describe('line breaking', () => {
  const zh = '中文段落测试，这是一个很长的句子，用来检查换行的规则。标点符号不应该出现在行首，例如逗号和句号。我们继续写一些文字（包括括号）以及“引号”的情况。';

  it('never starts a line with closing punctuation nor ends one with opening punctuation, at any width', () => {
    // The small step moves the wrap point across the marks in turn, so carrying a character down,
    // squeezing and plain wrapping all get exercised.
    for (let width = 60; width <= 420; width += 7) {
      const lines = lineTexts(breakAt(zh, width));
      // The text has no blanks, so nothing may be dropped; a character lost or doubled while being
      // carried to the next line shows up here.
      expect(lines.join('')).toBe(zh);
      // The first line is left out since no wrap precedes it; below, the last line is left out for
      // the same reason at its end.
      for (const text of lines.slice(1)) expect('，。、）”'.includes(text[0]), `${width}: ${text}`).toBe(false);
      for (const text of lines.slice(0, -1)) expect('（“'.includes(text[text.length - 1]), `${width}: ${text}`).toBe(false);
    }
  });

  it('squeezes a line half an em too narrow: the full stop stays, the characters after it move left', () => {
    // Five characters take 100 px in a 90 px line, and the full stop can give up 10, so 100 - 10
    // just fits.
    const lines = breakAt('中文。测试', 5 * 20 - 10);
    expect(lines).toHaveLength(1);
    // The width stays the natural 100 px. The compression is only recorded here and is applied
    // through the shifts.
    expect(lines[0]).toMatchObject({ width: 100, squeeze: 10, squeezed: true });
    const shifts = compressionShifts(lines[0].segments, 1);
    // Each shift is relative to the character before, so the one after the full stop moves by -10
    // and the last, at 0, moves along with it.
    expect(shifts).toEqual([[0, 0, 0, -10, 0]]);
  });

  it('carries the shift of a closing mark at the end of one segment to the next', () => {
    const segs = segments([run('中。', { size: 20 }), run('文', { size: 20, b: true }), run('「x', { size: 20 })], 1, ESTIMATED);
    const [line] = breakLines(segs, 1000, true, 0, ESTIMATED);
    // The runs differ, so the segments stay apart. The closing mark pulls the next segment's
    // character left by 10, while the opening bracket gives up the blank half on its own left and
    // so is shifted itself. Nothing needs squeezing at 1000 px; the shifts follow from the
    // characters alone.
    expect(compressionShifts(line.segments, 1)).toEqual([[0, 0], [-10], [-10, 0]]);
  });

  // At 11 px a letter, 'aaaa' takes 44 of 50 px and the blank no longer fits, so it is dropped.
  // The 14-letter word is 154 px wide: it first moves to a new line, then is cut into pieces of
  // four letters, and its remainder 'de' leaves room for ' b'. The comma hangs because the only
  // character before it would otherwise have to move down, leaving an empty line.
  it.each([
    ['drops whitespace that does not fit at the end of a line', 'aaaa bbbb', 50, ['aaaa', 'bbbb']],
    ['breaks a word wider than the line between characters, from a line of its own', 'a wordthatiswide b', 50, ['a ', 'word', 'that', 'iswi', 'de b']],
    ['leaves a single character wider than the line alone on its line', 'a W b', 5, ['a', 'W', 'b']],
    ['breaks a hyphenated word after its hyphen before breaking it anywhere', '(directly-applied)', 120, ['(directly-', 'applied)']],
    ['keeps combining marks with their character', 'e\u0301e\u0301e\u0301', 34, ['e\u0301', 'e\u0301', 'e\u0301']],
    ['keeps a trailing line break as an empty last line', 'a\n', 500, ['a', '']],
    ['lets a comma hang after the only character of a line rather than start the next', '中，文', 20, ['中，', '文']],
    ['breaks nothing without wrapping', 'aaaa bbbb cccc', 10, ['aaaa bbbb cccc']],
  ])('%s', (_, text, width, expected) => {
    // Only the last case expects its text unbroken, so its expected value doubles as the switch
    // that turns wrapping off.
    const wrap = !expected.includes('aaaa bbbb cccc');
    expect(lineTexts(breakLines(segments([run(text, { size: 20 })], 1, ESTIMATED), width, wrap, 0, ESTIMATED))).toEqual(expected);
  });

  it('gives the first line the width less a positive indent', () => {
    // The text is 55 px wide and would fit in 60, but the indent leaves 40 for the first line: 'aa
    // ' takes 33 and 'bb' has to wrap.
    const lines = breakLines(segments([run('aa bb', { size: 20 })], 1, ESTIMATED), 60, true, 20, ESTIMATED);
    expect(lineTexts(lines)).toEqual(['aa ', 'bb']);
    expect(lineTexts(breakLines(segments([run('aa bb', { size: 20 })], 1, ESTIMATED), 60, true, -20, ESTIMATED))).toEqual(['aa bb']);
  });

  it('widens the first line by a hanging indent, since that line starts further left', () => {
    // 'aaa bbb' is 77 px at 20 px: over the 60 px of later lines, within the 80 px of the first.
    expect(lineTexts(breakLines(segments([run('aaa bbb', { size: 20 })], 1, ESTIMATED), 60, true, -20, ESTIMATED))).toEqual(['aaa bbb']);
    // The second blank would bring the line to 88 px, over the first line's 80, so it is dropped
    // and 'ccc' starts the next line.
    expect(lineTexts(breakLines(segments([run('aaa bbb ccc', { size: 20 })], 1, ESTIMATED), 60, true, -20, ESTIMATED))).toEqual(['aaa bbb', 'ccc']);
  });

  it('records the blanks a line wrapped at, and none before a line feed or at the end', () => {
    // The word and two blanks take 66 of 70 px, so the blanks stay on the line and their 22 px are
    // recorded as hanging.
    expect(breakAt('aaaa  bbbb', 70).map((l) => l.hang)).toEqual([22, 0]);
    // Both lines end in a blank, yet neither was wrapped: one ends at the line feed, the other at
    // the end of the text.
    expect(breakAt('aaaa \nbbbb ', 500).map((l) => l.hang)).toEqual([0, 0]);
  });

  it('merges adjacent segments of a run and takes the largest run size of the line', () => {
    const [line] = breakLines(segments([run('ab cd', { size: 10 }), run('X', { size: 30 })], 1, ESTIMATED), 1000, true, 0, ESTIMATED);
    // 'ab', the blank and 'cd' come from the same run object and become one segment; 'X' belongs
    // to another run and stays separate.
    expect(line.segments.map((s) => s.text)).toEqual(['ab cd', 'X']);
    expect(line.size).toBe(30);
  });
});

describe('paragraph layout and text height', () => {
  it('an empty paragraph, and the empty line after a trailing break, take the first run height', () => {
    const laid = layoutParagraph(para([run('', { size: 30 })], { lineHeight: 1.5 }), 200, 0.5, true, ESTIMATED);
    // A line without segments has size 0, which falls back to the first run's 30: 30 × 1.5 × 0.5 =
    // 22.5.
    expect(laid.heights).toEqual([30 * 0.5 * 1.5]);
    const broken = layoutParagraph(para([run('ab', { size: 20 }), run('\n', { size: 40 })]), 200, 1, true, ESTIMATED);
    // The line feed's own size of 40 counts nowhere, because a break is never added to a line. The
    // first line is 20 × 1.2 = 24, and the empty last one falls back to the first run for the same
    // height.
    expect(broken.heights).toEqual([24, 24]);
  });

  it.each([
    // Masters give every paragraph space before; the application drops it above the first and below the last.
    ['drops the space above the first paragraph and below the last', undefined, 7 + 11],
    ['keeps it with spcFirstLastPara', true, 5 + 7 + 11 + 13],
  ] as const)('sums spacing and line heights: %s', (_, spcFirstLastPara, spacing) => {
    const b = body([para('a', { spaceBefore: 5, spaceAfter: 7 }), para([run('b', { size: 10 })], { spaceBefore: 11, spaceAfter: 13 })], { spcFirstLastPara });
    expect(textHeight(b, 500, 1, ESTIMATED)).toBeCloseTo(spacing + 24 * 1.2 + 12);
    // Scale applies to line heights but not to paragraph spacing. With the outer spaces dropped,
    // the height goes from 18 + 28.8 + 12 = 58.8 to 18 + 14.4 + 6 = 38.4, not to half.
    expect(textHeight(b, 500, 0.5, ESTIMATED)).toBeCloseTo(spacing + 12 * 1.2 + 6);
  });

  it('puts a numbered bullet in front with its own size and colour, and none on an empty paragraph', () => {
    const p = para([run('item', { size: 20, color: 'red', u: true })], { bullet: '2.', bulletSize: 1.5, bulletColor: 'blue' });
    const [line] = layoutParagraph(p, 500, 1, true, ESTIMATED).lines;
    // The bullet's size is 20 × 1.5 = 30. Number and blank are separate pieces of one bullet run,
    // merged again on the line; the underline of the text must not carry over to them.
    expect(line.segments[0]).toMatchObject({ text: '2. ', run: { size: 30, color: 'blue', u: false } });
    expect(line.segments[1].text).toBe('item');
    const blank = layoutParagraph(para([run('')], { bullet: '3.' }), 500, 1, true, ESTIMATED);
    expect(blank.lines[0].segments).toEqual([]);
  });

  it.each([
    ['a text font draws the bullet', 'Courier New', ['Courier New', 'Calibri']],
    ['a symbol font does not: its character is already mapped', 'Wingdings', ['Calibri']],
    ['no bullet font keeps the run fonts', null, ['Calibri']],
  ])('bullet font: %s', (_, bulletFont, fonts) => {
    const p = para([run('item', { size: 20, fonts: ['Calibri'] })], { bullet: '–', bulletFont });
    // The bullet font goes in front of the run's fonts rather than replacing them, so they remain
    // as fallbacks.
    expect(layoutParagraph(p, 500, 1, true, ESTIMATED).lines[0].segments[0].run.fonts).toEqual(fonts);
  });
});

describe('bullets in narrow boxes', () => {
  const hanging = { marL: 30, indent: -30 };
  // The bullet '• ' is 22 px wide at size 20, leaving 44 of 66 px for 'word'. In the hanging case
  // bullet and tab fill 30 px, leaving 19.67 for the 26.4 px 'l1'; as that word is narrower than
  // the whole line, it overflows instead of being cut. The picture takes 0.8 × 20 + 4 = 20 px, the
  // entire line, yet one letter still joins it.
  it.each([
    ['a word wider than the line', para([run('wordthatiswide more', { size: 20 })], { bullet: '•' }), 66, ['• word', 'thatis', 'wide ', 'more']],
    ['a hanging bullet whose first word just misses', para([run('l1 ', { size: 24 })], { bullet: '•', ...hanging }), 49.67, ['• l1']],
    ['a bullet before a Chinese character and a comma that does not fit', para([run('中，文', { size: 20 })], { bullet: '•' }), 40, ['• 中，', '文']],
    ['a picture bullet', para([run('wide', { size: 20 })], { bulletImage: 'data:,' }), 20, ['w', 'i', 'd', 'e']],
  ])('keep the bullet on the line of the first text: %s', (_, p, width, expected) => {
    const lines = layoutParagraph(p, width, 1, true, ESTIMATED).lines;
    expect(lineTexts(lines)).toEqual(expected);
    // The flag has to survive merging, and comparing texts alone would miss a picture bullet left
    // on a line of its own, since its text is empty.
    expect(lines[0].segments[0].bullet).toBe(true);
  });
});

describe('shrink factor', () => {
  const long = 'words '.repeat(60);

  it('is 1 for text that fits and shrinks overflowing text until it fits', () => {
    expect(shrinkFactor(body(['short']), 300, 100, ESTIMATED)).toBe(1);
    const b = body([long]);
    const k = shrinkFactor(b, 300, 100, ESTIMATED);
    expect(k).toBeGreaterThan(0.25);
    expect(k).toBeLessThan(1);
    // 19.2 and 9.6 are the body's horizontal and vertical insets, which shrinkFactor subtracts
    // before it measures.
    expect(textHeight(b, 300 - 19.2, k, ESTIMATED)).toBeLessThanOrEqual(100 - 9.6);
    // The factor must also be close to the largest that fits. Twelve halvings of the range 0.25 to
    // 1 leave an error below 0.0002, so adding 0.01 has to overflow.
    expect(textHeight(b, 300 - 19.2, k + 0.01, ESTIMATED)).toBeGreaterThan(100 - 9.6);
  });

  it('is exactly 0.25 for text that does not fit even at a quarter', () => {
    // Every midpoint fails, so the lower bound never moves. The result is then a floor, not a
    // promise that the text fits.
    expect(shrinkFactor(body([long.repeat(20)]), 100, 30, ESTIMATED)).toBe(0.25);
  });

  it('measures a vertical body along the box height, and a body in columns per column', () => {
    // Turned, the 46 px box gives lines of 26.8 px: one 'aa' (26.4 px) each, ten lines in 290.4 px.
    const tall = body(['aa '.repeat(10).trim()], { vert: 'vert' });
    expect(shrinkFactor(tall, 300, 46, ESTIMATED)).toBe(1);
    // Unturned, the text is 382.8 px wide on 280.8 px lines and needs two lines, 57.6 px, in a
    // height of 36.4.
    expect(shrinkFactor({ ...tall, vert: undefined }, 300, 46, ESTIMATED)).toBeLessThan(1);
    const two = body(['a b c d e f g h i j k l m n o p q r s t'], { columns: 2, columnGap: 0, insets: [0, 0, 0, 0] });
    // Each column is 30 px wide and holds one 13.2 px letter per line, as 'a b' would need 39.6.
    // Twenty lines split into ten per column, 288 px high.
    expect(shrinkFactor(two, 60, 10 * 28.8 + 1, ESTIMATED)).toBe(1);
    // With room for nine lines the first column passes eleven on to the last, which takes whatever
    // is left and runs over, so the text must shrink.
    expect(shrinkFactor(two, 60, 9 * 28.8, ESTIMATED)).toBeLessThan(1);
  });
});
