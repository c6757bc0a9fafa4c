/*
 * Checks the markup of pictures, media frames, tables, placeholders and comment markers, mostly by
 * rendering a slide that holds one element. Expected strings are fragments, so they pin position,
 * size and order without fixing the whole document. Badge size and comment markers are tested
 * through their own functions. The table tests depend on the text measure stated beside them,
 * since row heights follow from line heights.
 */
import { describe, expect, it } from 'vitest';
import { renderSlide } from './compose';
import { drawComments } from './comments';
import { mediaBadge } from './media';
import { cell, image, presentation, slide, table, unsupported, body } from '../../test/helpers/model';
import type { SlideElement } from '../model/types';

const render = (el: SlideElement, options = {}) => {
  const s = slide({ elements: [el] });
  return renderSlide(presentation([s]), s, options);
};

describe('pictures', () => {
  it('alpha 1 writes no opacity; a missing source is a dark box', () => {
    expect(render(image({ alpha: 1 }))).not.toContain('opacity');
    expect(render(image({ alpha: 0.5, filter: 'grayscale(1)' }))).toContain('opacity="0.5" style="filter:grayscale(1)"');
    expect(render(image({ src: '' }))).toContain('<rect width="100" height="50" fill="rgb(38,42,48)"/>');
  });

  // Half of the width remains after the crop, so the picture is drawn 100 / 0.5 = 200 wide and
  // moved left by 0.25 × 200 = 50. The outline follows the clip groups as a sibling, so neither
  // clip cuts its stroke, while the flip encloses both.
  it('crops through a clip and outlines along the clip path, flipped inside the wrapper', () => {
    const svg = render(image({ crop: { l: 0.25, t: 0, r: 0.25, b: 0 }, clipPath: 'M0 0 L100 50 Z', stroke: { color: 'red', width: 1 }, flipH: true }));
    expect(svg).toMatch(/<g transform="translate\(50 25\) scale\(-1 1\) translate\(-50 -25\)"><g clip-path="url\(#cs\d+\)"><g clip-path="url\(#c\d+\)"><image href="data:image\/png;base64,AAAA" x="-50" y="0" width="200" height="50" preserveAspectRatio="none"\/><\/g><\/g><path d="M0 0 L100 50 Z" fill="none" stroke="red" stroke-width="1"\/><\/g>/);
  });
});

describe('media', () => {
  it('a 40 × 30 frame has a badge radius of 6.6', () => {
    expect(mediaBadge({ kind: 'video', src: 'v.mp4' }, 40, 30)).toContain('r="6.6"');
  });

  // The first two titles say that the source of a video or an audio is unavailable, the last that
  // the video is an external link. A null source falls back to the badge even in player mode.
  it.each([
    [{ kind: 'video' as const, src: null }, 'player', '视频（源不可用）'],
    [{ kind: 'audio' as const, src: null }, 'player', '音频（源不可用）'],
    [{ kind: 'video' as const, src: 'https://x/v.mp4', external: true }, 'badge', '视频（外链）'],
  ])('the badge title tells what is wrong with the source (%#)', (media, mode, title) => {
    const svg = render(image({ media }), { media: mode });
    expect(svg).toContain(`<title>${title}</title>`);
  });

  it('plays in html text mode only', () => {
    const el = image({ media: { kind: 'video', src: 'v.mp4', mime: 'video/mp4' } });
    expect(render(el, { media: 'player' })).toContain('<video controls="controls" preload="metadata" src="v.mp4" poster="data:image/png;base64,AAAA"');
    expect(render(el, { media: 'player', textMode: 'svg' })).not.toContain('<video');
    const audio = render(image({ h: 200, media: { kind: 'audio', src: 'a.mp3' } }), { media: 'player' });
    // The audio player is a strip 54 high along the bottom edge: 200 − 54 = 146.
    expect(audio).toContain('<foreignObject x="0" y="146" width="100" height="54">');
  });
});

