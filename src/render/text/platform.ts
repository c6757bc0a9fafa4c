// The platform's text measurer: a 2-D drawing context found once per process, else Node's font-file measurer,
// one for each set of a deck's own faces. Both are kept: they are caches over the platform and its fonts.
import type { FaceProgram } from '../../model/types';
import { nodeMeasurer } from '../../fonts/node';
import { registrations } from '../../fonts/registry';
import type { TextMeasurer } from '../../fonts/types';

export type { TextMeasurer };

/** Width in px of a text in a CSS font, or null where it cannot be measured. */
export type TextWidth = (font: string, text: string) => number | null;

interface CanvasLike {
  getContext(kind: '2d'): TextMeasurer | null;
}

interface PlatformGlobals {
  OffscreenCanvas?: new (w: number, h: number) => CanvasLike;
  document?: { createElement?: (name: string) => unknown };
}

function pageContext(): TextMeasurer | null {
  try {
    const g = globalThis as PlatformGlobals;
    if (typeof g.OffscreenCanvas === 'function') {
      const ctx = new g.OffscreenCanvas(1, 1).getContext('2d');
      if (ctx && typeof ctx.measureText === 'function') return ctx;
    }
    const page = g.document;
    const canvas = typeof page?.createElement === 'function' ? (page.createElement('canvas') as Partial<CanvasLike>) : null;
    const ctx = typeof canvas?.getContext === 'function' ? canvas.getContext('2d') : null;
    return ctx && typeof ctx.measureText === 'function' ? ctx : null;
  } catch {
    return null;
  }
}

const NO_FACES: readonly FaceProgram[] = [];
const wrapped = new WeakMap<TextMeasurer, TextWidth>();
const nodeWidths = new WeakMap<readonly FaceProgram[], TextWidth>();
let page: TextMeasurer | null | undefined;
const unmeasured: TextWidth = () => null;

/** Widths through a measurer, one function per measurer so that it alone knows which font was set last. */
export function widthWith(m: TextMeasurer | null): TextWidth {
  if (!m) return unmeasured;
  let width = wrapped.get(m);
  if (width) return width;
  let lastFont = '';
  let seen = registrations();
  width = (font, text) => {
    try {
      // Contexts normalise the font they are given, so remember what was set instead of reading it back;
      // a face registered since may change what the same font gives.
      if (lastFont !== font || seen !== registrations()) {
        m.font = font;
        lastFont = font;
        seen = registrations();
      }
      const w = m.measureText(text).width;
      return Number.isFinite(w) ? w : null;
    } catch {
      return null;
    }
  };
  wrapped.set(m, width);
  return width;
}

/**
 * The platform's widths for a deck with these faces of its own: the page's context (the page's fonts are
 * what it measures with), else Node's measurer over the registered faces and the deck's own.
 */
export function platformWidth(own: readonly FaceProgram[] = NO_FACES): TextWidth {
  if (page === undefined) page = pageContext();
  if (page) return widthWith(page);
  let width = nodeWidths.get(own);
  if (!width) nodeWidths.set(own, (width = widthWith(nodeMeasurer(own))));
  return width;
}
