// Click steps and transitions played on the page by the player, in a real browser.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { writeDeck, type ShapeDef } from '../../scripts/deck-writer';
import type { WatchedPage } from '../../test/browser';
import { presentation, shape, slide } from '../../test/helpers/model';
import { inPage, playerPages, type PlayerPages } from '../../test/helpers/player-page';
import type { Animation, Presentation, Transition } from '../model/types';
import type { Player, PlayerOptions } from './player';

/**
 * The tiles share one row and one size, so a caller chooses only the horizontal position, the fill
 * and an optional text.
 */
const tile = (x: number, fill: string, text?: string): ShapeDef => ({ kind: 'shape', preset: 'rect', x, y: 200, w: 200, h: 150, fill, text });

// Slide 2 enters with a fast fade and has three click steps: two entrances and an exit. Shape ids are
// 2 (enters first), 3 (enters second), 4 (leaves) and 5 (stays).
const FIXTURE = writeDeck({
  slides: [
    { elements: [tile(100, 'DDDDDD', 'first')] },
    {
      transition: { effect: 'fade', speed: 'fast' },
      elements: [tile(100, 'FF0000'), tile(350, '00AA00'), tile(600, '0000FF'), tile(850, 'FFCC00', 'stays')],
      animations: [
        { element: 0, kind: 'entr' },
        { element: 1, kind: 'entr' },
        { element: 2, kind: 'exit' },
      ],
    },
  ],
});

/**
 * The globals the tests use inside the page: lib is there before mount runs, while player, log and
 * deck are set by mount. The type is applied by casts, so nothing checks these at run time.
 */
type Win = { lib: { Player: typeof Player; parse: (b: ArrayBuffer) => Promise<Presentation> }; player: Player; log: string[]; deck: Presentation };

/**
 * Shared by the whole run of this suite, whereas w and page below are replaced by each mount.
 */
let pages: PlayerPages;
/**
 * Set by mount and read by the hook after each test, so a test has to mount before it does
 * anything else.
 */
let w: WatchedPage;
let page: Page;

beforeAll(async () => {
  // The fixture is served as a file, so that mount can fetch and parse it inside the page.
  pages = await playerPages({ '/deck.pptx': { type: 'application/octet-stream', body: FIXTURE } });
});
// The optional call covers a setup that failed before pages was assigned.
afterAll(async () => pages?.close());
afterEach(async () => {
  // A test that meets its own expectations still fails here if errors were recorded for its page.
  expect(w.errors).toEqual([]);
  await w.close();
});

/**
 * The function runs in the page, so it must work from its two parameters and the page's globals
 * and cannot use variables of the test around it. What it returns has to survive the trip back,
 * which is why the tests return plain values rather than elements or animations.
 */
const call = <T>(fn: (player: Player, win: Win) => T): Promise<Awaited<T>> =>
  inPage(page, fn as unknown as (p: unknown, win: Record<string, unknown>) => T);

/** Opens a page and mounts a player on the fixture deck, or on a presentation built here. */
async function mount(options: PlayerOptions, deck?: Presentation): Promise<void> {
  // The morph test depends on this size when it converts screen pixels into slide pixels.
  w = await pages.open({ width: 640, height: 360 });
  page = w.page;
  // The deck and options go in as an argument because the page function cannot see the variables
  // of mount. A missing deck is sent as null.
  await page.evaluate(
    async ([deck, options]) => {
      const win = globalThis as unknown as Win;
      // Without a given deck the fixture goes through the real parser, so those tests cover
      // reading the file as well as playing it. A presentation built in a test skips that step.
      win.deck = deck ?? (await win.lib.parse(await (await fetch('/deck.pptx')).arrayBuffer()));
      win.log = [];
      // The step listener is attached after construction, so a step reported by the constructor
      // itself would not appear in the log.
      win.player = new win.lib.Player(document.getElementById('box')!, win.deck, options);
      win.player.onAnimStep = (d, t) => win.log.push(`step ${d}/${t}`);
    },
    [deck ?? null, options] as const,
  );
}

/** Computed visibility and opacity of every marked element of the newest layer, and running animations. */
const look = (): Promise<{ layers: number; shown: Record<string, string>; running: number }> =>
  page.evaluate(() => {
    const box = document.getElementById('box')!;
    // During a transition the box holds the old layer first and the new one last, so taking the
    // last child reads the slide being entered. An empty box gives an empty list instead of an
    // error.
    const els = [...(box.lastElementChild?.querySelectorAll<SVGElement>('[data-el]') ?? [])];
    return {
      layers: box.children.length,
      shown: Object.fromEntries(els.map((e) => [e.dataset.el, `${getComputedStyle(e).visibility} ${getComputedStyle(e).opacity}`])),
      running: document.getAnimations().filter((a) => a.playState === 'running').length,
    };
  });

