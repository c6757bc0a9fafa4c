// OfficeArt drawings of slides and masters (MS-ODRAW OfficeArtDgContainer, OfficeArtSpgrContainer,
// OfficeArtSpContainer) as slide elements.
import { ByteReader } from '../core/bytes';
import { presetGeometry, type AdjustValues } from '../geometry/index';
import { fmt } from '../geometry/path';
import type { ElementBase, PathPart, ShapeElement, SlideElement, TextBody } from '../model/types';
import type { Scheme } from './color';
import { styleContext, TEXT_TYPE, type PptContext, type PptTextRecord } from './context';
import { fillOf, lineOf, pictureOf, pictureUnshown, shadowOf } from './fill';
import { freeformPath } from './freeform';
import { interactiveLink } from './links';
import { readAutoNums } from './numbering';
import { noProperties, PROP, readProperties, signed, type MasterShapes, type ShapeProperties } from './props';
import { presetOf } from './presets';
import { presetAdjusts } from './adjusts';
import { buildTableFromShapes, looksLikeGrid, mergeDuplicates, rowHeights } from './tables';
import { body, child, childrenOf, RT, walkRecords, type RecordHeader } from '../core/records';
import { buildTextBody, DEFAULT_INSETS } from './text';
import { textRecordOf } from './text-record';

/** Sp flags (MS-ODRAW OfficeArtFSP). */
const SP = { GROUP: 0x1, PATRIARCH: 0x4, DELETED: 0x8, HAVE_MASTER: 0x20, FLIPH: 0x40, FLIPV: 0x80, BACKGROUND: 0x400 } as const;

