/*
 * Builds small presentations in memory, parses them whole and checks the slide elements that come
 * out: shapes, pictures, groups, tables, text and what a shape takes from its master. Most cases
 * go through elements or one, which wrap the shape records in a one-slide deck and run parsePpt on
 * it, so a failure may lie anywhere between the record reader and the shape builder. Only the
 * adjust value cases call the shape code directly. Slide anchors are in master units, 6 to a
 * pixel, while the expected results are in pixels.
 */
import { describe, expect, it } from 'vitest';
import { atom, clientAnchor, concat, container, deck, drawing, i16, i32, opt, rec, sp, spgr, T, u16, u32, utf16 } from '../../test/helpers/ppt';
import type { GroupElement, ImageElement, ShapeElement, SlideElement, TableElement } from '../model/types';
import { parsePpt } from './document';
import { readHeader } from '../core/records';
import { adjustValues, shapeRecords } from './shapes';

/**
 * Ids are written out as literals rather than taken from PROP, so these cases do not shift along
 * with that table. `adj` is the first of the adjust values, which follow one another from 0x147.
 */
const P = { rotation: 0x004, pib: 0x104, pVertices: 0x145, pSegmentInfo: 0x146, adj: 0x147, fillType: 0x180, fillColor: 0x181, fillBack: 0x183, fillBool: 0x1bf, lineColor: 0x1c0, lineWidth: 0x1cb, dash: 0x1ce, startArrow: 0x1d0, endArrow: 0x1d1, lineBool: 0x1ff, shadowBool: 0x23f, shadowX: 0x205, tableProps: 0x39f, tableRows: 0x3a0 };
/**
 * Stored colours keep red in the low byte, so 0x0000ff is red and 0xff0000 is blue.
 */
const RED = [P.fillColor, 0x0000ff] as [number, number];

/** A JPEG picture record for the Pictures stream. */
const jpeg = (marker: number) => rec(0xf01d, concat(new Uint8Array(16), new Uint8Array([0xff]), new Uint8Array([0xff, 0xd8, marker])), { instance: 0x46a });

/**
 * The "Pictures" stream is added only when a case supplies one. No services are passed to
 * parsePpt, so there is no metafile converter in any of these cases.
 */
function elements(shapes: Uint8Array[], pictures?: Uint8Array): SlideElement[] {
  const file = deck({ slides: [{ children: [drawing(shapes)] }], streams: pictures ? [{ name: 'Pictures', data: pictures }] : [] });
  return parsePpt(file, undefined).slides[0].elements;
}
/**
 * The cast is unchecked: when the parser drops the shape this is undefined, and the case fails at
 * its first property access.
 */
const one = <T extends SlideElement>(shape: Uint8Array, pictures?: Uint8Array): T => elements([shape], pictures)[0] as T;

