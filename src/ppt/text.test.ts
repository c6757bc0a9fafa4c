/*
 * Checks how stored text becomes paragraphs, at three depths. Hand-built bytes go straight to the
 * style, master-style and auto-number readers; hand-made text records go through `buildTextBody`
 * with a stand-alone style context; and whole decks go through `parsePpt`, so that fonts, master
 * styles, rulers and number tags meet as they do in a file. The byte builders add no checks of
 * their own: a mask and the fields after it must agree, and the fields must follow the readers'
 * order, which is not the order of the mask bits. Lengths are stored in points or master units
 * (576 to an inch) and expected in pixels at 96 to an inch.
 */
import { describe, expect, it } from 'vitest';
import { atom, concat, container, deck, drawing, sp, T, textAtoms, u16, u32, utf16 } from '../../test/helpers/ppt';
import { parsePpt } from './document';
import { DEFAULT_SCHEME } from './color';
import type { PptTextRecord, StyleContext } from './context';
import { formatAutoNumber, readAutoNumAtom, type AutoNum } from './numbering';
import { rec } from '../../test/helpers/ppt';
import { readHeader } from '../core/records';
import { bulletGlyph, buildTextBody } from './text';
import { readMasterStyleAtom, readStyleRuns, type LevelStyle, type ParaProps } from './text-style';
import type { Paragraph, ShapeElement } from '../model/types';

/** A paragraph run: count, indent level, mask, then the fields in stored order. */
const paraRun = (count: number, level: number, mask: number, ...fields: Uint8Array[]): Uint8Array =>
  concat(u32(count), u16(level), u32(mask), ...fields);
/**
 * Unlike a paragraph run it has no level word, so count and mask alone make 8 bytes, the least
 * `readStyleRuns` needs to go on with another character run.
 */
const charRun = (count: number, mask: number, ...fields: Uint8Array[]): Uint8Array => concat(u32(count), u32(mask), ...fields);
/**
 * The header is parsed back from offset 0 of the same array, so its start and length are valid
 * only together with the returned `bytes`.
 */
const styleAtom = (body: Uint8Array) => {
  const bytes = rec(4001, body);
  return { bytes, atom: readHeader(bytes, 0) };
};

/**
 * The cursor is part of the return type so that a test can see how many auto-number entries were
 * claimed.
 */
function styleCtx(over: { level?: LevelStyle; fonts?: string[]; autoNums?: AutoNum[] } = {}): StyleContext & { cursor: number } {
  const nums = over.autoNums ?? [];
  const ctx = {
    cursor: 0,
    fonts: over.fonts ?? [],
    scheme: DEFAULT_SCHEME,
    // The arguments are ignored: every text type and indent level gets the same style, so a test
    // that mixes levels cannot tell them apart by style.
    levelStyle: () => over.level ?? { para: {}, char: {} },
    fieldText: () => '7',
    // Claims are all or nothing. With entries [null, A] a claim of 1 sees only null and returns
    // null with the cursor still at 0; a claim of 2 returns both and moves it to 2; a claim of 3
    // asks for more than there is and returns null.
    claimAutoNums(count: number) {
      const taken = nums.slice(ctx.cursor, ctx.cursor + count);
      if (count <= 0 || ctx.cursor + count > nums.length || taken.every((e) => e === null)) return null;
      ctx.cursor += count;
      return taken;
    },
  };
  return ctx;
}

/**
 * `over` is spread last, so given runs replace the empty lists; without it the record has text and
 * no style data at all.
 */
const record = (text: string, over: Partial<PptTextRecord> = {}): PptTextRecord => ({ text, paraProps: [], charProps: [], ...over });
/**
 * The non-null assertion means the text must not be blank, as a blank one gives no body; that case
 * calls `buildTextBody` directly.
 */
const texts = (rec: PptTextRecord, sc = styleCtx()) => buildTextBody(rec, sc)!.paragraphs.map((p) => p.runs.map((r) => r.text));

