/*
 * Pins tab stops from the arithmetic of a single advance up to the drawn slide. The first group
 * calls tabAdvance and tabRule directly, the next reads tab widths out of laid-out lines, and the
 * last two look at SVG and HTML markup, finally from a parsed deck. Nearly every expected number
 * is a sum of 11 px characters, so the estimated text environment has to reach each call.
 */
import { describe, expect, it } from 'vitest';
import { body, para, run } from '../../../test/helpers/model';
import { textBoxPptx } from '../../../test/helpers/pptx';
import { parseStrict } from '../../../test/helpers/xml';
import { parse } from '../../entry/parse';
import type { Paragraph, TabStop } from '../../model/types';
import { renderSlide } from '../compose';
import { drawHtmlText } from './html';
import { layoutParagraph } from './layout';
import { segments } from './lines';
import { textWith } from './env';
import { drawSvgText } from './svg';
import { tabAdvance, tabRule } from './tabs';

// Estimated widths: at 20 px a character is 11 px.
const ESTIMATED = textWith(null);

const stops = (...list: [number, TabStop['align']][]): TabStop[] => list.map(([pos, align]) => ({ pos, align }));

describe('tabAdvance', () => {
  // The positions ascend because tabAdvance takes the first entry past the pen and does not sort
  // the list.
  const STOPS = stops([100, 'left'], [200, 'center'], [300, 'right'], [400, 'decimal']);
  // Each row gives a title, the stops, the pen, the text after the tab and the advance wanted.
  // 'abcd' is 44 px wide, so centring it on 200 from pen 150 leaves 200 - 22 - 150 = 28.
  it.each<[string, TabStop[], number, string, number]>([
    ['a left stop', STOPS, 10, 'x', 90],
    ['a stop at the pen is passed over', STOPS, 100, 'abcd', 100 - 22],
    ['a centre stop centres what follows on it', STOPS, 150, 'abcd', 200 - 22 - 150],
    ['a right stop ends what follows at it', STOPS, 250, 'abcd', 300 - 44 - 250],
    ['a decimal stop puts the point at it', STOPS, 310, '12.5', 400 - 22 - 310],
    ['without a point, a decimal stop aligns right', STOPS, 310, '125', 400 - 33 - 310],
    ['text too wide for the room before a right stop starts at the pen', STOPS, 290, 'abcd', 0],
    ['past the last stop, the next multiple of the default', STOPS, 410, 'x', 480 - 410],
    ['without stops, the next multiple of the default', [], 96, 'x', 96],
  ])('%s', (_, list, pen, after, want) => {
    // The second tab ends the text that counts for alignment. If 'next' were measured too, each
    // centre and right row would come out short.
    const segs = segments([run(`\t${after}\tnext`, { size: 20 })], 1, ESTIMATED);
    expect(tabAdvance({ stops: list, every: 96, margin: 0, env: ESTIMATED }, pen, segs, 0)).toBeCloseTo(want, 6);
  });

  it('takes the default interval and the margin from the paragraph', () => {
    expect(tabRule(para('x', { defTab: 48, marL: 30, tabs: stops([70, 'right']) }), ESTIMATED)).toEqual({ stops: stops([70, 'right']), every: 48, margin: 30, env: ESTIMATED });
    // A zero interval would divide by zero in tabAdvance, so it falls back to 96, and a negative
    // margin is raised to 0.
    expect(tabRule(para('x', { defTab: 0, marL: -5 }), ESTIMATED)).toEqual({ stops: [], every: 96, margin: 0, env: ESTIMATED });
  });
});

/**
 * Turns each line into its segment texts, a tab shown as an arrow and its width, so that breaks
 * and advances are checked together.
 */
const texts = (p: Paragraph, width: number): string[][] =>
  layoutParagraph(p, width, 1, true, ESTIMATED).lines.map((l) => l.segments.map((s) => (s.tabChar ? `→${s.width}` : s.text)));

describe('line breaking with tabs', () => {
  it('measures stops from the inset edge, the first line starting at margin and indent', () => {
    // Margin 20 and indent 10: 'a' ends at 41, so the tab to 96 is 55 wide; on the next line 'b' ends at 31.
    const p = para([run('a\tx\nb\tx', { size: 20 })], { marL: 20, indent: 10 });
    // The line feed stays inside one paragraph, so the indent counts once: 'b' starts at the
    // margin, 20, and its tab is 96 - 31 = 65 wide.
    expect(texts(p, 300)).toEqual([['a', '→55', 'x'], ['b', '→65', 'x']]);
  });

  it('counts the tab when breaking: a word after a wide tab that does not fit starts the next line', () => {
    const p = para([run('ab\tcd', { size: 20 })], { tabs: stops([150, 'left']) });
    // 'ab' ends at 22, the tab adds 128 to reach 150, and 'cd' ends at 172, inside 180 but past
    // 170.
    expect(texts(p, 180)).toEqual([['ab', '→128', 'cd']]);
    expect(texts(p, 170)).toEqual([['ab', '→128'], ['cd']]);
  });

  it('takes the stop on the next line for a tab that would run past the end', () => {
    // 'abcdefgh' ends at 88; the stop at 96 lies past the 90 px line, so the tab goes down and starts there.
    const p = para([run('abcdefgh\tx', { size: 20 })]);
    // From the start of a line the tab is still 96 wide, more than the 90 px there are, so it
    // stands alone and 'x' goes down once more.
    expect(texts(p, 90)).toEqual([['abcdefgh'], ['→96'], ['x']]);
  });

  it('lets text at a right stop on the line end fit exactly', () => {
    const p = para([run('a\tlast', { size: 20 })], { tabs: stops([200, 'right']) });
    // 11 + 145 + 44 is exactly 200, so a line that fills its width to the end must not break.
    expect(texts(p, 200)).toEqual([['a', '→145', 'last']]);
  });
});

