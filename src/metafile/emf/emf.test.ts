/*
 * Builds small EMF files record by record, plays them through playEmf and checks the SVG text that
 * comes back. The builders write record fields in binary order, so a test can also state counts,
 * sizes or offsets that disagree with the data. Most checks go through play, which turns a null
 * result into an empty string, and elements, which lists the drawn tags in order. The groups
 * follow the player's own stages: header, record walk, objects, state, drawing, text and bitmaps.
 */
import { describe, expect, it } from 'vitest';
import { Bytes, emf, emfRecord, pngPixels } from '../../../test/helpers/metafile';
import { parseStrict } from '../../../test/helpers/xml';
import { playEmf } from './emf';
import { newStats } from '../dc/options';

const play = (records: Uint8Array[], header = {}) => playEmf(emf(records, header)) ?? '';
/**
 * The defs are cut out first because clip paths hold rect elements of their own, which would
 * otherwise be counted as drawn shapes.
 */
const elements = (svg: string): string[] => svg.replace(/<defs>.*<\/defs>/, '').match(/<(path|rect|text|image)\b[^>]*>/g) ?? [];

// Record builders, named after MS-EMF record types.
const rectangle = (l: number, t: number, r: number, b: number) => emfRecord(43, (w) => w.i32(l, t, r, b));
/**
 * The width is a point whose second value is written as 0. Colours have red in the low byte, so
 * 0x0000ff comes out as #ff0000.
 */
const createPen = (i: number, style: number, width: number, color: number) => emfRecord(38, (w) => w.u32(i, style).i32(width, 0).u32(color));
const brushIndirect = (i: number, style: number, color: number, hatch = 0) => emfRecord(39, (w) => w.u32(i, style, color, hatch));
const select = (i: number) => emfRecord(37, (w) => w.u32(i));
/**
 * The count is passed apart from the points so that a test can claim more points than it writes.
 */
const polygon16 = (count: number, pts: number[]) => emfRecord(86, (w) => w.i32(0, 0, 0, 0).i32(count).i16(...pts));
const worldTransform = (type: number, m: number[], mode?: number) =>
  emfRecord(type, (w) => {
    w.f32(...m);
    if (mode !== undefined) w.u32(mode);
  });

/** EXTTEXTOUTW with its text block; `dx` advances after the string. */
function textOut(o: { x: number; y: number; text: string; offString?: number; options?: number; rect?: number[]; dx?: number[]; exScale?: number }) {
  // These add up to 76, which is where the string starts unless a test gives another offset.
  const fixed = 8 + 16 + 12 + 8 + 12 + 16 + 4; // header to the end of the text block
  const offString = o.offString ?? fixed;
  // The advances start on a 4-byte boundary after the UTF-16 text: 'ab' takes 4 bytes and puts
  // them at 80, while a single character takes 2 bytes plus 2 of padding and gives 80 as well.
  const offDx = o.dx ? fixed + o.text.length * 2 + ((o.text.length * 2) % 4) : 0;
  return emfRecord(84, (w) => {
    w.i32(0, 0, 0, 0).u32(1).f32(o.exScale ?? 1, 1);
    w.i32(o.x, o.y).u32(o.text.length, offString, o.options ?? 0).i32(...(o.rect ?? [0, 0, 0, 0])).u32(offDx);
    w.utf16(o.text).align(4);
    if (o.dx) w.i32(...o.dx);
  });
}

describe('EMF header', () => {
  it('takes the view from the frame when the bounds are empty, the size from the frame at 96 dpi', () => {
    // The frame is in hundredths of a millimetre: 2540 is 25.4 mm, or 96 px at 96 dpi. The device
    // has 960 px over 254 mm, so the view also comes to 96 by 48, then grows by one each way to 97
    // by 49.
    const svg = play([], { bounds: [0, 0, 0, 0], frame: [0, 0, 2540, 1270], devicePx: [960, 960], deviceMm: [254, 254] });
    expect(svg).toMatch(/^<svg [^>]*width="96" height="48" viewBox="0 0 97 49"/);
  });

  it('uses 96 dpi when the device metrics are missing, and the options size over its own', () => {
    // Zero device pixels would give a scale of 0, so 96 / 25.4 px per mm is used and the view is
    // still 97 wide. The options change the output size but not the viewBox.
    const svg = playEmf(emf([], { bounds: [0, 0, 0, 0], frame: [0, 0, 2540, 2540], devicePx: [0, 0] }), { width: 300, height: 200 }) ?? '';
    expect(svg).toMatch(/width="300" height="200" viewBox="0 0 97 97"/);
  });

  it('gives none for bytes that are not an EMF', () => {
    // 100 bytes pass the length check, so it is the first record type, 0 instead of 1, that turns
    // the input away.
    expect(playEmf(new Uint8Array(100))).toBeNull();
  });
});

