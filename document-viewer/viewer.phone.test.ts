// The viewer screen on a 390 × 844 touch phone: gestures, keys, jumping, thumbnails, notes, search,
// passwords, deep links and the layout, driven through Chromium's touch emulation.
import { readFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { watchPage, type WatchedPage } from '../test/browser';
import { corpusBytes } from '../test/helpers/corpus';
import { fingers, type Point } from '../test/helpers/touch';
import { useViewerHarness } from '../test/helpers/viewer-screen';
import { writeDeck, type SlideDef } from '../scripts/deck-writer';
import { SAMPLE_DECK, type DocumentSource } from '../scripts/serve';

/**
 * The default screen for openPhone and openDeck. The swiping tests count on its width: the next
 * slide is expected at a place worked out from 390, and the edge swipes start at x = 1 and x =
 * 389.
 */
const PHONE = { width: 390, height: 844 };

/** A deck of n slides, each labelled with its number; extra text and notes go on the slides named. */
function numberedDeck(n: number, extra: Record<number, { text?: string; notes?: string }> = {}): Uint8Array {
  // `extra` is keyed by slide number from 1 while `i` counts from 0, so `{ 2: … }` lands on the
  // slide with i = 1. The "page N" label lets tests tell from an element's text which slide it
  // holds. They check for a substring, and "page 1" is also part of "page 10".
  const slides: SlideDef[] = Array.from({ length: n }, (_, i) => ({
    background: (i % 2 ? 'F0E0D0' : 'D0E0F0'),
    elements: [
      { kind: 'shape', preset: 'rect', x: 80, y: 80, w: 1120, h: 200, fill: 'FFFFFF', text: `第 ${i + 1} 页 · page ${i + 1}` },
      ...(extra[i + 1]?.text ? [{ kind: 'shape' as const, preset: 'rect', x: 80, y: 360, w: 1120, h: 200, text: extra[i + 1].text }] : []),
    ],
    notes: extra[i + 1]?.notes,
  }));
  return writeDeck({ slides });
}

const sample = (): Uint8Array => new Uint8Array(readFileSync(SAMPLE_DECK));

const h = useViewerHarness();
/**
 * Null until a test has opened a page, so that the clean-up also works after a test that failed
 * before that point.
 */
let w: WatchedPage | null = null;
let page: Page;
let cdp: CDPSession;

// Every test here also fails when its page raised errors. A test that provokes an error on purpose
// must empty `w.errors` itself, as the edge swipe test does.
afterEach(async () => {
  if (w) expect(w.errors).toEqual([]);
  await w?.close();
  w = null;
});

/** Opens the screen on the phone at `path` (an address on the viewer's origin) and waits until loading ends. */
async function openPhone(doc: DocumentSource, path = '', viewport = PHONE): Promise<Page> {
  // Set before the page is loaded, so that the right document is in place when the screen asks for
  // it.
  h.source = doc;
  // Touch has to be on for the whole context: Playwright's `tap` throws without `hasTouch`.
  w = await watchPage(h.browser, h.server.url, viewport, 1, { hasTouch: true, isMobile: true });
  page = w.page;
  cdp = await w.context.newCDPSession(page);
  // `path` is simply appended, so it can be a file name, a query such as "?lang=en" or a hash such
  // as "#slide=3".
  await page.goto(h.server.url + path);
  // The loading title in either language.
  await page.waitForFunction(() => !['文档预览', 'Document preview'].includes(document.title), undefined, { timeout: 20000 });
  // Loading may have ended in an open deck, a password prompt or a failure. Nothing is asserted
  // about that here, which is why the password tests call this function and the others go through
  // openDeck.
  return page;
}

async function openDeck(doc: DocumentSource, path = '', viewport = PHONE): Promise<Page> {
  await openPhone(doc, path, viewport);
  // The second argument is the message printed when the check fails, so a deck that did not open
  // reports the status text of the screen. The expected title follows the language asked for in
  // `path`.
  expect(await page.title(), await page.textContent('#status') ?? '').toBe(path.includes('lang=en') ? 'Document open' : '文档已打开');
  return page;
}

const counter = (): Promise<string> => page.textContent('#pages').then((t) => t ?? '');
/**
 * For changes that arrive some time after a gesture; `counter` reads the text at once. The wanted
 * text is passed as an argument because the function runs inside the page and cannot see this
 * module's variables.
 */
const waitCounter = (text: string): Promise<unknown> =>
  page.waitForFunction((t) => document.getElementById('pages')!.textContent === t, text, { timeout: 5000 });

/**
 * Takes a function, not the session itself: `cdp` has no value yet when this line runs and is
 * replaced each time a page is opened.
 */
const { touches, drag, tap, pinch } = fingers(() => cdp);

/** Where on the slide (0..1 of its width and height) a point of the page falls. */
const slideFraction = (p: Point): Promise<Point> =>
  page.evaluate((p) => {
    // The rectangle is the one on screen, with zoom and scrolling included, so the same slide
    // point gives the same fraction at any zoom. With the slide's left edge at −300 and a width of
    // 1600, x = 100 gives (100 + 300) / 1600 = 0.25.
    const r = document.getElementById('slide')!.getBoundingClientRect();
    return { x: (p.x - r.left) / r.width, y: (p.y - r.top) / r.height };
  }, p);

const slideBox = (): Promise<{ left: number; top: number; width: number; height: number }> =>
  page.evaluate(() => {
    const r = document.getElementById('slide')!.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });

/** The middle of the slide on the page. */
async function slideMiddle(): Promise<Point> {
  // Measured on each call, since the slide's place depends on the viewport, the zoom and whether
  // the notes are open.
  const b = await slideBox();
  return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
}

describe('swiping', () => {
  it('pages forward and back, the slide following the finger and the next one coming in beside it', async () => {
    await openDeck(() => numberedDeck(4));
    const mid = await slideMiddle();
    // The finger stays down so that the state in the middle of the drag can be measured; the
    // `touchEnd` further down finishes the gesture.
    await drag({ x: 320, y: mid.y }, { x: 220, y: mid.y }, { lift: false });
    // Pointer moves are delivered with the next frame.
    await page.waitForTimeout(100);
    // Everything is read in one call, so that all four values belong to the same moment of the
    // drag.
    const during = await page.evaluate(() => ({
      shift: getComputedStyle(document.getElementById('viewport')!).transform,
      next: document.getElementById('peek-next')!.getBoundingClientRect().left,
      nextText: document.getElementById('peek-next')!.textContent,
      nextVisible: getComputedStyle(document.getElementById('peek-next')!).visibility,
    }));
    // The slide follows the finger one to one: 220 − 320 = −100.
    expect(during.shift).toBe('matrix(1, 0, 0, 1, -100, 0)');
    expect(during.nextVisible).toBe('visible');
    expect(during.nextText).toContain('page 2');
    // At rest the next slide waits one screen width plus a gap of 12 px to the right. Shifted by
    // −100 it stands at 390 − 100 + 12 = 302, and the check allows half a pixel either way.
    expect(during.next).toBeCloseTo(390 - 100 + 12, 0);
    // An empty list means that no finger is left on the screen. Only now may the screen decide to
    // page, and the 100 px travelled are enough for that.
    await touches('touchEnd', []);
    await waitCounter('2 / 4');
    await drag({ x: 60, y: mid.y }, { x: 300, y: mid.y });
    await waitCounter('1 / 4');
    expect(await page.textContent('#slide')).toContain('page 1');
  });

  it.each<[string, number, number]>([
    ['a short slow drag snaps back', 320, 260],
    ['a rightward drag on the first slide stays there', 60, 300],
  ])('%s', async (_name, fromX, toX) => {
    await openDeck(() => numberedDeck(3));
    const mid = await slideMiddle();
    await touches('touchStart', [{ x: fromX, y: mid.y }]);
    // Ten steps with a pause after each keep the drag slow, so that it cannot count as a flick.
    // From 320 to 260 each step is 6 px, and the 60 px take at least 300 ms. The rightward case
    // covers 240 px, the distance that pages back in the test above, so there it is the missing
    // previous slide that holds it.
    for (let i = 1; i <= 10; i++) {
      await touches('touchMove', [{ x: fromX + ((toX - fromX) * i) / 10, y: mid.y }]);
      await page.waitForTimeout(30);
    }
    await touches('touchEnd', []);
    // That nothing happens cannot be waited for, so the test gives the screen time to settle
    // before it looks.
    await page.waitForTimeout(400);
    expect(await counter()).toBe('1 / 3');
    // The inline transform has to be removed altogether at the end; a remaining one would leave
    // the slide shifted.
    expect(await page.evaluate(() => document.getElementById('viewport')!.style.transform)).toBe('');
  });

  it('a vertical drag on a fitted slide does not page', async () => {
    await openDeck(() => numberedDeck(3));
    const mid = await slideMiddle();
    // The finger drifts 20 px sideways while it moves 200 px down, as a real one does, and the
    // drag must still count as vertical.
    await drag({ x: mid.x, y: mid.y - 80 }, { x: mid.x + 20, y: mid.y + 120 });
    await page.waitForTimeout(300);
    expect(await counter()).toBe('1 / 3');
  });

  it.each<[string, Point, Point]>([
    ['from the left edge rightwards', { x: 1, y: 400 }, { x: 380, y: 400 }],
    ['from the right edge leftwards', { x: 389, y: 400 }, { x: 10, y: 400 }],
  ])('an edge swipe %s stays on the page', async (_name, from, to) => {
    h.source = () => sample();
    // History on both sides, so that a browser gesture would have somewhere to go.
    await openDeck(() => sample(), 'index.html');
    await page.goto(`${h.server.url}before`);
    await page.goto(h.server.url);
    await page.waitForFunction(() => document.title === '文档已打开');
    // Without this the check after each test would fail on an error that this test caused on
    // purpose.
    w!.errors.length = 0; // the 404 of the page before
    await page.evaluate(() => {
      // The log is kept on the global object so that a later `evaluate` can read it. The listener
      // sits on the window, which a bubbling event reaches last, so `defaultPrevented` already
      // shows what the screen's own handlers did.
      const log: boolean[] = [];
      (globalThis as { moves?: boolean[] }).moves = log;
      window.addEventListener('touchmove', (e) => log.push(e.defaultPrevented));
    });
    await drag(from, to);
    await page.waitForTimeout(400);
    // Compared without the hash, because the screen writes the slide number there.
    expect(page.url().split('#')[0]).toBe(h.server.url);
    expect(await page.title()).toBe('文档已打开');
    const moves = await page.evaluate(() => (globalThis as { moves?: boolean[] }).moves ?? []);
    // The first move may still be a tap's; every later one is claimed by the screen.
    expect(moves.slice(2).every(Boolean)).toBe(true);
    // `overscroll-behavior-x: none` stops the browser from turning a sideways swipe into going
    // back or forward, and `touch-action: none` leaves the gestures to the script. The touch
    // action is read for the viewport only; the other two rows carry a fixed 'none' to keep the
    // same shape.
    const styles = await page.evaluate(() =>
      ['html', 'body', '#viewport'].map((s) => {
        const c = getComputedStyle(document.querySelector(s)!);
        return [s, c.overscrollBehaviorX, s === '#viewport' ? c.touchAction : 'none'];
      }),
    );
    expect(styles).toEqual([
      ['html', 'none', 'none'],
      ['body', 'none', 'none'],
      ['#viewport', 'none', 'none'],
    ]);
  });

  it('a tap on an internal link still jumps', async () => {
    await openDeck(() => sample());
    // The viewport handles touches itself, so this guards that a plain tap still reaches the link
    // under it. In the sample deck the first such link leads to slide 3.
    const box = await page.locator('#slide a[data-slide]').first().boundingBox();
    await tap({ x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 });
    await waitCounter('3 / 4');
  });
});

describe('zooming', () => {
  it('a pinch keeps the slide point under the fingers there, pans while zoomed, and pages no more', async () => {
    await openDeck(() => numberedDeck(3));
    const b = await slideBox();
    // Off the middle on purpose: a zoom that always kept the centre in place would pass with a
    // point at the centre.
    const p = { x: b.left + b.width * 0.3, y: b.top + b.height * 0.45 };
    const before = await slideFraction(p);
    // The fingers go from 60 to 240 px apart, a factor of 240 / 60 = 4, which the width check
    // below expects.
    await pinch(p, 60, 240);
    const after = await slideBox();
    expect(after.width / b.width).toBeCloseTo(4, 1);
    const under = await slideFraction(p);
    expect(under.x).toBeCloseTo(before.x, 2);
    expect(under.y).toBeCloseTo(before.y, 2);
    const scrolled = await page.evaluate(() => document.getElementById('viewport')!.scrollLeft);
    // On a fitted slide a drag of 100 px to the left pages. On a zoomed one it has to scroll
    // instead, by the same 100 px; a precision of −1 allows 5 px either way.
    await drag({ x: 300, y: 400 }, { x: 200, y: 380 });
    expect(await page.evaluate(() => document.getElementById('viewport')!.scrollLeft)).toBeCloseTo(scrolled + 100, -1);
    await page.waitForTimeout(300);
    expect(await counter()).toBe('1 / 3');
  });

  it('a pinch that ends smaller than fitted fits again', async () => {
    await openDeck(() => numberedDeck(1));
    const b = await slideBox();
    // A factor of 80 / 200 = 0.4 would leave the slide smaller than fitted, so it has to return to
    // the fitted width.
    await pinch(await slideMiddle(), 200, 80);
    expect((await slideBox()).width).toBeCloseTo(b.width, 0);
  });

  it('a double tap zooms about the tapped point and a second one fits', async () => {
    await openDeck(() => numberedDeck(2));
    const b = await slideBox();
    const p = { x: b.left + b.width * 0.7, y: b.top + b.height * 0.5 };
    const before = await slideFraction(p);
    await tap(p);
    await tap(p);
    expect((await slideBox()).width / b.width).toBeCloseTo(2.5, 1);
    expect((await slideFraction(p)).x).toBeCloseTo(before.x, 2);
    // Keeps the next tap from being paired with the one just made, so that the two below form a
    // double tap of their own.
    await page.waitForTimeout(400);
    await tap(p);
    await tap(p);
    expect((await slideBox()).width).toBeCloseTo(b.width, 0);
    expect(await counter()).toBe('1 / 2');
  });

  it('the zoom buttons keep the visible centre in place', async () => {
    await openDeck(() => numberedDeck(1));
    // The centre of the viewport, taken before zooming. A fitted slide is centred there, so after
    // three steps the same point must still fall at half the slide's width.
    const centre = await page.evaluate(() => {
      const r = document.getElementById('viewport')!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.tap('#larger');
    await page.tap('#larger');
    await page.tap('#larger');
    expect((await slideFraction(centre)).x).toBeCloseTo(0.5, 2);
  });
});

describe('keys', () => {
  it.each<[string, string[], string]>([
    ['→, PageDown and space page forward', ['ArrowRight', 'PageDown', ' '], '4 / 6'],
    ['End goes to the last slide and ← back one', ['End', 'ArrowLeft'], '5 / 6'],
    ['Home comes back from anywhere', ['End', 'PageUp', 'Home'], '1 / 6'],
  ])('%s', async (_name, keys, expected) => {
    await openDeck(() => numberedDeck(6));
    // The counter is read straight after the last key, so paging by key has to update it without
    // delay. End, PageUp, Home, for example, goes 6, 5, 1.
    for (const k of keys) await page.keyboard.press(k);
    expect(await counter()).toBe(expected);
  });

  it('+ and − zoom and 0 fits', async () => {
    await openDeck(() => numberedDeck(1));
    const fitted = (await slideBox()).width;
    await page.keyboard.press('+');
    await page.keyboard.press('+');
    // Each step multiplies the size by 1.25, so two give 1.25 × 1.25 = 1.5625, and one step back
    // leaves 1.25.
    expect((await slideBox()).width).toBeCloseTo(fitted * 1.5625, 0);
    await page.keyboard.press('-');
    expect((await slideBox()).width).toBeCloseTo(fitted * 1.25, 0);
    await page.keyboard.press('0');
    expect((await slideBox()).width).toBeCloseTo(fitted, 0);
  });

  it('keys typed into a field do not page', async () => {
    await openDeck(() => numberedDeck(3));
    // Opening the search has to put the focus into its field, since the test does not do so
    // itself. The keys that follow would page, zoom or fit anywhere else.
    await page.tap('#find');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.type(' 0+');
    expect(await counter()).toBe('1 / 3');
  });
});

describe('jumping and the thumbnail grid', () => {
  it('tapping the counter opens a page-number input that goes to the slide typed', async () => {
    await openDeck(() => numberedDeck(70));
    await page.tap('#pages');
    expect(await page.isVisible('#jump')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('jump');
    await page.fill('#jump', '61');
    await page.keyboard.press('Enter');
    expect(await counter()).toBe('61 / 70');
    expect(await page.textContent('#slide')).toContain('page 61');
    expect(await page.isVisible('#jump')).toBe(false);
  });

  it.each<[string, string, string]>([
    ['a number past the end goes to the last slide', '900', '70 / 70'],
    ['text that is no number goes nowhere', 'abc', '1 / 70'],
  ])('%s', async (_name, typed, expected) => {
    await openDeck(() => numberedDeck(70));
    await page.tap('#pages');
    // Playwright refuses to fill letters into an input of type number, so "abc" also depends on
    // `#jump` being of another type.
    await page.fill('#jump', typed);
    await page.keyboard.press('Enter');
    expect(await counter()).toBe(expected);
  });

  it('the grid composes thumbnails only near view, drops the ones scrolled away, and jumps to the one tapped', async () => {
    await openDeck(() => numberedDeck(60));
    await page.tap('#thumbs');
    expect(await page.isVisible('#grid')).toBe(true);
    // The numbers of the slides whose thumbnail is drawn at this moment. `data-index` counts from
    // 0, hence the + 1; a thumbnail without an svg is only a placeholder.
    const drawn = (): Promise<number[]> =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.thumb')].filter((t) => t.querySelector('svg')).map((t) => Number(t.dataset.index) + 1),
      );
    await page.waitForFunction(() => document.querySelector('.thumb[data-index="0"] svg'));
    const first = await drawn();
    expect(first).toContain(1);
    expect(first.length).toBeLessThan(60);
    await page.evaluate(() => {
      const list = document.getElementById('grid-list')!;
      list.scrollTop = list.scrollHeight;
    });
    await page.waitForFunction(() => document.querySelector('.thumb[data-index="59"] svg'));
    // Dropping happens some time after the scroll, so it is waited for. Without it a long deck
    // would end up with every thumbnail in memory.
    await page.waitForFunction(() => !document.querySelector('.thumb[data-index="0"] svg'));
    expect((await drawn()).length).toBeLessThan(60);
    await page.tap('.thumb[data-index="56"]');
    expect(await counter()).toBe('57 / 60');
    expect(await page.isVisible('#grid')).toBe(false);
    // Closing the grid drops the remaining thumbnails as well.
    expect(await page.evaluate(() => document.querySelectorAll('.thumb svg').length)).toBe(0);
  });
});

describe('notes and search', () => {
  // Each word occurs on one slide only, so a hit also proves which slide was searched and whether
  // its text or its notes were read.
  const deck = (): Uint8Array =>
    numberedDeck(60, { 2: { notes: '第二页的备注 · notes of two' }, 37: { text: '凤凰 phoenix rises' }, 52: { notes: '讲到彩虹 rainbow 时停一下' } });

  it('the notes button shows the current slide\'s notes under the slide, and says so when there are none', async () => {
    await openDeck(deck);
    const fitted = await slideBox();
    await page.tap('#show-notes');
    expect(await page.isVisible('#notes')).toBe(true);
    expect(await page.textContent('#notes-text')).toBe('本页没有备注');
    await page.tap('#next');
    // The panel stays open while paging and has to change its text with the slide.
    expect(await page.textContent('#notes-text')).toBe('第二页的备注 · notes of two');
    const notes = await page.locator('#notes').boundingBox();
    const slide = await slideBox();
    // The notes take room below the slide and do not cover it; the slide may shrink for them but
    // not grow.
    expect(notes!.y).toBeGreaterThanOrEqual(slide.top + slide.height);
    expect(slide.width).toBeLessThanOrEqual(fitted.width);
    await page.tap('#show-notes');
    expect(await page.isVisible('#notes')).toBe(false);
  });

  it.each<[string, string, string, string]>([
    ['a word on a slide, in any case', 'Phoenix', '第 37 页', 'phoenix'],
    ['a word in the notes', '彩虹', '第 52 页', '彩虹'],
  ])('search finds %s, lists it by slide, and a tap goes there', async (_name, query, hit, marked) => {
    await openDeck(deck);
    await page.tap('#find');
    await page.fill('#search-input', query);
    await page.waitForSelector('.hit');
    // The query "Phoenix" is expected back as "phoenix": case is ignored in matching, while the
    // marked text keeps the document's own spelling.
    const hits = await page.$$eval('.hit', (hs) => hs.map((h) => [h.querySelector('.hit-page')!.textContent, h.querySelector('mark')!.textContent]));
    expect(hits).toEqual([[hit, marked]]);
    expect(await page.textContent('#search-summary')).toBe('找到 1 页');
    await page.tap('.hit');
    // Stripping everything but digits turns "第 37 页" into "37", which gives the counter "37 / 60".
    expect(await counter()).toBe(`${hit.replace(/\D/g, '')} / 60`);
    expect(await page.isVisible('#search')).toBe(false);
  });

  it('a search without hits says so, and document text is never taken for markup', async () => {
    await openDeck(() => numberedDeck(2, { 2: { text: '<img src=x onerror=alert(1)> 标记' } }));
    await page.tap('#find');
    await page.fill('#search-input', '没有这个词');
    // The summary is empty until the search has an answer, so its first text is the result.
    await page.waitForFunction(() => document.getElementById('search-summary')!.textContent !== '');
    expect(await page.textContent('#search-summary')).toBe('没有找到匹配的内容');
    await page.fill('#search-input', '标记');
    await page.waitForSelector('.hit');
    expect(await page.textContent('.hit-text')).toContain('onerror=alert(1)> 标记');
    // Had the slide's text been inserted as HTML, an img element would now exist inside the
    // results.
    expect(await page.locator('#search img').count()).toBe(0);
  });
});

describe('the password prompt', () => {
  it.each<[string, string]>([
    ['encrypted/encrypted.pptx', 'encrypted'],
    ['encrypted/rc4_pass.ppt', '123456'],
  ])('%s: a wrong password is refused, the right one opens the deck, and it is kept nowhere', async (path, right) => {
    const bytes = corpusBytes(path);
    await openPhone(() => bytes);
    expect(await page.title()).toBe('文档受密码保护');
    expect(await page.textContent('#unlock-title')).toBe('此文档受密码保护');
    expect(await page.getAttribute('#password', 'placeholder')).toBe('请输入密码');
    expect(await page.getAttribute('#password', 'type')).toBe('password');
    const requests: string[] = [];
    page.on('request', (r) => requests.push(r.url()));
    await page.fill('#password', 'wrong-one');
    await page.tap('#unlock-open');
    await page.waitForFunction(() => document.getElementById('unlock-error')!.textContent === '密码错误，请重新输入。', undefined, { timeout: 20000 });
    // A refused password is cleared from the field, so the next attempt starts empty.
    expect(await page.inputValue('#password')).toBe('');
    await page.fill('#password', right);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.title === '文档已打开', undefined, { timeout: 20000 });
    expect(await counter()).toMatch(/^1 \/ \d+$/);
    // Looks in the places where a password could stay behind: the address, both storages and the
    // field itself. `prompt` is the hidden flag, so true means that the prompt has gone.
    const kept = await page.evaluate(() => ({
      url: location.href,
      local: localStorage.length,
      session: sessionStorage.length,
      field: (document.getElementById('password') as HTMLInputElement).value,
      prompt: document.getElementById('unlock')!.hidden,
    }));
    expect(kept).toEqual({ url: h.server.url, local: 0, session: 0, field: '', prompt: true });
    expect(w!.foreign).toEqual([]);
  });

  it('an empty password asks for one', async () => {
    const bytes = corpusBytes('encrypted/encrypted.pptx');
    await openPhone(() => bytes);
    await page.tap('#unlock-open');
    expect(await page.textContent('#unlock-error')).toBe('请输入密码');
  });
});

describe('deep links and coming back', () => {
  it.each<[string, string, string]>([
    ['#slide=3 opens on slide 3', '#slide=3', '3 / 5'],
    ['a number past the end opens the last slide', '#slide=99', '5 / 5'],
    ['an address without a slide opens the first', '#other', '1 / 5'],
  ])('%s', async (_name, hash, expected) => {
    // The hash is already there on the first load. Slide 99 of 5 is brought down to 5, and a hash
    // that names no slide leaves the first one.
    await openDeck(() => numberedDeck(5), hash);
    expect(await counter()).toBe(expected);
  });

  it('the address follows paging, and editing it pages', async () => {
    await openDeck(() => numberedDeck(5), '#slide=2');
    await page.tap('#next');
    expect(await page.evaluate(() => location.hash)).toBe('#slide=3');
    // Stands for a reader editing the address. The browser reports the change by an event that
    // comes later, hence the wait for the counter.
    await page.evaluate(() => (location.hash = '#slide=5'));
    await waitCounter('5 / 5');
    // Leaves room for the blank start page, the opened address and the edited hash. Paging should
    // replace the current entry, or the back button would step through every slide visited.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(3);
  });

  it('coming back from the back/forward cache shows the same slide', async () => {
    await openDeck(() => numberedDeck(5));
    await page.tap('#next');
    await page.tap('#next');
    // The two events are sent by hand, with `persisted` set as for a cached page, so the page is
    // never really left. The screen has to show its slide again after both and, as checked below,
    // still page.
    await page.evaluate(() => {
      window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
      window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));
    });
    expect(await counter()).toBe('3 / 5');
    expect(await page.textContent('#slide')).toContain('page 3');
    await page.tap('#next');
    expect(await counter()).toBe('4 / 5');
  });
});

