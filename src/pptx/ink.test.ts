/*
 * Checks ink from the smallest step outwards: point decoding, then scaling and brushes, then a
 * whole slide. The early groups call tracePoints and readInk on InkML strings built by small
 * helpers, with no package around them. The last group wraps such a string in a generated pptx,
 * parses it and looks at the resulting elements, once also at the rendered SVG. Expected numbers
 * follow from fitting the bounds of all traces together into the box at one scale, so changing one
 * trace or the box shifts the others.
 */
import { describe, expect, it } from 'vitest';
import { makePptx, partXml } from '../../test/helpers/pptx';
import { parse } from '../entry/parse';
import type { GroupElement, ShapeElement } from '../model/types';
import { renderSlide } from '../render/compose';
import { readInk, tracePoints } from './ink';
import { parseXml } from '../core/xml';

/**
 * EMU per CSS pixel: 914400 per inch over 96. It lets the slide markup below state positions in
 * px.
 */
const EMU = 9525;
const INKML = 'xmlns:inkml="http://www.w3.org/2003/InkML"';

/** An InkML part: brushes (id → brushProperty elements) and traces (text, optional brushRef). */
function ink(traces: [string, string?][], brushes: Record<string, string> = {}, format = ''): string {
  // Key order matters here: the brush written first is the one readInk uses when a trace names no
  // brush or an unknown one.
  const defs = Object.entries(brushes)
    .map(([id, props]) => `<inkml:brush xml:id="${id}">${props}</inkml:brush>`)
    .join('');
  // The reference is written as given, so cases can pass it with or without the leading "#".
  const body = traces.map(([t, ref]) => `<inkml:trace${ref ? ` brushRef="${ref}"` : ''}>${t}</inkml:trace>`).join('');
  return `<inkml:ink ${INKML}><inkml:definitions>${format}${defs}</inkml:definitions>${body}</inkml:ink>`;
}
const prop = (name: string, value: string, units = '') => `<inkml:brushProperty name="${name}" value="${value}"${units ? ` units="${units}"` : ''}/>`;

describe('trace points', () => {
  // Prefixes last until replaced, per channel. In the second differences row X gets velocity 10,
  // then 10 + 2 = 12, and the bare 0 keeps 12, giving 10, 22, 34. In the row without spaces X
  // moves by -17, then -33, then -17; the third value of each point is dropped because only
  // channels up to the larger of the X and Y positions are read.
  it.each<[string, string, [number, number][]]>([
    ['explicit values', '10 20, 30 40', [[10, 20], [30, 40]]],
    ['first differences', "10 20, '5 '-5, 1 1", [[10, 20], [15, 15], [16, 16]]],
    ['second differences', '0 0, \'10 \'0, "2 "0, 0 0', [[0, 0], [10, 0], [22, 0], [34, 0]]],
    ['values that follow each other without spaces', "2999 0 0,'-17'0'78,\"-16\"0\"-78,16 0 16", [[2999, 0], [2982, 0], [2949, 0], [2932, 0]]],
    ['an explicit value resets the velocity', '0 0, \'10 \'10, !50 !50, \'1 \'1', [[0, 0], [10, 10], [50, 50], [51, 51]]],
    ['a value that is no number keeps the last one', "1 1, ? 5, '2 T", [[1, 1], [1, 5], [3, 5]]],
  ])('%s', (_, text, want) => {
    expect(tracePoints(text, 0, 1)).toEqual(want);
  });

  it('takes X and Y from their channel positions', () => {
    expect(tracePoints('7 1 2, 8 3 4', 2, 1)).toEqual([[2, 1], [4, 3]]);
    // The lower-case "x" must still match as a channel name. The X extent is 1 and the Y extent
    // 10, so the scale is min(100, 10) = 10 and the drawing is 10 wide, starting at (100 - 10) / 2
    // = 45.
    const root = parseXml(
      ink(
        [['0 5 0, 1 6 10']],
        {},
        '<inkml:traceFormat><inkml:channel name="T"/><inkml:channel name="x"/><inkml:channel name="Y"/></inkml:traceFormat>',
      ),
    );
    // X is the second value (5..6), Y the third (0..10): the drawing fills the height.
    expect(readInk(root, 100, 100)[0]).toMatchObject({ x: 45, w: 10, h: 100 });
  });
});

