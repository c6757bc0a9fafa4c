import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runCli } from '../../test/helpers/cli';
import { makePptx, NS, partXml } from '../../test/helpers/pptx';
import type { DocumentSummary } from './summary';

const TTF = new Uint8Array([0, 1, 0, 0, 0, 0, 0, 0]);
/** Bytes that hold no font program in any stored form. */
const DAMAGED_EOT = Uint8Array.from({ length: 16 }, () => 0);
const P14 = 'xmlns:p14="http://schemas.microsoft.com/office/powerpoint/2010/main"';

/** Two slides: the first with two-paragraph notes and two comments, both in one section; a font. */
function reviewedDeck(): Uint8Array {
  const notes =
    `<?xml version="1.0"?><p:notes ${NS}><p:cSld><p:spTree><p:sp><p:nvSpPr><p:cNvPr id="3" name="Notes"/><p:cNvSpPr/><p:nvPr><p:ph type="body" idx="1"/></p:nvPr></p:nvSpPr><p:txBody>` +
    '<a:p><a:r><a:t>Greet</a:t></a:r></a:p><a:p><a:r><a:t>Then demo</a:t></a:r></a:p></p:txBody></p:sp></p:spTree></p:cSld></p:notes>';
  const comments =
    `<?xml version="1.0"?><p:cmLst ${NS}>` +
    '<p:cm authorId="0" dt="2024-01-02T03:04:05" idx="2"><p:pos x="60" y="120"/><p:text>Second</p:text></p:cm>' +
    '<p:cm authorId="7" idx="1"><p:pos x="0" y="0"/><p:text>First\nof two lines</p:text></p:cm></p:cmLst>';
  const extra =
    '<p:embeddedFontLst><p:embeddedFont><p:font typeface="Brand"/><p:bold r:id="rId50"/><p:italic r:id="rId51"/></p:embeddedFont></p:embeddedFontLst>' +
    `<p:extLst><p:ext uri="{521415D9-36F7-43E2-AB2F-B90AF26B5E84}"><p14:sectionLst ${P14}>` +
    '<p14:section name="Opening"><p14:sldIdLst><p14:sldId id="256"/><p14:sldId id="257"/></p14:sldIdLst></p14:section>' +
    '<p14:section><p14:sldIdLst/></p14:section></p14:sectionLst></p:ext></p:extLst>';
  return makePptx({
    slides: [partXml('sld'), partXml('sld')],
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
  const dir = mkdtempSync(join(tmpdir(), 'slidescope-review-'));
  const file = join(dir, 'reviewed.pptx');
  writeFileSync(file, reviewedDeck());

  it('lists them in --json', async () => {
    const r = await runCli(['info', file, '--json']);
    expect(r.code).toBe(0);
    const s = JSON.parse(r.out) as DocumentSummary;
    expect(s.sections).toEqual([
      { name: 'Opening', slideIds: [256, 257], slides: [1, 2] },
      { name: '节 2', slideIds: [], slides: [] },
    ]);
    expect(s.embeddedFonts).toEqual([
      { family: 'Brand', bold: true, italic: false, style: 'Bold', bytes: 8, decoded: true },
      { family: 'Brand', bold: false, italic: true, style: 'Italic', bytes: 16, decoded: false, reason: 'not-a-font' },
    ]);
    expect(s.slides.map((sl) => [sl.notes, sl.commentCount])).toEqual([
      ['Greet\nThen demo', 2],
      ['', 0],
    ]);
    expect(s.slides[0].comments).toEqual([
      { author: '作者 7', text: 'First\nof two lines', x: 0, y: 0, idx: 1 },
      { author: 'Mei', initials: 'M', date: '2024-01-02T03:04:05', text: 'Second', x: 10, y: 20, idx: 2 },
    ]);
    expect(s.slides[1].comments).toEqual([]);
  });

  it('shows them in the text summary', async () => {
    const r = await runCli(['info', file]);
    expect(r.out).toContain(
      ['slides: 2', 'sections: 2', '  section "Opening": slides 1, 2', '  section "节 2": no slides', 'embedded fonts: 2'].join('\n'),
    );
    expect(r.out).toContain(
      ['  Brand Bold · 8 bytes · decoded', '  Brand Italic · 16 bytes · not decoded: not-a-font'].join('\n'),
    );
    expect(r.out).toContain(
      ['  notes | Greet', '  notes | Then demo', '  comments: 2', '  comment | 作者 7: First / of two lines', '  comment | Mei (2024-01-02T03:04:05): Second'].join(
        '\n',
      ),
    );
  });

  it.each([
    [[], false, false],
    [['--notes'], true, false],
    [['--comments'], false, true],
    [['--notes', '--comments'], true, true],
  ])('render %j writes notes into desc and draws markers as asked', async (flags, desc, markers) => {
    const out = join(dir, `out${flags.join('')}`);
    expect((await runCli(['render', file, '--out', out, '--slides', '1', ...flags])).code).toBe(0);
    const svg = readFileSync(join(out, 'slide-001.svg'), 'utf8');
    expect(svg.includes('<desc>Greet\nThen demo</desc>')).toBe(desc);
    expect((svg.match(/class="ppt-comment"/g) ?? []).length).toBe(markers ? 2 : 0);
    expect(svg).toContain("@font-face{font-family:'Brand';src:url(data:font/ttf;base64,AAEAAAAAAAA=);font-weight:700;font-style:normal;}");
  });
});
