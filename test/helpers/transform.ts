// SVG transform lists as matrices, for tests that check where drawn things land.
import { compose, IDENTITY, type Mat } from '../../src/metafile/dc/xform';

export { apply as applyMatrix, compose, IDENTITY, type Mat } from '../../src/metafile/dc/xform';

/** A transform attribute as one matrix: translate, scale, rotate (about a centre) and matrix; other functions throw. */
export function parseTransform(text: string | null): Mat {
  let m = IDENTITY;
  // Each function of the list applies before those left of it.
  const then = (n: Mat): Mat => compose(n, m);
  for (const [, op, args] of (text ?? '').matchAll(/(\w+)\(([^)]*)\)/g)) {
    const v = args.split(/[\s,]+/).filter(Boolean).map(Number);
    if (op === 'translate') m = then([1, 0, 0, 1, v[0], v[1] ?? 0]);
    else if (op === 'scale') m = then([v[0], 0, 0, v[1] ?? v[0], 0, 0]);
    else if (op === 'matrix') m = then(v as unknown as Mat);
    else if (op === 'rotate') {
      const a = (v[0] * Math.PI) / 180;
      const [cx, cy] = [v[1] ?? 0, v[2] ?? 0];
      m = then([1, 0, 0, 1, cx, cy]);
      m = then([Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
      m = then([1, 0, 0, 1, -cx, -cy]);
    } else throw new Error(`unexpected transform ${op}`);
  }
  return m;
}

/** The matrix from an SVG element's own coordinates to the document's, through every transform above it. */
export function toSlide(el: Element): Mat {
  let m = IDENTITY;
  for (let cur: Node | null = el; cur && cur.nodeType === 1; cur = cur.parentNode) {
    const t = (cur as Element).getAttribute('transform');
    if (t) m = compose(m, parseTransform(t));
  }
  return m;
}

/** The group the composer draws for the element of that id. */
export const elementById = (doc: Document, id: number): Element => {
  const g = [...(doc.getElementsByTagName('g') as unknown as Element[])].find((e) => e.getAttribute('data-el') === String(id));
  if (!g) throw new Error(`no element ${id}`);
  return g;
};

export const firstPath = (el: Element): Element => el.getElementsByTagName('path')[0] as Element;
