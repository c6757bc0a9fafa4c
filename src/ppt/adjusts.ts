// Adjust values of OfficeArt shape types (MS-ODRAW adjustValue … adjust10Value, in each type's own
// 21600-unit geometry) as the adjusts of the DrawingML preset that draws the type (ECMA-376-1 §20.1.9,
// presetShapeDefinitions).
import type { AdjustValues } from '../geometry/index';

/** The box of the shape, with its shorter side: presets size many parts by the shorter side. */
interface Box {
  w: number;
  h: number;
  ss: number;
}

/** Stored values (defaults filled in) to preset adjusts. */
type Mapping = (v: number[], box: Box) => Record<string, number>;

interface TypeAdjusts {
  /** The values a shape of the type has when it stores none. */
  defaults: number[];
  map: Mapping;
}

/** A length in the 21600-unit geometry as a preset fraction. */
const f = (v: number): number => (v / 21600) * 100000;

/** A 16.16 angle in degrees as a preset angle (60000 a degree, 0 ≤ a < 360°). */
const deg = (v: number): number => {
  const d = (v / 65536) % 360;
  return (d < 0 ? d + 360 : d) * 60000;
};

/** One value as one adjust, kept as a fraction of the same side. */
const plain: Mapping = (v) => ({ adj: f(v[0]) });
/** Every value as the adjust of the same place. */
const each: Mapping = (v) => Object.fromEntries(v.map((x, i) => [`adj${i + 1}`, f(x)]));
/** A width offset stored as a fraction of the width, which the preset sizes by the shorter side. */
const widthOffset: Mapping = (v, b) => ({ adj: (f(v[0]) * b.w) / b.ss });
/** A point stored as where it starts along the width, the preset sizing it from the right by the shorter side. */
const pointFromRight: Mapping = (v, b) => ({ adj: (f(21600 - v[0]) * b.w) / b.ss });

/**
 * Block arrows: `head` is where the head meets the shaft along the arrow, `edge` the shaft's edge across
 * it; the preset takes the shaft's thickness across and the head's length by the shorter side.
 */
function blockArrow(along: 'w' | 'h', headFromEnd: boolean, head: number, edge: number): Mapping {
  return (v, b) => ({
    adj1: f(21600 - 2 * v[edge]),
    adj2: (f(headFromEnd ? 21600 - v[head] : v[head]) * b[along]) / b.ss,
  });
}

/**
 * Arrow callouts: the box's edge (v0), the head's side (v1), the head's base (v2) and the shaft's side
 * (v3), the arrow running along `along`; `box` turns the box edge into the preset's box size.
 */
function arrowCallout(along: 'w' | 'h', headFromEnd: boolean, box: (v0: number) => number): Mapping {
  const across = along === 'w' ? 'h' : 'w';
  return (v, b) => ({
    adj1: (f(21600 - 2 * v[3]) * b[across]) / b.ss,
    adj2: (f(10800 - v[1]) * b[across]) / b.ss,
    adj3: (f(headFromEnd ? 21600 - v[2] : v[2]) * b[along]) / b.ss,
    adj4: f(box(v[0])),
  });
}

/** Four-way arrows: head side (v0), shaft side (v1), head length (v2), as shaft width, head half-width and length. */
const quad: Mapping = (v) => ({ adj1: f(21600 - 2 * v[1]), adj2: f(10800 - v[0]), adj3: f(v[2]) });

/** Stars: the inner radius stored as its distance in from the outer one. */
const seal: Mapping = (v) => ({ adj: ((10800 - v[0]) / 10800) * 50000 });

/** Speech callouts: the tail's tip stored in the shape's geometry, the preset's measured from the centre. */
const wedge: Mapping = (v) => ({ adj1: f(v[0] - 10800), adj2: f(v[1] - 10800) });

/**
 * Line callouts store their points (x, y) from the tail's end back to the box; the preset takes them
 * (y, x) from the box out to the tail.
 */
