// The player in a real browser, over presentations built in memory.
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Animation, Presentation, Slide } from '../model/types';
import { presentation, shape, slide, body } from '../../test/helpers/model';
import { watchPage, type WatchedPage } from '../../test/browser';
import { useLibraryPage } from '../../test/helpers/library-page';
import type { Player, PlayerOptions } from './player';

/**
 * Types of what the page bundle puts on `lib`. `Player` comes in through a type-only import, so
 * the test process loads no player code; the class under test exists in the browser alone.
 */
type Lib = { Player: typeof Player; resetProbe: () => void };
type Win = { lib: Lib; player: Player; log: string[] };

/**
 * The box has the 16:9 shape of the 1280 by 720 slides used here, so a fitted slide is drawn at
 * scale 0.5 with no letterbox bands. Without a body margin the box starts at the viewport's
 * origin, and box coordinates can serve as mouse coordinates.
 */
const h = useLibraryPage({
  lib: "export { Player } from './player'; export { resetProbe } from './probe';",
  resolveDir: import.meta.dirname,
  body: '<div id="box" style="width:640px;height:360px"></div>',
  bodyStyle: 'margin:0',
  routes: { '/elsewhere': { type: 'text/html', body: '<p>elsewhere</p>' } },
  viewport: null,
});
let w: WatchedPage;
let page: Page;

// Each test gets its own page load, so the globals, the player and anything the library remembers
// per page start anew.
beforeEach(async () => {
  w = await watchPage(h.browser, h.server.url);
  page = w.page;
  await page.goto(h.server.url);
});

// An error the watched page collected fails the test here even when its own assertions passed.
afterEach(async () => {
  expect(w.errors).toEqual([]);
  await w.close();
});

/** Creates `window.player` on #box; callbacks append to `window.log`. */
async function mount(p: Presentation, options: PlayerOptions = {}): Promise<void> {
  // The presentation and options are copied into the page as data, so they cannot carry functions.
  // A deck that needs methods has to be built inside the page, as the last test does.
  await page.evaluate(
    ([p, options]) => {
      const win = globalThis as unknown as Win;
      win.log = [];
      // The constructor paints at once when the slide and its faces are at hand. The callbacks are
      // set after that, so the step report of the first paint is missing from the log.
      const player = new win.lib.Player(document.getElementById('box')!, p, options);
      player.onChange = (i) => win.log.push(`change ${i}`);
      player.onAnimStep = (d, t) => win.log.push(`step ${d}/${t}`);
      win.player = player;
    },
    [p, options] as const,
  );
}

/**
 * Sends the source text of `fn` to the page, so `fn` may use its two parameters and page globals
 * but no variable of the test around it. A test that has to pass a value in calls `page.evaluate`
 * with an argument instead.
 */
const call = <T>(fn: (player: Player, win: Win) => T): Promise<T> =>
  page.evaluate(`(${fn.toString()})(globalThis.player, globalThis)`) as Promise<T>;

/**
 * Reads the container's children as layers, one style string each. The SVG is taken from the last
 * child because a transition appends the new layer after the old one.
 */
const box = (): Promise<{ layers: string[]; position: string; svg: { display: string; maxWidth: string; width: string; height: string } | null }> =>
  page.evaluate(() => {
    const el = document.getElementById('box')!;
    const svg = el.lastElementChild?.querySelector('svg') as SVGSVGElement | null;
    return {
      layers: [...el.children].map((c) => c.getAttribute('style') ?? ''),
      position: el.style.position,
      svg: svg && { display: svg.style.display, maxWidth: svg.style.maxWidth, width: svg.style.width, height: svg.style.height },
    };
  });

/**
 * A gradient background puts a `linearGradient` with an id into the SVG; the cache tests use that
 * id to tell one render from another.
 */
const gradient = (color: string) => ({ type: 'gradient' as const, stops: [{ pos: 0, color }, { pos: 1, color: '#fff' }], angle: 0 });
/**
 * Slide i has a gradient starting at rgb(i * 40, 0, 0) and the text "Slide i + 1", so index 2
 * starts at rgb(80, 0, 0) and reads "Slide 3". Both the colour and the text identify a slide.
 */
const deck = (n: number): Presentation =>
  presentation(Array.from({ length: n }, (_, i) => slide({ background: gradient(`rgb(${i * 40},0,0)`), elements: [shape({ id: i + 10, text: body([`Slide ${i + 1}`]) })] })));

