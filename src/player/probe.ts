// Feature probe: does this surface scale HTML inside an SVG foreignObject together with the SVG?
const SVG_NS = 'http://www.w3.org/2000/svg';
const XHTML_NS = 'http://www.w3.org/1999/xhtml';

let cached: boolean | undefined;

export function htmlInSvgScales(): boolean {
  if (cached !== undefined) return cached;
  const host = typeof document === 'undefined' ? null : (document.body ?? document.documentElement);
  // Without a page there is nothing to measure; assume a modern surface and ask again next time.
  if (!host) return true;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 100 100');
  svg.setAttribute('width', '200');
  svg.setAttribute('height', '200');
  svg.setAttribute('style', 'position:absolute;left:-9999px;top:-9999px;pointer-events:none');
  const fo = document.createElementNS(SVG_NS, 'foreignObject');
  fo.setAttribute('width', '100');
  fo.setAttribute('height', '100');
  const div = document.createElementNS(XHTML_NS, 'div') as HTMLElement;
  div.setAttribute('style', 'width:100px;height:100px');
  fo.appendChild(div);
  svg.appendChild(fo);
  host.appendChild(svg);
  let width = 0;
  try {
    width = div.getBoundingClientRect().width;
  } finally {
    svg.remove();
  }
  cached = width === 0 || width > 150;
  return cached;
}

/** Forgets the cached answer (tests only). */
export function resetProbe(): void {
  cached = undefined;
}
