// One deck's slides written as SVG or PNG files into one folder: what `render` does for each deck it is given.
import { readFile, writeFile } from 'node:fs/promises';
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

export async function open(file: string, password: string | undefined): Promise<Presentation> {
  const bytes = await readInput(file);
  try {
    return await parse(bytes, password === undefined ? {} : { password });
  } catch (e) {
    throw openFailure(file, e);
  }
}

type ResvgClass = typeof import('@resvg/resvg-js').Resvg;

/** Writes the chosen slides of `file` into `outDir`; `onSlide` hears of each file written. Returns how many. */
export async function renderDeck(file: string, outDir: string, choices: RenderChoices, onSlide?: (done: number, total: number) => void): Promise<number> {
  const p = await open(file, choices.password);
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
    const svg = withoutOutsideUrls(renderSlide(p, p.slides[i], options));
    const name = join(outDir, `slide-${String(i + 1).padStart(3, '0')}.${choices.format}`);
    await write(name, Resvg ? slidePng(Resvg, svg, choices.scale, pictures, p.faces).asPng() : svg);
    onSlide?.(k + 1, indexes.length);
  }
  return indexes.length;
}

/** "wrote 12 SVG files to out/ in 1.4 s" */
export const wroteLine = (count: number, choices: RenderChoices, outDir: string, ms: number): string =>
  `wrote ${plural(count, `${choices.format.toUpperCase()} file`)} to ${outDir} in ${(ms / 1000).toFixed(1)} s`;