describe('mounting', () => {
  it('paints the first slide into one layer, fitted to the container', async () => {
    await mount(deck(3));
    expect(await box()).toEqual({
      layers: ['position:absolute;inset:0;display:flex;overflow:hidden'],
      position: 'relative',
      svg: { display: 'block', maxWidth: 'none', width: '100%', height: '100%' },
    });
    const rect = await page.evaluate(() => document.querySelector('#box svg')!.getBoundingClientRect().toJSON());
    expect(rect).toMatchObject({ width: 640, height: 360 });
    expect(await call((p) => [p.index, p.count, p.animationDone, p.animationTotal])).toEqual([0, 3, 0, 0]);
  });

  // The player sets `relative` when the computed position is static, as in the test above.
  // Overwriting another value would move a container that the page has placed itself.
  it('leaves a positioned container as it is', async () => {
    await page.evaluate(() => (document.getElementById('box')!.style.position = 'absolute'));
    await mount(deck(1));
    expect((await box()).position).toBe('absolute');
  });

  it('a slide with a transparent background hides the page behind it under white', async () => {
    await page.evaluate(() => (document.getElementById('box')!.style.background = '#f0f'));
    // The background has alpha 0 over a magenta container, so the corners would come out as 255,
    // 0, 255 if nothing opaque white lay under it.
    await mount(presentation([slide({ background: { type: 'solid', color: 'rgba(255,255,255,0)' } })]));
    // The screenshot travels to the page as base64 and is decoded there by the browser, so the
    // test needs no PNG decoder of its own.
    const shot = (await page.locator('#box').screenshot()).toString('base64');
    const corners = await page.evaluate(async (shot) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(shot), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
      return [at(0, 0), at(bitmap.width - 1, bitmap.height - 1)];
    }, shot);
    expect(corners).toEqual([
      [255, 255, 255, 255],
      [255, 255, 255, 255],
    ]);
  });

  it('starts at the index option', async () => {
    await mount(deck(4), { index: 2 });
    expect(await call((p) => [p.index, p.count])).toEqual([2, 4]);
  });
});

describe('text mode', () => {
  // Counts the probe's off-screen SVGs attached to the body.
  const probes = (): Promise<number> => page.evaluate(() => (globalThis as unknown as { probes: number }).probes);
  // Runs after the outer hook, so the library is already in the page when its probe is reset and
  // the counter starts at 0.
  beforeEach(async () => {
    await page.evaluate(() => {
      (globalThis as unknown as Win).lib.resetProbe();
      const g = globalThis as unknown as { probes: number };
      g.probes = 0;
      // Without `subtree` the observer sees direct children of the body alone, so slide SVGs
      // mounted inside #box do not count.
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) if (n.nodeName === 'svg') g.probes++;
      }).observe(document.body, { childList: true });
    });
  });

  it('an explicit text mode skips the probe; "auto" probes once per page', async () => {
    await mount(deck(1), { textMode: 'svg' });
    // Mutation records are delivered in a microtask; waiting for a timer makes sure they are
    // counted before the number is read.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await probes()).toBe(0);
    expect(await call((p) => p.textMode)).toBe('svg');
    // Both this mount, with no mode given, and the next one, with "auto", ask the probe. A count
    // of 1 after the two shows that the second used the first answer.
    await mount(deck(1));
    await mount(deck(1), { textMode: 'auto' });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 0)));
    expect(await probes()).toBe(1);
    expect(await call((p) => p.textMode)).toBe('html');
  });

  it.each([
    ['a surface that scales HTML in SVG', '', 'html'],
    ['a surface that lays the probe out at 0 width', 'foreignObject > div { display: none !important }', 'html'],
    ['a surface that does not scale HTML in SVG', 'foreignObject > div { width: 50px !important }', 'svg'],
  ])('%s chooses "%s"', async (_name, css, expected) => {
    // The style has to be in place before mounting, because the constructor chooses the text mode
    // and keeps it for the player's life.
    await page.addStyleTag({ content: css || '/* none */' });
    await mount(deck(1));
    expect(await call((p) => p.textMode)).toBe(expected);
  });
});

