/*
 * Checks the paint values and attributes produced for fills, strokes and line ends, together with
 * the definitions they leave in the render context. Generated ids come from a counter that runs on
 * between cases, so expectations match them by pattern or read them back from the returned value
 * instead of fixing a number.
 */
import { describe, expect, it } from 'vitest';
import { makeContext } from './context';
import { fillPaint, lineEndMarker, strokeAttrs } from './paint';
import { presentation } from '../../test/helpers/model';
import type { Fill } from '../model/types';

/**
 * A fresh context for each use starts with the definitions of that case alone, which is what makes
 * indexes such as `defs[0]` meaningful.
 */
const ctx = () => makeContext(presentation());
/**
 * Returns the paint value together with the joined definitions, so one call shows both halves of a
 * fill.
 */
const paint = (fill: Fill, w = 100, h = 50) => {
  const c = ctx();
  const value = fillPaint(fill, c, w, h);
  return { value, defs: c.defs.join('') };
};

describe('fill paint', () => {
  it('solid and none need no definition', () => {
    expect(paint({ type: 'solid', color: 'rgb(1,2,3)' })).toEqual({ value: 'rgb(1,2,3)', defs: '' });
    expect(paint({ type: 'none' })).toEqual({ value: 'none', defs: '' });
  });

  it('clamps gradient stops and runs a 45° gradient corner to corner', () => {
    const { value, defs } = paint({ type: 'gradient', angle: 45, stops: [{ pos: -0.1, color: 'red' }, { pos: 1.2, color: 'blue' }] });
    // The id is taken from the returned reference, which also proves that the reference and the
    // definition agree.
    const id = /url\(#(g\d+)\)/.exec(value)![1];
    // cos 45° / 2 is about 0.354, so the ends lie at 0.5 ∓ 0.354, printed as 0.15 and 0.85. The
    // stops at -0.1 and 1.2 are pulled in to 0% and 100%.
    expect(defs).toBe(
      `<linearGradient id="${id}" x1="0.15" y1="0.15" x2="0.85" y2="0.85"><stop offset="0%" stop-color="red"/><stop offset="100%" stop-color="blue"/></linearGradient>`,
    );
  });

  it('radial gradients are centred', () => {
    expect(paint({ type: 'gradient', angle: 90, radial: true, stops: [{ pos: 0, color: 'red' }] }).defs).toMatch(
      /^<radialGradient id="g\d+" cx="50%" cy="50%" r="70%">/,
    );
  });

  it.each([
    [{ alpha: 1 }, 'opacity="1"'],
    [{}, null],
  ])('picture fill alpha %j', (over, attr) => {
    // An alpha of 1 is written out, unlike in a picture element; only a missing alpha omits the
    // attribute.
    const { defs } = paint({ type: 'image', src: 'x.png', ...over });
    if (attr) expect(defs).toContain(attr);
    else expect(defs).not.toContain('opacity');
    expect(defs).toContain('preserveAspectRatio="xMidYMid slice"');
  });

  it('a crop whose sides add up to 1 divides by 0.01, not by zero', () => {
    // The width is 100 / 0.01 = 10000 and the offset -0.5 × 10000 = -5000. The uncropped top gives
    // negative zero, which has to print as 0.
    const { defs } = paint({ type: 'image', src: 'x.png', crop: { l: 0.5, t: 0, r: 0.5, b: 0 } });
    expect(defs).toContain('x="-5000" y="0" width="10000" height="50" preserveAspectRatio="none"');
  });

  it('a tiled picture on a 20 × 20 box uses a 5 × 5 tile, never less than 4', () => {
    // A tile is a quarter of the box times its scale: 20 × 0.25 × 1 = 5, while a scale of 0.1
    // gives 0.5 and is raised to 4.
    expect(paint({ type: 'image', src: 'x.png', tile: { sx: 1, sy: 1, flip: 'none' } }, 20, 20).defs).toContain('width="5" height="5"');
    expect(paint({ type: 'image', src: 'x.png', tile: { sx: 0.1, sy: 0.1, flip: 'none' } }, 20, 20).defs).toContain('width="4" height="4"');
  });

  it.each([
    ['unknownName', '<path d="M0 0h2v2H0zM2 2h2v2H2z" fill="fg"/>', 8],
    ['pct50', '<path d="M0 0h2v2H0zM2 2h2v2H2z" fill="fg"/>', 4],
    ['dnDiag', '<path d="M0 0L8 8M-2 6L2 10M6 -2L10 2" stroke="fg" stroke-width="1" fill="none"/>', 8],
    ['wave', '<path d="M0 4Q2 2 4 4T8 4" fill="fg"/>', 8],
    ['toString', '<path d="M0 0h2v2H0zM2 2h2v2H2z" fill="fg"/>', 8],
  ])('pattern %s', (preset, path, size) => {
    // The `toString` row guards the lookup: that name exists on every plain object, so it must be
    // treated as an unknown preset. The `wave` row has no h or v commands and is filled all the
    // same.
    const { defs } = paint({ type: 'pattern', preset, fg: 'fg', bg: 'bg' });
    expect(defs).toContain(`width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="bg"/>${path}</pattern>`);
  });
});

describe('strokes and line ends', () => {
  it('writes dash lengths separated by one blank, caps, joins and markers', () => {
    const c = ctx();
    const attrs = strokeAttrs(
      { color: 'red', width: 2, dash: [4, 3], cap: 'round', join: 'bevel', head: { type: 'oval', w: 2, h: 2 }, tail: { type: 'arrow', w: 3, h: 3 } },
      c,
    );
    // The whole string is anchored, so the order of the attributes is fixed too.
    expect(attrs).toMatch(/^ stroke="red" stroke-width="2" stroke-dasharray="4 3" stroke-linecap="round" stroke-linejoin="bevel" marker-start="url\(#m\d+\)" marker-end="url\(#m\d+\)"$/);
    // The head marker is defined before the tail marker, hence index 0 for the oval and 1 for the
    // arrow.
    expect(c.defs[0]).toContain('refX="5"');
    expect(c.defs[0]).toContain('orient="auto-start-reverse"');
    expect(c.defs[1]).toContain('refX="10"');
    expect(c.defs[1]).toContain('<path d="M0 0 L10 5 L0 10" fill="none" stroke="red" stroke-width="1.6"/>');
    expect(strokeAttrs(null, c)).toBe('');
  });

  // The start marker is turned round (auto-start-reverse), so the same refX puts its tip on the start point.
  it.each([
    ['triangle', true, '10'],
    ['triangle', false, '10'],
    ['stealth', true, '10'],
    ['arrow', true, '10'],
    ['oval', true, '5'],
    ['diamond', false, '5'],
  ] as const)('a %s (at the start: %s) sits with refX %s', (type, isHead, refX) => {
    // Only the orientation depends on which end it is; refX follows from the marker type alone.
    const c = ctx();
    lineEndMarker({ type, w: 3, h: 3 }, 'red', c, isHead);
    expect(c.defs[0]).toContain(`refX="${refX}" refY="5"`);
  });

  it('a line end 5 wide and 2 long gives a marker 2 line widths long and 5 wide', () => {
    const c = ctx();
    // The length of a line end runs along the line and becomes the marker's width; its width runs
    // across and becomes the marker's height.
    lineEndMarker({ type: 'triangle', w: 5, h: 2 }, 'blue', c, false);
    expect(c.defs[0]).toContain('markerWidth="2" markerHeight="5" markerUnits="strokeWidth" orient="auto"');
  });
});
