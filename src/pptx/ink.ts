// Ink (ECMA-376 19.3.1.14 contentPart holding W3C InkML): pen traces as stroked open paths in the part's box.
import { num } from '../core/format';
import type { GroupElement, ShapeElement } from '../model/types';
import type { ShapeEnv } from './env';
import { placeInGroup, readTransform } from './transform';
import { attr, attrNumber, child, childPath, childrenNamed, descendantsNamed, elementChildren, type MaybeElement, type XmlElement } from '../core/xml';

interface Brush {
  color: string;
  /** In trace units; 0 when the brush gives none. */
  width: number;
  /** In px, when the brush gives its width in a length unit. */
  px?: number;
}

interface Trace {
  points: [number, number][];
  brush: Brush | undefined;
}

const HEX6 = /^#?([0-9a-fA-F]{6})$/;
const DEFAULT_BRUSH: Brush = { color: 'rgb(0,0,0)', width: 0 };
const PX_PER: Record<string, number> = { cm: 96 / 2.54, mm: 9.6 / 2.54, in: 96, pt: 96 / 72, px: 1 };

/** Positions of the X and Y channels in the first trace format that has both; 0 and 1 otherwise. */
function channelPositions(root: XmlElement): [number, number] {
  for (const format of descendantsNamed(root, 'traceFormat')) {
    const names = childrenNamed(format, 'channel').map((c) => (attr(c, 'name') ?? '').toUpperCase());
    const x = names.indexOf('X');
    const y = names.indexOf('Y');
    if (x >= 0 && y >= 0) return [x, y];
  }
  return [0, 1];
}

/**
 * A brush's colour and width. A width given in a length unit is a pen size on paper, already in px; one
 * without a unit is in trace units, scaled with the drawing. The trace units Office writes are not those
 * the channel declarations promise, so a pen in centimetres is not converted through them.
 */
function readBrush(brush: XmlElement): Brush {
  const out: Brush = { ...DEFAULT_BRUSH };
  for (const p of childrenNamed(brush, 'brushProperty')) {
    const name = (attr(p, 'name') ?? '').toLowerCase();
    const value = attr(p, 'value') ?? '';
    if (name === 'color') {
      const m = HEX6.exec(value.trim());
      out.color = m ? `#${m[1]}` : value;
    } else if (name === 'width' || name === 'height') {
      const v = attrNumber(p, 'value');
      if (v === undefined || !(v > 0)) continue;
      const unit = attr(p, 'units') ?? '';
      if (Object.hasOwn(PX_PER, unit)) out.px = Math.max(out.px ?? 0, v * PX_PER[unit]);
      else out.width = Math.max(out.width, v);
    }
  }
  return out;
}

type Mode = 'explicit' | 'first' | 'second';
const PREFIX: Record<string, Mode> = { '!': 'explicit', "'": 'first', '"': 'second' };

/** One channel value with its prefix, or a token that is no number (NaN). */
interface Token {
  prefix?: Mode;
  value: number;
}

const TOKEN = /([!'"]?)\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|[^\s!'"+\-.\d][^\s!'"+\-]*)/g;

/** The values of one point; prefixed values and signed numbers may follow each other without a space ("'-17'0"). */
function tokens(point: string): Token[] {
  const out: Token[] = [];
  for (const m of point.matchAll(TOKEN)) {
    const value = Number(m[2]);
    out.push({ prefix: m[1] ? PREFIX[m[1]] : undefined, value: Number.isFinite(value) ? value : NaN });
  }
  return out;
}

/** The points of a trace's text (InkML 3.2.1 trace), with explicit values, first and second differences. */
export function tracePoints(text: string, xAt: number, yAt: number): [number, number][] {
  const channels = Math.max(xAt, yAt) + 1;
  const value: number[] = new Array<number>(channels).fill(NaN);
  const velocity: number[] = new Array<number>(channels).fill(0);
  const mode: Mode[] = new Array<Mode>(channels).fill('explicit');
  const out: [number, number][] = [];
  text.split(',').forEach((point, index) => {
    const values = tokens(point);
    for (let c = 0; c < Math.min(values.length, channels); c++) {
      const t = values[c];
      if (index === 0) mode[c] = 'explicit';
      else if (t.prefix) mode[c] = t.prefix;
      if (Number.isNaN(t.value)) continue;
      if (index === 0 || t.prefix === 'explicit') {
        value[c] = t.value;
        velocity[c] = 0;
      } else if (mode[c] === 'explicit') {
        value[c] = t.value;
      } else {
        velocity[c] = mode[c] === 'first' ? t.value : velocity[c] + t.value;
        value[c] += velocity[c];
      }
    }
    if (Number.isFinite(value[xAt]) && Number.isFinite(value[yAt])) out.push([value[xAt], value[yAt]]);
  });
  return out;
}

