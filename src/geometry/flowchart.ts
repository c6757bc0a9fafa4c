// Flowchart symbols and action buttons of the preset catalogue; none of them reads adjust values.
import { actionButton, cornerRect, waveBackward, waveForward } from './families';
import { can } from './figures';
import { type Generator, type Pt, arc, ellipse, join, line, outlineEllipse, polygon, polyline, rectPath, tpl, unit } from './path';

/**
 * With no adjusts given, cornerRect falls back to the def of each corner.
 */
const NO_ADJUST = {};

/**
 * All four corners name one adjust, and each radius is about a sixth of the shorter side.
 */
const alternate = cornerRect([
  { kind: 'round', adj: 'adj', def: 16670 },
  { kind: 'round', adj: 'adj', def: 16670 },
  { kind: 'round', adj: 'adj', def: 16670 },
  { kind: 'round', adj: 'adj', def: 16670 },
]);

/**
 * Shared by the decision and sort symbols, so a change here alters both.
 */
const diamond = (w: number, h: number): string =>
  polygon([
    [w / 2, 0],
    [w, h / 2],
    [w / 2, h],
    [0, h / 2],
  ]);

const boxEllipse = (w: number, h: number): string => ellipse(w / 2, h / 2, w / 2, h / 2);

/** Polygon of unit points, for the figures that are nothing else. */
const shape =
  (pts: readonly Pt[]): Generator =>
  (w, h) =>
    polygon(unit(w, h, pts));

/**
 * The figures made by shape scale x with the width and y with the height, so their slants stretch
 * with the box: 0.2 is 20 in a box 100 wide and 60 in one 300 wide. Sizes taken from the shorter
 * side would not do that.
 */
