// Click steps of a slide's animations and the element ids they hide; no page access.
import type { Animation, Slide } from '../model/types';
import { walkElements } from '../model/walk';

/** Animations bucketed by click step (absent counts as 0), ascending; document order within a step. */
export function clickSteps(animations: Animation[] | undefined): Animation[][] {
  const buckets = new Map<number, Animation[]>();
  for (const a of animations ?? []) {
    const key = Number.isFinite(a.clickGroup) ? a.clickGroup : 0;
    let list = buckets.get(key);
    if (!list) buckets.set(key, (list = []));
    list.push(a);
  }
  return [...buckets.keys()].sort((a, b) => a - b).map((k) => buckets.get(k)!);
}

function targets(steps: Animation[][], kind: Animation['kind']): Set<number> {
  const out = new Set<number>();
  for (const step of steps) for (const a of step) if (a.kind === kind) out.add(a.target);
  return out;
}

/**
 * The slide as it stands after all of its animations: the targets of every exit, unless that would
 * hide every element with an id (a slide is never shown empty for this reason).
 */
export function finalHiddenIds(slide: Slide): Set<number> {
  const exits = targets(clickSteps(slide.animations), 'exit');
  if (exits.size === 0) return exits;
  const ids = new Set<number>();
  // Layout and master elements, and what their groups hold, are not the slide's own.
  walkElements(slide.elements ?? [], (el) => {
    if (el.inherited) return false;
    if (el.id !== undefined && el.id !== null) ids.add(el.id);
  });
  for (const id of ids) if (!exits.has(id)) return exits;
  return new Set();
}

/** While stepping: still-to-enter targets (steps from the cursor on) and already-exited ones (before it). */
export function steppedHiddenIds(steps: Animation[][], cursor: number): Set<number> {
  const out = targets(steps.slice(cursor), 'entrance');
  for (const id of targets(steps.slice(0, cursor), 'exit')) out.add(id);
  return out;
}
