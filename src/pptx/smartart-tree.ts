// The node tree of a diagram's data model (ECMA-376 21.4.3.1 dataModel): points joined by parOf connections.
import { attr, attrNumber, child, childrenNamed, type MaybeElement, type XmlElement } from '../core/xml';

export interface DiagramNode {
  /** The point's modelId. */
  id: string;
  children: DiagramNode[];
  /** 0 for the top nodes. */
  depth: number;
}

interface DiagramTree {
  roots: DiagramNode[];
  /** modelId → pt element, for the node text. */
  points: ReadonlyMap<string, XmlElement>;
}

/** Deepest level kept: a hostile chain of connections costs no more than this. */
const MAX_DEPTH = 12;

/** Points that only carry presentation or transition data, not content. */
const DROPPED = new Set(['parTrans', 'sibTrans', 'pres']);

interface Edge {
  id: string;
  order: number;
}

/** The dataModel element of a data model part: the root itself, or its dataModel child. */
function dataModelOf(root: MaybeElement): MaybeElement {
  return root?.localName === 'dataModel' ? root : child(root, 'dataModel');
}

export function readDiagramTree(root: MaybeElement): DiagramTree {
  const model = dataModelOf(root);
  const points = new Map<string, XmlElement>();
  let docId: string | undefined;
  for (const pt of childrenNamed(child(model, 'ptLst'), 'pt')) {
    const id = attr(pt, 'modelId');
    const type = attr(pt, 'type') ?? 'node';
    if (id === undefined || DROPPED.has(type)) continue;
    if (type === 'doc') docId = id;
    if (!points.has(id)) points.set(id, pt);
  }

  const edges = new Map<string, Edge[]>();
  const isChild = new Set<string>();
  for (const cxn of childrenNamed(child(model, 'cxnLst'), 'cxn')) {
    if ((attr(cxn, 'type') ?? 'parOf') !== 'parOf') continue;
    const src = attr(cxn, 'srcId');
    const dest = attr(cxn, 'destId');
    if (src === undefined || dest === undefined || !points.has(src) || !points.has(dest)) continue;
    const list = edges.get(src) ?? [];
    list.push({ id: dest, order: attrNumber(cxn, 'srcOrd') ?? 0 });
    edges.set(src, list);
    isChild.add(dest);
  }

  const visited = new Set<string>();
  const build = (id: string, depth: number): DiagramNode | undefined => {
    if (visited.has(id) || depth > MAX_DEPTH) return undefined;
    visited.add(id);
    // Array sort is stable: equal orders keep document order.
    const kids = [...(edges.get(id) ?? [])].sort((a, b) => a.order - b.order);
    const children: DiagramNode[] = [];
    for (const k of kids) {
      const node = build(k.id, depth + 1);
      if (node) children.push(node);
    }
    return { id, children, depth };
  };

  if (docId !== undefined) return { roots: build(docId, -1)?.children ?? [], points };
  const roots: DiagramNode[] = [];
  for (const id of points.keys()) {
    if (isChild.has(id)) continue;
    const node = build(id, 0);
    if (node) roots.push(node);
  }
  return { roots, points };
}

/** The nodes in pre-order: each node followed by its descendants. */
export function flatten(roots: readonly DiagramNode[]): DiagramNode[] {
  const out: DiagramNode[] = [];
  const visit = (n: DiagramNode): void => {
    out.push(n);
    n.children.forEach(visit);
  };
  roots.forEach(visit);
  return out;
}
