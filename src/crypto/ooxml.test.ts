/*
 * Checks decryptOoxml from the two streams to the plain package, first on encrypted corpus files
 * and then on streams built by the fixtures. A fixture encrypts the shared plain bytes under
 * overrides given by a table row, and the decryptor must return those bytes or fail in a given
 * way. The tests keep an unreadable structure, which has its own message constant, apart from a
 * WrongPasswordError. The last group covers the length and version checks made before a decryptor
 * is picked.
 */
import { describe, expect, it } from 'vitest';
import { decryptOoxml } from './ooxml';
import { MAX_SPIN_COUNT, MSG_AGILE_INFO, MSG_EXTENSIBLE, MSG_SPIN_COUNT, MSG_STANDARD_INFO, MSG_STREAMS_SHORT } from './messages';
import { agileStreams, type AgileFixture, bytesFrom, standardStreams, type StandardFixture } from './test-fixtures';
import { WrongPasswordError } from '../model/errors';
import { CompoundFile } from '../core/cfb';
import { corpusBytes, corpusNotes } from '../../test/helpers/corpus';

/**
 * 10000 bytes are segments of 4096, 4096 and 1808, and also exactly 625 blocks of 16. The
 * whole-block lengths expected below therefore equal the data length.
 */
const plain = bytesFrom(1, 10000); // three Agile segments, the last one partial

/**
 * Hands back what was thrown, so that one costly decryption can be checked for both its class and
 * its message. A run that succeeds gives null, which then fails the instance check.
 */
function wrong(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  return null;
}

