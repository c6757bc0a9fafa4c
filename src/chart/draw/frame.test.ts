/*
 * Draws small chart models with `drawChart`, or chart XML with `convertChart`, and inspects the
 * flat list of slide elements that comes back. Elements are found by kind, text, fill or stroke
 * colour and path, then compared by position and size. Text widths come from the Carlito measurer
 * except where a converter test hands over its own, so wrapping, rotation and thinning follow from
 * the chosen strings and chart widths. Many expected sizes are multiples of the 40/3 px chart
 * text.
 */
import { describe, expect, it } from 'vitest';
import type { ShapeElement, SlideElement } from '../../model/types';
import type { ChartConverterContext, RunMeasure } from '../convert';
import { nodeWidth } from '../../fonts/node';
import { parseXml, type XmlElement } from '../../core/xml';
import { convertChart } from '../convert';
import { axis, chart, group, labels, OFFICE_COLORS, series, seriesList, style } from '../fixtures';
import { categoryLabels, drawChart } from './frame';
import { mix } from '../read/colors';
import type { ChartModel, DataTableFormat } from '../read/model';

/** Labels measured in Carlito, the face Calibri text is drawn with. */
const carlito: RunMeasure = (text, run) => nodeWidth(`${run.b ? 700 : 400} ${run.size}px 'Carlito'`, text) ?? 0;
/**
 * The default frame of 400 by 300 px is built into many expected numbers below, so changing it
 * breaks tests that pass no size of their own.
 */
const draw = (m: ChartModel, W = 400, H = 300) => drawChart(m, W, H, { colors: OFFICE_COLORS, fonts: ['Calibri'], measure: carlito });
const shapes = (els: SlideElement[]): ShapeElement[] => els.filter((e): e is ShapeElement => e.kind === 'shape');
/**
 * Reads only the first run of the first paragraph, so a label wrapped onto several lines appears
 * here as its first line alone.
 */
const texts = (els: SlideElement[]) => shapes(els).flatMap((e) => (e.text ? [e.text.paragraphs[0].runs[0].text] : []));
const textEls = (els: SlideElement[]) => shapes(els).filter((e) => e.text);
/**
 * Selects by fill colour only. A legend key in the series colour matches as well, so tests that
 * count bars either turn the legend off or allow for the keys.
 */
const bars = (els: SlideElement[], color = '#4472C4') => shapes(els).filter((e) => !e.text && e.fill?.type === 'solid' && e.fill.color === color);
/**
 * The colour is left open, so gridlines built from this are drawn in the derived default grey that
 * the tests search for.
 */
const grid = { color: null, width: null, dash: null, none: false, present: true };
/**
 * The ids must match the `axIds` of the groups, as `col` does with '1' and '2'. Only the value
 * axis has gridlines, so looking for the gridline colour finds horizontal lines alone.
 */
const axes = () => [axis('cat', { id: '1', pos: 'b' }), axis('val', { id: '2', pos: 'l', majorGrid: grid })];
type ModelOver = Partial<ChartModel>;
const col = (rows: (number | null)[][], cats: string[] = []) => group('bar', seriesList(rows, cats), { axIds: ['1', '2'] });

