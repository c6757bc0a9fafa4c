/*
 * Checks the pixel geometry that the plot functions give for small chart groups whose positions
 * can be worked out by hand. Each test builds a group from the fixtures, pairs it with a map and a
 * drawing context, calls one plot function and filters the returned elements. Category plots share
 * one environment builder, scatter and bubble plots another, and both make a fresh object per
 * call. Since y grows downward, a higher value has a smaller y.
 */
import { describe, expect, it } from 'vitest';
import type { ShapeElement, SlideElement } from '../model/types';
import { barPlot } from './draw/bars';
import { OFFICE_COLORS, group, labels, plainText, series } from './fixtures';
import { linePlot } from './draw/lines';
import { cartesianMap, xyMap, type CartesianEnv, type XyEnv } from './draw/mapping';
import type { PlotContext } from './draw/points';
import { stockPlot } from './draw/stock';
import { bubblePlot, scatterPlot } from './draw/xyplots';

const ctx = (cats: string[] = []): PlotContext => ({ colors: OFFICE_COLORS, text: plainText(40 / 3), cats });
const shapes = (els: SlideElement[]): ShapeElement[] => els.filter((e): e is ShapeElement => e.kind === 'shape');
/**
 * Keeps shapes that have a path and no text, so value labels never shift the indexes the tests use
 * for bars, lines and markers.
 */
const drawn = (els: SlideElement[]) => shapes(els).filter((e) => e.path && !e.text);

/** A vertical plot 400 × 100 px at the origin with four categories of 100 px and values 0 … 10. */
function env(over: { horizontal?: boolean; n?: number; slots?: number; between?: boolean; min?: number } = {}): CartesianEnv {
  // A horizontal plot is made 400 px high so that four categories still get 100 px each, now along
  // y.
  const P = { x: 0, y: 0, w: 400, h: over.horizontal ? 400 : 100 };
  const scale = { min: over.min ?? 0, max: 10, step: 2 };
  return {
    map: cartesianMap(P, over.horizontal ?? false, over.n ?? 4, over.between ?? true, false, scale, false),
    ctx: ctx(),
    slot: { base: 0, total: over.slots ?? 1 },
    depth: null,
  };
}