describe('navigation and the SVG cache', () => {
  // The id begins with the prefix of its render, so the same id after a move means the same SVG
  // text, and a different one means another render or another slide.
  const gradientIds = (): Promise<string> => page.evaluate(() => document.querySelector('#box linearGradient')?.id ?? '');

  it('renders each slide once and mounts the cached text on the way back', async () => {
    await mount(deck(3));
    const first = await gradientIds();
    await call((p) => p.next());
    expect(await gradientIds()).not.toBe(first);
    await call((p) => p.prev());
    expect(await gradientIds()).toBe(first);
    // Strings compare by value, yet this still proves a cache hit: a second render would have
    // another id prefix and so another text.
    expect(await call((p) => p.slideSvg(0) === p.slideSvg(0))).toBe(true);
    // A slide event paints first and then calls `onChange`. The paint reports the animation state,
    // so each step entry stands before its change entry.
    expect(await call((_, win) => win.log)).toEqual(['step 0/0', 'change 1', 'step 0/0', 'change 0']);
  });

  it('refresh renders the current slide anew, keeps the others, and leaves one layer', async () => {
    await mount(deck(2));
    // Reading both slides puts them in the cache before the refresh, which drops the entry of the
    // current index alone.
    const before = await call((p) => [p.slideSvg(0), p.slideSvg(1)]);
    await call((p) => (p.refresh(), p.refresh()));
    const after = await call((p) => [p.slideSvg(0), p.slideSvg(1)]);
    expect(after[0]).not.toBe(before[0]);
    expect(after[1]).toBe(before[1]);
    expect((await box()).layers).toHaveLength(1);
  });

  it('a cache limit keeps only the slides used last, composing a dropped one anew', async () => {
    await mount(deck(6), { cacheLimit: 3 });
    // With a limit of 3 the order of use goes 0 1, then 0 1 2, then 1 2 0. Slide 3 pushes out 1,
    // giving 2 0 3, and slide 4 pushes out 2, giving 0 3 4. Slide 0 is checked before slide 1,
    // whose new render would push out another entry.
    const kept = await call((p) => {
      const [zero, one] = [p.slideSvg(0), p.slideSvg(1)];
      // 0 is used again after 1 and 2, so 1 and 2 are the ones to go when 3 and 4 come.
      for (const i of [2, 0, 3, 4]) p.slideSvg(i);
      return { zeroKept: p.slideSvg(0) === zero, oneComposedAgain: p.slideSvg(1) !== one };
    });
    expect(kept).toEqual({ zeroKept: true, oneComposedAgain: true });
  });

  // All three limits end up as 1: 0 and NaN are falsy and fall back to 1, and -2 is raised to 1.
  // With a limit below 1 the trimming loop would drop the text just stored.
  it.each([0, -2, Number.NaN])('a cache limit of %s still keeps the current slide', async (limit) => {
    await mount(deck(2), { cacheLimit: limit });
    expect(await call((p) => p.slideSvg(0) === p.slideSvg(0))).toBe(true);
  });

  // With two slides, 9 is clamped to index 1 and -3 to index 0, so neither call reads past the
  // array.
  it('clamps slide indexes given to slideSvg and renderSlide', async () => {
    await mount(deck(2));
    expect(await call((p) => [p.slideSvg(9) === p.slideSvg(1), p.renderSlide(-3).includes('Slide 1')])).toEqual([true, true]);
  });
});

