/*
 * Runs small text bodies through the SVG text drawing and compares the markup, or positions read
 * from the parsed result, with numbers worked out by hand. Bodies go through a shared helper that
 * collects gradient definitions and parses the output, while gradient strings are also tested
 * directly. The expected numbers rest on a few figures: under the estimates a Latin letter, blank
 * or bullet is 0.55 em wide and a Chinese character 1 em, a line is 1.2 times the text size high,
 * and its baseline lies 0.78 of that height down. At 20 px this gives 11 px letters, 24 px lines
 * and a baseline 18.72 px below the line's top.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '../../../test/helpers/xml';
import { body, para, run } from '../../../test/helpers/model';
import type { TextBody } from '../../model/types';
import { textWith, type TextEnv } from './env';
import { drawSvgText } from './svg';
import { textGradient } from './tspan';

// Layout rules are pinned with the estimated widths, the same on every machine; real widths are tested with the fonts.
const ESTIMATED = textWith(null);

/**
 * The family list written for a run that names no fonts. Expected markup is compared verbatim, so
 * the order and the quoting count as much as the names.
 */
const FAMILIES = "'Helvetica','Arial','Arimo','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif";
/**
 * Top, right, bottom and left. With no insets the expected positions start at 0 and show the
 * layout alone.
 */
const NO_INSETS: [number, number, number, number] = [0, 0, 0, 0];

/**
 * Draws a body and returns the raw markup, the definitions handed to the sink and the parsed
 * document. Tests of attribute order or escaping read the string, those of geometry the document.
 */
function draw(b: TextBody, w = 200, h = 100, over = {}, env: TextEnv = ESTIMATED): { svg: string; defs: string[]; doc: Document } {
  const defs: string[] = [];
  const svg = drawSvgText(b, w, h, (d) => {
    // Numbered before the push, so the first definition is tg1. The returned id is what the
    // drawing puts in its url(#tg1) reference, so it has to match the one put into the definition.
    const id = `tg${defs.length + 1}`;
    // A string pattern replaces the first occurrence only, which suits a definition that carries
    // its placeholder once.
    defs.push(d.replace('__ID__', id));
    return id;
  }, env, over);
  // The fragment has no root of its own, and picture bullets write xlink:href, so the wrapper has
  // to bind that prefix for the XML to parse.
  const doc = parseStrict(`<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">${svg}</svg>`);
  return { svg, defs, doc };
}

/**
 * Elements come in document order, which is the order they were drawn in, so tests can compare
 * plain arrays.
 */
const texts = (doc: Document): Element[] => Array.from(doc.getElementsByTagName('text'));
/**
 * A missing element and a missing attribute both give null, so a test fails on its comparison
 * instead of throwing.
 */
const attr = (el: Element | undefined, name: string): string | null => el?.getAttribute(name) ?? null;

