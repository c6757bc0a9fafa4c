// WMF playback: the placeable header (MS-WMF 2.3.2.3) or a scan for the window, then the record walk.
import { ByteReader } from '../../core/bytes';
import { MetafileDC } from '../dc/dc';
import { MAX_PIXELS } from '../dc/dib';
import { countUnsupported, sizeOr, type MetafileOptions } from '../dc/options';
import type { RecordContext, RecordHandler } from '../dc/records';
import type { Box } from '../dc/svg';
import { WMF_BITMAP_RECORDS } from './bitmaps';
import { WMF_DRAW_RECORDS } from './draw';
import { WMF_STATE_RECORDS } from './state';

/**
 * A function number held by two tables gets the handler of the one spread later, bitmaps last.
 */
const HANDLERS: Record<number, RecordHandler> = { ...WMF_STATE_RECORDS, ...WMF_DRAW_RECORDS, ...WMF_BITMAP_RECORDS };

const PLACEABLE_KEY = 0x9ac6cdd7;
const MAX_RECORDS = 100000;
/**
 * scanBounds visits no more records than this, so an extent first set later goes unnoticed.
 */
const MAX_SCANNED = 2000;

export function isWmf(bytes: Uint8Array): boolean {
  if (bytes.length < 20) return false;
  const r = new ByteReader(bytes);
  if (r.u32() === PLACEABLE_KEY) return true;
  r.seek(0);
  const [type, header, version] = [r.u16(), r.u16(), r.u16()];
  // In files without the key, 9 is the header's length in 16-bit words: the 18 bytes playWmf skips
  // to reach the first record.
  return (type === 1 || type === 2) && header === 9 && (version === 0x100 || version === 0x300);
}

/** Calls `visit` with each record's offset, size in bytes and function until the walk ends. */
function walk(bytes: Uint8Array, from: number, max: number, visit: (off: number, size: number, fn: number) => void): void {
  const r = new ByteReader(bytes);
  let off = from;
  for (let n = 0; n < max; n++) {
    r.seek(off);
    const words = r.u32();
    const fn = r.u16();
    // Three words are the 6 bytes of size and function, so a smaller size cannot be a whole
    // record, and zero would leave `off` where it is. A record of 5 words at 18 ends at 28, where
    // the next begins.
    if (words < 3 || off + words * 2 > bytes.length || fn === 0) return;
    visit(off, words * 2, fn);
    off += words * 2;
  }
}

/** The window set by the records, for files without a usable placeable header. */
function scanBounds(bytes: Uint8Array, from: number): Box {
  let org: [number, number] = [0, 0];
  let ext: [number, number] | null = null;
  const r = new ByteReader(bytes);
  walk(bytes, from, MAX_SCANNED, (off, size, fn) => {
    // Both window records need 10 bytes: 6 of size and function, then y and x in that order.
    if (size < 10) return;
    r.seek(off + 6);
    const y = r.i16();
    const x = r.i16();
    // The last origin wins, but the first extent does.
    if (fn === 0x020b) org = [x, y];
    else if (fn === 0x020c && !ext) ext = [x, y];
  });
  const [ex, ey] = ext ?? [0, 0];
  // Signs of the extent are dropped, and a zero or absent one falls back to 1024 or 768. Origin
  // (10, 20) with extent (-300, 0) gives right 310 and bottom 788.
  return { left: org[0], top: org[1], right: org[0] + (Math.abs(ex) || 1024), bottom: org[1] + (Math.abs(ey) || 768) };
}

export function playWmf(bytes: Uint8Array, options: MetafileOptions = {}): string | null {
  if (!isWmf(bytes)) return null;
  const r = new ByteReader(bytes);
  const placeable = r.u32() === PLACEABLE_KEY;
  const first = placeable ? 22 + 18 : 18;
  if (first > bytes.length) return null;
  let bounds: Box = { left: 0, top: 0, right: 0, bottom: 0 };
  let upi = 1440;
  if (placeable) {
    r.seek(6);
    // The four reads must keep this order, since each moves the reader on.
    bounds = { left: r.i16(), top: r.i16(), right: r.i16(), bottom: r.i16() };
    upi = r.u16() || 1440;
  }
  if (!placeable || !(bounds.right > bounds.left && bounds.bottom > bounds.top)) {
    bounds = scanBounds(bytes, first);
    upi = 96;
  }
  const w = bounds.right - bounds.left;
  const h = bounds.bottom - bounds.top;
  const dc = new MetafileDC({ pxPerMmX: upi / 25.4, pxPerMmY: upi / 25.4 });
  dc.dc.mapMode = 8;
  dc.dc.winOrg = dc.dc.vpOrg = [bounds.left, bounds.top];
  dc.dc.winExt = dc.dc.vpExt = [w, h];
  // 2880 units at 1440 per inch are 2 inches, so 192 px.
  const width = sizeOr(options.width, (w / upi) * 96);
  const height = sizeOr(options.height, (h / upi) * 96);

  const cx: RecordContext = { dc, bytes, budget: { left: MAX_PIXELS } };
  const stats = options.stats;
  walk(bytes, first, MAX_RECORDS, (off, size, fn) => {
    if (stats) stats.records += 1;
    const handler = HANDLERS[fn];
    if (!handler) return countUnsupported(stats, `wmf 0x${fn.toString(16).padStart(4, '0')}`);
    // The reader is bounded to this record and set past its size and function, so a handler starts
    // at the parameters.
    const rec = new ByteReader(bytes, off, off + size);
    rec.seek(off + 6);
    handler(rec, cx);
  });
  return dc.render(bounds, width, height);
}
