// Surface charts drawn as a heat map with a colour key (ECMA-376 Part 1, 21.2.2.203 surfaceChart).
import type { SlideElement } from '../../model/types';
import { rectEl, solid, textEl } from './build';
import { mix } from '../read/colors';
import { applyLayout, plotBackground } from './layout';
import type { ChartAxis, ChartGroup, ChartModel } from '../read/model';
import { formatChartNumber, textWidthEstimate } from '../read/numfmt';
import { textOf, type ChartText, type PlotContext, type Rect } from './points';
import { automaticEnds, niceScale, targetTicks, valueRange } from './scale';

const RAMP = ['rgb(49,84,163)', 'rgb(84,148,200)', 'rgb(160,208,224)', 'rgb(224,238,196)', 'rgb(253,224,144)', 'rgb(244,146,74)', 'rgb(200,60,44)'];

/** The heat-map colour at t (0 … 1) along the seven ramp stops. */
export function rampColor(t: number): string {
  // Seven stops make six intervals, so t is stretched to 0 … 6; a t that is not finite counts as
  // 0. For example t = 0.75 gives 4.5, which lies halfway between stops 4 and 5.
  const e = Math.min(1, Math.max(0, Number.isFinite(t) ? t : 0)) * 6;
  // The cap at 5 keeps r + 1 inside the ramp: t = 1 gives e = 6, hence stops 5 and 6 with a share
  // of 1.
  const r = Math.min(Math.floor(e), 5);
  return mix(RAMP[r], RAMP[r + 1], e - r);
}

/**
 * The value range cut into count equal steps, shared by the cells and the colour key. The count
 * must be at least 2, because the ramp position divides by count - 1; drawSurface sees to that.
 */
interface Bands {
  min: number;
  max: number;
  count: number;
  fmt: string | null;
}

/** The texts of a heat map: series names (the series axis' labels), categories (the category axis'), band keys (the legend's). */
interface HeatTexts {
  series: ChartText;
  cats: ChartText;
  keys: ChartText;
}

/**
 * Splits P into a column of series names on the left, the grid, and the key on the right, with one
 * text line below for the categories. The first series is the bottom row.
 */
function heatMap(g: ChartGroup, P: Rect, bands: Bands, looks: HeatTexts, ctx: PlotContext): SlideElement[] {
  const rows = g.series.length;
  // The leading 0 matters when there are no series, as Math.max of nothing is -Infinity.
  const cols = Math.max(0, ...g.series.map((s) => s.vals.length));
  if (!rows || !cols) return [];
  const s = ctx.text.size;
  const kw = Math.min(0.16 * P.w, 7 * s);
  // Spreading the name counts code points, so a character stored as a surrogate pair is not
  // counted twice.
  const longest = g.series.reduce((a, x) => ([...x.name].length > [...a].length ? x.name : a), '');
  const nw = Math.min(0.2 * P.w, Math.max(4 * s, textWidthEstimate(longest, s) + s));
  const lb = 1.68 * s;
  const gx = P.x + nw;
  const gy = P.y;
  const gw = Math.max(P.w - nw - kw - s, 12);
  const gh = Math.max(P.h - lb, 12);
  const cw = gw / cols;
  const ch = gh / rows;
  const b = bands.count;
  const span = bands.max - bands.min || 1;
  // A fill given for the band wins; otherwise the first band gets the start of the ramp and the
  // last band its end.
  const bandFill = (i: number) => g.bandFills.get(i) ?? solid(rampColor(i / (b - 1)));
  const out: SlideElement[] = [];
  const cellStroke = { color: 'rgba(255,255,255,0.75)', width: 0.75, dash: null };
  g.series.forEach((ser, k) => {
    ser.vals.forEach((v, c) => {
      if (v === null || !Number.isFinite(v)) return;
      // With 0 … 100 in five bands, 45 gives floor(2.25) = 2. The maximum itself gives 5, which
      // the clamp brings back to the top band 4.
      const band = Math.min(b - 1, Math.max(0, Math.floor(((v - bands.min) / span) * b)));
      out.push(rectEl(gx + c * cw, gy + gh - (k + 1) * ch, cw, ch, bandFill(band), cellStroke));
    });
  });
  g.series.forEach((ser, k) => {
    const centre = gy + gh - (k + 0.5) * ch;
    out.push(textEl(P.x, centre - lb / 2, Math.max(nw - 0.4 * s, 8), lb, ser.name, { ...looks.series, align: 'right' }));
  });
  for (let c = 0; c < Math.min(cols, ctx.cats.length); c++) out.push(textEl(gx + c * cw, gy + gh, cw, lb, ctx.cats[c], looks.cats));
  const sw = Math.min(1.1 * s, 0.35 * kw);
  const kx = gx + gw + 0.6 * s;
  const kh = 0.9 * gh;
  const ky = gy + (gh - kh) / 2;
  const bh = kh / b;
  for (let i = 0; i < b; i++) {
    const y = ky + kh - (i + 1) * bh;
    out.push(rectEl(kx, y, sw, bh, bandFill(i), null));
    // The label names the upper edge of its band and is centred on that edge: 0 … 100 in five
    // bands reads 20, 40, 60, 80, 100 from the bottom up.
    const label = formatChartNumber(bands.min + ((i + 1) * (bands.max - bands.min)) / b, bands.fmt);
    out.push(textEl(kx + sw + 0.3 * s, y - 0.595 * s, kw, 1.19 * s, label, { ...looks.keys, align: 'left' }));
  }
  return out;
}

export function drawSurface(model: ChartModel, groups: ChartGroup[], R: Rect, W: number, H: number, ctx: PlotContext): SlideElement[] {
  const P = applyLayout(R, model.plotLayout, W, H);
  const data = valueRange(groups);
  // The bands start where an automatic axis would and end at the step above the data.
  const scale = niceScale(automaticEnds(data.lo, data.hi)[0], data.hi, targetTicks(P.h, ctx.text.size));
  // One band per scale step, held to 2 … 12. Beyond those limits the same range is divided evenly,
  // so band edges no longer fall on the scale's steps.
  const count = Math.max(2, Math.min(Math.round((scale.max - scale.min) / scale.step), 12));
  const fmt = model.axes.find((a) => a.kind === 'val')?.fmt ?? groups.flatMap((g) => g.series).find((s) => s.fmt)?.fmt ?? null;
  const bands: Bands = { min: scale.min, max: scale.max, count, fmt };
  const out = plotBackground(model, P);
  const axisText = (kind: ChartAxis['kind']) => textOf(model.axes.find((a) => a.kind === kind)?.lblStyle, ctx.text);
  const looks: HeatTexts = { series: axisText('ser'), cats: axisText('cat'), keys: textOf(model.legendStyle, ctx.text, 0.85 * ctx.text.size) };
  for (const g of groups) out.push(...heatMap(g, P, bands, looks, ctx));
  return out;
}
