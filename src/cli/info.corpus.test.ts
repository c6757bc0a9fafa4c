// Corpus decks with speaker notes or comments: `slidescope info --json` reports them as the parts say,
// the parts read here independently (fflate for the archive, xmldom for the XML).
import { DOMParser, type Element } from '@xmldom/xmldom';
import { strFromU8, unzipSync } from 'fflate';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runCli } from '../../test/helpers/cli';
import { CORPUS, corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import type { DocumentSummary } from './summary';

/**
 * What the parts of one slide say. An empty `notes` list means no notes text was found, which is
 * checked, while null means it cannot be known.
 */
interface Expected {
  /** The texts of the notes page's body; null when xmldom refuses the part. */
  notes: string[] | null;
  /**
   * Trimmed texts, with an empty string for a comment that has none, so the length is still the
   * number of comments.
   */
  comments: string[];
}

/**
 * Turns a relationship target into an archive name: `../notesSlides/notesSlide1.xml` seen from
 * `ppt/slides/` gives `ppt/notesSlides/notesSlide1.xml`. A target with a leading slash starts at
 * the archive root and ignores `folder`.
 */
const resolve = (folder: string, target: string): string => {
  const out: string[] = [];
  for (const seg of (target.startsWith('/') ? target.slice(1) : folder + target).split('/')) {
    if (seg === '..') out.pop();
    else if (seg && seg !== '.') out.push(seg);
  }
  return out.join('/');
};

/**
 * Follows the relationships from the presentation to its slides and from each slide to its notes
 * and comments. The result is in slide list order, so it can be compared with the command's slides
 * by index.
 */
function expected(bytes: Uint8Array): Expected[] {
  const files = unzipSync(bytes, { filter: (f) => /\.(xml|rels)$/.test(f.name) });
  const doc = (name: string) => {
    if (!files[name]) return undefined;
    // The empty handler silences what the parser reports; a part it still throws on ends in the
    // catch.
    try {
      return new DOMParser({ onError: () => undefined }).parseFromString(strFromU8(files[name]), 'application/xml');
    } catch {
      return undefined; // a malformed part: the reader treats it as missing too
    }
  };
  const rels = (part: string): Element[] => {
    const folder = part.slice(0, part.lastIndexOf('/') + 1);
    // The relationships of `ppt/slides/slide1.xml` are in `ppt/slides/_rels/slide1.xml.rels`; a
    // part without such a file yields an empty list.
    const d = doc(`${folder}_rels/${part.slice(folder.length)}.rels`);
    return d ? Array.from(d.getElementsByTagName('Relationship')) : [];
  };
  const target = (part: string, rel: Element): string => resolve(part.slice(0, part.lastIndexOf('/') + 1), rel.getAttribute('Target') ?? '');
  const byId = new Map(rels('ppt/presentation.xml').map((r) => [r.getAttribute('Id'), r]));
  const out: Expected[] = [];
  for (const sldId of Array.from(doc('ppt/presentation.xml')?.getElementsByTagNameNS('*', 'sldId') ?? [])) {
    if ((sldId.parentNode as Element | null)?.localName !== 'sldIdLst') continue;
    const rel = byId.get(sldId.getAttribute('r:id'));
    // Section lists also hold `sldId` elements inside a `sldIdLst`, but those carry no `r:id`.
    // They drop out here, so a slide in a section is not counted twice.
    if (!rel) continue;
    const slide = target('ppt/presentation.xml', rel);
    const e: Expected = { notes: [], comments: [] };
    for (const r of rels(slide)) {
      const type = r.getAttribute('Type') ?? '';
      const part = doc(target(slide, r));
      // The part exists but did not parse, so null keeps the test from demanding empty notes.
      if (type.endsWith('/notesSlide') && files[target(slide, r)] && !part) e.notes = null;
      if (!part) continue;
      // Once a notes part has given some text, later ones are passed over; null or an empty list
      // may still be replaced.
      if (type.endsWith('/notesSlide') && !e.notes?.length) {
        // The notes are the body placeholder's text; slide number, header, footer and date are page furniture.
        const bodies = Array.from(part.getElementsByTagNameNS('*', 'sp')).filter(
          (sp) => Array.from(sp.getElementsByTagNameNS('*', 'ph')).some((ph) => ph.getAttribute('type') === 'body'),
        );
        // Each text run becomes its own entry, so the test does not depend on how the reader joins
        // runs and paragraphs.
        e.notes = bodies
          .flatMap((sp) => Array.from(sp.getElementsByTagNameNS('*', 't')))
          .map((t) => (t.textContent ?? '').trim())
          .filter((t) => t);
      } else if (type.endsWith('/comments')) {
        for (const cm of Array.from(part.documentElement?.childNodes ?? [])) {
          // The root's child nodes include white space between the elements, which has no matching
          // `localName`.
          if ((cm as Element).localName !== 'cm') continue;
          const text = (cm as Element).getElementsByTagNameNS('*', 'text')[0];
          e.comments.push((text?.textContent ?? '').trim());
        }
      }
    }
    out.push(e);
  }
  return out;
}

async function infoJson(path: string): Promise<DocumentSummary> {
  const r = await runCli(['info', join(CORPUS, path), '--json']);
  expect(r.code).toBe(0);
  return JSON.parse(r.out) as DocumentSummary;
}

/**
 * Worked out while the suite is collected, because `it.each` needs its rows before a test runs. A
 * slide whose notes are null does not qualify a deck by itself.
 */
const reviewed = corpusFiles('pptx', ['.pptx']).filter((path) => {
  const e = expected(corpusBytes(path));
  return e.some((s) => s.notes?.length || s.comments.length);
});

describe('corpus decks with notes or comments', () => {
  it('include the decks the corpus notes name', () => {
    // Guards the selection: if it came out empty, the table below would have no cases and nothing
    // would fail.
    expect(reviewed).toEqual(expect.arrayContaining(['pptx/comments.pptx', 'pptx/testPPT_various2.pptx', 'pptx/powerpoint_sample.pptx']));
  });

  it.each(reviewed)(
    '%s shows them in info --json',
    async (path) => {
      const want = expected(corpusBytes(path));
      const got = await infoJson(path);
      expect(got.slides).toHaveLength(want.length);
      got.slides.forEach((s, i) => {
        // Every text of the notes page, in order.
        let at = 0;
        // Each search starts where the last match ended, so order and repeats count: two runs
        // reading "A" need two places in the notes.
        for (const t of want[i].notes ?? []) {
          const found = s.notes.indexOf(t, at);
          expect(found, `${path} slide ${i + 1}: "${t}" in notes`).toBeGreaterThanOrEqual(0);
          at = found + t.length;
        }
        // Null notes skip this check, as the part could not be read here.
        if (want[i].notes?.length === 0) expect(s.notes).toBe('');
        expect(s.commentCount).toBe(want[i].comments.length);
        // Both sides are sorted, so the texts and their number of repeats must agree but their
        // order may differ.
        expect(s.comments.map((c) => c.text).sort()).toEqual([...want[i].comments].sort());
        for (const c of s.comments) expect(c.author).not.toBe('');
      });
    },
    30_000,
  );

  it('names the authors of the comments and places them on the slide', async () => {
    const got = await infoJson('pptx/comments.pptx');
    expect(got.slides[0].comments).toEqual([
      { author: 'Hamish Mitchell', initials: 'HM', date: '2015-04-14T16:43:01Z', text: 'Is it true?', x: 5156 / 6, y: 114, idx: 1 },
    ]);
    // The x above is about 859.3 and is measured in the same unit as the slide width.
    for (const c of got.slides[0].comments) expect(c.x).toBeLessThan(got.width);
  });
});
