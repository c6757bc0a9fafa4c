// Generated SVG ids: counted per render, so a slide's SVG does not depend on what was drawn before it.
// Pages that inline several SVGs give each render its own prefix so their ids cannot collide.
import type { RenderContext } from './context';

export function nextId(ctx: RenderContext, prefix: string): string {
  ctx.ids += 1;
  return ctx.idPrefix + prefix + ctx.ids;
}
