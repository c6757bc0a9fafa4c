// A MicroType Express package: three LZCOMP blocks (the compact font, push data, glyph code) and the
// TrueType font rebuilt from them (W3C MTX submission 2008, sections 4 and 6).
import { ByteReader } from '../../core/bytes';
import { fail, type FontWarningCode } from './fault';
import { decodeGlyphs, ByteSink } from './glyf';
import { decodeHdmx } from './hdmx';
import { lzDecompress } from './lzcomp';
import { readTables, writeSfnt, type Tables } from './sfnt';
import { decodeCvt } from './values';

/**
 * Splits a font package at two 24-bit offsets, decompresses the three parts and assembles an
 * ordinary TrueType file from them. The font block is read as a table directory, and its glyphs
 * are decoded while the push and code readers supply their instructions. The resulting offsets
 * become loca, and head, hdmx and cvt are adjusted before everything is written out. Damage to
 * required data throws through fail, while droppable losses add a code to the caller's warnings
 * array.
 */
export interface MtxBlocks {
  font: Uint8Array;
  push: Uint8Array;
  code: Uint8Array;
}

const u24 = (b: Uint8Array, p: number): number => (b[p] << 16) | (b[p + 1] << 8) | b[p + 2];

/** The three decompressed blocks of an MTX package. */
export function unpackMtx(data: Uint8Array): MtxBlocks {
  // Ten bytes is the whole header, so this length check also keeps both offset reads in bounds.
  if (data.length < 10 || data[0] !== 3) fail('mtx-bad-header');
  const off2 = u24(data, 4);
  const off3 = u24(data, 7);
  // Equal offsets pass and give an empty block. Offsets out of order must fail here, because
  // subarray would quietly return an empty view.
  if (off2 < 10 || off3 < off2 || off3 > data.length) fail('mtx-bad-offsets');
  return {
    font: lzDecompress(data.subarray(10, off2)),
    push: lzDecompress(data.subarray(off2, off3)),
    code: lzDecompress(data.subarray(off3)),
  };
}

const HEAD_MAGIC = 0x5f0f3cf5;

/** A TrueType font from the compact font and its instruction blocks. */
export function rebuildFont(blocks: MtxBlocks, warnings: FontWarningCode[]): Uint8Array {
  const ctf = readTables(blocks.font);
  const head = ctf.get('head');
  const maxp = ctf.get('maxp');
  const glyf = ctf.get('glyf');
  if (!head || !maxp || !glyf || head.length < 54 || maxp.length < 6) fail('ctf-missing-table');
  const headView = new DataView(head.buffer, head.byteOffset, head.byteLength);
  if (headView.getUint32(12) !== HEAD_MAGIC) fail('ctf-missing-table');
  const numGlyphs = new DataView(maxp.buffer, maxp.byteOffset).getUint16(4);

  const push = new ByteReader(blocks.push);
  const code = new ByteReader(blocks.code);
  const glyphs = decodeGlyphs(glyf, numGlyphs, { push, code });
  if (glyphs.missingCounts.length) warnings.push('glyf-composite-without-counts');
  // Both readers advance through decodeGlyphs, so what is left can be judged only after it
  // returns.
  if (push.left || code.left) warnings.push('instructions-left-over');

  const total = glyphs.offsets[numGlyphs];
  // Short loca stores half of each offset in 16 bits, so 131070 bytes of glyphs still fit and
  // 131072 (half is 65536) force the long form.
  const long = headView.getInt16(50) !== 0 || total / 2 > 0xffff;
  const loca = new ByteSink();
  for (const o of glyphs.offsets) {
    if (long) loca.u32(o);
    else loca.u16(o / 2);
  }
  const newHead = head.slice();
  new DataView(newHead.buffer).setInt16(50, long ? 1 : 0);

  const tables: Tables = new Map();
  for (const [tag, data] of ctf) {
    if (tag === 'VDMX') warnings.push('vdmx-dropped');
    else if (tag === 'hdmx') {
      const table = decodeHdmx(data, hdmxInputs(ctf, numGlyphs, headView.getUint16(18)));
      if (table) tables.set(tag, table);
      else warnings.push('hdmx-dropped');
    } else tables.set(tag, data);
  }
  // These replace the compact versions the loop has just copied, so they must come after it.
  tables.set('head', newHead);
  tables.set('glyf', glyphs.glyf);
  tables.set('loca', loca.result());
  const cvt = ctf.get('cvt ');
  if (cvt) tables.set('cvt ', decodeCvt(cvt));
  return writeSfnt(tables);
}

function hdmxInputs(ctf: Tables, numGlyphs: number, unitsPerEm: number) {
  const hhea = ctf.get('hhea');
  const hmtx = ctf.get('hmtx') ?? new Uint8Array(0);
  const metrics = hhea && hhea.length >= 36 ? new DataView(hhea.buffer, hhea.byteOffset).getUint16(34) : 0;
  const count = Math.min(metrics, hmtx.length >> 2);
  const r = new ByteReader(hmtx);
  return {
    numGlyphs,
    unitsPerEm,
    advance: (g: number): number => {
      // Glyphs past the last full record repeat its advance: with two records, glyph 5 reads at
      // byte 4.
      r.seek(4 * Math.min(g, count - 1));
      return count ? r.u16be() : 0;
    },
  };
}
