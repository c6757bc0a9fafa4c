/*
 * Builds small chart parts as XML strings, has them read by `parseChart` and compares the
 * resulting model, field by field, with what the elements state or leave out. Value lists become
 * points, points become caches, caches become series, and `chart` or `styled` wraps the series in
 * a chart space and parses it. The builders hold no state, so each case stands alone and can run
 * in any order. Many cases are about absence: which default fills in for a missing element, and
 * where null must stay so that "not stated" can be told from false or zero.
 */
import { describe, expect, it } from 'vitest';
import { makeZip } from '../../../test/helpers/zip';
import { parseXml } from '../../core/xml';
import { mix } from './colors';
import { OFFICE_COLORS, plainText } from '../fixtures';
import type { ChartModel } from './model';
import { parseChart } from './parse';
import { pointColor, type PlotContext } from '../draw/points';
import { openWorkbook } from './workbook';

/**
 * Goes on the root once, so the fragments handed to the builders can use the `c:` and `a:`
 * prefixes without declaring them. The space closing each of the first two pieces keeps the
 * attributes apart after concatenation.
 */
const NS =
  'xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" ' +
  'xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

/**
 * Indexes come from the array position, so these lists have no gaps. An empty string still writes
 * a point, one with an empty `c:v`; a case that needs a missing index has to write its `c:pt`
 * elements by hand.
 */
const pts = (vals: (number | string)[]) => vals.map((v, i) => `<c:pt idx="${i}"><c:v>${v}</c:v></c:pt>`).join('');
/**
 * The cell range is the same for any number of values, so expectations rest on the cache and not
 * on the reference. With an empty `fmt` the `c:formatCode` element is left out entirely, rather
 * than written empty.
 */
const numRef = (vals: (number | string)[], fmt = '') =>
  `<c:numRef><c:f>Sheet1!$B$2:$B$9</c:f><c:numCache>${fmt ? `<c:formatCode>${fmt}</c:formatCode>` : ''}<c:ptCount val="${vals.length}"/>${pts(vals)}</c:numCache></c:numRef>`;
/**
 * Texts go into the XML unescaped, so a text holding "&" or "<" would make the part malformed.
 */
const strRef = (texts: string[]) => `<c:strRef><c:f>Sheet1!$A$2:$A$9</c:f><c:strCache><c:ptCount val="${texts.length}"/>${pts(texts)}</c:strCache></c:strRef>`;
const ser = (inner: string) => `<c:ser>${inner}</c:ser>`;
/**
 * `extra` lands ahead of `c:val` inside the series; names, shape properties, labels and point
 * styles are passed in through it.
 */
const valSer = (vals: number[], extra = '') => ser(`${extra}<c:val>${numRef(vals)}</c:val>`);

/**
 * The three slots sit at different depths: `plot` inside the plot area, `chartExtra` before the
 * plot area (title, legend, 3-D view), `rootExtra` before `c:chart` (language, chart text
 * properties). No options are passed, so these parts are read without a workbook or theme fonts.
 */
function chart(plot: string, chartExtra = '', rootExtra = '') {
  const root = parseXml(`<c:chartSpace ${NS}>${rootExtra}<c:chart>${chartExtra}<c:plotArea>${plot}</c:plotArea></c:chart></c:chartSpace>`);
  return parseChart(root, OFFICE_COLORS);
}

const ctx = (): PlotContext => ({ colors: OFFICE_COLORS, text: plainText(13.333), cats: [] });

