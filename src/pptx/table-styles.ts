// The authoring application's 74 built-in table styles, for decks that name one by id without carrying its
// tblStyle: 15 base styles, and the others made from them by renaming scheme colours (accent1 to accentN, or to
// dk1 and tx1 for the plain styles). Each is written as the tblStyle the application saves and read like a deck's own.
import { child, parseXml, type XmlElement } from '../core/xml';

/**
 * partXml writes these names into the markup as element names, so they must be the ones a tblStyle
 * uses.
 */
type Side = 'left' | 'right' | 'top' | 'bottom' | 'insideH' | 'insideV';
type PartName =
  | 'tblBg'
  | 'wholeTbl'
  | 'band1H'
  | 'band2H'
  | 'band1V'
  | 'band2V'
  | 'lastCol'
  | 'firstCol'
  | 'lastRow'
  | 'seCell'
  | 'swCell'
  | 'firstRow'
  | 'neCell'
  | 'nwCell';

/**
 * One part of a style. A field left out writes nothing, so what an earlier part gave the cell
 * still shows; that differs from NO_FILL and NO_LINE, which state that there is none.
 */
interface Part {
  /** Fill markup: a solidFill or noFill, or a fillRef (a theme fill in a colour). */
  fill?: string;
  /** The text colour. */
  text?: string;
  bold?: boolean;
  /**
   * Each value is complete line markup, an ln or an lnRef, without the side element around it.
   */
  sides?: Partial<Record<Side, string>>;
}

/**
 * A part missing here writes no element, while an empty one writes an element with no borders and
 * no fill.
 */
type Base = Partial<Record<PartName, Part>>;

/**
 * Bound to the prefix a once, on the wrapper in styleXml; the markup strings below use the prefix
 * and rely on that declaration.
 */
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const ALL: readonly Side[] = ['left', 'right', 'top', 'bottom', 'insideH', 'insideV'];
/**
 * The table's edges only, for a base that treats the inside lines differently, as light2 does.
 */
const OUTER: readonly Side[] = ['left', 'right', 'top', 'bottom'];

/** A scheme colour with its transforms: clr('accent1', 'tint', 20) is accent1 at a 20 % tint. */
function clr(name: string, transform?: 'tint' | 'shade' | 'alpha', percent?: number): string {
  // The file format counts thousandths of a percent, so tint 20 is written as 20000, and a
  // transform without a percent gets 100000. The rename in styleXml looks for this exact opening,
  // a schemeClr with val first, so a change of the spelling here needs the same change there.
  return transform ? `<a:schemeClr val="${name}"><a:${transform} val="${(percent ?? 100) * 1000}"/></a:schemeClr>` : `<a:schemeClr val="${name}"/>`;
}
const solid = (color: string): string => `<a:solidFill>${color}</a:solidFill>`;
/**
 * In themed2 this keeps the cells empty, so that the table background shows through them.
 */
const NO_FILL = '<a:noFill/>';
/**
 * The index counts from 1 into the theme's fill styles, and the colour stands in for the
 * placeholder colour there: index 3 takes the theme's third fill.
 */
const fillRef = (idx: number, color: string): string => `<a:fillRef idx="${idx}">${color}</a:fillRef>`;
/** A line of `pt` points in a colour, single or double. */
const line = (pt: number, color: string, compound: 'sng' | 'dbl' = 'sng'): string =>
  `<a:ln w="${pt * 12700}" cmpd="${compound}">${solid(color)}</a:ln>`;
/**
 * Some bases set this on all sides first and then put real lines over it, as light1 does for top
 * and bottom.
 */
const NO_LINE = '<a:ln><a:noFill/></a:ln>';
/**
 * The width comes from the theme's line style at this index, so the sides that use it have no
 * width of their own here.
 */
const lnRef = (idx: number, color: string): string => `<a:lnRef idx="${idx}">${color}</a:lnRef>`;
/**
 * Gives the named sides one value. The result can be spread and then overridden: a later top key
 * replaces the value but keeps its place in the order.
 */
const sides = (names: readonly Side[], value: string): Partial<Record<Side, string>> => Object.fromEntries(names.map((n) => [n, value]));

/**
 * The colour the bases are written in and the one the maps rename. Names written out as dk1, lt1,
 * tx1 or bg1 are the same in every member of a family, since the maps have only accent1 and, for
 * dark2, accent2 as keys.
 */
