// Fills, strokes and line ends as SVG paint, with their definitions added to the render context.
import type { Fill, FillOf, LineEnd, Stroke } from '../model/types';
import type { RenderContext } from './context';
import { esc, num } from '../core/format';
import { nextId } from './ids';

/**
 * Turns fills, strokes and line ends into SVG attribute values. Simple paints come back as plain
 * text, while gradients, pictures, patterns and markers take an id from nextId, push their
 * definition to ctx.defs and return a url reference to it. Pattern fills are drawn from a table of
 * small tiles that the browser repeats. The functions therefore change the context on each such
 * call, and the defs have to be written out after the drawing is done.
 */
interface PatternTile {
  /**
   * Side of the square tile in user units, so the pattern keeps its scale whatever the size of the
   * shape.
   */
  size: number;
  d: string;
}

/**
 * Two 2 × 2 squares on the diagonal of a 4 × 4 area; pct30, pct40 and pct50 share it.
 */
const CHECKER = 'M0 0h2v2H0zM2 2h2v2H2z';
/**
 * The two short segments cross the tile's corners, where the neighbouring tiles' lines pass;
 * without them the stroke would be notched at each corner.
 */
const UP_DIAG = 'M0 8L8 0M-2 2L2 -2M6 10L10 6';
const DN_DIAG = 'M0 0L8 8M-2 6L2 10M6 -2L10 2';
/**
 * Bars on the top and left edges only; the next tile supplies the other two sides.
 */
const GRID = 'M0 0h8v1H0zM0 0h1v8H0z';
const DIAG_CROSS = 'M0 0L8 8M8 0L0 8';

const PATTERNS: Record<string, PatternTile> = {
  pct5: { size: 8, d: 'M0 0h1v1H0z' },
  pct10: { size: 6, d: 'M0 0h1v1H0z' },
  pct20: { size: 5, d: 'M0 0h2v2H0z' },
  pct25: { size: 4, d: 'M0 0h2v2H0z' },
  pct30: { size: 4, d: CHECKER },
  pct40: { size: 4, d: CHECKER },
  pct50: { size: 4, d: CHECKER },
  pct60: { size: 4, d: 'M0 0h3v3H0z' },
  pct70: { size: 4, d: 'M0 0h3v3H0z' },
  pct75: { size: 4, d: 'M0 0h3v3H0z' },
  pct80: { size: 5, d: 'M0 0h4v4H0z' },
  pct90: { size: 5, d: 'M0 0h4v4H0z' },
  ltHorz: { size: 8, d: 'M0 2h8v1H0z' },
  horz: { size: 8, d: 'M0 2h8v2H0z' },
  dkHorz: { size: 8, d: 'M0 1h8v3H0z' },
  ltVert: { size: 8, d: 'M2 0h1v8H2z' },
  vert: { size: 8, d: 'M2 0h2v8H2z' },
  dkVert: { size: 8, d: 'M1 0h3v8H1z' },
  ltUpDiag: { size: 8, d: UP_DIAG },
  upDiag: { size: 8, d: UP_DIAG },
  ltDnDiag: { size: 8, d: DN_DIAG },
  dnDiag: { size: 8, d: DN_DIAG },
  smGrid: { size: 8, d: GRID },
  lgGrid: { size: 8, d: GRID },
  cross: { size: 8, d: 'M0 3h8v2H0zM3 0h2v8H3z' },
  diagCross: { size: 8, d: DIAG_CROSS },
  trellis: { size: 8, d: DIAG_CROSS },
  wave: { size: 8, d: 'M0 4Q2 2 4 4T8 4' },
};
const DEFAULT_PATTERN: PatternTile = { size: 8, d: CHECKER };

/** Line-segment tiles without h/v commands are stroked; every other tile is filled. */
function isStrokedTile(d: string): boolean {
  // DIAG_CROSS passes, as it starts with M, has a later L and no h or v; CHECKER fails on its h.
  // The path text alone decides, so the commands chosen for a new tile matter.
  return !/[hv]/i.test(d) && /^[MLQT]/.test(d) && /.[ML]/.test(d);
}

