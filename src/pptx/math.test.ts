/*
 * Checks the reading of Office Math XML into node trees, the writing of such trees as linear text,
 * and the helpers that align a formula, find its run format and detect math in a package. Small
 * string builders compose the markup, read parses it and hands it to readMath, and run builds the
 * expected leaf nodes. The first table takes each sample through reading and then writing, while
 * later tables test one of the two alone. The cases share no changing state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import type { MathNode } from '../model/types';
import { firstRunFormat, holdsMath, mathAlign, mathToText, readMath } from './math';
import { parseXml } from '../core/xml';

const M = 'xmlns:m="http://schemas.openxmlformats.org/officeDocument/2006/math"';
/**
 * Without sty the run gets no rPr at all, which is how the default style is tested. The text goes
 * in unescaped, so it must hold no < or &.
 */
const r = (t: string, sty?: string): string => `<m:r>${sty ? `<m:rPr><m:sty m:val="${sty}"/></m:rPr>` : ''}<m:t>${t}</m:t></m:r>`;
const e = (inner: string): string => `<m:e>${inner}</m:e>`;
/**
 * The m prefix is declared on this root alone; fragments made by r and e rely on being wrapped
 * here or in another element that carries M.
 */
const omath = (inner: string): string => `<m:oMath ${M}>${inner}</m:oMath>`;
/**
 * The oMath root itself gives no node: its children are read with the full depth budget, so inner
 * may hold several siblings and the result is one flat list.
 */
const read = (inner: string): MathNode[] => readMath(parseXml(omath(inner)));
/**
 * The default i mirrors the reader, which gives i to a run whose sty is missing or unknown. Nodes
 * the reader makes itself, such as the thin space of a function or flattened text, have no sty, so
 * the tables write those out by hand.
 */
const run = (text: string, sty: 'p' | 'b' | 'bi' | 'i' = 'i'): MathNode => ({ kind: 'run', text, sty });

describe('readMath: the fixture formulas', () => {
  // A row gives a name, the markup inside oMath, the expected nodes and their linear text. In the
  // sum, ∑ has no limLoc and is not an integral sign, so underOver is true; its text is ∑, _i=1,
  // ^n and i run together, with no brackets around the limits. The delimiter has no sepChr, so its
  // two items are joined by the default bar.
  it.each<[string, string, MathNode[], string]>([
    [
      'a fraction',
      `<m:f><m:num>${r('a')}</m:num><m:den>${r('b')}</m:den></m:f>`,
      [{ kind: 'frac', num: [run('a')], den: [run('b')], type: 'bar' }],
      'a/b',
    ],
    [
      'a radical with degree',
      `<m:rad><m:radPr><m:degHide m:val="0"/></m:radPr><m:deg>${r('3')}</m:deg>${e(r('x'))}</m:rad>`,
      [{ kind: 'rad', deg: [run('3')], base: [run('x')] }],
      '√(x)',
    ],
    [
      'sub- and superscripts',
      `<m:sSubSup>${e(r('x'))}<m:sub>${r('i')}</m:sub><m:sup>${r('2')}</m:sup></m:sSubSup><m:sSup>${e(r('e'))}<m:sup>${r('t')}</m:sup></m:sSup><m:sSub>${e(r('a'))}<m:sub>${r('n')}</m:sub></m:sSub>`,
      [
        { kind: 'script', base: [run('x')], sub: [run('i')], sup: [run('2')] },
        { kind: 'script', base: [run('e')], sup: [run('t')] },
        { kind: 'script', base: [run('a')], sub: [run('n')] },
      ],
      'x_i^2e^ta_n',
    ],
    [
      'an n-ary sum with limits',
      `<m:nary><m:naryPr><m:chr m:val="∑"/></m:naryPr><m:sub>${r('i=1')}</m:sub><m:sup>${r('n')}</m:sup>${e(r('i'))}</m:nary>`,
      [{ kind: 'nary', chr: '∑', sub: [run('i=1')], sup: [run('n')], base: [run('i')], underOver: true }],
      '∑_i=1^ni',
    ],
    [
      'a matrix',
      `<m:m><m:mPr/><m:mr>${e(r('1'))}${e(r('0'))}</m:mr><m:mr>${e(r('0'))}${e(r('1'))}</m:mr></m:m>`,
      [{ kind: 'matrix', rows: [[[run('1')], [run('0')]], [[run('0')], [run('1')]]] }],
      '1 0; 0 1',
    ],
    [
      'delimiters that grow around a fraction',
      `<m:d><m:dPr><m:begChr m:val="["/><m:endChr m:val="]"/><m:grow m:val="1"/></m:dPr>${e(`<m:f><m:num>${r('1')}</m:num><m:den>${r('2')}</m:den></m:f>`)}${e(r('y'))}</m:d>`,
      [
        {
          kind: 'delim',
          beg: '[',
          end: ']',
          sep: '|',
          items: [[{ kind: 'frac', num: [run('1')], den: [run('2')], type: 'bar' }], [run('y')]],
        },
      ],
      '[1/2|y]',
    ],
    [
      'an accent',
      `<m:acc><m:accPr><m:chr m:val="\u0303"/></m:accPr>${e(r('a'))}</m:acc>`,
      [{ kind: 'acc', chr: '\u0303', base: [run('a')] }],
      'a\u0303',
    ],
  ])('%s', (_name, xml, nodes, text) => {
    const got = read(xml);
    // toEqual skips properties that are undefined, but one holding false must match, so an
    // unexpected grow: false or below: false fails the row.
    expect(got).toEqual(nodes);
    // The text is made from the nodes just read, not from the expected ones. It can lose detail:
    // the radical of degree 3 gives √(x).
    expect(mathToText(got)).toBe(text);
  });
});

