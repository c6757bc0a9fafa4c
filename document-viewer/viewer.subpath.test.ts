// The viewer served from a folder of a site rather than its root, and told where its document is with ?src=.
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serve, watchPage, type Routes, type Served, type WatchedPage } from '../test/browser';
import { viewerRoutes } from '../test/helpers/viewer-screen';
import { writeDeck } from '../scripts/deck-writer';
import { SAMPLE_DECK } from '../scripts/serve';

const sample = new Uint8Array(readFileSync(SAMPLE_DECK));
/**
 * The words "another deck" tell this document from the sample, so a test can prove from the
 * slide's text which one was read.
 */
const other = writeDeck({ slides: [{ elements: [{ kind: 'shape', preset: 'rect', x: 10, y: 10, w: 400, h: 60, text: '另一份文档 · another deck' }] }] });
const deckReply = (body: Uint8Array) => ({ type: 'application/octet-stream', body });

let browser: Browser;
let site: Served;
/** A second origin, holding a deck the viewer must not read. */
let elsewhere: Served;
/**
 * Counted where the request would arrive, so it reveals a request even if the browser then kept
 * the answer from the page.
 */
let elsewhereAsked = 0;
let w: WatchedPage | null = null;
/** The language of the page that frames the viewer. */
let framing = 'en';

beforeAll(async () => {
  // The second deck is placed both inside and outside the folder, so a wrongly resolved `src`
  // shows up in the path requested. The framing page is a function because its body must pick up
  // `framing` at each request.
  const routes: Routes = {
    ...(await viewerRoutes('/preview/')),
    '/preview/document': deckReply(sample),
    '/preview/decks/other.pptx': deckReply(other),
    '/files/other.pptx': deckReply(other),
    '/framed.html': () => ({ type: 'text/html; charset=utf-8', body: `<!doctype html><html lang="${framing}"><body><iframe src="/preview/" width="400" height="600"></iframe></body></html>` }),
  };
  [browser, site, elsewhere] = await Promise.all([
    launchBrowser(),
    serve(routes),
    serve({ '/other.pptx': () => (elsewhereAsked++, deckReply(other)) }),
  ]);
});
afterAll(async () => {
  // The optional calls keep a failed start from being masked by a second error here, when a server
  // was not assigned.
  await Promise.all([site?.close(), elsewhere?.close()]);
  await browser?.close();
});
afterEach(async () => {
  await w?.close();
  w = null;
});

/**
 * `asked` and `failedAnswers` are the arrays the listeners push to, so they can still grow after
 * `visit` returns; the texts are a snapshot taken in one step.
 */
interface Visit {
  title: string;
  status: string;
  slideText: string;
  pages: string;
  /** Every path the page asked its origin for, and the ones answered with an error. */
  asked: string[];
  failedAnswers: string[];
}

