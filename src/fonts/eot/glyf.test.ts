/*
 * Feeds hand-written compact glyph records to decodeGlyphs and checks the TrueType bytes, loca
 * offsets and faults that come back. The first suite covers well-formed and broken records. The
 * second covers composites that announce instructions but store no counts, which the decoder can
 * only find by rereading. Byte strings become readers through small helpers, and a reader is
 * consumed by decoding, so each decode gets new ones.
 */
import { describe, expect, it } from 'vitest';
import { COUNTLESS_COMPOSITE_GLYPHS, type CompactGlyphs } from '../../../test/helpers/eot';
import { ByteReader } from '../../core/bytes';
import { decodeGlyphs } from './glyf';

/**
 * Bars only group the bytes for the eye and act as spaces. Tokens may be one digit long, which
 * lets onePoint insert a flag such as 1 without padding.
 */
const hex = (s: string): Uint8Array => Uint8Array.from(s.replace(/\|/g, ' ').split(/\s+/).filter(Boolean), (h) => parseInt(h, 16));
const hexOf = (b: ArrayLike<number>): string => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');
const sources = (push = '', code = '') => ({ push: new ByteReader(hex(push)), code: new ByteReader(hex(code)) });

/** One simple glyph of one contour of one point with the flag and coordinate bytes, no instructions. */
const onePoint = (flag: number, coords: string): Uint8Array => hex(`00 01 | 00 | ${flag.toString(16)} | ${coords} | 00 00`);

/** The x and y of a one-point TrueType glyph, read from its bounding box. */
const pointOf = (glyf: Uint8Array, at = 0): [number, number] => {
  // With a single point, xMin and yMin are the point itself. The view starts at the underlying
  // buffer, so pass the whole glyf array with an offset, not a subarray.
  const v = new DataView(glyf.buffer);
  return [v.getInt16(at + 2), v.getInt16(at + 4)];
};

describe('compact glyph records', () => {
  // The low seven bits of the flag pick the triplet and the top bit means off-curve. For 0x17 the
  // index is 23, so j is 3 and both signs are positive; byte 21 then gives x = 1 + 2 and y = 1 +
  // 1.
  it.each([
    ['a vertical step up', 0x01, '05', [0, 5], true],
    ['a vertical step down, off-curve', 0x80, '05', [0, -5], false],
    ['a horizontal step', 0x0b, '10', [16, 0], true],
    ['two nibbles', 0x17, '21', [3, 2], true],
    ['two bytes, both negative', 0x54, '00 00', [-1, -1], true],
    ['three bytes', 0x7b, '12 34 56', [0x123, 0x456], true],
    ['four bytes', 0x7f, '00 FF 7F FF', [255, 32767], true],
  ])('reads a point coded as %s', (_, flag, coords, point, onCurve) => {
    const { glyf } = decodeGlyphs(onePoint(flag, coords), 1, sources());
    expect(pointOf(glyf)).toEqual(point);
    // header 10, endPts 2, instruction length 2, then the flag
    expect(glyf[14] & 1).toBe(onCurve ? 1 : 0);
  });

  // The points are (0,0), (0,100), (100,100) and (100,0). Steps of zero cost no coordinate byte,
  // so the glyph takes 21 bytes and one zero pads it to 22.
  it('writes a square as the canonical TrueType glyph', () => {
    const square = hex('00 01 | 03 | 01 01 0B 00 | 00 64 64 64 | 00 | 00');
    const { glyf, offsets } = decodeGlyphs(square, 1, sources());
    expect(hexOf(glyf)).toBe('00 01 00 00 00 00 00 64 00 64 00 03 00 00 31 35 33 15 64 64 64 00');
    expect(offsets).toEqual([0, 22]);
  });

  // Glyph 0 has no contours and takes no space, hence the two equal offsets. The trailing 02 and
  // 01 are the counts: two push values become B1 01 02, and with the code byte 2B the instruction
  // length is 4.
  it('writes a composite with its instructions rebuilt from push data and code', () => {
    const records = hex('00 00 | FF FF | 00 00 00 00 00 64 00 64 | 01 03 | 00 00 | 00 0A FF F6 | 02 | 01');
    const { glyf, offsets } = decodeGlyphs(records, 2, sources('01 02', '2B'));
    expect(offsets).toEqual([0, 0, 24]);
    expect(hexOf(glyf)).toBe('FF FF 00 00 00 00 00 64 00 64 01 03 00 00 00 0A FF F6 00 04 B1 01 02 2B');
  });

  it('puts a run of equal flags behind the repeat bit', () => {
    const line = hex(`00 01 | 09 | ${'01 '.repeat(10)} | ${'01 '.repeat(10)} | 00 00`);
    const { glyf } = decodeGlyphs(line, 1, sources());
    // ten points each one unit above the last: flag 0x35 with the repeat bit, nine repeats, then ten y bytes
    expect(hexOf(glyf.subarray(14))).toBe('3D 09 ' + '01 '.repeat(10).trim());
  });

  // None of these records is a composite flagged with instructions, so there is nothing to reread
  // and the first fault comes out unchanged.
  it.each([
    ['records that run out', '00 01 | 03 | 01 01', 1, 'glyf-truncated'],
    ['fewer records than glyphs', '00 00', 2, 'glyf-truncated'],
    ['a component naming a missing glyph', 'FF FF | 00 00 00 00 00 00 00 00 | 00 02 | 00 07 | 00 00', 1, 'glyf-bad-glyph'],
    ['a coordinate past 16 bits', '00 01 | 01 | 7F 7F | 7F FF FF FF 7F FF FF FF | 00 00', 1, 'glyf-bad-glyph'],
    ['code bytes past block 3', '00 01 | 00 | 01 | 05 | 00 03', 1, 'glyf-bad-instructions'],
    ['push values past block 2', '00 01 | 00 | 01 | 05 | 02 00', 1, 'glyf-bad-instructions'],
  ])('refuses %s', (_, records, numGlyphs, code) => {
    expect(() => decodeGlyphs(hex(records), numGlyphs, sources('05'))).toThrow(code);
  });
});

