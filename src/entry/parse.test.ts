/*
 * Checks how the entry tells containers apart by their leading bytes and in what order it tests an
 * encrypted package. Recognition cases go through parse with the library's context, while the
 * encryption cases pass a context of their own to parseWith, so no shared decryptor has to be
 * replaced and restored.
 */
import { describe, expect, it } from 'vitest';
import { createContext, type Context } from './context';
import { parse, parseWith } from './parse';
import { MSG_CFB_INVALID, MSG_ENC_NO_DECRYPTOR, MSG_ENC_NO_INFO, MSG_ENC_NO_PASSWORD, MSG_UNRECOGNISED } from '../model/errors';
import { makeCfb } from '../../test/helpers/cfb';

const enc = new TextEncoder();
const bytes = (...b: number[]): Uint8Array => new Uint8Array(b);

describe('parse: recognition', () => {
  // The single byte 0x50 is half of the ZIP signature: recognition needs two bytes, so it falls
  // through like empty input.
  it.each([
    ['empty input', bytes()],
    ['one byte', bytes(0x50)],
    ['random bytes', bytes(0x13, 0x37, 0xca, 0xfe, 0x00, 0x01)],
    ['a text file', enc.encode('hello, world\n')],
    ['a PDF', enc.encode('%PDF-1.7\n')],
  ])('%s fails with the unrecognised-format message', async (_name, input) => {
    await expect(parse(input)).rejects.toThrow(MSG_UNRECOGNISED);
  });

  it('accepts raw buffers and objects with arrayBuffer()', async () => {
    const text = enc.encode('not a deck');
    await expect(parse(text.buffer as ArrayBuffer)).rejects.toThrow(MSG_UNRECOGNISED);
    await expect(parse({ arrayBuffer: async () => text.buffer as ArrayBuffer })).rejects.toThrow(MSG_UNRECOGNISED);
  });

  it('a Compound File that the container reader rejects fails with that reader\'s message', async () => {
    // The first two bytes alone select the Compound File branch; the container then fails to open,
    // and the raw bytes go on to the .ppt reader, which reports why.
    await expect(parse(bytes(0xd0, 0xcf, 1, 2, 3))).rejects.toThrow(MSG_CFB_INVALID);
  });
});

describe('parse: encrypted packages', () => {
  // The streams have different lengths, 64 and 32, so the last test can tell if they were swapped.
  const pkg = { name: 'EncryptedPackage', data: new Uint8Array(64).fill(7) };
  const info = { name: 'EncryptionInfo', data: new Uint8Array(32).fill(1) };
  const without: Context = createContext({ decryptor: null });

  it('checks EncryptionInfo, then the decryptor, then the password', async () => {
    await expect(parseWith(without, makeCfb([pkg]), { password: 'x' })).rejects.toThrow(MSG_ENC_NO_INFO);
    await expect(parseWith(without, makeCfb([pkg, info]))).rejects.toThrow(MSG_ENC_NO_DECRYPTOR);
    // The stub decryptor is never called: the missing password is reported before decryption
    // starts.
    await expect(parseWith(createContext({ decryptor: () => new Uint8Array(0) }), makeCfb([pkg, info]))).rejects.toThrow(MSG_ENC_NO_PASSWORD);
  });

  it('passes the streams and the empty password to the decryptor, and does not recognise its output again', async () => {
    const seen: { info: number; pkg: number; password: string }[] = [];
    const context = createContext({
      decryptor: (i, p, password) => {
        seen.push({ info: i.length, pkg: p.length, password });
        return enc.encode('not a zip');
      },
    });
    // Whatever the decrypted bytes are, they go to the package reader, never back to recognition.
    await expect(parseWith(context, makeCfb([pkg, info]), { password: '' })).rejects.not.toThrow(MSG_UNRECOGNISED);
    // An empty password counts as given, since only undefined is refused. Comparing the whole
    // array also proves the decryptor ran exactly once.
    expect(seen).toEqual([{ info: 32, pkg: 64, password: '' }]);
  });
});
