/*
 * Checks how DrawingML custom geometry becomes SVG path text, going from single formulas through
 * guide lists and adjust values to whole shapes. Formulas are evaluated against a map of named
 * guides that starts with the built-in names of a box, and path points may then use those names as
 * coordinates. The small cases build their XML with the helpers below and mostly compare exact
 * results. The last part runs the same reader over the corpus decks, checks only the form of the
 * output, and counts the outlines so that an empty run cannot pass.
 */
import { describe, expect, it } from 'vitest';
import { presetGeometry } from '../geometry';
import { builtinGuides, evaluateFormula, evaluateGuides, readAdjustValues, readCustomGeometry } from './custgeom';
import { corpusFiles } from '../../test/helpers/corpus';
import { corpusParts } from '../../test/helpers/parts';
import { attrNumber, child, childPath, childrenNamed, descendantsNamed, emuToPx, parseXml } from '../core/xml';

const A = 'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"';

/** A custGeom with the given guide list and path list bodies. */
const custGeom = (paths: string, gd = '', av = ''): ReturnType<typeof parseXml> =>
  parseXml(`<a:custGeom ${A}><a:avLst>${av}</a:avLst><a:gdLst>${gd}</a:gdLst><a:pathLst>${paths}</a:pathLst></a:custGeom>`);

/**
 * Coordinates are numbers or guide names, which is why strings are accepted.
 */
const pt = (x: string | number, y: string | number): string => `<a:pt x="${x}" y="${y}"/>`;
const move = (x: string | number, y: string | number): string => `<a:moveTo>${pt(x, y)}</a:moveTo>`;
const line = (x: string | number, y: string | number): string => `<a:lnTo>${pt(x, y)}</a:lnTo>`;

describe('evaluateFormula', () => {
  // In this 200 by 100 box w is 200, h and ss are 100, hc and wd2 are 100 and hd4 is 25, so "+-
  // wd2 hd4 0" gives 100 + 25 - 0 = 125.
  const g = builtinGuides(200, 100);
  // Angles are in 60000ths of a degree: 5400000 is 90° and 2700000 is 45°. Bad input gives 0
  // instead of NaN or Infinity: division by zero, the root of a negative number, an unknown
  // operator, an unknown name, an overflowing number. A missing operand counts as 0, and "?:"
  // takes its first choice only for a condition above 0.
  it.each<[string, number]>([
    ['val 50000', 50000],
    ['*/ w 1 2', 100],
    ['*/ 3 4 0', 0],
    ['+- 10 5 3', 12],
    ['+/ 1 2 0', 0],
    ['+/ w h 3', 100],
    ['?: 0 1 2', 2],
    ['?: -1 1 2', 2],
    ['?: 5 1 2', 1],
    ['abs -7', 7],
    ['at2 1 1', 2700000],
    ['at2 -1 0', 10800000],
    ['cat2 10 1 0', 10],
    ['max 3 9', 9],
    ['min 3 9', 3],
    ['mod 3 4 0', 5],
    ['mod 1 2 2', 3],
    ['pin 10 5 20', 10],
    ['pin 10 25 20', 20],
    ['pin 10 15 20', 15],
    ['sat2 10 0 1', 10],
    ['sin 100 5400000', 100],
    ['sqrt 16', 4],
    ['sqrt -16', 0],
    ['tan 10 2700000', 10],
    ['val hc', 100],
    ['*/ ss 1 2', 50],
    ['+- wd2 hd4 0', 125],
    ['  val   7  ', 7],
    ['frobnicate 1 2 3', 0],
    ['val nope', 0],
    ['val 1e400', 0],
    ['+- 1', 1],
    ['', 0],
  ])('%s gives %d', (fmla, want) => {
    expect(evaluateFormula(fmla, g)).toBeCloseTo(want, 6);
  });

  it('cos of a right angle is 0 up to rounding', () => {
    // Floating point gives a tiny remainder instead of an exact 0, so the size is bounded.
    expect(Math.abs(evaluateFormula('cos 100 5400000', g))).toBeLessThan(1e-9);
  });

  it('guide names take precedence over numbers and never reach the prototype', () => {
    // On a plain object both constructor and toString would find inherited functions. Here
    // constructor is the guide just defined and toString is unknown and reads as 0, so x is 3 × 0
    // / 1 = 0.
    const m = evaluateGuides(
      parseXml(`<a:gdLst ${A}><a:gd name="constructor" fmla="val 3"/><a:gd name="x" fmla="*/ constructor toString 1"/></a:gdLst>`),
      new Map(),
    );
    expect(m.get('x')).toBe(0);
    expect(m.get('constructor')).toBe(3);
  });
});

