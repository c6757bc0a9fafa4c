// List styles (ECMA-376 21.1.2.4: lstStyle, defaultTextStyle, txStyles): paragraph and run properties per level.
import type { TabStop } from '../model/types';
import { resolveColor, type ColorContext } from '../drawingml/color';
import type { ThemeFonts } from '../drawingml/theme';
import { substituteFamily, substituteOf } from '../fonts/substitutes';
import { attr, attrFlag, attrNumber, child, childPath, childrenNamed, emuToPx, hundredthPtToPx, type MaybeElement } from '../core/xml';

type Bullet =
  | { kind: 'none' }
  | { kind: 'char'; char: string; font?: string }
  | { kind: 'auto'; scheme: string; startAt: number }
  | { kind: 'image'; rid: string };

/** Run properties as written; every field absent unless the document gives it. */
export interface RunProps {
  /** Hundredths of a point. */
  sz?: number;
  b?: boolean;
  i?: boolean;
  u?: boolean;
  strike?: boolean;
  /** Percent of the font size. */
  baseline?: number;
  /** px */
  spc?: number;
  caps?: 'all' | 'small' | 'none';
  color?: string;
  gradient?: string;
  uColor?: string;
  highlight?: string;
  outline?: { color: string; width: number };
  latin?: string;
  /** The bundled face the deck's record of an unknown Latin font (PANOSE, pitch and family) points to. */
  latinHinted?: string;
  ea?: string;
  cs?: string;
  /** The font of inserted symbols, stored in the private-use range. */
  sym?: string;
  lang?: string;
  altLang?: string;
  /** The theme fonts (heading or body) the East Asian and complex-script typefaces named. */
  eaTheme?: 'major' | 'minor';
  csTheme?: 'major' | 'minor';
}

/** Space before or after a paragraph: px, or a fraction of the paragraph's line height. */
export type Spacing = { px: number } | { lines: number };

/** Paragraph properties as written; every field absent unless given, except `rp`. */
export interface ParaProps {
  algn?: string;
  marL?: number;
  indent?: number;
  rtl?: boolean;
  lnPct?: number;
  lnPx?: number;
  spcBef?: Spacing;
  spcAft?: Spacing;
  bullet?: Bullet;
  /** Null where the bullet follows the text (buClrTx, buFontTx, buSzTx) over an inherited choice. */
  buColor?: string | null;
  buFont?: string | null;
  buSize?: { pct: number } | { px: number } | null;
  /** Own tab stops, which replace inherited ones as a whole. */
  tabs?: TabStop[];
  /** px */
  defTab?: number;
  /**
   * Present even when there is no defRPr or no element at all, so it can be read without a check.
   */
  rp: RunProps;
}

export interface ListStyle {
  def?: ParaProps;
  /** lvl1pPr..lvl9pPr at 0..8; a position is empty when its element is missing. */
  lvls: (ParaProps | undefined)[];
}

/**
 * Gives a new object with its own array per call, so filling one style never changes another.
 */
export const emptyListStyle = (): ListStyle => ({ lvls: [] });

/**
 * The complex-script entries fall back to the theme's Latin face when cs is null or undefined; the
 * East Asian entries have no such fallback and may give nothing.
 */
const THEME_FONTS: Record<string, (f: ThemeFonts) => string | undefined> = {
  '+mj-lt': (f) => f.major.latin,
  '+mj-ea': (f) => f.major.ea,
  '+mj-cs': (f) => f.major.cs ?? f.major.latin,
  '+mn-lt': (f) => f.minor.latin,
  '+mn-ea': (f) => f.minor.ea,
  '+mn-cs': (f) => f.minor.cs ?? f.minor.latin,
};

/** "+mj-lt" and the like to the theme's typeface; other names unchanged; an empty theme font gives none. */
export function resolveThemeFont(typeface: string | undefined, fonts: ThemeFonts): string | undefined {
  if (typeface === undefined) return undefined;
  // Object.hasOwn keeps a typeface called, say, "constructor" from finding a member inherited from
  // Object.prototype, which would then be called as a function.
  return Object.hasOwn(THEME_FONTS, typeface) ? THEME_FONTS[typeface](fonts) : typeface;
}

/**
 * Builds a CSS linear-gradient from a gradFill. Stops are sorted by pos because CSS moves a stop
 * that goes backwards up to the largest position before it. A pos of 50000 is printed as 50%.
 */
function textGradient(grad: MaybeElement, ctx: ColorContext): string | undefined {
  const stops = childrenNamed(child(grad, 'gsLst'), 'gs')
    .map((gs) => ({ pos: attrNumber(gs, 'pos') ?? 0, color: resolveColor(gs, ctx) ?? '#000' }))
    .sort((a, b) => a.pos - b.pos);
  if (!stops.length) return undefined;
  const lin = child(grad, 'lin');
  // DrawingML angles are 60000ths of a degree, clockwise from left-to-right, while CSS 0deg points
  // up, hence the extra 90: ang 5400000 is 90 and becomes 180deg, top to bottom. Without a lin the
  // result is also 180deg.
  const angle = Math.round(lin ? (attrNumber(lin, 'ang') ?? 0) / 60000 + 90 : 180);
  return `linear-gradient(${angle}deg,${stops.map((s) => `${s.color} ${Math.round(s.pos / 1000)}%`).join(',')})`;
}

