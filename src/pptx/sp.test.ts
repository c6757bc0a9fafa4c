// Shapes read from a small deck and drawn: the background fill, hidden shapes, inherited geometry, and ids
// that name the slide's own shapes only.
import { describe, expect, it } from 'vitest';
import { makePptx, partXml, themeXml } from '../../test/helpers/pptx';
import { parse } from '../entry/parse';
import type { ShapeElement, Slide, SlideElement } from '../model/types';
import { finalHiddenIds } from '../player/steps';
import { renderSlide } from '../render/compose';

/**
 * English Metric Units per CSS pixel: 914400 per inch divided by 96. The builders take pixels and
 * write EMU, so a box of 200 by 100 comes back from the reader in the same numbers.
 */
const EMU = 9525;
const xfrm = (x: number, y: number, w: number, h: number) =>
  `<a:xfrm><a:off x="${x * EMU}" y="${y * EMU}"/><a:ext cx="${w * EMU}" cy="${h * EMU}"/></a:xfrm>`;
const solid = (hex: string) => `<a:solidFill><a:srgbClr val="${hex}"/></a:solidFill>`;
const tree = (...children: string[]) => `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${children.join('')}</p:spTree>`;
/**
 * Builds one shape with name S plus its id. The tests look shapes up by that name because an id
 * can occur on both the master and the slide. The o parts go where the reader looks for them:
 * attrs on the sp itself, cNvPr on the identity element, ph inside nvPr, and style after spPr.
 */
const sp = (id: number, spPr: string, o: { ph?: string; cNvPr?: string; attrs?: string; style?: string } = {}) =>
  `<p:sp${o.attrs ? ' ' + o.attrs : ''}><p:nvSpPr><p:cNvPr id="${id}" name="S${id}"${o.cNvPr ? ' ' + o.cNvPr : ''}/><p:cNvSpPr/><p:nvPr>${o.ph ?? ''}</p:nvPr></p:nvSpPr>` +
  `<p:spPr>${spPr}</p:spPr>${o.style ?? ''}</p:sp>`;
/**
 * Only the fillRef has an effect: idx 1 picks the first theme fill with accent1 as its colour,
 * while idx 0 on the line and effect references picks nothing. A shape with this style and no fill
 * of its own would therefore be painted accent1.
 */
const accentStyle =
  '<p:style><a:lnRef idx="0"><a:schemeClr val="accent1"/></a:lnRef><a:fillRef idx="1"><a:schemeClr val="accent1"/></a:fillRef>' +
  '<a:effectRef idx="0"><a:schemeClr val="accent1"/></a:effectRef><a:fontRef idx="minor"><a:schemeClr val="lt1"/></a:fontRef></p:style>';
/**
 * The single entry of the theme's fill list. Its phClr takes the colour of the reference that
 * picks it, so the list is useless without a fillRef.
 */
const fillStyles = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>';
const rect = '<a:prstGeom prst="rect"><a:avLst/></a:prstGeom>';
const ellipse = '<a:prstGeom prst="ellipse"><a:avLst/></a:prstGeom>';
const bg = (hex: string) => `<p:bg><p:bgPr>${solid(hex)}<a:effectLst/></p:bgPr></p:bg>`;

/**
 * Parses a one-slide deck with one layout and one master, each empty unless given. The slide
 * background is written before the shape tree. Both the presentation and its slide are returned
 * because renderSlide needs the two together.
 */
async function deck(slideTree: string, o: { master?: string; layout?: string; slideBg?: string; timing?: string } = {}) {
  const p = await parse(
    makePptx({
      master: partXml('sldMaster', o.master ?? ''),
      layouts: [partXml('sldLayout', o.layout ?? '')],
      slides: [partXml('sld', (o.slideBg ?? '') + slideTree, '', o.timing ?? '')],
      theme: themeXml({ fillStyles }),
    }),
  );
  return { p, slide: p.slides[0] };
}
const shapes = (s: Slide): ShapeElement[] => s.elements.filter((e): e is ShapeElement => e.kind === 'shape');
const byName = (els: SlideElement[], name: string) => els.find((e) => e.name === name);

