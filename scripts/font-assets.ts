// The font files the viewer page loads: served under /fonts/ by the dev server and copied beside the built viewer,
// with the licences of the font packages they come from.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { optionalFace, pageFaceFiles, pageFile } from '../src/fonts/catalogue';
import { pageFontFile } from '../src/fonts/node';

export interface FontAsset {
  /** URL path the page asks for, e.g. "/fonts/carlito-latin-400-normal.woff2". */
  path: string;
  /** Absolute path of the file on disk. */
  file: string;
  /** Content type to serve it with. */
  type: string;
}

/**
 * Every font file the viewer may load: each bundled face's subsets, as WOFF2 from their packages or derived or
 * cut as WOFF; the faces of optional packages where installed, unless left out (the built package ships none).
 */
export function fontAssets(withOptional = true): FontAsset[] {
  return pageFaceFiles().flatMap((f) => {
    if (!withOptional && optionalFace(f)) return [];
    const file = pageFontFile(f);
    const { name, format } = pageFile(f);
    return file ? [{ path: `/fonts/${name}`, file, type: `font/${format}` }] : [];
  });
}

/** Each font package's licence, for every package a bundled face is taken or derived from: "/fonts/LICENSE-arimo.txt". */
export function fontLicences(withOptional = true): FontAsset[] {
  const load = createRequire(import.meta.url);
  const faces = pageFaceFiles().filter((f) => withOptional || !optionalFace(f));
  const packages = new Set(faces.flatMap((f) => (f.from ? [f.from.outlines.pkg, f.from.advances?.pkg ?? f.from.outlines.pkg] : [f.cut?.pkg ?? f.pkg])));
  return [...packages].flatMap((pkg) => {
    try {
      return [{ path: `/fonts/LICENSE-${pkg}.txt`, file: join(dirname(load.resolve(`@fontsource/${pkg}/package.json`)), 'LICENSE'), type: 'text/plain; charset=utf-8' }];
    } catch {
      return [];
    }
  });
}
