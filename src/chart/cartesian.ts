// The cartesian frame of bar, line, area and stock charts: axis sets, scales, margins, 3-D depth and plots.
import type { SlideElement } from '../model/types';
import {
  axisMargins,
  categoryView,
  drawFrame,
  drawSingleAxis,
  labelsShownOf,
  plotRect,
  valueView,
  widestLabel,
  type AxisView,
  type FrameAxis,
  type Side,
} from './axes';
import { barPlot } from './bars';
import { applyLayout, depthOf, plotBackground } from './layout';
import { areaPlot, linePlot } from './lines';
import { cartesianMap, type CartesianEnv, type CartesianMap } from './mapping';
import { isPercent, isStacked, syntheticAxis, type ChartAxis, type ChartGroup, type ChartKind, type ChartModel } from './model';
import type { PlotContext, Rect } from './points';
import { targetTicks, valueRange } from './scale';
import { stockPlot } from './stock';

/**
 * Keys the plot table below, so adding a kind here without giving it a plot function fails to
 * compile.
 */
type CartesianKind = Extract<ChartKind, 'area' | 'bar' | 'line' | 'stock'>;

/** Cartesian plots by chart kind, listed in paint order. */
const CARTESIAN_PLOTS: Record<CartesianKind, (g: ChartGroup, env: CartesianEnv) => SlideElement[]> = {
  area: areaPlot,
  bar: barPlot,
  line: linePlot,
  stock: stockPlot,
};

/**
 * Groups that share one value axis. The category axis is taken from the group that opened the set;
 * a later group with the same value axis joins without changing it.
 */
interface AxisSet {
  key: string;
  val: ChartAxis;
  cat: ChartAxis;
  groups: ChartGroup[];
}

/** Groups sorted by the value axis they plot against; the primary set first, the rest merged as secondary. */
export function axisSets(model: ChartModel, groups: ChartGroup[], horizontal: boolean): { primary: AxisSet; secondary: AxisSet | null } {
  const byId = new Map<string, ChartAxis>();
  // The first axis with a given id wins when ids repeat.
  for (const a of model.axes) if (!byId.has(a.id)) byId.set(a.id, a);
  const isCat = (a: ChartAxis): boolean => a.kind === 'cat' || a.kind === 'date';
  const defaultCat = model.axes.find(isCat) ?? syntheticAxis('cat');
  const defaultVal = model.axes.find((a) => a.kind === 'val') ?? syntheticAxis('val');
  const sets: AxisSet[] = [];
  for (const g of groups) {
    const listed = g.axIds.map((id) => byId.get(id)).filter((a): a is ChartAxis => !!a);
    const val = listed.find((a) => a.kind === 'val');
    const cat = listed.find(isCat);
    // Groups whose ids lead to no value axis share this key, so they gather in a single set on the
    // default value axis.
    const key = val ? val.id : 'v#';
    let set = sets.find((s) => s.key === key);
    if (!set) sets.push((set = { key, val: val ?? defaultVal, cat: cat ?? defaultCat, groups: [] }));
    set.groups.push(g);
  }
  // Callers must pass at least one group: with none, primary is undefined.
  if (sets.length <= 1) return { primary: sets[0], secondary: null };
  const secondaryPlaced = (a: ChartAxis): boolean => a.crosses === 'max' || a.pos === (horizontal ? 't' : 'r');
  // Primary is the first set whose value axis neither crosses at the maximum nor sits at the far
  // side; if every set does, the first one is taken.
  const primary = sets.find((s) => !secondaryPlaced(s.val)) ?? sets[0];
  const rest = sets.filter((s) => s !== primary);
  // With sets A, B and C and A primary, the secondary set has B's axes and the groups of B
  // followed by those of C; C's own axes are not used.
  return { primary, secondary: { ...rest[0], groups: rest.flatMap((s) => s.groups) } };
}

/**
 * A percent group decides the format for the whole set, ahead of any format a series carries;
 * otherwise the first series format in group order is used.
 */
function fallbackFormat(groups: ChartGroup[]): string | null {
  if (groups.some(isPercent)) return '0%';
  for (const g of groups) for (const s of g.series) if (s.fmt) return s.fmt;
  return null;
}

/**
 * Places bar groups side by side within a category. A clustered group takes one slot per series, a
 * stacked one a single slot: three clustered series followed by a stacked group give bases 0 and
 * 3, and a total of 4 for both.
 */
function slotsOf(set: AxisSet): Map<ChartGroup, { base: number; total: number }> {
  const bars = set.groups.filter((g) => g.kind === 'bar');
  const out = new Map<ChartGroup, { base: number; total: number }>();
  let base = 0;
  for (const g of bars) {
    out.set(g, { base, total: 0 });
    base += isStacked(g) ? 1 : g.series.length;
  }
  // The total is known only after every group is counted, hence the second pass; the minimum of 1
  // covers bar groups without series.
  for (const v of out.values()) v.total = Math.max(base, 1);
  return out;
}

function plotsOf(set: AxisSet, map: CartesianMap, ctx: PlotContext, depth: [number, number] | null): SlideElement[] {
  const slots = slotsOf(set);
  const out: SlideElement[] = [];
  // Looping over kinds first makes the table's key order the paint order within a set, whatever
  // order the groups came in.
  for (const kind of Object.keys(CARTESIAN_PLOTS) as CartesianKind[]) {
    for (const g of set.groups) {
      if (g.kind !== kind) continue;
      // Only bar groups have slots; the other kinds get the full category width.
      const env: CartesianEnv = { map, ctx, slot: slots.get(g) ?? { base: 0, total: 1 }, depth };
      out.push(...CARTESIAN_PLOTS[kind](g, env));
    }
  }
  return out;
}

