// The slide composer: one Slide to a self-contained SVG document; never throws.
import type { EmbeddedFont, Presentation, RenderOptions, Slide, SlideElement } from '../model/types';
import { familiesOf } from '../model/walk';
import { makeContext, type RenderContext } from './context';
import { drawComments } from './comments';
import { esc, num } from '../core/format';
import { drawGroup } from './group';
import { drawImage } from './image';
import { fillPaint } from './paint';
import { drawUnsupported } from './placeholder';
import { drawShape } from './shape';
import { drawTable } from './table';
import type { TextEnv } from './text/env';
import { placement } from './transform';

const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';
/**
 * Family names use single quotes because the list is written unescaped into a double-quoted
 * attribute.
 */
const ROOT_FONTS = "Helvetica, Arial, 'PingFang SC', 'Microsoft YaHei', sans-serif";

/**
 * The union of drawers cannot be called with a union element, so the parameter is never and
 * drawElement casts. The cast holds because the drawer is looked up by the element's own kind.
 */
type Drawer = (el: never, ctx: RenderContext) => string;

/**
 * The mapped type makes a kind without a drawer a compile error; drawElement still checks at run
 * time for data of an unknown kind.
 */
const drawers: { [K in SlideElement['kind']]: (el: Extract<SlideElement, { kind: K }>, ctx: RenderContext) => string } = {
  shape: drawShape,
  image: drawImage,
  // Drawing nests (children inside the group's transform and effects), so groups recurse here instead of walking.
  group: (el, ctx) => drawGroup(el, ctx, drawElement),
  table: drawTable,
  unsupported: (el) => drawUnsupported(el),
};

/**
 * Reads the element that has just failed, so it may throw too; the result is then an empty string.
 * The message is cut to 200 characters before escaping, which keeps entities whole.
 */
function errorMark(el: SlideElement, e: unknown): string {
  try {
    const message = e instanceof Error ? e.message : String(e);
    const who = el.name ? `${el.kind} · ${el.name}` : el.kind;
    return (
      `<g transform="${placement(el)}" data-render-error="1"><title>${esc(`${who} 渲染失败：${message.slice(0, 200)}`)}</title>` +
      `<rect width="${num(el.w)}" height="${num(el.h)}" fill="rgba(220,38,38,0.06)" stroke="#dc2626" stroke-width="1" stroke-dasharray="5 4"/></g>`
    );
  } catch {
    return '';
  }
}

/**
 * Only slide:, http, https and mailto links get an anchor; the content of others is returned
 * unwrapped. For slide:3 the value after the six-character prefix, 3, goes into data-slide.
 */
function anchor(link: string | undefined, inner: string): string {
  if (!link) return inner;
  if (link.startsWith('slide:')) return `<a data-slide="${esc(link.slice(6))}" style="cursor:pointer">${inner}</a>`;
  if (/^(https?:|mailto:)/i.test(link)) return `<a href="${esc(link)}" target="_blank" rel="noopener noreferrer">${inner}</a>`;
  return inner;
}

/** Draws one element inside its identity, visibility and link wrapper; a failure becomes an error mark. */
function drawElement(el: SlideElement, ctx: RenderContext): string {
  if (el.hidden) return '';
  let body: string;
  const defsBefore = ctx.defs.length;
  try {
    const draw = drawers[el.kind] as Drawer | undefined;
    if (!draw) throw new Error(`unknown element kind ${String(el.kind)}`);
    body = draw(el as never, ctx);
  } catch (e) {
    ctx.defs.length = defsBefore;
    body = errorMark(el, e);
  }
  // Ids name the slide's own elements; a layout or master shape sharing one is neither hidden nor animated.
  if (el.id !== undefined && el.id !== null && !el.inherited) {
    const hidden = ctx.hidden?.has(el.id) ? 'visibility:hidden;' : '';
    body = `<g data-el="${esc(el.id)}" style="${hidden}transform-box:fill-box;transform-origin:center">${body}</g>`;
  }
  return anchor(el.link, body);
}

/** A family name as the inside of a CSS string: quotes, backslashes and line breaks as CSS escapes. */
const cssString = (text: string): string => text.replace(/[\\'\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);

/** The deck's own faces the slide's text names: a slide carries only the faces it draws with. */
function fontFaces(p: Presentation, slide: Slide): string {
  if (!p.embeddedFonts?.length) return '';
  const used = familiesOf(slide.elements ?? []);
  const fonts = p.embeddedFonts.filter((f) => f.src && used.has(f.family));
  if (!fonts || !fonts.length) return '';
  return `<style>${fonts.map(faceRule).join('')}</style>`;
}

/** Each face's rule, escaped once per URL: a face's data URL runs to megabytes and every slide that uses it repeats it. */
const faceRules = new WeakMap<EmbeddedFont, { src: string | undefined; rule: string }>();

function faceRule(f: EmbeddedFont): string {
  const known = faceRules.get(f);
  if (known && known.src === f.src) return known.rule;
  const rule = esc(
    `@font-face{font-family:'${cssString(f.family)}';src:url(${f.src});font-weight:${f.bold ? 700 : 400};font-style:${f.italic ? 'italic' : 'normal'};}`,
  );
  faceRules.set(f, { src: f.src, rule });
  return rule;
}

/**
 * The slide's ground: white, and the background over it unless that is white too. Slides are opaque, so a
 * transparent or translucent background shows white, as the authoring application draws it.
 */
function backgroundRects(W: number, H: number, background: string): string {
  const rect = (fill: string) => `<rect width="${num(W)}" height="${num(H)}" fill="${fill}"/>`;
  return rect('#fff') + (background === '#fff' || background === 'none' ? '' : rect(background));
}

/**
 * Renders one slide of a presentation into SVG document text, its text measured and typeset as `text` says:
 * by default with the platform's measurer, the deck's own faces and the deck's typesetter.
 */
export function renderSlide(presentation: Presentation, slide: Slide, options: RenderOptions = {}, text?: TextEnv): string {
  const ctx = makeContext(presentation, options ?? {}, text);
  const W = presentation.width;
  const H = presentation.height;
  let background = '#fff';
  if (slide.background) {
    const before = ctx.defs.length;
    try {
      background = fillPaint(slide.background, ctx, W, H);
    } catch {
      ctx.defs.length = before;
      background = '#fff';
    }
  }
  let elements = '';
  for (const el of slide.elements ?? []) elements += drawElement(el, ctx);
  let comments = '';
  if (options?.showComments) {
    try {
      comments = drawComments(slide.comments, W, H);
    } catch {
      comments = '';
    }
  }
  const defs = ctx.defs.join('');
  const desc = options?.includeNotes && slide.notes ? `<desc>${esc(slide.notes)}</desc>` : '';
  return (
    `<svg xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}" viewBox="0 0 ${num(W)} ${num(H)}" font-family="${ROOT_FONTS}">` +
    desc +
    `<defs>${fontFaces(presentation, slide)}${defs}</defs>` +
    backgroundRects(W, H, background) +
    elements +
    comments +
    `</svg>`
  );
}
