// Rectangles, frames and basic figures of the preset catalogue (ECMA-376-1 §20.1.10.56 ST_ShapeType).
import { bevelFrame, type Corner, cornerRect, cornerTabs, regularPolygon } from './families';
import {
  type AdjustValues,
  type Generator,
  type Pt,
  P,
  arc,
  arcMove,
  clamp,
  angle,
  ellipse,
  join,
  line,
  normDeg,
  open,
  outlineEllipse,
  polygon,
  polyline,
  ratio,
  rectPath,
  reversedEllipse,
  tpl,
} from './path';

/**
 * Corners that name the same adjust change together; def is the stored value used when that adjust
 * is left out.
 */
const round = (adj: string, def: number): Corner => ({ kind: 'round', adj, def });
const snip = (adj: string, def: number): Corner => ({ kind: 'snip', adj, def });
const plain: Corner = { kind: 'plain' };

/** "can" is also the magnetic disk of the flowchart symbols. */
export function can(w: number, h: number, adj: AdjustValues): string {
  // Half the height of an end ellipse, capped at h / 2 so the sides don't run backwards. With h =
  // 80 and the default 25000, n is 10, so the sides run from y = 10 to y = 70.
  const n = Math.min(h / 2, (h * ratio(adj, 'adj', 25000)) / 2);
  // Angles grow clockwise from the right: the first arc goes over the top to the right side, the
  // second under the bottom back to the left, and Z draws the left side.
  const body = `${tpl`M 0 ${n}`} ${arc(w / 2, n, w / 2, n, 180, 180)} ${tpl`L ${w} ${h - n}`} ${arc(w / 2, h - n, w / 2, n, 0, 180)} Z`;
  // The separate rim ellipse repeats the top arc and adds the front half, which body leaves out.
  return join(body, outlineEllipse(w / 2, n, w / 2, n));
}

/** Start angle and sweep (normalised into 0 … 360) from two stored angles. */
function sweepOf(adj: AdjustValues, def1: number, def2: number): [number, number] {
  const t1 = angle(adj, 'adj1', def1);
  // The plain difference can be negative, which would turn the arc backwards. The defaults of
  // blockArc, 180° and 0°, give -180, normalised to a sweep of 180.
  return [t1, normDeg(angle(adj, 'adj2', def2) - t1)];
}

/** The outline of "homePlate"; "chevron" adds the notch at the back. */
function pentagonArrow(w: number, h: number, adj: AdjustValues): { n: number; pts: Pt[] } {
  // Head length, capped at w so the shoulder at w - n stays inside the box. A 200 by 100 box with
  // the default 50000 gives n = 50 and shoulders at x = 150.
  const n = Math.min(w, Math.min(w, h) * ratio(adj, 'adj', 50000));
  const pts: Pt[] = [
    [0, 0],
    [w - n, 0],
    [w, h / 2],
    [w - n, h],
    [0, h],
  ];
  // n goes out with the points because the notch of "chevron" is as deep as its head is long.
  return { n, pts };
}

/**
 * In the corner lists a default of 0 leaves a corner square until its adjust is set, so
 * round2DiagRect starts with only its top-left and bottom-right corners rounded.
 */
