// Serves the viewer build on 127.0.0.1 with one file at /document, the way the host application does.
// Usage: npm start [-- FILE] [--port N]   (port from --port, else PORT, else 8080)
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { viewerFiles, VIEWER, type Asset } from './viewer-build';
import { reason } from '../src/cli/failure';

export const SAMPLE_DECK = join(VIEWER, 'sample.pptx');

/** The document to serve: its bytes, or null when there is none (answered with 404). */
export type DocumentSource = () => Uint8Array | null | Promise<Uint8Array | null>;

/** The viewer build (the same files `npm run build` writes to dist/viewer/), keyed by the only paths they are served at. */
export async function viewerAssets(): Promise<Map<string, Asset>> {
  const files = await viewerFiles();
  const page = files.get('/index.html');
  if (page) files.set('/', page);
  return files;
}

export interface ViewerServer {
  /** "http://127.0.0.1:PORT/" */
  url: string;
  server: Server;
  close(): Promise<void>;
}

/**
 * Answers GET and HEAD for a fixed table of paths; the request path is only ever a key into that
 * table, so nothing else on disk can be reached.
 */
export async function startViewerServer(source: DocumentSource, port = 0): Promise<ViewerServer> {
  const assets = await viewerAssets();
  const server = createServer((req, res) => {
    const headers = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, Allow: 'GET, HEAD' }).end();
      return;
    }
    const path = (req.url ?? '/').split('?')[0];
    const reply = (status: number, type: string, body: string | Uint8Array): void => {
      res.writeHead(status, { ...headers, 'Content-Type': type, 'Content-Length': Buffer.byteLength(body) });
      res.end(req.method === 'HEAD' ? undefined : body);
    };
    if (path === '/document') {
      Promise.resolve()
        .then(source)
        .then(
          (bytes) => (bytes ? reply(200, 'application/octet-stream', bytes) : reply(404, 'text/plain; charset=utf-8', 'no document\n')),
          () => reply(404, 'text/plain; charset=utf-8', 'no document\n'),
        );
      return;
    }
    const asset = assets.get(path);
    if (!asset) reply(404, 'text/plain; charset=utf-8', 'not found\n');
    // Files on disk (the fonts) are read when asked for: they are many and a slide needs few.
    else if ('file' in asset) {
      readFile(asset.file).then(
        (bytes) => reply(200, asset.type, bytes),
        () => reply(404, 'text/plain; charset=utf-8', 'not found\n'),
      );
    } else reply(200, asset.type, asset.body);
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok());
  });
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}/`,
    server,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

export class UsageError extends Error {}

export const USAGE = 'usage: npm start [-- FILE] [--port N]   (port from --port, else PORT, else 8080)';

/** FILE and port from the command line and the environment. */
export function readCommandLine(argv: string[], env: Record<string, string | undefined>): { file: string; port: number } {
  let parsed;
  try {
    parsed = parseArgs({ args: argv, options: { port: { type: 'string' } }, allowPositionals: true });
  } catch (e) {
    throw new UsageError((e as Error).message);
  }
  if (parsed.positionals.length > 1) throw new UsageError('give at most one FILE');
  const text = parsed.values.port ?? env.PORT ?? '8080';
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) throw new UsageError(`bad port: ${text}`);
  return { file: parsed.positionals[0] ?? SAMPLE_DECK, port: Number(text) };
}

async function main(): Promise<void> {
  let options;
  try {
    options = readCommandLine(process.argv.slice(2), process.env);
  } catch (e) {
    process.stderr.write(`${(e as Error).message}\n${USAGE}\n`);
    process.exit(2);
  }
  const file = resolve(options.file);
  try {
    await readFile(file);
  } catch (e) {
    process.stderr.write(`cannot read ${file}: ${reason(e)}\n`);
    process.exit(1);
  }
  // Read on every request, so that a replaced file is what the next page load shows.
  const viewer = await startViewerServer(() => readFile(file).then((b) => new Uint8Array(b)), options.port).catch((e: unknown) => {
    const busy = (e as { code?: string }).code === 'EADDRINUSE';
    process.stderr.write(`cannot serve on port ${options.port}: ${busy ? 'it is in use; choose another with --port N' : reason(e)}\n`);
    process.exit(1);
  });
  process.stdout.write(`slidescope viewer at ${viewer.url} showing ${file}\n`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((e) => {
    process.stderr.write(`${(e as Error).message}\n`);
    process.exit(1);
  });
}
