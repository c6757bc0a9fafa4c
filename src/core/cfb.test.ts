/*
 * Builds compound files in memory with a helper, opens them and compares the streams read back
 * with the bytes put in. Later cases cut or patch the finished file at computed offsets, to fix
 * what damaged input must still give.
 */
import { describe, expect, it } from 'vitest';
import { CompoundFile } from './cfb';
import { makeCfb } from '../../test/helpers/cfb';
import { MSG_CFB_INVALID } from '../model/errors';

/**
 * Different seeds give streams different bytes, so a mix-up between two streams shows in the
 * comparison.
 */
const filled = (n: number, seed = 1): Uint8Array => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);

describe('CompoundFile', () => {
  // The first input has the right first byte but is one byte short of a 512-byte header; the
  // second is long enough but all zeros.
  it.each([
    ['511 bytes', new Uint8Array(511).fill(0xd0)],
    ['wrong signature', new Uint8Array(1024)],
  ])('rejects %s', (_n, input) => {
    expect(() => new CompoundFile(input)).toThrow(MSG_CFB_INVALID);
  });

  it('opens anything that starts with D0 CF and is long enough', () => {
    const b = new Uint8Array(512);
    b[0] = 0xd0;
    b[1] = 0xcf;
    const cf = new CompoundFile(b);
    expect(cf.streamNames()).toEqual([]);
    expect(cf.stream('x')).toBeNull();
  });

  it('finds streams by case-insensitive name, in storages too, first one winning', () => {
    const doc = filled(5000);
    const cf = new CompoundFile(
      makeCfb([
        { name: 'PowerPoint Document', data: doc },
        { name: 'Inner', data: filled(10, 2), storage: 'Sub' },
        { name: 'inner', data: filled(20, 3) },
      ]),
    );
    expect(cf.stream('powerpoint document')).toEqual(doc);
    expect(cf.stream('INNER')).toEqual(filled(10, 2));
    expect(cf.streamNames()).toEqual(['PowerPoint Document', 'Inner', 'inner']);
  });

  // Streams under 4096 bytes live in 64-byte mini sectors, so 64 fills one exactly and 65 needs a
  // second.
  it.each([4095, 4096, 1, 64, 65])('reads a stream of %i bytes across the mini-stream cutoff', (n) => {
    const data = filled(n);
    expect(new CompoundFile(makeCfb([{ name: 'S', data }])).stream('S')).toEqual(data);
  });

  it('reads containers with 4096-byte sectors', () => {
    const data = filled(9000);
    const small = filled(100, 5);
    const cf = new CompoundFile(makeCfb([{ name: 'Big', data }, { name: 'Small', data: small }], { sectorShift: 12 }));
    expect(cf.sectorSize).toBe(4096);
    expect(cf.stream('Big')).toEqual(data);
    expect(cf.stream('Small')).toEqual(small);
  });

  it('returns the readable bytes of a chain that runs past the end of the input', () => {
    const data = filled(6000);
    const file = makeCfb([{ name: 'S', data }]);
    const cut = file.subarray(0, file.length - 1024);
    const got = new CompoundFile(cut).stream('S');
    expect(got).not.toBeNull();
    expect(got!.length).toBeLessThanOrEqual(6000);
    expect(got!.subarray(0, 4000)).toEqual(data.subarray(0, 4000));
  });

  it('stops at a looping chain without blowing up', () => {
    const data = filled(4608);
    const file = makeCfb([{ name: 'S', data }]);
    const cf0 = new CompoundFile(file);
    // The FAT marks its own sector with 0xfffffffd, so the index of that entry is the sector's
    // number; the 1 added skips the header.
    const fatOff = (cf0.fat.indexOf(0xfffffffd) + 1) * 512;
    const v = new DataView(file.buffer);
    // Point the stream's last FAT link back at its first sector.
    const start = cf0.dir.find((e) => e.name === 'S')!.start;
    // 4608 bytes fill nine 512-byte sectors, so with the sectors in sequence the last is start +
    // 8.
    const last = start + 8;
    v.setUint32(fatOff + last * 4, start, true);
    const t0 = Date.now();
    const got = new CompoundFile(file).stream('S');
    expect(Date.now() - t0).toBeLessThan(1000);
    expect(got).toEqual(data);
  });

  it('ignores directory slots with impossible name lengths', () => {
    const file = makeCfb([{ name: 'A', data: filled(10) }, { name: 'B', data: filled(10) }]);
    const cf0 = new CompoundFile(file);
    const dirOff = (new DataView(file.buffer).getUint32(48, true) + 1) * 512;
    // Offset 48 of the header gives the first directory sector. Entries take 128 bytes and slot 0
    // is the root, so this is slot 1, "A"; its name length at offset 64 becomes 66, over the
    // 64-byte name field.
    new DataView(file.buffer).setUint16(dirOff + 128 + 64, 66, true);
    expect(new CompoundFile(file).streamNames()).toEqual(['B']);
    // This reader was opened before the patch to the same buffer and must still list both, so the
    // directory has to be read on opening.
    expect(cf0.streamNames()).toEqual(['A', 'B']);
  });
});
