/*
 * Checks format detection, then how conversion behaves on damaged or oversized metafiles.
 * Hand-built files with absurd sizes, counts and nesting depths go through `convertMetafile` by
 * way of a helper that also checks time and well-formedness. Because `convertMetafile` turns
 * exceptions into null, the last suite calls the format players directly on randomly altered
 * corpus files. Its random numbers come from a fixed seed, so the same corpus gives the same
 * mutants on each run.
 */
import { describe, expect, it } from 'vitest';
import { Bytes, emf, emfRecord, pict, wmf, wmfRecord } from '../../test/helpers/metafile';
import { parseStrict } from '../../test/helpers/xml';
import { convertMetafile, detectMetafile } from './convert';

describe('detectMetafile', () => {
  const emfBytes = emf([]);
  it.each([
    ['an EMF', emfBytes, 'emf'],
    ['an EMF header cut to 87 bytes', emfBytes.subarray(0, 87), null],
    ['19 bytes', new Uint8Array(19).fill(1), null],
    ['a placeable WMF', wmf([], { placeable: [0, 0, 10, 10] }), 'wmf'],
    ['a WMF without placeable header', wmf([]), 'wmf'],
    ['a PICT with preamble', pict(() => {}), 'pict'],
    ['a PICT without preamble', pict(() => {}, { preamble: false }), 'pict'],
    ['a PICT with an empty frame', pict(() => {}, { frame: [0, 0, 0, 10] }), null],
    ['zeros', new Uint8Array(600), null],
    ['nothing', null, null],
  ])('%s → %s', (_name, bytes, format) => expect(detectMetafile(bytes)).toBe(format));
});

/** Runs a conversion that must end quickly and, when it gives SVG, well-formed SVG. */
function convertQuickly(bytes: Uint8Array): string | null {
  // The time is compared only after the call returns, so this finds slow conversions but cannot
  // interrupt an endless one. Null passes here; callers that need a picture check for it
  // themselves.
  const t = Date.now();
  const svg = convertMetafile(bytes);
  expect(Date.now() - t).toBeLessThan(5000);
  if (svg) expect(() => parseStrict(svg)).not.toThrow();
  return svg;
}

const rect = emfRecord(43, (w) => w.i32(0, 0, 5, 5));
const times = (n: number, r: Uint8Array): Uint8Array[] => Array.from({ length: n }, () => r);

describe('hostile metafiles', () => {
  it('gives none, not an exception, for input that only looks like a metafile', () => {
    expect(convertMetafile(new Uint8Array(0))).toBeNull();
    // The pieces add up to 8 + 32 + 4 + 44 = 88 bytes with the signature at offset 40: a bare
    // header without records, which still has to give an SVG.
    expect(convertMetafile(new Bytes().u32(1, 88).raw(new Uint8Array(32)).u32(0x464d4520).raw(new Uint8Array(44)).bytes)).not.toBeNull();
  });

  it.each([
    ['a record size of 0', new Bytes().u32(43, 0).bytes],
    ['a record size past the end', new Bytes().u32(43, 0x7ffffff0).i32(0, 0, 5, 5).bytes],
  ])('an EMF with %s keeps the picture drawn before it', (_name, bad) => {
    // A size of 0 would leave a reader on the same record, and a huge one would carry it past the
    // data. One rectangle out of two shows that playing stops at the bad record.
    const svg = convertQuickly(emf([rect, bad, rect])) ?? '';
    expect(svg.match(/<rect /g)).toHaveLength(1);
  });

  it('survives absurd object counts and indexes', () => {
    // Creates more brushes than the 65,536 slots of the object table, then selects the last slot,
    // 65535.
    const brushes = times(100000, wmfRecord(0x02fc, (w) => w.u16(0).u32(0xff).u16(0)));
    expect(convertQuickly(wmf([...brushes, wmfRecord(0x012d, (w) => w.u16(65535))]))).not.toBeNull();
    const pen = (i: number) => emfRecord(38, (w) => w.u32(i, 0).i32(1, 0).u32(0));
    expect(convertQuickly(emf([pen(0xffffffff), pen(65536), emfRecord(37, (w) => w.u32(0xffffffff)), rect]))).not.toBeNull();
  });

  it('refuses a bitmap whose stated size exceeds its data, quickly', () => {
    // 8000 × 8000 24-bit pixels with one row of bits
    const stretch = emfRecord(81, (w) => {
      // The bitmap header lies at offset 80 and its bits at 120. One row is 8000 × 3 = 24,000
      // bytes, so the stated height needs 192,000,000 bytes where 24,000 exist.
      w.i32(0, 0, 0, 0).i32(0, 0).i32(0, 0, 8000, 8000).u32(80, 40, 120, 24000).u32(0, 0xcc0020).i32(10, 10);
      w.u32(40).i32(8000, 8000).u16(1, 24).u32(0, 0, 0, 0, 0, 0).raw(new Uint8Array(24000));
    });
    const svg = convertQuickly(emf([stretch, rect])) ?? '';
    expect(svg).not.toContain('<image');
    expect(svg).toContain('<rect');
  });

  it('handles deep save and restore nesting', () => {
    const save = emfRecord(33);
    const restore = emfRecord(34, (w) => w.i32(-1));
    const clip = emfRecord(30, (w) => w.i32(0, 0, 50, 50));
    // The first restore takes the clip back, 39,999 more empty the stack and the last 10,000 find
    // nothing saved. The rectangle must then be unclipped.
    const svg = convertQuickly(emf([...times(40000, save), clip, ...times(50000, restore), rect])) ?? '';
    expect(svg).toMatch(/<rect [^>]*\/><\/svg>$/);
    expect(svg).not.toMatch(/<rect [^>]*clip-path/);
    const wmfSaves = [...times(50000, wmfRecord(0x001e)), wmfRecord(0x0127, (w) => w.i16(-32768))];
    expect(convertQuickly(wmf(wmfSaves))).not.toBeNull();
  });

  it('keeps a PICT pixel map of absurd size from allocating', () => {
    const bytes = pict((b) => {
      b.be16(0x31).be16(0, 0, 4, 4);
      // 20000 × 20000 direct pixels of 1 byte per row cannot be read
      b.be16(0x9a).be32(0xff).be16(0x8000 | 1).be16(0, 0, 20000, 20000);
    });
    expect(convertQuickly(bytes)).toBeNull();
  });
});