const lineCallout: Mapping = (v) => {
  const out: Record<string, number> = {};
  const pairs = Math.floor(v.length / 2);
  for (let k = 0; k < pairs; k++) {
    const from = (pairs - 1 - k) * 2;
    out[`adj${2 * k + 1}`] = f(v[from + 1]);
    out[`adj${2 * k + 2}`] = f(v[from]);
  }
  return out;
};

/** The preset defaults of the line callouts, stored back in the legacy order. */
const CALLOUT1 = [-8280, 24300, -1800, 4050];
const CALLOUT2 = [-10080, 24300, -3600, 4050, -1800, 4050];
const CALLOUT3 = [-1800, 24400, -3600, 21600, -3600, 4050, -1800, 4050];

const bracket: Mapping = (v, b) => ({ adj: (f(v[0]) * b.h) / b.ss });
const brace: Mapping = (v, b) => ({ adj1: (f(v[0]) * b.h) / b.ss, adj2: f(v[1]) });
const wave: Mapping = (v) => ({ adj1: f(v[0]), adj2: f(v[1] - 10800) });

const t = (defaults: number[], map: Mapping): TypeAdjusts => ({ defaults, map });

const rightArrow = t([16200, 5400], blockArrow('w', true, 0, 1));
const callout = (defaults: number[]): TypeAdjusts => t(defaults, lineCallout);