describe('chart part reading: groups and series', () => {
  // The three bar series take positions 0 to 2, so the line series is at position 3: its default
  // name counts from one and gives 4, and its colour is the fourth accent. Counting afresh in each
  // group would name it 1 and give it the first accent. The series carry no index or order of
  // their own, so document position decides.
  it('numbers series across groups for names and colours', () => {
    const m = chart(`<c:barChart>${valSer([1]).repeat(3)}</c:barChart><c:lineChart>${valSer([2])}</c:lineChart>`);
    const s = m.groups[1].series[0];
    expect(m.groups.map((g) => g.kind)).toEqual(['bar', 'line']);
    expect(s.name).toBe('系列 4');
    expect(s.color).toBe('#FFC000');
  });

  // The theme has six accents, so the point at zero-based index 6 wraps round to the first one.
  // The mix with white is what tells slice seven from slice one.
  it('colours the seventh slice of a varied pie with accent 1 lightened by 0.3', () => {
    const m = chart(`<c:pieChart><c:varyColors val="1"/>${valSer([1, 2, 3, 4, 5, 6, 7])}</c:pieChart>`);
    const g = m.groups[0];
    expect(pointColor(g, g.series[0], 6, ctx()).color).toBe(mix('#4472C4', '#ffffff', 0.3));
  });

  // Three spellings are covered: an element without `val` counts as true, "0" as false, and "true"
  // as true. Axis 8 is read although the group refers to axis 7 alone, and its missing minimum
  // stays null instead of becoming 0.
  it('reads boolean children by presence and val', () => {
    const m = chart(
      `<c:lineChart><c:marker/>${valSer([1], '<c:smooth val="0"/>')}<c:axId val="7"/></c:lineChart>` +
        `<c:catAx><c:axId val="7"/><c:delete/></c:catAx><c:valAx><c:axId val="8"/><c:delete val="true"/><c:scaling><c:orientation val="maxMin"/><c:max val="9"/></c:scaling></c:valAx>`,
    );
    expect(m.groups[0].showMarker).toBe(true);
    expect(m.groups[0].series[0].smooth).toBe(false);
    expect(m.axes.map((a) => [a.id, a.kind, a.del])).toEqual([
      ['7', 'cat', true],
      ['8', 'val', true],
    ]);
    expect(m.axes[1]).toMatchObject({ reversed: true, max: 9, min: null });
  });

  // The document order is c, a, b1, b2 with orders 2, 0, 1, 1. Sorting must be stable, or b1 and
  // b2 could swap and take each other's place in the drawing order.
  it('sorts series by order, keeping document order among equals', () => {
    const s = (name: string, order: number) => ser(`<c:order val="${order}"/><c:tx><c:v>${name}</c:v></c:tx><c:val>${numRef([1])}</c:val>`);
    const m = chart(`<c:barChart>${s('c', 2)}${s('a', 0)}${s('b1', 1)}${s('b2', 1)}</c:barChart>`);
    expect(m.groups[0].series.map((x) => x.name)).toEqual(['a', 'b1', 'b2', 'c']);
  });

  // An unstated grouping depends on the kind: clustered for bars, standard for the doughnut.
  // Stacking also moves the default overlap from 0 to 100, so that the stacked bars line up. The
  // 3-D bar shares the kind "bar" with the flat one; `is3D` and `tag` keep the difference.
  it('takes group defaults by kind', () => {
    const m = chart(`<c:barChart><c:grouping val="stacked"/>${valSer([1])}</c:barChart><c:doughnutChart>${valSer([1])}</c:doughnutChart><c:bar3DChart>${valSer([1])}</c:bar3DChart>`);
    expect(m.groups[0]).toMatchObject({ grouping: 'stacked', overlap: 100, gapWidth: 150, varyColors: false, barDir: 'col', is3D: false });
    expect(m.groups[1]).toMatchObject({ grouping: 'standard', overlap: 0, holeSize: 50, varyColors: true });
    expect(m.groups[2]).toMatchObject({ kind: 'bar', grouping: 'clustered', is3D: true, tag: 'bar3DChart' });
  });

  // The middle `c:secondPiePt` has no `val`; it is dropped rather than read as index 0, which
  // would move the first slice to the second pie. The size of 75 is the default, since the part
  // states none.
  it('reads of-pie settings, dropping second-pie points without a valid index', () => {
    const m = chart(
      `<c:ofPieChart><c:ofPieType val="bar"/><c:splitType val="cust"/><c:custSplit><c:secondPiePt val="3"/><c:secondPiePt/><c:secondPiePt val="4"/></c:custSplit><c:serLines/>${valSer([1, 2])}</c:ofPieChart>`,
    );
    expect(m.groups[0].ofPie).toEqual({ type: 'bar', splitType: 'cust', splitPos: null, custSplit: [3, 4], secondSize: 75, serLines: true });
  });

  // Widths are in EMU, 9525 to a pixel, so 19050 gives 2. The bar series has the same red line but
  // keeps its palette colour, the second accent, because it is the second series of the chart.
  it('takes the series colour from its line for line-coloured kinds', () => {
    const ln = '<c:spPr><a:ln w="19050"><a:solidFill><a:srgbClr val="FF0000"/></a:solidFill></a:ln></c:spPr>';
    const m = chart(`<c:lineChart>${valSer([1], ln)}</c:lineChart><c:barChart>${valSer([1], ln)}</c:barChart>`);
    expect(m.groups[0].series[0].color).toBe('rgb(255,0,0)');
    expect(m.groups[0].series[0].ln).toMatchObject({ present: true, color: 'rgb(255,0,0)', width: 2 });
    expect(m.groups[1].series[0].color).toBe('#ED7D31');
  });
});