describe('SVG text: one line', () => {
  // Both runs share one family list, so weight, spacing and decoration do not split the element,
  // and the second tspan needs no x. The baseline is 24 × 1.2 × 0.78 = 22.464, written as 22.46.
  it('writes a line in one font family as one text element with one tspan per run, attributes in order', () => {
    const { svg } = draw(body([para([run('Hi ', { b: true, i: true }), run('x & "y"', { u: true, strike: true, spacing: 2 })])], { insets: NO_INSETS }));
    expect(svg).toBe(
      `<text x="0" y="22.46" text-anchor="start" xml:space="preserve">` +
        `<tspan font-size="24" font-family="${FAMILIES}" fill="rgb(0,0,0)" font-weight="700" font-style="italic">Hi </tspan>` +
        `<tspan font-size="24" font-family="${FAMILIES}" fill="rgb(0,0,0)" ` +
        `letter-spacing="2" text-decoration="underline line-through">x &amp; &quot;y&quot;</tspan></text>`,
    );
  });

  // The second element starts where the first run's advance ends: 'Hi ' is 3 × 0.55 × 24 = 39.6
  // px, its trailing blank included.
  it('writes each run of one font family on a line as its own text element, where the line puts it', () => {
    const { svg } = draw(body([para([run('Hi ', { b: true }), run('fit', { fonts: ['Calibri'] })])], { insets: NO_INSETS }));
    expect(svg).toBe(
      `<text x="0" y="22.46" text-anchor="start" xml:space="preserve"><tspan font-size="24" font-family="${FAMILIES}" fill="rgb(0,0,0)" font-weight="700">Hi </tspan></text>` +
        `<text x="39.6" y="22.46" text-anchor="start" xml:space="preserve">` +
        `<tspan font-size="24" font-family="'Calibri','Carlito','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif" fill="rgb(0,0,0)">fit</tspan></text>`,
    );
  });

  it.each([
    // Three runs of 22 px at 20 px, the first two in Calibri: 66 px of line in 200.
    ['left', ['0', '44']],
    ['center', ['67', '111']],
    ['right', ['134', '178']],
  ] as const)('places the font family runs of a %s-aligned line from its start', (align, xs) => {
    // Bold does not change the family list, so the first two runs group into 'abcd', 44 px wide.
    // Centred, the line starts at (200 - 66) / 2 = 67 and 'ef' at 67 + 44 = 111. The anchor is
    // 'start' in each case because the alignment is already worked into x.
    const runs = [run('ab', { size: 20, fonts: ['Calibri'] }), run('cd', { size: 20, fonts: ['Calibri'], b: true }), run('ef', { size: 20, highlight: 'yellow' })];
    const { doc } = draw(body([para(runs, { align })], { insets: NO_INSETS }));
    expect(texts(doc).map((t) => [t.textContent, attr(t, 'x'), attr(t, 'text-anchor')])).toEqual([['abcd', xs[0], 'start'], ['ef', xs[1], 'start']]);
    // The highlight is placed from the run's own offset along the line, so it has to agree with
    // the x of the separate text element.
    expect(attr(doc.getElementsByTagName('rect')[0], 'x')).toBe(xs[1]);
  });

  it('keeps a right-to-left line in several font families whole, for the browser to order its runs', () => {
    const { doc } = draw(body([para([run('שלום '), run('fit', { fonts: ['Calibri'] })], { rtl: true })]));
    expect(texts(doc).map((t) => t.textContent)).toEqual(['שלום fit']);
  });

  // dy moves the pen for what follows too, so the next run has to undo it. At 24 px the small size
  // is 15.6; the raise of 7.02 is 0.45 of that and the drop of 3.9 is 0.25 of it.
  it('draws a superscript at 0.65 of its size, raised, and restores the baseline on the next run', () => {
    const { doc } = draw(body([para([run('E'), run('2', { baseline: 30 }), run('x'), run('i', { baseline: -25 }), run('y')])]));
    const spans = Array.from(doc.getElementsByTagName('tspan'));
    expect(spans.map((s) => [s.textContent, s.getAttribute('font-size'), s.getAttribute('dy')])).toEqual([
      ['E', '24', null],
      ['2', '15.6', '-7.02'],
      ['x', '24', '7.02'],
      ['i', '15.6', '3.9'],
      ['y', '24', '-3.9'],
    ]);
  });

  // The highlight starts 0.82 of the size above the baseline and is 1.12 of it high: 18.72 - 16.4
  // = 2.32, and 1.12 × 20 = 22.4. Painting the stroke first keeps the fill on top of the outline.
  it('outlines and highlights a run, and fills gradient runs with a text gradient', () => {
    const r = run('ab', { size: 20, highlight: 'yellow', outline: { color: 'red', width: 1.5 }, gradient: 'linear-gradient(90deg,rgb(255,0,0) 0%,rgb(0,0,255) 100%)' });
    const { doc, defs } = draw(body([para([r])], { insets: NO_INSETS }));
    const rect = doc.getElementsByTagName('rect')[0];
    expect([attr(rect, 'x'), attr(rect, 'y'), attr(rect, 'width'), attr(rect, 'height'), attr(rect, 'fill')]).toEqual(['0', '2.32', '22', '22.4', 'yellow']);
    const span = doc.getElementsByTagName('tspan')[0];
    expect(attr(span, 'fill')).toBe('url(#tg1)');
    expect([attr(span, 'stroke'), attr(span, 'stroke-width'), attr(span, 'paint-order')]).toEqual(['red', '1.5', 'stroke']);
    expect(defs).toEqual([
      '<linearGradient id="tg1" x1="0" y1="0.5" x2="1" y2="0.5"><stop offset="0%" stop-color="rgb(255,0,0)"/><stop offset="100%" stop-color="rgb(0,0,255)"/></linearGradient>',
    ]);
  });

  // The file link gets no anchor, hence two matches for three linked runs. The quotes in the web
  // address have to be escaped, or they would end the attribute early.
  it('wraps linked runs in anchors: slide jumps and web targets only', () => {
    const { svg } = draw(body([para([run('a', { link: 'slide:2' }), run('b', { link: 'https://e.com/?q="1"' }), run('c', { link: 'file:///x' })])]));
    expect(svg).toContain('<a data-slide="2" style="cursor:pointer;text-decoration:underline"><tspan');
    expect(svg).toContain('<a href="https://e.com/?q=&quot;1&quot;" target="_blank" rel="noopener noreferrer"><tspan');
    expect(svg.match(/<a /g)).toHaveLength(2);
  });
});

