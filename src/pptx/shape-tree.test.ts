/*
 * Checks how slide XML becomes positioned elements, mostly from end to end: small string builders
 * write the XML of a shape, `makePptx` packs it with its master, layout and theme into a deck,
 * `parse` reads the deck, and the assertions look at the elements of one slide. The placeholder
 * matchers and `failureElement` are instead called directly on tokenised XML, so their rules can
 * be checked without a deck. Boxes are written in pixels and multiplied into EMU by the builders,
 * so the expected numbers are pixels too. The builders only return strings from their arguments,
 * which leaves the tests independent of each other and of their order.
 */
import { describe, expect, it } from 'vitest';
import { makePptx, partXml, relsXml, themeXml, type DeckOptions } from '../../test/helpers/pptx';
import { parse } from '../entry/parse';
import type { GroupElement, ImageElement, MediaRef, ShapeElement, Slide, SlideElement } from '../model/types';
import type { PlaceholderRef } from './env';
import { failureElement } from './shape-tree';
import { layoutPlaceholder, masterPlaceholder, masterTypeOf } from './placeholder';
import { tokenizeXml } from '../core/xml';

/**
 * EMU in one pixel at 96 dpi (914400 / 96). A raw width in the fixtures converts the same way:
 * `w="19050"` is expected back as 2.
 */
const EMU = 9525;
/**
 * Takes pixels. `attrs` is glued straight onto the tag name, so it must begin with a space, as in
 * ' rot="5400000"'; without the space the element would get another name.
 */
const xfrm = (x: number, y: number, w: number, h: number, attrs = '') =>
  `<a:xfrm${attrs}><a:off x="${x * EMU}" y="${y * EMU}"/><a:ext cx="${w * EMU}" cy="${h * EMU}"/></a:xfrm>`;

interface SpOptions {
  name?: string;
  id?: number;
  /**
   * The attributes of the `ph` element as raw XML. Undefined means no `ph` at all, hence an
   * ordinary shape, while an empty string would still write one and make the shape an untyped
   * placeholder.
   */
  ph?: string;
  spPr?: string;
  style?: string;
  /**
   * Goes inside `cNvPr`, which is where a shape's `hlinkClick` belongs.
   */
  nvExtra?: string;
  tag?: 'sp' | 'cxnSp';
}

/** An sp (or cxnSp) element; the placeholder goes in as the attributes of its ph element. */
function sp(o: SpOptions = {}): string {
  const tag = o.tag ?? 'sp';
  // The reader looks for the `ph` of a connector under `nvCxnSpPr` and of a shape under `nvSpPr`,
  // so the wrapper has to follow the tag or a placeholder would go unseen.
  const nv = tag === 'cxnSp' ? 'nvCxnSpPr' : 'nvSpPr';
  const ph = o.ph === undefined ? '' : `<p:ph ${o.ph}/>`;
  return (
    `<p:${tag}><p:${nv}><p:cNvPr id="${o.id ?? 2}" name="${o.name ?? 'Shape'}">${o.nvExtra ?? ''}</p:cNvPr><p:cNvSpPr/><p:nvPr>${ph}</p:nvPr></p:${nv}>` +
    `<p:spPr>${o.spPr ?? ''}</p:spPr>${o.style ?? ''}</p:${tag}>`
  );
}

/**
 * The two empty property elements open the tree as they do in a real part. `treeOf` passes over
 * them because their names have no entry in its reader table, so they never count as elements.
 */
const tree = (...children: string[]) => `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${children.join('')}</p:spTree>`;
const solid = (hex: string) => `<a:solidFill><a:srgbClr val="${hex}"/></a:solidFill>`;
const rect = '<a:prstGeom prst="rect"><a:avLst/></a:prstGeom>';

/**
 * Runs the whole deck through `parse` and picks a slide by its position from 0, so `index` 3 is
 * the fourth slide.
 */
async function slideOf(opts: DeckOptions, index = 0): Promise<Slide> {
  return (await parse(makePptx(opts))).slides[index];
}
/**
 * Gives undefined when nothing has the name. The casts at the call sites hide that, so a shape
 * that was not produced shows up as a type error on the first property read rather than as a
 * failed expectation.
 */
const byName = (els: SlideElement[], name: string) => els.find((e) => e.name === name);

