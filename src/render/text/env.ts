// What text is measured and typeset with in one render, handed down from the composer rather than looked up.
import type { MathTypesetter, Presentation } from '../../model/types';
import { platformWidth, widthWith, type TextMeasurer, type TextWidth } from './platform';

export interface TextEnv {
  /** Width in px of a text in a CSS font; null where it cannot be measured, when the estimate stands in. */
  width: TextWidth;
  /** The formula typesetter; without one formulas show their linear text. */
  math: MathTypesetter | null;
}

/** A deck's text environment: the platform's measurer with the deck's own faces, and its typesetter unless another is given. */
export function deckText(p: Presentation, math: MathTypesetter | null = p.math ?? null): TextEnv {
  return { width: platformWidth(p.faces), math };
}

/** Text measured with a given measurer (null: by estimate, as where nothing can measure) and typeset with a given typesetter. */
export function textWith(measurer: TextMeasurer | null, math: MathTypesetter | null = null): TextEnv {
  return { width: widthWith(measurer), math };
}
