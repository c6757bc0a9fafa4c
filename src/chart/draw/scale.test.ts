/*
 * Checks the path from chart values to axis ticks: the range of the groups' data, the automatic or
 * stated limits with their major unit, and the resulting tick list. Most cases are table rows
 * holding a title, the inputs and the expected result. The expected numbers depend on axis length
 * and label spacing together, so changing either in a helper shifts many rows at once.
 */
import { describe, expect, it } from 'vitest';
import { axis, group, series } from '../fixtures';
import type { ChartKind } from '../read/model';
import { axisScale, niceScale, round12, targetTicks, ticks, valueRange, xRange } from './scale';

/**
 * Builds a group with one series per row, numbered by position; without a grouping the fixture's
 * own default applies.
 */
const one = (kind: ChartKind, rows: (number | null)[][], grouping?: string) =>
  group(kind, rows.map((vals, i) => series(vals, { idx: i })), grouping ? { grouping } : {});

describe('value range', () => {
  // Stacks are summed per category, by sign: rows [5, 1] and [-3, 2] give 5 and -3 for the first
  // category and 3 for the second, hence -3 to 5.
  it.each([
    ['a line keeps its values', one('line', [[20, 35, 50]]), [20, 50], false],
    ['bars keep theirs too: zero comes from the axis rule', one('bar', [[52, 56, 60]]), [52, 60], false],
    ['a single value', one('line', [[7]]), [7, 7], false],
    ['stacked sums positives and negatives apart', one('bar', [[5, 1], [-3, 2]], 'stacked'), [-3, 5], false],
    ['stacked positives', one('area', [[5, 1], [3, 2]], 'stacked'), [3, 8], false],
    ['percent-stacked spans 0 … 1 exactly', one('bar', [[5, 1], [3, 2]], 'percentStacked'), [0, 1], true],
    ['percent-stacked with a negative spans −1 … 1', one('bar', [[5, -1], [3, 2]], 'percentStacked'), [-1, 1], true],
    ['no values give 0 … 1 exactly', one('line', [[null, null]]), [0, 1], true],
  ])('%s', (_, g, [lo, hi], exact) => {
    expect(valueRange([g])).toEqual({ lo, hi, exact });
  });

  it('takes x values, or 1 … n for series without them', () => {
    // The null x is skipped, and the series without x values adds 1 and 2, so the range runs from
    // 1 to 12.
    const g = group('scatter', [series([1, 2, 3], { xs: [10, 12, null] }), series([4, 5], {})]);
    expect(xRange([g])).toEqual({ lo: 1, hi: 12 });
    expect(xRange([group('scatter', [series([1, 2, 3, 4])])])).toEqual({ lo: 1, hi: 4 });
  });
});

