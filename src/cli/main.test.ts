import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { selectSlides } from './main';
import { runCli } from '../../test/helpers/cli';
import { MSG_UNRECOGNISED } from '../model/errors';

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

  it('prints the error message and exits 1 for a file that is not a presentation', async () => {
    const r = await runCli(['info', text]);
    expect(r.code).toBe(1);
    expect(r.err.trim()).toBe(MSG_UNRECOGNISED);
  });

  it.each([
    [undefined, 4, [0, 1, 2, 3]],
    ['1,3-5', 10, [0, 2, 3, 4]],
    ['3-99', 4, [2, 3]],
    ['2,2,1', 4, [0, 1]],
  ])('--slides %s of %i', (list, count, out) => expect(selectSlides(list, count)).toEqual(out));

  it('converts one metafile to an SVG file and refuses other files', async () => {
    const { wmf, wmfRecord } = await import('../../test/helpers/metafile');
    const pic = join(dir, 'box.wmf');
    writeFileSync(pic, wmf([wmfRecord(0x041b, (w) => w.i16(10, 10, 0, 0)), wmfRecord(0x0104, (w) => w.u16(13))]));
    const out = join(dir, 'box.svg');
    const r = await runCli(['metafile', pic, '--out', out]);
    expect(r.code).toBe(0);
    expect(r.out).toContain('wmf, 2 records; passed over: wmf 0x0104 ×1');
    const { readFileSync } = await import('node:fs');
    expect(readFileSync(out, 'utf8')).toMatch(/^<svg [^>]*><rect /);
    expect((await runCli(['metafile', text, '--out', out])).code).toBe(1);
    expect((await runCli(['metafile', pic])).code).toBe(2);
  });

  it('runs through its bin script', async () => {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', BIN, '--help']);
    expect(stdout).toContain('slidescope render FILE --out DIR');
  });
});
