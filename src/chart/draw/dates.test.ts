/*
 * Checks the slot layout and tick choice of date axes on serials from early 2024. Most tests build
 * an axis with `dateAxis` and pass it to `dateTicks` or `majorTicks`, so a wrong slot count also
 * shows up as wrong labels.
 */
import { describe, expect, it } from 'vitest';
import { dateAxis, dateTicks, majorTicks } from './dates';
import { axis } from '../fixtures';

// Date serials: 2024-01-01 is 45292.
const JAN1 = 45292;
const JAN15 = 45306;
const JAN31 = 45322;
const FEB1 = 45323;
const MAR1 = 45352;
const APR1 = 45383;
const date = axis('date');

describe('date axis slots', () => {
  it.each([
    ['days when the dates fall on different days', [JAN1, JAN15, JAN31], {}, 'days', [0, 14, 30], 31],
    ['months when every date is the first of its month', [JAN1, FEB1, APR1], {}, 'months', [0, 1, 3], 4],
    ['years when every date shares month and day', [JAN1, 45658, 46388], {}, 'years', [0, 1, 3], 4],
    ['the stated base unit: days of one month share its slot', [JAN1, JAN15, FEB1], { baseTimeUnit: 'months' }, 'months', [0, 0, 1], 2],
  ])('takes %s', (_, values, over, base, slots, count) => {
    expect(dateAxis(values, axis('date', over))).toMatchObject({ base, slots, count });
  });

  it('starts at the scale minimum and leaves points outside the range without a slot', () => {
    const d = dateAxis([JAN1, JAN15, JAN31], axis('date', { min: JAN15 - 4, max: JAN15 + 5 }))!;
    // The axis runs from 45302 to 45311, which is 45311 - 45302 + 1 = 10 slots. January 15 is 4
    // days in; January 1 falls at -10 and January 31 at 20, both outside.
    expect(d.slots.map((s) => (Number.isNaN(s) ? null : s))).toEqual([null, 4, null]);
    expect(d.count).toBe(10);
  });

  it('gives no date axis for categories without dates', () => {
    expect(dateAxis([null, null], date)).toBeNull();
    expect(dateAxis([], date)).toBeNull();
  });
});

describe('date axis ticks', () => {
  const days = dateAxis([JAN1, APR1], axis('date', { baseTimeUnit: 'days' }))!;

  it('steps by the major unit from the first date and writes each by the format', () => {
    expect(dateTicks(days, 7, 'days', 'm/d').slice(0, 3)).toEqual([
      { slot: 0, label: '1/1' },
      { slot: 7, label: '1/8' },
      { slot: 14, label: '1/15' },
    ]);
    expect(dateTicks(days, 1, 'months', 'mmm')).toEqual([
      { slot: 0, label: 'Jan' },
      { slot: 31, label: 'Feb' },
      { slot: 60, label: 'Mar' },
      { slot: 91, label: 'Apr' },
    ]);
  });

  it('keeps a month step from the 31st on the last day of shorter months', () => {
    const d = dateAxis([JAN31, APR1], date)!;
    // Each tick is counted from the first date, not from the tick before, so the cut to February
    // 29 does not carry over and March gets its 31st back.
    expect(dateTicks(d, 1, 'months', 'yyyy-mm-dd').map((t) => t.label)).toEqual(['2024-01-31', '2024-02-29', '2024-03-31']);
  });

  it('takes the stated major unit and major time unit', () => {
    // `fits` refuses everything here, which shows that a stated unit is used without asking it.
    const t = majorTicks(days, axis('date', { majorUnit: 2, majorTimeUnit: 'months' }), 'mmm', 1, () => false);
    expect(t.map((x) => x.label)).toEqual(['Jan', 'Mar']);
  });

  it('picks the finest step whose labels fit', () => {
    // 1 px per day: labels need 20 px, so 7 days (7 px) and 14 days are too close, one month is enough
    const t = majorTicks(days, date, 'm/d', 1, (_, spacing) => spacing >= 20);
    // Monthly ticks span 91 slots in 3 gaps, about 30 px each, the first step to reach 20 px.
    expect(t.map((x) => x.label)).toEqual(['1/1', '2/1', '3/1', '4/1']);
    expect(majorTicks(days, date, 'm/d', 100, () => true)).toHaveLength(92);
  });

  it('never steps finer than the base unit', () => {
    const months = dateAxis([JAN1, FEB1, MAR1], date)!;
    // The dates share their day, so the base is months and the day steps are filtered out.
    expect(majorTicks(months, date, 'mmm', 1, () => true).map((x) => x.label)).toEqual(['Jan', 'Feb', 'Mar']);
  });
});
