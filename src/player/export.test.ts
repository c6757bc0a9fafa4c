// Export of slides as PNG images, in a real browser.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_PATH } from '../../scripts/make-sample-deck';
import type { WatchedPage } from '../../test/browser';
import { body, image, para, presentation, run, shape, slide } from '../../test/helpers/model';
import { playerPages, type PlayerPages } from '../../test/helpers/player-page';
import type { Presentation, ShapeElement, TextBody } from '../model/types';
import type { Player } from './player';

/**
 * What the test page puts on its global object. Code inside `page.evaluate` runs in the browser
 * and cannot use this module's imports, so it reaches the library through this type by a cast.
 */
type Win = {
  lib: { Player: typeof Player; parse: (b: ArrayBuffer) => Promise<Presentation>; inlineObjectUrls: (svg: string) => Promise<string> };
  player: Player;
  log: string[];
};

/**
 * `pages` serves the whole file; `w` and `page` are replaced by each call of `open`, so a test
 * must call it before any helper that uses `page`.
 */
let pages: PlayerPages;
let w: WatchedPage;
let page: Page;

beforeAll(async () => {
  // The sample deck is served next to the page, so that code in the browser can fetch and parse it
  // there.
  pages = await playerPages({ '/sample.pptx': { type: 'application/octet-stream', body: new Uint8Array(readFileSync(SAMPLE_PATH)) } });
});
// `pages` is still unset when the setup itself failed, hence the optional call.
afterAll(async () => pages?.close());
afterEach(async () => {
  // An error the page reported fails the test even when its own assertions passed; a test that
  // provokes one must empty the list itself.
  expect(w.errors).toEqual([]);
  await w.close();
});

async function open(box = { width: 640, height: 360 }, viewport?: { width: number; height: number }, scale?: number): Promise<void> {
  w = await pages.open(box, viewport, scale);
  page = w.page;
}

/** Mounts a player on a presentation built here (or the sample deck) and exports slide `index`. */
async function exportOf(deck: Presentation | null, scale?: number, index = 0): Promise<{ type: string; width: number; height: number; pixel: (x: number, y: number) => number[] }> {
  const out = await page.evaluate(
    async ([deck, scale, index]) => {
      const win = globalThis as unknown as Win;
      // A null deck stands for the sample, which is parsed in the browser because a parsed deck
      // carries functions that cannot be passed into the page.
      const p = deck ?? (await win.lib.parse(await (await fetch('/sample.pptx')).arrayBuffer()));
      win.player = new win.lib.Player(document.getElementById('box')!, p, { textMode: 'svg' });
      // The scale crosses into the page as null when not given and becomes undefined again here,
      // so that the default of exportPng applies.
      const blob = await win.player.exportPng(scale ?? undefined, index);
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Neither the blob nor the bitmap can be returned from the page, so the pixels leave as a
      // plain array of numbers.
      return { type: blob.type, width: bitmap.width, height: bitmap.height, data: [...ctx.getImageData(0, 0, bitmap.width, bitmap.height).data] };
    },
    [deck, scale ?? null, index] as const,
  );
  // Four bytes per pixel, row by row: in a picture 400 wide, pixel (300, 150) starts at (150 * 400
  // + 300) * 4 = 241200 and gives red, green, blue and alpha.
  return { ...out, pixel: (x, y) => out.data.slice((y * out.width + x) * 4, (y * out.width + x) * 4 + 4) };
}

/**
 * Turns the outcome of an export into one string, 'ok' or the error's name, code and message, so
 * that a rejection can be compared outside the page.
 */
const failure = (): Promise<string> =>
  page.evaluate(() =>
    (globalThis as unknown as Win).player.exportPng(1).then(
      () => 'ok',
      // An export error's code in brackets; a DOMException's numeric code is left out.
      (e: Error & { code?: unknown }) => `${e.name}${typeof e.code === 'string' ? ` [${e.code}]` : ''}: ${e.message}`,
    ),
  );

/** Records every image source the page sets (the export decodes its SVG through one). */
const recordImageSources = (): Promise<void> =>
  page.evaluate(() => {
    const win = globalThis as unknown as { sources: string[] };
    win.sources = [];
    // The browser's own accessor is kept and called from the replacement, so images still load
    // while their sources are noted.
    const desc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      get() {
        return desc.get!.call(this);
      },
      set(v: string) {
        win.sources.push(v);
        desc.set!.call(this, v);
      },
    });
  });

