/*
 * Builds one-slide presentations in memory, parses them and checks the element that a diagram
 * frame turns into. The first group of tests supplies a stored drawing and expects its shapes; the
 * second has none and expects shapes laid out from the data model; the last has no usable data and
 * expects a placeholder box. diagramSlide assembles the package from XML strings made by the small
 * builders, and smartArt unwraps the resulting group. The relationship ids written in the frame
 * and those listed by diagramSlide have to stay in step.
 */
import { describe, expect, it } from 'vitest';
import { makePptx, NS, partXml, type Rel } from '../../test/helpers/pptx';
import { parse } from '../entry/parse';
import type { GroupElement, ShapeElement, SlideElement } from '../model/types';

/**
 * English Metric Units per pixel at 96 dpi: 914400 / 96 = 9525. The builders take pixels and
 * multiply, so the expected values can be written in pixels.
 */
const EMU = 9525;
const DGM = 'xmlns:dgm="http://schemas.openxmlformats.org/drawingml/2006/diagram"';
const DSP = 'xmlns:dsp="http://schemas.microsoft.com/office/drawing/2008/diagram"';
const OFFICE = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const DRAWING_REL = 'http://schemas.microsoft.com/office/2007/relationships/diagramDrawing';
/**
 * The picture test looks only at the media type of the resulting data URL, so no complete image is
 * needed.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

const xfrm = (x: number, y: number, w: number, h: number) =>
  `<a:xfrm><a:off x="${x * EMU}" y="${y * EMU}"/><a:ext cx="${w * EMU}" cy="${h * EMU}"/></a:xfrm>`;

/** A slide holding one diagram frame at (100, 50), 600 × 400 px, its parts at rId2 to rId5. */
const FRAME =
  `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="7" name="Diagram 6"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr>` +
  `<p:xfrm><a:off x="${100 * EMU}" y="${50 * EMU}"/><a:ext cx="${600 * EMU}" cy="${400 * EMU}"/></p:xfrm>` +
  `<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/diagram">` +
  `<dgm:relIds ${DGM} r:dm="rId2" r:lo="rId3" r:qs="rId4" r:cs="rId5"/></a:graphicData></a:graphic></p:graphicFrame>`;
/**
 * The frame is the only child of the shape tree, which is why smartArt can insist on exactly one
 * element.
 */
