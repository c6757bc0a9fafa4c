// Block, bent, curved and circular arrows and the arrow callouts of the preset catalogue.
import { arrowCallout, arrowParts, bandArrow, blockArrow } from './families';
import { type AdjustValues, type Generator, type Pt, clamp, polygon, ratio, tpl } from './path';

/** Half shaft and head length shared by the four-way arrows. */
function quadParts(w: number, h: number, adj: AdjustValues): { a: number; L: number } {
  const ss = Math.min(w, h);
  return { a: (ss * ratio(adj, 'adj2', 22500)) / 2, L: ss * ratio(adj, 'adj3', 25000) };
}

/**
 * Curved arrow: a quarter band round a corner of the box, its head pointing the way the name says.
 * "adj1" sizes the band from the side across which it runs (the width for a band down a side).
 */
function curved(centre: (w: number, h: number) => Pt, across: 'w' | 'h', start: number, end: number): Generator {
  return (w, h, adj) => {
    const t = (across === 'w' ? w : h) * Math.min(ratio(adj, 'adj1', 25000), 0.5);
    const g = Math.min(w, h) * Math.min(ratio(adj, 'adj3', 25000), 0.4);
    const [cx, cy] = centre(w, h);
    return bandArrow({ cx, cy, rx: w - g, ry: h - g, t, g, start, end, double: false });
  };
}

function circular(start: number, end: number, double: boolean): Generator {
  return (w, h, adj) => {
    const r0 = Math.min(w, h) / 2;
    const t = r0 * clamp(ratio(adj, 'adj1', 12500), 0.06, 0.35);
    const g = 1.6 * t;
    return bandArrow({ cx: w / 2, cy: h / 2, rx: r0 - g, ry: r0 - g, t, g, start, end, double });
  };
}

/** Shaft half-width, head length (at most `most` of the width) and centre line of the striped and notched arrows. */
function rightParts(w: number, h: number, adj: AdjustValues, most: number): { a: number; L: number; m: number } {
  return { ...arrowParts(h, Math.min(w, h), most * w, adj), m: h / 2 };
}

