/*
 * Checks typeset formulas by the geometry of what is drawn, then by how text layout places them in
 * SVG and HTML. The first group sends node trees through `layoutNodes`, splits the resulting
 * markup into bounding boxes and compares their edges with font constants scaled to px. The second
 * group sends whole paragraphs through layout and drawing, often using `formulaBox` on the same
 * run as the expected size. Coordinates follow SVG: y grows downwards and the baseline is at 0, so
 * whatever stands above the baseline has negative y.
 */
import { describe, expect, it } from 'vitest';
import { around, pieces, type Piece } from '../../../../test/helpers/glyphs';
import { MATH_TEXT } from '../../../../test/helpers/math';
import { body, para, run } from '../../../../test/helpers/model';
import type { MathNode, TextRun } from '../../../model/types';
import { textWith } from '../env';
import { drawHtmlText } from '../html';
import { layoutParagraph } from '../layout';
import { drawSvgText } from '../svg';
import { formulaBox, layoutNodes, type FormulaResult } from './formula';
import type { FormulaStyle } from './mathml';
import { FONT_SCALE } from './mathjax';

// The typesetter's font constants, in em.
const SUP1 = 0.413;
const SUB1 = 0.15;
const AXIS = 0.25;
/**
 * Run size in px for most formulas here. With the font scale of 0.93 one typesetter em is 24 ×
 * 0.93 = 22.32 px, so EM(0.25) is 5.58 px.
 */
const SIZE = 24;
/** A length in the typesetter's em at SIZE, which its font scale narrows. */
const EM = (k: number): number => k * SIZE * FONT_SCALE;

// Text around formulas is measured with the estimated widths, the same on every machine (MATH_TEXT).

const r = (text: string, sty?: 'p' | 'b' | 'bi' | 'i'): MathNode => (sty ? { kind: 'run', text, sty } : { kind: 'run', text });
/**
 * Typesets at SIZE in black. `layoutNodes` reports failure as null, which is turned into an error
 * here so that a geometry test stops at the cause and not at a missing piece.
 */
const at = (nodes: MathNode[], style: FormulaStyle = 'display'): FormulaResult => {
  const f = layoutNodes(nodes, SIZE, 'rgb(0,0,0)', style, MATH_TEXT.math);
  if (!f) throw new Error('no formula');
  return f;
};
const drawn = (nodes: MathNode[], style: FormulaStyle = 'display'): Piece[] => pieces(at(nodes, style).svg);
/**
 * Glyph outlines arrive as paths and fraction bars as rects, so this leaves the bars out of glyph
 * counts and extents.
 */
const paths = (list: Piece[]): Piece[] => list.filter((p) => p.kind === 'path');
const mid = (p: Piece): number => (p.y0 + p.y1) / 2;
type Frac = Extract<MathNode, { kind: 'frac' }>;
const frac = (num: MathNode[], den: MathNode[], type: Frac['type'] = 'bar'): Frac => ({ kind: 'frac', type, num, den });

