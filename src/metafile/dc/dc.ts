// The metafile device context: state, objects, mapping, clipping and drawing calls turned into SVG elements.
import { brush, font, HOLLOW_PEN, isStockIndex, ObjectTable, pen, stockObject } from './objects';
import type { Brush, Font, GraphicsObject, Pen } from './objects';
import { fillAttrs, strokeAttrs } from './paint';
import { fmt, PathBuilder, SvgBuilder, xmlText, type Box, type Pt } from './svg';
import { isSymbolFace, symbolToUnicode } from './symbol';
import { decoration, fontAttrs, glyphPositions } from './text-attrs';
import { apply, arcTo, areaScale, compose, IDENTITY, verticalScale, type Mat } from './xform';

/**
 * Pixels per millimetre on each axis. Only the metric map modes in xf read them; the other modes
 * work from ratios of extents.
 */
interface DeviceMetrics {
  pxPerMmX: number;
  pxPerMmY: number;
}

/**
 * Everything that save copies and restore brings back. The object table, the open path and the SVG
 * output live outside it, so a restore does not undo them.
 */
interface DcState {
  pen: Pen;
  brush: Brush;
  font: Font;
  textColor: string;
  bkColor: string;
  /** 2 opaque, 1 transparent. */
  bkMode: number;
  /** 1 alternate (even-odd), 2 winding. */
  polyFill: number;
  textAlign: number;
  world: Mat;
  mapMode: number;
  winOrg: Pt;
  winExt: Pt;
  vpOrg: Pt;
  vpExt: Pt;
  /**
   * Id of the clipPath definition in force, or null when drawing is unclipped. Nested clips need
   * no list here, because each definition refers to the one it narrows.
   */
  clip: string | null;
  /**
   * Current position in logical units. It is mapped when it is used, so a mapping change between a
   * move and a line also shifts where that line starts.
   */
  pos: Pt;
}

type DrawMode = 'stroke' | 'fill' | 'both';
type ArcKind = 'arc' | 'chord' | 'pie';
/** left, top, right, bottom */
export type Rect = readonly [number, number, number, number];

// Millimetres per logical unit of the metric map modes (MS-WMF 2.1.1.16 MapMode).
const MM_PER_UNIT: Record<number, number> = { 2: 0.1, 3: 0.01, 4: 0.254, 5: 0.0254, 6: 25.4 / 1440 };

/**
 * A function rather than a constant, so each device context gets its own object to assign into.
 * With map mode 1 and both origins at zero, the starting page mapping is the identity.
 */
const initialState = (): DcState => ({
  pen: pen(),
  brush: brush(),
  font: font(),
  textColor: '#000000',
  bkColor: '#ffffff',
  bkMode: 2,
  polyFill: 1,
  textAlign: 0,
  world: IDENTITY,
  mapMode: 1,
  winOrg: [0, 0],
  winExt: [1, 1],
  vpOrg: [0, 0],
  vpExt: [1, 1],
  clip: null,
  pos: [0, 0],
});

/**
 * Used before coordinates are written out, since NaN or Infinity would give an invalid SVG
 * attribute.
 */
const finitePt = (p: Pt): boolean => Number.isFinite(p[0]) && Number.isFinite(p[1]);

/**
 * Drawing methods take logical coordinates, map them with the state of that moment and go through
 * draw, which either extends the open path or writes an element at once. Pen, brush and clip are
 * read when the element is written, so state changes must arrive in playback order.
 */
export class MetafileDC {
  dc: DcState = initialState();
  readonly stack: DcState[] = [];
  readonly objs = new ObjectTable<GraphicsObject>(65536);
  readonly svg = new SvgBuilder();
  /**
   * Holds points that are already mapped. Changing the window, viewport or world transform later
   * in a bracket affects only points added afterwards.
   */
  path = new PathBuilder();
  inPath = false;
  readonly dev: DeviceMetrics;

