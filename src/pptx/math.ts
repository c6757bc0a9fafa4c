// Office Math (OMML, ECMA-376-1 §22.1) as formula node trees, and their linear text.
import type { MathNode } from '../model/types';
import { type MaybeElement, type XmlElement, attr, child, childPath, childrenNamed, elementChildren, textContent } from './xml';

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

function run(el: XmlElement): Nodes {
  const text = childrenNamed(el, 't').map(textContent).join('');
  if (!text) return [];
  const s = val(childPath(el, 'rPr', 'sty'));
  return [{ kind: 'run', text, sty: s === 'p' || s === 'b' || s === 'bi' ? s : 'i' }];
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

function delim(el: XmlElement, b: number): Nodes {
  const pr = child(el, 'dPr');
  const items = childrenNamed(el, 'e').map((e) => content(e, b - 1));
  return [
    {
      kind: 'delim',
      beg: chr(pr, 'begChr', '('),
      end: chr(pr, 'endChr', ')'),
      sep: chr(pr, 'sepChr', ','),
      items: items.length ? items : [[]],
    },
  ];
}

const cells = (el: XmlElement, b: number): Nodes[] => childrenNamed(el, 'e').map((e) => content(e, b - 1));

const accent = (el: XmlElement, c: string, below: boolean, b: number): Nodes => {
  const node: MathNode = { kind: 'acc', chr: c, base: part(el, 'e', b) };
  if (below) node.below = true;
  return [node];
};

const lim =
  (below: boolean): Reader =>
  (el, b) => [{ kind: 'lim', base: part(el, 'e', b), limit: part(el, 'lim', b), below }];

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
  ['m', (el, b) => [{ kind: 'matrix', rows: childrenNamed(el, 'mr').map((mr) => cells(mr, b - 1)) }]],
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
  ['phant', (el) => [{ kind: 'run', text: ' '.repeat(Math.max(1, [...flatText(el)].length)), sty: 'p' }]],
  ...['box', 'borderBox', 'e', 'oMath'].map((n): [string, Reader] => [n, (el, b) => content(el, b - 1)]),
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
};

/** Plain linear text of a formula, for search and as the run's fallback text. */
export function mathToText(nodes: readonly MathNode[]): string {
  let s = '';
  for (const n of nodes) s += (TEXTS[n.kind] as (node: MathNode) => string)(n);
  return s;
}
