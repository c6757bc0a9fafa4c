// The shape tree of a slide, layout or master (ECMA-376 19.3.1.45 spTree) as slide elements.
// Until the shape readers land this yields nothing, so slides carry their background alone.
import type { SlideElement } from '../model/types';
import type { ShapeEnv } from './env';
import type { MaybeElement } from './xml';

/**
 * The elements of the parent's children, in document order (drawing order). `masterContext` is true
 * for the trees of a master and a layout, whose placeholders are not drawn; false for the slide's own
 * tree, for groups and for SmartArt drawings.
 */
export function readShapeTree(parent: MaybeElement, env: ShapeEnv, masterContext: boolean): SlideElement[] {
  void parent;
  void env;
  void masterContext;
  return [];
}
