// What every plot shares: the plot context, point colours and strokes, data labels and markers.
import type { Fill, ShapeElement, SlideElement, Stroke } from '../../model/types';
import { circlePath, cn, shapeEl, solid, strokeOf, textEl, type Pt } from './build';
import { accentColor } from '../read/colors';
import type { ColorContext } from '../../drawingml/color';
import type { ChartGroup, ChartSeries, DataLabelSpec, TextStyle } from '../read/model';
import type { RunMeasure } from './catlabels';
import { formatChartNumber } from '../read/numfmt';

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Text settings as they are drawn. */
export interface ChartText {
  /** px. */
  size: number;
  color: string;
  bold: boolean;
  italic: boolean;
  fonts: string[];
}

/** An element's text: what its own settings state, the chart's text for the rest; `size` stands in for an unstated size. */
export function textOf(style: TextStyle | null | undefined, base: ChartText, size = base.size): ChartText {
  return {
    size: style?.size ?? size,
    color: style?.color ?? base.color,
    bold: style?.bold ?? base.bold,
    italic: style?.italic ?? base.italic,
    fonts: style?.fonts ?? base.fonts,
  };
}

export interface PlotContext {
  colors: ColorContext;
  /** The chart's text, under every element's own settings. */
  text: ChartText;
  cats: string[];
  /** Measures label text as the composer will; the estimate without one. */
  measure?: RunMeasure;
}

interface PointPaint {
  fill: Fill;
  color: string;
}

const ROUND_KINDS = new Set(['pie', 'doughnut', 'ofPie']);

/**
 * Whether points take the accent colours by their index. Outside pies and doughnuts this holds only for
 * a group of one series: with more, every series would look alike and disagree with its legend entry.
 */
export const variesByPoint = (g: ChartGroup): boolean => g.varyColors && (ROUND_KINDS.has(g.kind) || g.series.length === 1);

export function pointColor(g: ChartGroup, s: ChartSeries, k: number, ctx: PlotContext): PointPaint {
  const base = variesByPoint(g) ? accentColor(ctx.colors, k) : s.color;
  const fill = s.dPts.get(k)?.fill ?? s.fill ?? solid(base);
  return { fill, color: fill.type === 'solid' ? fill.color : base };
}

export function pointStroke(s: ChartSeries, k: number, defColor: string | null, defWidth: number): Stroke | null {
  const own = s.dPts.get(k)?.ln;
  return strokeOf(own && own.present ? own : s.ln, defColor, defWidth);
}

export const labelsShown = (d: DataLabelSpec): boolean =>
  !d.del && (d.showVal || d.showCat || d.showSer || d.showPercent || d.showSize);

/** Label text of point k with value v, share p and bubble size z (each part only when asked for). */
export function labelText(s: ChartSeries, k: number, v: number, ctx: PlotContext, p?: number, z?: number): string {
  const d = s.dLbls;
  const parts: string[] = [];
  if (d.showSer) parts.push(s.name);
  if (d.showCat) parts.push(ctx.cats[k] ?? '');
  if (d.showVal) parts.push(formatChartNumber(v, d.fmt ?? s.fmt));
  if (d.showSize && z !== undefined) parts.push(formatChartNumber(z, s.sizeFmt ?? d.fmt ?? s.fmt));
  if (d.showPercent && p !== undefined) parts.push(formatChartNumber(p, d.fmt && d.fmt.includes('%') ? d.fmt : '0%'));
  return parts.filter((t) => t !== '').join(' ');
}

/** The data labels' text of a series; a little smaller than the chart text unless they say otherwise. */
export const labelLook = (s: ChartSeries, ctx: PlotContext): ChartText => textOf(s.dLbls.style, ctx.text, 0.92 * ctx.text.size);

export const labelSize = (s: ChartSeries, ctx: PlotContext): number => labelLook(s, ctx).size;

