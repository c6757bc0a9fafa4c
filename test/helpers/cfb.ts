// A minimal Compound File writer for fixtures: version 3, 512-byte sectors, mini stream for small streams.

export interface CfbEntry {
  /**
   * Cut to 31 UTF-16 units when written.
   */
  name: string;
  data: Uint8Array;
  /** Put the stream inside a storage of this name (the reader's directory is flat, so it is still found). */
  storage?: string;
}

export interface CfbOptions {
  /** Streams smaller than this go to the mini stream (default 4096). */
  miniCutoff?: number;
  /** Sector shift: 9 (512-byte sectors, default) or 12 (4096). */
  sectorShift?: number;
}

/**
 * END closes a sector chain and stands as the start of an empty stream; FREE marks unused sectors
 * and absent directory links; FATSECT marks the sectors that hold the FAT itself.
 */
const END = 0xfffffffe;
const FREE = 0xffffffff;
const FATSECT = 0xfffffffd;

function dirEntry(name: string, type: number, start: number, size: number, child = FREE, right = FREE): Uint8Array {
  const e = new Uint8Array(128);
  const v = new DataView(e.buffer);
  const units = Math.min(name.length, 31);
  for (let i = 0; i < units; i++) v.setUint16(i * 2, name.charCodeAt(i), true);
  // The size is in bytes and counts the terminating zero: "Root Entry" has 10 units and gives 22.
  v.setUint16(64, (units + 1) * 2, true);
  e[66] = type;
  e[67] = 1; // black
  v.setUint32(68, FREE, true); // left sibling
  v.setUint32(72, right, true);
  v.setUint32(76, child, true);
  v.setUint32(116, start, true);
  v.setUint32(120, size, true);
  return e;
}

export function makeCfb(entries: CfbEntry[], options: CfbOptions = {}): Uint8Array {
  const shift = options.sectorShift ?? 9;
  const S = 1 << shift;
  const cutoff = options.miniCutoff ?? 4096;
  const M = 64;

  // Mini stream contents.
  const miniChunks: Uint8Array[] = [];
  const miniFat: number[] = [];
  // Works on copies, so the caller's entries keep their shape while start is filled in. Empty
  // streams are not mini and get no sectors either.
  const placed = entries.map((e) => ({ ...e, start: END, mini: e.data.length < cutoff && e.data.length > 0 }));
  let miniSectors = 0;
  for (const p of placed) {
    if (!p.mini) continue;
    const n = Math.ceil(p.data.length / M);
    p.start = miniSectors;
    // Each mini sector points to the next: 130 bytes placed first need three, chained as 1, 2,
    // END.
    for (let i = 0; i < n; i++) miniFat.push(i === n - 1 ? END : miniSectors + i + 1);
    const padded = new Uint8Array(n * M);
    padded.set(p.data);
    miniChunks.push(padded);
    miniSectors += n;
  }
  const miniStream = new Uint8Array(miniSectors * M);
  let off = 0;
  for (const c of miniChunks) {
    miniStream.set(c, off);
    off += c.length;
  }

  // Directory: root, storages, streams (linked as right siblings; the reader ignores the tree).
  const storages = [...new Set(entries.map((e) => e.storage).filter((s): s is string => !!s))];
  const dirCount = 1 + storages.length + entries.length;
  const dirSectors = Math.ceil((dirCount * 128) / S);
  const miniFatSectors = Math.ceil((miniFat.length * 4) / S);
  const miniStreamSectors = Math.ceil(miniStream.length / S);
  const bigSectors = placed.map((p) => (p.mini ? 0 : Math.ceil(p.data.length / S)));
  const dataSectors = dirSectors + miniFatSectors + miniStreamSectors + bigSectors.reduce((a, b) => a + b, 0);
  let fatSectors = 1;
  // The FAT also has to cover its own sectors. With 512-byte sectors one FAT sector holds 128
  // entries, enough for 127 data sectors; 128 need a second.
  while (fatSectors * (S / 4) < fatSectors + dataSectors) fatSectors++;
  if (fatSectors > 109) throw new Error('fixture too large for the header DIFAT');

  const total = fatSectors + dataSectors;
  const fat = new Array<number>(fatSectors * (S / 4)).fill(FREE);
  let next = 0;
  // Takes the next n sectors in a row, chains them in the FAT and returns the first, or END for
  // none.
  const run = (n: number): number => {
    if (n === 0) return END;
    const start = next;
    for (let i = 0; i < n; i++) fat[next + i] = i === n - 1 ? END : next + i + 1;
    next += n;
    return start;
  };
  // The FAT comes first, so its sectors are 0 upwards; the header's list and the write at sector 0
  // rely on that.
  for (let i = 0; i < fatSectors; i++) fat[next++] = FATSECT;
  const dirStart = run(dirSectors);
  const miniFatStart = run(miniFatSectors);
  const miniStreamStart = run(miniStreamSectors);
  for (const [i, p] of placed.entries()) if (!p.mini) p.start = run(bigSectors[i]);

  // The extra S is the header, which fills one whole sector.
  const out = new Uint8Array(S + total * S);
  const v = new DataView(out.buffer);
  out.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
  v.setUint16(24, 0x3e, true);
  v.setUint16(26, shift === 12 ? 4 : 3, true);
  v.setUint16(28, 0xfffe, true);
  v.setUint16(30, shift, true);
  v.setUint16(32, 6, true);
  v.setUint32(44, fatSectors, true);
  v.setUint32(48, dirStart, true);
  v.setUint32(56, cutoff, true);
  v.setUint32(60, miniFatSectors ? miniFatStart : END, true);
  v.setUint32(64, miniFatSectors, true);
  v.setUint32(68, END, true);
  for (let i = 0; i < 109; i++) v.setUint32(76 + i * 4, i < fatSectors ? i : FREE, true);
  // Sector 0 starts right after the header, at 512 for the default size.
  const at = (sector: number): number => (sector + 1) * S;
  for (let i = 0; i < fat.length; i++) v.setUint32(at(0) + i * 4, fat[i], true);

  const dir: Uint8Array[] = [];
  // The root entry's start and size describe the mini stream, and its child is the first entry
  // after it.
  dir.push(dirEntry('Root Entry', 5, miniStreamSectors ? miniStreamStart : END, miniStream.length, dirCount > 1 ? 1 : FREE));
  let idx = 1;
  // Directory index 1 is the first entry here, and each links to the one after it; the last gets
  // FREE. The counter runs on into the streams, so both loops must push in this order.
  for (const s of storages) dir.push(dirEntry(s, 1, 0, 0, FREE, ++idx < dirCount ? idx : FREE));
  for (const p of placed) dir.push(dirEntry(p.name, 2, p.data.length ? p.start : END, p.data.length, FREE, ++idx < dirCount ? idx : FREE));
  dir.forEach((e, i) => out.set(e, at(dirStart) + i * 128));
  miniFat.forEach((n, i) => v.setUint32(at(miniFatStart) + i * 4, n, true));
  if (miniStreamSectors) out.set(miniStream, at(miniStreamStart));
  // Mini streams were already written as part of the mini stream above.
  for (const p of placed) if (!p.mini && p.data.length) out.set(p.data, at(p.start));
  return out;
}
