// The chart parts of a package through the library's chart converter and the composer, on their own:
// the converter must never fail, and what it gives must render.
import { drawChart } from '../../src/chart/draw/frame';
import { parseChart } from '../../src/chart/read/parse';
import { openWorkbook } from '../../src/chart/read/workbook';
import { library } from '../../src/entry/context';
import type { Presentation, RenderOptions, SlideElement } from '../../src/model/types';
import { EMPTY_COLOR_CONTEXT } from '../../src/drawingml/color';
import { Package } from '../../src/pptx/package';
import type { ThemeFonts } from '../../src/drawingml/theme';
import { renderSlide } from '../../src/render/compose';
import { parseStrict } from '../../test/helpers/xml';
import { topFrame, wellFormedXml, type Failure } from './signature';

const W = 640;
const H = 400;
const FONTS: ThemeFonts = { major: { latin: 'Calibri' }, minor: { latin: 'Calibri' } };
/**
 * The slide goes to renderSlide as its own argument, so this list stays empty; width and height
 * match the box the converter draws into.
 */
const FRAME: Presentation = { width: W, height: H, slides: [], source: 'pptx' };
const CHART_PART = /^ppt\/charts\/chart[^/]*\.xml$/i;

/**
 * Gives null when the bytes do not open as a package, which checkCharts treats as nothing to
 * check, not as a failure.
 */
function openPackage(bytes: Uint8Array): Package | null {
  try {
    return new Package(bytes);
  } catch {
    return null;
  }
}

/** Why the converter gave its failure placeholder: the parse or the drawing, run again by hand. */
function converterFault(run: () => void): string {
  try {
    run();
    return 'chart: placeholder without an exception';
  } catch (e) {
    const frame = topFrame(e instanceof Error ? e.stack : undefined);
    // Digits become N and the text is cut to 120 characters, so "index 12 of 40" and "index 7 of
    // 9" both read "index N of N" and count as one fault.
    return `chart: ${(e instanceof Error ? e.message : String(e)).replace(/\d+/g, 'N').slice(0, 120)}${frame ? ` @ ${frame}` : ''}`;
  }
}

const thrown = (kind: Failure['kind'], where: string, e: unknown): Failure => ({
  kind,
  where,
  message: e instanceof Error ? e.message : String(e),
  stack: e instanceof Error ? e.stack : undefined,
});

/**
 * Returns the first failure and leaves the remaining charts and modes unchecked. Faults that were
 * caught inside the converter or the composer are appended to the caller's contained array and do
 * not stop the loop.
 */
export function checkCharts(bytes: Uint8Array, renders: [string, RenderOptions][], contained: string[], wellFormed: boolean): Failure | undefined {
  const convert = library.chart;
  const pkg = convert && openPackage(bytes);
  if (!convert || !pkg) return undefined;
  try {
    for (const path of pkg.paths().filter((p) => CHART_PART.test(p))) {
      const root = pkg.xml(path);
      if (!root) continue;
      const rels = pkg.rels(path);
      // The first internal relationship whose type ends in /package supplies the workbook. With no
      // such relationship, or no bytes for its target, the converter gets null.
      const book = [...rels.values()].find((r) => !r.external && r.type.endsWith('/package'));
      const workbook = book ? (pkg.bytes(book.target) ?? null) : null;
      let elements: SlideElement[];
      try {
        elements = convert(root, W, H, { ctx: EMPTY_COLOR_CONTEXT, fonts: FONTS, rels, workbook });
      } catch (e) {
        return thrown('chart', path, e);
      }
      // The label must equal the converter's placeholder text exactly, or a swallowed exception
      // would go unrecorded. The placeholder itself is still rendered below.
      if (elements.length === 1 && elements[0].kind === 'unsupported' && elements[0].label === '图表渲染失败') {
        // openWorkbook runs inside the callback, so an exception from the workbook is caught and
        // reported like one from parsing or drawing.
        contained.push(converterFault(() => drawChart(parseChart(root, EMPTY_COLOR_CONTEXT, { workbook: openWorkbook(workbook) }), W, H, { colors: EMPTY_COLOR_CONTEXT, fonts: ['Calibri'] })));
      }
      for (const [mode, options] of renders) {
        let svg: string;
        try {
          svg = renderSlide(FRAME, { elements, background: null }, options);
        } catch (e) {
          return thrown('render', `${path} ${mode}`, e);
        }
        for (const m of svg.matchAll(/data-render-error="1"><title>([^<]*)<\/title>/g)) contained.push(`composer (chart): ${m[1].replace(/\d+/g, 'N').slice(0, 160)}`);
        if (!wellFormed) continue;
        try {
          wellFormedXml(svg, parseStrict);
        } catch (e) {
          return thrown('malformed-svg', `${path} ${mode}`, e);
        }
      }
    }
  } finally {
    // Runs on the early failure returns as well, so the package is released on every way out of
    // the loop.
    pkg.dispose();
  }
  return undefined;
}
