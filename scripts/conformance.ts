// The state of the readers over the corpus at a glance: per file, opened or the message, slides, elements by
// kind, error marks, unsupported elements by label, metafile records passed over, and time.
// Usage: npm run conformance   (writes docs/conformance.md)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { countErrorMarks } from '../src/cli/summary';
import { convertMetafile, detectMetafile } from '../src/metafile/convert';
import { newStats, type PlayStats } from '../src/metafile/dc/options';
import { messageOf } from '../src/model/errors';
import { createContext } from '../src/entry/context';
import { parseWith } from '../src/entry/parse';
import { renderSlide } from '../src/entry/render';
import type { SlideElement } from '../src/model/types';
import { walkElements } from '../src/model/walk';
import { corpusBytes, corpusFiles, corpusNotes } from '../test/helpers/corpus';

/**
 * One line of the documents table. A file that fails midway keeps the counts gathered up to that
 * point, beside its message.
 */
export interface DocumentRow {
  file: string;
  /** Null when it opened, else the entry's message. */
  refused: string | null;
  slides: number;
  elements: Map<string, number>;
  /** Error marks in SVG text mode and in HTML text mode. */
  marks: [number, number];
  unsupported: Map<string, number>;
  skipped: Map<string, number>;
  /**
   * Covers parsing, tallying and both renderings, and is set for refused files too.
   */
  ms: number;
}

export interface PictureRow {
  file: string;
  format: string | null;
  converted: boolean;
  records: number;
  skipped: Map<string, number>;
  ms: number;
}

/**
 * A missing key starts from zero, so a map holds just the keys that were met.
 */
const add = (m: Map<string, number>, key: string, n = 1): void => {
  m.set(key, (m.get(key) ?? 0) + n);
};

/**
 * An unsupported element goes into both maps: under its kind in `elements` and under its label in
 * `unsupported`. The totals therefore overlap and must not be added together.
 */
function tally(elements: SlideElement[], row: DocumentRow): void {
  walkElements(elements, (el) => {
    add(row.elements, el.kind);
    if (el.kind === 'unsupported') add(row.unsupported, el.label);
  });
}

/** Opens and renders one document, with the metafile records its pictures pass over counted. */
export async function documentRow(file: string, bytes: Uint8Array, password?: string): Promise<DocumentRow> {
  const row: DocumentRow = { file, refused: null, slides: 0, elements: new Map(), marks: [0, 0], unsupported: new Map(), skipped: new Map(), ms: 0 };
  // These stats are created anew for each document and captured by the converter below. Every
  // metafile converted through this context adds to the same counters, which is how records from
  // different pictures of one deck end up in one row.
  const stats: PlayStats = newStats();
  const context = createContext({ metafile: (b) => convertMetafile(b, { stats }) });
  const t0 = performance.now();
  try {
    // Reading is not lazy because the loop below takes `slide.elements` straight from each slide.
    // The password key is left out entirely when there is none, rather than passed as undefined.
    const p = await parseWith(context, bytes, { lazy: false, ...(password !== undefined ? { password } : {}) });
    // Set before any rendering, so if a later slide throws, the row still shows the full slide
    // count next to the message.
    row.slides = p.slides.length;
    for (const slide of p.slides) {
      tally(slide.elements, row);
      row.marks[0] += countErrorMarks(renderSlide(p, slide, { textMode: 'svg' }));
      row.marks[1] += countErrorMarks(renderSlide(p, slide, { textMode: 'html' }));
    }
    p.dispose?.();
  } catch (e) {
    // Covers rendering as well as parsing: an exception from either marks the document as refused,
    // and the run goes on with the next file.
    row.refused = messageOf(e);
  }
  row.ms = performance.now() - t0;
  // Placed after the catch, so records passed over before a failure are still reported.
  for (const [k, n] of stats.unsupported) add(row.skipped, k, n);
  return row;
}

/**
 * The conversion fills `stats` as it runs, so it must come before the row is built from them.
 * Properties are evaluated in order, which puts format detection inside the measured time. A null
 * result counts as not converted, whatever format was detected.
 */
export function pictureRow(file: string, bytes: Uint8Array): PictureRow {
  const stats = newStats();
  const t0 = performance.now();
  const svg = convertMetafile(bytes, { stats });
  return { file, format: detectMetafile(bytes), converted: svg !== null, records: stats.records, skipped: stats.unsupported, ms: performance.now() - t0 };
}

/** Text for a table cell: no pipes or line breaks, long labels cut. */
export function cell(text: string): string {
  // Line breaks go first, then the cut, then the escaping. Cutting before escaping keeps a
  // backslash from being parted from its pipe. A text of 91 characters becomes 89 plus the
  // ellipsis; escaped pipes may make the result longer again.
  const flat = text.replace(/[\r\n]+/g, ' ').trim();
  return (flat.length > 90 ? flat.slice(0, 89) + '…' : flat).replace(/\|/g, '\\|');
}

