// Every corpus metafile through the converter: well-formed SVG, within a time bound, with the records that
// were passed over counted per file and printed as totals.
import { afterAll, describe, expect, it } from 'vitest';
import { corpusBytes, corpusFiles, corpusNotes } from '../../test/helpers/corpus';
import { parseStrict } from '../../test/helpers/xml';
import { convertMetafile, detectMetafile } from './convert';
import { newStats } from './dc/options';

const FILES = ['emf', 'wmf', 'pict'].flatMap((d) => corpusFiles(d, ['.emf', '.wmf', '.pict', '.pct']));
/**
 * Files whose note matches may convert to null without failing. The notes must name paths in the
 * same form as `corpusFiles` does, or the lookup by file misses them.
 */
const BROKEN = new Set(corpusNotes().filter((n) => /CORRUPTED|UNSUPPORTED|must fail/i.test(n.note)).map((n) => n.path));
const totals = new Map<string, number>();
const perFile: string[] = [];

describe('corpus metafiles', () => {
  // With an empty list the `it.each` below would create no cases, so a missing corpus has to fail
  // here.
  it('finds the corpus', () => expect(FILES.length).toBeGreaterThan(40));

  it.each(FILES)('%s converts to well-formed SVG', (file) => {
    const bytes = corpusBytes(file);
    const stats = newStats();
    const t = Date.now();
    // The converter fills `stats` while it plays; the counts are read only after it returns.
    const svg = convertMetafile(bytes, { stats });
    expect(Date.now() - t).toBeLessThan(10000);
    expect(detectMetafile(bytes)).not.toBeNull();
    if (!BROKEN.has(file)) expect(svg).not.toBeNull();
    if (svg) {
      const doc = parseStrict(svg);
      // The origin may be negative but the size may not. NaN or an exponent in any of the four
      // numbers fails the pattern.
      expect(doc.documentElement.getAttribute('viewBox')).toMatch(/^-?[\d.]+ -?[\d.]+ [\d.]+ [\d.]+$/);
    }
    let skipped = 0;
    for (const [key, n] of stats.unsupported) {
      totals.set(key, (totals.get(key) ?? 0) + n);
      skipped += n;
    }
    perFile.push(`${file}: ${stats.records} records, ${skipped} passed over`);
  });

  afterAll(() => {
    const sorted = [...totals].sort((a, b) => b[1] - a[1]);
    // Entries are [record key, count] pairs, so `k` is the count here.
    const all = sorted.reduce((n, [, k]) => n + k, 0);
    process.stdout.write(
      `\nmetafile records passed over as unsupported, per file:\n  ${perFile.join('\n  ')}\n` +
        `totals (${all}): ${sorted.map(([k, n]) => `${k}: ${n}`).join(', ')}\n`,
    );
  });
});
