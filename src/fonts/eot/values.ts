// The variable-length values of the compact table format: 255UShort, 255Short, push data with hop
// codes, the delta-coded cvt table and the magnitude bit code (W3C MTX submission 2008, section 6).
import { ByteReader } from '../../core/bytes';
import { fail, type FontFaultCode } from './fault';

/** Fails with `code` when the reader has read past its end. */
export function within(r: ByteReader, code: FontFaultCode): void {
  if (r.pos > r.limit) fail(code);
}

/** 255UShort: 0 … 252 as is, 253 a word, 254 and 255 one more byte over 506 and 253. */
export function read255UShort(r: ByteReader, code: FontFaultCode): number {
  const c = r.u8();
  let v = c;
  if (c === 253) v = r.u16be();
  else if (c === 254) v = 506 + r.u8();
  else if (c === 255) v = 253 + r.u8();
  within(r, code);
  return v;
}

const FLIP_SIGN = 250;
const HOP3 = 251;
const HOP4 = 252;
const WORD = 253;

/** 255Short, the push values; the hop codes are not values and fail here. */
export function read255Short(r: ByteReader): number {
  const c = r.u8();
  let v: number;
  if (c === FLIP_SIGN) {
    const m = r.u8();
    if (m === WORD) v = -r.i16be();
    else if (m === 254) v = -(500 + r.u8());
    else if (m === 255) v = -(250 + r.u8());
    else if (m < FLIP_SIGN) v = -m;
    else fail('glyf-bad-instructions');
  } else if (c === HOP3 || c === HOP4) {
    fail('glyf-bad-instructions');
  } else if (c === WORD) v = r.i16be();
  else if (c === 254) v = 500 + r.u8();
  else if (c === 255) v = 250 + r.u8();
  else v = c;
  within(r, 'glyf-bad-instructions');
  return v;
}

/** One glyph's `count` push values; A B Hop3 X stands for A B A X A, A B Hop4 X Y for A B A X A Y A. */
export function readPushValues(r: ByteReader, count: number): number[] {
  const out: number[] = [];
  while (out.length < count) {
    const c = r.has(1) ? r.bytes[r.pos] : -1;
    if (c === HOP3 || c === HOP4) {
      r.skip(1);
      if (out.length < 2) fail('glyf-bad-instructions');
      const a = out[out.length - 2];
      out.push(a, read255Short(r), a);
      if (c === HOP4) out.push(read255Short(r), a);
    } else {
      out.push(read255Short(r));
    }
  }
  if (out.length !== count) fail('glyf-bad-instructions');
  return out;
}

/** TrueType PUSH instructions for the values: runs of bytes and of words, at most 255 per instruction. */
export function encodePushes(values: readonly number[]): number[] {
  const out: number[] = [];
  let i = 0;
  while (i < values.length) {
    const isByte = (v: number): boolean => v >= 0 && v <= 255;
    const bytes = isByte(values[i]);
    let j = i;
    while (j < values.length && j - i < 255 && isByte(values[j]) === bytes) j++;
    const m = j - i;
    if (m <= 8) out.push((bytes ? 0xb0 : 0xb8) + m - 1);
    else out.push(bytes ? 0x40 : 0x41, m);
    for (let k = i; k < j; k++) {
      if (bytes) out.push(values[k]);
      else out.push((values[k] >> 8) & 0xff, values[k] & 0xff);
    }
    i = j;
  }
  return out;
}

/** The cvt table: a count, then differences from the previous value, summed modulo 2^16. */
export function decodeCvt(table: Uint8Array): Uint8Array {
  const r = new ByteReader(table);
  const count = r.u16be();
  within(r, 'cvt-bad');
  const out = new Uint8Array(2 * count);
  const view = new DataView(out.buffer);
  let value = 0;
  for (let i = 0; i < count; i++) {
    const c = r.u8();
    let diff: number;
    if (c < 238) diff = c;
    else if (c === 238) diff = r.i16be();
    else if (c < 248) diff = -((c - 239) * 238 + r.u8());
    else diff = (c - 247) * 238 + r.u8();
    within(r, 'cvt-bad');
    value = (value + diff) & 0xffff;
    view.setUint16(2 * i, value);
  }
  if (r.pos !== r.limit) fail('cvt-bad');
  return out;
}

/** Small signed values as |v| one bits, a zero bit and a sign bit (none for 0), least significant bit first. */
export class MagnitudeReader {
  private pos = 0;
  constructor(private readonly bytes: Uint8Array) {}
  /** The next value, or undefined when the bits run out. */
  next(): number | undefined {
    let m = 0;
    for (;;) {
      const b = this.bit();
      if (b === undefined) return undefined;
      if (!b) break;
      if (++m > 255) return undefined;
    }
    if (m === 0) return 0;
    const sign = this.bit();
    if (sign === undefined) return undefined;
    return sign ? -m : m;
  }
  private bit(): number | undefined {
    const p = this.pos++;
    if (p >> 3 >= this.bytes.length) return undefined;
    return (this.bytes[p >> 3] >> (p & 7)) & 1;
  }
}
