/*
 * Fixes the text and arithmetic that the preset generators build on: number format first, then the
 * adjust readers, then the path writers. The writers' expected strings contain already formatted
 * numbers, so a change in rounding shows up in all three groups' neighbours, not just in its own
 * table.
 */
import { describe, expect, it } from 'vitest';
import {
  angle,
  arc,
  arcMove,
  ellipse,
  fmt,
  normDeg,
  outlineEllipse,
  polygon,
  polyline,
  ratio,
  rectPath,
  reversedEllipse,
  tpl,
} from './path';

describe('preset number format', () => {
  // Halves round towards positive infinity, so 0.0025 gives 0.003 but -0.0025 gives -0.002. A
  // value that rounds to nothing loses its minus sign, and non-finite input becomes 0 so that the
  // path stays readable.
  it.each([
    [12.34567, '12.346'],
    [40, '40'],
    [-0.0004, '0'],
    [0.0005, '0.001'],
    [0.0025, '0.003'],
    [-0.0025, '-0.002'],
    [-12.5, '-12.5'],
    [-0, '0'],
    [1e-9, '0'],
    [123456789.1234, '123456789.123'],
    [NaN, '0'],
    [Infinity, '0'],
    [-Infinity, '0'],
  ])('%s is written %s', (v, s) => expect(fmt(v)).toBe(s));

  it('formats every interpolated number of a template and keeps the literal text', () => {
    expect(tpl`M ${1 / 3} 0 A ${2} ${NaN} 0 0 1 ${-0.0004} ${10}`).toBe('M 0.333 0 A 2 0 0 0 1 0 10');
  });
});

describe('adjust values', () => {
  it.each([
    ['absent name takes the default', {}, 16667, 0.16667],
    ['present 0 overrides the default', { adj: 0 }, 16667, 0],
    ['negative value is used as it is', { adj: -50000 }, 16667, -0.5],
    ['no clamp above 1', { adj: 250000 }, 16667, 2.5],
  ])('%s', (_, adj, def, want) => expect(ratio(adj, 'adj', def)).toBeCloseTo(want, 12));

  it('reads angles in 60000ths of a degree', () => {
    expect(angle({ adj1: 5400000 }, 'adj1', 0)).toBe(90);
    expect(angle({}, 'adj1', 16200000)).toBe(270);
  });

  it('does not take inherited names for adjust values', () => {
    // An empty object still inherits "constructor"; a plain lookup would divide a function and
    // give NaN instead of 5000 / 100000.
    expect(ratio({}, 'constructor', 5000)).toBe(0.05);
  });

  // The remainder keeps the sign of its input: -720.5 % 360 is -0.5, and adding 360 gives 359.5.
  it.each([
    [-90, 270],
    [720, 0],
    [359.5, 359.5],
    [-720.5, 359.5],
  ])('normalises %s degrees to %s', (a, want) => expect(normDeg(a)).toBeCloseTo(want, 9));
});

describe('path writers', () => {
  it('writes polygons and the empty polygon', () => {
    expect(
      polygon([
        [0, 0],
        [1.5, 2],
        [3, 0],
      ]),
    ).toBe('M 0 0 L 1.5 2 L 3 0 Z');
    expect(polygon([])).toBe('');
  });

  // The last point is not repeated at the turn, so three points give five; fewer than two leave
  // nothing to stroke.
  it('traces a stroke-only polyline forward and back without closing it', () => {
    expect(
      polyline([
        [0, 0],
        [10, 0],
        [10, 5],
      ]),
    ).toBe('M 0 0 L 10 0 L 10 5 L 10 0 L 0 0');
    expect(polyline([[1, 1]])).toBe('');
    expect(polyline([])).toBe('');
  });

  it('writes the rectangle of the box', () => {
    expect(rectPath(100, 50)).toBe('M 0 0 L 100 0 L 100 50 L 0 50 Z');
  });

  // The large flag needs more than 180, so a half turn keeps 0. Sweeps of 720 and -400 are cut to
  // ±359.99, and the sign alone sets the direction.
  it.each([
    // sweep, expected flags and end angle
    [90, '0 1', 90],
    [180, '0 1', 180],
    [180.5, '1 1', 180.5],
    [0, '0 1', 0],
    [-90, '0 0', -90],
    [-200, '1 0', -200],
    [720, '1 1', 359.99],
    [-400, '1 0', -359.99],
  ])('arc of sweep %s has flags %s and ends at its clamped angle', (sweep, flags, endDeg) => {
    const end = (endDeg * Math.PI) / 180;
    const want = `A 50 30 0 ${flags} ${fmt(50 + 50 * Math.cos(end))} ${fmt(30 + 30 * Math.sin(end))}`;
    expect(arc(50, 30, 50, 30, 0, sweep)).toBe(want);
  });

  it('keeps a nearly full turn visible: the clamped end differs from the start', () => {
    // SVG drops an arc whose ends coincide. Stopping at 359.99° leaves y = 100 × sin(359.99°) ≈
    // -0.017, which survives three decimals.
    expect(arcMove(0, 0, 100, 100, 0, 360)).toBe('M 100 0 A 100 100 0 1 1 100 -0.017');
  });

  it('writes the ellipse, the reversed ellipse and the outline-only ellipse', () => {
    expect(ellipse(50, 30, 50, 30)).toBe('M 0 30 A 50 30 0 0 1 100 30 A 50 30 0 0 1 0 30 Z');
    expect(reversedEllipse(50, 30, 50, 30)).toBe('M 0 30 A 50 30 0 0 0 100 30 A 50 30 0 0 0 0 30 Z');
    expect(outlineEllipse(5, 5, 2, 1)).toBe(`${ellipse(5, 5, 2, 1)} ${reversedEllipse(5, 5, 2, 1)}`);
  });
});