describe('chart frame', () => {
  it('starts with a white background and ends with the placeholder when nothing can be drawn', () => {
    // A group without series counts as nothing to draw: the background still comes first and the
    // placeholder covers the whole frame. With a fill of type none, the background element drops
    // out too and the placeholder stands alone.
    const out = draw(chart([group('bar', [])]));
    expect(out).toHaveLength(2);
    expect(out[0]).toMatchObject({ kind: 'shape', x: 0, y: 0, w: 400, h: 300, fill: { type: 'solid', color: 'rgb(255,255,255)' } });
    expect(out[1]).toMatchObject({ kind: 'unsupported', w: 400, h: 300, label: '不支持的图表类型: 未知类型' });
    expect(draw(chart([], { fill: { type: 'none' } }))).toEqual([expect.objectContaining({ label: '不支持的图表类型: 未知类型' })]);
  });

  it('draws only the first family: bars win over a pie', () => {
    // The pie comes first in the model, so this fails if the family were chosen by the order of
    // the groups. An arc command in a path is the sign of a pie slice.
    const out = draw(chart([group('pie', [series([1, 2], { idx: 0 })]), col([[1, 2]])], { axes: axes(), legendPos: null }));
    expect(shapes(out).some((s) => s.path?.includes(' A '))).toBe(false);
    expect(bars(out)).toHaveLength(2);
  });

  it('puts the title in a band at the top, bold and in its colour', () => {
    const out = draw(chart([col([[1]])], { title: '标题', titleStyle: style({ bold: true, color: 'rgb(255,0,0)' }), axes: axes() }));
    const t = textEls(out)[0];
    expect(t.x).toBeCloseTo(22 / 3, 6);
    expect(t.y).toBeCloseTo(22 / 3, 6);
    // The title defaults to 1.4 times the chart text: 1.4 × 40/3 = 56/3 px, about 18.7.
    expect(t.text?.paragraphs[0].runs[0]).toMatchObject({ text: '标题', b: true, color: 'rgb(255,0,0)', size: 56 / 3, fonts: ['Calibri'] });
    // One line takes 1.4 times the title size, and half the chart text size is added as a gap:
    // about 26.1 + 6.7 = 32.8 px.
    expect(t.h).toBeCloseTo(1.4 * (56 / 3) + 0.5 * (40 / 3), 6);
  });

  it('labels the value axis from its number format and the categories from the data', () => {
    const m = chart([group('line', seriesList([[20, 35, 50]], ['一月', '', '三月']), { axIds: ['1', '2'] })], {
      axes: [axis('cat', { id: '1' }), axis('val', { id: '2', fmt: '0"件"' })],
      legendPos: null,
    });
    const t = texts(draw(m));
    // The middle category has empty text and is labelled by its position, 2. The values begin at
    // 20, yet the axis is expected to start at 0 and carry the literal suffix of its format on
    // each of these ticks.
    expect(t).toEqual(expect.arrayContaining(['一月', '2', '三月', '0件', '10件', '50件']));
  });

  it('falls back to "0%" on a percent-stacked axis and to the series format elsewhere', () => {
    const pct = chart([group('bar', seriesList([[1, 2], [3, 4]]), { grouping: 'percentStacked' })], { legendPos: null });
    expect(texts(draw(pct))).toEqual(expect.arrayContaining(['0%', '100%']));
    const fmt = chart([group('bar', [series([1000, 3000], { idx: 0, fmt: '#,##0' })])], { legendPos: null });
    expect(texts(draw(fmt))).toContain('3,000');
  });

  it('numbers categories that have no text', () => {
    expect(categoryLabels([col([[1, 2, 3]], ['a', ''])])).toEqual(['a', '2', '3']);
    // The first series supplies x and y, and its x wins over the p of the second series. The
    // second series has three points, so a third category exists that no text covers, and it gets
    // the number 3.
    expect(categoryLabels([group('bar', [series([1], { cats: ['x', 'y'] }), series([1, 2, 3], { cats: ['p'] })])])).toEqual(['x', 'y', '3']);
  });

  it('draws gridlines at the value ticks and category edges', () => {
    const m = chart([col([[2, 4]])], { axes: [axis('cat', { id: '1', majorGrid: grid }), axis('val', { id: '2', majorGrid: grid })], legendPos: null });
    const gridColor = mix('rgb(89,89,89)', '#ffffff', 0.78);
    const lines = shapes(draw(m)).filter((s) => s.stroke?.color === gridColor);
    const horizontal = lines.filter((l) => l.h === 0);
    const vertical = lines.filter((l) => l.w === 0);
    // Two categories have three edges: the outer two and the one they share. The number of
    // horizontal lines depends on the value scale, so only a lower bound is checked for it.
    expect(vertical).toHaveLength(3);
    expect(horizontal.length).toBeGreaterThanOrEqual(3);
  });

  it('keeps the bars inside the plot and their heights proportional to the values', () => {
    const out = draw(chart([col([[1, 2, 4]])], { axes: axes(), legendPos: null }));
    const b = bars(out);
    // The height ratios equal the value ratios only when the axis starts at zero; a raised minimum
    // would shorten all bars by the same amount and break them.
    expect(b[1].h / b[0].h).toBeCloseTo(2, 6);
    expect(b[2].h / b[0].h).toBeCloseTo(4, 6);
    // Bottom edges are rounded to a thousandth of a pixel before they go into the set, so
    // floating-point noise cannot make one baseline look like several.
    expect(new Set(b.map((x) => Math.round((x.y + x.h) * 1000)))).toHaveLength(1);
  });

  describe('category labels', () => {
    const lines = (e: ShapeElement): string[] => e.text!.paragraphs.map((p) => p.runs[0].text);
    // Compares the lines joined by spaces, so a label wrapped between words still matches its
    // category. A break inside a word would put a space into it, the label would not be found, and
    // the count would fail.
    const catLabels = (out: SlideElement[], cats: string[]) => textEls(out).filter((t) => cats.some((c) => lines(t).join(' ') === c));
    const columns = (cats: string[], over: Parameters<typeof axis>[1] = {}) =>
      chart([col([cats.map((_, i) => i + 1)], cats)], { axes: [axis('cat', { id: '1', pos: 'b', ...over }), axis('val', { id: '2', pos: 'l' })], legendPos: null });

    it('wraps between words, one line per paragraph, never inside a word', () => {
      const cats = ['Category 1', 'Category 2', 'Category 3', 'Category 4'];
      const labels = catLabels(draw(columns(cats), 280), cats);
      expect(labels).toHaveLength(4);
      for (const l of labels) expect(lines(l)).toEqual(['Category', expect.stringMatching(/^[1-4]$/)]);
      // side by side without overlapping
      for (let i = 1; i < labels.length; i++) expect(labels[i].x).toBeGreaterThanOrEqual(labels[i - 1].x + labels[i - 1].w - 1e-6);
    });

    // The cases go through the rotations in the order they are tried: level, then −45°, then
    // upright. The last column equals the number of categories each time, so turning has to solve
    // the lack of room before any label is dropped.
    it.each([
      ['fit level', ['USA', 'CHN', 'RUS'], 400, 0, 3],
      ['turn −45° when they do not fit level', ['Germany', 'Japan', 'Brazil', 'France', 'Canada', 'Mexico', 'Norway'], 300, -45, 7],
      ['stand upright when −45° is too close', Array.from({ length: 12 }, (_, i) => `Region${i + 1}`), 300, -90, 12],
    ])('%s', (_, cats, W, rot, shown) => {
      const labels = catLabels(draw(columns(cats), W), cats);
      expect(labels).toHaveLength(shown);
      for (const l of labels) expect(l.rot).toBe(rot);
    });

    it('thins labels to every n-th when even upright they would touch', () => {
      const cats = Array.from({ length: 60 }, (_, i) => `R${i + 1}`);
      // Turns a label back into its category index: R1 becomes 0 and R4 becomes 3.
      const shown = catLabels(draw(columns(cats), 300), cats).map((l) => Number(lines(l)[0].slice(1)) - 1);
      const n = shown[1] - shown[0];
      expect(n).toBeGreaterThan(1);
      // The step is read from the first two labels, and the rest must follow it from the first
      // category on. With a step of 3, for example, 20 labels would remain, at 0, 3 and so on up
      // to 57.
      expect(shown).toEqual(Array.from({ length: Math.ceil(60 / n) }, (_, i) => i * n));
    });

    it('ends turned labels at their category, clear of the axis', () => {
      const cats = Array.from({ length: 12 }, (_, i) => `Region${i + 1}`);
      const out = draw(columns(cats), 300);
      const labels = catLabels(out, cats);
      // The lowest horizontal stroked line is taken as the category axis. This works because no
      // other horizontal line is expected below it at the bottom of the plot.
      const axisY = Math.max(...shapes(out).filter((s) => !s.text && s.h === 0 && s.stroke).map((s) => s.y));
      for (const l of labels) {
        // upright: the box's right end turns to the top, and sits just below the axis
        expect(l.text!.paragraphs[0].align).toBe('right');
        // `rot` turns a box about its centre while `x`, `y`, `w` and `h` stay those of the level
        // box. Upright, the width becomes the height, so the visible top is the centre minus half
        // the width. A box with y 200, h 20 and w 60 would reach up to 210 - 30 = 180.
        expect(l.y + l.h / 2 - l.w / 2).toBeGreaterThan(axisY);
      }
    });

    it('widens the margin so that long turned labels stay inside the chart', () => {
      const cats = ['Internationalisation', 'Standardisation', 'Decentralisation', 'Rationalisation', 'Modernisation'];
      const labels = catLabels(draw(columns(cats), 260), cats);
      expect(labels[0].rot).toBe(-45);
      const c = Math.SQRT1_2;
      // Gives the leftmost corner of a box turned by 45°: from the centre it reaches half the
      // width plus half the height, times cos 45°. A 100 by 20 px box reaches (50 + 10) × 0.707,
      // about 42 px, to the left.
      for (const l of labels) expect(l.x + l.w / 2 - (l.w / 2) * c - (l.h / 2) * c).toBeGreaterThanOrEqual(0);
    });

    it('keeps a stated label skip and rotation', () => {
      const cats = ['a', 'b', 'c', 'd', 'e'];
      const labels = catLabels(draw(columns(cats, { tickLblSkip: 2, lblRot: -30 }), 400), cats);
      expect(lines(labels[0])).toEqual(['a']);
      // A skip of 2 keeps the indices 0, 2 and 4, counted from the first category. Stated values
      // replace the automatic choice of rotation and thinning.
      expect(labels.map((l) => lines(l)[0])).toEqual(['a', 'c', 'e']);
      for (const l of labels) expect(l.rot).toBe(-30);
    });

    it('draws category gridlines at every tickMarkSkip-th edge', () => {
      const m = chart([col([[1, 2, 3, 4]])], { axes: [axis('cat', { id: '1', majorGrid: grid, tickMarkSkip: 2 }), axis('val', { id: '2' })], legendPos: null });
      const gridColor = mix('rgb(89,89,89)', '#ffffff', 0.78);
      // Four categories have five edges, 0 to 4. Every second one from the start is 0, 2 and 4,
      // which includes both ends of the plot.
      expect(shapes(draw(m)).filter((s) => s.stroke?.color === gridColor && s.w === 0)).toHaveLength(3);
    });

    // `outer` is the number of outer labels expected: one for each of the two years, or none when
    // only the inner level is shown.
    it.each([
      ['columns show outer levels centred below their categories', 'col', false, 2],
      ['bars show outer levels centred beside their categories', 'bar', false, 2],
      ['only the inner level shows with noMultiLvlLbl', 'col', true, 0],
    ] as const)('%s', (_, barDir, noMultiLvlLbl, outer) => {
      // An empty string in the outer level means that the entry before it continues, so 2023
      // covers the first two quarters and 2024 the last two.
      const s = series([1, 2, 3, 4], { idx: 0, cats: ['Q1', 'Q2', 'Q1', 'Q2'], catLevels: [['2023', '', '2024', '']] });
      const m = chart([group('bar', [s], { axIds: ['1', '2'], barDir })], { axes: [axis('cat', { id: '1', noMultiLvlLbl }), axis('val', { id: '2' })], legendPos: null });
      const out = draw(m);
      const years = textEls(out).filter((t) => ['2023', '2024'].includes(lines(t)[0]));
      expect(years).toHaveLength(outer);
      // Without outer labels there is no position to compare, and `years[0]` below would be
      // undefined.
      if (!outer) return;
      const quarters = textEls(out).filter((t) => lines(t)[0] === 'Q1' || lines(t)[0] === 'Q2');
      // Lets one set of assertions serve both directions. `along` is the coordinate on which the
      // categories follow each other, `across` the one that leads away from the axis, and `size`
      // the extent of a label in that second direction.
      const [along, across, size] = barDir === 'col' ? (['x', 'y', 'h'] as const) : (['y', 'x', 'w'] as const);
      const centre = (e: ShapeElement) => e[along] + e[barDir === 'col' ? 'w' : 'h'] / 2;
      // 2023 spans the first two categories (the bottom two of a bar chart)
      const first = quarters.slice(0, 2);
      // The outer label belongs midway between the centres of the two quarters it covers,
      // whichever way the categories run.
      expect(centre(years[0])).toBeCloseTo((centre(first[0]) + centre(first[1])) / 2, 6);
      // For columns the outer level starts no higher than the bottom of the quarter labels. For
      // bars it ends no further right than their left edge, so the comparison is turned round.
      if (barDir === 'col') expect(years[0][across]).toBeGreaterThanOrEqual(quarters[0][across] + quarters[0][size] - 1e-6);
      else expect(years[0][across] + years[0][size]).toBeLessThanOrEqual(quarters[0][across] + 1e-6);
    });
  });

  describe('date axes', () => {
    // 2024-01-01, -15 and -31 as date serials
    const dates = [45292, 45306, 45322];
    // Each point carries both a serial and a ready-made text. Tests can therefore tell whether a
    // label was formatted from the date or copied from the category text.
    const dated = (over: Parameters<typeof axis>[1] = {}) =>
      chart([group('line', [series([1, 2, 3], { idx: 0, catVals: dates, catFmt: 'm/d/yy', cats: ['1/1/24', '1/15/24', '1/31/24'] })], { axIds: ['1', '2'] })], {
        axes: [axis('date', { id: '1', pos: 'b', ...over }), axis('val', { id: '2', pos: 'l' })],
        legendPos: null,
      });
    const linePoints = (out: SlideElement[]) => {
      // The series line is the open path with a stroke 3 px wide. Its path coordinates are
      // relative to the element, so `line.x` is added to get chart positions; the y values are
      // matched but not used.
      const line = shapes(out).find((s) => s.openGeom && s.stroke?.width === 3)!;
      return [...line.path!.matchAll(/[ML] (-?[\d.]+) (-?[\d.]+)/g)].map((m) => Number(m[1]) + line.x);
    };

    it('places the points by their dates, not one category apart', () => {
      const [a, b, c] = linePoints(draw(dated({ baseTimeUnit: 'days' })));
      // January 1 to 15 is 14 days and January 15 to 31 is 16, a ratio of 0.875. Evenly spaced
      // categories would give 1.
      expect((b - a) / (c - b)).toBeCloseTo(14 / 16, 2);
    });

    it('leaves out bars whose dates lie off the axis', () => {
      const m = chart([group('bar', [series([1, 2, 3], { idx: 0, catVals: dates, catFmt: 'm/d/yy' })], { axIds: ['1', '2'] })], {
        axes: [axis('date', { id: '1', pos: 'b', baseTimeUnit: 'days', min: 45300 }), axis('val', { id: '2', pos: 'l' })],
        legendPos: null,
      });
      const b = bars(draw(m));
      // The axis starts at 45300, so the first date, 45292, has no slot. The other two fall into
      // slots 6 and 22.
      expect(b).toHaveLength(2);
      // Guards against a bar without a slot ending up at the left edge of the chart, where it
      // would still be counted.
      expect(Math.min(...b.map((x) => x.x))).toBeGreaterThan(20);
    });

    it('labels every major unit of the major time unit with the axis format', () => {
      const t = texts(draw(dated({ baseTimeUnit: 'days', majorUnit: 7, majorTimeUnit: 'days', fmt: 'mmm d' }), 600));
      // The dates span 31 daily slots, so steps of 7 land on 0, 7, 14, 21 and 28; the next one,
      // 35, is past the end. The stated format replaces the one that came with the categories.
      expect(t).toEqual(expect.arrayContaining(['Jan 1', 'Jan 8', 'Jan 15', 'Jan 22', 'Jan 29']));
      expect(t).not.toContain('1/1/24');
    });

    it('picks a major unit whose labels fit side by side', () => {
      // Only date labels contain a slash, which keeps the value axis labels out of the count.
      const t = texts(draw(dated(), 300)).filter((x) => x.includes('/'));
      expect(t.length).toBeGreaterThan(1);
      // The days differ, so the base unit is days and the axis has 31 slots. Fewer than 31 labels
      // means that a step coarser than one day was picked.
      expect(t.length).toBeLessThan(31);
    });
  });

  it('draws a secondary value axis on the other side and its groups over it', () => {
    const m = chart(
      [group('bar', [series([1, 2], { idx: 0, cats: ['a', 'b'] })], { axIds: ['1', '2'] }), group('line', [series([100, 300], { idx: 1 })], { axIds: ['3', '4'] })],
      {
        axes: [axis('cat', { id: '1', pos: 'b' }), axis('val', { id: '2', pos: 'l' }), axis('cat', { id: '3', del: true }), axis('val', { id: '4', pos: 'r', crosses: 'max' })],
        legendPos: null,
      },
    );
    const out = draw(m);
    // The categories are a and b, so the text 2 can only come from the left value axis and 300
    // from the right one.
    const t = textEls(out);
    const left = t.find((x) => x.text!.paragraphs[0].runs[0].text === '2')!;
    const right = t.find((x) => x.text!.paragraphs[0].runs[0].text === '300')!;
    expect(right.x).toBeGreaterThan(left.x + 200);
    // Labels on the right side start at the axis and run away from the plot, hence the left
    // alignment.
    expect(right.text!.paragraphs[0].align).toBe('left');
    const line = shapes(out).find((s) => s.openGeom && s.stroke?.width === 3)!;
    // The line must be scaled by its own axis, where 100 to 300 takes up a good part of the
    // height.
    expect(line.h).toBeGreaterThan(100);
  });

  it('takes depth and walls from the view for 3-D groups', () => {
    const g = group('bar', [series([1, 2], { idx: 0 })], { is3D: true, axIds: ['1', '2'] });
    const out = draw(chart([g], { axes: axes(), legendPos: null, view3D: { rotX: 15, rotY: 20, depthPercent: 100 } }));
    const walls = shapes(out).filter((s) => s.fill?.type === 'solid' && [0.93, 0.89, 0.86].some((t) => (s.fill as { color: string }).color === mix('rgb(89,89,89)', '#ffffff', t)));
    // The walls are told apart from other filled shapes by three tints of one grey, and three
    // shapes are expected in them. The next check finds one lightened face for each of the two
    // bars.
    expect(walls).toHaveLength(3);
    expect(shapes(out).filter((s) => s.fill?.type === 'solid' && s.fill.color === mix('#4472C4', '#ffffff', 0.25))).toHaveLength(2);
  });

  it('applies an outer manual layout to the plot region', () => {
    const m = chart([group('pie', [series([1, 1], { idx: 0 })])], { legendPos: null, plotLayout: { target: 'outer', x: 0.5, y: 0.5, w: 0.5, h: 0.5 } });
    const slices = shapes(draw(m)).filter((s) => s.path?.includes(' A '));
    // The layout is given in fractions of the frame: half of 400 and half of 300 put the region's
    // top left corner at 200, 150.
    expect(slices.every((s) => s.x >= 200 && s.y >= 150)).toBe(true);
  });
});

