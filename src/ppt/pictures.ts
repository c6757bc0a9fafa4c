// Pictures: OfficeArt BLIP records (MS-ODRAW OfficeArtBlip*) reached through the drawing group's BStore or
// the "Pictures" stream, as the numbered picture list, and the URL of each picture.
import { inflateSync, unzlibSync } from 'fflate';
import { dataUrl } from '../core/base64';
import { ByteReader } from '../core/bytes';
import type { MetafileConverter } from '../metafile/convert';
import { formatOfMime, showPicture, sniffPicture } from '../metafile/picture';
import { body, child, childrenOf, iterateRecords, readHeader, RT, type RecordHeader } from '../core/records';

interface PictureEntry {
  mime: string;
  data: Uint8Array;
}

const BLIPS: Record<number, { mime: string; metafile: boolean }> = {
  0xf01a: { mime: 'image/emf', metafile: true },
  0xf01b: { mime: 'image/wmf', metafile: true },
  0xf01c: { mime: 'image/pict', metafile: true },
  0xf01d: { mime: 'image/jpeg', metafile: false },
  0xf01e: { mime: 'image/png', metafile: false },
  0xf01f: { mime: 'image/bmp', metafile: false },
  0xf029: { mime: 'image/tiff', metafile: false },
  0xf02a: { mime: 'image/jpeg', metafile: false },
};

/** The OfficeArtMetafileHeader that precedes metafile data. */
const METAFILE_HEADER = 34;
/** DEFLATE expands at most about 1032 to 1; a stored size beyond that is not believed. */
const MAX_RATIO = 1032;
const MAX_PICTURE = 256 * 1024 * 1024;

function inflateMetafile(data: Uint8Array, size: number): Uint8Array | null {
  const bound = Math.min(MAX_PICTURE, data.length * MAX_RATIO + 1024);
  const cap = size > 0 ? Math.min(size, bound) : bound;
  for (const inflate of [unzlibSync, inflateSync]) {
    try {
      const out = inflate(data, { out: new Uint8Array(cap) });
      if (out.length) return out;
    } catch {
      // Not this form of compressed data; the next one is tried.
    }
  }
  return null;
}

/** The picture of one BLIP record whose body lies in `bytes`, or null when it cannot be read. */
function blipOf(bytes: Uint8Array, r: RecordHeader): PictureEntry | null {
  const kind = BLIPS[r.type];
  if (!kind) return null;
  const end = r.start + r.len;
  const data = r.start + (r.instance & 1 ? 32 : 16);
  if (data >= end) return null;
  if (!kind.metafile) return { mime: kind.mime, data: bytes.subarray(data + 1, end) };
  if (end - data < METAFILE_HEADER) return null;
  const h = new ByteReader(bytes, data, data + METAFILE_HEADER);
  const size = h.u32();
  h.seek(data + 32);
  const compression = h.u8();
  const body = bytes.subarray(data + METAFILE_HEADER, end);
  const picture = compression === 0 ? inflateMetafile(body, size) : body;
  return picture ? { mime: kind.mime, data: picture } : null;
}

/** The picture entries of a "Pictures" stream, in stream order; unreadable records take no number. */
export function readPictureStore(bytes: Uint8Array): PictureEntry[] {
  const out: PictureEntry[] = [];
  for (const r of iterateRecords(bytes, 0, bytes.length)) {
    const entry = blipOf(bytes, r);
    if (entry) out.push(entry);
  }
  return out;
}

/** A BLIP record starting at `offset`, read only when it lies wholly inside `bytes`. */
function blipAt(bytes: Uint8Array, offset: number, end: number): PictureEntry | null {
  if (offset < 0 || offset + 8 > end) return null;
  const h = readHeader(bytes, offset);
  return h.start + h.len <= end ? blipOf(bytes, h) : null;
}

/** OfficeArtFBSE: types, UID, tag, size, cRef, foDelay, unused, cbName, unused; then name and BLIP. */
const FBSE_HEADER = 36;
const NO_DELAY = 0xffffffff;

/**
 * The entries of an OfficeArtBStoreContainer (MS-ODRAW), numbered as shapes' `pib` and `fillBlip`
 * count them: entry n is element n − 1. An OfficeArtFBSE carries its BLIP after its name or points with
 * foDelay into the delay stream (the "Pictures" stream); an entry of size 0, or whose BLIP cannot be
 * read, is null and keeps its number.
 */
