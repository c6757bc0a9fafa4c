/*
 * Checks how theme and style XML becomes model values: the theme's colours, fonts and style lists,
 * then fills, then run, paragraph and list properties. Most cases are table rows holding an XML
 * fragment and the exact value expected, so a row also shows which properties must be left out.
 * The fill and list style tests share one colour context, and the list style tests one set of
 * theme fonts; the theme test reads its own XML. Comparisons use toEqual, which treats a property
 * set to undefined like a missing one.
 */
import { describe, expect, it } from 'vitest';
import { makeZip } from '../../test/helpers/zip';
import type { Fill } from '../model/types';
import type { ColorContext } from '../drawingml/color';
import { readFill } from './fill';
import { readListStyle, readParaProps, readRunProps, resolveThemeFont } from './list-style';
import { Package } from './package';
import { readTheme, type ThemeFonts } from '../drawingml/theme';
import { tokenizeXml } from '../core/xml';

/**
 * Declares the a and r prefixes on a fragment's root. The tests hold only while the readers do not
 * compare the namespace URIs with the DrawingML ones.
 */
const A = 'xmlns:a="urn:a" xmlns:r="urn:r"';
/**
 * accent1 is not in clrMap and is looked up under its own name, giving rgb(68,114,196) in the rows
 * below.
 */
const ctx: ColorContext = { theme: { accent1: '4472C4', dk1: '000000' }, clrMap: { tx1: 'dk1' } };
/**
 * The gaps matter: major has no cs and minor has no ea, which lets the font tests show what
 * happens when a face is missing.
 */
const fonts: ThemeFonts = { major: { latin: 'Major', ea: 'MajorEA' }, minor: { latin: 'Minor', cs: 'MinorCS' } };

describe('readTheme', () => {
  // The colour scheme covers the fallbacks: a system colour uses lastClr when present, window
  // without it becomes white, and a colour without a value or of the preset kind becomes black.
  it('reads colours, fonts and the four style lists', () => {
    const theme = readTheme(
      tokenizeXml(
        `<a:theme ${A}><a:themeElements><a:clrScheme>` +
          '<a:dk1><a:sysClr val="windowText" lastClr="111111"/></a:dk1><a:lt1><a:sysClr val="window"/></a:lt1>' +
          '<a:dk2><a:srgbClr/></a:dk2><a:lt2><a:prstClr val="red"/></a:lt2><a:accent1><a:srgbClr val="4472C4"/></a:accent1><a:__proto__><a:srgbClr val="123456"/></a:__proto__>' +
          '</a:clrScheme><a:fontScheme><a:majorFont><a:latin typeface="Calibri Light"/><a:ea typeface=""/><a:font script="Jpan" typeface="x"/></a:majorFont>' +
          '<a:minorFont><a:latin typeface="Calibri"/><a:cs typeface="Arial"/></a:minorFont></a:fontScheme>' +
          '<a:fmtScheme><a:fillStyleLst><a:solidFill/><a:gradFill/></a:fillStyleLst><a:lnStyleLst><a:ln/></a:lnStyleLst><a:bgFillStyleLst><a:noFill/></a:bgFillStyleLst></a:fmtScheme>' +
          '</a:themeElements></a:theme>',
      ),
    );
    // The slot named __proto__ must end up as an ordinary key and not change the object's
    // prototype. The expected key is computed for the same reason, since a plain __proto__ in an
    // object literal would set the prototype.
    expect({ ...theme.colors }).toEqual({ dk1: '111111', lt1: 'FFFFFF', dk2: '000000', lt2: '000000', accent1: '4472C4', ['__proto__']: '123456' });
    expect(theme.fonts).toEqual({ major: { latin: 'Calibri Light', ea: undefined, cs: undefined, scripts: { Jpan: 'x' } }, minor: { latin: 'Calibri', ea: undefined, cs: 'Arial' } });
    expect(theme.fillStyles.map((e) => e.localName)).toEqual(['solidFill', 'gradFill']);
    expect(theme.lnStyles).toHaveLength(1);
    // The XML has no effect style list, and a missing list reads as an empty one.
    expect(theme.effectStyles).toHaveLength(0);
    expect(theme.bgFillStyles.map((e) => e.localName)).toEqual(['noFill']);
  });

  // Without a theme the result still has every list and both font groups, so callers can read them
  // without checking first.
  it('gives an empty theme for none', () => {
    expect(readTheme(undefined)).toEqual({ colors: {}, fonts: { major: {}, minor: {} }, fillStyles: [], lnStyles: [], effectStyles: [], bgFillStyles: [] });
  });
});

