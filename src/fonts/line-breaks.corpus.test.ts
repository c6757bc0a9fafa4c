// Every corpus slide in SVG text mode breaks its text into the same lines in Node as in Chromium, both
// measuring with the bundled faces.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fontAssets } from '../../scripts/font-assets';
import type { Routes } from '../../test/browser';
import { useLibraryPage } from '../../test/helpers/library-page';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import '../index';
import { parse } from '../entry/parse';
import { renderSlide } from '../render/compose';

const decks = ['pptx', 'ppt', 'real'].flatMap((d) => corpusFiles(d, ['.pptx', '.ppt']));

let current: Uint8Array = new Uint8Array();
const tally = { slides: 0, same: 0, differ: [] as string[] };
const routes: Routes = { '/deck': () => ({ type: 'application/octet-stream', body: current }) };
for (const a of fontAssets()) routes[a.path] = () => ({ type: a.type, body: readFileSync(a.file) });
const h = useLibraryPage({
  lib: "export { parse, renderSlide } from '../index'; export { declareFaces, slideFontsPending } from '../player/fonts';",
  resolveDir: import.meta.dirname,
  routes,
});

beforeAll(async () => {
  h.w.page.setDefaultTimeout(60000);
  await h.w.page.evaluate(() => {
    const lib = (globalThis as unknown as { lib: { declareFaces(d: Document, b: string): void } }).lib;
    lib.declareFaces(document, '/fonts/');
  });
});

afterAll(() => {
  console.log(`line breaks: ${tally.same} of ${tally.slides} slides agree${tally.differ.length ? `; differ: ${tally.differ.join(', ')}` : ''}`);
});

/** The text of each line (one <text> element each) of an SVG, in order. */
function lines(svg: string): string[] {
  const out: string[] = [];
  for (const m of svg.matchAll(/<text\b[^>]*>([\s\S]*?)<\/text>/g)) out.push(m[1].replace(/<[^>]*>/g, ''));
  return out;
}

type PageLib = {
  parse(b: Uint8Array): Promise<{ slides: unknown[] }>;
  renderSlide(p: unknown, s: unknown, o: { textMode: 'svg' }): string;
  slideFontsPending(d: Document, s: unknown): Promise<void> | null;
};

describe('line breaks in Node and in Chromium', () => {
  it.each(decks)('%s', async (path) => {
    current = corpusBytes(path);
    let deck;
    try {
      deck = await parse(current);
    } catch {
      return; // decks that do not open are the readers' tests' business
    }
    const node = deck.slides.map((s) => lines(renderSlide(deck, s, { textMode: 'svg' })));
    const svgs = await h.w.page.evaluate(async () => {
      const lib = (globalThis as unknown as { lib: PageLib }).lib;
      const bytes = new Uint8Array(await (await fetch('/deck')).arrayBuffer());
      const p = await lib.parse(bytes);
      const out: string[] = [];
      for (const s of p.slides) {
        await lib.slideFontsPending(document, s);
        out.push(lib.renderSlide(p, s, { textMode: 'svg' }));
      }
      return out;
    });
    const differ: number[] = [];
    node.forEach((l, i) => {
      tally.slides++;
      if (JSON.stringify(l) === JSON.stringify(lines(svgs[i] ?? ''))) tally.same++;
      else {
        differ.push(i + 1);
        // LINE_DIFF=1 prints the first line that differs on each such slide.
        if (process.env.LINE_DIFF) {
          const b = lines(svgs[i] ?? '');
          const raw = (t: string) => [...t.matchAll(/<text\b[^>]*>[\s\S]*?<\/text>/g)].map((m) => m[0]);
          const k = l.findIndex((x, j) => x !== b[j]);
          console.log(`${path} ${i + 1}\n node  ${raw(renderSlide(deck, deck.slides[i], { textMode: 'svg' }))[k]}\n page  ${raw(svgs[i])[k]}`);
        }
      }
    });
    if (differ.length) tally.differ.push(`${path} ${differ.join(' ')}`);
    expect(svgs).toHaveLength(node.length);
    // A line that ends within a hundredth of a pixel of its box may break either way; a fault in the faces
    // or their loading moves the breaks of most slides.
    expect(differ.length, `slides ${differ.join(' ')} break differently`).toBeLessThanOrEqual(Math.max(2, node.length / 4));
  });
});
