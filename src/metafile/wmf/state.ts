// WMF state and object records: modes, colours, window and viewport, save and restore, clipping and the
// objects that take the first free slot of the table (MS-WMF 2.3.4, 2.3.5).
import type { ByteReader } from '../../core/bytes';
import type { Rect } from '../dc/dc';
import { brush, HOLLOW_BRUSH, logFont, pen } from '../dc/objects';
import type { RecordHandler } from '../dc/records';
import type { Pt } from '../dc/svg';
import { decodeAnsi } from '../dc/text';

/** Points are stored y first. */
export const yx = (r: ByteReader): Pt => {
  const y = r.i16();
  return [r.i16(), y];
};

/** Rectangles are stored bottom, right, top, left. */
export const rect16 = (r: ByteReader): Rect => {
  const [b, rt, t, l] = [r.i16(), r.i16(), r.i16(), r.i16()];
  return [l, t, rt, b];
};

const scaled = (ext: Pt, r: ByteReader): Pt => {
  const [yd, yn, xd, xn] = [r.i16(), r.i16(), r.i16(), r.i16()];
  return [xd !== 0 ? (ext[0] * xn) / xd : ext[0], yd !== 0 ? (ext[1] * yn) / yd : ext[1]];
};

const placeholder: RecordHandler = (_r, { dc }) => dc.addObj(brush({ style: 1, color: '#000000' }));

// CREATEFONTINDIRECT: Font object (MS-WMF 2.2.1.2) with an 8-bit face name of at most 32 bytes.
const createFont: RecordHandler = (r, { dc }) => {
  const height = r.i16();
  r.skip(2);
  const escapement = r.i16();
  r.skip(2);
  const weight = r.i16();
  const [italic, underline, strike, charset] = [r.u8(), r.u8(), r.u8(), r.u8()];
  r.skip(4);
  const raw = r.take(Math.min(32, r.left));
  const zero = raw.indexOf(0);
  // Faces are stored in the font's own code page ("宋体" in GBK), so they decode like its text.
  const face = decodeAnsi(zero < 0 ? raw : raw.subarray(0, zero), charset).trim();
  dc.addObj(logFont({ height, escapement, weight, italic, underline, strike, charset, face }));
};

export const WMF_STATE_RECORDS: Record<number, RecordHandler> = {
  0x001e: (_r, { dc }) => dc.save(),
  0x0127: (r, { dc }) => dc.restore(r.i16()),
  0x0102: (r, { dc }) => void (dc.dc.bkMode = r.u16()),
  0x0103: (r, { dc }) => void (dc.dc.mapMode = r.u16()),
  0x0106: (r, { dc }) => void (dc.dc.polyFill = r.u16()),
  0x012e: (r, { dc }) => void (dc.dc.textAlign = r.u16()),
  0x0201: (r, { dc }) => void (dc.dc.bkColor = r.hexColor()),
  0x0209: (r, { dc }) => void (dc.dc.textColor = r.hexColor()),
  0x020b: (r, { dc }) => void (dc.dc.winOrg = yx(r)),
  0x020c: (r, { dc }) => void (dc.dc.winExt = yx(r)),
  0x020d: (r, { dc }) => void (dc.dc.vpOrg = yx(r)),
  0x020e: (r, { dc }) => void (dc.dc.vpExt = yx(r)),
  0x020f: (r, { dc }) => {
    const [x, y] = yx(r);
    dc.dc.winOrg = [dc.dc.winOrg[0] + x, dc.dc.winOrg[1] + y];
  },
  0x0211: (r, { dc }) => {
    const [x, y] = yx(r);
    dc.dc.vpOrg = [dc.dc.vpOrg[0] + x, dc.dc.vpOrg[1] + y];
  },
  0x0410: (r, { dc }) => void (dc.dc.winExt = scaled(dc.dc.winExt, r)),
  0x0412: (r, { dc }) => void (dc.dc.vpExt = scaled(dc.dc.vpExt, r)),
  0x0416: (r, { dc }) => dc.intersectClip(rect16(r)),

  0x012d: (r, { dc }) => dc.selectIdx(r.u16()),
  0x01f0: (r, { dc }) => dc.delObj(r.u16()),
  0x00f7: placeholder,
  0x00f8: placeholder,
  0x02fd: (_r, { dc }) => dc.addObj(HOLLOW_BRUSH),
  0x06fe: (_r, { dc }) => dc.addObj(HOLLOW_BRUSH),
  0x06ff: (_r, { dc }) => dc.addObj(HOLLOW_BRUSH),
  0x01f9: (_r, { dc }) => dc.addObj(brush({ color: '#808080' })),
  0x02fa: (r, { dc }) => {
    const style = r.u16();
    const w = Math.abs(r.i16());
    r.skip(2);
    dc.addObj(pen({ style: style & 15, width: w || 1, color: r.hexColor(), cap: style & 0xf00, join: style & 0xf000 }));
  },
  0x02fb: createFont,
  0x02fc: (r, { dc }) => {
    const style = r.u16();
    const color = r.hexColor();
    dc.addObj(brush({ style, color, hatch: r.u16() }));
  },
};
