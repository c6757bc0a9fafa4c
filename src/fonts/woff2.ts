// WOFF 2.0 to the sfnt it packs (W3C WOFF File Format 2.0, sections 4 and 5): the page's font files are
// WOFF2, and Node's measurer and the PNG writer read the same files. Brotli is the caller's (node:zlib).
import { ByteReader } from '../core/bytes';
import { ByteSink, componentTail, MORE_COMPONENTS, triplet, WE_HAVE_INSTRUCTIONS, writeSimpleGlyph } from './eot/glyf';
import { writeSfnt, type Tables } from './eot/sfnt';
import { read255UShort } from './eot/values';

export type Unbrotli = (bytes: Uint8Array) => Uint8Array;

const WOFF2 = 0x774f4632; // 'wOF2'
const COLLECTION = 0x74746366; // 'ttcf'

/** The tags a directory entry names by index (section 4.1, table 2). */
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep', 'CFF ', 'VORG', 'EBDT',
  'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea', 'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH',
  'CBDT', 'CBLC', 'COLR', 'CPAL', 'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat', 'Gloc', 'Feat', 'Sill',
];

export const isWoff2 = (bytes: Uint8Array): boolean => bytes.length >= 48 && new ByteReader(bytes).u32be() === WOFF2;

function broken(what: string): never {
  throw new RangeError(`WOFF2: ${what}`);
}

/** UIntBase128: up to five bytes of seven bits, most significant first, no leading zero byte. */
function base128(r: ByteReader): number {
  let v = 0;
  for (let i = 0; i < 5; i++) {
    const b = r.u8();
    if (i === 0 && b === 0x80) broken('padded number');
    v = v * 128 + (b & 0x7f);
    if (!(b & 0x80)) return v > 0xffffffff ? broken('number too large') : v;
  }
  return broken('number too long');
}

/** A reader over the next `n` bytes of `r`, which must all be there. */
function part(r: ByteReader, n: number, what: string): ByteReader {
  if (!r.has(n)) broken(`${what} past the end`);
  const sub = r.sub(n);
  r.skip(n);
  return sub;
}

function bytesOf(r: ByteReader, n: number, what: string): Uint8Array {
  if (!r.has(n)) broken(`${what} past the end`);
  return r.take(n);
}

interface Glyf {
  glyf: Uint8Array;
  loca: Uint8Array;
  /** Each glyph's left edge, for an hmtx stored without side bearings. */
  xMins: Int16Array;
  numGlyphs: number;
}

/** A composite glyph's component records, copied as they stand; whether they carry instructions. */
function components(r: ByteReader, out: ByteSink): boolean {
  let flags: number;
  let instructions = false;
  do {
    flags = r.u16be();
    const start = r.pos - 2;
    r.skip(2 + componentTail(flags));
    if (r.pos > r.limit) broken('composite glyph past the end');
    out.bytes(r.bytes.subarray(start, r.pos));
    instructions ||= (flags & WE_HAVE_INSTRUCTIONS) !== 0;
  } while (flags & MORE_COMPONENTS);
  return instructions;
}

