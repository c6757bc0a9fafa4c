/*
 * Builds WMF files record by record, plays them with playWmf and checks the SVG text or the pixels
 * of the PNG images inside it. Objects carry no number in the file: each creation record takes the
 * first free slot, so the index passed to select depends on the creations and deletions before it.
 * The cases go from header and bounds through objects, text and bitmaps to records that are
 * unsupported, broken or too large.
 */
import { describe, expect, it } from 'vitest';
import { Bytes, pngPixels, wmf, wmfRecord } from '../../../test/helpers/metafile';
import { newStats } from '../dc/options';
import { playWmf } from './wmf';

/**
 * Definitions are removed first, so that shapes inside them are not taken for drawn ones. Only
 * opening tags are returned; text content has to be checked on the whole SVG.
 */
const elements = (svg: string): string[] => svg.replace(/<defs>.*<\/defs>/, '').match(/<(path|rect|text|image)\b[^>]*>/g) ?? [];
/**
 * A refused file becomes an empty string, so a match on it fails plainly.
 */
const play = (records: Uint8Array[], h = {}) => playWmf(wmf(records, h)) ?? '';

// Record builders, named after MS-WMF records; parameters are written in stored order.
const windowOrg = (x: number, y: number) => wmfRecord(0x020b, (w) => w.i16(y, x));
const windowExt = (x: number, y: number) => wmfRecord(0x020c, (w) => w.i16(y, x));
const rectangle = (l: number, t: number, r: number, b: number) => wmfRecord(0x041b, (w) => w.i16(b, r, t, l));
/**
 * The pen width is stored as a point whose second number is skipped by the handler. Colours have
 * red in the low byte: 0x0000ff is #ff0000.
 */
const penIndirect = (style: number, width: number, color: number) => wmfRecord(0x02fa, (w) => w.u16(style).i16(width, 0).u32(color));
const brushIndirect = (style: number, color: number, hatch = 0) => wmfRecord(0x02fc, (w) => w.u16(style).u32(color).u16(hatch));
const select = (i: number) => wmfRecord(0x012d, (w) => w.u16(i));
/**
 * The contents do not matter: the handler reads none of them and adds a hollow brush to hold the
 * slot.
 */
const createRegion = () => wmfRecord(0x06ff, (w) => w.u16(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0));

describe('WMF header and bounds', () => {
  it('takes bounds and units per inch from the placeable header', () => {
    // At 1440 units per inch, 1440 × 720 units are 1 × 0.5 inch, which is 96 × 48 pixels.
    const svg = play([rectangle(0, 0, 10, 10)], { placeable: [0, 0, 1440, 720], unitsPerInch: 1440 });
    expect(svg).toMatch(/^<svg [^>]*width="96" height="48" viewBox="0 0 1440 720"/);
  });

  it('scans the window for files without a placeable header, at 96 units per inch', () => {
    const svg = play([windowOrg(100, 50), windowExt(800, 600), rectangle(100, 50, 200, 150)]);
    expect(svg).toMatch(/width="800" height="600" viewBox="100 50 800 600"/);
    expect(elements(svg)[0]).toContain('x="100" y="50" width="100" height="100"');
  });

  it('uses 1024 × 768 from the origin when no window extent is set', () => {
    expect(play([windowOrg(-10, -20)])).toMatch(/viewBox="-10 -20 1024 768"/);
  });

  it('maps a later window onto the picture bounds', () => {
    // Map mode 8 is anisotropic. The window of 200 units covers the 1000 of the bounds, a factor
    // of 5, so a side of 100 becomes 500.
    const svg = play([wmfRecord(0x0103, (w) => w.u16(8)), windowExt(200, 200), rectangle(0, 0, 100, 100)], { placeable: [0, 0, 1000, 1000] });
    expect(elements(svg)[0]).toContain('width="500" height="500"');
  });

  it('gives none when the headers do not fit or the bytes are no WMF', () => {
    // The placeable key with 20 zero bytes makes 24 bytes, too few for the 22-byte placeable
    // header and the 18-byte header after it.
    expect(playWmf(new Bytes().u32(0x9ac6cdd7).raw(new Uint8Array(20)).bytes)).toBeNull();
    expect(playWmf(new Uint8Array(40))).toBeNull();
  });
});

