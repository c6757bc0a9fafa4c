// Damage to the markup of one XML part: elements removed, copied, moved, emptied or renamed, attributes
// dropped or given hostile values, text replaced, and now and then markup that no longer parses.
import type { Rng } from './rng';
import { snippetShape } from './snippets';

/**
 * One start, end or self-closing tag as TAG matches it. Both offsets count characters of the whole
 * part, and end is exclusive, so text.slice(start, end) gives the tag back.
 */
interface Tag {
  name: string;
  start: number;
  end: number;
  close: boolean;
  selfClosing: boolean;
}

/**
 * Offsets into the text that was scanned, valid only until that text is edited. For `<a>x</a>` at
 * offset 0 they are start 0, openEnd 3, closeStart 4 and end 8, so the content is text.slice(3,
 * 4). A self-closing tag has openEnd, closeStart and end all equal.
 */
export interface Element {
  name: string;
  start: number;
  /** Just past the start tag. */
  openEnd: number;
  /** Where the end tag starts (= openEnd for an empty element). */
  closeStart: number;
  end: number;
}

/**
 * Spans are measured from the start of the part, not of the tag, so they can go straight to
 * splice.
 */
interface Attribute {
  name: string;
  value: string;
  /** Span of the value between its quotes. */
  valueStart: number;
  valueEnd: number;
  /** Span of the whole ` name="value"`. */
  start: number;
  end: number;
}

/**
 * Quoted values are matched whole, so a ">" inside one does not end the tag. A name must follow
 * "<" or "</", which keeps the XML declaration, comment openers and CDATA openers from matching as
 * tags. The g flag is required by matchAll.
 */
const TAG = /<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[^\s=>/]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
/**
 * The leading white space belongs to the match, so cutting the whole span removes an attribute
 * together with its separator. The value is in group 2 for double quotes and in group 3 for single
 * quotes.
 */