const flowchart: Record<string, Generator> = {
  flowChartProcess: (w, h) => rectPath(w, h),
  // The wrapper drops the caller's adjusts. Using alternate directly would let a stored "adj"
  // change the radius.
  flowChartAlternateProcess: (w, h) => alternate(w, h, NO_ADJUST),
  flowChartDecision: diamond,
  flowChartInputOutput: shape([
    [0.2, 0],
    [1, 0],
    [0.8, 1],
    [0, 1],
  ]),
  flowChartPredefinedProcess: (w, h) =>
    join(rectPath(w, h), line([w / 8, 0], [w / 8, h]), line([(7 * w) / 8, 0], [(7 * w) / 8, h])),
  flowChartInternalStorage: (w, h) => join(rectPath(w, h), line([w / 8, 0], [w / 8, h]), line([0, h / 8], [w, h / 8])),
  // The lower edge swings around 0.84 · h. Its control points at 1.06 · h and 0.62 · h are not on
  // the curve, which only reaches about 0.90 · h and 0.78 · h and so stays inside the box.
  flowChartDocument: (w, h) =>
    tpl`M 0 0 L ${w} 0 L ${w} ${0.84 * h} C ${0.75 * w} ${1.06 * h} ${0.25 * w} ${0.62 * h} 0 ${0.84 * h} Z`,
  flowChartMultidocument: (w, h) => {
    const front = tpl`M 0 ${0.2 * h} L ${0.9 * w} ${0.2 * h} L ${0.9 * w} ${0.86 * h} C ${0.68 * w} ${1.04 * h} ${0.22 * w} ${0.66 * h} 0 ${0.86 * h} Z`;
    // The sheets behind are open lines showing just their top and right edges. Each is shifted by
    // 0.05 of the width and -0.1 of the height from the one before, so the right edges end at
    // 0.86, 0.76 and 0.66 of the height.
    return join(
      front,
      polyline(unit(w, h, [
        [0.05, 0.1],
        [0.95, 0.1],
        [0.95, 0.76],
      ])),
      polyline(unit(w, h, [
        [0.1, 0],
        [1, 0],
        [1, 0.66],
      ])),
    );
  },
  flowChartTerminator: (w, h) => {
    // Horizontal radius of the ends; the vertical one is h / 2 throughout. A 200 by 60 box gets
    // half circles of radius 30, while a 40 by 100 box gets r = 20, loses its straight edges and
    // becomes an ellipse.
    const r = Math.min(h / 2, w / 2);
    return tpl`M ${r} 0 L ${w - r} 0 A ${r} ${h / 2} 0 0 1 ${w - r} ${h} L ${r} ${h} A ${r} ${h / 2} 0 0 1 ${r} 0 Z`;
  },
  flowChartPreparation: shape([
    [0.2, 0],
    [0.8, 0],
    [1, 0.5],
    [0.8, 1],
    [0.2, 1],
    [0, 0.5],
  ]),
  flowChartManualInput: shape([
    [0, 0.2],
    [1, 0],
    [1, 1],
    [0, 1],
  ]),
  flowChartManualOperation: shape([
    [0, 0],
    [1, 0],
    [0.8, 1],
    [0.2, 1],
  ]),
  flowChartConnector: boxEllipse,
  flowChartOffpageConnector: shape([
    [0, 0],
    [1, 0],
    [1, 0.8],
    [0.5, 1],
    [0, 0.8],
  ]),
  flowChartPunchedCard: shape([
    [0.2, 0],
    [1, 0],
    [1, 1],
    [0, 1],
    [0, 0.2],
  ]),
  flowChartPunchedTape: (w, h) => {
    // Both the wave's swing and its distance from the box edge: the control points of the upper
    // wave lie between 0 and 0.22 · h, those of the lower between 0.78 · h and h, so neither
    // leaves the box.
    const a = 0.11 * h;
    // The backward wave is the forward curve traced from right to left, which keeps the two edges
    // parallel and lets Z close the left side.
    return `${tpl`M 0 ${a}`} ${waveForward(w, a, a)} ${tpl`L ${w} ${0.89 * h}`} ${waveBackward(w, 0.89 * h, a)} Z`;
  },
  // 0.1464 and 0.8536 are 0.5 ∓ 0.3536, half of cos 45°, so the cross ends exactly on the ellipse
  // in a box of any proportions.
  flowChartSummingJunction: (w, h) =>
    join(
      boxEllipse(w, h),
      line([0.1464 * w, 0.1464 * h], [0.8536 * w, 0.8536 * h]),
      line([0.8536 * w, 0.1464 * h], [0.1464 * w, 0.8536 * h]),
    ),
  flowChartOr: (w, h) => join(boxEllipse(w, h), line([w / 2, 0], [w / 2, h]), line([0, h / 2], [w, h / 2])),
  flowChartCollate: shape([
    [0, 0],
    [1, 0],
    [0.5, 0.5],
    [1, 1],
    [0, 1],
    [0.5, 0.5],
  ]),
  flowChartSort: (w, h) => join(diamond(w, h), line([0, h / 2], [w, h / 2])),
  flowChartExtract: shape([
    [0.5, 0],
    [1, 1],
    [0, 1],
  ]),
  flowChartMerge: shape([
    [0, 0],
    [1, 0],
    [0.5, 1],
  ]),
  // Both arcs bulge to the left: the right one runs down with sweep flag 0 and cuts in as far as
  // 0.84 · w, the left one runs up with flag 1 and reaches x = 0.
  flowChartOnlineStorage: (w, h) =>
    tpl`M ${0.16 * w} 0 L ${w} 0 A ${0.16 * w} ${h / 2} 0 0 0 ${w} ${h} L ${0.16 * w} ${h} A ${0.16 * w} ${h / 2} 0 0 1 ${0.16 * w} 0 Z`,
  // At a height of 0.2 · h the triangle's sides are at 0.1 · w and 0.9 · w, so the line must
  // change together with its height.
  flowChartOfflineStorage: (w, h) =>
    join(
      polygon([
        [0, 0],
        [w, 0],
        [w / 2, h],
      ]),
      line([0.1 * w, 0.2 * h], [0.9 * w, 0.2 * h]),
    ),
  // The ellipse ends at 0.92 · h, where the foot begins at the bottom centre and runs to the right
  // edge.
  flowChartMagneticTape: (w, h) =>
    join(
      ellipse(w / 2, 0.46 * h, w / 2, 0.46 * h),
      tpl`M ${0.5 * w} ${0.92 * h} L ${w} ${0.92 * h} L ${w} ${h} L ${0.5 * w} ${h} Z`,
    ),
  // The fixed adjust makes each end ellipse a quarter of the height, whatever the caller passes.
  flowChartMagneticDisk: (w, h) => can(w, h, { adj: 25000 }),
  flowChartMagneticDrum: (w, h) => {
    const r = Math.min(w / 2, 0.125 * w);
    // A can lying on its side: the right arc runs from top to bottom and the left one from bottom
    // to top. With w = 160, r is 20 and the straight edges run from x = 20 to x = 140.
    const body = `${tpl`M ${r} 0 L ${w - r} 0`} ${arc(w - r, h / 2, r, h / 2, -90, 180)} ${tpl`L ${r} ${h}`} ${arc(r, h / 2, r, h / 2, 90, 180)} Z`;
    // The full ellipse adds the inner half of the right end, which makes it look like a visible
    // face.
    return join(body, outlineEllipse(w - r, h / 2, r, h / 2));
  },
  // The right side bulges from 0.84 · w out to w; the left side comes to a point at half height,
  // and Z draws its upper slant.
  flowChartDisplay: (w, h) =>
    tpl`M ${0.16 * w} 0 L ${0.84 * w} 0 A ${0.16 * w} ${h / 2} 0 0 1 ${0.84 * w} ${h} L ${0.16 * w} ${h} L 0 ${h / 2} Z`,
  flowChartDelay: (w, h) => tpl`M 0 0 L ${w / 2} 0 A ${w / 2} ${h / 2} 0 0 1 ${w / 2} ${h} L 0 ${h} Z`,
};

