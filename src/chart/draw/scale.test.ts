import { describe, expect, it } from 'vitest';
import { axis, group, series } from '../fixtures';
import type { ChartKind } from '../read/model';
import { axisScale, niceScale, round12, targetTicks, ticks, valueRange, xRange } from './scale';

const one = (kind: ChartKind, rows: (number | null)[][], grouping?: string) =>
  group(kind, rows.map((vals, i) => series(vals, { idx: i })), grouping ? { grouping } : {});

describe('value range', () => {
  it.each([
    ['line from near zero starts at 0', one('line', [[20, 35, 50]]), [0, 50]],
    ['line far from zero keeps its low end', one('line', [[52, 56, 60]]), [52, 60]],
    ['a single value opens by a fifth', one('line', [[7]]), [5.6, 8.4]],
    ['a single zero opens to 0 … 1', one('line', [[0]]), [0, 1]],
    ['bars always include 0', one('bar', [[52, 56, 60]]), [0, 60]],
    ['negative bars include 0 above', one('bar', [[-4, -2]]), [-4, 0]],
    ['stacked sums positives and negatives apart', one('bar', [[5, 1], [-3, 2]], 'stacked'), [-3, 5]],
    ['percent-stacked spans 0 … 1', one('bar', [[5, 1], [3, 2]], 'percentStacked'), [0, 1]],
    ['percent-stacked with a negative spans −1 … 1', one('bar', [[5, -1], [3, 2]], 'percentStacked'), [-1, 1]],
    ['no values give 0 … 1', one('line', [[null, null]]), [0, 1]],
  ])('%s', (_, g, want) => {
    const [lo, hi] = valueRange([g]);
    expect(lo).toBeCloseTo(want[0], 9);
    expect(hi).toBeCloseTo(want[1], 9);
  });

  it('takes x values, or 1 … n for series without them', () => {
    const g = group('scatter', [series([1, 2, 3], { xs: [10, 12, null] }), series([4, 5], {})]);
    expect(xRange([g])).toEqual([0, 12]);
    expect(xRange([group('scatter', [series([1, 2, 3, 4])])])).toEqual([0, 4]);
    expect(xRange([group('scatter', [series([5], { xs: [3] })])])).toEqual([2.4, 3.6]);
  });
});

describe('scales and ticks', () => {
  it.each([
    [0, 50, 5, { min: 0, max: 50, step: 10 }],
    [52, 60, 5, { min: 52, max: 60, step: 2 }],
    [5.6, 8.4, 5, { min: 5, max: 9, step: 1 }],
    [0, 0.3, 3, { min: 0, max: 0.3, step: 0.1 }],
    [-3, 5, 4, { min: -4, max: 6, step: 2 }],
    [3, 3, 5, { min: 1, max: 5, step: 1 }],
    [NaN, Infinity, 5, { min: 0, max: 1, step: 0.2 }],
  ])('nice scale of %s … %s with %s ticks', (lo, hi, n, want) => {
    expect(niceScale(lo, hi, n)).toEqual(want);
  });

  it('lets the axis override limits and unit', () => {
    expect(axisScale([0, 50], axis('val', { min: 10, max: 40, majorUnit: 15 }), 5)).toEqual({ min: 10, max: 40, step: 15 });
    expect(axisScale([0, 50], axis('val', { min: 60, max: 20 }), 5)).toEqual({ min: 20, max: 60, step: 10 });
    expect(axisScale([0, 50], axis('val', { min: 5, max: 5, majorUnit: 0 }), 5).max).toBeGreaterThan(5);
  });

  it('keeps a tiny major unit to at most 100 steps and 62 ticks', () => {
    const s = axisScale([0, 100], axis('val', { majorUnit: 0.001 }), 5);
    expect((s.max - s.min) / s.step).toBeLessThanOrEqual(100);
    const t = ticks(s);
    expect(t.length).toBeLessThanOrEqual(62);
    expect(t[t.length - 1]).toBe(100);
  });

  it('adds the maximum as a last tick when the steps miss it', () => {
    expect(ticks({ min: 0, max: 10, step: 4 })).toEqual([0, 4, 8, 10]);
    expect(ticks({ min: 0, max: 0.3, step: 0.1 })).toEqual([0, 0.1, 0.2, 0.3]);
    expect(ticks({ min: 3, max: 9, step: 0 })).toEqual([3]);
  });

  it('rounds away floating-point noise and picks tick counts from the length', () => {
    expect(round12(0.1 + 0.2)).toBe(0.3);
    expect(targetTicks(10, 13.333)).toBe(2);
    expect(targetTicks(213, 13.333)).toBe(5);
    expect(targetTicks(5000, 13.333)).toBe(12);
  });
});
