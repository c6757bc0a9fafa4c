// Media frames: a badge over the poster, or playable audio/video controls.
import type { ImageElement, MediaRef } from '../model/types';
import { esc, num } from '../core/format';

/**
 * Produces the markup that drawImage lays over a picture with media: a badge that only marks it,
 * or real browser controls in a foreignObject. Both work in the element's own w × h space and
 * return a string without touching the render context. The badge takes no pointer events, so
 * clicks reach what lies beneath it.
 */
export function mediaBadge(media: MediaRef, w: number, h: number): string {
  const cx = w / 2;
  const cy = h / 2;
  // A 100 × 50 frame gives 11; a 400 × 300 one would give 66 and is held at 34.
  const r = Math.min(34, Math.max(6, 0.22 * Math.min(w, h)));
  let title = media.kind === 'audio' ? '音频' : '视频';
  // A missing source wins over the external note, so at most one suffix is added.
  if (!media.src) title += '（源不可用）';
  else if (media.external) title += '（外链）';
  let icon: string;
  const pt = (x: number, y: number): string => `${num(x)} ${num(y)}`;
  if (media.kind === 'video') {
    const c = 0.46 * r;
    icon = `<path d="M${pt(cx - 0.62 * c, cy - c)} L${pt(cx + c, cy)} L${pt(cx - 0.62 * c, cy + c)} Z" fill="#fff"/>`;
  } else {
    const c = 0.42 * r;
    const u = cx - 1.15 * c;
    const sw = num(Math.max(1, 0.26 * c));
    icon =
      `<path d="M${pt(u, cy - 0.42 * c)} L${pt(u + 0.62 * c, cy - 0.42 * c)} L${pt(u + 1.5 * c, cy - c)} L${pt(u + 1.5 * c, cy + c)} L${pt(u + 0.62 * c, cy + 0.42 * c)} L${pt(u, cy + 0.42 * c)} Z" fill="#fff"/>` +
      `<path d="M${pt(cx + 0.65 * c, cy - 0.6 * c)} A${num(0.75 * c)} ${num(0.75 * c)} 0 0 1 ${pt(cx + 0.65 * c, cy + 0.6 * c)}" fill="none" stroke="#fff" stroke-width="${sw}" stroke-linecap="round"/>` +
      `<path d="M${pt(cx + 1.15 * c, cy - 1.05 * c)} A${num(1.35 * c)} ${num(1.35 * c)} 0 0 1 ${pt(cx + 1.15 * c, cy + 1.05 * c)}" fill="none" stroke="#fff" stroke-width="${sw}" stroke-linecap="round" opacity="0.85"/>`;
  }
  return (
    `<g aria-hidden="true" pointer-events="none"><title>${title}</title>` +
    `<circle cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}" fill="rgba(17,17,17,0.55)" stroke="rgba(255,255,255,0.92)" stroke-width="${num(Math.max(1, 0.09 * r))}"/>` +
    icon +
    `</g>`
  );
}

/**
 * drawImage calls this only with a source set. The XHTML namespace on the div is what makes the
 * controls HTML elements inside SVG.
 */
export function mediaPlayer(el: ImageElement, media: MediaRef): string {
  const src = esc(media.src ?? '');
  if (media.kind === 'audio') {
    // Audio controls sit in a strip along the bottom edge: a height of 200 puts 54 px of controls
    // at y 146.
    const fh = Math.min(el.h, 54);
    return (
      `<foreignObject x="0" y="${num(el.h - fh)}" width="${num(el.w)}" height="${num(fh)}">` +
      `<div xmlns="http://www.w3.org/1999/xhtml" style="width:100%;height:100%">` +
      `<audio controls="controls" preload="none" src="${src}" style="width:100%;display:block"></audio></div></foreignObject>`
    );
  }
  const poster = el.src ? ` poster="${esc(el.src)}"` : '';
  return (
    `<foreignObject x="0" y="0" width="${num(el.w)}" height="${num(el.h)}">` +
    `<div xmlns="http://www.w3.org/1999/xhtml" style="width:100%;height:100%">` +
    `<video controls="controls" preload="metadata" src="${src}"${poster} style="width:100%;height:100%;display:block;object-fit:contain;background:#000"></video></div></foreignObject>`
  );
}
