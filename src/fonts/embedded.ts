// The deck's own faces, decoded from its package, registered for the page and Node ahead of the substitutes.
import type { Presentation } from '../model/types';
import { registerFont } from './registry';

const done = new WeakSet<Uint8Array>();

/** Registers every decoded embedded face under the family, weight and slant the deck names it with. */
export function registerEmbeddedFonts(p: Presentation): number {
  let n = 0;
  for (const f of p.embeddedFonts ?? []) {
    if (!f.data) continue;
    n++;
    if (done.has(f.data)) continue;
    done.add(f.data);
    registerFont(f.family, f.data, { weight: f.bold ? 700 : 400, style: f.italic ? 'italic' : 'normal' });
  }
  return n;
}
