// Keeps the layers honest: renderers read only the model, and the library core never touches the page.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../src');

/**
 * Walks the folder recursively and leaves out tests, which may import what they like. A missing
 * folder gives an empty list instead of throwing.
 */
function files(dir: string): string[] {
  const out: string[] = [];
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else if (name.endsWith('.ts') && !name.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

/**
 * Reads the text, not a syntax tree: it finds single-quoted specifiers after `from`, re-exports
 * and type imports included.
 */
const importsOf = (text: string): string[] => [...text.matchAll(/from\s+'([^']+)'/g)].map((m) => m[1]);
const READERS = ['pptx', 'ppt', 'chart', 'metafile', 'crypto'];

describe('layers', () => {
  it.each(['render', 'player'])('%s imports no reader', (dir) => {
    for (const f of files(join(SRC, dir))) {
      for (const source of importsOf(readFileSync(f, 'utf8'))) {
        // Covers files directly in the layer's folder and one folder deeper: '../pptx/x' is a hit,
        // '../model/x' is not.
        const hit = READERS.find((r) => source.startsWith(`../${r}/`) || source.startsWith(`../../${r}/`));
        expect(hit, `${relative(SRC, f)} imports ${source}`).toBeUndefined();
      }
    }
  });

  it.each(['model', 'render', 'pptx', 'ppt', 'geometry', 'chart', 'metafile', 'crypto'])('%s uses no page globals', (dir) => {
    for (const f of files(join(SRC, dir))) {
      // Comments go first, so that prose naming window. or document. is not reported.
      const code = readFileSync(f, 'utf8').replace(/\/\/.*$/gm, '').replace(/\/\*[\s\S]*?\*\//g, '');
      // The dot is required, so a variable merely called document passes until a member of it is
      // read.
      const hit = /\b(document|window|navigator|localStorage)\s*\./.exec(code);
      expect(hit?.[0], `${relative(SRC, f)} touches the page`).toBeUndefined();
    }
  });
});
