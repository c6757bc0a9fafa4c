// The cartesian frame of bar, line, area and stock charts: axis sets, scales, margins, 3-D depth and plots.
import type { SlideElement } from '../../model/types';
import {
  axisMargins,
  categoryView,
  drawFrame,
  drawSingleAxis,
  labelsShownOf,
  levelWidth,
  plotRect,
  valueView,
  type AxisView,
  type FrameAxis,
  type FrameOptions,
  type Margins,
  type Side,
} from './axes';
import { drawnWidth, layoutCategoryLabels, lineHeightOf, verticalSkip, type CategoryLabelLayout } from './catlabels';
import { dateAxis, majorTicks, type DateAxis, type DateTick } from './dates';
import { barPlot } from './bars';
import { drawDataTable, layoutDataTable, tableMargins } from './datatable';
import { applyLayout, depthOf, plotBackground } from './layout';
import { areaPlot, linePlot } from './lines';
import { cartesianMap, type CartesianEnv, type CartesianMap } from './mapping';
import { isPercent, isStacked, syntheticAxis, type ChartAxis, type ChartGroup, type ChartKind, type ChartModel, type ChartSeries } from '../read/model';
import type { PlotContext, Rect } from './points';
import { valueRange } from './scale';
import { stockPlot } from './stock';

type CartesianKind = Extract<ChartKind, 'area' | 'bar' | 'line' | 'stock'>;

/** Cartesian plots by chart kind, listed in paint order. */
const CARTESIAN_PLOTS: Record<CartesianKind, (g: ChartGroup, env: CartesianEnv) => SlideElement[]> = {
  area: areaPlot,
  bar: barPlot,
  line: linePlot,
  stock: stockPlot,
};

interface AxisSet {
  key: string;
  val: ChartAxis;
  cat: ChartAxis;
  groups: ChartGroup[];
}

/** Groups sorted by the value axis they plot against; the primary set first, the rest merged as secondary. */
function axisSets(model: ChartModel, groups: ChartGroup[], horizontal: boolean): { primary: AxisSet; secondary: AxisSet | null } {
  const byId = new Map<string, ChartAxis>();
  for (const a of model.axes) if (!byId.has(a.id)) byId.set(a.id, a);
  const isCat = (a: ChartAxis): boolean => a.kind === 'cat' || a.kind === 'date';
  const defaultCat = model.axes.find(isCat) ?? syntheticAxis('cat');
  const defaultVal = model.axes.find((a) => a.kind === 'val') ?? syntheticAxis('val');
  const sets: AxisSet[] = [];
  for (const g of groups) {
    const listed = g.axIds.map((id) => byId.get(id)).filter((a): a is ChartAxis => !!a);
    const val = listed.find((a) => a.kind === 'val');
    const cat = listed.find(isCat);
    const key = val ? val.id : 'v#';
    let set = sets.find((s) => s.key === key);
    if (!set) sets.push((set = { key, val: val ?? defaultVal, cat: cat ?? defaultCat, groups: [] }));
    set.groups.push(g);
  }
  if (sets.length <= 1) return { primary: sets[0], secondary: null };
  const secondaryPlaced = (a: ChartAxis): boolean => a.crosses === 'max' || a.pos === (horizontal ? 't' : 'r');
  const primary = sets.find((s) => !secondaryPlaced(s.val)) ?? sets[0];
  const rest = sets.filter((s) => s !== primary);
  return { primary, secondary: { ...rest[0], groups: rest.flatMap((s) => s.groups) } };
}

function fallbackFormat(groups: ChartGroup[]): string | null {
  if (groups.some(isPercent)) return '0%';
  for (const g of groups) for (const s of g.series) if (s.fmt) return s.fmt;
  return null;
}

function slotsOf(set: AxisSet): Map<ChartGroup, { base: number; total: number }> {
  const bars = set.groups.filter((g) => g.kind === 'bar');
  const out = new Map<ChartGroup, { base: number; total: number }>();
  let base = 0;
  for (const g of bars) {
    out.set(g, { base, total: 0 });
    base += isStacked(g) ? 1 : g.series.length;
  }
  for (const v of out.values()) v.total = Math.max(base, 1);
  return out;
}

