/*
 * Compares the results of the keyframe and timing functions with literal expected data, without
 * needing a page. A small builder completes an animation, so a case names just the fields it is
 * about, and tables of such cases feed the functions under test. Equality is on exact CSS strings,
 * so a change in spacing or units in keyframes.ts fails here even where a browser would treat both
 * forms alike. The cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Animation, TransitionType } from '../model/types';
import { animationEasing, animationFrames, clipInset, stepStarts, transitionFrames, type Frame } from './keyframes';

/**
 * The overrides are spread last, so they replace the defaults. With none given the result is a 500
 * ms entrance fade on click, with neither a direction nor a motion path.
 */
const fx = (over: Partial<Animation> = {}): Animation => ({
  target: 1, kind: 'entrance', effect: 'fade', delayMs: 0, durationMs: 500, trigger: 'click', clickGroup: 0, ...over,
});

describe('step timing', () => {
  // In the longest case the first effect ends at 400, the second runs from 300 to 1300, and the
  // later of the two ends counts, so the third starts at 1300 and ends at 1500. The fourth adds
  // its own delay of 50 to that and starts at 1550. In the case after it, a with-previous delay of
  // 1500 gives 1500 even though the chain before it also ends at 1500, because the delay is not
  // added to that end.
  it.each<[string, Partial<Animation>[], number[]]>([
    ['an after-previous effect waits for the click before it', [{ durationMs: 500 }, { trigger: 'afterPrev', delayMs: 100, durationMs: 300 }], [0, 600]],
    ['with-previous effects count from the step start', [{ trigger: 'withPrev' }, { trigger: 'withPrev', delayMs: 200 }], [0, 200]],
    [
      'an after-previous effect waits for the longest of those before it',
      [{ durationMs: 400 }, { trigger: 'withPrev', delayMs: 300, durationMs: 1000 }, { trigger: 'afterPrev', durationMs: 200 }, { trigger: 'afterPrev', delayMs: 50 }],
      [0, 300, 1300, 1550],
    ],
    ['a with-previous effect after a chain starts at its own delay', [{ trigger: 'afterPrev', delayMs: 1000 }, { trigger: 'withPrev', delayMs: 1500 }], [1000, 1500]],
    ['unusable numbers count as 0', [{ durationMs: Number.NaN }, { trigger: 'afterPrev', delayMs: -5 }], [0, 0]],
  ])('%s', (_name, list, starts) => {
    // The order of the list matters, since stepStarts carries the latest end from one animation to
    // the next. The index that map passes along is ignored, as fx takes a single parameter.
    expect(stepStarts(list.map(fx))).toEqual(starts);
  });
});

