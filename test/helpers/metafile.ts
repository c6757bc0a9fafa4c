// Builders of small EMF, WMF and PICT files for tests: each field written by name, sizes filled in.
import { unzlibSync } from 'fflate';
import { concatBytes } from '../../src/core/bytes';

/** A little- or big-endian byte writer. */
export class Bytes {
  private readonly out: number[] = [];

  u8(...vs: number[]): this {
    for (const v of vs) this.out.push(v & 0xff);
    return this;
  }
  u16(...vs: number[]): this {
    for (const v of vs) this.out.push(v & 0xff, (v >> 8) & 0xff);
    return this;
  }
  i16(...vs: number[]): this {
    return this.u16(...vs.map((v) => v & 0xffff));
  }
  u32(...vs: number[]): this {
    for (const v of vs) this.out.push(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
    return this;
  }
  i32(...vs: number[]): this {
    return this.u32(...vs.map((v) => v >>> 0));
  }
  f32(...vs: number[]): this {
    for (const v of vs) {
      const b = new Uint8Array(new Float32Array([v]).buffer);
      this.out.push(...b);
    }
    return this;
  }
  be16(...vs: number[]): this {
    for (const v of vs) this.out.push((v >> 8) & 0xff, v & 0xff);
    return this;
  }
  be32(...vs: number[]): this {
    for (const v of vs) this.out.push((v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff);
    return this;
  }
  /** UTF-16LE code units. */
  utf16(s: string): this {
    for (let i = 0; i < s.length; i++) this.u16(s.charCodeAt(i));
    return this;
  }
  /** One byte per character. */
  ascii(s: string): this {
    for (let i = 0; i < s.length; i++) this.out.push(s.charCodeAt(i) & 0xff);
    return this;
  }
  raw(b: ArrayLike<number>): this {
    for (let i = 0; i < b.length; i++) this.out.push(b[i]);
    return this;
  }
  /** Zero bytes up to a multiple of n. */
  align(n: number): this {
    while (this.out.length % n) this.out.push(0);
    return this;
  }
  get length(): number {
    return this.out.length;
  }
  get bytes(): Uint8Array {
    return new Uint8Array(this.out);
  }
}


/** An EMF record: type, size (filled in, padded to 4), then the body. */
export function emfRecord(type: number, body: (b: Bytes) => void = () => {}): Uint8Array {
  const b = new Bytes();
  body(b);
  b.align(4);
  return new Bytes().u32(type, 8 + b.length).raw(b.bytes).bytes;
}

export interface EmfHeader {
  bounds?: [number, number, number, number];
  /** 0.01 mm */
  frame?: [number, number, number, number];
  devicePx?: [number, number];
  deviceMm?: [number, number];
}

/** An EMF file: the 88-byte header, the records and EOF. */
export function emf(records: Uint8Array[], h: EmfHeader = {}): Uint8Array {
  const body = [...records, emfRecord(14, (b) => b.u32(0, 16, 20))];
  const total = 88 + body.reduce((n, r) => n + r.length, 0);
  const head = new Bytes()
    .u32(1, 88)
    .i32(...(h.bounds ?? [0, 0, 99, 99]))
    .i32(...(h.frame ?? [0, 0, 2646, 2646]))
    .u32(0x464d4520, 0x10000, total, body.length + 1)
    .u16(0, 0)
    .u32(0, 0, 0)
    .i32(...(h.devicePx ?? [1920, 1080]))
    .i32(...(h.deviceMm ?? [508, 286])).bytes;
  return concatBytes([head, ...body]);
}

/** A WMF record: size in words (filled in), function, then the parameters. */
export function wmfRecord(fn: number, body: (b: Bytes) => void = () => {}): Uint8Array {
  const b = new Bytes();
  body(b);
  b.align(2);
  return new Bytes().u32(3 + b.length / 2).u16(fn).raw(b.bytes).bytes;
}

export interface WmfHeader {
  /** left, top, right, bottom; no placeable header when absent. */
  placeable?: [number, number, number, number];
  unitsPerInch?: number;
}

/** A WMF file: optional placeable header, the 18-byte standard header, the records and EOF. */
export function wmf(records: Uint8Array[], h: WmfHeader = {}): Uint8Array {
  const parts: Uint8Array[] = [];
  if (h.placeable) {
    parts.push(new Bytes().u32(0x9ac6cdd7).u16(0).i16(...h.placeable).u16(h.unitsPerInch ?? 1440).u32(0).u16(0).bytes);
  }
  parts.push(new Bytes().u16(1, 9, 0x300).u32(0).u16(0).u32(0).u16(0).bytes);
  parts.push(...records, wmfRecord(0));
  return concatBytes(parts);
}

export interface PictOptions {
  /** top, left, bottom, right */
  frame?: [number, number, number, number];
  version?: 1 | 2;
  /** The 512-byte file preamble. */
  preamble?: boolean;
}

/** A PICT: header and version mark, then the opcodes as given (version 2 adds the 0x0C00 header op). */
export function pict(ops: (b: Bytes) => void, o: PictOptions = {}): Uint8Array {
  const b = new Bytes();
  if (o.preamble ?? true) b.raw(new Uint8Array(512));
  b.be16(0).be16(...(o.frame ?? [0, 0, 100, 100]));
  if ((o.version ?? 2) === 2) {
    b.be16(0x0011, 0x02ff, 0x0c00).raw(new Uint8Array(24));
  } else {
    b.u8(0x11, 0x01);
  }
  ops(b);
  if ((o.version ?? 2) === 2) b.align(2).be16(0x00ff);
  else b.u8(0xff);
  return b.bytes;
}

/**
 * The pixels of a PNG data URL written by our encoder (one IDAT, filter 0 on every row), as
 * "r,g,b,a" texts row by row.
 */
export function pngPixels(dataUrl: string): string[][] {
  const png = Uint8Array.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0));
  const v = new DataView(png.buffer);
  const [w, h] = [v.getUint32(16), v.getUint32(20)];
  const raw = unzlibSync(png.subarray(41, 41 + v.getUint32(33)));
  return Array.from({ length: h }, (_, y) =>
    Array.from({ length: w }, (_, x) => [...raw.subarray(y * (w * 4 + 1) + 1 + x * 4).subarray(0, 4)].join(',')),
  );
}
