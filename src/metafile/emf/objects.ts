// EMF object records: pens, brushes, fonts, selection and deletion (MS-EMF 2.3.7, 2.3.8).
import type { ByteReader } from '../../core/bytes';
import { dibToDataUrl } from '../dc/dib';
import type { RecordContext, RecordHandler } from '../dc/records';
import { brush, logFont, pen, type Brush } from '../dc/objects';

/** DIB pattern brushes (CREATEMONOBRUSH, CREATEDIBPATTERNBRUSHPT); a bitmap that does not decode gives grey. */
function patternBrush(r: ByteReader, cx: RecordContext): Brush {
  // The caller has already read the object index; the skipped field lies between it and the bitmap
  // ranges.
  r.skip(4);
  const [offBmi, cbBmi, offBits, cbBits] = [r.u32(), r.u32(), r.u32(), r.u32()];
  // The ranges count from the record's first byte, not from the reader's position.
  const rec = cx.bytes.subarray(r.start, r.limit);
  const href = cbBmi > 0 ? dibToDataUrl(rec, offBmi, cbBmi, offBits, cbBits, cx.budget) : null;
  return href ? brush({ style: 5, color: '#808080', href }) : brush({ color: '#808080' });
}

export const OBJECT_RECORDS: Record<number, RecordHandler> = {
  37: (r, { dc }) => dc.selectIdx(r.u32()),
  40: (r, { dc }) => dc.delObj(r.u32()),
  // CREATEPEN: LogPen
  38: (r, { dc }) => {
    const i = r.i32();
    // Only the low four bits select the line style.
    const style = r.u32() & 15;
    // A width of 0 becomes 1, and a negative one loses its sign.
    const w = Math.abs(r.i32());
    r.skip(4);
    dc.putObj(i, pen({ style, width: w || 1, color: r.hexColor() }));
  },
  // CREATEBRUSHINDIRECT: LogBrush
  39: (r, { dc }) => {
    const i = r.i32();
    const style = r.u32();
    const color = r.hexColor();
    // Fields must be read in record order, so the colour is taken before the hatch.
    dc.putObj(i, brush({ style, color, hatch: r.u32() }));
  },
  // EXTCREATEFONTINDIRECTW: LogFont
  82: (r, { dc }) => {
    const i = r.i32();
    const height = r.i32();
    r.skip(4);
    const escapement = r.i32();
    r.skip(4);
    const weight = r.i32();
    const [italic, underline, strike, charset] = [r.u8(), r.u8(), r.u8(), r.u8()];
    r.skip(4);
    // The name is a fixed field of 64 bytes, 32 UTF-16 units.
    dc.putObj(i, logFont({ height, escapement, weight, italic, underline, strike, charset, face: r.utf16(64) }));
  },
  // Arguments are evaluated left to right, so the index is read before patternBrush reads on from
  // there.
  93: (r, cx) => cx.dc.putObj(r.i32(), patternBrush(r, cx)),
  94: (r, cx) => cx.dc.putObj(r.i32(), patternBrush(r, cx)),
  // EXTCREATEPEN: LogPenEx after the bitmap offsets
  95: (r, { dc }) => {
    const i = r.i32();
    // Passes over the four bitmap offsets and sizes.
    r.skip(16);
    // One field holds style, cap and join: 0x2200 gives style 0, cap 0x200 and join 0x2000. Brush
    // style 1 overrides the line style with 5, which draws no stroke.
    const style = r.u32();
    const width = r.u32();
    const brushStyle = r.u32();
    dc.putObj(
      i,
      pen({
        style: brushStyle === 1 ? 5 : style & 15,
        width: Math.max(width, 1),
        color: r.hexColor(),
        cap: style & 0xf00,
        join: style & 0xf000,
      }),
    );
  },
};
