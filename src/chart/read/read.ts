// The chart part's small readers: flag and value children, fills, lines, text properties, titles, data labels
// (ECMA-376 Part 1, 21.2.2 chart elements over the DrawingML shape properties of 20.1).
import type { Fill, GradientStop } from '../../model/types';
import { resolveColor, type ColorContext } from '../../drawingml/color';
import { presetDash } from '../../drawingml/dash';
import { attr, attrFlag, attrNumber, child, childPath, childrenNamed, elementChildren, emuToPx, hundredthPtToPx, textContent, type MaybeElement } from '../../core/xml';
import type { ThemeFonts } from '../../drawingml/theme';
import { allOffLabels, defaultLineSpec, noTextStyle, overStyle, type DataLabelSpec, type LineSpec, type TextStyle } from './model';

/** A boolean child: missing gives the default; present reads its val, true when val is left out. */
export const flagChild = (el: MaybeElement, name: string, dflt: boolean): boolean => {
  const c = child(el, name);
  return c ? attrFlag(c, 'val', true) : dflt;
};

export const numChild = (el: MaybeElement, name: string): number | null => attrNumber(child(el, name), 'val') ?? null;

export const textChild = (el: MaybeElement, name: string): string | null => attr(child(el, name), 'val') ?? null;

/** The fill of a shape-properties element, or null when it has none that can be drawn. */
export function readFill(spPr: MaybeElement, ctx: ColorContext): Fill | null {
  if (!spPr) return null;
  if (child(spPr, 'noFill')) return { type: 'none' };
  const solidFill = child(spPr, 'solidFill');
  if (solidFill) return { type: 'solid', color: resolveColor(solidFill, ctx) ?? 'rgb(0,0,0)' };
  const grad = child(spPr, 'gradFill');
  if (grad) {
    const stops: GradientStop[] = childrenNamed(child(grad, 'gsLst'), 'gs').map((gs) => ({
      pos: (attrNumber(gs, 'pos') ?? 0) / 100000,
      color: resolveColor(gs, ctx) ?? 'rgb(0,0,0)',
    }));
    if (!stops.length) return null;
    stops.sort((a, b) => a.pos - b.pos);
    const lin = child(grad, 'lin');
    return { type: 'gradient', stops, angle: lin ? (attrNumber(lin, 'ang') ?? 0) / 60000 : 90 };
  }
  const patt = child(spPr, 'pattFill');
  if (patt) {
    const fg = resolveColor(child(patt, 'fgClr'), ctx);
    return fg ? { type: 'solid', color: fg } : null;
  }
  return null;
}

export function readLine(ln: MaybeElement, ctx: ColorContext): LineSpec {
  const line = defaultLineSpec();
  if (!ln) return line;
  line.present = true;
  if (child(ln, 'noFill')) {
    line.none = true;
    return line;
  }
  const solidFill = child(ln, 'solidFill');
  line.color = solidFill ? (resolveColor(solidFill, ctx) ?? null) : null;
  const w = attrNumber(ln, 'w');
  line.width = w === undefined ? null : emuToPx(w);
  const dash = attr(child(ln, 'prstDash'), 'val');
  if (dash !== undefined && dash !== 'solid') {
    line.dash = presetDash(dash, line.width ?? 1);
  }
  return line;
}

export const lineOf = (spPr: MaybeElement, ctx: ColorContext): LineSpec => readLine(child(spPr, 'ln'), ctx);

/** "+mn-lt", "+mj-ea" and the like name the theme's minor or major typefaces. */
function themeFace(typeface: string | undefined, fonts: ThemeFonts | null): string | undefined {
  const m = typeface ? /^\+(mn|mj)-(lt|ea|cs)$/.exec(typeface) : null;
  if (!m) return typeface || undefined;
  const trio = m[1] === 'mj' ? fonts?.major : fonts?.minor;
  return (m[2] === 'lt' ? trio?.latin : m[2] === 'ea' ? trio?.ea : (trio?.cs ?? trio?.latin)) || undefined;
}

function runStyle(rPr: MaybeElement, ctx: ColorContext, fonts: ThemeFonts | null): TextStyle {
  const style = noTextStyle();
  if (!rPr) return style;
  const sz = attrNumber(rPr, 'sz');
  if (sz !== undefined && sz > 0) style.size = hundredthPtToPx(sz);
  const solidFill = child(rPr, 'solidFill');
  if (solidFill) style.color = resolveColor(solidFill, ctx) ?? null;
  if (attr(rPr, 'b') !== undefined) style.bold = attrFlag(rPr, 'b', false);
  if (attr(rPr, 'i') !== undefined) style.italic = attrFlag(rPr, 'i', false);
  const faces: string[] = [];
  for (const script of ['latin', 'ea']) {
    const face = themeFace(attr(child(rPr, script), 'typeface'), fonts);
    if (face && !faces.includes(face)) faces.push(face);
  }
  if (faces.length) style.fonts = faces;
  return style;
}

/**
 * The text settings of a txPr element (its first paragraph's defaults) or of a tx element's rich text (the
 * first paragraph's defaults, under its first run's own).
 */
export function readTextStyle(el: MaybeElement, ctx: ColorContext, fonts: ThemeFonts | null = null): TextStyle {
  const p = child(el, 'p') ?? childPath(el, 'rich', 'p');
  const defaults = runStyle(childPath(p, 'pPr', 'defRPr'), ctx, fonts);
  return overStyle(runStyle(childPath(p, 'r', 'rPr'), ctx, fonts), defaults);
}

/** The text of a tx element: rich paragraphs, else a string reference's cached text, else a literal. */
export function titleText(tx: MaybeElement, fromWorkbook?: (formula: string) => string | null): string {
  if (!tx) return '';
  const rich = child(tx, 'rich');
  if (rich) {
    const paras = childrenNamed(rich, 'p').map((p) =>
      elementChildren(p)
        .map((c) => (c.localName === 'r' || c.localName === 'fld' ? childrenNamed(c, 't').map(textContent).join('') : c.localName === 'br' ? ' ' : ''))
        .join(''),
    );
    return paras.join(' ').trim();
  }
  const strRef = child(tx, 'strRef');
  if (strRef) {
    const cache = child(strRef, 'strCache');
    if (cache) return textContent(child(child(cache, 'pt'), 'v')).trim();
    return (fromWorkbook?.(textContent(child(strRef, 'f'))) ?? '').trim();
  }
  const v = child(tx, 'v');
  return v ? textContent(v).trim() : '';
}

/** Data label settings of a dLbls element over those it inherits. */
export function readLabels(dLbls: MaybeElement, base: DataLabelSpec, ctx: ColorContext, fonts: ThemeFonts | null = null): DataLabelSpec {
  if (!dLbls) return base;
  const fmt = attr(child(dLbls, 'numFmt'), 'formatCode') ?? base.fmt;
  if (flagChild(dLbls, 'delete', false)) return { ...allOffLabels(), fmt };
  return {
    del: false,
    showVal: flagChild(dLbls, 'showVal', base.showVal),
    showCat: flagChild(dLbls, 'showCatName', base.showCat),
    showSer: flagChild(dLbls, 'showSerName', base.showSer),
    showPercent: flagChild(dLbls, 'showPercent', base.showPercent),
    showSize: flagChild(dLbls, 'showBubbleSize', base.showSize),
    fmt,
    pos: textChild(dLbls, 'dLblPos') ?? base.pos,
    style: overStyle(readTextStyle(child(dLbls, 'txPr'), ctx, fonts), base.style),
  };
}