/** Shape type → its stored adjusts; types without an entry draw with the preset's own defaults. */
const TYPES: Readonly<Record<number, TypeAdjusts>> = {
  2: t([3600], plain),
  5: t([10800], plain),
  7: t([5400], widthOffset),
  8: t([5400], widthOffset),
  9: t([5400], widthOffset),
  10: t([6326], plain),
  11: t([5400], plain),
  13: rightArrow,
  14: rightArrow,
  15: t([16200], pointFromRight),
  16: t([5400], plain),
  17: t([1350, 25920], wedge),
  18: t([2538], seal),
  19: t([-5898240, 0], (v) => ({ adj1: deg(v[0]), adj2: deg(v[1]) })),
  21: t([3600], plain),
  22: t([5400], (v, b) => ({ adj: (f(v[0]) * b.h) / b.ss })),
  23: t([5400], plain),
  34: t([10800], each),
  35: t([10800, 10800], each),
  36: t([10800, 10800, 10800], each),
  38: t([10800], each),
  39: t([10800, 10800], each),
  40: t([10800, 10800, 10800], each),
  41: callout(CALLOUT1), 44: callout(CALLOUT1), 47: callout(CALLOUT1), 50: callout(CALLOUT1),
  42: callout(CALLOUT2), 45: callout(CALLOUT2), 48: callout(CALLOUT2), 51: callout(CALLOUT2),
  43: callout(CALLOUT3), 46: callout(CALLOUT3), 49: callout(CALLOUT3), 52: callout(CALLOUT3),
  178: callout(CALLOUT1), 179: callout(CALLOUT1), 180: callout(CALLOUT1), 181: callout(CALLOUT1),
  53: t([5400, 2700], (v) => ({ adj1: f(v[1]), adj2: f(21600 - 2 * v[0]) })),
  54: t([5400, 18900], (v) => ({ adj1: f(21600 - v[1]), adj2: f(21600 - 2 * v[0]) })),
  55: t([16200], pointFromRight),
  57: t([2700], plain),
  58: t([2538], seal),
  59: t([2700], seal),
  60: t([2700], seal),
  61: t([1350, 25920], wedge),
  62: t([1350, 25920], wedge),
  63: t([1350, 25920], wedge),
  64: t([2700, 10800], wave),
  65: t([18900], (v) => ({ adj: f(21600 - v[0]) })),
  66: t([5400, 5400], blockArrow('w', false, 0, 1)),
  67: t([16200, 5400], blockArrow('h', true, 0, 1)),
  68: t([5400, 5400], blockArrow('h', false, 0, 1)),
  69: t([4320, 5400], blockArrow('w', false, 0, 1)),
  70: t([5400, 4320], blockArrow('h', false, 1, 0)),
  76: t([6480, 8640, 4320], quad),
  77: t([7200, 5400, 3600, 8100], arrowCallout('w', false, (x) => 21600 - x)),
  78: t([14400, 5400, 18000, 8100], arrowCallout('w', true, (x) => x)),
  79: t([7200, 5400, 3600, 8100], arrowCallout('h', false, (x) => 21600 - x)),
  80: t([14400, 5400, 18000, 8100], arrowCallout('h', true, (x) => x)),
  81: t([5400, 5400, 2700, 8100], arrowCallout('w', false, (x) => 21600 - 2 * x)),
  82: t([5400, 5400, 2700, 8100], arrowCallout('h', false, (x) => 21600 - 2 * x)),
  83: t([5400, 8100, 2700, 9400], (v) => ({ adj1: f(21600 - 2 * v[3]), adj2: f(10800 - v[1]), adj3: f(v[2]), adj4: f(21600 - 2 * v[0]) })),
  84: t([2700], plain),
  85: t([1800], bracket),
  86: t([1800], bracket),
  87: t([1800, 10800], brace),
  88: t([1800, 10800], brace),
  92: t([2700], seal),
  93: rightArrow,
  94: rightArrow,
  // A block arc is symmetric about the vertical: it runs from its one stored angle round the top to the mirror of it.
  95: t([11796480, 5400], (v) => ({ adj1: deg(v[0]), adj2: deg(180 * 65536 - v[0]), adj3: f(v[1]) })),
  96: t([17520], (v) => ({ adj: f(v[0] - 16515) })),
  97: t([2700], plain),
  98: t([2700], plain),
  99: t([-11796480, 0], (v) => ({ adj4: deg(v[0]), adj3: deg(v[1]) })),
  100: t([-11796480, 0], (v) => ({ adj4: deg(v[0]), adj3: deg(v[1]) })),
  106: t([1350, 25920], wedge),
  107: t([5400, 5400, 18900], (v) => ({ adj1: f(v[1]), adj2: f(21600 - 2 * v[0]), adj3: f(21600 - v[2]) })),
  108: t([5400, 16200, 2700], (v) => ({ adj1: f(21600 - v[1]), adj2: f(21600 - 2 * v[0]), adj3: f(v[2]) })),
  182: t([6480, 8640, 6480], quad),
  183: t([5400], plain),
  184: t([10800], plain),
  185: t([3700], plain),
  186: t([1800], plain),
  187: t([8100], seal),
  188: t([1350, 10800], wave),
};

/** Stored magnitudes beyond this are not lengths of the 21600-unit geometry; the default stands in. */
const MAX_LENGTH = 4 * 21600;

/** Shape types whose stored adjusts are 16.16 angles, by the value's index. */
const ANGLES: Readonly<Record<number, readonly number[]>> = { 19: [0, 1], 95: [0], 99: [0, 1], 100: [0, 1] };

/**
 * The preset adjusts of a legacy shape of `type` in a box of w × h, from its stored values (index 0 is
 * adjustValue; undefined where not stored). A type without a mapping gives none, so its preset's own
 * defaults apply.
 */
export function presetAdjusts(type: number, stored: readonly (number | undefined)[], w: number, h: number): AdjustValues {
  const entry = TYPES[type];
  if (!entry || !(w > 0) || !(h > 0)) return {};
  const angles = ANGLES[type] ?? [];
  const v = entry.defaults.map((d, i) => {
    const s = stored[i];
    if (s === undefined) return d;
    return angles.includes(i) || Math.abs(s) <= MAX_LENGTH ? s : d;
  });
  const out = entry.map(v, { w, h, ss: Math.min(w, h) });
  if (out.adj === undefined && out.adj1 !== undefined) out.adj = out.adj1;
  else if (out.adj !== undefined) out.adj1 = out.adj;
  return out;
}
