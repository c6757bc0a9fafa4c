/*
 * Checks slides drawn as PNG by counting pixels instead of comparing with stored images. A case
 * typically builds or reads a deck, composes the SVG of a slide, draws it with `slidePng` and
 * counts dark or red pixels in regions that follow from the model. Many expected amounts come from
 * a second drawing made in the same run, such as the picture on its own or the title in the
 * regular face, so they do not hang on exact glyph shapes. The steps before drawing, which turn
 * SVG pictures into PNG and cut text into faces, are also checked on the strings they return.
 */
import { Resvg, type RenderedImage } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';
import { parse } from '../index';
import { esc } from '../core/format';
import { renderSlide } from '../render/compose';
import type { ImageElement } from '../model/types';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { makePptx, partXml } from '../../test/helpers/pptx';
import { body, para, presentation, run, shape, slide as model } from '../../test/helpers/model';
import { slidePng, svgOfDataUrl, withOwnFaces, withSvgPicturesAsPng } from './png';
import { fontFilesFor, nodeWidth } from '../fonts/node';

const NS = 'xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
/** A red 4 × 4 PNG, to stand for a bitmap inside a metafile picture. */
const RED_PNG = `data:image/png;base64,${new Resvg(`<svg ${NS} width="4" height="4"><rect width="4" height="4" fill="#f00"/></svg>`).render().asPng().toString('base64')}`;
/** A metafile-like picture: text on the left, a bitmap on the right. */
const PICTURE =
  `<svg ${NS} width="100" height="40" viewBox="0 0 100 40">` +
  `<text x="2" y="32" font-size="32" font-family="sans-serif" fill="#000">Hi</text>` +
  `<image x="70" y="5" width="25" height="30" xlink:href="${RED_PNG}" preserveAspectRatio="none"/></svg>`;
/**
 * The percent-encoding matters: a bare `#` would end the URL as a fragment, and quotes would break
 * the attribute it is put in.
 */
const svgUrl = (svg: string) => 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
/** A slide of 400 × 200 with the picture drawn at (100, 50), 200 × 80, as the composer writes it. */
const slide = (href: string, extra = '') =>
  `<svg ${NS} viewBox="0 0 400 200"><rect width="400" height="200" fill="#fff"/>` +
  `<g transform="translate(100 50)"><image href="${esc(href)}" width="200" height="80" preserveAspectRatio="none"/></g>${extra}</svg>`;

/**
 * `i` is the offset of a pixel's first byte, in the order red, green, blue, alpha. Pale edge
 * pixels of antialiased strokes do not count, so thinner strokes give clearly lower sums.
 */
const isDark = (p: Uint8Array, i: number): boolean => p[i + 3] > 128 && p[i] < 80 && p[i + 1] < 80 && p[i + 2] < 80;

/** Pixels of a region (in slide units at `scale`) that are dark, and that are red. */
function count(img: RenderedImage, x0: number, y0: number, w: number, h: number, scale = 1): { dark: number; red: number } {
  let dark = 0;
  let red = 0;
  const p = img.pixels;
  // Both edges are scaled first and then rounded, with the far one left out, so adjoining regions
  // share no pixel: x 100 and width 140 at scale 2 cover columns 200 to 479. Regions must lie
  // within the image, since a column past the right edge would read from the next row.
  for (let y = Math.round(y0 * scale); y < Math.round((y0 + h) * scale); y++) {
    for (let x = Math.round(x0 * scale); x < Math.round((x0 + w) * scale); x++) {
      const i = (y * img.width + x) * 4;
      if (isDark(p, i)) dark++;
      if (p[i + 3] > 128 && p[i] > 200 && p[i + 1] < 60 && p[i + 2] < 60) red++;
    }
  }
  return { dark, red };
}

/** The rightmost column with a dark pixel, -1 for none. */
function darkRight(img: RenderedImage): number {
  const p = img.pixels;
  let right = -1;
  // `i / 4` is the number of the pixel counted row by row; the remainder by the width is its
  // column.
  for (let i = 0; i < p.length; i += 4) if (isDark(p, i)) right = Math.max(right, (i / 4) % img.width);
  return right;
}

/**
 * A PNG opens with 8 bytes of signature, then 4 of length and 4 of type for the header chunk, so
 * the width stands at byte 16, big-endian.
 */
const pngWidth = (url: string) => Buffer.from(url.slice('data:image/png;base64,'.length), 'base64').readUInt32BE(16);