describe('placeholder matching', () => {
  const ref = (type: string | undefined, idx: string | undefined, name: string): PlaceholderRef => ({
    type,
    idx,
    sp: tokenizeXml(`<p:sp name="${name}"/>`),
  });
  const nameOf = (p: PlaceholderRef | undefined) => p?.sp.attributes[0]?.value;

  describe('slide to layout', () => {
    // The order matters for the fallbacks: `obj1` stands before the untyped `content5`, which
    // counts as obj as well, so a lookup that finds no idx ends at `obj1`. The idx values of
    // `date` (4) and `body` (3) are there to be asked for by a placeholder of another kind.
    const list = [ref('title', undefined, 'title'), ref('obj', '1', 'obj1'), ref('subTitle', '2', 'sub'), ref('body', '3', 'body'), ref('dt', '4', 'date'), ref(undefined, '5', 'content5')];
    it.each([
      ['idx wins between types sharing a master placeholder', 'body', '1', 'obj1'],
      ['an untyped placeholder is obj and matches by idx', undefined, '5', 'content5'],
      ['ctrTitle falls back to title', 'ctrTitle', undefined, 'title'],
      ['an unmatched idx falls back to the type family', 'subTitle', '9', 'sub'],
      ['an idx on a placeholder of another kind falls back to the type family', 'body', '4', 'body'],
      ['a title never takes a body by idx', 'title', '3', 'title'],
      ['body prefers body', 'body', undefined, 'body'],
      ['neither type nor idx is obj', undefined, undefined, 'obj1'],
      ['an untyped idx that matches nothing takes the first obj', undefined, '9', 'obj1'],
      ['a type of its own family alone', 'pic', undefined, undefined],
    ])('%s', (_, type, idx, want) => {
      expect(nameOf(layoutPlaceholder(list, type, idx))).toBe(want);
    });

    it('body falls through subTitle to obj, which an absent type also means', () => {
      // The obj comes first in the list and still loses, so the preference among types decides
      // before the position in the list does.
      expect(nameOf(layoutPlaceholder([ref('obj', '5', 'o'), ref('subTitle', '6', 's')], 'body', undefined))).toBe('s');
      expect(nameOf(layoutPlaceholder([ref(undefined, '5', 'o')], 'body', undefined))).toBe('o');
    });
  });

  describe('layout to master', () => {
    // Two bodies with idx 1 and 7 show when idx counts: obj with idx 7 maps to body and takes
    // `body7`, whereas idx 2 and 3 belong to the date and the footer and must not draw a body
    // placeholder to them.
    const list = [ref('title', undefined, 'title'), ref('body', '1', 'body'), ref('dt', '2', 'date'), ref('ftr', '3', 'footer'), ref('body', '7', 'body7')];
    it.each([
      ['an untyped placeholder takes the body, not the date sharing its idx', undefined, '2', 'body'],
      ['a typed body takes the body, not the footer sharing its idx', 'body', '3', 'body'],
      ['idx chooses among placeholders of the same type', 'obj', '7', 'body7'],
      ['ctrTitle takes the title', 'ctrTitle', '1', 'title'],
      ['subTitle takes the body', 'subTitle', undefined, 'body'],
      ['a date takes the date', 'dt', '10', 'date'],
      ['a type the master lacks matches nothing', 'sldNum', '2', undefined],
    ])('%s', (_, type, idx, want) => {
      expect(nameOf(masterPlaceholder(list, type, idx))).toBe(want);
    });

    // `readShapeText` chooses the master text style through this same mapping. A type that stopped
    // mapping to the body would therefore lose the body text style and get the `other` style,
    // besides matching no body placeholder.
    it.each(['obj', 'pic', 'tbl', 'chart', 'dgm', 'media', 'clipArt'])('%s maps to the body', (type) => {
      expect(masterTypeOf(type)).toBe('body');
    });
  });
});

