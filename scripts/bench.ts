// Reading and rendering times per document, against the floor of inflating and tokenizing every part.
// Usage: npm run bench -- [FILE...] [--no-page]   (default: every .pptx and .ppt under ../shared/corpus;
// then the time to the first slide in Chromium, fonts included, and on a throttled phone for a big generated deck
// against a small one, unless --no-page)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { makePptx, partXml } from '../test/helpers/pptx';
import { CORPUS, corpusNotes } from '../test/helpers/corpus';
import { parse, renderSlide } from '../src/index';
import { messageOf } from '../src/model/errors';
import { CompoundFile } from '../src/core/cfb';
import { tokenizeXml } from '../src/core/xml';
import { ZipArchive } from '../src/core/zip';
import { firstSlideInPage, formatPageRow, formatPhoneRow, phoneFirstSlide, PHONE } from './bench-page';
import { BIG_SLIDES, bigDeck, smallDeck } from './big-deck';

/**
 * One line of the table, with times in milliseconds. The totals use the same shape, but there
 * peakMb is the largest of the rows, not their sum.
 */
export interface BenchRow {
  name: string;
  bytes: number;
  slides: number;
  parseMs: number;
  firstMs: number;
  allMs: number;
  peakMb: number;
  floorMs: number;
}

const utf8 = new TextDecoder('utf-8');
/**
 * Defined only when Node runs with --expose-gc. Without it the heap figures can include garbage
 * left by earlier documents.
 */
const gc = (globalThis as { gc?: () => void }).gc;

function heapMb(): number {
  return process.memoryUsage().heapUsed / 1048576;
}

/** Inflate every part and tokenize every XML part, nothing else; a Compound File reads every stream. */
export function floorMs(bytes: Uint8Array): number {
  // The bytes 0x50 0x4b are "PK", the start of a ZIP file. Input without them is opened as a
  // Compound File, whose constructor may throw.
  const t0 = performance.now();
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) {
    const zip = new ZipArchive(bytes);
    for (const [name, entry] of zip.entries) {
      const data = zip.read(entry);
      if (data && /\.(xml|rels|vml)$/i.test(name)) {
        try {
          tokenizeXml(utf8.decode(data));
        } catch {
          // a part without markup
        }
      }
    }
  } else {
    const cf = new CompoundFile(bytes);
    // The stream contents are dropped, as only the time to read them counts.
    for (const name of cf.streamNames()) cf.stream(name);
  }
  return performance.now() - t0;
}

export async function benchOne(name: string, bytes: Uint8Array, password?: string): Promise<BenchRow> {
  const options = password === undefined ? {} : { password };
  gc?.();
  let peak = heapMb();
  const sample = (): void => {
    peak = Math.max(peak, heapMb());
  };
  let t0 = performance.now();
  const p = await parse(bytes, options);
  const parseMs = performance.now() - t0;
  sample();
  t0 = performance.now();
  if (p.slides.length) renderSlide(p, p.slides[0]);
  const firstMs = performance.now() - t0;
  sample();
  // All slides from a fresh parse, so that reading each slide is counted as well as drawing it; each is let go once
  // drawn, as the command line does, so that the peak is the largest slide's and not the deck's.
  const again = await parse(bytes, options);
  t0 = performance.now();
  for (let i = 0; i < again.slides.length; i++) {
    renderSlide(again, again.slides[i]);
    sample();
    again.unload(i);
  }
  const allMs = performance.now() - t0;
  p.dispose?.();
  again.dispose?.();
  return { name, bytes: bytes.length, slides: p.slides.length, parseMs, firstMs, allMs, peakMb: peak, floorMs: floorMs(bytes) };
}

/**
 * Appends to the caller's array through the recursion. Sorting each directory keeps the row order
 * the same from run to run.
 */
function walk(dir: string, out: string[]): string[] {
  for (const entry of readdirSync(dir).sort()) {
    const p = join(dir, entry);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.(pptx|ppt)$/i.test(entry)) out.push(p);
  }
  return out;
}

/**
 * 12.34 becomes "12.3" with five spaces before it, nine characters in all.
 */
const ms = (v: number): string => v.toFixed(1).padStart(9);
/**
 * These widths must match the ones in formatRow and ms, or the headings drift away from their
 * numbers.
 */
