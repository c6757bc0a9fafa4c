// A fuzz worker process: receives cases (a file and a seed), makes the input, checks it, answers.
import { readFileSync } from 'node:fs';
import { caseOptions, checkInput, type Outcome } from './check';
import { mutate } from './mutate';

export interface CaseRequest {
  id: number;
  /** Absolute path of the original file. */
  path: string;
  /** Null runs the file as it is. */
  seed: number | null;
  password?: string;
  wellFormed: boolean;
}

export interface CaseReply {
  id: number;
  outcome: Outcome;
  steps: string[];
  size: number;
  ms: number;
  /** Time of the same file undamaged, measured once per worker. */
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

async function baseline(req: CaseRequest, bytes: Uint8Array): Promise<number> {
  let ms = baselines.get(req.path);
  if (ms === undefined) {
    const t0 = performance.now();
    await checkInput(bytes, bytes, caseOptions(null, req.password, req.wellFormed));
    ms = performance.now() - t0;
    baselines.set(req.path, ms);
  }
  return ms;
}

async function run(req: CaseRequest): Promise<CaseReply> {
  const bytes0 = original(req.path);
  const baseMs = req.seed === null ? 0 : await baseline(req, bytes0);
  const m = req.seed === null ? { bytes: bytes0, steps: [] } : mutate(bytes0, req.seed);
  const t0 = performance.now();
  const outcome = await checkInput(m.bytes, bytes0, caseOptions(req.seed, req.password, req.wellFormed));
  return { id: req.id, outcome, steps: m.steps, size: m.bytes.length, ms: performance.now() - t0, baseMs };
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
