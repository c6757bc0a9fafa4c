/*
 * Checks what the `info` command and the summary behind it tell about a deck, and how `render`
 * treats notes and comments. Some tests build a small PPTX in memory, write it to a fresh
 * temporary folder and run the command line on it, reading its JSON, its text or the SVG it
 * writes. The others hand model objects straight to `summarize` or `unsupportedName`, where a
 * table of cases is cheaper than a deck. Expected values are tied to literals in the deck
 * builders, so a changed id, byte count or text there must be changed in the assertions too.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CHINESE, runCli } from '../../test/helpers/cli';
import { makePptx, NS, partXml, slideInFonts } from '../../test/helpers/pptx';
import { summarize, unsupportedName, type DocumentSummary } from './summary';
import { group, image, presentation, shape, slide, unsupported } from '../../test/helpers/model';
import type { SlideElement, UnsupportedReason } from '../model/types';

const TTF = new Uint8Array([0, 1, 0, 0, 0, 0, 0, 0]);
/** Bytes that hold no font program in any stored form. */
const DAMAGED_EOT = Uint8Array.from({ length: 16 }, () => 0);
const P14 = 'xmlns:p14="http://schemas.microsoft.com/office/powerpoint/2010/main"';

/** Two slides: the first with two-paragraph notes and two comments, both in one section; a font. */
function reviewedDeck(): Uint8Array {
  // Two paragraphs of one run each, which must come out as `Greet\nThen demo`: one line break per
  // paragraph boundary.
  const notes =
    `<?xml version="1.0"?><p:notes ${NS}><p:cSld><p:spTree><p:sp><p:nvSpPr><p:cNvPr id="3" name="Notes"/><p:cNvSpPr/><p:nvPr><p:ph type="body" idx="1"/></p:nvPr></p:nvSpPr><p:txBody>` +
    '<a:p><a:r><a:t>Greet</a:t></a:r></a:p><a:p><a:r><a:t>Then demo</a:t></a:r></a:p></p:txBody></p:sp></p:spTree></p:cSld></p:notes>';
  // Stored with idx 2 ahead of idx 1, while the summary is expected to list idx 1 first, so the
  // order in the file must not simply pass through. Author 7 has no entry in the author list and
  // that comment has no date, which covers the fallback name and the left-out fields.
  const comments =
    `<?xml version="1.0"?><p:cmLst ${NS}>` +
    '<p:cm authorId="0" dt="2024-01-02T03:04:05" idx="2"><p:pos x="60" y="120"/><p:text>Second</p:text></p:cm>' +
    '<p:cm authorId="7" idx="1"><p:pos x="0" y="0"/><p:text>First\nof two lines</p:text></p:cm></p:cmLst>';
  // One family with a bold and an italic file gives two font rows, not one. The second section has
  // neither a name nor slides, so it must be named by its position, "Section 2", and still be
  // listed.
  const extra =
    '<p:embeddedFontLst><p:embeddedFont><p:font typeface="Brand"/><p:bold r:id="rId50"/><p:italic r:id="rId51"/></p:embeddedFont></p:embeddedFontLst>' +
    `<p:extLst><p:ext uri="{521415D9-36F7-43E2-AB2F-B90AF26B5E84}"><p14:sectionLst ${P14}>` +
    '<p14:section name="Opening"><p14:sldIdLst><p14:sldId id="256"/><p14:sldId id="257"/></p14:sldIdLst></p14:section>' +
    '<p14:section><p14:sldIdLst/></p14:section></p14:sectionLst></p:ext></p:extLst>';
  // The relationship ids must match the r:id values in the XML above, rId50 and rId51 for the
  // fonts. `slideRels` has an entry for the first slide only, which leaves the second without
  // notes or comments.
  return makePptx({
    slides: [slideInFonts(['Brand']), partXml('sld')],
    slideRels: [
      [
        { id: 'rId2', type: 'notesSlide', target: '../notesSlides/notesSlide1.xml' },
        { id: 'rId3', type: 'comments', target: '../comments/comment1.xml' },
      ],
    ],
    presentationRels: [
      { id: 'rId40', type: 'commentAuthors', target: 'commentAuthors.xml' },
      { id: 'rId50', type: 'font', target: 'fonts/font1.fntdata' },
      { id: 'rId51', type: 'font', target: 'fonts/font2.fntdata' },
    ],
    presentationExtra: extra,
    files: {
      'ppt/notesSlides/notesSlide1.xml': notes,
      'ppt/comments/comment1.xml': comments,
      'ppt/commentAuthors.xml': `<?xml version="1.0"?><p:cmAuthorLst ${NS}><p:cmAuthor id="0" name="Mei" initials="M"/></p:cmAuthorLst>`,
      'ppt/fonts/font1.fntdata': TTF,
      'ppt/fonts/font2.fntdata': DAMAGED_EOT,
    },
  });
}

