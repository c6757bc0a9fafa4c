// WordArt warps (ECMA-376 Part 1, 20.1.10.76 ST_TextShapeType): text on guide paths in horizontal bands.
import type { TextBody, TextRun } from '../../model/types';
import { esc, num } from '../../core/format';
import type { TextEnv } from './env';
import type { Anchor, Insets } from './layout';
import { measure } from './measure';
import { tspanRow, type DefSink } from './tspan';

/**
 * A path in the coordinates of its own band, with the length that drawWarpedText compares to the
 * text's width to shrink or spread it.
 */
interface Guide {
  d: string;
  length: number;
  /** Text is spread along the path (circles and arcs). */
  fill: boolean;
}

/**
 * What a guide builder knows of its strip of the box. The origin is the strip's top left corner;
 * drawWarpedText moves the result into place.
 */
interface Band {
  w: number;
  h: number;
  /** Path font size. */
  c: number;
  anchor: Anchor;
  adj: Record<string, number>;
}

/**
 * Maps the way along the path, 0 to 1, to a height that is 0 at both ends and 1 in the middle.
 */
type Profile = (m: number) => number;
const sine: Profile = (m) => Math.sin(Math.PI * m);
const tent: Profile = (m) => 1 - Math.abs(2 * m - 1);

/**
 * The depth of each curve as a share of the band height. As y grows downwards, a positive share
 * lifts the middle and a negative one lowers it.
 */
const DEPTHS: Record<string, [number, Profile]> = {
  textCurveUp: [0.3, sine],
  textCurveDown: [-0.3, sine],
  textCanUp: [0.16, sine],
  textCanDown: [-0.16, sine],
  textDeflate: [0.22, sine],
  textInflate: [-0.22, sine],
  textTriangle: [0.2, tent],
  textChevron: [0.34, tent],
};

const INTERVALS = 28;

/**
 * Turns NaN and infinities into undefined so that ?? falls through to the default; 0 is kept.
 */
const finite = (v: number | undefined): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function sweep(adj: Record<string, number>): number {
  const a = (finite(adj.adj) ?? finite(adj.adj1) ?? 10800000) / 60000;
  // A full 360 degrees would make the arc's ends meet, and SVG draws no arc between equal points.
  return Math.min(350, Math.max(20, a));
}

function circle(b: Band): Guide {
  const cx = b.w / 2;
  const cy = b.h / 2;
  const rx = Math.max(1, cx - 0.3 * b.c);
  const ry = Math.max(1, cy - 0.3 * b.c);
  // Half an ellipse, clockwise. Two halves are needed because a single arc cannot end where it
  // starts.
  const arc = (y: number): string => `A${num(rx)} ${num(ry)} 0 1 1 ${num(cx)} ${num(y)}`;
  // Starting at the bottom puts the 50% offset of centred text at the top. The length is exact for
  // a circle and an estimate for an ellipse.
  return { d: `M${num(cx)} ${num(cy + ry)} ${arc(cy - ry)} ${arc(cy + ry)}`, length: Math.PI * (rx + ry), fill: true };
}

function arch(up: boolean, pour: boolean): (b: Band) => Guide {
  return (b) => {
    const cx = b.w / 2;
    const cy = b.h / 2;
    const x = 0.4 * b.c;
    const k = pour ? 0.72 : 1;
    const rx = Math.max(1, (cx - 0.1 * b.c) * k);
    const ry = Math.max(1, (cy - x) * k);
    // Moves the centre away from the crown to leave room for the letters. In a 300 px band with 20
    // px text, an upward arch that is not poured has its crown at 158 - 142 = 16.
    const oy = up ? cy + x : cy - x;
    const a = sweep(b.adj);
    // With y downwards -90 degrees is the top and 90 the bottom. Both arches run from left to
    // right, so the lower one counts its angle down and the letters stay upright.
    const from = up ? -90 - a / 2 : 90 + a / 2;
    const to = up ? -90 + a / 2 : 90 - a / 2;
    const at = (deg: number): string => {
      const r = (deg * Math.PI) / 180;
      return `${num(cx + rx * Math.cos(r))} ${num(oy + ry * Math.sin(r))}`;
    };
    // The large-arc flag must follow the sweep, or an arch over 180 degrees would take the short
    // way round.
    const d = `M${at(from)} A${num(rx)} ${num(ry)} 0 ${a > 180 ? 1 : 0} ${up ? 1 : 0} ${at(to)}`;
    return { d, length: ((a * Math.PI) / 180) * ((rx + ry) / 2), fill: true };
  };
}

