// One browser and one server for a whole test file: a page that loads a bundled library as `globalThis.lib`.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { bundle, launchBrowser, serve, watchPage, type Routes, type Served, type WatchedPage } from '../browser';

export interface LibraryPageOptions {
  /** Module text bundled as the library, its imports resolved from `resolveDir`. */
  lib: string;
  resolveDir: string;
  /** Markup of the body before the library's script. */
  body?: string;
  bodyStyle?: string;
  /** Routes besides the page and the library. */
  routes?: Routes;
  /** The window of the page opened before the tests; null opens none (the tests open their own). */
  viewport?: { width: number; height: number } | null;
  /** Chromium with the machine's fonts rather than the bundled faces alone. */
  machineFonts?: boolean;
}

export interface LibraryPage {
  browser: Browser;
  server: Served;
  /** The page opened before the tests, at the server's root. */
  w: WatchedPage;
}

/** Starts the browser and the server before the file's tests and stops them after. */
export function useLibraryPage(o: LibraryPageOptions): LibraryPage {
  const h = {} as LibraryPage;
  const style = o.bodyStyle ? ` style="${o.bodyStyle}"` : '';
  const html = `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body${style}>${o.body ?? ''}<script src="/lib.js"></script></body></html>`;
  beforeAll(async () => {
    h.browser = await launchBrowser({ machineFonts: o.machineFonts });
    const lib = await bundle({ contents: o.lib, resolveDir: o.resolveDir }, 'lib');
    h.server = await serve({ '/': { type: 'text/html; charset=utf-8', body: html }, '/lib.js': { type: 'text/javascript', body: lib }, ...o.routes });
    if (o.viewport === null) return;
    h.w = await watchPage(h.browser, h.server.url, o.viewport);
    await h.w.page.goto(h.server.url);
  });
  afterAll(async () => {
    await h.w?.close();
    await h.server?.close();
    await h.browser?.close();
  });
  return h;
}
