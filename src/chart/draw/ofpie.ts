// Pie-of-pie and bar-of-pie plots (ECMA-376 Part 1, 21.2.2.126 ofPieChart).
import type { SlideElement } from '../../model/types';
import { lineEl, rectEl, solid } from './build';
import { mix } from '../read/colors';
import { applyLayout, plotBackground } from './layout';
import { clamp, type ChartGroup, type ChartModel, type ChartSeries, type OfPieSpec } from '../read/model';
import { formatChartNumber } from '../read/numfmt';
import { magnitudes, outsideLabels, sliceEl, startAngle } from './pie';
import { labelBox, labelsShown, labelText, pointColor, pointStroke, type PlotContext, type Rect } from './points';

/**
 * Draws a pie whose smaller or chosen points move to a second plot, either another pie or a
 * stacked bar. The set of moved points is settled first; the main pie then shows them merged into
 * one slice, and the second plot spreads them over its full circle or height. Shares in labels
 * stay relative to the whole series in both plots. Slices come first in the result, then the
 * connecting lines, then the labels.
 */
const TAU = 2 * Math.PI;

/** The indexes of the points that move to the second plot. */
export function splitSet(split: OfPieSpec | null, mags: number[]): Set<number> {
  const n = mags.length;
  const T = mags.reduce((a, b) => a + b, 0);
  const set = new Set<number>();
  const type = split?.splitType ?? 'auto';
  const pos = split?.splitPos ?? null;
  // The limit itself stays in the main pie: with a position of 10, magnitudes 5, 10 and 20 move
  // only the 5. A missing position counts as 0.
  if (type === 'val') mags.forEach((m, k) => m < (pos ?? 0) && set.add(k));
  else if (type === 'percent') {
    if (T > 0) mags.forEach((m, k) => m / T < (pos ?? 0) / 100 && set.add(k));
  } else if (type === 'custom') {
    // Fractional or out-of-range indexes are dropped, since callers use the set to index the
    // magnitudes.
    for (const k of split?.custSplit ?? []) if (Number.isInteger(k) && k >= 0 && k < n) set.add(k);
  } else {
    // Any other type moves the last points, two by default: of five points, 3 and 4 go. The clamp
    // and the loop start keep point 0 in the main pie.
    const s = clamp(Math.round(pos ?? 2), 1, Math.max(n - 1, 1));
    for (let k = Math.max(n - s, 1); k < n; k++) set.add(k);
  }
  // If the rule took every point, the first goes back so that the main pie keeps one of its own.
  if (n > 0 && set.size === n) set.delete(0);
  return set;
}

