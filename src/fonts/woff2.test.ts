// WOFF2 files as the font packages ship them, decoded and held against two other readings of the same faces:
// the package's WOFF 1.0 build for metrics, fontkit's own WOFF2 reader for outlines.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import type * as Fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { readTables } from './eot/sfnt';
import { sfntOfWoff } from './woff';
import { isWoff2, sfntOfWoff2 } from './woff2';

const require = createRequire(import.meta.url);
const kit = require('fontkit') as typeof Fontkit;
/**
 * Goes through package.json to find the package folder wherever the module resolver puts it; a
 * missing package or file throws and fails the test that asked for it.
 */
const file = (pkg: string, name: string): Uint8Array => readFileSync(join(dirname(require.resolve(`@fontsource/${pkg}/package.json`)), 'files', name));
const font = (bytes: Uint8Array): Fontkit.Font => kit.create(Buffer.from(bytes)) as Fontkit.Font;
const unbrotli = (b: Uint8Array): Uint8Array => brotliDecompressSync(b);

/** Glyphs stored as components of others, counted from the glyf and loca tables. */
function composites(sfnt: Uint8Array): number {
  const t = readTables(sfnt);
  const [glyf, loca, head] = ['glyf', 'loca', 'head'].map((tag) => t.get(tag) ?? new Uint8Array(0));
  // The int16 at byte 50 of head gives the loca format: 1 for 32-bit offsets, otherwise 16-bit
  // ones that hold half the byte offset, hence the doubling below.
  const long = new DataView(head.buffer, head.byteOffset).getInt16(50) === 1;
  const lv = new DataView(loca.buffer, loca.byteOffset, loca.byteLength);
  const gv = new DataView(glyf.buffer, glyf.byteOffset, glyf.byteLength);
  let n = 0;
  // loca has one entry more than there are glyphs, so each step needs entries g and g + 1. A short
  // loca of 8 bytes holds 4 entries, and g runs from 0 to 2.
  for (let g = 0; (g + 2) * (long ? 4 : 2) <= loca.length; g++) {
    const at = long ? lv.getUint32(g * 4) : lv.getUint16(g * 2) * 2;
    const next = long ? lv.getUint32(g * 4 + 4) : lv.getUint16(g * 2 + 2) * 2;
    // Equal offsets mean an empty glyph with no header to read. A negative contour count marks a
    // composite.
    if (next > at && gv.getInt16(at) < 0) n++;
  }
  return n;
}

describe('a WOFF2 font package file', () => {
  it.each([
    ['Latin letters built of components', 'arimo', 'arimo-latin-ext-400-italic'],
    ['a Chinese subset', 'noto-sans-sc', 'noto-sans-sc-100-400-normal'],
    ['the symbol face', 'dejavu-sans', 'dejavu-sans-latin-700-normal'],
    ['the source of a derived face', 'source-sans-3', 'source-sans-3-latin-300-normal'],
  ])('decodes %s: every character with the WOFF build’s advance and fontkit’s own outline', (_, pkg, stem) => {
    const woff2 = file(pkg, `${stem}.woff2`);
    const decoded = font(sfntOfWoff2(woff2, unbrotli));
    const woff = font(sfntOfWoff(file(pkg, `${stem}.woff`)));
    const direct = font(woff2);
    // 0xffff closes a format 4 cmap and is no character to compare.
    const chars = woff.characterSet.filter((cp) => cp !== 0xffff);
    expect(chars.length).toBeGreaterThan(50);
    const wrong = chars.filter((cp) => {
      const g = decoded.glyphForCodePoint(cp);
      // Advances are matched by character, since the two builds need not number their glyphs
      // alike. Outlines are matched by glyph id, which holds because both fonts come from the same
      // WOFF2 bytes.
      return g.advanceWidth !== woff.glyphForCodePoint(cp).advanceWidth || g.path.toSVG() !== direct.getGlyph(g.id).path.toSVG();
    });
    expect(wrong).toEqual([]);
    const text = String.fromCodePoint(...chars.slice(0, 200));
    // Laying out a whole string also brings in the kerning and substitution tables, which the
    // glyph by glyph check does not touch.
    expect(decoded.layout(text).advanceWidth).toBe(woff.layout(text).advanceWidth);
  });

  it('keeps composite glyphs as components', () => {
    const sfnt = sfntOfWoff2(file('arimo', 'arimo-latin-ext-400-italic.woff2'), unbrotli);
    expect(composites(sfnt)).toBeGreaterThan(10);
  });

  it('takes the left side bearings an hmtx stored without them leaves out from the glyphs’ left edges', () => {
    const woff2 = file('carlito', 'carlito-latin-400-normal.woff2');
    const plain = readTables(sfntOfWoff2(woff2, unbrotli));
    const transformed = readTables(sfntOfWoff2(withBearingsDropped(woff2), unbrotli));
    // This holds only while every stored bearing in this face equals its glyph's xMin, with 0 for
    // a glyph without outline, so another font may not suit the test.
    expect(transformed.get('hmtx')).toEqual(plain.get('hmtx'));
    expect(transformed.get('glyf')).toEqual(plain.get('glyf'));
  });

  it.each([
    ['cut in half', (b: Uint8Array) => b.subarray(0, b.length >> 1)],
    ['with its compressed data scrambled', (b: Uint8Array) => b.map((v, i) => (i > 400 ? v ^ 0x5a : v))],
    ['a font collection', (b: Uint8Array) => Uint8Array.from(b, (v, i) => (i >= 4 && i < 8 ? 'ttcf'.charCodeAt(i - 4) : v))],
    ['not WOFF2 at all', (b: Uint8Array) => b.subarray(4)],
  ])('refuses a file %s with an error', (_, spoil) => {
    const bytes = spoil(file('caladea', 'caladea-latin-400-normal.woff2'));
    expect(() => sfntOfWoff2(bytes, unbrotli)).toThrow();
  });

  it('tells WOFF2 from WOFF', () => {
    expect(isWoff2(file('caladea', 'caladea-latin-400-normal.woff2'))).toBe(true);
    expect(isWoff2(file('caladea', 'caladea-latin-400-normal.woff'))).toBe(false);
  });
});