  constructor(dev: DeviceMetrics) {
    this.dev = dev;
  }

  /**
   * Builds the logical-to-output matrix afresh on each call from the map mode, origins, extents
   * and world transform. For window extent 1000 by 500 and viewport extent 200 by 200, the scales
   * are 0.2 and 0.4; map mode 7 would use 0.2 for both.
   */
  xf(): Mat {
    const s = this.dc;
    let sx: number;
    let sy: number;
    const mm = MM_PER_UNIT[s.mapMode];
    if (s.mapMode === 1) {
      sx = sy = 1;
    } else if (mm !== undefined) {
      sx = mm * this.dev.pxPerMmX;
      // Logical y grows upwards in the metric modes while SVG y grows downwards, hence the minus
      // sign. In mode 2 at 4 pixels per millimetre a unit is 0.4 pixels, so with zero origins y =
      // 100 lands at -40.
      sy = -(mm * this.dev.pxPerMmY);
    } else {
      sx = s.winExt[0] === 0 ? 1 : s.vpExt[0] / s.winExt[0];
      sy = s.winExt[1] === 0 ? 1 : s.vpExt[1] / s.winExt[1];
      if (s.mapMode === 7) {
        // The smaller magnitude wins, so the window still fits in the viewport, and each axis
        // keeps its own sign so that mirroring survives.
        const k = Math.min(Math.abs(sx), Math.abs(sy));
        sx = Math.sign(sx) < 0 ? -k : k;
        sy = Math.sign(sy) < 0 ? -k : k;
      }
    }
    // A zero scale would flatten all drawing onto a line, so zero and non-finite results fall back
    // to 1.
    if (!Number.isFinite(sx) || sx === 0) sx = 1;
    if (!Number.isFinite(sy) || sy === 0) sy = 1;
    // The offsets make the window origin land on the viewport origin. With scale 0.2, window
    // origin 100 and viewport origin 10, the offset is 10 - 20 = -10, and logical 100 maps to 20 -
    // 10 = 10.
    const page: Mat = [sx, 0, 0, sy, s.vpOrg[0] - s.winOrg[0] * sx, s.vpOrg[1] - s.winOrg[1] * sy];
    return compose(s.world, page);
  }

  tp(x: number, y: number): Pt {
    return apply(this.xf(), x, y);
  }

  // --- state and objects

  save(): void {
    // Every value in the state is replaced, never changed in place, so a shallow copy is a deep one.
    this.stack.push({ ...this.dc });
  }

  /**
   * A negative n counts back from the latest save: -1 undoes one, -2 two. A count beyond the stack
   * depth is cut to it and ends at the oldest saved state. States popped on the way are dropped,
   * and an empty stack leaves the current state alone.
   */
  restore(n: number): void {
    if (!this.stack.length) return;
    const k = Math.min(n < 0 ? -n : Math.max(1, this.stack.length - n), this.stack.length);
    let s: DcState | undefined;
    for (let i = 0; i < k; i++) s = this.stack.pop();
    if (s) this.dc = s;
  }

  putObj(i: number, obj: GraphicsObject): void {
    this.objs.put(i, obj);
  }
  addObj(obj: GraphicsObject): void {
    this.objs.add(obj);
  }
  delObj(i: number): void {
    this.objs.delete(i);
  }

  /**
   * Stock indexes are resolved before the table is consulted. An index that yields no object
   * leaves the present selection in place.
   */
  selectIdx(i: number): void {
    const obj = isStockIndex(i) ? stockObject(i) : this.objs.get(i);
    if (obj) this.select(obj);
  }

  select(obj: GraphicsObject): void {
    if (obj.kind === 'pen') this.dc.pen = obj;
    else if (obj.kind === 'brush') this.dc.brush = obj;
    else this.dc.font = obj;
  }

