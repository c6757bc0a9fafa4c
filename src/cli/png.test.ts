import { Resvg, type RenderedImage } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { parse } from '../index';
import { esc } from '../core/format';
import { renderSlide } from '../render/compose';
import type { ImageElement } from '../model/types';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { slidePng, svgOfDataUrl, withSvgPicturesAsPng } from './png';

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
/** A red 4 × 4 PNG, to stand for a bitmap inside a metafile picture. */
const RED_PNG = `data:image/png;base64,${new Resvg(`<svg ${NS} width="4" height="4"><rect width="4" height="4" fill="#f00"/></svg>`).render().asPng().toString('base64')}`;
/** A metafile-like picture: text on the left, a bitmap on the right. */
const PICTURE =
  `<svg ${NS} width="100" height="40" viewBox="0 0 100 40">` +
  `<text x="2" y="32" font-size="32" font-family="sans-serif" fill="#000">Hi</text>` +
  `<image x="70" y="5" width="25" height="30" xlink:href="${RED_PNG}" preserveAspectRatio="none"/></svg>`;
const svgUrl = (svg: string) => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
/** A slide of 400 × 200 with the picture drawn at (100, 50), 200 × 80, as the composer writes it. */
const slide = (href: string, extra = '') =>
  `<svg ${NS} viewBox="0 0 400 200"><rect width="400" height="200" fill="#fff"/>` +
  `<g transform="translate(100 50)"><image href="${esc(href)}" width="200" height="80" preserveAspectRatio="none"/></g>${extra}</svg>`;

/** Pixels of a region (in slide units at `scale`) that are dark, and that are red. */
function count(img: RenderedImage, x0: number, y0: number, w: number, h: number, scale = 1): { dark: number; red: number } {
  let dark = 0;
  let red = 0;
  const p = img.pixels;
  for (let y = Math.round(y0 * scale); y < Math.round((y0 + h) * scale); y++) {
    for (let x = Math.round(x0 * scale); x < Math.round((x0 + w) * scale); x++) {
      const i = (y * img.width + x) * 4;
      if (p[i + 3] > 128 && p[i] < 80 && p[i + 1] < 80 && p[i + 2] < 80) dark++;
      if (p[i + 3] > 128 && p[i] > 200 && p[i + 1] < 60 && p[i + 2] < 60) red++;
    }
  }
  return { dark, red };
}

const pngWidth = (url: string) => Buffer.from(url.slice('data:image/png;base64,'.length), 'base64').readUInt32BE(16);

describe('PNG output of slides with SVG pictures', () => {
  it.each([1, 2])('draws the text and bitmap of an embedded picture as the picture alone draws them, at scale %s', (scale) => {
    const img = slidePng(Resvg, slide(svgUrl(PICTURE)), scale);
    const alone = new Resvg(PICTURE, { fitTo: { mode: 'width', value: 200 * scale }, font: { loadSystemFonts: true } }).render();
    const text = count(img, 100, 50, 140, 80, scale);
    const own = count(alone, 0, 0, 140, 80, scale);
    expect(own.dark).toBeGreaterThan(200 * scale * scale);
    expect(text.dark / own.dark).toBeGreaterThan(0.7);
    expect(text.dark / own.dark).toBeLessThan(1.3);
    expect(count(img, 240, 50, 60, 80, scale).red / count(alone, 140, 0, 60, 80, scale).red).toBeGreaterThan(0.7);
    // Nothing is drawn outside the picture's place.
    expect(count(img, 0, 0, 100, 200, scale).dark).toBe(0);
  });

  it('reads base64 SVG pictures and pattern tiles, and leaves other pictures alone', () => {
    const base64 = `data:image/svg+xml;base64,${Buffer.from(PICTURE).toString('base64')}`;
    const out = withSvgPicturesAsPng(Resvg, slide(base64, `<image href="${RED_PNG}" width="4" height="4"/>`), 1);
    expect(out.match(/href="data:image\/png;base64,/g)).toHaveLength(2);
    expect(out).not.toContain('svg+xml');
    expect(out).toContain(RED_PNG);
    expect(count(slidePng(Resvg, slide(base64), 1), 100, 50, 140, 80).dark).toBeGreaterThan(200);
  });

  it('draws a picture at its drawn size times the scale, twice over, and no larger than 4096 pixels', () => {
    const width = (scale: number, w = 200) => pngWidth(/href="([^"]*)"/.exec(withSvgPicturesAsPng(Resvg, slide(svgUrl(PICTURE)).replace('width="200"', `width="${w}"`), scale))![1]);
    expect([width(1), width(3)]).toEqual([400, 1200]);
    expect(width(1, 1e6)).toBe(4096);
  });

  it.each([
    ['bad percent-encoding', 'data:image/svg+xml,%E0%A4%A'],
    ['text that is no SVG', svgUrl('not a picture')],
    ['an SVG of no size', svgUrl(`<svg ${NS} width="0" height="0"/>`)],
  ])('keeps a picture of %s as it is, and still draws the slide', (_n, href) => {
    expect(withSvgPicturesAsPng(Resvg, slide(href), 1)).toBe(slide(href));
    expect(slidePng(Resvg, slide(href), 1).width).toBe(400);
  });

  it('decodes SVG data URLs only', () => {
    expect([svgOfDataUrl(svgUrl('<svg/>')), svgOfDataUrl(RED_PNG), svgOfDataUrl('data:image/svg+xml;utf8;base64,PHN2Zy8+')]).toEqual(['<svg/>', null, '<svg/>']);
  });
});

const EMBEDDED = 'pptx/embedded-simple-2007.pptx';

describe.skipIf(!corpusFiles('pptx', ['.pptx']).includes(EMBEDDED))('a corpus slide with a metafile picture as PNG', () => {
  it('shows the icon and label of the embedded object', async () => {
    const p = await parse(corpusBytes(EMBEDDED));
    const slideModel = p.slides[0];
    const el = slideModel.elements.find((e): e is ImageElement => e.kind === 'image' && e.src.startsWith('data:image/svg+xml'));
    expect(el).toBeDefined();
    const img = slidePng(Resvg, renderSlide(p, slideModel, { textMode: 'svg' }), 1);
    const alone = new Resvg(svgOfDataUrl(el!.src)!, { fitTo: { mode: 'width', value: Math.round(el!.w) }, font: { loadSystemFonts: true } }).render();
    const drawn = count(img, el!.x, el!.y, el!.w, el!.h).dark;
    const own = count(alone, 0, 0, alone.width, alone.height).dark;
    expect(own).toBeGreaterThan(100);
    expect(drawn / own).toBeGreaterThan(0.6);
  });
});
