// Block transfers of bitmaps (MS-WMF 2.1.1.31 TernaryRasterOperation): the source rectangle as a crop, and the
// raster operations of masked icons as transparency.
import type { RgbaImage } from './png';

/** What a bitmap record asks of its bitmap besides the destination rectangle. */
export interface BltSource {
  /** Ternary raster operation as stored (e.g. 0x00CC0020 SRCCOPY). */
  rop: number;
  /** Source rectangle in pixels, x y width height; none when the record gives none. */
  rect?: [number, number, number, number];
  /** StretchDIBits and SetDIBitsToDevice count a bottom-up DIB's rows from its bottom; blits from the top. */
  fromBottom?: boolean;
}

export const SRCCOPY = 0x00cc0020;
const SRCAND = 0x008800c6;
const SRCINVERT = 0x00660046;
const SRCPAINT = 0x00ee0086;

/**
 * Source pixels that leave the destination as it was: white under AND, black under XOR and OR. Icons are drawn
 * as an AND mask, white outside the figure, then the colour image, black there, XORed or ORed over it; making
 * those pixels transparent shows the figure alone, as PowerPoint does.
 */
function keyOf(rop: number): number | null {
  if (rop === SRCAND) return 0xff;
  if (rop === SRCINVERT || rop === SRCPAINT) return 0;
  return null;
}

/** The part of the image inside a source rectangle that lies within it and is smaller; otherwise the image. */
function crop(img: RgbaImage, src: BltSource, topDown: boolean): RgbaImage {
  if (!src.rect) return img;
  const [x, y0, w, h] = src.rect.map(Math.round);
  const y = src.fromBottom && !topDown ? img.height - y0 - h : y0;
  if (!(w > 0 && h > 0 && x >= 0 && y >= 0 && x + w <= img.width && y + h <= img.height)) return img;
  if (w === img.width && h === img.height) return img;
  const rgba = new Uint8Array(w * h * 4);
  for (let row = 0; row < h; row++) {
    const from = ((y + row) * img.width + x) * 4;
    rgba.set(img.rgba.subarray(from, from + w * 4), row * w * 4);
  }
  return { width: w, height: h, rgba };
}

/** The image as the record draws it: cropped to its source rectangle, keyed by its raster operation. */
export function applyBlt(img: RgbaImage, src: BltSource, topDown: boolean): RgbaImage {
  const out = crop(img, src, topDown);
  const key = keyOf(src.rop >>> 0);
  if (key === null) return out;
  const rgba = out === img ? img.rgba.slice() : out.rgba;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i] === key && rgba[i + 1] === key && rgba[i + 2] === key) rgba[i + 3] = 0;
  }
  return { ...out, rgba };
}
