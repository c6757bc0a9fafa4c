// The package as a consumer gets it: packed, installed into a scratch project, used from plain Node,
// type-checked under strict nodenext settings, and its viewer served by a plain static server.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serve, watchPage, type Routes } from './browser';
import { fontAssets } from '../scripts/font-assets';

const ROOT = resolve(import.meta.dirname, '..');
const SAMPLE = join(ROOT, 'document-viewer/sample.pptx');
/**
 * Started through process.execPath, so it needs no shell and no executable bit.
 */
const TSC = join(ROOT, 'node_modules/typescript/bin/tsc');

/** The environment without the npm settings of the `npm test` around us. */
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^npm_/i.test(k)));

/**
 * Resolves even when the command fails, so callers must check `code` themselves and can show `err`
 * as the reason. Output may reach 64 MiB (64 << 20) per stream before the child is stopped.
 */
async function run(cmd: string, args: string[], cwd: string): Promise<{ code: number; out: string; err: string }> {
  try {
    const r = await promisify(execFile)(cmd, args, { cwd, env, maxBuffer: 64 << 20 });
    return { code: 0, out: r.stdout, err: r.stderr };
  } catch (e) {
    const x = e as { code?: number; stdout?: string; stderr?: string };
    // The code is a number only if the process ran and exited; a failed start gives a string such
    // as 'ENOENT', which becomes 1 so that it cannot pass for success.
    return { code: typeof x.code === 'number' ? x.code : 1, out: x.stdout ?? '', err: x.stderr ?? '' };
  }
}

/**
 * Lists files only, relative to `dir` and joined with forward slashes on every platform, so that
 * the results compare with literals such as 'dist/types/index.d.ts'.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? filesUnder(p).map((f) => `${n}/${f}`) : [n];
  });
}

/**
 * Made while the module loads, because the paths below and the tests' closures are built from it
 * before any hook runs.
 */
const work = mkdtempSync(join(tmpdir(), 'slidescope-consumer-'));
const project = join(work, 'project');
const installed = join(project, 'node_modules/slidescope');

// The order is fixed: pack, find the tarball, create the project, install into it. The tests below
// all work on the result, so a failure here stops them with npm's own error text.
beforeAll(async () => {
  const packed = await run('npm', ['pack', '--pack-destination', work, '--silent'], ROOT);
  expect(packed.code, packed.err).toBe(0);
  // The file name carries the package version, so it is found by its ending; the folder is new,
  // which leaves just the one match.
  const tarball = readdirSync(work).find((n) => n.endsWith('.tgz'));
  expect(tarball, 'npm pack wrote no tarball').toBeDefined();
  mkdirSync(project);
  // Written before the install so that npm takes this folder as the project root and puts
  // node_modules here.
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'consumer', private: true, type: 'module' }));
  const install = await run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', join(work, tarball as string)], project);
  expect(install.code, install.err).toBe(0);
}, 240000);

