// Chart colours: the theme lookup, the accent cycle with its tint and shade steps, and colour mixing.
import type { ColorContext } from '../../drawingml/color';

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** "#" and six hex digits for a scheme colour name, through the colour map and the theme. */
export function themeColor(ctx: ColorContext, name: string): string {
  const clrMap = ctx.clrMap ?? {};
  const theme = ctx.theme ?? {};
  const mapped = own(clrMap, name) ? clrMap[name] : name;
  let hex = own(theme, mapped) ? theme[mapped] : own(theme, name) ? theme[name] : '000000';
  hex = String(hex ?? '000000').replace(/^#/, '');
  hex = hex.length >= 6 ? hex.slice(0, 6) : hex.padStart(6, '0');
  return '#' + hex;
}

/** The three channels of a colour text; unreadable channels are 0, unreadable text black. */
export function colorChannels(text: string): [number, number, number] {
  const s = String(text ?? '').trim();
  const hex = /^#([0-9a-fA-F]*)$/.exec(s);
  if (hex && hex[1].length > 0) {
    let h = hex[1];
    if (h.length === 3) h = h[0] + h[0] + h[1] + h[1] + h[2] + h[2];
    h = h.padStart(6, '0');
    const ch = (i: number): number => {
      const v = parseInt(h.slice(i, i + 2), 16);
      return Number.isFinite(v) ? v : 0;
    };
    return [ch(0), ch(2), ch(4)];
  }
  const nums = s.match(/-?\d+(?:\.\d+)?/g);
  if (!nums || nums.length < 3) return [0, 0, 0];
  return [Number(nums[0]) || 0, Number(nums[1]) || 0, Number(nums[2]) || 0];
}

/** Colour a mixed toward colour b by t (clamped to 0 … 1), as "rgb(r,g,b)"; alpha is dropped. */
export function mix(a: string, b: string, t: number): string {
  const f = Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0;
  const ca = colorChannels(a);
  const cb = colorChannels(b);
  const ch = ca.map((v, i) => Math.floor(v + (cb[i] - v) * f + 0.5));
  return `rgb(${ch[0]},${ch[1]},${ch[2]})`;
}

export const lighten = (c: string, t = 0.25): string => mix(c, '#ffffff', t);
export const darken = (c: string, t = 0.2): string => mix(c, '#000000', t);

/** The accent colour of a series' running number, or of a point when the group varies colours. */
export function accentColor(ctx: ColorContext, i: number): string {
  const n = Number.isFinite(i) && i > 0 ? Math.floor(i) : 0;
  const base = themeColor(ctx, `accent${(n % 6) + 1}`);
  const k = Math.floor(n / 6);
  if (k === 0) return base;
  if (k % 2 === 1) return lighten(base, Math.min(0.3 * Math.ceil(k / 2), 0.72));
  return darken(base, Math.min((0.22 * k) / 2, 0.6));
}

/**
 * A colour written with the rgb or rgba function, or in hex, at the given opacity; other forms unchanged.
 * Hex counts too: the accent colours of series without a fill of their own are written that way.
 */
export function withOpacity(color: string, alpha: number): string {
  if (!/^\s*(rgba?\(|#[0-9a-f]+\s*$)/i.test(color)) return color;
  const [r, g, b] = colorChannels(color);
  return `rgba(${r},${g},${b},${alpha})`;
}
