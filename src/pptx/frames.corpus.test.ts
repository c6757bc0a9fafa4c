// Tables, charts, pictures, freeforms, OLE objects, media and ink of every corpus slide: each element found in
// the slide part is followed into the model and drawn on its own; a summary per kind is printed.
import { afterAll, describe, expect, it } from 'vitest';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { corpusParts } from '../../test/helpers/parts';
import { parse, renderSlide } from '../index';
import type { Presentation, SlideElement } from '../model/types';
import { frameKind } from './graphic-frame';
import { attr, attrNumber, child, childPath, childrenNamed, descendants, elementChildren, type MaybeElement, type XmlElement } from '../core/xml';

/**
 * Also the first column of the printed summary, padded there to 12 characters; the longest name,
 * other frame, has 11.
 */
type Kind = 'table' | 'chart' | 'diagram' | 'ole' | 'media' | 'other frame' | 'picture' | 'freeform' | 'ink';
/**
 * Each element counted in found lands in just one other place: rendered, errorMarks or one label
 * of unsupported. So 10 found with 1 error mark and 2 unsupported leave 7 rendered.
 */
interface Tally {
  found: number;
  rendered: number;
  errorMarks: number;
  unsupported: Map<string, number>;
  /** What the elements became: model kind, and the name of generated groups. */
  became: Map<string, number>;
}

/**
 * Shared by all corpus files and never reset: the cases add to it, the closing test checks the
 * sums and afterAll prints them.
 */
const tallies = new Map<Kind, Tally>();
/**
 * Creates the entry at first use, so the closing test can ask for a kind the corpus lacks and
 * compare zeros instead of undefined.
 */
const tally = (k: Kind): Tally => {
  let t = tallies.get(k);
  if (!t) tallies.set(k, (t = { found: 0, rendered: 0, errorMarks: 0, unsupported: new Map(), became: new Map() }));
  return t;
};
const FRAME_KINDS: Record<string, Kind> = { table: 'table', chart: 'chart', diagram: 'diagram', ole: 'ole', media: 'media', other: 'other frame' };
const MEDIA = /^(audioFile|wavAudioFile|audioCd|videoFile|quickTimeFile|media)$/;

function idOf(el: XmlElement, nv: string): number | undefined {
  return attrNumber(childPath(el, nv, 'cNvPr'), 'id');
}

/** The elements of a shape tree this test follows, by cNvPr id; alternate content by its first branch that has them. */
function sourceKinds(tree: MaybeElement, out: Map<number, Kind>): void {
  for (const el of elementChildren(tree)) {
    // The first element to claim an id keeps it: a frame in a Choice fixes the kind before a
    // picture with the same id in the Fallback is reached. Elements without an id are not
    // followed.
    const add = (id: number | undefined, kind: Kind): void => {
      if (id !== undefined && !out.has(id)) out.set(id, kind);
    };
    switch (el.localName) {
      case 'sp':
        if (childPath(el, 'spPr', 'custGeom')) add(idOf(el, 'nvSpPr'), 'freeform');
        break;
      case 'pic':
        // nvPr is searched at every depth because a clip reference may also sit inside its
        // extension list.
        add(idOf(el, 'nvPicPr'), descendants(childPath(el, 'nvPicPr', 'nvPr')).some((d) => MEDIA.test(d.localName)) ? 'media' : 'picture');
        break;
      case 'graphicFrame':
        add(idOf(el, 'nvGraphicFramePr'), FRAME_KINDS[frameKind(childPath(el, 'graphic', 'graphicData'))]);
        break;
      case 'contentPart':
        add(idOf(el, 'nvContentPartPr'), 'ink');
        break;
      case 'grpSp':
        sourceKinds(el, out);
        break;
      case 'AlternateContent':
        for (const branch of [...childrenNamed(el, 'Choice'), child(el, 'Fallback')]) sourceKinds(branch, out);
        break;
    }
  }
}

/** Slide part paths in presentation order. */
function slidePaths(path: string): string[] {
  const parts = corpusParts(path, (n) => n === 'ppt/presentation.xml' || n === 'ppt/_rels/presentation.xml.rels');
  const root = (name: string) => parts.find((p) => p.name === name)?.root;
  const targets = new Map(childrenNamed(root('ppt/_rels/presentation.xml.rels'), 'Relationship').map((r) => [attr(r, 'Id'), attr(r, 'Target')]));
  // A target may be relative to ppt or start at the package root: slides/slide1.xml and
  // /ppt/slides/slide1.xml both end as ppt/slides/slide1.xml, the form in which the parts are
  // looked up.
  return childrenNamed(child(root('ppt/presentation.xml'), 'sldIdLst'), 'sldId')
    .map((s) => targets.get(attr(s, 'r:id')))
    .filter((t): t is string => !!t)
    .map((t) => `ppt/${t.replace(/^\//, '').replace(/^ppt\//, '')}`);
}

