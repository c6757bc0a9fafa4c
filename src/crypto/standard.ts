// Standard encryption of an OOXML package (MS-OFFCRYPTO: Standard Encryption, its key generation and verifier).
import { ecb } from '@noble/ciphers/aes.js';
import { ByteReader } from '../core/bytes';
import { DocumentError, WrongPasswordError } from '../model/errors';
import { concat, fit, le32, passwordBytes, sameBytes, sha1, spinHash, wholeBlocks } from './hash';
import { readEncryptionHeader, type VerifierInfo } from './encryption-header';
import { MSG_STANDARD_INFO } from './messages';

const SPINS = 50000;
/** The stored verifier hash: SHA-1 padded to whole AES blocks. */
const VERIFIER_HASH = 32;
/** CALG_AES_128, CALG_AES_192, CALG_AES_256; 0 leaves the choice to the flags (always AES here). */
const AES_ALG_IDS = new Set([0, 0x660e, 0x660f, 0x6610]);

/** The header and verifier of a Standard EncryptionInfo stream, or null when they cannot be read. */
export function readStandardInfo(info: Uint8Array): VerifierInfo | null {
  const h = readEncryptionHeader(info, VERIFIER_HASH);
  if (!h) return null;
  const keyLength = h.keySize >= 8 ? Math.floor(h.keySize / 8) : 16;
  // Anything but an AES key would make the verifier fail as if the password were wrong.
  if (!AES_ALG_IDS.has(h.algId) || ![16, 24, 32].includes(keyLength) || h.verifierHashSize < 20) return null;
  return { keyLength, salt: h.salt, verifier: h.verifier, verifierHash: h.verifierHash };
}

/** The key from the password: the iterated SHA-1 hash, then the CryptDeriveKey expansion. */
export function standardKey(info: VerifierInfo, password: string): Uint8Array {
  const h = spinHash(sha1, info.salt, passwordBytes(password), SPINS);
  const hFinal = sha1(concat(h, le32(0)));
  const x1 = sha1(xorPad(hFinal, 0x36));
  const x2 = sha1(xorPad(hFinal, 0x5c));
  return fit(concat(x1, x2), info.keyLength);
}

function xorPad(h: Uint8Array, pad: number): Uint8Array {
  const buf = new Uint8Array(64).fill(pad);
  for (let i = 0; i < h.length && i < 64; i++) buf[i] ^= h[i];
  return buf;
}

/** EncryptionInfo, EncryptedPackage, password → the plain package bytes. */
export function decryptStandard(infoBytes: Uint8Array, pkg: Uint8Array, password: string): Uint8Array {
  const info = readStandardInfo(infoBytes);
  if (!info) throw new DocumentError(MSG_STANDARD_INFO, 'damaged');
  const key = standardKey(info, password);
  const aes = ecb(key, { disablePadding: true });
  const decrypt = (data: Uint8Array): Uint8Array => aes.decrypt(wholeBlocks(data));
  if (!sameBytes(sha1(decrypt(info.verifier)), decrypt(info.verifierHash), 20)) throw new WrongPasswordError();
  const size = new ByteReader(pkg).u64();
  const plain = decrypt(pkg.subarray(8));
  return size < plain.length ? plain.slice(0, size) : plain;
}