describe('PNG output of slides with SVG pictures', () => {
  it.each([1, 2])('draws the text and bitmap of an embedded picture as the picture alone draws them, at scale %s', (scale) => {
    const img = slidePng(Resvg, slide(svgUrl(PICTURE)), scale);
    // The slide draws the picture 200 units wide, so the lone drawing gets the same width in
    // pixels and the two can be compared region by region.
    const alone = new Resvg(PICTURE, { fitTo: { mode: 'width', value: 200 * scale }, font: { loadSystemFonts: true } }).render();
    // The picture is 100 units wide and drawn at 200, so its bitmap starts at 70 × 2 = 140; the
    // first 140 columns hold the text alone.
    const text = count(img, 100, 50, 140, 80, scale);
    const own = count(alone, 0, 0, 140, 80, scale);
    // Makes sure the reference has ink, for without it the ratios below would mean nothing.
    expect(own.dark).toBeGreaterThan(200 * scale * scale);
    // A band and not equality, because on the slide the text is first drawn into a PNG and then
    // scaled into place, which shifts the edge pixels.
    expect(text.dark / own.dark).toBeGreaterThan(0.7);
    expect(text.dark / own.dark).toBeLessThan(1.3);
    // The bitmap covers 140 to 190 of the drawn picture, which is 240 to 290 on the slide.
    expect(count(img, 240, 50, 60, 80, scale).red / count(alone, 140, 0, 60, 80, scale).red).toBeGreaterThan(0.7);
    // Nothing is drawn outside the picture's place.
    expect(count(img, 0, 0, 100, 200, scale).dark).toBe(0);
  });

  it('reads base64 SVG pictures and pattern tiles, and leaves other pictures alone', () => {
    const base64 = `data:image/svg+xml;base64,${Buffer.from(PICTURE).toString('base64')}`;
    const out = withSvgPicturesAsPng(Resvg, slide(base64, `<image href="${RED_PNG}" width="4" height="4"/>`), 1);
    // Two references: the converted picture and the PNG that was there before. The latter must
    // come through byte for byte, as checked below.
    expect(out.match(/href="data:image\/png;base64,/g)).toHaveLength(2);
    expect(out).not.toContain('svg+xml');
    expect(out).toContain(RED_PNG);
    expect(count(slidePng(Resvg, slide(base64), 1), 100, 50, 140, 80).dark).toBeGreaterThan(200);
  });

  it('draws a picture at its drawn size times the scale, twice over, and no larger than 4096 pixels', () => {
    // The first `width="200"` in the slide is that of the image element, so the replacement
    // changes the drawn size and leaves the picture itself alone. Drawn at 200, it gives 200 × 1 ×
    // 2 = 400 pixels at scale 1 and 1200 at scale 3.
    const width = (scale: number, w = 200) => pngWidth(/href="([^"]*)"/.exec(withSvgPicturesAsPng(Resvg, slide(svgUrl(PICTURE)).replace('width="200"', `width="${w}"`), scale))![1]);
    expect([width(1), width(3)]).toEqual([400, 1200]);
    // Without the cap this width would ask for two million pixels across.
    expect(width(1, 1e6)).toBe(4096);
  });

  it.each([
    ['bad percent-encoding', 'data:image/svg+xml,%E0%A4%A'],
    ['text that is no SVG', svgUrl('not a picture')],
    ['an SVG of no size', svgUrl(`<svg ${NS} width="0" height="0"/>`)],
  ])('keeps a picture of %s as it is, and still draws the slide', (_n, href) => {
    // A picture that cannot be decoded or drawn must neither throw nor change the markup; the
    // slide then renders at its full width of 400.
    expect(withSvgPicturesAsPng(Resvg, slide(href), 1)).toBe(slide(href));
    expect(slidePng(Resvg, slide(href), 1).width).toBe(400);
  });

  it('decodes SVG data URLs only', () => {
    // The third URL carries an extra parameter before `base64`, so the decoder has to look for the
    // marker at the end of the header and not directly after the type.
    expect([svgOfDataUrl(svgUrl('<svg/>')), svgOfDataUrl(RED_PNG), svgOfDataUrl('data:image/svg+xml;utf8;base64,PHN2Zy8+')]).toEqual(['<svg/>', null, '<svg/>']);
  });
});

describe('PNG output of slides whose background lets light through', () => {
  const bg = (fill: string) => partXml('sld', `<p:bg><p:bgPr>${fill}<a:effectLst/></p:bgPr></p:bg>`);
  const redPng = Uint8Array.from(Buffer.from(RED_PNG.slice('data:image/png;base64,'.length), 'base64'));
  // The last column is the colour expected at the corners. Red at half strength over white keeps
  // 255 in red and leaves about 128 in the other two channels; the fully transparent fill leaves
  // pure white.
  it.each([
    ['a transparent colour', '<a:solidFill><a:schemeClr val="bg1"><a:alpha val="0"/></a:schemeClr></a:solidFill>', [255, 255, 255]],
    ['a half-transparent picture', '<a:blipFill><a:blip r:embed="rId2"><a:alphaModFix amt="50000"/></a:blip><a:stretch><a:fillRect/></a:stretch></a:blipFill>', [255, 128, 128]],
  ])('draws %s over white: the SVG starts with a white rectangle, the PNG is opaque', async (_, fill, rgb) => {
    // Both rows get the picture and its relationship, though only the second fill refers to rId2.
    const deck = makePptx({
      slides: [bg(fill)],
      slideRels: [[{ id: 'rId2', type: 'image', target: '../media/red.png' }]],
      files: { 'ppt/media/red.png': redPng },
    });
    const p = await parse(deck);
    const svg = renderSlide(p, p.slides[0], { textMode: 'svg' });
    // The second fill must not begin with `#`: a plain hex colour there would mean that the
    // transparency was lost.
    expect(svg).toMatch(/<\/defs><rect width="1280" height="720" fill="#fff"\/><rect width="1280" height="720" fill="[^#"][^"]*"\/>/);
    // A quarter of the size is enough, since only two opposite corners are looked at.
    const img = slidePng(Resvg, svg, 0.25);
    const px = (x: number, y: number) => Array.from(img.pixels.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4));
    for (const [x, y] of [[0, 0], [img.width - 1, img.height - 1]]) {
      const [r, g, b, a] = px(x, y);
      expect(a).toBe(255);
      // Two steps of tolerance per channel leave room for rounding when the layers are blended.
      [r, g, b].forEach((v, i) => expect(Math.abs(v - rgb[i])).toBeLessThanOrEqual(2));
    }
  });
});

