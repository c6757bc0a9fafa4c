// parse over each kind of source: bytes, a Blob, a file handle, a URL; a deck read part by part gives the same
// slides as one read whole, and reads only what it needs.
import { open, writeFile, mkdtemp } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { pictureDeck } from '../../test/helpers/picture-deck';
import { makePptx } from '../../test/helpers/pptx';
import { makeCfb } from '../../test/helpers/cfb';
import { makeZip } from '../../test/helpers/zip';
import { byteRange } from '../../scripts/serve';
import { DocumentError } from '../model/errors';
import type { Presentation } from '../model/types';
import type { ByteSource } from '../core/source';
import { parse } from './parse';
import { renderSlide } from './render';

/** A source over bytes that logs every range asked for. */
function countingSource(bytes: Uint8Array): ByteSource & { asked: [number, number][] } {
  // The test and the reader share this one array, so a test can take its length or its sum at one
  // moment and compare it with a later one.
  const asked: [number, number][] = [];
  return {
    size: bytes.length,
    asked,
    // Ranges are half-open: start is included and end is not, just as slice takes them.
    read: async (start, end) => {
      asked.push([start, end]);
      return bytes.slice(start, end);
    },
  };
}

/**
 * An excluded end makes b - a the length: [0, 10] and [20, 25] add up to 15. A byte asked for
 * twice counts twice.
 */
const bytesAsked = (asked: [number, number][]): number => asked.reduce((n, [a, b]) => n + b - a, 0);

/** Whether some byte was asked for twice. */
function overlaps(asked: [number, number][]): boolean {
  // Sorting a copy keeps the log in the order of asking. Once sorted by start, neighbours are
  // enough to compare, since a range that reaches into a later one also reaches into the next. [0,
  // 10] and [10, 20] only touch (10 < 10 is false), while [0, 10] and [9, 12] overlap.
  const sorted = [...asked].sort((x, y) => x[0] - y[0]);
  return sorted.some(([a], i) => i > 0 && a < sorted[i - 1][1]);
}

async function svgs(deck: Presentation): Promise<string[]> {
  const out: string[] = [];
  for (let i = 0; i < deck.slides.length; i++) {
    // The slide is taken from its slot after the load, because before it a deck read part by part
    // holds a slide without elements there. A deck with no load method is drawn as it stands.
    await deck.load?.(i);
    out.push(renderSlide(deck, deck.slides[i], { textMode: 'svg' }));
  }
  return out;
}

/**
 * Twelve slides, each with a picture, fix the shares of the file that the byte bounds below are
 * reckoned in.
 */
const deck = pictureDeck({ slides: 12, width: 160, height: 90 });

