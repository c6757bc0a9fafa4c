// Metafile pictures inside corpus documents reach their slides as SVG data URLs through the library's
// converter. Documents are chosen by what they hold: slide relationships that target a metafile (.pptx),
// or metafile records in the "Pictures" stream (.ppt).
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { parse } from '../index';
import { ByteReader } from '../core/bytes';
import { library } from '../entry/context';
import { metafileDataUrl } from './convert';
import type { Presentation } from '../model/types';
import { CompoundFile } from '../core/cfb';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { parseStrict } from '../../test/helpers/xml';

const SVG_URL = 'data:image/svg+xml;charset=utf-8,';

function pptxHasSlideMetafile(bytes: Uint8Array): boolean {
  try {
    const rels = unzipSync(bytes, { filter: (f) => /^ppt\/slides\/_rels\/[^/]+\.rels$/.test(f.name) });
    return Object.values(rels).some((b) => /Target="[^"]+\.(emf|wmf|pict?|pct)"/i.test(new TextDecoder().decode(b)));
  } catch {
    return false;
  }
}

// OfficeArt BLIP record types of EMF, WMF and PICT pictures.
const METAFILE_BLIPS = new Set([0xf01a, 0xf01b, 0xf01c]);

function pptHasMetafile(bytes: Uint8Array): boolean {
  try {
    const pictures = new CompoundFile(bytes).stream('Pictures');
    if (!pictures) return false;
    const r = new ByteReader(pictures);
    while (r.has(8)) {
      r.skip(2);
      const type = r.u16();
      const len = r.u32();
      if (METAFILE_BLIPS.has(type)) return true;
      r.skip(len);
    }
  } catch {
    // not a readable Compound File
  }
  return false;
}

const DOCS = [
  ...corpusFiles('pptx', ['.pptx']).filter((f) => pptxHasSlideMetafile(corpusBytes(f))),
  ...corpusFiles('ppt', ['.ppt']).filter((f) => pptHasMetafile(corpusBytes(f))),
];

/** Every picture reference on the slides: image elements (in groups too) and image fills. */
function pictureSources(p: Presentation): string[] {
  const out: string[] = [];
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) return v.forEach(visit);
    if (!v || typeof v !== 'object') return;
    const o = v as Record<string, unknown>;
    if ((o.kind === 'image' || o.type === 'image') && typeof o.src === 'string') out.push(o.src);
    for (const value of Object.values(o)) if (value && typeof value === 'object') visit(value);
  };
  for (let i = 0; i < p.slides.length; i++) visit(p.slides[i]);
  return out;
}

describe('metafile pictures in corpus documents', () => {
  it('finds documents that hold metafiles', () => expect(DOCS.length).toBeGreaterThan(10));

  it('hands readers the converter, so they get SVG data URLs', () => {
    const url = metafileDataUrl(library.metafile, corpusBytes('wmf/fjftest.wmf')) ?? '';
    expect(url.startsWith(SVG_URL)).toBe(true);
    expect(() => parseStrict(decodeURIComponent(url.slice(SVG_URL.length)))).not.toThrow();
    expect(metafileDataUrl(library.metafile, new Uint8Array(100))).toBeNull();
    expect(metafileDataUrl(null, corpusBytes('wmf/fjftest.wmf'))).toBeNull();
  });

  it.for(DOCS)('%s shows its metafiles as SVG data URLs', async (file) => {
    const sources = pictureSources(await parse(corpusBytes(file)));
    const svg = sources.filter((s) => s.startsWith(SVG_URL));
    expect(svg.length, `${file}: ${sources.length} pictures, none an SVG data URL`).toBeGreaterThan(0);
    for (const s of svg) expect(() => parseStrict(decodeURIComponent(s.slice(SVG_URL.length)))).not.toThrow();
  });
});
