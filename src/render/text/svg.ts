// Text bodies as SVG text: anchors, alignment, indents, columns, highlights and vertical text by rotation,
// with CJK characters (or, in stacked WordArt, every character) turned back upright.
import type { TextBody } from '../../model/types';
import { esc, num } from '../../core/format';
import { isFullWidth, isSpace } from './chars';
import type { TextEnv } from './env';
import {
  columnCount, columnWidth, fillColumns, items, layoutBody, layoutParagraph, type Anchor, type Insets, type Item, type Vert,
} from './layout';
import type { Line, Segment } from './lines';
import { effectiveSize, measure } from './measure';
import { compressionShifts, tspanRow, type DefSink } from './tspan';
import { drawWarpedText } from './warp';

const BASELINE = 0.78;

/** Which characters of a vertical body stand upright on the turned line. */
type Upright = (ch: string) => boolean;

export interface TextOverrides {
  insets?: Insets;
  anchor?: Anchor;
  vert?: Vert;
  /** Set inside a turned body. */
  upright?: Upright;
}
const UPRIGHT: Partial<Record<NonNullable<Vert>, Upright>> = { eaVert: isFullWidth, wordArtVert: (ch) => !isSpace(ch) };

/** Centre of a full-width character's em box above its baseline, in ems. */
const EM_CENTRE = 0.38;

/**
 * A segment on a turned line with its upright characters drawn one by one, each turned back a quarter round
 * its own centre; the pieces share the segment's measured width in proportion to their own.
 */
function uprightSegment(s: Segment, x: number, baseline: number, scale: number, sink: DefSink, upright: Upright, env: TextEnv): string {
  const pieces: { text: string; up: boolean }[] = [];
  for (const ch of s.text) {
    const up = upright(ch);
    const last = pieces[pieces.length - 1];
    if (last && !up && !last.up) last.text += ch;
    else pieces.push({ text: ch, up });
  }
  const widths = pieces.map((p) => measure(p.text, s.run, scale, env));
  const total = widths.reduce((a, b) => a + b, 0);
  const k = total > 0 ? s.width / total : 0;
  const size = effectiveSize(s.run, scale);
  let out = '';
  let at = x;
  pieces.forEach((p, i) => {
    const w = widths[i] * k;
    // An upright character is centred in its advance, so letter spacing (which stacked text uses) is left out.
    const span = tspanRow([{ ...s, text: p.text, run: p.up ? { ...s.run, spacing: undefined } : s.run }], scale, sink);
    if (p.up) {
      const cx = at + w / 2;
      const turn = `rotate(-90 ${num(cx)} ${num(baseline - EM_CENTRE * size)})`;
      out += `<text x="${num(cx)}" y="${num(baseline)}" text-anchor="middle" transform="${turn}" xml:space="preserve">${span}</text>`;
    } else out += `<text x="${num(at)}" y="${num(baseline)}" xml:space="preserve">${span}</text>`;
    at += w;
  });
  return out;
}

type TextAnchor = 'start' | 'middle' | 'end';

interface Column {
  x: number;
  width: number;
  top: number;
  bottom: number;
  h: number;
  anchor: Anchor;
  /** Left offset per paragraph of a body whose block is centred horizontally. */
  centring: Map<unknown, number> | null;
  upright?: Upright;
  env: TextEnv;
}

/** A picture bullet 0.8 of the text size high, centred a little above the baseline as inline pictures are. */
function pictureBullet(seg: Segment, x: number, baseline: number): string {
  const side = seg.width - 4;
  const y = baseline - 0.3 * (side / 0.8) - side / 2;
  return `<image href="${esc(seg.image)}" xlink:href="${esc(seg.image)}" x="${num(x)}" y="${num(y)}" width="${num(side)}" height="${num(side)}" preserveAspectRatio="xMidYMid meet"/>`;
}

const TRAILING_BLANKS = /[^\S\u00a0\u2007\u202f]+$/;

