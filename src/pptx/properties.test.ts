/*
 * Feeds small DrawingML fragments to the readers of lines, effects, 3D scenes, picture filters and
 * style references, and compares the plain values that come back. Each fragment goes through `el`,
 * which makes it parseable on its own. Colours resolve against the shared `ctx`, and the readers
 * that need a theme get a shape environment from `envWith`. Lengths in the fragments are EMU, 9525
 * to a pixel, while the expected values are pixels.
 */
import { describe, expect, it } from 'vitest';
import { makeZip } from '../../test/helpers/zip';
import type { Effects, Scene3D, Stroke } from '../model/types';
import { resolveColor, type ColorContext } from '../drawingml/color';
import { readBlipFilter, readEffects, readScene3d } from './effects';
import type { ShapeEnv } from './env';
import { readLine } from './line';
import { emptyListStyle } from './list-style';
import { Package } from './package';
import { readStyleRefs } from './style-refs';
import { readTheme } from '../drawingml/theme';
import { tokenizeXml } from '../core/xml';

/**
 * Spliced into the root tag by `el`, so the fragments can use the a: and r: prefixes without
 * declaring them.
 */
const A = 'xmlns:a="urn:a" xmlns:r="urn:r"';
/**
 * The colour map sends tx1 to dk1, so a tx1 reference ends at 000000; the font colour case below
 * relies on that step.
 */
const ctx: ColorContext = { theme: { accent1: '4472C4', accent2: 'ED7D31', dk1: '000000' }, clrMap: { tx1: 'dk1' } };
/**
 * Only an a: tag at the very start of the string gets the declarations, and its descendants
 * inherit them. A fragment with leading white space or another root prefix would be parsed without
 * them.
 */
const el = (xml: string) => tokenizeXml(xml.replace(/^<(a:\w+)/, `<$1 ${A}`));

/** A shape environment over a theme whose format scheme holds the given style lists. */
function envWith(fmt: { fill?: string; ln?: string; effect?: string } = {}): ShapeEnv {
  // A list left out becomes an empty element, not a missing one. The theme has no colour scheme
  // here: the colours come from `ctx`.
  const theme = readTheme(
    el(
      `<a:theme><a:themeElements><a:fmtScheme><a:fillStyleLst>${fmt.fill ?? ''}</a:fillStyleLst>` +
        `<a:lnStyleLst>${fmt.ln ?? ''}</a:lnStyleLst><a:effectStyleLst>${fmt.effect ?? ''}</a:effectStyleLst></a:fmtScheme></a:themeElements></a:theme>`,
    ),
  );
  // The package holds one dummy part and `rels` is empty, so nothing in these tests can depend on
  // a relationship or another part.
  return {
    pkg: new Package(makeZip({ 'x.xml': '<x/>' })),
    ctx,
    theme,
    rels: new Map(),
    partPath: 'ppt/slides/slide1.xml',
    docDefaults: emptyListStyle(),
    masterStyles: { title: emptyListStyle(), body: emptyListStyle(), other: emptyListStyle() },
    layoutPh: [],
    masterPh: [],
    slideNum: 1,
    hiddenPh: new Set(),
    slideIdMap: new Map(),
  };
}

/**
 * All three style lists are empty here, which suits the line cases and the case of references that
 * find no entry.
 */
const env = envWith();
const red = '<a:solidFill><a:srgbClr val="FF0000"/></a:solidFill>';
/**
 * The inherited line in the cases below. Its dashes are 4 and 3 times its width of 3, and they
 * stay [12, 9] when a row changes only the width to 2.
 */
const styleStroke: Stroke = { color: 'rgb(0,0,255)', width: 3, dash: [12, 9], cap: 'round', head: { type: 'oval', w: 2, h: 2 } };