describe('placeholder inheritance', () => {
  // The title carries a fill and a line that neither the layout nor the slide sets, the body
  // carries an outline, and the logo is no placeholder. In a master or layout tree placeholders
  // are dropped when read, so the logo is the one shape here that is drawn from the master itself.
  const master = partXml(
    'sldMaster',
    tree(
      sp({ name: 'MTitle', ph: 'type="title"', spPr: xfrm(10, 10, 500, 50) + solid('00FF00') + '<a:ln w="19050">' + solid('0000FF') + '</a:ln>' }),
      sp({ name: 'MBody', ph: 'type="body" idx="1"', spPr: xfrm(10, 100, 500, 300) + '<a:prstGeom prst="ellipse"/>' }),
      sp({ name: 'Logo', spPr: xfrm(0, 0, 20, 20) + rect + solid('FF0000') }),
    ),
  );

  // Each property is looked up separately: the position stops at the layout, which has one, while
  // the fill and line go on to the master. The line width 19050 becomes 2. The logo comes first in
  // the list because list order is drawing order.
  it('takes the layout position, the master fill and line, and draws master shapes beneath', async () => {
    const layout = partXml('sldLayout', tree(sp({ name: 'LTitle', ph: 'type="title"', spPr: xfrm(40, 20, 300, 60) })));
    const slide = await slideOf({ master, layouts: [layout], slides: [partXml('sld', tree(sp({ name: 'Title', ph: 'type="title"' })))] });
    expect(slide.elements.map((e) => e.name)).toEqual(['Logo', 'Title']);
    const title = byName(slide.elements, 'Title') as ShapeElement;
    expect([title.x, title.y, title.w, title.h]).toEqual([40, 20, 300, 60]);
    expect(title.fill).toEqual({ type: 'solid', color: 'rgb(0,255,0)' });
    expect(title.stroke).toEqual({ color: 'rgb(0,0,255)', width: 2 });
    // The layout has an spPr without geometry: the outline is the box.
    expect(title.path).toBe('M 0 0 L 300 0 L 300 60 L 0 60 Z');
  });

  // An empty layout must not end the search. The fill is the slide's own, hex 12, 34 and 56 being
  // 18, 52 and 86, which shows that inheriting the box and outline leaves it alone.
  it('takes the master position when the layout has no such placeholder, and its outline', async () => {
    const slide = await slideOf({
      master,
      layouts: [partXml('sldLayout')],
      slides: [partXml('sld', tree(sp({ name: 'Body', ph: 'type="body" idx="1"', spPr: solid('123456') })))],
    });
    const body = byName(slide.elements, 'Body') as ShapeElement;
    expect([body.x, body.y, body.w, body.h]).toEqual([10, 100, 500, 300]);
    expect(body.fill).toEqual({ type: 'solid', color: 'rgb(18,52,86)' });
    expect(body.path).toMatch(/A|C/); // the master's ellipse
  });

  // Shape A asks for a body but finds the layout's obj through idx 1 and takes its position (5,
  // 6). Shape B has a fill but no box on the slide, the layout or the master, so it is missing
  // from the result altogether instead of turning into an element without a size.
  it('matches by idx before type, and leaves out a placeholder with no position anywhere', async () => {
    const layout = partXml('sldLayout', tree(sp({ name: 'LObj', ph: 'type="obj" idx="1"', spPr: xfrm(5, 6, 7, 8) })));
    const slide = await slideOf({
      master: partXml('sldMaster'),
      layouts: [layout],
      slides: [partXml('sld', tree(sp({ name: 'A', ph: 'type="body" idx="1"', spPr: solid('FF0000') }), sp({ name: 'B', ph: 'type="pic" idx="7"', spPr: solid('FF0000') })))],
    });
    expect(slide.elements.map((e) => [e.name, e.x, e.y])).toEqual([['A', 5, 6]]);
  });

  // The number placeholder has its own box, outline and fill, so nothing but the `hf` switch can
  // remove it; the check on `hiddenPh` comes before the shape is read. The footer stays because
  // `hf` does not mention it.
  it('skips the placeholder types the layout switches off', async () => {
    const layout = partXml('sldLayout', '', '', '<p:hf sldNum="0" hdr="0"/>');
    const slide = await slideOf({
      layouts: [layout],
      slides: [partXml('sld', tree(sp({ name: 'N', ph: 'type="sldNum"', spPr: xfrm(0, 0, 9, 9) + rect + solid('FF0000') }), sp({ name: 'F', ph: 'type="ftr"', spPr: xfrm(0, 0, 9, 9) + rect + solid('FF0000') })))],
    });
    expect(slide.elements.map((e) => e.name)).toEqual(['F']);
  });
});

