/*
 * Checks the closing line of a test run at two levels. The first group feeds hand-made modules
 * straight to summaryLine and compares the whole text. The second starts a real vitest process
 * with the corpus path pointing at a missing folder and reads the last two lines it prints. Both
 * fix the exact wording, so a change to the line has to be made here too.
 */
import { execFile } from 'node:child_process';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { summaryLine } from './summary-reporter';

/**
 * summaryLine counts a state other than passed or failed as skipped, pending included.
 */
type State = 'passed' | 'failed' | 'skipped' | 'pending';

/** A test module as the reporter sees it: its tests' states, its own state and its errors. */
function mod(tests: State[], state: 'passed' | 'failed' | 'skipped' = tests.includes('failed') ? 'failed' : 'passed', errors = 0) {
  return {
    children: { allTests: () => tests.map((s) => ({ result: () => ({ state: s }) })) },
    state: () => state,
    errors: () => Array.from({ length: errors }, () => ({ message: 'boom' })),
  } as unknown as Parameters<typeof summaryLine>[0][number];
}

describe('closing line', () => {
  it.each([
    ['tests by state', [mod(['passed', 'passed', 'skipped']), mod(['failed', 'passed'])], 0, 'tests: 3 passed, 1 failed, 1 skipped'],
    ['a skipped file holds skipped tests', [mod(['skipped', 'skipped'], 'skipped')], 0, 'tests: 0 passed, 0 failed, 2 skipped'],
    ['a file that did not load is no test', [mod(['passed']), mod([], 'failed')], 0, 'tests: 1 passed, 0 failed, 0 skipped; 1 failure outside tests (a file that did not load, an unhandled error)'],
    ['a file failing after its tests passed', [mod(['passed'], 'failed', 1)], 1, 'tests: 1 passed, 0 failed, 0 skipped; 2 failures outside tests (a file that did not load, an unhandled error)'],
  ])('counts %s', (_, modules, errors, line) => {
    // Only the number of run errors matters, so the array holds undefined. In the last case that
    // one error and the module's own failure add up to 2.
    expect(summaryLine(modules, Array.from({ length: errors }))).toBe(line);
  });
});

describe('a run without the corpus', () => {
  it('skips the tests about it with one line saying where it looked, and runs the others', async () => {
    const root = resolve(import.meta.dirname, '..');
    // The variable is set for the child alone, and NO_COLOR keeps escape codes out of the compared
    // text.
    const env = { ...process.env, SLIDESCOPE_CORPUS: join(root, 'no-corpus-here'), NO_COLOR: '1' };
    // A file holding tests with and without the corpus.
    const { stdout } = await promisify(execFile)(process.execPath, [join(root, 'node_modules/vitest/vitest.mjs'), 'run', 'src/crypto/ooxml.test.ts'], { cwd: root, env });
    const lines = stdout.trim().split('\n').slice(-2);
    expect(lines[0]).toBe(`corpus not found (looked in ${join(root, 'no-corpus-here')}; set SLIDESCOPE_CORPUS): its tests are skipped`);
    // Without a match the fallback leaves the counts undefined; they become NaN and the comparison
    // below fails instead of throwing.
    const [, passed, failed, skipped] = /^tests: (\d+) passed, (\d+) failed, (\d+) skipped$/.exec(lines[1]) ?? [];
    expect([Number(passed) > 0, Number(failed), Number(skipped) > 0]).toEqual([true, 0, true]);
  });
});
