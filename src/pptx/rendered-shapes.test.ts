// A small deck read and drawn end to end: what the composer writes for groups, inherited placeholders,
// every kind of fill and a dashed line with arrowheads.
import { describe, expect, it } from 'vitest';
import { makePptx, partXml, relsXml } from '../../test/helpers/pptx';
import { applyMatrix, elementById, firstPath, toSlide } from '../../test/helpers/transform';
import { parseStrict } from '../../test/helpers/xml';
import { parse } from '../entry/parse';
import { renderSlide } from '../render/compose';

/**
 * EMU in a pixel at 96 dpi; the helpers below take pixels and multiply by it.
 */
const EMU = 9525;
/**
 * Kept apart from `xfrm` because the group has to put its child offset and extent after these two
 * elements, inside the same a:xfrm.
 */
const off = (x: number, y: number, w: number, h: number) =>
  `<a:off x="${x * EMU}" y="${y * EMU}"/><a:ext cx="${w * EMU}" cy="${h * EMU}"/>`;
const xfrm = (x: number, y: number, w: number, h: number, attrs = '') => `<a:xfrm${attrs}>${off(x, y, w, h)}</a:xfrm>`;
const solid = (hex: string) => `<a:solidFill><a:srgbClr val="${hex}"/></a:solidFill>`;
const rect = '<a:prstGeom prst="rect"><a:avLst/></a:prstGeom>';
const tree = (...children: string[]) => `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${children.join('')}</p:spTree>`;
/**
 * The id is what the tests later look the drawn element up by, so it has to be unique on the
 * slide. An empty `spPr` leaves position and fill to be inherited, and `ph` makes the shape a
 * placeholder.
 */
const sp = (id: number, spPr: string, ph = '', tag = 'sp') => {
  const nv = tag === 'cxnSp' ? 'nvCxnSpPr' : 'nvSpPr';
  return `<p:${tag}><p:${nv}><p:cNvPr id="${id}" name="S${id}"/><p:cNvSpPr/><p:nvPr>${ph}</p:nvPr></p:${nv}><p:spPr>${spPr}</p:spPr></p:${tag}>`;
};

/**
 * The stops stay the same and `lin` decides the kind of gradient: an a:lin element for a linear
 * one, an a:path for a radial one.
 */
const gradient = (lin: string) =>
  `<a:gradFill><a:gsLst><a:gs pos="0"><a:srgbClr val="FF0000"/></a:gs><a:gs pos="100000"><a:srgbClr val="0000FF"/></a:gs></a:gsLst>${lin}</a:gradFill>`;

/**
 * Shape id and fill markup; the ids are the ones the fill test asks for. The last row also carries
 * an outline, to show that no fill does not mean no line.
 */
const FILLS: [number, string][] = [
  [31, solid('00FF00')],
  [32, gradient('<a:lin ang="2700000"/>')],
  [33, gradient('<a:path path="circle"/>')],
  [34, '<a:blipFill><a:blip r:embed="rId2"><a:alphaModFix amt="50000"/></a:blip><a:stretch/></a:blipFill>'],
  [35, '<a:blipFill><a:blip r:embed="rId2"/><a:tile sx="100000" sy="100000"/></a:blipFill>'],
  [36, '<a:pattFill prst="ltHorz"><a:fgClr><a:srgbClr val="FF0000"/></a:fgClr><a:bgClr><a:srgbClr val="FFFFFF"/></a:bgClr></a:pattFill>'],
  [37, '<a:noFill/><a:ln w="9525">' + solid('000000') + '</a:ln>'],
];

/**
 * The child space of 400 × 200 from (100, 100) is drawn into a box of 200 × 100 at (100, 50), so
 * children shrink by half. The child at (150, 150) therefore starts at (125, 75). Rotations are 30
 * degrees for the group and 45 for the child.
 */
const group =
  `<p:grpSp><p:nvGrpSpPr><p:cNvPr id="20" name="Group"/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr>` +
  `<p:grpSpPr><a:xfrm rot="1800000" flipH="1">${off(100, 50, 200, 100)}<a:chOff x="${100 * EMU}" y="${100 * EMU}"/><a:chExt cx="${400 * EMU}" cy="${200 * EMU}"/></a:xfrm></p:grpSpPr>` +
  sp(21, xfrm(150, 150, 50, 50, ' rot="2700000"') + rect + solid('FF0000')) +
  `</p:grpSp>`;

/**
 * A connector 300 px long and 0 high, so any scaling by its height would divide by zero. Its ends
 * differ in type and size to show that head and tail are read apart.
 */
