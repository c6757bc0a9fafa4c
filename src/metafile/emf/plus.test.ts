/*
 * Checks how EMF+ records inside EMF comments and the plain GDI records around them share the
 * drawing. The builders nest: plusRecord makes one EMF+ record, comment wraps several into an EMF
 * comment record, and emf makes the file that playEmf plays. The EMF+ and GDI versions of a shape
 * have different coordinates, so the path data alone tells which of them was drawn. The last group
 * covers the GDI Bézier records by themselves.
 */
import { describe, expect, it } from 'vitest';
import { Bytes, emf, emfRecord } from '../../../test/helpers/metafile';
import { newStats } from '../dc/options';
import { playEmf } from './emf';

/**
 * Returns the path data of each drawn path, in order, leaving out those in the defs.
 */
const paths = (svg: string): string[] => (svg.replace(/<defs>.*<\/defs>/, '').match(/<path\b[^>]*>/g) ?? []).map((p) => /d="([^"]*)"/.exec(p)?.[1] ?? '');

/** An EMF+ record: type, flags, sizes filled in, then the data. */
function plusRecord(type: number, flags: number, data: (b: Bytes) => void = () => {}): Uint8Array {
  const b = new Bytes();
  data(b);
  b.align(4);
  // The first size counts the 12-byte header and the second the data alone, both after padding to
  // 4 bytes.
  return new Bytes().u16(type, flags).u32(12 + b.length, b.length).raw(b.bytes).bytes;
}

/** An EMF comment carrying EMF+ records. */
const comment = (...records: Uint8Array[]) =>
  emfRecord(70, (w) => {
    // The stated size includes the 4-byte EMF+ signature, so a comment without records has size 4.
    const size = 4 + records.reduce((n, r) => n + r.length, 0);
    w.u32(size, 0x2b464d45);
    for (const r of records) w.raw(r);
  });

/** EmfPlusHeader: dual (flag 1) or EMF+ only, 96 dpi. */
const header = (dual: boolean) => plusRecord(0x4001, dual ? 1 : 0, (b) => b.u32(0xdbc01002, 0, 96, 96));
/** A solid pen object of width 2 in world units, colour 0xAARRGGBB. */
const penObject = (id: number, argb: number) => plusRecord(0x4008, 0x200 | id, (b) => b.u32(0xdbc01002, 0, 0, 0).f32(2).u32(0xdbc01002, 0, argb));
/**
 * The flags hold the object type in the high byte, 0x100 for a brush, and the object's slot in the
 * low one.
 */
const solidBrush = (id: number, argb: number) => plusRecord(0x4008, 0x100 | id, (b) => b.u32(0xdbc01002, 0, argb));
/** A path object of float points, each with its type byte (0 start, 1 line, 3 Bézier, 0x80 closes). */
const pathObject = (id: number, pts: number[], types: number[]) =>
  plusRecord(0x4008, 0x300 | id, (b) => b.u32(0xdbc01002, types.length, 0).f32(...pts).u8(...types));
/**
 * With no flag bits set besides the pen slot, the points are read as floats.
 */
const drawBeziers = (pen: number, pts: number[]) => plusRecord(0x4019, pen, (b) => b.u32(pts.length / 2).f32(...pts));
const fillPath = (path: number, brush: number) => plusRecord(0x4014, path, (b) => b.u32(brush));
/** DrawString: not drawn by the player, so its comment leaves the drawing to the GDI records after it. */
const drawString = () => plusRecord(0x401c, 0, (b) => b.u32(0, 0, 1).f32(0, 0, 10, 10).utf16('x'));
const getDc = () => plusRecord(0x4004, 0);

// GDI stand-ins: POLYLINE16.
const polyline16 = (pts: number[]) => emfRecord(87, (w) => w.i32(0, 0, 0, 0).i32(pts.length / 2).i16(...pts));
/**
 * A diagonal whose ends are unlike those of the other lines, so each one can be told apart in the
 * output.
 */
const line = (from: number, to: number) => polyline16([from, from, to, to]);

/**
 * One Bézier curve: the start, two control points and the end.
 */