describe('shape properties on slides', () => {
  // The first fill is a fixed grey and the second takes the colour of the reference, so an index
  // that is off by one shows at once: `fillRef idx="2"` must give accent1, never AAAAAA. Style
  // indexes count from 1.
  const theme = themeXml({
    fillStyles: solid('AAAAAA') + '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>',
    lnStyles: `<a:ln w="9525"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:prstDash val="dash"/></a:ln>`,
    effectStyles: '<a:effectStyle><a:effectLst><a:outerShdw dist="9525"><a:srgbClr val="000000"/></a:outerShdw></a:effectLst></a:effectStyle>',
  });
  const style =
    '<p:style><a:lnRef idx="1"><a:schemeClr val="accent2"/></a:lnRef><a:fillRef idx="2"><a:schemeClr val="accent1"/></a:fillRef>' +
    '<a:effectRef idx="1"><a:schemeClr val="accent1"/></a:effectRef><a:fontRef idx="minor"><a:schemeClr val="lt1"/></a:fontRef></p:style>';
  // The result is undefined when the tree yields nothing, whatever the type says, and the test for
  // shapes that are not produced relies on that.
  const one = async (xml: string): Promise<SlideElement> => (await slideOf({ theme, slides: [partXml('sld', tree(xml))] })).elements[0];

  // The shape's own `ln` sets just a width, so the result is merged field by field: width 19050
  // gives 2 in place of the style's 1, while the accent2 colour and the dash remain from the
  // style. The shadow has a distance of 9525 and no direction, hence dx 1 and dy 0.
  it('fills, lines and effects from the style, an own width over the style line, an empty effect list', async () => {
    const shape = (await one(sp({ spPr: xfrm(0, 0, 100, 50) + rect + '<a:ln w="19050"/><a:effectLst/>', style }))) as ShapeElement;
    expect(shape.fill).toEqual({ type: 'solid', color: 'rgb(68,114,196)' });
    expect(shape.stroke).toEqual({ color: 'rgb(237,125,49)', width: 2, dash: [4, 3] });
    expect(shape.effects?.shadow).toMatchObject({ dx: 1, dy: 0, color: 'rgb(0,0,0)', inner: false });
  });

  // The style includes a `fillRef` that would fill an ordinary shape, which makes the expected
  // `none` meaningful. The height of 0 also shows that a flat box is no reason to drop a
  // connector.
  it('a connector is open and never filled', async () => {
    const cxn = (await one(sp({ tag: 'cxnSp', spPr: xfrm(0, 0, 100, 0) + '<a:prstGeom prst="straightConnector1"/>', style }))) as ShapeElement;
    expect(cxn.openGeom).toBe(true);
    expect(cxn.fill).toEqual({ type: 'none' });
    expect(cxn.path).toMatch(/^M/);
  });

  // Neither shape is a placeholder, so there is nothing to inherit a box or a fill from, and
  // neither carries a `style` that could supply paint.
  it.each([
    ['a shape without xfrm', sp({ spPr: rect + solid('FF0000') })],
    ['a shape with neither outline nor fill nor line nor text', sp({ spPr: xfrm(0, 0, 10, 10) })],
  ])('%s is not produced', async (_, xml) => {
    expect(await one(xml)).toBeUndefined();
  });

  it('a shape with only a fill gets its box as outline', async () => {
    const shape = (await one(sp({ spPr: xfrm(0, 0, 10, 20) + solid('FF0000') }))) as ShapeElement;
    expect(shape.path).toBe('M 0 0 L 10 0 L 10 20 L 0 20 Z');
  });
});

