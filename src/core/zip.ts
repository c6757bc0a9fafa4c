// ZIP archive reading (APPNOTE 6.3: central directory, ZIP64 records): entries found once, inflated on demand.
// The archive is either all in memory or read from a byte source: then the end of the file first, the directory
// next, and only the entries asked for, nearby ones in one request and no byte twice.
import { Inflate, inflateSync } from 'fflate';
import { ByteReader } from './bytes';
import type { ByteSource } from './source';

export interface ZipEntry {
  /** Forward slashes, no leading slash, as stored otherwise. */
  readonly name: string;
  readonly method: number;
  readonly flags: number;
  readonly compressedSize: number;
  readonly size: number;
  /** Offset of the local file header. */
  readonly offset: number;
  /** End of the entry's span in the file: the next local header, the directory, or the file's end. */
  readonly end: number;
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
/** Bytes read from the end of the file first: the end record, the longest comment and the ZIP64 locator. */
export const ZIP_TAIL = 22 + 0xffff + 20;
/** Room a span leaves past its entry as the directory describes it, for a local header longer than its record. */
const SPAN_SLACK = 1024;
/** Entries this close together are read in one request; the bytes between belong to entries kept for later. */
const MERGE_GAP = 32 * 1024;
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

/** Bytes of the file from `base` on: the whole file in memory, or a piece of it read from a source. */
interface Window {
  bytes: Uint8Array;
  base: number;
}

const within = (w: Window, start: number, end: number): boolean => start >= w.base && end <= w.base + w.bytes.length;

/**
 * The end record in the window (it sits in the last 22 bytes plus a comment of at most 65535), with the absolute
 * offset of the ZIP64 end record when a locator precedes it.
 */
function findEnd(w: Window): Directory & { zip64At?: number } {
  const bytes = w.bytes;
  const r = new ByteReader(bytes);
  const lowest = Math.max(0, bytes.length - 22 - 0xffff);
  for (let p = bytes.length - 22; p >= lowest; p--) {
    if (bytes[p] !== 0x50 || bytes[p + 1] !== 0x4b) continue;
    r.seek(p);
    if (r.u32() !== SIG_EOCD) continue;
    r.skip(6);
    const dir: Directory & { zip64At?: number } = { count: r.u16(), size: r.u32(), offset: r.u32() };
    if (p >= 20) {
      r.seek(p - 20);
      if (r.u32() === SIG_LOC64) {
        r.skip(4);
        dir.zip64At = r.u64();
      }
    }
    return dir;
  }
  throw new Error(MSG_NO_ZIP_DIRECTORY);
}

/** The ZIP64 end record's counts over the 32-bit ones, when the 56 bytes at its offset hold one. */
function readEnd64(dir: Directory, record: Uint8Array | null): Directory {
  if (!record || record.length < 56) return dir;
  const r = new ByteReader(record);
  if (r.u32() !== SIG_EOCD64) return dir;
  r.skip(28);
  return { count: r.u64(), size: r.u64(), offset: r.u64() };
}

const slice = (w: Window, start: number, end: number): Uint8Array => w.bytes.subarray(start - w.base, end - w.base);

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

/**
 * The entries of the central directory (its bytes from `dirOffset` on), by name; the first of duplicated names wins.
 * Each entry's span runs to the next local header or the directory, so that spans tile the file without overlap.
 */
function readDirectory(cd: Uint8Array, count: number, dirOffset: number, fileSize: number): Map<string, ZipEntry> {
  const found: (Omit<ZipEntry, 'end'> & { header: number })[] = [];
  const names = new Set<string>();
  const r = new ByteReader(cd);
  // Every record is at least 46 bytes, which bounds the loop whatever the stored count says.
  for (let i = 0; i < count && r.left >= 46; i++) {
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
    const extra = new ByteReader(cd, r.pos, r.pos + extraLen);
    r.skip(extraLen + commentLen);
    [size, csize, offset] = zip64Fields(extra, size, csize, offset);
    const name = decodeName(cd.subarray(nameStart, Math.min(nameStart + nameLen, cd.length)));
    if (!name || name.endsWith('/') || names.has(name)) continue;
    names.add(name);
    found.push({ name, method, flags, compressedSize: csize, size, offset, header: 30 + nameLen + extraLen });
  }
  const starts = [...new Set(found.map((e) => e.offset))].sort((a, b) => a - b);
  const entries = new Map<string, ZipEntry>();
  for (const { header, ...e } of found) {
    const next = starts[upperBound(starts, e.offset)];
    let end = next ?? (dirOffset > e.offset ? dirOffset : fileSize);
    // Junk between entries is not read: a span is at most the entry as its directory record describes it, and a little.
    end = Math.min(end, fileSize, e.offset + header + e.compressedSize + SPAN_SLACK);
    entries.set(e.name, { ...e, end: Math.max(end, Math.min(fileSize, e.offset)) });
  }
  return entries;
}

/** The index of the first value greater than v in a sorted list. */
function upperBound(sorted: number[], v: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] <= v) lo = mid + 1;
    else hi = mid;
  }
  return lo;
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