describe('info and render with notes, comments, sections and fonts', () => {
  // The body of a describe runs while tests are collected, so the deck is on disk before the first
  // test starts. The tests share it and only read it, so they can run in any order.
  const dir = mkdtempSync(join(tmpdir(), 'slidescope-review-'));
  const file = join(dir, 'reviewed.pptx');
  writeFileSync(file, reviewedDeck());

  it('lists them in --json', async () => {
    const r = await runCli(['info', file, '--json']);
    expect(r.code).toBe(0);
    const s = JSON.parse(r.out) as DocumentSummary;
    // Slide ids 256 and 257 are resolved to slide numbers, which count from 1.
    expect(s.sections).toEqual([
      { name: 'Opening', slideIds: [256, 257], slides: [1, 2] },
      { name: 'Section 2', slideIds: [], slides: [] },
    ]);
    // The damaged font stays in the list with a reason and its stored size of 16 bytes, so one bad
    // face neither fails the command nor vanishes from the report.
    expect(s.embeddedFonts).toEqual([
      { family: 'Brand', bold: true, italic: false, style: 'Bold', bytes: 8, decoded: true },
      { family: 'Brand', bold: false, italic: true, style: 'Italic', bytes: 16, decoded: false, reason: 'not-a-font' },
    ]);
    // A slide with nothing to report gives an empty string and 0, not absent fields.
    expect(s.slides.map((sl) => [sl.notes, sl.commentCount])).toEqual([
      ['Greet\nThen demo', 2],
      ['', 0],
    ]);
    // Positions are scaled down by 6: the stored 60, 120 is reported as 10, 20.
    expect(s.slides[0].comments).toEqual([
      { author: 'author 7', text: 'First\nof two lines', x: 0, y: 0, idx: 1 },
      { author: 'Mei', initials: 'M', date: '2024-01-02T03:04:05', text: 'Second', x: 10, y: 20, idx: 2 },
    ]);
    expect(s.slides[1].comments).toEqual([]);
    expect(r.out).not.toMatch(CHINESE);
  });

  // When `unnamedAuthor` is present, the model's Chinese label gives way to an English one built
  // from it, so "3" gives "author 3". A real name such as Mei passes unchanged.
  it.each([
    [{ author: '作者 3', unnamedAuthor: '3' }, 'author 3'],
    [{ author: '未知作者', unnamedAuthor: '' }, 'unknown author'],
    [{ author: 'Mei' }, 'Mei'],
  ])('names the author of %j as %s', (who, author) => {
    // `toEqual` fails on an extra defined property, so this also proves that `unnamedAuthor` does
    // not leak into the summary.
    const s = summarize(presentation([slide({ comments: [{ ...who, text: 'x', x: 0, y: 0 }] })]));
    expect(s.slides[0].comments).toEqual([{ author, text: 'x', x: 0, y: 0 }]);
  });

  it('shows them in the text summary', async () => {
    const r = await runCli(['info', file]);
    // Joined into one string so that the lines must follow each other directly and in this order;
    // separate checks would miss a line slipped in between.
    expect(r.out).toContain(
      ['slides: 2', 'sections: 2', '  section "Opening": slides 1, 2', '  section "Section 2": no slides', 'embedded fonts: 2'].join('\n'),
    );
    expect(r.out).toContain(
      ['  Brand Bold · 8 bytes · decoded', '  Brand Italic · 16 bytes · not decoded: not-a-font'].join('\n'),
    );
    // Notes take one output line per paragraph, but a comment stays on one line, with its inner
    // line break shown as " / ". The date and its parentheses appear only for the comment that has
    // one.
    expect(r.out).toContain(
      ['  notes | Greet', '  notes | Then demo', '  comments: 2', '  comment | author 7: First / of two lines', '  comment | Mei (2024-01-02T03:04:05): Second'].join(
        '\n',
      ),
    );
  });

  // All four combinations are run, so that one flag switching on the other's output would be
  // caught.
  it.each([
    [[], false, false],
    [['--notes'], true, false],
    [['--comments'], false, true],
    [['--notes', '--comments'], true, true],
  ])('render %j writes notes into desc and draws markers as asked', async (flags, desc, markers) => {
    // The flags become part of the folder name, as in `out--notes--comments`, so no case can read
    // an SVG left by another.
    const out = join(dir, `out${flags.join('')}`);
    expect((await runCli(['render', file, '--out', out, '--slides', '1', ...flags])).code).toBe(0);
    const svg = readFileSync(join(out, 'slide-001.svg'), 'utf8');
    expect(svg.includes('<desc>Greet\nThen demo</desc>')).toBe(desc);
    // `match` gives null when there is no marker, hence the empty array before counting.
    expect((svg.match(/class="ppt-comment"/g) ?? []).length).toBe(markers ? 2 : 0);
    // Expected whatever the flags: the deck's bold face is embedded in the SVG, with weight 700
    // because it was stored as the bold file.
    expect(svg).toContain("@font-face{font-family:'Brand';src:url(data:font/ttf;base64,AAEAAAAAAAA=);font-weight:700;font-style:normal;}");
  });
});

