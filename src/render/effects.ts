// Shadow, glow, soft edge and reflection as filters and masks; extrusion, bevel and contour imitated in 2-D.
import type { Effects, ElementBase, Fill, Scene3D, Shadow, ShapeElement } from '../model/types';
import type { RenderContext } from './context';
import { esc, num } from '../core/format';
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

interface Box {
  w: number;
  h: number;
}

/**
 * The filter region. Normally a margin of 30 % around the bounding box; but a straight line has a bounding
 * box without height (or width), and a percentage region of it is empty, which makes browsers drop the
 * element altogether. A box with a side under 1 px or under a tenth of the other side therefore gets a
 * region in its own units, with room for the blur, the offset and the outline's width and line ends.
 */
function filterRegion(effects: Effects, box: Box | undefined): string {
  const pct = 'x="-30%" y="-30%" width="160%" height="160%"';
  if (!box) return pct;
  const { w, h } = box;
  const long = Math.max(w, h);
  const short = Math.min(w, h);
  if (short >= 1 && short >= long / 10) return pct;
  const sh = effects.shadow;
  const sigma = Math.max(effects.glow?.radius ?? 0, sh?.blur ?? 0, effects.softEdge ?? 0) / 2;
  const m = 0.3 * long + 3 * sigma + Math.max(Math.abs(sh?.dx ?? 0), Math.abs(sh?.dy ?? 0)) + 16;
  return `filterUnits="userSpaceOnUse" x="${num(-m)}" y="${num(-m)}" width="${num(w + 2 * m)}" height="${num(h + 2 * m)}"`;
}

/** Filter primitives so far; each chained step writes "e" and its number, which the next step reads. */
interface Chain {
  prims: string[];
  input: string;
  /** The alpha that an inner shadow works from: the source's, or the soft-edged one. */
  alpha: string;
  step: number;
}

/** Adds a chained step made by `make` from the current input and the step's result name. */
function chain(c: Chain, make: (input: string, out: string) => string): void {
  const out = `e${++c.step}`;
  c.prims.push(make(c.input, out));
  c.input = out;
}

function innerShadow(c: Chain, sh: Shadow): void {
  const n = (l: string): string => `is${c.step + 1}${l}`;
  c.prims.push(
    `<feComponentTransfer in="${c.alpha}" result="${n('a')}"><feFuncA type="table" tableValues="1 0"/></feComponentTransfer>`,
    `<feGaussianBlur in="${n('a')}" stdDeviation="${num(sh.blur / 2)}" result="${n('b')}"/>`,
    `<feOffset in="${n('b')}" dx="${num(sh.dx)}" dy="${num(sh.dy)}" result="${n('c')}"/>`,
    `<feComposite in="${n('c')}" in2="${c.alpha}" operator="in" result="${n('d')}"/>`,
    `<feFlood flood-color="${esc(sh.color)}" result="${n('e')}"/>`,
    `<feComposite in="${n('e')}" in2="${n('d')}" operator="in" result="${n('f')}"/>`,
  );
  const f = n('f');
  chain(c, (input, out) => `<feComposite in="${f}" in2="${input}" operator="over" result="${out}"/>`);
}

/**
 * The filter attribute (with a leading blank) for an element's effects, or '' when none applies.
 * `box` is the element's box size, for the filter region of lines.
 *
 * The soft edge comes first: it fades the element's own edge, and glow and shadows are cast by the faded
 * element. Fading last would cut away everything outside the outline, glow and outer shadow included.
 */
