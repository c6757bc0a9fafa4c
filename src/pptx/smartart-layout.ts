// The own layout of a diagram without a stored drawing: its data model's nodes placed by a simple rule of
// the layout family, filled from the colour definition, joined by elbow lines in a hierarchy.
import { presetGeometry } from '../geometry';
import type { GroupElement, ShapeElement, SlideElement, TextBody } from '../model/types';
import type { ShapeEnv } from './env';
import type { ListStyle } from './list-style';
import { PLACEMENT, type PlacedNode } from './smartart-place';
import { layoutChoice, nodeColors } from './smartart-style';
import { readDiagramTree, type DiagramNode } from './smartart-tree';
import { readTextBody } from './text-body';
import type { Transform } from './transform';
import { attr, child, type MaybeElement, type XmlElement } from '../core/xml';

const FALLBACK_COLOR = 'rgb(68,114,196)';
const NODE_TEXT_COLOR = 'rgb(255,255,255)';

/** A diagram as shown: a group over the frame's box whose children sit in the frame's own px space. */
export function smartArtGroup(frame: Transform, children: SlideElement[]): GroupElement {
  return { kind: 'group', ...frame, childX: 0, childY: 0, scaleX: 1, scaleY: 1, children, name: 'SmartArt', role: 'smartart' };
}

/** An internal relationship of the slide by id, as a part path. */
export function internalTarget(env: ShapeEnv, id: string | undefined): string | undefined {
  const rel = id === undefined ? undefined : env.rels.get(id);
  return rel && !rel.external ? rel.target : undefined;
}

/** The part a relIds attribute (dm, lo, cs) names through the slide's relationships. */
export function relatedPart(relIds: MaybeElement, name: string, env: ShapeEnv): XmlElement | undefined {
  const path = internalTarget(env, attr(relIds, name));
  return path === undefined ? undefined : env.pkg.xml(path);
}

/**
 * White as a list-style layer over the inherited styles: a default text style colours every level (tx1,
 * typically), so a mere default colour for runs without their own would never show.
 */
const WHITE_LAYER: ListStyle = { def: { rp: { color: NODE_TEXT_COLOR } }, lvls: [] };

/**
 * A node's text: white unless its runs say otherwise, middle-anchored, every paragraph centred, and shrunk
 * to its box when it overflows, as the nodes' size is the layout's choice, not the author's.
 */
function nodeText(pt: XmlElement | undefined, env: ShapeEnv): TextBody | null {
  const body = readTextBody(child(pt, 't'), {
    ctx: env.ctx,
    fonts: env.theme.fonts,
    chain: [env.docDefaults, env.masterStyles.other, WHITE_LAYER],
    defaultColor: NODE_TEXT_COLOR,
    slideNum: env.slideNum,
    inlineMathDisplayStyle: env.inlineMathDisplayStyle,
  });
  if (!body) return null;
  const out: TextBody = { ...body, anchor: 'middle', paragraphs: body.paragraphs.map((p) => ({ ...p, align: 'center' })) };
  if (!out.autoFitShape && out.fontScale === 1) out.autoFitCompute = true;
  return out;
}

/** An elbow from the parent's bottom centre to the child's top centre. */
function connector(parent: PlacedNode, kid: PlacedNode, color: string): ShapeElement {
  const px = parent.x + parent.w / 2;
  const py = parent.y + parent.h;
  const cx = kid.x + kid.w / 2;
  const cy = kid.y;
  const x0 = Math.min(px, cx);
  const y0 = Math.min(py, cy);
  const w = Math.max(Math.abs(cx - px), 1);
  const h = Math.max(cy - py, 1);
  const m = (py + cy) / 2;
  const path = `M ${px - x0} 0 L ${px - x0} ${m - y0} L ${cx - x0} ${m - y0} L ${cx - x0} ${h}`;
  return {
    kind: 'shape',
    x: x0,
    y: y0,
    w,
    h,
    rot: 0,
    flipH: false,
    flipV: false,
    path,
    fill: null,
    stroke: { color, width: 1.5, dash: null },
    text: null,
    openGeom: true,
    name: 'SmartArt 连线',
  };
}

/** Connectors for every parent and child that both have a box, parents first. */
function connectors(roots: readonly DiagramNode[], boxes: ReadonlyMap<DiagramNode, PlacedNode>, color: string): ShapeElement[] {
  const out: ShapeElement[] = [];
  const walk = (n: DiagramNode): void => {
    const from = boxes.get(n);
    for (const c of n.children) {
      const to = boxes.get(c);
      if (from && to) out.push(connector(from, to, color));
      walk(c);
    }
  };
  roots.forEach(walk);
  return out;
}

function nodeShape(p: PlacedNode, colors: readonly string[], points: ReadonlyMap<string, XmlElement>, env: ShapeEnv): ShapeElement {
  const color = colors.length ? colors[p.color % colors.length] : FALLBACK_COLOR;
  return {
    kind: 'shape',
    x: p.x,
    y: p.y,
    w: p.w,
    h: p.h,
    rot: 0,
    flipH: false,
    flipV: false,
    path: presetGeometry(p.shape, p.w, p.h, {}).d,
    fill: { type: 'solid', color },
    stroke: null,
    text: nodeText(points.get(p.node.id), env),
    name: 'SmartArt 节点',
  };
}

/** The diagram laid out from its data model (relIds r:dm), layout definition (r:lo) and colours (r:cs). */
export function layoutSmartArt(relIds: MaybeElement, frame: Transform, env: ShapeEnv): GroupElement | undefined {
  const { roots, points } = readDiagramTree(relatedPart(relIds, 'dm', env));
  if (!roots.length) return undefined;
  const { family, vertical } = layoutChoice(relatedPart(relIds, 'lo', env));
  const colors = nodeColors(relatedPart(relIds, 'cs', env), env.ctx);
  const placed = PLACEMENT[family](roots, frame.w, frame.h, vertical);
  if (!placed.length) return undefined;
  const children: SlideElement[] = [];
  if (family === 'hierarchy') {
    children.push(...connectors(roots, new Map(placed.map((p) => [p.node, p])), colors[0] ?? FALLBACK_COLOR));
  }
  for (const p of placed) children.push(nodeShape(p, colors, points, env));
  return smartArtGroup(frame, children);
}
