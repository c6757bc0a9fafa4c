/*
 * Runs splitUnquoted over a table of texts, each with its separator, quote, optional escape and
 * expected pieces.
 */
import { describe, expect, it } from 'vitest';
import { splitUnquoted } from './split';

describe('splitUnquoted', () => {
  // In the first row the quoted and the escaped semicolon both stay inside a piece, so four
  // semicolons give only three pieces.
  it.each([
    ['format sections', '0.0;"a;b"\\;0;@', ';', '"', '\\', ['0.0', '"a;b"\\;0', '@']],
    ['a trailing escape kept as it is', '0\\', ';', '"', '\\', ['0\\']],
    ['an unclosed quote running to the end', '0;"x;y', ';', '"', '\\', ['0', '"x;y']],
    ['a union of quoted sheet names', "'a,b'!A1,'it''s'!B2,C3", ',', "'", undefined, ["'a,b'!A1", "'it''s'!B2", 'C3']],
    ['no escape character: a backslash is text', "a\\,b", ',', "'", undefined, ['a\\', 'b']],
    ['empty pieces kept', ';;', ';', '"', '\\', ['', '', '']],
  ])('%s', (_name, text, separator, quote, escape, pieces) => {
    expect(splitUnquoted(text, separator, quote, escape)).toEqual(pieces);
  });
});