describe('text settings', () => {
  const run = (e: ShapeElement) => e.text!.paragraphs[0].runs[0];
  const find = (out: SlideElement[], text: string) => textEls(out).find((t) => run(t).text === text)!;
  const white = style({ size: 40 / 3, color: 'rgb(255,255,255)' });
  const grey = style({ size: 12, color: 'rgb(89,89,89)' });

  it('draws a legend in its own size and colour over the chart text, keys and rows scaled with it', () => {
    const out = draw(chart([col([[1], [2]])], { axes: axes(), text: white, legendStyle: grey }));
    const [a, b] = [find(out, '系列 1'), find(out, '系列 2')];
    expect(run(a)).toMatchObject({ size: 12, color: 'rgb(89,89,89)', fonts: ['Calibri'] });
    // Rows are 1.75 times the legend's own text size apart, here 21 px. With the chart text size
    // it would be about 23.3 px, so this shows which size drives the layout.
    expect(b.y - a.y).toBeCloseTo(1.75 * 12, 6);
    // Keys are 1.2 by 0.72 times the legend size, here 14.4 by 8.64 px, one for each of the two
    // series. They are found by size alone, whatever their colour.
    expect(shapes(out).filter((e) => !e.text && Math.abs(e.w - 1.2 * 12) < 1e-6 && Math.abs(e.h - 0.72 * 12) < 1e-6)).toHaveLength(2);
    // without settings of its own the legend takes the chart text
    expect(run(find(draw(chart([col([[1]])], { axes: axes(), text: white })), '系列 1'))).toMatchObject({ size: 40 / 3, color: 'rgb(255,255,255)' });
  });

  // Each row gives a way to add the element, the text to look for, the size expected when none is
  // stated, and the settings expected when some are. The default sizes are 1.4, 1 and 1.05 times
  // the chart text of 40/3 px.
  it.each([
    ['the title', (m: ModelOver) => ({ ...m, title: 'T', titleStyle: style({ size: 20, bold: true, italic: true }) }), 'T', 56 / 3, { size: 20, b: true, i: true }],
    ['axis labels', (m: ModelOver) => ({ ...m, axes: [axis('cat', { id: '1' }), axis('val', { id: '2', lblStyle: style({ size: 9, bold: true }) })] }), '4', 40 / 3, { size: 9, b: true }],
    ['an axis title', (m: ModelOver) => ({ ...m, axes: [axis('cat', { id: '1' }), axis('val', { id: '2', title: 'Y', titleStyle: style({ color: 'rgb(1,2,3)' }) })] }), 'Y', 14, { size: expect.closeTo(14, 6), color: 'rgb(1,2,3)' }],
  ])('draws %s in its settings, each left open taken from the chart text', (_, over, text, unstated, want) => {
    const base: ModelOver = { axes: axes(), legendPos: null, text: style({ size: 40 / 3, color: 'rgb(10,10,10)', fonts: ['Arial'] }) };
    const stated = run(find(draw(chart([col([[1, 4]])], over(base))), text));
    // `want` is spread after the colour, so the axis title row replaces the inherited colour while
    // the other rows check that it is inherited. The chart's own font comes first and the font
    // passed to `drawChart` follows as a fallback.
    expect(stated).toMatchObject({ color: 'rgb(10,10,10)', ...want, fonts: ['Arial', 'Calibri'] });
    // a stated size is kept; without one the element has its default relative to the chart text
    const plain = over(base);
    // Clears the element styles but keeps the chart text and the titles, so the same text can be
    // found again at its default size.
    const bare = { ...plain, titleStyle: style(), axes: plain.axes?.map((a) => ({ ...a, lblStyle: style(), titleStyle: style() })) };
    expect(run(find(draw(chart([col([[1, 4]])], bare)), text)).size).toBeCloseTo(unstated, 6);
  });

  it('draws data labels in their series settings, a little smaller than the chart text without them', () => {
    const shown = (st = style()) => group('bar', [series([3], { idx: 0, dLbls: labels({ showVal: true, style: st }) })], { axIds: ['1', '2'] });
    // The value axis may show a 3 as well. The position limits pass over labels at the left edge
    // and near the bottom and leave the one at the bar.
    const label = (g: ReturnType<typeof shown>) => run(textEls(draw(chart([g], { axes: axes(), legendPos: null }))).find((t) => run(t).text === '3' && t.y < 200 && t.x > 60)!);
    expect(label(shown(style({ size: 16, italic: true, color: 'rgb(0,0,255)' })))).toMatchObject({ size: 16, i: true, color: 'rgb(0,0,255)' });
    // Data labels default to 0.92 times the chart text, about 12.3 px.
    expect(label(shown()).size).toBeCloseTo(0.92 * (40 / 3), 6);
  });
});

