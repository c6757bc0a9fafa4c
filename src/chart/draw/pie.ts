// Pie and doughnut plots, flat and 3-D (ECMA-376 Part 1, 21.2.2.141 pieChart, 21.2.2.50 doughnutChart).
import type { Fill, SlideElement, Stroke } from '../../model/types';
import { cn, shapeEl, solid } from './build';
import { darken } from '../read/colors';
import { applyLayout, plotBackground } from './layout';
import { clamp, type ChartGroup, type ChartModel, type ChartSeries } from '../read/model';
import { labelBox, labelsShown, labelText, pointColor, pointStroke, type PlotContext, type Rect } from './points';

const TAU = 2 * Math.PI;

/** Radians of the first slice's start: 0 degrees is the top, slices run clockwise. */
export const startAngle = (g: ChartGroup): number => ((clamp(g.firstSliceAng, 0, 360) - 90) * Math.PI) / 180;

/** Slice magnitudes: absolute values, missing points counting 0. */
export const magnitudes = (s: ChartSeries): number[] => s.vals.map((v) => (v !== null && Number.isFinite(v) ? Math.abs(v) : 0));

/**
 * Turns a point's explosion percentage into px along the slice's middle angle, at half strength:
 * 25 with an outer radius of 100 gives 0.25 * 100 * 0.5 = 12.5. A point without settings stays at
 * 0.
 */
const explosionOf = (s: ChartSeries, k: number, outer: number): number => (clamp(s.dPts.get(k)?.explosion ?? 0, 0, 400) / 100) * outer * 0.5;

/**
 * `bestFit` is treated like `outEnd`; other positions put the label inside the slice.
 */
export const outsideLabels = (s: ChartSeries): boolean => s.dLbls.pos === 'outEnd' || s.dLbls.pos === 'bestFit';

/**
 * The y axis points down, so growing angles run clockwise on screen.
 */
const at = (cx: number, cy: number, r: number, a: number): string => `${cn(cx + r * Math.cos(a))} ${cn(cy + r * Math.sin(a))}`;

/** A wedge or ring segment from θ0 to θ1 (a full circle, with its hole left open, for a whole turn). */
export function slicePath(cx: number, cy: number, ri: number, ro: number, t0: number, t1: number): string {
  // An arc whose two ends coincide draws nothing, so a whole turn is built from two half circles.
  // The small tolerance absorbs rounding in summed sweeps.
  if (t1 - t0 >= TAU - 0.000001) {
    let d = `M ${cn(cx - ro)} ${cn(cy)} A ${cn(ro)} ${cn(ro)} 0 1 1 ${cn(cx + ro)} ${cn(cy)} A ${cn(ro)} ${cn(ro)} 0 1 1 ${cn(cx - ro)} ${cn(cy)} Z`;
    // The hole runs against the outer circle's direction, which keeps it open under the nonzero
    // fill rule as well as the even-odd one.
    if (ri > 0.01)
      d += ` M ${cn(cx - ri)} ${cn(cy)} A ${cn(ri)} ${cn(ri)} 0 1 0 ${cn(cx + ri)} ${cn(cy)} A ${cn(ri)} ${cn(ri)} 0 1 0 ${cn(cx - ri)} ${cn(cy)} Z`;
    return d;
  }
  // Large-arc flag: beyond half a turn, the path must take the longer of the two possible arcs.
  const L = t1 - t0 > Math.PI ? 1 : 0;
  if (ri <= 0.01) return `M ${cn(cx)} ${cn(cy)} L ${at(cx, cy, ro, t0)} A ${cn(ro)} ${cn(ro)} 0 ${L} 1 ${at(cx, cy, ro, t1)} Z`;
  return (
    `M ${at(cx, cy, ro, t0)} A ${cn(ro)} ${cn(ro)} 0 ${L} 1 ${at(cx, cy, ro, t1)} ` +
    `L ${at(cx, cy, ri, t1)} A ${cn(ri)} ${cn(ri)} 0 ${L} 0 ${at(cx, cy, ri, t0)} Z`
  );
}

