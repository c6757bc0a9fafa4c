// What the viewer screen says: every text it shows, as one table per language (lang/).
import type { ShownFailure } from './failures';

export interface Messages {
  /** The language tag the screen's markup carries. */
  tag: string;
  titleLoading: string;
  titleOpened: string;
  titleFailed: string;
  titleLocked: string;
  loading: string;
  /** Followed by the share downloaded so far (" 42%") when the host gives the length. */
  downloading: string;
  tools: string;
  thumbnails: string;
  closeThumbnails: string;
  notes: string;
  noNotes: string;
  search: string;
  searchField: string;
  closeSearch: string;
  close: string;
  searching: string;
  noHits: string;
  hits(pages: number): string;
  slide: string;
  /** The name of slide n (1-based) in the thumbnails and the search hits. */
  page(n: number): string;
  /** The accessible label of slide n showing `text`. */
  slideLabel(n: number, text: string): string;
  slideWithoutText(n: number): string;
  controls: string;
  previous: string;
  next: string;
  pageNumber: string;
  counter(n: number, count: number): string;
  jump: string;
  smaller: string;
  /** The zoom buttons' signs, in characters the language's fonts have. */
  smallerSign: string;
  fit: string;
  fitLabel: string;
  larger: string;
  largerSign: string;
  lockedTitle: string;
  password: string;
  open: string;
  openLabel: string;
  wrongPassword: string;
  noPassword: string;
  unlocking: string;
  actionFailed: string;
  failure: Record<ShownFailure, string>;
}
