/*
 * Checks PICT playback end to end: a test writes raw opcodes with the byte builder, a helper wraps
 * them in a picture, and the SVG that comes back is compared as text. The play shorthand turns a
 * null result into an empty string, so tests of refused pictures call playPict directly. Version 2
 * pictures write opcodes as 16-bit words and version 1 pictures as single bytes, which is why the
 * builder calls differ. The pixel map cases add a record builder and a small PNG reader, so they
 * can compare decoded colours instead of encoded bytes.
 */
import { describe, expect, it } from 'vitest';
import { Bytes, pict } from '../../../test/helpers/metafile';
import { newStats } from '../dc/options';
import { playPict } from './pict';
import { unpackBits } from './pixmap';

/**
 * Clip paths sit in defs and would count as drawn shapes, so that block is cut out before the
 * opening tags are matched.
 */
const elements = (svg: string): string[] => svg.replace(/<defs>.*<\/defs>/, '').match(/<(path|rect|text|image)\b[^>]*>/g) ?? [];
const play = (ops: (b: Bytes) => void, o = {}) => playPict(pict(ops, o)) ?? '';
const paintRect = (b: Bytes, t: number, l: number, bo: number, r: number) => b.be16(0x31).be16(t, l, bo, r);

describe('PICT header', () => {
  it('finds the header after the preamble and sizes the picture by the frame', () => {
    // The frame is given as top, left, bottom, right, so 0, 0, 100, 200 is 200 wide and 100 high.
    const svg = play((b) => paintRect(b, 0, 0, 10, 10), { frame: [0, 0, 100, 200] });
    expect(svg).toMatch(/^<svg [^>]*width="200" height="100" viewBox="0 0 200 100"/);
  });

  it('also reads a picture without the preamble, and a version 1 picture', () => {
    // The header is tried at offset 512 first and then at 0, where this short picture has it.
    expect(play((b) => paintRect(b, 0, 0, 5, 5), { preamble: false })).toContain('<rect');
    const v1 = play((b) => b.u8(0x31).be16(0, 0, 5, 5), { version: 1 });
    expect(elements(v1)).toHaveLength(1);
  });

  it('takes the coordinate box from an extended version 2 header', () => {
    const bytes = new Bytes()
      .raw(new Uint8Array(512))
      .be16(0)
      .be16(0, 0, 50, 100)
      .be16(0x0011, 0x02ff, 0x0c00)
      // version -2, reserved, 72 dpi both ways, source rectangle, reserved
      .be16(0xfffe, 0)
      .be32(0x480000, 0x480000)
      .be16(-1000 & 0xffff, 200, -950 & 0xffff, 300)
      .be32(0)
      .be16(0x31)
      .be16(-1000 & 0xffff, 200, -990 & 0xffff, 210)
      .be16(0x00ff).bytes;
    // The size comes from the header frame, 100 by 50, while the view box comes from the source
    // rectangle with its left at 200 and its top at -1000.
    expect(playPict(bytes)).toMatch(/^<svg [^>]*width="100" height="50" viewBox="200 -1000 100 50"/);
  });

  it('gives none for a picture that draws nothing', () => {
    expect(playPict(pict(() => {}))).toBeNull();
  });
});

