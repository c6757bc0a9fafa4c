// Reference outlines of each generator family, checked point by point against their formulas.
import { describe, expect, it } from 'vitest';
import { parsePath, pathPoints } from '../../test/helpers/path';
import { type AdjustValues, presetGeometry } from './index';

type Pts = [number, number][];

/**
 * Leaving out the adjusts draws the preset with its defaults, which several tests below rely on.
 */
const outline = (name: string, w: number, h: number, adj: AdjustValues = {}): string =>
  presetGeometry(name, w, h, adj).d;

/** Each point within the half unit of the third decimal. */
function expectPoints(d: string, want: Pts): void {
  const got = pathPoints(d);
  // The length is checked first, because a surplus point would otherwise read past the end of the
  // expected list.
  expect(got).toHaveLength(want.length);
  got.forEach(([x, y], i) => {
    // The extra 1e-9 absorbs floating-point error when a coordinate falls exactly on the rounding
    // limit.
    expect(Math.abs(x - want[i][0]), `x of point ${i}`).toBeLessThanOrEqual(0.0005 + 1e-9);
    expect(Math.abs(y - want[i][1]), `y of point ${i}`).toBeLessThanOrEqual(0.0005 + 1e-9);
  });
}

const rad = (deg: number): number => (deg * Math.PI) / 180;
/**
 * The angle is the ellipse's parameter, not the direction seen from the centre. With y pointing
 * down it grows clockwise: 0 is the right, 90 the bottom and -90 the top.
 */
const onEllipse = (cx: number, cy: number, rx: number, ry: number, deg: number): [number, number] => [
  cx + rx * Math.cos(rad(deg)),
  cy + ry * Math.sin(rad(deg)),
];

/** The sub-paths of a path, each as its own text. */
const subPaths = (d: string): string[] => d.split(/ (?=M )/);

describe('corner rectangles', () => {
  it('snips one corner and rounds another, clockwise from the left edge', () => {
    // 120 × 80, ss 80: top-left round 0.2 × 80 = 16, top-right snip 0.1 × 80 = 8
    const d = outline('snipRoundRect', 120, 80, { adj1: 20000, adj2: 10000 });
    // Comparing the whole text also fixes the order of the commands and the way numbers are
    // written; the two lower corners stay square.
    expect(d).toBe('M 0 16 A 16 16 0 0 1 16 0 L 112 0 L 120 8 L 120 80 L 0 80 Z');
  });

  // The short side is 50, so 90000 would ask for a radius of 45 and is held at 25.
  it.each([
    ['a corner beyond half the short side is held at half', { adj: 90000 }, 25],
    ['a negative corner counts as none', { adj: -20000 }, 0],
  ])('%s', (_, adj, r) => {
    const arcs = parsePath(outline('roundRect', 50, 80, adj)).filter((c) => c.cmd === 'A');
    // A radius of zero must leave out the arcs altogether instead of writing empty ones; the loop
    // below then has nothing to check.
    expect(arcs).toHaveLength(r > 0 ? 4 : 0);
    for (const a of arcs) expect(a.args.slice(0, 2)).toEqual([r, r]);
  });
});

describe('corner tabs', () => {
  it('draws a quarter disc in each corner, sized from the diagonal', () => {
    // n = min(√(60² + 80²)/20, 60/2) = 5
    const tabs = subPaths(outline('cornerTabs', 60, 80));
    expect(tabs).toEqual([
      'M 0 0 L 5 0 A 5 5 0 0 1 0 5 Z',
      'M 60 0 L 55 0 A 5 5 0 0 0 60 5 Z',
      'M 60 80 L 55 80 A 5 5 0 0 1 60 75 Z',
      'M 0 80 L 5 80 A 5 5 0 0 0 0 75 Z',
    ]);
    // Only the sweep flag differs from the corner tab: the arc now bends round (5, 5) instead of
    // the corner, so the piece is hollowed.
    expect(subPaths(outline('plaqueTabs', 60, 80))[0]).toBe('M 0 0 L 5 0 A 5 5 0 0 0 0 5 Z');
  });
});