describe('data table', () => {
  // Starts with everything switched off, so each test turns on just what it checks. The border
  // colour rgb(1,1,1) appears nowhere else in these charts, which lets `borders` find the lines by
  // colour.
  const format = (over: Partial<DataTableFormat> = {}): DataTableFormat => ({ horzBorder: false, vertBorder: false, outline: false, keys: false, ln: { ...grid, color: 'rgb(1,1,1)' }, style: style(), ...over });
  const withTable = (over: Partial<DataTableFormat>, kind: 'bar' | 'line' = 'bar') =>
    draw(chart([group(kind, seriesList([[1.5, 2.5, 3.5], [4.5, 5.5, 6.5]], ['甲', '乙', '丙'], ['东', '西']), { axIds: ['1', '2'] })], { axes: axes(), legendPos: null, dataTable: format(over) }), 400, 300);
  const borders = (out: SlideElement[]) => shapes(out).filter((e) => e.stroke?.color === 'rgb(1,1,1)');

  // The table has two series rows and three category columns. That gives one line under the header
  // and one between the rows, and one line beside the names and two between the columns.
  it.each([
    ['no borders', {}, 0, 0, 0],
    ['horizontal borders under the header and between the rows', { horzBorder: true }, 2, 0, 0],
    ['vertical borders beside the names and between the columns', { vertBorder: true }, 0, 3, 0],
    ['the outline', { outline: true }, 0, 0, 1],
    ['all of them', { horzBorder: true, vertBorder: true, outline: true }, 2, 3, 1],
  ])('draws %s', (_, over, horizontal, vertical, outlines) => {
    const lines = borders(withTable(over));
    expect(lines.filter((e) => e.h === 0)).toHaveLength(horizontal);
    expect(lines.filter((e) => e.w === 0)).toHaveLength(vertical);
    // The outline is a single box with both a width and a height, while borders are lines with one
    // of them zero.
    expect(lines.filter((e) => e.w > 0 && e.h > 0)).toHaveLength(outlines);
  });

  it('puts the categories in its header row instead of under the axis, and the values in their columns', () => {
    const out = withTable({ vertBorder: true });
    const cells = textEls(out);
    const at = (text: string) => cells.filter((c) => c.text!.paragraphs[0].runs[0].text === text);
    // A single match proves that the header row replaces the axis label; with both drawn there
    // would be two.
    expect(at('甲')).toHaveLength(1);
    const [header] = at('甲');
    const [value] = at('4.5');
    // 4.5 is the first value of the second series, so it stands in the column of the first
    // category, below the header.
    expect(value.x).toBeCloseTo(header.x, 6);
    expect(value.y).toBeGreaterThan(header.y);
    expect(texts(out)).toEqual(expect.arrayContaining(['东', '西', '1.5', '6.5']));
    // the columns are the category slots: bars stand over their values, lines too
    const bar = bars(out)[0];
    expect(header.x).toBeLessThanOrEqual(bar.x);
    expect(header.x + header.w).toBeGreaterThanOrEqual(bar.x + bar.w);
    const lined = withTable({}, 'line');
    const line = shapes(lined).find((e) => e.openGeom && e.stroke?.width === 3)!;
    const [first] = textEls(lined).filter((c) => c.text!.paragraphs[0].runs[0].text === '甲');
    // A line has its first point in the middle of its category slot, so its left end must meet the
    // centre of the first column.
    expect(line.x).toBeCloseTo(first.x + first.w / 2, 6);
  });

  it('shows legend keys only when asked, and leaves the names room left of the plot', () => {
    const keyed = withTable({ keys: true });
    // Keys share the fill of the first series, so width separates them here: keys are under 20 px
    // wide and the real bars are not.
    expect(bars(keyed).filter((b) => b.w < 20)).toHaveLength(1);
    expect(bars(withTable({})).filter((b) => b.w < 20)).toHaveLength(0);
    const name = textEls(keyed).find((t) => t.text!.paragraphs[0].runs[0].text === '东')!;
    // Compares with real bars only, as the key lies beside the name and would spoil the minimum.
    expect(name.x + name.w).toBeLessThanOrEqual(Math.min(...bars(keyed).filter((b) => b.w >= 20).map((b) => b.x)));
  });

  it('draws its text in its own settings and puts a category axis title below it', () => {
    const m = chart([col([[1, 2]], ['a', 'b'])], {
      axes: [axis('cat', { id: '1', title: 'X' }), axis('val', { id: '2' })],
      legendPos: null,
      dataTable: format({ style: style({ size: 9, color: 'rgb(200,0,0)' }) }),
    });
    const out = textEls(draw(m));
    const cell = out.find((t) => t.text!.paragraphs[0].runs[0].text === 'a')!;
    expect(cell.text!.paragraphs[0].runs[0]).toMatchObject({ size: 9, color: 'rgb(200,0,0)' });
    const title = out.find((t) => t.text!.paragraphs[0].runs[0].text === 'X')!;
    // This local name hides the imported `series` helper for the rest of the test. The legend is
    // off, so the text found is the row name in the table.
    const series = out.find((t) => t.text!.paragraphs[0].runs[0].text === '系列 1')!;
    expect(title.y).toBeGreaterThanOrEqual(series.y + series.h - 1e-6);
  });
});

