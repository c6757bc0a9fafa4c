/*
 * Checks the skill scores on synthetic grey images built in memory. A slide-like page serves as
 * reference in several cases and is scored against itself, a white page, a shifted copy, one
 * without its picture and an enlarged one. Identical and white pages pin the ends of the scale at
 * 1 and 0, while the cases between them use bounds or rankings.
 */
import { describe, expect, it } from 'vitest';
import { grey, greyOfPixels, median, resizeArea, scorePage, type Grey } from './score';

/** A slide-like page: a dark title bar, lines of "text" strokes and a grey picture block. */
function page(shift = 0, withPicture = true): Grey {
  const img = grey(480, 270);
  const paint = (x0: number, y0: number, x1: number, y1: number, v: number): void => {
    // The x check clips shifted shapes at the sides; without it they would wrap into the
    // neighbouring row.
    for (let y = y0; y < y1; y++) for (let x = x0 + shift; x < x1 + shift; x++) if (x >= 0 && x < img.width) img.data[y * img.width + x] = v;
  };
  paint(20, 20, 460, 60, 40);
  for (let line = 0; line < 6; line++) {
    for (let word = 0; word < 8; word++) paint(30 + word * 26, 90 + line * 25, 30 + word * 26 + 18, 90 + line * 25 + 9, 20);
  }
  if (withPicture) paint(270, 90, 450, 240, 140);
  return img;
}

describe('page scores', () => {
  it('scores a page against itself 1 and a white page 0', () => {
    const ref = page();
    const same = scorePage(page(), ref);
    expect(same.blur).toBeCloseTo(1, 6);
    expect(same.ssim).toBeCloseTo(1, 6);
    const white = scorePage(grey(480, 270), ref);
    expect(white.blur).toBeCloseTo(0, 6);
    expect(white.ssim).toBeCloseTo(0, 6);
    expect(same.blank).toBe(false);
  });

  it('forgives a slight shift in the blurred score but not in the structural one', () => {
    const s = scorePage(page(2), page());
    expect(s.blur).toBeGreaterThan(0.9);
    expect(s.ssim).toBeLessThan(s.blur);
    expect(s.ssim).toBeGreaterThan(0);
  });

  it('scores thin strokes shifted by a pixel alike, whatever their phase against the shrink', () => {
    // One-pixel lines every 15 px: a blur-then-sample shrink lands its taps on or between them.
    const lines = (dx: number): Grey => {
      const g = grey(960, 540);
      for (let y = 0; y < 540; y++) for (let x = dx; x < 960; x += 15) g.data[y * 960 + x] = 0;
      return g;
    };
    // Shrinking 960 to 320 averages three columns, so a line gives 255 × 2 ÷ 3 = 170 wherever it
    // falls among them. These offsets cover all three phases.
    for (const dx of [0, 2, 4, 6, 8, 10, 12, 14]) expect(scorePage(lines(dx + 1), lines(dx)).blur).toBeGreaterThan(0.95);
  });

  it('ranks a page with missing content below a shifted one', () => {
    const ref = page();
    expect(scorePage(page(0, false), ref).blur).toBeLessThan(scorePage(page(2), ref).blur);
  });

  it('compares pictures of different sizes at the reference size', () => {
    const big = resizeArea(page(), 480, 270);
    const ref = page();
    expect(scorePage({ ...big }, ref).blur).toBeCloseTo(1, 3);
    const twice = grey(960, 540);
    // Each reference pixel becomes a 2×2 block, which area averaging turns back into the same
    // value.
    for (let y = 0; y < 540; y++) for (let x = 0; x < 960; x++) twice.data[y * 960 + x] = ref.data[(y >> 1) * 480 + (x >> 1)];
    expect(scorePage(twice, ref).blur).toBeGreaterThan(0.97);
  });

  it('leaves nearly blank references out', () => {
    const ref = grey(480, 270);
    // One black pixel in 129,600 moves the mean by about 0.002 levels, far below the limit of 1
    // for `maeWhite`.
    ref.data[1000] = 0;
    expect(scorePage(page(), ref).blank).toBe(true);
  });
});

describe('helpers', () => {
  it('puts transparent pixels over white', () => {
    const g = greyOfPixels(new Uint8Array([0, 0, 0, 0, 0, 0, 0, 255, 255, 255, 255, 255]), 3, 1);
    expect([...g.data]).toEqual([255, 0, 255]);
  });

  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], NaN],
  ])('median of %j is %d', (xs, m) => {
    // `toBe` compares with Object.is, so the empty list's NaN matches NaN.
    expect(median(xs)).toBe(m);
  });
});