describe('useBgFill', () => {
  // Solid and absent backgrounds differ from gradients here: only a solid one is copied into the
  // shape, the others give type none. In each row the style would supply accent1 if useBgFill did
  // not come first.
  it.each([
    ['a plain background', bg('FFFFFF'), { type: 'solid', color: 'rgb(255,255,255)' }],
    ['a gradient background lets it show through', '<p:bg><p:bgPr><a:gradFill><a:gsLst><a:gs pos="0"><a:srgbClr val="000000"/></a:gs><a:gs pos="100000"><a:srgbClr val="FFFFFF"/></a:gs></a:gsLst></a:gradFill><a:effectLst/></p:bgPr></p:bg>', { type: 'none' }],
    ['no background at all', '', { type: 'none' }],
  ])('fills a shape over %s with the background, not its style', async (_, slideBg, fill) => {
    const { slide } = await deck(tree(sp(2, xfrm(0, 0, 1280, 720) + rect, { attrs: 'useBgFill="1"', style: accentStyle })), { slideBg });
    expect(shapes(slide)[0].fill).toEqual(fill);
  });

  // The same rule checked in the drawn output: 4472C4 is 68, 114, 196 in decimal, the colour the
  // style would have given.
  it('draws a design-idea backdrop in the slide colour, not accent1', async () => {
    const { p, slide } = await deck(tree(sp(2, xfrm(0, 0, 1280, 720) + rect, { attrs: 'useBgFill="1"', style: accentStyle })), { slideBg: bg('FFFFFF') });
    const svg = renderSlide(p, slide, { textMode: 'svg' });
    expect(svg).not.toContain('rgb(68,114,196)');
  });
});

describe('hidden shapes', () => {
  // Red is used by hidden shapes alone in this test, so one search of the SVG for red covers all
  // of them.
  const hidden = (id: number, x: number) => sp(id, xfrm(x, 0, 10, 10) + rect + solid('FF0000'), { cNvPr: 'hidden="1"' });
  // The child offset and extent equal the group's own, so children keep their coordinates
  // unscaled.
  const group = (id: number, ...children: string[]) =>
    `<p:grpSp><p:nvGrpSpPr><p:cNvPr id="${id}" name="G${id}"/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr>` +
    `<a:xfrm><a:off x="0" y="0"/><a:ext cx="${100 * EMU}" cy="${100 * EMU}"/><a:chOff x="0" y="0"/><a:chExt cx="${100 * EMU}" cy="${100 * EMU}"/></a:xfrm></p:grpSpPr>${children.join('')}</p:grpSp>`;

  it('stay in the model but are not drawn, on slides, layouts and masters and inside groups', async () => {
    const shown = sp(9, xfrm(50, 0, 10, 10) + rect + solid('00FF00'));
    const { p, slide } = await deck(tree(hidden(2, 0), group(3, hidden(4, 20), shown)), {
      master: tree(hidden(50, 30)),
      layout: tree(hidden(60, 40)),
    });
    // Order matters: master shapes first, then layout, then slide, so later ones paint on top. The
    // list holds top-level elements only, which is why hidden S4 inside G3 appears neither here
    // nor in the filtered list below; the red check on the SVG covers it.
    const names = slide.elements.map((e) => e.name);
    expect(names).toEqual(['S50', 'S60', 'S2', 'G3']);
    expect(slide.elements.filter((e) => e.hidden).map((e) => e.name)).toEqual(['S50', 'S60', 'S2']);
    const svg = renderSlide(p, slide, { textMode: 'svg' });
    expect(svg).not.toContain('rgb(255,0,0)');
    // Green proves that the group itself was still drawn and lost only its hidden child.
    expect(svg).toContain('rgb(0,255,0)');
  });
});