describe('bars', () => {
  it('sizes clustered bars from the gap width and overlap', () => {
    const g = group('bar', [series([1], { idx: 0 }), series([2], { idx: 1 }), series([3], { idx: 2 })]);
    const bars = drawn(barPlot(g, env({ slots: 3 })));
    // The 100 px category holds three bars and a gap of one and a half bar widths: 100 / 4.5 =
    // 22.22.
    for (const b of bars) expect(b.w).toBeCloseTo(22.22, 2);
    const cluster = bars[2].x + bars[2].w - bars[0].x;
    expect(cluster).toBeCloseTo(66.67, 2);
    // The cluster is centred in the first category, which runs from 0 to 100.
    expect(bars[0].x + cluster / 2).toBeCloseTo(50, 6);
  });

  it('draws every series at the same place with overlap 100', () => {
    const g = group('bar', [series([4], { idx: 0 }), series([2], { idx: 1 })], { overlap: 100 });
    const bars = drawn(barPlot(g, env({ slots: 2 })));
    expect(bars[0].x).toBeCloseTo(bars[1].x, 9);
    expect(bars[0].w).toBeCloseTo(bars[1].w, 9);
  });

  it('makes heights proportional to the values on the axis scale', () => {
    const g = group('bar', [series([2, 5, 10, 0.001], { idx: 0 })]);
    const bars = drawn(barPlot(g, env()));
    // At 10 px per unit, 2, 5 and 10 become 20, 50 and 100. The fourth value would be 0.01 px
    // high, and no bar is expected for it.
    expect(bars.map((b) => b.h)).toEqual([20, 50, 100]);
    expect(bars.map((b) => b.y + b.h)).toEqual([100, 100, 100]);
  });

  it('stacks positives and negatives apart', () => {
    const g = group('bar', [series([5], { idx: 0 }), series([-3], { idx: 1 })], { grouping: 'stacked', overlap: 100 });
    const bars = drawn(barPlot(g, { ...env({ min: -5 }) }));
    const span = (b: ShapeElement) => [b.y, b.y + b.h];
    // Value v sits at y = 100 − (v + 5) × 100 / 15.
    expect(span(bars[0]).map((y) => +y.toFixed(6))).toEqual([33.333333, 66.666667]);
    // The negative bar starts at the zero line, 66.67, not at the top of the positive one, and
    // runs down 3 × 100 / 15 = 20 px.
    expect(span(bars[1]).map((y) => +y.toFixed(6))).toEqual([66.666667, 86.666667]);
  });

  it('fills percent-stacked bars to the full scale and labels their shares', () => {
    const g = group('bar', [series([1], { idx: 0, dLbls: labels({ showPercent: true }) }), series([3], { idx: 1 })], { grouping: 'percentStacked' });
    const e = env();
    // Percent stacking plots shares as fractions, so the value axis must run from 0 to 1: 1 / (1 +
    // 3) = 0.25 takes 25 of the 100 px.
    e.map = cartesianMap({ x: 0, y: 0, w: 400, h: 100 }, false, 4, true, false, { min: 0, max: 1, step: 0.2 }, false);
    const out = barPlot(g, e);
    expect(drawn(out).map((b) => b.h)).toEqual([25, 75]);
    expect(shapes(out).find((s) => s.text)?.text?.paragraphs[0].runs[0].text).toBe('25%');
  });

  it('lays horizontal bars from the bottom, first series lowest', () => {
    const g = group('bar', [series([5], { idx: 0 }), series([10], { idx: 1 })], { barDir: 'bar' });
    const bars = drawn(barPlot(g, env({ horizontal: true, slots: 2 })));
    // The value axis is now 400 px wide, 40 px per unit, so 5 gives 200 and 10 gives 400.
    expect(bars.map((b) => b.w)).toEqual([200, 400]);
    expect(bars[0].y).toBeGreaterThan(bars[1].y);
    expect(bars[0].y + bars[0].h).toBeLessThanOrEqual(400);
  });

  it('puts value labels above positive bars and below negative ones by default', () => {
    const g = group('bar', [series([5, -5], { idx: 0, dLbls: labels({ showVal: true }) })]);
    // With the scale from −10 to 10 the zero line is at y = 50, leaving both signs room: the bars
    // span 25 to 50 and 50 to 75.
    const e = env({ min: -10 });
    const out = barPlot(g, e);
    const [pos, neg] = shapes(out).filter((s) => s.text);
    const [up, down] = drawn(out);
    expect(pos.y + pos.h / 2).toBeLessThan(up.y);
    expect(neg.y + neg.h / 2).toBeGreaterThan(down.y + down.h);
  });
});

describe('lines', () => {
  it('stacks a line group on one running sum', () => {
    const g = group('line', [series([5], { idx: 0 }), series([-3], { idx: 1 })], { grouping: 'stacked', showMarker: true });
    const e = env({ min: -5 });
    // The line itself has open geometry; what remains are the markers, one for each series here.
    const markers = drawn(linePlot(g, e)).filter((s) => !s.openGeom);
    const ys = markers.map((m) => m.y + m.h / 2);
    // The second marker sits at 5 − 3 = 2. Stacked bars differ: there negatives pile up from zero
    // on their own.
    expect(ys[1]).toBeCloseTo(e.map.value(2), 6);
  });

  it('breaks the line at a missing value and draws no marker there', () => {
    const g = group('line', [series([1, 2, null, 4, 5], { idx: 0 })], { showMarker: true });
    const out = drawn(linePlot(g, env({ n: 5 })));
    const line = out.find((s) => s.openGeom)!;
    // Each M starts a new subpath: one joins points 1 and 2, the other 4 and 5.
    expect(line.path?.match(/M/g)).toHaveLength(2);
    expect(out.filter((s) => !s.openGeom)).toHaveLength(4);
  });

  it('draws no markers for a series without a marker when the group flag is off', () => {
    const out = drawn(linePlot(group('line', [series([1, 2, 3], { idx: 0 })]), env()));
    expect(out).toHaveLength(1);
    expect(out[0].stroke).toEqual({ color: '#4472C4', width: 3, dash: null });
  });
});

