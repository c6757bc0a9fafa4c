// Every .pptx of the shared corpus opens with the slide list and size its presentation part declares,
// read here independently (fflate for the archive, xmldom for the XML), and every slide renders.
import { DOMParser } from '@xmldom/xmldom';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { parseStrict } from '../../test/helpers/xml';
import { parse } from '../entry/parse';
import { renderSlide } from '../render/compose';

/**
 * The r:id attribute is looked up by namespace, so the prefix a file binds to it does not matter.
 */
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

interface Declared {
  slides: number;
  width: number;
  height: number;
}

/**
 * Counts the slides and reads the size without the package's own reader, so an error there cannot
 * confirm itself. Only the two parts needed are unpacked.
 */
function declared(bytes: Uint8Array): Declared {
  const files = unzipSync(bytes, { filter: (f) => f.name === 'ppt/presentation.xml' || f.name === 'ppt/_rels/presentation.xml.rels' });
  const doc = (name: string) => new DOMParser({ onError: () => undefined }).parseFromString(strFromU8(files[name]), 'application/xml');
  const pres = doc('ppt/presentation.xml');
  const targets = new Map<string, string>();
  const rels = doc('ppt/_rels/presentation.xml.rels').getElementsByTagName('Relationship');
  for (let i = 0; i < rels.length; i++) {
    const id = rels[i].getAttribute('Id');
    const target = rels[i].getAttribute('Target');
    if (id && target) targets.set(id, target);
  }
  const ids = pres.getElementsByTagNameNS('http://schemas.openxmlformats.org/presentationml/2006/main', 'sldId');
  let slides = 0;
  // A slide entry whose relationship is missing is not counted, so parse is expected to leave it
  // out as well.
  for (let i = 0; i < ids.length; i++) if (targets.has(ids[i].getAttributeNS(R, 'id') ?? '')) slides++;
  const size = pres.getElementsByTagNameNS('http://schemas.openxmlformats.org/presentationml/2006/main', 'sldSz')[0];
  // 9525 EMU make one px. Without a declared size the defaults give 12192000 / 9525 = 1280 by
  // 6858000 / 9525 = 720.
  const emu = (name: string, dflt: number) => Number(size?.getAttribute(name) ?? dflt) / 9525;
  return { slides, width: emu('cx', 12192000), height: emu('cy', 6858000) };
}

describe('corpus .pptx files', () => {
  it.each(corpusFiles('pptx', ['.pptx']))(
    '%s opens as declared and every slide renders',
    async (path) => {
      const bytes = corpusBytes(path);
      const want = declared(bytes);
      const p = await parse(bytes);
      expect({ slides: p.slides.length, width: p.width, height: p.height }).toEqual(want);
      for (const slide of p.slides) {
        const svg = renderSlide(p, slide);
        expect(() => parseStrict(svg)).not.toThrow();
        // A slide that could not be read shows up as an unsupported element with this text in its
        // label. It still renders to well-formed SVG, so the check above would not notice it.
        const failed = slide.elements.find((e) => e.kind === 'unsupported' && e.label.includes('页解析失败'));
        expect(failed, `${path}: a slide failed`).toBeUndefined();
      }
      // Runs only when the expectations above have passed; a failing deck is not disposed.
      p.dispose?.();
    },
    30_000,
  );
});
