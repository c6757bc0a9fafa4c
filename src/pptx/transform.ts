// Element transforms (ECMA-376 20.1.7.6 xfrm, 20.1.7.5 grpSpPr xfrm): box, rotation, flips, and the child
// space of groups, into which the boxes of their children are placed at their drawn size.
import type { ElementBase } from '../model/types';
import { attrFlag, attrNumber, child, emuToPx, type MaybeElement } from '../core/xml';

export type Transform = Pick<ElementBase, 'x' | 'y' | 'w' | 'h' | 'rot' | 'flipH' | 'flipV'>;

/**
 * How a group's child coordinates map to the space the group itself is placed in: a child point c lands
 * at origin + (c − child offset) × scale.
 */
export interface ChildSpace {
  originX: number;
  originY: number;
  childX: number;
  childY: number;
  scaleX: number;
  scaleY: number;
}

/** A length in px; a missing or non-finite value is 0, a negative extent is clamped to 0. */
const coord = (el: MaybeElement, name: string): number => emuToPx(attrNumber(el, name) ?? 0);
const extent = (el: MaybeElement, name: string): number => Math.max(0, coord(el, name));

/** The transform an xfrm element gives; undefined without one. */
export function readTransform(xfrm: MaybeElement): Transform | undefined {
  if (!xfrm) return undefined;
  const off = child(xfrm, 'off');
  const ext = child(xfrm, 'ext');
  return {
    x: coord(off, 'x'),
    y: coord(off, 'y'),
    w: extent(ext, 'cx'),
    h: extent(ext, 'cy'),
    rot: (attrNumber(xfrm, 'rot') ?? 0) / 60000,
    flipH: attrFlag(xfrm, 'flipH'),
    flipV: attrFlag(xfrm, 'flipV'),
  };
}

/** The child space of a group placed at `box`: chOff and the scales ext ÷ chExt (1 for a zero child extent). */
export function readChildSpace(xfrm: MaybeElement, box: Transform): ChildSpace {
  const chOff = child(xfrm, 'chOff');
  const chExt = child(xfrm, 'chExt');
  const chW = extent(chExt, 'cx');
  const chH = extent(chExt, 'cy');
  return {
    originX: box.x,
    originY: box.y,
    childX: coord(chOff, 'x'),
    childY: coord(chOff, 'y'),
    scaleX: chW > 0 ? box.w / chW : 1,
    scaleY: chH > 0 ? box.h / chH : 1,
  };
}

/**
 * A box given in a group's child space, placed where the group draws it: the centre moves with the child
 * space, the size is scaled, and the rotation stays. A box turned nearer a quarter turn than not takes the
 * scales crosswise, since its width then runs along the group's height. Sizes, not a drawing transform,
 * carry the scale, so outlines, line widths and text keep their proportions, as they do when a group is
 * resized.
 */
export function placeInGroup(box: Transform, space: ChildSpace | undefined): Transform {
  if (!space) return box;
  const turn = ((box.rot % 360) + 360) % 360;
  const crosswise = (turn >= 45 && turn < 135) || (turn >= 225 && turn < 315);
  const w = box.w * (crosswise ? space.scaleY : space.scaleX);
  const h = box.h * (crosswise ? space.scaleX : space.scaleY);
  const cx = space.originX + (box.x + box.w / 2 - space.childX) * space.scaleX;
  const cy = space.originY + (box.y + box.h / 2 - space.childY) * space.scaleY;
  return { ...box, x: cx - w / 2, y: cy - h / 2, w, h };
}
