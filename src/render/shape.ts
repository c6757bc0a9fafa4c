// Shape elements: outline with fill and stroke, 3-D imitation, then the text box.
import type { ShapeElement } from '../model/types';
import type { RenderContext } from './context';
import { baseColor, bevel, extrusion, mixColor } from './effects';
import { esc, num } from '../core/format';
import { fillPaint, strokeAttrs } from './paint';
import { drawTextBox } from './text/box';
import { flipTransform } from './transform';
import { wrapEffects } from './wrap';

export function drawShape(el: ShapeElement, ctx: RenderContext): string {
  let out = '';
  if (el.path) {
    const paint = el.openGeom ? 'none' : fillPaint(el.fill, ctx, el.w, el.h);
    const base = baseColor(el.fill);
    const scene = el.scene3d;
    let outline = '';
    if (scene) outline += extrusion(el, scene, base);
    const lineAttrs =
      scene && scene.contourWidth !== undefined
        ? ` stroke="${esc(scene.contourColor ?? mixColor(base, '#000', 0.45))}" stroke-width="${num(scene.contourWidth)}"`
        : strokeAttrs(el.stroke, ctx);
    if (el.pathParts && !scene) {
      // Paths that differ in fill or stroke are drawn one by one, each with what it asks for.
      for (const part of el.pathParts) {
        outline += `<path d="${esc(part.d)}" fill="${part.fill ? paint : 'none'}" fill-rule="nonzero"${part.stroke ? lineAttrs : ''}/>`;
      }
    } else outline += `<path d="${esc(el.path)}" fill="${paint}" fill-rule="nonzero"${lineAttrs}/>`;
    if (scene) outline += bevel(el, scene, base, ctx);
    // Extrusion and bevel are mirrored with the outline they copy (they keep their on-screen direction).
    const flip = flipTransform(el);
    out += flip ? `<g transform="${flip}">${outline}</g>` : outline;
  }
  if (el.text) out += drawTextBox(el.text, el.w, el.h, ctx);
  return wrapEffects(el, out, ctx);
}
