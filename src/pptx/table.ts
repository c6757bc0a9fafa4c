// Tables (ECMA-376 21.1.3 tbl) with their table style (20.1.4.2 tblStyle: the deck's own, else a built-in one) laid
// over each cell: whole table, row and column bands, last and first column and row and their corners, then the
// cell's own tcPr.
import type { CellBorders, Fill, Stroke, TableCell, TableElement, TableRow, TextBody } from '../model/types';
import { resolveColor } from '../drawingml/color';
import type { ShapeEnv } from './env';
import { readFill } from './fill';
import { readLine } from './line';
import { readCellText } from './shape-text';
import { readFillRef, readLnRef } from './style-refs';
import { builtInTableStyle, styleKey } from './table-styles';
import type { Transform } from './transform';
import { attr, attrFlag, attrNumber, child, childrenNamed, emuToPx, textContent, type MaybeElement, type XmlElement } from '../core/xml';

type SideName = 'left' | 'right' | 'top' | 'bottom' | 'insideH' | 'insideV';
const SIDE_NAMES: readonly SideName[] = ['left', 'right', 'top', 'bottom', 'insideH', 'insideV'];

/**
 * One part of a table style, resolved: what it lays over the cells it applies to. Its outer sides draw at
 * the edges of the area the part covers (the table, a row, a column), its inside sides between its cells.
 */
interface TableStylePart {
  fill?: Fill;
  sides: Partial<Record<SideName, Stroke | null>>;
  bold: boolean;
  color?: string;
}

const STYLE_PARTS = [
  'wholeTbl',
  'band1H',
  'band2H',
  'band1V',
  'band2V',
  'lastCol',
  'firstCol',
  'lastRow',
  'seCell',
  'swCell',
  'firstRow',
  'neCell',
  'nwCell',
] as const;
type StylePartName = (typeof STYLE_PARTS)[number];
type TableStyle = Record<StylePartName, XmlElement | undefined> & { background?: XmlElement };

/**
 * The table style an id names: the deck's own tblStyle with that id, else the built-in style of that id; none
 * otherwise, as the application does (the part's default only names the style new tables get).
 */
function findTableStyle(root: MaybeElement, id: string | undefined): TableStyle | undefined {
  if (id === undefined) return undefined;
  const key = styleKey(id);
  const style = childrenNamed(root, 'tblStyle').find((s) => styleKey(attr(s, 'styleId') ?? '') === key) ?? builtInTableStyle(key);
  if (!style) return undefined;
  const out: TableStyle = { background: child(style, 'tblBg') } as TableStyle;
  for (const name of STYLE_PARTS) out[name] = child(style, name);
  return out;
}

/** A style side: its ln, or the theme line its lnRef names; a side with neither, or an unfilled one, is none. */
function styleSide(side: XmlElement, env: ShapeEnv): Stroke | null {
  const ln = child(side, 'ln');
  return ln ? readLine(ln, env) : readLnRef(child(side, 'lnRef'), env);
}

function readTableStylePart(part: MaybeElement, env: ShapeEnv): TableStylePart {
  const out: TableStylePart = { sides: {}, bold: false };
  if (!part) return out;
  const tcStyle = child(part, 'tcStyle');
  const fill = readFill(child(tcStyle, 'fill') ?? tcStyle, env) ?? readFillRef(child(tcStyle, 'fillRef'), env);
  if (fill) out.fill = fill;
  const bdr = child(tcStyle, 'tcBdr');
  for (const name of SIDE_NAMES) {
    const side = child(bdr, name);
    if (side) out.sides[name] = styleSide(side, env);
  }
  const tx = child(part, 'tcTxStyle');
  out.bold = attr(tx, 'b') === 'on';
  const color = resolveColor(tx, env.ctx) ?? resolveColor(child(tx, 'fontRef'), env.ctx);
  if (color) out.color = color;
  return out;
}

/** Which rows and columns the table's look flags single out. */
interface Look {
  firstRow: boolean;
  lastRow: boolean;
  firstCol: boolean;
  lastCol: boolean;
  bandRow: boolean;
  bandCol: boolean;
}

function readLook(tblPr: MaybeElement): Look {
  return {
    firstRow: attrFlag(tblPr, 'firstRow'),
    lastRow: attrFlag(tblPr, 'lastRow'),
    firstCol: attrFlag(tblPr, 'firstCol'),
    lastCol: attrFlag(tblPr, 'lastCol'),
    bandRow: attrFlag(tblPr, 'bandRow'),
    bandCol: attrFlag(tblPr, 'bandCol'),
  };
}