describe('zoom', () => {
  /** The drawn slide's size, and the fraction of the slide under a point of the box (default: its visible centre). */
  const view = (at?: { x: number; y: number }): Promise<{ width: number; height: number; fx: number; fy: number }> =>
    page.evaluate((at) => {
      const el = document.getElementById('box')!;
      const layer = el.lastElementChild as HTMLElement;
      const svg = layer.querySelector('svg')!.getBoundingClientRect();
      // The SVG box may have another shape than the slide, which is then drawn at the smaller of
      // the two ratios and centred. The fractions are taken from that drawn area, not from the SVG
      // box.
      const s = Math.min(svg.width / 1280, svg.height / 720);
      const [w, h] = [1280 * s, 720 * s];
      const left = svg.left + (svg.width - w) / 2;
      const top = svg.top + (svg.height - h) / 2;
      const b = el.getBoundingClientRect();
      // `clientWidth` and `clientHeight` leave out scrollbars, so the default point is the middle
      // of what can be seen.
      const p = at ?? { x: layer.clientWidth / 2, y: layer.clientHeight / 2 };
      const r = (v: number): number => Math.round(v * 1000) / 1000;
      return { width: Math.round(w), height: Math.round(h), fx: r((b.left + p.x - left) / w), fy: r((b.top + p.y - top) / h) };
    }, at);

  it('draws the slide z times its fitted size about the visible centre, and fits it again at 1', async () => {
    await mount(deck(1));
    expect(await view()).toEqual({ width: 640, height: 360, fx: 0.5, fy: 0.5 });
    // The fitted scale is 640 / 1280 = 0.5, so zoom 2 gives 1280 * 0.5 * 2 = 1280 px of width, and
    // zoom 0.5 further down gives 320 px.
    await call((p) => p.setZoom(2));
    expect(await view()).toEqual({ width: 1280, height: 720, fx: 0.5, fy: 0.5 });
    expect(await call((p) => p.zoomLevel)).toBe(2);
    await call((p) => p.setZoom(0.5));
    expect(await view()).toEqual({ width: 320, height: 180, fx: 0.5, fy: 0.5 });
    await call((p) => p.setZoom(1));
    // At zoom 1 the size goes back to percentages instead of pixels, so the slide follows the
    // container's size again.
    expect((await box()).svg).toMatchObject({ width: '100%', height: '100%' });
    expect(await view()).toEqual({ width: 640, height: 360, fx: 0.5, fy: 0.5 });
  });

  it('keeps the slide point under a given point where it is', async () => {
    await mount(deck(1));
    await call((p) => p.setZoom(2));
    const at = { x: 100, y: 60 };
    const before = await view(at);
    await page.evaluate((at) => (globalThis as unknown as Win).player.setZoom(3, at), at);
    const after = await view(at);
    // Zoom 3 draws 640 * 3 = 1920 px. The allowed drift of 0.002 is just under 4 px at that width,
    // which leaves room for rounded scroll positions.
    expect([after.width, Math.abs(after.fx - before.fx) < 0.002, Math.abs(after.fy - before.fy) < 0.002]).toEqual([1920, true, true]);
  });

  it('lets a zoomed slide scroll to each edge', async () => {
    await mount(deck(1));
    // The slide is now 2560 by 1440 px in a 640 by 360 view. Centring by flex alignment would put
    // its left and top overflow out of scrolling reach; the auto margins do not.
    await call((p) => p.setZoom(4));
    const edges = await page.evaluate(() => {
      const layer = document.getElementById('box')!.lastElementChild as HTMLElement;
      layer.scrollTo(0, 0);
      const svg = () => layer.querySelector('svg')!.getBoundingClientRect();
      const start = svg().left - layer.getBoundingClientRect().left;
      // The browser clamps the scroll position to its maximum, so this reaches the bottom right
      // corner, where the right edges of slide and view must meet.
      layer.scrollTo(layer.scrollWidth, layer.scrollHeight);
      const end = layer.getBoundingClientRect().left + layer.clientWidth - svg().right;
      return [Math.round(start), Math.round(end)];
    });
    expect(edges).toEqual([0, 0]);
  });

  it('keeps the zoom across slide changes, the new slide centred', async () => {
    await mount(deck(2));
    // The move paints a new layer, and a paint without a point to keep puts the slide's middle in
    // the middle of the view.
    await call((p) => (p.setZoom(2), p.next()));
    expect(await view()).toEqual({ width: 1280, height: 720, fx: 0.5, fy: 0.5 });
  });
});

