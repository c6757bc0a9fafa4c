// Placeholder matching (ECMA-376 19.3.1.36 ph): which layout and master placeholders a slide placeholder inherits from.
import type { PlaceholderRef, ShapeEnv } from './env';
import { placeInGroup, readTransform, type Transform } from './transform';
import { attr, childPath, type MaybeElement, type XmlElement } from '../core/xml';

/** Placeholder types that inherit from a master placeholder of another type; an absent type means obj. */
const MASTER_TYPE: Record<string, string> = {
  ctrTitle: 'title',
  subTitle: 'body',
  obj: 'body',
  pic: 'body',
  tbl: 'body',
  chart: 'body',
  dgm: 'body',
  media: 'body',
  clipArt: 'body',
};

/** The master placeholder type a placeholder type inherits from: title, body, or its own (dt, ftr, ...). */
export function masterTypeOf(type: string | undefined): string {
  const t = type ?? 'obj';
  return Object.hasOwn(MASTER_TYPE, t) ? MASTER_TYPE[t] : t;
}

/** Layout placeholder types a slide placeholder of each type falls back to, in order of preference. */
const FAMILY: Record<string, readonly string[]> = {
  title: ['title', 'ctrTitle'],
  ctrTitle: ['ctrTitle', 'title'],
  body: ['body', 'subTitle', 'obj'],
  subTitle: ['subTitle', 'body'],
  obj: ['obj', 'body'],
};

/**
 * The layout placeholder a slide placeholder inherits from: the one with its idx when their types inherit
 * from the same master placeholder, else the first of its type's family.
 */
export function layoutPlaceholder(list: readonly PlaceholderRef[], type: string | undefined, idx: string | undefined): PlaceholderRef | undefined {
  const kind = masterTypeOf(type);
  const byIdx = idx === undefined ? undefined : list.find((p) => p.idx === idx && masterTypeOf(p.type) === kind);
  if (byIdx) return byIdx;
  const own = type ?? 'obj';
  for (const t of Object.hasOwn(FAMILY, own) ? FAMILY[own] : [own]) {
    const byType = list.find((p) => (p.type ?? 'obj') === t);
    if (byType) return byType;
  }
  return undefined;
}

/**
 * The master placeholder a layout (or unmatched slide) placeholder inherits from: by its mapped type, so an
 * untyped content placeholder takes the body whatever date or footer shares its idx; idx only chooses among
 * placeholders of that type.
 */
export function masterPlaceholder(list: readonly PlaceholderRef[], type: string | undefined, idx: string | undefined): PlaceholderRef | undefined {
  const kind = masterTypeOf(type);
  const same = list.filter((p) => masterTypeOf(p.type) === kind);
  return same.find((p) => p.idx === idx) ?? same[0];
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
  const layout = layoutPlaceholder(env.layoutPh, type, idx);
  // The layout placeholder inherits from the master in its own right; the slide's chain passes through it.
  const via = layout ?? { type, idx };
  const master = masterPlaceholder(env.masterPh, via.type, via.idx);
  return { type, idx, layout: layout?.sp, master: master?.sp };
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