describe('style runs', () => {
  it('reads paragraph and character fields in stored order', () => {
    const { bytes, atom } = styleAtom(
      concat(
        // bullet flags, bullet char, bullet colour, alignment, left margin
        paraRun(6, 1, 0x0001 | 0x0080 | 0x0020 | 0x0800 | 0x0100, u16(1), u16(0x2022), u32(0), u16(2), u16(288)),
        // bold + italic flags, font, symbol font, size, colour
        charRun(6, 0x1 | 0x2 | 0x10000 | 0x800000 | 0x20000 | 0x40000, u16(0x1), u16(3), u16(4), u16(28), u32(0xfe0000ff)),
      ),
    );
    // A text of 5 characters gives a limit of 6, because runs also count the closing paragraph
    // break. The paragraph run of 6 reaches that limit at once, which is what makes the reader go
    // over to character runs at the right byte.
    const runs = readStyleRuns(bytes, atom, 5);
    expect(runs.paraProps).toEqual([{ chars: 6, props: { indentLevel: 1, hasBullet: true, bulletChar: '•', bulletColor: 0, align: 2, leftMargin: 288 } }]);
    // `italic` is false because the mask covers its bit while the flag word leaves it clear;
    // `underline` is missing because the mask does not cover it. Only a missing value lets a lower
    // style show through.
    expect(runs.charProps).toEqual([{ chars: 6, props: { bold: true, italic: false, fontIdx: 3, symbolFontIdx: 4, size: 28, color: 0xfe0000ff } }]);
  });

  it('reads tab stops and skips the later character fields so the next run starts right', () => {
    const { bytes, atom } = styleAtom(
      concat(
        paraRun(3, 0, 0x100000 | 0x0400, u16(50), u16(2), u32(1), u32(2)),
        paraRun(3, 0, 0x0800, u16(1)),
        charRun(3, 0x100000 | 0x20000, u16(20), u32(99)),
        charRun(3, 0x20000, u16(30)),
      ),
    );
    // In stored order the size (20) comes before the 4-byte field of mask bit 0x100000 (99). If
    // that field were not skipped, 99 would be taken as the count of the next run, exceed the
    // limit of 6 and end the list after one run.
    const runs = readStyleRuns(bytes, atom, 5);
    // Each tab is two 16-bit words, position then type, so `u32(1)` in the bytes above reads as
    // position 1 with type 0.
    expect(runs.paraProps.map((r) => r.props)).toEqual([{ indentLevel: 0, indent: 50, tabs: [{ pos: 1, type: 0 }, { pos: 2, type: 0 }] }, { indentLevel: 0, align: 1 }]);
    expect(runs.charProps.map((r) => r.props.size)).toEqual([20, 30]);
  });

  it.each([
    ['a field cut short ends the list without that run', concat(paraRun(2, 0, 0), paraRun(4, 0, 0x0800)), 1],
    ['a run of count 0 ends the list after itself', concat(paraRun(0, 0, 0), paraRun(4, 0, 0)), 1],
  ])('%s', (_n, body, n) => {
    const { bytes, atom } = styleAtom(body);
    // In the first case the mask promises an alignment word that is not there, so the run is
    // dropped whole. In the second the empty run is kept but stops the loop before the run of 4.
    // Only paragraph runs are checked, since the character loop carries on from wherever the
    // paragraph loop stopped.
    expect(readStyleRuns(bytes, atom, 5).paraProps).toHaveLength(n);
  });

  it('reads the signed position field as the run baseline: superscript up, subscript down, zero none', () => {
    const { bytes, atom } = styleAtom(
      concat(
        paraRun(10, 0, 0),
        // position 30, then -25 stored as 0xFFE7 after a size, then 0
        charRun(3, 0x80000, u16(30)),
        charRun(3, 0x20000 | 0x80000, u16(20), u16(0xffe7)),
        charRun(4, 0x80000, u16(0)),
      ),
    );
    // The character runs add up to 3 + 3 + 4 = 10: eight letters, the CR and the implied closing
    // break. 0xFFE7 is 65511, which as a signed 16-bit value is 65511 - 65536 = -25.
    const body = buildTextBody(record('supsubno\r', readStyleRuns(bytes, atom, 9)), styleCtx())!;
    expect(body.paragraphs[0].runs.map((r) => [r.text, r.baseline])).toEqual([
      ['sup', 30],
      ['sub', -25],
      ['no', undefined],
    ]);
  });

  it('reads the bullet flags its mask covers, the bullet font, size and colour, and the signed spacings', () => {
    const { bytes, atom } = styleAtom(
      paraRun(
        4,
        0,
        // flags (has bullet, own font, own colour; size not covered), char, font, size, colour, line spacing, before, after
        0x0007 | 0x0080 | 0x0010 | 0x0040 | 0x0020 | 0x1000 | 0x2000 | 0x4000,
        u16(0x0f),
        u16(0x76),
        u16(2),
        u16(0xffee),
        u32(0xfe0000ff),
        u16(150),
        u16(20),
        u16(0xffb8),
      ),
    );
    // The flag word 0x0F also has the size bit set, but the mask 0x0007 does not cover it, so
    // `bulletHasSize` must stay out of the result. The signed fields give 0xFFEE = -18, a size of
    // 18 points, and 0xFFB8 = -72, a length in master units.
    expect(readStyleRuns(bytes, atom, 3).paraProps[0].props).toEqual({
      indentLevel: 0,
      hasBullet: true,
      bulletHasFont: true,
      bulletHasColor: true,
      bulletChar: 'v',
      bulletFontIdx: 2,
      bulletSize: -18,
      bulletColor: 0xfe0000ff,
      lineSpacing: 150,
      spaceBefore: 20,
      spaceAfter: -72,
    });
  });

  it('sets hasBullet when a bullet character is given without flags', () => {
    // The character's mask bit is set with none of the four flag bits. A covered flag that is
    // clear would instead give false, and the character would not turn the bullet on.
    const { bytes, atom } = styleAtom(paraRun(2, 0, 0x0080, u16(0x2013)));
    expect(readStyleRuns(bytes, atom, 1).paraProps[0].props).toMatchObject({ hasBullet: true, bulletChar: '–' });
  });

  it('reads master level styles, with the level word of instances 5 and above', () => {
    // Twelve bytes: a paragraph mask with an alignment, then a character mask with a size.
    const level = concat(u32(0x0800), u16(1), u32(0x20000), u16(44));
    const four = rec(4003, concat(u16(2), level, level), { instance: 4 });
    // From instance 5 on, a word stands before each level and has to be skipped, or the masks
    // would be read two bytes early. Instance 4 above has no such word, so the two atoms pin the
    // boundary from both sides.
    const five = rec(4003, concat(u16(2), u16(0), level, u16(1), level), { instance: 5 });
    // The second level ends right after a mask that announces an alignment, so reading stops there
    // and the first level is kept.
    const cut = rec(4003, concat(u16(2), level, u32(0x0800)), { instance: 1 });
    for (const [bytes, n] of [[four, 2], [five, 2], [cut, 1]] as const) {
      const levels = readMasterStyleAtom(bytes, readHeader(bytes, 0));
      expect(levels).toHaveLength(n);
      expect(levels[0]).toEqual({ para: { align: 1 }, char: { size: 44 } });
    }
  });
});