// Generous bounds: packing, installing and type-checking are slow on a busy machine.
describe('the packed package', { timeout: 180_000 }, () => {
  it('holds the built library, its declarations, the command and the viewer, and no sources, tests or fixtures', () => {
    const files = filesUnder(installed);
    expect(files).toEqual(
      expect.arrayContaining(['package.json', 'README.md', 'LICENSE', 'dist/index.js', 'dist/index.js.map', 'dist/player.js', 'dist/cli.js']),
    );
    expect(files).toEqual(expect.arrayContaining(['dist/types/index.d.ts', 'dist/types/page.d.ts', 'dist/viewer/index.html']));
    // The lookbehind spares declarations: 'dist/types/index.d.ts' passes, while 'dist/index.ts'
    // would be listed.
    expect(files.filter((f) => /\.test\.|^src\/|^test\/|^scripts\/|\.pptx?$|\.ts$(?<!\.d\.ts)/.test(f))).toEqual([]);
    // The path is joined without a separator, so it has to begin with a slash. Filtering for the
    // absent ones makes a failure name the missing fonts.
    const fonts = fontAssets().map((f) => `dist/viewer${f.path}`);
    expect(fonts.filter((f) => !files.includes(f))).toEqual([]);
  });

  it('imports from plain Node and renders a slide', async () => {
    // The script has no file of its own, so 'slidescope' resolves from the working directory, the
    // scratch project. JSON.stringify turns the sample's path into a valid literal even with
    // backslashes or quotes in it.
    const code = `import { parse, renderSlide } from 'slidescope';
      import { readFileSync } from 'node:fs';
      const deck = await parse(new Uint8Array(readFileSync(${JSON.stringify(SAMPLE)})));
      const svg = renderSlide(deck, deck.slides[0], { textMode: 'svg' });
      console.log(deck.slides.length + ' ' + svg.slice(0, 4) + ' ' + svg.includes('幻灯片预览示例'));`;
    const r = await run(process.execPath, ['--input-type=module', '-e', code], project);
    // Expects four slides, markup that starts with '<svg', and the sample's title present as text;
    // the newline comes from console.log.
    expect(r).toMatchObject({ code: 0, out: '4 <svg true\n' });
  });

  it('runs its command on plain Node', async () => {
    // Not created beforehand, so the command has to make the folder itself.
    const out = join(work, 'slides');
    const r = await run(join(project, 'node_modules/.bin/slidescope'), ['render', SAMPLE, '--out', out, '--slides', '2'], project);
    expect(r.code, r.err).toBe(0);
    // The exact list also proves that --slides 2 wrote no other slide.
    expect(readdirSync(out)).toEqual(['slide-002.svg']);
    expect(readFileSync(join(out, 'slide-002.svg'), 'utf8')).toMatch(/^<svg /);
  });

  // Uses no DOM or Node name, so it can compile with lib ES2022 alone. The check on `slide` is
  // needed because noUncheckedIndexedAccess makes slides[0] possibly undefined.
  const LIBRARY = `import { parse, renderSlide, slideText, DocumentError, WrongPasswordError, type Presentation } from 'slidescope';
    export async function first(bytes: Uint8Array): Promise<string> {
      const deck: Presentation = await parse(bytes);
      const slide = deck.slides[0];
      if (!slide) throw new DocumentError('empty');
      return renderSlide(deck, slide, { textMode: 'svg' }) + slideText(slide);
    }
    export const wrong = (e: unknown): boolean => e instanceof WrongPasswordError;`;
  const PAGE = `import { parse } from 'slidescope';
    import { Player } from 'slidescope/player';
    export async function show(box: HTMLElement, bytes: Uint8Array): Promise<number> {
      const player = new Player(box, await parse(bytes), { textMode: 'auto' });
      player.setZoom(2);
      return player.count;
    }`;
  const STRICT = { strict: true, exactOptionalPropertyTypes: true, noUncheckedIndexedAccess: true, noImplicitOverride: true };

  /** Errors tsc reports per consumer file, one program per set of libraries (a tsc run is the slow part). */
  const programs = new Map<string, Promise<string>>();
  // Results are cached by `lib` alone, so calls with the same libraries must pass the same files;
  // otherwise the later call gets the earlier output. The three ES2022 cases share one run this
  // way.
  function typeCheck(lib: string[], files: Record<string, string>): Promise<string> {
    const key = lib.join();
    let done = programs.get(key);
    if (!done) {
      // Lies inside the project so that the lookup of 'slidescope' climbs to the project's
      // node_modules.
      const dir = mkdtempSync(join(project, 'tsc-'));
      for (const [name, source] of Object.entries(files)) writeFileSync(join(dir, name), source);
      const options = { ...STRICT, module: 'nodenext', moduleResolution: 'nodenext', target: 'ES2022', lib, types: [], noEmit: true, skipLibCheck: false };
      writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: options, files: Object.keys(files) }));
      // Running in `dir` keeps the reported paths bare, as in 'library.ts(3,5): error TS…', which
      // the filters on `file(` depend on. The promise is stored, not its result, so a second
      // caller can join a run in progress.
      done = run(process.execPath, [TSC, '-p', dir], dir).then((r) => r.out + r.err);
      programs.set(key, done);
    }
    return done;
  }
  // One program holds both the file that must compile and the two that must not, so each case
  // looks only at the errors of its own file.
  const WITHOUT_DOM = {
    'library.ts': LIBRARY,
    'wrong-call.ts': `import { renderSlide } from 'slidescope';\nrenderSlide('deck');`,
    'player-without-dom.ts': `import { Player } from 'slidescope';\nexport type P = Player;`,
  };

  it.each([
    ['the library, without DOM or Node types', ['ES2022'], WITHOUT_DOM, 'library.ts', false],
    ['a wrong call, caught', ['ES2022'], WITHOUT_DOM, 'wrong-call.ts', true],
    ['the player without DOM types, refused', ['ES2022'], WITHOUT_DOM, 'player-without-dom.ts', true],
    ['the player, with DOM types', ['ES2022', 'DOM'], { 'page.ts': PAGE }, 'page.ts', false],
  ])('type-checks %s under strict nodenext', async (_, lib, files, file, fails) => {
    const output = await typeCheck(lib, files);
    const errors = output.split('\n').filter((l) => l.startsWith(`${file}(`));
    if (fails) expect(errors.join('\n')).toContain('error TS');
    else expect(errors, output).toEqual([]);
    // Nothing but the consumer files may be blamed: our declarations themselves compile.
    expect(output.split('\n').filter((l) => /error TS/.test(l) && !Object.keys(files).some((f) => l.startsWith(`${f}(`)))).toEqual([]);
  });

  describe('its viewer, on a plain static server', () => {
    // Does nothing until the servers are up, so the hook below also works when the test fails
    // earlier. The hook calls through an arrow function to pick up the later value.
    let close = async (): Promise<void> => {};
    afterAll(() => close());

    it('shows the sample deck', async () => {
      const viewer = join(installed, 'dist/viewer');
      const types: Record<string, string> = { html: 'text/html', css: 'text/css', js: 'text/javascript', woff2: 'font/woff2' };
      const routes: Routes = { '/document': { type: 'application/octet-stream', body: new Uint8Array(readFileSync(SAMPLE)) } };
      for (const f of filesUnder(viewer)) {
        routes[`/${f}`] = { type: types[f.split('.').pop() ?? ''] ?? 'application/octet-stream', body: new Uint8Array(readFileSync(join(viewer, f))) };
      }
      // A plain server has no index rule here, so the root gets its own route to the same page.
      routes['/'] = routes['/index.html'];
      const [server, browser] = await Promise.all([serve(routes), launchBrowser()]);
      // Set before the first page is opened, so that a failed expectation still leaves both to be
      // closed.
      close = async () => {
        await browser.close();
        await server.close();
      };
      // Watching starts before the navigation, otherwise errors during loading would be missed.
      const w = await watchPage(browser, server.url);
      await w.page.goto(server.url);
      await w.page.waitForFunction(() => document.querySelector('svg [data-el]') !== null, undefined, { timeout: 20000 });
      expect(await w.page.evaluate(() => document.body.textContent ?? '')).toContain('幻灯片预览示例');
      // Compared as one object so that a failure shows all three lists together.
      expect({ errors: w.errors, foreign: w.foreign, csp: await w.cspViolations() }).toEqual({ errors: [], foreign: [], csp: [] });
    });
  });
});
