// Value scales of chart axes: nice steps, axis limits, ticks and the value ranges of groups.
import { isValue, clamp, isPercent, isStacked, type ChartAxis, type ChartGroup } from '../read/model';

export interface Scale {
  min: number;
  max: number;
  step: number;
}

export type Range = [number, number];

/** Rounds to twelve significant digits, which removes floating-point noise. */
export const round12 = (v: number): number => (Number.isFinite(v) && v !== 0 ? Number(v.toPrecision(12)) : v);


/** Target tick count for an axis of the given length. */
export function targetTicks(len: number, textSize: number): number {
  const n = len / Math.max(3.2 * textSize, 1);
  return Math.round(clamp(Number.isFinite(n) ? n : 2, 2, 12));
}

export function niceScale(lo0: number, hi0: number, n = 5): Scale {
  let lo = Number.isFinite(lo0) ? lo0 : 0;
  let hi = Number.isFinite(hi0) ? hi0 : 1;
  if (hi < lo) [lo, hi] = [hi, lo];
  if (lo === hi) {
    if (lo === 0) hi = 1;
    else {
      const d = Math.abs(lo) * 0.5;
      lo -= d;
      hi += d;
    }
  }
  const raw = (hi - lo) / Math.max(1, n);
  const p = 10 ** Math.floor(Math.log10(raw));
  const f = raw / p;
  const step = p * (f <= 1 ? 1 : f <= 2 ? 2 : f <= 5 ? 5 : 10);
  const min = round12(Math.floor(lo / step + 1e-9) * step);
  let max = round12(Math.ceil(hi / step - 1e-9) * step);
  if (!(max > min)) max = round12(min + step);
  return { min, max, step };
}

/** The data an axis shows: lowest and highest value, and whether they are the ends themselves (a percent stack). */
export interface DataRange {
  lo: number;
  hi: number;
  exact?: boolean;
}

const stated = (v: number | null): v is number => v !== null && Number.isFinite(v);

/**
 * The automatic ends before rounding, by the application's rule: data of one sign start at zero unless
 * their spread is within a sixth of the largest magnitude, in which case the axis reaches half the spread
 * beyond them; the far end (and both ends of data of either sign) lies a twentieth of the spread beyond
 * the data.
 */
export function automaticEnds(lo0: number, hi0: number): Range {
  let lo = Number.isFinite(lo0) ? lo0 : 0;
  let hi = Number.isFinite(hi0) ? hi0 : lo;
  if (hi < lo) [lo, hi] = [hi, lo];
  if (lo === hi) {
    if (lo > 0) lo = 0;
    else if (lo < 0) hi = 0;
    else return [0, 1];
  }
  const spread = hi - lo;
  const pad = 0.05 * spread;
  if (lo >= 0) return [lo === 0 || spread > hi / 6 ? 0 : lo - spread / 2, hi + pad];
  if (hi <= 0) return [lo - pad, hi === 0 || spread > -lo / 6 ? 0 : hi + spread / 2];
  return [lo - pad, hi + pad];
}

/** 1, 2 and 5 times the powers of ten, from the one at or below v upward. */
function* niceSteps(v: number): Generator<number> {
  let p = 10 ** Math.floor(Math.log10(v));
  for (;;) {
    for (const f of [1, 2, 5]) yield round12(f * p);
    p *= 10;
  }
}

/** Limits of a scale whose stated ends stay and whose automatic ends go out to multiples of the step. */
function endsAt(step: number, [lo, hi]: Range, axis: ChartAxis): Scale {
  // "+ 0" turns the −0 of a ceiling just below zero into 0.
  const min = stated(axis.min) ? axis.min : round12(Math.floor(lo / step + 1e-9) * step) + 0;
  const max = stated(axis.max) ? axis.max : round12(Math.ceil(hi / step - 1e-9) * step) + 0;
  return { min, max, step };
}

/**
 * The scale of a value axis `length` px long. Stated limits and major unit stay; otherwise the ends follow
 * the automatic rule and the major unit is the smallest of 1, 2, 5 × 10ⁿ whose ticks lie at least
 * `spacing(scale)` px apart once the ends are rounded out to it.
 */
