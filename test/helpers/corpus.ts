// Access to the shared corpus of real documents; without it, the tests that read it are skipped.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { TestRunner } from 'vitest';

// Where SLIDESCOPE_CORPUS points, else beside the checkout (git worktrees under wt/ sit one level deeper).
export const CORPUS_CANDIDATES = process.env.SLIDESCOPE_CORPUS
  ? [resolve(process.env.SLIDESCOPE_CORPUS)]
  : ['../../../shared/corpus', '../../../../shared/corpus'].map((p) => resolve(import.meta.dirname, p));
export const HAS_CORPUS = CORPUS_CANDIDATES.some((p) => existsSync(p));
export const CORPUS = CORPUS_CANDIDATES.find((p) => existsSync(p)) ?? CORPUS_CANDIDATES[0];

/** The one line the test run prints when the corpus is missing. */
export const CORPUS_MISSING_LINE = `corpus not found (looked in ${CORPUS_CANDIDATES.join(', ')}; set SLIDESCOPE_CORPUS): its tests are skipped`;

/** Stops the running test as skipped when there is no corpus; outside a test it is an error. */
function needCorpus(what: string): void {
  if (HAS_CORPUS) return;
  const test = process.env.VITEST ? TestRunner.getCurrentTest() : undefined;
  if (test) test.context.skip('no corpus');
  throw new Error(`${what}: ${CORPUS_MISSING_LINE}`);
}

/** Lists read while tests are being collected come out empty without a corpus, so their tables hold no cases. */
const listable = (what: string): boolean => {
  if (!HAS_CORPUS && !process.env.VITEST) needCorpus(what);
  return HAS_CORPUS;
};

/** Paths relative to the corpus of every file under `dir` with one of the extensions; none without a corpus. */
export function corpusFiles(dir: string, exts: string[]): string[] {
  if (!listable(dir)) return [];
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
  needCorpus(path);
  return new Uint8Array(readFileSync(join(CORPUS, path)));
}

export interface CorpusNote {
  path: string;
  note: string;
  /** The password after the word "password" in the note, when there is one. */
  password?: string;
}

/** The rows of SOURCES.tsv; none without a corpus. */
export function corpusNotes(): CorpusNote[] {
  if (!listable('SOURCES.tsv')) return [];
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