const sum = (m: Map<string, number>): number => [...m.values()].reduce((a, b) => a + b, 0);

function counts(m: Map<string, number>, limit = 8): string {
  // Highest count first, ties by name, so that equal counts come out in a stable order from run to
  // run.
  const sorted = [...m].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  const shown = sorted.slice(0, limit).map(([k, n]) => `${k} ×${n}`);
  // The remainder counts distinct keys, not occurrences: ten labels with a limit of 8 end in "2
  // more". An empty map gives a dash.
  if (sorted.length > limit) shown.push(`${sorted.length - limit} more`);
  return shown.join(', ') || '—';
}

/**
 * The total covers every key, though just the five largest are named: counts of 3 for A and 1 for
 * B give "4 (A ×3, B ×1)".
 */
function skippedText(m: Map<string, number>): string {
  const n = sum(m);
  return n ? `${n} (${counts(m, 5)})` : '0';
}

export function markdown(docs: DocumentRow[], pictures: PictureRow[]): string {
  const opened = docs.filter((d) => !d.refused);
  // Sums over refused documents too, so their partial counts are part of the totals.
  const all = (f: (d: DocumentRow) => number): number => docs.reduce((n, d) => n + f(d), 0);
  const lines = [
    '# Conformance over the corpus',
    '',
    'Written by `npm run conformance` from the files in the shared corpus; encrypted files are opened with the password',
    'their corpus note gives. Elements are counted inside groups too; error marks are counted in SVG / HTML text mode;',
    'time is parsing every slide plus rendering each in both text modes.',
    '',
    `Documents: ${docs.length}, opened ${opened.length}, refused ${docs.length - opened.length}; ${all((d) => d.slides)} slides, ` +
      `${all((d) => sum(d.elements))} elements, ${all((d) => d.marks[0] + d.marks[1])} error marks, ` +
      `${all((d) => sum(d.unsupported))} unsupported elements, ${all((d) => sum(d.skipped))} metafile records passed over.`,
    `Pictures: ${pictures.length}, converted ${pictures.filter((p) => p.converted).length}; ` +
      `${pictures.reduce((n, p) => n + p.records, 0)} records, ${pictures.reduce((n, p) => n + sum(p.skipped), 0)} passed over.`,
    '',
    '## Documents',
    '',
    '| File | Opened | Slides | Elements by kind | Error marks | Unsupported by label | Metafile records passed over | Time (ms) |',
    '|---|---|---:|---|---:|---|---|---:|',
  ];
  for (const d of docs) {
    // Lists already shortened by `counts` pass through `cell` as well, so a long one can also be
    // cut at 90 characters.
    lines.push(
      `| ${cell(d.file)} | ${d.refused ? cell(d.refused) : 'yes'} | ${d.slides} | ${cell(counts(d.elements))} | ${d.marks[0]} / ${d.marks[1]} | ` +
        `${cell(counts(d.unsupported))} | ${cell(skippedText(d.skipped))} | ${d.ms.toFixed(0)} |`,
    );
  }
  lines.push('', '## Pictures', '', '| File | Format | Converted | Records | Records passed over | Time (ms) |', '|---|---|---|---:|---|---:|');
  for (const p of pictures) {
    lines.push(
      `| ${cell(p.file)} | ${p.format ?? '—'} | ${p.converted ? 'yes' : 'no'} | ${p.records} | ${cell(skippedText(p.skipped))} | ${p.ms.toFixed(0)} |`,
    );
  }
  return lines.join('\n') + '\n';
}

export async function conformance(): Promise<string> {
  // Keyed by the path in the corpus note, which has to match the path `corpusFiles` yields. A file
  // without a note gets undefined and is opened without a password.
  const passwords = new Map(corpusNotes().map((n) => [n.path, n.password]));
  const docs: DocumentRow[] = [];
  for (const dir of ['pptx', 'ppt', 'encrypted']) {
    for (const file of corpusFiles(dir, ['.pptx', '.pptm', '.ppt', '.docx', '.xlsx'])) {
      // Awaited one by one, so the documents do not compete for the processor while they are
      // timed, and the rows keep the order of the directories.
      docs.push(await documentRow(file, corpusBytes(file), passwords.get(file)));
    }
  }
  const pictures = ['emf', 'wmf', 'pict'].flatMap((dir) => corpusFiles(dir, ['.emf', '.wmf', '.pict', '.pct'])).map((f) => pictureRow(f, corpusBytes(f)));
  return markdown(docs, pictures);
}

// The last segment of the started script's path is compared with the end of this module's URL;
// without a script path nothing runs.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const out = join(import.meta.dirname, '../docs/conformance.md');
  mkdirSync(join(import.meta.dirname, '../docs'), { recursive: true });
  // The report is written once the whole text is ready, so a run that fails earlier leaves the
  // previous file as it was.
  conformance().then((text) => {
    writeFileSync(out, text);
    process.stdout.write(`wrote ${out}\n`);
  });
}
