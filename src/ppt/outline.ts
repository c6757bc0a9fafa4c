// Outline slides: when the drawings give nothing, the slide list's titles and body texts as plain text boxes.
import type { Paragraph, ShapeElement, Slide } from '../model/types';
import { TEXT_TYPE } from './context';
import { body, childrenOf, iterateRecords, RT, textOfAtom, type RecordHeader } from '../core/records';

/**
 * Searches depth first and returns the first list with instance 0; lists of other instances are
 * passed over.
 */
function findSlideList(dv: Uint8Array): RecordHeader | null {
  const search = (records: RecordHeader[], depth: number): RecordHeader | null => {
    for (const r of records) {
      if (r.type === RT.SlideListWithText && r.instance === 0) return r;
      // Containers at depths 0 to 3 are opened, so the search looks at records down to depth 4 and
      // its recursion stays bounded.
      if (r.isContainer && depth < 4) {
        const hit = search(childrenOf(dv, r), depth + 1);
        if (hit) return hit;
      }
    }
    return null;
  };
  return search(iterateRecords(dv, 0, dv.length), 0);
}

/**
 * Splits at carriage returns, line feeds and vertical tabs and drops blank lines: `a\r\r b` gives
 * `a` and `b`.
 */
const lines = (texts: string[]): string[] =>
  texts.flatMap((t) => t.split(/[\r\n\v]/)).map((l) => l.trim()).filter((l) => l !== '');

function paragraphs(texts: string[], title: boolean): Paragraph[] {
  // Body lines hang their bullet: the margin of 24 and indent of -24 start the bullet at 0 and the
  // text at 24.
  return lines(texts).map((text) => ({
    align: 'left',
    lvl: 0,
    marL: title ? 0 : 24,
    indent: title ? 0 : -24,
    bullet: title ? null : '•',
    lineHeight: null,
    spaceBefore: 0,
    spaceAfter: 6,
    runs: [
      {
        text,
        b: title,
        i: false,
        u: false,
        strike: false,
        size: title ? 34 : 20,
        color: title ? 'rgb(30,30,30)' : 'rgb(50,50,50)',
        fonts: [],
      },
    ],
  }));
}

function textBox(x: number, y: number, w: number, h: number, paras: Paragraph[], anchor: 'top' | 'middle'): ShapeElement {
  return {
    kind: 'shape',
    x,
    y,
    w,
    h,
    rot: 0,
    flipH: false,
    flipV: false,
    path: null,
    fill: null,
    stroke: null,
    text: { anchor, insets: [4, 8, 4, 8], wrap: true, fontScale: 1, paragraphs: paras },
  };
}

/** Slides made of the slide list's texts, for documents whose drawings give no element at all. */
export function outlineSlides(dv: Uint8Array, width: number, height: number): Slide[] {
  const list = findSlideList(dv);
  if (!list) return [];
  const entries: { titles: string[]; bodies: string[] }[] = [];
  // A header atom sets the type for the texts after it, so the value has to outlast one loop step.
  let type: number = TEXT_TYPE.OTHER;
  for (const r of childrenOf(dv, list)) {
    if (r.type === RT.SlidePersistAtom) {
      // Opens the entry that the following texts join; texts before the first one have no slide
      // and are dropped.
      entries.push({ titles: [], bodies: [] });
    } else if (r.type === RT.TextHeaderAtom && r.len >= 4) {
      type = body(dv, r).u32();
    } else {
      const t = textOfAtom(dv, r);
      const entry = entries[entries.length - 1];
      if (t === null || !entry) continue;
      (type === TEXT_TYPE.TITLE || type === TEXT_TYPE.CENTER_TITLE ? entry.titles : entry.bodies).push(t);
    }
  }
  const slides: Slide[] = [];
  for (const e of entries) {
    // A listed slide without texts gives no output slide, so positions in the result can differ
    // from those in the list.
    if (!e.titles.length && !e.bodies.length) continue;
    const elements: ShapeElement[] = [];
    const titles = paragraphs(e.titles, true);
    const bodies = paragraphs(e.bodies, false);
    // Boxes scale with the slide and do not overlap: at height 540 the title spans 27 to 113.4 and
    // the body 129.6 to 496.8.
    if (titles.length) elements.push(textBox(width * 0.06, height * 0.05, width * 0.88, height * 0.16, titles, 'middle'));
    if (bodies.length) elements.push(textBox(width * 0.06, height * 0.24, width * 0.88, height * 0.68, bodies, 'top'));
    slides.push({ background: { type: 'solid', color: 'rgb(255,255,255)' }, elements });
  }
  return slides;
}
