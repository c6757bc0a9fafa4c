// The text body of a shape, with the list styles and body properties its placeholder matches lend it.
import type { TextBody } from '../model/types';
import type { ShapeEnv } from './env';
import type { PlaceholderMatch } from './placeholder';
import type { XmlElement } from './xml';

export function readShapeText(el: XmlElement, match: PlaceholderMatch | undefined, fontColor: string | null, env: ShapeEnv): TextBody | null {
  void el;
  void match;
  void fontColor;
  void env;
  return null;
}
