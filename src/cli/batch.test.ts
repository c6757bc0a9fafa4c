/*
 * Checks rendering of several decks at two levels: folderNames called directly with paths, and
 * whole `render` command lines run through runCli, judged by exit code, output, error lines and
 * the files on disk. The second group builds its small decks once, in a temporary folder its tests
 * share, and each test gives an --out of its own there. Workers finish in no fixed order, so lines
 * for several decks are sorted before they are compared, while the summary is expected last.
 */
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { folderNames } from './batch';
import { UsageError } from './args';
import { runCli } from '../../test/helpers/cli';
import { CORPUS, corpusBytes, HAS_CORPUS } from '../../test/helpers/corpus';
import { deck as pptDeck } from '../../test/helpers/ppt';
import { makePptx, partXml } from '../../test/helpers/pptx';

/** The run's lines without the progress drawn in place. */
const lines = (text: string): string[] => text.split('\n').filter(Boolean);

describe('the sub-folder of each deck', () => {
  // In the second row the stem x occurs twice, so both decks keep their extension while z does
  // not. In the last row '.pptx' is a name without an extension, so it is used whole.
  it.each([
    [['a/x.pptx', 'b/y.ppt'], ['x', 'y']],
    [['a/x.pptx', 'a/x.ppt', 'c/z.pptx'], ['x.pptx', 'x.ppt', 'z']],
    [['deck', 'other.pptx'], ['deck', 'other']],
    [['a/.pptx'], ['.pptx']],
  ])('%j → %j', (files, names) => {
    expect(folderNames(files)).toEqual(names);
  });

  // Keeping the extension does not separate these: both names become x.pptx again. The first pair
  // is two files for one folder, the second one file given twice.
  it.each([[['a/x.pptx', 'b/x.pptx']], [['x.pptx', 'x.pptx']]])('%j is refused before anything is written', (files) => {
    expect(() => folderNames(files)).toThrow(UsageError);
  });
});

