// Group elements: children in the group's child space, under the group's flip and effects.
import type { GroupElement, SlideElement } from '../model/types';
import type { RenderContext } from './context';
import { num } from '../core/format';
import { flipTransform } from './transform';
import { wrapEffects } from './wrap';

/**
 * Joins the children's markup and wraps it in one transform from the group's child space to its
 * frame.
 */
export function drawGroup(el: GroupElement, ctx: RenderContext, drawChild: (c: SlideElement, ctx: RenderContext) => string): string {
  const children = el.children.map((c) => drawChild(c, ctx)).join('');
  const sx = el.scaleX || 1;
  const sy = el.scaleY || 1;
  const flip = flipTransform(el);
  // SVG applies the rightmost step first: with childX 100 and sx 0.5, a child at x 140 lands at
  // 20.
  const t = `${flip ? flip + ' ' : ''}scale(${num(sx, 6)} ${num(sy, 6)}) translate(${num(-el.childX)} ${num(-el.childY)})`;
  return wrapEffects(el, `<g transform="${t}">${children}</g>`, ctx);
}
