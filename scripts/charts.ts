// Contact sheet of the fixture charts: each one converted and drawn into one SVG under docs/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { drawChart } from '../src/chart/draw/frame';
import { fixtureCharts, OFFICE_COLORS } from '../src/chart/fixtures';
import type { GroupElement, ShapeElement, SlideElement } from '../src/model/types';
import { renderSlide } from '../src/render/compose';

/**
 * All sizes share the unit of the slide, so the column pitch is 480 + 24 = 504 and the row pitch
 * 320 + 22 + 24 = 366.
 */
const CELL_W = 480;
const CELL_H = 320;
const COLS = 3;
const GAP = 24;
const CAPTION = 22;

/**
 * With path, fill and stroke all null, the shape carries nothing but its one bold line of text.
 */
function caption(text: string, x: number, y: number): ShapeElement {
  return {
    kind: 'shape', x, y, w: CELL_W, h: CAPTION, rot: 0, flipH: false, flipV: false, path: null, fill: null, stroke: null,
    text: {
      anchor: 'top', insets: [0, 0, 0, 0], wrap: false, fontScale: 1,
      paragraphs: [{ align: 'left', lvl: 0, marL: 0, indent: 0, bullet: null, lineHeight: 1.2, spaceBefore: 0, spaceAfter: 0,
        runs: [{ text, b: true, i: false, u: false, strike: false, size: 14, color: 'rgb(60,60,60)', fonts: [] }] }],
    },
  };
}

/**
 * Child offsets of 0 and scales of 1 mean the chart's own coordinates, 0 to 480 by 0 to 320, are
 * only moved to the cell and not resized.
 */
function frameOf(children: SlideElement[], x: number, y: number): GroupElement {
  return { kind: 'group', name: '图表', x, y, w: CELL_W, h: CELL_H, rot: 0, flipH: false, flipV: false, childX: 0, childY: 0, scaleX: 1, scaleY: 1, children };
}

const fixtures = fixtureCharts();
const rows = Math.ceil(fixtures.length / COLS);
const elements: SlideElement[] = [];
fixtures.forEach((f, i) => {
  // Cells fill row by row. Index 4 lands in column 1, row 1: x = 24 + 504 = 528 and y = 24 + 366 =
  // 390.
  const x = GAP + (i % COLS) * (CELL_W + GAP);
  const y = GAP + Math.floor(i / COLS) * (CELL_H + CAPTION + GAP);
  elements.push(caption(f.name, x, y));
  // Borrows the caption's defaults and overrides what differs. The overrides must follow the
  // spread, or the empty text and the caption height would win. The path starts at 0 0 because it
  // is relative to the shape's own corner.
  const outline: ShapeElement = { ...caption('', x, y + CAPTION), h: CELL_H, text: null, path: `M 0 0 L ${CELL_W} 0 L ${CELL_W} ${CELL_H} L 0 ${CELL_H} Z`, stroke: { color: 'rgb(200,200,200)', width: 1 } };
  elements.push(frameOf(drawChart(f.model, CELL_W, CELL_H, { colors: OFFICE_COLORS, fonts: [] }), x, y + CAPTION), outline);
});
/**
 * The leading gap plus one trailing gap per cell leaves an even margin on both sides: 24 + 3 × 504
 * = 1536. The width stays the same with fewer than three charts; only the height follows the
 * count, so 7 charts take 3 rows and 24 + 3 × 366 = 1122.
 */
const width = GAP + COLS * (CELL_W + GAP);
const height = GAP + rows * (CELL_H + CAPTION + GAP);
/**
 * The slide is handed over directly, so the presentation's own slide list can stay empty; it
 * supplies the size and the source kind.
 */
const svg = renderSlide({ width, height, slides: [], source: 'pptx' }, { elements, background: { type: 'solid', color: 'rgb(246,246,246)' } }, { textMode: 'svg' });
const out = join(import.meta.dirname, '../docs');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'charts.svg'), svg);
console.log(`docs/charts.svg: ${fixtures.length} charts, ${svg.length} bytes`);
