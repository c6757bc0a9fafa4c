// The viewer screen: fetches its document from the host, parses it (asking for the password of a protected one)
// and shows its slides one at a time, paged by buttons, keys and swipes. The page of its own (page.ts) and the
// custom element (slidescope-viewer.ts) mount the same screen over its markup (markup.ts).
import { openUrl, parse, type ByteSource, type Presentation } from '../src/index';
import { Player } from '../src/page';
import { anchorAt, zoomAbout, type Box } from '../src/player/zoom';
import { ScreenFailure, failureKind } from './failures';
import { Gestures, type Point } from './gestures';
import { ThumbnailGrid } from './grid';
import type { Messages } from './messages';
import { hitItems } from './search';

const MIN_ZOOM = 0.1;
const MAX_ZOOM = 4;
const ZOOM_STEP = 1.25;
/** Double tap zooms to this many times the fitted size. */
const DOUBLE_TAP_ZOOM = 2.5;
/** The main area's padding on both sides. */
const PADDING = 24;
/** Composed slides kept: the current one, its neighbours and a couple just left. */
const CACHE_LIMIT = 5;
/** A swipe pages once it has crossed this share of the width, or moves faster than SWIPE_SPEED px/ms. */
const SWIPE_SHARE = 0.2;
const SWIPE_SPEED = 0.4;
/** A swipe against the end of the deck moves the slide this much of the finger's way. */
const EDGE_RESISTANCE = 0.3;
const SETTLE_MS = 200;
const SEARCH_DELAY_MS = 200;
const LABEL_CHARS = 300;

export type ScreenState = 'loading' | 'opened' | 'locked' | 'failed';

export interface ScreenOptions {
  /** Holds the screen's markup: the page's document, or the element's shadow root. */
  root: Document | ShadowRoot;
  /** Where keys are heard: the whole page, or the element with what is inside it. */
  keys: Document | HTMLElement;
  texts: Messages;
  /** The document's address (see documentAddress); null for one the screen may not read, which fails as unreadable. */
  src: string | null;
  /** URL of the folder holding the bundled font files. */
  fontBase: string;
  /** The page of its own follows `#slide=N` in its address and keeps the slide shown there. */
  deepLink: boolean;
  /** Each state the screen enters, with its title: the page shows it in the title bar, the element on an attribute. */
  onState(state: ScreenState, title: string): void;
}

export interface Screen {
  /** Lets the player, its timers and the listeners outside the markup go. */
  destroy(): void;
}

