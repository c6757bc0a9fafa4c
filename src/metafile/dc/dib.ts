// Device-independent bitmaps (MS-WMF 2.2.2.9 DeviceIndependentBitmap, BITMAPINFOHEADER and BITMAPCOREHEADER)
// decoded to RGBA, RLE8/RLE4 included, and given as PNG data URLs; JPEG and PNG bits pass through.
import { ByteReader } from '../../core/bytes';
import { applyBlt, type BltSource } from './blt';
import { dataUrl } from '../../core/base64';
import { encodePng, type RgbaImage } from './png';

/**
 * At four bytes per pixel, this caps one decoded bitmap at 256 MiB of RGBA.
 */
export const MAX_PIXELS = 67108864;
// Above this size a bitmap whose bits are plainly too few for it is refused rather than decoded: the
// allocation and the PNG encoding of a mostly empty picture would cost seconds for nothing to see.
const LARGE = 4194304;

/** Pixels that the bitmaps of one picture may still decode; shared by all bitmaps of a picture. */
export interface PixelBudget {
  /**
   * decodeDib lowers this in place, so every bitmap of a picture has to be given the same object.
   */
  left: number;
}

/**
 * Bytes that come before the bits in a packed bitmap: header, masks and colour table. An 8-bit
 * bitmap with a 40-byte header and no colour count gives 40 + 1024 = 1064. Zero means the header
 * is cut short or has an implausible size.
 */
export function dibInfoSize(bytes: Uint8Array, start: number): number {
  const r = new ByteReader(bytes, start);
  if (start < 0 || !r.has(4)) return 0;
  const hs = r.u32();
  if (hs === 12) {
    r.seek(start + 10);
    const bits = r.u16();
    return 12 + (bits <= 8 ? 2 ** bits * 3 : 0);
  }
  if (hs < 16 || hs > 200) return 0;
  r.seek(start + 14);
  const bits = r.u16();
  const compression = hs >= 20 ? r.u32() : 0;
  r.seek(start + 32);
  const used = hs >= 36 ? r.u32() : 0;
  // A count of 0 means a full table, and a larger count than the bit depth can address is cut
  // down. Above 8 bits no table is counted.
  const colours = bits <= 8 ? (used > 0 ? Math.min(used, 2 ** bits) : 2 ** bits) : 0;
  // BITMAPV4/V5 headers hold the bit-field masks themselves.
  const masks = compression === 3 && hs < 52 ? 12 : 0;
  return hs + masks + colours * 4;
}

interface DibHeader {
  width: number;
  height: number;
  topDown: boolean;
  bits: number;
  compression: number;
  used: number;
  headerSize: number;
  core: boolean;
}

/**
 * Must be called with the reader at the start of the header. Core headers hold 16-bit sizes and no
 * compression field; the others hold 32-bit sizes. The sign of the height is split off into
 * topDown, so later code works with a positive height.
 */
function readHeader(r: ByteReader): DibHeader | null {
  const headerSize = r.u32();
  if (headerSize === 12) {
    const width = r.i16();
    const height = r.i16();
    r.skip(2);
    return { width, height: Math.abs(height), topDown: height < 0, bits: r.u16(), compression: 0, used: 0, headerSize, core: true };
  }
  if (headerSize < 16) return null;
  const width = r.i32();
  const height = r.i32();
  r.skip(2);
  const bits = r.u16();
  const compression = headerSize >= 24 ? r.u32() : 0;
  // Passes over the image size and the two resolutions to reach the count of colours used at
  // offset 32.
  r.skip(12);
  const used = headerSize >= 36 ? r.u32() : 0;
  return { width, height: Math.abs(height), topDown: height < 0, bits, compression, used, headerSize, core: false };
}

const WHITE = [255, 255, 255];
const BLACK = [0, 0, 0];
const BIT_COUNTS = new Set([1, 4, 8, 16, 24, 32]);

/**
 * Runs before anything is allocated. The run-length formats are tied to their bit depth, and
 * compression 3 means bit-field masks. Embedded JPEG and PNG, 4 and 5, are refused here because
 * dibToDataUrl handles them earlier.
 */
function acceptable(h: DibHeader): boolean {
  if (!(h.width > 0 && h.height > 0) || h.width * h.height > MAX_PIXELS) return false;
  if (h.compression > 3) return false;
  if (h.compression === 1 && h.bits !== 8) return false;
  if (h.compression === 2 && h.bits !== 4) return false;
  return BIT_COUNTS.has(h.bits);
}

interface Channel {
  mask: number;
  shift: number;
  scale: number;
}

/**
 * Finds where the mask's lowest run of set bits starts and how long it is. For 0x07e0 the shift is
 * 5 and the run is 6 bits, so the scale is 255 / 63. An empty mask gets scale 0, which makes the
 * channel 0 and avoids dividing by zero.
 */
