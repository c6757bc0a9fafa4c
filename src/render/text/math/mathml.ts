// Formula node trees (read from Office Math, ECMA-376-1 §22.1) as Presentation MathML for the typesetter.
import { esc } from '../../../core/format';
import type { MathNode, MathScript } from '../../../model/types';

type Of<K extends MathNode['kind']> = Extract<MathNode, { kind: K }>;
type Run = Of<'run'>;
/** What a writer knows of where the formula stands: inline in text, or a display formula. */
interface Place {
  inline: boolean;
}
type Writer<K extends MathNode['kind']> = (node: Of<K>, at: Place) => string;

/** Names set upright even when typed in an italic run, as a math editor recognises them. */
const FUNCTIONS = new Set(
  ('sin cos tan cot sec csc sinh cosh tanh coth sech csch arcsin arccos arctan arccot arcsec arccsc ' +
    'log ln lg exp lim liminf limsup max min sup inf arg deg det dim gcd lcm hom ker Pr mod tr sgn erf').split(' '),
);

/** Widths in em of the blanks a run may hold. */
const BLANKS: Record<string, number> = {
  ' ': 0.222, '\u00a0': 0.222, '\u2002': 0.5, '\u2003': 1, '\u2004': 0.333, '\u2005': 0.25, '\u2006': 0.167,
  '\u2007': 0.5, '\u2008': 0.25, '\u2009': 0.167, '\u200a': 0.083, '\u205f': 0.222, '\u3000': 1,
};

/** Characters of a run drawn as they are typed, not as the minus, star or prime of mathematics. */
const OPERATOR_FORMS: Record<string, string> = { '-': '\u2212', '*': '\u2217', "'": '\u2032', '"': '\u2033' };
const BRACKETS = new Set([...'()[]{}|\u2016\u27e8\u27e9\u2308\u2309\u230a\u230b']);

const VARIANTS: Record<MathScript, Record<'p' | 'b' | 'i' | 'bi', string>> = {
  roman: { p: 'normal', b: 'bold', i: 'italic', bi: 'bold-italic' },
  script: { p: 'script', b: 'bold-script', i: 'script', bi: 'bold-script' },
  fraktur: { p: 'fraktur', b: 'bold-fraktur', i: 'fraktur', bi: 'bold-fraktur' },
  'double-struck': { p: 'double-struck', b: 'double-struck', i: 'double-struck', bi: 'double-struck' },
  'sans-serif': { p: 'sans-serif', b: 'bold-sans-serif', i: 'sans-serif-italic', bi: 'sans-serif-bold-italic' },
  monospace: { p: 'monospace', b: 'monospace', i: 'monospace', bi: 'monospace' },
};

const variantOf = (run: Run): string => VARIANTS[run.scr ?? 'roman'][run.sty ?? 'i'];
const attr = (name: string, value: string | undefined): string => (value ? ` ${name}="${esc(value)}"` : '');

// One token: a number (digits with inner decimal marks), a word of letters, a blank or any other character.
const TOKEN = /[0-9]+(?:[.,][0-9]+)*|(?:\p{L}\p{M}*)+|\s|./gsu;

function identifier(word: string, run: Run): string {
  const variant = variantOf(run);
  const upright = variant === 'normal' || variant === 'bold';
  if (!upright && run.scr === undefined && FUNCTIONS.has(word)) return `<mi>${esc(word)}</mi>`;
  // An italic word is a product of one-letter variables; an upright one is a single name.
  const letters = upright ? [word] : (word.match(/\p{L}\p{M}*/gu) ?? [word]);
  return letters
    .map((w) => {
      const dflt = [...w].length === 1 ? 'italic' : 'normal';
      return `<mi${attr('mathvariant', variant === dflt ? undefined : variant)}>${esc(w)}</mi>`;
    })
    .join('');
}

function token(t: string, run: Run): string {
  if (t in BLANKS) return `<mspace width="${BLANKS[t]}em"/>`;
  if (/^\s$/u.test(t)) return '<mspace width="0.222em"/>';
  const bold = run.sty === 'b' || run.sty === 'bi' ? ' mathvariant="bold"' : '';
  if (/^[0-9]/.test(t)) return `<mn${bold}>${esc(t)}</mn>`;
  if (/^\p{L}/u.test(t)) return identifier(t, run);
  // Brackets typed in a run keep their size; only delimiters grow.
  const fixed = BRACKETS.has(t) ? ' stretchy="false"' : '';
  return `<mo${fixed}>${esc(OPERATOR_FORMS[t] ?? t)}</mo>`;
}

function run(n: Run): string {
  // Blanks at the ends of normal text would be trimmed; no-break spaces keep them.
  const text = n.text.replace(/^ +| +$/g, (b) => '\u00a0'.repeat(b.length));
  if (n.nor) return `<mtext${attr('mathvariant', n.sty === 'b' || n.sty === 'bi' ? 'bold' : undefined)}>${esc(text)}</mtext>`;
  return (n.text.match(TOKEN) ?? []).map((t) => token(t, n)).join('');
}

