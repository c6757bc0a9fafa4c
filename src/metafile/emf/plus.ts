// EMF+ records carried in EMF comments (MS-EMFPLUS): objects, transforms and clips, and the drawing of lines,
// curves, shapes and paths. A comment whose drawing records cannot all be drawn is left to the GDI records that
// follow it, which a dual picture carries as its stand-in.
import { ByteReader, concatBytes } from '../../core/bytes';
import type { MetafileDC } from '../dc/dc';
import { fmt, PathBuilder, type Pt } from '../dc/svg';
import { apply, arcTo, areaScale, compose, IDENTITY, type Mat } from '../dc/xform';

/** What the GDI records after a comment are to do: be drawn, be left out, or go on as before. */
export type GdiAfter = 'draw' | 'skip' | 'same';

interface Paint {
  color: string;
  opacity: number;
  /** A stand-in colour for a brush the player cannot draw as it is (gradients); a dual picture's GDI records do better. */
  rough?: true;
}

interface PlusPen {
  width: number;
  paint: Paint;
  dash?: number[];
  cap?: string;
  join?: string;
}

interface PlusPath {
  points: Pt[];
  types: number[];
}

type PlusObject = { kind: 'brush'; paint: Paint | null } | { kind: 'pen'; pen: PlusPen | null } | { kind: 'path'; path: PlusPath } | { kind: 'other' };

const SIGNATURE = 0x2b464d45;
const MAX_POINTS = 1 << 20;

// Record types (MS-EMFPLUS 2.1.1.1).
const R = {
  HEADER: 0x4001, GET_DC: 0x4004, OBJECT: 0x4008, CLEAR: 0x4009, FILL_RECTS: 0x400a, DRAW_RECTS: 0x400b,
  FILL_POLYGON: 0x400c, DRAW_LINES: 0x400d, FILL_ELLIPSE: 0x400e, DRAW_ELLIPSE: 0x400f, FILL_PIE: 0x4010,
  DRAW_PIE: 0x4011, DRAW_ARC: 0x4012, FILL_REGION: 0x4013, FILL_PATH: 0x4014, DRAW_PATH: 0x4015,
  FILL_CLOSED_CURVE: 0x4016, DRAW_CLOSED_CURVE: 0x4017, DRAW_CURVE: 0x4018, DRAW_BEZIERS: 0x4019,
  DRAW_IMAGE: 0x401a, DRAW_IMAGE_POINTS: 0x401b, DRAW_STRING: 0x401c, SAVE: 0x4025, RESTORE: 0x4026,
  BEGIN_CONTAINER: 0x4027, BEGIN_CONTAINER_NO_PARAMS: 0x4028, END_CONTAINER: 0x4029, SET_WORLD: 0x402a,
  RESET_WORLD: 0x402b, MULTIPLY_WORLD: 0x402c, TRANSLATE_WORLD: 0x402d, SCALE_WORLD: 0x402e, ROTATE_WORLD: 0x402f,
  SET_PAGE: 0x4030, RESET_CLIP: 0x4031, SET_CLIP_RECT: 0x4032, SET_CLIP_PATH: 0x4033, SET_CLIP_REGION: 0x4034,
  DRAW_DRIVER_STRING: 0x4036,
} as const;

/** Drawing records the player leaves to the GDI stand-in. */
const NOT_DRAWN = new Set<number>([R.FILL_REGION, R.DRAW_IMAGE, R.DRAW_IMAGE_POINTS, R.DRAW_STRING, R.DRAW_DRIVER_STRING]);

/** Record flags: the brush is a colour (S), points are 16-bit (C), relative (P), a line is closed (L). */
const F = { S: 0x8000, C: 0x4000, P: 0x0800, L: 0x2000, W: 0x2000, APPEND: 0x2000, CONTINUED: 0x8000 } as const;

/** Dash patterns of the pen line styles (MS-EMFPLUS 2.1.1.18), in pen widths. */
const PEN_DASHES: Record<number, number[]> = { 1: [3, 1], 2: [1, 1], 3: [3, 1, 1, 1], 4: [3, 1, 1, 1, 1, 1] };
const PEN_CAPS: Record<number, string> = { 0: 'butt', 1: 'square', 2: 'round' };
const PEN_JOINS: Record<number, string> = { 0: 'miter', 1: 'bevel', 2: 'round', 3: 'miter' };

