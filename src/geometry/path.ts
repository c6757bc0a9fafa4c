// Path writers, adjust readers and the point-on-ellipse helper shared by every preset generator.
import { num } from '../core/format';

/** Adjust values by name ("adj", "adj1" … "adj6"), in DrawingML units. */
export type AdjustValues = Readonly<Record<string, number>>;

/** A preset outline: SVG path data in the box, and whether it is an open figure (stroked, never filled). */
export interface PresetOutline {
  d: string;
  open: boolean;
}

/** A generator returns path text for a closed figure, or an outline already marked open. */
export type Generator = (w: number, h: number, adj: AdjustValues) => string | PresetOutline;

export type Pt = readonly [number, number];

/** Preset coordinates carry three decimals. */
export const fmt = (v: number): string => num(v, 3);

/** Tagged template: literal text stays, every interpolated number goes through the number format. */
export function tpl(strings: TemplateStringsArray, ...values: number[]): string {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += fmt(values[i]) + strings[i + 1];
  return out;
}

export const open = (d: string): PresetOutline => ({ d, open: true });

/** Sub-figures of one shape, joined by one blank. */
export const join = (...parts: string[]): string => parts.join(' ');

function value(adj: AdjustValues, name: string, def: number): number {
  // Only an absent name takes the default: a stored 0 or negative value is used as it is.
  return Object.hasOwn(adj, name) && adj[name] !== undefined ? adj[name] : def;
}

/** Adjust value as a fraction (DrawingML stores 100000 for 1). */
export const ratio = (adj: AdjustValues, name: string, def: number): number => value(adj, name, def) / 100000;

/** Adjust value as degrees (DrawingML stores 60000 per degree). */
export const angle = (adj: AdjustValues, name: string, def: number): number => value(adj, name, def) / 60000;

export const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** Degrees into 0 ≤ a < 360. */
export function normDeg(a: number): number {
  const r = a % 360;
  return r < 0 ? r + 360 : r;
}

const RAD = Math.PI / 180;

/** Point at angle θ (degrees, clockwise on screen) on the ellipse centred at (cx, cy). */
export const P = (cx: number, cy: number, rx: number, ry: number, deg: number): Pt => [
  cx + rx * Math.cos(deg * RAD),
  cy + ry * Math.sin(deg * RAD),
];

const xy = (p: Pt): string => `${fmt(p[0])} ${fmt(p[1])}`;

export function polygon(pts: readonly Pt[]): string {
  if (pts.length === 0) return '';
  return `M ${pts.map(xy).join(' L ')} Z`;
}

/** Forward and back again: encloses no area, so it only adds strokes to a filled figure. */
export function polyline(pts: readonly Pt[]): string {
  if (pts.length < 2) return '';
  const back = pts.slice(0, -1).reverse();
  return `M ${[...pts, ...back].map(xy).join(' L ')}`;
}

export const line = (a: Pt, b: Pt): string => polyline([a, b]);

/** Arc from the current point, which must be P(θ0); the sweep stays short of a full turn so it never vanishes. */
export function arc(cx: number, cy: number, rx: number, ry: number, th0: number, sweep: number): string {
  const d = clamp(sweep, -359.99, 359.99);
  const large = Math.abs(d) > 180 ? 1 : 0;
  const dir = d >= 0 ? 1 : 0;
  return `A ${fmt(rx)} ${fmt(ry)} 0 ${large} ${dir} ${xy(P(cx, cy, rx, ry, th0 + d))}`;
}

export function arcMove(cx: number, cy: number, rx: number, ry: number, th0: number, sweep: number): string {
  return `M ${xy(P(cx, cy, rx, ry, th0))} ${arc(cx, cy, rx, ry, th0, sweep)}`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number): string {
  return `M ${fmt(cx - rx)} ${fmt(cy)} ${arc(cx, cy, rx, ry, 180, 180)} ${arc(cx, cy, rx, ry, 360, 180)} Z`;
}

/** Runs the other way round: inside a forward outline it cuts a hole under the non-zero rule. */
export function reversedEllipse(cx: number, cy: number, rx: number, ry: number): string {
  return `M ${fmt(cx - rx)} ${fmt(cy)} ${arc(cx, cy, rx, ry, 180, -180)} ${arc(cx, cy, rx, ry, 0, -180)} Z`;
}

/** Both directions at once: cancels in the fill, so only the outline shows. */
export const outlineEllipse = (cx: number, cy: number, rx: number, ry: number): string =>
  join(ellipse(cx, cy, rx, ry), reversedEllipse(cx, cy, rx, ry));

export const rectPath = (w: number, h: number): string =>
  polygon([
    [0, 0],
    [w, 0],
    [w, h],
    [0, h],
  ]);

/** Fixed-proportion figures give points in unit coordinates of the box. */
export const unit = (w: number, h: number, pts: readonly Pt[]): Pt[] => pts.map(([u, v]) => [u * w, v * h]);
