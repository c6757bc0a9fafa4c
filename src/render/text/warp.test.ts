/*
 * Checks the text that drawWarpedText sets on guide paths: which presets it handles, that the
 * paths stay in the box, and how text is shrunk, spread, stacked in bands and anchored. Most tests
 * build a body, draw it through a small helper that gathers the path definitions, and read the
 * attributes back from strictly parsed XML. One test goes through renderSlide to see warped and
 * ordinary text side by side.
 */
import { describe, expect, it } from 'vitest';
import { parseStrict } from '../../../test/helpers/xml';
import { body, para, presentation, run, shape, slide } from '../../../test/helpers/model';
import type { TextBody } from '../../model/types';
import { renderSlide } from '../compose';
import { textWith } from './env';
import { sampledCurve, WARP_PRESETS, drawWarpedText } from './warp';

// Layout rules are pinned with the estimated widths, the same on every machine; real widths are tested with the fonts.
const ESTIMATED = textWith(null);

const NO_INSETS: [number, number, number, number] = [0, 0, 0, 0];

/**
 * Draws a body and wraps the result in a whole SVG document. The sink plays the renderer's part:
 * it swaps the "__ID__" mark for tg1, tg2 and so on, and the id it returns is the one the textPath
 * refers to. A null result still parses, as an empty drawing.
 */
function warp(b: TextBody, w = 300, h = 120): { defs: string[]; doc: Document; out: string | null } {
  const defs: string[] = [];
  const out = drawWarpedText(b, w, h, (d) => {
    const id = `tg${defs.length + 1}`;
    defs.push(d.replace('__ID__', id));
    return id;
  }, b.insets, b.anchor, ESTIMATED);
  // The xlink prefix must be declared here, since the textPath carries xlink:href and a strict
  // parser rejects an unbound prefix.
  const doc = parseStrict(`<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"><defs>${defs.join('')}</defs>${out ?? ''}</svg>`);
  return { defs, doc, out };
}

/**
 * One centred 20 px run. The overrides are spread last, so a test can replace the insets or set an
 * anchor.
 */
const warped = (preset: string, text: string, adj: Record<string, number> = {}, over: Partial<TextBody> = {}): TextBody =>
  body([para([run(text, { size: 20 })], { align: 'center' })], { warp: { preset, adj }, insets: NO_INSETS, ...over });

/** End points of the commands of path data. */
function pathPoints(d: string): number[][] {
  // Matches only a number pair followed by a command letter or the end of the data. Bézier control
  // points and arc radii are followed by further numbers and drop out, which matters as control
  // points may lie outside the box.
  return [...d.matchAll(/(-?[\d.]+) (-?[\d.]+)(?=\s*(?:[A-Z]|$))/g)].map((m) => [Number(m[1]), Number(m[2])]);
}