/** What `open` found before the archive is made. */
interface Opened {
  source: ByteSource;
  entries: Map<string, ZipEntry>;
  tail: Window;
}

/** A request of the file: a run of spans read at once. */
interface Run {
  start: number;
  end: number;
  spans: number[];
}

/** An opened archive: the directory at once, each entry's bytes on request. */
export class ZipArchive {
  readonly entries: Map<string, ZipEntry>;
  /** The whole file, when it is in memory. */
  private readonly bytes: Uint8Array | null;
  private readonly source: ByteSource | null;
  private readonly maxEntry: number;
  private readonly maxTotal: number;
  private inflated = 0;
  /** Spans read from the source, by their start. */
  private readonly held = new Map<number, Uint8Array>();
  /** Spans being read, by their start. */
  private readonly reading = new Map<number, Promise<void>>();
  /** Spans that will not be read: past the end, or over the budget. */
  private readonly refused = new Set<number>();
  /** The end of the file read at opening, kept for the entries it holds. */
  private tail: Window | null = null;
  /** Every span start, sorted, so that the entries between two wanted ones are found. */
  private starts: number[] = [];
  private spanEnds = new Map<number, number>();
  /** Bytes read from the source so far; a hostile directory cannot make it read more than a few times the file. */
  fetched = 0;
  private budget = Infinity;

  /** Reads the directory of an archive in memory (throws when there is none); `ZipArchive.open` reads one from a source. */
  constructor(bytes: Uint8Array | null, limits: ZipLimits = {}, opened?: Opened) {
    this.maxEntry = limits.maxEntryBytes ?? MAX_ENTRY_BYTES;
    this.maxTotal = limits.maxTotalBytes ?? MAX_TOTAL_BYTES;
    if (bytes) {
      this.bytes = bytes;
      this.source = null;
      const w: Window = { bytes, base: 0 };
      const end = findEnd(w);
      const at = end.zip64At;
      const dir = readEnd64(end, at !== undefined && at + 56 <= bytes.length ? bytes.subarray(at, at + 56) : null);
      const cdEnd = Math.min(bytes.length, dir.offset + dir.size);
      this.entries = readDirectory(dir.offset < cdEnd ? bytes.subarray(dir.offset, cdEnd) : new Uint8Array(0), dir.count, dir.offset, bytes.length);
      return;
    }
    const o = opened!;
    this.bytes = null;
    this.source = o.source;
    this.entries = o.entries;
    this.tail = o.tail;
    this.budget = BUDGET_TIMES * o.source.size + ZIP_TAIL;
    for (const e of o.entries.values()) {
      const known = this.spanEnds.get(e.offset);
      if (known === undefined || e.end > known) this.spanEnds.set(e.offset, e.end);
    }
    this.starts = [...this.spanEnds.keys()].sort((a, b) => a - b);
  }