function channel(mask: number): Channel {
  const m = mask >>> 0;
  if (m === 0) return { mask: 0, shift: 0, scale: 0 };
  let shift = 0;
  while (shift < 32 && ((m >>> shift) & 1) === 0) shift++;
  let n = 0;
  while (shift + n < 32 && ((m >>> (shift + n)) & 1) === 1) n++;
  return { mask: m, shift, scale: 255 / (2 ** n - 1) };
}

/**
 * With mask 0x07e0, the value 0x0400 gives 32 × 255 / 63 = 129.5, cut to 129; a full field gives
 * 255.
 */
const split = (v: number, c: Channel): number => Math.trunc((((v & c.mask) >>> 0) >>> c.shift) * c.scale);

/** RLE8 / RLE4 bits to palette indexes, top row first (rows are stored bottom-up). */
export function decodeDibRle(bytes: Uint8Array, start: number, size: number, width: number, height: number, rle4: boolean): Uint8Array {
  const out = new Uint8Array(width * height);
  const end = Math.min(bytes.length, start + Math.max(0, size));
  let p = Math.max(0, start);
  let x = 0;
  let y = 0;
  const put = (v: number): void => {
    // x advances even past the right edge, so a run that is too long is cut off there and does not
    // wrap into the next row.
    if (x < width && y < height) out[(height - 1 - y) * width + x] = v;
    x++;
  };
  while (p + 2 <= end && y < height) {
    const count = bytes[p];
    const value = bytes[p + 1];
    p += 2;
    if (count > 0) {
      // An RLE4 run alternates the two nibbles, high first: count 3 with 0x12 gives 1, 2, 1.
      for (let k = 0; k < count; k++) put(rle4 ? (k & 1 ? value & 15 : value >> 4) : value);
    } else if (value === 0) {
      y++;
      x = 0;
    } else if (value === 1) {
      break;
    } else if (value === 2) {
      if (p + 2 > end) break;
      // Pixels jumped over by a delta keep index 0.
      x += bytes[p];
      y += bytes[p + 1];
      p += 2;
    } else {
      // A literal run is padded to an even number of bytes: five nibbles take three bytes and
      // occupy four. If the run is cut short, decoding stops and keeps what was written so far.
      const used = rle4 ? Math.ceil(value / 2) : value;
      const padded = used + (used & 1);
      if (p + padded > end) break;
      for (let k = 0; k < value; k++) put(rle4 ? (k & 1 ? bytes[p + (k >> 1)] & 15 : bytes[p + (k >> 1)] >> 4) : bytes[p + k]);
      p += padded;
    }
  }
  return out;
}