describe('evaluateGuides', () => {
  it('evaluates in order: a forward reference reads as 0, a later guide replaces an earlier one', () => {
    // "early" reads "later" before it exists, so it is 0 + 1 - 0 = 1. The guide "w" replaces the
    // built-in width of 100, so "uses" is 7 × 10 / 1 = 70.
    const gd = parseXml(
      `<a:gdLst ${A}>` +
        '<a:gd name="early" fmla="+- later 1 0"/>' +
        '<a:gd name="later" fmla="val 10"/>' +
        '<a:gd name="w" fmla="val 7"/>' +
        '<a:gd name="uses" fmla="*/ w later 1"/>' +
        '<a:gd fmla="val 99"/><a:gd name="nofmla"/>' +
        '</a:gdLst>',
    );
    const m = evaluateGuides(gd, builtinGuides(100, 50));
    expect(m.get('early')).toBe(1);
    expect(m.get('w')).toBe(7);
    expect(m.get('uses')).toBe(70);
    expect(m.has('nofmla')).toBe(false);
  });

  it('builds the built-in guides from the smaller and larger side', () => {
    // The smaller side gives ss = 60 and ssd8 = 60 / 8 = 7.5, while wd32 is 300 / 32 = 9.375. 7cd8
    // is seven eighths of a full circle of 21600000 and does not depend on the box.
    const g = builtinGuides(300, 60);
    expect([g.get('ss'), g.get('ls'), g.get('ssd8'), g.get('hd3'), g.get('wd32'), g.get('7cd8')]).toEqual([
      60, 300, 7.5, 20, 9.375, 18900000,
    ]);
  });
});

describe('readAdjustValues', () => {
  it('keeps only constant values, and feeds the preset generators', () => {
    // adj2 is a computed formula and adj3 is no number, so both are dropped. The name __proto__
    // has to survive as an ordinary key, which a plain assignment on a normal object would not
    // create.
    const av = parseXml(
      `<a:avLst ${A}><a:gd name="adj" fmla="val 25000"/><a:gd name="adj2" fmla="*/ w 1 2"/>` +
        '<a:gd name="adj3" fmla="val abc"/><a:gd name="adj4" fmla=" val -1.5 "/><a:gd name="__proto__" fmla="val 1"/></a:avLst>',
    );
    const adj = readAdjustValues(av);
    // The computed key makes __proto__ an own property of the expected object; written as a bare
    // key it would address the prototype instead.
    expect({ ...adj }).toEqual({ adj: 25000, adj4: -1.5, ['__proto__']: 1 });
    // 25000 out of 100000 of the 100 px side is a corner radius of 25.
    expect(presetGeometry('roundRect', 100, 100, adj).d).toContain('A 25 25');
    expect(Object.keys(readAdjustValues(undefined))).toEqual([]);
  });
});

