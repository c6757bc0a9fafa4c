// ZIP archive reading (APPNOTE 6.3: central directory, ZIP64 records): entries found once, inflated on demand.
import { Inflate, inflateSync } from 'fflate';
import { ByteReader } from './bytes';

export interface ZipEntry {
  /** Forward slashes, no leading slash, as stored otherwise. */
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly compressedSize: number;
  readonly size: number;
  /** Offset of the local file header. */
  readonly offset: number;
}

/** The largest uncompressed size one compressed entry may declare; larger ones count as missing. */
export const MAX_ENTRY_BYTES = 256 * 1024 * 1024;
/** The most a whole archive may inflate; entries past it count as missing. */
const MAX_TOTAL_BYTES = 1024 * 1024 * 1024;

const SIG_EOCD = 0x06054b50;
const SIG_EOCD64 = 0x06064b50;
const SIG_LOC64 = 0x07064b50;
const SIG_CEN = 0x02014b50;
const SIG_LOCAL = 0x04034b50;
const CHUNK = 64 * 1024;
/** DEFLATE's largest expansion: 258 bytes from a little over two bits. */
const MAX_RATIO = 1032;

export const MSG_NO_ZIP_DIRECTORY = '无效的 .pptx：找不到 Zip 中央目录，文件可能已损坏';

const utf8Strict = new TextDecoder('utf-8', { fatal: true });

function decodeName(raw: Uint8Array): string {
  let name: string;
  try {
    name = utf8Strict.decode(raw);
  } catch {
    // Without valid UTF-8 the name is taken byte for byte (IBM 437 differs only above 0x7F).
    name = '';
    for (const b of raw) name += String.fromCharCode(b);
  }
  return name.replace(/\\/g, '/').replace(/^\/+/, '');
}

interface Directory {
  count: number;
  size: number;
  offset: number;
}

function findDirectory(bytes: Uint8Array): Directory {
  const r = new ByteReader(bytes);
  // The end record sits in the last 22 bytes plus a comment of at most 65535.
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  for (let p = bytes.length - 22; p >= lowest; p--) {
    if (bytes[p] !== 0x50 || bytes[p + 1] !== 0x4b) continue;
    r.seek(p);
    if (r.u32() !== SIG_EOCD) continue;
    r.skip(6);
    let count = r.u16();
    let size = r.u32();
    let offset = r.u32();
    if (p >= 20) {
      r.seek(p - 20);
      if (r.u32() === SIG_LOC64) {
        r.skip(4);
        const at = r.u64();
        r.seek(at);
        if (r.has(56) && r.u32() === SIG_EOCD64) {
          r.skip(20);
          r.skip(8);
          count = r.u64();
          size = r.u64();
          offset = r.u64();
        }
      }
    }
    return { count, size, offset };
  }
  throw new Error(MSG_NO_ZIP_DIRECTORY);
}

/** ZIP64 extended information (header 0x0001) replaces the fields stored as all ones, in this order. */
function zip64Fields(extra: ByteReader, size: number, csize: number, offset: number): [number, number, number] {
  while (extra.left >= 4) {
    const id = extra.u16();
    const len = extra.u16();
    const field = extra.sub(len);
    extra.skip(len);
    if (id !== 0x0001) continue;
    if (size === 0xffffffff) size = field.u64();
    if (csize === 0xffffffff) csize = field.u64();
    if (offset === 0xffffffff) offset = field.u64();
    break;
  }
  return [size, csize, offset];
}

