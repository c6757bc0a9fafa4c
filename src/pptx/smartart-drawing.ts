// The stored drawing of a diagram (the dsp:drawing part that the authoring application saves beside the
// data model): its shapes read like a slide's own, with the text in the box its txXfrm gives.
import type { ShapeElement, SlideElement } from '../model/types';
import type { ShapeEnv } from './env';
import type { ShapeTreeReader } from './frame';
import { placeInGroup, readTransform, type ChildSpace, type Transform } from './transform';
import { child, elementChildren, type XmlElement } from '../core/xml';

const turn = (deg: number): number => ((deg % 360) + 360) % 360;

/**
 * A diagram shape whose text has a box of its own (txXfrm): the text drawn there, turned by the shape's
 * rotation plus the text box's, which keeps the text of a turned shape upright, as the application draws it.
 * The outline keeps its place without the text.
 */
function withTextBox(shape: ShapeElement, own: Transform, space: ChildSpace | undefined): SlideElement[] {
  const rot = turn(shape.rot + own.rot);
  const box = placeInGroup({ ...own, rot, flipH: false, flipV: false }, space);
  if (box.x === shape.x && box.y === shape.y && box.w === shape.w && box.h === shape.h && rot === turn(shape.rot)) return [shape];
  const text: ShapeElement = { kind: 'shape', ...box, path: null, fill: null, stroke: null, text: shape.text };
  if (shape.name !== undefined) text.name = shape.name;
  if (shape.link !== undefined) text.link = shape.link;
  return shape.path ? [{ ...shape, text: null }, text] : [text];
}

function readChild(el: XmlElement, tree: XmlElement, env: ShapeEnv, readTree: ShapeTreeReader): SlideElement[] {
  const read = readTree({ ...tree, children: [el] }, env, false);
  const own = el.localName === 'sp' ? readTransform(child(el, 'txXfrm')) : undefined;
  const [shape] = read;
  if (!own || read.length !== 1 || shape.kind !== 'shape' || !shape.text) return read;
  return withTextBox(shape, own, env.groupSpace);
}

/**
 * The drawing's shapes with the drawing part's relationships, in the frame's own space (`space` scales them
 * with a frame that a resized group has scaled); none without a shape tree.
 */
export function readDrawingShapes(path: string, env: ShapeEnv, space: ChildSpace | undefined, readTree: ShapeTreeReader): SlideElement[] {
  const tree = child(env.pkg.xml(path), 'spTree');
  // A drawing holds no diagrams of its own; a hostile one that does (itself, or another drawing in a chain)
  // has them laid out from their data instead, so that reading cannot recurse.
  if (!tree || env.inDrawing) return [];
  const drawingEnv: ShapeEnv = { ...env, rels: env.pkg.rels(path), partPath: path, layoutPh: [], masterPh: [], groupSpace: space, inDrawing: true };
  return elementChildren(tree).flatMap((el) => readChild(el, tree, drawingEnv, readTree));
}
