// DrawingML colours (ECMA-376 20.1.2.3): colour elements, the theme through the colour map, and modifiers.
import { num } from '../core/format';
import { attr, attrNumber, child, type MaybeElement, type XmlElement } from '../core/xml';

export interface ColorContext {
  /** Theme colour name (dk1, lt1, accent1, hlink, ...) → six hexadecimal digits. */
  theme: Readonly<Record<string, string>>;
  /** Scheme colour name used in shapes (bg1, tx1, accent1, ...) → theme colour name. */
  clrMap: Readonly<Record<string, string>>;
  /** The colour that phClr stands for while a theme style is read for a style or background reference. */
  phClr?: string;
}

export type Rgb = [number, number, number];

const lookup = (map: Readonly<Record<string, string>>, key: string): string | undefined =>
  Object.hasOwn(map, key) ? map[key] : undefined;

const SYSTEM: Record<string, string> = { window: 'FFFFFF', windowText: '000000' };

const PRESET: Record<string, string> = {
  black: '000000',
  white: 'FFFFFF',
  red: 'FF0000',
  green: '008000',
  lime: '00FF00',
  blue: '0000FF',
  yellow: 'FFFF00',
  cyan: '00FFFF',
  magenta: 'FF00FF',
  gray: '808080',
  ltGray: 'C0C0C0',
  dkGray: '404040',
  orange: 'FFA500',
  purple: '800080',
  brown: 'A52A2A',
};

const HEX_PAIR = /^[0-9a-fA-F]{2}$/;

/** Six hexadecimal digits (a leading "#" dropped, padded on the left) as channels; bad pairs give 0. */
export function hexToRgb(text: string): Rgb {
  const s = text.replace('#', '').padStart(6, '0');
  const pair = (i: number): number => {
    const p = s.slice(i, i + 2);
    return HEX_PAIR.test(p) ? parseInt(p, 16) : 0;
  };
  return [pair(0), pair(2), pair(4)];
}

/** rgb(...) / rgba(...) text, else hexadecimal text, as channels; the alpha is dropped. */
export function parseCssColor(text: string): Rgb {
  const m = /rgba?\(([^)]*)\)/.exec(text);
  if (!m) return hexToRgb(text);
  const parts = m[1].split(',');
  const at = (i: number): number => {
    const v = Number((parts[i] ?? '').trim());
    return Number.isFinite(v) && (parts[i] ?? '').trim() !== '' ? v : 0;
  };
  return [at(0), at(1), at(2)];
}

// ---- HSL, channels 0..255 in and out, hue, saturation and lightness as fractions ----

function rgbToHsl([r0, g0, b0]: Rgb): [number, number, number] {
  const r = r0 / 255;
  const g = g0 / 255;
  const b = b0 / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0);
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h / 6, s, l];
}

