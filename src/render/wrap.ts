// The effects wrapper: placement transform, effect filter and reflection around drawn content.
import type { ElementBase } from '../model/types';
import type { RenderContext } from './context';
import { effectFilter, reflection } from './effects';
import { nextId } from './ids';
import { placement } from './transform';

export function wrapEffects(el: ElementBase, content: string, ctx: RenderContext): string {
  // Spliced straight after `<g` or a closing quote, so it must be empty or begin with a space.
  const filter = effectFilter(el.effects, ctx, el);
  const place = placement(el);
  if (el.effects?.reflection) {
    const id = nextId(ctx, 'rc');
    const mirrored = reflection(el, id, ctx);
    const inner = `<g id="${id}">${content}</g>`;
    // The mirrored part comes first, so it paints beneath the content and outside the filter
    // group; the outer transform places both together.
    return `<g transform="${place}">${mirrored}${filter ? `<g${filter}>${inner}</g>` : inner}</g>`;
  }
  return `<g transform="${place}"${filter}>${content}</g>`;
}
