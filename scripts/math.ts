// Contact sheet of typeset formulas: each OMML fixture read, laid out in a text box and drawn into docs/math.svg.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Paragraph, ShapeElement, SlideElement, TextRun } from '../src/model/types';
import { mathToText, readMath } from '../src/pptx/math';
import { parseXml } from '../src/core/xml';
import { renderSlide } from '../src/render/compose';
import { formulaBox } from '../src/render/text/math/formula';
import { typesetMathml } from '../src/render/text/math/mathjax';


// OMML builders, one per element.
const r = (t: string, sty = ''): string => `<m:r>${sty ? `<m:rPr><m:sty m:val="${sty}"/></m:rPr>` : ''}<m:t>${t}</m:t></m:r>`;
/**
 * `pr` goes in as the raw content of `m:rPr`, so a run can carry what `r` can't: `<m:nor/>`, or a
 * script together with a style, as the 'alphabets' row does. `t` goes in as markup too:
 * 'normal-text' passes its comparison sign already written as an entity.
 */
const rp = (t: string, pr: string): string => `<m:r><m:rPr>${pr}</m:rPr><m:t>${t}</m:t></m:r>`;
/**
 * Joins its parts without a separator into one argument element. The builders below wrap their
 * bases, bodies, cells and rows with it, so callers pass bare runs.
 */
const e = (...inner: string[]): string => `<m:e>${inner.join('')}</m:e>`;
/**
 * An empty `type` leaves `m:fPr` out altogether, so the fraction states no type. The fixtures pass
 * 'skw', 'lin' and 'noBar'; 'noBar' inside `d` makes the binomial, two stacked parts in
 * parentheses without a line.
 */
const f = (num: string, den: string, type = ''): string =>
  `<m:f>${type ? `<m:fPr><m:type m:val="${type}"/></m:fPr>` : ''}<m:num>${num}</m:num><m:den>${den}</m:den></m:f>`;
const sup = (base: string, s: string): string => `<m:sSup>${e(base)}<m:sup>${s}</m:sup></m:sSup>`;
const sub = (base: string, s: string): string => `<m:sSub>${e(base)}<m:sub>${s}</m:sub></m:sSub>`;
const subSup = (base: string, b: string, t: string): string => `<m:sSubSup>${e(base)}<m:sub>${b}</m:sub><m:sup>${t}</m:sup></m:sSubSup>`;
/**
 * `m:degHide` is written in both cases: with a degree it is 0, as for `sqrt(r('y'), r('n'))`, and
 * without one it is 1 beside an empty `m:deg`.
 */
const sqrt = (base: string, deg = ''): string =>
  `<m:rad><m:radPr><m:degHide m:val="${deg ? 0 : 1}"/></m:radPr><m:deg>${deg}</m:deg>${e(base)}</m:rad>`;
/**
 * An empty limit is marked hidden and its element is still written, empty. The contour integral
 * passes 'C' and '', which gives `supHide` 1 and no `subHide`; the sum under the root of
 * 'square-root-of-fraction' hides both. An empty `loc` leaves the placement of the limits
 * unstated.
 */
const nary = (chr: string, lo: string, hi: string, body: string, loc = ''): string =>
  `<m:nary><m:naryPr><m:chr m:val="${chr}"/>${loc ? `<m:limLoc m:val="${loc}"/>` : ''}${lo ? '' : '<m:subHide m:val="1"/>'}${hi ? '' : '<m:supHide m:val="1"/>'}</m:naryPr>` +
  `<m:sub>${lo}</m:sub><m:sup>${hi}</m:sup>${e(body)}</m:nary>`;
/**
 * An empty `beg`, `end` or `sep` leaves its property out, and OMML then defaults to parentheses
 * and a vertical bar. To have no closing sign, 'equation-array' passes a space: it is a non-empty
 * string, so `m:endChr` is written and replaces the default. Each item gets an `m:e` of its own,
 * which is what puts separators between them.
 */
const d = (items: string[], beg = '', end = '', sep = ''): string =>
  `<m:d><m:dPr>${beg ? `<m:begChr m:val="${beg}"/>` : ''}${end ? `<m:endChr m:val="${end}"/>` : ''}${sep ? `<m:sepChr m:val="${sep}"/>` : ''}</m:dPr>${items.map((i) => e(i)).join('')}</m:d>`;
/**
 * The outer array holds rows and the inner ones cells. Row lengths are not compared, so a fixture
 * must keep them equal itself.
 */
