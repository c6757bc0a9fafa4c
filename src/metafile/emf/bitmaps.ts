// EMF bitmap records: BITBLT, STRETCHBLT, ALPHABLEND, STRETCHDIBITS, SETDIBITSTODEVICE (MS-EMF 2.3.1).
import type { ByteReader } from '../../core/bytes';
import { SRCCOPY, type BltSource } from '../dc/blt';
import { dibToDataUrl } from '../dc/dib';
import type { RecordContext, RecordHandler } from '../dc/records';

/** Bitmap ranges are offsets from the record start and must lie inside the record. */
function drawDib(r: ByteReader, cx: RecordContext, x: number, y: number, w: number, h: number, ranges: number[], blt: BltSource): void {
  const [offBmi, cbBmi, offBits, cbBits] = ranges;
  if (!cbBmi || !cbBits) return;
  const rec = cx.bytes.subarray(r.start, r.limit);
  const href = dibToDataUrl(rec, offBmi, cbBmi, offBits, cbBits, cx.budget, blt);
  if (href) cx.dc.image(x, y, w, h, href);
}

const u32s = (r: ByteReader, n: number): number[] => Array.from({ length: n }, () => r.u32());

/**
 * The source rectangle in pixels through the source XFORM (eM11 eM12 eM21 eM22 eDx eDy); none for a turning
 * transform, which no crop can show.
 */
function sourcePixels(r: ByteReader, x: number, y: number): (w: number, h: number) => BltSource['rect'] {
  const [m11, m12, m21, m22, dx, dy] = [r.f32(), r.f32(), r.f32(), r.f32(), r.f32(), r.f32()];
  if (m12 !== 0 || m21 !== 0) return () => undefined;
  return (w, h) => [m11 * x + dx, m22 * y + dy, m11 * w, m22 * h];
}

/**
 * BITBLT, STRETCHBLT and ALPHABLEND. Only the stretching records give a source size; a BITBLT's is the
 * destination's in logical units, so it draws its whole bitmap.
 */
const blt =
  (sized: boolean, alpha: boolean): RecordHandler =>
  (r, cx) => {
    r.skip(16);
    const [x, y, w, h] = [r.i32(), r.i32(), r.i32(), r.i32()];
    // ALPHABLEND holds its blend function here; the bitmap's own alpha carries the blend.
    const rop = alpha ? (r.skip(4), SRCCOPY) : r.u32();
    const [sx, sy] = [r.i32(), r.i32()];
    const source = sourcePixels(r, sx, sy);
    r.skip(8);
    const ranges = u32s(r, 4);
    const rect = sized ? source(r.i32(), r.i32()) : undefined;
    drawDib(r, cx, x, y, w, h, ranges, { rop, rect });
  };

export const BITMAP_RECORDS: Record<number, RecordHandler> = {
  76: blt(false, false),
  77: blt(true, false),
  // ALPHABLEND has the layout of STRETCHBLT with the blend function in place of the raster operation.
  114: blt(true, true),
  // SETDIBITSTODEVICE: the source size is the destination size
  80: (r, cx) => {
    r.skip(16);
    const [x, y] = [r.i32(), r.i32()];
    r.skip(8);
    const [w, h] = [r.i32(), r.i32()];
    drawDib(r, cx, x, y, w, h, u32s(r, 4), { rop: SRCCOPY });
  },
  // STRETCHDIBITS
  81: (r, cx) => {
    r.skip(16);
    const [x, y] = [r.i32(), r.i32()];
    const rect: [number, number, number, number] = [r.i32(), r.i32(), r.i32(), r.i32()];
    const ranges = u32s(r, 4);
    r.skip(4);
    const rop = r.u32();
    const [w, h] = [r.i32(), r.i32()];
    drawDib(r, cx, x, y, w, h, ranges, { rop, rect, fromBottom: true });
  },
};
