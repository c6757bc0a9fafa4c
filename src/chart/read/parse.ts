// Reads a chart part (ECMA-376 Part 1, 21.2.2 chartSpace) into the chart model.
import type { Fill } from '../../model/types';
import type { ColorContext } from '../../drawingml/color';
import type { ThemeFonts } from '../../drawingml/theme';
import { attr, attrNumber, child, childPath, childrenNamed, elementChildren, type MaybeElement, type XmlElement } from '../../core/xml';
import { categoryTexts, seriesData, valuesOf, type WorkbookLookup } from './cache';
import { accentColor } from './colors';
import {
  allOffLabels,
  type ChartAxis,
  type ChartGroup,
  type ChartKind,
  type ChartModel,
  type ChartSeries,
  type ChartValue,
  type DataLabelSpec,
  type DataTableFormat,
  type ManualLayout,
  type MarkerSpec,
  overStyle,
  type OfPieSpec,
  type PointStyle,
  type TextStyle,
  type UpDownBars,
} from './model';
import { flagChild, lineOf, numChild, readFill, readLabels, readLine, readTextStyle, textChild, titleText } from './read';

/**
 * Maps the local name of a chart element in the plot area to the kind it is drawn as. The 2-D and
 * 3-D forms share a kind, so readGroup takes is3D from the element name instead. parseChart skips
 * elements whose name is not a key here.
 */
const KINDS: Record<string, ChartKind> = {
  barChart: 'bar',
  bar3DChart: 'bar',
  lineChart: 'line',
  line3DChart: 'line',
  stockChart: 'stock',
  pieChart: 'pie',
  pie3DChart: 'pie',
  ofPieChart: 'ofPie',
  surfaceChart: 'surface',
  surface3DChart: 'surface',
  doughnutChart: 'doughnut',
  areaChart: 'area',
  area3DChart: 'area',
  scatterChart: 'scatter',
  bubbleChart: 'bubble',
  radarChart: 'radar',
};

const AXES: Record<string, ChartAxis['kind']> = { catAx: 'cat', valAx: 'val', dateAx: 'date', serAx: 'ser' };

/**
 * What the readers below pass down unchanged. A null workbook means that a reference without
 * cached data cannot be looked up.
 */
interface Env {
  ctx: ColorContext;
  workbook: WorkbookLookup | null;
  /** The theme fonts that typeface references such as "+mn-lt" name. */
  fonts: ThemeFonts | null;
}

const num = (el: MaybeElement, name: string, dflt: number): number => numChild(el, name) ?? dflt;
const text = (el: MaybeElement, name: string, dflt: string): string => textChild(el, name) ?? dflt;
/**
 * Takes the first cell of the looked-up range as the name. It gives null without a workbook, when
 * the formula cannot be resolved, or when the result is empty; titleText turns that null into an
 * empty string.
 */
const nameFromWorkbook = (env: Env) => (f: string): string | null => env.workbook?.(f)?.[0] ?? null;

/**
 * Null means the series has no marker element at all. An empty marker element still gives a spec,
 * with symbol "auto" and size 5, so callers can tell the two apart.
 */
function readMarker(el: XmlElement | undefined, ctx: ColorContext): MarkerSpec | null {
  if (!el) return null;
  const spPr = child(el, 'spPr');
  return { symbol: text(el, 'symbol', 'auto'), size: num(el, 'size', 5), fill: readFill(spPr, ctx), ln: lineOf(spPr, ctx) };
}

/**
 * Point overrides keyed by point index. The map is sparse, and a later dPt with the same idx
 * replaces the earlier one.
 */
function readPoints(ser: XmlElement, ctx: ColorContext): Map<number, PointStyle> {
  const out = new Map<number, PointStyle>();
  for (const dPt of childrenNamed(ser, 'dPt')) {
    const idx = numChild(dPt, 'idx');
    // Without a usable index the override belongs to no point, so it is dropped rather than
    // attached to point 0.
    if (idx === null || idx < 0) continue;
    const spPr = child(dPt, 'spPr');
    out.set(idx, { fill: readFill(spPr, ctx), ln: lineOf(spPr, ctx), explosion: num(dPt, 'explosion', 0) });
  }
  return out;
}

