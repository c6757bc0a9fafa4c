import { create, type Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { COUNTLESS_COMPOSITE_GLYPHS, compactEot, compactFont, eotFile, lzLiterals, mtx } from '../../../test/helpers/eot';
import { Bytes } from '../../../test/helpers/metafile';
import { decodeEot, decodeFontPart, renameFont, type FaceResult } from './index';
import { checksum, readTables, writeSfnt } from './sfnt';

const reasonOf = (r: FaceResult): string => (r.ok ? 'ok' : r.reason);

/** The smallest sfnt: an offset table with no tables. */
const EMPTY_SFNT = new Bytes().be32(0x00010000).be16(0, 0, 0, 0).bytes;

describe('EOT wrapper', () => {
  it.each([
    [0x00010000, 96],
    [0x00020001, 100],
    [0x00020002, 120],
  ])('finds the font data of version %s after %i header bytes', (version, start) => {
    const file = eotFile({ version, data: EMPTY_SFNT });
    const r = decodeEot(file);
    // Version 1.0 is 11 UTF-16 units, 22 bytes, that stand before the data too, so for version
    // 0x00010000 it starts at 96 + 22 = 118.
    expect(r.ok && r.header?.dataStart).toBe(start + 2 * 'Version 1.0'.length);
    expect(r.ok && r.font).toEqual(EMPTY_SFNT);
  });

  it.each([
    ['counted', true],
    ['not counted', false],
  ])('reads the names with a terminating NUL %s', (_, nulInNames) => {
    const r = decodeEot(eotFile({ family: 'Ab', style: 'Bold', nulInNames, data: EMPTY_SFNT }));
    expect(r.ok && [r.header?.family, r.header?.style, r.header?.fullName]).toEqual(['Ab', 'Bold', 'Ab Bold']);
  });

  it('undoes the XOR mask', () => {
    const r = decodeEot(eotFile({ flags: 0x10000000, data: EMPTY_SFNT.map((b) => b ^ 0x50) }));
    expect(r.ok && r.font).toEqual(EMPTY_SFNT);
  });

  // A flag that contradicts the data is refused in either direction, not corrected. Twelve zero
  // bytes are no sfnt with or without the mask, hence the other reason.
  it.each([
    ['XOR flagged but not applied', 0x10000000, EMPTY_SFNT, 'eot-xor-mismatch'],
    ['XOR applied but not flagged', 0, EMPTY_SFNT.map((b) => b ^ 0x50), 'eot-xor-mismatch'],
    ['an MTX package left masked', 0x10000004, mtx(lzLiterals([])), 'eot-xor-mismatch'],
    ['data that is no font', 0, new Uint8Array(12), 'eot-not-sfnt'],
  ])('names %s', (_, flags, data, reason) => {
    expect(reasonOf(decodeEot(eotFile({ flags, data })))).toBe(reason);
  });

  // Each case overwrites one byte. Sizes are little-endian, so 0x10 at offset 5, the second byte
  // of the font data size, asks for at least 4096 bytes where the font has 12.
  it.each([
    ['a wrong magic number', 34, 0x00, 'eot-bad-magic'],
    ['an unknown version', 8, 0x03, 'eot-unsupported-version'],
    ['a font data size past the end', 5, 0x10, 'eot-truncated'],
    ['a name size past the end', 82, 0xff, 'eot-truncated'],
  ])('refuses %s', (_, at, value, reason) => {
    const file = eotFile({ family: 'Ab', data: EMPTY_SFNT });
    file[at] = value;
    expect(reasonOf(decodeEot(file))).toBe(reason);
  });

  it('gives one clean reason for every cut of a file', () => {
    const file = eotFile({ family: 'Ab', data: EMPTY_SFNT });
    const reasons = new Set<string>();
    for (let n = 0; n < file.length; n++) reasons.add(reasonOf(decodeEot(file.subarray(0, n))));
    expect([...reasons]).toEqual(['eot-truncated']);
  });
});

describe('MTX package', () => {
  const empty = lzLiterals([]);

  // Bytes 7 to 9 of the package are the third block's offset, most significant first: 0, 0, 0x0d
  // puts it at 13, and 0, 0x10, 0 at 4096. Three empty blocks unpack without complaint and fail
  // later, where the font directory is read.
  it.each([
    ['three empty blocks', mtx(empty, empty, empty), 'ctf-bad-directory'],
    ['a format byte other than 3', Uint8Array.of(2, ...mtx(empty).subarray(1)), 'mtx-bad-header'],
    ['a header cut short', mtx(empty).subarray(0, 9), 'mtx-bad-header'],
    ['block offsets out of order', Uint8Array.of(...mtx(empty).subarray(0, 7), 0, 0, 0x0d, ...empty, ...empty, ...empty), 'mtx-bad-offsets'],
    ['a block offset past the end', Uint8Array.of(...mtx(empty).subarray(0, 7), 0, 0x10, 0, ...empty, ...empty, ...empty), 'mtx-bad-offsets'],
    ['a block that is no LZCOMP stream', mtx(Uint8Array.of(0x00, 0x00)), 'lz-truncated'],
  ])('refuses %s', (_, data, reason) => {
    expect(reasonOf(decodeEot(eotFile({ flags: 4, data })))).toBe(reason);
  });
});

/** Where the directory record of `tag` sits. */
const record = (font: Uint8Array, tag: string): number => {
  for (let at = 12; at < font.length; at += 16) if (String.fromCharCode(...font.subarray(at, at + 4)) === tag) return at;
  return -1;
};

describe('rebuilt TrueType font', () => {
  const r = decodeEot(compactEot());
  const font = r.ok ? r.font : new Uint8Array(0);
  const view = new DataView(font.buffer);
  const records = Array.from({ length: view.getUint16(4) }, (_, i) => {
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    return { tag, sum: view.getUint32(at + 4), offset: view.getUint32(at + 8), length: view.getUint32(at + 12) };
  });
  const table = (tag: string): Uint8Array => {
    const rec = records.find((t) => t.tag === tag);
    return rec ? font.subarray(rec.offset, rec.offset + rec.length) : new Uint8Array(0);
  };

  it('has a sorted directory of aligned tables whose checksums recompute, VDMX dropped', () => {
    expect(r.ok && r.warnings).toEqual(['vdmx-dropped']);
    expect(records.map((t) => t.tag)).toEqual(['cmap', 'cvt ', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp']);
    // For 8 tables the search range is 8 × 16 = 128, its exponent log2 8 = 3, and the rest 8 × 16
    // − 128 = 0.
    expect([view.getUint16(6), view.getUint16(8), view.getUint16(10)]).toEqual([128, 3, 0]);
    for (const t of records) {
      expect(t.offset % 4).toBe(0);
      const data = font.slice(t.offset, t.offset + t.length);
      // The checksum of head is taken with its adjustment field, at offset 8, set to 0. slice gave
      // a copy, so the font itself keeps the field for the sum over the whole file below, which it
      // brings to 0xb1b0afba.
      if (t.tag === 'head') new DataView(data.buffer).setUint32(8, 0);
      expect(checksum(data)).toBe(t.sum);
    }
    expect(checksum(font)).toBe(0xb1b0afba);
  });

  // The short loca stores halved offsets: 0, 0 and 13 make glyph 0 empty and end glyph 1 at 26.
  it('rebuilds loca, cvt and the glyph with its instructions', () => {
    // 10 header + 2 endPts + 2 + 4 instruction bytes + 4 flags + 1 x + 2 y = 25, padded to 26
    expect(Array.from(table('loca'))).toEqual([0, 0, 0, 0, 0, 13]);
    expect(Array.from(table('cvt '))).toEqual([0, 10, 0, 253]);
    const glyph = table('glyf');
    // Last point 3, then an instruction length of 4. The push values 1 and 2 are stored apart from
    // the code byte 0x2b and come back behind 0xb1, the TrueType instruction that pushes two
    // bytes.
    expect(Array.from(glyph.subarray(10, 18))).toEqual([0, 3, 0, 4, 0xb1, 0x01, 0x02, 0x2b]);
  });

  it('leaves out empty tables but glyf, so that no table sits at the end of the file', () => {
    // head sorts after glyf and has 54 bytes, so the empty glyf that stays still has data behind
    // it.
    const font = writeSfnt(new Map([['prep', new Uint8Array(0)], ['glyf', new Uint8Array(0)], ['head', new Uint8Array(54)]]));
    expect([...readTables(font).keys()]).toEqual(['glyf', 'head']);
  });

  it('loads in an independent font parser', () => {
    const parsed = create(Buffer.from(font)) as Font;
    expect(parsed.numGlyphs).toBe(2);
    const a = parsed.glyphForCodePoint(0x41);
    expect(a.id).toBe(1);
    expect(a.path.commands.length).toBeGreaterThan(3);
    expect(a.bbox).toMatchObject({ minX: 0, minY: 0, maxX: 100, maxY: 100 });
    expect(a.advanceWidth).toBe(600);
  });

  // Regular is left out of the full name but kept in the PostScript name, which also loses the
  // spaces of family and style.
  it.each([
    ['Brand Sans', 'Bold Italic', 'Brand Sans Bold Italic', 'BrandSans-BoldItalic'],
    ['Brand', 'Regular', 'Brand', 'Brand-Regular'],
  ])('takes the family name %s and style %s into its naming table', (family, style, fullName, postscript) => {
    const parsed = create(Buffer.from(renameFont(font, family, style))) as Font;
    expect([parsed.familyName, parsed.subfamilyName, parsed.fullName, parsed.postscriptName]).toEqual([family, style, fullName, postscript]);
    expect(parsed.glyphForCodePoint(0x41).path.commands.length).toBeGreaterThan(3);
  });

  it('rebuilds a face whose composite is flagged with instructions but stores no counts, with a warning', () => {
    const r = decodeEot(compactEot(COUNTLESS_COMPOSITE_GLYPHS));
    expect(r.ok && r.warnings).toEqual(['glyf-composite-without-counts', 'vdmx-dropped']);
    const parsed = create(Buffer.from(r.ok ? r.font : [])) as Font;
    expect(parsed.numGlyphs).toBe(6);
    // The box is the square from 0 to 100 moved by 10 and -10: 0 + 10 = 10 on the left, 100 - 10 =
    // 90 at the top.
    expect(parsed.getGlyph(2).bbox).toMatchObject({ minX: 10, minY: -10, maxX: 110, maxY: 90 });
    const points = [3, 4].map((g) => parsed.getGlyph(g).path.commands[0].args);
    expect(points).toEqual([
      [0, -264],
      [32767, 32767],
    ]);
  });

  it('undoes the XOR mask over a compressed package', () => {
    // The mask covers the package header too, so it has to come off before the block offsets are
    // read.
    const data = mtx(lzLiterals(compactFont()), lzLiterals([0x01, 0x02]), lzLiterals([0x2b])).map((b) => b ^ 0x50);
    const masked = decodeEot(eotFile({ flags: 0x10000004, data }));
    expect(masked.ok && masked.font).toEqual(font);
  });

  it('gives a named reason for every cut of the package, never more', () => {
    const file = compactEot();
    const reasons = new Set<string>();
    for (let n = 120; n < file.length; n += 7) reasons.add(reasonOf(decodeEot(file.subarray(0, n))));
    expect(reasons.has('ok')).toBe(false);
    expect([...reasons].every((x) => /^[a-z]+-[a-z-]+$/.test(x))).toBe(true);
  });

  // The edits go through the directory record: its offset field is at +8, and renaming the tag
  // maxp to xxxx hides the table. A head whose magic at offset 12 is wrong counts as missing.
  it.each([
    ['a compact table past block 1', (b: Uint8Array) => new DataView(b.buffer).setUint32(record(b, 'glyf') + 8, 0xffff), 'ctf-bad-directory'],
    ['no maxp', (b: Uint8Array) => b.set([0x78, 0x78, 0x78, 0x78], record(b, 'maxp')), 'ctf-missing-table'],
    ['a head without its magic', (b: Uint8Array) => b.set([0, 0, 0, 0], new DataView(b.buffer).getUint32(record(b, 'head') + 8) + 12), 'ctf-missing-table'],
  ])('refuses a compact font with %s', (_, damage, reason) => {
    const ctf = compactFont();
    damage(ctf);
    const file = eotFile({ flags: 4, data: mtx(lzLiterals(ctf), lzLiterals([1, 2]), lzLiterals([0x2b])) });
    expect(reasonOf(decodeEot(file))).toBe(reason);
  });
});

describe('font parts', () => {
  const GUID = '{3F2504E0-4F89-11D3-9A0C-0305E82C3301}';
  const key = GUID.replace(/[{}-]/g, '');
  // The key runs through the GUID's hex pairs from the last to the first: i = 0 takes 01, i = 15
  // takes 3F, and i = 16 is back at 01.
  const keyByte = (i: number): number => parseInt(key.slice(30 - 2 * (i % 16), 32 - 2 * (i % 16)), 16);
  // Just the first 32 bytes are masked, so the 16-byte key is used twice.
  const obfuscate = (b: Uint8Array): Uint8Array => b.map((x, i) => (i < 32 ? x ^ keyByte(i) : x));
  const ttf = compactFont();

  it.each([
    ['a plain TrueType part', ttf, 'ppt/fonts/font1.fntdata', false, ttf],
    ['an obfuscated TrueType part', obfuscate(ttf), `ppt/fonts/${GUID}.odttf`, true, ttf],
  ])('passes %s on as it is once readable', (_, bytes, path, obfuscated, font) => {
    const r = decodeFontPart(bytes, { path, obfuscated });
    expect(r.ok && r.font).toEqual(font);
  });

  it('decodes an obfuscated EOT part', () => {
    const r = decodeFontPart(obfuscate(compactEot()), { path: `ppt/fonts/${GUID}.odttf`, obfuscated: true });
    expect(r.ok && r.header?.family).toBe('Square');
  });

  it.each([
    ['bytes that are no font', new Uint8Array(40), 'x.fntdata', false, 'not-a-font'],
    ['an obfuscated part without a GUID name', new Uint8Array(40), 'font1.odttf', true, 'obfuscation-key'],
  ])('names %s', (_, bytes, path, obfuscated, reason) => {
    expect(reasonOf(decodeFontPart(bytes, { path, obfuscated }))).toBe(reason);
  });
});