  /** Opens an archive from a source: its end, then its directory; throws when there is no directory. */
  static async open(source: ByteSource, limits: ZipLimits = {}): Promise<ZipArchive> {
    if (source.bytes) return new ZipArchive(source.bytes, limits);
    const size = source.size;
    const tailStart = Math.max(0, size - ZIP_TAIL);
    const tail: Window = { bytes: await source.read(tailStart, size), base: tailStart };
    let fetched = tail.bytes.length;
    const piece = async (start: number, end: number): Promise<Uint8Array> => {
      if (start >= end) return new Uint8Array(0);
      if (within(tail, start, end)) return slice(tail, start, end);
      // Only what the end read does not hold is asked for.
      const before = await source.read(start, Math.min(end, tailStart));
      fetched += before.length;
      if (end <= tailStart) return before;
      const out = new Uint8Array(end - start);
      out.set(before);
      out.set(slice(tail, tailStart, end), before.length);
      return out;
    };
    const end = findEnd(tail);
    const at = end.zip64At;
    const dir = readEnd64(end, at !== undefined && at + 56 <= size ? await piece(at, at + 56) : null);
    const cdEnd = Math.min(size, dir.offset + dir.size);
    const cd = dir.offset < cdEnd ? await piece(dir.offset, cdEnd) : new Uint8Array(0);
    const entries = readDirectory(cd, dir.count, dir.offset, size);
    const zip = new ZipArchive(null, limits, { source, entries, tail });
    zip.fetched = fetched;
    return zip;
  }

  /** Whether the whole file is in memory, so that nothing is ever fetched. */
  get inMemory(): boolean {
    return this.bytes !== null;
  }

  /** Whether the entry's bytes can be had without reading the source (or never will be). */
  ready(entry: ZipEntry): boolean {
    return !this.source || this.held.has(entry.offset) || this.refused.has(entry.offset) || within(this.tail!, entry.offset, entry.end);
  }

  /** Lets go of an entry's bytes read from the source; it is read again when asked for again. */
  release(entry: ZipEntry): void {
    this.held.delete(entry.offset);
  }

  /**
   * Reads the spans of the entries not held yet: spans close together in one request (the entries between them
   * kept too), requests side by side. Rejects when the source fails.
   */
  async fetch(list: Iterable<ZipEntry>): Promise<void> {
    const source = this.source;
    if (!source) return;
    const waits: Promise<void>[] = [];
    const wanted = new Set<number>();
    for (const e of list) {
      if (this.ready(e)) continue;
      const busy = this.reading.get(e.offset);
      if (busy) waits.push(busy);
      else if (e.offset + 30 > source.size) this.refused.add(e.offset);
      else wanted.add(e.offset);
    }
    for (const run of this.runs([...wanted].sort((a, b) => a - b))) {
      const job = this.readRun(source, run);
      for (const s of run.spans) this.reading.set(s, job);
      waits.push(job.finally(() => run.spans.forEach((s) => this.reading.delete(s))));
    }
    await Promise.all(waits);
  }

  /** Wanted span starts grouped into requests; a gap of unwanted spans shorter than MERGE_GAP joins two. */
  private runs(wanted: number[]): Run[] {
    const out: Run[] = [];
    for (const start of wanted) {
      const end = this.spanEnds.get(start) ?? start;
      const last = out[out.length - 1];
      if (last && start - last.end <= MERGE_GAP && start >= last.end) {
        // The spans in the gap ride along, unless someone is reading or holds them.
        for (let i = upperBound(this.starts, last.end - 1); i < this.starts.length && this.starts[i] < start; i++) {
          const s = this.starts[i];
          if (s >= last.end && !this.held.has(s) && !this.reading.has(s) && (this.spanEnds.get(s) ?? s) <= start) last.spans.push(s);
        }
        last.spans.push(start);
        last.end = Math.max(last.end, end);
      } else out.push({ start, end, spans: [start] });
    }
    return out;
  }