describe('render with many decks', () => {
  const dir = mkdtempSync(join(tmpdir(), 'slidescope-batch-'));
  const two = join(dir, 'two.pptx');
  writeFileSync(two, makePptx({ slides: [partXml('sld'), partXml('sld')] }));
  const old = join(dir, 'old.ppt');
  writeFileSync(old, pptDeck({ slides: [{ children: [] }] }));
  const cut = join(dir, 'cut.pptx');
  // A zip keeps its directory at the end, so the first 400 bytes alone cannot be opened as an
  // archive.
  writeFileSync(cut, makePptx().subarray(0, 400));
  // Never written, to stand for a missing file.
  const gone = join(dir, 'gone.pptx');

  it('renders each deck into its sub-folder, reports the failed ones and goes on, and exits 1', async () => {
    const out = join(dir, 'out');
    const r = await runCli(['render', two, cut, old, gone, '--out', out, '--jobs', '2']);
    expect(r.code).toBe(1);
    // The failed decks must leave no sub-folder behind.
    expect(readdirSync(out).sort()).toEqual(['old', 'two']);
    expect(readdirSync(join(out, 'two'))).toEqual(['slide-001.svg', 'slide-002.svg']);
    expect(readdirSync(join(out, 'old'))).toEqual(['slide-001.svg']);
    // The line for the missing file names its path inside the sentence and has no prefix:
    // deckFailure puts the path in front only when the failure does not already carry that file.
    expect(lines(r.err).sort()).toEqual([`${cut}: the file is damaged or cut short and cannot be read`, `cannot read ${gone}: no such file or folder`].sort());
    const done = lines(r.out);
    // The last line is the summary, checked on its own below: 2 slides and 1 slide make its 3
    // files.
    expect(done.slice(0, -1).sort()).toEqual([
      expect.stringMatching(new RegExp(`^${old}: wrote 1 SVG file to ${join(out, 'old')} in \\d+\\.\\d s$`)),
      expect.stringMatching(new RegExp(`^${two}: wrote 2 SVG files to ${join(out, 'two')} in \\d+\\.\\d s$`)),
    ]);
    expect(done.at(-1)).toMatch(new RegExp(`^4 decks: 2 rendered, 2 failed; wrote 3 SVG files to ${out} in \\d+\\.\\d s \\(2 jobs\\)$`));
  });

  it('exits 0 when every deck is written, as PNG too, with --slides for each', async () => {
    const out = join(dir, 'png');
    // Without --jobs the number of workers is the smaller of the cores and the two decks, so '(2
    // jobs)' holds from two cores up.
    const r = await runCli(['render', two, old, '--out', out, '--format', 'png', '--slides', '1']);
    expect([r.code, r.err]).toEqual([0, '']);
    expect(lines(r.out).at(-1)).toMatch(/^2 decks: all rendered; wrote 2 PNG files to .* \(2 jobs\)$/);
    expect([readdirSync(join(out, 'two')), readdirSync(join(out, 'old'))]).toEqual([['slide-001.png'], ['slide-001.png']]);
  });

  it('names the deck in a line that does not already', async () => {
    // Slide 2 exists in one deck and not in the other, so the same choice succeeds and fails
    // within one run.
    const r = await runCli(['render', two, old, '--out', join(dir, 'past'), '--slides', '2', '--jobs', '1']);
    expect(r.code).toBe(1);
    expect(lines(r.err)).toEqual([`${old}: --slides 2: the deck has 1 slide`]);
    expect(lines(r.out).at(-1)).toMatch(/^2 decks: 1 rendered, 1 failed; wrote 1 SVG file to .* \(1 job\)$/);
  });

  it('fails once, before any deck, when the folder cannot be made', async () => {
    // The target lies beneath a deck, which is a file. renderMany prepares the folder before it
    // starts a worker, so there is one error line, no deck line and no summary.
    const r = await runCli(['render', two, old, '--out', join(two, 'inside')]);
    expect(r).toEqual({ code: 1, out: '', err: `cannot write into ${join(two, 'inside')}: ${two} is a file, not a folder\n` });
  });

  it('draws progress across the decks on a terminal and clears it', async () => {
    const was = Object.getOwnPropertyDescriptor(process.stderr, 'isTTY');
    // Must come before runCli, since Progress reads isTTY once, when it is created. Being
    // configurable is what allows the property to be restored or deleted afterwards.
    Object.defineProperty(process.stderr, 'isTTY', { value: true, configurable: true });
    try {
      const r = await runCli(['render', two, old, '--out', join(dir, 'tty'), '--jobs', '1']);
      expect(r.code).toBe(0);
      expect(r.err).toContain('\rdecks 0 / 2 · 1 slide');
      // Holds whichever deck goes first: with one done and the other's slides all reported, the
      // count is 2 + 1 = 3 before the second deck is finished.
      expect(r.err).toContain('\rdecks 1 / 2 · 3 slides');
      // The summary goes to stdout, so the sequence that erases the progress line is the last
      // thing on stderr.
      expect(r.err.endsWith('\r\x1b[K')).toBe(true);
    } finally {
      if (was) Object.defineProperty(process.stderr, 'isTTY', was);
      else delete (process.stderr as { isTTY?: boolean }).isTTY;
    }
  });

  it.runIf(HAS_CORPUS)('renders corpus decks, a protected one, an older format and a cut one among them', async () => {
    const cutCopy = join(dir, 'cut-chart.pptx');
    writeFileSync(cutCopy, corpusBytes('pptx/cht-series.pptx').subarray(0, 5000));
    const decks = ['pptx/cht-series.pptx', 'ppt/pictures.ppt', 'ppt/ecdl paris.ppt', 'encrypted/encrypted.pptx', 'ppt/Sample_00_01.ppt'].map((p) => join(CORPUS, p));
    const out = join(dir, 'corpus');
    const r = await runCli(['render', ...decks, cutCopy, '--out', out, '--jobs', '3']);
    expect(r.code).toBe(1);
    // decks[2] and decks[3] fail along with the cut copy, which gives the 3 failed of 6 in the
    // summary; the other three must each have a folder.
    expect(lines(r.err).sort()).toEqual(
      [
        `${cutCopy}: the file is damaged or cut short and cannot be read`,
        `${decks[2]}: not a presentation slidescope reads (neither .pptx nor .ppt)`,
        `${decks[3]}: the document is protected by a password; use --password P`,
      ].sort(),
    );
    expect(readdirSync(out).sort()).toEqual(['Sample_00_01', 'cht-series', 'pictures']);
    for (const name of ['Sample_00_01', 'cht-series', 'pictures']) expect(existsSync(join(out, name, 'slide-001.svg')), name).toBe(true);
    expect(lines(r.out).at(-1)).toMatch(/^6 decks: 3 rendered, 3 failed; wrote \d+ SVG files to .* \(3 jobs\)$/);
  });
});
