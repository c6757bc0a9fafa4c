// Top-level record index, persist directory (MS-PPT PersistDirectoryAtom) and the current user
// edit (MS-PPT CurrentUserAtom, UserEditAtom).
import { ByteReader } from './bytes';
import { body, iterateRecords, readHeader, recordAt, RT, type RecordHeader } from './records';

const TOKEN_ENCRYPTED = 0xf3d1c4df;
/** Edits followed back from the current one at the most: a chain may loop. */
const MAX_EDITS = 64;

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
  for (const r of top) if (r.type === RT.PersistDirectoryAtom) readPersistDirectory(doc, r, persist);
  return { top, byOffset, persist };
}

/**
 * Adds the entries of a PersistDirectoryAtom, groups of a u32 of first id (20 bits) and count (12 bits)
 * followed by the offsets; an entry replaces what `into` held for its id.
 */
export function readPersistDirectory(doc: Uint8Array, atom: RecordHeader, into: Map<number, number>): void {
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

/** The PersistDirectoryAtom at `offset`, when a whole one is there. */
export function persistDirectoryAt(doc: Uint8Array, offset: number): RecordHeader | null {
  const h = recordAt(doc, offset);
  return h?.type === RT.PersistDirectoryAtom ? h : null;
}

export interface UserEdit {
  /** Where the atom's header starts and where the atom ends. */
  offset: number;
  end: number;
  /** The previous edit's offset; 0 on the first edit. */
  offsetLastEdit: number;
  offsetPersistDirectory: number;
  docPersistIdRef: number;
  encryptSessionPersistIdRef?: number;
}

/** The UserEditAtom at `offset`, or null when no whole one of at least 28 bytes is there. */
export function userEditAt(doc: Uint8Array, offset: number): UserEdit | null {
  const h = recordAt(doc, offset);
  if (h?.type !== RT.UserEditAtom || h.len < 28) return null;
  const r = body(doc, h);
  r.skip(8);
  const edit: UserEdit = { offset, end: h.start + h.len, offsetLastEdit: r.u32(), offsetPersistDirectory: r.u32(), docPersistIdRef: r.u32() };
  if (h.len >= 32) {
    r.seek(h.start + 28);
    edit.encryptSessionPersistIdRef = r.u32();
  }
  return edit;
}

/** The UserEditAtom that the Current User stream names as the latest edit, or null. */
export function currentEdit(doc: Uint8Array, currentUser: Uint8Array | null): UserEdit | null {
  if (!currentUser || currentUser.length < 20) return null;
  return userEditAt(doc, new ByteReader(currentUser, 16, 20).u32());
}

/** The edits from the current one back to the first, newest first; a link that leads to no edit ends them. */
export function editChain(doc: Uint8Array, currentUser: Uint8Array | null): UserEdit[] {
  const edits: UserEdit[] = [];
  for (let edit = currentEdit(doc, currentUser); edit && edits.length < MAX_EDITS; edit = userEditAt(doc, edit.offsetLastEdit)) {
    edits.push(edit);
    if (edit.offsetLastEdit === 0) break;
  }
  return edits;
}

/**
 * Whether the document stream is encrypted: the Current User token says so, or the current edit names a
 * CryptSession10Container through its own persist directory (some writers leave the token unchanged).
 * Only unencrypted records (the edit and its directory) are read for this.
 */
export function isEncrypted(doc: Uint8Array, currentUser: Uint8Array | null, edit: UserEdit | null): boolean {
  if (currentUser && currentUser.length >= 16 && new ByteReader(currentUser, 12, 16).u32() === TOKEN_ENCRYPTED) return true;
  const ref = edit?.encryptSessionPersistIdRef;
  const dir = edit && ref ? persistDirectoryAt(doc, edit.offsetPersistDirectory) : null;
  if (!ref || !dir) return false;
  const persist = new Map<number, number>();
  readPersistDirectory(doc, dir, persist);
  const at = persist.get(ref);
  return at !== undefined && at + 8 <= doc.length && readHeader(doc, at).type === RT.CryptSession10Container;
}