const C = 'accent1';
/**
 * One object shared by many parts; partXml only reads it, and a write to it would reach all of
 * them.
 */
const BOLD: Part = { bold: true };

// Parts as the application writes them; where no saved copy of a family was seen, its parts follow the family's
// published look (marked below).
const BASES: Record<string, Base> = {
  noGrid: { wholeTbl: { fill: NO_FILL, text: clr('tx1'), sides: sides(ALL, NO_LINE) } },
  tableGrid: { wholeTbl: { fill: NO_FILL, text: clr('tx1'), sides: sides(ALL, line(1, clr('tx1'))) } },
  // Themed Style 1 and 2: from their look, no saved copy seen.
  themed1: {
    wholeTbl: { fill: NO_FILL, text: clr('dk1'), sides: sides(ALL, lnRef(1, clr(C))) },
    band1H: { fill: solid(clr(C, 'alpha', 40)) },
    band1V: { fill: solid(clr(C, 'alpha', 40)) },
    lastCol: BOLD,
    firstCol: BOLD,
    lastRow: { bold: true, fill: NO_FILL, sides: { top: line(4, clr(C), 'dbl') } },
    firstRow: { bold: true, text: clr('lt1'), fill: fillRef(2, clr(C)) },
  },
  themed2: {
    tblBg: { fill: fillRef(3, clr(C)) },
    wholeTbl: { fill: NO_FILL, text: clr('lt1'), sides: sides(ALL, lnRef(1, clr(C, 'tint', 50))) },
    band1H: { fill: solid(clr('lt1', 'alpha', 20)) },
    band1V: { fill: solid(clr('lt1', 'alpha', 20)) },
    lastCol: { bold: true, sides: { left: lnRef(2, clr('lt1')) } },
    firstCol: { bold: true, sides: { right: lnRef(2, clr('lt1')) } },
    lastRow: { bold: true, fill: NO_FILL, sides: { top: lnRef(2, clr('lt1')) } },
    firstRow: { bold: true, fill: NO_FILL, sides: { bottom: lnRef(3, clr('lt1')) } },
  },
  light1: {
    wholeTbl: { fill: NO_FILL, text: clr('tx1'), sides: { ...sides(ALL, NO_LINE), top: line(1, clr(C)), bottom: line(1, clr(C)) } },
    band1H: { fill: solid(clr(C, 'alpha', 20)) },
    band1V: { fill: solid(clr(C, 'alpha', 20)) },
    band2H: {},
    lastCol: BOLD,
    firstCol: BOLD,
    lastRow: { bold: true, fill: NO_FILL, sides: { top: line(1, clr(C)) } },
    firstRow: { bold: true, fill: NO_FILL, sides: { bottom: line(1, clr(C)) } },
  },
  light2: {
    wholeTbl: { fill: NO_FILL, text: clr('tx1'), sides: { ...sides(OUTER, lnRef(1, clr(C))), insideH: NO_LINE, insideV: NO_LINE } },
    band1H: { sides: { top: lnRef(1, clr(C)), bottom: lnRef(1, clr(C)) } },
    band1V: { sides: { left: lnRef(1, clr(C)), right: lnRef(1, clr(C)) } },
    band2V: { sides: { left: lnRef(1, clr(C)), right: lnRef(1, clr(C)) } },
    lastCol: BOLD,
    firstCol: BOLD,
    lastRow: { bold: true, sides: { top: line(4, clr(C), 'dbl') } },
    firstRow: { bold: true, text: clr('bg1'), fill: fillRef(1, clr(C)) },
  },
  light3: {
    wholeTbl: { fill: NO_FILL, text: clr('tx1'), sides: sides(ALL, line(1, clr(C))) },
    band1H: { fill: solid(clr(C, 'alpha', 20)) },
    band1V: { fill: solid(clr(C, 'alpha', 20)) },
    lastCol: BOLD,
    firstCol: BOLD,
    lastRow: { bold: true, fill: NO_FILL, sides: { top: line(4, clr(C), 'dbl') } },
    firstRow: { bold: true, fill: NO_FILL, sides: { bottom: line(2, clr(C)) } },
  },
  medium1: {
    wholeTbl: { fill: solid(clr('lt1')), text: clr('dk1'), sides: { ...sides(['left', 'right', 'top', 'bottom', 'insideH'], line(1, clr(C))), insideV: NO_LINE } },
    band1H: { fill: solid(clr(C, 'tint', 20)) },
    band1V: { fill: solid(clr(C, 'tint', 20)) },
    lastCol: BOLD,
    firstCol: BOLD,
    lastRow: { bold: true, fill: solid(clr('lt1')), sides: { top: line(4, clr(C), 'dbl') } },
    firstRow: { bold: true, text: clr('lt1'), fill: solid(clr(C)) },
  },
  medium2: {
    wholeTbl: { fill: solid(clr(C, 'tint', 20)), text: clr('dk1'), sides: sides(ALL, line(1, clr('lt1'))) },
    band1H: { fill: solid(clr(C, 'tint', 40)) },
    band2H: {},
    band1V: { fill: solid(clr(C, 'tint', 40)) },
    band2V: {},
    lastCol: { bold: true, text: clr('lt1'), fill: solid(clr(C)) },
    firstCol: { bold: true, text: clr('lt1'), fill: solid(clr(C)) },
    lastRow: { bold: true, text: clr('lt1'), fill: solid(clr(C)), sides: { top: line(3, clr('lt1')) } },
    firstRow: { bold: true, text: clr('lt1'), fill: solid(clr(C)), sides: { bottom: line(3, clr('lt1')) } },
  },
  // Only the header and first and last columns carry the family colour; lines and bands stay dk1.
  medium3: {
    wholeTbl: { fill: solid(clr('lt1')), text: clr('dk1'), sides: { ...sides(ALL, NO_LINE), top: line(2, clr('dk1')), bottom: line(2, clr('dk1')) } },
    band1H: { fill: solid(clr('dk1', 'tint', 20)) },
    band1V: { fill: solid(clr('dk1', 'tint', 20)) },
    lastCol: { bold: true, text: clr('lt1'), fill: solid(clr(C)) },
    firstCol: { bold: true, text: clr('lt1'), fill: solid(clr(C)) },
    lastRow: { bold: true, fill: solid(clr('lt1')), sides: { top: line(4, clr('dk1'), 'dbl') } },
    seCell: { bold: true, text: clr('dk1') },
    swCell: { bold: true, text: clr('dk1') },
    firstRow: { bold: true, text: clr('lt1'), fill: solid(clr(C)), sides: { bottom: line(2, clr('dk1')) } },
  },
  medium4: {
    wholeTbl: { fill: solid(clr(C, 'tint', 20)), text: clr('dk1'), sides: sides(ALL, line(1, clr(C))) },
    band1H: { fill: solid(clr(C, 'tint', 40)) },
    band1V: { fill: solid(clr(C, 'tint', 40)) },
    lastCol: BOLD,
    firstCol: BOLD,
    lastRow: { bold: true, fill: solid(clr(C, 'tint', 20)), sides: { top: line(2, clr(C)) } },
    firstRow: { bold: true, fill: solid(clr(C, 'tint', 20)) },
  },
  dark1: darkStyle1(clr('dk1', 'tint', 20), clr('dk1', 'tint', 40), clr('dk1', 'tint', 60), clr('dk1', 'tint', 60)),
  dark1Accent: darkStyle1(clr(C), clr(C, 'shade', 60), clr(C, 'shade', 60), clr(C, 'shade', 40)),
  // Dark Style 2: from its look, no saved copy seen; the header takes the second colour of the pair.
  dark2: {
    wholeTbl: { fill: solid(clr(C, 'tint', 20)), text: clr('dk1'), sides: sides(ALL, NO_LINE) },
    band1H: { fill: solid(clr(C, 'tint', 40)) },
    band1V: { fill: solid(clr(C, 'tint', 40)) },
    lastCol: BOLD,
    firstCol: BOLD,
    lastRow: { bold: true, fill: solid(clr(C, 'tint', 20)), sides: { top: line(4, clr('dk1'), 'dbl') } },
    firstRow: { bold: true, text: clr('lt1'), fill: solid(clr('accent2')) },
  },
};

