// Preset geometry: the outline of a DrawingML preset shape as SVG path data in its own box.
import { catalogue } from './catalogue';
import { type AdjustValues, type PresetOutline, rectPath } from './path';

export type { AdjustValues, PresetOutline } from './path';
export { presetNames } from './catalogue';

const NUMBER = /-?\d+(?:\.\d+)?/g;

/** True when some number of the path lies beyond the bound (a runaway adjust value, not a figure). */
function runaway(d: string, limit: number): boolean {
  for (const m of d.matchAll(NUMBER)) if (Math.abs(Number(m[0])) > limit) return true;
  return false;
}

/**
 * Outline of the preset `name` in a box of width × height. Unknown names draw as "rect"; a generator that
 * fails, or a figure that runs far outside its box, falls back to the box rectangle.
 */
export function presetGeometry(
  name: string,
  width: number,
  height: number,
  adjustValues: AdjustValues = {},
): PresetOutline {
  const generator = catalogue.get(name) ?? catalogue.get('rect')!;
  // A size that is not a finite number counts as 0, like a negative one.
  const w = Number.isFinite(width) ? Math.max(width, 0) : 0;
  const h = Number.isFinite(height) ? Math.max(height, 0) : 0;
  const box = (): PresetOutline => ({ d: rectPath(w, h), open: false });
  let result: PresetOutline;
  try {
    const out = generator(w, h, adjustValues ?? {});
    result = typeof out === 'string' ? { d: out, open: false } : out;
  } catch {
    return box();
  }
  if (runaway(result.d, 20 * Math.max(w, h) + 1000)) return box();
  return result;
}