/** The segments of a line without the blanks that hang past the end of a wrapped line. */
function withoutHang(line: Line): Segment[] {
  const segs = [...line.segments];
  let hang = line.hang;
  while (hang > 1e-9 && segs.length) {
    const last = segs[segs.length - 1];
    if (last.space) {
      segs.pop();
      hang -= last.width;
      continue;
    }
    segs[segs.length - 1] = { ...last, text: last.text.replace(TRAILING_BLANKS, ''), width: last.width - hang };
    break;
  }
  return segs;
}

function drawLine(whole: Line, rtl: boolean, ax: number, anchor: TextAnchor, baseline: number, scale: number, sink: DefSink, env: TextEnv, upright?: Upright): string {
  // Blanks at a wrap hang past the line's end: they are neither drawn nor counted when aligning it.
  const line = whole.hang > 0 ? { ...whole, segments: withoutHang(whole), width: whole.width - whole.hang } : whole;
  if (!line.segments.length) return '';
  const visible = line.squeezed ? line.width - line.squeeze : line.width;
  const left = anchor === 'middle' ? ax - visible / 2 : anchor === 'end' ? ax - visible : ax;
  const advance = (s: Segment): number => s.width - (line.squeezed ? s.squeeze : 0);
  const dir = rtl ? ' direction="rtl" unicode-bidi="embed"' : '';
  const flip = (a: TextAnchor): TextAnchor => (rtl ? (a === 'start' ? 'end' : a === 'end' ? 'start' : a) : a);
  let out = '';
  let x = left;
  for (const s of line.segments) {
    if (s.run.highlight) {
      const size = effectiveSize(s.run, scale);
      out += `<rect x="${num(x)}" y="${num(baseline - 0.82 * size)}" width="${num(s.width)}" height="${num(1.12 * size)}" fill="${esc(s.run.highlight)}"/>`;
    }
    x += advance(s);
  }
  const stands = upright && line.segments.some((s) => [...s.text].some(upright));
  if (stands || line.segments.some((s) => s.formula || s.image || s.tab)) {
    x = left;
    for (const s of line.segments) {
      if (s.formula) out += `<g transform="translate(${num(x)} ${num(baseline)})">${s.formula.svg}</g>`;
      else if (s.image) out += pictureBullet(s, x, baseline);
      else if (stands) out += uprightSegment(s, x, baseline, scale, sink, upright, env);
      else {
        // Each segment starts where the compressed advance puts it, so only its own marks shift inside it.
        const shifts = line.squeezed ? compressionShifts([s], scale) : undefined;
        out += `<text x="${num(x)}" y="${num(baseline)}" text-anchor="${flip('start')}"${dir} xml:space="preserve">${tspanRow([s], scale, sink, shifts)}</text>`;
      }
      x += advance(s);
    }
    return out;
  }
  const shifts = line.squeezed ? compressionShifts(line.segments, scale) : null;
  const spans = tspanRow(line.segments, scale, sink, shifts ?? undefined);
  return out + `<text x="${num(ax)}" y="${num(baseline)}" text-anchor="${flip(anchor)}"${dir} xml:space="preserve">${spans}</text>`;
}

const ALIGN: Record<string, TextAnchor> = { left: 'start', justify: 'start', center: 'middle', right: 'end' };

function drawColumn(list: readonly Item[], col: Column, scale: number, sink: DefSink): string {
  const total = list.reduce((a, i) => a + i.height, 0);
  // Text that overflows keeps its anchor: bottom-anchored text grows upwards and centred text both ways,
  // so an overlong title runs above its box rather than over the body below it.
  let y = col.top;
  if (col.anchor === 'middle') y = col.top + (col.h - col.top - col.bottom - total) / 2;
  else if (col.anchor === 'bottom') y = col.h - col.bottom - total;
  let out = '';
  for (const item of list) {
    const { para: laid, index } = item;
    const p = laid.para;
    const height = laid.heights[index];
    if (index === 0) y += laid.before;
    const baseline = y + height * (laid.lines[index].ascent ?? BASELINE);
    const anchor = ALIGN[laid.lines[index].align ?? p.align] ?? 'start';
    const offset = col.centring?.get(laid) ?? 0;
    const x0 = col.x + offset;
    const width = col.width - 2 * offset;
    // A centred line is centred between the paragraph's margin and the right edge, the first line's indent
    // taken at its start (the right for right-to-left text); a right-aligned line ends at the right edge.
    const indent = index === 0 ? p.indent : 0;
    const margin = Math.max(0, p.marL);
    const ax =
      anchor === 'middle'
        ? x0 + (margin + (p.rtl ? 0 : indent) + width - (p.rtl ? indent : 0)) / 2
        : anchor === 'end'
          ? x0 + width
          : x0 + margin + indent;
    out += drawLine(laid.lines[index], !!p.rtl, ax, anchor, baseline, scale, sink, col.env, col.upright);
    y += height;
    if (index === laid.lines.length - 1) y += laid.after;
  }
  return out;
}