/** A slide with one text box 1000 × 100 px at (100, 100) holding one paragraph. */
function deckWithLine(paragraph: string): Uint8Array {
  // Lengths are in EMU, 9525 to the pixel, so 952500 is 100 px and 9525000 is 1000 px. No insets
  // and no wrapping keep the line starting at the edge of the box and in one piece.
  const tree =
    '<p:spTree><p:nvGrpSpPr/><p:grpSpPr/><p:sp><p:nvSpPr><p:cNvPr id="2" name="Line"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>' +
    '<p:spPr><a:xfrm><a:off x="952500" y="952500"/><a:ext cx="9525000" cy="952500"/></a:xfrm><a:prstGeom prst="rect"/></p:spPr>' +
    `<p:txBody><a:bodyPr wrap="none" lIns="0" tIns="0" rIns="0" bIns="0"/>${paragraph}</p:txBody></p:sp></p:spTree>`;
  return makePptx({ slides: [partXml('sld', tree)] });
}
/**
 * `sz` counts hundredths of a point, so 4000 is 40 pt.
 */
const r = (typeface: string, text: string): string => `<a:r><a:rPr lang="en-US" sz="4000"><a:latin typeface="${typeface}"/></a:rPr><a:t>${text}</a:t></a:r>`;

describe('PNG output of lines that mix font families or carry a bullet', () => {
  it.each([
    ['a centred title with an Arial word before Calibri text joining "fi"', `<a:p><a:pPr algn="ctr"/>${r('Arial', 'Key ')}${r('Calibri', 'definitions')}</a:p>`],
    ['an inline Arial bullet before Calibri text joining "ti"', `<a:p><a:pPr marL="0" indent="0"><a:buFont typeface="Arial"/><a:buChar char="•"/></a:pPr>${r('Calibri', 'Motion at rest')}</a:p>`],
    ['Calibri text joining "fi" before a word in Consolas', `<a:p>${r('Calibri', 'Defining ')}${r('Consolas', 'x')}</a:p>`],
  ])('draws %s', async (_name, paragraph) => {
    const p = await parse(deckWithLine(paragraph));
    const img = slidePng(Resvg, renderSlide(p, p.slides[0], { textMode: 'svg' }), 1);
    expect(img.width).toBe(1280);
    // Only asks for a fair amount of ink inside the box; the exact place of words is the business
    // of the next test.
    expect(count(img, 100, 100, 1000, 100).dark).toBeGreaterThan(500);
  });

  it.each(['✓', '○'])('draws the words after a %s bullet their face lacks in their own face, where they were measured', async (ch) => {
    const drawn = async (paragraph: string): Promise<{ right: number; start: number }> => {
      const p = await parse(deckWithLine(paragraph));
      const svg = renderSlide(p, p.slides[0], { textMode: 'svg' });
      // The bullet and the words are separate text elements, the words last, so the last x is
      // where the words begin, measured from the edge of the box.
      const starts = [...svg.matchAll(/<text x="([^"]*)"/g)].map((m) => Number(m[1]));
      return { right: darkRight(slidePng(Resvg, svg, 1)), start: starts[starts.length - 1] };
    };
    const plain = await drawn(`<a:p>${r('Calibri', 'Defining terms')}</a:p>`);
    const bulleted = await drawn(`<a:p><a:pPr marL="0" indent="0"><a:buChar char="${ch}"/></a:pPr>${r('Calibri', 'Defining terms')}</a:p>`);
    // The words must really have been moved by the bullet, or the comparison below would hold
    // trivially.
    expect(bulleted.start).toBeGreaterThan(30);
    // The same words begin at the box edge in the plain line, so their right end has to move by
    // exactly the start of the bulleted ones. A substitute face with other widths would end
    // elsewhere.
    expect(Math.abs(bulleted.right - (plain.right + bulleted.start))).toBeLessThan(3);
  });
});

