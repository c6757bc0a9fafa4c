/*
 * Checks `presetOf` against a list in which the index of a pair is its shape type number. One test
 * fixes the length and the last name, a parametrised one compares each index with its preset,
 * another holds the preset names against the geometry catalogue, and the last covers numbers
 * outside the list. Since the pairs carry no numbers of their own, their order is the data:
 * inserting or dropping one renumbers the pairs after it.
 */
import { describe, expect, it } from 'vitest';
import { presetNames } from '../geometry/index';
import { presetOf } from './presets';

/**
 * MS-ODRAW MSOSPT, every shape type in order, with the preset that draws it. WordArt text paths
 * (136–175), the host control and the plain text shapes have no outline of their own and draw as "rect".
 */
const MSOSPT: [string, string][] = [
  ['NotPrimitive', 'rect'], ['Rectangle', 'rect'], ['RoundRectangle', 'roundRect'], ['Ellipse', 'ellipse'],
  ['Diamond', 'diamond'], ['IsocelesTriangle', 'triangle'], ['RightTriangle', 'rtTriangle'], ['Parallelogram', 'parallelogram'],
  ['Trapezoid', 'trapezoid'], ['Hexagon', 'hexagon'], ['Octagon', 'octagon'], ['Plus', 'plus'], ['Star', 'star5'],
  ['Arrow', 'rightArrow'], ['ThickArrow', 'rightArrow'], ['HomePlate', 'homePlate'], ['Cube', 'cube'],
  ['Balloon', 'wedgeRoundRectCallout'], ['Seal', 'star8'], ['Arc', 'arc'], ['Line', 'line'], ['Plaque', 'plaque'],
  ['Can', 'can'], ['Donut', 'donut'], ['TextSimple', 'rect'], ['TextOctagon', 'octagon'], ['TextHexagon', 'hexagon'],
  ['TextCurve', 'rect'], ['TextWave', 'wave'], ['TextRing', 'donut'], ['TextOnCurve', 'rect'], ['TextOnRing', 'donut'],
  ['StraightConnector1', 'straightConnector1'], ['BentConnector2', 'bentConnector2'], ['BentConnector3', 'bentConnector3'],
  ['BentConnector4', 'bentConnector4'], ['BentConnector5', 'bentConnector5'], ['CurvedConnector2', 'curvedConnector2'],
  ['CurvedConnector3', 'curvedConnector3'], ['CurvedConnector4', 'curvedConnector4'], ['CurvedConnector5', 'curvedConnector5'],
  ['Callout1', 'callout1'], ['Callout2', 'callout2'], ['Callout3', 'callout3'], ['AccentCallout1', 'accentCallout1'],
  ['AccentCallout2', 'accentCallout2'], ['AccentCallout3', 'accentCallout3'], ['BorderCallout1', 'borderCallout1'],
  ['BorderCallout2', 'borderCallout2'], ['BorderCallout3', 'borderCallout3'], ['AccentBorderCallout1', 'accentBorderCallout1'],
  ['AccentBorderCallout2', 'accentBorderCallout2'], ['AccentBorderCallout3', 'accentBorderCallout3'], ['Ribbon', 'ribbon'],
  ['Ribbon2', 'ribbon2'], ['Chevron', 'chevron'], ['Pentagon', 'pentagon'], ['NoSmoking', 'noSmoking'], ['Seal8', 'star8'],
  ['Seal16', 'star16'], ['Seal32', 'star32'], ['WedgeRectCallout', 'wedgeRectCallout'],
  ['WedgeRRectCallout', 'wedgeRoundRectCallout'], ['WedgeEllipseCallout', 'wedgeEllipseCallout'], ['Wave', 'wave'],
  ['FoldedCorner', 'foldedCorner'], ['LeftArrow', 'leftArrow'], ['DownArrow', 'downArrow'], ['UpArrow', 'upArrow'],
  ['LeftRightArrow', 'leftRightArrow'], ['UpDownArrow', 'upDownArrow'], ['IrregularSeal1', 'irregularSeal1'],
  ['IrregularSeal2', 'irregularSeal2'], ['LightningBolt', 'lightningBolt'], ['Heart', 'heart'], ['PictureFrame', 'rect'],
  ['QuadArrow', 'quadArrow'], ['LeftArrowCallout', 'leftArrowCallout'], ['RightArrowCallout', 'rightArrowCallout'],
  ['UpArrowCallout', 'upArrowCallout'], ['DownArrowCallout', 'downArrowCallout'],
  ['LeftRightArrowCallout', 'leftRightArrowCallout'], ['UpDownArrowCallout', 'upDownArrowCallout'],
  ['QuadArrowCallout', 'quadArrowCallout'], ['Bevel', 'bevel'], ['LeftBracket', 'leftBracket'],
  ['RightBracket', 'rightBracket'], ['LeftBrace', 'leftBrace'], ['RightBrace', 'rightBrace'], ['LeftUpArrow', 'leftUpArrow'],
  ['BentUpArrow', 'bentUpArrow'], ['BentArrow', 'bentArrow'], ['Seal24', 'star24'], ['StripedRightArrow', 'stripedRightArrow'],
  ['NotchedRightArrow', 'notchedRightArrow'], ['BlockArc', 'blockArc'], ['SmileyFace', 'smileyFace'],
  ['VerticalScroll', 'verticalScroll'], ['HorizontalScroll', 'horizontalScroll'], ['CircularArrow', 'circularArrow'],
  ['NotchedCircularArrow', 'circularArrow'], ['UturnArrow', 'uturnArrow'], ['CurvedRightArrow', 'curvedRightArrow'],
  ['CurvedLeftArrow', 'curvedLeftArrow'], ['CurvedUpArrow', 'curvedUpArrow'], ['CurvedDownArrow', 'curvedDownArrow'],
  ['CloudCallout', 'cloudCallout'], ['EllipseRibbon', 'ellipseRibbon'], ['EllipseRibbon2', 'ellipseRibbon2'],
  ['FlowChartProcess', 'flowChartProcess'], ['FlowChartDecision', 'flowChartDecision'],
  ['FlowChartInputOutput', 'flowChartInputOutput'], ['FlowChartPredefinedProcess', 'flowChartPredefinedProcess'],
  ['FlowChartInternalStorage', 'flowChartInternalStorage'], ['FlowChartDocument', 'flowChartDocument'],
  ['FlowChartMultidocument', 'flowChartMultidocument'], ['FlowChartTerminator', 'flowChartTerminator'],
  ['FlowChartPreparation', 'flowChartPreparation'], ['FlowChartManualInput', 'flowChartManualInput'],
  ['FlowChartManualOperation', 'flowChartManualOperation'], ['FlowChartConnector', 'flowChartConnector'],
  ['FlowChartPunchedCard', 'flowChartPunchedCard'], ['FlowChartPunchedTape', 'flowChartPunchedTape'],
  ['FlowChartSummingJunction', 'flowChartSummingJunction'], ['FlowChartOr', 'flowChartOr'],
  ['FlowChartCollate', 'flowChartCollate'], ['FlowChartSort', 'flowChartSort'], ['FlowChartExtract', 'flowChartExtract'],
  ['FlowChartMerge', 'flowChartMerge'], ['FlowChartOfflineStorage', 'flowChartOfflineStorage'],
  ['FlowChartOnlineStorage', 'flowChartOnlineStorage'], ['FlowChartMagneticTape', 'flowChartMagneticTape'],
  ['FlowChartMagneticDisk', 'flowChartMagneticDisk'], ['FlowChartMagneticDrum', 'flowChartMagneticDrum'],
  ['FlowChartDisplay', 'flowChartDisplay'], ['FlowChartDelay', 'flowChartDelay'],
  ...[
    'PlainText', 'Stop', 'Triangle', 'TriangleInverted', 'Chevron', 'ChevronInverted', 'RingInside', 'RingOutside',
    'ArchUpCurve', 'ArchDownCurve', 'CircleCurve', 'ButtonCurve', 'ArchUpPour', 'ArchDownPour', 'CirclePour',
    'ButtonPour', 'CurveUp', 'CurveDown', 'CascadeUp', 'CascadeDown', 'Wave1', 'Wave2', 'Wave3', 'Wave4', 'Inflate',
    'Deflate', 'InflateBottom', 'DeflateBottom', 'InflateTop', 'DeflateTop', 'DeflateInflate', 'DeflateInflateDeflate',
    'FadeRight', 'FadeLeft', 'FadeUp', 'FadeDown', 'SlantUp', 'SlantDown', 'CanUp', 'CanDown',
  ].map((n): [string, string] => [`Text${n}`, 'rect']),
  ['FlowChartAlternateProcess', 'flowChartAlternateProcess'], ['FlowChartOffpageConnector', 'flowChartOffpageConnector'],
  ['Callout90', 'callout1'], ['AccentCallout90', 'accentCallout1'], ['BorderCallout90', 'borderCallout1'],
  ['AccentBorderCallout90', 'accentBorderCallout1'], ['LeftRightUpArrow', 'leftRightUpArrow'], ['Sun', 'sun'],
  ['Moon', 'moon'], ['BracketPair', 'bracketPair'], ['BracePair', 'bracePair'], ['Seal4', 'star4'],
  ['DoubleWave', 'doubleWave'], ['ActionButtonBlank', 'actionButtonBlank'], ['ActionButtonHome', 'actionButtonHome'],
  ['ActionButtonHelp', 'actionButtonHelp'], ['ActionButtonInformation', 'actionButtonInformation'],
  ['ActionButtonForwardNext', 'actionButtonForwardNext'], ['ActionButtonBackPrevious', 'actionButtonBackPrevious'],
  ['ActionButtonEnd', 'actionButtonEnd'], ['ActionButtonBeginning', 'actionButtonBeginning'],
  ['ActionButtonReturn', 'actionButtonReturn'], ['ActionButtonDocument', 'actionButtonDocument'],
  ['ActionButtonSound', 'actionButtonSound'], ['ActionButtonMovie', 'actionButtonMovie'], ['HostControl', 'rect'],
  ['TextBox', 'rect'],
];

