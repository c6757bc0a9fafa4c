/*
 * Drives SlideshowState over small decks built in memory and checks its getters, return values and
 * the events it sends. Many tests go through show(), which subscribes a recorder right after
 * construction, so the events array fills synchronously as methods are called and can be read on
 * the next line. Animations come from anim(), whose defaults describe a click-triggered entrance
 * in step 0. The auto-advance tests swap in fake timers before scheduling anything, and a shared
 * hook puts the real ones back. The last block uses a deck whose slides report themselves as not
 * loaded, so text has to arrive through the asynchronous find().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Animation, Slide } from '../model/types';
import { body, group, presentation, shape, slide, table, cell } from '../../test/helpers/model';
import { SlideshowState, type ShowEvent, type ShowOptions } from './state';

/**
 * The overrides are spread last, so even an explicit undefined replaces a default; the test with
 * an absent clickGroup depends on that.
 */
function anim(target: number, over: Partial<Animation> = {}): Animation {
  return { target, kind: 'entrance', effect: 'fade', delayMs: 0, durationMs: 500, trigger: 'click', clickGroup: 0, ...over };
}

/**
 * The returned events array is the very one the listener pushes into. A test that wants to drop
 * earlier events must empty it in place rather than take a new array.
 */
function show(slides: Slide[], options: ShowOptions = {}): { s: SlideshowState; events: ShowEvent[] } {
  const s = new SlideshowState(presentation(slides), options);
  const events: ShowEvent[] = [];
  s.subscribe((e) => events.push(e));
  return { s, events };
}

const plain = (n: number): Slide[] => Array.from({ length: n }, () => slide());

// Runs after a failed test too, so fake timers from one auto-advance test cannot leak into the
// next.
afterEach(() => {
  vi.useRealTimers();
});

describe('navigation', () => {
  // Four slides give the valid range 0 to 3, so 99 ends at 3 and -5 at 0. The fraction 1.7 is
  // floored to 1. NaN needs its own branch in clampIndex, because Math.min and Math.max would pass
  // it through.
  it.each([
    [{}, 0],
    [{ index: 2 }, 2],
    [{ index: 99 }, 3],
    [{ index: -5 }, 0],
    [{ index: 1.7 }, 1],
    [{ index: Number.NaN }, 0],
  ])('starts at the clamped index for %o', (options, expected) => {
    expect(new SlideshowState(presentation(plain(4)), options).index).toBe(expected);
  });

  it('moves forward and back, sending slide events with the old index', () => {
    const { s, events } = show(plain(3));
    s.next();
    s.next();
    s.prev();
    expect(events).toEqual([
      { type: 'slide', index: 1, previous: 0 },
      { type: 'slide', index: 2, previous: 1 },
      { type: 'slide', index: 1, previous: 2 },
    ]);
    expect(s.index).toBe(1);
  });

  it('does nothing past either end', () => {
    const { s, events } = show(plain(2));
    s.prev();
    expect(s.index).toBe(0);
    s.goTo(1);
    // Drops the event sent by goTo(1), so the final check covers only the next() at the end of the
    // deck.
    events.length = 0;
    s.next();
    expect(s.index).toBe(1);
    expect(events).toEqual([]);
  });

  it('goTo clamps, and going to the current slide reports false without an event', () => {
    const { s, events } = show(plain(3));
    // The target is clamped first and compared with the current index afterwards, so a request
    // counts as a move only if the clamped index differs.
    expect(s.goTo(0)).toBe(false);
    expect(events).toEqual([]);
    expect(s.goTo(50)).toBe(true);
    expect(s.index).toBe(2);
    expect(s.goTo(-1)).toBe(true);
    expect(s.index).toBe(0);
  });

  it('with skipHidden passes over hidden slides and stays put when all later ones are hidden', () => {
    const slides = [slide(), slide({ hidden: true }), slide(), slide({ hidden: true })];
    const { s } = show(slides, { skipHidden: true });
    s.next();
    expect(s.index).toBe(2);
    // From slide 2 the only later slide is 3, which is hidden; the loop in next() runs out without
    // calling goTo, so the index stays at 2.
    s.next();
    expect(s.index).toBe(2);
    s.prev();
    expect(s.index).toBe(0);
  });

  it('without skipHidden shows hidden slides in sequence', () => {
    const { s } = show([slide(), slide({ hidden: true }), slide()]);
    s.next();
    expect(s.index).toBe(1);
  });

  it('reads a lazy slide only when navigation checks it', () => {
    const reads: number[] = [];
    const slides: Slide[] = [];
    for (let i = 0; i < 3; i++) {
      // Defining index i on the empty array also raises its length, so the deck counts three
      // slides while each one is still produced by a getter that logs the read.
      Object.defineProperty(slides, i, { get: () => (reads.push(i), slide({ hidden: i === 1 ? true : undefined })), enumerable: true });
    }
    const s = new SlideshowState(presentation(slides), { skipHidden: true });
    // Forgets reads made while the deck and state were built, so what follows is down to next()
    // alone.
    reads.length = 0;
    s.next();
    expect(s.index).toBe(2);
    expect(reads).toContain(1);
  });

  it('delivers events synchronously in subscription order and stops after unsubscribe', () => {
    const s = new SlideshowState(presentation(plain(3)));
    const seen: string[] = [];
    // Recording s.index inside the listener shows that the index is already updated when the event
    // goes out: the first entry reads 1, not 0.
    const off = s.subscribe((e) => seen.push(`a:${e.type}:${s.index}`));
    s.subscribe((e) => seen.push(`b:${e.type}`));
    s.next();
    off();
    s.next();
    expect(seen).toEqual(['a:slide:1', 'b:slide', 'b:slide']);
  });
});