/** A curve through 29 samples as a Catmull-Rom spline of cubic Béziers; its length is that of the polyline. */
export function sampledCurve(y: (m: number) => number, w: number): Guide {
  const pts: [number, number][] = [];
  for (let i = 0; i <= INTERVALS; i++) pts.push([(w * i) / INTERVALS, y(i / INTERVALS)]);
  // Repeats the end points, so the first and last pieces also have a neighbour on each side.
  const p = (i: number): [number, number] => pts[Math.min(pts.length - 1, Math.max(0, i))];
  let d = `M${num(pts[0][0])} ${num(pts[0][1])}`;
  let length = 0;
  for (let i = 0; i < INTERVALS; i++) {
    const [a, b, c, e] = [p(i - 1), p(i), p(i + 1), p(i + 2)];
    // A sixth of the distance between a point's neighbours gives the control point, so adjoining
    // pieces share a tangent and the curve has no kinks.
    const c1 = [b[0] + (c[0] - a[0]) / 6, b[1] + (c[1] - a[1]) / 6];
    const c2 = [c[0] - (e[0] - b[0]) / 6, c[1] - (e[1] - b[1]) / 6];
    d += ` C${num(c1[0])} ${num(c1[1])} ${num(c2[0])} ${num(c2[1])} ${num(c[0])} ${num(c[1])}`;
    length += Math.hypot(c[0] - b[0], c[1] - b[1]);
  }
  return { d, length, fill: false };
}

/**
 * The height a curve is built around. With 20 px text in a 120 px band it is 17 for top, 116 for
 * bottom and 66.4 for the middle, so glyphs look centred there.
 */
function baseline(b: Band): number {
  if (b.anchor === 'top') return 0.85 * b.c;
  if (b.anchor === 'bottom') return b.h - 0.2 * b.c;
  return b.h / 2 + 0.32 * b.c;
}

function wave(sign: number): (b: Band) => Guide {
  return (b) => {
    // 6250 is the plain wave, factor 1; 12500 doubles it. An adjustment of 0 still leaves a
    // quarter of the height, so the wave is never flat.
    const k = Math.min(3, Math.max(0.25, (finite(b.adj.adj1) ?? 6250) / 6250));
    const a = 0.16 * b.h * k;
    const y0 = baseline(b);
    return sampledCurve((m) => y0 - sign * a * Math.sin(2 * Math.PI * m), b.w);
  };
}

function depth(factor: number, profile: Profile): (b: Band) => Guide {
  return (b) => {
    const d = factor * b.h;
    const y0 = baseline(b);
    // Half the depth goes to each side of the baseline: at 0.3 of 120 px the ends lie 18 px below
    // it and the middle 18 px above.
    return sampledCurve((m) => y0 + d / 2 - d * profile(m), b.w);
  };
}

const GUIDES: Record<string, (b: Band) => Guide> = {
  textArchUp: arch(true, false),
  textArchDown: arch(false, false),
  textArchUpPour: arch(true, true),
  textArchDownPour: arch(false, true),
  textCircle: circle,
  textWave1: wave(1),
  textWave2: wave(-1),
  ...Object.fromEntries(Object.entries(DEPTHS).map(([name, [f, prof]]) => [name, depth(f, prof)])),
};

export const WARP_PRESETS: readonly string[] = Object.keys(GUIDES);

/** Whether the body has a warp that is drawn along a path (every other body is ordinary text). */
export function isWarped(body: TextBody): boolean {
  // An own-property check, as a plain lookup would also find inherited names such as toString.
  return !!body.warp && Object.prototype.hasOwnProperty.call(GUIDES, body.warp.preset);
}

const blank = (r: TextRun): boolean => !(r.text ?? '').trim();

