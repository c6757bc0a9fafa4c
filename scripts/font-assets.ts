// The font files the viewer page loads: served under /fonts/ by the dev server and copied beside the built viewer.
import { pageFaceFiles, pageFile } from '../src/fonts/catalogue';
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
  return pageFaceFiles().flatMap((f) => {
    const file = pageFontFile(f);
    const { name, format } = pageFile(f);
    return file ? [{ path: `/fonts/${name}`, file, type: `font/${format}` }] : [];
  });
}
