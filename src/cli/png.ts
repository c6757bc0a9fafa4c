// Slide SVG to PNG through resvg. resvg draws an SVG picture embedded as an <image> without fonts and
// without the pictures inside it, so each such picture is first drawn on its own and embedded as a PNG.
import type { RenderedImage, Resvg } from '@resvg/resvg-js';
import type { FaceProgram } from '../model/types';
import { RESVG_FAMILY, resvgFontOptions as fontOptions, resvgStretches } from '../fonts/node';
import { esc } from '../core/format';

type ResvgClass = typeof Resvg;

/** Pixels per drawn unit beyond the slide's own scale, so that text inside a picture stays sharp. */
const OVERSAMPLE = 2;
/** Longest side of a picture drawn on its own. */
const MAX_SIDE = 4096;
/** Pictures inside pictures inside pictures are drawn; deeper ones are left to resvg. */
const MAX_DEPTH = 3;
/** Pictures kept drawn for the next slides (a master's logo on every slide). */
const CACHE_SIZE = 16;

const SVG_URL = /^data:image\/svg\+xml((?:;[^,;]*)*),/i;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

function unescapeAttr(v: string): string {
  return v.replace(/&(?:#(\d+)|#x([0-9a-f]+)|(\w+));/gi, (all: string, dec?: string, hex?: string, name?: string) =>
    dec ? String.fromCodePoint(Number(dec)) : hex ? String.fromCodePoint(parseInt(hex, 16)) : (ENTITIES[name ?? ''] ?? all),
  );
}

/** The SVG text of an SVG data URL, or null for any other URL. */
export function svgOfDataUrl(url: string): string | null {
  const m = SVG_URL.exec(url);
  if (!m) return null;
  const data = url.slice(m[0].length);
  try {
    return /;base64$/i.test(m[1]) ? Buffer.from(data, 'base64').toString('utf8') : decodeURIComponent(data);
  } catch {
    return null;
  }
}

const hrefOf = (tag: string): string | undefined => /\s(?:xlink:)?href="([^"]*)"/.exec(tag)?.[1];

function sizeOf(tag: string, name: string): number | undefined {
  const v = new RegExp(`\\s${name}="\\s*([0-9.eE+-]+)\\s*(?:px)?\\s*"`).exec(tag)?.[1];
  const n = v === undefined ? NaN : Number(v);
  return n > 0 && Number.isFinite(n) ? n : undefined;
}

