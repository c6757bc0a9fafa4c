// Without the corpus, tests about it are skipped: those in *.corpus.test.ts files and those whose name or suite names it.
import { beforeEach } from 'vitest';
import { HAS_CORPUS } from './helpers/corpus';

if (!HAS_CORPUS) {
  beforeEach((ctx) => {
    const names: string[] = [ctx.task.file.name];
    for (let t: { name: string; suite?: { name: string; suite?: unknown } } | undefined = ctx.task; t; t = t.suite as typeof t) names.push(t.name);
    if (names.some((n) => /corpus/i.test(n))) ctx.skip('no corpus');
  });
}
