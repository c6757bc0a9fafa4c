// Line and area plots with stacking and smoothing (ECMA-376 Part 1, 21.2.2.97 lineChart, 21.2.2.5 areaChart).
import type { SlideElement } from '../../model/types';
import { polylineEl, runsBetweenGaps, strokeOf, type Pt } from './build';
import { categoryTotals } from './bars';
import type { CartesianEnv } from './mapping';
import { isValue, isPercent, isStacked, type ChartGroup } from '../read/model';
import { addPointMarks, labelBox, labelSize, labelsShown, labelText, markerSymbol, pointColor } from './points';

/**
 * Draws line and area groups in two steps: the values of a group become a top and a bottom per
 * category, then those are mapped to frame points and joined into polylines or closed rings. A
 * null in both arrays marks a gap, so indexes stay aligned with the categories. Markers and labels
 * are collected apart and follow all the lines or areas in the result.
 */
interface Stacked {
  top: (number | null)[];
  bottom: (number | null)[];
}


/** Tops and bottoms of every series of a group, with one running sum per category when stacked. */
function stackGroup(g: ChartGroup): Stacked[] {
  // The leading 0 covers a group without series, where Math.max would give -Infinity and the array
  // below would throw.
  const m = Math.max(0, ...g.series.map((s) => s.vals.length));
  const totals = isPercent(g) ? categoryTotals(g) : null;
  const stacked = isStacked(g);
  // Shared by all series of the group, so series order decides what sits on what.
  const running = new Array<number>(m).fill(0);
  return g.series.map((s) => {
    const top: (number | null)[] = [];
    const bottom: (number | null)[] = [];
    for (let k = 0; k < m; k++) {
      const v = s.vals[k];
      // A gap leaves the running sum alone; the next series then rests on the one below it.
      if (!isValue(v)) {
        top.push(null);
        bottom.push(null);
        continue;
      }
      // With a category total of 40, a value of 30 becomes 0.75; a zero total gives 0 instead of a
      // division by zero.
      const p = totals ? (totals[k] ? v / totals[k] : 0) : v;
      if (stacked) {
        bottom.push(running[k]);
        running[k] += p;
        top.push(running[k]);
      } else {
        bottom.push(0);
        top.push(p);
      }
    }
    return { top, bottom };
  });
}

export function linePlot(g: ChartGroup, env: CartesianEnv): SlideElement[] {
  const { map, ctx } = env;
  const stacks = stackGroup(g);
  const lines: SlideElement[] = [];
  const points: SlideElement[] = [];
  g.series.forEach((s, j) => {
    const { top } = stacks[j];
    const at = top.map((t, k): Pt | null => (t === null ? null : map.point(map.catCentre(k), map.clampValue(t))));
    const line = polylineEl(runsBetweenGaps(at), { closed: false, smooth: s.smooth }, null, strokeOf(s.ln, s.color, 3));
    if (line) lines.push(line);
    addPointMarks(points, g, s, at, markerSymbol(g, s, j), ctx, isPercent(g) ? (k) => top[k] as number : undefined);
  });
  return [...lines, ...points];
}

export function areaPlot(g: ChartGroup, env: CartesianEnv): SlideElement[] {
  const { map, ctx } = env;
  const stacks = stackGroup(g);
  const areas: SlideElement[] = [];
  const labels: SlideElement[] = [];
  const stacked = isStacked(g);
  g.series.forEach((s, j) => {
    const { top, bottom } = stacks[j];
    const rings: Pt[][] = [];
    let upper: Pt[] = [];
    let lower: Pt[] = [];
    const close = (): void => {
      // Both edges were gathered in category order, so the lower one is reversed to lead the ring
      // back to its start. A lone point between gaps encloses nothing and adds no ring.
      if (upper.length >= 2) rings.push([...upper, ...lower.reverse()]);
      upper = [];
      lower = [];
    };
    const showLabels = labelsShown(s.dLbls);
    const lift = 1.12 * labelSize(s, ctx);
    top.forEach((t, k) => {
      if (t === null) return close();
      const c = map.catCentre(k);
      const p = map.point(c, map.clampValue(t));
      upper.push(p);
      // Unstacked areas rest on zero, clamped to the axis: on a scale from 10 to 50 the base lies
      // at 10.
      lower.push(map.point(c, map.clampValue(stacked ? (bottom[k] as number) : 0)));
      if (!showLabels) return;
      const v = s.vals[k] ?? 0;
      const text = labelText(s, k, v, ctx, isPercent(g) ? t : undefined);
      const box = labelBox(s, p[0], p[1] - lift, text, ctx);
      if (box) labels.push(box);
    });
    // No gap follows the last point, so the final ring is closed here.
    close();
    const area = polylineEl(rings, { closed: true, smooth: s.smooth }, pointColor(g, s, 0, ctx).fill, strokeOf(s.ln, null, 0));
    if (area) areas.push(area);
  });
  return [...areas, ...labels];
}
