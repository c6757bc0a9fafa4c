/*
 * Builds small document streams by hand and checks how user edits are followed backwards and how
 * persist directories are merged. The `edit` and `stream` helpers lay out linked atoms, and
 * several tests then alter single fields or offsets to see where the chain ends.
 */
import { describe, expect, it } from 'vitest';
import { atom, concat, currentUser, T, u16, u32 } from '../../test/helpers/ppt';
import { editChain, readPersistDirectory, userEditAt } from './persist';
import { readHeader } from './records';

/** A UserEditAtom body of `len` bytes naming the previous edit and its persist directory. */
const edit = (lastEdit: number, dir: number, len = 28): Uint8Array =>
  atom(T.UserEditAtom, concat(u32(256), u16(0), u16(0x0300), u32(lastEdit), u32(dir), u32(1), u32(2), u16(1), u16(0), u32(7)).subarray(0, len));

/** Edits of the given lengths one after another behind some padding, each naming the one before it. */
function stream(lens: number[]): { doc: Uint8Array; offsets: number[] } {
  // The padding keeps the first edit away from offset 0, which as a link means that there is no
  // earlier edit.
  const parts: Uint8Array[] = [new Uint8Array(16)];
  const offsets: number[] = [];
  let at = 16;
  lens.forEach((len, i) => {
    offsets.push(at);
    // Directory offsets of 100, 101 and so on are mere labels that show which edit was read.
    const e = edit(i === 0 ? 0 : offsets[i - 1], 100 + i, len);
    parts.push(e);
    at += e.length;
  });
  return { doc: concat(...parts), offsets };
}

describe('user edits', () => {
  it('follows the chain from the current edit back to the first, newest first', () => {
    // Only the 32-byte edit reaches the last field, whose value is 7; the 28-byte ones must report
    // it as undefined.
    const { doc, offsets } = stream([28, 32, 28]);
    const chain = editChain(doc, currentUser(offsets[2]));
    expect(chain?.map((e) => [e.offset, e.offsetPersistDirectory, e.encryptSessionPersistIdRef])).toEqual([
      [offsets[2], 102, undefined],
      [offsets[1], 101, 7],
      [offsets[0], 100, undefined],
    ]);
    expect(chain?.[0].end).toBe(doc.length);
  });

  it('stops a chain that loops back on itself after 64 edits', () => {
    // The edit sits at 16 and names 16 as its predecessor, so no link of 0 ever ends the loop and
    // only the cap does.
    const doc = concat(new Uint8Array(16), edit(16, 0));
    expect(editChain(doc, currentUser(16))?.length).toBe(64);
  });

  // Offset 4 from an edit is the length in its header; 8 + 8 skips the header and the first 8 body
  // bytes to reach the link to the previous edit.
  it.each([
    ['an edit of 24 bytes', (d: Uint8Array, o: number[]) => d.set(u32(24), o[0] + 4)],
    ['a link to padding', (d: Uint8Array, o: number[]) => d.set(u32(4), o[1] + 8 + 8)],
    ['a link past the stream', (d: Uint8Array, o: number[]) => d.set(u32(1 << 30), o[1] + 8 + 8)],
  ])('ends the chain where a link leads to no whole edit: %s', (_name, damage) => {
    const { doc, offsets } = stream([28, 28]);
    damage(doc, offsets);
    // The newest edit must still be readable, so that a chain of one is due to the broken link
    // alone.
    expect(userEditAt(doc, offsets[1])).not.toBeNull();
    expect(editChain(doc, currentUser(offsets[1])).map((e) => e.offset)).toEqual([offsets[1]]);
  });

  it('reads no edit where the Current User stream names none', () => {
    const { doc, offsets } = stream([28]);
    expect(editChain(doc, currentUser(offsets[0] + 1))).toEqual([]);
    expect(editChain(doc, null)).toEqual([]);
  });
});

describe('persist directory', () => {
  it('reads groups of ids, a later entry for an id replacing an earlier one', () => {
    // The low 20 bits hold the first id and the upper 12 the count: the first group sets ids 1 and
    // 2 to 10 and 20, the second sets id 2 to 30.
    const dir = atom(T.PersistDirectoryAtom, concat(u32(1 | (2 << 20)), u32(10), u32(20), u32(2 | (1 << 20)), u32(30)));
    // Id 5 is in no group and must survive; the 99 held for id 1 must be replaced.
    const into = new Map([[5, 50], [1, 99]]);
    readPersistDirectory(dir, readHeader(dir, 0), into);
    expect([...into].sort((a, b) => a[0] - b[0])).toEqual([[1, 10], [2, 30], [5, 50]]);
  });
});