describe('formula geometry', () => {
  it('sets fractions side by side a hair apart, closer than TeX pads them', () => {
    const one = at([frac([r('1')], [r('2')])]);
    const bar = pieces(one.svg).find((p) => p.kind === 'rect');
    // The bar starts after the side padding, which is set to 0.05 em or about 1.1 px. The upper
    // limit of 0.08 em is about 1.8 px, so a padding of 0.12 em would fail.
    expect(bar?.x0).toBeGreaterThan(0);
    expect(bar?.x0).toBeLessThan(EM(0.08));
    const bars = pieces(at([frac([r('1')], [r('2')]), frac([r('1')], [r('2')])]).svg).filter((p) => p.kind === 'rect');
    expect(bars).toHaveLength(2);
    // Two neighbouring paddings of 0.05 em add up to about 2.2 px, inside the limits of 1.1 and
    // 3.3 px. Paddings of 0.12 em would leave about 5.4 px.
    expect(bars[1].x0 - bars[0].x1).toBeGreaterThan(EM(0.05));
    expect(bars[1].x0 - bars[0].x1).toBeLessThan(EM(0.15));
  });

  it.each<[string, MathNode[], MathNode[]]>([
    ['one over two', [r('1')], [r('2')]],
    ['a wide numerator', [r('a+b+c')], [r('2')]],
    ['a wide denominator', [r('1')], [r('x'), { kind: 'script', base: [r('y')], sup: [r('2')] }, r('+1')]],
  ])('a fraction bar (%s) is as wide as its wider part and centred on the math axis', (_name, num, den) => {
    const list = drawn([frac(num, den)]);
    const bar = list.find((p) => p.kind === 'rect');
    expect(bar).toBeDefined();
    if (!bar) return;
    // The bar's own edges sort the glyphs: those ending above its top form the numerator, those
    // starting below its bottom the denominator.
    const above = around(paths(list).filter((p) => p.y1 <= bar.y0));
    const below = around(paths(list).filter((p) => p.y0 >= bar.y1));
    expect(bar.x1 - bar.x0).toBeGreaterThanOrEqual(Math.max(above.x1 - above.x0, below.x1 - below.x0));
    // The axis lies 0.25 em above the baseline, hence the minus sign: about -5.58 px. Zero digits
    // of precision accept a difference of less than half a pixel.
    expect(mid(bar)).toBeCloseTo(-EM(AXIS), 0);
    // The minus sign sits on the same axis.
    const [minus] = paths(drawn([r('-')]));
    expect(mid(minus)).toBeCloseTo(mid(bar), 0);
  });

  it('draws no bar for a fraction without one, and a slash for a linear one', () => {
    expect(drawn([frac([r('1')], [r('2')], 'noBar')]).some((p) => p.kind === 'rect')).toBe(false);
    const linear = paths(drawn([frac([r('1')], [r('2')], 'lin')]));
    // Numerator, slash and denominator make three outlines. All of them must end between 1 px
    // above the baseline and 0.3 em below it, which a raised numerator or a lowered denominator
    // would not.
    expect(linear).toHaveLength(3);
    expect(linear.every((p) => p.y1 > -1 && p.y1 < EM(0.3))).toBe(true);
  });

  it('shifts scripts by the font constants: the superscript up at least sup1, the subscript down at least sub1', () => {
    // Relies on drawing order, the base before its script. The bottom edge of the 2 shows how far
    // it was raised: at least 0.413 em, about 9.2 px, less half a pixel of tolerance.
    const [x, two] = paths(drawn([{ kind: 'script', base: [r('x')], sup: [r('2')] }]));
    expect(-two.y1).toBeGreaterThanOrEqual(EM(SUP1) - 0.5);
    expect(two.x0).toBeGreaterThanOrEqual(x.x1 - EM(0.1));
    const [, i] = paths(drawn([{ kind: 'script', base: [r('x')], sub: [r('n')] }]));
    // n sits on its baseline, so its bottom is the subscript's shift.
    expect(i.y1).toBeGreaterThanOrEqual(EM(SUB1) - 0.5);
    // 0.442 em is the height of a full-size x, as the run size test below also expects. Staying
    // under 80 % of it shows that the subscript is set in a smaller size and not merely moved
    // down.
    expect(i.y1 - i.y0).toBeLessThan(EM(0.442) * 0.8);
  });

  const sum: MathNode = { kind: 'nary', chr: '∑', underOver: true, sub: [r('k=1')], sup: [r('n')], base: [r('a')] };
  /** The tallest piece of a drawn sum: its operator. */
  const operator = (list: Piece[]): Piece => list.reduce((a, b) => (b.y1 - b.y0 > a.y1 - a.y0 ? b : a));

  it.each<FormulaStyle>(['display', 'inline-display', 'text'])('places the limits of a sum under and over it on its own line, beside it inline (%s)', (style) => {
    const list = paths(drawn([sum], style));
    const op = operator(list);
    // Glyphs near the operator that lie wholly above or below it, with 1 px of overlap allowed.
    // The horizontal bound keeps out pieces further along the line.
    const limits = list.filter((p) => p !== op && p.x1 < op.x1 + EM(1.2) && (p.y1 < op.y0 + 1 || p.y0 > op.y1 - 1));
    const lower = list.filter((p) => p !== op && p.y0 >= op.y1 - 1);
    const upper = list.filter((p) => p !== op && p.y1 <= op.y0 + 1);
    if (style === 'display') {
      // The lower limit k=1 has three glyphs and the upper limit n has one. The summand a overlaps
      // the operator's height, so it belongs to neither list.
      expect(lower).toHaveLength(3);
      expect(upper).toHaveLength(1);
      expect(around(lower).x0).toBeLessThan(op.x1);
    } else {
      expect(limits).toHaveLength(0);
      // Beside the operator stand at least the four limit glyphs k, =, 1 and n. The summand may
      // fall within the 1.5 em as well, so the count is a minimum.
      const beside = list.filter((p) => p !== op && p.x0 >= op.x1 - 1 && p.x1 < op.x1 + EM(1.5));
      expect(beside.length).toBeGreaterThanOrEqual(4);
    }
  });

  it('sets an inline formula in text style smaller than in display style: the operator and the fraction', () => {
    const height = (style: FormulaStyle, nodes: MathNode[]): number => {
      const f = at(nodes, style);
      return f.h + f.d;
    };
    const opHeight = (style: FormulaStyle): number => {
      const op = operator(paths(drawn([sum], style)));
      return op.y1 - op.y0;
    };
    expect(opHeight('text')).toBeLessThan(opHeight('inline-display') * 0.8);
    // The inline-display style differs from display in where the limits go, not in size, so the
    // operator must come out equally tall in both.
    expect(opHeight('inline-display')).toBeCloseTo(opHeight('display'), 0);
    const half = [frac([r('1')], [r('2')])];
    expect(height('text', half)).toBeLessThan(height('inline-display', half) * 0.85);
    expect(height('inline-display', half)).toBeCloseTo(height('display', half), 0);
  });

  it('keeps the limits of an integral beside it unless they are placed under and over', () => {
    const integral = (underOver: boolean): Piece[] =>
      paths(drawn([{ kind: 'nary', chr: '∫', underOver, sub: [r('0')], sup: [r('1')], base: [r('f')] }]));
    // The formula is set in display style, so limits beside the sign result from `underOver` being
    // false and not from the style. The operator is drawn first and its two limits next.
    const [op, ...rest] = integral(false);
    expect(rest.slice(0, 2).every((p) => p.x0 > op.x0 + EM(0.2))).toBe(true);
    const [op2, lo, hi] = integral(true);
    expect(lo.y0).toBeGreaterThan(op2.y1 - 1);
    expect(hi.y1).toBeLessThan(op2.y0 + 1);
  });

  it.each<[string, MathNode[]]>([
    ['a fraction', [frac([r('1')], [r('2')])]],
    ['a matrix', [{ kind: 'matrix', rows: [[[r('a')], [r('b')]], [[r('c')], [r('d')]], [[r('e')], [r('f')]]] }]],
    ['nested fractions', [frac([r('1')], [r('1+'), frac([r('1')], [r('x')])])]],
  ])('grows delimiters around %s to at least its height', (_name, items) => {
    const list = paths(drawn([{ kind: 'delim', beg: '(', end: ')', sep: '', items: [items] }]));
    const content = around(paths(drawn(items)));
    // A tall fence is built of several pieces stacked in one column.
    const column = (first: Piece): Piece => around(list.filter((p) => p.x0 < first.x1 && p.x1 > first.x0));
    const open = column(list[0]);
    const close = column(list[list.length - 1]);
    // A fence may fall short of its content by 1 px. The content is drawn on its own for
    // comparison, because inside the fences its outlines would be mixed with theirs.
    for (const fence of [open, close]) expect(fence.y1 - fence.y0).toBeGreaterThanOrEqual(content.y1 - content.y0 - 1);
    expect(open.x1).toBeLessThanOrEqual(close.x0);
  });

  it('keeps delimiters that do not grow at their natural size', () => {
    const items = [[frac([r('1')], [r('2')])]];
    // The first outline is the opening bracket in both drawings, so the two heights differ only
    // through `grow`.
    const grown = paths(drawn([{ kind: 'delim', beg: '(', end: ')', sep: '', items }]))[0];
    const kept = paths(drawn([{ kind: 'delim', beg: '(', end: ')', sep: '', items, grow: false }]))[0];
    expect(kept.y1 - kept.y0).toBeLessThan(grown.y1 - grown.y0);
  });

  it('puts the degree of a radical above its sign, left of the base', () => {
    const list = paths(drawn([{ kind: 'rad', deg: [r('3')], base: [r('x')] }]));
    // The degree is found by its shape: less than 0.5 em tall and ending more than 0.2 em above
    // the baseline. The x rests on the baseline, so it does not match.
    const three = list.find((p) => p.y1 - p.y0 < EM(0.5) && p.y1 < -EM(0.2));
    expect(three).toBeDefined();
    // The piece that starts furthest right is the base, since the radical's sign and degree stand
    // to its left.
    const x = list.reduce((a, b) => (b.x0 > a.x0 ? b : a));
    if (three) expect(three.x1).toBeLessThan(x.x0);
  });

  it('sets one-letter variables italic and function names and numbers upright', () => {
    const slant = (text: string, sty?: 'p'): string => at([r(text, sty)]).svg;
    // The italic x and the upright x are different outlines.
    expect(slant('x')).not.toBe(slant('x', 'p'));
    // Asking for the upright style explicitly changes nothing for a function name or a number,
    // which shows that they are upright already.
    expect(slant('sin')).toBe(slant('sin', 'p'));
    expect(slant('12')).toBe(slant('12', 'p'));
  });

  it('takes the run size: a formula in a 24 px run is drawn at 24 px', () => {
    const f = formulaBox(run('x', { size: 24, math: [r('x')] }), 1, MATH_TEXT.math);
    // Size 12 at scale 2 gives the same 24 px as size 24 at scale 1. Outlines are in thousandths
    // of an em, so both carry the factor 24 / 1000 = 0.024.
    const g = formulaBox(run('x', { size: 12, math: [r('x')] }), 2, MATH_TEXT.math);
    expect(f?.svg).toContain('scale(0.024)');
    expect(g?.svg).toBe(f?.svg);
    expect(f?.h).toBeCloseTo(EM(0.442), 1);
  });
});