/** Keyframes and timing of the animations running on the element with that id (newest layer). */
const animationsOf = (id: number): Promise<{ frames: Record<string, unknown>[]; delay: number; duration: number; easing: string; fill: string }[]> =>
  page.evaluate((id) => {
    const el = document.getElementById('box')!.lastElementChild!.querySelector(`[data-el="${id}"]`)!;
    // Offsets, per-frame easing and composite mode are dropped from the keyframes, leaving only
    // the style properties to compare. An element without animations gives an empty list, while a
    // missing element throws.
    return el.getAnimations().map((a) => {
      const effect = a.effect as KeyframeEffect;
      const t = effect.getTiming();
      const frames = effect.getKeyframes().map(({ offset: _o, computedOffset: _c, easing: _e, composite: _k, ...rest }) => rest);
      return { frames, delay: Number(t.delay), duration: Number(t.duration), easing: String(t.easing), fill: String(t.fill) };
    });
  }, id);

/** Plays the next step and holds its animations at their first frame, so that a busy machine sees it too. */
const clickHeld = (): Promise<boolean> =>
  call((p) => {
    const played = p.playNextAnimation();
    // Pausing happens in the same page task as the click, so no frame can pass in between. An
    // entering fade is thus reliably seen at opacity 0.
    for (const a of document.getAnimations()) a.pause();
    return played;
  });
/** Lets held animations run on and waits until all have finished. */
const settle = (): Promise<void> =>
  page.evaluate(() => {
    // Only paused animations are resumed, because play() on a finished one would start it again
    // from the beginning.
    for (const a of document.getAnimations()) if (a.playState === 'paused') a.play();
  }).then(() => settleAll());
/**
 * The finished promise rejects when an animation is cancelled, which counts as done here. The
 * final undefined keeps the Animation objects from being sent back to the test.
 */
const settleAll = (): Promise<void> =>
  page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))).then(() => undefined));
/**
 * The old layer is removed when a transition ends, so a single child marks the end.
 */
const oneLayer = (): Promise<unknown> => page.waitForFunction(() => document.getElementById('box')!.children.length === 1);

/**
 * The opacities are strings because getKeyframes returns CSS text, not the numbers that were
 * passed in.
 */
const FADE_IN = [{ opacity: '0' }, { opacity: '1' }];
const EASE = 'cubic-bezier(0.25, 0.46, 0.45, 0.94)';

