// Shapes that the corpus seldom holds, to insert into a slide's shape tree: freeforms with every path
// command and guide formula, presets with hostile adjust values, text with the rarer properties.
import { presetNames } from '../../src/geometry';
import type { Rng } from './rng';

/**
 * Ordinary values beside the ends of the signed 32-bit range, one number past it, a fraction and
 * text that is no number.
 */
const NUMBERS = ['0', '-1', '1', '50000', '100000', '-100000', '2147483647', '-2147483648', '99999999999', '0.5', 'x', ''];
/**
 * Working guide formulas, then ones that divide by zero, take the root of -1 or use an unknown
 * operator. The g9 formula has a guide to refer to only when freeform writes all ten; it may then
 * refer to itself or to a later guide.
 */
const FORMULAS = [
  '*/ w 1 2', '+- h 0 100', '+/ w h 2', '?: w h 0', 'abs -5', 'at2 w h', 'cat2 w h 60000', 'cos w 5400000', 'max w h', 'min w h',
  'mod w h 1', 'pin 0 w h', 'sat2 w h 60000', 'sin w 5400000', 'sqrt w', 'tan w 2700000', 'val 0', '*/ w 1 0', 'sqrt -1', 'at2 0 0',
  'bogus w', '*/ g9 g9 1', 'tan w 5400000',
];

const n = (rng: Rng): string => rng.pick(NUMBERS);
/**
 * About three x values in ten are names. 'nope' is not defined here, and g1 is missing when the
 * shape has a single guide.
 */
const pt = (rng: Rng): string => `<a:pt x="${rng.chance(0.3) ? rng.pick(['g0', 'g1', 'w', 'hc', 'nope']) : n(rng)}" y="${n(rng)}"/>`;

/**
 * The random draws happen in the order of the code, so adding or moving one changes the rest of
 * the output for the same seed.
 */
function freeform(rng: Rng): string {
  const guides = Array.from({ length: rng.range(1, 10) }, (_, i) => `<a:gd name="g${i}" fmla="${rng.pick(FORMULAS)}"/>`).join('');
  // Commands are drawn independently, so a path may start without a moveTo, close twice or hold
  // nothing but closes.
  const commands = Array.from({ length: rng.range(1, 12) }, () => {
    switch (rng.int(6)) {
      case 0:
        return `<a:moveTo>${pt(rng)}</a:moveTo>`;
      case 1:
        return `<a:lnTo>${pt(rng)}</a:lnTo>`;
      case 2:
        // Angles are in 60000ths of a degree: 5400000 is 90 degrees, and a sweep of 43200000 is
        // two full turns.
        return `<a:arcTo wR="${n(rng)}" hR="${n(rng)}" stAng="${rng.pick(['0', '5400000', '-21600000', 'g0', '99999999999'])}" swAng="${rng.pick(['0', '10800000', '-5400000', '43200000', 'g1', '2147483647'])}"/>`;
      case 3:
        return `<a:quadBezTo>${pt(rng)}${pt(rng)}</a:quadBezTo>`;
      case 4:
        return `<a:cubicBezTo>${pt(rng)}${pt(rng)}${pt(rng)}</a:cubicBezTo>`;
      default:
        return '<a:close/>';
    }
  }).join('');
  const fill = rng.pick(['', ' fill="none"', ' stroke="0"', ' extrusionOk="1"']);
  // Width and height of the path come from the same hostile numbers, so the scale to the shape may
  // rest on zero, a negative or no number.
  return `<a:custGeom><a:avLst/><a:gdLst>${guides}</a:gdLst><a:ahLst/><a:cxnLst/><a:rect l="l" t="t" r="r" b="b"/><a:pathLst><a:path w="${n(rng)}" h="${n(rng)}"${fill}>${commands}</a:path></a:pathLst></a:custGeom>`;
}

function preset(rng: Rng): string {
  // Both naming styles are mixed: the first guide is "adj" or "adj1", the second "adj1" or "adj2".
  // The choice is made per guide, so a name can come twice.
  const adj = Array.from({ length: rng.range(0, 8) }, (_, i) => `<a:gd name="adj${rng.chance(0.7) ? (i ? i : '') : i + 1}" fmla="val ${n(rng)}"/>`).join('');
  // The outline is one that the geometry module lists, so the random adjust values are what is put
  // to the test.
  return `<a:prstGeom prst="${rng.pick(presetNames())}"><a:avLst>${adj}</a:avLst></a:prstGeom>`;
}