/** For a font the substitution table does not know, the bundled face its PANOSE, pitch and charset point to. */
function hintedFamily(name: string, font: MaybeElement): string | undefined {
  if (substituteOf(name) || !font) return undefined;
  const panose = attr(font, 'panose');
  const bytes = panose && /^[0-9a-f]{20}$/i.test(panose) ? panose.match(/../g)!.map((h) => parseInt(h, 16)) : undefined;
  const pitchFamily = attrNumber(font, 'pitchFamily');
  const charset = attrNumber(font, 'charset');
  return substituteFamily(name, { panose: bytes, pitchFamily, charset: charset === undefined ? undefined : charset & 0xff });
}

export function readRunProps(el: MaybeElement, ctx: ColorContext, fonts: ThemeFonts): RunProps {
  const rp: RunProps = {};
  if (!el) return rp;
  const sz = attrNumber(el, 'sz');
  if (sz !== undefined) rp.sz = sz;
  if (attr(el, 'b') !== undefined) rp.b = attrFlag(el, 'b');
  if (attr(el, 'i') !== undefined) rp.i = attrFlag(el, 'i');
  const u = attr(el, 'u');
  if (u !== undefined) rp.u = u !== 'none';
  const strike = attr(el, 'strike');
  if (strike !== undefined) rp.strike = strike !== 'noStrike';
  const baseline = attrNumber(el, 'baseline');
  if (baseline) rp.baseline = baseline / 1000;
  const spc = attrNumber(el, 'spc');
  if (spc) rp.spc = hundredthPtToPx(spc);
  const cap = attr(el, 'cap');
  if (cap !== undefined) rp.caps = cap === 'all' || cap === 'small' ? cap : 'none';
  const solid = child(el, 'solidFill');
  const grad = child(el, 'gradFill');
  const color = solid ? resolveColor(solid, ctx) : grad ? resolveColor(childPath(grad, 'gsLst', 'gs'), ctx) : undefined;
  if (color) rp.color = color;
  const gradient = grad ? textGradient(grad, ctx) : undefined;
  if (gradient) rp.gradient = gradient;
  const uFill = child(el, 'uFill');
  const uColor = resolveColor(uFill, ctx) ?? resolveColor(child(uFill, 'solidFill'), ctx);
  if (uColor) rp.uColor = uColor;
  const highlight = resolveColor(child(el, 'highlight'), ctx);
  if (highlight) rp.highlight = highlight;
  const ln = child(el, 'ln');
  if (ln && !child(ln, 'noFill') && child(ln, 'solidFill')) {
    const w = attrNumber(ln, 'w');
    rp.outline = { color: resolveColor(child(ln, 'solidFill'), ctx) ?? 'rgb(0,0,0)', width: w === undefined ? 1 : emuToPx(w) };
  }
  for (const script of ['latin', 'ea', 'cs'] as const) {
    const typeface = attr(child(el, script), 'typeface');
    const theme = typeface?.startsWith('+mj-') ? 'major' : typeface?.startsWith('+mn-') ? 'minor' : undefined;
    if (theme && script !== 'latin') rp[`${script}Theme`] = theme;
    const face = resolveThemeFont(typeface, fonts);
    if (face) rp[script] = face;
  }
  // Set whenever the Latin font is, so a face hinted for an outer level's font does not outlive it.
  if (rp.latin) rp.latinHinted = hintedFamily(rp.latin, child(el, 'latin'));
  const sym = attr(child(el, 'sym'), 'typeface');
  if (sym) rp.sym = sym;
  const lang = attr(el, 'lang');
  if (lang) rp.lang = lang;
  const altLang = attr(el, 'altLang');
  if (altLang) rp.altLang = altLang;
  return rp;
}

/** The first number of a list, held to the schema's 1..32767: past it a numeral only grows, one letter or M per step. */
function startAt(n: number | undefined): number {
  return n === undefined || !Number.isFinite(n) ? 1 : Math.min(32767, Math.max(1, Math.trunc(n)));
}

function readBullet(el: MaybeElement): Bullet | undefined {
  let bullet: Bullet | undefined;
  if (child(el, 'buNone')) bullet = { kind: 'none' };
  const ch = child(el, 'buChar');
  if (ch) bullet = { kind: 'char', char: attr(ch, 'char') ?? '•', font: attr(child(el, 'buFont'), 'typeface') };
  const auto = child(el, 'buAutoNum');
  if (auto) bullet = { kind: 'auto', scheme: attr(auto, 'type') ?? 'arabicPeriod', startAt: startAt(attrNumber(auto, 'startAt')) };
  const blip = child(child(el, 'buBlip'), 'blip');
  const rid = attr(blip, 'r:embed');
  if (rid !== undefined) bullet = { kind: 'image', rid };
  return bullet;
}

