/*
 * Checks how a picture's format is found and how it is turned into something a page can show. The
 * first group feeds opening bytes to the sniffer and content types to the declared-format lookup.
 * The second passes whole pictures through showPicture, which gives bytes with a content type, a
 * data URL for a converted metafile, or null. The samples are built in memory and often hold no
 * more than the signature under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { dataUrl } from '../core/base64';
import { emf, pict, pngPixels, wmf } from '../../test/helpers/metafile';
import { rgbFields, tiffFile } from '../../test/helpers/tiff';
import { formatOfMime, showPicture, sniffPicture, type PictureFormat } from './picture';

/**
 * Strings give one byte per character, which suits ASCII signatures only; text with a byte order
 * mark has to go through utf8 instead.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * The signature and the length of the first chunk are all there is, so this can be recognised and
 * handed on but not decoded.
 */
const PNG = bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const TIFF = tiffFile({ fields: rgbFields(1, 1), strip: new Uint8Array([9, 8, 7]) });

describe('a picture typed by its bytes', () => {
  it.each<[string, Uint8Array, PictureFormat]>([
    ['PNG', PNG, 'png'],
    ['JPEG (JFIF)', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF'), 'jpeg'],
    ['JPEG (Exif)', bytes([0xff, 0xd8, 0xff, 0xe1]), 'jpeg'],
    ['GIF 87a', bytes('GIF87a', [1, 0]), 'gif'],
    ['GIF 89a', bytes('GIF89a', [1, 0]), 'gif'],
    ['BMP', bytes('BM', [0, 0, 0, 0, 0, 0, 0, 0, 54, 0, 0, 0, 40, 0, 0, 0]), 'bmp'],
    ['TIFF, little-endian', TIFF, 'tiff'],
    ['TIFF, big-endian', bytes('MM', [0, 42, 0, 0, 0, 8]), 'tiff'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 '), 'webp'],
    ['SVG', utf8('<svg xmlns="http://www.w3.org/2000/svg"/>'), 'svg'],
    ['SVG after a declaration, comment and doctype', utf8('\uFEFF<?xml version="1.0"?>\n<!-- made by hand -->\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "x.dtd">\n<svg>'), 'svg'],
    ['SVG with a prefix', utf8('<s:svg xmlns:s="http://www.w3.org/2000/svg">'), 'svg'],
    ['EMF', emf([]), 'emf'],
    ['WMF with a placeable header', wmf([], { placeable: [0, 0, 100, 100] }), 'wmf'],
    ['WMF without one', wmf([]), 'wmf'],
    ['PICT', pict(() => {}), 'pict'],
  ])('%s', (_, data, format) => {
    expect(sniffPicture(data)).toBe(format);
  });

  // These are near misses: a signature one byte short, the letters BM without a bitmap header, an
  // svg element that is not the root, and a RIFF container that is not WebP.
  it.each([
    ['nothing', new Uint8Array(0)],
    ['a PNG signature cut short', PNG.subarray(0, 7)],
    ['"BM" text', utf8('BM is not a bitmap header')],
    ['an HTML page', utf8('<!DOCTYPE html><html><body><svg/></body></html>')],
    ['a RIFF sound', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt ')],
  ])('knows no format for %s', (_, data) => {
    expect(sniffPicture(data)).toBeNull();
  });

  // Case and parameters after the semicolon must not matter, and an unknown or absent type gives
  // undefined rather than a guess.
  it.each<[string | undefined, PictureFormat | undefined]>([
    ['image/jpeg', 'jpeg'],
    ['IMAGE/PNG; q=1', 'png'],
    ['image/x-emf', 'emf'],
    ['image/tiff', 'tiff'],
    ['image/vnd.ms-photo', undefined],
    [undefined, undefined],
  ])('content type %s declares %s', (mime, format) => {
    expect(formatOfMime(mime)).toBe(format);
  });
});

describe('a picture as the page can show it', () => {
  it('trusts the bytes over the declared format', () => {
    expect(showPicture(PNG, 'jpeg', null)).toEqual({ bytes: PNG, mime: 'image/png' });
  });

  it('falls back on the declared format when the bytes name none, and refuses a picture of no known format', () => {
    const odd = new Uint8Array([1, 2, 3]);
    // Unrecognised bytes are passed through unchanged under the declared type.
    expect(showPicture(odd, 'gif', null)).toEqual({ bytes: odd, mime: 'image/gif' });
    expect(showPicture(odd, undefined, null)).toBeNull();
  });

  it('hands TIFF on as PNG, and a TIFF that fails as nothing', () => {
    const shown = showPicture(TIFF, 'jpeg', null);
    // The result may also be the URL form, so the check for a mime field comes before the bytes
    // are read. Bytes 1 to 3 of a PNG spell its name.
    expect(shown && 'mime' in shown && [shown.mime, [...shown.bytes.subarray(1, 4)]]).toEqual(['image/png', [0x50, 0x4e, 0x47]]);
    // The declared format does not rescue a broken TIFF: it gives null, not the raw bytes.
    expect(showPicture(TIFF.subarray(0, 20), 'tiff', null)).toBeNull();
  });

  it('hands a bitmap on as PNG, and one it cannot decode as it is', () => {
    // A 1 × 1, 24-bit bitmap: file header, BITMAPINFOHEADER, one row of blue, green, red and padding.
    const head = (bits: number) => bytes('BM', [58, 0, 0, 0, 0, 0, 0, 0, 54, 0, 0, 0, 40, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0, bits, 0], new Array<number>(24).fill(0));
    // The header is 54 bytes and the row 4, matching the 58 in the size field. The row is stored
    // blue first, so 30, 20, 10 must come out as 10, 20, 30.
    const bmp = bytes([...head(24)], [30, 20, 10, 0]);
    const shown = showPicture(bmp, undefined, null);
    expect(shown && 'mime' in shown && pngPixels(dataUrl(shown.bytes, shown.mime))).toEqual([['10,20,30,255']]);
    // A depth of 7 bits is not one that bitmaps use, so decoding fails and the original bytes come
    // back as image/bmp, unlike a failed TIFF.
    const odd = bytes([...head(7)], [1, 2, 3, 4]);
    expect(showPicture(odd, undefined, null)).toEqual({ bytes: odd, mime: 'image/bmp' });
  });

  it('plays a metafile however it is declared, and none without a converter', () => {
    // The stub returns a fixed SVG, so only the choice of path and the URL encoding are tested,
    // not the playback.
    const convert = vi.fn(() => '<svg/>');
    expect(showPicture(wmf([]), 'png', convert)).toEqual({ url: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent('<svg/>') });
    expect(convert).toHaveBeenCalledOnce();
    // A recognised metafile without a converter gives null instead of its raw bytes.
    expect(showPicture(emf([]), 'emf', null)).toBeNull();
  });
});
