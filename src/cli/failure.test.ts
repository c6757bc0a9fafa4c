/*
 * Pins the exact wording of the error lines. A document error gets its line from its code, a
 * system error from its code in reason, and anything else goes through internal, which shows a
 * message only when it is printable ASCII.
 */
import { describe, expect, it } from 'vitest';
import { DocumentError, WrongPasswordError, type DocumentErrorCode } from '../model/errors';
import { internal, openFailure, reason } from './failure';

describe('the line for a document that does not open', () => {
  // The library's message never shows: the line is chosen by the code alone.
  it.each<[DocumentErrorCode, string]>([
    ['not-a-presentation', 'deck: not a presentation slidescope reads (neither .pptx nor .ppt)'],
    ['damaged', 'deck: the file is damaged or cut short and cannot be read'],
    ['encrypted-needs-password', 'deck: the document is protected by a password; use --password P'],
    ['wrong-password', "deck: wrong password; use --password with the document's password"],
    ['unsupported-encryption', 'deck: the document is encrypted in a way slidescope does not read'],
    ['no-decryptor', 'deck: the document is encrypted and no decryptor is registered for it'],
    ['too-large', "deck: the document declares more than slidescope's limits allow, so it is not opened"],
    ['empty', 'deck: no slides were found in the deck; it may be damaged'],
  ])('%s, whatever the message', (code, line) => {
    // The message is deliberately Chinese: if it leaked into the line, the exact comparison would
    // fail.
    expect(openFailure('deck', new DocumentError('说明', code)).message).toBe(line);
  });

  // WrongPasswordError is worded like its code in the table above. The others show what internal
  // keeps: name and message, the name alone when the message is not ASCII, and neither when the
  // thrown value is no Error.
  it.each([
    [new WrongPasswordError(), "deck: wrong password; use --password with the document's password"],
    [new RangeError('offset out of bounds'), 'deck: cannot be opened: internal error (RangeError: offset out of bounds)'],
    [new Error('内部错误'), 'deck: cannot be opened: internal error (Error)'],
    ['thrown text', 'deck: cannot be opened: internal error'],
  ])('%s', (e, line) => {
    expect(openFailure('deck', e).message).toBe(line);
  });
});

describe('a system error in words', () => {
  // A code without wording of its own, as in the last row, is shown itself in brackets.
  it.each([
    [{ code: 'ENOENT', message: "ENOENT: no such file or directory, open 'x'" }, 'no such file or folder'],
    [{ code: 'EIO', message: 'EIO: i/o error, read' }, 'the device failed to read or write'],
    [{ code: 'ESOMETHING', message: 'ESOMETHING: new, open' }, 'the system refused (ESOMETHING)'],
  ])('%j', (e, words) => {
    // Node puts the code on the error as a property, which is imitated here; reason never reads
    // the message when there is a code.
    expect(reason(Object.assign(new Error(e.message), { code: e.code }))).toBe(words);
  });

  it('keeps a fault of ours to one line', () => {
    // The line break and the spaces around it shrink to one space, so 'a\n  b' becomes 'a b'.
    expect(internal(new TypeError('a\n  b'))).toBe('internal error (TypeError: a b)');
  });
});
