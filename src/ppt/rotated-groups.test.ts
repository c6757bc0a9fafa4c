// Shapes and groups turned by a quarter: their anchors are the footprints they cover, and a nest of turned,
// flipped groups lands where the authoring application draws it. Read and drawn end to end.
import { describe, expect, it } from 'vitest';
import { deck, drawing, i32, concat, sp, spgr } from '../../test/helpers/ppt';
import { applyMatrix, elementById, firstPath, toSlide } from '../../test/helpers/transform';
import { parseStrict } from '../../test/helpers/xml';
import type { ShapeElement } from '../model/types';
import { renderSlide } from '../render/compose';
import { parsePpt } from './document';

const ROTATION = 0x004;
const FILL = [0x181, 0x0000ff] as [number, number];
const FLIP_H = 0x40;
const GROUP = 0x201;
const deg = (d: number): number => (d * 65536) >>> 0;

/** A freeform triangle pointing right in its own box: (0, 0), (right, middle), (0, bottom). */
const triangle = (id: number, child: [number, number, number, number]) => {
  const points = [[0, 0], [21600, 10800], [0, 21600]];
  const vertices = concat(new Uint8Array([3, 0, 3, 0, 8, 0]), ...points.map(([x, y]) => concat(i32(x), i32(y))));
  return sp({ type: 0, id, flags: 0xa02, child, props: [FILL, [ROTATION, deg(-90)]], complex: [[0x145, vertices]] });
};

/**
 * A strip down the left edge, 60 × 720 px: an outer group turned 90° and flipped, holding an inner group
 * turned 90° and flipped, holding three triangles turned −90°. Each anchor is the footprint it covers in its
 * parent: the outer group's the strip itself (master units, 6 a px), the inner group's all of the outer's
 * child space, each triangle's a third of the inner's.
 */
function strip(outerFlags = GROUP | FLIP_H) {
  const kids = [0, 1, 2].map((k) => triangle(10 + k, [0, 2400 * k, 600, 2400 * k + 2400]));
  const inner = spgr([0, 0, 600, 7200], { child: [0, 0, 7200, 600] }, kids, { id: 3, flags: GROUP | FLIP_H, props: [[ROTATION, deg(90)]] });
  const outer = spgr([0, 0, 7200, 600], { client: [0, 0, 360, 4320] }, [inner], { id: 2, flags: outerFlags, props: [[ROTATION, deg(90)]] });
  return deck({ slides: [{ children: [drawing([outer])] }] });
}

/** The triangle's three corners on the slide, as drawn. */
function corners(file: Uint8Array, id: number): number[][] {
  const p = parsePpt(file, undefined);
  const doc = parseStrict(renderSlide(p, p.slides[0], { textMode: 'svg' }));
  const path = firstPath(elementById(doc, id));
  const m = toSlide(path);
  const nums = (path.getAttribute('d') ?? '').match(/-?\d+(\.\d+)?/g)!.map(Number);
  return [0, 2, 4].map((i) => applyMatrix(m, nums[i], nums[i + 1]).map((v) => Math.round(v * 100) / 100 + 0));
}

describe('shapes and groups turned by a quarter', () => {
  it.each([
    ['90°', 90, [-60, 60, 240, 120]],
    ['45°', 45, [-60, 60, 240, 120]],
    ['−90°', -90, [-60, 60, 240, 120]],
    ['270°', 270, [-60, 60, 240, 120]],
    ['44°', 44, [0, 0, 120, 240]],
    ['135°', 135, [0, 0, 120, 240]],
    ['180°', 180, [0, 0, 120, 240]],
  ])('a shape turned %s is drawn in its anchor turned back about its centre when near a quarter', (_what, rot, box) => {
    // The anchor: 120 × 240 px at the origin.
    const file = deck({ slides: [{ children: [drawing([sp({ anchor: [0, 0, 720, 1440], props: [FILL, [ROTATION, deg(rot)]] })])] }] });
    const el = parsePpt(file, undefined).slides[0].elements[0] as ShapeElement;
    expect([el.x, el.y, el.w, el.h, el.rot]).toEqual([...box, rot]);
  });

  it('draws a nest of turned, flipped groups as a strip down the left edge, each child on its third', () => {
    // The two groups' turns and flips undo each other, and each triangle's −90° turns it to point up: it covers
    // its third of the strip exactly, its tip at the top middle.
    expect([10, 11, 12].map((id) => corners(strip(), id))).toEqual([
      [[0, 240], [30, 0], [60, 240]],
      [[0, 480], [30, 240], [60, 480]],
      [[0, 720], [30, 480], [60, 720]],
    ]);
  });

  it('orders the children by the outer flip: unflipped, the strip runs the other way up', () => {
    // Only the inner group is flipped now: the two turns make a half turn, so the first triangle is at the
    // bottom, pointing down.
    expect(corners(strip(GROUP), 10)).toEqual([[0, 480], [30, 720], [60, 480]]);
  });
});
