// Agile encryption of an OOXML package (MS-OFFCRYPTO: Agile Encryption, password key encryptor, data encryption).
import { cbc } from '@noble/ciphers/aes.js';
import { ByteReader } from '../core/bytes';
import { DocumentError, WrongPasswordError } from '../model/errors';
import { fromBase64 } from '../core/base64';
import { concat, fit, hashByName, type HashFn, le32, passwordBytes, sameBytes, spinHash, wholeBlocks } from './hash';
import { MAX_SPIN_COUNT, MSG_AGILE_INFO, MSG_SPIN_COUNT } from './messages';

const SEGMENT = 4096;
/** Block keys of the password key encryptor (MS-OFFCRYPTO). */
const BLOCK_VERIFIER_INPUT = new Uint8Array([0xfe, 0xa7, 0xd2, 0x76, 0x3b, 0x4b, 0x9e, 0x79]);
const BLOCK_VERIFIER_VALUE = new Uint8Array([0xd7, 0xaa, 0x0f, 0x6d, 0x30, 0x61, 0x34, 0x4e]);
const BLOCK_KEY_VALUE = new Uint8Array([0x14, 0x6e, 0x0b, 0xe7, 0xab, 0xac, 0xd0, 0xd6]);
const AES_KEY_BYTES = [16, 24, 32];
const AES_BLOCK = 16;

interface AgileInfo {
  /** keyData: the package side. */
  keyHash: HashFn;
  hashSize: number;
  blockSize: number;
  keyBytes: number;
  keySalt: Uint8Array;
  /** encryptedKey: the password side. */
  passwordHash: HashFn;
  spinCount: number;
  passwordSalt: Uint8Array;
  passwordKeyBytes: number;
  verifierInput: Uint8Array;
  verifierValue: Uint8Array;
  keyValue: Uint8Array;
}

/** The text of the first start tag whose name contains `name`, or null. */
function startTag(xml: string, name: string): string | null {
  const re = /<([A-Za-z_][\w.:-]*)[^>]*>/g;
  for (let m = re.exec(xml); m; m = re.exec(xml)) if (m[1].includes(name)) return m[0];
  return null;
}

function attr(tag: string, name: string): string | null {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return m ? (m[1] ?? m[2]) : null;
}

/** A positive number, else the default. */
function num(tag: string, name: string, fallback: number): number {
  const v = Number(attr(tag, name) ?? '');
  return Number.isFinite(v) && v > 0 ? Math.floor(v) : fallback;
}

function b64(tag: string, name: string): Uint8Array {
  return fromBase64(attr(tag, name) ?? '');
}

/** The XML after the version and reserved words, or null when its tags or algorithms are not usable. */
function readAgileInfo(info: Uint8Array): AgileInfo | null {
  const xml = new TextDecoder('utf-8').decode(info.subarray(8));
  const keyData = startTag(xml, 'keyData');
  const encryptedKey = startTag(xml, 'encryptedKey');
  if (!keyData || !encryptedKey) return null;
  const keyHash = hashByName(attr(keyData, 'hashAlgorithm') ?? '');
  const passwordHash = hashByName(attr(encryptedKey, 'hashAlgorithm') ?? '');
  if (!keyHash || !passwordHash) return null;
  if ((attr(keyData, 'cipherAlgorithm') ?? 'AES') !== 'AES') return null;
  const result: AgileInfo = {
    keyHash,
    hashSize: num(keyData, 'hashSize', 64),
    blockSize: num(keyData, 'blockSize', 16),
    keyBytes: num(keyData, 'keyBits', 256) / 8,
    keySalt: b64(keyData, 'saltValue'),
    passwordHash,
    spinCount: num(encryptedKey, 'spinCount', 100000),
    passwordSalt: b64(encryptedKey, 'saltValue'),
    passwordKeyBytes: num(encryptedKey, 'keyBits', 256) / 8,
    verifierInput: b64(encryptedKey, 'encryptedVerifierHashInput'),
    verifierValue: b64(encryptedKey, 'encryptedVerifierHashValue'),
    keyValue: b64(encryptedKey, 'encryptedKeyValue'),
  };
  // AES takes 16-byte blocks and 128/192/256-bit keys; anything else cannot be decrypted at all.
  if (result.blockSize !== AES_BLOCK) return null;
  if (!AES_KEY_BYTES.includes(result.keyBytes) || !AES_KEY_BYTES.includes(result.passwordKeyBytes)) return null;
  return result;
}

function decryptCbc(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  return cbc(key, fit(iv, AES_BLOCK), { disablePadding: true }).decrypt(wholeBlocks(data));
}

/** The secret key of the package, after checking the password against the verifier. */
function agileSecretKey(info: AgileInfo, password: string): Uint8Array {
  const hash = info.passwordHash;
  const h = spinHash(hash, info.passwordSalt, passwordBytes(password), info.spinCount);
  const derive = (block: Uint8Array): Uint8Array => fit(hash(concat(h, block)), info.passwordKeyBytes);
  const salt = info.passwordSalt;
  const input = decryptCbc(derive(BLOCK_VERIFIER_INPUT), salt, info.verifierInput);
  const value = decryptCbc(derive(BLOCK_VERIFIER_VALUE), salt, info.verifierValue);
  const expected = hash(input.subarray(0, 16));
  const n = Math.min(info.hashSize, expected.length);
  // A verifier too short to compare would let any password through.
  if (input.length < 16 || value.length < n) throw new DocumentError(MSG_AGILE_INFO, 'damaged');
  if (!sameBytes(expected, value, n)) throw new WrongPasswordError();
  const key = decryptCbc(derive(BLOCK_KEY_VALUE), salt, info.keyValue);
  if (key.length < info.keyBytes) throw new DocumentError(MSG_AGILE_INFO, 'damaged');
  return key.slice(0, info.keyBytes);
}

/** EncryptionInfo, EncryptedPackage, password → the plain package bytes. */
export function decryptAgile(infoBytes: Uint8Array, pkg: Uint8Array, password: string): Uint8Array {
  const info = readAgileInfo(infoBytes);
  if (!info) throw new DocumentError(MSG_AGILE_INFO, 'damaged');
  if (info.spinCount > MAX_SPIN_COUNT) throw new DocumentError(MSG_SPIN_COUNT, 'too-large');
  const key = agileSecretKey(info, password);
  const size = new ByteReader(pkg).u64();
  const data = pkg.subarray(8);
  const out = new Uint8Array(Math.min(size, wholeBlocks(data).length));
  for (let n = 0, at = 0; at < out.length; n++, at += SEGMENT) {
    const iv = fit(info.keyHash(concat(info.keySalt, le32(n))), info.blockSize);
    const plain = decryptCbc(key, iv, data.subarray(at, at + SEGMENT));
    out.set(plain.subarray(0, out.length - at), at);
  }
  return out;
}