describe('composites flagged with instructions but stored without counts', () => {
  const { records, push, code } = COUNTLESS_COMPOSITE_GLYPHS;
  const decode = (g: CompactGlyphs, pushBytes = g.push, codeBytes = g.code) => {
    const src = { push: new ByteReader(Uint8Array.from(pushBytes)), code: new ByteReader(Uint8Array.from(codeBytes)) };
    // The spread must come first: decodeGlyphs runs there, and only afterwards do the readers show
    // what it left unread.
    return { ...decodeGlyphs(g.records, g.count, src), left: [src.push.left, src.code.left] };
  };
  // The first slice holds two glyphs, so the composite is glyph 2. The other slices hold one
  // record each.
  const [square, composite, near, far] = [records.subarray(0, 15), records.subarray(15, 31), records.subarray(31, 38), records.subarray(38, 48)];
  const join = (...parts: Uint8Array[]): Uint8Array => Uint8Array.from(parts.flatMap((p) => [...p]));

  // A following record that starts 00 01 would pass for counts of no push values and one code
  // byte, shifting everything after it. The rebuilt composite keeps its instruction flag, so it
  // must end in a zero length, the final 00 00.
  it('reads the composite as having none, and the glyphs after it where they are', () => {
    const { glyf, offsets, missingCounts, left } = decode(COUNTLESS_COMPOSITE_GLYPHS);
    expect(missingCounts).toEqual([2]);
    expect(left).toEqual([0, 0]);
    expect(hexOf(glyf.subarray(offsets[2], offsets[3]))).toBe('FF FF 00 00 00 00 00 64 00 64 01 00 00 01 0A F6 00 00');
    expect([3, 4, 5].map((g) => pointOf(glyf, offsets[g]))).toEqual([
      [0, -264],
      [32767, 32767],
      [32767, 32767],
    ]);
    // the instructions of the glyphs around it keep their own push values and code
    expect(hexOf(glyf.subarray(offsets[1] + 12, offsets[1] + 18))).toBe('00 04 B1 01 02 2B');
    expect(hexOf(glyf.subarray(offsets[3] + 12, offsets[3] + 15))).toBe('00 01 2C');
  });

  // Each round of recovery adds one composite, so the cases with two need a second round that
  // searches only after the first one found.
  it.each([
    // the composite is the last record: its counts would be read past the table's end
    ['at the end of the records', { count: 3, records: join(square, composite), push, code: [0x2b] }, [2]],
    ['twice', { count: 6, records: join(square, composite, near, composite, far), push, code }, [2, 4]],
    ['twice in a row', { count: 6, records: join(square, composite, composite, near, far), push, code }, [2, 3]],
  ])('recovers such a composite %s', (_, glyphs, missing) => {
    const r = decode(glyphs);
    expect(r.missingCounts).toEqual(missing);
    expect(r.left).toEqual([0, 0]);
  });

  // The extra code byte stays unread even when the composite is read without counts, so that
  // reading is not accepted and the fault of the first, plain reading is thrown.
  it('still names the fault when reading the composite without counts leaves the streams out of step', () => {
    expect(() => decode(COUNTLESS_COMPOSITE_GLYPHS, push, [...code, 0x2d])).toThrow('glyf-bad-glyph');
  });

  it('gives up after a few rereads when every composite could be the one', () => {
    // counts of 0 and 0 read as an empty glyph as well: each composite is a suspect
    const many = join(square, ...Array.from({ length: 3000 }, () => join(composite, Uint8Array.of(0, 0))), hex('FF FF | 00 00 00 00 00 00 00 00 | 00 02 | FF FF | 00 00'));
    // Dropping the counts of any tried composite turns its 00 00 into an extra empty glyph,
    // leaving the last record unread. Eight suspects are tried and the best is read once more from
    // the start; no composite follows it, so the search ends.
    expect(() => decode({ count: 3003, records: many, push, code: [0x2b] })).toThrow('glyf-bad-glyph');
  });

  // Leftover bytes alone are no fault. The second case asks for two glyphs, so the composite is
  // never read; its bytes do not show in left, which counts only the instruction streams.
  it.each([
    ['instruction bytes', square, [0x2b, 0x2d], [0, 1]],
    ['record bytes', join(square, composite), [0x2b], [0, 0]],
  ])('keeps the plain reading when %s are left over and no composite is to blame', (_, plainRecords, codeBytes, left) => {
    const r = decode({ count: 2, records: plainRecords, push, code: codeBytes });
    expect([r.missingCounts, r.left]).toEqual([[], left]);
    expect(r.glyf).toEqual(decode({ count: 2, records: square, push, code: [0x2b] }).glyf);
  });
});
