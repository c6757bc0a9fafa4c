// WMF drawing and text records: lines, polygons, shapes, arcs, pixels and TEXTOUT / EXTTEXTOUT (MS-WMF 2.3.3).
import type { ByteReader } from '../../core/bytes';
import type { Rect } from '../dc/dc';
import { HOLLOW_PEN } from '../dc/objects';
import type { RecordHandler } from '../dc/records';
import type { Pt } from '../dc/svg';
import { decodeAnsi } from '../dc/text';
import { rect16, yx } from './state';

/**
 * A record that declares more is dropped whole, before its counts are read.
 */
const MAX_POLYGONS = 16384;
const MAX_TEXT = 32768;

/**
 * The count is cut to the points the record still holds, 4 bytes each: 500 declared with 8 bytes
 * left gives two.
 */
function points(r: ByteReader, count: number): Pt[] {
  const n = Math.min(count, Math.floor(r.left / 4));
  const out: Pt[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = r.pt16();
  return out;
}

/**
 * The end point is stored before the start point, and the rectangle comes last, so the reads must
 * keep this order.
 */
const arc =
  (kind: 'arc' | 'chord' | 'pie'): RecordHandler =>
  (r, { dc }) => {
    const [x2, y2] = yx(r);
    const [x1, y1] = yx(r);
    dc.arc(rect16(r), x1, y1, x2, y2, kind);
  };

/** 8-bit text of `count` bytes, padded to an even length, in the selected font's code page. */
function string(r: ByteReader, count: number, charset: number): string {
  const raw = r.take(count);
  // In TEXTOUT the position follows the text, so a missed padding byte would shift y and x.
  if (count & 1) r.skip(1);
  return decodeAnsi(raw, charset);
}

export const WMF_DRAW_RECORDS: Record<number, RecordHandler> = {
  0x0213: (r, { dc }) => dc.lineTo(...yx(r)),
  0x0214: (r, { dc }) => dc.moveTo(...yx(r)),
  0x0324: (r, { dc }) => dc.polyline(points(r, r.u16()), true),
  0x0325: (r, { dc }) => dc.polyline(points(r, r.u16()), false),
  0x0538: (r, { dc }) => {
    const n = r.u16();
    if (n === 0 || n > MAX_POLYGONS) return;
    // The counts of all polygons precede the first point, so they are read in one go.
    const counts = Array.from({ length: n }, () => r.u16());
    const polys: Pt[][] = [];
    for (const c of counts) {
      // When the points run out, the polygons read so far are still drawn.
      if (r.left < 4) break;
      polys.push(points(r, c));
    }
    dc.polyPoly(polys, true);
  },
  0x0418: (r, { dc }) => dc.ellipse(rect16(r)),
  0x041b: (r, { dc }) => dc.rect(rect16(r)),
  0x061c: (r, { dc }) => {
    const h = r.i16();
    const w = r.i16();
    dc.roundRect(rect16(r), w, h);
  },
  0x0817: arc('arc'),
  0x081a: arc('pie'),
  0x0830: arc('chord'),
  // SETPIXEL: colour, y, x
  0x041f: (r, { dc }) => {
    const color = r.hexColor();
    const [x, y] = yx(r);
    dc.fillRect([x, y, x + 1, y + 1], color);
  },
  // PATBLT: the rectangle in the current brush, no outline
  0x061d: (r, { dc }) => {
    r.skip(4);
    const [h, w] = [r.i16(), r.i16()];
    const [x, y] = yx(r);
    // The hollow pen applies to this rectangle alone; the selected pen stays for later records.
    dc.withObjects(HOLLOW_PEN, dc.dc.brush, () => dc.rect([x, y, x + w, y + h]));
  },
  0x0521: (r, { dc }) => {
    const len = r.u16();
    if (len > MAX_TEXT) return;
    const s = string(r, len, dc.dc.font.charset);
    const [x, y] = yx(r);
    dc.text(x, y, s);
  },
  0x0a32: (r, { dc }) => {
    const [x, y] = yx(r);
    const count = r.u16();
    const options = r.u16();
    if (count > MAX_TEXT) return;
    let box: Rect | undefined;
    // Option 2 fills the rectangle and 4 clips to it; either means it is stored, here left first,
    // unlike rect16. It must be read even when unused, because the text follows it.
    if (options & 6) box = [r.i16(), r.i16(), r.i16(), r.i16()];
    const s = string(r, count, dc.dc.font.charset);
    // Advances are taken only if there is one for each byte of text: two bytes need 4 more.
    const dx = count > 0 && r.left >= count * 2 ? Array.from({ length: count }, () => r.i16()) : undefined;
    dc.text(x, y, s, dx, options & 2 ? box : undefined);
  },
};
