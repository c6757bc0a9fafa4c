// Element transforms (ECMA-376 20.1.7.6 xfrm, 20.1.7.5 grpSpPr xfrm): box, rotation, flips and a group's child space.
import type { ElementBase } from '../model/types';
import { attrFlag, attrNumber, child, emuToPx, type MaybeElement } from './xml';

export type Transform = Pick<ElementBase, 'x' | 'y' | 'w' | 'h' | 'rot' | 'flipH' | 'flipV'>;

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

/** A group's child space: the chOff origin and the scales ext ÷ chExt (1 for a zero child extent). */
export function readChildSpace(xfrm: MaybeElement, box: Transform): { childX: number; childY: number; scaleX: number; scaleY: number } {
  const chOff = child(xfrm, 'chOff');
  const chExt = child(xfrm, 'chExt');
  const chW = extent(chExt, 'cx');
  const chH = extent(chExt, 'cy');
  return {
    childX: coord(chOff, 'x'),
    childY: coord(chOff, 'y'),
    scaleX: chW > 0 ? box.w / chW : 1,
    scaleY: chH > 0 ? box.h / chH : 1,
  };
}
