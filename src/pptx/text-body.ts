// Text bodies (ECMA-376 21.1.2.1.2 txBody): paragraphs and runs with every property resolved through the
// list-style chain, bullets and numbering, fields, links and formulas.
import type { Paragraph, TextBody, TextRun } from '../model/types';
import { scriptFont } from '../fonts/scripts';
import { autoNumberText, charBulletText } from '../drawingml/bullets';
import { symbolFontText } from '../drawingml/symbol-fonts';
import { readBodyProps } from './body-props';
import { fieldText } from '../drawingml/fields';
import { readColorElement, type ColorContext } from '../drawingml/color';
import { readParaProps, readRunProps, type ListStyle, type ParaProps, type RunProps, type Spacing } from './list-style';
import { firstRunFormat, mathAlign, mathToText, readMath } from './math';
import type { ThemeFonts } from '../drawingml/theme';
import { attr, attrNumber, child, elementChildren, hundredthPtToPx, textContent, tokenizeXml, type MaybeElement, type XmlElement } from '../core/xml';

/** What reading a text body needs from its caller. */
export interface TextEnv {
  ctx: ColorContext;
  fonts: ThemeFonts;
  /** List styles, lowest priority first. */
  chain: readonly ListStyle[];
  /** Colour of runs without their own. */
  defaultColor?: string | null;
  slideNum: number;
  /** bodyPr elements consulted after the body's own. */
  bodyPrFallbacks?: readonly MaybeElement[];
  resolveLink?: (rid: string, action: string | undefined) => string | undefined;
  resolveImage?: (rid: string) => string | undefined;
  footerText?: string;
  /** Formulas inside a line of text are set in display style, as the deck's writer sets them. */
  inlineMathDisplayStyle?: boolean;
}

/** B laid over A: B's fields replace A's, run properties merge field by field, a bullet goes whole. */
function layOver(a: ParaProps, b: ParaProps | undefined): ParaProps {
  return b ? { ...a, ...b, rp: { ...a.rp, ...b.rp } } : a;
}

function paraProps(pPr: MaybeElement, level: number, env: TextEnv): ParaProps {
  let pp: ParaProps = { rp: {} };
  for (const style of env.chain) pp = layOver(layOver(pp, style.def), style.lvls[level]);
  return layOver(pp, readParaProps(pPr, env.ctx, env.fonts));
}

/** A run from its text and resolved properties. */
function makeRun(text: string, rp: RunProps, env: TextEnv): TextRun {
  const minor = env.fonts.minor;
  const langs = [rp.lang, rp.altLang];
  const latin = rp.latin ?? minor.latin;
  // An empty theme slot takes the theme's font for the run's script, as the authoring application does.
  const eaTheme = rp.eaTheme === 'major' ? env.fonts.major : minor;
  const csTheme = rp.csTheme === 'major' ? env.fonts.major : minor;
  const ea = rp.ea ?? eaTheme.ea ?? scriptFont(eaTheme.scripts, 'ea', langs, text);
  const cs = rp.cs ?? csTheme.cs ?? scriptFont(csTheme.scripts, 'cs', langs, text);
  const fonts: string[] = [];
  for (const f of [latin, rp.latinHinted, ea, cs]) if (f && !fonts.includes(f)) fonts.push(f);
  const run: TextRun = {
    text: symbolFontText(latin, text, rp.sym),
    b: rp.b ?? false,
    i: rp.i ?? false,
    u: rp.u ?? false,
    strike: rp.strike ?? false,
    size: hundredthPtToPx(rp.sz ?? 1800),
    color: rp.color ?? env.defaultColor ?? 'rgb(0,0,0)',
    fonts,
  };
  if (rp.baseline !== undefined) run.baseline = rp.baseline;
  if (rp.spc !== undefined) run.spacing = rp.spc;
  if (rp.caps === 'all' || rp.caps === 'small') run.caps = rp.caps;
  if (rp.outline) run.outline = rp.outline;
  if (rp.gradient) run.gradient = rp.gradient;
  if (rp.highlight) run.highlight = rp.highlight;
  if (rp.uColor) run.underlineColor = rp.uColor;
  return run;
}


/** What the runs of one paragraph are gathered into. */
interface Gathered {
  runs: TextRun[];
  /** A run or field with text that is not only white space, or a formula. */
  visible: boolean;
  /** The own colour of a first run shown in the link colour: a bullet that follows the text keeps it. */
  leadColor?: string;
}

/** AlternateContent in a paragraph nests at most this deep. */
const ALT_DEPTH = 4;

