// Every chart part of the corpus converts into drawable elements and renders without error marks.
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { group, presentation, slide } from '../../test/helpers/model';
import type { ColorContext } from '../pptx/color';
import { attr, child, elementChildren, parseXml } from '../pptx/xml';
import { renderSlide } from '../render/compose';
import { convertChart } from './convert';

/** The colour context of the document's first theme and master, read the plain way. */
function colorsOf(files: Record<string, Uint8Array>): ColorContext {
  const theme: Record<string, string> = {};
  const themeFile = files['ppt/theme/theme1.xml'];
  if (themeFile) {
    const scheme = child(child(parseXml(strFromU8(themeFile)), 'themeElements'), 'clrScheme');
    for (const c of elementChildren(scheme)) {
      const v = child(c, 'srgbClr') ? attr(child(c, 'srgbClr'), 'val') : attr(child(c, 'sysClr'), 'lastClr');
      if (v) theme[c.localName] = v;
    }
  }
  const clrMap: Record<string, string> = {};
  const master = files['ppt/slideMasters/slideMaster1.xml'];
  if (master) for (const a of child(parseXml(strFromU8(master)), 'clrMap')?.attributes ?? []) clrMap[a.localName] = a.value;
  return { theme, clrMap };
}

const decks = corpusFiles('pptx', ['.pptx']);
const charts: [string, string, Uint8Array, ColorContext][] = [];
for (const deck of decks) {
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(corpusBytes(deck), { filter: (f) => /^ppt\/(charts\/chart[^/]*\.xml|theme\/theme1\.xml|slideMasters\/slideMaster1\.xml)$/.test(f.name) });
  } catch {
    continue;
  }
  const colors = colorsOf(files);
  for (const name of Object.keys(files).sort()) if (name.startsWith('ppt/charts/')) charts.push([deck, name, files[name], colors]);
}

describe('corpus charts', () => {
  it('finds chart parts in the corpus', () => {
    expect(charts.length).toBeGreaterThan(50);
  });

  it.each(charts.map(([deck, name, bytes, colors]) => [`${deck} ${name}`, bytes, colors] as const))('%s', (_, bytes, colors) => {
    const started = Date.now();
    const root = parseXml(strFromU8(bytes));
    const els = convertChart(root, 640, 400, { ctx: colors, fonts: { major: {}, minor: { latin: 'Calibri', ea: '等线' } }, rels: new Map() });
    expect(els.length).toBeGreaterThan(0);
    expect(els.some((e) => e.kind === 'unsupported' && e.label === '图表渲染失败')).toBe(false);
    expect(els.some((e) => e.kind === 'shape' && e.path)).toBe(true);
    const svg = renderSlide(presentation(), slide({ elements: [group(els, { name: '图表', w: 640, h: 400 })] }), { textMode: 'svg' });
    expect(svg).not.toContain('data-render-error');
    expect(Date.now() - started).toBeLessThan(10000);
  });
});
