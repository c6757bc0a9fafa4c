// Where an encrypted .ppt keeps its encryption: the UserEditAtom chain, the persist directories and the
// CryptSession10Container, all stored unencrypted (MS-PPT: UserEditAtom, PersistDirectoryAtom, encryption).
import { editChain, persistDirectoryAt, readPersistDirectory } from '../core/persist';
import { recordAt, RT } from '../core/records';
import { readCryptoApiInfo } from './cryptoapi';
import type { VerifierInfo } from './encryption-header';

export interface PptEncryption {
  info: VerifierInfo;
  sessionId: number;
  /** Persist id → offset of its object in the document stream; the newest edit wins. */
  persist: Map<number, number>;
  /** Ranges stored unencrypted: the edits, their persist directories and the session. */
  plain: [number, number][];
}

/** The encryption session and persist directory of an encrypted document stream, or null. */
export function findPptEncryption(doc: Uint8Array, currentUser: Uint8Array): PptEncryption | null {
  const edits = editChain(doc, currentUser);
  const sessionId = edits.find((e) => e.encryptSessionPersistIdRef !== undefined)?.encryptSessionPersistIdRef;
  if (sessionId === undefined) return null;
  const persist = new Map<number, number>();
  const plain: [number, number][] = [];
  // Oldest first, so that a newer directory replaces what an older one said.
  for (const edit of [...edits].reverse()) {
    plain.push([edit.offset, edit.end]);
    const dir = persistDirectoryAt(doc, edit.offsetPersistDirectory);
    if (!dir) continue;
    plain.push([dir.start - 8, dir.start + dir.len]);
    readPersistDirectory(doc, dir, persist);
  }
  const sessionAt = persist.get(sessionId);
  const session = sessionAt === undefined ? null : recordAt(doc, sessionAt);
  if (session?.type !== RT.CryptSession10Container) return null;
  plain.push([session.start - 8, session.start + session.len]);
  const info = readCryptoApiInfo(doc.subarray(session.start, session.start + session.len));
  if (!info) return null;
  return { info, sessionId, persist, plain };
}
