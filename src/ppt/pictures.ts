// The "Pictures" stream: OfficeArt BLIP records (MS-ODRAW OfficeArtBlip*) as the numbered picture list, and
// the URL of each picture.
import { inflateSync, unzlibSync } from 'fflate';
import { ByteReader } from '../model/bytes';
import { metafileToDataUrl } from '../model/services';
import { iterateRecords } from './records';

export interface PictureEntry {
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

/** The picture entries of a "Pictures" stream, in stream order; unreadable records take no number. */
export function readPictureStore(bytes: Uint8Array): PictureEntry[] {
  const out: PictureEntry[] = [];
  for (const r of iterateRecords(bytes, 0, bytes.length)) {
    const kind = BLIPS[r.type];
    if (!kind) continue;
    const end = r.start + r.len;
    const data = r.start + (r.instance & 1 ? 32 : 16);
    if (data >= end) continue;
    if (!kind.metafile) {
      out.push({ mime: kind.mime, data: bytes.subarray(data + 1, end) });
      continue;
    }
    if (end - data < METAFILE_HEADER) continue;
    const h = new ByteReader(bytes, data, data + METAFILE_HEADER);
    const size = h.u32();
    h.seek(data + 32);
    const compression = h.u8();
    const body = bytes.subarray(data + METAFILE_HEADER, end);
    const picture = compression === 0 ? inflateMetafile(body, size) : body;
    if (picture) out.push({ mime: kind.mime, data: picture });
  }
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(b: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < b.length; i += 3 * 4096) {
    let s = '';
    const end = Math.min(b.length, i + 3 * 4096);
    for (let j = i; j < end; j += 3) {
      const n = (b[j] << 16) | ((b[j + 1] ?? 0) << 8) | (b[j + 2] ?? 0);
      s += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
      s += j + 1 < end ? B64[(n >> 6) & 63] : '=';
      s += j + 2 < end ? B64[n & 63] : '=';
    }
    parts.push(s);
  }
  return parts.join('');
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

/** URL of one picture: raster bytes as a data URL, a metafile through the converter; null on failure. */
export function pictureUrl(entry: PictureEntry): string | null {
  try {
    if (entry.mime === 'image/emf' || entry.mime === 'image/wmf' || entry.mime === 'image/pict') return metafileToDataUrl(entry.data);
    const data = entry.mime === 'image/bmp' ? dibToBmp(entry.data) : entry.data;
    return `data:${entry.mime};base64,${base64(data)}`;
  } catch {
    return null;
  }
}

/** The picture list of a document: one URL or null per entry of its "Pictures" stream. */
export function pictureUrls(stream: Uint8Array | null): (string | null)[] {
  if (!stream || !stream.length) return [];
  return readPictureStore(stream).map(pictureUrl);
}
