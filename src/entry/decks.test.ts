// Two decks open at once in one process: what one deck brings (its own faces, its formulas, the services it was
// opened with) never changes how the other is read or drawn.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { wmf, wmfRecord } from '../../test/helpers/metafile';
import { makePptx, partXml } from '../../test/helpers/pptx';
import { registerEmbeddedFonts } from '../fonts/embedded';
import { sfntOfWoff } from '../fonts/woff';
import type { ImageElement, Presentation } from '../model/types';
import { typesetMathml } from '../render/text/math/mathjax';
import { createContext, type Context } from './context';
import { parse, parseWith } from './parse';
import { renderSlide } from './render';

const FACE = 'Deck Face';
// Narrow letters in the substitute, a full 0.6 em each in the monospaced face the other deck embeds.
const WORDS = 'ii iii iiii il li '.repeat(8);
const A14 = 'xmlns:a14="http://schemas.microsoft.com/office/drawing/2010/main"';
const M = 'xmlns:m="http://schemas.openxmlformats.org/officeDocument/2006/math"';

const require = createRequire(import.meta.url);
const cousine = (): Uint8Array =>
  sfntOfWoff(readFileSync(join(dirname(require.resolve('@fontsource/cousine/package.json')), 'files', 'cousine-latin-400-normal.woff')));

const box = (id: number, y: number, paragraphs: string): string =>
  `<p:sp><p:nvSpPr><p:cNvPr id="${id}" name="t${id}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
  `<p:spPr><a:xfrm><a:off x="0" y="${y}"/><a:ext cx="2000000" cy="2500000"/></a:xfrm><a:prstGeom prst="rect"/></p:spPr>` +
  `<p:txBody><a:bodyPr wrap="square"/>${paragraphs}</p:txBody></p:sp>`;
const words = `<a:p><a:r><a:rPr sz="2400"><a:latin typeface="${FACE}"/></a:rPr><a:t>${WORDS}</a:t></a:r></a:p>`;
const formula =
  `<a:p><a14:m><m:oMathPara ${M}><m:oMath><m:f><m:num><m:r><m:t>1</m:t></m:r></m:num><m:den><m:r><m:t>2</m:t></m:r></m:den></m:f></m:oMath></m:oMathPara></a14:m></a:p>`;
const slideOf = (shapes: string): string => partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${shapes}</p:spTree>`, A14);
const picture =
  '<p:pic><p:nvPicPr><p:cNvPr id="3" name="p"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="rId2"/><a:stretch><a:fillRect/></a:stretch></p:blipFill>' +
  '<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="952500" cy="952500"/></a:xfrm><a:prstGeom prst="rect"/></p:spPr></p:pic>';

/** Deck B: text in a family it does not embed, and on a second slide a WMF picture. */
const deckB = (): Uint8Array =>
  makePptx({
    slides: [slideOf(box(2, 0, words)), slideOf(picture)],
    slideRels: [[], [{ id: 'rId2', type: 'image', target: '../media/p.wmf' }]],
    files: { 'ppt/media/p.wmf': wmf([wmfRecord(0x0a32, (w) => w.i16(300, 100).u16(3, 0).ascii('x=2'))], { placeable: [0, 0, 1000, 500], unitsPerInch: 1440 }) },
  });

/** Deck A: the same text in the face it embeds under that family, and a formula. */
const deckA = (): Uint8Array =>
  makePptx({
    slides: [slideOf(box(2, 0, words) + box(4, 2600000, formula))],
    presentationExtra: `<p:embeddedFontLst><p:embeddedFont><p:font typeface="${FACE}"/><p:regular r:id="rIdF0"/></p:embeddedFont></p:embeddedFontLst>`,
    presentationRels: [{ id: 'rIdF0', type: 'font', target: 'fonts/font1.fntdata' }],
    files: { 'ppt/fonts/font1.fntdata': cousine() },
  });

/** A opens with services of its own: no picture converter, its own typesetter loader. */
const contextA = (): Context => createContext({ metafile: null, mathLoader: async () => typesetMathml });

/** A slide in both text modes. */
const drawn = (p: Presentation, render: typeof renderSlide = renderSlide): string[] => (['svg', 'html'] as const).map((textMode) => render(p, p.slides[0], { textMode }));
const lines = (svg: string): number => (svg.match(/<text /g) ?? []).length;

async function openA(parseA: (context: Context, bytes: Uint8Array) => Promise<Presentation> = parseWith): Promise<Presentation> {
  const a = await parseA(contextA(), deckA());
  registerEmbeddedFonts(a);
  return a;
}

describe('two decks in one process', () => {
  it('a deck opened and drawn between two renders of another leaves the other as it was', async () => {
    const b = await parse(deckB());
    const before = drawn(b);
    const a = await openA();
    const [svgA] = drawn(a);
    // A's own face and formula are drawn: its text breaks into more lines, its formula into glyph outlines.
    expect(a.faces?.map((f) => f.family)).toEqual([FACE]);
    expect(lines(svgA)).toBeGreaterThan(lines(before[0]));
    expect(svgA).toContain('<path');
    expect(drawn(b)).toEqual(before);
    // B's second slide, read only now, still has B's picture converter.
    expect((b.slides[1].elements[0] as ImageElement).src).toMatch(/^data:image\/svg\+xml/);
    expect(b.faces).toBeUndefined();
    expect(b.math).toBeUndefined();
  });

  it('a deck draws the same whether or not another was opened and drawn first', async () => {
    // Fresh modules stand in for a fresh process: no deck opened before, no measurer or typesetter cache.
    const fresh = async () => {
      vi.resetModules();
      const entry = await import('./parse');
      const render = await import('./render');
      return { parse: entry.parse, parseWith: entry.parseWith, renderSlide: render.renderSlide };
    };
    const alone = await fresh();
    const a = await openA(alone.parseWith);
    const drawnAlone = drawn(a, alone.renderSlide);

    const after = await fresh();
    const b = await after.parse(deckB());
    registerEmbeddedFonts(b);
    for (const s of b.slides) after.renderSlide(b, s, { textMode: 'svg' });
    expect(drawn(await openA(after.parseWith), after.renderSlide)).toEqual(drawnAlone);
    // And drawn again by the modules every other test uses.
    expect(drawn(a)).toEqual(drawnAlone);
  });
});
