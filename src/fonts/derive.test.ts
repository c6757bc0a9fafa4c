/*
 * Builds faces out of installed ones and reads them back with fontkit, so that the checks see what
 * an independent reader sees. A face is derived from one font's outlines and another's advances,
 * mapped to some of its characters, or cut down to the glyphs these need; the WOFF wrapper is
 * checked by a round trip. Package files are unwrapped to plain sfnt bytes first, which is what
 * these functions take. The common fonts are built once as the module loads and shared by the
 * tests.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type * as Fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { cmapGlyphs, cutFace, deriveFace, styleName, withCharacters } from './derive';
import { readTables } from './eot/sfnt';
import { BUNDLED_FACES } from './faces';
import { sfntOfWoff, woffOfSfnt } from './woff';

/**
 * An ES module has no require of its own. This one loads fontkit and also finds where the font
 * packages are installed.
 */
const require = createRequire(import.meta.url);
const kit = require('fontkit') as typeof Fontkit;
/**
 * Throws when the package is not installed, which the Kai test further down relies on.
 */
const sfnt = (pkg: string, stem: string): Uint8Array =>
  sfntOfWoff(readFileSync(join(dirname(require.resolve(`@fontsource/${pkg}/package.json`)), 'files', `${stem}.woff`)));
/**
 * create can also return a collection of fonts, hence the cast; the bytes given here hold a single
 * font.
 */
const font = (bytes: Uint8Array): Fontkit.Font => kit.create(Buffer.from(bytes)) as Fontkit.Font;

const LIGHT = sfnt('source-sans-3', 'source-sans-3-latin-300-normal');
const CARLITO = sfnt('carlito', 'carlito-latin-400-normal');
const ARIMO = sfnt('arimo', 'arimo-latin-400-normal');
/**
 * The first font gives the outlines, the second the advances. A failure here stops the whole file,
 * as it runs outside any test.
 */
const derived = font(deriveFace(LIGHT, CARLITO, { family: 'Slidescope Carlito', style: 'Light' }));
const light = font(LIGHT);
const carlito = font(CARLITO);

/** A character's advance in em, and its outline's horizontal extent in em. */
const glyph = (f: Fontkit.Font, ch: string): { advance: number; minX: number; maxX: number } => {
  // Dividing by unitsPerEm makes fonts drawn on different grids comparable.
  const g = f.glyphForCodePoint(ch.codePointAt(0) ?? 0);
  return { advance: g.advanceWidth / f.unitsPerEm, minX: g.bbox.minX / f.unitsPerEm, maxX: g.bbox.maxX / f.unitsPerEm };
};

