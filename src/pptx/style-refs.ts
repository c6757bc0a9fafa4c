// Shape style references (ECMA-376 20.1.4.2.* fillRef, lnRef, effectRef, fontRef) into the theme's format scheme.
import type { Effects, Fill, Stroke } from '../model/types';
import { resolveColor, withPlaceholderColor } from '../drawingml/color';
import type { ShapeEnv } from './env';
import { readEffects } from './effects';
import { readFill } from './fill';
import { readLine } from './line';
import { attrNumber, child, type MaybeElement, type XmlElement } from '../core/xml';

interface StyleRefs {
  fill: Fill | null;
  stroke: Stroke | null;
  fontColor: string | null;
  effects: Effects | null;
}

const NO_REFS: StyleRefs = { fill: null, stroke: null, fontColor: null, effects: null };

/** The entry idx (counted from 1) picks; beyond the list the last one; idx 0 or an empty list none. */
function pick(list: readonly XmlElement[], ref: MaybeElement): XmlElement | undefined {
  const idx = Math.floor(attrNumber(ref, 'idx') ?? 0);
  if (!ref || idx < 1 || !list.length) return undefined;
  return list[Math.min(idx, list.length) - 1];
}

/** The theme fill a fillRef names, its colour standing in for phClr; undefined when it names none. */
export function readFillRef(ref: MaybeElement, env: ShapeEnv): Fill | undefined {
  const entry = pick(env.theme.fillStyles, ref);
  return entry ? readFill(entry, withPlaceholderColor(env, resolveColor(ref, env.ctx))) : undefined;
}

/** The theme line an lnRef names, its colour standing in for phClr; null when it names none. */
export function readLnRef(ref: MaybeElement, env: ShapeEnv): Stroke | null {
  const entry = pick(env.theme.lnStyles, ref);
  return entry ? readLine(entry, withPlaceholderColor(env, resolveColor(ref, env.ctx))) : null;
}

/** The fill, line, font colour and effects a shape's style element gives, each null when none. */
export function readStyleRefs(style: MaybeElement, env: ShapeEnv): StyleRefs {
  if (!style) return NO_REFS;
  const { theme } = env;
  // The reference's own colour stands in for phClr while its theme entry is read.
  const withRef = (ref: MaybeElement): ShapeEnv => withPlaceholderColor(env, resolveColor(ref, env.ctx));
  const effectRef = child(style, 'effectRef');
  const effectEntry = pick(theme.effectStyles, effectRef);
  return {
    fill: readFillRef(child(style, 'fillRef'), env) ?? null,
    stroke: readLnRef(child(style, 'lnRef'), env),
    fontColor: resolveColor(child(style, 'fontRef'), env.ctx) ?? null,
    effects: effectEntry ? (readEffects(child(effectEntry, 'effectLst') ?? effectEntry, withRef(effectRef).ctx) ?? null) : null,
  };
}