const m = (rows: string[][]): string => `<m:m>${rows.map((row) => `<m:mr>${row.map((c) => e(c)).join('')}</m:mr>`).join('')}</m:m>`;
const acc = (chr: string, base: string): string => `<m:acc><m:accPr><m:chr m:val="${chr}"/></m:accPr>${e(base)}</m:acc>`;
const bar = (base: string, pos = ''): string => `<m:bar>${pos ? `<m:barPr><m:pos m:val="${pos}"/></m:barPr>` : ''}${e(base)}</m:bar>`;
const group = (chr: string, pos: string, base: string): string =>
  `<m:groupChr><m:groupChrPr><m:chr m:val="${chr}"/><m:pos m:val="${pos}"/></m:groupChrPr>${e(base)}</m:groupChr>`;
/**
 * The base comes first and the limit second, so a labelled brace is built from the inside out:
 * `group` draws the brace around its content, and `limLow` or `limUpp` then hangs the label on
 * that whole.
 */
const limLow = (base: string, lim: string): string => `<m:limLow>${e(base)}<m:lim>${lim}</m:lim></m:limLow>`;
const limUpp = (base: string, lim: string): string => `<m:limUpp>${e(base)}<m:lim>${lim}</m:lim></m:limUpp>`;
const func = (name: string, arg: string): string => `<m:func><m:fName>${name}</m:fName>${e(arg)}</m:func>`;
const eqArr = (...rows: string[]): string => `<m:eqArr>${rows.map((x) => e(x)).join('')}</m:eqArr>`;
const pre = (b: string, t: string, base: string): string => `<m:sPre><m:sub>${b}</m:sub><m:sup>${t}</m:sup>${e(base)}</m:sPre>`;
const border = (base: string): string => `<m:borderBox>${e(base)}</m:borderBox>`;
/**
 * With `m:show` at 0 the content takes up its room but is not drawn, so 'phantom-spacing' should
 * show a gap as wide as three letters between a and b.
 */
const phant = (base: string): string => `<m:phant><m:phantPr><m:show m:val="0"/></m:phantPr>${e(base)}</m:phant>`;

/**
 * One over `x`. 'nested-fractions' puts three of these inside each other to test depth.
 */
const frac1 = (x: string): string => f(r('1'), x);

