// Chart conversion: background, title, legend and the one plot family that is drawn.
import type { SlideElement } from '../../model/types';
import { placeholderEl, rectEl, solid, strokeOf, textEl } from './build';
import { drawCartesian } from './cartesian';
import { drawnWidth, wrapWords, type RunMeasure } from './catlabels';
import type { ColorContext } from '../../drawingml/color';
import { themeColor } from '../read/colors';
import { applyLayout } from './layout';
import { layoutLegend, legendEntries } from './legend';
import type { ChartGroup, ChartKind, ChartModel } from '../read/model';
import { drawOfPie } from './ofpie';
import { drawRound } from './pie';
import { textOf, type ChartText, type PlotContext, type Rect } from './points';
import { drawRadar } from './radar';
import { drawSurface } from './surface';
import { drawXy } from './xy';

type Family = 'cartesian' | 'xy' | 'radar' | 'surface' | 'ofPie' | 'round';
type FamilyDrawer = (model: ChartModel, groups: ChartGroup[], R: Rect, W: number, H: number, ctx: PlotContext) => SlideElement[];

const FAMILY_OF: Record<ChartKind, Family> = {
  bar: 'cartesian',
  line: 'cartesian',
  area: 'cartesian',
  stock: 'cartesian',
  scatter: 'xy',
  bubble: 'xy',
  radar: 'radar',
  surface: 'surface',
  ofPie: 'ofPie',
  pie: 'round',
  doughnut: 'round',
};

/** Plot families in the order of preference: the first one with series is the one drawn. */
const FAMILIES: [Family, FamilyDrawer][] = [
  ['cartesian', drawCartesian],
  ['xy', drawXy],
  ['radar', drawRadar],
  ['surface', drawSurface],
  ['ofPie', drawOfPie],
  ['round', drawRound],
];

interface DrawOptions {
  colors: ColorContext;
  fonts: string[];
  measure?: RunMeasure;
}

/** Category labels of the drawn groups: the longest category list, numbered where it has no text. */
export function categoryLabels(groups: ChartGroup[]): string[] {
  const series = groups.flatMap((g) => g.series);
  let C: string[] = [];
  for (const s of series) if (s.cats.length > C.length) C = s.cats;
  const L = series.reduce((m, s) => Math.max(m, s.vals.length), 0);
  return Array.from({ length: Math.max(L, C.length) }, (_, k) => (C[k] ? C[k] : String(k + 1)));
}

/** The chart's own text over the defaults: 10 pt in the text colour of the theme and the chart's fonts. */
export function chartText(model: ChartModel, opts: DrawOptions): ChartText {
  const t = model.text;
  return {
    size: t.size ?? 40 / 3,
    color: t.color ?? themeColor(opts.colors, 'tx1'),
    bold: t.bold ?? false,
    italic: t.italic ?? false,
    fonts: t.fonts ? [...new Set([...t.fonts, ...opts.fonts])] : opts.fonts,
  };
}

/** A title's lines no wider than `max`: broken between words, or anywhere in a word wider than the line. */
export function titleLines(title: string, max: number, size: number, width: (text: string, size: number) => number): string[] {
  const words = wrapWords(title, max, size, width);
  if (words) return words;
  const lines: string[] = [];
  let line = '';
  for (const ch of title) {
    if (line && width(line + ch, size) > max) {
      lines.push(line.trimEnd());
      line = ch.trimStart();
    } else line += ch;
  }
  if (line) lines.push(line);
  return lines;
}

export function drawChart(model: ChartModel, W: number, H: number, opts: DrawOptions): SlideElement[] {
  const out: SlideElement[] = [];
  const fill = model.fill ?? solid('rgb(255,255,255)');
  const stroke = strokeOf(model.ln, null, 0);
  if (fill.type !== 'none' || stroke) out.push(rectEl(0, 0, W, H, fill.type === 'none' ? null : fill, stroke));
  const withSeries = model.groups.filter((g) => g.series.length > 0);
  const family = FAMILIES.find(([f]) => withSeries.some((g) => FAMILY_OF[g.kind] === f));
  if (!family) return [...out, placeholderEl(W, H, '不支持的图表类型: 未知类型')];
  const text = chartText(model, opts);
  const ts = text.size;
  const m = Math.min(0.55 * ts, 0.06 * Math.min(W, H));
  let R: Rect = { x: m, y: m, w: Math.max(W - 2 * m, 8), h: Math.max(H - 2 * m, 8) };
  if (model.title) {
    const look = textOf(model.titleStyle, text, 1.4 * ts);
    const lines = titleLines(model.title, R.w, look.size, drawnWidth(look.fonts, opts.measure, look.bold));
    // Each further line adds its height to the band, which never takes more than half the chart.
    const A = Math.min(1.4 * look.size + 1.2 * look.size * (lines.length - 1) + 0.5 * ts, (lines.length > 1 ? 0.5 : 0.3) * R.h);
    out.push({ ...textEl(R.x, R.y, R.w, A, lines, look), role: 'chart-title' });
    R = { x: R.x, y: R.y + A, w: R.w, h: Math.max(R.h - A, 8) };
  }
  const [name, draw] = family;
  const groups = withSeries.filter((g) => FAMILY_OF[g.kind] === name);
  const ctx: PlotContext = { colors: opts.colors, text, cats: categoryLabels(groups), measure: opts.measure };
  const entries = withSeries.every((g) => g.kind === 'surface') ? [] : legendEntries(model, groups, ctx);
  const legend = layoutLegend(model, entries, R, ctx);
  R = legend.region;
  if (model.plotLayout && model.plotLayout.target !== 'inner') R = applyLayout(R, model.plotLayout, W, H);
  out.push(...draw(model, groups, R, W, H, ctx), ...legend.elements);
  return out;
}