function plotsOf(set: AxisSet, map: CartesianMap, ctx: PlotContext, depth: [number, number] | null): SlideElement[] {
  const slots = slotsOf(set);
  const out: SlideElement[] = [];
  for (const kind of Object.keys(CARTESIAN_PLOTS) as CartesianKind[]) {
    for (const g of set.groups) {
      if (g.kind !== kind) continue;
      const env: CartesianEnv = { map, ctx, slot: slots.get(g) ?? { base: 0, total: 1 }, depth };
      out.push(...CARTESIAN_PLOTS[kind](g, env));
    }
  }
  return out;
}

interface Categories {
  view: AxisView;
  /** How the labels of a horizontal category axis are set. */
  labels: CategoryLabelLayout | null;
  /** Outer label levels as spans of category indexes, nearest first. */
  levels: { from: number; to: number; text: string }[][];
  /** The depth those levels take beside the axis. */
  levelDepth: number;
  /** Px between neighbouring labels on the first plot rectangle. */
  spacing: number;
}

/**
 * The category view with its labels set: on a date axis the major dates are chosen first, so that their
 * labels fit `slot` px per slot; then the labels are laid out and the outer levels gathered.
 */
function setUpCategories(first: AxisView, date: { axis: DateAxis; fmt: string | null } | null, groups: ChartGroup[], horizontal: boolean, slot: number, ctx: PlotContext): Categories {
  const axis = first.axis;
  const shown = labelsShownOf(first);
  const layoutAt = (labels: string[], spacing: number) => layoutCategoryLabels(labels, spacing, first.text.size, axis, drawnWidth(first.text.fonts, ctx.measure, first.text.bold));
  let view = first;
  if (date) {
    const fits = (t: DateTick[], spacing: number): boolean => {
      if (horizontal) return spacing >= lineHeightOf(first.text.size) / 1.2;
      const l = layoutAt(t.map((x) => x.label), spacing);
      return l.rot === 0 && l.skip === 1 && l.lines.every((x) => x.length === 1);
    };
    view = categoryView(axis, first.side, first.between, ctx, { ticks: majorTicks(date.axis, axis, date.fmt, slot, fits), count: first.count });
  }
  // Labels lie a slot apart, or on a date axis as far apart as their major dates.
  const t = view.ticks;
  const spacing = (slot * (t.length > 1 ? t[t.length - 1] - t[0] : 1)) / Math.max(t.length - 1, 1);
  const labels = !horizontal && shown && view.count >= 1 ? layoutAt(view.labels, spacing) : null;
  const levels = shown && !axis.noMultiLvlLbl && !date ? outerLevels(groups) : [];
  const g = 0.45 * ctx.text.size;
  const levelDepth = horizontal ? levels.reduce((m, row) => m + levelWidth(row, view.text.size) + g, 0) : levels.length * lineHeightOf(view.text.size);
  return { view, labels, levels, levelDepth, spacing };
}

/** Margins widened so that turned labels reaching past the first (or last) category stay inside the chart. */
function turnedReach(m: Margins, labels: CategoryLabelLayout | null, side: Side, spacing: number, size: number): Margins {
  if (!labels || labels.rot === 0) return m;
  const t = (labels.rot * Math.PI) / 180;
  const reach = labels.widest * Math.abs(Math.cos(t)) + (lineHeightOf(size) * Math.abs(Math.sin(t))) / 2 - spacing / 2;
  const leftward = side === 't' ? labels.rot > 0 : labels.rot < 0;
  return leftward ? { ...m, l: Math.max(m.l, reach) } : { ...m, r: Math.max(m.r, reach) };
}