describe('groups, alternate content and failures', () => {
  const inner = sp({ name: 'Child', spPr: xfrm(150, 150, 50, 50) + rect + solid('FF0000') });
  const grp = (x: string, children: string, name = 'G') =>
    `<p:grpSp><p:nvGrpSpPr><p:cNvPr id="9" name="${name}"/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr>${x}</p:grpSpPr>${children}</p:grpSp>`;
  // The box is 200 by 100 at (100, 50), over a child space that starts at (100, 100) and measures
  // `ch` by `ch / 2`. The scale is thus 200 / `ch` on both axes: 0.5 for 400, 1 for 200. The
  // rotation is in 60000ths of a degree, so 1800000 is 30 degrees.
  const groupXfrm = (ch: number) =>
    `<a:xfrm rot="1800000" flipH="1"><a:off x="${100 * EMU}" y="${50 * EMU}"/><a:ext cx="${200 * EMU}" cy="${100 * EMU}"/>` +
    `<a:chOff x="${100 * EMU}" y="${100 * EMU}"/><a:chExt cx="${ch * EMU}" cy="${ch * EMU / 2}"/></a:xfrm>`;

  // With a scale of 0.5 the child at (150, 150) lands at 100 + 50 × 0.5 = 125 and 50 + 50 × 0.5 =
  // 75, and its 50 becomes 25. The group then reports scale 1, since scaling again when drawing
  // would shrink the children twice. Its rotation and flip stay on the group and do not enter the
  // child's numbers.
  it('reads the box of a group and places its children at their drawn size', async () => {
    const slide = await slideOf({ slides: [partXml('sld', tree(grp(groupXfrm(400), inner)))] });
    const g = slide.elements[0] as GroupElement;
    expect(g).toMatchObject({ kind: 'group', x: 100, y: 50, w: 200, h: 100, rot: 30, flipH: true, flipV: false, childX: 100, childY: 50, scaleX: 1, scaleY: 1, name: 'G', id: 9 });
    expect(g.children.map((c) => [c.name, c.x, c.y, c.w, c.h])).toEqual([['Child', 125, 75, 25, 25]]);
  });

  it('a group squeezed unevenly resizes its children, crosswise for a quarter turn, and keeps their text and lines', async () => {
    const squeezed = `<a:xfrm>${'<a:off x="0" y="0"/>'}<a:ext cx="${200 * EMU}" cy="${100 * EMU}"/><a:chOff x="0" y="0"/><a:chExt cx="${400 * EMU}" cy="${400 * EMU}"/></a:xfrm>`;
    const text = '<p:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:rPr lang="en-US"/><a:t>Hi</a:t></a:r></a:p></p:txBody>';
    const line = '<a:ln w="19050"><a:solidFill><a:srgbClr val="000000"/></a:solidFill></a:ln>';
    // `sp` has no option for text, so the text body is slipped in before the closing tag, after
    // `spPr`, where the schema wants it.
    const flat = sp({ name: 'Flat', spPr: xfrm(100, 100, 80, 40) + rect + line }).replace('</p:sp>', `${text}</p:sp>`);
    const turned = sp({ name: 'Turned', spPr: xfrm(100, 100, 80, 40, ' rot="5400000"') + rect });
    const slide = await slideOf({ slides: [partXml('sld', tree(grp(squeezed, flat + turned)))] });
    const [a, b] = (slide.elements[0] as GroupElement).children as ShapeElement[];
    // Centre (140, 120) lands at (70, 30); the flat box is 80 × 0.5 by 40 × 0.25.
    expect([a.x, a.y, a.w, a.h]).toEqual([50, 25, 40, 10]);
    // Only boxes are squeezed. The default 18 pt text stays 24 px and the line stays 2, although
    // the group scales by 0.5 and 0.25.
    expect([a.text?.paragraphs[0].runs[0].size, a.stroke?.width]).toEqual([24, 2]);
    expect(a.path).toBe('M 0 0 L 40 0 L 40 10 L 0 10 Z');
    // Turned a quarter, its width (80) runs along the group height (× 0.25), its height along the width (× 0.5).
    expect([b.x, b.y, b.w, b.h, b.rot]).toEqual([60, 20, 20, 20, 90]);
  });

  // The inner box is placed first, then its child space is measured against that placed box: 50
  // drawn over 50 in child units gives 1, already the product of 2 and 0.5. Measuring against the
  // unplaced box of 100 would make the leaf twice too large.
  it('groups nest: an inner group places its children through both child spaces', async () => {
    const outer = `<a:xfrm><a:off x="0" y="0"/><a:ext cx="${100 * EMU}" cy="${100 * EMU}"/><a:chOff x="0" y="0"/><a:chExt cx="${200 * EMU}" cy="${200 * EMU}"/></a:xfrm>`;
    const innerXfrm = `<a:xfrm><a:off x="${100 * EMU}" y="${100 * EMU}"/><a:ext cx="${100 * EMU}" cy="${100 * EMU}"/><a:chOff x="0" y="0"/><a:chExt cx="${50 * EMU}" cy="${50 * EMU}"/></a:xfrm>`;
    const leaf = sp({ name: 'Leaf', spPr: xfrm(10, 10, 20, 20) + rect + solid('FF0000') });
    const slide = await slideOf({ slides: [partXml('sld', tree(grp(outer, grp(innerXfrm, leaf, 'In'), 'Out')))] });
    const innerGroup = (slide.elements[0] as GroupElement).children[0] as GroupElement;
    expect([innerGroup.x, innerGroup.y, innerGroup.w, innerGroup.h]).toEqual([50, 50, 50, 50]);
    // Inner scale 2, outer 0.5: the leaf is 20 px, at 50 + 10 × 1.
    expect(innerGroup.children.map((c) => [c.x, c.y, c.w, c.h])).toEqual([[60, 60, 20, 20]]);
  });

  it('a shape whose fill is grpFill takes the fill of its group, through nested groups', async () => {
    const grpFill = (name: string) => sp({ name, spPr: xfrm(150, 150, 50, 50) + rect + '<a:grpFill/>' });
    // The inner group has `grpFill` itself, so its fill must be resolved from the outer group's
    // before its own children are read. That is how `Deep` gets the green two levels down.
    const nested = grp(groupXfrm(200) + '<a:grpFill/>', grpFill('Deep'), 'In');
    const slide = await slideOf({ slides: [partXml('sld', tree(grp(groupXfrm(200) + solid('00FF00'), grpFill('Near') + nested), grp(groupXfrm(200), grpFill('Bare'))))] });
    const [outer, bare] = slide.elements as GroupElement[];
    // Index 1 is the nested group, as `Near` is the first child. The filter removes that group
    // from the outer list so that only the shapes remain to compare.
    const fills = [...outer.children, ...(outer.children[1] as GroupElement).children, ...bare.children].filter((e) => e.kind === 'shape');
    expect(fills.map((e) => [e.name, (e as ShapeElement).fill])).toEqual([
      ['Near', { type: 'solid', color: 'rgb(0,255,0)' }],
      ['Deep', { type: 'solid', color: 'rgb(0,255,0)' }],
      ['Bare', null],
    ]);
  });

  // What counts is whether any child was produced, not the group's measurements: C holds a shape
  // without a position and vanishes, while B stays even though its child space has an extent of 0,
  // which no scale can be divided by.
  it('an empty group is dropped', async () => {
    const slide = await slideOf({ slides: [partXml('sld', tree(grp(groupXfrm(200), inner, 'A'), grp(groupXfrm(0), inner, 'B'), grp(groupXfrm(200), sp({ spPr: rect }), 'C')))] });
    expect(slide.elements.map((e) => e.name)).toEqual(['A', 'B']);
  });

  const alt = (choice: string, fallback: string) =>
    `<mc:AlternateContent xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"><mc:Choice Requires="p14">${choice}</mc:Choice><mc:Fallback>${fallback}</mc:Fallback></mc:AlternateContent>`;
  const named = (name: string) => sp({ name, spPr: xfrm(0, 0, 10, 10) + rect + solid('FF0000') });

  // What the alternate content yields is spliced in between `before` and `after`, because its
  // place among the siblings is its place in the drawing order. The choice is made by result:
  // `readAlternate` does not look at `Requires`, it turns to the Fallback when the Choice gives an
  // empty list.
  it.each([
    ['the Choice when it yields a shape', alt(named('C'), named('F')), ['C']],
    ['the Fallback when the Choice yields nothing', alt('<p:contentPart r:id="rId9"/>', named('F')), ['F']],
  ])('alternate content: %s', async (_, xml, names) => {
    const slide = await slideOf({ slides: [partXml('sld', tree(named('before'), xml, named('after')))] });
    expect(slide.elements.map((e) => e.name)).toEqual(['before', ...names, 'after']);
  });

  // Called without an environment, so no group space applies and the box comes back as written.
  // The 50-character message is cut to 40 to keep the label short.
  it('a failing child becomes its labelled box, or nothing without a usable box', () => {
    const el = tokenizeXml(`<p:sp xmlns:p="urn:p" xmlns:a="urn:a"><p:nvSpPr><p:cNvPr name="Box 3"/></p:nvSpPr><p:spPr>${xfrm(1, 2, 30, 40)}</p:spPr></p:sp>`);
    const failed = failureElement(el, new Error('x'.repeat(50)));
    expect(failed).toEqual({
      kind: 'unsupported',
      x: 1,
      y: 2,
      w: 30,
      h: 40,
      rot: 0,
      flipH: false,
      flipV: false,
      name: 'Box 3',
      reason: 'unreadable',
      label: `Box 3（解析失败：${'x'.repeat(40)}）`,
    });
    // A height of 0 leaves no area to show a label in, so the result is undefined and the child
    // simply disappears.
    const flat = tokenizeXml(`<p:grpSp xmlns:p="urn:p" xmlns:a="urn:a"><p:grpSpPr>${xfrm(1, 2, 30, 0)}</p:grpSpPr></p:grpSp>`);
    expect(failureElement(flat, new Error('x'))).toBeUndefined();
    // A graphic frame keeps its `xfrm` as a direct child rather than under `spPr`, which exercises
    // the last of the three places searched. With no name to show, the label falls back on the
    // element's local name, and the thrown value may be a plain string.
    const unnamed = tokenizeXml(`<p:graphicFrame xmlns:p="urn:p" xmlns:a="urn:a"><p:xfrm><a:off x="0" y="0"/><a:ext cx="9525" cy="9525"/></p:xfrm></p:graphicFrame>`);
    expect(failureElement(unnamed, 'boom')).toMatchObject({ label: 'graphicFrame（解析失败：boom）' });
  });
});

