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
const doc = mathjax.document('', { InputJax: new MathML(), OutputJax: new SVG({ fontCache: 'none' }) });

// The metrics MathJax scales ex and widths by; the viewBox it writes is in thousandths of an em either way.
const METRICS = { em: 16, ex: 8, containerWidth: 1280 };
const DATA_ATTRIBUTES = / data-(?:mml-node|c|mjx-[a-z-]+|variant|semantic-[a-z-]+)="[^"]*"/g;

/** MathML → the formula in thousandths of an em with the baseline at y = 0 and the left edge at x = 0. */
export function typesetMathml(mathml: string, display: boolean): TypesetFormula {
  const container = doc.convert(mathml, { ...METRICS, display }) as LiteElement;
  const svg = adaptor.firstChild(container) as LiteElement;
  const [x0, y0, w, h] = (adaptor.getAttribute(svg, 'viewBox') ?? '0 0 0 0').split(/\s+/).map(Number);
  const inner = adaptor.innerHTML(svg).replace(DATA_ATTRIBUTES, '');
  const shifted = x0 ? `<g transform="translate(${-x0} 0)">${inner}</g>` : inner;
  return { w: w / 1000, h: -y0 / 1000, d: (h + y0) / 1000, svg: shifted };
}
