// Cell ranges from a chart's embedded workbook (SpreadsheetML, ECMA-376 Part 1, 18.3 worksheets, 18.4 shared strings),
// read when a data reference in the chart part carries no cache.
import { unzipSync } from 'fflate';
import { attr, child, childrenNamed, parseXml, textContent, type XmlElement } from '../../core/xml';
import { MAX_POINT, type WorkbookLookup } from './cache';
import { splitUnquoted } from './split';

/** Entries larger than this are not inflated: a chart's data never needs them. */
const MAX_ENTRY = 32 * 1024 * 1024;

/**
 * A rectangle of cells with zero-based, inclusive bounds; parseFormula orders them so that r1 ≤ r2
 * and c1 ≤ c2. A null sheet stands for the first sheet of the workbook.
 */
interface Area {
  sheet: string | null;
  r1: number;
  c1: number;
  r2: number;
  c2: number;
}

/**
 * Letters are digits 1 to 26 in base 26, less one at the end: A gives 0, Z gives 25 and AA gives
 * 26 + 1 − 1 = 26.
 */
function colIndex(letters: string): number {
  let n = 0;
  for (const ch of letters.toUpperCase()) n = n * 26 + (ch.charCodeAt(0) - 64);
  return n - 1;
}

/**
 * Needs both a column and a row, with optional dollar signs. Whole-column references such as A:A
 * do not match, which makes parseFormula give null.
 */
const CELL = /^\$?([A-Za-z]{1,3})\$?(\d{1,7})$/;

function cellRef(text: string): [number, number] | null {
  const m = CELL.exec(text.trim());
  return m ? [Number(m[2]) - 1, colIndex(m[1])] : null;
}

/** The areas of a reference formula such as Sheet1!$B$2:$B$5 or ('My data'!$A$1,'My data'!$A$3). */
function parseFormula(formula: string): Area[] | null {
  let f = formula.trim().replace(/^=/, '');
  while (f.startsWith('(') && f.endsWith(')')) f = f.slice(1, -1).trim();
  if (!f) return null;
  const areas: Area[] = [];
  // A union's areas are separated by commas outside quoted sheet names.
  for (const part of splitUnquoted(f, ',', "'")) {
    // The last exclamation mark is the divider, so one inside a quoted sheet name stays part of
    // the name.
    const bang = part.lastIndexOf('!');
    let sheet: string | null = null;
    let ref = part.trim();
    if (bang >= 0) {
      sheet = part.slice(0, bang).trim();
      // Inside quotes an apostrophe is written twice: 'it''s' names the sheet it's.
      if (sheet.startsWith("'") && sheet.endsWith("'")) sheet = sheet.slice(1, -1).replace(/''/g, "'");
      ref = part.slice(bang + 1).trim();
    }
    // A single cell has no colon, so it becomes an area whose two corners are the same.
    const [a, b = a] = ref.split(':');
    const p = cellRef(a);
    const q = cellRef(b);
    // One unreadable part rejects the whole formula; leaving it out would shift the values of the
    // later areas to wrong points.
    if (!p || !q) return null;
    areas.push({ sheet, r1: Math.min(p[0], q[0]), c1: Math.min(p[1], q[1]), r2: Math.max(p[0], q[0]), c2: Math.max(p[1], q[1]) });
  }
  return areas;
}

/**
 * Inflates only the named entry, and only within the size limit. A missing entry, a damaged
 * archive and a parse error all give null, which callers treat as an empty part.
 */
function entry(bytes: Uint8Array, name: string): XmlElement | null {
  try {
    const files = unzipSync(bytes, { filter: (f) => f.name === name && f.originalSize <= MAX_ENTRY });
    const data = files[name];
    if (!data) return null;
    return parseXml(new TextDecoder('utf-8').decode(data).replace(/^\uFEFF/, ''));
  } catch {
    return null;
  }
}

/**
 * A leading slash means the package root; other targets start from `folder`. With folder xl/,
 * "worksheets/a.xml" becomes xl/worksheets/a.xml and "../b.xml" becomes b.xml.
 */
function resolve(folder: string, target: string): string {
  if (target.startsWith('/')) return target.slice(1);
  const out: string[] = [];
  for (const seg of (folder + target).split('/')) {
    if (seg === '..') out.pop();
    else if (seg && seg !== '.') out.push(seg);
  }
  return out.join('/');
}

