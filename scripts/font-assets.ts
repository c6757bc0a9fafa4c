// The font files the viewer page loads: served under /fonts/ by the dev server and copied beside the built viewer.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { faceFiles } from '../src/fonts/catalogue';

const require = createRequire(import.meta.url);

export interface FontAsset {
  /** URL path the page asks for, e.g. "/fonts/carlito-latin-400-normal.woff2". */
  path: string;
  /** Absolute path of the file on disk. */
  file: string;
  /** Content type to serve it with. */
  type: string;
}

/** Every font file the viewer may load: each bundled face's subsets as WOFF2. */
export function fontAssets(): FontAsset[] {
  const dirs = new Map<string, string>();
  return faceFiles().map((f) => {
    let dir = dirs.get(f.pkg);
    if (!dir) dirs.set(f.pkg, (dir = dirname(require.resolve(`@fontsource/${f.pkg}/package.json`))));
    return { path: `/fonts/${f.stem}.woff2`, file: join(dir, 'files', `${f.stem}.woff2`), type: 'font/woff2' };
  });
}
