// XML parts as element trees, with namespace-blind accessors by local name and the DrawingML unit conversions.

interface XmlAttr {
  /** Qualified name as written, prefix included. */
  readonly name: string;
  readonly localName: string;
  /** Entities decoded. */
  readonly value: string;
}

export interface XmlElement {
  /** Qualified name as written, prefix included. */
  readonly tagName: string;
  /** After the first colon; the whole name when there is none. */
  readonly localName: string;
  readonly attributes: readonly XmlAttr[];
  readonly children: readonly (XmlElement | string)[];
  readonly nextElementSibling: XmlElement | null;
}

/** What an accessor accepts: an element, or nothing found by an earlier lookup. */
export type MaybeElement = XmlElement | null | undefined;

interface Building {
  tagName: string;
  localName: string;
  attributes: XmlAttr[];
  children: (XmlElement | string)[];
  nextElementSibling: XmlElement | null;
}

const localOf = (name: string): string => {
  const c = name.indexOf(':');
  return c < 0 ? name : name.slice(c + 1);
};

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const ENTITY = /&(#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z]+);/g;

/** One pass over the text: numeric references and the five XML names; other names stay as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (whole, body: string) => {
    if (body[0] !== '#') return Object.hasOwn(NAMED, body) ? NAMED[body] : whole;
    const hex = body[1] === 'x' || body[1] === 'X';
    const code = hex ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    if (!(code <= 0x10ffff)) throw new Error(`XML 解析失败: character reference ${whole.slice(0, 40)} is out of range`);
    return String.fromCodePoint(code);
  });
}

const isXmlSpace = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

function onlySpace(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isXmlSpace(text.charCodeAt(i))) return false;
  return true;
}

/**
 * Whether white space between tags is text: it holds a real space (U+0020), or tabs on one line (a run of
 * tabs, which indentation between elements is not, as it follows a line break).
 */
const keepsBlank = (text: string): boolean => text.includes(' ') || (text.includes('\t') && !/[\n\r]/.test(text));

/** Text between tags: kept decoded; white space only when it is text. */
function textNode(raw: string): string | null {
  if (!raw) return null;
  if (!onlySpace(raw)) return decodeEntities(raw);
  return keepsBlank(raw) ? raw : null;
}

const isNameChar = (c: number): boolean => !isXmlSpace(c) && c !== 0x3d && c !== 0x2f;

/**
 * Attributes of a start tag: name, optional space, "=", optional space, a quoted value. Anything else is
 * passed over. A hand scan rather than a regular expression, so that junk in a tag stays linear.
 */
function readAttributes(rest: string): XmlAttr[] {
  const out: XmlAttr[] = [];
  const n = rest.length;
  let i = 0;
  while (i < n) {
    while (i < n && !isNameChar(rest.charCodeAt(i))) i++;
    const start = i;
    while (i < n && isNameChar(rest.charCodeAt(i))) i++;
    if (i === start) break;
    let j = i;
    while (j < n && isXmlSpace(rest.charCodeAt(j))) j++;
    if (rest.charCodeAt(j) !== 0x3d) continue;
    j++;
    while (j < n && isXmlSpace(rest.charCodeAt(j))) j++;
    const q = rest.charCodeAt(j);
    if (q !== 0x22 && q !== 0x27) {
      i = j;
      continue;
    }
    const close = rest.indexOf(q === 0x22 ? '"' : "'", j + 1);
    if (close < 0) {
      i = j;
      continue;
    }
    const name = rest.slice(start, i);
    out.push({ name, localName: localOf(name), value: decodeEntities(rest.slice(j + 1, close)) });
    i = close + 1;
  }
  return out;
}

/** The end of a start tag: the first ">" outside a quoted value, or -1. */
function tagEnd(text: string, from: number): number {
  let quote = 0;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quote) {
      if (c === quote) quote = 0;
    } else if (c === 0x22 || c === 0x27) quote = c;
    else if (c === 0x3e) return i;
  }
  return -1;
}

const NO_ROOT = 'XML 解析失败：未找到根元素';

/**
 * The lenient tokenizer: one left-to-right pass, end tags close the innermost open element whatever
 * their name, and a text that ends early gives the tree read so far.
 */
