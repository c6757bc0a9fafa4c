// Access to the shared corpus of real documents.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

// Beside the checkout (git worktrees under wt/ sit one level deeper), or where SLIDESCOPE_CORPUS points.
const CANDIDATES = [
  ...(process.env.SLIDESCOPE_CORPUS ? [resolve(process.env.SLIDESCOPE_CORPUS)] : []),
  ...['../../../shared/corpus', '../../../../shared/corpus'].map((p) => resolve(import.meta.dirname, p)),
];
export const CORPUS = CANDIDATES.find((p) => existsSync(p)) ?? CANDIDATES[0];

/** Paths relative to the corpus of every file under `dir` with one of the extensions. */
export function corpusFiles(dir: string, exts: string[]): string[] {
  const root = join(CORPUS, dir);
  const out: string[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d).sort()) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (exts.some((e) => name.toLowerCase().endsWith(e))) out.push(relative(CORPUS, p));
    }
  };
  walk(root);
  return out;
}

export function corpusBytes(path: string): Uint8Array {
  return new Uint8Array(readFileSync(join(CORPUS, path)));
}

export interface CorpusNote {
  path: string;
  note: string;
  /** The password after the word "password" in the note, when there is one. */
  password?: string;
}

export function corpusNotes(): CorpusNote[] {
  const rows = readFileSync(join(CORPUS, 'SOURCES.tsv'), 'utf8').split('\n').slice(1);
  return rows
    .filter((r) => r.trim())
    .map((r) => {
      const cols = r.split('\t');
      const note = cols[5] ?? '';
      const m = /password\s+(\S+?)(?:;|$|\s)/.exec(note);
      return { path: cols[0], note, password: m ? m[1] : undefined };
    });
}