describe('visibility', () => {
  const anim = (target: number, over: Partial<Animation> = {}): Animation => ({
    target, kind: 'entrance', effect: 'fade', delayMs: 0, durationMs: 300, trigger: 'click', clickGroup: 0, ...over,
  });
  // Element 1 enters on the first click, element 2 leaves on the second, and element 3 has no
  // animation and must stay untouched throughout.
  const animated = (): Presentation =>
    presentation([
      slide({
        background: gradient('#ccc'),
        elements: [shape({ id: 1 }), shape({ id: 2 }), shape({ id: 3 })],
        animations: [anim(1), anim(2, { kind: 'exit', clickGroup: 1 })],
      }),
      slide(),
    ]);
  // Reads the inline style, so an empty string means that the player does not hide the element.
  const visibility = (): Promise<Record<string, string>> =>
    page.evaluate(() => Object.fromEntries([...document.querySelectorAll<SVGElement>('#box [data-el]')].map((e) => [e.dataset.el, e.style.visibility])));

  it('with animation off shows the final state: entrances shown, exits hidden', async () => {
    await mount(animated());
    expect(await visibility()).toEqual({ 1: '', 2: 'hidden', 3: '' });
  });

  it('with animation on hides what still has to enter and steps through the clicks', async () => {
    await mount(animated(), { animate: true });
    expect(await visibility()).toEqual({ 1: 'hidden', 2: '', 3: '' });
    // The array is evaluated from left to right, so the pending flag is read before the first step
    // is played.
    expect(await call((p) => [p.hasPendingAnimation, p.playNextAnimation()])).toEqual([true, true]);
    // Playing the step sets element 1 to `visible`, and the visibility pass right after clears
    // that to an empty string, since the element is neither hidden nor leaving.
    expect(await visibility()).toEqual({ 1: '', 2: '', 3: '' });
    // The leaving element stays visible while its exit plays, and is hidden when it ends.
    expect(await call((p) => (p.next(), document.querySelector<SVGElement>('#box [data-el="2"]')!.style.visibility))).toBe('visible');
    // The exit hides its element once the animation's `finished` promise resolves, so the test has
    // to wait for the 300 ms to run out.
    await page.waitForFunction(() => document.querySelector<SVGElement>('#box [data-el="2"]')!.style.visibility === 'hidden');
    expect(await visibility()).toEqual({ 1: '', 2: 'hidden', 3: '' });
    // With both steps played there is nothing left to start, and asking for an animation does not
    // move to the next slide, whereas `next` would.
    expect(await call((p) => [p.playNextAnimation(), p.index])).toEqual([false, 0]);
    expect(await call((_, win) => win.log)).toEqual(['step 1/2', 'step 2/2']);
  });

  it('setAnimate repaints into the other mode', async () => {
    await mount(animated(), { animate: true });
    await call((p) => p.setAnimate(false));
    expect(await visibility()).toEqual({ 1: '', 2: 'hidden', 3: '' });
    expect((await box()).layers).toHaveLength(1);
  });

  it('renderSlide draws the final state afresh without caching it', async () => {
    await mount(animated(), { animate: true });
    const svg = await call((p) => [p.renderSlide(0), p.renderSlide(0), p.slideSvg(0)]);
    expect(svg[0]).toContain('data-el="2" style="visibility:hidden;');
    expect(svg[0]).not.toContain('data-el="1" style="visibility:hidden;');
    expect(svg[0]).not.toBe(svg[1]);
    // The text from `slideSvg` carries no hiding: visibility is set on the mounted elements, so
    // one cached text serves every animation state.
    expect(svg[2]).not.toContain('visibility:hidden');
  });
});

describe('transitions and automatic advance', () => {
  it('a forward move with a transition ends with one layer, the new one', async () => {
    const p = deck(2);
    // The transition belongs to the slide being entered, so it is set on the second slide.
    p.slides[1].transition = { type: 'fade', durationMs: 200 };
    await mount(p, { animate: true });
    await call((pl) => pl.next());
    // Old and new layer share the container while the fade runs; the old one is removed when the
    // animations end or the time bound passes.
    await page.waitForFunction(() => document.getElementById('box')!.children.length === 1);
    expect(await page.evaluate(() => document.querySelector('#box')!.textContent)).toContain('Slide 2');
  });

  it('advances by itself after each slide is painted', async () => {
    const p = deck(3);
    // Each slide asks to be left 40 ms after it is shown, and the timer is started anew by each
    // paint, so two moves lead to index 2.
    for (const s of p.slides) s.transition = { type: 'cut', durationMs: 0, advanceAfterMs: 40 };
    await mount(p, { autoAdvance: true, animate: true });
    await page.waitForFunction(() => (globalThis as unknown as Win).player.index === 2, undefined, { timeout: 5000 });
    expect(await call((_, win) => win.log.filter((l) => l.startsWith('change')))).toEqual(['change 1', 'change 2']);
  });
});

describe('links', () => {
  const linked = (link: string): Presentation =>
    presentation([
      slide({ elements: [shape({ id: 1, link, w: 1280, h: 720, path: 'M0 0 H1280 V720 H0 Z' })] }),
      slide(),
      slide(),
    ]);
  const clickSlide = () => page.mouse.click(320, 180);

  // Link numbers count from 1, so `slide:2` is index 1. A number past the end goes to the last of
  // the three slides, and a target that cannot be read leaves the first one showing.
  it.each([
    ['slide:2', 1],
    ['slide:9', 2],
    ['slide:last', 2],
    ['slide:x', 0],
  ])('a click inside an internal link to %s shows slide %s', async (link, expected) => {
    await mount(linked(link));
    await clickSlide();
    expect(await call((p) => p.index)).toBe(expected);
  });

  it('an external link the callback accepts navigates nowhere and opens nothing', async () => {
    const href = `${h.server.url}elsewhere`;
    await mount(linked(href));
    // Returning true makes the player cancel the click's default action, so the browser does not
    // follow the link.
    await call((p, win) => (p.onLinkClick = (h) => (win.log.push(`link ${h}`), true)));
    let popups = 0;
    w.context.on('page', () => popups++);
    await clickSlide();
    // That nothing opens can be shown only by giving a popup some time to appear.
    await page.waitForTimeout(300);
    expect(popups).toBe(0);
    expect(page.url()).toBe(h.server.url);
    expect(await call((_, win) => win.log.at(-1))).toBe(`link ${href}`);
  });

  it('an external link without a callback opens in a new window', async () => {
    await mount(linked(`${h.server.url}elsewhere`));
    // The wait starts before the click and is awaited after it: started later it could miss the
    // popup, and awaited here it would block the click that causes it.
    const popup = w.context.waitForEvent('page');
    await clickSlide();
    expect((await popup).url()).toContain('/elsewhere');
    expect(page.url()).toBe(h.server.url);
  });
});

