// The two text modes in a real browser: every line of text lands in nearly the same place in both.
import { describe, expect, it } from 'vitest';
import { useLibraryPage } from '../../../test/helpers/library-page';
import { body, cell, para, presentation, run, shape, slide, table } from '../../../test/helpers/model';
import type { Presentation, SlideElement, TextBody } from '../../model/types';

/**
 * Bounds of one visible line as the browser reports them, in viewport pixels from the top left.
 */
interface LineBox {
  x: number;
  y: number;
  w: number;
  h: number;
}

const h = useLibraryPage({
  lib: "export { renderSlide } from '../compose';",
  resolveDir: import.meta.dirname,
  body: '<div id="box"></div>',
  bodyStyle: 'margin:0',
  viewport: { width: 1280, height: 720 },
  // Text in html mode names no bundled family where its run names no font, so this page is drawn in the
  // machine's fonts; the two modes are compared with each other only.
  machineFonts: true,
});

/**
 * A filled box whose outline follows its size. A height of 0 is valid input and is used below for
 * a label on a line.
 */
const frame = (x: number, y: number, width: number, height: number, text: TextBody): SlideElement =>
  shape({ x, y, w: width, h: height, path: `M0 0 H${width} V${height} H0 Z`, fill: { type: 'solid', color: 'rgb(235,242,255)' }, text });

/**
 * Commas, full stops, brackets and quotation marks are spread through the text so that some fall
 * near a line end, where both modes must choose the same break.
 */
const zh = '中文段落测试，这是一个很长的句子，用来检查换行的规则。标点符号不应该出现在行首，例如逗号和句号。我们继续写一些文字（包括括号）以及“引号”的情况。';
const latin = 'The quick brown fox jumps over the lazy dog while the text keeps on wrapping across several lines of this box.';

