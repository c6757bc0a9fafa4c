/*
 * Drives a metafile device context and compares the SVG it writes. A case builds a fresh context,
 * sets fields of its state `dc.dc` directly or through `select`, makes drawing calls, and then
 * reads the state, the elements in `svg.els` or the shared definitions in `svg.defs`. Many
 * expected strings rely on the starting state: a white brush, a black pen one unit wide and no
 * clip. Order matters within a case, since position, clip and saved states carry over from call to
 * call.
 */
import { describe, expect, it } from 'vitest';
import { MetafileDC } from './dc';
import { brush, font, pen } from './objects';

/**
 * Makes one inch 96 pixels; the expected scales of the metric map modes are worked out from it.
 */
const px96 = { pxPerMmX: 96 / 25.4, pxPerMmY: 96 / 25.4 };
const newDc = (): MetafileDC => new MetafileDC(px96);
const last = (dc: MetafileDC): string => dc.svg.els[dc.svg.els.length - 1] ?? '';

describe('MetafileDC mapping', () => {
  it('maps anisotropic window to viewport, with the viewport origin added', () => {
    const dc = newDc();
    Object.assign(dc.dc, { mapMode: 8, winExt: [1000, 1000], vpExt: [500, -500], vpOrg: [7, 9] });
    // The scales are 500 / 1000 = 0.5 and -0.5, so x is 1000 × 0.5 + 7 = 507 and y is -500 + 9 =
    // -491.
    expect(dc.tp(1000, 1000)).toEqual([507, -491]);
  });

  it('keeps isotropic scales equal in size and keeps their signs', () => {
    const dc = newDc();
    Object.assign(dc.dc, { mapMode: 7, winExt: [1, 1], vpExt: [2, -0.5] });
    // The raw scales are 2 and -0.5. The smaller size, 0.5, is used on both axes, and the y axis
    // stays flipped.
    expect(dc.xf().slice(0, 4)).toEqual([0.5, 0, 0, -0.5]);
  });

  it.each([
    [2, 0.1],
    [3, 0.01],
    [4, 0.254],
    [6, 25.4 / 1440],
  ])('metric map mode %i turns y upward at %f mm per unit', (mode, mm) => {
    const dc = newDc();
    dc.dc.mapMode = mode;
    const [a, , , d] = dc.xf();
    expect(a).toBeCloseTo(mm * (96 / 25.4));
    expect(d).toBeCloseTo(-mm * (96 / 25.4));
  });

  it('applies the world transform before the page transform', () => {
    const dc = newDc();
    Object.assign(dc.dc, { mapMode: 8, winExt: [1, 1], vpExt: [2, 2], world: [1, 0, 0, 1, 10, 0] });
    // The world shift comes first: (1 + 10) × 2 = 22. The other order would give 1 × 2 + 10 = 12.
    expect(dc.tp(1, 1)).toEqual([22, 2]);
  });

  it('treats a zero window extent and a zero scale as 1', () => {
    const dc = newDc();
    Object.assign(dc.dc, { mapMode: 8, winExt: [0, 5], vpExt: [3, 0] });
    // Across, 3 / 0 has no usable value; down, 0 / 5 would flatten the drawing. Both scales become
    // 1, so the zero extent is not merely replaced as a divisor, which would give 3.
    expect(dc.xf().slice(0, 4)).toEqual([1, 0, 0, 1]);
  });
});

