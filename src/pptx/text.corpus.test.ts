// The plain text the document summary gives for every corpus slide holds every run text of the slide part,
// read here independently (fflate for the archive, xmldom for the XML).
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { summarize } from '../cli/summary';
import { parse } from '../index';

const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';

type Files = Record<string, Uint8Array>;

/** A part parsed, or undefined when it is missing or broken (the corpus holds broken parts on purpose). */
function xml(files: Files, name: string): Document | undefined {
  if (!files[name]) return undefined;
  try {
    return new DOMParser({ onError: () => undefined }).parseFromString(strFromU8(files[name]), 'application/xml');
  } catch {
    return undefined;
  }
}

/** The part a relationship of the given type points to, from a part's relationships. */
function related(files: Files, part: string, type: string): string | undefined {
  const dir = part.slice(0, part.lastIndexOf('/') + 1);
  const rels = xml(files, `${dir}_rels/${part.slice(dir.length)}.rels`);
  const list = rels?.getElementsByTagName('Relationship');
  for (let i = 0; i < (list?.length ?? 0); i++) {
    const r = list![i];
    if (!(r.getAttribute('Type') ?? '').endsWith(type)) continue;
    const parts = (dir + (r.getAttribute('Target') ?? '')).split('/');
    const out: string[] = [];
    for (const s of parts) if (s === '..') out.pop(); else if (s && s !== '.') out.push(s);
    return out.join('/');
  }
  return undefined;
}

/** Placeholder types that the layout's (else the master's) hf element switches off. */
function hiddenTypes(files: Files, slide: string): Set<string> {
  const layout = related(files, slide, '/slideLayout');
  const master = layout && related(files, layout, '/slideMaster');
  const hf = [layout, master].map((p) => (p ? xml(files, p)?.getElementsByTagNameNS(P, 'hf')[0] : undefined)).find(Boolean);
  return new Set(['sldNum', 'ftr', 'dt', 'hdr'].filter((t) => hf?.getAttribute(t) === '0'));
}

function ancestors(el: Element): Element[] {
  const out: Element[] = [];
  for (let cur = el.parentNode; cur && cur.nodeType === 1; cur = cur.parentNode) out.push(cur as Element);
  return out;
}

/**
 * The run texts a reader of shapes must show: a:t of runs and fields, leaving out the branches of
 * alternate content that stand in for a read Choice, graphic frames (tables, charts and diagrams have
 * their own readers) and placeholders of the types the slide does not show.
 */
function runTexts(files: Files, slide: string): string[] {
  const doc = xml(files, slide);
  if (!doc) return [];
  const hidden = hiddenTypes(files, slide);
  const out: string[] = [];
  const ts = doc.getElementsByTagNameNS(A, 't');
  for (let i = 0; i < ts.length; i++) {
    const t = ts[i];
    const parent = t.parentNode as Element | null;
    if (!parent || (parent.localName !== 'r' && parent.localName !== 'fld')) continue;
    // Slide numbers and dates are computed when shown; what the file stored is last save's.
    if (parent.localName === 'fld' && /^(slidenum|datetime)/.test(parent.getAttribute('type') ?? '')) continue;
    const up = ancestors(t);
    if (up.some((e) => e.localName === 'Fallback' || e.localName === 'graphicFrame')) continue;
    const sp = up.find((e) => e.localName === 'sp');
    const ph = sp?.getElementsByTagNameNS(P, 'ph')[0];
    if (ph && hidden.has(ph.getAttribute('type') ?? '')) continue;
    const text = t.textContent ?? '';
    if (text.trim()) out.push(text);
  }
  return out;
}

describe('corpus slide text', () => {
  it.each(corpusFiles('pptx', ['.pptx']))(
    '%s',
    async (path) => {
      const bytes = corpusBytes(path);
      const files = unzipSync(bytes, { filter: (f) => f.name.endsWith('.xml') || f.name.endsWith('.rels') });
      const p = await parse(bytes);
      const summary = summarize(p);
      const presentation = xml(files, 'ppt/presentation.xml');
      const ids = presentation?.getElementsByTagNameNS(P, 'sldId');
      const slideParts: string[] = [];
      const rels = xml(files, 'ppt/_rels/presentation.xml.rels')?.getElementsByTagName('Relationship');
      const targets = new Map<string, string>();
      for (let i = 0; i < (rels?.length ?? 0); i++) targets.set(rels![i].getAttribute('Id') ?? '', rels![i].getAttribute('Target') ?? '');
      for (let i = 0; i < (ids?.length ?? 0); i++) {
        const target = targets.get(ids![i].getAttribute('r:id') ?? '');
        if (target) slideParts.push(`ppt/${target.replace(/^\/?ppt\//, '')}`);
      }
      expect(summary.slides).toHaveLength(slideParts.length);
      slideParts.forEach((part, i) => {
        const text = summary.slides[i].text;
        const want = runTexts(files, part);
        const missing = want.filter((t) => !text.includes(t));
        expect(missing, `${path} slide ${i + 1}`).toEqual([]);
      });
      p.dispose?.();
    },
    30_000,
  );
});