const SLIDE = partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${FRAME}</p:spTree>`);

type Node = [id: string, text: string, parent?: string];

/**
 * An empty text leaves out the whole dgm:t element, which is the case of a node without text
 * rather than one with an empty run.
 */
const nodeText = (text: string) => (text ? `<dgm:t><a:bodyPr/><a:lstStyle/><a:p><a:r><a:rPr lang="en-US"/><a:t>${text}</a:t></a:r></a:p></dgm:t>` : '');

/** A data model: a document root, the nodes under their parents (the root when none), transitions between. */
function dataModel(nodes: Node[], ext?: string): string {
  const pts = nodes.map(([id, text]) => `<dgm:pt modelId="${id}"><dgm:prSet/><dgm:spPr/>${nodeText(text)}</dgm:pt>`);
  // Every node also gets a transition and a presentation point. They have to be ignored, or the
  // node counts in the tests would be too high.
  const trans = nodes.map(([id]) => `<dgm:pt modelId="${id}-par" type="parTrans"/><dgm:pt modelId="${id}-pres" type="pres"/>`);
  // srcOrd is the index in the whole list, not among siblings. It still rises from one sibling to
  // the next, so children keep the order in which they are given.
  const cxns = nodes.map(([id, , parent], i) => `<dgm:cxn modelId="c${i}" srcId="${parent ?? 'doc'}" destId="${id}" srcOrd="${i}" parTransId="${id}-par"/>`);
  // relId names the stored drawing by its relationship id. Without ext the data model points to no
  // drawing at all.
  const extLst = ext ? `<dgm:extLst><a:ext uri="http://schemas.microsoft.com/office/drawing/2008/diagram"><dsp:dataModelExt ${DSP} relId="${ext}"/></a:ext></dgm:extLst>` : '';
  return (
    `<dgm:dataModel ${DGM} ${NS}><dgm:ptLst><dgm:pt modelId="doc" type="doc"/>${pts.join('')}${trans.join('')}</dgm:ptLst>` +
    `<dgm:cxnLst>${cxns.join('')}</dgm:cxnLst><dgm:bg/><dgm:whole/>${extLst}</dgm:dataModel>`
  );
}

/**
 * The algorithm is lin whatever the id, so a family other than linear can come only from the name.
 */
const layoutDef = (uniqueId: string) => `<dgm:layoutDef ${DGM} uniqueId="${uniqueId}"><dgm:layoutNode name="r"><dgm:alg type="lin"/></dgm:layoutNode></dgm:layoutDef>`;
/**
 * The label name starts with "node", which makes it the one nodeColors picks.
 */
const colorsDef = (fills: string) =>
  `<dgm:colorsDef ${DGM} ${NS} uniqueId="c"><dgm:styleLbl name="node0"><dgm:fillClrLst meth="repeat">${fills}</dgm:fillClrLst></dgm:styleLbl></dgm:colorsDef>`;

/** A stored drawing: one rectangle per name, 50 px apart. */
function drawing(names: string[], extra = ''): string {
  // With the 50 px step, the second shape starts at x = 50 and, being 40 wide, leaves a gap of 10.
  // Coordinates are relative to the diagram, not to the slide.
  const shapes = names.map(
    (name, i) =>
      `<dsp:sp modelId="m${i}"><dsp:nvSpPr><dsp:cNvPr id="0" name="${name}"/><dsp:cNvSpPr/></dsp:nvSpPr>` +
      `<dsp:spPr>${xfrm(i * 50, 10, 40, 30)}<a:prstGeom prst="rect"><a:avLst/></a:prstGeom><a:solidFill><a:srgbClr val="00FF00"/></a:solidFill></dsp:spPr></dsp:sp>`,
  );
  // extra is put after the rectangles as raw XML and so comes last in drawing order.
  return `<dsp:drawing ${DSP} ${NS}><dsp:spTree><dsp:nvGrpSpPr><dsp:cNvPr id="0" name=""/><dsp:cNvGrpSpPr/></dsp:nvGrpSpPr><dsp:grpSpPr/>${shapes.join('')}${extra}</dsp:spTree></dsp:drawing>`;
}

interface DiagramOptions {
  data?: string;
  layout?: string;
  colors?: string;
  /** Drawing parts, ppt/diagrams/drawingN.xml, related to the slide as rId6, rId7, ... */
  drawings?: string[];
  files?: Record<string, string | Uint8Array>;
  /** The slide's shape tree, the frame inside; the frame alone by default. */
  tree?: string;
  presentationExtra?: string;
}

/**
 * The four diagram relationships are always declared, but a part is written only when its option
 * is given. An omitted option therefore leaves a relationship whose target does not exist, which
 * is how the tests express a missing part.
 */
async function diagramSlide(o: DiagramOptions): Promise<SlideElement[]> {
  const rels: Rel[] = [
    { id: 'rId2', type: `${OFFICE}/diagramData`, target: '../diagrams/data1.xml' },
    { id: 'rId3', type: `${OFFICE}/diagramLayout`, target: '../diagrams/layout1.xml' },
    { id: 'rId4', type: `${OFFICE}/diagramQuickStyle`, target: '../diagrams/quickStyle1.xml' },
    { id: 'rId5', type: `${OFFICE}/diagramColors`, target: '../diagrams/colors1.xml' },
    ...(o.drawings ?? []).map((_, i) => ({ id: `rId${6 + i}`, type: DRAWING_REL, target: `../diagrams/drawing${i + 1}.xml` })),
  ];
  // The named options are written after o.files and replace an entry with the same path.
  const files: Record<string, string | Uint8Array> = { ...o.files };
  if (o.data !== undefined) files['ppt/diagrams/data1.xml'] = o.data;
  if (o.layout !== undefined) files['ppt/diagrams/layout1.xml'] = o.layout;
  if (o.colors !== undefined) files['ppt/diagrams/colors1.xml'] = o.colors;
  // Numbering starts at 1 to match the targets above: the first drawing is drawing1.xml under
  // rId6, the second drawing2.xml under rId7.
  (o.drawings ?? []).forEach((xml, i) => (files[`ppt/diagrams/drawing${i + 1}.xml`] = xml));
  const slide = o.tree === undefined ? SLIDE : partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${o.tree}</p:spTree>`);
  const p = await parse(makePptx({ slides: [slide], slideRels: [rels], files, presentationExtra: o.presentationExtra }));
  return p.slides[0].elements;
}

/**
 * Fails with the start of the element's JSON when it is not a group, so a diagram that became a
 * placeholder is recognisable from the message. The throw also narrows the type for the callers.
 */
