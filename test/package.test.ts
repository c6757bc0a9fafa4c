// The package as a consumer gets it: packed, installed into a scratch project (light, and without a warning),
// used from plain Node, type-checked under strict nodenext settings, bundled into a page by esbuild as it
// comes, and its viewer served by a plain static server.
import { execFile } from 'node:child_process';
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, serve, watchPage, type Routes } from './browser';
import { fontAssets, fontLicences } from '../scripts/font-assets';
import { parse, renderSlide } from '../src/index';
import { runCli } from './helpers/cli';
import { deck, drawing, sp } from './helpers/ppt';
import { formulaPptx, textBoxPptx } from './helpers/pptx';

/**
 * Parent of this test folder; `npm pack` runs here, so the tarball is made from the checkout this
 * test belongs to.
 */
const ROOT = resolve(import.meta.dirname, '..');
const SAMPLE = join(ROOT, 'document-viewer/sample.pptx');
/**
 * The checkout's compiler is run by path with the current Node, so the consumer project needs no
 * compiler of its own; one there would count towards the size limit on its node_modules.
 */
const TSC = join(ROOT, 'node_modules/typescript/bin/tsc');

/** The environment without the npm settings of the `npm test` around us. */
const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !/^npm_/i.test(k)));

/**
 * Resolves for a failing command as well, so callers must check `code` themselves; they pass `err`
 * as the assertion message to show why it failed.
 */
async function run(cmd: string, args: string[], cwd: string): Promise<{ code: number; out: string; err: string }> {
  try {
    // 64 << 20 is 67,108,864 bytes. The render test sends whole slides through stdout, and Node's
    // default limit of 1 MiB would end a child that prints more.
    const r = await promisify(execFile)(cmd, args, { cwd, env, maxBuffer: 64 << 20 });
    return { code: 0, out: r.stdout, err: r.stderr };
  } catch (e) {
    const x = e as { code?: number; stdout?: string; stderr?: string };
    // `code` is a number just when the process exited by itself. A command that can't be started
    // gives a string such as 'ENOENT', and one killed by a signal gives null; both become 1, so
    // neither can pass for success.
    return { code: typeof x.code === 'number' ? x.code : 1, out: x.stdout ?? '', err: x.stderr ?? '' };
  }
}

/** Bytes of every file under a folder, links not followed (as `du --apparent-size` counts). */
function sizeOf(dir: string): number {
  return readdirSync(dir).reduce((n, name) => {
    const p = join(dir, name);
    // `lstatSync` measures a link itself, so the entries npm links in `.bin` don't add their
    // targets a second time.
    const s = lstatSync(p);
    return n + (s.isDirectory() ? sizeOf(p) : s.size);
  }, 0);
}

/** Code of the formula typesetter: none of it may reach a page bundle that has not asked for it. */
const TYPESETTER_CODE = /MathJax|MmlMath|liteAdaptor|data-mml-node/;

/**
 * Lists files as paths relative to `dir`, joined with '/' on each platform: `index.js` inside
 * `dist` comes back as 'dist/index.js'. Folders themselves are not listed, so an empty one leaves
 * no trace.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? filesUnder(p).map((f) => `${n}/${f}`) : [n];
  });
}

/**
 * Made when the module loads, under the system's temporary folder rather than in the checkout:
 * Node looks for packages in the parent folders too, and a project inside the checkout could find
 * the checkout's node_modules.
 */
const work = mkdtempSync(join(tmpdir(), 'slidescope-consumer-'));
const project = join(work, 'project');
/**
 * Exists once `beforeAll` has run the install; the tests below read the shipped files from here.
 */
const installed = join(project, 'node_modules/slidescope');
let installOutput = '';

