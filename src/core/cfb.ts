// Compound File (MS-CFB) reader over bytes held in memory: FAT, mini FAT, flat directory, streams by name.
import { DocumentError, MSG_CFB_INVALID } from '../model/errors';

/**
 * Table values that are not links: either one ends a walk along a chain, and readFat passes over
 * either in its list of FAT sectors.
 */
const END_OF_CHAIN = 0xfffffffe;
const FREE_SECT = 0xffffffff;
const MAX_DIFAT_SECTORS = 100000;
const MAX_CHAIN = 1000000;

/**
 * `start` is a sector number in the FAT or in the mini FAT, depending on how `size` compares with
 * the cutoff. Of the types, the code uses 2 for a stream and 5 for the root entry.
 */
interface DirEntry {
  name: string;
  type: number;
  start: number;
  size: number;
}

export class CompoundFile {
  readonly bytes: Uint8Array;
  readonly sectorSize: number;
  readonly miniSectorSize: number;
  readonly miniCutoff: number;
  /**
   * Indexed by sector number; each value is the number of the next sector in the chain, or a
   * special value. `miniFat` works the same way for mini sectors.
   */
  fat: number[] = [];
  miniFat: number[] = [];
  dir: DirEntry[] = [];
  miniStream: Uint8Array = new Uint8Array(0);
  private readonly view: DataView;

  constructor(bytes: Uint8Array) {
    if (bytes.length < 512 || bytes[0] !== 0xd0 || bytes[1] !== 0xcf) throw new DocumentError(MSG_CFB_INVALID, 'damaged');
    this.bytes = bytes;
    // The offset matters when `bytes` is a subarray: without it the view would start at the
    // beginning of the underlying buffer.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    // Shifts outside any sane range would make every offset meaningless; clamp to what readers ever wrote.
    this.sectorSize = 1 << Math.min(Math.max(this.u16(30), 7), 16);
    this.miniSectorSize = 1 << Math.min(Math.max(this.u16(32), 2), 12);
    this.miniCutoff = this.u32(56);
    // The order is fixed: the directory is read through FAT chains, and the mini stream is located
    // through the root entry of the directory.
    this.readFat();
    this.readDirectory();
    this.readMiniFat();
  }

  /**
   * Reads past the end give 0 instead of throwing, so a truncated input still gets through the
   * table reads.
   */
  private u16(off: number): number {
    return off + 2 <= this.bytes.length ? this.view.getUint16(off, true) : 0;
  }
  private u32(off: number): number {
    return off + 4 <= this.bytes.length ? this.view.getUint32(off, true) : 0;
  }

  /**
   * The header takes the place of one sector, hence the + 1: with 512-byte sectors, sector 0
   * starts at 512 and sector 2 at 1536.
   */
  offsetOf(sector: number): number {
    return (sector + 1) * this.sectorSize;
  }

  private sectorInside(sector: number): boolean {
    return this.offsetOf(sector) + this.sectorSize <= this.bytes.length;
  }

  private readFat(): void {
    const difat: number[] = [];
    // The header's 109 entries fill bytes 76 to 511, which the constructor's length check
    // guarantees are present.
    for (let i = 0; i < 109; i++) difat.push(this.u32(76 + i * 4));
    let next = this.u32(68);
    const per = this.sectorSize / 4;
    const seen = new Set<number>();
    for (let n = 0; n < MAX_DIFAT_SECTORS && next !== END_OF_CHAIN && next !== FREE_SECT; n++) {
      if (!this.sectorInside(next) || seen.has(next)) break;
      seen.add(next);
      const off = this.offsetOf(next);
      // The last slot of a DIFAT sector links to the next one, so a 512-byte sector with 128 slots
      // lists 127 FAT sectors.
      for (let i = 0; i < per - 1; i++) difat.push(this.u32(off + i * 4));
      next = this.u32(off + (per - 1) * 4);
    }
    for (const s of difat) {
      if (s === END_OF_CHAIN || s === FREE_SECT || !this.sectorInside(s)) continue;
      const off = this.offsetOf(s);
      for (let i = 0; i < per; i++) this.fat.push(this.u32(off + i * 4));
    }
  }

