// Axis views of the chart frame: their labels, the margins they claim, and their gridlines, lines, labels and titles.
import type { SlideElement } from '../../model/types';
import { lineEl, strokeOf, textEl } from './build';
import { mix } from '../read/colors';
import { lineHeightOf, type CategoryLabelLayout } from './catlabels';
import type { DateTick } from './dates';
import type { ChartAxis } from '../read/model';
import { formatChartNumber, labelWidth } from '../read/numfmt';
import { textOf, type ChartText, type PlotContext, type Rect } from './points';
import { axisScale, ticks, type DataRange, type Scale } from './scale';

export type Side = 'l' | 'r' | 't' | 'b';

export interface AxisView {
  axis: ChartAxis;
  side: Side;
  scale: Scale | null;
  ticks: number[];
  labels: string[];
  between: boolean;
  count: number;
  /** The labels' text. */
  text: ChartText;
}

/** Ticks of a vertical value axis stand at least this many label sizes apart. */
const VERTICAL_TICK_SPACING = 1.8;

/** A value axis `length` px long: its scale, ticks and labels, in its own text or the chart's. */
export function valueView(axis: ChartAxis, side: Side, data: DataRange, length: number, fallbackFmt: string | null, ctx: PlotContext): AxisView {
  const text = textOf(axis.lblStyle, ctx.text);
  const fmt = axis.fmt ?? fallbackFmt;
  const vertical = side === 'l' || side === 'r';
  // Level labels side by side want their own width and one label size between them.
  const spacing = (s: Scale): number =>
    vertical ? VERTICAL_TICK_SPACING * text.size : ticks(s).reduce((m, v) => Math.max(m, labelWidth(formatChartNumber(v, fmt), text.size)), 0) + text.size;
  const scale = axisScale(data, axis, length, spacing);
  const t = ticks(scale);
  return {
    axis,
    side,
    scale,
    ticks: t,
    labels: t.map((v) => formatChartNumber(v, fmt)),
    between: false,
    count: t.length,
    text,
  };
}

/** A category view; on a date axis the ticks are the slots of the major dates and `count` the number of slots. */
export function categoryView(axis: ChartAxis, side: Side, between: boolean, ctx: PlotContext, dates?: { ticks: DateTick[]; count: number }): AxisView {
  return {
    axis,
    side,
    scale: null,
    ticks: dates ? dates.ticks.map((t) => t.slot) : ctx.cats.map((_, k) => k),
    labels: dates ? dates.ticks.map((t) => t.label) : ctx.cats,
    between,
    count: dates ? dates.count : ctx.cats.length,
    text: textOf(axis.lblStyle, ctx.text),
  };
}

/** An axis title's text: a little larger than the chart text unless it says otherwise. */
export const axisTitleText = (axis: ChartAxis, ctx: PlotContext): ChartText => textOf(axis.titleStyle, ctx.text, 1.05 * ctx.text.size);

export const labelsShownOf = (v: AxisView): boolean => !v.axis.del && v.axis.tickLblPos !== 'none';

const widestLabel = (v: AxisView): number => v.labels.reduce((m, l) => Math.max(m, labelWidth(l, v.text.size)), 0);

export interface Margins {
  l: number;
  r: number;
  t: number;
  b: number;
}

/** Depth of the labels of a horizontal axis: their layout's when they have one, else one line. */
const labelDepth = (v: AxisView, labels: CategoryLabelLayout | null): number => labels?.depth ?? lineHeightOf(v.text.size);

/**
 * The margins that labels and titles of the axes claim around the plot; `labels` is the layout of the
 * horizontal axis' category labels, `levels` the depth of the category axis' outer label levels.
 */
