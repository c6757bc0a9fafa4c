// Playback of click steps and slide transitions on mounted layers. For now every step and transition
// jumps straight to its end state; keyframe playback takes this module's place behind the same calls.
import type { Animation, Transition } from '../model/types';

/** A step being played: `cancel` jumps every animation to its end; `done` settles when all have ended. */
export interface StepHandle {
  cancel(): void;
  done: Promise<void>;
}

function marked(layer: Element, id: number): (HTMLElement | SVGElement)[] {
  const out: (HTMLElement | SVGElement)[] = [];
  for (const el of layer.querySelectorAll<HTMLElement | SVGElement>('[data-el]')) {
    if (Number(el.getAttribute('data-el')) === id) out.push(el);
  }
  return out;
}

/** Plays one click step on a layer: entrances and emphases end visible, exits end hidden. */
export function playStep(layer: Element, animations: Animation[]): StepHandle {
  for (const a of animations) {
    for (const el of marked(layer, a.target)) {
      el.style.visibility = a.kind === 'exit' ? 'hidden' : 'visible';
      if (a.kind === 'entrance') el.style.opacity = '';
    }
  }
  return { cancel() {}, done: Promise.resolve() };
}

/** Runs the transition from the old layer to the new one; the old layer is gone when it settles. */
export function runTransition(oldLayer: Element | null, _newLayer: Element, _transition: Transition | undefined): Promise<void> {
  oldLayer?.remove();
  return Promise.resolve();
}
