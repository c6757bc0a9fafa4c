// Every visible slide of the reference decks against the page its authoring application exported, and the
// slide 1 of every corpus deck against the thumbnail stored in it; writes docs/fidelity.md and its pictures.
// Usage: npm run fidelity [-- NAME...] [--json]
//   With NAMEs only those reference decks are scored and the figures printed; nothing is written.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { Resvg } from '@resvg/resvg-js';
import { unzipSync } from 'fflate';
import jpeg from 'jpeg-js';
import { withoutOutsideUrls } from '../src/cli/offline';
import { slidePng } from '../src/cli/png';
import { registerEmbeddedFonts } from '../src/fonts/embedded';
import { parse } from '../src/entry/parse';
import type { Presentation, Slide } from '../src/model/types';
import { renderSlide } from '../src/render/compose';
import { CORPUS, corpusBytes, corpusFiles, corpusNotes } from '../test/helpers/corpus';
import { greyOfPixels, mean, median, scorePage, type PageScore } from './fidelity/score';

/** Width of the compared pictures, ours and the reference page alike. */
const PAGE_WIDTH = 960;
/**
 * Bounds how many image pairs are held in memory and also appears in the headings of the written
 * page.
 */
const WORST = 20;
const DOCS = join(import.meta.dirname, '../docs');
/**
 * Emptied and made again on each run that writes the page, so nothing made by hand should be kept
 * in it.
 */
const PICTURES = join(DOCS, 'fidelity');

/**
 * Matched against the note of a deck in SOURCES.tsv. A deck can match several features or none,
 * and the word boundaries keep "stable" from counting as a table.
 */
const FEATURES: [string, RegExp][] = [
  ['CJK text', /\b(CJK|Chinese|Japanese|Korean)\b/i],
  ['charts', /\bcharts?\b/i],
  ['tables', /\btables?\b/i],
  ['formulas', /\b(equations?|formulas?|OMML|math)\b/i],
  ['SmartArt', /SmartArt/i],
  ['photos', /\bphotos?\b/i],
];

interface Rgb {
  width: number;
  height: number;
  /** RGB, 3 bytes a pixel. */
  data: Uint8Array;
}

/**
 * The scores of one pair of pictures and where they come from. `picture` is filled in later by
 * `worstSection`, and only for rows among the worst.
 */
export interface PageRow extends PageScore {
  deck: string;
  /** 1-based page of the PDF; the slide's own number is `slide`. */
  page: number;
  /**
   * Differs from `page` once a hidden slide comes earlier: if slide 2 is hidden, page 2 shows
   * slide 3.
   */
  slide: number;
  picture?: string;
}

export interface DeckRow {
  name: string;
  application: string;
  features: string[];
  /**
   * `pages` counts those of the PDF and `slides` the visible ones of the deck. Both stay 0 when
   * opening or drawing the reference fails before they are counted.
   */
  pages: number;
  slides: number;
  /** Why it could not be scored, when it could not. */
  failure?: string;
}

export interface Report {
  decks: DeckRow[];
  pages: PageRow[];
  thumbnails: PageRow[];
}

/**
 * The first candidate that exists wins, with the environment variable ahead of the two folders. An
 * unset variable is skipped, both in the search and in the error text.
 */
function referenceDir(): string {
  const candidates = [process.env.SLIDESCOPE_REFERENCE, join(dirname(CORPUS), 'reference'), join(import.meta.dirname, '../../shared/reference')];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found) throw new Error(`no reference decks: looked in ${candidates.filter(Boolean).join(', ')}`);
  return found;
}

function pdftoppm(): string {
  try {
    // A trial run that only shows whether the program can be started; any failure becomes the
    // message that says how to install it.
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
    return 'pdftoppm';
  } catch {
    throw new Error("pdftoppm is missing: install it with 'apt-get install -y poppler-utils'");
  }
}

