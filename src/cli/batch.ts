// `render` with several decks: each deck into its own sub-folder, several decks at once on worker threads.
// A deck that fails, or whose worker dies, is reported and the others go on; the exit code says whether all made it.
import { stat } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { UsageError, type RenderChoices } from './args';
import { Failure, failureLine, internal } from './failure';
import { prepareFolder } from './folder';
import { plural, renderDeck, wroteLine } from './render';

const ROLE = 'slidescope-render';

interface Setup {
  role: typeof ROLE;
  choices: RenderChoices;
}

/** One deck handed to a worker. */
interface Task {
  file: string;
  outDir: string;
}

type Report = { kind: 'slide' } | { kind: 'done'; slides: number; ms: number } | { kind: 'failed'; line: string };

/** The line for a deck that failed, naming the deck once. */
function deckFailure(file: string, e: unknown): string {
  const line = failureLine(e);
  return e instanceof Failure && e.file === file ? line : `${file}: ${line}`;
}

/** In a worker: renders each deck it is handed, one at a time, and reports slide by slide. */
function serve(port: NonNullable<typeof parentPort>, setup: Setup): void {
  port.on('message', (task: Task | null) => {
    if (task === null) {
      port.close();
      return;
    }
    const started = Date.now();
    const post = (r: Report): void => port.postMessage(r);
    renderDeck(task.file, task.outDir, setup.choices, () => post({ kind: 'slide' })).then(
      (slides) => post({ kind: 'done', slides, ms: Date.now() - started }),
      (e: unknown) => post({ kind: 'failed', line: deckFailure(task.file, e) }),
    );
  });
}

if (!isMainThread && parentPort && (workerData as Partial<Setup> | null)?.role === ROLE) serve(parentPort, workerData as Setup);

/**
 * The sub-folder of each deck: its name without the extension; decks that share that name keep their
 * extension (deck.pptx/, deck.ppt/). Two decks of one file name would write into one folder, so they are refused.
 */
export function folderNames(files: string[]): string[] {
  const stem = (f: string): string => basename(f, extname(f)) || basename(f);
  const count = new Map<string, number>();
  for (const f of files) count.set(stem(f), (count.get(stem(f)) ?? 0) + 1);
  const names = files.map((f) => ((count.get(stem(f)) ?? 0) > 1 ? basename(f) : stem(f)));
  const first = new Map<string, string>();
  for (const [i, name] of names.entries()) {
    const other = first.get(name);
    if (other === files[i]) throw new UsageError(`${other} is given twice`, 'render');
    if (other !== undefined) throw new UsageError(`${other} and ${files[i]} would both be written to the folder '${name}'; rename one`, 'render');
    first.set(name, files[i]);
  }
  return names;
}

/** The worker entry: this module itself; run from source it needs the TypeScript loader first. */
function startWorker(setup: Setup): Worker {
  const self = import.meta.url;
  if (!self.endsWith('.ts')) return new Worker(new URL(self), { workerData: setup });
  const loader = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(loader)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(self)}); })`;
  return new Worker(boot, { eval: true, workerData: setup });
}

async function sizeOf(file: string): Promise<number> {
  try {
    return (await stat(file)).size;
  } catch {
    // The worker reports why it cannot be read.
    return 0;
  }
}

/** Progress across all decks, rewritten in place on a terminal; lines printed above it. */
class Progress {
  private readonly live = process.stderr.isTTY === true;
  private shown = false;
  decks = 0;
  slides = 0;
  constructor(private readonly total: number) {}
  private clear(): void {
    if (this.shown) process.stderr.write('\r\x1b[K');
    this.shown = false;
  }
  draw(): void {
    if (!this.live) return;
    process.stderr.write(`\rdecks ${this.decks} / ${this.total} · ${plural(this.slides, 'slide')}`);
    this.shown = true;
  }
  print(stream: NodeJS.WriteStream, line: string): void {
    this.clear();
    stream.write(`${line}\n`);
    this.draw();
  }
  end(): void {
    this.clear();
  }
}

/** Renders every deck into its sub-folder of `outDir` with `jobs` workers; returns the exit code. */
export async function renderMany(files: string[], outDir: string, choices: RenderChoices, jobs: number): Promise<number> {
  const names = folderNames(files);
  await prepareFolder(outDir);
  const started = Date.now();
  const sizes = await Promise.all(files.map(sizeOf));
  // Largest first, so that a big deck does not start last and hold up the end.
  const queue: Task[] = files.map((file, i) => ({ file, outDir: join(outDir, names[i]), size: sizes[i] })).sort((a, b) => b.size - a.size);
  const progress = new Progress(files.length);
  let failed = 0;
  let written = 0;
  const setup: Setup = { role: ROLE, choices };

  const finish = (line: string, ok: boolean): void => {
    progress.decks++;
    if (!ok) failed++;
    progress.print(ok ? process.stdout : process.stderr, line);
  };

  /** One worker taking decks from the queue until it is empty; a worker that dies is replaced by another. */
  const run = (): Promise<void> =>
    new Promise((done) => {
      const worker = startWorker(setup);
      let current: Task | undefined;
      const next = (): void => {
        current = queue.shift();
        worker.postMessage(current ?? null);
      };
      worker.on('message', (r: Report) => {
        if (r.kind === 'slide') {
          progress.slides++;
          progress.draw();
          return;
        }
        if (!current) return;
        if (r.kind === 'done') {
          written += r.slides;
          finish(`${current.file}: ${wroteLine(r.slides, choices, current.outDir, r.ms)}`, true);
        } else finish(r.line, false);
        next();
      });
      let fault: unknown;
      worker.on('error', (e) => (fault = e));
      worker.on('exit', (code) => {
        if (current) {
          const why = fault === undefined ? `its worker stopped (exit code ${code})` : `its worker stopped: ${internal(fault)}`;
          finish(`${current.file}: slidescope failed: ${why}`, false);
          current = undefined;
          if (queue.length) {
            run().then(done);
            return;
          }
        }
        done();
      });
      next();
    });

  const workers = Math.min(jobs, queue.length);
  await Promise.all(Array.from({ length: workers }, run));
  progress.end();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const kind = `${choices.format.toUpperCase()} file`;
  const outcome = failed ? `${files.length - failed} rendered, ${failed} failed` : 'all rendered';
  process.stdout.write(`${plural(files.length, 'deck')}: ${outcome}; wrote ${plural(written, kind)} to ${outDir} in ${seconds} s (${plural(workers, 'job')})\n`);
  return failed ? 1 : 0;
}
