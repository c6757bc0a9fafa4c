// Runs as SVG tspan elements: fonts, paint, decorations, script shifts, text gradients and link anchors.
import type { TextRun } from '../../model/types';
import { esc, num } from '../../core/format';
import { isClosing, isOpening } from './chars';
import type { Segment } from './lines';
import { effectiveSize, runFamilies, runWeight } from './measure';

/** Takes a definition whose id is "__ID__", stores it with a fresh id and returns that id. */
export type DefSink = (def: string) => string;

const SUP_SHIFT = 0.45;
const SUB_SHIFT = 0.25;

function splitTop(inner: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < inner.length; i++) {
    const c = inner[i];
    if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ',' && depth === 0) {
      parts.push(inner.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(inner.slice(start).trim());
  return parts;
}

/** A linearGradient definition (id "__ID__") for a CSS linear-gradient value, or null when it has another form. */
export function textGradient(value: string): string | null {
  const m = /^\s*linear-gradient\((.*)\)\s*$/s.exec(value);
  if (!m) return null;
  const parts = splitTop(m[1]);
  let angle = 180;
  const deg = /^(-?\d+(?:\.\d+)?)deg$/.exec(parts[0] ?? '');
  if (deg) {
    angle = Number(deg[1]);
    parts.shift();
  }
  const stops = parts.filter((p) => p).map((p) => {
    const at = /^(.*\S)\s+(-?\d+(?:\.\d+)?)%$/.exec(p);
    return at ? { color: at[1], pos: Number(at[2]) as number | null } : { color: p, pos: null as number | null };
  });
  if (!stops.length) return null;
  const a = ((angle - 90) * Math.PI) / 180;
  const c = Math.cos(a) / 2;
  const s = Math.sin(a) / 2;
  const body = stops
    .map((st, i) => {
      const pos = st.pos ?? (stops.length > 1 ? (i / (stops.length - 1)) * 100 : 0);
      return `<stop offset="${num(pos)}%" stop-color="${esc(st.color)}"/>`;
    })
    .join('');
  return `<linearGradient id="__ID__" x1="${num(0.5 - c)}" y1="${num(0.5 - s)}" x2="${num(0.5 + c)}" y2="${num(0.5 + s)}">${body}</linearGradient>`;
}

function paint(run: TextRun, sink: DefSink): string {
  const def = run.gradient ? textGradient(run.gradient) : null;
  return def ? `url(#${sink(def)})` : esc(run.color);
}

/** Vertical shift of a superscript (up) or subscript (down) run at a size. */
function scriptShift(run: TextRun, size: number): number {
  return !run.baseline ? 0 : run.baseline > 0 ? -SUP_SHIFT * size : SUB_SHIFT * size;
}

/** One segment as a tspan, at `x` when given; `dy` adds to the segment's own script shift. */
export function runTspan(seg: Segment, scale: number, sink: DefSink, shifts?: number[], dy = 0, x?: number): string {
  const run = seg.run;
  const size = effectiveSize(run, scale);
  let attrs = x === undefined ? '' : ` x="${num(x)}"`;
  attrs += ` font-size="${num(size)}" font-family="${esc(runFamilies(run))}" fill="${paint(run, sink)}"`;
  const weight = runWeight(run);
  if (weight !== 400) attrs += ` font-weight="${weight}"`;
  if (run.i) attrs += ' font-style="italic"';
  if (run.spacing) attrs += ` letter-spacing="${num(run.spacing)}"`;
  const deco = [run.u ? 'underline' : '', run.strike ? 'line-through' : ''].filter(Boolean).join(' ');
  if (deco) attrs += ` text-decoration="${deco}"`;
  const shift = scriptShift(run, size) + dy;
  if (Math.abs(shift) > 1e-9) attrs += ` dy="${num(shift)}"`;
  if (run.outline) attrs += ` stroke="${esc(run.outline.color)}" stroke-width="${num(run.outline.width)}" paint-order="stroke"`;
  if (shifts && shifts.some((v) => v !== 0)) attrs += ` dx="${shifts.map((v) => num(v)).join(' ')}"`;
  return `<tspan${attrs}>${esc(seg.text)}</tspan>`;
}

/**
 * Segments as a row of tspans inside one text element, each in its link's anchor. A script shift is
 * undone on the tspan that follows it: an empty tspan has no character to carry the shift back.
 */
export function tspanRow(segs: readonly Segment[], scale: number, sink: DefSink, shifts?: (number[] | undefined)[], xs?: number[]): string {
  let back = 0;
  return segs
    .map((seg, i) => {
      const markup = runTspan(seg, scale, sink, shifts?.[i], back, xs?.[i]);
      back = -scriptShift(seg.run, effectiveSize(seg.run, scale));
      return linkAnchor(seg.run.link, markup);
    })
    .join('');
}

/** Per-character left shifts of a squeezed line: half an em before opening and after closing marks. */
export function compressionShifts(segs: readonly Segment[], scale: number): number[][] {
  let carry = 0;
  return segs.map((seg) => {
    const chars = Array.from(seg.text);
    const shifts = chars.map(() => 0);
    if (chars.length) shifts[0] += carry;
    else if (carry) return shifts;
    carry = 0;
    const u = 0.5 * effectiveSize(seg.run, scale);
    chars.forEach((ch, i) => {
      if (isOpening(ch)) shifts[i] -= u;
      else if (isClosing(ch)) {
        if (i + 1 < chars.length) shifts[i + 1] -= u;
        else carry -= u;
      }
    });
    return shifts;
  });
}

/** Wraps run content in the anchor of the run's link: internal jumps and web or mail targets only. */
export function linkAnchor(link: string | undefined, inner: string): string {
  if (!link) return inner;
  if (link.startsWith('slide:')) return `<a data-slide="${esc(link.slice(6))}" style="cursor:pointer;text-decoration:underline">${inner}</a>`;
  if (/^(https?:|mailto:)/i.test(link)) return `<a href="${esc(link)}" target="_blank" rel="noopener noreferrer">${inner}</a>`;
  return inner;
}
