// Bullet text (ECMA-376 21.1.2.4.3 buChar, 21.1.2.4.1 buAutoNum with 20.1.10.61 ST_TextAutonumberScheme):
// symbol-font characters mapped to Unicode, and the numbers of auto-numbered paragraphs.
import { isSymbolFont, symbolFontChar } from './symbol-fonts';

/**
 * What a character bullet shows. A symbol font's code becomes the character it draws (a plain bullet where the
 * code is unknown); private-use codes without a symbol font are read as Wingdings, the font they come from
 * nearly always; any other character shows as itself.
 */
export function charBulletText(char: string, font: string | undefined): string {
  if (isSymbolFont(font)) return symbolFontChar(font, char) ?? '•';
  const code = char.codePointAt(0) ?? 0;
  if (code >= 0xf020 && code <= 0xf0ff) return symbolFontChar(code === 0xf0b7 ? 'Symbol' : 'Wingdings', char) ?? '•';
  return char;
}

function letters(n: number): string {
  let s = '';
  for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) s = String.fromCharCode(97 + ((k - 1) % 26)) + s;
  return s;
}

const ROMAN: readonly [number, string][] = [
  [1000, 'M'], [900, 'CM'], [500, 'D'], [400, 'CD'], [100, 'C'], [90, 'XC'],
  [50, 'L'], [40, 'XL'], [10, 'X'], [9, 'IX'], [5, 'V'], [4, 'IV'], [1, 'I'],
];

function roman(n: number): string {
  // Only the thousands repeat without bound; a very long list keeps a hundred M's rather than growing a line per step.
  let s = 'M'.repeat(Math.min(Math.floor(n / 1000), 100));
  let k = n % 1000;
  for (const [v, r] of ROMAN) {
    for (; k >= v; k -= v) s += r;
  }
  return s;
}

const CJK_DIGITS = '〇一二三四五六七八九';

/** East Asian numerals: 一 … 九, 十, 十一 … 九十九; larger numbers in Arabic digits. */
function cjkNumeral(n: number): string {
  if (n < 10) return CJK_DIGITS[n];
  if (n >= 100) return String(n);
  const tens = Math.floor(n / 10);
  return (tens > 1 ? CJK_DIGITS[tens] : '') + '十' + (n % 10 ? CJK_DIGITS[n % 10] : '');
}

/** Decimal digits written from another script's zero. */
const digitsFrom = (zero: number) => (n: number): string => [...String(n)].map((d) => String.fromCharCode(zero + Number(d))).join('');

/** The n-th letter of an alphabet, Arabic digits past its end. */
const alphabet = (letters: string) => (n: number): string => [...letters][n - 1] ?? String(n);

/** ❶ … ❿, then ⓫ … ⓴. */
const blackCircled = (n: number): string => (n <= 10 ? String.fromCodePoint(0x2775 + n) : n <= 20 ? String.fromCodePoint(0x24e0 + n) : String(n));

/** Number forms by the start of the scheme name, in the order they are tried. */
const FORMS: readonly [string, (n: number) => string][] = [
  ['alphaLc', (n) => letters(n)],
  ['alphaUc', (n) => letters(n).toUpperCase()],
  ['romanLc', (n) => roman(n).toLowerCase()],
  ['romanUc', roman],
  ['circleNumWdBlack', blackCircled],
  ['circleNum', (n) => (n >= 1 && n <= 20 ? String.fromCodePoint(0x245f + n) : String(n))],
  ['ea1', cjkNumeral],
  ['arabicDb', digitsFrom(0xff10)],
  ['thaiNum', digitsFrom(0x0e50)],
  ['hindiNum', digitsFrom(0x0966)],
  ['thaiAlpha', alphabet('กขฃคฅฆงจฉชซฌญฎฏฐฑฒณดตถทธนบปผฝพฟภมยรลวศษสหฬอฮ')],
  ['hindiAlpha', alphabet('कखगघङचछजझञटठडढणतथदधनपफबभमयरलवशषसह')],
];

/** Frames by the end of the scheme name. */
const FRAMES: readonly [string, (t: string) => string][] = [
  ['ParenBoth', (t) => `(${t})`],
  ['ParenR', (t) => `${t})`],
  ['DbPeriod', (t) => `${t}．`],
  ['Period', (t) => `${t}.`],
  ['Minus', (t) => `${t}-`],
];

/** The bullet text of the n-th paragraph of an auto-numbered list in the scheme. */
export function autoNumberText(scheme: string, n: number): string {
  const form = FORMS.find(([prefix]) => scheme.startsWith(prefix));
  // Letters and numerals have no form for zero or less; those show as plain numbers.
  const text = form && n >= 1 ? form[1](n) : String(n);
  const frame = FRAMES.find(([suffix]) => scheme.endsWith(suffix));
  return frame ? frame[1](text) : text;
}
