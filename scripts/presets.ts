// Contact sheet of every preset outline with its name: writes docs/presets.svg.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { presetGeometry, presetNames } from '../src/geometry/index';
import { esc, num } from '../src/core/format';

const COLUMNS = 10;
/**
 * The cell is larger than the box to leave 25 on either side and room for the name, whose baseline
 * is 25 + 70 + 32 = 127 down a cell of 140.
 */
const CELL_W = 150;
const CELL_H = 140;
const BOX_W = 100;
const BOX_H = 70;

/** One cell: the dashed box, the outline (open ones unfilled) and the preset name below. */
function cell(name: string, index: number): string {
  // Cells fill row by row: index 13 is column 3 of row 1, so x = 3 · 150 + 25 = 475 and y = 140 +
  // 25 = 165.
  const x = (index % COLUMNS) * CELL_W + (CELL_W - BOX_W) / 2;
  const y = Math.floor(index / COLUMNS) * CELL_H + 25;
  const { d, open } = presetGeometry(name, BOX_W, BOX_H, {});
  // SVG fills an open path as if it were closed, which would paint an area that the outline
  // doesn't enclose.
  const fill = open ? 'none' : '#cfe0f5';
  return [
    `<g transform="translate(${num(x)} ${num(y)})">`,
    `<rect width="${BOX_W}" height="${BOX_H}" fill="none" stroke="#bbb" stroke-dasharray="3 3"/>`,
    `<path d="${d}" fill="${fill}" stroke="#1f4e8c" stroke-width="1.5" stroke-linejoin="round"/>`,
    `<text x="${BOX_W / 2}" y="${BOX_H + 32}" text-anchor="middle" font-family="sans-serif" font-size="11">${esc(name)}</text>`,
    '</g>',
  ].join('');
}

export function contactSheet(): string {
  const names = presetNames();
  const width = COLUMNS * CELL_W;
  // A started row counts in full: 23 names need 3 rows, 3 · 140 + 20 = 440. The empty string at
  // the end of the list below gives the file its final newline.
  const height = Math.ceil(names.length / COLUMNS) * CELL_H + 20;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#fff"/>`,
    ...names.map(cell),
    '</svg>',
    '',
  ].join('\n');
}

// `argv[1]` is a path and `import.meta.url` a URL, so the path is converted before comparing. An
// import of this module therefore writes nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = join(import.meta.dirname, '../docs/presets.svg');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, contactSheet());
  console.log(`wrote ${out} (${presetNames().length} presets)`);
}
