// Top-level record index, persist directory (MS-PPT PersistDirectoryAtom) and the current user
// edit (MS-PPT CurrentUserAtom, UserEditAtom).
import { ByteReader } from './bytes';
import { body, iterateRecords, readHeader, RT, type RecordHeader } from './records';

const RT_USER_EDIT = 0x0ff5;
const RT_CRYPT_SESSION = 0x2f14;
const TOKEN_ENCRYPTED = 0xf3d1c4df;

export interface StreamIndex {
  top: RecordHeader[];
  /** Header offset → top-level record. */
  byOffset: Map<number, RecordHeader>;
  /** Persist id → byte offset. */
  persist: Map<number, number>;
}

export function indexStream(doc: Uint8Array): StreamIndex {
  const top = iterateRecords(doc, 0, doc.length);
  const byOffset = new Map<number, RecordHeader>();
  for (const r of top) byOffset.set(r.start - 8, r);
  const persist = new Map<number, number>();
  for (const r of top) if (r.type === RT.PersistDirectoryAtom) readPersistGroups(doc, r, persist);
  return { top, byOffset, persist };
}

/** Groups of a PersistDirectoryAtom: a u32 of first id (20 bits) and count (12 bits), then the offsets. */
function readPersistGroups(doc: Uint8Array, atom: RecordHeader, into: Map<number, number>): void {
  const r = body(doc, atom);
  while (r.has(4)) {
    const head = r.u32();
    const first = head & 0xfffff;
    const count = head >>> 20;
    for (let i = 0; i < count && r.has(4); i++) into.set(first + i, r.u32());
  }
}

/** The top-level record that a persist id resolves to, when its type is one of `types`. */
export function resolvePersist(index: StreamIndex, id: number, types: number[]): RecordHeader | null {
  const off = index.persist.get(id);
  if (off === undefined) return null;
  const rec = index.byOffset.get(off);
  return rec && types.includes(rec.type) ? rec : null;
}

interface UserEdit {
  docPersistIdRef: number;
  offsetPersistDirectory: number;
  encryptSessionPersistIdRef?: number;
}

/** The UserEditAtom that the Current User stream names as the latest edit, or null. */
export function currentEdit(doc: Uint8Array, currentUser: Uint8Array | null): UserEdit | null {
  if (!currentUser || currentUser.length < 20) return null;
  const off = new ByteReader(currentUser, 16, 20).u32();
  if (off + 8 > doc.length) return null;
  const h = readHeader(doc, off);
  if (h.type !== RT_USER_EDIT || h.len < 28 || h.start + h.len > doc.length) return null;
  const r = body(doc, h);
  r.skip(12);
  const edit: UserEdit = { offsetPersistDirectory: r.u32(), docPersistIdRef: r.u32() };
  if (h.len >= 32) {
    r.seek(h.start + 28);
    edit.encryptSessionPersistIdRef = r.u32();
  }
  return edit;
}

/**
 * Whether the document stream is encrypted: the Current User token says so, or the current edit names a
 * CryptSession10Container through its own persist directory (some writers leave the token unchanged).
 * Only unencrypted records (the edit and its directory) are read for this.
 */
export function isEncrypted(doc: Uint8Array, currentUser: Uint8Array | null, edit: UserEdit | null): boolean {
  if (currentUser && currentUser.length >= 16 && new ByteReader(currentUser, 12, 16).u32() === TOKEN_ENCRYPTED) return true;
  const ref = edit?.encryptSessionPersistIdRef;
  if (!edit || !ref || edit.offsetPersistDirectory + 8 > doc.length) return false;
  const dir = readHeader(doc, edit.offsetPersistDirectory);
  if (dir.type !== RT.PersistDirectoryAtom || dir.start + dir.len > doc.length) return false;
  const persist = new Map<number, number>();
  readPersistGroups(doc, dir, persist);
  const at = persist.get(ref);
  return at !== undefined && at + 8 <= doc.length && readHeader(doc, at).type === RT_CRYPT_SESSION;
}
