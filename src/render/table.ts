// Tables: cell fills and text first, then every border above them.
import type { Stroke, TableCell, TableElement } from '../model/types';
import type { RenderContext } from './context';
import { num } from './format';
import { fillPaint, strokeAttrs } from './paint';
import { drawTextBox } from './text/box';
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

export function drawTable(el: TableElement, ctx: RenderContext): string {
  const widths = el.colWidths;
  const rows = el.rows;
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
      // Spans past the grid add nothing, so the sums stop at its end.
      let cw = 0;
      for (let k = c; k < Math.min(c + Math.max(1, cell.colSpan), widths.length); k++) cw += widths[k] ?? 0;
      if (!cw) cw = own;
      let ch = 0;
      for (let k = r; k < Math.min(r + Math.max(1, cell.rowSpan), rows.length); k++) ch += rows[k]?.height ?? 0;
      if (!ch) ch = row.height;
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
    y += row.height;
  });
  return wrapEffects(el, fills + borders, ctx);
}
