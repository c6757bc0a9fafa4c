// Text bodies as HTML inside foreignObject: the surface's own text engine breaks, justifies and writes vertically.
import type { Paragraph, TextBody, TextRun } from '../../model/types';
import { esc, num } from '../../core/format';
import { hasCompressible, isClosing, isOpening } from './chars';
import type { TextEnv } from './env';
import { bulletTab, edgeSpacing, hasCompressedLine, layoutParagraph, showsBullet, type Anchor, type Insets, type Vert } from './layout';
import { effectiveSize, familyList, runWeight } from './measure';
import { formulaBox, formulaPieces, type FormulaResult } from './math/formula';
import { isSymbolFont } from '../../drawingml/symbol-fonts';
import type { TextOverrides } from './svg';
import { linkAnchor } from './tspan';

const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';
const NBSP = '&#160;';

const VERT: Record<NonNullable<Vert>, string> = {
  vert: 'writing-mode:vertical-rl;',
  eaVert: 'writing-mode:vertical-rl;',
  vert270: 'writing-mode:vertical-rl;transform:rotate(180deg);',
  wordArtVert: 'writing-mode:vertical-rl;text-orientation:upright;',
};

const FLEX: Record<Anchor, string> = { top: 'flex-start', middle: 'center', bottom: 'flex-end' };

function boxStyle(body: TextBody, w: number, h: number, insets: Insets, anchor: Anchor, vert: Vert): string {
  const [top, right, bottom, left] = insets;
  let css =
    `width:${num(w)}px;height:${num(h)}px;box-sizing:border-box;display:flex;flex-direction:column;` +
    `justify-content:${FLEX[anchor] ?? FLEX.top};`;
  if (body.anchorCtr) css += 'align-items:center;';
  css += `padding:${num(top)}px ${num(right)}px ${num(bottom)}px ${num(left)}px;`;
  if (body.columns) css += `column-count:${num(body.columns)};column-gap:${num(body.columnGap ?? 0)}px;display:block;`;
  if (vert) css += VERT[vert] ?? '';
  return css + 'overflow:visible;';
}

function runStyle(run: TextRun, scale: number): string {
  const r = run.size * scale;
  let css = `font-size:${num(r)}px;`;
  css += run.gradient
    ? `background-image:${run.gradient};-webkit-background-clip:text;background-clip:text;color:transparent;`
    : `color:${run.color};`;
  const weight = runWeight(run);
  if (weight !== 400) css += `font-weight:${weight};`;
  if (run.i) css += 'font-style:italic;';
  const deco = [run.u ? 'underline' : '', run.strike ? 'line-through' : ''].filter(Boolean).join(' ');
  if (deco) {
    css += `text-decoration:${deco};`;
    if (run.underlineColor) css += `text-decoration-color:${run.underlineColor};`;
  }
  if (run.fonts && run.fonts.length) css += `font-family:${familyList(run.fonts)};`;
  if (run.spacing) css += `letter-spacing:${num(run.spacing)}px;`;
  if (run.caps === 'all') css += 'text-transform:uppercase;';
  else if (run.caps === 'small') css += 'font-variant:small-caps;';
  if (run.highlight) css += `background-color:${run.highlight};`;
  if (run.outline) css += `-webkit-text-stroke:${num(run.outline.width)}px ${run.outline.color};`;
  if (run.baseline) css += `vertical-align:${run.baseline > 0 ? 'super' : 'sub'};font-size:${num(0.65 * r)}px;`;
  return css;
}

function compressed(text: string): string {
  let out = '';
  for (const ch of text) {
    if (ch === '\n') out += '<br/>';
    else if (isOpening(ch)) out += `<span style="margin-left:-0.5em">${esc(ch)}</span>`;
    else if (isClosing(ch)) out += `<span style="margin-right:-0.5em">${esc(ch)}</span>`;
    else out += esc(ch);
  }
  return out;
}

const DISPLAY_MARGIN: Record<NonNullable<TextRun['mathDisplay']>, string> = {
  left: 'margin-right:auto', center: 'margin-left:auto;margin-right:auto', right: 'margin-left:auto',
};

