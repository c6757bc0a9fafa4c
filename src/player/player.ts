// The player: shows one slide of a Presentation at a time inside a container element of the page.
import { uniqueToken } from './token';
import type { Animation, Presentation, RenderOptions, Slide, Transition } from '../model/types';
import { renderSlide } from '../entry/render';
import { loadSlide, slideLoaded } from '../model/loading';
import { exportSlidePng } from './export';
import { registerEmbeddedFonts } from '../fonts/embedded';
import { declareDeckFaces, declareFaces, declareRegisteredFaces, slideFontsPending } from './fonts';
import { playStep, runTransition, type StepHandle } from './playback';
import { htmlInSvgScales } from './probe';
import { SlideshowState, type Direction, type ShowEvent, type ShowOptions } from './state';
import { finalHiddenIds } from './steps';
import { zoomAbout, type Box, type Point } from './zoom';

export interface PlayerOptions extends ShowOptions {
  media?: 'player' | 'badge';
  textMode?: 'html' | 'svg' | 'auto';
  /** Most slides whose SVG text is kept, the least recently used leaving first; every slide when not given. */
  cacheLimit?: number;
  /** URL of the folder holding the bundled font files (the viewer's "fonts/"); without it only the page's own fonts are used. */
  fontBase?: string;
}

// The slide is centred by its auto margins, not by the flex alignment, so that a zoomed slide larger than the
// container can be scrolled to every edge; overflow is scrollable only while zoomed in.
const LAYER_STYLE = 'position:absolute;inset:0;display:flex;overflow:hidden';

/** A point in the container, in CSS px from its top left corner. */
export type ZoomPoint = Point;
/** A new paint puts the slide's middle in the middle of the view. */
const MIDDLE: Point = { x: 0.5, y: 0.5 };

export class Player {
  onChange: ((index: number) => void) | null = null;
  onAnimStep: ((done: number, total: number) => void) | null = null;
  onLinkClick: ((href: string) => boolean) | null = null;
  /** Told when a slide of a deck read part by part could not be loaded (the source failed or changed). */
  onError: ((error: unknown) => void) | null = null;
  /** Told when the slide shown, of a deck read part by part, has come in: its text and notes are there only now. */
  onLoaded: ((index: number) => void) | null = null;

  readonly container: HTMLElement;
  readonly presentation: Presentation;
  readonly textMode: 'html' | 'svg';
  readonly media: 'player' | 'badge';
  private readonly state: SlideshowState;
  private readonly cache = new Map<number, string>();
  // Several players and thumbnails share one page: each render's ids start with the player's own token.
  private readonly idToken = uniqueToken();
  private renders = 0;
  private readonly cacheLimit: number;
  private layer: HTMLElement | null = null;
  private playing: StepHandle | null = null;
  private cancelAdvance: (() => void) | null = null;
  private paints = 0;
  private waiting: { paint: number; transition?: Transition } | null = null;
  /** Slides and faces being loaded for slides composed or asked for so far; each leaves once loaded. */
  private readonly loading = new Set<Promise<void>>();
  /** Why the slide shown could not be loaded, if it could not. */
  private failure: unknown = null;
  private unsubscribe: (() => void) | null;
  private zoomAt: ZoomPoint | undefined;
  /** The deck's faces given to the page so far, by family, weight and slant. */
  private readonly deckFaces = new Set<string>();
  private readonly clickHandler = (e: MouseEvent): void => this.routeClick(e);

  constructor(container: HTMLElement, presentation: Presentation, options: PlayerOptions = {}) {
    const opts = options ?? {};
    this.container = container;
    this.presentation = presentation;
    this.media = opts.media === 'player' ? 'player' : 'badge';
    if (opts.textMode === 'html' || opts.textMode === 'svg') this.textMode = opts.textMode;
    else this.textMode = htmlInSvgScales() ? 'html' : 'svg';
    this.cacheLimit = opts.cacheLimit === undefined ? Infinity : Math.max(1, Math.floor(opts.cacheLimit) || 1);
    this.state = new SlideshowState(presentation, opts);
    this.unsubscribe = this.state.subscribe((e) => this.onEvent(e));
    container.addEventListener('click', this.clickHandler);
    if (typeof opts.fontBase === 'string') declareFaces(container.ownerDocument, opts.fontBase);
    // The deck's own faces go to the page before its first slide is composed.
    declareRegisteredFaces(container.ownerDocument);
    this.declareLoadedFaces();
    this.paint();
  }