/**
 * With the block centred horizontally, each paragraph is as wide as its widest unwrapped line (at most the
 * column) and centred, as a shrink-to-fit box would be.
 */
function centring(list: readonly Item[], width: number, scale: number, env: TextEnv): Map<unknown, number> {
  const out = new Map<unknown, number>();
  for (const { para } of list) {
    if (out.has(para)) continue;
    const p = para.para;
    const natural = layoutParagraph(p, Number.MAX_SAFE_INTEGER, scale, false, env).lines;
    const widest = Math.max(0, ...natural.map((l, i) => Math.max(0, p.marL) + (i === 0 ? p.indent : 0) + l.width));
    out.set(para, Math.max(0, (width - widest) / 2));
  }
  return out;
}

/**
 * Stacked WordArt: every character is its own run, spaced out to one em so that upright letters, narrower
 * than they are tall, do not run into each other along the line.
 */
function stacked(body: TextBody, env: TextEnv): TextBody {
  const scale = body.fontScale || 1;
  const paragraphs = body.paragraphs.map((p) => ({
    ...p,
    runs: p.runs.flatMap((r) =>
      r.math?.length || !r.text
        ? [r]
        : [...r.text].map((ch) => ({ ...r, text: ch, spacing: isSpace(ch) ? r.spacing : Math.max(0, effectiveSize(r, scale) - measure(ch, { ...r, spacing: undefined }, scale, env)) })),
    ),
  }));
  return { ...body, paragraphs };
}

/** Draws a text body in a w × h box as SVG text, in box coordinates. */
export function drawSvgText(body: TextBody, w: number, h: number, sink: DefSink, env: TextEnv, over: TextOverrides = {}): string {
  const vert = over.vert ?? body.vert;
  if (vert) {
    const flat: TextBody = vert === 'wordArtVert' ? stacked(body, env) : { ...body };
    delete flat.vert;
    const inner = drawSvgText(flat, h, w, sink, env, { insets: over.insets, anchor: over.anchor, upright: UPRIGHT[vert] });
    const turn = vert === 'vert270' ? `translate(0 ${num(h)}) rotate(-90)` : `translate(${num(w)} 0) rotate(90)`;
    return inner ? `<g transform="${turn}">${inner}</g>` : '';
  }
  const insets = over.insets ?? body.insets;
  const anchor = over.anchor ?? body.anchor;
  const [top, right, bottom, left] = insets;
  const scale = body.fontScale || 1;
  const textWidth = Math.max(1, w - left - right);
  const warped = drawWarpedText(body, w, h, sink, insets, anchor, env);
  if (warped !== null) return warped;
  const n = columnCount(body);
  const base = { top, bottom, h, anchor, upright: over.upright, env };
  if (n === 1) {
    const list = items(layoutBody(body, textWidth, scale, env));
    const col: Column = { ...base, x: left, width: textWidth, centring: body.anchorCtr ? centring(list, textWidth, scale, env) : null };
    return drawColumn(list, col, scale, sink);
  }
  const gap = body.columnGap ?? 0;
  const cw = columnWidth(body, textWidth, n);
  const list = items(layoutBody(body, cw, scale, env));
  return fillColumns(list, n, Math.max(1, h - top - bottom))
    .map((c, k) => drawColumn(c, { ...base, x: left + k * (cw + gap), width: cw, centring: body.anchorCtr ? centring(c, cw, scale, env) : null }, scale, sink))
    .join('');
}
