// EMF playback: the header (MS-EMF 2.3.4.2) for metrics and picture size, then the record walk.
import { ByteReader } from '../../core/bytes';
import { MetafileDC } from '../dc/dc';
import { MAX_PIXELS } from '../dc/dib';
import { BITMAP_RECORDS } from './bitmaps';
import { DRAW_RECORDS } from './draw';
import { OBJECT_RECORDS } from './objects';
import { STATE_RECORDS } from './state';
import { TEXT_RECORDS } from './text';
import { EmfPlusPlayer, type GdiAfter } from './plus';
import type { RecordContext, RecordHandler } from '../dc/records';
import { countUnsupported, sizeOr, type MetafileOptions } from '../dc/options';
import type { Box } from '../dc/svg';

/**
 * Record types index this table. A type found in none of the groups is counted as unsupported in
 * the walk.
 */
const HANDLERS: Record<number, RecordHandler> = {
  ...DRAW_RECORDS,
  ...STATE_RECORDS,
  ...OBJECT_RECORDS,
  ...BITMAP_RECORDS,
  ...TEXT_RECORDS,
};

/**
 * Bounds the walk, header included; whatever was drawn by then is still rendered.
 */
const MAX_RECORDS = 100000;
const EMR_HEADER = 1;
const EMR_EOF = 14;
const EMR_COMMENT = 70;

/** GDI records that draw: those an EMF+ picture's own drawing stands in for. */
const DRAWING = new Set([...Object.keys(DRAW_RECORDS), ...Object.keys(BITMAP_RECORDS), ...Object.keys(TEXT_RECORDS), '62', '63', '64'].map(Number));

/**
 * Needs 88 bytes, a first record of type 1 and the signature at offset 40. playEmf relies on that
 * length: its last header read is at 72 and takes 16 bytes.
 */
export function isEmf(bytes: Uint8Array): boolean {
  const r = new ByteReader(bytes);
  if (bytes.length < 88 || r.u32() !== 1) return false;
  r.seek(40);
  return r.u32() === 0x464d4520;
}

export function playEmf(bytes: Uint8Array, options: MetafileOptions = {}): string | null {
  if (!isEmf(bytes)) return null;
  const r = new ByteReader(bytes);
  r.seek(8);
  const bounds = r.rectL();
  const frame = r.rectL();
  r.seek(72);
  const [devPxX, devPxY] = r.ptL();
  const [devMmX, devMmY] = r.ptL();
  // A missing or zero device size falls back to 96 dpi.
  const pxPerMmX = devPxX > 0 && devMmX > 0 ? devPxX / devMmX : 96 / 25.4;
  const pxPerMmY = devPxY > 0 && devMmY > 0 ? devPxY / devMmY : 96 / 25.4;
  const dc = new MetafileDC({ pxPerMmX, pxPerMmY });

  const frameW = frame[2] - frame[0];
  const frameH = frame[3] - frame[1];
  let view: Box;
  if (bounds[2] > bounds[0] && bounds[3] > bounds[1]) {
    view = { left: bounds[0], top: bounds[1], right: bounds[2], bottom: bounds[3] };
  } else {
    // The frame is in hundredths of a millimetre, so 2540 at 96 / 25.4 px per mm gives 96.
    const w = Math.round((frameW * pxPerMmX) / 100);
    const h = Math.round((frameH * pxPerMmY) / 100);
    view = { left: 0, top: 0, right: w > 0 ? w : 1024, bottom: h > 0 ? h : 768 };
  }
  // The right and bottom edges are inclusive: a view from 0 to 96 is 97 units wide.
  view.right += 1;
  view.bottom += 1;
  const width = sizeOr(options.width, frameW > 0 ? (frameW * 96) / 2540 : view.right - view.left);
  const height = sizeOr(options.height, frameH > 0 ? (frameH * 96) / 2540 : view.bottom - view.top);

  // The pixel budget is one object for the whole picture, so the bitmap records draw on it
  // together.
  const cx: RecordContext = { dc, bytes, budget: { left: MAX_PIXELS } };
  const plus = new EmfPlusPlayer(dc);
  // A picture without EMF+ comments keeps this value and draws all its GDI records.
  let gdi: GdiAfter = 'draw';
  const stats = options.stats;
  let off = 0;
  for (let n = 0; n < MAX_RECORDS && off + 8 <= bytes.length; n++) {
    r.seek(off);
    const type = r.u32();
    const size = r.u32();
    // A size below 8 could stall the walk on the same offset. The checks also ensure that a
    // handler's range lies inside the file.
    if (size < 8 || size % 4 !== 0 || off + size > bytes.length || type === EMR_EOF) break;
    if (stats) stats.records += 1;
    if (type === EMR_COMMENT && EmfPlusPlayer.isPlus(new ByteReader(bytes, off + 8, off + size))) {
      const after = plus.comment(new ByteReader(bytes, off + 8, off + size), (t) => countUnsupported(stats, `emf+ ${t.toString(16)}`));
      // An EMF+ picture that is not dual draws no GDI records but those after a GetDC, up to the next EMF+ ones.
      gdi = after !== 'same' ? after : plus.dual ? gdi : 'skip';
    } else if (type !== EMR_HEADER && !(gdi === 'skip' && plus.active && DRAWING.has(type))) {
      const handler = HANDLERS[type];
      if (handler) {
        // The reader spans one record and starts past its 8-byte header. Its start stays at the
        // record's first byte, which the bitmap handlers need for their offsets.
        const rec = new ByteReader(bytes, off, off + size);
        rec.seek(off + 8);
        handler(rec, cx);
      } else {
        countUnsupported(stats, `emf ${type}`);
      }
    }
    // The step uses the stated size, whatever the handler has read.
    off += size;
  }
  return dc.render(view, width, height);
}
