// The formula typesetter registered for tests that render formulas without going through parse.
import { setMathTypesetter } from '../../src/entry/services';
import { typesetMathml } from '../../src/render/text/math/mathjax';

export function useTypesetter(): void {
  setMathTypesetter(typesetMathml);
}
