// The drawn pieces of an SVG fragment (paths and rects) with their boxes in the fragment's own coordinates.
import { compose, IDENTITY, parseTransform, type Mat } from './transform';
import { parseStrict } from './xml';

/**
 * Boxes made by `box` have x0 ≤ x1 and y0 ≤ y1, unless there were no points to measure.
 */
export interface Piece {
  kind: 'path' | 'rect';
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Every point a path's commands name (end and control points), absolute. */
function pathPoints(d: string): [number, number][] {
  const out: [number, number][] = [];
  let x = 0;
  let y = 0;
  for (const [, cmd, args] of d.matchAll(/([MLQTHVCSZmlqthvcsz])([^MLQTHVCSZmlqthvcsz]*)/g)) {
    // Matching numbers instead of splitting on blanks also separates packed text: "10-5" gives 10
    // and -5.
    const v = (args.match(/-?\d*\.?\d+(?:e-?\d+)?/gi) ?? []).map(Number);
    // H and V name one coordinate, so the other comes from the last point; this is why x and y
    // outlive each command.
    if (cmd === 'H') for (const a of v) out.push([(x = a), y]);
    else if (cmd === 'V') for (const a of v) out.push([x, (y = a)]);
    else for (let i = 0; i + 1 < v.length; i += 2) out.push([(x = v[i]), (y = v[i + 1])]);
  }
  return out;
}

function box(kind: Piece['kind'], points: [number, number][], m: Mat): Piece {
  const xs = points.map(([px, py]) => m[0] * px + m[2] * py + m[4]);
  const ys = points.map(([px, py]) => m[1] * px + m[3] * py + m[5]);
  return { kind, x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
}

/** The paths and rects of the markup in document order, boxed in its coordinates (y down). */
export function pieces(svg: string): Piece[] {
  const root = parseStrict(`<svg xmlns="http://www.w3.org/2000/svg">${svg}</svg>`).documentElement;
  const out: Piece[] = [];
  const walk = (el: Element, m: Mat): void => {
    const here = compose(parseTransform(el.getAttribute('transform')), m);
    if (el.localName === 'path') out.push(box('path', pathPoints(el.getAttribute('d') ?? ''), here));
    else if (el.localName === 'rect') {
      const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((a) => Number(el.getAttribute(a) ?? 0));
      out.push(box('rect', [[x, y], [x + w, y + h]], here));
    }
    for (const c of Array.from(el.childNodes)) if (c.nodeType === 1) walk(c as Element, here);
  };
  walk(root, IDENTITY);
  return out;
}

/** The box around pieces. */
export function around(list: readonly Piece[]): Piece {
  // The kind is fixed, whatever the list holds, and an empty list gives the inverted infinite box.
  return {
    kind: 'path',
    x0: Math.min(...list.map((p) => p.x0)),
    y0: Math.min(...list.map((p) => p.y0)),
    x1: Math.max(...list.map((p) => p.x1)),
    y1: Math.max(...list.map((p) => p.y1)),
  };
}
