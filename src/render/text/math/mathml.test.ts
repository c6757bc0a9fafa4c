/*
 * Checks the MathML written for formula trees as strings, without typesetting them. Single tokens
 * are compared exactly, larger constructs by a pattern at their start or end, and the last group
 * covers how `breakPieces` cuts a formula that is too wide. The cut pieces go back through
 * `toMathml`, since a piece that begins with an operator needs a different opening from a whole
 * formula.
 */
import { describe, expect, it } from 'vitest';
import type { MathNode } from '../../../model/types';
import { breakPieces, toMathml, type FormulaStyle } from './mathml';

const r = (text: string, extra: Partial<Extract<MathNode, { kind: 'run' }>> = {}): MathNode => ({ kind: 'run', text, ...extra });
/**
 * Removes the `math`, `mstyle` and `mrow` wrapper so that a case states only its own markup. Both
 * patterns are anchored; if the wrapper changed shape nothing would be removed, and the exact
 * comparisons would fail.
 */
const inner = (nodes: MathNode[], style: FormulaStyle = 'display'): string =>
  toMathml(nodes, style).replace(/^<math[^>]*><mstyle displaystyle="(?:true|false)"><mrow>/, '').replace(/<\/mrow><\/mstyle><\/math>$/, '');

describe('formula runs as MathML tokens', () => {
  it.each<[string, MathNode[], string]>([
    ['one-letter variables each italic', [r('ab')], '<mi>a</mi><mi>b</mi>'],
    ['a known function name upright', [r('sin')], '<mi>sin</mi>'],
    ['a plain run upright as one name', [r('Max', { sty: 'p' })], '<mi>Max</mi>'],
    ['a plain single letter', [r('d', { sty: 'p' })], '<mi mathvariant="normal">d</mi>'],
    ['numbers with decimal marks', [r('3.14+2')], '<mn>3.14</mn><mo>+</mo><mn>2</mn>'],
    ['a hyphen is a minus', [r('-x')], '<mo>\u2212</mo><mi>x</mi>'],
    ['typed brackets keep their size', [r('(x)')], '<mo stretchy="false">(</mo><mi>x</mi><mo stretchy="false">)</mo>'],
    ['blanks are spaces of their width', [r('a\u2009b')], '<mi>a</mi><mspace width="0.167em"/><mi>b</mi>'],
    ['bold italic letters', [r('v', { sty: 'bi' })], '<mi mathvariant="bold-italic">v</mi>'],
    ['double-struck capitals', [r('R', { sty: 'p', scr: 'double-struck' })], '<mi mathvariant="double-struck">R</mi>'],
    ['script letters', [r('L', { scr: 'script' })], '<mi mathvariant="script">L</mi>'],
    ['normal text keeps its blanks', [r(' if x', { nor: true })], '<mtext>\u00a0if x</mtext>'],
    ['markup characters escaped', [r('a<b&c')], '<mi>a</mi><mo>&lt;</mo><mi>b</mi><mo>&amp;</mo><mi>c</mi>'],
    ['characters XML forbids dropped', [r('x\u0001', { nor: true })], '<mtext>x</mtext>'],
  ])('%s', (_name, nodes, mathml) => {
    // An exact comparison, so an extra attribute or a merged token fails as well: ab has to give
    // two `mi` elements, sin just one.
    expect(inner(nodes)).toBe(mathml);
  });
});

