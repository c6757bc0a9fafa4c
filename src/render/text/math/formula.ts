// Formula runs: the laid-out box of a run's formula at a scale, cached per size, colour and formula.
import type { MathNode, TextRun } from '../../../model/types';
import { onMeasurerChange } from '../platform';
import { mathMeasure, type MathStyle } from './box';
import { list } from './nodes';

export interface FormulaResult {
  w: number;
  h: number;
  d: number;
  /** Markup drawn with the left end at 0 and the baseline at 0. */
  svg: string;
}

const LIMIT = 512;
const cache = new Map<string, FormulaResult>();
onMeasurerChange(() => cache.clear());

export function layoutNodes(nodes: MathNode[], size: number, color: string, measure: MathStyle['measure'] = mathMeasure): FormulaResult {
  const box = list(nodes, { size, color, measure });
  return { w: box.w, h: box.h, d: box.d, svg: box.draw(0, 0) };
}

/** The formula of a math run at run size × scale in the run's colour; null for a run without formula. */
export function formulaBox(run: TextRun, scale: number): FormulaResult | null {
  if (!run.math || !run.math.length) return null;
  const size = run.size * scale;
  const key = `${size}|${run.color}|${JSON.stringify(run.math)}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const result = layoutNodes(run.math, size, run.color);
  if (cache.size > LIMIT) cache.clear();
  cache.set(key, result);
  return result;
}