describe('EMF record walk', () => {
  it.each([
    ['size 10', 10],
    ['size 4', 4],
    ['size past the end', 4000],
  ])('a record of %s ends the walk and keeps what was drawn', (_name, size) => {
    // The size field is written by hand here, since each case needs one that breaks a different
    // rule: not a multiple of 4, below the 8-byte header, or beyond the file.
    const bad = new Bytes().u32(43, size).i32(0, 0, 5, 5).bytes;
    const svg = play([rectangle(0, 0, 1, 1), bad, rectangle(0, 0, 2, 2)]);
    // One element means that the rectangle before the bad record stayed and the one after it was
    // not reached.
    expect(elements(svg)).toHaveLength(1);
    expect(() => parseStrict(svg)).not.toThrow();
  });

  it('counts the records it passes over', () => {
    const stats = newStats();
    playEmf(emf([emfRecord(70, (w) => w.u32(0)), emfRecord(70), rectangle(0, 0, 1, 1)]), { stats });
    expect(stats.unsupported.get('emf 70')).toBe(2);
    // The header record is counted along with the two comments and the rectangle, which makes 4.
    expect(stats.records).toBe(4);
  });
});

describe('EMF objects', () => {
  it('gives a pen of width 0 the width 1, and an extended pen with a hollow brush no stroke', () => {
    // The brush style 1 in the third field of the pen turns its stroke off, although the low four
    // bits of 0x2200 say solid.
    const extPen = emfRecord(95, (w) => w.u32(2).u32(0, 0, 0, 0).u32(0x2200, 0, 1, 0xff));
    const svg = play([createPen(1, 0, 0, 0x0000ff), select(1), rectangle(0, 0, 5, 5), extPen, select(2), rectangle(0, 0, 5, 5)]);
    const [a, b] = elements(svg);
    expect(a).toContain('stroke="#ff0000" stroke-width="1"');
    expect(b).toContain('stroke="none"');
  });

  it('reads extended pen caps, joins and widths', () => {
    // The style packs three things: 0x200 is the flat cap, 0x1000 the bevel join, and the low four
    // bits, here 0, the solid line.
    const extPen = emfRecord(95, (w) => w.u32(1).u32(0, 0, 0, 0).u32(0x10000 | 0x200 | 0x1000, 4, 0, 0x00ff00));
    const [el] = elements(play([extPen, select(1), rectangle(0, 0, 5, 5)]));
    expect(el).toContain('stroke="#00ff00" stroke-width="4" stroke-linecap="butt" stroke-linejoin="bevel"');
  });

  it('draws a pixel without changing the selected pen and brush', () => {
    // The pixel has its own colour, which must not leak into the rectangle drawn after it.
    const pixel = emfRecord(15, (w) => w.i32(3, 4).u32(0x0000ff));
    const svg = play([brushIndirect(1, 0, 0x00ff00), select(1), pixel, rectangle(0, 0, 9, 9)]);
    const [px, rect] = elements(svg);
    expect(px).toBe('<rect x="3" y="4" width="1" height="1" fill="#ff0000" stroke="none"/>');
    expect(rect).toContain('fill="#00ff00" stroke="#000000"');
  });

  it('reads a font and draws text with it', () => {
    // The face name field is 64 bytes long; 'Courier New' fills 22 of them and zeros fill the
    // rest.
    const face = new Bytes().utf16('Courier New').raw(new Uint8Array(64 - 22)).bytes;
    // The negative height -16 is expected as font size 16. The first of the four bytes is the
    // italic flag.
    const createFont = emfRecord(82, (w) => w.u32(1).i32(-16, 0, 0, 0, 700).u8(1, 0, 0, 0).u32(0).raw(face));
    const [text] = elements(play([createFont, select(1), textOut({ x: 5, y: 6, text: 'Hi' })]));
    expect(text).toMatch(/font-family="'Courier New', [^"]+" font-size="16" fill="#000000" font-weight="700" font-style="italic"/);
  });
});

