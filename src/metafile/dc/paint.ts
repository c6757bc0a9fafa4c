// Stroke and fill attributes for the selected pen and brush, with hatch and bitmap patterns as definitions.
import type { Brush, Pen } from './objects';
import { fmt, type SvgBuilder } from './svg';

/**
 * Alternating dash and gap lengths in multiples of the stroke width; strokeAttrs multiplies them
 * out, so style 1 at width 2 gives "12 6".
 */
const DASHES: Record<number, number[]> = {
  1: [6, 3],
  2: [1, 3],
  3: [6, 3, 1, 3],
  4: [6, 3, 1, 3, 1, 3],
};

const CAPS: Record<number, string> = { 0: 'round', 0x100: 'square', 0x200: 'butt' };
const JOINS: Record<number, string> = { 0: 'round', 0x1000: 'bevel', 0x2000: 'miter' };

/** `scale`: the area scale of the logical-to-SVG transform. */
export function strokeAttrs(pen: Pen, scale: number): string {
  if (pen.style === 5) return ' stroke="none"';
  // Negative widths count as 0, and the 0.75 floor keeps thin pens visible: width 0 at any finite
  // scale still draws at 0.75.
  const w = Math.max(Math.max(pen.width, 0) * scale, 0.75);
  let s = ` stroke="${pen.color}" stroke-width="${fmt(w)}"`;
  const dash = DASHES[pen.style];
  if (dash) {
    // Below width 1 the dash unit stays at 1, so a 0.75 stroke gets "6 3" and not "4.5 2.25".
    const r = Math.max(w, 1);
    // Dashed pens ignore pen.cap: round or square caps would lengthen every dash by half a width
    // at both ends and eat into the gaps.
    s += ` stroke-dasharray="${dash.map((k) => fmt(k * r)).join(' ')}" stroke-linecap="butt"`;
  } else if (CAPS[pen.cap]) {
    s += ` stroke-linecap="${CAPS[pen.cap]}"`;
  }
  if (JOINS[pen.join]) s += ` stroke-linejoin="${JOINS[pen.join]}"`;
  return s;
}

const HATCHES: Record<number, string> = {
  0: 'M0 4H8',
  1: 'M4 0V8',
  2: 'M0 0L8 8',
  3: 'M0 8L8 0',
  4: 'M0 4H8M4 0V8',
  5: 'M0 0L8 8M0 8L8 0',
};

function hatchPattern(id: string, hatch: number, color: string, background: string): string {
  // Without the rectangle, whatever lies under the shape shows between the hatch lines.
  const back = background === 'none' ? '' : `<rect width="8" height="8" fill="${background}"/>`;
  const d = HATCHES[hatch] ?? HATCHES[0];
  return (
    `<pattern id="${id}" patternUnits="userSpaceOnUse" width="8" height="8">` +
    `${back}<path d="${d}" stroke="${color}" stroke-width="1" fill="none"/></pattern>`
  );
}

function bitmapPattern(id: string, href: string): string {
  return (
    `<pattern id="${id}" patternUnits="userSpaceOnUse" width="16" height="16">` +
    `<image width="16" height="16" xlink:href="${href}" preserveAspectRatio="none"/></pattern>`
  );
}

/** `background`: the hatch background, the background colour in opaque mode, else "none". */
export function fillAttrs(b: Brush, background: string, svg: SvgBuilder): string {
  if (b.style === 1) return ' fill="none"';
  if (b.style === 2) {
    // The key names everything the pattern markup depends on, so equal brushes share one
    // definition; the "h:" and "p:" prefixes keep both pattern kinds apart in the builder's single
    // cache.
    const key = `h:${b.hatch}:${b.color}:${background}`;
    const id = svg.def(key, 'h', (i) => hatchPattern(i, b.hatch, b.color, background));
    return ` fill="url(#${id})"`;
  }
  if ((b.style === 3 || b.style === 5) && b.href) {
    // The local constant keeps the type narrowed to string inside the callback, where b.href would
    // be optional again.
    const href = b.href;
    const id = svg.def(`p:${href.length}:${href.slice(-32)}`, 'q', (i) => bitmapPattern(i, href));
    return ` fill="url(#${id})"`;
  }
  // Pattern brushes without an image also end here and fall back to their plain colour.
  return ` fill="${b.color}"`;
}
