/*
 * Checks the drawing of pies, doughnuts, of-pie, radar and surface charts by measuring the shapes
 * they return. Small fixture charts go through the draw functions, and helpers then sort the
 * output into drawn paths and label texts. Angles, radii and centres are worked back from the
 * numbers in the path strings, so many of the tests depend on the order in which a path lists its
 * points and on the order of the shapes.
 */
import { describe, expect, it } from 'vitest';
import type { ShapeElement, SlideElement } from '../model/types';
import { chart, group, labels, OFFICE_COLORS, plainText, series } from './fixtures';
import type { ChartGroup, OfPieSpec } from './read/model';
import { splitSet } from './draw/ofpie';
import { drawOfPie } from './draw/ofpie';
import { drawRound, slicePath } from './draw/pie';
import type { PlotContext } from './draw/points';
import { drawRadar } from './draw/radar';
import { drawSurface, rampColor } from './draw/surface';

const ctx = (cats: string[] = []): PlotContext => ({ colors: OFFICE_COLORS, text: plainText(10), cats });
const R = { x: 0, y: 0, w: 200, h: 200 };
const shapes = (els: SlideElement[]): ShapeElement[] => els.filter((e): e is ShapeElement => e.kind === 'shape');
/**
 * Anything with a path and no text, which takes in lines, markers and legend keys as well as real
 * slices; tests that need fewer shapes filter further.
 */
const slices = (els: SlideElement[]) => shapes(els).filter((e) => e.path && !e.text);
const texts = (els: SlideElement[]) => shapes(els).flatMap((e) => (e.text ? [e.text.paragraphs[0].runs[0].text] : []));
/**
 * Reads plain decimals only; a number in exponent form would come out as two.
 */
const numbers = (path: string): number[] => (path.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);

/** Start angle, sweep and centre (in frame space) of a wedge path. */
function wedge(el: ShapeElement): { start: number; sweep: number; cx: number; cy: number } {
  // Expects "M centre L start A rx ry rotation large sweep end", so the five skipped numbers are
  // the arc's radii, rotation and flags. A doughnut segment does not begin at the centre and
  // cannot be measured this way.
  const [cx, cy, x0, y0, , , , , , x1, y1] = numbers(el.path!);
  const a0 = Math.atan2(y0 - cy, x0 - cx);
  const a1 = Math.atan2(y1 - cy, x1 - cx);
  let sweep = a1 - a0;
  // atan2 jumps from π to −π, so a wedge from 135° to −135° first gives −270° and is brought to
  // 90°. A sweep of about zero is read as a full turn.
  while (sweep <= 0.001) sweep += 2 * Math.PI;
  return { start: a0, sweep, cx: el.x + cx, cy: el.y + cy };
}

const pie = (g: ChartGroup, cats: string[] = []) => drawRound(chart([g]), [g], R, 200, 200, ctx(cats));

