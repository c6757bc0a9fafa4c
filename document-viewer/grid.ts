// The thumbnail grid: one button per slide; a thumbnail is composed (its slide loaded first) when it scrolls into view
// and dropped once far from it.
import { loadSlide, renderSlide, slideLoaded, type Presentation } from '../src/index';
import { slideFontsPending } from '../src/player/fonts';
import { uniqueToken } from '../src/player/token';

/** How far beyond the visible part of the list thumbnails are kept, so that scrolling shows them drawn. */
const MARGIN = '50% 0px';

export class ThumbnailGrid {
  private items: HTMLButtonElement[] = [];
  private observer: IntersectionObserver | null = null;
  private readonly queue = new Set<number>();
  /** Slides whose thumbnails are in or near view. */
  private readonly visible = new Set<number>();
  private pumping = false;
  private readonly idToken = uniqueToken();

  constructor(
    private readonly list: HTMLElement,
    private readonly deck: Presentation,
    private readonly textMode: 'html' | 'svg',
    private readonly pick: (index: number) => void,
    /** The name of slide n (1-based), for its button. */
    private readonly name: (n: number) => string,
  ) {
    list.addEventListener('click', (e) => {
      const item = e.target instanceof Element ? e.target.closest<HTMLElement>('.thumb') : null;
      if (item) this.pick(Number(item.dataset.index));
    });
  }

  /** Shows every slide's place, marks the current one and brings it into view. */
  open(current: number): void {
    if (this.items.length === 0) this.build();
    this.items.forEach((item, i) => item.setAttribute('aria-current', String(i === current)));
    this.items[current]?.scrollIntoView({ block: 'center' });
    if (typeof IntersectionObserver === 'function') {
      this.observer = new IntersectionObserver((entries) => this.seen(entries), { root: this.list, rootMargin: MARGIN });
      for (const item of this.items) this.observer.observe(item);
    } else {
      for (let i = 0; i < this.items.length; i++) {
        this.queue.add(i);
        this.visible.add(i);
      }
      this.pump();
    }
  }

  /** Stops composing and lets every drawn thumbnail go. */
  close(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.queue.clear();
    this.visible.clear();
    for (const item of this.items) this.frame(item).replaceChildren();
  }

  /** The button of slide i, for focusing. */
  item(i: number): HTMLButtonElement | undefined {
    return this.items[i];
  }

  private build(): void {
    const doc = this.list.ownerDocument;
    const ratio = `${this.deck.width} / ${this.deck.height}`;
    // By count, not over the slides: a lazily read deck would read every slide here.
    this.items = Array.from({ length: this.deck.slides.length }, (_, i) => {
      const li = doc.createElement('li');
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'thumb';
      button.dataset.index = String(i);
      button.setAttribute('aria-label', this.name(i + 1));
      const frame = doc.createElement('span');
      frame.className = 'thumb-frame';
      frame.style.aspectRatio = ratio;
      const number = doc.createElement('span');
      number.className = 'thumb-number';
      number.textContent = String(i + 1);
      button.append(frame, number);
      li.append(button);
      return button;
    });
    this.list.replaceChildren(...this.items.map((b) => b.parentElement!));
  }

  private frame(item: HTMLElement): HTMLElement {
    return item.firstElementChild as HTMLElement;
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const i = Number((entry.target as HTMLElement).dataset.index);
      if (entry.isIntersecting) {
        this.queue.add(i);
        this.visible.add(i);
      } else {
        this.queue.delete(i);
        this.visible.delete(i);
        this.frame(entry.target as HTMLElement).replaceChildren();
      }
    }
    this.pump();
  }

  /** Composes the queued thumbnails one at a time, yielding between them so that scrolling stays smooth. */
  private pump(): void {
    if (this.pumping) return;
    this.pumping = true;
    const step = (): void => {
      const next = this.queue.values().next();
      if (next.done) {
        this.pumping = false;
        return;
      }
      this.queue.delete(next.value);
      this.draw(next.value);
      setTimeout(step, 0);
    };
    setTimeout(step, 0);
  }

  private draw(i: number): void {
    const item = this.items[i];
    if (!item) return;
    const frame = this.frame(item);
    if (frame.firstChild) return;
    if (!slideLoaded(this.deck, i)) {
      // A slide of a deck read part by part comes in first; one that cannot is left as its number alone.
      loadSlide(this.deck, i).then(
        () => {
          if (this.visible.has(i)) this.draw(i);
        },
        () => undefined,
      );
      return;
    }
    const slide = this.deck.slides[i];
    // As the slide itself, a thumbnail is composed once its faces are in; one scrolled away meanwhile is skipped.
    const pending = slideFontsPending(frame.ownerDocument, slide);
    if (pending) {
      pending.then(() => {
        if (this.visible.has(i)) this.draw(i);
      });
      return;
    }
    frame.innerHTML = renderSlide(this.deck, slide, { textMode: this.textMode, media: 'badge', idPrefix: `${this.idToken}t${i}-` });
  }
}
