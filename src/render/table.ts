// Tables: the table's background, cell fills and text over it, then every border above them.
import type { Stroke, TableCell, TableElement } from '../model/types';
import type { RenderContext } from './context';
import { num } from '../core/format';
import { fillPaint, strokeAttrs } from './paint';
import { drawTextBox } from './text/box';
import type { TextEnv } from './text/env';
import { textHeight } from './text/layout';
import { wrapEffects } from './wrap';

const DEFAULT_BORDER: Stroke = { color: 'rgba(0,0,0,0.25)', width: 1, dash: null };

function cellText(cell: TableCell, w: number, h: number, ctx: RenderContext): string {
  if (!cell.text) return '';
  return drawTextBox(cell.text, w, h, ctx, { insets: cell.margins, anchor: cell.vAlign, vert: cell.vert });
}

function side(stroke: Stroke | null | undefined, x1: number, y1: number, x2: number, y2: number, ctx: RenderContext): string {
  const s = stroke === undefined ? DEFAULT_BORDER : stroke;
  if (!s) return '';
  return `<line x1="${num(x1)}" y1="${num(y1)}" x2="${num(x2)}" y2="${num(y2)}"${strokeAttrs(s, ctx)}/>`;
}

/** Width of the cell at column c with its span; spans past the grid add nothing, so the sum stops at its end. */
function spanWidth(widths: readonly number[], c: number, span: number): number {
  let w = 0;
  for (let k = c; k < Math.min(c + Math.max(1, span), widths.length); k++) w += widths[k] ?? 0;
  return w || (widths[c] ?? 0);
}

/** Height that a horizontal cell's text needs at the cell's width, margins included; 0 without text. */
function neededHeight(cell: TableCell, width: number, text: TextEnv): number {
  if (!cell.text || cell.vert || cell.text.vert) return 0;
  const [top, right, bottom, left] = cell.margins;
  return textHeight(cell.text, Math.max(1, width - left - right), cell.text.fontScale || 1, text) + top + bottom;
}

/**
 * Row heights as PowerPoint lays them out: a stored height is a minimum, and a row grows to fit the text of
 * its cells that span only that row.
 */
function rowHeights(el: TableElement, text: TextEnv): number[] {
  return el.rows.map((row) => {
    let h = row.height;
    row.cells.forEach((cell, c) => {
      if (!cell.merged && cell.rowSpan <= 1) h = Math.max(h, neededHeight(cell, spanWidth(el.colWidths, c, cell.colSpan), text));
    });
    return h;
  });
}

export function drawTable(el: TableElement, ctx: RenderContext): string {
  const widths = el.colWidths;
  const rows = el.rows;
  const heights = rowHeights(el, ctx.text);
  let fills = '';
  let borders = '';
  let y = 0;
  rows.forEach((row, r) => {
    let x = 0;
    row.cells.forEach((cell, c) => {
      const own = widths[c] ?? 0;
      if (cell.merged) {
        x += own;
        return;
      }
      const cw = spanWidth(widths, c, cell.colSpan);
      let ch = 0;
      for (let k = r; k < Math.min(r + Math.max(1, cell.rowSpan), rows.length); k++) ch += heights[k] ?? 0;
      if (!ch) ch = heights[r];
      const t = `translate(${num(x)} ${num(y)})`;
      fills +=
        `<g transform="${t}"><rect width="${num(cw)}" height="${num(ch)}" fill="${fillPaint(cell.fill, ctx, cw, ch)}"/>` +
        cellText(cell, cw, ch, ctx) +
        `</g>`;
      const b = cell.borders ?? {};
      borders +=
        `<g transform="${t}">` +
        side(b.t, 0, 0, cw, 0, ctx) +
        side(b.b, 0, ch, cw, ch, ctx) +
        side(b.l, 0, 0, 0, ch, ctx) +
        side(b.r, cw, 0, cw, ch, ctx) +
        `</g>`;
      x += own;
    });
    y += heights[r];
  });
  // Rows that grew make the frame taller, downwards, as in PowerPoint.
  const grown = heights.some((h, r) => h > rows[r].height);
  const gw = widths.reduce((a, b) => a + b, 0);
  const background = el.background && gw > 0 && y > 0 ? `<rect width="${num(gw)}" height="${num(y)}" fill="${fillPaint(el.background, ctx, gw, y)}"/>` : '';
  return wrapEffects(grown ? { ...el, h: Math.max(el.h, y) } : el, background + fills + borders, ctx);
}