describe('stock', () => {
  it('draws high-low lines and open/close ticks, skipping categories without high or low', () => {
    const s = (vals: (number | null)[], idx: number) => series(vals, { idx });
    // The series stand in the order open, high, low, close. The third category has no high.
    const g = group('stock', [s([3, 4, 5], 0), s([8, 9, null], 1), s([1, 2, 3], 2), s([6, 5, 4], 3)]);
    const out = drawn(stockPlot(g, env({ n: 3 })));
    // Two complete categories give three shapes each: the high-low line, the open tick and the
    // close tick.
    expect(out).toHaveLength(6);
    expect(out.every((e) => e.stroke?.color === 'rgb(38,38,38)')).toBe(true);
    // Two series are too few for a stock plot, and the result is empty.
    expect(stockPlot(group('stock', [s([1], 0), s([2], 1)]), env())).toEqual([]);
  });

  it('draws up and down bars between open and close', () => {
    const s = (vals: number[], idx: number) => series(vals, { idx });
    const upDown = { gapWidth: 150, upFill: null, downFill: null, upLn: { color: null, width: null, dash: null, none: false, present: false }, downLn: { color: null, width: null, dash: null, none: false, present: false } };
    const g = group('stock', [s([2, 8], 0), s([9, 9], 1), s([1, 1], 2), s([8, 2], 3)], { upDown });
    const boxes = drawn(stockPlot(g, env({ n: 2 }))).filter((e) => e.fill);
    // The first category closes above its open (2 to 8) and gets the light up fill; the second
    // falls from 8 to 2 and gets the dark one. Both fills are null in the group, so these are the
    // defaults.
    expect(boxes.map((b) => (b.fill as { color: string }).color)).toEqual(['rgb(255,255,255)', 'rgb(38,38,38)']);
    expect(boxes[0].h).toBeCloseTo(60, 6);
  });
});

describe('scatter and bubble', () => {
  const xy = (): XyEnv => ({
    map: xyMap({ x: 0, y: 0, w: 100, h: 100 }, { min: 0, max: 10, step: 2 }, false, { min: 0, max: 10, step: 2 }, false),
    ctx: ctx(),
  });

  it('shows circles for style "marker" even when the symbol is none', () => {
    const s = series([1, 2], { idx: 0, xs: [3, 4], marker: { symbol: 'none', size: 5, fill: null, ln: { color: null, width: null, dash: null, none: false, present: false } } });
    const out = drawn(scatterPlot(group('scatter', [s], { scatterStyle: 'marker' }), xy()));
    expect(out).toHaveLength(2);
    // An arc command in the path shows that a circle replaced the missing symbol.
    expect(out[0].path).toContain('A ');
    expect(out[0].x + out[0].w / 2).toBeCloseTo(30, 6);
  });

  it('places points at their x values, or at 1 … n without them', () => {
    const out = drawn(scatterPlot(group('scatter', [series([5, 5], { idx: 0 })], { scatterStyle: 'lineMarker' }), xy()));
    const marks = out.filter((e) => !e.openGeom);
    expect(marks.map((m) => m.x + m.w / 2)).toEqual([10, 20]);
  });

  it('gives bubble sizes 1 and 4 by area the radii R/2 and R, largest first', () => {
    const g = group('bubble', [series([5, 5], { idx: 0, xs: [2, 8], sizes: [1, 4] })]);
    const out = drawn(bubblePlot(g, xy()));
    const R = 100 * 0.13;
    // Radii follow the square root of the size: √(1 / 4) = 1/2. The larger bubble comes first
    // although its point is second, so the smaller one is painted after it.
    expect(out.map((b) => b.w / 2)).toEqual([R, R / 2]);
    // The outline is the accent 68, 114, 196 times 0.65: 44.2, 74.1 and 127.4, rounded.
    expect(out[0].stroke?.color).toBe('rgb(44,74,127)');
  });

  it('sizes bubbles by width when asked', () => {
    const g = group('bubble', [series([5, 5], { idx: 0, xs: [2, 8], sizes: [1, 4] })], { bubbleSizeBy: 'w' });
    // By width the radius is proportional to the size itself: 13 × 1 / 4 = 3.25.
    expect(drawn(bubblePlot(g, xy())).map((b) => b.w / 2)).toEqual([13, 3.25]);
  });
});