const deck: Presentation = presentation([
  slide({
    elements: [
      frame(20, 20, 380, 300, body([
        para([run(latin, { size: 22 })], { spaceAfter: 8 }),
        para([run('Bullet item that is long enough to wrap around', { size: 20 })], { bullet: '•', marL: 28, indent: -28 }),
        para([run('Second item', { size: 20 })], { bullet: '2.', marL: 28, indent: -28, lineHeight: 1.5 }),
      ])),
      frame(420, 20, 380, 300, body([para([run(zh, { size: 22 })], { spaceBefore: 6 })], { anchor: 'middle' })),
      frame(820, 20, 440, 300, body([
        para([run('Centred heading', { size: 32, b: true })], { align: 'center' }),
        para([run('Right aligned with ', { size: 18 }), run('bold', { size: 18, b: true }), run(' and ', { size: 18 }), run('italic', { size: 18, i: true })], { align: 'right' }),
        para([run('Mixed ', { size: 16 }), run('BIG', { size: 36 }), run(' sizes on one line that wraps further on', { size: 16 })]),
      ], { anchor: 'bottom' })),
      frame(20, 340, 600, 360, body([
        para([run('中英混排 mixed text，包括 English words 和中文标点。再来一句比较长的中文内容，看看换行是否一致。', { size: 24 })]),
        para([run('第二段：项目符号', { size: 24 })], { bullet: '1.', marL: 36, indent: -36 }),
        para([run('Indented first line with a positive indent and a left margin that wraps.', { size: 20 })], { marL: 20, indent: 30, spaceBefore: 12 }),
      ])),
      frame(640, 340, 620, 200, body([
        para([run('A centred block of text', { size: 20 })]),
        para([run('with a second, longer paragraph line', { size: 20 })], { spaceBefore: 4 }),
      ], { insets: [20, 20, 20, 20], anchorCtr: true, anchor: 'bottom' })),
      table([300, 320], [{ height: 140, cells: [
        cell({ text: body(['A cell whose text wraps onto several lines of the cell.']), vAlign: 'middle' }),
        cell({ text: body([para('Bottom right', { align: 'right' })]), vAlign: 'bottom' }),
      ] }], { x: 640, y: 560, w: 620, h: 140 }),
    ],
  }),
  // Cases met on real slides: a narrow list box, hanging bullets, overflowing anchored titles, a line with a label.
  slide({
    elements: [
      frame(20, 20, 69, 200, body(['l1 ', 'l2', 'l3'].map((t) => para([run(t, { size: 24 })], { bullet: '•', marL: 30, indent: -30 })))),
      frame(120, 20, 420, 300, body([
        para([run('Major funding injection (£10 million new money over 3 years)', { size: 28 })], { bullet: '●', marL: 36, indent: -24 }),
        para([run('Mutual advantage and willingness to share the load', { size: 28 })], { bullet: '●', marL: 36, indent: -24 }),
      ])),
      frame(580, 120, 420, 60, body([para([run('Conditions for success of joint programmes', { size: 40 })], { align: 'center' })], { anchor: 'bottom' })),
      frame(580, 300, 300, 40, body([para([run('A middle-anchored label that is too long for its box', { size: 24 })])], { anchor: 'middle' })),
      frame(900, 20, 360, 200, body([
        para([run('http://www.jisc.ac.uk/', { size: 24 })], { align: 'center', marL: 78 }),
        para([run('A centred paragraph with a margin and a first-line indent that wraps', { size: 20 })], { align: 'center', marL: 40, indent: 30 }),
      ])),
      frame(20, 380, 500, 120, body([para([run('A title that ends with a break', { size: 36 }), run('\n', { size: 36 })], { align: 'right' })], { anchor: 'bottom' })),
      frame(900, 240, 360, 200, body(['one', 'two', 'three'].map((t) => para([run(`Small text, line ${t}`, { size: 9 })])), { fontScale: 0.8 })),
      frame(20, 540, 400, 150, body([para([run('Digital initiatives: ', { size: 40 }), run('contents', { size: 28 })], { align: 'center' })], { anchor: 'bottom' })),
      frame(1262, 250, 8, 135, body([para([run('travail', { size: 16, b: true })], { align: 'center' })], { anchor: 'middle', insets: [0, 0, 0, 0] })),
      frame(1140, 420, 100, 80, body([para([run('No (directly-applied) Outline Color', { size: 13 })], { align: 'center' })], { anchor: 'middle' })),
      frame(960, 460, 300, 250, body(['one', 'two', 'three', 'four', 'five'].map((t) => para([run(`Serif ${t}`, { size: 37.33, fonts: ['Times New Roman'] })])))),
      frame(580, 420, 81, 32, body([para([run('12/23/2026', { size: 18.67 })], { align: 'center' })], { wrap: false, anchor: 'middle' })),
      frame(720, 420, 60, 32, body([para([run('Right 2026', { size: 18.67 })], { align: 'right' })], { wrap: false, anchor: 'middle' })),
      frame(600, 520, 500, 0, body([para([run('label on a line', { size: 20 })], { align: 'center' })], { anchor: 'middle', insets: [0, 9.6, 0, 9.6] })),
    ],
  }),
  // Justified and distributed paragraphs, and columns at tab stops.
  slide({
    elements: [
      frame(20, 20, 400, 260, body([
        para([run(latin, { size: 22 })], { align: 'justify', spaceAfter: 8 }),
        para([run('Distributed words on two lines of the box it is in', { size: 22 })], { align: 'distributed' }),
      ])),
      frame(440, 20, 380, 200, body([para([run(zh, { size: 22 })], { align: 'justify' })])),
      frame(20, 320, 700, 200, body(
        [['Item', 'Left', 'Centre', 'Right', '12.5'], ['Longer item', 'x', 'centred words', 'r', '1234.75']].map((cols) =>
          para([run(cols.join('\t'), { size: 20 })], {
            tabs: [{ pos: 200, align: 'left' }, { pos: 340, align: 'center' }, { pos: 500, align: 'right' }, { pos: 600, align: 'decimal' }],
          }),
        ).concat([para([run('n\t\tname\tdescription', { size: 16 })], { marL: 20 })]),
      )),
    ],
  }),
]);

/** Renders the slide in a text mode into the page and returns the on-screen box of every text line. */
async function lineBoxes(mode: 'html' | 'svg', index = 0): Promise<LineBox[]> {
  return h.w.page.evaluate(
    ([p, mode, index]) => {
      type Lib = { renderSlide(p: unknown, s: unknown, o: unknown): string };
      const lib = (globalThis as unknown as { lib: Lib }).lib;
      const host = document.getElementById('box') as HTMLElement;
      host.innerHTML = lib.renderSlide(p, p.slides[index], { textMode: mode });
      const svg = host.querySelector('svg') as SVGSVGElement;
      svg.setAttribute('width', '1280');
      svg.setAttribute('height', '720');
      const out: { x: number; y: number; w: number; h: number }[] = [];
      if (mode === 'svg') {
        // A line may be drawn as several texts (a bullet before text pushed to the margin): consecutive texts
        // at the same height are one line.
        let parent: Element | null = null;
        for (const t of Array.from(svg.querySelectorAll('text'))) {
          const r = t.getBoundingClientRect();
          if (r.width <= 0) continue;
          const last = out[out.length - 1];
          const mid = r.top + r.height / 2;
          const same = t.parentElement === parent;
          parent = t.parentElement;
          if (last && same && mid > last.y && mid < last.y + last.h && r.left >= last.x) {
            const right = Math.max(last.x + last.w, r.right);
            const bottom = Math.max(last.y + last.h, r.bottom);
            last.y = Math.min(last.y, r.top);
            last.w = right - last.x;
            last.h = bottom - last.y;
          } else out.push({ x: r.left, y: r.top, w: r.width, h: r.height });
        }
        return out;
      }
      for (const div of Array.from(svg.querySelectorAll('foreignObject div > div'))) {
        const range = document.createRange();
        range.selectNodeContents(div);
        const lines: { x: number; y: number; w: number; h: number }[] = [];
        for (const r of Array.from(range.getClientRects())) {
          if (r.width <= 0.5) continue;
          const mid = r.top + r.height / 2;
          const line = lines.find((l) => mid > l.y && mid < l.y + l.h);
          if (!line) {
            lines.push({ x: r.left, y: r.top, w: r.width, h: r.height });
            continue;
          }
          const right = Math.max(line.x + line.w, r.right);
          const bottom = Math.max(line.y + line.h, r.bottom);
          line.x = Math.min(line.x, r.left);
          line.y = Math.min(line.y, r.top);
          line.w = right - line.x;
          line.h = bottom - line.y;
        }
        out.push(...lines);
      }
      return out;
    },
    [deck, mode, index] as const,
  );
}

