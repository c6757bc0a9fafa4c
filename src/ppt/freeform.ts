// Freeform outlines from OfficeArt vertex and segment arrays (MS-ODRAW pVertices, pSegmentInfo, MSOPATHINFO).
import { fixed } from '../core/format';
import type { PathPart } from '../model/types';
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

/** A freeform's outline: its whole path, and its subpaths apart when some are not filled or not stroked. */
export interface FreeformOutline {
  d: string;
  parts?: PathPart[];
}

/** Escape codes of MSOPATHESCAPEINFO that the outline draws or that switch fill and line off. */
const ESC = { ARC_TO: 3, ARC: 4, CLOCKWISE_ARC_TO: 5, CLOCKWISE_ARC: 6, QUADRANT_X: 7, QUADRANT_Y: 8, QUADRATIC: 9, NO_FILL: 0xa, NO_LINE: 0xb } as const;

/** The outline of a freeform shape of w × h px, or null without vertices. */
export function freeformPath(bytes: Uint8Array, props: ShapeProperties, w: number, h: number): FreeformOutline | null {
  const pts = vertices(bytes, props);
  if (!pts.length) return null;
  const p = props.simple;
  const left = signed(p.get(PROP.geoLeft) ?? 0);
  const top = signed(p.get(PROP.geoTop) ?? 0);
  const right = signed(p.get(PROP.geoRight) ?? 21600);
  const bottom = signed(p.get(PROP.geoBottom) ?? 21600);
  const sx = w / Math.max(1, right - left);
  const sy = h / Math.max(1, bottom - top);
  const at = ([x, y]: [number, number]): [number, number] => [(x - left) * sx, (y - top) * sy];
  const px = (q: [number, number]): string => `${fixed(q[0], 2)} ${fixed(q[1], 2)}`;
  const xy = (q: [number, number]): string => px(at(q));
  const polygon = (): string => `M${xy(pts[0])}${pts.slice(1).map((q) => ` L ${xy(q)}`).join('')} Z`;
  const segs = segments(bytes, props);
  if (!segs) return { d: polygon() };
  const subpaths: PathPart[] = [];
  let cur: PathPart = { d: '', fill: true, stroke: true };
  let commands = 0;
  const push = (cmd: string): void => {
    cur.d += (cur.d ? ' ' : '') + cmd;
    commands++;
  };
  const newSubpath = (): void => {
    if (cur.d) subpaths.push(cur);
    cur = { d: '', fill: true, stroke: true };
  };
  let v = 0;
  let last: [number, number] = pts[0];
  const next = (n: number): [number, number][] => {
    const got = pts.slice(v, v + n);
    v += n;
    if (got.length) last = got[got.length - 1];
    return got;
  };
  for (const c of segs) {
    const kind = c >> 13;
    if (c === 0x8000 || kind === 4) break;
    if (c === 0x6001 || kind === 3) {
      push('Z');
    } else if (kind === 2) {
      newSubpath();
      push(`M${xy(next(1)[0] ?? [left, top])}`);
    } else if (kind === 5 && c !== 0xb300) {
      escape((c >> 8) & 0x1f, c & 0xff);
    } else if (kind === 1 || c === 0xb300) {
      // Curve segments (MSOPATHINFO type 1; 0xB300 from older writers): three vertices each.
      for (let i = 0; i < (kind === 1 ? Math.max(1, c & 0x1fff) : 1) && v < pts.length; i++) {
        const three = next(3);
        if (three.length === 3) push(`C${three.map(xy).join(' ')}`);
      }
    } else if (kind === 0) {
      const line = next(Math.max(1, c & 0x1fff));
      if (line.length) push(`L${line.map(xy).join(' ')}`);
    }
  }
  newSubpath();

  /** An escape: its vertices drawn where it is a drawing one, else passed over; fill and line switches. */
  function escape(code: number, count: number): void {
    const from = last;
    const got = next(count);
    if (code === ESC.NO_FILL) cur.fill = false;
    else if (code === ESC.NO_LINE) cur.stroke = false;
    else if (code === ESC.QUADRATIC) {
      for (let i = 0; i + 1 < got.length; i += 2) push(`Q${xy(got[i])} ${xy(got[i + 1])}`);
    } else if (code === ESC.QUADRANT_X || code === ESC.QUADRANT_Y) {
      // Quarter ellipses to each vertex, leaving along x (or y) first, the axes taking turns.
      let q = at(from);
      got.map(at).forEach((to, i) => {
        const alongX = (code === ESC.QUADRANT_X) === (i % 2 === 0);
        const [dx, dy] = [to[0] - q[0], to[1] - q[1]];
        const turn = alongX ? dx * dy : -dx * dy;
        push(`A${px([Math.abs(dx), Math.abs(dy)])} 0 0 ${turn > 0 ? 1 : 0} ${px(to)}`);
        q = to;
      });
    } else if (code >= ESC.ARC_TO && code <= ESC.CLOCKWISE_ARC) {
      for (let i = 0; i + 3 < got.length; i += 4) arc(got.slice(i, i + 4), code);
    }
  }

  /** An arc of the ellipse in the box of the first two vertices, from the third's angle to the fourth's. */
  function arc(four: [number, number][], code: number): void {
    const [a, b, s, e] = four.map(at);
    const [cx, cy] = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    const [rx, ry] = [Math.abs(b[0] - a[0]) / 2, Math.abs(b[1] - a[1]) / 2];
    const onEllipse = (p: [number, number]): [number, number] => {
      const t = Math.atan2((p[1] - cy) / (ry || 1), (p[0] - cx) / (rx || 1));
      return [cx + rx * Math.cos(t), cy + ry * Math.sin(t)];
    };
    const [p0, p1] = [onEllipse(s), onEllipse(e)];
    const clockwise = code === ESC.CLOCKWISE_ARC_TO || code === ESC.CLOCKWISE_ARC;
    const t0 = Math.atan2(p0[1] - cy, p0[0] - cx);
    const t1 = Math.atan2(p1[1] - cy, p1[0] - cx);
    let sweep = clockwise ? t1 - t0 : t0 - t1;
    if (sweep < 0) sweep += 2 * Math.PI;
    const joins = code === ESC.ARC_TO || code === ESC.CLOCKWISE_ARC_TO;
    push(`${joins && cur.d ? 'L' : 'M'}${px(p0)}`);
    push(`A${px([rx, ry])} 0 ${sweep > Math.PI ? 1 : 0} ${clockwise ? 1 : 0} ${px(p1)}`);
  }

  if (commands < 2) return { d: polygon() };
  // A path must start with a move; the first vertex serves when the segments begin otherwise.
  if (!subpaths[0].d.startsWith('M')) subpaths[0].d = `M${xy(pts[0])} ${subpaths[0].d}`;
  const d = subpaths.map((part) => part.d).join(' ');
  return subpaths.every((part) => part.fill && part.stroke) ? { d } : { d, parts: subpaths };
}
