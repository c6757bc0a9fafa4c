// The one walk over a slide's element tree: every element depth first, in drawing order, each before the
// children of its group. Searching, font gathering, animation targets and summaries all go through it.
import type { GroupElement, SlideElement, TextBody } from './types';

/**
 * Called for each element with the groups it lies in, outermost first (their count is its depth).
 * Returning false leaves the element's children unvisited.
 */
type ElementVisitor = (el: SlideElement, parents: readonly GroupElement[]) => boolean | void;

export function walkElements(elements: readonly SlideElement[], visit: ElementVisitor): void {
  const down = (list: readonly SlideElement[], parents: readonly GroupElement[]): void => {
    for (const el of list) {
      if (visit(el, parents) === false || el.kind !== 'group') continue;
      down(el.children, [...parents, el]);
    }
  };
  down(elements, []);
}

/** The text bodies an element holds itself: a shape's text, a table's cells row by row. */
export function ownTextBodies(el: SlideElement): TextBody[] {
  const out: TextBody[] = [];
  if (el.kind === 'shape' && el.text) out.push(el.text);
  else if (el.kind === 'table') for (const row of el.rows) for (const cell of row.cells) if (cell.text) out.push(cell.text);
  return out;
}

/** Every family the text of `elements` names, bullets included. */
export function familiesOf(elements: readonly SlideElement[]): Set<string> {
  const out = new Set<string>();
  walkElements(elements, (el) => {
    for (const para of ownTextBodies(el).flatMap((t) => t.paragraphs)) {
      if (para.bulletFont) out.add(para.bulletFont);
      for (const r of para.runs) for (const f of r.fonts) out.add(f);
    }
  });
  return out;
}
