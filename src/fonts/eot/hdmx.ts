// The hdmx table from its compact form: each width is the advance scaled to the record's pixel size
// plus a small stored difference (W3C MTX submission 2008, section 6.5; OpenType hdmx).
import { ByteReader } from '../../core/bytes';
import { MagnitudeReader } from './values';

interface HdmxInputs {
  numGlyphs: number;
  unitsPerEm: number;
  /** The hmtx advance of every glyph (glyphs past numberOfHMetrics take the last one). */
  advance: (glyph: number) => number;
}

/** The rebuilt table, or undefined when the stored form does not hold together (then it is dropped). */
export function decodeHdmx(table: Uint8Array, f: HdmxInputs): Uint8Array | undefined {
  const r = new ByteReader(table);
  const version = r.u16be();
  const records = r.i16be();
  const recordSize = r.i32be();
  if (r.pos > r.limit || records < 0 || recordSize < 2 + f.numGlyphs || f.unitsPerEm <= 0) return undefined;
  if (records * recordSize > 64 << 20) return undefined;
  const heads: [number, number][] = [];
  for (let k = 0; k < records; k++) heads.push([r.u8(), r.u8()]);
  if (r.pos > r.limit) return undefined;
  const bits = new MagnitudeReader(r.take(r.left));
  const out = new Uint8Array(8 + records * recordSize);
  const view = new DataView(out.buffer);
  view.setUint16(0, version);
  view.setInt16(2, records);
  view.setInt32(4, recordSize);
  for (let k = 0; k < records; k++) {
    const [ppem, maxWidth] = heads[k];
    const base = 8 + k * recordSize;
    out[base] = ppem;
    out[base + 1] = maxWidth;
    for (let g = 0; g < f.numGlyphs; g++) {
      const diff = bits.next();
      if (diff === undefined) return undefined;
      const scaled = Math.floor((64 * ppem * f.advance(g) + Math.floor(f.unitsPerEm / 2)) / f.unitsPerEm);
      const width = Math.floor((scaled + 32) / 64) + diff;
      if (width < 0 || width > 255) return undefined;
      out[base + 2 + g] = width;
    }
  }
  return out;
}
