// Every corpus deck through the viewer screen: it opens, asks for its password, or fails with the message
// of a reader's failure (never the WebView hint), and paging through its first slides raises no page error.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, watchPage, type WatchedPage } from '../test/browser';
import { corpusBytes, corpusFiles } from '../test/helpers/corpus';
import { startViewerServer, type ViewerServer } from '../scripts/serve';

const DOCUMENT_FAILURES = ['文档已损坏，无法预览。', '不支持此文件格式，仅可预览 .pptx 和 .ppt 演示文稿。', '文档中没有可预览的页面。'];
const SLIDES_VISITED = 8;

let browser: Browser;
let server: ViewerServer;
let w: WatchedPage;
let current: Uint8Array = new Uint8Array();

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startViewerServer(() => current);
  w = await watchPage(browser, server.url);
});

afterAll(async () => {
  await w?.close();
  await server?.close();
  await browser?.close();
});

describe('corpus decks in the viewer', () => {
  it.each([...corpusFiles('pptx', ['.pptx', '.pptm']), ...corpusFiles('ppt', ['.ppt'])])('%s', async (path) => {
    current = corpusBytes(path);
    w.errors.length = 0;
    await w.page.goto(server.url);
    await w.page.waitForFunction(() => document.title !== '文档预览', undefined, { timeout: 30000 });
    const title = await w.page.title();
    if (title === '预览失败') {
      expect(DOCUMENT_FAILURES).toContain(await w.page.textContent('#status'));
    } else if (title === '文档受密码保护') {
      expect(await w.page.isVisible('#password')).toBe(true);
    } else {
      expect(title).toBe('文档已打开');
      for (let i = 1; i < SLIDES_VISITED && !(await w.page.isDisabled('#next')); i++) await w.page.click('#next');
      expect(await w.page.title()).toBe('文档已打开');
    }
    expect(w.errors).toEqual([]);
    expect(await w.cspViolations()).toEqual([]);
  }, 60000);
});
