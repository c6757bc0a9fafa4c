// Reads back the CSS font shorthand the composer writes ("italic 700 24px 'Calibri','Carlito',sans-serif").
import type { FontStyle } from './types';

export interface ParsedFont {
  style: FontStyle;
  weight: number;
  size: number;
  families: string[];
}

/** The parts of a CSS font shorthand, or null when it has no size in px. */
export function parseCssFont(font: string): ParsedFont | null {
  const m = /^\s*((?:(?:italic|oblique|normal|bold|bolder|lighter|\d{3}|small-caps)\s+)*)([\d.]+)px(?:\/\S+)?\s+(.+)$/i.exec(font);
  if (!m) return null;
  const size = Number(m[2]);
  if (!(size > 0 && Number.isFinite(size))) return null;
  const words = m[1].toLowerCase().split(/\s+/);
  const style: FontStyle = words.some((w) => w === 'italic' || w === 'oblique') ? 'italic' : 'normal';
  const numeric = words.find((w) => /^\d{3}$/.test(w));
  const weight = numeric ? Number(numeric) : words.includes('bold') ? 700 : 400;
  return { style, weight, size, families: splitFamilies(m[3]) };
}

/** A family list split at its commas, quotes and escapes undone. */
function splitFamilies(list: string): string[] {
  const out: string[] = [];
  let cur = '';
  let quote = '';
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === '\\' && i + 1 < list.length) cur += list[++i];
    else if (quote) {
      if (c === quote) quote = '';
      else cur += c;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === ',') {
      out.push(cur.trim());
      cur = '';
    } else cur += c;
  }
  out.push(cur.trim());
  return out.filter(Boolean);
}