describe('composing ahead', () => {
  it('the next and previous slides are ready beside the current one, and paging far keeps only a few mounted', async () => {
    // Starts in the middle of the deck so that there is a neighbour on both sides.
    await openDeck(() => numberedDeck(40), '#slide=10');
    await page.waitForFunction(() => document.getElementById('peek-previous')!.querySelector('svg') && document.getElementById('peek-next')!.querySelector('svg'));
    expect(await page.textContent('#peek-next')).toContain('page 11');
    expect(await page.textContent('#peek-previous')).toContain('page 9');
    for (let i = 0; i < 25; i++) await page.keyboard.press('ArrowRight');
    await page.waitForFunction(() => document.getElementById('peek-next')!.textContent!.includes('page 36'));
    // Starting at 10, 25 presses lead to slide 35, so the three are slides 34, 35 and 36. The
    // count covers the whole document: an inline svg icon anywhere on the screen would change it.
    expect(await page.evaluate(() => document.querySelectorAll('svg').length)).toBe(3);
  });
});

describe('accessibility and layout', () => {
  it('every button has a Chinese label, the slide is an image labelled with its text, and focus shows', async () => {
    await openDeck(() => sample());
    const labels = await page.$$eval('button, input', (els) => els.map((e) => [e.id || e.className, e.getAttribute('aria-label') ?? '']));
    // One Chinese character is enough to pass. The id, or the class where there is none, is the
    // message that names the control on failure.
    for (const [id, label] of labels) expect(label, id).toMatch(/[\u4e00-\u9fff]/);
    expect(await page.getAttribute('#slide', 'role')).toBe('img');
    expect(await page.getAttribute('#slide', 'aria-label')).toMatch(/^第 1 页：.*幻灯片预览示例/);
    await page.tap('#next');
    expect(await page.getAttribute('#slide', 'aria-label')).toMatch(/^第 2 页：/);
    // Focus is moved by keyboard, since browsers may show no focus ring after a tap.
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const c = getComputedStyle(document.activeElement!);
      return [document.activeElement!.tagName, c.outlineStyle, c.outlineWidth];
    });
    expect(focused).toEqual(['BUTTON', 'solid', '3px']);
  });

  it.each<[string, { width: number; height: number }, string]>([
    ['320 px phone', { width: 320, height: 640 }, ''],
    ['320 px phone in English', { width: 320, height: 640 }, '?lang=en'],
    ['390 px phone', PHONE, ''],
    ['landscape tablet', { width: 1366, height: 1024 }, ''],
  ])('the layout holds on a %s: one row of controls, nothing wider than the screen', async (_name, viewport, path) => {
    await openDeck(() => sample(), path, viewport);
    const layout = await page.evaluate(() => {
      const nav = document.querySelector('nav')!.getBoundingClientRect();
      // Visible controls are in one row when their top edges are all equal, which leaves one value
      // in the set. A control of another height, centred in the bar, would count as a second row.
      const tops = [...document.querySelectorAll('nav > :not([hidden])')].map((e) => e.getBoundingClientRect().top);
      const slide = document.getElementById('slide')!.getBoundingClientRect();
      return {
        rows: new Set(tops).size,
        navHeight: nav.height,
        scrollWidth: document.documentElement.scrollWidth,
        slideFits: slide.right <= window.innerWidth && slide.left >= 0,
      };
    });
    // `navHeight` is compared with itself only so that the whole object can be matched; its real
    // limit is on the next line. A `scrollWidth` equal to the viewport's width means that nothing
    // sticks out sideways.
    expect(layout).toEqual({ rows: 1, navHeight: layout.navHeight, scrollWidth: viewport.width, slideFits: true });
    expect(layout.navHeight).toBeLessThanOrEqual(64);
    await page.tap('#thumbs');
    const thumb = await page.locator('.thumb').first().boundingBox();
    expect(thumb!.width).toBeGreaterThan(100);
  });
});
