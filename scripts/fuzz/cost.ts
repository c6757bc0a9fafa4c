// What a damaged case may cost against its file undamaged: damage that finds a costly path shows as a ratio past 1.

/** A damaged copy may take twenty times its undamaged file, plus half a second for the paths only damage reaches. */
export function allowanceMs(baseMs: number): number {
  return 20 * baseMs + 500;
}

/** A case's time as a share of its allowance: past 1 the damage found a path that costs more than it should. */
export function costRatio(ms: number, baseMs: number): number {
  return ms / allowanceMs(baseMs);
}

/** The result of a run and its time in ms. */
export async function timed<T>(f: () => Promise<T>): Promise<{ result: T; ms: number }> {
  const t0 = performance.now();
  const result = await f();
  return { result, ms: performance.now() - t0 };
}
