// Damage inside a Compound File (MS-CFB), in place: header fields, FAT entries, directory entries, whole
// sectors, and record damage inside one stream reached through its sector chain.
import { CompoundFile } from '../../src/core/cfb';
import { byteMutation, damagedU32, readU32, writeU16, writeU32 } from './bytes';
import { damagePptRecord, type Edit } from './record-damage';
import type { Rng } from './rng';

const END = 0xfffffffe;
const FREE = 0xffffffff;

function open(bytes: Uint8Array): CompoundFile | null {
  try {
    return new CompoundFile(bytes);
  } catch {
    return null;
  }
}

/** File offset of every byte of a stream, through the FAT or, for a small stream, the mini FAT. */
export function streamMap(cf: CompoundFile, name: string): ((pos: number) => number) | null {
  const entry = cf.dir.find((e) => e.type === 2 && e.name === name);
  if (!entry) return null;
  const ss = cf.sectorSize;
  if (entry.size >= cf.miniCutoff) {
    const chain = cf.chain(entry.start, cf.fat);
    return (pos) => (Math.floor(pos / ss) < chain.length ? cf.offsetOf(chain[Math.floor(pos / ss)]) + (pos % ss) : -1);
  }
  const root = cf.dir.find((e) => e.type === 5);
  if (!root) return null;
  const rootChain = cf.chain(root.start, cf.fat);
  const mini = cf.chain(entry.start, cf.miniFat);
  const ms = cf.miniSectorSize;
  return (pos) => {
    const k = Math.floor(pos / ms);
    if (k >= mini.length) return -1;
    const inMini = mini[k] * ms + (pos % ms);
    const s = Math.floor(inMini / ss);
    return s < rootChain.length ? cf.offsetOf(rootChain[s]) + (inMini % ss) : -1;
  };
}

function writeThrough(bytes: Uint8Array, map: (pos: number) => number, edits: Edit[]): void {
  for (const e of edits) {
    e.bytes.forEach((b, i) => {
      const at = map(e.pos + i);
      if (at >= 0 && at < bytes.length) bytes[at] = b;
    });
  }
}

const HEADER_FIELDS: [string, number, 2 | 4][] = [
  ['sector shift', 30, 2], ['mini sector shift', 32, 2], ['FAT sector count', 44, 4], ['directory start', 48, 4],
  ['mini cutoff', 56, 4], ['mini FAT start', 60, 4], ['mini FAT count', 64, 4], ['DIFAT start', 68, 4],
  ['DIFAT count', 72, 4], ['DIFAT[0]', 76, 4], ['DIFAT[1]', 80, 4],
];

/** The streams record damage goes to, with the readers' own first. */
const RECORD_STREAMS = ['PowerPoint Document', 'PowerPoint Document', 'PowerPoint Document', 'Pictures', 'Current User'];

/** Record damage inside one stream, written through its sector chain. */
export function damageStreamRecords(input: Uint8Array, rng: Rng): { bytes: Uint8Array; note: string } | null {
  const cf = open(input);
  if (!cf) return null;
  const name = rng.pick(RECORD_STREAMS);
  const map = streamMap(cf, name);
  const stream = cf.stream(name);
  if (!map || !stream) return null;
  const damage = damagePptRecord(stream, rng);
  if (!damage) return null;
  const bytes = input.slice();
  writeThrough(bytes, map, damage.edits);
  return { bytes, note: `${name} ${damage.note}` };
}

/** Damage to the container itself: header, FAT, directory or sectors. */
export function damageCfb(input: Uint8Array, rng: Rng): { bytes: Uint8Array; note: string } | null {
  const cf = open(input);
  if (!cf) return null;
  const bytes = input.slice();
  const ss = cf.sectorSize;
  const sectors = Math.floor(bytes.length / ss) - 1;
  switch (rng.int(5)) {
    case 0: {
      const [field, off, width] = rng.pick(HEADER_FIELDS);
      const v = damagedU32(readU32(bytes, off), rng);
      if (width === 2) writeU16(bytes, off, v & 0xffff);
      else writeU32(bytes, off, v);
      return { bytes, note: `header ${field} → ${width === 2 ? v & 0xffff : v}` };
    }
    case 1: {
      // A FAT entry of a stream's chain: a loop back, an early end, a free or an out-of-range sector.
      const streams = cf.dir.filter((e) => e.type === 2 || e.type === 5);
      const e = streams.length ? rng.pick(streams) : null;
      const chain = e ? cf.chain(e.start, cf.fat) : [];
      if (!chain.length) return null;
      const i = rng.int(chain.length);
      const v = rng.pick([chain[0], chain[Math.max(0, i - 1)], chain[i], END, FREE, 0xfffffffd, cf.fat.length + 5, rng.u32()]);
      // FAT sector k holds entries [k·ss/4, (k+1)·ss/4); find the sector from the DIFAT in the header.
      const per = ss / 4;
      const fatSector = readU32(bytes, 76 + Math.floor(chain[i] / per) * 4);
      if (Math.floor(chain[i] / per) >= 109 || fatSector >= END) return null;
      writeU32(bytes, cf.offsetOf(fatSector) + (chain[i] % per) * 4, v);
      return { bytes, note: `FAT entry ${chain[i]} of ${e?.name}: → ${v}` };
    }
    case 2: {
      const dirChain = cf.chain(readU32(bytes, 48), cf.fat);
      const count = (dirChain.length * ss) / 128;
      if (!count) return null;
      const k = rng.int(Math.min(count, 64));
      const at = cf.offsetOf(dirChain[Math.floor((k * 128) / ss)]) + ((k * 128) % ss);
      const [field, off, width] = rng.pick<[string, number, 1 | 2 | 4]>([
        ['name length', 64, 2], ['type', 66, 1], ['left', 68, 4], ['right', 72, 4], ['child', 76, 4], ['start', 116, 4], ['size', 120, 4],
      ]);
      const v = damagedU32(readU32(bytes, at + off), rng);
      if (width === 1) bytes[at + off] = rng.pick([0, 1, 2, 5, 7, 0xff]);
      else if (width === 2) writeU16(bytes, at + off, v & 0xffff);
      else writeU32(bytes, at + off, v);
      return { bytes, note: `directory entry ${k} ${field} damaged` };
    }
    case 3: {
      // One whole sector: noise, zeros, all ones, or the copy of another sector.
      if (sectors < 1) return null;
      const s = rng.int(sectors);
      const from = cf.offsetOf(s);
      const how = rng.int(4);
      const other = cf.offsetOf(rng.int(sectors));
      for (let i = 0; i < ss && from + i < bytes.length; i++) {
        bytes[from + i] = how === 0 ? rng.int(256) : how === 1 ? 0 : how === 2 ? 0xff : input[other + i] ?? 0;
      }
      return { bytes, note: `sector ${s} → ${['noise', 'zeros', 'ones', 'copy'][how]}` };
    }
    default: {
      const out = byteMutation(bytes, rng, { start: 512, end: bytes.length }, true);
      return { bytes: out.bytes, note: `sectors: ${out.note}` };
    }
  }
}
