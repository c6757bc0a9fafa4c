// Formulas of old decks are Equation Editor or MathType OLE objects: the frame shows the object's stored WMF preview.
import { describe, expect, it } from 'vitest';
import { wmf, wmfRecord } from '../../test/helpers/metafile';
import { atom, concat, deck, drawing, drawingGroup, fbse, i32, rec, sp, u8, u32 } from '../../test/helpers/ppt';
import { convertMetafile } from '../metafile/convert';
import type { ImageElement } from '../model/types';
import { parsePpt } from './document';

/** An OfficeArtBlipWMF (MS-ODRAW 2.2.24): one UID, the metafile header and the uncompressed metafile. */
function wmfBlip(data: Uint8Array): Uint8Array {
  const header = concat(u32(data.length), i32(0), i32(0), i32(1000), i32(500), i32(1000), i32(500), u32(data.length), u8(0xfe), u8(0xfe));
  return rec(0xf01b, concat(new Uint8Array(16), header, data), { instance: 0x216 });
}

// A preview as the equation editor writes it: text output in the formula's font.
const preview = wmf(
  [wmfRecord(0x0a32, (w) => w.i16(300, 100).u16(3, 0).ascii('x=2'))],
  { placeable: [0, 0, 1000, 500], unitsPerInch: 1440 },
);

describe('equation objects', () => {
  it('draws the stored preview picture of an OLE frame holding an equation', () => {
    const blip = wmfBlip(preview);
    // ExObjRefAtom in the client data ties the frame to its embedded object.
    const frame = sp({ type: 75, anchor: [0, 0, 1000, 500], props: [[0x104, 1]], clientData: [atom(0x0bc1, u32(1))] });
    const file = deck({
      documentChildren: [drawingGroup([fbse(blip.length, 0, { type: 3 })])],
      slides: [{ children: [drawing([frame])] }],
      streams: [{ name: 'Pictures', data: blip }],
    });
    const [image] = parsePpt(file, undefined, { metafile: (bytes) => convertMetafile(bytes) }).slides[0].elements as ImageElement[];
    expect(image.kind).toBe('image');
    expect(image.src.startsWith('data:image/svg+xml')).toBe(true);
    expect(decodeURIComponent(image.src)).toContain('x=2');
  });
});