describe('chart title', () => {
  const title = (out: SlideElement[]) => shapes(out).find((e) => e.role === 'chart-title')!;
  const long = 'Quarterly revenue by region compared with the same quarter of the previous year';

  it('stays on one line when it fits', () => {
    const t = title(draw(chart([col([[1]])], { axes: axes(), title: 'Revenue' })));
    expect(t.text!.paragraphs.map((p) => p.runs[0].text)).toEqual(['Revenue']);
  });

  it('wraps between words onto more lines when it is wider than the chart, and the plot moves down', () => {
    const narrow = draw(chart([col([[1]])], { axes: axes(), legendPos: null, title: long }), 300, 300);
    const t = title(narrow);
    const lines = t.text!.paragraphs.map((p) => p.runs[0].text);
    expect(lines.length).toBeGreaterThan(1);
    // Joining the lines with single spaces must give back the title, so no word was split, lost or
    // repeated.
    expect(lines.join(' ')).toBe(long);
    for (const l of lines) expect(carlito(l, t.text!.paragraphs[0].runs[0])).toBeLessThanOrEqual(t.w);
    const wide = draw(chart([col([[1]])], { axes: axes(), legendPos: null, title: 'Revenue' }), 300, 300);
    // Each further line adds at least 1.2 times the title size, 22.4 px, to the height of the
    // one-line title.
    expect(t.h).toBeGreaterThan(title(wide).h + 1.2 * (56 / 3) * (lines.length - 1) - 1e-6);
    // The highest horizontal gridline serves as the top of the plot.
    const plotTop = (out: SlideElement[]) => Math.min(...shapes(out).filter((e) => e.h === 0 && e.stroke?.color === mix('rgb(89,89,89)', '#ffffff', 0.78)).map((e) => e.y));
    // The plot gives way by exactly the height the title gained, no more and no less.
    expect(plotTop(narrow)).toBeCloseTo(plotTop(wide) + (t.h - title(wide).h), 6);
  });

  it('breaks a word wider than the chart anywhere', () => {
    const t = title(draw(chart([col([[1]])], { axes: axes(), title: 'Supercalifragilisticexpialidocious' }), 160, 200));
    const lines = t.text!.paragraphs.map((p) => p.runs[0].text);
    expect(lines.length).toBeGreaterThan(1);
    // Joined without a separator here: the break falls inside the word, and no hyphen or space may
    // be added.
    expect(lines.join('')).toBe('Supercalifragilisticexpialidocious');
  });
});

