/*
 * Checks how one slide is assembled from its own part, layout, master and theme, by building small
 * packages in memory and running them through `parse`. The shape tree reader is replaced by a stub
 * that records the environment and master flag of each call, so a test can look both at the
 * resulting slide and at what each part's shapes would have been read with. The recorded calls are
 * shared by all tests here and emptied after each one. Shape parsing itself is therefore outside
 * what these tests cover.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deckFiles, makePptx, partXml, relsXml, themeXml, type DeckOptions } from '../../test/helpers/pptx';
import { makeZip } from '../../test/helpers/zip';
import { parse } from '../entry/parse';
import type { Slide } from '../model/types';
import { resolveColor } from '../drawingml/color';
import type { ShapeEnv } from './env';
import { tokenizeXml } from '../core/xml';

/**
 * Vitest lifts `vi.mock` above the imports, and its factory runs while they load, so the call list
 * must be hoisted too or it would not exist yet when the stub refers to it.
 */
const trees = vi.hoisted(() => ({ calls: [] as { env: ShapeEnv; master: boolean }[] }));
vi.mock('./shape-tree', () => ({
  // Ignores the tree element, so even a part with no shapes yields one element. Its label is the
  // part path, which lets a test read the drawing order off `slide.elements`.
  readShapeTree: (_parent: unknown, env: ShapeEnv, master: boolean) => {
    trees.calls.push({ env, master });
    return [{ kind: 'unsupported', x: 0, y: 0, w: 1, h: 1, rot: 0, flipH: false, flipV: false, label: env.partPath }];
  },
}));
// `envOf` returns the earliest match, so calls left over from a previous test would hide those of
// the current one.
afterEach(() => {
  trees.calls.length = 0;
});

const first = async (opts: DeckOptions): Promise<Slide> => (await parse(makePptx(opts))).slides[0];
/**
 * Matches a case-sensitive piece of the part path: `slide1` finds slide1.xml but not
 * slideLayout1.xml or slideMaster1.xml. In a deck of several slides the layout and master are read
 * again for each, and this gives the first reading; it is undefined when the part was never drawn.
 */
const envOf = (part: string): ShapeEnv | undefined => trees.calls.find((c) => c.env.partPath.includes(part))?.env;
const solidBg = (inner: string): string => `<p:bg><p:bgPr><a:solidFill>${inner}</a:solidFill><a:effectLst/></p:bgPr></p:bg>`;
const scheme = (val: string): string => `<a:schemeClr val="${val}"/>`;
const MASTER = 'ppt/slideMasters/slideMaster1.xml';
const LAYOUT = 'ppt/slideLayouts/slideLayout1.xml';
const SLIDE = 'ppt/slides/slide1.xml';

describe('drawing order', () => {
  // The flag works differently by place: on the slide it drops master and layout shapes alike, on
  // the layout it drops only the master's.
  it.each([
    ['master, layout, then slide', '', '', [[MASTER, true], [LAYOUT, true], [SLIDE, false]]],
    ['a slide hiding master shapes shows its own only', 'showMasterSp="0"', '', [[SLIDE, false]]],
    ['a layout hiding master shapes still shows its own', '', 'showMasterSp="0"', [[LAYOUT, true], [SLIDE, false]]],
  ])('%s', async (_, slideAttrs, layoutAttrs, order) => {
    const slide = await first({ slides: [partXml('sld', '', slideAttrs)], layouts: [partXml('sldLayout', '', layoutAttrs)] });
    // The second value is the master flag, true for layout shapes as well as the master's and
    // false only for the slide's own.
    expect(trees.calls.map((c) => [c.env.partPath, c.master])).toEqual(order);
    expect(slide.elements.map((e) => e.kind === 'unsupported' && e.label)).toEqual(order.map((o) => o[0]));
  });

  it('reads the slide alone when layout, master and theme are missing', async () => {
    // The layout is found through the slide's relationships, the master through the layout's and
    // the theme through the master's, so taking away this one part cuts off all three.
    const slide = await first({
      slides: [partXml('sld', solidBg(scheme('bg1')))],
      files: { 'ppt/slides/_rels/slide1.xml.rels': null },
    });
    expect(trees.calls.map((c) => c.env.partPath)).toEqual([SLIDE]);
    // With an empty colour map and no theme colours, bg1 has nothing to stand on, and black is the
    // expected result.
    expect(slide.background).toEqual({ type: 'solid', color: 'rgb(0,0,0)' });
    expect(envOf('slide1')?.theme.fonts).toEqual({ major: {}, minor: {} });
    expect(slide.layoutName).toBeUndefined();
  });
});

