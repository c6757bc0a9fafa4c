/*
 * Checks presentation reading from archive bytes to slide models: opening failures, slide size and
 * numbering, lazy reading, which parts are inflated again, failure slides and picture backgrounds.
 * Decks are built in memory and mostly go through parse, while the inflation tests open the
 * package more directly so they can watch it. The shape tree reader is mocked, so a normally read
 * slide holds three markers, for its master, its layout and itself, in that order. Slides are read
 * on first access, so a test has to touch an index before it inspects the recorded calls, and
 * spies count only what happens after they are installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deckFiles, makePptx, partXml, relsXml } from '../../test/helpers/pptx';
import { rawZip } from '../../test/helpers/raw-zip';
import { makeZip } from '../../test/helpers/zip';
import { parse } from '../entry/parse';
import type { Slide, UnsupportedElement } from '../model/types';
import { renderSlide } from '../render/compose';
import { Package } from './package';
import { openPptx } from './open';
import { MSG_NO_PRESENTATION, readPresentation } from './presentation';
import { ZipArchive } from '../core/zip';
import type { ShapeEnv } from './env';

// The shape tree stands in with one marker per tree, so drawing order and environments show.
const trees = vi.hoisted(() => ({ calls: [] as { env: ShapeEnv; master: boolean }[], fail: new Set<string>() }));
// The mock is hoisted above the imports, which is why the state it uses comes from vi.hoisted.
// Each call is recorded before the possible throw, so a failing part still shows up in calls. The
// label carries the part path, which lets a test tell which tree an element came from.
vi.mock('./shape-tree', () => ({
  readShapeTree: (_parent: unknown, env: ShapeEnv, master: boolean) => {
    trees.calls.push({ env, master });
    if (trees.fail.has(env.partPath)) throw new Error('shape reader broke');
    return [{ kind: 'unsupported', x: 0, y: 0, w: 1, h: 1, rot: 0, flipH: false, flipV: false, label: env.partPath }];
  },
}));

// The recorded calls and failing paths are shared by all tests here, and the spies sit on
// prototypes. Without this reset, one test's calls and failures would leak into the next.
afterEach(() => {
  trees.calls.length = 0;
  trees.fail.clear();
  vi.restoreAllMocks();
});

const labels = (s: Slide): string[] => s.elements.map((e) => (e as UnsupportedElement).label);
const threeSlides = (): string[] => [1, 2, 3].map((n) => partXml('sld', '', `name="s${n}"`));

describe('opening a presentation', () => {
  it.each([
    ['an archive without entries', makeZip({})],
    ['no presentation part', makeZip(deckFiles({ files: { 'ppt/presentation.xml': null } }))],
    ['a presentation part that is not XML', makeZip(deckFiles({ files: { 'ppt/presentation.xml': 'garbage' } }))],
    ['a presentation part of another kind', makeZip(deckFiles({ files: { 'ppt/presentation.xml': '<Types/>' } }))],
  ])('fails for %s', async (_, bytes) => {
    await expect(parse(bytes)).rejects.toThrow(MSG_NO_PRESENTATION);
  });

  it('fails with its own message for bytes that start like a ZIP but are none', async () => {
    await expect(parse(new TextEncoder().encode('PK garbage'))).rejects.toThrow(/^无效的 \.pptx：找不到 Zip 中央目录/);
  });

  // Sizes are in EMU, 9525 to a pixel at 96 dpi: 9144000 / 9525 = 960 and 6858000 / 9525 = 720. A
  // zero or negative size falls back to 1280 by 720, just as an absent one does.
  it.each([
    ['no sldSz', null, [1280, 720]],
    ['a 4:3 sldSz', 'cx="9144000" cy="6858000"', [960, 720]],
    ['a zero sldSz', 'cx="0" cy="-5"', [1280, 720]],
  ])('takes the slide size from %s', async (_, size, [w, h]) => {
    const p = await parse(makePptx({ size }));
    expect([p.width, p.height, p.source]).toEqual([w, h, 'pptx']);
  });

  it('leaves out a slide without a relationship and numbers the rest consecutively', async () => {
    const files = deckFiles({ slides: threeSlides() });
    // Pointing the second entry at an id that no relationship has drops slide2.xml, so slide3.xml
    // moves up to index 1 and gets number 2.
    files['ppt/presentation.xml'] = (files['ppt/presentation.xml'] as string).replace('r:id="rId3"', 'r:id="rId99"');
    const p = await parse(makeZip(files));
    expect(p.slides).toHaveLength(2);
    // The access itself reads the slide and fills trees.calls. A slide's own tree is read after
    // its master and layout, so the last call holds the slide's environment.
    void p.slides[1];
    const env = trees.calls.at(-1)?.env;
    expect(env?.slideNum).toBe(2);
    expect(env?.partPath).toBe('ppt/slides/slide3.xml');
    expect([...(env?.slideIdMap ?? [])]).toEqual([
      ['ppt/slides/slide1.xml', 1],
      ['ppt/slides/slide3.xml', 2],
    ]);
  });
});

describe('the slide list', () => {
  it('reads no slide part until a slide is asked for, then each slide once', async () => {
    const read = vi.spyOn(Package.prototype, 'xml');
    const p = await parse(makePptx({ slides: threeSlides() }));
    // The filter also lets relationship parts under ppt/slides/ through, so reading one slide
    // shows as two paths.
    const slideParts = (): string[] => read.mock.calls.map((c) => c[0]).filter((path) => path.startsWith('ppt/slides/'));
    expect(slideParts()).toEqual([]);
    expect(p.slides).toHaveLength(3);
    const second = p.slides[1];
    expect(slideParts()).toEqual(['ppt/slides/slide2.xml', 'ppt/slides/_rels/slide2.xml.rels']);
    expect(p.slides[1]).toBe(second);
    expect(slideParts()).toHaveLength(2);
    const mine: Slide = { elements: [] };
    // An assigned slide replaces the lazy one for good. The map below then reads the first and
    // third slides, with three markers each, and finds the empty one between them.
    p.slides[1] = mine;
    expect(p.slides[1]).toBe(mine);
    expect(p.slides.map((s) => s.elements.length)).toEqual([3, 0, 3]);
  });

  it('reads every slide before returning when lazy is false', async () => {
    const read = vi.spyOn(Package.prototype, 'xml');
    await parse(makePptx({ slides: threeSlides() }), { lazy: false });
    // The pattern ends at .xml, which leaves out the .rels parts and shows slide parts alone, in
    // deck order.
    expect(read.mock.calls.map((c) => c[0]).filter((path) => /slides\/slide\d\.xml$/.test(path))).toEqual([
      'ppt/slides/slide1.xml',
      'ppt/slides/slide2.xml',
      'ppt/slides/slide3.xml',
    ]);
  });

  it('gives slides first read after dispose no content', async () => {
    const p = await parse(makePptx({ slides: threeSlides() }));
    // Reading slide 0 before dispose keeps its model, so its three markers survive. Slide 1 is
    // first asked for afterwards and comes back empty instead of throwing.
    void p.slides[0];
    p.dispose?.();
    expect(p.slides[0].elements).toHaveLength(3);
    expect(p.slides[1]).toEqual({ background: null, elements: [] });
  });
});

// A long deck holds the models of the slides read, not their parts: a slide's parts are inflated again if asked
// for, while its layout, master and theme are inflated once for every slide.
describe('the parts a read slide leaves', () => {
  const LAYOUT = 'application/vnd.openxmlformats-officedocument.presentationml.slideLayout+xml';
  // Moves the layout out of its usual folder, with null removing the default parts, and points all
  // three slides at the new path. Only the content type override then marks the part as a layout.
  const elsewhere = (): Record<string, string | null> => ({
    '[Content_Types].xml': `<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="xml" ContentType="application/xml"/><Override PartName="/ppt/shared/look.xml" ContentType="${LAYOUT}"/></Types>`,
    'ppt/slideLayouts/slideLayout1.xml': null,
    'ppt/slideLayouts/_rels/slideLayout1.xml.rels': null,
    'ppt/shared/look.xml': partXml('sldLayout', '', 'type="title"'),
    'ppt/shared/_rels/look.xml.rels': relsXml([{ id: 'rId1', type: 'slideMaster', target: '../slideMasters/slideMaster1.xml' }]),
    ...Object.fromEntries([1, 2, 3].map((n) => [`ppt/slides/_rels/slide${n}.xml.rels`, relsXml([{ id: 'rId1', type: 'slideLayout', target: '../shared/look.xml' }])])),
  });
  it.each([
    ['in the usual folders, untyped', {}, 'ppt/slideLayouts/slideLayout1.xml'],
    ['typed by content type elsewhere', elsewhere(), 'ppt/shared/look.xml'],
  ])('layout %s', (_, files, layout) => {
    const pkg = new Package(makePptx({ slides: threeSlides(), files }));
    const deck = readPresentation(pkg);
    // The spy goes in after readPresentation, so the counts cover only what reading the slides
    // inflates.
    const inflate = vi.spyOn(ZipArchive.prototype, 'read');
    const inflated = (name: string): number => inflate.mock.calls.filter(([e]) => e.name === name).length;
    // All three slides are read before counting, so a count of 1 for the layout, master and theme
    // shows that they are shared between slides.
    const slides = [deck.slides[0], deck.slides[1], deck.slides[2]];
    expect(labels(slides[1])).toEqual(['ppt/slideMasters/slideMaster1.xml', layout, 'ppt/slides/slide2.xml']);
    for (const part of [layout, 'ppt/slideMasters/slideMaster1.xml', 'ppt/theme/theme1.xml', 'ppt/slides/slide2.xml']) expect([part, inflated(part)]).toEqual([part, 1]);
    expect(deck.slides[1]).toBe(slides[1]);
    expect(pkg.xml('ppt/slides/slide2.xml')?.localName).toBe('sld');
    expect(pkg.xml(layout)?.localName).toBe('sldLayout');
    // Asking for the slide part again inflates it a second time, because it was let go after
    // reading. The layout is answered from memory and stays at 1.
    expect([inflated('ppt/slides/slide2.xml'), inflated(layout)]).toEqual([2, 1]);
  });

  it('the scan for formulas at opening keeps no slide bytes', async () => {
    const deck = await openPptx(makePptx({ slides: threeSlides() }), {}, { math: async () => null });
    const inflate = vi.spyOn(ZipArchive.prototype, 'read');
    // Slide 3 was already scanned while opening. Its part appears in the spy's calls only if those
    // bytes were dropped and have to be inflated again.
    void deck.slides[2];
    expect(inflate.mock.calls.map(([e]) => e.name)).toContain('ppt/slides/slide3.xml');
  });
});

describe('a slide that cannot be read', () => {
  // Swaps the third slide's entry for a raw one whose declared size can disagree with its data.
  // Null leaves the entry out, while the presentation still lists the slide.
  const entries = (slide3: Parameters<typeof rawZip>[0][number] | null) => {
    const files = deckFiles({ slides: threeSlides() });
    delete files['ppt/slides/slide3.xml'];
    const list = Object.entries(files).map(([name, data]) => ({ name, data }));
    return rawZip(slide3 ? [...list, slide3] : list);
  };
  const good = partXml('sld');

  it.each([
    ['a missing slide part', entries(null), '找不到幻灯片部件（ppt/slides/slide3.xml）'],
    ['a truncated slide part', entries({ name: 'ppt/slides/slide3.xml', data: good, declaredSize: good.length + 100 }), '幻灯片部件无法解析（ppt/slides/slide3.xml）'],
    ['a malformed slide part', entries({ name: 'ppt/slides/slide3.xml', data: 'not xml at all' }), '幻灯片部件无法解析（ppt/slides/slide3.xml）'],
    ['a slide part of another kind', entries({ name: 'ppt/slides/slide3.xml', data: '<a:theme/>' }), '幻灯片部件无法解析（ppt/slides/slide3.xml）'],
    ['a slide part that inflates far past its stated size', entries({ name: 'ppt/slides/slide3.xml', data: good + ' '.repeat(30_000_000), declaredSize: good.length }), '幻灯片部件无法解析（ppt/slides/slide3.xml）'],
    ['a slide part declaring a huge size', entries({ name: 'ppt/slides/slide3.xml', data: good, declaredSize: 0xfffffff0 }), '幻灯片部件无法解析（ppt/slides/slide3.xml）'],
  ])('becomes the failure slide for %s; the others render', async (_, bytes, message) => {
    const p = await parse(bytes);
    // On a 1280 by 720 slide the message box starts 10% across and 40% down, and covers 80% of the
    // width and 20% of the height.
    expect(p.slides[2]).toEqual({
      background: { type: 'solid', color: 'rgb(255,255,255)' },
      elements: [{ kind: 'unsupported', x: 128, y: 288, w: 1024, h: 144, rot: 0, flipH: false, flipV: false, label: `第 3 页解析失败：${message}`, reason: 'slide-unreadable' }],
    });
    expect(labels(p.slides[0])).toHaveLength(3);
    for (const s of p.slides) expect(renderSlide(p, s)).toMatch(/^<svg /);
  });

  it('becomes the failure slide when a reader below it throws', async () => {
    // Only the slide's own tree throws, after the master and layout markers were produced. The
    // single label expected below shows that those markers are discarded with the failed slide.
    trees.fail.add('ppt/slides/slide2.xml');
    const p = await parse(makePptx({ slides: threeSlides() }));
    expect(labels(p.slides[1])).toEqual(['第 2 页解析失败：shape reader broke']);
    expect(labels(p.slides[2])).toHaveLength(3);
  });
});

describe('assets', () => {
  it('defers picture backgrounds as asset references', async () => {
    const bg = '<p:bg><p:bgPr><a:blipFill><a:blip r:embed="rId7"/></a:blipFill></p:bgPr></p:bg>';
    const files = deckFiles({ slides: [partXml('sld', bg)] });
    files['ppt/slides/_rels/slide1.xml.rels'] = (files['ppt/slides/_rels/slide1.xml.rels'] as string).replace(
      '</Relationships>',
      '<Relationship Id="rId7" Type="x/image" Target="../media/image1.png"/></Relationships>',
    );
    files['ppt/media/image1.png'] = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // The same archive is parsed twice and only the assets option differs: deferring yields a
    // reference, while the default inlines the four bytes as a base64 data URL.
    expect((await parse(makeZip(files), { assets: 'defer' })).slides[0].background).toEqual({ type: 'image', src: 'asset:0' });
    expect((await parse(makeZip(files))).slides[0].background).toEqual({ type: 'image', src: 'data:image/png;base64,iVBORw==' });
  });
});
