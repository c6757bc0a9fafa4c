// Failures and their signatures: one fault in the code, whatever input showed it, gives one signature.

export type FailureKind = 'escaped' | 'render' | 'slide-text' | 'metafile' | 'malformed-svg' | 'timeout' | 'heap' | 'crash';

export interface Failure {
  kind: FailureKind;
  /** Where it happened: "parse", "slide 3 html", "metafile". */
  where: string;
  message: string;
  stack?: string;
}

/** The first frame of ours in a stack, without line numbers. */
export function topFrame(stack: string | undefined): string {
  const line = stack?.split('\n').find((l) => /\/(src|scripts)\//.test(l));
  return line ? line.trim().replace(/:\d+:\d+\)?$/, '').replace(/^at /, '').replace(/\(.*\/(src|scripts)\//, '($1/') : '';
}

const digits = (s: string): string => s.replace(/\d+/g, 'N');

export function signatureOf(f: Failure): string {
  return `${f.kind} | ${digits(f.where)} | ${digits(f.message).slice(0, 120)} | ${topFrame(f.stack)}`;
}

/** Messages of contained failures that come from a fault in the code rather than from the input. */
const CODE_FAULT =
  /TypeError|RangeError|ReferenceError|is not a function|is not iterable|Cannot read|Cannot set|undefined|null|Maximum call stack|Invalid array length|Invalid string length/;

export function containedSignature(text: string): string | null {
  return CODE_FAULT.test(text) ? digits(text).slice(0, 160) : null;
}
