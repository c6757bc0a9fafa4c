// Fills, lines and shadows from OfficeArt shape properties (MS-ODRAW fill, line and shadow
// style properties), and the background shape of a drawing.
import type { Fill, LineEnd, Shadow, Stroke } from '../model/types';
import { cssRgb, type Rgb } from '../drawingml/color';
import { presetDash } from '../drawingml/dash';
import { rgbOf, type Scheme } from './color';
import { PROP, readProperties, signed, styleBoolean, type ShapeProperties } from './props';
import { body, child, childrenOf, RT, type RecordHeader } from '../core/records';
import { UNSHOWN } from './pictures';

/** System colour indices that name another colour of the same shape (MS-ODRAW OfficeArtCOLORREF fSysIndex). */
const SHAPE_COLORS: Record<number, number[]> = {
  0xf0: [PROP.fillColor],
  0xf1: [PROP.lineColor, PROP.fillColor],
  0xf2: [PROP.lineColor],
  0xf3: [PROP.shadowColor],
  0xf5: [PROP.fillBackColor],
  0xf7: [PROP.fillColor, PROP.lineColor],
};

/**
 * Windows system colours by index (COLOR_SCROLLBAR … COLOR_MENUBAR) as a default desktop shows them:
 * lines stored as "window text" or "button shadow" take these.
 */
const SYSTEM_COLORS = [
  0xc8c8c8, 0x000000, 0x99b4d1, 0xbfcddb, 0xf0f0f0, 0xffffff, 0x646464, 0x000000, 0x000000, 0x000000, 0xb4b4b4,
  0xf4f7fc, 0xababab, 0x3399ff, 0xffffff, 0xf0f0f0, 0xa0a0a0, 0x6d6d6d, 0x000000, 0x434e54, 0xffffff, 0x696969,
  0xe3e3e3, 0x000000, 0xffffe1, 0xb5b5b5, 0x0066cc, 0xb9d1ea, 0xd7e4f2, 0x3399ff, 0xf0f0f0,
];