/** X values that hold no number at all (category texts) count as none: the points then sit at 1 … n. */
const numbersOrNone = (xs: ChartValue[]): ChartValue[] | null => (xs.some((v) => v !== null) ? xs : null);

/**
 * Kinds whose series colour may come from the line when the series has no solid fill.
 */
const LINE_COLOURED = new Set<ChartKind>(['line', 'scatter', 'radar', 'stock']);

/**
 * `n` is the zero-based number of the series across all groups in document order. It stands in for
 * a missing idx or order, picks the accent colour and forms the fallback name: the second series
 * of a group that follows a group of two has n = 3 and is called 系列 4.
 */
function readSeries(ser: XmlElement, kind: ChartKind, n: number, groupLabels: DataLabelSpec, env: Env): ChartSeries {
  const { ctx } = env;
  const xy = kind === 'scatter' || kind === 'bubble';
  // The first element present wins. A bubble series without yVal therefore takes its values from
  // bubbleSize, which is also read as its sizes below.
  const valEl = child(ser, 'val') ?? child(ser, 'yVal') ?? child(ser, 'bubbleSize');
  const vals = seriesData(valEl, env.workbook);
  const xEl = child(ser, 'xVal');
  const sizeEl = kind === 'bubble' ? child(ser, 'bubbleSize') : undefined;
  const sizes = sizeEl ? seriesData(sizeEl, env.workbook) : null;
  // Scatter and bubble series without a cat element use their x values as categories too. X values
  // that are all text thus survive as category texts even though `xs` becomes null.
  const catEl = child(ser, 'cat') ?? (xy ? xEl : undefined);
  const catData = catEl ? seriesData(catEl, env.workbook) : null;
  const spPr = child(ser, 'spPr');
  const fill = readFill(spPr, ctx);
  const ln = lineOf(spPr, ctx);
  // A solid fill decides the colour first, then the line colour for the kinds in LINE_COLOURED,
  // then the accent for `n`. A gradient fill does not count, so a bar series with one gets the
  // accent colour here while `fill` keeps the gradient.
  const color = fill?.type === 'solid' ? fill.color : LINE_COLOURED.has(kind) && ln.color ? ln.color : accentColor(ctx, n);
  return {
    idx: num(ser, 'idx', n),
    order: num(ser, 'order', n),
    name: titleText(child(ser, 'tx'), nameFromWorkbook(env)) || `系列 ${n + 1}`,
    vals: valuesOf(vals),
    fmt: vals.fmt,
    xs: xy && xEl ? numbersOrNone(valuesOf(seriesData(xEl, env.workbook))) : null,
    sizes: sizes ? valuesOf(sizes) : null,
    sizeFmt: sizes ? sizes.fmt : null,
    cats: catData ? categoryTexts(catData) : [],
    catVals: catData?.numeric ? valuesOf(catData) : null,
    catFmt: catData?.fmt ?? null,
    catLevels: catData?.levels ?? [],
    fill,
    ln,
    marker: readMarker(child(ser, 'marker'), ctx),
    smooth: flagChild(ser, 'smooth', false),
    dLbls: readLabels(child(ser, 'dLbls'), groupLabels, ctx, env.fonts),
    dPts: readPoints(ser, ctx),
    color,
  };
}

/**
 * Null means the group has no up/down bars. If the element is there but one side has no spPr, that
 * side gets a null fill and the default line.
 */
function readUpDown(el: XmlElement | undefined, ctx: ColorContext): UpDownBars | null {
  if (!el) return null;
  const up = child(child(el, 'upBars'), 'spPr');
  const down = child(child(el, 'downBars'), 'spPr');
  return { gapWidth: num(el, 'gapWidth', 150), upFill: readFill(up, ctx), downFill: readFill(down, ctx), upLn: lineOf(up, ctx), downLn: lineOf(down, ctx) };
}