/** Name of the fixture, its OMML body. */
const FORMULAS: [string, string][] = [
  ['quadratic-formula', r('x=') + f(r('-b±') + sqrt(sup(r('b'), r('2')) + r('-4ac')), r('2a'))],
  ['sum-with-limits', nary('∑', r('k=1'), r('n'), r('k')) + r('=') + f(r('n') + d([r('n+1')]), r('2'))],
  ['integral-with-limits', nary('∫', r('0'), r('∞'), sup(r('e'), r('-') + sup(r('x'), r('2'))) + r('d') + r('x')) + r('=') + f(sqrt(r('π')), r('2'))],
  ['contour-integral-under-over', nary('∮', r('C'), '', r('F·d') + r('r'), 'undOvr') + r('=0')],
  ['double-integral', nary('∬', r('D'), '', r('f') + d([r('x,y')]) + r('dA'))],
  ['product-with-limits', nary('∏', r('i=1'), r('n'), sub(r('x'), r('i')))],
  ['matrix-in-brackets', r('A=') + d([m([[r('a'), r('b')], [r('c'), r('d')]])], '[', ']')],
  ['determinant-3x3', d([m([[r('1'), r('0'), r('2')], [r('0'), r('3'), r('1')], [r('4'), r('1'), r('0')]])], '|', '|') + r('=-25')],
  ['nested-fractions', r('x=1+') + frac1(r('1+') + frac1(r('1+') + frac1(r('x'))))],
  ['radical-with-degree', sqrt(r('x+1'), r('3')) + r('+') + sqrt(r('y'), r('n'))],
  ['square-root-of-fraction', r('σ=') + sqrt(f(nary('∑', '', '', sup(d([sub(r('x'), r('i')) + r('-') + bar(r('x'))]), r('2'))), r('N-1')))],
  ['accents', acc('\u0302', r('H')) + r(',') + acc('\u0303', r('a')) + r(',') + acc('\u0307', r('x')) + r(',') + acc('\u0308', r('y')) + r(',') + acc('\u20d7', r('v'))],
  ['overbar-and-underbar', bar(r('AB')) + r('+') + bar(r('z'), 'bot')],
  ['group-character-with-label', limLow(group('⏟', 'bot', r('a+a+⋯+a')), r('n times', 'p'))],
  ['overbrace', limUpp(group('⏞', 'top', r('1+2+3')), r('6'))],
  ['limit', limLow(r('lim', 'p'), r('n→∞')) + sup(d([r('1+') + frac1(r('n'))]), r('n')) + r('=e')],
  ['pre-scripts', pre(r('6'), r('14'), r('C')) + r('→') + pre(r('7'), r('14'), r('N')) + r('+') + sub(r('e'), r('-'))],
  ['sub-and-superscripts', subSup(r('x'), r('i'), r('2')) + r('+') + sup(r('e'), r('i') + r('θ'))],
  ['functions', func(sup(r('sin', 'p'), r('2')), r('θ')) + r('+') + func(sup(r('cos', 'p'), r('2')), r('θ')) + r('=1')],
  ['function-names-typed-plain', r('log') + r('x+ln') + r('y')],
  ['equation-array', d([eqArr(r('x+y&=3'), r('2x-y&=0'))], '{', ' ')],
  ['border-box', border(r('E=m') + sup(r('c'), r('2')))],
  ['phantom-spacing', r('a') + phant(r('xxx')) + r('b')],
  ['skewed-and-linear-fractions', f(r('1'), r('2'), 'skw') + r(',') + f(r('a+b'), r('c'), 'lin')],
  ['binomial', d([f(r('n'), r('k'), 'noBar')]) + r('=') + f(r('n!'), r('k!') + d([r('n-k')]) + r('!'))],
  ['bra-ket-separators', d([r('ψ'), acc('\u0302', r('H')), r('ψ')], '⟨', '⟩', '|')],
  ['schrodinger', r('-') + f(sup(r('ℏ'), r('2')), r('2m')) + f(sup(r('∂'), r('2')) + r('ψ'), r('∂') + sup(r('x'), r('2'))) + r('+V') + r('ψ=E') + r('ψ')],
  ['normal-distribution', r('f') + d([r('x')]) + r('=') + f(r('1'), sqrt(r('2π')) + r('σ')) + sup(r('e'), r('-') + f(sup(d([r('x-μ')]), r('2')), r('2') + sup(r('σ'), r('2'))))],
  ['maxwell', r('∇×') + rp('E', '<m:sty m:val="b"/>') + r('=-') + f(r('∂') + rp('B', '<m:sty m:val="b"/>'), r('∂t'))],
  ['euler-identity', sup(r('e'), r('iπ')) + r('+1=0')],
  ['taylor-series', sup(r('e'), r('x')) + r('=') + nary('∑', r('n=0'), r('∞'), f(sup(r('x'), r('n')), r('n!')))],
  ['alphabets', rp('R', '<m:scr m:val="double-struck"/><m:sty m:val="p"/>') + r(',') + rp('L', '<m:scr m:val="script"/>') + r(',') + rp('g', '<m:scr m:val="fraktur"/><m:sty m:val="p"/>') + r(',') + rp('v', '<m:sty m:val="bi"/>')],
  ['normal-text', r('f') + d([r('x')]) + r('=') + d([eqArr(r('1&') + rp(' if x&gt;0', '<m:nor/>'), r('0&') + rp(' otherwise', '<m:nor/>'))], '{', ' ')],
  ['stirling', r('n!≈') + sqrt(r('2πn')) + sup(d([f(r('n'), r('e'))]), r('n'))],
  ['cauchy-schwarz', sup(d([nary('∑', r('k=1'), r('n'), sub(r('a'), r('k')) + sub(r('b'), r('k')))]), r('2')) + r('≤') + d([nary('∑', r('k=1'), r('n'), sup(sub(r('a'), r('k')), r('2')))]) + d([nary('∑', r('k=1'), r('n'), sup(sub(r('b'), r('k')), r('2')))])],
];

// One formula too long for its box, inline in a sentence: it moves to its own line and breaks before its operators.
const LONG = r('S=') + ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k', 'l'].map((x, i) => (i ? r('+') : '') + sup(r(x), r('2'))).join('') + r('+') + f(r('1'), r('2'));

/**
 * The sheet has two columns: names start at x = 16 and formulas at 16 + 300 = 316. With a margin
 * on both sides the width comes to 2 · 16 + 300 + 620 = 952.
 */
const NAME_W = 300;
const BOX_W = 620;
const GAP = 16;
const SIZE = 28;
const CAPTION = 14;

/**
 * The builders write the `m:` prefix without declaring it; the declaration on this wrapper binds
 * it for all of them, so a body has to pass through here before it is parsed.
 */
const omml = (inner: string): string =>
  `<m:oMathPara xmlns:m="http://schemas.openxmlformats.org/officeDocument/2006/math"><m:oMath>${inner}</m:oMath></m:oMathPara>`;

/**
 * The plain run that captions and the sentence around the long formula use as it is, and that
 * `mathRun` spreads and then overrides.
 */
