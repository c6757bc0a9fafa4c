// A slide with every shape effect and 3-D imitation, on shapes, pictures, groups, tables and lines.
import type { Effects, Presentation, Scene3D, ShapeElement, SlideElement } from '../src/model/types';
import { body, cell, group, image, para, presentation, run, shape, slide, table } from '../test/helpers/model';

/**
 * Columns start 180 apart and shapes are 140 wide, so neighbours have 40 between them for glows,
 * shadows and extrusions to spread into.
 */
const COL = 180;
const W = 140;
const H = 80;
/**
 * Top edge of the shapes in each row. A label ends 6 above this edge, and the space below the
 * shapes has to hold reflections as well as the next row's labels.
 */
const ROWS = [60, 300, 530];

const rect = (w: number, h: number): string => `M0 0 H${w} V${h} H0 Z`;
/**
 * The radius must not exceed half the shorter side, or the straight runs turn back on themselves.
 * With 140 by 80 and r = 14 the top edge runs from x = 14 to x = 126.
 */
const rounded = (w: number, h: number, r = 14): string =>
  `M${r} 0 H${w - r} A${r} ${r} 0 0 1 ${w} ${r} V${h - r} A${r} ${r} 0 0 1 ${w - r} ${h} H${r} A${r} ${r} 0 0 1 0 ${h - r} V${r} A${r} ${r} 0 0 1 ${r} 0 Z`;
/**
 * Two half arcs, left to right and back, because SVG draws nothing for an arc whose start and end
 * points coincide.
 */
const ellipse = (w: number, h: number): string => `M0 ${h / 2} A${w / 2} ${h / 2} 0 1 1 ${w} ${h / 2} A${w / 2} ${h / 2} 0 1 1 0 ${h / 2} Z`;
/**
 * The right angle sits at the lower left, so the outline has no mirror symmetry and a horizontal
 * flip can be seen.
 */
const rightTriangle = (w: number, h: number): string => `M0 0 L${w} ${h} H0 Z`;

const col = (i: number): number => 20 + i * COL;

/**
 * Text alone, without outline or fill. It is 10 wider than the shape on each side, and anchoring
 * at the bottom keeps short and wrapped captions equally close to their shape.
 */
function label(i: number, row: number, text: string): SlideElement {
  return shape({
    x: col(i) - 10,
    y: ROWS[row] - 46,
    w: W + 20,
    h: 40,
    path: null,
    fill: null,
    text: body([para([run(text, { size: 13, color: 'rgb(60,60,60)' })], { align: 'center' })], { insets: [2, 2, 2, 2], anchor: 'bottom' }),
  });
}

/**
 * The overrides are spread last, so they replace any default, including position and fill. A key
 * that is present but undefined replaces it too.
 */
function box(i: number, row: number, over: Partial<ShapeElement>): ShapeElement {
  return shape({ x: col(i), y: ROWS[row], w: W, h: H, path: rounded(W, H), fill: { type: 'solid', color: 'rgb(47,111,196)' }, ...over });
}

const shadow = (dx: number, dy: number, blur: number, color: string, inner = false): Effects['shadow'] => ({ dx, dy, blur, color, inner });
/**
 * One object shared by every reflected element here, so changing it in place would change all of
 * them.
 */
const mirror = { alpha: 0.55, size: 0.6, distance: 4 };

/**
 * Percent-encoding is needed because a raw # in the colours and in url(#s) would start a URL
 * fragment and cut the image short. The circle is off centre at x = 104, so in the flipped picture
 * it shows at 140 - 104 = 36.
 */
const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="140" height="80"><defs><linearGradient id="s" x2="0" y2="1">' +
      '<stop offset="0" stop-color="#6ab0ff"/><stop offset="1" stop-color="#fff6d5"/></linearGradient></defs>' +
      '<rect width="140" height="80" fill="url(#s)"/><circle cx="104" cy="24" r="12" fill="#ffcd3c"/>' +
      '<path d="M0 80 L40 38 L70 62 L96 44 L140 80 Z" fill="#3d8b4f"/></svg>',
  );

/**
 * Each of the three row arrays holds seven entries. The label placement relies on that count, so a
 * row of another length would shift every later caption.
 */
const row1: [string, Effects][] = [
  ['glow', { glow: { radius: 12, color: 'rgba(255,190,0,0.85)' } }],
  ['outer shadow', { shadow: shadow(8, 8, 10, 'rgba(0,0,0,0.45)') }],
  ['inner shadow', { shadow: shadow(6, 6, 10, 'rgba(0,0,0,0.7)', true) }],
  ['soft edge', { softEdge: 18 }],
  ['reflection', { reflection: mirror }],
  ['glow + shadow + soft edge + reflection', { glow: { radius: 8, color: 'rgb(255,120,0)' }, shadow: shadow(6, 6, 8, 'rgba(0,0,0,0.5)'), softEdge: 14, reflection: mirror }],
  ['glow + inner shadow + reflection', { glow: { radius: 8, color: 'rgb(0,200,160)' }, shadow: shadow(-5, 5, 8, 'rgba(0,0,0,0.7)', true), reflection: mirror }],
];

/**
 * The second item overrides the default box and the third is its 3-D scene. Effects put in the
 * second item would be lost, because effectElements sets that key after spreading it.
 */