function relTargets(bytes: Uint8Array, relsPath: string, folder: string): Map<string, { type: string; target: string }> {
  const map = new Map<string, { type: string; target: string }>();
  for (const r of childrenNamed(entry(bytes, relsPath), 'Relationship')) {
    const id = attr(r, 'Id');
    const target = attr(r, 'Target');
    if (id && target) map.set(id, { type: attr(r, 'Type') ?? '', target: resolve(folder, target) });
  }
  return map;
}

/** Text of a shared-string item: its own t, or the t of every rich run. */
const itemText = (si: XmlElement): string =>
  child(si, 't') ? textContent(child(si, 't')) : childrenNamed(si, 'r').map((r) => textContent(child(r, 't'))).join('');

type Cells = Map<string, string>;

function readSheet(root: XmlElement | null, shared: string[]): Cells {
  const cells: Cells = new Map();
  let row = -1;
  for (const r of childrenNamed(child(root, 'sheetData'), 'row')) {
    const rn = Number(attr(r, 'r'));
    // Rows are numbered from 1 in the file. A row without a usable number follows the one before
    // it.
    row = Number.isInteger(rn) && rn > 0 ? rn - 1 : row + 1;
    let col = -1;
    for (const c of childrenNamed(r, 'c')) {
      const at = cellRef(attr(c, 'r') ?? '');
      col = at ? at[1] : col + 1;
      const type = attr(c, 't') ?? 'n';
      let text: string;
      if (type === 'inlineStr') text = itemText(child(c, 'is') ?? c);
      else {
        const v = textContent(child(c, 'v'));
        text = type === 's' ? (shared[Number(v)] ?? '') : type === 'b' ? (v === '1' ? 'TRUE' : 'FALSE') : v;
      }
      // A cell's own reference overrides the row it sits in; the counted row serves only cells
      // without one.
      cells.set(`${at ? at[0] : row},${col}`, text);
    }
  }
  return cells;
}

/** A lookup of reference formulas in the workbook's bytes; it reads parts only when first asked. */
export function openWorkbook(bytes: Uint8Array | null | undefined): WorkbookLookup | null {
  if (!bytes || bytes.length < 4) return null;
  let sheets: Map<string, string> | null = null;
  let shared: string[] | null = null;
  const cache = new Map<string, Cells>();
  let first: string | null = null;
  const load = (): void => {
    if (sheets) return;
    // Set before anything is read, so a workbook that yields no sheets is not opened again on the
    // next lookup.
    sheets = new Map();
    const main = [...relTargets(bytes, '_rels/.rels', '').values()].find((r) => r.type.endsWith('/officeDocument'))?.target ?? 'xl/workbook.xml';
    const folder = main.includes('/') ? main.slice(0, main.lastIndexOf('/') + 1) : '';
    const name = main.slice(folder.length);
    const rels = relTargets(bytes, `${folder}_rels/${name}.rels`, folder);
    for (const s of childrenNamed(child(entry(bytes, main), 'sheets'), 'sheet')) {
      const target = rels.get(attr(s, 'r:id') ?? '')?.target;
      const sheetName = attr(s, 'name');
      if (!target || sheetName === undefined) continue;
      // Names are lower-cased here and in cellsOf, which makes the sheet lookup ignore case.
      sheets.set(sheetName.toLowerCase(), target);
      first ??= sheetName.toLowerCase();
    }
    const sst = [...rels.values()].find((r) => r.type.endsWith('/sharedStrings'))?.target;
    shared = sst ? childrenNamed(entry(bytes, sst), 'si').map(itemText) : [];
  };
  const cellsOf = (sheet: string | null): Cells | null => {
    load();
    const key = (sheet ?? first ?? '').toLowerCase();
    const path = sheets?.get(key);
    if (!path) return null;
    let cells = cache.get(path);
    // Each sheet is parsed once and kept by its path.
    if (!cells) cache.set(path, (cells = readSheet(entry(bytes, path), shared ?? [])));
    return cells;
  };
  // Cells come out row by row and area after area, B2:C3 as B2, C2, B3, C3. A missing cell gives
  // an empty string, so later values keep their positions, while an unknown sheet makes the whole
  // result null.
  return (formula) => {
    const areas = parseFormula(formula);
    if (!areas) return null;
    const out: string[] = [];
    for (const a of areas) {
      const cells = cellsOf(a.sheet);
      if (!cells) return null;
      for (let r = a.r1; r <= a.r2; r++) {
        for (let c = a.c1; c <= a.c2; c++) {
          // Caps the result at MAX_POINT + 1 entries, however large the range in the formula is.
          if (out.length > MAX_POINT) return out;
          out.push(cells.get(`${r},${c}`) ?? '');
        }
      }
    }
    return out;
  };
}