describe('regular polygons and stars', () => {
  it('puts the first vertex of a pentagon at the top centre', () => {
    // The vertices lie 72° apart on the ellipse inscribed in the 100 × 80 box, so the sides of the
    // pentagon are not equal.
    const want = [0, 1, 2, 3, 4].map((k) => onEllipse(50, 40, 50, 40, -90 + 72 * k));
    expectPoints(outline('pentagon', 100, 80), want);
  });

  // An adjust of 100000 stands for the full radius, so 150000 would put the valleys outside the
  // tips and is held at 0.95.
  it.each([
    ['its default valleys', {}, 0.382],
    ['valleys from adj', { adj: 19098 }, 0.19098],
    ['valleys held at 0.05', { adj: 0 }, 0.05],
    ['valleys held at 0.95', { adj: 150000 }, 0.95],
  ])('draws star5 with %s', (_, adj, q) => {
    // Even points are tips on the box ellipse and odd ones valleys at the fraction q of it, each
    // 36° after the one before.
    const want = Array.from({ length: 10 }, (_, k) => {
      const f = k % 2 === 0 ? 1 : q;
      return onEllipse(60, 45, 60 * f, 45 * f, -90 + 36 * k);
    });
    expectPoints(outline('star5', 120, 90, adj), want);
  });
});

describe('block arrows', () => {
  // 200 × 80: a = 80 × 0.6/2 = 24, L = min(200, 80 × 0.75) = 60, m = 40
  const adj = { adj1: 60000, adj2: 75000 };
  // The shaft edges are 40 ∓ 24, giving 16 and 64, and the head starts at 200 - 60 = 140. The
  // other directions are derived from this list, so its order matters.
  const local: Pts = [
    [0, 16],
    [140, 16],
    [140, 0],
    [200, 40],
    [140, 80],
    [140, 64],
    [0, 64],
  ];

  it('draws the right arrow from the shaft, head and centre line', () => {
    expectPoints(outline('rightArrow', 200, 80, adj), local);
  });

  // Left mirrors x, down swaps the axes, and up swaps them and then mirrors. Points are compared
  // in order, so each arrow must list its corners in the sequence of the right arrow.
  it.each<[string, number, number, (p: [number, number]) => [number, number]]>([
    ['leftArrow', 200, 80, ([x, y]) => [200 - x, y]],
    ['downArrow', 80, 200, ([x, y]) => [y, x]],
    ['upArrow', 80, 200, ([x, y]) => [y, 200 - x]],
  ])('maps the same points into %s', (name, w, h, map) => {
    expectPoints(outline(name, w, h, adj), local.map(map));
  });

  it('limits the head to the length of the arrow', () => {
    // With a shorter side of 30, the full adjust gives a head of 30, as long as the arrow itself.
    // The head's base therefore lands at x = 0 and the shaft has no length left.
    const pts = pathPoints(outline('rightArrow', 30, 80, { adj2: 100000 }));
    expect(pts[1][0]).toBe(0);
  });

  // A narrow arrow sizes its head from the shorter side and keeps its shaft: 60 × 200 pointing right has
  // ss 60, head length 30, shaft half-width 200 × 0.5/2 = 50 round the centre line 100.
  const narrow: Pts = [
    [0, 50],
    [30, 50],
    [30, 0],
    [60, 100],
    [30, 200],
    [30, 150],
    [0, 150],
  ];
  it.each<[string, number, number, (p: [number, number]) => [number, number]]>([
    ['rightArrow', 60, 200, (p) => p],
    ['leftArrow', 60, 200, ([x, y]) => [60 - x, y]],
    ['downArrow', 200, 60, ([x, y]) => [y, x]],
    ['upArrow', 200, 60, ([x, y]) => [y, 60 - x]],
  ])('keeps the shaft of a narrow %s', (name, w, h, map) => {
    // No adjusts are passed, so this also fixes the defaults: half the shorter side for the head
    // and half the height for the shaft.
    expectPoints(outline(name, w, h), narrow.map(map));
  });

  it.each([
    // head length ss × 0.25 = 15 at each end, not h × 0.25 = 50, which would make the heads meet
    ['leftRightArrow', 60, 200, { adj2: 25000 }, [0, 100, 15, 0, 15, 50, 45, 50]],
    ['upDownArrow', 200, 60, { adj2: 25000 }, [100, 0, 200, 15, 150, 15, 150, 45]],
  ])('sizes both heads of %s from the shorter side', (name, w, h, adj, want) => {
    // The first four points run from one tip to the far end of the shaft, which covers both heads:
    // the first ends at 15 and the second begins at 60 - 15 = 45.
    expect(pathPoints(outline(name, w, h, adj)).slice(0, 4).flat()).toEqual(want);
  });

  it.each([
    ['notchedRightArrow', 30],
    ['stripedRightArrow', 30],
  ])('gives %s a head from the shorter side', (name, L) => {
    // Only the x values matter here: the head's base must stand 30 before the right edge, half the
    // shorter side of 60 and not of 200.
    const xs = pathPoints(outline(name, 60, 200)).map(([x]) => x);
    expect(xs).toContain(60 - L);
  });

  it('draws the left-up arrow symmetric about its diagonal', () => {
    const pts = pathPoints(outline('leftUpArrow', 100, 100));
    // Swapping x and y mirrors a point in the diagonal of a square box. A set is used because the
    // mirrored points come in a different order.
    const mirrored = new Set(pts.map(([x, y]) => `${y},${x}`));
    for (const [x, y] of pts) expect(mirrored.has(`${x},${y}`), `${x},${y}`).toBe(true);
  });

  it('keeps the left-right-up arrow inside its box', () => {
    // In a 100 × 70 box the head length is 17.5 and the centre line lies at 52.5, so the lower
    // barbs land exactly on y = 70; the limits therefore include the edges.
    for (const [x, y] of pathPoints(outline('leftRightUpArrow', 100, 70))) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThanOrEqual(100);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(70);
    }
  });
});

