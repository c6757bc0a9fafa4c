// Element builders for chart drawing: shapes with path data, text boxes and the placeholder.
import type { Fill, ShapeElement, Stroke, TextBody, UnsupportedElement } from '../../model/types';
import { num } from '../../core/format';
import type { LineSpec } from '../read/model';

export type Pt = [number, number];

/** Chart path numbers: two decimals, halves upward, "0" for non-finite values. */
export const cn = (v: number): string => num(v, 2);

const fin = (v: number): boolean => Number.isFinite(v);

/**
 * Repairs the box so that no NaN, infinite or negative size reaches an element: a bad position or
 * size becomes 0. The path is taken as it is and must be written relative to the box's top left
 * corner.
 */
export function shapeEl(x: number, y: number, w: number, h: number, path: string, fill: Fill | null, stroke: Stroke | null): ShapeElement {
  return {
    kind: 'shape',
    x: fin(x) ? x : 0,
    y: fin(y) ? y : 0,
    w: Math.max(fin(w) ? w : 0, 0),
    h: Math.max(fin(h) ? h : 0, 0),
    rot: 0,
    flipH: false,
    flipV: false,
    path,
    fill,
    stroke,
    text: null,
  };
}

export function rectEl(x: number, y: number, w: number, h: number, fill: Fill | null, stroke: Stroke | null): ShapeElement {
  // The element is built first and its path written afterwards from el.w and el.h, so the outline
  // follows the repaired size and not the raw arguments.
  const el = shapeEl(x, y, w, h, '', fill, stroke);
  el.path = `M 0 0 L ${cn(el.w)} 0 L ${cn(el.w)} ${cn(el.h)} L 0 ${cn(el.h)} Z`;
  return el;
}

export function lineEl(x1: number, y1: number, x2: number, y2: number, stroke: Stroke | null): ShapeElement | null {
  // A line with a bad end is dropped, not repaired, since moving that end to 0 would draw a false
  // line. Callers have to expect null.
  if (!stroke || ![x1, y1, x2, y2].every(fin)) return null;
  const x = Math.min(x1, x2);
  const y = Math.min(y1, y2);
  const path = `M ${cn(x1 - x)} ${cn(y1 - y)} L ${cn(x2 - x)} ${cn(y2 - y)}`;
  return shapeEl(x, y, Math.abs(x2 - x1), Math.abs(y2 - y1), path, null, stroke);
}