// Limits are where one element can give two kinds of node: a limit that is a single combining mark
// such as U+0302 becomes an acc node, while n→∞ stays a lim node. An acc sets below only when it
// is true; a lim carries it either way.
describe('readMath: constructs and defaults', () => {
  // Several optional fields are left out when they would only state the default: zeroDesc off is
  // not set, and three centred columns give no align. Alignments come from mcs alone, not from the
  // cells: count 2 with left, then right without a count, gives three entries although the row has
  // one cell.
  it.each<[string, string, MathNode[]]>([
    ['a run without rPr is italic', r('x'), [run('x')]],
    ['a plain run keeps sty p', r('sin', 'p'), [run('sin', 'p')]],
    ['a bold italic run', r('v', 'bi'), [run('v', 'bi')]],
    ['an unknown sty is italic', r('v', 'zz'), [run('v')]],
    ['a run of several t', '<m:r><m:t>ab</m:t><m:t>c</m:t></m:r>', [run('abc')]],
    ['an empty run gives nothing', '<m:r><m:t></m:t></m:r>', []],
    ['a skewed fraction', `<m:f><m:fPr><m:type m:val="skw"/></m:fPr><m:num>${r('1')}</m:num></m:f>`, [{ kind: 'frac', num: [run('1')], den: [], type: 'skw' }]],
    ['an unknown fraction type has a bar', `<m:f><m:fPr><m:type m:val="x"/></m:fPr></m:f>`, [{ kind: 'frac', num: [], den: [], type: 'bar' }]],
    ['a square root hides its degree', `<m:rad><m:radPr><m:degHide m:val="1"/></m:radPr><m:deg>${r('2')}</m:deg>${e(r('x'))}</m:rad>`, [{ kind: 'rad', deg: [], base: [run('x')] }]],
    ['degHide without val is on', `<m:rad><m:radPr><m:degHide/></m:radPr><m:deg>${r('2')}</m:deg>${e(r('x'))}</m:rad>`, [{ kind: 'rad', deg: [], base: [run('x')] }]],
    ['a pre-script comes before its base', `<m:sPre><m:sub>${r('1')}</m:sub><m:sup>${r('2')}</m:sup>${e(r('C'))}</m:sPre>`, [{ kind: 'script', base: [], sub: [run('1')], sup: [run('2')] }, run('C')]],
    ['an integral by default, limits beside', `<m:nary>${e(r('f'))}</m:nary>`, [{ kind: 'nary', chr: '∫', sub: [], sup: [], base: [run('f')], underOver: false }]],
    ['limLoc decides over the operator', `<m:nary><m:naryPr><m:chr m:val="∑"/><m:limLoc m:val="subSup"/><m:supHide m:val="1"/></m:naryPr><m:sub>${r('k')}</m:sub><m:sup>${r('n')}</m:sup>${e(r('k'))}</m:nary>`, [{ kind: 'nary', chr: '∑', sub: [run('k')], sup: [], base: [run('k')], underOver: false }]],
    ['an integral with limits under and over', `<m:nary><m:naryPr><m:limLoc m:val="undOvr"/><m:subHide m:val="on"/></m:naryPr><m:sub>${r('0')}</m:sub></m:nary>`, [{ kind: 'nary', chr: '∫', sub: [], sup: [], base: [], underOver: true }]],
    ['an empty begChr is no character', `<m:d><m:dPr><m:begChr m:val=""/><m:sepChr m:val="|"/></m:dPr>${e(r('a'))}${e(r('b'))}</m:d>`, [{ kind: 'delim', beg: '', end: ')', sep: '|', items: [[run('a')], [run('b')]] }]],
    ['a delimiter without items has one empty item', '<m:d/>', [{ kind: 'delim', beg: '(', end: ')', sep: '|', items: [[]] }]],
    ['items parted by a bar without a sepChr', `<m:d><m:dPr><m:begChr m:val="⟨"/><m:endChr m:val="⟩"/></m:dPr>${e(r('Φ'))}${e(r('Ψ'))}</m:d>`, [{ kind: 'delim', beg: '⟨', end: '⟩', sep: '|', items: [[run('Φ')], [run('Ψ')]] }]],
    ['a sepChr replaces the bar', `<m:d><m:dPr><m:sepChr m:val=","/></m:dPr>${e(r('x'))}${e(r('t'))}</m:d>`, [{ kind: 'delim', beg: '(', end: ')', sep: ',', items: [[run('x')], [run('t')]] }]],
    ['an accent without accPr is a circumflex', `<m:acc>${e(r('a'))}</m:acc>`, [{ kind: 'acc', chr: '\u0302', base: [run('a')] }]],
    ['a bar without barPr is drawn above', `<m:bar>${e(r('a'))}</m:bar>`, [{ kind: 'acc', chr: '\u0305', base: [run('a')] }]],
    ['a bar at the bottom', `<m:bar><m:barPr><m:pos m:val="bot"/></m:barPr>${e(r('a'))}</m:bar>`, [{ kind: 'acc', chr: '\u0305', base: [run('a')], below: true }]],
    ['a group character below by default', `<m:groupChr>${e(r('a'))}</m:groupChr>`, [{ kind: 'acc', chr: '\u23DF', base: [run('a')], below: true }]],
    ['a group character on top', `<m:groupChr><m:groupChrPr><m:chr m:val="⏞"/><m:pos m:val="top"/></m:groupChrPr>${e(r('a'))}</m:groupChr>`, [{ kind: 'acc', chr: '⏞', base: [run('a')] }]],
    ['a lower limit', `<m:limLow>${e(r('lim', 'p'))}<m:lim>${r('n→∞')}</m:lim></m:limLow>`, [{ kind: 'lim', base: [run('lim', 'p')], limit: [run('n→∞')], below: true }]],
    ['an upper limit', `<m:limUpp>${e(r('a'))}<m:lim>${r('b')}</m:lim></m:limUpp>`, [{ kind: 'lim', base: [run('a')], limit: [run('b')], below: false }]],
    ['a combining hat as an upper limit is its accent', `<m:limUpp>${e(r('A', 'b'))}<m:lim>${r('\u0302')}</m:lim></m:limUpp>`, [{ kind: 'acc', chr: '\u0302', base: [run('A', 'b')] }]],
    ['a combining line as a lower limit', `<m:limLow>${e(r('x'))}<m:lim>${r('\u0332')}</m:lim></m:limLow>`, [{ kind: 'acc', chr: '\u0332', base: [run('x')], below: true }]],
    ['a function', `<m:func><m:funcPr/><m:fName>${r('sin', 'p')}</m:fName>${e(r('x'))}</m:func>`, [run('sin', 'p'), { kind: 'run', text: '\u2009' }, run('x')]],
    ['an equation array', `<m:eqArr>${e(r('a'))}${e(r('b'))}</m:eqArr>`, [{ kind: 'stack', rows: [[run('a')], [run('b')]] }]],
    ['a box gives its content, a border box frames it', `<m:box>${e(r('a'))}</m:box><m:borderBox>${e(r('b'))}</m:borderBox>`, [run('a'), { kind: 'box', base: [run('b')] }]],
    ['a phantom is shown by default', `<m:phant>${e(r('abc'))}</m:phant><m:phant/>`, [{ kind: 'phant', base: [run('abc')], show: true }, { kind: 'phant', base: [], show: true }]],
    [
      'a hidden phantom with zeroed sizes',
      `<m:phant><m:phantPr><m:show m:val="0"/><m:zeroWid/><m:zeroAsc m:val="on"/><m:zeroDesc m:val="off"/></m:phantPr>${e(r('a'))}</m:phant>`,
      [{ kind: 'phant', base: [run('a')], show: false, zeroWid: true, zeroAsc: true }],
    ],
    [
      'script, normal text and alphabet of a run',
      '<m:r><m:rPr><m:scr m:val="double-struck"/><m:sty m:val="p"/></m:rPr><m:t>R</m:t></m:r><m:r><m:rPr><m:nor/></m:rPr><m:t>if</m:t></m:r><m:r><m:rPr><m:scr m:val="roman"/></m:rPr><m:t>y</m:t></m:r>',
      [{ kind: 'run', text: 'R', sty: 'p', scr: 'double-struck' }, { kind: 'run', text: 'if', sty: 'i', nor: true }, run('y')],
    ],
    [
      'a delimiter that does not grow',
      `<m:d><m:dPr><m:grow m:val="0"/></m:dPr>${e(r('a'))}</m:d>`,
      [{ kind: 'delim', beg: '(', end: ')', sep: '|', items: [[run('a')]], grow: false }],
    ],
    [
      'matrix column alignments, each repeated by its count',
      `<m:m><m:mPr><m:mcs><m:mc><m:mcPr><m:count m:val="2"/><m:mcJc m:val="left"/></m:mcPr></m:mc><m:mc><m:mcPr><m:mcJc m:val="right"/></m:mcPr></m:mc></m:mcs></m:mPr><m:mr>${e(r('1'))}</m:mr></m:m>`,
      [{ kind: 'matrix', rows: [[[run('1')]]], align: ['left', 'left', 'right'] }],
    ],
    [
      'centred matrix columns give no alignments',
      `<m:m><m:mPr><m:mcs><m:mc><m:mcPr><m:count m:val="3"/><m:mcJc m:val="center"/></m:mcPr></m:mc></m:mcs></m:mPr><m:mr>${e(r('1'))}</m:mr></m:m>`,
      [{ kind: 'matrix', rows: [[[run('1')]]] }],
    ],
    ['property elements give nothing', '<m:ctrlPr><m:r><m:t>z</m:t></m:r></m:ctrlPr><m:argPr/>', []],
    ['an unknown element gives its content', `<m:wrapper>${r('q')}</m:wrapper>`, [run('q')]],
    ['an unknown element without content gives its text', '<m:odd><m:x><m:t>k</m:t></m:x></m:odd>', [{ kind: 'run', text: 'k' }]],
  ])('%s', (_name, xml, nodes) => {
    // For the unknown odd element the reader goes down to x, gets nothing from t, and falls back
    // to the flattened text of x, a run k without sty. Property elements are stopped before that
    // fallback: ctrlPr gives nothing although a run with z sits inside it.
    expect(read(xml)).toEqual(nodes);
  });
});