const WAVE = [0, 50, 25, 0, 75, 100, 100, 50];

describe('EMF+ in EMF comments', () => {
  it('draws a dual picture’s Bézier curve from its EMF+ records, leaving out the flattened GDI stand-in', () => {
    const svg = playEmf(emf([comment(header(true)), comment(penObject(1, 0xff0000ff), drawBeziers(1, WAVE)), polyline16([0, 50, 50, 50, 100, 50])])) ?? '';
    expect(paths(svg)).toEqual(['M0 50C25 0 75 100 100 50']);
    expect(svg).toContain('stroke="#0000ff" stroke-width="2"');
  });

  it('fills a path object with Bézier points and closes it where a point says so', () => {
    // The last type, 0x81, is a line that also closes the figure, hence the Z. The alpha 0x80 is
    // 128 of 255, which comes out as 0.5.
    const svg = playEmf(emf([comment(header(false), solidBrush(2, 0x80ff0000), pathObject(3, [...WAVE, 50, 90], [0, 3, 3, 3, 0x81]), fillPath(3, 2))])) ?? '';
    expect(paths(svg)).toEqual(['M0 50C25 0 75 100 100 50L50 90Z']);
    expect(svg).toContain('fill="#ff0000" fill-opacity="0.5"');
  });

  it('leaves a comment holding a record it cannot draw to its GDI stand-in, drawing none of it', () => {
    const stats = newStats();
    // The curve comes before the string in the same comment, yet it must not appear: the comment
    // is drawn whole or not at all.
    const svg = playEmf(emf([comment(header(true)), comment(penObject(1, 0xff000000), drawBeziers(1, WAVE), drawString()), line(0, 10)]), { stats }) ?? '';
    expect(paths(svg)).toEqual(['M0 0L10 10']);
    // The stand-in drew it: nothing was passed over.
    expect([...stats.unsupported.keys()]).toEqual([]);
  });

  it('draws an EMF+-only picture’s GDI records only after a GetDC, up to the next EMF+ records', () => {
    // The first line comes before any GetDC, and the third after an empty EMF+ comment, which is
    // enough to end the GDI stretch.
    const svg = playEmf(emf([comment(header(false)), line(0, 10), comment(getDc()), line(20, 30), comment(), line(40, 50)])) ?? '';
    expect(paths(svg)).toEqual(['M20 20L30 30']);
  });

  it('reads 16-bit and relative points', () => {
    // In the flags, 0x4000 marks 16-bit points and 0x0800 below marks relative ones; the low byte
    // is pen 1 in both.
    const compressed = plusRecord(0x4019, 0x4001, (b) => b.u32(4).i16(...WAVE));
    // Relative: 7-bit offsets, and one 15-bit offset (0x80 0x64 = 100).
    const relative = plusRecord(0x4019, 0x0801, (b) => b.u32(4).u8(0, 50, 25, 0x7f & -50, 50, 0x80, 0x64, 25, 0x7f & -50));
    // The relative offsets add up to the same curve: 0,50, then +25,-50 to 25,0, then +50,+100 to
    // 75,100, then +25,-50 to 100,50.
    const svg = playEmf(emf([comment(header(false), penObject(1, 0xff000000), compressed, relative)])) ?? '';
    expect(paths(svg)).toEqual(['M0 50C25 0 75 100 100 50', 'M0 50C25 0 75 100 100 50']);
  });
});

describe('EMF Bézier records', () => {
  it('draws POLYBEZIER16 from its first point and POLYBEZIERTO16 from the current position as curves', () => {
    const bezier16 = (type: number, pts: number[]) => emfRecord(type, (w) => w.i32(0, 0, 0, 0).i32(pts.length / 2).i16(...pts));
    const moveTo = emfRecord(27, (w) => w.i32(0, 50));
    // The slice drops the start point, which the move to 0,50 supplies instead, so both records
    // give the same path.
    const svg = playEmf(emf([bezier16(85, WAVE), moveTo, bezier16(88, WAVE.slice(2))])) ?? '';
    expect(paths(svg)).toEqual(['M0 50C25 0 75 100 100 50', 'M0 50C25 0 75 100 100 50']);
  });
});
