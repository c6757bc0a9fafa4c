// Series data from the chart part's caches and literals (ECMA-376 Part 1, 21.2.2.120 numCache, 21.2.2.199 strCache),
// with the embedded workbook standing in for a reference that has no cache.
import { attrNumber, child, childrenNamed, textContent, type MaybeElement, type XmlElement } from '../../core/xml';
import type { ChartValue } from './model';
import { formatChartNumber } from './numfmt';

/** The most points a cache may hold: indexes 0 … 20000. */
export const MAX_POINT = 20000;

/** Cell texts of a formula's range, from the embedded workbook; null when it cannot be read. */
export type WorkbookLookup = (formula: string) => string[] | null;

interface SeriesData {
  numeric: boolean;
  texts: string[];
  fmt: string | null;
  /** Outer levels of a multi-level cache, innermost first. */
  levels?: string[][];
}

const EMPTY: SeriesData = { numeric: false, texts: [], fmt: null };

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function toValue(text: string): ChartValue {
  const t = text.trim();
  if (!t || !NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Point texts of a cache: ptCount entries (capped), filled from the pt children by index. */
function pointTexts(cache: XmlElement, countFrom: MaybeElement = cache): string[] {
  const count = Math.max(0, Math.min(attrNumber(child(countFrom, 'ptCount'), 'val') ?? 0, MAX_POINT));
  const texts = new Array<string>(Math.floor(count)).fill('');
  for (const pt of childrenNamed(cache, 'pt')) {
    const idx = attrNumber(pt, 'idx') ?? -1;
    if (!(idx >= 0 && idx <= MAX_POINT) || !Number.isInteger(idx)) continue;
    while (texts.length < idx) texts.push('');
    texts[idx] = textContent(child(pt, 'v'));
  }
  return texts;
}

const formatOf = (cache: MaybeElement): string | null => {
  const f = child(cache, 'formatCode');
  return f ? textContent(f) : null;
};

function fromCache(cache: XmlElement, numeric: boolean): SeriesData {
  if (cache.localName === 'multiLvlStrCache') {
    const [lvl, ...outer] = childrenNamed(cache, 'lvl');
    return { numeric: false, texts: lvl ? pointTexts(lvl, cache) : pointTexts(cache), fmt: null, levels: outer.map((l) => pointTexts(l, cache)) };
  }
  return { numeric, texts: pointTexts(cache), fmt: formatOf(cache) };
}

/** References in the order they are looked for, and whether their data are numbers. */
const REFS: [string, boolean][] = [
  ['numRef', true],
  ['strRef', false],
  ['multiLvlStrRef', false],
];

/** The data behind a val, yVal, xVal, bubbleSize or cat element. */
export function seriesData(el: MaybeElement, workbook: WorkbookLookup | null): SeriesData {
  if (!el) return EMPTY;
  for (const [refName, numeric] of REFS) {
    const ref = child(el, refName);
    if (!ref) continue;
    const cache = child(ref, 'numCache') ?? child(ref, 'strCache') ?? child(ref, 'multiLvlStrCache');
    if (cache) return fromCache(cache, cache.localName === 'numCache');
    const cells = workbook?.(textContent(child(ref, 'f'))) ?? null;
    return cells ? { numeric, texts: cells.slice(0, MAX_POINT + 1), fmt: null } : EMPTY;
  }
  const numLit = child(el, 'numLit');
  if (numLit) return fromCache(numLit, true);
  const strLit = child(el, 'strLit');
  if (strLit) return fromCache(strLit, false);
  return EMPTY;
}

export const valuesOf = (d: SeriesData): ChartValue[] => d.texts.map(toValue);

/** Category texts: numbers written by their format code, strings as they are. */
export function categoryTexts(d: SeriesData): string[] {
  if (!d.numeric) return d.texts;
  return d.texts.map((t) => {
    const v = toValue(t);
    return v === null ? '' : formatChartNumber(v, d.fmt);
  });
}
