/*
 * Checks the preset outlines in two ways. Tables of names, boxes and adjust maps are crossed to
 * test what must hold across the catalogue: readable path text, bounded coordinates and the right
 * open flag. Single presets are then compared with literal paths, which fix defaults, rounding and
 * start point, or with another outline from the same function. The box rectangle recurs in both
 * parts, since unknown names, failing generators and runaway figures all end in it.
 */
import { describe, expect, it } from 'vitest';
import { parsePath } from '../../test/helpers/path';
import { type AdjustValues, presetGeometry, presetNames } from './index';

// Every preset name a .pptx may carry in prstGeom/@prst, by family.
const NAMES = [
  // rectangles and frames
  'rect', 'roundRect', 'round1Rect', 'round2SameRect', 'round2DiagRect', 'snip1Rect', 'snip2SameRect',
  'snip2DiagRect', 'snipRoundRect', 'plaque', 'bevel', 'cornerTabs', 'squareTabs', 'plaqueTabs', 'frame',
  'halfFrame', 'corner', 'diagStripe', 'foldedCorner',
  // basic figures
  'ellipse', 'triangle', 'rtTriangle', 'diamond', 'parallelogram', 'trapezoid', 'nonIsoscelesTrapezoid',
  'pentagon', 'heptagon', 'decagon', 'dodecagon', 'hexagon', 'octagon', 'homePlate', 'chevron', 'plus',
  'teardrop', 'can', 'cube', 'donut', 'noSmoking', 'pie', 'pieWedge', 'chord', 'arc', 'blockArc',
  // symbols and stars
  'cloud', 'heart', 'lightningBolt', 'sun', 'moon', 'smileyFace', 'irregularSeal1', 'irregularSeal2', 'gear6',
  'gear9', 'funnel', 'star4', 'star5', 'star6', 'star7', 'star8', 'star10', 'star12', 'star16', 'star24', 'star32',
  // math
  'mathPlus', 'mathMinus', 'mathMultiply', 'mathDivide', 'mathEqual', 'mathNotEqual',
  // flowchart
  'flowChartProcess', 'flowChartAlternateProcess', 'flowChartDecision', 'flowChartInputOutput',
  'flowChartPredefinedProcess', 'flowChartInternalStorage', 'flowChartDocument', 'flowChartMultidocument',
  'flowChartTerminator', 'flowChartPreparation', 'flowChartManualInput', 'flowChartManualOperation',
  'flowChartConnector', 'flowChartOffpageConnector', 'flowChartPunchedCard', 'flowChartPunchedTape',
  'flowChartSummingJunction', 'flowChartOr', 'flowChartCollate', 'flowChartSort', 'flowChartExtract',
  'flowChartMerge', 'flowChartOnlineStorage', 'flowChartOfflineStorage', 'flowChartMagneticTape',
  'flowChartMagneticDisk', 'flowChartMagneticDrum', 'flowChartDisplay', 'flowChartDelay',
  // action buttons
  'actionButtonBlank', 'actionButtonHome', 'actionButtonForwardNext', 'actionButtonBackPrevious',
  'actionButtonBeginning', 'actionButtonEnd', 'actionButtonInformation', 'actionButtonReturn',
  'actionButtonDocument', 'actionButtonSound', 'actionButtonMovie', 'actionButtonHelp',
  // arrows
  'rightArrow', 'leftArrow', 'upArrow', 'downArrow', 'leftRightArrow', 'upDownArrow', 'quadArrow',
  'leftRightUpArrow', 'bentUpArrow', 'leftUpArrow', 'bentArrow', 'uturnArrow', 'curvedRightArrow',
  'curvedLeftArrow', 'curvedUpArrow', 'curvedDownArrow', 'stripedRightArrow', 'notchedRightArrow',
  'circularArrow', 'leftCircularArrow', 'leftRightCircularArrow', 'swooshArrow',
  // arrow callouts
  'rightArrowCallout', 'leftArrowCallout', 'upArrowCallout', 'downArrowCallout', 'leftRightArrowCallout',
  'upDownArrowCallout', 'quadArrowCallout',
  // brackets and braces
  'leftBracket', 'rightBracket', 'bracketPair', 'leftBrace', 'rightBrace', 'bracePair',
  // ribbons, scrolls and waves
  'ribbon', 'ribbon2', 'ellipseRibbon', 'ellipseRibbon2', 'leftRightRibbon', 'verticalScroll',
  'horizontalScroll', 'wave', 'doubleWave',
  // callouts
  'wedgeRectCallout', 'wedgeRoundRectCallout', 'wedgeEllipseCallout', 'cloudCallout', 'callout1', 'callout2',
  'callout3', 'borderCallout1', 'borderCallout2', 'borderCallout3', 'accentCallout1', 'accentCallout2',
  'accentCallout3', 'accentBorderCallout1', 'accentBorderCallout2', 'accentBorderCallout3',
  // chart marks, lines and connectors
  'chartX', 'chartPlus', 'chartStar', 'line', 'lineInv', 'straightConnector1', 'bentConnector2',
  'bentConnector3', 'bentConnector4', 'bentConnector5', 'curvedConnector2', 'curvedConnector3',
  'curvedConnector4', 'curvedConnector5',
];

