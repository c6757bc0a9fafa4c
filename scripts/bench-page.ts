// Time to the first slide in Chromium, from navigation until the viewer shows the deck with its faces loaded; and on
// a throttled phone, for a big deck read part by part against a small one.
import type { BrowserContextOptions, Page } from 'playwright-core';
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

/**
 * Opens each deck in a fresh page context of one Chromium, served by the viewer server, and measures it with
 * `measure` from navigation on; `sent` counts the bytes of /document the server has sent so far.
 */
async function eachDeckInPage<T>(
  decks: [string, Uint8Array][],
  context: BrowserContextOptions,
  measure: (page: Page, deck: { url: string; name: string; bytes: number; sent: () => number }) => Promise<T>,
): Promise<T[]> {
  const browser = await launchBrowser();
  const rows: T[] = [];
  try {
    for (const [name, bytes] of decks) {
      let sent = 0;
      const server = await startViewerServer(() => bytes, 0, { onDocument: (_, n) => void (sent += n) });
      const ctx = await browser.newContext(context);
      // tsx names functions through __name, which the page does not have.
      await ctx.addInitScript('globalThis.__name = (f) => f');
      try {
        rows.push(await measure(await ctx.newPage(), { url: server.url, name, bytes: bytes.length, sent: () => sent }));
      } finally {
        await ctx.close();
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }
  return rows;
}

/** Navigates and waits until the screen leaves its loading state; the time it took, or a failure naming the status. */
async function openTimed(page: Page, url: string, name: string, timeout: number): Promise<number> {
  const t0 = performance.now();
  await page.goto(url);
  await page.waitForFunction(() => document.title !== '文档预览', undefined, { timeout, polling: 50 });
  const ms = performance.now() - t0;
  if ((await page.title()) !== '文档已打开') throw new Error(`${name} did not open: ${await page.textContent('#status')}`);
  return ms;
}

/** Opens each deck at a phone's size. */
export function firstSlideInPage(decks: [string, Uint8Array][] = [['Latin deck', latinDeck()], ['Chinese deck', chineseDeck()]]): Promise<PageRow[]> {
  return eachDeckInPage(decks, { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }, async (page, { url, name }) => {
    const ms = await openTimed(page, url, name, 60000);
    const fonts = await page.evaluate(() =>
      performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/fonts/')).map((e) => (e as PerformanceResourceTiming).encodedBodySize),
    );
    return { name, ms, fonts: fonts.length, fontKb: fonts.reduce((a, b) => a + b, 0) / 1024 };
  });
}

export const formatPageRow = (r: PageRow): string =>
  `${r.name.padEnd(16)}first slide in Chromium ${r.ms.toFixed(0).padStart(6)} ms, ${r.fonts} font files (${r.fontKb.toFixed(0)} KB)`;

/** The phone of the measure: Chromium's CPU slowed 4×, 20 Mbit/s down with 40 ms latency, a 390 × 844 touch screen. */
export const PHONE = { cpuSlowdown: 4, mbitPerSecond: 20, latencyMs: 40, width: 390, height: 844 };

export interface PhoneRow {
  name: string;
  bytes: number;
  /** From navigation until the first slide shows with its faces. */
  firstMs: number;
  /** Bytes of /document the host sent before then. */
  fetchedBefore: number;
  /** Five times →, each once the slide before is shown and its neighbour prepared, until the sixth slide shows. */
  pageFiveMs: number;
}

/** Opens each deck in the viewer on the throttled phone and pages forward five slides. */
export function phoneFirstSlide(decks: [string, Uint8Array][]): Promise<PhoneRow[]> {
  const screen = { viewport: { width: PHONE.width, height: PHONE.height }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
  return eachDeckInPage(decks, screen, async (page, { url, name, bytes, sent }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
    await cdp.send('Network.enable');
    const throughput = (PHONE.mbitPerSecond * 1e6) / 8;
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latencyMs, downloadThroughput: throughput, uploadThroughput: throughput });
    const firstMs = await openTimed(page, url, name, 300000);
    const fetchedBefore = sent();
    const count = await page.evaluate(() => Number((document.getElementById('pages')!.textContent ?? '').split('/')[1]));
    let pageFiveMs = 0;
    for (let n = 2; n <= Math.min(6, count); n++) {
      // A reader looks at the slide long enough for the next one to be prepared beside it.
      await page.waitForFunction(() => document.querySelector('#peek-next svg'), undefined, { timeout: 60000 });
      const t = performance.now();
      await page.keyboard.press('ArrowRight');
      await page.waitForFunction((label) => (document.getElementById('slide')!.getAttribute('aria-label') ?? '').startsWith(label), `第 ${n} 页`, { timeout: 60000, polling: 20 });
      await page.waitForFunction(() => document.querySelector('#slide svg'), undefined, { polling: 20 });
      pageFiveMs += performance.now() - t;
    }
    return { name, bytes, firstMs, fetchedBefore, pageFiveMs };
  });
}

const mb = (n: number): string => `${(n / 1e6).toFixed(n < 1e6 ? 2 : 1)} MB`;

export const formatPhoneRow = (r: PhoneRow): string =>
  `${r.name.padEnd(28)}${mb(r.bytes).padStart(9)}  first slide ${(r.firstMs / 1000).toFixed(2).padStart(6)} s, ` +
  `${mb(r.fetchedBefore)} fetched before it; five slides forward ${(r.pageFiveMs / 1000).toFixed(2)} s`;
