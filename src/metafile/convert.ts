// The metafile converter: recognises EMF, WMF and PICT pictures and plays them into SVG text.
import { isEmf, playEmf } from './emf/emf';
import type { MetafileOptions } from './dc/options';
import { pictHeader, playPict } from './pict/pict';
import { isWmf, playWmf } from './wmf/wmf';

type MetafileFormat = 'emf' | 'wmf' | 'pict';

export function detectMetafile(bytes: Uint8Array | null | undefined): MetafileFormat | null {
  if (!bytes || bytes.length < 20) return null;
  if (isEmf(bytes)) return 'emf';
  if (isWmf(bytes)) return 'wmf';
  if (pictHeader(bytes)) return 'pict';
  return null;
}

const PLAYERS: Record<MetafileFormat, (bytes: Uint8Array, options: MetafileOptions) => string | null> = {
  emf: playEmf,
  wmf: playWmf,
  pict: playPict,
};

/** The picture as SVG document text, or null; never throws. */
export function convertMetafile(bytes: Uint8Array, options: MetafileOptions = {}): string | null {
  try {
    const format = detectMetafile(bytes);
    return format ? PLAYERS[format](bytes, options ?? {}) : null;
  } catch {
    return null;
  }
}
