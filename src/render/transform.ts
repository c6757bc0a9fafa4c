// Placement and flip transforms of an element's box.
import type { ElementBase } from '../model/types';
import { num } from '../core/format';

/** Rotation about the box centre (parent space), then the move to (x, y); content is drawn in box space. */
export function placement(el: ElementBase): string {
  const t = `translate(${num(el.x)} ${num(el.y)})`;
  if (!el.rot) return t;
  return `rotate(${num(el.rot)} ${num(el.x + el.w / 2)} ${num(el.y + el.h / 2)}) ${t}`;
}

/** Mirror within the box, or '' when the element is not flipped. */
export function flipTransform(el: ElementBase): string {
  if (!el.flipH && !el.flipV) return '';
  const hw = el.w / 2;
  const hh = el.h / 2;
  return `translate(${num(hw)} ${num(hh)}) scale(${el.flipH ? -1 : 1} ${el.flipV ? -1 : 1}) translate(${num(-hw)} ${num(-hh)})`;
}
