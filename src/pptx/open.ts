// Entry of the .pptx reader: opens the package and reads the presentation part.
import { DocumentError, messageOf } from '../model/errors';
import type { ParseOptions, Presentation } from '../model/types';
import { Package } from './package';
import { readPresentation } from './presentation';

/** Opens a .pptx package; slides are read on first access unless `lazy` is false. */
export function parsePptx(bytes: Uint8Array, options: ParseOptions = {}): Presentation {
  let pkg: Package;
  try {
    pkg = new Package(bytes);
  } catch (e) {
    throw e instanceof DocumentError ? e : new DocumentError(messageOf(e));
  }
  if (options.assets === 'defer') pkg.assetMode = 'defer';
  return readPresentation(pkg, options);
}

export async function openPptx(bytes: Uint8Array, options: ParseOptions): Promise<Presentation> {
  return parsePptx(bytes, options ?? {});
}
