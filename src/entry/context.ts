// The entry's context: the converters, decryptors and typesetter loader that parsing hands the readers, in one
// object. The library keeps one such context; the set* calls replace its members, and the typesetter stays in
// it once loaded, so that it is loaded once per process.
import { convertChart, type ChartConverter } from '../chart/convert';
import { decryptOoxml, type Decryptor } from '../crypto/ooxml';
import { decryptPpt, type PptDecryptor } from '../crypto/ppt';
import { convertMetafile, type MetafileConverter } from '../metafile/convert';
import type { MathTypesetter } from '../model/types';
import { loadTypesetter } from './typesetter';

/** Loads the typesetter; called while parsing a deck that holds formulas. */
export type MathLoader = () => Promise<MathTypesetter>;

export interface Context {
  chart: ChartConverter | null;
  metafile: MetafileConverter | null;
  decryptor: Decryptor | null;
  pptDecryptor: PptDecryptor | null;
  mathLoader: MathLoader | null;
  /** The typesetter once loaded: decks parsed later get it without loading, decks built by hand are drawn with it. */
  math: MathTypesetter | null;
}

/** A context of the library's own converters, decryptors and typesetter, with the members `over` names replaced. */
export function createContext(over: Partial<Context> = {}): Context {
  return {
    chart: convertChart,
    metafile: (bytes) => convertMetafile(bytes),
    decryptor: decryptOoxml,
    pptDecryptor: decryptPpt,
    // The typesetter is a large module: it is imported only when a parsed deck holds formulas.
    mathLoader: loadTypesetter,
    math: null,
    ...over,
  };
}

/** The context `parse` and `renderSlide` use. */
export const library: Context = createContext();

export function setChartConverter(fn: ChartConverter | null): void {
  library.chart = fn;
}
export function setMetafileConverter(fn: MetafileConverter | null): void {
  library.metafile = fn;
}
export function setDecryptor(fn: Decryptor | null): void {
  library.decryptor = fn;
}
export function setPptDecryptor(fn: PptDecryptor | null): void {
  library.pptDecryptor = fn;
}
export function setMathLoader(fn: MathLoader | null): void {
  library.mathLoader = fn;
}
export function setMathTypesetter(fn: MathTypesetter | null): void {
  library.math = fn;
}

/** The context's typesetter, loaded through its loader the first time; null when there is none or loading fails. */
export async function typesetterOf(context: Context): Promise<MathTypesetter | null> {
  if (context.math || !context.mathLoader) return context.math;
  try {
    context.math = await context.mathLoader();
  } catch {
    context.math = null;
  }
  return context.math;
}

/** Loads the library's typesetter, once, for presentations built by hand; parsed decks load it themselves. */
export async function loadMath(): Promise<void> {
  await typesetterOf(library);
}