  /** Runs `fn` with a pen and brush selected for it, then puts the selection back. */
  withObjects(p: Pen, b: Brush, fn: () => void): void {
    const { pen: p0, brush: b0 } = this.dc;
    this.dc.pen = p;
    this.dc.brush = b;
    // The selection comes back even if fn throws. It is written to whatever state is current by
    // then, so fn should not save or restore.
    try {
      fn();
    } finally {
      this.dc.pen = p0;
      this.dc.brush = b0;
    }
  }

  /** A rectangle filled with `color` and no outline, leaving the selection as it was. */
  fillRect(r: Rect, color: string): void {
    this.withObjects(HOLLOW_PEN, brush({ color }), () => this.rect(r));
  }

  // --- clipping

  private clipDef(key: string, body: string): void {
    // A clipPath that itself carries a clip-path is intersected with it, which is how clips narrow
    // one another. The key includes the base id because the same shape on top of another base is a
    // different clip.
    const base = this.dc.clip;
    const wrap = base ? ` clip-path="url(#${base})"` : '';
    this.dc.clip = this.svg.def(key + '|' + (base ?? ''), 'c', (id) => `<clipPath id="${id}"${wrap}>${body}</clipPath>`);
  }

  intersectClip(r: Rect): void {
    const m = this.xf();
    // All four corners are mapped, so under a rotating or shearing transform the clip is the true
    // quadrilateral rather than an upright box.
    const corners = [apply(m, r[0], r[1]), apply(m, r[2], r[1]), apply(m, r[2], r[3]), apply(m, r[0], r[3])];
    if (!corners.every(finitePt)) return;
    const p = new PathBuilder();
    p.move(corners[0]);
    for (const c of corners.slice(1)) p.line(c);
    p.close();
    this.clipDef('clip:' + p.data, `<path d="${p.data}"/>`);
  }

  /**
   * Shapes inside one clipPath unite, so the rectangles together form one region. Those with zero
   * size or non-finite corners are left out, and if none remain the current clip stays.
   */
  setClipRects(rects: readonly Rect[], intersect: boolean): void {
    const m = this.xf();
    let text = '';
    for (const r of rects) {
      const a = apply(m, r[0], r[1]);
      const b = apply(m, r[2], r[3]);
      if (!finitePt(a) || !finitePt(b)) continue;
      const w = Math.abs(b[0] - a[0]);
      const h = Math.abs(b[1] - a[1]);
      if (w === 0 || h === 0) continue;
      text += `<rect x="${fmt(Math.min(a[0], b[0]))}" y="${fmt(Math.min(a[1], b[1]))}" width="${fmt(w)}" height="${fmt(h)}"/>`;
    }
    if (!text) return;
    // With the clip dropped first, clipDef finds no base, so the region replaces the old clip
    // instead of narrowing it.
    if (!intersect) this.dc.clip = null;
    this.clipDef('rgn:' + text, text);
  }

  /**
   * Ends the bracket and uses up its path. The path data is already in output coordinates, so no
   * mapping is applied here.
   */
  clipToPath(): void {
    this.inPath = false;
    const d = this.path.data;
    if (!d) return;
    this.clipDef('clipP:' + d, `<path d="${d}"/>`);
    this.path.clear();
  }

  clearClip(): void {
    this.dc.clip = null;
  }

  clipAttr(): string {
    return this.dc.clip ? ` clip-path="url(#${this.dc.clip})"` : '';
  }

  /**
   * The scale is that of the mapping at drawing time, not the one in force when the pen was
   * selected.
   */
  strokeAttrs(): string {
    return strokeAttrs(this.dc.pen, areaScale(this.xf()));
  }

  fillAttrs(): string {
    return fillAttrs(this.dc.brush, this.dc.bkMode === 2 ? this.dc.bkColor : 'none', this.svg);
  }

  /**
   * SVG fills by the nonzero rule unless told otherwise, which matches winding, so only the
   * alternate mode needs an attribute.
   */
  ruleAttr(): string {
    return this.dc.polyFill === 1 ? ' fill-rule="evenodd"' : '';
  }

