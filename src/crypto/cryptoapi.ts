// RC4 CryptoAPI encryption info, block keys and password check (MS-OFFCRYPTO: RC4 CryptoAPI Encryption).
import { readEncryptionHeader, type VerifierInfo } from './encryption-header';
import { concat, le32, passwordBytes, sameBytes, sha1 } from './hash';
import { Rc4 } from './rc4';

/** The stored verifier hash: SHA-1. */
const VERIFIER_HASH = 20;

/** The encryption header and verifier of an RC4 CryptoAPI EncryptionInfo, or null when they cannot be read. */
export function readCryptoApiInfo(info: Uint8Array): VerifierInfo | null {
  const h = readEncryptionHeader(info, VERIFIER_HASH);
  if (!h) return null;
  // A stored key size of 0 stands for 40 bits.
  return { keyLength: Math.max(1, Math.floor((h.keySize || 40) / 8)), salt: h.salt, verifier: h.verifier, verifierHash: h.verifierHash };
}

/** The key of each block number for a password; 40-bit keys are used as 16 bytes, zero-filled. */
export function cryptoApiKeys(info: VerifierInfo, password: string): (block: number) => Uint8Array {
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
export function cryptoApiPasswordOk(info: VerifierInfo, keyOf: (block: number) => Uint8Array): boolean {
  const plain = new Rc4(keyOf(0)).apply(concat(info.verifier, info.verifierHash));
  return sameBytes(sha1(plain.subarray(0, 16)), plain.subarray(16), 20);
}
