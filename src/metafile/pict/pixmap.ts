// PICT pixel maps and bitmaps (BitsRect, PackBitsRect, DirectBitsRect and their region forms) and QuickTime
// pictures, drawn as PNG or JPEG images (Inside Macintosh: Imaging With QuickDraw, 4-45 PixMap, A-2).
import type { ByteReader } from '../../core/bytes';
import { MAX_PIXELS } from '../dc/dib';
import { dataUrl } from '../../core/base64';
import { encodePng } from '../dc/png';
import { rectBE, type PictContext, type PictHandler } from './types';

const MAX_SIDE = 20000;
/**
 * Checked against row bytes times height before the row buffer is allocated: 15 bits of row bytes
 * and 20000 rows could otherwise ask for about 655 MB.
 */
const MAX_ROW_DATA = 67108864;
/**
 * Up to this many pixels, a map with missing rows is still drawn; above it, the map is left out.
 */
const LARGE = 4194304;

/**
 * PackBits: a header n ≥ 0 copies n + 1 units, n < 0 repeats the next unit 1 − n times. Units are bytes,
 * or 16-bit pixels for pack type 3.
 */
export function unpackBits(src: Uint8Array, dst: Uint8Array, offset: number, length: number, unit = 1): void {
  const end = Math.min(dst.length, offset + length);
  let i = 0;
  let o = offset;
  while (i < src.length && o < end) {
    // Shifting up and back sign-extends the byte, so 0xFE becomes -2.
    const n = (src[i] << 24) >> 24;
    i++;
    if (n >= 0) {
      // The copy is cut to what the source still holds and what the row still takes, so neither a
      // short source nor a long count runs past an array.
      const k = Math.min((n + 1) * unit, src.length - i, end - o);
      dst.set(src.subarray(i, i + k), o);
      // The full promised count is added even after a cut copy, which ends the loop when the
      // source ran out.
      i += (n + 1) * unit;
      o += k;
    } else {
      // A run whose unit is incomplete writes nothing.
      if (i + unit > src.length) break;
      for (let c = 0; c < 1 - n && o < end; c++) {
        for (let u = 0; u < unit && o < end; u++) dst[o++] = src[i + u];
      }
      i += unit;
    }
  }
}

interface PixMapInfo {
  rowBytes: number;
  width: number;
  height: number;
  pixelSize: number;
  components: number;
  packType: number;
  palette: number[][];
}

/** The header fields up to the pixel data; null when the pixel map cannot be read. */
function readHeader(r: ByteReader, op: number): { info: PixMapInfo; dest: ReturnType<typeof rectBE> } | null {
  const direct = op === 0x9a || op === 0x9b;
  // Direct maps have four more bytes before the row-bytes word.
  if (direct) r.skip(4);
  const word = r.u16be();
  // The top bit is the PixMap flag, not part of the size.
  const rowBytes = word & 0x7fff;
  const bounds = rectBE(r);
  const width = bounds[2] - bounds[0];
  const height = bounds[3] - bounds[1];
  // The coordinates are signed 16-bit numbers, so a side can reach 65535 before this limit; empty
  // and inverted bounds are refused too.
  if (!(width > 0 && height > 0 && width <= MAX_SIDE && height <= MAX_SIDE)) return null;
  // These defaults describe a plain BitMap and stay in force when no PixMap fields follow.
  const info: PixMapInfo = { rowBytes, width, height, pixelSize: 1, components: 1, packType: 0, palette: [] };
  // Only a row-bytes word with its top bit set starts a PixMap; without it the data is a 1-bit BitMap.
  if (direct || word & 0x8000) {
    r.skip(2);
    info.packType = r.u16be();
    r.skip(4 + 8 + 2);
    info.pixelSize = r.u16be();
    info.components = r.u16be();
    r.skip(2 + 12);
    if (!direct) {
      r.skip(6);
      const n = r.u16be() + 1;
      if (n >= 1 && n <= 256) {
        for (let i = 0; i < n; i++) {
          r.skip(2);
          // Components are 16 bits wide and only the top byte is kept, so 65535 becomes 255.
          info.palette.push([r.u16be() >> 8, r.u16be() >> 8, r.u16be() >> 8]);
        }
      }
    }
  }
  r.skip(8);
  const dest = rectBE(r);
  r.skip(2);
  // The region forms add a mask region here, whose size counts its own word. It is passed over, so
  // the image is not clipped to it.
  if (op === 0x91 || op === 0x99 || op === 0x9b) r.skip(Math.max(0, r.u16be() - 2));
  return { info, dest };
}

/** Direct pixels stored as they are (pack types 1 and 2) have no PackBits rows. */
const unpackedRows = (info: PixMapInfo, direct: boolean): boolean =>
  info.rowBytes < 8 || (direct && (info.packType === 1 || info.packType === 2));

function readRows(r: ByteReader, info: PixMapInfo, packed: boolean, words: boolean): { rows: Uint8Array; count: number } {
  const { rowBytes, height } = info;
  // Rows that never arrive keep 0xFF, which is white for 32-bit direct pixels and black for a
  // bitmap without a palette.
  const rows = new Uint8Array(rowBytes * height).fill(0xff);
  let count = 0;
  for (let y = 0; y < height; y++) {
    if (!packed) {
      if (!r.has(rowBytes)) break;
      rows.set(r.take(rowBytes), y * rowBytes);
    } else {
      // The packed length of a row takes two bytes once rows exceed 250 bytes; reading the wrong
      // width would put each later row out of step.
      const n = rowBytes > 250 ? r.u16be() : r.u8();
      // A zero or truncated length ends the reading, and the rows so far are kept and counted.
      if (n === 0 || !r.has(n)) break;
      unpackBits(r.take(n), rows, y * rowBytes, rowBytes, words ? 2 : 1);
    }
    count++;
  }
  return { rows, count };
}

