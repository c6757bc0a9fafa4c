/*
 * Pins the text that number format codes produce and the pixel estimates made for labels. Tables
 * pair an input with its exact output, and the widths are compared as floats to six places.
 */
import { describe, expect, it } from 'vitest';
import { formatChartNumber, labelWidth, textWidthEstimate } from './numfmt';

describe('formatChartNumber', () => {
  // A negative value goes to a non-blank second section as a magnitude, so -5 with "0;(0)" loses
  // its minus sign. With "0;" that section is blank, and the first one writes "-5".
  it.each([
    [1234.5, '#,##0.00', '1,234.50'],
    [0.256, '0%', '26%'],
    [1234567, '#,##0,', '1,235'],
    [1234567890, '#,##0,,"M"', '1,235M'],
    [-5, '0;(0)', '(5)'],
    [-5, '0', '-5'],
    [-5, '0;', '-5'],
    [0, '0;-0;"零"', '零'],
    [0.5, '#.##', '.5'],
    [0.5, '0.##', '0.5'],
    [3.1, '0.0#', '3.1'],
    [3, '0.0#', '3.0'],
    [3.14159, '0.00', '3.14'],
    [7, '000', '007'],
    [12, '"¥"#,##0', '¥12'],
    [12, '\\$0', '$12'],
    [12, '0_);(0)', '12'],
    [12, '[Red]0.0', '12.0'],
    [5, '0 "件"', '5 件'],
    [2000, '"2000年度" 0', '2000年度 2000'],
    [12, '"共计"', '共计'],
    [42, 'General', '42'],
    [42, 'general', '42'],
    [42, '', '42'],
    [42, null, '42'],
    [0.00001, 'General', '1.00e-5'],
    [123456789012.5, 'General', '1.23e+11'],
    [1 / 3, 'General', '0.333333'],
    [0.1 + 0.2, null, '0.3'],
    [12345, '0.00E+00', '1.23e+4'],
  ])('%s with %j is %j', (v, code, want) => {
    expect(formatChartNumber(v, code)).toBe(want);
  });

  // Serial 25204 lies 365 days before 25569, the serial of 1 January 1970, so it covers negative
  // timestamps.
  it.each([
    [25204, 'm/d/yy', '1/1/69'],
    [45000, 'yyyy-mm-dd', '2023-03-15'],
    [45000, 'mmm d, yyyy', 'Mar 15, 2023'],
    [45000, 'yyyy"年"m"月"d"日"', '2023年3月15日'],
    [45000.75, 'h:mm AM/PM', '6:00 PM'],
    [45000.5, 'hh:mm:ss', '12:00:00'],
    [45000, '[$-409]dddd', 'Wednesday'],
  ])('date serial %s with %j is %j', (v, code, want) => {
    expect(formatChartNumber(v, code)).toBe(want);
  });

  it.each([NaN, Infinity, -Infinity])('writes %s as the empty text', (v) => {
    expect(formatChartNumber(v, '0.00')).toBe('');
  });
});

describe('text width estimate', () => {
  // The emoji is one code point outside the wide ranges, hence 0.53 × 10.
  it.each([
    ['中文', 10, 20],
    ['iii', 10, 9],
    ['MW%', 10, 25.5],
    ['AB', 10, 13.2],
    ['ab', 10, 10.6],
    ['한', 10, 10],
    ['😀', 10, 5.3],
  ])('%j at %s px is %s px', (text, size, want) => {
    expect(textWidthEstimate(text, size)).toBeCloseTo(want, 6);
  });

  it('adds half the size for a label', () => {
    expect(labelWidth('ab', 10)).toBeCloseTo(15.6, 6);
  });
});