describe('EMF state', () => {
  it.each([
    ['mode 1 resets to identity', 1, [1, 0, 0, 1, 0, 0]],
    ['mode 2 applies the given transform first', 2, [2, 0, 0, 2, 8, 0]],
    ['mode 3 applies the world transform first', 3, [2, 0, 0, 2, 13, 0]],
    ['mode 4 sets the given transform', 4, [2, 0, 0, 2, 3, 0]],
    ['mode 9 changes nothing', 9, [1, 0, 0, 1, 5, 0]],
  ])('MODIFYWORLDTRANSFORM %s', (_name, mode, m) => {
    // The world transform first moves by 5, then the given one scales by 2 and moves by 3. Given
    // first, x = 0 goes to 3 and then 8; world first, it goes to 5 and then 5 * 2 + 3 = 13.
    const svg = play([worldTransform(35, [1, 0, 0, 1, 5, 0]), worldTransform(36, [2, 0, 0, 2, 3, 0], mode), rectangle(0, 0, 1, 1)]);
    const [el] = elements(svg);
    // The rectangle starts at 0 and is 1 wide, so its x is the expected translation and its width
    // the expected scale.
    const x = m[4];
    expect(el).toContain(`x="${x}" y="0" width="${m[0]}" height="${m[3]}"`);
  });

  it('removes the clip with a copy of no region, keeps it for and, and sets rectangles', () => {
    const clip = emfRecord(30, (w) => w.i32(0, 0, 5, 5));
    // A region size of 0 stands for no region; mode 1 is and, mode 5 is copy.
    const noRegion = (mode: number) => emfRecord(75, (w) => w.u32(0, mode));
    // The region data takes 48 bytes, a 32-byte header and one 16-byte rectangle. Its bounds, 0 0
    // 9 9, differ from the rectangle 1 2 3 4, so the expected 2 by 2 clip shows which of the two
    // is used.
    const region = emfRecord(75, (w) => w.u32(48, 5).u32(32, 1, 1, 16).i32(0, 0, 9, 9).i32(1, 2, 3, 4));
    const svg = play([clip, noRegion(1), rectangle(0, 0, 1, 1), noRegion(5), rectangle(0, 0, 1, 1), region, rectangle(0, 0, 1, 1)]);
    const [a, b, c] = elements(svg);
    expect(a).toContain('clip-path=');
    expect(b).not.toContain('clip-path=');
    expect(c).toContain('clip-path=');
    expect(svg).toContain('<rect x="1" y="2" width="2" height="2"/></clipPath>');
  });

  it('fills a path bracket with the current brush', () => {
    const line = (x: number, y: number) => emfRecord(54, (w) => w.i32(x, y));
    // No brush is selected, so the fill is the default white. The single expected element also
    // shows that the lines inside the bracket are not stroked one by one.
    const svg = play([emfRecord(59), emfRecord(27, (w) => w.i32(0, 0)), line(10, 0), line(10, 10), emfRecord(61), emfRecord(62, (w) => w.i32(0, 0, 0, 0))]);
    expect(elements(svg)).toEqual(['<path d="M0 0L10 0L10 10Z" fill="#ffffff" fill-rule="evenodd" stroke="none"/>']);
  });
});

describe('EMF drawing', () => {
  it('reads 16-bit polygons and drops a count of 1048576 or more', () => {
    // 1048576 is the first count refused. That record is dropped whole, not cut down to the three
    // points it holds.
    const svg = play([polygon16(3, [0, 0, 10, 0, 5, 5]), polygon16(1048576, [0, 0, 10, 0, 5, 5])]);
    expect(elements(svg)).toHaveLength(1);
    expect(elements(svg)[0]).toContain('d="M0 0L10 0L5 5Z"');
  });

  it('caps a point count by what the record holds', () => {
    // The 12 bytes of points hold three 16-bit points, so 1000 is cut to 3.
    const svg = play([polygon16(1000, [0, 0, 10, 0, 5, 5])]);
    expect(elements(svg)[0]).toContain('d="M0 0L10 0L5 5Z"');
  });

  it('drops poly-polygons whose counts exceed their total', () => {
    // The points are the same six in both records, so the counts alone decide: 3 + 3 fits a total
    // of 6, 3 + 4 does not.
    const polyPolygon = (counts: number[], total: number) =>
      emfRecord(91, (w) => w.i32(0, 0, 0, 0).i32(counts.length, total).i32(...counts).i16(0, 0, 4, 0, 4, 4, 0, 0, 4, 0, 4, 4));
    const svg = play([polyPolygon([3, 3], 6), polyPolygon([3, 4], 6)]);
    expect(elements(svg)).toEqual([expect.stringContaining('d="M0 0L4 0L4 4ZM0 0L4 0L4 4Z"')]);
  });

  it('caps a poly-draw count by the record instead of reading zeros', () => {
    // Two points and their two type bytes are there; at 5 bytes each, no third one fits.
    const polyDraw = emfRecord(92, (w) => w.i32(0, 0, 0, 0).i32(1000000).i16(0, 0, 5, 5).u8(6, 2));
    const [el] = elements(play([polyDraw]));
    expect(el).toContain('d="M0 0L5 5"');
  });
});