describe('shape types', () => {
  // Guards the numbering that the next test relies on: with one pair too few or too many, the
  // length is off. The spread block counts as well; its 40 text path names fill 136 to 175, so
  // that FlowChartAlternateProcess lands on 176.
  it('lists every MSOSPT number once, ending at the text box', () => {
    expect(MSOSPT.length).toBe(203);
    // Numbers start at 0, so 203 pairs end at index 202. Two pairs that changed places would pass
    // here and show up in the next test, provided their presets differ.
    expect(MSOSPT[202][0]).toBe('TextBox');
  });

  // The index from `map` becomes the first argument, which gives one test per shape type: pair 5,
  // IsocelesTriangle, runs as `presetOf(5)` and must give triangle. The name serves the test title
  // alone.
  it.each(MSOSPT.map(([name, preset], n) => [n, name, preset]))('type %i (msospt%s) draws as %s', (n, _name, preset) => {
    // The rows mix numbers and strings, so the inferred type of `n` is a union and has to be
    // narrowed; at run time it is the index. Types 0, 136 to 175 and 201 have no key in `PRESETS`
    // and reach rect through the fallback, while 1, 24, 27, 30, 75 and 202 are listed there as
    // rect.
    expect(presetOf(n as number)).toBe(preset);
  });

  // `presetOf` hands out its string unchecked, so a misspelt name present in both tables would
  // pass the comparison above. This test is what ties the names to outlines that can be drawn, and
  // it would also notice a preset dropped from the catalogue.
  it('names only presets that the catalogue draws', () => {
    const known = new Set(presetNames());
    // Comparing the leftover names with an empty list, not a boolean, makes a failure print the
    // names that are unknown. A name shared by several types, such as star8 for 18 and 58, would
    // be printed once for each.
    expect(MSOSPT.map(([, p]) => p).filter((p) => !known.has(p))).toEqual([]);
  });

  // −1 and 203 lie just outside the range 0 to 202 on either side, and 0xfff, which is 4095, lies
  // far beyond it. If a type is ever added at 203, this row has to move along with the length
  // check.
  it.each([-1, 203, 0xfff])('draws the unknown type %i as a rectangle', (n) => {
    expect(presetOf(n)).toBe('rect');
  });
});
