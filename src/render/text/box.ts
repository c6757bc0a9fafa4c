// The composer's text box: shrink on overflow, then SVG text (svg mode, warps) or HTML text.
import type { TextBody } from '../../model/types';
import type { RenderContext } from '../context';
import { nextId } from '../ids';
import { drawHtmlText } from './html';
import { shrinkFactor } from './layout';
import { drawSvgText, type TextOverrides } from './svg';
import type { DefSink } from './tspan';
import { isWarped } from './warp';

export type { TextOverrides } from './svg';

/** A definition sink that stores text definitions in the render context under fresh "tg" ids. */
function textDefs(ctx: RenderContext): DefSink {
  return (def) => {
    const id = nextId(ctx, 'tg');
    ctx.defs.push(def.replace('__ID__', id));
    return id;
  };
}

/** Draws a text body inside a w × h box; table cells pass their margins, alignment and vertical mode. */
export function drawTextBox(body: TextBody, w: number, h: number, ctx: RenderContext, over: TextOverrides = {}): string {
  let text = body;
  if (body.autoFitCompute && !body.autoFitShape) {
    const k = shrinkFactor(body, w, h, ctx.text, over.insets ?? body.insets, over.vert ?? body.vert);
    if (k < 1) text = { ...body, fontScale: (body.fontScale || 1) * k };
  }
  if (ctx.textMode === 'svg' || isWarped(text)) return drawSvgText(text, w, h, textDefs(ctx), ctx.text, over);
  return drawHtmlText(text, w, h, ctx.text, over);
}
