/*
 * Pins the exact text that numbers and strings become in SVG output: shortest form from `num`,
 * fixed places from `fixed`, escaped text from `esc`. Each table row pairs an input with its full
 * expected output.
 */
import { describe, expect, it } from 'vitest';
import { esc, fixed, num } from './format';

describe('number format', () => {
  // Halves go towards positive infinity: 0.125 scales to 12.5 and floors at 13, while -0.125
  // scales to -12.5 and floors at -12.
  it.each([
    [12, '12'],
    [12.5, '12.5'],
    [1 / 3, '0.33'],
    [-4, '-4'],
    [0.125, '0.13'],
    [-0.125, '-0.12'],
    [-0, '0'],
    [-0.001, '0'],
    [NaN, '0'],
    [Infinity, '0'],
    [-Infinity, '0'],
    [1.1, '1.1'],
    [0.1 + 0.2, '0.3'],
    [1234567.891, '1234567.89'],
    [1e-9, '0'],
  ])('num(%s) = %s', (v, s) => expect(num(v)).toBe(s));

  it('takes the decimals as an argument', () => {
    expect(num(1.23456, 3)).toBe('1.235');
    expect(num(2, 3)).toBe('2');
    expect(num(0.0005, 3)).toBe('0.001');
  });

  // Multiplying these by 100 gives Infinity, so `num` prints the whole number through BigInt
  // instead.
  it.each([Number.MAX_VALUE, -1.7e308, 1e307])('prints %s in full, without an exponent, where scaling would overflow', (v) => {
    expect(num(v)).toBe(BigInt(v).toString());
    expect(num(v, 3)).toMatch(/^-?\d{300,}$/);
  });
});

describe('fixed-point format', () => {
  // Rounding can leave a bare sign, as -0.4 with no decimals becomes "-0"; `fixed` must drop it.
  it.each([
    [12, 2, '12.00'],
    [1 / 3, 2, '0.33'],
    [-1.5, 1, '-1.5'],
    [-0.001, 2, '0.00'],
    [-0.4, 0, '0'],
    [-0, 2, '0.00'],
    [NaN, 2, '0'],
    [-Infinity, 2, '0'],
  ])('fixed(%s, %s) = %s', (v, decimals, s) => expect(fixed(v, decimals)).toBe(s));
});

describe('escaping', () => {
  // The apostrophe stays as it is, because attribute values are double-quoted.
  it('escapes the four markup characters and nothing else', () => {
    expect(esc(`<script>alert("x" & 'y')</script>`)).toBe('&lt;script&gt;alert(&quot;x&quot; &amp; \'y\')&lt;/script&gt;');
    expect(esc('中文 text')).toBe('中文 text');
    expect(esc(undefined)).toBe('');
  });

  it.each([
    ['C0 controls', 'a\u0000b\u0001c\u0008d\u000be\u000cf\u001fg', 'abcdefg'],
    ['U+FFFE and U+FFFF', 'x\ufffey\uffffz', 'xyz'],
    ['a lone high or low surrogate', '\ud800a\udc00b\ud83d', 'ab'],
    ['tab, line feed and carriage return (kept)', 'a\tb\nc\rd', 'a\tb\nc\rd'],
    ['a surrogate pair (kept)', 'a\ud83d\ude00b', 'a\ud83d\ude00b'],
  ])('drops characters XML does not allow: %s', (_, text, out) => {
    expect(esc(text)).toBe(out);
  });
});
