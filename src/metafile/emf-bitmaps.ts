// EMF bitmap records: BITBLT, STRETCHBLT, ALPHABLEND, STRETCHDIBITS, SETDIBITSTODEVICE (MS-EMF 2.3.1).
import type { ByteReader } from '../model/bytes';
import { dibToDataUrl } from './dib';
import type { RecordContext, RecordHandler } from './records';

/** Bitmap ranges are offsets from the record start and must lie inside the record. */
function drawDib(r: ByteReader, cx: RecordContext, x: number, y: number, w: number, h: number, ranges: number[]): void {
  const [offBmi, cbBmi, offBits, cbBits] = ranges;
  if (!cbBmi || !cbBits) return;
  const rec = cx.bytes.subarray(r.start, r.limit);
  const href = dibToDataUrl(rec, offBmi, cbBmi, offBits, cbBits, cx.budget);
  if (href) cx.dc.image(x, y, w, h, href);
}

const u32s = (r: ByteReader, n: number): number[] => Array.from({ length: n }, () => r.u32());

const blt: RecordHandler = (r, cx) => {
  r.skip(16);
  const [x, y, w, h] = [r.i32(), r.i32(), r.i32(), r.i32()];
  r.skip(4 + 8 + 24 + 8);
  drawDib(r, cx, x, y, w, h, u32s(r, 4));
};

export const BITMAP_RECORDS: Record<number, RecordHandler> = {
  76: blt,
  77: blt,
  // ALPHABLEND has the layout of STRETCHBLT with the blend function in place of the raster operation;
  // the bitmap's own alpha carries the blend.
  114: blt,
  // SETDIBITSTODEVICE: the source size is the destination size
  80: (r, cx) => {
    r.skip(16);
    const [x, y] = [r.i32(), r.i32()];
    r.skip(8);
    const [w, h] = [r.i32(), r.i32()];
    drawDib(r, cx, x, y, w, h, u32s(r, 4));
  },
  // STRETCHDIBITS
  81: (r, cx) => {
    r.skip(16);
    const [x, y] = [r.i32(), r.i32()];
    r.skip(16);
    const ranges = u32s(r, 4);
    r.skip(8);
    const [w, h] = [r.i32(), r.i32()];
    drawDib(r, cx, x, y, w, h, ranges);
  },
};
