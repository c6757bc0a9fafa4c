// One browser and one viewer server for a whole test file; each test sets the document served. And the viewer's
// files as routes under any path, for hosts that serve it somewhere other than the root.
import { readFile } from 'node:fs/promises';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startViewerServer, type DocumentSource, type ViewerServer } from '../../scripts/serve';
import { viewerFiles } from '../../scripts/viewer-build';
import { launchBrowser, type Routes } from '../browser';

export interface ViewerHarness {
  browser: Browser;
  server: ViewerServer;
  /** What /document answers with; nothing (a 404) until a test sets it. */
  source: DocumentSource;
}

/** Starts both before the file's tests and stops them after. */
export function useViewerHarness(): ViewerHarness {
  const h = { source: () => null } as unknown as ViewerHarness;
  beforeAll(async () => {
    h.browser = await launchBrowser();
    h.server = await startViewerServer(() => h.source());
  });
  afterAll(async () => {
    await h.server?.close();
    await h.browser?.close();
  });
  return h;
}

/** The viewer build under `prefix` ("/preview/"), its page also at the prefix itself; a font is read when asked for. */
export async function viewerRoutes(prefix: string): Promise<Routes> {
  const routes: Routes = {};
  for (const [path, asset] of await viewerFiles()) {
    routes[prefix + path.slice(1)] =
      'file' in asset ? async () => ({ type: asset.type, body: new Uint8Array(await readFile(asset.file)) }) : { type: asset.type, body: asset.body };
  }
  routes[prefix] = routes[`${prefix}index.html`];
  return routes;
}
