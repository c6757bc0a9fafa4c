/*
 * Runs `applyBlt` on a three-pixel column whose rows differ in grey level, so the result shows
 * which rows were kept and which were made transparent. The first table checks the raster
 * operations through alpha, the second the crop through colour.
 */
import { describe, expect, it } from 'vitest';
import { applyBlt, SRCCOPY, type BltSource } from './blt';
import type { RgbaImage } from './png';

/** A 1 × 3 image, top row first: white, black, grey. */
const column = (): RgbaImage => ({ width: 1, height: 3, rgba: new Uint8Array([255, 255, 255, 255, 0, 0, 0, 255, 128, 128, 128, 255]) });
const alphas = (img: RgbaImage): number[] => [...img.rgba.filter((_, i) => i % 4 === 3)];
/**
 * Red alone is enough, because the three colour channels of these pixels are equal.
 */
const greys = (img: RgbaImage): number[] => [...img.rgba.filter((_, i) => i % 4 === 0)];

describe('applyBlt', () => {
  it.each([
    ['SRCCOPY draws every pixel', SRCCOPY, [255, 255, 255]],
    ['SRCAND leaves white clear', 0x8800c6, [0, 255, 255]],
    ['SRCINVERT leaves black clear', 0x660046, [255, 0, 255]],
    ['SRCPAINT leaves black clear', 0xee0086, [255, 0, 255]],
  ])('%s', (_, rop, want) => {
    const img = column();
    expect(alphas(applyBlt(img, { rop }, false))).toEqual(want);
    // Keying must work on a copy: the source image stays opaque.
    expect(alphas(img)).toEqual([255, 255, 255]);
  });

  it.each<[string, BltSource, boolean, number[]]>([
    ['a rectangle from the top', { rop: SRCCOPY, rect: [0, 0, 1, 2] }, false, [255, 0]],
    ['rows counted from the bottom of a bottom-up bitmap', { rop: SRCCOPY, rect: [0, 0, 1, 2], fromBottom: true }, false, [0, 128]],
    ['rows of a top-down bitmap always from the top', { rop: SRCCOPY, rect: [0, 1, 1, 1], fromBottom: true }, true, [0]],
    ['a rectangle reaching past the bitmap: all of it', { rop: SRCCOPY, rect: [0, 2, 1, 2] }, false, [255, 0, 128]],
    ['a mirrored rectangle: all of it', { rop: SRCCOPY, rect: [0, 0, 1, -2] }, false, [255, 0, 128]],
  ])('crops to %s', (_, src, topDown, want) => {
    // For the bottom-up case the first row is 3 - 0 - 2 = 1, which gives black and grey.
    expect(greys(applyBlt(column(), src, topDown))).toEqual(want);
  });
});