/** Device units per page unit, for a resolution in dots per inch (MS-EMFPLUS 2.1.1.29 UnitType). */
const UNIT_PER_INCH: Record<number, number> = { 3: 72, 4: 1, 5: 300, 6: 25.4 };

const argb = (r: ByteReader): Paint => argbOf(r.u32());

function argbOf(v: number): Paint {
  const hex = (v & 0xffffff).toString(16).padStart(6, '0');
  return { color: '#' + hex, opacity: ((v >>> 24) & 0xff) / 255 };
}

/** A brush (MS-EMFPLUS 2.2.1.1): solid and hatched ones as they are, gradients roughly; textures not at all. */
function readBrush(r: ByteReader): Paint | null {
  r.skip(4);
  const type = r.u32();
  if (type === 0) return argb(r);
  // Hatched, linear and path gradients: their first colour stands in.
  if (type === 1) {
    r.skip(4);
    const fore = argb(r);
    return { ...fore, rough: true };
  }
  if (type === 4) {
    r.skip(8 + 16);
    const [a, b] = [argb(r), argb(r)];
    return { color: a.color, opacity: (a.opacity + b.opacity) / 2, rough: true };
  }
  if (type === 3) {
    r.skip(8);
    return { ...argb(r), rough: true };
  }
  return null;
}

function readPen(r: ByteReader): PlusPen | null {
  r.skip(8);
  const flags = r.u32();
  r.skip(4);
  const width = r.f32();
  const pen: Partial<PlusPen> & { width: number } = { width };
  // Anchors (arrowheads, dots) and custom caps at the ends are not drawn.
  let ends = (flags & 0x1800) !== 0;
  if (flags & 0x1) r.skip(24);
  if (flags & 0x2) {
    const cap = r.i32();
    pen.cap = PEN_CAPS[cap];
    ends ||= cap >= 0x10;
  }
  if (flags & 0x4) ends ||= r.i32() >= 0x10;
  if (flags & 0x8) pen.join = PEN_JOINS[r.u32()];
  if (flags & 0x10) r.skip(4);
  let style = 0;
  if (flags & 0x20) style = r.i32();
  if (flags & 0x40) r.skip(4);
  if (flags & 0x80) r.skip(4);
  if (flags & 0x100) {
    const n = Math.min(r.u32(), 64);
    const custom: number[] = [];
    for (let i = 0; i < n; i++) custom.push(r.f32());
    if (style === 5 && custom.every((d) => Number.isFinite(d) && d >= 0)) pen.dash = custom;
  }
  if (PEN_DASHES[style]) pen.dash = PEN_DASHES[style];
  if (flags & 0x200) r.skip(4);
  if (flags & 0x400) r.skip(4 + 4 * Math.min(r.u32(), 1024));
  if (flags & 0x800) r.skip(r.u32());
  if (flags & 0x1000) r.skip(r.u32());
  const paint = readBrush(r);
  if (!paint) return null;
  return { ...pen, paint: ends ? { ...paint, rough: true } : paint };
}

/** A signed 7- or 15-bit offset of a relative point (MS-EMFPLUS 2.2.2.37 EmfPlusPointR). */
function relative(r: ByteReader): number {
  const b = r.u8();
  if (b & 0x80) {
    const v = ((b & 0x7f) << 8) | r.u8();
    return v & 0x4000 ? v - 0x8000 : v;
  }
  return b & 0x40 ? b - 0x80 : b;
}

/** `n` points, 16-bit (C), relative (P) or as floats. */
function readPoints(r: ByteReader, n: number, flags: number): Pt[] {
  const out: Pt[] = [];
  const count = Math.min(Math.max(0, n), MAX_POINTS, r.left);
  let [x, y] = [0, 0];
  for (let i = 0; i < count && r.left > 0; i++) {
    if (flags & F.P) {
      x += relative(r);
      y += relative(r);
    } else if (flags & F.C) {
      [x, y] = [r.i16(), r.i16()];
    } else {
      [x, y] = [r.f32(), r.f32()];
    }
    out.push([x, y]);
  }
  return out;
}

/** A rectangle (x, y, w, h), 16-bit (C) or as floats. */
const readRect = (r: ByteReader, flags: number): [number, number, number, number] =>
  flags & F.C ? [r.i16(), r.i16(), r.i16(), r.i16()] : [r.f32(), r.f32(), r.f32(), r.f32()];

