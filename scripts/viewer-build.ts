// The viewer as a set of files: its page, the style sheets and scripts the page names (the scripts bundled from
// their TypeScript entries as ES modules with their chunks), the custom element's module, and the font files. The dev server serves
// these; the build writes them. Both are minified, so what the tests load is what ships.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { build } from 'esbuild';
import { fontAssets, type FontAsset } from './font-assets';

export const VIEWER = resolve(import.meta.dirname, '../document-viewer');

/** A file of the viewer: built text, or a file on disk read only when served or copied (the fonts are many). */
export type Asset = { type: string; body: string | Uint8Array } | { type: string; file: string };

const PAGE = 'index.html';
/** Modules for other pages to load, bundled with the page's scripts where the folder has their entries. */
const ELEMENTS = ['slidescope-viewer.js'];

/** Local file names the page refers to with `attr` on `tag`, in page order. */
function references(html: string, tag: string, attr: string, only?: RegExp): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(new RegExp(`<${tag}\\b[^>]*>`, 'gi'))) {
    if (only && !only.test(m[0])) continue;
    const value = new RegExp(`\\b${attr}\\s*=\\s*["']?([^"'\\s>]+)`, 'i').exec(m[0])?.[1];
    // Only plain names beside the page: no scheme, no absolute path, no way out of the folder.
    if (value && /^(\.\/)?[\w.-]+$/.test(value) && !value.includes('..')) out.push(value.replace(/^\.\//, ''));
  }
  return out;
}

/** Where the page's scripts put the code they share and the code they load only when needed. */
export const CHUNKS = 'chunks';

/**
 * The page's scripts as ES modules, each bundled from its TypeScript entry, split so that code reached only
 * through a dynamic import (the formula typesetter) sits in its own chunk and is fetched only when used.
 * Keyed by path beside the page: "page.js", "chunks/mathjax-HASH.js", …
 */
async function bundleScripts(names: string[], dir: string): Promise<Map<string, string>> {
  if (names.length === 0) return new Map();
  const entryPoints = names.map((name) => {
    const base = name.replace(/\.js$/, '');
    const entry = [`${base}.ts`, name].map((n) => join(dir, n)).find((p) => existsSync(p));
    if (!entry) throw new Error(`the viewer page loads ${name}, but ${dir} has neither ${base}.ts nor ${name}`);
    return { in: entry, out: base };
  });
  const outdir = join(dir, 'out');
  const r = await build({
    entryPoints,
    outdir,
    entryNames: '[name]',
    chunkNames: `${CHUNKS}/[name]-[hash]`,
    bundle: true,
    splitting: true,
    format: 'esm',
    minify: true,
    write: false,
    platform: 'browser',
    target: 'es2020',
    logLevel: 'silent',
  });
  return new Map(r.outputFiles.map((f) => [relative(outdir, f.path).split(sep).join('/'), f.text]));
}

async function bundleStyle(name: string, dir: string): Promise<string> {
  const entry = join(dir, name);
  if (!existsSync(entry)) throw new Error(`the viewer page loads ${name}, but ${dir} has no such file`);
  // Fonts are served from their own folder; the style sheet's references to it stay as written.
  const r = await build({ entryPoints: [entry], bundle: true, write: false, minify: true, external: ['/fonts/*'], logLevel: 'silent' });
  return r.outputFiles[0].text;
}

/** Every file of the viewer keyed by its URL path ("/index.html", "/page.js", "/chunks/…", "/fonts/…"). */
export async function viewerFiles(dir = VIEWER, fonts: FontAsset[] = fontAssets()): Promise<Map<string, Asset>> {
  const html = await readFile(join(dir, PAGE), 'utf8');
  const styles = references(html, 'link', 'href', /\brel\s*=\s*["']?stylesheet/i);
  const scripts = references(html, 'script', 'src');
  const files = new Map<string, Asset>([[`/${PAGE}`, { type: 'text/html; charset=utf-8', body: html }]]);
  // The bundles are ES modules: a classic script tag would stop at their first import.
  const modules = references(html, 'script', 'src', /\btype\s*=\s*["']?module\b/i);
  const classic = scripts.filter((n) => !modules.includes(n));
  if (classic.length > 0) throw new Error(`the viewer page must load ${classic.join(', ')} with type="module"`);
  const [sheets, code] = await Promise.all([
    Promise.all(styles.map(async (n) => [n, await bundleStyle(n, dir)] as const)),
    bundleScripts([...scripts, ...ELEMENTS.filter((n) => existsSync(join(dir, n.replace(/\.js$/, '.ts'))))], dir),
  ]);
  for (const [n, body] of sheets) files.set(`/${n}`, { type: 'text/css; charset=utf-8', body });
  for (const [n, body] of code) files.set(`/${n}`, { type: 'text/javascript; charset=utf-8', body });
  for (const font of fonts) files.set(font.path, { type: font.type, file: font.file });
  return files;
}
