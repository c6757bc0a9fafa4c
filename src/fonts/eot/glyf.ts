// The compact glyph record stream turned back into TrueType glyphs and their loca offsets
// (W3C MTX submission 2008, section 6.3; OpenType glyf and loca tables).
import { ByteReader } from '../../core/bytes';
import { fail, FontFault } from './fault';
import { encodePushes, read255UShort, readPushValues, within } from './values';

/** Growable big-endian byte sink. */
export class ByteSink {
  /**
   * Capacity, not content: bytes from length onward have no meaning yet.
   */
  private buf: Uint8Array;
  length = 0;
  constructor(size = 1024) {
    // The floor of 16 keeps growth working, since doubling a zero-sized buffer in room would never
    // get anywhere.
    this.buf = new Uint8Array(Math.max(16, size));
  }
  private room(n: number): void {
    if (this.length + n <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < this.length + n) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.length));
    this.buf = next;
  }
  u8(v: number): void {
    this.room(1);
    this.buf[this.length++] = v & 0xff;
  }
  /**
   * Shifting and masking store a negative value in two's complement, so −10 becomes FF F6 and
   * signed fields need no method of their own.
   */
  u16(v: number): void {
    this.room(2);
    this.buf[this.length++] = (v >> 8) & 0xff;
    this.buf[this.length++] = v & 0xff;
  }
  u32(v: number): void {
    this.u16(v >>> 16);
    this.u16(v & 0xffff);
  }
  bytes(b: ArrayLike<number>): void {
    this.room(b.length);
    this.buf.set(b, this.length);
    this.length += b.length;
  }
  result(): Uint8Array {
    // The copy starts at offset 0 of its own buffer and is untouched by later writes.
    return this.buf.slice(0, this.length);
  }
}

/** Where each glyph's instructions come from: push values (block 2) and code bytes (block 3). */
interface InstructionSources {
  push: ByteReader;
  code: ByteReader;
}

/** The coordinate bytes and the (dx, dy) they stand for under flag index i (the same triplets as WOFF 2.0's). */
export function triplet(i: number, r: ByteReader): [number, number] {
  const sign = (j: number, mx: number, my: number): [number, number] => [j & 1 ? mx : -mx, j & 2 ? my : -my];
  if (i < 10) {
    const m = 256 * (i >> 1) + r.u8();
    return [0, i & 1 ? m : -m];
  }
  if (i < 20) {
    const j = i - 10;
    const m = 256 * (j >> 1) + r.u8();
    return [j & 1 ? m : -m, 0];
  }
  if (i < 84) {
    const j = i - 20;
    const b = r.u8();
    return sign(j, 1 + 16 * (j >> 4) + (b >> 4), 1 + 16 * ((j >> 2) & 3) + (b & 15));
  }
  if (i < 120) {
    const j = i - 84;
    const b0 = r.u8();
    const b1 = r.u8();
    return sign(j, 1 + 256 * Math.floor(j / 12) + b0, 1 + 256 * ((j >> 2) % 3) + b1);
  }
  if (i < 124) {
    const b0 = r.u8();
    const b1 = r.u8();
    const b2 = r.u8();
    return sign(i - 120, 16 * b0 + (b1 >> 4), 256 * (b1 & 15) + b2);
  }
  const b0 = r.u8();
  const b1 = r.u8();
  const b2 = r.u8();
  const b3 = r.u8();
  return sign(i - 124, 256 * b0 + b1, 256 * b2 + b3);
}

const fitsI16 = (v: number): boolean => v >= -32768 && v <= 32767;

/** The instruction bytes of one glyph: PUSHes of its values, then its code bytes; without sources, its counts only. */
function instructions(r: ByteReader, src: InstructionSources | undefined): number[] {
  const pushCount = read255UShort(r, 'glyf-truncated');
  const codeSize = read255UShort(r, 'glyf-truncated');
  if (!src) return [];
  const pushes = pushCount ? encodePushes(readPushValues(src.push, pushCount)) : [];
  if (src.code.left < codeSize) fail('glyf-bad-instructions');
  const code = src.code.take(codeSize);
  if (pushes.length + code.length > 0xffff) fail('glyf-bad-instructions');
  return pushes.length ? [...pushes, ...code] : Array.from(code);
}

