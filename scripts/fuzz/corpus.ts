// The fuzz targets: every corpus file, with the password its corpus note gives, and the seeds built in code.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CORPUS, corpusFiles, corpusNotes } from '../../test/helpers/corpus';
import type { FuzzTarget } from './pool';
import { seedTargets } from './seeds';

const EXTS = ['.pptx', '.pptm', '.ppt', '.docx', '.xlsx', '.emf', '.wmf', '.pict', '.pct'];

export function corpusTargets(only?: string): FuzzTarget[] {
  const passwords = new Map(corpusNotes().map((n) => [n.path, n.password]));
  return corpusFiles('', EXTS)
    .filter((name) => !only || name.includes(only))
    .map((name) => ({ path: join(CORPUS, name), name, password: passwords.get(name) }));
}

/** The corpus and the built seeds, those whose name contains `only` when it is given. */
export function fuzzTargets(only?: string): FuzzTarget[] {
  const all = [...corpusTargets(), ...seedTargets(join(tmpdir(), 'slidescope-fuzz-seeds'))];
  return all.filter((t) => !only || t.name.includes(only));
}
