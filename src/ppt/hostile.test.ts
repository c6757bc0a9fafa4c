/*
 * Feeds damaged .ppt files to `parse` and checks that each either opens with slides or fails with
 * one of three known messages, within five seconds. The case table pairs a name with a function
 * that builds the file, so building happens inside the test that needs it. Some builders patch
 * fields of a finished compound file, others have the deck helpers write records whose lengths or
 * counts promise more than they hold. The patching builders rely on the sector layout `makeCfb`
 * gives.
 */
import { describe, expect, it } from 'vitest';
import { atom, clientAnchor, concat, container, deck, deckStream, drawing, drawingGroup, fbse, rec, sp, spgr, T, u16, u32 } from '../../test/helpers/ppt';
import { makeCfb } from '../../test/helpers/cfb';
import { zlibSync } from 'fflate';
import { parse } from '../entry/parse';
import { MSG_CFB_INVALID } from '../model/errors';
import { CompoundFile } from '../core/cfb';
import { MSG_NO_DOCUMENT_STREAM, MSG_NO_SLIDES } from './document';

const textShape = (t: string) => sp({ anchor: [0, 0, 1000, 500], text: { text: t, type: 4 } });
const base = () => deck({ slides: [{ children: [drawing([textShape('safe')])] }] });
/**
 * The byte offset matters when `b` is a window into a larger buffer. Writes reach the array
 * itself, so callers that patch take a `slice` first.
 */
const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);

/** Rewrites the FAT entry of a sector in a container made by makeCfb (FAT in sector 0). */
function setFat(file: Uint8Array, sector: number, value: number): Uint8Array {
  const out = file.slice();
  // Sector 0 follows the 512-byte header and an entry takes 4 bytes: sector 5 has its entry at 512
  // + 20 = 532.
  view(out).setUint32(512 + sector * 4, value, true);
  return out;
}

/**
 * Reads the directory with the real reader, so it must run while the file is still intact.
 */
function streamStart(file: Uint8Array, name: string): number {
  return new CompoundFile(file).dir.find((e) => e.name === name)!.start;
}

/**
 * About 2800 characters of text, so the stream covers more than one 512-byte sector, as the loop
 * case needs.
 */
const bigDeck = () => deck({ slides: [{ children: [drawing(Array.from({ length: 40 }, (_, i) => textShape(`shape ${i} `.repeat(8))))] }] });