export function mountScreen(o: ScreenOptions): Screen {
  const t = o.texts;
  const byId = <T extends HTMLElement>(id: string): T => o.root.getElementById(id) as T;
  const removers: (() => void)[] = [];
  /** Listens outside the markup, until the screen is destroyed. */
  const listen = <E extends Event>(target: EventTarget, type: string, f: (e: E) => void, options?: AddEventListenerOptions): void => {
    target.addEventListener(type, f as EventListener, options);
    removers.push(() => target.removeEventListener(type, f as EventListener, options));
  };

  const stage = byId<HTMLElement>('stage');
  const viewport = byId<HTMLElement>('viewport');
  const slideBox = byId<HTMLElement>('slide');
  const status = byId<HTMLElement>('status');
  const pages = byId<HTMLButtonElement>('pages');
  const jump = byId<HTMLInputElement>('jump');
  const peeks = { previous: byId<HTMLElement>('peek-previous'), next: byId<HTMLElement>('peek-next') };
  const notes = byId<HTMLElement>('notes');
  const notesText = byId<HTMLElement>('notes-text');
  const gridPanel = byId<HTMLElement>('grid');
  const searchPanel = byId<HTMLElement>('search');
  const searchInput = byId<HTMLInputElement>('search-input');
  const searchSummary = byId<HTMLElement>('search-summary');
  const searchHits = byId<HTMLElement>('search-hits');
  const unlock = byId<HTMLFormElement>('unlock');
  const password = byId<HTMLInputElement>('password');
  const unlockError = byId<HTMLElement>('unlock-error');
  const unlockOpen = byId<HTMLButtonElement>('unlock-open');
  const buttons = {
    previous: byId<HTMLButtonElement>('previous'),
    pages,
    next: byId<HTMLButtonElement>('next'),
    smaller: byId<HTMLButtonElement>('smaller'),
    fit: byId<HTMLButtonElement>('fit'),
    larger: byId<HTMLButtonElement>('larger'),
    thumbs: byId<HTMLButtonElement>('thumbs'),
    notes: byId<HTMLButtonElement>('show-notes'),
    find: byId<HTMLButtonElement>('find'),
  };

  let presentation: Presentation | null = null;
  let player: Player | null = null;
  let grid: ThumbnailGrid | null = null;
  let zoom = 1;
  let fitted = 1;
  let failed = false;
  let notesOn = false;
  /** The slide to show again when the page comes back from the back/forward cache. */
  let resumeAt = 0;
  let cancelPrefetch: (() => void) | null = null;
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  let destroyed = false;

  const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

  function setButtons(enabled: boolean): void {
    for (const b of Object.values(buttons)) b.disabled = !enabled;
  }

  function showError(text: string): void {
    failed = true;
    closePanels();
    closeJump();
    unlock.hidden = true;
    status.textContent = text;
    status.hidden = false;
    o.onState('failed', t.titleFailed);
    setButtons(false);
  }

  function guarded(action: () => void): void {
    try {
      action();
    } catch {
      showError(t.actionFailed);
    }
  }

  // ---- zoom

  function applyZoom(): void {
    if (!presentation || !player) return;
    slideBox.style.width = `${presentation.width * zoom}px`;
    slideBox.style.height = `${presentation.height * zoom}px`;
    player.setZoom(1);
  }

  function fit(): void {
    if (!presentation) return;
    // Measure the area without the slide's own scroll bars.
    slideBox.style.width = '0px';
    slideBox.style.height = '0px';
    const w = (viewport.clientWidth - PADDING) / presentation.width;
    const h = (viewport.clientHeight - PADDING) / presentation.height;
    zoom = fitted = Math.max(MIN_ZOOM, Math.min(w, h));
    applyZoom();
  }

  const zoomedIn = (): boolean => zoom > fitted * 1.01;
  const centre = (): Point => ({ x: viewport.clientWidth / 2, y: viewport.clientHeight / 2 });

  /** Where the slide is in the main area's visible part. */
  function slideRect(): Box {
    if (!presentation) return { left: 0, top: 0, width: 0, height: 0 };
    return {
      left: slideBox.offsetLeft - viewport.scrollLeft,
      top: slideBox.offsetTop - viewport.scrollTop,
      width: presentation.width * zoom,
      height: presentation.height * zoom,
    };
  }

  /** Sets the zoom, keeping the slide point under `at` (or `anchor`, fractions of the slide, when given) under `at`. */
  function zoomTo(z: number, at: Point = centre(), anchor?: Point): void {
    zoomAbout(viewport, slideRect, at, () => ((zoom = z), applyZoom()), anchor);
  }

  // ---- paging

  function goTo(i: number): void {
    if (!player) return;
    player.goTo(clamp(i, 0, player.count - 1), i < player.index ? 'backward' : 'forward');
  }

  /** The slide's own text for its accessible label, without the notes that search also reads. */
  function slideLabel(i: number): string {
    if (!player || !presentation) return '';
    const notesOf = presentation.slides[i]?.notes ?? '';
    let text = player.text(i);
    if (notesOf && text.endsWith(notesOf)) text = text.slice(0, text.length - notesOf.length);
    text = text.replace(/\s+/g, ' ').trim();
    if (text.length > LABEL_CHARS) text = `${text.slice(0, LABEL_CHARS)}…`;
    return text ? t.slideLabel(i + 1, text) : t.slideWithoutText(i + 1);
  }

  function updateNotes(): void {
    notes.hidden = !notesOn || !player;
    buttons.notes.setAttribute('aria-pressed', String(notesOn));
    if (!player || !notesOn) return;
    const text = player.slide.notes ?? '';
    notesText.textContent = text || t.noNotes;
    notesText.classList.toggle('empty', !text);
  }

  function updateCounter(): void {
    if (!player) return;
    const n = player.index + 1;
    pages.textContent = `${n} / ${player.count}`;
    pages.setAttribute('aria-label', t.counter(n, player.count));
    // A failed screen stays failed: nothing re-enables its buttons.
    if (!failed) {
      buttons.previous.disabled = player.index === 0;
      buttons.next.disabled = player.index === player.count - 1;
    }
    viewport.scrollTo(0, 0);
    slideBox.setAttribute('aria-label', slideLabel(player.index));
    updateNotes();
    resumeAt = player.index;
    schedulePrefetch();
  }

  function onSlideChange(): void {
    updateCounter();
    if (player && o.deepLink) history.replaceState(history.state, '', `#slide=${player.index + 1}`);
  }

  /** The 0-based slide a `#slide=N` address asks for, if it asks for one. */
  function hashSlide(): number | undefined {
    const m = o.deepLink ? /^#slide=(\d{1,9})$/.exec(location.hash) : null;
    return m ? Number(m[1]) - 1 : undefined;
  }

  // ---- composing ahead: the neighbours are composed and mounted while the user looks at the current slide

  const idle = (f: () => void): (() => void) => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(f, { timeout: 500 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(f, 30);
    return () => clearTimeout(id);
  };

  function neighbour(side: 'previous' | 'next'): number {
    return player ? player.index + (side === 'next' ? 1 : -1) : -1;
  }

  function mountPeek(side: 'previous' | 'next'): void {
    const peek = peeks[side];
    const i = neighbour(side);
    const wanted = player && i >= 0 && i < player.count ? String(i) : '';
    if (peek.dataset.index === wanted) return;
    peek.dataset.index = wanted;
    peek.replaceChildren();
    const p = player;
    if (!wanted || !p) return;
    // Mounted once its faces are in, so what the swipe shows is what paging draws.
    p.composeAhead(i).then(
      (svg) => {
        if (player === p && peek.dataset.index === wanted) peek.innerHTML = svg;
      },
      // A neighbour that cannot be composed is composed again, and fails visibly, when it is shown.
      () => undefined,
    );
  }

  function schedulePrefetch(): void {
    cancelPrefetch?.();
    const steps: (() => void)[] = [];
    for (const side of ['next', 'previous'] as const) {
      steps.push(() => {
        const i = neighbour(side);
        if (player && i >= 0 && i < player.count) player.composeAhead(i).catch(() => undefined);
      });
    }
    steps.push(() => mountPeek('next'), () => mountPeek('previous'));
    const run = (): void => {
      const step = steps.shift();
      if (!step) {
        cancelPrefetch = null;
        return;
      }
      try {
        step();
      } catch {
        // A neighbour that cannot be composed is composed again, and fails visibly, when it is shown.
      }
      cancelPrefetch = idle(run);
    };
    cancelPrefetch = idle(run);
  }

  function dropPeeks(): void {
    for (const peek of Object.values(peeks)) {
      peek.replaceChildren();
      delete peek.dataset.index;
    }
  }

  // ---- swiping

  let settling: ReturnType<typeof setTimeout> | null = null;
  let settleDone: (() => void) | null = null;

  function placePeeks(): void {
    const w = viewport.clientWidth;
    const left = slideBox.offsetLeft - viewport.scrollLeft;
    const top = slideBox.offsetTop - viewport.scrollTop;
    for (const [side, peek] of Object.entries(peeks)) {
      peek.style.left = `${left + (side === 'next' ? w : -w)}px`;
      peek.style.top = `${top}px`;
      peek.style.width = slideBox.style.width;
      peek.style.height = slideBox.style.height;
    }
  }

  function shift(x: number): void {
    const t = x ? `translateX(${x}px)` : '';
    viewport.style.transform = t;
    for (const peek of Object.values(peeks)) peek.style.transform = t;
  }

  function finishSettle(): void {
    if (settling !== null) clearTimeout(settling);
    settling = null;
    const done = settleDone;
    settleDone = null;
    stage.classList.remove('settling');
    done?.();
    shift(0);
    stage.classList.remove('swiping');
  }

  function swipe(dx: number): void {
    if (!player || failed) return;
    if (settling !== null) finishSettle();
    if (!stage.classList.contains('swiping')) {
      mountPeek('next');
      mountPeek('previous');
      placePeeks();
      stage.classList.add('swiping');
    }
    const blocked = dx > 0 ? player.index === 0 : player.index === player.count - 1;
    shift(blocked ? dx * EDGE_RESISTANCE : dx);
  }

  function swipeEnd(dx: number, velocity: number): void {
    if (!player || failed) return;
    const w = viewport.clientWidth;
    const far = (sign: number): boolean => sign * dx > w * SWIPE_SHARE || sign * velocity > SWIPE_SPEED;
    const p = player;
    let target = 0;
    let action: (() => void) | null = null;
    if (dx < 0 && far(-1) && p.index < p.count - 1) [target, action] = [-w, () => p.next()];
    else if (dx > 0 && far(1) && p.index > 0) [target, action] = [w, () => p.prev()];
    stage.classList.add('settling');
    shift(target);
    settleDone = action ? () => guarded(action) : null;
    settling = setTimeout(finishSettle, SETTLE_MS);
  }

  // ---- pinch, pan and double tap

  let pinchAnchor: Point = { x: 0, y: 0 };
  let pinchZoom = 1;

  // The stage does not slide with the main area, so finger positions stay put during a swipe.
  const gestures = new Gestures(viewport, stage, {
    dragMode: () => (zoomedIn() ? 'pan' : 'swipe'),
    swipe: (dx) => guarded(() => swipe(dx)),
    swipeEnd: (dx, v) => guarded(() => swipeEnd(dx, v)),
    pan: (dx, dy) => {
      viewport.scrollLeft -= dx;
      viewport.scrollTop -= dy;
    },
    pinchStart: (at) => {
      if (!player || failed) return;
      pinchZoom = zoom;
      pinchAnchor = anchorAt(slideRect(), at);
    },
    pinch: (scale, at) => {
      if (!player || failed) return;
      guarded(() => zoomTo(clamp(pinchZoom * scale, fitted * 0.6, Math.max(MAX_ZOOM, fitted)), at, pinchAnchor));
    },
    pinchEnd: () => {
      if (player && zoom < fitted) guarded(fit);
    },
    doubleTap: (at) => {
      if (!player || failed) return;
      guarded(() => (zoomedIn() ? fit() : zoomTo(Math.min(Math.max(MAX_ZOOM, fitted), fitted * DOUBLE_TAP_ZOOM), at)));
    },
  });

  // A trackpad pinch arrives as a wheel with the control key held.
  viewport.addEventListener(
    'wheel',
    (e) => {
      if (!e.ctrlKey || !player) return;
      e.preventDefault();
      const r = viewport.getBoundingClientRect();
      const z = clamp(zoom * Math.exp(-e.deltaY / 200), fitted, Math.max(MAX_ZOOM, fitted));
      guarded(() => zoomTo(z, { x: e.clientX - r.left, y: e.clientY - r.top }));
    },
    { passive: false },
  );

  // ---- jump input on the counter

  let jumpOpen = false;

  function openJump(): void {
    if (!player || failed) return;
    jumpOpen = true;
    jump.value = String(player.index + 1);
    pages.hidden = true;
    jump.hidden = false;
    jump.focus();
    jump.select();
  }

  function closeJump(apply = false): void {
    if (!jumpOpen) return;
    jumpOpen = false;
    const n = Number.parseInt(jump.value.trim(), 10);
    jump.hidden = true;
    pages.hidden = false;
    if (apply && Number.isFinite(n)) guarded(() => goTo(n - 1));
  }

  // ---- panels: thumbnails and search

  function setPanel(which: 'grid' | 'search' | null): void {
    const gridWas = !gridPanel.hidden;
    gridPanel.hidden = which !== 'grid';
    searchPanel.hidden = which !== 'search';
    buttons.thumbs.setAttribute('aria-expanded', String(which === 'grid'));
    buttons.find.setAttribute('aria-expanded', String(which === 'search'));
    if (which === 'grid' && player && grid) {
      grid.open(player.index);
      grid.item(player.index)?.focus({ preventScroll: true });
    } else if (gridWas) grid?.close();
    if (which === 'search') searchInput.focus();
  }

  function closePanels(): void {
    setPanel(null);
  }

  function runSearch(): void {
    if (searchTimer !== null) clearTimeout(searchTimer);
    searchTimer = null;
    if (!player) return;
    const query = searchInput.value;
    if (!query.trim()) {
      searchSummary.textContent = '';
      searchHits.replaceChildren();
      return;
    }
    const p = player;
    // Slides not read yet have their text read first; a query typed meanwhile wins.
    searchSummary.textContent = t.searching;
    p.find(query).then(
      (hits) => {
        if (player !== p || searchInput.value !== query) return;
        searchSummary.textContent = hits.length ? t.hits(hits.length) : t.noHits;
        searchHits.replaceChildren(...hitItems(searchHits.ownerDocument, hits, (i) => p.text(i), query, t.page));
      },
      (e: unknown) => failed || failOpening(e, null),
    );
  }

  // ---- opening

  /** The document, read with Range requests from a host that answers them, else whole with its progress shown. */
  async function fetchDocument(): Promise<ByteSource> {
    // An address the screen may not read fails as unreadable, without a request.
    if (o.src === null) throw new ScreenFailure('fetch');
    return openUrl(o.src, {
      onProgress: (loaded, total) => {
        status.textContent = total ? `${t.downloading} ${Math.floor((loaded / total) * 100)}%` : t.downloading;
      },
    });
  }

  async function show(deck: Presentation, index: number): Promise<void> {
    if (destroyed) return;
    if (!deck.slides || deck.slides.length === 0) throw new ScreenFailure('empty');
    const sized = (v: number): boolean => Number.isFinite(v) && v > 0;
    if (!sized(deck.width) || !sized(deck.height)) throw new ScreenFailure('damaged');
    presentation = deck;
    mountPlayer(index);
    await player!.fontsReady;
    if (destroyed) return;
    // The slide is drawn once its faces are in; a draw that failed on the way leaves the box empty.
    if (!slideBox.querySelector('svg')) throw new ScreenFailure('platform');
    grid = new ThumbnailGrid(byId('grid-list'), deck, player!.textMode, (i) =>
      guarded(() => {
        closePanels();
        goTo(i);
        buttons.thumbs.focus();
      }),
      t.page,
    );
    fit();
    setButtons(true);
    updateCounter();
    status.hidden = true;
    unlock.hidden = true;
    o.onState('opened', t.titleOpened);
  }

  function mountPlayer(index: number): void {
    if (!presentation) return;
    player = new Player(slideBox, presentation, {
      animate: false,
      autoAdvance: false,
      skipHidden: false,
      index: clamp(index, 0, presentation.slides.length - 1),
      cacheLimit: CACHE_LIMIT,
      fontBase: o.fontBase,
    });
    player.onChange = onSlideChange;
    player.onLinkClick = () => true;
    // A slide that cannot be fetched ends the screen in its failed state, never half drawn.
    player.onError = (e) => failed || failOpening(e, null);
    // A slide fetched after it was paged to has its text and notes only now.
    player.onLoaded = (i) => {
      slideBox.setAttribute('aria-label', slideLabel(i));
      updateNotes();
    };
  }

  /** Shows the password field; the document stays here only while the prompt is open. */
  function askPassword(bytes: ByteSource, wrong: boolean): void {
    status.hidden = true;
    unlock.hidden = false;
    o.onState('locked', t.titleLocked);
    unlockError.textContent = wrong ? t.wrongPassword : '';
    password.value = '';
    password.disabled = false;
    unlockOpen.disabled = false;
    password.focus();
    unlock.onsubmit = (e) => {
      e.preventDefault();
      const given = password.value;
      if (!given) {
        unlockError.textContent = t.noPassword;
        password.focus();
        return;
      }
      // The password goes to the decryptor and nowhere else; the field is emptied at once.
      password.value = '';
      password.disabled = true;
      unlockOpen.disabled = true;
      unlockError.textContent = t.unlocking;
      // Let the field and the message paint before the key derivation holds the thread.
      setTimeout(() => {
        parse(bytes, { password: given })
          .then((deck) => {
            unlock.onsubmit = null;
            return show(deck, hashSlide() ?? 0);
          })
          .catch((err: unknown) => failed || failOpening(err, bytes));
      }, 30);
    };
  }

  function failOpening(e: unknown, bytes: ByteSource | null): void {
    if (destroyed) return;
    const kind = failureKind(e);
    if ((kind === 'protected' || kind === 'wrong-password') && bytes) askPassword(bytes, kind === 'wrong-password');
    else showError(t.failure[kind === 'protected' || kind === 'wrong-password' ? 'damaged' : kind]);
  }

  async function open(): Promise<void> {
    setButtons(false);
    let bytes: ByteSource | null = null;
    try {
      bytes = await fetchDocument();
      status.textContent = t.loading;
      await show(await parse(bytes), hashSlide() ?? 0);
    } catch (e) {
      failOpening(e, bytes);
    }
  }

  // ---- events

  // Before any other handler: a click on or inside an anchor never navigates the page.
  listen(
    o.root,
    'click',
    (e) => {
      if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
    },
    { capture: true },
  );

  buttons.previous.addEventListener('click', () => guarded(() => player?.prev()));
  buttons.next.addEventListener('click', () => guarded(() => player?.next()));
  buttons.fit.addEventListener('click', () => guarded(fit));
  buttons.larger.addEventListener('click', () => guarded(() => zoomTo(Math.min(MAX_ZOOM, zoom * ZOOM_STEP))));
  buttons.smaller.addEventListener('click', () => guarded(() => zoomTo(Math.max(MIN_ZOOM, zoom / ZOOM_STEP))));
  pages.addEventListener('click', openJump);
  jump.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      closeJump(true);
      pages.focus();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      closeJump(false);
      pages.focus();
    }
  });
  // Phone number pads have no Enter key: leaving the field goes to the page typed.
  jump.addEventListener('blur', () => closeJump(true));
  buttons.thumbs.addEventListener('click', () => guarded(() => setPanel(gridPanel.hidden ? 'grid' : null)));
  buttons.find.addEventListener('click', () => guarded(() => setPanel(searchPanel.hidden ? 'search' : null)));
  byId('grid-close').addEventListener('click', () => (closePanels(), buttons.thumbs.focus()));
  byId('search-close').addEventListener('click', () => (closePanels(), buttons.find.focus()));
  buttons.notes.addEventListener('click', () =>
    guarded(() => {
      notesOn = !notesOn;
      const wasFitted = !zoomedIn();
      updateNotes();
      if (wasFitted) fit();
    }),
  );
  searchInput.addEventListener('input', () => {
    if (searchTimer !== null) clearTimeout(searchTimer);
    searchTimer = setTimeout(() => guarded(runSearch), SEARCH_DELAY_MS);
  });
  byId('search-form').addEventListener('submit', (e) => {
    e.preventDefault();
    guarded(runSearch);
    searchInput.blur();
  });
  searchHits.addEventListener('click', (e) => {
    const hit = e.target instanceof Element ? e.target.closest<HTMLElement>('.hit') : null;
    if (!hit) return;
    guarded(() => {
      closePanels();
      goTo(Number(hit.dataset.index));
    });
  });

  const KEYS: Record<string, (shifted: boolean) => void> = {
    ArrowRight: () => player?.next(),
    ArrowDown: () => player?.next(),
    PageDown: () => player?.next(),
    ' ': (shifted) => (shifted ? player?.prev() : player?.next()),
    ArrowLeft: () => player?.prev(),
    ArrowUp: () => player?.prev(),
    PageUp: () => player?.prev(),
    Home: () => goTo(0),
    End: () => goTo(Number.MAX_SAFE_INTEGER),
    '+': () => zoomTo(Math.min(MAX_ZOOM, zoom * ZOOM_STEP)),
    '=': () => zoomTo(Math.min(MAX_ZOOM, zoom * ZOOM_STEP)),
    '-': () => zoomTo(Math.max(MIN_ZOOM, zoom / ZOOM_STEP)),
    '0': () => fit(),
  };

  listen<KeyboardEvent>(o.keys, 'keydown', (e) => {
    if (e.key === 'Escape' && (!gridPanel.hidden || !searchPanel.hidden)) {
      const back = gridPanel.hidden ? buttons.find : buttons.thumbs;
      closePanels();
      back.focus();
      return;
    }
    if (!player || failed || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    // The element hears keys from inside its shadow root, whose targets it sees only as itself.
    const inner = e.composedPath()[0];
    const target = inner instanceof HTMLElement ? inner : null;
    if (target && (target.tagName === 'INPUT' || target.isContentEditable)) return;
    // A focused button answers space and Enter itself.
    if (target?.tagName === 'BUTTON' && (e.key === ' ' || e.key === 'Enter')) return;
    if (!gridPanel.hidden || !searchPanel.hidden) return;
    const action = KEYS[e.key];
    if (!action) return;
    e.preventDefault();
    guarded(() => action(e.shiftKey));
  });

  listen(window, 'resize', () => {
    if (player) guarded(fit);
  });

  // The notes panel, the browser's own bars and the element's page change the slide area without resizing the window.
  if (typeof ResizeObserver === 'function') {
    let last = '';
    const observer = new ResizeObserver(() => {
      const size = `${stage.clientWidth}x${stage.clientHeight}`;
      if (size === last) return;
      last = size;
      if (player && !failed && !zoomedIn()) guarded(fit);
    });
    observer.observe(stage);
    removers.push(() => observer.disconnect());
  }

  if (o.deepLink) {
    listen(window, 'hashchange', () => {
      const i = hashSlide();
      if (player && i !== undefined && i !== player.index) guarded(() => goTo(i));
    });
  }

  /** Lets the player and everything it composed go, keeping the deck. */
  function release(): void {
    cancelPrefetch?.();
    cancelPrefetch = null;
    if (settling !== null) finishSettle();
    closePanels();
    dropPeeks();
    player?.destroy();
    player = null;
  }

  listen(window, 'pagehide', release);

  // Back from the back/forward cache the page keeps its state but not its player: mount it again on the same slide.
  listen<PageTransitionEvent>(window, 'pageshow', (e) => {
    if (!e.persisted || player || failed || !presentation) return;
    guarded(() => {
      mountPlayer(resumeAt);
      applyZoom();
      updateCounter();
    });
  });

  o.onState('loading', t.titleLoading);
  void open();
  return {
    destroy(): void {
      if (destroyed) return;
      destroyed = true;
      release();
      gestures.destroy();
      if (searchTimer !== null) clearTimeout(searchTimer);
      for (const remove of removers.splice(0)) remove();
    },
  };
}