const EMBEDDED = 'pptx/embedded-simple-2007.pptx';

// The corpus may not be present on a machine, in which case the block is skipped instead of
// failing.
describe.skipIf(!corpusFiles('pptx', ['.pptx']).includes(EMBEDDED))('a corpus slide with a metafile picture as PNG', () => {
  it('shows the icon and label of the embedded object', async () => {
    const p = await parse(corpusBytes(EMBEDDED));
    const slideModel = p.slides[0];
    // A metafile picture reaches the model as an SVG data URL, which is how it is told from
    // ordinary bitmaps.
    const el = slideModel.elements.find((e): e is ImageElement => e.kind === 'image' && e.src.startsWith('data:image/svg+xml'));
    expect(el).toBeDefined();
    const img = slidePng(Resvg, renderSlide(p, slideModel, { textMode: 'svg' }), 1);
    // Drawn at the width the element has on the slide, so that the two dark counts are on the same
    // scale.
    const alone = new Resvg(svgOfDataUrl(el!.src)!, { fitTo: { mode: 'width', value: Math.round(el!.w) }, font: { loadSystemFonts: true } }).render();
    const drawn = count(img, el!.x, el!.y, el!.w, el!.h).dark;
    const own = count(alone, 0, 0, alone.width, alone.height).dark;
    expect(own).toBeGreaterThan(100);
    // Only a lower bound: other dark parts of the slide may lie in the same region and add to the
    // count.
    expect(drawn / own).toBeGreaterThan(0.6);
  });
});

describe('PNG output of titles in a light face', () => {
  /** A 640 × 120 slide with one title in the fonts given, drawn at scale 1: its dark pixels and the columns its ink spans. */
  function title(fonts: string[]): { dark: number; left: number; right: number } {
    const text = body([para([run('Quarterly Results Overview', { fonts, size: 48, color: '#000' })])], { wrap: false });
    const deck = presentation([model({ elements: [shape({ x: 10, y: 10, w: 620, h: 100, text })] })], { width: 640, height: 120 });
    const img = slidePng(Resvg, renderSlide(deck, deck.slides[0], { textMode: 'svg' }), 1);
    const columns: number[] = [];
    // Counts strips one pixel wide over the full height. Without ink both ends are undefined, and
    // the comparisons of the caller then fail on NaN.
    for (let x = 0; x < img.width; x++) if (count(img, x, 0, 1, img.height).dark) columns.push(x);
    return { dark: count(img, 0, 0, img.width, img.height).dark, left: columns[0], right: columns[columns.length - 1] };
  }

  it.each([
    ['Calibri Light', 'Calibri'],
    ['Helvetica Light', 'Helvetica'],
  ])('draws a %s title with lighter strokes than %s, over the same width', (light, regular) => {
    const [thin, plain] = [title([light]), title([regular])];
    // Proves that the regular title was drawn at all before it serves as the divisor.
    expect(plain.dark).toBeGreaterThan(1000);
    expect(thin.dark / plain.dark).toBeLessThan(0.8);
    // Set to the same advances, the line starts and ends where the regular one does, give or take a side bearing.
    expect(Math.abs(thin.left - plain.left)).toBeLessThanOrEqual(4);
    expect(Math.abs(thin.right - plain.right)).toBeLessThanOrEqual(4);
  });
});