describe('a deck read part by part', () => {
  it('knows its slides after opening and reads none of them until loaded', async () => {
    const source = countingSource(deck);
    const p = await parse(source, { wholeBelow: 0 });
    expect(p.slides).toHaveLength(12);
    expect(p.isLoaded?.(3)).toBe(false);
    expect(p.slides[3].elements).toEqual([]);
    // Taken before the load, so that the difference later is the cost of slide 3 alone.
    const opened = bytesAsked(source.asked);
    await p.load!(3);
    expect(p.isLoaded?.(3)).toBe(true);
    const text = renderSlide(p, p.slides[3], { textMode: 'svg' });
    // Titles count from one and slots from zero, so slot 3 holds "Slide 4".
    expect(text).toContain('Slide 4');
    expect(text).toContain('data:image/jpeg;base64,');
    // The slide's own parts, its picture among them, are about a twelfth of the file.
    expect(bytesAsked(source.asked) - opened).toBeLessThan(deck.length / 6);
    // Reading the pictures while opening would break this bound, as they make up nearly all of the
    // file.
    expect(opened).toBeLessThan(deck.length / 2);
  });

  it('gives the same slides as the deck read whole, asking for no byte twice', async () => {
    const source = countingSource(deck);
    // The second parse gets the bytes themselves, so the log holds the ranged reading only.
    expect(await svgs(await parse(source, { wholeBelow: 0 }))).toEqual(await svgs(await parse(deck)));
    expect(overlaps(source.asked)).toBe(false);
    // With no overlap, the sum could pass the file's length only if a range ran beyond its end.
    expect(bytesAsked(source.asked)).toBeLessThanOrEqual(deck.length);
  });

  it('loads one slide once when asked twice at the same time, and again after unload', async () => {
    const source = countingSource(deck);
    const p = await parse(source, { wholeBelow: 0 });
    const before = source.asked.length;
    // Both calls start before either has finished, so the second has to join the first. If one
    // load takes n reads, the pair gives n and the reload makes it 2n. Were each call to read for
    // itself, the pair would give 2n and the total 3n, not the 4n expected below.
    await Promise.all([p.load!(5), p.load!(5)]);
    const once = source.asked.length - before;
    // Held across the unload, to be drawn against the slide read anew.
    const slide = p.slides[5];
    p.unload!(5);
    expect(p.isLoaded?.(5)).toBe(false);
    await p.load!(5);
    expect(source.asked.length - before).toBe(2 * once);
    expect(renderSlide(p, p.slides[5])).toEqual(renderSlide(p, slide));
  });

  it('peeks at the text of slides without their pictures and without keeping them', async () => {
    const source = countingSource(deck);
    const p = await parse(source, { wholeBelow: 0 });
    const opened = bytesAsked(source.asked);
    const peeked = await p.peek!([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(peeked.map((s) => s.notes)).toEqual(Array.from({ length: 12 }, (_, i) => `notes of slide ${i + 1}`));
    // A peek hands its slides to the caller and leaves the slot unloaded.
    expect(p.isLoaded?.(0)).toBe(false);
    // Markup only: the pictures make up nearly all of the file.
    expect(bytesAsked(source.asked) - opened).toBeLessThan(deck.length / 4);
  });

  it('rejects a load with the source failure, and loads once the source answers again', async () => {
    // Off while the deck opens, so that the load alone meets the failure.
    let failing = false;
    const source: ByteSource = { size: deck.length, read: async (a, b) => (failing ? Promise.reject(new DocumentError('x', 'read-failed')) : deck.slice(a, b)) };
    const p = await parse(source, { wholeBelow: 0 });
    failing = true;
    await expect(p.load!(2)).rejects.toMatchObject({ code: 'read-failed' });
    // A failed load must leave no trace: a remembered rejection would also fail the retry below.
    expect(p.isLoaded?.(2)).toBe(false);
    failing = false;
    await p.load!(2);
    expect(p.slides[2].elements.length).toBeGreaterThan(0);
  });

  it.each([
    ['a Compound File without slides', makeCfb([{ name: 'WordDocument', data: new Uint8Array(5000) }]), 'not-a-presentation'],
    ['bytes of nothing', new Uint8Array(5000), 'not-a-presentation'],
    ['a ZIP without a presentation', makeZip({ 'word/document.xml': '<w:document/>' }), 'not-a-presentation'],
    ['a ZIP cut short', makePptx().subarray(0, 3000), 'damaged'],
  ])('reads %s whole and fails as the bytes do', async (_, bytes, code) => {
    const source = countingSource(bytes);
    // The catch turns the rejection into a value. Had parse succeeded, err would be a presentation
    // and the instance check would fail.
    const err = await parse(source, { wholeBelow: 0 }).catch((e: unknown) => e);
    const whole = await parse(bytes).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(DocumentError);
    expect((err as DocumentError).code).toBe((whole as DocumentError).code);
    expect((err as DocumentError).code).toBe(code);
    // Room for reading the file twice, once in ranges and once whole, plus a fixed allowance:
    // 80000 for the 5000 empty bytes.
    expect(bytesAsked(source.asked)).toBeLessThanOrEqual(2 * bytes.length + 70000);
  });

  const corpus = corpusFiles('pptx', ['.pptx']);
  it.each(corpus)('%s gives the same slides read part by part', async (path) => {
    const bytes = corpusBytes(path);
    const source = countingSource(bytes);
    const ranged = await svgs(await parse(source, { wholeBelow: 0 }));
    const whole = await svgs(await parse(bytes));
    // Compared slide by slide, so that a failure names the slide and not every SVG.
    expect(ranged.map((svg, i) => (svg === whole[i] ? 'same' : `slide ${i + 1} differs`))).toEqual(whole.map(() => 'same'));
    // One reading of the file and the allowance, tighter than the bound for files that fail.
    expect(bytesAsked(source.asked)).toBeLessThanOrEqual(bytes.length + 70000);
  });
});

describe('parse takes each kind of source', () => {
  let dir: string;
  let url: string;
  let close: () => Promise<void>;
  // One entry per request: its Range header, or 'whole' when it has none.
  const served: string[] = [];
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'sources-'));
    await writeFile(join(dir, 'deck.pptx'), deck);
    const server = createServer((req, res) => {
      served.push(req.headers.range ?? 'whole');
      const range = byteRange(req.headers.range, deck.length);
      if (!range || range === 'unsatisfiable') return void res.writeHead(200).end(deck);
      // Content-Range names the last byte itself, while the pair from byteRange ends one past it:
      // [0, 100] is sent as bytes 0-99.
      res.writeHead(206, { 'Content-Range': `bytes ${range[0]}-${range[1] - 1}/${deck.length}`, ETag: '"v1"' }).end(deck.subarray(...range));
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/deck.pptx`;
    // Connections are dropped first, because close calls back only when none is left and a
    // kept-alive one would hold it up.
    close = () => new Promise((ok) => (server.closeAllConnections(), server.close(() => ok())));
  });
  // The optional call covers a setup that failed before close was assigned.
  afterAll(() => close?.());

  const expected = (): Promise<string> => parse(deck).then((p) => renderSlide(p, p.slides[7]));
  const slide8 = async (p: Presentation): Promise<string> => (await p.load?.(7), renderSlide(p, p.slides[7]));

  it('bytes and a buffer', async () => {
    // The copy's buffer is exactly as long as the deck, where the buffer under a view may hold
    // more.
    expect(await slide8(await parse(deck.slice().buffer))).toBe(await expected());
  });

  it('a Blob, read by slices', async () => {
    const blob = new Blob([deck.slice()]);
    expect(await slide8(await parse(blob, { wholeBelow: 0 }))).toBe(await expected());
  });

  it('a Node file handle', async () => {
    const handle = await open(join(dir, 'deck.pptx'), 'r');
    try {
      expect(await slide8(await parse(handle, { wholeBelow: 0 }))).toBe(await expected());
    } finally {
      // The test opened the handle, so the test closes it, even when the comparison fails.
      await handle.close();
    }
  });

  it('an HTTP URL, read with Range requests', async () => {
    // Emptied in place, because the server's handler pushes to this same array.
    served.length = 0;
    expect(await slide8(await parse(new URL(url), { wholeBelow: 0 }))).toBe(await expected());
    // A suffix range asks for the last bytes of the file, where a ZIP keeps its directory. It
    // needs no knowledge of the file's size.
    expect(served[0]).toMatch(/^bytes=-\d+$/);
    // A single request without a Range header was logged as 'whole' and fails this.
    expect(served.every((r) => r.startsWith('bytes='))).toBe(true);
  });
});