/** Flags with the repeat bit for runs of three or more, as TrueType writers do. */
function writeFlags(out: ByteSink, flags: number[]): void {
  let i = 0;
  while (i < flags.length) {
    let j = i + 1;
    // The repeat count is one byte holding run − 1, which limits a run to 256 flags.
    while (j < flags.length && j - i < 256 && flags[j] === flags[i]) j++;
    const run = j - i;
    // A run of two would take two bytes either way, so it is written out plainly.
    if (run >= 3) {
      out.u8(flags[i] | 0x08);
      out.u8(run - 1);
    } else {
      for (let k = i; k < j; k++) out.u8(flags[k]);
    }
    i = j;
  }
}

function simpleGlyph(contours: number, r: ByteReader, src: InstructionSources | undefined, out: ByteSink): void {
  const endPts: number[] = [];
  let last = -1;
  for (let k = 0; k < contours; k++) {
    const v = read255UShort(r, 'glyf-truncated');
    last = k === 0 ? v : last + v;
    endPts.push(last);
  }
  const n = last + 1;
  if (n >= 65536) fail('glyf-bad-glyph');
  if (r.left < n) fail('glyf-truncated');
  const flagBytes = r.take(n);
  const xs = new Int32Array(n);
  const ys = new Int32Array(n);
  let x = 0;
  let y = 0;
  for (let p = 0; p < n; p++) {
    const [dx, dy] = triplet(flagBytes[p] & 0x7f, r);
    x += dx;
    y += dy;
    if (!fitsI16(x) || !fitsI16(y)) fail('glyf-bad-glyph');
    xs[p] = x;
    ys[p] = y;
  }
  within(r, 'glyf-truncated');
  const code = instructions(r, src);
  writeSimpleGlyph(out, endPts, code, xs, ys, (p) => !(flagBytes[p] & 0x80));
}

/**
 * One simple glyph from its absolute points: bounding box (the points' own unless given), contour ends,
 * instructions, then flags and coordinates in their shortest forms.
 */
export function writeSimpleGlyph(
  out: ByteSink,
  endPts: readonly number[],
  code: ArrayLike<number>,
  xs: ArrayLike<number>,
  ys: ArrayLike<number>,
  onCurve: (p: number) => boolean,
  box?: readonly number[],
): void {
  const n = xs.length;
  let [xMin, yMin, xMax, yMax] = [xs[0], ys[0], xs[0], ys[0]];
  for (let p = 1; p < n; p++) {
    xMin = Math.min(xMin, xs[p]);
    xMax = Math.max(xMax, xs[p]);
    yMin = Math.min(yMin, ys[p]);
    yMax = Math.max(yMax, ys[p]);
  }
  out.u16(endPts.length);
  for (const v of box ?? [xMin, yMin, xMax, yMax]) out.u16(v);
  for (const e of endPts) out.u16(e);
  out.u16(code.length);
  out.bytes(code);
  const flags: number[] = [];
  const xBytes = new ByteSink(2 * n);
  const yBytes = new ByteSink(2 * n);
  let px = 0;
  let py = 0;
  for (let p = 0; p < n; p++) {
    let f = onCurve(p) ? 0x01 : 0;
    const dx = xs[p] - px;
    const dy = ys[p] - py;
    px = xs[p];
    py = ys[p];
    if (dx === 0) f |= 0x10;
    else if (Math.abs(dx) <= 255) {
      f |= dx > 0 ? 0x12 : 0x02;
      xBytes.u8(Math.abs(dx));
    } else xBytes.u16(dx);
    if (dy === 0) f |= 0x20;
    else if (Math.abs(dy) <= 255) {
      f |= dy > 0 ? 0x24 : 0x04;
      yBytes.u8(Math.abs(dy));
    } else yBytes.u16(dy);
    flags.push(f);
  }
  writeFlags(out, flags);
  out.bytes(xBytes.result());
  out.bytes(yBytes.result());
}

