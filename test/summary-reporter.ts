// Prints one closing line that CI reads: "tests: N passed, N failed, N skipped", after the corpus line when it is missing.
import type { Reporter, TestModule } from 'vitest/node';
import { CORPUS_MISSING_LINE, HAS_CORPUS } from './helpers/corpus';

/** What the line needs of a test module. */
type Module = Pick<TestModule, 'children' | 'state' | 'errors'>;

/** The closing line: tests by their state; failures outside any test (a file that did not load) named apart. */
export function summaryLine(modules: ReadonlyArray<Module>, errors: ReadonlyArray<unknown>): string {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  let outside = errors.length;
  for (const mod of modules) {
    let tests = 0;
    for (const t of mod.children.allTests()) {
      tests++;
      const state = t.result().state;
      if (state === 'passed') passed++;
      else if (state === 'failed') failed++;
      else skipped++;
    }
    if (mod.state() === 'failed' && (tests === 0 || mod.errors().length > 0)) outside++;
  }
  const tail = outside ? `; ${outside} failure${outside === 1 ? '' : 's'} outside tests (a file that did not load, an unhandled error)` : '';
  return `tests: ${passed} passed, ${failed} failed, ${skipped} skipped${tail}`;
}

export default class SummaryReporter implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<unknown>): void {
    if (!HAS_CORPUS) process.stdout.write(`${CORPUS_MISSING_LINE}\n`);
    process.stdout.write(`${summaryLine(modules, errors)}\n`);
  }
}
