/*
 * Pins the boxes, shapes and colour indexes that the PLACEMENT rules give for small node lists in
 * one 600 × 400 frame. Each case builds a bare node tree, runs one rule by its family name and
 * compares the result with numbers worked out from the rule's own shares. The rules keep no state,
 * so the cases can run in any order. The closing cases try crowded and empty lists.
 */
import { describe, expect, it } from 'vitest';
import { PLACEMENT, type Family, type PlacedNode } from './smartart-place';
import type { DiagramNode } from './smartart-tree';

/**
 * The hierarchy rule finds its levels by walking children, so the depth given here is carried
 * along but does not move a box.
 */
const leaf = (id: string, depth = 0, children: DiagramNode[] = []): DiagramNode => ({ id, depth, children });
const leaves = (n: number): DiagramNode[] => Array.from({ length: n }, (_, i) => leaf(`n${i}`));
const W = 600;
const H = 400;
const centre = (p: PlacedNode) => [p.x + p.w / 2, p.y + p.h / 2];
/**
 * The tolerance absorbs floating-point error: a last box whose right edge is a sum of boxes and
 * gaps can land a hair beyond W.
 */
const inside = (p: PlacedNode) => p.x >= -1e-9 && p.y >= -1e-9 && p.x + p.w <= W + 1e-9 && p.y + p.h <= H + 1e-9;

describe('placement rules', () => {
  it('horizontal list: equal boxes with 4% gaps, vertically centred', () => {
    const out = PLACEMENT.linear(leaves(3), W, H, false);
    // Two gaps of 24 leave 552 px, so b is 184; the height is then 147.2 and y is 126.4.
    const b = (W - 0.04 * W * 2) / 3;
    expect(out.map((p) => [p.x, p.w, p.shape, p.color])).toEqual([
      [0, b, 'roundRect', 0],
      [b + 24, b, 'roundRect', 1],
      [2 * (b + 24), b, 'roundRect', 2],
    ]);
    expect(out[0].h).toBeCloseTo(0.8 * b);
    expect(out[0].y).toBeCloseTo((H - 0.8 * b) / 2);
  });

  it('vertical list: boxes at most five times as wide as high, horizontally centred', () => {
    const out = PLACEMENT.linear(leaves(4), W, H, true);
    const b = (H - 0.04 * H * 3) / 4;
    expect(out[1].y).toBeCloseTo(b + 16);
    // b is 88 here, so the width is 440 and the factor of five decides, not the frame's 600.
    expect(out[0].w).toBe(Math.min(W, 5 * b));
    expect(out[0].x).toBeCloseTo((W - out[0].w) / 2);
  });

  it.each([
    [4, 0.34],
    [5, 0.28],
  ])('a cycle of %i nodes uses ellipses of %f × min(W, H), the first at the top', (n, f) => {
    const out = PLACEMENT.cycle(leaves(n), W, H, false);
    // H is the smaller side: four nodes give 136 px wide ellipses, five give 112.
    expect(out[0].w).toBeCloseTo(f * H);
    expect(out[0].h).toBeCloseTo(0.62 * f * H);
    expect(centre(out[0])[0]).toBeCloseTo(W / 2);
    expect(out[0].y).toBeCloseTo(0);
    // clockwise: the second node lies right of the centre
    expect(centre(out[1])[0]).toBeGreaterThan(W / 2);
    expect(out.every((p) => p.shape === 'ellipse' && inside(p))).toBe(true);
  });

  it('a pyramid widens downwards in rows of H / n', () => {
    const out = PLACEMENT.pyramid(leaves(4), W, H, false);
    // Row i is (i + 1) / 4 of the width; quarters of 600 are exact in floating point, so toEqual
    // needs no tolerance.
    expect(out.map((p) => [p.y, p.w, p.x])).toEqual([
      [0, 150, 225],
      [100, 300, 150],
      [200, 450, 75],
      [300, 600, 0],
    ]);
    expect(out[0].h).toBeCloseTo(94);
    expect(out[0].shape).toBe('trapezoid');
  });

  it('a snake of 5 nodes fills 3 columns and 2 rows', () => {
    const out = PLACEMENT.snake(leaves(5), W, H, false);
    // The root of 5 rounds up to 3 columns, and 5 / 3 to 2 rows, giving cells of 188 × 190.
    const cw = (W - 2 * 0.03 * W) / 3;
    const ch = (H - 0.05 * H) / 2;
    expect(out.map((p) => [Math.round(p.x), Math.round(p.y)])).toEqual([
      [0, 0],
      [Math.round(cw + 18), 0],
      [Math.round(2 * (cw + 18)), 0],
      [0, Math.round(ch + 20)],
      [Math.round(cw + 18), Math.round(ch + 20)],
    ]);
    expect(out[4].w).toBeCloseTo(cw);
    expect(out[4].h).toBeCloseTo(ch);
  });

  it('radial: the first node is the hub, the others ring it from the top', () => {
    const out = PLACEMENT.radial(leaves(4), W, H, false);
    expect(out[0]).toMatchObject({ w: 120, h: 120, x: 240, y: 140, color: 0, shape: 'ellipse' });
    // Colour 0 belongs to the hub, so the ring counts from 1.
    expect(out.slice(1).map((p) => p.color)).toEqual([1, 2, 3]);
    expect(out[1].w).toBeCloseTo(104);
    expect(centre(out[1])[0]).toBeCloseTo(W / 2);
    expect(out[1].y).toBeCloseTo(0);
  });

  it('a hierarchy stacks its levels and colours each level alike', () => {
    const roots = [leaf('top', 0, [leaf('a', 1), leaf('b', 1, [leaf('b1', 2)])])];
    const out = PLACEMENT.hierarchy(roots, W, H, false);
    const level = H / 3;
    expect(out.map((p) => [p.node.id, p.color])).toEqual([
      ['top', 0],
      ['a', 1],
      ['b', 1],
      ['b1', 2],
    ]);
    expect(out[1].y).toBeCloseTo(level + (level - 0.62 * level) / 2);
    // Siblings share the full width whatever their parent's position: two boxes of 291 with a gap
    // of 18.
    expect(out[1].w).toBeCloseTo((W - 0.03 * W) / 2);
    expect(out[2].x).toBeCloseTo(out[1].w + 0.03 * W);
  });

  it('flattens nested nodes in pre-order for the other families', () => {
    const roots = [leaf('a', 0, [leaf('a1', 1), leaf('a2', 1)]), leaf('b')];
    expect(PLACEMENT.linear(roots, W, H, false).map((p) => p.node.id)).toEqual(['a', 'a1', 'a2', 'b']);
  });

  // Gaps of a fixed share of the frame would leave negative boxes: the gaps give way.
  it.each<[Family, boolean, number]>([
    ['linear', false, 40],
    ['linear', true, 40],
    ['hierarchy', false, 60],
    ['snake', false, 2000],
  ])('%s (vertical %s) of %i nodes keeps every box positive and inside the frame', (family, vertical, n) => {
    // Forty boxes in a row would need 39 gaps of 24, or 936 px of 600. The gaps then share 300 px
    // and each box gets 7.5.
    const out = PLACEMENT[family](leaves(n), W, H, vertical);
    expect(out).toHaveLength(n);
    expect(out.every((p) => p.w > 0 && p.h > 0 && inside(p))).toBe(true);
  });

  it.each<Family>(['linear', 'cycle', 'pyramid', 'snake', 'radial', 'hierarchy'])('%s places nothing for no nodes', (family) => {
    expect(PLACEMENT[family]([], W, H, false)).toEqual([]);
  });
});
