// Attributes of metafile text elements: font, decoration and the glyph positions from GDI advances.
import type { Font } from './objects';
import { fmt, xmlText } from './svg';
import { fontFamilyList } from './text';
import { apply, type Mat } from './xform';

export const fontAttrs = (f: Font, size: number): string => ` font-family="${xmlText(fontFamilyList(f.face))}" font-size="${fmt(size)}"`;

export function decoration(f: Font): string {
  let at = '';
  if (f.weight >= 600) at += ` font-weight="${f.weight}"`;
  if (f.italic) at += ' font-style="italic"';
  const deco = [f.underline ? 'underline' : '', f.strike ? 'line-through' : ''].filter(Boolean).join(' ');
  if (deco) at += ` text-decoration="${deco}"`;
  return at;
}

/**
 * With advances, every character is placed where GDI puts it: stretching the whole run to the advance sum
 * (textLength) would widen single glyphs whose advance carries extra spacing, as equation editors write.
 * Right and centre alignment move the start back by the run's width. Null when a position is not finite.
 */
export function glyphPositions(m: Mat, x: number, y: number, s: string, dx: readonly number[], align: number): string | null {
  const total = dx.reduce((a, b) => a + b, 0);
  if (!Number.isFinite(total)) return null;
  let cx = x - (align === 2 ? total : align === 6 ? total / 2 : 0);
  const xs: string[] = [];
  const ys: string[] = [];
  let unit = 0;
  for (const ch of s) {
    const p = apply(m, cx, y);
    if (!Number.isFinite(p[0]) || !Number.isFinite(p[1])) return null;
    xs.push(fmt(p[0]));
    ys.push(fmt(p[1]));
    for (let k = 0; k < ch.length; k++) cx += dx[unit++] ?? 0;
  }
  const sameY = ys.every((v) => v === ys[0]);
  return ` x="${xs.join(' ')}" y="${sameY ? ys[0] : ys.join(' ')}"`;
}
