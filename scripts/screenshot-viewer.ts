// Takes the viewer screen's pictures in docs/: the sample deck at a phone's size in landscape (viewer.png),
// and on a 390 × 844 phone in portrait a slide, the thumbnail grid, search hits and the password prompt.
// Usage: npx tsx scripts/screenshot-viewer.ts [OUT_DIR]   (SLIDESCOPE_CORPUS names the corpus for the prompt)
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, watchPage } from '../test/browser';
import { corpusBytes } from '../test/helpers/corpus';
import { SAMPLE_DECK, startViewerServer } from './serve';

const out = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../docs'));
const sample = new Uint8Array(readFileSync(SAMPLE_DECK));
let current: Uint8Array = sample;
const server = await startViewerServer(() => current);
const PHONE = { width: 390, height: 844 };

/** Opens the screen on `doc`, lets `act` set it up, and writes the picture to `name`. */
async function shoot(browser: Browser, doc: Uint8Array, name: string, viewport: { width: number; height: number }, act?: (page: import('playwright-core').Page) => Promise<void>): Promise<void> {
  current = doc;
  const w = await watchPage(browser, server.url, viewport, 2, viewport === PHONE ? { hasTouch: true, isMobile: true } : {});
  try {
    await w.page.goto(server.url);
    await w.page.waitForFunction(() => document.title !== '文档预览');
    await act?.(w.page);
    await w.page.waitForTimeout(300);
    await w.page.screenshot({ path: join(out, name) });
    process.stdout.write(`wrote ${join(out, name)}\n`);
  } finally {
    await w.close();
  }
}

async function opened(page: import('playwright-core').Page): Promise<void> {
  const title = await page.title();
  if (title !== '文档已打开') throw new Error(`the deck did not open: ${await page.textContent('#status')}`);
}

const browser = await launchBrowser();
try {
  mkdirSync(out, { recursive: true });
  await shoot(browser, sample, 'viewer.png', { width: 844, height: 390 }, opened);
  await shoot(browser, sample, 'viewer-phone-slide.png', PHONE, opened);
  await shoot(browser, sample, 'viewer-phone-grid.png', PHONE, async (page) => {
    await opened(page);
    await page.tap('#thumbs');
    await page.waitForFunction(() => document.querySelectorAll('.thumb svg').length === document.querySelectorAll('.thumb').length);
  });
  await shoot(browser, sample, 'viewer-phone-search.png', PHONE, async (page) => {
    await opened(page);
    await page.tap('#find');
    await page.fill('#search-input', '示例');
    await page.waitForSelector('.hit');
  });
  await shoot(browser, corpusBytes('encrypted/encrypted.pptx'), 'viewer-phone-password.png', PHONE, async (page) => {
    await page.fill('#password', 'wrong');
    await page.tap('#unlock-open');
    await page.waitForFunction(() => document.getElementById('unlock-error')!.textContent === '密码错误，请重新输入。');
  });
} finally {
  await browser.close();
  await server.close();
}