/**
 * The catalogue test compares the flag in both directions, so a name missing here fails as surely
 * as one too many. A new stroke-only preset belongs here as well as in NAMES.
 */
const OPEN = new Set([
  'arc', 'leftBracket', 'rightBracket', 'bracketPair', 'leftBrace', 'rightBrace', 'bracePair', 'chartX',
  'chartPlus', 'chartStar', 'line', 'lineInv', 'straightConnector1', 'bentConnector2', 'bentConnector3',
  'bentConnector4', 'bentConnector5', 'curvedConnector2', 'curvedConnector3', 'curvedConnector4',
  'curvedConnector5',
]);

/**
 * Besides ordinary boxes these hold zero sides, which invite division by zero, a sliver, a very
 * long box and a negative width, which presetGeometry takes as 0: the last one is drawn as 0 × 30.
 */
const BOXES: [number, number][] = [
  [100, 70],
  [70, 100],
  [0, 50],
  [80, 0],
  [0, 0],
  [0.001, 5],
  [5000, 20],
  [-5, 30],
];

/**
 * Sets all seven names at once, so one map reaches a preset whichever of them its generator reads.
 */
const every = (v: number): AdjustValues => ({ adj: v, adj1: v, adj2: v, adj3: v, adj4: v, adj5: v, adj6: v });

/**
 * Raw units are divided later: 1e9 becomes 10000 as a ratio or about 16667 degrees as an angle. A
 * NaN is not replaced by the default, because its name is present.
 */
const EXTREMES: [string, AdjustValues][] = [
  ['missing', {}],
  ['zero', every(0)],
  ['negative', every(-100000)],
  ['very negative', every(-1e9)],
  ['huge', every(1e9)],
  ['beyond 1', every(250000)],
  ['not a number', every(NaN)],
  ['infinite', every(Infinity)],
  ['mixed', { adj: -21600000, adj1: 21600000, adj2: -1, adj3: 1e7, adj4: -1e7, adj5: 5e4, adj6: -5e4 }],
];

/** Checks the grammar of the path and that each of its numbers lies within the sanity bound. */
function wellFormed(d: string, w: number, h: number): void {
  expect(d).not.toBe('');
  // Exponents are barred because the bound check in presetGeometry reads only plain decimals:
  // 1e+21 would be seen as 1 and 21 and slip under the limit.
  expect(d).not.toMatch(/NaN|Infinity|e[+-]?\d/);
  const limit = 20 * Math.max(w, h, 0) + 1000;
  for (const c of parsePath(d)) for (const a of c.args) expect(Math.abs(a)).toBeLessThanOrEqual(limit);
}