export function axisMargins(vertical: AxisView, horizontal: AxisView, secondary: AxisView | null, labels: CategoryLabelLayout | null, ctx: PlotContext, levels = 0): Margins {
  const textSize = ctx.text.size;
  const g = 0.45 * textSize;
  const a = (v: AxisView): number => 1.4 * axisTitleText(v.axis, ctx).size + 0.6 * g;
  const m: Margins = { l: 0.4 * textSize, r: 0.8 * textSize, t: 0.8 * textSize, b: 0.3 * textSize };
  const vSide = vertical.side === 'r' ? 'r' : 'l';
  if (labelsShownOf(vertical)) m[vSide] += widestLabel(vertical) + g + (vertical.scale ? 0 : levels);
  if (vertical.axis.title) m[vSide] += a(vertical);
  if (secondary) {
    const s = secondary.side;
    if (labelsShownOf(secondary)) m[s] += s === 't' || s === 'b' ? 1.4 * secondary.text.size + g : widestLabel(secondary) + g;
    if (secondary.axis.title) m[s] += a(secondary);
  }
  const hSide = horizontal.side === 't' ? 't' : 'b';
  if (labelsShownOf(horizontal)) {
    m[hSide] += labelDepth(horizontal, labels) + (horizontal.scale ? 0 : levels) + g;
    if (horizontal.scale) {
      const half = widestLabel(horizontal) / 2;
      m.l += half;
      m.r += half;
    }
  }
  if (horizontal.axis.title) m[hSide] += a(horizontal);
  return m;
}

/** The plot rectangle left inside a region by the margins, which never take more than 72 % of a side. */
export function plotRect(R: Rect, m0: Margins): Rect {
  const m = { ...m0 };
  if (m.l + m.r > 0.72 * R.w) {
    const k = (0.72 * R.w) / (m.l + m.r);
    m.l *= k;
    m.r *= k;
  }
  if (m.t + m.b > 0.72 * R.h) {
    const k = (0.72 * R.h) / (m.t + m.b);
    m.t *= k;
    m.b *= k;
  }
  return { x: R.x + m.l, y: R.y + m.t, w: Math.max(R.w - m.l - m.r, 8), h: Math.max(R.h - m.t - m.b, 8) };
}

/** One axis as the frame draws it: its view, label positions, gridline edges and the line's place. */
export interface FrameAxis {
  view: AxisView;
  positions: number[];
  edges: number[] | null;
  /** y of a horizontal axis line, x of a vertical one. */
  line: number;
  /** Every n-th label of a vertical category axis is shown. */
  skip?: number;
  /** Outer levels of a category axis' labels, nearest first: spans along the axis with their texts. */
  levels?: LevelLabel[][];
}

/** An outer level of multi-level category labels: one label over the span of its categories. */
interface LevelLabel {
  from: number;
  to: number;
  text: string;
}

export interface FrameOptions {
  /** How the horizontal axis' category labels are set; null for one line each. */
  labels: CategoryLabelLayout | null;
  band: number;
  depth: [number, number] | null;
  grid: boolean;
  /** Depth of what lies below the plot beyond the labels (a data table): a bottom axis title goes under it. */
  below?: number;
}

interface AxisParts {
  grid: SlideElement[];
  line: SlideElement[];
  labels: SlideElement[];
  title: SlideElement[];
}

const push = (list: SlideElement[], el: SlideElement | null): void => {
  if (el) list.push(el);
};

function gridlines(fa: FrameAxis, horizontalAxis: boolean, P: Rect, o: FrameOptions, ctx: PlotContext): SlideElement[] {
  const out: SlideElement[] = [];
  const grid = fa.view.axis.majorGrid;
  if (!o.grid || !grid) return out;
  const stroke = strokeOf(grid, mix(ctx.text.color, '#ffffff', 0.78), 1);
  const [dx, dy] = o.depth ?? [0, 0];
  for (const p of fa.edges ?? fa.positions) {
    if (horizontalAxis) {
      push(out, lineEl(p + dx, P.y + dy, p + dx, P.y + P.h + dy, stroke));
      if (o.depth) {
        const y = dy > 0 ? P.y : P.y + P.h;
        push(out, lineEl(p, y, p + dx, y + dy, stroke));
      }
    } else {
      push(out, lineEl(P.x + dx, p + dy, P.x + P.w + dx, p + dy, stroke));
      if (o.depth) {
        const x = dx < 0 ? P.x + P.w : P.x;
        push(out, lineEl(x, p, x + dx, p + dy, stroke));
      }
    }
  }
  return out;
}