function readOfPie(el: XmlElement): OfPieSpec {
  // A point without a val becomes −1 and is then filtered out along with negative values, so the
  // list holds only indexes of zero or more. They are not checked against the number of points
  // here.
  const custSplit = childrenNamed(child(el, 'custSplit'), 'secondPiePt')
    .map((p) => attrNumber(p, 'val') ?? -1)
    .filter((v) => v >= 0);
  return {
    type: textChild(el, 'ofPieType') === 'bar' ? 'bar' : 'pie',
    splitType: text(el, 'splitType', 'auto'),
    splitPos: numChild(el, 'splitPos'),
    custSplit,
    secondSize: num(el, 'secondPieSize', 75),
    serLines: !!child(el, 'serLines'),
  };
}

function readBandFills(el: XmlElement, ctx: ColorContext): Map<number, Fill> {
  const out = new Map<number, Fill>();
  for (const b of childrenNamed(child(el, 'bandFmts'), 'bandFmt')) {
    const idx = numChild(b, 'idx');
    const fill = readFill(child(b, 'spPr'), ctx);
    // A band without a drawable fill stays out of the map, so a lookup finds nothing for it. An
    // explicit noFill is kept, because readFill returns an object of type "none" for it.
    if (idx !== null && idx >= 0 && fill) out.set(idx, fill);
  }
  return out;
}

/**
 * Kinds that vary colours by point when the group has no varyColors element; for the other kinds
 * its absence means false.
 */
const ROUND = new Set<ChartKind>(['pie', 'doughnut', 'ofPie']);

/**
 * `first` is the number of series in the groups read before this one, so the fallback numbers of
 * its series carry on from there.
 */
function readGroup(el: XmlElement, kind: ChartKind, first: number, env: Env): ChartGroup {
  const { ctx } = env;
  const grouping = text(el, 'grouping', kind === 'bar' ? 'clustered' : 'standard');
  const stacked = grouping === 'stacked' || grouping === 'percentStacked';
  // Group labels start from everything off, and the result is the base each series' own dLbls is
  // read over. It must therefore be read before the series.
  const dLbls = readLabels(child(el, 'dLbls'), allOffLabels(), ctx, env.fonts);
  // Series get their number in document order first and are sorted by `order` afterwards, so
  // sorting does not change fallback names or accents. Equal orders keep document order: orders 2,
  // 0, 0 come out as second, third, first.
  const series = childrenNamed(el, 'ser')
    .map((ser, i) => readSeries(ser, kind, first + i, dLbls, env))
    .map((s, i) => ({ s, i }))
    .sort((a, b) => a.s.order - b.s.order || a.i - b.i)
    .map(({ s }) => s);
  // Null means no high-low lines; an element without line properties of its own still gives a line
  // spec with the defaults.
  const hiLow = child(el, 'hiLowLines');
  return {
    kind,
    tag: el.localName,
    is3D: el.localName.endsWith('3DChart'),
    grouping,
    barDir: textChild(el, 'barDir') === 'bar' ? 'bar' : 'col',
    gapWidth: num(el, 'gapWidth', 150),
    overlap: num(el, 'overlap', stacked ? 100 : 0),
    holeSize: num(el, 'holeSize', 50),
    firstSliceAng: num(el, 'firstSliceAng', 0),
    varyColors: flagChild(el, 'varyColors', ROUND.has(kind)),
    showMarker: flagChild(el, 'marker', false),
    radarStyle: text(el, 'radarStyle', 'marker'),
    scatterStyle: text(el, 'scatterStyle', 'lineMarker'),
    axIds: childrenNamed(el, 'axId').map((a) => attr(a, 'val') ?? ''),
    series,
    dLbls,
    bubbleScale: num(el, 'bubbleScale', 100),
    bubbleSizeBy: text(el, 'sizeRepresents', 'area'),
    upDown: readUpDown(child(el, 'upDownBars'), ctx),
    hiLowLines: hiLow ? readLine(childPath(hiLow, 'spPr', 'ln'), ctx) : null,
    ofPie: kind === 'ofPie' ? readOfPie(el) : null,
    wireframe: flagChild(el, 'wireframe', false),
    bandFills: readBandFills(el, ctx),
  };
}

/** The labels' rotation a text body states, in degrees; −60000000 (and none) leaves it to the application. */
function statedRotation(bodyPr: XmlElement | undefined): number | null {
  const rot = attrNumber(bodyPr, 'rot');
  if (rot === null || rot === undefined || rot === -60000000 || !Number.isFinite(rot)) return null;
  // The attribute counts 60000ths of a degree, so −2700000 gives −45. Anything steeper than
  // upright is clamped: 6000000 would be 100 and becomes 90.
  return Math.max(-90, Math.min(90, rot / 60000));
}

