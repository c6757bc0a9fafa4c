// The slideshow state: current slide, zoom, click steps, auto-advance and search, told to listeners by events.
import type { Animation, Presentation, Slide, Transition } from '../model/types';
import { slideText } from '../model/slide-text';
import { slideLoaded, textSlides } from '../model/loading';
import { clickSteps, finalHiddenIds, steppedHiddenIds } from './steps';

export interface ShowOptions {
  /** 0-based index of the first slide shown (clamped). */
  index?: number;
  /** Only the value true turns animations and transitions on. */
  animate?: boolean;
  /**
   * Any truthy value allows a delay; the timer itself starts when scheduleAutoAdvance is called.
   */
  autoAdvance?: boolean;
  /**
   * Affects next and prev; goTo and links can still reach a hidden slide.
   */
  skipHidden?: boolean;
}

/**
 * Decides whether a transition is sent, not which slide is reached.
 */
export type Direction = 'forward' | 'backward';

/**
 * `done` already counts the step in `group`. A null group means the cursor or the steps changed
 * without a single step to play, as in finishAnimations and setAnimate.
 */
export type ShowEvent =
  | { type: 'slide'; index: number; previous: number; transition?: Transition }
  | { type: 'zoom'; zoom: number }
  | { type: 'animation'; done: number; total: number; group: Animation[] | null };

export type ShowListener = (event: ShowEvent) => void;

const MIN_ZOOM = 0.1;
const MAX_ZOOM = 8;

/** Slides whose text is read in one go when searching a deck read part by part: their parts come in few requests. */
const TEXT_BATCH = 40;

/**
 * NaN passes straight through Math.min and Math.max, so callers deal with it first.
 */
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