describe('EMF text', () => {
  it('draws nothing for a string offset below 8', () => {
    // An offset of 4 would point into the record's own type and size fields.
    expect(elements(play([textOut({ x: 0, y: 0, text: 'A', offString: 4 })]))).toEqual([]);
  });

  it('draws nothing for glyph indexes (ETO_GLYPH_INDEX), which name no characters', () => {
    expect(elements(play([textOut({ x: 0, y: 0, text: '\u02a3\u02a2', options: 0x10 })]))).toEqual([]);
  });

  it('places characters by their advances, which the x scale does not change', () => {
    // The second character stands at 10 + 7 = 17. The last advance, 8, does not show, as no
    // character follows. A large scale makes it plain if it were applied.
    const [el] = elements(play([textOut({ x: 10, y: 20, text: 'ab', dx: [7, 8], exScale: 26.46 })]));
    expect(el).toMatch(/^<text x="10 17" y="20"/);
  });

  it('clips ETO_CLIPPED text to its rectangle and draws the opaque background', () => {
    // Option 2 asks for the opaque background and 4 for clipping; both use the same rectangle.
    const svg = play([textOut({ x: 0, y: 0, text: 'A', options: 2 | 4, rect: [0, 0, 4, 4] })]);
    const [bg, text] = elements(svg);
    expect(bg).toMatch(/^<rect x="0" y="0" width="4" height="4" fill="#ffffff" clip-path="url\(#c1\)"\/>/);
    expect(text).toContain('clip-path="url(#c1)"');
    // A rectangle after unclipped text carries no clip either.
    expect(elements(play([textOut({ x: 0, y: 0, text: 'A' }), rectangle(0, 0, 1, 1)]))[1]).not.toContain('clip-path');
  });
});

describe('EMF bitmaps', () => {
  it('stretches a DIB over the destination rectangle', () => {
    // The bitmap info begins at 80, after the 8-byte header and 72 bytes of fields, and the bits
    // at 80 + 40 = 120. The one 24-bit pixel is padded to a 4-byte row.
    const stretch = emfRecord(81, (w) => {
      // bounds, dest x y, source x y w h, bitmap info offset/size, bits offset/size, usage, rop, dest w h
      w.i32(0, 0, 0, 0).i32(2, 3).i32(0, 0, 1, 1).u32(80, 40, 120, 4).u32(0, 0xcc0020).i32(10, 20);
      w.u32(40).i32(1, 1).u16(1, 24).u32(0, 4, 0, 0, 0, 0).u8(0, 0, 0xff, 0);
    });
    const [el] = elements(play([stretch]));
    expect(el).toMatch(/^<image x="2" y="3" width="10" height="20" preserveAspectRatio="none" xlink:href="data:image\/png;base64,/);
  });

  it.each([
    ['the top row for source y 0', 0, [1, 0, 0, 1, 0, 0], [['0,0,0,255']]],
    ['the bottom row, white, left clear by AND', 1, [1, 0, 0, 1, 0, 0], [['255,255,255,0']]],
    ['the top row for source y 1 moved up by the source transform', 1, [1, 0, 0, 1, 0, -1], [['0,0,0,255']]],
    ['the whole bitmap when the source transform turns', 0, [0, 1, -1, 0, 0, 0], [['0,0,0,255'], ['255,255,255,0']]],
  ])('a STRETCHBLT with SRCAND from a 1 × 2 bitmap draws %s', (_, ySrc, xform, pixels) => {
    // The info starts at 108 and the bits at 108 + 40 = 148, with two rows of 4 bytes. The source
    // is 1 by 1, so a crop leaves a single row.
    const blt = emfRecord(77, (w) => {
      // bounds, dest x y w h, rop, source x y, source transform, background, usage, bitmap ranges, source w h
      w.i32(0, 0, 0, 0).i32(0, 0, 4, 4).u32(0x8800c6).i32(0, ySrc).f32(...xform).u32(0, 0).u32(108, 40, 148, 8).i32(1, 1);
      // 24-bit, bottom-up: stored first the bottom row (white), then the top row (black)
      w.u32(40).i32(1, 2).u16(1, 24).u32(0, 8, 0, 0, 0, 0).u8(0xff, 0xff, 0xff, 0, 0, 0, 0, 0);
    });
    const href = /href="([^"]+)"/.exec(play([blt]))?.[1] ?? '';
    // AND with white leaves the destination as it was, hence the clear pixel; AND with black gives
    // black, hence the opaque one.
    expect(pngPixels(href)).toEqual(pixels);
  });

  it('draws nothing for a bitmap range outside its record', () => {
    // The bits are said to start at 100000, far beyond the end of this short record.
    const stretch = emfRecord(81, (w) => w.i32(0, 0, 0, 0).i32(2, 3).i32(0, 0, 1, 1).u32(80, 40, 100000, 4).u32(0, 0).i32(10, 20));
    expect(elements(play([stretch]))).toEqual([]);
  });
});
