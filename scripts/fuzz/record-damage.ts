// Damage to record streams: the length, type and fields of one record in a .ppt record stream
// (MS-PPT RecordHeader), an EMF record (MS-EMF 2.3) or a WMF record (MS-WMF 2.3).
import { BOUNDARY_U16, damagedU32, readU16, readU32 } from './bytes';
import type { Rng } from './rng';

/** One in-place change: bytes written at a position of the stream. */
export interface Edit {
  pos: number;
  bytes: number[];
}

export interface RecordAt {
  at: number;
  type: number;
  /** Header plus body, in bytes. */
  size: number;
  /**
   * Only .ppt records nest; the EMF and WMF walks set this to false.
   */
  container: boolean;
}

/**
 * Bounds the list for streams made up of very many tiny records.
 */
const MAX_RECORDS = 200000;
/**
 * Low byte first: 0x12345678 gives 78 56 34 12.
 */
const le32 = (v: number): number[] => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
const le16 = (v: number): number[] => [v & 0xff, (v >>> 8) & 0xff];

/** Every record header of a .ppt record stream, containers walked into. */
export function pptRecords(stream: Uint8Array): RecordAt[] {
  const out: RecordAt[] = [];
  // Lists a container before its children. The end is that of the enclosing container, so children
  // cannot be read past it.
  const walk = (start: number, end: number, depth: number): void => {
    let p = start;
    while (p + 8 <= end && out.length < MAX_RECORDS) {
      const verInst = readU16(stream, p);
      const len = readU32(stream, p + 4);
      // The low four bits of the first word hold the version, and 0xf there marks a container.
      const container = (verInst & 0xf) === 0xf;
      const rec = { at: p, type: readU16(stream, p + 2), size: 8 + len, container };
      // Added before its length is checked, so a record running past the end is still listed and
      // can be damaged.
      out.push(rec);
      // The depth cap bounds the recursion on deeply nested input; a container at depth 32 is
      // listed but not opened.
      if (container && depth < 32) walk(p + 8, Math.min(end, p + 8 + len), depth + 1);
      if (len > end - p - 8) break;
      // Moves on by at least the 8 header bytes, so a zero length cannot stall the loop.
      p += 8 + len;
    }
  };
  walk(0, stream.length, 0);
  return out;
}

/** Types readers dispatch on (document, slides, persist, text, OfficeArt), damaged more often. */
const KEEN_PPT = new Set([1000, 1001, 1006, 1007, 1011, 1016, 2000, 3999, 4000, 4001, 4002, 4003, 4008, 4080, 4085, 6002]);

export function damagePptRecord(stream: Uint8Array, rng: Rng): { edits: Edit[]; note: string } | null {
  const all = pptRecords(stream);
  if (!all.length) return null;
  const keen = all.filter((r) => KEEN_PPT.has(r.type) || r.type >= 0xf000);
  const rec = rng.chance(0.5) && keen.length ? rng.pick(keen) : rng.pick(all);
  const len = rec.size - 8;
  const label = `record 0x${rec.type.toString(16)} at ${rec.at}`;
  switch (rng.int(6)) {
    case 0:
    case 1: {
      // The shift makes the value unsigned: for an empty record, len - 1 is -1 and becomes
      // 0xffffffff.
      const v = rng.chance(0.3) ? rng.pick([0, len - 1, len + 1, len + 8, stream.length - rec.at, 0xffffffff]) >>> 0 : damagedU32(len, rng);
      return { edits: [{ pos: rec.at + 4, bytes: le32(v) }], note: `${label}: length ${len} → ${v}` };
    }
    case 2: {
      const verInst = readU16(stream, rec.at);
      // Flips the version bits and keeps the instance: 0x001f becomes 0x0010, and 0x0010 becomes
      // 0x001f.
      const v = rec.container ? verInst & 0xfff0 : verInst | 0xf;
      return { edits: [{ pos: rec.at, bytes: le16(v) }], note: `${label}: ${rec.container ? 'container → atom' : 'atom → container'}` };
    }
    case 3: {
      // Borrowed from a record of the same stream, so the type is one the file really uses; it may
      // equal the old one.
      const other = rng.pick(all).type;
      return { edits: [{ pos: rec.at + 2, bytes: le16(other) }], note: `${label}: type → 0x${other.toString(16)}` };
    }
    case 4: {
      const inst = rng.pick([0, 1, 0xfff, rng.int(0x1000)]);
      // The instance is the upper 12 bits: 0x000f with instance 1 becomes 0x001f.
      const v = (readU16(stream, rec.at) & 0xf) | (inst << 4);
      return { edits: [{ pos: rec.at, bytes: le16(v) }], note: `${label}: instance → ${inst}` };
    }
    default:
      return bodyDamage(stream, rec, label, rng);
  }
}