/** The extension (2018 hyperlinkcolor) whose hlinkClr val="tx" keeps the run's own colour on a link. */
function keepsTextColor(click: XmlElement): boolean {
  for (const ext of elementChildren(child(click, 'extLst'))) {
    if (attr(child(ext, 'hlinkClr'), 'val') === 'tx') return true;
  }
  return false;
}

const SCHEME_HLINK = tokenizeXml('<a:schemeClr val="hlink"/>');

/** PowerPoint shows a text link underlined, in the colour map's hlink colour unless told to keep the run's. */
function showAsLink(run: TextRun, click: XmlElement, ctx: ColorContext): void {
  run.u = true;
  if (!keepsTextColor(click)) run.color = readColorElement(SCHEME_HLINK, ctx);
}

function textRun(el: XmlElement, pp: ParaProps, env: TextEnv, out: Gathered): void {
  const rPr = child(el, 'rPr');
  let text = textContent(child(el, 't'));
  if (el.localName === 'fld') {
    const type = attr(el, 'type') ?? '';
    text = fieldText(type, text, env.slideNum, type === 'footer' ? env.footerText : '');
  }
  const run = makeRun(text, { ...pp.rp, ...readRunProps(rPr, env.ctx, env.fonts) }, env);
  const click = child(rPr, 'hlinkClick');
  if (click && env.resolveLink) {
    const link = env.resolveLink(attr(click, 'r:id') ?? '', attr(click, 'action'));
    if (link !== undefined) {
      run.link = link;
      if (!out.runs.length) out.leadColor = run.color;
      showAsLink(run, click, env.ctx);
    }
  }
  out.runs.push(run);
  if (text.trim() !== '') out.visible = true;
}

function mathRun(el: XmlElement, pp: ParaProps, env: TextEnv, out: Gathered): void {
  const nodes = readMath(el);
  const text = nodes.length ? mathToText(nodes) : flatText(el, 12).trim();
  if (!nodes.length && !text) return;
  // A formula takes the size and colour of its first math run's DrawingML format.
  const run = makeRun(text, { ...pp.rp, ...readRunProps(firstRunFormat(el), env.ctx, env.fonts), i: true }, env);
  if (nodes.length) run.math = nodes;
  if (nodes.length && el.localName === 'oMathPara') run.mathDisplay = mathAlign(el);
  out.runs.push(run);
  out.visible = true;
}

/** The text of every t element below `el`, to a bounded depth. */
function flatText(el: XmlElement, depth: number): string {
  if (depth <= 0) return '';
  return elementChildren(el)
    .map((c) => (c.localName === 't' ? textContent(c) : flatText(c, depth - 1)))
    .join('');
}

function gather(parent: XmlElement, pp: ParaProps, env: TextEnv, out: Gathered, depth: number): void {
  for (const el of elementChildren(parent)) {
    switch (el.localName) {
      case 'r':
      case 'fld':
        textRun(el, pp, env, out);
        break;
      case 'br':
        out.runs.push(makeRun('\n', pp.rp, env));
        break;
      case 'oMathPara':
      case 'oMath':
        mathRun(el, pp, env, out);
        break;
      // a14:m wraps the formula of a paragraph inside the Choice that requires it.
      case 'm':
      case 'AlternateContent':
        if (depth < ALT_DEPTH) {
          const branch = el.localName === 'm' ? el : (child(el, 'Choice') ?? child(el, 'Fallback'));
          if (branch) gather(branch, pp, env, out, depth + 1);
        }
        break;
      default:
        break;
    }
  }
}

const isBlank = (r: TextRun): boolean => !r.math && r.text !== '\n' && !(r.text ?? '').trim();

/** Whether the runs from `i` on, in steps of `step`, reach a line break or the paragraph's end before anything but blanks. */
function endsLine(runs: readonly TextRun[], i: number, step: 1 | -1): boolean {
  for (let k = i + step; k >= 0 && k < runs.length; k += step) {
    if (runs[k].text === '\n' && !runs[k].math) return true;
    if (!isBlank(runs[k])) return false;
  }
  return true;
}

/**
 * A math zone alone on its line is a display formula, centred as a group (the math paragraph's default);
 * one inside a line is in text style unless the writer sets it in display style.
 */
function markDisplayZones(runs: TextRun[], inlineDisplayStyle: boolean): void {
  runs.forEach((r, i) => {
    if (!r.math?.length || r.mathDisplay) return;
    if (endsLine(runs, i, -1) && endsLine(runs, i, 1)) r.mathDisplay = 'center';
    else if (inlineDisplayStyle) r.mathDisplayStyle = true;
  });
}