describe('PICT shapes', () => {
  it('paints with a hollow brush and no outline when the pen pattern is all zero', () => {
    const svg = play((b) => {
      b.be16(0x09).raw(new Uint8Array(8));
      paintRect(b, 0, 0, 10, 10);
    });
    expect(elements(svg)).toEqual(['<rect x="0" y="0" width="10" height="10" fill="none" stroke="none"/>']);
  });

  it.each([
    ['frames with the pen', 0x30, 'fill="none" stroke="#000000"'],
    ['erases with the background', 0x32, 'fill="#ffffff" stroke="none"'],
    ['fills with the fill pattern colour', 0x34, 'fill="#000000" stroke="none"'],
  ])('%s', (_name, op, attrs) => {
    expect(elements(play((b) => b.be16(op).be16(0, 0, 5, 5)))[0]).toContain(attrs);
  });

  it('redraws the last rectangle with the same-shape opcode', () => {
    const svg = play((b) => {
      b.be16(0x30).be16(1, 2, 3, 4);
      b.be16(0x1a).be16(0xffff, 0, 0);
      b.be16(0x39);
    });
    // Top 1, left 2, bottom 3, right 4 become x 2, y 1 and a size of 2 by 2. Opcode 0x39 has no
    // operands, so the rectangle must come from the state that 0x30 left behind.
    expect(elements(svg)[1]).toBe('<rect x="2" y="1" width="2" height="2" fill="#ff0000" stroke="none"/>');
  });

  it.each([
    // start 0, extent 90: the quarter from twelve to three o'clock (run counterclockwise from three)
    [90, 'M200 100C', ' 100 0"'],
    // extent -90: the quarter from twelve to nine o'clock
    [-90, 'M100 0C', ' 0 100"'],
  ])('frames the arc of extent %i', (extent, start, end) => {
    // Angles are signed 16-bit words, so -90 is written as 0xFFA6.
    const svg = play((b) => b.be16(0x60).be16(0, 0, 200, 200).be16(0, extent & 0xffff), { frame: [0, 0, 200, 200] });
    const d = /d="[^"]+"/.exec(elements(svg)[0])?.[0] ?? '';
    expect(d.startsWith('d="' + start)).toBe(true);
    expect(d.endsWith(end)).toBe(true);
    // A quarter turn fits one cubic curve; more would point to a longer sweep or a needless split.
    expect(d.match(/C/g)).toHaveLength(1);
  });

  it('paints an arc as a pie through the centre', () => {
    const svg = play((b) => b.be16(0x61).be16(0, 0, 200, 200).be16(0, 90), { frame: [0, 0, 200, 200] });
    expect(elements(svg)[0]).toMatch(/^<path d="M100 100L200 100C[^"]+Z" fill="#000000"/);
  });

  it('frames a polygon through its points', () => {
    // The size word counts itself: 2 + 8 bytes of bounds + 3 points of 4 bytes = 22. Points are
    // stored y first, so the pair 0, 10 is x 10, y 0.
    const svg = play((b) => b.be16(0x70).be16(22).be16(0, 0, 10, 10).be16(0, 0, 0, 10, 10, 10));
    expect(elements(svg)[0]).toContain('d="M0 0L10 0L10 10Z" fill="none" fill-rule="evenodd" stroke="#000000"');
  });

  it('reads the classic colour constants and RGB colours', () => {
    const svg = play((b) => {
      // 205 is an old colour constant; read as RGB it would come out as #0000cd.
      b.be16(0x0e).be32(205);
      b.be16(0x31).be16(0, 0, 1, 1);
      b.be16(0x0e).be32(0x123456);
      b.be16(0x31).be16(0, 0, 1, 1);
    });
    expect(elements(svg).map((e) => /fill="([^"]+)"/.exec(e)?.[1])).toEqual(['#ff0000', '#123456']);
  });

  it('replaces the clip with each clip region', () => {
    const svg = play((b) => {
      b.be16(0x01).be16(10, 0, 0, 5, 5);
      b.be16(0x01).be16(10, 10, 10, 20, 20);
      paintRect(b, 12, 12, 14, 14);
    });
    // The two boxes do not overlap, so intersecting the clips instead of replacing them would
    // leave an empty area.
    expect(svg).toContain('<clipPath id="c2"><path d="M10 10L20 10L20 20L10 20Z"/></clipPath>');
  });
});

