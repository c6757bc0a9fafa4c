// How close a drawn page comes to a reference picture of it: two skill scores on grey images, 0 for a blank
// white page and 1 for an identical one.

/** Grey levels 0–255, row by row. */
export interface Grey {
  width: number;
  height: number;
  data: Float32Array;
}

export interface PageScore {
  /** 1 − MAE(ours, ref) ÷ MAE(white, ref) on 64 px wide images shrunk and blurred at 320 px: layout, colour, missing content. */
  blur: number;
  /** (SSIM(ours, ref) − SSIM(white, ref)) ÷ (1 − SSIM(white, ref)) at 320 px wide: text shape and edges. */
  ssim: number;
  maeWhite: number;
  ssimWhite: number;
  /** The reference is nearly blank, so neither score says anything. */
  blank: boolean;
}

const BLUR_SIGMA = 2;
const BLUR_WIDTH = 64;
const SSIM_WIDTH = 320;
const SSIM_WINDOW = 7;

export function grey(width: number, height: number, fill = 255): Grey {
  return { width, height, data: new Float32Array(width * height).fill(fill) };
}

/** RGBA (or RGB with `channels` 3) pixels as grey, transparent parts over white. */
export function greyOfPixels(pixels: Uint8Array, width: number, height: number, channels = 4): Grey {
  const out = grey(width, height);
  for (let i = 0, p = 0; i < out.data.length; i++, p += channels) {
    const a = channels === 4 ? pixels[p + 3] / 255 : 1;
    const luma = 0.299 * pixels[p] + 0.587 * pixels[p + 1] + 0.114 * pixels[p + 2];
    out.data[i] = luma * a + 255 * (1 - a);
  }
  return out;
}

/** Bilinear resampling at pixel centres. */
export function resizeBilinear(img: Grey, width: number, height: number): Grey {
  const out = grey(width, height);
  const sx = img.width / width;
  const sy = img.height / height;
  for (let y = 0; y < height; y++) {
    const fy = Math.min(Math.max((y + 0.5) * sy - 0.5, 0), img.height - 1);
    const y0 = Math.floor(fy);
    const y1 = Math.min(y0 + 1, img.height - 1);
    const ty = fy - y0;
    for (let x = 0; x < width; x++) {
      const fx = Math.min(Math.max((x + 0.5) * sx - 0.5, 0), img.width - 1);
      const x0 = Math.floor(fx);
      const x1 = Math.min(x0 + 1, img.width - 1);
      const tx = fx - x0;
      const top = img.data[y0 * img.width + x0] * (1 - tx) + img.data[y0 * img.width + x1] * tx;
      const bottom = img.data[y1 * img.width + x0] * (1 - tx) + img.data[y1 * img.width + x1] * tx;
      out.data[y * width + x] = top * (1 - ty) + bottom * ty;
    }
  }
  return out;
}

/** Area-averaging resampling: each output pixel is the mean of the input it covers (for shrinking). */
export function resizeArea(img: Grey, width: number, height: number): Grey {
  if (width >= img.width || height >= img.height) return resizeBilinear(img, width, height);
  const out = grey(width, height, 0);
  const sx = img.width / width;
  const sy = img.height / height;
  for (let y = 0; y < height; y++) {
    const ya = y * sy;
    const yb = ya + sy;
    for (let x = 0; x < width; x++) {
      const xa = x * sx;
      const xb = xa + sx;
      let sum = 0;
      for (let iy = Math.floor(ya); iy < Math.min(Math.ceil(yb), img.height); iy++) {
        const wy = Math.min(yb, iy + 1) - Math.max(ya, iy);
        for (let ix = Math.floor(xa); ix < Math.min(Math.ceil(xb), img.width); ix++) {
          sum += img.data[iy * img.width + ix] * wy * (Math.min(xb, ix + 1) - Math.max(xa, ix));
        }
      }
      out.data[y * width + x] = sum / (sx * sy);
    }
  }
  return out;
}

/** Separable Gaussian blur, edges extended. */
export function gaussianBlur(img: Grey, sigma: number): Grey {
  const r = Math.ceil(sigma * 3);
  const kernel = new Float32Array(2 * r + 1);
  let total = 0;
  for (let i = -r; i <= r; i++) total += kernel[i + r] = Math.exp(-(i * i) / (2 * sigma * sigma));
  for (let i = 0; i < kernel.length; i++) kernel[i] /= total;
  const { width: w, height: h } = img;
  const across = grey(w, h, 0);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let k = -r; k <= r; k++) s += img.data[y * w + Math.min(Math.max(x + k, 0), w - 1)] * kernel[k + r];
      across.data[y * w + x] = s;
    }
  }
  const out = grey(w, h, 0);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let s = 0;
      for (let k = -r; k <= r; k++) s += across.data[Math.min(Math.max(y + k, 0), h - 1) * w + x] * kernel[k + r];
      out.data[y * w + x] = s;
    }
  }
  return out;
}

