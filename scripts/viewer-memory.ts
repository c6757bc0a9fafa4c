// The viewer screen's memory over a long deck: the JS heap after the first slide of a generated deck
// and after paging through all of it, each measured after a full garbage collection.
// Usage: npx tsx scripts/viewer-memory.ts [SLIDES]   (default 500)
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, watchPage } from '../test/browser';
import { writeDeck, type SlideDef } from './deck-writer';
import { startViewerServer } from './serve';

/**
 * Has to be at least 2: the run waits for a next slide to appear and divides the growth by `count
 * - 1`.
 */
const count = Number(process.argv[2] ?? 500);

/** Slides of a title, bullets, a table and some shapes, each with its own words, and notes on every third. */
function slides(n: number): SlideDef[] {
  // `i` starts at 0 and the visible numbers at 1, so notes fall on slides 1, 4, 7 and so on. The
  // table figures vary as well: for i = 4, row Q2 reads 1000 + 12 + 2 = 1014 and +6%.
  return Array.from({ length: n }, (_, i) => ({
    background: i % 2 ? 'F4F6FA' : 'FFFFFF',
    notes: i % 3 === 0 ? `第 ${i + 1} 页的备注：讲解要点 ${i}` : undefined,
    elements: [
      { kind: 'shape', placeholder: 'title', x: 80, y: 40, w: 1120, h: 100, text: `第 ${i + 1} 页 · Slide ${i + 1}` },
      {
        kind: 'shape', placeholder: 'body', x: 80, y: 160, w: 560, h: 400,
        text: [1, 2, 3, 4].map((k) => ({ runs: [`要点 ${k}：季度 ${i % 4 + 1} 的数据 point ${k} of slide ${i + 1}`] })),
      },
      {
        kind: 'table', x: 680, y: 160, w: 520, h: 240, columns: [130, 130, 130, 130], headerFill: '2F5597',
        rows: [['季度', '收入', '增长', '备注'], ...[1, 2, 3].map((r) => [`Q${r}`, `¥ ${1000 + i * 3 + r} 万`, `+${r + (i % 7)}%`, `第 ${i + 1} 页`])],
      },
      { kind: 'shape', preset: 'ellipse', x: 700, y: 440, w: 160, h: 160, fill: 'ED7D31', text: `${i + 1}` },
      { kind: 'shape', preset: 'rightArrow', x: 900, y: 480, w: 280, h: 80, fill: '70AD47' },
    ],
  }));
}

/**
 * Bytes of JS heap in use once garbage is gone. The second collection is for objects that are only
 * let go as a result of the first.
 */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Counts every element in the document, and the SVGs among them, to show whether slides already
 * passed stay mounted.
 */
const domSize = (page: Page): Promise<{ nodes: number; svgs: number }> =>
  page.evaluate(() => ({ nodes: document.getElementsByTagName('*').length, svgs: document.querySelectorAll('svg').length }));

const mb = (bytes: number): string => `${(bytes / 1048576).toFixed(1)} MB`;

/**
 * Built once, before the clock starts, and the same bytes answer each request.
 */
const deck = writeDeck({ slides: slides(count) });
const server = await startViewerServer(() => deck);
const browser = await launchBrowser();
try {
  const w = await watchPage(browser, server.url, { width: 390, height: 844 }, 1, { hasTouch: true, isMobile: true });
  // Heap figures come over the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await w.context.newCDPSession(w.page);
  const opening = Date.now();
  await w.page.goto(server.url);
  await w.page.waitForFunction(() => document.title !== '文档预览', undefined, { timeout: 60000 });
  const openSeconds = (Date.now() - opening) / 1000;
  // The title also changes when opening fails, so the wait above does not prove success.
  if ((await w.page.title()) !== '文档已打开') throw new Error(`the deck did not open: ${await w.page.textContent('#status')}`);
  // Let the neighbours be composed ahead, as they are while a user reads the first slide.
  await w.page.waitForFunction(() => document.querySelector('#peek-next svg'), undefined, { timeout: 10000 });
  // Taken after the next slide is drawn; otherwise that slide's memory would count as growth.
  const first = await heap(cdp);
  const firstDom = await domSize(w.page);
  const started = Date.now();
  // `i` is the slide each key press should lead to. The page counter is awaited at every 50th
  // slide and at the last, so 120 slides wait at 50, 100 and 120. These stops keep the key presses
  // from running far ahead of the viewer.
  for (let i = 2; i <= count; i++) {
    await w.page.keyboard.press('ArrowRight');
    if (i % 50 === 0 || i === count) await w.page.waitForFunction((t) => document.getElementById('pages')!.textContent === t, `${i} / ${count}`);
  }
  // The last slide has no next one, so here the previous neighbour shows that the viewer has
  // settled.
  await w.page.waitForFunction(() => document.querySelector('#peek-previous svg'), undefined, { timeout: 10000 });
  const seconds = (Date.now() - started) / 1000;
  const last = await heap(cdp);
  const lastDom = await domSize(w.page);
  // The growth is spread over the page turns, not the slides: 998 KB over 500 slides is 998 / 499
  // = 2.0 KB each. A negative figure means that the heap shrank.
  process.stdout.write(
    `${count}-slide deck (${mb(deck.length)} file), opened in ${openSeconds.toFixed(1)} s, ` +
      `paged with → through every slide in ${seconds.toFixed(1)} s\n` +
      `JS heap after the first slide: ${mb(first)} (${firstDom.nodes} elements, ${firstDom.svgs} slide pictures mounted)\n` +
      `JS heap after the last slide:  ${mb(last)} (${lastDom.nodes} elements, ${lastDom.svgs} slide pictures mounted)\n` +
      `growth: ${mb(last - first)}, ${((last - first) / 1024 / (count - 1)).toFixed(1)} KB per slide paged\n`,
  );
  // Page errors are reported beside the figures and do not fail the run.
  if (w.errors.length) process.stdout.write(`page errors: ${w.errors.join('; ')}\n`);
} finally {
  await browser.close();
  await server.close();
}