/** A binary PPM (P6, 8 bits) as RGB. */
function readPpm(bytes: Uint8Array): Rgb {
  const fields: string[] = [];
  let i = 0;
  // The header has four fields: magic, width, height and maximum value, separated by whitespace
  // and possibly by comments. The last one is read to get past it but not checked.
  while (fields.length < 4) {
    while (/\s/.test(String.fromCharCode(bytes[i]))) i++;
    // A "#" starts a comment up to the line feed, which the whitespace loop then consumes on the
    // next round.
    if (bytes[i] === 0x23) {
      while (bytes[i] !== 0x0a) i++;
      continue;
    }
    let s = '';
    while (!/\s/.test(String.fromCharCode(bytes[i]))) s += String.fromCharCode(bytes[i++]);
    fields.push(s);
  }
  const [magic, w, h] = fields;
  if (magic !== 'P6') throw new Error(`not a binary PPM: ${magic}`);
  const width = Number(w);
  const height = Number(h);
  // `i` stands on the single whitespace byte that ends the header. No more than that one may be
  // skipped, since a pixel byte can have the value of a space. The result is a view on the file's
  // bytes: 960 × 540 pixels take 1555200 of them.
  return { width, height, data: bytes.subarray(i + 1, i + 1 + width * height * 3) };
}

