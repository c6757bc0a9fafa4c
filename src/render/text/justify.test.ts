import { describe, expect, it } from 'vitest';
import { body, para, run } from '../../../test/helpers/model';
import { parseStrict } from '../../../test/helpers/xml';
import { textBoxPptx } from '../../../test/helpers/pptx';
import { parse } from '../../entry/parse';
import type { Paragraph, TextBody } from '../../model/types';
import { renderSlide } from '../compose';
import { spreadMode } from './justify';
import type { Line } from './lines';
import { textWith } from './env';
import { drawSvgText } from './svg';

// Estimated widths: 0.55 em a character, one em for a Chinese one; at 20 px a Latin character is 11 px.
const ESTIMATED = textWith(null);

const NO_INSETS: [number, number, number, number] = [0, 0, 0, 0];

function draw(b: TextBody, w: number): Document {
  return parseStrict(`<svg xmlns="http://www.w3.org/2000/svg">${drawSvgText(b, w, 200, () => 'id', ESTIMATED)}</svg>`);
}

/** Per text element, its tspans as text@x (x when the tspan has one of its own) and their dx lists where given. */
function spans(doc: Document): string[][] {
  return Array.from(doc.getElementsByTagName('text')).map((t) =>
    Array.from(t.getElementsByTagName('tspan')).map((s, i) => {
      const x = s.getAttribute('x') ?? (i === 0 ? t.getAttribute('x') : null);
      const dx = s.getAttribute('dx');
      return `${s.textContent}${x === null ? '' : `@${x}`}${dx ? `[${dx}]` : ''}`;
    }),
  );
}

const one = (text: string, over: Partial<Paragraph>, size = 20): TextBody => body([para([run(text, { size })], over)], { insets: NO_INSETS });

describe('spreadMode', () => {
  const line = (over: Partial<Line> = {}): Line => ({ segments: [], width: 0, size: 20, squeeze: 0, squeezed: false, hang: 0, ...over });
  it.each<[string, Partial<Paragraph>, Partial<Line>, boolean, string | null]>([
    ['a justified line that wrapped', { align: 'justify' }, {}, false, 'words'],
    ['the last line of a justified paragraph', { align: 'justify' }, {}, true, null],
    ['a justified line ended by a break', { align: 'justify' }, { broken: true }, false, null],
    ['a distributed last line', { align: 'distributed' }, {}, true, 'chars'],
    ['a distributed line ended by a break', { align: 'distributed' }, { broken: true }, false, 'chars'],
    ['a left-aligned line', { align: 'left' }, {}, false, null],
    ['right-to-left text', { align: 'justify', rtl: true }, {}, false, null],
    ['a display formula line', { align: 'justify' }, { align: 'center' }, false, null],
  ])('%s', (_, p, l, last, mode) => {
    expect(spreadMode(para('x', p), line(l), last)).toBe(mode);
  });
});

describe('justified SVG text', () => {
  it('spreads every line but the last to the width between words, each chunk at its own x', () => {
    // 'aaaa bb' (77 px) leaves 43 px, all in its one blank; 'cccc dd ee' (110 px) leaves 10 px, 5 for each blank.
    const doc = draw(one('aaaa bb cccc dd ee ffff', { align: 'justify' }), 120);
    expect(spans(doc)).toEqual([
      ['aaaa @0', 'bb@98'],
      ['cccc @0', 'dd @60', 'ee@98'],
      ['ffff@0'],
    ]);
  });

  it('leaves a line ended by a break and leading blanks as they are, and spreads from the margin and indent', () => {
    const doc = draw(body([para([run('  aa bb cc', { size: 20 }), run('\n', { size: 20 }), run('dd ee', { size: 20 })], { align: 'justify', marL: 20, indent: 10 })], { insets: NO_INSETS }), 130);
    // The first line runs from 30 to 130: '  aa bb' is 77 px of 100 (cc moved down), its one inner blank takes 23 px.
    expect(spans(doc)).toEqual([['  aa @30', 'bb@108'], ['cc@20'], ['dd ee@20']]);
  });

  it('spreads a line without blanks, such as Chinese text, between characters', () => {
    // Five characters of 20 px in 90 px: four in the first line leave 10 px for the three places between them.
    const doc = draw(one('中文段落测', { align: 'justify' }), 90);
    expect(spans(doc)).toEqual([['中@0', '文@23.33', '段@46.67', '落@70'], ['测@0']]);
  });

  it('distributes every line of a distributed paragraph, the last too, between characters', () => {
    // 'ab cd' is 55 px in 100: 45 px over four gaps between five characters.
    const doc = draw(one('ab cd', { align: 'distributed' }), 100);
    expect(spans(doc)).toEqual([['ab cd@0[0 11.25 11.25 11.25 11.25]']]);
  });

  it('spreads only what follows the last tab, so the tab stops keep their columns', () => {
    const doc = draw(one('a\tb c d e f', { align: 'justify', tabs: [{ pos: 40, align: 'left' }] }), 120);
    // After the stop at 40, 'b c d e' (77 px) leaves 3 px, one for each of its blanks.
    expect(spans(doc)).toEqual([['a@0'], ['b @40'], ['c @63'], ['d @86'], ['e@109'], ['f@0']]);
  });

  it.each([
    // 'aa bb cc' after the bullet's 30 px leaves 22 px, 11 for each blank; the bullet's own blank takes none.
    ['a bullet', 140, [['• @0'], ['aa @30'], ['bb @74'], ['cc@118'], ['dd ee@30']]],
    ['a line that already fills its width', 118, [['• @0'], ['aa bb cc@30'], ['dd ee@30']]],
  ])('spreads the text after %s only', (_, width, want) => {
    const doc = draw(one('aa bb cc dd ee', { align: 'justify', bullet: '•', marL: 30, indent: -30 }), width);
    expect(spans(doc)).toEqual(want);
  });
});

/** Where each text element's content ends with estimated Latin widths: its last tspan's start, width and shifts. */
function lineEnds(doc: Document): number[] {
  return Array.from(doc.getElementsByTagName('text')).map((t) => {
    let end = Number(t.getAttribute('x'));
    for (const s of Array.from(t.getElementsByTagName('tspan'))) {
      const dx = (s.getAttribute('dx') ?? '').split(' ').reduce((a, v) => a + Number(v || 0), 0);
      end = Number(s.getAttribute('x') ?? end) + 0.55 * Number(s.getAttribute('font-size')) * (s.textContent ?? '').length + dx;
    }
    // Written positions and shifts keep two decimals.
    return Math.round(end * 10) / 10;
  });
}

describe('justified text read from a deck', () => {
  const text = 'The quick brown fox jumps over the lazy dog and keeps on running';
  it.each([
    // Every line but the last reaches the right inset edge (200 - 9.6); the last stays as long as it is.
    ['just', [190.4, 190.4, 190.4, 185.6]],
    ['justLow', [190.4, 190.4, 190.4, 185.6]],
    // Every line, the last too.
    ['dist', [190.4, 190.4, 190.4, 190.4]],
    ['l', [174.6, 163.6, 185.6, 185.6]],
  ])('algn="%s" in SVG text', async (algn, ends) => {
    const deck = await parse(textBoxPptx(`<a:p><a:pPr algn="${algn}"/><a:r><a:rPr lang="en-US" sz="1500"/><a:t>${text}</a:t></a:r></a:p>`, [0, 0, 200, 200]));
    const doc = parseStrict(renderSlide(deck, deck.slides[0], { textMode: 'svg' }, ESTIMATED));
    expect(lineEnds(doc)).toEqual(ends);
  });
});
