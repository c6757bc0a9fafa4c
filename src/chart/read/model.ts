// The chart model: what the chart reader takes from a DrawingML chart part (ECMA-376 Part 1, 21.2).
import type { Fill } from '../../model/types';

export type ChartKind = 'bar' | 'line' | 'area' | 'stock' | 'pie' | 'doughnut' | 'ofPie' | 'scatter' | 'bubble' | 'radar' | 'surface';

/** A value read from a data cache; null where the point is missing. */
export type ChartValue = number | null;

export interface LineSpec {
  color: string | null;
  /** px. */
  width: number | null;
  /** px. */
  dash: number[] | null;
  none: boolean;
  present: boolean;
}

export interface MarkerSpec {
  symbol: string;
  /** Points. */
  size: number;
  fill: Fill | null;
  ln: LineSpec;
}

export interface PointStyle {
  fill: Fill | null;
  ln: LineSpec;
  explosion: number;
}

/** What a text-properties element states about its runs; null where it leaves the setting to the chart. */
export interface TextStyle {
  /** px. */
  size: number | null;
  color: string | null;
  bold: boolean | null;
  italic: boolean | null;
  /** Typefaces, Latin first, theme references resolved. */
  fonts: string[] | null;
}

export const noTextStyle = (): TextStyle => ({ size: null, color: null, bold: null, italic: null, fonts: null });

/** The settings of `over`, with those it leaves open taken from `under`. */
export function overStyle(over: TextStyle, under: TextStyle): TextStyle {
  return {
    size: over.size ?? under.size,
    color: over.color ?? under.color,
    bold: over.bold ?? under.bold,
    italic: over.italic ?? under.italic,
    fonts: over.fonts ?? under.fonts,
  };
}

export interface DataLabelSpec {
  del: boolean;
  showVal: boolean;
  showCat: boolean;
  showSer: boolean;
  showPercent: boolean;
  showSize: boolean;
  fmt: string | null;
  pos: string | null;
  style: TextStyle;
}

export interface ManualLayout {
  target: string;
  x: number | null;
  y: number | null;
  w: number | null;
  h: number | null;
}

interface View3D {
  rotX: number;
  rotY: number;
  depthPercent: number;
}

export interface UpDownBars {
  gapWidth: number;
  upFill: Fill | null;
  downFill: Fill | null;
  upLn: LineSpec;
  downLn: LineSpec;
}

export interface OfPieSpec {
  type: 'bar' | 'pie';
  splitType: string;
  splitPos: number | null;
  custSplit: number[];
  secondSize: number;
  serLines: boolean;
}

export interface ChartSeries {
  idx: number;
  order: number;
  name: string;
  vals: ChartValue[];
  fmt: string | null;
  xs: ChartValue[] | null;
  sizes: ChartValue[] | null;
  sizeFmt: string | null;
  cats: string[];
  /** The category values when they are numbers (dates on a date axis), else null. */
  catVals: ChartValue[] | null;
  catFmt: string | null;
  /** Outer levels of multi-level categories, innermost first: each label at the first category of its group. */
  catLevels: string[][];
  fill: Fill | null;
  ln: LineSpec;
  marker: MarkerSpec | null;
  smooth: boolean;
  dLbls: DataLabelSpec;
  dPts: Map<number, PointStyle>;
  color: string;
}

export interface ChartGroup {
  kind: ChartKind;
  tag: string;
  is3D: boolean;
  grouping: string;
  barDir: 'bar' | 'col';
  gapWidth: number;
  overlap: number;
  holeSize: number;
  firstSliceAng: number;
  varyColors: boolean;
  showMarker: boolean;
  radarStyle: string;
  scatterStyle: string;
  axIds: string[];
  series: ChartSeries[];
  dLbls: DataLabelSpec;
  bubbleScale: number;
  bubbleSizeBy: string;
  upDown: UpDownBars | null;
  hiLowLines: LineSpec | null;
  ofPie: OfPieSpec | null;
  wireframe: boolean;
  bandFills: Map<number, Fill>;
}

export interface ChartAxis {
  id: string;
  kind: 'cat' | 'val' | 'date' | 'ser';
  del: boolean;
  pos: string | null;
  crosses: string | null;
  crossAx: string;
  crossBetween: string;
  min: number | null;
  max: number | null;
  majorUnit: number | null;
  reversed: boolean;
  fmt: string | null;
  majorGrid: LineSpec | null;
  line: LineSpec;
  tickLblPos: string;
  majorTick: string;
  lblStyle: TextStyle;
  /** Degrees of the labels' stated rotation; null when the application turns them as they need. */
  lblRot: number | null;
  tickLblSkip: number | null;
  tickMarkSkip: number | null;
  noMultiLvlLbl: boolean;
  /** Date axes: "days", "months" or "years", null when not stated. */
  baseTimeUnit: string | null;
  majorTimeUnit: string | null;
  title: string | null;
  titleStyle: TextStyle;
}

/** The grid of values under the plot (c:dTable) and which of its lines are drawn. */
export interface DataTableFormat {
  horzBorder: boolean;
  vertBorder: boolean;
  outline: boolean;
  keys: boolean;
  ln: LineSpec;
  style: TextStyle;
}

export interface ChartModel {
  title: string | null;
  titleStyle: TextStyle;
  legendPos: string | null;
  legendStyle: TextStyle;
  legendOverlay: boolean;
  legendDeleted: Set<number>;
  groups: ChartGroup[];
  axes: ChartAxis[];
  view3D: View3D | null;
  fill: Fill | null;
  ln: LineSpec;
  plotFill: Fill | null;
  plotLn: LineSpec;
  plotLayout: ManualLayout | null;
  dataTable: DataTableFormat | null;
  /** The chart's own text settings, under those of each element. */
  text: TextStyle;
}

export const isStacked = (g: ChartGroup): boolean => g.grouping === 'stacked' || g.grouping === 'percentStacked';
export const isPercent = (g: ChartGroup): boolean => g.grouping === 'percentStacked';

export function defaultLineSpec(): LineSpec {
  return { color: null, width: null, dash: null, none: false, present: false };
}

export function allOffLabels(): DataLabelSpec {
  return { del: true, showVal: false, showCat: false, showSer: false, showPercent: false, showSize: false, fmt: null, pos: null, style: noTextStyle() };
}

/** An axis the chart does not have, standing in with every field at its default. */
export function syntheticAxis(kind: 'cat' | 'val'): ChartAxis {
  return {
    id: '',
    kind,
    del: false,
    pos: null,
    crosses: null,
    crossAx: '',
    crossBetween: 'between',
    min: null,
    max: null,
    majorUnit: null,
    reversed: false,
    fmt: null,
    majorGrid: null,
    line: defaultLineSpec(),
    tickLblPos: 'nextTo',
    majorTick: 'out',
    lblStyle: noTextStyle(),
    lblRot: null,
    tickLblSkip: null,
    tickMarkSkip: null,
    noMultiLvlLbl: false,
    baseTimeUnit: null,
    majorTimeUnit: null,
    title: null,
    titleStyle: noTextStyle(),
  };
}

/** A value that is present and finite. */
export const isValue = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/** v limited to lo … hi; a non-finite v counts as lo. */
export const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, Number.isFinite(v) ? v : lo));
