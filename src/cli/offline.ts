// Slide SVG files written to disk stay self-contained: a picture, clip or font that would be fetched from
// outside the file (a picture linked to a web address) is drawn as a missing picture instead.
const INSIDE = /^\s*(?:data:|#)/i;
const MISSING = 'rgb(38,42,48)';

const attrOf = (tag: string, name: string): string | undefined => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];
const outside = (url: string | undefined): boolean => url !== undefined && !INSIDE.test(url.replace(/^(?:&quot;|&#39;|&apos;)/, ''));

/** An SVG image tag pointing outside: the dark box of a picture without source, in the same place. */
function image(tag: string): string {
  if (!outside(attrOf(tag, 'href')) && !outside(attrOf(tag, 'xlink:href'))) return tag;
  const place = ['x', 'y', 'width', 'height']
    .map((n) => [n, attrOf(tag, n)])
    .filter(([, v]) => v !== undefined)
    .map(([n, v]) => ` ${n}="${v}"`)
    .join('');
  return `<rect${place} fill="${MISSING}"/>`;
}

/** Media controls and HTML pictures: attributes that would load something from outside are dropped. */
function media(tag: string): string {
  return tag.replace(/\s(src|poster)="([^"]*)"/g, (all: string, _name: string, url: string) => (outside(url) ? '' : all));
}

/** CSS url() references that lead outside, as none (a font source, a fill, a background). */
const cssUrls = (css: string): string =>
  css.replace(/url\(\s*(['"]?)([^)'"]*)\1\s*\)/g, (all: string, _q: string, url: string) => (outside(url) ? 'none' : all));

/**
 * The SVG text with every URL that leads outside the file replaced; links to click stay as they are.
 * CSS is looked at only in attribute values and style elements, so document text is never touched.
 */
export function withoutOutsideUrls(svg: string): string {
  return svg
    .replace(/<image\b[^>]*>/g, image)
    .replace(/<(?:video|audio|source|img)\b[^>]*>/g, media)
    .replace(/="([^"]*url\([^"]*)"/g, (_all: string, value: string) => `="${cssUrls(value)}"`)
    .replace(/(<style\b[^>]*>)([\s\S]*?)(<\/style>)/g, (_all: string, open: string, css: string, close: string) => open + cssUrls(css) + close);
}
