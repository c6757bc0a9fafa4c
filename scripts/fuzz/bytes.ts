// Byte-level mutations that know nothing of the format: flips, runs, boundary integers, cuts and splices.
import type { Rng } from './rng';

/**
 * Every mutator here returns a new array and leaves the input as it was; the note records what was
 * done and where.
 */
export type ByteMutator = (bytes: Uint8Array, rng: Rng, within?: Span) => { bytes: Uint8Array; note: string };

/** A window of the input that a mutation should hit, [start, end). */
export interface Span {
  start: number;
  end: number;
}

/** Integers that sit on the edges readers get wrong: zero, sign bits, all ones, off-by-one sizes. */
export const BOUNDARY_U32 = [
  0, 1, 2, 4, 7, 8, 0x10, 0x7f, 0x80, 0xff, 0x100, 0x7fff, 0x8000, 0xffff, 0x10000, 0x7fffffff, 0x80000000,
  0xfffffffe, 0xffffffff, 0x3fffffff, 0x40000000,
];
export const BOUNDARY_U16 = [0, 1, 2, 0x7f, 0x80, 0xff, 0x100, 0x7fff, 0x8000, 0xfffe, 0xffff];

/**
 * Clamps the window to the input, so a mutator can take a stale or oversized one: [600, 900) on
 * 512 bytes becomes the empty [512, 512), and an end before the start also gives an empty window.
 */
function spanOf(bytes: Uint8Array, within?: Span): Span {
  const start = Math.max(0, Math.min(within?.start ?? 0, bytes.length));
  const end = Math.max(start, Math.min(within?.end ?? bytes.length, bytes.length));
  return { start, end };
}

/**
 * Picks an offset where width bytes still fit: in [10, 20) with width 4 the choice is 10 to 16. A
 * window too small for the width yields its start, which may lie at the end of the input, so
 * callers need their own bounds check.
 */
function at(rng: Rng, span: Span, width = 1): number {
  return span.start + rng.int(Math.max(1, span.end - span.start - width + 1));
}

/**
 * Little-endian. A write that would not fit whole is dropped rather than done in part.
 */
export function writeU16(bytes: Uint8Array, off: number, v: number): void {
  if (off < 0 || off + 2 > bytes.length) return;
  bytes[off] = v & 0xff;
  bytes[off + 1] = (v >>> 8) & 0xff;
}

export function writeU32(bytes: Uint8Array, off: number, v: number): void {
  if (off < 0 || off + 4 > bytes.length) return;
  for (let i = 0; i < 4; i++) bytes[off + i] = (v >>> (8 * i)) & 0xff;
}

export function readU16(bytes: Uint8Array, off: number): number {
  return off >= 0 && off + 2 <= bytes.length ? bytes[off] | (bytes[off + 1] << 8) : 0;
}

/**
 * The final >>> 0 matters because << 24 sets the sign bit: four 0xff bytes would otherwise read as
 * -1, not 0xffffffff. Out of range reads as 0.
 */
export function readU32(bytes: Uint8Array, off: number): number {
  return off >= 0 && off + 4 <= bytes.length ? (bytes[off] | (bytes[off + 1] << 8) | (bytes[off + 2] << 16) | (bytes[off + 3] << 24)) >>> 0 : 0;
}

/** A stored 32-bit value damaged the ways that hurt: a boundary, a near miss, a scale, or noise. */
export function damagedU32(v: number, rng: Rng): number {
  // Results are brought back to unsigned 32 bits, so they wrap: 0 less 3 gives 0xfffffffd, and
  // 0x10000 times 65536 gives 0.
  switch (rng.int(5)) {
    case 0:
      return rng.pick(BOUNDARY_U32);
    case 1:
      return (v + rng.range(-8, 8)) >>> 0;
    case 2:
      return (v * rng.pick([2, 16, 256, 65536])) >>> 0;
    case 3:
      return v >>> rng.range(1, 16);
    default:
      return rng.u32();
  }
}

const bitFlips: ByteMutator = (input, rng, within) => {
  const bytes = input.slice();
  const span = spanOf(bytes, within);
  const n = rng.small(64);
  // The guard is needed because at() returns an offset even for an empty window. The same bit may
  // be drawn twice, which restores it.
  if (span.end > span.start) for (let i = 0; i < n; i++) bytes[at(rng, span)] ^= 1 << rng.int(8);
  return { bytes, note: `flip ${n} bits in [${span.start}, ${span.end})` };
};