/**
 * Ends with a name that is no preset, to reach the path for an unknown warp.
 */
const WARPS = [
  'textArchUp', 'textArchDown', 'textArchUpPour', 'textCircle', 'textWave1', 'textWave2', 'textCurveUp', 'textCanDown',
  'textDeflate', 'textInflate', 'textTriangle', 'textChevron', 'textPlain', 'textNoShape', 'textBogus',
];

/** A random Office Math tree (ECMA-376 22.1), nested a few levels. */
function omml(rng: Rng, depth: number): string {
  // A leaf of the tree; the 200 letters test the layout of a very wide run.
  const t = (): string => `<m:r><m:t>${rng.pick(['x', '2', 'αβ', '∑', '', ' ', 'W'.repeat(200)])}</m:t></m:r>`;
  // Each level passes on a depth one lower, so the recursion ends. The one-in-four chance of an
  // early leaf keeps trees uneven and stops the widest ones from growing at every branch.
  if (depth <= 0 || rng.chance(0.25)) return t();
  const e = (): string => omml(rng, depth - 1);
  const arg = (name: string): string => `<m:${name}>${e()}</m:${name}>`;
  switch (rng.int(14)) {
    case 0:
      return `<m:f><m:fPr><m:type m:val="${rng.pick(['bar', 'lin', 'skw', 'noBar'])}"/></m:fPr>${arg('num')}${arg('den')}</m:f>`;
    case 1:
      return `<m:rad><m:radPr><m:degHide m:val="${rng.pick(['0', '1'])}"/></m:radPr>${arg('deg')}${arg('e')}</m:rad>`;
    case 2:
      return `<m:nary><m:naryPr><m:chr m:val="${rng.pick(['∫', '∑', '∏', '∮', ''])}"/><m:limLoc m:val="undOvr"/></m:naryPr>${arg('sub')}${arg('sup')}${arg('e')}</m:nary>`;
    case 3:
      return `<m:sSubSup>${arg('e')}${arg('sub')}${arg('sup')}</m:sSubSup>`;
    case 4:
      return `<m:sSup>${arg('e')}${arg('sup')}</m:sSup>`;
    case 5:
      // May hold no argument at all, leaving the delimiters around nothing.
      return `<m:d><m:dPr><m:begChr m:val="${rng.pick(['(', '[', '{', '|', '', '⟨'])}"/><m:endChr m:val="${rng.pick([')', ']', '}', ''])}"/></m:dPr>${Array.from({ length: rng.range(0, 4) }, () => arg('e')).join('')}</m:d>`;
    case 6: {
      // Drawn once per matrix, so its rows have equal length; zero gives rows without cells.
      const cols = rng.range(0, 4);
      const row = (): string => `<m:mr>${Array.from({ length: cols }, () => arg('e')).join('')}</m:mr>`;
      return `<m:m>${Array.from({ length: rng.range(0, 4) }, row).join('')}</m:m>`;
    }
    case 7:
      return `<m:acc><m:accPr><m:chr m:val="${rng.pick(['̂', '̃', '→', ''])}"/></m:accPr>${arg('e')}</m:acc>`;
    case 8:
      return `<m:limLow>${arg('e')}${arg('lim')}</m:limLow>`;
    case 9:
      return `<m:func>${arg('fName')}${arg('e')}</m:func>`;
    case 10:
      return `<m:eqArr>${arg('e')}${arg('e')}</m:eqArr>`;
    case 11:
      return `<m:groupChr><m:groupChrPr><m:chr m:val="⏟"/></m:groupChrPr>${arg('e')}</m:groupChr>`;
    case 12:
      return `<m:sPre>${arg('sub')}${arg('sup')}${arg('e')}</m:sPre>`;
    default:
      return `<m:${rng.pick(['bar', 'box', 'borderBox', 'phant'])}>${arg('e')}</m:${rng.pick(['bar', 'box', 'borderBox', 'phant'])}>`;
  }
}

/**
 * One to three formulas, each up to seven levels deep, set as a display paragraph half of the
 * time.
 */
function math(rng: Rng): string {
  const body = Array.from({ length: rng.range(1, 3) }, () => `<m:oMath>${omml(rng, rng.range(1, 7))}</m:oMath>`).join('');
  const inner = rng.chance(0.5) ? `<m:oMathPara>${body}</m:oMathPara>` : body;
  // The math and compatibility prefixes are declared on the snippet itself, so it does not need
  // them from the slide. The a: prefix must already be declared around the insertion point.
  return `<mc:AlternateContent xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"><mc:Choice xmlns:a14="http://schemas.microsoft.com/office/drawing/2010/main" Requires="a14"><a14:m xmlns:m="http://schemas.openxmlformats.org/officeDocument/2006/math">${inner}</a14:m></mc:Choice><mc:Fallback><a:r><a:t>[math]</a:t></a:r></mc:Fallback></mc:AlternateContent>`;
}

