/*
 * Pins the exact SVG text that the effect functions return and the definitions they push into the
 * render context. The first suites call those functions directly with a fresh context, so a test
 * can compare `defs` as a whole. The later suites render a one-element slide through `renderSlide`
 * and look at nesting and order, because filter, reflection, 3-D layers and text depend on which
 * group encloses which. Generated ids are captured by pattern and then matched against their
 * references, so the numbers themselves are not fixed. The last suite joins two rendered slides to
 * test ids across documents.
 */
import { describe, expect, it } from 'vitest';
import { baseColor, bevel, effectFilter, extrusion, mixColor, reflection } from './effects';
import { makeContext } from './context';
import { renderSlide } from './compose';
import { body, cell, group, image, presentation, shape, slide, table } from '../../test/helpers/model';
import { parseStrict } from '../../test/helpers/xml';
import { effectElements } from '../../scripts/effects-deck';
import type { Effects, Fill, Shadow, SlideElement } from '../model/types';

/**
 * Each call starts with an empty `defs`, so a whole-array comparison sees just what the tested
 * call pushed.
 */
const ctx = () => makeContext(presentation());
/**
 * The default blur of 5 shows up as a deviation of 2.5 below, because the filter code halves every
 * blur and radius. Overrides are spread last and win.
 */
const shadow = (over: Partial<Shadow> = {}): Shadow => ({ dx: 3, dy: -4.5, blur: 5, color: 'rgba(0,0,0,0.4)', inner: false, ...over });
/**
 * `renderSlide` turns a drawing exception into an error mark, so a throwing drawer shows up here
 * as text that does not match, not as a thrown error.
 */
const render = (el: SlideElement, options = {}) => {
  const s = slide({ elements: [el] });
  return renderSlide(presentation([s]), s, options);
};
/**
 * The percentage region: 30 % on both sides of the box, hence 160 % across.
 */
const REGION = 'x="-30%" y="-30%" width="160%" height="160%"';
/**
 * The names start with `is1` because the inner shadow takes the number of the step it is about to
 * add. The alpha is inverted, blurred and offset, then cut back to the source's alpha, so the
 * colour lands inside the outline along its edges.
 */
const INNER_E1 =
  '<feComponentTransfer in="SourceAlpha" result="is1a"><feFuncA type="table" tableValues="1 0"/></feComponentTransfer>' +
  '<feGaussianBlur in="is1a" stdDeviation="2.5" result="is1b"/><feOffset in="is1b" dx="3" dy="-4.5" result="is1c"/>' +
  '<feComposite in="is1c" in2="SourceAlpha" operator="in" result="is1d"/><feFlood flood-color="rgba(0,0,0,0.4)" result="is1e"/>' +
  '<feComposite in="is1e" in2="is1d" operator="in" result="is1f"/><feComposite in="is1f" in2="SourceGraphic" operator="over" result="e1"/>';
/**
 * The linear function steepens the blurred alpha around its middle: 0.5 stays 0.5, while values
 * under about 0.27 become 0 and those over about 0.73 become 1.
 */
const SOFT_E1 =
  '<feGaussianBlur in="SourceAlpha" stdDeviation="5" result="se"/>' +
  '<feComponentTransfer in="se" result="seMask"><feFuncA type="linear" slope="2.2" intercept="-0.6"/></feComponentTransfer>' +
  '<feComposite in="SourceGraphic" in2="seMask" operator="in" result="e1"/>';