  // --- paths

  emit(d: string, mode: DrawMode): void {
    // Nothing is written for an empty path, for example when polyPoly found no polygon with two
    // points.
    if (!d) return;
    // The explicit none matters: SVG fills a path with black when no fill is given, so an open
    // line would turn into a solid shape.
    const fill = mode === 'stroke' ? ' fill="none"' : this.fillAttrs() + this.ruleAttr();
    const stroke = mode === 'fill' ? ' stroke="none"' : this.strokeAttrs();
    this.svg.add(`<path d="${d}"${fill}${stroke}${this.clipAttr()}/>`);
  }

  /**
   * Hands build the target path and the mapping. While a bracket is open the mode is ignored, and
   * finishPath later decides between stroke and fill for the whole path. Callers rely on build
   * running before draw returns.
   */
  draw(build: (p: PathBuilder, m: Mat) => void, mode: DrawMode): void {
    const m = this.xf();
    if (this.inPath) {
      build(this.path, m);
      return;
    }
    const p = new PathBuilder();
    build(p, m);
    this.emit(p.data, mode);
  }

  beginPath(): void {
    this.path.clear();
    this.inPath = true;
  }
  /**
   * Only closes the bracket. The collected data stays, so that finishPath or clipToPath can still
   * use it.
   */
  endPath(): void {
    this.inPath = false;
  }
  abortPath(): void {
    this.path.clear();
    this.inPath = false;
  }
  closeFigure(): void {
    this.path.close();
  }
  /**
   * Draws with the pen, brush and clip selected now, not those selected while the figures were
   * added. The bracket must end before the path is cleared for the next one.
   */
  finishPath(mode: DrawMode): void {
    this.inPath = false;
    this.emit(this.path.data, mode);
    this.path.clear();
  }

  /** Inside a bracket, a figure that has not started yet starts at the current position. */
  private startAtPos(p: PathBuilder, m: Mat): void {
    // Outside a bracket draw supplies a new builder, so each separate lineTo opens with its own
    // move.
    if (!p.started) p.move(apply(m, this.dc.pos[0], this.dc.pos[1]));
  }

  moveTo(x: number, y: number): void {
    this.dc.pos = [x, y];
    if (this.inPath) this.path.move(this.tp(x, y));
  }

  lineTo(x: number, y: number): void {
    this.draw((p, m) => {
      this.startAtPos(p, m);
      p.line(apply(m, x, y));
    }, 'stroke');
    // Set after drawing, because startAtPos still needs the old position as the start of the line.
    this.dc.pos = [x, y];
  }

  /**
   * Opens its own figure at the first point, so unlike polylineTo it ignores the current position.
   * Fewer than two points draw nothing and leave that position unchanged.
   */
  polyline(points: readonly Pt[], closed: boolean): void {
    if (points.length < 2) return;
    this.draw((p, m) => {
      p.move(apply(m, points[0][0], points[0][1]));
      for (let i = 1; i < points.length; i++) p.line(apply(m, points[i][0], points[i][1]));
      if (closed) p.close();
    }, closed ? 'both' : 'stroke');
    this.dc.pos = points[points.length - 1];
  }

  polylineTo(points: readonly Pt[]): void {
    if (!points.length) return;
    this.draw((p, m) => {
      this.startAtPos(p, m);
      for (const q of points) p.line(apply(m, q[0], q[1]));
    }, 'stroke');
    this.dc.pos = points[points.length - 1];
  }

  polyBezier(points: readonly Pt[], fromCurrent: boolean): void {
    if (!fromCurrent && !points.length) return;
    // What remains is read in threes: two control points and an end point. Seven points without
    // the current position are a start plus two curves; with it, six points give two curves. An
    // incomplete last group is not drawn.
    const rest = fromCurrent ? points : points.slice(1);
    this.draw((p, m) => {
      if (fromCurrent) this.startAtPos(p, m);
      else p.move(apply(m, points[0][0], points[0][1]));
      for (let i = 0; i + 2 < rest.length; i += 3) {
        p.cubic(apply(m, ...rest[i]), apply(m, ...rest[i + 1]), apply(m, ...rest[i + 2]));
      }
    }, 'stroke');
    if (points.length) this.dc.pos = points[points.length - 1];
  }

