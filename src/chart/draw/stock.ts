// Stock plots: high-low lines, open and close ticks, up and down bars (ECMA-376 Part 1, 21.2.2.198 stockChart).
import type { SlideElement } from '../../model/types';
import { lineEl, rectEl, solid, strokeOf } from './build';
import { mix } from '../read/colors';
import type { CartesianEnv } from './mapping';
import { isValue, defaultLineSpec, type ChartGroup } from '../read/model';
import { labelBox, labelSize, labelsShown, labelText } from './points';


/**
 * Takes the last four series as open, high, low and close, in that order. With exactly three there
 * is no open series, and series ahead of the last four are ignored. Fewer than three yield no
 * elements.
 */
export function stockPlot(g: ChartGroup, env: CartesianEnv): SlideElement[] {
  const { map, ctx } = env;
  const n = g.series.length;
  if (n < 3) return [];
  const last = g.series.slice(-Math.min(n, 4));
  const open = n >= 4 ? last[0] : null;
  const [high, low, close] = last.slice(-3);
  const c = mix(ctx.text.color, 'rgb(255,255,255)', 0.15);
  const hiLow = strokeOf(g.hiLowLines ?? defaultLineSpec(), c, 1);
  // The gap is a percentage of the box width, held to 0 … 500. The default 150 gives 1.5, so a box
  // takes band / 2.5, or 40 of a 100 wide band; at gap 0 the 0.9 limit below still keeps
  // neighbours apart.
  const gap = Math.min(500, Math.max(0, g.upDown?.gapWidth ?? 150)) / 100;
  const b = Math.max(1.5, Math.min(map.band / (1 + gap), 0.9 * map.band));
  const t = Math.max(1.5, b / 2);
  const count = Math.max(high.vals.length, low.vals.length, close.vals.length);
  const out: SlideElement[] = [];
  const add = (el: SlideElement | null): void => {
    if (el) out.push(el);
  };
  for (let k = 0; k < count; k++) {
    const hi = high.vals[k];
    const lo = low.vals[k];
    const x = map.catCentre(k);
    // Without both a high and a low the category is left out whole, including its open, close and
    // label.
    if (!isValue(hi) || !isValue(lo) || !Number.isFinite(x)) continue;
    const [ax, ay] = map.point(x, map.clampValue(Math.max(hi, lo)));
    const [bx, by] = map.point(x, map.clampValue(Math.min(hi, lo)));
    add(lineEl(ax, ay, bx, by, hiLow));
    const o = open ? open.vals[k] : null;
    const cl = close.vals[k];
    if (g.upDown && isValue(o) && isValue(cl)) {
      const up = cl >= o;
      const vo = map.clampValue(o);
      const vc = map.clampValue(cl);
      // Equal open and close values would give a box of no extent, so it is kept at least 1 long.
      const along = Math.max(Math.abs(vo - vc), 1);
      const start = Math.min(vo, vc);
      const fill = (up ? g.upDown.upFill : g.upDown.downFill) ?? solid(up ? 'rgb(255,255,255)' : c);
      const stroke = strokeOf(up ? g.upDown.upLn : g.upDown.downLn, c, 1);
      const across = x - b / 2;
      add(map.horizontal ? rectEl(start, across, along, b, fill, stroke) : rectEl(across, start, b, along, fill, stroke));
    } else {
      // Without a box, open and close become ticks on opposite sides of the line: open to the left
      // and close to the right, or up and down when the chart is horizontal.
      if (isValue(o)) {
        const [px, py] = map.point(x, map.clampValue(o));
        add(map.horizontal ? lineEl(px, py, px, py - t, hiLow) : lineEl(px, py, px - t, py, hiLow));
      }
      if (isValue(cl)) {
        const [px, py] = map.point(x, map.clampValue(cl));
        add(map.horizontal ? lineEl(px, py, px, py + t, hiLow) : lineEl(px, py, px + t, py, hiLow));
      }
    }
    if (isValue(cl) && labelsShown(close.dLbls)) {
      const [px, py] = map.point(x, map.clampValue(cl));
      add(labelBox(close, px + b, py - 0.28 * labelSize(close, ctx), labelText(close, k, cl, ctx), ctx));
    }
  }
  return out;
}