/** A slice as a shape whose box is the square around its (moved) centre. */
export function sliceEl(cx: number, cy: number, ri: number, ro: number, t0: number, t1: number, paint: { fill: Fill | null; stroke: Stroke | null }): SlideElement {
  // The path uses the box's own coordinates, so its centre is (ro, ro) while the box carries the
  // offset to (cx, cy).
  return shapeEl(cx - ro, cy - ro, 2 * ro, 2 * ro, slicePath(ro, ro, ri, ro, t0, t1), paint.fill, paint.stroke);
}

interface Slice {
  /**
   * Index into the series' values. Slices without a sweep are left out, so it can differ from the
   * position in the list.
   */
  k: number;
  t0: number;
  t1: number;
  mid: number;
  /**
   * Keeps its sign for the label, while `share` comes from absolute values: of 30, -10 and 60, the
   * second slice has value -10 and share 0.1.
   */
  value: number;
  share: number;
}

/** The slices of a series with a positive sweep, from the start angle; none when the total is not positive. */
function slicesOf(s: ChartSeries, start: number): Slice[] {
  const mags = magnitudes(s);
  const total = mags.reduce((a, b) => a + b, 0);
  if (!(total > 0)) return [];
  const out: Slice[] = [];
  let a = start;
  mags.forEach((m, k) => {
    const sweep = (m / total) * TAU;
    if (sweep > 0) out.push({ k, t0: a, t1: a + sweep, mid: a + sweep / 2, value: s.vals[k] ?? 0, share: m / total });
    a += sweep;
  });
  return out;
}

function flatPie(g: ChartGroup, Q: Rect, ctx: PlotContext): SlideElement[] {
  const list = g.kind === 'doughnut' ? g.series : g.series.slice(0, 1);
  if (!list.length) return [];
  // One series with labels is enough to shrink all rings, since they share this radius.
  const a = (Math.min(Q.w, Q.h) / 2) * (list.some((s) => labelsShown(s.dLbls)) ? 0.78 : 0.92);
  const cx = Q.x + Q.w / 2;
  const cy = Q.y + Q.h / 2;
  const u = g.kind === 'doughnut' ? clamp(g.holeSize, 0, 90) / 100 : 0;
  // Rings split the band outside the hole evenly: radius 100, a 50 % hole and two series give
  // rings 50 to 75 and 75 to 100. The cap of 90 on the hole keeps the band open.
  const t = (a * (1 - u)) / list.length;
  const slices: SlideElement[] = [];
  const labels: SlideElement[] = [];
  list.forEach((s, p) => {
    const inner = a * u + p * t;
    const outer = inner + t;
    for (const sl of slicesOf(s, startAngle(g))) {
      const e = explosionOf(s, sl.k, outer);
      const mx = cx + Math.cos(sl.mid) * e;
      const my = cy + Math.sin(sl.mid) * e;
      slices.push(sliceEl(mx, my, inner, outer, sl.t0, sl.t1, { fill: pointColor(g, s, sl.k, ctx).fill, stroke: pointStroke(s, sl.k, null, 0) }));
      if (!labelsShown(s.dLbls)) continue;
      // Inside labels sit mid-ring; where the ring reaches the centre they move out to 0.62 of the
      // radius, where a wedge is wider.
      const r = outsideLabels(s) ? 1.16 * outer : (inner + outer) / 2 + (inner === 0 ? 0.12 * outer : 0);
      const box = labelBox(s, mx + Math.cos(sl.mid) * r, my + Math.sin(sl.mid) * r, labelText(s, sl.k, sl.value, ctx, sl.share), ctx);
      if (box) labels.push(box);
    }
  });
  // Labels follow all slices, so no later ring or exploded slice covers them.
  return [...slices, ...labels];
}

