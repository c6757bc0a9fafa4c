// Slides of a deck read part by part: loading one before it is drawn, for any deck (those without `load` have all).
import type { ParsedPresentation, Presentation, Slide } from './types';

/** Settles once slide i can be drawn in full. */
export function loadSlide(deck: Presentation, i: number): Promise<void> {
  return deck.load ? deck.load(i) : Promise.resolve();
}

export function slideLoaded(deck: Presentation, i: number): boolean {
  return deck.isLoaded ? deck.isLoaded(i) : true;
}

/** The slides for their text: peeked at where the deck can, else as they are. */
export function textSlides(deck: Presentation, indexes: number[]): Promise<Slide[]> {
  return deck.peek ? deck.peek(indexes) : Promise.resolve(indexes.map((i) => deck.slides[i]));
}

/** The deck with the loading calls of a deck whose slides are all at hand, where it has none of its own. */
export function withLoading(deck: Presentation): ParsedPresentation {
  deck.load ??= () => Promise.resolve();
  deck.isLoaded ??= () => true;
  deck.unload ??= () => undefined;
  deck.peek ??= (indexes) => Promise.resolve(indexes.map((i) => deck.slides[i]));
  deck.loadFaces ??= () => Promise.resolve();
  return deck as ParsedPresentation;
}