export class SlideshowState {
  readonly presentation: Presentation;
  private options: ShowOptions;
  private current: number;
  private zoomFactor = 1;
  private groups: Animation[][] = [];
  /**
   * Number of steps played and also the index of the next one, from 0 to groups.length.
   */
  private cursor = 0;
  private listeners: ShowListener[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private texts = new Map<number, string>();
  private destroyed = false;

  /**
   * loadSteps reads both the options and the current index, so it comes last.
   */
  constructor(presentation: Presentation, options: ShowOptions = {}) {
    this.presentation = presentation;
    this.options = options ?? {};
    this.current = this.clampIndex(this.options.index ?? 0);
    this.loadSteps();
  }

  get index(): number {
    return this.current;
  }
  get count(): number {
    return this.presentation.slides.length;
  }
  get slide(): Slide {
    return this.presentation.slides[this.current];
  }
  get zoom(): number {
    return this.zoomFactor;
  }
  get animate(): boolean {
    return this.options.animate === true;
  }
  get animationTotal(): number {
    return this.groups.length;
  }
  get animationDone(): number {
    return this.cursor;
  }
  get hasPendingAnimation(): boolean {
    return this.animate && this.cursor < this.groups.length;
  }
  /**
   * While animating, the answer follows the cursor; otherwise it is the state after all animations
   * of the slide.
   */
  get hiddenElementIds(): Set<number> {
    // A deck without slides is refused by callers; a library caller that forgets still gets no TypeError.
    return this.animate ? steppedHiddenIds(this.groups, this.cursor) : finalHiddenIds(this.slide ?? { elements: [] });
  }
  get autoAdvanceDelay(): number | undefined {
    if (!this.options.autoAdvance) return undefined;
    const ms = this.slide?.transition?.advanceAfterMs;
    return typeof ms === 'number' && ms > 0 ? ms : undefined;
  }

  /**
   * Unsubscribing builds a new array without the function, so a function subscribed twice loses
   * both entries at once.
   */
  subscribe(listener: ShowListener): () => void {
    if (this.destroyed) return () => {};
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /**
   * Index and steps are replaced before the event goes out, so listeners already see the new slide
   * with its cursor at 0. Returns false, with no event, when the clamped target is the current
   * slide.
   */
  goTo(index: number, direction: Direction = 'forward'): boolean {
    const target = this.clampIndex(index);
    if (target === this.current) return false;
    const previous = this.current;
    this.current = target;
    this.loadSteps();
    const transition = direction === 'forward' && this.animate ? this.slide?.transition : undefined;
    this.emit(transition ? { type: 'slide', index: target, previous, transition } : { type: 'slide', index: target, previous });
    return true;
  }

  /**
   * A pending step takes precedence over moving. Without one, the nearest later slide that may be
   * shown is taken, and if there is none nothing happens.
   */
  next(): void {
    if (this.hasPendingAnimation) {
      this.playNextAnimation();
      return;
    }
    for (let i = this.current + 1; i < this.count; i++) {
      if (this.mayShow(i)) {
        this.goTo(i, 'forward');
        return;
      }
    }
  }

  prev(): void {
    for (let i = this.current - 1; i >= 0; i--) {
      if (this.mayShow(i)) {
        this.goTo(i, 'backward');
        return;
      }
    }
  }

  setZoom(z: number): void {
    // NaN would poison every later size; it changes nothing.
    if (Number.isNaN(z)) return;
    const next = clamp(z, MIN_ZOOM, MAX_ZOOM);
    if (next === this.zoomFactor) return;
    this.zoomFactor = next;
    this.emit({ type: 'zoom', zoom: next });
  }

  setAnimate(on: boolean): void {
    if ((on === true) === this.animate) return;
    // Copied rather than changed in place, since the options object belongs to the caller.
    this.options = { ...this.options, animate: on === true };
    this.loadSteps();
    this.emit({ type: 'animation', done: this.cursor, total: this.groups.length, group: null });
  }

  playNextAnimation(): Animation[] | undefined {
    if (!this.hasPendingAnimation) return undefined;
    const group = this.groups[this.cursor];
    // Advanced before the event, so a listener reading hiddenElementIds gets the state after this
    // step.
    this.cursor++;
    this.emit({ type: 'animation', done: this.cursor, total: this.groups.length, group });
    return group;
  }

  finishAnimations(): void {
    if (this.cursor >= this.groups.length) return;
    this.cursor = this.groups.length;
    this.emit({ type: 'animation', done: this.cursor, total: this.groups.length, group: null });
  }

  /**
   * Keeps at most one timer by cancelling the previous one first. It fires once, and next() may
   * then play a step instead of moving.
   */
  scheduleAutoAdvance(): () => void {
    this.cancelAutoAdvance();
    const delay = this.autoAdvanceDelay;
    if (delay === undefined || this.destroyed) return () => {};
    const timer = setTimeout(() => {
      if (this.timer === timer) this.timer = null;
      this.next();
    }, delay);
    this.timer = timer;
    return () => {
      // A canceller kept from an earlier schedule must not stop the timer that replaced it.
      if (this.timer === timer) this.cancelAutoAdvance();
    };
  }

  cancelAutoAdvance(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Slide i's text and notes; empty for a slide of a ranged deck not loaded nor searched yet. */
  text(i: number): string {
    const cached = this.texts.get(i);
    if (cached !== undefined) return cached;
    const slide = Number.isInteger(i) && slideLoaded(this.presentation, i) ? this.presentation.slides[i] : undefined;
    if (!slide) return '';
    const text = slideText(slide);
    this.texts.set(i, text);
    return text;
  }

  /** The slides whose text at hand holds the query (see `find` for a deck read part by part). */
  search(query: string): number[] {
    // Trimmed and lower-cased, as slide texts are compared in lower case; a blank query finds
    // nothing instead of matching every slide.
    const q = String(query ?? '').trim().toLowerCase();
    if (!q) return [];
    const hits: number[] = [];
    for (let i = 0; i < this.count; i++) if (this.text(i).toLowerCase().includes(q)) hits.push(i);
    return hits;
  }

  /** As `search`, with the text of every slide not at hand read first, a batch of slides at a time. */
  async find(query: string): Promise<number[]> {
    if (!String(query ?? '').trim()) return [];
    const missing: number[] = [];
    for (let i = 0; i < this.count; i++) if (!this.texts.has(i) && !slideLoaded(this.presentation, i)) missing.push(i);
    for (let k = 0; k < missing.length && !this.destroyed; k += TEXT_BATCH) {
      const batch = missing.slice(k, k + TEXT_BATCH);
      const slides = await textSlides(this.presentation, batch);
      batch.forEach((i, j) => this.texts.set(i, slideText(slides[j] ?? { elements: [] })));
    }
    return this.search(query);
  }

  /** Reads the current slide's click steps again: a slide loaded after it was shown has them only now. */
  reloadSteps(): void {
    this.loadSteps();
  }

  resolveLink(link: string): number | undefined {
    if (typeof link !== 'string' || !link.startsWith('slide:')) return undefined;
    const rest = link.slice(6);
    const n = rest === 'last' ? this.count : Number(rest);
    if (!Number.isFinite(n)) return undefined;
    // Link numbers start at 1, so slide:3 gives index 2; numbers beyond the deck are clamped to
    // its ends.
    return this.clampIndex(n - 1);
  }

  destroy(): void {
    this.destroyed = true;
    this.cancelAutoAdvance();
    this.listeners = [];
    this.texts.clear();
  }

  private emit(event: ShowEvent): void {
    // Loops over a copy, so a listener added during delivery waits for the next event.
    for (const listener of [...this.listeners]) listener(event);
  }

  private mayShow(i: number): boolean {
    return !this.options.skipHidden || !this.presentation.slides[i]?.hidden;
  }

  private loadSteps(): void {
    // An empty list while animation is off makes the total 0, so next() moves at once.
    this.groups = this.animate ? clickSteps(this.slide?.animations) : [];
    this.cursor = 0;
  }

  /** Whole index within the slide range; a fractional one goes down to the slide it falls in. */
  private clampIndex(i: number): number {
    // Math.floor would keep NaN, and clamp would pass it on as the index. In an empty deck the
    // result is 0 although no slide is there, which is why readers of the slide use optional
    // access.
    const n = Number.isNaN(i) ? 0 : Math.floor(i);
    return clamp(n, 0, Math.max(0, this.count - 1));
  }
}