describe('readLine', () => {
  // Each row is a name, the a:ln markup or null for no element, the inherited stroke and the
  // wanted one. Dash lengths are multiples of the width, but of at least 1 px: "dash" gives [8, 6]
  // at 2 px and [4, 3] at 0.5 px. Line ends measure 2, 3 or 5 for sm, the default and lg, with `w`
  // taken from the w attribute and `h` from len.
  it.each<[string, string | null, Stroke | null, Stroke | null]>([
    ['no ln keeps what is inherited', null, styleStroke, styleStroke],
    ['no ln and nothing inherited', null, null, null],
    ['noFill removes an inherited line', `<a:ln w="9525">${red}<a:noFill/></a:ln>`, styleStroke, null],
    ['a width alone keeps the inherited colour and dashes', '<a:ln w="19050"/>', styleStroke, { ...styleStroke, width: 2 }],
    ['no colour from anywhere is no line', '<a:ln w="19050"/>', null, null],
    ['defaults: width 1, solid', `<a:ln>${red}</a:ln>`, null, { color: 'rgb(255,0,0)', width: 1 }],
    ['dash scales with a width of 2 px', `<a:ln w="19050">${red}<a:prstDash val="dash"/></a:ln>`, null, { color: 'rgb(255,0,0)', width: 2, dash: [8, 6] }],
    ['dash of a thin line uses one px units', `<a:ln w="4762.5">${red}<a:prstDash val="dash"/></a:ln>`, null, { color: 'rgb(255,0,0)', width: 0.5, dash: [4, 3] }],
    ['an unknown dash name draws 4, 3', `<a:ln>${red}<a:prstDash val="wiggly"/></a:ln>`, null, { color: 'rgb(255,0,0)', width: 1, dash: [4, 3] }],
    ['prstDash solid over a dashed line', '<a:ln><a:prstDash val="solid"/></a:ln>', styleStroke, { ...styleStroke, dash: undefined }],
    ['a gradient line takes its first stop', '<a:ln><a:gradFill><a:gsLst><a:gs pos="0"><a:srgbClr val="00FF00"/></a:gs><a:gs pos="100000"/></a:gsLst></a:gradFill></a:ln>', null, { color: 'rgb(0,255,0)', width: 1 }],
    [
      'line ends, cap, join and compound',
      `<a:ln cap="sq" cmpd="dbl">${red}<a:bevel/><a:headEnd type="triangle"/><a:tailEnd type="stealth" w="lg" len="sm"/></a:ln>`,
      null,
      { color: 'rgb(255,0,0)', width: 1, cap: 'square', join: 'bevel', compound: 'dbl', head: { type: 'triangle', w: 3, h: 3 }, tail: { type: 'stealth', w: 5, h: 2 } },
    ],
    ['an explicit end of type none removes the inherited end', '<a:ln><a:headEnd type="none"/></a:ln>', styleStroke, { ...styleStroke, head: undefined }],
    ['an end of an unknown type is no end', '<a:ln><a:tailEnd type="bogus"/></a:ln>', { ...styleStroke, tail: { type: 'arrow', w: 3, h: 3 } }, styleStroke],
    ['an end element left out keeps the inherited end', '<a:ln><a:tailEnd type="none"/></a:ln>', styleStroke, styleStroke],
  ])('%s', (_, xml, inherited, want) => {
    const got = readLine(xml ? el(xml) : undefined, env, inherited);
    // The JSON round trip drops keys set to undefined, so a row can spread `styleStroke` and blank
    // one key to say that the property must be gone.
    expect(got).toEqual(want === null ? null : JSON.parse(JSON.stringify(want)));
  });
});

