// Shape outlines of an spPr: a preset (ECMA-376 20.1.9.18 prstGeom) or a freeform (20.1.9.8 custGeom).
import { presetGeometry } from '../geometry';
import { readAdjustValues, readCustomGeometry, type CustomOutline } from './custgeom';
import { attr, child, type MaybeElement } from '../core/xml';

/** Whether an spPr names an outline of its own. */
export const hasGeometry = (spPr: MaybeElement): boolean => !!(child(spPr, 'prstGeom') || child(spPr, 'custGeom'));

/** The outline an spPr gives in a w × h px box; undefined when it names none, or a freeform draws nothing. */
export function readOutline(spPr: MaybeElement, w: number, h: number): CustomOutline | undefined {
  const prst = child(spPr, 'prstGeom');
  if (prst) return presetGeometry(attr(prst, 'prst') ?? 'rect', w, h, readAdjustValues(child(prst, 'avLst')));
  const cust = child(spPr, 'custGeom');
  return cust ? readCustomGeometry(cust, w, h) : undefined;
}

/** A picture's clip outline: a preset other than the rectangle, or a freeform; undefined otherwise. */
export function readClipPath(spPr: MaybeElement, w: number, h: number): string | undefined {
  const prst = child(spPr, 'prstGeom');
  if (prst && (attr(prst, 'prst') ?? 'rect') === 'rect') return undefined;
  return readOutline(spPr, w, h)?.d;
}