describe('chart part reading: data caches', () => {
  // The point count sets the length at 50. Index 0 and index 2 hold numbers, the latter after
  // trimming " 3e0 "; index 5 is malformed and becomes null, and index 20001 is ignored instead of
  // stretching the list. That leaves 50 - 2 = 48 nulls.
  it('ignores indexes beyond the cap, keeps the point count and misses malformed numbers', () => {
    const cache = `<c:numRef><c:numCache><c:ptCount val="50"/><c:pt idx="0"><c:v>1</c:v></c:pt><c:pt idx="2"><c:v> 3e0 </c:v></c:pt><c:pt idx="5"><c:v>x</c:v></c:pt><c:pt idx="20001"><c:v>9</c:v></c:pt></c:numCache></c:numRef>`;
    const s = chart(`<c:barChart>${ser(`<c:val>${cache}</c:val>`)}</c:barChart>`).groups[0].series[0];
    expect(s.vals).toHaveLength(50);
    expect(s.vals.filter((v) => v === null)).toHaveLength(48);
    expect(s.vals.slice(0, 3)).toEqual([1, null, 3]);
  });

  // The cap keeps a corrupt count from allocating a huge list: 99999999 is cut to 20000. A count
  // that is too small does not lose data: with a count of 2, the point at index 4 extends the list
  // to five entries, the gaps being null.
  it('caps a damaged point count and grows the list for late indexes', () => {
    const cache = (count: string) => `<c:numLit><c:ptCount val="${count}"/><c:pt idx="4"><c:v>4</c:v></c:pt></c:numLit>`;
    const vals = (count: string) => chart(`<c:barChart>${ser(`<c:val>${cache(count)}</c:val>`)}</c:barChart>`).groups[0].series[0].vals;
    expect(vals('99999999')).toHaveLength(20000);
    expect(vals('2')).toEqual([null, null, null, null, 4]);
  });

  // The first row fixes precedence: once a reference is there, a literal beside it is not used,
  // even if the reference has no cache and the result is empty.
  it.each([
    ['a reference without a cache gives nothing, whatever literal follows', `<c:numRef><c:f>A1</c:f></c:numRef><c:numLit><c:ptCount val="1"/>${pts([5])}</c:numLit>`, []],
    ['a literal without a reference', `<c:numLit><c:ptCount val="2"/>${pts([5, 6])}</c:numLit>`, [5, 6]],
    ['a string literal of numbers', `<c:strLit><c:ptCount val="1"/>${pts(['7'])}</c:strLit>`, [7]],
    ['no source', '', []],
  ])('values: %s', (_, inner, want) => {
    expect(chart(`<c:barChart>${ser(`<c:val>${inner}</c:val>`)}</c:barChart>`).groups[0].series[0].vals).toEqual(want);
  });

  // An empty cached number gives an empty label and not "0%". In the multi-level row the first
  // `c:lvl` is the innermost level; the count of 3 pads its two texts with an empty third.
  it.each([
    ['numbers by their format code', numRef([0.25, '', 0.5], '0%'), ['25%', '', '50%']],
    ['strings as they are', strRef(['甲', '乙']), ['甲', '乙']],
    [
      'the first level of a multi-level cache',
      `<c:multiLvlStrRef><c:multiLvlStrCache><c:ptCount val="3"/><c:lvl>${pts(['a', 'b'])}</c:lvl><c:lvl>${pts(['X'])}</c:lvl></c:multiLvlStrCache></c:multiLvlStrRef>`,
      ['a', 'b', ''],
    ],
  ])('categories: %s', (_, inner, want) => {
    expect(chart(`<c:barChart>${ser(`<c:cat>${inner}</c:cat><c:val>${numRef([1])}</c:val>`)}</c:barChart>`).groups[0].series[0].cats).toEqual(want);
  });

  // Serial 45292 is 45292 - 25569 = 19723 days after 1 January 1970, which is 1 January 2024; the
  // "m" is read as a month because a "d" follows it. In the outer level, indexes 1 and 3 stay
  // empty: a label is not repeated over the categories it spans.
  it('keeps numeric categories as values with their format, and the outer levels of a multi-level cache', () => {
    const dated = chart(`<c:lineChart>${ser(`<c:cat>${numRef([45292, 45306], 'm/d/yy')}</c:cat><c:val>${numRef([1, 2])}</c:val>`)}</c:lineChart>`);
    expect(dated.groups[0].series[0]).toMatchObject({ cats: ['1/1/24', '1/15/24'], catVals: [45292, 45306], catFmt: 'm/d/yy', catLevels: [] });
    const levels = `<c:multiLvlStrRef><c:multiLvlStrCache><c:ptCount val="4"/><c:lvl>${pts(['Q1', 'Q2', 'Q1', 'Q2'])}</c:lvl><c:lvl><c:pt idx="0"><c:v>2023</c:v></c:pt><c:pt idx="2"><c:v>2024</c:v></c:pt></c:lvl></c:multiLvlStrCache></c:multiLvlStrRef>`;
    const multi = chart(`<c:barChart>${ser(`<c:cat>${levels}</c:cat><c:val>${numRef([1])}</c:val>`)}</c:barChart>`);
    expect(multi.groups[0].series[0]).toMatchObject({ cats: ['Q1', 'Q2', 'Q1', 'Q2'], catVals: null, catLevels: [['2023', '', '2024', '']] });
  });

  // Rotations are in 60000ths of a degree, so -2700000 gives -45. The value -60000000 would be
  // -1000 degrees; it marks the automatic rotation and must come out as null, not as an angle.
  it.each([
    ['a stated rotation in degrees', '<c:txPr><a:bodyPr rot="-2700000"/><a:p/></c:txPr>', { lblRot: -45 }],
    ['the automatic rotation as none', '<c:txPr><a:bodyPr rot="-60000000"/><a:p/></c:txPr>', { lblRot: null }],
    ['no text body as none', '', { lblRot: null, tickLblSkip: null, tickMarkSkip: null, noMultiLvlLbl: false, baseTimeUnit: null, majorTimeUnit: null }],
    ['skips and multi-level labels', '<c:tickLblSkip val="3"/><c:tickMarkSkip val="2"/><c:noMultiLvlLbl val="1"/>', { tickLblSkip: 3, tickMarkSkip: 2, noMultiLvlLbl: true }],
    ['date units', '<c:baseTimeUnit val="months"/><c:majorUnit val="3"/><c:majorTimeUnit val="years"/>', { baseTimeUnit: 'months', majorUnit: 3, majorTimeUnit: 'years' }],
  ])('category axis: %s', (_, inner, want) => {
    const m = chart(`<c:lineChart>${valSer([1])}</c:lineChart><c:dateAx><c:axId val="1"/>${inner}</c:dateAx>`);
    expect(m.axes[0]).toMatchObject(want);
  });

  // Each of the three sources has its own format code, and they must not mix: `fmt` belongs to the
  // y values, `sizeFmt` to the bubble sizes, and the x format shows up in the category texts "1.0"
  // and "2.0".
  it('reads x values and bubble sizes with their formats for xy kinds', () => {
    const m = chart(
      `<c:bubbleChart>${ser(`<c:xVal>${numRef([1, 2], '0.0')}</c:xVal><c:yVal>${numRef([3, 4], '0')}</c:yVal><c:bubbleSize>${numRef([5, 6], '#,##0')}</c:bubbleSize>`)}</c:bubbleChart>`,
    );
    expect(m.groups[0].series[0]).toMatchObject({ xs: [1, 2], vals: [3, 4], fmt: '0', sizes: [5, 6], sizeFmt: '#,##0', cats: ['1.0', '2.0'] });
  });

  // `xs` is null as a whole, not a list of nulls, which tells "no numeric x at all" from single
  // missing values. The texts are still kept as categories.
  it('places scatter points by their index when the x values are texts', () => {
    const m = chart(`<c:scatterChart>${ser(`<c:xVal>${strRef(['甲', '乙'])}</c:xVal><c:yVal>${numRef([3, 4])}</c:yVal>`)}</c:scatterChart>`);
    expect(m.groups[0].series[0]).toMatchObject({ xs: null, vals: [3, 4], cats: ['甲', '乙'] });
  });

  it('falls back to the embedded workbook for a reference without a cache', () => {
    // The cells cover four ways of storing a value: shared string, inline string, plain `str` text
    // and number. B1 serves as the series name, and column A and B below it as categories and
    // values.
    const sheet =
      '<worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"><sheetData>' +
      '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="B1" t="inlineStr"><is><t>销量</t></is></c></row>' +
      '<row r="2"><c r="A2" t="s"><v>1</v></c><c r="B2"><v>12.5</v></c></row>' +
      '<row r="3"><c r="A3" t="str"><v>乙</v></c><c r="B3"><v>7</v></c></row></sheetData></worksheet>';
    // Holds just the parts needed to get from the package root to the sheet. The two targets
    // differ on purpose in form: the sheet's is relative to the workbook's folder, the shared
    // strings' starts at the package root. The second shared string is split into two runs, which
    // must be joined to "甲一".
    const wb = makeZip({
      '_rels/.rels': '<Relationships><Relationship Id="r1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>',
      'xl/workbook.xml': '<workbook xmlns:r="r"><sheets><sheet name="Data Sheet" sheetId="1" r:id="rId1"/></sheets></workbook>',
      'xl/_rels/workbook.xml.rels':
        '<Relationships><Relationship Id="rId1" Type="x/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="x/sharedStrings" Target="/xl/sharedStrings.xml"/></Relationships>',
      'xl/sharedStrings.xml': '<sst><si><t>类别</t></si><si><r><t>甲</t></r><r><t>一</t></r></si></sst>',
      'xl/worksheets/sheet1.xml': sheet,
    });
    // None of the references has a cache, so the values can come from nowhere but the workbook.
    // The sheet name contains a space and is therefore quoted in the formulas.
    const root = parseXml(
      `<c:chartSpace ${NS}><c:chart><c:plotArea><c:barChart><c:ser>` +
        `<c:tx><c:strRef><c:f>'Data Sheet'!$B$1</c:f></c:strRef></c:tx>` +
        `<c:cat><c:strRef><c:f>'Data Sheet'!$A$2:$A$3</c:f></c:strRef></c:cat>` +
        `<c:val><c:numRef><c:f>'Data Sheet'!$B$2:$B$3</c:f></c:numRef></c:val>` +
        `</c:ser></c:barChart></c:plotArea></c:chart></c:chartSpace>`,
    );
    const s = parseChart(root, OFFICE_COLORS, { workbook: openWorkbook(wb) }).groups[0].series[0];
    expect(s).toMatchObject({ name: '销量', cats: ['甲一', '乙'], vals: [12.5, 7] });
    // Without a workbook the same part still parses: the series gets its default name and an empty
    // value list.
    expect(parseChart(root, OFFICE_COLORS).groups[0].series[0]).toMatchObject({ name: '系列 1', vals: [] });
    // Bytes that are no zip must still give a callable reader that answers null. If `openWorkbook`
    // returned null here, the optional call would yield undefined and `toBeNull` would fail.
    expect(openWorkbook(new Uint8Array([1, 2, 3, 4, 5]))?.('A1:A2')).toBeNull();
  });
});