/**
 * The style parts that apply to the cell at row r of n, position k of the row's last position, lowest first, in the
 * order the parts are laid over each other: bands, last and first column, last row, its corners, first row, its corners.
 */
export function partsFor(look: Look, r: number, n: number, k: number, last: number): StylePartName[] {
  const first = look.firstRow && r === 0;
  const lastRow = look.lastRow && r === n - 1;
  const out: StylePartName[] = ['wholeTbl'];
  const firstCol = look.firstCol && k === 0;
  const lastCol = look.lastCol && k === last;
  if (look.bandRow && !first && !lastRow) {
    const band = look.firstRow ? r - 1 : r;
    out.push(band % 2 === 0 ? 'band1H' : 'band2H');
  }
  if (look.bandCol && !firstCol && !lastCol) {
    const band = look.firstCol ? k - 1 : k;
    out.push(band % 2 === 0 ? 'band1V' : 'band2V');
  }
  if (lastCol) out.push('lastCol');
  if (firstCol) out.push('firstCol');
  if (lastRow) out.push('lastRow');
  if (lastRow && lastCol) out.push('seCell');
  if (lastRow && firstCol) out.push('swCell');
  if (first) out.push('firstRow');
  if (first && lastCol) out.push('neCell');
  if (first && firstCol) out.push('nwCell');
  return out;
}

/** What the style lays over one cell: its fill, text look and the line of each side. */
interface CellStyle {
  fill?: Fill;
  borders: CellBorders;
  bold: boolean;
  color?: string;
}

/** Where a cell lies in the grid: its first and last row and column. */
interface CellSpot {
  r: number;
  rEnd: number;
  c: number;
  cEnd: number;
  rows: number;
  cols: number;
}

/** Parts that cover whole rows, and parts that cover whole columns; the whole table covers both, a corner one cell. */
const CORNERS = ['seCell', 'swCell', 'neCell', 'nwCell'] as const;
const ROW_PARTS: ReadonlySet<StylePartName> = new Set(['band1H', 'band2H', 'firstRow', 'lastRow', ...CORNERS]);
const COL_PARTS: ReadonlySet<StylePartName> = new Set(['band1V', 'band2V', 'firstCol', 'lastCol', ...CORNERS]);

/** The sides of a part that reach one cell: outer ones at the edges of the part's area, inside ones within it. */
function partBorders(name: StylePartName, part: TableStylePart, at: CellSpot): CellBorders {
  const rowArea = ROW_PARTS.has(name);
  const colArea = COL_PARTS.has(name);
  const atTop = rowArea || at.r === 0;
  const atBottom = rowArea || at.rEnd >= at.rows - 1;
  const atLeft = colArea || at.c === 0;
  const atRight = colArea || at.cEnd >= at.cols - 1;
  const out: CellBorders = {};
  const put = (key: keyof CellBorders, side: SideName): void => {
    if (side in part.sides) out[key] = part.sides[side];
  };
  put('t', atTop ? 'top' : 'insideH');
  put('b', atBottom ? 'bottom' : 'insideH');
  put('l', atLeft ? 'left' : 'insideV');
  put('r', atRight ? 'right' : 'insideV');
  return out;
}

/** Later parts replace the fill, colour and each side they give; bold, once set, stays. Sides no part gives are none. */
function layer(parts: [StylePartName, TableStylePart][], at: CellSpot): CellStyle {
  const out: CellStyle = { borders: { t: null, b: null, l: null, r: null }, bold: false };
  for (const [name, p] of parts) {
    if (p.fill) out.fill = p.fill;
    Object.assign(out.borders, partBorders(name, p, at));
    out.bold ||= p.bold;
    if (p.color) out.color = p.color;
  }
  return out;
}

const CELL_SIDES: readonly [string, keyof CellBorders][] = [
  ['lnL', 'l'],
  ['lnR', 'r'],
  ['lnT', 't'],
  ['lnB', 'b'],
];

const margin = (tcPr: MaybeElement, name: string, dflt: number): number => {
  const v = attrNumber(tcPr, name);
  return emuToPx(v !== undefined && v >= 0 ? v : dflt);
};