function hueToChannel(p: number, q: number, t0: number): number {
  let t = t0;
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

function hslToRgb(h0: number, s0: number, l0: number): Rgb {
  // Saturation and lightness are held to 0..1 so that an offset past white stays white.
  const s = Math.min(1, Math.max(0, s0));
  const l = Math.min(1, Math.max(0, l0));
  const h = ((h0 % 1) + 1) % 1;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return [hueToChannel(p, q, h + 1 / 3) * 255, hueToChannel(p, q, h) * 255, hueToChannel(p, q, h - 1 / 3) * 255];
}

// ---- base colours by element ----

const pct = (el: XmlElement, name: string): number => (attrNumber(el, name) ?? 0) / 100000;

const BASES: Record<string, (el: XmlElement, ctx: ColorContext) => Rgb> = {
  srgbClr: (el) => hexToRgb(attr(el, 'val') ?? '000000'),
  sysClr: (el) => {
    const last = attr(el, 'lastClr');
    if (last !== undefined) return hexToRgb(last);
    return hexToRgb(lookup(SYSTEM, attr(el, 'val') ?? '') ?? '000000');
  },
  prstClr: (el) => hexToRgb(lookup(PRESET, attr(el, 'val') ?? '') ?? '808080'),
  scrgbClr: (el) => [pct(el, 'r') * 255, pct(el, 'g') * 255, pct(el, 'b') * 255],
  hslClr: (el) => hslToRgb((attrNumber(el, 'hue') ?? 0) / 60000 / 360, pct(el, 'sat'), pct(el, 'lum')),
  schemeClr: (el, ctx) => {
    const val = attr(el, 'val') ?? 'tx1';
    if (val === 'phClr') return ctx.phClr ? parseCssColor(ctx.phClr) : [128, 128, 128];
    const mapped = lookup(ctx.clrMap, val) ?? val;
    return hexToRgb(lookup(ctx.theme, mapped) ?? lookup(ctx.theme, val) ?? '000000');
  },
};

/** Colour element names in the priority that `resolveColor` gives them, whatever the document order. */
const PRIORITY = ['srgbClr', 'schemeClr', 'sysClr', 'prstClr', 'scrgbClr', 'hslClr'];

// ---- modifiers, applied in document order on unrounded channels ----

interface Working {
  rgb: Rgb;
  alpha: number;
}

const viaHsl =
  (f: (hsl: [number, number, number], v: number) => [number, number, number]) =>
  (w: Working, v: number): void => {
    const [h, s, l] = f(rgbToHsl(w.rgb), v);
    w.rgb = hslToRgb(h, s, l);
  };

const MODIFIERS: Record<string, (w: Working, v: number) => void> = {
  alpha: (w, v) => {
    w.alpha = v;
  },
  shade: (w, v) => {
    w.rgb = w.rgb.map((c) => (c / 255) * v * 255) as Rgb;
  },
  tint: (w, v) => {
    w.rgb = w.rgb.map((c) => ((c / 255) * v + (1 - v)) * 255) as Rgb;
  },
  lumMod: viaHsl(([h, s, l], v) => [h, s, l * v]),
  lumOff: viaHsl(([h, s, l], v) => [h, s, l + v]),
  satMod: viaHsl(([h, s, l], v) => [h, s * v, l]),
};

const channel = (c: number): number => (Number.isFinite(c) ? Math.round(Math.min(255, Math.max(0, c))) : 0);

/** CSS text of a colour: rgb() when opaque (or the alpha is not a number), else rgba() with the alpha to three places. */
export function cssRgb([r, g, b]: Rgb, alpha = 1): string {
  if (!(alpha < 1)) return `rgb(${r},${g},${b})`;
  return `rgba(${r},${g},${b},${num(Math.max(0, alpha), 3)})`;
}

const cssOf = (w: Working): string => cssRgb(w.rgb.map(channel) as Rgb, w.alpha);

/** One colour element (srgbClr, schemeClr, ...) with its modifiers, as CSS colour text. */
export function readColorElement(el: XmlElement, ctx: ColorContext): string {
  const base = Object.hasOwn(BASES, el.localName) ? BASES[el.localName](el, ctx) : ([0, 0, 0] as Rgb);
  const w: Working = { rgb: base, alpha: 1 };
  for (const c of el.children) {
    if (typeof c === 'string' || !Object.hasOwn(MODIFIERS, c.localName)) continue;
    MODIFIERS[c.localName](w, pct(c, 'val'));
  }
  return cssOf(w);
}

/** The colour held by an element (a solidFill, a gradient stop, a buClr, ...), or undefined. */
export function resolveColor(el: MaybeElement, ctx: ColorContext): string | undefined {
  if (!el) return undefined;
  for (const name of PRIORITY) {
    const c = child(el, name);
    if (c) return readColorElement(c, ctx);
  }
  return undefined;
}

/** A copy of a reading environment whose colour context stands `color` in for phClr. */
export function withPlaceholderColor<E extends { ctx: ColorContext }>(env: E, color: string | null | undefined): E {
  if (!color) return env;
  return { ...env, ctx: { ...env.ctx, phClr: color } };
}

/** The context of a part with no theme or colour map: every scheme colour is black. */
export const EMPTY_COLOR_CONTEXT: ColorContext = { theme: {}, clrMap: {} };
