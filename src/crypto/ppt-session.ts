// Where an encrypted .ppt keeps its encryption: the UserEditAtom chain, the persist directory and the
// CryptSession10Container, all stored unencrypted (MS-PPT: UserEditAtom, PersistDirectoryAtom, encryption).
import { ByteReader } from '../core/bytes';
import { type CryptoApiInfo, readCryptoApiInfo } from './cryptoapi';

const USER_EDIT_ATOM = 0x0ff5;
const PERSIST_DIRECTORY_ATOM = 0x1772;
const CRYPT_SESSION = 0x2f14;
const MAX_EDITS = 64;

interface RecordAt {
  offset: number;
  type: number;
  /** Body length as stored. */
  length: number;
  /** The record's end, headers included, cut at the end of the stream. */
  end: number;
}

export interface PptEncryption {
  info: CryptoApiInfo;
  sessionId: number;
  /** Persist id → offset of its object in the document stream; the newest edit wins. */
  persist: Map<number, number>;
  /** Ranges stored unencrypted: the edits, their persist directories and the session. */
  plain: [number, number][];
}

function recordAt(doc: Uint8Array, offset: number): RecordAt | null {
  if (offset < 0 || offset + 8 > doc.length) return null;
  const r = new ByteReader(doc, offset);
  r.skip(2);
  const type = r.u16();
  const length = r.u32();
  return { offset, type, length, end: Math.min(doc.length, offset + 8 + length) };
}

/** The UserEditAtom chain from the current edit, newest first; null when a link is not one. */
function editChain(doc: Uint8Array, currentUser: Uint8Array): RecordAt[] | null {
  const edits: RecordAt[] = [];
  let offset = new ByteReader(currentUser, 16).u32();
  while (offset > 0 && edits.length < MAX_EDITS) {
    const rec = recordAt(doc, offset);
    if (!rec || offset + 8 + rec.length > doc.length) break;
    if (rec.type !== USER_EDIT_ATOM) return null;
    edits.push(rec);
    offset = new ByteReader(doc, offset + 8 + 8, rec.end).u32();
  }
  return edits;
}

function readPersistDirectory(doc: Uint8Array, dir: RecordAt, persist: Map<number, number>): void {
  const r = new ByteReader(doc, dir.offset + 8, dir.end);
  while (r.has(4)) {
    const word = r.u32();
    const first = word & 0xfffff;
    const count = word >>> 20;
    for (let k = 0; k < count && r.has(4); k++) {
      const offset = r.u32();
      if (!persist.has(first + k)) persist.set(first + k, offset);
    }
  }
}

/** The encryption session and persist directory of an encrypted document stream, or null. */
export function findPptEncryption(doc: Uint8Array, currentUser: Uint8Array): PptEncryption | null {
  const edits = editChain(doc, currentUser);
  if (!edits) return null;
  const withSession = edits.find((e) => e.length >= 32);
  if (!withSession) return null;
  const sessionId = new ByteReader(doc, withSession.offset + 8 + 28).u32();
  const persist = new Map<number, number>();
  const plain: [number, number][] = [];
  for (const edit of edits) {
    plain.push([edit.offset, edit.end]);
    const dir = recordAt(doc, new ByteReader(doc, edit.offset + 8 + 12).u32());
    if (dir?.type !== PERSIST_DIRECTORY_ATOM) continue;
    plain.push([dir.offset, dir.end]);
    readPersistDirectory(doc, dir, persist);
  }
  const sessionAt = persist.get(sessionId);
  const session = sessionAt === undefined ? null : recordAt(doc, sessionAt);
  if (session?.type !== CRYPT_SESSION) return null;
  plain.push([session.offset, session.end]);
  const info = readCryptoApiInfo(doc.subarray(session.offset + 8, session.end));
  if (!info) return null;
  return { info, sessionId, persist, plain };
}
