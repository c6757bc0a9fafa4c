/*
 * Parses the corpus .ppt files and holds the results against facts read straight from their raw
 * records. `records` walks the document stream, `rawTexts` and `rawSize` draw the expected lines
 * and slide size from that walk, and the parsed presentation must agree before its slides are
 * rendered to SVG. The cases add their element counts to a shared `totals`, which the last test
 * prints, so it has to run after them. Encrypted files are checked apart: without a decryptor they
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { parse, parseWith } from '../entry/parse';
import { slideText } from '../model/slide-text';
import { MSG_PPT_NO_DECRYPTOR } from '../model/errors';
import { createContext } from '../entry/context';
import { renderSlide } from '../render/compose';
import { countErrorMarks } from '../cli/summary';
import type { Presentation, SlideElement } from '../model/types';
import { CompoundFile } from '../core/cfb';
import { MSG_NO_DOCUMENT_STREAM } from './document';

/** Slide counts as the decks show them in PowerPoint. */
const SLIDES: Record<string, number> = {
  'ppt/ecdl+paris2001.ppt': 16,
  'ppt/pictures.ppt': 5,
  'ppt/simple.ppt': 2,
  'ppt/testPPT_skipBadCompressedObject.ppt': 14,
  'ppt/unc-+oxford2001.ppt': 38,
};
/**
 * Decks that must be rejected, with the message expected. Such a case returns right after that
 * check and adds nothing to the totals.
 */
const FAILS: Record<string, string> = { 'ppt/ecdl paris.ppt': MSG_NO_DOCUMENT_STREAM };

// An independent walk of the raw records, so the reader's own code is not checked against itself.
interface Raw {
  type: number;
  inst: number;
  start: number;
  len: number;
  container: boolean;
}
/**
 * Yields a container before its children, so callers can filter by depth. The first 16-bit word
 * holds the version in its low four bits (15 marks a container) and the instance above them:
 * 0x46A0 gives instance 0x46A. A record running past its parent ends the walk of that level, while
 * the outer level goes on after the parent.
 */
function* records(b: Uint8Array, from: number, to: number, depth: number): Generator<Raw & { depth: number }> {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  for (let p = from; p + 8 <= to; ) {
    const vi = v.getUint16(p, true);
    const r = { type: v.getUint16(p + 2, true), inst: vi >> 4, start: p + 8, len: v.getUint32(p + 4, true), container: (vi & 15) === 15, depth };
    if (r.start + r.len > to) return;
    yield r;
    if (r.container) yield* records(b, r.start, r.start + r.len, depth + 1);
    p = r.start + r.len;
  }
}
/**
 * Type 4000 holds UTF-16, where an odd last byte is dropped; otherwise each byte is one character
 * code.
 */
const atomText = (b: Uint8Array, r: Raw): string =>
  r.type === 4000 ? new TextDecoder('utf-16le').decode(b.subarray(r.start, r.start + (r.len & ~1))) : String.fromCharCode(...b.subarray(r.start, r.start + r.len));
/**
 * A lone "*" stands for a field that the reader replaces by its value, so looking for it in the
 * parsed text would fail.
 */
const lines = (t: string): string[] => t.split(/[\r\n\v]/).map((l) => l.replace(/\s+/g, ' ').trim()).filter((l) => l && l !== '*');
const flat = (t: string): string => t.replace(/\s+/g, ' ');

/** Text lines of the atoms inside top-level slides, and per slide-list entry. */
function rawTexts(doc: Uint8Array): { inSlides: string[]; byEntry: string[][] } {
  const inSlides: string[] = [];
  const byEntry: string[][] = [];
  // Set at the first slide list found, so that a further document container does not add its
  // entries a second time.
  let listSeen = false;
  for (const r of records(doc, 0, doc.length, 0)) {
    if (r.depth !== 0) continue;
    if (r.type === 1006) {
      for (const a of records(doc, r.start, r.start + r.len, 1)) if (a.type === 4000 || a.type === 4008) inSlides.push(...lines(atomText(doc, a)));
    }
    if (r.type === 1000 && !listSeen) {
      for (const list of records(doc, r.start, r.start + r.len, 1)) {
        if (list.type !== 4080 || list.inst !== 0 || list.depth !== 1) continue;
        listSeen = true;
        for (const a of records(doc, list.start, list.start + list.len, 2)) {
          // Each 1011 record opens an entry that collects the texts after it; texts before the
          // first one belong to no slide and are passed over.
          if (a.type === 1011) byEntry.push([]);
          else if ((a.type === 4000 || a.type === 4008) && byEntry.length) byEntry[byEntry.length - 1].push(...lines(atomText(doc, a)));
        }
      }
    }
  }
  return { inSlides, byEntry };
}