describe('formulas in text', () => {
  const formula = (extra: Partial<TextRun> = {}): TextRun => run('x/2', { size: SIZE, math: [frac([r('x')], [r('2')])], color: 'rgb(200,0,0)', ...extra });

  it('sits an inline formula on the line baseline in SVG text', () => {
    const svg = drawSvgText(body([para([run('a ', { size: SIZE }), formula(), run(' b', { size: SIZE })])], { insets: [0, 0, 0, 0] }), 400, 200, () => 'd', MATH_TEXT);
    // The outer group moves the formula to its place and the inner one is the scale group that
    // `layoutNodes` writes. The second captured number is therefore the formula's baseline, to be
    // compared with the y of both text pieces.
    const g = /<g transform="translate\(([\d.]+) ([\d.]+)\)"><g transform="scale/.exec(svg);
    const texts = [...svg.matchAll(/<text x="([\d.]+)" y="([\d.]+)"/g)];
    expect(g).not.toBeNull();
    expect(texts.length).toBe(2);
    for (const t of texts) expect(t[2]).toBe(g?.[2]);
    expect(svg).toContain('fill="rgb(200,0,0)"');
  });

  it('shows the same formula in HTML text, as inline SVG aligned on its baseline', () => {
    const f = formulaBox(formula(), 1, MATH_TEXT.math);
    const html = drawHtmlText(body([para([formula()])]), 400, 200, MATH_TEXT);
    expect(html).toContain(f?.svg);
    // The depth below the baseline becomes a negative `vertical-align`, rounded to two decimals: a
    // depth of 8.123 px would give -8.12px.
    expect(html).toContain(`vertical-align:${Math.round(-(f?.d ?? 0) * 100) / 100}px`);
  });

  // A display formula on its own can hand its alignment to the paragraph. Among other text the
  // paragraph keeps its left alignment, so the formula is pushed right by its own automatic
  // margin.
  it.each([
    ['alone in its paragraph stays inline and aligns the paragraph', [formula({ mathDisplay: 'right' })], 'text-align:right;', 'display:inline-block'],
    ['among text is a block of its own', [run('a', { size: SIZE }), formula({ mathDisplay: 'right' })], 'text-align:left;', 'display:block;margin-left:auto'],
  ])('in HTML text a display formula %s', (_name, runs, paragraph, svg) => {
    const html = drawHtmlText(body([para(runs)]), 400, 200, MATH_TEXT);
    expect(html).toContain(paragraph);
    expect(html).toContain(`style="${svg}`);
  });

  it.each(['left', 'center', 'right'] as const)('lays a display formula out on its own line, aligned %s', (align) => {
    const p = para([run('before', { size: SIZE }), formula({ mathDisplay: align }), run('after', { size: SIZE })]);
    const laid = layoutParagraph(p, 400, 1, true, MATH_TEXT);
    expect(laid.lines).toHaveLength(3);
    expect(laid.lines[1].align).toBe(align);
    expect(laid.lines[1].segments[0].formula).toBeDefined();
  });

  it('moves an inline formula to the next line whole, and breaks one wider than a line before its operators', () => {
    const long: MathNode[] = [r('a=b+c+d+e+f+g+h+i+j+k+l+m+n+o+p+q')];
    const whole = layoutParagraph(para([run('words words words ', { size: SIZE }), run('x', { size: SIZE, math: [r('x+y')] })]), 220, 1, true, MATH_TEXT);
    // The first line holds no formula and the second holds exactly one, so x+y was carried over
    // without being split.
    expect(whole.lines.map((l) => l.segments.filter((s) => s.formula).length)).toEqual([0, 1]);
    const width = 200;
    const lines = layoutParagraph(para([run('t', { size: SIZE, math: long })]), width, 1, true, MATH_TEXT).lines;
    expect(lines.length).toBeGreaterThan(1);
    for (const l of lines) expect(l.width).toBeLessThanOrEqual(width);
    // One segment per line: formula pieces that fit on the same line must end up as a single
    // formula.
    expect(lines.map((l) => l.segments.length)).toEqual(lines.map(() => 1));
  });

  it.each<[string, MathNode[]]>([
    ['a tall fraction', [frac([frac([r('a')], [r('b')])], [r('2')])]],
    ['a deep sum', [{ kind: 'nary', chr: '∑', underOver: true, sub: [r('k=1')], sup: [], base: [r('k')] }]],
  ])('makes room on the line for %s above and below its baseline', (_name, math) => {
    const f = formulaBox(run('t', { size: SIZE, math, mathDisplay: 'left' }), 1, MATH_TEXT.math);
    const [line] = layoutParagraph(para([run('t', { size: SIZE, math, mathDisplay: 'left' })]), 400, 1, true, MATH_TEXT).lines;
    const height = line.size * 1.2;
    // A line without an ascent of its own puts 0.78 of its height above the baseline. The formula
    // must fit on both sides separately, because a sufficient total height could still cut off its
    // top or bottom.
    const ascent = (line.ascent ?? 0.78) * height;
    expect(ascent).toBeGreaterThanOrEqual((f?.h ?? 0) - 1e-6);
    expect(height - ascent).toBeGreaterThanOrEqual((f?.d ?? 0) - 1e-6);
    // The extra room is limited to one plain line of the run, 24 × 1.2 = 28.8 px, so that making
    // space does not push lines far apart.
    expect(height).toBeLessThanOrEqual((f?.h ?? 0) + (f?.d ?? 0) + SIZE * 1.2);
  });

  it.each([0.8, 0.9, 1.5])('keeps a line holding stacked matrices as tall as their box at line spacing %s', (lineHeight) => {
    // Three rows in each matrix and two matrices in the stack give six rows, far taller than a
    // line of plain text.
    const m = (x: string): MathNode => ({ kind: 'matrix', rows: [[[r(x)], [r('0')]], [[r('0')], [r(x)]], [[r(x)], [r(x)]]] });
    const math: MathNode[] = [{ kind: 'stack', rows: [[m('a')], [m('b')]] }];
    const f = formulaBox(run('t', { size: SIZE, math, mathDisplay: 'center' }), 1, MATH_TEXT.math);
    const laid = layoutParagraph({ ...para([run('t', { size: SIZE, math, mathDisplay: 'center' })]), lineHeight }, 400, 1, true, MATH_TEXT);
    // Even a spacing of 0.8 must not shrink the line below the formula's height plus depth. The
    // next check keeps the requested spacing as a second lower bound.
    expect(laid.heights[0]).toBeGreaterThanOrEqual((f?.h ?? 0) + (f?.d ?? 0) - 1e-6);
    expect(laid.heights[0]).toBeGreaterThanOrEqual(laid.lines[0].size * lineHeight - 1e-6);
  });

  it('shows a formula too large to typeset in good time as its linear text', () => {
    // 2000 characters exceed the limit of 1500 parts. The short formula at the end counts 200
    // characters and one node, 201 parts, and is typeset.
    const huge = 'x+'.repeat(1000);
    expect(layoutNodes([r(huge)], SIZE, 'rgb(0,0,0)', 'text', MATH_TEXT.math)).toBeNull();
    const svg = drawSvgText(body([para([run(huge, { size: SIZE, math: [r(huge)] })])]), 300, 100, () => 'd', MATH_TEXT);
    expect(svg).toContain('x+x+');
    expect(layoutNodes([r('x+'.repeat(100))], SIZE, 'rgb(0,0,0)', 'text', MATH_TEXT.math)).not.toBeNull();
  });

  it('judges a formula too large once, not again for every letter a narrow box breaks its linear text into', () => {
    const huge = 'W'.repeat(1600);
    let walks = 0;
    const node = new Proxy(r(huge), {
      // Counting a formula's parts lists the node's entries, which triggers this trap, so `walks`
      // tells how often the tree was examined. At 1600 characters the verdict is null, and that
      // null has to be remembered too.
      ownKeys: (target) => {
        walks++;
        return Reflect.ownKeys(target);
      },
    });
    const svg = drawSvgText(body([para([run(huge, { size: SIZE, math: [node] })])]), 1, 100, () => 'd', MATH_TEXT);
    // A line per letter, and the tree walked a few times in all rather than once per letter.
    expect(svg.split('<text ').length - 1).toBeGreaterThanOrEqual(1600);
    // The verdict is stored under the node array itself. If layout passed a fresh array for each
    // letter, the stored value would be missed and the count would rise towards 1600.
    expect(walks).toBeLessThan(10);
  });

  it('falls back to the linear text without a typesetter', () => {
    // With a null typesetter `layoutNodes` returns null before it looks at the nodes, so the run's
    // own text has to carry the formula.
    const svg = drawSvgText(body([para([run('√(x)', { size: SIZE, math: [{ kind: 'rad', deg: [], base: [r('x', 'p')] }] })])]), 300, 100, () => 'd', textWith(null));
    expect(svg).toContain('√(x)');
    expect(svg).not.toContain('<path');
  });
});
