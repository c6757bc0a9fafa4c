// The font files the viewer page loads: served under /fonts/ by the dev server and copied beside the built viewer,
// with the licences of the font packages they come from.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { faceFiles, pageFile } from '../src/fonts/catalogue';
import { pageFontFile } from '../src/fonts/node';

export interface FontAsset {
  /** URL path the page asks for, e.g. "/fonts/carlito-latin-400-normal.woff2". */
  path: string;
  /** Absolute path of the file on disk. */
  file: string;
  /** Content type to serve it with. */
  type: string;
}

/** Every font file the viewer may load: each bundled face's subsets, as WOFF2 from their packages or derived as WOFF. */
export function fontAssets(): FontAsset[] {
  return faceFiles().flatMap((f) => {
    const file = pageFontFile(f);
    const { name, format } = pageFile(f);
    return file ? [{ path: `/fonts/${name}`, file, type: `font/${format}` }] : [];
  });
}

/** Each font package's licence, for every package a bundled face is taken or derived from: "/fonts/LICENSE-arimo.txt". */
export function fontLicences(): FontAsset[] {
  const load = createRequire(import.meta.url);
  const packages = new Set(faceFiles().flatMap((f) => (f.from ? [f.from.outlines.pkg, f.from.advances?.pkg ?? f.from.outlines.pkg] : [f.pkg])));
  return [...packages].map((pkg) => ({
    path: `/fonts/LICENSE-${pkg}.txt`,
    file: join(dirname(load.resolve(`@fontsource/${pkg}/package.json`)), 'LICENSE'),
    type: 'text/plain; charset=utf-8',
  }));
}
