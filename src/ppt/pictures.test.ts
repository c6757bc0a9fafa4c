/*
 * Checks how picture records become typed bytes and then data URLs, using records assembled by
 * hand. The first group reads a Pictures stream in order, where a record that cannot be read takes
 * no number. The second reads a BStore, where the place of an entry is its number, so an
 * unreadable one must leave null behind. `documentPictures` joins the two ways: it goes by the
 * store when the document has one and by stream order otherwise.
 */
import { describe, expect, it } from 'vitest';
import { deflateSync, zlibSync } from 'fflate';
import { concat, container, drawingGroup, fbse, rec, u32 } from '../../test/helpers/ppt';
import { dibToBmp, documentPictures, pictureUrls, readBStore, readPictureStore, UNSHOWN } from './pictures';
import { pngPixels } from '../../test/helpers/metafile';
import { rgbFields, tiffFile } from '../../test/helpers/tiff';
import { readHeader } from '../core/records';

/**
 * An odd instance carries two identifiers of 16 bytes, an even one a single identifier. Raster
 * data therefore starts at byte 17 of the body for 0x46a and at byte 33 for 0x46b.
 */
const ids = (n: number) => new Uint8Array(16 * n).fill(0xaa);
/** A raster record: identifiers, one tag byte, then the file bytes. */
const raster = (type: number, instance: number, bytes: number[]) => rec(type, concat(ids(instance & 1 ? 2 : 1), new Uint8Array([0xff]), Uint8Array.from(bytes)), { instance });
/** A metafile record: identifiers, the 34-byte metafile header (size, …, compression, filter), then the data. */
function metafile(type: number, instance: number, data: Uint8Array, size: number, compression: number): Uint8Array {
  // `size` is the length after inflating and is passed apart from `data`, so a test can state one
  // that differs from the real length.
  const header = concat(u32(size), new Uint8Array(28), new Uint8Array([compression, 0xfe]));
  return rec(type, concat(ids(instance & 1 ? 2 : 1), header, data), { instance });
}

describe('the Pictures stream', () => {
  // A plain byte pattern is enough, since the store hands metafile bytes on without reading them
  // as drawing records.
  const emf = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);

  it.each([
    [0x46a, [1, 2, 3]],
    [0x46b, [4, 5]],
  ])('a JPEG of instance %s gives its data after the identifiers and tag', (instance, bytes) => {
    expect(readPictureStore(raster(0xf01d, instance, bytes))).toEqual([{ mime: 'image/jpeg', data: Uint8Array.from(bytes) }]);
  });

  // The first two rows share compression 0, so the reader has to accept DEFLATE data with or
  // without the zlib wrapper.
  it.each([
    ['zlib data', zlibSync(emf), 0],
    ['raw DEFLATE data', deflateSync(emf), 0],
    ['stored data', emf, 0xfe],
  ])('an EMF with %s reads back its bytes', (_n, data, compression) => {
    expect(readPictureStore(metafile(0xf01a, 0x3d4, data, emf.length, compression))).toEqual([{ mime: 'image/emf', data: emf }]);
  });

  it('never inflates past the stored size', () => {
    // The data would inflate to 100000 bytes but the header states 1000, and the result stops
    // there.
    const [entry] = readPictureStore(metafile(0xf01a, 0x3d4, zlibSync(new Uint8Array(100000)), 1000, 0));
    expect(entry.data.length).toBe(1000);
  });

  it('numbers only the records it reads', () => {
    // The second record is no picture and the third holds three bytes that do not inflate. Neither
    // leaves a gap, so the PNG comes second.
    const stream = concat(raster(0xf01d, 0x46a, [1]), rec(0xf00b, u32(0)), metafile(0xf01b, 0x216, new Uint8Array([1, 2, 3]), 3, 0), raster(0xf01e, 0x6e0, [2]));
    expect(readPictureStore(stream).map((e) => [e.mime, [...e.data]])).toEqual([['image/jpeg', [1]], ['image/png', [2]]]);
  });

  it('turns rasters into data URLs and metafiles into SVG through the converter, or none', () => {
    const stream = concat(raster(0xf01e, 0x6e0, [0x89, 0x50]), metafile(0xf01b, 0x216, emf, emf.length, 0xfe));
    expect(pictureUrls(stream)).toEqual(['data:image/png;base64,iVA=', UNSHOWN]);
    const seen: number[] = [];
    // The comma expression notes the input length and then returns the SVG. The single length in
    // `seen` shows that the PNG did not go through the converter.
    const converted = pictureUrls(stream, (b) => (seen.push(b.length), '<svg xmlns="http://www.w3.org/2000/svg"/>'));
    expect(converted[1]).toBe('data:image/svg+xml;charset=utf-8,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"/>'));
    expect(seen).toEqual([emf.length]);
    const failing = () => {
      throw new Error('bad');
    };
    // An error thrown by the converter costs only its own picture; the PNG before it still gets
    // its URL.
    expect(pictureUrls(stream, failing)).toEqual(['data:image/png;base64,iVA=', UNSHOWN]);
  });

  it('types a picture by its bytes over its record type, and decodes TIFF to PNG', () => {
    const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1];
    const tiff = tiffFile({ fields: rgbFields(1, 1), strip: new Uint8Array([1, 2, 3]) });
    // In order: PNG bytes in a JPEG record, a real TIFF, PNG bytes in a DIB record, and a TIFF cut
    // off after four bytes.
    const stream = concat(raster(0xf01d, 0x46a, png), raster(0xf029, 0x6e4, [...tiff]), raster(0xf01f, 0x7a8, png), raster(0xf029, 0x6e4, [0x49, 0x49, 42, 0]));
    const [asJpeg, asTiff, asDib, broken] = pictureUrls(stream);
    expect([asJpeg, asDib]).toEqual([`data:image/png;base64,${Buffer.from(png).toString('base64')}`, asJpeg]);
    expect(pngPixels(asTiff ?? '')).toEqual([['1,2,3,255']]);
    expect(broken).toBe(UNSHOWN);
  });

  it('gives a device-independent bitmap the file header image decoders need, and draws it as PNG', () => {
    // BITMAPINFOHEADER of a 1 × 1, 8-bit picture with a 2-colour table (blue, green, red, 0), then 4 bytes of pixels.
    const colours = new Uint8Array([30, 20, 10, 0, 0, 0, 0, 0]);
    // The row holds one pixel byte padded to four. The pixel is 0, so it takes the first colour,
    // stored as blue 30, green 20, red 10.
    const dib = concat(u32(40), u32(1), u32(1), new Uint8Array([1, 0, 8, 0]), u32(0), u32(4), u32(0), u32(0), u32(2), u32(0), colours, new Uint8Array(4));
    const bmp = dibToBmp(dib);
    // Reads from the start of the buffer, so `dibToBmp` must return an array that begins there.
    const v = new DataView(bmp.buffer);
    // The 14-byte file header starts with `BM`. The file size is 14 + 52 = 66, and the pixels
    // start at 62, after both headers and the colour table.
    expect([bmp[0], bmp[1], v.getUint32(2, true), v.getUint32(10, true)]).toEqual([0x42, 0x4d, 14 + dib.length, 14 + 40 + 8]);
    expect(pngPixels(pictureUrls(raster(0xf01f, 0x7a8, [...dib]))[0] ?? '')).toEqual([['10,20,30,255']]);
  });
});

