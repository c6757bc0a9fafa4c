/*
 * Runs fuzz cases one after another, 2000 unless the first argument gives another count, mutating
 * a corpus file and checking the result against its original bytes.
 */
import { readFileSync } from 'node:fs';
import { corpusTargets } from './fuzz/corpus';
import { caseOptions, checkInput } from './fuzz/check';
import { mutate } from './fuzz/mutate';
import { caseOf } from './fuzz/pool';
const targets = corpusTargets();
const n = Number(process.argv[2] ?? 2000);
for (let i = 0; i < n; i++) {
  const { caseSeed, pick } = caseOf(99, i, targets.length);
  const t = targets[pick];
  const o = new Uint8Array(readFileSync(t.path));
  const m = mutate(o, caseSeed);
  await checkInput(m.bytes, o, caseOptions(caseSeed, t.password));
}
