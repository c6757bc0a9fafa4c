// EMF state records: mapping, world transform, modes and colours, save and restore, clipping, path brackets
// (MS-EMF 2.3.2, 2.3.10, 2.3.11, 2.3.12).
import type { ByteReader } from '../../core/bytes';
import type { Rect } from '../dc/dc';
import type { RecordHandler } from '../dc/records';
import type { Pt } from '../dc/svg';
import { compose, IDENTITY, type Mat } from '../dc/xform';

/**
 * Turns EMF state records into changes of the device context. A table keyed by record number reads
 * a record's fields in stored order, then either overwrites a field of the current state in
 * `dc.dc` or calls a method of `dc` for saving, clipping and path brackets. The scaling and
 * world-modifying records start from the value already there, so their result depends on the
 * records played before them.
 */
const scaled = (ext: Pt, r: ByteReader): Pt => {
  const [xn, xd, yn, yd] = [r.i32(), r.i32(), r.i32(), r.i32()];
  // A zero denominator leaves its axis alone: [100, 50] scaled by 3/2 and 1/0 becomes [150, 50].
  return [xd !== 0 ? (ext[0] * xn) / xd : ext[0], yd !== 0 ? (ext[1] * yn) / yd : ext[1]];
};

const xform = (r: ByteReader): Mat => [r.f32(), r.f32(), r.f32(), r.f32(), r.f32(), r.f32()];

// ModifyWorldTransformMode (MS-EMF 2.1.24).
const MODIFY: Record<number, (world: Mat, given: Mat) => Mat> = {
  1: () => IDENTITY,
  // The first argument of `compose` acts first, so here points go through the given matrix and
  // then the old world; mode 3 reverses that.
  2: (world, given) => compose(given, world),
  3: (world, given) => compose(world, given),
  4: (_world, given) => given,
};

/** Region data (MS-EMF 2.2.24 RegionData) of rectangles, or null when it is not one. */
function regionRects(r: ByteReader): Rect[] | null {
  r.skip(4);
  const type = r.u32();
  const count = r.u32();
  r.skip(4 + 16);
  if (type !== 1 || count === 0 || count > 65536) return null;
  const out: Rect[] = [];
  // The count is only an upper limit: a record cut short yields the whole rectangles it still
  // holds.
  for (let i = 0; i < count && r.has(16); i++) out.push(r.rectL());
  return out;
}

export const STATE_RECORDS: Record<number, RecordHandler> = {
  9: (r, { dc }) => void (dc.dc.winExt = r.ptL()),
  10: (r, { dc }) => void (dc.dc.winOrg = r.ptL()),
  11: (r, { dc }) => void (dc.dc.vpExt = r.ptL()),
  12: (r, { dc }) => void (dc.dc.vpOrg = r.ptL()),
  17: (r, { dc }) => void (dc.dc.mapMode = r.u32()),
  18: (r, { dc }) => void (dc.dc.bkMode = r.u32()),
  19: (r, { dc }) => void (dc.dc.polyFill = r.u32()),
  22: (r, { dc }) => void (dc.dc.textAlign = r.u32()),
  24: (r, { dc }) => void (dc.dc.textColor = r.hexColor()),
  25: (r, { dc }) => void (dc.dc.bkColor = r.hexColor()),
  30: (r, { dc }) => dc.intersectClip(r.rectL()),
  31: (r, { dc }) => void (dc.dc.vpExt = scaled(dc.dc.vpExt, r)),
  32: (r, { dc }) => void (dc.dc.winExt = scaled(dc.dc.winExt, r)),
  33: (_r, { dc }) => dc.save(),
  34: (r, { dc }) => dc.restore(r.i32()),
  35: (r, { dc }) => void (dc.dc.world = xform(r)),
  36: (r, { dc }) => {
    const given = xform(r);
    // The mode follows the matrix in the record, so it is read second; an unknown mode leaves the
    // world as it was.
    const modify = MODIFY[r.u32()];
    if (modify) dc.dc.world = modify(dc.dc.world, given);
  },
  59: (_r, { dc }) => dc.beginPath(),
  60: (_r, { dc }) => dc.endPath(),
  61: (_r, { dc }) => dc.closeFigure(),
  62: (_r, { dc }) => dc.finishPath('fill'),
  63: (_r, { dc }) => dc.finishPath('both'),
  64: (_r, { dc }) => dc.finishPath('stroke'),
  67: (_r, { dc }) => dc.clipToPath(),
  68: (_r, { dc }) => dc.abortPath(),
  // EXTSELECTCLIPRGN: mode 1 and, 5 copy; or, xor and diff are not drawn
  75: (r, { dc }) => {
    const size = r.u32();
    const mode = r.u32();
    if (size === 0) {
      if (mode === 5) dc.clearClip();
      return;
    }
    const rects = regionRects(r);
    if (!rects) return;
    if (mode === 5) dc.setClipRects(rects, false);
    else if (mode === 1) dc.setClipRects(rects, true);
  },
};
