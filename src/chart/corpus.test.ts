// Every chart part of the corpus converts into drawable elements and renders without error marks.
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { group, presentation, slide } from '../../test/helpers/model';
import { EMPTY_COLOR_CONTEXT, type ColorContext } from '../drawingml/color';
import { attr, child, childrenNamed, elementChildren, parseXml } from '../core/xml';
import { renderSlide } from '../render/compose';
import { convertChart } from './convert';
import type { ChartModel } from './read/model';
import { parseChart } from './read/parse';
import { openWorkbook } from './read/workbook';

/** The colour context of the document's first theme and master, read the plain way. */
function colorsOf(files: Record<string, Uint8Array>): ColorContext {
  // Theme colours are stored under their element's local name. A plain srgbClr value is preferred,
  // otherwise the lastClr of a sysClr is taken, and an entry with neither is left out.
  const theme: Record<string, string> = {};
  const themeFile = files['ppt/theme/theme1.xml'];
  if (themeFile) {
    const scheme = child(child(parseXml(strFromU8(themeFile)), 'themeElements'), 'clrScheme');
    for (const c of elementChildren(scheme)) {
      const v = child(c, 'srgbClr') ? attr(child(c, 'srgbClr'), 'val') : attr(child(c, 'sysClr'), 'lastClr');
      if (v) theme[c.localName] = v;
    }
  }
  // Without a master the map stays empty, and so does the theme without a theme part. convertChart
  // still accepts such a context, because isColorContext only asks that both fields are objects.
  const clrMap: Record<string, string> = {};
  const master = files['ppt/slideMasters/slideMaster1.xml'];
  if (master) for (const a of child(parseXml(strFromU8(master)), 'clrMap')?.attributes ?? []) clrMap[a.localName] = a.value;
  return { theme, clrMap };
}

/**
 * The lists are filled while the module loads, not in a hook, because it.each needs its rows when
 * the tests are being collected.
 */
const decks = corpusFiles('pptx', ['.pptx']);
const charts: [string, string, Uint8Array, ColorContext][] = [];
/** Chart part text and the bytes of the workbook its externalData points to. */
const withWorkbook: [string, string, Uint8Array][] = [];
for (const deck of decks) {
  // A deck that cannot be read or unzipped is skipped without a failure, so the minimum counts
  // asserted below are what notices when too many decks drop out.
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(corpusBytes(deck), {
      filter: (f) => /^ppt\/(charts\/chart[^/]*\.xml|charts\/_rels\/.*|embeddings\/.*\.xlsx|theme\/theme1\.xml|slideMasters\/slideMaster1\.xml)$/.test(f.name),
    });
  } catch {
    continue;
  }
  const colors = colorsOf(files);
  // Sorting fixes the order of the tests within a deck. It is plain string order, so chart10.xml
  // comes before chart2.xml.
  for (const name of Object.keys(files).sort()) {
    const m = /^ppt\/charts\/(chart[^/]*\.xml)$/.exec(name);
    if (!m) continue;
    charts.push([deck, name, files[name], colors]);
    // The id links the chart to its workbook: externalData names a relationship, and the chart's
    // own .rels part resolves that to a target.
    const id = attr(child(parseXml(strFromU8(files[name])), 'externalData'), 'r:id');
    const rels = files[`ppt/charts/_rels/${m[1]}.rels`];
    const rel = rels && childrenNamed(parseXml(strFromU8(rels)), 'Relationship').find((r) => attr(r, 'Id') === id);
    // Targets are relative to the charts folder, so only the last segment is kept:
    // ../embeddings/Book1.xlsx becomes ppt/embeddings/Book1.xlsx. Without a relationship the path
    // ends in a slash, which matches no unzipped entry, and the chart is left out of withWorkbook.
    const target = `ppt/embeddings/${(attr(rel, 'Target') ?? '').split('/').pop()}`;
    if (id && files[target]) withWorkbook.push([`${deck} ${name}`, strFromU8(files[name]), files[target]]);
  }
}

/**
 * What two readings must agree on: series names, values, x values and the number of categories.
 * Category texts are not compared, only how many there are.
 */
const seriesKey = (m: ChartModel) => m.groups.map((g) => g.series.map((s) => [s.name, s.vals, s.xs, s.cats.length]));

