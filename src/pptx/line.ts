// Line properties (ECMA-376 20.1.2.2.24 ln): width, colour, preset dashes, line ends, cap, join, compound.
import type { LineEnd, Stroke } from '../model/types';
import { readFill, type FillEnv } from './fill';
import { presetDash } from '../drawingml/dash';
import { attr, attrNumber, child, emuToPx, type MaybeElement, type XmlElement } from '../core/xml';

const END_TYPES: ReadonlySet<string> = new Set(['triangle', 'stealth', 'diamond', 'oval', 'arrow']);
const END_SIZES: Record<string, number> = { sm: 2, med: 3, lg: 5 };
const CAPS: Record<string, Stroke['cap']> = { flat: 'butt', rnd: 'round', sq: 'square' };

const own = (table: object, key: string | undefined): key is string => key !== undefined && Object.hasOwn(table, key);

function lineEnd(el: XmlElement | undefined): LineEnd | undefined {
  const type = attr(el, 'type') ?? 'none';
  if (!END_TYPES.has(type)) return undefined;
  const size = (name: string): number => {
    const v = attr(el, name);
    return own(END_SIZES, v) ? END_SIZES[v] : 3;
  };
  return { type: type as LineEnd['type'], w: size('w'), h: size('len') };
}

function lineColor(ln: XmlElement, env: FillEnv): string | undefined {
  const fill = readFill(ln, env);
  if (fill?.type === 'solid') return fill.color;
  if (fill?.type === 'gradient') return fill.stops[0].color;
  return undefined;
}

function dashOf(ln: XmlElement, width: number, inherited: Stroke | undefined): number[] | null | undefined {
  const prst = child(ln, 'prstDash');
  if (!prst) return inherited?.dash;
  const val = attr(prst, 'val');
  if (val === 'solid') return null;
  return presetDash(val, width);
}

function joinOf(ln: XmlElement): Stroke['join'] {
  if (child(ln, 'round')) return 'round';
  if (child(ln, 'bevel')) return 'bevel';
  if (child(ln, 'miter')) return 'miter';
  return undefined;
}

/**
 * A line element laid over an inherited stroke (from a style reference or a placeholder). No ln keeps
 * the inherited stroke; an ln with noFill removes it; otherwise each property the ln gives replaces the
 * inherited one. Without a colour from either side there is no line.
 */
export function readLine(ln: MaybeElement, env: FillEnv, inherited?: Stroke | null): Stroke | null {
  const base = inherited ?? undefined;
  if (!ln) return base ?? null;
  if (child(ln, 'noFill')) return null;
  const w = attrNumber(ln, 'w');
  // A negative width is as good as none.
  const width = w !== undefined && w >= 0 ? emuToPx(w) : (base?.width ?? 1);
  const color = lineColor(ln, env) ?? base?.color;
  if (color === undefined) return null;
  const stroke: Stroke = { ...base, color, width };
  const dash = dashOf(ln, width, base);
  if (dash) stroke.dash = dash;
  else delete stroke.dash;
  // A line end the ln names replaces the inherited one; type "none" (or an unknown type) removes it.
  for (const [name, key] of [['headEnd', 'head'], ['tailEnd', 'tail']] as const) {
    const el = child(ln, name);
    if (!el) continue;
    const end = lineEnd(el);
    if (end) stroke[key] = end;
    else delete stroke[key];
  }
  const cap = attr(ln, 'cap');
  if (own(CAPS, cap)) stroke.cap = CAPS[cap];
  const join = joinOf(ln);
  if (join) stroke.join = join;
  const cmpd = attr(ln, 'cmpd');
  if (cmpd !== undefined) stroke.compound = cmpd;
  return stroke;
}
