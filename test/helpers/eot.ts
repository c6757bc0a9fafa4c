// Builders of embedded font inputs for tests: an LZCOMP encoder (the decoder's model run the other
// way), MTX packages, EOT wrappers with their fields named, and small compact-format fonts.
import { distanceChunks, HuffmanModel } from '../../src/fonts/eot/lzcomp';
import { Bytes } from './metafile';

export type LzOp = number | { copy: number; back: number } | { dup: 2 | 4 | 6 };

/** Bits written most significant first. */
class BitWriter {
  private readonly bits: number[] = [];
  put(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i--) this.bits.push(Math.floor(value / 2 ** i) & 1);
  }
  code(text: string): void {
    for (const c of text) this.bits.push(c === '1' ? 1 : 0);
  }
  get bytes(): Uint8Array {
    const out = new Uint8Array(Math.ceil(this.bits.length / 8));
    this.bits.forEach((b, i) => (out[i >> 3] |= b << (7 - (i & 7))));
    return out;
  }
}

const emit = (w: BitWriter, m: HuffmanModel, sym: number): void => {
  w.code(m.code(sym));
  m.bump(sym);
};

/**
 * An LZCOMP stream declaring `n` bytes (default: what the ops produce): literals, DUPs, and copies
 * of `copy` bytes from `back` bytes before the write position.
 */
export function lzEncode(ops: LzOp[], n?: number): Uint8Array {
  const produced = ops.reduce<number>((k, op) => k + (typeof op === 'object' && 'copy' in op ? op.copy : 1), 0);
  const size = n ?? produced;
  const K = distanceChunks(size);
  const R = 256 + 8 * K + 3;
  const main = HuffmanModel.main(R);
  const lengths = HuffmanModel.small();
  const distances = HuffmanModel.small();
  const w = new BitWriter();
  w.put(0, 1);
  w.put(size, 24);
  for (const op of ops) {
    if (typeof op === 'number') emit(w, main, op);
    else if ('dup' in op) emit(w, main, R - 3 + op.dup / 2 - 1);
    else {
      const d = op.back - op.copy + 1;
      const v = op.copy - (d < 512 ? 2 : 3);
      if (d < 1 || v < 0 || (d - 1).toString(8).length > K) throw new Error(`no LZCOMP copy of ${op.copy} bytes from ${op.back} back`);
      const lenDigits = v.toString(4).split('').map(Number);
      const distDigits = (d - 1).toString(8).split('').map(Number);
      const chunk = (k: number): number => lenDigits[k] | (k < lenDigits.length - 1 ? 4 : 0);
      emit(w, main, 256 + 8 * (distDigits.length - 1) + chunk(0));
      for (let k = 1; k < lenDigits.length; k++) emit(w, lengths, chunk(k));
      for (const digit of distDigits) emit(w, distances, digit);
    }
  }
  return w.bytes;
}

/** Literal bytes only. */
export const lzLiterals = (bytes: ArrayLike<number>): Uint8Array => lzEncode(Array.from(bytes));