const rectangles: Record<string, Generator> = {
  rect: (w, h) => rectPath(w, h),
  roundRect: cornerRect([round('adj', 16667), round('adj', 16667), round('adj', 16667), round('adj', 16667)]),
  round1Rect: cornerRect([plain, round('adj', 16667), plain, plain]),
  round2SameRect: cornerRect([round('adj1', 16667), round('adj1', 16667), round('adj2', 0), round('adj2', 0)]),
  round2DiagRect: cornerRect([round('adj1', 16667), round('adj2', 0), round('adj1', 16667), round('adj2', 0)]),
  snip1Rect: cornerRect([plain, snip('adj', 16667), plain, plain]),
  snip2SameRect: cornerRect([snip('adj1', 16667), snip('adj1', 16667), snip('adj2', 0), snip('adj2', 0)]),
  snip2DiagRect: cornerRect([snip('adj1', 0), snip('adj2', 16667), snip('adj1', 0), snip('adj2', 16667)]),
  snipRoundRect: cornerRect([round('adj1', 16667), snip('adj2', 16667), plain, plain]),
  plaque: (w, h, adj) => {
    // At the cap of 0.5 neighbouring cut-outs meet in the middle of the shorter side.
    const n = Math.min(w, h) * Math.min(ratio(adj, 'adj', 16667), 0.5);
    // Sweep flag 0 centres each arc on the box corner and so curves it inwards; flag 1 would give
    // the convex corners of cornerRect.
    return tpl`M ${n} 0 L ${w - n} 0 A ${n} ${n} 0 0 0 ${w} ${n} L ${w} ${h - n} A ${n} ${n} 0 0 0 ${w - n} ${h} L ${n} ${h} A ${n} ${n} 0 0 0 0 ${h - n} L 0 ${n} A ${n} ${n} 0 0 0 ${n} 0 Z`;
  },
  bevel: (w, h, adj) => bevelFrame(w, h, Math.min(w, h) * Math.min(ratio(adj, 'adj', 12500), 0.5)),
  cornerTabs: cornerTabs('disc'),
  squareTabs: cornerTabs('square'),
  plaqueTabs: cornerTabs('concave'),
  frame: (w, h, adj) => {
    const n = Math.min(w, h) * Math.min(ratio(adj, 'adj1', 12500), 0.5);
    // These points go down the left side first, anticlockwise on screen. A hole under the nonzero
    // fill rule must wind against its outline, so keep this order.
    const inner = polygon([
      [n, n],
      [n, h - n],
      [w - n, h - n],
      [w - n, n],
    ]);
    return join(rectPath(w, h), inner);
  },
  halfFrame: (w, h, adj) => {
    const ss = Math.min(w, h);
    // n is the thickness of the top bar and o that of the left bar; both come from the shorter
    // side, so a 90 by 60 box gives about 20 for each.
    const n = ss * ratio(adj, 'adj1', 33333);
    const o = ss * ratio(adj, 'adj2', 33333);
    return polygon([
      [0, 0],
      [w, 0],
      [w - o, n],
      [o, n],
      [o, h - n],
      [0, h],
    ]);
  },
  corner: (w, h, adj) => {
    const ss = Math.min(w, h);
    // n is the height of the foot along the bottom, o the width of the upright on the left.
    const n = ss * ratio(adj, 'adj1', 50000);
    const o = ss * ratio(adj, 'adj2', 50000);
    return polygon([
      [0, 0],
      [o, 0],
      [o, h - n],
      [w, h - n],
      [w, h],
      [0, h],
    ]);
  },
  diagStripe: (w, h, adj) => {
    // Share of each side that the stripe covers. At the cap of 1 the first two points meet at the
    // top-left corner and the stripe becomes a triangle.
    const n = Math.min(ratio(adj, 'adj', 50000), 1);
    return polygon([
      [0, h * (1 - n)],
      [w * (1 - n), 0],
      [w, 0],
      [0, h],
    ]);
  },
  foldedCorner: (w, h, adj) => {
    const n = Math.min(w, h) * ratio(adj, 'adj', 16667);
    const sheet = polygon([
      [0, 0],
      [w, 0],
      [w, h - n],
      [w - n, h],
      [0, h],
    ]);
    // The flap's tip lies 0.72 · n in from the corner on both axes, past the middle of the crease
    // at 0.5 · n, so the flap shows as a triangle on the sheet.
    return join(sheet, tpl`M ${w - n} ${h} L ${w - 0.72 * n} ${h - 0.72 * n} L ${w} ${h - n} Z`);
  },
};