describe('placeholder geometry', () => {
  const ph = '<p:ph type="body" idx="1"/>';
  // The slide's own spPr is empty, so the outline must come from a match. In the 200 by 100 box an
  // ellipse path starts at the middle of the left edge, 0 50, and a rectangle at 0 0. The master's
  // green fill is needed too, since an empty placeholder without fill, line or text is dropped.
  it.each([
    ['an empty layout spPr falls through to the master', '', ellipse, /^M 0 50 A/],
    ['a layout spPr with geometry wins over the master', rect, ellipse, /^M 0 0 L/],
  ])('%s', async (_, layoutGeom, masterGeom, d) => {
    const { slide } = await deck(tree(sp(2, '', { ph })), {
      master: tree(sp(20, xfrm(0, 0, 200, 100) + masterGeom + solid('00FF00'), { ph: '<p:ph type="body" idx="1"/>' })),
      layout: tree(sp(30, layoutGeom, { ph })),
    });
    expect(shapes(slide)[0].path).toMatch(d);
  });
});

describe('ids name the slide’s own shapes', () => {
  const box = (id: number, hex: string) => sp(id, xfrm(0, 0, 10, 10) + rect + solid(hex));
  // A main sequence with a single click step: an exit effect that sets style.visibility to hidden
  // on the shape with the given id.
  const exitOf = (id: number) =>
    `<p:timing><p:tnLst><p:par><p:cTn id="1" dur="indefinite" nodeType="tmRoot"><p:childTnLst><p:seq concurrent="1" nextAc="seek"><p:cTn id="2" dur="indefinite" nodeType="mainSeq"><p:childTnLst>` +
    `<p:par><p:cTn id="3" fill="hold"><p:stCondLst><p:cond delay="indefinite"/></p:stCondLst><p:childTnLst><p:par><p:cTn id="4" fill="hold"><p:stCondLst><p:cond delay="0"/></p:stCondLst><p:childTnLst>` +
    `<p:par><p:cTn id="5" presetID="1" presetClass="exit" presetSubtype="0" fill="hold" nodeType="clickEffect"><p:stCondLst><p:cond delay="0"/></p:stCondLst><p:childTnLst>` +
    `<p:set><p:cBhvr><p:cTn id="6" dur="1" fill="hold"><p:stCondLst><p:cond delay="0"/></p:stCondLst></p:cTn><p:tgtEl><p:spTgt spid="${id}"/></p:tgtEl><p:attrNameLst><p:attrName>style.visibility</p:attrName></p:attrNameLst></p:cBhvr><p:to><p:strVal val="hidden"/></p:to></p:set>` +
    `</p:childTnLst></p:cTn></p:par></p:childTnLst></p:cTn></p:par></p:childTnLst></p:cTn></p:par></p:childTnLst></p:cTn></p:seq></p:childTnLst></p:cTn></p:par></p:tnLst></p:timing>`;

  // Master and slide both have a shape 2. Shape 3 stays visible, so the exit does not empty the
  // slide, a case the next test treats differently.
  it('hides and marks the slide shape only, not a master shape with the same id', async () => {
    const { p, slide } = await deck(tree(box(2, '0000FF'), box(3, '00FF00')), { master: tree(box(2, 'FF0000')), timing: exitOf(2) });
    // The lookup returns the first S2, which is the master's because master shapes come first.
    expect(byName(slide.elements, 'S2')?.inherited).toBe(true);
    expect(finalHiddenIds(slide)).toEqual(new Set([2]));
    const svg = renderSlide(p, slide, { textMode: 'svg', hiddenElements: [2] });
    // One marker in total, and the next check ties it to the blue slide shape, so the red master
    // shape is drawn without an id.
    expect(svg.match(/data-el="2"/g)).toHaveLength(1);
    expect(svg).toMatch(/<g data-el="2" style="visibility:hidden;[^"]*"><g [^>]*><path[^>]*fill="rgb\(0,0,255\)"/);
    expect(svg).toMatch(/<path[^>]*fill="rgb\(255,0,0\)"/);
  });

  // Hiding shape 2 would leave the slide with none of its own shapes, and then nothing is reported
  // as hidden. Were master shape 7 counted as a remaining element, the result would be the set of
  // 2.
  it('does not count master ids when deciding that every element would be hidden', async () => {
    const { slide } = await deck(tree(box(2, '0000FF')), { master: tree(box(7, 'FF0000')), timing: exitOf(2) });
    expect(finalHiddenIds(slide)).toEqual(new Set());
  });
});