describe('pictures and media', () => {
  // `name` is the whole attribute, not its value, so passing an empty string leaves the attribute
  // out instead of writing an empty name. The crop is in thousandths of a percent: 10000 becomes
  // 0.1.
  const pic = (blip: string, nvPr = '', spPr = '', name = 'name="Pic"') =>
    `<p:pic><p:nvPicPr><p:cNvPr id="4" ${name}/><p:cNvPicPr/><p:nvPr>${nvPr}</p:nvPr></p:nvPicPr><p:blipFill>${blip}<a:srcRect l="10000" r="20000"/></p:blipFill>` +
    `<p:spPr>${xfrm(10, 20, 30, 40)}${spPr}</p:spPr></p:pic>`;
  // A relationships part lists everything its slide refers to, so the layout has to be here along
  // with the media. The ids rId9 and rId99 used further down are absent, which is how those tests
  // get a missing picture and a missing clip.
  const rels = relsXml([
    { id: 'rId1', type: 'slideLayout', target: '../slideLayouts/slideLayout1.xml' },
    { id: 'rId2', type: 'image', target: '../media/image1.png' },
    { id: 'rId3', type: 'image', target: '../media/image2.emf' },
    { id: 'rId4', type: 'video', target: '../media/clip.mp4' },
    { id: 'rId5', type: 'audio', target: 'https://example.com/a.mp3', external: true },
  ]);
  const deck = (xml: string): DeckOptions => ({
    slides: [partXml('sld', tree(xml))],
    files: {
      'ppt/slides/_rels/slide1.xml.rels': rels,
      'ppt/media/image1.png': new Uint8Array([137, 80, 78, 71]),
      'ppt/media/image2.emf': new Uint8Array([1, 0, 0, 0]),
      'ppt/media/clip.mp4': new Uint8Array([0, 0, 0, 24]),
    },
  });

  // The opacity 60000 becomes 0.6, and the line without a `w` gets the default width of 1. The
  // clip exists for the ellipse alone: a plain rectangle would clip nothing, so `clipPath` stays
  // undefined there.
  it('reads the picture, its crop, opacity, filter, outline and clip', async () => {
    const blip = '<a:blip r:embed="rId2"><a:alphaModFix amt="60000"/><a:grayscl/></a:blip>';
    const img = (await slideOf(deck(pic(blip, '', '<a:prstGeom prst="ellipse"/><a:ln>' + solid('FF0000') + '</a:ln>')))).elements[0] as ImageElement;
    expect(img).toMatchObject({ kind: 'image', x: 10, y: 20, w: 30, h: 40, crop: { l: 0.1, t: 0, r: 0.2, b: 0 }, alpha: 0.6, filter: 'grayscale(1)', name: 'Pic', id: 4 });
    expect(img.src).toMatch(/^data:image\/png;base64,/);
    expect(img.stroke).toEqual({ color: 'rgb(255,0,0)', width: 1 });
    expect(img.clipPath).toMatch(/^M/);
    const plain = (await slideOf(deck(pic(blip, '', rect)))).elements[0] as ImageElement;
    expect(plain.clipPath).toBeUndefined();
  });

  it('a picture that can be shown in no form is a labelled box', async () => {
    const [withName] = (await slideOf(deck(pic('<a:blip r:embed="rId3"/>')))).elements;
    const [without] = (await slideOf(deck(pic('<a:blip r:embed="rId3"/>', '', '', '')))).elements;
    expect(withName).toMatchObject({ kind: 'unsupported', label: 'Pic（格式不支持）', name: 'Pic', reason: 'picture-format', w: 30 });
    expect(without).toMatchObject({ kind: 'unsupported', label: '图片（格式不支持）', reason: 'picture-format' });
    expect(without.name).toBeUndefined();
  });

  // The preview picture is missing in all three rows, yet the element stays an image with an empty
  // `src` instead of becoming an unsupported box, because the clip is still worth showing. In the
  // second row the audio wins although it comes later and sits deeper, inside the extension list.
  it.each<[string, string, Partial<MediaRef>]>([
    ['a video in the package', '<a:videoFile r:link="rId4"/>', { kind: 'video', mime: 'video/mp4' }],
    ['an external audio clip wins over a video', '<a:videoFile r:link="rId4"/><p:extLst><p:ext><a:audioFile r:link="rId5"/></p:ext></p:extLst>', { kind: 'audio', src: 'https://example.com/a.mp3', external: true }],
    ['a clip whose relationship is missing', '<a:videoFile r:link="rId99"/>', { kind: 'video', src: null }],
  ])('media: %s', async (_, nvPr, media) => {
    const img = (await slideOf(deck(pic('<a:blip r:embed="rId9"/>', nvPr)))).elements[0] as ImageElement;
    expect(img.kind).toBe('image');
    expect(img.src).toBe('');
    expect(img.media).toMatchObject(media);
    // Only the row with the packaged clip expects a `mime`, so only there must the source be a
    // data URL; the external clip keeps its address and the missing one is null.
    if (media.mime) expect(img.media?.src).toMatch(/^data:video\/mp4;base64,/);
  });
});