export function tokenizeXml(text: string): XmlElement {
  const stack: Building[] = [];
  const lastChild: (Building | null)[] = [];
  let root: Building | null = null;
  let pos = 0;
  const n = text.length;

  const append = (node: XmlElement | string): void => {
    const top = stack[stack.length - 1];
    if (top) top.children.push(node);
  };

  while (pos < n) {
    const lt = text.indexOf('<', pos);
    if (lt < 0) break;
    if (stack.length && lt > pos) {
      const t = textNode(text.slice(pos, lt));
      if (t !== null) append(t);
    }
    if (text.startsWith('<!--', lt)) {
      const e = text.indexOf('-->', lt + 4);
      pos = e < 0 ? n : e + 3;
      continue;
    }
    if (text.startsWith('<![CDATA[', lt)) {
      const e = text.indexOf(']]>', lt + 9);
      const content = text.slice(lt + 9, e < 0 ? n : e);
      if (stack.length && content) append(content);
      pos = e < 0 ? n : e + 3;
      continue;
    }
    const next = text.charCodeAt(lt + 1);
    if (next === 0x3f || next === 0x21) {
      // "<?" or "<!": declarations and processing instructions
      const e = text.indexOf('>', lt + 2);
      pos = e < 0 ? n : e + 1;
      continue;
    }
    if (next === 0x2f) {
      const e = text.indexOf('>', lt + 2);
      if (e < 0) break;
      if (stack.length) {
        stack.pop();
        lastChild.pop();
      }
      pos = e + 1;
      continue;
    }
    const gt = tagEnd(text, lt + 1);
    if (gt < 0) break;
    const empty = text.charCodeAt(gt - 1) === 0x2f;
    const body = text.slice(lt + 1, empty ? gt - 1 : gt);
    const nameEnd = body.search(/[\s/]/);
    const tagName = nameEnd < 0 ? body : body.slice(0, nameEnd);
    const el: Building = {
      tagName,
      localName: localOf(tagName),
      attributes: readAttributes(nameEnd < 0 ? '' : body.slice(nameEnd)),
      children: [],
      nextElementSibling: null,
    };
    if (stack.length) {
      const depth = stack.length - 1;
      const prev = lastChild[depth];
      if (prev) prev.nextElementSibling = el;
      lastChild[depth] = el;
      stack[depth].children.push(el);
    } else if (!root) {
      root = el;
    }
    if (!empty) {
      stack.push(el);
      lastChild.push(null);
    }
    pos = gt + 1;
  }
  if (!root) throw new Error(NO_ROOT);
  return root;
}

/** The DOM node shapes the conforming back end reads; a page's DOMParser gives them. */
interface DomNode {
  readonly nodeType: number;
  readonly nodeValue: string | null;
  readonly childNodes: ArrayLike<DomNode>;
  readonly tagName?: string;
  readonly attributes?: ArrayLike<{ readonly name: string; readonly value: string }>;
}
interface DomParserLike {
  parseFromString(text: string, type: string): { documentElement: DomNode | null; getElementsByTagName(n: string): ArrayLike<DomNode> };
}
export type DomParserCtor = new () => DomParserLike;

function fromDom(node: DomNode): XmlElement {
  const tagName = node.tagName ?? '';
  const attributes: XmlAttr[] = [];
  const list = node.attributes;
  if (list) {
    for (let i = 0; i < list.length; i++) {
      const a = list[i];
      attributes.push({ name: a.name, localName: localOf(a.name), value: a.value });
    }
  }
  const children: (XmlElement | string)[] = [];
  let prev: Building | null = null;
  for (let i = 0; i < node.childNodes.length; i++) {
    const c = node.childNodes[i];
    if (c.nodeType === 1) {
      const el = fromDom(c) as Building;
      if (prev) prev.nextElementSibling = el;
      prev = el;
      children.push(el);
    } else if (c.nodeType === 3) {
      const v = c.nodeValue ?? '';
      if (v && (!onlySpace(v) || keepsBlank(v))) children.push(v);
    } else if (c.nodeType === 4) {
      if (c.nodeValue) children.push(c.nodeValue);
    }
  }
  return { tagName, localName: localOf(tagName), attributes, children, nextElementSibling: null };
}

/** A parseXml back end over a conforming, namespace-aware parser. */
export function domBackend(Parser: DomParserCtor): (text: string) => XmlElement {
  return (text) => {
    let doc: ReturnType<DomParserLike['parseFromString']>;
    try {
      doc = new Parser().parseFromString(text, 'application/xml');
    } catch (e) {
      throw new Error('XML 解析失败: ' + (e instanceof Error ? e.message : String(e)).slice(0, 200));
    }
    const errors = doc.getElementsByTagName('parsererror');
    const root = doc.documentElement;
    if (errors.length || !root) {
      const what = errors.length ? textOfDom(errors[0]) : 'no document element';
      throw new Error('XML 解析失败: ' + what.slice(0, 200));
    }
    return fromDom(root);
  };
}