describe('tables', () => {
  // The wide cell covers 10 + 20 = 30, and the merged cell takes up the second column without
  // drawing, so the third starts at x 30.
  it('a span followed by a merged cell: the next real cell starts after both columns; borders after fills', () => {
    const t = table([10, 20, 30], [
      { height: 40, cells: [cell({ colSpan: 2, fill: { type: 'solid', color: 'red' } }), cell({ merged: true }), cell({ text: body(['c']) })] },
    ]);
    const svg = render(t, { textMode: 'svg' });
    expect(svg).toContain('<g transform="translate(0 0)"><rect width="30" height="40" fill="red"/></g>');
    expect(svg).toContain('<g transform="translate(30 0)"><rect width="30" height="40" fill="none"/>');
    // The last fill must come before the first border line; otherwise the fill of a later cell
    // would paint over the border of its neighbour.
    expect(svg.lastIndexOf('<rect')).toBeLessThan(svg.indexOf('<line'));
  });

  // The spans are cut to the grid, giving 10 + 20 = 30 wide and 15 + 5 = 20 high. The huge count
  // also shows up a sum that would step through the whole span.
  it('a span past the end of the grid covers the rest of it, and the sums stop there', () => {
    const t = table([10, 20], [{ height: 15, cells: [cell({ colSpan: 1e12, rowSpan: 1e12 })] }, { height: 5, cells: [cell(), cell()] }]);
    expect(render(t, { textMode: 'svg' })).toContain('<rect width="30" height="20" fill="none"/>');
  });

  describe('a row shorter than its text grows to fit it', () => {
    // Cells 100 wide with no margins; one 24 px line is 28.8 high, and "aaaa bbbb" wraps into two lines.
    const text = (words: string, over = {}) => cell({ text: body([words]), margins: [0, 0, 0, 0], ...over });
    // Lists the unfilled cell boxes as width x height in drawing order. A merged cell has no box,
    // so it leaves no entry.
    const rects = (svg: string) => [...svg.matchAll(/<rect width="([\d.]+)" height="([\d.]+)" fill="none"/g)].map((m) => `${m[1]}x${m[2]}`);
    const grid = (rows: { height: number; cells: ReturnType<typeof cell>[] }[]) => render(table([100, 100], rows, { h: 10 }), { textMode: 'svg' });

    // One line needs 28.8 and two need 57.6. The margins of 5 above and 7 below make 28.8 + 12 =
    // 40.8. In the spanning case the first row grows to 28.8 for its single-row cell, the second
    // stays at 10, and the spanning cell covers 38.8 although its own text had no say in either
    // height.
    it.each([
      ['a row of height 0 takes its tallest cell', [{ height: 0, cells: [text('a'), text('aaaaaaa bbbbbbb')] }], ['100x57.6', '100x57.6']],
      ['margins count with the text', [{ height: 10, cells: [text('a', { margins: [5, 0, 7, 0] }), cell()] }], ['100x40.8', '100x40.8']],
      ['a row tall enough keeps its height', [{ height: 50, cells: [text('a'), cell()] }], ['100x50', '100x50']],
      ['a vertical cell keeps the stored height', [{ height: 10, cells: [text('a', { vert: 'vert' }), cell()] }], ['100x10', '100x10']],
      [
        'a cell spanning two rows does not grow them but covers the grown ones',
        [
          { height: 10, cells: [text('aaaaaaa bbbbbbb ccccccc', { rowSpan: 2 }), text('a')] },
          { height: 10, cells: [cell({ merged: true }), cell()] },
        ],
        ['100x38.8', '100x28.8', '100x10'],
      ],
    ])('%s', (_, rows, want) => {
      expect(rects(grid(rows))).toEqual(want);
    });

    // Bottom alignment against the stored height of 0 would push both lines above the row, so the
    // text has to be placed with the grown height of 57.6.
    it('the next row starts below the grown one and the text stays inside its row', () => {
      const svg = grid([
        { height: 0, cells: [text('aaaaaaa bbbbbbb', { vAlign: 'bottom' }), cell()] },
        { height: 20, cells: [cell(), cell()] },
      ]);
      expect(svg).toContain('<g transform="translate(0 57.6)"><rect width="100" height="20"');
      const ys = [...svg.matchAll(/<text [^>]*y="([\d.-]+)"/g)].map((m) => Number(m[1]));
      expect(ys.length).toBe(2);
      for (const y of ys) expect(y).toBeGreaterThan(0);
      expect(Math.max(...ys)).toBeLessThan(57.6);
    });
  });

  // A side set to null is switched off, while a side left out gets the default, so three of four
  // lines remain.
  it('an empty borders record draws the default hairline on all sides; a none side draws nothing', () => {
    const t = table([10], [{ height: 10, cells: [cell({ borders: { t: null } })] }]);
    const svg = render(t);
    expect(svg.match(/<line /g)).toHaveLength(3);
    expect(svg).toContain('stroke="rgba(0,0,0,0.25)" stroke-width="1"');
  });
});

describe('placeholders and comments', () => {
  // The label does not scale freely with the height: a box ten times as high takes it just from 10
  // to 16.
  it.each([
    [300, '16'],
    [30, '10'],
    [72, '12'],
  ])('a placeholder %i px high uses label size %s', (h, size) => {
    expect(render(unsupported('图表', { h }))).toContain(`fill="#888" font-size="${size}">图表</text>`);
  });

  // An entry without idx takes its position counted from 1, hence 2 and 3. An x that is no number
  // counts as 0. The title leaves out empty parts together with their separator, so a missing
  // author or text leaves no stray dot.
  it('clamps markers into the slide and numbers them by idx or position', () => {
    const svg = drawComments(
      [
        { author: 'A', text: 'one', x: -5, y: 730, idx: 4 },
        { author: '', text: 'two', x: 10, y: 10, date: '2024' },
        { author: 'C', text: '', x: NaN, y: 0 },
      ],
      1280,
      720,
    );
    // The marker is 0.036 × 720 = 25.92 high, so y 730 is pulled back to 720 − 25.92 = 694.08 and
    // the marker stays fully on the slide.
    const n = 0.036 * 720;
    expect(svg).toContain(`data-comment="4" transform="translate(0 ${Math.round((720 - n) * 100) / 100})"><title>A · one</title>`);
    expect(svg).toContain('data-comment="2" transform="translate(10 10)"><title>2024 · two</title>');
    expect(svg).toContain('data-comment="3" transform="translate(0 0)"><title>C</title>');
    expect(drawComments([], 10, 10)).toBe('');
  });
});
