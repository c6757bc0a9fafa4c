/*
 * Checks the deck writer from two sides: the package as XML parts, and the finished file as read
 * back by the parser. The structural tests run over each deck in one table and look at content
 * types, relationships, slide ids and slide size. The remaining tests pick decks from that table
 * by position and check escaping, links, animations and notes. The sample deck is also compared
 * byte for byte with its committed copy, so a change in output shows up here.
 */
import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { parse } from '../src/index';
import { parseStrict } from '../test/helpers/xml';
import { deckParts, writeDeck, type DeckDef } from './deck-writer';
import { SAMPLE, SAMPLE_PATH } from './make-sample-deck';

const P_NS = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const R_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * Later tests refer to entries 1 to 4 by index, so add new decks at the end. Each entry targets a
 * feature that adds parts, relationships or attributes of its own.
 */
const packages: [string, DeckDef][] = [
  ['the sample deck', SAMPLE],
  ['a one-slide deck of odd size', { width: 200, height: 100, slides: [{ elements: [{ kind: 'shape', x: 0, y: 0, w: 10, h: 10, text: 'a & <b>' }] }] }],
  ['a deck with a hidden slide and links', {
    slides: [
      { elements: [{ kind: 'shape', preset: 'rect', x: 0, y: 0, w: 10, h: 10, link: { slide: 2 } }] },
      { hidden: true, elements: [{ kind: 'shape', preset: 'rect', x: 0, y: 0, w: 10, h: 10, link: { url: 'https://example.com/?a=1&b=2' } }] },
    ],
  }],
  ['a deck with animations', {
    slides: [{
      elements: [
        { kind: 'shape', preset: 'rect', x: 0, y: 0, w: 10, h: 10, fill: 'FF0000' },
        { kind: 'shape', preset: 'ellipse', x: 20, y: 0, w: 10, h: 10, fill: '00FF00' },
      ],
      animations: [{ element: 0, kind: 'entr' }, { element: 1, kind: 'exit' }],
    }],
  }],
  ['a deck with speaker notes on its second slide', {
    slides: [{ elements: [] }, { elements: [], notes: '第一行 & <line>\nsecond line' }],
  }],
];

/**
 * Finds a part's relationships by the packaging rule: ppt/slides/slide1.xml maps to
 * ppt/slides/_rels/slide1.xml.rels. An empty part name gives _rels/.rels, the package's own list.
 * A part without such a file yields an empty array.
 */
function relsOf(parts: Record<string, string>, part: string): Element[] {
  const name = posix.join(posix.dirname(part), '_rels', `${posix.basename(part)}.rels`);
  const text = parts[name];
  return text ? [...parseStrict(text).getElementsByTagName('Relationship')] : [];
}

describe.each(packages)('package of %s', (_name, def) => {
  // Built once per deck while tests are being collected, and only read by the tests below.
  const parts = deckParts(def);
  const names = Object.keys(parts);

  it('has only well-formed parts, each with a content type', () => {
    const types = parseStrict(parts['[Content_Types].xml']);
    const overrides = new Set([...types.getElementsByTagName('Override')].map((o) => o.getAttribute('PartName')));
    const defaults = new Set([...types.getElementsByTagName('Default')].map((d) => d.getAttribute('Extension')));
    for (const name of names) {
      expect(() => parseStrict(parts[name]), name).not.toThrow();
      // The content type list does not describe itself.
      if (name === '[Content_Types].xml') continue;
      // Overrides name a full part with a leading slash, defaults only an extension; either one is
      // enough.
      expect(overrides.has(`/${name}`) || defaults.has(name.split('.').pop()!), name).toBe(true);
    }
    // The opposite direction: an override may not name a part that was never written.
    for (const o of overrides) expect(names, `override ${o}`).toContain(o!.slice(1));
  });

  it('resolves every internal relationship to a part and every r:id to a relationship', () => {
    for (const part of names.filter((n) => !n.endsWith('.rels') && n !== '[Content_Types].xml')) {
      const rels = relsOf(parts, part);
      for (const r of rels) {
        // External targets are URLs and match no part.
        if (r.getAttribute('TargetMode') === 'External') continue;
        // Targets are relative to the folder of the part that owns them: from ppt/slides,
        // ../slideLayouts/slideLayout1.xml becomes ppt/slideLayouts/slideLayout1.xml.
        const target = posix.normalize(posix.join(posix.dirname(part), r.getAttribute('Target')!));
        expect(names, `${part} → ${r.getAttribute('Target')}`).toContain(target);
      }
      const ids = new Set(rels.map((r) => r.getAttribute('Id')));
      // Searching the raw text catches the attribute on any element, whether slide list, layout
      // list or hyperlink.
      for (const m of parts[part].matchAll(/r:id="([^"]+)"/g)) expect(ids.has(m[1]), `${part} ${m[1]}`).toBe(true);
    }
    expect(relsOf(parts, '')[0].getAttribute('Target')).toBe('ppt/presentation.xml');
  });

  it('lists every slide once in the presentation with valid ids and the slide size in EMU', () => {
    const pres = parseStrict(parts['ppt/presentation.xml']);
    const ids = [...pres.getElementsByTagNameNS(P_NS, 'sldId')];
    expect(ids).toHaveLength(def.slides.length);
    const values = ids.map((s) => Number(s.getAttribute('id')));
    expect(new Set(values).size).toBe(values.length);
    // Slide ids must lie from 256 up to, but not including, 2 to the power 31.
    for (const v of values) expect(v >= 256 && v < 2147483648).toBe(true);
    const rels = relsOf(parts, 'ppt/presentation.xml');
    // Follows each r:id to its target in list order, so this checks the slide order and not just
    // that the slides are present.
    const targets = ids.map((s) => rels.find((r) => r.getAttribute('Id') === s.getAttributeNS(R_NS, 'id'))?.getAttribute('Target'));
    expect(targets).toEqual(def.slides.map((_, i) => `slides/slide${i + 1}.xml`));
    const size = pres.getElementsByTagNameNS(P_NS, 'sldSz')[0];
    // At 9525 EMU per px the 200 × 100 deck gives 1905000 × 952500; the other decks use the
    // default size.
    expect([size.getAttribute('cx'), size.getAttribute('cy')]).toEqual([String((def.width ?? 1280) * 9525), String((def.height ?? 720) * 9525)]);
  });
});