/** A path object (MS-EMFPLUS 2.2.1.6): its points and a type byte per point, run-length coded (R) or not. */
function readPath(r: ByteReader): PlusPath {
  r.skip(4);
  const count = Math.min(r.u32(), MAX_POINTS);
  const flags = r.u32();
  const points = readPoints(r, count, flags);
  const types: number[] = [];
  while (types.length < points.length && r.left > 0) {
    if (flags & 0x1000) {
      const run = r.u8() & 0x3f;
      const type = r.u8();
      for (let i = 0; i < run && types.length < points.length; i++) types.push(type);
    } else types.push(r.u8());
  }
  return { points, types };
}

/** The control points of a cardinal spline through `pts` (closed or not), as cubic segments. */
function cardinal(pts: Pt[], tension: number, closed: boolean): Pt[][] {
  const n = pts.length;
  const k = tension / 3;
  const at = (i: number): Pt => (closed ? pts[(i + n) % n] : pts[Math.min(Math.max(i, 0), n - 1)]);
  const out: Pt[][] = [];
  for (let i = 0; i < (closed ? n : n - 1); i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    out.push([
      [p1[0] + k * (p2[0] - p0[0]), p1[1] + k * (p2[1] - p0[1])],
      [p2[0] - k * (p3[0] - p1[0]), p2[1] - k * (p3[1] - p1[1])],
      p2,
    ]);
  }
  return out;
}

interface Saved {
  world: Mat;
  clip: string | null;
}

export class EmfPlusPlayer {
  private readonly objects = new Map<number, PlusObject>();
  private readonly pieces = new Map<number, { type: number; total: number; parts: Uint8Array[]; size: number }>();
  private readonly saved = new Map<number, Saved>();
  private world: Mat = IDENTITY;
  private page: [number, number] = [1, 1];
  private dpi: [number, number] = [96, 96];
  private clip: string | null = null;
  /** The picture carries GDI records that stand in for its EMF+ ones. */
  dual = true;
  /** An EMF+ header was seen: the picture is an EMF+ one. */
  active = false;

  constructor(private readonly dc: MetafileDC) {}

  /** Whether an EMF comment record body (after its size field) holds EMF+ records. */
  static isPlus(r: ByteReader): boolean {
    return r.has(8) && new ByteReader(r.bytes, r.pos + 4, r.pos + 8).u32() === SIGNATURE;
  }

  /**
   * Plays the EMF+ records of one comment (`r` after the comment's data size). Its drawings are drawn only
   * when all of them can be, else none is and the GDI records after it stand in.
   */
  comment(r: ByteReader, onUnsupported: (type: number) => void): GdiAfter {
    const size = r.u32();
    const end = Math.min(r.pos + size, r.bytes.length);
    r.skip(4);
    const drawn: string[] = [];
    let draws = 0;
    let failed = false;
    let after: GdiAfter = 'same';
    while (r.pos + 12 <= end) {
      const at = r.pos;
      const type = r.u16();
      const flags = r.u16();
      const recSize = r.u32();
      const dataSize = r.u32();
      if (recSize < 12 || at + recSize > end) break;
      const data = new ByteReader(r.bytes, at + 12, at + 12 + Math.min(dataSize, recSize - 12));
      if (type === R.GET_DC) after = 'draw';
      else if ((type >= R.CLEAR && type <= R.DRAW_STRING) || type === R.DRAW_DRIVER_STRING) {
        draws++;
        const el = NOT_DRAWN.has(type) ? null : this.draw(type, flags, data);
        if (el === null) {
          failed = true;
          // A dual picture's GDI records draw it instead.
          if (!this.dual) onUnsupported(type);
        } else drawn.push(el);
      } else this.state(type, flags, data);
      r.seek(at + recSize);
    }
    if (!failed) for (const el of drawn) if (el) this.dc.svg.add(el);
    if (after === 'draw' || !draws) return after;
    return failed ? 'draw' : 'skip';
  }

  // --- objects and state

