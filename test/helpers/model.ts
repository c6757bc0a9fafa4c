// Builders for model records, so that tests state only what they show.
import type {
  GroupElement,
  ImageElement,
  Paragraph,
  Presentation,
  ShapeElement,
  Slide,
  TableCell,
  TableElement,
  TextBody,
  TextRun,
  UnsupportedElement,
} from '../../src/model/types';

/**
 * Default placement for every element builder below; each spreads it into a new object, so
 * changing a built element leaves these values alone.
 */
const box = { x: 0, y: 0, w: 100, h: 50, rot: 0, flipH: false, flipV: false };

/**
 * `over` is spread last, so its keys win, even one explicitly set to undefined. The merge is
 * shallow: a given `fill` replaces the whole default. The path is fixed at 100 × 50 and does not
 * follow an overridden `w` or `h`.
 */
export function shape(over: Partial<ShapeElement> = {}): ShapeElement {
  return { kind: 'shape', ...box, path: 'M0 0 H100 V50 H0 Z', fill: { type: 'solid', color: 'rgb(0,0,255)' }, stroke: null, text: null, ...over };
}

export function image(over: Partial<ImageElement> = {}): ImageElement {
  return { kind: 'image', ...box, src: 'data:image/png;base64,AAAA', ...over };
}

/**
 * The defaults put the child origin at 0,0 with scale 1. The `children` array is kept as passed,
 * not copied.
 */
export function group(children: GroupElement['children'], over: Partial<GroupElement> = {}): GroupElement {
  return { kind: 'group', ...box, childX: 0, childY: 0, scaleX: 1, scaleY: 1, children, ...over };
}

export function unsupported(label: string, over: Partial<UnsupportedElement> = {}): UnsupportedElement {
  return { kind: 'unsupported', ...box, label, ...over };
}

export function run(text: string, over: Partial<TextRun> = {}): TextRun {
  return { text, b: false, i: false, u: false, strike: false, size: 24, color: 'rgb(0,0,0)', fonts: [], ...over };
}

/**
 * A string becomes a single default run, even when empty; pass [] for a paragraph without runs.
 */
export function para(runs: TextRun[] | string, over: Partial<Paragraph> = {}): Paragraph {
  return {
    align: 'left',
    lvl: 0,
    marL: 0,
    indent: 0,
    bullet: null,
    lineHeight: null,
    spaceBefore: 0,
    spaceAfter: 0,
    runs: typeof runs === 'string' ? [run(runs)] : runs,
    ...over,
  };
}

/**
 * Strings and finished paragraphs can be mixed; strings go through `para`, while paragraph objects
 * are used as they are.
 */
export function body(paragraphs: (Paragraph | string)[], over: Partial<TextBody> = {}): TextBody {
  return {
    anchor: 'top',
    insets: [4.8, 9.6, 4.8, 9.6],
    wrap: true,
    fontScale: 1,
    paragraphs: paragraphs.map((p) => (typeof p === 'string' ? para(p) : p)),
    ...over,
  };
}

export function cell(over: Partial<TableCell> = {}): TableCell {
  return { colSpan: 1, rowSpan: 1, merged: false, fill: null, text: null, borders: {}, margins: [4.8, 9.6, 4.8, 9.6], vAlign: 'top', ...over };
}

/**
 * The frame is not derived from the grid: `colWidths` of [100, 100] still leaves `w` at 100 unless
 * `over` sets it.
 */
export function table(colWidths: number[], rows: { height: number; cells: TableCell[] }[], over: Partial<TableElement> = {}): TableElement {
  return { kind: 'table', ...box, colWidths, rows, ...over };
}

export function slide(over: Partial<Slide> = {}): Slide {
  return { elements: [], ...over };
}

/**
 * The default slide list is built anew on each call, so presentations do not share a slide; pass
 * [] for none.
 */
export function presentation(slides: Slide[] = [slide()], over: Partial<Presentation> = {}): Presentation {
  return { width: 1280, height: 720, slides, source: 'pptx', ...over };
}