describe('pies and doughnuts', () => {
  it('sweeps the full circle from the top, slices in point order', () => {
    // The values add up to 10, so the sweeps run from 36° to 144° and the last is four times the
    // first.
    const out = slices(pie(group('pie', [series([1, 2, 3, 4], { idx: 0 })])));
    const w = out.map(wedge);
    expect(w.reduce((a, x) => a + x.sweep, 0)).toBeCloseTo(2 * Math.PI, 2);
    expect(w[0].start).toBeCloseTo(-Math.PI / 2, 2);
    expect(w[3].sweep / w[0].sweep).toBeCloseTo(4, 1);
  });

  it('starts at 3 o\'clock with firstSliceAng 90', () => {
    const out = slices(pie(group('pie', [series([1, 1], { idx: 0 })], { firstSliceAng: 90 })));
    // Path angles are measured from 3 o'clock and grow clockwise because y points down: the top is
    // −π/2 and firstSliceAng 90 is angle 0.
    expect(wedge(out[0]).start).toBeCloseTo(0, 2);
  });

  it('moves an exploded slice out by an eighth of the radius along its middle', () => {
    const dPts = new Map([[0, { fill: null, ln: { color: null, width: null, dash: null, none: false, present: false }, explosion: 25 }]]);
    const out = slices(pie(group('pie', [series([1, 1, 1, 1], { idx: 0, dPts })])));
    // The pie radius in a 200 by 200 frame is 92, so an explosion of 25 moves the slice by 0.125 ×
    // 92 = 11.5.
    const a = 200 / 2 * 0.92;
    const moved = wedge(out[0]);
    const still = wedge(out[1]);
    expect(still.cx).toBeCloseTo(100, 1);
    expect(Math.hypot(moved.cx - 100, moved.cy - 100)).toBeCloseTo(0.125 * a, 1);
    // The first of four equal slices runs from the top to 3 o'clock, so its middle points up and
    // to the right.
    expect(moved.cx).toBeGreaterThan(100);
    expect(moved.cy).toBeLessThan(100);
  });

  it('draws a one-point doughnut as a full ring with an open hole of half the radius', () => {
    const out = slices(pie(group('doughnut', [series([5], { idx: 0 })])));
    expect(out).toHaveLength(1);
    // A full ring is one path with two circles. After the split, the third number of each part is
    // its arc radius, which gives the ratio of hole to ring.
    const subpaths = out[0].path!.split(' M ');
    expect(subpaths).toHaveLength(2);
    const outer = numbers(subpaths[0])[2];
    const inner = numbers(subpaths[1])[2];
    expect(inner / outer).toBeCloseTo(0.5, 2);
    // The arc flags of a circle drawn the opposite way round, which keeps the hole open under the
    // nonzero fill rule.
    expect(out[0].path).toContain('0 1 0');
  });

  it('gives each doughnut series its own ring', () => {
    const out = slices(pie(group('doughnut', [series([1, 1], { idx: 0 }), series([1, 1], { idx: 1 })])));
    expect(out.map((s) => s.w)).toEqual([out[0].w, out[0].w, out[2].w, out[2].w]);
    // The first series is the inner ring and later ones lie further out.
    expect(out[2].w).toBeGreaterThan(out[0].w);
  });

  it('labels slices with value and share and skips empty slices', () => {
    const g = group('pie', [series([3, 0, 1], { idx: 0, dLbls: labels({ showVal: true, showPercent: true }) })]);
    const out = pie(g);
    expect(slices(out)).toHaveLength(2);
    // The empty point gets neither slice nor label, and the shares are of the total 4: 3 is 75%
    // and 1 is 25%.
    expect(texts(out)).toEqual(['3 75%', '1 25%']);
  });

  it('draws nothing for a series whose total is not positive', () => {
    expect(slices(pie(group('pie', [series([0, null], { idx: 0 })])))).toEqual([]);
  });

  it('writes wedges and ring segments with the large-arc flag past half a turn', () => {
    // The arguments are centre, inner radius, outer radius, start and end angle. An inner radius
    // of 0 gives a wedge through the centre; otherwise the path returns along the inner arc in the
    // opposite direction, as in the next case.
    expect(slicePath(10, 10, 0, 10, 0, Math.PI / 2)).toBe('M 10 10 L 20 10 A 10 10 0 0 1 10 20 Z');
    expect(slicePath(10, 10, 5, 10, 0, 1.5 * Math.PI)).toBe('M 20 10 A 10 10 0 1 1 10 0 L 10 5 A 5 5 0 1 0 15 10 Z');
  });

  it('sorts the side walls of a 3-D pie behind its tops', () => {
    const g = group('pie', [series([1, 1, 2], { idx: 0 })], { is3D: true });
    const out = slices(pie(g));
    // A top is a wedge whose only straight line comes before its arc; a path with another line
    // after the arc is taken for a side wall.
    const tops = out.filter((s) => s.path?.includes(' L ') && !s.path.includes(' L ', s.path.indexOf('A')));
    expect(out.length).toBeGreaterThan(3);
    // Later shapes paint over earlier ones, so the three tops must come last.
    expect(out.slice(-3).every((s) => tops.includes(s))).toBe(true);
  });
});

describe('of-pie', () => {
  const splitOf = (over: Partial<OfPieSpec> = {}): OfPieSpec => ({ type: 'pie', splitType: 'auto', splitPos: null, custSplit: [], secondSize: 75, serLines: false, ...over });

  // Each row gives the split, the point values and the indexes that move to the second plot. In
  // the percent row the total is 20, so the two ones are 5% each and fall below 10, while 8 is
  // 40%. The last row shows that the main pie is never left empty.
  it.each([
    ['by position, two by default', splitOf(), [1, 2, 3, 4, 5], [3, 4]],
    ['by value', splitOf({ splitType: 'val', splitPos: 3 }), [1, 2, 3, 4, 5], [0, 1]],
    ['by percent', splitOf({ splitType: 'percent', splitPos: 10 }), [1, 1, 8, 10], [0, 1]],
    ['custom, in range only', splitOf({ splitType: 'custom', custSplit: [1, 9] }), [1, 2, 3], [1]],
    ['all moved, point 0 taken back', splitOf({ splitType: 'val', splitPos: 1000 }), [1, 2], [1]],
  ])('splits %s', (_, s, mags, want) => {
    // The default sort compares as text, which is enough for these one-digit indexes.
    expect([...splitSet(s, mags)].sort()).toEqual(want);
  });

  it('shows an "other" slice for the second plot and labels it with its share', () => {
    const g = group('ofPie', [series([40, 30, 20, 6, 4], { idx: 0, dLbls: labels({ showPercent: true }) })]);
    const out = drawOfPie(chart([g]), [g], { x: 0, y: 0, w: 400, h: 200 }, 400, 200, ctx());
    // The last two points, 6 and 4, move out and are replaced in the main pie by a slice of 10.
    // Its label follows the main slices and comes before those of the second plot.
    expect(texts(out)).toEqual(['40%', '30%', '20%', '其他 10%', '6%', '4%']);
    // Three points and the "other" slice in the main pie, plus two in the second.
    expect(slices(out)).toHaveLength(6);
  });

  it('stacks bar-of-pie segments over the bar height and joins them with series lines', () => {
    const g = group('ofPie', [series([40, 30, 20, 6, 4], { idx: 0 })], { ofPie: splitOf({ type: 'bar', serLines: true }) });
    const out = slices(drawOfPie(chart([g]), [g], { x: 0, y: 0, w: 400, h: 200 }, 400, 200, ctx()));
    // Bar segments are recognised by a path that starts at their own corner and runs along the top
    // edge; wedges do not begin like that.
    const bars = out.filter((s) => s.fill && /^M 0 0 L [\d.]+ 0 L/.test(s.path ?? ''));
    expect(bars).toHaveLength(2);
    // The two segments share the bar height in the ratio of their values, 6 to 4.
    expect(bars[0].h / bars[1].h).toBeCloseTo(1.5, 6);
    expect(bars[1].y).toBeCloseTo(bars[0].y + bars[0].h, 6);
    const lines = out.filter((s) => s.stroke && !s.fill);
    expect(lines).toHaveLength(2);
    // The other slice faces the bar, so both lines leave the main pie on its right half (centre x 92).
    expect(lines.every((l) => l.x > 92)).toBe(true);
  });
});