describe('text gradients', () => {
  // Angles follow CSS: 0 points up and they grow clockwise, so 180deg runs from y 0 to y 1. For
  // 45deg the line reaches half a unit from the centre, 0.5 - 0.354 = 0.146, written 0.15. The
  // rgb() stop shows that commas inside parentheses do not separate stops.
  it.each([
    ['an angle and positioned stops', 'linear-gradient(180deg,red 0%,rgb(0, 0, 255) 40%)', 'x1="0.5" y1="0" x2="0.5" y2="1"', ['0%|red', '40%|rgb(0, 0, 255)']],
    ['no angle means top to bottom, stops spread evenly', 'linear-gradient(red,green,blue)', 'x1="0.5" y1="0" x2="0.5" y2="1"', ['0%|red', '50%|green', '100%|blue']],
    ['a single stop sits at 0', 'linear-gradient(45deg,red)', 'x1="0.15" y1="0.85" x2="0.85" y2="0.15"', ['0%|red']],
  ])('%s', (_, value, line, stops) => {
    // A null result becomes an empty string, so it fails the expectation below instead of throwing
    // in matchAll.
    const def = textGradient(value) ?? '';
    expect(def).toContain(line);
    expect([...def.matchAll(/offset="([^"]+)" stop-color="([^"]+)"/g)].map((m) => `${m[1]}|${m[2]}`)).toEqual(stops);
  });

  // Another kind of gradient, an empty stop list and a plain colour each give null rather than a
  // broken definition.
  it.each(['radial-gradient(red,blue)', 'linear-gradient()', 'red'])('%s gives no gradient', (value) => {
    expect(textGradient(value)).toBeNull();
  });
});

