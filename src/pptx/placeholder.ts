// Placeholder matching (ECMA-376 19.3.1.36 ph): which layout and master placeholders a slide placeholder inherits from.
import type { PlaceholderRef, ShapeEnv } from './env';
import { placeInGroup, readTransform, type Transform } from './transform';
import { attr, childPath, type MaybeElement, type XmlElement } from '../core/xml';

/** Types a placeholder of each type may inherit from, in order of preference. */
const FAMILY: Record<string, readonly string[]> = {
  title: ['title', 'ctrTitle'],
  ctrTitle: ['ctrTitle', 'title'],
  body: ['body', 'subTitle', 'obj'],
  subTitle: ['subTitle', 'body'],
  obj: ['obj', 'body'],
};

/** The placeholder of the list a type and idx match: by idx first, then by the type's family. */
export function findPlaceholder(list: readonly PlaceholderRef[], type: string | undefined, idx: string | undefined): XmlElement | undefined {
  if (idx !== undefined) {
    const byIdx = list.find((p) => p.idx === idx);
    if (byIdx) return byIdx.sp;
  }
  if (type !== undefined) {
    for (const t of Object.hasOwn(FAMILY, type) ? FAMILY[type] : [type]) {
      const byType = list.find((p) => p.type === t);
      if (byType) return byType.sp;
    }
    return undefined;
  }
  if (idx === undefined) return list.find((p) => p.type === 'body')?.sp;
  return undefined;
}

/** A placeholder shape with the layout and master shapes it inherits from. */
export interface PlaceholderMatch {
  type?: string;
  idx?: string;
  layout?: XmlElement;
  master?: XmlElement;
}

/** The ph element of a shape (nvSpPr, nvCxnSpPr or nvPicPr) and its matches; undefined for other shapes. */
export function placeholderOf(el: XmlElement, nvName: string, env: ShapeEnv): PlaceholderMatch | undefined {
  const ph = childPath(el, nvName, 'nvPr', 'ph');
  if (!ph) return undefined;
  const type = attr(ph, 'type');
  const idx = attr(ph, 'idx');
  return { type, idx, layout: findPlaceholder(env.layoutPh, type, idx), master: findPlaceholder(env.masterPh, type, idx) };
}

/**
 * A shape's box: its own xfrm, placed in the group it belongs to; for a placeholder without one, the
 * layout match's, else the master match's, which are slide positions.
 */
export function readBox(el: XmlElement, match: PlaceholderMatch | undefined, env: ShapeEnv): Transform | undefined {
  const own = readTransform(childPath(el, 'spPr', 'xfrm'));
  if (own) return placeInGroup(own, env.groupSpace);
  return match ? readTransform(childPath(match.layout, 'spPr', 'xfrm') ?? childPath(match.master, 'spPr', 'xfrm')) : undefined;
}

/** The first of the own element, the layout match's and the master match's that the lookup finds. */
export function inherited<T>(
  own: MaybeElement,
  match: PlaceholderMatch | undefined,
  look: (el: MaybeElement) => T | undefined,
): T | undefined {
  return look(own) ?? (match ? (look(match.layout) ?? look(match.master)) : undefined);
}