/** Dark Style 1: the plain and accent styles share lines, text and parts and differ in their fills. */
function darkStyle1(body: string, band: string, column: string, total: string): Base {
  // BASES calls this function while it is being initialised, above. The declaration is hoisted,
  // but line, clr, solid, sides and the constants are not, so they must stay above BASES. The
  // divider is 2 points, written as 25400. The corner cells set NO_LINE on their inner side, so
  // the column divider stops at the header and total rows.
  const divider = line(2, clr('lt1'));
  return {
    wholeTbl: { fill: solid(body), text: clr('lt1'), sides: sides(ALL, NO_LINE) },
    band1H: { fill: solid(band) },
    band1V: { fill: solid(band) },
    lastCol: { bold: true, fill: solid(column), sides: { left: divider } },
    firstCol: { bold: true, fill: solid(column), sides: { right: divider } },
    lastRow: { bold: true, fill: solid(total), sides: { top: divider } },
    seCell: { sides: { left: NO_LINE } },
    swCell: { sides: { right: NO_LINE } },
    firstRow: { bold: true, fill: solid(clr('dk1')), sides: { bottom: divider } },
    neCell: { sides: { left: NO_LINE } },
    nwCell: { sides: { right: NO_LINE } },
  };
}

/** A style: its base and the scheme colours renamed in it. */
type Built = [base: keyof typeof BASES, map?: Record<string, string>];

