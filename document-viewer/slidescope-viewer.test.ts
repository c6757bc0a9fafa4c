// The viewer screen as a custom element in a page of its host's own, the viewer's folder served at /viewer/.
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serve, watchPage, type Served, type WatchedPage } from '../test/browser';
import { fingers } from '../test/helpers/touch';
import { viewerRoutes } from '../test/helpers/viewer-screen';
import { writeDeck } from '../scripts/deck-writer';
import { SAMPLE_DECK } from '../scripts/serve';

/**
 * The slide count identifies the deck in the page counter: '1 / 5' can only be the deck of five,
 * '1 / 3' the one of three.
 */
const numbered = (n: number): Uint8Array =>
  writeDeck({
    slides: Array.from({ length: n }, (_, i) => ({
      elements: [{ kind: 'shape' as const, preset: 'rect', x: 80, y: 80, w: 1120, h: 200, fill: 'FFFFFF', text: `page ${i + 1}` }],
    })),
  });
const deckReply = (body: Uint8Array) => ({ type: 'application/octet-stream', body });

/** The host's policy: the viewer page's own, so that the element needs nothing more than the page does. */
const CSP = "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data: blob:; connect-src 'self'; media-src blob:";
/** A host style sheet that would spoil any screen it reached: inherited text settings, and rules for the screen's own names. */
const HOSTILE = `
* { color: rgb(255, 0, 0) !important; letter-spacing: 3px !important; line-height: 40px !important; font-family: serif !important; }
button { background: rgb(255, 255, 0) !important; }
#screen, #status, #pages, nav, .panel { display: none !important; }
slidescope-viewer { width: 600px; height: 500px; }
`;

let browser: Browser;
let site: Served;
/**
 * A second server gives a real document on another origin, so its refusal cannot be put down to a
 * missing file.
 */
let elsewhere: Served;
/** The host page's language and body, set by each test. */
let host = { lang: 'zh-CN', body: '' };
/**
 * Null while no page is open, so the check after a test is skipped when the test failed before
 * opening one.
 */
let w: WatchedPage | null = null;
let page: Page;
/**
 * Set by `openHost` for touch pages only; `drag` needs it.
 */
let cdp: CDPSession;
/**
 * The session is passed as a function because none exists yet when this line runs, and a later
 * touch page brings a new one.
 */
const { drag } = fingers(() => cdp);

