// Playback of click steps and slide transitions on mounted layers with the page's keyframe animations.
// Whatever the page cannot animate jumps to its end state, so playback never leaves a slide half shown.
import type { Animation as Effect, Transition } from '../model/types';
import { animationEasing, animationFrames, stepStarts, transitionFrames, type Frame } from './keyframes';

/** A step being played: `cancel` jumps every animation to its end; `done` settles when all have ended. */
export interface StepHandle {
  cancel(): void;
  done: Promise<void>;
}

type Styled = HTMLElement | SVGElement;

/** How long a transition may take beyond its duration before the old slide goes regardless. */
const TRANSITION_GRACE_MS = 250;

function marked(layer: Element): Styled[] {
  return [...layer.querySelectorAll<Styled>('[data-el]')];
}

/** Starts a keyframe animation; none when the page refuses it. */
function animate(el: Element, frames: Frame[], options: KeyframeAnimationOptions): Animation | null {
  try {
    return typeof el.animate === 'function' ? el.animate(frames as Keyframe[], options) : null;
  } catch {
    return null;
  }
}

function applyFrame(el: Styled, frame: Frame): void {
  if (frame.opacity !== undefined) el.style.opacity = String(frame.opacity);
  if (frame.transform !== undefined) el.style.transform = frame.transform;
  if (frame.clipPath !== undefined) el.style.clipPath = frame.clipPath;
  if (frame.filter !== undefined) el.style.filter = frame.filter;
  if (frame.transformOrigin !== undefined) el.style.transformOrigin = frame.transformOrigin;
}

const settled = (animations: Animation[]): Promise<void> =>
  Promise.all(animations.map((a) => a.finished.then(noop, noop))).then(noop);

function noop(): void {}

function finishAll(animations: Animation[]): void {
  for (const a of animations) {
    try {
      a.finish();
    } catch {
      // An animation the page cannot finish keeps its course; its end state still follows.
    }
  }
}

const hide = (el: Styled): void => {
  el.style.visibility = 'hidden';
};

/** Plays one click step on a layer; elements of the step that share a start time run together. */
export function playStep(layer: Element, effects: Effect[]): StepHandle {
  const running: Animation[] = [];
  const starts = stepStarts(effects);
  const elements = marked(layer);
  effects.forEach((fx, k) => {
    const targets = elements.filter((el) => Number(el.getAttribute('data-el')) === fx.target);
    if (!targets.length) return;
    const frames = animationFrames(fx);
    const options: KeyframeAnimationOptions = {
      duration: Math.max(0, fx.durationMs) || 0,
      delay: starts[k],
      fill: 'both',
      easing: animationEasing(fx),
    };
    for (const el of targets) {
      el.style.visibility = 'visible';
      if (fx.kind === 'entrance') el.style.opacity = '';
      const anim = animate(el, frames, options);
      if (!anim) {
        applyFrame(el, frames[frames.length - 1]);
        if (fx.kind === 'exit') hide(el);
        continue;
      }
      running.push(anim);
      if (fx.kind === 'exit') anim.finished.then(() => hide(el), noop);
    }
  });
  return { cancel: () => finishAll(running), done: settled(running) };
}

/** Resolves when every animation has ended or the bound has passed, whichever comes first. */
function waitFor(animations: Animation[], durationMs: number): Promise<void> {
  const all = settled(animations);
  if (typeof setTimeout !== 'function') return all;
  const bound = new Promise<void>((resolve) => setTimeout(resolve, Math.max(0, durationMs) + TRANSITION_GRACE_MS));
  return Promise.race([all, bound]);
}

/** Runs the transition from the old layer to the new one; the old layer is gone when it settles. */
export function runTransition(oldLayer: Element | null, newLayer: Element, transition: Transition | undefined): Promise<void> {
  const removeOld = (): void => oldLayer?.remove();
  if (!transition || (transition.type as string) === 'none') {
    removeOld();
    return Promise.resolve();
  }
  if (transition.type === 'morph' && oldLayer) return morph(oldLayer, newLayer, transition.durationMs).then(removeOld);
  const { incoming, outgoing } = transitionFrames(transition);
  const options: KeyframeAnimationOptions = { duration: Math.max(0, transition.durationMs) || 0, easing: 'ease-in-out', fill: 'both' };
  const enter = animate(newLayer, incoming, options);
  const leave = enter && oldLayer ? animate(oldLayer, outgoing, options) : null;
  if (!enter || (oldLayer && !leave)) {
    if (enter) finishAll([enter]);
    removeOld();
    return Promise.resolve();
  }
  return waitFor(leave ? [enter, leave] : [enter], transition.durationMs).then(removeOld);
}

/** On-screen boxes of a layer's marked elements that are not empty, by id; a repeated id keeps the last. */
function boxes(layer: Element): Map<string, DOMRect> {
  const out = new Map<string, DOMRect>();
  for (const el of marked(layer)) {
    const box = el.getBoundingClientRect();
    if (box.width > 0 || box.height > 0) out.set(el.getAttribute('data-el') ?? '', box);
  }
  return out;
}

/**
 * A distance measured on screen in the units a CSS transform of `el` moves by: the user space of its
 * parent, which differs from screen pixels whenever the slide is fitted or zoomed.
 */
function toLocal(el: Element, dx: number, dy: number): [number, number] {
  const parent = el.parentNode as SVGGraphicsElement | null;
  const m = typeof parent?.getScreenCTM === 'function' ? parent.getScreenCTM() : null;
  const det = m ? m.a * m.d - m.b * m.c : 0;
  if (!m || !Number.isFinite(det) || Math.abs(det) < 1e-12) return [dx, dy];
  return [(m.d * dx - m.c * dy) / det, (m.a * dy - m.b * dx) / det];
}

/** Elements present on both slides move and resize from their old place; the others fade. */
function morph(oldLayer: Element, newLayer: Element, durationMs: number): Promise<void> {
  const before = boxes(oldLayer);
  const after = boxes(newLayer);
  const options: KeyframeAnimationOptions = { duration: Math.max(0, durationMs) || 0, easing: 'ease-in-out', fill: 'both' };
  const running: Animation[] = [];
  const start = (el: Element, frames: Frame[]): void => {
    const a = animate(el, frames, options);
    if (a) running.push(a);
  };
  const paired = new Set<string>();
  for (const el of marked(newLayer)) {
    const id = el.getAttribute('data-el') ?? '';
    const now = after.get(id);
    const then = before.get(id);
    if (!now) continue;
    if (!then) {
      start(el, [{ opacity: 0 }, { opacity: 1 }]);
      continue;
    }
    paired.add(id);
    const [dx, dy] = toLocal(el, then.left - now.left, then.top - now.top);
    const sx = now.width ? then.width / now.width : 1;
    const sy = now.height ? then.height / now.height : 1;
    start(el, [
      { transform: `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})`, transformOrigin: 'left top' },
      { transform: 'none', transformOrigin: 'left top' },
    ]);
  }
  for (const el of marked(oldLayer)) {
    const id = el.getAttribute('data-el') ?? '';
    start(el, paired.has(id) ? [{ opacity: 0 }, { opacity: 0 }] : [{ opacity: 1 }, { opacity: 0 }]);
  }
  return waitFor(running, durationMs);
}