describe('arrow callouts', () => {
  it('draws the box, the shaft and the head of a right arrow callout', () => {
    // 200 × 100: a = 100 × 0.2/2 = 10, L = min(100, 100 × 0.3) = 30, c = 200 − max(30, 200 × 0.4) = 120
    const d = outline('rightArrowCallout', 200, 100, { adj1: 20000, adj2: 30000, adj4: 60000 });
    // The box takes the full height up to 120, the shaft runs between 40 and 60, and the head
    // fills the last 30 units.
    expectPoints(d, [
      [0, 0],
      [120, 0],
      [120, 40],
      [170, 40],
      [170, 0],
      [200, 50],
      [170, 100],
      [170, 60],
      [120, 60],
      [120, 100],
      [0, 100],
    ]);
  });
});

describe('callouts', () => {
  it('points the wedge of a rectangle callout at the tail tip', () => {
    // T = (50 + 100 × 0.3, 25 + 50 × 1) = (80, 75)
    expectPoints(outline('wedgeRectCallout', 100, 50, { adj1: 30000, adj2: 100000 }), [
      [0, 0],
      [100, 0],
      [100, 50],
      [60, 50],
      [80, 75],
      [40, 50],
      [0, 50],
    ]);
  });

  it('opens the ellipse callout round the direction of the tip', () => {
    // T straight below the centre: the ellipse runs from 98° by 344° to 82°, then to T
    const d = outline('wedgeEllipseCallout', 100, 60, { adj1: 0, adj2: 100000 });
    // An arc contributes only its end point, so three points describe the figure: the arc's start,
    // its end at 98 + 344 = 442, which is 82°, and the tip.
    expectPoints(d, [onEllipse(50, 30, 50, 30, 98), onEllipse(50, 30, 50, 30, 82), [50, 90]]);
    // The first flag picks the long way round, needed for 344°, and the second the clockwise
    // direction. Without them the arc would cover just the small mouth.
    expect(parsePath(d)[1].args.slice(0, 5)).toEqual([50, 30, 0, 1, 1]);
  });

  it('places the leader and the accent bar from the adjusts', () => {
    // The adjusts come in pairs, y before x: adj1 and adj2 give y = 50 × 0.1 = 5 and x = 100 ×
    // -0.1 = -10.
    const [box, bar, leader] = subPaths(
      outline('accentCallout3', 100, 50, {
        adj1: 10000, adj2: -10000, adj3: 20000, adj4: -20000, adj5: 60000, adj6: -30000, adj7: 150000, adj8: 50000,
      }),
    );
    expect(box).toBe('M 0 0 L 100 0 L 100 50 L 0 50 Z');
    // The bar stands at the leader's start, from the top to the bottom of the box.
    expect(bar).toBe('M -10 0 L -10 50 L -10 0');
    // The leader runs out to its tip and back over the same points, so it encloses no area. The
    // tip is listed once.
    expectPoints(leader, [
      [-10, 5],
      [-20, 10],
      [-30, 30],
      [50, 75],
      [-30, 30],
      [-20, 10],
      [-10, 5],
    ]);
  });

  // 200 × 100 box: x in fractions of 200, y of 100, from the default adjusts
  it.each<[string, Pts]>([
    ['callout1', [[-16.666, 18.75], [-76.666, 112.5]]],
    ['borderCallout1', [[-16.666, 18.75], [-76.666, 112.5]]],
    ['callout2', [[-16.666, 18.75], [-33.334, 18.75], [-93.334, 112.5]]],
    ['accentBorderCallout2', [[-16.666, 18.75], [-33.334, 18.75], [-93.334, 112.5]]],
    ['callout3', [[-16.666, 18.75], [-33.334, 18.75], [-33.334, 100], [-16.666, 112.963]]],
    ['borderCallout3', [[-16.666, 18.75], [-33.334, 18.75], [-33.334, 100], [-16.666, 112.963]]],
  ])('draws the default leader of %s', (name, want) => {
    const parts = subPaths(outline(name, 200, 100));
    // The accent adds the bar between box and leader, which makes three sub-paths; the leader is
    // last in either case.
    expect(parts).toHaveLength(name.startsWith('accent') ? 3 : 2);
    // The table lists the way out only; the way back is the same list reversed without its tip.
    expectPoints(parts[parts.length - 1], [...want, ...want.slice(0, -1).reverse()]);
  });
});

