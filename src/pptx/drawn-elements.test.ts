// Pictures and freeforms read from a package and drawn: what the reader resolves is what the slide shows.
import { describe, expect, it } from 'vitest';
import { pngPixels } from '../../test/helpers/metafile';
import { makePptx, partXml, type Rel } from '../../test/helpers/pptx';
import { rgbFields, tiffFile } from '../../test/helpers/tiff';
import { parse } from '../entry/parse';
import type { ImageElement, Presentation, ShapeElement, Slide } from '../model/types';
import { renderSlide } from '../render/compose';

/**
 * One CSS pixel in EMU: 914400 per inch divided by 96. The tests can then state boxes in px, a
 * width of 200 being written as cx="1905000".
 */
const EMU = 9525;
/**
 * Just the eight signature bytes, with no chunks after them. That is enough for a picture typed by
 * its leading bytes, and the tests only compare the resulting data URL.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
const xfrm = (x: number, y: number, w: number, h: number) =>
  `<a:xfrm><a:off x="${x * EMU}" y="${y * EMU}"/><a:ext cx="${w * EMU}" cy="${h * EMU}"/></a:xfrm>`;

/**
 * Wraps `tree` in the only slide of a new deck and parses it. `rels` belong to that slide, so
 * their targets are relative to the slides folder; the presentation is returned too because
 * renderSlide needs both.
 */
