/*
 * Checks the XML reader from entity decoding up through the tokenizer and the DOM-backed parser to
 * the accessors and unit conversions. Trees come mostly from short literals passed straight to the
 * tokenizer, so those results do not depend on whether the platform has a DOMParser. The DOM back
 * end runs on xmldom and is held against the tokenizer's tree for the same text, so a change to
 * how one treats white space or entities needs its match in the other. Cases only read the trees
 * they share and can run in any order.
 */
import { DOMParser } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';
import {
  attr,
  attrFlag,
  attrNumber,
  child,
  childPath,
  childrenNamed,
  decodeEntities,
  descendants,
  domBackend,
  elementChildren,
  emuToPx,
  firstElementChild,
  hundredthPtToPx,
  parseXml,
  textContent,
  tokenizeXml,
  type DomParserCtor,
  type XmlElement,
} from './xml';

const el = (xml: string): XmlElement => tokenizeXml(xml);
const names = (e: XmlElement | undefined): string[] => elementChildren(e).map((c) => c.tagName);

describe('decodeEntities', () => {
  // The replacement is never rescanned: in "&amp;lt;" the match is "&amp;", which becomes "&", and
  // the "lt;" after it stays plain text.
  it.each([
    ['no ampersand', 'plain text', 'plain text'],
    ['the five names', '&amp;&lt;&gt;&quot;&apos;', '&<>"\''],
    ['one pass only', '&amp;lt;', '&lt;'],
    ['unknown names stay', 'a&nbsp;b', 'a&nbsp;b'],
    ['hex and decimal agree', '&#x4E2D;&#20013;&#X4e2d;', '中中中'],
    ['astral code point', '&#x1F600;', '😀'],
    ['code point zero', '&#0;', '\u0000'],
    ['not a reference', 'a & b &;', 'a & b &;'],
  ])('%s', (_, input, out) => {
    expect(decodeEntities(input)).toBe(out);
  });

  it('refuses a reference beyond U+10FFFF', () => {
    // 0x110000 is one past the last code point. The range check has to come before
    // String.fromCodePoint, whose own RangeError would lack this message.
    expect(() => decodeEntities('&#x110000;')).toThrow(/XML 解析失败/);
    expect(() => tokenizeXml('<a>&#99999999999;</a>')).toThrow();
  });
});

