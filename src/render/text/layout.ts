// Paragraph layout: bullets, line heights, paragraph spacing, columns, and the shrink-on-overflow factor.
import type { Paragraph, TextBody, TextRun } from '../../model/types';
import { isSymbolFont } from '../../drawingml/symbol-fonts';
import type { TextEnv } from './env';
import { breakLines, segments, type Line, type Segment } from './lines';
import { tabRule } from './tabs';

const LINE_FACTOR = 1.2;
const SIZE_FALLBACK = 18;
const MAX_COLUMNS = 16;

export type Insets = [number, number, number, number];
export type Anchor = TextBody['anchor'];
export type Vert = TextBody['vert'];

interface LaidParagraph {
  para: Paragraph;
  lines: Line[];
  heights: number[];
  before: number;
  after: number;
}

/** One line of a body with the paragraph spacing it carries. */
export interface Item {
  para: LaidParagraph;
  index: number;
  height: number;
}

/** A paragraph shows its bullet only when it holds some text; blank list lines stay blank. */
export function showsBullet(p: Paragraph): boolean {
  return p.runs.some((r) => !!r.text || !!r.math?.length);
}

/** The run that carries a paragraph's character bullet: the first run's format at the bullet's size and colour. */
function bulletRun(p: Paragraph, text: string): TextRun {
  const first = p.runs[0];
  const run: TextRun = {
    ...first,
    text,
    size: first.size * (p.bulletSize ?? 1),
    color: p.bulletColor ?? first.color,
    // A symbol font's characters are already mapped to Unicode; any other bullet font draws the bullet.
    fonts: p.bulletFont && !isSymbolFont(p.bulletFont) ? [p.bulletFont, ...first.fonts.filter((f) => f !== p.bulletFont)] : first.fonts,
    u: false,
    strike: false,
  };
  delete run.math;
  delete run.link;
  delete run.caps;
  return run;
}

function bulletSegments(p: Paragraph, scale: number, env: TextEnv): Segment[] {
  if (!p.runs.length || !showsBullet(p)) return [];
  if (p.bulletImage) {
    const run = bulletRun(p, '');
    const side = 0.8 * (p.runs[0].size || SIZE_FALLBACK) * scale;
    return [{ text: '', run, width: side + 4, br: false, space: false, squeeze: 0, image: p.bulletImage, bullet: true }];
  }
  if (!p.bullet) return [];
  const segs = segments([bulletRun(p, `${p.bullet} `)], scale, env).map((s): Segment => ({ ...s, bullet: true }));
  // With a hanging indent the text starts at the margin, as at a tab stop, when the bullet fits before it.
  const tab = -p.indent - segs.reduce((w, s) => w + s.width, 0);
  if (p.indent < 0 && tab > 0 && segs.length) {
    const last = segs[segs.length - 1];
    segs[segs.length - 1] = { ...last, width: last.width + tab, tab };
  }
  return segs;
}

/** How far the text after a hanging bullet is pushed to reach the margin, in px; 0 when it is not. */
export function bulletTab(p: Paragraph, scale: number, env: TextEnv): number {
  return bulletSegments(p, scale, env).reduce((t, s) => t + (s.tab ?? 0), 0);
}

export function layoutParagraph(p: Paragraph, width: number, scale: number, wrap: boolean, env: TextEnv): LaidParagraph {
  const avail = Math.max(1, width - Math.max(0, p.marL));
  const segs = [...bulletSegments(p, scale, env), ...segments(p.runs, scale, env)];
  const lines = breakLines(segs, avail, wrap, p.indent, env, tabRule(p, env));
  const factor = p.lineHeight ?? LINE_FACTOR;
  const first = p.runs[0]?.size || SIZE_FALLBACK;
  // Tight line spacing closes up text, never a formula's box.
  const heights = lines.map((l) => Math.max((l.size || first) * factor, l.formulas ?? 0) * scale);
  return { para: p, lines, heights, before: p.spaceBefore || 0, after: p.spaceAfter || 0 };
}

