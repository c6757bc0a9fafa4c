// Scatter and bubble plots (ECMA-376 Part 1, 21.2.2.161 scatterChart, 21.2.2.20 bubbleChart).
import type { SlideElement } from '../../model/types';
import { circlePath, shapeEl, solid, strokeOf, polylineEl, runsBetweenGaps, type Pt } from './build';
import { darken } from '../read/colors';
import type { XyEnv } from './mapping';
import { isValue, type ChartGroup, type ChartSeries } from '../read/model';
import { addPointMarks, labelBox, labelsShown, labelText, markerSymbol, pointColor, pointStroke, variesByPoint } from './points';


/**
 * Without x values the points are numbered from 1. A missing entry in an existing list stays null,
 * so that point is dropped instead of being numbered.
 */
const xOf = (s: ChartSeries, d: number): number | null => (s.xs ? s.xs[d] ?? null : d + 1);

/**
 * Lines and marks are gathered separately and the lines returned first, so no series' line runs
 * over another's marks.
 */
export function scatterPlot(g: ChartGroup, env: XyEnv): SlideElement[] {
  const { map, ctx } = env;
  const drawLines = g.scatterStyle !== 'marker' && g.scatterStyle !== 'none';
  const lines: SlideElement[] = [];
  const points: SlideElement[] = [];
  g.series.forEach((s, j) => {
    // Nulls keep their place in the list: they break the line into runs and keep indices matched
    // to the points for addPointMarks.
    const at = s.vals.map((y, d): Pt | null => {
      const x = xOf(s, d);
      return isValue(x) && isValue(y) ? [map.clampX(x), map.clampY(y)] : null;
    });
    if (drawLines) {
      const smooth = s.smooth || g.scatterStyle === 'smoothMarker';
      const line = polylineEl(runsBetweenGaps(at), { closed: false, smooth }, null, strokeOf(s.ln, s.color, 3));
      if (line) lines.push(line);
    }
    let symbol = markerSymbol(g, s, j);
    // With neither line nor marker the series would vanish, so circles stand in.
    if (symbol === 'none' && !drawLines) symbol = 'circle';
    addPointMarks(points, g, s, at, symbol, ctx);
  });
  return [...lines, ...points];
}

interface Bubble {
  el: SlideElement;
  r: number;
  label: SlideElement | null;
}

export function bubblePlot(g: ChartGroup, env: XyEnv): SlideElement[] {
  const { map, ctx } = env;
  const f = Math.min(300, Math.max(0, g.bubbleScale)) / 100;
  // At scale 100 the largest radius is 13 % of the shorter plot side, for example 39 in a plot 300
  // high and wider than that.
  const R = Math.max(2, Math.min(map.P.w, map.P.h) * 0.13 * f);
  // The largest size is taken over the whole group, so bubbles of different series can be
  // compared.
  let z = 0;
  for (const s of g.series) for (const v of s.sizes ?? []) if (isValue(v)) z = Math.max(z, Math.abs(v));
  const byWidth = g.bubbleSizeBy === 'w';
  const bubbles: Bubble[] = [];
  for (const s of g.series) {
    s.vals.forEach((v, h) => {
      const xv = xOf(s, h);
      if (!isValue(v) || !isValue(xv)) return;
      const size = s.sizes ? s.sizes[h] : null;
      // When no size is usable, bubbles get the full radius; when others have one, a missing size
      // counts as 0 and ends at the 1.5 minimum.
      const q = z ? (isValue(size) ? Math.abs(size) : 0) / z : 1;
      // Sizes 1 and 4 give radii of 1 : 2 when the area carries the size, and 1 : 4 when the width
      // does.
      const r = byWidth ? Math.max(1.5, R * q) : Math.max(1.5, R * Math.sqrt(q));
      const paint = pointColor(g, s, h, ctx);
      const color = variesByPoint(g) ? paint.color : s.color;
      const fill = variesByPoint(g) ? solid(color) : paint.fill;
      const stroke = pointStroke(s, h, darken(color, 0.35), 1);
      const x = map.clampX(xv);
      const y = map.clampY(v);
      const el = shapeEl(x - r, y - r, 2 * r, 2 * r, circlePath(r, r, r), fill, stroke);
      const label = labelsShown(s.dLbls) ? labelBox(s, x, y, labelText(s, h, v, ctx, undefined, isValue(size) ? size : undefined), ctx) : null;
      bubbles.push({ el, r, label });
    });
  }
  // Large bubbles go first so that small ones stay visible on top; labels follow after the last
  // bubble.
  bubbles.sort((a, b) => b.r - a.r);
  return [...bubbles.map((b) => b.el), ...bubbles.flatMap((b) => (b.label ? [b.label] : []))];
}