/** Opens `path` of the site and waits until the screen has left its loading state. */
async function visit(path: string): Promise<Visit> {
  // The listeners below have to be attached before `goto`, or the page's first requests would be
  // missed.
  w = await watchPage(browser, site.url);
  const asked: string[] = [];
  const failedAnswers: string[] = [];
  w.page.on('request', (r) => {
    const u = new URL(r.url());
    // Requests to other origins are left out here; tests check those through `foreign`.
    if (u.origin === new URL(site.url).origin) asked.push(u.pathname);
  });
  w.page.on('response', (r) => {
    if (r.status() >= 400) failedAnswers.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  // `site.url` ends in a slash, so `path` is given without a leading one.
  await w.page.goto(site.url + path);
  // Both loading titles are listed because `?lang=en` starts with the English one.
  await w.page.waitForFunction(() => !['文档预览', 'Document preview'].includes(document.title), undefined, { timeout: 20000 });
  // The fonts of the first slide are in before the screen says it is open.
  return {
    ...(await w.page.evaluate(() => ({
      title: document.title,
      status: document.getElementById('status')!.textContent ?? '',
      slideText: document.getElementById('slide')!.textContent ?? '',
      pages: document.getElementById('pages')!.textContent ?? '',
    }))),
    asked,
    failedAnswers,
  };
}

describe('the viewer under /preview/', () => {
  // The second row enters through the file name with a one-based slide in the hash, so it should
  // open at "2 / 4".
  it.each([
    ['preview/', '1 / 4'],
    ['preview/index.html#slide=2', '2 / 4'],
  ])('at %s reads its document and fonts from the folder and asks for nothing outside it', async (path, pages) => {
    const v = await visit(path);
    // The status text is passed as the message, so a failed opening reports what the screen said.
    expect(v.title, v.status).toBe('文档已打开');
    expect(v.pages).toBe(pages);
    expect(v.slideText).toMatch(/\S/);
    expect(v.asked.filter((p) => !p.startsWith('/preview/'))).toEqual([]);
    // An exact one-item list, so fetching the document twice fails as well as fetching it from
    // elsewhere.
    expect(v.asked.filter((p) => p.endsWith('/document'))).toEqual(['/preview/document']);
    // The sample deck's Chinese text fetches pieces of the bundled Chinese face.
    expect(v.asked.some((p) => p.startsWith('/preview/fonts/noto-sans-sc-'))).toBe(true);
    expect(v.failedAnswers).toEqual([]);
    expect({ errors: w!.errors, foreign: w!.foreign, csp: await w!.cspViolations() }).toEqual({ errors: [], foreign: [], csp: [] });
  });

  // "SITE/" is a placeholder: these rows are built before `beforeAll` has started the server, so
  // its address is not known yet. The bare name in the first row resolves against /preview/,
  // giving /preview/decks/other.pptx.
  it.each([
    ['a name beside the page', 'decks/other.pptx', '/preview/decks/other.pptx'],
    ['a path on the origin', '/files/other.pptx', '/files/other.pptx'],
    ['a full address on the origin', 'SITE/files/other.pptx', '/files/other.pptx'],
  ])('?src= with %s reads that document and no other', async (_, src, path) => {
    // Encoding keeps the slashes and colon of a full address inside the one query value.
    const v = await visit(`preview/?src=${encodeURIComponent(src.replace('SITE/', site.url))}`);
    expect(v.title, v.status).toBe('文档已打开');
    expect(v.slideText).toContain('another deck');
    // Matching both endings also catches a fetch of the default document before or after the named
    // one.
    expect(v.asked.filter((p) => p.endsWith('/document') || p.endsWith('.pptx'))).toEqual([path]);
  });

  it('?src= on another origin is refused before any request, as unreadable', async () => {
    elsewhereAsked = 0;
    const v = await visit(`preview/?src=${encodeURIComponent(`${elsewhere.url}other.pptx`)}`);
    expect([v.title, v.status]).toEqual(['预览失败', '无法读取文档，请返回后重试。']);
    expect(elsewhereAsked).toBe(0);
    // A request stopped by the content policy would be recorded as a violation, so an empty list
    // shows the viewer declined without trying.
    expect({ foreign: w!.foreign, csp: await w!.cspViolations() }).toEqual({ foreign: [], csp: [] });
  });

  it('?lang=en shows the same screen in English under the folder', async () => {
    const v = await visit('preview/?lang=en');
    expect([v.title, v.pages]).toEqual(['Document open', '1 / 4']);
    expect(await w!.page.getAttribute('#next', 'aria-label')).toBe('Next');
  });

  it.each([
    ['en', 'Next'],
    ['en-GB', 'Next'],
    ['zh-CN', '下一页'],
  ])('framed by a page in %s, it speaks that page\'s language', async (lang, next) => {
    // Set before navigating, since the framing page's HTML is built when it is requested.
    framing = lang;
    w = await watchPage(browser, site.url);
    await w.page.goto(`${site.url}framed.html`);
    const frame = w.page.frameLocator('iframe');
    // `visit` cannot be used here: it watches the outer page's title, while the viewer's state is
    // inside the frame. The counter appearing marks the deck as open.
    await frame.locator('#pages').filter({ hasText: '1 / 4' }).waitFor({ timeout: 20000 });
    // The en-GB row expects the same label as plain en, so a region suffix must not push the
    // screen back to Chinese.
    expect(await frame.locator('#next').textContent()).toBe(next);
  });
});