/** Whether the categories sit between tick marks rather than on them. */
function categoriesBetween(groups: ChartGroup[], set: AxisSet): boolean {
  // One bar group is enough to put categories between ticks for all groups, since both axis sets
  // share the category positions.
  if (groups.some((g) => g.kind === 'bar')) return true;
  if (groups.every((g) => g.kind === 'area')) return false;
  // The value axis carries crossBetween in the file format; a category axis may too.
  return set.cat.crossBetween !== 'midCat' && set.val.crossBetween !== 'midCat';
}

/**
 * Steps depend on each other: views give the margins, margins give the plot rectangle P, layout
 * and 3-D depth then change P, and only after that may the maps be built from it.
 */
export function drawCartesian(model: ChartModel, groups: ChartGroup[], R: Rect, W: number, H: number, ctx: PlotContext): SlideElement[] {
  const horizontal = groups.some((g) => g.kind === 'bar' && g.barDir === 'bar');
  const { primary, secondary } = axisSets(model, groups, horizontal);
  const catSide: Side = horizontal ? (primary.cat.pos === 'r' ? 'r' : 'l') : primary.cat.pos === 't' ? 't' : 'b';
  const valSide: Side = horizontal ? (primary.val.pos === 't' ? 't' : 'b') : primary.val.pos === 'r' ? 'r' : 'l';
  // The secondary axis goes opposite the primary one, whatever position it states itself.
  const secSide: Side = horizontal ? (valSide === 't' ? 'b' : 't') : valSide === 'r' ? 'l' : 'r';
  // Measured on the whole area R, because the plot rectangle is not known until the tick labels
  // have been sized.
  const n = targetTicks(horizontal ? R.w : R.h, ctx.textSize);
  const valView = valueView(primary.val, valSide, valueRange(primary.groups), n, fallbackFormat(primary.groups), ctx);
  const secView = secondary
    ? valueView(secondary.val, secSide, valueRange(secondary.groups), n, fallbackFormat(secondary.groups), ctx)
    : null;
  const between = categoriesBetween(groups, primary);
  const catView = categoryView(primary.cat, catSide, between, ctx);
  const hView = horizontal ? valView : catView;
  const vView = horizontal ? catView : valView;
  let wrapped = false;
  let P = plotRect(R, axisMargins(vView, hView, secView, false, ctx.textSize));
  const count = catView.count;
  if (!horizontal && count >= 1) {
    // With P.w 400 and 5 categories a slot is 80 between ticks, or 100 on ticks (four gaps). At
    // 80, labels wider than 81.6 wrap, and the margins are worked out again for wrapped labels.
    const slot = between ? P.w / Math.max(count, 1) : P.w / Math.max(count - 1, 1);
    if (labelsShownOf(catView) && widestLabel(catView) > 1.02 * slot) {
      wrapped = true;
      P = plotRect(R, axisMargins(vView, hView, secView, true, ctx.textSize));
    }
  }
  if (model.plotLayout?.target === 'inner') P = applyLayout(P, model.plotLayout, W, H);
  let depth: [number, number] | null = null;
  let walls: SlideElement[] = [];
  if (groups.some((g) => g.is3D)) {
    // Depth yields a new P, which the maps, axes and background below must all use.
    const d = depthOf(model, P, ctx.textColor);
    depth = [d.dx, d.dy];
    P = d.P;
    walls = d.walls;
  }
  const map = cartesianMap(P, horizontal, count, between, primary.cat.reversed, valView.scale!, primary.val.reversed);
  // Differs from the primary map only in value scale and direction, so points of both sets line up
  // by category.
  const secMap = secondary && secView ? cartesianMap(P, horizontal, count, between, primary.cat.reversed, secView.scale!, secondary.val.reversed) : null;
  const catAxis = (view: AxisView): FrameAxis => {
    // Four categories have five edges when they sit between ticks, and four when they sit on them.
    const edges = Array.from({ length: between ? count + 1 : count }, (_, k) => map.catEdge(k));
    return { view, positions: view.ticks.map((k) => map.catCentre(k)), edges, line: map.zero };
  };
  const valAxis = (view: AxisView, m: CartesianMap): FrameAxis => {
    const side = view.side;
    const line = horizontal ? (side === 't' ? P.y : P.y + P.h) : side === 'r' ? P.x + P.w : P.x;
    return { view, positions: view.ticks.map((t) => m.value(t)), edges: null, line };
  };
  const frameH = horizontal ? valAxis(valView, map) : catAxis(catView);
  const frameV = horizontal ? catAxis(catView) : valAxis(valView, map);
  const options = { wrap: wrapped && !horizontal, band: map.band, depth, grid: true };
  const out: SlideElement[] = [...plotBackground(model, P), ...walls, ...drawFrame(frameH, frameV, P, options, ctx)];
  if (secondary && secView && secMap) {
    // Secondary grid lines are drawn only when the primary value axis has none, so two grids never
    // overlap.
    const grid = !primary.val.majorGrid && !!secondary.val.majorGrid;
    out.push(...drawSingleAxis(valAxis(secView, secMap), P, { ...options, grid }, ctx));
  }
  // Plots follow the frame, and secondary plots follow all primary ones, so a secondary area is
  // painted after a primary line despite the kind order.
  out.push(...plotsOf(primary, map, ctx, depth));
  if (secondary && secMap) out.push(...plotsOf(secondary, secMap, ctx, depth));
  return out;
}
