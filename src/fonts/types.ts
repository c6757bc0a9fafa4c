// Shapes shared by the font table, the resolver, the registry and the measurers.

export type FontStyle = 'normal' | 'italic';

/** One font package: a family in a few variants, each split into files by unicode range. */
export interface FacePackage {
  /** Package id, also the stem of its file names ("noto-sans-sc"). */
  id: string;
  family: string;
  variants: [number, FontStyle][];
  /** Subset name and its unicode range as hex ranges ("0-ff,131,152-153"). */
  subsets: [string, string][];
  /** For a family made from other packages' files rather than shipped in one. */
  derived?: Derivation;
  /** Not a dependency of the library: its faces are drawn where the package is installed. */
  optional?: boolean;
  /** Shipped as one file per variant, of this subset name, that the page fetches cut into the subsets. */
  whole?: string;
  /** An East Asian face, declared for no Latin letter though its files have some. */
  cjk?: boolean;
}

/** A family made from packages: one's outlines at a weight, set to another's advance widths or condensed. */
export interface Derivation {
  outlines: string;
  /** The package whose advances the outlines take; none keeps their own (scaled). */
  advances?: string;
  /** Each variant's weight, the outline package's weight drawn for it, and the advance package's. */
  weights: [number, number, number][];
  scaleX?: number;
  scaleY?: number;
  /** Lift of the outlines after `scaleY`, in ems. */
  shiftY?: number;
  advanceScale?: number;
}

/** A source file of a derived face: package and file stem. */
export interface SourceFile {
  pkg: string;
  stem: string;
}

/** One file of a bundled face. */
export interface FaceFile {
  family: string;
  weight: number;
  style: FontStyle;
  /** File name without extension: "carlito-latin-400-normal". */
  stem: string;
  pkg: string;
  /** Code point ranges, inclusive, sorted. */
  ranges: [number, number][];
  /** The CSS unicode-range text. */
  unicodeRange: string;
  /** How a derived face is made (src/fonts/derive.ts); a shipped one has none. */
  from?: { outlines: SourceFile; advances?: SourceFile } & Pick<Derivation, 'scaleX' | 'scaleY' | 'shiftY' | 'advanceScale'>;
  /** The whole file a page piece is cut from. */
  cut?: SourceFile;
  /** Node reads it cut to its ranges: resvg sets a whole run in a fallback face that has all its characters. */
  trim?: boolean;
}

/** What text is measured with: a 2-D drawing context, or anything with a font and a measureText like one. */
export interface TextMeasurer {
  font: string;
  measureText(text: string): { width: number };
}
