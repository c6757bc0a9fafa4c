/*
 * Draws the fixture charts at 480 × 320 and compares the resulting shapes with numbers worked out
 * from the fixture data. A fixture's name leads from its model through draw to the entry of the
 * same name in checks, and small helpers pick out shapes by colour, size or text. The checks
 * mostly compare ratios and counts, so they hold when margins shift. After its own check a chart
 * is also rendered to SVG, which must parse as strict XML.
 */
import { describe, expect, it } from 'vitest';
import { group as groupEl, presentation, slide } from '../../test/helpers/model';
import { parseStrict } from '../../test/helpers/xml';
import type { ShapeElement, SlideElement } from '../model/types';
import { renderSlide } from '../render/compose';
import { mix } from './read/colors';
import { fixtureCharts, OFFICE_COLORS } from './fixtures';
import { drawChart } from './draw/frame';

const W = 480;
const H = 320;
/**
 * The models are built once and shared by the tests. A repeated name would silently replace the
 * earlier fixture here.
 */
const fixtures = new Map(fixtureCharts().map((f) => [f.name, f.model]));
/**
 * Elements that are not shapes are dropped, so the checks below cannot see them.
 */
const draw = (name: string): ShapeElement[] =>
  drawChart(fixtures.get(name)!, W, H, { colors: OFFICE_COLORS, fonts: [] }).filter((e): e is ShapeElement => e.kind === 'shape');
/**
 * Colours are compared as strings: '#4472C4' and the same colour written as rgb() do not match.
 */
const filled = (els: ShapeElement[], color: string) => els.filter((e) => !e.text && e.fill?.type === 'solid' && e.fill.color === color);
/**
 * Reads the first run of the first paragraph, so a wrapped label yields just its first line.
 */
const texts = (els: ShapeElement[]) => els.flatMap((e) => (e.text ? [e.text.paragraphs[0].runs[0].text] : []));
const numbers = (path: string): number[] => (path.match(/-?\d+(?:\.\d+)?/g) ?? []).map(Number);
/** Legend swatches are 1.2 × 0.72 text sizes. */
const swatch = (e: ShapeElement) => Math.abs(e.w - 16) < 1e-6 && Math.abs(e.h - 9.6) < 1e-6;
/**
 * The fixtures' text size is 40 / 3, which makes a legend swatch 16 × 9.6; leaving those out keeps
 * the bars in data order.
 */
const inPlot = (els: ShapeElement[], color: string) => filled(els, color).filter((e) => !swatch(e));

