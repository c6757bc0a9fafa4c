import { describe, expect, it } from 'vitest';
import { compactEot, eotFile } from '../../test/helpers/eot';
import { makePptx, slideInFonts, type Rel } from '../../test/helpers/pptx';
import { parseStrict } from '../../test/helpers/xml';
import { parse } from '../entry/parse';
import type { Presentation } from '../model/types';
import { renderSlide } from '../render/compose';

/** A TrueType program: the sfnt offset table with one table record, then that table's bytes. */
function trueType(): Uint8Array {
  // 12 bytes of offset table, 16 of table record and 16 of table data, which is why the data
  // starts at 28. Fields not set below, such as the checksum at 16, stay 0.
  const b = new Uint8Array(12 + 16 + 16);
  const v = new DataView(b.buffer);
  v.setUint32(0, 0x00010000); // sfnt version 1.0
  v.setUint16(4, 1); // numTables
  v.setUint16(6, 16); // searchRange
  b.set([...'name'].map((c) => c.charCodeAt(0)), 12); // table tag
  v.setUint32(20, 28); // offset
  v.setUint32(24, 16); // length
  // Each data byte holds its own position, so shifted or wrongly decoded bytes show up in a
  // comparison.
  for (let i = 28; i < b.length; i++) b[i] = i;
  return b;
}

const GUID = '{3F2504E0-4F89-11D3-9A0C-0305E82C3301}';

/** Font obfuscation (ECMA-376 Part 1, 17.8.1): the first 32 bytes XORed with the GUID's bytes, last byte first. */
function obfuscate(font: Uint8Array, guid: string): Uint8Array {
  const hex = guid.replace(/[{}-]/g, '');
  // Without braces and dashes the GUID has 32 hex digits, read in pairs from the end: for this one
  // key[0] is 0x01, key[1] is 0x33 and key[15] is 0x3F. The 16 bytes are used twice to cover 32,
  // and since XOR undoes itself the same step would restore the font.
  const key = Array.from({ length: 16 }, (_, i) => parseInt(hex.slice(30 - 2 * i, 32 - 2 * i), 16));
  return font.map((x, i) => (i < 32 ? x ^ key[i % 16] : x));
}

/** An Embedded OpenType wrapper around font data, masked when the flags ask for XOR. */
const eot = (font: Uint8Array, flags: number): Uint8Array => eotFile({ flags, data: flags & 0x10000000 ? font.map((x) => x ^ 0x50) : font });

interface FontPart {
  name: string;
  bytes: Uint8Array;
}

/** A deck whose embeddedFontLst is `list`; `{n}` in it stands for the relationship of parts[n]. */
function deck(list: string, parts: FontPart[], contentTypes?: string): Uint8Array {
  const files: Record<string, string | Uint8Array> = {};
  const presentationRels: Rel[] = parts.map((part, i) => {
    files[`ppt/fonts/${part.name}`] = part.bytes;
    return { id: `rIdF${i}`, type: 'font', target: `fonts/${part.name}` };
  });
  if (contentTypes) files['[Content_Types].xml'] = contentTypes;
  // Only numbers in braces are replaced, so a literal id such as rId404 passes through and points
  // to no relationship.
  const xml = `<p:embeddedFontLst>${list.replace(/\{(\d+)\}/g, 'rIdF$1')}</p:embeddedFontLst>`;
  // The slide draws with every family, since a slide carries only the faces it uses.
  const families = [...list.matchAll(/typeface="([^"]*)"/g)].map((m) => m[1]);
  return makePptx({ presentationExtra: xml, presentationRels, files, slides: [slideInFonts(families)] });
}

/**
 * Faces are written in the order of the object's keys, which lets a test store them in another
 * order than the one expected back. A null typeface gives a font element without a name.
 */
const entry = (typeface: string | null, faces: Record<string, string>): string =>
  `<p:embeddedFont>${typeface === null ? '<p:font/>' : `<p:font typeface="${typeface}" pitchFamily="34" charset="0"/>`}` +
  Object.entries(faces)
    .map(([face, rid]) => `<p:${face} r:id="${rid}"/>`)
    .join('') +
  `</p:embeddedFont>`;

