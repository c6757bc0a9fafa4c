/*
 * Pins down the exact strings the SVG building blocks write, from single numbers through path data
 * to a whole document. Expected values are compared character by character, so a change in
 * spacing, rounding or attribute order fails here. Escaped text is also run through a strict XML
 * parser.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '../../../test/helpers/xml';
import { fmt, PathBuilder, SvgBuilder, xmlText } from './svg';

describe('number format', () => {
  // Ties round towards positive infinity, hence 0.13 but -0.12, and a tiny negative value must not
  // come out as "-0".
  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.12'],
    [3.0, '3'],
    [12.5, '12.5'],
    [-3.25, '-3.25'],
    [NaN, '0'],
    [Infinity, '0'],
    [-0.001, '0'],
  ])('%s → %s', (v, s) => expect(fmt(v)).toBe(s));
});

describe('PathBuilder', () => {
  it('writes moves, lines, curves and closes, skipping non-finite points', () => {
    const p = new PathBuilder();
    p.line([10, 20]);
    // The bad point is dropped without breaking the path: the next line runs straight from 10 20
    // to 30 40.
    p.line([NaN, 1]);
    p.line([30, 40]);
    p.cubic([1, 2], [3, 4], [5, 6]);
    p.close();
    expect(p.data).toBe('M10 20L30 40C1 2 3 4 5 6Z');
  });

  it('starts a curve at its first control point and closes nothing before a start', () => {
    const p = new PathBuilder();
    p.close();
    p.cubic([1, 1], [2, 2], [3, 3]);
    expect(p.data).toBe('M1 1C1 1 2 2 3 3');
    p.clear();
    expect([p.data, p.started]).toEqual(['', false]);
  });
});

describe('SvgBuilder', () => {
  it('defines a keyed definition once and writes the document around the elements', () => {
    const s = new SvgBuilder();
    const a = s.def('k', 'c', (id) => `<clipPath id="${id}"/>`);
    // A different markup under the same key shows that the second callback is not used.
    const b = s.def('k', 'c', (id) => `<clipPath id="${id}x"/>`);
    s.add('<path d="M0 0"/>');
    expect(a).toBe(b);
    expect(s.defs).toHaveLength(1);
    expect(s.count).toBe(1);
    // The box has zero width, which is raised to 1 in the viewBox, while the height stays 5.
    expect(s.document({ left: 0, top: 0, right: 0, bottom: 5 }, 10, 20)).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="10" height="20"' +
        ' viewBox="0 0 1 5" preserveAspectRatio="xMidYMid meet"><defs><clipPath id="c1"/></defs><path d="M0 0"/></svg>',
    );
  });

  it('makes document text safe for a strict XML parser', () => {
    // The two control characters and the lone surrogate are illegal in XML and vanish; the space
    // before "ok" stays.
    const text = xmlText('a<b>&"c"\u0001\u001f\ud800 ok');
    expect(text).toBe('a&lt;b&gt;&amp;&quot;c&quot; ok');
    expect(() => parseStrict(`<t a="${text}">${text}</t>`)).not.toThrow();
  });
});