describe('WMF objects', () => {
  it('keeps the object table aligned with regions, so a later select finds the pen', () => {
    // The region takes slot 0 and the pen slot 1. If regions took no slot, the pen would be in 0
    // and select(1) would miss it.
    const svg = play([createRegion(), penIndirect(0, 3, 0x0000ff), select(1), rectangle(0, 0, 5, 5)]);
    expect(elements(svg)[0]).toContain('stroke="#ff0000" stroke-width="3"');
  });

  it('reuses a deleted slot for the next object', () => {
    const del = wmfRecord(0x01f0, (w) => w.u16(0));
    // The pen has slot 0 and the green brush slot 1. Deleting 0 frees it for the blue brush, which
    // select(0) then finds.
    const svg = play([penIndirect(0, 1, 0), brushIndirect(0, 0x00ff00), del, brushIndirect(0, 0xff0000), select(0), rectangle(0, 0, 5, 5)]);
    expect(elements(svg)[0]).toContain('fill="#0000ff"');
  });

  it('fills a PATBLT with the brush and keeps the pen for the next rectangle', () => {
    // Stored as height 4, width 3, y 2, x 1 after the raster operation.
    const patBlt = wmfRecord(0x061d, (w) => w.u32(0xf00021).i16(4, 3, 2, 1));
    const svg = play([penIndirect(0, 2, 0x0000ff), select(0), brushIndirect(0, 0x00ff00), select(1), patBlt, rectangle(0, 0, 5, 5)]);
    const [pat, rect] = elements(svg);
    expect(pat).toBe('<rect x="1" y="2" width="3" height="4" fill="#00ff00" stroke="none"/>');
    expect(rect).toContain('stroke="#ff0000" stroke-width="2"');
  });

  it('reads a font face in the font charset', () => {
    // Charset 134 is GB2312, and the four bytes before the zero are the two characters of the face
    // name in that code page.
    const font = wmfRecord(0x02fb, (w) => w.i16(-20, 0, 0, 0, 400).u8(0, 0, 0, 134).u32(0).raw([0xcb, 0xce, 0xcc, 0xe5, 0]));
    const text = wmfRecord(0x0521, (w) => w.u16(2).raw([0xc4, 0xe3]).i16(10, 5));
    const [el] = elements(play([font, select(0), text]));
    expect(el).toContain(`font-family="'宋体', `);
    expect(play([font, select(0), text])).toContain('>你</text>');
  });
});

describe('WMF text', () => {
  it('reads TEXTOUT of an odd length and takes y and x after the padding', () => {
    // The zero byte pads the three letters to an even length; y 20 and x 10 come after it.
    const text = wmfRecord(0x0521, (w) => w.u16(3).ascii('abc').u8(0).i16(20, 10));
    expect(elements(play([text]))[0]).toMatch(/^<text x="10" y="20"[^>]*>$/);
    expect(play([text])).toContain('>abc</text>');
  });

  it('reads EXTTEXTOUT with its rectangle and advances', () => {
    // Option 2 makes the rectangle an opaque background. The first advance puts the second letter
    // at 10 + 7 = 17; the last one has no letter after it to move.
    const ext = wmfRecord(0x0a32, (w) => w.i16(20, 10).u16(2, 2).i16(0, 0, 30, 30).ascii('ab').i16(7, 8));
    const [bg, text] = elements(play([ext]));
    expect(bg).toBe('<rect x="0" y="0" width="30" height="30" fill="#ffffff"/>');
    expect(text).toMatch(/^<text x="10 17" y="20"/);
  });
});