/**
 * A deleted axis is still read in full, so its scaling, number format and crossing stay available
 * to whoever uses the model; only its title text is dropped.
 */
function readAxis(el: XmlElement, kind: ChartAxis['kind'], env: Env): ChartAxis {
  const { ctx } = env;
  const scaling = child(el, 'scaling');
  const del = flagChild(el, 'delete', false);
  const grid = child(el, 'majorGridlines');
  const titleEl = child(el, 'title');
  // Both a missing title and one without text end as an empty string here, which the returned
  // model turns into null. Unlike the chart title, an axis title gets no automatic text.
  const title = titleEl && !del ? titleText(child(titleEl, 'tx'), nameFromWorkbook(env)) : '';
  return {
    id: text(el, 'axId', ''),
    kind,
    del,
    pos: textChild(el, 'axPos'),
    crosses: textChild(el, 'crosses'),
    crossAx: text(el, 'crossAx', ''),
    crossBetween: text(el, 'crossBetween', 'between'),
    min: numChild(scaling, 'min'),
    max: numChild(scaling, 'max'),
    majorUnit: numChild(el, 'majorUnit'),
    reversed: textChild(scaling, 'orientation') === 'maxMin',
    fmt: attr(child(el, 'numFmt'), 'formatCode') ?? null,
    majorGrid: grid ? readLine(childPath(grid, 'spPr', 'ln'), ctx) : null,
    line: lineOf(child(el, 'spPr'), ctx),
    tickLblPos: text(el, 'tickLblPos', 'nextTo'),
    majorTick: text(el, 'majorTickMark', 'out'),
    lblStyle: readTextStyle(child(el, 'txPr'), ctx, env.fonts),
    lblRot: statedRotation(child(child(el, 'txPr'), 'bodyPr')),
    tickLblSkip: numChild(el, 'tickLblSkip'),
    tickMarkSkip: numChild(el, 'tickMarkSkip'),
    noMultiLvlLbl: flagChild(el, 'noMultiLvlLbl', false),
    baseTimeUnit: textChild(el, 'baseTimeUnit'),
    majorTimeUnit: textChild(el, 'majorTimeUnit'),
    title: title || null,
    titleStyle: titleStyle(titleEl, env),
  };
}

function readLayout(el: XmlElement | undefined): ManualLayout | null {
  if (!el) return null;
  const l: ManualLayout = { target: text(el, 'layoutTarget', 'outer'), x: numChild(el, 'x'), y: numChild(el, 'y'), w: numChild(el, 'w'), h: numChild(el, 'h') };
  // A layout that states no coordinate at all, only a target for example, counts as none. The test
  // is against null, so a stated 0 still counts as a position.
  return l.x === null && l.y === null && l.w === null && l.h === null ? null : l;
}

/** The text the application shows for a title without text of its own, by the chart's editing language. */
const defaultTitle = (lang: string | null): string => (lang === null || /^zh/i.test(lang) ? '图表标题' : 'Chart Title');

/** The text settings of a title: those of its own rich text over those of its txPr. */
const titleStyle = (el: MaybeElement, env: Env): TextStyle =>
  overStyle(readTextStyle(child(el, 'tx'), env.ctx, env.fonts), readTextStyle(child(el, 'txPr'), env.ctx, env.fonts));

/**
 * Needs the groups already read, because an automatic title may be the name of the only series.
 */
function readTitle(root: XmlElement, groups: ChartGroup[], env: Env): Pick<ChartModel, 'title' | 'titleStyle'> {
  const chart = child(root, 'chart');
  const el = child(chart, 'title');
  let title: string | null = null;
  // The title is dropped if either its own delete flag or the chart's autoTitleDeleted is set,
  // even when it has text of its own.
  if (el && !flagChild(el, 'delete', false) && !flagChild(chart, 'autoTitleDeleted', false)) {
    const own = child(el, 'tx');
    // A tx element that yields no text gives null and does not fall through to the automatic
    // title; only a missing tx does.
    if (own) title = titleText(own, nameFromWorkbook(env)) || null;
    else {
      // A title without text is automatic: the series name for a chart of one series.
      const series = groups.flatMap((g) => g.series);
      // Series are counted over all groups, so a bar group and a line group of one series each get
      // the default title. A series name is never empty, since readSeries supplies a fallback.
      title = series.length === 1 ? series[0].name : defaultTitle(textChild(root, 'lang'));
    }
  }
  return { title, titleStyle: titleStyle(el, env) };
}