export const ARG_1_AND_2_ARE_WORDS = 0x0001;
export const WE_HAVE_A_SCALE = 0x0008;
export const MORE_COMPONENTS = 0x0020;
export const WE_HAVE_AN_X_AND_Y_SCALE = 0x0040;
export const WE_HAVE_A_TWO_BY_TWO = 0x0080;
export const WE_HAVE_INSTRUCTIONS = 0x0100;

/** Bytes of a component record after its flags and glyph index: its two arguments and its transform. */
export const componentTail = (flags: number): number =>
  (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2) + (flags & WE_HAVE_A_SCALE ? 2 : flags & WE_HAVE_AN_X_AND_Y_SCALE ? 4 : flags & WE_HAVE_A_TWO_BY_TWO ? 8 : 0);

/** The component records, copied as stored; true when the last one says instructions follow. */
function components(r: ByteReader, numGlyphs: number, out: ByteSink): boolean {
  const start = r.pos - 2;
  r.skip(8); // bounding box, kept as stored
  let flags: number;
  do {
    flags = r.u16be();
    const glyph = r.u16be();
    within(r, 'glyf-truncated');
    if (glyph >= numGlyphs) fail('glyf-bad-glyph');
    r.skip(componentTail(flags));
    within(r, 'glyf-truncated');
  } while (flags & MORE_COMPONENTS);
  out.bytes(r.bytes.subarray(start, r.pos));
  return (flags & WE_HAVE_INSTRUCTIONS) !== 0;
}

interface Glyphs {
  glyf: Uint8Array;
  /** numGlyphs + 1 byte offsets into glyf. */
  offsets: number[];
  /** Composites flagged with instructions whose records carry no counts, rebuilt with none. */
  missingCounts: number[];
}

/** Where the reading stands at the start of a record: in the records, the two streams and the output. */
interface Place {
  glyph: number;
  at: number;
  push: number;
  code: number;
  out: number;
}

/** The place of a composite record flagged with instructions, and where its counts start. */
interface Mark extends Place {
  counts: number;
}

/** Where a reading broke: the glyph and its fault, or numGlyphs and none when records or instruction bytes were left over. */
interface Break {
  glyph: number;
  fault?: FontFault;
}

// Some writers flag a composite with instructions yet store no counts for it. Read there, the counts
// shift the later records, and the reading breaks somewhere after, or, once the records fall back in
// step, leaves the instruction streams out of step until they run short. The composites read again
// without counts are only those after whose components the next record reads as well, the latest
// first: true counts taken for a contour count are far too many contours. A few rereads bound the work.
const SUSPECTS = 8;
const REREADS = 16;

class GlyphReader {
  private readonly r: ByteReader;
  readonly out: ByteSink;
  readonly offsets: number[] = [];
  private readonly marks: Mark[] = [];
  private readonly scratch = new ByteSink();
  private readonly start: Place;

  constructor(
    table: Uint8Array,
    private readonly numGlyphs: number,
    private readonly src: InstructionSources,
  ) {
    this.r = new ByteReader(table);
    this.out = new ByteSink(2 * table.length);
    this.start = { glyph: 0, at: 0, push: src.push.pos, code: src.code.pos, out: 0 };
  }

