// The formula typesetter: MathJax's MathML input and SVG output on its own light DOM, the same in Node and the page.
import { liteAdaptor } from 'mathjax-full/js/adaptors/liteAdaptor.js';
import type { LiteElement } from 'mathjax-full/js/adaptors/lite/Element.js';
import { RegisterHTMLHandler } from 'mathjax-full/js/handlers/html.js';
import { MathML } from 'mathjax-full/js/input/mathml.js';
import { mathjax } from 'mathjax-full/js/mathjax.js';
import { SVG } from 'mathjax-full/js/output/svg.js';
import type { TypesetFormula } from '../../../model/types';

const adaptor = liteAdaptor();
RegisterHTMLHandler(adaptor);
// Glyph outlines are written into each formula (no shared cache of ids), so formulas stand alone in any document.
const output = new SVG({ fontCache: 'none' });
const doc = mathjax.document('', { InputJax: new MathML(), OutputJax: output });
// Office math sets fractions close, bars a hair apart; TeX pads each side by 0.12 em.
output.font.params.nulldelimiterspace = 0.05;

// The metrics MathJax scales ex and widths by; the viewBox it writes is in thousandths of an em either way.
const METRICS = { em: 16, ex: 8, containerWidth: 1280 };
const DATA_ATTRIBUTES = / data-(?:mml-node|c|mjx-[a-z-]+|variant|semantic-[a-z-]+)="[^"]*"/g;

/**
 * The TeX font's glyphs are wider than those of the math fonts slide applications set formulas in (Cambria
 * Math, STIX): measured against their exports, formulas come out this much narrower at the run's size.
 */
export const FONT_SCALE = 0.93;

/** MathML → the formula in thousandths of an em with the baseline at y = 0 and the left edge at x = 0. */
export function typesetMathml(mathml: string, display: boolean): TypesetFormula {
  const container = doc.convert(mathml, { ...METRICS, display }) as LiteElement;
  const svg = adaptor.firstChild(container) as LiteElement;
  const [x0, y0, w, h] = (adaptor.getAttribute(svg, 'viewBox') ?? '0 0 0 0').split(/\s+/).map(Number);
  const inner = adaptor.innerHTML(svg).replace(DATA_ATTRIBUTES, '');
  const shifted = `<g transform="scale(${FONT_SCALE})${x0 ? ` translate(${-x0} 0)` : ''}">${inner}</g>`;
  const k = FONT_SCALE / 1000;
  return { w: w * k, h: -y0 * k, d: (h + y0) * k, svg: shifted };
}