export function effectFilter(effects: Effects | undefined, ctx: RenderContext, box?: Box): string {
  if (!effects) return '';
  const c: Chain = { prims: [], input: 'SourceGraphic', alpha: 'SourceAlpha', step: 0 };
  if (effects.softEdge !== undefined && effects.softEdge > 0) {
    c.prims.push(
      `<feGaussianBlur in="SourceAlpha" stdDeviation="${num(effects.softEdge / 2)}" result="se"/>`,
      `<feComponentTransfer in="se" result="seMask"><feFuncA type="linear" slope="2.2" intercept="-0.6"/></feComponentTransfer>`,
    );
    chain(c, (input, out) => `<feComposite in="${input}" in2="seMask" operator="in" result="${out}"/>`);
    c.alpha = 'seMask';
  }
  const glow = effects.glow;
  if (glow) {
    chain(
      c,
      (input, out) =>
        `<feDropShadow in="${input}" dx="0" dy="0" stdDeviation="${num(glow.radius / 2)}" flood-color="${esc(glow.color)}" flood-opacity="1" result="${out}"/>`,
    );
  }
  const sh = effects.shadow;
  if (sh && !sh.inner) {
    chain(
      c,
      (input, out) =>
        `<feDropShadow in="${input}" dx="${num(sh.dx)}" dy="${num(sh.dy)}" stdDeviation="${num(sh.blur / 2)}" flood-color="${esc(sh.color)}" result="${out}"/>`,
    );
  }
  if (sh && sh.inner) innerShadow(c, sh);
  if (!c.prims.length) return '';
  const id = nextId(ctx, 'f');
  ctx.defs.push(`<filter id="${id}" ${filterRegion(effects, box)}>${c.prims.join('')}</filter>`);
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
  const rg = nextId(ctx, 'rg');
  const rm = nextId(ctx, 'rm');
  ctx.defs.push(
    `<linearGradient id="${rg}" gradientUnits="userSpaceOnUse" x1="0" y1="${num(top)}" x2="0" y2="${num(top + L)}"><stop offset="0" stop-color="#fff" stop-opacity="${num(a)}"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`,
    `<mask id="${rm}" maskUnits="userSpaceOnUse" x="${num(-0.25 * w)}" y="${num(top)}" width="${num(1.5 * w)}" height="${num(L)}"><rect x="${num(-0.25 * w)}" y="${num(top)}" width="${num(1.5 * w)}" height="${num(L)}" fill="url(#${rg})"/></mask>`,
  );
  return `<g mask="url(#${rm})" aria-hidden="true"><use href="#${contentId}" xlink:href="#${contentId}" transform="translate(0 ${num(2 * h + g)}) scale(1 -1)"/></g>`;
}

/**
 * The unit steps that keep the direction of a 3-D offset on screen. Extrusion and bevel are drawn inside
 * a flipped shape's mirror, so that they follow its outline; the camera and the light do not flip with
 * the shape, so their offsets are mirrored back.
 */
const unflip = (shape: ShapeElement): [number, number] => [shape.flipH ? -1 : 1, shape.flipV ? -1 : 1];

/** Stacked offset copies of the outline, farthest first, in the shape's (possibly flipped) box. */
export function extrusion(shape: ShapeElement, scene: Scene3D, base: string): string {
  if (!shape.path) return '';
  const n = Math.min(scene.extrusion ?? 0, Math.max(shape.w, shape.h));
  if (!(n > 0.5)) return '';
  const rotY = scene.rotY ? scene.rotY : 35;
  const rotX = scene.rotX ? scene.rotX : 20;
  const [sx, sy] = unflip(shape);
  const dx = sx * Math.cos((rotY * Math.PI) / 180) * n;
  const dy = sy * Math.sin((rotX * Math.PI) / 180) * n;
  const color = esc(scene.extrusionColor ?? mixColor(base, '#000', 0.32));
  const k = Math.min(14, Math.max(2, Math.round(n)));
  let out = '';
  const d = esc(shape.path);
  for (let i = k; i >= 1; i--) {
    out += `<g transform="translate(${num((dx * i) / k)} ${num((dy * i) / k)})"><path d="${d}" fill="${color}" fill-rule="nonzero" stroke="none"/></g>`;
  }
  return out;
}

/** A highlight and a shade stroked inside the outline, in the shape's (possibly flipped) box. */
export function bevel(shape: ShapeElement, scene: Scene3D, base: string, ctx: RenderContext): string {
  if (!shape.path || !((scene.bevelTop ?? 0) > 0.3)) return '';
  const light = mixColor(base, '#fff', 0.5);
  const dark = mixColor(base, '#000', 0.25);
  const b = Math.min(2 * (scene.bevelTop ?? 0), Math.min(shape.w, shape.h) / 3);
  const down = unflip(shape)[1] * (b / 3);
  const id = nextId(ctx, 'bv');
  const d = esc(shape.path);
  ctx.defs.push(`<clipPath id="${id}"><path d="${d}"/></clipPath>`);
  return (
    `<g clip-path="url(#${id})">` +
    `<path d="${d}" fill="none" stroke="${light}" stroke-width="${num(b)}" stroke-linejoin="round" opacity="0.55"/>` +
    `<path d="${d}" fill="none" stroke="${dark}" stroke-width="${num(b / 3)}" stroke-linejoin="round" opacity="0.35" transform="translate(0 ${num(down)})"/>` +
    `</g>`
  );
}