/**
 * Accent 1 is how the bases are written, so it needs no map; accent(4) maps accent1 to accent4.
 */
const accent = (n: number): Record<string, string> | undefined => (n === 1 ? undefined : { accent1: `accent${n}` });
/** A family's ids: the plain style (or none), then Accent 1 to 6. */
function family(base: keyof typeof BASES, plain: string | null, plainColor: string, accents: string[]): [string, Built][] {
  // The place in the array decides the colour: the fourth id, at index 3, becomes accent(4). Two
  // ids swapped in a list below would swap their colours without an error.
  const out: [string, Built][] = accents.map((id, i) => [id, [base, accent(i + 1)]]);
  // The plain style goes in front, which only affects the order of the exported id list. With null
  // there is none, and plainColor is unused.
  if (plain) out.unshift([plain, [base, { accent1: plainColor }]]);
  return out;
}

/**
 * Maps each id to its recipe; no markup is built until a style is asked for. Keys must be braced
 * and in upper case, as styleKey yields them, or the lookup misses them. The entries add up to 74:
 * noGrid, tableGrid and dark1 are single, themed1, themed2 and dark1Accent have six ids each, the
 * seven light and medium families seven each, and dark2 has four.
 */
const STYLES = new Map<string, Built>([
  ['{2D5ABB26-0587-4C30-8999-92F81FD0307C}', ['noGrid']],
  ...family('themed1', null, '', [
    '{3C2FFA5D-87B4-456A-9821-1D502468CF0F}',
    '{284E427A-3D55-4303-BF80-6455036E1DE7}',
    '{69C7853C-536D-4A76-A0AE-DD22124D55A5}',
    '{775DCB02-9BB8-47FD-8907-85C794F793BA}',
    '{35758FB7-9AC5-4552-8A53-C91805E547FA}',
    '{08FB837D-C827-4EFA-A057-4D05807E0F7C}',
  ]),
  ['{5940675A-B579-460E-94D1-54222C63F5DA}', ['tableGrid']],
  ...family('themed2', null, '', [
    '{D113A9D2-9D6B-4929-AA2D-F23B5EE8CBE7}',
    '{18603FDC-E32A-4AB5-989C-0864C3EAD2B8}',
    '{306799F8-075E-4A3A-A7F6-7FBC6576F1A4}',
    '{E269D01E-BC32-4049-B463-5C60D7B0CCD2}',
    '{327F97BB-C833-4FB7-BDE5-3F7075034690}',
    '{638B1855-1B75-4FBE-930C-398BA8C253C6}',
  ]),
  ...family('light1', '{9D7B26C5-4107-4FEC-AEDC-1716B250A1EF}', 'tx1', [
    '{3B4B98B0-60AC-42C2-AFA5-B58CD77FA1E5}',
    '{0E3FDE45-AF77-4B5C-9715-49D594BDF05E}',
    '{C083E6E3-FA7D-4D7B-A595-EF9225AFEA82}',
    '{D27102A9-8310-4765-A935-A1911B00CA55}',
    '{5FD0F851-EC5A-4D38-B0AD-8093EC10F338}',
    '{68D230F3-CF80-4859-8CE7-A43EE81993B5}',
  ]),
  ...family('light2', '{7E9639D4-E3E2-4D34-9284-5A2195B3D0D7}', 'tx1', [
    '{69012ECD-51FC-41F1-AA8D-1B2483CD663E}',
    '{72833802-FEF1-4C79-8D5D-14CF1EAF98D9}',
    '{F2DE63D5-997A-4646-A377-4702673A728D}',
    '{17292A2E-F333-43FB-9621-5CBBE7FDCDCB}',
    '{5A111915-BE36-4E01-A7E5-04B1672EAD32}',
    '{912C8C85-51F0-491E-9774-3900AFEF0FD7}',
  ]),
  ...family('light3', '{616DA210-FB5B-4158-B5E0-FEB733F419BA}', 'tx1', [
    '{BC89EF96-8CEA-46FF-86C4-4CE0E7609802}',
    '{5DA37D80-6434-44D0-A028-1B22A696006F}',
    '{8799B23B-EC83-4686-B30A-512413B5E67A}',
    '{ED083AE6-46FA-4A59-8FB0-9F97EB10719F}',
    '{BDBED569-4797-4DF1-A0F4-6AAB3CD982D8}',
    '{E8B1032C-EA38-4F05-BA0D-38AFFFC7BED3}',
  ]),
  ...family('medium1', '{793D81CF-94F2-401A-BA57-92F5A7B2D0C5}', 'dk1', [
    '{B301B821-A1FF-4177-AEE7-76D212191A09}',
    '{9DCAF9ED-07DC-4A11-8D7F-57B35C25682E}',
    '{1FECB4D8-DB02-4DC6-A0A2-4F2EBAE1DC90}',
    '{1E171933-4619-4E11-9A3F-F7608DF75F80}',
    '{FABFCF23-3B69-468F-B69F-88F6DE6A72F2}',
    '{10A1B5D5-9B99-4C35-A422-299274C87663}',
  ]),
  ...family('medium2', '{073A0DAA-6AF3-43AB-8588-CEC1D06C72B9}', 'dk1', [
    '{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}',
    '{21E4AEA4-8DFA-4A89-87EB-49C32662AFE0}',
    '{F5AB1C69-6EDB-4FF4-983F-18BD219EF322}',
    '{00A15C55-8517-42AA-B614-E9B94910E393}',
    '{7DF18680-E054-41AD-8BC1-D1AEF772440D}',
    '{93296810-A885-4BE3-A3E7-6D5BEEA58F35}',
  ]),
  ...family('medium3', '{8EC20E35-A176-4012-BC5E-935CFFF8708E}', 'dk1', [
    '{6E25E649-3F16-4E02-A733-19D2CDBF48F0}',
    '{85BE263C-DBD7-4A20-BB59-AAB30ACAA65A}',
    '{EB344D84-9AFB-497E-A393-DC336BA19D2E}',
    '{EB9631B5-78F2-41C9-869B-9F39066F8104}',
    '{74C1A8A3-306A-4EB7-A6B1-4F7E0EB9C5D6}',
    '{2A488322-F2BA-4B5B-9748-0D474271808F}',
  ]),
  ...family('medium4', '{D7AC3CCA-C797-4891-BE02-D94E43425B78}', 'dk1', [
    '{69CF1AB2-1976-4502-BF36-3FF5EA218861}',
    '{8A107856-5554-42FB-B03E-39F5DBC370BA}',
    '{0505E3EF-67EA-436B-97B2-0124C06EBD24}',
    '{C4B1156A-380E-4F78-BDF5-A606A8083BF9}',
    '{22838BEF-8BB2-4498-84A7-C5851F593DF1}',
    '{16D9F66E-5EB9-4882-86FB-DCBF35E3C3E4}',
  ]),
  ['{E8034E78-7F5D-4C2E-B375-FC64B27BC917}', ['dark1']],
  ...family('dark1Accent', null, '', [
    '{125E5076-3810-47DD-B79F-674D7AD40C01}',
    '{37CE84F3-28C3-443E-9E96-99CF82512B78}',
    '{D03447BB-5D67-496B-8E87-E561075AD55C}',
    '{E929F9F4-4A8F-4326-A1B4-22849713DDAB}',
    '{8FD4443E-F989-4FC4-A0C8-D5A2AF1F390B}',
    '{AF606853-7671-496A-8E4F-DF71F8EC918B}',
  ]),
  ['{5202B0CA-FC54-4496-8BCA-5EF66A818D29}', ['dark2', { accent1: 'dk1', accent2: 'dk1' }]],
  ['{0660B408-B3CF-4A94-85FC-2B1E0A45F4A2}', ['dark2']],
  ['{91EBBBCC-DAD2-459C-BE2E-F6DE35CF9A28}', ['dark2', { accent1: 'accent3', accent2: 'accent4' }]],
  ['{46F890A9-2807-4EBB-B81D-B2AA78EC7F39}', ['dark2', { accent1: 'accent5', accent2: 'accent6' }]],
]);

