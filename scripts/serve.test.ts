/*
 * Tests the viewer server over real HTTP on the loopback address, and the command line that starts
 * it. The first group shares one server, which asks a callback for its document; the callback
 * returns a variable that the tests reassign, so a test that reads `/document` sets it first. For
 * the bundling tests, `scriptGraph` fetches the entry scripts and follows the imports in their
 * text, and the tests then judge the resulting map. The second group calls the argument reader
 * directly, then runs `scripts/serve.ts` as a child process to check what it prints and how it
 * exits.
 */
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_DECK, readCommandLine, startViewerServer, UsageError, type ViewerServer } from './serve';

/**
 * Also the working directory of the child processes, where the relative `scripts/serve.ts` and
 * FILE arguments are looked up.
 */
const ROOT = resolve(import.meta.dirname, '..');

/**
 * `type` and `cache` are empty strings when the header is absent, while `headers` keeps it
 * undefined; the range tests rely on that to tell a missing Content-Range.
 */
interface Answer {
  status: number;
  type: string;
  cache: string;
  body: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

/** A raw request, so that the path reaches the server exactly as written. */
function get(url: string, path: string, method = 'GET', headers: Record<string, string> = {}): Promise<Answer> {
  // Only the port is taken from the URL. Were `path` resolved through `URL` as well,
  // `/../package.json` would become `/package.json` before it was sent, and the climb would never
  // be tested.
  const { port } = new URL(url);
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          cache: String(res.headers['cache-control'] ?? ''),
          body: Buffer.concat(chunks),
          headers: res.headers,
        }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

describe('viewer server', () => {
  let server: ViewerServer;
  // The server gets a function rather than these bytes, so a new value takes effect on the next
  // request without a restart; null stands for no document.
  let doc: Uint8Array | null = new Uint8Array([1, 2, 3]);
  beforeAll(async () => {
    server = await startViewerServer(() => doc);
  });
  // `server` is still undefined if the start failed; the optional call keeps that first error from
  // being joined by another.
  afterAll(() => server?.close());

  it.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/index.html?x=1', 'text/html'],
    ['/viewer.css', 'text/css'],
    ['/page.js', 'text/javascript'],
    ['/slidescope-viewer.js', 'text/javascript'],
  ])('serves %s as %s', async (path, type) => {
    const r = await get(server.url, path);
    expect(r.status).toBe(200);
    expect(r.type).toContain(type);
    // Guards against a 200 with an empty or stub body.
    expect(r.body.length).toBeGreaterThan(100);
  });

  /** The page's script and the element's module. */
  const ENTRIES = ['/page.js', '/slidescope-viewer.js'];

  /** Every script the page or the element can load, from their entries through their imports, with how it was reached. */
  async function scriptGraph(): Promise<Map<string, { js: string; dynamic: boolean; type: string }>> {
    const found = new Map<string, { js: string; dynamic: boolean; type: string }>();
    const visit = async (path: string, dynamic: boolean): Promise<void> => {
      const seen = found.get(path);
      // A script met before is not fetched again. Its `dynamic` stays true only if this route is
      // dynamic too, so a static import turns it false whichever route came first.
      if (seen) {
        seen.dynamic &&= dynamic;
        return;
      }
      const r = await get(server.url, path);
      expect(r.status, `${path} is imported but not served`).toBe(200);
      const js = r.body.toString('utf8');
      // Stored before its imports are followed, so that scripts importing each other in a circle
      // find the entry and stop.
      found.set(path, { js, dynamic, type: r.type });
      // Finds relative, double-quoted specifiers after `from` or `import`, with or without a
      // parenthesis. What a dynamic script imports counts as dynamic as well.
      for (const m of js.matchAll(/\b(from|import)\s*\(?\s*"(\.\.?\/[^"]+)"/g)) {
        // The host is only there to make a base for the relative path: `./b.js` inside
        // `/chunks/a.js` becomes `/chunks/b.js`.
        await visit(new URL(m[2], `http://x${path}`).pathname, dynamic || m[1] === 'import');
      }
    };
    for (const entry of ENTRIES) await visit(entry, false);
    return found;
  }

