// The deck's own faces, decoded from its package, registered for the page and Node ahead of the substitutes.
import type { Presentation } from '../model/types';
import { renameFont } from './eot';
import { registerFont } from './registry';

const done = new WeakSet<Uint8Array>();

/**
 * Registers every decoded embedded face under the family, weight and slant the deck names it with. The
 * font's own names are rewritten to those, for renderers that match faces by the names inside them.
 */
export function registerEmbeddedFonts(p: Presentation): number {
  let n = 0;
  for (const f of p.embeddedFonts ?? []) {
    if (!f.data) continue;
    n++;
    if (done.has(f.data)) continue;
    done.add(f.data);
    const style = [f.bold ? 'Bold' : '', f.italic ? 'Italic' : ''].filter((t) => t).join(' ') || 'Regular';
    registerFont(f.family, renameFont(f.data, f.family, style), { weight: f.bold ? 700 : 400, style: f.italic ? 'italic' : 'normal' });
  }
  return n;
}
