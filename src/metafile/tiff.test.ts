/*
 * Builds small TIFF files in memory, converts them with tiffToPng and reads the pixels back from
 * the PNG, so decoding and encoding are checked together. The accepted files vary byte order,
 * compression, colour model, tiling and directory pointers; the refused ones must give null.
 * Expected pictures are rows of "r,g,b,a" strings, top row first. The damage cases share one 2 × 2
 * file and work on copies or views of it, so its own bytes stay as built.
 */
import { describe, expect, it, vi } from 'vitest';
import { zlibSync } from 'fflate';
import { dataUrl } from '../core/base64';
import { pngPixels } from '../../test/helpers/metafile';
import { rgbFields, TAG, tiffDirectory, tiffFile } from '../../test/helpers/tiff';
import { tiffToPng } from './tiff';

/**
 * A refused file gives null here too, so it fails the comparison instead of breaking pngPixels.
 */
const pixels = (file: Uint8Array): string[][] | null => {
  const png = tiffToPng(file);
  return png && pngPixels(dataUrl(png, 'image/png'));
};

/** Red, green / blue, white as 8-bit RGB rows. */
const RGB = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255]);
/**
 * The RGB bytes as pixels; alpha is 255 because the files have no fourth sample.
 */
const SQUARE = [
  ['255,0,0,255', '0,255,0,255'],
  ['0,0,255,255', '255,255,255,255'],
];
/** PackBits: a count byte n − 1 before n literal bytes. */
const packBits = (bytes: Uint8Array): Uint8Array => Uint8Array.from([bytes.length - 1, ...bytes]);

