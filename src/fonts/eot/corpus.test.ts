// Every embedded face of the corpus decodes to the font the format documentation describes (glyph
// counts, lengths, hashes of the blocks and of the rebuilt tables), and fontkit, a parser of its own,
// reads each result: its glyph count, loca within glyf, and outlines for the deck's characters.
import { createHash } from 'node:crypto';
import { unzipSync } from 'fflate';
import { create, type Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { corpusBytes } from '../../../test/helpers/corpus';
import { parse } from '../../entry/parse';
import type { Presentation, SlideElement, TextBody } from '../../model/types';
import { ByteReader } from '../../core/bytes';
import { ARG_1_AND_2_ARE_WORDS, decodeGlyphs, MORE_COMPONENTS, WE_HAVE_A_SCALE, WE_HAVE_A_TWO_BY_TWO, WE_HAVE_AN_X_AND_Y_SCALE, WE_HAVE_INSTRUCTIONS } from './glyf';
import { decodeEot, type DecodedFace, type FontWarningCode } from './index';
import { readEotHeader } from './header';
import { rebuildFont, unpackMtx, type MtxBlocks } from './mtx';
import { readTables } from './sfnt';

/**
 * The two-letter keys are the first half of part names such as TW/font3; partOf and deckOf split
 * the name at the slash and look the deck up here.
 */
const DECKS: Record<string, string> = {
  II: 'pptx/PPTX_InvalidImage.pptx',
  TW: 'real/dotnetconf-tailwind.pptx',
  LG: 'real/dotnetconf-lizzy-gallagher.pptx',
};

/**
 * One distinct font with the stored parts that must all decode to it. describe.each spreads the
 * tuple over the callback's parameters, so the order of fields here and there must agree. The four
 * glyph counts add up, in F01 as 104 + 8 + 826 = 938.
 */
type Row = [
  id: string,
  parts: string[],
  fullName: string,
  glyphs: [all: number, simple: number, composite: number, empty: number],
  unitsPerEm: number,
  loca: 'short' | 'long',
  glyfBytes: number,
  fontBytes: number,
  /** sha256 prefixes of the three decompressed blocks ('' for an empty block). */
  blocks: string[],
  /** sha256 prefixes of the rebuilt glyf, loca and whole font. */
  rebuilt: string[],
];

// The Consolas faces (F09–F12) store an empty prep table. The rebuilt fonts leave it out, as Chromium
// refuses a table whose offset is the file's end; their whole-font lengths and hashes are those without it.
const FACES: Row[] = [
  ['F01', ['II/font1'], 'Open Sans Regular', [938, 104, 8, 826], 2048, 'short', 13018, 31632, ['9ff9e40b546ee86c', '1cd6f82484c85c16', '901322d2aaa779f1'], ['0d000612af6f8da8', 'b1a889eab823303a', '9f8aadcca04d1a5c']],
  ['F02', ['II/font2'], 'Open Sans Bold', [938, 105, 7, 826], 2048, 'short', 14052, 32672, ['0756987cc5da7f0d', '9cfe7d950a02fbad', '31d2566998340fc7'], ['e58197c9495282e2', 'ac90ba4b7403c940', '763713200b7ab319']],
  ['F03', ['II/font3'], 'Open Sans Italic', [938, 107, 5, 826], 2048, 'short', 12226, 30828, ['e3e7156f60771326', '27aa435117e0d7bb', '57c6ce03339163e4'], ['be63b378e4517844', 'c6fb788edec359a2', 'a72dec475c94c7b1']],
  ['F04', ['II/font4'], 'Open Sans Bold Italic', [938, 107, 5, 826], 2048, 'short', 12224, 30896, ['aaef4993d076d197', 'c40de040584fa867', 'e256dc94097412b0'], ['25ed93320133ffa4', 'd6dccefedc3fcec9', '1c245b448ea73b1a']],
  ['F05', ['II/font5'], 'Overpass Black', [1299, 602, 675, 22], 2000, 'short', 73238, 151740, ['98f3debf445067c8', '', ''], ['875fd5ce409caeef', '849542677614a038', 'e259b6ca52cbacc4']],
  ['F06', ['II/font6'], 'Overpass ExtraBold Italic', [1299, 602, 675, 22], 2000, 'short', 75502, 136824, ['f023ada8ab3f96a7', '', ''], ['a1a7ddf0177019f7', '46703331f879a6a3', '3fcbbb97d451a022']],
  ['F07', ['TW/font1', 'TW/font2'], 'Cascadia Mono Regular', [1780, 1249, 524, 7], 2048, 'long', 158140, 372188, ['b55b75ad2a7ac806', 'f24bc6c221cf0cb2', '661832468001a806'], ['f8609c11cf7cc7cc', '7a039427c9dc6fa5', '2d29cd89ca80efa1']],
  ['F08', ['TW/font3', 'TW/font4'], 'Cascadia Mono Italic', [1956, 1395, 554, 7], 2048, 'long', 178216, 428004, ['c5c1e88066c28308', '02c135822eb46d4b', 'a28fcb392c5df098'], ['020fef1e63cb095a', '425a0400aa1732f0', '5a772971c752c758']],
  ['F09', ['TW/font5', 'LG/font5'], 'Consolas', [2735, 1483, 1233, 19], 2048, 'long', 172034, 247064, ['7237b0c878ef25c3', '', ''], ['6a18ea6f5840954a', '3b643cdc1bbc404d', 'b63a076e05b869cb']],
  ['F10', ['TW/font6', 'LG/font6'], 'Consolas Bold', [2735, 1479, 1237, 19], 2048, 'long', 172872, 248412, ['fed63f279fb4d346', '', ''], ['9e0f9d54e3bf4f0d', '54fc6e0095c49f51', 'a9105d5b90a04797']],
  ['F11', ['TW/font7', 'LG/font7'], 'Consolas Italic', [2744, 1421, 1304, 19], 2048, 'long', 177098, 252756, ['96f7ef169db02123', '', ''], ['5c0775b3c36c0b71', '08db72a9b24c4f0c', '66db7f3df3f56e63']],
  ['F12', ['TW/font8', 'LG/font8'], 'Consolas Bold Italic', [2744, 1444, 1280, 20], 2048, 'long', 180800, 256904, ['e7ecc04a307c671b', '', ''], ['1cc492c8691a7b08', 'f1e059897e1baa61', '0dbd6a03c008251e']],
  ['F13', ['TW/font9', 'LG/font1'], 'Open Sans Regular', [938, 449, 472, 17], 2048, 'short', 77748, 96932, ['834be94883b20f2a', '4990c6df6eb3b6fe', '0f0ab3d4b6f7ce38'], ['5d2ab62cf05949a8', '2f3ae2143c3180ac', '943c0353db55e318']],
  ['F14', ['TW/font10', 'LG/font2'], 'Open Sans Bold', [938, 462, 459, 17], 2048, 'short', 84932, 104120, ['553a0c6481dbbaa6', 'e312e428f97307d4', 'dced43fc650a1229'], ['e02e0f4a195b4445', '303797164f5da7a2', 'e0e7a49df07a4c97']],
  ['F15', ['TW/font11', 'LG/font3'], 'Open Sans Italic', [936, 455, 464, 17], 2048, 'short', 73118, 92240, ['fb5eda56adda644e', 'c349215d6b4f8349', 'dd4c2d111382a699'], ['4cb0a949d32fba72', 'e1b36d9ac60205bd', '33159b3e3e24d1c7']],
  ['F16', ['TW/font12', 'LG/font4'], 'Open Sans Bold Italic', [936, 455, 464, 17], 2048, 'short', 73428, 92628, ['41e2da5829f4f98c', 'd8e0fe3106f2dd90', 'fd78baaf8f5a6317'], ['9b224e69b19cbdf4', '144187c2bd2c26dd', '59034bb3023fa3c9']],
  ['F17', ['TW/font13'], 'Space Grotesk Light', [968, 340, 619, 9], 1000, 'short', 40436, 134288, ['b510fc2a874b43af', '', ''], ['02791bce4a384480', 'd2eb60ceaf87fab0', '35f20ee251fbaffb']],
  ['F18', ['LG/font9'], 'Calibri', [6444, 2705, 3736, 3], 2048, 'long', 790300, 1324380, ['4f3e0925fbf25e9b', 'a786f03c23793997', '98f410bc70930678'], ['cee1c1632a1fee6f', '2b80686778932c08', '15285e31f6bfeb17']],
  ['F19', ['LG/font10'], 'Calibri Bold', [6444, 2749, 3676, 19], 2048, 'long', 759358, 1290420, ['f6cc190f0d641407', 'b9a5e44586705d30', '139c35d194fb879c'], ['4e964ac35fabdf01', 'f7812bf2c8ef7845', 'f4df4b765d0cef67']],
  ['F20', ['LG/font11'], 'Calibri Italic', [4516, 2184, 2313, 19], 2048, 'long', 680000, 1089300, ['9428fe087ed42cac', '811c888882538c14', 'f92d81b066acf692'], ['4a3bfda5b4f912b5', 'f3895082ba7af8f6', '7375bfed207df896']],
  ['F21', ['LG/font12'], 'Calibri Bold Italic', [4516, 2288, 2206, 22], 2048, 'long', 636788, 1049284, ['432605a8df6f9a31', '4d1ec27abf859685', '521f13aa482515de'], ['bc5208768ffeaf83', '9d8c49c89938066b', '28e646a590671834']],
];

const sha = (b: Uint8Array): string => (b.length ? createHash('sha256').update(b).digest('hex').slice(0, 16) : '');

const parts = new Map<string, Uint8Array>();
/**
 * The first request for a deck unzips it and files all its fonts, so later requests for those
 * fonts are plain lookups. A name the deck does not hold gives empty bytes here, not an exception.
 */
const partOf = (name: string): Uint8Array => {
  const [deck, font] = name.split('/');
  const key = `${deck}/${font}`;
  if (!parts.has(key)) {
    const files = unzipSync(corpusBytes(DECKS[deck]), { filter: (f) => f.name.startsWith('ppt/fonts/') });
    // Cuts the 10 characters of ppt/fonts/ and the 8 of .fntdata, so ppt/fonts/font1.fntdata
    // becomes font1.
    for (const [path, bytes] of Object.entries(files)) parts.set(`${deck}/${path.slice(10, -8)}`, bytes);
  }
  return parts.get(key) ?? new Uint8Array(0);
};

/** Counts of simple, composite and empty glyphs in a rebuilt glyf by its loca offsets. */
function glyphKinds(glyf: Uint8Array, offsets: number[]): number[] {
  // Kept in the order simple, composite, empty, to compare directly with the last three numbers of
  // a row's glyph counts.
  const counts = [0, 0, 0];
  for (let g = 0; g + 1 < offsets.length; g++) {
    if (offsets[g] === offsets[g + 1]) counts[2]++;
    else counts[glyf[offsets[g]] & 0x80 ? 1 : 0]++; // the sign of numberOfContours
  }
  return counts;
}

/**
 * Appends to the array it is given, so the call for a group's children adds to the same list at
 * any depth. Other kinds of element, and shapes or cells without text, add nothing.
 */
function bodies(elements: SlideElement[], out: TextBody[]): TextBody[] {
  for (const el of elements) {
    if (el.kind === 'shape' && el.text) out.push(el.text);
    else if (el.kind === 'group') bodies(el.children, out);
    else if (el.kind === 'table') for (const row of el.rows) for (const cell of row.cells) if (cell.text) out.push(cell.text);
  }
  return out;
}

/** Pictographs and format characters: PowerPoint takes them from a fallback font, whatever the run's font. */
const FALLBACK = /[\p{Extended_Pictographic}\p{Cf}\uFE0F]/u;

/** The characters the deck's slides set in a family with the given weight and slant, spaces and fallback characters left out. */
function charactersIn(p: Presentation, family: string, bold: boolean, italic: boolean): Set<number> {
  const out = new Set<number>();
  for (const slide of p.slides) {
    for (const body of bodies(slide.elements, [])) {
      for (const para of body.paragraphs) {
        for (const run of para.runs) {
          // A run counts by its first font and by strict equality of both flags, so one whose b or
          // i were undefined would match no style at all.
          if (run.fonts[0] !== family || run.b !== bold || run.i !== italic) continue;
          // Iterating a string goes by code point, so a character outside the basic plane stays
          // whole and codePointAt(0) gives its full value.
          for (const ch of run.text) if (ch.trim() && !FALLBACK.test(ch)) out.add(ch.codePointAt(0) ?? 0);
        }
      }
    }
  }
  return out;
}

/**
 * Holds promises and not results, so a second test that asks while a deck is still being parsed
 * waits for the same parse.
 */
const decks = new Map<string, Promise<Presentation>>();
const deckOf = (part: string): Promise<Presentation> => {
  const key = part.split('/')[0];
  if (!decks.has(key)) decks.set(key, parse(corpusBytes(DECKS[key])));
  return decks.get(key) as Promise<Presentation>;
};

/** Family, bold and italic of a stored face, from its EOT names. */
const styleOf = (part: string): [string, boolean, boolean] => {
  // The order family, bold, italic is that of charactersIn's last three parameters, into which the
  // result is spread. A style of Bold Italic sets both flags.
  const h = readEotHeader(partOf(part));
  return [h.family, /Bold/.test(h.style), /Italic/.test(h.style)];
};

describe.each(FACES)('embedded face %s', (id, names, fullName, glyphs, unitsPerEm, loca, glyfBytes, fontBytes, blocks, rebuilt) => {
  it.each(names)(`decodes %s to ${fullName} as documented`, (name) => {
    const bytes = partOf(name);
    const header = readEotHeader(bytes);
    // Unpacks the package by itself first, so a mismatch tells whether the decompressed blocks
    // already differ or just the font rebuilt from them.
    const stored = unpackMtx(bytes.subarray(header.dataStart, header.dataStart + header.dataSize));
    expect([stored.font, stored.push, stored.code].map(sha)).toEqual(blocks);
    const r = decodeEot(bytes);
    expect(r.ok).toBe(true);
    const { font, header: names } = r as DecodedFace;
    expect(names?.fullName).toBe(fullName);
    const tables = readTables(font);
    const glyf = tables.get('glyf') ?? new Uint8Array(0);
    const locaTable = tables.get('loca') ?? new Uint8Array(0);
    expect([sha(glyf), sha(locaTable), sha(font)]).toEqual(rebuilt);
    expect([glyf.length, font.length]).toEqual([glyfBytes, fontBytes]);
    // slice copies the table into a buffer of its own; the buffer behind a view would begin at the
    // start of the font, and offsets 18 (unitsPerEm) and 50 (indexToLocFormat, 0 for short) would
    // read bytes from outside head.
    const head = new DataView((tables.get('head') as Uint8Array).slice().buffer);
    expect([head.getUint16(18), head.getInt16(50) ? 'long' : 'short']).toEqual([unitsPerEm, loca]);
    const parsed = create(Buffer.from(font)) as Font & { loca: { offsets: number[] } };
    expect(parsed.numGlyphs).toBe(glyphs[0]);
    const offsets = parsed.loca.offsets;
    expect(offsets).toHaveLength(glyphs[0] + 1);
    // Offsets that never fall and end exactly at the length of glyf put the whole of each glyph
    // inside the table.
    expect(offsets.every((o, i) => i === 0 || o >= offsets[i - 1])).toBe(true);
    expect(offsets[glyphs[0]]).toBe(glyf.length);
    expect(glyphKinds(glyf, offsets)).toEqual(glyphs.slice(1));
  });

  it(`maps the deck's characters set in ${fullName} to glyphs with outlines`, async () => {
    // One part per row is enough here, as the test above holds the others to the same whole-font
    // hash.
    const r = decodeEot(partOf(names[0])) as DecodedFace;
    const chars = charactersIn(await deckOf(names[0]), ...styleOf(names[0]));
    const parsed = create(Buffer.from(r.font)) as Font;
    const missing = [...chars].filter((cp) => {
      const g = parsed.glyphForCodePoint(cp);
      // Glyph 0 is what a font shows for characters it doesn't map. An empty outline is a failure
      // as well, because charactersIn has already dropped the spaces.
      return g.id === 0 || g.path.commands.length === 0;
    });
    expect(missing.map((cp) => String.fromCodePoint(cp))).toEqual([]);
  });
});

it('gives a named reason or a font for a real face with damaged bytes, never an exception', () => {
  const good = partOf('II/font1');
  let seed = 11;
  // A linear congruential generator from a fixed seed, so a run that fails can be repeated with
  // the same damage.
  const random = (n: number): number => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) % n;
  const reasons = new Set<string>();
  for (let k = 0; k < 150; k++) {
    // slice copies in both branches, which keeps the cached part intact for the other tests. When
    // k is a multiple of 3 the copy is also cut at a random length. Cuts and hits stay at offset
    // 0xd6 or later, so the bytes before it are left as they were.
    const bad = good.slice(0, k % 3 ? good.length : 0xd6 + random(good.length - 0xd6));
    // Between 1 and 4 hits. The XOR value runs from 1 to 255 and is never 0, so a hit changes its
    // byte.
    for (let j = 0; j < 1 + (k % 4); j++) bad[0xd6 + random(bad.length - 0xd6)] ^= 1 + random(255);
    const r = decodeEot(bad);
    reasons.add(r.ok ? 'ok' : r.reason);
  }
  expect([...reasons].every((x) => /^(ok|[a-z]+-[a-z-]+)$/.test(x))).toBe(true);
  expect(reasons.size).toBeGreaterThan(2);
});