/**
 * Presets and marker types come from the model as strings; a plain lookup would also find
 * inherited names such as "constructor".
 */
const own = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

function gradientDef(fill: FillOf<'gradient'>, id: string): string {
  // Positions are fractions held within 0 to 1, so 1.2 becomes 100%.
  const stops = fill.stops
    .map((s) => `<stop offset="${num(Math.min(1, Math.max(0, s.pos)) * 100)}%" stop-color="${esc(s.color)}"/>`)
    .join('');
  if (fill.radial) return `<radialGradient id="${id}" cx="50%" cy="50%" r="70%">${stops}</radialGradient>`;
  // The line runs through the box's centre at the given angle in degrees: 0 gives x 0 to 1 at y
  // 0.5, and 90 runs from top to bottom. Coordinates are fractions of the painted shape's bounding
  // box.
  const a = (fill.angle * Math.PI) / 180;
  const c = Math.cos(a) / 2;
  const s = Math.sin(a) / 2;
  return `<linearGradient id="${id}" x1="${num(0.5 - c)}" y1="${num(0.5 - s)}" x2="${num(0.5 + c)}" y2="${num(0.5 + s)}">${stops}</linearGradient>`;
}

function pictureDef(fill: FillOf<'image'>, id: string, w: number, h: number): string {
  const op = fill.alpha !== undefined ? ` opacity="${num(fill.alpha)}"` : '';
  const href = esc(fill.src);
  const crop = fill.crop;
  if (fill.tile) {
    // A tile is a quarter of the box times its scale, at least 4 units: w 400 with sx 0.5 gives
    // 50. This branch returns before the crop is looked at, so a tiled picture is drawn whole.
    const tw = Math.max(4, w * 0.25 * fill.tile.sx);
    const th = Math.max(4, h * 0.25 * fill.tile.sy);
    return `<pattern id="${id}" patternUnits="userSpaceOnUse" width="${num(tw)}" height="${num(th)}"><image href="${href}" width="${num(tw)}" height="${num(th)}" preserveAspectRatio="none"${op}/></pattern>`;
  }
  const box = `<pattern id="${id}" patternUnits="userSpaceOnUse" width="${num(w)}" height="${num(h)}">`;
  if (crop && (crop.l || crop.t || crop.r || crop.b)) {
    // The full picture is enlarged until its uncropped part fills the box: w 80 with l and r of
    // 0.1 gives W 100 at x -10, and the pattern cell cuts off the rest.
    const W = w / Math.max(1 - crop.l - crop.r, 0.01);
    const H = h / Math.max(1 - crop.t - crop.b, 0.01);
    return `${box}<image href="${href}" x="${num(-crop.l * W)}" y="${num(-crop.t * H)}" width="${num(W)}" height="${num(H)}" preserveAspectRatio="none"${op}/></pattern>`;
  }
  // Without a crop the picture keeps its proportions and covers the box, losing what hangs over;
  // the branches above stretch it instead.
  return `${box}<image href="${href}" width="${num(w)}" height="${num(h)}" preserveAspectRatio="xMidYMid slice"${op}/></pattern>`;
}

function patternDef(fill: FillOf<'pattern'>, id: string): string {
  // An unknown preset still gets a visible pattern in the fill's two colours.
  const tile = own(PATTERNS, fill.preset) ? PATTERNS[fill.preset] : DEFAULT_PATTERN;
  const n = num(tile.size);
  const path = isStrokedTile(tile.d)
    ? `<path d="${tile.d}" stroke="${esc(fill.fg)}" stroke-width="1" fill="none"/>`
    : `<path d="${tile.d}" fill="${esc(fill.fg)}"/>`;
  return `<pattern id="${id}" patternUnits="userSpaceOnUse" width="${n}" height="${n}"><rect width="${n}" height="${n}" fill="${esc(fill.bg)}"/>${path}</pattern>`;
}

