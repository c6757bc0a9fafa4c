// SmartArt diagrams in graphic frames (ECMA-376 21.4 DrawingML diagrams): the shapes of the stored drawing
// part when there is one, else the own layout of the data model, delivered as one "SmartArt" group.
import type { GroupElement } from '../model/types';
import type { ShapeEnv } from './env';
import type { Frame } from './frame';
import { readDrawingShapes } from './smartart-drawing';
import { internalTarget, layoutSmartArt, relatedPart, smartArtGroup } from './smartart-layout';
import { readTransform, type ChildSpace } from './transform';
import { attr, child, descendantsNamed, type MaybeElement } from '../core/xml';

const DRAWING_TYPE = '/diagramDrawing';

/**
 * The drawing part: the one the data model's dataModelExt names, else the slide's drawing relationship.
 * A slide with several drawings and no such link cannot tell which one is this diagram's; rather than show
 * another diagram's shapes, the diagram is then laid out from its own data.
 */
function drawingPath(relIds: MaybeElement, env: ShapeEnv): string | undefined {
  const ext = descendantsNamed(relatedPart(relIds, 'dm', env), 'dataModelExt')[0];
  const linked = internalTarget(env, attr(ext, 'relId'));
  if (linked !== undefined) return linked;
  const drawings = [...env.rels.values()].filter((r) => !r.external && r.type.endsWith(DRAWING_TYPE));
  return drawings.length === 1 ? drawings[0].target : undefined;
}

/**
 * How the drawing, laid out at the frame's stored size, maps onto the frame as placed: scaled like the frame
 * when a resized group has scaled it, else as it is.
 */
function drawnSpace(frame: Frame): ChildSpace | undefined {
  const own = readTransform(child(frame.el, 'xfrm'));
  const scaleX = own && own.w > 0 ? frame.box.w / own.w : 1;
  const scaleY = own && own.h > 0 ? frame.box.h / own.h : 1;
  if (scaleX === 1 && scaleY === 1) return undefined;
  return { originX: 0, originY: 0, childX: 0, childY: 0, scaleX, scaleY };
}

/** The graphic-frame reader of diagrams: the SmartArt group with the frame's id. */
export function readDiagramFrame(frame: Frame): GroupElement | undefined {
  const { env, box } = frame;
  const relIds = child(frame.data, 'relIds');
  const path = drawingPath(relIds, env);
  const shapes = path === undefined ? [] : readDrawingShapes(path, env, drawnSpace(frame), frame.readTree);
  const group = shapes.length ? smartArtGroup(box, shapes) : layoutSmartArt(relIds, box, env);
  if (group && frame.id !== undefined) group.id = frame.id;
  return group;
}
