// The binary EncryptionHeader and EncryptionVerifier that Standard and RC4 CryptoAPI encryption share (MS-OFFCRYPTO).
import { ByteReader } from '../core/bytes';

/** Flags, size extra, algorithm, hash algorithm, key size, provider type and two reserved words; the CSP name follows. */
const FIXED_HEADER = 32;
const SALT = 16;

export interface EncryptionHeader {
  algId: number;
  /** Key size in bits, as stored. */
  keySize: number;
  salt: Uint8Array;
  verifier: Uint8Array;
  verifierHashSize: number;
  verifierHash: Uint8Array;
}

/** What a password's key is derived and checked from. */
export interface VerifierInfo {
  /** Key length in bytes. */
  keyLength: number;
  salt: Uint8Array;
  verifier: Uint8Array;
  verifierHash: Uint8Array;
}

/**
 * The header and the verifier behind the version and flags, the stored verifier hash taken as `hashBytes`
 * bytes; null for a header shorter than its fixed fields, another salt size, or a cut verifier (which
 * would read as zeros and fail like a wrong password).
 */
export function readEncryptionHeader(info: Uint8Array, hashBytes: number): EncryptionHeader | null {
  const r = new ByteReader(info);
  r.seek(8);
  const headerSize = r.u32();
  const verifierAt = 12 + headerSize;
  if (headerSize < FIXED_HEADER || verifierAt + 4 + SALT + 16 + 4 + hashBytes > info.length) return null;
  r.seek(20);
  const algId = r.u32();
  r.skip(4);
  const keySize = r.u32();
  r.seek(verifierAt);
  if (r.u32() !== SALT) return null;
  const salt = r.take(SALT);
  const verifier = r.take(16);
  const verifierHashSize = r.u32();
  return { algId, keySize, salt, verifier, verifierHashSize, verifierHash: r.take(hashBytes) };
}
