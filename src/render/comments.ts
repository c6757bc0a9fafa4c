// Comment markers: numbered speech bubbles on top of the slide.
import type { Comment } from '../model/types';
import { esc, num } from '../core/format';

export function drawComments(comments: Comment[] | undefined, W: number, H: number): string {
  if (!comments || !comments.length) return '';
  // The marker side is 3.6% of the shorter slide side, at least 14: a 1280×720 slide gives 25.92.
  const n = Math.max(14, 0.036 * Math.min(W, H));
  // Non-finite positions become 0, and the inner max keeps the upper limit from going negative
  // when the slide is smaller than the marker.
  const clamp = (v: number, max: number): number => Math.min(Math.max(0, Number.isFinite(v) ? v : 0), Math.max(0, max));
  const r = 0.16 * n;
  const bh = 0.78 * n;
  // The body ends at 0.78 n and the tail at n, so the outline fits an n by n box, which the limits
  // W - n and H - n rely on.
  const bubble =
    `M${num(r)} 0 H${num(n - r)} A${num(r)} ${num(r)} 0 0 1 ${num(n)} ${num(r)} V${num(bh - r)} ` +
    `A${num(r)} ${num(r)} 0 0 1 ${num(n - r)} ${num(bh)} H${num(0.42 * n)} L${num(0.16 * n)} ${num(n)} L${num(0.16 * n)} ${num(bh)} ` +
    `H${num(r)} A${num(r)} ${num(r)} 0 0 1 0 ${num(bh - r)} V${num(r)} A${num(r)} ${num(r)} 0 0 1 ${num(r)} 0 Z`;
  return comments
    .map((c, i) => {
      const x = clamp(c.x, W - n);
      const y = clamp(c.y, H - n);
      // An idx of 0 is kept; only a missing one falls back to the 1-based position.
      const number = c.idx ?? i + 1;
      const tip = [c.author, c.date, c.text].filter((s) => s).join(' · ');
      return (
        `<g class="ppt-comment" data-comment="${esc(number)}" transform="translate(${num(x)} ${num(y)})"><title>${esc(tip)}</title>` +
        `<path d="${bubble}" fill="rgb(255,196,60)" stroke="rgba(120,80,0,0.55)" stroke-width="${num(Math.max(0.6, 0.045 * n))}"/>` +
        `<text x="${num(0.5 * n)}" y="${num(0.42 * n)}" text-anchor="middle" dominant-baseline="central" fill="rgb(60,40,0)" font-size="${num(0.52 * n)}" font-weight="700">${esc(number)}</text></g>`
      );
    })
    .join('');
}
