// The fuzz targets: every corpus file, with the password its corpus note gives.
import { join } from 'node:path';
import { CORPUS, corpusFiles, corpusNotes } from '../../test/helpers/corpus';
import type { FuzzTarget } from './pool';

const EXTS = ['.pptx', '.pptm', '.ppt', '.docx', '.xlsx', '.emf', '.wmf', '.pict', '.pct'];

export function corpusTargets(only?: string): FuzzTarget[] {
  const passwords = new Map(corpusNotes().map((n) => [n.path, n.password]));
  return corpusFiles('', EXTS)
    .filter((name) => !only || name.includes(only))
    .map((name) => ({ path: join(CORPUS, name), name, password: passwords.get(name) }));
}