describe('colour mix and base colour', () => {
  // Halves round up: 200 mixed evenly with 255 is 227.5, giving 228. Colour names are not parsed
  // and count as grey 128, so red mixed evenly with black gives 64. A channel that is not a number
  // becomes 0, and alpha is dropped.
  it.each([
    ['rgb(200,100,0)', '#fff', 0.5, 'rgb(228,178,128)'],
    ['red', '#000', 0.5, 'rgb(64,64,64)'],
    ['#f00', '#000', 0, 'rgb(255,0,0)'],
    ['rgba(10,20,x,0.5)', 'rgb(10,20,0)', 0, 'rgb(10,20,0)'],
    ['#0080FF', 'rgba(0,0,0,0.2)', 0.25, 'rgb(0,96,191)'],
    [' rgb( 1 , 2 , 3 ) ', '#000', 0, 'rgb(1,2,3)'],
  ])('mix %s with %s at %s', (a, b, t, out) => expect(mixColor(a, b, t)).toBe(out));

  // The fill's colour comes back as written, even a name such as lime; it is only parsed once it
  // is mixed. An empty stop list must fall through to grey, since there is no first stop to read.
  it.each<[string, Fill | null | undefined, string]>([
    ['solid', { type: 'solid', color: '#123456' }, '#123456'],
    ['gradient', { type: 'gradient', angle: 0, stops: [{ pos: 0, color: 'lime' }, { pos: 1, color: 'red' }] }, 'lime'],
    ['gradient without stops', { type: 'gradient', angle: 0, stops: [] }, 'rgb(128,128,128)'],
    ['picture', { type: 'image', src: 'x.png' }, 'rgb(128,128,128)'],
    ['none', null, 'rgb(128,128,128)'],
  ])('the base colour of a %s fill', (_, fill, out) => expect(baseColor(fill)).toBe(out));
});

