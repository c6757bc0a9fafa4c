// The chart converter: a chart part's root element to slide elements in the frame's own coordinates.
import type { SlideElement } from '../model/types';
import { EMPTY_COLOR_CONTEXT, type ColorContext } from '../drawingml/color';
import type { ThemeFonts } from '../drawingml/theme';
import type { RelMap } from '../core/rels';
import type { XmlElement } from '../core/xml';
import { placeholderEl } from './draw/build';
import type { RunMeasure } from './draw/catlabels';
import { drawChart } from './draw/frame';
import { parseChart } from './read/parse';
import { openWorkbook } from './read/workbook';

export type { RunMeasure } from './draw/catlabels';

/** What the graphic-frame reader hands the chart converter besides the chart part's root element. */
export interface ChartConverterContext {
  /** The slide's colour context. */
  ctx: ColorContext;
  /** The theme fonts. */
  fonts: ThemeFonts;
  /** The chart part's relationships. */
  rels: RelMap;
  /**
   * The bytes of the embedded workbook that the chart part's externalData relationship points to, when the
   * reader has them; the converter reads data from it for references that carry no cache.
   */
  workbook?: Uint8Array | null;
  /** Measures label text as the composer will draw it, so that labels wrap and turn where they must; an estimate without one. */
  measure?: RunMeasure;
}

/** Chart part root element, frame size in px, context → elements in the frame's own coordinates. */
export type ChartConverter = (root: XmlElement, width: number, height: number, context: ChartConverterContext) => SlideElement[];

const isElement = (v: unknown): v is XmlElement =>
  typeof v === 'object' && v !== null && typeof (v as XmlElement).localName === 'string' && Array.isArray((v as XmlElement).children);

const isColorContext = (v: unknown): v is ColorContext =>
  typeof v === 'object' && v !== null && typeof (v as ColorContext).theme === 'object' && typeof (v as ColorContext).clrMap === 'object';

/** The minor Latin and East Asian typefaces of the theme fonts, the font list of every chart text. */
function chartFonts(fonts: ThemeFonts | null | undefined): string[] {
  const minor = fonts?.minor;
  const out: string[] = [];
  for (const f of [minor?.latin, minor?.ea]) if (typeof f === 'string' && f && !out.includes(f)) out.push(f);
  return out;
}

const side = (v: number): number => Math.max(Number.isFinite(v) ? v : 0, 1);

/** Never fails: anything that goes wrong gives one placeholder over the frame. */
export function convertChart(root: XmlElement, width: number, height: number, options: ChartConverterContext): SlideElement[] {
  const W = side(width);
  const H = side(height);
  try {
    if (!isElement(root)) throw new Error('not a chart part');
    const colors = isColorContext(options?.ctx) ? options.ctx : EMPTY_COLOR_CONTEXT;
    const model = parseChart(root, colors, { workbook: openWorkbook(options?.workbook), fonts: options?.fonts ?? null });
    const measure = typeof options?.measure === 'function' ? options.measure : undefined;
    return drawChart(model, W, H, { colors, fonts: chartFonts(options?.fonts), measure });
  } catch {
    return [placeholderEl(W, H, '图表渲染失败')];
  }
}
