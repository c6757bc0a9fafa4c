// Process-wide service slots, filled at start-up; readers reach the converters and decryptors only here.
import type { SlideElement } from '../model/types';
import type { ColorContext } from '../drawingml/color';
import type { RelMap } from '../pptx/package';
import type { ThemeFonts } from '../drawingml/theme';
import type { XmlElement } from '../core/xml';

/** What the graphic-frame reader hands the chart converter besides the chart part's root element. */
export interface ChartConverterContext {
  /** The slide's colour context. */
  ctx: ColorContext;
  /** The theme fonts. */
  fonts: ThemeFonts;
  /** The chart part's relationships. */
  rels: RelMap;
  /**
   * The bytes of the embedded workbook that the chart part's externalData relationship points to, when the
   * reader has them; the converter reads data from it for references that carry no cache.
   */
  workbook?: Uint8Array | null;
}

/** Chart part root element, frame size in px, context → elements in the frame's own coordinates. */
export type ChartConverter = (root: XmlElement, width: number, height: number, context: ChartConverterContext) => SlideElement[];
/** EMF, WMF or PICT bytes → SVG document text, or null when the bytes are not a picture it can play. */
export type MetafileConverter = (bytes: Uint8Array) => string | null;
/** EncryptionInfo bytes, EncryptedPackage bytes, password → the decrypted ZIP package bytes. */
export type Decryptor = (encryptionInfo: Uint8Array, encryptedPackage: Uint8Array, password: string) => Uint8Array;
/** PowerPoint Document bytes, Current User bytes, password → the decrypted document stream, or null. */
export type PptDecryptor = ((document: Uint8Array, currentUser: Uint8Array, password: string) => Uint8Array | null) & {
  /**
   * Decrypts the "Pictures" stream of the same encrypted document with the same password, for documents
   * that encrypted it too; the reader calls it when present.
   */
  pictures?: (pictures: Uint8Array, document: Uint8Array, currentUser: Uint8Array, password: string) => Uint8Array;
  /**
   * Both streams in one call, the key derived and the password checked once; the reader prefers it to the two
   * calls above. Null as for the document alone.
   */
  streams?: (
    document: Uint8Array,
    currentUser: Uint8Array,
    pictures: Uint8Array | null,
    password: string,
  ) => PlainPptStreams | null;
};
/** The decrypted document stream, and the Pictures stream decrypted where it was encrypted. */
export interface PlainPptStreams {
  document: Uint8Array;
  pictures: Uint8Array | null;
}

/** A formula typeset from MathML: extents in em and markup drawn at the baseline origin, 1 unit per em. */
export interface TypesetFormula {
  w: number;
  h: number;
  d: number;
  svg: string;
}
/** MathML text, display style → the typeset formula. */
export type MathTypesetter = (mathml: string, display: boolean) => TypesetFormula;
/** Loads the typesetter; called while parsing a deck that holds formulas. */
export type MathLoader = () => Promise<MathTypesetter>;

interface Slots {
  chart: ChartConverter | null;
  metafile: MetafileConverter | null;
  decryptor: Decryptor | null;
  pptDecryptor: PptDecryptor | null;
  mathLoader: MathLoader | null;
  math: MathTypesetter | null;
}

const slots: Slots = { chart: null, metafile: null, decryptor: null, pptDecryptor: null, mathLoader: null, math: null };

export function setChartConverter(fn: ChartConverter | null): void {
  slots.chart = fn;
}
export function setMetafileConverter(fn: MetafileConverter | null): void {
  slots.metafile = fn;
}
export function setDecryptor(fn: Decryptor | null): void {
  slots.decryptor = fn;
}
export function setPptDecryptor(fn: PptDecryptor | null): void {
  slots.pptDecryptor = fn;
}

export function setMathLoader(fn: MathLoader | null): void {
  slots.mathLoader = fn;
}
export function setMathTypesetter(fn: MathTypesetter | null): void {
  slots.math = fn;
}
/** The typesetter once loaded; null before, when formulas fall back to their linear text. */
export function mathTypesetter(): MathTypesetter | null {
  return slots.math;
}
/** Loads the typesetter through the registered loader, once; a loader that fails leaves it unloaded. */
export async function loadMath(): Promise<void> {
  if (slots.math || !slots.mathLoader) return;
  try {
    slots.math = await slots.mathLoader();
  } catch {
    slots.math = null;
  }
}

export function chartConverter(): ChartConverter | null {
  return slots.chart;
}
export function metafileConverter(): MetafileConverter | null {
  return slots.metafile;
}
export function decryptor(): Decryptor | null {
  return slots.decryptor;
}
export function pptDecryptor(): PptDecryptor | null {
  return slots.pptDecryptor;
}

/**
 * A metafile picture as an SVG data URL through the registered converter; null with no converter,
 * a failure, or no SVG.
 */
export function metafileToDataUrl(bytes: Uint8Array): string | null {
  const convert = slots.metafile;
  if (!convert) return null;
  try {
    const svg = convert(bytes);
    if (!svg) return null;
    return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
  } catch {
    return null;
  }
}