/**
 * A formula as inline SVG on the baseline; a display one among other runs as a block of its own (one that
 * is its paragraph's only content stays inline, the paragraph aligned for it); one too wide in pieces that may wrap.
 */
function formulaHtml(run: TextRun, f: FormulaResult, scale: number, avail: number, alone: boolean, env: TextEnv): string {
  const svg = (g: FormulaResult, style: string): string =>
    `<svg xmlns="${SVG_NS}" width="${num(g.w)}" height="${num(g.h + g.d)}" viewBox="0 ${num(-g.h)} ${num(g.w)} ${num(g.h + g.d)}" ` +
    `style="${style};overflow:visible">${g.svg}</svg>`;
  const pieces = f.w > avail ? formulaPieces(run, scale, env.math) : [];
  const inline = (g: FormulaResult): string => svg(g, `display:inline-block;vertical-align:${num(-g.d)}px`);
  if (run.mathDisplay && !alone) {
    const block = `display:block;${DISPLAY_MARGIN[run.mathDisplay]}`;
    if (!pieces.length) return svg(f, block);
    return `<span style="display:block;text-align:${run.mathDisplay}">${pieces.map(inline).join('')}</span>`;
  }
  return pieces.length ? pieces.map(inline).join('') : inline(f);
}

/** The alignment of a paragraph made only of display formulas, which they give it. */
function displayAlign(p: Paragraph): Paragraph['align'] | undefined {
  const first = p.runs[0]?.mathDisplay;
  return first && p.runs.every((r) => r.mathDisplay && r.math?.length) ? first : undefined;
}

/**
 * The widths of a paragraph's tabs in order, as SVG text lays them out: CSS tab sizes know no tab stops, so
 * each tab is drawn as a blank box that wide.
 */
function tabWidths(p: Paragraph, width: number, scale: number, wrap: boolean, env: TextEnv): number[] {
  if (!p.runs.some((r) => r.text?.includes('\t'))) return [];
  return layoutParagraph(p, width, scale, wrap, env).lines.flatMap((l) => l.segments.filter((s) => s.tabChar).map((s) => s.width));
}

function runHtml(run: TextRun, scale: number, squeeze: boolean, avail: number, env: TextEnv, last = false, alone = false, tabs: number[] = []): string {
  const f = formulaBox(run, scale, env.math);
  if (f && f.w > 0) return formulaHtml(run, f, scale, avail, alone, env);
  const text = run.text ?? '';
  let content = !text ? NBSP : squeeze ? compressed(text) : esc(text).replace(/\n/g, '<br/>');
  content = content.replace(/\t/g, () => `<span style="display:inline-block;inline-size:${num(tabs.shift() ?? 0)}px"></span>`);
  // A break that ends the paragraph still opens an empty line, which a block's last <br/> alone does not.
  if (last && text.endsWith('\n')) content += '<br/>';
  return linkAnchor(run.link, `<span style="${esc(runStyle(run, scale))}">${content}</span>`);
}

function bulletHtml(p: Paragraph, scale: number, env: TextEnv): string {
  const r0 = p.runs[0];
  const v = (r0?.size || 18) * scale;
  if (!showsBullet(p)) return '';
  if (p.bulletImage) {
    return `<img src="${esc(p.bulletImage)}" style="height:${num(0.8 * v)}px;vertical-align:middle;margin-right:4px"/>`;
  }
  if (!p.bullet) return '';
  let css = `font-size:${num(v * (p.bulletSize ?? 1))}px;color:${p.bulletColor ?? r0?.color ?? '#000'};`;
  if (p.bulletFont && !isSymbolFont(p.bulletFont)) css += `font-family:${familyList([p.bulletFont])};`;
  const tab = bulletTab(p, scale, env);
  if (tab > 0) css += `margin-inline-end:${num(tab)}px;`;
  return `<span style="${esc(css)}">${esc(p.bullet)}${NBSP}</span>`;
}

/** A distributed paragraph's last line is spread too. */
const CSS_ALIGN: Record<Paragraph['align'], string> = {
  left: 'left', center: 'center', right: 'right', justify: 'justify', distributed: 'justify;text-align-last:justify',
};

