// Office Math (OMML, ECMA-376-1 §22.1) as formula node trees, and their linear text.
import type { MathNode, MathScript } from '../model/types';
import { type MaybeElement, type XmlElement, attr, child, childPath, childrenNamed, elementChildren, textContent } from '../core/xml';

type Nodes = MathNode[];
type Reader = (el: XmlElement, budget: number) => Nodes;

const DEPTH = 16;
const TEXT_DEPTH = 12;
const INTEGRALS = new Set(['∫', '∮', '∬', '∭']);

/** The text of every t element below `el`, to a bounded depth. */
function flatText(el: XmlElement, depth = TEXT_DEPTH): string {
  if (depth <= 0) return '';
  let s = '';
  for (const c of elementChildren(el)) s += c.localName === 't' ? textContent(c) : flatText(c, depth - 1);
  return s;
}

const textRun = (text: string): Nodes => (text ? [{ kind: 'run', text }] : []);

/** What the children of `el` give, in document order. */
function content(el: MaybeElement, budget: number): Nodes {
  const out: Nodes = [];
  if (!el) return out;
  for (const c of elementChildren(el)) out.push(...nodesOf(c, budget));
  return out;
}

/** The content of the first child of that name; an empty list without one. */
const part = (el: XmlElement, name: string, budget: number): Nodes => content(child(el, name), budget - 1);

const val = (el: MaybeElement): string | undefined => attr(el, 'm:val');

/** An on/off property (§22.9.2.7): present without a val means on. */
function isOn(el: MaybeElement): boolean {
  if (!el) return false;
  const v = val(el);
  return v === undefined || v === '1' || v === 'on' || v === 'true';
}

/** A character property: its val when present (an empty val is no character), else the default. */
const chr = (pr: MaybeElement, name: string, dflt: string): string => val(child(pr, name)) ?? dflt;

const SCRIPTS = new Set<string>(['roman', 'script', 'fraktur', 'double-struck', 'sans-serif', 'monospace']);

function run(el: XmlElement): Nodes {
  const text = childrenNamed(el, 't').map(textContent).join('');
  if (!text) return [];
  const pr = child(el, 'rPr');
  const s = val(child(pr, 'sty'));
  const node: MathNode = { kind: 'run', text, sty: s === 'p' || s === 'b' || s === 'bi' ? s : 'i' };
  const scr = val(child(pr, 'scr'));
  if (scr && scr !== 'roman' && SCRIPTS.has(scr)) node.scr = scr as MathScript;
  if (isOn(child(pr, 'nor'))) node.nor = true;
  return [node];
}

function frac(el: XmlElement, b: number): Nodes {
  const t = val(childPath(el, 'fPr', 'type'));
  const type = t === 'noBar' || t === 'skw' || t === 'lin' ? t : 'bar';
  return [{ kind: 'frac', num: part(el, 'num', b), den: part(el, 'den', b), type }];
}

function rad(el: XmlElement, b: number): Nodes {
  const deg = isOn(childPath(el, 'radPr', 'degHide')) ? [] : part(el, 'deg', b);
  return [{ kind: 'rad', deg, base: part(el, 'e', b) }];
}

const script =
  (sub: boolean, sup: boolean): Reader =>
  (el, b) => {
    const node: MathNode = { kind: 'script', base: part(el, 'e', b) };
    if (sub) node.sub = part(el, 'sub', b);
    if (sup) node.sup = part(el, 'sup', b);
    return [node];
  };

function nary(el: XmlElement, b: number): Nodes {
  const pr = child(el, 'naryPr');
  const op = chr(pr, 'chr', '∫');
  const loc = val(child(pr, 'limLoc'));
  return [
    {
      kind: 'nary',
      chr: op,
      sub: isOn(child(pr, 'subHide')) ? [] : part(el, 'sub', b),
      sup: isOn(child(pr, 'supHide')) ? [] : part(el, 'sup', b),
      base: part(el, 'e', b),
      underOver: loc !== undefined ? loc === 'undOvr' : !INTEGRALS.has(op),
    },
  ];
}

const cells = (el: XmlElement, b: number): Nodes[] => childrenNamed(el, 'e').map((e) => content(e, b - 1));

function delim(el: XmlElement, b: number): Nodes {
  const pr = child(el, 'dPr');
  const items = childrenNamed(el, 'e').map((e) => content(e, b - 1));
  return [
    {
      kind: 'delim',
      beg: chr(pr, 'begChr', '('),
      end: chr(pr, 'endChr', ')'),
      // Without a sepChr the items are parted by a bar, as in ⟨Φ|Ψ⟩.
      sep: chr(pr, 'sepChr', '|'),
      items: items.length ? items : [[]],
      ...(child(pr, 'grow') && !isOn(child(pr, 'grow')) ? { grow: false as const } : {}),
    },
  ];
}

