// Layout of each formula node kind (the OMML constructs of ECMA-376 Part 1, 22.1) as a box, TeX fashion.
import type { MathNode } from '../../../model/types';
import { esc, num } from '../../format';
import {
  AXIS, EMPTY, GLYPH_D, GLYPH_H, column, fitsGlyph, glyph, row, rule, shrink, space, stretched, widened,
  type Box, type MathStyle,
} from './box';

type Of<K extends MathNode['kind']> = Extract<MathNode, { kind: K }>;
/**
 * Every layout returns a box that is w wide and reaches h above its baseline and d below it;
 * draw(x, y) is given the left end of that baseline.
 */
type Layout<K extends MathNode['kind']> = (node: Of<K>, style: MathStyle) => Box;

const SCRIPT = 0.72;
/**
 * Tested against the whole run, so a single letter makes it fail: 12.5 stays upright while 2x is
 * slanted as one piece. Empty text matches too.
 */
const UPRIGHT = /^[0-9 .,+\-=<>()[\]{}|/*]*$/;

export function list(nodes: MathNode[] | undefined, style: MathStyle): Box {
  return row((nodes ?? []).map((n) => node(n, style)));
}

/**
 * The lin and skw types set both parts in a row with a slash. Every other type is stacked, with
 * both parts at 0.9 of the size and centred in the width of the wider one plus padding. At size 20
 * the padding p is 4.4 on each side, the gap g is 3.6 and the rule t is 1.1.
 */
function fraction(n: Of<'frac'>, s: MathStyle): Box {
  const size = s.size;
  if (n.type === 'lin') return row([list(n.num, s), glyph('/', s), list(n.den, s)]);
  if (n.type === 'skw') return row([list(n.num, shrink(s, 0.85)), glyph('\u2044', s), list(n.den, shrink(s, 0.85))]);
  const top = list(n.num, shrink(s, 0.9));
  const bottom = list(n.den, shrink(s, 0.9));
  const p = 0.22 * size;
  const w = Math.max(top.w, bottom.w) + 2 * p;
  const t = Math.max(0.6, 0.055 * size);
  const axis = AXIS * size;
  const g = 0.18 * size;
  // Only the drawing of the rule depends on this; h and d reserve its thickness for the other
  // stacked types as well.
  const bar = n.type === 'bar';
  return {
    w,
    h: axis + t + g + top.h + top.d,
    d: -axis + t + g + bottom.h + bottom.d,
    draw: (x, y) =>
      top.draw(x + (w - top.w) / 2, y - axis - g - top.d) +
      bottom.draw(x + (w - bottom.w) / 2, y - axis + t + g + bottom.h) +
      (bar ? `<rect x="${num(x + 0.4 * p)}" y="${num(y - axis)}" width="${num(w - 0.8 * p)}" height="${num(t)}" fill="${esc(s.color)}"/>` : ''),
  };
}

function radical(n: Of<'rad'>, s: MathStyle): Box {
  const size = s.size;
  const base = list(n.base, s);
  const r = Math.max(0.6, 0.05 * size);
  const gap = 0.12 * size;
  const a = 0.55 * size;
  const deg = n.deg?.length ? list(n.deg, shrink(s, 0.55)) : null;
  // The degree may overlap the first 0.35 of the sign's slanted part, and the rest pushes the sign
  // to the right. At size 20, a is 11, so a degree 10 wide gives c = 6.15 and one narrower than
  // 3.85 gives 0.
  const c = deg ? Math.max(0, deg.w - 0.35 * a) : 0;
  const u = base.h + gap + r;
  const w = c + a + base.w + 0.12 * size;
  return {
    w,
    h: deg ? u + 0.3 * deg.h : u,
    d: base.d,
    draw: (x, y) => {
      const m = x + c;
      const top = y - u;
      const b = y + base.d;
      // The tick falls a little, drops to the bottom b, climbs to the top and runs on as the bar
      // over the base. The heights are fractions of b - top, so the sign grows with its content.
      const pts: [number, number][] = [
        [m, b - 0.45 * (b - top)], [m + 0.3 * a, b - 0.3 * (b - top)], [m + 0.62 * a, b], [m + a, top], [x + w, top],
      ];
      const sign = `<polyline points="${pts.map(([px, py]) => `${num(px)},${num(py)}`).join(' ')}" fill="none" stroke="${esc(s.color)}" stroke-width="${num(r)}" stroke-linejoin="miter"/>`;
      return sign + base.draw(m + a + 0.06 * size, y) + (deg ? deg.draw(x, y - 0.42 * (b - top)) : '');
    },
  };
}

function script(n: Of<'script'>, s: MathStyle): Box {
  const size = s.size;
  const base = list(n.base, s);
  const small = shrink(s, SCRIPT);
  const sup = n.sup?.length ? list(n.sup, small) : EMPTY;
  const sub = n.sub?.length ? list(n.sub, small) : EMPTY;
  const at = base.w + 0.02 * size;
  return {
    w: base.w + Math.max(sup.w, sub.w) + 0.04 * size,
    h: Math.max(base.h, 0.42 * size + sup.h),
    d: Math.max(base.d, 0.22 * size + sub.d),
    draw: (x, y) => base.draw(x, y) + sup.draw(x + at, y - 0.42 * size) + sub.draw(x + at, y + 0.22 * size),
  };
}

function nary(n: Of<'nary'>, s: MathStyle): Box {
  const size = s.size;
  const op = glyph(n.chr, { ...s, size: 1.45 * size });
  const small = shrink(s, SCRIPT);
  const sup = list(n.sup, small);
  const sub = list(n.sub, small);
  const body = list(n.base, s);
  // The 1 is the index of the operator among the three boxes. A limit without content still takes
  // its place in the array, so the index holds.
  if (n.underOver) return row([column([sup, op, sub], 0.08 * size, 1), space(0.12 * size), body]);
  const at = op.w + 0.04 * size;
  const limits: Box = {
    w: op.w + Math.max(sup.w, sub.w) + 0.06 * size,
    h: Math.max(op.h, 0.55 * size + sup.h),
    d: Math.max(op.d, 0.45 * size + sub.d),
    draw: (x, y) => op.draw(x, y) + sup.draw(x + at, y - 0.55 * size) + sub.draw(x + at, y + 0.45 * size),
  };
  return row([limits, space(0.1 * size), body]);
}

const bracket = (ch: string | undefined): boolean => !!ch && ch !== ' ';

function delimiter(n: Of<'delim'>, s: MathStyle): Box {
  const size = s.size;
  const parts: Box[] = [];
  (n.items ?? []).forEach((item, i) => {
    if (i > 0 && n.sep) parts.push(glyph(n.sep, s));
    parts.push(list(item, s));
  });
  const content = row(parts);
  const pad = 0.06 * size;
  const h = Math.max(content.h + pad, GLYPH_H * size);
  const d = Math.max(content.d + pad, GLYPH_D * size);
  // Brackets grow only for content taller than a plain glyph; the padding alone never stretches them.
  const grow = !fitsGlyph(content.h, content.d, size);
  const fence = (ch: string): Box => (grow ? stretched(ch, s, h, d) : glyph(ch, s));
  return row([bracket(n.beg) ? fence(n.beg) : EMPTY, content, bracket(n.end) ? fence(n.end) : EMPTY]);
}

function matrix(n: Of<'matrix'>, s: MathStyle): Box {
  const size = s.size;
  const cells = (n.rows ?? []).map((r) => r.map((c) => list(c, s)));
  const cols = Math.max(0, ...cells.map((r) => r.length));
  // Rows may differ in length, and a missing cell counts as 0 wide. The leading 0 keeps Math.max
  // from returning -Infinity when there is nothing to compare.
  const widths = Array.from({ length: cols }, (_, c) => Math.max(0, ...cells.map((r) => r[c]?.w ?? 0)));
  const gapX = 0.5 * size;
  const gapY = 0.35 * size;
  const hs = cells.map((r) => Math.max(GLYPH_H * size, ...r.map((b) => b.h)));
  const ds = cells.map((r) => Math.max(GLYPH_D * size, ...r.map((b) => b.d)));
  const total = hs.reduce((a, v, i) => a + v + ds[i], 0) + gapY * Math.max(0, cells.length - 1);
  const w = widths.reduce((a, v) => a + v, 0) + gapX * Math.max(0, cols - 1);
  // The height and depth add up to total; moving the split by the axis centres the grid on the
  // same axis that fraction rules use.
  const height = total / 2 + AXIS * size;
  return {
    w,
    h: height,
    d: total / 2 - AXIS * size,
    draw: (x, y) => {
      let out = '';
      let top = y - height;
      cells.forEach((r, i) => {
        const base = top + hs[i];
        let cx = x;
        r.forEach((b, c) => {
          out += b.draw(cx + (widths[c] - b.w) / 2, base);
          cx += widths[c] + gapX;
        });
        top = base + ds[i] + gapY;
      });
      return out;
    },
  };
}

const BARS = new Set(['\u0305', '\u0304', '\u203e', '\u00af', '\u0332', '\u0333', '_']);
const BRACKETS = new Set(['\u23de', '\u23df', '\u23b4', '\u23b5', '\u23dc', '\u23dd']);
/**
 * The mark is drawn as a text of its own with no letter to combine with, so combining characters
 * are swapped for standalone forms.
 */
const SPACING: Record<string, string> = {
  '\u0300': 'ˋ', '\u0301': 'ˊ', '\u0302': 'ˆ', '\u0303': '˜', '\u0306': '˘', '\u0307': '˙', '\u0308': '¨', '\u030a': '˚',
  '\u030c': 'ˇ', '\u20d6': '←', '\u20d7': '→', '\u20e1': '↔', '\u20db': '⋯', '\u20dc': '⋯',
};

function accentMark(chr: string, base: Box, s: MathStyle): { mark: Box; gap: number } {
  const size = s.size;
  const small = shrink(s, 0.9);
  if (BARS.has(chr)) return { mark: rule(base.w, Math.max(0.6, 0.05 * size), s.color), gap: 0.06 * size };
  if (BRACKETS.has(chr)) {
    const gw = glyph(chr, small).w;
    return { mark: widened(chr, small, gw > 0 ? base.w / gw : 1), gap: 0.02 * size };
  }
  const text = SPACING[chr] ?? (chr.trim() || '^');
  const g = glyph(text, small);
  // A mark may overhang its base by a tenth, and a wider one is squeezed: a base of 10 and a mark
  // of 22 give a factor of 11 / 22 = 0.5. Narrower marks keep their own width, unlike the brackets
  // above, which are fitted to the base either way.
  const fit = 1.1 * base.w;
  return { mark: base.w > 0 && g.w > fit ? widened(text, small, fit / g.w) : g, gap: 0.02 * size };
}

function accent(n: Of<'acc'>, s: MathStyle): Box {
  const base = list(n.base, s);
  const { mark, gap } = accentMark(n.chr ?? '', base, s);
  const w = Math.max(base.w, mark.w);
  const draw = (x: number, y: number): string => {
    // This is the mark's baseline. Below the base it has to drop by the mark's own height as well,
    // or the mark would rise into the base.
    const ay = n.below ? y + base.d + gap + mark.h : y - base.h - gap;
    return base.draw(x + (w - base.w) / 2, y) + mark.draw(x + (w - mark.w) / 2, ay);
  };
  if (n.below) return { w, h: base.h, d: base.d + gap + mark.h + mark.d, draw };
  return { w, h: base.h + gap + mark.h, d: base.d, draw };
}

function limit(n: Of<'lim'>, s: MathStyle): Box {
  const base = list(n.base, s);
  const lim = list(n.limit, shrink(s, SCRIPT));
  const gap = 0.08 * s.size;
  // The last argument is the index of the base in either order: 0 when the limit follows it, 1
  // when the limit comes first.
  return n.below ? column([base, lim], gap, 0) : column([lim, base], gap, 1);
}

function stack(n: Of<'stack'>, s: MathStyle): Box {
  const rows = (n.rows ?? []).map((r) => list(r, s));
  if (!rows.length) return EMPTY;
  // The index is 0 for one or two rows and 1 for three or four. With no rows it would be -1, hence
  // the early return.
  return column(rows, 0.3 * s.size, Math.floor((rows.length - 1) / 2));
}

function mathRun(n: Of<'run'>, s: MathStyle): Box {
  const text = n.text ?? '';
  const italic = (n.sty === undefined || n.sty === 'i' || n.sty === 'bi') && !UPRIGHT.test(text);
  return glyph(text, s, italic, n.sty === 'b' || n.sty === 'bi');
}

/**
 * The mapped type asks for one entry per kind, each taking that kind's own node, so a kind added
 * to the model does not compile until it has a layout here.
 */
const LAYOUTS: { [K in MathNode['kind']]: Layout<K> } = {
  run: mathRun,
  frac: fraction,
  rad: radical,
  script,
  nary,
  delim: delimiter,
  matrix,
  acc: accent,
  lim: limit,
  stack,
};

export function node(n: MathNode, style: MathStyle): Box {
  // The cast adds undefined so that a kind unknown at run time gives an empty box instead of a
  // failed call. The layouts call list, which comes back here for each child, so nesting is
  // followed down to the runs.
  const layout = LAYOUTS[n.kind] as Layout<MathNode['kind']> | undefined;
  return layout ? layout(n as never, style) : EMPTY;
}