describe('shapes', () => {
  it('places a shape by its ClientAnchor in px and takes its preset outline', () => {
    // The anchor is left, top, right, bottom: x is 576 / 6 = 96, y is 288 / 6 = 48, and both sides
    // are 576 / 6 = 96.
    const s = one<ShapeElement>(sp({ type: 3, id: 7, anchor: [576, 288, 1152, 864], props: [RED] }));
    expect([s.kind, s.x, s.y, s.w, s.h, s.id]).toEqual(['shape', 96, 48, 96, 96, 7]);
    expect(s.path).toMatch(/^M/);
    expect(s.fill).toEqual({ type: 'solid', color: 'rgb(255,0,0)' });
  });

  // Rotation is a signed number of degrees with 16 fraction bits: 0x005a is 90 and 0xffa6 is −90.
  // 0x0190 is 400, which comes out less a full turn as 40.
  it.each([
    [0x005a0000, 90],
    [0xffa60000, -90],
    [0x01900000, 40],
  ])('reads rotation %s as %s degrees', (value, deg) => {
    expect(one<ShapeElement>(sp({ anchor: [0, 0, 100, 100], props: [RED, [P.rotation, value]] })).rot).toBe(deg);
  });

  // In the flag word the upper half says which flags are set at all and the lower half gives their
  // values. 0x00100000 therefore switches the fill off even though a colour is stored, and
  // 0x00100010 switches it on with white as the default colour. A gradient without a back colour
  // also ends in white.
  it.each([
    ['filled flag off with a colour', [[P.fillBool, 0x00100000], RED], { type: 'none' }],
    ['filled flag on without colour', [[P.fillBool, 0x00100010]], { type: 'solid', color: 'rgb(255,255,255)' }],
    ['a shaded fill', [[P.fillType, 4], RED], { type: 'gradient', angle: 90, stops: [{ pos: 0, color: 'rgb(255,0,0)' }, { pos: 1, color: 'rgb(255,255,255)' }] }],
    // 0x107F01F0: the fill colour darkened by 0x7F / 255.
    ['a shade to the darkened fill colour', [[P.fillType, 7], RED, [P.fillBack, 0x107f01f0]], { type: 'gradient', angle: 90, stops: [{ pos: 0, color: 'rgb(255,0,0)' }, { pos: 1, color: 'rgb(127,0,0)' }] }],
  ])('fills: %s', (_n, props, fill) => {
    // The line colour gives each shape an outline, since a shape left with no fill, line or text
    // would be dropped and there would be no fill to look at.
    const s = one<ShapeElement>(sp({ anchor: [0, 0, 100, 100], props: [...(props as [number, number][]), [P.lineColor, 0]] }));
    expect(s.fill).toEqual(fill);
  });

  it('drops a shape with neither fill, line nor text', () => {
    expect(elements([sp({ anchor: [0, 0, 100, 100], props: [[P.fillBool, 0x00100000]] })])).toEqual([]);
  });

  it('reads lines with dashes and arrowheads; a line preset is open and unfilled', () => {
    // The width is in EMU, 9525 to a pixel, so 19050 is 2 px. The start arrow becomes `head` and
    // the end arrow `tail`, both of size 3 when no sizes are stored. The stored red fill is
    // ignored because the preset is a line, and a height of 0 does not drop the shape.
    const s = one<ShapeElement>(sp({ type: 20, anchor: [0, 0, 600, 0], props: [RED, [P.lineColor, 0xff0000], [P.lineWidth, 19050], [P.dash, 3], [P.endArrow, 1], [P.startArrow, 4]] }));
    expect(s.openGeom).toBe(true);
    expect(s.fill).toEqual({ type: 'none' });
    expect(s.h).toBe(0);
    // Dashing 3 is the system dash-dot, in line widths.
    expect(s.stroke).toEqual({ color: 'rgb(0,0,255)', width: 2, dash: [6, 6, 2, 6], head: { type: 'oval', w: 3, h: 3 }, tail: { type: 'triangle', w: 3, h: 3 } });
  });

  // The stored sizes run from 0 to 2, where 0 gives 2 and 2 gives 5. Width goes to `w` and length
  // to `h`; the mixed second case would catch the two being swapped.
  it.each([
    ['a wide, long start and a narrow, short end', [[0x1d2, 2], [0x1d3, 2], [0x1d4, 0], [0x1d5, 0]], { w: 5, h: 5 }, { w: 2, h: 2 }],
    ['a narrow, long start and a wide, short end', [[0x1d2, 0], [0x1d3, 2], [0x1d4, 2], [0x1d5, 0]], { w: 2, h: 5 }, { w: 5, h: 2 }],
  ])('sizes line ends: %s', (_what, sizes, head, tail) => {
    const props = [[P.lineColor, 0], [P.startArrow, 2], [P.endArrow, 5], ...sizes] as [number, number][];
    const s = one<ShapeElement>(sp({ type: 20, anchor: [0, 0, 600, 0], props }));
    expect([s.stroke?.head, s.stroke?.tail]).toEqual([{ type: 'stealth', ...head }, { type: 'arrow', ...tail }]);
  });

  // No width is stored, so the line has its default of 1 px and the dash lengths equal the
  // multiples themselves. In the 2 px line above, the same kind of pattern comes out doubled.
  it.each([
    [1, [3, 3]],
    [2, [1, 1]],
    [5, [1, 3]],
    [6, [4, 3]],
    [7, [8, 3]],
    [10, [8, 3, 1, 3, 1, 3]],
  ])('dashes a line of dashing %i as %j line widths', (code, dash) => {
    const s = one<ShapeElement>(sp({ type: 20, anchor: [0, 0, 600, 0], props: [[P.lineColor, 0], [P.dash, code]] }));
    expect(s.stroke?.dash).toEqual(dash);
  });

  // A top byte of 0x10 marks a system colour, with its index in the low byte. In 0x10800208 the
  // 0x02 asks for lightening and 0x80 is the amount: black becomes 255 − 128 = 127 in each
  // component. Index 0xf0 refers to the shape itself, so it resolves to the red of its fill.
  it.each([
    ['window text', 0x10000008, 'rgb(0,0,0)'],
    ['button shadow', 0x10000010, 'rgb(160,160,160)'],
    ['window text lightened by half', 0x1080_0208, 'rgb(127,127,127)'],
    ['the shape’s fill colour', 0x100000f0, 'rgb(255,0,0)'],
  ])('colours a line stored as a system colour: %s', (_what, value, color) => {
    const s = one<ShapeElement>(sp({ type: 32, anchor: [0, 0, 600, 300], props: [RED, [P.lineColor, value]] }));
    expect(s.stroke?.color).toBe(color);
  });

  it('draws a bent connector with its own bend, line colour, dash, caps, joins and arrowhead', () => {
    // Type 34 (a three-segment elbow) with its bend at a quarter of its width, red, dashed, round-capped,
    // bevel-joined, an arrowhead at its end.
    const props = [[P.adj, 5400], [P.lineColor, 0x0000ff], [P.dash, 6], [0x1d7, 0], [0x1d6, 0], [P.endArrow, 1], [P.lineBool, 0x00080008]] as [number, number][];
    // Positions are in 21600ths of the box: 5400 / 21600 of the 100 px width puts the bend at x
    // 25. The stored cap 0 means round and join 0 means bevel, so a zero here must not be treated
    // as absent.
    const s = one<ShapeElement>(sp({ type: 34, anchor: [0, 0, 600, 300], props }));
    expect(s.path).toBe('M 0 0 L 25 0 L 25 50 L 100 50');
    expect([s.openGeom, s.fill]).toEqual([true, { type: 'none' }]);
    expect(s.stroke).toEqual({ color: 'rgb(255,0,0)', width: 1, dash: [4, 3], cap: 'round', join: 'bevel', tail: { type: 'triangle', w: 3, h: 3 } });
  });

  it('reads a shadow only when it is switched on', () => {
    // 0xffffb596 is −19050 as a signed value, which is −2 px. Only the x offset is stored, so the
    // y offset, blur and colour are defaults. In the second shape the flag is marked as set but
    // its value is off, so no effects are made at all.
    const on = one<ShapeElement>(sp({ anchor: [0, 0, 100, 100], props: [RED, [P.shadowBool, 0x00020002], [P.shadowX, 0xffffb596]] }));
    expect(on.effects?.shadow).toEqual({ dx: -2, dy: 25400 / 9525, blur: 4, color: 'rgb(128,128,128)', inner: false });
    expect(one<ShapeElement>(sp({ anchor: [0, 0, 100, 100], props: [RED, [P.shadowBool, 0x00020000]] })).effects).toBeUndefined();
  });

  // Stored values are in 21600ths, or in degrees with 16 fraction bits for the arc; the results
  // are in 100000ths, or 60000ths of a degree. For the arrow, the head is 5402 / 21600 × 400 =
  // 100.037 px long, and measured against the height of 100 that gives 100037. The arc's −90°
  // becomes 270 × 60000. The callout's eight values come out in reverse order: the last one
  // stored, 2160, is adj1. `adj` repeats adj1.
  it.each<[string, number, number[], [number, number], Record<string, number>]>([
    // 16198 of 21600: the head starts at three quarters of a 4:1 arrow, the shaft half its height.
    ['an arrow reads its stored head position', 13, [16198], [400, 100], { adj: 50000, adj1: 50000, adj2: 100037 }],
    ['an arc reads its angles, signed', 19, [0xffa60000, 0x005a0000], [100, 100], { adj: 16200000, adj1: 16200000, adj2: 5400000 }],
    ['a rounded rectangle leaves out a second value', 2, [5400, 86400], [100, 50], { adj: 25000, adj1: 25000 }],
    [
      'a three-segment callout reads all eight values',
      43,
      [-2160, 21600, -4320, 10800, 0xffffef20, 4320, -1080, 2160],
      [100, 100],
      { adj: 10000, adj1: 10000, adj2: -5000, adj3: 20000, adj4: -20000, adj5: 50000, adj6: -20000, adj7: 100000, adj8: -10000 },
    ],
  ])('adjusts: %s', (_name, type, values, [w, h], want) => {
    // The values take consecutive ids from 0x147, and `>>> 0` turns the negative ones into the
    // unsigned 32-bit form in which properties are stored. No anchor is needed, because the width
    // and height are passed to adjustValues.
    const bytes = sp({ type, props: values.map((v, i) => [0x147 + i, v >>> 0] as [number, number]) });
    const got = adjustValues(shapeRecords(bytes, readHeader(bytes, 0)), w, h);
    expect(Object.fromEntries(Object.entries(got).map(([k, v]) => [k, Math.round(v)]))).toEqual(want);
  });

  it('draws a right arrow whose head starts at three quarters of its width', () => {
    // The x in the path is 16198 / 21600 × 400 = 299.963.
    const s = one<ShapeElement>(sp({ type: 13, anchor: [0, 0, 2400, 600], props: [RED, [0x147, 16198]] }));
    // 400 × 100 px: the head meets the shaft at x 300 (a head one height long), the shaft a quarter in from each side.
    expect(s.path).toContain('L 299.963 25 L 299.963 0 L 400 50');
  });

  it('stands a trapezoid on its narrow side', () => {
    const s = one<ShapeElement>(sp({ type: 8, anchor: [0, 0, 1200, 600], props: [RED] }));
    // 200 × 100 px, the sides cut in by a quarter of the width at the bottom.
    expect(s.path).toBe('M 50 100 L 150 100 L 200 0 L 0 0 Z');
  });

  it('draws freeforms from vertices and segments, with two decimals', () => {
    // Array data opens with the count, a second count that is not used, and the element size. Size
    // 4 means two 16-bit coordinates per vertex; `four` below uses size 8 for 32-bit ones. 21600
    // spans the whole box, so it lands on 100 px.
    const verts = concat(u16(3), u16(3), u16(4), i16(0), i16(0), i16(21600), i16(0), i16(21600), i16(21600));
    const segs = (...codes: number[]) => concat(u16(codes.length), u16(codes.length), u16(2), ...codes.map(u16));
    const path = (complex: [number, Uint8Array][]) => one<ShapeElement>(sp({ type: 0, anchor: [0, 0, 600, 600], props: [RED], complex })).path;
    expect(path([[P.pVertices, verts]])).toBe('M0.00 0.00 L 100.00 0.00 L 100.00 100.00 Z');
    // A segment list holding nothing but the end code draws the same closed polygon as no list at
    // all.
    expect(path([[P.pVertices, verts], [P.pSegmentInfo, segs(0x8000)]])).toBe('M0.00 0.00 L 100.00 0.00 L 100.00 100.00 Z');
    // 0x4000 moves, 0x0002 draws two lines, 0x6001 closes and 0x8000 ends. A run of lines shares
    // one L, unlike the polygon drawn without segments.
    expect(path([[P.pVertices, verts], [P.pSegmentInfo, segs(0x4000, 0x0002, 0x6001, 0x8000)]])).toBe('M0.00 0.00 L100.00 0.00 100.00 100.00 Z');
    const four = concat(u16(4), u16(4), u16(8), i32(0), i32(0), i32(0), i32(21600), i32(21600), i32(21600), i32(21600), i32(0));
    // 0x2001 is one cubic curve and takes three vertices, so with the move all four are used.
    // Without a close code the path stays open.
    expect(path([[P.pVertices, four], [P.pSegmentInfo, segs(0x4000, 0x2001, 0x8000)]])).toBe('M0.00 0.00 C0.00 100.00 100.00 100.00 100.00 0.00');
  });

  it.each([
    // Escapes take their own vertices: a quadratic curve (code 9, two), quarter ellipses leaving along x (code 7, one each).
    ['a quadratic curve', [0x4000, 0xa902, 0x0001, 0x8000], 'M0.00 0.00 Q100.00 50.00 0.00 100.00 L100.00 0.00'],
    ['quarter ellipses', [0x4000, 0xa702, 0x0001, 0x8000], 'M0.00 0.00 A100.00 50.00 0 0 1 100.00 50.00 A100.00 50.00 0 0 1 0.00 100.00 L100.00 0.00'],
    // Editing hints (AutoLine, code 0xC) take none.
    ['an editing hint', [0x4000, 0xac00, 0x0003, 0x8000], 'M0.00 0.00 L100.00 50.00 0.00 100.00 100.00 0.00'],
  ])('draws freeform escapes: %s', (_what, codes, d) => {
    // (0, 0), the middle of the right side, the bottom left corner, the top right corner.
    const four = concat(u16(4), u16(4), u16(8), i32(0), i32(0), i32(21600), i32(10800), i32(0), i32(21600), i32(21600), i32(0));
    // The low byte of an escape is its vertex count: 0xa902 takes two and 0xac00 none. The line
    // codes after it use up the remaining vertices, so an escape that took too many or too few
    // would shift the end of the path.
    const segs = concat(u16(codes.length), u16(codes.length), u16(2), ...codes.map(u16));
    const s = one<ShapeElement>(sp({ type: 0, anchor: [0, 0, 600, 600], props: [RED], complex: [[P.pVertices, four], [P.pSegmentInfo, segs]] }));
    expect([s.path, s.pathParts]).toEqual([d, undefined]);
  });

  it('draws a freeform subpath marked unfilled (escape NoFill) on its own, stroked only', () => {
    const four = concat(u16(4), u16(4), u16(8), i32(0), i32(0), i32(0), i32(21600), i32(21600), i32(21600), i32(21600), i32(0));
    // The NoFill escape 0xaa00 takes no vertex and applies to the subpath it stands in, even
    // though it comes after that subpath's move. The first subpath keeps its fill, so the outline
    // has to be split into parts.
    const segs = concat(u16(6), u16(6), u16(2), ...[0x4000, 0x0001, 0x4000, 0xaa00, 0x0001, 0x8000].map(u16));
    const s = one<ShapeElement>(sp({ type: 0, anchor: [0, 0, 600, 600], props: [RED], complex: [[P.pVertices, four], [P.pSegmentInfo, segs]] }));
    expect(s.pathParts).toEqual([
      { d: 'M0.00 0.00 L0.00 100.00', fill: true, stroke: true },
      { d: 'M100.00 100.00 L100.00 0.00', fill: false, stroke: true },
    ]);
  });

  it('takes an image for a picture frame whose picture exists, else drops it', () => {
    const pics = concat(jpeg(1), jpeg(2));
    // Picture numbers start at 1, so 2 picks the record ending in byte 2. The last check uses 0,
    // which names no picture, and the frame vanishes.
    const img = one<ImageElement>(sp({ type: 75, anchor: [0, 0, 100, 100], props: [[P.pib, 2], [P.lineColor, 0]] }), pics);
    expect(img.kind).toBe('image');
    expect(img.src).toBe(`data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 2]).toString('base64')}`);
    expect(img.stroke?.color).toBe('rgb(0,0,0)');
    expect(elements([sp({ type: 75, anchor: [0, 0, 100, 100], props: [[P.pib, 0]] })], pics)).toEqual([]);
  });

  it('keeps the fill and outline of a shape whose metafile picture has no converter', () => {
    // After the 16-byte id come 34 bytes of metafile header. Its byte 32 is 0xfe rather than 0, so
    // the four bytes behind it are taken as stored, without inflating. The picture is thus read
    // and numbered, and only its conversion fails.
    const wmf = rec(0xf01b, concat(new Uint8Array(16), u32(4), new Uint8Array(28), new Uint8Array([0xfe, 0]), new Uint8Array(4)), { instance: 0x216 });
    const s = one<ShapeElement>(sp({ type: 75, anchor: [0, 0, 100, 100], props: [[P.pib, 1], RED] }), wmf);
    expect([s.kind, s.fill]).toEqual(['shape', { type: 'solid', color: 'rgb(255,0,0)' }]);
  });

  it('marks a picture frame whose stored picture cannot be shown, with nothing else to draw', () => {
    // The bytes start with a TIFF signature, but the directory offset that follows points far past
    // the eight bytes there are, so decoding fails.
    const brokenTiff = rec(0xf029, concat(new Uint8Array(16), new Uint8Array([0xff]), new Uint8Array([0x49, 0x49, 42, 0, 9, 9, 9, 9])), { instance: 0x6e4 });
    // The fill is switched off so that nothing but the picture could be drawn. Frame 1 names a
    // stored picture that cannot be shown and gets a mark; frame 2 names a number that is not in
    // the list and leaves nothing.
    const frame = (pib: number) => sp({ type: 75, anchor: [0, 0, 600, 600], props: [[P.pib, pib], [P.fillBool, 0x00100000]] });
    const [mark, ...rest] = elements([frame(1), frame(2)], brokenTiff);
    expect(mark).toMatchObject({ kind: 'unsupported', label: '图片（格式不支持）', w: 100, h: 100 });
    expect(rest).toEqual([]);
  });
});

