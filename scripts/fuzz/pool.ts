// The fuzz run: cases made from a seed, handed to worker processes, cut off past the time or memory
// bound, failures written out with the seed that made them.
import { fork, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { allowanceMs, costRatio } from './cost';
import { signatureOf, type Failure, type FailureKind } from './signature';
import { mutate } from './mutate';
import { mixSeed } from './rng';
import type { CaseReply, CaseRequest } from './worker';

/**
 * The file has to stay unchanged during a run: a failing input is saved by reading it again and
 * repeating the damage.
 */
export interface FuzzTarget {
  /** Absolute path. */
  path: string;
  /** Name in reports (the path inside the corpus). */
  name: string;
  password?: string;
}

/**
 * Give `cases` or `seconds`: without both, neither limit ever stops the handing out of cases.
 */
export interface FuzzOptions {
  /**
   * Needs at least one entry, since a case picks its target by a remainder of the count.
   */
  targets: FuzzTarget[];
  seed: number;
  /** Stop after this many cases... */
  cases?: number;
  /** ...or after this long, whichever comes first. */
  seconds?: number;
  workers: number;
  /**
   * Wall time for one case, counted from when it is sent to a worker that is ready, so the
   * worker's start is not included.
   */
  timeBoundMs: number;
  /**
   * Used twice: as the cap on the worker's V8 old space and as the bound on its resident memory.
   */
  memoryBoundMb: number;
  /** Folder for failing inputs; none writes nothing. */
  outDir?: string;
  wellFormed?: boolean;
  /** Inputs kept per distinct failure. */
  perSignature?: number;
  /** Worker module; the default is the real one. */
  workerPath?: string;
  /**
   * Called at most every ten seconds, and only when a case has answered. It gets the live report,
   * whose `elapsedMs` is still 0.
   */
  onProgress?: (report: FuzzReport) => void;
}

export interface FailureRecord extends Failure {
  signature: string;
  file: string;
  seed: number;
  caseIndex: number;
  /**
   * This and the target file are enough to make the input again; `seed` and `caseIndex` tell which
   * run and case it came from.
   */
  caseSeed: number;
  steps: string[];
  /**
   * Path without extension, shared by the input and its .json note.
   */
  saved?: string;
}

export interface FuzzReport {
  cases: number;
  refused: number;
  /**
   * Holds only the first few per signature, while `signatures` counts them all.
   */
  failures: FailureRecord[];
  /** Distinct failures and how often each came. */
  signatures: Map<string, number>;
  /** Contained failures that look like faults in the code, by signature. */
  contained: Map<string, { cases: number; file: string; caseSeed: number }>;
  harness: Map<string, number>;
  elapsedMs: number;
  /**
   * By plain processor time. A case that was cut off has no measured time and enters neither this
   * nor `slowRatio`.
   */
  slowest: { file: string; caseSeed: number; ms: number } | null;
  /** The cases slowest against their allowance (cost.ts), the worst first: where damage finds costly paths. */
  slowRatio: { file: string; caseSeed: number; ms: number; baseMs: number }[];
}

/**
 * One worker process and the case it is on. A slot lasts as long as its process; after an exit a
 * new slot takes over if cases are left.
 */
interface Slot {
  child: ChildProcess;
  ready: boolean;
  busy: { req: CaseRequest; index: number; target: FuzzTarget; timer: NodeJS.Timeout } | null;
  killedFor: FailureKind | null;
  stderr: string;
}

const WORKER = join(import.meta.dirname, 'worker.ts');
const PAGE = 4096;

/** Resident memory of a process in MB, where the system tells it (Linux); null elsewhere. */
function residentMb(pid: number | undefined): number | null {
  if (pid === undefined) return null;
  try {
    // The second field of statm is the resident size in pages: 25600 pages make 100 MB.
    const pages = Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]);
    return (pages * PAGE) / 1048576;
  } catch {
    // Also reached when the process has just ended and its entry is gone.
    return null;
  }
}

