// Document summary for `slidescope info`: counts and texts per slide, as a record scripts can rely on.
import type { Comment, EmbeddedFont, Presentation, SlideElement } from '../model/types';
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
  commentCount: number;
  comments: Comment[];
}

export interface SectionSummary {
  name: string;
  slideIds: number[];
  /** Slide numbers counted from 1, as `index` above. */
  slides: number[];
}

export interface FontSummary {
  family: string;
  bold: boolean;
  italic: boolean;
  /** Regular, Bold, Italic or Bold Italic. */
  style: string;
  /** Length of the stored part. */
  bytes: number;
  decoded: boolean;
  /** Why the face could not be decoded. */
  reason?: string;
  /** What the decoded face lost or had repaired. */
  warnings?: string[];
}

export interface DocumentSummary {
  format: 'pptx' | 'ppt';
  width: number;
  height: number;
  slides: SlideSummary[];
  sections: SectionSummary[];
  embeddedFonts: FontSummary[];
}

/** The name an element is counted under: what the author put on the slide, not how it is drawn. */
function countedAs(el: SlideElement): string {
  if (el.kind === 'group' && el.role === 'chart') return 'chart';
  if (el.kind === 'group' && el.role === 'smartart') return 'SmartArt';
  if (el.kind === 'image') return el.media ? el.media.kind : 'picture';
  return el.kind;
}

function walk(elements: SlideElement[], counts: Record<string, number>, unsupported: string[]): void {
  for (const el of elements) {
    const name = countedAs(el);
    counts[name] = (counts[name] ?? 0) + 1;
    if (el.kind === 'unsupported') unsupported.push(el.label);
    // A chart or diagram counts as one; the shapes it is drawn with are not the author's.
    if (el.kind === 'group' && name === 'group') walk(el.children, counts, unsupported);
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
      commentCount: slide.comments?.length ?? 0,
      comments: slide.comments ?? [],
    });
  }
  const sections = (p.sections ?? []).map((sec) => ({
    name: sec.name,
    slideIds: sec.slideIds,
    slides: sec.slideIndexes.map((i) => i + 1),
  }));
  const embeddedFonts = (p.embeddedFonts ?? []).map(fontSummary);
  return { format: p.source, width: p.width, height: p.height, slides, sections, embeddedFonts };
}

export function fontSummary(f: EmbeddedFont): FontSummary {
  const style = [f.bold ? 'Bold' : '', f.italic ? 'Italic' : ''].filter((t) => t).join(' ') || 'Regular';
  const out: FontSummary = { family: f.family, bold: f.bold, italic: f.italic, style, bytes: f.size ?? 0, decoded: f.src !== undefined };
  if (f.src === undefined) out.reason = f.error ?? 'unknown';
  else if (f.warnings?.length) out.warnings = f.warnings;
  return out;
}

/** "Family Style · N bytes · decoded" with its warnings in brackets, or the reason in place of "decoded". */
export const fontLine = (f: FontSummary): string => {
  const state = f.decoded ? `decoded${f.warnings ? ` (${f.warnings.join(', ')})` : ''}` : `not decoded: ${f.reason}`;
  return `${f.family} ${f.style} · ${f.bytes} bytes · ${state}`;
};

function commentLine(c: Comment): string {
  const who = c.date ? `${c.author} (${c.date})` : c.author;
  return `  comment | ${who}: ${c.text.replace(/\n/g, ' / ')}`;
}

export function formatSummary(s: DocumentSummary): string {
  const lines = [`format: ${s.format}`, `size: ${s.width} × ${s.height} px`, `slides: ${s.slides.length}`];
  if (s.sections.length) lines.push(`sections: ${s.sections.length}`);
  for (const sec of s.sections) {
    lines.push(`  section "${sec.name}": ${sec.slides.length ? `slides ${sec.slides.join(', ')}` : 'no slides'}`);
  }
  if (s.embeddedFonts.length) lines.push(`embedded fonts: ${s.embeddedFonts.length}`, ...s.embeddedFonts.map((f) => `  ${fontLine(f)}`));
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
    if (sl.commentCount) lines.push(`  comments: ${sl.commentCount}`, ...sl.comments.map(commentLine));
  }
  return lines.join('\n');
}