async function deckOf(tree: string, rels: Rel[] = [], files: Record<string, Uint8Array> = {}): Promise<{ p: Presentation; slide: Slide }> {
  const p = await parse(makePptx({ slides: [partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${tree}</p:spTree>`)], slideRels: [rels], files }));
  return { p, slide: p.slides[0] };
}

/**
 * The fixed name "Photo" matters: it turns up in the label of a picture that cannot be decoded.
 * `spPr` carries the position as well as any outline and line.
 */
const pic = (nvPr: string, blipFill: string, spPr: string) =>
  `<p:pic><p:nvPicPr><p:cNvPr id="4" name="Photo"/><p:cNvPicPr/><p:nvPr>${nvPr}</p:nvPr></p:nvPicPr>` +
  `<p:blipFill>${blipFill}</p:blipFill><p:spPr>${spPr}</p:spPr></p:pic>`;
const rels: Rel[] = [
  { id: 'rId2', type: 'image', target: '../media/photo.png' },
  { id: 'rId3', type: 'video', target: '../media/clip.mp4' },
];
const files = { 'ppt/media/photo.png': PNG, 'ppt/media/clip.mp4': new Uint8Array([0, 0, 0, 24]) };
const PNG_URL = `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`;

describe('a cropped picture with an outline that is not a rectangle', () => {
  it('is clipped to its crop, then to its outline, and stroked along the outline', async () => {
    // srcRect counts in 1000ths of a percent, so l="25000" is read as 0.25, and the line width of
    // 19050 EMU is 2 px.
    const { p, slide } = await deckOf(
      pic('', '<a:blip r:embed="rId2"/><a:srcRect l="25000" t="10000" r="25000" b="40000"/><a:stretch><a:fillRect/></a:stretch>', `${xfrm(100, 50, 200, 100)}<a:prstGeom prst="ellipse"><a:avLst/></a:prstGeom><a:ln w="19050"><a:solidFill><a:srgbClr val="C00000"/></a:solidFill></a:ln>`),
      rels,
      files,
    );
    const img = slide.elements[0] as ImageElement;
    expect(img).toMatchObject({ kind: 'image', src: PNG_URL, crop: { l: 0.25, t: 0.1, r: 0.25, b: 0.4 }, stroke: { color: 'rgb(192,0,0)', width: 2 } });
    // The ellipse starts at the left middle of the 200 × 100 box, (0, 50), with half the box as
    // its radii.
    expect(img.clipPath).toMatch(/^M 0 50 A 100 50 /);

    // The crop leaves 1 - 0.25 - 0.25 = 0.5 of the width and 1 - 0.1 - 0.4 = 0.5 of the height.
    // The image is therefore drawn 200 / 0.5 = 400 by 100 / 0.5 = 200, and moved by -0.25 × 400 =
    // -100 and -0.1 × 200 = -20.
    const svg = renderSlide(p, slide, { textMode: 'svg' });
    // The ids are captured instead of written out, so the test does not depend on their numbering.
    // The two patterns cannot match each other's clip: one needs "cs" before the digits, the other
    // a digit right after "c".
    const outline = svg.match(/<clipPath id="(cs\d+)"><path d="([^"]+)"\/><\/clipPath>/);
    const box = svg.match(/<clipPath id="(c\d+)"><rect width="200" height="100"\/><\/clipPath>/);
    expect(outline?.[2]).toBe(img.clipPath);
    expect(box).not.toBeNull();
    // The picture is enlarged so that its middle half across and its 10 %..60 % band down fill the box.
    expect(svg).toContain(
      `<g clip-path="url(#${outline?.[1]})"><g clip-path="url(#${box?.[1]})"><image href="${PNG_URL}" x="-100" y="-20" width="400" height="200" preserveAspectRatio="none"/></g></g>` +
        `<path d="${img.clipPath}" fill="none" stroke="rgb(192,0,0)" stroke-width="2"/>`,
    );
  });
});

describe('a video frame with a poster', () => {
  const video = pic('<a:videoFile r:link="rId3"/>', '<a:blip r:embed="rId2"/>', xfrm(0, 0, 320, 180));

  it('shows the poster with a play badge', async () => {
    const { p, slide } = await deckOf(video, rels, files);
    const img = slide.elements[0] as ImageElement;
    expect(img).toMatchObject({ src: PNG_URL, media: { kind: 'video', mime: 'video/mp4' } });
    const svg = renderSlide(p, slide, { textMode: 'svg' });
    // Without a srcRect the image has no offset and takes the frame's own size.
    expect(svg).toContain(`<image href="${PNG_URL}" width="320" height="180" preserveAspectRatio="none"/>`);
    // Radius 0.22 × 180 = 39.6, limited to 34.
    expect(svg).toContain('<g aria-hidden="true" pointer-events="none"><title>视频</title><circle cx="160" cy="90" r="34"');
  });

  it('plays with the poster in html text mode with media players', async () => {
    const { p, slide } = await deckOf(video, rels, files);
    const svg = renderSlide(p, slide, { media: 'player' });
    expect(svg).toMatch(/<video controls="controls" preload="metadata" src="data:video\/mp4;base64,[^"]+" poster="data:image\/png;base64,[^"]+"/);
    // The player takes the place of the badge, so the badge's title must be gone.
    expect(svg).not.toContain('<title>视频</title>');
  });
});

// Order matters in this list: a formula sees only guides defined before it, and a name not yet
// defined would count as 0. The guide `b` replaces the built-in `b` (the height, 100), so `c`
// yields 25 only if the later definition wins. `cd2` and `cd4` are built-in angles of 180° and
// 90°.
describe('a freeform with an arc and guides using every operator', () => {
  // In a 100 × 100 coordinate space drawn into a 200 × 100 px box (x scaled by 2).
  const guides: [string, string][] = [
    ['r0', '*/ w adj 100000'], // 25 from the adjust value 25000
    ['a', '+- r0 5 5'], // 25
    ['b', '+/ a 25 2'], // 25
    ['c', '?: -1 99 b'], // 25
    ['d', 'abs -50'], // 50
    ['e', 'at2 0 1'], // 5400000: a quarter turn
    ['f', 'cat2 50 1 0'], // 50
    ['g', 'cos 100 cd2'], // -100
    ['h2', 'max g 0'], // 0
    ['i', 'min d 75'], // 50
    ['j', 'mod 30 40 0'], // 50
    ['k', 'pin 0 120 100'], // 100
    ['l2', 'sat2 25 0 1'], // 25
    ['m', 'sin 50 cd4'], // 50
    ['n', 'sqrt 2500'], // 50
    ['o', 'tan 50 2700000'], // 50
    ['p', 'val 180'],
    ['sweep', '*/ e p 90'], // 10800000: half a turn
  ];
  const gdLst = guides.map(([name, fmla]) => `<a:gd name="${name}" fmla="${fmla}"/>`).join('');
  const path =
    '<a:path w="100" h="100">' +
    '<a:moveTo><a:pt x="h2" y="i"/></a:moveTo>' + // (0, 50)
    '<a:arcTo wR="d" hR="c" stAng="cd2" swAng="sweep"/>' + // half an ellipse of radii 50 × 25 to (100, 50)
    '<a:lnTo><a:pt x="k" y="f"/></a:lnTo>' + // (100, 50)
    '<a:lnTo><a:pt x="j" y="k"/></a:lnTo>' + // (50, 100)
    '<a:cubicBezTo><a:pt x="l2" y="k"/><a:pt x="h2" y="o"/><a:pt x="h2" y="m"/></a:cubicBezTo>' +
    '<a:lnTo><a:pt x="n" y="a"/></a:lnTo><a:close/></a:path>';
  // The box sits at (10, 10), but path data is relative to the shape's own box, so that offset
  // must not show up in the expected path.
  const sp =
    `<p:sp><p:nvSpPr><p:cNvPr id="5" name="Freeform 4"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr>${xfrm(10, 10, 200, 100)}` +
    `<a:custGeom><a:avLst><a:gd name="adj" fmla="val 25000"/></a:avLst><a:gdLst>${gdLst}</a:gdLst><a:pathLst>${path}</a:pathLst></a:custGeom>` +
    `<a:solidFill><a:srgbClr val="4472C4"/></a:solidFill></p:spPr></p:sp>`;

  it('evaluates the guides and draws the half ellipse from 180° round to 0°', async () => {
    const { p, slide } = await deckOf(sp);
    const shape = slide.elements[0] as ShapeElement;
    // Each x is doubled and each y kept: the control point (25, 100) becomes 50 100, and the arc's
    // radii 50 × 25 become 100 × 25. The arc already ends at (200, 50), so the line after it has
    // no length. Most guides feed a coordinate here, so a wrong operator tends to show as a
    // shifted number.
    expect(shape.path).toBe('M 0 50 A 100 25 0 0 1 200 50 L 200 50 L 100 100 C 50 100 0 50 0 50 L 100 25 Z');
    // The path has no fill="none", so it counts as filled and the figure is not open.
    expect(shape.openGeom).toBeUndefined();
    expect(renderSlide(p, slide, { textMode: 'svg' })).toContain(`<path d="${shape.path}" fill="rgb(68,114,196)"`);
  });
});

describe('a block arc drawn as an unfilled arc over an unstroked wedge', () => {
  // As the authoring application writes "Arc" shapes: one path fills the wedge, the other strokes the curve.
  const wedge =
    '<a:path w="100" h="100" stroke="0"><a:moveTo><a:pt x="50" y="0"/></a:moveTo><a:arcTo wR="50" hR="50" stAng="16200000" swAng="5400000"/>' +
    '<a:lnTo><a:pt x="50" y="50"/></a:lnTo><a:close/></a:path>';
  // The same quarter turn as the wedge: from 270°, the top (50, 0), by 90° to the right middle
  // (100, 50). With no stroke attribute it counts as stroked, so it differs from the wedge in both
  // fill and stroke and the reader keeps the two as separate parts.
  const arc = '<a:path w="100" h="100" fill="none"><a:moveTo><a:pt x="50" y="0"/></a:moveTo><a:arcTo wR="50" hR="50" stAng="16200000" swAng="5400000"/></a:path>';
  // Path space and box are both 100 units wide and high, so the coordinates come out unscaled.
  // There is no avLst or gdLst, since the points are plain numbers.
  const sp =
    `<p:sp><p:nvSpPr><p:cNvPr id="8" name="Arc 7"/><p:cNvSpPr/><p:nvPr/></p:nvSpPr><p:spPr>${xfrm(0, 0, 100, 100)}` +
    `<a:custGeom><a:pathLst>${wedge}${arc}</a:pathLst></a:custGeom><a:solidFill><a:srgbClr val="FFFF00"/></a:solidFill>` +
    `<a:ln w="19050"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:ln></p:spPr></p:sp>`;

  it('fills only the wedge and outlines only the curve', async () => {
    const { p, slide } = await deckOf(sp);
    const svg = renderSlide(p, slide, { textMode: 'svg' });
    // Gives path data, fill and stroke colour per path, in drawing order. The stroke is looked up
    // in the remaining attributes and is undefined when absent; stroke="…" does not match
    // stroke-width.
    const paths = [...svg.matchAll(/<path d="([^"]*)" fill="([^"]*)"([^>]*)\/>/g)].map((m) => [m[1], m[2], /stroke="([^"]*)"/.exec(m[3])?.[1]]);
    expect(paths).toEqual([
      ['M 50 0 A 50 50 0 0 1 100 50 L 50 50 Z', 'rgb(255,255,0)', undefined],
      ['M 50 0 A 50 50 0 0 1 100 50', 'none', 'rgb(255,0,0)'],
    ]);
  });
});

describe('pictures typed by their bytes', () => {
  const tiff = tiffFile({ fields: rgbFields(1, 1), strip: new Uint8Array([200, 0, 0]) });
  const named = (target: string, n: number): Rel => ({ id: `rId${n}`, type: 'image', target: `../media/${target}` });
  // Only the number of names counts here. The relationship ids run from rId2 in the order of the
  // keys of `media`, so both lists must stay in the same order.
  const tree = ['image13.jpg', 'photo.jfif', 'logo.tiff', 'broken.tiff'].map((_, i) => pic('', `<a:blip r:embed="rId${i + 2}"/>`, xfrm(i * 100, 0, 90, 90))).join('');
  const media = {
    // A PNG under a JPEG name, a JPEG named .jfif, a TIFF logo and a TIFF cut short.
    'ppt/media/image13.jpg': PNG,
    'ppt/media/photo.jfif': new Uint8Array([0xff, 0xd8, 0xff, 0xe0]),
    'ppt/media/logo.tiff': tiff,
    'ppt/media/broken.tiff': tiff.subarray(0, 12),
  };

  it('draws what the bytes hold, TIFF as PNG, and marks the TIFF that cannot be decoded', async () => {
    // slice(10) cuts off "ppt/media/", leaving the file name that `named` puts behind "../media/".
    const { p, slide } = await deckOf(tree, Object.keys(media).map((path, i) => named(path.slice(10), i + 2)), media);
    const [png, jpeg, logo, broken] = slide.elements;
    expect(png).toMatchObject({ kind: 'image', src: PNG_URL });
    expect(jpeg).toMatchObject({ kind: 'image', src: 'data:image/jpeg;base64,/9j/4A==' });
    // Compared as decoded pixels, because the TIFF is re-encoded as PNG; its one RGB pixel comes
    // out with full alpha.
    expect(pngPixels((logo as ImageElement).src)).toEqual([['200,0,0,255']]);
    // Twelve bytes keep the 8-byte TIFF header, so the file is still known as a TIFF but holds no
    // complete directory.
    expect(broken).toMatchObject({ kind: 'unsupported', label: 'Photo（格式不支持）' });
    expect(renderSlide(p, slide, { textMode: 'svg' })).toContain(`<image href="${(logo as ImageElement).src}"`);
  });
});
