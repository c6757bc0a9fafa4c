import { describe, expect, it } from 'vitest';
import { makeZip } from '../../test/helpers/zip';
import { makePptx, partXml, relsXml, type Rel } from '../../test/helpers/pptx';
import type { ChartConverter, ChartConverterContext } from '../chart/convert';
import { createContext, library, type Context } from '../entry/context';
import { parseWith } from '../entry/parse';
import type { GroupElement, ImageElement, SlideElement } from '../model/types';
import { shape } from '../../test/helpers/model';

/**
 * EMUs per pixel at 96 dpi (914400 / 96). Boxes are written as multiples of it, so an offset of 10
 * * EMU must come back as x 10.
 */
const EMU = 9525;
/**
 * The ink entry serves as the uri that no frame reader recognises; it does not lead to ink
 * content.
 */
const URI = {
  chart: 'http://schemas.openxmlformats.org/drawingml/2006/chart',
  ole: 'http://schemas.openxmlformats.org/presentationml/2006/ole',
  video: 'http://schemas.microsoft.com/office/video',
  media: 'http://schemas.microsoft.com/office/2007/media',
  ink: 'http://schemas.example.com/unknown',
};
/**
 * Compared only as bytes, through the base64 text in src, so it needs no pixels.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/**
 * The data goes in as raw XML. A fragment using a prefix such as c or mc declares that namespace
 * itself, as chartFrame and alternate do.
 */
function frame(uri: string, data: string, name = 'Frame 3'): string {
  return (
    `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="3" name="${name}"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr>` +
    `<p:xfrm><a:off x="${10 * EMU}" y="${20 * EMU}"/><a:ext cx="${200 * EMU}" cy="${100 * EMU}"/></p:xfrm>` +
    `<a:graphic><a:graphicData uri="${uri}">${data}</a:graphicData></a:graphic></p:graphicFrame>`
  );
}

/**
 * Its box (50 by 50 at 0,0), id 0 and name all differ from the frame's, so a test can tell whose
 * values reached the model.
 */
const pic = (rid: string, box = true) =>
  `<p:pic><p:nvPicPr><p:cNvPr id="0" name="Preview"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="${rid}"/><a:stretch><a:fillRect/></a:stretch></p:blipFill>` +
  `<p:spPr>${box ? `<a:xfrm><a:off x="0" y="0"/><a:ext cx="${50 * EMU}" cy="${50 * EMU}"/></a:xfrm>` : ''}<a:prstGeom prst="rect"/></p:spPr></p:pic>`;