function text(rng: Rng): string {
  // Built once per shape, so the repeated runs are identical. Sizes are in hundredths of a point:
  // 1800 is 18 pt and 400000 is 4000 pt.
  const run = `<a:r><a:rPr lang="zh-CN" sz="${rng.pick(['100', '0', '400000', '-5', '1800'])}" b="1" baseline="${rng.pick(['30000', '-25000', '999999'])}" spc="${rng.pick(['0', '-9999', '100000'])}"/><a:t>${rng.pick(['文字', 'Text', 'W'.repeat(500)])}</a:t></a:r>`;
  // Shared by every paragraph of the shape. Levels 0 and 8 are the ends of the valid range; 99 and
  // -1 lie outside it.
  const ppr = `<a:pPr lvl="${rng.pick(['0', '8', '99', '-1'])}" indent="${n(rng)}" marL="${n(rng)}" algn="${rng.pick(['ctr', 'just', 'dist', 'r', 'x'])}"><a:lnSpc><a:spcPct val="${n(rng)}"/></a:lnSpc><a:buAutoNum type="${rng.pick(['arabicPeriod', 'romanUcPeriod', 'alphaLcParenR', 'circleNumDbPlain', 'bogus'])}" startAt="${rng.pick(['1', '0', '-3', '99999', '2147483647'])}"/></a:pPr>`;
  const field = `<a:fld id="{00000000-0000-0000-0000-000000000001}" type="${rng.pick(['slidenum', 'datetime1', 'footer', 'x'])}"><a:t></a:t></a:fld>`;
  // The filter ignores the item and keeps each with a chance of 0.7, so a paragraph can be empty.
  // Math appears in about 35 % of them, 0.5 times 0.7.
  const content = (): string => [run, '<a:br/>', run, field, rng.chance(0.5) ? math(rng) : ''].filter(() => rng.chance(0.7)).join('');
  const paras = Array.from({ length: rng.range(1, 4) }, () => `<a:p>${ppr}${content()}</a:p>`).join('');
  // Without a warp the body properties hold just the autofit element.
  const warp = rng.chance(0.4) ? `<a:prstTxWarp prst="${rng.pick(WARPS)}"><a:avLst><a:gd name="adj" fmla="val ${n(rng)}"/><a:gd name="adj2" fmla="val ${n(rng)}"/></a:avLst></a:prstTxWarp>` : '';
  return `<p:txBody><a:bodyPr wrap="${rng.pick(['square', 'none'])}" lIns="${n(rng)}" tIns="${n(rng)}" rot="${n(rng)}" vert="${rng.pick(['horz', 'vert', 'vert270', 'eaVert', 'wordArtVert'])}" numCol="${rng.pick(['1', '3', '0', '1000'])}" anchor="${rng.pick(['t', 'ctr', 'b'])}">${warp}<a:normAutofit fontScale="${n(rng)}" lnSpcReduction="${n(rng)}"/></a:bodyPr><a:lstStyle/>${paras}</p:txBody>`;
}

/** One p:sp with a hostile outline and, often, text. */
export function snippetShape(rng: Rng, id: number): string {
  const geometry = rng.chance(0.5) ? freeform(rng) : preset(rng);
  // Extents may be zero, negative or far beyond a slide, so scaling a path to the shape meets
  // degenerate boxes too.
  const xfrm = `<a:xfrm rot="${rng.pick(['0', '5400000', '-1', '21600000'])}" flipH="${rng.pick(['0', '1'])}"><a:off x="${rng.pick(['0', '100000', '-99999999'])}" y="100000"/><a:ext cx="${rng.pick(['1000000', '0', '1', '99999999999'])}" cy="${rng.pick(['800000', '0', '-5'])}"/></a:xfrm>`;
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="fuzz ${id}"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr>${xfrm}${geometry}<a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:ln w="${rng.pick(['12700', '0', '99999999'])}"><a:prstDash val="dashDot"/><a:headEnd type="triangle" w="lg"/></a:ln></p:spPr>` +
    `${rng.chance(0.6) ? text(rng) : ''}</p:sp>`
  );
}
