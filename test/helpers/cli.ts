// Runs the slidescope command line in process, with its output captured.
import { vi } from 'vitest';
import { main } from '../../src/cli/main';

/** Han characters and full-width punctuation: the library's own texts, which the command line never prints. */
export const CHINESE = /[\u3000-\u303f\u4e00-\u9fff\uff00-\uffef]/;

export async function runCli(argv: string[]): Promise<{ code: number; out: string; err: string }> {
  let out = '';
  let err = '';
  const o = vi.spyOn(process.stdout, 'write').mockImplementation((s) => ((out += String(s)), true));
  const e = vi.spyOn(process.stderr, 'write').mockImplementation((s) => ((err += String(s)), true));
  try {
    return { code: await main(argv), out, err };
  } finally {
    o.mockRestore();
    e.mockRestore();
  }
}