async function elementsOf(xml: string, rels: Rel[] = [], files: Record<string, string | Uint8Array> = {}, context: Context = library): Promise<SlideElement[]> {
  const p = await parseWith(
    context,
    makePptx({
      slides: [partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${xml}</p:spTree>`)],
      slideRels: [rels],
      files,
    }),
  );
  return p.slides[0].elements;
}

describe('frames that cannot be shown', () => {
  // All rows carry the same oleObj, whose rId9 has no relationship, so nothing can be resolved and
  // the uri alone decides label and reason.
  it.each([
    ['an unrecognised uri', URI.ink, '不支持的对象', 'object'],
    ['a video uri', URI.video, '媒体对象', 'media'],
    ['a media uri', URI.media, '媒体对象', 'media'],
    ['an OLE object without any preview', URI.ole, 'OLE 对象', 'ole'],
    ['an OLE object named by its oleObject uri', 'http://schemas.example.com/oleObject', 'OLE 对象', 'ole'],
    ['a chart without its part', URI.chart, '图表', 'chart'],
    ['a chart in the strict namespace without its part', 'http://purl.oclc.org/ooxml/drawingml/chart', '图表', 'chart'],
    ['a diagram in the strict namespace without its parts', 'http://purl.oclc.org/ooxml/drawingml/diagram', 'SmartArt', 'diagram'],
  ])('%s keeps its place with a label and the reason', async (_, uri, label, reason) => {
    const [el] = await elementsOf(frame(uri, '<p:oleObj r:id="rId9"><p:embed/></p:oleObj>'));
    // Compares the whole element, so a field added to the placeholder fails here, unlike with the
    // partial matches used further down.
    expect(el).toEqual({ kind: 'unsupported', x: 10, y: 20, w: 200, h: 100, rot: 0, flipH: false, flipV: false, label, reason, name: 'Frame 3', id: 3 });
  });
});

describe('chart frames', () => {
  // The rId1 of externalData belongs to the chart part's own relationships; the slide's list has
  // only rId2, so looking in the wrong list finds no workbook.
  const chartPart = `<?xml version="1.0"?><c:chartSpace xmlns:c="${URI.chart}" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"><c:chart/><c:externalData r:id="rId1"/></c:chartSpace>`;
  const workbook = makeZip({ 'xl/workbook.xml': '<workbook/>' });
  const files = {
    'ppt/charts/chart1.xml': chartPart,
    'ppt/charts/_rels/chart1.xml.rels': relsXml([{ id: 'rId1', type: 'package', target: '../embeddings/Book1.xlsx' }]),
    'ppt/embeddings/Book1.xlsx': workbook,
  };
  const rels: Rel[] = [{ id: 'rId2', type: 'chart', target: '../charts/chart1.xml' }];
  const chartFrame = (name = 'Chart 2') => frame(URI.chart, `<c:chart xmlns:c="${URI.chart}" r:id="rId2"/>`, name);

  it('hands the chart part to the converter and gathers its elements into a group named 图表', async () => {
    const calls: [string, number, number, ChartConverterContext][] = [];
    const chart: ChartConverter = (root, w, h, context) => {
      calls.push([root.localName, w, h, context]);
      return [shape({ w, h })];
    };
    const [el] = await elementsOf(chartFrame('Sales'), rels, files, createContext({ chart }));
    // The converter draws from 0,0 at the frame's pixel size and the group does the placing: with
    // scale 1 and child origin 0, a child at 0,0 lands at 10,20. The name is the fixed 图表, not the
    // frame's Sales.
    expect(el).toMatchObject({ kind: 'group', x: 10, y: 20, w: 200, h: 100, childX: 0, childY: 0, scaleX: 1, scaleY: 1, name: '图表', id: 3 });
    expect((el as GroupElement).children).toHaveLength(1);
    const [[root, w, h, context]] = calls;
    expect([root, w, h]).toEqual(['chartSpace', 200, 100]);
    // The target is resolved against the folder of the chart part: ../embeddings from ppt/charts
    // gives ppt/embeddings.
    expect(context.rels.get('rId1')?.target).toBe('ppt/embeddings/Book1.xlsx');
    expect(context.workbook).toEqual(workbook);
    expect(context.ctx.theme.accent1).toBeDefined();
    expect(context.fonts.minor.latin).toBe('Calibri');
    expect(context.measure?.('ab', { text: 'ab', b: false, i: false, u: false, strike: false, size: 20, color: 'rgb(0,0,0)', fonts: ['Arial'] })).toBeGreaterThan(0);
  });

  // Each way to end up without chart elements must lead to the same placeholder. The error thrown
  // by the converter may neither reject the parse nor show up in the label.
  it.each<[string, ChartConverter | null, Rel[]]>([
    ['no chart converter', null, rels],
    ['a converter that fails', () => { throw new Error('boom'); }, rels],
    ['a converter that draws nothing', () => [], rels],
    ['no chart relationship', () => [shape()], []],
    ['a chart part that is missing', () => [shape()], [{ id: 'rId2', type: 'chart', target: '../charts/chart9.xml' }]],
  ])('%s: a placeholder labelled 图表 with the frame name and id', async (_, chart, frameRels) => {
    const [el] = await elementsOf(chartFrame(), frameRels, files, createContext({ chart }));
    expect(el).toMatchObject({ kind: 'unsupported', label: '图表', name: 'Chart 2', id: 3, w: 200 });
  });
});

describe('OLE objects', () => {
  // Of the two shapes only _x0000_s1026 leads to a picture: the drawing's relationships define
  // rId1 but not rId5, which _x0000_s9 asks for.
  const vml =
    `<xml xmlns:v="urn:schemas-microsoft-com:vml" xmlns:o="urn:schemas-microsoft-com:office:office">` +
    `<v:shape id="_x0000_s9" type="#t75"><v:imagedata o:relid="rId5"/></v:shape>` +
    `<v:shape id="_x0000_s1026" type="#t75"><v:imagedata o:relid="rId1" o:title=""/></v:shape></xml>`;
  // The icon is the preview plus one byte, so their base64 texts differ and show which picture was
  // chosen.
  const files = {
    'ppt/drawings/vmlDrawing1.vml': vml,
    'ppt/drawings/_rels/vmlDrawing1.vml.rels': relsXml([{ id: 'rId1', type: 'image', target: '../media/preview.png' }]),
    'ppt/media/preview.png': PNG,
    'ppt/media/icon.png': new Uint8Array([...PNG, 1]),
  };
  // No frame mentions rId2, so the legacy drawing has to be found among the slide's relationships.
  // The target of rId4 is not among the files: a preview must show without the embedded object.
  const rels: Rel[] = [
    { id: 'rId2', type: 'vmlDrawing', target: '../drawings/vmlDrawing1.vml' },
    { id: 'rId3', type: 'image', target: '../media/icon.png' },
    { id: 'rId4', type: 'oleObject', target: '../embeddings/oleObject1.bin' },
  ];
  const alternate = (choice: string, fallback: string) =>
    `<mc:AlternateContent xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"><mc:Choice Requires="v">${choice}</mc:Choice><mc:Fallback>${fallback}</mc:Fallback></mc:AlternateContent>`;

  // The third column holds the bytes expected in src. In the first alternate content row the
  // fallback's picture wins although the choice comes first in the document.
  it.each<[string, string, Uint8Array]>([
    ['a picture of its own, stretched to the frame', `<p:oleObj r:id="rId4">${pic('rId3')}</p:oleObj>`, files['ppt/media/icon.png']],
    ['a picture without a box of its own', `<p:oleObj r:id="rId4">${pic('rId3', false)}</p:oleObj>`, files['ppt/media/icon.png']],
    ['only the legacy drawing preview', '<p:oleObj spid="_x0000_s1026" r:id="rId4"><p:embed/></p:oleObj>', PNG],
    [
      'alternate content: the picture of the fallback before the preview of the choice',
      alternate('<p:oleObj spid="_x0000_s1026" r:id="rId4"><p:embed/></p:oleObj>', `<p:oleObj r:id="rId4"><p:embed/>${pic('rId3')}</p:oleObj>`),
      files['ppt/media/icon.png'],
    ],
    ['alternate content with only a preview', alternate('<p:oleObj spid="_x0000_s1026" r:id="rId4"><p:embed/></p:oleObj>', ''), PNG],
  ])('shows %s', async (_, data, bytes) => {
    const [el] = await elementsOf(frame(URI.ole, data, 'Object 1'), rels, files);
    const image = el as ImageElement;
    // Size and name are the frame's, even where the picture brings a 50 by 50 box and the name
    // Preview.
    expect(image).toMatchObject({ kind: 'image', x: 10, y: 20, w: 200, h: 100, name: 'Object 1', id: 3 });
    expect(image.crop).toBeUndefined();
    expect(image.src).toBe(`data:image/png;base64,${Buffer.from(bytes).toString('base64')}`);
  });

  it.each([
    ['a spid that names no shape', '<p:oleObj spid="_x0000_s7" r:id="rId4"/>'],
    ['a preview whose picture relationship is missing', '<p:oleObj spid="_x0000_s9" r:id="rId4"/>'],
  ])('%s is an OLE placeholder', async (_, data) => {
    const [el] = await elementsOf(frame(URI.ole, data), rels, files);
    expect(el).toMatchObject({ kind: 'unsupported', label: 'OLE 对象' });
  });

  it('an unnamed frame takes the picture name', async () => {
    // Strips only the frame's name; the picture inside keeps Preview, while the id expected is
    // still the frame's 3 and not the picture's 0.
    const unnamed = frame(URI.ole, `<p:oleObj r:id="rId4">${pic('rId3')}</p:oleObj>`).replace(' name="Frame 3"', '');
    const [el] = await elementsOf(unnamed, rels, files);
    expect(el).toMatchObject({ kind: 'image', name: 'Preview', id: 3 });
  });
});

describe('media frames', () => {
  it('a media frame that carries a picture of its clip shows it with the clip', async () => {
    // The clip is added before frame() wraps the picture: replace changes only the first match,
    // which in the finished XML would be the frame's own nvPr.
    const clip = pic('rId3').replace('<p:nvPr/>', '<p:nvPr><a:videoFile r:link="rId4"/></p:nvPr>');
    const rels: Rel[] = [
      { id: 'rId3', type: 'image', target: '../media/poster.png' },
      { id: 'rId4', type: 'video', target: '../media/clip.mp4' },
    ];
    const [el] = await elementsOf(frame(URI.video, clip), rels, { 'ppt/media/poster.png': PNG, 'ppt/media/clip.mp4': new Uint8Array([0, 0, 0, 24]) });
    expect(el).toMatchObject({ kind: 'image', x: 10, y: 20, w: 200, h: 100, id: 3, media: { kind: 'video', mime: 'video/mp4' } });
  });
});
