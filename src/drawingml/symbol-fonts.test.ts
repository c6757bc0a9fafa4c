/*
 * Checks how codes in symbol fonts turn into Unicode text, first for one character, then for the
 * font name test, then for whole runs. Rows that expect null or unchanged text keep ordinary fonts
 * from being mapped.
 */
import { describe, expect, it } from 'vitest';
import { isSymbolFont, symbolFontChar, symbolFontText } from './symbol-fonts';

describe('symbolFontChar', () => {
  // The plain character § is 0xA7, and U+F0A7 less 0xF000 is the same code, so both forms draw ▪.
  it.each([
    ['Wingdings', '§', '▪'],
    ['Wingdings', '\uF0A7', '▪'],
    ['Wingdings', 'Ø', '➢'],
    ['Wingdings', 'ü', '✓'],
    ['Wingdings', 'n', '■'],
    ['Wingdings', 'l', '●'],
    ['Wingdings', 'v', '❖'],
    ['Wingdings', 'q', '❑'],
    ['Wingdings', '\u00EF', '⇦'],
    ['wingdings', '\u00FE', '☑'],
    ['Symbol', '\uF0B7', '•'],
    ['Symbol', 'a', 'α'],
    ['Symbol', '\u00E5', '∑'],
    ['Webdings', 'a', '✓'],
    ['Marlett', 'h', '●'],
    ['Wingdings 2', 'P', '🗸'],
    ['Wingdings 3', '\uF0E0', '🡶'],
    ['Webdings', '\u00A0', '🕵'],
  ])('%s %s draws %s', (font, char, shown) => {
    expect(symbolFontChar(font, char)).toBe(shown);
  });

  // U+F100 lies just past the private-use range, so it is not reduced and exceeds 0xFF.
  it.each([
    ['a Unicode font', 'Arial', 'n'],
    ['a Unicode font named after symbols', 'Segoe UI Symbol', 'n'],
    ['no font', undefined, '§'],
    ['a code the font leaves empty', 'Symbol', '\u00F0'],
    ['a symbol font without a table', 'MT Extra', 'P'],
    ['a code no symbol font has', 'Wingdings 2', '\uF100'],
  ])('none for %s', (_, font, char) => {
    expect(symbolFontChar(font, char)).toBeNull();
  });
});

describe('isSymbolFont', () => {
  // Names are trimmed and compared without case, but must match in full, which rules out
  // "Symbola".
  it.each([
    ['Wingdings', true],
    ['Wingdings 3', true],
    [' Symbol ', true],
    ['MARLETT', true],
    ['Segoe UI Symbol', false],
    ['Symbola', false],
    ['', false],
    [null, false],
  ])('%s', (name, yes) => {
    expect(isSymbolFont(name)).toBe(yes);
  });
});

it('symbolFontText maps the known characters of a run and keeps the rest', () => {
  expect(symbolFontText('Symbol', 'p r\u00B2')).toBe('π ρ″');
  expect(symbolFontText('Arial', 'p r')).toBe('p r');
});

// The second font applies to private-use codes only: J would be ☺ in Wingdings, yet stays a letter
// in a Calibri run.
it.each([
  ['letters in Wingdings', 'Wingdings', undefined, 'J Ø', '☺ ➢'],
  ['private-use codes in Wingdings', 'Wingdings', undefined, '\uF04A\uF0E0', '☺🡪'],
  ['inserted symbols of a Calibri run', 'Calibri', 'Wingdings', 'go \uF0E0 on', 'go 🡪 on'],
  ['letters of a Calibri run whose inserted symbols are Wingdings', 'Calibri', 'Wingdings', 'J', 'J'],
  ['inserted symbols in a Unicode font', 'Calibri', 'Segoe UI Symbol', '\uF0E0', '\uF0E0'],
])('symbolFontText shows %s', (_what, font, sym, text, shown) => {
  expect(symbolFontText(font, text, sym)).toBe(shown);
});
