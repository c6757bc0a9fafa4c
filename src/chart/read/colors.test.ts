/*
 * Checks theme lookup, channel parsing, mixing, the accent cycle and opacity, mostly through
 * tables of inputs and exact colour texts.
 */
import { describe, expect, it } from 'vitest';
import { accentColor, colorChannels, mix, themeColor, withOpacity } from './colors';
import { OFFICE_COLORS } from '../fixtures';

describe('chart colours', () => {
  // A name missing from the map is looked up in the theme as it is. Hex beyond six digits is cut,
  // shorter hex is padded on the left, and an unknown name gives black.
  it.each([
    [{ theme: { dk1: '112233' }, clrMap: { tx1: 'dk1' } }, 'tx1', '#112233'],
    [{ theme: { tx1: 'ABCDEF' }, clrMap: {} }, 'tx1', '#ABCDEF'],
    [{ theme: { accent1: '#4472C4' }, clrMap: {} }, 'accent1', '#4472C4'],
    [{ theme: { accent1: '4472C4FF' }, clrMap: {} }, 'accent1', '#4472C4'],
    [{ theme: { accent1: 'FF' }, clrMap: {} }, 'accent1', '#0000FF'],
    [{ theme: {}, clrMap: {} }, 'accent1', '#000000'],
  ])('looks up %j %s', (ctx, name, want) => {
    expect(themeColor(ctx, name)).toBe(want);
  });

  it.each([
    ['#abc', [170, 187, 204]],
    ['#ff', [0, 0, 255]],
    ['rgb(1,2,3)', [1, 2, 3]],
    ['rgba(10, 20, 30, 0.5)', [10, 20, 30]],
    ['red', [0, 0, 0]],
  ])('reads %s', (text, want) => {
    expect(colorChannels(text)).toEqual(want);
  });

  it('mixes with halves upward, clamping the fraction', () => {
    // Halfway is 127.5, which rounds up to 128.
    expect(mix('#000000', '#ffffff', 0.5)).toBe('rgb(128,128,128)');
    expect(mix('rgb(10,20,30)', '#000', 2)).toBe('rgb(0,0,0)');
    expect(mix('rgba(10,20,30,0.5)', '#fff', 0)).toBe('rgb(10,20,30)');
  });

  // Each six indexes start a new round, lighter on odd rounds and darker on even ones. Index 30 is
  // round 5: 0.3 × 3 = 0.9, capped at 0.72. Index 48 is round 8: 0.88, capped at 0.6.
  it.each([
    [0, '#4472C4'],
    [5, '#70AD47'],
    [6, mix('#4472C4', '#ffffff', 0.3)],
    [12, mix('#4472C4', '#000000', 0.22)],
    [18, mix('#4472C4', '#ffffff', 0.6)],
    [24, mix('#4472C4', '#000000', 0.44)],
    [30, mix('#4472C4', '#ffffff', 0.72)],
    [42, mix('#4472C4', '#ffffff', 0.72)],
    [48, mix('#4472C4', '#000000', 0.6)],
  ])('accent colour of index %s', (i, want) => {
    expect(accentColor(OFFICE_COLORS, i)).toBe(want);
  });

  it('makes rgb and hex colours translucent and leaves others', () => {
    expect(withOpacity('rgb(1,2,3)', 0.45)).toBe('rgba(1,2,3,0.45)');
    expect(withOpacity('#4472C4', 0.45)).toBe('rgba(68,114,196,0.45)');
    expect(withOpacity('red', 0.45)).toBe('red');
  });
});
