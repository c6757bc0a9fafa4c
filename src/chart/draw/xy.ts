// The frame of scatter and bubble charts: two value axes, their scales and the xy mapping.
import type { SlideElement } from '../../model/types';
import { axisMargins, drawFrame, plotRect, valueView, type AxisView, type FrameAxis } from './axes';
import { applyLayout, plotBackground } from './layout';
import { xyMap, type XyEnv } from './mapping';
import { syntheticAxis, type ChartGroup, type ChartKind, type ChartModel } from '../read/model';
import type { PlotContext, Rect } from './points';
import { valueRange, xRange } from './scale';
import { bubblePlot, scatterPlot } from './xyplots';

/**
 * A kind without an entry here contributes no elements, as the lookup in drawXy is optional.
 */
const XY_PLOTS: Partial<Record<ChartKind, (g: ChartGroup, env: XyEnv) => SlideElement[]>> = {
  scatter: scatterPlot,
  bubble: bubblePlot,
};

export function drawXy(model: ChartModel, groups: ChartGroup[], R: Rect, W: number, H: number, ctx: PlotContext): SlideElement[] {
  const axes = model.axes.filter((a) => a.kind !== 'ser');
  // Prefers an axis placed at the bottom or top, then the first one, then a synthetic one. The
  // vertical axis is the first of the rest, compared by identity because both may be value axes.
  const hAxis = axes.find((a) => a.pos === 'b' || a.pos === 't') ?? axes[0] ?? syntheticAxis('val');
  const vAxis = axes.find((a) => a !== hAxis) ?? syntheticAxis('val');
  const hSide = hAxis.pos === 't' ? 't' : 'b';
  const vSide = vAxis.pos === 'r' ? 'r' : 'l';
  const firstFmt = groups.flatMap((g) => g.series).find((s) => s.fmt)?.fmt ?? null;
  // The vertical view comes first, which is the order axisMargins takes them in. The series'
  // number format goes to the vertical axis alone, since it describes the y values.
  const viewsOn = (r: Rect): [AxisView, AxisView] => [valueView(vAxis, vSide, valueRange(groups), r.h, firstFmt, ctx), valueView(hAxis, hSide, xRange(groups), r.w, null, ctx)];
  // The major units depend on the axis lengths, which the labels' margins decide: measured once more on the plot.
  const [vView, hView] = viewsOn(plotRect(R, axisMargins(...viewsOn(R), null, null, ctx)));
  let P = plotRect(R, axisMargins(vView, hView, null, null, ctx));
  // An inner layout replaces the measured rectangle after the views are made, so the ticks stay
  // those of the measured plot while their positions follow the new one.
  if (model.plotLayout?.target === 'inner') P = applyLayout(P, model.plotLayout, W, H);
  const map = xyMap(P, hView.scale!, hAxis.reversed, vView.scale!, vAxis.reversed);
  // The axis lines stand at the other axis' zero as the map clamps it, not at a fixed side of the
  // plot.
  const frameH: FrameAxis = { view: hView, positions: hView.ticks.map(map.x), edges: null, line: map.clampY(0) };
  const frameV: FrameAxis = { view: vView, positions: vView.ticks.map(map.y), edges: null, line: map.clampX(0) };
  const out = [...plotBackground(model, P), ...drawFrame(frameH, frameV, P, { labels: null, band: 0, depth: null, grid: true }, ctx)];
  // Plots come after the background and frame and so cover the grid.
  for (const g of groups) out.push(...(XY_PLOTS[g.kind]?.(g, { map, ctx }) ?? []));
  return out;
}