  /** Sector numbers of a chain; stops at a special or out-of-table number, a revisited sector or the cap. */
  chain(start: number, table: number[]): number[] {
    const out: number[] = [];
    const seen = new Set<number>();
    let cur = start;
    while (cur !== END_OF_CHAIN && cur !== FREE_SECT && cur < table.length && out.length < MAX_CHAIN && !seen.has(cur)) {
      seen.add(cur);
      out.push(cur);
      // For example, a table of [2, FREE_SECT, END_OF_CHAIN] walked from 0 gives [0, 2].
      cur = table[cur];
    }
    return out;
  }

  /**
   * Gives at most `length` bytes, fewer when the chain is shorter. Callers that do not know the
   * length pass Number.MAX_SAFE_INTEGER to get the whole chain.
   */
  readChain(start: number, length: number): Uint8Array {
    const sectors = this.chain(start, this.fat);
    // No stream holds more real bytes than the input, so the zero-filled tail is capped there.
    const size = Math.min(sectors.length * this.sectorSize, length, this.bytes.length);
    const buf = new Uint8Array(size);
    for (let i = 0; i < sectors.length && i * this.sectorSize < size; i++) {
      const off = this.offsetOf(sectors[i]);
      // A sector outside the input leaves zeros in its place, so the sectors after it keep their
      // positions in the stream.
      if (off >= this.bytes.length) continue;
      // Cut at the end of the sector, of the input or of the wanted size, whichever comes first.
      // With size 700 and 512-byte sectors, the second piece is 188 bytes, and a longer one would
      // make `set` throw.
      const piece = this.bytes.subarray(off, Math.min(off + this.sectorSize, this.bytes.length, off + size - i * this.sectorSize));
      buf.set(piece, i * this.sectorSize);
    }
    return buf;
  }

  private readDirectory(): void {
    const start = this.u32(48);
    const data = this.readChain(start, Number.MAX_SAFE_INTEGER);
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    for (let off = 0; off + 128 <= data.length; off += 128) {
      const nameLen = view.getUint16(off + 64, true);
      // The length counts bytes and includes the terminating zero unit; the name field has room
      // for 64 bytes. Entries with no name are skipped.
      if (nameLen === 0 || nameLen > 64) continue;
      let name = '';
      // Stops before the terminator: a length of 10 reads units at 0, 2, 4 and 6, giving four
      // characters.
      for (let i = 0; i + 1 < nameLen - 1; i += 2) name += String.fromCharCode(view.getUint16(off + i, true));
      this.dir.push({
        name,
        type: data[off + 66],
        start: view.getUint32(off + 116, true),
        size: view.getUint32(off + 120, true),
      });
    }
  }

  private readMiniFat(): void {
    const first = this.u32(60);
    if (first !== END_OF_CHAIN && first !== FREE_SECT) {
      const data = this.readChain(first, Number.MAX_SAFE_INTEGER);
      const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
      for (let off = 0; off + 4 <= data.length; off += 4) this.miniFat.push(view.getUint32(off, true));
    }
    // The root entry's own chain holds the mini stream, the bytes that all mini sectors are cut
    // from.
    const root = this.dir.find((e) => e.type === 5);
    if (root) this.miniStream = this.readChain(root.start, root.size);
  }

  streamNames(): string[] {
    return this.dir.filter((e) => e.type === 2).map((e) => e.name);
  }

  /**
   * Names match without regard to case and the first match wins. Null means there is no such
   * stream; an empty array means that it has no bytes to give.
   */
  stream(name: string): Uint8Array | null {
    const want = name.toLowerCase();
    const entry = this.dir.find((e) => e.type === 2 && e.name.toLowerCase() === want);
    if (!entry) return null;
    // Streams at or above the cutoff lie in ordinary sectors; for smaller ones `start` counts mini
    // sectors, so the FAT would lead to the wrong bytes.
    if (entry.size >= this.miniCutoff) return this.readChain(entry.start, entry.size);
    const sectors = this.chain(entry.start, this.miniFat);
    const m = this.miniSectorSize;
    // As for FAT chains, a stream never holds more real bytes than the input.
    const size = Math.min(sectors.length * m, entry.size, this.bytes.length);
    const buf = new Uint8Array(size);
    for (let i = 0; i < sectors.length && i * m < size; i++) {
      // The mini stream has no header, so there is no + 1 as in offsetOf: mini sector 3 of 64
      // bytes starts at 192.
      const from = sectors[i] * m;
      if (from >= this.miniStream.length) continue;
      buf.set(this.miniStream.subarray(from, Math.min(from + m, this.miniStream.length, from + size - i * m)), i * m);
    }
    return buf;
  }
}
