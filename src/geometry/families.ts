// Generators shared by whole families of presets; the catalogue binds them to their parameters.
import {
  type AdjustValues,
  type Generator,
  type Pt,
  P,
  arc,
  clamp,
  fmt,
  join,
  polygon,
  polyline,
  ratio,
  rectPath,
  reversedEllipse,
  tpl,
} from './path';

type CornerKind = 'round' | 'snip' | 'plain';

/** One corner of a corner rectangle: its kind and, unless plain, the adjust that sizes it. */
export interface Corner {
  kind: CornerKind;
  adj?: string;
  def?: number;
}

const CORNER_DIRS: readonly Pt[] = [
  [1, 0],
  [0, 1],
  [-1, 0],
  [0, -1],
];

/** Rounded and snipped rectangles, corners in the order top-left, top-right, bottom-right, bottom-left. */
export function cornerRect(corners: readonly [Corner, Corner, Corner, Corner]): Generator {
  return (w, h, adj) => {
    const ss = Math.min(w, h);
    const pts: Pt[] = [
      [0, 0],
      [w, 0],
      [w, h],
      [0, h],
    ];
    let d = '';
    corners.forEach((c, k) => {
      const raw = c.adj === undefined ? 0 : ss * Math.min(ratio(adj, c.adj, c.def ?? 0), 0.5);
      const r = raw > 0 ? raw : 0;
      const [x, y] = pts[k];
      const before = CORNER_DIRS[(k + 3) % 4];
      const after = CORNER_DIRS[k];
      d += `${k === 0 ? 'M' : ' L'} ${fmt(x - before[0] * r)} ${fmt(y - before[1] * r)}`;
      if (r > 0) {
        const ex = fmt(x + after[0] * r);
        const ey = fmt(y + after[1] * r);
        d += c.kind === 'round' ? ` A ${fmt(r)} ${fmt(r)} 0 0 1 ${ex} ${ey}` : ` L ${ex} ${ey}`;
      }
    });
    return `${d} Z`;
  };
}

type TabKind = 'square' | 'disc' | 'concave';

/** Small figures in the four corners of the box. */
export function cornerTabs(kind: TabKind): Generator {
  return (w, h) => {
    const n = Math.min(Math.sqrt(w * w + h * h) / 20, Math.min(w, h) / 2);
    const corners: [number, number, number, number][] = [
      [0, 0, 1, 1],
      [w, 0, -1, 1],
      [w, h, -1, -1],
      [0, h, 1, -1],
    ];
    const tabs = corners.map(([x, y, dx, dy]) => {
      if (kind === 'square')
        return polygon([
          [x, y],
          [x + dx * n, y],
          [x + dx * n, y + dy * n],
          [x, y + dy * n],
        ]);
      const outward = dx * dy > 0 ? 1 : 0;
      const s = kind === 'disc' ? outward : 1 - outward;
      return tpl`M ${x} ${y} L ${x + dx * n} ${y} A ${n} ${n} 0 0 ${s} ${x} ${y + dy * n} Z`;
    });
    return join(...tabs);
  };
}

/** Regular polygon inscribed in the box ellipse, first vertex at the top centre. */
export function regularPolygon(n: number, start = -90): Generator {
  return (w, h) => polygon(Array.from({ length: n }, (_, k) => P(w / 2, h / 2, w / 2, h / 2, start + (360 * k) / n)));
}

/** Star of n points; "adj" sets the valley radius as a fraction of the point radius. */
export function star(n: number, q0: number): Generator {
  return (w, h, adj) => {
    const raw = Object.hasOwn(adj, 'adj') && adj.adj !== undefined ? adj.adj / 100000 : q0;
    const q = Math.min(Math.max(raw, 0.05), 0.95);
    const pts = Array.from({ length: 2 * n }, (_, k) => {
      const f = k % 2 === 0 ? 1 : q;
      return P(w / 2, h / 2, (f * w) / 2, (f * h) / 2, -90 + (k * 180) / n);
    });
    return polygon(pts);
  };
}