export function decodeDib(
  bytes: Uint8Array,
  infoStart: number,
  infoSize: number,
  bitsStart: number,
  bitsSize: number,
  budget?: PixelBudget,
): RgbaImage | null {
  if (infoStart < 0 || infoSize < 12 || bytes.length - infoStart < 12) return null;
  const infoEnd = infoStart + Math.max(infoSize, 12);
  const h = readHeader(new ByteReader(bytes, infoStart, infoEnd));
  if (!h || !acceptable(h)) return null;
  const { width, height, bits } = h;
  const pixels = width * height;

  const r = new ByteReader(bytes, infoStart, infoEnd);
  let masks = bits === 16 ? [0x7c00, 0x03e0, 0x001f] : [0xff0000, 0xff00, 0xff];
  let tableAt = infoStart + h.headerSize;
  if (h.compression === 3) {
    // Headers of 52 bytes or more hold the masks inside, at offset 40. With shorter ones they
    // follow the header and push the colour table back by 12 bytes.
    const inHeader = h.headerSize >= 52;
    r.seek(inHeader ? infoStart + 40 : tableAt);
    masks = [r.u32(), r.u32(), r.u32()];
    if (!inHeader) tableAt += 12;
  }
  const [cr, cg, cb] = masks.map(channel);

  const palette: number[][] = [];
  if (bits <= 8) {
    const count = h.used > 0 ? Math.min(h.used, 2 ** bits) : 2 ** bits;
    r.seek(tableAt);
    for (let i = 0; i < count; i++) {
      const b = r.u8();
      const g = r.u8();
      const rr = r.u8();
      if (!h.core) r.skip(1);
      palette.push([rr, g, b]);
    }
  }

  if (bitsStart < 0 || bitsStart >= bytes.length) return null;
  // A size of zero or less means that the bits run to the end of the data.
  const available = bitsSize > 0 ? Math.min(bitsSize, bytes.length - bitsStart) : bytes.length - bitsStart;
  // Rows are padded to 32 bits: four 24-bit pixels are 96 bits and take 12 bytes, while one such
  // pixel takes 4.
  const stride = Math.floor((width * bits + 31) / 32) * 4;
  const rle = h.compression === 1 || h.compression === 2;
  // A two-byte run covers at most 255 pixels, so fewer than one byte per 128 pixels cannot fill
  // the picture with runs.
  if (rle && pixels > LARGE && available * 128 < pixels) return null;
  if (!rle && available < stride) return null;
  // Smaller uncompressed bitmaps may lack rows at the end. Only whole rows are decoded, and the
  // others keep their zeros.
  const rows = rle ? height : Math.min(height, Math.floor(available / stride));
  if (!rle && rows < height && pixels > LARGE) return null;
  // Charged after the refusals above, so a rejected bitmap costs nothing, and before the
  // allocation that it is there to limit.
  if (budget) {
    if (pixels > budget.left) return null;
    budget.left -= pixels;
  }

  const rgba = new Uint8Array(pixels * 4);
  if (rle) {
    const idx = decodeDibRle(bytes, bitsStart, available, width, height, h.compression === 2);
    for (let i = 0; i < pixels; i++) {
      const c = palette[idx[i]];
      // An index without a palette entry stays black, but it is still made opaque on the next
      // line.
      if (c) rgba.set(c, i * 4);
      rgba[i * 4 + 3] = 255;
    }
    return { width, height, rgba };
  }

  // The offset matters when bytes is a view into a larger buffer.
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let row = 0; row < rows; row++) {
    const src = bitsStart + row * stride;
    // The output has its top row first, so the first row of a bottom-up bitmap goes to the end.
    const dst = (h.topDown ? row : height - 1 - row) * width * 4;
    for (let x = 0; x < width; x++) {
      const o = dst + x * 4;
      if (bits === 24) {
        const s = src + x * 3;
        rgba[o] = bytes[s + 2];
        rgba[o + 1] = bytes[s + 1];
        rgba[o + 2] = bytes[s];
        rgba[o + 3] = 255;
      } else if (bits === 32) {
        const u = v.getUint32(src + x * 4, true);
        rgba[o] = split(u, cr);
        rgba[o + 1] = split(u, cg);
        rgba[o + 2] = split(u, cb);
        rgba[o + 3] = u >>> 24;
      } else if (bits === 16) {
        const u = v.getUint16(src + x * 2, true);
        rgba[o] = split(u, cr);
        rgba[o + 1] = split(u, cg);
        rgba[o + 2] = split(u, cb);
        rgba[o + 3] = 255;
      } else {
        const bit = x * bits;
        const byte = bytes[src + (bit >> 3)];
        // The leftmost pixel sits in the highest bits. For 4 bits and byte 0x15, x = 0 shifts by 4
        // and gives 1, while x = 1 shifts by 0 and gives 5.
        const index = (byte >> (8 - bits - (bit & 7))) & ((1 << bits) - 1);
        const c = palette[index] ?? (index ? WHITE : BLACK);
        rgba[o] = c[0];
        rgba[o + 1] = c[1];
        rgba[o + 2] = c[2];
        rgba[o + 3] = 255;
      }
    }
  }
  if (bits === 32) {
    // Alpha that is zero everywhere is taken as not set, since the picture would otherwise be
    // invisible. One nonzero value keeps all of them as stored.
    let anyAlpha = false;
    for (let i = 3; i < rgba.length && !anyAlpha; i += 4) anyAlpha = rgba[i] !== 0;
    if (!anyAlpha) for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
  }
  return { width, height, rgba };
}

/** Whether the DIB header at `start` stores its rows top row first (a negative height). */
function isTopDown(bytes: Uint8Array, start: number): boolean {
  const r = new ByteReader(bytes, start);
  const core = r.u32() === 12;
  // The height follows the four-byte size and the width, which takes two bytes in a core header
  // and four otherwise.
  r.seek(start + (core ? 6 : 8));
  return (core ? r.i16() : r.i32()) < 0;
}

export function dibToDataUrl(
  bytes: Uint8Array,
  infoStart: number,
  infoSize: number,
  bitsStart: number,
  bitsSize: number,
  budget?: PixelBudget,
  blt?: BltSource,
): string | null {
  // Reading a damaged header may throw, and the caller then gets null just as for an unsupported
  // bitmap.
  try {
    const r = new ByteReader(bytes, infoStart);
    if (infoStart >= 0 && r.has(20)) {
      const hs = r.u32();
      r.seek(infoStart + 16);
      const compression = r.u32();
      const inside = bitsSize > 0 && bitsStart >= 0 && bitsStart + bitsSize <= bytes.length;
      // Embedded JPEG or PNG data is copied out without decoding, so it neither uses the budget
      // nor goes through blt. It needs an explicit size that lies within the data.
      if (hs >= 24 && (compression === 4 || compression === 5) && inside) {
        const mime = compression === 4 ? 'image/jpeg' : 'image/png';
        return dataUrl(bytes.subarray(bitsStart, bitsStart + bitsSize), mime);
      }
    }
    const decoded = decodeDib(bytes, infoStart, infoSize, bitsStart, bitsSize, budget);
    if (!decoded) return null;
    // decodeDib puts the top row first whatever the storage order, so the stored direction is read
    // again from the header for applyBlt.
    const img = blt ? applyBlt(decoded, blt, isTopDown(bytes, infoStart)) : decoded;
    return dataUrl(encodePng(img.rgba, img.width, img.height), 'image/png');
  } catch {
    return null;
  }
}