const JC: Record<string, 'left' | 'center' | 'right'> = { left: 'left', center: 'center', right: 'right' };

/** Column alignments of a matrix (mPr/mcs, each mc repeated by its count), when any is given. */
function columns(pr: MaybeElement): ('left' | 'center' | 'right')[] | undefined {
  const out: ('left' | 'center' | 'right')[] = [];
  for (const mc of childrenNamed(child(pr, 'mcs'), 'mc')) {
    const mcPr = child(mc, 'mcPr');
    const n = Math.min(64, Math.max(1, Number(val(child(mcPr, 'count')) ?? 1) || 1));
    const jc = JC[val(child(mcPr, 'mcJc')) ?? ''] ?? 'center';
    for (let i = 0; i < n; i++) out.push(jc);
  }
  return out.some((a) => a !== 'center') ? out : undefined;
}

function matrix(el: XmlElement, b: number): Nodes {
  const node: MathNode = { kind: 'matrix', rows: childrenNamed(el, 'mr').map((mr) => cells(mr, b - 1)) };
  const align = columns(child(el, 'mPr'));
  if (align) node.align = align;
  return [node];
}

/** A phantom: shown unless phantPr/show is off, with the sizes it zeroes. */
function phantom(el: XmlElement, b: number): Nodes {
  const pr = child(el, 'phantPr');
  const showEl = child(pr, 'show');
  const node: MathNode = { kind: 'phant', base: part(el, 'e', b), show: !showEl || isOn(showEl) };
  if (isOn(child(pr, 'zeroWid'))) node.zeroWid = true;
  if (isOn(child(pr, 'zeroAsc'))) node.zeroAsc = true;
  if (isOn(child(pr, 'zeroDesc'))) node.zeroDesc = true;
  return [node];
}


const accent = (el: XmlElement, c: string, below: boolean, b: number): Nodes => {
  const node: MathNode = { kind: 'acc', chr: c, base: part(el, 'e', b) };
  if (below) node.below = true;
  return [node];
};

/** A limit that is one combining mark (a hat written as a limit over its letter) is drawn as that accent. */
const lim =
  (below: boolean): Reader =>
  (el, b) => {
    const limit = part(el, 'lim', b);
    const only = limit.length === 1 && limit[0].kind === 'run' ? limit[0].text : '';
    if (/^\p{M}$/u.test(only)) return accent(el, only, below, b);
    return [{ kind: 'lim', base: part(el, 'e', b), limit, below }];
  };

const nothing: Reader = () => [];
const PROPERTIES = [
  'rPr', 'ctrlPr', 'argPr', 'fPr', 'radPr', 'naryPr', 'dPr', 'mPr', 'accPr', 'barPr', 'groupChrPr', 'limLowPr',
  'limUppPr', 'funcPr', 'eqArrPr', 'boxPr', 'phantPr', 'sSupPr', 'sSubPr', 'sSubSupPr', 'sPrePr',
];

/** OMML elements by local name (§22.1.2). */
const READERS: ReadonlyMap<string, Reader> = new Map<string, Reader>([
  ['r', run],
  ['f', frac],
  ['rad', rad],
  ['sSup', script(false, true)],
  ['sSub', script(true, false)],
  ['sSubSup', script(true, true)],
  ['sPre', (el, b) => [{ kind: 'script', base: [], sub: part(el, 'sub', b), sup: part(el, 'sup', b) }, ...part(el, 'e', b)]],
  ['nary', nary],
  ['d', delim],
  ['m', matrix],
  ['acc', (el, b) => accent(el, chr(child(el, 'accPr'), 'chr', '\u0302'), false, b)],
  ['bar', (el, b) => accent(el, '\u0305', val(childPath(el, 'barPr', 'pos')) === 'bot', b)],
  ['groupChr', (el, b) => {
    const pr = child(el, 'groupChrPr');
    return accent(el, chr(pr, 'chr', '\u23DF'), val(child(pr, 'pos')) !== 'top', b);
  }],
  ['limLow', lim(true)],
  ['limUpp', lim(false)],
  ['func', (el, b) => [...part(el, 'fName', b), { kind: 'run', text: '\u2009' }, ...part(el, 'e', b)]],
  ['eqArr', (el, b) => [{ kind: 'stack', rows: cells(el, b) }]],
  ['phant', phantom],
  ['borderBox', (el, b) => [{ kind: 'box', base: part(el, 'e', b) }]],
  ...['box', 'e', 'oMath'].map((n): [string, Reader] => [n, (el, b) => content(el, b - 1)]),
  ...PROPERTIES.map((n): [string, Reader] => [n, nothing]),
]);

