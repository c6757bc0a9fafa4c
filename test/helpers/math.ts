// Text environments for tests that lay out or draw formulas without going through parse.
import { textWith } from '../../src/render/text/env';
import { typesetMathml } from '../../src/render/text/math/mathjax';

/** Estimated widths, the same on every machine, with formulas typeset. */
export const MATH_TEXT = textWith(null, typesetMathml);
