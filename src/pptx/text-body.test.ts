/*
 * Checks how text XML becomes the text model: bullets, runs, paragraph spacing, fields, links and
 * body properties. Small builders wrap a fragment of markup in a text body and hand it to the
 * reader with a hand-made environment, so most cases need no deck. The later groups build a whole
 * deck in memory and parse it, to see styles flow from master and layout down to a slide's runs,
 * and finally call the table cell and diagram node readers directly. Expected sizes are in pixels
 * at 96 per inch, so a size in hundredths of a point is divided by 75 and a length in EMU by 9525.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { makePptx, partXml } from '../../test/helpers/pptx';
import { parse } from '../entry/parse';
import type { ShapeElement, TextBody } from '../model/types';
import { autoNumberText, charBulletText } from '../drawingml/bullets';
import type { ColorContext } from '../drawingml/color';
import type { ShapeEnv } from './env';
import { readListStyle } from './list-style';
import { readCellText, readNodeText } from './shape-text';
import { readTextBody, type TextEnv } from './text-body';
import type { ThemeFonts } from '../drawingml/theme';
import { tokenizeXml } from '../core/xml';

/**
 * The namespace URIs are made up: the reader finds its elements with them, so the tests need the
 * prefixes declared but not the real URIs.
 */
const NS = 'xmlns:a="urn:a" xmlns:r="urn:r" xmlns:p="urn:p" xmlns:m="urn:m" xmlns:mc="urn:mc" xmlns:a14="urn:a14"';
/**
 * Colours go through two steps here: tx1 is mapped to dk1, and dk1 is looked up in the theme. A
 * test that leaves out either half gets no theme colour for tx1.
 */
const ctx: ColorContext = { theme: { accent1: '4472C4', dk1: '000000' }, clrMap: { tx1: 'dk1' } };
/**
 * The minor Latin and East Asian fonts share one name on purpose, so that a font list holding it
 * twice would show.
 */
const fonts: ThemeFonts = { major: { latin: 'Major' }, minor: { latin: 'Minor', ea: 'Minor' } };
/**
 * The chain is empty and the slide number is 7 unless a test says otherwise; the overrides are
 * spread last so that they win.
 */
const env = (over: Partial<TextEnv> = {}): TextEnv => ({ ctx, fonts, chain: [], slideNum: 7, ...over });
/**
 * The list style in the body is empty, so inherited properties in these tests come from the chain
 * a test passes in.
 */
const body = (inner: string, bodyPr = '<a:bodyPr/>') => tokenizeXml(`<p:txBody ${NS}>${bodyPr}<a:lstStyle/>${inner}</p:txBody>`);
/**
 * An omitted bodyPr arrives as undefined, which makes the default parameter of the body builder
 * apply.
 */
const read = (inner: string, over: Partial<TextEnv> = {}, bodyPr?: string): TextBody | null => readTextBody(body(inner, bodyPr), env(over));
/** A paragraph: its runs, the attributes and children of its pPr. */
const p = (inner: string, attrs = '', props = '') => `<a:p>${attrs || props ? `<a:pPr ${attrs}>${props}</a:pPr>` : ''}${inner}</a:p>`;
/** A run: its text, the attributes and children of its rPr. */
const r = (text: string, attrs = '', props = '') => `<a:r><a:rPr lang="en-US" ${attrs}>${props}</a:rPr><a:t>${text}</a:t></a:r>`;

describe('autoNumberText', () => {
  // Letters go past z by doubling, so 27 is aa. Circled digits fall back to plain ones when the
  // number is too large, as 21 does. The number is used as given here, even far above 32767;
  // holding a start within range happens when paragraphs are read, not in this function.
  it.each([
    ['alphaUcPeriod', 2, 'B.'],
    ['alphaLcParenBoth', 27, '(aa)'],
    ['alphaLcPeriod', 26, 'z.'],
    ['romanLcParenR', 4, 'iv)'],
    ['romanUcPeriod', 1994, 'MCMXCIV.'],
    ['romanUcPeriod', 32767, 'MMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMDCCLXVII.'],
    // Past a hundred thousand only the run of M's stops growing; the rest of the numeral stays right.
    ['romanLcPlain', 2147483647, 'm'.repeat(100) + 'dcxlvii'],
    ['circleNumDbPlain', 3, '③'],
    ['circleNumDbPlain', 21, '21'],
    ['arabicParenBoth', 3, '(3)'],
    ['arabicPlain', 12, '12'],
    ['ea1ChsPeriod', 5, '五.'],
    ['ea1JpnKorPlain', 99, '九十九'],
    ['arabicDbPeriod', 10, '１０．'],
    ['circleNumWdBlackPlain', 10, '❿'],
  ])('%s %i', (scheme, n, text) => {
    expect(autoNumberText(scheme, n)).toBe(text);
  });
});

describe('charBulletText', () => {
  // Symbol fonts can be addressed in two ways: by a plain character or by the same code raised
  // into the private use area. U+00A7 and U+F0A7 therefore both give the small square in
  // Wingdings. A private use character is mapped even with no font or an ordinary one, since it
  // has no glyph of its own to show, while a plain character is mapped just when the font is a
  // symbol font.
  it.each([
    ['\uF0A7', 'Wingdings', '▪'],
    ['§', 'Wingdings', '▪'],
    ['Ø', 'Wingdings', '➢'],
    ['n', 'Wingdings', '■'],
    ['\u00A0', 'MT Extra', '•'],
    ['u', 'Wingdings 3', '▶'],
    ['\uF0B7', 'Symbol', '•'],
    ['\uF0D8', undefined, '➢'],
    ['\uF0B7', 'Arial', '•'],
    // Letters in a Unicode font are letters, whatever a symbol font would draw for them.
    ['§', 'Arial', '§'],
    ['n', undefined, 'n'],
    ['o', 'Segoe UI Symbol', 'o'],
    ['–', undefined, '–'],
  ])('%s in %s', (char, font, text) => {
    expect(charBulletText(char, font)).toBe(text);
  });
});

