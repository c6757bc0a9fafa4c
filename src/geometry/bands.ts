// Brackets and braces, ribbons, scrolls and waves of the preset catalogue.
import { waveBackward, waveForward } from './families';
import { type AdjustValues, type Generator, type Pt, clamp, join, open, polygon, ratio, tpl } from './path';

const brackets: Record<string, Generator> = {
  leftBracket: (w, h, adj) => {
    // Half the height is the most the radius can be: at that size the two corner arcs meet at h/2
    // and the straight edge between them shrinks to nothing instead of running backwards.
    const n = Math.min(h / 2, h * ratio(adj, 'adj', 8333));
    return open(tpl`M ${w} 0 L ${n} 0 A ${n} ${n} 0 0 0 0 ${n} L 0 ${h - n} A ${n} ${n} 0 0 0 ${n} ${h} L ${w} ${h}`);
  },
  rightBracket: (w, h, adj) => {
    const n = Math.min(h / 2, h * ratio(adj, 'adj', 8333));
    return open(
      tpl`M 0 0 L ${w - n} 0 A ${n} ${n} 0 0 1 ${w} ${n} L ${w} ${h - n} A ${n} ${n} 0 0 1 ${w - n} ${h} L 0 ${h}`,
    );
  },
  bracketPair: (w, h, adj) => {
    const ss = Math.min(w, h);
    // The radius comes from the shorter side, so a 200 × 100 box gives 16.667 and leaves the right
    // bracket starting at x = 183.333.
    const n = Math.min(ss / 2, ss * ratio(adj, 'adj', 16667));
    const left = tpl`M ${n} 0 A ${n} ${n} 0 0 0 0 ${n} L 0 ${h - n} A ${n} ${n} 0 0 0 ${n} ${h}`;
    const right = tpl`M ${w - n} 0 A ${n} ${n} 0 0 1 ${w} ${n} L ${w} ${h - n} A ${n} ${n} 0 0 1 ${w - n} ${h}`;
    return open(join(left, right));
  },
  leftBrace: (w, h, adj) => {
    // Four arcs of height n are stacked down the brace, two at the ends and two round the point.
    // The cap of h / 4 lets them just fill the height when the point is at the middle.
    const n = Math.min(h / 4, h * ratio(adj, 'adj1', 8333));
    const o = h * ratio(adj, 'adj2', 50000);
    const c = w / 2;
    return open(
      tpl`M ${w} 0 A ${w} ${n} 0 0 0 ${c} ${n} L ${c} ${o - n} A ${c} ${n} 0 0 1 0 ${o} A ${c} ${n} 0 0 1 ${c} ${o + n} L ${c} ${h - n} A ${w} ${n} 0 0 0 ${w} ${h}`,
    );
  },
  rightBrace: (w, h, adj) => {
    const n = Math.min(h / 4, h * ratio(adj, 'adj1', 8333));
    const o = h * ratio(adj, 'adj2', 50000);
    const c = w / 2;
    return open(
      tpl`M 0 0 A ${w} ${n} 0 0 1 ${c} ${n} L ${c} ${o - n} A ${c} ${n} 0 0 0 ${w} ${o} A ${c} ${n} 0 0 0 ${c} ${o + n} L ${c} ${h - n} A ${w} ${n} 0 0 1 0 ${h}`,
    );
  },
  bracePair: (w, h, adj) => {
    // Quarter circles of the shorter side's fraction: each brace is two radii wide, so the hooks stay apart.
    const n = Math.min(w, h) * clamp(ratio(adj, 'adj', 8333), 0, 0.25);
    const m = h / 2;
    // The limit of a quarter of the shorter side holds both ways here: four radii fit into the
    // height, and two braces of width 2n fit side by side.
    const left = tpl`M ${2 * n} 0 A ${n} ${n} 0 0 0 ${n} ${n} L ${n} ${m - n} A ${n} ${n} 0 0 1 0 ${m} A ${n} ${n} 0 0 1 ${n} ${m + n} L ${n} ${h - n} A ${n} ${n} 0 0 0 ${2 * n} ${h}`;
    const right = tpl`M ${w - 2 * n} 0 A ${n} ${n} 0 0 1 ${w - n} ${n} L ${w - n} ${m - n} A ${n} ${n} 0 0 0 ${w} ${m} A ${n} ${n} 0 0 0 ${w - n} ${m + n} L ${w - n} ${h - n} A ${n} ${n} 0 0 1 ${w - 2 * n} ${h}`;
    return open(join(left, right));
  },
};

