import { deflateSync, strToU8, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { makeZip } from '../../test/helpers/zip';
import { rawZip, type RawEntry } from '../../test/helpers/raw-zip';
import { MAX_ENTRY_BYTES, ZipArchive } from './zip';

const readAll = (zip: ZipArchive): Record<string, string | null> => {
  const out: Record<string, string | null> = {};
  for (const [name, e] of zip.entries) {
    const b = zip.read(e);
    out[name] = b ? strFromU8(b) : null;
  }
  return out;
};

/** Bytes that DEFLATE cannot shrink, so a payload grows past one input chunk. */
function noise(n: number): Uint8Array {
  const b = new Uint8Array(n);
  let x = 12345;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  return b;
}

describe('ZipArchive', () => {
  it('reads stored and deflated entries written by a normal writer', () => {
    const files = { 'a.xml': '<a/>', 'ppt/slides/slide1.xml': '<p:sld>中文</p:sld>', 'empty.txt': '' };
    expect(readAll(new ZipArchive(makeZip(files)))).toEqual(files);
    expect(readAll(new ZipArchive(makeZip(files, { store: true })))).toEqual(files);
  });

  it('reads ZIP64 end records and extra fields', () => {
    const zip = new ZipArchive(rawZip([{ name: 'x.xml', data: '<x/>' }, { name: 'y.bin', data: 'yy', method: 0 }], { zip64: true }));
    expect(readAll(zip)).toEqual({ 'x.xml': '<x/>', 'y.bin': 'yy' });
  });

  it('normalises backslashes and leading slashes in names, and skips folders', () => {
    const zip = new ZipArchive(rawZip([{ name: 'ppt\\slides\\s.xml', data: 's' }, { name: '/t.xml', data: 't' }, { name: 'dir/', data: '' }]));
    expect([...zip.entries.keys()]).toEqual(['ppt/slides/s.xml', 't.xml']);
  });

  it('refuses bytes without a central directory', () => {
    expect(() => new ZipArchive(strToU8('PK not really a zip'))).toThrow(/找不到 Zip 中央目录/);
    const whole = makeZip({ 'a.xml': '<a/>' });
    expect(() => new ZipArchive(whole.subarray(0, whole.length - 10))).toThrow(/找不到 Zip 中央目录/);
  });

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
  ])('gives nothing for an entry that %s, and still reads the others', (_, bad) => {
    const zip = new ZipArchive(rawZip([bad, { name: 'ok.xml', data: '<ok/>' }]));
    expect(readAll(zip)).toEqual({ p: null, 'ok.xml': '<ok/>' });
  });

  it('stops inflating once the archive has given its budget', () => {
    const zip = new ZipArchive(rawZip([1, 2, 3].map((i) => ({ name: `p${i}`, data: 'x'.repeat(400) }))), { maxTotalBytes: 1000 });
    expect(Object.values(readAll(zip)).map((v) => v?.length ?? null)).toEqual([400, 400, null]);
  });

  it('charges a failed entry the most work it may have cost', () => {
    const zip = new ZipArchive(rawZip([{ name: 'bomb', data: bomb, declaredSize: 10 }, { name: 'ok', data: 'x' }]), { maxTotalBytes: 10_000_000 });
    expect(readAll(zip)).toEqual({ bomb: null, ok: null });
  });

  it('reads no more records than the directory holds, whatever the end record says', () => {
    const bytes = rawZip([{ name: 'a', data: 'a' }]);
    // total entries of the end record, both counts, set to 65535
    bytes.set([0xff, 0xff, 0xff, 0xff], bytes.length - 22 + 8);
    expect([...new ZipArchive(bytes).entries.keys()]).toEqual(['a']);
  });
});