describe('text bodies', () => {
  it('splits paragraphs at CR, dropping the empty piece after a run-ending break', () => {
    // A single run of 4 spans both paragraphs; the split comes from the CR, not from run ends.
    expect(texts(record('A\rB', { paraProps: [{ chars: 4, props: {} }] }))).toEqual([['A'], ['B']]);
    // Here the text itself ends with a CR where the last run ends, and no third, empty paragraph
    // may appear.
    expect(texts(record('A\rB\r', { paraProps: [{ chars: 2, props: {} }, { chars: 2, props: {} }] }))).toEqual([['A'], ['B']]);
    // An empty piece between two CRs is a real blank line and stays, with one empty run.
    expect(texts(record('A\r\rB'))).toEqual([['A'], [''], ['B']]);
  });

  it('gives no body for blank text', () => {
    // Spaces, paragraph breaks and vertical tabs alone count as blank.
    expect(buildTextBody(record(' \r\v '), styleCtx())).toBeNull();
  });

  it('cuts character runs at hyperlink boundaries', () => {
    // The link's end is exclusive: 2 to 4 covers "cd". The one bold run is cut in three, and each
    // piece must keep its bold.
    const rec = record('abcde', {
      charProps: [{ chars: 5, props: { bold: true } }],
      links: [{ begin: 2, end: 4, link: 'https://x.test/' }],
    });
    const runs = buildTextBody(rec, styleCtx())!.paragraphs[0].runs;
    expect(runs.map((r) => [r.text, r.link, r.b])).toEqual([
      ['ab', undefined, true],
      ['cd', 'https://x.test/', true],
      ['e', undefined, true],
    ]);
  });

  it('counts the paragraph break in the character run that holds it', () => {
    // The first run's 3 characters are "a", "b" and the CR. If the CR were not counted, "c" would
    // still fall in the first run and the second paragraph would come out in two sizes.
    const rec = record('ab\rcd', {
      charProps: [
        { chars: 3, props: { size: 10 } },
        { chars: 3, props: { size: 20 } },
      ],
    });
    expect(buildTextBody(rec, styleCtx())!.paragraphs.map((p) => p.runs.map((r) => r.size))).toEqual([[(10 * 96) / 72], [(20 * 96) / 72]]);
  });

  it('shows text beyond short style data with inherited properties', () => {
    // The only run ends with the first CR, so "CD" has no stored run and must still appear.
    expect(texts(record('AB\rCD', { paraProps: [{ chars: 3, props: {} }] }))).toEqual([['AB'], ['CD']]);
  });

  it('takes defaults and level styles for what runs leave unset', () => {
    // With neither runs nor level values the size is 24 pixels, which is 18 points × 96 / 72.
    const plain = buildTextBody(record('x'), styleCtx())!;
    expect(plain.paragraphs[0].runs[0]).toMatchObject({ size: 24, color: 'rgb(0,0,0)', b: false, fonts: [] });
    expect(plain).toMatchObject({ anchor: 'top', wrap: true, fontScale: 1 });
    const level: LevelStyle = { para: { hasBullet: true, leftMargin: 576, align: 1 }, char: { size: 30, fontIdx: 1, asianFontIdx: 1 } };
    // The run sets a colour and nothing else, so size, font, bullet and margin have to come from
    // the level. The margin of 576 master units is one inch, 96 pixels.
    const body = buildTextBody(record('x', { charProps: [{ chars: 2, props: { color: 0xfe00ff00 } }] }), styleCtx({ level, fonts: ['A', 'B'] }))!;
    // Without an indent of its own the first line, and the bullet, start at the ruler's zero.
    expect(body.paragraphs[0]).toMatchObject({ bullet: '•', marL: 96, indent: -96, align: 'center' });
    // 30 points × 96 / 72 is 40 pixels. The Latin and Asian indexes both point at "B", which is
    // listed once.
    expect(body.paragraphs[0].runs[0]).toMatchObject({ size: 40, fonts: ['B'], color: 'rgb(0,255,0)' });
  });

  it.each([
    [0, 'left'],
    [1, 'center'],
    [2, 'right'],
    [3, 'justify'],
    [4, 'distributed'],
    [5, 'distributed'],
    [6, 'justify'],
    [9, 'left'],
  ])('alignment %i is %s', (align, want) => {
    // Code 9 stands for values outside the known range, which fall back to left.
    const body = buildTextBody(record('x', { paraProps: [{ chars: 2, props: { align } }] }), styleCtx())!;
    expect(body.paragraphs[0].align).toBe(want);
  });

  it.each([
    [undefined, 'top', undefined],
    [1, 'middle', undefined],
    [2, 'bottom', undefined],
    [4, 'middle', true],
    [5, 'bottom', true],
  ])('anchorText %s is %s', (code, anchor, ctr) => {
    const body = buildTextBody(record('x'), styleCtx(), { anchorText: code })!;
    expect(body.anchor).toBe(anchor);
    // Codes 4 and 5 give the same vertical anchors as 1 and 2 and add horizontal centring; for the
    // others the flag has to be undefined, not false.
    expect(body.anchorCtr).toBe(ctr);
  });

  it('replaces field characters with their values', () => {
    // Position 4 is the zero-based index of the asterisk, and the "7" is what the context's
    // `fieldText` returns.
    expect(texts(record('No. *', { fields: [{ pos: 4, kind: 'slideNumber' }] }))).toEqual([['No. 7']]);
  });

  it('numbers paragraph runs per level, restarting deeper levels only', () => {
    const runs = [0, 0, 1, 0].map((lvl) => ({ chars: 2, props: { indentLevel: lvl } }));
    // One entry for each of the four paragraphs, all with the same scheme and start, so
    // differences in the result come from the levels alone.
    const sc = styleCtx({ autoNums: [1, 2, 3, 4].map(() => ({ scheme: 3, startNum: 1 })) });
    const body = buildTextBody(record('a\rb\rc\rd', { paraProps: runs }), sc)!;
    // The third paragraph, one level deeper, starts at 1; going back to level 0 continues with 3
    // instead of restarting.
    expect(body.paragraphs.map((p) => p.bullet)).toEqual(['1.', '2.', '1.', '3.']);
  });

  it.each<[string, ParaProps, Partial<Paragraph>]>([
    ['nothing stored', {}, { lineHeight: null, spaceBefore: 0, spaceAfter: 0 }],
    // 24 pt runs are 32 px: 150 % spacing is 1.8 of the size, 20 % before is a fifth of that line.
    ['percentages', { lineSpacing: 150, spaceBefore: 20, spaceAfter: 100 }, { lineHeight: 1.8, spaceBefore: 11.52, spaceAfter: 57.6 }],
    // -144 master units are a quarter inch, 24 px.
    ['master units', { lineSpacing: -144, spaceBefore: -72, spaceAfter: -576 }, { lineHeight: 0.75, spaceBefore: 12, spaceAfter: 96 }],
    ['a zero line spacing as single', { lineSpacing: 0 }, { lineHeight: null }],
  ])('paragraph spacing: %s', (_name, para, want) => {
    const level: LevelStyle = { para, char: { size: 24 } };
    const p = buildTextBody(record('x'), styleCtx({ level }))!.paragraphs[0];
    // Only the keys named in the row are compared. Null is checked apart because `toBeCloseTo`
    // needs a number, and the rest are computed fractions such as 32 × 1.8 × 0.2 = 11.52.
    for (const k of Object.keys(want) as (keyof Paragraph)[]) {
      if (want[k] === null) expect(p[k]).toBeNull();
      else expect(p[k]).toBeCloseTo(want[k] as number);
    }
  });

  it('lets a run override the level spacing field by field', () => {
    const level: LevelStyle = { para: { spaceBefore: -576, spaceAfter: -576 }, char: {} };
    // The run replaces only the space after: -72 becomes 12 pixels, while the level's -576 before
    // still gives 96.
    const p = buildTextBody(record('x', { paraProps: [{ chars: 2, props: { spaceAfter: -72 } }] }), styleCtx({ level }))!.paragraphs[0];
    expect([p.spaceBefore, p.spaceAfter]).toEqual([96, 12]);
  });

  it.each<[string, ParaProps, Partial<Paragraph>]>([
    [
      'its own font, colour and size',
      { hasBullet: true, bulletChar: 'v', bulletHasFont: true, bulletFontIdx: 1, bulletHasColor: true, bulletColor: 0xfe0000ff, bulletHasSize: true, bulletSize: 75 },
      { bullet: '❖', bulletFont: 'Wingdings', bulletColor: 'rgb(255,0,0)', bulletSize: 0.75 },
    ],
    [
      'values whose flags are off',
      { hasBullet: true, bulletChar: 'v', bulletHasFont: false, bulletFontIdx: 1, bulletHasColor: false, bulletColor: 0xfe0000ff, bulletSize: 75 },
      { bullet: 'v', bulletFont: null, bulletColor: null, bulletSize: null },
    ],
    ['a size in points against 24 pt text', { hasBullet: true, bulletHasSize: true, bulletSize: -18 }, { bullet: '•', bulletSize: 0.75 }],
    ['a size out of range', { hasBullet: true, bulletHasSize: true, bulletSize: 500 }, { bulletSize: null }],
  ])('bullet: %s', (_name, para, want) => {
    // The text font is Arial, so a "v" turned into a Wingdings glyph can only come from the
    // bullet's own font being in force.
    const level: LevelStyle = { para, char: { size: 24, fontIdx: 0 } };
    const p = buildTextBody(record('x'), styleCtx({ level, fonts: ['Arial', 'Wingdings'] }))!.paragraphs[0];
    // 18 points against 24 point text is 0.75, the same ratio as 75 percent. 500 lies above the
    // upper limit of 400 and gives no size.
    expect(p).toMatchObject(want);
  });

  it.each([
    ['letters in a symbol font', { fontIdx: 1 }, 'ü J', '✓ ☺'],
    ['inserted symbols whose symbol font is one', { fontIdx: 0, symbolFontIdx: 1 }, 'go \uF0E0 J', 'go 🡪 J'],
    ['inserted symbols of a Unicode symbol font', { fontIdx: 0, symbolFontIdx: 0 }, '\uF0E0', '\uF0E0'],
  ])('shows %s as the characters the font draws', (_what, char, text, shown) => {
    const level: LevelStyle = { para: {}, char };
    // A symbol font as the text font remaps ordinary letters, whereas as the symbol font it
    // changes only private-use characters: the "J" of "go J" stays.
    expect(buildTextBody(record(text), styleCtx({ level, fonts: ['Arial', 'Wingdings'] }))!.paragraphs[0].runs[0].text).toBe(shown);
  });

  it("draws a bullet without a font of its own in the first run's symbol font", () => {
    const level: LevelStyle = { para: { hasBullet: true, bulletChar: '§' }, char: { fontIdx: 1 } };
    // No bullet font is stored, so the "§" is looked up in the run's Wingdings.
    expect(buildTextBody(record('x'), styleCtx({ level, fonts: ['Arial', 'Wingdings'] }))!.paragraphs[0].bullet).toBe('▪');
  });

  it('leaves the claim cursor when every claimed entry is none', () => {
    const sc = styleCtx({ autoNums: [null, { scheme: 3, startNum: 5 }] });
    // One paragraph claims one entry, and that entry is null; the numbered entry behind it must
    // remain for a later text.
    buildTextBody(record('a'), sc);
    expect(sc.cursor).toBe(0);
  });
});