  private async readRun(source: ByteSource, run: Run): Promise<void> {
    if (this.fetched + run.end - run.start > this.budget) {
      for (const s of run.spans) this.refused.add(s);
      return;
    }
    const bytes = await this.readFile(source, run.start, run.end);
    for (const s of run.spans) {
      const end = Math.min(this.spanEnds.get(s) ?? s, run.end);
      if (s >= run.start && end >= s) this.held.set(s, bytes.subarray(s - run.start, end - run.start));
    }
    // A local header longer than its directory record says, or data running past the span, needs the rest.
    await Promise.all(run.spans.map((s) => this.complete(source, s)));
  }

  private async complete(source: ByteSource, start: number): Promise<void> {
    const have = this.held.get(start);
    if (!have) return;
    const need = this.dataEndOf(have, start, source.size);
    if (need === null || need <= start + have.length) return;
    const more = need - start - have.length;
    if (this.fetched + more > this.budget) {
      this.held.delete(start);
      this.refused.add(start);
      return;
    }
    const rest = await this.readFile(source, start + have.length, need);
    const whole = new Uint8Array(have.length + rest.length);
    whole.set(have);
    whole.set(rest, have.length);
    this.held.set(start, whole);
  }

  /** Bytes [start, end) of the file: what the end read at opening holds is taken from it, the rest asked for. */
  private async readFile(source: ByteSource, start: number, end: number): Promise<Uint8Array> {
    const tail = this.tail!;
    const cut = Math.max(start, Math.min(end, tail.base));
    const head = cut > start ? await source.read(start, cut) : new Uint8Array(0);
    this.fetched += head.length;
    if (cut === end) return head;
    const out = new Uint8Array(end - start);
    out.set(head);
    out.set(slice(tail, cut, end), head.length);
    return out;
  }

  /** The end of the data behind a local header at `start`, from the largest entry there; null when the header is bad. */
  private dataEndOf(span: Uint8Array, start: number, size: number): number | null {
    if (span.length < 30) return null;
    const r = new ByteReader(span);
    if (r.u32() !== SIG_LOCAL) return null;
    r.seek(26);
    const header = 30 + r.u16() + r.u16();
    let csize = 0;
    for (const e of this.entries.values()) if (e.offset === start) csize = Math.max(csize, e.compressedSize);
    const end = start + header + csize;
    return end <= size ? end : null;
  }

  /**
   * The entry's uncompressed bytes, or null when it cannot be had: encrypted, an unknown method,
   * cut short, inconsistent with its stated size, beyond the size limits, or not read from the source.
   */
  read(entry: ZipEntry): Uint8Array | null {
    if (entry.flags & 0x1) return null;
    const w = this.windowOf(entry);
    if (!w) return null;
    const r = new ByteReader(w.bytes, entry.offset - w.base);
    if (!r.has(30) || r.u32() !== SIG_LOCAL) return null;
    r.seek(entry.offset - w.base + 26);
    const start = entry.offset - w.base + 30 + r.u16() + r.u16();
    const end = start + entry.compressedSize;
    if (end > w.bytes.length) return null;
    const data = w.bytes.subarray(start, end);
    if (entry.method === 0) return entry.size === entry.compressedSize ? data : null;
    if (entry.method !== 8) return null;
    if (entry.size > this.maxEntry || this.inflated + entry.size > this.maxTotal) return null;
    const out = inflateBounded(data, entry.size);
    // A failed entry is charged the most work it may have cost, so that a file full of bombs runs dry.
    this.inflated += out ? out.length : Math.min(data.length, CHUNK) * MAX_RATIO;
    return out;
  }

  private windowOf(entry: ZipEntry): Window | null {
    if (this.bytes) return { bytes: this.bytes, base: 0 };
    const held = this.held.get(entry.offset);
    if (held) return { bytes: held, base: entry.offset };
    const tail = this.tail;
    return tail && entry.offset >= tail.base ? tail : null;
  }
}

/** A hostile directory may make the reader ask for the file's bytes this many times over, never more. */
const BUDGET_TIMES = 3;
