import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseStrict } from '../../../../test/helpers/xml';
import { body, para, run } from '../../../../test/helpers/model';
import type { MathNode } from '../../../model/types';
import { drawHtmlText } from '../html';
import { drawSvgText } from '../svg';
import { formulaBox, layoutNodes } from './formula';
import { useTextMeasurer } from '../platform';

// Layout rules are pinned with the estimated widths, the same on every machine; real widths are tested with the fonts.
beforeAll(() => useTextMeasurer(null));
afterAll(() => useTextMeasurer(undefined));

// Every glyph half an em wide per UTF-16 unit, so that boxes can be worked out by hand.
const half = (text: string, size: number): number => 0.5 * size * text.length;
const r = (text: string, sty?: 'p' | 'b' | 'bi' | 'i'): MathNode => (sty ? { kind: 'run', text, sty } : { kind: 'run', text });
const at20 = (nodes: MathNode[]) => layoutNodes(nodes, 20, 'rgb(0,0,0)', half);
const round = (list: number[]): number[] => list.map((v) => Math.round(v * 1000) / 1000);
const box = (nodes: MathNode[]): number[] => {
  const f = at20(nodes);
  return round([f.w, f.h, f.d]);
};
const texts = (svg: string) =>
  [...parseStrict(`<svg xmlns="http://www.w3.org/2000/svg">${svg}</svg>`).getElementsByTagName('text')].map((t) => ({
    text: t.textContent,
    x: t.getAttribute('x'),
    y: t.getAttribute('y'),
    transform: t.getAttribute('transform'),
    style: t.getAttribute('style') ?? '',
  }));

const FRACTION: MathNode = { kind: 'frac', type: 'bar', num: [r('1')], den: [r('2')] };