describe('bullets and numbers', () => {
  it.each<[string | undefined, string | undefined, string]>([
    ['v', 'Wingdings', '❖'],
    ['§', 'Wingdings', '▪'],
    ['Ø', 'Wingdings', '➢'],
    ['ü', 'Wingdings', '✓'],
    ['n', 'Wingdings', '■'],
    ['l', 'Wingdings', '●'],
    ['·', 'Symbol', '•'],
    ['§', 'Arial', '§'],
    ['l', undefined, 'l'],
    // Private codes of a symbol font, kept without the font, are read as Wingdings'.
    ['\uf06c', undefined, '●'],
    ['\uf0a7', 'Arial', '▪'],
    ['\uf0ff', undefined, '•'],
    ['\uf000', undefined, '•'],
    ['\u000b', undefined, '•'],
    [undefined, 'Wingdings', '•'],
    ['-', undefined, '-'],
  ])('bulletGlyph(%j) in %s is %s', (c, font, want) => {
    // Private codes without a known glyph, control characters and a missing character all end as a
    // plain "•", while an ordinary character in an ordinary font is passed through.
    expect(bulletGlyph(c, font)).toBe(want);
  });

  it.each([
    [4, 9, '(ix)'],
    [9, 9, 'i)'],
    [10, 28, '(AB)'],
    [3, 12, '12.'],
    [13, 7, '7'],
    [18, 21, '21'],
    [18, 3, '③'],
    [20, 2, '❷'],
    [20, 12, '⓬'],
    [16, 21, '二十一'],
    [17, 10, '十.'],
    [28, 28, '２８'],
    [29, 3, '３．'],
    [38, 2, '二．'],
    [33, 4, '๔.'],
    [30, 2, 'ข.'],
    [37, 10, '१०.'],
    [99, 5, '5'],
  ])('formatAutoNumber(%i, %i) is %s', (scheme, n, want) => {
    // Letters run on past Z, so 28 is 26 + 2, "AB". Scheme 18 has a circled 3 but gives plain
    // digits for 21, and the unknown scheme 99 gives plain digits too.
    expect(formatAutoNumber(scheme, n)).toBe(want);
  });

  it('reads auto-number entries only when the whole atom parses', () => {
    const entry = (scheme: number, start: number) => concat(u32(0x3000000), u16(1), u16(scheme), u16(start), u32(0), u32(0));
    // This mask lacks the bit 0x1000000 that `entry` sets, so no scheme and start follow, and the
    // entry reads as null while keeping its place in the list.
    const off = concat(u32(0x2000000), u16(0), u32(0), u32(0));
    const good = rec(4012, concat(entry(3, 0), off, entry(5, 4)));
    // A stored start of 0 counts as 1.
    expect(readAutoNumAtom(good, readHeader(good, 0))).toEqual([{ scheme: 3, startNum: 1 }, null, { scheme: 5, startNum: 4 }]);
    // The second entry stops after its mask, and the complete first one is discarded with it.
    const cut = rec(4012, concat(entry(3, 0), u32(0x1000000)));
    expect(readAutoNumAtom(cut, readHeader(cut, 0))).toEqual([]);
  });
});