describe('radar', () => {
  it('shows only its placeholder for fewer than three categories', () => {
    const g = group('radar', [series([1, 2], { idx: 0 })]);
    // The placeholder fills the whole 300 by 200 frame, not the smaller plot rectangle R.
    expect(drawRadar(chart([g]), [g], R, 300, 200, ctx(['a', 'b']))).toEqual([
      { kind: 'unsupported', x: 0, y: 0, w: 300, h: 200, rot: 0, flipH: false, flipV: false, label: '雷达图至少需要 3 个类目' },
    ]);
  });

  it('draws rings, spokes and an outline through the values, first category straight up', () => {
    const g = group('radar', [series([4, 4, 4, 4], { idx: 0 })], { radarStyle: 'standard' });
    const out = drawRadar(chart([g]), [g], R, 200, 200, ctx(['a', 'b', 'c', 'd']));
    // The series outline is drawn after the grid, so it is the last path without text.
    const outline = slices(out).at(-1)!;
    expect(outline.stroke).toEqual({ color: '#4472C4', width: 2, dash: null });
    const [x0, y0] = numbers(outline.path!);
    expect(outline.x + x0).toBeCloseTo(100, 6);
    expect(outline.y + y0).toBeLessThan(100);
    expect(texts(out).slice(0, 4)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('fills a filled radar with the series colour at 0.45 opacity and marks a marker radar', () => {
    const filled = group('radar', [series([1, 2, 3], { idx: 0 })], { radarStyle: 'filled' });
    const out = slices(drawRadar(chart([filled]), [filled], R, 200, 200, ctx(['a', 'b', 'c'])));
    expect(out.at(-1)!.fill).toEqual({ type: 'solid', color: 'rgba(68,114,196,0.45)' });
    const marked = group('radar', [series([1, 2, 3], { idx: 0 })], { radarStyle: 'marker' });
    const withMarkers = slices(drawRadar(chart([marked]), [marked], R, 200, 200, ctx(['a', 'b', 'c'])));
    // Both charts share the same grid and differ only in the series, so the three extra shapes are
    // one marker for each value.
    expect(withMarkers.length - out.length).toBe(3);
  });
});

describe('surface', () => {
  it('bands 0 … 100 by 20 into five, the top value in the top band', () => {
    const g = group('surface', [series([0, 50, 100], { idx: 0 })]);
    const out = drawSurface(chart([g]), [g], { x: 0, y: 0, w: 300, h: 160 }, 300, 160, ctx(['a', 'b', 'c']));
    // The white stroke tells surface cells from legend keys, which have no stroke.
    const cells = slices(out).filter((s) => s.stroke?.color === 'rgba(255,255,255,0.75)');
    // With bands of 20, the value 50 falls in band 2 of 0 to 4, hence the ramp position 2/4. The
    // value 100 would open a sixth band and is held in the last one.
    expect(cells.map((c) => (c.fill as { color: string }).color)).toEqual([rampColor(0), rampColor(2 / 4), rampColor(1)]);
    const key = slices(out).filter((s) => !s.stroke);
    expect(key).toHaveLength(5);
    expect(texts(out).slice(-5)).toEqual(['20', '40', '60', '80', '100']);
  });

  it('ramps through its seven stops', () => {
    expect(rampColor(0)).toBe('rgb(49,84,163)');
    expect(rampColor(1)).toBe('rgb(200,60,44)');
    // With seven stops, 0.5 lands exactly on the fourth, so no mixing is involved.
    expect(rampColor(0.5)).toBe('rgb(224,238,196)');
    // A position that is not a number takes the first colour instead of producing an invalid one.
    expect(rampColor(NaN)).toBe('rgb(49,84,163)');
  });
});
