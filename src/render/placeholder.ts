// The dashed placeholder box of an "unsupported" element, with its label centred.
import type { UnsupportedElement } from '../model/types';
import { esc, num } from '../core/format';
import { placement } from './transform';

/**
 * Draws a faint dashed box at the element's placement with the escaped label in its middle.
 */
export function drawUnsupported(el: UnsupportedElement): string {
  // A sixth of the height, held between 10 and 16: a box 72 high gets 12, one 300 high gets 16.
  const size = Math.min(16, Math.max(10, el.h / 6));
  return (
    `<g transform="${placement(el)}">` +
    `<rect width="${num(el.w)}" height="${num(el.h)}" fill="rgba(127,127,127,0.07)" stroke="#aaa" stroke-dasharray="6 4"/>` +
    `<text x="${num(el.w / 2)}" y="${num(el.h / 2)}" text-anchor="middle" dominant-baseline="middle" fill="#888" font-size="${num(size)}">${esc(el.label)}</text>` +
    `</g>`
  );
}