describe('PICT text and opcode sizes', () => {
  it('takes exactly one data byte for the text face in version 1', () => {
    // Version 1 data is not padded to words: taking two bytes for the face would swallow the 0x28
    // opcode and lose the text. Size 12 is the initial state.
    const svg = play((b) => b.u8(0x04, 0x01).u8(0x28).be16(20, 10).u8(2).ascii('Hi'), { version: 1 });
    expect(elements(svg)[0]).toMatch(/^<text x="10" y="20" [^>]*font-size="12" fill="#000000" font-weight="700"/);
  });

  it('moves the pen for relative text and reads Mac OS Roman', () => {
    const svg = play((b) => {
      b.be16(0x0d).be16(18);
      b.be16(0x28).be16(20, 10).u8(1).ascii('a');
      // The offset counts from the start of the previous text, 10 + 5 = 15, without the width of
      // the letter drawn there.
      b.be16(0x29).u8(5, 1).u8(0x8a);
    });
    expect(elements(svg)[1]).toMatch(/^<text x="15" y="20" [^>]*font-size="18"/);
    expect(svg).toContain('>ä</text>');
  });

  it.each([
    ['glyph state with its length word', (b: Bytes) => b.be16(0x2e).be16(4).u8(0, 0, 1, 0)],
    ['a reserved same-arc opcode of 4 bytes', (b: Bytes) => b.be16(0x6d).be32(0xfedcba98)],
    ['a reserved opcode with a length word', (b: Bytes) => b.be16(0xa7).be16(4).u8(1, 2, 3, 4)],
    ['a long reserved opcode with a length', (b: Bytes) => b.be16(0x9876).be32(2).u8(0xff, 0xff)],
    ['a two-byte-per-high-byte opcode', (b: Bytes) => b.be16(0x0305).raw(new Uint8Array(6))],
  ])('passes over %s and keeps walking', (_name, op) => {
    const stats = newStats();
    const svg = playPict(pict((b) => { op(b); paintRect(b, 0, 0, 4, 4); }), { stats }) ?? '';
    expect(elements(svg)).toHaveLength(1);
    // The rectangle after the skipped data shows that the walk is still in step, and a single
    // entry here shows that no data bytes were taken for further opcodes.
    expect(stats.unsupported.size).toBe(1);
  });

  it('ends the walk at an opcode without a size rule and keeps what was drawn', () => {
    const svg = play((b) => {
      paintRect(b, 0, 0, 4, 4);
      // Without a size the next opcode cannot be located, so the second rectangle is never
      // reached.
      b.be16(0x12);
      paintRect(b, 0, 0, 8, 8);
    });
    expect(elements(svg)).toHaveLength(1);
  });
});

