// Writes document-viewer/sample.pptx, the deck that `npm start` shows when no file is given.
// Usage: npx tsx scripts/make-sample-deck.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeDeck, type DeckDef, type ShapeDef } from './deck-writer';

/**
 * Resolved from the folder of this script, so the deck lands in the same place whatever the
 * working directory is.
 */
export const SAMPLE_PATH = resolve(import.meta.dirname, '../document-viewer/sample.pptx');

/**
 * Colours in this deck are six hex digits without a leading "#".
 */
const INK = '1F2A44';
const BLUE = '2F5597';

/**
 * Gives slides 2 to 4 the same heading box. The first slide defines its own title, which is
 * larger, centred and placed lower.
 */
const title = (text: string): ShapeDef => ({
  kind: 'shape', placeholder: 'title', x: 80, y: 48, w: 1120, h: 96, text, size: 40, bold: true, color: INK,
});

/**
 * Only x varies, so a row is built from steps of 280: a width of 240 plus a gap of 40, giving 80,
 * 360, 640 and 920. y is fixed at 200 for the upper row; the lower row spreads the tile and then
 * sets y to 420, and that order matters because the later property wins.
 */
const tile = (x: number, preset: string, fill: string, text: string): ShapeDef => ({
  kind: 'shape', preset, x, y: 200, w: 240, h: 150, fill, text, size: 20, bold: true, color: 'FFFFFF', align: 'ctr', anchor: 'ctr',
});

/**
 * The order of the slides matters: the button on the first one links to slide 3 and names that
 * number in its label, and the table is the third entry. Inserting a slide before it means
 * changing both. Positions assume a width of 1280, as the top bar shows; the three boxes at 170,
 * 500 and 830 are 280 wide, leaving 170 free on either side. The table's column widths add up to
 * its own width: 260 + 260 + 200 + 400 = 1120.
 */
export const SAMPLE: DeckDef = {
  title: '幻灯片预览示例 · Sample deck',
  slides: [
    {
      background: 'F7F9FC',
      elements: [
        { kind: 'shape', preset: 'rect', x: 0, y: 0, w: 1280, h: 18, fill: BLUE, name: 'Top bar' },
        { kind: 'shape', placeholder: 'title', x: 80, y: 110, w: 1120, h: 110, text: [{ runs: ['幻灯片预览示例'], align: 'ctr' }], size: 54, bold: true, color: INK },
        {
          kind: 'shape', x: 80, y: 230, w: 1120, h: 60, size: 24, color: '44546A', align: 'ctr',
          text: [{ runs: ['A sample deck for ', { text: 'slidescope', bold: true, color: BLUE }, ' · 中文与 English 混排'] }],
        },
        { kind: 'shape', preset: 'roundRect', x: 170, y: 340, w: 280, h: 130, fill: '4472C4', text: '文本 Text', size: 24, bold: true, color: 'FFFFFF', align: 'ctr', anchor: 'ctr' },
        { kind: 'shape', preset: 'ellipse', x: 500, y: 340, w: 280, h: 130, fill: 'ED7D31', text: '形状 Shapes', size: 24, bold: true, color: 'FFFFFF', align: 'ctr', anchor: 'ctr' },
        { kind: 'shape', preset: 'hexagon', x: 830, y: 340, w: 280, h: 130, fill: '70AD47', text: '表格 Table', size: 24, bold: true, color: 'FFFFFF', align: 'ctr', anchor: 'ctr' },
        {
          kind: 'shape', preset: 'roundRect', x: 300, y: 560, w: 320, h: 64, fill: 'FFFFFF', line: BLUE, lineWidth: 2,
          text: '跳到第 3 页 · Go to slide 3', size: 18, color: BLUE, align: 'ctr', anchor: 'ctr', link: { slide: 3 }, name: 'Link to slide 3',
        },
        {
          kind: 'shape', preset: 'roundRect', x: 660, y: 560, w: 320, h: 64, fill: 'FFFFFF', line: BLUE, lineWidth: 2,
          text: '访问网站 · example.com', size: 18, color: BLUE, align: 'ctr', anchor: 'ctr', link: { url: 'https://example.com/' }, name: 'External link',
        },
      ],
    },
    {
      elements: [
        title('形状 Shapes'),
        tile(80, 'rect', '4472C4', '矩形 Rectangle'),
        tile(360, 'roundRect', '5B9BD5', '圆角 Rounded'),
        tile(640, 'ellipse', 'ED7D31', '椭圆 Ellipse'),
        tile(920, 'triangle', 'FFC000', '三角 Triangle'),
        { ...tile(80, 'rightArrow', '70AD47', '箭头 Arrow'), y: 420 },
        { ...tile(360, 'star5', 'A5A5A5', '星形 Star'), y: 420 },
        { ...tile(640, 'diamond', '954F72', '菱形 Diamond'), y: 420 },
        { ...tile(920, 'heart', 'C00000', '心形 Heart'), y: 420 },
        { kind: 'line', x: 80, y: 640, w: 1080, h: 0, color: BLUE, lineWidth: 3, arrow: true, name: 'Arrow line' },
      ],
    },
    {
      elements: [
        title('表格 Table'),
        {
          kind: 'table', x: 80, y: 180, w: 1120, h: 360, columns: [260, 260, 200, 400], headerFill: BLUE, size: 18, name: 'Sales table',
          rows: [
            ['季度 Quarter', '收入 Revenue', '增长 Growth', '备注 Note'],
            ['第一季度 Q1', '¥ 1,200 万', '+8%', '新品上市 New launch'],
            ['第二季度 Q2', '¥ 1,350 万', '+12%', '华东扩张 East China'],
            ['第三季度 Q3', '¥ 1,410 万', '+4%', '稳定 Steady'],
            ['第四季度 Q4', '¥ 1,620 万', '+15%', '节日旺季 Holiday season'],
          ],
        },
        { kind: 'shape', x: 80, y: 570, w: 1120, h: 50, text: '数据仅为示例 · Figures are for illustration only.', size: 16, color: '7F7F7F' },
      ],
    },
    {
      elements: [
        title('文本 Text'),
        {
          kind: 'shape', placeholder: 'body', x: 80, y: 170, w: 1120, h: 470, size: 24,
          text: [
            { runs: ['中文与英文可以在同一段落中混排：Hello, 世界！'] },
            { runs: ['支持 ', { text: '粗体 bold', bold: true }, '、', { text: '斜体 italic', italic: true }, ' 和 ', { text: '彩色 colour', color: 'C00000' }, '。'] },
            { runs: ['二级要点 · A second-level point'], level: 1 },
            { runs: ['The viewer shows one slide at a time, with previous/next and zoom.'] },
            { runs: ['幻灯片在手机上按屏幕宽度自动适应。'] },
          ],
        },
      ],
    },
  ],
};

// True only when this module is the script being run, so importing SAMPLE or SAMPLE_PATH elsewhere
// writes nothing. The path is turned into a file URL because import.meta.url is one, with
// characters such as spaces escaped. Testing argv[1] first keeps resolve from being called with
// undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // Replaces an existing deck without asking. The write is synchronous, so the message below
  // appears only after it has succeeded; an error ends the script first.
  writeFileSync(SAMPLE_PATH, writeDeck(SAMPLE));
  process.stdout.write(`wrote ${SAMPLE_PATH}\n`);
}