/** The date axis of the groups' categories with its label format; null when the categories hold no dates. */
function dateAxisOf(groups: ChartGroup[], axis: ChartAxis): { axis: DateAxis; fmt: string | null } | null {
  let best: ChartSeries | null = null;
  for (const g of groups) for (const s of g.series) if (s.catVals && (!best || s.catVals.length > (best.catVals?.length ?? 0))) best = s;
  if (!best?.catVals) return null;
  const d = dateAxis(best.catVals, axis);
  return d ? { axis: d, fmt: axis.fmt ?? best.catFmt } : null;
}

/** Outer levels of multi-level categories as spans of category indexes, nearest level first. */
function outerLevels(groups: ChartGroup[]): { from: number; to: number; text: string }[][] {
  const series = groups.flatMap((g) => g.series).find((s) => s.catLevels.length > 0);
  if (!series) return [];
  const n = series.cats.length;
  return series.catLevels.map((level) => {
    const starts = level.map((t, k) => (t ? k : -1)).filter((k) => k >= 0 && k < n);
    return starts.map((k, i) => ({ from: k, to: starts[i + 1] ?? n, text: level[k] }));
  });
}

/** Whether the categories sit between tick marks rather than on them. */
function categoriesBetween(groups: ChartGroup[], set: AxisSet): boolean {
  if (groups.some((g) => g.kind === 'bar')) return true;
  if (groups.every((g) => g.kind === 'area')) return false;
  // The value axis carries crossBetween in the file format; a category axis may too.
  return set.cat.crossBetween !== 'midCat' && set.val.crossBetween !== 'midCat';
}

