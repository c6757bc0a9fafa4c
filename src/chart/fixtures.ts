// Fixture charts built in code, one per plot family and a few variants, for the tests and the contact sheet.
import { accentColor } from './read/colors';
import type { ColorContext } from '../drawingml/color';
import type { ChartText } from './draw/points';
import {
  allOffLabels,
  defaultLineSpec,
  noTextStyle,
  syntheticAxis,
  type ChartAxis,
  type ChartGroup,
  type ChartKind,
  type ChartModel,
  type ChartSeries,
  type ChartValue,
  type DataLabelSpec,
  type TextStyle,
} from './read/model';

/** The default Office theme colours with the usual colour map. */
export const OFFICE_COLORS: ColorContext = {
  theme: {
    dk1: '000000',
    lt1: 'FFFFFF',
    dk2: '44546A',
    lt2: 'E7E6E6',
    accent1: '4472C4',
    accent2: 'ED7D31',
    accent3: 'A5A5A5',
    accent4: 'FFC000',
    accent5: '5B9BD5',
    accent6: '70AD47',
    hlink: '0563C1',
    folHlink: '954F72',
  },
  clrMap: { bg1: 'lt1', tx1: 'dk1', bg2: 'lt2', tx2: 'dk2' },
};

/** Plain chart text of a size and colour, for plot contexts built by hand. */
export const plainText = (size: number, color = 'rgb(0,0,0)'): ChartText => ({ size, color, bold: false, italic: false, fonts: [] });

/** A text style that states only what is given. */
export const style = (over: Partial<TextStyle> = {}): TextStyle => ({ ...noTextStyle(), ...over });

/**
 * Clears the del flag on top of the all-off defaults, so that a caller states just the parts to
 * show: labels({ showPercent: true }) adds percentages and leaves the other switches as they were.
 * The overrides are spread last and could set del again.
 */
export function labels(over: Partial<DataLabelSpec> = {}): DataLabelSpec {
  return { ...allOffLabels(), del: false, ...over };
}

/**
 * Fills in a complete series around its values, so a fixture names just what differs. The
 * overrides come last and win over the defaults, which also means that a key passed as undefined
 * wipes its default. The point map, labels and line are made anew per call, so changing them on
 * one series does not touch another.
 */
export function series(vals: ChartValue[], over: Partial<ChartSeries> = {}): ChartSeries {
  // The index is read before the object is built because order, name and colour are derived from
  // it. An idx of 1 gives order 1, the name 系列 2 and the second accent colour. Series made without
  // an idx all count as 0 and would share name and colour, so fixtures with several series number
  // them.
  const n = over.idx ?? 0;
  return {
    idx: n,
    order: n,
    name: `系列 ${n + 1}`,
    vals,
    fmt: null,
    xs: null,
    sizes: null,
    sizeFmt: null,
    cats: [],
    catVals: null,
    catFmt: null,
    catLevels: [],
    fill: null,
    ln: defaultLineSpec(),
    marker: null,
    smooth: false,
    dLbls: allOffLabels(),
    dPts: new Map(),
    color: accentColor(OFFICE_COLORS, n),
    ...over,
  };
}

/** Series numbered 0, 1, … with names and categories. */
export function seriesList(rows: ChartValue[][], cats: string[] = [], names: string[] = []): ChartSeries[] {
  // The row number becomes both index and order, which gives the rows different accent colours.
  // Names may be shorter than the rows: a row without one is called 系列 1, 系列 2 and so on, while
  // surplus names are ignored. The series share the one cats array rather than copies of it, so it
  // must not be changed through a series.
  return rows.map((vals, i) => series(vals, { idx: i, order: i, cats, name: names[i] ?? `系列 ${i + 1}` }));
}

/**
 * The kinds whose points differ in colour by default. In these a series is a ring or disc of
 * slices, which could not be told apart in a single series colour.
 */
const ROUND = new Set<ChartKind>(['pie', 'doughnut', 'ofPie']);

/**
 * Builds a group with a value for each field whatever the kind, so a pie also carries a bubble
 * scale and a bar a hole size. The tag is derived from the kind alone: is3D does not alter it, so
 * the 3-D fixtures pass is3D and a tag such as bar3DChart together. The ofPie settings exist for
 * that kind only and are null otherwise. The overrides are spread last.
 */