describe('readMath: paragraphs and limits', () => {
  // Each oMath becomes one row of a single stack node. The text parts the rows with a space, so
  // the line break itself is not kept in it.
  it('stacks the rows of an oMathPara with two oMath children', () => {
    const para = parseXml(`<m:oMathPara ${M}><m:oMathParaPr/><m:oMath>${r('a')}</m:oMath><m:oMath>${r('b')}</m:oMath></m:oMathPara>`);
    const nodes = readMath(para);
    expect(nodes).toEqual([{ kind: 'stack', rows: [[run('a')], [run('b')]] }]);
    expect(mathToText(nodes)).toBe('a b');
  });

  // A stack is made only from two rows up. One oMath gives its own list unwrapped, and an
  // oMathPara without any gives an empty list, not undefined.
  it.each<[string, string, MathNode[]]>([
    ['one oMath', `<m:oMath>${r('a')}</m:oMath>`, [run('a')]],
    ['none', '', []],
  ])('an oMathPara with %s gives its list', (_name, inner, nodes) => {
    expect(readMath(parseXml(`<m:oMathPara ${M}>${inner}</m:oMathPara>`))).toEqual(nodes);
  });

  it('reads nesting deeper than the budget as flattened text, without overflowing', () => {
    // Each level adds an f and its num, so 40 levels nest 80 elements above the run x. The y in
    // each denominator shows how far the flattening gets.
    const deep = (n: number): string => (n === 0 ? r('x') : `<m:f><m:num>${deep(n - 1)}</m:num><m:den>${r('y')}</m:den></m:f>`);
    const nodes = read(deep(40));
    let depth = 0;
    let cur: MathNode[] = nodes;
    while (cur[0]?.kind === 'frac') {
      depth++;
      cur = cur[0].num;
    }
    // The budget starts at 16 and each fraction passes one less to its numerator, so fractions are
    // read at budgets 16 down to 1 and the next one is flattened at 0. The number repeats DEPTH,
    // which is not exported, so the two must change together.
    expect(depth).toBe(16);
    // Past the budget the rest is one run of its flattened text, itself followed only so deep.
    expect(cur).toHaveLength(1);
    // Flattening follows 12 element levels, and each fraction uses two of them, f and num. The y
    // under den and r is reached in five fractions, giving yyyyy; x lies 24 fractions further down
    // and is lost.
    expect(cur[0]).toMatchObject({ kind: 'run', text: expect.stringMatching(/^y+$/) });
    expect(cur[0]).not.toHaveProperty('sty');
    // The reader of e lowers the budget as well. Without the two bounds, reading or flattening
    // would recurse as deep as the markup, here 3000 levels.
    expect(() => read('<m:e>'.repeat(3000) + '</m:e>'.repeat(3000))).not.toThrow();
  });

  it('reads nothing from nothing', () => {
    // A missing element is accepted, so a caller can pass on a lookup that found nothing.
    expect(readMath(undefined)).toEqual([]);
  });
});

