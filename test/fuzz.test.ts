// A short fuzz run with a fixed seed over the whole corpus: the same damaged inputs every time, each in a
// worker process under the time and memory bounds; any failing input is kept in fuzz-failures/.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fuzzTargets } from '../scripts/fuzz/corpus';
import { runFuzz, summary } from '../scripts/fuzz/pool';

const SEED = 20250101;
const CASES = 2500;

describe('fuzzing the corpus', () => {
  it(`${CASES} damaged corpus files with seed ${SEED} open or fail with an entry message, render, and stay within bounds`, async () => {
    const report = await runFuzz({
      targets: fuzzTargets(),
      seed: SEED,
      cases: CASES,
      workers: 3,
      // Generous: the whole suite runs beside this; a real hang runs far past it.
      timeBoundMs: 30000,
      memoryBoundMb: 1536,
      outDir: resolve(import.meta.dirname, '../fuzz-failures'),
    });
    expect(report.cases).toBe(CASES);
    expect(report.harness.size, summary(report)).toBe(0);
    expect(report.signatures.size, summary(report)).toBe(0);
  }, 600000);
});
