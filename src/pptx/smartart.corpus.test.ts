// Every corpus deck with diagrams: each diagram frame becomes a SmartArt group, from its stored drawing and,
// with the drawings taken out of the package, from its own layout with all node text.
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { corpusParts, isSlidePart } from '../../test/helpers/parts';
import { makeZip } from '../../test/helpers/zip';
import { parse } from '../entry/parse';
import type { GroupElement, SlideElement } from '../model/types';
import { renderSlide } from '../render/compose';
import { readDiagramTree } from './smartart-tree';
import { attr, child, descendantsNamed, textContent } from '../core/xml';

/**
 * The filter unpacks only the diagram entries, which is enough to tell whether a deck has any.
 */
const withDiagrams = corpusFiles('pptx', ['.pptx']).filter(
  (path) => Object.keys(unzipSync(corpusBytes(path), { filter: (f) => f.name.startsWith('ppt/diagrams/') })).length > 0,
);

function diagramFrames(path: string): number {
  const slides = corpusParts(path, isSlidePart);
  // Counts frames in the raw slide XML, independently of the parser, so the number can serve as
  // the expected count of groups.
  return slides.flatMap((s) => descendantsNamed(s.root, 'graphicData')).filter((d) => (attr(d, 'uri') ?? '').endsWith('/diagram')).length;
}

/**
 * Ordinary groups are searched because a diagram may sit inside one. A SmartArt group is not
 * entered, so a diagram nested in it is not counted again.
 */
function collect(elements: readonly SlideElement[], out: { groups: GroupElement[]; boxes: SlideElement[] }): void {
  for (const el of elements) {
    if (el.kind === 'unsupported' && el.label === 'SmartArt') out.boxes.push(el);
    if (el.kind !== 'group') continue;
    if (el.name === 'SmartArt') out.groups.push(el);
    else collect(el.children, out);
  }
}

async function smartArtOf(bytes: Uint8Array) {
  const p = await parse(bytes);
  const out = { groups: [] as GroupElement[], boxes: [] as SlideElement[] };
  for (const slide of p.slides) {
    collect(slide.elements, out);
    // A failure while drawing shows up as a marker in the output, so every slide is rendered and
    // searched for it.
    expect(renderSlide(p, slide, { textMode: 'svg' })).not.toContain('data-render-error');
  }
  p.dispose?.();
  return out;
}

/** The package without its stored drawings. */
function withoutDrawings(path: string): Uint8Array {
  const files = unzipSync(corpusBytes(path));
  // The relationship parts of the drawings go too. The data, layout and colour parts stay, and the
  // diagram has to be laid out from them.
  for (const name of Object.keys(files)) if (/^ppt\/diagrams\/(_rels\/)?drawing/.test(name)) delete files[name];
  return makeZip(files);
}

/** The text of each content point of every data model of the deck. */
function nodeTexts(path: string): string[] {
  // Runs are joined without a separator, just as runText joins them, or the texts could not be
  // compared. Blank nodes are dropped.
  return corpusParts(path, (n) => /^ppt\/diagrams\/data\d+\.xml$/.test(n)).flatMap(({ root }) =>
    [...readDiagramTree(root).points.values()]
      .filter((pt) => attr(pt, 'type') !== 'doc')
      .map((pt) => descendantsNamed(child(pt, 't'), 't').map(textContent).join('').trim())
      .filter(Boolean),
  );
}

/**
 * The bar between shapes keeps a text from matching across two neighbouring nodes.
 */
const runText = (g: GroupElement) =>
  g.children.map((c) => (c.kind === 'shape' ? (c.text?.paragraphs.flatMap((p) => p.runs.map((r) => r.text)).join('') ?? '') : '')).join('|');

describe('corpus diagrams', () => {
  it('the corpus has diagrams to check', () => {
    // With an empty list the parameterised test below would have no cases and nothing would fail.
    expect(withDiagrams.length).toBeGreaterThan(0);
  });

  it.each(withDiagrams)(
    '%s shows each diagram as a SmartArt group',
    async (path) => {
      // Each deck is parsed and rendered twice, once as stored and once without drawings, all
      // within the 30 second limit.
      const frames = diagramFrames(path);
      const stored = await smartArtOf(corpusBytes(path));
      expect(stored.boxes).toEqual([]);
      expect(stored.groups).toHaveLength(frames);
      expect(stored.groups.every((g) => g.children.length > 0)).toBe(true);

      const own = await smartArtOf(withoutDrawings(path));
      expect(own.boxes).toEqual([]);
      expect(own.groups).toHaveLength(frames);
      const shown = own.groups.map(runText).join('|');
      // Only presence is checked, not order or count: a text shared by two nodes passes if it is
      // shown once.
      for (const text of nodeTexts(path)) expect(shown).toContain(text);
    },
    30_000,
  );
});