describe('zoom', () => {
  it.each([
    [20, 8],
    [0.01, 0.1],
    [-3, 0.1],
    [2.5, 2.5],
    [Number.POSITIVE_INFINITY, 8],
  ])('setZoom(%s) stores %s', (z, expected) => {
    // Infinity is clamped to 8 like any large number; only NaN is turned away before the clamp.
    const { s } = show(plain(1));
    s.setZoom(z);
    expect(s.zoom).toBe(expected);
  });

  // The comparison uses the clamped value. From the initial 1, setZoom(1) changes nothing, 20 is
  // stored as 8 and reported, 8 then equals the stored value, and NaN returns early.
  it('sends an event only when the stored value changes', () => {
    const { s, events } = show(plain(1));
    s.setZoom(1);
    s.setZoom(20);
    s.setZoom(8);
    s.setZoom(Number.NaN);
    expect(events).toEqual([{ type: 'zoom', zoom: 8 }]);
    expect(s.zoom).toBe(8);
  });
});

describe('click steps', () => {
  // Three animations make two steps: targets 1 and 2 share clickGroup 0, and target 3 is alone in
  // clickGroup 1.
  const stepped = (): Slide[] => [
    slide({
      elements: [shape({ id: 1 }), shape({ id: 2 }), shape({ id: 3 })],
      animations: [anim(1), anim(2, { trigger: 'withPrev' }), anim(3, { clickGroup: 1 })],
    }),
    slide(),
  ];

  it('steps 0, 0, 1: the first next() plays both step-0 animations, the third moves on', () => {
    const { s, events } = show(stepped(), { animate: true });
    expect(s.animationTotal).toBe(2);
    s.next();
    expect(s.index).toBe(0);
    expect(events.at(-1)).toMatchObject({ type: 'animation', done: 1, total: 2 });
    expect((events.at(-1) as { group: Animation[] }).group.map((a) => a.target)).toEqual([1, 2]);
    s.next();
    expect(s.index).toBe(0);
    // Both steps have played by now, so this third call finds nothing pending and changes the
    // slide.
    s.next();
    expect(s.index).toBe(1);
  });

  it('orders steps by clickGroup, counting an absent one as 0', () => {
    const animations = [anim(1, { clickGroup: 5 }), anim(2, { clickGroup: undefined as unknown as number }), anim(3, { clickGroup: 2 })];
    const { s } = show([slide({ animations })], { animate: true });
    const order: number[] = [];
    let step: Animation[] | undefined;
    // The loop ends because playNextAnimation returns undefined once the cursor reaches the number
    // of steps. The groups 5, absent and 2 play as absent (0), 2, 5, which gives targets 2, 3, 1.
    while ((step = s.playNextAnimation())) order.push(...step.map((a) => a.target));
    expect(order).toEqual([2, 3, 1]);
    expect(s.playNextAnimation()).toBeUndefined();
  });

  it('hides elements still to enter and elements already gone', () => {
    const slides = [
      slide({
        elements: [shape({ id: 1 }), shape({ id: 2 })],
        animations: [anim(1), anim(2, { kind: 'exit', clickGroup: 1 })],
      }),
    ];
    const { s } = show(slides, { animate: true });
    // Before any step, shape 1 is hidden because its entrance is still to come, while shape 2
    // stays visible until its exit plays in the second step.
    expect([...s.hiddenElementIds]).toEqual([1]);
    s.next();
    expect([...s.hiddenElementIds]).toEqual([]);
    s.next();
    expect([...s.hiddenElementIds]).toEqual([2]);
    expect(s.hasPendingAnimation).toBe(false);
  });

  it('restarts at cursor 0 on every arrival, backward too, without undoing steps on prev', () => {
    const { s } = show(stepped(), { animate: true });
    s.next();
    s.goTo(1);
    // prev() does not look at the steps at all. It goes to slide 0, where loadSteps sets the
    // cursor to 0 although one step had been played there before.
    s.prev();
    expect(s.index).toBe(0);
    expect(s.animationDone).toBe(0);
  });

  it('finishAnimations jumps to the end once', () => {
    const { s, events } = show(stepped(), { animate: true });
    s.finishAnimations();
    // The cursor already equals the total of 2, so the second call returns before sending
    // anything.
    s.finishAnimations();
    expect(events).toEqual([{ type: 'animation', done: 2, total: 2, group: null }]);
  });

  it('with animation off has no steps and next() always moves', () => {
    // Animation is compared strictly with true, so a truthy string leaves it off.
    const { s } = show(stepped(), { animate: 'yes' as unknown as boolean });
    expect(s.animate).toBe(false);
    expect(s.animationTotal).toBe(0);
    expect(s.hasPendingAnimation).toBe(false);
    s.next();
    expect(s.index).toBe(1);
  });

  it('setAnimate reloads the steps and reports only real changes', () => {
    const { s, events } = show(stepped());
    // Animation is off when the option is absent, so this call is no change and sends no event.
    s.setAnimate(false);
    s.setAnimate(true);
    expect(events).toEqual([{ type: 'animation', done: 0, total: 2, group: null }]);
    expect(s.hasPendingAnimation).toBe(true);
  });

  it('sends the transition only on forward moves with animation on', () => {
    const transition = { type: 'fade' as const, durationMs: 300 };
    const slides = [slide({ transition }), slide({ transition })];
    const on = show(slides, { animate: true });
    on.s.goTo(1);
    // Slide 0 has a transition of its own, so its absence from this event comes from the direction
    // alone.
    on.s.goTo(0, 'backward');
    expect(on.events.map((e) => (e as { transition?: unknown }).transition)).toEqual([transition, undefined]);
    const off = show(slides);
    off.s.goTo(1);
    // The key itself must be missing, not merely undefined: goTo builds a separate event object
    // when there is no transition to send.
    expect(off.events[0]).not.toHaveProperty('transition');
  });
});