function readDataTable(el: XmlElement | undefined, env: Env): DataTableFormat | null {
  if (!el) return null;
  return {
    horzBorder: flagChild(el, 'showHorzBorder', false),
    vertBorder: flagChild(el, 'showVertBorder', false),
    outline: flagChild(el, 'showOutline', false),
    keys: flagChild(el, 'showKeys', false),
    ln: lineOf(child(el, 'spPr'), env.ctx),
    style: readTextStyle(child(el, 'txPr'), env.ctx, env.fonts),
  };
}

interface ParseChartOptions {
  /** Cell lookup in the embedded workbook, for references without a cache. */
  workbook?: WorkbookLookup | null;
  /** The theme fonts, for typefaces given as theme references. */
  fonts?: ThemeFonts | null;
}

/**
 * Builds the chart model from the root element. Groups are read first, as the title depends on
 * their series; the axes are collected in a second pass over the same children and link to groups
 * only through their ids.
 */
export function parseChart(root: XmlElement, ctx: ColorContext, options: ParseChartOptions = {}): ChartModel {
  const env: Env = { ctx, workbook: options.workbook ?? null, fonts: options.fonts ?? null };
  const chart = child(root, 'chart');
  const plotArea = child(chart, 'plotArea');
  const groups: ChartGroup[] = [];
  const axes: ChartAxis[] = [];
  let counter = 0;
  for (const el of elementChildren(plotArea)) {
    // Only own keys count: a plain index would also find inherited members for an element named
    // "constructor". AXES is guarded the same way below.
    const kind = Object.hasOwn(KINDS, el.localName) ? KINDS[el.localName] : null;
    if (!kind) continue;
    groups.push(readGroup(el, kind, counter, env));
    // Raised only after the group is read, so `counter` is the number of series before it. A bar
    // group of two followed by a line group numbers its series 0, 1 and then 2.
    counter += childrenNamed(el, 'ser').length;
  }
  for (const el of elementChildren(plotArea)) if (Object.hasOwn(AXES, el.localName)) axes.push(readAxis(el, AXES[el.localName], env));
  const legend = child(chart, 'legend');
  const legendDeleted = new Set<number>();
  for (const e of childrenNamed(legend, 'legendEntry')) {
    const idx = numChild(e, 'idx');
    // An entry counts as deleted only through its delete flag, which is true when present without
    // a val. An entry that merely restyles its text stays in the legend.
    if (idx !== null && flagChild(e, 'delete', false)) legendDeleted.add(idx);
  }
  const view3D = child(chart, 'view3D');
  const spPr = child(root, 'spPr');
  const plotSpPr = child(plotArea, 'spPr');
  return {
    ...readTitle(root, groups, env),
    legendPos: legend ? text(legend, 'legendPos', 'r') : null,
    legendStyle: readTextStyle(child(legend, 'txPr'), ctx, env.fonts),
    legendOverlay: flagChild(legend, 'overlay', false),
    legendDeleted,
    groups,
    axes,
    view3D: view3D ? { rotX: num(view3D, 'rotX', 15), rotY: num(view3D, 'rotY', 20), depthPercent: num(view3D, 'depthPercent', 100) } : null,
    fill: readFill(spPr, ctx),
    ln: lineOf(spPr, ctx),
    plotFill: readFill(plotSpPr, ctx),
    plotLn: lineOf(plotSpPr, ctx),
    plotLayout: readLayout(childPath(plotArea, 'layout', 'manualLayout')),
    dataTable: readDataTable(child(plotArea, 'dTable'), env),
    text: readTextStyle(child(root, 'txPr'), ctx, env.fonts),
  };
}