/** Counts, offsets and sizes inside a record body, as boundary values. */
function bodyDamage(stream: Uint8Array, rec: RecordAt, label: string, rng: Rng): { edits: Edit[]; note: string } | null {
  // The stored size may claim more than the stream holds, so the body is clipped to the bytes
  // present.
  const len = Math.min(rec.size - 8, stream.length - rec.at - 8);
  if (len < 2) return null;
  const edits: Edit[] = [];
  const n = rng.range(1, 4);
  for (let i = 0; i < n; i++) {
    const wide = len >= 4 && rng.chance(0.6);
    // Keeps the whole field inside the body: with 10 bytes, a wide field starts at 6 at most and a
    // narrow one at 8.
    const off = rec.at + 8 + rng.int(len - (wide ? 3 : 1));
    // Values are read from the undamaged stream. Where two fields overlap, the later edit wins in
    // applyEdits.
    edits.push({ pos: off, bytes: wide ? le32(damagedU32(readU32(stream, off), rng)) : le16(rng.pick(BOUNDARY_U16)) });
  }
  return { edits, note: `${label}: ${n} body field(s) at ${edits.map((e) => e.pos).join(',')}` };
}

/**
 * Works on a copy and keeps the length; bytes that would fall past the end are dropped.
 */
export function applyEdits(bytes: Uint8Array, edits: Edit[]): Uint8Array {
  const out = bytes.slice();
  for (const e of edits) e.bytes.forEach((b, i) => e.pos + i < out.length && (out[e.pos + i] = b));
  return out;
}

export function isEmf(b: Uint8Array): boolean {
  return b.length >= 88 && readU32(b, 0) === 1 && readU32(b, 40) === 0x464d4520;
}

export function isWmf(b: Uint8Array): boolean {
  if (readU32(b, 0) === 0x9ac6cdd7) return true;
  const type = readU16(b, 0);
  return b.length >= 18 && (type === 1 || type === 2) && readU16(b, 2) === 9;
}

export function emfRecords(b: Uint8Array): RecordAt[] {
  const out: RecordAt[] = [];
  for (let p = 0; p + 8 <= b.length && out.length < MAX_RECORDS; ) {
    const size = readU32(b, p + 4);
    out.push({ at: p, type: readU32(b, p), size, container: false });
    // A size below the header's 8 bytes ends the walk after being listed; size 0 would otherwise
    // repeat the same position.
    if (size < 8) break;
    p += size;
  }
  return out;
}

export function wmfRecords(b: Uint8Array): RecordAt[] {
  const base = readU32(b, 0) === 0x9ac6cdd7 ? 22 : 0;
  const out: RecordAt[] = [];
  // The header gives its own length in 16-bit words: 9 words put the first record at 18, or at 40
  // after the 22-byte prefix.
  for (let p = base + readU16(b, base + 2) * 2; p + 6 <= b.length && out.length < MAX_RECORDS; ) {
    // Also counted in words: a stored 3 is 6 bytes, the bare record header.
    const size = readU32(b, p) * 2;
    out.push({ at: p, type: readU16(b, p + 4), size, container: false });
    if (size < 6) break;
    p += size;
  }
  return out;
}

/** One metafile record damaged: its size, its type, a field of its body, or the record cut out or doubled. */
export function damageRecords(bytes: Uint8Array, rng: Rng): { bytes: Uint8Array; note: string } | null {
  const emf = isEmf(bytes);
  if (!emf && !isWmf(bytes)) return null;
  const recs = emf ? emfRecords(bytes) : wmfRecords(bytes);
  if (!recs.length) return null;
  const rec = rng.pick(recs);
  const label = `${emf ? 'emf' : 'wmf'} record ${rec.type} at ${rec.at}`;
  const kind = rng.int(6);
  if (kind === 0 || kind === 1) {
    // The size field goes back in its own unit, bytes for EMF and words for WMF.
    const stored = emf ? rec.size : rec.size / 2;
    const v = damagedU32(stored, rng);
    return { bytes: applyEdits(bytes, [{ pos: rec.at + (emf ? 4 : 0), bytes: le32(v) }]), note: `${label}: size ${stored} → ${v}` };
  }
  if (kind === 2) {
    const other = rng.chance(0.5) ? rng.pick(recs).type : rng.int(emf ? 130 : 0x1000);
    const edit = emf ? { pos: rec.at, bytes: le32(other) } : { pos: rec.at + 4, bytes: le16(other) };
    return { bytes: applyEdits(bytes, [edit]), note: `${label}: type → ${other}` };
  }
  if (kind === 3) {
    const end = Math.min(bytes.length, rec.at + Math.max(rec.size, 0));
    const copy = rng.chance(0.5);
    const piece = bytes.subarray(rec.at, end);
    // For 100 bytes with a 10-byte record at 20, doubling gives 110 bytes with the copy at 30 and
    // the rest from 40. Cutting gives 90, with the rest moved up to 20.
    const out = new Uint8Array(bytes.length + (copy ? piece.length : -piece.length));
    out.set(bytes.subarray(0, copy ? end : rec.at));
    if (copy) out.set(piece, end);
    out.set(bytes.subarray(end), copy ? end + piece.length : rec.at);
    return { bytes: out, note: `${label}: ${copy ? 'doubled' : 'cut out'}` };
  }
  // bodyDamage skips an 8-byte header, but a WMF header has 6, so the start moves back by 2.
  const body = bodyDamage(bytes, { ...rec, at: rec.at + (emf ? 0 : -2) }, label, rng);
  return body && { bytes: applyEdits(bytes, body.edits), note: body.note };
}