describe('effect filter', () => {
  // With a single effect the chain has one step, so each expected result is `e1` and reads the
  // unmodified source.
  it.each<[string, Effects, string]>([
    ['glow', { glow: { radius: 8, color: 'gold' } }, '<feDropShadow in="SourceGraphic" dx="0" dy="0" stdDeviation="4" flood-color="gold" flood-opacity="1" result="e1"/>'],
    ['outer shadow', { shadow: shadow() }, '<feDropShadow in="SourceGraphic" dx="3" dy="-4.5" stdDeviation="2.5" flood-color="rgba(0,0,0,0.4)" result="e1"/>'],
    ['inner shadow', { shadow: shadow({ inner: true }) }, INNER_E1],
    ['soft edge', { softEdge: 10 }, SOFT_E1],
  ])('%s alone', (_, effects, prims) => {
    const c = ctx();
    const attr = effectFilter(effects, c);
    // The leading blank is part of the contract: callers append the attribute straight after
    // another one. Capturing the id ties the reference to the definition compared below.
    const id = /^ filter="url\(#(f\d+)\)"$/.exec(attr)?.[1];
    expect(id).toBeDefined();
    expect(c.defs).toEqual([`<filter id="${id}" ${REGION}>${prims}</filter>`]);
  });

  // A reflection is drawn by its own function and must not cause a filter here. The empty `defs`
  // matters as much as the empty string: no unreferenced filter may be left behind.
  it.each<[string, Effects | undefined]>([
    ['no effects', undefined],
    ['an empty record', {}],
    ['a reflection alone', { reflection: { alpha: 0.5, size: 0.5, distance: 0 } }],
    ['a soft edge of 0', { softEdge: 0 }],
  ])('%s makes no filter', (_, effects) => {
    const c = ctx();
    expect(effectFilter(effects, c)).toBe('');
    expect(c.defs).toEqual([]);
  });

  // The record names the shadow first on purpose: the order comes from the code, not from the
  // keys. The shadow reads `e1`, so it is cast by the element together with its glow.
  it('glow first, then the shadow of the glowing result', () => {
    const c = ctx();
    effectFilter({ shadow: shadow({ dx: 1, dy: 2, blur: 6, color: 'black' }), glow: { radius: 4, color: 'gold' } }, c);
    expect(c.defs[0]).toContain(
      '<feDropShadow in="SourceGraphic" dx="0" dy="0" stdDeviation="2" flood-color="gold" flood-opacity="1" result="e1"/>' +
        '<feDropShadow in="e1" dx="1" dy="2" stdDeviation="3" flood-color="black" result="e2"/></filter>',
    );
  });

  it('a soft edge fades the element first; glow and shadows are cast by the faded element', () => {
    const c = ctx();
    effectFilter({ softEdge: 10, glow: { radius: 4, color: 'gold' }, shadow: shadow() }, c);
    expect(c.defs[0]).toContain(
      `${SOFT_E1}<feDropShadow in="e1" dx="0" dy="0" stdDeviation="2" flood-color="gold" flood-opacity="1" result="e2"/>` +
        '<feDropShadow in="e2" dx="3" dy="-4.5" stdDeviation="2.5" flood-color="rgba(0,0,0,0.4)" result="e3"/></filter>',
    );
    // The same record with an inner shadow. Soft edge and glow have used steps 1 and 2, so the
    // helper names begin with `is3`.
    const inner = ctx();
    effectFilter({ softEdge: 10, glow: { radius: 4, color: 'gold' }, shadow: shadow({ inner: true }) }, inner);
    // The inner shadow is numbered after the step it belongs to and works inside the faded outline.
    expect(inner.defs[0]).toContain('<feComponentTransfer in="seMask" result="is3a">');
    // Clipping to `seMask` in place of the source alpha keeps the shadow from colouring the rim
    // that the soft edge has faded out.
    expect(inner.defs[0]).toContain('<feComposite in="is3c" in2="seMask" operator="in" result="is3d"/>');
    expect(inner.defs[0]).toContain('<feComposite in="is3f" in2="e2" operator="over" result="e3"/></filter>');
  });

  // The colour sits in a double-quoted attribute, where a raw quote would end the value and break
  // the markup.
  it('escapes colours written into primitives', () => {
    const c = ctx();
    effectFilter({ glow: { radius: 2, color: '"><x' } }, c);
    expect(c.defs[0]).toContain('flood-color="&quot;&gt;&lt;x"');
  });

  // For the horizontal line the margin is 30 + 9 + 4 + 16 = 59, so the region is 100 + 118 wide
  // and 0 + 118 high. The vertical line has a long side of 80 and gets 24 + 9 + 4 + 16 = 53. The
  // last row is the boundary: a side of exactly a tenth still takes the percentage region.
  it.each([
    ['a horizontal line', 100, 0, 'filterUnits="userSpaceOnUse" x="-59" y="-59" width="218" height="118"'],
    ['a vertical line', 0, 80, 'filterUnits="userSpaceOnUse" x="-53" y="-53" width="106" height="186"'],
    ['a thin bar', 100, 5, 'filterUnits="userSpaceOnUse" x="-59" y="-59" width="218" height="123"'],
    ['an ordinary box', 100, 50, REGION],
    ['a box a tenth as high as wide', 100, 10, REGION],
  ])('the filter region of %s', (_, w, h, region) => {
    const c = ctx();
    // 30 % of the long side, three blur deviations (the glow's 3), the shadow's larger offset (4), 16 for the outline.
    effectFilter({ glow: { radius: 6, color: 'gold' }, shadow: shadow({ dx: 3, dy: -4, blur: 4 }) }, c, { w, h });
    // Strips the id and the primitives, leaving just the region attributes.
    expect(c.defs[0].replace(/^<filter id="f\d+" ([^>]*)>.*$/, '$1')).toBe(region);
  });
});

