// EMF text records: EXTTEXTOUTA and EXTTEXTOUTW with their EmrText block (MS-EMF 2.3.5.7, 2.2.5).
import type { RecordHandler } from '../dc/records';
import { decodeAnsi } from '../dc/text';

function text(wide: boolean): RecordHandler {
  return (r, { dc }) => {
    // Bounds, graphics mode, and the x and y scales, which convert page units to 0.01 mm for the
    // printer and say nothing about the advances.
    r.skip(16 + 4 + 8);
    const [x, y] = r.ptL();
    const count = r.u32();
    const offString = r.u32();
    const options = r.u32();
    const box = r.rectL();
    const offDx = r.u32();
    // ETO_GLYPH_INDEX: the string holds glyph numbers of the font, which no character here can show.
    if (count === 0 || count > 65536 || options & 0x10) return;
    const size = r.limit - r.start;
    const bytesLen = count * (wide ? 2 : 1);
    if (offString < 8 || offString + bytesLen > size) return;
    r.seek(r.start + offString);
    const s = wide ? r.utf16(bytesLen) : decodeAnsi(r.take(bytesLen), dc.dc.font.charset);
    if (!s) return;
    let dx: number[] | undefined;
    // With ETO_PDY the advances come in x, y pairs.
    const pairs = options & 0x2000 ? 2 : 1;
    if (offDx >= 8 && offDx + count * 4 * pairs <= size) {
      r.seek(r.start + offDx);
      dx = Array.from({ length: count }, () => {
        const v = r.i32();
        r.skip(4 * (pairs - 1));
        return v;
      });
    }
    // ETO_CLIPPED: the text is clipped to the rectangle.
    const clip = dc.dc.clip;
    if (options & 4) dc.intersectClip(box);
    dc.text(x, y, s, dx, options & 2 ? box : undefined);
    dc.dc.clip = clip;
  };
}

export const TEXT_RECORDS: Record<number, RecordHandler> = {
  83: text(false),
  84: text(true),
};
