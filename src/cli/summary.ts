// Document summary for `slidescope info`: counts and texts per slide, as a record scripts can rely on.
import type { Presentation, SlideElement } from '../model/types';
import { renderSlide } from '../render/compose';
import { slideText } from '../model/slide-text';

export interface SlideSummary {
  index: number;
  hidden: boolean;
  layout: string;
  elements: Record<string, number>;
  errorMarks: number;
  unsupported: string[];
  text: string;
  notes: string;
}

export interface DocumentSummary {
  format: 'pptx' | 'ppt';
  width: number;
  height: number;
  slides: SlideSummary[];
}

function walk(elements: SlideElement[], counts: Record<string, number>, unsupported: string[]): void {
  for (const el of elements) {
    counts[el.kind] = (counts[el.kind] ?? 0) + 1;
    if (el.kind === 'unsupported') unsupported.push(el.label);
    if (el.kind === 'group') walk(el.children, counts, unsupported);
  }
}

export function countErrorMarks(svg: string): number {
  return svg.split('data-render-error="1"').length - 1;
}

export function summarize(p: Presentation): DocumentSummary {
  const slides: SlideSummary[] = [];
  for (let i = 0; i < p.slides.length; i++) {
    const slide = p.slides[i];
    const elements: Record<string, number> = {};
    const unsupported: string[] = [];
    walk(slide.elements, elements, unsupported);
    const svg = renderSlide(p, slide, { textMode: 'svg' });
    slides.push({
      index: i + 1,
      hidden: slide.hidden === true,
      layout: slide.layoutName ?? '',
      elements,
      errorMarks: countErrorMarks(svg),
      unsupported,
      text: slideText({ ...slide, notes: undefined }),
      notes: slide.notes ?? '',
    });
  }
  return { format: p.source, width: p.width, height: p.height, slides };
}

export function formatSummary(s: DocumentSummary): string {
  const lines = [`format: ${s.format}`, `size: ${s.width} × ${s.height} px`, `slides: ${s.slides.length}`];
  for (const sl of s.slides) {
    const kinds = Object.entries(sl.elements)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
    lines.push('');
    lines.push(`slide ${sl.index}${sl.hidden ? ' (hidden)' : ''}${sl.layout ? ` · layout "${sl.layout}"` : ''}`);
    lines.push(`  elements: ${kinds || 'none'}`);
    if (sl.errorMarks) lines.push(`  error marks: ${sl.errorMarks}`);
    if (sl.unsupported.length) lines.push(`  unsupported: ${sl.unsupported.join(', ')}`);
    if (sl.text) lines.push(...sl.text.split('\n').map((t) => `  | ${t}`));
    if (sl.notes) lines.push(...sl.notes.split('\n').map((t) => `  notes | ${t}`));
  }
  return lines.join('\n');
}
