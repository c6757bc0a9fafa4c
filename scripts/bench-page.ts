// Time to the first slide in Chromium, from navigation until the viewer shows the deck with its faces loaded.
import { launchBrowser } from '../test/browser';
import { chineseDeck, latinDeck } from './font-decks';
import { startViewerServer } from './serve';

export interface PageRow {
  name: string;
  ms: number;
  /** Font files the page fetched. */
  fonts: number;
  fontKb: number;
}

/** Opens each deck in a fresh page context of one Chromium, at a phone's size. */
export async function firstSlideInPage(decks: [string, Uint8Array][] = [['Latin deck', latinDeck()], ['Chinese deck', chineseDeck()]]): Promise<PageRow[]> {
  const browser = await launchBrowser();
  const rows: PageRow[] = [];
  try {
    for (const [name, bytes] of decks) {
      const server = await startViewerServer(() => bytes);
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      // tsx names functions through __name, which the page does not have.
      await context.addInitScript('globalThis.__name = (f) => f');
      try {
        const page = await context.newPage();
        const t0 = performance.now();
        await page.goto(server.url);
        await page.waitForFunction(() => document.title !== '文档预览', undefined, { timeout: 60000 });
        const ms = performance.now() - t0;
        if ((await page.title()) !== '文档已打开') throw new Error(`${name} did not open`);
        const fonts = await page.evaluate(() =>
          performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/fonts/')).map((e) => (e as PerformanceResourceTiming).encodedBodySize),
        );
        rows.push({ name, ms, fonts: fonts.length, fontKb: fonts.reduce((a, b) => a + b, 0) / 1024 });
      } finally {
        await context.close();
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}

export const formatPageRow = (r: PageRow): string =>
  `${r.name.padEnd(16)}first slide in Chromium ${r.ms.toFixed(0).padStart(6)} ms, ${r.fonts} font files (${r.fontKb.toFixed(0)} KB)`;