describe('WMF bitmaps', () => {
  it('draws nothing for a DIBBITBLT of 24 bytes', () => {
    // This is the form without a bitmap: 6 bytes of size and function, 4 of raster operation and
    // seven 16-bit values make 24, the size at which the handler returns early.
    const blt = wmfRecord(0x0940, (w) => w.u32(0xcc0020).i16(0, 0, 0, 4, 4, 0, 0));
    expect(blt.length).toBe(24);
    expect(elements(play([blt]))).toEqual([]);
  });

  it('draws a STRETCHDIB over its destination', () => {
    const stretch = wmfRecord(0x0f43, (w) => {
      // Source height, width, y and x come first, then destination height 20, width 10, y 3 and x
      // 2.
      w.u32(0xcc0020).u16(0).i16(1, 1, 0, 0).i16(20, 10, 3, 2);
      w.u32(40).i32(1, 1).u16(1, 24).u32(0, 4, 0, 0, 0, 0).u8(0, 0xff, 0, 0);
    });
    expect(elements(play([stretch]))[0]).toMatch(/^<image x="2" y="3" width="10" height="20" [^>]*href="data:image\/png;base64,/);
  });

  const hrefs = (svg: string) => [...svg.matchAll(/<image [^>]*href="([^"]+)"/g)].map((m) => m[1]);
  // The two clear colours differ on purpose: white is what AND leaves unchanged, black is what XOR
  // leaves unchanged.
  const [WHITE, BLACK, CLEAR_W, CLEAR_B] = ['255,255,255,255', '0,0,0,255', '255,255,255,0', '0,0,0,0'];

  it('draws an icon (AND mask from the top half of a 2 × 4 mask, then the colour image XORed) clear outside its mask', () => {
    // 1-bit, bottom-up, palette black and white; image rows top first: [white black] [black black] [white white] ×2
    const maskDib = (w: Bytes) => w.u32(40).i32(2, 4).u16(1, 1).u32(0, 0, 0, 0, 0, 0).u32(0, 0xffffff).u32(0xc0, 0xc0, 0x00, 0x80);
    // 24-bit 2 × 2, bottom-up: top row [black red], bottom row [green black]
    const colourDib = (w: Bytes) => w.u32(40).i32(2, 2).u16(1, 24).u32(0, 0, 0, 0, 0, 0).u8(0, 0xff, 0, 0, 0, 0, 0, 0).u8(0, 0, 0, 0, 0, 0xff, 0, 0);
    // The source rectangle of 2 × 2 at y 0 picks the top half of the four mask rows, which are the
    // last two stored.
    const and = wmfRecord(0x0b41, (w) => maskDib(w.u32(0x8800c6).i16(2, 2, 0, 0).i16(2, 2, 0, 0)));
    const xor = wmfRecord(0x0b41, (w) => colourDib(w.u32(0x660046).i16(2, 2, 0, 0).i16(2, 2, 0, 0)));
    const [mask, colour] = hrefs(play([and, xor])).map(pngPixels);
    expect(mask).toEqual([[CLEAR_W, BLACK], [BLACK, BLACK]]);
    // Black pixels of the colour image change nothing under XOR and become clear; red and green
    // stay opaque.
    expect(colour).toEqual([[CLEAR_B, '255,0,0,255'], ['0,255,0,255', CLEAR_B]]);
  });

  it.each([
    ['STRETCHDIB counts a bottom-up source from its bottom row', 0x0f43, WHITE],
    ['DIBSTRETCHBLT counts it from the top row', 0x0b41, BLACK],
  ])('%s', (_, fn, pixel) => {
    // 24-bit 1 × 2, bottom-up: stored first the bottom row (white), then the top row (black); source y 0, height 1
    const rec = wmfRecord(fn, (w) => {
      w.u32(0xcc0020);
      // Only STRETCHDIB has a colour usage word between the raster operation and the source
      // rectangle.
      if (fn === 0x0f43) w.u16(0);
      w.i16(1, 1, 0, 0).i16(1, 1, 0, 0);
      w.u32(40).i32(1, 2).u16(1, 24).u32(0, 0, 0, 0, 0, 0).u8(0xff, 0xff, 0xff, 0, 0, 0, 0, 0);
    });
    expect(hrefs(play([rec])).map(pngPixels)).toEqual([[[pixel]]]);
  });

  it('makes a grey brush of a pattern bitmap that does not decode', () => {
    // The bitmap is 0 × 0 and its 40-byte header breaks off after 16 bytes. A brush must still be
    // added, or select(0) would find no object.
    const pattern = wmfRecord(0x0142, (w) => w.u16(5, 0).u32(40).i32(0, 0).u16(1, 1));
    expect(elements(play([pattern, select(0), rectangle(0, 0, 2, 2)]))[0]).toContain('fill="#808080"');
  });
});

describe('WMF walk', () => {
  it('counts unsupported functions and stops at a broken size', () => {
    const stats = newStats();
    // A size of 2 words is less than the 3 that size and function take, so the walk ends here and
    // the last rectangle is not counted.
    const broken = new Bytes().u32(2).u16(0x041b).bytes;
    playWmf(wmf([wmfRecord(0x0626, (w) => w.u16(15, 0)), rectangle(0, 0, 1, 1), broken, rectangle(0, 0, 1, 1)]), { stats });
    expect([stats.records, stats.unsupported.get('wmf 0x0626')]).toEqual([2, 1]);
  });

  it('skips polygons beyond 16384 per record and reads the points that fit', () => {
    const many = wmfRecord(0x0538, (w) => w.u16(20000));
    // One polygon of three points; it must still be drawn after the refused record before it.
    const one = wmfRecord(0x0538, (w) => w.u16(1, 3).i16(0, 0, 4, 0, 4, 4));
    // Declares 500 points but holds two, which are drawn as a closed path.
    const poly = wmfRecord(0x0324, (w) => w.u16(500).i16(0, 0, 2, 2));
    expect(elements(play([many, one, poly]))).toEqual([
      expect.stringContaining('d="M0 0L4 0L4 4Z"'),
      expect.stringContaining('d="M0 0L2 2Z"'),
    ]);
  });
});
