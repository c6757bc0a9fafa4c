/*
 * Checks the compact value decoders and the hdmx decoder against short hand-written byte strings.
 * Input goes in as spaced hex, through a ByteReader where a decoder takes a stream, and table
 * results come back as hex so that a mismatch shows the bytes. Malformed input must throw a fault
 * code in the value decoders, whereas decodeHdmx returns undefined, which rebuildFont turns into a
 * warning.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader } from '../../core/bytes';
import { decodeHdmx } from './hdmx';
import { decodeCvt, encodePushes, MagnitudeReader, read255Short, read255UShort, readPushValues } from './values';

const hex = (s: string): Uint8Array => Uint8Array.from(s.split(/\s+/).filter(Boolean), (h) => parseInt(h, 16));
const reader = (s: string): ByteReader => new ByteReader(hex(s));
const hexOf = (b: ArrayLike<number>): string => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('compact font values', () => {
  // The ranges overlap: FF FF is 253 + 255 = 508, while FE 00 already gives 506, so a value may
  // have two encodings.
  it.each([
    ['00', 0],
    ['FC', 252],
    ['FF 00', 253],
    ['FF FF', 508],
    ['FE 00', 506],
    ['FE FF', 761],
    ['FD 12 34', 0x1234],
  ])('reads 255UShort %s as %i', (bytes, value) => {
    expect(read255UShort(reader(bytes), 'glyf-truncated')).toBe(value);
  });

  it.each([
    ['05', 5],
    ['FA 05', -5],
    ['FF 32', 300],
    ['FE 00', 500],
    ['FA FF 00', -250],
    ['FD FF FE', -2],
    ['FD 7F FF', 32767],
    ['FF FB', 501], // 251 as the extra byte is data, not a hop code
  ])('reads 255Short %s as %i', (bytes, value) => {
    expect(read255Short(reader(bytes))).toBe(value);
  });

  it.each([['FF'], ['FD 12'], ['FE']])('fails on the cut value %s', (bytes) => {
    expect(() => read255UShort(reader(bytes), 'glyf-truncated')).toThrow();
    expect(() => read255Short(reader(bytes))).toThrow('glyf-bad-instructions');
  });

  // With 5 and 7 read, FB repeats the 5 around the next value: 5, 9, 5. FC does so around two
  // values.
  it.each([
    [5, '05 07 FB 09', [5, 7, 5, 9, 5]],
    [7, '05 07 FC 09 0B', [5, 7, 5, 9, 5, 11, 5]],
  ])('expands hop codes into %i push values', (count, bytes, values) => {
    expect(readPushValues(reader(bytes), count)).toEqual(values);
  });

  // In the overshooting row the hop adds three values at once, so the list jumps from two to five
  // and misses the count of four.
  it.each([
    ['a hop with no history', 3, 'FB 05'],
    ['a hop after one value', 4, '05 FB 07'],
    ['a hop overshooting the count', 4, '05 07 FB 09'],
    ['values that run out', 3, '05 07'],
    ['a sign flip with nothing after it', 1, 'FA'],
    ['a sign flip before a hop code', 3, '05 07 FA FB'],
  ])('refuses push data with %s', (_, count, bytes) => {
    expect(() => readPushValues(reader(bytes), count)).toThrow('glyf-bad-instructions');
  });

  // Up to eight values the count sits in the opcode, so B1 is 0xB0 + 2 - 1. From nine on, a
  // separate count byte follows 40 or 41.
  it.each([
    ['bytes and words', [1, 2, 300, -5, 7], 'B1 01 02 B9 01 2C FF FB B0 07'],
    ['more than eight bytes', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9], '40 0A 00 01 02 03 04 05 06 07 08 09'],
    ['more than eight words', Array(9).fill(-1), '41 09 ' + 'FF FF '.repeat(9).trim()],
  ])('pushes %s with the shortest instructions', (_, values, bytes) => {
    expect(hexOf(encodePushes(values))).toBe(bytes);
  });

  it('splits a run of more than 255 values', () => {
    const code = encodePushes(Array(300).fill(1));
    // 300 splits into 255 and 45. The first run takes 2 + 255 bytes, which puts the second opcode
    // at index 257.
    expect([code[0], code[1], code[257], code[258]]).toEqual([0x40, 255, 0x40, 45]);
  });

  it('sums cvt differences modulo 2^16', () => {
    // The running values are 10, 253, 250, -250 and, after adding -32768, 0x7F06. F8 05 is 238 + 5
    // and F1 18 is -(2 * 238 + 24) = -500.
    expect(hexOf(decodeCvt(hex('00 05 0A F8 05 EF 03 F1 18 EE 80 00')))).toBe('00 0A 00 FD 00 FA FF 06 7F 06');
  });

  it.each([
    ['cut short', '00 03 01 F8'],
    ['followed by extra bytes', '00 01 01 00'],
  ])('refuses a cvt table %s', (_, bytes) => {
    expect(() => decodeCvt(hex(bytes))).toThrow('cvt-bad');
  });

  it('reads magnitude-coded differences least significant bit first', () => {
    const r = new MagnitudeReader(hex('90 48 84'));
    expect(Array.from({ length: 13 }, () => r.next())).toEqual([0, 0, 0, 0, 1, 1, 0, 1, 1, 0, 1, 0, 0]);
  });
});

describe('hdmx', () => {
  const inputs = { numGlyphs: 3, unitsPerEm: 2048, advance: (g: number) => [1229, 532, 532][g] };

  it('rebuilds widths as the scaled advance plus the stored difference', () => {
    // At 12 pixels the advances scale to 7, 3 and 3, and at 13 to 8, 3 and 3. The bits 82 02 hold
    // the differences 0, 1, 0 and 0, 0, -1. Records are padded to eight bytes.
    const table = decodeHdmx(hex('00 00 00 02 00 00 00 08 0C 07 0D 08 82 02'), inputs);
    expect(hexOf(table ?? [])).toBe('00 00 00 02 00 00 00 08 0C 07 07 04 03 00 00 00 0D 08 08 03 02 00 00 00');
  });

  it.each([
    ['differences that run out', '00 00 00 02 00 00 00 08 0C 07 0D 08 82'],
    ['a record too small for the glyphs', '00 00 00 01 00 00 00 02 0C 07 00'],
    ['a width below zero', '00 00 00 01 00 00 00 08 0C 07 FF 3F'],
  ])('is dropped with %s', (_, bytes) => {
    expect(decodeHdmx(hex(bytes), inputs)).toBeUndefined();
  });
});