function smartArt(elements: SlideElement[]): GroupElement {
  expect(elements).toHaveLength(1);
  const g = elements[0];
  if (g.kind !== 'group') throw new Error(`not a group: ${JSON.stringify(g).slice(0, 200)}`);
  return g;
}
const shapes = (g: GroupElement) => g.children.filter((c): c is ShapeElement => c.kind === 'shape');
const named = (g: GroupElement, name: string) => shapes(g).filter((s) => s.name === name);
/**
 * A node without text yields an empty string and keeps its place, so the list lines up with the
 * node shapes.
 */
const texts = (g: GroupElement) => named(g, 'SmartArt 节点').map((s) => s.text?.paragraphs.flatMap((p) => p.runs.map((r) => r.text)).join('') ?? '');

const ORG = 'urn:microsoft.com/office/officeart/2005/8/layout/orgChart1';
/**
 * Four nodes on three levels with three parent links, hence three connectors when laid out.
 * Manager comes last in the list and also last in pre-order only because VP Marketing has no
 * children to follow it; the nodes are expected level by level in this order.
 */
const ORG_NODES: Node[] = [
  ['p', 'President'],
  ['v1', 'VP Sales', 'p'],
  ['v2', 'VP Marketing', 'p'],
  ['m1', 'Manager', 'v1'],
];

