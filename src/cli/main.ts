// The slidescope command line tool: document summaries and slides rendered to SVG or PNG files.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { convertMetafile, detectMetafile } from '../metafile/convert';
import { newStats } from '../metafile/dc/options';
import { jobsOf, readCommandLine, renderChoices, usage, UsageError, type CommandName, type Values } from './args';
import { renderMany } from './batch';
import { Failure, failureLine } from './failure';
import { listFonts } from './fonts';
import { loadedFaces, loaded, readInput, renderDeck, withDeck, wroteLine, write } from './render';
import { formatSummary, summarizeLoading } from './summary';

/**
 * The promise resolves to the exit code. Failures are thrown instead and become a code in `main`.
 * Handlers that take `[file]` rely on the argument reader having settled the number of files.
 */
type Command = (files: string[], values: Values) => Promise<number>;

/**
 * Options without a value arrive as booleans; those and absent options both become undefined.
 */
const text = (v: string | boolean | undefined): string | undefined => (typeof v === 'string' ? v : undefined);

async function info([file]: string[], values: Values): Promise<number> {
  // The summary is finished inside the callback, while the deck is at hand, and slides are loaded
  // by index as it asks for them. The faces come first because the summary reports them too.
  const s = await withDeck(file, text(values.password), async (p) => {
    await loadedFaces(p, file);
    return summarizeLoading(p, (i) => loaded(p, i, file));
  });
  process.stdout.write((values.json ? JSON.stringify(s) : formatSummary(s)) + '\n');
  return 0;
}

async function render(files: string[], values: Values): Promise<number> {
  const outDir = text(values.out) ?? '';
  const choices = renderChoices(values);
  // Read before a file is opened, and also for a single file, so `--jobs 0` is refused even where
  // the number of jobs has no influence.
  const jobs = jobsOf(values);
  if (files.length > 1) return renderMany(files, outDir, choices, jobs);
  const started = Date.now();
  // A progress line rewritten in place means something only on a terminal.
  const live = process.stderr.isTTY === true;
  const count = await renderDeck(files[0], outDir, choices, live ? (done, total) => process.stderr.write(`\rslide ${done} / ${total}`) : undefined);
  // Returns to the start of the line and erases it, so the result is not printed behind the last
  // counter.
  if (live) process.stderr.write('\r\x1b[K');
  process.stdout.write(`${wroteLine(count, choices, outDir, Date.now() - started)}\n`);
  return 0;
}

async function metafile([file]: string[], values: Values): Promise<number> {
  const out = text(values.out) ?? '';
  const bytes = await readInput(file);
  // Filled by `convertMetafile` as it goes, so it may be read only after that call.
  const stats = newStats();
  const svg = convertMetafile(bytes, { stats });
  if (!svg) throw new Failure(`${file}: ${detectMetafile(bytes) ? 'the picture draws nothing' : 'not an EMF, WMF or PICT picture'}`);
  await write(out, svg);
  // Most frequent first; a record type met once reads `wmf 0x0104 ×1`.
  const skipped = [...stats.unsupported].sort((a, b) => b[1] - a[1]).map(([k, n]) => `${k} ×${n}`);
  process.stdout.write(`${out}: ${detectMetafile(bytes)}, ${stats.records} records` + (skipped.length ? `; passed over: ${skipped.join(', ')}` : '') + '\n');
  return 0;
}

async function fonts([file]: string[], values: Values): Promise<number> {
  // The files are written inside the callback and the list is printed afterwards, so a failed
  // write prints no list.
  const list = await withDeck(file, text(values.password), async (p) => {
    await loadedFaces(p, file);
    return listFonts(p, text(values.out));
  });
  process.stdout.write(list + '\n');
  return 0;
}

/**
 * The `Record` type makes the compiler demand a handler for each command name.
 */
const COMMANDS: Record<CommandName, Command> = { info, render, fonts, metafile };

/** The version in the package.json above this file: two levels up from source, one from dist/. */
export function version(): string {
  // Starting in `src/cli` the third folder tried is the root, starting in `dist` the second.
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 4; i++, dir = dirname(dir)) {
    try {
      // The name is checked so that the package.json of an enclosing project is not mistaken for
      // this one; a missing or malformed file lands in the catch and the climb goes on.
      const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name?: string; version?: string };
      if (pkg.name === 'slidescope' && pkg.version) return pkg.version;
    } catch {
      // not this folder
    }
  }
  return 'unknown';
}

function usageFailure(e: UsageError): number {
  process.stderr.write(`slidescope: ${e.message}\n${usage(e.command)}\n`);
  return 2;
}

/** Runs one command line; returns the exit code (0 done, 1 failure, 2 bad command line). */
export async function main(argv: string[]): Promise<number> {
  // The command's promise is awaited inside this block on purpose: returned bare, its rejection
  // would bypass the catch.
  try {
    const line = readCommandLine(argv);
    if (line.kind === 'help') process.stdout.write(usage(line.command) + '\n');
    else if (line.kind === 'version') process.stdout.write(`slidescope ${version()}\n`);
    else return await COMMANDS[line.command](line.files, line.values);
    return 0;
  } catch (e) {
    if (e instanceof UsageError) return usageFailure(e);
    // Anything else is a fault of ours; still one line, never a stack.
    process.stderr.write(`${failureLine(e).replace(/\s*\n\s*/g, ' ')}\n`);
    return 1;
  }
}
