// Damage inside a ZIP package: one XML part's markup or one binary part's bytes (the package re-zipped with
// fflate, so it still opens), or the archive's own records (central directory, local headers, end record).
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { byteMutation, damagedU32, readU16, readU32, writeU16, writeU32 } from './bytes';
import { damageRecords } from './record-damage';
import type { Rng } from './rng';
import { damageXml } from './xml-damage';

/**
 * The fields are taken from the directory as they stand and are not checked against the local
 * header. The offsets count from the start of the archive.
 */
export interface CentralRecord {
  /** Offset of the central directory record. */
  at: number;
  name: string;
  local: number;
  compressedSize: number;
}

const utf8 = new TextDecoder();
const FIXED_TIME = new Date(2000, 0, 1);
const isXml = (name: string): boolean => /\.(xml|rels|vml)$/i.test(name);

/** The central directory records, found through the end record; empty when there is none. */
export function centralRecords(bytes: Uint8Array): CentralRecord[] {
  let eocd = -1;
  // The end record takes 22 bytes and can be followed by a comment of up to 0xffff bytes, so the
  // search runs backwards over that range only. Input shorter than 22 bytes skips the loop and
  // yields an empty list.
  for (let p = bytes.length - 22; p >= Math.max(0, bytes.length - 22 - 0xffff); p--) {
    if (readU32(bytes, p) === 0x06054b50) {
      eocd = p;
      break;
    }
  }
  if (eocd < 0) return [];
  const out: CentralRecord[] = [];
  let p = readU32(bytes, eocd + 16);
  const count = readU16(bytes, eocd + 10);
  // The loop ends at the stated count or at the first place without a record signature, so an
  // inflated count does not produce made-up records.
  for (let i = 0; i < count && readU32(bytes, p) === 0x02014b50; i++) {
    const nameLen = readU16(bytes, p + 28);
    out.push({
      at: p,
      name: utf8.decode(bytes.subarray(p + 46, p + 46 + nameLen)),
      local: readU32(bytes, p + 42),
      compressedSize: readU32(bytes, p + 20),
    });
    // A record is 46 fixed bytes followed by name, extra field and comment. With a 19-byte name
    // and the other two empty, the next one starts 65 bytes on.
    p += 46 + nameLen + readU16(bytes, p + 30) + readU16(bytes, p + 32);
  }
  return out;
}

/**
 * fflate throws on an archive it cannot read. Null lets the callers decline this kind of damage
 * instead of failing.
 */
function unzipped(bytes: Uint8Array): Record<string, Uint8Array> | null {
  try {
    return unzipSync(bytes);
  } catch {
    return null;
  }
}

/**
 * Zipping again computes fresh sizes and checksums, so the damage stays inside the parts and the
 * container remains consistent. Level 0 stores the data, level 1 compresses it lightly.
 */
function rezip(files: Record<string, Uint8Array>, rng: Rng): Uint8Array {
  const z: Zippable = {};
  const level = rng.chance(0.3) ? 0 : 1;
  // A fixed time keeps the bytes a function of the seed alone.
  for (const [name, data] of Object.entries(files)) z[name] = [data, { level, mtime: FIXED_TIME }];
  return zipSync(z);
}

/** Parts named for what readers meet first weigh more: slides, layouts, masters, relationships. */
function pickPart(names: string[], rng: Rng): string {
  const keen = names.filter((n) => /slides\/|slideLayouts|slideMasters|_rels|presentation\.xml|charts\/|diagrams\/|theme/i.test(n));
  return rng.chance(0.7) && keen.length ? rng.pick(keen) : rng.pick(names);
}

export function damageXmlPart(bytes: Uint8Array, rng: Rng): { bytes: Uint8Array; note: string } | null {
  const files = unzipped(bytes);
  if (!files) return null;
  const names = Object.keys(files);
  const xml = names.filter(isXml);
  if (!xml.length) return null;
  const notes: string[] = [];
  // Six times in ten a single part is damaged once. Otherwise several rounds run, and as each one
  // reads files[name] again, damage to the same part adds up.
  const rounds = rng.chance(0.4) ? rng.small(24) : 1;
  for (let i = 0; i < rounds; i++) {
    const name = pickPart(xml, rng);
    // The names of all parts are passed, binary ones included, so a relationship can be pointed at
    // a part of the wrong kind.
    const out = damageXml(utf8.decode(files[name]), rng, names);
    files[name] = new TextEncoder().encode(out.text);
    notes.push(`${name}: ${out.note}`);
  }
  return { bytes: rezip(files, rng), note: `xml ${notes.join('; ')}` };
}

