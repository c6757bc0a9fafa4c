/*
 * Checks how a property table splits into simple values and ranges of complex data, and how flags,
 * signed numbers and colours are decoded. Each table is built in memory as a record, and props
 * reads its header at byte 0 and hands both to readProperties. The colour cases call the
 * converters directly with a fixed scheme.
 */
import { describe, expect, it } from 'vitest';
import { concat, opt, rec, u16, u32 } from '../../test/helpers/ppt';
import { cssRgb } from '../drawingml/color';
import { DEFAULT_SCHEME, pptColor, rgbOf, textColor } from './color';
import { readProperties, signed, styleBoolean } from './props';
import { readHeader } from '../core/records';

const props = (bytes: Uint8Array) => readProperties(bytes, readHeader(bytes, 0));

describe('Opt property tables', () => {
  it('places complex data after the table, in table order', () => {
    const bytes = opt([[0x104, 1], [0x181, 0xff]], [[0x145, new Uint8Array(12)]]);
    const p = props(bytes);
    expect(p.simple.get(0x104)).toBe(1);
    // The data starts after the 8-byte record header and three 6-byte entries, so at 26; complex
    // entries count in the table too.
    expect(p.complex.get(0x145)).toEqual({ start: 8 + 18, len: 12 });
  });

  it('reads id word 0x4104 as pib, simple', () => {
    // The id is the low 14 bits, so 0x4104 gives 0x104; only bit 0x8000 would make it complex.
    const p = props(rec(0xf00b, concat(u16(0x4104), u32(3)), { instance: 1, version: 3 }));
    expect(p.simple.get(0x104)).toBe(3);
  });

  it('keeps the entries that fit when the instance promises more', () => {
    const p = props(rec(0xf00b, concat(u16(0x181), u32(5), u16(0x182)), { instance: 9, version: 3 }));
    expect([...p.simple]).toEqual([[0x181, 5]]);
  });

  it('gives no range to complex data that runs past the record, nor to the complex entries after it', () => {
    // Only 4 bytes follow the three entries. Once 100 bytes do not fit, the start of the next data
    // is unknown, so the 2 bytes of 0x8146 get no range either.
    const body = concat(u16(0x8145), u32(100), u16(0x8146), u32(2), u16(0x181), u32(7), new Uint8Array(4));
    const p = props(rec(0xf00b, body, { instance: 3, version: 3 }));
    expect(p.complex.size).toBe(0);
    expect(p.simple.get(0x181)).toBe(7);
  });

  it.each([
    [0x00100010, true],
    [0x00100000, false],
    [0x00000010, undefined],
    [undefined, undefined],
  ])('styleBoolean(%s, 0x10) is %s', (value, want) => {
    expect(styleBoolean(value, 0x10)).toBe(want);
  });

  it('reads values above 0x7FFFFFFF as negative', () => {
    expect(signed(0xffa60000)).toBe(-0x5a0000);
    expect(signed(5)).toBe(5);
  });
});

describe('colours', () => {
  const scheme = ['ffffff', '000000', '808080', '112233', 'ccffff', 'b2b2b2', '3333cc', '009999'];
  // Red is the low byte. A top byte of 0x08 or 0x01 takes the low byte as scheme index; index 9 is
  // past the eight colours and gives black.
  it.each([
    [0x0000ff, 1, 'rgb(255,0,0)'],
    [0x08000001, 1, 'rgb(0,0,0)'],
    [0x01000002, 1, 'rgb(128,128,128)'],
    [0x08000009, 1, 'rgb(0,0,0)'],
    [0x0000ff, 0.5, 'rgba(255,0,0,0.5)'],
    [0x0000ff, 1 / 3, 'rgba(255,0,0,0.333)'],
  ])('pptColor(%s, alpha %s) is %s', (value, alpha, want) => {
    expect(pptColor(value, scheme, alpha)).toBe(want);
  });

  it.each([
    // The top byte of a text colour is the scheme index itself.
    [0x01000000, 'rgb(0,0,0)'],
    [0x03000000, 'rgb(17,34,51)'],
    [0x00000000, 'rgb(255,255,255)'],
    [0xfe898989, 'rgb(137,137,137)'],
    [0xfe0000ff, 'rgb(255,0,0)'],
  ])('textColor(%s) is %s', (value, want) => {
    expect(textColor(value, scheme)).toBe(want);
  });

  it('formats components', () => {
    expect(cssRgb(rgbOf(0x08000000, DEFAULT_SCHEME))).toBe('rgb(255,255,255)');
  });
});
