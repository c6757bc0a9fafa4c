// The XML parts of corpus packages, parsed, for readers that take elements rather than whole documents.
import { strFromU8, unzipSync } from 'fflate';
import { parseXml, type XmlElement } from '../../src/core/xml';
import { corpusBytes } from './corpus';

export interface CorpusPart {
  name: string;
  root: XmlElement;
}

/** Every entry of the package whose name passes `want`, parsed; parts that do not parse are left out. */
export function corpusParts(path: string, want: (name: string) => boolean): CorpusPart[] {
  const files = unzipSync(corpusBytes(path), { filter: (f) => want(f.name) });
  const out: CorpusPart[] = [];
  for (const name of Object.keys(files).sort()) {
    try {
      out.push({ name, root: parseXml(strFromU8(files[name])) });
    } catch {
      // A broken part is the package reader's business, not this reader's.
    }
  }
  return out;
}

/** Slide parts ("ppt/slides/slideN.xml"). */
export const isSlidePart = (name: string): boolean => /^ppt\/slides\/slide\d+\.xml$/.test(name);