describe('bullets and spacing of a deck', () => {
  it("gives a lecture deck's body text the master's Wingdings bullet, its colour and its spacing", () => {
    // The name is padded with zeros so that name and tail always make 68 bytes: "Arial" takes 10
    // and gets 58 more. The instances 0 and 1 match the font indexes used in the level below.
    const font = (name: string, instance: number) => atom(T.FontEntityAtom, concat(utf16(name), new Uint8Array(64 - name.length * 2 + 4)), instance);
    const env = container(T.Environment, [container(T.FontCollection, [font('Arial', 0), font('Wingdings', 1)])]);
    // Body level 0: bullet on with its own font and colour, "v" in font 1, colour red, 90 % lines, 20 % before; 24 pt Arial.
    const mask = 0x0007 | 0x0080 | 0x0010 | 0x0020 | 0x1000 | 0x2000;
    // The values follow the reader's order: flags, character, font, colour, line spacing, space
    // before. The character mask then brings font 0 and size 24.
    const level = concat(u32(mask), u16(0x07), u16(0x76), u16(1), u32(0xfe0000ff), u16(90), u16(20), u32(0x10000 | 0x20000), u16(0), u16(24));
    // Instance 1 is the text type the style applies to, and the shape's text has type 1 to match.
    const styles = atom(T.TxMasterStyleAtom, concat(u16(1), level), 1);
    const shape = sp({ anchor: [0, 0, 4000, 2000], text: { text: 'Point', type: 1 } });
    const file = deck({ documentChildren: [env], master: [styles], slides: [{ children: [drawing([shape])] }] });
    const p = (parsePpt(file, undefined).slides[0].elements[0] as ShapeElement).text!.paragraphs[0];
    expect([p.bullet, p.bulletFont, p.bulletColor, p.runs[0].fonts]).toEqual(['❖', 'Wingdings', 'rgb(255,0,0)', ['Arial']]);
    // A percentage counts lines of 1.2 times the size, so 90 percent is 0.9 × 1.2 = 1.08. The
    // space before is a fifth of that line at 32 pixels.
    expect(p.lineHeight).toBeCloseTo(1.08);
    expect(p.spaceBefore).toBeCloseTo(0.2 * 32 * 1.08);
  });
});