/** A paragraph's space before and after at its place in the body: none before the first or after the last unless the body keeps them. */
export function edgeSpacing(body: TextBody, index: number): { before: number; after: number } {
  const p = body.paragraphs[index];
  const keep = !!body.spcFirstLastPara;
  return {
    before: index === 0 && !keep ? 0 : p.spaceBefore || 0,
    after: index === body.paragraphs.length - 1 && !keep ? 0 : p.spaceAfter || 0,
  };
}

export function layoutBody(body: TextBody, width: number, scale: number, env: TextEnv): LaidParagraph[] {
  return body.paragraphs.map((p, i) => ({ ...layoutParagraph(p, width, scale, body.wrap, env), ...edgeSpacing(body, i) }));
}

export function items(laid: readonly LaidParagraph[]): Item[] {
  const out: Item[] = [];
  for (const para of laid) {
    para.lines.forEach((_, index) => {
      let height = para.heights[index];
      if (index === 0) height += para.before;
      if (index === para.lines.length - 1) height += para.after;
      out.push({ para, index, height });
    });
  }
  return out;
}

/** Height of all paragraphs laid out at a width with run sizes multiplied by scale. */
export function textHeight(body: TextBody, width: number, scale: number, env: TextEnv): number {
  let h = 0;
  for (const p of layoutBody(body, width, scale, env)) h += p.before + p.after + p.heights.reduce((a, v) => a + v, 0);
  return h;
}

export function columnCount(body: TextBody): number {
  const n = Math.trunc(body.columns ?? 1);
  return Number.isFinite(n) ? Math.min(MAX_COLUMNS, Math.max(1, n)) : 1;
}

export function columnWidth(body: TextBody, textWidth: number, n: number): number {
  return Math.max(1, (textWidth - (body.columnGap ?? 0) * (n - 1)) / n);
}

/** Fills up to n columns in order; the last column takes whatever is left. */
export function fillColumns(list: readonly Item[], n: number, height: number): Item[][] {
  const cols: Item[][] = [[]];
  let used = 0;
  for (const item of list) {
    const col = cols[cols.length - 1];
    if (col.length && used + item.height > height && cols.length < n) {
      cols.push([item]);
      used = item.height;
    } else {
      col.push(item);
      used += item.height;
    }
  }
  return cols;
}

const sum = (list: readonly Item[]): number => list.reduce((a, i) => a + i.height, 0);

function fits(body: TextBody, width: number, height: number, scale: number, env: TextEnv): boolean {
  const n = columnCount(body);
  if (n === 1) return textHeight(body, width, scale, env) <= height;
  // Text in columns fits when no column, the last included, runs past the bottom.
  const laid = layoutBody(body, columnWidth(body, width, n), scale, env);
  return fillColumns(items(laid), n, height).every((c) => sum(c) <= height);
}

/**
 * Scale in 0.25..1 at which the body's text fits its box. A vertical body is laid out turned, so its
 * lines run along the box height.
 */
export function shrinkFactor(body: TextBody, w: number, h: number, env: TextEnv, insets: Insets = body.insets, vert: Vert = body.vert): number {
  const [bw, bh] = vert ? [h, w] : [w, h];
  const [top, right, bottom, left] = insets;
  const width = Math.max(1, bw - left - right);
  const height = Math.max(1, bh - top - bottom);
  if (fits(body, width, height, 1, env)) return 1;
  let low = 0.25;
  let high = 1;
  for (let i = 0; i < 12; i++) {
    const mid = (low + high) / 2;
    if (fits(body, width, height, mid, env)) low = mid;
    else high = mid;
  }
  return low;
}

/** Whether any line of the paragraph at that width needs its punctuation compressed. */
export function hasCompressedLine(p: Paragraph, width: number, scale: number, env: TextEnv): boolean {
  return breakLines(segments(p.runs, scale, env), width, true, p.indent, env, tabRule(p, env)).some((l) => l.squeezed);
}
