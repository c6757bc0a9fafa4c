// The deck's own faces, decoded from its package, prepared for the page and Node ahead of the substitutes.
import type { FaceProgram, Presentation } from '../model/types';
import { renameFont } from './eot';
import { withFace } from './registry';

/**
 * Puts every decoded embedded face on the deck (`faces`) under the family, weight and slant the deck names
 * it with; it counts for this deck only. The font's own names are rewritten to those, for renderers that
 * match faces by the names inside them. Returns how many faces the deck has.
 */
export function registerEmbeddedFonts(p: Presentation): number {
  const decoded = (p.embeddedFonts ?? []).filter((f) => f.data);
  if (!p.faces) {
    p.faces = decoded.reduce<FaceProgram[]>((list, f) => {
      const family = f.family.trim();
      const style = [f.bold ? 'Bold' : '', f.italic ? 'Italic' : ''].filter((t) => t).join(' ') || 'Regular';
      const bytes = family && f.data?.length ? renameFont(f.data, f.family, style) : null;
      return bytes?.length ? withFace(list, { family, weight: f.bold ? 700 : 400, style: f.italic ? 'italic' : 'normal', bytes }) : list;
    }, []);
  }
  return decoded.length;
}