const row2: [string, Partial<ShapeElement>, Scene3D][] = [
  ['extrusion', {}, { extrusion: 18 }],
  ['extrusion, camera, colour', { path: ellipse(W, H) }, { extrusion: 24, rotX: 30, rotY: 150, extrusionColor: 'rgb(120,40,40)' }],
  ['bevel + shadow', { fill: { type: 'solid', color: 'rgb(200,80,60)' } }, { bevelTop: 8, extrusion: 6 }],
  ['contour', { stroke: { color: 'red', width: 6, dash: [4, 4] } }, { contourWidth: 5 }],
  ['contour colour', { fill: { type: 'gradient', angle: 90, stops: [{ pos: 0, color: 'rgb(120,200,90)' }, { pos: 1, color: 'rgb(20,90,40)' }] } }, { contourWidth: 4, contourColor: 'rgb(250,210,0)' }],
  ['extrusion + bevel', { path: rightTriangle(W, H) }, { extrusion: 16, bevelTop: 6 }],
  ['the same, flipped', { path: rightTriangle(W, H), flipH: true }, { extrusion: 16, bevelTop: 6 }],
];

/**
 * Two columns of 70 and two rows of 40 add up to exactly W by H, so the cells fill the frame.
 */
const tableFixture = (i: number, effects: Effects): SlideElement =>
  table(
    [70, 70],
    [
      { height: 40, cells: [cell({ fill: { type: 'solid', color: 'rgb(47,111,196)' }, text: body([para([run('A', { color: '#fff', size: 16 })])]) }), cell({ fill: { type: 'solid', color: 'rgb(47,111,196)' }, text: body([para([run('B', { color: '#fff', size: 16 })])]) })] },
      { height: 40, cells: [cell({ fill: { type: 'solid', color: 'rgb(222,233,248)' }, text: body(['1']) }), cell({ fill: { type: 'solid', color: 'rgb(222,233,248)' }, text: body(['2']) })] },
    ],
    { x: col(i), y: ROWS[2], w: W, h: H, effects },
  );

/**
 * These elements place themselves, so the number given to col must equal the entry's index for the
 * caption to stand above it. The group's children span 280 by 160, which the 0.5 scale brings to
 * 140 by 80. The two lines have zero height or zero width and so test effects on a box without
 * area.
 */
const row3: [string, SlideElement][] = [
  ['picture: shadow + reflection', image({ x: col(0), y: ROWS[2], w: W, h: H, src: PICTURE, effects: { shadow: shadow(6, 6, 8, 'rgba(0,0,0,0.45)'), reflection: mirror } })],
  ['picture: clipped, flipped, glow', image({ x: col(1), y: ROWS[2], w: W, h: H, src: PICTURE, clipPath: ellipse(W, H), flipH: true, stroke: { color: 'rgb(255,255,255)', width: 3 }, effects: { glow: { radius: 10, color: 'rgb(160,90,255)' } } })],
  [
    'group: glow + reflection',
    group(
      [
        shape({ x: 0, y: 0, w: 260, h: 160, path: ellipse(260, 160), fill: { type: 'solid', color: 'rgb(230,90,70)' } }),
        shape({ x: 140, y: 60, w: 140, h: 100, path: rect(140, 100), fill: { type: 'solid', color: 'rgb(250,200,60)' }, effects: { shadow: shadow(4, 4, 6, 'rgba(0,0,0,0.4)') } }),
      ],
      { x: col(2), y: ROWS[2], w: W, h: H, childX: 0, childY: 0, scaleX: 0.5, scaleY: 0.5, effects: { glow: { radius: 8, color: 'rgba(0,150,255,0.8)' }, reflection: mirror } },
    ),
  ],
  ['table: shadow', tableFixture(3, { shadow: shadow(6, 6, 8, 'rgba(0,0,0,0.45)') })],
  ['table: reflection', tableFixture(4, { reflection: mirror })],
  ['line: shadow', shape({ x: col(5), y: ROWS[2] + 40, w: W, h: 0, path: `M0 0 L${W} 0`, openGeom: true, stroke: { color: 'rgb(200,30,30)', width: 4, tail: { type: 'triangle', w: 3, h: 3 } }, effects: { shadow: shadow(5, 6, 4, 'rgba(0,0,200,0.7)') } })],
  ['line: glow', shape({ x: col(6) + W / 2, y: ROWS[2], w: 0, h: H, path: `M0 0 L0 ${H}`, openGeom: true, stroke: { color: 'rgb(30,30,30)', width: 3 }, effects: { glow: { radius: 10, color: 'rgb(255,170,0)' } } })],
];

/** Every element of the slide with effects, without the labels. */
export function effectElements(): SlideElement[] {
  // The shadow of 'bevel + shadow' is added here by its index, 2, so reordering row2 means
  // changing that index. Boxes are built anew on each call, while the elements of row3 are the
  // same objects every time.
  return [
    ...row1.map(([, effects], i) => box(i, 0, { effects })),
    ...row2.map(([, over, scene3d], i) =>
      box(i, 1, { ...over, scene3d, effects: i === 2 ? { shadow: shadow(5, 5, 6, 'rgba(0,0,0,0.4)') } : undefined }),
    ),
    ...row3.map(([, el]) => el),
  ];
}

/** One slide with every effect, each labelled, on a light background. */
export function effectsDeck(): Presentation {
  // The running index gives the grid place: k = 9 is column 9 % 7 = 2 in row 1, which is 'bevel +
  // shadow'.
  const labels = [...row1.map(([t]) => t), ...row2.map(([t]) => t), ...row3.map(([t]) => t)].map((t, k) => label(k % 7, Math.floor(k / 7), t));
  const s = slide({ background: { type: 'solid', color: 'rgb(248,248,246)' }, elements: [...effectElements(), ...labels] });
  return presentation([s]);
}