describe('mathToText', () => {
  // An empty list drops its mark too: x with an empty sub and a sup of 2 gives x^2, not x_^2. A
  // limit follows its base in brackets whether it sits below or above, so the text does not tell
  // the two apart.
  it.each<[string, MathNode[], string]>([
    ['an empty subscript is not written', [{ kind: 'script', base: [run('x')], sub: [], sup: [run('2')] }], 'x^2'],
    ['an n-ary without limits', [{ kind: 'nary', chr: '∏', sub: [], sup: [], base: [run('a')], underOver: true }], '∏a'],
    ['a limit', [{ kind: 'lim', base: [run('lim', 'p')], limit: [run('x')], below: true }], 'lim(x)'],
    ['a function applied', [run('sin', 'p'), { kind: 'run', text: '\u2009' }, run('x')], 'sin\u2009x'],
    ['a delimiter without brackets', [{ kind: 'delim', beg: '', end: '', sep: '', items: [[run('a')], [run('b')]] }], 'ab'],
    ['a radical drops its degree', [{ kind: 'rad', deg: [run('3')], base: [run('8')] }], '√(8)'],
  ])('%s', (_name, nodes, text) => {
    expect(mathToText(nodes)).toBe(text);
  });
});

describe('formula placement and detection', () => {
  it.each([
    ['left', 'left'],
    ['right', 'right'],
    ['centerGroup', 'center'],
    ['center', 'center'],
    ['', 'center'],
  ])('a display formula with jc %s is aligned %s', (jc, align) => {
    // For the empty jc the whole oMathParaPr is left out, so this row tests a missing setting and
    // not an empty val.
    const pr = jc ? `<m:oMathParaPr><m:jc m:val="${jc}"/></m:oMathParaPr>` : '';
    expect(mathAlign(parseXml(`<m:oMathPara ${M}>${pr}<m:oMath/></m:oMathPara>`))).toBe(align);
  });

  it('finds the DrawingML format of the first math run, not its math properties', () => {
    const A = 'xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main"';
    // The m:rPr stands before the a:rPr and has the same local name; it is passed over because its
    // prefix equals that of the run. The run sits inside f and num, so the search must also
    // descend.
    const xml = `<m:oMath ${M} ${A}><m:f><m:num><m:r><m:rPr><m:sty m:val="p"/></m:rPr><a:rPr sz="6100"/><m:t>1</m:t></m:r></m:num></m:f></m:oMath>`;
    expect(firstRunFormat(parseXml(xml))?.tagName).toBe('a:rPr');
    expect(firstRunFormat(parseXml(omath(r('x'))))).toBeUndefined();
  });

  // A namespace declaration is enough, since parts are searched as bytes and not parsed: the slide
  // here has no formula at all. The notes part declares the namespace too, but its path is outside
  // slides, layouts and masters, so it does not count.
  it.each([
    ['a slide declaring the math namespace', { 'ppt/slides/slide1.xml': `<p:sld ${M}/>` }, true],
    ['a layout holding a formula', { 'ppt/slideLayouts/slideLayout1.xml': `<x ${M}/>` }, true],
    ['slides without formulas', { 'ppt/slides/slide1.xml': '<p:sld/>', 'ppt/notesSlides/n.xml': `<n ${M}/>` }, false],
  ])('%s holds math: %s', (_name, parts, expected) => {
    // Looks up a part as a package would, with undefined for an absent path, which holdsMath
    // treats as empty. The needle is plain ASCII, so UTF-8 bytes match it directly.
    const bytes = (p: string): Uint8Array | undefined => {
      const text = (parts as Record<string, string>)[p];
      return text === undefined ? undefined : new TextEncoder().encode(text);
    };
    expect(holdsMath(Object.keys(parts), bytes)).toBe(expected);
  });
});
