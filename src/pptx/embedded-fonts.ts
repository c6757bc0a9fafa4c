// Fonts embedded in the package (ECMA-376 19.2.1.9 embeddedFont): one record per stored face. A deck read part by
// part lists its faces at opening and decodes each once a slide that names its family is loaded.
import type { EmbeddedFont } from '../model/types';
import type { Package, RelMap } from './package';
import { attr, child, childrenNamed, type MaybeElement } from '../core/xml';

const FACES: readonly [name: string, bold: boolean, italic: boolean][] = [
  ['regular', false, false],
  ['bold', true, false],
  ['italic', false, true],
  ['boldItalic', true, true],
];

/** A stored face: what the list says of it and the part it is stored in. */
interface FacePart {
  family: string;
  bold: boolean;
  italic: boolean;
  path: string;
}

function faceParts(pkg: Package, presentation: MaybeElement, rels: RelMap): FacePart[] {
  const out: FacePart[] = [];
  for (const entry of childrenNamed(child(presentation, 'embeddedFontLst'), 'embeddedFont')) {
    const family = attr(child(entry, 'font'), 'typeface');
    if (!family) continue;
    for (const [name, bold, italic] of FACES) {
      const rid = attr(child(entry, name), 'r:id');
      const rel = rid === undefined ? undefined : rels.get(rid);
      if (rel && !rel.external && pkg.has(rel.target)) out.push({ family, bold, italic, path: rel.target });
    }
  }
  return out;
}

/** The record of a face whose part is at hand; undefined when the part cannot be read. */
function decoded(pkg: Package, f: FacePart): EmbeddedFont | undefined {
  const face = pkg.embeddedFace(f.path);
  if (!face) return undefined;
  const { size, src, font, error, warnings } = face;
  const { family, bold, italic } = f;
  return src ? { family, src, bold, italic, size, data: font, ...(warnings ? { warnings } : {}) } : { family, bold, italic, size, error: error ?? 'no-url' };
}

/** One record per face whose part exists; a face that cannot be decoded keeps its reason and no src. */
export function readEmbeddedFonts(pkg: Package, presentation: MaybeElement, rels: RelMap): EmbeddedFont[] {
  return faceParts(pkg, presentation, rels).flatMap((f) => decoded(pkg, f) ?? []);
}

export interface LazyFaces {
  /** Every face listed, each decoded once it is loaded (size and names before). */
  fonts: EmbeddedFont[];
  /** Fetches and decodes the faces of these families (every face without them); true when one more was decoded. */
  load(families?: ReadonlySet<string>): Promise<boolean>;
}

/** The faces of a deck read part by part: listed now, their parts fetched only when `load` asks for them. */
export function lazyEmbeddedFonts(pkg: Package, presentation: MaybeElement, rels: RelMap): LazyFaces {
  const waiting = new Map<EmbeddedFont, FacePart>();
  const fonts = faceParts(pkg, presentation, rels).map((f) => {
    const record: EmbeddedFont = { family: f.family, bold: f.bold, italic: f.italic, size: pkg.sizeOf(f.path) };
    waiting.set(record, f);
    return record;
  });
  const load = async (families?: ReadonlySet<string>): Promise<boolean> => {
    const wanted = [...waiting].filter(([, f]) => !families || families.has(f.family));
    if (!wanted.length) return false;
    await pkg.fetch(wanted.map(([, f]) => f.path));
    let more = false;
    for (const [record, f] of wanted) {
      if (!waiting.delete(record)) continue;
      const got = decoded(pkg, f) ?? { family: f.family, bold: f.bold, italic: f.italic, size: record.size, error: 'unreadable' };
      Object.assign(record, got);
      more ||= got.data !== undefined;
    }
    pkg.release(wanted.map(([, f]) => f.path));
    return more;
  };
  return { fonts, load };
}