describe('groups and tables', () => {
  // Cells are placed in the group's own coordinate space, not in slide units, and given as a
  // corner and a size.
  const cell = (x: number, y: number, w = 100, h = 50, text?: string) =>
    sp({ child: [x, y, x + w, y + h], props: [RED, [P.lineColor, 0]], text: text ? { text, type: 4 } : undefined });

  it('maps children through the group onto the slide, keeping the group at scale 1', () => {
    // The 1000 units of child space cover 96 px, so a child at 500 lies at 96 + 48 = 144. Children
    // already carry slide positions, which is why the scale is 1 and the child origin equals the
    // group's own.
    const g = one<GroupElement>(spgr([0, 0, 1000, 1000], { client: [576, 576, 1152, 1152] }, [cell(500, 500, 500, 500)]));
    expect([g.kind, g.x, g.y, g.w, g.h, g.scaleX, g.scaleY, g.childX, g.childY]).toEqual(['group', 96, 96, 96, 96, 1, 1, 96, 96]);
    const c = g.children[0];
    expect([c.x, c.y, c.w, c.h]).toEqual([144, 144, 48, 48]);
  });

  it('reads a group whose anchor has no width as its children, flat', () => {
    // Left and right are both 576, so child space cannot be scaled onto the slide. The child keeps
    // its own anchor, 60 / 6 = 10 px wide.
    const els = elements([spgr([0, 0, 1000, 1000], { client: [576, 576, 576, 1152] }, [sp({ anchor: [0, 0, 60, 60], props: [RED] })])]);
    expect(els.map((e) => [e.kind, e.x, e.w])).toEqual([['shape', 0, 10]]);
  });

  it('turns a 3 × 3 grid of rectangles into a table, merging two on the same spot', () => {
    const cells = [];
    for (let r = 0; r < 3; r++) for (let c = 0; c < 3; c++) cells.push(cell(c * 100, r * 50, 100, 50, `${r}${c}`));
    // This tenth rectangle lies within two units of the first cell, and a unit is one pixel here.
    // Its edges must not add a column or row, and having no text it must not displace '00'.
    cells.push(cell(1, 1, 101, 51));
    const t = one<TableElement>(spgr([0, 0, 300, 150], { client: [0, 0, 1800, 900] }, cells));
    expect(t.kind).toBe('table');
    expect(t.colWidths).toEqual([100, 100, 100]);
    expect(t.rows.map((r) => r.cells.map((c) => c.text?.paragraphs[0].runs[0].text))).toEqual([['00', '01', '02'], ['10', '11', '12'], ['20', '21', '22']]);
    expect(t.rows[0].cells[0].borders.l?.color).toBe('rgb(0,0,0)');
  });

  it('builds a table group with its row heights and spans, keeping border lines over it', () => {
    // The heights are in master units: 300 and 600 give 50 and 100 px. They win over the
    // rectangles, which are 50 px high each, so the table ends up taller than the 100 px of its
    // anchor.
    const heights = concat(u16(2), u16(2), u16(4), i32(300), i32(600));
    const kids = [cell(0, 0, 200, 50, 'wide'), cell(0, 50, 100, 50, 'a'), cell(100, 50, 100, 50, 'b'), sp({ type: 20, child: [0, 50, 200, 50], props: [[P.lineColor, 0]] })];
    const els = elements([spgr([0, 0, 200, 100], { client: [0, 0, 1200, 600] }, kids, { props: [[P.tableProps, 1]], complex: [[P.tableRows, heights]] })]);
    const t = els[0] as TableElement;
    expect(t.rows.map((r) => r.height)).toEqual([50, 100]);
    // The wide cell covers both columns, and the place it covers is still present as a merged
    // cell, so each row keeps one cell per column.
    expect(t.rows[0].cells.map((c) => [c.colSpan, c.merged])).toEqual([[2, false], [1, true]]);
    expect(els.slice(1).map((e) => [e.kind, (e as ShapeElement).openGeom])).toEqual([['shape', true]]);
  });

  it('finds table properties kept in the tertiary property table', () => {
    // The copy owns its buffer from byte 0, so offset 2 below is the type field of this record's
    // header. Overwriting it turns an ordinary property table into the tertiary one with the same
    // contents.
    const tertiary = opt([[P.tableProps, 1]]).slice();
    new DataView(tertiary.buffer).setUint16(2, 0xf122, true);
    const groupShape = container(T.SpContainer, [
      atom(T.Spgr, concat(i32(0), i32(0), i32(200), i32(100))),
      rec(T.Sp, concat(u32(9), u32(0x201)), { version: 2 }),
      tertiary,
      clientAnchor(0, 0, 1200, 600),
    ]);
    const t = one<TableElement>(container(T.SpgrContainer, [groupShape, cell(0, 0, 100, 100, 'a'), cell(100, 0, 100, 100, 'b')]));
    expect([t.kind, t.colWidths]).toEqual(['table', [100, 100]]);
  });
});