  private state(type: number, flags: number, r: ByteReader): void {
    switch (type) {
      case R.HEADER: {
        r.skip(4);
        this.dual = (flags & 1) === 1;
        r.skip(4);
        const [x, y] = [r.u32(), r.u32()];
        if (x > 0 && y > 0) this.dpi = [x, y];
        this.active = true;
        return;
      }
      case R.OBJECT:
        return this.object(flags, r);
      case R.SAVE:
      case R.BEGIN_CONTAINER_NO_PARAMS:
        this.saved.set(r.u32(), { world: this.world, clip: this.clip });
        return;
      case R.BEGIN_CONTAINER: {
        // The container maps its source rectangle onto its destination one, inside the world transform.
        const [dx, dy, dw, dh] = readRect(r, 0);
        const [sx, sy, sw, sh] = readRect(r, 0);
        this.saved.set(r.u32(), { world: this.world, clip: this.clip });
        if (sw && sh) this.world = compose([dw / sw, 0, 0, dh / sh, dx - (sx * dw) / sw, dy - (sy * dh) / sh], this.world);
        return;
      }
      case R.RESTORE:
      case R.END_CONTAINER: {
        const s = this.saved.get(r.u32());
        if (s) ({ world: this.world, clip: this.clip } = s);
        return;
      }
      case R.SET_WORLD:
        this.world = [r.f32(), r.f32(), r.f32(), r.f32(), r.f32(), r.f32()];
        return;
      case R.RESET_WORLD:
        this.world = IDENTITY;
        return;
      case R.MULTIPLY_WORLD:
        return this.multiply(flags, [r.f32(), r.f32(), r.f32(), r.f32(), r.f32(), r.f32()]);
      case R.TRANSLATE_WORLD:
        return this.multiply(flags, [1, 0, 0, 1, r.f32(), r.f32()]);
      case R.SCALE_WORLD:
        return this.multiply(flags, [r.f32(), 0, 0, r.f32(), 0, 0]);
      case R.ROTATE_WORLD: {
        const a = (r.f32() * Math.PI) / 180;
        return this.multiply(flags, [Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
      }
      case R.SET_PAGE: {
        const scale = r.f32();
        const per = UNIT_PER_INCH[flags & 0xff];
        const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
        this.page = per ? [(s * this.dpi[0]) / per, (s * this.dpi[1]) / per] : [s, s];
        return;
      }
      case R.RESET_CLIP:
        this.clip = null;
        return;
      case R.SET_CLIP_RECT: {
        const [x, y, w, h] = readRect(r, 0);
        const p = new PathBuilder();
        this.outline(p, [[x, y], [x + w, y], [x + w, y + h], [x, y + h]], true);
        return this.setClip(p.data, (flags >> 8) & 0xf);
      }
      case R.SET_CLIP_PATH: {
        const obj = this.objects.get(flags & 0xff);
        if (obj?.kind !== 'path') return;
        const p = new PathBuilder();
        this.pathData(p, obj.path);
        return this.setClip(p.data, (flags >> 8) & 0xf);
      }
      case R.SET_CLIP_REGION:
        // Regions are not read: an infinite one (the usual reset) leaves everything drawn.
        if (((flags >> 8) & 0xf) === 0) this.clip = null;
        return;
      default:
        return;
    }
  }

  /** The world transform times `m`, after it (APPEND) or before it. */
  private multiply(flags: number, m: Mat): void {
    this.world = flags & F.APPEND ? compose(this.world, m) : compose(m, this.world);
  }

  /** Combine modes (MS-EMFPLUS 2.1.1.4): replace, and intersect; the others are taken as replace. */
  private setClip(d: string, mode: number): void {
    if (!d) return;
    const base = mode === 1 ? this.clip : null;
    const wrap = base ? ` clip-path="url(#${base})"` : '';
    this.clip = this.dc.svg.def(`plus:${d}|${base ?? ''}`, 'k', (id) => `<clipPath id="${id}"${wrap}><path d="${d}"/></clipPath>`);
  }

  private object(flags: number, r: ByteReader): void {
    const id = flags & 0xff;
    const type = (flags >> 8) & 0x7f;
    let data: ByteReader = r;
    if (flags & F.CONTINUED) {
      const total = r.u32();
      const part = r.take(r.left);
      const known = this.pieces.get(id);
      const piece = known && known.type === type ? known : { type, total, parts: [], size: 0 };
      piece.parts.push(part);
      piece.size += part.length;
      this.pieces.set(id, piece);
      if (piece.size < piece.total) return;
      data = this.joined(id);
    } else if (this.pieces.has(id)) {
      // The last piece of a continued object comes without the flag.
      const piece = this.pieces.get(id)!;
      piece.parts.push(r.take(r.left));
      data = this.joined(id);
    }
    this.objects.set(id, this.readObject(type, data));
  }

  private joined(id: number): ByteReader {
    const piece = this.pieces.get(id)!;
    this.pieces.delete(id);
    return new ByteReader(concatBytes(piece.parts));
  }

  private readObject(type: number, r: ByteReader): PlusObject {
    if (type === 1) return { kind: 'brush', paint: readBrush(r) };
    if (type === 2) return { kind: 'pen', pen: readPen(r) };
    if (type === 3) return { kind: 'path', path: readPath(r) };
    return { kind: 'other' };
  }

  // --- drawing

  /** World and page transforms together: world units to device pixels. */
  private matrix(): Mat {
    return compose(this.world, [this.page[0], 0, 0, this.page[1], 0, 0]);
  }

  private brushOf(flags: number, id: number): Paint | null {
    if (flags & F.S) return argbOf(id);
    const obj = this.objects.get(id & 0xff);
    const paint = obj?.kind === 'brush' ? obj.paint : null;
    return paint && !(paint.rough && this.dual) ? paint : null;
  }

  private penOf(id: number): PlusPen | null {
    const obj = this.objects.get(id & 0xff);
    const pen = obj?.kind === 'pen' ? obj.pen : null;
    return pen && !(pen.paint.rough && this.dual) ? pen : null;
  }

  private fillAttrs(paint: Paint, winding = false): string {
    const alpha = paint.opacity < 1 ? ` fill-opacity="${fmt(paint.opacity)}"` : '';
    return ` fill="${paint.color}"${alpha}${winding ? '' : ' fill-rule="evenodd"'} stroke="none"`;
  }

  private strokeAttrs(pen: PlusPen): string {
    const w = Math.max(pen.width * areaScale(this.matrix()), 1);
    let s = ` fill="none" stroke="${pen.paint.color}" stroke-width="${fmt(w)}"`;
    if (pen.paint.opacity < 1) s += ` stroke-opacity="${fmt(pen.paint.opacity)}"`;
    if (pen.dash) s += ` stroke-dasharray="${pen.dash.map((d) => fmt(d * w)).join(' ')}"`;
    if (pen.cap) s += ` stroke-linecap="${pen.cap}"`;
    if (pen.join) s += ` stroke-linejoin="${pen.join}"`;
    return s;
  }

  private element(d: string, attrs: string): string {
    if (!d) return '';
    const clip = this.clip ? ` clip-path="url(#${this.clip})"` : '';
    return `<path d="${d}"${attrs}${clip}/>`;
  }

  private outline(p: PathBuilder, pts: readonly Pt[], closed: boolean): void {
    const m = this.matrix();
    pts.forEach((q, i) => (i ? p.line(apply(m, ...q)) : p.move(apply(m, ...q))));
    if (closed && pts.length) p.close();
  }

  private beziers(p: PathBuilder, pts: readonly Pt[]): void {
    const m = this.matrix();
    if (!pts.length) return;
    p.move(apply(m, ...pts[0]));
    for (let i = 1; i + 2 < pts.length; i += 3) p.cubic(apply(m, ...pts[i]), apply(m, ...pts[i + 1]), apply(m, ...pts[i + 2]));
  }

  private spline(p: PathBuilder, pts: readonly Pt[], tension: number, closed: boolean): void {
    const m = this.matrix();
    if (pts.length < 2) return;
    p.move(apply(m, ...pts[0]));
    for (const [c1, c2, to] of cardinal([...pts], tension, closed)) p.cubic(apply(m, ...c1), apply(m, ...c2), apply(m, ...to));
    if (closed) p.close();
  }

  /** An ellipse's arc (or all of it) in the box, angles in degrees clockwise from the x axis; a pie closes on the centre. */
  private arc(p: PathBuilder, box: [number, number, number, number], start: number, sweep: number, pie: boolean): void {
    const [x, y, w, h] = box;
    const [cx, cy, rx, ry] = [x + w / 2, y + h / 2, w / 2, h / 2];
    const m = this.matrix();
    const a0 = (start * Math.PI) / 180;
    const a1 = a0 + (Math.max(-360, Math.min(360, sweep)) * Math.PI) / 180;
    if (pie) p.move(apply(m, cx, cy));
    const first = apply(m, cx + rx * Math.cos(a0), cy + ry * Math.sin(a0));
    if (pie) p.line(first);
    else p.move(first);
    arcTo(p, m, cx, cy, rx, ry, a0, a1);
    if (pie) p.close();
  }

  /** A path object's figures: starts, lines and cubic Béziers, closed where a point says so. */
  private pathData(p: PathBuilder, path: PlusPath): void {
    const m = this.matrix();
    const { points, types } = path;
    for (let i = 0; i < points.length; i++) {
      const t = types[i] ?? 1;
      const kind = t & 0x07;
      if (kind === 0) p.move(apply(m, ...points[i]));
      else if (kind === 3 && i + 2 < points.length) {
        p.cubic(apply(m, ...points[i]), apply(m, ...points[i + 1]), apply(m, ...points[i + 2]));
        i += 2;
      } else p.line(apply(m, ...points[i]));
      if ((types[i] ?? 0) & 0x80) p.close();
    }
  }

  /** One drawing record as an SVG element ('' for nothing to draw), or null when it cannot be drawn. */
  private draw(type: number, flags: number, r: ByteReader): string | null {
    const p = new PathBuilder();
    const fill = (paint: Paint | null, winding = false): string | null => (paint ? this.element(p.data, this.fillAttrs(paint, winding)) : null);
    const stroke = (pen: PlusPen | null): string | null => (pen ? this.element(p.data, this.strokeAttrs(pen)) : null);
    const penId = flags & 0xff;
    switch (type) {
      case R.CLEAR:
        // Clearing paints the whole picture; over the page it is the background, left to the slide.
        return '';
      case R.FILL_RECTS:
      case R.DRAW_RECTS: {
        const brush = type === R.FILL_RECTS ? r.u32() : 0;
        const n = Math.min(r.u32(), MAX_POINTS);
        for (let i = 0; i < n && r.left > 0; i++) {
          const [x, y, w, h] = readRect(r, flags);
          this.outline(p, [[x, y], [x + w, y], [x + w, y + h], [x, y + h]], true);
        }
        return type === R.FILL_RECTS ? fill(this.brushOf(flags, brush), true) : stroke(this.penOf(penId));
      }
      case R.FILL_POLYGON: {
        const brush = r.u32();
        this.outline(p, readPoints(r, r.u32(), flags), true);
        return fill(this.brushOf(flags, brush));
      }
      case R.DRAW_LINES:
        this.outline(p, readPoints(r, r.u32(), flags), (flags & F.L) !== 0);
        return stroke(this.penOf(penId));
      case R.FILL_ELLIPSE:
      case R.DRAW_ELLIPSE: {
        const brush = type === R.FILL_ELLIPSE ? r.u32() : 0;
        this.arc(p, readRect(r, flags), 0, 360, false);
        p.close();
        return type === R.FILL_ELLIPSE ? fill(this.brushOf(flags, brush)) : stroke(this.penOf(penId));
      }
      case R.FILL_PIE:
      case R.DRAW_PIE:
      case R.DRAW_ARC: {
        const brush = type === R.FILL_PIE ? r.u32() : 0;
        const [start, sweep] = [r.f32(), r.f32()];
        this.arc(p, readRect(r, flags), start, sweep, type !== R.DRAW_ARC);
        return type === R.FILL_PIE ? fill(this.brushOf(flags, brush)) : stroke(this.penOf(penId));
      }
      case R.FILL_PATH:
      case R.DRAW_PATH: {
        const id = r.u32();
        const obj = this.objects.get(flags & 0xff);
        if (obj?.kind !== 'path') return null;
        this.pathData(p, obj.path);
        return type === R.FILL_PATH ? fill(this.brushOf(flags, id)) : stroke(this.penOf(id));
      }
      case R.FILL_CLOSED_CURVE: {
        const brush = r.u32();
        const tension = r.f32();
        this.spline(p, readPoints(r, r.u32(), flags), tension, true);
        return fill(this.brushOf(flags, brush), (flags & F.W) !== 0);
      }
      case R.DRAW_CLOSED_CURVE: {
        const tension = r.f32();
        this.spline(p, readPoints(r, r.u32(), flags), tension, true);
        return stroke(this.penOf(penId));
      }
      case R.DRAW_CURVE: {
        const tension = r.f32();
        const [offset, segments] = [r.u32(), r.u32()];
        const pts = readPoints(r, r.u32(), flags);
        this.spline(p, pts.slice(offset, offset + segments + 1), tension, false);
        return stroke(this.penOf(penId));
      }
      case R.DRAW_BEZIERS:
        this.beziers(p, readPoints(r, r.u32(), flags));
        return stroke(this.penOf(penId));
      default:
        return null;
    }
  }
}