/**
 * The same file with its hmtx stored in the transformed form: advances only, every side bearing left to be
 * the glyph's left edge (the font packages' files keep hmtx as it is, so this form is made here).
 */
function withBearingsDropped(woff2: Uint8Array): Uint8Array {
  const v = new DataView(woff2.buffer, woff2.byteOffset, woff2.byteLength);
  const count = v.getUint16(12);
  let p = 48;
  const readBase128 = (): number => {
    let n = 0;
    for (;;) {
      const b = woff2[p++];
      // Multiplying rather than shifting keeps large values out of signed 32-bit arithmetic. The
      // bytes 0x81 0x48 give 1 * 128 + 72 = 200.
      n = n * 128 + (b & 0x7f);
      if (!(b & 0x80)) return n;
    }
  };
  const entries: { flags: number; tag?: Uint8Array; length: number; transformLength?: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = woff2[p++];
    // Index 63 means a four-byte tag follows. The start argument is evaluated before p moves on,
    // so the slice covers exactly those bytes.
    const tag = (flags & 0x3f) === 63 ? woff2.slice(p, (p += 4)) : undefined;
    const length = readBase128();
    // 10 and 11 are glyf and loca, whose version 0 is the transformed form; for other tables
    // version 0 means stored as is. A wrong answer here would misplace every later entry, as only
    // transformed ones carry a second length.
    const transformed = (flags & 0x3f) === 10 || (flags & 0x3f) === 11 ? flags >> 6 === 0 : flags >> 6 !== 0;
    entries.push({ flags, tag, length, transformLength: transformed ? readBase128() : undefined });
  }
  const stream = brotliDecompressSync(woff2.subarray(p, p + v.getUint32(20)));
  const bodies: Uint8Array[] = [];
  let at = 0;
  // The tables lie back to back in directory order, each taking its transformed length if it has
  // one.
  for (const e of entries) bodies.push(stream.subarray(at, (at += e.transformLength ?? e.length)));
  const hmtx = entries.findIndex((e) => (e.flags & 0x3f) === 3);
  const hhea = bodies[entries.findIndex((e) => (e.flags & 0x3f) === 2)];
  const metrics = new DataView(hhea.buffer, hhea.byteOffset).getUint16(34);
  const h = new DataView(bodies[hmtx].buffer, bodies[hmtx].byteOffset);
  // The leading 3 sets both flag bits, saying that neither group of bearings is stored. After it
  // come the first two bytes of each four-byte hmtx record: i = 1, 2, 3, 4 read bytes 0, 1, 4, 5.
  const advances = Uint8Array.from({ length: 1 + 2 * metrics }, (_, i) => (i === 0 ? 3 : h.getUint8(((i - 1) >> 1) * 4 + ((i - 1) & 1))));
  bodies[hmtx] = advances;
  // 0x40 puts version 1 in the top two bits. The original length stays, and the new
  // transformLength makes the directory below write a second number.
  entries[hmtx] = { ...entries[hmtx], flags: 3 | 0x40, transformLength: advances.length };
  const base128 = (n: number): number[] => {
    const out = [n & 0x7f];
    // Stops once n reaches 0, so no leading 0x80 is written, which the decoder refuses as padding.
    // 200 becomes 0x81 0x48.
    for (n = Math.floor(n / 128); n > 0; n = Math.floor(n / 128)) out.unshift(0x80 | (n & 0x7f));
    return out;
  };
  const dir = entries.flatMap((e) => [e.flags, ...(e.tag ?? []), ...base128(e.length), ...(e.transformLength === undefined ? [] : base128(e.transformLength))]);
  const packed = brotliCompressSync(Buffer.concat(bodies));
  const out = new Uint8Array(48 + dir.length + packed.length);
  out.set(woff2.subarray(0, 48));
  out.set(dir, 48);
  out.set(packed, 48 + dir.length);
  const w = new DataView(out.buffer);
  // The copied header still has the old sizes. The decoder takes the compressed length from byte
  // 20, so that one must match the new stream.
  w.setUint32(8, out.length);
  w.setUint32(20, packed.length);
  return out;
}
