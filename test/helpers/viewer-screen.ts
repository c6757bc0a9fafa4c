// One browser and one viewer server for a whole test file; each test sets the document served.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startViewerServer, type DocumentSource, type ViewerServer } from '../../scripts/serve';
import { launchBrowser } from '../browser';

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
