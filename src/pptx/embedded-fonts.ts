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

/** One record per face whose part exists; a face that cannot be decoded keeps its reason and no src. */
export function readEmbeddedFonts(pkg: Package, presentation: MaybeElement, rels: RelMap): EmbeddedFont[] {
  const out: EmbeddedFont[] = [];
  for (const entry of childrenNamed(child(presentation, 'embeddedFontLst'), 'embeddedFont')) {
    const family = attr(child(entry, 'font'), 'typeface');
    if (!family) continue;
    for (const [name, bold, italic] of FACES) {
      const rid = attr(child(entry, name), 'r:id');
      const rel = rid === undefined ? undefined : rels.get(rid);
      if (!rel || rel.external) continue;
      const face = pkg.embeddedFace(rel.target);
      if (!face) continue;
      const { size, src, font, error, warnings } = face;
      out.push(src ? { family, src, bold, italic, size, data: font, ...(warnings ? { warnings } : {}) } : { family, bold, italic, size, error: error ?? 'no-url' });
    }
  }
  return out;
}
