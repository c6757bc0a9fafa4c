// Entry of the .pptx reader: opens the package and reads the presentation part.
import { DocumentError, messageOf } from '../model/errors';
import { loadMath } from '../entry/services';
import type { ParseOptions, Presentation } from '../model/types';
import { holdsMath } from './math';
import { Package } from './package';
import { readPresentation } from './presentation';

function openPackage(bytes: Uint8Array, options: ParseOptions): Package {
  let pkg: Package;
  try {
    pkg = new Package(bytes);
  } catch (e) {
    throw e instanceof DocumentError ? e : new DocumentError(messageOf(e), 'damaged');
  }
  if (options.assets === 'defer') pkg.assetMode = 'defer';
  return pkg;
}

/** Opens a .pptx package, loading the formula typesetter first when its slides hold formulas. */
export async function openPptx(bytes: Uint8Array, options: ParseOptions): Promise<Presentation> {
  const opts = options ?? {};
  const pkg = openPackage(bytes, opts);
  // The scan does not keep the slides' bytes: a slide is inflated again when it is read.
  if (pkg.readThenRelease(() => holdsMath(pkg.paths(), (p) => pkg.bytes(p)))) await loadMath();
  return readPresentation(pkg, opts);
}