function ofPie(g: ChartGroup, s: ChartSeries, P: Rect, ctx: PlotContext): SlideElement[] {
  const mags = magnitudes(s);
  const T = mags.reduce((a, b) => a + b, 0);
  // Later steps divide by T; the negated test also stops on NaN.
  if (!(T > 0)) return [];
  const second = splitSet(g.ofPie, mags);
  const mainPts = mags.map((_, k) => k).filter((k) => !second.has(k));
  const secondPts = mags.map((_, k) => k).filter((k) => second.has(k));
  const O = secondPts.reduce((a, k) => a + mags[k], 0);
  const shown = labelsShown(s.dLbls);
  const outside = outsideLabels(s);
  const gap = 0.08 * P.w;
  // Each plot gets half the width left by the gap: a width of 500 gives a gap of 40 and halves of
  // 230.
  const h = (P.w - gap) / 2;
  // Visible labels shrink the pie to leave them room: with halves of 230 and a height of 300, the
  // radius is 114 instead of 138.
  const r1 = shown ? Math.max(6, Math.min(h * 0.72, P.h * 0.38)) : Math.max(6, Math.min(h * 0.86, P.h * 0.46));
  // The second size is a percentage of the main radius, so 75 turns 114 into 85.5; the caps keep a
  // large setting within its half.
  const r2 = Math.max(4, Math.min((r1 * clamp(g.ofPie?.secondSize ?? 75, 5, 200)) / 100, 0.86 * h, 0.46 * P.h));
  const cy = P.y + P.h / 2;
  const mx = P.x + h / 2;
  const sx = P.x + h + gap + h / 2;
  const main: SlideElement[] = [];
  const seconds: SlideElement[] = [];
  const lines: SlideElement[] = [];
  const labels: SlideElement[] = [];
  const label = (el: SlideElement | null): void => {
    if (el) labels.push(el);
  };
  // The "other" slice faces the second plot (its middle at 3 o'clock), so the series lines run clear of
  // the main pie; of-pie charts carry no first-slice angle of their own.
  let a = O > 0 ? -TAU * (1 - O / T / 2) : startAngle(g);
  let other: [number, number] | null = null;
  // The merged slice must come last, because the start angle counts on it: at a quarter of the
  // total, the others run from -315 to -45 degrees and it fills -45 to 45.
  const mainList: (number | 'other')[] = O > 0 ? [...mainPts, 'other'] : mainPts;
  for (const k of mainList) {
    const m = k === 'other' ? O : mags[k];
    const sweep = (m / T) * TAU;
    // Points without a share get neither slice nor label.
    if (!(sweep > 0)) continue;
    const t0 = a;
    const t1 = a + sweep;
    a = t1;
    const mid = (t0 + t1) / 2;
    const lr = outside ? 1.15 * r1 : 0.62 * r1;
    const [lx, ly] = [mx + Math.cos(mid) * lr, cy + Math.sin(mid) * lr];
    if (k === 'other') {
      other = [t0, t1];
      main.push(sliceEl(mx, cy, 0, r1, t0, t1, { fill: solid(mix(ctx.text.color, 'rgb(255,255,255)', 0.55)), stroke: null }));
      if (shown) label(labelBox(s, lx, ly, '其他 ' + formatChartNumber(O / T, '0%'), ctx));
      continue;
    }
    main.push(sliceEl(mx, cy, 0, r1, t0, t1, { fill: pointColor(g, s, k, ctx).fill, stroke: pointStroke(s, k, null, 0) }));
    if (shown) label(labelBox(s, lx, ly, labelText(s, k, m, ctx, m / T), ctx));
  }
  let top: number;
  let bottom: number;
  let left: number;
  if (g.ofPie?.type === 'bar') {
    const bw = Math.max(8, 0.9 * r2);
    const bh = Math.max(12, 2 * r2);
    left = sx - bw / 2;
    top = cy - bh / 2;
    bottom = top + bh;
    let y = top;
    for (const k of secondPts) {
      // Heights are shares of the moved sum, so the segments fill the bar: 30 and 10 in a bar 160
      // high take 120 and 40.
      const hh = (mags[k] / (O || 1)) * bh;
      seconds.push(rectEl(left, y, bw, hh, pointColor(g, s, k, ctx).fill, pointStroke(s, k, null, 0)));
      if (shown) label(labelBox(s, left + bw / 2, y + hh / 2, labelText(s, k, mags[k], ctx, mags[k] / T), ctx));
      y += hh;
    }
  } else {
    top = cy - r2;
    bottom = cy + r2;
    left = sx - r2;
    // The second pie starts at 12 o'clock.
    let b = -Math.PI / 2;
    for (const k of secondPts) {
      const sweep = (mags[k] / (O || 1)) * TAU;
      if (!(sweep > 0)) continue;
      const mid = b + sweep / 2;
      seconds.push(sliceEl(sx, cy, 0, r2, b, b + sweep, { fill: pointColor(g, s, k, ctx).fill, stroke: pointStroke(s, k, null, 0) }));
      b += sweep;
      const lr = outside ? 1.18 * r2 : 0.62 * r2;
      if (shown) label(labelBox(s, sx + Math.cos(mid) * lr, cy + Math.sin(mid) * lr, labelText(s, k, mags[k], ctx, mags[k] / T), ctx));
    }
  }
  if (g.ofPie?.serLines && O > 0 && other) {
    const stroke = { color: mix(ctx.text.color, 'rgb(255,255,255)', 0.45), width: 1, dash: null };
    const p0: [number, number] = [mx + Math.cos(other[0]) * r1, cy + Math.sin(other[0]) * r1];
    const p1: [number, number] = [mx + Math.cos(other[1]) * r1, cy + Math.sin(other[1]) * r1];
    // Sorted by height on the frame, where y grows downwards, so the upper edge joins the top of
    // the second plot and the two lines do not cross.
    const [upper, lower] = p1[1] < p0[1] ? [p1, p0] : [p0, p1];
    for (const el of [lineEl(upper[0], upper[1], left, top, stroke), lineEl(lower[0], lower[1], left, bottom, stroke)]) if (el) lines.push(el);
  }
  return [...main, ...seconds, ...lines, ...labels];
}

export function drawOfPie(model: ChartModel, groups: ChartGroup[], R: Rect, W: number, H: number, ctx: PlotContext): SlideElement[] {
  const P = applyLayout(R, model.plotLayout, W, H);
  const out = plotBackground(model, P);
  // Only the first series of a group is drawn; a group without series is skipped.
  for (const g of groups) if (g.series[0]) out.push(...ofPie(g, g.series[0], P, ctx));
  return out;
}
