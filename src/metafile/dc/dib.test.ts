/*
 * Builds tiny bitmaps byte by byte and checks that the decoder turns them into the expected RGBA
 * pixels. Most cases go through a small builder and two helpers, one to decode its result and one
 * to pick a pixel out of it. The run-length decoder, the header size calculation and the PNG
 * encoder are also called directly on hand-written bytes. Malformed or oversized input is expected
 * to give null, zero or a partly filled picture, not an exception.
 */
import { unzlibSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { Bytes } from '../../../test/helpers/metafile';
import { decodeDib, decodeDibRle, dibInfoSize, dibToDataUrl } from './dib';
import { crc32, encodePng } from './png';

/** A BITMAPINFOHEADER, its colour table and the bits, back to back. */
function dib(o: { w: number; h: number; bits: number; compression?: number; used?: number; palette?: number[][]; data: number[] }): {
  bytes: Uint8Array;
  info: number;
} {
  // The last six values are compression, data size, two resolutions, colours used and important
  // colours. Leaving out used writes 0, which the decoder takes as a full colour table.
  const b = new Bytes().u32(40).i32(o.w, o.h).u16(1, o.bits).u32(o.compression ?? 0, o.data.length, 0, 0, o.used ?? 0, 0);
  // Palettes are listed in the tests as red, green, blue but stored as blue, green, red and a
  // spare byte.
  for (const [r, g, bl] of o.palette ?? []) b.u8(bl, g, r, 0);
  // Measured before the bits are appended, so it is both the size of the header part and the
  // offset of the bits.
  const info = b.length;
  b.raw(o.data);
  return { bytes: b.bytes, info };
}

const decode = (d: { bytes: Uint8Array; info: number }) => decodeDib(d.bytes, 0, d.info, d.info, d.bytes.length - d.info);
/**
 * Gives null when decoding failed, so the test reports a mismatch instead of throwing.
 */
const pixel = (img: { rgba: Uint8Array; width: number } | null, x: number, y: number) =>
  img ? [...img.rgba.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)] : null;