describe('readTextBody', () => {
  // Null rather than an empty body tells callers that there is nothing to draw. White space and
  // line breaks count as nothing when no visible run stands beside them.
  it.each([
    ['only empty paragraphs', p('') + p('<a:endParaRPr/>')],
    ['a single space', p(r(' '))],
    ['a line break alone', p('<a:br/>')],
  ])('gives nothing for %s', (_, inner) => {
    expect(read(inner)).toBeNull();
    // A shape without a text body takes the same path, so callers may pass the missing element
    // straight in.
    expect(readTextBody(undefined, env())).toBeNull();
  });

  it('reads a formula, also inside the a14 wrapper of alternate content', () => {
    const math = '<m:oMath><m:r><m:t>x</m:t></m:r></m:oMath>';
    // The fallback holds a run of its own, so reading both branches would add a second run to the
    // result and fail the comparison.
    const wrapped = `<mc:AlternateContent><mc:Choice Requires="a14"><a14:m>${math}</a14:m></mc:Choice><mc:Fallback>${r('fallback')}</mc:Fallback></mc:AlternateContent>`;
    for (const inner of [p(math), p(wrapped)]) {
      const runs = read(inner)?.paragraphs[0].runs;
      // The formula is a single run: its plain text is kept beside the math tree, and the variable
      // is italic without any markup asking for it.
      expect(runs?.map((x) => [x.text, x.i, x.math?.length])).toEqual([['x', true, 1]]);
    }
  });

  describe('a math zone alone on its line is a display formula', () => {
    // A fresh zone for each letter lets the expected lists tell apart two formulas in the same
    // paragraph.
    const zone = (x: string) => `<a14:m><m:oMath><m:r><m:t>${x}</m:t></m:r></m:oMath></a14:m>`;
    // Runs of plain text are filtered out, and a formula with no display setting is written as
    // inline so that the rows can compare it.
    const shown = (inner: string) => read(inner)!.paragraphs[0].runs.filter((x) => x.math).map((x) => [x.text, x.mathDisplay ?? 'inline']);
    // The unit is the line between breaks, not the paragraph. In the fifth row x shares its line
    // with words and stays inline, while y after the break stands alone and is centred. Blank runs
    // do not count as company, but a second formula does, so two on one line are both inline.
    it.each([
      ['the only content of its paragraph', p(zone('x')), [['x', 'center']]],
      ['with blank runs beside it', p(r(' ') + zone('x') + r(' ')), [['x', 'center']]],
      ['between line breaks', p(r('Then') + '<a:br/>' + zone('x') + '<a:br/>' + zone('y') + '<a:br/>' + r('so')), [['x', 'center'], ['y', 'center']]],
      ['inside a line of text', p(r('Let ') + zone('x') + r(' be')), [['x', 'inline']]],
      ['ending a line of text', p(r('Let ') + zone('x') + '<a:br/>' + zone('y')), [['x', 'inline'], ['y', 'center']]],
      ['two zones on one line', p(zone('x') + zone('y')), [['x', 'inline'], ['y', 'inline']]],
    ])('%s', (_name, inner, zones) => {
      expect(shown(inner)).toEqual(zones);
    });

    // The justification stated by the math paragraph takes the place of the centring that a lone
    // formula gets by default.
    it('keeps the justification of a math paragraph', () => {
      const para = '<a14:m><m:oMathPara><m:oMathParaPr><m:jc m:val="right"/></m:oMathParaPr><m:oMath><m:r><m:t>x</m:t></m:r></m:oMath></m:oMathPara></a14:m>';
      expect(shown(p(para))).toEqual([['x', 'right']]);
    });
  });

  // A run without a size gets 18 points, which is 24 px, and 2400 hundredths of a point is 32 px.
  it('sizes and fonts of runs, with the theme fonts listed once', () => {
    const [a, b] = read(p(r('a') + r('b', 'sz="2400"')))!.paragraphs[0].runs;
    expect([a.size, b.size]).toEqual([24, 32]);
    // The theme names Minor for both Latin and East Asian text, and the list keeps the first
    // mention only.
    expect(a.fonts).toEqual(['Minor']);
    // Just the Latin and complex script slots are replaced here, so the theme's East Asian font
    // stays between them in the list.
    const c = read(p(r('c', 'b="1"', '<a:latin typeface="+mj-lt"/><a:cs typeface="Arial"/>')))!.paragraphs[0].runs[0];
    expect([c.fonts, c.b, c.color]).toEqual([['Major', 'Minor', 'Arial'], true, 'rgb(0,0,0)']);
  });

  // The substitute goes directly after the named font and before the theme's, so it is tried first
  // when the named one is not installed. Georgia carries a PANOSE record too but gets no
  // substitute, because its name is already known.
  it.each([
    ['a serif by its PANOSE', '<a:latin typeface="Brand Text" panose="02020603050405020304"/>', ['Brand Text', 'Tinos', 'Minor']],
    ['a monospaced face by its pitch', '<a:latin typeface="Brand Code" pitchFamily="49"/>', ['Brand Code', 'Cousine', 'Minor']],
    ['no other face for a known name', '<a:latin typeface="Georgia" panose="02040502050405020303"/>', ['Georgia', 'Minor']],
    ['nothing without a record', '<a:latin typeface="Brand Text"/>', ['Brand Text', 'Minor']],
  ])('names after an unknown Latin font the face its record points to: %s', (_what, props, fonts) => {
    expect(read(p(r('x', '', props)))!.paragraphs[0].runs[0].fonts).toEqual(fonts);
  });

  // The substitute belongs to the font that the level names. Were it inherited on its own, a run
  // that switches to Arial would list Tinos as well, a face picked for a different font.
  it('keeps a level’s hinted face to runs in that level’s Latin font', () => {
    const lst = tokenizeXml(`<a:lstStyle ${NS}><a:lvl1pPr><a:defRPr><a:latin typeface="Brand Text" panose="02020603050405020304"/></a:defRPr></a:lvl1pPr></a:lstStyle>`);
    const chain = [readListStyle(lst, ctx, fonts)];
    const fontsOf = (props: string) => read(p(r('x', '', props)), { chain })!.paragraphs[0].runs[0].fonts;
    expect(fontsOf('')).toEqual(['Brand Text', 'Tinos', 'Minor']);
    expect(fontsOf('<a:latin typeface="Arial"/>')).toEqual(['Arial', 'Minor']);
  });

  // A symbol font in the Latin slot changes ordinary letters, so J becomes a smiley. In the sym
  // slot it changes only the private use characters, which is why the same J stays a letter in the
  // last row.
  it.each([
    ['letters of a run in Wingdings', r('ü J', '', '<a:latin typeface="Wingdings"/>'), '✓ ☺'],
    ['inserted symbols of a run whose symbol font is Wingdings', r('next \uF0E0 \uF04A', '', '<a:sym typeface="Wingdings"/>'), 'next 🡪 ☺'],
    ['letters beside the inserted symbols', r('J', '', '<a:sym typeface="Wingdings"/>'), 'J'],
  ])('shows %s as the characters the font draws', (_what, xml, text) => {
    expect(read(p(xml))!.paragraphs[0].runs[0].text).toBe(text);
  });

  describe('script-specific theme fonts', () => {
    // Neither theme font has a general East Asian face, so the second name in each list can come
    // only from the script table or from the run. Heading and body fonts differ for the same
    // script, which shows which of the two was consulted.
    const scripted: ThemeFonts = {
      major: { latin: 'Major', scripts: { Hans: '黑体', Jpan: 'ＭＳ ゴシック' } },
      minor: { latin: 'Minor', scripts: { Hans: '宋体', Hant: '新細明體', Jpan: 'ＭＳ 明朝', Hang: '맑은 고딕', Arab: 'Arial', Hebr: 'David' } },
    };
    // The shared run builder always writes a lang attribute, so these rows need one that leaves
    // the language to the test.
    const run = (text: string, attrs: string, props = '') => `<a:r><a:rPr ${attrs}>${props}</a:rPr><a:t>${text}</a:t></a:r>`;
    // The language decides first, then the alternative language, then the characters themselves.
    // Mixed kana and ideographs count as Japanese, because ideographs alone do not tell Chinese
    // from Japanese. A typeface set on the run beats the script table, and Latin text adds no
    // second font.
    it.each([
      ['the language of the run', run('中文', 'lang="zh-CN"'), ['Minor', '宋体']],
      ['a region of Traditional Chinese', run('中文', 'lang="zh-TW"'), ['Minor', '新細明體']],
      ['the alternative language of a Latin run', run('日本語', 'lang="en-US" altLang="ja-JP"'), ['Minor', 'ＭＳ 明朝']],
      ['the characters when no language says', run('한국어', 'lang="en-US"'), ['Minor', '맑은 고딕']],
      ['kana over ideographs', run('日本のテキスト', ''), ['Minor', 'ＭＳ 明朝']],
      ['a complex script by language', run('שלום', 'lang="he-IL"'), ['Minor', 'David']],
      ['the heading fonts for a heading slot', run('标题', 'lang="zh-CN"', '<a:ea typeface="+mj-ea"/>'), ['Minor', '黑体']],
      ['the run typeface over any script font', run('中文', 'lang="zh-CN"', '<a:ea typeface="微软雅黑"/>'), ['Minor', '微软雅黑']],
      ['none for Latin text in a Latin language', run('plain', 'lang="en-US"'), ['Minor']],
    ])('follow %s', (_what, xml, want) => {
      expect(read(p(xml), { fonts: scripted })!.paragraphs[0].runs[0].fonts).toEqual(want);
    });
  });

  // The break asks for 99 points, or 132 px, and must still come out at 24 px. Otherwise a stray
  // size on a break would stretch the line it ends.
  it('a line break takes the paragraph properties, not its own', () => {
    const runs = read(p(r('a') + '<a:br><a:rPr sz="9900"/></a:br>' + r('b')))!.paragraphs[0].runs;
    expect(runs.map((x) => [x.text, x.size])).toEqual([
      ['a', 24],
      ['\n', 24],
      ['b', 24],
    ]);
  });

  // Each level keeps its own count. The unnumbered paragraph does not reset level 0, so C follows
  // B, but a return to level 0 does restart level 1, so the second run of sub-items begins at 5
  // again.
  it('numbers paragraphs per level, continuing and restarting', () => {
    // The startAt attribute is written only when given, so that the plain case really lacks it.
    const num = (text: string, lvl: number, type = 'alphaUcPeriod', startAt = '') =>
      p(r(text), `lvl="${lvl}"`, `<a:buAutoNum type="${type}"${startAt ? ` startAt="${startAt}"` : ''}/>`);
    const paras = [
      num('one', 0),
      num('two', 0),
      num('sub', 1, 'arabicPeriod', '5'),
      p(r('plain'), 'lvl="0"'),
      num('three', 0),
      num('sub again', 1, 'arabicPeriod', '5'),
      num('sub next', 1, 'arabicPeriod', '5'),
    ];
    expect(read(paras.join(''))!.paragraphs.map((x) => x.bullet)).toEqual(['A.', 'B.', '5.', null, 'C.', '5.', '6.']);
  });

  // Only the start is held within the range; counting goes on from there. The huge start becomes
  // 32767 and the next paragraph is 32768, one past the limit. Zero, negative and unreadable
  // starts all begin at 1.
  it.each([
    ['a start past the schema range', 'romanUcPeriod', '2147483647', ['MMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMDCCLXVII.', 'MMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMMDCCLXVIII.']],
    ['a negative start', 'arabicPeriod', '-3', ['1.', '2.']],
    ['a start of zero', 'alphaLcParenR', '0', ['a)', 'b)']],
    ['a start that is no number', 'arabicPlain', 'x', ['1', '2']],
  ])('numbers from 1..32767 whatever the start: %s', (_, type, startAt, want) => {
    const num = (text: string) => p(r(text), '', `<a:buAutoNum type="${type}" startAt="${startAt}"/>`);
    expect(read(num('a') + num('b'))!.paragraphs.map((x) => x.bullet)).toEqual(want);
  });

  it('bullets: characters through the symbol map, pictures through the resolver', () => {
    // The third paragraph turns its bullet off yet still reports the colour and the size of 0.75,
    // so a null bullet is what says that nothing is drawn. A picture bullet leaves the character
    // null and carries the resolver's result instead.
    const paras = read(
      p(r('a'), '', '<a:buFont typeface="Wingdings"/><a:buChar char="&#xF0A7;"/>') +
        p(r('b'), '', '<a:buBlip><a:blip r:embed="rId7"/></a:buBlip>') +
        p(r('c'), '', '<a:buClr><a:srgbClr val="FF0000"/></a:buClr><a:buSzPct val="75000"/><a:buNone/>'),
      { resolveImage: (rid) => `img:${rid}` },
    )!.paragraphs;
    expect(paras.map((x) => [x.bullet, x.bulletImage, x.bulletFont, x.bulletColor, x.bulletSize])).toEqual([
      ['▪', undefined, 'Wingdings', null, null],
      [null, 'img:rId7', null, null, null],
      [null, undefined, null, 'rgb(255,0,0)', 0.75],
    ]);
  });

  it.each<[string, string, number, number]>([
    // Runs of 24 px (1800 hundredths of a point) and 32 px; a percentage counts lines of the largest run.
    ['points', '<a:spcBef><a:spcPts val="600"/></a:spcBef>', 8, 0],
    ['a percentage of the line', '<a:spcBef><a:spcPct val="20000"/></a:spcBef><a:spcAft><a:spcPct val="50000"/></a:spcAft>', 0.2 * 32 * 1.2, 0.5 * 32 * 1.2],
    ['a percentage of a widened line', '<a:lnSpc><a:spcPct val="150000"/></a:lnSpc><a:spcBef><a:spcPct val="20000"/></a:spcBef>', 0.2 * 32 * 1.8, 0],
    ['a negative percentage is none', '<a:spcBef><a:spcPct val="-20000"/></a:spcBef>', 0, 0],
  ])('paragraph spacing in %s', (_, props, before, after) => {
    const para = read(p(r('a') + r('b', 'sz="2400"'), '', props))!.paragraphs[0];
    expect(para.spaceBefore).toBeCloseTo(before, 9);
    expect(para.spaceAfter).toBeCloseTo(after, 9);
  });

  it('bullets keep their own font, size and colour through the chain, or follow the text when told', () => {
    // The inherited size is in pixels while the model wants a share of the text size, so 12 px
    // against a 24 px run comes out as 0.5.
    const master = { def: { rp: {}, buFont: 'Wingdings', buColor: 'rgb(1,2,3)', buSize: { px: 12 } }, lvls: [] };
    const [para] = read(p(r('a'), '', '<a:buChar char="§"/>'), { chain: [master] })!.paragraphs;
    expect([para.bullet, para.bulletColor, para.bulletSize]).toEqual(['▪', 'rgb(1,2,3)', 0.5]);
    // The three follow-the-text elements cancel what the master set. Without Wingdings the section
    // sign is no longer mapped to a square, and the null values tell the renderer to use the look
    // of the text.
    const [follows] = read(p(r('a'), '', '<a:buClrTx/><a:buSzTx/><a:buFontTx/><a:buChar char="§"/>'), { chain: [master] })!.paragraphs;
    expect([follows.bullet, follows.bulletColor, follows.bulletSize, follows.bulletFont]).toEqual(['§', null, null, null]);
  });

  // The last entry of the chain is the nearest. Points and percentages share one slot, so the
  // nearer replaces the other instead of adding to it: 3 px one way round, 0.5 × 24 × 1.2 = 14.4
  // px the other.
  it('takes the nearest spacing of the chain, points over an inherited percentage and back', () => {
    const pct = { def: { rp: {}, spcBef: { lines: 0.5 } }, lvls: [] };
    const pts = { def: { rp: {}, spcBef: { px: 3 } }, lvls: [] };
    expect(read(p(r('a')), { chain: [pct, pts] })!.paragraphs[0].spaceBefore).toBe(3);
    expect(read(p(r('a')), { chain: [pts, pct] })!.paragraphs[0].spaceBefore).toBeCloseTo(0.5 * 24 * 1.2, 9);
  });

  // The result is a multiple of the font size. 150% is 1.5 × 1.2 = 1.8, and 36 points are 48 px,
  // twice the 24 px run. A 20% reduction with no spacing given yields 1, not the 0.96 that 1.2 ×
  // 0.8 would give, and without a reduction the height stays null.
  it.each([
    ['a percentage', '<a:lnSpc><a:spcPct val="150000"/></a:lnSpc>', '', 1.8],
    ['points over the largest run', '<a:lnSpc><a:spcPts val="3600"/></a:lnSpc>', '', 2],
    ['none', '', '', null],
    ['none with a line spacing reduction', '', '<a:normAutofit lnSpcReduction="20000"/>', 1],
  ])('line height from %s', (_, spacing, fit, want) => {
    const lh = read(p(r('a'), '', spacing), {}, `<a:bodyPr>${fit}</a:bodyPr>`)!.paragraphs[0].lineHeight;
    // Null needs its own check because closeness is defined for numbers only.
    if (want === null) expect(lh).toBeNull();
    else expect(lh).toBeCloseTo(want, 9);
  });

  describe('fields are computed, whatever text they stored', () => {
    const fld = (type: string, text: string) => `<a:fld id="{1}" type="${type}"><a:rPr/><a:t>${text}</a:t></a:fld>`;
    beforeAll(() => {
      vi.useFakeTimers();
      // Months count from zero, so this is 5 January. An afternoon hour with single-digit minutes
      // and seconds shows both the 12 and 24 hour forms and the zero padding.
      vi.setSystemTime(new Date(2026, 0, 5, 14, 7, 9));
    });
    afterAll(() => {
      // The clock has to run again before the later groups, which await the parsing of whole
      // decks.
      vi.useRealTimers();
    });

    // Slide number and date fields ignore their stored text: a date saved in 2019 shows the faked
    // day. An unknown date format falls back to the short date. Other field types cannot be worked
    // out here, so they show what was stored.
    it.each([
      ['slidenum', '‹#›', '7'],
      ['slidenum', '3', '7'],
      ['slidenum', '', '7'],
      ['datetime', '', '1/5/2026'],
      ['datetime1', '12/24/2019', '1/5/2026'],
      ['datetime2', '', 'Monday, January 5, 2026'],
      ['datetime3', '', '5 January 2026'],
      ['datetime4', '', 'January 5, 2026'],
      ['datetime5', '', '5-Jan-26'],
      ['datetime6', '', 'January 26'],
      ['datetime7', '', 'Jan-26'],
      ['datetime8', '', '1/5/2026 2:07 PM'],
      ['datetime9', '', '1/5/2026 2:07:09 PM'],
      ['datetime10', '', '14:07'],
      ['datetime11', '', '14:07:09'],
      ['datetime12', '', '2:07 PM'],
      ['datetime13', '', '2:07:09 PM'],
      ['datetime99', '', '1/5/2026'],
      ['footer', '', ''],
      ['footer', 'Stored', 'Stored'],
      ['other', 'kept', 'kept'],
    ])('%s storing "%s" shows "%s"', (type, stored, shown) => {
      // A field that shows nothing leaves the body empty.
      expect(read(p(fld(type, stored)))?.paragraphs[0].runs[0].text ?? '').toBe(shown);
    });
  });

  // The resolver gets both the relationship id and the action, since a jump inside the deck may be
  // described by the action.
  it('links on runs', () => {
    const runs = read(p(r('go', '', '<a:hlinkClick r:id="rId3" action="x"/>')), { resolveLink: (rid, action) => `${rid}|${action}` })!.paragraphs[0].runs;
    expect(runs[0].link).toBe('rId3|x');
  });

  describe('a run with a link', () => {
    // The colour map sends hlink to accent2, so a link must come out orange, rgb(237,125,49).
    // Taking the theme's hlink entry directly would give a blue instead.
    const linkCtx: ColorContext = { theme: { ...ctx.theme, hlink: '0563C1', accent2: 'ED7D31' }, clrMap: { tx1: 'dk1', hlink: 'accent2' } };
    const keepColor = '<a:extLst><a:ext uri="{A12FA001-AC4F-418D-AE19-62706E023703}"><ahyp:hlinkClr xmlns:ahyp="urn:ahyp" val="tx"/></a:ext></a:extLst>';
    const own = '<a:solidFill><a:srgbClr val="112233"/></a:solidFill>';
    // An id that is not listed resolves to undefined, which stands for a target that is dropped.
    const resolveLink = (rid: string) => (rid === 'rIdWeb' ? 'https://example.com/' : rid === 'rIdJump' ? 'slide:2' : undefined);
    // A kept link overrides even the run's own fill, unless the extension asks for the text
    // colour; the underline is there in both cases. When the target is dropped, the run looks like
    // ordinary text again.
    it.each([
      ['an external target: hlink colour through the colour map, underlined', `<a:hlinkClick r:id="rIdWeb"/>`, 'rgb(237,125,49)', true],
      ['an internal jump, over the run own colour', `${own}<a:hlinkClick r:id="rIdJump"/>`, 'rgb(237,125,49)', true],
      ['the extension that keeps the text colour', `${own}<a:hlinkClick r:id="rIdWeb">${keepColor}</a:hlinkClick>`, 'rgb(17,34,51)', true],
      ['a link that is not kept', `${own}<a:hlinkClick r:id="rIdFile"/>`, 'rgb(17,34,51)', false],
    ])('%s', (_, props, color, underlined) => {
      const [run] = read(p(r('go', '', props)), { ctx: linkCtx, resolveLink })!.paragraphs[0].runs;
      expect([run.color, run.u]).toEqual([color, underlined]);
    });

    // The link colour is laid over the run for drawing only. The bullet takes the colour the run
    // had before, 112233, and a bullet colour stated by the paragraph goes before both.
    it('a bullet that follows the text keeps the linked first run own colour', () => {
      const bullet = '<a:buChar char="•"/>';
      const [linked, coloured] = read(p(r('go', '', `${own}<a:hlinkClick r:id="rIdWeb"/>`), '', bullet) + p(r('go', '', own), '', `<a:buClr><a:srgbClr val="445566"/></a:buClr>${bullet}`), {
        ctx: linkCtx,
        resolveLink,
      })!.paragraphs;
      expect([linked.bulletColor, coloured.bulletColor]).toEqual(['rgb(17,34,51)', 'rgb(68,85,102)']);
    });
  });

  // The default colour fills in just for the run without a fill. Lengths of 95250 EMU become 10
  // px, and the negative indent survives, as a hanging bullet needs it.
  it('runs take the default colour when they have none, and paragraph properties map to the model', () => {
    const [para] = read(p(r('a') + r('b', '', '<a:solidFill><a:schemeClr val="accent1"/></a:solidFill>'), 'algn="dist" marL="95250" indent="-95250" rtl="1"'), {
      defaultColor: 'rgb(1,2,3)',
    })!.paragraphs;
    expect(para.runs.map((x) => x.color)).toEqual(['rgb(1,2,3)', 'rgb(68,114,196)']);
    expect([para.align, para.marL, para.indent, para.rtl, para.spaceBefore, para.lvl]).toEqual(['distributed', 10, -10, true, 0, 0]);
  });

  // Several schema values share one model value, and an unknown one falls back to left instead of
  // failing.
  it.each([
    ['l', 'left'],
    ['ctr', 'center'],
    ['r', 'right'],
    ['just', 'justify'],
    ['justLow', 'justify'],
    ['dist', 'distributed'],
    ['thaiDist', 'distributed'],
    ['bogus', 'left'],
  ])('algn="%s" is %s', (algn, align) => {
    expect(read(p(r('a'), `algn="${algn}"`))!.paragraphs[0].align).toBe(align);
  });

  it("reads tab stops in order of position and the default tab size, a paragraph's own stops replacing inherited ones", () => {
    const tabs = (list: string) => `<a:tabLst>${list}</a:tabLst>`;
    const chain = [
      readListStyle(
        tokenizeXml(`<a:lstStyle ${NS}><a:lvl1pPr defTabSz="457200">${tabs('<a:tab pos="95250" algn="r"/><a:tab pos="190500"/>')}</a:lvl1pPr></a:lstStyle>`),
        ctx,
        fonts,
      ),
    ];
    // The stops are out of order on purpose and come back as 100, 200 and 300 px. The unknown
    // alignment is read as left, and the stop without a position is dropped, as there is nowhere
    // to put it.
    const own = tabs('<a:tab pos="2857500" algn="dec"/><a:tab pos="952500" algn="ctr"/><a:tab pos="1905000" algn="odd"/><a:tab algn="r"/>');
    const [inherited, replaced, emptied] = read(p(r('a')) + p(r('b'), '', own) + p(r('c'), 'defTabSz="0"', tabs('')), { chain })!.paragraphs;
    expect([inherited.tabs, inherited.defTab]).toEqual([[{ pos: 10, align: 'right' }, { pos: 20, align: 'left' }], 48]);
    expect(replaced.tabs).toEqual([{ pos: 100, align: 'center' }, { pos: 200, align: 'left' }, { pos: 300, align: 'decimal' }]);
    // An empty list and a size of 0 say nothing, so the inherited ones stay.
    expect([emptied.tabs?.length, emptied.defTab]).toEqual([2, 48]);
  });

  // Levels count from zero in the paragraph but from one in the style, so level 1 reads lvl2pPr.
  // Within one style the default properties come before the level's; across styles the later one
  // is applied on top.
  it('merges the chain lowest first, the paragraph last', () => {
    const style = (inner: string) => readListStyle(tokenizeXml(`<a:lstStyle ${NS}>${inner}</a:lstStyle>`), ctx, fonts);
    const chain = [
      style('<a:defPPr algn="r"><a:defRPr sz="1000" b="1"/></a:defPPr><a:lvl2pPr marL="9525"><a:defRPr sz="1100"/></a:lvl2pPr>'),
      style('<a:lvl2pPr><a:buChar char="-"/><a:defRPr i="1"/></a:lvl2pPr>'),
      style('<a:defPPr><a:defRPr sz="1200"/></a:defPPr>'),
    ];
    // Each value has a different source: bold comes from the first style, italic and the bullet
    // from the second, size from the third, and underline and indent from the paragraph.
    const para = read(p(r('a', 'u="sng"'), 'lvl="1" indent="19050"'), { chain })!.paragraphs[0];
    expect([para.align, para.marL, para.indent, para.bullet]).toEqual(['right', 1, 2, '-']);
    const run = para.runs[0];
    // The third style's defPPr comes after the first style's lvl2pPr, so its size wins.
    expect([run.size, run.b, run.i, run.u]).toEqual([16, true, true, true]);
  });

  // Insets run top, right, bottom, left, so a left inset of 0 changes the last number; the
  // defaults of 45720 and 91440 EMU are 4.8 and 9.6 px. A property the shape leaves out is looked
  // up in its fallbacks. Autofit is a single choice: any autofit element of its own, even the one
  // meaning none, ends the lookup, so an inherited scale of 0.625 does not reach a shape that says
  // noAutofit.
  it.each<[string, string, string[], Partial<TextBody>]>([
    ['defaults', '<a:bodyPr/>', [], { anchor: 'top', insets: [4.8, 9.6, 4.8, 9.6], wrap: true, fontScale: 1 }],
    ['the anchor of a fallback', '<a:bodyPr/>', ['<a:bodyPr anchor="ctr" wrap="none"/>'], { anchor: 'middle', wrap: false }],
    ['own noAutofit stops the inherited shrink', '<a:bodyPr><a:noAutofit/></a:bodyPr>', ['<a:bodyPr><a:normAutofit fontScale="62500"/></a:bodyPr>'], { fontScale: 1, autoFitCompute: undefined }],
    ['own noAutofit stops the inherited shape fit', '<a:bodyPr><a:noAutofit/></a:bodyPr>', ['<a:bodyPr><a:spAutoFit/></a:bodyPr>'], { autoFitShape: undefined }],
    ['no autofit element passes the decision on', '<a:bodyPr/>', ['<a:bodyPr><a:normAutofit fontScale="62500"/></a:bodyPr>'], { fontScale: 0.625 }],
    ['normAutofit without a stored scale draws full size', '<a:bodyPr><a:normAutofit/></a:bodyPr>', [], { fontScale: 1, autoFitCompute: undefined }],
    ['an inherited normAutofit with only a line reduction', '<a:bodyPr/>', ['<a:bodyPr><a:normAutofit lnSpcReduction="10000"/></a:bodyPr>'], { fontScale: 1, lnSpcReduction: 0.1, autoFitCompute: undefined }],
    ['space at the edges kept by a fallback', '<a:bodyPr/>', ['<a:bodyPr spcFirstLastPara="1"/>'], { spcFirstLastPara: true }],
    ['space at the edges dropped by its own bodyPr', '<a:bodyPr spcFirstLastPara="0"/>', ['<a:bodyPr spcFirstLastPara="1"/>'], { spcFirstLastPara: undefined }],
    ['a growing shape', '<a:bodyPr><a:spAutoFit/></a:bodyPr>', [], { autoFitShape: true }],
    ['vertical text and columns', '<a:bodyPr vert="eaVert" numCol="2" spcCol="95250" anchorCtr="1" lIns="0"/>', [], { vert: 'eaVert', columns: 2, columnGap: 10, anchorCtr: true, insets: [4.8, 9.6, 4.8, 0] }],
    [
      'a warp with its adjust values',
      '<a:bodyPr><a:prstTxWarp prst="textArchUp"><a:avLst><a:gd name="adj" fmla="val 10800000"/><a:gd name="bad" fmla="*/ 1 2 3"/></a:avLst></a:prstTxWarp></a:bodyPr>',
      [],
      { warp: { preset: 'textArchUp', adj: { adj: 10800000 } } },
    ],
    ['no warp for textNoShape', '<a:bodyPr><a:prstTxWarp prst="textNoShape"/></a:bodyPr>', [], { warp: undefined }],
  ])('body properties: %s', (_, own, fallbacks, want) => {
    // Each fallback is parsed as a document of its own, so the namespace declarations have to be
    // put on its root element first.
    const got = read(p(r('a')), { bodyPrFallbacks: fallbacks.map((f) => tokenizeXml(f.replace('<a:bodyPr', `<a:bodyPr ${NS}`))) }, own)!;
    // The round trip through JSON drops the keys whose wanted value is undefined, leaving only
    // real values to compare.
    expect(got).toMatchObject(JSON.parse(JSON.stringify(want)));
    // For these three keys a wanted undefined is checked separately. The test for the key being
    // present keeps rows that do not mention it from demanding its absence.
    for (const key of ['warp', 'autoFitCompute', 'spcFirstLastPara'] as const) if (key in want && !want[key]) expect(got[key]).toBeUndefined();
  });
});

