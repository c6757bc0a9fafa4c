// Entry of the .pptx reader: opens the package and reads the presentation part.
import { DocumentError, messageOf } from '../model/errors';
import type { ParseOptions, Presentation } from '../model/types';
import type { ByteSource } from '../core/source';
import { holdsMath } from './math';
import { Package, relsPathOf } from './package';
import { isSharedPart, readPresentation } from './presentation';
import type { PptxServices } from './services';

export type { PptxServices };

const PRESENTATION = 'ppt/presentation.xml';
/** What the presentation part names that opening reads: table styles, comment authors, masters and themes (faces come with the slides). */
const OPENING_TARGETS = /\/(tableStyles|commentAuthors|slideMaster|notesMaster|handoutMaster|theme)$/;

const damaged = (e: unknown): DocumentError => (e instanceof DocumentError ? e : new DocumentError(messageOf(e), 'damaged'));

function openPackage(bytes: Uint8Array, options: ParseOptions, services: PptxServices): Package {
  let pkg: Package;
  try {
    pkg = new Package(bytes, services);
  } catch (e) {
    throw damaged(e);
  }
  if (options.assets === 'defer') pkg.assetMode = 'defer';
  return pkg;
}

/** Opens a .pptx package, with the formula typesetter loaded onto the deck when its slides hold formulas. */
export async function openPptx(bytes: Uint8Array, options: ParseOptions, services: PptxServices): Promise<Presentation> {
  const opts = options ?? {};
  const pkg = openPackage(bytes, opts, services);
  // The scan does not keep the slides' bytes: a slide is inflated again when it is read.
  const load = services.math;
  const math = load && pkg.readThenRelease(() => holdsMath(pkg.paths(), (p) => pkg.bytes(p))) ? await load() : null;
  const deck = readPresentation(pkg, opts);
  if (math) deck.math = math;
  return deck;
}

/**
 * Opens a .pptx package read from a source: its directory, then the presentation part with what every slide
 * shares (layouts, masters, themes, their pictures). No slide is read, no face decoded: they come with `load`.
 * Null when the source holds no ZIP directory with a presentation part, so that the caller reads it whole.
 */
export async function openPptxSource(source: ByteSource, options: ParseOptions, services: PptxServices): Promise<Presentation | null> {
  const opts = options ?? {};
  let pkg: Package;
  try {
    pkg = await Package.open(source, services);
  } catch (e) {
    // The source's own failures stand; a file without a directory is for the whole-file readers to name.
    if (e instanceof DocumentError) throw e;
    return null;
  }
  if (!pkg.has(PRESENTATION)) return null;
  if (opts.assets === 'defer') pkg.assetMode = 'defer';
  const sharedByName = pkg.paths().filter((p) => isSharedPart(pkg, p));
  await pkg.fetch(['[Content_Types].xml', PRESENTATION, relsPathOf(PRESENTATION), ...sharedByName, ...sharedByName.map(relsPathOf)]);
  // With the content types in, parts typed as shared wherever they are stored; then what they and the presentation name.
  const shared = pkg.paths().filter((p) => isSharedPart(pkg, p));
  const second = shared.filter((p) => !sharedByName.includes(p)).flatMap((p) => [p, relsPathOf(p)]);
  for (const rel of pkg.rels(PRESENTATION).values()) if (!rel.external && OPENING_TARGETS.test(rel.type)) second.push(rel.target, relsPathOf(rel.target));
  await pkg.fetch(second);
  const pictures: string[] = [];
  for (const p of shared) for (const rel of pkg.rels(p).values()) if (!rel.external && !isSharedPart(pkg, rel.target)) pictures.push(rel.target);
  await pkg.fetch(pictures.filter((p) => !/^ppt\/slides\//i.test(p)));
  const load = services.math;
  const math = load && holdsMath(shared, (p) => pkg.bytes(p)) ? await load() : null;
  const deck = readPresentation(pkg, opts);
  if (math) deck.math = math;
  return deck;
}
