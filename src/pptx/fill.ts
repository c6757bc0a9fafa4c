// Fill properties (ECMA-376 20.1.8: noFill, solidFill, gradFill, blipFill, pattFill, grpFill) as model fills.
import type { CropRect, Fill, GradientStop } from '../model/types';
import { resolveColor, type ColorContext } from '../drawingml/color';
import type { Package, RelMap } from './package';
import { attr, attrNumber, child, childrenNamed, type MaybeElement, type XmlElement } from '../core/xml';

/** What reading a fill needs: colours, and the part's relationships and package for pictures. */
export interface FillEnv {
  ctx: ColorContext;
  rels: RelMap;
  pkg: Package;
}

const FILL_NAMES = ['noFill', 'solidFill', 'gradFill', 'blipFill', 'pattFill', 'grpFill'];
const BLACK = 'rgb(0,0,0)';

function gradient(el: XmlElement, ctx: ColorContext): Fill | undefined {
  const stops: GradientStop[] = childrenNamed(child(el, 'gsLst'), 'gs').map((gs) => ({
    pos: (attrNumber(gs, 'pos') ?? 0) / 100000,
    color: resolveColor(gs, ctx) ?? BLACK,
  }));
  if (!stops.length) return undefined;
  // Array.prototype.sort is stable, so equal positions keep document order.
  stops.sort((a, b) => a.pos - b.pos);
  if (child(el, 'path')) return { type: 'gradient', stops, angle: 0, radial: true };
  const lin = child(el, 'lin');
  return { type: 'gradient', stops, angle: lin ? (attrNumber(lin, 'ang') ?? 0) / 60000 : 90 };
}

/** The URL of the picture a relationship names: web targets as they are, parts through the package. */
export function pictureUrl(rid: string | undefined, env: FillEnv): string | undefined {
  const target = rid === undefined ? undefined : env.rels.get(rid)?.target;
  if (target === undefined) return undefined;
  return /^https?:/i.test(target) ? target : env.pkg.mediaUrl(target);
}

/** The URL of a blip's picture (r:embed, else r:link). */
export function blipUrl(blip: MaybeElement, env: FillEnv): string | undefined {
  return pictureUrl(attr(blip, 'r:embed') ?? attr(blip, 'r:link'), env);
}

/** srcRect (20.1.8.55) as crop fractions, each missing side 0; undefined without one. */
export function readCrop(rect: MaybeElement): CropRect | undefined {
  if (!rect) return undefined;
  const side = (n: string): number => (attrNumber(rect, n) ?? 0) / 100000;
  return { l: side('l'), t: side('t'), r: side('r'), b: side('b') };
}

function picture(el: XmlElement, env: FillEnv): Fill {
  const blip = child(el, 'blip');
  const src = blipUrl(blip, env);
  if (!src) return { type: 'none' };
  const fill: Extract<Fill, { type: 'image' }> = { type: 'image', src };
  const amt = attrNumber(child(blip, 'alphaModFix'), 'amt');
  if (amt !== undefined) fill.alpha = amt / 100000;
  const crop = readCrop(child(el, 'srcRect'));
  if (crop) fill.crop = crop;
  const tile = child(el, 'tile');
  if (tile) {
    const flip = attr(tile, 'flip');
    fill.tile = {
      sx: (attrNumber(tile, 'sx') ?? 100000) / 100000,
      sy: (attrNumber(tile, 'sy') ?? 100000) / 100000,
      flip: flip === 'x' || flip === 'y' || flip === 'xy' ? flip : 'none',
    };
  }
  return fill;
}

const READERS: Record<string, (el: XmlElement, env: FillEnv) => Fill | undefined> = {
  noFill: () => ({ type: 'none' }),
  solidFill: (el, env) => ({ type: 'solid', color: resolveColor(el, env.ctx) ?? BLACK }),
  gradFill: (el, env) => gradient(el, env.ctx),
  blipFill: picture,
  pattFill: (el, env) => ({
    type: 'pattern',
    preset: attr(el, 'prst') ?? 'pct50',
    fg: resolveColor(child(el, 'fgClr'), env.ctx) ?? BLACK,
    bg: resolveColor(child(el, 'bgClr'), env.ctx) ?? 'rgba(0,0,0,0)',
  }),
  grpFill: () => undefined,
};

/** Reads one fill element directly (a theme fill style entry is one). */
function readFillElement(el: XmlElement, env: FillEnv): Fill | undefined {
  return Object.hasOwn(READERS, el.localName) ? READERS[el.localName](el, env) : undefined;
}

/**
 * The fill among an element's children, by priority noFill, solidFill, gradFill, blipFill, pattFill,
 * grpFill; undefined when none is given here (the caller goes on inheriting). A theme fill style entry,
 * itself a fill element, reads the same way.
 */
export function readFill(el: MaybeElement, env: FillEnv): Fill | undefined {
  if (!el) return undefined;
  if (Object.hasOwn(READERS, el.localName)) return readFillElement(el, env);
  for (const name of FILL_NAMES) {
    const f = child(el, name);
    if (f) return readFillElement(f, env);
  }
  return undefined;
}

/**
 * The fill an spPr or grpSpPr gives, where grpFill (20.1.8.35) stands for the fill of the enclosing group;
 * undefined when none is given here.
 */
export function readOwnFill(spPr: MaybeElement, env: FillEnv & { groupFill?: Fill }): Fill | undefined {
  return readFill(spPr, env) ?? (child(spPr, 'grpFill') ? env.groupFill : undefined);
}
