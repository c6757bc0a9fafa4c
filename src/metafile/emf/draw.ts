// EMF drawing records: poly lines and curves, shapes and arcs (MS-EMF 2.3.5).
import type { ByteReader } from '../../core/bytes';
import type { Rect } from '../dc/dc';
import type { RecordHandler } from '../dc/records';
import type { Pt } from '../dc/svg';

/**
 * Counts at or above this limit are dropped whole rather than clamped: readPoints and polyDraw
 * fall back to 0 points, readPolyPoints to no polygons.
 */
const MAX_COUNT = 1048576;

/**
 * The point size in bytes, 4 for 16-bit and 8 for 32-bit coordinates, has to agree with the
 * divisors used in the count caps below.
 */
const point = (r: ByteReader, small: boolean): Pt => (small ? r.pt16() : r.ptL());

/** Bounds, a count and the points; the count is capped by what fits in the record. */
function readPoints(r: ByteReader, small: boolean): Pt[] {
  r.skip(16);
  const n = r.i32();
  // A count of 1000 with 12 bytes left of 16-bit points gives min(1000, 12 / 4) = 3; a zero or
  // negative count gives 0.
  const count = Math.min(n > 0 && n < MAX_COUNT ? n : 0, Math.floor(r.left / (small ? 4 : 8)));
  const out: Pt[] = new Array(count);
  for (let i = 0; i < count; i++) out[i] = point(r, small);
  return out;
}

/** Bounds, polygon count, total point count, a count per polygon, then the points. */
function readPolyPoints(r: ByteReader, small: boolean): Pt[][] {
  r.skip(16);
  const polys = r.i32();
  const total = r.i32();
  if (polys <= 0 || total <= 0 || polys > total || polys >= MAX_COUNT || total >= MAX_COUNT) return [];
  // The table of counts must fit in the record before the loop reads it.
  if (polys * 4 > r.left) return [];
  const counts: number[] = [];
  let sum = 0;
  for (let i = 0; i < polys; i++) {
    const c = Math.max(0, r.i32());
    counts.push(c);
    sum += c;
  }
  // Counts of 3 and 4 against a total of 6 add up to 7, so the whole record is dropped.
  if (sum > total) return [];
  const size = small ? 4 : 8;
  const out: Pt[][] = [];
  for (const c of counts) {
    const k = Math.min(c, Math.floor(r.left / size));
    const poly: Pt[] = new Array(k);
    for (let i = 0; i < k; i++) poly[i] = point(r, small);
    out.push(poly);
    // A polygon cut short by the record's end keeps the points that fit and is the last one, since
    // nothing is left for those after it.
    if (k < c) break;
  }
  return out;
}

/** Bounds, a count, the points, then a type byte per point; the count is capped by the record. */
function polyDraw(small: boolean): RecordHandler {
  return (r, { dc }) => {
    r.skip(16);
    const n = r.i32();
    // Each point also costs one type byte: with 10 bytes left, 16-bit points give 10 / 5 = 2,
    // however large the stated count.
    const count = Math.min(n > 0 && n < MAX_COUNT ? n : 0, Math.floor(r.left / ((small ? 4 : 8) + 1)));
    const points: Pt[] = [];
    for (let i = 0; i < count; i++) points.push(point(r, small));
    // The type bytes follow all the points, so they can be taken only once the loop has read every
    // point.
    dc.polyDraw(points, r.take(count));
  };
}

const rect = (r: ByteReader): Rect => r.rectL();

/**
 * Keys are the 32-bit record numbers. The 16-bit table has the same keys and is remapped to 85 to
 * 91 in DRAW_RECORDS.
 */
function polyFamily(small: boolean): Record<number, RecordHandler> {
  return {
    2: (r, { dc }) => dc.polyBezier(readPoints(r, small), false),
    3: (r, { dc }) => dc.polyline(readPoints(r, small), true),
    4: (r, { dc }) => dc.polyline(readPoints(r, small), false),
    5: (r, { dc }) => dc.polyBezier(readPoints(r, small), true),
    6: (r, { dc }) => dc.polylineTo(readPoints(r, small)),
    7: (r, { dc }) => dc.polyPoly(readPolyPoints(r, small), false),
    8: (r, { dc }) => dc.polyPoly(readPolyPoints(r, small), true),
  };
}

const arc =
  (kind: 'arc' | 'chord' | 'pie', cont = false): RecordHandler =>
  (r, { dc }) => {
    const box = rect(r);
    const [x1, y1] = r.ptL();
    const [x2, y2] = r.ptL();
    dc.arc(box, x1, y1, x2, y2, kind, cont);
  };

const wide = polyFamily(false);
const small = polyFamily(true);

export const DRAW_RECORDS: Record<number, RecordHandler> = {
  ...wide,
  // POLYBEZIER16 .. POLYLINETO16, POLYPOLYLINE16, POLYPOLYGON16
  85: small[2],
  86: small[3],
  87: small[4],
  88: small[5],
  89: small[6],
  90: small[7],
  91: small[8],
  27: (r, { dc }) => dc.moveTo(...r.ptL()),
  54: (r, { dc }) => dc.lineTo(...r.ptL()),
  42: (r, { dc }) => dc.ellipse(rect(r)),
  43: (r, { dc }) => dc.rect(rect(r)),
  44: (r, { dc }) => {
    const box = rect(r);
    const [w, h] = r.ptL();
    dc.roundRect(box, w, h);
  },
  45: arc('arc'),
  46: arc('chord'),
  47: arc('pie'),
  55: arc('arc', true),
  56: polyDraw(false),
  92: polyDraw(true),
  // SETPIXELV
  15: (r, { dc }) => {
    const [x, y] = r.ptL();
    // The colour follows the point in the record, so the point must be read first.
    dc.fillRect([x, y, x + 1, y + 1], r.hexColor());
  },
};
