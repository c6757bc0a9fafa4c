// Inline formulas are set in text style, as PowerPoint sets them, or in display style for a deck Keynote wrote.
import { describe, expect, it } from 'vitest';
import { pieces } from '../../test/helpers/glyphs';
import { makePptx, partXml, relsXml } from '../../test/helpers/pptx';
import { createContext } from '../entry/context';
import { parseWith } from '../entry/parse';
import type { ShapeElement, TextRun } from '../model/types';
import { formulaBox } from '../render/text/math/formula';
import { typesetMathml } from '../render/text/math/mathjax';
import { writerApplication } from './app-properties';
import { Package } from './package';

/**
 * Declared on each oMath, so a zone brings its own prefix binding wherever it is inserted.
 */
const M = 'xmlns:m="http://schemas.openxmlformats.org/officeDocument/2006/math"';
const mr = (t: string): string => `<m:r><m:t>${t}</m:t></m:r>`;
const zone = (inner: string): string => `<a14:m><m:oMath ${M}>${inner}</m:oMath></a14:m>`;
const half = zone(`<m:f><m:num>${mr('1')}</m:num><m:den>${mr('2')}</m:den></m:f>`);
/**
 * The properties give just the operator character and say nothing about where the limits go, so
 * their place is left to the typesetter.
 */
const sum = zone(`<m:nary><m:naryPr><m:chr m:val="∑"/></m:naryPr><m:sub>${mr('k=1')}</m:sub><m:sup>${mr('n')}</m:sup><m:e>${mr('k')}</m:e></m:nary>`);
/**
 * The size is in hundredths of a point: 2400 is 24 pt.
 */
const text = (t: string): string => `<a:r><a:rPr sz="2400"/><a:t>${t}</a:t></a:r>`;

/** A slide with a line holding an inline fraction and sum, then the fraction alone in a paragraph. */
const slide = partXml(
  'sld',
  '<p:spTree><p:nvGrpSpPr/><p:grpSpPr/><p:sp><p:nvSpPr><p:cNvPr id="2" name="t"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr>' +
    '<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="8000000" cy="3000000"/></a:xfrm></p:spPr><p:txBody><a:bodyPr/>' +
    `<a:p>${text('Half is ')}${half}${text(' and the sum ')}${sum}${text(' grows.')}</a:p><a:p>${half}</a:p></p:txBody></p:sp></p:spTree>`,
  'xmlns:a14="http://schemas.microsoft.com/office/drawing/2010/main"',
);

/**
 * Spelled out in full; the reader matches a relationship type by its ending,
 * `/extended-properties`.
 */
const EXTENDED = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/extended-properties';
const appXml = (inner: string): string =>
  `<?xml version="1.0"?><Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties">${inner}</Properties>`;

