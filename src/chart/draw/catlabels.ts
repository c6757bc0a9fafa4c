// Category axis labels that never collide: wrapped between words, rotated −45° or −90°, or thinned to every n-th.
import type { TextRun } from '../../model/types';
import type { ChartAxis } from '../read/model';
import { labelWidth, textWidthEstimate } from '../read/numfmt';

/** Width a label takes at a size, with the room it wants beside its neighbours. */
type LabelMeasure = (text: string, size: number) => number;

/** Width in px of a text set in a run's format, as the composer will measure it when it draws the text. */
export type RunMeasure = (text: string, run: TextRun) => number;

const estimated: RunMeasure = (text, run) => textWidthEstimate(text, run.size);

/**
 * Labels measured as they are drawn, in the chart's fonts, with a quarter of the size to spare; without a
 * measurer, the estimate.
 */
export function drawnWidth(fonts: string[], measure: RunMeasure = estimated, bold = false): LabelMeasure {
  return (text, size) => {
    const run: TextRun = { text, b: bold, i: false, u: false, strike: false, size, color: 'rgb(0,0,0)', fonts };
    return measure(text, run) + 0.25 * size;
  };
}

export interface CategoryLabelLayout {
  /** Degrees, negative for text rising to the right. */
  rot: number;
  /** Every n-th label is shown, starting with the first. */
  skip: number;
  /** The lines of each label: one unless the labels wrap. */
  lines: string[][];
  /** The widest line at the label size. */
  widest: number;
  /** Depth of the band the labels take beside the axis. */
  depth: number;
}

/** The line height of a label at size s. */
export const lineHeightOf = (s: number): number => 1.4 * s;

// Scripts without blanks between words break between any two of their characters.
const CJK = '\u1100-\u1fff\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\uff60';
const TOKEN = new RegExp(`[${CJK}]|[^\\s${CJK}]+`, 'g');

/**
 * A label's lines of at most `max` px, broken only between words; null when a single word is wider.
 */
export function wrapWords(text: string, max: number, size: number, width: LabelMeasure = labelWidth): string[] | null {
  const lines: string[] = [];
  let line = '';
  let end = 0;
  for (const m of text.matchAll(TOKEN)) {
    const gap = m.index > end && line ? ' ' : '';
    end = m.index + m[0].length;
    if (width(m[0], size) > max) return null;
    const joined = line + gap + m[0];
    if (!line || width(joined, size) <= max) line = joined;
    else {
      lines.push(line);
      line = m[0];
    }
  }
  if (line) lines.push(line);
  return lines;
}

const RAD = Math.PI / 180;

/** Whether labels `spacing` px apart, every n-th shown, at an angle leave each other room. */
function fitsAt(rot: number, n: number, spacing: number, widest: number, lh: number): boolean {
  const sin = Math.abs(Math.sin(rot * RAD));
  const cos = Math.abs(Math.cos(rot * RAD));
  const room = spacing * n;
  // Side by side along the axis, or, once tilted, as parallel strips at least a line height apart.
  return widest * cos + lh * sin <= 1.02 * room || (sin > 0.01 && room * sin >= lh);
}

/** The depth that labels of this width take at an angle. */
const depthAt = (rot: number, widest: number, lh: number): number =>
  widest * Math.abs(Math.sin(rot * RAD)) + lh * Math.abs(Math.cos(rot * RAD));

/** The most lines a wrapped label may take before the labels turn instead. */
const MAX_LINES = 3;

/**
 * How the labels of a horizontal category axis are set when their positions lie `spacing` px apart:
 * in one line when they fit; else wrapped between words; else turned −45°, then −90°; else thinned.
 * A stated rotation and a stated label skip are kept as the file gives them.
 */
export function layoutCategoryLabels(
  labels: string[],
  spacing: number,
  size: number,
  axis: ChartAxis,
  width: LabelMeasure = labelWidth,
): CategoryLabelLayout {
  const lh = lineHeightOf(size);
  const widest = labels.reduce((m, l) => Math.max(m, width(l, size)), 0);
  const single = labels.map((l) => [l]);
  const stated = axis.tickLblSkip !== null && axis.tickLblSkip >= 1 ? Math.floor(axis.tickLblSkip) : null;
  const n0 = stated ?? 1;
  const result = (rot: number, skip: number, lines = single, w = widest): CategoryLabelLayout => ({
    rot,
    skip,
    lines,
    widest: w,
    depth: rot === 0 ? lh * lines.reduce((m, l) => Math.max(m, l.length), 1) : depthAt(rot, w, lh),
  });
  const thinned = (rot: number): number => {
    let n = n0;
    while (!fitsAt(rot, n, spacing, widest, lh) && n < labels.length) n++;
    return n;
  };
  if (axis.lblRot !== null) return result(axis.lblRot, stated ?? thinned(axis.lblRot));
  if (labels.length === 0 || fitsAt(0, n0, spacing, widest, lh)) return result(0, n0);
  const wrapped = labels.map((l) => wrapWords(l, 1.02 * spacing * n0, size, width));
  if (wrapped.every((l) => l !== null && l.length <= MAX_LINES)) {
    const lines = wrapped as string[][];
    const w = lines.flat().reduce((m, l) => Math.max(m, width(l, size)), 0);
    return result(0, n0, lines, w);
  }
  for (const rot of [-45, -90]) if (fitsAt(rot, n0, spacing, widest, lh)) return result(rot, n0);
  if (stated !== null) return result(-90, stated);
  // Thinned: level labels when that costs at most one more step than upright ones.
  const upright = thinned(-90);
  const level = thinned(0);
  return level <= upright + 1 ? result(0, level) : result(-90, upright);
}

/** How many labels of a vertical category axis, `spacing` px apart, are stepped over so that lines never overlap. */
export function verticalSkip(spacing: number, size: number, axis: ChartAxis, count: number): number {
  if (axis.tickLblSkip !== null && axis.tickLblSkip >= 1) return Math.floor(axis.tickLblSkip);
  const lh = lineHeightOf(size);
  let n = 1;
  // Lines may come a little closer than their full height before they touch.
  while (spacing * n < lh / 1.2 && n < count) n++;
  return n;
}
