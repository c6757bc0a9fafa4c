// Date axes (ECMA-376 Part 1, 21.2.2.39 dateAx): categories placed by their date in base time units, labelled every major unit.
import type { ChartAxis, ChartValue } from '../read/model';
import { dateOfSerial, formatChartNumber } from '../read/numfmt';

type TimeUnit = 'days' | 'months' | 'years';

const UNITS: readonly TimeUnit[] = ['days', 'months', 'years'];
const asUnit = (u: string | null): TimeUnit | null => (UNITS as readonly string[]).includes(u ?? '') ? (u as TimeUnit) : null;

/** The number of the base unit a serial falls in, counted from a fixed start. */
function unitIndex(serial: number, unit: TimeUnit): number {
  if (unit === 'days') return Math.floor(serial);
  const d = dateOfSerial(serial);
  return unit === 'months' ? d.getUTCFullYear() * 12 + d.getUTCMonth() : d.getUTCFullYear();
}

const serialOfDate = (t: number): number => t / 86400000 + 25569;

/** A serial moved on by n units; a day past the end of the new month falls on its last day. */
function addUnits(serial: number, n: number, unit: TimeUnit): number {
  if (unit === 'days') return serial + n;
  const d = dateOfSerial(serial);
  const months = unit === 'months' ? n : 12 * n;
  const y = d.getUTCFullYear();
  const m = d.getUTCMonth() + months;
  const last = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return serialOfDate(Date.UTC(y, m, Math.min(d.getUTCDate(), last)));
}

/** The base unit the application picks: years when all dates share month and day, months when they share the day. */
function autoBase(dates: number[]): TimeUnit {
  const ds = dates.map(dateOfSerial);
  const same = (f: (d: Date) => number): boolean => ds.every((d) => f(d) === f(ds[0]));
  if (same((d) => d.getUTCDate()) && same((d) => d.getUTCMonth())) return ds.length > 1 ? 'years' : 'days';
  if (same((d) => d.getUTCDate())) return 'months';
  return 'days';
}

export interface DateAxis {
  base: TimeUnit;
  /** The serial of the first slot. */
  min: number;
  /** Slots from the first to the last date. */
  count: number;
  /** The slot of each data point (NaN where it has no date). */
  slots: number[];
}

/** Slots of a date axis from the category values; null when they hold no dates, so the axis shows text. */
export function dateAxis(values: ChartValue[], axis: ChartAxis): DateAxis | null {
  const dates = values.filter((v): v is number => v !== null && Number.isFinite(v) && v >= 0 && v < 2958466);
  if (dates.length === 0) return null;
  const base = asUnit(axis.baseTimeUnit) ?? autoBase(dates);
  const min = axis.min ?? Math.min(...dates);
  const max = Math.max(axis.max ?? Math.max(...dates), min);
  const first = unitIndex(min, base);
  const count = Math.min(unitIndex(max, base) - first + 1, 20001);
  const slots = values.map((v) => {
    if (v === null || !Number.isFinite(v)) return NaN;
    const s = unitIndex(v, base) - first;
    return s >= 0 && s < count ? s : NaN;
  });
  return { base, min, count, slots };
}

export interface DateTick {
  slot: number;
  label: string;
}

/** Ticks from the first date on, every `step` units, labelled by the format. */
export function dateTicks(d: DateAxis, step: number, unit: TimeUnit, fmt: string | null): DateTick[] {
  const out: DateTick[] = [];
  const first = unitIndex(d.min, d.base);
  for (let k = 0; out.length < 1000; k++) {
    const serial = addUnits(d.min, k * step, unit);
    const slot = unitIndex(serial, d.base) - first;
    if (!(slot < d.count)) break;
    if (out.length === 0 || slot > out[out.length - 1].slot) out.push({ slot, label: formatChartNumber(serial, fmt) });
  }
  return out;
}

/** Steps the application tries in turn for an automatic major unit, from the finest. */
const STEPS: readonly [number, TimeUnit][] = [
  [1, 'days'], [2, 'days'], [7, 'days'], [14, 'days'],
  [1, 'months'], [2, 'months'], [3, 'months'], [6, 'months'],
  [1, 'years'], [2, 'years'], [5, 'years'], [10, 'years'], [20, 'years'], [50, 'years'], [100, 'years'],
];

const RANK: Record<TimeUnit, number> = { days: 0, months: 1, years: 2 };

/**
 * The ticks of a date axis: the stated major unit, or the finest step no finer than the base unit whose
 * labels fit side by side in `slotWidth` px per slot (`fits` tells whether labels fit a spacing).
 */
export function majorTicks(d: DateAxis, axis: ChartAxis, fmt: string | null, slotWidth: number, fits: (ticks: DateTick[], spacing: number) => boolean): DateTick[] {
  const unit = asUnit(axis.majorTimeUnit) ?? d.base;
  if (axis.majorUnit !== null && axis.majorUnit >= 1 && RANK[unit] >= RANK[d.base]) return dateTicks(d, Math.floor(axis.majorUnit), unit, fmt);
  const steps = STEPS.filter(([, u]) => RANK[u] >= RANK[d.base]);
  let ticks: DateTick[] = [];
  for (const [n, u] of steps) {
    ticks = dateTicks(d, n, u, fmt);
    const spacing = ticks.length > 1 ? ((ticks[ticks.length - 1].slot - ticks[0].slot) / (ticks.length - 1)) * slotWidth : Infinity;
    if (ticks.length <= 1 || fits(ticks, spacing)) return ticks;
  }
  return ticks;
}