describe('the fixture deck with a fade transition and three click steps', () => {
  it('reads back as the deck it was written as', async () => {
    await mount({ animate: true });
    // The writer addresses elements by index, and the parsed targets are shape ids: indexes 0, 1
    // and 2 become 2, 3 and 4. Each animation has its own click group, which is what makes three
    // separate steps.
    const read = await call((_, win) => [win.deck.slides[1].transition, win.deck.slides[1].animations?.map((a) => [a.kind, a.target, a.clickGroup])]);
    expect(read).toEqual([{ type: 'fade', durationMs: 500 }, [['entrance', 2, 0], ['entrance', 3, 1], ['exit', 4, 2]]]);
  });

  it('fades into the slide, then plays the steps one click at a time', async () => {
    await mount({ animate: true });
    // Looked at in the same task as the move, before the transition can have ended.
    const during = await call((p) => {
      p.next();
      return [...document.getElementById('box')!.children].map((layer) => {
        const effect = layer.getAnimations()[0]?.effect as KeyframeEffect | undefined;
        return effect && [effect.getKeyframes().map((k) => k.opacity), effect.getTiming().duration, effect.getTiming().easing];
      });
    });
    // The old layer comes first and fades out, the new one fades in. Slide transitions use
    // ease-in-out, unlike the curve expected for element effects.
    expect(during).toEqual([
      [['1', '0'], 500, 'ease-in-out'],
      [['0', '1'], 500, 'ease-in-out'],
    ]);
    await oneLayer();
    // Elements still to enter are hidden by visibility and keep opacity 1. The element with the
    // exit is shown from the start.
    expect((await look()).shown).toEqual({ 2: 'hidden 1', 3: 'hidden 1', 4: 'visible 1', 5: 'visible 1' });

    expect(await clickHeld()).toBe(true);
    expect(await animationsOf(2)).toEqual([{ frames: FADE_IN, delay: 0, duration: 500, easing: EASE, fill: 'both' }]);
    // The held first frame makes element 2 visible but fully transparent, which tells a step that
    // has begun from one still waiting.
    expect((await look()).shown).toMatchObject({ 2: 'visible 0', 3: 'hidden 1' });
    await settle();
    expect((await look()).shown).toEqual({ 2: 'visible 1', 3: 'hidden 1', 4: 'visible 1', 5: 'visible 1' });

    expect(await clickHeld()).toBe(true);
    expect((await look()).shown).toMatchObject({ 2: 'visible 1', 3: 'visible 0' });
    await settle();
    expect((await look()).shown).toEqual({ 2: 'visible 1', 3: 'visible 1', 4: 'visible 1', 5: 'visible 1' });

    expect(await clickHeld()).toBe(true);
    // The leaving element stays visible while its exit plays.
    expect(await animationsOf(4)).toEqual([{ frames: [{ opacity: '1' }, { opacity: '0' }], delay: 0, duration: 500, easing: EASE, fill: 'both' }]);
    expect((await look()).shown[4]).toBe('visible 1');
    await settle();
    // The exit leaves both marks: visibility hides the element, and its opacity stays at the
    // fade's last frame, 0.
    expect((await look()).shown).toEqual({ 2: 'visible 1', 3: 'visible 1', 4: 'hidden 0', 5: 'visible 1' });

    // A click beyond the last step returns false and does not move to another slide.
    expect(await call((p) => [p.playNextAnimation(), p.index, p.hasPendingAnimation])).toEqual([false, 1, false]);
    // The first entry comes from entering the slide, before any click, and each played step adds
    // one.
    expect(await call((_, win) => win.log)).toEqual(['step 0/3', 'step 1/3', 'step 2/3', 'step 3/3']);
  });

  it('finishes the playing step and all later ones at once, in the final state of the slide', async () => {
    await mount({ animate: true, index: 1 });
    // A held animation cannot end by itself, so whatever ends it below must be finishAnimations.
    expect(await clickHeld()).toBe(true);
    expect(await page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'paused').length)).toBe(1);
    // Nothing may be left playing or half faded.
    const now = await call((p) => {
      // The state is read in the same task as the call, so anything that finished only later would
      // be caught.
      p.finishAnimations();
      const els = [...document.querySelectorAll<SVGElement>('#box [data-el]')];
      return {
        running: document.getAnimations().filter((a) => a.playState !== 'finished').length,
        shown: Object.fromEntries(els.map((e) => [e.dataset.el, `${getComputedStyle(e).visibility} ${getComputedStyle(e).opacity}`])),
        done: [p.animationDone, p.animationTotal, p.hasPendingAnimation],
      };
    });
    // Element 4 keeps opacity 1 here, unlike after a played exit, because its fade never ran and
    // visibility alone hides it.
    const final = { 2: 'visible 1', 3: 'visible 1', 4: 'hidden 1', 5: 'visible 1' };
    expect(now).toEqual({ running: 0, shown: final, done: [3, 3, false] });
    // The same elements show as on a player without animations, which shows the slide's final state.
    await call((p, win) => {
      // The first player is destroyed before another takes over the same box, so that look sees
      // only the new one's layer.
      p.destroy();
      win.player = new win.lib.Player(document.getElementById('box')!, win.deck, { index: 1 });
    });
    expect((await look()).shown).toEqual(final);
  });

  it('finishes a step that is still playing when the slide changes', async () => {
    await mount({ animate: true, index: 1 });
    // Both calls run in one task, which guarantees that the step is still playing when the slide
    // changes.
    await call((p) => (p.playNextAnimation(), p.prev()));
    expect(await look()).toMatchObject({ layers: 1, running: 0 });
    // Moving forward again plays the fade transition, so the check below has to wait for a single
    // layer.
    await call((p) => p.next());
    await oneLayer();
    // Back on the slide, its steps start again from the first.
    expect((await look()).shown).toMatchObject({ 2: 'hidden 1', 3: 'hidden 1' });
  });
});

/**
 * The outline is in the shape's own coordinates, starting at 0 0, while x and y place it on the
 * slide.
 */
const rect = (id: number, x: number, y: number, w: number, h: number) => shape({ id, x, y, w, h, path: `M0 0 H${w} V${h} H0 Z` });
const fx = (target: number, over: Partial<Animation> = {}): Animation => ({
  target, kind: 'entrance', effect: 'fade', delayMs: 0, durationMs: 500, trigger: 'click', clickGroup: 0, ...over,
});
/**
 * With the default ids the shapes start at 200, 400 and 600 and are 150 wide, so they do not
 * overlap.
 */