describe('tokenizeXml', () => {
  it('skips a byte-order mark, the declaration, a doctype and comments before the root', () => {
    const root = el('\uFEFF<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE x>\n<!-- c --><p:sld xmlns:p="urn:p"><a/></p:sld>');
    expect(root.tagName).toBe('p:sld');
    expect(root.localName).toBe('sld');
    expect(names(root)).toEqual(['a']);
  });

  it('keeps qualified and local names of tags and attributes, values decoded', () => {
    const root = el(`<a:t r:id="rId1" val='x &amp; y' plain="1"/>`);
    expect(root.attributes).toEqual([
      { name: 'r:id', localName: 'id', value: 'rId1' },
      { name: 'val', localName: 'val', value: 'x & y' },
      { name: 'plain', localName: 'plain', value: '1' },
    ]);
  });

  // The "/" in path does not make the tag empty, because only a "/" directly before the closing
  // ">" counts.
  it('reads a start tag whose quoted values hold ">" and "/" whole', () => {
    const root = el('<a title="x > y" path=\'m0/1\'><b/></a>');
    expect(attr(root, 'title')).toBe('x > y');
    expect(attr(root, 'path')).toBe('m0/1');
    expect(names(root)).toEqual(['b']);
  });

  it('ignores an attribute without quotes and keeps the others', () => {
    // After "x=" the scan finds no quote and resumes at "1", which is then taken as a name without
    // "=" and dropped, as "junk" is.
    const root = el('<a x=1 y="2" junk z="3"/>');
    expect(root.attributes.map((a) => a.name)).toEqual(['y', 'z']);
  });

  it('closes the innermost element on an end tag of another name', () => {
    // "</x>" pops b, so c is attached to a as b's sibling rather than inside b.
    const root = el('<a><b></x><c/></a>');
    expect(names(root)).toEqual(['b', 'c']);
  });

  it('gives the tree read so far when the text ends inside a start tag', () => {
    // The open quote in c hides any later ">", so no tag end is found and the loop stops before c
    // is created.
    const root = el('<a><b v="1"/><c v="2');
    expect(names(root)).toEqual(['b']);
  });

  it('fails without any start tag', () => {
    expect(() => tokenizeXml('  <?xml version="1.0"?> <!-- only --> text')).toThrow('XML 解析失败：未找到根元素');
    // This message comes from the tokenizer, so the case relies on no global DOMParser being
    // present when the module loads.
    expect(() => parseXml('')).toThrow('XML 解析失败：未找到根元素');
  });

  it('keeps text with a real space or only tabs, drops line breaks and indentation between elements', () => {
    // "\n\t" and "\r\n\t" are dropped as indentation, while "\n  " stays because it holds real
    // spaces. The tabs in the last t stay because no line break is with them.
    const root = el('<p>\n\t<r><t> </t></r>\n  <r><t>a &lt; b</t></r>\r\n\t<r><t>\t\t</t></r></p>');
    expect(root.children.filter((c) => typeof c === 'string')).toEqual(['\n  ']);
    expect(textContent(root)).toBe(' \n  a < b\t\t');
    expect(elementChildren(root).map((r) => textContent(r))).toEqual([' ', 'a < b', '\t\t']);
  });

  it('appends CDATA raw and text only inside an open element', () => {
    const root = el('before<a><![CDATA[x &amp; <y>]]>z</a>after');
    expect(root.children).toEqual(['x &amp; <y>', 'z']);
  });

  it('links element siblings, skipping text', () => {
    const root = el('<a><b/>t<c/><d></d></a>');
    const b = firstElementChild(root);
    expect(b?.nextElementSibling?.tagName).toBe('c');
    expect(b?.nextElementSibling?.nextElementSibling?.tagName).toBe('d');
    expect(b?.nextElementSibling?.nextElementSibling?.nextElementSibling).toBeNull();
  });

  it('attaches a second top-level element nowhere', () => {
    // The second top-level element still goes on the stack, so d attaches to c and not to the
    // finished root.
    const root = el('<a><b/></a><c><d/></c>');
    expect(root.tagName).toBe('a');
    expect(names(root)).toEqual(['b']);
  });

  it('stays linear on junk inside a tag and on deep nesting', () => {
    const junk = '<a ' + 'x'.repeat(200_000) + ' y="1">';
    expect(attr(el(junk), 'y')).toBe('1');
    // The one end tag closes only the innermost of 100,000 elements. Leaving out the root gives
    // 99,999 descendants, a depth at which a recursive walk could exhaust the call stack.
    const deep = '<a>'.repeat(100_000) + 't</a>';
    const root = el(deep);
    expect(descendants(root)).toHaveLength(99_999);
    expect(textContent(root)).toBe('t');
  });
});

describe('the conforming back end', () => {
  // xmldom reports to the console unless given its own error handler; it still throws on fatal errors.
  class QuietParser extends DOMParser {
    /**
     * The back end calls the parser's constructor without arguments, so the error handler has to
     * be fixed here.
     */
    constructor() {
      super({ onError: () => undefined });
    }
  }
  const dom = domBackend(QuietParser as unknown as DomParserCtor);
  // Leaves out localName and the sibling links, so the comparison below covers names, attributes
  // and child order but not those two.
  const strip = (e: XmlElement): unknown => ({
    tagName: e.tagName,
    attributes: e.attributes,
    children: e.children.map((c) => (typeof c === 'string' ? c : strip(c))),
  });

  it('gives the same tree as the tokenizer', () => {
    const xml =
      '<?xml version="1.0"?>\n<p:sld xmlns:p="urn:p" xmlns:a="urn:a" xmlns:r="urn:r">\n  <p:cSld name="A &amp; B">' +
      '<a:t xml:space="preserve"> </a:t><a:t>x &lt; &#x4E2D;</a:t><a:t>\t</a:t><a:t><![CDATA[<raw>]]></a:t>\n\t<p:sp r:id="rId2"/></p:cSld></p:sld>';
    expect(strip(dom(xml))).toEqual(strip(tokenizeXml(xml)));
    expect(firstElementChild(dom(xml))?.localName).toBe('cSld');
  });

  it('reports malformed text with the parser message', () => {
    // The prefix here has an ASCII colon and a space, unlike the full-width colon of the
    // missing-root message.
    expect(() => dom('<a><b></a>')).toThrow(/^XML 解析失败: /);
  });
});

