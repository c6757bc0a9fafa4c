// OfficeArt drawings of slides and masters (MS-ODRAW OfficeArtDgContainer, OfficeArtSpgrContainer,
// OfficeArtSpContainer) as slide elements.
import { ByteReader } from '../model/bytes';
import type { ElementBase, ShapeElement, SlideElement } from '../model/types';
import { styleContext, TEXT_TYPE, type PptContext, type PptTextRecord } from './context';
import { interactiveLink } from './links';
import { readAutoNums } from './numbering';
import { noProperties, PROP, readProperties, signed, type ShapeProperties } from './props';
import { body, child, childrenOf, RT, type RecordHeader } from './records';
import { buildTextBody, DEFAULT_INSETS } from './text';
import { textRecordOf } from './text-record';

/** Sp flags (MS-ODRAW OfficeArtFSP). */
export const SP = { GROUP: 0x1, PATRIARCH: 0x4, DELETED: 0x8, FLIPH: 0x40, FLIPV: 0x80, BACKGROUND: 0x400 } as const;

/** Maps stored coordinates into element coordinates. */
export interface Frame {
  x: number;
  y: number;
  sx: number;
  sy: number;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface ShapeRecords {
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

export function shapeRecords(bytes: Uint8Array, rec: RecordHeader): ShapeRecords {
  const sp = child(bytes, rec, RT.Sp, 8);
  const r = sp ? body(bytes, sp) : null;
  const id = r ? r.u32() : 0;
  const flags = r ? r.u32() : 0;
  const opt = child(bytes, rec, RT.Opt);
  return { sp, type: sp?.instance ?? 0, flags, id, props: opt ? readProperties(bytes, opt) : noProperties(), rec };
}

/** The anchor of a shape: its ClientAnchor in slide coordinates, else its ChildAnchor in the frame. */
export function anchorOf(bytes: Uint8Array, rec: RecordHeader, frame: Frame, scale: number): Box | null {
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
export function rotationOf(props: ShapeProperties): number {
  const v = props.simple.get(PROP.rotation);
  if (v === undefined) return 0;
  const deg = (signed(v) / 65536) % 360;
  return deg === 0 ? 0 : deg;
}

export function baseFields(s: ShapeRecords, box: Box): ElementBase {
  return {
    x: box.x,
    y: box.y,
    w: box.w,
    h: box.h,
    rot: rotationOf(s.props),
    flipH: (s.flags & SP.FLIPH) !== 0,
    flipV: (s.flags & SP.FLIPV) !== 0,
    id: s.id,
  };
}

export function placeholderType(bytes: Uint8Array, rec: RecordHeader): number {
  const data = child(bytes, rec, RT.ClientData);
  const atom = data && child(bytes, data, RT.OEPlaceholderAtom, 6);
  return atom ? new ByteReader(bytes, atom.start + 4, atom.start + 5).u8() : 0;
}

export function shapeLink(ctx: PptContext, rec: RecordHeader): string | undefined {
  const data = child(ctx.dv, rec, RT.ClientData);
  const info = data && child(ctx.dv, data, RT.InteractiveInfo);
  return (info && interactiveLink(ctx.dv, info, ctx)) || undefined;
}

/** Text insets from the shape's dxTextLeft … dyTextBottom (EMU), defaulting to 0.1 in and 0.05 in. */
function insetsOf(props: ShapeProperties): [number, number, number, number] {
  const get = (id: number, fallback: number): number => {
    const v = props.simple.get(id);
    return v === undefined ? fallback : Math.max(0, signed(v)) / 9525;
  };
  return [get(0x082, DEFAULT_INSETS[0]), get(0x083, DEFAULT_INSETS[1]), get(0x084, DEFAULT_INSETS[2]), get(0x081, DEFAULT_INSETS[3])];
}

/** The shape's text: its ClientTextbox, else the slide's loose text of its text id. */
export function shapeText(ctx: PptContext, s: ShapeRecords, placeholder: number): ShapeElement['text'] {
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
  return buildTextBody(rec, styleContext(ctx, type, own), { anchorText: s.props.simple.get(PROP.anchorText), insets: insetsOf(s.props) });
}

/** One shape container as an element, or null when it draws nothing. */
export function readShape(ctx: PptContext, rec: RecordHeader, frame: Frame): SlideElement | null {
  const s = shapeRecords(ctx.dv, rec);
  if (!s.sp || s.flags & (SP.DELETED | SP.PATRIARCH | SP.GROUP | SP.BACKGROUND)) return null;
  const placeholder = placeholderType(ctx.dv, rec);
  if (ctx.masterPass && placeholder !== 0) return null;
  const box = anchorOf(ctx.dv, rec, frame, ctx.scale);
  // Flat boxes stay: horizontal and vertical lines, and text boxes stored with no height, draw too.
  if (!box || !(box.w >= 0) || !(box.h >= 0) || (box.w === 0 && box.h === 0)) return null;
  const base = baseFields(s, box);
  const link = shapeLink(ctx, rec);
  if (link) base.link = link;
  const text = shapeText(ctx, s, placeholder);
  if (!text) return null;
  return { kind: 'shape', ...base, path: null, fill: null, stroke: null, text };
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
  const box = anchorOf(ctx.dv, first, frame, ctx.scale);
  if (!box || !(space.w > 0 && space.h > 0 && box.w > 0 && box.h > 0)) return null;
  return { space, box, props: s.props, s };
}

/** A group container: one group element, or its children flat when it has no usable group shape. */
export function readGroup(ctx: PptContext, rec: RecordHeader, frame: Frame, depth: number): SlideElement[] {
  const kids = childrenOf(ctx.dv, rec);
  const firstSp = kids.find((k) => k.type === RT.SpContainer);
  const g = groupShape(ctx, firstSp, frame);
  const inner: Frame = g ? { x: 0, y: 0, sx: ctx.scale, sy: ctx.scale } : frame;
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
  if (!g) return out;
  if (!out.length) return [];
  const { space, box } = g;
  return [
    {
      kind: 'group',
      ...baseFields(g.s, box),
      childX: space.x * ctx.scale,
      childY: space.y * ctx.scale,
      scaleX: box.w / (space.w * ctx.scale),
      scaleY: box.h / (space.h * ctx.scale),
      children: out,
    },
  ];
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