/** The ids of every built-in style, as the application writes them. */
export const BUILT_IN_TABLE_STYLES: readonly string[] = [...STYLES.keys()];

/**
 * Writes a part in the order text style, borders, fill. An empty part, such as band2H in medium2,
 * still gives its element, with an empty tcBdr inside tcStyle.
 */
function partXml(name: PartName, part: Part): string {
  // The table background holds its fill directly, with no tcStyle and no fill element around it;
  // text, bold and sides are not written for it.
  if (name === 'tblBg') return `<a:tblBg>${part.fill ?? ''}</a:tblBg>`;
  // BOLD gives a tcTxStyle with b="on" and no colour, so the text colour set by another part
  // stays. With neither bold nor colour the element is left out.
  const tx = part.bold || part.text ? `<a:tcTxStyle${part.bold ? ' b="on"' : ''}>${part.text ?? ''}</a:tcTxStyle>` : '';
  const bdr = Object.entries(part.sides ?? {})
    .map(([side, value]) => `<a:${side}>${value}</a:${side}>`)
    .join('');
  // A theme reference stands directly in tcStyle, while solidFill and noFill need a fill element
  // around them; the start of the string tells the two apart.
  const fill = !part.fill ? '' : part.fill.startsWith('<a:fillRef') ? part.fill : `<a:fill>${part.fill}</a:fill>`;
  return `<a:${name}>${tx}<a:tcStyle><a:tcBdr>${bdr}</a:tcBdr>${fill}</a:tcStyle></a:${name}>`;
}