describe('formula boxes', () => {
  it('a bar fraction is 2 × 0.22 em wider than its wider part, its bar 0.055 em thick on the axis', () => {
    expect(box([FRACTION])).toEqual(round([17.8, 27.22, 16.02]));
    const f = at20([FRACTION]);
    expect(f.svg).toContain('<rect x="1.76" y="-5.6" width="14.28" height="1.1" fill="rgb(0,0,0)"/>');
    expect(texts(f.svg).map((t) => [t.text, t.x, t.y])).toEqual([['1', '4.4', '-13.16'], ['2', '4.4', '12.06']]);
    expect(at20([{ ...FRACTION, type: 'noBar' }]).svg).not.toContain('<rect');
  });

  it.each([
    ['lin', ['1', '/', '2'], [30, 14.4, 4.4]],
    ['skw', ['1', '\u2044', '2'], [27, 14.4, 4.4]],
  ] as const)('a %s fraction is a row', (type, parts, expected) => {
    const f = at20([{ ...FRACTION, type }]);
    expect(texts(f.svg).map((t) => t.text)).toEqual(parts);
    expect(box([{ ...FRACTION, type }])).toEqual(round([...expected]));
  });

  it('a radical with a degree moves its sign right by the degree width less 0.35 of the sign', () => {
    const cube = at20([{ kind: 'rad', deg: [r('3')], base: [r('x')] }]);
    expect(box([{ kind: 'rad', deg: [r('3')], base: [r('x')] }])).toEqual(round([25.05, 20.176, 4.4]));
    expect(cube.svg).toContain('<polyline points="1.65,-5.59 4.95,-2.26 8.47,4.4 12.65,-17.8 25.05,-17.8" fill="none" stroke="rgb(0,0,0)" stroke-width="1" stroke-linejoin="miter"/>');
    expect(texts(cube.svg).map((t) => [t.text, t.x, t.y])).toEqual([['x', '13.85', '0'], ['3', '0', '-9.32']]);
    const square = at20([{ kind: 'rad', deg: [], base: [r('x')] }]);
    expect(square.w).toBeCloseTo(11 + 10 + 2.4);
    expect(square.svg).toContain('points="0,-5.59');
  });

  it('places scripts beside the base at 0.72 of the size, and scripts of scripts at 0.72 of that', () => {
    const xi2: MathNode = { kind: 'script', base: [r('x')], sub: [r('i')], sup: [r('2')] };
    expect(box([xi2])).toEqual(round([18, 18.768, 7.568]));
    expect(texts(at20([xi2]).svg).map((t) => [t.text, t.x, t.y])).toEqual([['x', '0', '0'], ['2', '10.4', '-8.4'], ['i', '10.4', '4.4']]);
    const nested = at20([{ kind: 'script', base: [r('e')], sup: [{ kind: 'script', base: [r('x')], sup: [r('2')] }] }]);
    expect(texts(nested.svg).map((t) => /font-size:([\d.]+)px/.exec(t.style)?.[1])).toEqual(['20', '14.4', '10.37']);
  });

  it('stacks the limits of an n-ary operator above and below it, or sets them beside it', () => {
    const sum = (underOver: boolean): MathNode => ({ kind: 'nary', chr: '∑', underOver, sub: [r('i=1')], sup: [r('n')], base: [r('x')] });
    expect(box([sum(true)])).toEqual(round([34, 36.016, 21.516]));
    const drawn = texts(at20([sum(true)]).svg);
    expect(drawn.map((t) => [t.text, t.x, t.y])).toEqual([['n', '7.2', '-25.65'], ['∑', '3.55', '0'], ['i=1', '0', '18.35'], ['x', '24', '0']]);
    expect(drawn[1].style).toContain('font-size:29px;');
    expect(drawn[1].style).not.toContain('italic');
    expect(box([sum(false)])).toEqual(round([14.5 + 21.6 + 1.2 + 2 + 10, 21.368, 12.168]));
  });

  it('centres a matrix on the axis, cells centred in their columns', () => {
    const m: MathNode = { kind: 'matrix', rows: [[[r('a')], [r('b')]], [[r('c')], [r('dd')]]] };
    expect(box([m])).toEqual(round([40, 27.9, 16.7]));
    expect(texts(at20([m]).svg).map((t) => [t.text, t.x, t.y])).toEqual([
      ['a', '0', '-13.5'], ['b', '25', '-13.5'], ['c', '0', '12.3'], ['dd', '20', '12.3'],
    ]);
    expect(box([{ kind: 'matrix', rows: [[[r('a')]]] }])).toEqual(round([10, 15, 3.8]));
  });

  it('stretches brackets around content taller than a glyph, and keeps them plain around a glyph', () => {
    const grown = at20([{ kind: 'delim', beg: '(', end: ')', sep: ',', items: [[FRACTION]] }]);
    expect([grown.w, grown.h, grown.d].map((v) => Math.round(v * 100) / 100)).toEqual([37.8, 28.42, 17.22]);
    const fences = texts(grown.svg).filter((t) => t.text === '(' || t.text === ')');
    expect(fences.map((t) => t.transform)).toEqual(['translate(0 6.54) scale(1 2.43)', 'translate(27.8 6.54) scale(1 2.43)']);
    const plain = at20([{ kind: 'delim', beg: '[', end: ']', sep: '|', items: [[r('a')], [r('b')]] }]);
    expect(texts(plain.svg).map((t) => [t.text, t.transform])).toEqual([['[', null], ['a', null], ['|', null], ['b', null], [']', null]]);
    expect(round([plain.h, plain.d])).toEqual([14.4, 4.4]);
    expect(texts(at20([{ kind: 'delim', beg: '', end: ' ', sep: '', items: [[r('a')]] }]).svg).map((t) => t.text)).toEqual(['a']);
  });

  it.each([
    ['a combining hat becomes a spacing mark above', '\u0302', false, 'ˆ', [10, 27.76, 4.4]],
    ['an unknown accent is its own character', '~', false, '~', [10, 27.76, 4.4]],
    ['a mark below hangs under the base', '\u0303', true, '˜', [10, 14.4, 21.72]],
  ])('accent: %s', (_, chr, below, mark, expected) => {
    const acc: MathNode = below ? { kind: 'acc', chr, base: [r('x')], below: true } : { kind: 'acc', chr, base: [r('x')] };
    expect(box([acc])).toEqual(round(expected));
    expect(texts(at20([acc]).svg).map((t) => t.text)).toEqual(['x', mark]);
  });

  it('draws a bar accent as a rule over the width of its base', () => {
    const bar = at20([{ kind: 'acc', chr: '\u0305', base: [r('xy')] }]);
    expect(round([bar.w, bar.h])).toEqual([20, 16.6]);
    expect(bar.svg).toContain('<rect x="0" y="-16.6" width="20" height="1" fill="rgb(0,0,0)"/>');
    const brace = at20([{ kind: 'acc', chr: '\u23de', base: [r('abcd')] }]);
    expect(texts(brace.svg)[1].transform).toBe('translate(0 -14.8) scale(4.44 1)');
  });

  it('puts a limit under or over its base, and centres a stack on its middle row', () => {
    expect(box([{ kind: 'lim', base: [r('lim')], limit: [r('n')], below: true }])).toEqual(round([30, 14.4, 4.4 + 1.6 + 10.368 + 3.168]));
    expect(box([{ kind: 'lim', base: [r('x')], limit: [r('n')], below: false }])).toEqual(round([10, 10.368 + 3.168 + 1.6 + 14.4, 4.4]));
    expect(box([{ kind: 'stack', rows: [[r('a')], [r('b')], [r('c')]] }])).toEqual(round([10, 18.8 + 6 + 14.4, 4.4 + 6 + 18.8]));
  });

  it.each([
    ['x+1', undefined, true, false],
    ['1+2', undefined, false, false],
    ['(3)', 'i', false, false],
    ['x', 'p', false, false],
    ['x', 'b', false, true],
    ['x', 'bi', true, true],
  ] as const)('run %s with style %s: italic %s, bold %s', (text, sty, italic, bold) => {
    const [t] = texts(at20([r(text, sty)]).svg);
    expect(t.style.includes('font-style:italic;')).toBe(italic);
    expect(t.style.includes('font-weight:700;')).toBe(bold);
    expect(t.style.startsWith("font-family:'Cambria Math','Latin Modern Math','STIX Two Math','Times New Roman',serif;font-size:20px;")).toBe(true);
  });
});

