// npm run build (and npm pack, through prepack): the library as ES modules with declarations and source maps,
// the command, the formula typesetter, and the viewer with its fonts, into dist/. The package ships these
// files as they are, so installing it runs nothing.
import { execFile } from 'node:child_process';
import { chmod, copyFile, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { build, type Metafile, type Plugin } from 'esbuild';
import { fontAssets, fontLicences } from './font-assets';
import { CHUNKS, viewerFiles } from './viewer-build';

const ROOT = resolve(import.meta.dirname, '..');
export const DIST = join(ROOT, 'dist');
const MATHJAX_LICENCE = createRequire(import.meta.url).resolve('mathjax-full/LICENSE');

/** The library loads the typesetter from its own file rather than bundling it (src/entry/typesetter-file.ts). */
const typesetterFile: Plugin = {
  name: 'typesetter-file',
  setup(b) {
    b.onLoad({ filter: /[\\/]src[\\/]entry[\\/]typesetter\.ts$/ }, async () => ({
      contents: await readFile(join(ROOT, 'src/entry/typesetter-file.ts'), 'utf8'),
      loader: 'ts',
      resolveDir: join(ROOT, 'src/entry'),
    }));
  },
};

/** Packages the built modules import that the package does not depend on: they would be missing once installed. */
function undeclared(meta: Metafile, dependencies: string[]): string[] {
  const imported = Object.values(meta.outputs).flatMap((o) => o.imports.filter((i) => i.external && !/^(node:|\.)/.test(i.path)).map((i) => i.path));
  const name = (path: string): string => path.split('/').slice(0, path.startsWith('@') ? 2 : 1).join('/');
  return [...new Set(imported.map(name))].filter((n) => !dependencies.includes(n));
}

/**
 * dist/index.js (slidescope), dist/player.js (slidescope/player) and dist/cli.js, sharing their common chunks.
 * Every module lands in dist/ itself: the code finds typesetter.js and viewer/fonts/ beside its own file.
 */
async function buildModules(): Promise<void> {
  const r = await build({
    absWorkingDir: ROOT,
    entryPoints: { index: 'src/index.ts', player: 'src/page.ts', cli: 'src/cli/bin.ts' },
    outdir: DIST,
    chunkNames: '[name]-[hash]',
    plugins: [typesetterFile],
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2022',
    packages: 'external',
    external: ['node:*'],
    sourcemap: true,
    // Positions in the sources, not their text: the text would weigh as much as the code in the installed package.
    sourcesContent: false,
    metafile: true,
    logLevel: 'warning',
  });
  const pkg = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  const missing = undeclared(r.metafile, Object.keys(pkg.dependencies ?? {}));
  if (missing.length) throw new Error(`the built modules import ${missing.join(', ')}, which package.json does not list as dependencies`);
  await chmod(join(DIST, 'cli.js'), 0o755);
}

/** dist/typesetter.js (slidescope/typesetter): MathJax's MathML input and SVG output in one module, its licence beside it. */
async function buildTypesetter(): Promise<void> {
  await build({
    absWorkingDir: ROOT,
    entryPoints: { typesetter: 'src/render/text/math/mathjax.ts' },
    outdir: DIST,
    bundle: true,
    minify: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    target: 'es2022',
    legalComments: 'none',
    banner: { js: '/*! MathJax, Apache License 2.0: typesetter.LICENSE.txt */' },
    logLevel: 'warning',
  });
  await copyFile(MATHJAX_LICENCE, join(DIST, 'typesetter.LICENSE.txt'));
}

async function* walk(dir: string): AsyncGenerator<string> {
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* walk(p);
    else yield p;
  }
}

/** Relative specifiers as Node resolves them: "./entry/parse" → "./entry/parse.js", "./geometry" → "./geometry/index.js". */
export function withNodeSpecifiers(text: string, file: string): string {
  // Looks for declarations on disk, the file before the directory index. A specifier that matches
  // neither stays as it was.
  const fix = (specifier: string): string => {
    const bare = specifier.replace(/\.(ts|js)$/, '');
    const at = resolve(dirname(file), bare);
    if (existsSync(`${at}.d.ts`)) return `${bare}.js`;
    if (existsSync(join(at, 'index.d.ts'))) return `${bare}/index.js`;
    return specifier;
  };
  // Matches only specifiers starting with ./ or ../, so package names are left alone. The \2
  // demands the same quote at both ends, and fix replaces just the path between them.
  return text
    .replace(/(\bfrom\s+|\bimport\s*\(\s*|\bimport\s+)(['"])(\.\.?\/[^'"]*)\2/g, (_, head: string, q: string, specifier: string) => `${head}${q}${fix(specifier)}${q}`);
}

/** dist/types/**.d.ts from tsc, with specifiers a `nodenext` consumer resolves. */
async function buildDeclarations(): Promise<void> {
  const tsc = join(ROOT, 'node_modules/typescript/bin/tsc');
  // The compiler reports type errors on stdout, so that text goes into the message.
  await promisify(execFile)(process.execPath, [tsc, '-p', join(ROOT, 'tsconfig.build.json')], { cwd: ROOT }).catch((e: { stdout?: string }) => {
    throw new Error(`declarations failed:\n${e.stdout ?? String(e)}`);
  });
  // Starts only after the compiler has finished, because withNodeSpecifiers tests which .d.ts
  // files exist.
  for await (const file of walk(join(DIST, 'types'))) {
    if (!file.endsWith('.d.ts')) continue;
    const text = await readFile(file, 'utf8');
    const fixed = withNodeSpecifiers(text, file);
    if (fixed !== text) await writeFile(file, fixed);
  }
}

/** dist/viewer/: the page, its style sheets and scripts, and its fonts, ready for any static host; the licences beside the fonts and the typesetter's chunk. */
export async function writeViewer(out: string): Promise<string[]> {
  // Faces of the optional packages stay out of the package: they come from those packages where installed.
  const files = await viewerFiles(undefined, fontAssets(false));
  for (const l of fontLicences(false)) files.set(l.path, l);
  files.set(`/${CHUNKS}/LICENSE-mathjax-full.txt`, { type: 'text/plain', file: MATHJAX_LICENCE });
  for (const [path, asset] of files) {
    const target = join(out, ...path.split('/').filter(Boolean));
    await mkdir(dirname(target), { recursive: true });
    if ('file' in asset) await copyFile(asset.file, target);
    else await writeFile(target, asset.body);
  }
  return [...files.keys()];
}

export async function buildAll(): Promise<void> {
  await rm(DIST, { recursive: true, force: true });
  await Promise.all([buildModules(), buildTypesetter(), buildDeclarations(), writeViewer(join(DIST, 'viewer'))]);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const started = Date.now();
  buildAll().then(
    () => process.stdout.write(`built dist/ in ${((Date.now() - started) / 1000).toFixed(1)} s\n`),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
      // Also ends any build steps still running after the first one failed.
      process.exit(1);
    },
  );
}