describe('readCustomGeometry', () => {
  it('uses every operator in one freeform and draws where its guides say', () => {
    const gd = [
      ['g1', '*/ w 1 4'], // 25
      ['g2', '+- g1 h 50'], // 25 + 100 - 50 = 75
      ['g3', '+/ g1 g2 4'], // 25
      ['g4', '?: g1 g2 0'], // 75
      ['g5', 'abs -10'],
      ['g6', 'at2 1 0'], // 0
      ['g7', 'cat2 10 1 0'], // 10
      ['g8', 'cos 20 0'], // 20
      ['g9', 'max g5 g8'], // 20
      ['g10', 'min g5 g8'], // 10
      ['g11', 'mod 30 40 0'], // 50
      ['g12', 'pin 0 g11 40'], // 40
      ['g13', 'sat2 30 0 1'], // 30
      ['g14', 'sin 60 5400000'], // 60
      ['g15', 'sqrt 900'], // 30
      ['g16', 'tan 40 2700000'], // 40
      ['g17', 'val 5'],
    ]
      .map(([n, f]) => `<a:gd name="${n}" fmla="${f}"/>`)
      .join('');
    // The path grid has the same size as the box, so guide values reach the output unscaled. Each
    // of the 17 guides serves as a coordinate, so a wrong operator shows up in the path text.
    const path = `<a:path w="100" h="100">${move('g1', 'g5')}${line('g2', 'g7')}${line('g3', 'g8')}${line('g4', 'g9')}${line('g6', 'g10')}${line('g11', 'g12')}${line('g13', 'g14')}${line('g15', 'g16')}${line('g17', 'g17')}<a:close/></a:path>`;
    const out = readCustomGeometry(custGeom(path, gd), 100, 100);
    expect(out).toEqual({ d: 'M 25 10 L 75 10 L 25 20 L 75 20 L 0 10 L 50 40 L 30 60 L 30 40 L 5 5 Z', open: false });
  });

  it('scales path coordinates into the box and writes three decimals', () => {
    // The axes scale apart from each other: x by 50 / 100 and y by 50 / 200, so 33.3333 becomes
    // 16.667 and 1 becomes 0.25.
    const out = readCustomGeometry(custGeom(`<a:path w="100" h="200">${move(0, 0)}${line(100, 200)}${line(33.3333, 1)}</a:path>`), 50, 50);
    expect(out?.d).toBe('M 0 0 L 50 50 L 16.667 0.25');
  });

  it('takes the box in EMU as the coordinate space when w and h are missing or zero', () => {
    // With no usable size the grid is 190500 by 95250 EMU, so r and b land on the corner (20, 10),
    // 9525 is 1 px and vc is half the height, 5.
    const out = readCustomGeometry(custGeom(`<a:path w="0">${move(0, 0)}${line('r', 'b')}${line(9525, 'vc')}</a:path>`), 20, 10);
    expect(out?.d).toBe('M 0 0 L 20 10 L 1 5');
  });

  it('writes curves with their control points', () => {
    // x doubles and y stays. The last quadratic curve lacks its end point, which is then read as
    // the origin.
    const path = `<a:path w="10" h="10">${move(0, 0)}<a:cubicBezTo>${pt(1, 2)}${pt(3, 4)}${pt(5, 6)}</a:cubicBezTo><a:quadBezTo>${pt(7, 8)}${pt(9, 10)}</a:quadBezTo><a:quadBezTo>${pt(1, 1)}</a:quadBezTo></a:path>`;
    expect(readCustomGeometry(custGeom(path), 20, 10)?.d).toBe('M 0 0 C 2 2 6 4 10 6 Q 14 8 18 10 Q 2 1 0 0');
  });

  // An arc starts at the current point, and its centre follows from the radii and the start angle.
  // With cd2 (180°) the point (100, 50) is the left end of a circle around (150, 50), so a quarter
  // turn ends at (150, 0). A full turn is split in two because an SVG arc that ends where it
  // starts draws nothing.
  it.each<[string, string, string]>([
    // From (100, 50) on a circle of radius 50 centred at (50, 50), a quarter turn down to (50, 100).
    ['quarter turn', '<a:arcTo wR="50" hR="50" stAng="0" swAng="5400000"/>', 'M 100 50 A 50 50 0 0 1 50 100'],
    ['counter-clockwise quarter', '<a:arcTo wR="50" hR="50" stAng="0" swAng="-5400000"/>', 'M 100 50 A 50 50 0 0 0 50 0'],
    ['full turn in two halves', '<a:arcTo wR="50" hR="50" stAng="0" swAng="21600000"/>', 'M 100 50 A 50 50 0 0 1 0 50 A 50 50 0 0 1 100 50'],
    ['ellipse quarter, where visual and parametric angles agree', '<a:arcTo wR="50" hR="25" stAng="0" swAng="5400000"/>', 'M 100 50 A 50 25 0 0 1 50 75'],
    ['radii from guides', '<a:arcTo wR="wd2" hR="hd2" stAng="cd2" swAng="cd4"/>', 'M 100 50 A 50 50 0 0 1 150 0'],
    ['zero radii stay a point', '<a:arcTo wR="0" hR="0" stAng="0" swAng="5400000"/>', 'M 100 50 A 0 0 0 0 1 100 50'],
  ])('arcTo: %s', (_name, arc, want) => {
    const out = readCustomGeometry(custGeom(`<a:path w="100" h="100">${move(100, 50)}${arc}</a:path>`), 100, 100);
    expect(out?.d).toBe(want);
  });

  // Seen at 45° on radii 100 and 50, the parametric angle has tangent 100 / 50 = 2, about 63.43°.
  // Its cosine 0.4472 and sine 0.8944 give x = 100 + 44.72 and y = 50 + 44.72. Using 45° directly
  // as the parameter would miss that point.
  it.each<[string, number, number, string, string]>([
    // On an ellipse of radii 100 × 50 centred at (100, 50), the point seen at 45° is (144.721, 94.721).
    ['45° to 135°', 144.72136, 94.72136, 'stAng="2700000" swAng="5400000"', 'A 100 50 0 0 1 55.279 94.721'],
    ['45° back to -45°', 144.72136, 94.72136, 'stAng="2700000" swAng="-5400000"', 'A 100 50 0 0 0 144.721 5.279'],
    ['30° round a full turn and a quarter', 165.46537, 87.79645, 'stAng="1800000" swAng="27000000"', 'A 100 50 0 0 1 72.265 98.038'],
  ])('arcTo angles are visual angles of the ellipse: %s', (_name, x, y, angles, end) => {
    const path = `<a:path w="200" h="100"><a:moveTo><a:pt x="${x}" y="${y}"/></a:moveTo><a:arcTo wR="100" hR="50" ${angles}/></a:path>`;
    const d = readCustomGeometry(custGeom(path), 200, 100)?.d ?? '';
    // Only the end of the path is compared, so the number of arcs a long sweep is split into does
    // not matter here.
    expect(d).toMatch(new RegExp(`${end}$`));
  });

  it('bounds a runaway sweep and still ends at the right angle', () => {
    // The sweep is 60000 full turns and a quarter. One arc per half turn would write over 120000
    // arcs, yet the end must still be that of the quarter turn, (50, 100).
    const out = readCustomGeometry(
      custGeom(`<a:path w="100" h="100">${move(100, 50)}<a:arcTo wR="50" hR="50" stAng="0" swAng="1296005400000"/></a:path>`),
      100,
      100,
    );
    const arcs = out?.d.match(/A /g) ?? [];
    expect(arcs.length).toBeLessThanOrEqual(4);
    expect(out?.d.endsWith('50 100')).toBe(true);
  });

  it('continues an arc after a close from the start of the subpath', () => {
    // Closing moves the current point back to (100, 50), so the arc's centre is (50, 50). Starting
    // from (0, 0) would shift the whole arc.
    const path = `<a:path w="100" h="100">${move(100, 50)}${line(0, 0)}<a:close/><a:arcTo wR="50" hR="50" stAng="0" swAng="5400000"/></a:path>`;
    expect(readCustomGeometry(custGeom(path), 100, 100)?.d).toBe('M 100 50 L 0 0 Z A 50 50 0 0 1 50 100');
  });

  it('starts each path at its top-left corner when it does not begin with a move', () => {
    // Without the added move the second path would go on from (10, 5), the end of the first.
    const paths = `<a:path w="10" h="10">${move(5, 5)}${line(10, 5)}</a:path><a:path w="10" h="10">${line(10, 10)}</a:path>`;
    expect(readCustomGeometry(custGeom(paths), 10, 10)?.d).toBe('M 5 5 L 10 5 M 0 0 L 10 10');
  });

  // The flag is true when no path is filled and at least one is stroked. Stroke is on unless it is
  // "0" or "false", and any fill other than "none" counts as filled.
  it.each<[string, string, boolean]>([
    ['unfilled, stroke unset', '<a:path fill="none">PTS</a:path>', true],
    ['unfilled and unfilled', '<a:path fill="none">PTS</a:path><a:path fill="none" stroke="1">PTS</a:path>', true],
    ['an unfilled and a filled path', '<a:path fill="none">PTS</a:path><a:path>PTS</a:path>', false],
    ['a darkened fill counts as filled', '<a:path fill="darken">PTS</a:path>', false],
    ['unfilled and unstroked', '<a:path fill="none" stroke="0">PTS</a:path><a:path fill="none" stroke="false">PTS</a:path>', false],
    ['filled by default', '<a:path>PTS</a:path>', false],
  ])('open flag: %s', (_name, paths, open) => {
    const out = readCustomGeometry(custGeom(paths.replaceAll('PTS', move(0, 0) + line(5, 5))), 10, 10);
    expect(out?.open).toBe(open);
  });

  it('keeps the paths apart when they differ in fill or stroke, and joined when they agree', () => {
    const arc = `<a:path w="10" h="10" fill="none">${move(0, 0)}${line(5, 5)}</a:path>`;
    const wedge = `<a:path w="10" h="10" stroke="0">${move(0, 0)}${line(5, 0)}${line(5, 5)}<a:close/></a:path>`;
    // The wedge is filled but not stroked and the arc the reverse, so one shared style would paint
    // one of them wrongly. The joined path text is still given beside the parts.
    expect(readCustomGeometry(custGeom(wedge + arc), 10, 10)).toEqual({
      d: 'M 0 0 L 5 0 L 5 5 Z M 0 0 L 5 5',
      open: false,
      parts: [
        { d: 'M 0 0 L 5 0 L 5 5 Z', fill: true, stroke: false },
        { d: 'M 0 0 L 5 5', fill: false, stroke: true },
      ],
    });
    expect(readCustomGeometry(custGeom(arc + arc), 10, 10)?.parts).toBeUndefined();
  });

  it.each<[string, string]>([
    ['an empty pathLst', ''],
    ['a path without commands', '<a:path w="10" h="10"/>'],
    ['a path of unknown commands', '<a:path><a:ext/></a:path>'],
  ])('gives none for %s', (_name, paths) => {
    // Nothing to draw gives undefined, not an outline with an empty path.
    expect(readCustomGeometry(custGeom(paths), 10, 10)).toBeUndefined();
  });

  it('gives none without a pathLst, and a point without pt draws at the origin', () => {
    expect(readCustomGeometry(parseXml(`<a:custGeom ${A}/>`), 10, 10)).toBeUndefined();
    expect(readCustomGeometry(undefined, 10, 10)).toBeUndefined();
    // The move has no point, "junk" is no number and 1e999 overflows to Infinity; each of these
    // coordinates reads as 0.
    expect(readCustomGeometry(custGeom('<a:path><a:moveTo/><a:lnTo><a:pt x="junk" y="1e999"/></a:lnTo></a:path>'), 10, 10)?.d).toBe(
      'M 0 0 L 0 0',
    );
  });

  it('reads the avLst before the gdLst, so formulas may use adjust values', () => {
    // The last argument is the adjust list: adj is 40000, so x is 100 × 40000 / 100000 = 40. Were
    // the guides read first, adj would be unknown and x would be 0.
    const out = readCustomGeometry(
      custGeom(`<a:path w="100" h="100">${move('x', 0)}</a:path>`, '<a:gd name="x" fmla="*/ w adj 100000"/>', '<a:gd name="adj" fmla="val 40000"/>'),
      100,
      100,
    );
    expect(out?.d).toBe('M 40 0');
  });

  it('keeps a non-finite box from spoiling the numbers', () => {
    // NaN or Infinity written into the path text would make it invalid, so such a box brings the
    // coordinates to 0.
    const out = readCustomGeometry(custGeom(`<a:path w="10" h="10">${move(5, 5)}</a:path>`), Number.NaN, Infinity);
    expect(out?.d).toBe('M 0 0');
  });
});