describe('formula runs in text', () => {
  const math: MathNode[] = [FRACTION];
  const formulaRun = run('1/2', { size: 20, math, i: true, color: 'rgb(200,0,0)' });

  it('caches the box of a run per size, colour and formula, measured without a measurer at 0.55 em', () => {
    const a = formulaBox(formulaRun, 1);
    expect(formulaBox({ ...formulaRun }, 1)).toBe(a);
    expect(formulaBox(formulaRun, 0.5)).not.toBe(a);
    expect(a?.w).toBeCloseTo(0.55 * 18 + 2 * 4.4);
    expect(a?.svg).toContain('fill="rgb(200,0,0)"');
    expect(formulaBox(run('x'), 1)).toBeNull();
  });

  it('places a formula on the line of SVG text, each segment by itself', () => {
    const defs: string[] = [];
    const svg = drawSvgText(body([para([run('a ', { size: 20 }), formulaRun, run(' b', { size: 20 })])], { insets: [0, 0, 0, 0] }), 300, 100, (d) => {
      defs.push(d);
      return 'tg';
    });
    const f = formulaBox(formulaRun, 1);
    const lineHeight = (((f?.h ?? 0) + (f?.d ?? 0)) / 1.2) * 1.2;
    const baseline = Math.round(lineHeight * 0.78 * 100) / 100;
    expect(svg).toContain(`<g transform="translate(22 ${baseline})">${f?.svg}</g>`);
    expect(svg).toContain(`<text x="0" y="${baseline}" text-anchor="start" xml:space="preserve">`);
    expect(svg).toMatch(new RegExp(`<text x="${Math.round((22 + (f?.w ?? 0)) * 100) / 100}" y="${baseline}"`));
  });

  it('embeds a formula in HTML text as an inline SVG aligned on its baseline', () => {
    const out = drawHtmlText(body([para([formulaRun])]), 300, 100);
    const f = formulaBox(formulaRun, 1);
    const n = (v: number) => String(Math.round(v * 100) / 100);
    expect(out).toContain(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${n(f?.w ?? 0)}" height="${n((f?.h ?? 0) + (f?.d ?? 0))}" viewBox="0 ${n(-(f?.h ?? 0))} ${n(f?.w ?? 0)} ${n((f?.h ?? 0) + (f?.d ?? 0))}" ` +
        `style="display:inline-block;vertical-align:${n(-(f?.d ?? 0))}px;overflow:visible">${f?.svg}</svg>`,
    );
    expect(out).not.toContain('1/2');
  });
});
