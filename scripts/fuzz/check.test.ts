/*
 * Pins down how the fuzz checks sort results: refusals with a known entry message, contained
 * faults, and real failures. Small hand-made inputs go through checkDocument, while modelFaults,
 * wellFormedXml, withoutPayloads and signatureOf are called directly with values whose result is
 * known. The cases are independent and share no state.
 */
import { describe, expect, it } from 'vitest';
import { MSG_AGILE_INFO } from '../../src/crypto/messages';
import { MSG_CFB_INVALID, MSG_UNRECOGNISED } from '../../src/model/errors';
import { MSG_NO_SLIDES } from '../../src/ppt/document';
import { MSG_NO_PRESENTATION } from '../../src/pptx/presentation';
import { MSG_NO_ZIP_DIRECTORY } from '../../src/core/zip';
import { body, para, run, shape, slide } from '../../test/helpers/model';
import { makePptx, partXml } from '../../test/helpers/pptx';
import { parseStrict } from '../../test/helpers/xml';
import { makeZip } from '../../test/helpers/zip';
import { checkDocument, ENTRY_MESSAGES, modelFaults } from './check';
import { signatureOf, wellFormedXml, withoutPayloads } from './signature';

describe('fuzz checks', () => {
  it('knows the messages of every entry, collected from the modules that define them', () => {
    // The last message is written out because ENTRY_MESSAGES takes the wrong-password text from an
    // error instance, while the others are imported constants.
    for (const m of [MSG_UNRECOGNISED, MSG_CFB_INVALID, MSG_NO_SLIDES, MSG_NO_PRESENTATION, MSG_NO_ZIP_DIRECTORY, MSG_AGILE_INFO, '密码错误']) {
      expect(ENTRY_MESSAGES.has(m), m).toBe(true);
    }
  });

  it.each([
    ['bytes of no format', new TextEncoder().encode('hello'), MSG_UNRECOGNISED],
    ['a ZIP without the presentation part', makeZip({ 'a.xml': '<a/>' }), MSG_NO_PRESENTATION],
    ['a cut Compound File', Uint8Array.of(0xd0, 0xcf, 0x11, 0xe0), MSG_CFB_INVALID],
  ])('counts %s as refused with its entry message, not as a failure', async (_, bytes, message) => {
    const o = await checkDocument(bytes);
    // A message absent from ENTRY_MESSAGES would end up here as an "escaped" failure, with refused
    // left undefined.
    expect(o.failure).toBeUndefined();
    expect(o.refused).toBe(message);
  });

  it('opens, reads and renders a small deck without a failure', async () => {
    const deck = makePptx({ slides: [partXml('sld')] });
    const o = await checkDocument(deck);
    // toMatchObject ignores keys it is not given, so failure needs its own assertion below.
    expect(o).toMatchObject({ slides: 1, contained: [] });
    expect(o.failure).toBeUndefined();
  });

  it('finds values readers should have clamped: non-finite numbers, negative sizes, NaN in path data', () => {
    const out: string[] = [];
    // The run's text is the word NaN on purpose: its key is text, not path or a colour, so it must
    // not be reported. The same letters inside path are.
    modelFaults(slide({ elements: [shape({ w: -1, rot: NaN, path: 'M0 0 LNaN 1', text: body([para([run('NaN', { size: Infinity })])]) })] }), 'slide', out);
    // Array positions appear as [] without an index, so one fault in many elements gives one
    // string. The order is that in which modelFaults walks the properties.
    expect(out).toEqual([
      'model: slide.elements[](shape).w is negative',
      'model: slide.elements[](shape).rot is NaN',
      'model: slide.elements[](shape).path holds NaN',
      'model: slide.elements[](shape).text.paragraphs[].runs[].size is Infinity',
    ]);
  });

  it('rejects characters XML forbids, which the parser lets by', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><text>a\u0001</text></svg>';
    // Shows that the parser alone accepts U+0001, so the error expected next must come from the
    // character check in wellFormedXml.
    expect(() => parseStrict(svg)).not.toThrow();
    expect(() => wellFormedXml(svg, parseStrict)).toThrow(/U\+0001 is not allowed/);
  });

  it.each([
    ['a lone high surrogate', 'a\ud800b', /U\+D800 is not allowed/],
    ['a lone low surrogate', 'a\udc00b', /U\+DC00 is not allowed/],
    ['a high surrogate at the very end', 'a\udbff', /U\+DBFF is not allowed/],
    ['U+FFFE', 'a\ufffe', /U\+FFFE is not allowed/],
    ['a surrogate pair', 'a\ud83d\ude00b', null],
    ['tab, line feed and carriage return', '\t\n\r', null],
  ])('judges the characters of %s', (_, text, error) => {
    const check = () => wellFormedXml(`<svg xmlns="http://www.w3.org/2000/svg"><text>${text}</text></svg>`, parseStrict);
    if (error) expect(check).toThrow(error);
    else expect(check).not.toThrow();
  });

  // A payload runs from ";base64," to the first character outside the base64 alphabet, here a
  // quote, a bracket or a tag, and its "=" padding goes with it. The bare word base64 is left
  // alone.
  it.each([
    ['an attribute', '<image href="data:image/png;base64,iVBORw0KGgo+/AA=="/>', '<image href="data:image/png;base64,"/>'],
    ['a style sheet', '<style>@font-face{src:url(data:font/ttf;base64,AAEAAA==);}</style>', '<style>@font-face{src:url(data:font/ttf;base64,);}</style>'],
    ['two, keeping what lies between and after', 'a;base64,QQ"b;base64,Ug<c', 'a;base64,"b;base64,<c'],
    ['none', '<text>base64</text>', '<text>base64</text>'],
  ])('shows the parser data URLs without their payloads: %s', (_, text, want) => {
    expect(withoutPayloads(text)).toBe(want);
  });

  it('parses the markup of an SVG that its pictures make long, payloads left out', () => {
    // The payload is 5 × 1024 × 1024 = 5,242,880 characters, so nearly the whole length of the SVG
    // is picture data.
    const picture = `<image href="data:image/png;base64,${'A'.repeat(5 * 1024 * 1024)}"/>`;
    expect(() => wellFormedXml(`<svg xmlns="http://www.w3.org/2000/svg">${picture}</svg>`, parseStrict)).not.toThrow();
    // The unclosed g element must still be caught, which proves that dropping payloads does not
    // skip the markup around them.
    expect(() => wellFormedXml(`<svg xmlns="http://www.w3.org/2000/svg">${picture}<g></svg>`, parseStrict)).toThrow();
  });

  it('gives one signature to one fault, whatever the numbers and the detail of the case', () => {
    // Only the line number of the top frame varies, as it would when the same function throws from
    // a neighbouring line.
    const stack = (line: number): string => `TypeError: x\n    at readRun (/w/src/ppt/text.ts:${line}:7)\n    at f (/w/src/ppt/slide.ts:1:1)`;
    const a = signatureOf({ kind: 'render', where: 'slide 3 svg', message: 'bad 12 — at 40: …abc', stack: stack(10) });
    const b = signatureOf({ kind: 'render', where: 'slide 17 svg', message: 'bad 9 — at 7: …xyz', stack: stack(12) });
    expect(a).toBe(b);
    // Slide 3 and slide 17 both become "slide N", the message is cut before the dash so that "bad
    // 12" and "bad 9" become "bad N", and the top frame loses its root folder and its line and
    // column.
    expect(a).toBe('render | slide N svg | bad N | readRun (src/ppt/text.ts');
  });
});
