// The viewer screen in a real browser, served the way `npm start` serves it.
import { readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { watchPage, type WatchedPage } from '../test/browser';
import { makeCfb } from '../test/helpers/cfb';
import { useViewerHarness } from '../test/helpers/viewer-screen';
import { writeDeck, type DeckDef, type SlideDef } from '../scripts/deck-writer';
import { SAMPLE_DECK, type DocumentSource } from '../scripts/serve';
import { parse, renderSlide } from '../src/index';
import { presentation, shape, slide } from '../test/helpers/model';
import { formulaPptx } from '../test/helpers/pptx';

const ACTION_FAILED = '该页面无法显示，请返回后重试。';
/**
 * The ids whose `disabled` flag `screen` reads. The `jump` control also sits in the navigation bar
 * but is not covered by these checks.
 */
const BUTTONS = ['previous', 'pages', 'next', 'smaller', 'fit', 'larger', 'thumbs', 'show-notes', 'find'] as const;
const PHONE = { width: 390, height: 844 };

/**
 * Reads the file again on each call, so no two tests share one byte array.
 */
const sample = (): Uint8Array => new Uint8Array(readFileSync(SAMPLE_DECK));
const deck = (def: Partial<DeckDef> & { slides: SlideDef[] }): Uint8Array => writeDeck(def);
/**
 * The shape ends at x 190 and y 70, so it also fits the 200 by 100 slide used further down.
 */
const labelled = (text: string, background?: string): SlideDef => ({
  background,
  elements: [{ kind: 'shape', preset: 'rect', x: 10, y: 10, w: 180, h: 60, fill: 'DDEEFF', text }],
});


/**
 * One browser and one server serve the tests of this file. A test sets `h.source` before
 * navigating, because the server asks it for the document when the request comes in.
 */
const h = useViewerHarness();
let w: WatchedPage | null = null;

// The optional call covers a test that failed before it had a page.
afterEach(async () => {
  await w?.close();
  w = null;
});


/** The screen's language, landmarks and controls with their texts and labels. */
const structure = () =>
  w!.page.evaluate(() => ({
    lang: document.documentElement.lang,
    role: document.getElementById('status')!.getAttribute('role'),
    nav: document.querySelector('nav')!.getAttribute('aria-label'),
    controls: [...document.querySelectorAll('nav > *')].map((e) => [e.id, e.textContent, e.getAttribute('aria-label')]),
    tools: [...document.querySelectorAll('#tools > *')].map((e) => [e.id, e.textContent, e.getAttribute('aria-label')]),
    viewport: document.querySelector('meta[name=viewport]')!.getAttribute('content'),
  }));

/** Opens the screen on a document and waits until it has left the loading state. */
async function openScreen(doc: DocumentSource, viewport = { width: 800, height: 600 }, touch = false, query = ''): Promise<WatchedPage> {
  // Must come before `goto`, or the page would be served the document of the previous test.
  h.source = doc;
  w = await watchPage(h.browser, h.server.url, viewport, 1, touch ? { hasTouch: true, isMobile: true } : {});
  await w.page.goto(h.server.url + query);
  // Ends for an opened document and for a failed one, in either language, so that tests of error
  // messages can use it too.
  await w.page.waitForFunction(() => !['文档预览', 'Document preview'].includes(document.title), undefined, { timeout: 20000 });
  return w;
}

/** Opens a document that must show; a failure names what the screen says instead. */
async function openDeck(doc: DocumentSource, viewport?: { width: number; height: number }): Promise<WatchedPage> {
  // Waits through `openScreen`, then insists on the opened title, so a deck that fails to load
  // stops the test here with the screen's message rather than at some later, less clear check.
  const opened = await openScreen(doc, viewport);
  const s = await screen(opened.page);
  expect(s.title, `the screen says: ${s.status.text}`).toBe('文档已打开');
  return opened;
}

/**
 * `box` is the slide's holder and `svg` the drawing inside it, null when no slide is mounted.
 * `area` is the scrolling region around them, measured without scrollbars, with its current scroll
 * offsets.
 */
interface Screen {
  title: string;
  status: { hidden: boolean; text: string };
  pages: string;
  disabled: Record<string, boolean>;
  box: { width: number; height: number };
  svg: { width: number; height: number } | null;
  area: { width: number; height: number; left: number; top: number };
}

/**
 * The default is evaluated at each call, so it follows `w` from test to test.
 */
async function screen(page = w!.page): Promise<Screen> {
  // The callback runs inside the browser, where this module's constants do not exist, so the
  // button ids are passed in as an argument.
  return page.evaluate((ids) => {
    const $ = (id: string) => document.getElementById(id)!;
    const status = $('status');
    // The bounding rectangle is the size as displayed, so it reflects the zoom whichever way that
    // is applied.
    const box = $('slide').getBoundingClientRect();
    const svg = document.querySelector('#slide svg')?.getBoundingClientRect();
    const area = $('viewport');
    return {
      title: document.title,
      status: { hidden: status.hidden === true, text: status.textContent ?? '' },
      pages: $('pages').textContent ?? '',
      disabled: Object.fromEntries(ids.map((id) => [id, ($(id) as HTMLButtonElement).disabled])),
      box: { width: box.width, height: box.height },
      svg: svg ? { width: svg.width, height: svg.height } : null,
      area: { width: area.clientWidth, height: area.clientHeight, left: area.scrollLeft, top: area.scrollTop },
    };
  }, [...BUTTONS]);
}

/** The computed fill of the current slide's background, which tells slides apart: the white ground when it has none. */
const background = (): Promise<string> =>
  w!.page.evaluate(() => {
    // The first rectangle after `defs` is the white ground, and a second one directly after it is
    // the slide's own background. The second is preferred when it exists. Starting from the last
    // child of `#slide` picks the slide now showing.
    const svg = '#slide > div:last-child svg > defs + rect';
    return getComputedStyle(document.querySelector(`${svg} + rect`) ?? document.querySelector(svg)!).fill;
  });

const allDisabled = Object.fromEntries(BUTTONS.map((b) => [b, true]));
/**
 * The clicks run one after another. Playwright waits for a button to be enabled before clicking,
 * so pressing more often than a disabled button allows ends in a timeout; the zoom tests can
 * overshoot because those buttons stay enabled at their limits.
 */
const press = (id: string, times = 1) => (async () => {
  for (let i = 0; i < times; i++) await w!.page.click(`#${id}`);
})();
/** The zoom that fit gives for a slide of the given size in the current main area. */
const fitZoom = (s: Screen, width: number, height: number): number =>
  Math.max(0.1, Math.min((s.area.width - 24) / width, (s.area.height - 24) / height));

describe('loading', () => {
  /** What the loading screen shows in each language, and the title it opens with. */
  const LOADING: [string, { title: string; status: string; opened: string; structure: unknown }][] = [
    [
      '',
      {
        title: '文档预览',
        status: '正在解析文档…',
        opened: '文档已打开',
        structure: {
          lang: 'zh-CN',
          role: 'status',
          nav: '幻灯片控制',
          controls: [
            ['previous', '上一页', '上一页'],
            ['pages', '—', '页码'],
            ['jump', '', '跳转到页码'],
            ['next', '下一页', '下一页'],
            ['smaller', '−', '缩小'],
            ['fit', '适应', '适应屏幕'],
            ['larger', '＋', '放大'],
          ],
          tools: [
            ['thumbs', '缩略图', '缩略图'],
            ['show-notes', '备注', '备注'],
            ['find', '搜索', '搜索'],
          ],
          viewport: 'width=device-width,initial-scale=1',
        },
      },
    ],
    [
      '?lang=en',
      {
        title: 'Document preview',
        status: 'Reading the document…',
        opened: 'Document open',
        structure: {
          lang: 'en',
          role: 'status',
          nav: 'Slide controls',
          controls: [
            ['previous', 'Previous', 'Previous'],
            ['pages', '—', 'Slide number'],
            ['jump', '', 'Go to slide number'],
            ['next', 'Next', 'Next'],
            ['smaller', '−', 'Zoom out'],
            ['fit', 'Fit', 'Fit to screen'],
            ['larger', '+', 'Zoom in'],
          ],
          tools: [
            ['thumbs', 'Thumbnails', 'Thumbnails'],
            ['show-notes', 'Notes', 'Notes'],
            ['find', 'Search', 'Search'],
          ],
          viewport: 'width=device-width,initial-scale=1',
        },
      },
    ],
  ];

  // `%j` prints the query as JSON, so the row with an empty query still shows up as "" in the
  // test's name.
  it.each(LOADING)('at %j shows the loading state until the document arrives, then opens it', async (query, expected) => {
    // The empty function satisfies the type checker until the promise's executor, which runs at
    // once on the next line, stores the real resolver.
    let release: (b: Uint8Array) => void = () => {};
    const pending = new Promise<Uint8Array>((r) => (release = r));
    // The server gets a promise that is still open, which holds the answer back and keeps the
    // screen in its loading state for as long as the checks need.
    h.source = () => pending;
    w = await watchPage(h.browser, h.server.url);
    // Navigates by hand because `openScreen` waits for the loading title to go, which cannot
    // happen before `release` is called.
    await w.page.goto(h.server.url + query);
    await w.page.waitForLoadState('domcontentloaded');
    const s = await screen();
    // `toMatchObject` compares the listed fields and ignores the measured sizes, which do not
    // matter while nothing is drawn.
    expect(s).toMatchObject({ title: expected.title, status: { hidden: false, text: expected.status }, pages: '—', disabled: allDisabled });
    expect(await structure()).toEqual(expected.structure);
    // The checks above have to be finished by now, since the loading texts are replaced once the
    // document arrives.
    release(sample());
    await w.page.waitForFunction((title) => document.title === title, expected.opened);
  });

  it('requests /document from its own origin without caching', async () => {
    // `allHeaders` returns a promise, so it is stored unawaited in the listener and awaited after
    // the page has opened.
    const requests: { url: string; headers: Promise<Record<string, string>> }[] = [];
    h.source = () => sample();
    w = await watchPage(h.browser, h.server.url);
    // Only the document's headers are asked for: fonts still loading when the page closes would reject.
    w.page.on('request', (r) => {
      if (r.url().endsWith('/document')) requests.push({ url: r.url(), headers: r.allHeaders() });
    });
    await w.page.goto(h.server.url);
    await w.page.waitForFunction(() => document.title !== '文档预览');
    const doc = requests.filter((r) => r.url.endsWith('/document'));
    // One exact address, so neither a repeated request nor an added query string would pass.
    expect(doc.map((r) => r.url)).toEqual([`${h.server.url}document`]);
    const headers = await doc[0].headers;
    expect([headers['cache-control'], headers.pragma]).toEqual(['no-cache', 'no-cache']);
  });

  // The typesetter is a chunk of its own, fetched while a deck with formulas is parsed and never otherwise.
  it.each([
    ['the sample deck, without formulas, never fetches', sample, false],
    ['a deck with a formula fetches and draws with', formulaPptx, true],
  ])('%s the typesetter', async (_, doc, typeset) => {
    // Holds script paths in the order they were requested, which is why the page's own script can
    // be expected at index 0.
    const scripts: string[] = [];
    h.source = doc;
    w = await watchPage(h.browser, h.server.url, PHONE);
    w.page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await w.page.goto(h.server.url);
    await w.page.waitForFunction(() => document.title !== '文档预览', undefined, { timeout: 20000 });
    expect(await w.page.title()).toBe('文档已打开');
    expect(scripts[0]).toBe('/page.js');
    // The name between "mathjax-" and ".js" varies, so it is matched by pattern. The count must be
    // exactly 1 for the formula deck, which rules out a second fetch, and 0 for the sample.
    expect(scripts.filter((p) => /^\/chunks\/mathjax-\w+\.js$/.test(p)).length).toBe(typeset ? 1 : 0);
    if (typeset) {
      // The outlines of 1 and 2, scaled from thousandths of an em, in place of the linear text "1/2".
      const drawn = await w.page.evaluate(() => ({
        glyphs: document.querySelectorAll('#slide g[transform^="scale("] path').length,
        text: document.getElementById('slide')!.textContent ?? '',
      }));
      // The digits 1 and 2 need at least one outline each. The count is left open upwards, as
      // other parts of the formula may be paths too.
      expect(drawn.glyphs).toBeGreaterThanOrEqual(2);
      // The fallback text would read "1/2", so its absence shows that the outlines replaced it and
      // were not drawn on top of it.
      expect(drawn.text).not.toContain('1/2');
    }
    // Checked for both rows, so loading the extra script must itself stay within the content
    // policy and the page's own origin.
    expect({ errors: w.errors, foreign: w.foreign, csp: await w.cspViolations() }).toEqual({ errors: [], foreign: [], csp: [] });
  });
});

describe('the sample deck', () => {
  it('opens on slide 1, fitted, with no policy violations, errors or foreign requests', async () => {
    const { page, errors, foreign, cspViolations } = await openDeck(() => sample());
    const s = await screen(page);
    expect(s).toMatchObject({
      title: '文档已打开',
      status: { hidden: true },
      pages: '1 / 4',
      disabled: { previous: true, next: false, smaller: false, fit: false, larger: false },
    });
    // The expected zoom comes from the measured area, since the bars take part of the window. If
    // the area is 800 wide and width is the tighter side, it is (800 − 24) / 1280 = 0.60625,
    // giving a slide of 776 by 436.5.
    const zoom = fitZoom(s, 1280, 720);
    expect(s.box.width).toBeCloseTo(1280 * zoom, 1);
    expect(s.box.height).toBeCloseTo(720 * zoom, 1);
    // The drawing has to fill its holder exactly, or links and text would sit off the place the
    // layout reserves for the slide.
    expect(s.svg).toEqual(s.box);
    expect(await page.isVisible('#slide svg')).toBe(true);
    expect(await background()).toBe('rgb(247, 249, 252)');
    expect(await cspViolations()).toEqual([]);
    expect(errors).toEqual([]);
    expect(foreign).toEqual([]);
  });

  it('moves with next and previous and disables them at the ends', async () => {
    await openDeck(() => sample());
    await press('next');
    expect(await screen()).toMatchObject({ pages: '2 / 4', disabled: { previous: false, next: false } });
    // Two presses from slide 2 land on slide 4, the last one, where `next` has to switch off.
    await press('next', 2);
    expect(await screen()).toMatchObject({ pages: '4 / 4', disabled: { previous: false, next: true } });
    await press('previous');
    // Going back from the end must turn `next` on again.
    expect(await screen()).toMatchObject({ pages: '3 / 4', disabled: { previous: false, next: false } });
  });

  it('zooms in up to 4, out down to 0.1, and fits again', async () => {
    await openDeck(() => sample());
    const fitted = await screen();
    await press('larger');
    // One press multiplies the zoom by 1.25.
    expect((await screen()).box.width).toBeCloseTo(fitted.box.width * 1.25, 1);
    // Enough to pass the limit: from a fit of 0.60625 the eighth press in total gives about 3.61
    // and the ninth would exceed 4, so the remaining presses test that the zoom stays there.
    await press('larger', 12);
    expect((await screen()).box).toEqual({ width: 1280 * 4, height: 720 * 4 });
    await press('smaller', 40);
    // 128 by 72 is the 1280 by 720 slide at exactly 0.1, so the lower limit is reached and held
    // however many presses follow.
    expect((await screen()).box).toEqual({ width: 128, height: 72 });
    expect((await screen()).svg).toEqual({ width: 128, height: 72 });
    await press('fit');
    // Equal to the first measurement without tolerance: fitting is worked out afresh from the area
    // and does not carry over rounding from the steps before.
    expect((await screen()).box).toEqual(fitted.box);
  });

  it('refits when the window is resized', async () => {
    const { page } = await openDeck(() => sample());
    await page.setViewportSize({ width: 400, height: 700 });
    // The slide starts well above 400 wide in the 800 pixel window, so dropping below that is the
    // sign that the refit has run.
    await page.waitForFunction(() => document.getElementById('slide')!.getBoundingClientRect().width < 400);
    const s = await screen();
    expect(s.box.width).toBeCloseTo(1280 * fitZoom(s, 1280, 720), 1);
    // With 400 pixels of width the zoom is 376 / 1280 = 0.29375. The slide is then 376 by 211.5,
    // so width is what limits it. Zero digits of precision allows a difference of under half a
    // pixel.
    expect(s.box.width).toBeCloseTo(400 - 24, 0);
  });

  it('scrolls back to the top-left corner on a slide change', async () => {
    const { page } = await openDeck(() => sample());
    // Six steps enlarge the fitted slide about 3.8 times, which makes it overflow the area both
    // ways and leaves room to scroll to 300, 200.
    await press('larger', 6);
    await page.evaluate(() => document.getElementById('viewport')!.scrollTo(300, 200));
    // Confirms that the scroll took effect; without it the zeros after the slide change would
    // prove nothing.
    expect((await screen()).area).toMatchObject({ left: 300, top: 200 });
    await press('next');
    expect((await screen()).area).toMatchObject({ left: 0, top: 0 });
  });
});

/** Clicks the first match on slide 1 and checks that no page opened and nothing moved. */
async function expectClickGoesNowhere(selector: string): Promise<void> {
  // Relies on a screen opened beforehand without a query, since the address is compared with the
  // bare server URL below.
  const { page, context } = w!;
  let popups = 0;
  // Listening on the context catches new tabs and windows, which would not show up as events of
  // the current page.
  context.on('page', () => popups++);
  await page.locator(selector).first().click();
  // Something not happening has no event to wait for, so a popup or navigation is given a fixed
  // time to appear.
  await page.waitForTimeout(300);
  expect(popups).toBe(0);
  expect(page.url()).toBe(h.server.url);
  // The counter is checked as well because a click could move to another slide without changing
  // the address.
  expect((await screen()).pages).toBe('1 / 4');
}

describe('the sample deck as drawn', () => {
  it('shows its title, shapes and table with no policy violations', async () => {
    const { page, errors, cspViolations } = await openDeck(() => sample());
    expect(await page.locator('#slide').textContent()).toContain('幻灯片预览示例');
    expect(await page.locator('#slide path').count()).toBeGreaterThan(3);
    // Moves from slide 1 to slide 3, which holds the table looked for next.
    await press('next', 2);
    expect(await page.locator('#slide').textContent()).toContain('第一季度 Q1');
    expect(await cspViolations()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('an external link inside the slide navigates nowhere and opens nothing', async () => {
    await openDeck(() => sample());
    await expectClickGoesNowhere('#slide a[href]');
  });

  it('an internal link to slide 3 moves to slide 3', async () => {
    const { page } = await openDeck(() => sample());
    // The link carries its target as a one-based slide number, the same number the counter shows
    // after the click.
    expect(await page.getAttribute('#slide a[data-slide]', 'data-slide')).toBe('3');
    await page.locator('#slide a[data-slide]').first().click();
    expect(await screen()).toMatchObject({ pages: '3 / 4', disabled: { previous: false, next: false } });
  });
});

/** Composer-made anchors (an external link and a jump to slide 3) laid over the current slide. */
async function addComposerLinks(href: string): Promise<void> {
  // The two shapes split the 1280 by 720 slide at x 640, the external link on the left and the
  // jump on the right, so a click in the middle of one cannot hit the other.
  const p = presentation([
    slide({
      elements: [
        shape({ id: 91, link: href, x: 0, y: 0, w: 640, h: 720, path: 'M0 0 H640 V720 H0 Z' }),
        shape({ id: 92, link: 'slide:3', x: 640, y: 0, w: 640, h: 720, path: 'M0 0 H640 V720 H0 Z' }),
      ],
    }),
  ]);
  const svg = renderSlide(p, p.slides[0], { textMode: 'svg' });
  // Cuts from the first opening anchor to the end of the last closing one; the 4 is the length of
  // "</a>". What surrounds them in the rendered SVG is dropped, as the markup goes into an SVG
  // that is already on the page.
  const anchors = svg.slice(svg.indexOf('<a '), svg.lastIndexOf('</a>') + 4);
  await w!.page.evaluate((markup) => {
    const host = document.querySelector('#slide > div:last-child svg')!;
    // Added at the end, so the anchors paint above the slide's own content and receive the clicks.
    // Parsing inside an SVG element makes them SVG nodes rather than HTML ones.
    host.insertAdjacentHTML('beforeend', `<g id="composer-links">${markup}</g>`);
  }, anchors);
}

describe('links drawn by the composer', () => {
  it('an external link navigates nowhere and opens nothing', async () => {
    await openDeck(() => sample());
    await addComposerLinks('https://example.com/');
    await expectClickGoesNowhere('#composer-links a[href]');
  });

  it('an internal "slide:3" link moves to slide 3', async () => {
    const { page } = await openDeck(() => sample());
    // The deck has to be open before this, because the anchors are inserted into the slide being
    // shown.
    await addComposerLinks('https://example.com/');
    // Selects inside `#composer-links`, so the sample deck's own link to slide 3 cannot satisfy
    // the test.
    await page.locator('#composer-links a[data-slide="3"]').click();
    expect(await screen()).toMatchObject({ pages: '3 / 4', disabled: { previous: false, next: false } });
  });
});

describe('documents that cannot be shown', () => {
  const FETCH = '无法读取文档，请返回后重试。';
  const DAMAGED = '文档已损坏，无法预览。';
  const UNSUPPORTED = '不支持此文件格式，仅可预览 .pptx 和 .ppt 演示文稿。';
  const EMPTY = '文档中没有可预览的页面。';
  const WEBVIEW = '无法预览此文档。\n若系统 WebView 版本较旧，请更新后重试。';
  /** A package with a word-processing document where the presentation should be. */
  const textDocument = (): Uint8Array =>
    zipSync({ '[Content_Types].xml': strToU8('<Types/>'), 'word/document.xml': strToU8('<w:document/>') });

  // A source returning null makes the server answer 404, and a rejected promise makes it drop the
  // connection. The 300 bytes end inside the 512-byte header of a compound file, yet keep its
  // signature, so the file counts as damaged and not as unsupported. The 2000 bytes lose the
  // directory that a zip package keeps at its end.
  it.each<[string, DocumentSource, string]>([
    ['a host answering 404', () => null, FETCH],
    ['a host that drops the connection', () => Promise.reject(new Error('gone')), FETCH],
    ['a file that is not a presentation', () => strToU8('这不是演示文稿 / not a presentation'), UNSUPPORTED],
    ['a package without a presentation', textDocument, UNSUPPORTED],
    ['a compound file of a word processor', () => makeCfb([{ name: 'WordDocument', data: new Uint8Array(600) }]), UNSUPPORTED],
    ['a compound file cut short', () => makeCfb([{ name: 'WordDocument', data: new Uint8Array(600) }]).subarray(0, 300), DAMAGED],
    ['an empty deck', () => deck({ slides: [] }), EMPTY],
    ['a truncated package', () => sample().subarray(0, 2000), DAMAGED],
  ])('%s shows its own message', async (_name, doc, message) => {
    const { errors, cspViolations } = await openScreen(doc, PHONE, true);
    // The counter stays at its dash and the buttons stay off, because no slide count was ever
    // established.
    expect(await screen()).toMatchObject({
      title: '预览失败',
      status: { hidden: false, text: message },
      pages: '—',
      disabled: allDisabled,
    });
    expect(await cspViolations()).toEqual([]);
    // The browser itself logs a failed request as an error, so messages naming 404 are expected in
    // the first row and filtered out.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  });

  it('a browser without a needed feature gets the WebView hint', async () => {
    // Opened by hand because the init script has to be added between creating the page and
    // navigating, a gap that `openScreen` does not offer.
    h.source = () => sample();
    w = await watchPage(h.browser, h.server.url, PHONE, 1, { hasTouch: true, isMobile: true });
    // An old WebView without replaceChildren: the player cannot mount the slide.
    await w.context.addInitScript(() => Object.defineProperty(Element.prototype, 'replaceChildren', { value: undefined }));
    await w.page.goto(h.server.url);
    await w.page.waitForFunction(() => document.title !== '文档预览');
    // The sample deck is sound, so the message has to point to the browser and not call the
    // document damaged.
    expect(await screen()).toMatchObject({ title: '预览失败', status: { hidden: false, text: WEBVIEW }, disabled: allDisabled });
  });

  it('a failing action shows its own text over the slide and stays failed', async () => {
    const { page } = await openDeck(() => sample());
    // Replaced after the deck has opened, so the first slide mounts normally and the next slide
    // change is what throws.
    await page.evaluate(() => {
      Element.prototype.replaceChildren = () => {
        throw new Error('broken surface');
      };
    });
    await press('next');
    expect(await screen()).toMatchObject({ title: '预览失败', status: { hidden: false, text: ACTION_FAILED }, disabled: allDisabled });
    // A resize normally refits the slide, which makes it a likely way for a failed screen to come
    // back to life; the buttons must still be off afterwards.
    await page.setViewportSize({ width: 500, height: 500 });
    await page.waitForTimeout(100);
    expect((await screen()).disabled).toEqual(allDisabled);
    // The slide that was showing remains mounted under the message, since the failed change did
    // not get to replace it.
    expect(await page.locator('#slide svg').count()).toBe(1);
  });
});

describe('decks of other shapes', () => {
  it('a one-slide deck opens with both navigation buttons disabled', async () => {
    await openDeck(() => deck({ slides: [labelled('只有一页 · only one')] }));
    // Slide 1 is both first and last here, so both ends apply at once, while fitting still works.
    expect(await screen()).toMatchObject({ pages: '1 / 1', disabled: { previous: true, next: true, fit: false } });
  });

  it('a very small slide fits above 4, and larger then makes it smaller', async () => {
    await openDeck(() => deck({ width: 200, height: 100, slides: [labelled('小 small')] }), { width: 1000, height: 800 });
    const s = await screen();
    // The fit is not held to the limit of 4 that the buttons have: with an area 1000 wide and
    // width the tighter side it is 976 / 200 = 4.88.
    expect(fitZoom(s, 200, 100)).toBeGreaterThan(4);
    expect(s.box.width).toBeCloseTo(200 * fitZoom(s, 200, 100), 1);
    await press('larger');
    // 800 by 400 is the slide at exactly 4. Pressing `larger` caps the result at 4, which lies
    // below the fitted zoom, so the slide shrinks.
    expect((await screen()).box).toEqual({ width: 800, height: 400 });
  });

  it('a hidden slide is shown in sequence', async () => {
    // Each slide has its own background colour, so the computed fill tells which one is on screen
    // without relying on its text.
    const slides = [labelled('第一页 first', 'FF0000'), { ...labelled('隐藏页 hidden', '00FF00'), hidden: true }, labelled('第三页 third', '0000FF')];
    await openDeck(() => deck({ slides }));
    await press('next');
    // The hidden slide counts towards the total of 3 and takes its place in the numbering.
    expect((await screen()).pages).toBe('2 / 3');
    expect(await background()).toBe('rgb(0, 255, 0)');
  });

  it('shows elements that only enter and hides the one that leaves', async () => {
    // Shapes of height 60 placed at y 10, 90 and 170 leave gaps of 20, so none covers another.
    const shapes = ['进入 enters', '离开 leaves', '静止 stays'].map((text, i) => ({ ...labelled(text).elements[0], y: 10 + i * 80 }));
    // The animations refer to their shapes by zero-based position in `elements`: 0 enters, 1
    // leaves, and the third has no animation.
    const { page } = await openDeck(() =>
      deck({ slides: [{ elements: shapes, animations: [{ element: 0, kind: 'entr' }, { element: 1, kind: 'exit' }] }] }),
    );
    // The computed value is read because visibility is inherited, so hiding set on an ancestor is
    // noticed too.
    const visible = await page.evaluate(() =>
      [...document.querySelectorAll<SVGGraphicsElement>('#slide [data-el]')].map((e) => [e.textContent, getComputedStyle(e).visibility]),
    );
    // This is the slide as it stands once its animations are over: what enters is there, what
    // exits is gone. No click is needed to get to it.
    expect(visible).toEqual([
      ['进入 enters', 'visible'],
      ['离开 leaves', 'hidden'],
      ['静止 stays', 'visible'],
    ]);
  });

  it('leaving the page destroys the player', async () => {
    const { page } = await openDeck(() => sample());
    // The event is dispatched by hand, so the handler runs while the document stays alive and can
    // still be inspected.
    await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')));
    expect(await page.locator('#slide > *').count()).toBe(0);
  });
});

describe('in English, with ?lang=en', () => {
  const EN = '?lang=en';
  /** An English deck, so that any Chinese on the screen is the screen's own. */
  const english = (): Uint8Array =>
    deck({ slides: [labelled('first apple'), { ...labelled('second pear'), notes: 'speaker pear' }, labelled('third apple')] });
  /** The screen's texts, labels and placeholders that are in Chinese characters. */
  const chinese = (): Promise<string[]> =>
    w!.page.evaluate(() => {
      // `innerText` covers rendered text and leaves out hidden parts, whereas the attributes are
      // collected from hidden elements as well.
      const texts = [document.title, document.body.innerText];
      for (const e of document.querySelectorAll('[aria-label], [placeholder]')) texts.push(e.getAttribute('aria-label') ?? '', e.getAttribute('placeholder') ?? '');
      // Matches Han characters by their Unicode script property, which needs the `u` flag.
      return texts.filter((t) => /\p{Script=Han}/u.test(t));
    });

  it('opens, pages, searches and shows notes in English', async () => {
    const { page } = await openScreen(english, PHONE, true, EN);
    expect(await page.title()).toBe('Document open');
    expect(await page.getAttribute('#pages', 'aria-label')).toBe('Slide 1 of 3, tap to go to another');
    expect(await page.getAttribute('#slide', 'aria-label')).toBe('Slide 1: first apple');
    await press('thumbs');
    expect(await page.locator('.thumb').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(['Slide 1', 'Slide 2', 'Slide 3']);
    await press('grid-close');
    await press('find');
    await page.fill('#search-input', 'apple');
    // Results arrive after typing, so the summary is waited for before the hits are read. "apple"
    // is on slides 1 and 3, which gives the plural wording.
    await page.waitForFunction(() => document.getElementById('search-summary')!.textContent === 'Found on 2 slides');
    expect(await page.locator('.hit-page').allTextContents()).toEqual(['Slide 1', 'Slide 3']);
    await page.fill('#search-input', 'pear');
    // "pear" occurs in both the text and the notes of slide 2 but counts as one slide, so the
    // singular wording is expected.
    await page.waitForFunction(() => document.getElementById('search-summary')!.textContent === 'Found on 1 slide');
    await page.fill('#search-input', 'plum');
    await page.waitForFunction(() => document.getElementById('search-summary')!.textContent === 'Nothing matches');
    await press('search-close');
    await press('show-notes');
    expect(await page.textContent('#notes-text')).toBe('This slide has no notes');
    // The notes panel stays open across the slide change and must show the new slide's notes in
    // place of the notice that there are none.
    await press('next');
    expect(await page.textContent('#notes-text')).toBe('speaker pear');
    // Run last, after paging, searching and opening notes, so labels rewritten along the way are
    // included.
    expect(await chinese()).toEqual([]);
  });

  it.each<[string, DocumentSource, string]>([
    ['a host answering 404', () => null, 'The document could not be read; go back and try again.'],
    ['a file that is not a presentation', () => strToU8('not a presentation'), 'This file format is not supported; only .pptx and .ppt presentations can be previewed.'],
    ['an empty deck', () => deck({ slides: [] }), 'The document has no slides to preview.'],
    ['a truncated package', () => sample().subarray(0, 2000), 'The document is damaged and cannot be previewed.'],
  ])('%s shows its message in English', async (_name, doc, message) => {
    await openScreen(doc, PHONE, true, EN);
    expect(await screen()).toMatchObject({ title: 'Preview failed', status: { hidden: false, text: message }, disabled: allDisabled });
    // Error texts are set on a different path from the opened screen, so the search for Chinese is
    // repeated for each failure.
    expect(await chinese()).toEqual([]);
  });

  // An unknown language, an empty value and a missing parameter all fall back to Chinese, the same
  // as asking for it by name.
  it.each(['?lang=zh-CN', '?lang=fr', '?lang=', ''])('%j stays in Chinese', async (query) => {
    // A null source fails at once, which is enough here: the failed screen already has a title, a
    // message and a language to check.
    await openScreen(() => null, PHONE, true, query);
    expect([await w!.page.title(), await w!.page.textContent('#status'), await w!.page.getAttribute('html', 'lang')]).toEqual(['预览失败', '无法读取文档，请返回后重试。', 'zh-CN']);
  });
});
