/*
 * Tests the path from a font name in a deck to the face that measures and draws it. Names go
 * through the substitution table, or are guessed from their words and the file's hints, and CSS
 * font strings and unicode ranges then select faces from the catalogue. The later groups use real
 * font files from the installed packages: they unwrap WOFF, measure text with nodeWidth and render
 * SVG with resvg. Expected widths are mostly em fractions times the font size, or comparisons
 * between faces, and registerFont changes state that the measurer shares.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { faceFiles, inRanges, pageFaceFiles, parseRanges, pickVariant } from './catalogue';
import { parseCssFont } from './css-font';
import { fontFilesFor, nodeWidth, pageFontFile, resvgFontOptions } from './node';
import { registerFont } from './registry';
import { classify, latinFallback, nameWeight, substituteFamily, substituteOf, substitutionTable } from './substitutes';
import { sfntOfWoff } from './woff';

/**
 * An ES module has no require of its own. This one locates font packages on disk and loads
 * fontkit.
 */
const require = createRequire(import.meta.url);
const woffOf = (pkg: string, stem: string): Uint8Array =>
  readFileSync(join(dirname(require.resolve(`@fontsource/${pkg}/package.json`)), 'files', `${stem}.woff`));

describe('substitution table', () => {
  // Columns are the deck's name, the face drawn, whether its widths match the original, and the
  // weight. The width flag belongs to the name and not to the family: Roboto Condensed Light is
  // true, while Helvetica Light is false although Helvetica is true.
  it.each([
    ['Calibri', 'Carlito', true, 400],
    ['calibri light', 'Slidescope Carlito', true, 300],
    ['Segoe UI Light', 'Open Sans', false, 300],
    ['Segoe UI Semibold', 'Open Sans', false, 600],
    ['Segoe UI Black', 'Open Sans', false, 900],
    ['Tahoma', 'Slidescope DejaVu Condensed', false, 400],
    ['Verdana', 'DejaVu Sans', false, 400],
    ['Trebuchet MS', 'Fira Sans', false, 400],
    ['Franklin Gothic Demi', 'Libre Franklin', false, 600],
    ['Aptos', 'Slidescope Aptos', false, 400],
    ['Aptos Display', 'Slidescope Aptos Display', false, 400],
    ['Proxima Nova', 'Arimo', false, 400],
    ['Roboto Condensed Light', 'Roboto Condensed', true, 300],
    ['IBM Plex Serif', 'IBM Plex Serif', true, 400],
    ['Source Sans Pro', 'Source Sans 3', true, 400],
    ['Cambria', 'Caladea', true, 400],
    ['Helvetica', 'Arimo', true, 400],
    ['Helvetica Light', 'Slidescope Arimo', false, 300],
    ['Helvetica Neue Medium', 'Slidescope Arimo', false, 500],
    ['Arial Narrow', 'Slidescope Arimo Narrow', true, 400],
    ['Arial Black', 'Arimo', false, 900],
    ['Times New Roman', 'Tinos', true, 400],
    ['Courier New', 'Cousine', true, 400],
    ['Georgia', 'Gelasio', true, 400],
    ['Consolas', 'Cousine', false, 400],
    ['微软雅黑', 'Noto Sans SC', false, 400],
    ['Microsoft YaHei', 'Noto Sans SC', false, 400],
    ['ＭＳ Ｐゴシック', 'Noto Sans SC', false, 400],
    ['맑은 고딕', 'Noto Sans SC', false, 400],
    ['宋体', 'Noto Serif SC', false, 400],
    ['MS Mincho', 'Noto Serif SC', false, 400],
    ['PMingLiU', 'Noto Serif SC', false, 400],
    ['楷体', 'LXGW WenKai', false, 400],
    ['DFKai-SB', 'LXGW WenKai', false, 400],
  ])('%s is drawn in %s (metric-compatible: %s) at weight %s', (name, family, metric, weight) => {
    // toMatchObject ignores further properties, so the latin face of the Chinese names is left to
    // the next test.
    expect(substituteOf(name)).toMatchObject({ family, metric, weight });
  });

  // A name drawn in a Chinese face carries a second family for its Latin letters, serif or sans to
  // suit. Calibri needs none, since its substitute draws Latin itself.
  it.each([
    ['宋体', 'Tinos'],
    ['楷体', 'Tinos'],
    ['Microsoft YaHei', 'Arimo'],
    ['Calibri', undefined],
  ])('draws the Latin letters of %s in %s', (name, latin) => {
    expect(substituteOf(name)?.latin).toBe(latin);
  });

  // Several rows hold words that compete. Brand Sans Serif must count as sans despite ending in
  // Serif, Semibold must give 600 and not the 700 of bold, and ExtraLight must give 200 and not
  // the 300 of Light.
  it.each([
    ['Intel Sans Clear', 'Arimo', 400],
    ['Twentieth Century Modern', 'Arimo', 400],
    ['Palace Script MT', 'Dancing Script', 400],
    ['Brand Serif Display', 'Tinos', 400],
    ['Brand Slab', 'Tinos', 400],
    ['Brand Sans Serif', 'Arimo', 400],
    ['Fira Code Retina', 'Cousine', 400],
    ['Acme Condensed Light', 'Roboto Condensed', 300],
    ['Acme Semibold', 'Arimo', 600],
    ['Acme ExtraLight', 'Arimo', 200],
    ['Overpass Black', 'Arimo', 900],
  ])('draws the Latin text of the unknown %s in %s at %s', (name, family, weight) => {
    expect(latinFallback(name)).toBe(family);
    expect(nameWeight(name)).toBe(weight);
  });

  it('keeps symbol fonts without a substitute and knows nothing of made-up names', () => {
    // The entry exists but has no family, which sets a known symbol font apart from an unknown
    // name, where the whole result is undefined.
    expect(substituteOf('Wingdings')).toEqual({ family: undefined, kind: 'symbol', metric: false, weight: 400 });
    expect(substituteOf('Brand Face 2024')).toBeUndefined();
  });

  // PANOSE digits are read by position: the first is the family kind, the second the serif style,
  // the fourth the proportion. A proportion of 9 wins over the sans style 11 beside it. With a
  // family kind of 0 the pitch byte decides, its high four bits giving the family (1 roman, 2
  // swiss, 4 script) and its low bits the pitch.
  it.each([
    ['a GB2312 charset', { charset: 134 }, 'cjk'],
    ['the symbol charset', { charset: 2 }, 'symbol'],
    ['PANOSE sans serif style', { panose: [2, 11, 6, 4, 2, 2, 2, 2, 2, 4] }, 'sans'],
    ['PANOSE cove serifs', { panose: [2, 2, 6, 3, 5, 4, 5, 2, 3, 4] }, 'serif'],
    ['PANOSE monospaced proportion', { panose: [2, 11, 6, 9, 2, 2, 2, 2, 2, 4] }, 'mono'],
    ['PANOSE of no family, roman pitch family', { panose: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0], pitchFamily: 0x12 }, 'serif'],
    ['a fixed pitch', { pitchFamily: 0x31 }, 'mono'],
    ['a swiss family', { pitchFamily: 0x22 }, 'sans'],
    ['PANOSE handwritten family kind', { panose: [3, 1, 1, 1, 1, 1, 1, 1, 1, 1] }, 'script'],
    ['a script family', { pitchFamily: 0x42 }, 'script'],
    ['nothing known', {}, undefined],
  ])('an unknown face with %s is %s', (_what, hints, kind) => {
    expect(classify(hints)).toBe(kind);
  });

  it('is the table the README shows', () => {
    const readme = readFileSync(join(import.meta.dirname, '../../README.md'), 'utf8');
    // A row starts with a bar, so splitting leaves an empty cell 0 and the first column is cell 1.
    const rows = readme.split('\n').filter((l) => l.startsWith('| ')).map((r) => r.split('|').map((c) => c.trim()));
    const names = (cell: string | undefined): string[] => (cell ?? '').split(',').map((c) => c.trim());
    // The comparison runs from the table to the README. An entry added or changed in the table
    // needs its README row updated too, with metric-compatible names in column 4 and the others in
    // column 5.
    for (const [name, s] of substitutionTable()) {
      const row = rows.find((r) => names(r[4]).includes(name) || names(r[5]).includes(name));
      expect(row, name).toBeDefined();
      expect([row![1], row![2]], name).toEqual([s.family ?? '(own name; no substitute)', String(s.weight)]);
      expect(names(row![4]).includes(name), name).toBe(s.metric);
    }
  });

  it('picks a known name from the table before its hints, an unknown one from its hints', () => {
    // The hint 0x12 means a roman face and would lead to a serif, so Carlito shows that the table
    // was asked first.
    expect(substituteFamily('Calibri', { pitchFamily: 0x12 })).toBe('Carlito');
    expect(substituteFamily('Brand Serif', { pitchFamily: 0x12 })).toBe('Tinos');
    expect(substituteFamily('Brand Face')).toBeUndefined();
  });
});