type Direction = 'right' | 'left' | 'up' | 'down';

/** Maps points drawn for a right-pointing arrow (x along, y across) into the box. */
function mapper(dir: Direction, w: number, h: number): { along: number; across: number; map: (p: Pt) => Pt } {
  switch (dir) {
    case 'right':
      return { along: w, across: h, map: ([x, y]) => [x, y] };
    case 'left':
      return { along: w, across: h, map: ([x, y]) => [w - x, y] };
    case 'down':
      return { along: h, across: w, map: ([x, y]) => [y, x] };
    case 'up':
      return { along: h, across: w, map: ([x, y]) => [y, h - x] };
  }
}

/** Shaft half-width across the arrow and head length from the shorter side, at most `most` long. */
export function arrowParts(across: number, ss: number, most: number, adj: AdjustValues): { a: number; L: number } {
  return {
    a: (across * clamp(ratio(adj, 'adj1', 50000), 0, 1)) / 2,
    L: Math.min(most, ss * Math.max(ratio(adj, 'adj2', 50000), 0)),
  };
}

/** Block arrow: the head is sized from the shorter side, so a narrow arrow keeps its shaft. */
export function blockArrow(dir: Direction): Generator {
  return (w, h, adj) => {
    const { along, across, map } = mapper(dir, w, h);
    const { a, L } = arrowParts(across, Math.min(w, h), along, adj);
    const m = across / 2;
    const pts: Pt[] = [
      [0, m - a],
      [along - L, m - a],
      [along - L, 0],
      [along, m],
      [along - L, across],
      [along - L, m + a],
      [0, m + a],
    ];
    return polygon(pts.map(map));
  };
}

export function arrowCallout(dir: Direction): Generator {
  return (w, h, adj) => {
    const { along, across, map } = mapper(dir, w, h);
    const a = (across * ratio(adj, 'adj1', 18515)) / 2;
    const L = Math.min(along / 2, across * ratio(adj, 'adj2', 18515));
    const c = Math.max(0, along - Math.max(L, along * (1 - ratio(adj, 'adj4', 66667))));
    const m = across / 2;
    const pts: Pt[] = [
      [0, 0],
      [c, 0],
      [c, m - a],
      [along - L, m - a],
      [along - L, 0],
      [along, m],
      [along - L, across],
      [along - L, m + a],
      [c, m + a],
      [c, across],
      [0, across],
    ];
    return polygon(pts.map(map));
  };
}

/** Tip of a callout's tail, as offsets from the box centre in fractions of the box. */
export function tailTip(w: number, h: number, adj: AdjustValues): Pt {
  return [w / 2 + w * ratio(adj, 'adj1', -20833), h / 2 + h * ratio(adj, 'adj2', 62500)];
}

/**
 * Default adjusts of the line callouts with one, two and three leader segments, in pairs (y, x) from the
 * leader's start: "adj1" and "adj2" place the start, "adj3" and "adj4" the next point, and so on.
 */
const LEADER_DEFAULTS: Record<1 | 2 | 3, readonly number[]> = {
  1: [18750, -8333, 112500, -38333],
  2: [18750, -8333, 18750, -16667, 112500, -46667],
  3: [18750, -8333, 18750, -16667, 100000, -16667, 112963, -8333],
};

/**
 * Rectangle with a leader of one to three segments through points placed by the adjusts as fractions of
 * the box; the accent callouts add a bar from top to bottom at the leader's start.
 */