describe('MetafileDC state and objects', () => {
  it('restores a negative count relative to the top and a positive one as an absolute level', () => {
    const dc = newDc();
    dc.dc.textColor = '#000001';
    dc.save();
    dc.dc.textColor = '#000002';
    dc.save();
    dc.dc.textColor = '#000003';
    dc.restore(-1);
    expect(dc.dc.textColor).toBe('#000002');
    dc.save();
    dc.save();
    // Three states are saved at this point: #000001, #000002 and #000002 again. Level 1 brings
    // back the second of them and drops those above it, leaving one on the stack.
    dc.restore(1);
    expect([dc.stack.length, dc.dc.textColor]).toEqual([1, '#000002']);
  });

  it('ignores a restore with nothing saved', () => {
    const dc = newDc();
    dc.dc.bkMode = 1;
    dc.restore(-1);
    expect(dc.dc.bkMode).toBe(1);
  });

  it('keeps saved states apart from later changes', () => {
    const dc = newDc();
    dc.save();
    dc.dc.winOrg = [5, 5];
    dc.select(pen({ color: '#123456' }));
    dc.restore(-1);
    expect(dc.dc.winOrg).toEqual([0, 0]);
    expect(dc.dc.pen.color).toBe('#000000');
  });

  // The high bit, of either a 32-bit or a 16-bit index, marks a stock object instead of a table
  // slot. The pen row has no colour because only its style, 5 for a pen that draws nothing, is
  // checked.
  it.each([
    [0x80000004, 'brush', '#000000'],
    [0x8008, 'pen', undefined],
    [0x80000000, 'brush', '#ffffff'],
  ])('selects stock object %s', (index, kind, color) => {
    const dc = newDc();
    dc.selectIdx(index);
    if (kind === 'brush') expect(dc.dc.brush).toMatchObject({ style: 0, color });
    else expect(dc.dc.pen.style).toBe(5);
  });

  it('selects nothing for an empty slot or an unknown stock index', () => {
    const dc = newDc();
    const before = { ...dc.dc };
    dc.selectIdx(3);
    dc.selectIdx(0x80000009);
    expect(dc.dc).toEqual(before);
  });

  it('adds objects in the first free slot and reuses deleted ones', () => {
    const dc = newDc();
    dc.addObj(brush({ color: '#000001' }));
    dc.addObj(brush({ color: '#000002' }));
    dc.addObj(brush({ color: '#000003' }));
    dc.delObj(1);
    dc.delObj(0);
    // Slot 1 was freed before slot 0, yet the first pen must land in 0 and the second in 1: the
    // lowest free slot wins, not the order of deletion. Later records refer to objects by these
    // numbers.
    dc.addObj(pen({ color: '#00000a' }));
    dc.addObj(pen({ color: '#00000b' }));
    expect([0, 1, 2].map((i) => dc.objs.get(i)?.kind)).toEqual(['pen', 'pen', 'brush']);
    // Indexes outside 0 to 65535 are ignored, so the table keeps its three objects.
    dc.putObj(70000, pen());
    dc.putObj(-1, pen());
    expect(dc.objs.size).toBe(3);
  });

  it('stays fast with a full table and churn at both ends', () => {
    const dc = newDc();
    const t = Date.now();
    // The last 4,464 brushes find the table full and are dropped.
    for (let i = 0; i < 70000; i++) dc.addObj(brush());
    expect(dc.objs.size).toBe(65536);
    for (let i = 0; i < 30000; i++) {
      // Frees the first and the last slot, then adds three pens, the third of which finds no room.
      // Searching from slot 0 for the last free one would take some 65,000 steps a round, about
      // two billion over the loop.
      dc.delObj(0);
      dc.delObj(65535);
      dc.addObj(pen());
      dc.addObj(pen());
      dc.addObj(pen());
    }
    expect(dc.objs.get(65535)?.kind).toBe('pen');
    expect(Date.now() - t).toBeLessThan(5000);
  });
});

