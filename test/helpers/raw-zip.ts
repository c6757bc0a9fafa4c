// Writes ZIP archives field by field, for fixtures that a normal writer refuses to make:
// lying sizes, cut data, unknown methods, ZIP64 records.
import { deflateSync, strToU8 } from 'fflate';

export interface RawEntry {
  name: string;
  data: string | Uint8Array;
  /** 0 stored, 8 DEFLATE (default), anything else is written as given. */
  method?: number;
  /** Uncompressed size to record instead of the real one. */
  declaredSize?: number;
  /** Bytes to store instead of the compressed data. */
  payload?: Uint8Array;
  /** General purpose flags (bit 0: encrypted, bit 11: UTF-8 name). */
  flags?: number;
}

export interface RawZipOptions {
  /** Record sizes and offsets as all ones with a ZIP64 extra field, and end with ZIP64 records. */
  zip64?: boolean;
}

class Writer {
  private parts: Uint8Array[] = [];
  length = 0;
  bytes(b: Uint8Array): void {
    this.parts.push(b);
    this.length += b.length;
  }
  u16(v: number): void {
    this.bytes(new Uint8Array([v & 0xff, (v >>> 8) & 0xff]));
  }
  u32(v: number): void {
    this.bytes(new Uint8Array([v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff]));
  }
  u64(v: number): void {
    this.u32(v % 0x100000000);
    this.u32(Math.floor(v / 0x100000000));
  }
  done(): Uint8Array {
    const out = new Uint8Array(this.length);
    let p = 0;
    for (const b of this.parts) {
      out.set(b, p);
      p += b.length;
    }
    return out;
  }
}

export function rawZip(entries: RawEntry[], options: RawZipOptions = {}): Uint8Array {
  const w = new Writer();
  const central: { e: RawEntry; name: Uint8Array; method: number; csize: number; size: number; offset: number }[] = [];
  for (const e of entries) {
    const data = typeof e.data === 'string' ? strToU8(e.data) : e.data;
    const method = e.method ?? 8;
    const payload = e.payload ?? (method === 8 ? deflateSync(data) : data);
    const size = e.declaredSize ?? data.length;
    const name = strToU8(e.name);
    const offset = w.length;
    w.u32(0x04034b50); // local file header
    w.u16(20); // version needed
    w.u16(e.flags ?? 0);
    w.u16(method);
    w.u32(0); // time, date
    w.u32(0); // crc-32 (not checked by the reader)
    w.u32(options.zip64 ? 0xffffffff : payload.length);
    w.u32(options.zip64 ? 0xffffffff : size);
    w.u16(name.length);
    w.u16(options.zip64 ? 20 : 0);
    w.bytes(name);
    if (options.zip64) {
      w.u16(0x0001);
      w.u16(16);
      w.u64(size);
      w.u64(payload.length);
    }
    w.bytes(payload);
    central.push({ e, name, method, csize: payload.length, size, offset });
  }
  const cdStart = w.length;
  for (const c of central) {
    w.u32(0x02014b50); // central directory header
    w.u16(45); // version made by
    w.u16(20); // version needed
    w.u16(c.e.flags ?? 0);
    w.u16(c.method);
    w.u32(0); // time, date
    w.u32(0); // crc-32
    w.u32(options.zip64 ? 0xffffffff : c.csize);
    w.u32(options.zip64 ? 0xffffffff : c.size);
    w.u16(c.name.length);
    w.u16(options.zip64 ? 28 : 0); // extra length
    w.u16(0); // comment length
    w.u16(0); // disk
    w.u16(0); // internal attributes
    w.u32(0); // external attributes
    w.u32(options.zip64 ? 0xffffffff : c.offset);
    w.bytes(c.name);
    if (options.zip64) {
      w.u16(0x0001);
      w.u16(24);
      w.u64(c.size);
      w.u64(c.csize);
      w.u64(c.offset);
    }
  }
  const cdSize = w.length - cdStart;
  if (options.zip64) {
    const eocd64 = w.length;
    w.u32(0x06064b50); // ZIP64 end of central directory record
    w.u64(44); // size of the rest of this record
    w.u16(45);
    w.u16(45);
    w.u32(0);
    w.u32(0);
    w.u64(central.length);
    w.u64(central.length);
    w.u64(cdSize);
    w.u64(cdStart);
    w.u32(0x07064b50); // ZIP64 end of central directory locator
    w.u32(0);
    w.u64(eocd64);
    w.u32(1);
  }
  w.u32(0x06054b50); // end of central directory
  w.u16(0);
  w.u16(0);
  w.u16(options.zip64 ? 0xffff : central.length);
  w.u16(options.zip64 ? 0xffff : central.length);
  w.u32(options.zip64 ? 0xffffffff : cdSize);
  w.u32(options.zip64 ? 0xffffffff : cdStart);
  w.u16(0);
  return w.done();
}
