// Keeps the layers honest: every import points down the layer order with no cycles, renderers read only the
// model, and the library core never touches the page.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles, importGraph, layerBreaches } from './layers';

const SRC = join(import.meta.dirname, '../src');

/**
 * Walks subfolders recursively and returns full paths of the .ts files, tests excluded. A folder
 * that does not exist gives an empty list instead of throwing.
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
 * Takes the single-quoted specifier after each `from`, so re-exports count as well as imports,
 * including ones whose names span several lines.
 */
const importsOf = (text: string): string[] => [...text.matchAll(/from\s+'([^']+)'/g)].map((m) => m[1]);
const READERS = ['pptx', 'ppt', 'chart', 'metafile', 'crypto'];

const ROOT = join(import.meta.dirname, '..');

describe('layers', () => {
  // Built once while the tests are being collected and shared by the checks on the real tree; the
  // planted cases below make their own graphs.
  const graph = importGraph(ROOT);

  it('every import points down the layer order', () => {
    // An empty graph has no breaches, so this floor keeps the test from passing when the file walk
    // finds nothing.
    expect(graph.size).toBeGreaterThan(200);
    expect(layerBreaches(graph)).toEqual([]);
  });

  it('the viewer reaches the library only through its entries, the player and the model', () => {
    // Matched as prefixes: entries ending in a slash admit a whole folder, the others name one
    // file.
    const allowed = ['src/index.ts', 'src/page.ts', 'src/player/', 'src/model/'];
    const reach = [...graph].flatMap(([from, to]) => (from.startsWith('document-viewer/') ? to.filter((t) => t.startsWith('src/')).map((t) => `${from} → ${t}`) : []));
    expect(reach.length).toBeGreaterThan(3);
    expect(reach.filter((r) => !allowed.some((a) => r.split(' → ')[1].startsWith(a)))).toEqual([]);
  });

  it('no import cycles', () => {
    expect(importCycles(graph)).toEqual([]);
  });

  // Each row gives a title, the edges of a small graph, and the breaches and cycles expected from
  // it. In the cycle row c.ts imports a.ts but nothing leads back to c.ts, so only a.ts and b.ts
  // are reported.
  it.each<[string, [string, string[]][], string[], string[][]]>([
    ['an upward import', [['src/core/xml.ts', ['src/pptx/theme.ts']], ['src/pptx/theme.ts', []]], ['src/core/xml.ts → src/pptx/theme.ts: src/core imports src/pptx above it'], []],
    ['a sideways import', [['src/ppt/text.ts', ['src/pptx/bullets.ts']]], ['src/ppt/text.ts → src/pptx/bullets.ts: src/ppt imports its neighbour src/pptx'], []],
    ['chart drawing imported by its reading', [['src/chart/read/read.ts', ['src/chart/draw/lines.ts']]], ['src/chart/read/read.ts → src/chart/draw/lines.ts: src/chart/read imports src/chart/draw above it'], []],
    ['a cycle inside one folder', [['src/pptx/a.ts', ['src/pptx/b.ts']], ['src/pptx/b.ts', ['src/pptx/a.ts']], ['src/pptx/c.ts', ['src/pptx/a.ts']]], [], [['src/pptx/a.ts', 'src/pptx/b.ts']]],
    ['a file outside every layer', [['src/extra/x.ts', ['src/model/types.ts']]], ['src/extra/x.ts → src/model/types.ts: src/extra/x.ts is in no layer'], []],
  ])('the check finds %s', (_, edges, breaches, cycles) => {
    const planted = new Map(edges);
    expect(layerBreaches(planted)).toEqual(breaches);
    expect(importCycles(planted)).toEqual(cycles);
  });

  it.each(['render', 'player'])('%s imports no reader', (dir) => {
    for (const f of files(join(SRC, dir))) {
      for (const source of importsOf(readFileSync(f, 'utf8'))) {
        // The two prefixes cover files directly in the folder and files one subfolder down.
        const hit = READERS.find((r) => source.startsWith(`../${r}/`) || source.startsWith(`../../${r}/`));
        expect(hit, `${relative(SRC, f)} imports ${source}`).toBeUndefined();
      }
    }
  });

  it.each(['model', 'render', 'pptx', 'ppt', 'geometry', 'chart', 'metafile', 'crypto'])('%s uses no page globals', (dir) => {
    for (const f of files(join(SRC, dir))) {
      // Comments are removed first so that prose mentioning a global does not count as use.
      const code = readFileSync(f, 'utf8').replace(/\/\/.*$/gm, '').replace(/\/\*[\s\S]*?\*\//g, '');
      // The name must be followed by a dot: `window.innerWidth` is a hit, while the type name
      // `Document` is not.
      const hit = /\b(document|window|navigator|localStorage)\s*\./.exec(code);
      expect(hit?.[0], `${relative(SRC, f)} touches the page`).toBeUndefined();
    }
  });
});
