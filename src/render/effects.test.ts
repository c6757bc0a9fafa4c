import { describe, expect, it } from 'vitest';
import { effectFilter, extrusion, mixColor, reflection } from './effects';
import { makeContext } from './context';
import { presentation, shape } from '../../test/helpers/model';

describe('3-D and effects helpers', () => {
  it.each([
    ['rgb(200,100,0)', '#fff', 0.5, 'rgb(228,178,128)'],
    ['red', '#000', 0.5, 'rgb(64,64,64)'],
    ['#f00', '#000', 0, 'rgb(255,0,0)'],
    ['rgba(10,20,x,0.5)', 'rgb(10,20,0)', 0, 'rgb(10,20,0)'],
  ])('mix %s with %s at %s', (a, b, t, out) => expect(mixColor(a, b, t)).toBe(out));

  it('limits extrusion depth to the larger box side and the layer count to 2..14', () => {
    const s = shape({ w: 40, h: 30 });
    expect(extrusion(s, { extrusion: 100 }, 'rgb(0,0,0)').match(/<g /g)).toHaveLength(14);
    expect(extrusion(s, { extrusion: 1.2 }, 'rgb(0,0,0)').match(/<g /g)).toHaveLength(2);
    expect(extrusion(s, { extrusion: 0.5 }, 'rgb(0,0,0)')).toBe('');
  });

  it('glow comes before the shadow, and a reflection alone makes no filter', () => {
    const ctx = makeContext(presentation());
    const attr = effectFilter({ glow: { radius: 4, color: 'gold' }, shadow: { dx: 1, dy: 2, blur: 6, color: 'black', inner: false } }, ctx);
    expect(attr).toMatch(/^ filter="url\(#f\d+\)"$/);
    expect(ctx.defs[0]).toMatch(/feDropShadow in="SourceGraphic" dx="0" dy="0" stdDeviation="2" flood-color="gold" flood-opacity="1" result="e1"\/><feDropShadow in="e1" dx="1" dy="2" stdDeviation="3"/);
    expect(effectFilter({ reflection: { alpha: 0.5, size: 0.5, distance: 0 } }, ctx)).toBe('');
  });

  it('a reflection of size 0 is 0.02 of the height, at least 1 px', () => {
    const ctx = makeContext(presentation());
    const out = reflection(shape({ h: 20, effects: { reflection: { alpha: 0.5, size: 0, distance: 2 } } }), 'rc1', ctx);
    expect(out).toContain('translate(0 42) scale(1 -1)');
    expect(ctx.defs[1]).toContain('y="22" width="150" height="1"');
  });
});
