/*
 * Builds decks whose presentation part carries a section list, parses them whole and checks the
 * `sections` of the result. A section names its slides by sldId id; the parsed one keeps these ids
 * and adds the positions, from 0, of the slides they belong to.
 */
import { describe, expect, it } from 'vitest';
import { deckFiles, makePptx, partXml } from '../../test/helpers/pptx';
import { makeZip } from '../../test/helpers/zip';
import { parse } from '../entry/parse';

const P14 = 'xmlns:p14="http://schemas.microsoft.com/office/powerpoint/2010/main"';
/**
 * `attrs` is raw markup, so a case can leave the name out or set it empty; `ids` takes strings for
 * ids that are not numbers.
 */
const section = (attrs: string, ids: (number | string)[]): string =>
  `<p14:section ${attrs}><p14:sldIdLst>${ids.map((id) => `<p14:sldId id="${id}"/>`).join('')}</p14:sldIdLst></p14:section>`;
const extLst = (sections: string, after = ''): string =>
  `<p:extLst><p:ext uri="{521415D9-36F7-43E2-AB2F-B90AF26B5E84}"><p14:sectionLst ${P14}>${sections}</p14:sectionLst></p:ext>${after}</p:extLst>`;
// Slides get the sldId ids 256, 257, 258.
const threeSlides = [partXml('sld'), partXml('sld'), partXml('sld')];

describe('sections', () => {
  // The unnamed section is numbered by its place in the list, 2, though it is the first without a
  // name. An empty name counts as a name and is kept.
  it('names sections, numbers unnamed ones, and maps slide ids to positions', async () => {
    const sections = section('name="Intro" id="{S1}"', [256, 257]) + section('id="{S2}"', [258]) + section('name=""', []);
    const p = await parse(makePptx({ slides: threeSlides, presentationExtra: extLst(sections) }));
    expect(p.sections).toEqual([
      { name: 'Intro', slideIds: [256, 257], slideIndexes: [0, 1] },
      { name: '节 2', untitled: true, slideIds: [258], slideIndexes: [2] },
      { name: '', slideIds: [], slideIndexes: [] },
    ]);
  });

  // Positions follow the order within the section, so 258 before 256 gives [2, 0].
  it('keeps an id of no slide in slideIds only and skips ids that are not numbers', async () => {
    const p = await parse(makePptx({ slides: threeSlides, presentationExtra: extLst(section('name="A"', [258, 999, 'x', 256])) }));
    expect(p.sections).toEqual([{ name: 'A', slideIds: [258, 999, 256], slideIndexes: [2, 0] }]);
  });

  // With 257 skipped, 258 moves up to position 1, while 257 stays in `slideIds`.
  it('counts positions among the slides that are read', async () => {
    const files = deckFiles({ slides: threeSlides, presentationExtra: extLst(section('name="A"', [256, 257, 258])) });
    // The second slide's relationship points nowhere, so the slide list has two slides.
    files['ppt/presentation.xml'] = (files['ppt/presentation.xml'] as string).replace('r:id="rId3"', 'r:id="rId99"');
    const p = await parse(makeZip(files));
    expect(p.slides).toHaveLength(2);
    expect(p.sections).toEqual([{ name: 'A', slideIds: [256, 257, 258], slideIndexes: [0, 1] }]);
  });

  it('reads the first sectionLst only', async () => {
    const second = `<p:ext uri="{other}"><p14:sectionLst ${P14}>${section('name="Late"', [257])}</p14:sectionLst></p:ext>`;
    const p = await parse(makePptx({ slides: threeSlides, presentationExtra: extLst(section('name="Early"', [256]), second) }));
    expect(p.sections?.map((s) => s.name)).toEqual(['Early']);
  });

  it.each([
    ['no sectionLst', ''],
    ['an empty sectionLst', extLst('')],
  ])('leaves sections out for %s', async (_, extra) => {
    const p = await parse(makePptx({ slides: threeSlides, presentationExtra: extra }));
    // Checks that the key itself is absent, which `toEqual` would not tell from undefined.
    expect('sections' in p).toBe(false);
  });
});
