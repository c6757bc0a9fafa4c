/*
 * Runs presetAdjusts over tables of legacy shape types and compares the whole result. The tables
 * separate values that are lengths, values that are angles, and types without a mapping; a last
 * case covers a box without area. Lengths are tried in boxes of differing proportions because many
 * mappings scale by width or height over the shorter side. Results pass through a rounding helper
 * wherever a mapping produces fractions.
 */
import { describe, expect, it } from 'vitest';
import { presetAdjusts } from './adjusts';

/**
 * Mapped values are seldom whole, so they are rounded before comparing. A right arrow stored at
 * 16198 in a 400 × 100 box gives (21600 - 16198) / 21600 × 100000 × 4 = 100037.04, which the table
 * states as 100037.
 */
const rounded = (a: Readonly<Record<string, number>>): Record<string, number> =>
  Object.fromEntries(Object.entries(a).map(([k, v]) => [k, Math.round(v)]));

/**
 * Units per degree of a 16.16 angle. A stored 90 * DEG comes out as 90 × 60000 = 5400000.
 */
const DEG = 65536;

describe('presetAdjusts', () => {
  // Columns are title, shape type, stored values, box as width and height, and expected adjusts.
  // An empty stored list takes the type's defaults, and values beyond the number of defaults are
  // dropped, as the 86400 of the rounded rectangle shows. The callout with one stored point fills
  // the rest from defaults; its -21600 is the first value stored but comes out last, as adj6.
  it.each<[string, number, (number | undefined)[], [number, number], Record<string, number>]>([
    // The head starts at 75 % of a 4:1 arrow: its length is a quarter of the width, a whole height.
    ['a right arrow whose head starts at three quarters', 13, [16198], [400, 100], { adj: 50000, adj1: 50000, adj2: 100037 }],
    ['a thick arrow with a thin shaft', 14, [16200, 8100], [100, 100], { adj: 25000, adj1: 25000, adj2: 25000 }],
    ['a striped arrow as stored by default', 93, [], [200, 100], { adj: 50000, adj1: 50000, adj2: 50000 }],
    ['a left arrow whose head ends at a tenth', 66, [2160, 5400], [300, 100], { adj: 50000, adj1: 50000, adj2: 30000 }],
    ['a tall down arrow by default', 67, [], [100, 300], { adj: 50000, adj1: 50000, adj2: 75000 }],
    ['an up arrow with a wide shaft', 68, [5400, 2700], [100, 100], { adj: 75000, adj1: 75000, adj2: 25000 }],
    ['an up-down arrow, its shaft stored first', 70, [5400, 4320], [100, 200], { adj: 50000, adj1: 50000, adj2: 40000 }],
    ['a wide home plate', 15, [], [200, 100], { adj: 50000, adj1: 50000 }],
    ['a wide chevron', 55, [18900], [200, 100], { adj: 25000, adj1: 25000 }],
    ['a wide parallelogram', 7, [], [200, 100], { adj: 50000, adj1: 50000 }],
    ['a rounded rectangle', 2, [5400, 86400], [100, 50], { adj: 25000, adj1: 25000 }],
    ['a triangle with a negative apex', 5, [-10800], [100, 100], { adj: -50000, adj1: -50000 }],
    ['a length beyond four times the geometry takes the default', 5, [90000], [100, 100], { adj: 50000, adj1: 50000 }],
    ['a tall can', 22, [5400], [100, 200], { adj: 50000, adj1: 50000 }],
    ['an eight-point star by default', 58, [], [100, 100], { adj: 38250, adj1: 38250 }],
    ['a four-point star by default', 187, [], [100, 100], { adj: 12500, adj1: 12500 }],
    ['a folded corner', 65, [18900], [100, 100], { adj: 12500, adj1: 12500 }],
    ['a smiley by default', 96, [], [100, 100], { adj: 4653, adj1: 4653 }],
    ['a speech bubble with its tail below the left corner', 61, [0, 21600], [100, 100], { adj: -50000, adj1: -50000, adj2: 50000 }],
    ['a wave shifted right', 64, [2700, 16200], [100, 100], { adj: 12500, adj1: 12500, adj2: 25000 }],
    ['a tall left bracket', 85, [1800], [50, 200], { adj: 33333, adj1: 33333 }],
    ['a left brace with its point high', 87, [1800, 5400], [50, 50], { adj: 8333, adj1: 8333, adj2: 25000 }],
    ['a line callout, its points from the tail back to the box', 41, [-8280, 24300, -1800, 4050], [100, 100], { adj: 18750, adj1: 18750, adj2: -8333, adj3: 112500, adj4: -38333 }],
    ['a two-segment callout with one point stored', 42, [-21600], [100, 100], { adj: 18750, adj1: 18750, adj2: -8333, adj3: 18750, adj4: -16667, adj5: 112500, adj6: -100000 }],
    ['a right arrow callout', 78, [14400, 5400, 18000, 8100], [100, 100], { adj: 25000, adj1: 25000, adj2: 25000, adj3: 16667, adj4: 66667 }],
    ['an up arrow callout on a wide box', 79, [7200, 5400, 3600, 8100], [200, 100], { adj: 50000, adj1: 50000, adj2: 50000, adj3: 16667, adj4: 66667 }],
    ['a four-way arrow', 76, [], [100, 100], { adj: 20000, adj1: 20000, adj2: 20000, adj3: 20000 }],
    ['an ellipse ribbon', 107, [], [100, 100], { adj: 25000, adj1: 25000, adj2: 50000, adj3: 12500 }],
    ['a curved ribbon pointing up', 108, [], [100, 100], { adj: 25000, adj1: 25000, adj2: 50000, adj3: 12500 }],
    ['a connector bent at a quarter', 34, [5400], [100, 100], { adj: 25000, adj1: 25000 }],
    ['a horizontal scroll keeps its length, not an angle', 98, [5400], [100, 100], { adj: 25000, adj1: 25000 }],
  ])('%s', (_name, type, stored, [w, h], want) => {
    // The comparison covers the full set of keys, so it also pins that adj and adj1 mirror each
    // other.
    expect(rounded(presetAdjusts(type, stored, w, h))).toEqual(want);
  });

  // Stored angles far exceed the limit of 86400 that applies to lengths, so these rows fail if an
  // angle's index is missing from the angle table. Negative angles wrap: -90° becomes 270°, or
  // 16200000. The circular arrows yield adj3 and adj4 without adj1, hence no adj either.
  it.each<[string, number, number[], Record<string, number>]>([
    ['an arc from the top to the right by default', 19, [], { adj: 16200000, adj1: 16200000, adj2: 0 }],
    ['an arc of a stored quarter', 19, [90 * DEG, 180 * DEG], { adj: 5400000, adj1: 5400000, adj2: 10800000 }],
    ['a block arc over the top by default', 95, [], { adj: 10800000, adj1: 10800000, adj2: 0, adj3: 25000 }],
    ['a block arc opened to three quarters', 95, [135 * DEG, 2700], { adj: 8100000, adj1: 8100000, adj2: 2700000, adj3: 12500 }],
    ['a circular arrow from the top', 99, [-90 * DEG, 90 * DEG], { adj4: 16200000, adj3: 5400000 }],
    ['a notched circular arrow by default', 100, [], { adj4: 10800000, adj3: 0 }],
  ])('angles: %s', (_name, type, stored, want) => {
    // The box is fixed because none of these mappings uses its size.
    expect(rounded(presetAdjusts(type, stored, 100, 100))).toEqual(want);
  });

  // Values are stored in these rows on purpose: a type without an entry must ignore them and
  // return an empty object, not pass them through.
  it.each<[string, number, number[]]>([
    ['a curved right arrow has no mapping', 102, [12960, 19440, 14400]],
    ['a curved left arrow has no mapping', 103, [12960, 19440, 14400]],
    ['a rectangle has no adjusts', 1, [5400]],
  ])('%s: the preset keeps its defaults', (_name, type, stored) => {
    expect(presetAdjusts(type, stored, 100, 100)).toEqual({});
  });

  // The area check has to come before the mapping: with a width of 0 the shorter side is 0 too,
  // and the arrow's head length would be 0 / 0, which is NaN.
  it('gives nothing for a box without area', () => {
    expect(presetAdjusts(13, [16200], 0, 100)).toEqual({});
  });
});
