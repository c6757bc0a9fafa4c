// Tests see no font of the machine: text in a family with no bundled face is drawn in the one bundled last
// resort, as in a family no machine has, by the launched Chromium and by resvg alike, whatever is installed.
import { Resvg } from '@resvg/resvg-js';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser } from './browser';

// Families a machine commonly has, and those fontconfig maps Calibri and Cambria to.
const FAMILIES = ['Calibri', 'Cambria', 'Arial', 'Carlito', 'Caladea', 'Liberation Sans', 'Liberation Serif', 'DejaVu Serif', 'Noto Sans'];
const NONE = 'No Such Family';
const TEXT = 'Quarterly results, Wg 0123';
const zeros = Object.fromEntries(FAMILIES.map((f) => [f, 0]));

describe('a launched Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('measures text in the families a machine has as in one it has not', async () => {
    const page = await browser.newPage();
    const widths = await page.evaluate(
      ([names, none, text]) => {
        const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        const width = (family: string) => {
          ctx.font = `32px '${family}'`;
          return ctx.measureText(text).width;
        };
        return Object.fromEntries(names.map((f) => [f, width(f) - width(none)]));
      },
      [FAMILIES, NONE, TEXT] as const,
    );
    expect(widths).toEqual(zeros);
    await page.close();
  });
});

describe('resvg with the system fonts loaded', () => {
  const png = (family: string) =>
    new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" width="480" height="48"><text x="4" y="36" font-size="32" font-family="'${family}'">${TEXT}</text></svg>`, {
      font: { loadSystemFonts: true },
    })
      .render()
      .asPng();

  it('draws text in the families a machine has as in one it has not', () => {
    const none = Buffer.from(png(NONE));
    expect(Object.fromEntries(FAMILIES.map((f) => [f, Buffer.compare(Buffer.from(png(f)), none)]))).toEqual(zeros);
  });
});
