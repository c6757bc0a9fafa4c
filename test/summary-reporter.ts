// Prints one closing line that CI reads: "tests: N passed, N failed, N skipped", after the corpus line when it is missing.
import type { Reporter, TestModule } from 'vitest/node';
import { CORPUS_MISSING_LINE, HAS_CORPUS } from './helpers/corpus';

export default class SummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    let broken = 0;
    for (const mod of modules) {
      let tests = 0;
      for (const t of mod.children.allTests()) {
        tests++;
        const state = t.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      // A file that fails to load, or fails outside its tests, is a failure too, but not a test: named apart.
      if (mod.state() === 'failed' && (tests === 0 || mod.errors().length > 0)) broken++;
    }
    broken += errors.length;
    if (!HAS_CORPUS) process.stdout.write(`${CORPUS_MISSING_LINE}\n`);
    const outside = broken ? `; ${broken} failure${broken === 1 ? '' : 's'} outside tests (a file that did not load, an unhandled error)` : '';
    process.stdout.write(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped${outside}\n`);
  }
}
