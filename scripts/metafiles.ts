// Writes docs/metafiles.html: every corpus metafile converted, one captioned picture each, to look at.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { convertMetafile, detectMetafile } from '../src/metafile/convert';
import { newStats } from '../src/metafile/dc/options';
import { esc } from '../src/core/format';
import { corpusBytes, corpusFiles } from '../test/helpers/corpus';

/**
 * The whole list is applied to each of the three folders, so an extension added here is looked for
 * in all of them.
 */
const EXTS = ['.emf', '.wmf', '.pict', '.pct'];

/**
 * A file that gives no picture still gets its card, with a placeholder and the same caption, so it
 * stays visible on the sheet and in the count.
 */
function card(path: string): string {
  const bytes = corpusBytes(path);
  // New for each card, so one file's counts don't run into the next. The conversion fills it in,
  // which is why it is read only afterwards.
  const stats = newStats();
  const svg = convertMetafile(bytes, { stats });
  // The map's values are counts; two kinds passed over 2 and 3 times give 5.
  const skipped = [...stats.unsupported.values()].reduce((a, b) => a + b, 0);
  const note = `${detectMetafile(bytes) ?? 'not a metafile'}, ${stats.records} records, ${skipped} passed over`;
  // Percent-encoding turns quotes and `#` into escapes; raw, a quote would end the attribute and a
  // `#` would cut the URL off at a fragment.
  const picture = svg
    ? `<img src="data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}" alt="">`
    : '<div class="none">no picture</div>';
  return `<figure>${picture}<figcaption><b>${esc(path)}</b><br>${esc(note)}</figcaption></figure>`;
}

export function contactSheet(): string {
  const files = ['emf', 'wmf', 'pict'].flatMap((dir) => corpusFiles(dir, EXTS));
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Corpus metafiles</title>
<style>
body { font: 12px sans-serif; margin: 16px; background: #eee; }
main { display: flex; flex-wrap: wrap; gap: 12px; }
figure { margin: 0; width: 360px; background: #fff; border: 1px solid #bbb; padding: 6px; }
img, .none { display: block; width: 360px; height: 270px; object-fit: contain;
  background: repeating-conic-gradient(#f4f4f4 0 25%, #fff 0 50%) 0 0 / 16px 16px; }
.none { line-height: 270px; text-align: center; color: #a00; }
figcaption { margin-top: 4px; word-break: break-all; }
</style></head>
<body><h1>Corpus metafiles (${files.length})</h1><main>
${files.map(card).join('\n')}
</main></body></html>
`;
}

// Only the last part of the script's path is compared, here `metafiles.ts`. When another script
// imports `contactSheet`, that script's name is in `argv[1]` and nothing is written.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop() ?? '')) {
  const out = join(import.meta.dirname, '../docs/metafiles.html');
  mkdirSync(join(import.meta.dirname, '../docs'), { recursive: true });
  writeFileSync(out, contactSheet());
  process.stdout.write(`wrote ${out}\n`);
}