const block: Record<string, Generator> = {
  rightArrow: blockArrow('right'),
  leftArrow: blockArrow('left'),
  upArrow: blockArrow('up'),
  downArrow: blockArrow('down'),
  leftRightArrow: (w, h, adj) => {
    const { a, L } = arrowParts(h, Math.min(w, h), w / 2, adj);
    const m = h / 2;
    return polygon([
      [0, m], [L, 0], [L, m - a], [w - L, m - a], [w - L, 0],
      [w, m], [w - L, h], [w - L, m + a], [L, m + a], [L, h],
    ]);
  },
  upDownArrow: (w, h, adj) => {
    const { a, L } = arrowParts(w, Math.min(w, h), h / 2, adj);
    const m = w / 2;
    return polygon([
      [m, 0], [w, L], [m + a, L], [m + a, h - L], [w, h - L],
      [m, h], [0, h - L], [m - a, h - L], [m - a, L], [0, L],
    ]);
  },
  quadArrow: (w, h, adj) => {
    const { a, L } = quadParts(w, h, adj);
    const [cx, cy] = [w / 2, h / 2];
    return polygon([
      [cx, 0], [cx + L, L], [cx + a, L], [cx + a, cy - a], [w - L, cy - a], [w - L, cy - L],
      [w, cy], [w - L, cy + L], [w - L, cy + a], [cx + a, cy + a], [cx + a, h - L], [cx + L, h - L],
      [cx, h], [cx - L, h - L], [cx - a, h - L], [cx - a, cy + a], [L, cy + a], [L, cy + L],
      [0, cy], [L, cy - L], [L, cy - a], [cx - a, cy - a], [cx - a, L], [cx - L, L],
    ]);
  },
  leftRightUpArrow: (w, h, adj) => {
    const { a, L } = quadParts(w, h, adj);
    const cx = w / 2;
    // The side heads sit on the bottom edge, so the shaft's centre line lies a head half-width above it.
    const cy = h - Math.max(L, a);
    return polygon([
      [cx, 0], [cx + L, L], [cx + a, L], [cx + a, cy - a], [w - L, cy - a], [w - L, cy - L],
      [w, cy], [w - L, cy + L], [w - L, cy + a], [L, cy + a], [L, cy + L],
      [0, cy], [L, cy - L], [L, cy - a], [cx - a, cy - a], [cx - a, L], [cx - L, L],
    ]);
  },
  bentUpArrow: (w, h, adj) => {
    const ss = Math.min(w, h);
    const t = ss * Math.min(ratio(adj, 'adj3', 25000), 0.6);
    const g = Math.min(w / 2, Math.max(ss * ratio(adj, 'adj1', 25000), 0.6 * t));
    const L = Math.min(h, ss * ratio(adj, 'adj2', 25000));
    const x = w - g;
    return polygon([
      [0, h], [x + t / 2, h], [x + t / 2, L], [w, L], [x, 0],
      [x - g, L], [x - t / 2, L], [x - t / 2, h - t], [0, h - t],
    ]);
  },
  leftUpArrow: (w, h, adj) => {
    const ss = Math.min(w, h);
    const t = ss * Math.min(ratio(adj, 'adj1', 25000), 0.6);
    const g = Math.min(ss / 2, Math.max(ss * ratio(adj, 'adj2', 25000), 0.6 * t));
    const L = Math.min(ss, ss * ratio(adj, 'adj3', 25000));
    // Both arms have the shaft width t and meet in a square corner; the figure is symmetric about the diagonal.
    const [x, y] = [w - g, h - g];
    return polygon([
      [x, 0], [w, L], [x + t / 2, L], [x + t / 2, y + t / 2], [L, y + t / 2], [L, h], [0, y],
      [L, y - g], [L, y - t / 2], [x - t / 2, y - t / 2], [x - t / 2, L], [x - g, L],
    ]);
  },
  bentArrow: (w, h, adj) => {
    const ss = Math.min(w, h);
    const t = ss * ratio(adj, 'adj1', 25000);
    const g = Math.min(ss * ratio(adj, 'adj2', 25000), h / 2);
    return polygon([
      [0, h], [0, g - t / 2], [w - g, g - t / 2], [w - g, 0], [w, g],
      [w - g, 2 * g], [w - g, g + t / 2], [t, g + t / 2], [t, h],
    ]);
  },
  uturnArrow: (w, h, adj) => {
    const t = Math.min(w / 3, w * Math.max(ratio(adj, 'adj1', 25000), 0.08));
    const q = t / 2;
    const g = Math.min(1.1 * t, w / 4);
    const L = Math.min(h / 3, 1.6 * g);
    const a = w - g;
    const l = (a + q) / 2;
    // The bend never reaches closer than 4 units to the head.
    const c = Math.min(l, h - L - 4);
    return tpl`M 0 ${h} L 0 ${c} A ${l} ${c} 0 0 1 ${2 * l} ${c} L ${a + q} ${h - L} L ${a + g} ${h - L} L ${a} ${h} L ${a - g} ${h - L} L ${a - q} ${h - L} L ${a - q} ${c} A ${l - t} ${c - t} 0 0 0 ${t} ${c} L ${t} ${h} Z`;
  },
  curvedRightArrow: curved((w) => [w, 0], 'w', 180, 90),
  curvedLeftArrow: curved(() => [0, 0], 'w', 0, 90),
  curvedUpArrow: curved(() => [0, 0], 'h', 90, 0),
  curvedDownArrow: curved((_, h) => [0, h], 'h', 270, 360),
  stripedRightArrow: (w, h, adj) => {
    // The stripes and the gap before the body are fractions of the shorter side.
    const { a, L, m } = rightParts(w, h, adj, 0.84375);
    const i = Math.min(w, h) / 32;
    const stripe = (x0: number, x1: number): string =>
      polygon([
        [x0, m - a],
        [x1, m - a],
        [x1, m + a],
        [x0, m + a],
      ]);
    const body = polygon([
      [5 * i, m - a], [w - L, m - a], [w - L, 0], [w, m], [w - L, h], [w - L, m + a], [5 * i, m + a],
    ]);
    return [body, stripe(0, i), stripe(2 * i, 4 * i)].join(' ');
  },
  notchedRightArrow: (w, h, adj) => {
    const { a, L, m } = rightParts(w, h, adj, 1);
    // The notch runs parallel to the head's edges.
    const notch = h > 0 ? (a * L) / m : 0;
    return polygon([
      [0, m - a], [w - L, m - a], [w - L, 0], [w, m], [w - L, h], [w - L, m + a], [0, m + a], [notch, m],
    ]);
  },
  circularArrow: circular(200, 450, false),
  leftCircularArrow: circular(-20, -270, false),
  leftRightCircularArrow: circular(200, 430, true),
  swooshArrow: (w, h, adj) => {
    const ss = Math.min(w, h);
    const t = ss * clamp(ratio(adj, 'adj2', 16667), 0.04, 0.4);
    const g = ss * clamp(ratio(adj, 'adj1', 25000), 0.08, 0.6);
    const i = 1.6 * t;
    // The upper edge leads to the upper barb and the lower edge back from the lower one, so the band never crosses itself.
    return tpl`M 0 ${h} Q ${0.65 * w - i} ${0.95 * h - i} ${w - 1.2 * g} ${0.1 * g} L ${w} 0 L ${w - 0.1 * g} ${1.2 * g} Q ${0.65 * w} ${0.95 * h} 0 ${h} Z`;
  },
};

