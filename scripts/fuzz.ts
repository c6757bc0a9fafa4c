// Fuzzing every reader: damaged copies of the corpus files through parse, the composer and the metafile
// converter, each case in a worker process under a time and a memory bound.
// Usage: npm run fuzz -- [--seconds N] [--seed S] [--cases N] [--workers N] [--only TEXT] [--out DIR]
//        npm run fuzz -- --replay FILE [--password P]     (one saved input, in this process, with stacks)
//        npm run fuzz -- --case CORPUS-PATH:CASE-SEED    (one case made again from its seed)
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { caseOptions, checkInput, type Outcome } from './fuzz/check';
import { allowanceMs, costRatio, timed } from './fuzz/cost';
import { fuzzTargets } from './fuzz/corpus';
import { mutate } from './fuzz/mutate';
import { runFuzz, summary } from './fuzz/pool';

function printOutcome(o: Outcome, steps: string[]): void {
  for (const s of steps) console.log(`step: ${s}`);
  if (o.refused) console.log(`refused: ${o.refused}`);
  else if (!o.failure) console.log(`opened: ${o.slides} slide(s)`);
  for (const c of o.contained) console.log(`contained: ${c}`);
  if (o.harness) console.log(`harness: ${o.harness}`);
  if (o.failure) console.log(`FAIL ${o.failure.kind} at ${o.failure.where}: ${o.failure.stack ?? o.failure.message}`);
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      seconds: { type: 'string' },
      seed: { type: 'string' },
      cases: { type: 'string' },
      workers: { type: 'string' },
      only: { type: 'string' },
      out: { type: 'string' },
      'time-bound': { type: 'string' },
      memory: { type: 'string' },
      'no-well-formed': { type: 'boolean' },
      replay: { type: 'string' },
      password: { type: 'string' },
      case: { type: 'string' },
    },
  });
  if (values.replay) {
    const bytes = new Uint8Array(readFileSync(values.replay));
    const o = await checkInput(bytes, bytes, { password: values.password });
    printOutcome(o, []);
    return o.failure ? 1 : 0;
  }
  if (values.case) {
    const at = values.case.lastIndexOf(':');
    const target = fuzzTargets().find((t) => t.name === values.case?.slice(0, at));
    if (!target) throw new Error(`no corpus file ${values.case.slice(0, at)}`);
    const original = new Uint8Array(readFileSync(target.path));
    const seed = Number(values.case.slice(at + 1)) >>> 0;
    const m = mutate(original, seed);
    const options = caseOptions(seed, values.password ?? target.password);
    const o = await checkInput(m.bytes, original, options);
    printOutcome(o, m.steps);
    // Warm processor times without the output checks, the fastest of a few runs each, as the fuzz run compares them.
    const fastest = async (f: () => Promise<unknown>, runs: number): Promise<number> => {
      let best = Infinity;
      for (let i = 0; i < runs; i++) best = Math.min(best, (await timed(f)).ms);
      return best;
    };
    const baseMs = await fastest(() => checkInput(original, original, caseOptions(null, target.password)), 3);
    const ms = await fastest(() => checkInput(m.bytes, original, options), 2);
    console.log(`time: ${ms.toFixed(0)} ms, undamaged ${baseMs.toFixed(0)} ms; ratio ${costRatio(ms, baseMs).toFixed(2)} of ${allowanceMs(baseMs).toFixed(0)} ms allowed`);
    return o.failure ? 1 : 0;
  }
  const seed = values.seed !== undefined ? Number(values.seed) >>> 0 : (Date.now() & 0x7fffffff) >>> 0;
  const targets = fuzzTargets(values.only);
  const seconds = values.seconds !== undefined ? Number(values.seconds) : values.cases ? undefined : 60;
  console.log(`fuzz: seed ${seed}, ${targets.length} files, ${seconds ?? '∞'} s, ${values.cases ?? '∞'} cases`);
  const report = await runFuzz({
    targets,
    seed,
    seconds,
    cases: values.cases !== undefined ? Number(values.cases) : undefined,
    workers: Number(values.workers ?? 4),
    timeBoundMs: Number(values['time-bound'] ?? 20000),
    memoryBoundMb: Number(values.memory ?? 1536),
    outDir: resolve(values.out ?? 'fuzz-failures'),
    wellFormed: !values['no-well-formed'],
    onProgress: (r) => console.log(`… ${r.cases} cases, ${r.signatures.size} distinct failure(s), ${((Date.now() - startedAt) / 1000).toFixed(0)} s`),
  });
  console.log(summary(report));
  return report.signatures.size ? 1 : 0;
}

const startedAt = Date.now();
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  main().then(
    (code) => process.exit(code),
    (e: unknown) => {
      console.error(e);
      process.exit(2);
    },
  );
}