/**
 * The case seed comes from the run seed and index alone, so it stays the same whichever worker
 * takes the case. The target is picked from a second mix of that seed; both mixes are unsigned, so
 * the remainder is never negative.
 */
export function caseOf(seed: number, index: number, count: number): { caseSeed: number; pick: number } {
  const caseSeed = mixSeed(seed, index);
  return { caseSeed, pick: mixSeed(caseSeed, 0x9e37) % count };
}

/** Keeps the five cases slowest against their allowance, the worst first. */
function noteSlow(report: FuzzReport, c: FuzzReport['slowRatio'][number]): void {
  // Ranks by share of the allowance, not by time: 400 ms over an undamaged 10 ms (400 / 700) comes
  // before 1000 ms over 100 ms (1000 / 2500).
  const ratio = (x: typeof c): number => costRatio(x.ms, x.baseMs);
  report.slowRatio.push(c);
  report.slowRatio.sort((a, b) => ratio(b) - ratio(a));
  report.slowRatio.length = Math.min(report.slowRatio.length, 5);
}

/**
 * Each worker reports ready and gets a case, and each answer brings it the next. A worker that
 * exits, cut off or crashed, has its case recorded and is replaced while work is left. The promise
 * resolves once no slot is busy and no case may be handed out.
 */
export function runFuzz(opts: FuzzOptions): Promise<FuzzReport> {
  const report: FuzzReport = {
    cases: 0,
    refused: 0,
    failures: [],
    signatures: new Map(),
    contained: new Map(),
    harness: new Map(),
    elapsedMs: 0,
    slowest: null,
    slowRatio: [],
  };
  const start = Date.now();
  // Checked only before a case is handed out or a worker started, so cases already running may end
  // after it.
  const deadline = opts.seconds !== undefined ? start + opts.seconds * 1000 : Infinity;
  const limit = opts.cases ?? Infinity;
  const perSignature = opts.perSignature ?? 3;
  let next = 0;
  let failedStarts = 0;
  const slots = new Set<Slot>();
  let lastProgress = Date.now();

  // Counts every failure but keeps just the first `perSignature` of each signature, so one
  // frequent fault cannot fill the report or the folder.
  const record = (f: Failure, index: number, target: FuzzTarget, caseSeed: number, steps: string[]): void => {
    const signature = signatureOf(f);
    const seen = (report.signatures.get(signature) ?? 0) + 1;
    report.signatures.set(signature, seen);
    const rec: FailureRecord = { ...f, signature, file: target.name, seed: opts.seed, caseIndex: index, caseSeed, steps };
    if (seen <= perSignature) {
      if (opts.outDir) {
        const original = new Uint8Array(readFileSync(target.path));
        // Made again here from the seed because a killed worker can send nothing back. This also
        // fills in the steps, which are empty for such cases.
        const m = mutate(original, caseSeed);
        rec.steps = m.steps;
        // A signature is too free a text for a file name, so a short hash stands for it; the case
        // seed keeps inputs of the same failure apart.
        const hash = createHash('sha1').update(signature).digest('hex').slice(0, 8);
        const base = join(opts.outDir, `${f.kind}-${hash}-${caseSeed}`);
        mkdirSync(opts.outDir, { recursive: true });
        writeFileSync(base + (extname(target.path) || '.bin'), m.bytes);
        writeFileSync(base + '.json', JSON.stringify({ ...rec, password: target.password }, null, 2) + '\n');
        rec.saved = base;
      }
      report.failures.push(rec);
    }
  };

  return new Promise((resolve) => {
    const finishIfIdle = (): void => {
      // Another worker still has a case, and its answer or exit will lead back here.
      if ([...slots].some((s) => s.busy)) return;
      // These exits call this function again with no slots left; resolving a second time has no
      // effect.
      for (const s of slots) s.child.kill('SIGKILL');
      slots.clear();
      clearInterval(watch);
      report.elapsedMs = Date.now() - start;
      resolve(report);
    };

    const dispatch = (slot: Slot): void => {
      if (next >= limit || Date.now() >= deadline) {
        finishIfIdle();
        return;
      }
      const index = next++;
      const { caseSeed, pick } = caseOf(opts.seed, index, opts.targets.length);
      const target = opts.targets[pick];
      const req: CaseRequest = {
        id: index,
        path: target.path,
        seed: caseSeed,
        password: target.password,
        wellFormed: opts.wellFormed ?? true,
        timeBoundMs: opts.timeBoundMs,
      };
      // The bound has to be kept from this side, as a worker stuck in a loop cannot run a timer of
      // its own.
      const timer = setTimeout(() => kill(slot, 'timeout'), opts.timeBoundMs);
      slot.busy = { req, index, target, timer };
      slot.child.send(req);
    };

    const kill = (slot: Slot, why: FailureKind): void => {
      // The time and memory bounds can both trip before the process is gone; the first reason
      // stands.
      if (slot.killedFor) return;
      slot.killedFor = why;
      slot.child.kill('SIGKILL');
    };

    const spawn = (): void => {
      // The tsx import lets the worker run as TypeScript. The old space cap covers only the V8
      // heap; buffers outside it are left to the memory watch below.
      const child = fork(opts.workerPath ?? WORKER, [], {
        execArgv: ['--import', 'tsx', '--expose-gc', `--max-old-space-size=${opts.memoryBoundMb}`],
        stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      });
      const slot: Slot = { child, ready: false, busy: null, killedFor: null, stderr: '' };
      slots.add(slot);
      child.stderr?.on('data', (d: Buffer) => {
        // Only the tail is kept, enough to tell a heap failure from another crash when the worker
        // exits.
        slot.stderr = (slot.stderr + d.toString()).slice(-4000);
      });
      child.on('message', (m: CaseReply | { ready: true }) => {
        if ('ready' in m) {
          slot.ready = true;
          failedStarts = 0;
          dispatch(slot);
          return;
        }
        const busy = slot.busy;
        if (!busy || busy.index !== m.id) return;
        clearTimeout(busy.timer);
        // Cleared before the next dispatch, which would otherwise find this slot busy and never
        // finish the run.
        slot.busy = null;
        report.cases++;
        const o = m.outcome;
        if (o.refused) report.refused++;
        if (o.failure) record(o.failure, busy.index, busy.target, busy.req.seed ?? 0, m.steps);
        if (o.harness) report.harness.set(o.harness, (report.harness.get(o.harness) ?? 0) + 1);
        // The set makes a signature that came several times in one case count once, so the number
        // is one of cases.
        for (const c of new Set(o.contained)) {
          const seen = report.contained.get(c);
          if (seen) seen.cases++;
          else report.contained.set(c, { cases: 1, file: busy.target.name, caseSeed: busy.req.seed ?? 0 });
        }
        if (!report.slowest || m.ms > report.slowest.ms) report.slowest = { file: busy.target.name, caseSeed: busy.req.seed ?? 0, ms: m.ms };
        if (busy.req.seed !== null) noteSlow(report, { file: busy.target.name, caseSeed: busy.req.seed, ms: m.ms, baseMs: m.baseMs });
        if (opts.onProgress && Date.now() - lastProgress > 10000) {
          lastProgress = Date.now();
          opts.onProgress(report);
        }
        dispatch(slot);
      });
      child.on('exit', (code, signal) => {
        slots.delete(slot);
        // Counts starts that failed in a row over all workers, as any ready message sets it back
        // to 0. The fourth one gives up.
        if (!slot.ready && next < limit && Date.now() < deadline && ++failedStarts > 3) {
          // A worker that cannot start will not start next time either.
          report.harness.set(`worker does not start: ${slot.stderr.slice(-500)}`, 1);
          // Ends the handing out of cases. This works without a case limit too, since Infinity <
          // Infinity is false.
          next = limit;
        }
        const busy = slot.busy;
        if (busy) {
          clearTimeout(busy.timer);
          report.cases++;
          const oom = /heap out of memory|Allocation failed|Invalid array buffer length/i.test(slot.stderr);
          // A kill from this side has its reason noted; otherwise the worker's last output decides
          // between memory and a plain crash.
          const kind: FailureKind = slot.killedFor ?? (oom ? 'heap' : 'crash');
          const message =
            kind === 'timeout'
              ? `ran past ${opts.timeBoundMs} ms`
              : kind === 'heap'
                ? `memory past ${opts.memoryBoundMb} MB`
                : `worker exited (${signal ?? code}): ${slot.stderr.slice(-300)}`;
          record({ kind, where: 'case', message }, busy.index, busy.target, busy.req.seed ?? 0, []);
          slot.busy = null;
        }
        if (next < limit && Date.now() < deadline) spawn();
        else finishIfIdle();
      });
    };

    // Set before the first worker starts, because finishing clears it. Where resident memory
    // cannot be read, only the heap cap applies.
    const watch = setInterval(() => {
      for (const s of slots) {
        const mb = residentMb(s.child.pid);
        if (s.busy && mb !== null && mb > opts.memoryBoundMb) kill(s, 'heap');
      }
    }, 100);
    for (let i = 0; i < Math.max(1, opts.workers); i++) spawn();
  });
}

