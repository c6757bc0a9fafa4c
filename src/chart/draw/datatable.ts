// The data table under a cartesian plot (ECMA-376 21.2.2.54 dTable): the categories as its header
// row, one row per series with its legend key and name, and the borders its flags ask for.
import type { SlideElement } from '../../model/types';
import { lineEl, polylineEl, strokeOf, textEl, type Pt } from './build';
import { drawnWidth, lineHeightOf, wrapWords } from './catlabels';
import { legendKey, seriesEntry, type LegendEntry } from './legend';
import { mix } from '../read/colors';
import type { ChartGroup, DataTableFormat } from '../read/model';
import { formatChartNumber } from '../read/numfmt';
import type { Margins } from './axes';
import { textOf, type ChartText, type PlotContext, type Rect } from './points';

/** The most lines a category takes in the header row. */
const HEADER_LINES = 3;

export interface DataTable {
  format: DataTableFormat;
  look: ChartText;
  entries: LegendEntry[];
  /** The header lines of each category. */
  header: string[][];
  /** Width of the column of keys and names, left of the plot. */
  nameWidth: number;
  headerHeight: number;
  rowHeight: number;
  /** The height of the whole table. */
  depth: number;
}

/** The table's rows and sizes when its value columns are `column` px wide. */
export function layoutDataTable(format: DataTableFormat, groups: ChartGroup[], column: number, ctx: PlotContext): DataTable {
  const look = textOf(format.style, ctx.text);
  const s = look.size;
  const width = drawnWidth(look.fonts, ctx.measure, look.bold);
  const entries = groups.flatMap((g) => g.series.map((ser, j) => seriesEntry(g, ser, j)));
  const header = ctx.cats.map((c) => {
    const lines = wrapWords(c, Math.max(column - 0.3 * s, s), s, width);
    return lines && lines.length <= HEADER_LINES ? lines : [c];
  });
  const rowHeight = lineHeightOf(s);
  const headerHeight = rowHeight * header.reduce((m, l) => Math.max(m, l.length), 1);
  const key = format.keys ? 1.55 * s : 0;
  const nameWidth = key + entries.reduce((m, e) => Math.max(m, width(e.label, s)), 0) + 0.6 * s;
  return { format, look, entries, header, nameWidth, headerHeight, rowHeight, depth: headerHeight + entries.length * rowHeight };
}

/** Margins that leave the table room below the plot and its names room on the left. */
export const tableMargins = (m: Margins, t: DataTable): Margins => ({ ...m, b: m.b + t.depth, l: Math.max(m.l, t.nameWidth) });

/** The table drawn under the plot P; `columns` gives the left and right edge of each category's column. */
export function drawDataTable(t: DataTable, P: Rect, columns: [number, number][], ctx: PlotContext): SlideElement[] {
  const { format, look, rowHeight: rh } = t;
  const s = look.size;
  const out: SlideElement[] = [];
  const push = (el: SlideElement | null): void => {
    if (el) out.push(el);
  };
  const x0 = P.x - t.nameWidth;
  const xv = P.x;
  const x1 = P.x + P.w;
  const y0 = P.y + P.h;
  const yh = y0 + t.headerHeight;
  const yEnd = y0 + t.depth;
  const stroke = strokeOf(format.ln, mix(ctx.text.color, '#ffffff', 0.78), 1);
  if (stroke && format.horzBorder) for (let i = 0; i < t.entries.length; i++) push(lineEl(x0, yh + i * rh, x1, yh + i * rh, stroke));
  if (stroke && format.vertBorder) for (const x of [xv, ...columns.slice(1).map(([l]) => l)]) push(lineEl(x, y0, x, yEnd, stroke));
  if (stroke && format.outline) {
    const edge: Pt[] = [[x0, yh], [xv, yh], [xv, y0], [x1, y0], [x1, yEnd], [x0, yEnd], [x0, yh]];
    push(polylineEl([edge], { closed: false, smooth: false }, null, stroke));
  }
  columns.forEach(([l, r], k) => {
    const lines = t.header[k];
    if (lines?.some((x) => x)) out.push(textEl(l, y0, r - l, t.headerHeight, lines, look));
  });
  t.entries.forEach((e, i) => {
    const y = yh + i * rh;
    const keyWidth = format.keys ? 1.55 * s : 0;
    if (format.keys) out.push(...legendKey(e, x0 + 0.3 * s, y + rh / 2, s));
    out.push(textEl(x0 + 0.3 * s + keyWidth, y, Math.max(t.nameWidth - keyWidth - 0.6 * s, s), rh, e.label, { ...look, align: 'left' }));
    const ser = e.series;
    if (!ser) return;
    columns.forEach(([l, r], k) => {
      const v = ser.vals[k];
      if (v === null || v === undefined || !Number.isFinite(v)) return;
      out.push(textEl(l, y, r - l, rh, formatChartNumber(v, ser.fmt), look));
    });
  });
  return out;
}
