// Shared browser harness: Debian's Chromium through playwright-core, a tiny page server, script bundling,
// and a watch on console errors, content-security-policy violations and requests that leave the origin.
import { accessSync, constants } from 'node:fs';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, join } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { bundledFontsOnly, machineFontsEnv } from './helpers/fontconfig';

export const INSTALL_HINT =
  'Chromium is needed for the browser tests: install it with `apt-get install -y chromium` ' +
  '(Debian/Ubuntu) or point CHROMIUM_PATH at a Chromium binary.';

const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; throws the install hint when neither exists. */
export function chromiumPath(): string {
  const env = process.env.CHROMIUM_PATH;
  if (env) {
    if (executable(env)) return env;
    throw new Error(`CHROMIUM_PATH=${env} is not an executable. ${INSTALL_HINT}`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const p = join(dir, name);
      if (dir && executable(p)) return p;
    }
  }
  throw new Error(INSTALL_HINT);
}

/**
 * Chromium with the bundled faces alone, whatever fonts the machine has (the scripts' pages too); with
 * `machineFonts`, with the machine's own.
 */
export async function launchBrowser(o: { machineFonts?: boolean } = {}): Promise<Browser> {
  const env = o.machineFonts ? machineFontsEnv() : { ...process.env, FONTCONFIG_FILE: bundledFontsOnly() };
  return chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS, env });
}

export interface Reply {
  status?: number;
  type?: string;
  body?: string | Uint8Array;
  headers?: Record<string, string>;
}

/** Exact paths to replies (or functions making them); anything else is a 404. */
export type Routes = Record<string, Reply | ((req: IncomingMessage) => Reply | Promise<Reply>)>;

export interface Served {
  /** Origin with a trailing slash, e.g. "http://127.0.0.1:41234/". */
  url: string;
  close(): Promise<void>;
}

/** Serves the routes on 127.0.0.1 at a free port. */
export async function serve(routes: Routes): Promise<Served> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    const route = Object.hasOwn(routes, path) ? routes[path] : undefined;
    Promise.resolve(typeof route === 'function' ? route(req) : route)
      .then((reply) => {
        const r = reply ?? { status: 404, body: 'not found' };
        res.writeHead(r.status ?? 200, { 'Content-Type': r.type ?? 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...r.headers });
        res.end(r.body ?? '');
      })
      .catch(() => {
        res.writeHead(500);
        res.end();
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Bundles TypeScript for the page as one classic script; `contents` is an entry written inline. */
export async function bundle(source: { entry: string } | { contents: string; resolveDir: string }, globalName?: string): Promise<string> {
  const result = await build({
    ...('entry' in source
      ? { entryPoints: [source.entry] }
      : { stdin: { contents: source.contents, resolveDir: source.resolveDir, loader: 'ts' } }),
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    globalName,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

export interface WatchedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors, as text. */
  errors: string[];
  /** Requests to anything but the page's own origin (data: and blob: URLs excepted). */
  foreign: string[];
  /** Content-security-policy violations reported so far in the current document. */
  cspViolations(): Promise<string[]>;
  close(): Promise<void>;
}

const CSP_WATCH = `
  globalThis.__name = (f) => f;
  globalThis.__csp = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    globalThis.__csp.push(e.violatedDirective + ' ' + e.blockedURI);
  });
`;

/** A fresh page in its own context that records errors, CSP violations and foreign requests. */
export async function watchPage(
  browser: Browser,
  origin: string,
  viewport = { width: 800, height: 600 },
  deviceScaleFactor = 1,
  /** Touch emulation, for pages used as on a phone. */
  device: { hasTouch?: boolean; isMobile?: boolean } = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor, ...device });
  await context.addInitScript(CSP_WATCH);
  const page = await context.newPage();
  // Fail fast with Playwright's own message instead of running into the test timeout.
  page.setDefaultTimeout(10000);
  const errors: string[] = [];
  const foreign: string[] = [];
  const own = new URL(origin).origin;
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
  context.on('request', (r) => {
    const u = r.url();
    if (!u.startsWith('data:') && !u.startsWith('blob:') && new URL(u).origin !== own) foreign.push(u);
  });
  return {
    page,
    context,
    errors,
    foreign,
    cspViolations: () => page.evaluate(() => [...((globalThis as { __csp?: string[] }).__csp ?? [])]),
    close: () => context.close(),
  };
}