const line = sp(
  40,
  xfrm(400, 400, 300, 0) +
    '<a:prstGeom prst="line"><a:avLst/></a:prstGeom>' +
    `<a:ln w="19050">${solid('0000FF')}<a:prstDash val="dash"/><a:headEnd type="triangle"/><a:tailEnd type="arrow" w="lg" len="sm"/></a:ln>`,
  '',
  'cxnSp',
);

/**
 * The title is spread over three levels: the master has a fill and a position, the layout a
 * position of its own, and the slide's title neither. The drawn title must combine the nearest
 * position with the master's fill.
 */
const master = partXml('sldMaster', tree(sp(90, xfrm(0, 0, 1280, 100) + solid('00B050'), '<p:ph type="title"/>')));
const layout = partXml('sldLayout', tree(sp(80, xfrm(60, 30, 500, 80), '<p:ph type="title"/>')));
/**
 * The filled shapes stand in a row, 100 px wide and 110 px apart, so they do not overlap.
 */
const slide = partXml(
  'sld',
  tree(sp(10, '', '<p:ph type="title"/>'), group, ...FILLS.map(([id, fill], k) => sp(id, xfrm(20 + k * 110, 300, 100, 60) + rect + fill)), line),
);

/**
 * Parses and draws the deck anew for each test, so no test sees another's document. The slide's
 * relationships are written out because two fills name rId2, and rId1 ties the slide to its
 * layout. Strict parsing also makes each test depend on the output being well-formed XML.
 */
async function svgDoc(): Promise<Document> {
  const p = await parse(
    makePptx({
      master,
      layouts: [layout],
      slides: [slide],
      files: {
        'ppt/slides/_rels/slide1.xml.rels': relsXml([
          { id: 'rId1', type: 'slideLayout', target: '../slideLayouts/slideLayout1.xml' },
          { id: 'rId2', type: 'image', target: '../media/image1.png' },
        ]),
        'ppt/media/image1.png': new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
      },
    }),
  );
  return parseStrict(renderSlide(p, p.slides[0], { textMode: 'svg' }));
}

/**
 * Throws for an id that is not there, so a paint or marker that refers to no definition fails with
 * the id in the message.
 */
const defById = (doc: Document, id: string): Element => {
  const all = doc.getElementsByTagName('*') as unknown as Element[];
  const found = [...all].find((e) => e.getAttribute('id') === id);
  if (!found) throw new Error(`no definition ${id}`);
  return found;
};
/**
 * Takes the id out of a reference such as url(#g1), giving g1; a plain colour or a missing
 * attribute does not match.
 */