describe('ruler and indents', () => {
  /** A body master whose level 0 starts lines at 216 master units (0.375 in) and the first line at 0. */
  const bodyMaster = atom(T.TxMasterStyleAtom, concat(u16(1), u32(0x0100 | 0x0400), u16(216), u16(0), u32(0x20000), u16(18)), 1);
  // Every deck here carries the same body master, so a changed margin or indent can only come from
  // the text box's own atoms.
  const paragraphsOf = (textbox: Uint8Array[]): Paragraph[] => {
    const shape = sp({ anchor: [0, 0, 2000, 600], textbox });
    const file = deck({ master: [bodyMaster], slides: [{ children: [drawing([shape])] }] });
    return (parsePpt(file, undefined).slides[0].elements[0] as ShapeElement).text!.paragraphs;
  };
  // Fields must come as `readTextRuler` takes them: level count, default tab, tab stops, then
  // margin and indent for each level in turn.
  const ruler = (mask: number, ...fields: Uint8Array[]) => atom(4006, concat(u32(mask), ...fields));

  it("starts a paragraph without a bullet at the master's first-line indent, wrapped lines at its left margin", () => {
    const [p] = paragraphsOf(textAtoms({ text: 'Footer 1-30', type: 1 }));
    // 216 / 576 × 96 is 36 pixels. The stored indent is measured from the edge of the text and the
    // result from the left margin, so 0 becomes 0 - 36 = -36.
    expect([p.bullet, p.marL, p.indent]).toEqual([null, 36, -36]);
  });

  it("takes a text box's own ruler over the master's indents, level by level", () => {
    // Level 1: left margin 0, indent 0; level 2: left margin 288, indent 144; default tab 576, one right tab at 432.
    const own = ruler(0x1 | 0x4 | 0x08 | 0x10 | 0x100 | 0x200, u16(576), u16(1), u16(432), u16(2), u16(0), u16(0), u16(288), u16(144));
    // Paragraph runs of 5 ("1-30" and its break, level 0) and 7 ("deeper" and the closing break,
    // level 1) make 12, the count of the single character run. Their masks are empty, so nothing
    // in them hides the ruler.
    const style = concat(u32(5), u16(0), u32(0), u32(7), u16(1), u32(0), u32(12), u32(0));
    const ps = paragraphsOf([...textAtoms({ text: '1-30\rdeeper', type: 1, style }), own]);
    // On the deeper level 288 gives a margin of 48 pixels and 144 gives 24, so the first line
    // starts at 24 - 48 = -24.
    expect(ps.map((p) => [p.lvl, p.marL, p.indent])).toEqual([[0, 0, 0], [1, 48, -24]]);
    expect(ps[0]).toMatchObject({ defTab: 96, tabs: [{ pos: 72, align: 'right' }] });
  });

  it("keeps a paragraph's own margins over the ruler's", () => {
    const own = ruler(0x08 | 0x100, u16(0), u16(0));
    const style = concat(u32(7), u16(0), u32(0x0100), u16(576), u32(7), u32(0));
    const [p] = paragraphsOf([...textAtoms({ text: 'margin', type: 1, style }), own]);
    // The paragraph stores a margin of 576, 96 pixels, but no indent. The indent is still the
    // ruler's 0, hence 0 - 96 = -96.
    expect([p.marL, p.indent]).toEqual([96, -96]);
  });

  it.each([
    ['an empty ruler', new Uint8Array(0)],
    ['a ruler cut inside its tabs', concat(u32(0x4), u16(3), u32(0))],
  ])('reads %s as no ruler', (_name, body) => {
    // The second ruler announces three tabs, 12 bytes, but holds only 4. Both cases give an empty
    // list of levels, so the master's values remain.
    const [p] = paragraphsOf([...textAtoms({ text: 'x', type: 1 }), atom(4006, body)]);
    expect([p.marL, p.indent]).toEqual([36, -36]);
  });
});