function pie3D(g: ChartGroup, P: Rect, ctx: PlotContext): SlideElement[] {
  const s = g.series[0];
  if (!s) return [];
  const shown = labelsShown(s.dLbls);
  // The whole body is 2 * 0.55 + 0.17 = 1.27 radii high, so a 400 by 254 area allows 200 before
  // the margin factor.
  const rx = Math.min(P.w / 2, P.h / (2 * 0.55 + 0.17)) * (shown ? 0.8 : 0.94);
  if (!(rx > 0)) return [];
  const ry = 0.55 * rx;
  const d = 0.17 * rx;
  const cx0 = P.x + P.w / 2;
  // Centre of the top ellipse, placed so that top and wall together are centred vertically.
  const cy0 = P.y + (P.h - (2 * ry + d)) / 2 + ry;
  // Point of the rim at angle t, moved down by k, in the coordinates of the slice's box.
  const E = (t: number, k: number): string => `${cn(rx + rx * Math.cos(t))} ${cn(ry + k + ry * Math.sin(t))}`;
  const walls: { key: number; el: SlideElement }[] = [];
  const tops: SlideElement[] = [];
  const labels: SlideElement[] = [];
  const outside = outsideLabels(s);
  for (const sl of slicesOf(s, startAngle(g))) {
    const e = explosionOf(s, sl.k, rx);
    const cx = cx0 + Math.cos(sl.mid) * e;
    const cy = cy0 + Math.sin(sl.mid) * e * 0.55;
    const paint = pointColor(g, s, sl.k, ctx);
    const stroke = pointStroke(s, sl.k, null, 0);
    // Walls show just on the front half, where the sine is positive, so the slice is cut against
    // the window from 0 to π of each turn. A slice from π/2 to 5π/2 gets two walls: π/2 to π and
    // 2π to 5π/2.
    for (let n = -1; n <= 2; n++) {
      const ta = Math.max(sl.t0, TAU * n);
      const tb = Math.min(sl.t1, TAU * n + Math.PI);
      if (!(tb - ta > 0.0001)) continue;
      const L = tb - ta > Math.PI ? 1 : 0;
      const path = `M ${E(ta, 0)} A ${cn(rx)} ${cn(ry)} 0 ${L} 1 ${E(tb, 0)} L ${E(tb, d)} A ${cn(rx)} ${cn(ry)} 0 ${L} 0 ${E(ta, d)} Z`;
      walls.push({ key: Math.sin((ta + tb) / 2), el: shapeEl(cx - rx, cy - ry, 2 * rx, 2 * ry + d, path, solid(darken(paint.color, 0.2)), stroke) });
    }
    const full = sl.t1 - sl.t0 >= TAU - 0.000001;
    const L = sl.t1 - sl.t0 > Math.PI ? 1 : 0;
    const top = full
      ? `M 0 ${cn(ry)} A ${cn(rx)} ${cn(ry)} 0 1 1 ${cn(2 * rx)} ${cn(ry)} A ${cn(rx)} ${cn(ry)} 0 1 1 0 ${cn(ry)} Z`
      : `M ${cn(rx)} ${cn(ry)} L ${E(sl.t0, 0)} A ${cn(rx)} ${cn(ry)} 0 ${L} 1 ${E(sl.t1, 0)} Z`;
    tops.push(shapeEl(cx - rx, cy - ry, 2 * rx, 2 * ry, top, paint.fill, stroke));
    if (!shown) continue;
    const f = outside ? 1.2 : 0.62;
    // Labels on the front half also move down by the wall's depth, or half of it when inside.
    const j = Math.sin(sl.mid) > 0 ? (outside ? d : 0.5 * d) : 0;
    const box = labelBox(s, cx + Math.cos(sl.mid) * rx * f, cy + Math.sin(sl.mid) * ry * f + j, labelText(s, sl.k, sl.value, ctx, sl.share), ctx);
    if (box) labels.push(box);
  }
  // A larger sine is nearer the viewer, so walls are painted back to front, then the tops over
  // them.
  walls.sort((a, b) => a.key - b.key);
  return [...walls.map((w) => w.el), ...tops, ...labels];
}

export function drawRound(model: ChartModel, groups: ChartGroup[], R: Rect, W: number, H: number, ctx: PlotContext): SlideElement[] {
  const P = applyLayout(R, model.plotLayout, W, H);
  // Flat plots use a centred square of at least 8 px; 3-D ones get the full area and fit their own
  // ellipse.
  const side = Math.max(Math.min(P.w, P.h), 8);
  const Q: Rect = { x: P.x + (P.w - side) / 2, y: P.y + (P.h - side) / 2, w: side, h: side };
  const out = plotBackground(model, P);
  for (const g of groups) out.push(...(g.is3D ? pie3D(g, P, ctx) : flatPie(g, Q, ctx)));
  return out;
}
