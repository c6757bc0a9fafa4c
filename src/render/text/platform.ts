// The platform's text measurer: a 2-D drawing context found once per process, else Node's font-file measurer.
import { nodeMeasurer } from '../../fonts/node';
import { onFontRegistered } from '../../fonts/registry';

export interface TextMeasurer {
  font: string;
  measureText(text: string): { width: number };
}

interface CanvasLike {
  getContext(kind: '2d'): TextMeasurer | null;
}

interface PlatformGlobals {
  OffscreenCanvas?: new (w: number, h: number) => CanvasLike;
  document?: { createElement?: (name: string) => unknown };
}

let found: TextMeasurer | null | undefined;
let lastFont = '';
let listeners: (() => void)[] = [];

function lookUp(): TextMeasurer | null {
  try {
    const g = globalThis as PlatformGlobals;
    if (typeof g.OffscreenCanvas === 'function') {
      const ctx = new g.OffscreenCanvas(1, 1).getContext('2d');
      if (ctx && typeof ctx.measureText === 'function') return ctx;
    }
    const page = g.document;
    const canvas = typeof page?.createElement === 'function' ? (page.createElement('canvas') as Partial<CanvasLike>) : null;
    const ctx = typeof canvas?.getContext === 'function' ? canvas.getContext('2d') : null;
    return ctx && typeof ctx.measureText === 'function' ? ctx : nodeMeasurer();
  } catch {
    return null;
  }
}

export function textMeasurer(): TextMeasurer | null {
  if (found === undefined) found = lookUp();
  return found;
}

/** Width of a text in a CSS font, or null without a measurer. */
export function measureWith(font: string, text: string): number | null {
  const m = textMeasurer();
  if (!m) return null;
  try {
    // Contexts normalise the font they are given, so remember what was set instead of reading it back.
    if (lastFont !== font) {
      m.font = font;
      lastFont = font;
    }
    const w = m.measureText(text).width;
    return Number.isFinite(w) ? w : null;
  } catch {
    return null;
  }
}

/** Replaces the measurer (null: none; undefined: look it up again). Caches built on widths are told. */
export function useTextMeasurer(m: TextMeasurer | null | undefined): void {
  found = m;
  lastFont = '';
  for (const f of listeners) f();
}

export function onMeasurerChange(f: () => void): void {
  listeners = [...listeners, f];
}

// A new face changes widths: forget the font last set and tell the caches.
onFontRegistered(() => {
  lastFont = '';
  for (const f of listeners) f();
});