describe('font descriptions', () => {
  // The rows cover what a plain split on commas would break: an escaped quote inside a name and a
  // comma inside quotes. The line height after the slash is dropped, and bold becomes 700.
  it.each([
    ["italic 700 24px 'Calibri','Carlito',sans-serif", { style: 'italic', weight: 700, size: 24, families: ['Calibri', 'Carlito', 'sans-serif'] }],
    ['400 7.8px "O\\"Brien", serif', { style: 'normal', weight: 400, size: 7.8, families: ['O"Brien', 'serif'] }],
    ["bold 10px/1.2 'a,b'", { style: 'normal', weight: 700, size: 10, families: ['a,b'] }],
  ])('reads %s', (css, parsed) => {
    expect(parseCssFont(css)).toEqual(parsed);
  });

  // Sizes must be positive and in px. Other units, zero and a missing size all give null, which
  // nodeWidth passes on for such a string.
  it.each(['', '12pt Arial', '0px Arial', 'bold Arial'])('has no size in %j', (css) => {
    expect(parseCssFont(css)).toBeNull();
  });

  it('reads unicode ranges and finds code points in them', () => {
    const r = parseRanges('152-153,0-ff,2122');
    // Ranges are hexadecimal without a prefix, come back sorted by start and include both ends, so
    // 0x153 is found and 0x100, one past ff, is not.
    expect(r).toEqual([[0, 0xff], [0x152, 0x153], [0x2122, 0x2122]]);
    expect([0x41, 0x100, 0x153, 0x2122, 0x2123].map((cp) => inRanges(r, cp))).toEqual([true, false, true, true, false]);
  });

  // With only 400 and 700 on offer, 500 goes down to 400 while 600 goes up to 700. The style is
  // kept, so 900 italic takes the bold italic.
  it.each([
    [700, 'normal', [700, 'normal']],
    [400, 'italic', [400, 'italic']],
    [600, 'normal', [700, 'normal']],
    [300, 'normal', [400, 'normal']],
    [500, 'normal', [400, 'normal']],
    [900, 'italic', [700, 'italic']],
  ] as const)('weight %s %s picks %j among regular, bold and their italics', (weight, style, want) => {
    const faces = [400, 700].flatMap((w) => (['normal', 'italic'] as const).map((s) => ({ weight: w, style: s })));
    // The list must hold exactly one face, so a near match returned beside the best one would
    // fail.
    expect(pickVariant(faces, weight, style).map((f) => [f.weight, f.style])).toEqual([want]);
  });

  it('falls back to the regular style of a face without italics', () => {
    expect(pickVariant([{ weight: 400, style: 'normal' as const }], 400, 'italic')).toHaveLength(1);
  });
});