// Mutated corpus files: a fixed seed, bounded work. Players are run directly as well, so that a failure
// inside one shows here instead of being swallowed by the converter.
describe('fuzzing', async () => {
  const { corpusBytes, corpusFiles } = await import('../../test/helpers/corpus');
  const { playEmf } = await import('./emf/emf');
  const { playWmf } = await import('./wmf/wmf');
  const { playPict } = await import('./pict/pict');
  const files = ['emf', 'wmf', 'pict'].flatMap((d) => corpusFiles(d, ['.emf', '.wmf', '.pict', '.pct']));
  const players = { emf: playEmf, wmf: playWmf, pict: playPict };

  // mulberry32
  const rng = (seed: number) => () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1, so `Math.floor(rand() *
    // n)` stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  function mutate(src: Uint8Array, rand: () => number): Uint8Array {
    // `slice` copies in both cases, so the corpus bytes stay as read. About one mutant in five is
    // cut at a random length, possibly 0; at 100 bytes or fewer it gets no edits.
    const out = rand() < 0.2 ? src.slice(0, Math.floor(rand() * src.length)) : src.slice();
    const edits = 1 + Math.floor(rand() * 8);
    for (let i = 0; i < edits && out.length > 100; i++) {
      // keep the first 88 bytes mostly intact so that most mutants are still recognised
      const at = 88 + Math.floor(rand() * (out.length - 88));
      const kind = rand();
      if (kind < 0.5) out[at] = Math.floor(rand() * 256);
      else if (kind < 0.8) out.fill(0xff, at, Math.min(out.length, at + 4));
      else out.fill(0, at, Math.min(out.length, at + 4));
    }
    return out;
  }

  it('never throws, hangs or writes broken SVG on mutated corpus metafiles', () => {
    const rand = rng(20240601);
    const started = Date.now();
    let converted = 0;
    for (let i = 0; i < 400 && files.length; i++) {
      const file = files[Math.floor(rand() * files.length)];
      const bytes = mutate(corpusBytes(file), rand);
      const format = detectMetafile(bytes);
      const t = Date.now();
      let svg: string | null = null;
      expect(() => {
        svg = format ? players[format](bytes, {}) : null;
      }, `${file} mutant ${i}`).not.toThrow();
      expect(Date.now() - t, `${file} mutant ${i}`).toBeLessThan(5000);
      if (svg) {
        converted++;
        expect(() => parseStrict(svg ?? ''), `${file} mutant ${i}`).not.toThrow();
      }
    }
    // Without corpus files the loop ends at once and `converted` stays 0, so this floor fails
    // instead of letting an empty run pass.
    expect(converted).toBeGreaterThan(100);
    expect(Date.now() - started).toBeLessThan(60000);
  });
});