describe('final-state hidden ids (animation off)', () => {
  // With animation off, the slide appears as it stands after its last step, so an element that
  // exits is hidden. The exception is a slide on which every element with an id exits: nothing is
  // hidden then. Ids nested in groups count, which is why a nested id 2 that stays makes id 1
  // hidden in the last row.
  it.each([
    ['no animations', [shape({ id: 1 })], [], []],
    ['an exit in the last step', [shape({ id: 1 }), shape({ id: 2 })], [anim(2), anim(2, { kind: 'exit', clickGroup: 1 })], [2]],
    ['entrances only', [shape({ id: 1 }), shape({ id: 2 })], [anim(1), anim(2)], []],
    ['the only element with an id exits', [shape({ id: 1 }), shape()], [anim(1, { kind: 'exit' })], []],
    ['every id exits, one nested in a group', [shape({ id: 1 }), group([shape({ id: 2 })], { id: 3 })], [anim(1, { kind: 'exit' }), anim(2, { kind: 'exit' }), anim(3, { kind: 'exit' })], []],
    ['a nested id stays', [shape({ id: 1 }), group([shape({ id: 2 })])], [anim(1, { kind: 'exit' })], [1]],
  ])('%s', (_name, elements, animations, expected) => {
    const s = new SlideshowState(presentation([slide({ elements, animations })]));
    expect([...s.hiddenElementIds].sort()).toEqual(expected);
  });
});

