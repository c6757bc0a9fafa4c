// The chart legend: its entries, their rows or columns beside the plot, and their swatches and labels.
import type { Fill, SlideElement, Stroke } from '../../model/types';
import { lineEl, rectEl, solid, strokeOf, textEl } from './build';
import type { ChartGroup, ChartModel, ChartSeries } from '../read/model';
import { textWidthEstimate } from '../read/numfmt';
import { markerEl, markerSymbol, pointColor, textOf, variesByPoint, type ChartText, type PlotContext, type Rect } from './points';

export interface LegendEntry {
  label: string;
  lineLike: boolean;
  fill: Fill;
  color: string;
  stroke: Stroke | null;
  symbol: string;
  series: ChartSeries | null;
}

const ROUND = new Set(['pie', 'doughnut', 'ofPie']);

/** The entry of series s at position j of its group: a line for line and scatter series, else a swatch. */
export function seriesEntry(g: ChartGroup, s: ChartSeries, j: number): LegendEntry {
  if (g.kind === 'line' || g.kind === 'scatter') {
    const stroke = strokeOf(s.ln, s.color, 2 * (96 / 72));
    return { label: s.name, lineLike: true, fill: solid(s.color), color: s.color, stroke, symbol: markerSymbol(g, s, j), series: s };
  }
  return { label: s.name, lineLike: false, fill: s.fill ?? solid(s.color), color: s.color, stroke: null, symbol: 'none', series: s };
}

export function legendEntries(model: ChartModel, groups: ChartGroup[], ctx: PlotContext): LegendEntry[] {
  const out: LegendEntry[] = [];
  // One varied series lists its points, as pies do: its bars carry the point colours, not the series colour.
  const single = groups.length === 1 && groups[0].series.length === 1 && variesByPoint(groups[0]);
  if (groups.every((g) => ROUND.has(g.kind)) || single) {
    const g = groups[0];
    const s = g?.series[0];
    if (!s) return out;
    const n = Math.max(s.vals.length, ctx.cats.length);
    for (let k = 0; k < n; k++) {
      if (model.legendDeleted.has(k)) continue;
      const paint = pointColor(g, s, k, ctx);
      out.push({ label: ctx.cats[k] ?? String(k + 1), lineLike: false, ...paint, stroke: null, symbol: 'none', series: s });
    }
    return out;
  }
  let a = 0;
  for (const g of groups) {
    g.series.forEach((s, j) => {
      if (!model.legendDeleted.has(a++)) out.push(seriesEntry(g, s, j));
    });
  }
  return out;
}

/** The key of an entry, a swatch or a line with its marker, 1.2 text sizes wide from x and centred on cy. */
export function legendKey(e: LegendEntry, x: number, cy: number, s: number): SlideElement[] {
  const out: SlideElement[] = [];
  if (e.lineLike) {
    const line = lineEl(x, cy, x + 1.2 * s, cy, e.stroke ?? { color: e.color, width: 2 * (96 / 72), dash: null });
    if (line) out.push(line);
    if (e.symbol !== 'none' && e.series) {
      const m = markerEl(e.series, x + 0.6 * s, cy, e.symbol, e.color);
      if (m) out.push(m);
    }
  } else out.push(rectEl(x, cy - 0.36 * s, 1.2 * s, 0.72 * s, e.fill, null));
  return out;
}

function drawEntry(e: LegendEntry, x: number, y: number, lw: number, look: ChartText): SlideElement[] {
  const s = look.size;
  return [...legendKey(e, x, y + 0.875 * s, s), textEl(x + 1.55 * s, y, lw, 1.75 * s, e.label, { ...look, align: 'left' })];
}

/** Lays the legend out in the region; gives its elements and the region left for the plot. */
export function layoutLegend(model: ChartModel, entries: LegendEntry[], R: Rect, ctx: PlotContext): { elements: SlideElement[]; region: Rect } {
  const pos = model.legendPos;
  if (!pos || !entries.length) return { elements: [], region: R };
  const look = textOf(model.legendStyle, ctx.text);
  const s = look.size;
  const row = 1.75 * s;
  const width = (e: LegendEntry): number => 1.2 * s + 0.35 * s + textWidthEstimate(e.label, s) + 0.9 * s;
  const out: SlideElement[] = [];
  const region = { ...R };
  if (pos === 't' || pos === 'b') {
    const rows: { e: LegendEntry; w: number }[][] = [[]];
    let rowW = 0;
    for (const e of entries) {
      const w = Math.min(width(e), R.w);
      if (rows[rows.length - 1].length && rowW + w > R.w) {
        rows.push([]);
        rowW = 0;
      }
      rows[rows.length - 1].push({ e, w });
      rowW += w;
    }
    const kept = rows.slice(0, Math.max(1, Math.floor((0.4 * R.h) / row)));
    const boxH = kept.length * row;
    const boxY = pos === 't' ? R.y : R.y + R.h - boxH;
    if (!model.legendOverlay) {
      region.h = R.h - boxH;
      if (pos === 't') region.y = R.y + boxH;
    }
    kept.forEach((r, i) => {
      const total = r.reduce((a, x) => a + x.w, 0);
      let x = R.x + Math.max((R.w - total) / 2, 0);
      for (const { e, w } of r) {
        out.push(...drawEntry(e, x, boxY + i * row, Math.max(w - 1.2 * s - 0.35 * s - 0.45 * s, s), look));
        x += w;
      }
    });
    return { elements: out, region };
  }
  const perCol = Math.max(1, Math.floor(R.h / row));
  // A column narrower than a key and its gap shows nothing, so a damaged count of thousands of points stops there.
  const fit = Math.max(1, Math.floor((0.45 * R.w) / (1.55 * s)));
  const cols = Math.max(1, Math.min(fit, Math.ceil(entries.length / perCol)));
  const widest = entries.reduce((m, e) => Math.max(m, width(e)), 0);
  const legendW = Math.min(widest * cols, 0.45 * R.w);
  const colW = legendW / cols;
  const used = Math.min(perCol, Math.ceil(entries.length / cols));
  const boxX = pos === 'l' ? R.x : R.x + R.w - legendW;
  if (!model.legendOverlay) {
    region.w = R.w - legendW;
    if (pos === 'l') region.x = R.x + legendW;
  }
  const top = pos === 'tr' ? R.y : R.y + Math.max((R.h - used * row) / 2, 0);
  const lw = Math.max(colW - 1.2 * s - 0.35 * s - 0.2 * s, s);
  entries.slice(0, used * cols).forEach((e, a) => {
    out.push(...drawEntry(e, boxX + Math.floor(a / used) * colW, top + (a % used) * row, lw, look));
  });
  return { elements: out, region };
}
