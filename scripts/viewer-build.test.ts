/*
 * Runs the viewer build on small throwaway folders and checks which URL paths come out and what
 * they hold. Each test writes its own page and sources, then calls `viewerFiles` with that folder
 * and an explicit font list, so neither the real viewer nor its fonts take part. The page decides
 * the result: what it does not refer to is left out, and a local file it names but that is absent
 * makes the build fail.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { viewerFiles, type Asset } from './viewer-build';

/** A viewer folder holding the given files. */
function viewerDir(files: Record<string, string>): string {
  // A new folder for each call, so tests cannot see each other's files. No subfolders are made, so
  // names must be plain.
  const dir = mkdtempSync(join(tmpdir(), 'slidescope-viewer-'));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * Gives empty text for an absent asset or one that is only a path on disk, so the expectation
 * fails instead of the helper throwing.
 */
const text = (a: Asset | undefined): string => (a && 'body' in a ? String(a.body) : '');
const page = (head: string): string => `<!doctype html><html><head>${head}</head><body></body></html>`;

describe('viewer build', () => {
  it('takes the style sheets and scripts the page names, bundling each script from its TypeScript entry', async () => {
    const dir = viewerDir({
      'index.html': page('<link rel="stylesheet" href="look.css"><link rel="icon" href="data:,"><script src="./app.js" defer></script>'),
      'look.css': '@import "./more.css"; body { margin: 0 }',
      'more.css': 'p { color: red }',
      'app.ts': "import { twice } from './util'; document.title = String(twice(2));",
      'util.ts': 'export const twice = (n: number): number => n * 2;',
      'unused.ts': 'throw new Error("not loaded");',
    });
    const files = await viewerFiles(dir, []);
    // more.css and util.ts get no path of their own because they are bundled into the files that
    // import them; unused.ts is not reached from the page at all.
    expect([...files.keys()].sort()).toEqual(['/app.js', '/index.html', '/look.css']);
    expect(text(files.get('/app.js'))).not.toMatch(/\bimport\b/);
    expect(text(files.get('/look.css'))).toMatch(/color: red[\s\S]*margin: 0/);
  });

  it('adds the font files under their paths and leaves font references in the style sheet as written', async () => {
    const dir = viewerDir({
      'index.html': page('<link rel="stylesheet" href="viewer.css">'),
      'viewer.css': '@font-face { font-family: F; src: url(/fonts/f.woff2) format("woff2") }',
      'f.woff2': 'wOF2',
    });
    const files = await viewerFiles(dir, [{ path: '/fonts/f.woff2', file: join(dir, 'f.woff2'), type: 'font/woff2' }]);
    // The entry holds the path and not the bytes: fonts are not read during the build.
    expect(files.get('/fonts/f.woff2')).toEqual({ type: 'font/woff2', file: join(dir, 'f.woff2') });
    expect(text(files.get('/viewer.css'))).toContain('url(/fonts/f.woff2)');
  });

  it.each([
    ['a script with no source', page('<script src="gone.js"></script>'), /gone\.js/],
    ['a missing style sheet', page('<link rel="stylesheet" href="gone.css">'), /gone\.css/],
  ])('fails naming %s', async (_, html, message) => {
    await expect(viewerFiles(viewerDir({ 'index.html': html }), [])).rejects.toThrow(message);
  });

  it('takes nothing from outside the folder or off the network', async () => {
    const dir = viewerDir({
      'index.html': page('<script src="../secret.js"></script><script src="https://cdn.example/x.js"></script><link rel="stylesheet" href="/abs.css">'),
    });
    // The parent path, the full URL and the absolute path are each skipped without an error, which
    // leaves the page alone.
    expect([...(await viewerFiles(dir, [])).keys()]).toEqual(['/index.html']);
  });
});
