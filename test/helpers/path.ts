// A strict reader of the path data we write: absolute commands, one blank between tokens.

export interface PathCommand {
  cmd: string;
  args: number[];
}

const ARITY: Record<string, number> = { M: 2, L: 2, A: 7, C: 6, Q: 4, S: 4, Z: 0 };
const NUMBER = /^-?\d+(\.\d+)?$/;

/** Splits path text into commands; throws on anything that is not well-formed. */
export function parsePath(d: string): PathCommand[] {
  if (d !== d.trim() || d.includes('  ')) throw new Error(`stray blanks in "${d}"`);
  const tokens = d.split(' ');
  const out: PathCommand[] = [];
  let i = 0;
  while (i < tokens.length) {
    const cmd = tokens[i++];
    const n = ARITY[cmd];
    if (n === undefined) throw new Error(`"${cmd}" is not a command in "${d}"`);
    if (out.length === 0 && cmd !== 'M') throw new Error(`path does not start with M: "${d}"`);
    const args = tokens.slice(i, i + n);
    if (args.length < n || args.some((t) => !NUMBER.test(t))) throw new Error(`bad arguments for ${cmd} in "${d}"`);
    const nums = args.map(Number);
    if (cmd === 'A' && (nums[2] !== 0 || ![0, 1].includes(nums[3]) || ![0, 1].includes(nums[4])))
      throw new Error(`bad arc flags in "${d}"`);
    out.push({ cmd, args: nums });
    i += n;
  }
  return out;
}

/** The end point of every drawing command, in order (the points a figure passes through). */
export function pathPoints(d: string): [number, number][] {
  return parsePath(d)
    .filter((c) => c.cmd !== 'Z')
    .map((c) => [c.args[c.args.length - 2], c.args[c.args.length - 1]]);
}