describe('WordArt warps', () => {
  it('covers every handled preset', () => {
    // Sorted as a copy, because sort works in place and the list is shared.
    expect([...WARP_PRESETS].sort()).toEqual(
      ['textArchDown', 'textArchDownPour', 'textArchUp', 'textArchUpPour', 'textCanDown', 'textCanUp', 'textChevron', 'textCircle',
        'textCurveDown', 'textCurveUp', 'textDeflate', 'textInflate', 'textTriangle', 'textWave1', 'textWave2'],
    );
  });

  // Two rows for each preset, one text that fits its guide and one that does not.
  const cases = WARP_PRESETS.flatMap((p) => [[p, 'short', 'Hi'], [p, 'long', 'A much longer WordArt text that runs past its guide path for sure']]);
  it.each(cases)('%s puts %s text on its guide path inside the box', (preset, kind, text) => {
    const { doc, defs } = warp(warped(preset, text, {}, { anchor: 'middle' }));
    const path = doc.getElementsByTagName('path')[0];
    const tp = doc.getElementsByTagName('textPath')[0];
    expect(defs).toHaveLength(1);
    expect(tp.getAttribute('href')).toBe(`#${path.getAttribute('id')}`);
    expect(tp.getAttribute('xlink:href')).toBe(`#${path.getAttribute('id')}`);
    expect(tp.getAttribute('startOffset')).toBe('50%');
    expect(tp.textContent).toBe(text);
    // The long text must shrink even on the longest guide here, the circle, whose length is π ×
    // (144 + 54), about 622 px.
    const size = Number(tp.getElementsByTagName('tspan')[0].getAttribute('font-size'));
    if (kind === 'short') expect(size).toBe(20);
    else expect(size).toBeLessThan(20);
    for (const [x, y] of pathPoints(path.getAttribute('d') ?? '')) {
      expect(x).toBeGreaterThanOrEqual(-0.01);
      expect(x).toBeLessThanOrEqual(300.01);
      expect(y).toBeGreaterThanOrEqual(-0.01);
      expect(y).toBeLessThanOrEqual(120.01);
    }
  });

  it('stacks one band per paragraph with text, each at anchor middle', () => {
    const b = body(['one', '  ', 'two', 'three'].map((t) => para([run(t, { size: 20 })])), { warp: { preset: 'textArchUp', adj: {} }, insets: [10, 0, 0, 0] });
    const { doc, defs } = warp(b, 300, 130);
    const groups = Array.from(doc.getElementsByTagName('g')).map((g) => g.getAttribute('transform'));
    // The blank paragraph takes no band: the 120 px below the inset are shared by three, 40 px
    // each.
    expect(groups).toEqual(['translate(0 10)', 'translate(0 50)', 'translate(0 90)']);
    expect(defs).toHaveLength(3);
  });

  it.each([
    [2, 10],
    [5, 5],
  ])('text %i times as long as its curve is set at %i px instead of 20', (times, size) => {
    // The wave path of a 100 px band with adj1 0 is nearly straight: its length is about the width.
    const w = 100;
    // A level line, so its length is the width, 100.
    const { length } = sampledCurve(() => 50, w);
    // Twice the length gives 18 characters, 198 px, and a size near 10. Five times gives 45
    // characters, 495 px, which would need about 4 px but stops at a quarter of the size, 5 px.
    const text = 'x'.repeat(Math.round((times * length) / 11));
    // A box 1 px high leaves the curve only 0.3 px deep, so the guide stays about 100 px long.
    const { doc } = warp(warped('textCurveUp', text, {}, {}), w, 1);
    const fs = Number(doc.getElementsByTagName('tspan')[0].getAttribute('font-size'));
    expect(fs).toBeCloseTo(size, 0);
  });

  it('spreads short text on a circle up to 2.2 times its width, and never on a curve', () => {
    const circle = warp(warped('textCircle', 'ab')).doc.getElementsByTagName('text')[0];
    // 2 × 11 px of text, spread to 2.2 × 22 px: 13.2 px more over two characters.
    expect(circle.getAttribute('letter-spacing')).toBe('13.2');
    // A wave is not a guide to be filled, so its spread is 0 and the attribute is not written.
    expect(warp(warped('textWave1', 'ab')).doc.getElementsByTagName('text')[0].getAttribute('letter-spacing')).toBeNull();
  });

  it.each([
    [0, 20],
    [400 * 60000, 350],
    [90 * 60000, 90],
  ])('an arch with adj %i sweeps %i degrees', (adj, degrees) => {
    // The adjustment counts 60000ths of a degree. 0 and 400 degrees fall outside the range and are
    // held at 20 and 350.
    const { doc } = warp(warped('textArchUp', 'arch', { adj }), 300, 300);
    const [[x0, y0], [x1, y1]] = pathPoints(doc.getElementsByTagName('path')[0].getAttribute('d') ?? '');
    // Centre (150, 150 + 8), radii 148 and 142: the end points lie at ±half the sweep about the top.
    const half = ((degrees / 2) * Math.PI) / 180;
    // At 90 degrees half the sweep is 45, so the path starts at 150 - 148 × 0.707, about 45.4.
    expect(x0).toBeCloseTo(150 - 148 * Math.sin(half), 1);
    expect(x1).toBeCloseTo(150 + 148 * Math.sin(half), 1);
    expect(y0).toBeCloseTo(158 - 142 * Math.cos(half), 1);
    expect(y1).toBeCloseTo(y0, 5);
  });

  it('draws ordinary text for an unhandled preset, and for paragraphs without visible text', () => {
    expect(warp(warped('textStop', 'x')).out).toBeNull();
    expect(warp(warped('textWave1', '   ')).out).toBeNull();
    const s = slide({ elements: [shape({ text: warped('textStop', 'plain') }), shape({ text: warped('textWave1', 'bent') })] });
    const svg = renderSlide(presentation([s]), s, { textMode: 'html' }, ESTIMATED);
    expect(svg).toMatch(/<foreignObject[^>]*>.*plain/);
    // Warped text is a textPath even when ordinary text is drawn as HTML.
    expect(svg).toMatch(/<textPath[^>]*>.*bent/);
    expect(svg).toMatch(/<defs><path id="tg\d+" fill="none" d="M/);
  });

  it('mirrors the anchor of a right-to-left paragraph but not its offset', () => {
    const b = body([para([run('abc')], { align: 'right', rtl: true })], { warp: { preset: 'textWave2', adj: {} } });
    const t = warp(b).doc.getElementsByTagName('text')[0];
    // For right-to-left text the start is the right-hand side, so 'start' at 100% keeps the text
    // ending at the right end of the path.
    expect([t.getAttribute('text-anchor'), t.getAttribute('direction')]).toEqual(['start', 'rtl']);
    expect(t.getElementsByTagName('textPath')[0].getAttribute('startOffset')).toBe('100%');
  });
});