describe('a face derived from a light face and a regular one', () => {
  // Spreading the string gives one test per character, and %j quotes it, so the space can be seen
  // in the test's name.
  it.each([...'aeimrstAMW0., é'])('gives %j the regular face’s advance, its light outline centred in it', (ch) => {
    const [d, l, c] = [glyph(derived, ch), glyph(light, ch), glyph(carlito, ch)];
    expect(d.advance).toBeCloseTo(c.advance, 3);
    // A space has no outline, so only its advance can be compared.
    if (ch === ' ') return;
    // The outline keeps its width and only moves: with advances of 0.50 em in the regular face and
    // 0.46 in the light one, it shifts right by 0.02.
    expect(d.maxX - d.minX).toBeCloseTo(l.maxX - l.minX, 2);
    // The gap added (or taken) is shared equally by the two sides.
    expect(d.minX - l.minX).toBeCloseTo((c.advance - l.advance) / 2, 2);
  });

  it('carries its own names, weight and the copyright of its outlines', () => {
    expect([derived.familyName, derived.subfamilyName]).toEqual(['Slidescope Carlito', 'Light']);
    expect(derived['OS/2'].usWeightClass).toBe(300);
    expect(derived.copyright).toBe(light.copyright);
    // The glyphs are those of the outline face, with none added or dropped.
    expect(derived.numGlyphs).toBe(light.numGlyphs);
  });

  it('sets a title within 0.5 % of the regular face’s width, kerned as the regular face kerns', () => {
    // Measured as the authoring application sets it: kerned, without ligatures.
    const width = (f: Fontkit.Font, t: string): number => f.layout(t, { liga: false, clig: false }).advanceWidth / f.unitsPerEm;
    // The second title is full of ff, fi and fl, where ligatures would upset the widths; the third
    // is mostly kerned pairs.
    for (const title of ['Quarterly Results Overview', 'Efficient office workflows', 'AVA Tower', 'Typography, “Yes” and LT']) {
      expect(Math.abs(width(derived, title) / width(carlito, title) - 1), title).toBeLessThan(0.005);
    }
    for (const pair of ['AV', 'To', 'Ty']) {
      // Kerning is what the pair's width lacks against its two letters set alone: 1.10 against
      // 0.60 + 0.55 gives -0.05.
      const kerned = (f: Fontkit.Font): number => width(f, pair) - width(f, pair[0]) - width(f, pair[1]);
      // Proves that the regular face kerns this pair at all; otherwise the next line could be
      // comparing zero with zero.
      expect(kerned(carlito), pair).toBeLessThan(0);
      expect(kerned(derived), pair).toBeCloseTo(kerned(carlito), 3);
    }
  });

  it('leaves its outline face’s ligatures unused, as they would keep that face’s widths', () => {
    const roboto = sfnt('roboto', 'roboto-latin-300-normal');
    // The outline face must join the two letters itself, or finding two glyphs in the derived face
    // would show nothing.
    expect(font(roboto).layout('fi').glyphs).toHaveLength(1);
    expect(font(deriveFace(roboto, ARIMO, { family: 'Slidescope Arimo', style: 'Light' })).layout('fi').glyphs).toHaveLength(2);
  });

  it('condenses outlines and advances alike when given a horizontal scale and no advance face', () => {
    // Without an advance face the outline face's own advances are scaled, so an advance of 0.50 em
    // becomes 0.41.
    const narrow = font(deriveFace(ARIMO, null, { family: 'Slidescope Arimo Narrow', style: 'Regular', scaleX: 0.82 }));
    const arimo = font(ARIMO);
    for (const ch of 'aHmW') {
      const [n, a] = [glyph(narrow, ch), glyph(arimo, ch)];
      expect(n.advance).toBeCloseTo(0.82 * a.advance, 3);
      expect(n.maxX - n.minX).toBeCloseTo(0.82 * (a.maxX - a.minX), 2);
    }
    // On the OS/2 scale 5 is normal and 3 is condensed.
    expect(narrow['OS/2'].usWidthClass).toBe(3);
  });

  it('draws geometric shapes smaller and higher, centred in a scaled advance: the bullets as large as Arial’s', () => {
    // The scales and shift come from the catalogue entry, so a change to the numbers there is
    // checked here.
    const pkg = BUNDLED_FACES.find((p) => p.id === 'slidescope-shapes')!.derived!;
    const shapes = font(deriveFace(sfnt('dejavu-sans', 'dejavu-sans-latin-400-normal'), null, { family: 'Slidescope Shapes', style: 'Regular', ...pkg }));
    // Arial's ● and ○ (advance 1237, box 178…1059 × 137…1018 of 2048), as a reference PDF's embedded ArialMT draws them.
    for (const ch of '●○') {
      const g = shapes.glyphForCodePoint(ch.codePointAt(0)!);
      const em = (v: number) => v / shapes.unitsPerEm;
      expect(em(g.advanceWidth)).toBeCloseTo(1237 / 2048, 2);
      // Both boxes are rounded to hundredths of an em; Arial's comes to 9, 52, 7 and 50.
      expect([em(g.bbox.minX), em(g.bbox.maxX), em(g.bbox.minY), em(g.bbox.maxY)].map((v) => Math.round(v * 100))).toEqual(
        [178, 1059, 137, 1018].map((v) => Math.round((v / 2048) * 100)),
      );
    }
  });

  it('reads the character map as fontkit does', () => {
    const map = cmapGlyphs(readTables(LIGHT).get('cmap') ?? new Uint8Array(0));
    // An empty map would pass the loop below without comparing anything.
    expect(map.size).toBeGreaterThan(200);
    for (const [cp, g] of map) expect(light.glyphForCodePoint(cp).id, String(cp)).toBe(g);
  });

  it.each([
    [300, 'normal', 'Light'],
    [600, 'italic', 'SemiBold Italic'],
    [400, 'italic', 'Italic'],
    [400, 'normal', 'Regular'],
  ] as const)('names weight %s %s %j', (weight, style, name) => {
    expect(styleName(weight, style)).toBe(name);
  });
});

describe('WOFF files written', () => {
  it('unwrap to the same TrueType font, smaller than it', () => {
    const face = deriveFace(LIGHT, CARLITO, { family: 'Slidescope Carlito', style: 'Light' });
    const woff = woffOfSfnt(face);
    expect(woff.length).toBeLessThan(0.7 * face.length);
    // Zero means equal byte for byte, so wrapping loses nothing, not even the order of the tables.
    expect(Buffer.compare(sfntOfWoff(woff), face)).toBe(0);
  });
});