describe('chart part reading: labels, titles, lines and fills', () => {
  // Deleting the series labels wins over both its own `c:showVal` and the one of the group, while
  // the format code survives the deletion.
  it('keeps the number format of deleted labels and shows nothing', () => {
    const g = chart(`<c:barChart>${valSer([1], '<c:dLbls><c:numFmt formatCode="0.0"/><c:showVal val="1"/><c:delete val="1"/></c:dLbls>')}<c:dLbls><c:showVal val="1"/></c:dLbls></c:barChart>`)
      .groups[0];
    expect(g.dLbls).toMatchObject({ del: false, showVal: true });
    expect(g.series[0].dLbls).toMatchObject({ del: true, showVal: false, fmt: '0.0' });
  });

  // Flags merge one by one: `showVal` comes from the group, `showPercent` and the position from
  // the series. Stating one flag on the series does not reset the others.
  it('inherits label flags from the group', () => {
    const s = chart(`<c:pieChart>${valSer([1], '<c:dLbls><c:showPercent val="1"/><c:dLblPos val="outEnd"/></c:dLbls>')}<c:dLbls><c:showVal val="1"/></c:dLbls></c:pieChart>`)
      .groups[0].series[0];
    expect(s.dLbls).toMatchObject({ del: false, showVal: true, showPercent: true, pos: 'outEnd' });
  });

  // Line breaks and paragraph ends both turn into a space and the ends are trimmed, which gives
  // "上半 年 销量". `c:autoTitleDeleted` suppresses even a written title, and a rich text that is
  // present but empty means no title, not an automatic one.
  it.each([
    ['rich text with a break and a field', '<c:title><c:tx><c:rich><a:p><a:r><a:t>上半</a:t></a:r><a:br/><a:fld><a:t>年</a:t></a:fld></a:p><a:p><a:r><a:t>销量 </a:t></a:r></a:p></c:rich></c:tx></c:title>', '上半 年 销量'],
    ['a cached reference', `<c:title><c:tx>${strRef([' 标题 '])}</c:tx></c:title>`, '标题'],
    ['suppressed by autoTitleDeleted', '<c:title><c:tx><c:v>标题</c:v></c:tx></c:title><c:autoTitleDeleted val="1"/>', null],
    ['deleted', '<c:title><c:tx><c:v>标题</c:v></c:tx><c:delete/></c:title>', null],
    ['explicitly empty text', '<c:title><c:tx><c:rich><a:p/></c:rich></c:tx></c:title>', null],
    ['automatic, deleted by autoTitleDeleted', '<c:title/><c:autoTitleDeleted val="1"/>', null],
  ])('title: %s', (_, xml, want) => {
    expect(chart(`<c:barChart>${valSer([1])}</c:barChart>`, xml).title).toBe(want);
  });

  const named = (name: string) => valSer([1], `<c:tx>${strRef([name])}</c:tx>`);
  // A title element without `c:tx` asks for an automatic text. Series are counted over all groups:
  // one in total lends its name, two or more give the default text, even when each group holds
  // just one.
  it.each([
    ['one series shows its name', `<c:pieChart>${named('Sales')}</c:pieChart>`, '', 'Sales'],
    ['one unnamed series shows its default name', `<c:pieChart>${valSer([1])}</c:pieChart>`, '', '系列 1'],
    ['several series show the default text', `<c:barChart>${named('A')}${named('B')}</c:barChart>`, '', '图表标题'],
    ['the default text follows the chart language', `<c:barChart>${named('A')}${named('B')}</c:barChart>`, '<c:lang val="en-US"/>', 'Chart Title'],
    ['a series in a second group counts too', `<c:barChart>${named('A')}</c:barChart><c:lineChart>${named('B')}</c:lineChart>`, '', '图表标题'],
  ])('automatic title: %s', (_, plot, rootExtra, want) => {
    expect(chart(plot, '<c:title><c:overlay val="0"/></c:title><c:autoTitleDeleted val="0"/>', rootExtra).title).toBe(want);
  });

  // Sizes are in hundredths of a point and come out in pixels: 2400 is 24 pt, times 4/3 is 32. The
  // chart-wide size of 12 is not copied into the title style, so null still tells later code that
  // the title states no size.
  it('reads title and chart text properties, leaving open what they do not state', () => {
    const m = chart(
      `<c:barChart>${valSer([1])}</c:barChart>`,
      '<c:title><c:tx><c:rich><a:p><a:pPr><a:defRPr sz="2400" b="1"><a:solidFill><a:srgbClr val="00FF00"/></a:solidFill></a:defRPr></a:pPr><a:r><a:t>T</a:t></a:r></a:p></c:rich></c:tx></c:title>',
    );
    expect(m).toMatchObject({ title: 'T', titleStyle: { size: 32, bold: true, color: 'rgb(0,255,0)', italic: null }, text: { size: null, color: null } });
    const n = chart(`<c:barChart>${valSer([1])}</c:barChart>`, '', '<c:txPr><a:p><a:pPr><a:defRPr sz="900"/></a:pPr></a:p></c:txPr>');
    expect(n.text.size).toBe(12);
    expect(n.titleStyle.size).toBeNull();
  });

  const txPr = (rPr: string) => `<c:txPr><a:bodyPr/><a:p><a:pPr>${rPr}</a:pPr><a:endParaRPr lang="en-US"/></a:p></c:txPr>`;
  // The colour is the theme's black text with luminance scaled to 65 % and raised by 35 %: 0 ×
  // 0.65 + 0.35 = 0.35, and 0.35 × 255 rounds to 89 per channel. The typefaces are placeholders
  // for the minor theme fonts and have to be looked up.
  const greyNine =
    '<a:defRPr sz="900" b="0" i="1"><a:solidFill><a:schemeClr val="tx1"><a:lumMod val="65000"/><a:lumOff val="35000"/></a:schemeClr></a:solidFill><a:latin typeface="+mn-lt"/><a:ea typeface="+mn-ea"/></a:defRPr>';
  const THEME_FONTS = { major: { latin: 'Calibri Light' }, minor: { latin: 'Calibri', ea: '等线' } };
  // Unlike `chart`, this passes theme fonts and puts `chartExtra` after the plot area, where the
  // legend goes.
  const styled = (plot: string, chartExtra: string) =>
    parseChart(parseXml(`<c:chartSpace ${NS}><c:chart><c:plotArea>${plot}</c:plotArea>${chartExtra}</c:chart></c:chartSpace>`), OFFICE_COLORS, { fonts: THEME_FONTS });
  const greyStyle = { size: 12, color: 'rgb(89,89,89)', bold: false, italic: true, fonts: ['Calibri', '等线'] };

  // The series in the data label row has no labels of its own, so its style can only have come
  // from the group. `m.axes[0]` is the value axis, since the plot writes no element for axis 1.
  it.each([
    ['the legend', (m: ChartModel) => m.legendStyle, `<c:legend><c:legendPos val="b"/>${txPr(greyNine)}</c:legend>`, ''],
    ['axis labels', (m: ChartModel) => m.axes[0].lblStyle, '', `<c:valAx><c:axId val="2"/>${txPr(greyNine)}</c:valAx>`],
    ['an axis title', (m: ChartModel) => m.axes[0].titleStyle, '', `<c:valAx><c:axId val="2"/><c:title><c:tx><c:rich><a:p><a:pPr>${greyNine}</a:pPr><a:r><a:t>y</a:t></a:r></a:p></c:rich></c:tx></c:title></c:valAx>`],
    ['group data labels, inherited by the series', (m: ChartModel) => m.groups[0].series[0].dLbls.style, '', '', `<c:dLbls>${txPr(greyNine)}<c:showVal val="1"/></c:dLbls>`],
    ['the data table', (m: ChartModel) => m.dataTable!.style, '', `<c:dTable><c:showKeys val="1"/>${txPr(greyNine)}</c:dTable>`],
  ])('text settings of %s: size, theme colour, weight, slant and theme fonts', (_, pick, chartExtra, plotExtra, groupExtra = '') => {
    const m = styled(`<c:barChart>${valSer([1])}${groupExtra}<c:axId val="1"/><c:axId val="2"/></c:barChart>${plotExtra}`, chartExtra);
    expect(pick(m)).toEqual(greyStyle);
  });

  // Three layers meet in the title, weakest first: `c:txPr` (10 pt, italic), paragraph defaults
  // (14 pt, bold), first run (20 pt, not bold, Georgia). The result takes size, weight and font
  // from the run and the slant from the weakest layer; 20 × 4/3 is 80/3. The series label adds
  // bold to the 8 pt of its group, 32/3.
  it('lets the first run of a rich title override its paragraph defaults, and a series label its group', () => {
    const rich = `<c:title><c:tx><c:rich><a:p><a:pPr><a:defRPr sz="1400" b="1"/></a:pPr><a:r><a:rPr lang="en-US" sz="2000" b="0"><a:latin typeface="Georgia"/></a:rPr><a:t>T</a:t></a:r></a:p></c:rich></c:tx>${txPr('<a:defRPr sz="1000" i="1"/>')}</c:title>`;
    const m = styled(`<c:barChart>${valSer([1], `<c:dLbls>${txPr('<a:defRPr b="1"/>')}<c:showVal val="1"/></c:dLbls>`)}<c:dLbls>${txPr('<a:defRPr sz="800"/>')}</c:dLbls></c:barChart>`, rich);
    expect(m.titleStyle).toEqual({ size: 80 / 3, color: null, bold: false, italic: true, fonts: ['Georgia'] });
    expect(m.groups[0].series[0].dLbls.style).toMatchObject({ size: 32 / 3, bold: true });
  });

  it('reads the data table and its border flags', () => {
    const m = chart(`<c:barChart>${valSer([1])}</c:barChart><c:dTable><c:showHorzBorder val="1"/><c:showVertBorder val="0"/><c:showOutline/><c:showKeys val="1"/></c:dTable>`);
    expect(m.dataTable).toMatchObject({ horzBorder: true, vertBorder: false, outline: true, keys: true });
    expect(chart(`<c:barChart>${valSer([1])}</c:barChart>`).dataTable).toBeNull();
  });

  // Dash patterns are multiplied by the line width, so a width of 2 turns the dotted pattern [1,
  // 1] into [2, 2]. A width of 4762 EMU is about 0.5 pixel and must not shrink the pattern, or the
  // dashes would blur together. A hidden line reports no width although the element states one.
  it.each([
    ['a hidden line', '<a:ln w="12700"><a:noFill/></a:ln>', { present: true, none: true, color: null, width: null, dash: null }],
    ['a dotted line scales its pattern by the width', '<a:ln w="19050"><a:prstDash val="sysDot"/></a:ln>', { present: true, none: false, width: 2, dash: [2, 2] }],
    ['a thin dash keeps the unit pattern', '<a:ln w="4762"><a:prstDash val="lgDashDot"/></a:ln>', { dash: [8, 3, 1, 3] }],
    ['an unknown dash counts as dash', '<a:ln><a:prstDash val="wavy"/></a:ln>', { dash: [4, 3] }],
  ])('line: %s', (_, ln, want) => {
    expect(chart(`<c:barChart>${valSer([1], `<c:spPr>${ln}</c:spPr>`)}</c:barChart>`).groups[0].series[0].ln).toMatchObject(want);
  });

  // Null and `none` differ: `none` is an explicit "do not fill", null means no usable fill was
  // found. Stop positions are in 1000ths of a percent, so 100000 becomes 1, and the stops are
  // sorted although the part lists the last one first.
  it.each([
    ['none', '<a:noFill/>', { type: 'none' }],
    ['solid without a colour', '<a:solidFill/>', { type: 'solid', color: 'rgb(0,0,0)' }],
    [
      'gradient stops sorted, angle from lin',
      '<a:gradFill><a:gsLst><a:gs pos="100000"><a:srgbClr val="FFFFFF"/></a:gs><a:gs pos="0"><a:srgbClr val="000000"/></a:gs></a:gsLst><a:lin ang="2700000"/></a:gradFill>',
      { type: 'gradient', angle: 45, stops: [{ pos: 0, color: 'rgb(0,0,0)' }, { pos: 1, color: 'rgb(255,255,255)' }] },
    ],
    ['gradient without lin runs at 90', '<a:gradFill><a:gsLst><a:gs><a:srgbClr val="FF0000"/></a:gs></a:gsLst></a:gradFill>', { type: 'gradient', angle: 90 }],
    ['gradient without stops', '<a:gradFill/>', null],
    ['pattern by its foreground', '<a:pattFill><a:fgClr><a:srgbClr val="0000FF"/></a:fgClr></a:pattFill>', { type: 'solid', color: 'rgb(0,0,255)' }],
    ['picture', '<a:blipFill/>', null],
  ])('fill: %s', (_, fill, want) => {
    expect(chart(`<c:barChart>${valSer([1], `<c:spPr>${fill}</c:spPr>`)}</c:barChart>`).groups[0].series[0].fill).toMatchObject(want as object);
  });

  // A legend entry counts as deleted by its flag and not by being listed, so entry 3 with "0"
  // stays out of the set. The second `c:dPt` has no index and is dropped instead of styling point
  // 0. Missing layout parts stay null, while missing 3-D angles get defaults.
  it('reads legend, view, layout and the point styles', () => {
    const m = chart(
      `<c:layout><c:manualLayout><c:layoutTarget val="inner"/><c:x val="0.1"/><c:w val="0.5"/></c:manualLayout></c:layout>` +
        `<c:pieChart>${valSer([1, 2], '<c:dPt><c:idx val="1"/><c:explosion val="25"/></c:dPt><c:dPt><c:explosion val="9"/></c:dPt>')}</c:pieChart>`,
      '<c:view3D><c:rotX val="30"/></c:view3D><c:legend><c:legendPos val="b"/><c:legendEntry><c:idx val="2"/><c:delete val="1"/></c:legendEntry><c:legendEntry><c:idx val="3"/><c:delete val="0"/></c:legendEntry></c:legend>',
    );
    expect(m).toMatchObject({ legendPos: 'b', legendOverlay: false, view3D: { rotX: 30, rotY: 20, depthPercent: 100 } });
    expect([...m.legendDeleted]).toEqual([2]);
    expect(m.plotLayout).toEqual({ target: 'inner', x: 0.1, y: null, w: 0.5, h: null });
    expect([...m.groups[0].series[0].dPts.keys()]).toEqual([1]);
    expect(m.groups[0].series[0].dPts.get(1)?.explosion).toBe(25);
  });

  // The root has no children at all, so the reader must get by without `c:chart` too and return an
  // empty model instead of throwing.
  it('gives no groups for a part without a plot area', () => {
    expect(parseChart(parseXml(`<c:chartSpace ${NS}/>`), OFFICE_COLORS)).toMatchObject({ groups: [], axes: [], legendPos: null, title: null });
  });
});
