// The shape tree of a slide, layout or master (ECMA-376 19.3.1.45 spTree) and of groups (19.3.1.22 grpSp),
// dispatched by element name; one child that fails to read never stops its siblings.
import { messageOf } from '../model/errors';
import type { GroupElement, SlideElement } from '../model/types';
import { readEffects } from './effects';
import type { HiddenPlaceholder, ShapeEnv } from './env';
import { readOwnFill } from './fill';
import { readGraphicFrame } from './graphic-frame';
import { readContentPart } from './ink';
import { identity } from './identity';
import { readPic } from './pic';
import { readSp } from './sp';
import { placeInGroup, readChildSpace, readTransform } from './transform';
import { attr, attrFlag, child, childPath, elementChildren, type MaybeElement, type XmlElement } from '../core/xml';

/** Groups and alternate content nest; deeper than this a hostile part only costs stack. */
const MAX_DEPTH = 32;

type Result = SlideElement | SlideElement[] | undefined;
type Reader = (el: XmlElement, env: ShapeEnv, master: boolean, depth: number) => Result;

function readShapeOrConnector(el: XmlElement, env: ShapeEnv, master: boolean): Result {
  const ph = childPath(el, el.localName === 'cxnSp' ? 'nvCxnSpPr' : 'nvSpPr', 'nvPr', 'ph');
  if (ph && master) return undefined;
  if (ph && env.hiddenPh.has(attr(ph, 'type') as HiddenPlaceholder)) return undefined;
  return readSp(el, env);
}

/**
 * A group: its box, and its children read in the same context and placed at their drawn size in the space
 * the group lives in, so the group itself scales nothing. Empty groups are dropped.
 */
function readGrpSp(el: XmlElement, env: ShapeEnv, master = false, depth = 0): GroupElement | undefined {
  const xfrm = childPath(el, 'grpSpPr', 'xfrm');
  const own = readTransform(xfrm);
  if (!own) return undefined;
  const box = placeInGroup(own, env.groupSpace);
  const groupFill = readOwnFill(child(el, 'grpSpPr'), env);
  const children = treeOf(el, { ...env, groupSpace: readChildSpace(xfrm, box), groupFill }, master, depth + 1);
  if (!children.length) return undefined;
  const space = { childX: box.x, childY: box.y, scaleX: 1, scaleY: 1 };
  const group: GroupElement = { kind: 'group', ...box, ...space, children, ...identity(el, 'nvGrpSpPr', env) };
  const effects = readEffects(childPath(el, 'grpSpPr', 'effectLst'), env.ctx);
  if (effects) group.effects = effects;
  return group;
}

/** mc:AlternateContent: the first Choice, or the Fallback when the Choice yields nothing. */
function readAlternate(el: XmlElement, env: ShapeEnv, master: boolean, depth: number): Result {
  const choice = treeOf(child(el, 'Choice'), env, master, depth + 1);
  return choice.length ? choice : treeOf(child(el, 'Fallback'), env, master, depth + 1);
}

const READERS: Record<string, Reader> = {
  sp: readShapeOrConnector,
  cxnSp: readShapeOrConnector,
  pic: (el, env) => readPic(el, env),
  grpSp: readGrpSp,
  graphicFrame: (el, env) => readGraphicFrame(el, env, readShapeTree),
  contentPart: (el, env) => readContentPart(el, env),
  AlternateContent: readAlternate,
};

const NV_NAMES = ['nvSpPr', 'nvPicPr', 'nvGrpSpPr', 'nvCxnSpPr', 'nvGraphicFramePr'];

/** What stands in for a child that failed: its box with the failure, or nothing without a usable box. */
export function failureElement(el: XmlElement, error: unknown, env?: ShapeEnv): SlideElement | undefined {
  const own = readTransform(childPath(el, 'spPr', 'xfrm') ?? childPath(el, 'grpSpPr', 'xfrm') ?? child(el, 'xfrm'));
  const box = own && placeInGroup(own, env?.groupSpace);
  if (!box || !(box.w > 0) || !(box.h > 0)) return undefined;
  const nv = NV_NAMES.map((n) => child(el, n)).find(Boolean);
  const given = nv && attr(child(nv, 'cNvPr'), 'name');
  const out: SlideElement = { kind: 'unsupported', ...box, label: `${given ?? el.localName}（解析失败：${messageOf(error).slice(0, 40)}）`, reason: 'unreadable' };
  if (given !== undefined) out.name = given;
  return out;
}

function treeOf(parent: MaybeElement, env: ShapeEnv, master: boolean, depth: number): SlideElement[] {
  const out: SlideElement[] = [];
  if (depth > MAX_DEPTH) return out;
  for (const el of elementChildren(parent)) {
    if (!Object.hasOwn(READERS, el.localName)) continue;
    let result: Result;
    try {
      result = READERS[el.localName](el, env, master, depth);
    } catch (e) {
      result = failureElement(el, e, env);
    }
    const read = Array.isArray(result) ? result : result ? [result] : [];
    const hidden = isHidden(el);
    for (const r of read) {
      if (hidden) r.hidden = true;
      if (master) r.inherited = true;
    }
    out.push(...read);
  }
  return out;
}

/** cNvPr hidden="1": the element stays in the model, not drawn. */
function isHidden(el: XmlElement): boolean {
  const nv = NV_NAMES.map((n) => child(el, n)).find(Boolean);
  return attrFlag(child(nv, 'cNvPr'), 'hidden', false);
}

/**
 * The elements of the parent's children, in document order (drawing order). `masterContext` is true
 * for the trees of a master and a layout, whose placeholders are not drawn; false for the slide's own
 * tree, for groups on a slide and for SmartArt drawings.
 */
export function readShapeTree(parent: MaybeElement, env: ShapeEnv, masterContext: boolean): SlideElement[] {
  return treeOf(parent, env, masterContext, 0);
}