/** Icon points are given as multiples of the icon size r around the centre (x, y). */
const icon = (x: number, y: number, r: number, pts: readonly Pt[]): string =>
  polygon(pts.map(([u, v]) => [x + u * r, y + v * r]));

/**
 * Icons get the box centre and a size of 0.24 of the shorter side, with negative y pointing up. On
 * a 100 by 100 button r is 24, so the roof of the home icon peaks at (50, 26), inside the frame
 * line at 12.5. Points beyond ±1 come closer to that frame.
 */
const buttons: Record<string, Generator> = {
  actionButtonBlank: actionButton(),
  actionButtonHome: actionButton((x, y, r) =>
    icon(x, y, r, [
      [0, -1],
      [1, 0],
      [0.6, 0],
      [0.6, 1],
      [-0.6, 1],
      [-0.6, 0],
      [-1, 0],
    ]),
  ),
  actionButtonForwardNext: actionButton((x, y, r) =>
    icon(x, y, r, [
      [-0.6, -1],
      [0.7, 0],
      [-0.6, 1],
    ]),
  ),
  actionButtonBackPrevious: actionButton((x, y, r) =>
    icon(x, y, r, [
      [0.6, -1],
      [-0.7, 0],
      [0.6, 1],
    ]),
  ),
  actionButtonBeginning: actionButton((x, y, r) =>
    join(
      icon(x, y, r, [
        [0.7, -1],
        [-0.3, 0],
        [0.7, 1],
      ]),
      icon(x, y, r, [
        [-0.7, -1],
        [-0.45, -1],
        [-0.45, 1],
        [-0.7, 1],
      ]),
    ),
  ),
  actionButtonEnd: actionButton((x, y, r) =>
    join(
      icon(x, y, r, [
        [-0.7, -1],
        [0.3, 0],
        [-0.7, 1],
      ]),
      icon(x, y, r, [
        [0.45, -1],
        [0.7, -1],
        [0.7, 1],
        [0.45, 1],
      ]),
    ),
  ),
  actionButtonInformation: actionButton((x, y, r) =>
    join(
      ellipse(x, y, r, r),
      ellipse(x, y - 0.45 * r, 0.16 * r, 0.16 * r),
      icon(x, y, r, [
        [-0.16, -0.15],
        [0.16, -0.15],
        [0.16, 0.6],
        [-0.16, 0.6],
      ]),
    ),
  ),
  actionButtonReturn: actionButton(
    (x, y, r) =>
      tpl`M ${x - 0.6 * r} ${y + 0.7 * r} L ${x + 0.2 * r} ${y + 0.7 * r} A ${0.5 * r} ${0.5 * r} 0 0 0 ${x + 0.2 * r} ${y - 0.3 * r} L ${x - 0.2 * r} ${y - 0.3 * r} M ${x - 0.2 * r} ${y - 0.6 * r} L ${x - 0.6 * r} ${y - 0.3 * r} L ${x - 0.2 * r} ${y} Z`,
  ),
  actionButtonDocument: actionButton((x, y, r) =>
    icon(x, y, r, [
      [-0.55, -0.8],
      [0.2, -0.8],
      [0.55, -0.45],
      [0.55, 0.8],
      [-0.55, 0.8],
    ]),
  ),
  actionButtonSound: actionButton((x, y, r) => {
    // The same scaling as icon, for single points: the sound strokes are open lines and can't go
    // through icon, which builds a polygon.
    const at = (u: number, v: number): Pt => [x + u * r, y + v * r];
    return join(
      icon(x, y, r, [
        [-0.7, -0.3],
        [-0.3, -0.3],
        [0.1, -0.8],
        [0.1, 0.8],
        [-0.3, 0.3],
        [-0.7, 0.3],
      ]),
      line(at(0.35, -0.4), at(0.75, -0.6)),
      line(at(0.35, 0), at(0.8, 0)),
      line(at(0.35, 0.4), at(0.75, 0.6)),
    );
  }),
  actionButtonMovie: actionButton((x, y, r) =>
    icon(x, y, r, [
      [-0.8, -0.5],
      [0.35, -0.5],
      [0.35, -0.15],
      [0.8, -0.45],
      [0.8, 0.45],
      [0.35, 0.15],
      [0.35, 0.5],
      [-0.8, 0.5],
    ]),
  ),
  actionButtonHelp: actionButton((x, y, r) =>
    join(
      tpl`M ${x - 0.35 * r} ${y - 0.3 * r} A ${0.35 * r} ${0.35 * r} 0 1 1 ${x} ${y + 0.1 * r} L ${x} ${y + 0.35 * r}`,
      ellipse(x, y + 0.68 * r, 0.13 * r, 0.13 * r),
    ),
  ),
};

/**
 * The keys of the two records must stay distinct, since a button would replace a symbol of the
 * same name.
 */
export const flowchartFigures: Record<string, Generator> = { ...flowchart, ...buttons };
