// Slide backgrounds (ECMA-376 19.3.1.1 bg): own properties, or a reference into the theme's styles.
import type { Fill } from '../model/types';
import { resolveColor, withPlaceholderColor } from '../drawingml/color';
import type { ShapeEnv } from './env';
import { readFill } from './fill';
import { attrNumber, child, childPath, type MaybeElement, type XmlElement } from '../core/xml';

/** The theme style a bgRef idx picks: 1..999 fill styles, 1001.. background fill styles, clamped to the list. */
function pickStyle(idx: number, env: ShapeEnv): XmlElement | undefined {
  const pick = (list: readonly XmlElement[], pos: number): XmlElement | undefined =>
    list.length ? list[Math.min(pos, list.length) - 1] : undefined;
  if (idx >= 1 && idx <= 999) return pick(env.theme.fillStyles, Math.floor(idx));
  if (idx >= 1001) return pick(env.theme.bgFillStyles, Math.floor(idx - 1000));
  return undefined;
}

/** The fill of one part's bg element, read against that part's environment; undefined to go on searching. */
function readBackground(bg: MaybeElement, env: ShapeEnv): Fill | undefined {
  if (!bg) return undefined;
  // No fill, a group fill and a gradient without stops give nothing here, so the search goes on.
  const bgPr = child(bg, 'bgPr');
  if (bgPr) return readFill(bgPr, env);
  const ref = child(bg, 'bgRef');
  if (!ref) return undefined;
  const color = resolveColor(ref, env.ctx);
  const style = pickStyle(attrNumber(ref, 'idx') ?? 0, env);
  if (style) {
    const fill = readFill(style, withPlaceholderColor(env, color));
    if (fill) return fill;
  }
  return color ? { type: 'solid', color } : undefined;
}

/** The first background that slide, layout or master (skipping missing parts) yields; "none" counts. */
export function slideBackground(parts: readonly { root: MaybeElement; env: ShapeEnv }[]): Fill | null {
  for (const { root, env } of parts) {
    const fill = readBackground(childPath(root, 'cSld', 'bg'), env);
    if (fill) return fill;
  }
  return null;
}