export function lineCallout(segments: 1 | 2 | 3, accent: boolean): Generator {
  const defaults = LEADER_DEFAULTS[segments];
  return (w, h, adj) => {
    const leader: Pt[] = [];
    for (let k = 0; k < defaults.length; k += 2) {
      leader.push([w * ratio(adj, `adj${k + 2}`, defaults[k + 1]), h * ratio(adj, `adj${k + 1}`, defaults[k])]);
    }
    const parts = [rectPath(w, h)];
    if (accent) parts.push(polyline([[leader[0][0], 0], [leader[0][0], h]]));
    parts.push(polyline(leader));
    return join(...parts);
  };
}

/** One wavy edge across the full width at level y; forward runs left to right. */
export const waveForward = (w: number, y: number, a: number): string =>
  tpl`C ${w / 4} ${y - a} ${(3 * w) / 4} ${y + a} ${w} ${y}`;

export const waveBackward = (w: number, y: number, a: number): string =>
  tpl`C ${w - w / 4} ${y + a} ${w / 4} ${y - a} 0 ${y}`;

export function gear(n: number): Generator {
  return (w, h) => {
    const cx = w / 2;
    const cy = h / 2;
    const R = Math.min(w, h) / 2;
    const root = 0.78 * R;
    const p = 360 / n;
    const pts: Pt[] = [];
    for (let k = 0; k < n; k++) {
      pts.push(
        P(cx, cy, root, root, k * p - 0.28 * p),
        P(cx, cy, R, R, k * p - 0.16 * p),
        P(cx, cy, R, R, k * p + 0.16 * p),
        P(cx, cy, root, root, k * p + 0.28 * p),
      );
    }
    return join(polygon(pts), reversedEllipse(cx, cy, 0.36 * R, 0.36 * R));
  };
}

/** Box with an inner frame line at inset r. */
export function bevelFrame(w: number, h: number, r: number): string {
  return join(
    rectPath(w, h),
    polyline([
      [r, r],
      [w - r, r],
      [w - r, h - r],
      [r, h - r],
      [r, r],
    ]),
  );
}

/** Action button: bevelled frame and an icon of size s = 0.24·ss around the centre. */
export function actionButton(icon?: (x: number, y: number, s: number) => string): Generator {
  return (w, h) => {
    const ss = Math.min(w, h);
    const frame = bevelFrame(w, h, 0.125 * ss);
    return icon ? join(frame, icon(w / 2, h / 2, 0.24 * ss)) : frame;
  };
}

interface BandArrow {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** Band thickness. */
  t: number;
  /** Head size. */
  g: number;
  start: number;
  end: number;
  double: boolean;
}

/** Band following an ellipse from the start angle to the end angle, with an arrow head (or two). */
export function bandArrow(b: BandArrow): string {
  const { cx, cy, rx, ry, t, g, start, end } = b;
  const dir = end >= start ? 1 : -1;
  const u = Math.max(1, Math.min(g, Math.min(rx, ry) - t - 1));
  const rm = (rx + ry) / 2 - t / 2;
  const delta = Math.min(Math.abs(end - start) * (b.double ? 0.35 : 0.6), (u / Math.max(rm, 1)) * (180 / Math.PI));
  const thp = end - dir * delta;
  const thg = b.double ? start + dir * delta : start;
  const m = thp - thg;
  const at = (r: number, s: number, th: number): string => {
    const [x, y] = P(cx, cy, r, s, th);
    return `${fmt(x)} ${fmt(y)}`;
  };
  let d = `M ${at(rx, ry, thg)} ${arc(cx, cy, rx, ry, thg, m)}`;
  d += ` L ${at(rx + u, ry + u, thp)} L ${at(rx - t / 2, ry - t / 2, end)} L ${at(rx - t - u, ry - t - u, thp)}`;
  d += ` L ${at(rx - t, ry - t, thp)} ${arc(cx, cy, rx - t, ry - t, thp, -m)}`;
  if (b.double) {
    d += ` L ${at(rx - t - u, ry - t - u, thg)} L ${at(rx - t / 2, ry - t / 2, start)} L ${at(rx + u, ry + u, thg)}`;
  }
  return `${d} Z`;
}