export function group(kind: ChartKind, list: ChartSeries[], over: Partial<ChartGroup> = {}): ChartGroup {
  // Settled ahead of the object because the overlap default depends on it; reading it from the
  // overrides later would be too late. Bars fall back to clustered and other kinds to standard.
  const grouping = over.grouping ?? (kind === 'bar' ? 'clustered' : 'standard');
  // Stacked bars need an overlap of 100, or the parts of one stack would stand side by side. The
  // percent-stacked fixture passes just its grouping and gets 100 this way, while clustered bars
  // get 0. An overlap among the overrides still wins.
  const stacked = grouping === 'stacked' || grouping === 'percentStacked';
  return {
    kind,
    tag: `${kind}Chart`,
    is3D: false,
    grouping,
    barDir: 'col',
    gapWidth: 150,
    overlap: stacked ? 100 : 0,
    holeSize: 50,
    firstSliceAng: 0,
    varyColors: ROUND.has(kind),
    showMarker: false,
    radarStyle: 'marker',
    scatterStyle: 'lineMarker',
    axIds: [],
    series: list,
    dLbls: allOffLabels(),
    bubbleScale: 100,
    bubbleSizeBy: 'area',
    upDown: null,
    hiLowLines: null,
    ofPie: kind === 'ofPie' ? { type: 'pie', splitType: 'auto', splitPos: null, custSplit: [], secondSize: 75, serLines: false } : null,
    wireframe: false,
    bandFills: new Map(),
    ...over,
  };
}

/**
 * Makes an axis of the given kind from the synthetic defaults. Fixtures add the id, the position
 * and, where needed, the grid or number format.
 */
export function axis(kind: ChartAxis['kind'], over: Partial<ChartAxis> = {}): ChartAxis {
  // The defaults come in two sorts here, so date and series axes start from the category ones. The
  // kind is then written back: without that, the date-axis fixture would hold a plain category
  // axis and its uneven months would not be asked for.
  return { ...syntheticAxis(kind === 'val' ? 'val' : 'cat'), kind, ...over };
}

/**
 * Wraps groups into a complete model with a legend on the right, no title and no axes. Plots that
 * need particular axes must pass them, whereas pies and doughnuts leave them out. The text size of
 * 40 / 3 is relied on by the tests: legend swatches of 16 × 9.6 and radar markers 20 / 3 wide are
 * worked out from it, so a new size means new numbers there.
 */
export function chart(groups: ChartGroup[], over: Partial<ChartModel> = {}): ChartModel {
  return {
    title: null,
    titleStyle: style(),
    legendPos: 'r',
    legendStyle: style(),
    legendOverlay: false,
    legendDeleted: new Set(),
    groups,
    axes: [],
    view3D: null,
    fill: null,
    ln: defaultLineSpec(),
    plotFill: null,
    plotLn: defaultLineSpec(),
    plotLayout: null,
    dataTable: null,
    text: style({ size: 40 / 3, color: 'rgb(89,89,89)' }),
    ...over,
  };
}

/**
 * One object serves as the grid line of many axes across the fixtures. Treat it as read-only,
 * since a change made through one axis would show in the others.
 */
const grid = { ...defaultLineSpec(), present: true };
/**
 * Four labels for the rows of four values that use them. The data-table check finds its column by
 * the text 一季度, so renaming the first quarter breaks that check.
 */
const QUARTERS = ['一季度', '二季度', '三季度', '四季度'];
/**
 * The usual pair, categories along the bottom and values up the left side, tied to each other
 * through id and crossAx. The value overrides follow the grid, so a caller can add a format, as
 * the line fixture does with its unit, or replace the grid itself. The functions return new axis
 * objects per call.
 */
const cartesianAxes = (valOver: Partial<ChartAxis> = {}): ChartAxis[] => [
  axis('cat', { id: '1', pos: 'b', crossAx: '2' }),
  axis('val', { id: '2', pos: 'l', crossAx: '1', majorGrid: grid, ...valOver }),
];
/**
 * Ties a group to its axes and must match the ids given in cartesianAxes. Fixtures that build
 * their own axes, such as the horizontal stacked bars, reuse the same two ids for categories and
 * values.
 */
const ids = { axIds: ['1', '2'] };
/** The first days of January, February, April, May and August 2024 as date serials: the months between stay empty. */
const MONTH_STARTS = [45292, 45323, 45383, 45413, 45505];

/**
 * The name is the key for the model and for its check in the tests, so it has to be unique and a
 * new fixture needs a check of the same name.
 */
interface Fixture {
  name: string;
  model: ChartModel;
}