function textRun(text: string, size: number, color = 'rgb(0,0,0)'): TextRun {
  return { text, b: false, i: false, u: false, strike: false, size, color, fonts: ['DejaVu Sans Mono'] };
}

/**
 * Takes an OMML body the whole way to a run: wrapped, parsed, read into nodes. The run holds the
 * nodes in `math` and their plain text in `text`. Only a `display` run gets `mathDisplay`; the
 * long formula goes without, so that it stands inline among the words of its paragraph.
 */
function mathRun(inner: string, display: boolean): TextRun {
  const nodes = readMath(parseXml(omml(inner)));
  // `i` and `math` must follow the spread, because `textRun` sets `i` to false and the later
  // property wins.
  const run: TextRun = { ...textRun(mathToText(nodes), SIZE, 'rgb(20,20,60)'), i: true, math: nodes };
  if (display) run.mathDisplay = 'left';
  return run;
}

function para(runs: TextRun[]): Paragraph {
  return { align: 'left', lvl: 0, marL: 0, indent: 0, bullet: null, lineHeight: 1.2, spaceBefore: 0, spaceAfter: 0, runs };
}

/**
 * The frame's path is in the box's own coordinates, from 0 to `w` and 0 to `h`, since `x` and `y`
 * already place the box. Without `stroke` both path and stroke are null and the box carries only
 * its text.
 */
function box(x: number, y: number, w: number, h: number, paragraphs: Paragraph[], stroke = false): ShapeElement {
  return {
    kind: 'shape', x, y, w, h, rot: 0, flipH: false, flipV: false,
    path: stroke ? `M 0 0 L ${w} 0 L ${w} ${h} L 0 ${h} Z` : null,
    fill: null, stroke: stroke ? { color: 'rgb(210,210,210)', width: 1 } : null,
    text: { anchor: 'middle', insets: [0, 8, 0, 8], wrap: true, fontScale: 1, paragraphs },
  };
}

const elements: SlideElement[] = [];
/**
 * The top of the next row. The loop and the long formula both move it down, and its last value is
 * the height of the sheet, so a new row has to be added before the sheet is rendered.
 */
let y = GAP;
for (const [name, inner] of FORMULAS) {
  const run = mathRun(inner, true);
  // Measured with the same typesetter that `renderSlide` gets below, so the row is sized for the
  // formula that will be drawn.
  const fb = formulaBox(run, 1, typesetMathml);
  // Height above plus depth below the baseline, with 16 to spare, but at least 28 · 1.6 = 44.8. A
  // formula of 50 + 20 gets 86; one of 15 + 5 would get 36 and is raised to 44.8, as is a run for
  // which no box comes back (28 + 16 = 44).
  const h = Math.max(SIZE * 1.6, (fb ? fb.h + fb.d : SIZE) + 16);
  // Name and formula share `y` and `h`, and `box` anchors text in the middle, so the name stands
  // level with the middle of its formula however tall that is.
  elements.push(box(GAP, y, NAME_W, h, [para([textRun(name, CAPTION, 'rgb(90,90,90)')])]));
  elements.push(box(GAP + NAME_W, y, BOX_W, h, [para([run])], true));
  y += h + GAP / 2;
}
// The long formula inline in a narrow box.
const longRun = mathRun(LONG, false);
/**
 * Narrower than the 620 of the other rows, to force the breaks. This row is not measured: its
 * height is the fixed 190, which has to hold all the lines the sentence breaks into.
 */
const narrow = 420;
elements.push(box(GAP, y, NAME_W, 190, [para([textRun('long-inline-formula-breaks', CAPTION, 'rgb(90,90,90)')])]));
// The words are set at 28 · 0.8 = 22.4 and the formula at 28, so the line mixes two sizes.
elements.push(box(GAP + NAME_W, y, narrow, 190, [para([textRun('The sum ', SIZE * 0.8), longRun, textRun(' is positive.', SIZE * 0.8)])], true));
y += 190 + GAP;

const width = GAP * 2 + NAME_W + BOX_W;
/**
 * The elements are passed directly as the slide, so the presentation's own list can stay empty.
 */
const svg = renderSlide({ width, height: y, slides: [], source: 'pptx', math: typesetMathml }, { elements }, { textMode: 'svg' });
const out = join(import.meta.dirname, '../docs/math.svg');
// The folder must exist before the write; with `recursive` an existing one is no error.
mkdirSync(join(import.meta.dirname, '../docs'), { recursive: true });
writeFileSync(out, svg);
// The long formula is not in `FORMULAS`, hence the one added.
console.log(`${FORMULAS.length + 1} formulas → ${out} (${Math.round(svg.length / 1024)} KiB)`);
