// Symbols, stars and math signs of the preset catalogue: fixed-proportion figures in unit coordinates.
import { gear, star } from './families';
import { type AdjustValues, type Generator, type Pt, P, arc, clamp, ellipse, join, polygon, ratio, reversedEllipse, tpl, unit } from './path';

const CLOUD_START: Pt = [0.2, 0.79];

/** Control points and end point of each of the cloud's eight cubic segments. */
const CLOUD: readonly (readonly [Pt, Pt, Pt])[] = [
  [[0.06, 0.79], [0, 0.66], [0.07, 0.55]],
  [[0, 0.43], [0.1, 0.31], [0.22, 0.34]],
  [[0.25, 0.16], [0.44, 0.09], [0.56, 0.19]],
  [[0.65, 0.05], [0.86, 0.09], [0.88, 0.26]],
  [[1, 0.3], [1.01, 0.48], [0.92, 0.56]],
  [[1, 0.69], [0.9, 0.83], [0.76, 0.79]],
  [[0.68, 0.91], [0.5, 0.93], [0.42, 0.84]],
  [[0.36, 0.91], [0.25, 0.89], [0.2, 0.79]],
];

/** The cloud figure; the cloud callout draws it in the upper part of its box. */
export function cloud(w: number, h: number): string {
  let d = tpl`M ${CLOUD_START[0] * w} ${CLOUD_START[1] * h}`;
  for (const seg of CLOUD) {
    const [[x1, y1], [x2, y2], [x, y]] = unit(w, h, seg);
    d += tpl` C ${x1} ${y1} ${x2} ${y2} ${x} ${y}`;
  }
  return `${d} Z`;
}

const SEAL1: readonly Pt[] = [
  [0.09, 0.28], [0.24, 0.35], [0.13, 0.09], [0.35, 0.26], [0.42, 0], [0.53, 0.24], [0.72, 0.06], [0.7, 0.31],
  [0.93, 0.24], [0.81, 0.45], [1, 0.53], [0.83, 0.64], [0.96, 0.83], [0.73, 0.79], [0.75, 1], [0.56, 0.86],
  [0.45, 1], [0.38, 0.83], [0.19, 0.94], [0.23, 0.72], [0, 0.75], [0.16, 0.58], [0, 0.45],
];

const SEAL2: readonly Pt[] = [
  [0.11, 0.32], [0.25, 0.28], [0.15, 0.11], [0.36, 0.2], [0.4, 0.02], [0.55, 0.17], [0.68, 0], [0.71, 0.2],
  [0.9, 0.14], [0.85, 0.36], [1, 0.42], [0.86, 0.55], [0.98, 0.72], [0.79, 0.72], [0.82, 0.93], [0.63, 0.82],
  [0.55, 1], [0.44, 0.85], [0.28, 0.96], [0.28, 0.76], [0.06, 0.8], [0.17, 0.62], [0, 0.5],
];

const LIGHTNING: readonly Pt[] = [
  [0.55, 0],
  [1, 0.55],
  [0.68, 0.55],
  [0.8, 1],
  [0, 0.42],
  [0.42, 0.42],
];

const symbols: Record<string, Generator> = {
  cloud,
  heart: (w, h) =>
    tpl`M ${0.5 * w} ${h} C ${-0.06 * w} ${0.53 * h} ${0.08 * w} ${-0.11 * h} ${0.5 * w} ${0.25 * h} C ${0.92 * w} ${-0.11 * h} ${1.06 * w} ${0.53 * h} ${0.5 * w} ${h} Z`,
  lightningBolt: (w, h) => polygon(unit(w, h, LIGHTNING)),
  sun: (w, h, adj) => {
    const n = Math.min(ratio(adj, 'adj', 25000), 0.45);
    const [cx, cy] = [w / 2, h / 2];
    const a = cx * (1 - 1.4 * n);
    const b = cy * (1 - 1.4 * n);
    const rays = Array.from({ length: 8 }, (_, k) => {
      const u = 45 * k;
      const [x1, y1] = P(cx, cy, a, b, u - 9);
      const [x2, y2] = P(cx, cy, cx, cy, u);
      const [x3, y3] = P(cx, cy, a, b, u + 9);
      return tpl`M ${x1} ${y1} L ${x2} ${y2} L ${x3} ${y3} Z`;
    });
    return join(ellipse(cx, cy, a, b), ...rays);
  },
  moon: (w, h, adj) => {
    // The outer edge is the left half of the box-wide ellipse; the inner edge an ellipse through the two
    // horns whose leftmost point leaves the crescent g = ss × adj wide at the middle.
    const ss = Math.min(w, h);
    const g = ss * clamp(ratio(adj, 'adj', 50000), 0, 0.875);
    const g1 = ss - g;
    if (!(ss > 0) || !(g > 0)) return tpl`M ${w} ${h} A ${w} ${h / 2} 0 0 1 ${w} 0 Z`;
    // The inner circle's radius, worked out where the box's half height is ss.
    const r = (ss * ss + g1 * g1) / (2 * g1);
    const rx = (r * w) / ss;
    const ry = (r * h) / 2 / ss;
    const large = (g + r) * (w / ss) < w ? 1 : 0;
    return tpl`M ${w} ${h} A ${w} ${h / 2} 0 0 1 ${w} 0 A ${rx} ${ry} 0 ${large} 0 ${w} ${h} Z`;
  },
  smileyFace: (w, h, adj) => {
    const m = 2 * h * ratio(adj, 'adj', 4653);
    const mouth = tpl`M ${0.26 * w} ${0.63 * h} Q ${0.5 * w} ${0.85 * h + m} ${0.74 * w} ${0.63 * h} Q ${0.5 * w} ${0.85 * h + m} ${0.26 * w} ${0.63 * h}`;
    return join(
      ellipse(w / 2, h / 2, w / 2, h / 2),
      reversedEllipse(0.32 * w, 0.35 * h, 0.055 * w, 0.08 * h),
      reversedEllipse(0.68 * w, 0.35 * h, 0.055 * w, 0.08 * h),
      mouth,
    );
  },
  irregularSeal1: (w, h) => polygon(unit(w, h, SEAL1)),
  irregularSeal2: (w, h) => polygon(unit(w, h, SEAL2)),
  gear6: gear(6),
  gear9: gear(9),
  funnel: (w, h) => {
    const r = 0.1 * h;
    const stem = tpl`L ${0.56 * w} ${0.72 * h} L ${0.56 * w} ${h} L ${0.44 * w} ${h} L ${0.44 * w} ${0.72 * h} Z`;
    return `${tpl`M 0 ${r}`} ${arc(w / 2, r, w / 2, r, 180, 180)} ${stem}`;
  },
};

