/*
 * Runs the pool against a scripted worker, then checks the last line of the text summary on a
 * report made by hand. The worker takes its behaviour from the case number, so it is known
 * beforehand which cases hang, fill memory or fail. Worker script, target deck and saved failures
 * share one temporary folder, removed after the tests.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { makeZip } from '../../test/helpers/zip';
import { mutate } from './mutate';
import { caseOf, runFuzz, summary, type FuzzReport } from './pool';

const dir = mkdtempSync(join(tmpdir(), 'fuzz-pool-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// A stand-in worker whose cases answer, hang, eat memory or fail, by case number.
const WORKER = `
process.on('message', (req) => {
  const kind = req.id % 4;
  if (kind === 1) for (;;) {}
  if (kind === 2) { const keep = []; setInterval(() => keep.push(Buffer.alloc(64 << 20, 1)), 5); return; }
  const failure = kind === 3 ? { kind: 'escaped', where: 'parse', message: 'boom', stack: 'Error: boom\\n    at f (/x/src/pptx/a.ts:1:2)' } : undefined;
  process.send({ id: req.id, outcome: { slides: 1, contained: [], failure }, steps: ['s'], size: 1, ms: 1, baseMs: 1 });
});
process.send({ ready: true });
`;

describe('fuzz pool', () => {
  it('cuts off hangs and memory hogs, keeps failing inputs with their seeds, and runs every case', async () => {
    const worker = join(dir, 'worker.mjs');
    writeFileSync(worker, WORKER);
    const file = join(dir, 'deck.pptx');
    writeFileSync(file, makeZip({ 'ppt/presentation.xml': '<p:presentation xmlns:p="p"><p:sldSz cx="1" cy="2"/></p:presentation>' }));
    const out = join(dir, 'failures');
    // Cases 0 to 7 give each behaviour twice: 0 and 4 answer, 1 and 5 hang, 2 and 6 fill memory, 3
    // and 7 report a failure. The memory cases allocate buffers outside the V8 heap, so the heap
    // cap alone does not end them.
    const report = await runFuzz({
      targets: [{ path: file, name: 'deck.pptx' }],
      seed: 5,
      cases: 8,
      workers: 2,
      timeBoundMs: 3000,
      memoryBoundMb: 400,
      outDir: out,
      workerPath: worker,
    });
    // Cases that were cut off count as well as those that answered.
    expect(report.cases).toBe(8);
    const kinds = [...report.signatures.keys()].map((s) => s.split(' | ')[0]).sort();
    expect(kinds).toEqual(['escaped', 'heap', 'timeout']);
    expect([...report.signatures.values()]).toEqual([2, 2, 2]);
    const hang = report.failures.find((f) => f.kind === 'timeout')!;
    expect(hang.caseIndex % 4).toBe(1);
    // The case seed does not depend on the number of targets, so any count serves here.
    expect(hang.caseSeed).toBe(caseOf(5, hang.caseIndex, 1).caseSeed);
    // The saved input is the one the seed makes, so the case can be made again from the report alone.
    const saved = readFileSync(hang.saved + '.pptx');
    expect(saved.equals(Buffer.from(mutate(new Uint8Array(readFileSync(file)), hang.caseSeed).bytes))).toBe(true);
    const note = JSON.parse(readFileSync(hang.saved + '.json', 'utf8'));
    expect(note).toMatchObject({ kind: 'timeout', file: 'deck.pptx', seed: 5, caseSeed: hang.caseSeed });
    // Six failures with two files each, the input and its note. Two per signature is under the
    // default of three, so none is dropped.
    expect(readdirSync(out)).toHaveLength(12);
  }, 120000);

  // Undamaged 50 ms allows 20 × 50 + 500 = 1500 ms, so 1020 ms gives 0.68 and 3000 ms gives 2.00.
  it.each([
    ['within', 1020, 'worst ratio 0.68: b.pptx seed 2, 1020 ms of processor time against 1500 ms allowed (20 × undamaged 50 ms + 500 ms)'],
    ['past', 3000, 'worst ratio 2.00 (PAST THE ALLOWANCE): b.pptx seed 2, 3000 ms of processor time against 1500 ms allowed (20 × undamaged 50 ms + 500 ms)'],
  ])('ends with the case worst against its allowance, %s it', (_, ms, line) => {
    // The list is given worst first, as the pool keeps it, because the summary takes the first
    // entry without sorting: a.pptx stands at 400 / 700, about 0.57.
    const report: FuzzReport = {
      cases: 2,
      refused: 0,
      failures: [],
      signatures: new Map(),
      contained: new Map(),
      harness: new Map(),
      elapsedMs: 1000,
      slowest: null,
      slowRatio: [
        { file: 'b.pptx', caseSeed: 2, ms, baseMs: 50 },
        { file: 'a.pptx', caseSeed: 1, ms: 400, baseMs: 10 },
      ],
    };
    expect(summary(report).split('\n').at(-1)).toBe(line);
  });
});
