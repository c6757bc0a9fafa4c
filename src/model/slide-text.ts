// Plain text of a slide (used by search): element texts depth first, then the notes.
import type { Slide, TextBody } from './types';
import { ownTextBodies, walkElements } from './walk';

function textBodyPlain(body: TextBody | null | undefined): string {
  if (!body) return '';
  return body.paragraphs.map((p) => p.runs.map((r) => r.text).join('')).join('\n');
}

export function slideText(slide: Slide): string {
  const pieces: string[] = [];
  walkElements(slide.elements, (el, parents) => {
    // A chart's text is its title; its axis ticks and data labels are drawing, not slide text.
    if (parents.at(-1)?.role === 'chart' && el.role !== 'chart-title') return false;
    for (const body of ownTextBodies(el)) pieces.push(textBodyPlain(body));
  });
  if (slide.notes) pieces.push(slide.notes);
  return pieces.filter((p) => p !== '').join('\n');
}