const checks: Record<string, (els: ShapeElement[]) => void> = {
  'clustered-columns': (els) => {
    const values = [[4.3, 2.5, 3.5, 4.5], [2.4, 4.4, 1.8, 2.8], [2, 2, 3, 5]];
    // Pixels per unit, taken from the first bar; the other bars must share it, which also proves
    // that they start at zero.
    const perUnit = inPlot(els, '#4472C4')[0].h / 4.3;
    ['#4472C4', '#ED7D31', '#A5A5A5'].forEach((c, i) => {
      inPlot(els, c).forEach((b, k) => expect(b.h / values[i][k]).toBeCloseTo(perUnit, 2));
    });
  },
  'data-table': (els) => {
    // The quarters head the columns instead of standing under the axis, and each value sits in its column under its bar.
    const cells = els.filter((e) => e.text);
    const quarter = cells.find((e) => e.text!.paragraphs[0].runs[0].text === '一季度')!;
    const bar = inPlot(els, '#4472C4')[0];
    expect(quarter.y).toBeCloseTo(bar.y + bar.h, 6);
    const value = cells.find((e) => e.text!.paragraphs[0].runs[0].text === '4.3')!;
    expect(value.x).toBeLessThanOrEqual(bar.x);
    expect(value.x + value.w).toBeGreaterThanOrEqual(bar.x + bar.w);
    expect(value.y).toBeGreaterThan(quarter.y);
    expect(texts(els)).toEqual(expect.arrayContaining(['华东', '华南', '2.8']));
    // This fixture has no legend, so the single swatch is the series key inside the data table.
    expect(filled(els, '#ED7D31').filter(swatch)).toHaveLength(1);
  },
  'stacked-bars': (els) => {
    const [a] = inPlot(els, '#4472C4');
    const [b] = inPlot(els, '#ED7D31');
    // The first category holds 5 and -3, so the widths are 3 : 5 and the negative bar ends where
    // the positive one begins, at zero.
    expect(b.w / a.w).toBeCloseTo(3 / 5, 2);
    expect(b.x + b.w).toBeCloseTo(a.x, 2);
  },
  'percent-stacked-columns': (els) => {
    const a = inPlot(els, '#4472C4');
    const b = inPlot(els, '#ED7D31');
    const totals = a.map((x, k) => x.h + b[k].h);
    for (const t of totals) expect(t).toBeCloseTo(totals[0], 6);
    // The first column stacks 1 and 3, a share of 1 / 4.
    expect(a[0].h / totals[0]).toBeCloseTo(0.25, 6);
  },
  'columns-3d': (els) => {
    // The two colours are a darker and a lighter shade of the first series' blue, one face of each
    // for its four columns.
    expect(filled(els, 'rgb(54,91,157)')).toHaveLength(4);
    expect(filled(els, 'rgb(115,149,211)')).toHaveLength(4);
  },
  'line-markers': (els) => {
    const lines = els.filter((e) => e.openGeom && e.stroke?.width === 3);
    // Counting the M commands counts the separate runs: the null in March splits the first line in
    // two.
    expect(lines.map((l) => l.path!.split('M').length - 1)).toEqual([2, 1]);
    // Four markers for the series with the gap, five for the other, and two in the legend.
    expect(els.filter((e) => !e.openGeom && e.path && e.w < 8 && e.fill)).toHaveLength(4 + 5 + 2);
    expect(texts(els)).toEqual(expect.arrayContaining(['0件', '50件']));
  },
  'area-stacked': (els) => {
    const [lower] = filled(els, '#4472C4').filter((e) => e.w > 100);
    const [upper] = filled(els, '#ED7D31').filter((e) => e.w > 100);
    expect(upper.y).toBeLessThan(lower.y);
    expect(upper.path!.endsWith('Z')).toBe(true);
  },
  'stock-hlc': (els) => {
    // Five categories give five high-low lines of zero width. The boxes replace the ticks here, so
    // the sixth comes from outside the stock plot.
    expect(els.filter((e) => e.w === 0 && e.stroke)).toHaveLength(5 + 1);
    // White boxes are the rising days: 25 to 38, 38 to 50 and 31 to 36.
    expect(filled(els, 'rgb(255,255,255)').filter((e) => e.w < 100)).toHaveLength(3);
  },
  scatter: (els) => {
    const marks = filled(els, '#4472C4').filter((e) => e.w < 8);
    const xs = marks.map((m) => m.x + m.w / 2);
    // Pixels per x unit from the first two points; the last point must lie at the same pitch,
    // which a plain category spacing would fail.
    const pitch = (xs[1] - xs[0]) / (1.8 - 0.7);
    expect((xs[4] - xs[0]) / pitch).toBeCloseTo(4.4 - 0.7, 1);
  },
  bubble: (els) => {
    const radii = inPlot(els, '#4472C4').map((b) => b.w / 2);
    // Bubbles are ordered by radius, so the first has size 4 and the last size 1; by area that
    // makes the radii 2 : 1.
    expect(radii[0] / radii.at(-1)!).toBeCloseTo(2, 6);
  },
  'pie-exploded': (els) => {
    const wedges = els.filter((e) => e.path?.includes(' A ') && e.w > 50);
    let total = 0;
    const centres = wedges.map((w) => {
      // The path runs from the centre to the arc's start; the five skipped numbers are the arc's
      // radii, rotation and two flags, and its end follows.
      const [cx, cy, x0, y0, , , , , , x1, y1] = numbers(w.path!);
      let s = Math.atan2(y1 - cy, x1 - cx) - Math.atan2(y0 - cy, x0 - cx);
      // atan2 jumps at half a turn, so a difference that is not positive gets a full turn added.
      while (s <= 0) s += 2 * Math.PI;
      total += s;
      return [w.x + cx, w.y + cy];
    });
    expect(total).toBeCloseTo(2 * Math.PI, 2);
    const [c0, c1] = centres;
    expect(Math.hypot(c1[0] - c0[0], c1[1] - c0[1])).toBeCloseTo(0.125 * (wedges[0].w / 2), 0);
    // The values add up to 14 and are rounded one by one, which is why the labels total 101 %.
    expect(texts(els)).toEqual(expect.arrayContaining(['59%', '23%', '10%', '9%']));
  },
  'pie-3d': (els) => {
    expect(els.filter((e) => e.path?.startsWith('M ') && e.fill?.type === 'solid' && /^#/.test(e.fill.color) && e.w > 100)).toHaveLength(4);
  },
  doughnut: (els) => {
    const rings = els.filter((e) => e.path?.includes(' A ') && e.w > 60);
    expect(rings).toHaveLength(8);
    expect(new Set(rings.map((r) => Math.round(r.w)))).toHaveLength(2);
  },
  'bar-of-pie': (els) => {
    // The last three values, 15, 6 and 4, move to the second plot and together make 25 of 100.
    expect(texts(els)).toContain('其他 25%');
    const segments = els.filter((e) => e.fill && /^M 0 0 L [\d.]+ 0 L/.test(e.path ?? '') && e.w > 20 && e.w < 100 && e.h > 4);
    expect(segments).toHaveLength(3);
    expect(segments.map((s) => s.h / segments[0].h)).toEqual([1, 6 / 15, 4 / 15].map((v) => expect.closeTo(v, 6)));
  },
  radar: (els) => {
    expect(els.filter((e) => e.stroke?.color === mix('rgb(89,89,89)', '#ffffff', 0.55))).toHaveLength(5);
    expect(els.filter((e) => Math.abs(e.w - 20 / 3) < 1e-6)).toHaveLength(10);
  },
  'radar-filled': (els) => {
    expect(els.filter((e) => e.fill?.type === 'solid' && e.fill.color.endsWith(',0.45)'))).toHaveLength(2);
  },
  'categories-wrapped': (els) => {
    const lines = els.filter((e) => e.text && e.text.paragraphs.length > 1).map((e) => e.text!.paragraphs.map((p) => p.runs[0].text));
    expect(lines.length).toBeGreaterThan(1);
    // Lines break only where the label has a blank.
    const words = ['North', 'America', 'East', 'Western', 'Europe', 'Asia', 'Pacific', 'Latin', 'Middle'];
    // A break inside a word would leave a fragment that is not in the list.
    for (const l of lines) for (const line of l) for (const word of line.split(' ')) expect(words).toContain(word);
  },
  'categories-turned': (els) => {
    const turned = els.filter((e) => e.text && e.rot !== 0);
    expect(turned).toHaveLength(10);
    expect(new Set(turned.map((e) => e.rot)).size).toBe(1);
  },
  'date-axis-months': (els) => {
    const marks = filled(els, '#4472C4').filter((e) => e.w < 12);
    const xs = marks.map((m) => m.x + m.w / 2);
    // January, February, April, May, August: one, two, one and three months apart
    expect([xs[1] - xs[0], xs[2] - xs[1], xs[3] - xs[2], xs[4] - xs[3]].map((d) => d / (xs[1] - xs[0]))).toEqual([1, 2, 1, 3].map((v) => expect.closeTo(v, 6)));
    expect(texts(els)).toEqual(expect.arrayContaining(['Jan 24', 'Aug 24']));
  },
  surface: (els) => {
    // Three series of four values; the key boxes have no stroke and so are not counted.
    expect(els.filter((e) => e.stroke?.color === 'rgba(255,255,255,0.75)')).toHaveLength(12);
    expect(texts(els)).toEqual(expect.arrayContaining(['低', '中', '高', '100']));
  },
};

describe('fixture charts', () => {
  it('has a check for every fixture', () => {
    // Fails both for a fixture without a check and for a check without a fixture.
    expect([...fixtures.keys()].sort()).toEqual(Object.keys(checks).sort());
  });

  it.each(Object.keys(checks))('%s', (name) => {
    const els = draw(name);
    checks[name](els);
    const svg = renderSlide(presentation(), slide({ elements: [groupEl(els as SlideElement[], { name: '图表', w: W, h: H })] }), { textMode: 'svg' });
    expect(svg).not.toContain('data-render-error');
    expect(() => parseStrict(svg)).not.toThrow();
  });
});
