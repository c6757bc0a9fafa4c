/*
 * Checks the RC4 cipher and the hash helpers against fixed expected values. Text goes in as UTF-8
 * bytes and digests or ciphertext come out as lowercase hex, so the expected values can be written
 * as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { sha512 } from '@noble/hashes/sha2.js';
import { fit, hashByName, passwordBytes, sameBytes, sha1 } from './hash';
import { rc4, Rc4 } from './rc4';

const ascii = (s: string): Uint8Array => new TextEncoder().encode(s);
/**
 * Padding keeps two digits per byte: 10 gives "0a", not "a".
 */
const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

describe('RC4', () => {
  it.each([
    ['Key', 'Plaintext', 'bbf316e8d940af0ad3'],
    ['Wiki', 'pedia', '1021bf0420'],
    ['Secret', 'Attack at dawn', '45a01f645fc35b383552544b9bf5'],
  ])('key %j over %j gives %s', (key, text, out) => {
    expect(hex(rc4(ascii(key), ascii(text)))).toBe(out);
  });

  it('continues its key stream across calls and leaves the input of rc4() alone', () => {
    const text = ascii('Attack at dawn');
    const c = new Rc4(ascii('Secret'));
    // apply() overwrites its argument, so both halves are slice() copies; with subarray() text
    // would be changed and the last check would fail.
    const joined = concatHex(c.apply(text.slice(0, 6)), c.apply(text.slice(6)));
    expect(joined).toBe('45a01f645fc35b383552544b9bf5');
    rc4(ascii('Secret'), text);
    expect(new TextDecoder().decode(text)).toBe('Attack at dawn');
  });
});

function concatHex(...parts: Uint8Array[]): string {
  return parts.map(hex).join('');
}

describe('hash helpers', () => {
  it.each([
    ['SHA1', 20],
    ['sha-1', 20],
    ['SHA256', 32],
    ['SHA_384', 48],
    ['SHA-512', 64],
  ])('%s names a hash with %i-byte output', (name, n) => {
    // An unknown name gives undefined here, which fails the comparison instead of throwing.
    expect(hashByName(name)?.(new Uint8Array(0)).length).toBe(n);
  });

  it.each(['MD5', 'SHA3-256', 'RIPEMD160', ''])('%j names no usable hash', (name) => {
    expect(hashByName(name)).toBeNull();
  });

  it('is the published SHA-1 and SHA-512', () => {
    expect(hex(sha1(ascii('abc')))).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    expect(hex(sha512(ascii('abc'))).slice(0, 32)).toBe('ddaf35a193617abacc417349ae204131');
  });

  it('writes the password as UTF-16 little-endian code units, surrogates included', () => {
    // 🔑 is U+1F511, the pair D83D DD11, written low byte first as 3dd8 11dd.
    expect(hex(passwordBytes('Aé密🔑'))).toBe('4100e900c65b3dd811dd');
    expect(passwordBytes('')).toEqual(new Uint8Array(0));
  });

  it('cuts or pads with 0x36', () => {
    expect(fit(Uint8Array.of(1, 2, 3), 2)).toEqual(Uint8Array.of(1, 2));
    expect(fit(Uint8Array.of(1), 3)).toEqual(Uint8Array.of(1, 0x36, 0x36));
  });

  // Bytes past n are ignored, but an array shorter than n never matches, and comparing zero bytes
  // is false, so empty hashes do not count as equal.
  it.each([
    [[1, 2, 3], [1, 2, 3], 3, true],
    [[1, 2, 3], [1, 2, 4], 3, false],
    [[9, 2, 3], [1, 2, 3], 2, false],
    [[1, 2, 3], [1, 2, 3, 7], 3, true],
    [[1, 2], [1, 2, 3], 3, false],
    [[], [], 0, false],
  ])('compares %j and %j over %i bytes: %s', (a, b, n, same) => {
    expect(sameBytes(Uint8Array.from(a), Uint8Array.from(b), n)).toBe(same);
  });
});