describe('reflection', () => {
  // The gap of 3 puts the top of the reflection at 50 + 3 = 53, and 0.4 of the height makes it 20
  // long, ending at 73. The mask reaches a quarter of the width past either side.
  it('fades a mirrored copy of the content from the element bottom plus the gap', () => {
    const c = ctx();
    const el = shape({ w: 100, h: 50, effects: { reflection: { alpha: 0.5, size: 0.4, distance: 3 } } });
    const out = reflection(el, 'rc7', c);
    // The gradient is pushed before the mask that refers to it, so the two ids are read from
    // positions 0 and 1.
    const [rg, rm] = [/id="(rg\d+)"/.exec(c.defs[0])?.[1], /id="(rm\d+)"/.exec(c.defs[1])?.[1]];
    expect(c.defs).toEqual([
      `<linearGradient id="${rg}" gradientUnits="userSpaceOnUse" x1="0" y1="53" x2="0" y2="73"><stop offset="0" stop-color="#fff" stop-opacity="0.5"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></linearGradient>`,
      `<mask id="${rm}" maskUnits="userSpaceOnUse" x="-25" y="53" width="150" height="20"><rect x="-25" y="53" width="150" height="20" fill="url(#${rg})"/></mask>`,
    ]);
    // The shift is twice the height plus the gap, 103. With y negated, the bottom edge at 50 lands
    // on 53 and the top edge at 0 lands on 103.
    expect(out).toBe(`<g mask="url(#${rm})" aria-hidden="true"><use href="#rc7" xlink:href="#rc7" transform="translate(0 103) scale(1 -1)"/></g>`);
  });

  // In the first row 0.02 × 20 is 0.4, raised to 1; at height 200 the same share gives 4. The
  // mirror shift follows the height and the gap but not the size, which affects only the mask and
  // its fade.
  it.each([
    ['size 0 is 0.02 of the height, at least 1 px', 20, { alpha: 0.5, size: 0, distance: 2 }, 'y="22" width="150" height="1"', 'translate(0 42)'],
    ['size 0 on a tall element', 200, { alpha: 0.5, size: 0, distance: 0 }, 'y="200" width="150" height="4"', 'translate(0 400)'],
    ['size above 1 is the whole height', 40, { alpha: 0.5, size: 3, distance: 0 }, 'y="40" width="150" height="40"', 'translate(0 80)'],
    ['a negative gap is none', 40, { alpha: 0.5, size: 0.5, distance: -5 }, 'y="40" width="150" height="20"', 'translate(0 80)'],
  ])('%s', (_, h, r, mask, mirror) => {
    const c = ctx();
    expect(reflection(shape({ h, effects: { reflection: r } }), 'rc1', c)).toContain(mirror);
    expect(c.defs[1]).toContain(mask);
  });

  it('limits the opacity to 1 and draws nothing when it is 0 or the element has no height', () => {
    const c = ctx();
    reflection(shape({ effects: { reflection: { alpha: 1.5, size: 0.5, distance: 0 } } }), 'rc1', c);
    expect(c.defs[0]).toContain('stop-opacity="1"/>');
    for (const el of [
      shape({ effects: { reflection: { alpha: 0, size: 0.5, distance: 0 } } }),
      shape({ effects: { reflection: { alpha: -1, size: 0.5, distance: 0 } } }),
      shape({ h: 0, effects: { reflection: { alpha: 0.5, size: 0.5, distance: 0 } } }),
      shape(),
    ]) {
      // A fresh context per element, because the call above has already filled `c`. The early
      // return must come before any definition is pushed.
      const none = ctx();
      expect(reflection(el, 'rc1', none)).toBe('');
      expect(none.defs).toEqual([]);
    }
  });
});