export function damageBinaryPart(bytes: Uint8Array, rng: Rng): { bytes: Uint8Array; note: string } | null {
  const files = unzipped(bytes);
  if (!files) return null;
  // Entries without bytes, such as folders, are left out because there is nothing in them to
  // change.
  const names = Object.keys(files).filter((n) => !isXml(n) && files[n].length > 0);
  if (!names.length) return null;
  const metafiles = names.filter((n) => /\.(emf|wmf|pict?|pct)$/i.test(n));
  const name = metafiles.length && rng.chance(0.5) ? rng.pick(metafiles) : rng.pick(names);
  // damageRecords may return nothing for the chosen data; plain byte damage then takes its place.
  const out = damageRecords(files[name], rng) ?? byteMutation(files[name], rng);
  files[name] = out.bytes;
  return { bytes: rezip(files, rng), note: `part ${name}: ${out.note}` };
}

/**
 * Label, offset from the start of the record, and width in bytes. Local headers keep the same
 * fields at other offsets, hence a table of their own.
 */
const CENTRAL_FIELDS: [string, number, 2 | 4][] = [
  ['flags', 8, 2], ['method', 10, 2], ['compressed size', 20, 4], ['size', 24, 4], ['name length', 28, 2],
  ['extra length', 30, 2], ['comment length', 32, 2], ['local offset', 42, 4],
];
const LOCAL_FIELDS: [string, number, 2 | 4][] = [['flags', 6, 2], ['method', 8, 2], ['name length', 26, 2], ['extra length', 28, 2]];

export function damageArchive(input: Uint8Array, rng: Rng): { bytes: Uint8Array; note: string } | null {
  const records = centralRecords(input);
  if (!records.length) return null;
  // Header fields are overwritten in place, so the work is done on a copy and the caller's array
  // keeps its bytes.
  const bytes = input.slice();
  const rec = rng.pick(records);
  const kind = rng.int(4);
  if (kind === 0 || kind === 1) {
    const [field, off, width] = rng.pick(kind === 0 ? CENTRAL_FIELDS : LOCAL_FIELDS);
    const at = (kind === 0 ? rec.at : rec.local) + off;
    const before = width === 4 ? readU32(bytes, at) : readU16(bytes, at);
    // The compression method is drawn from a fixed list; the other fields get a value derived from
    // the one already there.
    const v = field === 'method' ? rng.pick([0, 8, 9, 12, 14, 99, 0xffff]) : damagedU32(before, rng);
    if (width === 4) writeU32(bytes, at, v);
    else writeU16(bytes, at, v & 0xffff);
    return { bytes, note: `${kind === 0 ? 'central' : 'local'} ${field} of ${rec.name}: ${before} → ${v >>> 0}` };
  }
  if (kind === 2) {
    // The compressed data of one entry, in place: bad DEFLATE, or good DEFLATE of garbage.
    const start = rec.local + 30 + readU16(bytes, rec.local + 26) + readU16(bytes, rec.local + 28);
    // The data begins after the 30 fixed bytes of the local header plus its own name and extra
    // lengths, which may differ from those in the directory. For a header at 0 with a 19-byte name
    // and no extra field that is 49. The length comes from the central record.
    const out = byteMutation(bytes, rng, { start, end: start + rec.compressedSize }, true);
    return { bytes: out.bytes, note: `data of ${rec.name}: ${out.note}` };
  }
  // The end record: entry count, directory size or offset.
  let p = bytes.length - 22;
  // The scan needs no failure case: centralRecords returned entries, so an end record exists and
  // the loop stops there.
  while (p > 0 && readU32(bytes, p) !== 0x06054b50) p--;
  const [field, off, width] = rng.pick<[string, number, 2 | 4]>([['count', 10, 2], ['size', 12, 4], ['offset', 16, 4]]);
  const v = damagedU32(width === 4 ? readU32(bytes, p + off) : readU16(bytes, p + off), rng);
  if (width === 4) writeU32(bytes, p + off, v);
  else writeU16(bytes, p + off, v & 0xffff);
  return { bytes, note: `end record ${field} → ${v >>> 0}` };
}
