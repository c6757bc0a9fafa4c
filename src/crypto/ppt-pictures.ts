// The "Pictures" stream of an encrypted .ppt (MS-PPT encryption): every field of each OfficeArtBlip record
// (MS-ODRAW) is encrypted on its own, each with a fresh RC4 under the key of block 0.
import { ByteReader } from '../core/bytes';
import { WrongPasswordError } from '../model/errors';
import { cryptoApiKeys, cryptoApiPasswordOk } from './cryptoapi';
import { findPptEncryption } from './ppt-session';
import { Rc4 } from './rc4';

const BLIP_FIRST = 0xf018;
const BLIP_LAST = 0xf117;
const FBSE = 0xf007;
const METAFILE_BLIPS = new Set([0xf01a, 0xf01b, 0xf01c]); // EMF, WMF, PICT
/** OfficeArtMetafileHeader: size, bounds, size in EMU, saved size, compression, filter. */
const METAFILE_HEADER = 34;

interface Header {
  instance: number;
  type: number;
  length: number;
}

function header(bytes: Uint8Array): Header {
  const r = new ByteReader(bytes);
  const verInst = r.u16();
  return { instance: verInst >>> 4, type: r.u16(), length: r.u32() };
}

function plausible(h: Header, room: number): boolean {
  return (h.type === FBSE || (h.type >= BLIP_FIRST && h.type <= BLIP_LAST)) && h.length <= room;
}

/** Lengths of the separately encrypted fields after the record header; the rest of the body is the last one. */
function fieldLengths(h: Header): number[] {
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
    const h = header(out.subarray(at, at + 8));
    const end = Math.min(out.length, at + 8 + h.length);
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

/** Pictures, document and Current User streams, password → the plain Pictures stream. */
export function decryptPictures(pictures: Uint8Array, doc: Uint8Array, currentUser: Uint8Array, password: string): Uint8Array {
  const enc = findPptEncryption(doc, currentUser);
  if (!enc || pictures.length < 8) return pictures;
  const keyOf = cryptoApiKeys(enc.info, password);
  if (!cryptoApiPasswordOk(enc.info, keyOf)) throw new WrongPasswordError();
  const key = keyOf(0);
  // A stream left in the clear already starts with a picture record, which its decryption would destroy.
  const first = header(new Rc4(key).apply(pictures.slice(0, 8)));
  if (!plausible(first, pictures.length - 8) && plausible(header(pictures), pictures.length - 8)) return pictures;
  return decryptRecords(pictures, key);
}