/** A span count: a positive whole number, 1 otherwise, and never past the end of the grid. */
const span = (tc: XmlElement, name: string, room: number): number => {
  const v = attrNumber(tc, name);
  return v !== undefined && v >= 1 ? Math.max(1, Math.min(Math.floor(v), room)) : 1;
};

/** A cell's text: the style's colour for runs without their own, and every run bold when the style says so. */
function cellText(txBody: MaybeElement, env: ShapeEnv, style: CellStyle): TextBody | null {
  const body = readCellText(txBody, env, style.color);
  if (body && style.bold) for (const p of body.paragraphs) for (const r of p.runs) r.b = true;
  return body;
}

/** Columns and rows from the cell to the end of the grid. */
interface Room {
  cols: number;
  rows: number;
}

function readCell(tc: XmlElement, style: CellStyle, env: ShapeEnv, room: Room): TableCell {
  const tcPr = child(tc, 'tcPr');
  let fill = style.fill ?? null;
  const own = readFill(tcPr, env);
  if (own) fill = own;
  const borders: CellBorders = { ...style.borders };
  for (const [name, key] of CELL_SIDES) {
    const ln = child(tcPr, name);
    if (ln) borders[key] = readLine(ln, env);
  }
  const anchor = attr(tcPr, 'anchor');
  const vert = attr(tcPr, 'vert');
  const cell: TableCell = {
    colSpan: span(tc, 'gridSpan', room.cols),
    rowSpan: span(tc, 'rowSpan', room.rows),
    merged: attrFlag(tc, 'hMerge') || attrFlag(tc, 'vMerge'),
    fill,
    text: cellText(child(tc, 'txBody'), env, style),
    borders,
    margins: [margin(tcPr, 'marT', 45720), margin(tcPr, 'marR', 91440), margin(tcPr, 'marB', 45720), margin(tcPr, 'marL', 91440)],
    vAlign: anchor === 'ctr' ? 'middle' : anchor === 'b' ? 'bottom' : 'top',
  };
  if (vert === 'vert' || vert === 'vert270' || vert === 'eaVert') cell.vert = vert;
  return cell;
}

/** The table of a graphic frame, every cell with the style already applied. */
export function readTable(tbl: XmlElement, box: Transform, env: ShapeEnv, name: string | undefined): TableElement {
  const tblPr = child(tbl, 'tblPr');
  const styleId = child(tblPr, 'tableStyleId') ? textContent(child(tblPr, 'tableStyleId')).trim() : undefined;
  const style = findTableStyle(env.tableStyles, styleId);
  const look = readLook(tblPr);
  // Each part is resolved once per table, not once per cell.
  const resolved = new Map<StylePartName, TableStylePart>();
  const part = (n: StylePartName): TableStylePart => {
    let p = resolved.get(n);
    if (!p) {
      p = readTableStylePart(style?.[n], env);
      resolved.set(n, p);
    }
    return p;
  };
  const colWidths = childrenNamed(child(tbl, 'tblGrid'), 'gridCol').map((c) => Math.max(0, emuToPx(attrNumber(c, 'w') ?? 0)));
  const trs = childrenNamed(tbl, 'tr');
  const rows: TableRow[] = trs.map((tr, r) => {
    const tcs = childrenNamed(tr, 'tc');
    const cells = tcs.map((tc, k) => {
      const room = { cols: colWidths.length - k, rows: trs.length - r };
      if (!style) return readCell(tc, { borders: {}, bold: false }, env, room);
      const at: CellSpot = {
        r,
        rEnd: r + span(tc, 'rowSpan', room.rows) - 1,
        c: k,
        cEnd: k + span(tc, 'gridSpan', room.cols) - 1,
        rows: trs.length,
        cols: tcs.length,
      };
      const names = partsFor(look, r, trs.length, k, tcs.length - 1);
      return readCell(tc, layer(names.map((n) => [n, part(n)]), at), env, room);
    });
    return { height: Math.max(0, emuToPx(attrNumber(tr, 'h') ?? 0)), cells };
  });
  const out: TableElement = { kind: 'table', ...box, colWidths, rows };
  // The table's own background fill, else its style's.
  const background = readFill(tblPr, env) ?? readFill(style?.background, env) ?? readFillRef(child(style?.background, 'fillRef'), env);
  if (background && background.type !== 'none') out.background = background;
  if (name !== undefined) out.name = name;
  return out;
}
