/*
 * Runs one set of ZIP tests against both ways of opening a `ZipArchive`: `describe.each` hands
 * each opener to the suite as `openZip`. A test builds its bytes with `makeZip` or `rawZip`, opens
 * them, and usually turns the result into a name-to-text record with `readAll`. An entry that
 * cannot be had shows up there as null, while bytes without a directory reject the opening itself.
 */
import { deflateSync, strToU8, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { makeZip } from '../../test/helpers/zip';
import { rawZip, type RawEntry } from '../../test/helpers/raw-zip';
import { MAX_ENTRY_BYTES, ZipArchive, type ZipLimits } from './zip';
import type { ByteSource } from './source';

/** A source over bytes that counts what it is asked for. */
function rangeSource(bytes: Uint8Array): ByteSource & { asked: number } {
  // The source has no `bytes` property, since `ZipArchive.open` would then take its in-memory
  // path. `read` updates this same object, so callers must keep it rather than a copy to see the
  // count grow.
  const s = {
    size: bytes.length,
    asked: 0,
    read: async (a: number, b: number) => {
      s.asked += b - a;
      return bytes.slice(a, b);
    },
  };
  return s;
}

/**
 * A promise in both cases: the constructor's throw becomes a rejection inside the async opener, so
 * one `rejects.toThrow` fits both.
 */
type Opener = (bytes: Uint8Array, limits?: ZipLimits) => Promise<ZipArchive>;

/** Every archive test runs on the bytes in memory and on the same bytes read part by part, every entry fetched. */
const OPENERS: [string, Opener][] = [
  ['in memory', async (bytes, limits) => new ZipArchive(bytes, limits)],
  [
    'read by ranges',
    async (bytes, limits) => {
      const source = rangeSource(bytes);
      const zip = await ZipArchive.open(source, limits);
      // `read` is synchronous and never goes to the source, so entries outside the tail would come
      // back null without this fetch.
      await zip.fetch(zip.entries.values());
      // However the directory lies, the reader asks for a few times the file at most.
      expect(source.asked).toBeLessThanOrEqual(3 * bytes.length + 70000);
      return zip;
    },
  ],
];

const readAll = (zip: ZipArchive): Record<string, string | null> => {
  const out: Record<string, string | null> = {};
  // Entries are read in directory order, which the budget tests rely on because each inflated
  // entry adds to the archive's running total.
  for (const [name, e] of zip.entries) {
    const b = zip.read(e);
    // An empty entry gives an empty array, which is truthy, so it becomes '' and stays distinct
    // from null.
    out[name] = b ? strFromU8(b) : null;
  }
  return out;
};

/** Bytes that DEFLATE cannot shrink, so a payload grows past one input chunk. */
function noise(n: number): Uint8Array {
  const b = new Uint8Array(n);
  // The fixed seed makes equal lengths give equal bytes, so a test can call `noise` again for its
  // expected value. The first step leaves x at 3554416254, whose top byte is 211.
  let x = 12345;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  return b;
}

describe.each(OPENERS)('ZipArchive %s', (_, openZip) => {
  it('reads stored and deflated entries written by a normal writer', async () => {
    const files = { 'a.xml': '<a/>', 'ppt/slides/slide1.xml': '<p:sld>中文</p:sld>', 'empty.txt': '' };
    expect(readAll(await openZip(makeZip(files)))).toEqual(files);
    expect(readAll(await openZip(makeZip(files, { store: true })))).toEqual(files);
  });

  it('reads entries far from the end and from each other', async () => {
    const files = { 'a.bin': noise(200_000), 'b.xml': '<b/>', 'c.bin': noise(300_000), 'd.xml': '<d/>' };
    const zip = await openZip(makeZip(files, { store: true }));
    expect(zip.read(zip.entries.get('c.bin')!)).toEqual(files['c.bin']);
    expect(strFromU8(zip.read(zip.entries.get('d.xml')!)!)).toBe('<d/>');
  });

  it('reads ZIP64 end records and extra fields', async () => {
    const zip = await openZip(rawZip([{ name: 'x.xml', data: '<x/>' }, { name: 'y.bin', data: 'yy', method: 0 }], { zip64: true }));
    expect(readAll(zip)).toEqual({ 'x.xml': '<x/>', 'y.bin': 'yy' });
  });

  it('normalises backslashes and leading slashes in names, and skips folders', async () => {
    const zip = await openZip(rawZip([{ name: 'ppt\\slides\\s.xml', data: 's' }, { name: '/t.xml', data: 't' }, { name: 'dir/', data: '' }]));
    expect([...zip.entries.keys()]).toEqual(['ppt/slides/s.xml', 't.xml']);
  });

  it('refuses bytes without a central directory', async () => {
    // These 19 bytes are shorter than the 22-byte end record, so the search loop never runs.
    await expect(openZip(strToU8('PK not really a zip'))).rejects.toThrow(/找不到 Zip 中央目录/);
    const whole = makeZip({ 'a.xml': '<a/>' });
    await expect(openZip(whole.subarray(0, whole.length - 10))).rejects.toThrow(/找不到 Zip 中央目录/);
  });

  // Zeros shrink so well that this stays within one 64 KiB input chunk and takes the single-call
  // path; the noise in `bigBomb` pushes it onto the streaming path.
  const bomb = new Uint8Array(20 * 1024 * 1024);
  const bigBomb = new Uint8Array([...noise(100_000), ...new Uint8Array(8 * 1024 * 1024)]);
  const payload = deflateSync(strToU8('<a>some text that is long enough</a>'));

  it.each<[string, RawEntry]>([
    ['declares a size beyond the limit', { name: 'p', data: 'x', declaredSize: MAX_ENTRY_BYTES + 1 }],
    ['inflates far beyond its stated size', { name: 'p', data: bomb, declaredSize: 1000 }],
    ['inflates beyond its stated size across input chunks', { name: 'p', data: bigBomb, declaredSize: 200_000 }],
    ['comes out shorter than stated', { name: 'p', data: '<a/>', declaredSize: 4000 }],
    ['has its compressed data cut', { name: 'p', data: 'x', payload: payload.subarray(0, 10), declaredSize: 37 }],
    ['is not DEFLATE data', { name: 'p', data: 'x', payload: noise(64), declaredSize: 100 }],
    ['uses another method', { name: 'p', data: 'x', method: 12 }],
    ['is encrypted', { name: 'p', data: '<a/>', flags: 1 }],
    ['is stored with two sizes', { name: 'p', data: 'abc', method: 0, declaredSize: 9 }],
  ])('gives nothing for an entry that %s, and still reads the others', async (_, bad) => {
    const zip = await openZip(rawZip([bad, { name: 'ok.xml', data: '<ok/>' }]));
    expect(readAll(zip)).toEqual({ p: null, 'ok.xml': '<ok/>' });
  });

  it('stops inflating once the archive has given its budget', async () => {
    const zip = await openZip(rawZip([1, 2, 3].map((i) => ({ name: `p${i}`, data: 'x'.repeat(400) }))), { maxTotalBytes: 1000 });
    // The declared size is checked before inflating: 400 and 800 fit in 1000, but 1200 does not.
    expect(Object.values(readAll(zip)).map((v) => v?.length ?? null)).toEqual([400, 400, null]);
  });

  it('charges a failed entry the most work it may have cost', async () => {
    // 20 MiB needs at least 20321 compressed bytes at 1032 to 1, so the failure is charged over 20
    // million. That exceeds the budget, and even the one-byte entry is then refused.
    const zip = await openZip(rawZip([{ name: 'bomb', data: bomb, declaredSize: 10 }, { name: 'ok', data: 'x' }]), { maxTotalBytes: 10_000_000 });
    expect(readAll(zip)).toEqual({ bomb: null, ok: null });
  });

  it('reads no more records than the directory holds, whatever the end record says', async () => {
    const bytes = rawZip([{ name: 'a', data: 'a' }]);
    // total entries of the end record, both counts, set to 65535
    bytes.set([0xff, 0xff, 0xff, 0xff], bytes.length - 22 + 8);
    // The loop also stops once fewer than 46 bytes remain, so the inflated count adds no entries.
    expect([...(await openZip(bytes)).entries.keys()]).toEqual(['a']);
  });

  it('gives nothing for entries that lie past the end or claim the whole file, and reads a few times the file at most', async () => {
    const bytes = rawZip([{ name: 'a', data: noise(50_000), method: 0 }, ...Array.from({ length: 40 }, (_, i) => ({ name: `b${i}`, data: 'b' }))]);
    const zip = await openZip(bytes);
    // Every other directory record now points at the first entry with the whole file as its size.
    for (const e of zip.entries.values()) if (e.name !== 'a') Object.assign(e, { offset: 0, compressedSize: bytes.length * 2 });
    // A copy outside `zip.entries`; its header would start past the end, so a fetch from a source
    // marks it refused instead of asking for it.
    const far = { ...zip.entries.get('a')!, name: 'far', offset: bytes.length + 10, end: bytes.length + 40 };
    await zip.fetch([...zip.entries.values(), far]);
    expect(zip.read(far)).toBeNull();
    expect(zip.read(zip.entries.get('b3')!)).toBeNull();
    // Sharing its offset with the altered records does no harm: `read` uses each entry's own
    // compressed size, and this one is unchanged.
    expect(zip.read(zip.entries.get('a')!)).toEqual(noise(50_000));
  });
});