const hexRgb = (n: number): Rgb => [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

function shapeRgb(props: ShapeProperties, value: number, scheme: Scheme, depth: number): Rgb {
  if (value >>> 24 !== 0x10) return rgbOf(value, scheme);
  // A system colour, or one relative to another of the shape (a gradient's darker fill, a shadow of the
  // line), with an optional darken or lighten by the parameter byte; unknown ones are grey.
  const index = value & 0xff;
  const base = SHAPE_COLORS[index]?.map((id) => props.simple.get(id)).find((v) => v !== undefined);
  let rgb: Rgb;
  if (base !== undefined && depth < 2) rgb = shapeRgb(props, base, scheme, depth + 1);
  else rgb = hexRgb(index === 0xf0 ? 0xffffff : (SYSTEM_COLORS[index] ?? 0x808080));
  const fn = (value >>> 8) & 0x0f;
  const param = (value >>> 16) & 0xff;
  if (fn === 1) rgb = rgb.map((c) => Math.round((c * param) / 255)) as Rgb;
  else if (fn === 2) rgb = rgb.map((c) => Math.round(255 - ((255 - c) * param) / 255)) as Rgb;
  return rgb;
}

/** A colour property of a shape as CSS. */
function shapeColor(props: ShapeProperties, value: number, scheme: Scheme, alpha = 1): string {
  return cssRgb(shapeRgb(props, value, scheme, 0), alpha);
}

/** Picture number n (1-based, as a shape's pib or fillBlip stores it: a BStore entry) → its URL, or null. */
export function pictureOf(blobs: (string | null)[], n: number | undefined): string | null {
  return n !== undefined && n > 0 ? blobs[n - 1] || null : null;
}

/** Whether picture number n is stored but cannot be shown. */
export function pictureUnshown(blobs: (string | null)[], n: number | undefined): boolean {
  return n !== undefined && n > 0 && blobs[n - 1] === UNSHOWN;
}

/**
 * Null means that the properties say nothing about a fill, which is different from type none, an
 * explicit choice of no fill.
 */
export function fillOf(props: ShapeProperties, scheme: Scheme, blobs: (string | null)[]): Fill | null {
  const p = props.simple;
  // The flag has three states: true, false, or undefined when the shape does not set it. False
  // wins over any colour or picture below.
  const filled = styleBoolean(p.get(PROP.fillStyleBooleans), 0x10);
  if (filled === false) return { type: 'none' };
  const opacityRaw = p.get(PROP.fillOpacity);
  // Opacity is a fixed-point number with 65536 as 1, so 32768 gives 0.5.
  const opacity = opacityRaw === undefined ? 1 : opacityRaw / 65536;
  const type = p.get(PROP.fillType);
  const color = p.get(PROP.fillColor);
  if (type === 2 || type === 3) {
    // When the picture cannot be found, the code falls through to the colour instead of leaving
    // the shape empty.
    const src = pictureOf(blobs, p.get(PROP.fillBlip) ?? p.get(PROP.pib));
    if (src) return opacity < 1 ? { type: 'image', src, alpha: opacity } : { type: 'image', src };
  }
  const back = p.get(PROP.fillBackColor);
  // One of the two colours is enough, the other becoming white. With neither, a gradient type is
  // treated like a plain fill.
  if (type !== undefined && type >= 4 && type <= 7 && (color !== undefined || back !== undefined)) {
    return {
      type: 'gradient',
      angle: 90,
      stops: [
        { pos: 0, color: shapeColor(props, color ?? 0xffffff, scheme, opacity) },
        { pos: 1, color: shapeColor(props, back ?? 0xffffff, scheme, opacity) },
      ],
    };
  }
  if (color !== undefined) return { type: 'solid', color: shapeColor(props, color, scheme, opacity) };
  return filled ? { type: 'solid', color: 'rgb(255,255,255)' } : null;
}

/** Line dashing (MS-ODRAW MSOLINEDASHING) as the DrawingML preset of the same pattern. */
const DASHES: Record<number, string> = {
  1: 'sysDash', 2: 'sysDot', 3: 'sysDashDot', 4: 'sysDashDotDot', 5: 'dot', 6: 'dash', 7: 'lgDash', 8: 'dashDot',
  9: 'lgDashDot', 10: 'lgDashDotDot',
};

/** Line ends (MS-ODRAW MSOLINEEND); the chevrons are drawn as open arrows. */
const ARROWS: Record<number, LineEnd['type']> = { 1: 'triangle', 2: 'stealth', 3: 'diamond', 4: 'oval', 5: 'arrow', 6: 'arrow', 7: 'arrow' };

/** Narrow, medium and wide (or short, medium and long) line ends, in line widths. */
const END_SIZES = [2, 3, 5];

const CAPS: Record<number, Stroke['cap']> = { 0: 'round', 1: 'square', 2: 'butt' };
const JOINS: Record<number, Stroke['join']> = { 0: 'bevel', 1: 'miter', 2: 'round' };

/** A line end of type `code`, `width` across and `length` along (medium without them). */
function lineEnd(code: number | undefined, width: number | undefined, length: number | undefined): LineEnd | undefined {
  const type = code === undefined ? undefined : ARROWS[code];
  const size = (v: number | undefined): number => END_SIZES[v ?? 1] ?? 3;
  return type ? { type, w: size(width), h: size(length) } : undefined;
}

export function lineOf(props: ShapeProperties, scheme: Scheme): Stroke | null {
  const p = props.simple;
  const on = styleBoolean(p.get(PROP.lineStyleBooleans), 0x8);
  const color = p.get(PROP.lineColor);
  if (on === false || (on === undefined && color === undefined)) return null;
  const rawWidth = p.get(PROP.lineWidth);
  const width = rawWidth === undefined ? 1 : rawWidth / 9525;
  const rawOpacity = p.get(PROP.lineOpacity);
  const opacity = rawOpacity === undefined ? 1 : rawOpacity / 65536;
  const code = p.get(PROP.lineDashing) ?? 0;
  const stroke: Stroke = {
    color: shapeColor(props, color ?? 0, scheme, opacity),
    width,
    dash: code === 0 ? null : presetDash(DASHES[code], width),
  };
  const cap = CAPS[p.get(PROP.lineEndCapStyle) ?? -1];
  const join = JOINS[p.get(PROP.lineJoinStyle) ?? -1];
  if (cap) stroke.cap = cap;
  if (join) stroke.join = join;
  const head = lineEnd(p.get(PROP.lineStartArrow), p.get(PROP.lineStartArrowWidth), p.get(PROP.lineStartArrowLength));
  const tail = lineEnd(p.get(PROP.lineEndArrow), p.get(PROP.lineEndArrowWidth), p.get(PROP.lineEndArrowLength));
  if (head) stroke.head = head;
  if (tail) stroke.tail = tail;
  return stroke;
}

export function shadowOf(props: ShapeProperties, scheme: Scheme): Shadow | null {
  const p = props.simple;
  if (styleBoolean(p.get(PROP.shadowStyleBooleans), 0x2) !== true) return null;
  // Offsets can be negative, for a shadow to the left or above, hence signed. The default of 25400
  // EMU is about 2.67 px.
  const dx = signed(p.get(PROP.shadowOffsetX) ?? 25400) / 9525;
  const dy = signed(p.get(PROP.shadowOffsetY) ?? 25400) / 9525;
  const raw = p.get(PROP.shadowOpacity);
  const opacity = Math.min(1, Math.max(0, raw === undefined ? 1 : raw / 65536));
  // A shadow that is fully transparent or not offset at all is reported as none.
  if (opacity === 0 || (dx === 0 && dy === 0)) return null;
  return { dx, dy, blur: 4, color: shapeColor(props, p.get(PROP.shadowColor) ?? 0x808080, scheme, opacity), inner: false };
}

const BACKGROUND_FLAG = 0x400;

/** The fill of the drawing's first background shape that has one, or null. */
export function readBackground(dv: Uint8Array, drawing: RecordHeader, scheme: Scheme, blobs: (string | null)[]): Fill | null {
  const dg = child(dv, drawing, RT.DgContainer);
  if (!dg) return null;
  for (const sp of childrenOf(dv, dg)) {
    if (sp.type !== RT.SpContainer) continue;
    const fsp = child(dv, sp, RT.Sp, 8);
    if (!fsp) continue;
    const r = body(dv, fsp);
    // The shape id takes the first four bytes; the flags follow.
    r.skip(4);
    if (!(r.u32() & BACKGROUND_FLAG)) continue;
    const opt = child(dv, sp, RT.Opt);
    if (!opt) continue;
    const props = readProperties(dv, opt);
    const s = props.simple;
    // Needed because fillOf returns white for a shape that merely has its fill switched on; such a
    // shape must not hide a later one with a real fill.
    if (!s.has(PROP.fillColor) && !s.has(PROP.fillType) && !s.has(PROP.fillBlip)) continue;
    const fill = fillOf(props, scheme, blobs);
    if (fill && fill.type !== 'none') return fill;
  }
  return null;
}