describe('WOFF files', () => {
  it('unwraps to a TrueType font with every table of the WOFF file', () => {
    const woff = woffOf('carlito', 'carlito-latin-400-normal');
    const sfnt = sfntOfWoff(woff);
    const view = new DataView(sfnt.buffer, sfnt.byteOffset);
    expect(view.getUint32(0)).toBe(0x00010000);
    // The table count sits at byte 12 of a WOFF header and at byte 4 of an sfnt. A Buffer may be a
    // view into a larger one, hence the byteOffset.
    expect(view.getUint16(4)).toBe(new DataView(woff.buffer, woff.byteOffset).getUint16(12));
    const kit = require('fontkit') as { create(b: Buffer): { familyName: string; numGlyphs: number } };
    expect(kit.create(Buffer.from(sfnt)).familyName).toBe('Carlito');
  });

  it('passes other bytes through and refuses a cut-off file', () => {
    const other = new Uint8Array([0, 1, 0, 0, 9, 9]);
    // toBe compares identity: bytes that are not WOFF come back as the same array, not as a copy.
    expect(sfntOfWoff(other)).toBe(other);
    const woff = woffOf('carlito', 'carlito-latin-400-normal');
    expect(() => sfntOfWoff(woff.subarray(0, 200))).toThrow(RangeError);
  });
});

