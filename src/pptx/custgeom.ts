// Freeform outlines (a:custGeom, ECMA-376-1 §20.1.9): guide formulas, path lists and arcs, scaled into the shape's box.
import type { AdjustValues, PresetOutline } from '../geometry';
import type { PathPart } from '../model/types';
import { fmt } from '../geometry/path';
import { EMU_PER_PX, type MaybeElement, type XmlElement, attr, child, childrenNamed, elementChildren } from '../core/xml';

/** Guide values by name; a Map, so that names such as "constructor" stay plain keys. */
type GuideValues = Map<string, number>;

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A formula argument or point coordinate as a number: anything that is not a finite number is 0. */
function toNumber(text: string | undefined): number {
  if (text === undefined) return 0;
  const t = text.trim();
  if (!NUMBER.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A guide name already defined takes its value; anything else is read as a number. */
function operand(text: string | undefined, values: GuideValues): number {
  if (text === undefined) return 0;
  const v = values.get(text);
  return v !== undefined ? v : toNumber(text);
}

/** The guides every shape may name (§20.1.10.56 shape guide names), for a coordinate space of w × h. */
export function builtinGuides(w: number, h: number): GuideValues {
  const ss = Math.min(w, h);
  const g: GuideValues = new Map<string, number>([
    ['l', 0], ['t', 0], ['r', w], ['w', w], ['b', h], ['h', h],
    ['hc', w / 2], ['vc', h / 2], ['ls', Math.max(w, h)], ['ss', ss],
    ['cd2', 10800000], ['cd4', 5400000], ['cd8', 2700000],
    ['3cd4', 16200000], ['3cd8', 8100000], ['5cd8', 13500000], ['7cd8', 18900000],
  ]);
  for (const d of [2, 3, 4, 5, 6, 8, 10, 32]) {
    g.set(`hd${d}`, h / d);
    g.set(`wd${d}`, w / d);
  }
  for (const d of [2, 4, 6, 8, 16, 32]) g.set(`ssd${d}`, ss / d);
  return g;
}

const RAD = Math.PI / 180;
/** Formula angles are in 60000ths of a degree. */
const toRad = (a: number): number => (a / 60000) * RAD;
const div = (a: number, b: number): number => (b === 0 ? 0 : a / b);

/** The formula operators of §20.1.9.11 (gd), keyed by name. */
const OPERATORS: ReadonlyMap<string, (x: number, y: number, z: number) => number> = new Map(
  Object.entries({
    '*/': (x: number, y: number, z: number) => div(x * y, z),
    '+-': (x: number, y: number, z: number) => x + y - z,
    '+/': (x: number, y: number, z: number) => div(x + y, z),
    '?:': (x: number, y: number, z: number) => (x > 0 ? y : z),
    abs: (x: number) => Math.abs(x),
    at2: (x: number, y: number) => (Math.atan2(y, x) / RAD) * 60000,
    cat2: (x: number, y: number, z: number) => x * Math.cos(Math.atan2(z, y)),
    cos: (x: number, y: number) => x * Math.cos(toRad(y)),
    max: (x: number, y: number) => Math.max(x, y),
    min: (x: number, y: number) => Math.min(x, y),
    mod: (x: number, y: number, z: number) => Math.sqrt(x * x + y * y + z * z),
    pin: (x: number, y: number, z: number) => (y < x ? x : y > z ? z : y),
    sat2: (x: number, y: number, z: number) => x * Math.sin(Math.atan2(z, y)),
    sin: (x: number, y: number) => x * Math.sin(toRad(y)),
    sqrt: (x: number) => (x < 0 ? 0 : Math.sqrt(x)),
    tan: (x: number, y: number) => x * Math.tan(toRad(y)),
    val: (x: number) => x,
  }),
);

/** Evaluates one formula text against the guides defined so far. */
export function evaluateFormula(fmla: string, values: GuideValues): number {
  const [op, x, y, z] = fmla.trim().split(/\s+/);
  const f = OPERATORS.get(op);
  if (!f) return 0;
  const r = f(operand(x, values), operand(y, values), operand(z, values));
  return Number.isFinite(r) ? r : 0;
}

/** Evaluates each gd child of `parent` in order into `values` (later names replace earlier ones). */
export function evaluateGuides(parent: MaybeElement, values: GuideValues): GuideValues {
  for (const gd of childrenNamed(parent, 'gd')) {
    const name = attr(gd, 'name');
    const fmla = attr(gd, 'fmla');
    if (name === undefined || fmla === undefined) continue;
    values.set(name, evaluateFormula(fmla, values));
  }
  return values;
}

const VAL = /^val\s+(\S+)$/;

/** The constant adjust values of an avLst ("val n"), as the preset generators take them. */
export function readAdjustValues(avLst: MaybeElement): AdjustValues {
  const out: Record<string, number> = Object.create(null) as Record<string, number>;
  for (const gd of childrenNamed(avLst, 'gd')) {
    const name = attr(gd, 'name');
    const m = VAL.exec((attr(gd, 'fmla') ?? '').trim());
    if (name === undefined || !m || !NUMBER.test(m[1])) continue;
    const n = Number(m[1]);
    if (Number.isFinite(n)) out[name] = n;
  }
  return out;
}

/** One path's drawing state: its guides, its scale into px and the current point in px. */
interface Pen {
  g: GuideValues;
  sx: number;
  sy: number;
  x: number;
  y: number;
  /** Start of the current subpath, where a close returns to. */
  x0: number;
  y0: number;
  out: string[];
  moved: boolean;
}

function point(pen: Pen, pt: XmlElement | undefined): [number, number] {
  return [operand(attr(pt, 'x'), pen.g) * pen.sx, operand(attr(pt, 'y'), pen.g) * pen.sy];
}

function emit(pen: Pen, letter: string, ...nums: number[]): void {
  if (!pen.moved && letter !== 'M') pen.out.push('M 0 0');
  pen.moved = true;
  pen.out.push(nums.length ? `${letter} ${nums.map(fmt).join(' ')}` : letter);
}

/** More than two turns trace nothing new: keep one full turn and the remainder, which ends at the same point. */
function boundedSweep(s: number): number {
  const m = Math.abs(s);
  return m <= 720 ? s : Math.sign(s) * (360 + (m % 360));
}

/** The parametric angle (degrees) of the ellipse point seen at visual angle `deg` from its centre, kept near it. */
function parametric(deg: number, rx: number, ry: number): number {
  const t = Math.atan2(rx * Math.sin(deg * RAD), ry * Math.cos(deg * RAD)) / RAD;
  // The two differ by less than a quarter turn; keep the turn count of the visual angle.
  return deg + (((t - deg + 540) % 360) - 180);
}

/**
 * arcTo (§20.1.9.3): stAng and swAng are visual angles, the way the preset definitions place their arcs'
 * start points; the current point lies on the ellipse at stAng.
 */
function arcTo(pen: Pen, el: XmlElement): void {
  const rx = operand(attr(el, 'wR'), pen.g) * pen.sx;
  const ry = operand(attr(el, 'hR'), pen.g) * pen.sy;
  const st = operand(attr(el, 'stAng'), pen.g) / 60000;
  const sw = boundedSweep(operand(attr(el, 'swAng'), pen.g) / 60000);
  const a = parametric(st, rx, ry);
  const s = parametric(st + sw, rx, ry) - a;
  const cx = pen.x - rx * Math.cos(a * RAD);
  const cy = pen.y - ry * Math.sin(a * RAD);
  const n = Math.max(1, Math.ceil(Math.abs(s) / 180));
  const large = Math.abs(s / n) > 180 ? 1 : 0;
  const sweep = s >= 0 ? 1 : 0;
  if (!pen.moved) emit(pen, 'M', pen.x, pen.y);
  for (let i = 1; i <= n; i++) {
    const t = (a + (s * i) / n) * RAD;
    const x = cx + rx * Math.cos(t);
    const y = cy + ry * Math.sin(t);
    pen.out.push(`A ${fmt(rx)} ${fmt(ry)} 0 ${large} ${sweep} ${fmt(x)} ${fmt(y)}`);
    pen.x = x;
    pen.y = y;
  }
}

/** Path commands (§20.1.9.15 path) keyed by element name. */
const COMMANDS: ReadonlyMap<string, (pen: Pen, el: XmlElement) => void> = new Map(
  Object.entries({
    moveTo: (pen: Pen, el: XmlElement) => {
      [pen.x, pen.y] = point(pen, child(el, 'pt'));
      [pen.x0, pen.y0] = [pen.x, pen.y];
      emit(pen, 'M', pen.x, pen.y);
    },
    lnTo: (pen: Pen, el: XmlElement) => {
      [pen.x, pen.y] = point(pen, child(el, 'pt'));
      emit(pen, 'L', pen.x, pen.y);
    },
    cubicBezTo: (pen: Pen, el: XmlElement) => {
      const pts = childrenNamed(el, 'pt');
      const [p1, p2, p3] = [point(pen, pts[0]), point(pen, pts[1]), point(pen, pts[2])];
      [pen.x, pen.y] = p3;
      emit(pen, 'C', ...p1, ...p2, ...p3);
    },
    quadBezTo: (pen: Pen, el: XmlElement) => {
      const pts = childrenNamed(el, 'pt');
      const [p1, p2] = [point(pen, pts[0]), point(pen, pts[1])];
      [pen.x, pen.y] = p2;
      emit(pen, 'Q', ...p1, ...p2);
    },
    arcTo,
    close: (pen: Pen) => {
      emit(pen, 'Z');
      // After a close, SVG continues from the subpath's start.
      [pen.x, pen.y] = [pen.x0, pen.y0];
    },
  }),
);

/** A path's coordinate extent; missing or zero stands for the shape's size in EMU. */
function extent(path: XmlElement, name: 'w' | 'h', px: number): number {
  const v = toNumber(attr(path, name));
  return v === 0 ? px * EMU_PER_PX : v;
}

/** A freeform outline; `parts` when its paths differ in fill or stroke, so each is drawn as its own path. */
export interface CustomOutline extends PresetOutline {
  parts?: PathPart[];
}

/**
 * Outline of a custGeom in a box of width × height px: the path data of all its paths and whether it is an
 * open figure (no path filled, some path stroked). None when there is no path or nothing to draw.
 */
export function readCustomGeometry(custGeom: MaybeElement, width: number, height: number): CustomOutline | undefined {
  const paths = childrenNamed(child(custGeom, 'pathLst'), 'path');
  if (!paths.length) return undefined;
  const W = Number.isFinite(width) ? width : 0;
  const H = Number.isFinite(height) ? height : 0;
  const avLst = child(custGeom, 'avLst');
  const gdLst = child(custGeom, 'gdLst');
  // Paths of one coordinate space share their guides: evaluated once per size, not once per path.
  const guides = new Map<string, GuideValues>();
  const parts: PathPart[] = [];
  for (const path of paths) {
    const w = extent(path, 'w', W);
    const h = extent(path, 'h', H);
    const key = `${w} ${h}`;
    let g = guides.get(key);
    if (!g) {
      g = evaluateGuides(gdLst, evaluateGuides(avLst, builtinGuides(w, h)));
      guides.set(key, g);
    }
    const sx = w === 0 ? 1 : W / w;
    const sy = h === 0 ? 1 : H / h;
    const pen: Pen = { g, sx, sy, x: 0, y: 0, x0: 0, y0: 0, out: [], moved: false };
    for (const cmd of elementChildren(path)) COMMANDS.get(cmd.localName)?.(pen, cmd);
    const d = pen.out.join(' ');
    const stroke = attr(path, 'stroke');
    if (d.trim()) parts.push({ d, fill: attr(path, 'fill') !== 'none', stroke: stroke !== '0' && stroke !== 'false' });
  }
  if (!parts.length) return undefined;
  const d = parts.map((p) => p.d).join(' ');
  const filled = parts.some((p) => p.fill);
  const stroked = parts.some((p) => p.stroke);
  const outline: CustomOutline = { d, open: !filled && stroked };
  const mixed = parts.some((p) => p.fill !== parts[0].fill || p.stroke !== parts[0].stroke);
  if (mixed) outline.parts = parts;
  return outline;
}