const C = 'xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart"';
/** A column chart titled "Sales by region" over two categories, North 3 and South 7. */
const TITLED_CHART =
  `<?xml version="1.0"?><c:chartSpace ${C} xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"><c:chart>` +
  '<c:title><c:tx><c:rich><a:bodyPr/><a:p><a:r><a:t>Sales by region</a:t></a:r></a:p></c:rich></c:tx><c:overlay val="0"/></c:title>' +
  '<c:autoTitleDeleted val="0"/><c:plotArea><c:barChart><c:barDir val="col"/><c:grouping val="clustered"/>' +
  '<c:ser><c:idx val="0"/><c:order val="0"/>' +
  '<c:cat><c:strRef><c:f>S!A1:A2</c:f><c:strCache><c:ptCount val="2"/><c:pt idx="0"><c:v>North</c:v></c:pt><c:pt idx="1"><c:v>South</c:v></c:pt></c:strCache></c:strRef></c:cat>' +
  '<c:val><c:numRef><c:f>S!B1:B2</c:f><c:numCache><c:ptCount val="2"/><c:pt idx="0"><c:v>3</c:v></c:pt><c:pt idx="1"><c:v>7</c:v></c:pt></c:numCache></c:numRef></c:val></c:ser>' +
  '<c:axId val="1"/><c:axId val="2"/></c:barChart>' +
  '<c:catAx><c:axId val="1"/><c:crossAx val="2"/></c:catAx><c:valAx><c:axId val="2"/><c:crossAx val="1"/></c:valAx></c:plotArea></c:chart></c:chartSpace>';

