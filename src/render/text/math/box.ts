// Building blocks of formula typesetting: boxes with width, height and depth that draw at a baseline point.
import { esc, num } from '../../format';
import { measureWith } from '../platform';

export interface Box {
  w: number;
  h: number;
  d: number;
  /** Markup with the left end at x and the baseline at y. */
  draw(x: number, y: number): string;
}

export interface MathStyle {
  size: number;
  color: string;
  measure(text: string, size: number, italic: boolean, bold: boolean): number;
}

export const MATH_FONTS = "'Cambria Math','Latin Modern Math','STIX Two Math','Times New Roman',serif";
export const GLYPH_H = 0.72;
export const GLYPH_D = 0.22;
export const AXIS = 0.28;
/** Natural extent of a glyph (height plus depth) in em. */
const EXTENT = GLYPH_H + GLYPH_D;

export const EMPTY: Box = { w: 0, h: 0, d: 0, draw: () => '' };

export function mathMeasure(text: string, size: number, italic: boolean, bold: boolean): number {
  const font = `${italic ? 'italic ' : ''}${bold ? '700 ' : '400 '}${num(size)}px ${MATH_FONTS}`;
  return measureWith(font, text) ?? 0.55 * size * text.length;
}

export function shrink(style: MathStyle, k: number): MathStyle {
  return { ...style, size: style.size * Math.max(k, 0.5) };
}

function glyphText(text: string, style: MathStyle, italic: boolean, bold: boolean, x: number, y: number, transform = ''): string {
  const css = `font-family:${MATH_FONTS};font-size:${num(style.size)}px;${italic ? 'font-style:italic;' : ''}${bold ? 'font-weight:700;' : ''}`;
  const at = transform ? `x="0" y="0" transform="${transform}"` : `x="${num(x)}" y="${num(y)}"`;
  return `<text ${at} style="${css}" fill="${esc(style.color)}" xml:space="preserve">${esc(text)}</text>`;
}

export function glyph(text: string, style: MathStyle, italic = false, bold = false): Box {
  return {
    w: style.measure(text, style.size, italic, bold),
    h: GLYPH_H * style.size,
    d: GLYPH_D * style.size,
    draw: (x, y) => (text ? glyphText(text, style, italic, bold, x, y) : ''),
  };
}

/** A glyph scaled horizontally by k (its box is k times as wide). */
export function widened(text: string, style: MathStyle, k: number): Box {
  const g = glyph(text, style);
  return { ...g, w: g.w * k, draw: (x, y) => glyphText(text, style, false, false, x, y, `translate(${num(x)} ${num(y)}) scale(${num(k)} 1)`) };
}

export function row(boxes: Box[]): Box {
  if (!boxes.length) return EMPTY;
  let w = 0;
  let h = 0;
  let d = 0;
  for (const b of boxes) {
    w += b.w;
    h = Math.max(h, b.h);
    d = Math.max(d, b.d);
  }
  return {
    w,
    h,
    d,
    draw: (x, y) => {
      let out = '';
      let at = x;
      for (const b of boxes) {
        out += b.draw(at, y);
        at += b.w;
      }
      return out;
    },
  };
}

export function space(w: number): Box {
  return { w, h: 0, d: 0, draw: () => '' };
}

/** Boxes stacked with a gap, centred horizontally; the baseline is that of the box at `base`. */
export function column(boxes: Box[], gap: number, base: number): Box {
  const w = Math.max(0, ...boxes.map((b) => b.w));
  const extent = (b: Box): number => b.h + b.d + gap;
  const above = boxes.slice(0, base).reduce((s, b) => s + extent(b), 0);
  const below = boxes.slice(base + 1).reduce((s, b) => s + extent(b), 0);
  const mid = boxes[base] ?? EMPTY;
  return {
    w,
    h: above + mid.h,
    d: mid.d + below,
    draw: (x, y) => {
      const ys: number[] = [];
      ys[base] = y;
      for (let i = base - 1; i >= 0; i--) ys[i] = ys[i + 1] - (boxes[i + 1]?.h ?? 0) - gap - boxes[i].d;
      for (let i = base + 1; i < boxes.length; i++) ys[i] = ys[i - 1] + (boxes[i - 1]?.d ?? 0) + gap + boxes[i].h;
      return boxes.map((b, i) => b.draw(x + (w - b.w) / 2, ys[i])).join('');
    },
  };
}

export function rule(width: number, thickness: number, color: string): Box {
  return {
    w: width,
    h: thickness,
    d: 0,
    draw: (x, y) => `<rect x="${num(x)}" y="${num(y - thickness)}" width="${num(width)}" height="${num(thickness)}" fill="${esc(color)}"/>`,
  };
}

/** Whether a content extent is within 2 % of a plain glyph, so that brackets around it need no stretching. */
export function fitsGlyph(h: number, d: number, size: number): boolean {
  return h + d <= 1.02 * EXTENT * size;
}

/** A glyph stretched vertically to height h and depth d (the plain glyph when that is within 2 %). */
export function stretched(ch: string, style: MathStyle, h: number, d: number): Box {
  const s = style.size;
  const plain = glyph(ch, style);
  if (fitsGlyph(h, d, s) || s <= 0) return plain;
  const a = (h + d) / (EXTENT * s);
  return {
    w: plain.w,
    h,
    d,
    draw: (x, y) => glyphText(ch, style, false, false, x, y, `translate(${num(x)} ${num(y + (d - h) / 2 + 0.25 * s * a)}) scale(1 ${num(a)})`),
  };
}
