// Entry of the .pptx reader: opens the package and reads the presentation part.
import { DocumentError, messageOf } from '../model/errors';
import type { ParseOptions, Presentation } from '../model/types';
import { holdsMath } from './math';
import { Package } from './package';
import { readPresentation } from './presentation';
import type { PptxServices } from './services';

export type { PptxServices };

function openPackage(bytes: Uint8Array, options: ParseOptions, services: PptxServices): Package {
  let pkg: Package;
  try {
    pkg = new Package(bytes, services);
  } catch (e) {
    throw e instanceof DocumentError ? e : new DocumentError(messageOf(e), 'damaged');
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