describe('a deck without slides', () => {
  it.each([true, false])('answers every question without throwing (animate %s)', (animate) => {
    const { s } = show([], { animate, autoAdvance: true });
    expect([...s.hiddenElementIds]).toEqual([]);
    expect(s.count).toBe(0);
    expect(s.autoAdvanceDelay).toBeUndefined();
    expect(s.playNextAnimation()).toBeUndefined();
    // Flips to the other branch of hiddenElementIds, so each run asks both the stepped and the
    // final-state calculation about a deck that has no current slide.
    s.setAnimate(!animate);
    expect([...s.hiddenElementIds]).toEqual([]);
    expect(s.search('x')).toEqual([]);
    s.destroy();
  });
});

describe('automatic advance', () => {
  const timed = (ms: number | undefined): Slide[] => [
    slide({ transition: { type: 'fade', durationMs: 100, advanceAfterMs: ms } }),
    slide(),
  ];

  // A delay needs both the option and a number above zero; 0 therefore means no automatic advance,
  // not an immediate one.
  it.each([
    [{ autoAdvance: true }, 1500, 1500],
    [{ autoAdvance: true }, 0, undefined],
    [{ autoAdvance: true }, undefined, undefined],
    [{}, 1500, undefined],
  ])('options %o and advanceAfterMs %s give the delay %s', (options, ms, expected) => {
    expect(new SlideshowState(presentation(timed(ms)), options).autoAdvanceDelay).toBe(expected);
  });

  it('fires next() after the delay, once', () => {
    vi.useFakeTimers();
    const { s } = show(timed(1000), { autoAdvance: true });
    s.scheduleAutoAdvance();
    vi.advanceTimersByTime(999);
    expect(s.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(s.index).toBe(1);
  });

  it('is cancelled by its canceller, by a new schedule and by destroy', () => {
    vi.useFakeTimers();
    const { s } = show(timed(1000), { autoAdvance: true });
    s.scheduleAutoAdvance()();
    vi.advanceTimersByTime(2000);
    expect(s.index).toBe(0);
    // The old canceller clears a timer only while that timer is still the state's current one.
    // After the second schedule it must do nothing, otherwise the advance to slide 1 below would
    // not happen.
    const stale = s.scheduleAutoAdvance();
    s.scheduleAutoAdvance();
    stale();
    vi.advanceTimersByTime(1000);
    expect(s.index).toBe(1);
    s.goTo(0);
    s.scheduleAutoAdvance();
    s.destroy();
    vi.advanceTimersByTime(5000);
    expect(s.index).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('plays a pending step instead of moving when it fires', () => {
    vi.useFakeTimers();
    const slides = timed(500);
    // The elements and animations are set before show(), because the constructor reads the steps.
    slides[0].elements = [shape({ id: 1 })];
    slides[0].animations = [anim(1)];
    const { s } = show(slides, { autoAdvance: true, animate: true });
    s.scheduleAutoAdvance();
    vi.advanceTimersByTime(500);
    expect(s.index).toBe(0);
    expect(s.animationDone).toBe(1);
    // The callback calls next() and arms no new timer; continuing would take another
    // scheduleAutoAdvance call.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('text, search and links', () => {
  const deck = (): Slide[] => [
    slide({ elements: [shape({ text: body(['Hello ABC world']) })] }),
    slide({ elements: [table([100], [{ height: 20, cells: [cell({ text: body(['季度报告']) })] }])], notes: 'abc in notes' }),
    slide(),
  ];

  it.each([
    ['  ', []],
    ['', []],
    ['ABC', [0, 1]],
    ['  abc  ', [0, 1]],
    ['季度', [1]],
    ['missing', []],
  ])('search(%j) finds %j', (query, expected) => {
    expect(new SlideshowState(presentation(deck())).search(query)).toEqual(expected);
  });

  it('caches slide text and gives empty text outside the deck', () => {
    const slides = deck();
    const s = new SlideshowState(presentation(slides));
    expect(s.text(1)).toBe('季度报告\nabc in notes');
    // Changes the slide after its text was first read, so an unchanged answer proves that it came
    // from the cache.
    slides[1].notes = 'changed';
    expect(s.text(1)).toBe('季度报告\nabc in notes');
    expect(s.text(7)).toBe('');
  });

  // Link numbers start at 1, so slide:3 gives index 2 and slide:2.9 becomes 1.9 and is floored to
  // 1. Numbers outside the five slides are clamped, while Infinity is rejected before clamping.
  it.each([
    ['slide:last', 4],
    ['slide:0', 0],
    ['slide:', 0],
    ['slide:3', 2],
    ['slide:99', 4],
    ['slide:2.9', 1],
    ['slide:x', undefined],
    ['slide:Infinity', undefined],
    ['https://example.com/slide:3', undefined],
    ['mailto:a@b.c', undefined],
  ])('resolveLink(%j) gives %s', (link, expected) => {
    expect(new SlideshowState(presentation(plain(5))).resolveLink(link)).toBe(expected);
  });

  it('after destroy sends nothing and forgets texts', () => {
    const { s, events } = show(deck());
    s.text(0);
    s.destroy();
    s.next();
    // Subscribing after destroy adds no listener. Navigation still works on a destroyed state,
    // hence the index of 1 below.
    s.subscribe((e) => events.push(e));
    s.setZoom(3);
    expect(events).toEqual([]);
    expect(s.index).toBe(1);
  });
});

describe('search over a deck read part by part', () => {
  it('peeks at the text of slides not loaded, in batches, once, and finds in it', async () => {
    // The real text lives here, while the deck gets separate slides without it and hands out these
    // only through peek.
    const full = Array.from({ length: 90 }, (_, i) => slide({ elements: [shape({ text: body([`word ${i}`]) })], notes: i === 70 ? 'needle' : undefined }));
    const asked: number[][] = [];
    const deck = presentation(
      full.map(() => slide()),
      { isLoaded: () => false, peek: async (indexes) => (asked.push(indexes), indexes.map((i) => full[i])) },
    );
    const s = new SlideshowState(deck);
    // text() returns an empty string for an unloaded slide without caching it. If it did cache it,
    // find() would take these slides as already read and miss the needle.
    expect(s.search('needle')).toEqual([]);
    expect(await s.find('NEEDLE')).toEqual([70]);
    expect(await s.find('word 3')).toEqual([3, 30, 31, 32, 33, 34, 35, 36, 37, 38, 39]);
    // Ninety slides in batches of 40 make 40, 40 and 10. The second find() adds no request, since
    // the first one cached the text of all of them.
    expect(asked.map((b) => b.length)).toEqual([40, 40, 10]);
    expect(s.text(70)).toContain('needle');
  });
});