function axisLine(fa: FrameAxis, horizontalAxis: boolean, P: Rect, ctx: PlotContext): SlideElement[] {
  const out: SlideElement[] = [];
  if (fa.view.axis.del) return out;
  const stroke = strokeOf(fa.view.axis.line, mix(ctx.text.color, '#ffffff', 0.45), 1);
  if (horizontalAxis) push(out, lineEl(P.x, fa.line, P.x + P.w, fa.line, stroke));
  else push(out, lineEl(fa.line, P.y, fa.line, P.y + P.h, stroke));
  return out;
}

const RAD = Math.PI / 180;

/**
 * A label turned by rot degrees whose end (or, turned the other way, start) touches the axis at x: its
 * nearer corner stays clear of the line at y0.
 */
function turnedLabel(x: number, y0: number, below: boolean, rot: number, width: number, lh: number): { box: Rect; align: 'left' | 'right' } {
  const [ux, uy] = [Math.cos(rot * RAD), Math.sin(rot * RAD)];
  const ay = below ? y0 + (Math.abs(ux) * lh) / 2 : y0 - (Math.abs(ux) * lh) / 2;
  const endFirst = below ? rot < 0 : rot > 0;
  const k = endFirst ? -width / 2 : width / 2;
  const cx = x + ux * k;
  const cy = ay + uy * k;
  return { box: { x: cx - width / 2, y: cy - lh / 2, w: width, h: lh }, align: endFirst ? 'right' : 'left' };
}

function horizontalLabels(fa: FrameAxis, P: Rect, o: FrameOptions, ctx: PlotContext): SlideElement[] {
  const v = fa.view;
  const out: SlideElement[] = [];
  if (!labelsShownOf(v)) return out;
  const b = v.text.size;
  const g = 0.45 * ctx.text.size;
  const lh = lineHeightOf(b);
  const L = o.labels;
  const top = v.side === 't';
  const y0 = top ? P.y - g : P.y + P.h + g;
  const h = labelDepth(v, L);
  const y = top ? y0 - h : y0;
  const skip = L?.skip ?? 1;
  const style = v.text;
  v.labels.forEach((text, k) => {
    const x = fa.positions[k];
    if (!text || x === undefined || k % skip !== 0) return;
    if (L && L.rot !== 0) {
      const { box, align } = turnedLabel(x, y0, !top, L.rot, L.widest, lh);
      out.push(textEl(box.x, box.y, box.w, box.h, text, { ...style, rot: L.rot, align }));
      return;
    }
    const lines = L?.lines[k] ?? [text];
    const w = lines.length > 1 ? Math.max(L?.widest ?? 0, 0.98 * o.band * skip) : labelWidth(text, b);
    out.push(textEl(x - w / 2, y, w, h, lines, { ...style, anchor: top ? 'bottom' : 'top' }));
  });
  // Outer levels of multi-level labels, each one line further from the axis, centred over their spans.
  (fa.levels ?? []).forEach((row, j) => {
    const ly = top ? y - (j + 1) * lh : y + h + j * lh;
    for (const l of row) if (l.text) out.push(textEl(Math.min(l.from, l.to), ly, Math.abs(l.to - l.from), lh, l.text, style));
  });
  return out;
}