describe('preset catalogue', () => {
  it('holds exactly the preset names of the format', () => {
    expect(NAMES).toHaveLength(187);
    expect(new Set(NAMES).size).toBe(187);
    expect([...presetNames()].sort()).toEqual([...NAMES].sort());
  });

  it.each(NAMES)('%s gives well-formed path data for every box and adjust value', (name) => {
    for (const [w, h] of BOXES) {
      const plain = presetGeometry(name, w, h, {});
      wellFormed(plain.d, w, h);
      // With default adjust values an open preset must not reach the fallback, whose rectangle is
      // marked closed; this equality catches that even in the empty box.
      expect(plain.open, `${name} ${w}×${h}`).toBe(OPEN.has(name));
      for (const [label, adj] of EXTREMES) {
        const g = presetGeometry(name, w, h, adj);
        wellFormed(g.d, w, h);
        // An open preset may fall back to the closed rectangle; a closed one never opens.
        if (g.open) expect(OPEN.has(name), `${name} ${label}`).toBe(true);
      }
    }
  });
});

describe('preset evaluation', () => {
  // Lookup is case-sensitive, so 'Rect' is unknown; 'constructor' and '__proto__' would find
  // inherited members if the catalogue were a plain object. Each side is corrected on its own: -5
  // × 20 becomes 0 × 20.
  it.each([
    ['rect', 100, 50, 'M 0 0 L 100 0 L 100 50 L 0 50 Z'],
    ['noSuchShape', 10, 20, 'M 0 0 L 10 0 L 10 20 L 0 20 Z'],
    ['Rect', 10, 20, 'M 0 0 L 10 0 L 10 20 L 0 20 Z'],
    ['constructor', 10, 20, 'M 0 0 L 10 0 L 10 20 L 0 20 Z'],
    ['__proto__', 10, 20, 'M 0 0 L 10 0 L 10 20 L 0 20 Z'],
    ['rect', -5, 20, 'M 0 0 L 0 0 L 0 20 L 0 20 Z'],
    ['rect', NaN, Infinity, 'M 0 0 L 0 0 L 0 0 L 0 0 Z'],
    ['ellipse', 100, 60, 'M 0 30 A 50 30 0 0 1 100 30 A 50 30 0 0 1 0 30 Z'],
  ])('%s of %s × %s is %s', (name, w, h, d) => {
    expect(presetGeometry(name, w, h, {})).toEqual({ d, open: false });
  });

  it('draws a rounded rectangle with its default corners, starting on the left edge', () => {
    // The numbers fit a radius of 50 × 0.16667 = 8.3335, written 8.334; 100 − 8.3335 = 91.6665 is
    // written 91.667, so the rounded parts need not add up to 100.
    expect(presetGeometry('roundRect', 100, 50, {}).d).toBe(
      'M 0 8.334 A 8.334 8.334 0 0 1 8.334 0 L 91.667 0 A 8.334 8.334 0 0 1 100 8.334 L 100 41.667 ' +
        'A 8.334 8.334 0 0 1 91.667 50 L 8.334 50 A 8.334 8.334 0 0 1 0 41.667 Z',
    );
  });

  it('lets a present 0 square the corners of a rounded rectangle', () => {
    // Depends on the adjust reader testing for presence, not truth: a falsy test would bring back
    // the default radius.
    expect(presetGeometry('roundRect', 100, 50, { adj: 0 }).d).toBe('M 0 0 L 100 0 L 100 50 L 0 50 Z');
  });

  it('draws the default arc as the open quarter from the top clockwise to the right', () => {
    expect(presetGeometry('arc', 100, 60, {})).toEqual({ d: 'M 50 0 A 50 30 0 0 1 100 30', open: true });
  });

  it('draws a pie of zero sweep as the centre and a degenerate arc', () => {
    // 5400000 / 60000 = 90°, which is the bottom point (50, 60) because y grows downwards. Equal
    // angles must stay a zero sweep and not become a full turn.
    expect(presetGeometry('pie', 100, 60, { adj1: 5400000, adj2: 5400000 }).d).toBe(
      'M 50 30 L 50 60 A 50 30 0 0 1 50 60 Z',
    );
  });

  it('always draws the magnetic disk with the lid of the default can', () => {
    const disk = presetGeometry('flowChartMagneticDisk', 80, 100, { adj: 90000 }).d;
    expect(disk).toBe(presetGeometry('can', 80, 100, {}).d);
    // Shows that 90000 does change a can; without this the equality above would prove nothing
    // about the disk.
    expect(disk).not.toBe(presetGeometry('can', 80, 100, { adj: 90000 }).d);
  });

  it.each([
    ['curvedConnector4', { adj1: 10000, adj2: 90000 }],
    ['curvedConnector5', { adj1: 10000, adj2: 90000, adj3: 20000 }],
    ['quadArrow', { adj1: 90000 }],
  ])('%s ignores adjust values it does not read', (name, adj) => {
    expect(presetGeometry(name, 120, 80, adj)).toEqual(presetGeometry(name, 120, 80, {}));
  });

  describe('sanity bound', () => {
    // The limit here is 20 × 100 + 1000 = 3000. Even measured by the shorter side, 3e7 gives 300 ×
    // 50 = 15000, so these tails lie well beyond it.
    it.each<[string, AdjustValues]>([
      ['wedgeRectCallout', { adj1: 1e8 }],
      ['callout1', { adj1: 3e7 }],
      ['cloudCallout', { adj2: -1e8 }],
    ])('%s with a tail far outside the box gives the rectangle', (name, adj) => {
      expect(presetGeometry(name, 100, 50, adj)).toEqual({ d: 'M 0 0 L 100 0 L 100 50 L 0 50 Z', open: false });
    });

    it('keeps a default leader that lies outside the box', () => {
      // The leader reaches x = -38.333 and y = 56.25, outside the box but far below the limit of
      // 3000. It runs out and back without Z, so it adds a stroke and no filled area.
      const d = presetGeometry('callout1', 100, 50, {}).d;
      expect(d).toBe('M 0 0 L 100 0 L 100 50 L 0 50 Z M -8.333 9.375 L -38.333 56.25 L -8.333 9.375');
    });

    it('gives the closed rectangle also for an open preset', () => {
      // 1e7 gives 100 × 100 = 10000, over the limit of 3000. The whole outline is replaced, flag
      // included, which is why the catalogue test lets an open preset come back closed.
      expect(presetGeometry('bentConnector3', 100, 50, { adj1: 1e7 })).toEqual({
        d: 'M 0 0 L 100 0 L 100 50 L 0 50 Z',
        open: false,
      });
    });

    it('lets a figure reach just up to the bound', () => {
      // x1 = 100 × 20.5 = 2050 ≤ 20 × 100 + 1000
      expect(presetGeometry('bentConnector3', 100, 50, { adj1: 2050000 }).d).toBe('M 0 0 L 2050 0 L 2050 50 L 100 50');
    });
  });

  it('falls back to the rectangle when a generator fails', () => {
    // A value of the wrong kind from a careless caller makes the arithmetic throw.
    const bad = { adj: 10n } as unknown as AdjustValues;
    // Dividing the bigint 10n by the number 100000 is a TypeError, which presetGeometry catches.
    expect(presetGeometry('roundRect', 40, 30, bad)).toEqual({ d: 'M 0 0 L 40 0 L 40 30 L 0 30 Z', open: false });
  });

  it('takes a missing adjust map as empty', () => {
    expect(presetGeometry('star5', 100, 100)).toEqual(presetGeometry('star5', 100, 100, {}));
  });
});