export function readBStore(dv: Uint8Array, bstore: RecordHeader, delay: Uint8Array | null): (PictureEntry | null)[] {
  const fromDelay = new Map<number, PictureEntry | null>();
  return childrenOf(dv, bstore).map((r) => {
    if (r.type !== RT.FBSE) return blipOf(dv, r);
    if (r.len < FBSE_HEADER) return null;
    const f = body(dv, r);
    f.skip(20);
    const size = f.u32();
    f.skip(4);
    const foDelay = f.u32();
    f.skip(1);
    const nameLength = f.u8();
    const end = r.start + r.len;
    const embedded = r.start + FBSE_HEADER + nameLength;
    const own = blipAt(dv, embedded, end);
    if (own) return own;
    if (size === 0 || foDelay === NO_DELAY || !delay) return null;
    // Entries that share a BLIP are decoded once.
    if (!fromDelay.has(foDelay)) fromDelay.set(foDelay, blipAt(delay, foDelay, delay.length));
    return fromDelay.get(foDelay) ?? null;
  });
}

/** The OfficeArtBStoreContainer of the document's drawing group (PPDrawingGroup, OfficeArtDggContainer). */
function bstoreOf(dv: Uint8Array, docRec: RecordHeader | null): RecordHeader | null {
  const group = docRec && child(dv, docRec, RT.PPDrawingGroup);
  const dgg = group && child(dv, group, RT.DggContainer);
  return dgg && child(dv, dgg, RT.BStoreContainer);
}

/**
 * A device-independent bitmap as a BMP file: the stored DIB lacks the 14-byte file header that
 * image decoders look for, so one is put in front, pointing past the header and colour table.
 */
export function dibToBmp(dib: Uint8Array): Uint8Array {
  const r = new ByteReader(dib);
  const headerSize = r.u32();
  let bits: number;
  let colors: number;
  let entry = 4;
  if (headerSize === 12) {
    r.seek(10);
    bits = r.u16();
    colors = bits <= 8 ? 1 << bits : 0;
    entry = 3;
  } else {
    r.seek(14);
    bits = r.u16();
    const compression = r.u32();
    r.seek(32);
    const used = r.u32();
    colors = used > 0 && used <= 256 ? used : bits <= 8 ? 1 << bits : 0;
    // BI_BITFIELDS with the 40-byte header keeps its three masks after the header.
    if (headerSize === 40 && compression === 3) colors += 3;
  }
  const offset = 14 + headerSize + colors * entry;
  const out = new Uint8Array(14 + dib.length);
  out.set([0x42, 0x4d]);
  const v = new DataView(out.buffer);
  v.setUint32(2, out.length, true);
  v.setUint32(10, Math.min(offset, out.length), true);
  out.set(dib, 14);
  return out;
}

/**
 * URL of one picture, typed by its bytes over its record type: a metafile through the converter, TIFF and
 * bitmaps (a device-independent bitmap given its file header) as PNG, other rasters as stored; null on failure.
 */
export function pictureUrl(entry: PictureEntry, metafile: MetafileConverter | null | undefined): string | null {
  try {
    const dib = !sniffPicture(entry.data) && entry.mime === 'image/bmp';
    const shown = dib ? showPicture(dibToBmp(entry.data), 'bmp', metafile) : showPicture(entry.data, formatOfMime(entry.mime), metafile);
    return !shown ? null : 'url' in shown ? shown.url : dataUrl(shown.bytes, shown.mime);
  } catch {
    return null;
  }
}

/** In a picture list, a picture that is stored but that no page can show, so that its frame is marked rather than left out. */
export const UNSHOWN = '';

/** URLs of picture entries, UNSHOWN for those that cannot be shown; an entry shared by several numbers is converted once. */
function urlsOf(entries: (PictureEntry | null)[], metafile: MetafileConverter | null | undefined): (string | null)[] {
  const seen = new Map<PictureEntry, string>();
  return entries.map((e) => {
    if (!e) return null;
    let url = seen.get(e);
    if (url === undefined) seen.set(e, (url = pictureUrl(e, metafile) ?? UNSHOWN));
    return url;
  });
}

/** The picture list of a "Pictures" stream read in stream order: one URL or UNSHOWN per entry. */
export function pictureUrls(stream: Uint8Array | null, metafile?: MetafileConverter | null): (string | null)[] {
  if (!stream || !stream.length) return [];
  return urlsOf(readPictureStore(stream), metafile);
}

/**
 * The picture list of a document, numbered as its shapes refer to pictures: by the drawing group's
 * BStore, or by the order of the "Pictures" stream when the document has none.
 */
export function documentPictures(
  dv: Uint8Array,
  docRec: RecordHeader | null,
  pictures: Uint8Array | null,
  metafile?: MetafileConverter | null,
): (string | null)[] {
  const bstore = bstoreOf(dv, docRec);
  return bstore ? urlsOf(readBStore(dv, bstore, pictures), metafile) : pictureUrls(pictures, metafile);
}