/** A node list as one MathML row. */
function row(nodes: readonly MathNode[] | undefined, at: Place): string {
  return `<mrow>${(nodes ?? []).map((n) => node(n, at)).join('')}</mrow>`;
}

function fraction(n: Of<'frac'>, at: Place): string {
  if (n.type === 'lin') return `<mrow>${row(n.num, at)}<mo>/</mo>${row(n.den, at)}</mrow>`;
  const kind = n.type === 'noBar' ? ' linethickness="0"' : n.type === 'skw' ? ' bevelled="true"' : '';
  return `<mfrac${kind}>${row(n.num, at)}${row(n.den, at)}</mfrac>`;
}

const radical = (n: Of<'rad'>, at: Place): string =>
  n.deg.length ? `<mroot>${row(n.base, at)}${row(n.deg, at)}</mroot>` : `<msqrt>${row(n.base, at)}</msqrt>`;

/** A base with scripts beside (sub, sup) or limits under and over, choosing the element by what is present. */
function scripted(base: string, sub: readonly MathNode[] | undefined, sup: readonly MathNode[] | undefined, under: boolean, at: Place): string {
  const lo = sub?.length ? row(sub, at) : '';
  const hi = sup?.length ? row(sup, at) : '';
  const [both, low, high] = under ? ['munderover', 'munder', 'mover'] : ['msubsup', 'msub', 'msup'];
  if (lo && hi) return `<${both}>${base}${lo}${hi}</${both}>`;
  if (lo) return `<${low}>${base}${lo}</${low}>`;
  if (hi) return `<${high}>${base}${hi}</${high}>`;
  return base;
}

const script = (n: Of<'script'>, at: Place): string => scripted(row(n.base, at), n.sub, n.sup, false, at);

function nary(n: Of<'nary'>, at: Place): string {
  const op = `<mo largeop="true" movablelimits="false">${esc(n.chr)}</mo>`;
  return `<mrow>${scripted(op, n.sub, n.sup, n.underOver && !at.inline, at)}${row(n.base, at)}</mrow>`;
}

function delimiter(n: Of<'delim'>, at: Place): string {
  const grow = n.grow === false ? 'false' : 'true';
  const fence = (ch: string): string => (ch && ch !== ' ' ? `<mo fence="true" stretchy="${grow}" symmetric="true">${esc(ch)}</mo>` : '');
  const sep = n.sep ? `<mo separator="true" stretchy="${grow}">${esc(n.sep)}</mo>` : '';
  return `<mrow>${fence(n.beg)}${n.items.map((item) => row(item, at)).join(sep)}${fence(n.end)}</mrow>`;
}

function table(rows: readonly (readonly MathNode[])[][], attrs: string, at: Place, joined = false): string {
  // In an aligned row a cell after a mark continues the one before: an empty atom keeps a leading relation binary.
  const cell = (c: readonly MathNode[], i: number): string => `<mtd>${joined && i > 0 ? `<mrow><mi></mi>${row(c, at)}</mrow>` : row(c, at)}</mtd>`;
  const body = rows.map((r) => `<mtr>${r.map(cell).join('')}</mtr>`).join('');
  return `<mtable${attrs}>${body}</mtable>`;
}

const matrix = (n: Of<'matrix'>, at: Place): string => table(n.rows, attr('columnalign', n.align?.join(' ')), at);

/** A row split at its alignment marks (&): runs are cut there, other nodes stay whole. */
function alignedCells(nodes: readonly MathNode[]): MathNode[][] {
  const cells: MathNode[][] = [[]];
  for (const n of nodes) {
    if (n.kind !== 'run' || !n.text.includes('&')) {
      cells[cells.length - 1].push(n);
      continue;
    }
    n.text.split('&').forEach((text, i) => {
      if (i > 0) cells.push([]);
      if (text) cells[cells.length - 1].push({ ...n, text });
    });
  }
  return cells;
}

/** An equation array: rows aligned at their marks, the parts before each odd mark to the right. */
function stack(n: Of<'stack'>, at: Place): string {
  const rows = n.rows.map(alignedCells);
  const cols = Math.max(1, ...rows.map((r) => r.length));
  if (cols === 1) return table(rows, ' displaystyle="true" rowspacing="0.3em"', at);
  const align = Array.from({ length: cols }, (_, i) => (i % 2 ? 'left' : 'right')).join(' ');
  return table(rows, ` displaystyle="true" rowspacing="0.3em" columnspacing="0em" columnalign="${align}"`, at, true);
}