describe('text in shapes', () => {
  it('anchors a text box, takes its insets and wrapping, and links a range of it', () => {
    const textbox = [
      atom(T.TextHeaderAtom, u32(4)),
      atom(T.TextCharsAtom, utf16('go here')),
      rec(T.InteractiveInfo, atom(T.InteractiveInfoAtom, concat(u32(0), u32(0), new Uint8Array([0, 0, 4, 0, 0]), new Uint8Array(3))), { version: 15 }),
      atom(T.TextInteractiveInfoAtom, concat(u32(3), u32(7))),
    ];
    // Insets are listed top, right, bottom, left. Only the left one is stored, 19050 EMU or 2 px;
    // the others are the defaults of 45720 EMU (4.8 px) and 91440 EMU (9.6 px).
    const s = one<ShapeElement>(sp({ type: 202, anchor: [0, 0, 600, 600], props: [[0x087, 1], [0x085, 2], [0x081, 19050]], textbox }));
    expect([s.text?.anchor, s.text?.wrap, s.text?.insets]).toEqual(['middle', false, [4.8, 9.6, 4.8, 2]]);
    // The link covers characters 3 up to 7, so the text is split into two runs at that point.
    expect(s.text?.paragraphs[0].runs.map((r) => [r.text, r.link])).toEqual([['go ', undefined], ['here', 'slide:1']]);
  });

  // Flows 0 and 4 are horizontal and leave `vert` unset.
  it.each([
    [0, undefined],
    [1, 'eaVert'],
    [2, 'vert270'],
    [3, 'vert'],
    [4, undefined],
    [5, 'wordArtVert'],
  ])('writes a text of flow %i vertically as %s', (flow, vert) => {
    const s = one<ShapeElement>(sp({ type: 202, anchor: [0, 0, 200, 1200], props: [[0x088, flow]], text: { text: '竖排文字 text', type: 4 } }));
    expect(s.text?.vert).toBe(vert);
  });
});

