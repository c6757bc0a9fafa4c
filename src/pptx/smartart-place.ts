// Where the own layout of a diagram puts its nodes: one rule per layout family, in the frame's W × H box.
import { flatten, type DiagramNode } from './smartart-tree';

export type Family = 'linear' | 'cycle' | 'pyramid' | 'hierarchy' | 'snake' | 'radial';
type NodeShape = 'roundRect' | 'ellipse' | 'trapezoid';

export interface PlacedNode {
  x: number;
  y: number;
  w: number;
  h: number;
  node: DiagramNode;
  shape: NodeShape;
  /** Position in the colour list, before wrapping around. */
  color: number;
}

type Rule = (roots: readonly DiagramNode[], W: number, H: number, vertical: boolean) => PlacedNode[];

/**
 * Equal boxes sharing a length with gaps between them. So many boxes that the gaps alone fill the length
 * would come out with no or negative size; then the gaps take half the length and the boxes the other half.
 */
function share(length: number, count: number, gap: number): { box: number; gap: number } {
  const box = (length - gap * (count - 1)) / count;
  if (box > 0 || count < 2) return { box: Math.max(0, box), gap };
  return { box: length / 2 / count, gap: length / 2 / (count - 1) };
}

/** A box of w × h centred on the ellipse of radii rx, ry around the frame centre, at an angle clockwise from the top. */
function onEllipse(W: number, H: number, w: number, h: number, k: number, m: number): { x: number; y: number } {
  const a = ((-90 + (360 * k) / m) * Math.PI) / 180;
  const rx = (W - w) / 2;
  const ry = (H - h) / 2;
  return { x: W / 2 + rx * Math.cos(a) - w / 2, y: H / 2 + ry * Math.sin(a) - h / 2 };
}

function linear(roots: readonly DiagramNode[], W: number, H: number, vertical: boolean): PlacedNode[] {
  const nodes = flatten(roots);
  const n = nodes.length;
  if (vertical) {
    const { box, gap } = share(H, n, 0.04 * H);
    const w = Math.min(W, 5 * box);
    return nodes.map((node, i) => ({ x: (W - w) / 2, y: i * (box + gap), w, h: box, node, shape: 'roundRect', color: i }));
  }
  const { box, gap } = share(W, n, 0.04 * W);
  const h = Math.min(H, 0.8 * box);
  return nodes.map((node, i) => ({ x: i * (box + gap), y: (H - h) / 2, w: box, h, node, shape: 'roundRect', color: i }));
}

function cycle(roots: readonly DiagramNode[], W: number, H: number): PlacedNode[] {
  const nodes = flatten(roots);
  const s = Math.min(W, H) * (nodes.length <= 4 ? 0.34 : 0.28);
  const h = 0.62 * s;
  return nodes.map((node, i) => ({ ...onEllipse(W, H, s, h, i, nodes.length), w: s, h, node, shape: 'ellipse', color: i }));
}

function pyramid(roots: readonly DiagramNode[], W: number, H: number): PlacedNode[] {
  const nodes = flatten(roots);
  const n = nodes.length;
  const r = H / n;
  return nodes.map((node, i) => {
    const w = ((i + 1) / n) * W;
    return { x: (W - w) / 2, y: i * r, w, h: 0.94 * r, node, shape: 'trapezoid', color: i };
  });
}

function snake(roots: readonly DiagramNode[], W: number, H: number): PlacedNode[] {
  const nodes = flatten(roots);
  const cols = Math.ceil(Math.sqrt(nodes.length));
  const rows = Math.ceil(nodes.length / cols);
  const across = share(W, cols, 0.03 * W);
  const down = share(H, rows, 0.05 * H);
  return nodes.map((node, i) => ({
    x: (i % cols) * (across.box + across.gap),
    y: Math.floor(i / cols) * (down.box + down.gap),
    w: across.box,
    h: down.box,
    node,
    shape: 'roundRect',
    color: i,
  }));
}

function radial(roots: readonly DiagramNode[], W: number, H: number): PlacedNode[] {
  const [hub, ...rest] = flatten(roots);
  if (!hub) return [];
  const side = 0.3 * Math.min(W, H);
  const out: PlacedNode[] = [{ x: (W - side) / 2, y: (H - side) / 2, w: side, h: side, node: hub, shape: 'ellipse', color: 0 }];
  const l = 0.26 * Math.min(W, H);
  const h = 0.62 * l;
  rest.forEach((node, k) => out.push({ ...onEllipse(W, H, l, h, k, rest.length), w: l, h, node, shape: 'ellipse', color: k + 1 }));
  return out;
}

/** Level 0 is the top nodes; each further level the children of the one above, in its order. */
function levelsOf(roots: readonly DiagramNode[]): DiagramNode[][] {
  const levels: DiagramNode[][] = [];
  for (let level = [...roots]; level.length; level = level.flatMap((n) => n.children)) levels.push(level);
  return levels;
}

function hierarchy(roots: readonly DiagramNode[], W: number, H: number): PlacedNode[] {
  const levels = levelsOf(roots);
  const levelH = H / levels.length;
  const boxH = 0.62 * levelH;
  return levels.flatMap((level, k) => {
    const { box, gap } = share(W, level.length, 0.03 * W);
    const y = k * levelH + (levelH - boxH) / 2;
    return level.map((node, j): PlacedNode => ({ x: j * (box + gap), y, w: box, h: boxH, node, shape: 'roundRect', color: k }));
  });
}

export const PLACEMENT: Record<Family, Rule> = { linear, cycle, pyramid, hierarchy, snake, radial };