describe('custom geometry over the corpus', () => {
  const decks = corpusFiles('pptx', ['.pptx']);
  // Allows only absolute commands and plain decimals with single spaces between them, so NaN,
  // Infinity or an exponent fails the match.
  const SVG_PATH = /^(?:[MLCQAZ](?: -?\d+(?:\.\d+)?)*)(?: [MLCQAZ](?: -?\d+(?:\.\d+)?)*)*$/;
  // Shared by the cases below and read by the last test, which therefore has to run after them and
  // fails when run alone.
  let outlines = 0;

  it.each(decks)('%s', (deck) => {
    const started = Date.now();
    for (const { name, root } of corpusParts(deck, (n) => n.endsWith('.xml'))) {
      for (const spPr of descendantsNamed(root, 'spPr')) {
        const geom = child(spPr, 'custGeom');
        if (!geom) continue;
        const ext = childPath(spPr, 'xfrm', 'ext');
        // A shape without its own size is tried at 952500 EMU, which is 100 px.
        const w = emuToPx(attrNumber(ext, 'cx') ?? 952500);
        const h = emuToPx(attrNumber(ext, 'cy') ?? 952500);
        const out = readCustomGeometry(geom, w, h);
        // Without any path element the result must be undefined. With paths it may still be
        // undefined when their commands draw nothing, so that case is passed over.
        if (!childrenNamed(child(geom, 'pathLst'), 'path').length) expect(out, name).toBeUndefined();
        else if (out) {
          outlines++;
          expect(out.d, name).toMatch(SVG_PATH);
          expect(out.d.startsWith('M '), name).toBe(true);
        }
      }
    }
    // Bounds the time for a whole deck, so a guide list or sweep that blows up fails here.
    expect(Date.now() - started).toBeLessThan(20000);
  });

  it('found freeforms to draw', () => {
    // The loop above also passes when it meets no custom geometry at all; this makes sure it had
    // something to check.
    expect(outlines).toBeGreaterThan(100);
  });
});
