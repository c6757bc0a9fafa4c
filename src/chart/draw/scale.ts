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

/** The scale of a value axis: the nice scale, overridden by the axis limits and major unit. */
export function axisScale([lo, hi]: Range, axis: ChartAxis, n: number): Scale {
  const nice = niceScale(lo, hi, n);
  let min = axis.min !== null && Number.isFinite(axis.min) ? axis.min : nice.min;
  let max = axis.max !== null && Number.isFinite(axis.max) ? axis.max : nice.max;
  if (max < min) [min, max] = [max, min];
  let step = axis.majorUnit !== null && Number.isFinite(axis.majorUnit) ? axis.majorUnit : nice.step;
  if (max === min) {
    max = min + Math.abs(step);
    // A zero step would leave the axis flat.
    if (!(max > min)) max = min + 1;
  }
  if (!(step > 0)) step = (max - min) / Math.max(1, n);
  if (!(step > 0)) step = 1;
  while ((max - min) / step > 100) step *= 2;
  return { min, max, step };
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

function openFlat([lo, hi]: Range): Range {
  if (lo !== hi) return [lo, hi];
  if (lo === 0) return [0, 1];
  const d = 0.2 * Math.abs(lo);
  return [lo - d, hi + d];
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
      for (const s of g.series) {
        const v = s.vals[k];
        if (!isValue(v)) continue;
        if (v >= 0) pos += v;
        else neg += v;
      }
      e.add(pos);
      e.add(neg);
    }
  } else {
    for (const s of g.series) for (const v of s.vals) if (isValue(v)) e.add(v);
  }
}

/** The range of values that the groups plot, before the nice scale. */
export function valueRange(groups: ChartGroup[]): Range {
  const e = new Extent();
  for (const g of groups) addGroup(e, g);
  if (e.empty) return [0, 1];
  let { lo, hi } = e;
  if (groups.some((g) => g.kind === 'bar' || g.kind === 'area')) {
    lo = Math.min(lo, 0);
    hi = Math.max(hi, 0);
  } else if (lo > 0 && lo <= (hi * 5) / 6) lo = 0;
  return openFlat([lo, hi]);
}

/** The range of x values of scatter and bubble groups. */
export function xRange(groups: ChartGroup[]): Range {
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
  if (e.empty) return [0, 1];
  let { lo } = e;
  const { hi } = e;
  if (lo > 0 && lo <= (hi * 5) / 6) lo = 0;
  return openFlat([lo, hi]);
}