describe('diagrams with a stored drawing', () => {
  // The data model and layout describe an organisation chart of four nodes, while the drawing
  // holds two unrelated rectangles. Getting A and B, and no connectors, shows which source was
  // used.
  it('are the drawing shapes in a SmartArt group over the frame, the layout definition not consulted', async () => {
    const g = smartArt(await diagramSlide({ data: dataModel(ORG_NODES, 'rId6'), layout: layoutDef(ORG), drawings: [drawing(['A', 'B'])] }));
    expect(g).toMatchObject({ x: 100, y: 50, w: 600, h: 400, rot: 0, childX: 0, childY: 0, scaleX: 1, scaleY: 1, name: 'SmartArt', id: 7 });
    expect(g.children.map((c) => [c.name, c.x, c.y, c.w, c.h])).toEqual([
      ['A', 0, 10, 40, 30],
      ['B', 50, 10, 40, 30],
    ]);
    expect(named(g, 'SmartArt 连线')).toEqual([]);
  });

  // The group maps 800 × 600 child units onto 400 × 300 px, a factor of 0.5. The frame's x becomes
  // 10 + 100 × 0.5 = 60 and its y 20 + 50 × 0.5 = 45.
  it('in a group resized to half its size, are drawn at half size like the frame', async () => {
    const group =
      `<p:grpSp><p:nvGrpSpPr><p:cNvPr id="3" name="G"/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr><p:grpSpPr><a:xfrm>` +
      `<a:off x="${10 * EMU}" y="${20 * EMU}"/><a:ext cx="${400 * EMU}" cy="${300 * EMU}"/><a:chOff x="0" y="0"/><a:chExt cx="${800 * EMU}" cy="${600 * EMU}"/>` +
      `</a:xfrm></p:grpSpPr>${FRAME}</p:grpSp>`;
    const [outer] = await diagramSlide({ tree: group, data: dataModel([['a', 'Alpha']], 'rId6'), drawings: [drawing(['A', 'B'])] });
    const g = smartArt((outer as GroupElement).children);
    // scaleX stays 1 because the reduction is already in the children's numbers: B moves from x =
    // 50 to 25 and shrinks from 40 × 30 to 20 × 15. A further scale of 0.5 would shrink them
    // twice.
    expect([g.x, g.y, g.w, g.h, g.scaleX]).toEqual([60, 45, 300, 200, 1]);
    expect(g.children.map((c) => [c.x, c.y, c.w, c.h])).toEqual([
      [0, 5, 20, 15],
      [25, 5, 20, 15],
    ]);
  });

  // Each row gives the relId in the data model, the number of drawings related to the slide and
  // the expected child names. With two drawings and no relId there is no way to choose, so the
  // single node is laid out instead.
  it.each([
    ['the drawing the data model names', 'rId7', 2, ['second']],
    ['the only drawing of the slide without such a name', undefined, 1, ['first']],
    ['a name that is no relationship falls back to the only drawing', 'rId99', 1, ['first']],
    ['an own layout when several drawings leave it open which one', undefined, 2, ['SmartArt 节点']],
  ])('use %s', async (_, ext, count, want) => {
    // slice keeps the first count drawings, so rId7 exists only in the rows with two.
    const drawings = [drawing(['first']), drawing(['second'])].slice(0, count);
    const g = smartArt(await diagramSlide({ data: dataModel([['a', 'Alpha']], ext), drawings }));
    expect(g.children.map((c) => c.name)).toEqual(want);
  });

  it('draw the text of a turned shape upright in its own text box, and other text in its shape', async () => {
    // Angles in DrawingML are in 60000ths of a degree, so 90 is written as 5400000.
    const box = (tag: string, [x, y, w, h]: number[], rot = 0) =>
      `<${tag} rot="${rot * 60000}"><a:off x="${x * EMU}" y="${y * EMU}"/><a:ext cx="${w * EMU}" cy="${h * EMU}"/></${tag}>`;
    const sp = (name: string, rot: number, txXfrm: string) =>
      `<dsp:sp><dsp:nvSpPr><dsp:cNvPr id="0" name="${name}"/><dsp:cNvSpPr/></dsp:nvSpPr>` +
      `<dsp:spPr>${box('a:xfrm', [100, 100, 100, 80], rot)}<a:prstGeom prst="hexagon"/><a:solidFill><a:srgbClr val="0000FF"/></a:solidFill></dsp:spPr>` +
      `<dsp:txBody><a:bodyPr/><a:p><a:r><a:t>${name}</a:t></a:r></a:p></dsp:txBody>${txXfrm}</dsp:sp>`;
    // The shape turns by 90 and its text box by -90, which cancel out to upright text. The text
    // box has its own position and size, 80 × 90 at (110, 95), unlike the outline.
    const turned = sp('turned', 90, box('dsp:txXfrm', [110, 95, 80, 90], -90));
    const plain = sp('plain', 0, box('dsp:txXfrm', [100, 100, 100, 80]));
    const g = smartArt(await diagramSlide({ data: dataModel([['a', 'A']], 'rId6'), drawings: [drawing([], turned + plain)] }));
    // The turned shape becomes two entries: the outline with its rotation and no text, then a box
    // without a path that carries the text. The plain shape has no turn to undo and stays one
    // entry with both.
    expect(shapes(g).map((s) => [s.name, s.rot, s.x, s.y, s.w, s.h, s.path ? 'outline' : 'text', s.text?.paragraphs[0].runs[0].text ?? null])).toEqual([
      ['turned', 90, 100, 100, 100, 80, 'outline', null],
      ['turned', 0, 110, 95, 80, 90, 'text', 'turned'],
      ['plain', 0, 100, 100, 100, 80, 'outline', 'plain'],
    ]);
  });

  // rId1 is defined for the image only in the drawing part's relationships, not in the list given
  // to the slide. Resolving it against the slide would not find the picture. The target is
  // relative to ppt/diagrams, so it leads to ppt/media/image1.png.
  it('reads pictures through the drawing part own relationships', async () => {
    const pic = `<dsp:sp><dsp:nvSpPr><dsp:cNvPr id="0" name="pic"/><dsp:cNvSpPr/></dsp:nvSpPr><dsp:spPr>${xfrm(0, 0, 10, 10)}<a:prstGeom prst="rect"/><a:blipFill><a:blip r:embed="rId1"/></a:blipFill></dsp:spPr></dsp:sp>`;
    const g = smartArt(
      await diagramSlide({
        data: dataModel([['a', 'Alpha']], 'rId6'),
        drawings: [drawing([], pic)],
        files: {
          'ppt/diagrams/_rels/drawing1.xml.rels': `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Type="${OFFICE}/image" Target="../media/image1.png"/></Relationships>`,
          'ppt/media/image1.png': PNG,
        },
      }),
    );
    const fill = shapes(g)[0].fill;
    expect(fill?.type).toBe('image');
    expect(fill?.type === 'image' && fill.src.startsWith('data:image/png')).toBe(true);
  });

  // The drawing's own relationships lead the inner frame back to the same data model, whose relId
  // rId6 here names the drawing itself. Following it again would never end.
  it('a drawing that holds a diagram of itself does not recurse: the inner one is laid out', async () => {
    // The frame is pasted into a drawing part here, so it brings its own declaration of the p
    // prefix.
    const frame = FRAME.replace('<p:graphicFrame>', '<p:graphicFrame xmlns:p="http://schemas.openxmlformats.org/presentationml/2006/main">');
    const g = smartArt(
      await diagramSlide({
        data: dataModel([['a', 'Alpha']], 'rId6'),
        drawings: [drawing(['outer'], frame)],
        files: {
          'ppt/diagrams/_rels/drawing1.xml.rels':
            `<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">` +
            `<Relationship Id="rId2" Type="${OFFICE}/diagramData" Target="data1.xml"/><Relationship Id="rId6" Type="${DRAWING_REL}" Target="drawing1.xml"/></Relationships>`,
        },
      }),
    );
    // The outer drawing is still used as stored; only the repeated use inside it gives way to the
    // own layout, with one node and no connector.
    expect(g.children.map((c) => c.name)).toEqual(['outer', 'SmartArt']);
    const inner = g.children[1] as GroupElement;
    expect(inner.children.map((c) => c.name)).toEqual(['SmartArt 节点']);
  });

  // The data model does name the drawing in each row, so the fallback depends on what the part
  // holds and not on whether it is found.
  it.each([
    ['an empty shape tree', drawing([])],
    ['no shape tree', `<dsp:drawing ${DSP}/>`],
    ['a part that does not parse', 'not xml'],
  ])('with %s are laid out from the data model', async (_, xml) => {
    const g = smartArt(await diagramSlide({ data: dataModel([['a', 'Alpha'], ['b', 'Beta']], 'rId6'), drawings: [xml] }));
    expect(named(g, 'SmartArt 节点')).toHaveLength(2);
  });
});

