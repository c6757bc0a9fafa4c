// Radar plots: the web of rings and spokes, outlines, fills and markers (ECMA-376 Part 1, 21.2.2.153 radarChart).
import type { Fill, SlideElement } from '../../model/types';
import { lineEl, placeholderEl, polygonEl, strokeOf, textEl, type Pt } from './build';
import { mix, withOpacity } from '../read/colors';
import { applyLayout, plotBackground } from './layout';
import { defaultLineSpec, syntheticAxis, type ChartGroup, type ChartModel } from '../read/model';
import { formatChartNumber } from '../read/numfmt';
import { markerEl, markerSymbol, pointColor, textOf, type PlotContext, type Rect } from './points';
import { niceScale, round12, targetTicks, valueRange } from './scale';

/**
 * Paints from back to front: background, rings, spokes, category names, ring values, then each
 * group's series. The rings and all points go through the same `at` and `radiusOf`, which keeps
 * data and web aligned.
 */
export function drawRadar(model: ChartModel, groups: ChartGroup[], R: Rect, W: number, H: number, ctx: PlotContext): SlideElement[] {
  const P = applyLayout(R, model.plotLayout, W, H);
  // Values beyond the category names still get spokes, just without a name.
  const n = Math.max(ctx.cats.length, groups[0]?.series[0]?.vals.length ?? 0);
  if (n < 3) return [placeholderEl(W, H, '雷达图至少需要 3 个类目')];
  const ts = ctx.text.size;
  const { lo, hi } = valueRange(groups);
  // Zero is always within the scale, so for data without negatives the centre stands for 0;
  // otherwise it stands for the rounded minimum.
  const scale = niceScale(Math.min(lo, 0), hi, targetTicks(Math.min(P.w, P.h), ts));
  const span = scale.max - scale.min || 1;
  // Leaves two text sizes on either side for the category names, with a radius of at least 12 px.
  const radius = Math.max(Math.min(P.w, P.h) - 4 * ts, 24) / 2;
  const cx = P.x + P.w / 2;
  const cy = P.y + P.h / 2;
  const angle = (i: number): number => (i * 2 * Math.PI) / n;
  // Index 0 points up and the rest follow clockwise: with four categories, index 1 points right.
  const at = (i: number, r: number): Pt => [cx + r * Math.sin(angle(i)), cy - r * Math.cos(angle(i))];
  // Values off the scale are held at the centre or the outer ring.
  const radiusOf = (v: number): number => radius * Math.min(1, Math.max(0, (v - scale.min) / span));
  const valAxis = model.axes.find((a) => a.kind === 'val') ?? syntheticAxis('val');
  const catAxis = model.axes.find((a) => a.kind === 'cat' || a.kind === 'date') ?? syntheticAxis('cat');
  const gridColor = mix(ctx.text.color, 'rgb(255,255,255)', 0.72);
  const spokeColor = mix(ctx.text.color, 'rgb(255,255,255)', 0.55);
  const grid = strokeOf(valAxis.majorGrid ?? defaultLineSpec(), gridColor, 1) ?? { color: gridColor, width: 1, dash: null };
  const spoke = strokeOf(catAxis.line, spokeColor, 1) ?? { color: spokeColor, width: 1, dash: null };
  const out = plotBackground(model, P);
  const add = (el: SlideElement | null): void => {
    if (el) out.push(el);
  };
  const rings: number[] = [];
  // Half a step of tolerance keeps the outermost ring despite rounding, and the cap of 62 bounds
  // the loop.
  for (let v = scale.min; v <= scale.max + 0.5 * scale.step && rings.length < 62; v = round12(v + scale.step)) rings.push(round12(v));
  const idx = Array.from({ length: n }, (_, i) => i);
  for (const v of rings) add(polygonEl([idx.map((i) => at(i, radiusOf(v)))], null, grid));
  for (const i of idx) add(lineEl(cx, cy, ...at(i, radius), spoke));
  const boxW = Math.max(6 * ts, 30);
  const catText = textOf(catAxis.lblStyle, ctx.text);
  const valText = textOf(valAxis.lblStyle, ctx.text, 0.9 * ts);
  for (let i = 0; i < Math.min(n, ctx.cats.length); i++) {
    const [x, y] = at(i, radius + 0.9 * ts);
    const s = Math.sin(angle(i));
    // Names grow away from the web: left-aligned on the right side, right-aligned on the left,
    // centred near the top and bottom.
    const align = s > 0.2 ? 'left' : s < -0.2 ? 'right' : 'center';
    const bx = align === 'left' ? x : align === 'right' ? x - boxW : x - boxW / 2;
    add(textEl(bx, y - 0.7 * catText.size, boxW, 1.4 * catText.size, ctx.cats[i], { ...catText, align }));
  }
  for (const v of rings) {
    if (v === 0) continue;
    const [x, y] = at(0, radiusOf(v));
    add(textEl(x + 2, y - 0.7 * ts, 5 * ts, 1.4 * ts, formatChartNumber(v, valAxis.fmt), { ...valText, align: 'left' }));
  }
  for (const g of groups) {
    const outlines: SlideElement[] = [];
    const markers: SlideElement[] = [];
    g.series.forEach((s, j) => {
      // The outline is one shape, so the whole series takes the paint of its point 0.
      const paint = pointColor(g, s, 0, ctx);
      const pts: Pt[] = [];
      s.vals.forEach((v, i) => {
        // Missing values leave no gap: the outline links the points on either side directly.
        if (v !== null && Number.isFinite(v)) pts.push(at(i, radiusOf(v)));
      });
      if (pts.length < 2) return;
      const stroke = strokeOf(s.ln, paint.color, 2) ?? { color: paint.color, width: 2, dash: null };
      let fill: Fill | null = null;
      // A solid fill is made translucent so that the web and earlier series show through; other
      // fills are used unchanged.
      if (g.radarStyle === 'filled') fill = paint.fill.type === 'solid' ? { type: 'solid', color: withOpacity(paint.fill.color, 0.45) } : paint.fill;
      const outline = polygonEl([pts], fill, stroke);
      if (outline) outlines.push(outline);
      const symbol = markerSymbol(g, s, j);
      if (g.radarStyle !== 'marker') return;
      for (const [x, y] of pts) {
        const m = markerEl(s, x, y, symbol, paint.color);
        if (m) markers.push(m);
      }
    });
    // Markers come after all outlines of the group, so a later series' fill does not cover an
    // earlier one's markers.
    out.push(...outlines, ...markers);
  }
  return out;
}
