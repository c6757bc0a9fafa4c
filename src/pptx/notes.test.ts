/*
 * Checks how speaker notes become plain text, from a single text body up to a rendered slide.
 * Small builders nest into one another: paragraphs go into placeholder shapes, shapes into a notes
 * page, and the page into a two-slide deck where only the first slide is given a relationship to
 * it. The first group calls treeText on a parsed fragment, while the second goes through parse, so
 * relationship lookup and placeholder filtering are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { makePptx, NS, partXml, type Rel } from '../../test/helpers/pptx';
import { parse } from '../entry/parse';
import { renderSlide } from '../render/compose';
import { treeText } from './notes';
import { parseXml } from '../core/xml';

/**
 * The texts go into the markup unescaped, so a caller that wants & or < must pass the entity.
 */
const para = (...runs: string[]): string => `<a:p>${runs.map((t) => `<a:r><a:rPr lang="en-US"/><a:t>${t}</a:t></a:r>`).join('')}</a:p>`;
/**
 * The placeholder type is the one attribute that varies between shapes, and it is what readNotes
 * selects by.
 */
const sp = (paras: string, ph = 'body'): string =>
  `<p:sp><p:nvSpPr><p:cNvPr id="2" name="n"/><p:cNvSpPr/><p:nvPr><p:ph type="${ph}"/></p:nvPr></p:nvSpPr><p:spPr/>` +
  `<p:txBody><a:bodyPr/><a:lstStyle/>${paras}</p:txBody></p:sp>`;
const notesXml = (shapes: string): string =>
  `<?xml version="1.0"?><p:notes ${NS}><p:cSld><p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${shapes}</p:spTree></p:cSld></p:notes>`;

describe('text of a tree', () => {
  it.each([
    ['two paragraphs', para('A') + para('B'), 'A\nB'],
    ['empty paragraphs between and around', '<a:p/>' + para('A') + '<a:p/><a:p><a:endParaRPr/></a:p>' + para('B') + '<a:p/>', 'A\nB'],
    ['runs of one paragraph joined', para('Hel', 'lo ', 'world'), 'Hello world'],
    ['a soft line break', '<a:p><a:r><a:t>one</a:t></a:r><a:br/><a:r><a:t>two</a:t></a:r></a:p>', 'one\ntwo'],
    ['a field', '<a:p><a:fld id="{1}" type="slidenum"><a:t>7</a:t></a:fld></a:p>', '7'],
    ['white space at the ends', para('  padded  ') + para(' '), 'padded'],
    ['entities', para('a &amp; b &lt;c&gt;'), 'a & b <c>'],
  ])('%s', (_, paras, text) => {
    // In the row with empty paragraphs, a p before any text adds nothing, so the raw text is
    // "A\n\n\nB\n"; collapsing the breaks and trimming leaves "A\nB".
    expect(treeText(parseXml(`<p:txBody ${NS}>${paras}</p:txBody>`))).toBe(text);
  });

  it('gives empty text for an absent element', () => {
    expect(treeText(undefined)).toBe('');
  });
});

describe('speaker notes', () => {
  const NOTES_REL: Rel = { id: 'rId2', type: 'notesSlide', target: '../notesSlides/notesSlide1.xml' };
  // With null the relationship still stands, but no notes file is added for it to point to.
  const deck = (notes: string | null, rel = NOTES_REL): Uint8Array =>
    makePptx({
      slides: [partXml('sld'), partXml('sld')],
      slideRels: [[rel]],
      files: notes === null ? {} : { 'ppt/notesSlides/notesSlide1.xml': notes },
    });

  it('reads the body placeholder of the notes page only, not its number, header, footer or date', async () => {
    const page = notesXml(
      sp('', 'sldImg') +
        sp(para('Header'), 'hdr') +
        sp(para('First point') + '<a:p/>' + para('Second point')) +
        sp('<a:p><a:fld id="{9}" type="slidenum"><a:t>1</a:t></a:fld></a:p>', 'sldNum') +
        sp(para('Footer'), 'ftr') +
        sp(para('12/24/2019'), 'dt'),
    );
    const p = await parse(deck(page));
    expect(p.slides[0].notes).toBe('First point\nSecond point');
    // Stricter than comparing with undefined: the key itself must be absent.
    expect('notes' in p.slides[1]).toBe(false);
  });

  // The page with only a slide number does contain the text "1", but outside a body placeholder,
  // so it must not count as notes.
  it.each([
    ['a missing notes part', deck(null)],
    ['a notes part that is not XML', deck('not xml')],
    ['notes without text', deck(notesXml(sp('<a:p/>')))],
    ['a notes page showing only its slide number', deck(notesXml(sp('', 'sldImg') + sp('<a:p><a:fld id="{9}" type="slidenum"><a:t>1</a:t></a:fld></a:p>', 'sldNum')))],
    ['an external notes target', deck(notesXml(sp(para('x'))), { ...NOTES_REL, target: 'https://example.com/n.xml', external: true })],
  ])('leaves notes out for %s', async (_, bytes) => {
    const slide = (await parse(bytes)).slides[0];
    expect(slide.notes).toBeUndefined();
    expect(slide.elements.some((e) => e.kind === 'unsupported')).toBe(false);
  });

  it('puts the notes into the rendered desc when asked', async () => {
    // Parsing turns the entities into plain characters, so the renderer has to escape them again
    // for the desc to stay well-formed.
    const p = await parse(deck(notesXml(sp(para('Say &lt;this&gt; &amp; that')))));
    expect(renderSlide(p, p.slides[0], { includeNotes: true })).toContain('<desc>Say &lt;this&gt; &amp; that</desc>');
  });
});
