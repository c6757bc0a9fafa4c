// The viewer as a set of files: its page, the style sheets and scripts the page names (each script bundled
// from its TypeScript entry), and the font files it loads. The dev server serves these; the build writes them.
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { fontAssets, type FontAsset } from './font-assets';

export const VIEWER = resolve(import.meta.dirname, '../document-viewer');

/** A file of the viewer: built text, or a file on disk read only when served or copied (the fonts are many). */
export type Asset = { type: string; body: string | Uint8Array } | { type: string; file: string };

const PAGE = 'index.html';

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

async function bundleScript(name: string, dir: string): Promise<string> {
  const base = name.replace(/\.js$/, '');
  const entry = [`${base}.ts`, name].map((n) => join(dir, n)).find((p) => existsSync(p));
  if (!entry) throw new Error(`the viewer page loads ${name}, but ${dir} has neither ${base}.ts nor ${name}`);
  const r = await build({ entryPoints: [entry], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'es2020', logLevel: 'silent' });
  return r.outputFiles[0].text;
}

async function bundleStyle(name: string, dir: string): Promise<string> {
  const entry = join(dir, name);
  if (!existsSync(entry)) throw new Error(`the viewer page loads ${name}, but ${dir} has no such file`);
  // Fonts are served from their own folder; the style sheet's references to it stay as written.
  const r = await build({ entryPoints: [entry], bundle: true, write: false, external: ['/fonts/*'], logLevel: 'silent' });
  return r.outputFiles[0].text;
}

/** Every file of the viewer keyed by its URL path ("/index.html", "/viewer.js", "/fonts/…"). */
export async function viewerFiles(dir = VIEWER, fonts: FontAsset[] = fontAssets()): Promise<Map<string, Asset>> {
  const html = await readFile(join(dir, PAGE), 'utf8');
  const styles = references(html, 'link', 'href', /\brel\s*=\s*["']?stylesheet/i);
  const scripts = references(html, 'script', 'src');
  const files = new Map<string, Asset>([[`/${PAGE}`, { type: 'text/html; charset=utf-8', body: html }]]);
  const built = await Promise.all([
    ...styles.map(async (n) => [n, { type: 'text/css; charset=utf-8', body: await bundleStyle(n, dir) }] as const),
    ...scripts.map(async (n) => [n, { type: 'text/javascript; charset=utf-8', body: await bundleScript(n, dir) }] as const),
  ]);
  for (const [n, asset] of built) files.set(`/${n}`, asset);
  for (const font of fonts) files.set(font.path, { type: font.type, file: font.file });
  return files;
}