/** The base's tblStyle with the scheme colours of `map` renamed. */
function styleXml(id: string, [base, map]: Built): string {
  // The parts are joined in the key order of the base and renamed in one pass, so a new name is
  // not looked up again. Only the name in the opening tag is replaced, so transforms stay: accent1
  // at tint 20 becomes accent3 at tint 20. Without a map, or for a name it lacks, the match is put
  // back as it was. hasOwn keeps names inherited from Object.prototype from counting as entries.
  const body = Object.entries(BASES[base])
    .map(([name, part]) => partXml(name as PartName, part))
    .join('')
    .replace(/<a:schemeClr val="(\w+)"/g, (all, name: string) => (map && Object.hasOwn(map, name) ? `<a:schemeClr val="${map[name]}"` : all));
  // The list wrapper carries the namespace that the prefix needs; builtInTableStyle takes the
  // tblStyle back out of it.
  return `<a:tblStyleLst xmlns:a="${A}"><a:tblStyle styleId="${id}">${body}</a:tblStyle></a:tblStyleLst>`;
}

/**
 * Parsed styles by normalised id. Callers share the element held here, so a change to it would
 * show in every later use of the style.
 */
const built = new Map<string, XmlElement | undefined>();

/** Ids compare as the application writes them, braced and upper case; stored ids may differ in case and spacing. */
export const styleKey = (id: string): string => id.trim().toUpperCase();

/** The tblStyle of a built-in style by id, or undefined when the id names none. */
export function builtInTableStyle(id: string): XmlElement | undefined {
  // The key serves the lookup, the cache and the styleId written, so an id asked for in lower case
  // gives an element with the upper-case id.
  const key = styleKey(id);
  // Tested with has, because undefined is a stored answer too: an id that names no style is looked
  // up once.
  if (built.has(key)) return built.get(key);
  const shape = STYLES.get(key);
  const style = shape ? child(parseXml(styleXml(key, shape)), 'tblStyle') : undefined;
  built.set(key, style);
  return style;
}