const one = (animations: Animation[], elements = [1, 2, 3]): Presentation =>
  presentation([slide({ elements: elements.map((id) => rect(id, id * 200, 100, 150, 100)), animations })]);

describe('a click step', () => {
  it('times its effects: after-previous waits, with-previous counts from the click', async () => {
    await mount({ animate: true }, one([fx(1), fx(2, { trigger: 'afterPrev', delayMs: 100, durationMs: 300 }), fx(3, { trigger: 'withPrev', delayMs: 200, durationMs: 400 })]));
    await call((p) => p.playNextAnimation());
    const timing = await Promise.all([1, 2, 3].map(async (id) => (await animationsOf(id)).map((a) => [a.delay, a.duration])));
    // The second effect waits for the first to end at 500 and then for its own 100, giving 600.
    // The third counts its 200 from the click, although it follows the second in the list.
    expect(timing).toEqual([[[0, 500]], [[600, 300]], [[200, 400]]]);
  });

  it('leaves an emphasis dimmed and a spin turned, and flies in from below', async () => {
    await mount(
      { animate: true },
      one([fx(1, { kind: 'emphasis', effect: 'wipe' }), fx(2, { kind: 'emphasis', effect: 'spin', trigger: 'withPrev' }), fx(3, { effect: 'fly', trigger: 'withPrev' })]),
    );
    await call((p) => p.playNextAnimation());
    // The unitless zeros of the source frame come back from the browser as 0px.
    expect((await animationsOf(3))[0].frames).toEqual([
      { opacity: '0', transform: 'translate(0%, 115%)' },
      { opacity: '1', transform: 'translate(0px, 0px)' },
    ]);
    await call((p) => p.finishAnimations());
    const styles = await page.evaluate(() =>
      [1, 2].map((id) => getComputedStyle(document.querySelector(`#box [data-el="${id}"]`)!)).map((s) => [s.opacity, s.transform]),
    );
    // A full turn ends where it started.
    expect(styles[0]).toEqual(['0.35', 'none']);
    expect(styles[1][0]).toBe('1');
    // The computed matrix of a 360 degree turn may carry a tiny remainder or a negative zero in
    // its two middle terms, so the pattern accepts any number there and fixes the rest.
    expect(styles[1][1]).toMatch(/^matrix\(1, (-?0|-?[0-9.e-]+), (-?0|-?[0-9.e-]+), 1, 0, 0\)$/);
  });

  it('shows the end state at once on a page that cannot animate', async () => {
    await mount({ animate: true }, one([fx(1), fx(2, { kind: 'exit', effect: 'wipe', dir: 'l', trigger: 'withPrev' })]));
    // The replacement is made after mounting and lasts as long as this page, so other tests are
    // not affected.
    await page.evaluate(() => {
      Element.prototype.animate = () => {
        throw new Error('no animations here');
      };
    });
    await call((p) => p.playNextAnimation());
    const look = await page.evaluate(() =>
      [1, 2].map((id) => {
        const s = getComputedStyle(document.querySelector(`#box [data-el="${id}"]`)!);
        return [s.visibility, s.opacity, s.clipPath];
      }),
    );
    // The exit's last frame is applied as plain style: an exit wipe to the left ends clipped 100%
    // from the right, with its opacity still 1. The entrance fade has no clip to leave behind.
    expect(look).toEqual([
      ['visible', '1', 'none'],
      ['hidden', '1', 'inset(0% 100% 0% 0%)'],
    ]);
  });
});