  /** Reads to the end, from the start or from a mark, the composites named without counts. */
  read(withoutCounts: ReadonlySet<number>, from?: Mark): Break | undefined {
    const { r, src, out, offsets, marks } = this;
    const at = from ?? this.start;
    r.seek(at.at);
    src.push.seek(at.push);
    src.code.seek(at.code);
    out.length = at.out;
    offsets.length = at.glyph;
    while (marks.length && marks[marks.length - 1].glyph >= at.glyph) marks.pop();
    for (let g = at.glyph; g < this.numGlyphs; g++) {
      offsets.push(out.length);
      try {
        this.record(g, out, src, withoutCounts.has(g));
      } catch (e) {
        if (e instanceof FontFault) return { glyph: g, fault: e };
        throw e;
      }
      if (out.length & 1) out.u8(0);
    }
    offsets.push(out.length);
    return r.left || src.push.left || src.code.left ? { glyph: this.numGlyphs } : undefined;
  }

  /** One record; without sources, its structure only. */
  private record(g: number, out: ByteSink, src: InstructionSources | undefined, withoutCounts: boolean): void {
    const r = this.r;
    const at = r.pos;
    const start = out.length;
    if (!r.has(2)) fail('glyf-truncated');
    const contours = r.i16be();
    if (contours > 0) simpleGlyph(contours, r, src, out);
    else if (contours < 0 && components(r, this.numGlyphs, out)) {
      if (withoutCounts) out.u16(0);
      else {
        if (src) this.marks.push({ glyph: g, at, counts: r.pos, push: src.push.pos, code: src.code.pos, out: start });
        const code = instructions(r, src);
        out.u16(code.length);
        out.bytes(code);
      }
    }
  }

  /** True when the record after the marked composite's components reads as a glyph, as if it had no counts. */
  private fitsWithoutCounts(m: Mark): boolean {
    if (m.glyph + 1 === this.numGlyphs) return true;
    this.r.seek(m.counts);
    this.scratch.length = 0;
    try {
      this.record(m.glyph + 1, this.scratch, undefined, false);
      return true;
    } catch (e) {
      if (e instanceof FontFault) return false;
      throw e;
    }
  }

  /**
   * The composites that, read without counts, let every record be read and use up the records and both
   * instruction streams exactly; undefined when none of the few tried do. When none does on its own, the one whose
   * reading breaks furthest on, past the last break, is kept, and the next is sought after it.
   */
  recover(broken: Break): number[] | undefined {
    const found: number[] = [];
    let rereads = REREADS;
    for (let last = broken.glyph; ; ) {
      const after = found.length ? found[found.length - 1] : -1;
      const suspects: Mark[] = [];
      for (let i = this.marks.length - 1; i >= 0 && suspects.length < SUSPECTS; i--) {
        const m = this.marks[i];
        if (m.glyph <= after) break;
        if (m.glyph <= last && this.fitsWithoutCounts(m)) suspects.push(m);
      }
      let best: { glyph: number; reaches: number } | undefined;
      for (const m of suspects) {
        if (rereads-- === 0) return undefined;
        const brk = this.read(new Set([...found, m.glyph]), m);
        if (!brk) return [...found, m.glyph];
        if (brk.glyph > (best?.reaches ?? last)) best = { glyph: m.glyph, reaches: brk.glyph };
      }
      if (!best || rereads-- === 0) return undefined;
      // The suspects tried after it start earlier and wrote over its reading: read it all again.
      found.push(best.glyph);
      const brk = this.read(new Set(found));
      if (!brk) return found;
      last = brk.glyph;
    }
  }
}

/** Exactly numGlyphs records; every glyph is padded to an even length. */
export function decodeGlyphs(table: Uint8Array, numGlyphs: number, src: InstructionSources): Glyphs {
  const reader = new GlyphReader(table, numGlyphs, src);
  const broken = reader.read(new Set());
  const missingCounts = broken ? reader.recover(broken) : [];
  if (!missingCounts) {
    if (broken?.fault) throw broken.fault;
    // Bytes left over that no composite explains: the plain reading stands.
    reader.read(new Set());
  }
  return { glyf: reader.out.result(), offsets: reader.offsets, missingCounts: missingCounts ?? [] };
}