describe('element frames', () => {
  // Exits expect the entrance pair in reverse order, so a wipe to the left ends at the clip its
  // entrance starts from. The same effect name can mean different frames by kind: spin and grow
  // have their own emphasis frames, while wipe has none there and falls back to dimming. Blinds
  // with horz clip 50% from the right and the left, half of the full 100, so the two edges meet in
  // the middle.
  it.each<[string, Partial<Animation>, Frame[]]>([
    ['a fade enters from transparent', {}, [{ opacity: 0 }, { opacity: 1 }]],
    ['an unknown effect fades', { effect: 'random' }, [{ opacity: 0 }, { opacity: 1 }]],
    ['a fly-in without direction comes from below', { effect: 'fly' }, [{ opacity: 0, transform: 'translate(0%, 115%)' }, { opacity: 1, transform: 'translate(0, 0)' }]],
    ['a fly-in from the upper left', { effect: 'fly', dir: 'lu' }, [{ opacity: 0, transform: 'translate(-115%, -115%)' }, { opacity: 1, transform: 'translate(0, 0)' }]],
    ['a zoom out', { effect: 'zoom', dir: 'out' }, [{ opacity: 0, transform: 'scale(1.6)' }, { opacity: 1, transform: 'scale(1)' }]],
    ['a zoom in', { effect: 'zoom' }, [{ opacity: 0, transform: 'scale(0.1)' }, { opacity: 1, transform: 'scale(1)' }]],
    ['a wipe from the left', { effect: 'wipe', dir: 'l' }, [{ opacity: 1, clipPath: 'inset(0% 100% 0% 0%)' }, { opacity: 1, clipPath: 'inset(0% 0% 0% 0%)' }]],
    ['blinds across', { effect: 'blinds', dir: 'horz' }, [{ opacity: 1, clipPath: 'inset(0% 50% 0% 50%)' }, { opacity: 1, clipPath: 'inset(0% 0% 0% 0%)' }]],
    ['an exit wipe to the left plays the wipe backwards', { kind: 'exit', effect: 'wipe', dir: 'l' }, [{ opacity: 1, clipPath: 'inset(0% 0% 0% 0%)' }, { opacity: 1, clipPath: 'inset(0% 100% 0% 0%)' }]],
    ['an exit fade', { kind: 'exit' }, [{ opacity: 1 }, { opacity: 0 }]],
    ['a spin emphasis turns once', { kind: 'emphasis', effect: 'spin' }, [{ transform: 'rotate(0)' }, { transform: 'rotate(360deg)' }]],
    ['a grow emphasis', { kind: 'emphasis', effect: 'grow' }, [{ transform: 'scale(1)' }, { transform: 'scale(1.25)' }]],
    ['another emphasis dims to 0.35', { kind: 'emphasis', effect: 'wipe' }, [{ opacity: 1 }, { opacity: 0.35 }]],
    ['a motion without a path stays put', { kind: 'motion' }, [{ opacity: 1 }, { opacity: 1 }]],
    [
      'a motion path moves by its points',
      { kind: 'motion', motionPath: [[0, 0], [10.5, -4], [20, 0]] },
      [{ transform: 'translate(0px, 0px)' }, { transform: 'translate(10.5px, -4px)' }, { transform: 'translate(20px, 0px)' }],
    ],
  ])('%s', (_name, over, frames) => {
    // A motion path yields one frame per point, so the expected list is not limited to two frames
    // as it is for the other effects.
    expect(animationFrames(fx(over))).toEqual(frames);
  });

  it('eases along motion paths linearly and everything else with the ease-out curve', () => {
    // The kind here is still the default entrance. It is the presence of path points that selects
    // linear easing.
    expect(animationEasing(fx({ motionPath: [[0, 0], [1, 1]] }))).toBe('linear');
    // The kind alone does not make the easing linear: without a path a motion gets the ordinary
    // curve.
    expect(animationEasing(fx({ kind: 'motion' }))).toBe('cubic-bezier(0.25, 0.46, 0.45, 0.94)');
  });

  // The four numbers follow the CSS inset order of top, right, bottom, left. Revealing from the
  // right therefore hides by a left inset of 100%, and vert hides by 50% at top and bottom. A
  // missing direction and d both take the fallback, which insets from the top, and a revealed clip
  // is zero on each edge whatever the direction.
  it.each([
    ['r', true, 'inset(0% 0% 0% 100%)'],
    ['u', true, 'inset(0% 0% 100% 0%)'],
    ['vert', true, 'inset(50% 0% 50% 0%)'],
    [undefined, true, 'inset(100% 0% 0% 0%)'],
    ['d', false, 'inset(0% 0% 0% 0%)'],
  ])('the clip for %s (hidden %s) is %s', (dir, hidden, css) => {
    expect(clipInset(dir, hidden)).toBe(css);
  });
});