  /**
   * Settles once the faces of the slides composed or asked for so far are loaded, the current slide drawn with
   * them. Other slides are not read for it: their faces load when they are composed.
   */
  get fontsReady(): Promise<void> {
    return Promise.all([...this.loading]).then(() => {
      if (this.failure) throw this.failure;
      this.drawWaiting();
    });
  }

  get index(): number {
    return this.state.index;
  }
  get count(): number {
    return this.state.count;
  }
  get slide(): Slide {
    return this.state.slide;
  }
  get zoomLevel(): number {
    return this.state.zoom;
  }
  get animationTotal(): number {
    return this.state.animationTotal;
  }
  get animationDone(): number {
    return this.state.animationDone;
  }
  get hasPendingAnimation(): boolean {
    return this.state.hasPendingAnimation;
  }

  goTo(index: number, direction: Direction = 'forward'): boolean {
    return this.state.goTo(index, direction);
  }
  next(): void {
    this.state.next();
  }
  prev(): void {
    this.state.prev();
  }
  /**
   * Draws the slide z times its fitted size (1 fits it in the container), keeping the point of the slide under
   * `at` (default: the visible centre) where it is.
   */
  setZoom(z: number, at?: ZoomPoint): void {
    this.zoomAt = at && Number.isFinite(at.x) && Number.isFinite(at.y) ? at : undefined;
    try {
      this.state.setZoom(z);
    } finally {
      this.zoomAt = undefined;
    }
  }
  /** Ends the step still playing as well, even when it was the last one. */
  finishAnimations(): void {
    this.finishStep();
    this.state.finishAnimations();
  }
  search(query: string): number[] {
    return this.state.search(query);
  }
  text(i: number): string {
    return this.state.text(i);
  }

  setAnimate(on: boolean): void {
    this.state.setAnimate(on);
    this.paint();
  }

  playNextAnimation(): boolean {
    return this.state.playNextAnimation() !== undefined;
  }

  /** Every render gets its own id prefix: a slide may be on the page twice (shown and peeked at). */
  private nextPrefix(): string {
    this.renders += 1;
    return `${this.idToken}r${this.renders}-`;
  }

  /** Cached SVG text of slide i, rendered with the player's media and text modes on a miss. */
  slideSvg(i: number): string {
    const at = this.clampIndex(i);
    // A slide not loaded yet is drawn empty and not kept.
    if (!slideLoaded(this.presentation, at)) return renderSlide(this.presentation, this.presentation.slides[at], { textMode: this.textMode, idPrefix: this.nextPrefix() });
    let svg = this.cache.get(at);
    if (svg === undefined) svg = renderSlide(this.presentation, this.presentation.slides[at], { textMode: this.textMode, media: this.media, idPrefix: this.nextPrefix() });
    // Re-inserting keeps the map in order of use, so the first key is the one to drop.
    this.cache.delete(at);
    this.cache.set(at, svg);
    while (this.cache.size > this.cacheLimit) this.cache.delete(this.cache.keys().next().value as number);
    return svg;
  }

  /**
   * Composes slide i ahead of its showing, once the faces its text uses are loaded, so that it is drawn at once
   * and its lines never move; settles with its SVG text, as slideSvg gives it.
   */
  async composeAhead(i: number): Promise<string> {
    const at = this.clampIndex(i);
    await loadSlide(this.presentation, at);
    this.declareLoadedFaces();
    const pending = this.facesPending(at);
    if (pending) {
      // Composed before its faces came in, it would be set in fallback metrics.
      this.cache.delete(at);
      await pending;
    }
    return this.slideSvg(at);
  }

  /** Fresh SVG text of slide i as it stands after its animations; not cached. */
  renderSlide(i: number): string {
    const slide = this.presentation.slides[this.clampIndex(i)];
    const options: RenderOptions = { textMode: this.textMode, hiddenElements: [...finalHiddenIds(slide)], idPrefix: this.nextPrefix() };
    return renderSlide(this.presentation, slide, options);
  }

  refresh(): void {
    this.cache.delete(this.state.index);
    this.paint();
  }

