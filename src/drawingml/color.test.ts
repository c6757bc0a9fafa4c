/*
 * Pins down how DrawingML colour elements become CSS colour text. Each row of the main table is
 * wrapped in a solidFill, parsed by tokenizeXml and resolved against one of the shared contexts,
 * so it runs the path from choosing the element through base colour and modifiers to the rounded
 * result. The two text parsers and the placeholder helper are tested directly further down. The
 * contexts are shared between cases, so the code under test must leave them unchanged.
 */
import { describe, expect, it } from 'vitest';
import { hexToRgb, parseCssColor, resolveColor, withPlaceholderColor, type ColorContext } from './color';
import { tokenizeXml } from '../core/xml';
import { OFFICE_COLORS } from '../../test/helpers/pptx';

/**
 * The expected values rest on these digits: accent1 has to be 4472C4 and dk2 44546A.
 */
const THEME = OFFICE_COLORS;
/**
 * dk2 is a value here but not a key, so a schemeClr naming dk2 misses the map and is looked up in
 * the theme under its own name.
 */
const OFFICE_MAP = { bg1: 'lt1', tx1: 'dk1', bg2: 'lt2', tx2: 'dk2', accent1: 'accent1', accent2: 'accent2', hlink: 'hlink' };
/** The slide's override swaps the light and dark colours. */
const OVERRIDE_MAP = { ...OFFICE_MAP, bg1: 'dk1', tx1: 'lt1' };

const office: ColorContext = { theme: THEME, clrMap: OFFICE_MAP };
/**
 * Under this map tx1 leads to lt1 and gives white, a result the black fallback could not produce.
 */
const overridden: ColorContext = { theme: THEME, clrMap: OVERRIDE_MAP };
/**
 * Both lookups miss in this context, which leaves the final fallback of 000000.
 */
const bare: ColorContext = { theme: {}, clrMap: {} };
/**
 * The alpha of 0.5 is there to be dropped: parseCssColor keeps three channels, and the element's
 * own alpha starts again at 1.
 */
const withPh: ColorContext = { ...office, phClr: 'rgba(10,20,30,0.5)' };

/**
 * resolveColor searches the children of the element it gets, so a colour needs a parent. The
 * wrapper also lets a row hold several colour elements, or none.
 */
const fill = (inner: string): string => `<a:solidFill xmlns:a="urn:a">${inner}</a:solidFill>`;

