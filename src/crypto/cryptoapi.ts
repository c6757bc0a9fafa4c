// RC4 CryptoAPI encryption info, block keys and password check (MS-OFFCRYPTO: RC4 CryptoAPI Encryption).
import { ByteReader } from '../core/bytes';
import { concat, le32, passwordBytes, sameBytes, sha1 } from './hash';
import { Rc4 } from './rc4';

/** Salt size, salt, verifier, verifier hash size, verifier hash (SHA-1) after the header. */
const VERIFIER_BYTES = 4 + 16 + 16 + 4 + 20;

export interface CryptoApiInfo {
  keyLength: number;
  salt: Uint8Array;
  verifier: Uint8Array;
  verifierHash: Uint8Array;
}

/** The encryption header and verifier of an RC4 CryptoAPI EncryptionInfo, or null when they cannot be read. */
export function readCryptoApiInfo(info: Uint8Array): CryptoApiInfo | null {
  const r = new ByteReader(info);
  r.seek(8);
  const headerSize = r.u32();
  // A cut verifier would read as zeros and fail like a wrong password; it is unreadable instead.
  if (info.length < 40 || headerSize < 20 || 12 + headerSize + VERIFIER_BYTES > info.length) return null;
  r.seek(28);
  const keySize = r.u32() || 40;
  r.seek(12 + headerSize);
  if (r.u32() !== 16) return null;
  const salt = r.take(16);
  const verifier = r.take(16);
  r.skip(4);
  const verifierHash = r.take(20);
  return { keyLength: Math.max(1, Math.floor(keySize / 8)), salt, verifier, verifierHash };
}

/** The key of each block number for a password; 40-bit keys are used as 16 bytes, zero-filled. */
export function cryptoApiKeys(info: CryptoApiInfo, password: string): (block: number) => Uint8Array {
  const h0 = sha1(concat(info.salt, passwordBytes(password)));
  return (block) => {
    const key = sha1(concat(h0, le32(block))).slice(0, info.keyLength);
    if (key.length !== 5) return key;
    const wide = new Uint8Array(16);
    wide.set(key);
    return wide;
  };
}

/** Whether the key of block 0 decrypts the verifier to the bytes whose SHA-1 follows it. */
export function cryptoApiPasswordOk(info: CryptoApiInfo, keyOf: (block: number) => Uint8Array): boolean {
  const plain = new Rc4(keyOf(0)).apply(concat(info.verifier, info.verifierHash));
  return sameBytes(sha1(plain.subarray(0, 16)), plain.subarray(16), 20);
}
