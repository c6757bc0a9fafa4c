// The layer order of the source tree, and the check that every import points down it with no cycles.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import ts from 'typescript';

/** Folders lowest first; a folder may import its own files and those of lower layers, never its neighbours'. */
export const LAYERS: readonly (readonly string[])[] = [
  ['src/model'],
  ['src/core'],
  ['src/drawingml'],
  ['src/fonts', 'src/geometry'],
  ['src/metafile', 'src/chart', 'src/crypto'],
  ['src/ppt', 'src/pptx', 'src/render'],
  ['src/entry'],
  ['src/player'],
  ['src/index.ts'],
  ['src/page.ts'],
  ['src/cli', 'document-viewer'],
];

/** Within these folders the subfolders are layers of their own, lowest first. */
export const SUBLAYERS: Readonly<Record<string, readonly (readonly string[])[]>> = {
  'src/chart': [['src/chart/read'], ['src/chart/draw'], ['src/chart/convert.ts']],
  'src/metafile': [['src/metafile/dc'], ['src/metafile/emf', 'src/metafile/wmf', 'src/metafile/pict'], ['src/metafile/convert.ts']],
};

/** Source file (relative to the root, '/'-separated) → the project files it imports, type-only and dynamic imports included. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>;

function sourceFiles(root: string, dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(join(root, dir))) {
    const rel = `${dir}/${name}`;
    if (statSync(join(root, rel)).isDirectory()) out.push(...sourceFiles(root, rel));
    else if (/\.ts$/.test(name) && !/\.test\.ts$/.test(name)) out.push(rel);
  }
  return out;
}

/** The import graph of the shipped code under src/ and document-viewer/. */
export function importGraph(root: string): ImportGraph {
  const files = [...sourceFiles(root, 'src'), ...sourceFiles(root, 'document-viewer')];
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const info = ts.preProcessFile(readFileSync(join(root, file), 'utf8'), true, true);
    const targets: string[] = [];
    for (const ref of info.importedFiles) {
      if (!ref.fileName.startsWith('.')) continue;
      const base = normalize(join(dirname(file), ref.fileName)).replace(/\\/g, '/').replace(/\.js$/, '');
      const hit = [`${base}.ts`, `${base}/index.ts`, base].find((c) => known.has(c));
      if (hit) targets.push(hit);
    }
    graph.set(file, targets);
  }
  return graph;
}

function rankIn(layers: readonly (readonly string[])[], file: string): { rank: number; unit: string } | null {
  for (let rank = 0; rank < layers.length; rank++) {
    for (const unit of layers[rank]) if (file === unit || file.startsWith(`${unit}/`)) return { rank, unit };
  }
  return null;
}

/** Why an import breaks the order, or null when it is allowed. */
function breach(from: string, to: string): string | null {
  const a = rankIn(LAYERS, from);
  const b = rankIn(LAYERS, to);
  if (!a || !b) return `${!a ? from : to} is in no layer`;
  if (a.unit === b.unit) {
    const sub = SUBLAYERS[a.unit];
    if (!sub) return null;
    const sa = rankIn(sub, from);
    const sb = rankIn(sub, to);
    if (!sa || !sb || sa.unit === sb.unit || sb.rank < sa.rank) return null;
    return sb.rank === sa.rank ? `${sa.unit} imports its neighbour ${sb.unit}` : `${sa.unit} imports ${sb.unit} above it`;
  }
  if (b.rank < a.rank) return null;
  return b.rank === a.rank ? `${a.unit} imports its neighbour ${b.unit}` : `${a.unit} imports ${b.unit} above it`;
}

/** Every import that runs up or across the layer order. */
export function layerBreaches(graph: ImportGraph): string[] {
  const out: string[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const why = breach(from, to);
      if (why) out.push(`${from} → ${to}: ${why}`);
    }
  }
  return out;
}

/** The import cycles, each as its files in order (strongly connected components of more than one file, or a file importing itself). */
export function importCycles(graph: ImportGraph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const part: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      part.push(w);
    } while (w !== v);
    if (part.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(part.reverse());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return cycles;
}

/** Root-relative name of a file, for messages. */
export const rootRelative = (root: string, file: string): string => relative(root, file).replace(/\\/g, '/');
