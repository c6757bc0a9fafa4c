// The sfnt container: reading a table directory and writing one with sorted tags, 4-byte aligned
// tables and recomputed checksums (OpenType, "Organization of an OpenType font").
import { ByteReader } from '../../core/bytes';
import { fail } from './fault';

export type Tables = Map<string, Uint8Array>;

const tagOf = (b: Uint8Array, p: number): string => String.fromCharCode(b[p], b[p + 1], b[p + 2], b[p + 3]);

/** The tables of an sfnt, each a view into `font`; records outside the font fail. */
export function readTables(font: Uint8Array): Tables {
  const r = new ByteReader(font);
  const version = r.u32be();
  if (r.pos > r.limit || (version !== 0x00010000 && version !== 0x74727565)) fail('ctf-bad-directory');
  const count = r.u16be();
  if (12 + 16 * count > font.length) fail('ctf-bad-directory');
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    r.seek(at + 8);
    const offset = r.u32be();
    const length = r.u32be();
    const tag = tagOf(font, at);
    if (offset + length > font.length || tables.has(tag)) fail('ctf-bad-directory');
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

/** Sum of the big-endian words, the last one zero-padded, modulo 2^32. */
export function checksum(b: Uint8Array, from = 0, to = b.length): number {
  let sum = 0;
  let i = from;
  for (; i + 4 <= to; i += 4) sum = (sum + ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3])) >>> 0;
  if (i < to) {
    let w = 0;
    for (let k = 0; k < 4; k++) w = (w << 8) | (i + k < to ? b[i + k] : 0);
    sum = (sum + (w >>> 0)) >>> 0;
  }
  return sum;
}

const compareTags = (a: string, b: string): number => {
  for (let i = 0; i < 4; i++) {
    const d = a.charCodeAt(i) - b.charCodeAt(i);
    if (d) return d;
  }
  return 0;
};

/**
 * An sfnt of the tables (TrueType unless `flavor` says otherwise); head's checkSumAdjustment is set so the whole file sums to 0xB1B0AFBA.
 * Empty tables other than glyf are left out: one sorted last would sit at the file's end, which font
 * sanitizers (Chromium's among them) refuse as an offset outside the file.
 */
export function writeSfnt(tables: Tables, flavor = 0x00010000): Uint8Array {
  const tags = [...tables.keys()].filter((t) => t === 'glyf' || (tables.get(t)?.length ?? 0) > 0).sort(compareTags);
  const n = tags.length;
  let size = 12 + 16 * n;
  const offsets: number[] = [];
  for (const tag of tags) {
    offsets.push(size);
    size += ((tables.get(tag)?.length ?? 0) + 3) & ~3;
  }
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const selector = n ? Math.floor(Math.log2(n)) : 0;
  view.setUint32(0, flavor);
  view.setUint16(4, n);
  view.setUint16(6, n ? 16 * 2 ** selector : 0);
  view.setUint16(8, selector);
  view.setUint16(10, n ? 16 * n - 16 * 2 ** selector : 0);
  let headAt = -1;
  tags.forEach((tag, i) => {
    const data = tables.get(tag) ?? new Uint8Array(0);
    const at = offsets[i];
    out.set(data, at);
    if (tag === 'head') {
      headAt = at;
      view.setUint32(at + 8, 0);
    }
    const rec = 12 + 16 * i;
    for (let k = 0; k < 4; k++) out[rec + k] = tag.charCodeAt(k);
    view.setUint32(rec + 4, checksum(out, at, at + data.length));
    view.setUint32(rec + 8, at);
    view.setUint32(rec + 12, data.length);
  });
  if (headAt >= 0) view.setUint32(headAt + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}
