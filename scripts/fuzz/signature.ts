// Failures and their signatures: one fault in the code, whatever input showed it, gives one signature.

export type FailureKind = 'escaped' | 'render' | 'slide-text' | 'show' | 'metafile' | 'chart' | 'malformed-svg' | 'timeout' | 'heap' | 'crash';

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

/** Kind, place, message and first frame of ours; what follows " — " in a message is detail of one case. */
export function signatureOf(f: Failure): string {
  const message = digits(f.message.split(' — ')[0].replace(/U\+[0-9A-F]{4,6}/g, 'U+X'));
  return `${f.kind} | ${digits(f.where)} | ${message.slice(0, 120)} | ${topFrame(f.stack)}`;
}

/** Messages of contained failures that come from a fault in the code rather than from the input. */
const CODE_FAULT =
  /TypeError|RangeError|ReferenceError|is not a function|is not iterable|Cannot read|Cannot set|undefined|null|Maximum call stack|Invalid array length|Invalid string length/;

export function containedSignature(text: string): string | null {
  return CODE_FAULT.test(text) ? digits(text).slice(0, 160) : null;
}

/** A character that XML 1.0 does not allow anywhere in a document (Char, 2.2), lone surrogates included. */
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;

/** Past this many characters only the characters are checked: the parser would cost more than the case. */
const PARSE_LIMIT = 4 * 1024 * 1024;

/** Throws when the text is not a well-formed XML document: the parser's verdict plus the characters it lets by. */
export function wellFormedXml(text: string, parse: (text: string) => unknown): void {
  const bad = NOT_XML_CHAR.exec(text);
  if (bad) {
    const code = bad[0].codePointAt(0) ?? 0;
    throw new Error(`character U+${code.toString(16).toUpperCase().padStart(4, '0')} is not allowed in XML — at ${bad.index}: …${text.slice(Math.max(0, bad.index - 40), bad.index)}`);
  }
  if (text.length <= PARSE_LIMIT) parse(text);
}
