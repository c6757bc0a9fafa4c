// Takes docs/effects.png: the slide with every shape effect, rendered by Chromium.
// Usage: npx tsx scripts/screenshot-effects.ts [OUT.png]
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { bundle, launchBrowser, serve, watchPage, type WatchedPage } from '../test/browser';
import type { RenderOptions } from '../src/model/types';
import { effectsDeck } from './effects-deck';

/**
 * The empty icon keeps the browser from asking for /favicon.ico, for which the server below is
 * given no route. The script stands after the `slides` element.
 */
const PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>' +
  '<body style="margin:0;background:#fff"><div id="slides"></div><script src="/lib.js"></script></body></html>';

export interface EffectsPage extends WatchedPage {
  /** Closes the page and its server. */
  done(): Promise<void>;
}

/**
 * Opens a page that shows the effects slide `copies` times, one below the other, each 1280 × 720 px
 * (as two slides share a page during a transition).
 */
export async function openEffectsPage(browser: Browser, copies = 1, options: RenderOptions = {}): Promise<EffectsPage> {
  // Only `renderSlide` is bundled, under the global name that the page code reads back as `lib`,
  // so the slide is rendered in the browser itself.
  const lib = await bundle({ contents: "export { renderSlide } from '../src/render/compose';", resolveDir: import.meta.dirname }, 'lib');
  const server = await serve({ '/': { type: 'text/html; charset=utf-8', body: PAGE }, '/lib.js': { type: 'text/javascript', body: lib } });
  // The viewport grows with the copies, 1440 px high for two, so that all of them are in view at
  // once.
  const w = await watchPage(browser, server.url, { width: 1280, height: 720 * copies });
  await w.page.goto(server.url);
  // The function is sent to the page as source and can't see variables out here; the deck, count
  // and options travel as its argument and must survive being serialised.
  await w.page.evaluate(
    ([deck, copies, options]) => {
      type Lib = { renderSlide(p: unknown, s: unknown, o: unknown): string };
      const lib = (globalThis as unknown as { lib: Lib }).lib;
      const host = document.getElementById('slides') as HTMLElement;
      for (let i = 0; i < copies; i++) {
        const div = document.createElement('div');
        div.className = 'slide';
        div.style.cssText = 'width:1280px;height:720px';
        // Ids are shared across the whole document, so without a prefix of its own the second
        // copy's references would resolve to the first copy's definitions. The prefix follows the
        // spread and thus overrides one in `options`.
        div.innerHTML = lib.renderSlide(deck, deck.slides[0], { ...options, idPrefix: `copy${i}-` });
        const svg = div.querySelector('svg') as SVGSVGElement;
        // As an inline element the SVG would sit on a text baseline and leave a gap under it.
        svg.style.cssText = 'display:block;width:1280px;height:720px';
        host.appendChild(div);
      }
    },
    [effectsDeck(), copies, options] as const,
  );
  return {
    ...w,
    done: async () => {
      await w.close();
      await server.close();
    },
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // A path from the command line is resolved against the working directory, the default against
  // this script's folder.
  const out = resolve(process.argv[2] ?? resolve(import.meta.dirname, '../docs/effects.png'));
  const browser = await launchBrowser();
  try {
    const page = await openEffectsPage(browser);
    // Checked before the picture is taken, so a slide that logged errors doesn't replace an
    // existing picture.
    if (page.errors.length) throw new Error(`the effects slide logged errors:\n${page.errors.join('\n')}`);
    mkdirSync(dirname(out), { recursive: true });
    await page.page.locator('.slide').first().screenshot({ path: out });
    await page.done();
    process.stdout.write(`wrote ${out}\n`);
  } finally {
    await browser.close();
  }
}