/**
 * Sizes are stored in units of 1/576 inch and compared in pixels of 1/96 inch: 5760 becomes 960.
 */
function rawSize(doc: Uint8Array): [number, number] {
  for (const r of records(doc, 0, doc.length, 0)) {
    if (r.type === 1001 && r.len >= 8) {
      const v = new DataView(doc.buffer, doc.byteOffset + r.start, 8);
      const w = (v.getInt32(0, true) * 96) / 576;
      const h = (v.getInt32(4, true) * 96) / 576;
      return w > 0 && h > 0 ? [w, h] : [960, 720];
    }
  }
  return [960, 720];
}

/**
 * A group counts once itself and then once more for each element inside it.
 */
function countKinds(els: SlideElement[], into: Record<string, number>): void {
  for (const el of els) {
    into[el.kind] = (into[el.kind] ?? 0) + 1;
    if (el.kind === 'group') countKinds(el.children, into);
  }
}

const totals: Record<string, number> = {};

describe('corpus .ppt files', () => {
  it.each(corpusFiles('ppt', ['.ppt']))('%s', async (path) => {
    const bytes = corpusBytes(path);
    const t0 = Date.now();
    if (FAILS[path]) {
      await expect(parse(bytes)).rejects.toThrow(FAILS[path]);
      return;
    }
    const p: Presentation = await parse(bytes);
    const doc = new CompoundFile(bytes).stream('PowerPoint Document')!;
    const [w, h] = rawSize(doc);
    expect(p.width).toBeCloseTo(w, 6);
    expect(p.height).toBeCloseTo(h, 6);
    const raw = rawTexts(doc);
    expect(p.slides.length).toBe(SLIDES[path] ?? 1);
    const texts = p.slides.map((s) => flat(slideText(s)));
    const all = texts.join('\n');
    // Lines from slide records are sought in the whole deck, since record order need not be slide
    // order; slide-list entries are matched with the slide of the same index.
    expect(raw.inSlides.filter((l) => !all.includes(l))).toEqual([]);
    raw.byEntry.forEach((entry, k) => expect(entry.filter((l) => !texts[k]?.includes(l)), `slide ${k + 1}`).toEqual([]));
    const kinds: Record<string, number> = {};
    let marks = 0;
    for (const s of p.slides) {
      countKinds(s.elements, kinds);
      const svg = renderSlide(p, s, { textMode: 'svg' });
      expect(svg.startsWith('<svg')).toBe(true);
      marks += countErrorMarks(svg);
    }
    for (const [k, n] of Object.entries(kinds)) totals[k] = (totals[k] ?? 0) + n;
    totals['error marks'] = (totals['error marks'] ?? 0) + marks;
    console.log(`${path}: ${p.slides.length} slides; ${Object.entries(kinds).map(([k, n]) => `${k} ${n}`).join(', ') || 'no elements'}; error marks ${marks}`);
    expect(marks).toBe(0);
    expect(Date.now() - t0).toBeLessThan(20000);
  });

  it.each(corpusFiles('encrypted', ['.ppt']))('%s is recognised as encrypted', async (path) => {
    // A password is given, so the refusal can't come from a lack of one.
    await expect(parseWith(createContext({ pptDecryptor: null }), corpusBytes(path), { password: 'x' })).rejects.toThrow(MSG_PPT_NO_DECRYPTOR);
  });

  it('prints the totals', () => {
    console.log(`corpus .ppt totals: ${Object.entries(totals).map(([k, n]) => `${k} ${n}`).join(', ')}`);
  });
});