function nodesOf(el: XmlElement, budget: number): Nodes {
  if (budget <= 0) return textRun(flatText(el));
  const reader = READERS.get(el.localName);
  if (reader) return reader(el, budget);
  const inner = content(el, budget - 1);
  return inner.length ? inner : textRun(flatText(el));
}

/** The formula of an oMathPara (one row per oMath; several rows stack) or of an oMath element. */
export function readMath(el: MaybeElement): MathNode[] {
  if (!el) return [];
  if (el.localName !== 'oMathPara') return content(el, DEPTH);
  const rows = childrenNamed(el, 'oMath').map((m) => content(m, DEPTH));
  if (rows.length > 1) return [{ kind: 'stack', rows }];
  return rows[0] ?? [];
}

const prefixOf = (el: XmlElement): string => el.tagName.slice(0, el.tagName.length - el.localName.length);

/**
 * The DrawingML run format (a:rPr) of the formula's first math run, which carries the formula's size and
 * colour; the math run's own m:rPr shares the local name and is told apart by its prefix.
 */
export function firstRunFormat(el: XmlElement, depth = TEXT_DEPTH): XmlElement | undefined {
  if (depth <= 0) return undefined;
  for (const c of elementChildren(el)) {
    if (c.localName === 'r') {
      const own = prefixOf(c);
      const format = elementChildren(c).find((k) => k.localName === 'rPr' && prefixOf(k) !== own);
      if (format) return format;
      continue;
    }
    const found = firstRunFormat(c, depth - 1);
    if (found) return found;
  }
  return undefined;
}

const PARA_JC: Record<string, 'left' | 'center' | 'right'> = { left: 'left', right: 'right', center: 'center', centerGroup: 'center' };

/** How a display formula sits on its line: oMathParaPr/jc, centred as a group by default. */
export function mathAlign(para: XmlElement): 'left' | 'center' | 'right' {
  return PARA_JC[val(childPath(para, 'oMathParaPr', 'jc')) ?? ''] ?? 'center';
}

const sub = (mark: string, nodes: Nodes | undefined): string => {
  const t = nodes ? mathToText(nodes) : '';
  return t ? mark + t : '';
};

type Texts = { [K in MathNode['kind']]: (node: Extract<MathNode, { kind: K }>) => string };

/** The linear text of each node kind. */
const TEXTS: Texts = {
  run: (n) => n.text,
  frac: (n) => `${mathToText(n.num)}/${mathToText(n.den)}`,
  rad: (n) => `√(${mathToText(n.base)})`,
  script: (n) => mathToText(n.base) + sub('_', n.sub) + sub('^', n.sup),
  nary: (n) => n.chr + sub('_', n.sub) + sub('^', n.sup) + mathToText(n.base),
  delim: (n) => n.beg + n.items.map(mathToText).join(n.sep) + n.end,
  matrix: (n) => n.rows.map((r) => r.map(mathToText).join(' ')).join('; '),
  acc: (n) => mathToText(n.base) + n.chr,
  lim: (n) => `${mathToText(n.base)}(${mathToText(n.limit)})`,
  stack: (n) => n.rows.map(mathToText).join(' '),
  box: (n) => mathToText(n.base),
  phant: (n) => (n.show ? mathToText(n.base) : ' '.repeat(Math.max(1, [...mathToText(n.base)].length))),
};

/** Plain linear text of a formula, for search and as the run's fallback text. */
export function mathToText(nodes: readonly MathNode[]): string {
  let s = '';
  for (const n of nodes) s += (TEXTS[n.kind] as (node: MathNode) => string)(n);
  return s;
}

const OMML_NAMESPACE = new TextEncoder().encode('officeDocument/2006/math');
const SLIDE_PARTS = /^ppt\/(slides|slideLayouts|slideMasters)\/[^/]+\.xml$/i;

function contains(hay: Uint8Array, needle: Uint8Array): boolean {
  const first = needle[0];
  const last = hay.length - needle.length;
  for (let i = hay.indexOf(first); i !== -1 && i <= last; i = hay.indexOf(first, i + 1)) {
    let j = 1;
    while (j < needle.length && hay[i + j] === needle[j]) j++;
    if (j === needle.length) return true;
  }
  return false;
}

/** Whether any slide, layout or master part declares the Office Math namespace, read from its bytes. */
export function holdsMath(paths: readonly string[], bytes: (path: string) => Uint8Array | undefined): boolean {
  return paths.some((p) => SLIDE_PARTS.test(p) && contains(bytes(p) ?? new Uint8Array(0), OMML_NAMESPACE));
}