/** Tags, comments and character data of an SVG; the text between them is what lies outside these. */
const MARKUP = /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<[^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/g;

/** The font an element sets for its text, as inherited. */
interface TextFont {
  family: string;
  weight: string;
  style: string;
  inText: boolean;
  preserve: boolean;
  /** The element's own text decoration: resvg draws only those of a text's parent element. */
  decoration?: string;
}

const ATTRS = new Map(['font-family', 'font-weight', 'font-style', 'text-decoration', 'xml:space', 'style'].map((n) => [n, new RegExp(`\\s${n}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`)]));
const PROPS = new Map(['font-family', 'font-weight', 'font-style', 'text-decoration'].map((n) => [n, new RegExp(`(?:^|;)\\s*${n}\\s*:\\s*([^;]+)`)]));

function attrOf(tag: string, name: string): string | undefined {
  const m = ATTRS.get(name)?.exec(tag);
  return m ? unescapeAttr(m[1] ?? m[2]) : undefined;
}

/** A font property of an element: its style attribute's, else its presentation attribute's. */
function propOf(tag: string, name: string): string | undefined {
  const style = attrOf(tag, 'style');
  return (style === undefined ? undefined : PROPS.get(name)?.exec(style)?.[1].trim()) ?? attrOf(tag, name);
}

function fontOfTag(tag: string, name: string, outer: TextFont): TextFont {
  const weight = propOf(tag, 'font-weight');
  const style = propOf(tag, 'font-style');
  const space = attrOf(tag, 'xml:space');
  return {
    family: propOf(tag, 'font-family') ?? outer.family,
    weight: weight === 'bold' ? '700' : weight === 'normal' ? '400' : weight && /^\d{3}$/.test(weight) ? weight : outer.weight,
    style: style === 'italic' || style === 'oblique' ? 'italic' : style === 'normal' ? 'normal' : outer.style,
    inText: outer.inText || name === 'text',
    preserve: space === undefined ? outer.preserve : space === 'preserve',
    decoration: propOf(tag, 'text-decoration'),
  };
}

/** Text cut where Node's measurer changes face, each stretch in a tspan naming its face. */
function textInOwnFaces(raw: string, font: TextFont, faces?: readonly FaceProgram[]): string {
  if (!font.preserve && !raw.trim()) return raw;
  const stretches = resvgStretches(`${font.style} ${font.weight} 10px ${font.family}`, unescapeAttr(raw), faces);
  if (!stretches?.some((s) => s.family)) return raw;
  // The span's own families follow, for a face resvg was given no file of.
  const deco = font.decoration ? ` text-decoration="${esc(font.decoration)}"` : '';
  return stretches.map((s) => (s.family ? `<tspan font-family="'${s.family}',${esc(font.family)}"${deco}>${esc(s.text)}</tspan>` : esc(s.text))).join('');
}

/**
 * An SVG whose text names, stretch by stretch, the face Node measured it in: left to itself, resvg draws
 * a character its span's first face lacks in the first face it loaded that has it, of any family or
 * style, and not in the one the line was laid out with.
 */
export function withOwnFaces(svg: string, faces?: readonly FaceProgram[]): string {
  const stack: TextFont[] = [{ family: RESVG_FAMILY, weight: '400', style: 'normal', inText: false, preserve: false }];
  let out = '';
  let at = 0;
  for (const m of svg.matchAll(MARKUP)) {
    const top = stack[stack.length - 1];
    const between = svg.slice(at, m.index);
    out += top.inText && between ? textInOwnFaces(between, top, faces) : between;
    out += m[0];
    at = m.index + m[0].length;
    const tag = m[0];
    const name = /^<([\w:-]+)/.exec(tag)?.[1];
    if (tag.startsWith('</')) {
      if (stack.length > 1) stack.pop();
    } else if (name && !tag.endsWith('/>')) stack.push(fontOfTag(tag, name, top));
  }
  return out + svg.slice(at);
}

interface Job {
  Resvg: ResvgClass;
  cache: Map<string, string | null>;
  /** The deck's own faces. */
  faces?: readonly FaceProgram[];
}

/**
 * One SVG picture as a PNG data URL, drawn to cover `w` × `h` pixels (its own size times `zoom` when the
 * place has no size); null when resvg cannot read it.
 */
function pictureAsPng(job: Job, svg: string, w: number | undefined, h: number | undefined, zoom: number, depth: number): string | null {
  const natural = new job.Resvg(svg, { font: { loadSystemFonts: false } });
  const iw = natural.width;
  const ih = natural.height;
  if (!(iw > 0 && ih > 0)) return null;
  let z = w !== undefined && h !== undefined ? Math.max(w / iw, h / ih) : zoom;
  z = Math.min(z, MAX_SIDE / Math.max(iw, ih));
  const inner = withOwnFaces(depth < MAX_DEPTH ? embedSvgPictures(job, svg, z, depth + 1) : svg, job.faces);
  const width = Math.max(1, Math.round(iw * z));
  const png = new job.Resvg(inner, { fitTo: { mode: 'width', value: width }, font: fontOptions(inner, job.faces) }).render().asPng();
  return `data:image/png;base64,${Buffer.from(png).toString('base64')}`;
}

/** `svg` with every SVG picture of its <image> tags drawn as PNG; `zoom` is device pixels per unit. */
function embedSvgPictures(job: Job, svg: string, zoom: number, depth: number): string {
  return svg.replace(/<image\b[^>]*>/g, (tag: string) => {
    const href = hrefOf(tag);
    const picture = href === undefined ? null : svgOfDataUrl(unescapeAttr(href));
    if (picture === null) return tag;
    const w = sizeOf(tag, 'width');
    const h = sizeOf(tag, 'height');
    const target: [number | undefined, number | undefined] = w !== undefined && h !== undefined ? [w * zoom, h * zoom] : [undefined, undefined];
    const key = `${target[0]}x${target[1]}@${zoom}:${href}`;
    if (!job.cache.has(key)) {
      let url: string | null = null;
      try {
        url = pictureAsPng(job, picture, target[0], target[1], zoom, depth);
      } catch {
        url = null;
      }
      job.cache.set(key, url);
      if (job.cache.size > CACHE_SIZE) job.cache.delete(job.cache.keys().next().value as string);
    }
    const url = job.cache.get(key);
    return url ? tag.replace(/(\s(?:xlink:)?href=")[^"]*"/g, (_all: string, start: string) => `${start}${url}"`) : tag;
  });
}

/** A slide SVG whose SVG pictures are PNG pictures, ready for resvg at `scale`. */
export function withSvgPicturesAsPng(
  Resvg: ResvgClass,
  svg: string,
  scale: number,
  cache = new Map<string, string | null>(),
  faces?: readonly FaceProgram[],
): string {
  return embedSvgPictures({ Resvg, cache, faces }, svg, scale * OVERSAMPLE, 0);
}

/** A slide SVG drawn by resvg at `scale`, with the deck's own faces and system fonts, its SVG pictures included. */
export function slidePng(Resvg: ResvgClass, svg: string, scale: number, cache?: Map<string, string | null>, faces?: readonly FaceProgram[]): RenderedImage {
  const ready = withOwnFaces(withSvgPicturesAsPng(Resvg, svg, scale, cache, faces), faces);
  return new Resvg(ready, { fitTo: { mode: 'zoom', value: scale }, font: fontOptions(ready, faces) }).render();
}
