/*
 * Builds small two-slide decks in memory from hand-written comment and author XML, parses them and
 * checks the comments that end up on the slides. The deck helper stores each given part together
 * with the relationship that leads to it, because the reader finds these parts by relationship
 * type. Most cases go through commentsOf, which returns the comments of the first slide; the
 * second slide is related to none. The last case carries the parsed comments on into the rendered
 * SVG.
 */
import { describe, expect, it } from 'vitest';
import { makePptx, NS, partXml, type Rel } from '../../test/helpers/pptx';
import { parse } from '../entry/parse';
import type { Comment } from '../model/types';
import { renderSlide } from '../render/compose';

const P188 = 'xmlns:p188="http://schemas.microsoft.com/office/powerpoint/2018/8/main"';
/**
 * Relationship types built on this contain the host name that readComments looks for, which makes
 * it read positions as EMU instead of master units.
 */
const MS_REL = 'http://schemas.microsoft.com/office/2018/10/relationships';

const authorsXml = (authors: string): string => `<?xml version="1.0"?><p:cmAuthorLst ${NS}>${authors}</p:cmAuthorLst>`;
const cmLst = (cms: string): string => `<?xml version="1.0"?><p:cmLst ${NS}>${cms}</p:cmLst>`;
/**
 * Attributes and text are pasted in unescaped, so they must already be valid XML. An empty pos
 * leaves the position element out altogether.
 */
const cm = (attrs: string, text: string, pos = '<p:pos x="0" y="0"/>'): string => `<p:cm ${attrs}>${pos}<p:text>${text}</p:text></p:cm>`;

/**
 * Each value is the full XML text of a part. A field left out writes neither the part nor its
 * relationship.
 */
interface CommentDeck {
  authors?: string;
  /** Comment parts of slide 1, ppt/comments/commentN.xml. */
  parts?: string[];
  threadedAuthors?: string;
  threaded?: string;
}

/**
 * Relationship ids must not repeat within one list. Comment parts count up from rId10 and the
 * threaded part takes rId30, so a deck with a threaded part has room for 20 plain ones.
 */
function deck(d: CommentDeck): Uint8Array {
  const files: Record<string, string> = {};
  const presentationRels: Rel[] = [];
  const slideRels: Rel[] = [];
  if (d.authors !== undefined) {
    files['ppt/commentAuthors.xml'] = d.authors;
    presentationRels.push({ id: 'rId90', type: 'commentAuthors', target: 'commentAuthors.xml' });
  }
  if (d.threadedAuthors !== undefined) {
    files['ppt/authors.xml'] = d.threadedAuthors;
    presentationRels.push({ id: 'rId91', type: `${MS_REL}/authors`, target: 'authors.xml' });
  }
  (d.parts ?? []).forEach((xml, i) => {
    files[`ppt/comments/comment${i + 1}.xml`] = xml;
    slideRels.push({ id: `rId${i + 10}`, type: 'comments', target: `../comments/comment${i + 1}.xml` });
  });
  if (d.threaded !== undefined) {
    files['ppt/comments/modernComment_100_0.xml'] = d.threaded;
    slideRels.push({ id: 'rId30', type: `${MS_REL}/comments`, target: '../comments/modernComment_100_0.xml' });
  }
  // slideRels holds one list per slide. Only the first is given, so nothing relates a comment part
  // to slide 2.
  return makePptx({ slides: [partXml('sld'), partXml('sld')], slideRels: [slideRels], presentationRels, files });
}

const commentsOf = async (d: CommentDeck): Promise<Comment[] | undefined> => (await parse(deck(d))).slides[0].comments;

describe('comment authors', () => {
  // The reader skips the entries without a name or an id, so id 1 is as unknown as id 3. Of the
  // two entries with id 5 the later replaces the earlier, and its empty initials are dropped.
  const authors = authorsXml(
    '<p:cmAuthor id="0" name="Ann Lee" initials="AL" lastIdx="3" clrIdx="0"/>' +
      '<p:cmAuthor id="1" name="" initials="X"/>' +
      '<p:cmAuthor name="No Id"/>' +
      '<p:cmAuthor id="5" name="First"/><p:cmAuthor id="5" name="Second" initials=""/>',
  );

  it.each([
    ['an author with id 0', 'authorId="0"', { author: 'Ann Lee', initials: 'AL' }],
    ['an id no author has', 'authorId="3"', { author: '作者 3', unnamedAuthor: '3' }],
    ['an author with an empty name', 'authorId="1"', { author: '作者 1', unnamedAuthor: '1' }],
    ['no authorId', '', { author: '未知作者', unnamedAuthor: '' }],
    ['an empty authorId', 'authorId=""', { author: '未知作者', unnamedAuthor: '' }],
    ['an id given twice, the later entry', 'authorId="5"', { author: 'Second' }],
  ])('names %s', async (_, attrs, want) => {
    const [c] = (await commentsOf({ authors, parts: [cmLst(cm(attrs, 'hi'))] })) ?? [];
    // The case's own values are spread last and override the undefined defaults, so a case that
    // lists no initials expects none.
    expect({ author: c.author, initials: c.initials, unnamedAuthor: c.unnamedAuthor }).toEqual({ initials: undefined, unnamedAuthor: undefined, ...want });
  });

  it('falls back for every comment when the author part is missing or broken', async () => {
    // With undefined there is no author part at all; with 'not xml' there is a related part that
    // cannot be read. Both must end in an empty author map.
    for (const a of [undefined, 'not xml']) {
      const list = await commentsOf({ authors: a, parts: [cmLst(cm('authorId="0"', 'a') + cm('', 'b'))] });
      expect(list?.map((c) => c.author)).toEqual(['作者 0', '未知作者']);
    }
  });
});

