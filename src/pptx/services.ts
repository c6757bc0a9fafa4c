// What the .pptx reader is handed by the entry: converters for the parts it does not read itself.
import type { ChartConverter, RunMeasure } from '../chart/convert';
import type { MetafileConverter } from '../metafile/convert';
import type { MathTypesetter } from '../model/types';

export interface PptxServices {
  /** Chart parts to elements; without one a chart frame shows its fallback. */
  chart?: ChartConverter | null;
  /** Handed to the chart converter: measures label text as the composer will draw it. */
  measure?: RunMeasure;
  /** Plays EMF, WMF and PICT pictures into SVG; without one they are drawn as missing pictures. */
  metafile?: MetafileConverter | null;
  /** Loads the typesetter for a deck whose slides hold formulas; null when none can be had. */
  math?: (() => Promise<MathTypesetter | null>) | null;
}
