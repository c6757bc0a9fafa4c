// Shadow, glow, soft edge and reflection as filters and masks; extrusion, bevel and contour imitated in 2-D.
import type { Effects, ElementBase, Fill, Scene3D, ShapeElement } from '../model/types';
import type { RenderContext } from './context';
import { esc, num } from './format';
import { nextId } from './ids';

function channels(c: string): [number, number, number] {
  const s = c.trim();
  const m = /^rgba?\(([^)]*)\)$/i.exec(s);
  if (m) {
    const parts = m[1].split(',').map((p) => Number(p.trim()));
    return [0, 1, 2].map((i) => (Number.isFinite(parts[i]) ? parts[i] : 0)) as [number, number, number];
  }
  const h6 = /^#([0-9a-f]{6})$/i.exec(s);
  if (h6) return [0, 2, 4].map((i) => parseInt(h6[1].slice(i, i + 2), 16)) as [number, number, number];
  const h3 = /^#([0-9a-f]{3})$/i.exec(s);
  if (h3) return [0, 1, 2].map((i) => parseInt(h3[1][i] + h3[1][i], 16)) as [number, number, number];
  return [128, 128, 128];
}

/** Mixes colour a towards colour b by t, as rgb(r,g,b) without alpha. */
export function mixColor(a: string, b: string, t: number): string {
  const ca = channels(a);
  const cb = channels(b);
  const out = ca.map((v, i) => Math.round(v * (1 - t) + cb[i] * t));
  return `rgb(${out.join(',')})`;
}

/** Colour that 3-D shading starts from: the solid colour, the first gradient stop, else grey. */
export function baseColor(fill: Fill | null | undefined): string {
  if (fill?.type === 'solid') return fill.color;
  if (fill?.type === 'gradient' && fill.stops.length) return fill.stops[0].color;
  return 'rgb(128,128,128)';
}

/** The filter attribute (with a leading blank) for an element's effects, or '' when none applies. */
export function effectFilter(effects: Effects | undefined, ctx: RenderContext): string {
  if (!effects) return '';
  const prims: string[] = [];
  let input = 'SourceGraphic';
  let step = 0;
  const next = (): string => `e${++step}`;
  if (effects.glow) {
    const out = next();
    prims.push(
      `<feDropShadow in="${input}" dx="0" dy="0" stdDeviation="${num(effects.glow.radius / 2)}" flood-color="${esc(effects.glow.color)}" flood-opacity="1" result="${out}"/>`,
    );
    input = out;
  }
  const sh = effects.shadow;
  if (sh && !sh.inner) {
    const out = next();
    prims.push(
      `<feDropShadow in="${input}" dx="${num(sh.dx)}" dy="${num(sh.dy)}" stdDeviation="${num(sh.blur / 2)}" flood-color="${esc(sh.color)}" result="${out}"/>`,
    );
    input = out;
  }
  if (sh && sh.inner) {
    const k = step + 1;
    const n = (l: string): string => `is${k}${l}`;
    prims.push(
      `<feComponentTransfer in="SourceAlpha" result="${n('a')}"><feFuncA type="table" tableValues="1 0"/></feComponentTransfer>`,
      `<feGaussianBlur in="${n('a')}" stdDeviation="${num(sh.blur / 2)}" result="${n('b')}"/>`,
      `<feOffset in="${n('b')}" dx="${num(sh.dx)}" dy="${num(sh.dy)}" result="${n('c')}"/>`,
      `<feComposite in="${n('c')}" in2="SourceAlpha" operator="in" result="${n('d')}"/>`,
      `<feFlood flood-color="${esc(sh.color)}" result="${n('e')}"/>`,
      `<feComposite in="${n('e')}" in2="${n('d')}" operator="in" result="${n('f')}"/>`,
    );
    const out = next();
    prims.push(`<feComposite in="${n('f')}" in2="${input}" operator="over" result="${out}"/>`);
    input = out;
  }
  if (effects.softEdge !== undefined && effects.softEdge > 0) {
    prims.push(
      `<feGaussianBlur in="SourceAlpha" stdDeviation="${num(effects.softEdge / 2)}" result="se"/>`,
      `<feComponentTransfer in="se" result="seMask"><feFuncA type="linear" slope="2.2" intercept="-0.6"/></feComponentTransfer>`,
    );
    const out = next();
    prims.push(`<feComposite in="${input}" in2="seMask" operator="in" result="${out}"/>`);
    input = out;
  }
  if (!prims.length) return '';
  const id = nextId('f');
  ctx.defs.push(`<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%">${prims.join('')}</filter>`);
  return ` filter="url(#${id})"`;
}