/** Every page of a PDF drawn `width` pixels wide. */
function pdfPages(pdf: string, width: number): Rgb[] {
  const dir = mkdtempSync(join(tmpdir(), 'fidelity-'));
  try {
    // A height of -1 lets pdftoppm derive it from the page's proportions.
    execFileSync(pdftoppm(), ['-scale-to-x', String(width), '-scale-to-y', '-1', pdf, join(dir, 'p')]);
    // Sorted by the number in the file name, so that index k holds page k + 1. The files are read
    // into memory here, before the `finally` block deletes the folder.
    return readdirSync(dir)
      .filter((f) => f.endsWith('.ppm'))
      .sort((a, b) => Number(/(\d+)\.ppm$/.exec(a)?.[1]) - Number(/(\d+)\.ppm$/.exec(b)?.[1]))
      .map((f) => readPpm(new Uint8Array(readFileSync(join(dir, f)))));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function rgbOfRgba(rgba: Uint8Array, width: number, height: number): Rgb {
  const data = new Uint8Array(width * height * 3);
  for (let i = 0, p = 0; i < width * height; i++, p += 4) {
    // Lays each pixel over white, which is the paper colour of the reference. A black pixel with
    // alpha 51 has weight 0.2 and becomes 204 in each channel.
    const a = rgba[p + 3] / 255;
    for (let c = 0; c < 3; c++) data[i * 3 + c] = Math.round(rgba[p + c] * a + 255 * (1 - a));
  }
  return { width, height, data };
}

/** One slide drawn by the command line tool's PNG writer, `width` pixels wide. */
function drawSlide(p: Presentation, slide: Slide, width: number, pictures: Map<string, string | null>): Rgb {
  const svg = withoutOutsideUrls(renderSlide(p, slide, { textMode: 'svg' }));
  // The fourth argument's predecessor is a scale, not a width: a slide 1280 units wide drawn at
  // 960 px gives 0.75.
  const img = slidePng(Resvg, svg, width / p.width, pictures, p.faces);
  return rgbOfRgba(img.pixels, img.width, img.height);
}

const greyOf = (img: Rgb) => greyOfPixels(img.data, img.width, img.height, 3);

/** The two pictures side by side, reference on the left, each at most `width` wide. */
function sideBySide(ref: Rgb, ours: Rgb, width: number): Uint8Array {
  // The reference is never enlarged, and its proportions set the height for both halves. Our
  // picture is fitted into the same box, so points at the same place can be compared.
  const w = Math.min(width, ref.width);
  const h = Math.round((ref.height * w) / ref.width);
  const gap = 8;
  // Filling with 255 makes the gap white and the alpha opaque in one step; `put` then writes only
  // the three colour bytes.
  const out = new Uint8Array((2 * w + gap) * h * 4).fill(255);
  const put = (img: Rgb, left: number): void => {
    for (let y = 0; y < h; y++) {
      // Takes the nearest source pixel at the centre of the target pixel. Halving 960 to 480,
      // target 0 reads source floor(0.5 × 2) = 1; the minimum guards the last row.
      const sy = Math.min(img.height - 1, Math.floor(((y + 0.5) * img.height) / h));
      for (let x = 0; x < w; x++) {
        const sx = Math.min(img.width - 1, Math.floor(((x + 0.5) * img.width) / w));
        const s = (sy * img.width + sx) * 3;
        const d = (y * (2 * w + gap) + left + x) * 4;
        out[d] = img.data[s];
        out[d + 1] = img.data[s + 1];
        out[d + 2] = img.data[s + 2];
      }
    }
  };
  put(ref, 0);
  put(ours, w + gap);
  return jpeg.encode({ width: 2 * w + gap, height: h, data: out }, 80).data;
}

interface Keep {
  row: PageRow;
  ref: Rgb;
  ours: Rgb;
}

/** Keeps the `n` lowest-scoring pairs (by blur-skill) for pictures. */
function keepWorst(kept: Keep[], k: Keep, n: number): void {
  // Blank pages are left out of the statistics, so they do not compete for a place among the worst
  // either.
  if (k.row.blank) return;
  kept.push(k);
  // The list is sorted after each insertion and then cut, so it stays worst first and lets go of
  // the pixels of pairs that drop out.
  kept.sort((a, b) => a.row.blur - b.row.blur);
  if (kept.length > n) kept.length = n;
}

function sources(dir: string): Map<string, { application: string; note: string }> {
  const rows = readFileSync(join(dir, 'SOURCES.tsv'), 'utf8').split('\n');
  const head = rows[0].split('\t');
  // Columns are found by their heading, so their order in the file may change. A missing producer
  // or note column gives -1, which reads as undefined and falls back to an empty string.
  const col = (name: string): number => head.indexOf(name);
  const out = new Map<string, { application: string; note: string }>();
  for (const r of rows.slice(1).filter((r) => r.trim())) {
    const c = r.split('\t');
    const producer = c[col('pdf producer')] ?? '';
    // The first match decides, and a producer that matches none of the patterns is shown as it
    // stands.
    const application = /Keynote/i.test(producer) ? 'Keynote' : /Google/i.test(producer) ? 'Google Slides' : /Office|PowerPoint/i.test(producer) ? 'PowerPoint' : producer;
    out.set(c[col('name')], { application, note: c[col('note')] ?? '' });
  }
  return out;
}

async function scoreDecks(names: string[], worst: Keep[]): Promise<{ decks: DeckRow[]; pages: PageRow[] }> {
  const dir = referenceDir();
  const info = sources(dir);
  // A deck takes part only if a PDF of the same base name lies beside it.
  const all = readdirSync(dir).filter((f) => f.endsWith('.pptx') && existsSync(join(dir, f.replace(/\.pptx$/, '.pdf')))).map((f) => f.replace(/\.pptx$/, ''));
  const chosen = names.length ? all.filter((n) => names.includes(n)) : all;
  // One unknown name ends the run before anything is scored, and the message lists the names that
  // exist.
  const missing = names.filter((n) => !all.includes(n));
  if (missing.length) throw new Error(`no reference deck named ${missing.join(', ')}; there are ${all.join(', ')}`);
  const decks: DeckRow[] = [];
  const pages: PageRow[] = [];
  for (const name of chosen.sort()) {
    const meta = info.get(name) ?? { application: '', note: '' };
    const deck: DeckRow = { name, application: meta.application, features: FEATURES.filter(([, re]) => re.test(meta.note)).map(([f]) => f), pages: 0, slides: 0 };
    // Pushed before the work starts, so a deck that fails still has its row and the loop goes on
    // with the next.
    decks.push(deck);
    try {
      const p = await parse(new Uint8Array(readFileSync(join(dir, `${name}.pptx`))), { lazy: false });
      registerEmbeddedFonts(p);
      // The exported PDF is paired with the visible slides alone, by position. The original index
      // is kept to report the slide's own number.
      const visible = p.slides.map((s, i) => ({ s, i })).filter(({ s }) => !s.hidden);
      const refs = pdfPages(join(dir, `${name}.pdf`), PAGE_WIDTH);
      deck.pages = refs.length;
      deck.slides = visible.length;
      const pictures = new Map<string, string | null>();
      // If the two counts differ, the surplus on either side is not scored.
      for (let k = 0; k < Math.min(refs.length, visible.length); k++) {
        const ours = drawSlide(p, visible[k].s, PAGE_WIDTH, pictures);
        const row: PageRow = { deck: name, page: k + 1, slide: visible[k].i + 1, ...scorePage(greyOf(ours), greyOf(refs[k])) };
        pages.push(row);
        keepWorst(worst, { row, ref: refs[k], ours }, WORST);
      }
      p.dispose?.();
    } catch (e) {
      // Pages scored before the error stay in `pages` and so still count in the overall figures.
      deck.failure = e instanceof Error ? e.message : String(e);
    }
    // Progress goes to stderr so that stdout carries nothing but the summary or the JSON.
    process.stderr.write(`${name}: ${deck.failure ?? `${deck.pages} pages`}\n`);
  }
  return { decks, pages };
}

/** Slide 1 of every corpus and reference .pptx that stores a thumbnail, against that thumbnail. */
async function scoreThumbnails(worst: Keep[]): Promise<PageRow[]> {
  const passwords = new Map(corpusNotes().map((n) => [n.path, n.password]));
  const ref = referenceDir();
  // Each entry pairs a name with a function that reads the file, so the decks are loaded one at a
  // time and not all at once.
  const files: [string, () => Uint8Array][] = [
    ...corpusFiles('.', ['.pptx', '.pptm', '.ppsx', '.potx']).map((f): [string, () => Uint8Array] => [f, () => corpusBytes(f)]),
    ...readdirSync(ref)
      .filter((f) => f.endsWith('.pptx'))
      .map((f): [string, () => Uint8Array] => [`reference/${f}`, () => new Uint8Array(readFileSync(join(ref, f)))]),
  ];
  const rows: PageRow[] = [];
  for (const [file, read] of files) {
    const bytes = read();
    // A ZIP archive starts with the letters "PK"; files that do not are passed over without a row.
    if (bytes[0] !== 0x50 || bytes[1] !== 0x4b) continue;
    let thumb: Uint8Array | undefined;
    try {
      // The filter unpacks only the thumbnail, which spares inflating the whole deck when there is
      // none.
      thumb = Object.values(unzipSync(bytes, { filter: (f) => /^docProps\/thumbnail\.jpe?g$/i.test(f.name) }))[0];
    } catch {
      continue;
    }
    if (!thumb) continue;
    try {
      // Without the alpha channel the decoder gives 3 bytes a pixel, the layout that `Rgb` needs.
      const t = jpeg.decode(thumb, { useTArray: true, formatAsRGBA: false, maxMemoryUsageInMB: 64 });
      const refImg: Rgb = { width: t.width, height: t.height, data: t.data };
      const pw = passwords.get(file);
      const p = await parse(bytes, { lazy: true, ...(pw ? { password: pw } : {}) });
      if (!p.slides.length) continue;
      registerEmbeddedFonts(p);
      // Drawn at the thumbnail's own width, so the comparison is not between a large and a small
      // picture.
      const ours = drawSlide(p, p.slides[0], refImg.width, new Map());
      const row: PageRow = { deck: file, page: 1, slide: 1, ...scorePage(greyOf(ours), greyOf(refImg)) };
      rows.push(row);
      keepWorst(worst, { row, ref: refImg, ours }, WORST);
      p.dispose?.();
    } catch {
      // A deck that does not open has its own row in the conformance report.
    }
  }
  return rows;
}

const f3 = (x: number): string => (Number.isFinite(x) ? x.toFixed(3) : '–');

/**
 * The means and medians cover only the pages that are not blank; `n` and `blank` add up to all
 * rows.
 */
function stats(rows: PageRow[]): { n: number; blank: number; blurMean: number; blurMedian: number; ssimMean: number; ssimMedian: number } {
  const scored = rows.filter((r) => !r.blank);
  return {
    n: scored.length,
    blank: rows.length - scored.length,
    blurMean: mean(scored.map((r) => r.blur)),
    blurMedian: median(scored.map((r) => r.blur)),
    ssimMean: mean(scored.map((r) => r.ssim)),
    ssimMedian: median(scored.map((r) => r.ssim)),
  };
}

/**
 * Gives six cells in the order of `STAT_HEAD`; that heading, `STAT_RULE` and this line have to
 * change together or the tables break.
 */
const statCells = (rows: PageRow[]): string => {
  const s = stats(rows);
  return `${s.n} | ${s.blank} | ${f3(s.blurMean)} | ${f3(s.blurMedian)} | ${f3(s.ssimMean)} | ${f3(s.ssimMedian)}`;
};
const STAT_HEAD = 'pages | blank | blur-skill mean | blur-skill median | ssim-skill mean | ssim-skill median';
const STAT_RULE = '---:|---:|---:|---:|---:|---:';

/**
 * Besides returning the text it writes one JPEG per pair and stores the path in the row. The
 * pictures folder must therefore exist, and the pairs arrive already sorted with the worst first.
 */
function worstSection(title: string, kept: Keep[], prefix: string, width: number): string {
  const lines = [`## ${title}`, '', 'Each picture: the reference on the left, ours on the right.', ''];
  kept.forEach((k, i) => {
    const file = `${prefix}-${String(i + 1).padStart(2, '0')}.jpg`;
    writeFileSync(join(PICTURES, file), sideBySide(k.ref, k.ours, width));
    k.row.picture = `fidelity/${file}`;
    lines.push(`${i + 1}. **${k.row.deck}** page ${k.row.page} (slide ${k.row.slide}): blur-skill ${f3(k.row.blur)}, ssim-skill ${f3(k.row.ssim)}`, '', `   ![${k.row.deck} page ${k.row.page}](${k.row.picture})`, '');
  });
  return lines.join('\n');
}

export function markdown(report: Report, worstPages: Keep[], worstThumbs: Keep[]): string {
  const { decks, pages, thumbnails } = report;
  const out: string[] = [
    '# Fidelity',
    '',
    'How close each slide comes to what its author saw: every visible slide of the reference decks against the page',
    "its authoring application exported (`npm run fidelity`). Both scores are 0 for a blank white page and 1 for an",
    'identical picture, on grey images. *blur-skill* = 1 − MAE(ours, ref) ÷ MAE(white, ref) after an area-averaged shrink',
    'to 320 px wide, a Gaussian blur of radius 2 px and a second shrink to 64 px wide: layout, colour and missing content. *ssim-skill* =',
    '(SSIM(ours, ref) − SSIM(white, ref)) ÷ (1 − SSIM(white, ref)) at 320 px wide with 7×7 windows: text shape and',
    `edges. Pages are drawn ${PAGE_WIDTH} px wide by the command line tool's PNG writer and by pdftoppm. Pages whose`,
    'reference is nearly blank (SSIM(white) > 0.99 or MAE(white) < 1) are left out and counted apart.',
    '',
    '## All reference pages',
    '',
    `| ${STAT_HEAD} |`,
    `|${STAT_RULE}|`,
    `| ${statCells(pages)} |`,
    '',
    '## By deck',
    '',
    `| deck | application | slides | ${STAT_HEAD} |`,
    `|---|---|---:|${STAT_RULE}|`,
    ...decks.map((d) =>
      d.failure ? `| ${d.name} | ${d.application} | ${d.slides} | failed: ${d.failure} |||||| ` : `| ${d.name} | ${d.application} | ${d.slides} | ${statCells(pages.filter((p) => p.deck === d.name))} |`,
    ),
    '',
    '## By feature',
    '',
    'A deck counts for each feature its source note names.',
    '',
    `| feature | decks | ${STAT_HEAD} |`,
    `|---|---:|${STAT_RULE}|`,
    ...FEATURES.map(([f]) => {
      // A deck with several features is counted under each, so these rows do not add up to the
      // overall figures.
      const names = decks.filter((d) => d.features.includes(f)).map((d) => d.name);
      return `| ${f} | ${names.length} | ${statCells(pages.filter((p) => names.includes(p.deck)))} |`;
    }),
    '',
    worstSection(`The ${WORST} worst pages`, worstPages, 'page', 480),
    '## Thumbnails',
    '',
    'Slide 1 of every corpus deck (and reference deck) that stores a thumbnail, drawn at the thumbnail\'s size. Some',
    'corpus files were edited after they were saved, so their thumbnail is stale: these figures stand apart.',
    '',
    `| ${STAT_HEAD} |`,
    `|${STAT_RULE}|`,
    `| ${statCells(thumbnails)} |`,
    '',
    '| deck | blur-skill | ssim-skill |',
    '|---|---:|---:|',
    ...[...thumbnails].sort((a, b) => a.blur - b.blur).map((t) => `| ${t.deck} | ${t.blank ? 'blank' : f3(t.blur)} | ${t.blank ? '' : f3(t.ssim)} |`),
    '',
    worstSection(`The ${WORST} worst thumbnails`, worstThumbs, 'thumb', 320),
  ];
  return out.join('\n');
}

function summaryText(report: Report): string {
  const s = stats(report.pages);
  const lines = [`all: ${s.n} pages (${s.blank} blank): blur-skill mean ${f3(s.blurMean)} median ${f3(s.blurMedian)}; ssim-skill mean ${f3(s.ssimMean)} median ${f3(s.ssimMedian)}`];
  for (const d of report.decks) {
    const ds = stats(report.pages.filter((p) => p.deck === d.name));
    lines.push(d.failure ? `${d.name}: failed: ${d.failure}` : `${d.name}: ${ds.n} pages: blur ${f3(ds.blurMean)} / ${f3(ds.blurMedian)}, ssim ${f3(ds.ssimMean)} / ${f3(ds.ssimMedian)}`);
  }
  if (report.thumbnails.length) {
    const t = stats(report.thumbnails);
    lines.push(`thumbnails: ${t.n}: blur ${f3(t.blurMean)} / ${f3(t.blurMedian)}, ssim ${f3(t.ssimMean)} / ${f3(t.ssimMedian)}`);
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const { values, positionals } = parseArgs({ options: { json: { type: 'boolean' } }, allowPositionals: true });
  const worstPages: Keep[] = [];
  const worstThumbs: Keep[] = [];
  const { decks, pages } = await scoreDecks(positionals, worstPages);
  const thumbnails = positionals.length ? [] : await scoreThumbnails(worstThumbs);
  const report: Report = { decks, pages, thumbnails };
  // Only a full run without `--json` touches the docs folder. It is cleared first so that pictures
  // from an earlier, longer list do not stay behind, and made again before `markdown` writes into
  // it.
  if (!positionals.length && !values.json) {
    rmSync(PICTURES, { recursive: true, force: true });
    mkdirSync(PICTURES, { recursive: true });
    writeFileSync(join(DOCS, 'fidelity.md'), markdown(report, worstPages, worstThumbs) + '\n');
  }
  if (values.json) {
    // Rounds for output only; the statistics in the summary are computed from the unrounded rows.
    const strip = (r: PageRow) => ({ ...r, blur: Number(r.blur.toFixed(4)), ssim: Number(r.ssim.toFixed(4)), maeWhite: Number(r.maeWhite.toFixed(3)), ssimWhite: Number(r.ssimWhite.toFixed(4)) });
    const summary = { all: stats(pages), thumbnailsAll: stats(thumbnails), decks: decks.map((d) => ({ ...d, ...stats(pages.filter((p) => p.deck === d.name)) })) };
    process.stdout.write(JSON.stringify({ summary, pages: pages.map(strip), thumbnails: thumbnails.map(strip) }, null, 1) + '\n');
  } else {
    process.stdout.write(summaryText(report) + '\n');
  }
}

// Runs only when the started script's name begins with "fidelity", so another module can import
// `markdown` or the types without starting a run.
if (process.argv[1] && basename(process.argv[1]).startsWith('fidelity')) {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
}
