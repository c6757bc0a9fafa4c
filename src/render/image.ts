// Pictures: crop, outline clip, opacity and colour filter, outline stroke, media frame.
import type { ImageElement } from '../model/types';
import type { RenderContext } from './context';
import { esc, num } from '../core/format';
import { nextId } from './ids';
import { mediaBadge, mediaPlayer } from './media';
import { strokeAttrs } from './paint';
import { flipTransform } from './transform';
import { wrapEffects } from './wrap';

export function drawImage(el: ImageElement, ctx: RenderContext): string {
  const { w, h } = el;
  let attrs = '';
  if (el.alpha !== undefined && el.alpha < 1) attrs += ` opacity="${num(el.alpha)}"`;
  if (el.filter) attrs += ` style="filter:${esc(el.filter)}"`;
  let content: string;
  const crop = el.crop;
  if (!el.src) {
    content = `<rect width="${num(w)}" height="${num(h)}" fill="rgb(38,42,48)"/>`;
  } else if (crop && (crop.l || crop.t || crop.r || crop.b)) {
    const id = nextId(ctx, 'c');
    ctx.defs.push(`<clipPath id="${id}"><rect width="${num(w)}" height="${num(h)}"/></clipPath>`);
    // Size of the uncropped picture: w 200 with l and r of 0.25 gives W 400, drawn at x -100. The
    // 0.01 floor keeps the size finite when the crops add up to 1 or more.
    const W = w / Math.max(1 - crop.l - crop.r, 0.01);
    const H = h / Math.max(1 - crop.t - crop.b, 0.01);
    content =
      `<g clip-path="url(#${id})"><image href="${esc(el.src)}" x="${num(-crop.l * W)}" y="${num(-crop.t * H)}" ` +
      `width="${num(W)}" height="${num(H)}" preserveAspectRatio="none"${attrs}/></g>`;
  } else {
    content = `<image href="${esc(el.src)}" width="${num(w)}" height="${num(h)}" preserveAspectRatio="none"${attrs}/>`;
  }
  if (el.clipPath) {
    const id = nextId(ctx, 'cs');
    ctx.defs.push(`<clipPath id="${id}"><path d="${esc(el.clipPath)}"/></clipPath>`);
    content = `<g clip-path="url(#${id})">${content}</g>`;
  }
  if (el.stroke) {
    // Added after the clip group, which would otherwise cut off the outer half of the line.
    const d = el.clipPath ?? `M0 0 H${num(w)} V${num(h)} H0 Z`;
    content += `<path d="${esc(d)}" fill="none"${strokeAttrs(el.stroke, ctx)}/>`;
  }
  const flip = flipTransform(el);
  // The flip closes before the media frame is added, so title, icon and controls are not mirrored.
  if (flip) content = `<g transform="${flip}">${content}</g>`;
  if (el.media) {
    content += ctx.media === 'player' && el.media.src ? mediaPlayer(el, el.media) : mediaBadge(el.media, w, h);
  }
  return wrapEffects(el, content, ctx);
}