describe('comments', () => {
  it('reads text, date, index and position; master units become px', async () => {
    // Master units are 576 to the inch against 96 px, so 5760 / 6 = 960 and 576 / 6 = 96. The
    // blanks and the line break around the text are trimmed.
    const part = cmLst(cm('authorId="0" dt="2015-04-14T16:43:01Z" idx="4"', '  Is it true?\n ', '<p:pos x="5760" y="576"/>'));
    expect(await commentsOf({ authors: authorsXml('<p:cmAuthor id="0" name="Ann" initials="A"/>'), parts: [part] })).toEqual([
      { author: 'Ann', initials: 'A', date: '2015-04-14T16:43:01Z', text: 'Is it true?', x: 960, y: 96, idx: 4 },
    ]);
  });

  it('puts 0 for a missing or malformed position and leaves date and idx out when missing', async () => {
    // The first comment has no position element and an idx that is no number; the second has a
    // malformed x and no y.
    const list = await commentsOf({ parts: [cmLst(cm('idx="x"', 'a', '') + cm('', 'b', '<p:pos x="abc"/>'))] });
    expect(list).toEqual([
      { author: '未知作者', unnamedAuthor: '', text: 'a', x: 0, y: 0 },
      { author: '未知作者', unnamedAuthor: '', text: 'b', x: 0, y: 0 },
    ]);
  });

  it('sorts by idx, a missing idx counting as 0, and keeps document order among equals', async () => {
    // "none" counts as 0 and stays ahead of "zero" because it is written first. "one" stays ahead
    // of "one again" because its part is related first.
    const part = cmLst(cm('idx="2"', 'two') + cm('', 'none') + cm('idx="1"', 'one') + cm('idx="0"', 'zero'));
    const other = cmLst(cm('idx="1"', 'one again'));
    expect((await commentsOf({ parts: [part, other] }))?.map((c) => c.text)).toEqual(['none', 'zero', 'one', 'one again', 'two']);
  });

  it('reads the threaded form with its own authors, text body and EMU position; replies stay out', async () => {
    const guid = '{A1B2C3D4-0000-4000-8000-000000000001}';
    const threadedAuthors = `<?xml version="1.0"?><p188:authorLst ${NS} ${P188}><p188:author id="${guid}" name="Bo Chen" initials="BC" userId="bo" providerId="None"/></p188:authorLst>`;
    // The reply stands before the comment's own text body, so a search through all descendants
    // would pick up the reply's text first. The empty paragraph between the two lines must not
    // leave a blank line in the result.
    const threaded =
      `<?xml version="1.0"?><p188:cmLst ${NS} ${P188}>` +
      `<p188:cm id="{C0000000-0000-4000-8000-000000000001}" authorId="${guid}" created="2023-05-06T07:08:09.100">` +
      `<pc:sldMkLst xmlns:pc="http://schemas.microsoft.com/office/powerpoint/2013/main/command"><pc:docMk/><pc:sldMk cId="0" sldId="256"/></pc:sldMkLst>` +
      `<p188:pos x="952500" y="190500"/>` +
      `<p188:replyLst><p188:reply id="{R}" authorId="${guid}" created="2023-05-06T08:00:00"><p188:txBody><a:bodyPr/><a:p><a:r><a:t>a reply</a:t></a:r></a:p></p188:txBody></p188:reply></p188:replyLst>` +
      `<p188:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:t>Line one</a:t></a:r></a:p><a:p/><a:p><a:r><a:t>Line two</a:t></a:r></a:p></p188:txBody>` +
      `</p188:cm>` +
      `<p188:cm id="{C2}" authorId="{UNKNOWN}"><p188:txBody><a:p><a:r><a:t>orphan</a:t></a:r></a:p></p188:txBody></p188:cm></p188:cmLst>`;
    // EMU positions divide by 9525: 952500 gives 100 and 190500 gives 20. An unknown author's id
    // is kept as written, braces included.
    expect(await commentsOf({ threadedAuthors, threaded })).toEqual([
      { author: 'Bo Chen', initials: 'BC', date: '2023-05-06T07:08:09.100', text: 'Line one\nLine two', x: 100, y: 20 },
      { author: '作者 {UNKNOWN}', unnamedAuthor: '{UNKNOWN}', text: 'orphan', x: 0, y: 0 },
    ]);
  });

  it.each([
    ['no comment part', {}],
    ['a comment part that is not XML', { parts: ['garbage'] }],
    ['a comment part without comments', { parts: [cmLst('')] }],
  ])('leaves comments out for %s', async (_, d: CommentDeck) => {
    const p = await parse(deck(d));
    // Tests for the key itself, since a comments field set to undefined would pass a plain
    // undefined check.
    expect('comments' in p.slides[0]).toBe(false);
    expect(p.slides[0].elements).toEqual([]);
  });

  it('keeps comments to the slide whose part relates them', async () => {
    const p = await parse(deck({ parts: [cmLst(cm('', 'mine'))] }));
    expect(p.slides[1].comments).toBeUndefined();
  });

  it('draws markers for the comments only when asked', async () => {
    // 600 / 6 = 100 and 60 / 6 = 10, which are the numbers in the marker's translate.
    const p = await parse(deck({ parts: [cmLst(cm('idx="3"', 'look here', '<p:pos x="600" y="60"/>'))] }));
    expect(renderSlide(p, p.slides[0])).not.toContain('ppt-comment');
    expect(renderSlide(p, p.slides[0], { showComments: true })).toContain(
      '<g class="ppt-comment" data-comment="3" transform="translate(100 10)"><title>未知作者 · look here</title>',
    );
  });
});
