// Plain text of a slide (used by search): element texts depth first, then the notes.
import type { Slide, SlideElement, TextBody } from './types';

export function textBodyPlain(body: TextBody | null | undefined): string {
  if (!body) return '';
  return body.paragraphs.map((p) => p.runs.map((r) => r.text).join('')).join('\n');
}

function elementPieces(el: SlideElement, out: string[]): void {
  switch (el.kind) {
    case 'shape':
      out.push(textBodyPlain(el.text));
      break;
    case 'group':
      // A chart's text is its title; its axis ticks and data labels are drawing, not slide text.
      for (const c of el.children) if (el.role !== 'chart' || c.role === 'chart-title') elementPieces(c, out);
      break;
    case 'table':
      for (const row of el.rows) for (const cell of row.cells) out.push(textBodyPlain(cell.text));
      break;
    default:
      break;
  }
}

export function slideText(slide: Slide): string {
  const pieces: string[] = [];
  for (const el of slide.elements) elementPieces(el, pieces);
  if (slide.notes) pieces.push(slide.notes);
  return pieces.filter((p) => p !== '').join('\n');
}