describe('readEffects', () => {
  // Directions are in 60000ths of a degree: dir 2700000 is 45 degrees, and dist 38100 is 4 px, so
  // each offset is 4 · cos 45° = 2√2. A shadow or glow without a colour gets black at 0.4.
  it.each<[string, string, Effects | undefined]>([
    ['empty', '<a:effectLst/>', undefined],
    [
      'outer shadow with distance and direction',
      '<a:effectLst><a:outerShdw dist="38100" dir="2700000" blurRad="19050"><a:srgbClr val="FF0000"/></a:outerShdw></a:effectLst>',
      { shadow: { dx: 2 * Math.SQRT2, dy: 2 * Math.SQRT2, blur: 2, color: 'rgb(255,0,0)', inner: false } },
    ],
    ['inner shadow without colour', '<a:effectLst><a:innerShdw/></a:effectLst>', { shadow: { dx: 0, dy: 0, blur: 0, color: 'rgba(0,0,0,0.4)', inner: true } }],
    [
      'glow, soft edge and reflection defaults',
      '<a:effectLst><a:glow rad="95250"/><a:softEdge rad="9525"/><a:reflection/></a:effectLst>',
      { glow: { radius: 10, color: 'rgba(0,0,0,0.4)' }, softEdge: 1, reflection: { alpha: 0.5, size: 0.35, distance: 0 } },
    ],
  ])('%s', (_, xml, want) => {
    const got = readEffects(el(xml), ctx);
    // The offsets come out of trigonometry, so they are compared to nine decimals and then set to
    // 0 on both sides, which lets the other fields be compared exactly. If only one side has a
    // shadow, the plain comparison fails the row.
    if (want?.shadow && got?.shadow) {
      expect(got.shadow.dx).toBeCloseTo(want.shadow.dx, 9);
      expect(got.shadow.dy).toBeCloseTo(want.shadow.dy, 9);
      expect({ ...got, shadow: { ...got.shadow, dx: 0, dy: 0 } }).toEqual({ ...want, shadow: { ...want.shadow, dx: 0, dy: 0 } });
    } else expect(got).toEqual(want);
  });
});

describe('readScene3d', () => {
  // A bevel with no sizes still gives a height of 4 and a depth of 6, and metal multiplies the
  // depth by 1.15, giving 6.9. For the camera, lat 600000 is 10 degrees and comes out as `rotY`,
  // while rev 1200000 is 20 degrees and comes out as `rotX`.
  it.each<[string, string, Scene3D | undefined]>([
    ['nothing', '<a:spPr/>', undefined],
    ['a bevel without height or depth', '<a:spPr><a:sp3d><a:bevelT/></a:sp3d></a:spPr>', { bevelTop: 4, extrusion: 6 }],
    ['a metal bevel goes deeper', '<a:spPr><a:sp3d prstMaterial="metal"><a:bevelT/></a:sp3d></a:spPr>', { bevelTop: 4, extrusion: 6.9, material: 'metal' }],
    [
      'extrusion, contour and camera',
      '<a:spPr><a:scene3d><a:camera><a:rot lat="600000" rev="1200000"/></a:camera></a:scene3d><a:sp3d extrusionH="95250" contourW="19050"><a:extrusionClr><a:srgbClr val="FF0000"/></a:extrusionClr></a:sp3d></a:spPr>',
      { extrusion: 10, extrusionColor: 'rgb(255,0,0)', contourWidth: 2, rotX: 20, rotY: 10 },
    ],
    ['a zero extrusion and an empty scene are nothing', '<a:spPr><a:scene3d/><a:sp3d extrusionH="0"/></a:spPr>', undefined],
  ])('%s', (_, xml, want) => {
    const got = readScene3d(el(xml), ctx);
    // The depth may carry floating-point error, as 6.9 does, so it is compared on its own and
    // blanked in the next line. Spreading undefined gives an empty object, so the rows that want
    // nothing pass through the same comparison.
    if (want?.extrusion !== undefined) expect(got?.extrusion).toBeCloseTo(want.extrusion, 9);
    expect({ ...got, extrusion: undefined }).toEqual({ ...want, extrusion: undefined });
  });
});