describe('readFill', () => {
  // One byte is enough for the picture because the tests compare only the reference to it. In
  // defer mode that reference is expected as asset:0.
  const pkg = new Package(makeZip({ 'ppt/media/p.png': new Uint8Array([1]) }));
  pkg.assetMode = 'defer';
  // One internal and one external target. rId9, used in a row below, is missing on purpose to give
  // a picture without a target.
  const rels = new Map([
    ['rId1', { type: 'image', target: 'ppt/media/p.png', external: false }],
    ['rId2', { type: 'image', target: 'https://example.com/p.png', external: true }],
  ]);
  const env = { ctx, rels, pkg };
  const spPr = (inner: string) => tokenizeXml(`<a:spPr ${A}>${inner}</a:spPr>`);

  // undefined means that no fill was given, so a caller such as readSp can go on to inherited or
  // style fills, while type none is a real answer that stops there. Units are converted: angle
  // 2700000 divided by 60000 is 45 degrees, and position, alpha, crop and tile values are divided
  // by 100000. Stops are sorted by position and equal ones keep their document order, so red stays
  // before the colourless stop, which reads as black.
  it.each<[string, string, Fill | undefined]>([
    ['noFill', '<a:noFill/>', { type: 'none' }],
    ['solidFill without colour', '<a:solidFill/>', { type: 'solid', color: 'rgb(0,0,0)' }],
    ['priority over document order', '<a:solidFill><a:srgbClr val="FF0000"/></a:solidFill><a:noFill/>', { type: 'none' }],
    [
      'linear gradient, stops sorted and stable',
      '<a:gradFill><a:gsLst><a:gs pos="100000"><a:srgbClr val="0000FF"/></a:gs><a:gs pos="0"><a:srgbClr val="FF0000"/></a:gs><a:gs pos="0"/></a:gsLst><a:lin ang="2700000"/></a:gradFill>',
      { type: 'gradient', angle: 45, stops: [{ pos: 0, color: 'rgb(255,0,0)' }, { pos: 0, color: 'rgb(0,0,0)' }, { pos: 1, color: 'rgb(0,0,255)' }] },
    ],
    ['gradient without lin', '<a:gradFill><a:gsLst><a:gs pos="0"/></a:gsLst></a:gradFill>', { type: 'gradient', angle: 90, stops: [{ pos: 0, color: 'rgb(0,0,0)' }] }],
    ['path gradient', '<a:gradFill><a:gsLst><a:gs pos="0"/></a:gsLst><a:path path="circle"/><a:lin ang="1"/></a:gradFill>', { type: 'gradient', angle: 0, radial: true, stops: [{ pos: 0, color: 'rgb(0,0,0)' }] }],
    ['gradient without stops', '<a:gradFill><a:gsLst/></a:gradFill>', undefined],
    ['picture', '<a:blipFill><a:blip r:embed="rId1"><a:alphaModFix amt="50000"/></a:blip><a:srcRect l="10000" b="5000"/><a:tile sy="50000" flip="xy"/></a:blipFill>', { type: 'image', src: 'asset:0', alpha: 0.5, crop: { l: 0.1, t: 0, r: 0, b: 0.05 }, tile: { sx: 1, sy: 0.5, flip: 'xy' } }],
    ['linked web picture', '<a:blipFill><a:blip r:link="rId2"/></a:blipFill>', { type: 'image', src: 'https://example.com/p.png' }],
    ['picture without a target', '<a:blipFill><a:blip r:embed="rId9"/></a:blipFill>', { type: 'none' }],
    ['pattern', '<a:pattFill><a:fgClr><a:schemeClr val="accent1"/></a:fgClr></a:pattFill>', { type: 'pattern', preset: 'pct50', fg: 'rgb(68,114,196)', bg: 'rgba(0,0,0,0)' }],
    ['group fill', '<a:grpFill/>', undefined],
    ['nothing', '<a:ln/>', undefined],
  ])('%s', (_, inner, fill) => {
    expect(readFill(spPr(inner), env)).toEqual(fill);
  });
});

