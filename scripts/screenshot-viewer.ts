// Takes docs/viewer.png: the viewer screen with the sample deck open, at a phone's size in landscape.
// Usage: npx tsx scripts/screenshot-viewer.ts [OUT.png]
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { launchBrowser, watchPage } from '../test/browser';
import { SAMPLE_DECK, startViewerServer } from './serve';

const out = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../docs/viewer.png'));
const deck = new Uint8Array(readFileSync(SAMPLE_DECK));
const server = await startViewerServer(() => deck);
const browser = await launchBrowser();
try {
  const w = await watchPage(browser, server.url, { width: 844, height: 390 }, 2);
  await w.page.goto(server.url);
  await w.page.waitForFunction('document.title !== "文档预览"');
  const title = await w.page.title();
  if (title !== '文档已打开') throw new Error(`the sample deck did not open: ${await w.page.textContent('#status')}`);
  mkdirSync(dirname(out), { recursive: true });
  await w.page.screenshot({ path: out });
  process.stdout.write(`wrote ${out}\n`);
} finally {
  await browser.close();
  await server.close();
}
