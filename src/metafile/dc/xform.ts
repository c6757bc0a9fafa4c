// Affine transforms (a, b, c, d, e, f as in MS-EMF 2.2.28 XForm) and the cubic approximation of elliptic arcs.
import type { PathBuilder, Pt } from './svg';

export type Mat = readonly [number, number, number, number, number, number];

export const IDENTITY: Mat = [1, 0, 0, 1, 0, 0];

export function apply(m: Mat, x: number, y: number): Pt {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/** `t` first, then `u`. */
export function compose(t: Mat, u: Mat): Mat {
  return [
    u[0] * t[0] + u[2] * t[1],
    u[1] * t[0] + u[3] * t[1],
    u[0] * t[2] + u[2] * t[3],
    u[1] * t[2] + u[3] * t[3],
    u[0] * t[4] + u[2] * t[5] + u[4],
    u[1] * t[4] + u[3] * t[5] + u[5],
  ];
}

const sane = (v: number): number => (Number.isFinite(v) && v > 1e-9 ? v : 1);

/** Scale of lengths that are not tied to an axis (pen widths, text lengths). */
export const areaScale = (m: Mat): number => sane(Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2])));

/** Scale of vertical lengths (font heights). */
export const verticalScale = (m: Mat): number => sane(Math.hypot(m[2], m[3]));

const KAPPA = 0.5522847498307936;

/**
 * Appends cubic segments of the ellipse (cx, cy, rx, ry) from angle a0 to a1 (radians, logical space),
 * each at most a quarter turn, through the transform.
 */
export function arcTo(p: PathBuilder, m: Mat, cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): void {
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 2)));
  if (!Number.isFinite(n) || n > 64) return;
  const u = (a1 - a0) / n;
  const h = (KAPPA * u) / (Math.PI / 2);
  let d = a0;
  for (let i = 0; i < n; i++) {
    const g = d + u;
    const cd = Math.cos(d);
    const sd = Math.sin(d);
    const cg = Math.cos(g);
    const sg = Math.sin(g);
    p.cubic(
      apply(m, cx + rx * (cd - h * sd), cy + ry * (sd + h * cd)),
      apply(m, cx + rx * (cg + h * sg), cy + ry * (sg - h * cg)),
      apply(m, cx + rx * cg, cy + ry * sg),
    );
    d = g;
  }
}
