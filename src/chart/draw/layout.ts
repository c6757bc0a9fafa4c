// Placing the plot: manual layout (ECMA-376 Part 1, 21.2.2.95), the plot-area background and the 3-D depth with its walls.
import type { SlideElement } from '../../model/types';
import { polygonEl, rectEl, solid, strokeOf, type Pt } from './build';
import { mix } from '../read/colors';
import { clamp, type ChartModel, type ManualLayout } from '../read/model';
import type { Rect } from './points';

/** A rectangle moved and sized by a manual layout given in fractions of the chart; kept when degenerate. */
export function applyLayout(r: Rect, l: ManualLayout | null, W: number, H: number): Rect {
  if (!l) return r;
  const x = l.x !== null ? l.x * W : r.x;
  const y = l.y !== null ? l.y * H : r.y;
  const w = l.w !== null ? l.w * W : r.w;
  const h = l.h !== null ? l.h * H : r.h;
  if (!(w > 4) || !(h > 4) || !Number.isFinite(x) || !Number.isFinite(y)) return r;
  return { x, y, w, h };
}

/** The plot-area rectangle when the chart gives it a fill or a line; otherwise nothing. */
export function plotBackground(model: ChartModel, P: Rect): SlideElement[] {
  const fill = model.plotFill && model.plotFill.type !== 'none' ? model.plotFill : null;
  const stroke = strokeOf(model.plotLn, null, 0);
  return fill || stroke ? [rectEl(P.x, P.y, P.w, P.h, fill, stroke)] : [];
}

interface Depth {
  dx: number;
  dy: number;
  /** The plot rectangle after the depth has been taken from it. */
  P: Rect;
  walls: SlideElement[];
}


/** The depth offset of a 3-D plot from the view angles, with the back wall, side wall and floor. */
export function depthOf(model: ChartModel, P0: Rect, textColor: string): Depth {
  const r = Math.max(Math.min(P0.h, 1.2 * P0.w) * 0.08, 6);
  const v = model.view3D;
  const rotX = clamp(v?.rotX ?? 15, -60, 60);
  const rotY = clamp(v?.rotY ?? 20, -90, 90);
  const f = clamp((v?.depthPercent ?? 100) / 100, 0.2, 3);
  let dx = r * clamp(rotY / 20, -2, 2) * f;
  let dy = -r * clamp(rotX / 20, -2, 2) * f;
  if (Math.abs(dx) < 1 && Math.abs(dy) < 1) {
    dx = 0.5 * r;
    dy = -0.4 * r;
  }
  const P: Rect = {
    x: P0.x + (dx < 0 ? -dx : 0),
    y: P0.y + (dy < 0 ? -dy : 0),
    w: Math.max(P0.w - Math.abs(dx), 8),
    h: Math.max(P0.h - Math.abs(dy), 8),
  };
  const move = ([x, y]: Pt): Pt => [x + dx, y + dy];
  const back: Pt[] = [
    [P.x, P.y],
    [P.x + P.w, P.y],
    [P.x + P.w, P.y + P.h],
    [P.x, P.y + P.h],
  ].map((p) => move(p as Pt));
  const ex = dx < 0 ? P.x + P.w : P.x;
  const side: Pt[] = [[ex, P.y], move([ex, P.y]), move([ex, P.y + P.h]), [ex, P.y + P.h]];
  const ey = dy > 0 ? P.y : P.y + P.h;
  const floor: Pt[] = [[P.x, ey], [P.x + P.w, ey], move([P.x + P.w, ey]), move([P.x, ey])];
  const walls: SlideElement[] = [];
  const wall = (pts: Pt[], t: number): void => {
    const el = polygonEl([pts], solid(mix(textColor, '#ffffff', t)), null);
    if (el) walls.push(el);
  };
  wall(back, 0.93);
  wall(side, 0.89);
  wall(floor, 0.86);
  return { dx, dy, P, walls };
}