describe('legend', () => {
  it('lists series at the right, centred vertically, and leaves the rest to the plot', () => {
    const out = draw(chart([col([[1], [2], [3]])], { axes: axes() }));
    const entries = textEls(out).filter((t) => t.text!.paragraphs[0].runs[0].text.startsWith('系列'));
    expect(entries.map((e) => e.text!.paragraphs[0].runs[0].text)).toEqual(['系列 1', '系列 2', '系列 3']);
    expect(entries[0].x).toBeGreaterThan(300);
    expect(entries[1].y - entries[0].y).toBeCloseTo(1.75 * (40 / 3), 6);
    // The legend key of the first series is among these shapes too, so the check also says that
    // the key ends before its label begins.
    expect(Math.max(...bars(out).map((b) => b.x + b.w))).toBeLessThan(entries[0].x);
  });

  it('drops rows at the bottom that do not fit in 40 % of the height', () => {
    const rows = Array.from({ length: 40 }, (_, i) => [i + 1]);
    const m = chart([group('bar', seriesList(rows, [], rows.map((_, i) => `一个相当长的系列名称 ${i + 1}`)), { axIds: ['1', '2'] })], {
      axes: axes(),
      legendPos: 'b',
    });
    const labels = textEls(draw(m, 400, 200)).filter((t) => t.text!.paragraphs[0].runs[0].text.startsWith('一个'));
    const rowYs = new Set(labels.map((l) => Math.round(l.y)));
    // Rows may fill 40 % of the height inside the margins: 0.4 × (200 - 14.66) is about 74.1 px,
    // and at 23.3 px a row that makes 3. The y values are rounded so that entries of one row count
    // once.
    expect(rowYs.size).toBe(Math.floor((0.4 * (200 - 2 * 7.33)) / (1.75 * (40 / 3))));
    expect(labels.length).toBeLessThan(40);
  });

  // `where` gets the label's x and the left and right ends of the gridlines. Beside the plot the
  // label lies outside that span; an overlaid legend at the right starts before the plot ends,
  // since no room is set aside for it.
  it.each([
    ['l', false, (label: number, plot: [number, number]) => label < plot[0]],
    ['tr', false, (label: number, plot: [number, number]) => label > plot[1]],
    ['r', true, (label: number, plot: [number, number]) => label < plot[1]],
  ])('places a legend at %s (overlay %s) beside or over the plot', (legendPos, legendOverlay, where) => {
    const out = draw(chart([col([[1, 2]])], { axes: axes(), legendPos, legendOverlay }));
    const label = textEls(out).find((t) => t.text!.paragraphs[0].runs[0].text === '系列 1')!;
    const gridColor = mix('rgb(89,89,89)', '#ffffff', 0.78);
    const gridlines = shapes(out).filter((x) => x.stroke?.color === gridColor);
    expect(where(label.x, [Math.min(...gridlines.map((x) => x.x)), Math.max(...gridlines.map((x) => x.x + x.w))])).toBe(true);
    if (legendPos === 'tr') expect(label.y).toBeLessThan(20);
  });

  it('sets the plot by an inner manual layout and hides labels with tickLblPos none', () => {
    const m = chart([col([[1, 2]], ['甲', '乙'])], {
      axes: [axis('cat', { id: '1', tickLblPos: 'none' }), axis('val', { id: '2' })],
      legendPos: null,
      plotLayout: { target: 'inner', x: 0.25, y: 0.1, w: 0.5, h: 0.8 },
    });
    const out = draw(m);
    const b = bars(out);
    // An inner layout sets the plot itself, without its labels: x from 100 to 300 px and y from 30
    // to 270 px. Bars must stand on 270 and stay between the two sides.
    expect(Math.max(...b.map((x) => x.y + x.h))).toBeCloseTo(270, 6);
    expect(b[0].x).toBeGreaterThan(100);
    expect(b[1].x + b[1].w).toBeLessThan(300);
    expect(texts(out)).not.toContain('甲');
  });

  it('skips deleted entries and gives pies one entry per point', () => {
    const pie = chart([group('pie', [series([1, 2, 3], { idx: 0, cats: ['甲', '乙', '丙'] })])], { legendDeleted: new Set([1]) });
    // The set holds entry indices, so 1 removes the second point. The list must match exactly,
    // which also shows that the pie draws no other text.
    expect(texts(draw(pie))).toEqual(['甲', '丙']);
  });

  it('stops a side legend at columns as narrow as a key, however many points a damaged cache claims', () => {
    const cats = Array.from({ length: 20000 }, (_, i) => `点 ${i + 1}`);
    const pie = chart([group('doughnut', [series(cats.map(() => 1), { idx: 0, cats })])], { legendPos: 'r' });
    const listed = texts(draw(pie)).filter((t) => t.startsWith('点'));
    const s = 40 / 3;
    const perCol = Math.floor((300 - 2 * 7.33) / (1.75 * s));
    // About 285.3 px of height holds 12 rows of 23.3 px. The width is limited to 45 % of the inner
    // 385.3 px, about 173.4, which holds 8 columns of 20.7 px. So 96 of the 20000 points are
    // listed, and the work stays bounded.
    expect(listed.length).toBe(perCol * Math.floor((0.45 * (400 - 2 * 7.33)) / (1.55 * s)));
    expect(listed.slice(0, 2)).toEqual(['点 1', '点 2']);
  });

  it('shows line entries as a line with the series marker', () => {
    const m = chart([group('line', [series([1, 2], { idx: 0 })], { showMarker: true, axIds: ['1', '2'] })], { axes: axes() });
    const out = shapes(draw(m));
    const label = out.find((s) => s.text?.paragraphs[0].runs[0].text === '系列 1')!;
    // Finds the parts of the legend key: small shapes left of the label and centred on its row,
    // whose middle is half of the 1.75 row pitch down. The order matters, as the marker is drawn
    // after the line and so lies on it.
    const near = out.filter((s) => !s.text && s.w < 40 && Math.abs(s.y + s.h / 2 - (label.y + 0.875 * (40 / 3))) < 0.01 && s.x < label.x);
    expect(near.map((s) => (s.path?.includes(' A ') ? 'marker' : 'line'))).toEqual(['line', 'marker']);
    expect(near[0].stroke).toEqual({ color: '#4472C4', width: 8 / 3, dash: null });
  });

  it('varies colours by point only for a single series, whose legend then lists the points', () => {
    const many = draw(chart([group('bar', seriesList([[1, 2], [3, 4]], ['甲', '乙']), { varyColors: true })]));
    // With two series the option has no effect, and orange is the colour of the second one: two
    // bars and then its legend key, which is the narrow one.
    expect(bars(many, '#ED7D31').map((b) => b.w > 16)).toEqual([true, true, false]);
    const one = draw(chart([group('bar', seriesList([[1, 2]], ['甲', '乙']), { varyColors: true })]));
    // With a single series orange belongs to the second point instead, which gives one bar and one
    // legend key.
    expect(bars(one, '#ED7D31')).toHaveLength(2);
    expect(texts(one)).toEqual(expect.arrayContaining(['甲', '乙']));
    expect(texts(one)).not.toContain('系列 1');
  });

  it('has no legend for surface charts', () => {
    const m = chart([group('surface', seriesList([[1, 2], [3, 4]]))]);
    expect(texts(draw(m))).not.toContain('系列 1 ');
    // Legend entries are left-aligned, so only left-aligned series names count as a legend here.
    expect(textEls(draw(m)).filter((t) => t.text!.paragraphs[0].align === 'left' && t.text!.paragraphs[0].runs[0].text.startsWith('系列'))).toEqual([]);
  });
});