const ATTR = /\s+([^\s=>/]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

function tagsOf(text: string): Tag[] {
  const tags: Tag[] = [];
  for (const m of text.matchAll(TAG)) {
    tags.push({ name: m[2], start: m.index, end: m.index + m[0].length, close: m[1] === '/', selfClosing: m[4] === '/' });
  }
  return tags;
}

/** Elements found by matching start and end tags; unmatched tags are left out. */
export function elementsOf(text: string): Element[] {
  const out: Element[] = [];
  const stack: Tag[] = [];
  for (const t of tagsOf(text)) {
    if (t.selfClosing) out.push({ name: t.name, start: t.start, openEnd: t.end, closeStart: t.end, end: t.end });
    else if (!t.close) stack.push(t);
    else {
      // Looks for the nearest open tag of the same name. In `<a><b></a>` the end tag finds `<a>`
      // at index 0, and cutting the stack to that length also discards the unclosed `<b>`. An end
      // tag with no partner is skipped and leaves the stack alone.
      let i = stack.length - 1;
      while (i >= 0 && stack[i].name !== t.name) i--;
      if (i < 0) continue;
      const open = stack[i];
      stack.length = i;
      out.push({ name: t.name, start: open.start, openEnd: open.end, closeStart: t.start, end: t.end });
    }
  }
  // An element is pushed when its end tag is met, so children come out before their parent.
  // Sorting by start restores document order, and the operations rely on it: els.slice(1) spares
  // the first element, which is the root in a well-formed part.
  return out.sort((a, b) => a.start - b.start);
}

function attributesOf(text: string, el: Element): Attribute[] {
  const tag = text.slice(el.start, el.openEnd);
  const out: Attribute[] = [];
  for (const m of tag.matchAll(ATTR)) {
    const quoted = m[2] ?? m[3] ?? '';
    // The match ends with the closing quote, so the value ends one character earlier. With `
    // id="7"` at offset 10 the match is 7 long: valueEnd is 16, valueStart 15 and end 17.
    const valueEnd = el.start + m.index + m[0].length - 1;
    out.push({
      name: m[1],
      value: quoted,
      valueStart: valueEnd - quoted.length,
      valueEnd,
      start: el.start + m.index,
      end: el.start + m.index + m[0].length,
    });
  }
  return out;
}

const HOSTILE_VALUES = [
  '', '-1', '0', '1', '-2147483649', '2147483648', '4294967296', '99999999999999999999', '1e308', '-1e308', 'NaN',
  'Infinity', '0.5', '-0.0001', 'abc', 'true', '#', 'rId0', 'rId99999', '../../../../x.xml', '/', 'slide:0',
  'javascript:alert(1)', '&lt;&amp;&quot;', '&#x10FFFF;', '100000 100000', '-21600000', '21600000', 'ctr', 'none',
  'FFFFFF', 'ZZZZZZ', '%', '%zz', ' ', '1,5', '0x10',
];

/**
 * One draw r selects the strategy. A strategy that does not fit the attribute falls through to the
 * fixed list at the bottom, so there is a result for every attribute.
 */
function hostileValue(attr: Attribute, text: string, rng: Rng, partNames: readonly string[]): string {
  const v = attr.value;
  const n = Number(v);
  const r = rng.int(10);
  // The empty string is excluded by hand because Number('') is 0 and would pass as a number. For
  // "914400" the candidates include 914400000, -914400, 914401 and 130629.
  if (r < 3 && v !== '' && Number.isFinite(n)) {
    return String(rng.pick([n * 1000, -n, n + 1, n - 1, 0, n * 1e6, Math.round(n / 7), -2147483648, 2147483647]));
  }
  if (r === 3 && partNames.length && /Target|href/i.test(attr.name)) return '/' + rng.pick(partNames);
  if (r === 4) {
    // The value of another attribute of the same name elsewhere in the part: plausible, but wrong.
    const same = [...text.matchAll(new RegExp(`\\s${attr.name.replace(/[.:-]/g, '\\$&')}="([^"]*)"`, 'g'))];
    // The white space demanded before the name keeps `id` from matching inside `r:id`. Values used
    // several times in the part are drawn more often, and the attribute's own value is among them.
    if (same.length) return rng.pick(same)[1];
  }
  if (r === 5) return 'x'.repeat(rng.small(20000));
  return rng.pick(HOSTILE_VALUES);
}

const TEXTS = [
  '', ' ', '\u202e\u200f', '𝕏🀄️👩‍👩‍👧', '&lt;script&gt;alert(1)&lt;/script&gt;', ']]&gt;', '&amp;&amp;&amp;', '\t\t\t',
  '中文字符测试'.repeat(50), 'W'.repeat(3000), 'a '.repeat(4000),
];

/**
 * The offsets in els must belong to the very text passed along. Null or undefined means the
 * operation found nothing to work on, and damageXml then draws another one.
 */
type XmlOp = (text: string, els: Element[], rng: Rng, partNames: readonly string[]) => { text: string; note: string } | null | undefined;

/**
 * Replaces the half-open range from..to. Equal bounds make it a plain insertion, and leaving out
 * insert makes it a cut.
 */
const splice = (text: string, from: number, to: number, insert = ''): string => text.slice(0, from) + insert + text.slice(to);
/**
 * With withContent, self-closing elements and pairs such as `<a></a>` are left out. An empty pool
 * gives undefined, which the callers turn into "not applicable".
 */
const pickEl = (els: Element[], rng: Rng, withContent = false): Element | undefined => {
  const pool = withContent ? els.filter((e) => e.closeStart > e.openEnd) : els;
  return pool.length ? pool[rng.int(pool.length)] : undefined;
};

const OPS: Record<string, XmlOp> = {
  removeElement(text, els, rng) {
    const el = pickEl(els.slice(1), rng);
    return el && { text: splice(text, el.start, el.end), note: `remove <${el.name}> at ${el.start}` };
  },
  duplicateElement(text, els, rng) {
    const el = pickEl(els.slice(1), rng);
    if (!el) return null;
    const copies = rng.chance(0.2) ? rng.small(200) : 1;
    return { text: splice(text, el.end, el.end, text.slice(el.start, el.end).repeat(copies)), note: `copy <${el.name}> ×${copies}` };
  },
  emptyElement(text, els, rng) {
    const el = pickEl(els, rng, true);
    return el && { text: splice(text, el.openEnd, el.closeStart), note: `empty <${el.name}>` };
  },
  moveElement(text, els, rng) {
    const el = pickEl(els.slice(1), rng);
    const into = pickEl(els, rng, true);
    // A target inside the moved piece, or the piece itself, is refused: the cut would take the
    // target away along with the copy just inserted.
    if (!el || !into || (into.start >= el.start && into.start < el.end)) return null;
    const piece = text.slice(el.start, el.end);
    // Insert first where it does not shift the cut, then cut.
    if (into.openEnd < el.start) return { text: splice(splice(text, el.start, el.end), into.openEnd, into.openEnd, piece), note: `move <${el.name}> into <${into.name}>` };
    // Moving `<a/>` into b in `<r><a/><b>x</b></r>`: the insertion at 10 leaves the span 3..7 of
    // `<a/>` valid, and cutting it gives `<r><b><a/>x</b></r>`.
    return { text: splice(splice(text, into.openEnd, into.openEnd, piece), el.start, el.end), note: `move <${el.name}> into <${into.name}>` };
  },
  nestElement(text, els, rng) {
    // The element inside copies of its own start and end tags, deep enough to find unbounded recursion.
    const el = pickEl(els.slice(1), rng, true);
    if (!el) return null;
    const depth = rng.chance(0.5) ? rng.small(100) : rng.range(1000, 20000);
    const open = text.slice(el.start, el.openEnd).repeat(depth);
    const close = text.slice(el.closeStart, el.end).repeat(depth);
    // The end tags go in first because they lie later in the text and do not shift el.start. The
    // copies come on top of the original pair, so depth 2 turns `<a>x</a>` into three nested
    // levels.
    return { text: splice(splice(text, el.end, el.end, close), el.start, el.start, open), note: `nest <${el.name}> ${depth} deep` };
  },
  insertShapes(text, els, rng) {
    const tree = els.find((e) => /(^|:)spTree$/.test(e.name) && e.closeStart > e.openEnd);
    if (!tree) return null;
    const count = rng.range(1, 5);
    const shapes = Array.from({ length: count }, (_, i) => snippetShape(rng, 9000 + i)).join('');
    // Inserting at closeStart makes the new shapes the last children of the tree, behind those
    // already there.
    return { text: splice(text, tree.closeStart, tree.closeStart, shapes), note: `insert ${count} hostile shape(s) into <${tree.name}>` };
  },
  renameElement(text, els, rng) {
    const el = pickEl(els, rng);
    if (!el) return null;
    const other = rng.chance(0.8) ? rng.pick(els).name : rng.pick(['p:sp', 'a:t', 'x:y', 'p:grpSp', 'a:custGeom', 'mc:AlternateContent']);
    const open = text.slice(el.start, el.openEnd).replace(el.name, other);
    // Only a self-closing tag has all three offsets equal. `<a></a>` also has closeStart equal to
    // openEnd, but its end lies further on, so it goes on to have both tags renamed.
    if (el.closeStart === el.openEnd && el.end === el.openEnd) return { text: splice(text, el.start, el.openEnd, open), note: `rename <${el.name}> to <${other}>` };
    // End tag before start tag: a new name of another length would otherwise shift closeStart and
    // end.
    const renamed = splice(text, el.closeStart, el.end, `</${other}>`);
    return { text: splice(renamed, el.start, el.openEnd, open), note: `rename <${el.name}> to <${other}>` };
  },
  attrValue(text, els, rng, partNames) {
    const el = pickEl(els.filter((e) => text.slice(e.start, e.openEnd).includes('=')), rng);
    const attrs = el ? attributesOf(text, el) : [];
    if (!el || !attrs.length) return null;
    const a = rng.pick(attrs);
    const v = hostileValue(a, text, rng, partNames);
    // A double quote in the new value is escaped so that it cannot close the attribute early.
    // Entities in the value are left as they are.
    return { text: splice(text, a.valueStart, a.valueEnd, v.replace(/"/g, '&quot;')), note: `<${el.name} ${a.name}="${v.slice(0, 40)}">` };
  },
  attrRemove(text, els, rng) {
    const el = pickEl(els.filter((e) => text.slice(e.start, e.openEnd).includes('=')), rng);
    const attrs = el ? attributesOf(text, el) : [];
    if (!el || !attrs.length) return null;
    const a = rng.pick(attrs);
    return { text: splice(text, a.start, a.end), note: `drop ${a.name} of <${el.name}>` };
  },
  textContent(text, els, rng) {
    // Only elements holding plain text qualify, so replacing the content never deletes child
    // elements.
    const leaves = els.filter((e) => e.closeStart > e.openEnd && !text.slice(e.openEnd, e.closeStart).includes('<'));
    const el = leaves.length ? rng.pick(leaves) : undefined;
    if (!el) return null;
    const t = rng.pick(TEXTS);
    return { text: splice(text, el.openEnd, el.closeStart, t), note: `text of <${el.name}> → ${JSON.stringify(t.slice(0, 20))}…` };
  },
  breakMarkup(text, els, rng) {
    const pos = rng.int(text.length);
    const kind = rng.int(5);
    const what = ['<', '>', '&bogus;', '<!--', '\u0000'][kind];
    // The first two kinds delete the next such character at or after pos, and give null when there
    // is none. The other three insert their string at pos.
    if (kind < 2) {
      const i = text.indexOf(what, pos);
      return i < 0 ? null : { text: splice(text, i, i + 1), note: `drop "${what}" at ${i}` };
    }
    return { text: splice(text, pos, pos, what), note: `insert ${JSON.stringify(what)} at ${pos}` };
  },
  truncateText(text, els, rng) {
    const cut = rng.int(text.length);
    return { text: text.slice(0, cut), note: `cut part at ${cut} of ${text.length}` };
  },
};

/** Weights: damage that keeps the part well-formed reaches the readers, so it comes most often. */
const WEIGHTS: [string, number][] = [
  ['removeElement', 14], ['duplicateElement', 8], ['emptyElement', 8], ['moveElement', 8], ['nestElement', 3], ['insertShapes', 6], ['renameElement', 8],
  ['attrValue', 30], ['attrRemove', 10], ['textContent', 6], ['breakMarkup', 4], ['truncateText', 2],
];

export function damageXml(text: string, rng: Rng, partNames: readonly string[] = []): { text: string; note: string } {
  const els = elementsOf(text);
  const total = WEIGHTS.reduce((n, [, w]) => n + w, 0);
  // An operation may not apply to this part, for example insertShapes without a shape tree, so up
  // to eight draws are made. The element list can be reused because operations return new text and
  // leave their input unchanged.
  for (let attempt = 0; attempt < 8; attempt++) {
    let r = rng.int(total);
    // Weighted choice: the weights are subtracted from r until it drops below zero. With r = 20,
    // removeElement leaves 6, then duplicateElement gives -2 and is chosen.
    const [name] = WEIGHTS.find(([, w]) => (r -= w) < 0) ?? WEIGHTS[0];
    const out = OPS[name](text, els, rng, partNames);
    if (out) return out;
  }
  return OPS.truncateText(text, els, rng, partNames) ?? { text, note: 'unchanged' };
}