describe('wave edges', () => {
  // The upper edge swings 11 either side of y = 11, and the lower edge returns from right to left
  // about y = 89, its controls at 100 and 78.
  it('draws the punched tape from two wave edges', () => {
    // a = 0.11 × 100 = 11
    expect(outline('flowChartPunchedTape', 200, 100)).toBe(
      'M 0 11 C 50 0 150 22 200 11 L 200 89 C 150 100 50 78 0 89 Z',
    );
  });
});

describe('gears', () => {
  it('places root and tip points of every tooth on their circles, and cuts the hub', () => {
    const [teeth, hub] = subPaths(outline('gear6', 100, 100));
    const want: Pts = [];
    // Teeth are 60° apart. Each spans 33.6° at the root circle of 39 and narrows to 19.2° at the
    // outer circle of 50.
    for (let k = 0; k < 6; k++) {
      const p = 60 * k;
      want.push(
        onEllipse(50, 50, 39, 39, p - 16.8),
        onEllipse(50, 50, 50, 50, p - 9.6),
        onEllipse(50, 50, 50, 50, p + 9.6),
        onEllipse(50, 50, 39, 39, p + 16.8),
      );
    }
    expectPoints(teeth, want);
    // The hub is drawn anticlockwise while the teeth run clockwise, so it stays empty under the
    // non-zero rule.
    expect(hub).toBe('M 32 50 A 18 18 0 0 0 68 50 A 18 18 0 0 0 32 50 Z');
  });
});

describe('bevelled frames and action buttons', () => {
  it('draws the frame line at the inset and the icon round the centre', () => {
    // ss 80: inset 10, icon size r = 19.2 round (60, 40)
    const [box, frame, icon] = subPaths(outline('actionButtonForwardNext', 120, 80));
    expect(box).toBe('M 0 0 L 120 0 L 120 80 L 0 80 Z');
    // The frame goes once round and then back the other way. The two passes cancel, so the frame
    // adds a line without changing the fill.
    expect(frame).toBe('M 10 10 L 110 10 L 110 70 L 10 70 L 10 10 L 10 70 L 110 70 L 110 10 L 10 10');
    expectPoints(icon, [
      [60 - 0.6 * 19.2, 40 - 19.2],
      [60 + 0.7 * 19.2, 40],
      [60 - 0.6 * 19.2, 40 + 19.2],
    ]);
  });
});