describe('MetafileDC attributes', () => {
  // The whole string is compared, so attribute order counts. Dash lengths follow the pen width: at
  // width 2 the dashes are 12 and the gaps 6. A pen of width 0 still draws a thin line.
  it.each([
    [pen({ width: 0 }), ' stroke="#000000" stroke-width="0.75" stroke-linecap="round" stroke-linejoin="round"'],
    [pen({ width: 2, style: 1 }), ' stroke="#000000" stroke-width="2" stroke-dasharray="12 6" stroke-linecap="butt" stroke-linejoin="round"'],
    [pen({ style: 4, cap: 0x200, join: 0x2000 }), ' stroke="#000000" stroke-width="1" stroke-dasharray="6 3 1 3 1 3" stroke-linecap="butt" stroke-linejoin="miter"'],
    [pen({ cap: 0x100, join: 0x1000 }), ' stroke="#000000" stroke-width="1" stroke-linecap="square" stroke-linejoin="bevel"'],
    [pen({ style: 5 }), ' stroke="none"'],
  ])('stroke of %o', (p, attrs) => {
    const dc = newDc();
    dc.select(p);
    expect(dc.strokeAttrs()).toBe(attrs);
  });

  it('scales pen widths by the area scale of the mapping', () => {
    const dc = newDc();
    Object.assign(dc.dc, { mapMode: 8, winExt: [10, 10], vpExt: [40, 10] });
    dc.select(pen({ width: 3 }));
    // The axes scale by 4 and 1, so the width grows by √(4 × 1) = 2, from 3 to 6.
    expect(dc.strokeAttrs()).toContain('stroke-width="6"');
  });

  it('defines a hatch pattern once per brush and background, with the background only when opaque', () => {
    const dc = newDc();
    dc.select(brush({ style: 2, hatch: 3, color: '#ff0000' }));
    const a = dc.fillAttrs();
    // Asking again with the same brush must return the same reference and add no definition.
    // Background mode 1 is transparent, so it needs a second pattern without the backing
    // rectangle.
    expect(dc.fillAttrs()).toBe(a);
    dc.dc.bkMode = 1;
    const b = dc.fillAttrs();
    expect(b).not.toBe(a);
    expect(dc.svg.defs).toHaveLength(2);
    expect(dc.svg.defs[0]).toContain('<rect width="8" height="8" fill="#ffffff"/><path d="M0 8L8 0" stroke="#ff0000"');
    expect(dc.svg.defs[1]).not.toContain('<rect');
  });

  it('fills with a bitmap pattern only when the brush has an image', () => {
    const dc = newDc();
    dc.select(brush({ style: 5, color: '#808080', href: 'data:image/png;base64,AAAA' }));
    expect(dc.fillAttrs()).toMatch(/^ fill="url\(#q\w+\)"$/);
    expect(dc.svg.defs[0]).toContain('xlink:href="data:image/png;base64,AAAA"');
    // Without an image the brush falls back to its plain colour.
    dc.select(brush({ style: 3, color: '#808080' }));
    expect(dc.fillAttrs()).toBe(' fill="#808080"');
  });
});

describe('MetafileDC clipping', () => {
  it('shares one definition for the same clip from the same state and nests a repeated one', () => {
    const dc = newDc();
    dc.save();
    dc.intersectClip([0, 0, 10, 10]);
    const first = dc.dc.clip;
    dc.restore(-1);
    // The restore has taken the clip away, so this starts from the same state as the first call
    // and reuses its id. The next call starts with that clip active and therefore needs a
    // definition nested in it.
    dc.intersectClip([0, 0, 10, 10]);
    expect(dc.dc.clip).toBe(first);
    expect(dc.svg.defs).toHaveLength(1);
    dc.intersectClip([0, 0, 10, 10]);
    expect(dc.svg.defs).toHaveLength(2);
    expect(dc.svg.defs[1]).toContain(`clip-path="url(#${first})"`);
  });

  it('replaces or intersects with rectangles, dropping empty ones', () => {
    const dc = newDc();
    dc.intersectClip([0, 0, 50, 50]);
    const base = dc.dc.clip;
    // A rectangle of no width is dropped, and a list left empty changes neither the clip nor the
    // definitions, which is why the next one sits at index 1.
    dc.setClipRects([[0, 0, 0, 10]], false);
    expect(dc.dc.clip).toBe(base);
    // The corners come in reverse order and are sorted to 0, 0, 20, 10. True intersects with the
    // current clip, false replaces it.
    dc.setClipRects([[20, 10, 0, 0]], true);
    expect(dc.svg.defs[1]).toBe(`<clipPath id="${dc.dc.clip}" clip-path="url(#${base})"><rect x="0" y="0" width="20" height="10"/></clipPath>`);
    dc.setClipRects([[1, 1, 2, 2]], false);
    expect(dc.svg.defs[2]).not.toContain('clip-path=');
  });

  it('clips to the path bracket and writes the clip on later elements', () => {
    const dc = newDc();
    // With no path bracket open there is nothing to clip to, and the clip stays null.
    dc.clipToPath();
    expect(dc.dc.clip).toBeNull();
    dc.beginPath();
    dc.rect([0, 0, 5, 5]);
    dc.clipToPath();
    expect(dc.inPath).toBe(false);
    dc.lineTo(3, 3);
    expect(last(dc)).toContain(`clip-path="url(#${dc.dc.clip})"`);
    dc.clearClip();
    expect(dc.clipAttr()).toBe('');
  });
});

