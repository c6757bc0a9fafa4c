/*
 * Builds small decks in memory, parses them and checks which master placeholders come out in a
 * slide's text and what their fields say. The helper texts lays one shape per slide over a shared
 * master and gives one string per slide, so a single expectation covers presence, order and
 * wording. Tests that depend on today's date freeze the clock first, and the first suite puts the
 * real one back after each test. The last suite calls dateText directly with fixed moments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atom, deck, drawing, HF, headersFooters, i32, sp, T, u32, u8, concat, utf16 } from '../../test/helpers/ppt';
import { slideText } from '../model/slide-text';
import { parsePpt } from './document';
import { dateText } from './headers-footers';

/** A master placeholder whose text is one field character, at `left` along the bottom of the slide. */
const field = (placeholder: number, mc: Uint8Array, left: number) =>
  sp({ anchor: [left, 4000, left + 1500, 4300], placeholder, textbox: [atom(T.TextHeaderAtom, u32(4)), atom(T.TextCharsAtom, utf16('*')), mc] });

/** A master with a date, a footer and a slide number placeholder, and a title placeholder that never shows. */
const footerMaster = [
  drawing([
    sp({ anchor: [0, 0, 5760, 800], placeholder: 1, text: { text: 'Master title', type: 0 } }),
    field(7, atom(T.GenericDateMCAtom, i32(0)), 0),
    field(9, atom(T.FooterMCAtom, i32(0)), 2000),
    field(8, atom(T.SlideNumberMCAtom, i32(0)), 4000),
  ]),
];

/**
 * The text s1, s2 and so on tells in a result which slide a string belongs to and where the
 * master's text ends.
 */
const own = (text: string) => sp({ anchor: [576, 576, 2880, 1152], text: { text, type: 4 } });

/**
 * Each inner array of `slides` holds extra records for one slide, placed after its drawing; the
 * default makes two slides without any.
 */
function texts(documentChildren: Uint8Array[], slides: Uint8Array[][] = [[], []]): string[] {
  const file = deck({ master: footerMaster, documentChildren, slides: slides.map((extra, i) => ({ children: [drawing([own(`s${i + 1}`)]), ...extra] })) });
  return parsePpt(file, undefined).slides.map((s) => slideText(s));
}

describe('headers and footers of slides', () => {
  afterEach(() => {
    // Runs after a failed expectation too, so a frozen date can't leak into the next test.
    vi.useRealTimers();
  });

  it('draws no master placeholder without settings', () => {
    expect(texts([])).toEqual(['s1', 's2']);
  });

  it('numbers every slide and shows the footer when the document turns them on', () => {
    // The master's text comes before the slide's own, in the order of its drawing: footer, then
    // number. The date flag is off, so the date's field is missing.
    expect(texts([headersFooters(HF.slideNumber | HF.footer, { footer: 'Research Division' })])).toEqual([
      'Research Division\n1\ns1',
      'Research Division\n2\ns2',
    ]);
  });

  // The typed text wins only under userDate; the stored format 3 then has no effect. Under
  // todayDate the typed text is ignored and format 3 gives the long date.
  it.each<[string, number, { format?: number; userDate?: string }, string]>([
    ['a fixed date as typed', HF.date | HF.userDate, { userDate: 'Spring term', format: 3 }, 'Spring term'],
    ["today's date in its stored format", HF.date | HF.todayDate, { userDate: 'Spring term', format: 3 }, 'March 5, 2024'],
    ["today's short date", HF.date | HF.todayDate, {}, '3/5/2024'],
  ])('shows %s', (_name, flags, opts, date) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9));
    expect(texts([headersFooters(flags, opts)])[0]).toBe(`${date}\ns1`);
  });

  // The second case sets neither the footer flag nor the date flag: the two kinds of date choose a
  // text but turn nothing on. In the third, the missing typed date reads as empty, which hides the
  // placeholder instead of falling back to today.
  it.each<[string, number, string | undefined]>([
    ['a footer turned on without text', HF.footer, undefined],
    ['a footer text turned off', HF.todayDate | HF.userDate, 'unused'],
    ['a fixed date never typed', HF.date | HF.userDate | HF.footer, undefined],
  ])('shows nothing for %s', (_name, flags, footer) => {
    expect(texts([headersFooters(flags, { footer })])).toEqual(['s1', 's2']);
  });

  it("lets a slide's own settings, such as a title slide's, override the document's", () => {
    const off = headersFooters(0, { instance: 0 });
    const numberOnly = headersFooters(HF.slideNumber, { instance: 0 });
    const doc = [headersFooters(HF.slideNumber | HF.footer, { footer: 'F' })];
    // A slide's settings replace the document's as a whole and are not merged with them: slide 2
    // turns on the number alone and so loses the footer F. Slide 3 has none and takes the
    // document's.
    expect(texts(doc, [[off], [numberOnly], []])).toEqual(['s1', '2\ns2', 'F\n3\ns3']);
  });

  it('draws a placeholder that the slide has itself once, from the slide', () => {
    const slideNumber = field(8, atom(T.SlideNumberMCAtom, i32(0)), 4000);
    const file = deck({
      master: footerMaster,
      documentChildren: [headersFooters(HF.slideNumber)],
      slides: [{ children: [drawing([slideNumber])] }],
    });
    // Each element is turned into text by itself, so a second copy drawn from the master would
    // show as a second entry.
    expect(parsePpt(file, undefined).slides[0].elements.map((e) => slideText({ background: { type: 'none' }, elements: [e] }))).toEqual(['1']);
  });

  it('writes a date field of ordinary text in the format its atom names', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9));
    // The atom holds the position of the field character, 3 in 'on *', then the format index 4,
    // then three filler bytes.
    const dated = sp({ anchor: [0, 0, 2000, 400], textbox: [atom(T.TextHeaderAtom, u32(4)), atom(T.TextCharsAtom, utf16('on *')), atom(T.DateTimeMCAtom, concat(i32(3), u8(4), new Uint8Array(3)))] });
    const file = deck({ slides: [{ children: [drawing([dated])] }] });
    expect(slideText(parsePpt(file, undefined).slides[0])).toBe('on 5-Mar-24');
  });
});

describe('dateText', () => {
  const morning = new Date(2024, 2, 5, 9, 7, 3);
  // Half past midnight: 12-hour formats must write 12:30 AM and 24-hour formats 0:30.
  const evening = new Date(2009, 11, 31, 0, 30, 59);
  // The last two rows lie just outside the list, 0 to 12, and take the short date.
  it.each([
    [0, '3/5/2024', '12/31/2009'],
    [1, 'Tuesday, March 5, 2024', 'Thursday, December 31, 2009'],
    [2, '5 March 2024', '31 December 2009'],
    [3, 'March 5, 2024', 'December 31, 2009'],
    [4, '5-Mar-24', '31-Dec-09'],
    [5, 'March 24', 'December 09'],
    [6, 'Mar-24', 'Dec-09'],
    [7, '3/5/2024 9:07 AM', '12/31/2009 12:30 AM'],
    [8, '3/5/2024 9:07:03 AM', '12/31/2009 12:30:59 AM'],
    [9, '9:07', '0:30'],
    [10, '9:07:03', '0:30:59'],
    [11, '9:07 AM', '12:30 AM'],
    [12, '9:07:03 AM', '12:30:59 AM'],
    [13, '3/5/2024', '12/31/2009'],
    [-1, '3/5/2024', '12/31/2009'],
  ])('format %i', (format, a, b) => {
    expect([dateText(format, morning), dateText(format, evening)]).toEqual([a, b]);
  });
});