describe('curved band arrows', () => {
  it('draws the circular arrow from its band, barbs and tip', () => {
    // 100 × 100, R0 50, t = 50 × 0.125 = 6.25, g = 10, r = 40, u = min(10, 40 − 6.25 − 1) = 10
    const rm = 40 - 6.25 / 2;
    // The head takes an arc of length g = 10 along the middle of the band: 10 / 36.875 radians is
    // about 15.5°, well under the limit of 0.6 × 250° = 150°.
    const delta = Math.min(250 * 0.6, (10 / rm) * (180 / Math.PI));
    const thp = 450 - delta;
    const d = outline('circularArrow', 100, 100);
    // The order is the outer edge, the outer barb, the tip, the inner barb and the inner edge
    // back. The barbs stand g beyond the band: 40 + 10 = 50 and 33.75 - 10 = 23.75.
    expectPoints(d, [
      onEllipse(50, 50, 40, 40, 200),
      onEllipse(50, 50, 40, 40, thp),
      onEllipse(50, 50, 50, 50, thp),
      onEllipse(50, 50, 36.875, 36.875, 450),
      onEllipse(50, 50, 23.75, 23.75, thp),
      onEllipse(50, 50, 33.75, 33.75, thp),
      onEllipse(50, 50, 33.75, 33.75, 200),
    ]);
    const arcs = parsePath(d).filter((c) => c.cmd === 'A');
    // The band without its head still spans about 234°, so both arcs need the large-arc flag; the
    // inner one runs back against the outer one.
    expect(arcs.map((a) => a.args.slice(3, 5))).toEqual([
      [1, 1],
      [1, 0],
    ]);
  });

  it('gives a double-headed arrow a head at each end', () => {
    const pts = pathPoints(outline('leftRightCircularArrow', 100, 100));
    expect(pts).toHaveLength(10);
    // The second head adds three points after the inner edge, and its tip is the middle one of
    // them, on the band's centre line at the start angle.
    const tail = pts[8];
    const want = onEllipse(50, 50, 36.875, 36.875, 200);
    expect(tail[0]).toBeCloseTo(want[0], 2);
    expect(tail[1]).toBeCloseTo(want[1], 2);
  });

  it.each([
    ['curvedRightArrow', 1, 0],
    ['curvedLeftArrow', -1, 0],
    ['curvedUpArrow', 0, -1],
    ['curvedDownArrow', 0, 1],
  ])('points %s the way its name says', (name, dx, dy) => {
    // points 2 … 4 are the outer barb, the tip and the inner barb
    const [outer, tip, inner] = pathPoints(outline(name, 120, 120)).slice(2, 5);
    // The head's direction is the vector from the middle of the two barbs to the tip.
    const ax = tip[0] - (outer[0] + inner[0]) / 2;
    const ay = tip[1] - (outer[1] + inner[1]) / 2;
    const along = ax * dx + ay * dy;
    expect(along).toBeGreaterThan(0);
    // The part along the named direction must exceed the part across it, so the head may lean by
    // less than 45°.
    expect(along).toBeGreaterThan(Math.abs(ax * dy - ay * dx));
  });
});

describe('arcs and pies', () => {
  it('draws a block arc from the outer arc back along the inner one', () => {
    // default: from 180° by 180° on 100 × 60, thickness 0.25 × 60 = 15
    expect(outline('blockArc', 100, 60)).toBe('M 0 30 A 50 30 0 0 1 100 30 L 85 30 A 35 15 0 0 0 15 30 Z');
  });

  it('normalises the sweep of a chord into one turn', () => {
    // from 90° to −90° (= 270°): 180° clockwise through the left
    const d = outline('chord', 100, 60, { adj1: 5400000, adj2: -5400000 });
    // Adding a turn makes -90° into 270°, so the arc starts at the bottom, (50, 60), and passes
    // through the left side to the top, (50, 0).
    expect(d).toBe('M 50 60 A 50 30 0 0 1 50 0 Z');
  });

  it('draws a teardrop whose tip reaches the corner by default', () => {
    expectPoints(outline('teardrop', 100, 60), [
      [0, 30],
      [50, 0],
      [100, 0],
      [100, 30],
      [0, 30],
    ]);
  });
});