/** Combining marks as the spacing characters the typesetter stretches over a base. */
const ACCENTS: Record<string, string> = {
  '\u0300': '`', '\u0301': '\u00b4', '\u0302': '^', '\u0303': '~', '\u0304': '\u2015', '\u0305': '\u2015', '\u0306': '\u02d8',
  '\u0307': '\u02d9', '\u0308': '\u00a8', '\u030a': '\u02da', '\u030c': '\u02c7', '\u20d6': '\u2190', '\u20d7': '\u2192',
  '\u20e1': '\u2194', '\u0332': '\u2015', '\u0333': '\u2017', '\u203e': '\u2015', '\u00af': '\u2015', _: '\u2015',
};
const GROUPS = new Set(['\u23de', '\u23df', '\u23b4', '\u23b5', '\u23dc', '\u23dd']);

/** Whether a base is a single character, over which a hat, tilde or arrow keeps its own small size. */
const oneCharacter = (base: readonly MathNode[]): boolean => base.length === 1 && base[0].kind === 'run' && [...base[0].text].length === 1;

function accent(n: Of<'acc'>, at: Place): string {
  const ch = n.chr || '\u0302';
  const mark = ACCENTS[ch] ?? ch;
  const group = GROUPS.has(ch);
  const stretch = group || mark === '\u2015' || mark === '\u2017' || !oneCharacter(n.base);
  const [tag, flag] = n.below ? ['munder', 'accentunder'] : ['mover', 'accent'];
  return `<${tag}${group ? '' : ` ${flag}="true"`}>${row(n.base, at)}<mo stretchy="${stretch}">${esc(mark)}</mo></${tag}>`;
}

const limit = (n: Of<'lim'>, at: Place): string => {
  const tag = n.below ? 'munder' : 'mover';
  return `<${tag}>${row(n.base, at)}${row(n.limit, at)}</${tag}>`;
};

function phantom(n: Of<'phant'>, at: Place): string {
  const inner = n.show ? row(n.base, at) : `<mphantom>${row(n.base, at)}</mphantom>`;
  const pad = attr('width', n.zeroWid ? '0' : undefined) + attr('height', n.zeroAsc ? '0' : undefined) + attr('depth', n.zeroDesc ? '0' : undefined);
  return pad ? `<mpadded${pad}>${inner}</mpadded>` : inner;
}

const WRITERS: { [K in MathNode['kind']]: Writer<K> } = {
  run,
  frac: fraction,
  rad: radical,
  script,
  nary,
  delim: delimiter,
  matrix,
  acc: accent,
  lim: limit,
  stack,
  box: (n, at) => `<menclose notation="box">${row(n.base, at)}</menclose>`,
  phant: phantom,
};

function node(n: MathNode, at: Place): string {
  const write = WRITERS[n.kind] as Writer<MathNode['kind']> | undefined;
  return write ? write(n as never, at) : '';
}

/**
 * How a formula is set: a display formula on its own line; inline in display style (full fractions and large
 * operators, limits beside them); inline in text style (smaller fractions and operators).
 */
export type FormulaStyle = 'display' | 'inline-display' | 'text';

/**
 * A formula as a MathML document. A piece that `continues` a formula cut before an operator starts with an
 * empty atom, so that operator keeps the spacing of a binary one beside the piece before it.
 */
export function toMathml(nodes: readonly MathNode[], style: FormulaStyle, continues = false): string {
  const display = style === 'display';
  const body = continues ? row(nodes, { inline: !display }).replace('<mrow>', '<mrow><mi></mi>') : row(nodes, { inline: !display });
  return `<math xmlns="http://www.w3.org/1998/Math/MathML" display="${display ? 'block' : 'inline'}"><mstyle displaystyle="${style !== 'text'}">${body}</mstyle></math>`;
}

// Operators a long formula may be broken before, at its top level.
const BREAKS = new Set([...'=<>+\u2212-\u00b1\u2213\u00d7\u00f7\u2248\u2260\u2261\u2264\u2265\u226a\u226b\u221d\u2192\u21d2\u21d4\u2190\u27f6']);

/**
 * A formula's top-level node list cut before each operator at which it may break; runs are split there.
 * One piece when it has no such operator.
 */
export function breakPieces(nodes: readonly MathNode[]): MathNode[][] {
  const pieces: MathNode[][] = [[]];
  const cut = (): void => {
    if (pieces[pieces.length - 1].length) pieces.push([]);
  };
  for (const n of nodes) {
    if (n.kind !== 'run' || n.nor) {
      pieces[pieces.length - 1].push(n);
      continue;
    }
    let text = '';
    for (const ch of n.text) {
      if (BREAKS.has(ch)) {
        if (text) pieces[pieces.length - 1].push({ ...n, text });
        cut();
        text = '';
      }
      text += ch;
    }
    if (text) pieces[pieces.length - 1].push({ ...n, text });
  }
  return pieces.filter((p) => p.length);
}