function textOfDom(node: DomNode): string {
  if (node.nodeType === 3 || node.nodeType === 4) return node.nodeValue ?? '';
  let s = '';
  for (let i = 0; i < node.childNodes.length; i++) s += textOfDom(node.childNodes[i]);
  return s;
}

// Chosen once: the platform's parser where a page offers one, the own tokenizer elsewhere (Node).
const platformParser = (globalThis as { DOMParser?: DomParserCtor }).DOMParser;
const backend: (text: string) => XmlElement = platformParser ? domBackend(platformParser) : tokenizeXml;

/** The root element of an XML text; throws on text that has none (or, in a page, on malformed text). */
export function parseXml(text: string): XmlElement {
  return backend(text);
}

// ---- accessors: absent in, absent out; lookups by local name ----

export function child(el: MaybeElement, name: string): XmlElement | undefined {
  if (!el) return undefined;
  for (const c of el.children) if (typeof c !== 'string' && c.localName === name) return c;
  return undefined;
}

export function childrenNamed(el: MaybeElement, name: string): XmlElement[] {
  const out: XmlElement[] = [];
  if (!el) return out;
  for (const c of el.children) if (typeof c !== 'string' && c.localName === name) out.push(c);
  return out;
}

export function childPath(el: MaybeElement, ...names: string[]): XmlElement | undefined {
  let cur: XmlElement | undefined = el ?? undefined;
  for (const n of names) {
    cur = child(cur, n);
    if (!cur) return undefined;
  }
  return cur;
}

export function elementChildren(el: MaybeElement): XmlElement[] {
  const out: XmlElement[] = [];
  if (!el) return out;
  for (const c of el.children) if (typeof c !== 'string') out.push(c);
  return out;
}

export function firstElementChild(el: MaybeElement): XmlElement | undefined {
  if (!el) return undefined;
  for (const c of el.children) if (typeof c !== 'string') return c;
  return undefined;
}

/** Every element below `el` in document order, `el` itself excluded. */
export function descendants(el: MaybeElement): XmlElement[] {
  const out: XmlElement[] = [];
  if (!el) return out;
  // An explicit stack: hostile parts may nest deeper than the call stack allows.
  const stack: XmlElement[] = [];
  for (let i = el.children.length - 1; i >= 0; i--) {
    const c = el.children[i];
    if (typeof c !== 'string') stack.push(c);
  }
  while (stack.length) {
    const e = stack.pop() as XmlElement;
    out.push(e);
    for (let i = e.children.length - 1; i >= 0; i--) {
      const c = e.children[i];
      if (typeof c !== 'string') stack.push(c);
    }
  }
  return out;
}

/** Every descendant element with the local name, in document order. */
export function descendantsNamed(el: MaybeElement, name: string): XmlElement[] {
  return descendants(el).filter((e) => e.localName === name);
}

/** Every text string below `el`, depth first, joined. */
export function textContent(el: MaybeElement): string {
  if (!el) return '';
  let s = '';
  const stack: (XmlElement | string)[] = [el];
  while (stack.length) {
    const c = stack.pop() as XmlElement | string;
    if (typeof c === 'string') {
      s += c;
      continue;
    }
    for (let i = c.children.length - 1; i >= 0; i--) stack.push(c.children[i]);
  }
  return s;
}

/**
 * An attribute's text. Exact qualified name first; then by local name, where a prefixed request
 * ("r:id") matches any prefix or none and an unprefixed one ("dur") also finds "p14:dur".
 */
export function attr(el: MaybeElement, name: string): string | undefined {
  if (!el) return undefined;
  const attrs = el.attributes;
  for (const a of attrs) if (a.name === name) return a.value;
  const local = localOf(name);
  for (const a of attrs) if (a.localName === local) return a.value;
  return undefined;
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** An attribute as a finite decimal number; missing, empty and malformed text give undefined. */
export function attrNumber(el: MaybeElement, name: string): number | undefined {
  const v = attr(el, name);
  if (v === undefined) return undefined;
  const t = v.trim();
  if (!NUMBER.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** "1" and "true" are true, any other present value false, a missing attribute the default. */
export function attrFlag(el: MaybeElement, name: string, dflt = false): boolean {
  const v = attr(el, name);
  if (v === undefined) return dflt;
  return v === '1' || v === 'true';
}

// ---- units (ECMA-376 20.1.10: EMU, 60000ths of a degree, 1000ths of a percent) ----

export const EMU_PER_PX = 9525;

export function emuToPx(v: number | null | undefined): number {
  return v == null ? 0 : v / EMU_PER_PX;
}

export function hundredthPtToPx(v: number | null | undefined): number {
  return v == null ? 0 : ((v / 100) * 96) / 72;
}