  it('bundles the viewer scripts as ES modules that import only their own served chunks', async () => {
    const graph = await scriptGraph();
    // Each finds the fonts (and the element its style sheet) beside its own file, wherever the folder is served.
    for (const entry of ENTRIES) expect(graph.get(entry)!.js).toContain('import.meta.url');
    for (const [path, { js, type }] of graph) {
      // The second argument of `expect` names the script in the failure, which the loop would
      // otherwise hide.
      expect(ENTRIES.includes(path) || path.startsWith('/chunks/'), path).toBe(true);
      expect(type, path).toContain('text/javascript');
      // A bundled CommonJS module leaves only esbuild's own __require wrapper, never a bare require call.
      expect(js, path).not.toMatch(/(?<![\w$.])require\(/);
      // Minified: lines run to thousands of characters, where a plain bundle has one statement a line.
      expect(js.trimEnd().split('\n').length, path).toBeLessThanOrEqual(1 + js.length / 1000);
    }
  });

  it('keeps the formula typesetter in a chunk that only a dynamic import reaches', async () => {
    const graph = await scriptGraph();
    const math = [...graph].filter(([path]) => /^\/chunks\/mathjax-[\w]+\.js$/.test(path));
    // One comparison checks two things: exactly one such chunk exists, and no static import
    // reached it.
    expect(math.map(([, s]) => s.dynamic)).toEqual([true]);
    expect(math[0][1].js).toContain('MathJax');
    const eager = [...graph].filter(([, s]) => !s.dynamic);
    // With no static scripts the loop below would pass without checking a thing.
    expect(eager.length).toBeGreaterThan(0);
    for (const [path, { js }] of eager) expect(js, path).not.toContain('MathJax');
  });

  it('serves the document uncached, and 404 when there is none', async () => {
    doc = new Uint8Array([80, 75, 9]);
    const r = await get(server.url, '/document');
    expect([r.status, [...r.body], r.cache]).toEqual([200, [80, 75, 9], 'no-store']);
    doc = null;
    expect((await get(server.url, '/document')).status).toBe(404);
  });

  // The list mixes climbs out of the folder, plain and percent-encoded, with source files by their
  // paths and near misses of served names, such as a trailing slash or the typesetter chunk
  // without its suffix.
  it.each([
    '/../package.json',
    '/%2e%2e/package.json',
    '/..%2fpackage.json',
    '/document-viewer/viewer.ts',
    '/viewer.ts',
    '/sample.pptx',
    '/scripts/serve.ts',
    '//etc/passwd',
    '/index.html/',
    '/document/',
    '/favicon.ico',
    '/chunks/',
    '/chunks/../page.js',
    '/viewer.js',
    '/chunks/mathjax.js',
  ])('answers %s with 404', async (path) => {
    const r = await get(server.url, path);
    expect(r.status).toBe(404);
    // `"name"` is a key of package.json, so this catches an answer that says 404 and still carries
    // the file.
    expect(r.body.toString()).not.toContain('"name"');
  });

  it.each<[string, Record<string, string>, number, string | undefined, number[]]>([
    ['a range', { Range: 'bytes=2-4' }, 206, 'bytes 2-4/10', [2, 3, 4]],
    ['a range to the end', { Range: 'bytes=7-' }, 206, 'bytes 7-9/10', [7, 8, 9]],
    ['the last bytes', { Range: 'bytes=-2' }, 206, 'bytes 8-9/10', [8, 9]],
    ['a range running past the end', { Range: 'bytes=8-99' }, 206, 'bytes 8-9/10', [8, 9]],
    ['a range past the end', { Range: 'bytes=10-12' }, 416, 'bytes */10', []],
    ['two ranges (answered whole)', { Range: 'bytes=0-1,4-5' }, 200, undefined, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    ['a range of another version (answered whole)', { Range: 'bytes=2-4', 'If-Range': '"old"' }, 200, undefined, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('answers %s of the document', async (_, headers, status, range, body) => {
    // Each byte equals its own position, so the body shows exactly which part was sent. Both ends
    // of a range count: `bytes=2-4` is three bytes.
    doc = Uint8Array.from({ length: 10 }, (_, i) => i);
    const r = await get(server.url, '/document', 'GET', headers);
    expect([r.status, r.headers['content-range'], [...r.body], r.headers['accept-ranges']]).toEqual([status, range, body, 'bytes']);
  });

  it('answers HEAD of the document with its length and validator, and keeps the validator while the bytes stay', async () => {
    doc = Uint8Array.from({ length: 10 }, (_, i) => i);
    const head = await get(server.url, '/document', 'HEAD');
    expect([head.status, head.headers['content-length'], head.body.length]).toEqual([200, '10', 0]);
    const tag = String(head.headers.etag);
    // The tag from the HEAD answer has to match on a later request for the same bytes; if it
    // didn't, the range would be ignored and the status would be 200.
    expect((await get(server.url, '/document', 'GET', { Range: 'bytes=1-2', 'If-Range': tag })).status).toBe(206);
    // The same length with the bytes reversed, so a validator made from the length alone would
    // fail here.
    doc = Uint8Array.from({ length: 10 }, (_, i) => 9 - i);
    expect((await get(server.url, '/document', 'HEAD')).headers.etag).not.toBe(tag);
  });

  it('refuses methods other than GET and HEAD', async () => {
    expect((await get(server.url, '/', 'POST')).status).toBe(405);
    const head = await get(server.url, '/', 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
  });
});

describe('command line', () => {
  // The rows fix the precedence: `--port` beats `PORT`, and `PORT` beats 8080. Port 0 must come
  // through as 0 and not fall back to the default.
  it.each<[string[], Record<string, string>, { file: string; port: number }]>([
    [[], {}, { file: SAMPLE_DECK, port: 8080 }],
    [[], { PORT: '9000' }, { file: SAMPLE_DECK, port: 9000 }],
    [['deck.pptx', '--port', '1234'], { PORT: '9000' }, { file: 'deck.pptx', port: 1234 }],
    [['--port=0', 'a b.pptx'], {}, { file: 'a b.pptx', port: 0 }],
  ])('%j with %j', (argv, env, expected) => {
    expect(readCommandLine(argv, env)).toEqual(expected);
  });

  // In order: not a number, above the highest port 65535, negative, a second file, and an unknown
  // option.
  it.each<[string[], Record<string, string>]>([
    [['--port', 'abc'], {}],
    [['--port', '70000'], {}],
    [[], { PORT: '-1' }],
    [['a.pptx', 'b.pptx'], {}],
    [['--verbose'], {}],
  ])('%j with %j is a usage error', (argv, env) => {
    expect(() => readCommandLine(argv, env)).toThrow(UsageError);
  });

  it('npm start serves the sample deck and prints its address', async () => {
    // Port 0 lets the system pick a free one, so the test can't collide with a running server; the
    // real port is then known only from the printed address.
    const child = spawn(process.execPath, [resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/serve.ts', '--port', '0'], { cwd: ROOT });
    try {
      const url = await new Promise<string>((ok, fail) => {
        let out = '';
        child.stdout.on('data', (d: Buffer) => {
          // Output can arrive in pieces, so the search runs over all of it so far. The pattern
          // ends in a slash, so a port number cut in two is not taken for the whole.
          out += d.toString();
          const m = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
          if (m) ok(m[0]);
        });
        // A child that ends before printing an address fails the test at once instead of leaving
        // it to time out. The exit after `kill` comes when the promise is already settled and
        // changes nothing.
        child.on('exit', (code) => fail(new Error(`exited with ${code}`)));
      });
      const r = await get(url, '/document');
      expect(r.status).toBe(200);
      expect(r.body.equals(readFileSync(SAMPLE_DECK))).toBe(true);
    } finally {
      child.kill();
    }
  });

  /** npm start with `args`: its exit code and what it printed on stderr. */
  async function start(args: string[]): Promise<{ code: number | null; err: string }> {
    // Nothing here stops the child, so `args` must make it exit by itself; one that went on
    // serving would hold the test until its timeout.
    const child = spawn(process.execPath, [resolve(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/serve.ts', ...args], { cwd: ROOT });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const code = await new Promise<number | null>((ok) => child.on('exit', ok));
    return { code, err };
  }

  it('a missing FILE fails before serving, in one line', async () => {
    // The whole of stderr is compared, so a stack trace or a second line would fail. The relative
    // name is expected back as an absolute path.
    expect(await start(['no-such-deck.pptx', '--port', '0'])).toEqual({ code: 1, err: `cannot read ${resolve(ROOT, 'no-such-deck.pptx')}: no such file or folder\n` });
  });

  it('a busy port fails in one line', async () => {
    // A server of the test's own holds the port, so the port is certain to be busy while the child
    // tries it.
    const busy = await startViewerServer(() => null);
    try {
      const port = new URL(busy.url).port;
      expect(await start(['--port', port])).toEqual({ code: 1, err: `cannot serve on port ${port}: it is in use; choose another with --port N\n` });
    } finally {
      await busy.close();
    }
  });
});