describe('list styles', () => {
  // The prefixes +mj and +mn choose the major or minor fonts, and the suffix the script. A missing
  // cs falls back to the latin face, so +mj-cs gives Major, but a missing ea stays undefined.
  // Other names pass through unchanged.
  it.each([
    ['+mj-lt', 'Major'],
    ['+mj-ea', 'MajorEA'],
    ['+mj-cs', 'Major'],
    ['+mn-lt', 'Minor'],
    ['+mn-ea', undefined],
    ['+mn-cs', 'MinorCS'],
    ['Arial', 'Arial'],
    [undefined, undefined],
  ])('resolveThemeFont %j', (face, out) => {
    expect(resolveThemeFont(face, fonts)).toBe(out);
  });

  // Size stays in hundredths of a point, while spacing and outline become pixels: spc 150 is 1.5
  // points or 2 px, and w 19050 divided by 9525 is 2 px. The gradient angle gains 90 degrees, 90
  // becoming 180, because CSS measures from upwards and DrawingML from rightwards. An ea theme
  // font with no face is kept as eaTheme, not lost.
  it.each([
    ['nothing given', '<a:rPr/>', {}],
    ['flags and size', '<a:rPr sz="2400" b="1" i="0" u="sng" strike="noStrike" cap="small"/>', { sz: 2400, b: true, i: false, u: true, strike: false, caps: 'small' }],
    ['explicit no underline, other caps', '<a:rPr u="none" cap="weird" baseline="30000" spc="150"/>', { u: false, caps: 'none', baseline: 30, spc: 2 }],
    ['zero baseline and spacing are left out', '<a:rPr baseline="0" spc="0"/>', {}],
    ['colour, highlight and underline colour', '<a:rPr><a:solidFill><a:schemeClr val="accent1"/></a:solidFill><a:highlight><a:srgbClr val="FFFF00"/></a:highlight><a:uFill><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:uFill></a:rPr>', { color: 'rgb(68,114,196)', highlight: 'rgb(255,255,0)', uColor: 'rgb(255,0,0)' }],
    [
      'gradient text',
      '<a:rPr><a:gradFill><a:gsLst><a:gs pos="100000"><a:srgbClr val="0000FF"/></a:gs><a:gs pos="0"><a:srgbClr val="FF0000"/></a:gs></a:gsLst><a:lin ang="5400000"/></a:gradFill></a:rPr>',
      { color: 'rgb(0,0,255)', gradient: 'linear-gradient(180deg,rgb(255,0,0) 0%,rgb(0,0,255) 100%)' },
    ],
    ['outline', '<a:rPr><a:ln w="19050"><a:solidFill><a:srgbClr val="00FF00"/></a:solidFill></a:ln></a:rPr>', { outline: { color: 'rgb(0,255,0)', width: 2 } }],
    ['outline switched off', '<a:rPr><a:ln><a:noFill/><a:solidFill/></a:ln></a:rPr>', {}],
    ['typefaces through the theme', '<a:rPr><a:latin typeface="+mj-lt"/><a:ea typeface="+mn-ea"/><a:cs typeface="Arial"/></a:rPr>', { latin: 'Major', eaTheme: 'minor', cs: 'Arial' }],
    ['languages', '<a:rPr lang="zh-CN" altLang="en-US"/>', { lang: 'zh-CN', altLang: 'en-US' }],
  ])('run properties: %s', (_, xml, rp) => {
    // replace changes only the first match, which is the root tag, so the prefixes are declared
    // once.
    expect(readRunProps(tokenizeXml(xml.replace('<a:rPr', `<a:rPr ${A}`)), ctx, fonts)).toEqual(rp);
  });

  // Lengths become pixels: 95250 EMU is 10 px, and 600 hundredths of a point are 6 points or 8 px.
  // Percentages become fractions of a line, 5000 giving 0.05. For bullets, null records an
  // explicit wish to follow the text and differs from a property left out. The bullet kind goes by
  // precedence and not by document order: a picture beats buNone, and numbering beats a character.
  it.each([
    ['bare', '<a:pPr/>', { rp: {} }],
    [
      'spacing and margins',
      '<a:pPr algn="r" marL="95250" indent="-95250" rtl="0"><a:lnSpc><a:spcPct val="150000"/></a:lnSpc><a:spcBef><a:spcPts val="600"/></a:spcBef><a:spcAft><a:spcPct val="5000"/></a:spcAft></a:pPr>',
      { algn: 'r', marL: 10, indent: -10, rtl: false, lnPct: 1.5, spcBef: { px: 8 }, spcAft: { lines: 0.05 }, rp: {} },
    ],
    ['line spacing in points', '<a:pPr><a:lnSpc><a:spcPts val="3600"/></a:lnSpc></a:pPr>', { lnPx: 48, rp: {} }],
    ['char bullet with its font', '<a:pPr><a:buFont typeface="Wingdings"/><a:buChar char="§"/><a:buClr><a:srgbClr val="FF0000"/></a:buClr><a:buSzPct val="75000"/></a:pPr>', { bullet: { kind: 'char', char: '§', font: 'Wingdings' }, buFont: 'Wingdings', buColor: 'rgb(255,0,0)', buSize: { pct: 0.75 }, rp: {} }],
    ['a bullet size in points', '<a:pPr><a:buSzPts val="1200"/></a:pPr>', { buSize: { px: 16 }, rp: {} }],
    ['a bullet that follows the text', '<a:pPr><a:buClrTx/><a:buSzTx/><a:buFontTx/></a:pPr>', { buColor: null, buSize: null, buFont: null, rp: {} }],
    ['auto numbering wins over a char bullet', '<a:pPr><a:buChar/><a:buAutoNum type="romanLcParenR" startAt="4"/></a:pPr>', { bullet: { kind: 'auto', scheme: 'romanLcParenR', startAt: 4 }, rp: {} }],
    ['auto numbering defaults', '<a:pPr><a:buAutoNum/></a:pPr>', { bullet: { kind: 'auto', scheme: 'arabicPeriod', startAt: 1 }, rp: {} }],
    ['a picture bullet wins over all', '<a:pPr><a:buNone/><a:buBlip><a:blip r:embed="rId3"/></a:buBlip></a:pPr>', { bullet: { kind: 'image', rid: 'rId3' }, rp: {} }],
    ['no bullet', '<a:pPr><a:buNone/><a:defRPr sz="1000"/></a:pPr>', { bullet: { kind: 'none' }, rp: { sz: 1000 } }],
  ])('paragraph properties: %s', (_, xml, pp) => {
    expect(readParaProps(tokenizeXml(xml.replace('<a:pPr', `<a:pPr ${A}`)), ctx, fonts)).toEqual(pp);
  });

  // The level number in the tag decides the place, so lvl3pPr lands at index 2 although it comes
  // first in the XML. A list style that is present has nine places, with undefined for levels not
  // given.
  it('places levels by position and leaves missing ones empty', () => {
    const style = readListStyle(tokenizeXml(`<a:lstStyle ${A}><a:lvl3pPr algn="ctr"/><a:lvl1pPr algn="l"/></a:lstStyle>`), ctx, fonts);
    expect(style.def).toBeUndefined();
    expect(style.lvls.map((l) => l?.algn)).toEqual(['l', undefined, 'ctr', undefined, undefined, undefined, undefined, undefined, undefined]);
    // With no list style at all the array is empty, and reading any level from it also gives
    // undefined.
    expect(readListStyle(undefined, ctx, fonts)).toEqual({ lvls: [] });
  });
});
