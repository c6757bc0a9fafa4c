// Effect names and directions both formats share: the built-in effect presets (the presetID and
// presetSubtype of an ECMA-376-1 §19.5 cTn; the .ppt time properties use the same numbers) and
// transition filter strings such as "wipe(down)" (animEffect filter; .ppt effect behaviours keep them).
import type { Animation, AnimationEffect } from '../model/types';

/** presetID to effect, for the built-in effect presets. */
const PRESETS: ReadonlyMap<number, AnimationEffect> = new Map(
  (
    [
      ['appear', [1, 11]],
      // 25 boomerang flies in swinging.
      ['fly', [2, 7, 12, 25, 31, 35, 38, 43, 49]],
      // 5 checkerboard, 14 random bars, 18 strips.
      ['blinds', [3, 5, 14, 18]],
      ['wipe', [22]],
      ['dissolve', [9]],
      // 4 box, 6 circle, 8 diamond, 13 plus, 23 zoom.
      ['zoom', [4, 6, 8, 13, 23, 48]],
      ['fade', [10, 28]],
      ['spin', [15, 32, 40, 44]],
      ['split', [16]],
      ['stretch', [17, 36, 37, 45, 46, 50, 52]],
      // 20 wedge, 21 wheel.
      ['wheel', [20, 21]],
      ['random', [24]],
      ['bounce', [26]],
      ['float', [29, 33, 39, 42, 47]],
      ['grow', [30, 53]],
      ['swivel', [19, 34, 41, 51]],
    ] as [AnimationEffect, number[]][]
  ).flatMap(([effect, ids]) => ids.map((id): [number, AnimationEffect] => [id, effect])),
);

/** presetSubtype to direction: bit sets of 1 up, 2 right, 4 down, 8 left, and the in/out flags. */
const SUBTYPES: ReadonlyMap<number, string> = new Map([
  [1, 'u'], [2, 'r'], [4, 'd'], [8, 'l'], [3, 'ru'], [6, 'rd'], [9, 'lu'], [12, 'ld'],
  [5, 'horz'], [10, 'vert'], [16, 'in'], [32, 'out'],
]);

/** The effect of a preset id; ids without an entry fade. */
export function presetEffect(id: number): AnimationEffect {
  return PRESETS.get(id) ?? 'fade';
}

/** The direction of a preset subtype (the side the element comes from), when it has one. */
export function presetDirection(subtype: number): string | undefined {
  return SUBTYPES.get(subtype);
}

/**
 * Click steps of effects in order: the first effect opens step 0 whatever its trigger, and every later
 * click effect opens the next one.
 */
export function numberClickSteps(effects: Omit<Animation, 'clickGroup'>[]): Animation[] {
  let group = -1;
  return effects.map((fx) => {
    if (fx.trigger === 'click' || group < 0) group++;
    return { ...fx, clickGroup: group };
  });
}

/** animEffect filter names to effects. */
const FILTERS: Readonly<Record<string, AnimationEffect>> = {
  fade: 'fade', wipe: 'wipe', barn: 'split', blinds: 'blinds', box: 'zoom', checkerboard: 'blinds',
  circle: 'zoom', diamond: 'zoom', dissolve: 'dissolve', plus: 'zoom', randombar: 'blinds', slide: 'fly',
  strips: 'blinds', wedge: 'wheel', wheel: 'wheel', image: 'fade',
};

const OPPOSITE: Readonly<Record<string, string>> = { l: 'r', r: 'l', u: 'd', d: 'u' };

function sideOf(p: string): string | undefined {
  if (p.includes('left')) return 'l';
  if (p.includes('right')) return 'r';
  if (p.includes('top') || p.includes('up')) return 'u';
  if (p.includes('bottom') || p.includes('down')) return 'd';
  return undefined;
}

/** The direction a filter parameter gives: the side the element comes from. */
function filterDir(param: string): string | undefined {
  const p = param.toLowerCase();
  const side = sideOf(p);
  // A wipe "down" comes from the top; "fromTop" names its side directly.
  if (side) return p.startsWith('from') ? side : OPPOSITE[side];
  if (p.includes('vertical')) return 'vert';
  if (p.includes('horizontal')) return 'horz';
  if (p.includes('in')) return 'in';
  if (p.includes('out')) return 'out';
  return undefined;
}

/** An animEffect filter such as "wipe(down)" or "barn(inVertical)". */
export function parseFilter(filter: string): { effect?: AnimationEffect; dir?: string } {
  const m = /^([A-Za-z]+)(?:\(([^)]*)\))?/.exec(filter);
  if (!m) return {};
  const name = m[1].toLowerCase();
  if (!Object.hasOwn(FILTERS, name)) return {};
  const dir = m[2] !== undefined ? filterDir(m[2]) : undefined;
  return dir ? { effect: FILTERS[name], dir } : { effect: FILTERS[name] };
}

