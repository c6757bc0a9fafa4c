/*
 * Pins down which error code a caller gets for input that cannot be opened. Small valid decks are
 * built and encrypted once, then cut, repacked or altered into one failing input per table row;
 * each goes through the public parse, and the helper turns the outcome into a code or 'opened'.
 * The encrypted fixtures are shared by several rows, so a row that alters one has to work on a
 * copy. The last tests cover the success path, the error classes and the default code.
 */
import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { parse, type ParseInput } from '../index';
import { DocumentError, WrongPasswordError, type DocumentErrorCode } from '../model/errors';
import { agileStreams, encryptedPpt, record, standardStreams } from '../crypto/test-fixtures';
import { makeCfb } from '../../test/helpers/cfb';
import { deck } from '../../test/helpers/ppt';
import { makePptx } from '../../test/helpers/pptx';
import { makeZip } from '../../test/helpers/zip';

const plainDeck = makePptx();
const standard = standardStreams(plainDeck, { password: 'secret' });
const encryptedPackage = (s: { info: Uint8Array; pkg: Uint8Array }): Uint8Array =>
  makeCfb([{ name: 'EncryptionInfo', data: s.info }, { name: 'EncryptedPackage', data: s.pkg }]);
/**
 * Replaces the first four bytes with two little-endian 16-bit numbers and keeps the rest:
 * version(info, 4, 3) starts 4, 0, 3, 0 and goes on from byte 4, so the length stays the same.
 * Both numbers must be below 256, as the high bytes are fixed at 0.
 */
const version = (info: Uint8Array, major: number, minor: number): Uint8Array => Uint8Array.of(major, 0, minor, 0, ...info.subarray(4));

const lockedPpt = encryptedPpt({ password: 'secret', objects: [record(0x03e8, new Uint8Array(0))] });
const pptFile = (doc: Uint8Array): Uint8Array =>
  makeCfb([{ name: 'PowerPoint Document', data: doc }, { name: 'Current User', data: lockedPpt.currentUser }]);
/** The .ppt with its CryptSession10Container's record type overwritten, so its encryption cannot be found. */
function lostSession(): Uint8Array {
  // slice copies. With subarray the write below would reach the shared fixture, and the rows
  // expecting 'encrypted-needs-password' and 'wrong-password' from it would change with it.
  const doc = lockedPpt.doc.slice();
  // The one object has no payload, so it takes up just its 8-byte header and the next record
  // starts at 8. A record's type sits two bytes into its header, hence 8 + 2.
  doc[8 + 2] = 0;
  return pptFile(doc);
}

async function codeOf(input: ParseInput, password?: string): Promise<DocumentErrorCode | 'opened'> {
  try {
    await parse(input, password === undefined ? {} : { password });
    return 'opened';
  } catch (e) {
    // Sits in the catch, so an error of another class fails the test here instead of giving an
    // undefined code.
    expect(e).toBeInstanceOf(DocumentError);
    return (e as DocumentError).code;
  }
}

describe('document error codes', () => {
  // Inputs are functions, so each is built when its row runs. The two failing sources claim
  // 5,000,000 bytes, above the 2 MiB (2,097,152) under which parse reads a source whole, so they
  // go to the ranged reader first.
  it.each<[string, () => ParseInput, string | undefined, DocumentErrorCode]>([
    ['plain text', () => strToU8('hello'), undefined, 'not-a-presentation'],
    ['a value that holds no bytes', () => ({}) as ParseInput, undefined, 'not-a-presentation'],
    ['a ZIP package of another kind', () => makeZip({ 'word/document.xml': '<w:document/>' }), undefined, 'not-a-presentation'],
    ['a Compound File without a presentation stream', () => makeCfb([{ name: 'Workbook', data: new Uint8Array(700) }]), undefined, 'not-a-presentation'],
    ['a cut ZIP package', () => plainDeck.subarray(0, 400), undefined, 'damaged'],
    ['a cut Compound File', () => Uint8Array.of(0xd0, 0xcf, 0x11, 0xe0), undefined, 'damaged'],
    ['an encrypted package without EncryptionInfo', () => makeCfb([{ name: 'EncryptedPackage', data: standard.pkg }]), 'secret', 'damaged'],
    ['an encrypted package with a cut EncryptionInfo', () => encryptedPackage({ ...standard, info: standard.info.subarray(0, 15) }), 'secret', 'damaged'],
    ['EncryptionInfo beside a .ppt document', () => makeCfb([{ name: 'EncryptionInfo', data: standard.info }, { name: 'PowerPoint Document', data: new Uint8Array(64) }]), 'secret', 'damaged'],
    ['an encrypted .ppt whose encryption cannot be found', lostSession, 'secret', 'damaged'],
    ['an encrypted package without a password', () => encryptedPackage(standard), undefined, 'encrypted-needs-password'],
    ['an encrypted .ppt without a password', () => pptFile(lockedPpt.doc), undefined, 'encrypted-needs-password'],
    ['an encrypted package with a wrong password', () => encryptedPackage(standard), 'guess', 'wrong-password'],
    ['an encrypted .ppt with a wrong password', () => pptFile(lockedPpt.doc), 'guess', 'wrong-password'],
    ['extensible encryption', () => encryptedPackage({ ...standard, info: version(standard.info, 4, 3) }), 'secret', 'unsupported-encryption'],
    ['an agile spin count past the limit', () => encryptedPackage(agileStreams(plainDeck, { password: 'p', encryptedKey: { spinCount: '4000000000' } })), 'p', 'too-large'],
    ['a .ppt without slides', () => deck({ slides: [] }), undefined, 'empty'],
    ['a source whose reads fail', () => ({ size: 5_000_000, read: () => Promise.reject(new Error('gone')) }), undefined, 'read-failed'],
    ['a source that gives fewer bytes than asked for', () => ({ size: 5_000_000, read: async () => new Uint8Array(3) }), undefined, 'damaged'],
  ])('%s', async (_name, input, password, code) => {
    expect(await codeOf(input(), password)).toBe(code);
  });

  // The control for the table: with the right password the same package opens, so the 'guess' row
  // fails because of its password and not because of a broken fixture.
  it('opens what the failing cases were made from', async () => {
    expect(await codeOf(encryptedPackage(standard), 'secret')).toBe('opened');
  });

  it('keeps the classes: a wrong password is a WrongPasswordError and a DocumentError', async () => {
    // The catch turns the rejection into a value to inspect; if parse succeeded, e would be the
    // deck and the class checks would fail.
    const e = await parse(encryptedPackage(standard), { password: 'guess' }).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(WrongPasswordError);
    expect(e).toBeInstanceOf(DocumentError);
    expect(e).toMatchObject({ name: 'WrongPasswordError', code: 'wrong-password', message: '密码错误' });
  });

  it('takes an error made without a code as damaged', () => {
    expect(new DocumentError('x').code).toBe('damaged');
  });
});
