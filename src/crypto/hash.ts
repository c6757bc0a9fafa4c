// Hash primitives by name, the iterated password hash of MS-OFFCRYPTO key generation, and byte helpers.
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256, sha384, sha512 } from '@noble/hashes/sha2.js';
import { concatBytes } from '../core/bytes';

export type HashFn = (data: Uint8Array) => Uint8Array;

const HASHES: Record<string, HashFn> = { SHA1: sha1, SHA256: sha256, SHA384: sha384, SHA512: sha512 };

export { sha1 };

/** "SHA-512", "sha_256", "SHA1" ...: case, "-" and "_" do not matter; null for any other name. */
export function hashByName(name: string): HashFn | null {
  return HASHES[name.replace(/[-_]/g, '').toUpperCase()] ?? null;
}

/** The password as its UTF-16 little-endian code units. */
export function passwordBytes(password: string): Uint8Array {
  const out = new Uint8Array(password.length * 2);
  for (let i = 0; i < password.length; i++) {
    const c = password.charCodeAt(i);
    out[i * 2] = c & 0xff;
    out[i * 2 + 1] = c >>> 8;
  }
  return out;
}

export const concat = (...parts: Uint8Array[]): Uint8Array => concatBytes(parts);

/** A 32-bit little-endian number. */
export function le32(n: number): Uint8Array {
  const out = new Uint8Array(4);
  new DataView(out.buffer).setUint32(0, n >>> 0, true);
  return out;
}

/** H = hash(salt ‖ password), then `spins` rounds of H = hash(i ‖ H), i as 32-bit little-endian. */
export function spinHash(hash: HashFn, salt: Uint8Array, password: Uint8Array, spins: number): Uint8Array {
  let h = hash(concat(salt, password));
  // One buffer for every round: the counter in front, the previous hash behind it.
  const buf = new Uint8Array(4 + h.length);
  const view = new DataView(buf.buffer);
  for (let i = 0; i < spins; i++) {
    view.setUint32(0, i, true);
    buf.set(h, 4);
    h = hash(buf);
  }
  return h;
}

/** The first `length` bytes, or all of them padded with `pad` up to `length`. */
export function fit(bytes: Uint8Array, length: number, pad = 0x36): Uint8Array {
  if (bytes.length >= length) return bytes.slice(0, length);
  const out = new Uint8Array(length).fill(pad);
  out.set(bytes);
  return out;
}

/** Whether the first n bytes agree; every byte is looked at, so the time does not tell where they differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array, n: number): boolean {
  if (n <= 0 || a.length < n || b.length < n) return false;
  let diff = 0;
  for (let i = 0; i < n; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** The bytes cut to whole 16-byte blocks: a trailing partial block is not decrypted. */
export function wholeBlocks(bytes: Uint8Array): Uint8Array {
  return bytes.subarray(0, bytes.length - (bytes.length % 16));
}
