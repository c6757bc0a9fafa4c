// Tab stops: how far a tab character takes the pen, measured from the text box's left inset edge.
import type { Paragraph, TabStop } from '../../model/types';
import type { Segment } from './lines';
import { measure } from './measure';

/** 914400 EMU, an inch. */
export const DEFAULT_TAB = 96;
const EPS = 1e-6;

/** A paragraph's stops, its default interval, and where its lines start (the margin) from the inset edge. */
export interface TabRule {
  stops: readonly TabStop[];
  every: number;
  margin: number;
}

export function tabRule(p: Paragraph): TabRule {
  return { stops: p.tabs ?? [], every: p.defTab && p.defTab > 0 ? p.defTab : DEFAULT_TAB, margin: Math.max(0, p.marL) };
}

/** The width of the text after a tab up to the next tab or break, and of its part before the first decimal point. */
function following(segs: readonly Segment[], from: number): { whole: number; point: number | null } {
  let whole = 0;
  let point: number | null = null;
  for (let i = from; i < segs.length && !segs[i].tabChar && !segs[i].br; i++) {
    const s = segs[i];
    const at = s.formula || s.image ? -1 : s.text.indexOf('.');
    if (point === null && at >= 0) {
      const all = measure(s.text, s.run, 1);
      point = whole + (all > 0 ? (s.width * measure(s.text.slice(0, at), s.run, 1)) / all : 0);
    }
    whole += s.width;
  }
  return { whole, point };
}

/**
 * The advance of the tab at `index` with the pen `pen` px from the inset edge: to the first stop past the pen,
 * the text after it placed at the stop as the stop aligns it (right-aligned text that does not fit before it
 * starts at the pen); past every stop, to the next multiple of the default interval.
 */
export function tabAdvance(rule: TabRule, pen: number, segs: readonly Segment[], index: number): number {
  const stop = rule.stops.find((s) => s.pos > pen + EPS);
  if (!stop) return (Math.floor(pen / rule.every + EPS) + 1) * rule.every - pen;
  if (stop.align === 'left') return stop.pos - pen;
  const after = following(segs, index + 1);
  const lead = stop.align === 'center' ? after.whole / 2 : stop.align === 'decimal' ? (after.point ?? after.whole) : after.whole;
  return Math.max(0, stop.pos - lead - pen);
}