describe('destroy and export', () => {
  it('empties the container and stops reacting', async () => {
    await mount(presentation([slide(), slide(), slide()]));
    await call((p) => p.destroy());
    expect((await box()).layers).toEqual([]);
    // The state still accepts the call, but the player has unsubscribed, so there is no paint and
    // no callback.
    await call((p) => p.goTo(2));
    expect((await box()).layers).toEqual([]);
    expect(await call((_, win) => win.log)).toEqual([]);
  });

  it('exportPng gives a PNG of the chosen slide at the chosen scale', async () => {
    await mount(deck(3));
    // The blob is decoded inside the page, and only its type, size and one pixel come back as
    // plain data.
    const out = await page.evaluate(async () => {
      const blob = await (globalThis as unknown as Win).player.exportPng(0.25, 2);
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // The third slide's gradient starts at rgb(80,0,0) on the left.
      return [blob.type, bitmap.width, bitmap.height, [...ctx.getImageData(1, 90, 1, 1).data]];
    });
    // Scale 0.25 of 1280 by 720 gives 320 by 180.
    expect(out.slice(0, 3)).toEqual(['image/png', 320, 180]);
    // One pixel in from the left the red value is about 81. The band from 60 to 100 shuts out the
    // other slides, which start at 0 and 40.
    expect((out[3] as number[])[0]).toBeGreaterThan(60);
    expect((out[3] as number[])[0]).toBeLessThan(100);
  });
});

describe('a deck read part by part', () => {
  it('loads a slide before composing it, and tells when one cannot be loaded', async () => {
    const out = await page.evaluate(async () => {
      const win = globalThis as unknown as Win;
      const loaded = new Set<number>();
      let release: () => void = () => {};
      // The gate holds the first slide's load open until `release` is called, so the test can look
      // at the container while the slide is still missing.
      const gate = new Promise<void>((r) => (release = r));
      const empty = { background: null, elements: [] };
      const red: Slide = { background: { type: 'solid', color: 'rgb(255, 0, 0)' }, elements: [] };
      const deck = {
        width: 320,
        height: 180,
        source: 'pptx',
        slides: [empty, empty],
        isLoaded: (i: number) => loaded.has(i),
        load: async (i: number) => {
          if (i === 1) throw new Error('gone');
          await gate;
          // The loaded slide replaces the empty one in the array. The player looks the slide up by
          // index when it draws, so it finds the new object.
          deck.slides[0] = red;
          loaded.add(0);
        },
      } as unknown as Presentation;
      const errors: string[] = [];
      const player = new win.lib.Player(document.getElementById('box')!, deck, { textMode: 'svg' });
      player.onError = (e) => errors.push((e as Error).message);
      // Taken while the load is held back: nothing may be drawn for a slide that has not come in,
      // hence 0.
      const before = document.querySelectorAll('#box svg').length;
      release();
      // Settles after the load and the drawing that waited for it, so the SVG can be queried on
      // the next line.
      await player.fontsReady;
      const fill = getComputedStyle(document.querySelector('#box svg > defs + rect + rect')!).fill;
      // Slide 1 fails to load. The failure goes to `onError` and is also kept, so `fontsReady`
      // rejects with the same error instead of settling as if the slide were drawn.
      player.next();
      const failed = await player.fontsReady.then(() => 'settled', (e: Error) => e.message);
      return { before, fill, errors, failed };
    });
    expect(out).toEqual({ before: 0, fill: 'rgb(255, 0, 0)', errors: ['gone'], failed: 'gone' });
  });
});
