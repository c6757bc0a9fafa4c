// The viewer screen over a big deck: read with Range requests from a host that answers them, whole from one that
// ignores them, and ended in its failed state when the document changes or the host stops answering on the way.
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, watchPage, type WatchedPage } from '../test/browser';
import { pictureDeck } from '../test/helpers/picture-deck';
import { startViewerServer, type DocumentSource, type ViewerServer } from '../scripts/serve';

/**
 * The index is zero-based: searching for WORD(33) finds page 34 below. "keyword33" is also no
 * prefix of another word in a 40-slide deck, whereas "keyword3" would match 3 and 30 to 39 as
 * well.
 */
const WORD = (i: number): string => `keyword${i}`;
const deck = pictureDeck({ slides: 40, width: 480, height: 270, kinds: 6, words: WORD });
/**
 * Built with the same size, slide count and picture kinds as `deck`, so the two differ in their
 * words alone.
 */
const other = pictureDeck({ slides: 40, width: 480, height: 270, kinds: 6, words: (i) => `other ${i}` });

let browser: Browser;
/**
 * The servers call this through a closure, so assigning a new function changes what the next
 * request gets without restarting them.
 */
let source: DocumentSource = () => deck;
/**
 * Both servers append here, and `sent` sums it, so it has to be emptied between tests or one
 * test's bytes would count against the next one's limit.
 */
const answers: { status: number; bytes: number }[] = [];
const servers: Record<'ranges' | 'whole', ViewerServer> = {} as Record<'ranges' | 'whole', ViewerServer>;
let w: WatchedPage | null = null;

beforeAll(async () => {
  browser = await launchBrowser();
  const onDocument = (status: number, bytes: number): void => void answers.push({ status, bytes });
  servers.ranges = await startViewerServer(() => source(), 0, { onDocument });
  servers.whole = await startViewerServer(() => source(), 0, { onDocument, ranges: false });
});
afterAll(async () => {
  await Promise.all(Object.values(servers).map((s) => s.close()));
  await browser?.close();
});
afterEach(async () => {
  // The page is closed before the log is emptied, so it cannot go on requesting parts once the
  // next test's count has started.
  await w?.close();
  w = null;
  source = () => deck;
  answers.length = 0;
});

async function openScreen(host: 'ranges' | 'whole'): Promise<WatchedPage> {
  w = await watchPage(browser, servers[host].url, { width: 390, height: 844 }, 1, { hasTouch: true, isMobile: true });
  await w.page.goto(servers[host].url);
  // The loading title gives way on success and on failure alike, so this returns in both cases and
  // each caller checks which title it got.
  await w.page.waitForFunction(() => document.title !== '文档预览', undefined, { timeout: 20000 });
  return w;
}

const statusText = (): Promise<string> => w!.page.evaluate(() => document.getElementById('status')!.textContent ?? '');
const sent = (): number => answers.reduce((n, a) => n + a.bytes, 0);

describe('a host that answers Range', () => {
  it('shows the first slide after fetching a small part of the deck, and later slides as they are paged to', async () => {
    // Guards the limits below: with more than 3 MiB, a fifth is still over 600 KB, so staying
    // under it means something.
    expect(deck.length).toBeGreaterThan(3 * 1024 * 1024);
    await openScreen('ranges');
    expect(await w!.page.title()).toBe('文档已打开');
    const first = sent();
    expect(first).toBeLessThan(deck.length / 5);
    // 206 is the status of a partial answer; a single 200 here would mean the deck had been sent
    // whole.
    expect(answers.every((a) => a.status === 206)).toBe(true);
    await w!.page.waitForFunction(() => document.querySelector('#slide svg image')?.getAttribute('href')?.startsWith('blob:'));
    await w!.page.click('#next');
    await w!.page.click('#next');
    await w!.page.waitForFunction(() => document.getElementById('pages')!.textContent === '3 / 40');
    // The counter can move before the slide's content arrives, so the label is waited for
    // separately. The screen is in Chinese here, so "Slide 3" has to come from the deck's own
    // text.
    await w!.page.waitForFunction(() => (document.querySelector('#slide')!.getAttribute('aria-label') ?? '').includes('Slide 3'));
    expect(sent()).toBeLessThan(deck.length / 2);
    expect(w!.errors).toEqual([]);
  });

  it('labels a slide jumped to far ahead with its text and notes once it has come in', async () => {
    await openScreen('ranges');
    await w!.page.click('#show-notes');
    // Changing the hash moves within the loaded page without reloading it, and the number in it is
    // one-based.
    await w!.page.evaluate(() => (location.hash = '#slide=30'));
    await w!.page.waitForFunction(() => (document.getElementById('slide')!.getAttribute('aria-label') ?? '').includes('Slide 30'), undefined, { timeout: 10000 });
    expect(await w!.page.textContent('#notes-text')).toBe('notes of slide 30');
  });

  it('loads thumbnails as they come into view and searches slides it has not loaded', async () => {
    await openScreen('ranges');
    await w!.page.click('#thumbs');
    // Four pictures are enough to show that thumbnails load; waiting for all 40 would require
    // scrolling the grid.
    await w!.page.waitForFunction(() => document.querySelectorAll('#grid-list .thumb-frame svg image').length >= 4, undefined, { timeout: 20000 });
    await w!.page.click('#grid-close');
    await w!.page.click('#find');
    await w!.page.fill('#search-input', WORD(33));
    await w!.page.press('#search-input', 'Enter');
    await w!.page.waitForFunction(() => document.getElementById('search-summary')!.textContent === '找到 1 页', undefined, { timeout: 20000 });
    expect(await w!.page.textContent('#search-hits .hit-page')).toBe('第 34 页');
    // Searching read the slides' markup, not their pictures.
    expect(sent()).toBeLessThan(deck.length / 2);
  });
});

it('reads the deck whole, as it streams, from a host that ignores Range', async () => {
  await openScreen('whole');
  expect(await w!.page.title()).toBe('文档已打开');
  // Comparing the full list also rules out a second request: one 200 answer carrying the deck's
  // full length is all that may be logged.
  expect(answers).toEqual([{ status: 200, bytes: deck.length }]);
});

describe('a document that cannot be read to its end', () => {
  it('ends in the damaged state when the document changes between requests', async () => {
    let calls = 0;
    // The first call gets `deck` and later ones get `other`, so the parts the viewer collects come
    // from two different files.
    source = () => (++calls === 1 ? deck : other);
    await openScreen('ranges');
    expect(await w!.page.title()).toBe('预览失败');
    expect(await statusText()).toBe('文档已损坏，无法预览。');
  });

  it('ends in the fetch failed state when the host stops answering while slides are paged', async () => {
    await openScreen('ranges');
    // Switched after the screen has opened, so the opening succeeds and the failure falls on a
    // later fetch.
    source = () => null;
    // Slide 2 may have been fetched ahead already; slide 3 cannot be.
    for (let i = 0; i < 3; i++) await w!.page.keyboard.press('ArrowRight');
    await w!.page.waitForFunction(() => document.title === '预览失败', undefined, { timeout: 10000 });
    expect(await statusText()).toBe('无法读取文档，请返回后重试。');
  });
});
