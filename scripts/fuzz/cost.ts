// What a damaged case may cost against its file undamaged: damage that finds a costly path shows as a ratio past 1.
import { takeCheckMs } from './signature';

/** A damaged copy may take twenty times its undamaged file, plus half a second for the paths only damage reaches. */
export function allowanceMs(baseMs: number): number {
  return 20 * baseMs + 500;
}

/** A case's time as a share of its allowance: past 1 the damage found a path that costs more than it should. */
export function costRatio(ms: number, baseMs: number): number {
  return ms / allowanceMs(baseMs);
}

/**
 * The result of a run and the processor time it took in ms: the process's own, so that other work on the
 * machine does not stretch it, and without the checks of its output, which cost the checker, not the code
 * under test (the time bound of a case is wall time, kept by the pool).
 */
export async function timed<T>(f: () => Promise<T>): Promise<{ result: T; ms: number }> {
  takeCheckMs();
  const t0 = process.cpuUsage();
  const result = await f();
  const t = process.cpuUsage(t0);
  return { result, ms: Math.max(0, (t.user + t.system) / 1000 - takeCheckMs()) };
}