// Flags are inherited one by one, not as a whole word. The slide's title stores both flag words,
// but marks only bit 0x1 as set, so bit 0x10 for the fill and bit 0x8 for the line must still come
// from the master. Letting the slide's word replace the master's would lose both.
describe('master shapes', () => {
  // The master's title placeholder: a grey bar with no line, its text anchored in the middle.
  const masterTitle = sp({
    id: 1026,
    anchor: [0, 0, 5760, 720],
    placeholder: 1,
    props: [[P.fillColor, 0x808080], [P.fillBool, 0x00110011], [P.lineBool, 0x00090001], [0x087, 1], [0x080, 77]],
  });
  // The slide's title names it as its master and sets only flags of its own that are not the fill's or the line's.
  const slideTitle = (flags: number, hsp = 1026) =>
    sp({ flags, anchor: [0, 0, 5760, 720], placeholder: 13, props: [[P.fillBool, 0x00010000], [P.lineBool, 0x00010000], [0x301, hsp]], text: { text: 'Title', type: 0 } });
  // The slide's own title is taken from the end of the element list.
  const slide = (shape: Uint8Array) =>
    parsePpt(deck({ master: [drawing([masterTitle])], slides: [{ children: [drawing([shape])], flags: 7 }] }), undefined).slides[0].elements.at(-1) as ShapeElement;

  it('takes the fill, line and text anchoring it does not set from the master shape it names', () => {
    // Bit 0x20 of the shape flags says that the shape has a master. The master marks its line flag
    // as set but off, hence a null stroke.
    const s = slide(slideTitle(0xa20));
    expect([s.fill, s.stroke, s.text?.anchor]).toEqual([{ type: 'solid', color: 'rgb(128,128,128)' }, null, 'middle']);
  });

  it.each([
    ['without the have-master flag', 0xa00, 1026],
    ['naming a shape no master has', 0xa20, 4242],
  ])('takes nothing %s', (_what, flags, hsp) => {
    // Both the flag and a known id are needed: 0xa00 lacks bit 0x20, and no master shape has id
    // 4242. The fill is then null and the text falls back to the top.
    const s = slide(slideTitle(flags, hsp));
    expect([s.fill, s.text?.anchor]).toEqual([null, 'top']);
  });
});