/** The decks the consumer renders: the sample, a formula, a light title that wraps (a derived face), a .ppt. */
const DECKS: Record<string, Uint8Array> = {
  'sample.pptx': new Uint8Array(readFileSync(SAMPLE)),
  'formula.pptx': formulaPptx(),
  'light.pptx': textBoxPptx(
    '<a:p><a:r><a:rPr lang="en-US" sz="3600"><a:latin typeface="Calibri Light"/></a:rPr><a:t>A light title long enough to wrap in its box, 中文 too</a:t></a:r></a:p>',
    [40, 40, 400, 300],
  ),
  'slide.ppt': deck({ slides: [{ children: [drawing([sp({ anchor: [576, 576, 4000, 2000], text: { text: 'A legacy deck, drawn in Node', type: 4 } })])] }] }),
};

// The order matters: the tarball must exist before it can be installed, and the tests need the
// installed project and the decks on disk. Each step asserts its result, so a failed pack or
// install stops here with npm's own message.
beforeAll(async () => {
  const packed = await run('npm', ['pack', '--pack-destination', work, '--silent'], ROOT);
  expect(packed.code, packed.err).toBe(0);
  const tarball = readdirSync(work).find((n) => n.endsWith('.tgz'));
  expect(tarball, 'npm pack wrote no tarball').toBeDefined();
  mkdirSync(project);
  // `type: 'module'` makes Node, tsc and esbuild treat the plain .js and .ts files written here
  // later as ES modules.
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'consumer', private: true, type: 'module' }));
  const install = await run('npm', ['install', '--no-audit', '--no-fund', '--prefer-offline', join(work, tarball as string)], project);
  expect(install.code, install.err).toBe(0);
  // Both streams are kept because npm writes its warnings to stderr, and an install that warns
  // still exits with 0.
  installOutput = install.out + install.err;
  for (const [name, bytes] of Object.entries(DECKS)) writeFileSync(join(work, name), bytes);
}, 240000);