describe('automatic axis scale', () => {
  const val = axis('val');
  /** A vertical axis of 300 px with 16 px labels: ticks at least 1.8 label sizes apart. */
  const vertical = (lo: number, hi: number, over = {}) => axisScale({ lo, hi }, axis('val', over), 300, () => 1.8 * 16);

  // For 0 to 100 the padded end is 105. Step 10 would need 11 steps of 27.3 px, under the 28.8 px
  // required, so step 20 wins and the axis ends at 120.
  it.each([
    // data ranges and the axis the application draws for them
    ['either sign: a twentieth of the spread beyond both ends', -0.13, 0.115, { min: -0.15, max: 0.15, step: 0.05 }],
    ['either sign, percentages', -0.19, 0.46, { min: -0.3, max: 0.5, step: 0.1 }],
    ['positive data spread wider than a sixth start at zero', 1.8, 5, { min: 0, max: 6, step: 1 }],
    ['a maximum on a step gets one step of room above', 0, 100, { min: 0, max: 120, step: 20 }],
    ['positive data within a sixth reach half the spread below', 52, 60, { min: 48, max: 62, step: 2 }],
    ['negative data spread wider than a sixth end at zero', -60, -20, { min: -70, max: 0, step: 10 }],
    ['negative data within a sixth reach half the spread above', -60, -52, { min: -62, max: -48, step: 2 }],
    ['one positive value starts at zero', 7, 7, { min: 0, max: 8, step: 1 }],
    ['one negative value ends at zero', -7, -7, { min: -8, max: 0, step: 1 }],
    ['all zero', 0, 0, { min: 0, max: 1, step: 0.1 }],
    ['large values', 1200, 48000, { min: 0, max: 60000, step: 10000 }],
  ])('%s: %s … %s', (_, lo, hi, want) => {
    // `toEqual` tells 0 from -0, so the rows ending at zero also check that the rounded maximum is
    // not -0.
    expect(vertical(lo, hi)).toEqual(want);
  });

  it.each([
    ['a long axis', 600, 0.02],
    ['a short axis', 300, 0.05],
    ['a very short axis', 60, 0.2],
  ])('picks a larger major unit on %s', (_, length, step) => {
    // Over 60 px, step 0.1 gives four intervals of 15 px, too tight; 0.2 gives two of 30 px.
    expect(axisScale({ lo: -0.13, hi: 0.115 }, val, length, () => 1.8 * 16).step).toBeCloseTo(step, 9);
  });

  it('keeps a percent stack to its exact ends', () => {
    // Without `exact`, the padding would push the end to 1.05 and the axis to 1.2.
    expect(axisScale({ lo: 0, hi: 1, exact: true }, val, 300, () => 40)).toEqual({ min: 0, max: 1, step: 0.2 });
  });

  it('keeps stated limits and a stated major unit, the automatic ends rounded to it', () => {
    expect(vertical(0, 50, { min: 10, max: 40, majorUnit: 15 })).toEqual({ min: 10, max: 40, step: 15 });
    // Limits stated in reverse are swapped.
    expect(vertical(0, 50, { min: 60, max: 20 })).toEqual({ min: 20, max: 60, step: 5 });
    expect(vertical(1.8, 5, { majorUnit: 0.5 })).toEqual({ min: 0, max: 5.5, step: 0.5 });
    // A stated minimum replaces the automatic 48, and the wider span then needs a step of 10.
    expect(vertical(52, 60, { min: 0 })).toEqual({ min: 0, max: 70, step: 10 });
    // A major unit of 0 counts as unstated, and equal limits are opened by moving the maximum up.
    expect(vertical(5, 5, { min: 5, max: 5, majorUnit: 0 }).max).toBeGreaterThan(5);
  });
});

describe('scales and ticks', () => {
  // Equal ends are widened by half their magnitude first: 3 becomes 1.5 to 4.5, which rounds out
  // to 1 to 5. Ends that are not finite fall back to 0 and 1.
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

  it('keeps a tiny major unit to at most 100 steps and 62 ticks', () => {
    // The step doubles from 0.001 until at most 100 fit into 105, which happens at 2.048. The
    // regular ticks then stop at 104.448, and 105 is added as the last one.
    const s = axisScale({ lo: 0, hi: 100 }, axis('val', { majorUnit: 0.001 }), 300, () => 30);
    expect((s.max - s.min) / s.step).toBeLessThanOrEqual(100);
    const t = ticks(s);
    expect(t.length).toBeLessThanOrEqual(62);
    expect(t[t.length - 1]).toBe(105);
  });

  it('adds the maximum as a last tick when the steps miss it', () => {
    expect(ticks({ min: 0, max: 10, step: 4 })).toEqual([0, 4, 8, 10]);
    // 0.3 / 0.1 falls just below 3 in floating point; the tolerance in `ticks` keeps the last
    // tick.
    expect(ticks({ min: 0, max: 0.3, step: 0.1 })).toEqual([0, 0.1, 0.2, 0.3]);
    expect(ticks({ min: 3, max: 9, step: 0 })).toEqual([3]);
  });

  it('rounds away floating-point noise and picks tick counts from the length', () => {
    expect(round12(0.1 + 0.2)).toBe(0.3);
    // The count is length over 3.2 text sizes, held between 2 and 12: 213 / 42.67 rounds to 5.
    expect(targetTicks(10, 13.333)).toBe(2);
    expect(targetTicks(213, 13.333)).toBe(5);
    expect(targetTicks(5000, 13.333)).toBe(12);
  });
});