function verticalLabels(fa: FrameAxis, P: Rect, ctx: PlotContext): SlideElement[] {
  const v = fa.view;
  const out: SlideElement[] = [];
  if (!labelsShownOf(v)) return out;
  const b = v.text.size;
  const g = 0.45 * ctx.text.size;
  const right = v.side === 'r';
  const skip = fa.skip ?? 1;
  v.labels.forEach((text, k) => {
    const y = fa.positions[k];
    if (!text || y === undefined || k % skip !== 0) return;
    const w = labelWidth(text, b);
    const x = right ? P.x + P.w + g : P.x - g - w;
    out.push(textEl(x, y - 0.7 * b, w, 1.4 * b, text, { ...v.text, align: right ? 'left' : 'right' }));
  });
  // Outer levels stand in columns further out, each label centred on the span of its categories.
  let edge = widestLabel(v) + g;
  for (const row of fa.levels ?? []) {
    const w = levelWidth(row, b);
    for (const l of row) {
      if (!l.text) continue;
      const x = right ? P.x + P.w + g + edge : P.x - g - edge - w;
      out.push(textEl(x, Math.min(l.from, l.to), w, Math.abs(l.to - l.from), l.text, v.text));
    }
    edge += w + g;
  }
  return out;
}

/** The widest label of one outer level. */
export const levelWidth = (row: { text: string }[], size: number): number => row.reduce((m, l) => Math.max(m, labelWidth(l.text, size)), 0);

function axisTitle(fa: FrameAxis, horizontalAxis: boolean, P: Rect, o: FrameOptions, ctx: PlotContext): SlideElement[] {
  const v = fa.view;
  const title = v.axis.title;
  if (!title) return [];
  const opts = axisTitleText(v.axis, ctx);
  const t = 1.4 * opts.size;
  const g = 0.45 * ctx.text.size;
  const shown = labelsShownOf(v);
  if (horizontalAxis) {
    const p = shown ? labelDepth(v, o.labels) + lineHeightOf(v.text.size) * (fa.levels?.length ?? 0) + g : 0;
    const y = v.side === 't' ? P.y - p - g - t : P.y + P.h + p + (o.below ?? 0) + 0.4 * g;
    return [textEl(P.x, y, P.w, t, title, opts)];
  }
  const q = shown ? widestLabel(v) + g + (fa.levels ?? []).reduce((m, row) => m + levelWidth(row, v.text.size) + g, 0) : 0;
  const right = v.side === 'r';
  const cx = right ? P.x + P.w + q + 0.4 * g + t / 2 : P.x - q - 0.4 * g - t / 2;
  const cy = P.y + P.h / 2;
  return [textEl(cx - P.h / 2, cy - t / 2, P.h, t, title, { ...opts, rot: right ? 90 : -90 })];
}

function axisParts(fa: FrameAxis, horizontalAxis: boolean, P: Rect, o: FrameOptions, ctx: PlotContext): AxisParts {
  return {
    grid: gridlines(fa, horizontalAxis, P, o, ctx),
    line: axisLine(fa, horizontalAxis, P, ctx),
    labels: horizontalAxis ? horizontalLabels(fa, P, o, ctx) : verticalLabels(fa, P, ctx),
    title: axisTitle(fa, horizontalAxis, P, o, ctx),
  };
}

/** Gridlines, axis lines, labels and titles of a horizontal and a vertical axis. */
export function drawFrame(h: FrameAxis, v: FrameAxis, P: Rect, o: FrameOptions, ctx: PlotContext): SlideElement[] {
  const hp = axisParts(h, true, P, o, ctx);
  const vp = axisParts(v, false, P, { ...o, labels: null }, ctx);
  return [...vp.grid, ...hp.grid, ...hp.line, ...vp.line, ...hp.labels, ...vp.labels, ...hp.title, ...vp.title];
}

/** The same steps for one value axis on its own side (the secondary axis). */
export function drawSingleAxis(fa: FrameAxis, P: Rect, o: FrameOptions, ctx: PlotContext): SlideElement[] {
  const horizontalAxis = fa.view.side === 't' || fa.view.side === 'b';
  const p = axisParts(fa, horizontalAxis, P, { ...o, labels: null }, ctx);
  return [...p.grid, ...p.line, ...p.labels, ...p.title];
}