  async exportPng(scale = 2, i: number = this.state.index): Promise<Blob> {
    const at = this.clampIndex(i);
    await loadSlide(this.presentation, at);
    return exportSlidePng(this.presentation, this.presentation.slides[at], scale);
  }

  /** The slides whose text or notes hold the query, every slide's text read (without its pictures) where it is not at hand. */
  find(query: string): Promise<number[]> {
    return this.state.find(query);
  }

  destroy(): void {
    this.container.removeEventListener('click', this.clickHandler);
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.finishStep();
    this.cancelAdvance?.();
    this.cancelAdvance = null;
    this.paints++;
    this.state.destroy();
    this.container.replaceChildren();
    this.layer = null;
    this.cache.clear();
  }

  private onEvent(e: ShowEvent): void {
    if (e.type === 'slide') {
      this.paint(e.transition);
      this.onChange?.(e.index);
    } else if (e.type === 'animation') {
      if (e.group) this.playGroup(e.group);
      else this.applyVisibility();
      this.onAnimStep?.(e.done, e.total);
    } else {
      this.applyZoom(this.zoomAt ?? 'centre');
    }
  }

  /** Composes the slide once the faces its text uses are loaded, so its lines never move after they show. */
  private paint(transition?: Transition): void {
    this.finishStep();
    this.cancelAdvance?.();
    this.cancelAdvance = null;
    const paint = ++this.paints;
    const index = this.state.index;
    this.failure = null;
    if (!slideLoaded(this.presentation, index)) {
      // The slide comes in first, then its faces; only then is it composed.
      this.waiting = { paint, transition };
      const loading = loadSlide(this.presentation, index).then(
        () => {
          if (paint !== this.paints) return;
          this.state.reloadSteps();
          this.declareLoadedFaces();
          this.onLoaded?.(index);
          return this.facesPending(index) ?? undefined;
        },
        (e: unknown) => {
          if (paint !== this.paints) return;
          this.failure = e;
          this.waiting = null;
          this.onError?.(e);
        },
      );
      this.loading.add(loading);
      loading.then(() => {
        this.loading.delete(loading);
        this.drawWaiting(paint);
      });
      return;
    }
    const pending = this.facesPending(index);
    if (!pending) return this.draw(paint, transition);
    this.waiting = { paint, transition };
    pending.then(() => this.drawWaiting(paint));
  }

  /**
   * Gives the page the deck's faces it has not had yet: a deck read part by part decodes its faces as the slides
   * that name them come in (and then lets `faces` be made again).
   */
  private declareLoadedFaces(): void {
    const p = this.presentation;
    if (p.faces && this.deckFaces.size) return;
    registerEmbeddedFonts(p);
    const fresh = (p.faces ?? []).filter((f) => !this.deckFaces.has(`${f.family}|${f.weight}|${f.style}`));
    for (const f of fresh) this.deckFaces.add(`${f.family}|${f.weight}|${f.style}`);
    declareDeckFaces(this.container.ownerDocument, fresh);
  }

  /** Null when slide i's faces are loaded; else their loading, counted in fontsReady until it settles. */
  private facesPending(i: number): Promise<void> | null {
    const pending = slideFontsPending(this.container.ownerDocument, this.presentation.slides[i]);
    if (!pending) return null;
    this.loading.add(pending);
    pending.then(() => this.loading.delete(pending));
    return pending;
  }

  private drawWaiting(paint?: number): void {
    const waiting = this.waiting;
    if (!waiting || (paint !== undefined && waiting.paint !== paint) || waiting.paint !== this.paints) return;
    this.waiting = null;
    this.cache.delete(this.state.index);
    this.draw(waiting.paint, waiting.transition);
  }

