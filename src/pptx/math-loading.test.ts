// Decks with formulas load the typesetter while they are parsed and carry it; decks without them never do.
import { describe, expect, it, vi } from 'vitest';
import { makePptx, partXml } from '../../test/helpers/pptx';
import { createContext } from '../entry/context';
import { parseWith } from '../entry/parse';
import type { ShapeElement } from '../model/types';
import { renderSlide } from '../render/compose';
import { typesetMathml } from '../render/text/math/mathjax';

/**
 * holdsMath looks for the tail of this URI, officeDocument/2006/math, in the bytes of a part, so
 * only markup that includes M counts as holding a formula.
 */
const M = 'xmlns:m="http://schemas.openxmlformats.org/officeDocument/2006/math"';
const A14 = 'xmlns:a14="http://schemas.microsoft.com/office/drawing/2010/main"';
const shapeWith = (paragraph: string): string =>
  partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/><p:sp><p:nvSpPr><p:cNvPr id="2" name="t"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="6000000" cy="2000000"/></a:xfrm></p:spPr>` +
    `<p:txBody><a:bodyPr/><a:p>${paragraph}</a:p></p:txBody></p:sp></p:spTree>`, A14);
/**
 * The 3600 on both runs is in hundredths of a point. The jc is left because a missing one gives
 * center, which would hide whether the value was read.
 */
const displayFormula =
  `<a14:m><m:oMathPara ${M}><m:oMathParaPr><m:jc m:val="left"/></m:oMathParaPr><m:oMath><m:f><m:num><m:r><a:rPr sz="3600"/><m:t>1</m:t></m:r></m:num>' +
  '<m:den><m:r><a:rPr sz="3600"/><m:t>2</m:t></m:r></m:den></m:f></m:oMath></m:oMathPara></a14:m>`;

describe('loading the typesetter', () => {
  it('leaves it unloaded for a deck without formulas', async () => {
    const loader = vi.fn(async () => typesetMathml);
    const deck = await parseWith(createContext({ mathLoader: loader }), makePptx({ slides: [shapeWith('<a:r><a:t>plain</a:t></a:r>')] }));
    expect(loader).not.toHaveBeenCalled();
    expect(deck.math).toBeUndefined();
  });

  it('loads it once per context onto each deck with formulas, which take their run size and their jc', async () => {
    const loader = vi.fn(async () => typesetMathml);
    // Both parses must share this context: the single loader call expected below counts across two
    // decks with three formula slides between them.
    const context = createContext({ mathLoader: loader });
    const deck = await parseWith(context, makePptx({ slides: [shapeWith(displayFormula), shapeWith(displayFormula)] }));
    const other = await parseWith(context, makePptx({ slides: [shapeWith(displayFormula)] }));
    expect(loader).toHaveBeenCalledTimes(1);
    expect([deck.math, other.math]).toEqual([typesetMathml, typesetMathml]);
    const shape = deck.slides[0].elements[0] as ShapeElement;
    const run = shape.text?.paragraphs[0].runs[0];
    // 1/2 is the linear text of the fraction, and 3600 becomes 36 pt, then 36 × 96 / 72 = 48 px.
    expect(run).toMatchObject({ text: '1/2', size: 48, mathDisplay: 'left' });
    const svg = renderSlide(deck, deck.slides[0], { textMode: 'svg' });
    // MathJax draws in thousandths of an em, so a run of 48 px is scaled by 48 / 1000 = 0.048.
    expect(svg).toContain('scale(0.048)');
    // The run still holds its linear text, so its absence as element content shows that the drawn
    // formula took its place.
    expect(svg).not.toContain('>1/2<');
  });

  it('draws the linear text when the loader fails', async () => {
    // Being async, this rejects its promise instead of throwing at the call, as a failed dynamic
    // import would.
    const failing = async () => {
      throw new Error('no module');
    };
    // The await also checks that the parse resolves in spite of the failed load.
    const deck = await parseWith(createContext({ mathLoader: failing }), makePptx({ slides: [shapeWith(displayFormula)] }));
    expect(renderSlide(deck, deck.slides[0], { textMode: 'svg' })).toContain('1/2');
  });
});