// The host page is a function so that it is built from the `host` of the running test. It lives
// under `/site/` and the viewer under `/viewer/`, which keeps the two bases apart: documents
// resolve against the page, fonts against the viewer's folder.
beforeAll(async () => {
  [browser, site, elsewhere] = await Promise.all([
    launchBrowser(),
    serve({
      ...(await viewerRoutes('/viewer/')),
      '/site/page.html': () => ({
        type: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="${host.lang}"><head><meta charset="utf-8"><link rel="icon" href="data:,"><meta http-equiv="Content-Security-Policy" content="${CSP}">
<style>${HOSTILE}</style><script type="module" src="/viewer/slidescope-viewer.js"></script></head><body>${host.body}</body></html>`,
      }),
      '/site/embed.js': {
        type: 'text/javascript',
        body: "import { embedViewer } from '/viewer/slidescope-viewer.js'; embedViewer(document.getElementById('here'), { src: 'decks/five.pptx', lang: 'en' });",
      },
      '/site/decks/sample.pptx': deckReply(new Uint8Array(readFileSync(SAMPLE_DECK))),
      '/site/decks/five.pptx': deckReply(numbered(5)),
      '/site/decks/three.pptx': deckReply(numbered(3)),
    }),
    serve({ '/five.pptx': deckReply(numbered(5)) }),
  ]);
});
// The optional calls let the cleanup run even when the setup failed and left these variables
// unset.
afterAll(async () => {
  await Promise.all([site?.close(), elsewhere?.close()]);
  await browser?.close();
});
// Both lists must be empty after every test that opened a page, so the tests do not repeat this;
// comparing them as one object shows both in a failure.
afterEach(async () => {
  if (w) expect({ errors: w.errors, foreign: w.foreign }).toEqual({ errors: [], foreign: [] });
  await w?.close();
  w = null;
});

/** Opens the host page with `body` and waits until every viewer in it has left its loading state. */
async function openHost(body: string, lang = 'zh-CN', touch = false): Promise<Page> {
  // Must come before the page is loaded, since the route reads `host` to build its reply.
  host = { lang, body };
  w = await watchPage(browser, site.url, { width: 800, height: 700 }, 1, touch ? { hasTouch: true, isMobile: true } : {});
  page = w.page;
  if (touch) cdp = await w.context.newCDPSession(page);
  await page.goto(`${site.url}site/page.html`);
  // `every` holds for an empty list, so the length is checked too: an element added by a script
  // may not be there yet. A missing state also keeps waiting, while 'failed' ends the wait as
  // 'opened' does.
  await page.waitForFunction(() => {
    const all = [...document.querySelectorAll('slidescope-viewer')];
    return all.length > 0 && all.every((v) => v.getAttribute('state') && v.getAttribute('state') !== 'loading');
  }, undefined, { timeout: 20000 });
  return page;
}

/** Text of the element with `id` inside the n-th viewer's shadow root. */
const inside = (id: string, n = 0): Promise<string> =>
  page.evaluate(([id, n]) => document.querySelectorAll('slidescope-viewer')[n as number].shadowRoot!.getElementById(id as string)!.textContent ?? '', [id, n] as const);
const states = (): Promise<(string | null)[]> => page.$$eval('slidescope-viewer', (all) => all.map((v) => v.getAttribute('state')));

describe('<slidescope-viewer>', () => {
  it('shows its document in its shadow root, in Chinese, styled by its own sheet alone and leaving the page its own', async () => {
    const fonts: string[] = [];
    await openHost('<p id="host-text">host text</p><button id="host-button">host</button><slidescope-viewer src="decks/sample.pptx"></slidescope-viewer>');
    // Listening starts after the first slide is up, so the list holds what paging asks for. The
    // filter below then finds font files requested from elsewhere, such as `/site/fonts/`, which
    // would mean the base was taken from the page.
    page.on('request', (r) => fonts.push(new URL(r.url()).pathname));
    expect(await states()).toEqual(['opened']);
    expect([await inside('pages'), await inside('next'), await inside('find')]).toEqual(['1 / 4', '下一页', '搜索']);
    expect(await page.locator('slidescope-viewer #slide svg').count()).toBe(1);
    // Styles are read inside the page and returned as plain values, because elements and live
    // style objects cannot be handed back to the test.
    const look = await page.evaluate(() => {
      const root = document.querySelector('slidescope-viewer')!.shadowRoot!;
      const style = (e: Element) => {
        const c = getComputedStyle(e);
        return { display: c.display, color: c.color, background: c.backgroundColor, letterSpacing: c.letterSpacing, lineHeight: c.lineHeight, font: c.fontFamily.split(',')[0], minHeight: c.minHeight };
      };
      const html = getComputedStyle(document.documentElement);
      return {
        next: style(root.getElementById('next')!),
        nav: style(root.querySelector('nav')!).display,
        box: document.querySelector('slidescope-viewer')!.getBoundingClientRect().height,
        hostButton: style(document.getElementById('host-button')!),
        hostText: style(document.getElementById('host-text')!),
        page: { sheets: document.styleSheets.length, adopted: document.adoptedStyleSheets.length, overflow: html.overflow, bodyMargin: getComputedStyle(document.body).margin },
      };
    });
    // Spreading the measured `look.hostButton` and `look.hostText` makes the unlisted properties
    // compare with themselves, so only those written out are tested. The height of 500 comes from
    // the host's own rule for `slidescope-viewer`: the page may size the element, but its rule
    // hiding `nav` must not reach inside, hence 'flex'.
    expect(look).toEqual({
      next: { display: 'block', color: 'rgb(34, 34, 34)', background: 'rgb(255, 255, 255)', letterSpacing: 'normal', lineHeight: 'normal', font: 'system-ui', minHeight: '40px' },
      nav: 'flex',
      box: 500,
      // The page's rules hold in the page, and none of the screen's.
      hostButton: { ...look.hostButton, color: 'rgb(255, 0, 0)', background: 'rgb(255, 255, 0)', letterSpacing: '3px', font: 'serif', minHeight: '0px' },
      hostText: { ...look.hostText, display: 'block', color: 'rgb(255, 0, 0)', letterSpacing: '3px', lineHeight: '40px', font: 'serif' },
      page: { sheets: 1, adopted: 0, overflow: 'visible', bodyMargin: '8px' },
    });
    // Fonts come from the viewer's folder, wherever the page is.
    await page.locator('slidescope-viewer #next').click();
    await page.waitForFunction(() => document.querySelector('slidescope-viewer')!.shadowRoot!.getElementById('pages')!.textContent === '2 / 4');
    expect(fonts.filter((p) => p.includes('/fonts/') && !p.startsWith('/viewer/fonts/'))).toEqual([]);
    expect(await w!.cspViolations()).toEqual([]);
  });

  // The columns are the label, the page's language, the element's attribute and the text expected
  // on the next button. The element's own `lang` wins over the page's, and German falls back to
  // Chinese because only English tags select the English table.
  it.each<[string, string, string, string]>([
    ['an English page', 'en', '', 'Next'],
    ['an English page, the element in Chinese', 'en-GB', ' lang="zh-CN"', '下一页'],
    ['a Chinese page, the element in English', 'zh-CN', ' lang="en"', 'Next'],
    ['a page in another language', 'de', '', '下一页'],
  ])('in %s speaks the language of its lang attribute or the nearest one above', async (_, lang, attr, next) => {
    await openHost(`<slidescope-viewer src="decks/three.pptx"${attr}></slidescope-viewer>`, lang);
    expect(await inside('next')).toBe(next);
  });

  it('pages with keys only while it has focus, and keeps out of the page address', async () => {
    await openHost('<input id="host-field"><slidescope-viewer src="decks/five.pptx"></slidescope-viewer>');
    // Nothing in the viewer has focus yet, so this key must leave it on its first page.
    await page.keyboard.press('ArrowRight');
    expect(await inside('pages')).toBe('1 / 5');
    // The click moves focus into the viewer, after which the same kind of key press does page.
    await page.locator('slidescope-viewer #viewport').click();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('End');
    expect(await inside('pages')).toBe('5 / 5');
    await page.focus('#host-field');
    // A viewer listening on the whole page would jump to '1 / 5' here. The `0` typed next must
    // arrive in the host's field, and the empty hash shows that paging wrote nothing to the
    // address.
    await page.keyboard.press('Home');
    await page.keyboard.type('0');
    expect([await inside('pages'), await page.inputValue('#host-field'), await page.evaluate(() => location.hash)]).toEqual(['5 / 5', '0', '']);
  });

  it('pages with a swipe, and a link in a slide goes to its slide without leaving the page', async () => {
    // The fixed width of 390 px keeps the drag between x = 60 and x = 330 within the element,
    // although the window is 800 px wide.
    await openHost('<slidescope-viewer src="decks/sample.pptx" style="width: 390px; height: 600px"></slidescope-viewer>', 'zh-CN', true);
    const box = (await page.locator('slidescope-viewer #slide').boundingBox())!;
    // One height for both ends makes the drag purely horizontal; a mostly vertical one on a fitted
    // slide is ignored by the gestures.
    const y = box.y + box.height / 2;
    // A move of 270 px to the left, far over the 8 px that still count as a tap, brings the next
    // slide; the reverse drag goes back.
    await drag({ x: 330, y }, { x: 60, y });
    await page.waitForFunction(() => document.querySelector('slidescope-viewer')!.shadowRoot!.getElementById('pages')!.textContent === '2 / 4');
    await drag({ x: 60, y }, { x: 330, y });
    await page.waitForFunction(() => document.querySelector('slidescope-viewer')!.shadowRoot!.getElementById('pages')!.textContent === '1 / 4');
    // Clicks within 450 ms after a gesture are swallowed as part of it, so the test waits 500 ms
    // before using a link.
    await page.waitForTimeout(500);
    await page.locator('slidescope-viewer #slide a[href]').first().click();
    await page.locator('slidescope-viewer #slide a[data-slide]').first().click();
    expect([await inside('pages'), page.url()]).toEqual(['3 / 4', `${site.url}site/page.html`]);
  });

  it('lives beside others on one page, each on its own document, and lets its player go when removed', async () => {
    await openHost('<slidescope-viewer src="decks/five.pptx"></slidescope-viewer><slidescope-viewer src="decks/three.pptx"></slidescope-viewer>');
    // The counters are read from both viewers, since paging the first must leave the second on '1
    // / 3'.
    await page.locator('slidescope-viewer >> nth=0 >> #next').click();
    expect([await inside('pages', 0), await inside('pages', 1)]).toEqual(['2 / 5', '1 / 3']);
    // The element is held in a variable because a new query after the removal would find the other
    // viewer. The children are counted in the same call, so the slide has to be emptied during the
    // removal itself, not in a later task.
    const removed = await page.evaluate(() => {
      const first = document.querySelector('slidescope-viewer')!;
      first.remove();
      return first.shadowRoot!.getElementById('slide')!.childElementCount;
    });
    expect(removed).toBe(0);
    await page.locator('slidescope-viewer #next').click();
    // With the first viewer gone, index 0 now means the deck of three.
    expect(await inside('pages', 0)).toBe('2 / 3');
  });

  it('shows another document when its src changes, and refuses one on another origin without asking for it', async () => {
    await openHost('<slidescope-viewer src="decks/five.pptx"></slidescope-viewer>');
    // Sets the property, not the attribute, so this also needs the element to pass the new value
    // on to its loading.
    await page.evaluate(() => (document.querySelector('slidescope-viewer')!.src = 'decks/three.pptx'));
    await page.waitForFunction(() => document.querySelector('slidescope-viewer')!.shadowRoot!.getElementById('pages')!.textContent === '1 / 3');
    // The address goes in as an argument because the function runs in the browser, where the
    // test's variables do not exist.
    await page.evaluate((url) => (document.querySelector('slidescope-viewer')!.src = url), `${elsewhere.url}five.pptx`);
    await page.waitForFunction(() => document.querySelector('slidescope-viewer')!.getAttribute('state') === 'failed');
    expect(await inside('status')).toBe('无法读取文档，请返回后重试。');
    // The policy allows connections to the page's own origin only, so an attempt to fetch the
    // other document would have been reported. An empty list shows that the address was turned
    // down before any request.
    expect(await w!.cspViolations()).toEqual([]);
  });

  it('embedViewer puts one in the page with the address and language given', async () => {
    // The body holds no viewer of its own; `embed.js` creates it, and `openHost` waits until it
    // appears and has loaded.
    host = { lang: 'zh-CN', body: '<div id="here"></div><script type="module" src="/site/embed.js"></script>' };
    await openHost(host.body);
    // The child selector requires the viewer to sit directly in the element that was passed in.
    expect(await page.$$eval('#here > slidescope-viewer', (all) => all.map((v) => [v.getAttribute('src'), v.getAttribute('lang'), v.getAttribute('state')]))).toEqual([
      ['decks/five.pptx', 'en', 'opened'],
    ]);
    // '1 / 5' shows the relative address resolved against the page, not the script's module, and
    // 'Next' that the given language overrides the page's Chinese.
    expect([await inside('pages'), await inside('next')]).toEqual(['1 / 5', 'Next']);
  });
});