describe('transitions', () => {
  // The transition belongs to the slide being entered, so it sits on the second one. Unless a test
  // gives other elements, both slides hold the same shape.
  const two = (transition: Transition, first = [rect(7, 100, 100, 200, 100)], second = first): Presentation =>
    presentation([slide({ elements: first }), slide({ elements: second, transition })]);

  it('a cut shows the new slide at once and hides the old one', async () => {
    await mount({ animate: true }, two({ type: 'cut', durationMs: 300 }));
    // Opacities are read in the same task as the move, while both layers exist: the old one is
    // already at 0 and the new one at 1.
    const opacities = await call((p) => (p.next(), [...document.getElementById('box')!.children].map((l) => getComputedStyle(l).opacity)));
    expect(opacities).toEqual(['0', '1']);
    await oneLayer();
  });

  it('a backward move has no transition', async () => {
    await mount({ animate: true, index: 1 }, two({ type: 'push', dir: 'l', durationMs: 300 }));
    await call((p) => p.prev());
    // There is no waiting before this check, so a transition in either layer would show up as a
    // count of two.
    expect((await look()).layers).toBe(1);
  });

  it('ends after its duration and 250 ms when its animations never report completion', async () => {
    await mount({ animate: true }, two({ type: 'push', dir: 'l', durationMs: 300 }));
    const took = await page.evaluate(async () => {
      const animate = Element.prototype.animate;
      // Each animation is paused as soon as it is created, so its finished promise never settles
      // and only a timer can remove the old layer.
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        const a = animate.apply(this, args);
        a.pause();
        return a;
      };
      const box = document.getElementById('box')!;
      const started = performance.now();
      (globalThis as unknown as Win).player.next();
      while (box.children.length > 1) await new Promise((r) => setTimeout(r, 10));
      return performance.now() - started;
    });
    // The expected time is 300 + 250 = 550 ms, with 10 ms allowed for timer precision. The upper
    // bound is wide so that a slow machine still passes.
    expect(took).toBeGreaterThanOrEqual(540);
    expect(took).toBeLessThan(3000);
  });

  it('a morph moves and resizes an element from its old place and fades in a new one', async () => {
    // Shape 7 goes from 200 by 100 at (100, 100) to twice that size at (500, 300). Shape 8 has no
    // counterpart on the first slide.
    const second = [rect(7, 500, 300, 400, 200), rect(8, 0, 0, 50, 50)];
    await mount({ animate: true }, two({ type: 'morph', durationMs: 400, morphBy: 'byObject' }, undefined, second));
    const frames = await call((p) => {
      p.next();
      const [before, after] = [...document.getElementById('box')!.children];
      const of = (layer: Element, id: number) =>
        (layer.querySelector(`[data-el="${id}"]`)!.getAnimations()[0].effect as KeyframeEffect)
          .getKeyframes()
          .map((k) => ({ transform: k.transform, transformOrigin: k.transformOrigin, opacity: k.opacity }));
      return { moved: of(after, 7), added: of(after, 8), old: of(before, 7).map((k) => k.opacity) };
    });
    const { moved, old } = frames;
    // The slide is shown at half size: 200 px on screen are 400 px of the slide.
    const m = /^translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+), ([\d.]+)\)$/.exec(String(moved[0].transform));
    // The new element starts where the old one was: 100 - 500 = -400 across, 100 - 300 = -200
    // down, and half as large in both directions. Rounding to two decimals absorbs small
    // differences from measuring on screen.
    expect(m?.slice(1).map(Number).map((v) => Math.round(v * 100) / 100)).toEqual([-400, -200, 0.5, 0.5]);
    // Scaling from the top left corner keeps that corner in place, so the translation is simply
    // the distance between the two corners.
    expect(moved.map((f) => f.transformOrigin)).toEqual(['left top', 'left top']);
    expect(moved[1].transform).toBe('none');
    expect(frames.added.map((f) => f.opacity)).toEqual(['0', '1']);
    // The old copy of shape 7 is transparent throughout, so the moving shape is not seen twice.
    expect(old).toEqual(['0', '0']);
    await oneLayer();
  });

  it('starts the automatic advance only when the transition has ended', async () => {
    const p = two({ type: 'fade', durationMs: 600, advanceAfterMs: 50 });
    // A third slide gives the automatic advance somewhere to go.
    p.slides.push(slide());
    await mount({ animate: true, autoAdvance: true }, p);
    await call((pl, win) => {
      // The clock starts before the move, so the logged times include the whole transition.
      const t0 = performance.now();
      pl.onChange = (i) => win.log.push(`${i} ${Math.round(performance.now() - t0)}`);
      pl.next();
    });
    await page.waitForFunction(() => (globalThis as unknown as Win).player.index === 2, undefined, { timeout: 5000 });
    const [first, second] = (await call((_, win) => win.log.filter((l) => !l.startsWith('step')))).map((l) => l.split(' ').map(Number));
    expect(first[0]).toBe(1);
    // 600 ms of transition, then 50 ms of waiting.
    expect(second[0]).toBe(2);
    // The sum is 650 ms, with 10 ms allowed for timer precision. Had the wait begun together with
    // the transition, the advance would come after about 50 ms.
    expect(second[1]).toBeGreaterThanOrEqual(640);
  });
});
