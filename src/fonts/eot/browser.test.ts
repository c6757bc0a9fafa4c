// Chromium takes every rebuilt corpus face from its bytes (its font sanitizer refuses broken tables), and
// the player adds a deck's faces to the page under the deck's names before it draws the first slide.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { corpusBytes, HAS_CORPUS } from '../../../test/helpers/corpus';
import { playerPages, type PlayerPages } from '../../../test/helpers/player-page';
import type { WatchedPage } from '../../../test/browser';

const DECKS = ['pptx/PPTX_InvalidImage.pptx', 'real/dotnetconf-tailwind.pptx', 'real/dotnetconf-lizzy-gallagher.pptx'];

interface Loaded {
  /** family/weight/style of each face the model holds decoded. */
  decoded: string[];
  /** family/weight/style → status of each FontFace in the page once fonts are ready. */
  page: Record<string, string>;
  /** FontFaces in the page when the first slide was drawn. */
  atFirstPaint: number;
}

let pages: PlayerPages;
let w: WatchedPage;

beforeAll(async () => {
  if (!HAS_CORPUS) return;
  const files: Record<string, { type: string; body: Uint8Array }> = {};
  DECKS.forEach((d, i) => (files[`/deck${i}.pptx`] = { type: 'application/octet-stream', body: corpusBytes(d) }));
  pages = await playerPages(files);
  w = await pages.open({ width: 640, height: 360 });
});
afterAll(async () => {
  await w?.close();
  await pages?.close();
});

describe('embedded faces of corpus decks in the page', () => {
  it.each(DECKS.map((d, i) => [d, i]))('%s: every decoded face loads as a FontFace', async (_, i) => {
    const r = await w.page.evaluate(async (n): Promise<Loaded> => {
      type Lib = { parse(b: ArrayBuffer): Promise<{ embeddedFonts?: { family: string; bold: boolean; italic: boolean; src?: string }[] }>; Player: new (el: Element, p: unknown) => unknown };
      const lib = (globalThis as unknown as { lib: Lib }).lib;
      const deck = await lib.parse(await (await fetch(`/deck${n}.pptx`)).arrayBuffer());
      const key = (family: string, weight: string, style: string): string => `${family}/${weight}/${style}`;
      const box = document.getElementById('box') as HTMLElement;
      box.replaceChildren();
      let atFirstPaint = -1;
      new MutationObserver((_, obs) => {
        atFirstPaint = [...document.fonts].length;
        obs.disconnect();
      }).observe(box, { childList: true });
      new lib.Player(box, deck);
      // Faces made from bytes start loading at once; faces from URLs (the slide's @font-face rules) wait for use.
      await Promise.all([...document.fonts].filter((f) => f.status !== 'unloaded').map((f) => f.loaded.catch(() => undefined)));
      const page: Record<string, string> = {};
      for (const f of document.fonts) if (f.status !== 'unloaded') page[key(f.family.replace(/^"|"$/g, ''), f.weight, f.style)] = f.status;
      const decoded = (deck.embeddedFonts ?? []).filter((f) => f.src).map((f) => key(f.family, f.bold ? '700' : '400', f.italic ? 'italic' : 'normal'));
      return { decoded, page, atFirstPaint };
    }, i);
    expect(r.decoded.length).toBeGreaterThan(0);
    expect(Object.fromEntries(r.decoded.map((k) => [k, r.page[k]]))).toEqual(Object.fromEntries(r.decoded.map((k) => [k, 'loaded'])));
    expect(r.atFirstPaint).toBeGreaterThanOrEqual(r.decoded.length);
  }, 60_000);

  it('met no page errors', () => {
    expect(w.errors).toEqual([]);
  });
});