  private draw(paint: number, transition?: Transition): void {
    const layer = this.container.ownerDocument.createElement('div');
    layer.setAttribute('style', LAYER_STYLE);
    layer.innerHTML = this.slideSvg(this.state.index);
    const view = this.container.ownerDocument.defaultView;
    const position = view ? view.getComputedStyle(this.container).position : '';
    if (!position || position === 'static') this.container.style.position = 'relative';
    const old = this.layer && this.layer.parentNode === this.container ? this.layer : null;
    this.layer = layer;
    if (transition && old) {
      this.container.appendChild(layer);
      runTransition(old, layer, transition)
        .catch(() => old.remove())
        .then(() => {
          if (paint === this.paints) this.startAdvance();
        });
    } else {
      this.container.replaceChildren(layer);
      this.startAdvance();
    }
    const svg = this.svg();
    if (svg) {
      svg.style.display = 'block';
      svg.style.maxWidth = 'none';
      svg.style.flex = 'none';
      svg.style.margin = 'auto';
    }
    this.applyZoom();
    this.applyVisibility();
    this.onAnimStep?.(this.state.animationDone, this.state.animationTotal);
  }

  private startAdvance(): void {
    this.cancelAdvance = this.state.scheduleAutoAdvance();
  }

  private finishStep(): void {
    this.playing?.cancel();
    this.playing = null;
  }

  private playGroup(group: Animation[]): void {
    this.finishStep();
    if (!this.layer) return;
    this.playing = playStep(this.layer, group);
    const leaving = new Set(group.filter((a) => a.kind === 'exit').map((a) => a.target));
    this.applyVisibility(leaving);
  }

  private svg(): SVGSVGElement | null {
    return this.layer?.querySelector('svg') ?? null;
  }

  /** Where the drawn slide sits in the page: the SVG box less its letterbox bands. */
  private drawnRect(svg: SVGSVGElement): Box {
    const r = svg.getBoundingClientRect();
    const s = Math.min(r.width / this.presentation.width, r.height / this.presentation.height) || 0;
    const width = this.presentation.width * s;
    const height = this.presentation.height * s;
    return { left: r.left + (r.width - width) / 2, top: r.top + (r.height - height) / 2, width, height };
  }

  /**
   * Sizes the SVG for the zoom. With a point (or 'centre', the visible centre), the slide point under it stays put;
   * without one (a new paint), the slide's centre goes to the visible centre.
   */
  private applyZoom(keep?: ZoomPoint | 'centre'): void {
    const svg = this.svg();
    const layer = this.layer;
    if (!svg || !layer) return;
    const view = layer.getBoundingClientRect();
    const at = keep && keep !== 'centre' ? keep : { x: layer.clientWidth / 2, y: layer.clientHeight / 2 };
    const resize = (): void => {
      const z = this.state.zoom;
      if (z === 1) {
        svg.style.width = '100%';
        svg.style.height = '100%';
      } else {
        const fit = Math.min(layer.clientWidth / this.presentation.width, layer.clientHeight / this.presentation.height);
        svg.style.width = `${this.presentation.width * fit * z}px`;
        svg.style.height = `${this.presentation.height * fit * z}px`;
      }
      layer.style.overflow = z > 1 ? 'auto' : 'hidden';
    };
    zoomAbout(layer, () => this.drawnRect(svg), { x: view.left + at.x, y: view.top + at.y }, resize, keep ? undefined : MIDDLE);
  }

  /** Hides what the state hides; elements in `keep` are left as they are (their exit is still playing). */
  private applyVisibility(keep?: Set<number>): void {
    if (!this.layer) return;
    const hidden = this.state.hiddenElementIds;
    for (const el of this.layer.querySelectorAll<HTMLElement | SVGElement>('[data-el]')) {
      const id = Number(el.getAttribute('data-el'));
      if (keep?.has(id)) continue;
      el.style.visibility = hidden.has(id) ? 'hidden' : '';
    }
  }

  private routeClick(e: MouseEvent): void {
    const target = e.target;
    if (!(target instanceof Element)) return;
    const jump = target.closest('[data-slide]');
    if (jump && this.container.contains(jump)) {
      e.preventDefault();
      const index = this.state.resolveLink(`slide:${jump.getAttribute('data-slide') ?? ''}`);
      if (index !== undefined) this.state.goTo(index, 'forward');
      return;
    }
    const anchor = target.closest('a[href]');
    if (!anchor || !this.container.contains(anchor)) return;
    const href = anchor.getAttribute('href') ?? '';
    if (this.onLinkClick?.(href) === true) e.preventDefault();
  }

  private clampIndex(i: number): number {
    const n = Number.isNaN(i) ? 0 : Math.floor(i);
    return Math.min(Math.max(0, this.presentation.slides.length - 1), Math.max(0, n));
  }
}
