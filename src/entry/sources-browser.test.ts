// parse in the page over a File (read by slices) and a URL (read with Range requests): the slides come out as
// the same deck read whole gives them, and only part of the file is read.
import type { IncomingMessage } from 'node:http';
import { expect, it } from 'vitest';
import { useLibraryPage } from '../../test/helpers/library-page';
import { pictureDeck } from '../../test/helpers/picture-deck';
import { byteRange } from '../../scripts/serve';

const deck = pictureDeck({ slides: 30, width: 320, height: 180 });
const asked: string[] = [];

function answer(req: IncomingMessage): { status: number; type: string; body: Uint8Array; headers?: Record<string, string> } {
  asked.push(req.headers.range ?? 'whole');
  const range = byteRange(req.headers.range, deck.length);
  if (!range || range === 'unsatisfiable') return { status: 200, type: 'application/octet-stream', body: deck };
  const headers = { 'Content-Range': `bytes ${range[0]}-${range[1] - 1}/${deck.length}`, 'Accept-Ranges': 'bytes' };
  return { status: 206, type: 'application/octet-stream', body: deck.subarray(...range), headers };
}

const h = useLibraryPage({
  lib: "export { parse, renderSlide } from '../index';",
  resolveDir: import.meta.dirname,
  routes: { '/deck.pptx': answer },
  viewport: { width: 400, height: 300 },
});

type Lib = typeof import('../index');

/** Slide 20 of the deck from `how` and from its bytes, both drawn in the page, with the bytes the page read. */
async function slide20(how: 'file' | 'url'): Promise<{ ranged: string; whole: string; read: number }> {
  return h.w.page.evaluate(async (how) => {
    const lib = (globalThis as unknown as { lib: Lib }).lib;
    const bytes = new Uint8Array(await (await fetch('/deck.pptx')).arrayBuffer());
    let read = 0;
    const file = new File([bytes], 'deck.pptx');
    // Counting the slices the reader takes of the file.
    const slice = file.slice.bind(file);
    file.slice = (a?: number, b?: number) => ((read += (b ?? file.size) - (a ?? 0)), slice(a, b));
    const deck = await lib.parse(how === 'file' ? file : '/deck.pptx', { wholeBelow: 0 });
    await deck.load!(19);
    const whole = await lib.parse(bytes);
    // Each deck makes its own object URLs for the same picture.
    const svg = (p: typeof deck): string => lib.renderSlide(p, p.slides[19]).replace(/blob:[^"]+/g, 'blob:');
    return { ranged: svg(deck), whole: svg(whole), read };
  }, how);
}

it('parses a File in the page by slices', async () => {
  const r = await slide20('file');
  expect(r.ranged).toBe(r.whole);
  expect(r.ranged).toContain('Slide 20');
  expect(r.read).toBeLessThan(deck.length / 4);
});

it('parses a URL in the page with Range requests', async () => {
  asked.length = 0;
  const r = await slide20('url');
  expect(r.ranged).toBe(r.whole);
  // The page's own whole read of the bytes for comparison, then ranges only.
  expect(asked.filter((a) => a === 'whole')).toHaveLength(1);
  expect(asked.filter((a) => a.startsWith('bytes=')).length).toBeGreaterThanOrEqual(3);
});
