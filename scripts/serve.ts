// Serves the viewer build on 127.0.0.1 with one file at /document, the way the host application does.
// Usage: npm start [-- FILE] [--port N]   (port from --port, else PORT, else 8080)
import { open, readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { viewerFiles, VIEWER, type Asset } from './viewer-build';
import { reason } from '../src/cli/failure';

export const SAMPLE_DECK = join(VIEWER, 'sample.pptx');

/** A document read by ranges: a file on disk, or bytes in memory. */
export interface ServedDocument {
  size: number;
  read(start: number, end: number): Promise<Uint8Array>;
  etag?: string;
  lastModified?: string;
}

/** The document to serve: its bytes or ranges, or null when there is none (answered with 404). */
export type DocumentSource = () => Uint8Array | ServedDocument | null | Promise<Uint8Array | ServedDocument | null>;

export interface ServerOptions {
  /** False answers as a host that ignores Range: always the whole body with 200. */
  ranges?: boolean;
  /** Told of every answer to /document: its status and the body bytes sent. */
  onDocument?: (status: number, bytes: number) => void;
}

const tags = new WeakMap<Uint8Array, string>();

/** Bytes as a served document, with an ETag of their content (FNV-1a), worked out once per array. */
export function documentOf(bytes: Uint8Array): ServedDocument {
  let tag = tags.get(bytes);
  if (!tag) {
    let h = 0x811c9dc5;
    for (let i = 0; i < bytes.length; i++) h = Math.imul(h ^ bytes[i], 0x01000193);
    tags.set(bytes, (tag = `"${(h >>> 0).toString(36)}-${bytes.length.toString(36)}"`));
  }
  return { size: bytes.length, read: async (a, b) => bytes.subarray(a, b), etag: tag };
}

/** A file read by ranges on every request, so that a replaced file is what the next request sees. */
export async function fileDocument(file: string): Promise<ServedDocument> {
  const info = await stat(file);
  return {
    size: info.size,
    etag: `"f${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"`,
    lastModified: info.mtime.toUTCString(),
    read: async (start, end) => {
      const handle = await open(file, 'r');
      try {
        const out = new Uint8Array(end - start);
        let n = 0;
        while (n < out.length) {
          const { bytesRead } = await handle.read(out, n, out.length - n, start + n);
          if (bytesRead <= 0) break;
          n += bytesRead;
        }
        return out.subarray(0, n);
      } finally {
        await handle.close();
      }
    },
  };
}

/** A single range of a Range header within `size`: [start, end), "unsatisfiable", or null to send the whole. */
export function byteRange(header: string | undefined, size: number): [number, number] | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec((header ?? '').trim());
  if (!m || (!m[1] && !m[2])) return null;
  if (!m[1]) {
    const n = Number(m[2]);
    return n === 0 || size === 0 ? 'unsatisfiable' : [Math.max(0, size - n), size];
  }
  const start = Number(m[1]);
  if (m[2] && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return [start, m[2] ? Math.min(Number(m[2]) + 1, size) : size];
}

/** Answers GET or HEAD of the document: one range with 206, past the end with 416, else the whole with 200. */
async function answerDocument(req: IncomingMessage, res: ServerResponse, doc: ServedDocument, options: ServerOptions): Promise<void> {
  const base: Record<string, string> = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff', 'Content-Type': 'application/octet-stream' };
  if (doc.etag) base.ETag = doc.etag;
  if (doc.lastModified) base['Last-Modified'] = doc.lastModified;
  if (options.ranges !== false) base['Accept-Ranges'] = 'bytes';
  const ifRange = req.headers['if-range'];
  // A range of another version of the document is not sent: the whole current one is.
  const current = !ifRange || ifRange === doc.etag || ifRange === doc.lastModified;
  const range = options.ranges === false || !current ? null : byteRange(req.headers.range, doc.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...base, 'Content-Range': `bytes */${doc.size}`, 'Content-Length': 0 }).end();
    options.onDocument?.(416, 0);
    return;
  }
  const [start, end] = range ?? [0, doc.size];
  const status = range ? 206 : 200;
  const headers: Record<string, string | number> = { ...base, 'Content-Length': end - start };
  if (range) headers['Content-Range'] = `bytes ${start}-${end - 1}/${doc.size}`;
  if (req.method === 'HEAD') {
    res.writeHead(status, headers).end();
    return;
  }
  const body = await doc.read(start, end);
  res.writeHead(status, { ...headers, 'Content-Length': body.length }).end(body);
  options.onDocument?.(status, body.length);
}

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
export async function startViewerServer(source: DocumentSource, port = 0, options: ServerOptions = {}): Promise<ViewerServer> {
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
      const missing = (): void => reply(404, 'text/plain; charset=utf-8', 'no document\n');
      Promise.resolve()
        .then(source)
        .then((doc) => (doc ? answerDocument(req, res, doc instanceof Uint8Array ? documentOf(doc) : doc, options) : missing()))
        .catch(() => (res.headersSent ? res.destroy() : missing()));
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
    await (await open(file, 'r')).close();
  } catch (e) {
    process.stderr.write(`cannot read ${file}: ${reason(e)}\n`);
    process.exit(1);
  }
  // Looked at on every request, so that a replaced file is what the next page load shows.
  const viewer = await startViewerServer(() => fileDocument(file), options.port).catch((e: unknown) => {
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