describe('readInk', () => {
  // The limits are 200 / 100 and 100 / 100, so the scale is 1 and 100 px of width are left over,
  // 50 on each side. Paths are relative to the stroke's own corner, which is why they start from 0
  // and not 50.
  it('scales a square drawing to the height of a 2:1 box and centres it', () => {
    const strokes = readInk(parseXml(ink([['0 0, 100 100'], ['100 0, 0 100']])), 200, 100);
    expect(strokes.map((s) => [s.x, s.y, s.w, s.h, s.path])).toEqual([
      [50, 0, 100, 100, 'M 0 0 L 100 100'],
      [50, 0, 100, 100, 'M 100 0 L 0 100'],
    ]);
    expect(strokes[0]).toMatchObject<Partial<ShapeElement>>({ fill: { type: 'none' }, text: null, openGeom: true });
    expect(strokes[0].stroke).toEqual({ color: 'rgb(0,0,0)', width: 2, dash: null, cap: 'round', join: 'round' });
  });

  // The 100 × 50 drawing fills its box exactly, so the scale is 1 and trace units equal px. In the
  // centimetre case 0.16667 × 96 / 2.54 is about 6.3, and that px size wins over the width given
  // without a unit.
  it.each<[string, Record<string, string>, string | undefined, { color: string; width: number }]>([
    ['no brush width: 2 px', { b: prop('color', 'FF0000') }, '#b', { color: '#FF0000', width: 2 }],
    ['a very wide brush: at most 24 px', { b: prop('width', '5000') + prop('color', '#00ff00') }, '#b', { color: '#00ff00', width: 24 }],
    ['a thin brush: at least 0.75 px', { b: prop('width', '0.1') }, 'b', { color: 'rgb(0,0,0)', width: 0.75 }],
    ['the larger of width and height, in trace units', { b: prop('width', '3') + prop('height', '8') }, '#b', { color: 'rgb(0,0,0)', width: 8 }],
    ['a pen size in centimetres, not scaled', { b: prop('width', '0.1') + prop('height', '0.16667', 'cm') }, '#b', { color: 'rgb(0,0,0)', width: 6.3 }],
    ['a colour by name', { b: prop('color', 'red') }, '#b', { color: 'red', width: 2 }],
    ['an unknown brush is the first brush', { a: prop('color', '123456'), b: prop('color', 'ABCDEF') }, '#zz', { color: '#123456', width: 2 }],
  ])('%s', (_, brushes, ref, want) => {
    const [s] = readInk(parseXml(ink([['0 0, 100 50', ref]], brushes)), 100, 50);
    expect(s.stroke?.color).toBe(want.color);
    expect(s.stroke?.width).toBeCloseTo(want.width, 2);
  });

  // Brush "a" comes first and would be the default, so getting "g" proves that the group's
  // reference reached the trace.
  it('a trace group lends its brush to its traces', () => {
    const root = parseXml(
      `<inkml:ink ${INKML}><inkml:brush xml:id="a">${prop('color', '111111')}</inkml:brush><inkml:brush xml:id="g">${prop('color', '222222')}</inkml:brush>` +
        `<inkml:traceGroup brushRef="#g"><inkml:trace>0 0, 1 1</inkml:trace></inkml:traceGroup></inkml:ink>`,
    );
    expect(readInk(root, 10, 10)[0].stroke?.color).toBe('#222222');
  });

  // In the second trace "x y" yields no finite position, which leaves one point.
  it('drops traces with fewer than two points', () => {
    expect(readInk(parseXml(ink([['5 5'], ['x y, 1 2'], ['']])), 10, 10)).toEqual([]);
  });

  // A zero extent sets no limit on the scale. The dot has none at all and falls back to scale 1,
  // centred at (20, 10); the flat line takes 40 / 10 = 4 from its width and is centred vertically.
  it('a single point twice, or a straight line, is not stretched by a zero extent', () => {
    const [dot] = readInk(parseXml(ink([['5 5, 5 5']])), 40, 20);
    expect(dot).toMatchObject({ x: 20, y: 10, w: 0, h: 0, path: 'M 0 0 L 0 0' });
    const [flat] = readInk(parseXml(ink([['0 5, 10 5']])), 40, 20);
    expect(flat).toMatchObject({ x: 0, y: 10, w: 40, h: 0 });
  });
});

