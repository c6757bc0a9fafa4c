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

/**
 * A character that XML 1.0 does not allow anywhere in a document (Char, 2.2), or a surrogate, which it allows
 * only as half of a pair. Without the u flag the scan is several times faster on long texts.
 */
const SUSPECT = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD]/g;

/** Where the first character XML forbids is, lone surrogates included; -1 when there is none. */
export function notXmlChar(text: string): number {
  SUSPECT.lastIndex = 0;
  for (let m = SUSPECT.exec(text); m; m = SUSPECT.exec(text)) {
    const c = text.charCodeAt(m.index);
    const d = text.charCodeAt(m.index + 1);
    if (!(c >= 0xd800 && c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff)) return m.index;
    SUSPECT.lastIndex = m.index + 2;
  }
  return -1;
}

const BASE64_BODY = /[A-Za-z0-9+/=]*/y;

/**
 * The text with the payloads of base64 data URLs left out: pictures and faces are most of a slide's SVG, and
 * the base64 alphabet holds no markup, so the parser need not read them.
 */
export function withoutPayloads(text: string): string {
  const mark = ';base64,';
  let out = '';
  let from = 0;
  for (let at = text.indexOf(mark); at >= 0; at = text.indexOf(mark, from)) {
    BASE64_BODY.lastIndex = at + mark.length;
    BASE64_BODY.exec(text);
    out += text.slice(from, at + mark.length);
    from = BASE64_BODY.lastIndex;
  }
  return from ? out + text.slice(from) : text;
}

/** Past this many characters (payloads left out) only the characters are checked: the parser would cost more than the case. */
const PARSE_LIMIT = 4 * 1024 * 1024;

let checkMs = 0;

/** Processor time in ms the well-formedness checks took since the last call: the checker's, not the code's under test. */
export function takeCheckMs(): number {
  const ms = checkMs;
  checkMs = 0;
  return ms;
}

/** Throws when the text is not a well-formed XML document: the parser's verdict plus the characters it lets by. */
export function wellFormedXml(text: string, parse: (text: string) => unknown): void {
  const t0 = process.cpuUsage();
  try {
    checkWellFormed(text, parse);
  } finally {
    const t = process.cpuUsage(t0);
    checkMs += (t.user + t.system) / 1000;
  }
}

function checkWellFormed(text: string, parse: (text: string) => unknown): void {
  const at = notXmlChar(text);
  if (at >= 0) {
    const code = text.codePointAt(at) ?? 0;
    throw new Error(`character U+${code.toString(16).toUpperCase().padStart(4, '0')} is not allowed in XML — at ${at}: …${text.slice(Math.max(0, at - 40), at)}`);
  }
  const markup = withoutPayloads(text);
  if (markup.length <= PARSE_LIMIT) parse(markup);
}
