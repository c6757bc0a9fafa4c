// The per-call render context handed to every drawing operation.
import type { Presentation, RenderOptions } from '../model/types';
import { deckText, type TextEnv } from './text/env';

export interface RenderContext {
  /** Definition fragments in the order drawing produced them; emitted once in `defs`. */
  defs: string[];
  textMode: 'html' | 'svg';
  media: 'player' | 'badge';
  hidden: Set<number> | null;
  presentation: Presentation;
  /** What text is measured and typeset with. */
  text: TextEnv;
  /** Ids generated so far in this render, and what goes in front of each. */
  ids: number;
  idPrefix: string;
}

export function makeContext(presentation: Presentation, options: RenderOptions = {}, text: TextEnv = deckText(presentation)): RenderContext {
  const textMode = options.textMode === 'svg' ? 'svg' : 'html';
  const media = options.media === 'player' && textMode === 'html' ? 'player' : 'badge';
  const list = options.hiddenElements;
  return {
    defs: [],
    textMode,
    media,
    hidden: list && list.length ? new Set(list) : null,
    presentation,
    text,
    ids: 0,
    // Only name characters: the prefix lands in id attributes and url(#…) references.
    idPrefix: (options.idPrefix ?? '').replace(/[^A-Za-z0-9_-]/g, ''),
  };
}