describe('fixed figures', () => {
  it('draws the flowchart document with its wavy foot', () => {
    expect(outline('flowChartDocument', 100, 50)).toBe('M 0 0 L 100 0 L 100 42 C 75 53 25 31 0 42 Z');
  });

  it('draws the equal sign with the gap between its bars', () => {
    // bars of 2a = 0.2352 × 50 = 11.76 with a gap of 0.1176 × 50 = 5.88 round the middle 25
    const [upper, lower] = subPaths(outline('mathEqual', 100, 50));
    // The gap reaches 2.94 either side of 25, so the upper bar ends at 22.06 and starts 11.76
    // higher at 10.3; the lower bar mirrors it.
    expect(pathPoints(upper).map(([, y]) => y)).toEqual([10.3, 10.3, 22.06, 22.06]);
    expect(pathPoints(lower).map(([, y]) => y)).toEqual([27.94, 27.94, 39.7, 39.7]);
  });

  it('keeps every part of a ribbon filled where the parts overlap', () => {
    // all three polygons run clockwise on screen (positive shoelace area with y downward)
    for (const name of ['ribbon', 'ribbon2']) {
      const signs = subPaths(outline(name, 100, 60)).map((sub) => {
        const p = pathPoints(sub);
        let s = 0;
        p.forEach(([x1, y1], i) => {
          const [x2, y2] = p[(i + 1) % p.length];
          s += x1 * y2 - x2 * y1;
        });
        // The sign of the shoelace sum tells the direction of a polygon, and its size does not
        // matter here. The modulo above joins the last point to the first.
        return Math.sign(s);
      });
      // One distinct sign means that the three parts agree, whichever way they run.
      expect(new Set(signs).size, name).toBe(1);
    }
  });
});

describe('figures drawn from their preset formulas', () => {
  it.each([
    ['a square', 120, 120],
    ['a wide box', 200, 100],
  ])('runs the no-smoking bar from the top-left to the bottom-right in %s', (_, w, h) => {
    const [, hole1, hole2] = subPaths(outline('noSmoking', w, h));
    // Side of the diagonal from (0, 0) to (w, h) on which a point lies.
    const side = ([x, y]: [number, number]): number => Math.sign((x - w / 2) * h - (y - h / 2) * w);
    // Each hole (chord ends and arc) lies wholly on one side of the diagonal, the two on opposite sides.
    const sides = [hole1, hole2].map((hole) => [...new Set(pathPoints(hole).map(side))]);
    // Sorting makes the order of the two holes irrelevant. A hole crossing or touching the
    // diagonal would give a second sign or a 0 and fail.
    expect(sides.sort()).toEqual([[-1], [1]]);
  });

  it('leaves the bar about as wide as the ring', () => {
    // 120 × 120, ring 120 × 0.1875 = 22.5: the chords run a little under 11.25 from the diagonal
    const [, hole] = subPaths(outline('noSmoking', 120, 120));
    for (const [x, y] of pathPoints(hole)) {
      // In a square box the diagonal is x = y, so the distance from it is the difference of the
      // coordinates divided by √2.
      const off = Math.abs((x - 60 - (y - 60)) / Math.SQRT2);
      expect(off).toBeGreaterThan(0.9 * 11.25);
      expect(off).toBeLessThanOrEqual(11.25);
    }
  });

  // The width is the adjust's fraction of the shorter side, 80, held at 0.875; 100000 therefore
  // gives 70, just as 87500 does.
  it.each([
    [25000, 20],
    [50000, 40],
    [87500, 70],
    [100000, 70],
  ])('cuts the moon with adj %s to a crescent %s wide at the middle', (adj, width) => {
    // 80 × 120 (ss 80): the outer edge is the left half of the box ellipse, the inner edge an ellipse through
    // both horns whose leftmost point is at x = width
    const d = outline('moon', 80, 120, { adj });
    const [move, outer, inner] = parsePath(d);
    expect(move.args).toEqual([80, 120]);
    expect(outer.args).toEqual([80, 60, 0, 0, 1, 80, 0]);
    const [rx, ry] = inner.args;
    const cx = width + rx;
    // The horn (80, 0) must satisfy the equation of the inner ellipse, whose centre is at (cx,
    // 60). By symmetry the lower horn at (80, 120) then lies on it too.
    expect(((80 - cx) / rx) ** 2 + (60 / ry) ** 2).toBeCloseTo(1, 3);
    expect(inner.args.slice(5)).toEqual([80, 120]);
  });

  it('keeps the hooks of a brace pair at its two ends', () => {
    // 200 × 100: radius 100 × 0.08333 = 8.333, so each brace is 16.666 wide
    const [left, right] = subPaths(outline('bracePair', 200, 100));
    expect(Math.max(...pathPoints(left).map(([x]) => x))).toBeCloseTo(16.666, 3);
    expect(Math.min(...pathPoints(right).map(([x]) => x))).toBeCloseTo(183.334, 3);
    // Equal radii in x and y make the hooks true quarter circles, whatever the proportions of the
    // box.
    for (const c of parsePath(left).filter((p) => p.cmd === 'A')) expect(c.args.slice(0, 2)).toEqual([8.333, 8.333]);
  });
});
