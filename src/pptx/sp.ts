// Shapes and connectors (ECMA-376 19.3.1.43 sp, 19.3.1.19 cxnSp): outline, fill, line, effects and text,
// with placeholders inheriting from their layout and master matches and the style from the theme.
import type { Fill, ShapeElement, SlideElement } from '../model/types';
import { readEffects, readScene3d } from './effects';
import type { ShapeEnv } from './env';
import { readOwnFill } from './fill';
import { identity } from './identity';
import { readLine } from './line';
import { hasGeometry, readOutline } from './outline';
import { inherited, placeholderOf, readBox, type PlaceholderMatch } from './placeholder';
import { presetGeometry } from '../geometry';
import { readShapeText } from './shape-text';
import { readStyleRefs } from './style-refs';
import { attrFlag, child, childPath, type MaybeElement, type XmlElement } from '../core/xml';

/** The spPr the outline comes from: the first of the own, the layout match's and the master match's that names one. */
function geometrySource(spPr: MaybeElement, match: PlaceholderMatch | undefined): MaybeElement {
  if (hasGeometry(spPr) || !match) return spPr;
  return [child(match.layout, 'spPr'), child(match.master, 'spPr')].find(hasGeometry) ?? spPr;
}

/** What a shape asking for the background fill shows: a plain background as its own fill, else see-through. */
function backgroundFill(env: ShapeEnv): Fill {
  const bg = env.background;
  return bg && (bg.type === 'solid' || bg.type === 'none') ? bg : { type: 'none' };
}

export function readSp(el: XmlElement, env: ShapeEnv): SlideElement | undefined {
  const nvName = el.localName === 'cxnSp' ? 'nvCxnSpPr' : 'nvSpPr';
  const match = placeholderOf(el, nvName, env);
  const spPr = child(el, 'spPr');
  const box = readBox(el, match, env);
  if (!box) return undefined;
  const refs = readStyleRefs(child(el, 'style'), env);
  const outline = readOutline(geometrySource(spPr, match), box.w, box.h);

  let fill: Fill | null = attrFlag(el, 'useBgFill', false)
    ? backgroundFill(env)
    : (inherited(el, match, (sp) => readOwnFill(child(sp, 'spPr'), env)) ?? refs.fill);
  if (outline?.open) fill = { type: 'none' };
  let stroke = readLine(child(spPr, 'ln'), env, refs.stroke);
  if (match && !child(spPr, 'ln')) {
    stroke = readLine(childPath(match.layout, 'spPr', 'ln') ?? childPath(match.master, 'spPr', 'ln'), env, stroke);
  }
  let path = outline?.d;
  if (!path && (fill || stroke)) path = presetGeometry('rect', box.w, box.h).d;
  const text = readShapeText(el, match, refs.fontColor, env);
  if (!path && !text) return undefined;
  // An empty placeholder draws nothing on the slide; only its prompt text would show, and that is not shown.
  if (match && !text && !stroke && (!fill || fill.type === 'none')) return undefined;

  const shape: ShapeElement = { kind: 'shape', ...box, path: path ?? null, fill, stroke, text, ...identity(el, nvName, env) };
  if (outline?.open) shape.openGeom = true;
  if (outline?.parts) shape.pathParts = outline.parts;
  const effects = readEffects(child(spPr, 'effectLst'), env.ctx) ?? refs.effects;
  if (effects) shape.effects = effects;
  const scene3d = readScene3d(spPr, env.ctx);
  if (scene3d) shape.scene3d = scene3d;
  return shape;
}