/** The paint value of a fill for a w × h box; gradient, picture and pattern fills add a definition. */
export function fillPaint(fill: Fill | null | undefined, ctx: RenderContext, w: number, h: number): string {
  if (!fill) return 'none';
  switch (fill.type) {
    case 'none':
      return 'none';
    case 'solid':
      return esc(fill.color);
    case 'gradient': {
      // The id is drawn once and used for both the definition and the reference; a second nextId
      // call would break the link.
      const id = nextId(ctx, 'g');
      ctx.defs.push(gradientDef(fill, id));
      return `url(#${id})`;
    }
    case 'image': {
      const id = nextId(ctx, 'p');
      ctx.defs.push(pictureDef(fill, id, w, h));
      return `url(#${id})`;
    }
    case 'pattern': {
      const id = nextId(ctx, 'pt');
      ctx.defs.push(patternDef(fill, id));
      return `url(#${id})`;
    }
    default:
      return 'none';
  }
}

/**
 * Shapes in a 10 × 10 view box pointing towards x 10, with the line along y 5. The arrow is left
 * open because it is stroked, not filled.
 */
const MARKER_PATHS: Record<LineEnd['type'], string> = {
  triangle: 'M0 0 L10 5 L0 10 z',
  stealth: 'M0 0 L10 5 L0 10 L3 5 z',
  diamond: 'M0 5 L5 0 L10 5 L5 10 z',
  oval: 'M0 5 a5 5 0 1 0 10 0 a5 5 0 1 0 -10 0',
  arrow: 'M0 0 L10 5 L0 10',
};

/** A line-end marker definition; returns its reference, or null for no marker. */
export function lineEndMarker(end: LineEnd | undefined, color: string, ctx: RenderContext, isHead: boolean): string | null {
  if (!end || !own(MARKER_PATHS, end.type)) return null;
  const id = nextId(ctx, 'm');
  const c = esc(color);
  const d = MARKER_PATHS[end.type];
  const path = end.type === 'arrow' ? `<path d="${d}" fill="none" stroke="${c}" stroke-width="1.6"/>` : `<path d="${d}" fill="${c}"/>`;
  // The start marker is turned round, so at both ends the tip (x 10) sits on the line's end point; an oval and a
  // diamond sit centred on it.
  const refX = end.type === 'oval' || end.type === 'diamond' ? 5 : 10;
  // The marker's x axis follows the line, so end.h is its length and end.w its breadth. Both count
  // in stroke widths: an h of 3 on a 2 px line is 6 px long.
  ctx.defs.push(
    `<marker id="${id}" viewBox="0 0 10 10" refX="${refX}" refY="5" markerWidth="${num(Math.max(1, end.h))}" markerHeight="${num(Math.max(1, end.w))}" markerUnits="strokeWidth" orient="${isHead ? 'auto-start-reverse' : 'auto'}">${path}</marker>`,
  );
  return `url(#${id})`;
}

/** Stroke attributes, starting with a blank; the empty string for no stroke. */
export function strokeAttrs(stroke: Stroke | null | undefined, ctx: RenderContext): string {
  // Line ends push new marker definitions on each call, so for several paths with the same stroke
  // call this once and reuse the string, as drawShape does.
  if (!stroke) return '';
  let s = ` stroke="${esc(stroke.color)}" stroke-width="${num(stroke.width)}"`;
  if (stroke.dash && stroke.dash.length) s += ` stroke-dasharray="${stroke.dash.map((d) => num(d)).join(' ')}"`;
  if (stroke.cap) s += ` stroke-linecap="${esc(stroke.cap)}"`;
  if (stroke.join) s += ` stroke-linejoin="${esc(stroke.join)}"`;
  // The stroke's colour is handed over because a marker does not inherit paint from the path that
  // uses it.
  const head = lineEndMarker(stroke.head, stroke.color, ctx, true);
  if (head) s += ` marker-start="${head}"`;
  const tail = lineEndMarker(stroke.tail, stroke.color, ctx, false);
  if (tail) s += ` marker-end="${tail}"`;
  return s;
}