const callouts: Record<string, Generator> = {
  rightArrowCallout: arrowCallout('right'),
  leftArrowCallout: arrowCallout('left'),
  upArrowCallout: arrowCallout('up'),
  downArrowCallout: arrowCallout('down'),
  leftRightArrowCallout: (w, h, adj) => {
    const a = (h * ratio(adj, 'adj1', 18515)) / 2;
    const L = Math.min(w / 3, h * ratio(adj, 'adj2', 18515));
    const b = w * ratio(adj, 'adj4', 48123);
    const m = h / 2;
    const [x1, x2] = [(w - b) / 2, (w + b) / 2];
    return polygon([
      [0, m], [L, 0], [L, m - a], [x1, m - a], [x1, 0], [x2, 0], [x2, m - a], [w - L, m - a], [w - L, 0],
      [w, m], [w - L, h], [w - L, m + a], [x2, m + a], [x2, h], [x1, h], [x1, m + a], [L, m + a], [L, h],
    ]);
  },
  upDownArrowCallout: (w, h, adj) => {
    const a = (w * ratio(adj, 'adj1', 18515)) / 2;
    const g = Math.min(w / 2, a + w * ratio(adj, 'adj2', 18515));
    const L = Math.min(0.3 * h, w * ratio(adj, 'adj3', 18515));
    const b = Math.max(0, Math.min(h * ratio(adj, 'adj4', 48123), h - 2.4 * L));
    const m = w / 2;
    const [y1, y2] = [(h - b) / 2, (h + b) / 2];
    return polygon([
      [m, 0], [m + g, L], [m + a, L], [m + a, y1], [w, y1], [w, y2], [m + a, y2], [m + a, h - L], [m + g, h - L],
      [m, h], [m - g, h - L], [m - a, h - L], [m - a, y2], [0, y2], [0, y1], [m - a, y1], [m - a, L], [m - g, L],
    ]);
  },
  quadArrowCallout: (w, h, adj) => {
    const ss = Math.min(w, h);
    const L = ss * ratio(adj, 'adj3', 18515);
    const a = (ss * ratio(adj, 'adj2', 18515)) / 2;
    const b = Math.min(Math.max((ss * ratio(adj, 'adj4', 48123)) / 2, 1.2 * a), ss / 2 - L);
    const [cx, cy] = [w / 2, h / 2];
    const pts: Pt[] = [
      [cx, 0], [cx + L, L], [cx + a, L], [cx + a, cy - b], [cx + b, cy - b], [cx + b, cy - a], [w - L, cy - a], [w - L, cy - L],
      [w, cy], [w - L, cy + L], [w - L, cy + a], [cx + b, cy + a], [cx + b, cy + b], [cx + a, cy + b], [cx + a, h - L], [cx + L, h - L],
      [cx, h], [cx - L, h - L], [cx - a, h - L], [cx - a, cy + b], [cx - b, cy + b], [cx - b, cy + a], [L, cy + a], [L, cy + L],
      [0, cy], [L, cy - L], [L, cy - a], [cx - b, cy - a], [cx - b, cy - b], [cx - a, cy - b], [cx - a, L], [cx - L, L],
    ];
    return polygon(pts);
  },
};

export const arrowFigures: Record<string, Generator> = { ...block, ...callouts };