describe('ink on a slide', () => {
  // The name argument is a raw attribute with its leading space, so leaving it out gives a cNvPr
  // without a name.
  const contentPart = (rid: string, name = '') =>
    `<p:contentPart xmlns:p14="http://schemas.microsoft.com/office/powerpoint/2010/main" r:id="${rid}">` +
    `<p14:nvContentPartPr><p14:cNvPr id="9"${name}/><p14:cNvContentPartPr/><p14:nvPr/></p14:nvContentPartPr>` +
    `<p14:xfrm><a:off x="${100 * EMU}" y="${50 * EMU}"/><a:ext cx="${80 * EMU}" cy="${40 * EMU}"/></p14:xfrm></p:contentPart>`;
  // Shares id 9 with the content part, so the tests tell the two apart by kind and name.
  const fallback =
    '<p:pic><p:nvPicPr><p:cNvPr id="9" name="Ink 8"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr><p:blipFill><a:blip r:embed="rId3"/></p:blipFill>' +
    `<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="${80 * EMU}" cy="${40 * EMU}"/></a:xfrm></p:spPr></p:pic>`;
  const alternate = (choice: string) =>
    `<mc:AlternateContent xmlns:mc="http://schemas.openxmlformats.org/markup-compatibility/2006"><mc:Choice Requires="p14">${choice}</mc:Choice><mc:Fallback>${fallback}</mc:Fallback></mc:AlternateContent>`;

  async function slideOf(tree: string, part: string) {
    const p = await parse(
      makePptx({
        slides: [partXml('sld', `<p:spTree><p:nvGrpSpPr/><p:grpSpPr/>${tree}</p:spTree>`)],
        slideRels: [
          [
            { id: 'rId2', type: 'customXml', target: '../ink/ink1.xml' },
            { id: 'rId3', type: 'image', target: '../media/ink.png' },
          ],
        ],
        files: { 'ppt/ink/ink1.xml': part, 'ppt/media/ink.png': new Uint8Array([137, 80, 78, 71]) },
      }),
    );
    return { p, slide: p.slides[0] };
  }

  it('an ink drawing becomes a group of strokes named 墨迹, in place of the picture that falls back for it', async () => {
    // Both traces together span 20 × 10, which an 80 × 40 box scales by 4. The second trace lies
    // at y = 40 in the group, yet its path starts at 0 0 because the offset is held in the shape's
    // own y. Neither trace names a brush, so the first one colours them.
    const { p, slide } = await slideOf(alternate(contentPart('rId2')), ink([['0 0, 10 10, 20 0'], ['0 10, 20 10']], { b: prop('color', '0000FF') }));
    const [group] = slide.elements as GroupElement[];
    expect(group).toMatchObject({ kind: 'group', x: 100, y: 50, w: 80, h: 40, childX: 0, childY: 0, scaleX: 1, scaleY: 1, name: '墨迹', id: 9 });
    expect(group.children.map((c) => (c as ShapeElement).path)).toEqual(['M 0 0 L 40 40 L 80 0', 'M 0 0 L 80 0']);
    const svg = renderSlide(p, slide, { textMode: 'svg' });
    expect(svg).toContain('<path d="M 0 0 L 40 40 L 80 0" fill="none" fill-rule="nonzero" stroke="#0000FF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>');
    expect(svg).not.toContain('data-render-error');
  });

  it('keeps the name the part gives', async () => {
    const { slide } = await slideOf(contentPart('rId2', ' name="Ink 8"'), ink([['0 0, 1 1']]));
    expect(slide.elements[0]).toMatchObject({ kind: 'group', name: 'Ink 8' });
  });

  // The last case has drawable ink, so the unknown relationship id alone is what stops it.
  it.each([
    ['an ink part whose traces all have fewer than two points', 'rId2', ink([['1 1'], ['2 2']])],
    ['an ink part that does not parse', 'rId2', '<inkml:ink'],
    ['a missing relationship', 'rId77', ink([['0 0, 1 1']])],
  ])('%s gives nothing, so the fallback picture shows', async (_, rid, part) => {
    const { slide } = await slideOf(alternate(contentPart(rid)), part);
    expect(slide.elements).toMatchObject([{ kind: 'image', name: 'Ink 8' }]);
    // Without an alternative the slide stays empty: a failed content part leaves no placeholder
    // element.
    const alone = await slideOf(contentPart(rid), part);
    expect(alone.slide.elements).toEqual([]);
  });
});
