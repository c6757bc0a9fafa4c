// Text bodies as SVG text: anchors, alignment, indents, columns, highlights and vertical text by rotation,
// with CJK characters (or, in stacked WordArt, every character) turned back upright.
import type { TextBody } from '../../model/types';
import { esc, num } from '../../core/format';
import { characters, isFullWidth, isSpace } from './chars';
import type { TextEnv } from './env';
import { gapShifts, spreadLine, spreadMode, type Placed, type SpreadMode } from './justify';
import {
  columnCount, columnWidth, fillColumns, items, layoutBody, layoutParagraph, type Anchor, type Insets, type Item, type Vert,
} from './layout';
import type { Line, Segment } from './lines';
import { effectiveSize, measure, runFamilies } from './measure';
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
function uprightSegment(s: Segment, x: number, baseline: number, scale: number, sink: DefSink, upright: Upright, env: TextEnv, gap = 0): string {
  const pieces: { text: string; up: boolean }[] = [];
  for (const ch of characters(s.text)) {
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
    const seg = { ...s, text: p.text, run: p.up ? { ...s.run, spacing: undefined } : s.run };
    if (p.up) {
      const cx = at + w / 2;
      const turn = `rotate(-90 ${num(cx)} ${num(baseline - EM_CENTRE * size)})`;
      out += `<text x="${num(cx)}" y="${num(baseline)}" text-anchor="middle" transform="${turn}" xml:space="preserve">${tspanRow([seg], scale, sink)}</text>`;
    } else {
      const spans = tspanRow([seg], scale, sink, gap ? [gapShifts(p.text, gap)] : undefined);
      out += `<text x="${num(at)}" y="${num(baseline)}" xml:space="preserve">${spans}</text>`;
    }
    at += w + gap * characters(p.text).length;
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

/** Neighbouring segments set in the same font families grouped, the bullet on its own. */
function familyRuns(segs: readonly Segment[]): Segment[][] {
  const runs: Segment[][] = [];
  let last: string | null = null;
  for (const s of segs) {
    const key = s.bullet ? '' : runFamilies(s.run);
    if (key === last) runs[runs.length - 1].push(s);
    else runs.push([s]);
    last = key;
  }
  return runs;
}

/** How a line is spread to fill the room it has. */
interface Spread {
  mode: SpreadMode;
  room: number;
}

function drawLine(whole: Line, rtl: boolean, ax: number, anchor: TextAnchor, baseline: number, scale: number, sink: DefSink, env: TextEnv, upright?: Upright, spread?: Spread): string {
  // Blanks at a wrap hang past the line's end: they are neither drawn nor counted when aligning it.
  const line = whole.hang > 0 ? { ...whole, segments: withoutHang(whole), width: whole.width - whole.hang } : whole;
  if (!line.segments.length) return '';
  const visible = line.squeezed ? line.width - line.squeeze : line.width;
  const advance = (s: Segment): number => s.width - (line.squeezed ? s.squeeze : 0);
  const spreadOut = spread ? spreadLine(line.segments.map((s) => ({ ...s, width: advance(s) })), visible, spread.room, spread.mode, scale, env) : null;
  const left = spreadOut || anchor === 'start' ? ax : anchor === 'middle' ? ax - visible / 2 : ax - visible;
  let pen = 0;
  const placed = spreadOut ?? line.segments.map((seg): Placed => ({ seg, x: (pen += advance(seg)) - advance(seg) }));
  const dir = rtl ? ' direction="rtl" unicode-bidi="embed"' : '';
  const flip = (a: TextAnchor): TextAnchor => (rtl ? (a === 'start' ? 'end' : a === 'end' ? 'start' : a) : a);
  let out = '';
  placed.forEach(({ seg: s, x, gap }, i) => {
    if (!s.run.highlight) return;
    const size = effectiveSize(s.run, scale);
    const width = (placed[i + 1]?.x ?? x + s.width + (gap ?? 0) * Math.max(0, characters(s.text).length - 1)) - x;
    out += `<rect x="${num(left + x)}" y="${num(baseline - 0.82 * size)}" width="${num(width)}" height="${num(1.12 * size)}" fill="${esc(s.run.highlight)}"/>`;
  });
  const shiftsOf = (p: Placed): number[] | undefined => {
    const squeeze = line.squeezed ? compressionShifts([p.seg], scale)[0] : undefined;
    const gaps = p.gap ? gapShifts(p.seg.text, p.gap) : undefined;
    return squeeze && gaps ? squeeze.map((v, i) => v + gaps[i]) : (squeeze ?? gaps);
  };
  const stands = upright && line.segments.some((s) => [...s.text].some(upright));
  if (stands || line.segments.some((s) => s.formula || s.image || s.tab || s.tabChar)) {
    for (const p of placed) {
      const { seg: s } = p;
      const x = left + p.x;
      if (s.formula) out += `<g transform="translate(${num(x)} ${num(baseline)})">${s.formula.svg}</g>`;
      else if (s.image) out += pictureBullet(s, x, baseline);
      else if (s.tabChar) continue;
      else if (stands) out += uprightSegment(s, x, baseline, scale, sink, upright, env, p.gap);
      else {
        // Each segment starts where the compressed advance puts it, so only its own marks shift inside it.
        out += `<text x="${num(x)}" y="${num(baseline)}" text-anchor="${flip('start')}"${dir} xml:space="preserve">${tspanRow([s], scale, sink, [shiftsOf(p)])}</text>`;
      }
    }
    return out;
  }
  if (spreadOut) {
    // Each piece of a spread line starts at its own position, so measuring errors do not add up along the line.
    const spans = tspanRow(placed.map((p) => p.seg), scale, sink, placed.map(shiftsOf), placed.map((p) => left + p.x));
    return out + `<text x="${num(ax)}" y="${num(baseline)}" text-anchor="start" xml:space="preserve">${spans}</text>`;
  }
  // resvg leaves out a whole text element whose faces shape it differently (Carlito joins "fi", Arimo does not),
  // and draws all of one in a fallback face once its face lacks a character, as bullets often are. So each run
  // of one font family, and the bullet, is its own element where the line puts it. Right-to-left lines stay
  // whole: the order of their runs is the browser's.
  const runs = rtl ? [] : familyRuns(line.segments);
  if (runs.length > 1) {
    let at = left;
    for (const run of runs) {
      const shifts = line.squeezed ? compressionShifts(run, scale) : undefined;
      out += `<text x="${num(at)}" y="${num(baseline)}" text-anchor="start" xml:space="preserve">${tspanRow(run, scale, sink, shifts)}</text>`;
      at += run.reduce((a, s) => a + advance(s), 0);
    }
    return out;
  }
  const shifts = line.squeezed ? compressionShifts(line.segments, scale) : null;
  const spans = tspanRow(line.segments, scale, sink, shifts ?? undefined);
  return out + `<text x="${num(ax)}" y="${num(baseline)}" text-anchor="${flip(anchor)}"${dir} xml:space="preserve">${spans}</text>`;
}

const ALIGN: Record<string, TextAnchor> = { left: 'start', justify: 'start', distributed: 'start', center: 'middle', right: 'end' };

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
    const mode = anchor === 'start' ? spreadMode(p, laid.lines[index], index === laid.lines.length - 1) : null;
    const spread = mode ? { mode, room: width - margin - indent } : undefined;
    out += drawLine(laid.lines[index], !!p.rtl, ax, anchor, baseline, scale, sink, col.env, col.upright, spread);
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