const refId = (paint: string | null): string => /^url\(#(.+)\)$/.exec(paint ?? '')?.[1] ?? '';

describe('a deck drawn end to end', () => {
  it('places a rotated child of a rotated, flipped group where the group transform puts it', async () => {
    const doc = await svgDoc();
    const m = toSlide(firstPath(elementById(doc, 21)));
    // By hand: the child centre (175, 175) lands at (137.5, 87.5) in the group box, the horizontal flip
    // mirrors it about x = 200, then the group turns 30 degrees about its centre (200, 100). The child is
    // drawn at its placed size, 25 × 25.
    const a = Math.PI / 6;
    // 262.5 is 137.5 mirrored about x = 200. The offset from the group's centre is then (62.5,
    // -12.5), and turning it by 30 degrees puts the child's centre near (260.4, 120.4).
    const [dx, dy] = [262.5 - 200, 87.5 - 100];
    const centre = [200 + dx * Math.cos(a) - dy * Math.sin(a), 100 + dx * Math.sin(a) + dy * Math.cos(a)];
    const [cx, cy] = applyMatrix(m, 12.5, 12.5);
    expect(cx).toBeCloseTo(centre[0], 1);
    expect(cy).toBeCloseTo(centre[1], 1);
    // The child's own x axis: turned 45 degrees, mirrored (135), then turned with the group (165), unscaled.
    const [ex, ey] = applyMatrix(m, 13.5, 12.5);
    expect((Math.atan2(ey - cy, ex - cx) * 180) / Math.PI).toBeCloseTo(165, 1);
    // The halving must already be in the path's 25 × 25 size. A matrix that scaled as well would
    // give 0.5 here.
    expect(Math.hypot(ex - cx, ey - cy)).toBeCloseTo(1, 3);
  });

  it('draws a placeholder at the layout position with the master fill', async () => {
    const doc = await svgDoc();
    const path = firstPath(elementById(doc, 10));
    expect(path.getAttribute('fill')).toBe('rgb(0,176,80)');
    const m = toSlide(path);
    expect(applyMatrix(m, 0, 0)).toEqual([60, 30]);
    // The far corner is 60 + 500 and 30 + 80: the layout's size is used too, not the master's 1280
    // × 100.
    expect(applyMatrix(m, 500, 80)).toEqual([560, 110]);
  });

  it('paints every fill type', async () => {
    const doc = await svgDoc();
    const paint = (id: number) => firstPath(elementById(doc, id)).getAttribute('fill');
    expect(paint(31)).toBe('rgb(0,255,0)');

    const lin = defById(doc, refId(paint(32)));
    expect(lin.tagName).toBe('linearGradient');
    // At 45 degrees the ends lie half a unit from the middle of the box: 0.5 ∓ 0.5 · cos 45° is
    // about 0.146 and 0.854, or 0.15 and 0.85 to two decimals.
    expect(['x1', 'y1', 'x2', 'y2'].map((k) => lin.getAttribute(k))).toEqual(['0.15', '0.15', '0.85', '0.85']);
    const stops = [...(lin.getElementsByTagName('stop') as unknown as Element[])].map((s) => [s.getAttribute('offset'), s.getAttribute('stop-color')]);
    expect(stops).toEqual([
      ['0%', 'rgb(255,0,0)'],
      ['100%', 'rgb(0,0,255)'],
    ]);

    expect(defById(doc, refId(paint(33))).tagName).toBe('radialGradient');

    const picture = defById(doc, refId(paint(34)));
    const image = picture.getElementsByTagName('image')[0] as Element;
    expect(picture.tagName).toBe('pattern');
    expect(image.getAttribute('href')).toMatch(/^data:image\/png;base64,/);
    expect(image.getAttribute('opacity')).toBe('0.5');
    // A stretched picture is a pattern with a single tile as large as the shape, 100 × 60.
    expect([picture.getAttribute('width'), picture.getAttribute('height')]).toEqual(['100', '60']);

    const tiled = defById(doc, refId(paint(35)));
    // The tile is a quarter of the shape's width and height, so the picture repeats instead of
    // filling the shape once.
    expect([tiled.getAttribute('width'), tiled.getAttribute('height')]).toEqual(['25', '15']);

    const pattern = defById(doc, refId(paint(36)));
    // The background colour is a rectangle under the strokes, and the foreground colour is on the
    // path drawn over it.
    expect(pattern.getElementsByTagName('rect')[0].getAttribute('fill')).toBe('rgb(255,255,255)');
    expect(pattern.getElementsByTagName('path')[0].getAttribute('fill')).toBe('rgb(255,0,0)');

    expect(paint(37)).toBe('none');
    expect(firstPath(elementById(doc, 37)).getAttribute('stroke')).toBe('rgb(0,0,0)');
  });

  it('draws a dashed line with an arrowhead at each end', async () => {
    const doc = await svgDoc();
    const path = firstPath(elementById(doc, 40));
    expect(path.getAttribute('fill')).toBe('none');
    expect(path.getAttribute('stroke')).toBe('rgb(0,0,255)');
    expect(path.getAttribute('stroke-width')).toBe('2');
    // The 4 and 3 units of "dash" times the 2 px width.
    expect(path.getAttribute('stroke-dasharray')).toBe('8 6');
    const head = defById(doc, refId(path.getAttribute('marker-start')));
    const tail = defById(doc, refId(path.getAttribute('marker-end')));
    // A marker's width runs along the line, so it takes the len of an end and its height takes the
    // w: the tail with w lg and len sm is 2 by 5. auto-start-reverse turns the head round, so that
    // it points away from the line. The triangle is filled, while the arrow is only stroked.
    expect([head.getAttribute('orient'), head.getAttribute('markerWidth'), head.getAttribute('markerHeight')]).toEqual(['auto-start-reverse', '3', '3']);
    expect(head.getElementsByTagName('path')[0].getAttribute('fill')).toBe('rgb(0,0,255)');
    expect([tail.getAttribute('orient'), tail.getAttribute('markerWidth'), tail.getAttribute('markerHeight')]).toEqual(['auto', '2', '5']);
    expect(tail.getElementsByTagName('path')[0].getAttribute('stroke')).toBe('rgb(0,0,255)');
    const m = toSlide(path);
    expect(applyMatrix(m, 0, 0)).toEqual([400, 400]);
  });
});