describe('chart converter', () => {
  const NS = 'xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"';
  // The smallest chart the converter tests need: one bar series with two literal values and no
  // names, categories or axes. Its category labels therefore fall back to the numbers 1 and 2.
  const part = parseXml(
    `<c:chartSpace ${NS}><c:chart><c:plotArea><c:barChart><c:ser><c:val><c:numLit><c:ptCount val="2"/><c:pt idx="0"><c:v>1</c:v></c:pt><c:pt idx="1"><c:v>2</c:v></c:pt></c:numLit></c:val></c:ser></c:barChart></c:plotArea></c:chart></c:chartSpace>`,
  );

  /** A context as a careless caller might hand it over. */
  const loose = (over: Record<string, unknown>) => ({ ctx: OFFICE_COLORS, fonts: null, rels: new Map(), ...over }) as unknown as ChartConverterContext;

  it('converts a chart part with the theme fonts and colours', () => {
    const out = convertChart(part, 300, 200, { ctx: OFFICE_COLORS, fonts: { minor: { latin: 'Calibri', ea: '等线' }, major: { latin: 'X' } }, rels: new Map() });
    expect(bars(out)).toHaveLength(2);
    // Body text takes the minor theme fonts, the Latin face before the East Asian one; the major
    // font is not used for it.
    expect(textEls(out)[0].text!.paragraphs[0].runs[0].fonts).toEqual(['Calibri', '等线']);
  });

  // The last two columns are the size of the placeholder. A usable size is kept, while NaN and a
  // negative number both become 1, so the result still has a valid box. Neither case may throw.
  it.each([
    ['not an element', 'chart', 300, 200, 300, 200],
    ['a broken tree', { localName: 'chartSpace', children: [{ localName: 'chart', children: null }] }, NaN, -4, 1, 1],
  ])('answers %s with one failure placeholder over the frame', (_, root, w, h, W, H) => {
    expect(convertChart(root as unknown as XmlElement, w, h, loose({}))).toEqual([
      { kind: 'unsupported', x: 0, y: 0, w: W, h: H, rot: 0, flipH: false, flipV: false, label: '图表渲染失败' },
    ]);
  });

  it('reads colours without a colour context', () => {
    const out = convertChart(part, 300, 200, loose({ ctx: null }));
    // With no colour context the theme colour cannot be looked up, and the bars come out black
    // instead of the conversion failing.
    expect(bars(out, '#000000')).toHaveLength(2);
  });

  it('lays the category labels out with the measurer it is handed, in the chart fonts', () => {
    const seen: string[][] = [];
    const labelsAt = (width: number) => {
      // Gives every text the same width and records the fonts it was asked about, so the layout
      // depends on that width alone.
      const measure: RunMeasure = (_text, run) => (seen.push(run.fonts), width);
      const out = convertChart(part, 300, 200, { ctx: OFFICE_COLORS, fonts: { minor: { latin: 'Calibri' }, major: {} }, rels: new Map(), measure });
      // The category labels come first, then the value axis labels.
      return textEls(out).slice(0, 2).map((t) => [t.text!.paragraphs[0].runs[0].text, t.rot]);
    };
    expect(labelsAt(5)).toEqual([['1', 0], ['2', 0]]);
    // At 5 px both labels fit level. At 200 px they are wider than their share of a 300 px chart,
    // so they turn.
    expect(labelsAt(200)).toEqual([['1', -45], ['2', -45]]);
    // The theme has no East Asian face here, so every measured run must name Calibri alone.
    expect(seen.every((fonts) => fonts.join() === 'Calibri')).toBe(true);
  });
});
