// Character classes of text layout: East Asian punctuation that compresses, characters that stand alone
// as break opportunities, and the full-width estimate.

// Curly quotes are ambiguous in width: the Latin face that leads most font lists draws them narrow, and
// taking half an em off a narrow quote makes it collide with its neighbour. They keep the line-start and
// line-end rules but are not compressed.
const CLOSING = new Set('、。，．：；！？」』】〕）》〉｝］');
const OPENING = new Set('「『【〔（《〈｛［');
const NO_START = new Set([...CLOSING, '”', '’']);
const NO_END = new Set([...OPENING, '“', '‘']);

export const isClosing = (ch: string): boolean => CLOSING.has(ch);
export const isOpening = (ch: string): boolean => OPENING.has(ch);
/** Punctuation that never begins a line. */
export const noLineStart = (ch: string): boolean => NO_START.has(ch);
/** Punctuation that never ends a line. */
export const noLineEnd = (ch: string): boolean => NO_END.has(ch);
const isCompressible = (ch: string): boolean => CLOSING.has(ch) || OPENING.has(ch);

/** Compressible amount of a text in em: half an em per punctuation mark of either class. */
export function compressibleEm(text: string): number {
  let n = 0;
  for (const ch of text) if (isCompressible(ch)) n += 0.5;
  return n;
}

export function hasCompressible(text: string): boolean {
  for (const ch of text) if (isCompressible(ch)) return true;
  return false;
}

// No-break spaces are not break opportunities, so they count with the word around them.
const WHITESPACE = /[^\S\u00a0\u2007\u202f]/;
export const isSpace = (ch: string): boolean => WHITESPACE.test(ch);

/** Characters that form a segment of their own: a line may break before and after each. */
export function isSingle(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  if (c > 0xffff || isSpace(ch)) return false;
  return (c >= 0x2e80 && c <= 0x9fff) || (c >= 0xac00 && c <= 0xd7ff) || (c >= 0xff00 && c <= 0xff60) || (c >= 0x3000 && c <= 0x303f);
}

const FULL_WIDTH: [number, number][] = [
  [0x1100, 0x115f], [0x2e80, 0x303e], [0x3041, 0x33ff], [0x3400, 0x4dbf], [0x4e00, 0x9fff], [0xa000, 0xa4cf],
  [0xac00, 0xd7a3], [0xf900, 0xfaff], [0xfe30, 0xfe6f], [0xff00, 0xff60], [0xffe0, 0xffe6], [0x20000, 0x3fffd],
];

/** Whether the estimate counts the character (a code point) as one em wide. */
export function isFullWidth(ch: string): boolean {
  const c = ch.codePointAt(0) ?? 0;
  return FULL_WIDTH.some(([a, b]) => c >= a && c <= b);
}

// A character with the combining marks that follow it.
const CHARACTER = /\P{M}\p{M}*/gu;

/** A text's characters, each with its combining marks. */
export const characters = (text: string): string[] => text.match(CHARACTER) ?? [];

export type PieceKind = 'br' | 'space' | 'word' | 'tab';

// A line may also break after a hyphen between letters ("e-|commerce"), though not in numbers ("2001-2002").
const HYPHENS = new Set(['-', '\u2010', '\u2013']);
const LETTER = /\p{L}/u;

/**
 * Splits a text into line feeds, tabs, whitespace runs, single characters of the single class and words, a word
 * ending after a hyphen between letters.
 */
export function pieces(text: string): { text: string; kind: PieceKind }[] {
  const out: { text: string; kind: PieceKind }[] = [];
  let word = '';
  let space = '';
  const flush = (): void => {
    if (word) out.push({ text: word, kind: 'word' });
    if (space) out.push({ text: space, kind: 'space' });
    word = '';
    space = '';
  };
  const chars = Array.from(text);
  chars.forEach((ch, i) => {
    if (ch === '\n' || ch === '\t') {
      flush();
      out.push({ text: ch, kind: ch === '\n' ? 'br' : 'tab' });
    } else if (isSpace(ch)) {
      if (word) flush();
      space += ch;
    } else if (isSingle(ch)) {
      flush();
      out.push({ text: ch, kind: 'word' });
    } else {
      if (space) flush();
      word += ch;
      if (HYPHENS.has(ch) && word.length > 1 && LETTER.test(chars[i - 1]) && LETTER.test(chars[i + 1] ?? '')) flush();
    }
  });
  flush();
  return out;
}