/** The MTX package: format 3, copy limit, the offsets of blocks 2 and 3, then the three streams. */
export function mtx(font: Uint8Array, push = lzLiterals([]), code = lzLiterals([])): Uint8Array {
  const off2 = 10 + font.length;
  const off3 = off2 + push.length;
  const u24 = (v: number): number[] => [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
  return new Bytes()
    .u8(3)
    .raw(u24(0x7fffff)) // copy limit
    .raw(u24(off2))
    .raw(u24(off3))
    .raw(font)
    .raw(push)
    .raw(code).bytes;
}

export interface EotFields {
  version?: number;
  flags?: number;
  family?: string;
  style?: string;
  /** Count a terminating NUL in the family name's size. */
  nulInNames?: boolean;
  /** Bytes after the header, counted in FontDataSize (already XORed when the flags say so). */
  data: Uint8Array;
}

/** An EOT file around `data`; EOTSize is the real total length. */
export function eotFile(f: EotFields): Uint8Array {
  const version = f.version ?? 0x00020002;
  const b = new Bytes();
  const name = (text: string): void => {
    const s = f.nulInNames ? text + '\0' : text;
    b.u16(2 * s.length).utf16(s);
  };
  b.u32(0) // EOTSize, filled in below
    .u32(f.data.length) // FontDataSize
    .u32(version)
    .u32(f.flags ?? 0)
    .raw(new Uint8Array(10)) // PANOSE
    .u8(1, 0) // Charset, Italic
    .u32(400) // Weight
    .u16(0) // fsType
    .u16(0x504c) // MagicNumber
    .u32(0, 0, 0, 0, 0, 0) // UnicodeRange1-4, CodePageRange1-2
    .u32(0) // CheckSumAdjustment
    .u32(0, 0, 0, 0) // Reserved1-4
    .u16(0); // Padding1
  name(f.family ?? '');
  b.u16(0); // Padding2
  name(f.style ?? '');
  b.u16(0); // Padding3
  name('Version 1.0');
  b.u16(0); // Padding4
  name(`${f.family ?? ''} ${f.style ?? ''}`.trim());
  if (version >= 0x00020001) b.u16(0).u16(0); // Padding5, RootStringSize
  if (version >= 0x00020002) {
    b.u32(0x50475342) // RootStringCheckSum of the empty root string
      .u32(1252) // EUDCCodePage
      .u16(0) // Padding6
      .u16(0) // SignatureSize
      .u32(0) // EUDCFlags
      .u32(0); // EUDCFontSize
  }
  const out = b.raw(f.data).bytes;
  new DataView(out.buffer).setUint32(0, out.length, true);
  return out;
}

const tagBytes = (tag: string): number[] => [...tag].map((c) => c.charCodeAt(0));

/** An sfnt with the tables in the order given (a compact font keeps its own directory). */
export function sfnt(tables: [tag: string, data: Uint8Array][]): Uint8Array {
  const b = new Bytes().be32(0x00010000).be16(tables.length, 0, 0, 0);
  let at = 12 + 16 * tables.length;
  for (const [tag, data] of tables) {
    b.raw(tagBytes(tag)).be32(0, at, data.length);
    at += (data.length + 3) & ~3;
  }
  for (const [, data] of tables) b.raw(data).align(4);
  return b.bytes;
}

/** head: version, revision, checkSumAdjustment, magic, flags, unitsPerEm, dates, box, style, ppem, direction, loca format, glyph format. */
export function headTable(unitsPerEm = 1000, locaFormat = 0): Uint8Array {
  return new Bytes()
    .be32(0x00010000, 0x00010000, 0x12345678, 0x5f0f3cf5)
    .be16(0, unitsPerEm)
    .be32(0, 0, 0, 0)
    .be16(0, 0, 100, 100, 0, 8, 2, locaFormat, 0).bytes;
}

/** maxp version 1.0: the glyph count, then the thirteen limits (points, contours, … left 0). */
export const maxpTable = (numGlyphs: number): Uint8Array => new Bytes().be32(0x00010000).be16(numGlyphs, ...Array(13).fill(0)).bytes;

/** cmap with one format-4 subtable (Windows, Unicode BMP) mapping 'A' to glyph 1. */
function cmapOfA(): Uint8Array {
  return new Bytes()
    .be16(0, 1) // version, numTables
    .be16(3, 1)
    .be32(12) // platform, encoding, offset
    .be16(4, 32, 0) // format, length, language
    .be16(4, 4, 1, 0) // segCountX2, searchRange, entrySelector, rangeShift
    .be16(0x41, 0xffff, 0) // endCode, reservedPad
    .be16(0x41, 0xffff) // startCode
    .be16((1 - 0x41) & 0xffff, 1) // idDelta
    .be16(0, 0).bytes; // idRangeOffset
}

/** Glyph records as the compact format stores them, with the push values and code bytes their instructions take. */
export interface CompactGlyphs {
  count: number;
  records: Uint8Array;
  push: number[];
  code: number[];
}

const SQUARE_RECORDS = new Bytes()
  .be16(0) // glyph 0: empty
  .be16(1) // glyph 1: one contour
  .u8(3) // endPt[0]
  .u8(0x01, 0x01, 0x0b, 0x00) // flags: up 0, up 100, right 100, down 100
  .u8(0x00, 0x64, 0x64, 0x64)
  .u8(2, 1).bytes; // pushCount, codeSize

/** An empty .notdef, and 'A' as a square hinted with two push values and one code byte. */
export const SQUARE_GLYPHS: CompactGlyphs = { count: 2, records: SQUARE_RECORDS, push: [0x01, 0x02], code: [0x2b] };

/**
 * The square's glyphs, then a composite of the square whose last component sets WE_HAVE_INSTRUCTIONS
 * with no counts stored, then one-point glyphs at (0, -264), (32767, 32767) and (32767, 32767). Read
 * with counts, the composite takes the next glyph's contour count for them, and the bytes after read as
 * a glyph with a coordinate past 16 bits.
 */
export const COUNTLESS_COMPOSITE_GLYPHS: CompactGlyphs = {
  count: 6,
  records: new Bytes()
    .raw(SQUARE_RECORDS)
    .be16(0xffff) // glyph 2: composite
    .be16(0, 0, 100, 100) // bounding box
    .be16(0x0100, 1) // WE_HAVE_INSTRUCTIONS, glyph 1
    .u8(10, 0xf6) // dx 10, dy -10; no counts follow
    .be16(1) // glyph 3: one contour of one point
    .u8(0, 0x02, 0x08) // endPt, flag: down 256 + 8
    .u8(0, 1) // pushCount, codeSize
    .be16(1)
    .u8(0, 0x7f) // glyph 4: four coordinate bytes
    .be16(0x7fff, 0x7fff)
    .u8(0, 0)
    .be16(1)
    .u8(0, 0x7f) // glyph 5: the same point
    .be16(0x7fff, 0x7fff)
    .u8(0, 0).bytes,
  push: [0x01, 0x02],
  code: [0x2b, 0x2c],
};

/** A compact font of the glyphs, 'A' mapped to glyph 1, with cvt and a VDMX to drop. */
export function compactFont(glyphs: CompactGlyphs = SQUARE_GLYPHS): Uint8Array {
  const cvt = new Bytes().be16(2).u8(0x0a, 0xf8, 0x05).bytes; // 10, 253
  const hhea = new Bytes()
    .be32(0x00010000)
    .be16(800, 0xff38, 0) // ascender, descender, lineGap
    .be16(1000, 0, 0, 100) // advanceWidthMax, minLeftSideBearing, minRightSideBearing, xMaxExtent
    .be16(1, 0, 0, 0, 0, 0, 0) // caret slope rise and run, caret offset, reserved
    .be16(0, 2).bytes; // metricDataFormat, numberOfHMetrics
  const hmtx = new Bytes().be16(500, 0, 600, 0, ...Array(glyphs.count - 2).fill(0)).bytes; // then left side bearings
  return sfnt([
    ['VDMX', new Uint8Array(6)],
    ['cmap', cmapOfA()],
    ['cvt ', cvt],
    ['glyf', glyphs.records],
    ['head', headTable(1000, 0)],
    ['hhea', hhea],
    ['hmtx', hmtx],
    ['loca', new Uint8Array(0)],
    ['maxp', maxpTable(glyphs.count)],
  ]);
}

/** compactFont as MTX in an EOT file named Square Regular, its glyphs' push values and code bytes in blocks 2 and 3. */
export const compactEot = (glyphs: CompactGlyphs = SQUARE_GLYPHS): Uint8Array =>
  eotFile({ flags: 4, family: 'Square', style: 'Regular', data: mtx(lzLiterals(compactFont(glyphs)), lzLiterals(glyphs.push), lzLiterals(glyphs.code)) });