/** The mirrored, fading copy of the content below the element, or ''. */
export function reflection(el: ElementBase, contentId: string, ctx: RenderContext): string {
  const r = el.effects?.reflection;
  if (!r) return '';
  const a = Math.min(1, Math.max(0, r.alpha));
  const { w, h } = el;
  if (!(a > 0) || !(h > 0)) return '';
  const g = Math.max(0, r.distance);
  const top = h + g;
  const L = Math.max(1, h * Math.min(1, Math.max(0.02, r.size)));
  const rg = nextId('rg');
  const rm = nextId('rm');
  ctx.defs.push(
    `<linearGradient id="${rg}" gradientUnits="userSpaceOnUse" x1="0" y1="${num(top)}" x2="0" y2="${num(top + L)}"><stop offset="0" stop-color="#fff" stop-opacity="${num(a)}"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`,
    `<mask id="${rm}" maskUnits="userSpaceOnUse" x="${num(-0.25 * w)}" y="${num(top)}" width="${num(1.5 * w)}" height="${num(L)}"><rect x="${num(-0.25 * w)}" y="${num(top)}" width="${num(1.5 * w)}" height="${num(L)}" fill="url(#${rg})"/></mask>`,
  );
  return `<g mask="url(#${rm})" aria-hidden="true"><use href="#${contentId}" xlink:href="#${contentId}" transform="translate(0 ${num(2 * h + g)}) scale(1 -1)"/></g>`;
}

/** Stacked offset copies of the outline, farthest first. */
export function extrusion(shape: ShapeElement, scene: Scene3D, base: string): string {
  if (!shape.path) return '';
  const n = Math.min(scene.extrusion ?? 0, Math.max(shape.w, shape.h));
  if (!(n > 0.5)) return '';
  const rotY = scene.rotY ? scene.rotY : 35;
  const rotX = scene.rotX ? scene.rotX : 20;
  const dx = Math.cos((rotY * Math.PI) / 180) * n;
  const dy = Math.sin((rotX * Math.PI) / 180) * n;
  const color = esc(scene.extrusionColor ?? mixColor(base, '#000', 0.32));
  const k = Math.min(14, Math.max(2, Math.round(n)));
  let out = '';
  const d = esc(shape.path);
  for (let i = k; i >= 1; i--) {
    out += `<g transform="translate(${num((dx * i) / k)} ${num((dy * i) / k)})"><path d="${d}" fill="${color}" fill-rule="nonzero" stroke="none"/></g>`;
  }
  return out;
}

/** A highlight and a shade stroked inside the outline. */
export function bevel(shape: ShapeElement, scene: Scene3D, base: string, ctx: RenderContext): string {
  if (!shape.path || !((scene.bevelTop ?? 0) > 0.3)) return '';
  const light = mixColor(base, '#fff', 0.5);
  const dark = mixColor(base, '#000', 0.25);
  const b = Math.min(2 * (scene.bevelTop ?? 0), Math.min(shape.w, shape.h) / 3);
  const id = nextId('bv');
  const d = esc(shape.path);
  ctx.defs.push(`<clipPath id="${id}"><path d="${d}"/></clipPath>`);
  return (
    `<g clip-path="url(#${id})">` +
    `<path d="${d}" fill="none" stroke="${light}" stroke-width="${num(b)}" stroke-linejoin="round" opacity="0.55"/>` +
    `<path d="${d}" fill="none" stroke="${dark}" stroke-width="${num(b / 3)}" stroke-linejoin="round" opacity="0.35" transform="translate(0 ${num(b / 3)})"/>` +
    `</g>`
  );
}
