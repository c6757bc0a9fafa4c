// Faces a host adds at run time (its own brand faces), for every deck; they win over the bundled substitutes.
// They stay for the process, as a host registers them once; what is built on them checks the registration count.
import type { FaceProgram } from '../model/types';
import type { FontStyle } from './types';

export type RegisteredFace = FaceProgram;

export interface FontOptions {
  weight?: number | 'normal' | 'bold';
  style?: FontStyle;
}

let faces: RegisteredFace[] = [];
let listeners: ((face: RegisteredFace) => void)[] = [];
let count = 0;

const weightOf = (w: FontOptions['weight']): number => (w === 'bold' ? 700 : typeof w === 'number' && w >= 1 && w <= 1000 ? w : 400);

/**
 * Adds a TrueType/OpenType (or WOFF) face under a family name, for the page and for Node. A later
 * registration of the same family, weight and style replaces the earlier one.
 */
export function registerFont(family: string, bytes: Uint8Array, options: FontOptions = {}): void {
  const name = family.trim();
  if (!name || !bytes.length) return;
  const face: RegisteredFace = { family: name, weight: weightOf(options.weight), style: options.style === 'italic' ? 'italic' : 'normal', bytes };
  faces = withFace(faces, face);
  count++;
  for (const f of listeners) f(face);
}

export const sameFamily = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** The faces with one more, which replaces any of the same family, weight and style. */
export function withFace(list: readonly FaceProgram[], face: FaceProgram): FaceProgram[] {
  return [...list.filter((f) => !(sameFamily(f.family, face.family) && f.weight === face.weight && f.style === face.style)), face];
}

export function registeredFaces(family?: string): RegisteredFace[] {
  return family === undefined ? faces : faces.filter((f) => sameFamily(f.family, family));
}

/** How many faces have been registered so far: what is built on the registered faces holds while it stays the same. */
export function registrations(): number {
  return count;
}

/** Calls `f` for every face registered so far and every one registered later. */
export function onFontRegistered(f: (face: RegisteredFace) => void): void {
  listeners = [...listeners, f];
  for (const face of faces) f(face);
}
