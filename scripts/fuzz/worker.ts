// A fuzz worker process: receives cases (a file and a seed), makes the input, checks it, answers.
import { readFileSync } from 'node:fs';
import { caseOptions, checkInput, type Outcome } from './check';
import { allowanceMs, timed } from './cost';
import { mutate } from './mutate';

export interface CaseRequest {
  id: number;
  /** Absolute path of the original file. */
  path: string;
  /** Null runs the file as it is. */
  seed: number | null;
  password?: string;
  wellFormed: boolean;
  /** The pool's time bound of the case: a slow case is timed again only while that fits. */
  timeBoundMs?: number;
}

export interface CaseReply {
  id: number;
  outcome: Outcome;
  steps: string[];
  size: number;
  ms: number;
  /** Time of the same file undamaged, measured once per worker (the faster of two runs when it is short). */
  baseMs: number;
}

const originals = new Map<string, Uint8Array>();
const baselines = new Map<string, number>();

function original(path: string): Uint8Array {
  let bytes = originals.get(path);
  if (!bytes) {
    bytes = new Uint8Array(readFileSync(path));
    originals.set(path, bytes);
  }
  return bytes;
}

/** Below this a run is timed twice: the first run of a process pays one-time loads (faces, the typesetter). */
const RETIME_BELOW_MS = 1000;

async function baseline(req: CaseRequest, bytes: Uint8Array): Promise<number> {
  let ms = baselines.get(req.path);
  if (ms === undefined) {
    const undamaged = (): Promise<Outcome> => checkInput(bytes, bytes, caseOptions(null, req.password, req.wellFormed));
    ms = (await timed(undamaged)).ms;
    if (ms < RETIME_BELOW_MS) ms = Math.min(ms, (await timed(undamaged)).ms);
    baselines.set(req.path, ms);
  }
  return ms;
}

/** A full collection where the process allows one (the fuzz pool starts workers with --expose-gc). */
const collect = (globalThis as { gc?: () => void }).gc ?? ((): void => undefined);

async function run(req: CaseRequest): Promise<CaseReply> {
  const started = performance.now();
  const bytes0 = original(req.path);
  const baseMs = req.seed === null ? 0 : await baseline(req, bytes0);
  const m = req.seed === null ? { bytes: bytes0, steps: [] } : mutate(bytes0, req.seed);
  const damaged = (): Promise<Outcome> => checkInput(m.bytes, bytes0, caseOptions(req.seed, req.password, req.wellFormed));
  const first = await timed(damaged);
  let ms = first.ms;
  // A case past its allowance is timed again, warm and after a full collection, so that a load the process pays
  // once or the garbage of earlier cases is not charged to it; only while a second run fits the time bound.
  const spent = performance.now() - started;
  if (req.seed !== null && ms > allowanceMs(baseMs) && 3 * spent < (req.timeBoundMs ?? 0)) {
    collect();
    ms = Math.min(ms, (await timed(damaged)).ms);
  }
  return { id: req.id, outcome: first.result, steps: m.steps, size: m.bytes.length, ms, baseMs };
}

process.on('message', (req: CaseRequest) => {
  run(req).then(
    (reply) => process.send?.(reply),
    (e: unknown) => {
      // Making the input failed, not the code under test: say so plainly.
      const message = e instanceof Error ? e.message : String(e);
      process.send?.({ id: req.id, outcome: { slides: 0, contained: [], harness: message }, steps: [], size: 0, ms: 0, baseMs: 0 });
    },
  );
});
// Without its parent there is nobody to answer to.
process.on('disconnect', () => process.exit(0));
process.send?.({ ready: true });