describe('extrusion', () => {
  // Returns the offsets in document order, so the first entry is the layer painted first,
  // underneath the others.
  const layers = (svg: string) => [...svg.matchAll(/<g transform="translate\(([^)]*)\)"><path /g)].map((m) => m[1]);

  it('limits the depth to the larger box side and the layer count to 2..14', () => {
    // The larger side is 40, so a depth of 100 becomes 40, and 40 layers are then cut to 14.
    const s = shape({ w: 40, h: 30 });
    const deep = extrusion(s, { extrusion: 100 }, 'rgb(0,0,0)');
    expect(layers(deep)).toHaveLength(14);
    // 40 px deep along the default camera: cos 35° × 40 and sin 20° × 40.
    expect(layers(deep)[0]).toBe('32.77 13.68');
    // A depth of 1.2 rounds to one layer and is raised to two. The threshold below is strict, so
    // exactly 0.5 draws nothing.
    expect(layers(extrusion(s, { extrusion: 1.2 }, 'rgb(0,0,0)'))).toHaveLength(2);
    expect(extrusion(s, { extrusion: 0.5 }, 'rgb(0,0,0)')).toBe('');
    expect(extrusion(s, {}, 'rgb(0,0,0)')).toBe('');
    expect(extrusion(shape({ path: null }), { extrusion: 10 }, 'rgb(0,0,0)')).toBe('');
  });

  // Depth 4 gives four layers, each a quarter of the full offset apart: 3.28 and 1.37 at the far
  // end, 0.82 and 0.34 nearest. The colour is the base mixed 0.32 towards black: 255 × 0.68 rounds
  // to 173.
  it('draws the farthest layer first, in the mixed base colour without stroke', () => {
    const out = extrusion(shape({ path: 'M0 0 H9' }), { extrusion: 4 }, 'rgb(0,0,255)');
    expect(layers(out)).toEqual(['3.28 1.37', '2.46 1.03', '1.64 0.68', '0.82 0.34']);
    expect(out).toContain('<path d="M0 0 H9" fill="rgb(0,0,173)" fill-rule="nonzero" stroke="none"/>');
  });

  // `rotY` drives the horizontal offset through its cosine and `rotX` the vertical one through its
  // sine, so 60 and 30 both give half of 10. The flipped rows have a negated offset because the
  // layers are drawn inside the shape's mirror, which turns it back.
  it.each([
    ['camera angles', { rotX: 30, rotY: 60 }, {}, '5 5'],
    ['zero angles count as the defaults', { rotX: 0, rotY: 0 }, {}, '8.19 3.42'],
    ['a horizontal flip keeps the direction on screen', {}, { flipH: true }, '-8.19 3.42'],
    ['a vertical flip keeps the direction on screen', {}, { flipV: true }, '8.19 -3.42'],
  ])('%s', (_, camera, flips, first) => {
    expect(layers(extrusion(shape(flips), { extrusion: 10, ...camera }, 'rgb(0,0,0)'))[0]).toBe(first);
  });

  // A given colour is written as it is, without the darkening that the base colour gets.
  it('uses the extrusion colour when given, escaped', () => {
    expect(extrusion(shape(), { extrusion: 4, extrusionColor: 'a"b' }, 'rgb(0,0,0)')).toContain('fill="a&quot;b"');
  });
});

describe('bevel', () => {
  // The light stroke is twice the bevel, 8, because it is centred on the outline and the clip
  // removes the outer half, leaving 4 visible. The dark stroke is a third of that, 2.67, and is
  // moved down by its own width.
  it('clips a light and a shifted dark stroke to the outline', () => {
    const c = ctx();
    const out = bevel(shape({ w: 100, h: 50, path: 'M0 0 H100 V50 H0 Z' }), { bevelTop: 4 }, 'rgb(0,0,255)', c);
    const id = /^<clipPath id="(bv\d+)"><path d="M0 0 H100 V50 H0 Z"\/><\/clipPath>$/.exec(c.defs[0])?.[1];
    expect(id).toBeDefined();
    expect(out).toBe(
      `<g clip-path="url(#${id})">` +
        '<path d="M0 0 H100 V50 H0 Z" fill="none" stroke="rgb(128,128,255)" stroke-width="8" stroke-linejoin="round" opacity="0.55"/>' +
        '<path d="M0 0 H100 V50 H0 Z" fill="none" stroke="rgb(0,0,191)" stroke-width="2.67" stroke-linejoin="round" opacity="0.35" transform="translate(0 2.67)"/>' +
        '</g>',
    );
  });

  // For the 60 × 30 box, twice 20 would be 40, but a third of the shorter side allows 10, and the
  // shade moves by 3.33. Under a vertical flip the shift is negative, and the mirror around it
  // turns it downwards again.
  it.each([
    ['a third of the shorter side at most', { w: 60, h: 30 }, 20, 'stroke-width="10"', 'translate(0 3.33)'],
    ['the shade stays below under a vertical flip', { flipV: true }, 4, 'stroke-width="8"', 'translate(0 -2.67)'],
  ])('width: %s', (_, over, bevelTop, width, shift) => {
    const out = bevel(shape(over), { bevelTop }, 'rgb(0,0,0)', ctx());
    expect(out).toContain(width);
    expect(out).toContain(shift);
  });

  // The limit is strict, so 0.3 itself draws nothing, and a scene without `bevelTop` counts as 0.
  // No clip path may be pushed in these cases.
  it('draws nothing for a low bevel or a shape without outline', () => {
    const c = ctx();
    expect(bevel(shape(), { bevelTop: 0.3 }, 'rgb(0,0,0)', c)).toBe('');
    expect(bevel(shape(), { extrusion: 6 }, 'rgb(0,0,0)', c)).toBe('');
    expect(bevel(shape({ path: null }), { bevelTop: 4 }, 'rgb(0,0,0)', c)).toBe('');
    expect(c.defs).toEqual([]);
  });
});