/** The report as text: totals, each distinct failure with one input that shows it, contained faults. */
export function summary(r: FuzzReport): string {
  const lines = [
    `${r.cases} cases in ${(r.elapsedMs / 1000).toFixed(0)} s (${((r.cases * 1000) / Math.max(1, r.elapsedMs)).toFixed(1)}/s); ` +
      `${r.refused} refused with an entry message; ${r.signatures.size} distinct failure(s)`,
  ];
  for (const [sig, n] of [...r.signatures].sort((a, b) => b[1] - a[1])) {
    const first = r.failures.find((f) => f.signature === sig);
    lines.push(`  FAIL ×${n} ${sig}`, `       e.g. ${first?.file} case seed ${first?.caseSeed}${first?.saved ? ` → ${first.saved}` : ''}`);
  }
  if (r.contained.size) {
    lines.push(`contained failures that look like code faults (cases):`);
    for (const [sig, c] of [...r.contained].sort((a, b) => b[1].cases - a[1].cases).slice(0, 25)) {
      lines.push(`  ×${c.cases} ${sig}`, `       e.g. ${c.file} case seed ${c.caseSeed}`);
    }
  }
  for (const [h, n] of r.harness) lines.push(`harness: ×${n} ${h}`);
  if (r.slowest) lines.push(`slowest case: ${r.slowest.file} seed ${r.slowest.caseSeed}, ${r.slowest.ms.toFixed(0)} ms`);
  // The first entry is left out here because it gets the closing line.
  for (const s of r.slowRatio.slice(1)) lines.push(`slow against its file: ${s.file} seed ${s.caseSeed}, ${s.ms.toFixed(0)} ms (undamaged ${s.baseMs.toFixed(0)} ms)`);
  // Missing when no case gave a measured time, for instance when every one was cut off.
  const worst = r.slowRatio[0];
  if (worst) {
    const ratio = costRatio(worst.ms, worst.baseMs);
    lines.push(
      `worst ratio ${ratio.toFixed(2)}${ratio > 1 ? ' (PAST THE ALLOWANCE)' : ''}: ${worst.file} seed ${worst.caseSeed}, ` +
        `${worst.ms.toFixed(0)} ms of processor time against ${allowanceMs(worst.baseMs).toFixed(0)} ms allowed (20 × undamaged ${worst.baseMs.toFixed(0)} ms + 500 ms)`,
    );
  }
  return lines.join('\n');
}