describe('numbered lists of a deck', () => {
  /** One StyleTextProp9 entry: a scheme and start (or none), with the grammar flag real decks store after it. */
  const entry = (num?: [number, number]) =>
    concat(u32(num ? 0x3000000 : 0), ...(num ? [u16(1), u16(num[0]), u16(num[1])] : []), u32(0), u32(0x20), u32(0x100));
  // The entries sit inside nested containers next to a tag name, and are laid end to end with no
  // count before them.
  const pp9 = (entries: Uint8Array[]) =>
    container(5000, [container(T.ProgBinaryTag, [atom(T.CString, utf16('___PPT9')), container(T.BinaryTagDataBlob, [atom(T.StyleTextProp9Atom, concat(...entries))])])]);

  it.each<[string, [number, number], string[]]>([
    ['1. 2. 3.', [3, 1], ['1.', '2.', '3.']],
    ['(a) (b) (c)', [8, 1], ['(a)', '(b)', '(c)']],
    ['iv. v. vi. from a start of 4', [6, 4], ['iv.', 'v.', 'vi.']],
    ['一 二 三', [16, 1], ['一', '二', '三']],
  ])("numbers a shape's paragraphs %s from its own tag", (_name, num, want) => {
    // Each paragraph switches its bullet on and sets margin 216 and indent 0 itself, so the
    // indents checked below do not depend on a master.
    const style = concat(...[0, 1, 2].map((i) => concat(u32(i < 2 ? 2 : 3), u16(0), u32(0x1 | 0x0100 | 0x0400), u16(1), u16(216), u16(0))), u32(7), u32(0));
    const shape = sp({ anchor: [0, 0, 2000, 1000], text: { text: 'a\rb\rc', type: 4, style }, clientData: [pp9([entry(num), entry(num), entry(num)])] });
    const file = deck({ slides: [{ children: [drawing([shape])] }] });
    const ps = (parsePpt(file, undefined).slides[0].elements[0] as ShapeElement).text!.paragraphs;
    expect(ps.map((p) => p.bullet)).toEqual(want);
    expect([ps[0].marL, ps[0].indent]).toEqual([36, -36]);
  });

  it('keeps the bullet of a paragraph whose entry has no number', () => {
    // The first paragraph stores an en dash as its bullet; the second only switches the bullet on,
    // so its label has to come from its number entry.
    const style = concat(u32(2), u16(0), u32(0x1 | 0x80), u16(1), u16(0x2013), u32(2), u16(0), u32(0x1), u16(1), u32(4), u32(0));
    const shape = sp({ anchor: [0, 0, 2000, 1000], text: { text: 'a\rb', type: 4, style }, clientData: [pp9([entry(), entry([3, 1])])] });
    const file = deck({ slides: [{ children: [drawing([shape])] }] });
    const ps = (parsePpt(file, undefined).slides[0].elements[0] as ShapeElement).text!.paragraphs;
    // The paragraph without a number is not counted either: the next one starts at "1.".
    expect(ps.map((p) => p.bullet)).toEqual(['–', '1.']);
  });
});
