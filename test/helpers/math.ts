// The formula typesetter registered for tests that render formulas without going through parse.
import { setMathTypesetter } from '../../src/model/services';
import { typesetMathml } from '../../src/render/text/math/mathjax';

export function useTypesetter(): void {
  setMathTypesetter(typesetMathml);
}
