// Formula runs: the typeset formula of a run at its size and scale, cached per size, colour and formula.
import type { MathNode, MathTypesetter, TextRun } from '../../../model/types';
import { esc, num } from '../../../core/format';
import { breakPieces, toMathml, type FormulaStyle } from './mathml';

export interface FormulaResult {
  w: number;
  h: number;
  d: number;
  /** Markup drawn with the left end at 0 and the baseline at 0. */
  svg: string;
}

const LIMIT = 512;
/** Characters and nodes past which a formula is shown as its linear text: typesetting time grows with it. */
const MAX_PARTS = 1500;
/** Results by typesetter: each holds for the typesetter that made it. */
const caches = new WeakMap<MathTypesetter, Map<string, FormulaResult | null>>();

/** A scale factor with the precision glyph outlines in thousandths of an em need. */
const factor = (k: number): string => String(Math.round(k * 1e7) / 1e7);

/** Characters of the runs and nodes in a formula, counted up to `cap`. */
function parts(nodes: readonly MathNode[], cap: number): number {
  let n = 0;
  const stack: unknown[] = [...nodes];
  while (stack.length && n <= cap) {
    const v = stack.pop();
    if (Array.isArray(v)) stack.push(...v);
    else if (v && typeof v === 'object') {
      n++;
      for (const [k, x] of Object.entries(v)) {
        if (k === 'text' && typeof x === 'string') n += x.length;
        else if (typeof x === 'object') stack.push(x);
      }
    }
  }
  return n;
}

/** A formula's text as a cache key, null for one too large, by tree: text layout asks again for every piece of a line. */
const treeKeys = new WeakMap<readonly MathNode[], string | null>();

function treeKey(nodes: readonly MathNode[]): string | null {
  let key = treeKeys.get(nodes);
  if (key === undefined) {
    key = parts(nodes, MAX_PARTS) > MAX_PARTS ? null : JSON.stringify(nodes);
    treeKeys.set(nodes, key);
  }
  return key;
}

/** The nodes typeset at a size in px and a colour; null without a typesetter, when it fails or for a formula too large. */
export function layoutNodes(nodes: readonly MathNode[], size: number, color: string, style: FormulaStyle, typeset: MathTypesetter | null, continues = false): FormulaResult | null {
  const tree = typeset ? treeKey(nodes) : null;
  if (!typeset || tree === null) return null;
  let cache = caches.get(typeset);
  if (!cache) caches.set(typeset, (cache = new Map()));
  const key = `${size}|${color}|${style}|${continues}|${tree}`;
  const hit = cache.get(key);
  if (hit !== undefined) return hit;
  let result: FormulaResult | null = null;
  try {
    const f = typeset(toMathml(nodes, style, continues), style === 'display');
    const paint = f.svg.replace(/currentColor/g, esc(color));
    result = { w: f.w * size, h: f.h * size, d: f.d * size, svg: `<g transform="scale(${factor(size / 1000)})">${paint}</g>` };
  } catch {
    result = null;
  }
  if (cache.size > LIMIT) cache.clear();
  cache.set(key, result);
  return result;
}

/** A run's formula setting: its own line, or inline in the style its writer gives it. */
const styleOf = (run: TextRun): FormulaStyle => (run.mathDisplay ? 'display' : run.mathDisplayStyle ? 'inline-display' : 'text');

/** The formula of a math run at run size × scale in the run's colour; null for a run without one. */
export function formulaBox(run: TextRun, scale: number, typeset: MathTypesetter | null): FormulaResult | null {
  if (!run.math || !run.math.length) return null;
  return layoutNodes(run.math, run.size * scale, run.color, styleOf(run), typeset);
}

/** A formula too wide for its line, cut before its top-level operators, each piece typeset alone. */
export function formulaPieces(run: TextRun, scale: number, typeset: MathTypesetter | null): FormulaResult[] {
  const parts = breakPieces(run.math ?? []);
  if (parts.length < 2) return [];
  const out: FormulaResult[] = [];
  for (const [i, part] of parts.entries()) {
    const f = layoutNodes(part, run.size * scale, run.color, styleOf(run), typeset, i > 0);
    if (!f) return [];
    out.push(f);
  }
  return out;
}

/** Pieces side by side as one formula. */
export function joinPieces(pieces: readonly FormulaResult[]): FormulaResult {
  let x = 0;
  let svg = '';
  for (const p of pieces) {
    svg += x ? `<g transform="translate(${num(x)} 0)">${p.svg}</g>` : p.svg;
    x += p.w;
  }
  return { w: x, h: Math.max(0, ...pieces.map((p) => p.h)), d: Math.max(0, ...pieces.map((p) => p.d)), svg };
}
