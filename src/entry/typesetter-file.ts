// The typesetter's loader in a built package: the typesetter is a file of its own beside the built modules,
// imported by a URL that no bundler follows, so a page bundled without code splitting still leaves it out
// (such a page fetches `typesetter.js` from beside its bundle).
import type { MathTypesetter } from '../model/types';

type Typesetter = typeof import('../render/text/math/mathjax');

export const loadTypesetter = (): Promise<MathTypesetter> =>
  import(/* webpackIgnore: true */ /* @vite-ignore */ new URL('./typesetter.js', import.meta.url).href).then((m: Typesetter) => m.typesetMathml);