const RED = { type: 'solid' as const, color: 'rgb(255,0,0)' };
/**
 * The path is in the element's own box and so starts at 0 0, whatever x and y are.
 */
const rect = (id: number, x: number, y: number, w: number, h: number, color: string, text: TextBody | null = null): ShapeElement =>
  shape({ id, x, y, w, h, path: `M0 0 H${w} V${h} H0 Z`, fill: { type: 'solid', color }, text });

describe('exportPng', () => {
  // Text in both scripts, sizes and weights, over shapes: what the screen and the export must agree on.
  const TEXT_SLIDE = presentation([
    slide({
      background: { type: 'solid', color: 'rgb(247,249,252)' },
      elements: [
        rect(1, 80, 60, 1120, 120, 'rgb(47,85,151)', body([para([run('幻灯片导出 Slide export', { size: 44, b: true, color: 'rgb(255,255,255)' })], { align: 'center' })])),
        rect(2, 80, 220, 540, 420, 'rgb(221,238,255)', body(['第一段：中文与 English 混排的正文。', 'Second paragraph, long enough to wrap onto a further line of the box.', '第三段 · 18 号字'])),
        rect(3, 660, 220, 540, 420, 'rgb(255,242,204)', body([para([run('Italic ', { i: true, size: 28 }), run('bold ', { b: true, size: 28 }), run('下划线', { u: true, size: 28 })])])),
      ],
    }),
  ]);

  it('a 1280 × 720 slide at the default scale is a 2560 × 1440 PNG that matches the screen', async () => {
    // With a device scale of 2, the 1280 × 720 box is captured at 2560 × 1440, the size of a
    // default export, so the two pictures can be compared pixel by pixel.
    await open({ width: 1280, height: 720 }, { width: 1280, height: 720 }, 2);
    const figures: string[] = [];
    // Counts the foreignObject elements seen in the HTML rounds; the check for more than zero at
    // the end keeps those rounds from passing without any HTML text on screen.
    let htmlText = 0;
    let worst = 0;
    let worstShare = 0;
    const count = await page.evaluate(async () => (await (globalThis as unknown as Win).lib.parse(await (await fetch('/sample.pptx')).arrayBuffer())).slides.length);
    // Each slide of the sample and the text slide above, as name, deck and slide index; null again
    // means the sample.
    const cases = [...Array.from({ length: count }, (_, i) => [`sample deck slide ${i + 1}`, null, i] as const), ['text slide', TEXT_SLIDE, 0] as const];
    for (const mode of ['svg', 'html'] as const) {
      for (const [name, deck, index] of cases) {
        await page.evaluate(
          async ([deck, index, mode]) => {
            const win = globalThis as unknown as Win;
            // One page serves all the rounds, so the previous player must leave the box before the
            // next is mounted in it.
            win.player?.destroy();
            const p = deck ?? (await win.lib.parse(await (await fetch('/sample.pptx')).arrayBuffer()));
            win.player = new win.lib.Player(document.getElementById('box')!, p, { textMode: mode, index });
          },
          [deck, index, mode] as const,
        );
        if (mode === 'html') htmlText += await page.evaluate(() => document.querySelectorAll('#box foreignObject').length);
        const shot = await page.locator('#box').screenshot({ animations: 'disabled' });
        const diff = await page.evaluate(async (shot) => {
          const exported = await (globalThis as unknown as Win).player.exportPng();
          // The screenshot comes in as base64 text, since arguments are serialised on their way
          // into the page, and is turned back into bytes here.
          const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
          const pixels = async (b: Blob): Promise<[number, number, Uint8ClampedArray]> => {
            const bitmap = await createImageBitmap(b);
            const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
            const ctx = canvas.getContext('2d')!;
            ctx.drawImage(bitmap, 0, 0);
            return [bitmap.width, bitmap.height, ctx.getImageData(0, 0, bitmap.width, bitmap.height).data];
          };
          // Both pictures are decoded by the same steps, so that decoding adds no difference of
          // its own; `a` is the export, `b` the screen.
          const [ew, eh, a] = await pixels(exported);
          const [sw, sh, b] = await pixels(new Blob([bytes], { type: 'image/png' }));
          // The largest difference among red, green and blue, with alpha left out; `k` and `j` are
          // byte offsets of a pixel's first channel. (10, 20, 30) against (10, 90, 25) gives 70,
          // which is past the limit of 64.
          const gap = (k: number, j: number): number => Math.max(Math.abs(a[k] - b[j]), Math.abs(a[k + 1] - b[j + 1]), Math.abs(a[k + 2] - b[j + 2]));
          // A pixel is misplaced when nothing within 2 device pixels of it on the screen looks like it.
          const misplaced = (k: number): boolean => {
            // Back from byte offset to position: at width 2560, offset 10248 is pixel 2562, so x
            // is 2 and y is 1.
            const x = (k / 4) % ew;
            const y = Math.floor(k / 4 / ew);
            for (let dy = -2; dy <= 2; dy++) {
              for (let dx = -2; dx <= 2; dx++) {
                const [nx, ny] = [x + dx, y + dy];
                // Neighbours outside the picture are skipped, because a column past the edge would
                // otherwise index into the next or previous row.
                if (nx >= 0 && ny >= 0 && nx < ew && ny < eh && gap(k, (ny * ew + nx) * 4) <= 64) return false;
              }
            }
            return true;
          };
          let sum = 0;
          let off = 0;
          let lost = 0;
          for (let k = 0; k < a.length; k += 4) {
            const d = gap(k, k);
            sum += d;
            // Close pixels count towards the mean only. The search through up to 25 neighbours is
            // costly, so it runs just for those past the limit.
            if (d <= 64) continue;
            off++;
            if (misplaced(k)) lost++;
          }
          // Divides by pixels, not bytes, so `off` and `lost` are shares from 0 to 1 and `mean` is
          // on the 0 to 255 scale.
          const n = a.length / 4;
          return { type: exported.type, size: [ew, eh, sw, sh], mean: sum / n, off: off / n, lost: lost / n };
        }, shot.toString('base64'));
        expect(diff.type).toBe('image/png');
        // The comparison used the export's width for both pictures, so its figures mean something
        // only when this holds.
        expect(diff.size).toEqual([2560, 1440, 2560, 1440]);
        figures.push(
          `${name}, ${mode} text on screen: mean difference ${diff.mean.toFixed(3)}/255, ` +
            `${(diff.off * 100).toFixed(3)} % of pixels off by more than 64, ${(diff.lost * 100).toFixed(4)} % with no match within 2 px`,
        );
        worst = Math.max(worst, diff.mean);
        // HTML text on screen is the like-for-like case: the export draws HTML text where the page lets it.
        worstShare = Math.max(worstShare, mode === 'html' ? diff.lost : diff.lost / 10);
      }
    }
    // Printed before the limits are checked, so the figures of every slide are at hand when one of
    // them fails.
    console.log(`export against screen (2560 × 1440):\n  ${figures.join('\n  ')}`);
    expect(htmlText).toBeGreaterThan(0);
    // Chromium sets text in an SVG image up to a pixel off where the page sets it; beyond such offsets the
    // pictures agree: under 0.1 % of pixels unmatched against HTML text, 1 % against the other text mode.
    expect(worst).toBeLessThan(6);
    // Shares from the SVG text rounds were divided by ten above, so one limit serves both modes:
    // 0.8 % unmatched there enters as 0.0008 and passes, while in an HTML round 0.008 fails.
    expect(worstShare).toBeLessThan(0.001);
  });

  // At scale 0.5, 961 × 541 comes to 480.5 × 270.5, which must give 481 × 271; rounding down would
  // lose the last column and row.
  it.each<[string, number, number, number | undefined, [number, number]]>([
    ['halves round up', 961, 541, 0.5, [481, 271]],
    ['the default scale doubles', 320, 200, undefined, [640, 400]],
  ])('%s: a %s × %s slide at scale %s is %s', async (_name, width, height, scale, size) => {
    await open();
    const out = await exportOf(presentation([slide()], { width, height }), scale);
    expect([out.type, out.width, out.height]).toEqual(['image/png', ...size]);
  });

  it('comes out white where the slide is transparent, and draws elements that leave in exits', async () => {
    await open();
    const deck = presentation(
      [
        slide({
          background: { type: 'solid', color: 'rgba(0,0,0,0)' },
          elements: [shape({ id: 1, x: 0, y: 0, w: 100, h: 100, path: 'M0 0 H100 V100 H0 Z', fill: RED })],
          animations: [{ target: 1, kind: 'exit', effect: 'fade', delayMs: 0, durationMs: 500, trigger: 'click', clickGroup: 0 }],
        }),
      ],
      { width: 400, height: 200 },
    );
    const out = await exportOf(deck, 1);
    // At scale 1, picture and slide coordinates are the same. This point lies in the red shape,
    // which has to be there although a click would fade it out.
    expect(out.pixel(50, 50)).toEqual([255, 0, 0, 255]);
    // Outside the shape the background has alpha 0, yet the exported pixel has to be opaque white.
    expect(out.pixel(300, 150)).toEqual([255, 255, 255, 255]);
  });

  it('inlines pictures held behind object URLs, which an SVG image could not load', async () => {
    await open();
    const out = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(10, 10);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(0, 0, 10, 10);
      // The URL has to be made in the page, as an object URL belongs to the document that created
      // it. Both images below share it, so one reading must fill two places.
      return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/png' }));
    });
    const deck = presentation([slide({ elements: [image({ id: 1, x: 0, y: 0, w: 100, h: 100, src: out }), image({ id: 2, x: 200, y: 0, w: 100, h: 100, src: out })] })], {
      width: 400,
      height: 200,
    });
    const png = await exportOf(deck, 1);
    expect(png.pixel(50, 50)).toEqual([0, 255, 0, 255]);
    expect(png.pixel(250, 50)).toEqual([0, 255, 0, 255]);
    // The gap between the two pictures stays white, which shows that each was drawn in its own
    // box.
    expect(png.pixel(150, 50)).toEqual([255, 255, 255, 255]);
  });

  it('reads each object URL once, replaces it everywhere, and keeps one it cannot read', async () => {
    await open();
    const out = await page.evaluate(async () => {
      const win = globalThis as unknown as Win;
      const good = URL.createObjectURL(new Blob(['hi'], { type: 'text/plain' }));
      const gone = URL.createObjectURL(new Blob(['x']));
      // Revoking leaves a well-formed URL with nothing behind it: the case of a picture that
      // cannot be read.
      URL.revokeObjectURL(gone);
      const reads: string[] = [];
      const fetch0 = globalThis.fetch;
      // Notes each address and passes the call on to the real fetch, which is put back once the
      // inlining is done.
      globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => (reads.push(String(input)), fetch0(input, init));
      // The readable URL stands in double quotes, in single quotes and in running text, the
      // revoked one inside a CSS url(), so replacement cannot depend on one kind of delimiter.
      const svg = `<image href="${good}"/><image href='${good}'/><p style="background:url(${gone})"> ${good} </p>`;
      const inlined = await win.lib.inlineObjectUrls(svg);
      globalThis.fetch = fetch0;
      // Object URLs differ from run to run, so the reads are returned under fixed names.
      return { inlined, reads: reads.map((r) => (r === good ? 'good' : r === gone ? 'gone' : r)), gone };
    });
    // The page itself reports the read of the revoked URL as a failed load.
    expect(w.errors).toEqual([expect.stringContaining('ERR_FILE_NOT_FOUND')]);
    // This error was expected; left in the list, it would fail the check after each test.
    w.errors.length = 0;
    // The two bytes of 'hi' in base64, under the type the blob was given.
    const data = 'data:text/plain;base64,aGk=';
    expect(out.inlined).toBe(`<image href="${data}"/><image href='${data}'/><p style="background:url(${out.gone})"> ${data} </p>`);
    // Sorted because the order of the reads does not matter; a second read of either URL would
    // lengthen the list.
    expect(out.reads.sort()).toEqual(['gone', 'good']);
  });

  /** Mounts a player on a slide with text, so that HTML text mode puts a foreignObject into the SVG. */
  const mountText = (): Promise<void> =>
    page.evaluate((deck) => {
      const win = globalThis as unknown as Win;
      // The player on screen uses SVG text, so a foreignObject in a recorded source comes from the
      // export's own choice of text mode.
      win.player = new win.lib.Player(document.getElementById('box')!, deck, { textMode: 'svg' });
    }, presentation([slide({ elements: [shape({ id: 1, text: body(['Hello 你好']) })] })], { width: 200, height: 100 }));
  // Makes the first `times` calls of toBlob throw the error a browser raises for a tainted canvas;
  // later calls reach the real method.
  const refuse = (times: number): Promise<void> =>
    page.evaluate((times) => {
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      let calls = 0;
      HTMLCanvasElement.prototype.toBlob = function (this: HTMLCanvasElement, ...args: Parameters<HTMLCanvasElement['toBlob']>) {
        // The count rises with each call: with `times` 1, the first compares 0 < 1 and throws, the
        // second 1 < 1 and goes through.
        if (calls++ < times) throw new DOMException('tainted', 'SecurityError');
        return toBlob.apply(this, args);
      };
    }, times);
  // One entry for each image source set since recording began, true where the SVG holds HTML text.
  // Percent escapes are undone first, as the tag could not be found in an encoded data URL.
  const attempts = (): Promise<boolean[]> =>
    page.evaluate(() => (globalThis as unknown as { sources: string[] }).sources.map((s) => decodeURIComponent(s).includes('<foreignObject')));

  it.each<[string, number, string, boolean[]]>([
    ['a refusal of the HTML text canvas is retried with SVG text', 1, 'ok', [true, false]],
    ['a second refusal is passed on', 2, 'SecurityError: tainted', [true, false]],
  ])('%s', async (_name, times, result, html) => {
    await open();
    await mountText();
    // Recording starts after the player is mounted, so that images set while mounting are not
    // counted as attempts of the export.
    await recordImageSources();
    await refuse(times);
    expect(await failure()).toBe(result);
    // Both rows expect exactly two attempts, HTML text and then SVG text, so a second refusal must
    // not lead to a third.
    expect(await attempts()).toEqual(html);
  });

  it('exports a slide with HTML text in Chromium as it stands', async () => {
    await open();
    await mountText();
    await recordImageSources();
    expect(await failure()).toBe('ok');
    const tries = await attempts();
    // Only the first attempt is fixed. Whether the browser lets a canvas that drew HTML text be
    // read is its own affair, so a fallback also passes and the log tells which happened.
    expect(tries[0]).toBe(true);
    console.log(`Chromium ${tries.length > 1 ? 'refused' : 'accepted'} the canvas that drew HTML text`);
  });

  // Each patch is source text that the page evaluates, and it breaks one step of the export:
  // getting the context, encoding the PNG or loading the SVG.
  it.each<[string, string, string]>([
    ['no 2-D context', 'HTMLCanvasElement.prototype.getContext = () => null', 'ExportError [no-canvas]: 无法获取 canvas 上下文'],
    ['an encoder that gives nothing', 'HTMLCanvasElement.prototype.toBlob = function (cb) { cb(null); }', 'ExportError [export-failed]: 导出失败'],
    [
      'an SVG that does not load',
      "Object.defineProperty(HTMLImageElement.prototype, 'src', { set(v) { this.setAttribute('src', 'data:image/svg+xml,<nonsense'); } })",
      'ExportError [svg-failed]: SVG 渲染失败',
    ],
  ])('fails with a clear message on %s', async (_name, patch, message) => {
    await open();
    await page.evaluate((deck) => {
      const win = globalThis as unknown as Win;
      win.player = new win.lib.Player(document.getElementById('box')!, deck, { textMode: 'svg' });
    }, presentation([slide()], { width: 100, height: 50 }));
    // Applied only after mounting, so that the export is what meets the broken method; the patch
    // goes when the page is closed after the test.
    await page.evaluate(patch);
    expect(await failure()).toBe(message);
  });

  // NaN has a row of its own because each comparison with it is false, so a test for `scale <= 0`
  // alone would let it through.
  it.each([0, -1, Number.NaN])('refuses the scale %s', async (scale) => {
    await open();
    await page.evaluate((deck) => {
      const win = globalThis as unknown as Win;
      win.player = new win.lib.Player(document.getElementById('box')!, deck, { textMode: 'svg' });
    }, presentation([slide()], { width: 100, height: 50 }));
    // The message is the same as for an encoder that gives nothing, so the code is what tells the
    // two failures apart.
    expect(await page.evaluate((s) => (globalThis as unknown as Win).player.exportPng(s).then(() => 'ok', (e: Error & { code?: string }) => `${e.code}: ${e.message}`), scale)).toBe('bad-scale: 导出失败');
  });
});