it.each(['TW', 'LG'])('finds text set in the embedded faces of deck %s', async (deck) => {
  const p = await deckOf(`${deck}/font1`);
  const faces = FACES.flatMap((row) => row[1]).filter((name) => name.startsWith(`${deck}/`));
  // The outline test above passes on an empty set of characters, so this one asks that in some
  // face of the deck more than 20 distinct characters were found.
  const counts = faces.map((name) => charactersIn(p, ...styleOf(name)).size);
  expect(Math.max(...counts)).toBeGreaterThan(20);
});

/** Where the last component's flags sit in a TrueType composite glyph, and where its components end. */
function lastComponent(glyf: Uint8Array, at: number): { flagsAt: number; end: number } {
  const v = new DataView(glyf.buffer, glyf.byteOffset);
  let p = at + 10;
  for (;;) {
    const flags = v.getUint16(p);
    // A component is 4 bytes of flags and glyph index, then two arguments as words or bytes, then
    // a transform of 0, 2, 4 or 8 bytes. With word arguments and a single scale it takes 4 + 4 + 2
    // = 10.
    const next = p + 4 + (flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2) + (flags & WE_HAVE_A_SCALE ? 2 : flags & WE_HAVE_AN_X_AND_Y_SCALE ? 4 : flags & WE_HAVE_A_TWO_BY_TWO ? 8 : 0);
    if (!(flags & MORE_COMPONENTS)) return { flagsAt: p, end: next };
    p = next;
  }
}

