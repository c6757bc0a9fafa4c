// Stored pictures as a page can draw them: the format read from the bytes (names and declared types lie),
// metafiles played into SVG, TIFF and BMP decoded to PNG, and formats no page shows refused.
import { decodeDib, dibInfoSize } from './dc/dib';
import { encodePng } from './dc/png';
import { isEmf } from './emf/emf';
import { metafileDataUrl, type MetafileConverter } from './convert';
import { pictHeader } from './pict/pict';
import { tiffToPng } from './tiff';
import { isWmf } from './wmf/wmf';

export type PictureFormat = 'png' | 'jpeg' | 'gif' | 'bmp' | 'tiff' | 'webp' | 'svg' | 'emf' | 'wmf' | 'pict';

const MIME: Record<PictureFormat, string> = {
  png: 'image/png',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  tiff: 'image/tiff',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  emf: 'image/x-emf',
  wmf: 'image/x-wmf',
  pict: 'image/pict',
};

const BY_MIME: Record<string, PictureFormat> = {
  ...Object.fromEntries(Object.entries(MIME).map(([f, m]) => [m, f as PictureFormat])),
  'image/jpg': 'jpeg',
  'image/pjpeg': 'jpeg',
  'image/x-png': 'png',
  'image/x-bmp': 'bmp',
  'image/x-ms-bmp': 'bmp',
  'image/tif': 'tiff',
  'image/emf': 'emf',
  'image/wmf': 'wmf',
  'image/x-pict': 'pict',
};

/** The format a MIME type declares (parameters and case ignored), or undefined. */
export function formatOfMime(mime: string | undefined): PictureFormat | undefined {
  const key = mime?.split(';')[0].trim().toLowerCase();
  return key !== undefined && Object.hasOwn(BY_MIME, key) ? BY_MIME[key] : undefined;
}

const startsWith = (bytes: Uint8Array, at: number, sig: readonly number[]): boolean =>
  bytes.length >= at + sig.length && sig.every((b, i) => bytes[at + i] === b);
const ascii = (text: string): number[] => [...text].map((c) => c.charCodeAt(0));

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const TIFF_LE = [0x49, 0x49, 0x2a, 0x00];
const TIFF_BE = [0x4d, 0x4d, 0x00, 0x2a];
/** Sizes of the header that follows a BMP file header: core, info and its later versions. */
const BMP_HEADERS: ReadonlySet<number> = new Set([12, 16, 40, 52, 56, 64, 108, 124]);
/** How far into a text file the root element is looked for, past the XML declaration, comments and doctype. */
const SVG_LOOK = 4096;

function isSvg(bytes: Uint8Array): boolean {
  const head = new TextDecoder('utf-8').decode(bytes.subarray(0, SVG_LOOK)).replace(/^\uFEFF/, '');
  if (!/^\s*</.test(head)) return false;
  const body = head.replace(/<\?[\s\S]*?\?>|<!--[\s\S]*?-->|<!DOCTYPE[^[>]*(\[[\s\S]*?\])?\s*>/gi, '');
  return /^\s*<(?:[\w.-]+:)?svg[\s>/]/.test(body);
}

/**
 * The format whose signature starts the bytes, or null. Metafiles are recognised by their headers; PICT, whose
 * header has only a version mark to go by, is tried last.
 */
export function sniffPicture(bytes: Uint8Array | null | undefined): PictureFormat | null {
  if (!bytes) return null;
  if (startsWith(bytes, 0, PNG)) return 'png';
  if (startsWith(bytes, 0, JPEG)) return 'jpeg';
  if (startsWith(bytes, 0, ascii('GIF87a')) || startsWith(bytes, 0, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, 0, TIFF_LE) || startsWith(bytes, 0, TIFF_BE)) return 'tiff';
  if (startsWith(bytes, 0, ascii('RIFF')) && startsWith(bytes, 8, ascii('WEBP'))) return 'webp';
  if (startsWith(bytes, 0, ascii('BM')) && bytes.length >= 18 && BMP_HEADERS.has(bytes[14] | (bytes[15] << 8) | (bytes[16] << 16) | (bytes[17] << 24))) return 'bmp';
  if (isEmf(bytes)) return 'emf';
  if (isWmf(bytes)) return 'wmf';
  if (bytes.length && isSvg(bytes)) return 'svg';
  if (pictHeader(bytes)) return 'pict';
  return null;
}

/**
 * A BMP file as PNG: resvg, which draws the slides written as PNG, shows no BMP, and Node must draw what a page
 * does. Null when the bitmap is not one the decoder reads.
 */
function bmpToPng(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length < 30) return null;
  const bitsAt = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(10, true);
  const img = decodeDib(bytes, 14, dibInfoSize(bytes, 14), bitsAt, bytes.length - bitsAt);
  return img && encodePng(img.rgba, img.width, img.height);
}

/** A picture a page can draw: a metafile played into an SVG URL, or bytes of a format pages show, with their type. */
export type ShownPicture = { url: string } | { bytes: Uint8Array; mime: string };

/**
 * A stored picture as a page can draw it, typed by its bytes, else by the `declared` format (from a name or a
 * content type); null when it is of no known format or cannot be converted.
 */
export function showPicture(bytes: Uint8Array, declared: PictureFormat | undefined, metafile: MetafileConverter | null | undefined): ShownPicture | null {
  const format = sniffPicture(bytes) ?? declared;
  switch (format) {
    case undefined:
      return null;
    case 'emf':
    case 'wmf':
    case 'pict': {
      const url = metafileDataUrl(metafile, bytes);
      return url ? { url } : null;
    }
    case 'tiff': {
      const png = tiffToPng(bytes);
      return png ? { bytes: png, mime: MIME.png } : null;
    }
    case 'bmp': {
      // A bitmap the decoder does not read is still handed on: a page may show it.
      const png = bmpToPng(bytes);
      return png ? { bytes: png, mime: MIME.png } : { bytes, mime: MIME.bmp };
    }
    default:
      return { bytes, mime: MIME[format] };
  }
}