describe('3-D in the shape element', () => {
  // The dash is there to show that a contour replaces the whole stroke: the contour rows close the
  // tag right after the width, with no dash attribute.
  const red = { color: 'red', width: 6, dash: [4, 4] };

  // The default contour colour is the blue fill darkened, 255 × 0.55 rounding to 140. Width 0 is a
  // given value and differs from an absent one, which leaves the stroke alone.
  it.each([
    ['a contour replaces the stroke, in the base colour mixed towards black', { contourWidth: 3 }, ' stroke="rgb(0,0,140)" stroke-width="3"/>'],
    ['a contour colour', { contourWidth: 2.5, contourColor: 'lime' }, ' stroke="lime" stroke-width="2.5"/>'],
    ['a contour of width 0 still replaces the stroke', { contourWidth: 0 }, ' stroke="rgb(0,0,140)" stroke-width="0"/>'],
    ['no contour keeps the stroke', { extrusion: 0 }, ' stroke="red" stroke-width="6" stroke-dasharray="4 4"/>'],
  ])('%s', (_, scene3d, attrs) => {
    const svg = render(shape({ stroke: red, scene3d }));
    expect(svg).toContain(`<path d="M0 0 H100 V50 H0 Z" fill="rgb(0,0,255)" fill-rule="nonzero"${attrs}`);
  });

  it('extrusion before the outline, bevel after it, all in the flip; the text stays unflipped after them', () => {
    const svg = render(shape({ flipH: true, text: body(['words']), scene3d: { extrusion: 3, bevelTop: 2 } }), { textMode: 'svg' });
    // The mirror turns about the centre of the 100 × 50 box. Inside it the farthest layer has its
    // horizontal offset negated: −2.46 is 3 × cos 35°.
    const flip = svg.indexOf('<g transform="translate(50 25) scale(-1 1) translate(-50 -25)"><g transform="translate(-2.46 1.03)"><path');
    const outline = svg.indexOf('<path d="M0 0 H100 V50 H0 Z" fill="rgb(0,0,255)" fill-rule="nonzero"/>');
    const shade = svg.indexOf('<g clip-path="url(#bv');
    const text = svg.indexOf('words');
    // `indexOf` gives −1 for absent text, so this also proves the flip group was found; the next
    // two comparisons build on it.
    expect(flip).toBeGreaterThan(0);
    expect(flip).toBeLessThan(outline);
    expect(outline).toBeLessThan(shade);
    // The two closing tags end the bevel group and the flip group, so text after them is outside
    // the mirror and stays readable.
    expect(svg.indexOf('</g></g>', shade)).toBeLessThan(text);
  });
});

