// TIFF pictures as PNG: pages cannot show TIFF, so its first page is decoded (UTIF) and encoded again.
import UTIF from 'utif2';
import { encodePng } from './dc/png';

/** Larger pictures are not decoded: their pixels alone would take hundreds of megabytes. */
const MAX_PIXELS = 1 << 25;
/** Bytes of one decoded page before its conversion to 8-bit RGBA. */
const MAX_RAW = 1 << 28;
/** Pointers to further directories (SubIFDs, Exif, GPS, DNG private data, Fuji, maker notes): page one needs none. */
const POINTER_TAGS: ReadonlySet<number> = new Set([330, 34665, 34853, 37500, 50740, 61440]);
/** A private tag number the pointers are renamed to, which the decoder keeps as a plain value. */
const INERT_TAG = 65000;
/** Bytes per value of the field types 1 to 13. */
const TYPE_SIZES = [0, 1, 1, 2, 4, 8, 1, 1, 2, 4, 8, 4, 8, 4];

/**
 * A copy of the file reduced to its first directory: the chain cut after it and the pointer tags renamed, so that
 * a looping or deeply nested file cannot keep the decoder walking. Null when the header is not TIFF's (BigTIFF
 * included) or a field's values lie outside the file.
 */
function firstPageOnly(bytes: Uint8Array): ArrayBuffer | null {
  if (bytes.length < 8) return null;
  const le = bytes[0] === 0x49 && bytes[1] === 0x49;
  if (!le && !(bytes[0] === 0x4d && bytes[1] === 0x4d)) return null;
  const copy = bytes.slice();
  const v = new DataView(copy.buffer);
  if (v.getUint16(2, le) !== 42) return null;
  const dir = v.getUint32(4, le);
  if (dir + 2 > copy.length) return null;
  const count = v.getUint16(dir, le);
  const next = dir + 2 + count * 12;
  if (next + 4 > copy.length) return null;
  for (let at = dir + 2; at < next; at += 12) {
    const type = v.getUint16(at + 2, le);
    const size = TYPE_SIZES[type] ?? 0;
    const n = v.getUint32(at + 4, le);
    if (!size) {
      // A type the decoder does not know: kept as a field without values.
      v.setUint32(at + 4, 0, le);
      continue;
    }
    if (n * size > 4 && v.getUint32(at + 8, le) + n * size > copy.length) return null;
    if (POINTER_TAGS.has(v.getUint16(at, le))) v.setUint16(at, INERT_TAG, le);
  }
  v.setUint32(next, 0, le);
  return copy.buffer;
}

/** Colour models the decoder turns into RGBA: white or black is zero, RGB, palette, YCbCr; CMYK is converted here. */
const DECODED_MODELS: ReadonlySet<number> = new Set([0, 1, 2, 3, 6]);
const CMYK = 5;

/**
 * 8-bit CMYK (a fifth sample as alpha) to RGBA by the plain ink formula: the decoder converts CMYK only where a
 * page provides its colour engine, and the pictures must come out the same in Node.
 */
function cmykToRgba(data: Uint8Array, pixels: number, samples: number, bits: number): Uint8Array | null {
  if (bits !== 8 || samples < 4 || data.length < pixels * samples) return null;
  const out = new Uint8Array(pixels * 4);
  for (let i = 0; i < pixels; i++) {
    const s = i * samples;
    const k = 255 - data[s + 3];
    for (let c = 0; c < 3; c++) out[i * 4 + c] = Math.round(((255 - data[s + c]) * k) / 255);
    out[i * 4 + 3] = samples > 4 ? data[s + 4] : 255;
  }
  return out;
}

/** Runs the decoder with console.log muted: it prints debugging lines (for every tiled picture, and in a page for odd files). */
function quietly<T>(run: () => T): T {
  const log = console.log;
  console.log = () => {};
  try {
    return run();
  } finally {
    console.log = log;
  }
}

function firstNumber(value: unknown): number {
  const n = Array.isArray(value) || value instanceof Uint8Array ? value[0] : value;
  return typeof n === 'number' ? n : NaN;
}

function firstPage(bytes: Uint8Array): Uint8Array | null {
  const buffer = firstPageOnly(bytes);
  if (!buffer) return null;
  const [page] = UTIF.decode(buffer);
  if (!page) return null;
  const w = firstNumber(page.t256);
  const h = firstNumber(page.t257);
  const samples = firstNumber(page.t277) || 1;
  const bits = firstNumber(page.t258) || 1;
  if (!(w > 0 && h > 0) || w * h > MAX_PIXELS || (w * h * samples * bits) / 8 > MAX_RAW) return null;
  // Without a colour model the decoder takes bilevel pictures as white-is-zero and others as RGB.
  const model = page.t262 === undefined ? (bits === 1 ? 0 : 2) : firstNumber(page.t262);
  if (!DECODED_MODELS.has(model) && model !== CMYK) return null;
  UTIF.decodeImage(buffer, page);
  if (!page.data) return null;
  const rgba = model === CMYK ? cmykToRgba(page.data, w * h, samples, bits) : UTIF.toRGBA8(page);
  return rgba && rgba.length >= w * h * 4 ? encodePng(rgba, w, h) : null;
}

/** The first page of a TIFF file as PNG bytes; null when it cannot be decoded or is too large. Never throws. */
export function tiffToPng(bytes: Uint8Array): Uint8Array | null {
  try {
    return quietly(() => firstPage(bytes));
  } catch {
    return null;
  }
}
