// Takes docs/fonts-chinese.png: the viewer's first paint of a Chinese slide, drawn in the bundled Noto Sans SC.
// Usage: npx tsx scripts/screenshot-fonts.ts [OUT.png]
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { launchBrowser, watchPage } from '../test/browser';
import { chineseDeck } from './font-decks';
import { startViewerServer } from './serve';

const out = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../docs/fonts-chinese.png'));
const deck = chineseDeck();
const server = await startViewerServer(() => deck);
const browser = await launchBrowser();
try {
  const w = await watchPage(browser, server.url, { width: 844, height: 390 }, 2);
  await w.page.goto(server.url);
  // The first frame after the screen reports the deck open: nothing is repainted for fonts after it.
  await w.page.waitForFunction(() => document.title !== '文档预览', undefined, { timeout: 60000 });
  const drawn = await w.page.evaluate(() => document.fonts.check("400 32px 'Noto Sans SC'", '年度回顾'));
  if (!drawn) throw new Error('the Chinese face was not loaded at first paint');
  mkdirSync(dirname(out), { recursive: true });
  await w.page.screenshot({ path: out });
  process.stdout.write(`wrote ${out}\n`);
} finally {
  await browser.close();
  await server.close();
}