/** The largest distance between the same line in both modes, by its left end (and right end) and its middle height. */
function largestOffset(svg: LineBox[], html: LineBox[], ends = false): number {
  let largest = 0;
  svg.forEach((a, i) => {
    const b = html[i];
    const right = ends ? Math.abs(a.x + a.w - (b.x + b.w)) : 0;
    const offset = Math.max(Math.abs(a.x - b.x), Math.abs(a.y + a.h / 2 - (b.y + b.h / 2)), right);
    largest = Math.max(largest, offset);
  });
  return largest;
}

describe('text modes in a browser', () => {
  it('puts every line of text in nearly the same place in html and svg text', async () => {
    const svg = await lineBoxes('svg');
    const html = await lineBoxes('html');
    expect(h.w.errors).toEqual([]);
    expect(svg.length).toBeGreaterThan(20);
    expect(html).toHaveLength(svg.length);
    const largest = largestOffset(svg, html);
    console.log(`html and svg text lines: ${svg.length} lines, largest offset ${largest.toFixed(2)} px`);
    expect(largest).toBeLessThan(4);
  });

  it('agrees on narrow lists, hanging indents, overflowing and broken titles, centred margins, small text, broken words and labels on lines', async () => {
    const svg = await lineBoxes('svg', 1);
    const html = await lineBoxes('html', 1);
    expect(h.w.errors).toEqual([]);
    // Three one-line items, 3 + 2 lines of hanging bullets, 3 title lines, 2 label lines, 1 + 3 centred lines
    // with margins, a title ending with a break, a title whose smaller run wraps, three lines of small text,
    // a word broken into its seven letters, a word broken at its hyphen, five serif lines, two unwrapped
    // overflowing lines, one label on a line.
    expect(svg).toHaveLength(3 + 5 + 3 + 2 + 4 + 1 + 2 + 3 + 7 + 3 + 5 + 2 + 1);
    expect(html).toHaveLength(svg.length);
    const largest = largestOffset(svg, html);
    console.log(`html and svg text lines (real-slide cases): ${svg.length} lines, largest offset ${largest.toFixed(2)} px`);
    expect(largest).toBeLessThan(4);
  });

  it('ends justified lines and tabbed columns in the same places', async () => {
    const svg = await lineBoxes('svg', 2);
    const html = await lineBoxes('html', 2);
    expect(h.w.errors).toEqual([]);
    // Four justified lines, two distributed ones, two lines of Chinese, three tabbed lines.
    expect(svg).toHaveLength(4 + 2 + 2 + 3);
    expect(html).toHaveLength(svg.length);
    const largest = largestOffset(svg, html);
    console.log(`html and svg text lines (justified and tabbed): ${svg.length} lines, largest offset ${largest.toFixed(2)} px`);
    expect(largest).toBeLessThan(4);
    // Spread lines end at the right inset edge: 20 + 400 - 9.6, 440 + 380 - 9.6. HTML text keeps the blank
    // a line wrapped at, hanging past the edge.
    const right = (b: LineBox): number => b.x + b.w;
    for (const [i, edge] of [[0, 410.4], [1, 410.4], [2, 410.4], [4, 410.4], [5, 410.4], [6, 810.4]]) {
      expect(Math.abs(right(svg[i]) - edge)).toBeLessThan(2);
      expect(right(html[i]) - edge).toBeGreaterThan(-2);
      expect(right(html[i]) - edge).toBeLessThan(8);
    }
    for (const i of [8, 9, 10]) expect(Math.abs(right(svg[i]) - right(html[i]))).toBeLessThan(4);
  });
});