describe('deck writer', () => {
  it('escapes document text and marks hidden slides', () => {
    const [, odd] = packages[1];
    expect(deckParts(odd)['ppt/slides/slide1.xml']).toContain('<a:t>a &amp; &lt;b&gt;</a:t>');
    const [, linked] = packages[2];
    const parts = deckParts(linked);
    expect(parts['ppt/slides/slide2.xml']).toContain('show="0"');
    expect(parts['ppt/slides/_rels/slide2.xml.rels']).toContain('Target="https://example.com/?a=1&amp;b=2" TargetMode="External"');
    expect(parts['ppt/slides/slide1.xml']).toContain('action="ppaction://hlinksldjump"');
  });

  it('writes animations that read back as click steps on the right shapes', async () => {
    const deck = await parse(writeDeck(packages[3][1]));
    // Targets are shape ids, which are the element index plus 2. Each animation is its own click,
    // so the groups count up from 0.
    expect(deck.slides[0].animations?.map((a) => [a.kind, a.target, a.effect, a.clickGroup])).toEqual([
      ['entrance', 2, 'fade', 0],
      ['exit', 3, 'fade', 1],
    ]);
  });

  it('writes notes that read back as the slide\'s notes, line by line', async () => {
    const deck = await parse(writeDeck(packages[4][1]));
    // A slide without notes must read back as undefined, not as an empty string.
    expect(deck.slides.map((s) => s.notes)).toEqual([undefined, '第一行 & <line>\nsecond line']);
  });

  it('writes the same bytes every time, and the committed sample deck is its output', () => {
    const bytes = writeDeck(SAMPLE);
    expect(writeDeck(SAMPLE)).toEqual(bytes);
    // Any change to the writer or to SAMPLE that alters the output fails here until the committed
    // file is written again.
    expect(new Uint8Array(readFileSync(SAMPLE_PATH))).toEqual(bytes);
    // The content type list has to be the first archive entry.
    expect(Object.keys(unzipSync(bytes))[0]).toBe('[Content_Types].xml');
  });

  it('puts Chinese and English text, several shapes and a table into the sample deck', () => {
    const files = unzipSync(writeDeck(SAMPLE));
    const slides = Object.keys(files).filter((n) => /^ppt\/slides\/slide\d+\.xml$/.test(n)).map((n) => strFromU8(files[n]));
    const all = slides.join('');
    expect(all).toMatch(/<a:t>[^<]*[\u4e00-\u9fff][^<]*<\/a:t>/);
    expect(all).toMatch(/<a:t>[^<]*[A-Za-z]{4,}[^<]*<\/a:t>/);
    // Counts distinct preset names, so repeating one shape does not help.
    expect(new Set([...all.matchAll(/prst="(\w+)"/g)].map((m) => m[1])).size).toBeGreaterThanOrEqual(6);
    expect(all).toContain('<a:tbl>');
  });
});