describe('accessors', () => {
  const root = el(
    '<p:sp xmlns:p="urn:p"><p:nvSpPr><p:cNvPr id="4" name="Title"/></p:nvSpPr><a:x/><p:spPr/><x/><b:spPr/></p:sp>',
  );

  it('find children and paths by local name, whatever the prefix', () => {
    expect(child(root, 'spPr')?.tagName).toBe('p:spPr');
    expect(childrenNamed(root, 'spPr').map((e) => e.tagName)).toEqual(['p:spPr', 'b:spPr']);
    expect(childrenNamed(root, 'x').map((e) => e.tagName)).toEqual(['a:x', 'x']);
    expect(attr(childPath(root, 'nvSpPr', 'cNvPr'), 'name')).toBe('Title');
    // The walk stops at the first name not found, so the cNvPr that does exist under nvSpPr is not
    // returned.
    expect(childPath(root, 'nvSpPr', 'missing', 'cNvPr')).toBeUndefined();
  });

  it('give nothing for an absent element', () => {
    expect(child(undefined, 'a')).toBeUndefined();
    expect(childrenNamed(null, 'a')).toEqual([]);
    expect(childPath(undefined, 'a')).toBeUndefined();
    expect(attr(undefined, 'a')).toBeUndefined();
    expect(attrNumber(null, 'a')).toBeUndefined();
    expect(attrFlag(undefined, 'a', true)).toBe(true);
    expect(descendants(undefined)).toEqual([]);
    expect(textContent(undefined)).toBe('');
  });

  // An exact match on the qualified name is sought over all attributes before local names are
  // tried, so dur="2" wins although p14:dur comes first.
  it.each([
    ['exact prefixed name first', '<e id="plain" r:id="rId1"/>', 'r:id', 'rId1'],
    ['another prefix', '<e x:id="rId9"/>', 'r:id', 'rId9'],
    ['unprefixed fallback', '<e id="rId3"/>', 'r:id', 'rId3'],
    ['unprefixed request finds a prefixed one', '<e p14:dur="300"/>', 'dur', '300'],
    ['exact unprefixed beats a prefixed one', '<e p14:dur="1" dur="2"/>', 'dur', '2'],
    ['missing', '<e a="1"/>', 'b', undefined],
  ])('attr: %s', (_, xml, name, value) => {
    expect(attr(el(xml), name)).toBe(value);
  });

  // Number alone would turn "" into 0 and "0x10" into 16, so the pattern must reject them first.
  // "1e999" passes the pattern but overflows to Infinity and is refused afterwards.
  it.each([
    ['', undefined],
    [' 12 ', 12],
    ['1e5', 100000],
    ['-3.5', -3.5],
    ['.5', 0.5],
    ['12px', undefined],
    ['0x10', undefined],
    ['1e999', undefined],
    ['abc', undefined],
  ])('attrNumber of %j', (text, value) => {
    expect(attrNumber(el(`<e v="${text}"/>`), 'v')).toBe(value);
  });

  // The default applies only to a missing attribute: "on" gives false even when the default is
  // true.
  it.each([
    ['1', false, true],
    ['true', false, true],
    ['on', true, false],
    ['0', true, false],
    [undefined, true, true],
    [undefined, false, false],
  ])('attrFlag of %j (default %j)', (text, dflt, value) => {
    const e = el(text === undefined ? '<e/>' : `<e v="${text}"/>`);
    expect(attrFlag(e, 'v', dflt)).toBe(value);
  });

  it('lists descendants in document order', () => {
    const tree = el('<a><b><c/></b><d/></a>');
    expect(descendants(tree).map((e) => e.tagName)).toEqual(['b', 'c', 'd']);
  });
});

describe('units', () => {
  // For example 12192000 / 9525 = 1280, and 1800 hundredths are 18 pt, which is 18 × 96 / 72 = 24
  // px. Closeness is tested because quotients such as 9.6 are not exact in binary.
  it.each([
    [emuToPx(12192000), 1280],
    [emuToPx(6858000), 720],
    [emuToPx(91440), 9.6],
    [emuToPx(45720), 4.8],
    [emuToPx(undefined), 0],
    [hundredthPtToPx(1800), 24],
    [hundredthPtToPx(2400), 32],
  ])('%d', (got, want) => {
    expect(got).toBeCloseTo(want, 9);
  });
});