interface Bounds {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Needs at least one point: with none the result is infinite. polylineEl ensures this by filtering
 * its lists first.
 */
function bounds(lists: Pt[][]): Bounds {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const l of lists) {
    for (const [x, y] of l) {
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/**
 * Removing a bad point joins its neighbours. Where a line should break instead, the series has to
 * be split with runsBetweenGaps beforehand.
 */
const finitePoints = (l: Pt[]): Pt[] => l.filter(([x, y]) => fin(x) && fin(y));

function straight(l: Pt[], ox: number, oy: number): string {
  return l.map(([x, y], i) => `${i ? 'L' : 'M'} ${cn(x - ox)} ${cn(y - oy)}`).join(' ');
}

/** Cubic curves through the points, with tangents from the neighbours (ends use themselves). */
export function smoothPath(l: Pt[], ox = 0, oy = 0): string {
  // Clamping the index makes the first and last point their own neighbours, so the ends need no
  // special case. The list must not be empty.
  const p = (i: number): Pt => l[Math.max(0, Math.min(l.length - 1, i))];
  let d = `M ${cn(l[0][0] - ox)} ${cn(l[0][1] - oy)}`;
  for (let k = 0; k + 1 < l.length; k++) {
    const [a, b, c, e] = [p(k - 1), p(k), p(k + 1), p(k + 2)];
    // The control points lie a sixth of the distance between a point's two neighbours away from
    // it. The curve passes through every point, and the segments on both sides of a point meet
    // there in the same direction.
    const c1: Pt = [b[0] + (c[0] - a[0]) / 6, b[1] + (c[1] - a[1]) / 6];
    const c2: Pt = [c[0] - (e[0] - b[0]) / 6, c[1] - (e[1] - b[1]) / 6];
    d += ` C ${cn(c1[0] - ox)} ${cn(c1[1] - oy)} ${cn(c2[0] - ox)} ${cn(c2[1] - oy)} ${cn(c[0] - ox)} ${cn(c[1] - oy)}`;
  }
  return d;
}

export function polygonEl(lists: Pt[][], fill: Fill | null, stroke: Stroke | null): ShapeElement | null {
  return polylineEl(lists, { closed: true, smooth: false }, fill, stroke);
}

/** The runs of points between the gaps (nulls) of a series. */
export function runsBetweenGaps(at: (Pt | null)[]): Pt[][] {
  // A new run is opened only after a filled one, so consecutive gaps count once: a, null, null, b
  // gives [a] and [b]. A gap at the end, or an empty series, leaves an empty last run, which
  // polylineEl discards.
  const runs: Pt[][] = [[]];
  for (const p of at) {
    if (p) runs[runs.length - 1].push(p);
    else if (runs[runs.length - 1].length) runs.push([]);
  }
  return runs;
}

export function polylineEl(lists: Pt[][], opts: { closed: boolean; smooth: boolean }, fill: Fill | null, stroke: Stroke | null): ShapeElement | null {
  // An area needs three points and an open line two. Lists are counted after their bad points are
  // removed, so a list can fall below the limit.
  const least = opts.closed ? 3 : 2;
  const kept = lists.map(finitePoints).filter((l) => l.length >= least);
  if (!kept.length) return null;
  // One box spans all kept lists, so every sub-path is offset by the same origin and the parts
  // keep their places relative to each other.
  const b = bounds(kept);
  const path = kept
    .map((l) => (opts.smooth && l.length > 2 ? smoothPath(l, b.x, b.y) : straight(l, b.x, b.y)) + (opts.closed ? ' Z' : ''))
    .join(' ');
  const el = shapeEl(b.x, b.y, b.w, b.h, path, fill, stroke);
  if (!opts.closed) el.openGeom = true;
  return el;
}

/** A circle path of radius r centred at (cx, cy). */
export function circlePath(cx: number, cy: number, r: number): string {
  // Two half arcs, because an SVG arc that ends where it starts draws nothing. For centre (10, 10)
  // and radius 4 the path goes from 6 10 to 14 10 and back. The centre must be given in the
  // coordinates of the element that carries the path.
  return `M ${cn(cx - r)} ${cn(cy)} A ${cn(r)} ${cn(r)} 0 1 1 ${cn(cx + r)} ${cn(cy)} A ${cn(r)} ${cn(r)} 0 1 1 ${cn(cx - r)} ${cn(cy)} Z`;
}

interface TextOptions {
  rot?: number;
  anchor?: TextBody['anchor'];
  align?: 'left' | 'center' | 'right';
  bold?: boolean;
  italic?: boolean;
  size?: number;
  color?: string;
  fonts?: string[];
  wrap?: boolean;
}

/** A text box; a list of texts gives one line (paragraph) each. */
export function textEl(x: number, y: number, w: number, h: number, text: string | string[], o: TextOptions = {}): ShapeElement {
  const el = shapeEl(x, y, w, h, '', null, null);
  // A null path leaves the box without an outline of its own, so that only the text is drawn.
  el.path = null;
  el.rot = o.rot ?? 0;
  el.text = {
    anchor: o.anchor ?? 'middle',
    insets: [0, 0, 0, 0],
    wrap: o.wrap ?? false,
    fontScale: 1,
    paragraphs: (typeof text === 'string' ? [text] : text).map((line) => ({
      align: o.align ?? 'center',
      lvl: 0,
      marL: 0,
      indent: 0,
      bullet: null,
      lineHeight: 1.15,
      spaceBefore: 0,
      spaceAfter: 0,
      runs: [
        {
          text: line,
          b: o.bold ?? false,
          i: o.italic ?? false,
          u: false,
          strike: false,
          size: o.size ?? 40 / 3,
          color: o.color ?? 'rgb(0,0,0)',
          fonts: o.fonts ?? [],
        },
      ],
    })),
  };
  return el;
}

/**
 * The size is used unchecked, unlike in shapeEl; convertChart passes sides of at least 1.
 */
export function placeholderEl(w: number, h: number, label: string): UnsupportedElement {
  return { kind: 'unsupported', x: 0, y: 0, w, h, rot: 0, flipH: false, flipV: false, label };
}

/** The stroke a line description draws with, given the defaults for what the file leaves out. */
export function strokeOf(line: LineSpec | null | undefined, defColor: string | null, defWidth: number): Stroke | null {
  // An explicit "none" wins over everything, including the caller's defaults.
  if (line?.none) return null;
  const color = line?.color ?? defColor;
  if (!color) return null;
  const width = line?.width ?? defWidth;
  // A width of 0 from the file is kept by the ?? above and ends here as no stroke; it does not
  // fall back to the default. Written this way, the test also rejects NaN.
  if (!(width > 0)) return null;
  return { color, width, dash: line?.dash ?? null };
}

export const solid = (color: string): Fill => ({ type: 'solid', color });