const cases: [string, () => Uint8Array][] = [
  ['a FAT chain that loops back to its start', () => {
    const f = bigDeck();
    const s = streamStart(f, 'PowerPoint Document');
    // With consecutive sectors the chain runs s, s + 1, s and so on, never reaching an end mark.
    return setFat(f, s + 1, s);
  }],
  ['a directory that starts outside the file', () => {
    const f = base().slice();
    view(f).setUint32(48, 0x00ffffff, true);
    return f;
  }],
  ['a DIFAT chain that points at itself', () => {
    const f = base().slice();
    view(f).setUint32(68, 1, true);
    // The last four bytes of a DIFAT sector name the next one; sector 1 starts at 512 * 2 and here
    // names itself.
    view(f).setUint32(512 * 2 + 508, 1, true);
    return f;
  }],
  ['a mini FAT chain that loops', () => {
    const f = base();
    const cf = new CompoundFile(f);
    const fatOff = (view(f).getUint32(60, true) + 1) * 512;
    const out = f.slice();
    const s = cf.dir.find((e) => e.name === 'Current User')!.start;
    // A stream below the cutoff has its start counted in mini sectors, so `s` indexes the mini FAT
    // and the entry becomes its own successor.
    view(out).setUint32(fatOff + s * 4, s, true);
    return out;
  }],
  ['a huge mini cutoff with a stream claiming 4 GB', () => {
    const f = base().slice();
    view(f).setUint32(56, 0xffffffff, true);
    const dirOff = (view(f).getUint32(48, true) + 1) * 512;
    // Directory entries take 128 bytes with the size at 120; entry 0, the root, is left alone. The
    // claimed size stays just under the raised cutoff, so by size these count as mini streams.
    for (let k = 1; k < 4; k++) view(f).setUint32(dirOff + k * 128 + 120, 0xfffffff0, true);
    return f;
  }],
  ['a persist directory that points at itself', () =>
    deck({
      slides: [{ children: [drawing([textShape('x')])] }],
      // The low 20 bits hold the first id and the high 12 the count: ids 1 to 3, all at the
      // directory's own offset.
      tail: (o) => [atom(T.PersistDirectoryAtom, concat(u32(1 | (3 << 20)), u32(o.directory), u32(o.directory), u32(o.directory)))],
    })],
  ['a persist group promising 4095 offsets', () =>
    deck({ slides: [{ children: [drawing([textShape('x')])] }], tail: () => [atom(T.PersistDirectoryAtom, u32(1 | (4095 << 20)))] })],
  ['a record whose length runs past its parent', () =>
    deck({ slides: [{ children: [rec(T.PPDrawing, new Uint8Array(16), { version: 15, len: 0x7fffffff })] }] })],
  ['an Opt promising 4095 properties', () =>
    deck({ slides: [{ children: [drawing([container(T.SpContainer, [rec(T.Sp, new Uint8Array(8), { instance: 1 }), rec(T.Opt, u32(0), { instance: 4095 })])])] }] })],
  ['groups nested 3000 deep', () => {
    let g = spgr([0, 0, 100, 100], { child: [0, 0, 100, 100] }, [sp({ child: [0, 0, 50, 50], text: { text: 'deep' } })]);
    // Each pass wraps the last group, leaving the text under 3001 groups, where a reader that
    // recurses without a limit could exhaust the stack.
    for (let i = 0; i < 3000; i++) g = spgr([0, 0, 100, 100], { child: [0, 0, 100, 100] }, [g]);
    return deck({ slides: [{ children: [drawing([g, textShape('top')])] }] });
  }],
  ['a document stream of random bytes', () => {
    // The fixed seed gives the same bytes on each run, so a failure can be repeated.
    let x = 7;
    const noise = Uint8Array.from({ length: 20000 }, () => ((x = (x * 1103515245 + 12345) >>> 0), x >>> 24));
    return makeCfb([{ name: 'PowerPoint Document', data: noise }]);
  }],
  ['a text atom of 60000 characters with style runs that promise more', () =>
    deck({ slides: [{ children: [drawing([sp({ anchor: [0, 0, 99, 99], text: { text: 'a\r'.repeat(30000), style: concat(u32(0xffffffff), new Uint8Array(6)) } })])] }] })],
  ['a freeform whose vertex data claims 4 GB', () => {
    // Bit 0x8000 in the first property id makes its value the length of data after the table, and
    // no such data follows.
    const shape = container(T.SpContainer, [
      rec(T.Sp, concat(u32(5), u32(0xa00)), { instance: 0, version: 2 }),
      rec(T.Opt, concat(u16(0x8145), u32(0xffffffff), u16(0x1ff), u32(0x80008)), { instance: 2, version: 3 }),
      clientAnchor(0, 0, 99, 99),
    ]);
    return deck({ slides: [{ children: [drawing([shape, textShape('next')])] }] });
  }],
  ['a Pictures stream whose compressed metafile claims 4 GB', () => {
    const bomb = zlibSync(new Uint8Array(4 << 20));
    const blip = rec(0xf01a, concat(new Uint8Array(16), u32(0xffffffff), new Uint8Array(28), new Uint8Array([0, 0xfe]), bomb), { instance: 0x3d4 });
    const picture = sp({ type: 75, anchor: [0, 0, 99, 99], props: [[0x104, 1]] });
    return deck({ slides: [{ children: [drawing([picture, textShape('t')])] }], streams: [{ name: 'Pictures', data: concat(blip, rec(0xf01d, new Uint8Array(4), { len: 0x7fffffff })) }] });
  }],
  ['a BStore of 20000 entries that all point at one compressed metafile of 4 MB', () => {
    const blip = rec(0xf01a, concat(new Uint8Array(16), u32(4 << 20), new Uint8Array(28), new Uint8Array([0, 0xfe]), zlibSync(new Uint8Array(4 << 20))), { instance: 0x3d4 });
    // The entries share offset 0. Inflating 4 MB for each of them would come to about 80 GB, so
    // the time limit holds only if the work is shared or put off.
    const store = drawingGroup(Array.from({ length: 20000 }, () => fbse(blip.length, 0, { type: 2 })));
    const picture = sp({ type: 75, anchor: [0, 0, 99, 99], props: [[0x104, 20000]] });
    return deck({ documentChildren: [store], slides: [{ children: [drawing([picture, textShape('t')])] }], streams: [{ name: 'Pictures', data: blip }] });
  }],
  ['the first eight signature bytes only', () => {
    const f = new Uint8Array(600);
    f.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
    return f;
  }],
  ['a stream of slides without any document record', () => {
    const { stream, offsets } = deckStream({ slides: [{ children: [drawing([textShape('orphan')])] }] });
    return makeCfb([{ name: 'PowerPoint Document', data: stream.subarray(offsets.master) }]);
  }],
];

const ALLOWED = [MSG_CFB_INVALID, MSG_NO_DOCUMENT_STREAM, MSG_NO_SLIDES];

describe('hostile containers', () => {
  it.each(cases)('%s: opens or fails with a known message, quickly', async (_name, make) => {
    const file = make();
    // The clock starts after the file is built, so compressing the test data does not count.
    const t0 = Date.now();
    try {
      const p = await parse(file);
      expect(p.slides.length).toBeGreaterThan(0);
      for (const s of p.slides) expect(Array.isArray(s.elements)).toBe(true);
    } catch (e) {
      // A failed expectation in the `try` lands here too; its message is not in the list, so the
      // test still fails.
      expect(ALLOWED).toContain((e as Error).message);
    }
    expect(Date.now() - t0).toBeLessThan(5000);
  });
});
