// One deck's slides written as SVG or PNG files into one folder: what `render` does for each deck it is given.
import { open as openFile, readFile, writeFile, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { parse } from '../entry/parse';
import { renderSlide } from '../entry/render';
import type { Presentation, RenderOptions } from '../model/types';
import { registerEmbeddedFonts } from '../fonts/embedded';
import { slideRanges, type RenderChoices } from './args';
import { Failure, openFailure, reason } from './failure';
import { prepareFolder } from './folder';
import { withoutOutsideUrls } from './offline';
import { slidePng } from './png';

export const plural = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "1,3-5" → 0-based indexes within [0, count); a slide number past the deck is a failure naming its count. */
export function selectSlides(list: string | undefined, count: number): number[] {
  if (list === undefined) return Array.from({ length: count }, (_, i) => i);
  const out = new Set<number>();
  for (const [a, b] of slideRanges(list)) {
    if (b > count) throw new Failure(`--slides ${list}: the deck has ${plural(count, 'slide')}`);
    for (let n = a; n <= b; n++) out.add(n - 1);
  }
  return [...out].sort((x, y) => x - y);
}

export async function readInput(file: string): Promise<Uint8Array> {
  try {
    return new Uint8Array(await readFile(file));
  } catch (e) {
    throw new Failure(`cannot read ${file}: ${reason(e)}`, file);
  }
}

export async function write(path: string, data: string | Uint8Array): Promise<void> {
  try {
    await writeFile(path, data);
  } catch (e) {
    throw new Failure(`cannot write ${path}: ${reason(e)}`);
  }
}

/** The file as an open handle, so that a deck is read part by part and never whole into memory. */
async function openInput(file: string): Promise<FileHandle> {
  let handle: FileHandle | undefined;
  try {
    handle = await openFile(file, 'r');
    // A folder opens on some systems; reading it is refused as readFile refuses it.
    if ((await handle.stat()).isDirectory()) throw Object.assign(new Error('EISDIR'), { code: 'EISDIR' });
  } catch (e) {
    await handle?.close();
    throw new Failure(`cannot read ${file}: ${reason(e)}`, file);
  }
  return handle;
}

/** `use` given the deck in `file`, read through a handle that is closed once `use` is done. */
export async function withDeck<T>(file: string, password: string | undefined, use: (p: Presentation) => Promise<T>): Promise<T> {
  const handle = await openInput(file);
  try {
    const p = await reading(file, () => parse(handle, password === undefined ? {} : { password }));
    return await use(p);
  } finally {
    await handle.close().catch(() => undefined);
  }
}

/** Slide i loaded, a failure of the file on the way told as opening failures are. */
export function loaded(p: Presentation, i: number, file: string): Promise<void> {
  return reading(file, async () => p.load?.(i));
}

/** Every embedded face decoded, for the commands that list them. */
export function loadedFaces(p: Presentation, file: string): Promise<void> {
  return reading(file, async () => p.loadFaces?.());
}

async function reading<T>(file: string, read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    throw openFailure(file, e);
  }
}

type ResvgClass = typeof import('@resvg/resvg-js').Resvg;

/** Writes the chosen slides of `file` into `outDir`; `onSlide` hears of each file written. Returns how many. */
export function renderDeck(file: string, outDir: string, choices: RenderChoices, onSlide?: (done: number, total: number) => void): Promise<number> {
  return withDeck(file, choices.password, async (p) => {
    // The measurer and the PNG writer take the deck's own faces ahead of the substitutes.
    registerEmbeddedFonts(p);
    const indexes = selectSlides(choices.slides, p.slides.length);
    await prepareFolder(outDir);
    const options: RenderOptions = { textMode: choices.textMode };
    if (choices.notes) options.includeNotes = true;
    if (choices.comments) options.showComments = true;
    const Resvg: ResvgClass | null = choices.format === 'png' ? (await import('@resvg/resvg-js')).Resvg : null;
    const pictures = new Map<string, string | null>();
    for (const [k, i] of indexes.entries()) {
      await loaded(p, i, file);
      // A slide may have brought in faces of the deck's own.
      registerEmbeddedFonts(p);
      const svg = withoutOutsideUrls(renderSlide(p, p.slides[i], options));
      // Written slides are let go, pictures and all, so that memory follows the largest slide and not the deck.
      p.unload?.(i);
      const name = join(outDir, `slide-${String(i + 1).padStart(3, '0')}.${choices.format}`);
      await write(name, Resvg ? slidePng(Resvg, svg, choices.scale, pictures, p.faces).asPng() : svg);
      onSlide?.(k + 1, indexes.length);
    }
    return indexes.length;
  });
}

/** "wrote 12 SVG files to out/ in 1.4 s" */
export const wroteLine = (count: number, choices: RenderChoices, outDir: string, ms: number): string =>
  `wrote ${plural(count, `${choices.format.toUpperCase()} file`)} to ${outDir} in ${(ms / 1000).toFixed(1)} s`;