export function meanAbsoluteError(a: Grey, b: Grey): number {
  let s = 0;
  for (let i = 0; i < a.data.length; i++) s += Math.abs(a.data[i] - b.data[i]);
  return s / a.data.length;
}

/** Summed-area table with one row and column of zeros in front. */
function integral(w: number, h: number, value: (i: number) => number): Float64Array {
  const t = new Float64Array((w + 1) * (h + 1));
  for (let y = 0; y < h; y++) {
    let row = 0;
    for (let x = 0; x < w; x++) {
      row += value(y * w + x);
      t[(y + 1) * (w + 1) + x + 1] = t[y * (w + 1) + x + 1] + row;
    }
  }
  return t;
}

/** Mean SSIM over every 7×7 window that fits, with the usual constants for 0–255 levels. */
export function ssim(a: Grey, b: Grey): number {
  const { width: w, height: h } = a;
  const n = Math.min(SSIM_WINDOW, w, h);
  const c1 = (0.01 * 255) ** 2;
  const c2 = (0.03 * 255) ** 2;
  const sa = integral(w, h, (i) => a.data[i]);
  const sb = integral(w, h, (i) => b.data[i]);
  const saa = integral(w, h, (i) => a.data[i] * a.data[i]);
  const sbb = integral(w, h, (i) => b.data[i] * b.data[i]);
  const sab = integral(w, h, (i) => a.data[i] * b.data[i]);
  const box = (t: Float64Array, x: number, y: number): number =>
    t[(y + n) * (w + 1) + x + n] - t[y * (w + 1) + x + n] - t[(y + n) * (w + 1) + x] + t[y * (w + 1) + x];
  const count = n * n;
  let total = 0;
  let windows = 0;
  for (let y = 0; y + n <= h; y++) {
    for (let x = 0; x + n <= w; x++) {
      const ma = box(sa, x, y) / count;
      const mb = box(sb, x, y) / count;
      const va = Math.max(box(saa, x, y) / count - ma * ma, 0);
      const vb = Math.max(box(sbb, x, y) / count - mb * mb, 0);
      const cov = box(sab, x, y) / count - ma * mb;
      total += ((2 * ma * mb + c1) * (2 * cov + c2)) / ((ma * ma + mb * mb + c1) * (va + vb + c2));
      windows++;
    }
  }
  return windows ? total / windows : 1;
}

const heightFor = (img: Grey, width: number): number => Math.max(1, Math.round((img.height * width) / img.width));

/** Both skill scores of `ours` against `ref`; `ours` is brought to the reference's size first. */
export function scorePage(oursIn: Grey, ref: Grey): PageScore {
  const ours = oursIn.width === ref.width && oursIn.height === ref.height ? oursIn : resizeArea(oursIn, ref.width, ref.height);
  const white = grey(ref.width, ref.height);

  // Shrink before blurring: sampling a blurred full-size page down aliases thin strokes, so the score
  // would swing with sub-pixel shifts of the text.
  const sh = heightFor(ref, SSIM_WIDTH);
  const bh = heightFor(ref, BLUR_WIDTH);
  const small = (img: Grey): Grey => resizeArea(gaussianBlur(resizeArea(img, SSIM_WIDTH, sh), BLUR_SIGMA), BLUR_WIDTH, bh);
  const refSmall = small(ref);
  const maeWhite = meanAbsoluteError(grey(BLUR_WIDTH, bh), refSmall);
  const maeOurs = meanAbsoluteError(small(ours), refSmall);

  const refS = resizeArea(ref, SSIM_WIDTH, sh);
  const ssimWhite = ssim(resizeArea(white, SSIM_WIDTH, sh), refS);
  const ssimOurs = ssim(resizeArea(ours, SSIM_WIDTH, sh), refS);

  const blank = ssimWhite > 0.99 || maeWhite < 1;
  return {
    blur: blank ? 0 : 1 - maeOurs / maeWhite,
    ssim: blank ? 0 : (ssimOurs - ssimWhite) / (1 - ssimWhite),
    maeWhite,
    ssimWhite,
    blank,
  };
}

export function mean(xs: number[]): number {
  return xs.length ? xs.reduce((s, x) => s + x, 0) / xs.length : NaN;
}

export function median(xs: number[]): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
