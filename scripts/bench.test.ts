/*
 * Runs the benchmark's main on one generated deck and one junk file in a temporary directory, and
 * checks the lines it logs.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { makePptx } from '../test/helpers/pptx';
import { main } from './bench';

describe('bench', () => {
  it('prints one line per file, a failure message for a file it cannot read, totals and the lazy decks', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bench-'));
    writeFileSync(join(dir, 'deck.pptx'), makePptx());
    writeFileSync(join(dir, 'junk.ppt'), 'not a document');
    const lines: string[] = [];
    // The column header and its legend arrive in one log call, hence the split. The flag keeps
    // Chromium from being launched.
    await main([join(dir, 'deck.pptx'), join(dir, 'junk.ppt'), '--no-page'], (l) => lines.push(...l.split('\n')));
    // The second number is the slide count.
    expect(lines.find((l) => l.startsWith('deck.pptx'))).toMatch(/^deck\.pptx\s+\d+\s+1\s/);
    expect(lines.find((l) => l.startsWith('junk.ppt'))).toMatch(/not read: 无法识别的文件格式/);
    expect(lines.some((l) => l.startsWith('total (1 of 2 read)'))).toBe(true);
    expect(lines.some((l) => l.startsWith('ratio all / floor: '))).toBe(true);
    // The two generated decks, of 5 and 500 slides.
    expect(lines.filter((l) => l.startsWith('generated, '))).toHaveLength(2);
  });
});