describe('MetafileDC drawing', () => {
  it('writes a rect element, or a path when the mapping rotates', () => {
    const dc = newDc();
    // The numbers are left, top, right and bottom, not a size. Left and right are swapped here, so
    // x is 10 and the width 20.
    dc.rect([30, 20, 10, 40]);
    expect(last(dc)).toBe(
      '<rect x="10" y="20" width="20" height="20" fill="#ffffff" stroke="#000000" stroke-width="1" stroke-linecap="round" stroke-linejoin="round"/>',
    );
    // One coordinate that is not a number collapses the whole rectangle, its valid width included,
    // so that NaN stays out of the SVG.
    dc.rect([0, 0, 10, NaN]);
    expect(last(dc)).toMatch(/^<rect x="0" y="0" width="0" height="0" /);
    // This matrix sends (x, y) to (-y, x), a quarter turn: the corner (10, 0) lands on (0, 10).
    dc.dc.world = [0, 1, -1, 0, 0, 0];
    dc.rect([0, 0, 10, 10]);
    expect(last(dc)).toMatch(/^<path d="M0 0L0 10L-10 10L-10 0Z" fill="#ffffff" fill-rule="evenodd" stroke=/);
  });

  it('draws lines from the current position and collects path brackets', () => {
    const dc = newDc();
    dc.moveTo(1, 2);
    dc.lineTo(3, 4);
    expect(last(dc)).toMatch(/^<path d="M1 2L3 4" fill="none"/);
    dc.beginPath();
    // Inside the bracket lines are only collected, so the element count stays at 1. The figure
    // starts at 3, 4, where the earlier line ended.
    dc.lineTo(5, 6);
    dc.polylineTo([[7, 8]]);
    dc.closeFigure();
    expect(dc.svg.count).toBe(1);
    // Mode 2 is the winding rule, the SVG default, so no `fill-rule` is written.
    dc.dc.polyFill = 2;
    dc.finishPath('fill');
    expect(last(dc)).toBe('<path d="M3 4L5 6L7 8Z" fill="#ffffff" stroke="none"/>');
  });

  it('draws bezier groups of three and ignores leftovers', () => {
    const dc = newDc();
    dc.polyBezier([[0, 0], [1, 1], [2, 2], [3, 3], [9, 9]], false);
    expect(last(dc)).toMatch(/^<path d="M0 0C1 1 2 2 3 3" fill="none"/);
    // The fifth point draws nothing but still becomes the current position, from which the next
    // curve starts.
    expect(dc.dc.pos).toEqual([9, 9]);
    dc.polyBezier([[4, 4], [5, 5], [6, 6]], true);
    expect(last(dc)).toMatch(/^<path d="M9 9C4 4 5 5 6 6"/);
  });

  it('draws poly-draw points by their types', () => {
    const dc = newDc();
    // move, line, bezier (3 points), line that closes the figure
    dc.polyDraw([[0, 0], [10, 0], [10, 5], [5, 10], [0, 10], [0, 5]], [6, 2, 4, 4, 4, 3]);
    expect(last(dc)).toMatch(/^<path d="M0 0L10 0C10 5 5 10 0 10L0 5Z" fill="none"/);
  });

  it('draws an arc whose end points coincide as a full ellipse', () => {
    const dc = newDc();
    // The start and end are both the rightmost point of the box. Four curves, one for each
    // quarter, show a full turn instead of an arc of no length.
    dc.arc([0, 0, 20, 10], 20, 5, 20, 5, 'arc');
    const d = /d="([^"]+)"/.exec(last(dc))?.[1] ?? '';
    expect(d.match(/C/g)).toHaveLength(4);
    expect(d.startsWith('M20 5')).toBe(true);
    expect(d.endsWith('20 5')).toBe(true);
  });

  it('runs arcs counterclockwise and closes pies through the centre', () => {
    const dc = newDc();
    // From three o'clock to twelve o'clock counterclockwise (y grows downward): a quarter
    dc.arc([0, 0, 20, 20], 20, 10, 10, 0, 'pie');
    const d = /d="([^"]+)"/.exec(last(dc))?.[1] ?? '';
    // A single curve proves the quarter turn; the clockwise way round would sweep 270 degrees.
    expect(d).toMatch(/^M10 10L20 10C20 [\d.]+ [\d.]+ 0 10 0Z$/);
    // The position moves to the end of the arc, not to the centre where the pie closes.
    expect(dc.dc.pos[0]).toBeCloseTo(10);
    expect(dc.dc.pos[1]).toBeCloseTo(0);
  });

  it('falls back to a rectangle for round corners of no size', () => {
    const dc = newDc();
    dc.roundRect([0, 0, 10, 10], 0, 4);
    expect(last(dc)).toMatch(/^<rect /);
    // Reversed corners are sorted first. A corner size of 4 is a diameter, so the top edge runs
    // from 2 to 8.
    dc.roundRect([10, 10, 0, 0], 4, 4);
    expect(last(dc)).toMatch(/^<path d="M2 0L8 0C/);
  });

  it('places pictures by their transformed corners and skips empty ones', () => {
    const dc = newDc();
    // A height of -10 from y = 10 covers 0 to 10, so the element gets the upper corner and a
    // positive height.
    dc.image(0, 10, 5, -10, 'data:image/png;base64,AA');
    expect(last(dc)).toBe('<image x="0" y="0" width="5" height="10" preserveAspectRatio="none" xlink:href="data:image/png;base64,AA"/>');
    dc.image(0, 0, 0, 10, 'x');
    expect(dc.svg.count).toBe(1);
  });
});