describe('transition frames', () => {
  // Each row gives the incoming pair, then the outgoing pair. For push from l the new slide starts
  // at -100% and the old one leaves to the negated offset, 100%. The direction ru resolves to a
  // purely horizontal move, because sideOf tests l and r before u. Newsflash has no entry of its
  // own and so expects the cross-fade. Turns take their sign from the table entry: switch is built
  // with 80, so it comes in from -80deg and goes out to 80deg, and flip with -80 mirrors that.
  it.each<[TransitionType, string | undefined, [Frame, Frame], [Frame, Frame]]>([
    ['cut', undefined, [{ opacity: 1 }, { opacity: 1 }], [{ opacity: 0 }, { opacity: 0 }]],
    ['fade', undefined, [{ opacity: 0 }, { opacity: 1 }], [{ opacity: 1 }, { opacity: 0 }]],
    ['newsflash', undefined, [{ opacity: 0 }, { opacity: 1 }], [{ opacity: 1 }, { opacity: 0 }]],
    ['push', 'l', [{ transform: 'translate(-100%, 0)' }, { transform: 'translate(0,0)' }], [{ transform: 'translate(0,0)' }, { transform: 'translate(100%, 0)' }]],
    ['push', undefined, [{ transform: 'translate(0, 100%)' }, { transform: 'translate(0,0)' }], [{ transform: 'translate(0,0)' }, { transform: 'translate(0, -100%)' }]],
    ['pull', 'ru', [{ transform: 'translate(100%, 0)' }, { transform: 'translate(0,0)' }], [{ transform: 'translate(0,0)' }, { transform: 'translate(100%, 0)' }]],
    ['cover', 'u', [{ transform: 'translate(0, -100%)' }, { transform: 'translate(0,0)' }], [{ opacity: 1 }, { opacity: 1 }]],
    ['wipe', undefined, [{ clipPath: 'inset(100% 0% 0% 0%)' }, { clipPath: 'inset(0% 0% 0% 0%)' }], [{ opacity: 1 }, { opacity: 1 }]],
    ['split', 'vert-out', [{ clipPath: 'inset(0 50% 0 50%)' }, { clipPath: 'inset(0 0 0 0)' }], [{ clipPath: 'inset(0 0 0 0)' }, { clipPath: 'inset(0 50% 0 50%)' }]],
    ['split', 'horz-in', [{ clipPath: 'inset(0 0 0 0)' }, { clipPath: 'inset(0 0 0 0)' }], [{ clipPath: 'inset(0 0 0 0)' }, { clipPath: 'inset(50% 0 50% 0)' }]],
    ['zoom', 'out', [{ opacity: 0, transform: 'scale(1.4)' }, { opacity: 1, transform: 'scale(1)' }], [{ opacity: 1 }, { opacity: 0 }]],
    ['zoom', 'in', [{ opacity: 0, transform: 'scale(0.6)' }, { opacity: 1, transform: 'scale(1)' }], [{ opacity: 1 }, { opacity: 0 }]],
    ['wedge', undefined, [{ opacity: 0, transform: 'scale(0.7)' }, { opacity: 1, transform: 'scale(1)' }], [{ opacity: 1 }, { opacity: 0 }]],
    ['ripple', undefined, [{ clipPath: 'circle(0% at 50% 50%)' }, { clipPath: 'circle(75% at 50% 50%)' }], [{ opacity: 1 }, { opacity: 1 }]],
    ['honeycomb', undefined, [{ opacity: 0, transform: 'scale(0.85) rotate(-6deg)' }, { opacity: 1, transform: 'none' }], [{ opacity: 1, transform: 'none' }, { opacity: 0, transform: 'scale(1.1)' }]],
    ['glitter', undefined, [{ opacity: 0, clipPath: 'inset(0% 100% 0% 0%)' }, { opacity: 1, clipPath: 'inset(0% 0% 0% 0%)' }], [{ opacity: 1 }, { opacity: 0 }]],
    ['flash', undefined, [{ opacity: 0, filter: 'brightness(3)' }, { opacity: 1, filter: 'brightness(1)' }], [{ opacity: 1, filter: 'brightness(1)' }, { opacity: 0, filter: 'brightness(3)' }]],
    ['reveal', 'r', [{ opacity: 0, transform: 'translate(100%, 0)' }, { opacity: 1, transform: 'translate(0,0)' }], [{ opacity: 1 }, { opacity: 0 }]],
    ['doors', undefined, [{ clipPath: 'inset(0 50% 0 50%)' }, { clipPath: 'inset(0 0 0 0)' }], [{ opacity: 1 }, { opacity: 1 }]],
    [
      'switch', undefined,
      [{ opacity: 0, transform: 'perspective(1400px) rotateY(-80deg)' }, { opacity: 1, transform: 'perspective(1400px) rotateY(0)' }],
      [{ opacity: 1, transform: 'perspective(1400px) rotateY(0)' }, { opacity: 0, transform: 'perspective(1400px) rotateY(80deg)' }],
    ],
    [
      'flip', undefined,
      [{ opacity: 0, transform: 'perspective(1400px) rotateY(80deg)' }, { opacity: 1, transform: 'perspective(1400px) rotateY(0)' }],
      [{ opacity: 1, transform: 'perspective(1400px) rotateY(0)' }, { opacity: 0, transform: 'perspective(1400px) rotateY(-80deg)' }],
    ],
    [
      'ferris', undefined,
      [{ opacity: 0, transform: 'perspective(1400px) rotateX(70deg)' }, { opacity: 1, transform: 'perspective(1400px) rotateX(0)' }],
      [{ opacity: 1, transform: 'perspective(1400px) rotateX(0)' }, { opacity: 0, transform: 'perspective(1400px) rotateX(-70deg)' }],
    ],
    [
      'gallery', 'l',
      [{ transform: 'perspective(1600px) translateX(-100%) rotateY(12deg)' }, { transform: 'perspective(1600px) translateX(0) rotateY(0)' }],
      [{ transform: 'perspective(1600px) translateX(0) rotateY(0)' }, { transform: 'perspective(1600px) translateX(100%) rotateY(-12deg)' }],
    ],
    [
      'conveyor', 'r',
      [{ transform: 'perspective(1600px) translateX(100%) rotateY(25deg)' }, { transform: 'perspective(1600px) translateX(0) rotateY(0)' }],
      [{ transform: 'perspective(1600px) translateX(0) rotateY(0)' }, { transform: 'perspective(1600px) translateX(-100%) rotateY(-25deg)' }],
    ],
    ['warp', undefined, [{ opacity: 0, transform: 'skewX(-18deg) scale(1.15)' }, { opacity: 1, transform: 'none' }], [{ opacity: 1, transform: 'none' }, { opacity: 0, transform: 'skewX(18deg) scale(0.9)' }]],
  ])('%s %s', (type, dir, incoming, outgoing) => {
    // Both halves are compared together, so a row fails if either slide's frames differ. Type and
    // direction are the only inputs; the duration plays no part in the frames.
    expect(transitionFrames({ type, dir })).toEqual({ incoming, outgoing });
  });
});
