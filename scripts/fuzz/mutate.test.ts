/*
 * Runs the damage code on small inputs built in memory and checks three things: one seed gives one
 * result, XML damage keeps the package around it readable, and the record and stream walkers find
 * the right offsets. The builders at the top make a zip, an EMF and patterned byte streams. Tests
 * of damage loop over many seeds, since one seed shows just one choice of damage.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { CompoundFile } from '../../src/core/cfb';
import { makeCfb } from '../../test/helpers/cfb';
import { atom, concat, container } from '../../test/helpers/ppt';
import { makeZip } from '../../test/helpers/zip';
import { parseStrict } from '../../test/helpers/xml';
import { streamMap } from './cfb-damage';
import { mutate } from './mutate';
import { applyEdits, emfRecords, pptRecords } from './record-damage';
import { Rng } from './rng';
import { elementsOf, damageXml } from './xml-damage';
import { damageXmlPart } from './zip-damage';

const SLIDE = '<p:sld xmlns:p="p" xmlns:a="a"><p:cSld><p:spTree><p:sp><a:off x="1" y="2"/><a:t>hi</a:t></p:sp><p:sp/></p:spTree></p:cSld></p:sld>';
const pkg = (): Uint8Array => makeZip({ '[Content_Types].xml': '<Types/>', 'ppt/slides/slide1.xml': SLIDE, 'ppt/media/a.bin': new Uint8Array(64) });

/** A two-record EMF: header (type 1, " EMF" signature at 40) and EOF. */
function emf(): Uint8Array {
  // 108 bytes of header record, then 20 of EOF. Each record holds its type and then its size, so
  // the second starts at 108.
  const b = new Uint8Array(108 + 20);
  const v = new DataView(b.buffer);
  v.setUint32(0, 1, true);
  v.setUint32(4, 108, true);
  // Little-endian, this puts the bytes 20 45 4d 46 in the file, which read " EMF".
  v.setUint32(40, 0x464d4520, true);
  v.setUint32(108, 14, true);
  v.setUint32(112, 20, true);
  return b;
}

/**
 * The factor 31 is odd, so 256 bytes in a row are all different and a byte written or read at a
 * wrong offset shows up. With seed 7 the bytes start 7, 38, 69.
 */
const stream = (n: number, seed: number): Uint8Array => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) & 0xff);

describe('mutate', () => {
  it.each([
    ['zip', pkg()],
    ['cfb', makeCfb([{ name: 'PowerPoint Document', data: concat(container(1000, [atom(1001, new Uint8Array(40))])) }])],
    ['metafile', emf()],
  ])('gives the same input and steps for the same seed (%s)', (_, bytes) => {
    // The last seed is above the signed 32-bit range, where a generator mixing signed and unsigned
    // values could go astray.
    for (const seed of [1, 2, 0xdeadbeef]) {
      const a = mutate(bytes, seed);
      const b = mutate(bytes, seed);
      expect(b.steps).toEqual(a.steps);
      expect(Buffer.from(b.bytes).equals(Buffer.from(a.bytes))).toBe(true);
      expect(a.steps.length).toBeGreaterThan(0);
    }
  });

  it('damages XML inside a package that still unzips, the other parts unchanged', () => {
    for (let seed = 0; seed < 40; seed++) {
      const out = damageXmlPart(pkg(), new Rng(seed));
      const files = unzipSync(out!.bytes);
      expect(Object.keys(files).sort()).toEqual(['[Content_Types].xml', 'ppt/media/a.bin', 'ppt/slides/slide1.xml']);
      expect(files['ppt/media/a.bin']).toEqual(new Uint8Array(64));
      expect(out!.note).toMatch(/^xml /);
      void strFromU8(files['ppt/slides/slide1.xml']);
    }
  });
});

describe('XML damage', () => {
  it('matches start and end tags into nested elements', () => {
    const els = elementsOf(SLIDE);
    // The order is that of the start tags, and the self-closing second p:sp counts as an element
    // too.
    expect(els.map((e) => e.name)).toEqual(['p:sld', 'p:cSld', 'p:spTree', 'p:sp', 'a:off', 'a:t', 'p:sp']);
    const t = els.find((e) => e.name === 'a:t')!;
    expect(SLIDE.slice(t.openEnd, t.closeStart)).toBe('hi');
  });

  it('keeps the part well-formed when it removes, copies, empties or moves elements or drops attributes', () => {
    let wellFormed = 0;
    for (let seed = 0; seed < 200; seed++) {
      const out = damageXml(SLIDE, new Rng(seed));
      // Renames and dropped xmlns declarations may leave a prefix undeclared, which is meant.
      if (/^(remove|copy|empty|move|drop (?!xmlns|"))/.test(out.note)) {
        expect(() => parseStrict(out.text), out.note).not.toThrow();
        wellFormed++;
      }
    }
    // Guards the check above: if the notes were reworded and the pattern matched none of them, the
    // loop would pass without parsing anything.
    expect(wellFormed).toBeGreaterThan(50);
  });
});

describe('record damage', () => {
  it('walks into containers and stops at a length that runs past the end', () => {
    const s = concat(container(1000, [atom(1001, new Uint8Array(4)), container(4080, [atom(4000, new Uint8Array(2))])]), atom(6002, new Uint8Array(8)));
    expect(pptRecords(s).map((r) => r.type)).toEqual([1000, 1001, 4080, 4000, 6002]);
    // Overwrites the outer container's length with 65535, far more than the stream holds. The
    // records inside and after it must still be found.
    const cut = applyEdits(s, [{ pos: 4, bytes: [0xff, 0xff, 0, 0] }]);
    expect(pptRecords(cut).map((r) => r.type)).toEqual([1000, 1001, 4080, 4000, 6002]);
  });

  it('walks EMF records by their sizes', () => {
    expect(emfRecords(emf()).map((r) => [r.type, r.at])).toEqual([[1, 0], [14, 108]]);
  });

  // Compound files keep streams under 4096 bytes in the mini stream, so the two sizes take
  // different chains.
  it.each([
    ['a stream in sectors', 9000],
    ['a stream in the mini stream', 3000],
  ])('writes through the sector chain of %s', (_, size) => {
    const doc = stream(size, 7);
    const cfb = makeCfb([{ name: 'Other', data: stream(5000, 1) }, { name: 'Tiny', data: stream(100, 3) }, { name: 'PowerPoint Document', data: doc }]);
    const cf = new CompoundFile(cfb);
    const map = streamMap(cf, 'PowerPoint Document')!;
    const bytes = cfb.slice();
    // Besides the first and last byte, these sit on both sides of a 64-byte mini sector edge and a
    // 512-byte sector edge, where the next byte may lie elsewhere in the file.
    for (const pos of [0, 63, 64, 511, 512, size - 1]) bytes[map(pos)] = 0xee;
    const read = new CompoundFile(bytes).stream('PowerPoint Document')!;
    const changed = [...read].flatMap((b, i) => (b !== doc[i] ? [i] : []));
    // A byte that was 0xee already would not count as changed, so it is left out of the expected
    // list.
    expect(changed).toEqual([0, 63, 64, 511, 512, size - 1].filter((p) => doc[p] !== 0xee));
    expect(new CompoundFile(bytes).stream('Other')).toEqual(stream(5000, 1));
    expect(map(size + 10_000)).toBe(-1);
  });
});