describe('tabs in SVG and HTML text', () => {
  const p = para([run('Name\tQty\t1.25', { size: 20, highlight: 'yellow' })], { tabs: stops([100, 'left'], [250, 'decimal']) });
  // Without insets the x values in the markup equal the stop positions.
  const NO_INSETS: [number, number, number, number] = [0, 0, 0, 0];

  it('draws each piece of a tabbed line at its column, the tab itself as room (highlighted with its run)', () => {
    const doc = parseStrict(`<svg xmlns="http://www.w3.org/2000/svg">${drawSvgText(body([p], { insets: NO_INSETS }), 400, 100, () => 'id', ESTIMATED)}</svg>`);
    const shown = Array.from(doc.getElementsByTagName('text')).map((t) => [t.textContent, t.getAttribute('x')]);
    // The point of 1.25 sits at 250: '1' is 11 px wide.
    expect(shown).toEqual([['Name', '0'], ['Qty', '100'], ['1.25', '239']]);
    // The highlight boxes join without gaps from 0 to 283: the tabs fill 44 to 100 and 133 to 239.
    expect(Array.from(doc.getElementsByTagName('rect')).map((r) => [r.getAttribute('x'), r.getAttribute('width')])).toEqual([
      ['0', '44'], ['44', '56'], ['100', '33'], ['133', '106'], ['239', '44'],
    ]);
  });

  it('writes each tab in HTML text as a blank box as wide as in SVG text', () => {
    const html = drawHtmlText(body([p], { insets: NO_INSETS }), 400, 100, ESTIMATED);
    expect(html.match(/<span style="display:inline-block;inline-size:[\d.]+px"><\/span>/g)).toEqual([
      '<span style="display:inline-block;inline-size:56px"></span>',
      '<span style="display:inline-block;inline-size:106px"></span>',
    ]);
    // A tab character left beside its box would be laid out by the browser's own rules and shift
    // the columns.
    expect(html).not.toContain('\t');
  });
});

describe('tabs read from a deck', () => {
  // Stops inherited from the body's list style at 1 in (left) and 2.5 in (right), tabs past them every half inch.
  const lstStyle = '<a:lstStyle><a:lvl1pPr defTabSz="457200"><a:tabLst><a:tab pos="914400"/><a:tab pos="2286000" algn="r"/></a:tabLst></a:lvl1pPr></a:lstStyle>';
  // Size 1500 is 15 pt, or 20 px, which keeps the 11 px characters of the other tests.
  const p = (text: string, pPr = '') => `<a:p>${pPr}<a:r><a:rPr lang="en-US" sz="1500"/><a:t>${text}</a:t></a:r></a:p>`;

  it('lines up tabbed columns at the stops in SVG text', async () => {
    const paras = p('a\tbb\tccc\tdd') + p('eeee\tf\tg') + p('h\ti', '<a:pPr marL="857250"/>');
    // The empty bodyPr leaves the default left inset of 91440 EMU, 9.6 px, which is added to every
    // x below. 'ccc' ends on 240, itself a multiple of 48, so the tab after it must move on to 288
    // and not stay put.
    const deck = await parse(textBoxPptx(paras, [0, 0, 400, 200], '<a:bodyPr/>', lstStyle));
    const doc = parseStrict(renderSlide(deck, deck.slides[0], { textMode: 'svg' }, ESTIMATED));
    const at = Array.from(doc.getElementsByTagName('text')).map((t) => `${t.textContent}@${t.getAttribute('x')}`);
    // The inset edge is at 9.6: 'bb' at the 96 px stop, 'ccc' ending at the right stop (240 - 33), 'dd' at the
    // next half inch past it (288); a margin of 90 puts 'h' past the first stop, so 'i' goes to the right one.
    expect(at).toEqual(['a@9.6', 'bb@105.6', 'ccc@216.6', 'dd@297.6', 'eeee@9.6', 'f@105.6', 'g@238.6', 'h@99.6', 'i@238.6']);
  });
});
