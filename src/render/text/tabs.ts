// Tab stops: how far a tab character takes the pen, measured from the text box's left inset edge.
import type { Paragraph, TabStop, TextRun } from '../../model/types';
import type { TextEnv } from './env';
import { measure } from './measure';

/** 914400 EMU, an inch. */
export const DEFAULT_TAB = 96;
const EPS = 1e-6;

/** What a tab needs to know of the pieces of a line that follow it. */
interface Piece {
  text: string;
  run: TextRun;
  width: number;
  br: boolean;
  tabChar?: boolean;
  formula?: unknown;
  image?: string;
}

/** A paragraph's stops, its default interval, and where its lines start (the margin) from the inset edge. */
export interface TabRule {
  stops: readonly TabStop[];
  every: number;
  margin: number;
  /** What the text after a decimal stop is measured with; without it the stop aligns the text's start. */
  env?: TextEnv;
}

export function tabRule(p: Paragraph, env: TextEnv): TabRule {
  return { stops: p.tabs ?? [], every: p.defTab && p.defTab > 0 ? p.defTab : DEFAULT_TAB, margin: Math.max(0, p.marL), env };
}

/** The width of the text after a tab up to the next tab or break, and of its part before the first decimal point. */
function following(segs: readonly Piece[], from: number, env: TextEnv | undefined): { whole: number; point: number | null } {
  let whole = 0;
  let point: number | null = null;
  for (let i = from; i < segs.length && !segs[i].tabChar && !segs[i].br; i++) {
    const s = segs[i];
    const at = s.formula || s.image ? -1 : s.text.indexOf('.');
    if (point === null && at >= 0 && env) {
      const all = measure(s.text, s.run, 1, env);
      point = whole + (all > 0 ? (s.width * measure(s.text.slice(0, at), s.run, 1, env)) / all : 0);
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
export function tabAdvance(rule: TabRule, pen: number, segs: readonly Piece[], index: number): number {
  const stop = rule.stops.find((s) => s.pos > pen + EPS);
  if (!stop) return (Math.floor(pen / rule.every + EPS) + 1) * rule.every - pen;
  if (stop.align === 'left') return stop.pos - pen;
  const after = following(segs, index + 1, rule.env);
  const lead = stop.align === 'center' ? after.whole / 2 : stop.align === 'decimal' ? (after.point ?? after.whole) : after.whole;
  return Math.max(0, stop.pos - lead - pen);
}
