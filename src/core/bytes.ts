// Bounds-safe little-endian byte cursor shared by the binary readers (.ppt, metafiles, decryption).
// A read past the limit yields 0 (or an empty text / fewer bytes) and still advances by its width,
// so a short record never raises and every loop driven by stored counts ends at the input's size.

const utf16 = new TextDecoder('utf-16le');

/** The parts joined into one array (an array of them: a download may come in thousands). */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export class ByteReader {
  readonly bytes: Uint8Array;
  readonly start: number;
  /** Exclusive end, clipped to the input length. */
  readonly limit: number;
  pos: number;
  private readonly view: DataView;

  constructor(bytes: Uint8Array, start = 0, end = bytes.length) {
    this.bytes = bytes;
    this.start = Math.max(0, Math.min(start, bytes.length));
    this.limit = Math.max(this.start, Math.min(end, bytes.length));
    this.pos = this.start;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** A cursor over [pos, pos + n) of the same bytes, clipped to this reader's limit. */
  sub(n: number): ByteReader {
    return new ByteReader(this.bytes, this.pos, Math.min(this.limit, this.pos + Math.max(0, n)));
  }

  has(n: number): boolean {
    return this.pos >= this.start && this.pos + n <= this.limit;
  }

  get left(): number {
    return Math.max(0, this.limit - this.pos);
  }

  skip(n: number): void {
    this.pos += n;
  }

  seek(p: number): void {
    this.pos = p;
  }

  private at(width: number): number {
    const p = this.pos;
    this.pos += width;
    return p >= this.start && p + width <= this.limit ? p : -1;
  }

  u8(): number {
    const p = this.at(1);
    return p < 0 ? 0 : this.bytes[p];
  }
  i8(): number {
    const p = this.at(1);
    return p < 0 ? 0 : this.view.getInt8(p);
  }
  u16(): number {
    const p = this.at(2);
    return p < 0 ? 0 : this.view.getUint16(p, true);
  }
  i16(): number {
    const p = this.at(2);
    return p < 0 ? 0 : this.view.getInt16(p, true);
  }
  u32(): number {
    const p = this.at(4);
    return p < 0 ? 0 : this.view.getUint32(p, true);
  }
  i32(): number {
    const p = this.at(4);
    return p < 0 ? 0 : this.view.getInt32(p, true);
  }
  f32(): number {
    const p = this.at(4);
    if (p < 0) return 0;
    const v = this.view.getFloat32(p, true);
    return Number.isFinite(v) ? v : 0;
  }
  f64(): number {
    const p = this.at(8);
    if (p < 0) return 0;
    const v = this.view.getFloat64(p, true);
    return Number.isFinite(v) ? v : 0;
  }
  u64(): number {
    const lo = this.u32();
    const hi = this.u32();
    return hi * 0x100000000 + lo;
  }
  u16be(): number {
    const p = this.at(2);
    return p < 0 ? 0 : this.view.getUint16(p, false);
  }
  i16be(): number {
    const p = this.at(2);
    return p < 0 ? 0 : this.view.getInt16(p, false);
  }
  u32be(): number {
    const p = this.at(4);
    return p < 0 ? 0 : this.view.getUint32(p, false);
  }
  i32be(): number {
    const p = this.at(4);
    return p < 0 ? 0 : this.view.getInt32(p, false);
  }

  /** A COLORREF (red, green, blue, reserved bytes) as a CSS colour. */
  color(): string {
    const v = this.u32();
    return `rgb(${v & 0xff},${(v >>> 8) & 0xff},${(v >>> 16) & 0xff})`;
  }

  /** A COLORREF as "#rrggbb" (red in the low byte). */
  hexColor(): string {
    const v = this.u32();
    const hex = (((v & 0xff) << 16) | (v & 0xff00) | ((v >>> 16) & 0xff)).toString(16);
    return '#' + hex.padStart(6, '0');
  }

  ptL(): [number, number] {
    return [this.i32(), this.i32()];
  }
  pt16(): [number, number] {
    return [this.i16(), this.i16()];
  }
  rectL(): [number, number, number, number] {
    return [this.i32(), this.i32(), this.i32(), this.i32()];
  }

  /** UTF-16LE text of byteCount / 2 units, ending at a zero unit; the rest of the field is skipped. */
  utf16(byteCount: number): string {
    const n = Math.max(0, Math.floor(byteCount / 2)) * 2;
    const p = this.pos;
    this.pos += n;
    const from = Math.max(p, this.start);
    const to = Math.min(p + n, this.limit);
    if (to <= from) return '';
    let end = from;
    while (end + 1 < to && !(this.bytes[end] === 0 && this.bytes[end + 1] === 0)) end += 2;
    return utf16.decode(this.bytes.subarray(from, end));
  }

  /** One character per byte (Latin-1), ending at a zero byte; the rest of the field is skipped. */
  ansi(count: number): string {
    const n = Math.max(0, Math.floor(count));
    const p = this.pos;
    this.pos += n;
    const to = Math.min(p + n, this.limit);
    let s = '';
    for (let i = Math.max(p, this.start); i < to; i++) {
      const c = this.bytes[i];
      if (c === 0) break;
      s += String.fromCharCode(c);
    }
    return s;
  }

  /** The next min(n, remaining) bytes, without copying; the cursor advances by n. */
  take(n: number): Uint8Array {
    const k = Math.max(0, Math.floor(n));
    const p = this.pos;
    this.pos += k;
    const from = Math.max(p, this.start);
    const to = Math.min(p + k, this.limit);
    return to > from ? this.bytes.subarray(from, to) : new Uint8Array(0);
  }
}