describe('the BStore', () => {
  const a = raster(0xf01e, 0x6e0, [1]);
  const b = raster(0xf01d, 0x46a, [2, 2]);
  // `a` lies at offset 0 and `b` at `a.length`, the offsets the entries below refer to.
  const delay = concat(a, b);
  const A = ['image/png', [1]];
  const B = ['image/jpeg', [2, 2]];
  const store = (entries: Uint8Array[]) => container(0xf001, entries, entries.length);
  const read = (entries: Uint8Array[], stream: Uint8Array | null = delay) => {
    const bytes = store(entries);
    // `e &&` lets a null entry through, so the expected lists show the gaps.
    return readBStore(bytes, readHeader(bytes, 0), stream).map((e) => e && [e.mime, [...e.data]]);
  };

  it('numbers entries by their place in the store, each reaching its BLIP at its offset in the Pictures stream', () => {
    // The entries name the pictures in reverse stream order, so reading the stream in sequence
    // would fail here.
    expect(read([fbse(b.length, a.length), fbse(a.length, 0)])).toEqual([B, A]);
  });

  it.each([
    ['an empty entry (size 0, offset 0)', fbse(0, 0), delay],
    ['an offset past the end', fbse(a.length, delay.length), delay],
    ['an offset 0xFFFFFFFF', fbse(a.length, 0xffffffff), delay],
    ['an offset within a record', fbse(a.length, 3), delay],
    ['a BLIP that runs past the end of the stream', fbse(b.length, a.length), delay.subarray(0, delay.length - 1)],
    ['no Pictures stream', fbse(a.length, 0), null],
    ['an entry shorter than its header', rec(0xf007, new Uint8Array(20), { version: 2 }), delay],
    ['an embedded BLIP that runs past its entry', fbse(0, 0, { blip: b.subarray(0, b.length - 1) }), delay],
  ])('gives %s no picture and keeps the numbers of the entries after it', (_n, entry, stream) => {
    // The good second entry embeds its BLIP and needs no stream, so it must come out as number two
    // in each row, even without a Pictures stream.
    expect(read([entry, fbse(0, 0, { blip: b })], stream)).toEqual([null, B]);
  });

  it('reads a BLIP embedded after the entry name, and a BLIP standing in the store as an entry', () => {
    // With no stream, all three must come from the store itself. The first also has a name between
    // its header and the BLIP, which the reader has to step over.
    expect(read([fbse(b.length, 0xffffffff, { name: 'Logo', blip: b }), a, fbse(0, 0, { blip: a })], null)).toEqual([B, A, A]);
  });

  it('decodes a BLIP that several entries share once', () => {
    const bytes = store([fbse(a.length, 0), fbse(a.length, 0)]);
    const [first, second] = readBStore(bytes, readHeader(bytes, 0), delay);
    // Without this check two nulls would pass the identity test below, which asks for the same
    // object and not merely equal bytes.
    expect(first).not.toBeNull();
    expect(second).toBe(first);
  });

  it('numbers by the drawing group of the document, or by stream order when there is none', () => {
    const doc = container(1000, [drawingGroup([fbse(0, 0), fbse(b.length, a.length)])]);
    const url = (e: Uint8Array) => pictureUrls(e)[0];
    // The empty first entry stays as null, so `b` keeps number 2 although the stream starts with
    // `a`.
    expect(documentPictures(doc, readHeader(doc, 0), delay)).toEqual([null, url(b)]);
    const bare = container(1000, [rec(1001, new Uint8Array(40))]);
    expect(documentPictures(bare, readHeader(bare, 0), delay)).toEqual([url(a), url(b)]);
    expect(documentPictures(bare, null, delay)).toEqual([url(a), url(b)]);
  });
});