describe('readBlipFilter', () => {
  // Amounts are thousandths of a percent added to 1: bright 20000 gives 1.20 and contrast -10000
  // gives 0.90. A contrast of 0 adds no term, so the contrast(1.1) in the last row does not come
  // from a:lum.
  it.each([
    ['<a:blipFill><a:blip/></a:blipFill>', undefined],
    ['<a:blipFill><a:blip><a:lum bright="20000"/></a:blip></a:blipFill>', 'brightness(1.20)'],
    ['<a:blipFill><a:blip><a:lum bright="20000" contrast="-10000"/></a:blip></a:blipFill>', 'brightness(1.20) contrast(0.90)'],
    ['<a:blipFill><a:blip><a:lum contrast="0"/><a:duotone/><a:grayscl/></a:blip></a:blipFill>', 'grayscale(1) grayscale(1) contrast(1.1)'],
  ])('%s', (xml, want) => {
    expect(readBlipFilter(el(xml))).toBe(want);
  });
});

describe('readStyleRefs', () => {
  // Style indexes count from 1. The first fill is a fixed green and the second tints the
  // reference's colour, so a wrong index shows in the result. The three lines are 1, 2 and 3 px
  // wide, which tells them apart by width.
  const themed = envWith({
    fill: '<a:solidFill><a:srgbClr val="00FF00"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"><a:tint val="50000"/></a:schemeClr></a:solidFill>',
    ln: ['9525', '19050', '28575'].map((w) => `<a:ln w="${w}"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln>`).join(''),
    effect: '<a:effectStyle><a:effectLst><a:outerShdw dist="0"><a:schemeClr val="phClr"/></a:outerShdw></a:effectLst></a:effectStyle>',
  });
  const style = (inner: string) => el(`<a:style>${inner}</a:style>`);

  it('reads each reference with its colour standing in for phClr', () => {
    // The line index 5 is past the three lines of the theme and takes the last, hence the width of
    // 3 expected below.
    const refs = readStyleRefs(
      style(
        '<a:lnRef idx="5"><a:schemeClr val="accent1"/></a:lnRef><a:fillRef idx="2"><a:schemeClr val="accent2"/></a:fillRef>' +
          '<a:effectRef idx="1"><a:srgbClr val="123456"/></a:effectRef><a:fontRef idx="minor"><a:schemeClr val="tx1"/></a:fontRef>',
      ),
      themed,
    );
    // Resolving accent2 with the same tint directly gives the expected colour, so this case fixes
    // what phClr stands for and not the tint formula.
    const tinted = resolveColor(el('<a:solidFill><a:schemeClr val="accent2"><a:tint val="50000"/></a:schemeClr></a:solidFill>'), ctx);
    expect(refs.fill).toEqual({ type: 'solid', color: tinted });
    // ED7D31 untinted is 237, 125, 49. Without this check the case would also pass if the tint
    // were ignored on both sides.
    expect(tinted).not.toBe('rgb(237,125,49)');
    expect(refs.stroke).toEqual({ color: 'rgb(68,114,196)', width: 3 });
    expect(refs.effects?.shadow?.color).toBe('rgb(18,52,86)');
    expect(refs.fontColor).toBe('rgb(0,0,0)');
  });

  it.each([
    ['idx 0 picks nothing', '<a:fillRef idx="0"><a:schemeClr val="accent2"/></a:fillRef>'],
    ['a missing idx picks nothing', '<a:fillRef><a:schemeClr val="accent2"/></a:fillRef>'],
  ])('%s', (_, inner) => {
    expect(readStyleRefs(style(inner), themed).fill).toBeNull();
  });

  it('gives nothing without a style element or with empty theme lists', () => {
    // With no style element the result is still an object with each field null, so callers can
    // read its fields without a test.
    expect(readStyleRefs(undefined, themed)).toEqual({ fill: null, stroke: null, fontColor: null, effects: null });
    // Index 1 is valid in itself, but the lists of `env` have no entry for it to pick.
    expect(readStyleRefs(style('<a:fillRef idx="1"/><a:lnRef idx="1"/><a:effectRef idx="1"/>'), env)).toEqual({
      fill: null,
      stroke: null,
      fontColor: null,
      effects: null,
    });
  });
});