describe('decodeDib', () => {
  it('reads a 24-bit pixel as blue, green, red with its row padding', () => {
    // One 24-bit pixel takes three bytes, and the fourth pads the row to 32 bits.
    expect(pixel(decode(dib({ w: 1, h: 1, bits: 24, data: [0x00, 0x00, 0xff, 0] })), 0, 0)).toEqual([255, 0, 0, 255]);
  });

  it.each([
    [2, 'bottom-up: the first stored row is the bottom one', 1],
    [-2, 'top-down: the first stored row is the top one', 0],
  ])('height %i, %s', (h, _what, row) => {
    // rows of 2 pixels (8-bit, stride 4): first row index 1, second index 0
    const img = decode(dib({ w: 2, h, bits: 8, used: 2, palette: [[0, 0, 0], [255, 255, 255]], data: [1, 1, 0, 0, 0, 0, 0, 0] }));
    expect(pixel(img, 0, row)).toEqual([255, 255, 255, 255]);
    expect(pixel(img, 0, 1 - row)).toEqual([0, 0, 0, 255]);
  });

  it('makes a 32-bit image with all alpha bytes zero opaque, and keeps stored alphas otherwise', () => {
    const opaque = decode(dib({ w: 2, h: 1, bits: 32, data: [1, 2, 3, 0, 4, 5, 6, 0] }));
    expect(pixel(opaque, 0, 0)).toEqual([3, 2, 1, 255]);
    // A single nonzero alpha, the 9, is enough to keep all stored values, including the 0 of the
    // first pixel.
    const kept = decode(dib({ w: 2, h: 1, bits: 32, data: [1, 2, 3, 0, 4, 5, 6, 9] }));
    expect([pixel(kept, 0, 0)?.[3], pixel(kept, 1, 0)?.[3]]).toEqual([0, 9]);
  });

  it('reads a palette of the colours used and shows indexes past it as white', () => {
    // In 0x15 the high nibble is the left pixel, index 1, and the low nibble is index 5, which
    // lies beyond the two colours present.
    const img = decode(dib({ w: 2, h: 1, bits: 4, used: 2, palette: [[1, 2, 3], [4, 5, 6]], data: [0x15, 0, 0, 0] }));
    expect(pixel(img, 0, 0)).toEqual([4, 5, 6, 255]);
    expect(pixel(img, 1, 0)).toEqual([255, 255, 255, 255]);
  });

  it('splits 16-bit pixels by 5-5-5 masks, or by the bit-field masks that follow the header', () => {
    // The bytes form 0x7c00, where all five red bits are set, so 31 of 31 scales to 255.
    expect(pixel(decode(dib({ w: 1, h: 1, bits: 16, data: [0x00, 0x7c, 0, 0] })), 0, 0)).toEqual([255, 0, 0, 255]);
    // 5-6-5 masks: green is the six bits 5..10
    const b = new Bytes().u32(40).i32(1, 1).u16(1, 16).u32(3, 4, 0, 0, 0, 0).u32(0xf800, 0x07e0, 0x001f);
    const info = b.length;
    // All six green bits are set and scale to 255. The second value pads the row to four bytes.
    b.u16(0x07e0).u16(0);
    expect(pixel(decodeDib(b.bytes, 0, info, info, 4), 0, 0)).toEqual([0, 255, 0, 255]);
  });

  // Each entry runs into a different check. The first has 100,000,000 pixels, above the limit. The
  // 24-bit row needs 12 bytes but has 3. The last has 16,777,216 pixels and bits for just one row.
  it.each([
    ['10000 × 10000 pixels', dib({ w: 10000, h: 10000, bits: 1, data: [0, 0, 0, 0] })],
    ['JPEG bits', dib({ w: 1, h: 1, bits: 24, compression: 4, data: [0xff, 0xd8] })],
    ['RLE8 with 4 bits', dib({ w: 1, h: 1, bits: 4, compression: 1, data: [0, 1] })],
    ['a bit count of 2', dib({ w: 1, h: 1, bits: 2, data: [0, 0, 0, 0] })],
    ['bits shorter than a row', dib({ w: 4, h: 1, bits: 24, data: [1, 2, 3] })],
    ['a big bitmap with most rows missing', dib({ w: 4096, h: 4096, bits: 8, data: new Array(4096).fill(0) })],
  ])('gives none for %s', (_name, d) => expect(decode(d)).toBeNull());

  it('gives the rows present and leaves the missing ones transparent', () => {
    // Four bytes hold one of the two rows. Being bottom-up, it lands at y = 1, and y = 0 keeps its
    // initial zeros.
    const img = decode(dib({ w: 1, h: 2, bits: 24, data: [0, 0, 255, 0] }));
    expect([pixel(img, 0, 1), pixel(img, 0, 0)]).toEqual([[255, 0, 0, 255], [0, 0, 0, 0]]);
  });

  it('stops decoding once the picture has used its pixel budget', () => {
    const d = dib({ w: 1, h: 1, bits: 24, data: [0, 0, 0, 0] });
    // The first call uses up the one pixel allowed, and the second finds 0 left.
    const budget = { left: 1 };
    expect(decodeDib(d.bytes, 0, d.info, d.info, 4, budget)).not.toBeNull();
    expect(decodeDib(d.bytes, 0, d.info, d.info, 4, budget)).toBeNull();
  });

  it('decodes RLE8 runs into palette colours', () => {
    const img = decode(
      dib({ w: 4, h: 1, bits: 8, compression: 1, used: 8, palette: Array.from({ length: 8 }, (_, i) => [i * 10, 0, 0]), data: [3, 7, 0, 0, 0, 1] }),
    );
    expect([0, 1, 2, 3].map((x) => pixel(img, x, 0)?.[0])).toEqual([70, 70, 70, 0]);
  });
});

describe('decodeDibRle', () => {
  it('fills three pixels on the bottom row and ends', () => {
    // The pair 0, 1 ends the bitmap, so the 5, 9 after it must have no effect.
    const idx = decodeDibRle(new Uint8Array([0x03, 0x07, 0x00, 0x00, 0x00, 0x01, 0x05, 0x09]), 0, 8, 4, 2, false);
    expect([...idx]).toEqual([0, 0, 0, 0, 7, 7, 7, 0]);
  });

  it('reads RLE4 nibbles, literal runs padded to a word, and deltas', () => {
    // 3 pixels of 0x12 (1, 2, 1), delta right 1 up 1, literal of 3 nibbles 3, 4, 5 (2 bytes, even)
    const data = [0x03, 0x12, 0x00, 0x02, 0x01, 0x01, 0x00, 0x03, 0x34, 0x50, 0x00, 0x01];
    // The run leaves x at 3 on the bottom row. The delta moves to x = 4 one row up, so the
    // literals land at indexes 4 to 6 of the output.
    const idx = decodeDibRle(new Uint8Array(data), 0, data.length, 8, 2, true);
    expect([...idx]).toEqual([0, 0, 0, 0, 3, 4, 5, 0, 1, 2, 1, 0, 0, 0, 0, 0]);
  });

  it('ends on a literal run that does not fit', () => {
    // Five literal bytes are padded to six, but only two remain, so nothing is written.
    expect([...decodeDibRle(new Uint8Array([0, 5, 1, 2]), 0, 4, 4, 1, false)]).toEqual([0, 0, 0, 0]);
  });
});

