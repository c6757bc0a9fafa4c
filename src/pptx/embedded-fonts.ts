// Fonts embedded in the package (ECMA-376 19.2.1.9 embeddedFont): one record per stored face.
import type { EmbeddedFont } from '../model/types';
import type { Package, RelMap } from './package';
import { attr, child, childrenNamed, type MaybeElement } from './xml';

const FACES: readonly [name: string, bold: boolean, italic: boolean][] = [
  ['regular', false, false],
  ['bold', true, false],
  ['italic', false, true],
  ['boldItalic', true, true],
];

/** Faces whose part holds a font program the package can use; the others are left out. */
export function readEmbeddedFonts(pkg: Package, presentation: MaybeElement, rels: RelMap): EmbeddedFont[] {
  const out: EmbeddedFont[] = [];
  for (const entry of childrenNamed(child(presentation, 'embeddedFontLst'), 'embeddedFont')) {
    const family = attr(child(entry, 'font'), 'typeface');
    if (!family) continue;
    for (const [name, bold, italic] of FACES) {
      const rid = attr(child(entry, name), 'r:id');
      const rel = rid === undefined ? undefined : rels.get(rid);
      if (!rel || rel.external) continue;
      const src = pkg.fontUrl(rel.target);
      if (src) out.push({ family, src, bold, italic });
    }
  }
  return out;
}
