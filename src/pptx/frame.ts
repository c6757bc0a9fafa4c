// What a graphic-frame reader is handed, in a module of its own so the readers and the dispatch share it
// without importing each other.
import type { SlideElement } from '../model/types';
import type { ShapeEnv } from './env';
import type { Transform } from './transform';
import type { MaybeElement, XmlElement } from '../core/xml';

/** The slide's shape-tree reader, passed down so content drawn as shapes (a diagram's drawing) reads the same way. */
export type ShapeTreeReader = (tree: MaybeElement, env: ShapeEnv, masterContext: boolean) => SlideElement[];

/** What a frame reader receives: the frame, its graphic data, its box, its name and id, the environment. */
export interface Frame {
  el: XmlElement;
  data: XmlElement | undefined;
  box: Transform;
  /** The frame's own xfrm, before a group placed it; its size tells how much the group scales the content. */
  own: Transform;
  name?: string;
  id?: number;
  env: ShapeEnv;
  readTree: ShapeTreeReader;
}

/** Gives the frame's element, or undefined to fall back to the labelled box. */
export type FrameReader = (frame: Frame) => SlideElement | undefined;