/** The runs as drawn on a path: plain text, upper-cased for all capitals, line feeds as blanks. */
function drawnRuns(runs: readonly TextRun[]): TextRun[] {
  return runs
    .filter((r) => !!r.text)
    .map((r) => {
      // Done before measuring and counting, since upper-casing can change the number of
      // characters.
      const text = (r.caps === 'all' ? r.text.toUpperCase() : r.text).replace(/\n/g, ' ');
      const copy: TextRun = { ...r, text };
      delete copy.math;
      return copy;
    });
}

/**
 * The text anchor and the offset along the path go together: centred text has its middle at 50%.
 */
const ALIGN: Record<string, ['start' | 'middle' | 'end', string]> = {
  left: ['start', '0%'],
  justify: ['start', '0%'],
  distributed: ['start', '0%'],
  center: ['middle', '50%'],
  right: ['end', '100%'],
};

/** Draws a warped body along its guide paths, or null when the warp is not drawn this way. */
export function drawWarpedText(body: TextBody, w: number, h: number, sink: DefSink, insets: Insets, anchor: Anchor, env: TextEnv): string | null {
  if (!isWarped(body) || !body.warp) return null;
  const build = GUIDES[body.warp.preset];
  const [top, right, bottom, left] = insets;
  const width = Math.max(1, w - left - right);
  const height = Math.max(1, h - top - bottom);
  // Paragraphs without visible text are dropped before the height is divided, so they leave no
  // gap.
  const kept = body.paragraphs.filter((p) => p.runs.some((r) => !blank(r)));
  if (!kept.length) return null;
  const bandH = height / kept.length;
  // The body's anchor counts only for a single paragraph; stacked bands each centre their own
  // text.
  const bandAnchor: Anchor = kept.length > 1 ? 'middle' : anchor;
  const scale = body.fontScale || 1;
  let out = '';
  kept.forEach((p, k) => {
    const runs = drawnRuns(p.runs);
    if (!runs.length) return;
    const c = Math.max(1, ...runs.map((r) => r.size)) * scale;
    const guide = build({ w: width, h: bandH, c, anchor: bandAnchor, adj: body.warp?.adj ?? {} });
    const natural = runs.reduce((a, r) => a + measure(r.text, r, scale, env), 0);
    // Shrinks text to its guide but not below a quarter, so text over four times as long still
    // runs past the end.
    const fit = natural > guide.length ? Math.max(0.25, guide.length / natural) : 1;
    const fitted = natural * fit;
    const chars = runs.reduce((a, r) => a + r.text.length, 0);
    // Shares the free length among the characters: 10 characters, 100 px wide on a 150 px arc, get
    // 5 px each. The cap of 2.2 keeps short words together.
    const spread =
      guide.fill && chars > 1 && fitted > 0 ? (fitted * Math.min(2.2, Math.max(1, guide.length / fitted)) - fitted) / chars : 0;
    const id = sink(`<path id="__ID__" fill="none" d="${guide.d}"/>`);
    const [textAnchor, offset] = ALIGN[p.align] ?? ALIGN.left;
    // SVG anchors follow the writing direction, so start and end swap for right-to-left text while
    // the offset stays.
    const shown = p.rtl ? (textAnchor === 'start' ? 'end' : textAnchor === 'end' ? 'start' : textAnchor) : textAnchor;
    const attrs =
      ` text-anchor="${shown}"` +
      (spread > 0.05 ? ` letter-spacing="${num(spread)}"` : '') +
      (p.rtl ? ' direction="rtl" unicode-bidi="embed"' : '');
    // tspanRow reads only the text and the run; the other fields just complete the segment.
    const segs = runs.map((r) => ({ text: r.text, run: r, width: 0, br: false, space: false, squeeze: 0 }));
    const spans = tspanRow(segs, scale * fit, sink);
    out +=
      `<g transform="translate(${num(left)} ${num(top + bandH * k)})"><text${attrs} xml:space="preserve">` +
      `<textPath href="#${esc(id)}" xlink:href="#${esc(id)}" startOffset="${offset}">${spans}</textPath></text></g>`;
  });
  return out || null;
}