describe('SVG text: placement', () => {
  // Two paragraphs of one 24 px line with 6 px between them, 54 px in all. The overrides are
  // spread last, so a test can replace the insets or set an anchor.
  const two = (over: Partial<TextBody>): TextBody =>
    body([para([run('r', { size: 20 })], { align: 'right', marL: 50 }), para([run('c', { size: 20 })], { align: 'center', spaceBefore: 6 })], { insets: [10, 10, 10, 10], ...over });

  // The room is 100 - 20 = 80 px, leaving 26 px free. Middle moves the block down 13 px and bottom
  // 26 px, so the first baseline goes from 10 + 18.72 = 28.72 to 41.72 and 54.72.
  it.each([
    ['top', ['28.72', '58.72']],
    ['middle', ['41.72', '71.72']],
    ['bottom', ['54.72', '84.72']],
  ] as const)('anchor %s', (anchor, ys) => {
    const { doc } = draw(two({ anchor }), 200, 100);
    expect(texts(doc).map((t) => attr(t, 'y'))).toEqual(ys);
  });

  it.each([
    // A master's 10 pt space before every paragraph does not push the first line down.
    ['no space above the first line', undefined, ['28.72', '65.72']],
    ['space above it with spcFirstLastPara', true, ['41.72', '78.72']],
  ] as const)('space before the first paragraph: %s', (_, spcFirstLastPara, ys) => {
    // The second baseline is one line and one space further, 24 + 13 = 37 px, in both cases. Only
    // the space above the first line depends on the flag.
    const b = body(['a', 'b'].map((t) => para([run(t, { size: 20 })], { spaceBefore: 13, spaceAfter: 0 })), { insets: [10, 10, 10, 10], spcFirstLastPara });
    expect(texts(draw(b, 200, 100).doc).map((t) => attr(t, 'y'))).toEqual(ys);
  });

  it.each([
    // Six 24 px lines (144 px) in 80 px of room: the block starts 64 px, or half of that, above the top inset.
    ['bottom', 10 - 64],
    ['middle', 10 - 32],
  ] as const)('keeps %s-anchored text that overflows its box on its anchor', (anchor, top) => {
    const lines = ['a', 'b', 'c', 'd', 'e', 'f'].map((t) => para([run(t, { size: 20 })]));
    const { doc } = draw(body(lines, { anchor, insets: [10, 10, 10, 10] }), 200, 100);
    const ys = texts(doc).map((t) => Number(attr(t, 'y')));
    expect(ys[0]).toBeCloseTo(top + 24 * 0.78);
    // Five whole lines lie between the first and last baseline. Bottom-anchored, the last one
    // lands at -54 + 120 + 18.72 = 84.72, where it would also be if the text fitted.
    expect(ys[5]).toBeCloseTo(top + 5 * 24 + 24 * 0.78);
  });

  it.each([
    ['center', 'middle', '30', '8'],
    ['right', 'end', '60', '16'],
  ] as const)('aligns a wrapped %s line without the blank it wrapped at', (align, anchor, x, left) => {
    // 'aaaa ' fits the 60 px line at 20 px; its blank hangs past the end, so only 'aaaa' (44 px) is aligned.
    const b = body([para([run('aaaa bbbb', { size: 20, highlight: 'yellow' })], { align })], { insets: NO_INSETS });
    const { doc } = draw(b, 60, 100);
    // The x is the alignment point, not the line's start: half of 60 for centred text, 60 for
    // right-aligned text.
    expect(texts(doc).map((t) => [t.textContent, attr(t, 'x'), attr(t, 'text-anchor')])).toEqual([['aaaa', x, anchor], ['bbbb', x, anchor]]);
    const rect = doc.getElementsByTagName('rect')[0];
    // The highlight needs the real left edge: 30 - 22 = 8 when centred, 60 - 44 = 16 at the right.
    // Counting the 11 px blank would widen it and shift it left.
    expect([attr(rect, 'x'), attr(rect, 'width')]).toEqual([left, '44']);
  });

  it.each([
    ['left to right', false, ['130', '120']],
    ['right to left', true, ['110', '120']],
  ])('centres the lines of an indented paragraph between its margin and the right edge (%s)', (_, rtl, xs) => {
    // Margin 40 and first-line indent 20 in 200 px: the first line spans 60..200, later ones 40..200.
    const b = body([para([run('aaaa bbbb cccc dddd', { size: 20 })], { align: 'center', marL: 40, indent: 20, rtl })], { insets: NO_INSETS });
    // Left to right, the first line centres at (60 + 200) / 2 = 130. Right to left, the indent
    // comes off the right end instead, (40 + 180) / 2 = 110. Later lines have no indent and centre
    // at 120 either way.
    const { doc } = draw(b, 200, 100);
    expect(texts(doc).map((t) => attr(t, 'x'))).toEqual(xs);
  });

  it('ends right-aligned lines at the right edge whatever the margin, centres at the middle', () => {
    // The right-aligned paragraph has a left margin of 50, yet its x is 200 - 10 = 190. The
    // centred one has no margin and sits midway between the insets.
    const { doc } = draw(two({}), 200, 100);
    expect(texts(doc).map((t) => [attr(t, 'x'), attr(t, 'text-anchor')])).toEqual([['190', 'end'], ['100', 'middle']]);
  });

  it('starts left-aligned lines at the margin plus the first-line indent', () => {
    // The first line starts at 30 - 20 = 10 and has 60 px, enough for 'aaaa' but not 'aaaa bb' at
    // 77 px. Later lines have 40 px, too little for 'bb cc' at 55 px, so there are three lines.
    const b = body([para([run('aaaa bb cc', { size: 20 })], { marL: 30, indent: -20 })], { insets: NO_INSETS });
    const { doc } = draw(b, 30 + 40, 200);
    expect(texts(doc).map((t) => attr(t, 'x'))).toEqual(['10', '30', '30']);
  });

  // In right-to-left text the SVG anchor 'end' is the left side, so a left-aligned paragraph needs
  // 'end' to keep its x as the left edge.
  it('draws a right-to-left paragraph with its direction and the anchor mirrored', () => {
    const { doc } = draw(body([para('שלום', { rtl: true })]));
    const t = texts(doc)[0];
    expect([attr(t, 'direction'), attr(t, 'unicode-bidi'), attr(t, 'text-anchor')]).toEqual(['rtl', 'embed', 'end']);
  });

  it('breaks a Chinese paragraph with no line starting with a comma or full stop', () => {
    const zh = '我们今天讨论的内容包括三个部分，第一部分是背景介绍，第二部分是方案设计。第三部分是总结，以及下一步的计划。';
    const { doc } = draw(body([para([run(zh, { size: 20 })])], { insets: NO_INSETS }), 7 * 20, 400);
    const lines = texts(doc).map((t) => t.textContent ?? '');
    // Makes sure the text really wrapped, since the check on line starts would prove little on one
    // long line. The join below shows that no character was lost or repeated at a break.
    expect(lines.length).toBeGreaterThan(5);
    expect(lines.join('')).toBe(zh);
    for (const line of lines) expect(line[0] === '，' || line[0] === '。', line).toBe(false);
  });

  it('compresses the punctuation of a squeezed line with per-character shifts', () => {
    // Five characters need 100 px and the box has 90. The full stop gives up half its em, so the
    // character after it, the fourth, is pulled back by 10.
    const { doc } = draw(body([para([run('中文。测试', { size: 20 })])], { insets: NO_INSETS }), 90, 40);
    expect(texts(doc)).toHaveLength(1);
    expect(attr(doc.getElementsByTagName('tspan')[0], 'dx')).toBe('0 0 0 -10 0');
  });

  it('centres each paragraph by its widest line when the block is centred; a wrapping one fills the width', () => {
    const b = body([para([run('ab', { size: 20 })]), para([run('abcd\nab', { size: 20 })]), para([run('abcd '.repeat(6), { size: 20 })])], { insets: NO_INSETS, anchorCtr: true });
    const { doc } = draw(b, 200, 300);
    // The offsets are (200 - 22) / 2 = 89 and (200 - 44) / 2 = 78. Both lines of the second
    // paragraph share its offset, so the shorter one is not centred by itself. The last paragraph
    // is 330 px unwrapped, more than the column, so its offset is 0.
    expect(texts(doc).map((t) => attr(t, 'x'))).toEqual(['89', '78', '78', '0', '0']);
  });
});