  polyPoly(polygons: readonly (readonly Pt[])[], closed: boolean): void {
    // All polygons go into one path so that the fill rule sees them together: under even-odd, a
    // polygon inside another cuts a hole. Polygons with fewer than two points are skipped, and the
    // current position does not move.
    this.draw((p, m) => {
      for (const poly of polygons) {
        if (poly.length < 2) continue;
        p.move(apply(m, poly[0][0], poly[0][1]));
        for (let i = 1; i < poly.length; i++) p.line(apply(m, poly[i][0], poly[i][1]));
        if (closed) p.close();
      }
    }, closed ? 'both' : 'stroke');
  }

  /**
   * After masking with 6, a type of 6 moves, 4 starts a curve that takes three entries, and the
   * rest draw lines; bit 1 closes the figure. Types 6, 4, 4, 5 give a move, one curve through the
   * next three points, and a close. A curve without two further entries becomes a line.
   */
  polyDraw(points: readonly Pt[], types: ArrayLike<number>): void {
    const n = Math.min(points.length, types.length);
    if (!n) return;
    let last = this.dc.pos;
    this.draw((p, m) => {
      if ((types[0] & 6) !== 6) this.startAtPos(p, m);
      for (let i = 0; i < n; i++) {
        const t = types[i] & 6;
        if (t === 4 && i + 2 < n) {
          p.cubic(apply(m, ...points[i]), apply(m, ...points[i + 1]), apply(m, ...points[i + 2]));
          i += 2;
        } else if (t === 6) {
          p.move(apply(m, ...points[i]));
        } else {
          p.line(apply(m, ...points[i]));
        }
        // After a curve, i already stands on its third entry, so the close flag and the new
        // position come from the curve's end point.
        if (types[i] & 1) p.close();
        last = points[i];
      }
    }, 'stroke');
    this.dc.pos = last;
  }

  // --- shapes

  rect(r: Rect): void {
    const m = this.xf();
    // Without rotation or shear the result is an upright box and fits a rect element. Otherwise,
    // or inside a bracket, the four corners are joined as a path. A negative scale can swap the
    // corners, hence the minimum and absolute values.
    if (!this.inPath && m[1] === 0 && m[2] === 0) {
      const a = apply(m, r[0], r[1]);
      const b = apply(m, r[2], r[3]);
      this.svg.add(
        `<rect x="${fmt(Math.min(a[0], b[0]))}" y="${fmt(Math.min(a[1], b[1]))}"` +
          ` width="${fmt(Math.abs(b[0] - a[0]))}" height="${fmt(Math.abs(b[1] - a[1]))}"` +
          `${this.fillAttrs()}${this.strokeAttrs()}${this.clipAttr()}/>`,
      );
      return;
    }
    this.draw((p, mm) => {
      p.move(apply(mm, r[0], r[1]));
      p.line(apply(mm, r[2], r[1]));
      p.line(apply(mm, r[2], r[3]));
      p.line(apply(mm, r[0], r[3]));
      p.close();
    }, 'both');
  }

  ellipse(r: Rect): void {
    const cx = (r[0] + r[2]) / 2;
    const cy = (r[1] + r[3]) / 2;
    const rx = Math.abs(r[2] - r[0]) / 2;
    const ry = Math.abs(r[3] - r[1]) / 2;
    this.draw((p, m) => {
      // Begins at angle 0, the point from which the full turn below sweeps.
      p.move(apply(m, cx + rx, cy));
      arcTo(p, m, cx, cy, rx, ry, 0, 2 * Math.PI);
      p.close();
    }, 'both');
  }