describe.each([
  ['TW/font9', 'Open Sans Regular'],
  ['LG/font9', 'Calibri'],
])('the face %s (%s) with a composite flagged with instructions but stored without counts', (name) => {
  const blocksOf = (): MtxBlocks => {
    const bytes = partOf(name);
    const h = readEotHeader(bytes);
    return unpackMtx(bytes.subarray(h.dataStart, h.dataStart + h.dataSize));
  };
  const glyphsOf = (b: MtxBlocks) => {
    const ctf = readTables(b.font);
    const maxp = ctf.get('maxp') as Uint8Array;
    // The readers move forward as glyphs use them up, so each call makes new ones. maxp holds the
    // number of glyphs at offset 4.
    return decodeGlyphs(ctf.get('glyf') as Uint8Array, new DataView(maxp.buffer, maxp.byteOffset).getUint16(4), { push: new ByteReader(b.push), code: new ByteReader(b.code) });
  };

  it('rebuilds every glyph as before, that composite with empty instructions', () => {
    const blocks = blocksOf();
    const before = glyphsOf(blocks);
    const glyph = (g: number, r = before): Uint8Array => r.glyf.subarray(r.offsets[g], r.offsets[g + 1]);
    // composites asking for no instructions, whose stored components are found once in the compact glyf
    const compact = Buffer.from(readTables(blocks.font).get('glyf') as Uint8Array);
    const plain = before.offsets.slice(0, -1).flatMap((at, g) => {
      if (at === before.offsets[g + 1] || !(before.glyf[at] & 0x80)) return [];
      const { flagsAt, end } = lastComponent(before.glyf, at);
      // Flags are big-endian, so the instruction bit 0x0100 sits in the first of their two bytes,
      // as 1.
      if (before.glyf[flagsAt] & (WE_HAVE_INSTRUCTIONS >> 8)) return [];
      const stored = before.glyf.subarray(at, end);
      const found = compact.indexOf(stored);
      // A single match settles where the glyph is stored; with two, the flag could be set in
      // another glyph's bytes. found + flagsAt - at carries the position from the rebuilt table
      // over to the compact one.
      return found >= 0 && found === compact.lastIndexOf(stored) ? [{ g, flagsAt: found + flagsAt - at, length: end - at }] : [];
    });
    expect(plain.length).toBeGreaterThan(20);
    for (const pick of [plain[0], plain[plain.length >> 1], plain[plain.length - 1]]) {
      // readTables gives views, so setting the bit in glyf alters this copied font, and blocks
      // stays as it was for the next pick.
      const font = blocks.font.slice();
      const glyf = readTables(font).get('glyf') as Uint8Array;
      glyf[pick.flagsAt] |= WE_HAVE_INSTRUCTIONS >> 8;
      const after = glyphsOf({ ...blocks, font });
      expect(after.missingCounts).toEqual([pick.g]);
      // The expected glyph is the old one up to the end of its components with the bit set,
      // followed by a 16-bit instruction length of 0. Cutting at pick.length drops any padding
      // behind the components.
      const flagged = glyph(pick.g).slice(0, pick.length);
      flagged[lastComponent(flagged, 0).flagsAt] |= WE_HAVE_INSTRUCTIONS >> 8;
      expect(glyph(pick.g, after)).toEqual(Uint8Array.from([...flagged, 0, 0]));
      // The glyphs after the pick matter most: had counts been read from the bytes that follow it,
      // the next glyphs would start at the wrong place.
      const changed = before.offsets.slice(0, -1).flatMap((_, g) => (Buffer.compare(glyph(g), glyph(g, after)) ? [g] : []));
      expect(changed).toEqual([pick.g]);
      const warnings: FontWarningCode[] = [];
      rebuildFont({ ...blocks, font }, warnings);
      expect(warnings).toContain('glyf-composite-without-counts');
      expect(warnings).not.toContain('instructions-left-over');
    }
  });
});