const base64Bytes = (src: string): Uint8Array => Uint8Array.from(atob(src.replace(/^data:font\/ttf;base64,/, '')), (c) => c.charCodeAt(0));
/**
 * Takes the style of the first slide in `p`, or an empty string when the slide has none.
 */
const styleOf = (p: Presentation): string => /<style>(.*?)<\/style>/.exec(renderSlide(p, p.slides[0]))?.[1] ?? '';

describe('embedded fonts', () => {
  const TTF = trueType();
  const OBFUSCATED_TYPES =
    '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="xml" ContentType="application/xml"/>' +
    `<Override PartName="/ppt/fonts/${GUID}.fntdata" ContentType="application/vnd.openxmlformats-officedocument.obfuscatedFont"/></Types>`;

  it.each([
    ['by its .odttf name', `${GUID}.odttf`, undefined],
    ['by its content type', `${GUID}.fntdata`, OBFUSCATED_TYPES],
  ])('turns an obfuscated TrueType font, recognised %s, into a font-face rule with a usable src', async (_, name, types) => {
    const p = await parse(deck(entry('Brand Sans', { regular: '{0}' }), [{ name, bytes: obfuscate(TTF, GUID) }], types));
    expect(p.embeddedFonts).toHaveLength(1);
    const [font] = p.embeddedFonts ?? [];
    expect({ ...font, src: undefined, data: undefined }).toEqual({ family: 'Brand Sans', bold: false, italic: false, size: TTF.length });
    expect(font.data).toEqual(TTF);
    expect(base64Bytes(font.src ?? '')).toEqual(TTF);
    const svg = renderSlide(p, p.slides[0]);
    expect(() => parseStrict(svg)).not.toThrow();
    expect(styleOf(p)).toBe(`@font-face{font-family:'Brand Sans';src:url(${font.src});font-weight:400;font-style:normal;}`);
  });

  it('gives one record per stored face in face order, those that cannot be decoded with their reason', async () => {
    const parts = [
      { name: 'font1.fntdata', bytes: eot(TTF, 0x10000000) },
      { name: 'font2.fntdata', bytes: TTF },
      { name: 'font3.fntdata', bytes: eot(TTF, 0x4) }, // flagged as MicroType Express, holds TrueType
      { name: 'font4.fntdata', bytes: new Uint8Array(120) },
    ];
    // "Four" lists its faces backwards to show that records follow the face order regular, bold,
    // italic, bold italic. The entry without a family and the face with the dangling id rId404
    // must leave no record at all.
    const list =
      entry('Four', { boldItalic: '{1}', italic: '{1}', bold: '{0}', regular: '{1}' }) +
      entry(null, { regular: '{1}' }) +
      entry('Two', { regular: '{1}', bold: '{0}' }) +
      entry('Broken', { regular: '{2}', bold: '{3}', italic: 'rId404' });
    const p = await parse(deck(list, parts));
    expect(p.embeddedFonts?.map((f) => [f.family, f.bold, f.italic])).toEqual([
      ['Four', false, false],
      ['Four', true, false],
      ['Four', false, true],
      ['Four', true, true],
      ['Two', false, false],
      ['Two', true, false],
      ['Broken', false, false],
      ['Broken', true, false],
    ]);
    expect(base64Bytes(p.embeddedFonts?.[1].src ?? '')).toEqual(TTF);
    expect(p.embeddedFonts?.[1].data).toEqual(TTF);
    // Failed faces keep their record with the stored size and a reason, but no `src` or `data`:
    // part 2 is flagged as compressed yet holds plain TrueType, and part 3 is 120 zero bytes.
    expect(p.embeddedFonts?.slice(6)).toEqual([
      { family: 'Broken', bold: false, italic: false, size: parts[2].bytes.length, error: 'mtx-bad-header' },
      { family: 'Broken', bold: true, italic: false, size: 120, error: 'not-a-font' },
    ]);
    // Eight records less the two that failed.
    expect(styleOf(p).match(/@font-face/g)).toHaveLength(6);
  });

  it('draws a MicroType Express face from the TrueType font rebuilt out of it', async () => {
    const p = await parse(deck(entry('Square', { bold: '{0}' }), [{ name: 'font1.fntdata', bytes: compactEot() }]));
    const [font] = p.embeddedFonts ?? [];
    // A warning does not make the face unusable: there is no error, and the rule is still written.
    expect([font.error, font.warnings]).toEqual([undefined, ['vdmx-dropped']]);
    // The four bytes are sfnt version 1.0, so what is embedded is a TrueType program and not the
    // EOT wrapper.
    expect(Array.from(base64Bytes(font.src ?? '').subarray(0, 4))).toEqual([0, 1, 0, 0]);
    expect(styleOf(p)).toContain("@font-face{font-family:'Square';src:url(data:font/ttf;base64,");
    expect(styleOf(p)).toContain('font-weight:700;');
  });

  it('is an empty list without embeddedFontLst', async () => {
    const p = await parse(makePptx());
    expect(p.embeddedFonts).toEqual([]);
    expect(renderSlide(p, p.slides[0])).toContain('<defs></defs>');
  });

  it('keeps a quote in the family name inside the CSS string', async () => {
    const p = await parse(deck(entry("O'Neil&apos;;}@import url(x);", { regular: '{0}' }), [{ name: 'f.fntdata', bytes: TTF }]));
    // The XML entity is decoded first, so the name holds two real quotes when it reaches the style
    // sheet.
    expect(p.embeddedFonts?.[0].family).toBe("O'Neil';}@import url(x);");
    // Each quote becomes the CSS escape \27 plus the space that ends it. Unescaped, the first one
    // would close the string and the rest of the name would be read as CSS rules.
    expect(styleOf(p)).toMatch(/^@font-face\{font-family:'O\\27 Neil\\27 ;\}@import url\(x\);';src:url\(data:font\/ttf;base64,[^)]+\);font-weight:400;font-style:normal;\}$/);
  });
});