/** A deck whose extended properties part holds `app` (null: no such part). */
function deckBy(app: string | null, target = 'docProps/app.xml'): Uint8Array {
  if (app === null) return makePptx({ slides: [slide] });
  // These replace the package's root relationships, so the one to the presentation has to be
  // listed again or the deck could not be opened.
  const rels = relsXml([
    { id: 'rId1', type: 'officeDocument', target: 'ppt/presentation.xml' },
    { id: 'rId2', type: EXTENDED, target },
  ]);
  // A target may start with "/" to mean the package root, but the entry name inside the package
  // has no leading slash.
  return makePptx({ slides: [slide], files: { '_rels/.rels': rels, [target.replace(/^\//, '')]: appXml(app) } });
}

const POWERPOINT = '<Application>Microsoft Office PowerPoint</Application>';
const KEYNOTE = '<Application>Keynote</Application>';

/**
 * Runs come back in document order: the inline fraction, the inline sum, then the fraction alone
 * in its paragraph. The tests destructure them by that order.
 */
async function formulas(bytes: Uint8Array): Promise<TextRun[]> {
  const deck = await parseWith(createContext({ mathLoader: async () => typesetMathml }), bytes);
  const shape = deck.slides[0].elements[0] as ShapeElement;
  return (shape.text?.paragraphs ?? []).flatMap((p) => p.runs.filter((r) => r.math));
}

/**
 * Throws when no box is made, so a failed typesetting shows up as such and not as an odd
 * measurement.
 */
const box = (run: TextRun) => {
  const f = formulaBox(run, 1, typesetMathml);
  if (!f) throw new Error('no formula');
  return f;
};

describe('the writer application', () => {
  // The empty string and undefined must stay distinct: a part that names no application counts as
  // Keynote's, while a deck with no part at all does not.
  it.each<[string, string | null, string | undefined]>([
    ['the Application of the extended properties', POWERPOINT, 'Microsoft Office PowerPoint'],
    ['an empty part', '', ''],
    ['no part', null, undefined],
  ])('is read from %s', async (_name, app, expected) => {
    expect(writerApplication(new Package(deckBy(app)))).toBe(expected);
  });

  // Both the folder and the file name differ from the usual ones, so a lookup by fixed path would
  // miss the part.
  it('is found through the package relationship, wherever the part lies', () => {
    expect(writerApplication(new Package(deckBy(KEYNOTE, '/props/extended.xml')))).toBe('Keynote');
  });
});

describe('inline formulas by the writer application', () => {
  it.each<[string, string | null, boolean]>([
    ['Microsoft PowerPoint', POWERPOINT, false],
    ['PowerPoint for the Mac', '<Application>Microsoft Macintosh PowerPoint</Application>', false],
    ['an application the deck does not name (no part)', null, false],
    ['Keynote', KEYNOTE, true],
    ['Keynote, which leaves its extended properties empty', '', true],
  ])('%s', async (_name, app, displayStyle) => {
    const [inlineHalf, inlineSum, alone] = await formulas(deckBy(app));
    // Only the fraction alone in its paragraph is a display zone, and that holds for either
    // writer.
    expect([inlineHalf.mathDisplay, inlineSum.mathDisplay, alone.mathDisplay]).toEqual([undefined, undefined, 'center']);
    // In text style the flag is absent rather than false, hence `|| undefined`. The display zone
    // does not carry it even for Keynote, since it does not depend on the writer.
    expect([inlineHalf.mathDisplayStyle, inlineSum.mathDisplayStyle, alone.mathDisplayStyle]).toEqual([displayStyle || undefined, displayStyle || undefined, undefined]);
  });

  it('sets the fraction smaller and the sum with smaller limits beside it in text style; a display zone alike in both', async () => {
    const [pptHalf, pptSum, pptAlone] = await formulas(deckBy(POWERPOINT));
    const [keyHalf, keySum, keyAlone] = await formulas(deckBy(KEYNOTE));
    const tall = (run: TextRun): number => box(run).h + box(run).d;
    // The factor asks for a clear difference: text style has to be at least 15% lower, so a
    // rounding effect cannot pass.
    expect(tall(pptHalf)).toBeLessThan(tall(keyHalf) * 0.85);
    expect(tall(pptSum)).toBeLessThan(tall(keySum) * 0.85);
    expect(tall(pptAlone)).toBeCloseTo(tall(keyAlone), 6);
    // Precision 0 allows a difference of just under 0.5: Keynote's inline fraction is about as
    // tall as the one in a display zone.
    expect(tall(keyAlone)).toBeCloseTo(tall(keyHalf), 0);
    // Limits beside the operator in both inline settings: nothing drawn below the sign's bottom.
    for (const run of [pptSum, keySum]) {
      const drawn = pieces(box(run).svg).filter((p) => p.kind === 'path');
      // The tallest piece drawn is taken to be the summation sign.
      const op = drawn.reduce((a, b) => (b.y1 - b.y0 > a.y1 - a.y0 ? b : a));
      // A limit stacked over or under the sign would have glyphs ending left of the sign's right
      // edge. Limits beside it, and the summand, end further right, so no piece may be found here;
      // 0.5 is tolerance.
      expect(drawn.filter((p) => p !== op && p.x1 <= op.x1 + 0.5)).toHaveLength(0);
    }
  });
});