/** Every trace with the brush its brushRef, or the enclosing trace group's, names. */
function collectTraces(root: XmlElement, brushes: Map<string, Brush>, first: Brush | undefined, xAt: number, yAt: number): Trace[] {
  const out: Trace[] = [];
  const byRef = (ref: string | undefined): Brush | undefined => (ref === undefined ? undefined : brushes.get(ref.replace(/^#/, '')));
  const stack: [XmlElement, string | undefined][] = [[root, undefined]];
  while (stack.length) {
    const [el, inherited] = stack.pop() as [XmlElement, string | undefined];
    const ref = attr(el, 'brushRef') ?? inherited;
    if (el.localName === 'trace') {
      const text = el.children.filter((c): c is string => typeof c === 'string').join('');
      const points = tracePoints(text, xAt, yAt);
      if (points.length >= 2) out.push({ points, brush: byRef(ref) ?? first });
      continue;
    }
    const kids = elementChildren(el);
    for (let i = kids.length - 1; i >= 0; i--) stack.push([kids[i], ref]);
  }
  return out;
}

/** Left, top, right and bottom of the points. */
function bounds(points: [number, number][]): [number, number, number, number] {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return [x0, y0, x1, y1];
}

const round2 = (v: number): number => Math.round(v * 100) / 100 || 0;

/** The traces of an InkML part as stroke shapes, scaled uniformly and centred in a w × h box. */
export function readInk(root: XmlElement, w: number, h: number): ShapeElement[] {
  const [xAt, yAt] = channelPositions(root);
  const brushes = new Map<string, Brush>();
  let first: Brush | undefined;
  for (const b of descendantsNamed(root, 'brush')) {
    const id = attr(b, 'xml:id');
    if (id === undefined) continue;
    const brush = readBrush(b);
    first ??= brush;
    if (!brushes.has(id)) brushes.set(id, brush);
  }
  const traces = collectTraces(root, brushes, first, xAt, yAt);
  if (!traces.length) return [];
  const [x0, y0, x1, y1] = bounds(traces.flatMap((t) => t.points));
  const limits = [x1 - x0 > 0 ? w / (x1 - x0) : Infinity, y1 - y0 > 0 ? h / (y1 - y0) : Infinity];
  let scale = Math.min(...limits);
  if (!Number.isFinite(scale)) scale = 1;
  const dx = (w - (x1 - x0) * scale) / 2;
  const dy = (h - (y1 - y0) * scale) / 2;
  return traces.map((t) => {
    const pts = t.points.map(([x, y]): [number, number] => [round2((x - x0) * scale + dx), round2((y - y0) * scale + dy)]);
    const [bx, by, bx1, by1] = bounds(pts);
    const path = pts.map(([x, y], i) => `${i ? ' L ' : 'M '}${num(x - bx)} ${num(y - by)}`).join('');
    const brush = t.brush ?? DEFAULT_BRUSH;
    const width = Math.min(24, Math.max(0.75, brush.px ?? (brush.width * scale || 2)));
    return {
      kind: 'shape',
      x: bx,
      y: by,
      w: round2(bx1 - bx),
      h: round2(by1 - by),
      rot: 0,
      flipH: false,
      flipV: false,
      path,
      fill: { type: 'none' },
      stroke: { color: brush.color, width, dash: null, cap: 'round', join: 'round' },
      text: null,
      openGeom: true,
    };
  });
}

/** A content part with ink: a group of its strokes in the part's own box, or nothing to show. */
export function readContentPart(el: XmlElement, env: ShapeEnv): GroupElement | undefined {
  const own = readTransform(child(el, 'xfrm'));
  const box = own && placeInGroup(own, env.groupSpace);
  if (!box || !(box.w > 0) || !(box.h > 0)) return undefined;
  const rid = attr(el, 'r:id');
  const rel = rid === undefined ? undefined : env.rels.get(rid);
  const root: MaybeElement = rel && !rel.external ? env.pkg.xml(rel.target) : undefined;
  if (!root) return undefined;
  let strokes: ShapeElement[];
  try {
    strokes = readInk(root, box.w, box.h);
  } catch {
    return undefined;
  }
  if (!strokes.length) return undefined;
  const cNvPr = childPath(el, 'nvContentPartPr', 'cNvPr');
  const group: GroupElement = { kind: 'group', ...box, childX: 0, childY: 0, scaleX: 1, scaleY: 1, children: strokes, name: attr(cNvPr, 'name') ?? '墨迹' };
  const id = attrNumber(cNvPr, 'id');
  if (id !== undefined && Number.isInteger(id)) group.id = id;
  return group;
}
