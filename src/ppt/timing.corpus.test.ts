// Corpus .ppt files: slide transitions read without failing, and click steps agree with a plain count of
// the click effects of each slide's main sequence.
import { describe, expect, it } from 'vitest';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { readPptAnimations } from './animation';
import { CompoundFile } from '../core/cfb';
import { readHeader } from '../core/records';
import { readSlideShowInfo } from './slideshow';

interface Raw {
  type: number;
  inst: number;
  start: number;
  end: number;
  container: boolean;
}

// An independent walk of the raw records, so that the reader is not checked against itself.
function children(b: Uint8Array, from: number, to: number): Raw[] {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const out: Raw[] = [];
  for (let p = from; p + 8 <= to; ) {
    const vi = v.getUint16(p, true);
    const len = v.getUint32(p + 4, true);
    if (p + 8 + len > to) break;
    out.push({ type: v.getUint16(p + 2, true), inst: vi >> 4, start: p + 8, end: p + 8 + len, container: (vi & 15) === 15 });
    p += 8 + len;
  }
  return out;
}
function* below(b: Uint8Array, r: Raw, depth = 0): Generator<Raw> {
  for (const c of children(b, r.start, r.end)) {
    yield c;
    if ((c.container || c.type === 5003) && depth < 30) yield* below(b, c, depth + 1);
  }
}
/** Integer time properties of a time node, by property id. */
function props(b: Uint8Array, node: Raw): Map<number, number> {
  const list = children(b, node.start, node.end).find((c) => c.type === 0xf13d);
  const out = new Map<number, number>();
  for (const v of list ? children(b, list.start, list.end) : []) {
    if (v.type === 0xf142 && v.end - v.start >= 5 && b[v.start] === 1) out.set(v.inst, new DataView(b.buffer, b.byteOffset).getInt32(v.start + 1, true));
  }
  return out;
}

/** Click steps of one slide: main-sequence effects that name a shape, one step per click, one more when the first starts by itself. */
function countSteps(b: Uint8Array, slide: Raw): number {
  const effects: Raw[] = [];
  const collect = (r: Raw): void => {
    for (const c of children(b, r.start, r.end)) {
      if (c.type !== 0xf144) continue;
      if (props(b, c).has(9)) effects.push(c);
      else collect(c);
    }
  };
  for (const node of below(b, slide)) if (node.type === 0xf144 && props(b, node).get(20) === 4) collect(node);
  const targeted = effects.filter((e) => [...below(b, e)].some((r) => r.type === 0x2afb));
  const isClick = (e: Raw): boolean => (props(b, e).get(20) ?? 1) === 1;
  const clicks = targeted.filter(isClick).length;
  return clicks + (targeted.length && !isClick(targeted[0]) ? 1 : 0);
}

const files = corpusFiles('ppt', ['.ppt']);

describe('.ppt timing over the corpus', () => {
  const totals = { slides: 0, infos: 0, effects: 0 };

  it.each(files)('%s', (file) => {
    const started = Date.now();
    let stream: Uint8Array | null = null;
    try {
      stream = new CompoundFile(corpusBytes(file)).stream('PowerPoint Document');
    } catch {
      // Not a Compound File the reader opens; the document tests cover what it says.
    }
    if (!stream) return;
    const doc = stream;
    for (const slide of children(doc, 0, doc.length).filter((r) => r.type === 1006 && r.container)) {
      totals.slides++;
      const header = readHeader(doc, slide.start - 8);
      if (readSlideShowInfo(doc, header)) totals.infos++;
      const list = readPptAnimations(doc, header) ?? [];
      const groups = [...new Set(list.map((a) => a.clickGroup))];
      expect(groups).toEqual(groups.map((_, k) => k));
      expect(groups.length).toBe(countSteps(doc, slide));
      for (const a of list) {
        expect(a.durationMs).toBeGreaterThanOrEqual(60);
        expect(a.durationMs).toBeLessThanOrEqual(10000);
        expect(a.delayMs).toBeGreaterThanOrEqual(0);
      }
      totals.effects += list.length;
    }
    expect(Date.now() - started).toBeLessThan(20000);
  });

  it('found slides with show information to check', () => {
    expect(totals.slides).toBeGreaterThan(50);
    expect(totals.infos).toBeGreaterThan(50);
  });
});