/** A data label box centred on (x, y); null for empty text or a point off the plane. */
export function labelBox(s: ChartSeries, x: number, y: number, text: string, ctx: PlotContext): ShapeElement | null {
  if (!text || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  const look = labelLook(s, ctx);
  const w = Math.max(text.length * look.size * 0.75, 2 * look.size);
  const h = 1.4 * look.size;
  return textEl(x - w / 2, y - h / 2, w, h, text, look);
}

const AUTO_SYMBOLS = ['circle', 'square', 'diamond', 'triangle', 'x', 'plus', 'star', 'dot'];

/** The marker symbol of the series at position j of its group ("none" for no markers). */
export function markerSymbol(g: ChartGroup, s: ChartSeries, j: number): string {
  // A radar chart of style "marker" has no marker flag of its own: the style asks for the markers.
  const byDefault =
    g.kind === 'scatter'
      ? g.scatterStyle !== 'line' && g.scatterStyle !== 'smooth'
      : g.showMarker || (g.kind === 'radar' && g.radarStyle === 'marker');
  const symbol = s.marker ? s.marker.symbol : byDefault ? 'auto' : 'none';
  if (symbol !== 'auto') return symbol;
  return byDefault ? AUTO_SYMBOLS[j % AUTO_SYMBOLS.length] : 'none';
}

type SymbolPath = (a: number, D: number) => string;

const OPEN_SYMBOLS: Record<string, SymbolPath> = {
  x: (_a, D) => `M 0 0 L ${cn(D)} ${cn(D)} M ${cn(D)} 0 L 0 ${cn(D)}`,
  plus: (a, D) => `M ${cn(a)} 0 L ${cn(a)} ${cn(D)} M 0 ${cn(a)} L ${cn(D)} ${cn(a)}`,
  star: (a, D) => `${OPEN_SYMBOLS.plus(a, D)} ${OPEN_SYMBOLS.x(a, D)}`,
  dash: (a, D) => `M 0 ${cn(a)} L ${cn(D)} ${cn(a)}`,
};

const CLOSED_SYMBOLS: Record<string, SymbolPath> = {
  square: (_a, D) => `M 0 0 L ${cn(D)} 0 L ${cn(D)} ${cn(D)} L 0 ${cn(D)} Z`,
  diamond: (a, D) => `M ${cn(a)} 0 L ${cn(D)} ${cn(a)} L ${cn(a)} ${cn(D)} L 0 ${cn(a)} Z`,
  triangle: (a, D) => `M ${cn(a)} 0 L ${cn(D)} ${cn(D)} L 0 ${cn(D)} Z`,
  dot: (a) => circlePath(a, a, 0.55 * a),
};

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The marker of a series at (x, y) in a colour; null for "none" or a point off the plane. */
export function markerEl(s: ChartSeries, x: number, y: number, symbol: string, color: string): ShapeElement | null {
  if (symbol === 'none' || !Number.isFinite(x) || !Number.isFinite(y)) return null;
  const pt = Math.min(72, Math.max(2, s.marker?.size ?? 5));
  const a = Math.max((pt * 96) / 72 / 2, 1);
  const D = 2 * a;
  const fileLine = strokeOf(s.marker?.ln, null, 0);
  if (own(OPEN_SYMBOLS, symbol)) {
    const el = shapeEl(x - a, y - a, D, D, OPEN_SYMBOLS[symbol](a, D), null, fileLine ?? { color, width: 1.25, dash: null });
    el.openGeom = true;
    return el;
  }
  const path = own(CLOSED_SYMBOLS, symbol) ? CLOSED_SYMBOLS[symbol](a, D) : circlePath(a, a, a);
  return shapeEl(x - a, y - a, D, D, path, s.marker?.fill ?? solid(color), fileLine);
}

/**
 * Adds the marker of each drawn point of a line or scatter series and, where labels are shown, its data
 * label above it; `share` gives the fraction a label may show for a point.
 */
export function addPointMarks(
  into: SlideElement[],
  g: ChartGroup,
  s: ChartSeries,
  at: (Pt | null)[],
  symbol: string,
  ctx: PlotContext,
  share?: (k: number) => number,
): void {
  const showLabels = labelsShown(s.dLbls);
  const lift = 1.19 * labelSize(s, ctx);
  at.forEach((p, k) => {
    if (!p) return;
    const color = variesByPoint(g) ? pointColor(g, s, k, ctx).color : s.color;
    const marker = markerEl(s, p[0], p[1], symbol, color);
    if (marker) into.push(marker);
    if (!showLabels) return;
    const box = labelBox(s, p[0], p[1] - lift, labelText(s, k, s.vals[k] as number, ctx, share?.(k)), ctx);
    if (box) into.push(box);
  });
}
