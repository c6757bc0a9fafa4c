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
}

/** What text is measured with: a 2-D drawing context, or anything with a font and a measureText like one. */
export interface TextMeasurer {
  font: string;
  measureText(text: string): { width: number };
}
