// WOFF 1.0 to the TrueType/OpenType font it wraps (W3C WOFF File Format 1.0, section 4): resvg and the
// Node measurer read sfnt files, while the font packages ship WOFF.
import { unzlibSync, zlibSync } from 'fflate';
import { ByteReader } from '../core/bytes';

const WOFF = 0x774f4646; // 'wOFF'

/** The sfnt inside a WOFF file; the bytes themselves when they are not WOFF. Throws on a broken file. */
export function sfntOfWoff(bytes: Uint8Array): Uint8Array {
  const r = new ByteReader(bytes);
  if (bytes.length < 44 || r.u32be() !== WOFF) return bytes;
  const flavor = r.u32be();
  r.seek(12);
  const count = r.u16be();
  const tables: { tag: number; offset: number; comp: number; orig: number; sum: number }[] = [];
  for (let i = 0; i < count; i++) {
    r.seek(44 + i * 20);
    tables.push({ tag: r.u32be(), offset: r.u32be(), comp: r.u32be(), orig: r.u32be(), sum: r.u32be() });
  }
  const bodies = tables.map((t) => {
    const stored = bytes.subarray(t.offset, t.offset + t.comp);
    if (stored.length !== t.comp) throw new RangeError('WOFF table past the end of the file');
    const body = t.comp < t.orig ? unzlibSync(stored) : stored;
    if (body.length !== t.orig) throw new RangeError('WOFF table of the wrong length');
    return body;
  });
  const head = 12 + 16 * count;
  const size = bodies.reduce((n, b) => n + ((b.length + 3) & ~3), head);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  let entry = 1;
  while (entry * 2 <= count) entry *= 2;
  view.setUint32(0, flavor);
  view.setUint16(4, count);
  view.setUint16(6, entry * 16);
  view.setUint16(8, Math.log2(entry));
  view.setUint16(10, count * 16 - entry * 16);
  let offset = head;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    view.setUint32(at, t.tag);
    view.setUint32(at + 4, t.sum);
    view.setUint32(at + 8, offset);
    view.setUint32(at + 12, t.orig);
    out.set(bodies[i], offset);
    offset += (bodies[i].length + 3) & ~3;
  });
  return out;
}

/** An sfnt wrapped as WOFF 1.0, each table deflated where that makes it smaller (the page's derived faces). */
export function woffOfSfnt(sfnt: Uint8Array): Uint8Array {
  const v = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const count = v.getUint16(4);
  const tables = Array.from({ length: count }, (_, i) => {
    const at = 12 + 16 * i;
    const body = sfnt.subarray(v.getUint32(at + 8), v.getUint32(at + 8) + v.getUint32(at + 12));
    const packed = zlibSync(body, { level: 9 });
    return { tag: v.getUint32(at), sum: v.getUint32(at + 4), orig: body.length, stored: packed.length < body.length ? packed : body };
  });
  const head = 44 + 20 * count;
  const size = tables.reduce((n, t) => n + ((t.stored.length + 3) & ~3), head);
  const out = new Uint8Array(size);
  const w = new DataView(out.buffer);
  w.setUint32(0, WOFF);
  w.setUint32(4, v.getUint32(0));
  w.setUint32(8, size);
  w.setUint16(12, count);
  w.setUint32(16, tables.reduce((n, t) => n + ((t.orig + 3) & ~3), 12 + 16 * count));
  let offset = head;
  tables.forEach((t, i) => {
    const at = 44 + 20 * i;
    w.setUint32(at, t.tag);
    w.setUint32(at + 4, offset);
    w.setUint32(at + 8, t.stored.length);
    w.setUint32(at + 12, t.orig);
    w.setUint32(at + 16, t.sum);
    out.set(t.stored, offset);
    offset += (t.stored.length + 3) & ~3;
  });
  return out;
}
