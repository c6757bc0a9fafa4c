/*
 * Builds data models from short tuples, reads them with readDiagramTree and compares the result as
 * one compact string of ids and depths. The cases cover which points and connections count, how
 * the top nodes are found with and without a document point, and how siblings are ordered. Others
 * check that cycles and long chains end instead of recursing without limit.
 */
import { describe, expect, it } from 'vitest';
import { flatten, readDiagramTree, type DiagramNode } from './smartart-tree';
import { tokenizeXml } from '../core/xml';

type Pt = [id: string, type?: string];
type Cxn = [src: string, dest: string, ord?: number, type?: string];

const DGM = 'xmlns:dgm="http://schemas.openxmlformats.org/drawingml/2006/diagram"';

/**
 * A type or srcOrd that is not given is left out of the XML, so the reader's own defaults apply: a
 * plain node, a parOf connection, order 0.
 */
function dataModel(pts: Pt[], cxns: Cxn[]): string {
  const p = pts.map(([id, type]) => `<dgm:pt modelId="${id}"${type ? ` type="${type}"` : ''}/>`).join('');
  const c = cxns
    .map(([s, d, ord, type], i) => `<dgm:cxn modelId="c${i}"${type ? ` type="${type}"` : ''} srcId="${s}" destId="${d}"${ord === undefined ? '' : ` srcOrd="${ord}"`}/>`)
    .join('');
  return `<dgm:dataModel ${DGM}><dgm:ptLst>${p}</dgm:ptLst><dgm:cxnLst>${c}</dgm:cxnLst></dgm:dataModel>`;
}

/** The tree as nested ids with depths: "A@0(B@1,C@1)". */
function shape(nodes: readonly DiagramNode[]): string {
  return nodes.map((n) => `${n.id}@${n.depth}${n.children.length ? `(${shape(n.children)})` : ''}`).join(',');
}
const treeOf = (xml: string) => shape(readDiagramTree(tokenizeXml(xml)).roots);

describe('diagram tree', () => {
  // t1 and p1 are never stored as points, so connections touching them are skipped. An asst point
  // such as x counts as content.
  it('keeps content points under the document root, ordered by srcOrd, and drops transitions and presentation points', () => {
    const xml = dataModel(
      [['doc', 'doc'], ['a'], ['b'], ['c'], ['t1', 'parTrans'], ['t2', 'sibTrans'], ['p1', 'pres'], ['x', 'asst']],
      [
        ['doc', 'b', 1],
        ['doc', 'a', 0],
        ['a', 'x', 0],
        ['doc', 'c', 1],
        ['doc', 't1', 2],
        ['a', 'p1', 1],
        ['p1', 'c', 0, 'presOf'],
      ],
    );
    // b and c share srcOrd 1 and keep document order
    expect(treeOf(xml)).toBe('a@0(x@1),b@0,c@0');
  });

  // r2's connection is listed first, yet r1 leads, because the roots follow the point list.
  it('without a document root, the top nodes are those nobody points to, in point order', () => {
    expect(treeOf(dataModel([['k'], ['r1'], ['m'], ['r2']], [['r2', 'm'], ['r1', 'k']]))).toBe('r1@0(k@1),r2@0(m@1)');
  });

  // d1 and its child a stay in the points map but are not reached from d2, so they are missing
  // from the tree.
  it('takes the last document point as the root', () => {
    expect(treeOf(dataModel([['d1', 'doc'], ['d2', 'doc'], ['a'], ['b']], [['d1', 'a'], ['d2', 'b']]))).toBe('b@0');
  });

  // Each id is built once. Under b, c is visited first and its link back to a is refused, as is
  // b's own link to a.
  it('cuts a cycle of connections where a node repeats', () => {
    const xml = dataModel([['doc', 'doc'], ['a'], ['b'], ['c']], [['doc', 'a'], ['a', 'b'], ['b', 'c'], ['c', 'a'], ['b', 'a']]);
    expect(treeOf(xml)).toBe('a@0(b@1(c@2))');
  });

  it('a pure cycle has no top node and gives an empty tree', () => {
    expect(treeOf(dataModel([['a'], ['b']], [['a', 'b'], ['b', 'a']]))).toBe('');
  });

  it('keeps 13 levels of a deeper chain', () => {
    const ids = Array.from({ length: 16 }, (_, i) => `n${i}`);
    // slice(1) shifts the index by one, so ids[i] is the predecessor of id and the connections
    // form a single chain.
    const xml = dataModel([['doc', 'doc'], ...ids.map((id): Pt => [id])], [['doc', 'n0'], ...ids.slice(1).map((id, i): Cxn => [ids[i], id])]);
    const nodes = flatten(readDiagramTree(tokenizeXml(xml)).roots);
    expect(nodes.map((n) => n.id)).toEqual(ids.slice(0, 13));
    // The document point is built at depth -1 and n0 at 0, so n12 is the last node within the
    // limit.
    expect(nodes.at(-1)?.depth).toBe(12);
  });

  it.each([
    ['the dataModel root', (xml: string) => xml],
    ['a dataModel child of another root', (xml: string) => `<root>${xml}</root>`],
  ])('reads %s and keeps each point for its text', (_, wrap) => {
    const tree = readDiagramTree(tokenizeXml(wrap(dataModel([['doc', 'doc'], ['a']], [['doc', 'a']]))));
    expect(shape(tree.roots)).toBe('a@0');
    expect(tree.points.get('a')?.localName).toBe('pt');
  });

  it('gives nothing for a part without points, or none at all', () => {
    expect(readDiagramTree(tokenizeXml('<dgm:dataModel/>')).roots).toEqual([]);
    expect(readDiagramTree(undefined).roots).toEqual([]);
  });
});