describe('PNG output of justified lines outside the Latin subset', () => {
  // Used to measure words with `nodeWidth`, so the computed word ends hold only while this list
  // leads to the face the slide is drawn in.
  const FONTS = "'Calibri','Carlito','Noto Sans SC','DejaVu Sans',sans-serif";
  /** Justified italic Calibri in a 600 px box at (20, 20): each placed word, the line's band and its rightmost ink. */
  function justified(words: string): { words: { x: number; text: string }[]; right: number; img: RenderedImage; top: number }[] {
    const text = body([para([run(words, { fonts: ['Calibri'], size: 32, i: true, color: '#000' })], { align: 'justify' })], { insets: [0, 0, 0, 0] });
    const deck = presentation([model({ elements: [shape({ x: 20, y: 20, w: 600, h: 200, path: '', fill: null, text })] })], { width: 640, height: 240 });
    const svg = renderSlide(deck, deck.slides[0], { textMode: 'svg' });
    const img = slidePng(Resvg, svg, 1);
    return [...svg.matchAll(/<text x="[^"]*" y="([^"]*)"[^>]*>(.*?)<\/text>/g)].map((line) => {
      // The baseline is relative to the box, which starts at 20. The band reaches from 30 px above
      // it to 8 px below, 38 in all, so descenders are included.
      const top = 20 + Number(line[1]) - 30;
      // The blank after a word has width but no ink; left on, it would move the measured end of
      // the word into the gap under test.
      const placed = [...line[2].matchAll(/<tspan x="([^"]*)"[^>]*>([^<]*)<\/tspan>/g)].map((w) => ({ x: 20 + Number(w[1]), text: w[2].trimEnd() }));
      const columns: number[] = [];
      for (let x = 0; x < img.width; x++) if (count(img, x, top, 1, 38).dark) columns.push(x);
      return { words: placed, right: columns[columns.length - 1], img, top };
    });
  }

  it.each([
    ['Cyrillic', 'Производителите могат да играят важна роля за повлияването на екологичното поведение на доставчиците'],
    ['Greek', 'Οι παραγωγοί μπορούν να παίξουν σημαντικό ρόλο στην περιβαλλοντική συμπεριφορά των προμηθευτών τους'],
  ])('draws justified italic %s words where they were measured: none overlaps the next, each line ends at the margin', (_script, words) => {
    // A line that was not set word by word has no gaps to compare and need not reach the margin.
    const lines = justified(words).filter((l) => l.words.length > 1);
    // Without this a paragraph that failed to wrap would pass with nothing checked.
    expect(lines.length).toBeGreaterThanOrEqual(2);
    for (const { words: placed, right, img, top } of lines) {
      // The margin is the left edge of the box plus its width, 20 + 600.
      expect(Math.abs(right - 620)).toBeLessThanOrEqual(3);
      for (let i = 0; i + 1 < placed.length; i++) {
        // If the width cannot be measured, 0 puts the end at the start of the word; its own ink
        // then falls into the gap and fails the case.
        const end = placed[i].x + (nodeWidth(`italic 400 32px ${FONTS}`, placed[i].text) ?? 0);
        // The gap is taken 2 px narrower on either side, since slanted letters and soft edges
        // reach slightly beyond their measured width.
        expect(count(img, end + 2, top, placed[i + 1].x - 2 - (end + 2), 38).dark).toBe(0);
      }
    }
  });

  it.each([
    ['Cyrillic', '«Скрита»', 'cyrillic'],
    ['Greek', '«σημαντικό»', 'greek'],
    ['Polish', 'źdźbło', 'latin-ext'],
  ])('draws italic %s letters next to Latin ones in the italic subset Node measured them in', (_script, word, subset) => {
    const text = body([para([run(word, { fonts: ['Calibri'], size: 32, i: true, color: '#000' })])], { insets: [0, 0, 0, 0] });
    const deck = presentation([model({ elements: [shape({ x: 20, y: 20, w: 600, h: 60, path: '', fill: null, text })] })], { width: 640, height: 100 });
    const svg = renderSlide(deck, deck.slides[0], { textMode: 'svg' });
    // Those two faces alone leave resvg no other face to draw with.
    const own = fontFilesFor(svg).filter((f) => new RegExp(`carlito-(latin|${subset})-400-italic(-[0-9a-f]+-[0-9]+)?\\.ttf$`).test(f));
    // An empty list would leave resvg without a font and the drawing without text.
    expect(own.length).toBeGreaterThan(0);
    const alone = new Resvg(svg, { font: { fontFiles: own, loadSystemFonts: false } }).render();
    expect(count(alone, 0, 0, 640, 100).dark).toBeGreaterThan(300);
    // Equal to the byte: with all its fonts at hand `slidePng` draws just what these faces alone
    // give, so no other face took part.
    expect(Buffer.compare(slidePng(Resvg, svg, 1).pixels, alone.pixels)).toBe(0);
  });

  it('keeps the underline of a word cut into faces', () => {
    const drawn = (u: boolean) => {
      const text = body([para([run('«Скрита»', { fonts: ['Calibri'], size: 32, u, color: '#000' })])], { insets: [0, 0, 0, 0] });
      const deck = presentation([model({ elements: [shape({ x: 20, y: 20, w: 600, h: 60, path: '', fill: null, text })] })], { width: 640, height: 100 });
      return slidePng(Resvg, renderSlide(deck, deck.slides[0], { textMode: 'svg' }), 1);
    };
    const [plain, underlined] = [drawn(false), drawn(true)];
    // The underline should add about one dark pixel per column of the word, which starts at x 20.
    // The factor 0.8 allows for columns where a letter already darkens the same pixels.
    expect(count(underlined, 0, 0, 640, 100).dark - count(plain, 0, 0, 640, 100).dark).toBeGreaterThan(0.8 * (darkRight(plain) - 20));
  });
});

describe('text cut into the faces Node measured it in', () => {
  const CALIBRI = `font-family="'Calibri','Carlito',sans-serif"`;
  it('names the face of each stretch, keeps the parent\'s own decoration on each, and escapes the text again', () => {
    // Three stretches are expected from this one span: `a&` in the Latin face, the Cyrillic letter
    // in its own, and the closing blank in the Latin face again, kept because of `xml:space`.
    const out = withOwnFaces(`<svg><text xml:space="preserve"><tspan ${CALIBRI} font-style="italic" text-decoration="underline">a&amp;б </tspan></text></svg>`);
    // What follows the face name in each stretch: the parent's family list stays as fallback, and
    // the decoration is repeated because each stretch is drawn in its own font.
    const tail = `,'Calibri','Carlito',sans-serif" text-decoration="underline">`;
    expect(out).toContain(`<tspan font-family="'slidescope face carlito-latin-400-italic'${tail}a&amp;</tspan>`);
    expect(out).toContain(`<tspan font-family="'slidescope face carlito-cyrillic-400-italic'${tail}б</tspan>`);
    // The final closing tag is that of the original span, so the stretches are nested in it and do
    // not replace it.
    expect(out).toMatch(/б<\/tspan><tspan font-family="'slidescope face carlito-latin-400-italic'[^>]*> <\/tspan><\/tspan>/);
  });

  it.each([
    ['text outside a text element', `<svg><title ${CALIBRI}>Скрита</title></svg>`],
    ['text in families no bundled face has', '<svg><text font-family="sans-serif">Скрита</text></svg>'],
    ['space between tags that is not kept', `<svg><text ${CALIBRI}>\n  <tspan/></text></svg>`],
  ])('leaves %s alone', (_name, svg) => {
    // Identity of the whole string, so not even attributes or white space may be rewritten where
    // there is nothing to cut.
    expect(withOwnFaces(svg)).toBe(svg);
  });

  it('reads the font from style attributes and bold weights', () => {
    // Here the font sits in a `style` on the text element itself. `bold` has to become 700, and
    // the missing font-style has to become `normal`, for the face name to be found.
    const out = withOwnFaces('<svg><text style="font-family: Carlito; font-weight: bold">б</text></svg>');
    expect(out).toContain("<tspan font-family=\"'slidescope face carlito-cyrillic-700-normal',Carlito\">б</tspan>");
  });
});