/** Maps stored coordinates into element coordinates. */
interface Frame {
  x: number;
  y: number;
  sx: number;
  sy: number;
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

interface ShapeRecords {
  sp: RecordHeader | null;
  type: number;
  flags: number;
  id: number;
  props: ShapeProperties;
  rec: RecordHeader;
}

const MAX_GROUP_DEPTH = 8;

/** Placeholder type → text type, for texts without their own header. */
const PLACEHOLDER_TEXT_TYPE: Record<number, number> = {
  1: TEXT_TYPE.TITLE, 2: TEXT_TYPE.BODY, 3: TEXT_TYPE.CENTER_TITLE, 4: TEXT_TYPE.CENTER_BODY, 6: TEXT_TYPE.NOTES,
  12: TEXT_TYPE.NOTES, 13: TEXT_TYPE.TITLE, 14: TEXT_TYPE.BODY, 15: TEXT_TYPE.CENTER_TITLE, 16: TEXT_TYPE.CENTER_BODY,
  17: TEXT_TYPE.TITLE, 18: TEXT_TYPE.BODY, 19: TEXT_TYPE.BODY,
};

/** The secondary and tertiary property tables (MS-ODRAW OfficeArtSecondaryFOPT, OfficeArtTertiaryFOPT). */
const MORE_OPT = [0xf121, 0xf122];

/** What a shape does not take from its master shape: its text is its own. */
const NOT_INHERITED = new Set<number>([PROP.lTxid, PROP.hspMaster]);

/** Style-booleans properties close each property group (MS-ODRAW ids ending in 0x3F). */
const isBooleans = (id: number): boolean => (id & 0x3f) === 0x3f;

/** Flags of `more` whose use bits `own` leaves clear, merged into `own`. */
function mergeBooleans(own: number, more: number): number {
  const take = (more >>> 16) & ~(own >>> 16) & 0xffff;
  return ((own & ~take) | (more & take) | (take << 16)) >>> 0;
}

/** What `more` holds and `props` does not; style booleans flag by flag. */
function fillIn(props: ShapeProperties, more: ShapeProperties, skip?: ReadonlySet<number>): void {
  for (const [id, v] of more.simple) {
    if (skip?.has(id)) continue;
    const own = props.simple.get(id);
    if (own === undefined) props.simple.set(id, v);
    else if (isBooleans(id)) props.simple.set(id, mergeBooleans(own, v));
  }
  for (const [id, v] of more.complex) if (!props.complex.has(id) && !skip?.has(id)) props.complex.set(id, v);
}

/**
 * The shape's properties: its Opt table, with the further tables filling in what it leaves out, then the
 * master shape it names (hspMaster) filling in the rest, as a slide's placeholder takes the fill and
 * line of the master's.
 */
function shapeProperties(bytes: Uint8Array, rec: RecordHeader, flags: number, masters?: MasterShapes): ShapeProperties {
  const props = noProperties();
  for (const type of [RT.Opt, ...MORE_OPT]) {
    const opt = child(bytes, rec, type);
    if (opt) fillIn(props, readProperties(bytes, opt));
  }
  const hsp = props.simple.get(PROP.hspMaster);
  const master = flags & SP.HAVE_MASTER && hsp !== undefined && masters ? masters(hsp) : null;
  if (master) fillIn(props, master, NOT_INHERITED);
  return props;
}

export function shapeRecords(bytes: Uint8Array, rec: RecordHeader, masters?: MasterShapes): ShapeRecords {
  const sp = child(bytes, rec, RT.Sp, 8);
  const r = sp ? body(bytes, sp) : null;
  const id = r ? r.u32() : 0;
  const flags = r ? r.u32() : 0;
  return { sp, type: sp?.instance ?? 0, flags, id, props: shapeProperties(bytes, rec, flags, masters), rec };
}

/** Master shapes of the given drawings by shape id, each read once; a chain of masters ends after a few links. */
export function masterShapes(bytes: Uint8Array, drawings: readonly RecordHeader[]): MasterShapes {
  const recs = new Map<number, RecordHeader>();
  for (const d of drawings) {
    walkRecords(bytes, d, MAX_GROUP_DEPTH + 4, (r) => {
      if (r.type !== RT.SpContainer) return;
      const sp = child(bytes, r, RT.Sp, 8);
      const id = sp ? body(bytes, sp).u32() : 0;
      if (id && !recs.has(id)) recs.set(id, r);
    });
  }
  const done = new Map<number, ShapeProperties | null>();
  const lookup = (id: number, depth: number): ShapeProperties | null => {
    const known = done.get(id);
    if (known !== undefined) return known;
    const rec = recs.get(id);
    if (!rec || depth > 4) return null;
    done.set(id, null);
    const props = shapeRecords(bytes, rec, (next) => lookup(next, depth + 1)).props;
    done.set(id, props);
    return props;
  };
  return (id) => lookup(id, 0);
}

/** The anchor of a shape: its ClientAnchor in slide coordinates, else its ChildAnchor in the frame. */
function anchorOf(bytes: Uint8Array, rec: RecordHeader, frame: Frame, scale: number): Box | null {
  const client = child(bytes, rec, RT.ClientAnchor, 8);
  if (client) {
    const r = body(bytes, client);
    // A 16-byte anchor holds 32-bit coordinates (MS-PPT RectStruct), a shorter one 16-bit (SmallRectStruct).
    const wide = client.len >= 16;
    const top = wide ? r.i32() : r.i16();
    const left = wide ? r.i32() : r.i16();
    const right = wide ? r.i32() : r.i16();
    const bottom = wide ? r.i32() : r.i16();
    return { x: left * scale, y: top * scale, w: (right - left) * scale, h: (bottom - top) * scale };
  }
  const anchor = child(bytes, rec, RT.ChildAnchor, 16);
  if (!anchor) return null;
  const [left, top, right, bottom] = body(bytes, anchor).rectL();
  return { x: frame.x + left * frame.sx, y: frame.y + top * frame.sy, w: (right - left) * frame.sx, h: (bottom - top) * frame.sy };
}

/** Rotation as a signed 16.16 number of degrees, reduced below a full turn keeping its sign. */
function rotationOf(props: ShapeProperties): number {
  const v = props.simple.get(PROP.rotation);
  if (v === undefined) return 0;
  const deg = (signed(v) / 65536) % 360;
  return deg === 0 ? 0 : deg;
}

/**
 * The box of a shape turned by `rot`. A shape turned nearer a quarter than not ([45°, 135°) or
 * [225°, 315°)) keeps its anchor as the footprint it covers on the page, its sides swapped about the
 * centre: the box it is drawn in before the turn is that footprint turned back.
 */
function unturned(box: Box, rot: number): Box {
  const r = ((rot % 360) + 360) % 360;
  if (!((r >= 45 && r < 135) || (r >= 225 && r < 315))) return box;
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  return { x: cx - box.h / 2, y: cy - box.w / 2, w: box.h, h: box.w };
}

/** A shape's box in its parent's space, before its turn: its anchor, unturned. */
function shapeBox(ctx: PptContext, s: ShapeRecords, frame: Frame): Box | null {
  const box = anchorOf(ctx.dv, s.rec, frame, ctx.scale);
  return box && unturned(box, rotationOf(s.props));
}

function baseFields(s: ShapeRecords, box: Box, scheme: Scheme): ElementBase {
  const base: ElementBase = {
    x: box.x,
    y: box.y,
    w: box.w,
    h: box.h,
    rot: rotationOf(s.props),
    flipH: (s.flags & SP.FLIPH) !== 0,
    flipV: (s.flags & SP.FLIPV) !== 0,
    id: s.id,
  };
  const shadow = shadowOf(s.props, scheme);
  if (shadow) base.effects = { shadow };
  return base;
}

/** Stored adjust values, adjustValue … adjust10Value (MS-ODRAW 0x0147 … 0x0150), as the preset's adjusts. */
export function adjustValues(s: ShapeRecords, w: number, h: number): AdjustValues {
  const stored: (number | undefined)[] = [];
  for (let i = 0; i < 10; i++) {
    const raw = s.props.simple.get(PROP.adjustValue + i);
    stored.push(raw === undefined ? undefined : signed(raw));
  }
  return presetAdjusts(s.type, stored, w, h);
}

/** The legacy trapezoid stands on its narrow side: the preset's trapezoid upside down. */
const TRAPEZOID = 8;

/** A polygon path ("M x y L x y … Z") mirrored top to bottom in a box of height h; null for other paths. */
function upsideDown(d: string, h: number): string | null {
  const tokens = d.trim().split(/\s+/);
  const out: string[] = [];
  let coord = 0;
  for (const tok of tokens) {
    if (tok === 'M' || tok === 'L' || tok === 'Z') {
      out.push(tok);
      continue;
    }
    const v = Number(tok);
    if (!Number.isFinite(v)) return null;
    out.push(coord++ % 2 === 1 ? fmt(h - v) : tok);
  }
  return out.join(' ');
}

/** The outline of a shape: its freeform path, else its preset's. */
function outlineOf(ctx: PptContext, s: ShapeRecords, w: number, h: number): { d: string; open: boolean; parts?: PathPart[] } {
  if (s.type === 0 && s.props.complex.has(PROP.pVertices)) {
    const free = freeformPath(ctx.dv, s.props, w, h);
    if (free) return { ...free, open: false };
  }
  const outline = presetGeometry(presetOf(s.type), w, h, adjustValues(s, w, h));
  if (s.type !== TRAPEZOID) return outline;
  return { d: upsideDown(outline.d, h) ?? outline.d, open: outline.open };
}

function placeholderType(bytes: Uint8Array, rec: RecordHeader): number {
  const data = child(bytes, rec, RT.ClientData);
  const atom = data && child(bytes, data, RT.OEPlaceholderAtom, 6);
  return atom ? new ByteReader(bytes, atom.start + 4, atom.start + 5).u8() : 0;
}

/** The placeholder types of a drawing's shapes. */
export function drawingPlaceholders(bytes: Uint8Array, drawing: RecordHeader): Set<number> {
  const out = new Set<number>();
  walkRecords(bytes, drawing, MAX_GROUP_DEPTH + 4, (r) => {
    if (r.type !== RT.SpContainer) return;
    const p = placeholderType(bytes, r);
    if (p) out.add(p);
  });
  return out;
}

function shapeLink(ctx: PptContext, rec: RecordHeader): string | undefined {
  const data = child(ctx.dv, rec, RT.ClientData);
  const info = data && child(ctx.dv, data, RT.InteractiveInfo);
  return (info && interactiveLink(ctx.dv, info, ctx)) || undefined;
}

/** MS-ODRAW WrapText, and its value for text that runs on without wrapping. */
const PROP_WRAP_TEXT = 0x085;
const WRAP_NONE = 2;
const PROP_TEXT_FLOW = 0x088;

/**
 * MS-ODRAW MSOTXFL text flows as vertical modes: top to bottom with East Asian layout (its characters
 * upright, the rest turned), top to bottom turned, bottom to top, and stacked; the horizontal ones none.
 */
const TEXT_FLOW: Record<number, TextBody['vert']> = { 1: 'eaVert', 2: 'vert270', 3: 'vert', 5: 'wordArtVert' };

/** Text insets from the shape's dxTextLeft … dyTextBottom (EMU), defaulting to 0.1 in and 0.05 in. */
function insetsOf(props: ShapeProperties): [number, number, number, number] {
  const get = (id: number, fallback: number): number => {
    const v = props.simple.get(id);
    return v === undefined ? fallback : Math.max(0, signed(v)) / 9525;
  };
  return [get(0x082, DEFAULT_INSETS[0]), get(0x083, DEFAULT_INSETS[1]), get(0x084, DEFAULT_INSETS[2]), get(0x081, DEFAULT_INSETS[3])];
}

/** The shape's text: its ClientTextbox, else the slide's loose text of its text id. */
function shapeText(ctx: PptContext, s: ShapeRecords, placeholder: number): ShapeElement['text'] {
  const box = child(ctx.dv, s.rec, RT.ClientTextbox);
  let rec: PptTextRecord | null = box ? textRecordOf(ctx.dv, box, ctx, ctx.outlineText) : null;
  if (!rec) {
    const txid = s.props.simple.get(PROP.lTxid);
    if (txid !== undefined) rec = ctx.listText[txid] ?? null;
  }
  if (!rec) return null;
  const type = rec.textType ?? PLACEHOLDER_TEXT_TYPE[placeholder] ?? TEXT_TYPE.OTHER;
  const data = child(ctx.dv, s.rec, RT.ClientData);
  const own = data ? readAutoNums(ctx.dv, data) : [];
  return buildTextBody(rec, styleContext(ctx, type, own), {
    anchorText: s.props.simple.get(PROP.anchorText),
    insets: insetsOf(s.props),
    wrap: s.props.simple.get(PROP_WRAP_TEXT) !== WRAP_NONE,
    vert: TEXT_FLOW[s.props.simple.get(PROP_TEXT_FLOW) ?? 0],
  });
}

/** One shape container as an element, or null when it draws nothing. */
function readShape(ctx: PptContext, rec: RecordHeader, frame: Frame): SlideElement | null {
  const s = shapeRecords(ctx.dv, rec, ctx.masterShapes);
  if (!s.sp || s.flags & (SP.DELETED | SP.PATRIARCH | SP.GROUP | SP.BACKGROUND)) return null;
  const placeholder = placeholderType(ctx.dv, rec);
  if (ctx.masterPass && placeholder !== 0 && !ctx.masterPlaceholders?.has(placeholder)) return null;
  const box = shapeBox(ctx, s, frame);
  // Flat boxes stay: horizontal and vertical lines, and text boxes stored with no height, draw too.
  if (!box || !(box.w >= 0) || !(box.h >= 0) || (box.w === 0 && box.h === 0)) return null;
  const base = baseFields(s, box, ctx.scheme);
  const link = shapeLink(ctx, rec);
  if (link) base.link = link;
  const stroke = lineOf(s.props, ctx.scheme);
  const pib = s.props.simple.get(PROP.pib);
  if (pib !== undefined && (s.type === 75 || pib > 0)) {
    const src = pictureOf(ctx.blobs, pib);
    if (src) return { kind: 'image', ...base, src, crop: null, stroke };
  }
  const fill = fillOf(s.props, ctx.scheme, ctx.blobs);
  const outline = outlineOf(ctx, s, box.w, box.h);
  const text = shapeText(ctx, s, placeholder);
  if (!text && (!fill || fill.type === 'none') && !stroke) {
    // A picture that cannot be shown is marked, as in .pptx, rather than left out.
    return pictureUnshown(ctx.blobs, pib) ? { kind: 'unsupported', ...base, label: '图片（格式不支持）' } : null;
  }
  const shape: ShapeElement = {
    kind: 'shape',
    ...base,
    path: outline.d,
    fill: outline.open ? { type: 'none' } : fill,
    stroke,
    text,
  };
  if (outline.open) shape.openGeom = true;
  if (outline.parts) shape.pathParts = outline.parts;
  return shape;
}

interface GroupShape {
  space: Box;
  box: Box;
  props: ShapeProperties;
  s: ShapeRecords;
}

function groupShape(ctx: PptContext, first: RecordHeader | undefined, frame: Frame): GroupShape | null {
  if (!first) return null;
  const spgr = child(ctx.dv, first, RT.Spgr, 16);
  const s = shapeRecords(ctx.dv, first);
  if (!spgr || !s.sp || !(s.flags & SP.GROUP) || s.flags & SP.PATRIARCH) return null;
  const [l, t, r, b] = body(ctx.dv, spgr).rectL();
  const space = { x: l, y: t, w: r - l, h: b - t };
  const box = shapeBox(ctx, s, frame);
  if (!box || !(space.w > 0 && space.h > 0 && box.w > 0 && box.h > 0)) return null;
  return { space, box, props: s.props, s };
}

/**
 * Maps a group's child coordinates (its rcgBounds) onto its box in the given frame's space, the box as it
 * is before the group's turn and flips, which the group element applies to its children as one.
 */
function childFrame(g: GroupShape): Frame {
  const { box, space } = g;
  const sx = box.w / space.w;
  const sy = box.h / space.h;
  return { x: box.x - space.x * sx, y: box.y - space.y * sy, sx, sy };
}

/**
 * A group of cell shapes as a table: a table group (with table properties), or a grid of rectangles.
 * Null when the group is neither.
 */
function readTable(ctx: PptContext, g: GroupShape, cellRecords: RecordHeader[]): SlideElement[] | null {
  const frame = childFrame(g);
  const cells = (): SlideElement[] => cellRecords.map((k) => readShape(ctx, k, frame)).filter((e): e is SlideElement => e !== null);
  if (g.props.simple.has(PROP.tableProperties) || g.props.complex.has(PROP.tableRowProperties)) {
    const shapes = cells();
    const heights = rowHeights(ctx.dv, g.props.complex.get(PROP.tableRowProperties)).map((h) => h * ctx.scale);
    // Cell borders are stored as separate line shapes of no width or height: they stay lines over the table.
    const lines = shapes.filter((e) => !(e.w > 0 && e.h > 0));
    const table = buildTableFromShapes(shapes.filter((e) => e.w > 0 && e.h > 0), heights);
    return table ? [table, ...lines] : shapes;
  }
  if (cellRecords.length + 1 >= 4) {
    const shapes = mergeDuplicates(cells());
    const table = looksLikeGrid(shapes) ? buildTableFromShapes(shapes) : null;
    if (table) return [table];
  }
  return null;
}

/**
 * A group container: one group element, or its children flat when it has no usable group shape.
 * Children are placed in the slide's space already (the group's child space mapped onto its box), so the
 * group itself has scale 1: a group whose child space is stored in fine units (EMU, as newer writers
 * do) would otherwise shrink its texts and line widths along with the coordinates.
 */
function readGroup(ctx: PptContext, rec: RecordHeader, frame: Frame, depth: number): SlideElement[] {
  const kids = childrenOf(ctx.dv, rec);
  const firstSp = kids.find((k) => k.type === RT.SpContainer);
  const g = groupShape(ctx, firstSp, frame);
  if (g) {
    const table = readTable(ctx, g, kids.filter((k) => k.type === RT.SpContainer && k !== firstSp));
    if (table) return table;
  }
  const inner = g ? childFrame(g) : frame;
  const out: SlideElement[] = [];
  for (const k of kids) {
    if (k === firstSp && g) continue;
    if (k.type === RT.SpContainer) {
      const el = readShape(ctx, k, inner);
      if (el) out.push(el);
    } else if (k.type === RT.SpgrContainer && depth < MAX_GROUP_DEPTH) {
      out.push(...readGroup(ctx, k, inner, depth + 1));
    }
  }
  if (!g || !out.length) return out;
  const { box } = g;
  return [{ kind: 'group', ...baseFields(g.s, box, ctx.scheme), childX: box.x, childY: box.y, scaleX: 1, scaleY: 1, children: out }];
}

/** The elements of a PPDrawing: every top-level group of its first DgContainer, in stored order. */
export function readDrawing(ctx: PptContext, drawing: RecordHeader): SlideElement[] {
  const dg = child(ctx.dv, drawing, RT.DgContainer);
  if (!dg) return [];
  const top: Frame = { x: 0, y: 0, sx: ctx.scale, sy: ctx.scale };
  const out: SlideElement[] = [];
  for (const k of childrenOf(ctx.dv, dg)) if (k.type === RT.SpgrContainer) out.push(...readGroup(ctx, k, top, 0));
  return out;
}
