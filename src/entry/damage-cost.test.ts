// Damaged decks the fuzz run found costly, each cut down to the few lines that show it: the work they cause
// stays in proportion to what they hold.
import { describe, expect, it } from 'vitest';
import { makePptx, partXml } from '../../test/helpers/pptx';
import { parse } from './parse';
import { renderSlide } from './render';

/** A text box with one paragraph of `text`; `cx` its width in EMU. */
const box = (cx: number, pPr: string, text: string): string =>
  '<p:sp><p:nvSpPr><p:cNvPr id="2" name="t"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>' +
  `<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${cx}" cy="800000"/></a:xfrm><a:prstGeom prst="rect"/></p:spPr>` +
  `<p:txBody><a:bodyPr wrap="square" lIns="0" rIns="0"/><a:p><a:pPr>${pPr}</a:pPr><a:r><a:rPr sz="1800"/><a:t>${text}</a:t></a:r></a:p></p:txBody></p:sp>`;

const drawnLines = async (shape: string): Promise<number> => {
  const p = await parse(makePptx({ slides: [partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${shape}</p:spTree>`)] }), { lazy: false });
  return renderSlide(p, p.slides[0], { textMode: 'svg' }).split('<text ').length - 1;
};

describe('damaged decks cost what they hold', () => {
  it('a list numbered from a start past its range, in a box one letter wide, draws a line per letter of a bounded numeral', async () => {
    // The largest start the schema allows gives a numeral of 40 letters; the damaged start once drew 1,900 lines.
    const lines = await drawnLines(box(1, '<a:buAutoNum type="romanUcPeriod" startAt="2147483647"/>', 'a'));
    expect(lines).toBeGreaterThan(40);
    expect(lines).toBeLessThan(50);
  });
});
