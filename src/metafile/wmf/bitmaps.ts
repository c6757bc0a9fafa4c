// WMF bitmap records (DIBBITBLT, DIBSTRETCHBLT, STRETCHDIB; MS-WMF 2.3.1) and DIB pattern brushes (2.3.4.8).
import type { ByteReader } from '../../core/bytes';
import type { BltSource } from '../dc/blt';
import { dibInfoSize, dibToDataUrl } from '../dc/dib';
import { brush } from '../dc/objects';
import type { RecordContext, RecordHandler } from '../dc/records';
import { yx } from './state';

/** The DIB from the reader's position to the record's end, as a data URL. */
function dibHere(r: ByteReader, cx: RecordContext, blt?: BltSource): string | null {
  const info = dibInfoSize(cx.bytes.subarray(0, r.limit), r.pos);
  if (info === 0 || r.pos + info >= r.limit) return null;
  return dibToDataUrl(cx.bytes.subarray(0, r.limit), r.pos, info, r.pos + info, r.limit - r.pos - info, cx.budget, blt);
}

/** The destination rectangle and the bitmap after it, drawn by its raster operation from its source rectangle. */
function drawHere(r: ByteReader, cx: RecordContext, blt: BltSource): void {
  const [h, w] = [r.i16(), r.i16()];
  const [x, y] = yx(r);
  if (r.pos >= r.limit || w === 0 || h === 0) return;
  const href = dibHere(r, cx, blt);
  if (href) cx.dc.image(x, y, w, h, href);
}

/** Source height, width, y and x, stored last-first, as x y width height. */
function sourceRect(r: ByteReader): [number, number, number, number] {
  const [h, w, y, x] = [r.i16(), r.i16(), r.i16(), r.i16()];
  return [x, y, w, h];
}

const size = (r: ByteReader): number => r.limit - r.start;

export const WMF_BITMAP_RECORDS: Record<number, RecordHandler> = {
  // DIBBITBLT: raster operation, source y and x
  0x0940: (r, cx) => {
    if (size(r) === 24) return;
    // The source size is the destination's, in logical units rather than pixels: the whole bitmap is drawn.
    const rop = r.u32();
    r.skip(4);
    drawHere(r, cx, { rop });
  },
  // DIBSTRETCHBLT: raster operation, source height, width, y and x
  0x0b41: (r, cx) => {
    if (size(r) === 28) return;
    const rop = r.u32();
    drawHere(r, cx, { rop, rect: sourceRect(r) });
  },
  // STRETCHDIB: raster operation, colour usage, source height, width, y and x
  0x0f43: (r, cx) => {
    const rop = r.u32();
    r.skip(2);
    drawHere(r, cx, { rop, rect: sourceRect(r), fromBottom: true });
  },
  // DIBCREATEPATTERNBRUSH: style, colour usage, then the DIB
  0x0142: (r, cx) => {
    r.skip(4);
    const href = dibHere(r, cx);
    cx.dc.addObj(href ? brush({ style: 5, color: '#808080', href }) : brush({ color: '#808080' }));
  },
};
