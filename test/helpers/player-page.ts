// A browser page holding the player library and one container, for tests of playback and export.
import type { Browser, Page } from 'playwright-core';
import { bundle, launchBrowser, serve, watchPage, type Served, type WatchedPage } from '../browser';

export const PLAYER_LIB = `
  export { Player } from '../../src/player/player';
  export { parse } from '../../src/entry/parse';
  export { inlineObjectUrls } from '../../src/player/export';
`;

export interface PlayerPages {
  browser: Browser;
  server: Served;
  /** A fresh watched page with `#box` of the given size, its errors collected. */
  open(box: { width: number; height: number }, viewport?: { width: number; height: number }, scale?: number): Promise<WatchedPage>;
  close(): Promise<void>;
}

/** Launches Chromium and serves a page with the bundled library as `globalThis.lib`, plus extra routes. */
export async function playerPages(files: Record<string, { type: string; body: string | Uint8Array }> = {}): Promise<PlayerPages> {
  const browser = await launchBrowser();
  const lib = await bundle({ contents: PLAYER_LIB, resolveDir: import.meta.dirname }, 'lib');
  const page = (w: number, h: number): string =>
    `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head>` +
    `<body style="margin:0"><div id="box" style="width:${w}px;height:${h}px"></div><script src="/lib.js"></script></body></html>`;
  const server = await serve({
    '/': (req) => {
      const q = new URL(req.url ?? '/', 'http://x').searchParams;
      return { type: 'text/html; charset=utf-8', body: page(Number(q.get('w') ?? 640), Number(q.get('h') ?? 360)) };
    },
    '/lib.js': { type: 'text/javascript', body: lib },
    ...files,
  });
  return {
    browser,
    server,
    async open(box, viewport = { width: 800, height: 600 }, scale = 1) {
      const w = await watchPage(browser, server.url, viewport, scale);
      await w.page.goto(`${server.url}?w=${box.width}&h=${box.height}`);
      return w;
    },
    async close() {
      await server.close();
      await browser.close();
    },
  };
}

/** Runs `fn` in the page with `globalThis.player` and `globalThis`; `fn` must not close over test values. */
export function inPage<P, T>(page: Page, fn: (player: P, win: Record<string, unknown>) => T): Promise<Awaited<T>> {
  return page.evaluate(`(${fn.toString()})(globalThis.player, globalThis)`) as Promise<Awaited<T>>;
}