// Generous bounds: packing, installing and type-checking are slow on a busy machine.
describe('the packed package', { timeout: 180_000 }, () => {
  it('installs without a warning, adding at most 40 MB to node_modules and no font or typesetter package', () => {
    expect(installOutput).not.toMatch(/warn/i);
    const modules = join(project, 'node_modules');
    // Counts the package together with the dependencies npm brought in, in decimal megabytes:
    // 40,000,000 bytes, not 40 × 1,048,576.
    expect(sizeOf(modules)).toBeLessThanOrEqual(40_000_000);
    expect(readdirSync(modules).filter((n) => n === '@fontsource' || n.startsWith('mathjax'))).toEqual([]);
  });

  it('holds the built library, its declarations, the command, the typesetter and the viewer with their licences, and no sources, tests or fixtures', () => {
    const files = filesUnder(installed);
    expect(files).toEqual(
      expect.arrayContaining(['package.json', 'README.md', 'LICENSE', 'dist/index.js', 'dist/index.js.map', 'dist/player.js', 'dist/cli.js']),
    );
    expect(files).toEqual(expect.arrayContaining(['dist/types/index.d.ts', 'dist/types/page.d.ts', 'dist/viewer/index.html']));
    expect(files).toEqual(expect.arrayContaining(['dist/typesetter.js', 'dist/typesetter.LICENSE.txt', 'dist/viewer/chunks/LICENSE-mathjax-full.txt']));
    // The lookbehind after `\.ts$` lets declarations through: 'dist/types/index.d.ts' is allowed,
    // while 'dist/index.ts' would be reported. `\.pptx?$` covers both deck formats.
    expect(files.filter((f) => /\.test\.|^src\/|^test\/|^scripts\/|\.pptx?$|\.ts$(?<!\.d\.ts)/.test(f))).toEqual([]);
    // The asset paths begin with a slash, so they join 'dist/viewer' without a separator.
    const fonts = [...fontAssets(false), ...fontLicences(false)].map((f) => `dist/viewer${f.path}`);
    expect(fonts.filter((f) => !files.includes(f))).toEqual([]);
    // The optional packages' faces are theirs: none ships in the package.
    const optional = fontAssets().filter((f) => !fonts.includes(`dist/viewer${f.path}`));
    // Guards the next check: with no optional faces in the list, it would pass without testing
    // anything.
    expect(optional.length).toBeGreaterThan(0);
    expect(files.filter((f) => optional.some((o) => f === `dist/viewer${o.path}`))).toEqual([]);
    // The modules find the typesetter and the fonts beside their own files.
    expect(files.filter((f) => f.endsWith('.js') && !/^dist\/[^/]+\.js$|^dist\/viewer\//.test(f))).toEqual([]);
  });

  it('renders a .pptx, its formula, a derived face and a .ppt from plain Node exactly as the checkout does', async () => {
    const script = join(project, 'render.mjs');
    // The script lies inside the project, so the bare name 'slidescope' resolves to the installed
    // copy. It prints one JSON array, and nothing else may reach stdout, or the parse below fails.
    writeFileSync(
      script,
      `import { parse, renderSlide } from 'slidescope';
      import { readFileSync } from 'node:fs';
      const out = [];
      for (const file of process.argv.slice(2)) {
        const deck = await parse(new Uint8Array(readFileSync(file)));
        out.push(renderSlide(deck, deck.slides[0], { textMode: 'svg' }));
      }
      console.log(JSON.stringify(out));`,
    );
    // String keys keep their insertion order, so the results line up with DECKS: index 0 is the
    // sample, 1 the formula, 2 the light title and 3 the .ppt.
    const names = Object.keys(DECKS);
    const r = await run(process.execPath, [script, ...names.map((n) => join(work, n))], project);
    expect(r.code, r.err).toBe(0);
    const svgs = JSON.parse(r.out) as string[];
    expect(svgs[0]).toContain('幻灯片预览示例');
    // A typeset formula arrives as outlines: a scaled group with a path in it, not text.
    expect(svgs[1]).toMatch(/<g transform="scale\([\d.]+\)">.*<path d="M/);
    expect(svgs[3]).toContain('A legacy deck');
    // The same measured widths and the same typeset formula: the fonts and the typesetter shipped in the package are found.
    const own = await Promise.all(Object.values(DECKS).map(async (bytes) => {
      const d = await parse(bytes);
      return renderSlide(d, d.slides[0], { textMode: 'svg' });
    }));
    // Whole strings are compared, so a single text width measured with another font is enough to
    // fail.
    expect(svgs).toEqual(own);
  });

  it('writes the same PNG as the checkout, with the fonts it ships', async () => {
    const [mine, theirs] = [join(work, 'png-checkout'), join(work, 'png-installed')];
    const args = (out: string) => ['render', join(work, 'light.pptx'), '--out', out, '--format', 'png', '--scale', '0.5'];
    expect((await runCli(args(mine))).code).toBe(0);
    const r = await run(join(project, 'node_modules/.bin/slidescope'), args(theirs), project);
    expect(r.code, r.err).toBe(0);
    // Compares the files byte for byte, so both runs must use the same deck, scale and fonts;
    // `args` differs between them in the output folder alone.
    expect(readFileSync(join(theirs, 'slide-001.png')).equals(readFileSync(join(mine, 'slide-001.png')))).toBe(true);
  });

  it('runs its command on plain Node', async () => {
    const out = join(work, 'slides');
    const r = await run(join(project, 'node_modules/.bin/slidescope'), ['render', SAMPLE, '--out', out, '--slides', '2'], project);
    expect(r.code, r.err).toBe(0);
    // The file is numbered by the slide's place in the deck, not by its place in the output:
    // choosing slide 2 gives slide-002, with no slide-001 beside it.
    expect(readdirSync(out)).toEqual(['slide-002.svg']);
    expect(readFileSync(join(out, 'slide-002.svg'), 'utf8')).toMatch(/^<svg /);
  });

  // Under `noUncheckedIndexedAccess`, `deck.slides[0]` may be undefined, so the sample needs its
  // `if (!slide)` check to compile.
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
  // The cache key is the library list alone, so rows with the same `lib` must pass the same files;
  // the first call's files are the ones compiled. The three ES2022 rows share one run, and
  // 'ES2022,DOM' gets another.
  function typeCheck(lib: string[], files: Record<string, string>): Promise<string> {
    const key = lib.join();
    let done = programs.get(key);
    if (!done) {
      // Placed inside the project so that the compiler, climbing from here, finds the installed
      // package and the `type: 'module'` setting.
      const dir = mkdtempSync(join(project, 'tsc-'));
      for (const [name, source] of Object.entries(files)) writeFileSync(join(dir, name), source);
      const options = { ...STRICT, module: 'nodenext', moduleResolution: 'nodenext', target: 'ES2022', lib, types: [], noEmit: true, skipLibCheck: false };
      writeFileSync(join(dir, 'tsconfig.json'), JSON.stringify({ compilerOptions: options, files: Object.keys(files) }));
      // The exit code is dropped because some files are meant to fail. Running in `dir` makes tsc
      // print bare file names, which the test matches as 'library.ts('. The promise is stored
      // before it settles, so a later call joins the same run.
      done = run(process.execPath, [TSC, '-p', dir], dir).then((r) => r.out + r.err);
      programs.set(key, done);
    }
    return done;
  }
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

  describe('in a page bundled by esbuild with its default options', () => {
    // Starts as a no-op so that `afterAll` has something to call when the test fails before the
    // server and browser are up.
    let close = async (): Promise<void> => {};
    afterAll(() => close());

    it('leaves the typesetter out of the one file it writes, shows a slide, and typesets with typesetter.js copied beside it', async () => {
      writeFileSync(
        join(project, 'page.js'),
        `import { parse } from 'slidescope';
        import { Player } from 'slidescope/player';
        const bytes = new Uint8Array(await (await fetch(location.hash.slice(1))).arrayBuffer());
        new Player(document.getElementById('box'), await parse(bytes), { textMode: 'auto' });`,
      );
      const out = join(work, 'page');
      const r = await build({ absWorkingDir: project, entryPoints: ['page.js'], bundle: true, format: 'esm', outdir: out, logLevel: 'silent' });
      expect([...r.errors, ...r.warnings]).toEqual([]);
      expect(readdirSync(out)).toEqual(['page.js']);
      const main = readFileSync(join(out, 'page.js'), 'utf8');
      expect(main).not.toMatch(TYPESETTER_CODE);
      // Shows that the pattern does recognise the typesetter; without this, its absence from the
      // bundle would prove little.
      expect(readFileSync(join(installed, 'dist/typesetter.js'), 'utf8')).toMatch(TYPESETTER_CODE);

      // Read by the route at request time: the sample deck must show while the file answers 404,
      // and the formula deck is opened after the switch.
      let typesetter = false;
      const js = 'text/javascript';
      const routes: Routes = {
        '/': { type: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><div id="box" style="width:640px;height:360px"></div><script type="module" src="page.js"></script>' },
        '/page.js': { type: js, body: main },
        '/typesetter.js': () => (typesetter ? { type: js, body: readFileSync(join(installed, 'dist/typesetter.js')) } : { status: 404 }),
      };
      for (const [name, bytes] of Object.entries(DECKS)) routes[`/${name}`] = { type: 'application/octet-stream', body: bytes };
      const [server, browser] = await Promise.all([serve(routes), launchBrowser()]);
      close = async () => {
        await browser.close();
        await server.close();
      };
      const w = await watchPage(browser, server.url);
      await w.page.goto(`${server.url}#sample.pptx`);
      await w.page.waitForFunction(() => document.querySelector('#box svg [data-el]') !== null, undefined, { timeout: 20000 });
      expect(await w.page.evaluate(() => document.body.textContent ?? '')).toContain('幻灯片预览示例');
      typesetter = true;
      await w.page.goto(`${server.url}#formula.pptx`);
      // Going from '#sample.pptx' to '#formula.pptx' changes just the hash, which doesn't load the
      // page again; the reload makes the script run and fetch the new deck.
      await w.page.reload();
      await w.page.waitForFunction(() => document.querySelector('#box g[transform^="scale("] path') !== null, undefined, { timeout: 20000 });
      expect({ errors: w.errors, foreign: w.foreign }).toEqual({ errors: [], foreign: [] });
    });
  });

  it('puts the typesetter in a chunk of its own when a page asks for it by name and splits its bundle', async () => {
    writeFileSync(
      join(project, 'split.js'),
      `import { parse, setMathLoader } from 'slidescope';
      setMathLoader(() => import('slidescope/typesetter').then((m) => m.typesetMathml));
      globalThis.open = parse;`,
    );
    // esbuild splits code for the esm format only. `write: false` keeps the results in
    // `outputFiles`, where they are read below.
    const r = await build({ absWorkingDir: project, entryPoints: ['split.js'], bundle: true, format: 'esm', splitting: true, outdir: join(work, 'split'), write: false, logLevel: 'silent' });
    // Brings the entry file to the front: with a chunk as `a` and split.js as `b`, the result is 1
    // - 0 = 1, which puts split.js first.
    const [main, ...chunks] = r.outputFiles.sort((a, b) => Number(b.path.endsWith('/split.js')) - Number(a.path.endsWith('/split.js')));
    expect(main.text).not.toMatch(TYPESETTER_CODE);
    expect(chunks.filter((c) => TYPESETTER_CODE.test(c.text))).toHaveLength(1);
  });

  describe('its viewer, on a plain static server', () => {
    let close = async (): Promise<void> => {};
    afterAll(() => close());

    it('shows the sample deck, and fetches the typesetter only for a deck with formulas', async () => {
      const viewer = join(installed, 'dist/viewer');
      const types: Record<string, string> = { html: 'text/html', css: 'text/css', js: 'text/javascript', woff2: 'font/woff2' };
      // The '/document' route reads this variable on each request, so assigning another deck
      // changes what the next page load receives.
      let doc: Uint8Array = new Uint8Array(readFileSync(SAMPLE));
      const routes: Routes = { '/document': () => ({ type: 'application/octet-stream', body: doc }) };
      for (const f of filesUnder(viewer)) {
        // The type comes from the last extension: 'index.html' gives 'text/html', and a .txt
        // licence falls back to the binary type. Browsers refuse module scripts that lack a
        // JavaScript type, so the js entry is essential.
        routes[`/${f}`] = { type: types[f.split('.').pop() ?? ''] ?? 'application/octet-stream', body: new Uint8Array(readFileSync(join(viewer, f))) };
      }
      routes['/'] = routes['/index.html'];
      const [server, browser] = await Promise.all([serve(routes), launchBrowser()]);
      close = async () => {
        await browser.close();
        await server.close();
      };
      const w = await watchPage(browser, server.url);
      const chunks: string[] = [];
      // Registered before the first navigation, so the empty list checked after the sample deck
      // covers that whole load.
      w.page.on('request', (r) => {
        if (r.url().includes('/chunks/mathjax-')) chunks.push(r.url());
      });
      await w.page.goto(server.url);
      await w.page.waitForFunction(() => document.querySelector('svg [data-el]') !== null, undefined, { timeout: 20000 });
      expect(await w.page.evaluate(() => document.body.textContent ?? '')).toContain('幻灯片预览示例');
      expect(chunks).toEqual([]);
      doc = formulaPptx();
      await w.page.goto(server.url);
      await w.page.waitForFunction(() => document.querySelector('#slide g[transform^="scale("] path') !== null, undefined, { timeout: 20000 });
      // The list is not cleared between decks, so one entry means the sample caused no request and
      // the formula deck exactly one.
      expect(chunks).toHaveLength(1);
      expect({ errors: w.errors, foreign: w.foreign, csp: await w.cspViolations() }).toEqual({ errors: [], foreign: [], csp: [] });
    });
  });
});