describe('colour context', () => {
  // Swaps dark and light, so a colour that still went through the master's map would come out
  // visibly different.
  const override = '<p:clrMapOvr><a:overrideClrMapping bg1="dk1" tx1="lt1" bg2="dk2" tx2="lt2"/></p:clrMapOvr>';

  it('maps scheme colours through the master map and the slide override, master shapes included', async () => {
    const slide = await first({ slides: [partXml('sld', solidBg(scheme('bg1')), '', override)] });
    expect(slide.background).toEqual({ type: 'solid', color: 'rgb(0,0,0)' });
    // The colour context is built once per slide and shared by the three environments, so the
    // slide's override also recolours inherited shapes.
    for (const call of trees.calls) expect(call.env.ctx.clrMap.bg1).toBe('dk1');
    // tx2 goes to lt2 by the override, which the theme gives as 231,230,230. The `f` element is
    // only a wrapper, as the resolver looks for the colour among its children.
    expect(resolveColor(tokenizeXml(`<f>${scheme('tx2')}</f>`), envOf('Master')!.ctx)).toBe('rgb(231,230,230)');
  });

  it("falls back to the layout's override, and ignores it when the slide has its own", async () => {
    // Points bg1 at accent1, a colour that neither the master map nor the slide's override would
    // give, so each result shows which map was used.
    const layoutOverride = '<p:clrMapOvr><a:overrideClrMapping bg1="accent1"/></p:clrMapOvr>';
    const viaLayout = await first({ slides: [partXml('sld', solidBg(scheme('bg1')))], layouts: [partXml('sldLayout', '', '', layoutOverride)] });
    expect(viaLayout.background).toEqual({ type: 'solid', color: 'rgb(68,114,196)' });
    // Only one override element is chosen, the slide's before the layout's; the two are not
    // merged.
    const own = await first({ slides: [partXml('sld', solidBg(scheme('bg1')), '', override)], layouts: [partXml('sldLayout', '', '', layoutOverride)] });
    expect(own.background).toEqual({ type: 'solid', color: 'rgb(0,0,0)' });
  });

  it('keeps the master map when the override is only the masterClrMapping marker', async () => {
    // The marker is a different element from `overrideClrMapping`, so the lookup finds no override
    // and bg1 stays on lt1, white.
    const slide = await first({ slides: [partXml('sld', solidBg(scheme('bg1')), '', '<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr>')] });
    expect(slide.background).toEqual({ type: 'solid', color: 'rgb(255,255,255)' });
  });
});