/** The entries of the central directory, by name; the first of duplicated names wins. */
function readDirectory(bytes: Uint8Array): Map<string, ZipEntry> {
  const dir = findDirectory(bytes);
  const entries = new Map<string, ZipEntry>();
  const r = new ByteReader(bytes, dir.offset, Math.min(bytes.length, dir.offset + dir.size));
  // Every record is at least 46 bytes, which bounds the loop whatever the stored count says.
  for (let i = 0; i < dir.count && r.left >= 46; i++) {
    if (r.u32() !== SIG_CEN) break;
    r.skip(4);
    const flags = r.u16();
    const method = r.u16();
    r.skip(8);
    let csize = r.u32();
    let size = r.u32();
    const nameLen = r.u16();
    const extraLen = r.u16();
    const commentLen = r.u16();
    r.skip(8);
    let offset = r.u32();
    const nameStart = r.pos;
    r.skip(nameLen);
    const extra = new ByteReader(bytes, r.pos, r.pos + extraLen);
    r.skip(extraLen + commentLen);
    [size, csize, offset] = zip64Fields(extra, size, csize, offset);
    const name = decodeName(bytes.subarray(nameStart, Math.min(nameStart + nameLen, bytes.length)));
    if (!name || name.endsWith('/') || entries.has(name)) continue;
    entries.set(name, { name, method, flags, compressedSize: csize, size, offset });
  }
  return entries;
}

/**
 * Inflates raw DEFLATE data to exactly `expected` bytes; null when the data are bad or come out shorter
 * or longer than that. DEFLATE expands at most 1032 to 1, so small inputs inflate in one call (bounded
 * work); larger ones inflate chunk by chunk and stop as soon as they pass `expected`.
 */
function inflateBounded(data: Uint8Array, expected: number): Uint8Array | null {
  try {
    if (data.length <= CHUNK) {
      // One spare byte shows an overrun: writes past the buffer are dropped, the count is not.
      const out = inflateSync(data, { out: new Uint8Array(expected + 1) });
      return out.length === expected ? out.subarray(0, expected) : null;
    }
    return inflateStreaming(data, expected);
  } catch {
    return null;
  }
}

function inflateStreaming(data: Uint8Array, expected: number): Uint8Array | null {
  const out = new Uint8Array(expected);
  let n = 0;
  let over = false;
  let done = false;
  const inflater = new Inflate((chunk, final) => {
    if (over) return;
    if (n + chunk.length > expected) {
      over = true;
      return;
    }
    out.set(chunk, n);
    n += chunk.length;
    if (final) done = true;
  });
  for (let p = 0; p < data.length && !over && !done; p += CHUNK) {
    const end = Math.min(p + CHUNK, data.length);
    inflater.push(data.subarray(p, end), end === data.length);
  }
  return !over && n === expected ? out : null;
}

export interface ZipLimits {
  maxEntryBytes?: number;
  maxTotalBytes?: number;
}

/** An opened archive: the directory at once, each entry's bytes on request. */
export class ZipArchive {
  readonly entries: Map<string, ZipEntry>;
  private readonly bytes: Uint8Array;
  private readonly maxEntry: number;
  private readonly maxTotal: number;
  private inflated = 0;

  constructor(bytes: Uint8Array, limits: ZipLimits = {}) {
    this.bytes = bytes;
    this.entries = readDirectory(bytes);
    this.maxEntry = limits.maxEntryBytes ?? MAX_ENTRY_BYTES;
    this.maxTotal = limits.maxTotalBytes ?? MAX_TOTAL_BYTES;
  }

  /**
   * The entry's uncompressed bytes, or null when it cannot be had: encrypted, an unknown method,
   * cut short, inconsistent with its stated size, or beyond the size limits.
   */
  read(entry: ZipEntry): Uint8Array | null {
    if (entry.flags & 0x1) return null;
    const r = new ByteReader(this.bytes, entry.offset);
    if (!r.has(30) || r.u32() !== SIG_LOCAL) return null;
    r.seek(entry.offset + 26);
    const start = entry.offset + 30 + r.u16() + r.u16();
    const end = start + entry.compressedSize;
    if (end > this.bytes.length) return null;
    const data = this.bytes.subarray(start, end);
    if (entry.method === 0) return entry.size === entry.compressedSize ? data : null;
    if (entry.method !== 8) return null;
    if (entry.size > this.maxEntry || this.inflated + entry.size > this.maxTotal) return null;
    const out = inflateBounded(data, entry.size);
    // A failed entry is charged the most work it may have cost, so that a file full of bombs runs dry.
    this.inflated += out ? out.length : Math.min(data.length, CHUNK) * MAX_RATIO;
    return out;
  }
}
