// Hyperlinks: the ExObjList table (MS-PPT ExHyperlinkContainer), stored targets to model links,
// and click actions (MS-PPT InteractiveInfoAtom).
import { ByteReader } from '../core/bytes';
import { body, child, childrenOf, cString, RT, type RecordHeader } from '../core/records';

/** Hyperlink id → stored target (or friendly name). */
export function readHyperlinks(bytes: Uint8Array, documentRec: RecordHeader): Map<number, string> {
  const table = new Map<number, string>();
  const list = child(bytes, documentRec, RT.ExObjList);
  if (!list) return table;
  for (const link of childrenOf(bytes, list)) {
    if (link.type !== RT.ExHyperlink) continue;
    let id: number | undefined;
    let target = '';
    let friendly = '';
    for (const c of childrenOf(bytes, link)) {
      // The first usable value of each kind wins: a later id atom is ignored, and an empty string
      // leaves room for a later one.
      if (c.type === RT.ExHyperlinkAtom && c.len >= 4 && id === undefined) id = body(bytes, c).u32();
      else if (c.type === RT.CString && c.instance === 1 && !target) target = cString(bytes, c);
      else if (c.type === RT.CString && c.instance === 0 && !friendly) friendly = cString(bytes, c);
    }
    const text = target || friendly;
    // A link without an id or any text is left out; a repeated id keeps the later link's text.
    if (id !== undefined && text) table.set(id, text);
  }
  return table;
}

/**
 * Slide numbers count from 1 and stay within the deck: next on slide 5 of 5 gives 5, previous on
 * slide 1 gives 1. Keys are lower case because the lookup uses the lowered target.
 */
const JUMPS: Record<string, (i: number, n: number) => number> = {
  firstslide: () => 1,
  lastslide: (_i, n) => n,
  nextslide: (i, n) => Math.min(i + 1, n),
  previousslide: (i) => Math.max(i - 1, 1),
};

/** A stored hyperlink target as a model link, for slide `index` (1-based) of `count`; null when empty. */
export function normaliseLink(stored: string, index: number, count: number): string | null {
  const t = stored.trim();
  if (!t) return null;
  const lower = t.toLowerCase();
  const action = /^#?action\?jump=(.+)$/.exec(lower);
  if (action) {
    const jump = JUMPS[action[1]];
    if (jump) return `slide:${jump(index, count)}`;
    // Other jumps take their first run of digits, so `slide12` gives `slide:12` and `none` gives
    // null. The number is not checked against `count`.
    const digits = /\d+/.exec(action[1]);
    return digits ? `slide:${digits[0]}` : null;
  }
  // The second number is the slide: `12,4,Title` gives `slide:4`.
  const triple = /^\s*\d+\s*,\s*(\d+)\s*,/.exec(t);
  if (triple) return `slide:${triple[1]}`;
  if (t.startsWith('#')) {
    const digits = /(\d+)$/.exec(t);
    return digits ? `slide:${digits[1]}` : null;
  }
  // Tests run on `t`, not `lower`, so the address keeps its letter case.
  if (/^[a-z][a-z0-9+.-]*:/i.test(t)) return t;
  if (/^www\./i.test(t)) return `https://${t}`;
  return t;
}

/** Normalised links of a slide; entries that normalise to none are left out. */
export function slideLinks(table: Map<number, string>, index: number, count: number): Map<number, string> {
  // Relative jumps depend on `index`, so the map holds for one slide only.
  const out = new Map<number, string>();
  for (const [id, stored] of table) {
    const link = normaliseLink(stored, index, count);
    if (link) out.set(id, link);
  }
  return out;
}

/**
 * `links` must already be normalised, as `slideLinks` does, since `interactiveLink` returns its
 * values unchanged; `slideIndex` counts from 1.
 */
export interface LinkScope {
  links: Map<number, string>;
  slideIndex: number;
  slideCount: number;
}

/** The model link of an InteractiveInfo container, or null. */
export function interactiveLink(bytes: Uint8Array, info: RecordHeader, scope: LinkScope): string | null {
  const atom = child(bytes, info, RT.InteractiveInfoAtom);
  // The length check covers the fixed reads below, which go up to byte 10.
  if (!atom || atom.len < 16) return null;
  const r = new ByteReader(bytes, atom.start, atom.start + atom.len);
  r.skip(4);
  const id = r.u32();
  r.skip(2);
  const jump = r.u8();
  // A hyperlink found by id wins over the jump; the jump counts only when the id has no link.
  const linked = scope.links.get(id);
  if (linked) return linked;
  const { slideIndex: i, slideCount: n } = scope;
  switch (jump) {
    case 1:
      return `slide:${Math.min(i + 1, n)}`;
    case 2:
      return `slide:${Math.max(i - 1, 1)}`;
    case 3:
      return 'slide:1';
    case 4:
      return `slide:${n}`;
    default:
      return null;
  }
}