const GENERATED = new Set(['图表', 'SmartArt']);

function follow(p: Presentation, elements: SlideElement[], kinds: Map<number, Kind>): void {
  // Walks from the end and deletes an id once it is matched, so when elements of one list share an
  // id the last of them is counted. A source id that meets no model element does not add to found.
  for (let i = elements.length - 1; i >= 0; i--) {
    const el = elements[i];
    const kind = el.id === undefined ? undefined : kinds.get(el.id);
    if (kind) {
      kinds.delete(el.id as number);
      const t = tally(kind);
      t.found++;
      const became = el.kind === 'group' && GENERATED.has(el.name ?? '') ? `group ${el.name}` : el.kind;
      t.became.set(became, (t.became.get(became) ?? 0) + 1);
      if (el.kind === 'unsupported') {
        // Cuts away the text that varies, so equal failures add up under one label: 图表（解析失败：boom）
        // becomes 图表（解析失败）, and a label ending in （格式不支持） keeps only that ending.
        const label = el.label.replace(/（解析失败：.*/, '（解析失败）').replace(/^.*（格式不支持）$/, '（格式不支持）');
        t.unsupported.set(label, (t.unsupported.get(label) ?? 0) + 1);
      } else if (renderSlide(p, { elements: [el] }, { textMode: 'svg' }).includes('data-render-error')) t.errorMarks++;
      else t.rendered++;
    }
    // The children of a generated group or of ink do not stand in the slide's shape tree, so an id
    // on one of them must not be matched with a source element.
    if (el.kind === 'group' && !GENERATED.has(el.name ?? '') && kind !== 'ink') follow(p, el.children, kinds);
  }
}

describe('graphic frames, pictures and freeforms of the corpus', () => {
  it.each(corpusFiles('pptx', ['.pptx']))(
    '%s',
    async (path) => {
      const p = await parse(corpusBytes(path));
      const paths = slidePaths(path);
      const parts = new Map(corpusParts(path, (n) => paths.includes(n)).map((part) => [part.name, part.root]));
      p.slides.forEach((slide, i) => {
        // Fresh for each slide, since shape ids repeat from one slide to the next.
        const kinds = new Map<number, Kind>();
        sourceKinds(childPath(parts.get(paths[i]), 'cSld', 'spTree'), kinds);
        follow(p, slide.elements, kinds);
      });
      p.dispose?.();
    },
    30_000,
  );

  afterAll(() => {
    const lines = [...tallies].map(([kind, t]) => {
      const unsupported = [...t.unsupported].map(([label, n]) => `${label} ×${n}`).join(', ');
      return `  ${kind.padEnd(12)} found ${t.found}, rendered ${t.rendered}, error marks ${t.errorMarks}, unsupported ${[...t.unsupported.values()].reduce((a, b) => a + b, 0)}${unsupported ? ` (${unsupported})` : ''}; as ${[...t.became].map(([k, n]) => `${k} ×${n}`).join(', ')}`;
    });
    console.log(`corpus frames, pictures and freeforms:\n${lines.join('\n')}`);
  });

  // Needs the corpus cases to have run before it; without them the tallies are empty and the
  // checks on found fail.
  it('draws every table, picture and freeform without an error mark, and every chart as a chart group', () => {
    for (const kind of ['table', 'picture', 'freeform', 'chart', 'ole', 'ink'] as const) expect(tally(kind).errorMarks, kind).toBe(0);
    for (const kind of ['table', 'chart', 'freeform'] as const) {
      expect(tally(kind).unsupported, kind).toEqual(new Map());
      expect(tally(kind).found, kind).toBeGreaterThan(0);
    }
    // Comparing the whole object also rules out a second outcome: with 5 charts found, the only
    // entry may be group 图表 with 5.
    expect(Object.fromEntries(tally('chart').became)).toEqual({ 'group 图表': tally('chart').found });
    expect(Object.fromEntries(tally('table').became)).toEqual({ table: tally('table').found });
  });
});