const BLACK = [0, 0, 0];
const WHITE = [255, 255, 255];

function toRgba(info: PixMapInfo, rows: Uint8Array, direct: boolean): Uint8Array {
  const { width, height, rowBytes, pixelSize, palette } = info;
  const out = new Uint8Array(width * height * 4);
  const at = (i: number): number => (i < rows.length ? rows[i] : 0xff);
  const put = (o: number, r: number, g: number, b: number): void => {
    out[o] = r;
    out[o + 1] = g;
    out[o + 2] = b;
    out[o + 3] = 255;
  };
  const putColor = (o: number, c: readonly number[]): void => put(o, c[0], c[1], c[2]);
  // Packed 32-bit rows hold whole colour planes one after another. With three components red comes
  // first; otherwise one plane is passed over, so at width 10 red starts at 10, green at 20 and
  // blue at 30.
  const plane = info.components === 3 ? 0 : width;
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      if (direct && pixelSize === 32) {
        if (info.packType === 1) put(o, at(row + x * 4 + 1), at(row + x * 4 + 2), at(row + x * 4 + 3));
        else if (info.packType === 2) put(o, at(row + x * 3), at(row + x * 3 + 1), at(row + x * 3 + 2));
        else put(o, at(row + plane + x), at(row + plane + width + x), at(row + plane + 2 * width + x));
      } else if (direct && pixelSize === 16) {
        const v = (at(row + x * 2) << 8) | at(row + x * 2 + 1);
        // The layout is five bits each of red, green and blue under an unused top bit.
        put(o, ((v >> 10) & 31) * 8, ((v >> 5) & 31) * 8, (v & 31) * 8);
      } else if (pixelSize === 8) {
        const i = at(row + x);
        const c = palette[i];
        if (c) putColor(o, c);
        else put(o, i, i, i);
      } else if (pixelSize === 4) {
        // Two pixels share a byte, the left one in the high half.
        const b = at(row + (x >> 1));
        putColor(o, palette[x & 1 ? b & 15 : b >> 4] ?? BLACK);
      } else {
        // The leftmost pixel is the top bit: x = 9 reads byte 1, shifted down by 6.
        const bit = (at(row + (x >> 3)) >> (7 - (x & 7))) & 1;
        putColor(o, palette[bit] ?? (bit ? BLACK : WHITE));
      }
    }
  }
  return out;
}

export const pixMap: PictHandler = (cx, op) => {
  const { r } = cx;
  const direct = op === 0x9a || op === 0x9b;
  const head = readHeader(r, op);
  if (!head) return 'fail';
  const { info, dest } = head;
  if (info.rowBytes * info.height > MAX_ROW_DATA) return 'fail';
  const words = direct && info.pixelSize === 16 && info.packType === 3;
  const { rows, count } = readRows(r, info, !unpackedRows(info, direct), words);
  // A map with no readable row at all fails the whole picture.
  if (count === 0) return 'fail';
  const pixels = info.width * info.height;
  // Pixels past what the picture may decode, or a big map with rows missing, are not drawn.
  if (pixels > MAX_PIXELS || pixels > cx.budget.left || (pixels > LARGE && count < info.height)) return;
  // The budget is shared by the pixel maps of one picture, so many small maps are limited as well
  // as one big one.
  cx.budget.left -= pixels;
  const png = encodePng(toRgba(info, rows, direct), info.width, info.height);
  cx.dc.image(dest[0], dest[1], dest[2] - dest[0], dest[3] - dest[1], dataUrl(png, 'image/png'));
  cx.st.drawn = true;
};

function find(data: Uint8Array, sig: number[]): number {
  outer: for (let i = 0; i + sig.length <= data.length; i++) {
    for (let k = 0; k < sig.length; k++) if (data[i + k] !== sig[k]) continue outer;
    return i;
  }
  return -1;
}

/** QuickTime-compressed pictures: the embedded JPEG or PNG stream, drawn over the frame. */
export const quickTime: PictHandler = (cx) => {
  // The whole block is consumed first, so the walk goes on behind it even when no image is found.
  const data = cx.r.take(cx.r.u32be());
  const jpeg = find(data, [0xff, 0xd8, 0xff]);
  const png = find(data, [0x89, 0x50, 0x4e, 0x47]);
  // The earlier signature wins. With a JPEG at 4 and no PNG this gives 4; with neither it gives
  // -1.
  const at = jpeg >= 0 && (png < 0 || jpeg < png) ? jpeg : png;
  if (at < 0) return;
  const mime = at === jpeg ? 'image/jpeg' : 'image/png';
  const f = cx.frame;
  // The stream runs to the end of the block, since its own length is not worked out.
  cx.dc.image(f.left, f.top, f.right - f.left, f.bottom - f.top, dataUrl(data.subarray(at), mime));
  cx.st.drawn = true;
};