describe('OOXML decryptor: corpus', () => {
  const encrypted = corpusNotes().filter((n) => {
    // The test is against undefined, not falsiness, so a file whose password is the empty string
    // stays in the list.
    if (!n.path.startsWith('encrypted/') || n.password === undefined) return false;
    const bytes = corpusBytes(n.path);
    // The first byte is compared before a CompoundFile is built, which keeps files of other
    // formats away from its constructor. The stream name then leaves out encrypted files that hold
    // no OOXML package, such as .ppt.
    return bytes[0] === 0xd0 && new CompoundFile(bytes).stream('EncryptedPackage') !== null;
  });

  it('finds the encrypted packages and their passwords', () => {
    // An empty list would give the table below no cases and so no failure; the lower bound makes a
    // lost corpus visible.
    expect(encrypted.length).toBeGreaterThanOrEqual(10);
  });

  it.each(encrypted.map((n) => [n.path, n.password as string]))('%s opens with %j and only with it', (path, password) => {
    const cf = new CompoundFile(corpusBytes(path));
    const info = cf.stream('EncryptionInfo') as Uint8Array;
    const pkg = cf.stream('EncryptedPackage') as Uint8Array;
    const out = decryptOoxml(info, pkg, password);
    // These four bytes, "PK" 03 04, open a ZIP local file header, so the package starts as a ZIP
    // does.
    expect([out[0], out[1], out[2], out[3]]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    // Tries the empty password, a longer one and one in the other case. An all-capitals password
    // is lowered, since raising it would change nothing.
    for (const other of ['', password + 'x', password.toUpperCase() === password ? password.toLowerCase() : password.toUpperCase()]) {
      // A password without letters, such as "111", is the same in both cases and would be the
      // right one here, so it is skipped.
      if (other === password) continue;
      const e = wrong(() => decryptOoxml(info, pkg, other));
      expect(e).toBeInstanceOf(WrongPasswordError);
      expect((e as Error).message).toBe('密码错误');
    }
  });

  it.each([
    ['encrypted/ecma376standard_password.docx', 'encrypted/ecma376standard_password_plain.docx'],
    ['encrypted/example_password.xlsx', 'encrypted/example.xlsx'],
  ])('%s decrypts to the bytes of its plain counterpart', (path, plainPath) => {
    const password = corpusNotes().find((n) => n.path === path)?.password as string;
    const cf = new CompoundFile(corpusBytes(path));
    const out = decryptOoxml(cf.stream('EncryptionInfo') as Uint8Array, cf.stream('EncryptedPackage') as Uint8Array, password);
    // Equality covers the length too, so padding left behind the package would fail here even if
    // the content were right.
    expect(out).toEqual(corpusBytes(plainPath));
  });
});

describe('OOXML decryptor: Standard encryption', () => {
  it.each<[string, Partial<StandardFixture>]>([
    ['AES-128', {}],
    ['AES-192', { keyBits: 192 }],
    ['AES-256', { keyBits: 256 }],
    ['a key size below 8 bits (taken as 128)', { keyBits: 0 }],
    ['the algorithm left to the flags', { algId: 0 }],
    ['version 3.2', { version: [3, 2] }],
    ['a header without a provider name', { headerSize: 32 }],
  ])('opens %s and refuses another password', (_name, f) => {
    // The overrides come after the password, so a row changes just the fields it names and keeps
    // the fixture's defaults for the rest.
    const { info, pkg } = standardStreams(plain, { password: 'geheim', ...f });
    expect(decryptOoxml(info, pkg, 'geheim')).toEqual(plain);
    expect(() => decryptOoxml(info, pkg, 'Geheim')).toThrow(WrongPasswordError);
  });

  it('hashes the empty password like any other', () => {
    // passwordBytes gives zero bytes for the empty password, which must still go through the hash
    // instead of counting as a missing one.
    const { info, pkg } = standardStreams(plain, { password: '' });
    expect(decryptOoxml(info, pkg, '')).toEqual(plain);
    expect(() => decryptOoxml(info, pkg, ' ')).toThrow('密码错误');
  });

  it.each([
    ['smaller than the data: cut to it', 1234, 1234],
    ['larger than the data: every whole block', 1 << 30, 10000 + 0],
  ])('a stored size %s', (_name, storedSize, length) => {
    const { info, pkg } = standardStreams(plain, { password: 'p', storedSize });
    const out = decryptOoxml(info, pkg, 'p');
    // A size of 1234 ends inside a block and is kept exactly. With 1 << 30 the data runs out
    // first, and the result is the 625 whole blocks, 10000 bytes.
    expect(out.length).toBe(storedSize < plain.length ? length : Math.ceil(plain.length / 16) * 16);
    expect(out.subarray(0, Math.min(length, plain.length))).toEqual(plain.subarray(0, length));
  });

  // A header size of 28 and a salt size of 24 are turned down by readEncryptionHeader itself. It
  // passes verifierHashSize, algId and keySize on unchecked, so those rows depend on checks made
  // after it.
  it.each<[string, Partial<StandardFixture>]>([
    ['a header size below 32', { headerSize: 28 }],
    ['a salt size other than 16', { saltSize: 24 }],
    ['a verifier hash size below 20', { verifierHashSize: 16 }],
    ['a verifier cut short', { cut: 10 }],
    ['an RC4 algorithm id', { algId: 0x6801 }],
    ['a 40-bit key, which AES cannot take', { keyBits: 40 }],
  ])('refuses %s as unreadable, not as a wrong password', (_name, f) => {
    const { info, pkg } = standardStreams(plain, { password: 'p', ...f });
    expect(() => decryptOoxml(info, pkg, 'p')).toThrow(MSG_STANDARD_INFO);
  });
});

describe('OOXML decryptor: Agile encryption', () => {
  // A null override leaves the attribute out of the XML, so the decryptor has to supply the
  // default. For the spelling row, hashByName turns both "SHA-512" and "sha_512" into "SHA512".
  it.each<[string, Partial<AgileFixture>]>([
    ['SHA-512 and AES-256', {}],
    ['SHA-1 and AES-128', { keyHash: 'SHA1', keyBits: 128 }],
    ['SHA-256 and AES-192', { keyHash: 'SHA256', keyBits: 192 }],
    ['SHA-384', { keyHash: 'SHA384' }],
    ['hash names written with a hyphen or in lower case', { keyHash: 'SHA-512', passwordHash: 'sha_512' }],
    ['different hashes for package and password', { keyHash: 'SHA256', passwordHash: 'SHA1' }],
    ['the defaults for missing sizes', { keyData: { hashSize: null, blockSize: null, keyBits: null }, encryptedKey: { keyBits: null } }],
    ['a cipher left to its default', { keyData: { cipherAlgorithm: null } }],
  ])('opens %s and refuses another password', (_name, f) => {
    const { info, pkg } = agileStreams(plain, { password: 'secret', ...f });
    expect(decryptOoxml(info, pkg, 'secret')).toEqual(plain);
    expect(() => decryptOoxml(info, pkg, 'secreT')).toThrow(WrongPasswordError);
  });

  it('hashes the empty password like any other', () => {
    const { info, pkg } = agileStreams(plain, { password: '' });
    expect(decryptOoxml(info, pkg, '')).toEqual(plain);
    expect(() => decryptOoxml(info, pkg, '0')).toThrow('密码错误');
  });

  it('uses the password as UTF-16 code units', () => {
    // The key sign lies outside the 16-bit range and takes two code units, so this password is
    // four units, or eight bytes.
    const { info, pkg } = agileStreams(plain, { password: '密码🔑' });
    expect(decryptOoxml(info, pkg, '密码🔑')).toEqual(plain);
    expect(() => decryptOoxml(info, pkg, '密码')).toThrow(WrongPasswordError);
  });

  it('takes the default spin count when the stored one is not a positive number', () => {
    // The fixture hashes 100000 rounds but stores "many" as the count, so the package opens only
    // if the fallback is exactly 100000.
    const { info, pkg } = agileStreams(plain, { password: 'p', spinCount: 100000, encryptedKey: { spinCount: 'many' } });
    expect(decryptOoxml(info, pkg, 'p')).toEqual(plain);
  });

  it.each([
    ['smaller than the data: cut to it', 5000],
    ['larger than the data: every whole block', 1 << 30],
  ])('a stored size %s', (_name, storedSize) => {
    const { info, pkg } = agileStreams(plain, { password: 'p', storedSize });
    const out = decryptOoxml(info, pkg, 'p');
    // 5000 is 312 blocks and 8 bytes, so the cut falls inside a block of the second segment. The
    // huge size is bounded by the data, at 10000.
    expect(out.length).toBe(Math.min(storedSize, Math.ceil(plain.length / 16) * 16));
    expect(out.subarray(0, plain.length)).toEqual(plain.subarray(0, out.length));
  });

  it('ignores a trailing partial block', () => {
    const { info, pkg } = agileStreams(plain, { password: 'p' });
    // Behind the 8-byte size 9995 encrypted bytes remain, which is 624 whole blocks, so 9984 bytes
    // are expected although the stored size says 10000.
    const out = decryptOoxml(info, pkg.subarray(0, pkg.length - 5), 'p');
    expect(out).toEqual(plain.subarray(0, out.length));
    expect(out.length).toBe(Math.floor((pkg.length - 8 - 5) / 16) * 16);
  });

  it.each<[string, Partial<AgileFixture>]>([
    ['no keyData tag', {}],
    ['an unknown package hash', { keyHash: 'MD5' }],
    ['a missing password hash', { encryptedKey: { hashAlgorithm: null } }],
    ['a cipher other than AES', { keyData: { cipherAlgorithm: 'DES' } }],
    ['a block size AES does not have', { keyData: { blockSize: '8' } }],
    ['a key size AES does not have', { keyData: { keyBits: '100' } }],
    ['no verifier (it would let any password in)', { encryptedKey: { encryptedVerifierHashValue: null, encryptedVerifierHashInput: null } }],
    ['a key value too short for the key', { encryptedKey: { encryptedKeyValue: 'AAAAAAAAAAAAAAAAAAAAAA==' } }],
  ])('refuses %s as unreadable', (name, f) => {
    let { info, pkg } = agileStreams(plain, { password: 'p', ...f });
    // This row has no override of its own, so the tag is renamed in the finished XML and a search
    // for keyData finds nothing.
    if (name === 'no keyData tag') info = new TextEncoder().encode(new TextDecoder().decode(info).replace('<keyData', '<keyDatum'));
    expect(() => decryptOoxml(info, pkg, 'p')).toThrow(MSG_AGILE_INFO);
  });

  it(`refuses a spin count above ${MAX_SPIN_COUNT} before hashing anything`, () => {
    const { info, pkg } = agileStreams(plain, { password: 'p', encryptedKey: { spinCount: '4000000000' } });
    // The clock starts after the fixture is built, so the fixture's own hashing does not count
    // against the limit.
    const started = Date.now();
    expect(() => decryptOoxml(info, pkg, 'p')).toThrow(MSG_SPIN_COUNT);
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('OOXML decryptor: versions and short streams', () => {
  // Built while the tests are collected, because the table below needs the streams as row values.
  const { info, pkg } = standardStreams(plain, { password: 'p' });
  // 15 bytes is one below the minimum of 16 that decryptOoxml asks of both streams. The last row
  // rewrites the first four bytes to major 4 and minor 3, little-endian, and leaves the rest as it
  // was.
  it.each([
    ['a short EncryptionInfo', info.subarray(0, 15), pkg, MSG_STREAMS_SHORT],
    ['a short EncryptedPackage', info, pkg.subarray(0, 15), MSG_STREAMS_SHORT],
    ['version 4.3 (extensible encryption)', Uint8Array.of(4, 0, 3, 0, ...info.subarray(4)), pkg, MSG_EXTENSIBLE],
  ])('%s fails with its message', (_name, i, p, message) => {
    expect(() => decryptOoxml(i, p, 'p')).toThrow(message);
  });
});