/** The transformed glyf table (section 5.1) back to glyf and loca. */
function glyfOf(table: Uint8Array): Glyf {
  const head = new ByteReader(table);
  head.skip(2);
  head.skip(2); // option flags: only the overlap bitmap, which drawing ignores
  const numGlyphs = head.u16be();
  const longOffsets = head.u16be() === 1;
  const sizes = Array.from({ length: 7 }, () => head.u32be());
  if (head.pos > head.limit) broken('glyf header past the end');
  const [contours, points, flags, glyphs, composites, boxes, code] = sizes.map((n, i) => part(head, n, `glyf stream ${i}`));
  const boxBitmap = bytesOf(boxes, 4 * Math.floor((numGlyphs + 31) / 32), 'bbox bitmap');
  const out = new ByteSink(table.length * 2);
  const offsets: number[] = [];
  const xMins = new Int16Array(numGlyphs);
  const box = (): number[] => [boxes.i16be(), boxes.i16be(), boxes.i16be(), boxes.i16be()];
  for (let g = 0; g < numGlyphs; g++) {
    offsets.push(out.length);
    const n = contours.i16be();
    const stored = (boxBitmap[g >> 3] & (0x80 >> (g & 7))) !== 0;
    if (n > 0) {
      const endPts: number[] = [];
      let total = 0;
      for (let k = 0; k < n; k++) endPts.push((total += read255UShort(points, 'glyf-truncated')) - 1);
      if (total === 0) broken('glyph of contours without points');
      const onCurve = bytesOf(flags, total, 'point flags');
      const xs = new Int32Array(total);
      const ys = new Int32Array(total);
      for (let p = 0, x = 0, y = 0; p < total; p++) {
        const [dx, dy] = triplet(onCurve[p] & 0x7f, glyphs);
        xs[p] = x += dx;
        ys[p] = y += dy;
      }
      if (glyphs.pos > glyphs.limit) broken('coordinates past the end');
      const instructions = bytesOf(code, read255UShort(glyphs, 'glyf-truncated'), 'instructions');
      const given = stored ? box() : undefined;
      writeSimpleGlyph(out, endPts, instructions, xs, ys, (p) => !(onCurve[p] & 0x80), given);
      xMins[g] = given ? given[0] : Math.min(...xs);
    } else if (n < 0) {
      if (!stored) broken('composite glyph without its bounding box');
      const b = box();
      out.u16(0xffff);
      for (const v of b) out.u16(v);
      if (components(composites, out)) {
        const instructions = bytesOf(code, read255UShort(glyphs, 'glyf-truncated'), 'instructions');
        out.u16(instructions.length);
        out.bytes(instructions);
      }
      xMins[g] = b[0];
    }
    while (out.length & 3) out.u8(0);
  }
  offsets.push(out.length);
  if (contours.pos > contours.limit || boxes.pos > boxes.limit) broken('glyf streams past the end');
  const loca = new ByteSink((numGlyphs + 1) * 4);
  for (const o of offsets) {
    if (longOffsets) loca.u32(o);
    else loca.u16(o / 2);
  }
  if (!longOffsets && out.length / 2 > 0xffff) broken('glyf too long for short offsets');
  return { glyf: out.result(), loca: loca.result(), xMins, numGlyphs };
}

/** The transformed hmtx table (section 5.4): side bearings left out are the glyphs' left edges. */
function hmtxOf(table: Uint8Array, metrics: number, glyf: Glyf): Uint8Array {
  const r = new ByteReader(table);
  const flags = r.u8();
  const advances = Array.from({ length: metrics }, () => r.u16be());
  const lsb = (g: number, stored: boolean): number => (stored ? r.i16be() : glyf.xMins[g]);
  const bearings = Array.from({ length: glyf.numGlyphs }, (_, g) => lsb(g, g < metrics ? !(flags & 1) : !(flags & 2)));
  if (r.pos > r.limit) broken('hmtx past the end');
  const out = new ByteSink(4 * glyf.numGlyphs);
  bearings.forEach((b, g) => {
    if (g < metrics) out.u16(advances[g]);
    out.u16(b);
  });
  return out.result();
}

/** The sfnt inside a WOFF2 file. Throws on a broken file or a font collection. */
export function sfntOfWoff2(bytes: Uint8Array, unbrotli: Unbrotli): Uint8Array {
  if (!isWoff2(bytes)) broken('not a WOFF2 file');
  const r = new ByteReader(bytes);
  r.skip(4);
  const flavor = r.u32be();
  if (flavor === COLLECTION) broken('font collections are not read');
  r.skip(4);
  const count = r.u16be();
  r.skip(6);
  const compressed = r.u32be();
  r.seek(48);
  const entries = Array.from({ length: count }, () => {
    const flags = r.u8();
    const tag = (flags & 0x3f) === 63 ? String.fromCharCode(...bytesOf(r, 4, 'tag')) : KNOWN_TAGS[flags & 0x3f];
    const version = flags >> 6;
    const length = base128(r);
    // glyf and loca are transformed at version 0, every other table at any other version.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    return { tag, transformed, stored: transformed ? base128(r) : length };
  });
  const stream = unbrotli(bytesOf(r, compressed, 'compressed data'));
  const data = new ByteReader(stream);
  const raw = new Map(entries.map((e) => [e.tag, { ...e, body: bytesOf(data, e.stored, e.tag) }]));
  const tables: Tables = new Map();
  for (const e of raw.values()) if (!e.transformed) tables.set(e.tag, e.body);
  const glyfEntry = raw.get('glyf');
  const glyf = glyfEntry?.transformed ? glyfOf(glyfEntry.body) : null;
  if (glyf) {
    if (!raw.get('loca')?.transformed) broken('glyf transformed without loca');
    tables.set('glyf', glyf.glyf);
    tables.set('loca', glyf.loca);
  }
  const hmtx = raw.get('hmtx');
  if (hmtx?.transformed) {
    const hhea = tables.get('hhea');
    if (!glyf || !hhea || hhea.length < 36) broken('hmtx transformed without glyf or hhea');
    tables.set('hmtx', hmtxOf(hmtx.body, new ByteReader(hhea, 34).u16be(), glyf));
  }
  return writeSfnt(tables, flavor);
}
