// Freeform outlines from OfficeArt vertex and segment arrays (MS-ODRAW pVertices, pSegmentInfo, MSOPATHINFO).
import { fixed } from '../core/format';
import { arrayData, arrayElements, PROP, signed, type ArrayData, type ShapeProperties } from './props';

/** Element size of an array: stored sizes 0xFFFC and 0xFFF0 stand for 8 and 4 bytes (MS-ODRAW IMsoArray). */
function elementSize(a: ArrayData): number {
  if (a.size > 0) return a.size;
  if (a.size === -4) return 8;
  if (a.size === -16) return 4;
  // Unknown size: infer it from the data when that gives a whole number of plausible elements.
  const per = a.count ? Math.floor((a.end - a.first) / a.count) : 0;
  return per === 2 || per === 4 || per === 8 ? per : 0;
}

function vertices(bytes: Uint8Array, props: ShapeProperties): [number, number][] {
  const range = props.complex.get(PROP.pVertices);
  const a = range ? arrayData(bytes, range) : null;
  if (!a) return [];
  const size = elementSize(a);
  if (size <= 0) return [];
  const short = size === 4;
  return arrayElements(bytes, a, size, short ? 4 : 8).map((r) => (short ? [r.i16(), r.i16()] : [r.i32(), r.i32()]));
}

function segments(bytes: Uint8Array, props: ShapeProperties): number[] | null {
  const range = props.complex.get(PROP.pSegmentInfo);
  const a = range ? arrayData(bytes, range) : null;
  if (!a) return null;
  return arrayElements(bytes, a, elementSize(a) || 2, 2).map((r) => r.u16());
}

/** The outline of a freeform shape of w × h px, or null without vertices. */
export function freeformPath(bytes: Uint8Array, props: ShapeProperties, w: number, h: number): string | null {
  const pts = vertices(bytes, props);
  if (!pts.length) return null;
  const p = props.simple;
  const left = signed(p.get(PROP.geoLeft) ?? 0);
  const top = signed(p.get(PROP.geoTop) ?? 0);
  const right = signed(p.get(PROP.geoRight) ?? 21600);
  const bottom = signed(p.get(PROP.geoBottom) ?? 21600);
  const sx = w / Math.max(1, right - left);
  const sy = h / Math.max(1, bottom - top);
  const pt = ([x, y]: [number, number]): string => `${fixed((x - left) * sx, 2)} ${fixed((y - top) * sy, 2)}`;
  const polygon = (): string => `M${pt(pts[0])}${pts.slice(1).map((q) => ` L ${pt(q)}`).join('')} Z`;
  const segs = segments(bytes, props);
  if (!segs) return polygon();
  const parts: string[] = [];
  let v = 0;
  const next = (n: number): [number, number][] => {
    const got = pts.slice(v, v + n);
    v += n;
    return got;
  };
  for (const c of segs) {
    const kind = c >> 13;
    if (c === 0x8000 || kind === 4) break;
    if (c === 0x6001 || kind === 3) {
      parts.push('Z');
    } else if (kind === 2) {
      parts.push(`M${pt(next(1)[0] ?? [left, top])}`);
    } else if (kind === 1 || c === 0xb300) {
      // Curve segments (MSOPATHINFO type 1; 0xB300 from older writers): three vertices each.
      for (let i = 0; i < (kind === 1 ? Math.max(1, c & 0x1fff) : 1) && v < pts.length; i++) {
        const three = next(3);
        if (three.length === 3) parts.push(`C${three.map(pt).join(' ')}`);
      }
    } else if (kind === 0) {
      const line = next(Math.max(1, c & 0x1fff));
      if (line.length) parts.push(`L${line.map(pt).join(' ')}`);
    }
  }
  // A path must start with a move; the first vertex serves when the segments begin otherwise.
  if (parts.length && !parts[0].startsWith('M')) parts.unshift(`M${pt(pts[0])}`);
  return parts.length > 1 ? parts.join(' ') : polygon();
}
