// Text boxes: the entry that the composer and table cells call for a body in a w × h box.
import type { TextBody } from '../model/types';
import type { RenderContext } from './context';
import { esc, num } from './format';

/**
 * Draws a text body inside a w × h box. Minimal form: one SVG text line per paragraph from the top inset,
 * no wrapping; the full layout replaces it.
 */
export function drawTextBox(body: TextBody, w: number, h: number, _ctx: RenderContext): string {
  const [top, , , left] = body.insets;
  let y = top;
  let out = '';
  for (const p of body.paragraphs) {
    const size = (p.runs[0]?.size ?? 24) * (body.fontScale || 1);
    const lh = size * (p.lineHeight ?? 1.2);
    y += p.spaceBefore + lh;
    const spans = p.runs
      .filter((r) => r.text !== '\n')
      .map((r) => `<tspan fill="${esc(r.color)}" font-size="${num(r.size * (body.fontScale || 1))}"${r.b ? ' font-weight="700"' : ''}${r.i ? ' font-style="italic"' : ''}>${esc(r.text)}</tspan>`)
      .join('');
    if (spans) out += `<text x="${num(left + p.marL)}" y="${num(y - lh * 0.2)}">${spans}</text>`;
    y += p.spaceAfter;
  }
  return out ? `<g data-text-box="1" data-w="${num(w)}" data-h="${num(h)}">${out}</g>` : '';
}