  roundRect(r: Rect, w: number, h: number): void {
    const l = Math.min(r[0], r[2]);
    const rt = Math.max(r[0], r[2]);
    const t = Math.min(r[1], r[3]);
    const b = Math.max(r[1], r[3]);
    // w and h are full diameters of the corner ellipse, so they are halved and then capped at half
    // the side. A 100 by 40 box with w = 30 and h = 60 gets radii 15 and 20. If either radius is
    // zero, the shape is a plain rectangle.
    const rx = Math.min(Math.abs(w) / 2, (rt - l) / 2);
    const ry = Math.min(Math.abs(h) / 2, (b - t) / 2);
    if (!(rx > 0 && ry > 0)) return this.rect(r);
    const q = Math.PI / 2;
    this.draw((p, m) => {
      p.move(apply(m, l + rx, t));
      p.line(apply(m, rt - rx, t));
      // Angles grow from the right side towards larger y: -q is the top, 0 the right, q the bottom
      // and 2q the left. Each quarter therefore starts where the line before it ended.
      arcTo(p, m, rt - rx, t + ry, rx, ry, -q, 0);
      p.line(apply(m, rt, b - ry));
      arcTo(p, m, rt - rx, b - ry, rx, ry, 0, q);
      p.line(apply(m, l + rx, b));
      arcTo(p, m, l + rx, b - ry, rx, ry, q, 2 * q);
      p.line(apply(m, l, t + ry));
      arcTo(p, m, l + rx, t + ry, rx, ry, 2 * q, 3 * q);
      p.close();
    }, 'both');
  }

  /** GDI arcs run counterclockwise from the radial through (x1, y1) to the radial through (x2, y2). */
  arc(box: Rect, x1: number, y1: number, x2: number, y2: number, kind: ArcKind, continueFromCurrent = false): void {
    const cx = (box[0] + box[2]) / 2;
    const cy = (box[1] + box[3]) / 2;
    const rx = Math.abs(box[2] - box[0]) / 2;
    const ry = Math.abs(box[3] - box[1]) / 2;
    if (!(rx > 0 && ry > 0)) return;
    // Dividing by the radii turns the ellipse into a unit circle, so the angle suits the cosine
    // and sine formula even when the given point lies off the curve.
    const a1 = Math.atan2((y1 - cy) / ry, (x1 - cx) / rx);
    const a2 = Math.atan2((y2 - cy) / ry, (x2 - cx) / rx);
    if (!Number.isFinite(a1) || !Number.isFinite(a2)) return;
    let sweep = a1 - a2;
    // Brings the sweep above zero and at most one full turn, so equal radials give the whole
    // ellipse. From the right (0) to the top (-π/2) the sweep is π/2; the angle falls because y
    // points down.
    while (sweep <= 0) sweep += 2 * Math.PI;
    const end = a1 - sweep;
    const start: Pt = [cx + rx * Math.cos(a1), cy + ry * Math.sin(a1)];
    this.draw((p, m) => {
      if (kind === 'pie') {
        p.move(apply(m, cx, cy));
        p.line(apply(m, ...start));
      } else if (continueFromCurrent) {
        this.startAtPos(p, m);
        p.line(apply(m, ...start));
      } else {
        p.move(apply(m, ...start));
      }
      arcTo(p, m, cx, cy, rx, ry, a1, end);
      if (kind !== 'arc') p.close();
    }, kind === 'arc' ? 'stroke' : 'both');
    this.dc.pos = [cx + rx * Math.cos(end), cy + ry * Math.sin(end)];
  }

  // --- text and pictures