describe('text of slide shapes', () => {
  // One pixel at 96 per inch is 914400 / 96 = 9525 EMU.
  const EMU = 9525;
  const txBody = (inner: string, lst = '') => `<p:txBody><a:bodyPr/><a:lstStyle>${lst}</a:lstStyle>${inner}</p:txBody>`;
  // The placeholder, the shape properties and the text are passed as raw markup, so one builder
  // serves master, layout and slide shapes. An empty spPr leaves the position to be inherited.
  const sp = (name: string, ph: string, spPr: string, text: string, txBox = false) =>
    `<p:sp><p:nvSpPr><p:cNvPr id="5" name="${name}"/><p:cNvSpPr${txBox ? ' txBox="1"' : ''}/><p:nvPr>${ph}</p:nvPr></p:nvSpPr><p:spPr>${spPr}</p:spPr>${text}</p:sp>`;
  const box = `<a:xfrm><a:off x="0" y="0"/><a:ext cx="${100 * EMU}" cy="${50 * EMU}"/></a:xfrm>`;
  const tree = (...c: string[]) => `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${c.join('')}</p:spTree>`;
  // The title and body styles differ in size, colour and margin, so a value found on a slide tells
  // which of them it came from.
  const txStyles =
    '<p:txStyles><p:titleStyle><a:lvl1pPr algn="ctr"><a:defRPr sz="4400"><a:solidFill><a:schemeClr val="accent2"/></a:solidFill><a:latin typeface="+mj-lt"/></a:defRPr></a:lvl1pPr></p:titleStyle>' +
    '<p:bodyStyle><a:lvl2pPr marL="19050"><a:defRPr sz="2000" b="1"/></a:lvl2pPr></p:bodyStyle><p:otherStyle/></p:txStyles>';
  // The master's body placeholder adds only italics to level 2, on top of the body style's 20
  // points and bold.
  const master = partXml(
    'sldMaster',
    tree(
      sp('MTitle', '<p:ph type="title"/>', box, txBody('')),
      sp('MBody', '<p:ph type="body" idx="1"/>', box, txBody('', '<a:lvl2pPr><a:defRPr i="1"/></a:lvl2pPr>')),
    ),
    '',
    txStyles,
  );
  // The layout changes nothing but the size of level 2. It has no title placeholder, so a slide
  // title has to find its match on the master.
  const layout = partXml('sldLayout', tree(sp('LBody', '<p:ph type="body" idx="1"/>', box, txBody('', '<a:lvl2pPr><a:defRPr sz="2200"/></a:lvl2pPr>'))));
  const defaults = '<p:defaultTextStyle><a:lvl1pPr><a:defRPr><a:solidFill><a:schemeClr val="tx1"/></a:solidFill></a:defRPr></a:lvl1pPr></p:defaultTextStyle>';
  // The shapes go on the third of three slides, which makes a slide number of 3 distinct from a
  // default of 1.
  const deck = async (shapes: string[]) =>
    (
      await parse(
        makePptx({ master, layouts: [layout], slides: [partXml('sld'), partXml('sld'), partXml('sld', tree(...shapes))], presentationExtra: defaults }),
      )
    ).slides[2];
  const text = (el: unknown) => (el as ShapeElement).text!;

  // The run states no formatting, so everything checked is inherited: 44 points are about 58.67
  // px, and the font is the heading font of the deck's theme.
  it('a title placeholder takes its size, colour, font and alignment from the master', async () => {
    const slide = await deck([sp('Title', '<p:ph type="title"/>', '', txBody(`<a:p><a:r><a:rPr lang="en-US"/><a:t>Hello</a:t></a:r></a:p>`))]);
    const para = text(slide.elements[0]).paragraphs[0];
    expect(para.align).toBe('center');
    expect(para.runs[0]).toMatchObject({ text: 'Hello', size: 44 * (96 / 72), color: 'rgb(237,125,49)', fonts: ['Calibri Light'] });
  });

  // The placeholder gives an index but no type and must still be treated as body text. Margin and
  // bold come from the master's body style, italics from the master placeholder, 22 points from
  // the layout over the style's 20, and underline and indent from the slide itself.
  it('a body placeholder level merges master style, master and layout placeholders, own list style and paragraph', async () => {
    const own = '<a:lvl2pPr><a:defRPr u="sng"/></a:lvl2pPr>';
    const slide = await deck([sp('Body', '<p:ph idx="1"/>', '', txBody('<a:p><a:pPr lvl="1" indent="9525"/><a:r><a:rPr lang="en-US"/><a:t>Point</a:t></a:r></a:p>', own))]);
    const para = text(slide.elements[0]).paragraphs[0];
    expect([para.marL, para.indent]).toEqual([2, 1]);
    expect(para.runs[0]).toMatchObject({ size: 22 * (96 / 72), b: true, i: true, u: true });
  });

  // The paragraph is on level 1, where the body style would give a 2 px margin, 20 points and
  // bold. Getting 0, 24 px and regular weight shows that this style was not applied.
  it('a text box ignores the master body style; a slide-number field shows the slide', async () => {
    const slide = await deck([
      sp('Box', '', box + '<a:prstGeom prst="rect"/>', txBody('<a:p><a:pPr lvl="1"/><a:r><a:rPr lang="en-US"/><a:t>Free</a:t></a:r><a:fld id="{X}" type="slidenum"><a:rPr/><a:t></a:t></a:fld></a:p>'), true),
    ]);
    const para = text(slide.elements[0]).paragraphs[0];
    expect([para.marL, para.runs[0].size, para.runs[0].b]).toEqual([0, 24, false]);
    expect(para.runs[1].text).toBe('3');
  });

  it("a style's font colour stands over the default text style, below the shape's own runs", async () => {
    const style = '<p:style><a:lnRef idx="0"/><a:fillRef idx="0"/><a:effectRef idx="0"/><a:fontRef idx="minor"><a:schemeClr val="lt1"/></a:fontRef></p:style>';
    const runs = '<a:p><a:r><a:rPr lang="en-US"/><a:t>plain</a:t></a:r><a:r><a:rPr lang="en-US"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:rPr><a:t>red</a:t></a:r></a:p>';
    // The style element has to follow the shape properties, so it is inserted right after their
    // closing tag. The second shape is the same without it, and its black text shows what the
    // default text style gives by itself.
    const styled = sp('Styled', '', box + '<a:prstGeom prst="rect"/>', txBody(runs)).replace('</p:spPr>', `</p:spPr>${style}`);
    const slide = await deck([styled, sp('Plain', '', box + '<a:prstGeom prst="rect"/>', txBody(runs))]);
    expect(slide.elements.map((e) => text(e).paragraphs[0].runs.map((x) => x.color))).toEqual([
      ['rgb(255,255,255)', 'rgb(255,0,0)'],
      ['rgb(0,0,0)', 'rgb(255,0,0)'],
    ]);
  });

  // The slide's index 2 belongs to the date placeholder on this master, while the body has index
  // 1. Matching on the index alone would give centred grey text of 12 points, anchored in the
  // middle. An index is reliable between slide and layout, but the step to the master has to go by
  // type.
  it('an untyped content placeholder takes the master body, not the date placeholder sharing its idx', async () => {
    const styles =
      '<p:txStyles><p:titleStyle/><p:bodyStyle><a:lvl1pPr algn="l"><a:defRPr sz="2800"><a:solidFill><a:schemeClr val="accent1"/></a:solidFill></a:defRPr></a:lvl1pPr></p:bodyStyle><p:otherStyle/></p:txStyles>';
    const dateStyle = '<a:lvl1pPr algn="ctr"><a:defRPr sz="1200"><a:solidFill><a:srgbClr val="888888"/></a:solidFill></a:defRPr></a:lvl1pPr>';
    const withDate = partXml(
      'sldMaster',
      tree(
        sp('MDate', '<p:ph type="dt" sz="half" idx="2"/>', box, txBody('', dateStyle).replace('<a:bodyPr/>', '<a:bodyPr anchor="ctr"/>')),
        sp('MBody', '<p:ph type="body" idx="1"/>', box, txBody('')),
      ),
      '',
      styles,
    );
    const halfLayout = partXml('sldLayout', tree(sp('LHalf', '<p:ph sz="half" idx="2"/>', box, txBody(''))));
    const slideXml = partXml('sld', tree(sp('Half', '<p:ph sz="half" idx="2"/>', '', txBody('<a:p><a:r><a:rPr lang="en-US"/><a:t>Content</a:t></a:r></a:p>'))));
    const slide = (await parse(makePptx({ master: withDate, layouts: [halfLayout], slides: [slideXml] }))).slides[0];
    const got = text(slide.elements[0]);
    expect(got.anchor).toBe('top');
    expect(got.paragraphs[0].align).toBe('left');
    expect(got.paragraphs[0].runs[0]).toMatchObject({ text: 'Content', size: 2800 / 75, color: 'rgb(68,114,196)' });
  });
});