export function axisScale(data: DataRange, axis: ChartAxis, length: number, spacing: (s: Scale) => number): Scale {
  let [lo, hi] = data.exact ? [data.lo, data.hi] : automaticEnds(data.lo, data.hi);
  if (stated(axis.min)) lo = axis.min;
  if (stated(axis.max)) hi = axis.max;
  if (hi < lo) [lo, hi] = [hi, lo];
  const axisOf: ChartAxis = stated(axis.min) && stated(axis.max) && axis.max < axis.min ? { ...axis, min: axis.max, max: axis.min } : axis;
  let scale: Scale;
  if (stated(axis.majorUnit) && axis.majorUnit > 0) scale = endsAt(axis.majorUnit, [lo, hi], axisOf);
  else {
    const spread = hi - lo || Math.abs(lo) || 1;
    scale = endsAt(spread, [lo, hi], axisOf);
    for (const step of niceSteps(spread / 200)) {
      const s = endsAt(step, [lo, hi], axisOf);
      const n = (s.max - s.min) / step;
      if (n <= 1 || (Number.isFinite(length) && length / n >= spacing(s))) {
        scale = s;
        break;
      }
    }
  }
  if (!(scale.max > scale.min)) scale = { ...scale, max: round12(scale.min + (scale.step > 0 ? scale.step : 1)) };
  while ((scale.max - scale.min) / scale.step > 100) scale = { ...scale, step: scale.step * 2 };
  return scale;
}

export function ticks(s: Scale): number[] {
  if (!(s.step > 0) || !Number.isFinite(s.min) || !Number.isFinite(s.max)) return [s.min];
  const last = Math.min(Math.floor((s.max - s.min) / s.step + 1e-6), 60);
  const out: number[] = [];
  for (let k = 0; k <= last; k++) out.push(round12(s.min + k * s.step));
  if (s.max > out[out.length - 1] + s.step * 1e-6) out.push(round12(s.max));
  return out;
}


class Extent {
  lo = Infinity;
  hi = -Infinity;
  add(v: number): void {
    if (v < this.lo) this.lo = v;
    if (v > this.hi) this.hi = v;
  }
  get empty(): boolean {
    return this.lo > this.hi;
  }
}

function addGroup(e: Extent, g: ChartGroup): void {
  if (isPercent(g)) {
    const vals = g.series.flatMap((s) => s.vals).filter(isValue);
    e.add(0);
    if (vals.some((v) => v > 0) || !vals.some((v) => v < 0)) e.add(1);
    if (vals.some((v) => v < 0)) e.add(-1);
  } else if (isStacked(g)) {
    const m = Math.max(0, ...g.series.map((s) => s.vals.length));
    for (let k = 0; k < m; k++) {
      let pos = 0;
      let neg = 0;
      let any = false;
      for (const s of g.series) {
        const v = s.vals[k];
        if (!isValue(v)) continue;
        any = true;
        if (v >= 0) pos += v;
        else neg += v;
      }
      if (!any) continue;
      if (pos > 0 || neg === 0) e.add(pos);
      if (neg < 0) e.add(neg);
    }
  } else {
    for (const s of g.series) for (const v of s.vals) if (isValue(v)) e.add(v);
  }
}

/** The values that the groups plot: stacks by their sums, percent stacks as 0 … 1 (−1 … 1 with negatives). */
export function valueRange(groups: ChartGroup[]): DataRange {
  const e = new Extent();
  for (const g of groups) addGroup(e, g);
  if (e.empty) return { lo: 0, hi: 1, exact: true };
  return { lo: e.lo, hi: e.hi, exact: groups.length > 0 && groups.every(isPercent) };
}

/** The x values of scatter and bubble groups, 1 … n for series without them. */
export function xRange(groups: ChartGroup[]): DataRange {
  const e = new Extent();
  for (const g of groups) {
    for (const s of g.series) {
      if (s.xs) {
        for (const v of s.xs) if (isValue(v)) e.add(v);
      } else if (s.vals.length) {
        e.add(1);
        e.add(s.vals.length);
      }
    }
  }
  return e.empty ? { lo: 0, hi: 1, exact: true } : { lo: e.lo, hi: e.hi };
}
