/*
 * Runs argument lists through the command line and checks the exit code, stdout and stderr. The
 * input files are made while the suite is collected, because the `it.each` tables need their paths
 * before a case runs. Exit 2 stands for a mistake in the arguments, 1 for a file or place that
 * fails, 0 for work done. The middle part covers what successful commands write, and the last case
 * starts the bin script in a Node process of its own.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { version } from './main';
import { selectSlides } from './render';
import { usage, type CommandName } from './args';
import { CHINESE, runCli } from '../../test/helpers/cli';
import { makeCfb } from '../../test/helpers/cfb';
import { deck as pptDeck } from '../../test/helpers/ppt';
import { makePptx, partXml } from '../../test/helpers/pptx';
import { makeZip } from '../../test/helpers/zip';
import { pictureDeck } from '../../test/helpers/picture-deck';
import { standardStreams } from '../crypto/test-fixtures';
import { wmf, wmfRecord } from '../../test/helpers/metafile';

const run = promisify(execFile);
/**
 * A TypeScript source, so the child process that runs it needs the tsx loader.
 */
const BIN = join(import.meta.dirname, 'bin.ts');

describe('slidescope command line', () => {
  const dir = mkdtempSync(join(tmpdir(), 'slidescope-cli-'));
  const text = join(dir, 'notes.txt');
  writeFileSync(text, 'just some text\n');

  const deck = join(dir, 'one-slide.pptx');
  writeFileSync(deck, makePptx({ slides: [partXml('sld')] }));
  // An encrypted .pptx is not a ZIP but a Compound File with these two streams, so the name ends
  // in .pptx while the content has the container of an old .ppt. The password is `secret`.
  const { info, pkg } = standardStreams(makePptx(), { password: 'secret' });
  const locked = join(dir, 'locked.pptx');
  writeFileSync(locked, makeCfb([{ name: 'EncryptionInfo', data: info }, { name: 'EncryptedPackage', data: pkg }]));
  // A ZIP keeps its directory at the end, so the first 400 bytes still begin like a package but
  // can no longer be listed. That is why the expected message speaks of damage and not of an
  // unknown format.
  const cut = join(dir, 'cut.pptx');
  writeFileSync(cut, makePptx().subarray(0, 400));
  // This file and the workbook below are sound ZIP packages without a presentation part, so they
  // must be turned down for what they hold, not for their container.
  const letter = join(dir, 'letter.docx');
  writeFileSync(letter, makeZip({ 'word/document.xml': '<w:document/>' }));
  const workbook = join(dir, 'sheet.xlsx');
  writeFileSync(workbook, makeZip({ 'xl/workbook.xml': '<workbook/>' }));
  // The same idea for the older container: a readable Compound File whose only stream belongs to a
  // text document.
  const wordDoc = join(dir, 'letter.doc');
  writeFileSync(wordDoc, makeCfb([{ name: 'WordDocument', data: new Uint8Array(600) }]));
  const oneSlidePpt = pptDeck({ slides: [{ children: [] }] });
  // Cutting a binary deck gives another message than cutting a package: it is still taken for a
  // deck, but no slides turn up in it, so it shares its message with the deck of no slides below.
  const cutPpt = join(dir, 'cut.ppt');
  writeFileSync(cutPpt, oneSlidePpt.subarray(0, 2000));
  const noSlides = join(dir, 'no-slides.ppt');
  writeFileSync(noSlides, pptDeck({ slides: [] }));
  // Has to stay empty, since each failure case ends by listing it. A case that writes successfully
  // needs a folder of its own.
  const folder = join(dir, 'a-folder');
  mkdirSync(folder);
  const pic = join(dir, 'box.wmf');
  // Two records: the first draws a box, the second is one the converter passes over, so the
  // `metafile` command has both a shape to write and something to report as skipped.
  writeFileSync(pic, wmf([wmfRecord(0x041b, (w) => w.i16(10, 10, 0, 0)), wmfRecord(0x0104, (w) => w.u16(13))]));

  const closed = join(dir, 'closed');
  // Mode 0500 lets the owner list and enter the folder but not create in it. `prepareFolder`
  // climbs from the missing `out` to this folder and stops at the access check, before any mkdir.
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

  // A mistake in the command line: what was wrong, then the usage of the command meant, exit 2.
  it.each<[string[], string, CommandName | undefined]>([
    [[], 'name a command: info, render, fonts or metafile', undefined],
    [['frobnicate', text], "unknown command 'frobnicate'", undefined],
    [['help', 'frobnicate'], "unknown command 'frobnicate'", undefined],
    [['info'], 'info needs a FILE', 'info'],
    [['info', deck, deck], 'info takes one FILE, not 2', 'info'],
    [['fonts', deck, deck, deck], 'fonts takes one FILE, not 3', 'fonts'],
    [['render', '--out', dir], 'render needs at least one FILE', 'render'],
    [['render', deck], 'render needs --out DIR', 'render'],
    [['render', deck, 'b.ppt'], 'render needs --out DIR', 'render'],
    [['metafile', pic], 'metafile needs --out FILE.svg', 'metafile'],
    [['info', deck, '--bogus'], "unknown option '--bogus'", 'info'],
    [['info', deck, '-x'], "unknown option '-x'", 'info'],
    [['info', deck, '--constructor'], "unknown option '--constructor'", 'info'],
    [['info', deck, '--out', dir], 'info takes no --out', 'info'],
    [['render', deck, '--json', '--out', dir], 'render takes no --json', 'render'],
    [['info', deck, '--json=yes'], '--json takes no value', 'info'],
    [['render', deck, '--out'], '--out DIR needs a value', 'render'],
    [['render', deck, '--out', '--notes'], '--out DIR needs a value', 'render'],
    [['render', deck, '--out', dir, '--format', 'gif'], "--format must be svg or png, not 'gif'", 'render'],
    [['render', deck, '--out', dir, '--text-mode', 'canvas'], "--text-mode must be svg or html, not 'canvas'", 'render'],
    [['render', deck, '--out', dir, '--scale', '50'], "--scale must be a number above 0 and at most 16, not '50'", 'render'],
    [['render', deck, '--out', dir, '--scale', '0'], "--scale must be a number above 0 and at most 16, not '0'", 'render'],
    [['render', deck, '--out', dir, '--scale', 'big'], "--scale must be a number above 0 and at most 16, not 'big'", 'render'],
    [['render', deck, '--out', dir, '--slides', '3-1'], "--slides must be slide numbers such as 1,3-5, not '3-1'", 'render'],
    [['render', deck, '--out', dir, '--slides', 'all'], "--slides must be slide numbers such as 1,3-5, not 'all'", 'render'],
    [['render', deck, '--out', dir, '--jobs', '0'], "--jobs must be a whole number from 1 to 256, not '0'", 'render'],
    [['render', deck, '--out', dir, '--jobs', '2.5'], "--jobs must be a whole number from 1 to 256, not '2.5'", 'render'],
    [['render', deck, deck, '--out', dir], `${deck} is given twice`, 'render'],
    [['render', join(dir, 'a', 'x.pptx'), join(dir, 'b', 'x.pptx'), '--out', dir], `${join(dir, 'a', 'x.pptx')} and ${join(dir, 'b', 'x.pptx')} would both be written to the folder 'x.pptx'; rename one`, 'render'],
  ])('%j: says what was wrong, then the usage; exit 2', async (argv, message, command) => {
    // Paths such as `b.ppt` or `a/x.pptx` in the table are never created: these mistakes are found
    // from the arguments alone, before a file is opened.
    const r = await runCli(argv);
    // Comparing the three together also demands an empty stdout, so a script reading the output
    // never takes a usage text for a result. Without a known command the third column is undefined
    // and the general usage is expected.
    expect({ code: r.code, out: r.out, err: r.err }).toEqual({ code: 2, out: '', err: `slidescope: ${message}\n${usage(command)}\n` });
  });

  // Each failure: exit 1 and one English line on stderr, naming the file and what to do, never a raw Node error.
  it.each([
    ['a missing file', ['info', join(dir, 'gone.pptx')], `cannot read ${join(dir, 'gone.pptx')}: no such file or folder`],
    ['a folder given as the file', ['info', folder], `cannot read ${folder}: it is a folder, not a file`],
    ['a format we do not read', ['info', text], `${text}: not a presentation slidescope reads (neither .pptx nor .ppt)`],
    ['a package of another kind', ['info', letter], `${letter}: not a presentation slidescope reads (neither .pptx nor .ppt)`],
    ['a cut package', ['info', cut], `${cut}: the file is damaged or cut short and cannot be read`],
    ['a workbook', ['info', workbook], `${workbook}: not a presentation slidescope reads (neither .pptx nor .ppt)`],
    ['a Compound File without a deck', ['info', wordDoc], `${wordDoc}: not a presentation slidescope reads (neither .pptx nor .ppt)`],
    ['a cut .ppt', ['info', cutPpt], `${cutPpt}: no slides were found in the deck; it may be damaged`],
    ['a .ppt without slides', ['render', noSlides, '--out', folder], `${noSlides}: no slides were found in the deck; it may be damaged`],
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
    // The comparison is exact, so a second line or a stack trace on stderr fails the case.
    expect({ code: r.code, err: r.err }).toEqual({ code: 1, err: `${line}\n` });
    expect(r.err).not.toMatch(CHINESE);
    // A failure must not leave half a result. With `--slides 1-3` on a deck of one slide, for
    // example, slide 1 could be drawn, yet the range has to be refused before anything is written.
    expect(readdirSync(folder)).toEqual([]);
  });

  it.each<[string[], CommandName | undefined]>([
    [['--help'], undefined],
    [['-h'], undefined],
    [['help'], undefined],
    [['render', '--help'], 'render'],
    [['help', 'render'], 'render'],
    [['info', '-h'], 'info'],
    [['fonts', deck, '--help'], 'fonts'],
    [['metafile', '--help', '--bogus'], 'metafile'],
  ])('%j prints the usage on stdout', async (argv, command) => {
    // Help wins over everything else on the line: `metafile --help --bogus` exits 0 despite the
    // unknown option, and no FILE or --out is asked for.
    expect(await runCli(argv)).toEqual({ code: 0, out: `${usage(command)}\n`, err: '' });
  });

  it('a command\'s help explains each of its options', () => {
    const help = usage('render');
    // The line break and two blanks in front, and the blank behind, tie the match to an entry of
    // the option list; a mention in the usage line would not do.
    for (const option of ['--out DIR', '--format svg|png', '--scale N', '--slides 1,3-5', '--jobs N', '--password P']) expect(help).toContain(`\n  ${option} `);
    expect(help).not.toContain('--json');
  });

  it('--version prints the package version', async () => {
    const { version: own } = JSON.parse(readFileSync(join(import.meta.dirname, '../../package.json'), 'utf8')) as { version: string };
    // Checks the search for package.json from the source folder; the expected value is read by a
    // fixed path two levels up, so the two ways have to agree.
    expect(version()).toBe(own);
    expect(await runCli(['--version'])).toEqual({ code: 0, out: `slidescope ${own}\n`, err: '' });
  });

  it('opens a protected deck with the right password and ends with what it wrote', async () => {
    const out = join(dir, 'unlocked');
    const r = await runCli(['render', locked, '--out', out, '--password', 'secret']);
    // The second argument is shown when the check fails, so the error line of the command appears
    // in the test report.
    expect(r.code, r.err).toBe(0);
    // The time differs from run to run, hence a pattern; it still pins the singular `file` for a
    // count of one and the single decimal.
    expect(r.out).toMatch(/^wrote 1 SVG file to .*unlocked in \d+\.\d s\n$/);
    expect(r.err).toBe('');
    expect(readdirSync(out)).toEqual(['slide-001.svg']);
  });

  it('reads a big deck through a file handle, slide by slide, for info and render', async () => {
    const big = join(dir, 'big.pptx');
    const bytes = pictureDeck({ slides: 14, width: 480, height: 270 });
    // Guards the fixture: if the pictures came out smaller, the case would go on passing without
    // testing a big deck.
    expect(bytes.length).toBeGreaterThan(2 * 1024 * 1024);
    writeFileSync(big, bytes);
    const summary = await runCli(['info', big, '--json']);
    expect(summary.code, summary.err).toBe(0);
    const slides = (JSON.parse(summary.out) as { slides: { text: string; elements: Record<string, number> }[] }).slides;
    // The slides are loaded one by one, so their own numbers are compared in order; a slide loaded
    // twice or under the wrong index shows up here.
    expect(slides.map((sl) => sl.text.split('\n')[0])).toEqual(Array.from({ length: 14 }, (_, i) => `Slide ${i + 1}`));
    expect(slides.every((sl) => sl.elements.picture === 1)).toBe(true);
    const out = join(dir, 'big-out');
    // Files are named after the slide's number in the deck, not its place in the selection: the
    // second of the two slides drawn is `slide-014.svg`, not `slide-002.svg`.
    expect((await runCli(['render', big, '--out', out, '--slides', '13-14'])).code).toBe(0);
    const svg = readFileSync(join(out, 'slide-014.svg'), 'utf8');
    expect(svg).toContain('Slide 14');
    // The picture has to be inside the SVG as data, which shows that the bytes of a late slide
    // were still readable when it was drawn.
    expect(svg).toContain('data:image/jpeg;base64,');
  });

  // The list counts from 1 and the result from 0, sorted and without repeats: `1,3-5` gives 0, 2,
  // 3, 4, and `2,2,1` gives 0, 1. No list means the whole deck.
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
    // The rectangle must follow the opening tag directly, so the record that was passed over left
    // no element behind.
    expect(readFileSync(out, 'utf8')).toMatch(/^<svg [^>]*><rect /);
    // The two refusals differ in kind: a file that is no picture is a failure (1), a missing --out
    // is a mistake in the command line (2).
    expect((await runCli(['metafile', text, '--out', out])).code).toBe(1);
    expect((await runCli(['metafile', pic])).code).toBe(2);
  });

  // The second value is all that stderr may hold. On a terminal that is the counter written from
  // the start of the line, then a carriage return and the sequence that erases the line, so
  // nothing stays visible.
  it.each([
    [false, ''],
    [true, '\rslide 1 / 1\r\x1b[K'],
  ])('draws progress only on a terminal (terminal: %s)', async (tty, progress) => {
    // Undefined when the stream has no `isTTY` property of its own, as when stderr is a pipe; the
    // restore below has to tell the two situations apart.
    const was = Object.getOwnPropertyDescriptor(process.stderr, 'isTTY');
    // `configurable` is needed twice over: the next row defines the property again, and the
    // clean-up may have to delete it.
    Object.defineProperty(process.stderr, 'isTTY', { value: tty, configurable: true });
    try {
      const r = await runCli(['render', deck, '--out', join(dir, `tty-${tty}`)]);
      expect([r.code, r.err]).toEqual([0, progress]);
      expect(r.out).toMatch(/^wrote 1 SVG file to .* in \d+\.\d s\n$/);
    } finally {
      // Runs even after a failed check, because a value left behind would switch progress on or
      // off for the cases that follow.
      if (was) Object.defineProperty(process.stderr, 'isTTY', was);
      else delete (process.stderr as { isTTY?: boolean }).isTTY;
    }
  });

  it('runs through its bin script', async () => {
    // The promisified `execFile` rejects on a non-zero exit, so reaching the next line already
    // proves exit 0.
    const { stdout } = await run(process.execPath, ['--import', 'tsx', BIN, '--help']);
    expect(stdout).toContain('slidescope render FILE... --out DIR');
  });
});
