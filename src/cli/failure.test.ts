import { describe, expect, it } from 'vitest';
import { DocumentError, WrongPasswordError, type DocumentErrorCode } from '../model/errors';
import { openFailure } from './failure';

describe('the line for a document that does not open', () => {
  it.each<[DocumentErrorCode, string]>([
    ['not-a-presentation', 'deck: not a presentation slidescope reads (neither .pptx nor .ppt)'],
    ['encrypted-needs-password', 'deck: the document is protected by a password; use --password P'],
    ['unsupported-encryption', "deck: the document's encryption is not one slidescope reads (说明)"],
    ['no-decryptor', 'deck: the document is encrypted and no decryptor is registered (说明)'],
    ['too-large', "deck: a count in the document is past slidescope's limit (说明)"],
    ['damaged', 'deck: the file is damaged (说明)'],
    ['empty', 'deck: the deck holds no slides'],
  ])('%s, whatever the message', (code, line) => {
    expect(openFailure('deck', new DocumentError('说明', code)).message).toBe(line);
  });

  it.each([
    [new WrongPasswordError(), "deck: wrong password; use --password with the document's password"],
    [new RangeError('offset out of bounds'), 'deck: cannot be opened: offset out of bounds'],
  ])('%s', (e, line) => {
    expect(openFailure('deck', e).message).toBe(line);
  });
});
