// The typesetter's loader: a dynamic import, so the large module is read only for decks that hold formulas.
// A built package swaps this file for ./typesetter-file.ts.
import type { MathTypesetter } from '../model/types';

export const loadTypesetter = (): Promise<MathTypesetter> => import('../render/text/math/mathjax').then((m) => m.typesetMathml);