describe('MetafileDC text', () => {
  // A positive height is the cell height and is reduced to 0.87 of it, 20 × 0.87 = 17.4; a
  // negative one gives the character size directly.
  it.each([
    [20, '17.4'],
    [-20, '20'],
  ])('a font height of %i gives size %s', (height, size) => {
    const dc = newDc();
    dc.select(font({ height }));
    dc.text(0, 0, 'A');
    expect(last(dc)).toContain(`font-size="${size}"`);
  });

  it('writes the attributes in order, escaped, with the opaque background first', () => {
    const dc = newDc();
    // The escapement is in tenths of a degree counterclockwise, while SVG rotates clockwise, so
    // 900 becomes -90.
    dc.select(font({ height: -10, face: 'A&B', weight: 700, italic: true, underline: true, strike: true, escapement: 900 }));
    Object.assign(dc.dc, { textAlign: 6 | 8, textColor: '#112233', bkColor: '#eeeeee' });
    dc.text(5, 6, 'x<y', undefined, [0, 0, 10, 10]);
    expect(dc.svg.els).toEqual([
      '<rect x="0" y="0" width="10" height="10" fill="#eeeeee"/>',
      '<text x="5" y="6" transform="rotate(-90 5 6)"' +
        ` font-family="'A&amp;B', 'Helvetica Neue', Arial, 'PingFang SC', 'Microsoft YaHei', sans-serif"` +
        ' font-size="10" fill="#112233" font-weight="700" font-style="italic" text-decoration="underline line-through"' +
        ' text-anchor="middle" dominant-baseline="text-after-edge" xml:space="preserve">x&lt;y</text>',
    ]);
  });

  it('places each character by the advances, from the start the alignment gives', () => {
    const dc = newDc();
    // Alignment 2 is right and 24 is baseline. The advances add up to 60, so the text starts at
    // 100 - 60 = 40. An anchor as well would shift it twice.
    dc.dc.textAlign = 2 | 24;
    dc.text(100, 50, 'abc', [10, 20, 30]);
    expect(last(dc)).toMatch(/^<text x="40 50 70" y="50" font-family=/);
    expect(last(dc)).not.toContain('text-anchor');
  });

  it('draws at the current position and moves it with TA_UPDATECP', () => {
    const dc = newDc();
    dc.dc.textAlign = 1 | 24;
    dc.moveTo(7, 8);
    // The point given in the call is ignored in favour of 7, 8. The second character stands at 7 +
    // 5 = 12, and the position ends at 12 + 6 = 18.
    dc.text(0, 0, 'ab', [5, 6]);
    expect(last(dc)).toMatch(/^<text x="7 12" y="8"/);
    expect(dc.dc.pos).toEqual([18, 8]);
  });

  it('shows Symbol-font codes as the characters the font draws', () => {
    const dc = newDc();
    dc.select(font({ face: 'Symbol' }));
    // Private-use codes count by their low byte, so U+F070 is read as 0x70, the font's π. The
    // expected family has no fallback fonts.
    dc.text(0, 0, 'Da\uf070\u00b3');
    expect(last(dc)).toContain('>Δαπ≥</text>');
    expect(last(dc)).toContain(`font-family="'Symbol'"`);
  });

  it('draws nothing for empty text, a non-finite anchor or a zero size', () => {
    const dc = newDc();
    dc.text(0, 0, '');
    dc.text(NaN, 0, 'a');
    dc.select(font({ height: -12 }));
    dc.dc.world = [1, 0, 0, 0, 0, 0];
    dc.text(0, 0, 'a');
    expect(dc.svg.count).toBe(1);
  });
});