const stars: Record<string, Generator> = {
  star4: star(4, 0.3),
  star5: star(5, 0.382),
  star6: star(6, 0.577),
  star7: star(7, 0.605),
  star8: star(8, 0.375),
  star10: star(10, 0.618),
  star12: star(12, 0.5),
  star16: star(16, 0.375),
  star24: star(24, 0.375),
  star32: star(32, 0.375),
};

/** Horizontal bar from x0 to x1 (fractions of the width) centred on y, half thickness a. */
function bar(w: number, x0: number, x1: number, y: number, a: number): string {
  return polygon([
    [x0 * w, y - a],
    [x1 * w, y - a],
    [x1 * w, y + a],
    [x0 * w, y + a],
  ]);
}

const half = (w: number, h: number, adj: AdjustValues): number =>
  (Math.min(w, h) * ratio(adj, 'adj1', 23520)) / 2;

/** Two bars of half thickness a, their centres o above and below the middle. */
function equalBars(w: number, h: number, a: number, o: number): string {
  const cy = h / 2;
  return join(bar(w, 0.05, 0.95, cy - o, a), bar(w, 0.05, 0.95, cy + o, a));
}

const math: Record<string, Generator> = {
  mathPlus: (w, h, adj) => {
    const a = half(w, h, adj);
    const [cx, cy, i, j] = [w / 2, h / 2, 0.45 * w, 0.45 * h];
    return polygon([
      [cx - a, cy - j],
      [cx + a, cy - j],
      [cx + a, cy - a],
      [cx + i, cy - a],
      [cx + i, cy + a],
      [cx + a, cy + a],
      [cx + a, cy + j],
      [cx - a, cy + j],
      [cx - a, cy + a],
      [cx - i, cy + a],
      [cx - i, cy - a],
      [cx - a, cy - a],
    ]);
  },
  mathMinus: (w, h, adj) => bar(w, 0.05, 0.95, h / 2, half(w, h, adj)),
  mathMultiply: (w, h, adj) => {
    const a = half(w, h, adj);
    const [cx, cy, i, k] = [w / 2, h / 2, 0.42 * Math.min(w, h), a * Math.SQRT2];
    return polygon([
      [cx - i, cy - i + k],
      [cx - i + k, cy - i],
      [cx, cy - k],
      [cx + i - k, cy - i],
      [cx + i, cy - i + k],
      [cx + k, cy],
      [cx + i, cy + i - k],
      [cx + i - k, cy + i],
      [cx, cy + k],
      [cx - i + k, cy + i],
      [cx - i, cy + i - k],
      [cx - k, cy],
    ]);
  },
  mathDivide: (w, h, adj) => {
    const o = 0.09 * Math.min(w, h);
    return join(bar(w, 0.08, 0.92, h / 2, half(w, h, adj)), ellipse(w / 2, 0.22 * h, o, o), ellipse(w / 2, 0.78 * h, o, o));
  },
  mathEqual: (w, h, adj) => {
    // "adj2" is the gap between the bars' inner edges; the bar centres lie half a gap plus half a bar off the middle.
    const a = half(w, h, adj);
    return equalBars(w, h, a, (h * ratio(adj, 'adj2', 11760)) / 2 + a);
  },
  mathNotEqual: (w, h, adj) =>
    join(
      equalBars(w, h, half(w, h, adj), 0.16 * h),
      polygon([
        [0.42 * w, 0],
        [0.56 * w, 0],
        [0.62 * w, h],
        [0.48 * w, h],
      ]),
    ),
};

export const symbolFigures: Record<string, Generator> = { ...symbols, ...stars, ...math };