describe('diagrams laid out from their data model', () => {
  // The colour definition has one entry, so nodes and connectors are all expected in accent2,
  // #ED7D31.
  it('an organisation chart is a hierarchy joined by elbow lines, every node with its text', async () => {
    const g = smartArt(await diagramSlide({ data: dataModel(ORG_NODES), layout: layoutDef(ORG), colors: colorsDef('<a:schemeClr val="accent2"/>') }));
    expect(g).toMatchObject({ x: 100, y: 50, w: 600, h: 400, childX: 0, childY: 0, scaleX: 1, scaleY: 1, name: 'SmartArt', id: 7 });
    // connectors first, under the nodes
    expect(g.children.map((c) => c.name)).toEqual([...Array(3).fill('SmartArt 连线'), ...Array(4).fill('SmartArt 节点')]);
    expect(texts(g)).toEqual(['President', 'VP Sales', 'VP Marketing', 'Manager']);

    // Nodes and connectors are picked by position: the first connector joins the first node,
    // President, to the second, VP Sales.
    const [president, sales] = named(g, 'SmartArt 节点');
    const line = named(g, 'SmartArt 连线')[0];
    expect(line).toMatchObject({ fill: null, stroke: { color: '#ED7D31', width: 1.5, dash: null }, openGeom: true, text: null });
    // from the president's bottom centre down to the first VP's top centre
    expect(line.x).toBeCloseTo(sales.x + sales.w / 2);
    expect(line.y).toBeCloseTo(president.y + president.h);
    expect(line.x + line.w).toBeCloseTo(president.x + president.w / 2);
    expect(line.y + line.h).toBeCloseTo(sales.y);
    // The path is in the connector's own coordinates and starts with "M x y". VP Sales lies to the
    // left of the president, so the line begins at the top right corner of its box, (w, 0), and
    // runs down to the left.
    const [x1, y1] = (line.path ?? '').split(' ').slice(1).map(Number);
    expect([x1, y1]).toEqual([line.w, 0]);
    expect(president).toMatchObject({ fill: { type: 'solid', color: '#ED7D31' }, stroke: null, rot: 0, flipH: false, flipV: false });
  });

  // Two nodes separate what a node may decide for itself: Plain has no formatting of its own, Red
  // sets anchor, alignment and run colour.
  it('writes node text white over a default text style, middle-anchored, centred and shrunk to fit, unless its runs say otherwise', async () => {
    const red = `<dgm:pt modelId="r"><dgm:t><a:bodyPr anchor="t"/><a:p><a:pPr algn="l"/><a:r><a:rPr><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:rPr><a:t>Red</a:t></a:r></a:p></dgm:t></dgm:pt>`;
    // The Red point and its connection are spliced in as text because the builder cannot express
    // run formatting. srcOrd 1 puts it after Plain, which has 0.
    const data = dataModel([['a', 'Plain']])
      .replace('</dgm:ptLst>', `${red}</dgm:ptLst>`)
      .replace('</dgm:cxnLst>', '<dgm:cxn modelId="cr" srcId="doc" destId="r" srcOrd="1"/></dgm:cxnLst>');
    // a default text style that colours its levels, as most decks have
    const defaults = '<p:defaultTextStyle><a:lvl1pPr><a:defRPr sz="2000"><a:solidFill><a:srgbClr val="000000"/></a:solidFill></a:defRPr></a:lvl1pPr></p:defaultTextStyle>';
    // The default text style asks for black, so white text in Plain shows that the node colour
    // ranks above it.
    const g = smartArt(await diagramSlide({ data, presentationExtra: defaults }));
    const [plain, own] = named(g, 'SmartArt 节点').map((s) => s.text);
    expect(plain).toMatchObject({ anchor: 'middle', autoFitCompute: true, paragraphs: [{ align: 'center', runs: [{ text: 'Plain', color: 'rgb(255,255,255)' }] }] });
    // Red keeps its run colour, but its top anchor and left alignment give way to middle and
    // centre.
    expect(own).toMatchObject({ anchor: 'middle', paragraphs: [{ align: 'center', runs: [{ text: 'Red', color: 'rgb(255,0,0)' }] }] });
  });

  // Colours repeat once the list is used up: with two entries the third node gets the first again,
  // and with the six accents the seventh node is back at accent1.
  it('colours the nodes in turn from the colour definition, accent1 to accent6 without one', async () => {
    const nodes: Node[] = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => [id, id.toUpperCase()]);
    const fills = (g: GroupElement) => named(g, 'SmartArt 节点').map((s) => (s.fill?.type === 'solid' ? s.fill.color : ''));
    const two = smartArt(await diagramSlide({ data: dataModel(nodes.slice(0, 3)), colors: colorsDef('<a:schemeClr val="accent2"/><a:schemeClr val="accent3"/>') }));
    expect(fills(two)).toEqual(['#ED7D31', '#A5A5A5', '#ED7D31']);
    const none = smartArt(await diagramSlide({ data: dataModel(nodes) }));
    expect(fills(none)).toEqual(['#4472C4', '#ED7D31', '#A5A5A5', '#FFC000', '#5B9BD5', '#70AD47', '#4472C4']);
  });

  // Text is null rather than an empty body, while the outline is still there, so the box remains
  // visible.
  it('draws a node without text as a coloured shape', async () => {
    const g = smartArt(await diagramSlide({ data: dataModel([['a', 'Alpha'], ['b', '']]) }));
    expect(named(g, 'SmartArt 节点').map((s) => [s.text === null, s.path?.startsWith('M')])).toEqual([
      [false, true],
      [true, true],
    ]);
  });

  // An equal y shows that the list runs across, and the second box starting beyond the right edge
  // of the first shows order and spacing.
  it('without layout definition a horizontal list of rounded boxes', async () => {
    const g = smartArt(await diagramSlide({ data: dataModel([['a', 'A'], ['b', 'B']]) }));
    const [a, b] = named(g, 'SmartArt 节点');
    expect(a.y).toBeCloseTo(b.y);
    expect(b.x).toBeGreaterThan(a.x + a.w);
  });

  // The added connection makes a the child of its own child b. Starting from the document point, a
  // and b are each placed once and the link back is dropped.
  it('survives a data model whose connections run in a circle', async () => {
    const data = dataModel([['a', 'A'], ['b', 'B', 'a']]).replace('</dgm:cxnLst>', '<dgm:cxn modelId="loop" srcId="b" destId="a"/></dgm:cxnLst>');
    const g = smartArt(await diagramSlide({ data, layout: layoutDef(ORG) }));
    expect(texts(g)).toEqual(['A', 'B']);
  });
});

// Without nodes there is nothing to draw, so the frame itself is reported. It keeps the id, name
// and position from the frame's XML, unlike the group of a shown diagram, which is named SmartArt.
describe('diagrams that cannot be shown', () => {
  it.each([
    ['no data model part', {}],
    ['a data model without nodes', { data: dataModel([]) }],
    ['a data model that does not parse', { data: '<<<' }],
  ])('keep their place as a SmartArt box with %s', async (_, o: DiagramOptions) => {
    const [el] = await diagramSlide(o);
    expect(el).toMatchObject({ kind: 'unsupported', label: 'SmartArt', name: 'Diagram 6', id: 7, x: 100, y: 50, w: 600, h: 400 });
  });
});