export function drawCartesian(model: ChartModel, groups: ChartGroup[], R: Rect, W: number, H: number, ctx: PlotContext): SlideElement[] {
  const horizontal = groups.some((g) => g.kind === 'bar' && g.barDir === 'bar');
  const { primary, secondary } = axisSets(model, groups, horizontal);
  const catSide: Side = horizontal ? (primary.cat.pos === 'r' ? 'r' : 'l') : primary.cat.pos === 't' ? 't' : 'b';
  const valSide: Side = horizontal ? (primary.val.pos === 't' ? 't' : 'b') : primary.val.pos === 'r' ? 'r' : 'l';
  const secSide: Side = horizontal ? (valSide === 't' ? 'b' : 't') : valSide === 'r' ? 'l' : 'r';
  // The application's 3-D projection leaves the value axis about 0.7 of the plot's flat length.
  const projected = groups.some((g) => g.is3D) ? 0.7 : 1;
  const valueLength = (r: Rect): number => projected * (horizontal ? r.w : r.h);
  const valueViews = (length: number): [AxisView, AxisView | null] => [
    valueView(primary.val, valSide, valueRange(primary.groups), length, fallbackFormat(primary.groups), ctx),
    secondary ? valueView(secondary.val, secSide, valueRange(secondary.groups), length, fallbackFormat(secondary.groups), ctx) : null,
  ];
  let [valView, secView] = valueViews(valueLength(R));
  // A data table under the plot takes the category labels into its header row, its columns the categories' slots.
  const tableFormat = horizontal ? null : model.dataTable;
  const between = !!tableFormat || categoriesBetween(groups, primary);
  const date = primary.cat.kind === 'date' ? dateAxisOf(groups, primary.cat) : null;
  const views = (cv: AxisView): [AxisView, AxisView] => (horizontal ? [cv, valView] : [valView, cv]);
  const catAxisShown: ChartAxis = tableFormat ? { ...primary.cat, tickLblPos: 'none' } : primary.cat;
  const first = categoryView(catAxisShown, catSide, between, ctx, date ? { ticks: [], count: date.axis.count } : undefined);
  const count = first.count;
  const slotOf = (P: Rect): number => (horizontal ? P.h : P.w) / Math.max(between ? count : count - 1, 1);
  let table = tableFormat ? layoutDataTable(tableFormat, groups, slotOf(R), ctx) : null;
  const marginsOf = (m: Margins): Margins => (table ? tableMargins(m, table) : m);
  // The major unit depends on the axis length, which the labels' margins decide: measured once more on the plot.
  [valView, secView] = valueViews(valueLength(plotRect(R, marginsOf(axisMargins(...views(first), secView, null, ctx)))));
  let P0 = plotRect(R, marginsOf(axisMargins(...views(first), secView, null, ctx)));
  if (tableFormat) {
    table = layoutDataTable(tableFormat, groups, slotOf(P0), ctx);
    P0 = plotRect(R, marginsOf(axisMargins(...views(first), secView, null, ctx)));
  }
  const cats = setUpCategories(first, date, groups, horizontal, slotOf(P0), ctx);
  const { view: catView, labels, levelDepth, spacing } = cats;
  let P = labels || levelDepth ? plotRect(R, marginsOf(turnedReach(axisMargins(...views(catView), secView, labels, ctx, levelDepth), labels, catSide, spacing, catView.text.size))) : P0;
  if (model.plotLayout?.target === 'inner') P = applyLayout(P, model.plotLayout, W, H);
  let depth: [number, number] | null = null;
  let walls: SlideElement[] = [];
  if (groups.some((g) => g.is3D)) {
    const d = depthOf(model, P, ctx.text.color);
    depth = [d.dx, d.dy];
    P = d.P;
    walls = d.walls;
  }
  const slots = date?.axis.slots ?? null;
  const map = cartesianMap(P, horizontal, count, between, primary.cat.reversed, valView.scale!, primary.val.reversed, slots);
  const secMap = secondary && secView ? cartesianMap(P, horizontal, count, between, primary.cat.reversed, secView.scale!, secondary.val.reversed, slots) : null;
  const catAxis = (view: AxisView): FrameAxis => {
    // Gridlines stand at every tickMarkSkip-th edge, on a date axis at the major dates.
    const markSkip = Math.max(Math.floor(primary.cat.tickMarkSkip ?? 1), 1);
    const edges = date
      ? view.ticks.map((k) => (between ? map.catEdge(k) : map.slotCentre(k)))
      : Array.from({ length: between ? count + 1 : count }, (_, k) => k).filter((k) => k % markSkip === 0).map((k) => map.catEdge(k));
    const skip = horizontal && labelsShownOf(view) ? verticalSkip(slotOf(P) * (spacing / Math.max(slotOf(P0), 1e-9)), view.text.size, primary.cat, view.labels.length) : 1;
    const levels = cats.levels.map((row) => row.map((l) => ({ from: map.catEdge(l.from), to: map.catEdge(l.to), text: l.text })));
    return { view, positions: view.ticks.map((k) => map.slotCentre(k)), edges, line: map.zero, skip, levels };
  };
  const valAxis = (view: AxisView, m: CartesianMap): FrameAxis => {
    const side = view.side;
    const line = horizontal ? (side === 't' ? P.y : P.y + P.h) : side === 'r' ? P.x + P.w : P.x;
    return { view, positions: view.ticks.map((t) => m.value(t)), edges: null, line };
  };
  const frameH = horizontal ? valAxis(valView, map) : catAxis(catView);
  const frameV = horizontal ? catAxis(catView) : valAxis(valView, map);
  const options: FrameOptions = { labels, band: map.band, depth, grid: true, below: table?.depth };
  const out: SlideElement[] = [...plotBackground(model, P), ...walls, ...drawFrame(frameH, frameV, P, options, ctx)];
  if (secondary && secView && secMap) {
    const grid = !primary.val.majorGrid && !!secondary.val.majorGrid;
    out.push(...drawSingleAxis(valAxis(secView, secMap), P, { ...options, grid }, ctx));
  }
  out.push(...plotsOf(primary, map, ctx, depth));
  if (secondary && secMap) out.push(...plotsOf(secondary, secMap, ctx, depth));
  if (table) {
    const columns = Array.from({ length: count }, (_, k): [number, number] => {
      const [a, b] = [map.catEdge(k), map.catEdge(k + 1)];
      return [Math.min(a, b), Math.max(a, b)];
    });
    out.push(...drawDataTable(table, P, columns, ctx));
  }
  return out;
}
