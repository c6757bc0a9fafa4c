/*
 * Checks how a failed opening is sorted into the kinds the screen can tell apart. The first table
 * sends real bytes through `parse` and `kindOf`, so the readers' own error codes are tested
 * together with their mapping. The second hands ready-made values straight to `failureKind`, which
 * reaches codes and foreign exceptions that no sample document here produces.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { DocumentError, parse } from '../src/index';
import { writeDeck } from '../scripts/deck-writer';
import { makeCfb } from '../test/helpers/cfb';
import { corpusBytes } from '../test/helpers/corpus';
import { failureKind, ScreenFailure, type FailureKind } from './failures';

/** The kind of failure parsing these bytes ends in. */
const kindOf = (bytes: Uint8Array, password?: string): Promise<FailureKind | 'opened'> =>
  parse(bytes, password === undefined ? {} : { password }).then(
    (deck) => (deck.slides.length ? 'opened' : 'empty'),
    failureKind,
  );

describe('failure kinds of documents', () => {
  // Bytes come from functions, so a file is read or a deck built inside its own test and a failure
  // there fails that row alone. The cut package keeps its first 400 bytes and so loses the
  // directory a ZIP file has at its end: it counts as damaged, not as another format.
  it.each<[string, () => Uint8Array, string | undefined, FailureKind | 'opened']>([
    ['an encrypted package without a password', () => corpusBytes('encrypted/encrypted.pptx'), undefined, 'protected'],
    ['an encrypted package with a wrong one', () => corpusBytes('encrypted/encrypted.pptx'), 'nope', 'wrong-password'],
    ['an encrypted .ppt without a password', () => corpusBytes('encrypted/rc4_pass.ppt'), undefined, 'protected'],
    ['an encrypted .ppt with a wrong one', () => corpusBytes('encrypted/rc4_pass.ppt'), 'nope', 'wrong-password'],
    ['an encrypted word-processing document with its password', () => corpusBytes('encrypted/ecma376standard_password.docx'), 'Password1234_', 'unsupported'],
    ['plain text', () => strToU8('hello'), undefined, 'unsupported'],
    ['a package of another kind', () => zipSync({ 'word/document.xml': strToU8('<w:document/>') }), undefined, 'unsupported'],
    ['a compound file without a presentation stream', () => makeCfb([{ name: 'Workbook', data: new Uint8Array(700) }]), undefined, 'unsupported'],
    ['a cut package', () => writeDeck({ slides: [{ elements: [] }] }).subarray(0, 400), undefined, 'damaged'],
    ['a deck without slides', () => writeDeck({ slides: [] }), undefined, 'empty'],
  ])('%s', async (_name, bytes, password, kind) => {
    // `kindOf` turns a rejection into a plain value, so a document that opens against expectation
    // shows as 'opened' in the comparison.
    expect(await kindOf(bytes(), password)).toBe(kind);
  });

  // An error made without a code must still find a kind, here 'damaged'; values of other types,
  // even a thrown string, end as 'platform'.
  it.each<[unknown, FailureKind]>([
    [new ScreenFailure('fetch'), 'fetch'],
    // Told by code: the text is the reader's and may change.
    [new DocumentError('任何说明', 'not-a-presentation'), 'unsupported'],
    [new DocumentError('任何说明', 'unsupported-encryption'), 'unsupported'],
    [new DocumentError('任何说明', 'encrypted-needs-password'), 'protected'],
    [new DocumentError('任何说明', 'too-large'), 'damaged'],
    [new DocumentError('任何说明', 'no-decryptor'), 'damaged'],
    [new DocumentError('任何说明', 'empty'), 'empty'],
    [new DocumentError('任何说明'), 'damaged'],
    [new TypeError('x.replaceChildren is not a function'), 'platform'],
    ['a thrown string', 'platform'],
  ])('%s is a %s failure', (e, kind) => {
    expect(failureKind(e)).toBe(kind);
  });
});