describe('PICT pixel maps', () => {
  // 0xFE is -2 and writes three copies, leaving the last byte at 0. 0x80 is -128 and would write
  // 129 copies, but the length stops it after four. In the third case the header promises four
  // bytes and only two exist.
  it.each([
    [[0xfe, 0xaa], 4, [0xaa, 0xaa, 0xaa, 0]],
    [[0x01, 1, 2, 0x80, 7], 6, [1, 2, 7, 7, 7, 7]],
    [[0x03, 1, 2], 4, [1, 2, 0, 0]],
  ])('unpacks PackBits %j', (src, len, out) => {
    const dst = new Uint8Array(len);
    unpackBits(new Uint8Array(src), dst, 0, len);
    expect([...dst]).toEqual(out);
  });

  /** A PixMap record: row bytes (with the PixMap bit), bounds, header fields, colour table, rects, mode. */
  function pixMapOp(b: Bytes, o: { op: number; rowBytes: number; w: number; h: number; pixelSize: number; components?: number; packType?: number; palette?: number[][] }) {
    b.be16(o.op);
    if (o.op === 0x9a) b.be32(0xff);
    b.be16(o.rowBytes | 0x8000).be16(0, 0, o.h, o.w);
    b.be16(0, o.packType ?? 0).be32(0, 0x480000, 0x480000).be16(o.op === 0x9a ? 16 : 0, o.pixelSize, o.components ?? 1, 8).be32(0, 0, 0);
    if (o.op !== 0x9a) {
      const pal = o.palette ?? [];
      // The table stores its last index, not its length, so two colours write 1.
      b.be32(0).be16(0, pal.length - 1);
      // Multiplying by 257 spreads a byte over 16 bits, 255 to 65535, and the reader's top byte
      // gives it back.
      pal.forEach(([r, g, bl], i) => b.be16(i, r * 257, g * 257, bl * 257));
    }
    b.be16(0, 0, o.h, o.w).be16(0, 0, o.h, o.w).be16(0);
  }

  const pngPixel = async (svg: string): Promise<number[]> => {
    const { unzlibSync } = await import('fflate');
    const b64 = /base64,([^"]+)"/.exec(svg)?.[1] ?? '';
    const png = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    // Offset 33 lies past the 8-byte signature and the 25-byte IHDR chunk, so this relies on IDAT
    // coming next; its data starts at 41, after length and type.
    const len = new DataView(png.buffer).getUint32(33);
    // Byte 0 is the row's filter type. No PNG filter changes the first pixel of the first row, so
    // the next four bytes are its plain RGBA.
    return [...unzlibSync(png.subarray(41, 41 + len)).subarray(1, 5)];
  };

  it('reads rows of fewer than 8 bytes unpacked', async () => {
    const svg = play((b) => {
      pixMapOp(b, { op: 0x98, rowBytes: 4, w: 4, h: 1, pixelSize: 8, palette: [[0, 0, 0], [0, 0, 255]] });
      b.u8(1, 0, 0, 0);
    });
    expect(elements(svg)[0]).toMatch(/^<image x="0" y="0" width="4" height="1" /);
    expect(await pngPixel(svg)).toEqual([0, 0, 255, 255]);
  });

  it('gives pure red for a 16-bit direct pixel of 0x7C00', async () => {
    const svg = play((b) => {
      pixMapOp(b, { op: 0x9a, rowBytes: 2, w: 1, h: 1, pixelSize: 16, packType: 1 });
      b.be16(0x7c00);
    });
    // Five bits are scaled by 8, so full red is 31 × 8 = 248 and not 255.
    expect(await pngPixel(svg)).toEqual([248, 0, 0, 255]);
  });

  it('unpacks 16-bit rows by pixels for pack type 3', async () => {
    const svg = play((b) => {
      pixMapOp(b, { op: 0x9a, rowBytes: 8, w: 4, h: 1, pixelSize: 16, packType: 3 });
      // one row: count byte, then a run of 4 pixels of 0x03e0 (green)
      b.u8(3).u8(0xfd).be16(0x03e0);
    });
    // 0xFD is -3, which means four copies of a two-byte unit and so exactly the 8 row bytes.
    expect(await pngPixel(svg)).toEqual([0, 248, 0, 255]);
  });

  it('reads a 1-bit bitmap when the row bytes carry no PixMap bit', () => {
    const svg = play((b) => {
      b.be16(0x90).be16(2).be16(0, 0, 1, 8).be16(0, 0, 1, 8).be16(0, 0, 1, 8).be16(0);
      b.u8(0xf0, 0);
    });
    expect(elements(svg)[0]).toMatch(/^<image x="0" y="0" width="8" height="1" /);
  });

  it('gives no picture when a pixel map cannot be read', () => {
    const bytes = pict((b) => {
      paintRect(b, 0, 0, 4, 4);
      // The bounds are empty. The rectangle before them is already drawn, yet a failing handler
      // discards the whole picture.
      b.be16(0x98).be16(0x8000 | 8).be16(0, 0, 0, 0);
    });
    expect(playPict(bytes)).toBeNull();
  });

  it('finds the JPEG inside a QuickTime picture and draws it over the frame', () => {
    const svg = play((b) => b.be16(0x8200).be32(10).raw([1, 2, 3, 4, 0xff, 0xd8, 0xff, 0xe0, 0, 0]));
    // The four bytes before the JPEG signature are dropped, and the six from 0xFF on give the
    // eight base64 characters.
    expect(elements(svg)[0]).toBe('<image x="0" y="0" width="100" height="100" preserveAspectRatio="none" xlink:href="data:image/jpeg;base64,/9j/4AAA"/>');
  });
});
