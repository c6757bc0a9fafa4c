// The .ppt decryptor: each persist object of an RC4 CryptoAPI document under the key of its persist id (MS-PPT).
import { readHeader } from '../core/records';
import { WrongPasswordError } from '../model/errors';
import { cryptoApiKeys, cryptoApiPasswordOk } from './cryptoapi';
import { findPptEncryption, type PptEncryption } from './ppt-session';
import { decryptPictures } from './ppt-pictures';
import { Rc4 } from './rc4';

/** PowerPoint Document bytes, Current User bytes, password → the decrypted document stream, or null. */
export type PptDecryptor = ((document: Uint8Array, currentUser: Uint8Array, password: string) => Uint8Array | null) & {
  /**
   * Decrypts the "Pictures" stream of the same encrypted document with the same password, for documents
   * that encrypted it too; the reader calls it when present.
   */
  pictures?: (pictures: Uint8Array, document: Uint8Array, currentUser: Uint8Array, password: string) => Uint8Array;
  /**
   * Both streams in one call, the key derived and the password checked once; the reader prefers it to the two
   * calls above. Null as for the document alone.
   */
  streams?: (
    document: Uint8Array,
    currentUser: Uint8Array,
    pictures: Uint8Array | null,
    password: string,
  ) => PlainPptStreams | null;
};
/** The decrypted document stream, and the Pictures stream decrypted where it was encrypted. */
export interface PlainPptStreams {
  document: Uint8Array;
  pictures: Uint8Array | null;
}

/** An encrypted document whose password was checked: its session and the key of each block. */
interface Unlocked {
  enc: PptEncryption;
  keyOf: (block: number) => Uint8Array;
}

/** The session under the password; null when the stream holds none this reads. */
function unlock(doc: Uint8Array, currentUser: Uint8Array, password: string): Unlocked | null {
  const enc = findPptEncryption(doc, currentUser);
  if (!enc) return null;
  const keyOf = cryptoApiKeys(enc.info, password);
  if (!cryptoApiPasswordOk(enc.info, keyOf)) throw new WrongPasswordError();
  return { enc, keyOf };
}

/** The persist objects decrypted over a copy of the stream; null when there was none to decrypt. */
function decryptPersistObjects(doc: Uint8Array, { enc, keyOf }: Unlocked): Uint8Array | null {
  const out = doc.slice();
  let decrypted = 0;
  // Persist objects never overlap, so more work than twice the stream means a hostile directory.
  let budget = 2 * doc.length;
  for (const [id, offset] of enc.persist) {
    if (id === enc.sessionId || offset < 0 || offset + 8 > doc.length) continue;
    const key = keyOf(id);
    const header = readHeader(new Rc4(key).apply(doc.slice(offset, offset + 8)), 0);
    const end = Math.min(doc.length, offset + 8 + header.len);
    if (end - offset <= 8) continue;
    budget -= end - offset;
    if (budget < 0) return null;
    out.set(new Rc4(key).apply(doc.slice(offset, end)), offset);
    decrypted++;
  }
  if (decrypted === 0) return null;
  for (const [from, to] of enc.plain) out.set(doc.subarray(from, to), from);
  return out;
}

export const decryptPpt: PptDecryptor = Object.assign(
  (doc: Uint8Array, currentUser: Uint8Array, password: string): Uint8Array | null => {
    const unlocked = unlock(doc, currentUser, password);
    return unlocked && decryptPersistObjects(doc, unlocked);
  },
  {
    pictures: (pictures: Uint8Array, doc: Uint8Array, currentUser: Uint8Array, password: string): Uint8Array => {
      const unlocked = unlock(doc, currentUser, password);
      return unlocked ? decryptPictures(pictures, unlocked.keyOf(0)) : pictures;
    },
    streams: (doc: Uint8Array, currentUser: Uint8Array, pictures: Uint8Array | null, password: string) => {
      const unlocked = unlock(doc, currentUser, password);
      const document = unlocked && decryptPersistObjects(doc, unlocked);
      if (!unlocked || !document) return null;
      return { document, pictures: pictures && decryptPictures(pictures, unlocked.keyOf(0)) };
    },
  },
);