const COLUMNS = `${'file'.padEnd(40)}${'bytes'.padStart(10)}${'slides'.padStart(7)}${'parse'.padStart(9)}${'first'.padStart(9)}${'all'.padStart(9)}${'heapMB'.padStart(8)}${'floor'.padStart(9)}`;

export function formatRow(r: BenchRow): string {
  // A name of 40 characters is cut to 38 plus the ellipsis, which leaves one space before the next
  // column.
  const name = r.name.length > 39 ? r.name.slice(0, 38) + '…' : r.name;
  return `${name.padEnd(40)}${String(r.bytes).padStart(10)}${String(r.slides).padStart(7)}${ms(r.parseMs)}${ms(r.firstMs)}${ms(r.allMs)}${r.peakMb.toFixed(0).padStart(8)}${ms(r.floorMs)}`;
}

/** Two generated decks that differ only in slide count: the first slide should cost the same. */
async function lazyDemo(log: (line: string) => void): Promise<void> {
  // Every slide of both decks uses this same XML, so only the count can change the times.
  const slide = partXml('sld', '<p:bg><p:bgPr><a:solidFill><a:schemeClr val="accent1"/></a:solidFill></p:bgPr></p:bg>');
  for (const count of [5, 500]) {
    const row = await benchOne(`generated, ${count} slides`, makePptx({ slides: Array.from({ length: count }, () => slide) }));
    log(formatRow(row));
  }
}

export async function main(argv: string[], log: (line: string) => void = console.log): Promise<void> {
  const args = argv.filter((a) => a !== '--no-page');
  const files = args.length ? args : walk(CORPUS, []);
  log(`${COLUMNS}\n(times in ms; first = first slide read and drawn after parse; all = every slide read and drawn; floor = inflate every part + tokenize every XML part)`);
  const rows: BenchRow[] = [];
  // Encrypted corpus files open with the password their corpus note gives, so decryption is timed too.
  const passwords = new Map(corpusNotes().map((n) => [n.path, n.password]));
  for (const file of files) {
    const bytes = new Uint8Array(readFileSync(file));
    try {
      const row = await benchOne(basename(file), bytes, passwords.get(relative(CORPUS, resolve(file))));
      rows.push(row);
      log(formatRow(row));
    } catch (e) {
      log(`${basename(file).padEnd(40)}${String(bytes.length).padStart(10)}  not read: ${messageOf(e)}`);
    }
  }
  const sum = (f: (r: BenchRow) => number): number => rows.reduce((a, r) => a + f(r), 0);
  const total: BenchRow = {
    name: `total (${rows.length} of ${files.length} read)`,
    bytes: sum((r) => r.bytes),
    slides: sum((r) => r.slides),
    parseMs: sum((r) => r.parseMs),
    firstMs: sum((r) => r.firstMs),
    allMs: sum((r) => r.allMs),
    peakMb: Math.max(0, ...rows.map((r) => r.peakMb)),
    floorMs: sum((r) => r.floorMs),
  };
  log(formatRow(total));
  log(`ratio all / floor: ${total.floorMs > 0 ? (total.allMs / total.floorMs).toFixed(2) : 'n/a'}`);
  log('\nlazy reading:');
  await lazyDemo(log);
  if (argv.includes('--no-page')) return;
  log('\nin the viewer (Chromium, fonts loaded before the first paint):');
  try {
    for (const row of await firstSlideInPage()) log(formatPageRow(row));
  } catch (e) {
    log(`not measured: ${messageOf(e)}`);
  }
  const { cpuSlowdown, mbitPerSecond, latencyMs } = PHONE;
  log(`\non a throttled phone (CPU ${cpuSlowdown}× slower, ${mbitPerSecond} Mbit/s, ${latencyMs} ms latency; generated decks of pictures):`);
  try {
    const rows = await phoneFirstSlide([
      ['100 KB deck, 6 slides', smallDeck()],
      [`big deck, ${BIG_SLIDES} slides`, bigDeck()],
    ]);
    for (const row of rows) log(formatPhoneRow(row));
    log(`first slide, big deck / 100 KB deck: ${(rows[1].firstMs / rows[0].firstMs).toFixed(1)}×`);
  } catch (e) {
    log(`not measured: ${messageOf(e)}`);
  }
}

// Lets the test import main without starting a benchmark.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await main(process.argv.slice(2));
}