/** Notch depth, half centre width and centre of the straight ribbons. */
function ribbonParts(w: number, h: number, adj: AdjustValues): { n: number; o: number; m: number } {
  // n is a fraction of the height but is used as a horizontal offset. With w = 200 and the default
  // adj2, o is 50 and the centre spans 50 to 150.
  return { n: h * ratio(adj, 'adj1', 16667), o: (w * ratio(adj, 'adj2', 50000)) / 2, m: w / 2 };
}

/** Band thickness, rise, end width and notch of the curved ribbons. */
function curvedRibbonParts(w: number, h: number, adj: AdjustValues) {
  // At the caps the band's side edge ends at o + n = 0.85 h, short of the notch tip at 0.88 h, and
  // the two ends take at most 0.6 of the width.
  return {
    n: h * Math.min(2 * ratio(adj, 'adj3', 12500), 0.5),
    o: h * Math.min(ratio(adj, 'adj1', 25000), 0.35),
    s: w * Math.min(ratio(adj, 'adj2', 50000) / 2, 0.3),
    i: 0.12 * h,
  };
}

const ribbons: Record<string, Generator> = {
  ribbon: (w, h, adj) => {
    const { n, o, m } = ribbonParts(w, h, adj);
    const leftEnd: Pt[] = [[0, 0], [m - o, 0], [m - o + n, 0.5 * h], [m - o, h], [0, h], [n, 0.5 * h]];
    // Mirroring the left end turns its direction round, so the points are reversed when joined.
    // The array is built afresh on each call, so reversing it in place affects nothing else.
    const rightEnd: Pt[] = [[w, 0], [m + o, 0], [m + o - n, 0.5 * h], [m + o, h], [w, h], [w - n, 0.5 * h]];
    const centre: Pt[] = [[m - o, 0], [m + o, 0], [m + o, h], [m - o, h]];
    // Every part runs the same way round, so the overlaps stay filled under the non-zero rule.
    return join(polygon(leftEnd), polygon(rightEnd.reverse()), polygon(centre));
  },
  ribbon2: (w, h, adj) => {
    const { n, o, m } = ribbonParts(w, h, adj);
    // This is the ribbon flipped top to bottom, so its parts run anticlockwise on screen; the
    // right end still needs reversing to agree with the other two.
    const centre: Pt[] = [[m - o, h], [m + o, h], [m + o, 0], [m - o, 0]];
    const leftEnd: Pt[] = [[0, h], [m - o, h], [m - o + n, 0.5 * h], [m - o, 0], [0, 0], [n, 0.5 * h]];
    const rightEnd: Pt[] = [[w, h], [m + o, h], [m + o - n, 0.5 * h], [m + o, 0], [w, 0], [w - n, 0.5 * h]];
    return join(polygon(centre), polygon(leftEnd), polygon(rightEnd.reverse()));
  },
  ellipseRibbon: (w, h, adj) => {
    const { n, o, s, i } = curvedRibbonParts(w, h, adj);
    // A quadratic curve passes halfway between its chord and its control point. With the ends at o
    // and the control at -o, the upper edge touches y = 0 in the middle, and the lower edge passes
    // n below it.
    const band = tpl`M 0 ${o} Q ${w / 2} ${-o} ${w} ${o} L ${w} ${o + n} Q ${w / 2} ${n - o} 0 ${o + n} Z`;
    const end = (x0: number): string =>
      polygon([[x0, o + 0.2 * n], [x0 + s, o + 0.2 * n], [x0 + s, h], [x0 + s / 2, h - i], [x0, h]]);
    return join(band, end(0), end(w - s));
  },
  ellipseRibbon2: (w, h, adj) => {
    const { n, o, s, i } = curvedRibbonParts(w, h, adj);
    // The control point at h + o brings the middle of the lower edge exactly to the bottom of the
    // box.
    const band = tpl`M 0 ${h - o} Q ${w / 2} ${h + o} ${w} ${h - o} L ${w} ${h - o - n} Q ${w / 2} ${h + o - n} 0 ${h - o - n} Z`;
    const end = (x0: number): string =>
      polygon([[x0, h - o - 0.2 * n], [x0 + s, h - o - 0.2 * n], [x0 + s, 0], [x0 + s / 2, i], [x0, 0]]);
    return join(band, end(0), end(w - s));
  },
  leftRightRibbon: (w, h, adj) => {
    // The cap of h / 4 keeps the barbs, 1.8 a from the centre line, within 0.45 h of it and so
    // inside the box.
    const a = Math.min((h * Math.min(ratio(adj, 'adj1', 50000), 1)) / 2, h / 4);
    const o = (w * Math.min(ratio(adj, 'adj2', 50000), 0.9)) / 2;
    // The head takes at most 0.6 of the room beside the centre box, so some shaft remains. For 100
    // × 100 at the defaults that room is 25, so L is 15 and not 33.3.
    const L = Math.min((w / 2 - o) * 0.6, Math.max(2 * h * ratio(adj, 'adj3', 16667), 1));
    const g = 1.8 * a;
    const [cx, cy] = [w / 2, h / 2];
    return polygon([
      [0, cy], [L, cy - g], [L, cy - a], [cx - o, cy - a], [cx - o, 0], [cx + o, 0], [cx + o, cy - a], [w - L, cy - a], [w - L, cy - g],
      [w, cy], [w - L, cy + g], [w - L, cy + a], [cx + o, cy + a], [cx + o, h], [cx - o, h], [cx - o, cy + a], [L, cy + a], [L, cy + g],
    ]);
  },
  verticalScroll: (w, h, adj) => {
    const n = Math.min(w, h) * Math.min(ratio(adj, 'adj', 12500), 0.25);
    // The sheet and the roll are separate closed sub-paths that share the line y = n from n to w -
    // 2n. The cap on n keeps that line from reversing.
    return tpl`M ${n} ${n} L ${n} ${h - n} A ${n} ${n} 0 0 0 ${2 * n} ${h} L ${w} ${h} L ${w} ${n} A ${n} ${n} 0 0 0 ${w - 2 * n} ${n} Z M ${n} ${n} A ${n} ${n} 0 0 1 ${2 * n} 0 L ${w - n} 0 A ${n} ${n} 0 0 1 ${w - 2 * n} ${n} Z`;
  },
  horizontalScroll: (w, h, adj) => {
    const n = Math.min(w, h) * Math.min(ratio(adj, 'adj', 12500), 0.25);
    return tpl`M ${n} ${n} L ${w - n} ${n} A ${n} ${n} 0 0 1 ${w} ${2 * n} L ${w} ${h} L ${2 * n} ${h} A ${n} ${n} 0 0 1 ${n} ${h - 2 * n} Z M ${n} ${n} A ${n} ${n} 0 0 0 0 ${2 * n} L 0 ${h - n} A ${n} ${n} 0 0 0 ${n} ${h - 2 * n} Z`;
  },
  wave: (w, h, adj) => {
    // The edges swing about y = n and y = h - n; the cap of 0.4 leaves these base lines at least
    // 0.2 h apart.
    const n = h * Math.min(ratio(adj, 'adj1', 12500), 0.4);
    return `${tpl`M 0 ${n}`} ${waveForward(w, n, n)} ${tpl`L ${w} ${h - n}`} ${waveBackward(w, h - n, n)} Z`;
  },
  doubleWave: (w, h, adj) => {
    const n = h * Math.min(ratio(adj, 'adj1', 6250), 0.25);
    const o = w / 8;
    // The control points lie 2n off the base line, but the curve itself strays only about 0.58 n
    // from it, so the crests stay inside the box.
    const top = tpl`M 0 ${n} C ${o} ${n - 2 * n} ${3 * o} ${n + 2 * n} ${w / 2} ${n} C ${w / 2 + o} ${n - 2 * n} ${w / 2 + 3 * o} ${n + 2 * n} ${w} ${n}`;
    const y = h - n;
    // Drawn right to left with the same offsets at the same x, this edge is the top one moved down
    // by h - 2n, which keeps the thickness even.
    const bottom = tpl`L ${w} ${y} C ${w - o} ${y + 2 * n} ${w - 3 * o} ${y - 2 * n} ${w / 2} ${y} C ${w / 2 - o} ${y + 2 * n} ${w / 2 - 3 * o} ${y - 2 * n} 0 ${y} Z`;
    return `${top} ${bottom}`;
  },
};

export const bandFigures: Record<string, Generator> = { ...brackets, ...ribbons };