describe('the Node measurer', () => {
  const SANS = "'Calibri','Carlito','Noto Sans SC','DejaVu Sans',sans-serif";

  it('gives each face its own widths: Carlito narrower than Arimo, bold wider than regular', () => {
    const text = 'The quick brown fox jumps over the lazy dog';
    const carlito = nodeWidth(`400 60px ${SANS}`, text) ?? 0;
    const arimo = nodeWidth("400 60px 'Arial','Arimo'", text) ?? 0;
    // Dividing by size and length gives the mean advance in ems. One digit of precision accepts
    // anything within 0.05 of 0.42.
    expect(carlito / 60 / text.length).toBeCloseTo(0.42, 1);
    expect(arimo).toBeGreaterThan(carlito * 1.05);
    expect(nodeWidth(`700 60px ${SANS}`, text)).toBeGreaterThan(carlito);
  });

  it('sets Chinese in the covering face at one em a character, Latin beside it in the Latin face', () => {
    // Four characters at 20px make 80. In the mixed string the two Chinese characters add 40 to
    // the width of the Latin word alone.
    expect(nodeWidth(`400 20px ${SANS}`, '中文标题')).toBeCloseTo(80, 5);
    const mixed = nodeWidth(`400 20px ${SANS}`, 'Word中文') ?? 0;
    expect(mixed).toBeCloseTo((nodeWidth(`400 20px ${SANS}`, 'Word') ?? 0) + 40, 5);
  });

  it('kerns pairs of the same face', () => {
    // A and V lean into each other, so kerning makes the pair narrower than the two letters
    // measured apart.
    const av = nodeWidth("400 100px 'Tinos'", 'AV') ?? 0;
    const apart = (nodeWidth("400 100px 'Tinos'", 'A') ?? 0) + (nodeWidth("400 100px 'Tinos'", 'V') ?? 0);
    expect(av).toBeLessThan(apart);
  });

  it('kerns no pair across a space, as Chromium shapes word by word', () => {
    const w = (t: string) => nodeWidth("400 100px 'Tinos'", t) ?? 0;
    // The sum matches only if neither A with the space nor the space with T is kerned. Pairs
    // inside Tale count equally on both sides.
    expect(w('A Tale')).toBeCloseTo(w('A') + w(' ') + w('Tale'), 6);
  });

  it('estimates characters no face has and answers null for a font it cannot read', () => {
    // No face matches, so each letter is estimated at 0.55 em: 2 * 0.55 * 10 = 11.
    expect(nodeWidth("400 10px 'Nowhere'", 'ab')).toBeCloseTo(11, 5);
    expect(nodeWidth('Arial', 'ab')).toBeNull();
  });

  it('draws a registered face for its family ahead of the substitute', () => {
    // Measured before registration, so the unknown family falls through to Carlito. The test does
    // not undo the registration, so the family name should stay unique to it.
    const before = nodeWidth("400 50px 'Slidescope Test Face','Carlito'", 'mmmm') ?? 0;
    registerFont('Slidescope Test Face', woffOf('cousine', 'cousine-latin-400-normal'));
    const after = nodeWidth("400 50px 'Slidescope Test Face','Carlito'", 'mmmm') ?? 0;
    // Cousine is monospaced at 0.6 em, which makes four letters at 50px 120 wide.
    expect(after).toBeCloseTo(4 * 0.6 * 50, 1);
    expect(after).not.toBeCloseTo(before, 1);
  });

  it('draws a bold title upright in its bold face, whatever other styles of the family the SVG uses', async () => {
    const { Resvg } = await import('@resvg/resvg-js');
    const text = (weight: number, style: string, words: string, y: number): string =>
      `<text x="10" y="${y}" font-size="40" font-family="'Helvetica','Arimo',sans-serif" font-weight="${weight}" font-style="${style}">${words}</text>`;
    const svg = (body: string): string => `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="160"><rect width="640" height="160" fill="#fff"/>${body}</svg>`;
    const title = text(700, 'normal', 'Bold Title Café', 60);
    const mixed = svg(title + text(400, 'italic', 'an aside in italic ő', 130));
    const options = resvgFontOptions(mixed);
    // The reference drawing gets just the upright bold files, so no other style can be chosen for
    // the title there.
    const only = options.fontFiles.filter((f) => /arimo-latin(-ext)?-700-normal/.test(f));
    const draw = (s: string, files: string[]): Uint8Array => new Resvg(s, { font: { ...options, fontFiles: files } }).render().pixels;
    // Pixels are four bytes each, so this keeps the top 80 rows of the 640-wide image. The title's
    // baseline is at 60 and the aside's at 130, which leaves the aside outside the crop.
    const crop = (px: Uint8Array): Uint8Array => px.subarray(0, 640 * 4 * 80);
    // Zero means the crops are identical byte for byte, so the extra files did not affect how the
    // title is drawn.
    expect(Buffer.compare(crop(draw(mixed, options.fontFiles)), crop(draw(svg(title), only)))).toBe(0);
  });

  it('hands resvg the Latin files of the families an SVG names and the Chinese subsets its text needs', () => {
    const svg = `<svg><text font-family="'Calibri','Carlito','Noto Sans SC','DejaVu Sans',sans-serif">Hello 你好</text></svg>`;
    // Each file's name carries a hash of its bytes.
    const files = fontFilesFor(svg).map((f) => f.replace(/.*[\\/]/, '').replace(/-[0-9a-f]+-\d+\.ttf$/, '.ttf'));
    expect(files).toContain('carlito-latin-400-normal.ttf');
    const cjk = files.filter((f) => /^noto-sans-sc-\d+-/.test(f));
    // The expected count comes from the catalogue: the numbered subsets whose ranges hold at least
    // one character of the text. The Latin letters add none, since these faces are declared
    // without them.
    const covering = faceFiles().filter((f) => f.pkg === 'noto-sans-sc' && /^noto-sans-sc-\d+-/.test(f.stem) && [...'Hello 你好'].some((c) => inRanges(f.ranges, c.codePointAt(0) ?? 0)));
    expect(cjk.length).toBe(covering.length);
    // The upper bound guards against handing over the whole family, which is cut into many
    // numbered subsets.
    expect(cjk.length).toBeLessThan(8);
    // Tinos is not named in the SVG, so its files must stay out.
    expect(files.some((f) => f.startsWith('tinos-'))).toBe(false);
  });

  it('hands resvg the East Asian faces in the order the SVG names them, cut to the characters they are declared for', () => {
    const svg = `<svg><text font-family="'宋体','Tinos','Noto Serif SC','Noto Sans SC',serif">Song 宋体</text></svg>`;
    const files = fontFilesFor(svg).map((f) => f.replace(/.*[\\/]/, ''));
    const first = (pkg: string): number => files.findIndex((f) => f.startsWith(`${pkg}-`));
    // The expected order follows the font-family list, with the Latin face ahead of the Chinese
    // ones.
    expect(first('tinos')).toBeLessThan(first('noto-serif-sc'));
    expect(first('noto-serif-sc')).toBeLessThan(first('noto-sans-sc'));
    const serif = fontFilesFor(svg).find((f) => /noto-serif-sc-\d+-400-normal/.test(f))!;
    const kit = require('fontkit') as { create(b: Buffer): { hasGlyphForCodePoint(cp: number): boolean } };
    // 0x5b8b is 宋, a character of the text, and 0x53 is the letter S. The S must be gone from the
    // file itself, so that the Latin face draws it.
    expect(kit.create(readFileSync(serif)).hasGlyphForCodePoint(0x5b8b)).toBe(true);
    expect(kit.create(readFileSync(serif)).hasGlyphForCodePoint(0x53)).toBe(false);
  });

  it('measures the Latin letters of a Song run in its Latin face and its Chinese at one em', () => {
    const song = "400 20px '宋体','Tinos','Noto Serif SC','Noto Sans SC',serif";
    expect(nodeWidth(song, 'Word')).toBeCloseTo(nodeWidth("400 20px 'Tinos'", 'Word') ?? 0, 5);
    // Three characters at one em of 20px make 60.
    expect(nodeWidth(song, '宋体字')).toBeCloseTo(60, 5);
  });
});

