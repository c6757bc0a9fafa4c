// How a slide enters: p:transition (ECMA-376-1 §19.3.1.50), with the newer effects stored in mc:AlternateContent.
import type { Transition, TransitionType } from '../model/types';
import { type MaybeElement, type XmlElement, attr, attrNumber, child, childrenNamed, elementChildren } from '../core/xml';

/** Child element names that name an effect, and the type each gives. */
const TYPES: ReadonlyMap<string, TransitionType> = new Map<string, TransitionType>([
  ...(
    [
      'fade', 'cut', 'push', 'pull', 'cover', 'wipe', 'split', 'zoom', 'dissolve', 'checker', 'blinds', 'comb',
      'wheel', 'circle', 'diamond', 'plus', 'wedge', 'newsflash', 'randomBar', 'strips', 'vortex', 'switch', 'flip',
      'ripple', 'honeycomb', 'glitter', 'warp', 'flythrough', 'flash', 'shred', 'reveal', 'wheelReverse', 'ferris',
      'gallery', 'conveyor', 'pan', 'doors', 'window', 'prism', 'morph',
    ] as const
  ).map((t): [string, TransitionType] => [t, t]),
  ['random', 'dissolve'],
  ['fadeThroughBlack', 'fade'],
]);

/** ST_TransitionSpeed in ms. */
const SPEEDS: Readonly<Record<string, number>> = { slow: 1000, med: 750, fast: 500 };

/** The transition element of a root: its own child, else the first Choice or Fallback that holds one. */
function transitionOf(root: MaybeElement): XmlElement | undefined {
  const own = child(root, 'transition');
  if (own) return own;
  for (const alt of childrenNamed(root, 'AlternateContent')) {
    for (const branch of [...childrenNamed(alt, 'Choice'), ...childrenNamed(alt, 'Fallback')]) {
      const t = child(branch, 'transition');
      if (t) return t;
    }
  }
  return undefined;
}

function durationOf(t: XmlElement): number {
  const dur = attrNumber(t, 'p14:dur');
  const spd = attr(t, 'spd') ?? 'med';
  const ms = dur ?? (Object.hasOwn(SPEEDS, spd) ? SPEEDS[spd] : 750);
  return Math.min(Math.max(ms, 80), 5000);
}

/**
 * The transition of a slide (or layout) root; a slide without one takes its layout's when `layoutRoot`
 * is given. Absent when neither has one.
 */
export function readTransition(root: MaybeElement, layoutRoot?: MaybeElement): Transition | undefined {
  const t = transitionOf(root) ?? transitionOf(layoutRoot);
  if (!t) return undefined;
  const effect = elementChildren(t).find((c) => TYPES.has(c.localName));
  const out: Transition = { type: effect ? (TYPES.get(effect.localName) as TransitionType) : 'fade', durationMs: durationOf(t) };
  if (effect) {
    const dir =
      effect.localName === 'split'
        ? `${attr(effect, 'orient') ?? 'horz'}-${attr(effect, 'dir') ?? 'out'}`
        : (attr(effect, 'dir') ?? attr(effect, 'orient'));
    if (dir !== undefined) out.dir = dir;
    if (out.type === 'morph') {
      const by = attr(effect, 'option');
      out.morphBy = by === 'byWord' || by === 'byChar' ? by : 'byObject';
    }
  }
  const adv = attrNumber(t, 'advTm');
  if (adv !== undefined) out.advanceAfterMs = adv;
  return out;
}
