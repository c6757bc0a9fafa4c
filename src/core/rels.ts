// Package relationships as the readers resolve them and the converters they hand parts to receive them.

export interface Relationship {
  /** The Type attribute; empty text when missing. */
  readonly type: string;
  /** The resolved part path, or for an external relationship the target exactly as written. */
  readonly target: string;
  readonly external: boolean;
}

/** Relationship Id → relationship, in the order of the Relationship elements. */
export type RelMap = ReadonlyMap<string, Relationship>;