describe('formula constructs as MathML', () => {
  // Block or inline and the display style are separate settings. The middle case combines them: it
  // stays inline in the text but has full-size operators and fractions.
  it.each<[FormulaStyle, string, string]>([
    ['display', 'block', 'true'],
    ['inline-display', 'inline', 'true'],
    ['text', 'inline', 'false'],
  ])('a formula set %s is %s math in display style %s', (style, display, displayStyle) => {
    expect(toMathml([r('x')], style)).toMatch(new RegExp(`^<math [^>]*display="${display}"><mstyle displaystyle="${displayStyle}">`));
  });

  // `underOver` is true here, so the two n-ary cases differ only in style: limits above and below
  // in display, beside the operator in text.
  const sum: MathNode = { kind: 'nary', chr: '∑', underOver: true, sub: [r('k')], sup: [r('n')], base: [r('k')] };
  it.each<[string, MathNode[], FormulaStyle, RegExp]>([
    ['n-ary limits under and over in a display formula', [sum], 'display', /^<mrow><munderover><mo largeop="true"[^>]*>∑<\/mo>/],
    ['n-ary limits beside in an inline formula', [sum], 'text', /^<mrow><msubsup><mo largeop="true"[^>]*>∑<\/mo>/],
    ['a fraction without a bar', [{ kind: 'frac', type: 'noBar', num: [r('n')], den: [r('k')] }], 'display', /^<mfrac linethickness="0">/],
    ['a skewed fraction', [{ kind: 'frac', type: 'skw', num: [r('1')], den: [r('2')] }], 'display', /^<mfrac bevelled="true">/],
    ['a delimiter that does not grow', [{ kind: 'delim', beg: '[', end: ']', sep: '', items: [[r('a')]], grow: false }], 'display', /^<mrow><mo fence="true" stretchy="false"/],
    ['an accent over one letter at its own size', [{ kind: 'acc', chr: '\u0303', base: [r('a')] }], 'display', /^<mover accent="true"><mrow><mi>a<\/mi><\/mrow><mo stretchy="false">~<\/mo><\/mover>$/],
    ['an accent stretched over a wider base', [{ kind: 'acc', chr: '\u0302', base: [r('xy')] }], 'display', /<mo stretchy="true">\^<\/mo><\/mover>$/],
    ['a bar over one letter still spans it', [{ kind: 'acc', chr: '\u0305', base: [r('x')] }], 'display', /<mo stretchy="true">\u2015<\/mo><\/mover>$/],
    ['a group character below without the accent flag', [{ kind: 'acc', chr: '\u23df', base: [r('a')], below: true }], 'display', /^<munder><mrow>/],
    ['matrix column alignments', [{ kind: 'matrix', rows: [[[r('1')], [r('2')]]], align: ['left', 'right'] }], 'display', /^<mtable columnalign="left right">/],
    ['a hidden phantom of zero width', [{ kind: 'phant', base: [r('x')], show: false, zeroWid: true }], 'display', /^<mpadded width="0"><mphantom>/],
    ['a border box', [{ kind: 'box', base: [r('x')] }], 'display', /^<menclose notation="box">/],
  ])('%s', (_name, nodes, style, pattern) => {
    // A pattern starting with ^ also requires the construct to be the outermost element once the
    // wrapper is gone.
    expect(inner(nodes, style)).toMatch(pattern);
  });

  it('aligns equation rows at their marks, right then left', () => {
    // The & marks are alignment points and split each row into two cells. Right then left
    // alignment makes the cells meet at the mark, so the equals signs of both rows line up.
    const rows = inner([{ kind: 'stack', rows: [[r('x&=1')], [r('y+z&=2')]] }]);
    expect(rows).toMatch(/^<mtable[^>]* columnalign="right left">/);
    // The second cell opens with an empty `mi`. In MathML an operator that comes first in its row
    // takes its prefix form, and the empty atom gives the equals sign a left operand.
    expect(rows).toContain('<mtd><mrow><mi></mi><mrow><mo>=</mo><mn>1</mn></mrow></mrow></mtd>');
    expect(inner([{ kind: 'stack', rows: [[r('a')], [r('b')]] }])).not.toContain('columnalign');
  });
});

describe('breakPieces', () => {
  it.each<[string, MathNode[], string[][]]>([
    ['cuts before top-level operators', [r('a=b+c')], [['a'], ['=b'], ['+c']]],
    ['keeps a leading sign with what follows', [r('-a+b')], [['-a'], ['+b']]],
    ['does not cut inside nodes', [{ kind: 'frac', type: 'bar', num: [r('a+b')], den: [r('2')] }, r('=1')], [['frac'], ['=1']]],
    ['normal text stays whole', [r('x'), r(' if a=b', { nor: true })], [['x', ' if a=b']]],
  ])('%s', (_name, nodes, texts) => {
    // Each piece is reduced to the text of its runs, or to the kind for other nodes. A fraction
    // holding a+b therefore shows up as one uncut frac.
    expect(breakPieces(nodes).map((p) => p.map((n) => (n.kind === 'run' ? n.text : n.kind)))).toEqual(texts);
  });

  it('starts a piece that continues a formula with an empty atom, so its operator stays binary', () => {
    // The pieces are a and +b, and the second one is kept.
    const [, plus] = breakPieces([r('a+b')]);
    expect(toMathml(plus, 'display', true)).toContain('<mrow><mi></mi><mo>+</mo><mi>b</mi></mrow>');
    // Without the third argument the same piece counts as a formula of its own, and its plus stays
    // a leading sign with no empty atom before it.
    expect(toMathml(plus, 'display')).toContain('<mrow><mo>+</mo><mi>b</mi></mrow>');
  });
});