describe('TIFF to PNG', () => {
  it.each([
    ['little-endian, uncompressed', tiffFile({ fields: rgbFields(2, 2), strip: RGB })],
    ['big-endian, uncompressed', tiffFile({ le: false, fields: rgbFields(2, 2), strip: RGB })],
    ['PackBits', tiffFile({ fields: rgbFields(2, 2, 32773), strip: packBits(RGB) })],
    ['Deflate', tiffFile({ fields: rgbFields(2, 2, 8), strip: zlibSync(RGB) })],
  ])('decodes an RGB picture, %s', (_, file) => {
    expect(pixels(file)).toEqual(SQUARE);
  });

  it('decodes palette and grey pictures and keeps an alpha channel', () => {
    const base = { [TAG.width]: [2], [TAG.height]: [1], [TAG.rows]: [1], [TAG.samples]: [1], [TAG.bits]: [8] };
    // Colour map: 256 reds, then 256 greens, then 256 blues, 16 bits each; entry 1 is orange.
    const map = new Array<number>(768).fill(0);
    // Each colour plane has 256 entries, so entry 1 sits at 1, 256 + 1 and 512 + 1. The 16-bit
    // value 0x8080 comes out as 128 in 8 bits.
    [map[1], map[257], map[513]] = [0xffff, 0x8080, 0];
    const palette = tiffFile({ fields: { ...base, [TAG.photometric]: [3], [TAG.colorMap]: map }, strip: new Uint8Array([0, 1]) });
    expect(pixels(palette)).toEqual([['0,0,0,255', '255,128,0,255']]);
    const grey = tiffFile({ fields: { ...base, [TAG.photometric]: [1] }, strip: new Uint8Array([0, 200]) });
    expect(pixels(grey)).toEqual([['0,0,0,255', '200,200,200,255']]);
    // Extra sample type 2 is unassociated alpha: colours are not premultiplied, so the fully clear
    // pixel must keep 10,20,30.
    const rgba = tiffFile({
      fields: { ...base, [TAG.photometric]: [2], [TAG.samples]: [4], [TAG.bits]: [8, 8, 8, 8], [TAG.extraSamples]: [2] },
      strip: new Uint8Array([10, 20, 30, 0, 40, 50, 60, 128]),
    });
    expect(pixels(rgba)).toEqual([['10,20,30,0', '40,50,60,128']]);
  });

  it('decodes a tiled picture, printing nothing', () => {
    // One tile holds 16 × 16 × 3 = 768 bytes. Its offset of 8 relies on tiffFile placing the strip
    // straight after the 8-byte header.
    const fields: Record<number, number[]> = { ...rgbFields(2, 2), [TAG.tileWidth]: [16], [TAG.tileLength]: [16], [TAG.tileOffsets]: [8], [TAG.tileBytes]: [768] };
    delete fields[TAG.rows];
    const tile = new Uint8Array(768);
    // The 2 × 2 picture in the top left corner of one 16 × 16 tile.
    tile.set(RGB.subarray(0, 6), 0);
    // A tile row takes 16 × 3 = 48 bytes, so the second picture row starts at 48, not at 6.
    tile.set(RGB.subarray(6), 48);
    // tiffToPng swaps console.log for an empty function while it decodes and then puts this spy
    // back, so the spy records only calls made outside that span.
    const log = vi.spyOn(console, 'log');
    expect(pixels(tiffFile({ fields, strip: tile }))).toEqual(SQUARE);
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('converts CMYK as the same inks in Node and in a page', () => {
    const fields = { [TAG.width]: [2], [TAG.height]: [1], [TAG.rows]: [1], [TAG.samples]: [4], [TAG.bits]: [8, 8, 8, 8], [TAG.photometric]: [5] };
    // Cyan 0 with black 0 gives 255. In the second pixel black 128 leaves 127, and 255 × 127 / 255
    // = 127 for each colour.
    const cmyk = tiffFile({ fields, strip: new Uint8Array([0, 255, 255, 0, 0, 0, 0, 128]) });
    expect(pixels(cmyk)).toEqual([['255,0,0,255', '127,127,127,255']]);
  });

  it('draws the first page of a chain that loops back on itself, and of one whose pointers form a cycle', () => {
    expect(pixels(tiffFile({ fields: rgbFields(2, 2), strip: RGB, next: 'self' }))).toEqual(SQUARE);
    // The probe has the same fields with empty pointers, and only serves to learn where the
    // directory lands; the second file then points both fields at its own directory.
    const probe = tiffFile({ fields: { ...rgbFields(2, 2), [TAG.exif]: [0], [TAG.subIfds]: [0] }, strip: RGB });
    const cyclic = tiffFile({ fields: { ...rgbFields(2, 2), [TAG.exif]: [tiffDirectory(probe)], [TAG.subIfds]: [tiffDirectory(probe)] }, strip: RGB });
    expect(pixels(cyclic)).toEqual(SQUARE);
  });

  const file = tiffFile({ fields: rgbFields(2, 2), strip: RGB });
  /** The file with one field's count replaced: the field at index `n` of the directory. */
  const withCount = (n: number, count: number): Uint8Array => {
    const copy = file.slice();
    // Entries follow a 2-byte field count, 12 bytes each, with the value count at offset 4; for
    // field 2 that is directory + 30.
    new DataView(copy.buffer).setUint32(tiffDirectory(copy) + 2 + n * 12 + 4, count, true);
    return copy;
  };

  it.each([
    ['bytes that are not TIFF', new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9])],
    ['BigTIFF', Uint8Array.from([0x49, 0x49, 43, 0, 8, 0, 0, 0, 0, 0, 0, 0])],
    ['a directory past the end', Uint8Array.from([0x49, 0x49, 42, 0, 0xff, 0xff, 0, 0])],
    ['a field whose values run past the end', withCount(2, 0x40000000)],
    ['a strip past the end', tiffFile({ fields: rgbFields(2, 2), strip: RGB }).subarray(0, 10)],
    ['a picture too large to decode', tiffFile({ fields: rgbFields(60000, 60000), strip: RGB })],
    ['a colour model it does not know', tiffFile({ fields: { ...rgbFields(2, 2), [TAG.photometric]: [32844] }, strip: RGB })],
  ])('gives null for %s', (_, bytes) => {
    expect(tiffToPng(bytes)).toBeNull();
  });

  it('never throws on a file cut short anywhere', () => {
    // Only the absence of an exception is checked, not the result.
    for (let n = 0; n < file.length; n++) expect(() => tiffToPng(file.subarray(0, n))).not.toThrow();
  });
});
