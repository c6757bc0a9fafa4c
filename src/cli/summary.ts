// Document summary for `slidescope info`: counts and texts per slide, as a record scripts can rely on.
import type { Comment, EmbeddedFont, Presentation, SlideElement, UnsupportedElement, UnsupportedReason } from '../model/types';
import { renderSlide } from '../entry/render';
import { slideText } from '../model/slide-text';
import { walkElements } from '../model/walk';

interface SlideSummary {
  /**
   * Slide number counted from 1, unlike the position in the model's slide list.
   */
  index: number;
  hidden: boolean;
  layout: string;
  /**
   * Maps the name from countedAs to its count. Kinds that do not occur have no key, so a reader
   * must treat a missing key as 0.
   */
  elements: Record<string, number>;
  /**
   * Counted in the drawn SVG, so it reports trouble met while rendering, not while parsing.
   */
  errorMarks: number;
  unsupported: string[];
  /**
   * Text of the slide without its notes, which have their own field.
   */
  text: string;
  notes: string;
  commentCount: number;
  comments: Comment[];
}

interface SectionSummary {
  name: string;
  slideIds: number[];
  /** Slide numbers counted from 1, as `index` above. */
  slides: number[];
}

interface FontSummary {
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
  // The role is tested before the kind is returned, since charts and diagrams are also groups in
  // the model and would otherwise be counted as "group".
  if (el.kind === 'group' && el.role === 'chart') return 'chart';
  if (el.kind === 'group' && el.role === 'smartart') return 'SmartArt';
  if (el.kind === 'image') return el.media ? el.media.kind : 'picture';
  return el.kind;
}

/** What each unsupported element is, in English; the element's label is the library's Chinese text. */
const UNSUPPORTED: Record<UnsupportedReason, (name: string | undefined) => string> = {
  object: () => 'object of a kind not shown',
  chart: () => 'chart (could not be drawn)',
  diagram: () => 'SmartArt (could not be drawn)',
  ole: () => 'OLE object (no picture to show)',
  media: () => 'media (no picture to show)',
  'picture-format': (name) => `picture${name === undefined ? '' : ` "${name}"`} (format not supported)`,
  unreadable: (name) => `${name === undefined ? 'element' : `"${name}"`} (could not be read)`,
  'slide-unreadable': () => 'slide (could not be read)',
};

export const unsupportedName = (el: UnsupportedElement): string => (el.reason ? UNSUPPORTED[el.reason](el.name) : 'unsupported element');

function tally(elements: SlideElement[], counts: Record<string, number>, unsupported: string[]): void {
  walkElements(elements, (el) => {
    const name = countedAs(el);
    counts[name] = (counts[name] ?? 0) + 1;
    if (el.kind === 'unsupported') unsupported.push(unsupportedName(el));
    // A chart or diagram counts as one; the shapes it is drawn with are not the author's.
    return name === 'group';
  });
}

/** A comment with its author in English where the file names none (the library's fallback is Chinese). */
function commentOf({ unnamedAuthor, ...c }: Comment): Comment {
  if (unnamedAuthor === undefined) return c;
  return { ...c, author: unnamedAuthor ? `author ${unnamedAuthor}` : 'unknown author' };
}

export function countErrorMarks(svg: string): number {
  // Splitting gives one piece more than there are marks: no mark gives one piece and so 0. The
  // attribute text must match what the renderer writes, character for character.
  return svg.split('data-render-error="1"').length - 1;
}

function slideSummary(p: Presentation, i: number): SlideSummary {
  const slide = p.slides[i];
  const elements: Record<string, number> = {};
  const unsupported: string[] = [];
  tally(slide.elements, elements, unsupported);
  const svg = renderSlide(p, slide, { textMode: 'svg' });
  return {
    index: i + 1,
    hidden: slide.hidden === true,
    layout: slide.layoutName ?? '',
    elements,
    errorMarks: countErrorMarks(svg),
    unsupported,
    text: slideText({ ...slide, notes: undefined }),
    notes: slide.notes ?? '',
    commentCount: slide.comments?.length ?? 0,
    comments: (slide.comments ?? []).map(commentOf),
  };
}

function documentSummary(p: Presentation, slides: SlideSummary[]): DocumentSummary {
  const sections = (p.sections ?? []).map((sec, i) => ({
    name: sec.untitled ? `Section ${i + 1}` : sec.name,
    slideIds: sec.slideIds,
    slides: sec.slideIndexes.map((i) => i + 1),
  }));
  const embeddedFonts = (p.embeddedFonts ?? []).map(fontSummary);
  return { format: p.source, width: p.width, height: p.height, slides, sections, embeddedFonts };
}

export function summarize(p: Presentation): DocumentSummary {
  return documentSummary(p, p.slides.map((_, i) => slideSummary(p, i)));
}

/** As `summarize`, each slide loaded first and let go after, so that a deck read part by part is never held whole. */
export async function summarizeLoading(p: Presentation, load: (i: number) => Promise<void>): Promise<DocumentSummary> {
  const slides: SlideSummary[] = [];
  for (let i = 0; i < p.slides.length; i++) {
    await load(i);
    slides.push(slideSummary(p, i));
    p.unload?.(i);
  }
  return documentSummary(p, slides);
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
  // Line breaks become " / " so that each comment stays one line of output; the summary record
  // itself keeps them.
  return `  comment | ${who}: ${c.text.replace(/\n/g, ' / ')}`;
}

/**
 * Turns the record into text without going back to the presentation. Sections, fonts, error marks,
 * notes and comments are left out when there are none, but the elements line is always written,
 * with "none" for an empty slide.
 */
export function formatSummary(s: DocumentSummary): string {
  const lines = [`format: ${s.format}`, `size: ${s.width} × ${s.height} px`, `slides: ${s.slides.length}`];
  if (s.sections.length) lines.push(`sections: ${s.sections.length}`);
  for (const sec of s.sections) {
    lines.push(`  section "${sec.name}": ${sec.slides.length ? `slides ${sec.slides.join(', ')}` : 'no slides'}`);
  }
  if (s.embeddedFonts.length) lines.push(`embedded fonts: ${s.embeddedFonts.length}`, ...s.embeddedFonts.map((f) => `  ${fontLine(f)}`));
  for (const sl of s.slides) {
    // Kinds appear in the order they were first met on the slide, not sorted.
    const kinds = Object.entries(sl.elements)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ');
    lines.push('');
    lines.push(`slide ${sl.index}${sl.hidden ? ' (hidden)' : ''}${sl.layout ? ` · layout "${sl.layout}"` : ''}`);
    lines.push(`  elements: ${kinds || 'none'}`);
    if (sl.errorMarks) lines.push(`  error marks: ${sl.errorMarks}`);
    if (sl.unsupported.length) lines.push(`  unsupported: ${sl.unsupported.join(', ')}`);
    // The prefix is put on every line of the text, so slide text cannot be mistaken for a heading
    // or field of the summary.
    if (sl.text) lines.push(...sl.text.split('\n').map((t) => `  | ${t}`));
    if (sl.notes) lines.push(...sl.notes.split('\n').map((t) => `  notes | ${t}`));
    if (sl.commentCount) lines.push(`  comments: ${sl.commentCount}`, ...sl.comments.map(commentLine));
  }
  // There is no line break after the last line; a caller that needs one must add it.
  return lines.join('\n');
}