const basic: Record<string, Generator> = {
  ellipse: (w, h) => ellipse(w / 2, h / 2, w / 2, h / 2),
  triangle: (w, h, adj) =>
    polygon([
      [w * ratio(adj, 'adj', 50000), 0],
      [w, h],
      [0, h],
    ]),
  rtTriangle: (w, h) =>
    polygon([
      [0, 0],
      [w, h],
      [0, h],
    ]),
  diamond: (w, h) =>
    polygon([
      [w / 2, 0],
      [w, h / 2],
      [w / 2, h],
      [0, h / 2],
    ]),
  parallelogram: (w, h, adj) => {
    // Beyond w the slanted sides would cross; at n = w the figure shrinks to a diagonal.
    const n = Math.min(w, Math.min(w, h) * ratio(adj, 'adj', 25000));
    return polygon([
      [n, 0],
      [w, 0],
      [w - n, h],
      [0, h],
    ]);
  },
  trapezoid: (w, h, adj) => {
    // At the cap of w / 2 the top edge has no length and the figure is a triangle.
    const n = Math.min(w / 2, Math.min(w, h) * ratio(adj, 'adj', 25000));
    return polygon([
      [n, 0],
      [w - n, 0],
      [w, h],
      [0, h],
    ]);
  },
  // The two insets are independent and are fractions of the width, not of the shorter side as in
  // "trapezoid".
  nonIsoscelesTrapezoid: (w, h, adj) =>
    polygon([
      [w * ratio(adj, 'adj1', 25000), 0],
      [w - w * ratio(adj, 'adj2', 25000), 0],
      [w, h],
      [0, h],
    ]),
  pentagon: regularPolygon(5),
  heptagon: regularPolygon(7),
  decagon: regularPolygon(10),
  dodecagon: regularPolygon(12),
  hexagon: (w, h, adj) => {
    const n = Math.min(w / 2, Math.min(w, h) * ratio(adj, 'adj', 25000));
    return polygon([
      [n, 0],
      [w - n, 0],
      [w, h / 2],
      [w - n, h],
      [n, h],
      [0, h / 2],
    ]);
  },
  octagon: (w, h, adj) => {
    const ss = Math.min(w, h);
    // The default makes a square box a regular octagon: for side 100 the cut is 29.289, leaving
    // straight edges of 41.42, the same length as the diagonals.
    const n = Math.min(ss / 2, ss * ratio(adj, 'adj', 29289));
    return polygon([
      [n, 0],
      [w - n, 0],
      [w, n],
      [w, h - n],
      [w - n, h],
      [n, h],
      [0, h - n],
      [0, n],
    ]);
  },
  homePlate: (w, h, adj) => polygon(pentagonArrow(w, h, adj).pts),
  chevron: (w, h, adj) => {
    const { n, pts } = pentagonArrow(w, h, adj);
    // The notch must come last: it follows the bottom-left corner, and the closing edge runs from
    // it to the top-left one.
    return polygon([...pts, [n, h / 2]]);
  },
  plus: (w, h, adj) => {
    const n = Math.min(w, h) * Math.min(ratio(adj, 'adj', 25000), 0.5);
    return polygon([
      [n, 0],
      [w - n, 0],
      [w - n, n],
      [w, n],
      [w, h - n],
      [w - n, h - n],
      [w - n, h],
      [n, h],
      [n, h - n],
      [0, h - n],
      [0, n],
      [n, n],
    ]);
  },
  teardrop: (w, h, adj) => {
    const n = Math.max(0, ratio(adj, 'adj', 100000));
    // Scales the tip along the 45° direction: n = 0 gives 0.7071, a point on the ellipse, and n =
    // 1 gives 1, the top-right corner of the box. Larger values push the tip outside.
    const k = Math.SQRT1_2 + n * (1 - Math.SQRT1_2);
    const [cx, cy, rx, ry] = [w / 2, h / 2, w / 2, h / 2];
    const tip = tpl`L ${cx + k * rx} ${cy - k * ry} L ${w} ${cy}`;
    return `${tpl`M 0 ${cy}`} ${arc(cx, cy, rx, ry, 180, 90)} ${tip} ${arc(cx, cy, rx, ry, 0, 180)} Z`;
  },
  can,
  cube: (w, h, adj) => {
    const n = Math.min(w, h) * Math.min(ratio(adj, 'adj', 25000), 0.5);
    const body = polygon([
      [0, n],
      [n, 0],
      [w, 0],
      [w, h - n],
      [w - n, h],
      [0, h],
    ]);
    // The inner edges meet at the front face's top-right corner (w - n, n); body is only the
    // silhouette.
    const edges = polyline([
      [0, n],
      [w - n, n],
      [w, 0],
    ]);
    return join(body, edges, line([w - n, n], [w - n, h]));
  },
  donut: (w, h, adj) => {
    const n = Math.min(w, h) * Math.min(ratio(adj, 'adj', 25000), 0.5);
    // The hole is drawn reversed for the same winding reason as in "frame". In a square box the
    // cap of 0.5 brings its radii down to 0.
    return join(ellipse(w / 2, h / 2, w / 2, h / 2), reversedEllipse(w / 2, h / 2, w / 2 - n, h / 2 - n));
  },
  noSmoking: (w, h, adj) => {
    // The ring, and two half-discs cut from its hole on either side of a bar that runs along the diagonal
    // from the top-left to the bottom-right corner.
    const dr = Math.min(w, h) * clamp(ratio(adj, 'adj', 18750), 0, 0.25);
    const [cx, cy] = [w / 2, h / 2];
    const [a, b] = [w / 2 - dr, h / 2 - dr];
    const ring = ellipse(cx, cy, w / 2, h / 2);
    // dr is at most a quarter of the shorter side, so this catches a box without width or height.
    // The negated tests also catch NaN, and they keep the divisions below from being 0 / 0.
    if (!(a > 0) || !(b > 0)) return ring;
    const diag = Math.atan2(h, w);
    // Polar radius of the hole in a direction, and the point there.
    const at = (t: number): Pt => {
      // t is the true direction from the centre, not the ellipse's parameter, hence the division:
      // t = 0 gives r = a, and a quarter turn gives r = b.
      const r = (a * b) / Math.hypot(b * Math.cos(t), a * Math.sin(t));
      return [cx + r * Math.cos(t), cy + r * Math.sin(t)];
    };
    const n = (a * b) / Math.hypot(a * Math.cos(diag), b * Math.sin(diag));
    const half = Math.atan2(dr / 2, n);
    const halfDisc = (start: number): string => {
      const [x0, y0] = at(start);
      // The arc stops 2 · half short of a half turn, so the large-arc flag stays 0; Z then draws
      // the straight edge along the bar.
      const [x1, y1] = at(start - Math.PI + 2 * half);
      return tpl`M ${x0} ${y0} A ${a} ${b} 0 0 0 ${x1} ${y1} Z`;
    };
    return join(ring, halfDisc(diag - half), halfDisc(diag - half - Math.PI));
  },
  pie: (w, h, adj) => {
    // The defaults sweep 270° clockwise from the right, which leaves out the top-right quarter.
    const [t1, sweep] = sweepOf(adj, 0, 16200000);
    const [x, y] = P(w / 2, h / 2, w / 2, h / 2, t1);
    return `${tpl`M ${w / 2} ${h / 2} L ${x} ${y}`} ${arc(w / 2, h / 2, w / 2, h / 2, t1, sweep)} Z`;
  },
  // A quarter of an ellipse centred on the bottom-right corner of the box, with the whole width
  // and height as its radii.
  pieWedge: (w, h) => `${tpl`M 0 ${h}`} ${arc(w, h, w, h, 180, 90)} ${tpl`L ${w} ${h} Z`}`,
  chord: (w, h, adj) => {
    const [t1, sweep] = sweepOf(adj, 2700000, 16200000);
    return `${arcMove(w / 2, h / 2, w / 2, h / 2, t1, sweep)} Z`;
  },
  arc: (w, h, adj) => {
    const [t1, sweep] = sweepOf(adj, 16200000, 0);
    return open(arcMove(w / 2, h / 2, w / 2, h / 2, t1, sweep));
  },
  blockArc: (w, h, adj) => {
    const [t1, sweep] = sweepOf(adj, 10800000, 0);
    const t = Math.min(w, h) * Math.min(ratio(adj, 'adj3', 25000), 0.5);
    const [cx, cy] = [w / 2, h / 2];
    const [x, y] = P(cx, cy, cx - t, cy - t, t1 + sweep);
    const outer = arcMove(cx, cy, cx, cy, t1, sweep);
    // The inner arc starts at the end angle and runs back by -sweep, so outline and hole form one
    // closed band; with the same sign it would run on past the end.
    return `${outer} ${tpl`L ${x} ${y}`} ${arc(cx, cy, cx - t, cy - t, t1 + sweep, -sweep)} Z`;
  },
};

/**
 * A key present in both records would take its generator from basic.
 */
export const figures: Record<string, Generator> = { ...rectangles, ...basic };