describe('embedded fonts of a deck read part by part', () => {
  const TTF = trueType();
  /** Two families, each drawn on a slide of its own, and a third that no slide names. */
  function rangedDeck(): Uint8Array {
    const parts = ['a', 'b', 'c'].map((n) => ({ name: `${n}.ttf`, bytes: TTF }));
    const presentationRels: Rel[] = parts.map((part, i) => ({ id: `rIdF${i}`, type: 'font', target: `fonts/${part.name}` }));
    const files = Object.fromEntries(parts.map((p) => [`ppt/fonts/${p.name}`, p.bytes]));
    const list = ['Alpha', 'Beta', 'Gamma'].map((family, i) => entry(family, { regular: `rIdF${i}` })).join('');
    return makePptx({
      presentationExtra: `<p:embeddedFontLst>${list}</p:embeddedFontLst>`,
      presentationRels,
      files,
      slides: [slideInFonts(['Alpha']), slideInFonts(['Beta'])],
    });
  }

  it('lists every face at opening and decodes each with the first slide that names it, the rest on request', async () => {
    const bytes = rangedDeck();
    // A source of this kind gives its size and returns the bytes from a up to, not including, b.
    // With wholeBelow at 0 the deck is read part by part, however small it is.
    const p = await parse({ size: bytes.length, read: async (a: number, b: number) => bytes.slice(a, b) }, { wholeBelow: 0 });
    // Looks at the records anew on each call, because loading fills in `data` afterwards.
    const decoded = (): string[] => (p.embeddedFonts ?? []).filter((f) => f.data).map((f) => f.family);
    expect(p.embeddedFonts?.map((f) => [f.family, f.size, f.src])).toEqual([
      ['Alpha', TTF.length, undefined],
      ['Beta', TTF.length, undefined],
      ['Gamma', TTF.length, undefined],
    ]);
    // Slides are counted from 0, so this loads the second one, which names only Beta. Loading it
    // first shows that decoding follows the slide and not the order of the list.
    await p.load(1);
    expect(decoded()).toEqual(['Beta']);
    // styleOf renders the first slide, so the copy of the presentation has the loaded slide as its
    // only one.
    expect(styleOf({ ...p, slides: [p.slides[1]] })).toContain("font-family:'Beta'");
    await p.load(0);
    expect(decoded()).toEqual(['Alpha', 'Beta']);
    // No slide names Gamma, so loading slides never decodes it; loadFaces does.
    await p.loadFaces();
    expect(decoded()).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(p.embeddedFonts?.[2].data).toEqual(TTF);
  });
});
