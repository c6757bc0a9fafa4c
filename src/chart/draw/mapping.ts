// From data to frame coordinates: the category and value mapping of cartesian charts, and the xy mapping.
import type { Pt } from './build';
import type { PlotContext, Rect } from './points';
import type { Scale } from './scale';

export interface CartesianMap {
  horizontal: boolean;
  P: Rect;
  n: number;
  between: boolean;
  band: number;
  scale: Scale;
  /** The centre of data point k's category (its date's slot on a date axis). */
  catCentre(k: number): number;
  /** The centre of slot k. */
  slotCentre(k: number): number;
  catEdge(k: number): number;
  value(v: number): number;
  clampValue(v: number): number;
  zero: number;
  /** A point from its category and value coordinates, composed for the orientation. */
  point(c: number, v: number): Pt;
}

/** Where a value lies on a scale, as a fraction 0 … 1 of the axis (0 for non-finite values). */
function fraction(v: number, s: Scale, reversed: boolean): number {
  let f = (v - s.min) / (s.max - s.min || 1);
  if (!Number.isFinite(f)) f = 0;
  return reversed ? 1 - f : f;
}

const clampTo = (v: number, s: Scale): number => (Number.isFinite(v) ? Math.min(s.max, Math.max(s.min, v)) : s.min);

export function cartesianMap(
  P: Rect,
  horizontal: boolean,
  n: number,
  between: boolean,
  catReversed: boolean,
  scale: Scale,
  valReversed: boolean,
  slots: number[] | null = null,
): CartesianMap {
  const len = horizontal ? P.h : P.w;
  const band = between ? len / Math.max(n, 1) : n > 1 ? len / (n - 1) : len;
  const cat = (o0: number): number => {
    const o = catReversed ? len - o0 : o0;
    return horizontal ? P.y + P.h - o : P.x + o;
  };
  const value = (v: number): number => {
    const f = fraction(v, scale, valReversed);
    return horizontal ? P.x + f * P.w : P.y + P.h - f * P.h;
  };
  const clampValue = (v: number): number => value(clampTo(v, scale));
  const slotCentre = (k: number): number => cat(between ? (k + 0.5) * band : k * band);
  return {
    horizontal,
    P,
    n,
    between,
    band,
    scale,
    catCentre: (k) => slotCentre(slots ? (slots[k] ?? NaN) : k),
    slotCentre,
    catEdge: (k) => cat(k * band),
    value,
    clampValue,
    zero: clampValue(0),
    point: (c, v) => (horizontal ? [v, c] : [c, v]),
  };
}

interface XyMap {
  P: Rect;
  x(v: number): number;
  y(v: number): number;
  clampX(v: number): number;
  clampY(v: number): number;
}

export function xyMap(P: Rect, xs: Scale, xReversed: boolean, ys: Scale, yReversed: boolean): XyMap {
  const x = (v: number): number => P.x + fraction(v, xs, xReversed) * P.w;
  const y = (v: number): number => P.y + P.h - fraction(v, ys, yReversed) * P.h;
  return { P, x, y, clampX: (v) => x(clampTo(v, xs)), clampY: (v) => y(clampTo(v, ys)) };
}

/** What a cartesian plot receives from the frame. */
export interface CartesianEnv {
  map: CartesianMap;
  ctx: PlotContext;
  /** Bar slots: the group's first slot and the slots of all bar groups on the same axes. */
  slot: { base: number; total: number };
  depth: [number, number] | null;
}

export interface XyEnv {
  map: XyMap;
  ctx: PlotContext;
}
