// The slidescope command line tool: document summaries and slides rendered to SVG or PNG files.
import { open as openFile, readFile, writeFile, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { parseArgs, type ParseArgsConfig } from 'node:util';
import { parse } from '../entry/parse';
import { renderSlide } from '../entry/render';
import type { Presentation, RenderOptions } from '../model/types';
import { convertMetafile, detectMetafile } from '../metafile/convert';
import { newStats } from '../metafile/dc/options';
import { registerEmbeddedFonts } from '../fonts/embedded';
import { listFonts } from './fonts';
import { Failure, openFailure, reason } from './failure';
import { prepareFolder } from './folder';
import { withoutOutsideUrls } from './offline';
import { slidePng } from './png';
import { formatSummary, summarizeLoading } from './summary';

const USAGE = `usage:
  slidescope info FILE [--json] [--password P]
      format, slide size and count; per slide: hidden flag, layout, elements by kind,
      error marks, unsupported elements, plain text, notes and comments; sections and embedded fonts
  slidescope render FILE --out DIR [--format svg|png] [--scale N] [--text-mode svg|html]
                    [--slides 1,3-5] [--password P] [--notes] [--comments]
      writes slide-001.svg (or .png) per slide into DIR; --notes puts the notes into the SVG's desc,
      --comments draws the comment markers
  slidescope fonts FILE [--out DIR] [--password P]
      lists the embedded fonts (family, style, bytes, decoded or why not); --out writes each
      decoded face into DIR as FAMILY-STYLE.ttf
  slidescope metafile FILE --out FILE.svg
      converts one EMF, WMF or PICT picture to SVG; prints the records passed over
  slidescope --help`;

class UsageError extends Error {}

const OPTIONS: ParseArgsConfig['options'] = {
  json: { type: 'boolean' },
  password: { type: 'string' },
  out: { type: 'string' },
  format: { type: 'string' },
  scale: { type: 'string' },
  'text-mode': { type: 'string' },
  slides: { type: 'string' },
  notes: { type: 'boolean' },
  comments: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
};

const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "1,3-5" → 0-based indexes within [0, count); a slide number past the deck is a failure naming its count. */
export function selectSlides(list: string | undefined, count: number): number[] {
  if (list === undefined) return Array.from({ length: count }, (_, i) => i);
  const out = new Set<number>();
  for (const part of list.split(',')) {
    const m = /^\s*(\d+)\s*(?:-\s*(\d+)\s*)?$/.exec(part);
    if (!m) throw new UsageError(`bad --slides value: ${list}`);
    const a = Number(m[1]);
    const b = m[2] ? Number(m[2]) : a;
    if (a < 1 || b < a) throw new UsageError(`bad --slides value: ${list}`);
    if (b > count) throw new Failure(`--slides ${list}: the deck has ${plural(count, 'slide')}`);
    for (let n = a; n <= b; n++) out.add(n - 1);
  }
  return [...out].sort((x, y) => x - y);
}

async function readInput(file: string): Promise<Uint8Array> {
  try {
    return new Uint8Array(await readFile(file));
  } catch (e) {
    throw new Failure(`cannot read ${file}: ${reason(e)}`);
  }
}

async function write(path: string, data: string | Uint8Array): Promise<void> {
  try {
    await writeFile(path, data);
  } catch (e) {
    throw new Failure(`cannot write ${path}: ${reason(e)}`);
  }
}

/** Handles of the files being read; closed once the command is done. */
const handles: FileHandle[] = [];

/** The file as an open handle, so that a deck is read part by part and never whole into memory. */
async function openInput(file: string): Promise<FileHandle> {
  let handle: FileHandle | undefined;
  try {
    handle = await openFile(file, 'r');
    // A folder opens on some systems; reading it is refused as readFile refuses it.
    if ((await handle.stat()).isDirectory()) throw Object.assign(new Error('EISDIR'), { code: 'EISDIR' });
  } catch (e) {
    await handle?.close();
    throw new Failure(`cannot read ${file}: ${reason(e)}`);
  }
  handles.push(handle);
  return handle;
}

async function open(file: string, password: string | undefined): Promise<Presentation> {
  const handle = await openInput(file);
  try {
    return await parse(handle, password === undefined ? {} : { password });
  } catch (e) {
    throw openFailure(file, e);
  }
}

/** Slide i loaded, a failure of the file on the way told as opening failures are. */
function loaded(p: Presentation, i: number, file: string): Promise<void> {
  return reading(file, () => p.load?.(i));
}

/** Every embedded face decoded, for the commands that list them. */
function loadedFaces(p: Presentation, file: string): Promise<void> {
  return reading(file, () => p.loadFaces?.());
}

async function reading(file: string, read: () => Promise<void> | undefined): Promise<void> {
  try {
    await read();
  } catch (e) {
    throw openFailure(file, e);
  }
}

async function info(file: string, values: Record<string, unknown>): Promise<void> {
  const p = await open(file, values.password as string | undefined);
  await loadedFaces(p, file);
  const s = await summarizeLoading(p, (i) => loaded(p, i, file));
  process.stdout.write((values.json ? JSON.stringify(s) : formatSummary(s)) + '\n');
}

async function render(file: string, values: Record<string, unknown>): Promise<void> {
  const outDir = values.out as string | undefined;
  if (!outDir) throw new UsageError('render needs --out DIR');
  const format = (values.format as string | undefined) ?? 'svg';
  if (format !== 'svg' && format !== 'png') throw new UsageError(`bad --format: ${format}`);
  const scale = values.scale === undefined ? 1 : Number(values.scale);
  if (!(scale > 0 && scale <= 16)) throw new UsageError(`bad --scale: ${String(values.scale)}`);
  const modeArg = values['text-mode'] as string | undefined;
  if (modeArg !== undefined && modeArg !== 'svg' && modeArg !== 'html') throw new UsageError(`bad --text-mode: ${modeArg}`);
  // resvg draws no HTML, so PNG output always lays text out as SVG text.
  const textMode = format === 'png' ? 'svg' : (modeArg ?? 'svg');
  const started = Date.now();
  const p = await open(file, values.password as string | undefined);
  // The measurer and the PNG writer take the deck's own faces ahead of the substitutes.
  registerEmbeddedFonts(p);
  const indexes = selectSlides(values.slides as string | undefined, p.slides.length);
  await prepareFolder(outDir);
  const options: RenderOptions = { textMode };
  if (values.notes) options.includeNotes = true;
  if (values.comments) options.showComments = true;
  // A progress line rewritten in place means something only on a terminal.
  const progress = process.stderr.isTTY === true;
  const { Resvg } = format === 'png' ? await import('@resvg/resvg-js') : { Resvg: null };
  const pictures = new Map<string, string | null>();
  for (const [k, i] of indexes.entries()) {
    if (progress) process.stderr.write(`\rslide ${k + 1} / ${indexes.length}`);
    await loaded(p, i, file);
    // A slide may have brought in faces of the deck's own.
    registerEmbeddedFonts(p);
    const svg = withoutOutsideUrls(renderSlide(p, p.slides[i], options));
    // Written slides are let go, pictures and all, so that memory follows the largest slide and not the deck.
    p.unload?.(i);
    const name = join(outDir, `slide-${String(i + 1).padStart(3, '0')}.${format}`);
    await write(name, Resvg ? slidePng(Resvg, svg, scale, pictures, p.faces).asPng() : svg);
  }
  if (progress) process.stderr.write('\r\x1b[K');
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  process.stdout.write(`wrote ${plural(indexes.length, `${format.toUpperCase()} file`)} to ${outDir} in ${seconds} s\n`);
}

async function metafile(file: string, values: Record<string, unknown>): Promise<void> {
  const out = values.out as string | undefined;
  if (!out) throw new UsageError('metafile needs --out FILE.svg');
  const bytes = await readInput(file);
  const stats = newStats();
  const svg = convertMetafile(bytes, { stats });
  if (!svg) throw new Failure(`${file}: ${detectMetafile(bytes) ? 'the picture draws nothing' : 'not an EMF, WMF or PICT picture'}`);
  await write(out, svg);
  const skipped = [...stats.unsupported].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ×${n}`);
  process.stdout.write(`${out}: ${detectMetafile(bytes)}, ${stats.records} records` + (skipped.length ? `; passed over: ${skipped.join(', ')}` : '') + '\n');
}

async function fonts(file: string, values: Record<string, unknown>): Promise<void> {
  const p = await open(file, values.password as string | undefined);
  await loadedFaces(p, file);
  process.stdout.write((await listFonts(p, values.out as string | undefined)) + '\n');
}

const COMMANDS: Record<string, (file: string, values: Record<string, unknown>) => Promise<void>> = { info, render, fonts, metafile };

/** Runs one command line; returns the exit code (0 done, 1 failure, 2 bad command line). */
export async function main(argv: string[]): Promise<number> {
  let values: Record<string, unknown>;
  let positionals: string[];
  try {
    ({ values, positionals } = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true, strict: true }));
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n${USAGE}\n`);
    return 2;
  }
  if (values.help) {
    process.stdout.write(USAGE + '\n');
    return 0;
  }
  const [command, file, ...rest] = positionals;
  const run = command ? COMMANDS[command] : undefined;
  if (!run || !file || rest.length) {
    process.stderr.write(USAGE + '\n');
    return 2;
  }
  try {
    await run(file, values);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) {
      process.stderr.write(`${e.message}\n${USAGE}\n`);
      return 2;
    }
    // Anything else is a fault of ours; still one line, never a stack.
    const line = e instanceof Failure ? e.message : `slidescope failed: ${e instanceof Error ? e.message : String(e)}`;
    process.stderr.write(`${line.replace(/\s*\n\s*/g, ' ')}\n`);
    return 1;
  } finally {
    for (const h of handles.splice(0)) await h.close().catch(() => undefined);
  }
}