describe('backgrounds', () => {
  // Background styles count from idx 1001. The first and third take the reference's own colour in
  // place of phClr; the third halves it, so bg2's 231,230,230 becomes 116,115,115, and its angle
  // of 5400000 is 90 degrees in units of 1/60000.
  const bgFillStyles =
    '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill>' +
    '<a:solidFill><a:srgbClr val="222222"/></a:solidFill>' +
    '<a:gradFill><a:gsLst><a:gs pos="0"><a:schemeClr val="phClr"><a:shade val="50000"/></a:schemeClr></a:gs></a:gsLst><a:lin ang="5400000"/></a:gradFill>';
  // Low idx values pick from this list instead. The second style has a fixed colour, ABCDEF or
  // 171,205,239, so the accent1 passed with idx 2 leaves no trace in the result.
  const fillStyles = '<a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:srgbClr val="ABCDEF"/></a:solidFill>';
  const bgRef = (idx: string, color: string): string => `<p:bg><p:bgRef idx="${idx}">${color}</p:bgRef></p:bg>`;

  it.each([
    ['idx 1001 with bg2 as the placeholder colour', bgRef('1001', scheme('bg2')), { type: 'solid', color: 'rgb(231,230,230)' }],
    ['idx 1003 picks the third style', bgRef('1003', scheme('bg2')), { type: 'gradient', stops: [{ pos: 0, color: 'rgb(116,115,115)' }], angle: 90 }],
    ['idx beyond the list picks the last style', bgRef('1009', scheme('bg2')), { type: 'gradient', stops: [{ pos: 0, color: 'rgb(116,115,115)' }], angle: 90 }],
    ['idx 2 picks the second fill style', bgRef('2', scheme('accent1')), { type: 'solid', color: 'rgb(171,205,239)' }],
    ['idx 0 gives the colour alone', bgRef('0', '<a:srgbClr val="010203"/>'), { type: 'solid', color: 'rgb(1,2,3)' }],
    ['idx 1000 without a colour gives nothing', bgRef('1000', ''), null],
  ])('a bgRef with %s', async (_, bg, fill) => {
    const slide = await first({ slides: [partXml('sld', bg)], theme: themeXml({ bgFillStyles, fillStyles }) });
    expect(slide.background).toEqual(fill);
  });

  // An explicit noFill is an answer and ends the search, while a fill that cannot be drawn as a
  // background counts as absent and passes on to the next part.
  it.each([
    ['noFill on the slide stops the search', '<p:bg><p:bgPr><a:noFill/></p:bgPr></p:bg>', { type: 'none' }],
    ['a group fill goes on to the layout', '<p:bg><p:bgPr><a:grpFill/></p:bgPr></p:bg>', { type: 'solid', color: 'rgb(0,0,255)' }],
    ['a gradient without stops goes on', '<p:bg><p:bgPr><a:gradFill><a:gsLst/></a:gradFill></p:bgPr></p:bg>', { type: 'solid', color: 'rgb(0,0,255)' }],
    ['no bg takes the layout', '', { type: 'solid', color: 'rgb(0,0,255)' }],
  ])('%s', async (_, bg, fill) => {
    // Layout blue and master red tell the two sources apart: red here would mean the layout had
    // been skipped.
    const slide = await first({
      slides: [partXml('sld', bg)],
      layouts: [partXml('sldLayout', solidBg('<a:srgbClr val="0000FF"/>'))],
      master: partXml('sldMaster', solidBg('<a:srgbClr val="FF0000"/>')),
    });
    expect(slide.background).toEqual(fill);
  });

  it("takes the master's when slide and layout have none, and nothing when no part has one", async () => {
    expect((await first({ master: partXml('sldMaster', solidBg('<a:srgbClr val="FF0000"/>')) })).background).toEqual({ type: 'solid', color: 'rgb(255,0,0)' });
    // Null means that no part sets a background, unlike the `none` type that an explicit noFill
    // gives.
    expect((await first({})).background).toBeNull();
  });

  it("resolves a layout's picture background against the layout's relationships", async () => {
    const files = deckFiles({ layouts: [partXml('sldLayout', '<p:bg><p:bgPr><a:blipFill><a:blip r:embed="rId5"/></a:blipFill></p:bgPr></p:bg>')] });
    // This replaces the layout's whole relationship part, so the link to the master has to be
    // repeated beside the picture's.
    files['ppt/slideLayouts/_rels/slideLayout1.xml.rels'] = relsXml([
      { id: 'rId1', type: 'slideMaster', target: '../slideMasters/slideMaster1.xml' },
      { id: 'rId5', type: 'image', target: '../media/bg.png' },
    ]);
    // Three bytes are no real PNG, which is enough here because only the deferred reference is
    // compared.
    files['ppt/media/bg.png'] = new Uint8Array([1, 2, 3]);
    const slide = (await parse(makeZip(files), { assets: 'defer' })).slides[0];
    expect(slide.background).toEqual({ type: 'image', src: 'asset:0' });
  });
});