describe('a face mapping some of its characters', () => {
  it('maps those alone and keeps every glyph, so ligatures still shape', () => {
    const carlito = font(CARLITO);
    const mapped = font(withCharacters(CARLITO, (cp) => 'fi'.includes(String.fromCodePoint(cp))));
    // characterSet is sorted by number, since a plain sort would compare the code points as text.
    expect(mapped.characterSet.sort((a, b) => a - b)).toEqual([0x66, 0x69]);
    expect(mapped.hasGlyphForCodePoint(0x41)).toBe(false);
    const [whole, part] = [carlito.layout('fi'), mapped.layout('fi')];
    // A ligature's glyph is reached by substitution and not through the character map, so
    // unmapping characters must leave the glyphs and their ids alone.
    expect(part.glyphs.map((g) => [g.id, g.path.toSVG()])).toEqual(whole.glyphs.map((g) => [g.id, g.path.toSVG()]));
    expect(part.advanceWidth).toBe(whole.advanceWidth);
  });
});

describe('a face cut to some of its characters', () => {
  const arimo = font(ARIMO);
  const cut = font(cutFace(ARIMO, (cp) => 'éA1'.includes(String.fromCodePoint(cp))));

  it('maps those characters alone, to their own glyphs with their outlines and advances', () => {
    expect(cut.characterSet.sort((a, b) => a - b)).toEqual([0x31, 0x41, 0xe9]);
    // Glyphs that are not needed are emptied but keep their places, so the ids used by the other
    // tables stay right.
    expect(cut.numGlyphs).toBe(arimo.numGlyphs);
    for (const ch of 'éA1') {
      const [a, c] = [arimo.glyphForCodePoint(ch.codePointAt(0)!), cut.glyphForCodePoint(ch.codePointAt(0)!)];
      expect([c.id, c.advanceWidth, c.path.toSVG()]).toEqual([a.id, a.advanceWidth, a.path.toSVG()]);
    }
  });

  it('keeps the glyphs a kept glyph is built of and empties the others', () => {
    // é is built from the glyph of e and an accent. The letter e loses its mapping, but its
    // outline has to stay or é would lose its base.
    const e = arimo.glyphForCodePoint(0x65);
    expect(cut.hasGlyphForCodePoint(0x65)).toBe(false);
    expect(cut.getGlyph(e.id).path.commands.length).toBe(e.path.commands.length);
    expect(cut.getGlyph(arimo.glyphForCodePoint(0x42).id).path.commands).toHaveLength(0);
  });

  it('renumbered, holds those glyphs alone, each drawn and spaced as in the whole face', () => {
    // The third argument drops the unused glyphs and numbers the rest anew.
    const piece = font(cutFace(ARIMO, (cp) => 'éA1'.includes(String.fromCodePoint(cp)), true));
    // Room for glyph 0, the three characters and the parts é is built of.
    expect(piece.numGlyphs).toBeLessThan(8);
    expect(piece.characterSet.sort((a, b) => a - b)).toEqual([0x31, 0x41, 0xe9]);
    for (const ch of 'éA1') {
      const [a, c] = [arimo.glyphForCodePoint(ch.codePointAt(0)!), piece.glyphForCodePoint(ch.codePointAt(0)!)];
      // Ids are left out here, unlike in the test above, because renumbering changes them.
      expect([c.advanceWidth, c.path.toSVG()]).toEqual([a.advanceWidth, a.path.toSVG()]);
    }
  });

  const kai = (() => {
    try {
      return sfnt('lxgw-wenkai', 'lxgw-wenkai-latin-500-normal');
    } catch {
      // Null marks the package as not installed and skips the test below without failing the file.
      return null;
    }
  })();
  it.skipIf(!kai)('keeps a map of more characters than a format 4 subtable holds readable', () => {
    // Keeps the characters from U+4E00 up, where the main block of Chinese characters begins.
    const all = font(cutFace(kai!, (cp) => cp >= 0x4e00));
    // A format 4 subtable stores its length in 16 bits and cannot grow past 65535 bytes, so a map
    // this large needs another format. Counting through fontkit shows that the result can still be
    // read.
    expect(all.characterSet.length).toBeGreaterThan(10000);
    expect(all.glyphForCodePoint(0x6977).path.commands.length).toBeGreaterThan(0);
    expect(all.hasGlyphForCodePoint(0x41)).toBe(false);
  });
});
