/*
 * Checks record parsing on hand-built bytes: header decoding, walking neighbouring records, and
 * searching nested containers for tagged blobs. The damaged inputs show that a walk keeps the
 * whole records before the damage and drops the rest without throwing.
 */
import { describe, expect, it } from 'vitest';
import { atom, concat, container, rec, u32, utf16 } from '../../test/helpers/ppt';
import { findTagBlobs, iterateRecords, readHeader, RT } from './records';

describe('record iteration', () => {
  it('decodes the header fields', () => {
    // Version and instance share the first 16 bits: 3 in the low four and 2 above them make 0x23.
    // Version 15 is what marks a container.
    const h = readHeader(rec(0xf00b, new Uint8Array(12), { instance: 2, version: 3 }), 0);
    expect(h).toEqual({ version: 3, instance: 2, type: 0xf00b, len: 12, start: 8, isContainer: false });
    expect(readHeader(container(1000, []), 0).isContainer).toBe(true);
  });

  // The 7 spare bytes are one short of a header, so the walk must end there without reading them.
  it.each([
    ['a range that ends 7 bytes after the last record', concat(atom(1, u32(5)), new Uint8Array(7)), [1]],
    ['a record of length 0', concat(atom(1), atom(2, u32(1))), [1, 2]],
    ['a last record claiming 4 bytes more than remain', concat(atom(1), atom(2), rec(3, u32(0), { len: 8 })), [1, 2]],
    ['a first record longer than the range', rec(1, u32(0), { len: 0xffffffff }), []],
  ])('%s', (_name, bytes, types) => {
    expect(iterateRecords(bytes, 0, bytes.length).map((r) => r.type)).toEqual(types);
  });

  it('never reads past the byte array even when the range says so', () => {
    const bytes = atom(1, u32(1));
    expect(iterateRecords(bytes, 0, 1000).map((r) => r.type)).toEqual([1]);
  });
});

describe('findTagBlobs', () => {
  // The name comes before the blob, as findTagBlobs compares each blob with the last name seen
  // inside the tag.
  const tag = (name: string, blob: number): Uint8Array =>
    container(RT.ProgBinaryTag, [atom(RT.CString, utf16(name)), atom(RT.BinaryTagDataBlob, u32(blob))]);
  const blobValues = (bytes: Uint8Array, name: string): number[] => {
    const root = readHeader(bytes, 0);
    return findTagBlobs(bytes, root, name).map((b) => new DataView(bytes.buffer, bytes.byteOffset).getUint32(b.start, true));
  };

  it('collects the blobs of the named tag only, in order', () => {
    // The tags sit inside a container of another type, so the search has to descend to find them.
    const bytes = container(RT.Slide, [container(5000, [tag('___PPT9', 1), tag('___PPT10', 2), tag('___PPT9', 3)])]);
    expect(blobValues(bytes, '___PPT9')).toEqual([1, 3]);
    expect(blobValues(bytes, '___PPT10')).toEqual([2]);
  });

  it('looks at most six levels below the container', () => {
    let inner = tag('___PPT9', 7);
    // With five wrappers the tag is a child at level 6, the last one searched. A sixth wrapper
    // would itself be at level 6 and is not entered.
    for (let i = 0; i < 5; i++) inner = container(0xf004, [inner]);
    expect(blobValues(container(RT.Slide, [inner]), '___PPT9')).toEqual([7]);
    expect(blobValues(container(RT.Slide, [container(0xf004, [inner])]), '___PPT9')).toEqual([]);
  });
});