describe('placeholders, footers and styles', () => {
  // Without an idx the attribute is left out altogether, so that it reads as undefined and not as
  // an empty string.
  const ph = (type: string, idx = ''): string =>
    `<p:sp><p:nvSpPr><p:cNvPr id="2" name="${type}"/><p:cNvSpPr/><p:nvPr><p:ph type="${type}"${idx ? ` idx="${idx}"` : ''}/></p:nvPr></p:nvSpPr><p:spPr/></p:sp>`;
  const tree = (...shapes: string[]): string => `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${shapes.join('')}</p:spTree>`;
  // This shape and the next two must stay out of the lists: one has no `ph`, one is a picture, and
  // one is a placeholder nested in a group.
  const plainSp = '<p:sp><p:nvSpPr><p:cNvPr id="9" name="box"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr/></p:sp>';
  const picPh = '<p:pic><p:nvPicPr><p:cNvPr id="5" name="pic"/><p:cNvPicPr/><p:nvPr><p:ph type="pic" idx="3"/></p:nvPr></p:nvPicPr></p:pic>';
  const groupedPh = `<p:grpSp><p:nvGrpSpPr/><p:grpSpPr/>${ph('body', '7')}</p:grpSp>`;

  it('lists the direct placeholder shapes of layout and master for the slide tree only', async () => {
    await first({
      layouts: [partXml('sldLayout', tree(ph('title'), plainSp, picPh, groupedPh, ph('body', '1')))],
      master: partXml('sldMaster', tree(ph('title'), ph('dt', '10'))),
    });
    const slide = envOf('slide1');
    expect(slide?.layoutPh.map((p) => [p.type, p.idx])).toEqual([['title', undefined], ['body', '1']]);
    expect(slide?.masterPh.map((p) => [p.type, p.idx])).toEqual([['title', undefined], ['dt', '10']]);
    // Only the slide's environment receives the lists; layout and master shapes are read with
    // empty ones.
    expect(envOf('Layout')?.layoutPh).toEqual([]);
    expect(envOf('Master')?.masterPh).toEqual([]);
  });

  // A layout's `hf` replaces the master's as a whole: in the first row the master's hdr="0" has no
  // effect. Kinds whose attribute is absent stay visible.
  it.each([
    ['an hf on the layout', '<p:hf ftr="0" sldNum="0" dt="1"/>', '<p:hf hdr="0"/>', ['sldNum', 'ftr']],
    ["the master's hf without one on the layout", '', '<p:hf hdr="0" dt="0"/>', ['dt', 'hdr']],
    ['no hf anywhere', '', '', []],
  ])('hides footer placeholders by %s', async (_, layoutHf, masterHf, hidden) => {
    await first({ layouts: [partXml('sldLayout', '', '', layoutHf)], master: partXml('sldMaster', '', '', masterHf) });
    // Spreading keeps insertion order, and the expected order is not that of the attributes.
    expect([...(envOf('slide1')?.hiddenPh ?? [])]).toEqual(hidden);
  });

  it('reads master text styles, and the presentation defaults against each slide’s own colour map', async () => {
    const txStyles =
      '<p:txStyles><p:titleStyle><a:lvl1pPr algn="ctr"><a:defRPr sz="4400"><a:solidFill><a:schemeClr val="tx1"/></a:solidFill><a:latin typeface="+mj-lt"/></a:defRPr></a:lvl1pPr></p:titleStyle>' +
      '<p:bodyStyle><a:lvl2pPr marL="742950"><a:buChar char="–"/><a:defRPr sz="2800"/></a:lvl2pPr></p:bodyStyle><p:otherStyle><a:defPPr/></p:otherStyle></p:txStyles>';
    const defaults = '<p:defaultTextStyle><a:defPPr><a:defRPr lang="en-US"/></a:defPPr><a:lvl1pPr><a:defRPr sz="1800"><a:solidFill><a:schemeClr val="bg1"/></a:solidFill></a:defRPr></a:lvl1pPr></p:defaultTextStyle>';
    const override = '<p:clrMapOvr><a:overrideClrMapping bg1="dk1"/></p:clrMapOvr>';
    const p = await parse(
      makePptx({
        slides: [partXml('sld'), partXml('sld', '', '', override)],
        master: partXml('sldMaster', '', '', txStyles),
        presentationExtra: defaults,
      }),
    );
    // Reads the slides in reverse, so that a default style resolved once and kept would show up as
    // the wrong colour on slide 1.
    void p.slides[1];
    void p.slides[0];
    const env = envOf('slide2')!;
    // Sizes stay in hundredths of a point, and +mj-lt becomes the theme's major Latin font.
    expect(env.masterStyles.title.lvls[0]).toEqual({ algn: 'ctr', rp: { sz: 4400, color: 'rgb(0,0,0)', latin: 'Calibri Light' } });
    // Level 2 sits at index 1, and the margin is in pixels: 742950 EMU / 9525 = 78.
    expect(env.masterStyles.body.lvls[1]).toEqual({ marL: 78, bullet: { kind: 'char', char: '–', font: undefined }, rp: { sz: 2800 } });
    expect(env.masterStyles.other.def).toEqual({ rp: {} });
    // Whichever slide is read first, each resolves bg1 through its own map: slide 2 overrides it to dk1.
    expect(env.docDefaults.lvls[0]?.rp.color).toBe('rgb(0,0,0)');
    expect(envOf('slide1')?.docDefaults.lvls[0]?.rp.color).toBe('rgb(255,255,255)');
  });

  it('records the layout name and a hidden slide', async () => {
    // The name is an attribute of the layout's `cSld`, so it is patched into the generated text.
    const slide = await first({ slides: [partXml('sld', '', 'show="0"')], layouts: [partXml('sldLayout', '').replace('<p:cSld>', '<p:cSld name="Title Slide">')] });
    expect(slide.layoutName).toBe('Title Slide');
    expect(slide.hidden).toBe(true);
    // A visible slide has no `hidden` property at all, not a false one.
    expect((await first({})).hidden).toBeUndefined();
  });
});
