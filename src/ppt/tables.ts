// Tables kept as groups of cell shapes: the table properties' row heights (MS-ODRAW tableRowProperties),
// grids of rectangles recognised as tables, and the table built from cell shapes.
import type { ShapeElement, SlideElement, TableCell, TableElement, TableRow } from '../model/types';
import { arrayData, arrayElements, type ComplexRange } from './props';
import { DEFAULT_INSETS } from './text';

/** Row heights of a table group, in master units. */
export function rowHeights(bytes: Uint8Array, range: ComplexRange | undefined): number[] {
  const a = range ? arrayData(bytes, range) : null;
  if (!a) return [];
  return arrayElements(bytes, a, a.size > 0 ? a.size : 4, 4).map((r) => r.i32());
}

/** Sorted distinct starts: a value more than `tol` above the last kept one opens a new start. */
function starts(values: number[], tol: number): number[] {
  const out: number[] = [];
  for (const v of [...values].sort((a, b) => a - b)) if (!out.length || v > out[out.length - 1] + tol) out.push(v);
  return out;
}

const isShape = (e: SlideElement): e is ShapeElement => e.kind === 'shape';
const absent = (f: ShapeElement['fill']): boolean => !f || f.type === 'none';

/** Merges shapes lying on (nearly) the same cell into the first of them. */
export function mergeDuplicates(els: SlideElement[]): SlideElement[] {
  if (!els.every(isShape)) return els;
  const kept: ShapeElement[] = [];
  for (const s of els as ShapeElement[]) {
    const k = kept.find((q) => Math.abs(q.x - s.x) <= 3 && Math.abs(q.y - s.y) <= 3 && Math.abs(q.w - s.w) <= 6 && Math.abs(q.h - s.h) <= 6);
    if (!k) {
      kept.push({ ...s });
      continue;
    }
    if (!k.text && s.text) k.text = s.text;
    if (absent(k.fill) && !absent(s.fill)) k.fill = s.fill;
    if (!k.stroke && s.stroke) k.stroke = s.stroke;
  }
  return kept;
}

/** Whether shapes form a grid of cells: at least 2 × 2, filling at least half of it, edges lining up. */
export function looksLikeGrid(els: SlideElement[]): boolean {
  const tol = 2.5;
  if (els.length < 4 || !els.every((e) => isShape(e) && !!e.path)) return false;
  const shapes = els as ShapeElement[];
  const cols = starts(shapes.map((s) => s.x), tol);
  const rows = starts(shapes.map((s) => s.y), tol);
  if (cols.length < 2 || rows.length < 2) return false;
  const cells = cols.length * rows.length;
  if (shapes.length > cells || shapes.length < cells / 2) return false;
  const lined = (list: number[], pos: (s: ShapeElement) => number, size: (s: ShapeElement) => number): boolean =>
    list.slice(0, -1).every((a, i) => shapes.some((s) => Math.abs(pos(s) - a) <= tol && Math.abs(pos(s) + size(s) - list[i + 1]) <= 5));
  return lined(cols, (s) => s.x, (s) => s.w) && lined(rows, (s) => s.y, (s) => s.h);
}

const plainCell = (merged: boolean): TableCell => ({
  colSpan: 1,
  rowSpan: 1,
  merged,
  fill: null,
  text: null,
  borders: {},
  margins: DEFAULT_INSETS,
  vAlign: 'top',
});

/** A table from cell shapes (other kinds are left out), or null with fewer than two shapes. */
export function buildTableFromShapes(els: SlideElement[], givenHeights: number[] = []): TableElement | null {
  const tol = 2;
  const shapes = els.filter(isShape);
  if (shapes.length < 2) return null;
  const cols = starts(shapes.map((s) => s.x), tol);
  const rows = starts(shapes.map((s) => s.y), tol);
  const left = cols[0];
  const top = rows[0];
  const right = Math.max(...shapes.map((s) => s.x + s.w));
  const bottom = Math.max(...shapes.map((s) => s.y + s.h));
  const colWidths = cols.map((c, i) => (i + 1 < cols.length ? cols[i + 1] : right) - c);
  // Stored heights serve when there is one per row and each is positive (some writers store zeros).
  const given = givenHeights.length === rows.length && givenHeights.every((v) => v > 0);
  const heights = given ? givenHeights : rows.map((r, i) => (i + 1 < rows.length ? rows[i + 1] : bottom) - r);
  const at = (list: number[], v: number): number => {
    let idx = 0;
    list.forEach((s, i) => {
      if (s - tol <= v) idx = i;
    });
    return idx;
  };
  const grid: (TableCell | null)[][] = rows.map(() => cols.map(() => null));
  for (const s of shapes) {
    const r = at(rows, s.y);
    const c = at(cols, s.x);
    if (grid[r][c]) continue;
    const colSpan = Math.max(1, cols.filter((x, i) => i >= c && x < s.x + s.w - tol).length);
    const rowSpan = Math.max(1, rows.filter((y, i) => i >= r && y < s.y + s.h - tol).length);
    const anchor = s.text?.anchor;
    grid[r][c] = {
      colSpan,
      rowSpan,
      merged: false,
      fill: s.fill,
      text: s.text,
      borders: { l: s.stroke, r: s.stroke, t: s.stroke, b: s.stroke },
      margins: s.text?.insets ?? DEFAULT_INSETS,
      vAlign: anchor === 'middle' || anchor === 'bottom' ? anchor : 'top',
    };
    for (let i = r; i < Math.min(rows.length, r + rowSpan); i++) {
      for (let j = c; j < Math.min(cols.length, c + colSpan); j++) if (!grid[i][j]) grid[i][j] = plainCell(true);
    }
  }
  const tableRows: TableRow[] = grid.map((cells, i) => ({ height: heights[i], cells: cells.map((cell) => cell ?? plainCell(false)) }));
  return {
    kind: 'table',
    x: left,
    y: top,
    w: right - left,
    h: bottom - top,
    rot: 0,
    flipH: false,
    flipV: false,
    name: '表格',
    colWidths,
    rows: tableRows,
  };
}