/** A slide holding a title, the chart, a one-cell table and a picture. */
function chartDeck(): Uint8Array {
  // Sizes are in EMU, 914400 to the inch, so each frame is 5 by 3 inches. The frames overlap,
  // which does no harm as only counts and text are checked.
  const xfrm = '<p:xfrm><a:off x="0" y="0"/><a:ext cx="4572000" cy="2743200"/></p:xfrm>';
  const frame = (id: number, data: string): string =>
    `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="${id}" name="Frame ${id}"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr>${xfrm}<a:graphic>${data}</a:graphic></p:graphicFrame>`;
  const chart = frame(2, `<a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/chart"><c:chart ${C} r:id="rId5"/></a:graphicData>`);
  const table = frame(
    3,
    '<a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/table"><a:tbl><a:tblGrid><a:gridCol w="914400"/></a:tblGrid>' +
      '<a:tr h="370840"><a:tc><a:txBody><a:bodyPr/><a:p><a:r><a:t>Cell</a:t></a:r></a:p></a:txBody></a:tc></a:tr></a:tbl></a:graphicData>',
  );
  // Named "Title" but without a placeholder element, so it is expected to count as an ordinary
  // shape.
  const title =
    '<p:sp><p:nvSpPr><p:cNvPr id="4" name="Title"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="914400" cy="914400"/></a:xfrm></p:spPr>' +
    '<p:txBody><a:bodyPr/><a:p><a:r><a:t>Quarter</a:t></a:r></a:p></p:txBody></p:sp>';
  const picture =
    '<p:pic><p:nvPicPr><p:cNvPr id="5" name="Picture"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="rId6"/></p:blipFill>' +
    '<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="914400" cy="914400"/></a:xfrm></p:spPr></p:pic>';
  // The order in the tree, title, chart, table, picture, is the order in which the text lines are
  // expected later.
  return makePptx({
    slides: [partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${title}${chart}${table}${picture}</p:spTree>`)],
    slideRels: [
      [
        { id: 'rId5', type: 'chart', target: '../charts/chart1.xml' },
        { id: 'rId6', type: 'image', target: '../media/image1.png' },
      ],
    ],
    files: { 'ppt/charts/chart1.xml': TITLED_CHART, 'ppt/media/image1.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47]) },
  });
}

describe('info on charts, tables and pictures', () => {
  const dir = mkdtempSync(join(tmpdir(), 'slidescope-kinds-'));
  const file = join(dir, 'chart.pptx');
  writeFileSync(file, chartDeck());

  it('counts a chart, a table and a picture as such, and takes the chart title but not its ticks into the text', async () => {
    const r = await runCli(['info', file, '--json']);
    // The second argument prints the command's error output when the exit code is wrong.
    expect(r.code, r.err).toBe(0);
    const [s] = (JSON.parse(r.out) as DocumentSummary).slides;
    expect(s.elements).toEqual({ shape: 1, chart: 1, table: 1, picture: 1 });
    // An exact list, so the category names North and South or a value-axis number would fail it.
    expect(s.text.split('\n')).toEqual(['Quarter', 'Sales by region', 'Cell']);
  });

  it('prints the counts in the text summary', async () => {
    expect((await runCli(['info', file])).out).toContain('  elements: shape 1, chart 1, table 1, picture 1\n');
  });
});

describe('element counts', () => {
  // A group with a role is counted as one thing and its children are skipped, while a plain group
  // adds itself and its children: one shape and one image inside give group 1, shape 1, picture 1.
  // Media count by kind even with a null source.
  it.each([
    ['a diagram counts once, not as its shapes', [group([shape(), shape()], { role: 'smartart' })], { SmartArt: 1 }],
    ['a chart counts once, not as its shapes', [group([shape(), shape({ role: 'chart-title' })], { role: 'chart' })], { chart: 1 }],
    ['a plain group counts with what it holds', [group([shape(), image()])], { group: 1, shape: 1, picture: 1 }],
    ['media count by their kind, not as pictures', [image({ media: { kind: 'video', src: null } }), image({ media: { kind: 'audio', src: null } })], { video: 1, audio: 1 }],
  ] as [string, SlideElement[], Record<string, number>][])('%s', (_, elements, counts) => {
    expect(summarize(presentation([slide({ elements })])).slides[0].elements).toEqual(counts);
  });
});

describe('unsupported elements, named in English by their reason', () => {
  // Each row is reason, element name and expected line. The name is quoted for pictures and
  // unreadable elements but not for `object`, where "Ink 2" must not show. An undefined reason
  // falls back to a general wording.
  it.each<[UnsupportedReason | undefined, string | undefined, string]>([
    ['object', 'Ink 2', 'object of a kind not shown'],
    ['chart', undefined, 'chart (could not be drawn)'],
    ['diagram', undefined, 'SmartArt (could not be drawn)'],
    ['ole', undefined, 'OLE object (no picture to show)'],
    ['media', undefined, 'media (no picture to show)'],
    ['picture-format', 'Logo', 'picture "Logo" (format not supported)'],
    ['picture-format', undefined, 'picture (format not supported)'],
    ['unreadable', 'Box 3', '"Box 3" (could not be read)'],
    ['unreadable', undefined, 'element (could not be read)'],
    ['slide-unreadable', undefined, 'slide (could not be read)'],
    [undefined, undefined, 'unsupported element'],
  ])('%s, named %s', (reason, name, line) => {
    // The Chinese label is passed in each case, and the exact comparison shows that none of it
    // reaches the result.
    expect(unsupportedName(unsupported('中文标签', { reason, name }))).toBe(line);
  });

  it('info lists them so in the text and in --json, never with the Chinese label', async () => {
    const xfrm = '<p:xfrm><a:off x="0" y="0"/><a:ext cx="914400" cy="914400"/></p:xfrm>';
    const ink =
      `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="2" name="Ink 2"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr>${xfrm}` +
      '<a:graphic><a:graphicData uri="http://schemas.example.com/ink"/></a:graphic></p:graphicFrame>';
    // rId9 has no relationship, since the deck below is made without any `slideRels`, so the
    // picture cannot be resolved and must be reported under its name.
    const lost =
      '<p:pic><p:nvPicPr><p:cNvPr id="3" name="Logo"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="rId9"/></p:blipFill>' +
      '<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="914400" cy="914400"/></a:xfrm></p:spPr></p:pic>';
    const file = join(mkdtempSync(join(tmpdir(), 'slidescope-unsupported-')), 'gaps.pptx');
    writeFileSync(file, makePptx({ slides: [partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${ink}${lost}</p:spTree>`)] }));
    const json = await runCli(['info', file, '--json']);
    expect((JSON.parse(json.out) as DocumentSummary).slides[0].unsupported).toEqual(['object of a kind not shown', 'picture "Logo" (format not supported)']);
    const text = await runCli(['info', file]);
    // The line breaks at both ends pin the whole line, so nothing may follow the last entry.
    expect(text.out).toContain('\n  unsupported: object of a kind not shown, picture "Logo" (format not supported)\n');
    expect(json.out + text.out).not.toMatch(CHINESE);
  });
});
