// Bar and column plots: clustered, stacked and percent-stacked, flat and 3-D (ECMA-376 Part 1, 21.2.2.16 barChart).
import type { Fill, SlideElement, Stroke } from '../../model/types';
import { polygonEl, rectEl, solid, type Pt } from './build';
import { darken, lighten } from '../read/colors';
import type { CartesianEnv } from './mapping';
import { isValue, clamp, isPercent, isStacked, type ChartGroup } from '../read/model';
import { labelBox, labelSize, labelsShown, labelText, pointColor, pointStroke } from './points';

/**
 * The front face of one bar in frame coordinates. The plain colour is kept beside the fill because
 * draw3D derives the side and top shades from it, and the anchor, the middle of the bar's base,
 * decides the 3-D drawing order.
 */
interface Bar {
  x: number;
  y: number;
  w: number;
  h: number;
  fill: Fill;
  color: string;
  stroke: Stroke | null;
  anchor: Pt;
}


/** Per category, the sum of the magnitudes of every series' value. */
export function categoryTotals(g: ChartGroup): number[] {
  // The leading 0 matters for a group without series: Math.max of nothing is -Infinity, which is
  // no valid array length.
  const m = Math.max(0, ...g.series.map((s) => s.vals.length));
  const totals = new Array<number>(m).fill(0);
  // Magnitudes are added, so -20 and 30 total 50 and become shares of -0.4 and 0.6. Gaps count as
  // 0.
  for (const s of g.series) s.vals.forEach((v, k) => (totals[k] += isValue(v) ? Math.abs(v) : 0));
  return totals;
}

/** Bar width, cluster width and slot step for a band shared by `total` slots. */
function barGeometry(g: ChartGroup, band: number, total: number): { u: number; cw: number; d: number } {
  const gap = clamp(g.gapWidth, 0, 800) / 100;
  const ov = clamp(g.overlap, -100, 100) / 100;
  const N = total;
  // The band holds the cluster plus one gap, both measured in bar widths. With band 90, three
  // slots, gap 150 and overlap 0, div is 4.5, so bars are 20 wide, 20 apart, and the cluster is
  // 60. At overlap 100 the step is 0 and all slots coincide.
  const div = 1 + (N - 1) * (1 - ov) + gap;
  let u = div > 0 ? band / div : band;
  if (!(u > 0)) u = 0.6 * band;
  u = Math.min(u, band);
  return { u, cw: u * (1 + (N - 1) * (1 - ov)), d: u * (1 - ov) };
}

function face(pts: Pt[], fill: Fill, stroke: Stroke | null): SlideElement | null {
  return polygonEl([pts], fill, stroke);
}

function draw3D(bars: Bar[], dx: number, dy: number): SlideElement[] {
  const out: SlideElement[] = [];
  // Bars are painted in order of their anchor's projection on the depth direction. With a depth of
  // (10, 0), a bar at x 40 comes before one at x 90, whose front then covers the side face
  // reaching toward it.
  const sorted = [...bars].sort((a, b) => a.anchor[0] * dx + a.anchor[1] * dy - (b.anchor[0] * dx + b.anchor[1] * dy));
  for (const b of sorted) {
    // Only the faces on the side the depth leans to are visible: the left one when dx is negative,
    // the bottom one when dy is positive.
    const ex = dx < 0 ? b.x : b.x + b.w;
    const side = face([[ex, b.y], [ex + dx, b.y + dy], [ex + dx, b.y + b.h + dy], [ex, b.y + b.h]], solid(darken(b.color, 0.2)), b.stroke);
    const ey = dy > 0 ? b.y + b.h : b.y;
    const top = face([[b.x, ey], [b.x + b.w, ey], [b.x + b.w + dx, ey + dy], [b.x + dx, ey + dy]], solid(lighten(b.color, 0.25)), b.stroke);
    for (const el of [side, top]) if (el) out.push(el);
    out.push(rectEl(b.x, b.y, b.w, b.h, b.fill, b.stroke));
  }
  return out;
}

export function barPlot(g: ChartGroup, env: CartesianEnv): SlideElement[] {
  const { map, ctx } = env;
  const { u, cw, d } = barGeometry(g, map.band, Math.max(env.slot.total, 1));
  const stacked = isStacked(g);
  const totals = isPercent(g) ? categoryTotals(g) : null;
  // Running sums per category, kept across the series, so series order is stacking order. Positive
  // and negative values pile up separately: 3, -2, 4 start at 0, 0 and 3.
  const posSum: number[] = [];
  const negSum: number[] = [];
  const e = map.horizontal ? -1 : 1;
  const bars: Bar[] = [];
  const labels: SlideElement[] = [];
  g.series.forEach((s, j) => {
    const slot = stacked ? env.slot.base : env.slot.base + j;
    const showLabels = labelsShown(s.dLbls);
    s.vals.forEach((v, i) => {
      if (!isValue(v)) return;
      const total = totals ? totals[i] : 0;
      // In a percent chart a category whose total is 0 gets the share 0 instead of a division by
      // zero.
      const p = totals ? (total ? v / total : 0) : v;
      let start = 0;
      if (stacked) {
        const sums = p >= 0 ? posSum : negSum;
        start = sums[i] ?? 0;
        sums[i] = start + p;
      }
      // Offset from the category's centre: with a cluster of 60 and bars 20 wide and 20 apart,
      // slots 0, 1 and 2 sit at -20, 0 and 20. The sign e reverses that order when the bars are
      // horizontal.
      const c = map.catCentre(i) + e * (-cw / 2 + slot * d + u / 2);
      const [x1, y1] = map.point(c - u / 2, map.clampValue(start));
      const [x2, y2] = map.point(c + u / 2, map.clampValue(start + p));
      const bx = Math.min(x1, x2);
      const by = Math.min(y1, y2);
      const bw = Math.abs(x2 - x1);
      const bh = Math.abs(y2 - y1);
      // Slivers are not drawn, but the label code below still runs, so a value of 0 can keep its
      // label.
      if (bw > 0.05 && bh > 0.05) {
        const paint = pointColor(g, s, i, ctx);
        bars.push({ x: bx, y: by, w: bw, h: bh, ...paint, stroke: pointStroke(s, i, null, 0), anchor: map.point(c, map.clampValue(start)) });
      }
      if (!showLabels) return;
      const share = totals && total > 0 ? Math.abs(v) / total : undefined;
      const text = labelText(s, i, v, ctx, share);
      const size = labelSize(s, ctx);
      const o = 0.84 * size;
      const pos = s.dLbls.pos ?? (stacked ? 'ctr' : 'outEnd');
      let lx = bx + bw / 2;
      let ly = by + bh / 2;
      // The label moves off the bar's end by 0.84 of its size, away from the base for outEnd. On a
      // column, a positive value's label goes above the top edge and a negative one's below the
      // bottom edge.
      if (pos !== 'ctr') {
        const q = pos === 'inEnd' || pos === 'inBase' ? -1 : 1;
        if (map.horizontal) lx = (p >= 0 ? bx + bw : bx) + q * (p >= 0 ? o : -o);
        else ly = (p >= 0 ? by : by + bh) - q * (p >= 0 ? o : -o);
      }
      const box = labelBox(s, lx, ly, text, ctx);
      if (box) labels.push(box);
    });
  });
  // Labels are gathered apart from the bars and appended last, so that no later bar covers them.
  const drawn =
    g.is3D && env.depth ? draw3D(bars, env.depth[0], env.depth[1]) : bars.map((b) => rectEl(b.x, b.y, b.w, b.h, b.fill, b.stroke));
  return [...drawn, ...labels];
}