const ALIGN: Record<string, Paragraph['align']> = { l: 'left', ctr: 'center', r: 'right', just: 'justify', justLow: 'justify', dist: 'distributed', thaiDist: 'distributed' };

function lineHeight(pp: ParaProps, runs: readonly TextRun[], reduction: number): number | null {
  let lh: number | null = null;
  if (pp.lnPct !== undefined) lh = pp.lnPct * 1.2;
  else if (pp.lnPx) lh = pp.lnPx / Math.max(1, ...runs.map((r) => r.size));
  if (reduction) lh = Math.max(0.5, (lh ?? 1.2) - reduction);
  return lh;
}

/** A paragraph spacing in px; a percentage counts lines of the paragraph's largest run at its line height. */
function spacingPx(s: Spacing | undefined, runs: readonly TextRun[], lineHeight: number | null): number {
  if (!s) return 0;
  if ('px' in s) return s.px;
  return s.lines * Math.max(0, ...runs.map((r) => r.size)) * (lineHeight ?? 1.2);
}

/** The bullet's size as a fraction of the first run's: a percentage as it is, points against that run. */
function bulletScale(size: ParaProps['buSize'], first: TextRun | undefined): number | null {
  if (!size) return null;
  if ('pct' in size) return size.pct;
  return first && first.size > 0 ? size.px / first.size : null;
}

/** Auto-number counters of one body, by level. */
type Counters = number[];

function bulletText(pp: ParaProps, level: number, counters: Counters): string | null {
  const b = pp.bullet;
  if (!b) return null;
  // The bullet font is a property of its own: the nearest buFont of the chain, whichever level named the char.
  if (b.kind === 'char') return charBulletText(b.char, pp.buFont === undefined ? b.font : (pp.buFont ?? undefined));
  if (b.kind !== 'auto') return null;
  counters.length = Math.min(counters.length, level + 1);
  const prev = counters[level] ?? b.startAt - 1;
  counters[level] = prev + 1;
  return autoNumberText(b.scheme, counters[level]);
}

function readParagraph(p: XmlElement, env: TextEnv, counters: Counters, reduction: number): { para: Paragraph; visible: boolean } {
  const pPr = child(p, 'pPr');
  const lvl = Math.min(8, Math.max(0, Math.floor(attrNumber(pPr, 'lvl') ?? 0)));
  const pp = paraProps(pPr, lvl, env);
  const out: Gathered = { runs: [], visible: false };
  gather(p, pp, env, out, 0);
  markDisplayZones(out.runs, env.inlineMathDisplayStyle === true);
  if (!out.runs.length) out.runs.push(makeRun('', { ...pp.rp, ...readRunProps(child(p, 'endParaRPr'), env.ctx, env.fonts) }, env));
  const lineHeightOf = lineHeight(pp, out.runs, reduction);
  const para: Paragraph = {
    align: (pp.algn !== undefined && Object.hasOwn(ALIGN, pp.algn) ? ALIGN[pp.algn] : undefined) ?? 'left',
    lvl,
    marL: pp.marL ?? 0,
    indent: pp.indent ?? 0,
    bullet: bulletText(pp, lvl, counters),
    lineHeight: lineHeightOf,
    spaceBefore: spacingPx(pp.spcBef, out.runs, lineHeightOf),
    spaceAfter: spacingPx(pp.spcAft, out.runs, lineHeightOf),
    runs: out.runs,
    bulletColor: pp.buColor ?? out.leadColor ?? null,
    bulletFont: pp.buFont ?? null,
    bulletSize: bulletScale(pp.buSize, out.runs[0]),
  };
  if (pp.bullet?.kind === 'image') para.bulletImage = env.resolveImage?.(pp.bullet.rid) ?? null;
  if (pp.rtl !== undefined) para.rtl = pp.rtl;
  if (pp.tabs) para.tabs = pp.tabs;
  if (pp.defTab !== undefined) para.defTab = pp.defTab;
  return { para, visible: out.visible };
}

/** A txBody as a TextBody; null when there is none or it holds no visible text. */
export function readTextBody(txBody: MaybeElement, env: TextEnv): TextBody | null {
  if (!txBody) return null;
  const props = readBodyProps(child(txBody, 'bodyPr'), env.bodyPrFallbacks);
  const counters: Counters = [];
  const paragraphs: Paragraph[] = [];
  let visible = false;
  for (const p of elementChildren(txBody)) {
    if (p.localName !== 'p') continue;
    const read = readParagraph(p, env, counters, props.lnSpcReduction ?? 0);
    paragraphs.push(read.para);
    visible ||= read.visible;
  }
  return visible ? { ...props, paragraphs } : null;
}