describe('the faces as files', () => {
  it('declares the East Asian faces for no Latin letter, and Node reads them cut to that', () => {
    for (const f of faceFiles().filter((x) => /^(noto-sans-sc|noto-serif-sc|lxgw-wenkai)$/.test(x.pkg))) {
      // The codes are A and é. Putting the stem in both arrays makes a failure name the file.
      expect([f.stem, inRanges(f.ranges, 0x41) || inRanges(f.ranges, 0xe9)]).toEqual([f.stem, false]);
      expect(f.trim, f.stem).toBe(true);
    }
  });

  it('reads the Kai face whole in Node and cuts it for the page into the pieces of the Chinese ranges', () => {
    const whole = faceFiles().filter((f) => f.pkg === 'lxgw-wenkai');
    // Node gets one file per weight, 500 and 700, and the page gets the same faces divided by
    // unicode range.
    expect(whole.map((f) => f.stem)).toEqual(['lxgw-wenkai-latin-500-normal', 'lxgw-wenkai-latin-700-normal']);
    const pieces = pageFaceFiles().filter((f) => f.pkg === 'lxgw-wenkai' && f.weight === 500);
    const sans = pageFaceFiles().filter((f) => f.pkg === 'noto-sans-sc' && f.weight === 400);
    // The pieces must copy the ranges of Noto Sans SC at 400 in the same order, although the Kai
    // weight compared is 500.
    expect(pieces.map((f) => f.unicodeRange)).toEqual(sans.map((f) => f.unicodeRange));
    expect(pieces.every((f) => f.cut?.stem === 'lxgw-wenkai-latin-500-normal')).toBe(true);
    const cp = 0x6977;
    // 0x6977 is 楷. Whole file and pieces must agree on whether it is covered, so cutting neither
    // loses nor invents it.
    expect(inRanges(whole[0].ranges, cp)).toBe(pieces.some((f) => inRanges(f.ranges, cp)));
  });

  it('has no page file for a face whose package is not installed', () => {
    // A real catalogue entry is copied with a package name that cannot be resolved, so the missing
    // package is what leads to null in place of an exception.
    const file = { ...faceFiles()[0], pkg: 'not-a-font-package', stem: 'not-a-font-package-latin-400-normal' };
    expect(pageFontFile(file)).toBeNull();
  });
});