/** One chart per plot family, and the variants worth looking at. */
export function fixtureCharts(): Fixture[] {
  // Three region names for up to three series; fixtures with two rows can pass the whole list, as
  // the third name is then unused. Much of the data below is picked for one effect that the tests
  // measure: the null in the line chart leaves a gap, the -3 in the stacked bars reaches across
  // zero, the uneven x values of the scatter chart rule out even spacing, and the bubble sizes 1
  // and 4 give radii of 1 : 2. Changing such numbers means changing the matching check.
  const names = ['华东', '华南', '华北'];
  return [
    {
      name: 'clustered-columns',
      model: chart([group('bar', seriesList([[4.3, 2.5, 3.5, 4.5], [2.4, 4.4, 1.8, 2.8], [2, 2, 3, 5]], QUARTERS, names), ids)], {
        title: '各区销售额',
        axes: cartesianAxes(),
      }),
    },
    {
      name: 'data-table',
      model: chart([group('bar', seriesList([[4.3, 2.5, 3.5, 4.5], [2.4, 4.4, 1.8, 2.8]], QUARTERS, names.slice(0, 2)), ids)], {
        axes: cartesianAxes(),
        legendPos: null,
        dataTable: { horzBorder: true, vertBorder: true, outline: true, keys: true, ln: defaultLineSpec(), style: style() },
      }),
    },
    {
      name: 'stacked-bars',
      model: chart(
        [group('bar', seriesList([[5, 3, 4], [-3, 2, 1], [2, 2, 2]], ['甲', '乙', '丙'], names), { ...ids, grouping: 'stacked', barDir: 'bar', overlap: 100 })],
        { axes: [axis('cat', { id: '1', pos: 'l' }), axis('val', { id: '2', pos: 'b', majorGrid: grid })], legendPos: 'b' },
      ),
    },
    {
      name: 'percent-stacked-columns',
      model: chart([group('bar', seriesList([[1, 2, 3], [3, 2, 1]], ['A', 'B', 'C']), { ...ids, grouping: 'percentStacked' })], {
        axes: cartesianAxes(),
      }),
    },
    {
      name: 'columns-3d',
      model: chart([group('bar', seriesList([[3, 5, 2, 4], [2, 3, 4, 3]], QUARTERS, names), { ...ids, is3D: true, tag: 'bar3DChart' })], {
        axes: cartesianAxes(),
        view3D: { rotX: 15, rotY: 20, depthPercent: 100 },
      }),
    },
    {
      name: 'line-markers',
      model: chart(
        [
          group('line', seriesList([[20, 35, null, 50, 42], [12, 18, 25, 22, 30]], ['一月', '二月', '三月', '四月', '五月'], names), {
            ...ids,
            showMarker: true,
          }),
        ],
        { axes: cartesianAxes({ fmt: '#,##0"件"' }), title: '月度销量' },
      ),
    },
    {
      name: 'area-stacked',
      model: chart([group('area', seriesList([[3, 4, 2, 5], [1, 2, 2, 1]], QUARTERS, names), { ...ids, grouping: 'stacked' })], {
        axes: cartesianAxes(),
      }),
    },
    {
      name: 'stock-hlc',
      model: chart(
        [
          group(
            'stock',
            seriesList(
              [
                [44, 25, 38, 50, 31],
                [55, 57, 57, 58, 40],
                [11, 12, 13, 11, 20],
                [25, 38, 50, 35, 36],
              ],
              ['5/1', '5/2', '5/3', '5/4', '5/5'],
              ['开盘', '最高', '最低', '收盘'],
            ),
            {
              ...ids,
              hiLowLines: { ...defaultLineSpec(), present: true },
              upDown: { gapWidth: 150, upFill: null, downFill: null, upLn: defaultLineSpec(), downLn: defaultLineSpec() },
            },
          ),
        ],
        { axes: cartesianAxes(), legendPos: null },
      ),
    },
    {
      name: 'scatter',
      model: chart(
        [
          group(
            'scatter',
            [
              series([2.7, 3.2, 0.8, 1.5, 2.2], { idx: 0, order: 0, name: '样本', xs: [0.7, 1.8, 2.6, 3.1, 4.4] }),
              series([1.2, 2.1, 2.8, 3.9], { idx: 1, order: 1, name: '对照', xs: [0.5, 1.5, 2.5, 3.5] }),
            ],
            { axIds: ['1', '2'], scatterStyle: 'lineMarker' },
          ),
        ],
        { axes: [axis('val', { id: '1', pos: 'b' }), axis('val', { id: '2', pos: 'l', majorGrid: grid })] },
      ),
    },
    {
      name: 'bubble',
      model: chart(
        [
          group(
            'bubble',
            [
              series([10, 25, 18], { idx: 0, order: 0, name: '产品', xs: [1, 2, 3], sizes: [1, 4, 2], dLbls: labels({ showSize: true }) }),
              series([15, 8], { idx: 1, order: 1, name: '服务', xs: [1.5, 2.5], sizes: [3, 0.5] }),
            ],
            { axIds: ['1', '2'] },
          ),
        ],
        { axes: [axis('val', { id: '1', pos: 'b' }), axis('val', { id: '2', pos: 'l', majorGrid: grid })] },
      ),
    },
    {
      name: 'pie-exploded',
      model: chart(
        [
          group('pie', [
            series([8.2, 3.2, 1.4, 1.2], {
              idx: 0,
              order: 0,
              name: '销量',
              cats: ['第一', '第二', '第三', '第四'],
              dPts: new Map([[1, { fill: null, ln: defaultLineSpec(), explosion: 25 }]]),
              dLbls: labels({ showPercent: true }),
            }),
          ]),
        ],
        { title: '份额' },
      ),
    },
    {
      name: 'pie-3d',
      model: chart([group('pie', [series([5, 3, 2, 1], { idx: 0, order: 0, cats: ['甲', '乙', '丙', '丁'] })], { is3D: true, tag: 'pie3DChart' })]),
    },
    {
      name: 'doughnut',
      model: chart(
        [group('doughnut', seriesList([[4, 3, 2, 1], [2, 2, 3, 3]], ['甲', '乙', '丙', '丁']), { holeSize: 50 })],
        { legendPos: 'b' },
      ),
    },
    {
      name: 'bar-of-pie',
      model: chart(
        [
          group('ofPie', [series([30, 25, 20, 15, 6, 4], { idx: 0, order: 0, cats: ['A', 'B', 'C', 'D', 'E', 'F'], dLbls: labels({ showPercent: true }) })], {
            ofPie: { type: 'bar', splitType: 'pos', splitPos: 3, custSplit: [], secondSize: 75, serLines: true },
          }),
        ],
        { legendPos: 'b' },
      ),
    },
    {
      name: 'radar',
      model: chart(
        [group('radar', seriesList([[4, 3, 5, 2, 4], [2, 4, 3, 4, 1]], ['速度', '力量', '耐力', '技巧', '灵活'], names), { radarStyle: 'marker' })],
        { axes: [axis('cat', { id: '1' }), axis('val', { id: '2', majorGrid: grid })] },
      ),
    },
    {
      name: 'radar-filled',
      model: chart([group('radar', seriesList([[4, 3, 5, 2, 4], [2, 4, 3, 4, 1]], ['速度', '力量', '耐力', '技巧', '灵活'], names), { radarStyle: 'filled' })]),
    },
    {
      name: 'categories-wrapped',
      model: chart([group('bar', seriesList([[42, 35, 28, 19, 24]], ['North America East', 'Western Europe', 'Asia Pacific', 'Latin America', 'Middle East']), ids)], {
        axes: cartesianAxes(),
        legendPos: null,
      }),
    },
    {
      name: 'categories-turned',
      model: chart(
        [group('bar', seriesList([[46, 38, 24, 29, 11, 7, 13, 9, 17, 8]], ['Germany', 'Japan', 'Brazil', 'France', 'Canada', 'Mexico', 'Norway', 'Kenya', 'Poland', 'Chile']), ids)],
        { axes: cartesianAxes(), legendPos: null, title: 'Medals' },
      ),
    },
    {
      name: 'date-axis-months',
      model: chart(
        [
          group('line', [series([12, 15, 14, 21, 24], { idx: 0, name: '订单', catVals: MONTH_STARTS, catFmt: 'mmm yy', cats: [] })], {
            ...ids,
            showMarker: true,
          }),
        ],
        { axes: [axis('date', { id: '1', pos: 'b', crossAx: '2', fmt: 'mmm yy' }), axis('val', { id: '2', pos: 'l', crossAx: '1', majorGrid: grid })], legendPos: null },
      ),
    },
    {
      name: 'surface',
      model: chart(
        [
          group(
            'surface',
            seriesList(
              [
                [10, 30, 50, 70],
                [20, 45, 65, 90],
                [35, 60, 80, 100],
              ],
              ['一', '二', '三', '四'],
              ['低', '中', '高'],
            ),
          ),
        ],
        { axes: [axis('cat', { id: '1' }), axis('val', { id: '2', fmt: '0' })] },
      ),
    },
  ];
}
