// Every effect in a real browser: two copies of the effects slide share a page without errors or clashing
// ids, and the effects land where they belong on screen.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from '../../test/browser';
import { openEffectsPage, type EffectsPage } from '../../scripts/screenshot-effects';

type Rgb = [number, number, number];

let browser: Browser;
let page: EffectsPage;
let pixels: (points: [number, number][]) => Promise<Rgb[]>;

// One browser and one screenshot serve all the tests. The picture shows the first of the two slide
// copies, and pixels decodes it again inside the page on each call.
beforeAll(async () => {
  browser = await launchBrowser();
  page = await openEffectsPage(browser, 2);
  // Base64 text is used because arguments to evaluate are serialised on their way into the page.
  const shot = (await page.page.locator('.slide').first().screenshot()).toString('base64');
  pixels = (points) =>
    page.page.evaluate(
      async ([b64, points]) => {
        const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
        const bmp = await createImageBitmap(blob);
        const g = new OffscreenCanvas(bmp.width, bmp.height).getContext('2d') as OffscreenCanvasRenderingContext2D;
        g.drawImage(bmp, 0, 0);
        return points.map(([x, y]) => {
          const d = g.getImageData(x, y, 1, 1).data;
          return [d[0], d[1], d[2]] as [number, number, number];
        });
      },
      [shot, points] as const,
    );
});

afterAll(async () => {
  // If launching or opening failed, these are still undefined, and the optional calls keep the
  // teardown from adding a second error.
  await page?.done();
  await browser?.close();
});

const BACKGROUND: Rgb = [248, 248, 246];
/**
 * The largest difference in any one channel: (230, 240, 246) against the background gives max(18,
 * 8, 0) = 18.
 */
const off = (c: Rgb, from: Rgb = BACKGROUND): number => Math.max(...c.map((v, i) => Math.abs(v - from[i])));

describe('the effects slide in a browser', () => {
  it('renders twice into one page without console errors and with unique, resolving ids', async () => {
    expect(page.errors).toEqual([]);
    const { ids, missing } = await page.page.evaluate(() => {
      // The id slides belongs to the page and not to a rendered SVG.
      const ids = [...document.querySelectorAll('[id]')].map((e) => e.id).filter((id) => id !== 'slides');
      const have = new Set(ids);
      const refs: string[] = [];
      for (const e of document.querySelectorAll('svg *')) {
        for (const a of Array.from(e.attributes)) {
          for (const m of a.value.matchAll(/url\(#([^)]+)\)/g)) refs.push(m[1]);
          // localName matches both href and xlink:href. Only values starting with # are references
          // within the page; data and web addresses are skipped.
          if (a.localName === 'href' && a.value.startsWith('#')) refs.push(a.value.slice(1));
        }
      }
      return { ids, missing: refs.filter((r) => !have.has(r)) };
    });
    // Guards the next two checks, which would pass trivially on a page with no ids.
    expect(ids.length).toBeGreaterThan(40);
    // With a duplicate id, references in one copy would resolve to the definition in the other.
    expect(new Set(ids).size).toBe(ids.length);
    expect(missing).toEqual([]);
  });

  // Points are pixels within the slide screenshot. The checks compare channels instead of exact
  // colours, with margins that the bare background fails: there r - b is 248 - 246 = 2, far below
  // the 20 the first glow needs.
  it.each<[string, [number, number], (c: Rgb) => boolean]>([
    ['the glow around the first shape', [166, 100], ([r, g, b]) => r - b > 20 && g - b > 10],
    ['the outer shadow below and right of the second', [345, 144], (c) => off(c) > 30 && c[0] < 230],
    ['the glow around the soft-edged sixth', [914, 100], ([r, , b]) => r > b + 12],
    ['the reflection under the fifth', [810, 150], ([r, , b]) => b - r > 30],
    ['the extrusion to the lower right of the first 3-D shape', [168, 350], ([r, g, b]) => b > r + 30 && g < 120],
    ['the extrusion of the flipped triangle still to the right', [1245, 330], ([r, g, b]) => b > r + 30 && g < 120],
    ['no extrusion to the left of the flipped triangle', [1110, 372], (c) => off(c) < 8],
    ['the shadow of the table', [704, 604], (c) => off(c) > 20],
    ['the horizontal line itself', [990, 570], ([r, g, b]) => r > 150 && g < 80 && b < 80],
    ['the shadow of the horizontal line', [990, 577], ([r, , b]) => b > r + 60],
    ['the glow of the vertical line', [1174, 570], ([r, , b]) => r > b + 20],
  ])('draws %s', async (_, point, check) => {
    const [c] = await pixels([point]);
    // The message adds the sampled colour and point, since a failed true/false check would show
    // neither.
    expect(check(c), `rgb(${c.join(',')}) at ${point.join(',')}`).toBe(true);
  });
});
