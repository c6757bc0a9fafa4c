// A font's naming table rewritten to the family and style a deck calls it by (OpenType name table,
// format 0), so renderers that pick faces by their own names find it under the deck's name.
import { FontFault } from './fault';
import { readTables, writeSfnt } from './sfnt';

const WINDOWS = 3;
const UNICODE_BMP = 1;
const EN_US = 0x409;

/**
 * Name IDs 1, 2, 4 and 6 and the `kept` ones (copyright, licence); typographic family names (16, 17) are
 * left out so that renderers take ID 1.
 */
export function nameTable(family: string, style: string, kept: [number, string][] = []): Uint8Array {
  const postscript = `${family}-${style}`.replace(/[^\x21-\x7e]|[[\](){}<>/%]/g, '');
  const names = ([
    [1, family],
    [2, style],
    [4, style === 'Regular' ? family : `${family} ${style}`],
    [6, postscript || 'Embedded'],
    ...kept,
  ] as [number, string][]).sort((a, b) => a[0] - b[0]);
  const size = 6 + 12 * names.length;
  const strings = names.reduce((n, [, s]) => n + 2 * s.length, 0);
  const out = new Uint8Array(size + strings);
  const v = new DataView(out.buffer);
  v.setUint16(2, names.length);
  v.setUint16(4, size);
  let at = 0;
  names.forEach(([id, text], i) => {
    const rec = 6 + 12 * i;
    [WINDOWS, UNICODE_BMP, EN_US, id, 2 * text.length, at].forEach((x, k) => v.setUint16(rec + 2 * k, x));
    for (let c = 0; c < text.length; c++) v.setUint16(size + at + 2 * c, text.charCodeAt(c));
    at += 2 * text.length;
  });
  return out;
}

/** The Windows English string of a name ID in a naming table, or undefined. */
export function nameOf(table: Uint8Array, id: number): string | undefined {
  const v = new DataView(table.buffer, table.byteOffset, table.byteLength);
  if (table.length < 6) return undefined;
  const count = v.getUint16(2);
  const strings = v.getUint16(4);
  for (let i = 0; i < count && 6 + 12 * i + 12 <= table.length; i++) {
    const [platform, encoding, language, nameId, length, offset] = [0, 1, 2, 3, 4, 5].map((k) => v.getUint16(6 + 12 * i + 2 * k));
    if (platform !== WINDOWS || encoding !== UNICODE_BMP || language !== EN_US || nameId !== id) continue;
    const at = strings + offset;
    if (at + length > table.length) return undefined;
    let text = '';
    for (let c = 0; c + 1 < length; c += 2) text += String.fromCharCode(v.getUint16(at + c));
    return text;
  }
  return undefined;
}

// Copyright, version, licence and its address stay with the outlines they are about.
const KEPT_NAMES = [0, 5, 13, 14];

/** The copyright, version and licence records of a naming table, to carry into a new one. */
export function keptNames(table: Uint8Array | undefined): [number, string][] {
  return KEPT_NAMES.flatMap((id): [number, string][] => {
    const text = table && nameOf(table, id);
    return text ? [[id, text]] : [];
  });
}

/** The TrueType font with its names replaced; the font unchanged when it is not one this can rewrite. */
export function renameFont(font: Uint8Array, family: string, style: string): Uint8Array {
  try {
    const tables = readTables(font);
    tables.set('name', nameTable(family, style, keptNames(tables.get('name'))));
    return writeSfnt(tables);
  } catch (e) {
    if (e instanceof FontFault) return font;
    throw e;
  }
}