describe('hyperlinks', () => {
  const linked = (attrs: string) => sp({ spPr: xfrm(0, 0, 10, 10) + rect, nvExtra: `<a:hlinkClick ${attrs}/>` });
  const rels = relsXml([
    { id: 'rId1', type: 'slideLayout', target: '../slideLayouts/slideLayout1.xml' },
    { id: 'rId2', type: 'hyperlink', target: 'HTTPS://example.com/x?a=1', external: true },
    { id: 'rId3', type: 'slide', target: 'slide2.xml' },
    { id: 'rId4', type: 'hyperlink', target: 'javascript:alert(1)', external: true },
    { id: 'rId5', type: 'hyperlink', target: 'mailto:a@example.com', external: true },
  ]);
  const slides = Array.from({ length: 4 }, () => partXml('sld'));

  // Slide numbers in links count from 1. The next slide is plain arithmetic from slide 4, so it
  // gives 5 in a deck of four, and the last slide stays symbolic. The web address keeps its
  // upper-case scheme, so recognising the scheme must neither depend on case nor rewrite the
  // target.
  it.each([
    ['next slide from slide 4', 'r:id="" action="ppaction://hlinkshowjump?jump=nextslide"', 'slide:5'],
    ['previous slide', 'r:id="" action="ppaction://hlinkshowjump?jump=previousslide"', 'slide:3'],
    ['first slide', 'r:id="" action="ppaction://hlinkshowjump?jump=firstslide"', 'slide:1'],
    ['last slide', 'r:id="" action="ppaction://hlinkshowjump?jump=lastslide"', 'slide:last'],
    ['a web link as written', 'r:id="rId2"', 'HTTPS://example.com/x?a=1'],
    ['a mail link', 'r:id="rId5"', 'mailto:a@example.com'],
    ['a slide of the presentation', 'r:id="rId3" action="ppaction://hlinksldjump"', 'slide:2'],
    ['a script link is dropped', 'r:id="rId4"', undefined],
    ['a missing relationship', 'r:id="rId77"', undefined],
  ])('%s', async (_, attrs, link) => {
    // The linked shape goes on the fourth slide, after three blank ones, so that the relative
    // jumps have a known starting point and the relationship to `slide2.xml` has a target. The
    // relationships file is named for that same slide and must move with it.
    const all = [...slides.slice(0, 3), partXml('sld', tree(linked(attrs)))];
    const slide = await slideOf({ slides: all, files: { 'ppt/slides/_rels/slide4.xml.rels': rels } }, 3);
    expect(slide.elements[0].link).toBe(link);
  });
});
