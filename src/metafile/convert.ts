// The metafile converter: recognises EMF, WMF and PICT pictures and plays them into SVG text.
import { isEmf, playEmf } from './emf/emf';
import type { MetafileOptions } from './dc/options';
import { pictHeader, playPict } from './pict/pict';
import { isWmf, playWmf } from './wmf/wmf';

type MetafileFormat = 'emf' | 'wmf' | 'pict';

/** EMF, WMF or PICT bytes → SVG document text, or null when the bytes are not a picture it can play. */
export type MetafileConverter = (bytes: Uint8Array) => string | null;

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

/** A metafile picture as an SVG data URL through a converter; null with no converter, a failure, or no SVG. */
export function metafileDataUrl(convert: MetafileConverter | null | undefined, bytes: Uint8Array): string | null {
  if (!convert) return null;
  try {
    const svg = convert(bytes);
    if (!svg) return null;
    return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  } catch {
    return null;
  }
}
