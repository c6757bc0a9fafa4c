// Run sizes, font family lists and text widths: the platform measurer where there is one, else an estimate.
import type { TextRun } from '../../model/types';
import { num } from '../../core/format';
import { isFullWidth } from './chars';
import type { TextEnv } from './env';
import { formulaBox } from './math/formula';
import { bundledFamily } from '../../fonts/catalogue';
import { COVER_FAMILIES, EMOJI_FAMILIES, genericOf, latinFallback, nameWeight, substituteOf } from '../../fonts/substitutes';

const DEFAULT_FONTS = ['Helvetica', 'Arial'];

/** Run size at a scale; superscripts and subscripts are drawn at 0.65 of it. */
export function effectiveSize(run: TextRun, scale: number): number {
  return run.size * scale * (run.baseline ? 0.65 : 1);
}

// A quote or backslash inside a family name must not end the CSS string it is written in.
const cssString = (name: string): string => `'${name.replace(/[\u0000-\u001f\u007f]/g, '').replace(/[\\']/g, '\\$&')}'`;

/**
 * Family names in single quotes, each followed by its bundled substitute, then the faces that cover
 * East Asian text, symbols and emoji, and the generic family; joined by commas (not escaped). The author's
 * name stays first so a machine that has the real font draws it. Latin text never reaches an East Asian
 * face: a name the table does not know is followed by a Latin face of its kind, and an East Asian one by
 * the Latin face beside it, unless a Latin face comes before.
 */
export function familyList(names: readonly string[]): string {
  const out: string[] = [];
  const seen = new Set<string>();
  let latin = false;
  const add = (name: string | undefined): void => {
    const key = (name ?? '').toLowerCase();
    if (!name || seen.has(key)) return;
    seen.add(key);
    out.push(cssString(name));
  };
  names.forEach((name, i) => {
    add(name);
    if (!name) return;
    const sub = substituteOf(name);
    if (!sub) {
      // A bundled family, or a name followed by the one its deck's font record points to, needs no other.
      if (bundledFamily(name)) latin = true;
      else if (!latin && !bundledFamily(names[i + 1] ?? '')) {
        add(latinFallback(name));
        latin = true;
      }
      return;
    }
    // Names sharing a substitute (Helvetica, Arial) are all tried before it.
    if (!sub.family || substituteOf(names[i + 1] ?? '')?.family === sub.family) return;
    if (sub.latin && !latin) add(sub.latin);
    add(sub.family);
    latin ||= sub.kind !== 'cjk';
  });
  for (const f of [...COVER_FAMILIES, ...EMOJI_FAMILIES]) add(f);
  out.push(genericOf(names));
  return out.join(',');
}

/** Family lists by the font list they were made from: every piece and line of a run asks again. */
const families = new WeakMap<readonly string[], string>();

/** The family list of a run in SVG text: its fonts, or Helvetica and Arial, then the fallbacks. */
export function runFamilies(run: TextRun): string {
  const names = run.fonts && run.fonts.length ? run.fonts : DEFAULT_FONTS;
  let list = families.get(names);
  if (list === undefined) families.set(names, (list = familyList(names)));
  return list;
}

/**
 * The weight a run is drawn at: the one its first font's name carries ("Calibri Light" 300, "Arial
 * Black" 900), bold making it at least 700.
 */
export function runWeight(run: Pick<TextRun, 'b' | 'fonts'>): number {
  const named = nameWeight(run.fonts?.[0] ?? '');
  return run.b ? Math.max(700, named) : named;
}

/** The CSS font of a run, at the size its tspan is written with, so that measuring matches drawing. */
export function cssFont(run: TextRun, scale: number): string {
  return `${run.i ? 'italic ' : ''}${runWeight(run)} ${num(effectiveSize(run, scale))}px ${runFamilies(run)}`;
}

/** Estimated width: one em for full-width characters, 0.55 em for every other. */
export function estimate(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += isFullWidth(ch) ? size : 0.55 * size;
  return w;
}

/** Width in px of a text set in a run's format at a scale. */
export function measure(text: string, run: TextRun, scale: number, env: TextEnv): number {
  const formula = formulaBox(run, scale, env.math);
  if (formula) return formula.w;
  if (!text) return 0;
  const measured = env.width(cssFont(run, scale), text);
  if (measured !== null) return measured + (run.spacing ?? 0) * text.length;
  return estimate(text, effectiveSize(run, scale));
}