const SELF_ALIGN: Partial<Record<Paragraph['align'], string>> = { center: 'center', right: 'flex-end' };

/**
 * A line wider than its box is start-aligned by CSS; unwrapped centred and right-aligned text should overflow
 * on both sides or to the left, as in SVG text. The paragraph takes its content's width (at least the box's)
 * and the flex box places it.
 */
function overflowAlign(p: Paragraph, body: TextBody): string {
  const self = SELF_ALIGN[p.align];
  if (body.wrap || body.columns || !self) return '';
  return `box-sizing:border-box;inline-size:max-content;min-inline-size:100%;align-self:${self};`;
}

/**
 * Every line is at least as tall as its paragraph's own font. Inherited from the page, that would spread
 * small (or shrunk) text; the paragraph takes the size and fonts of its smallest run instead, so that each
 * line is as tall as its runs make it, as in SVG text.
 */
function paragraphFont(p: Paragraph, scale: number): string {
  let smallest: TextRun | null = null;
  for (const r of p.runs) if (r.size > 0 && (!smallest || effectiveSize(r, scale) < effectiveSize(smallest, scale))) smallest = r;
  if (!smallest) return `font-size:${num(18 * scale)}px;`;
  const family = smallest.fonts && smallest.fonts.length ? `font-family:${familyList(smallest.fonts)};` : '';
  // At its weight too, so the face it takes is the one the run is drawn in.
  const weight = runWeight({ fonts: smallest.fonts, b: false });
  return `font-size:${num(effectiveSize(smallest, scale))}px;${family}${weight !== 400 ? `font-weight:${weight};` : ''}`;
}

function paragraphHtml(body: TextBody, index: number, width: number, scale: number, env: TextEnv): string {
  const p = body.paragraphs[index];
  const { before, after } = edgeSpacing(body, index);
  const avail = width - Math.max(0, p.marL);
  const display = displayAlign(p);
  const squeeze =
    body.wrap && avail > 0 && p.runs.some((r) => !r.math?.length && hasCompressible(r.text ?? '')) && hasCompressedLine(p, avail, scale, env);
  const css =
    paragraphFont(p, scale) +
    `margin:${num(before)}px 0 ${num(after)}px 0;text-align:${display ?? CSS_ALIGN[p.align]};padding-left:${num(Math.max(0, p.marL))}px;` +
    `text-indent:${num(p.indent)}px;line-height:${p.lineHeight === null || p.lineHeight === undefined ? '1.2' : num(p.lineHeight)};` +
    (p.rtl ? 'direction:rtl;' : '') +
    `white-space:${body.wrap ? 'pre-wrap' : 'pre'};word-break:break-word;` +
    overflowAlign(p, body);
  const tabs = tabWidths(p, width, scale, body.wrap, env);
  const runs = p.runs.map((r, i) => runHtml(r, scale, squeeze, avail, env, i === p.runs.length - 1, display !== undefined, tabs)).join('');
  return `<div style="${esc(css)}">${bulletHtml(p, scale, env)}${runs}</div>`;
}

/** Draws a text body in a w × h box as one foreignObject holding XHTML. */
export function drawHtmlText(body: TextBody, w: number, h: number, env: TextEnv, over: TextOverrides = {}): string {
  const insets = over.insets ?? body.insets;
  const anchor = over.anchor ?? body.anchor;
  const vert = over.vert ?? body.vert;
  const scale = body.fontScale || 1;
  const textWidth = w - insets[1] - insets[3];
  const paras = body.paragraphs.map((_, i) => paragraphHtml(body, i, textWidth, scale, env)).join('');
  // A foreignObject without area is not drawn at all, overflow or not: the text of a line shape would vanish.
  return (
    `<foreignObject width="${num(Math.max(1, w))}" height="${num(Math.max(1, h))}" style="overflow:visible">` +
    `<div xmlns="${XHTML_NS}" style="${esc(boxStyle(body, w, h, insets, anchor, vert))}">${paras}</div></foreignObject>`
  );
}