describe('corpus charts', () => {
  it('reads the same series from the embedded workbook when the caches are stripped', () => {
    // The assertions sit in a loop, which would pass on an empty list, so the number of charts is
    // checked first.
    expect(withWorkbook.length).toBeGreaterThan(40);
    for (const [, text, workbook] of withWorkbook) {
      const cached = parseChart(parseXml(text), EMPTY_COLOR_CONTEXT);
      // The backreference pairs each closing tag with its own opening tag, and the lazy match ends
      // at the first one, so every cache is cut out singly and the formula references between them
      // survive.
      const stripped = parseXml(text.replace(/<c:(numCache|strCache)>[\s\S]*?<\/c:\1>/g, ''));
      expect(seriesKey(parseChart(stripped, EMPTY_COLOR_CONTEXT, { workbook: openWorkbook(workbook) }))).toEqual(seriesKey(cached));
    }
  });

  it('finds chart parts in the corpus', () => {
    expect(charts.length).toBeGreaterThan(50);
  });

  it.each(charts.map(([deck, name, bytes, colors]) => [`${deck} ${name}`, bytes, colors] as const))('%s', (_, bytes, colors) => {
    const started = Date.now();
    const root = parseXml(strFromU8(bytes));
    // No workbook is handed over here, so the data must come from what the chart part itself
    // holds.
    const els = convertChart(root, 640, 400, { ctx: colors, fonts: { major: {}, minor: { latin: 'Calibri', ea: '等线' } }, rels: new Map() });
    expect(els.length).toBeGreaterThan(0);
    // convertChart catches whatever is thrown and returns a placeholder, so a failure inside it
    // can only be seen by looking for this label.
    expect(els.some((e) => e.kind === 'unsupported' && e.label === '图表渲染失败')).toBe(false);
    // Text boxes have a null path, so a chart that produced nothing but labels does not pass.
    expect(els.some((e) => e.kind === 'shape' && e.path)).toBe(true);
    // The elements are in the frame's own coordinates, hence the group of the same 640 by 400 size
    // around them.
    const svg = renderSlide(presentation(), slide({ elements: [group(els, { name: '图表', w: 640, h: 400 })] }), { textMode: 'svg' });
    expect(svg).not.toContain('data-render-error');
    expect(Date.now() - started).toBeLessThan(10000);
  });
});

/** Value axis labels, top to bottom, of charts whose authoring application's picture the deck carries (its first slide's thumbnail). */
const PICTURED: [string, string, number, number, string[]][] = [
  ['pptx/cht-axis-props.pptx', 'chart1.xml', 480, 320, ['-6', '-4', '-2', '0', '2', '4', '6']],
  ['pptx/cht-plot-props.pptx', 'chart1.xml', 480, 320, ['6', '5', '4', '3', '2', '1', '0']],
  ['pptx/cht-marker-props.pptx', 'chart1.xml', 480, 320, ['6', '5', '4', '3', '2', '1', '0']],
  ['pptx/cht-chart-type.pptx', 'chart1.xml', 217.3, 218, ['40', '30', '20', '10', '0']],
  ['pptx/cht-chart-type.pptx', 'chart2.xml', 215.7, 218, ['50', '40', '30', '20', '10', '0']],
  ['pptx/cht-chart-type.pptx', 'chart3.xml', 214.2, 218, ['100%', '80%', '60%', '40%', '20%', '0%']],
  ['pptx/cht-chart-type.pptx', 'chart4.xml', 217.3, 216.7, ['40', '20', '0']],
  ['pptx/cht-chart-type.pptx', 'chart5.xml', 215.5, 216.7, ['60', '40', '20', '0']],
  ['pptx/cht-chart-type.pptx', 'chart6.xml', 217.3, 216.7, ['100%', '50%', '0%']],
];

describe('automatic value axes of corpus charts', () => {
  it.each(PICTURED)('%s %s is scaled as its application drew it', (deck, name, w, h, want) => {
    const files = unzipSync(corpusBytes(deck), { filter: (f) => f.name === `ppt/charts/${name}` });
    // The table gives frame sizes in points and the converter wants pixels, at 4/3 px per point:
    // 480 becomes 640. The size matters because the choice of tick step depends on the axis
    // length.
    const els = convertChart(parseXml(strFromU8(files[`ppt/charts/${name}`])), (w * 4) / 3, (h * 4) / 3, {
      ctx: EMPTY_COLOR_CONTEXT,
      fonts: { major: {}, minor: { latin: 'Calibri' } },
      rels: new Map(),
    });
    // Labels of a vertical value axis are the level, right-aligned ones.
    const labels = els.flatMap((e) => (e.kind === 'shape' && e.rot === 0 && e.text?.paragraphs[0].align === 'right' ? [{ y: e.y, text: e.text.paragraphs[0].runs[0].text }] : []));
    // Labels are emitted in tick order, so they are sorted by y, which grows downward, to read
    // from top to bottom like the table.
    expect(labels.sort((a, b) => a.y - b.y).map((l) => l.text)).toEqual(want);
  });
});
