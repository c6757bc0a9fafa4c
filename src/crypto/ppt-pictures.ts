// The "Pictures" stream of an encrypted .ppt (MS-PPT encryption): every field of each OfficeArtBlip record
// (MS-ODRAW) is encrypted on its own, each with a fresh RC4 under the key of block 0.
import { readHeader, RT, type RecordHeader } from '../core/records';
import { Rc4 } from './rc4';

const BLIP_FIRST = 0xf018;
const BLIP_LAST = 0xf117;
const METAFILE_BLIPS = new Set([0xf01a, 0xf01b, 0xf01c]); // EMF, WMF, PICT
/** OfficeArtMetafileHeader: size, bounds, size in EMU, saved size, compression, filter. */
const METAFILE_HEADER = 34;

function plausible(h: RecordHeader, room: number): boolean {
  return (h.type === RT.FBSE || (h.type >= BLIP_FIRST && h.type <= BLIP_LAST)) && h.len <= room;
}

/** Lengths of the separately encrypted fields after the record header; the rest of the body is the last one. */
function fieldLengths(h: RecordHeader): number[] {
  if (h.type < BLIP_FIRST || h.type > BLIP_LAST) return [];
  // An odd instance marks a second 16-byte UID after the first.
  const uids = h.instance & 1 ? [16, 16] : [16];
  return [...uids, METAFILE_BLIPS.has(h.type) ? METAFILE_HEADER : 1];
}

function decryptRecords(pictures: Uint8Array, key: Uint8Array): Uint8Array {
  const out = pictures.slice();
  const field = (from: number, to: number): void => {
    if (to > from) new Rc4(key).apply(out.subarray(from, to));
  };
  let at = 0;
  while (at + 8 <= out.length) {
    field(at, at + 8);
    const h = readHeader(out, at);
    const end = Math.min(out.length, h.start + h.len);
    let p = at + 8;
    for (const n of fieldLengths(h)) {
      field(p, Math.min(end, p + n));
      p = Math.min(end, p + n);
    }
    field(p, end);
    at = end;
  }
  return out;
}

/** The plain Pictures stream, under the key of block 0 of its document. */
export function decryptPictures(pictures: Uint8Array, key: Uint8Array): Uint8Array {
  if (pictures.length < 8) return pictures;
  // A stream left in the clear already starts with a picture record, which its decryption would destroy.
  const first = readHeader(new Rc4(key).apply(pictures.slice(0, 8)), 0);
  if (!plausible(first, pictures.length - 8) && plausible(readHeader(pictures, 0), pictures.length - 8)) return pictures;
  return decryptRecords(pictures, key);
}