describe('effects wrapper on every element kind', () => {
  // A shadow needs a filter and a reflection does not, so the pair exercises both wrappers at
  // once.
  const fx: Effects = { shadow: shadow(), reflection: { alpha: 0.5, size: 0.5, distance: 0 } };
  const at = { x: 10, y: 20, w: 100, h: 50 };
  const kinds: [string, (effects: Effects) => SlideElement][] = [
    ['shape', (effects) => shape({ ...at, effects })],
    ['picture', (effects) => image({ ...at, effects })],
    ['group', (effects) => group([shape({ id: 5 })], { ...at, effects })],
    ['table', (effects) => table([100], [{ height: 50, cells: [cell()] }], { ...at, effects })],
  ];

  // Without a reflection no extra group is needed, and the filter goes on the placement group
  // itself. The back-reference demands that it names the filter in `defs`.
  it.each(kinds)('%s: the filter on the placement group', (_, make) => {
    const svg = render(make({ shadow: shadow() }));
    expect(svg).toMatch(/<defs><filter id="(f\d+)" [^>]*>.*<\/filter><\/defs><rect[^>]*\/><g transform="translate\(10 20\)" filter="url\(#\1\)">/);
  });

  // The mirrored copy refers to the content group inside the filtered one, so it repeats the
  // content without the shadow. It also stands outside the filter, which therefore does not cast a
  // second shadow from it. The shift of 100 is twice the height of 50, with no gap.
  it.each(kinds)('%s: reflection first, then the content inside the filtered group', (_, make) => {
    const svg = render(make(fx));
    const m = /<g transform="translate\(10 20\)"><g mask="url\(#(rm\d+)\)" aria-hidden="true"><use href="#(rc\d+)" xlink:href="#\2" transform="translate\(0 100\) scale\(1 -1\)"\/><\/g><g filter="url\(#(f\d+)\)"><g id="\2">/.exec(svg);
    expect(m).not.toBeNull();
    expect(svg).toContain(`<mask id="${m?.[1]}"`);
    expect(svg).toContain(`<filter id="${m?.[3]}"`);
    // Content, filter and placement groups close in turn, with nothing drawn after them.
    expect(svg.endsWith('</g></g></g></svg>')).toBe(true);
  });

  it.each(kinds)('%s: a reflection without filter puts the content group right after it', (_, make) => {
    const svg = render(make({ reflection: fx.reflection }));
    expect(svg).toMatch(/<g transform="translate\(10 20\)"><g mask="url\(#rm\d+\)" aria-hidden="true"><use href="#(rc\d+)"[^>]*\/><\/g><g id="\1">/);
    expect(svg).not.toContain('<filter');
  });

  // The centre is 10 + 50 and 20 + 25. Since both effects sit inside the rotation, they turn with
  // the element.
  it('a rotated element carries its reflection and filter inside the rotation', () => {
    const svg = render(shape({ ...at, rot: 90, effects: fx }));
    expect(svg).toMatch(/<g transform="rotate\(90 60 45\) translate\(10 20\)"><g mask=/);
  });

  // The child's glow is drawn within its own wrapper, so the group's soft edge works on the
  // finished picture of its children.
  it('a group keeps each child wrapper and adds its own around them', () => {
    const svg = render(group([shape({ effects: { glow: { radius: 2, color: 'gold' } } })], { ...at, effects: { softEdge: 4 } }));
    expect(svg).toMatch(/<g transform="translate\(10 20\)" filter="url\(#f\d+\)"><g transform="scale\(1 1\) translate\(0 0\)"><g transform="translate\(0 0\)" filter="url\(#f\d+\)"><path/);
  });
});

describe('two slides with every effect in one page', () => {
  it('given their own id prefixes, use ids that are unique across both and resolve within each slide', () => {
    const s = slide({ elements: effectElements() });
    // The same slide is rendered twice, and each render counts its ids from 0, so the prefixes are
    // what keeps the two sets apart.
    const p = presentation([s, s]);
    const docs = [renderSlide(p, s, { textMode: 'svg', idPrefix: 'a-' }), renderSlide(p, s, { idPrefix: 'b-' })];
    const ids = docs.flatMap((svg) => [...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]));
    expect(new Set(ids).size).toBe(ids.length);
    // Every listed id kind has to occur, or the uniqueness test above would say nothing about it.
    for (const prefix of ['f', 'rc', 'rg', 'rm', 'bv', 'cs']) expect(ids.some((id) => new RegExp(`^[ab]-${prefix}\\d+$`).test(id))).toBe(true);
    for (const svg of docs) {
      parseStrict(svg);
      const own = new Set([...svg.matchAll(/ id="([^"]+)"/g)].map((m) => m[1]));
      const refs = [...svg.matchAll(/(?:url\(#|href="#)([^)"]+)/g)].map((m) => m[1]);
      // A lower bound, so that the loop below cannot pass merely because the pattern matched
      // nothing.
      expect(refs.length).toBeGreaterThan(20);
      // References are looked up among the ids of their own document; a match in the other slide
      // does not count.
      for (const ref of refs) expect(own.has(ref), ref).toBe(true);
    }
  });
});