describe('SVG text: columns and vertical text', () => {
  const letters = 'a b c d e f g h i j k l m n o p q r s t'.split(' ');
  const column = (n: number): TextBody =>
    body(letters.map((l) => para([run(l, { size: 20 })])), { insets: NO_INSETS, columns: n, columnGap: 10 });

  it('continues in the next column when the height is filled, and never starts a column beyond the count', () => {
    // Two columns of (210 - 10) / 2 = 100 px put the second at 110, and 144 px of height holds six
    // lines. The other fourteen stay in the last column even though they overflow it.
    const { doc } = draw(column(2), 210, 24 * 6);
    const xs = texts(doc).map((t) => attr(t, 'x'));
    expect(xs.slice(0, 6)).toEqual(Array(6).fill('0'));
    expect(xs.slice(6)).toEqual(Array(14).fill('110'));
    const ys = texts(doc).map((t) => Number(attr(t, 'y')));
    expect(ys[6]).toBeCloseTo(ys[0]);
  });

  it('limits the column count to 16', () => {
    // Each column is one line high, so twenty letters would fill twenty columns. With the limit,
    // the sixteenth takes the remaining ones, and the distinct x values count the columns.
    const { doc } = draw(column(99), 16 * 20, 24);
    expect(new Set(texts(doc).map((t) => attr(t, 'x'))).size).toBe(16);
  });

  it.each([
    ['vert', 'translate(300 0) rotate(90)'],
    ['eaVert', 'translate(300 0) rotate(90)'],
    ['vert270', 'translate(0 100) rotate(-90)'],
  ] as const)('turns %s text and lays it out along the box height', (vert, transform) => {
    const words = 'aa bb cc dd ee ff';
    const { doc } = draw(body([para([run(words, { size: 20 })])], { vert, insets: NO_INSETS }), 300, 100);
    const g = doc.getElementsByTagName('g')[0];
    // The quarter turn clockwise starts lines at the top right corner, hence the shift by the
    // width of 300. The turn the other way starts them at the bottom left, hence the shift by the
    // height of 100.
    expect(attr(g, 'transform')).toBe(transform);
    // 100 px along the turned box holds three words per line (66 px), not all six.
    expect(texts(doc)).toHaveLength(2);
  });

  it.each([
    // Which characters stand upright on the turned line: CJK in eaVert, every one in stacked WordArt, none in vert.
    ['eaVert', ['漢', '字', 'ab']],
    ['wordArtVert', ['漢', '字', 'a', 'b']],
    ['vert', []],
  ] as const)('%s keeps its upright characters standing, each turned back round its own centre', (vert, up) => {
    const { doc } = draw(body([para([run('漢字ab', { size: 20 })])], { vert, insets: NO_INSETS }), 300, 100);
    const all = texts(doc);
    const turned = all.filter((t) => /^rotate\(-90 /.test(attr(t, 'transform') ?? ''));
    // Single characters are the upright pieces. In eaVert the neighbouring 'ab' stays one sideways
    // piece and is filtered out, whereas stacked text turns each letter by itself.
    expect(turned.map((t) => t.textContent)).toEqual(up.filter((s) => s.length === 1));
    for (const t of turned) {
      const [, cx, cy] = /rotate\(-90 ([\d.]+) ([\d.]+)\)/.exec(attr(t, 'transform')!)!.map(Number);
      expect([attr(t, 'x'), attr(t, 'text-anchor')]).toEqual([String(cx), 'middle']);
      // The turn is round the centre of the em box, 0.38 × 20 = 7.6 px above the baseline. Another
      // centre would move the character off the line as it turns.
      expect(Number(attr(t, 'y')) - cy).toBeCloseTo(0.38 * 20, 6);
    }
    // The upright pieces follow each other along the line in reading order.
    if (up.length) expect(all.map((t) => t.textContent)).toEqual(up);
  });

  it('stacked WordArt gives each upright letter one em along the line, so narrow letters do not overlap', () => {
    // Letter spacing counts in measured widths: a measurer where every character is 5 px wide.
    const fives = textWith({ font: '', measureText: (t: string) => ({ width: 5 * t.length }) });
    const { doc, svg } = draw(body([para([run('il', { size: 20 })])], { vert: 'wordArtVert', insets: NO_INSETS }), 300, 100, {}, fives);
    const [i, l] = texts(doc).map((t) => Number(attr(t, 'x')));
    // Each 5 px letter gets 20 - 5 = 15 px of spacing, so both advance by one em. The spacing
    // serves the layout alone: written out as well, it would push a centred letter off its centre.
    expect(l - i).toBeCloseTo(20, 6);
    expect(svg).not.toContain('letter-spacing');
  });

  it('a table cell vertical mode and insets override those of the body', () => {
    // The insets are not turned with the box. The body is laid out 100 wide and 300 high, so the
    // left inset of 4 gives x and the bottom inset of 3 is taken off 300.
    const { doc } = draw(body(['x']), 300, 100, { vert: 'vert270', insets: [1, 2, 3, 4], anchor: 'bottom' });
    const t = texts(doc)[0];
    expect(attr(doc.getElementsByTagName('g')[0], 'transform')).toBe('translate(0 100) rotate(-90)');
    expect(attr(t, 'x')).toBe('4');
    expect(Number(attr(t, 'y'))).toBeCloseTo(300 - 3 - 28.8 + 28.8 * 0.78);
  });
});

describe('SVG text: bullets', () => {
  it('writes numbered bullets as the model gives them, with their size and colour', () => {
    // The third item is '1.' again, since the drawing writes the label it is given and does no
    // counting. Null colour and size fall back to those of the text.
    const items = ['first', 'second', 'again'].map((t, i) =>
      para([run(t, { size: 20 })], { bullet: ['1.', '2.', '1.'][i], marL: 30, indent: -30, bulletColor: i === 1 ? 'rgb(200,0,0)' : null, bulletSize: i === 2 ? 1.5 : null }),
    );
    const { doc } = draw(body(items, { insets: NO_INSETS }), 300, 200);
    const spans = Array.from(doc.getElementsByTagName('tspan')).map((s) => [s.textContent, s.getAttribute('fill'), s.getAttribute('font-size')]);
    expect(spans).toEqual([
      ['1. ', 'rgb(0,0,0)', '20'], ['first', 'rgb(0,0,0)', '20'],
      ['2. ', 'rgb(200,0,0)', '20'], ['second', 'rgb(0,0,0)', '20'],
      ['1. ', 'rgb(0,0,0)', '30'], ['again', 'rgb(0,0,0)', '20'],
    ]);
    // Each bullet is its own text element, wider than the hang here, so the text follows it.
    expect(texts(doc).map((t) => attr(t, 'x'))).toEqual(['0', '33', '0', '33', '0', '49.5']);
  });

  // The bullet and its blank take 22 px. The text starts at the margin or at the bullet's end,
  // whichever is further: with margin 8 and indent -8 the bullet ends at 22, past the margin.
  it.each([
    ['a bullet narrower than its hanging indent starts the text at the margin', 60, -60, ['0', '60']],
    ['a bullet indented inside the margin still reaches it', 80, -40, ['40', '80']],
    ['a bullet wider than the hang is followed by the text', 8, -8, ['0', '22']],
    ['without a hanging indent the text follows the bullet, each its own element', 20, 0, ['20', '42']],
  ])('%s', (_, marL, indent, xs) => {
    const { doc } = draw(body([para([run('item', { size: 20 })], { bullet: '•', marL, indent })], { insets: NO_INSETS }), 300, 200);
    expect(texts(doc).map((t) => attr(t, 'x'))).toEqual(xs);
    expect(texts(doc).map((t) => t.textContent).join('')).toBe('• item');
  });

  it('draws a picture bullet before the text and no bullet for a paragraph without text', () => {
    // The quote in the address checks the escaping: it has to come back unchanged once parsed. The
    // picture is 0.8 × 20 = 16 px wide with 4 px after it, so the text starts at 20.
    const pic = para([run('item', { size: 20 })], { bulletImage: 'data:image/png;base64,AA"' });
    const { doc } = draw(body([pic, para([run('', { size: 20 })], { bullet: '•' })], { insets: NO_INSETS }), 300, 200);
    const img = doc.getElementsByTagName('image')[0];
    expect([attr(img, 'href'), attr(img, 'width'), attr(img, 'x')]).toEqual(['data:image/png;base64,AA"', '16', '0']);
    expect(attr(texts(doc)[0], 'x')).toBe('20');
    expect(texts(doc)).toHaveLength(1);
  });
});

describe('measurement with a platform measurer', () => {
  it('sets the run font and adds letter spacing per UTF-16 unit', () => {
    const fonts: string[] = [];
    const measured = textWith({
      font: '',
      // A method rather than an arrow function, so that this.font is the font set on the measurer
      // at the moment of each call.
      measureText(text: string) {
        fonts.push(this.font);
        return { width: text.length * 5 };
      },
    });
    const b = body([para([run('ab', { i: true, b: true, spacing: 1, fonts: ['Calibri'] }), run(' cd', { size: 12, baseline: 30 })])], { insets: NO_INSETS });
    const { doc } = draw(b, 30, 100, {}, measured);
    expect(fonts).toContain("italic 700 24px 'Calibri','Carlito','Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif");
    expect(fonts).toContain(`400 7.8px ${FAMILIES}`);
    // The runs differ in family and are separate elements, so lines are counted by distinct y. The
    // raised run still shares the line's y because its shift is in dy.
    const lines = (d: Document): number => new Set(texts(d).map((t) => attr(t, 'y'))).size;
    // Measured, 'ab' is 10 px plus 2 of spacing and ' cd' is 15, so 27 px fit in 30. By the
    // estimates the same text is 28.4 + 12.87 px and has to wrap.
    expect(lines(doc)).toBe(1);
    expect(lines(draw(b, 30, 100).doc)).toBe(2);
  });
});
