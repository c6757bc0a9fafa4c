// Faces a host adds at run time (embedded fonts, its own brand faces); they win over the bundled substitutes.
import type { FontStyle } from './types';

interface RegisteredFace {
  family: string;
  weight: number;
  style: FontStyle;
  bytes: Uint8Array;
}

export interface FontOptions {
  weight?: number | 'normal' | 'bold';
  style?: FontStyle;
}

let faces: RegisteredFace[] = [];
let listeners: ((face: RegisteredFace) => void)[] = [];

const weightOf = (w: FontOptions['weight']): number => (w === 'bold' ? 700 : typeof w === 'number' && w >= 1 && w <= 1000 ? w : 400);

/**
 * Adds a TrueType/OpenType (or WOFF) face under a family name, for the page and for Node. A later
 * registration of the same family, weight and style replaces the earlier one.
 */
export function registerFont(family: string, bytes: Uint8Array, options: FontOptions = {}): void {
  const name = family.trim();
  if (!name || !bytes.length) return;
  const face: RegisteredFace = { family: name, weight: weightOf(options.weight), style: options.style === 'italic' ? 'italic' : 'normal', bytes };
  faces = [...faces.filter((f) => !(sameFamily(f.family, name) && f.weight === face.weight && f.style === face.style)), face];
  for (const f of listeners) f(face);
}

export const sameFamily = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

export function registeredFaces(family?: string): RegisteredFace[] {
  return family === undefined ? faces : faces.filter((f) => sameFamily(f.family, family));
}

/** Calls `f` for every face registered so far and every one registered later. */
export function onFontRegistered(f: (face: RegisteredFace) => void): void {
  listeners = [...listeners, f];
  for (const face of faces) f(face);
}
