// The font files the viewer page loads: served under /fonts/ by the dev server and copied beside the built viewer.

export interface FontAsset {
  /** URL path the page asks for, e.g. "/fonts/carlito-latin-400-normal.woff2". */
  path: string;
  /** Absolute path of the file on disk. */
  file: string;
  /** Content type to serve it with. */
  type: string;
}

/** Every font file the viewer may load; none until bundled faces are added. */
export function fontAssets(): FontAsset[] {
  return [];
}