const byteRun: ByteMutator = (input, rng, within) => {
  const bytes = input.slice();
  const span = spanOf(bytes, within);
  const len = rng.small(512);
  const start = at(rng, span);
  // -1 is no byte value but a marker for noise, drawn afresh for each byte below.
  const value = rng.pick([0x00, 0xff, 0x7f, 0x80, -1]);
  // The window bounds only where the run starts; its end is held by the input's length.
  const end = Math.min(bytes.length, start + len);
  for (let i = start; i < end; i++) bytes[i] = value < 0 ? rng.int(256) : value;
  return { bytes, note: `run of ${value < 0 ? 'noise' : value} over [${start}, ${end})` };
};

const boundaryInt: ByteMutator = (input, rng, within) => {
  const bytes = input.slice();
  const span = spanOf(bytes, within);
  const n = rng.range(1, 8);
  const notes: string[] = [];
  for (let i = 0; i < n; i++) {
    const wide = rng.chance(0.6);
    const off = at(rng, span, wide ? 4 : 2);
    // Damage starts from the value already stored, so near misses and scaled sizes stay related to
    // it; the 16-bit branch ignores the old value.
    if (wide) writeU32(bytes, off, damagedU32(readU32(bytes, off), rng));
    else writeU16(bytes, off, rng.pick(BOUNDARY_U16));
    notes.push(`${wide ? 'u32' : 'u16'}@${off}`);
  }
  return { bytes, note: `boundary integers at ${notes.join(' ')}` };
};

const truncate: ByteMutator = (input, rng, within) => {
  const span = spanOf(input, within);
  // Either cuts inside the window, or takes a piece off the end whatever the window is, stopping
  // at zero for short input.
  const cut = rng.chance(0.5) ? at(rng, span) : Math.max(0, input.length - rng.small(4096));
  return { bytes: input.slice(0, cut), note: `truncate to ${cut} of ${input.length}` };
};

const splice: ByteMutator = (input, rng, within) => {
  const span = spanOf(input, within);
  const from = at(rng, span);
  // Capped so that from + len stays inside the input, which both the deletion and the copy rely
  // on.
  const len = Math.min(rng.small(2048), input.length - from);
  const kind = rng.int(3);
  if (kind === 0) {
    const out = new Uint8Array(input.length - len);
    out.set(input.subarray(0, from));
    out.set(input.subarray(from + len), from);
    return { bytes: out, note: `delete ${len} bytes at ${from}` };
  }
  const piece = kind === 1 ? input.slice(from, from + len) : Uint8Array.from({ length: len }, () => rng.int(256));
  // The target is drawn separately from the source. With 100 bytes, a 10-byte piece and to = 20,
  // the result has 110 bytes and the old byte 20 sits at 30.
  const to = at(rng, span);
  const out = new Uint8Array(input.length + piece.length);
  out.set(input.subarray(0, to));
  out.set(piece, to);
  out.set(input.subarray(to), to + piece.length);
  return { bytes: out, note: `insert ${kind === 1 ? `copy of ${len} bytes from ${from}` : `${len} noise bytes`} at ${to}` };
};

/**
 * The keys are what byteMutation draws from, in this order, so adding or reordering entries
 * changes what a given seed produces.
 */
export const BYTE_MUTATORS: Record<string, ByteMutator> = { bitFlips, byteRun, boundaryInt, truncate, splice };
/** Mutators that keep every offset in place, for use inside a structure that must stay findable. */
export const IN_PLACE_MUTATORS: Record<string, ByteMutator> = { bitFlips, byteRun, boundaryInt };

/**
 * Set inPlace when offsets found earlier must still hold afterwards; truncate and splice are then
 * left out and the length stays the same.
 */
export function byteMutation(bytes: Uint8Array, rng: Rng, within?: Span, inPlace = false): { bytes: Uint8Array; note: string } {
  const table = inPlace ? IN_PLACE_MUTATORS : BYTE_MUTATORS;
  const name = rng.pick(Object.keys(table));
  return table[name](bytes, rng, within);
}