describe('text of table cells and diagram nodes', () => {
  it('read with the presentation defaults, and nodes with the master other style', () => {
    const style = (sz: number) => readListStyle(tokenizeXml(`<a:lstStyle ${NS}><a:lvl1pPr><a:defRPr sz="${sz}"/></a:lvl1pPr></a:lstStyle>`), ctx, fonts);
    // Only the fields these two readers use are filled in, hence the cast. Each style has its own
    // size, so the size of a run reveals which style reached it.
    const shapeEnv = {
      ctx,
      theme: { fonts },
      docDefaults: style(1000),
      masterStyles: { title: style(4000), body: style(3000), other: style(2000) },
      slideNum: 1,
      rels: new Map(),
    } as unknown as ShapeEnv;
    // The same body goes through both readers, so any difference comes from the reader. The cell
    // stays at the default 10 points and takes the colour passed in, which is how a table style
    // colours its text; the node has the master's other style on top and gets 20 points, about
    // 26.67 px.
    const cell = body(p(r('cell')));
    expect(readCellText(cell, shapeEnv, 'rgb(9,9,9)')?.paragraphs[0].runs[0]).toMatchObject({ size: 1000 / 75, color: 'rgb(9,9,9)' });
    expect(readNodeText(cell, shapeEnv)?.paragraphs[0].runs[0].size).toBeCloseTo(2000 / 75, 9);
  });
});