describe('dibInfoSize', () => {
  // Full tables take 256 × 4 = 1024 bytes, or 16 × 3 = 48 with a core header. The bit-field masks
  // add 12 to 40, and so do three colours of four bytes.
  it.each([
    ['a 40-byte header of 8 bits', new Bytes().u32(40).i32(1, 1).u16(1, 8).u32(0, 0, 0, 0, 0, 0).bytes, 40 + 1024],
    ['a core header of 4 bits', new Bytes().u32(12).i16(1, 1).u16(1, 4).bytes, 12 + 48],
    ['bit fields of 16 bits', new Bytes().u32(40).i32(1, 1).u16(1, 16).u32(3, 0, 0, 0, 0, 0).bytes, 52],
    ['colours used 3 of 8 bits', new Bytes().u32(40).i32(1, 1).u16(1, 8).u32(0, 0, 0, 0, 3, 0).bytes, 52],
    ['a V5 header with bit fields inside it', new Bytes().u32(124).i32(1, 1).u16(1, 32).u32(3).raw(new Uint8Array(104)).bytes, 124],
    ['a header size of 8', new Bytes().u32(8).bytes, 0],
    ['three bytes', new Uint8Array(3), 0],
  ])('%s', (_name, bytes, size) => expect(dibInfoSize(bytes, 0)).toBe(size));
});

describe('dibToDataUrl', () => {
  it('passes JPEG bits through', () => {
    const d = dib({ w: 1, h: 1, bits: 24, compression: 4, data: [0xff, 0xd8, 0xff] });
    expect(dibToDataUrl(d.bytes, 0, d.info, d.info, 3)).toBe('data:image/jpeg;base64,/9j/');
  });

  it('encodes decoded pixels as a PNG that inflates back to them', () => {
    const d = dib({ w: 1, h: 1, bits: 24, data: [0x00, 0x00, 0xff, 0] });
    const url = dibToDataUrl(d.bytes, 0, d.info, d.info, 4) ?? '';
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    // 22 is the length of the prefix checked above; the rest is base64.
    const png = Uint8Array.from(atob(url.slice(22)), (c) => c.charCodeAt(0));
    expect([...png.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    // The signature takes 8 bytes and the IHDR chunk 25, so the next chunk's length stands at 33
    // and its data starts at 41.
    const idatLen = new DataView(png.buffer).getUint32(33);
    // The leading 0 is the filter byte of the row, followed by one red, opaque pixel.
    expect([...unzlibSync(png.subarray(41, 41 + idatLen))]).toEqual([0, 255, 0, 0, 255]);
  });

  it('gives none for a damaged header instead of raising', () => {
    expect(dibToDataUrl(new Uint8Array(30), -5, 40, 0, 0)).toBeNull();
    expect(dibToDataUrl(new Uint8Array([40, 0, 0, 0]), 0, 40, 100, 10)).toBeNull();
  });
});

describe('PNG pieces', () => {
  it('computes the CRC-32 check value', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('writes IHDR with the size, 8-bit RGBA, and chunk CRCs over type and data', () => {
    const png = encodePng(new Uint8Array(2 * 3 * 4), 2, 3);
    const v = new DataView(png.buffer);
    expect(String.fromCharCode(...png.subarray(12, 16))).toBe('IHDR');
    expect([v.getUint32(16), v.getUint32(20), ...png.subarray(24, 29)]).toEqual([2, 3, 8, 6, 0, 0, 0]);
    // The checksum covers the chunk type and its 13 data bytes, 12 to 28, and is stored right
    // after them.
    expect(v.getUint32(29)).toBe(crc32(png.subarray(12, 29)));
    expect(String.fromCharCode(...png.subarray(png.length - 8, png.length - 4))).toBe('IEND');
  });
});
