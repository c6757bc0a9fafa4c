/*
 * Pins the exact output of the chart element builders: path strings, boxes, text defaults, and the
 * inputs for which a builder returns null. Paths are compared as whole strings, so a change to the
 * rounding or spacing of path numbers shows up in several groups at once. The last group takes a
 * default line description, overrides single fields and checks whether the file's value or the
 * caller's default ends up in the stroke. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { cn, lineEl, placeholderEl, polygonEl, polylineEl, rectEl, shapeEl, smoothPath, strokeOf, textEl } from './build';
import { defaultLineSpec } from '../read/model';

describe('chart number format', () => {
  // Ties round toward positive infinity, which is why 1.125 and -1.125 end in different digits.
  // Trailing zeros are dropped, and a tiny negative value must not come out as "-0".
  it.each([
    [1.125, '1.13'],
    [-1.125, '-1.12'],
    [-0.001, '0'],
    [-1.005, '-1'],
    [2.5, '2.5'],
    [NaN, '0'],
    [123456.789, '123456.79'],
  ])('%s → %s', (v, want) => {
    expect(cn(v)).toBe(want);
  });
});

describe('element builders', () => {
  it('writes a rectangle in its own box and repairs a bad box', () => {
    const r = rectEl(10, 20, 30.333, 40, null, null);
    expect(r).toMatchObject({ kind: 'shape', x: 10, y: 20, w: 30.333, h: 40, rot: 0, text: null });
    // The box keeps the full 30.333 while the path has two decimals, and the path starts at 0 0
    // because it is relative to the box, not to the frame.
    expect(r.path).toBe('M 0 0 L 30.33 0 L 30.33 40 L 0 40 Z');
    expect(shapeEl(NaN, Infinity, -5, NaN, 'M 0 0', null, null)).toMatchObject({ x: 0, y: 0, w: 0, h: 0 });
  });

  it('writes a segment relative to its bounding box, and nothing without a stroke or a finite end', () => {
    const stroke = { color: 'red', width: 1, dash: null };
    const l = lineEl(50, 10, 20, 10, stroke);
    // The line runs from right to left. The box begins at the smaller x, 20, but the path keeps
    // the direction: 50 - 20 = 30 first, then 0.
    expect(l).toMatchObject({ x: 20, y: 10, w: 30, h: 0, fill: null, path: 'M 30 0 L 0 0' });
    expect(lineEl(0, 0, 1, 1, null)).toBeNull();
    expect(lineEl(0, NaN, 1, 1, stroke)).toBeNull();
  });

  it('drops bad points and short lists from polygons', () => {
    // The first list loses its NaN point and still has three, the second is too short and goes,
    // the third stays. Both survivors share one box and one origin.
    const p = polygonEl(
      [
        [[0, 0], [10, 0], [NaN, 3], [10, 10]],
        [[1, 1], [2, 2]],
        [[20, 20], [30, 20], [30, 30]],
      ],
      null,
      null,
    );
    expect(p).toMatchObject({ x: 0, y: 0, w: 30, h: 30 });
    expect(p?.path).toBe('M 0 0 L 10 0 L 10 10 Z M 20 20 L 30 20 L 30 30 Z');
    expect(polygonEl([[[0, 0], [1, 1]]], null, null)).toBeNull();
  });

  it('keeps open poly-lines of two points and marks them open', () => {
    // Smoothing is asked for, but two points give a straight segment.
    const p = polylineEl([[[5, 5], [15, 10]]], { closed: false, smooth: true }, null, null);
    expect(p?.path).toBe('M 0 0 L 10 5');
    expect(p?.openGeom).toBe(true);
  });

  it('smooths with tangents from the neighbours', () => {
    // At the middle point the tangent is a sixth of (12, 0) - (0, 0), that is (2, 0), giving the
    // control points 4 6 and 8 6. The ends stand in for their missing neighbours, hence 1 1 and 11
    // 1.
    expect(smoothPath([[0, 0], [6, 6], [12, 0]])).toBe('M 0 0 C 1 1 4 6 6 6 C 8 6 11 1 12 0');
  });

  it('builds a one-run text box with the chart text defaults', () => {
    const t = textEl(1, 2, 30, 12, '销量', { fonts: ['Calibri'] });
    expect(t).toMatchObject({ kind: 'shape', path: null, fill: null, stroke: null, rot: 0 });
    expect(t.text).toEqual({
      anchor: 'middle',
      insets: [0, 0, 0, 0],
      wrap: false,
      fontScale: 1,
      paragraphs: [
        {
          align: 'center', lvl: 0, marL: 0, indent: 0, bullet: null, lineHeight: 1.15, spaceBefore: 0, spaceAfter: 0,
          runs: [{ text: '销量', b: false, i: false, u: false, strike: false, size: 40 / 3, color: 'rgb(0,0,0)', fonts: ['Calibri'] }],
        },
      ],
    });
  });

  it('makes the placeholder cover the frame', () => {
    expect(placeholderEl(300, 200, '图表渲染失败')).toEqual({ kind: 'unsupported', x: 0, y: 0, w: 300, h: 200, rot: 0, flipH: false, flipV: false, label: '图表渲染失败' });
  });
});

describe('stroke rule', () => {
  const line = (over = {}) => ({ ...defaultLineSpec(), present: true, ...over });
  // Colour and width fall back separately: a red dashed line without a width takes the default 2,
  // and a file width of 1.5 draws even where the default 0 alone would give no stroke.
  it.each([
    ['no line given, defaults used', defaultLineSpec(), 'blue', 2, { color: 'blue', width: 2, dash: null }],
    ['no line given and width 0', defaultLineSpec(), 'blue', 0, null],
    ['no colour anywhere', line({ width: 3 }), null, 1, null],
    ['hidden line', line({ none: true, color: 'red', width: 3 }), 'blue', 2, null],
    ['file colour and dash', line({ color: 'red', dash: [4, 3] }), 'blue', 2, { color: 'red', width: 2, dash: [4, 3] }],
    ['file width only draws with width 0 default', line({ color: 'red', width: 1.5 }), null, 0, { color: 'red', width: 1.5, dash: null }],
  ])('%s', (_, ln, color, width, want) => {
    expect(strokeOf(ln, color, width)).toEqual(want);
  });
});