  text(x0: number, y0: number, s: string, dx?: readonly number[], opaque?: Rect): void {
    if (!s) return;
    // TA_UPDATECP: the text starts at the current position, which moves on by the advances.
    const updateCp = (this.dc.textAlign & 1) !== 0;
    const [x, y] = updateCp ? this.dc.pos : [x0, y0];
    // The position advances by the sum of dx even if the text is not drawn below: from x = 5 with
    // advances 10 and 12 it becomes 27. Without dx it stays.
    if (updateCp && dx) this.dc.pos = [x + dx.reduce((a, b) => a + b, 0), y];
    const m = this.xf();
    const [tx, ty] = apply(m, x, y);
    if (!Number.isFinite(tx) || !Number.isFinite(ty)) return;
    const f = this.dc.font;
    // A negative font height is the character height itself, while a positive one is the cell
    // height and is reduced. Before scaling, -12 gives 12 and 20 gives 17.4. A height of zero ends
    // the call on the next line.
    const size = (f.height < 0 ? -f.height : f.height * 0.87) * verticalScale(m);
    if (!(size > 0 && Number.isFinite(size))) return;
    if (opaque && this.dc.bkMode === 2) {
      const a = apply(m, opaque[0], opaque[1]);
      const b = apply(m, opaque[2], opaque[3]);
      this.svg.add(
        `<rect x="${fmt(Math.min(a[0], b[0]))}" y="${fmt(Math.min(a[1], b[1]))}" width="${fmt(Math.abs(b[0] - a[0]))}"` +
          ` height="${fmt(Math.abs(b[1] - a[1]))}" fill="${this.dc.bkColor}"${this.clipAttr()}/>`,
      );
    }
    const h = this.dc.textAlign & 6;
    // Given advances, glyphPositions receives the horizontal alignment and handles it. A
    // text-anchor is therefore added further down only when no positions were made.
    const placed = dx && dx.length ? glyphPositions(m, x, y, s, dx, h) : null;
    let at = placed ?? ` x="${fmt(tx)}" y="${fmt(ty)}"`;
    // Escapement is in tenths of a degree counterclockwise, while SVG rotates clockwise for
    // positive angles, so 900 becomes rotate(-90) about the text's reference point.
    if (f.escapement !== 0) at += ` transform="rotate(${fmt(-f.escapement / 10)} ${fmt(tx)} ${fmt(ty)})"`;
    at += fontAttrs(f, size) + ` fill="${this.dc.textColor}"` + decoration(f);
    if (!placed && h === 2) at += ' text-anchor="end"';
    else if (!placed && h === 6) at += ' text-anchor="middle"';
    // 24 is baseline alignment, which is what SVG's y means already, so it adds no attribute; 8
    // aligns the bottom and the rest the top.
    const v = this.dc.textAlign & 24;
    if (v === 8) at += ' dominant-baseline="text-after-edge"';
    else if (v !== 24) at += ' dominant-baseline="text-before-edge"';
    const shown = isSymbolFace(f.face) ? symbolToUnicode(s) : s;
    this.svg.add(`<text${at} xml:space="preserve"${this.clipAttr()}>${xmlText(shown)}</text>`);
  }

  /** A picture over the logical rectangle (x, y, w, h). */
  image(x: number, y: number, w: number, h: number, href: string): void {
    const m = this.xf();
    const a = apply(m, x, y);
    const b = apply(m, x + w, y + h);
    if (!finitePt(a) || !finitePt(b)) return;
    // Negative w or h, or a flipped mapping, still gives a positive size here. The picture is then
    // placed upright in that box, not mirrored.
    const iw = Math.abs(b[0] - a[0]);
    const ih = Math.abs(b[1] - a[1]);
    if (!(iw > 0 && ih > 0)) return;
    this.svg.add(
      `<image x="${fmt(Math.min(a[0], b[0]))}" y="${fmt(Math.min(a[1], b[1]))}" width="${fmt(iw)}" height="${fmt(ih)}"` +
        ` preserveAspectRatio="none" xlink:href="${href}"${this.clipAttr()}/>`,
    );
  }

  /**
   * Returns only what has been added as elements, so a path that was never finished does not
   * appear.
   */
  render(bounds: Box, width: number, height: number): string {
    return this.svg.document(bounds, width, height);
  }
}