const TAB_ALIGN: Record<string, TabStop['align']> = { l: 'left', ctr: 'center', r: 'right', dec: 'decimal' };

/** The stops of a tabLst in increasing position; undefined for none or an empty list. */
function readTabs(el: MaybeElement): TabStop[] | undefined {
  const tabs = childrenNamed(child(el, 'tabLst'), 'tab').flatMap((t): TabStop[] => {
    const pos = attrNumber(t, 'pos');
    const algn = attr(t, 'algn') ?? 'l';
    return pos === undefined || !Number.isFinite(pos) ? [] : [{ pos: emuToPx(pos), align: Object.hasOwn(TAB_ALIGN, algn) ? TAB_ALIGN[algn] : 'left' }];
  });
  return tabs.length ? tabs.sort((a, b) => a.pos - b.pos) : undefined;
}

const spacingPts = (el: MaybeElement, name: string): number | undefined => {
  const v = attrNumber(childPath(el, name, 'spcPts'), 'val');
  return v === undefined ? undefined : hundredthPtToPx(v);
};

/**
 * Points win over a percentage when both are present. spcPct 50000 gives 0.5 lines, and a negative
 * percentage is held at 0.
 */
function spacing(el: MaybeElement, name: string): Spacing | undefined {
  const px = spacingPts(el, name);
  if (px !== undefined) return { px };
  const pct = attrNumber(childPath(el, name, 'spcPct'), 'val');
  return pct === undefined ? undefined : { lines: Math.max(0, pct) / 100000 };
}

export function readParaProps(el: MaybeElement, ctx: ColorContext, fonts: ThemeFonts): ParaProps {
  const pp: ParaProps = { rp: readRunProps(child(el, 'defRPr'), ctx, fonts) };
  if (!el) return pp;
  const algn = attr(el, 'algn');
  if (algn !== undefined) pp.algn = algn;
  const marL = attrNumber(el, 'marL');
  if (marL !== undefined) pp.marL = emuToPx(marL);
  const indent = attrNumber(el, 'indent');
  if (indent !== undefined) pp.indent = emuToPx(indent);
  if (attr(el, 'rtl') !== undefined) pp.rtl = attrFlag(el, 'rtl');
  const lnPct = attrNumber(childPath(el, 'lnSpc', 'spcPct'), 'val');
  if (lnPct !== undefined) pp.lnPct = lnPct / 100000;
  const lnPx = spacingPts(el, 'lnSpc');
  if (lnPx !== undefined) pp.lnPx = lnPx;
  const before = spacing(el, 'spcBef');
  if (before) pp.spcBef = before;
  const after = spacing(el, 'spcAft');
  if (after) pp.spcAft = after;
  const bullet = readBullet(el);
  if (bullet) pp.bullet = bullet;
  const buColor = resolveColor(child(el, 'buClr'), ctx);
  if (buColor) pp.buColor = buColor;
  else if (child(el, 'buClrTx')) pp.buColor = null;
  const buFont = attr(child(el, 'buFont'), 'typeface');
  if (buFont !== undefined) pp.buFont = buFont;
  else if (child(el, 'buFontTx')) pp.buFont = null;
  const pct = attrNumber(child(el, 'buSzPct'), 'val');
  const pts = attrNumber(child(el, 'buSzPts'), 'val');
  if (pct !== undefined && pct > 0) pp.buSize = { pct: pct / 100000 };
  else if (pts !== undefined && pts > 0) pp.buSize = { px: hundredthPtToPx(pts) };
  else if (child(el, 'buSzTx')) pp.buSize = null;
  const tabs = readTabs(el);
  if (tabs) pp.tabs = tabs;
  const defTab = attrNumber(el, 'defTabSz');
  if (defTab !== undefined && defTab > 0) pp.defTab = emuToPx(defTab);
  return pp;
}

/**
 * The position in this array becomes the index in `lvls`, so the order must stay: lvl1pPr lands at
 * 0, lvl9pPr at 8.
 */
const LEVELS = ['lvl1pPr', 'lvl2pPr', 'lvl3pPr', 'lvl4pPr', 'lvl5pPr', 'lvl6pPr', 'lvl7pPr', 'lvl8pPr', 'lvl9pPr'];

/** A lstStyle-like element (lstStyle, defaultTextStyle, titleStyle, ...) as a ListStyle; empty for none. */
export function readListStyle(el: MaybeElement, ctx: ColorContext, fonts: ThemeFonts): ListStyle {
  const style = emptyListStyle();
  if (!el) return style;
  const def = child(el, 'defPPr');
  if (def) style.def = readParaProps(def, ctx, fonts);
  // From here lvls has nine entries, undefined where a level is missing; without an element it
  // stays an empty array. Code that indexes it must accept undefined either way.
  style.lvls = LEVELS.map((name) => {
    const lvl = child(el, name);
    return lvl ? readParaProps(lvl, ctx, fonts) : undefined;
  });
  return style;
}
