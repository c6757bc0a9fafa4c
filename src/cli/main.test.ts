import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { selectSlides } from './main';
import { runCli } from '../../test/helpers/cli';
import { makeCfb } from '../../test/helpers/cfb';
import { makePptx, partXml } from '../../test/helpers/pptx';
import { makeZip } from '../../test/helpers/zip';
import { pictureDeck } from '../../test/helpers/picture-deck';
import { MSG_NO_ZIP_DIRECTORY } from '../core/zip';
import { standardStreams } from '../crypto/test-fixtures';
import { wmf, wmfRecord } from '../../test/helpers/metafile';

const run = promisify(execFile);
const BIN = join(import.meta.dirname, 'bin.ts');

describe('slidescope command line', () => {
  const dir = mkdtempSync(join(tmpdir(), 'slidescope-cli-'));
  const text = join(dir, 'notes.txt');
  writeFileSync(text, 'just some text\n');

  it.each([
    [[], 2],
    [['frobnicate', text], 2],
    [['info'], 2],
    [['info', text, '--bogus'], 2],
    [['render', text], 2],
    [['render', text, '--out', dir, '--format', 'gif'], 2],
    [['--help'], 0],
  ])('%j exits %i', async (argv, code) => {
    expect((await runCli(argv)).code).toBe(code);
  });

  const deck = join(dir, 'one-slide.pptx');
  writeFileSync(deck, makePptx({ slides: [partXml('sld')] }));
  const { info, pkg } = standardStreams(makePptx(), { password: 'secret' });
  const locked = join(dir, 'locked.pptx');
  writeFileSync(locked, makeCfb([{ name: 'EncryptionInfo', data: info }, { name: 'EncryptedPackage', data: pkg }]));
  const cut = join(dir, 'cut.pptx');
  writeFileSync(cut, makePptx().subarray(0, 400));
  const letter = join(dir, 'letter.docx');
  writeFileSync(letter, makeZip({ 'word/document.xml': '<w:document/>' }));
  const folder = join(dir, 'a-folder');
  mkdirSync(folder);
  const pic = join(dir, 'box.wmf');
  writeFileSync(pic, wmf([wmfRecord(0x041b, (w) => w.i16(10, 10, 0, 0)), wmfRecord(0x0104, (w) => w.u16(13))]));

  const closed = join(dir, 'closed');
  mkdirSync(closed, { mode: 0o500 });
  const secret = join(dir, 'secret.pptx');
  writeFileSync(secret, makePptx(), { mode: 0o000 });
  // Permissions bind everyone but root (CI runs as root).
  const permissions: [string, string[], string][] =
    process.getuid?.() === 0
      ? []
      : [
          ['an unreadable file', ['info', secret], `cannot read ${secret}: permission denied`],
          ['an unwritable folder', ['render', deck, '--out', join(closed, 'out')], `cannot write into ${join(closed, 'out')}: ${closed} is not writable (permission denied)`],
        ];

  // Each failure: exit 1 and one line on stderr, naming the file and what to do, never a raw Node error.
  it.each([
    ['a missing file', ['info', join(dir, 'gone.pptx')], `cannot read ${join(dir, 'gone.pptx')}: no such file or folder`],
    ['a folder given as the file', ['info', folder], `cannot read ${folder}: it is a folder, not a file`],
    ['a format we do not read', ['info', text], `${text}: not a presentation slidescope reads (neither .pptx nor .ppt)`],
    ['a package of another kind', ['info', letter], `${letter}: not a presentation slidescope reads (neither .pptx nor .ppt)`],
    ['a cut package', ['info', cut], `${cut}: the file is damaged (${MSG_NO_ZIP_DIRECTORY})`],
    ['a protected deck without a password', ['info', locked], `${locked}: the document is protected by a password; use --password P`],
    ['a wrong password', ['render', locked, '--out', folder, '--password', 'guess'], `${locked}: wrong password; use --password with the document's password`],
    ['an empty password', ['info', locked, '--password', ''], `${locked}: wrong password; use --password with the document's password`],
    ['a file where the folder should be', ['render', deck, '--out', text], `cannot write into ${text}: ${text} is a file, not a folder`],
    ['a file above the folder', ['render', deck, '--out', join(text, 'slides')], `cannot write into ${join(text, 'slides')}: ${text} is a file, not a folder`],
    ['a place that takes no folders', ['render', deck, '--out', '/proc/nope/deeper'], 'cannot make the folder /proc/nope: /proc takes no new folders'],
    ['slides past the end of the deck', ['render', deck, '--out', folder, '--slides', '5'], '--slides 5: the deck has 1 slide'],
    ['a range running past the end', ['render', deck, '--out', folder, '--slides', '1-3'], '--slides 1-3: the deck has 1 slide'],
    ['a metafile that is none', ['metafile', text, '--out', join(dir, 'x.svg')], `${text}: not an EMF, WMF or PICT picture`],
    ['a metafile written nowhere', ['metafile', pic, '--out', join(dir, 'no/x.svg')], `cannot write ${join(dir, 'no/x.svg')}: no such file or folder`],
    ...permissions,
  ])('%s: exit 1 and one line', async (_, argv, line) => {
    const r = await runCli(argv);
    expect({ code: r.code, err: r.err }).toEqual({ code: 1, err: `${line}\n` });
    expect(readdirSync(folder)).toEqual([]);
  });

  it('opens a protected deck with the right password and ends with what it wrote', async () => {
    const out = join(dir, 'unlocked');
    const r = await runCli(['render', locked, '--out', out, '--password', 'secret']);
    expect(r.code, r.err).toBe(0);
    expect(r.out).toMatch(/^wrote 1 SVG file to .*unlocked in \d+\.\d s\n$/);
    expect(r.err).toBe('');
    expect(readdirSync(out)).toEqual(['slide-001.svg']);
  });

  it('reads a big deck through a file handle, slide by slide, for info and render', async () => {
    const big = join(dir, 'big.pptx');
    const bytes = pictureDeck({ slides: 14, width: 480, height: 270 });
    expect(bytes.length).toBeGreaterThan(2 * 1024 * 1024);
    writeFileSync(big, bytes);
    const summary = await runCli(['info', big, '--json']);
    expect(summary.code, summary.err).toBe(0);
    const slides = (JSON.parse(summary.out) as { slides: { text: string; elements: Record<string, number> }[] }).slides;
    expect(slides.map((sl) => sl.text.split('\n')[0])).toEqual(Array.from({ length: 14 }, (_, i) => `Slide ${i + 1}`));
    expect(slides.every((sl) => sl.elements.picture === 1)).toBe(true);
    const out = join(dir, 'big-out');
    expect((await runCli(['render', big, '--out', out, '--slides', '13-14'])).code).toBe(0);
    const svg = readFileSync(join(out, 'slide-014.svg'), 'utf8');
    expect(svg).toContain('Slide 14');
    expect(svg).toContain('data:image/jpeg;base64,');
  });

  it.each([
    [undefined, 4, [0, 1, 2, 3]],
    ['1,3-5', 10, [0, 2, 3, 4]],
    ['3-4', 4, [2, 3]],
    ['2,2,1', 4, [0, 1]],
  ])('--slides %s of %i', (list, count, out) => expect(selectSlides(list, count)).toEqual(out));

  it('converts one metafile to an SVG file and refuses other files', async () => {
    const out = join(dir, 'box.svg');
    const r = await runCli(['metafile', pic, '--out', out]);
    expect(r.code).toBe(0);
    expect(r.out).toContain('wmf, 2 records; passed over: wmf 0x0104 ×1');
    const { readFileSync } = await import('node:fs');
    expect(readFileSync(out, 'utf8')).toMatch(/^<svg [^>]*><rect /);
    expect((await runCli(['metafile', text, '--out', out])).code).toBe(1);
    expect((await runCli(['metafile', pic])).code).toBe(2);
  });

  it.each([
    [false, ''],
    [true, '\rslide 1 / 1\r\x1b[K'],
  ])('draws progress only on a terminal (terminal: %s)', async (tty, progress) => {
    const was = Object.getOwnPropertyDescriptor(process.stderr, 'isTTY');
    Object.defineProperty(process.stderr, 'isTTY', { value: tty, configurable: true });
    try {
      const r = await runCli(['render', deck, '--out', join(dir, `tty-${tty}`)]);
      expect([r.code, r.err]).toEqual([0, progress]);
      expect(r.out).toMatch(/^wrote 1 SVG file to .* in \d+\.\d s\n$/);
    } finally {
      if (was) Object.defineProperty(process.stderr, 'isTTY', was);
      else delete (process.stderr as { isTTY?: boolean }).isTTY;
    }
  });

  it('runs through its bin script', async () => {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', BIN, '--help']);
    expect(stdout).toContain('slidescope render FILE --out DIR');
  });
});