describe('resolveColor', () => {
  // Percentages are in 100000ths and hue in 60000ths of a degree, so hue 14400000 is 240 degrees,
  // pure blue. Channels stay unrounded until the end: shade then tint at 50% takes red from 68 to
  // 34, then to 17 + 127.5 = 144.5, shown as 145. The reverse order would give 81.
  it.each<[string, string, ColorContext, string]>([
    // base colours
    ['srgbClr', '<a:srgbClr val="4472C4"/>', office, 'rgb(68,114,196)'],
    ['srgbClr without val', '<a:srgbClr/>', office, 'rgb(0,0,0)'],
    ['srgbClr short and with #', '<a:srgbClr val="#F0"/>', office, 'rgb(0,0,240)'],
    ['srgbClr with bad digits', '<a:srgbClr val="ZZ8000"/>', office, 'rgb(0,128,0)'],
    ['scheme through the map', '<a:schemeClr val="bg1"/>', office, 'rgb(255,255,255)'],
    ['scheme through an override', '<a:schemeClr val="bg1"/>', overridden, 'rgb(0,0,0)'],
    ['scheme tx1 under the override', '<a:schemeClr val="tx1"/>', overridden, 'rgb(255,255,255)'],
    ['scheme without val is tx1', '<a:schemeClr/>', office, 'rgb(0,0,0)'],
    ['scheme name absent from the map stands for itself', '<a:schemeClr val="dk2"/>', office, 'rgb(68,84,106)'],
    ['scheme with an empty map and theme', '<a:schemeClr val="bg1"/>', bare, 'rgb(0,0,0)'],
    ['scheme named like an object key', '<a:schemeClr val="constructor"/>', office, 'rgb(0,0,0)'],
    ['phClr without a placeholder colour', '<a:schemeClr val="phClr"/>', office, 'rgb(128,128,128)'],
    ['phClr drops the alpha of the placeholder colour', '<a:schemeClr val="phClr"/>', withPh, 'rgb(10,20,30)'],
    ['phClr keeps its own modifiers', '<a:schemeClr val="phClr"><a:alpha val="50000"/></a:schemeClr>', withPh, 'rgba(10,20,30,0.5)'],
    ['sysClr lastClr', '<a:sysClr val="windowText" lastClr="1F1F1F"/>', office, 'rgb(31,31,31)'],
    ['sysClr window without lastClr', '<a:sysClr val="window"/>', office, 'rgb(255,255,255)'],
    ['sysClr windowText without lastClr', '<a:sysClr val="windowText"/>', office, 'rgb(0,0,0)'],
    ['sysClr of another name', '<a:sysClr val="highlight"/>', office, 'rgb(0,0,0)'],
    ['prstClr', '<a:prstClr val="orange"/>', office, 'rgb(255,165,0)'],
    ['prstClr ltGray', '<a:prstClr val="ltGray"/>', office, 'rgb(192,192,192)'],
    ['prstClr unknown', '<a:prstClr val="chartreuse"/>', office, 'rgb(128,128,128)'],
    ['prstClr without val', '<a:prstClr/>', office, 'rgb(128,128,128)'],
    ['scrgbClr', '<a:scrgbClr r="100000" g="50000" b="0"/>', office, 'rgb(255,128,0)'],
    ['hslClr', '<a:hslClr hue="14400000" sat="100000" lum="50000"/>', office, 'rgb(0,0,255)'],
    // modifiers
    ['alpha', '<a:srgbClr val="FF0000"><a:alpha val="50000"/></a:srgbClr>', office, 'rgba(255,0,0,0.5)'],
    ['full alpha', '<a:srgbClr val="FF0000"><a:alpha val="100000"/></a:srgbClr>', office, 'rgb(255,0,0)'],
    ['alpha in three decimals', '<a:srgbClr val="FF0000"><a:alpha val="33333"/></a:srgbClr>', office, 'rgba(255,0,0,0.333)'],
    ['zero alpha', '<a:srgbClr val="FF0000"><a:alpha val="0"/></a:srgbClr>', office, 'rgba(255,0,0,0)'],
    ['the last alpha wins', '<a:srgbClr val="FF0000"><a:alpha val="20000"/><a:alpha val="40000"/></a:srgbClr>', office, 'rgba(255,0,0,0.4)'],
    ['lumMod', '<a:schemeClr val="accent1"><a:lumMod val="75000"/></a:schemeClr>', office, 'rgb(47,85,151)'],
    ['lumMod then lumOff', '<a:schemeClr val="accent1"><a:lumMod val="60000"/><a:lumOff val="40000"/></a:schemeClr>', office, 'rgb(143,170,220)'],
    ['lumOff past white stays white', '<a:srgbClr val="808080"><a:lumOff val="90000"/></a:srgbClr>', office, 'rgb(255,255,255)'],
    ['lumMod without val is black', '<a:srgbClr val="4472C4"><a:lumMod/></a:srgbClr>', office, 'rgb(0,0,0)'],
    // 114 tints to exactly 184.5, which rounds half up
    ['tint', '<a:srgbClr val="4472C4"><a:tint val="50000"/></a:srgbClr>', office, 'rgb(162,185,226)'],
    ['shade', '<a:srgbClr val="4472C4"><a:shade val="50000"/></a:srgbClr>', office, 'rgb(34,57,98)'],
    ['satMod to grey', '<a:srgbClr val="4472C4"><a:satMod val="0"/></a:srgbClr>', office, 'rgb(132,132,132)'],
    ['satMod over full is clamped', '<a:srgbClr val="4472C4"><a:satMod val="300000"/></a:srgbClr>', office, 'rgb(9,97,255)'],
    ['modifiers in document order', '<a:srgbClr val="4472C4"><a:shade val="50000"/><a:tint val="50000"/></a:srgbClr>', office, 'rgb(145,156,177)'],
    ['ignored modifiers', '<a:srgbClr val="4472C4"><a:hueOff val="600000"/><a:inv/><a:gray/><a:comp/><a:extLst/></a:srgbClr>', office, 'rgb(68,114,196)'],
    // which colour element counts
    ['srgbClr wins over an earlier schemeClr', '<a:schemeClr val="accent2"/><a:srgbClr val="010203"/>', office, 'rgb(1,2,3)'],
    ['schemeClr wins over an earlier prstClr', '<a:prstClr val="red"/><a:schemeClr val="accent1"/>', office, 'rgb(68,114,196)'],
  ])('%s', (_, inner, ctx, css) => {
    // The text must match exactly, so spacing, the choice of rgb or rgba and the decimals of the
    // alpha all count.
    expect(resolveColor(tokenizeXml(fill(inner)), ctx)).toBe(css);
  });

  // Undefined, unlike black, lets a caller tell that no colour was given.
  it('gives nothing for an absent element or one without a colour', () => {
    expect(resolveColor(undefined, office)).toBeUndefined();
    expect(resolveColor(tokenizeXml(fill('<a:extLst/>')), office)).toBeUndefined();
  });
});

describe('colour texts', () => {
  // Short text is padded on the left, not doubled as in CSS shorthand: "abc" becomes 000abc, hence
  // 0, 10, 188. Digits after the sixth are ignored, and a bad pair zeroes its own channel only.
  it.each<[string, [number, number, number]]>([
    ['#4472C4', [68, 114, 196]],
    ['abc', [0, 10, 188]],
    ['FF0000FF', [255, 0, 0]],
    ['GG00FF', [0, 0, 255]],
    ['', [0, 0, 0]],
  ])('hexToRgb %j', (text, rgb) => {
    expect(hexToRgb(text)).toEqual(rgb);
  });

  // In "rgb(1,x)" the second part is not a number and the third is absent; both become 0. Text
  // without an rgb form is read as hexadecimal.
  it.each<[string, [number, number, number]]>([
    ['rgb(1,2,3)', [1, 2, 3]],
    ['rgba(10, 20, 30, 0.5)', [10, 20, 30]],
    ['rgb(1,x)', [1, 0, 0]],
    ['4472C4', [68, 114, 196]],
  ])('parseCssColor %j', (text, rgb) => {
    expect(parseCssColor(text)).toEqual(rgb);
  });
});

describe('withPlaceholderColor', () => {
  it('copies the environment with phClr set, and leaves it alone for no colour', () => {
    // The extra property shows that fields beside ctx survive the copy.
    const env = { ctx: office, other: 1 };
    const set = withPlaceholderColor(env, 'rgb(1,2,3)');
    expect(set).toEqual({ ctx: { ...office, phClr: 'rgb(1,2,3)' }, other: 1 });
    // env.ctx is the shared office context, so writing phClr into it would leak into other cases.
    expect(env.ctx.phClr).toBeUndefined();
    // Identity matters here: with no colour the same object comes back, not an equal copy.
    expect(withPlaceholderColor(env, undefined)).toBe(env);
  });
});
