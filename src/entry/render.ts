// The public renderSlide: the composer with the deck's text environment, and the library's typesetter for
// decks that brought none (those built by hand).
import type { Presentation, RenderOptions, Slide } from '../model/types';
import { renderSlide as compose } from '../render/compose';
import { deckText } from '../render/text/env';
import { library } from './context';

/** Renders one slide of a presentation into SVG document text. */
export function renderSlide(presentation: Presentation, slide: Slide, options: RenderOptions = {}): string {
  return compose(presentation, slide, options, deckText(presentation, presentation.math ?? library.math));
}
