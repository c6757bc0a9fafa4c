// Every slide of every corpus .pptx drawn: error marks counted by element kind and printed; the kinds the
// shape tree builds (shapes, connectors, pictures, groups, tables, placeholders for frames) must draw without one.
import { afterAll, describe, expect, it } from 'vitest';
import { corpusBytes, corpusFiles } from '../../test/helpers/corpus';
import { parse } from '../entry/parse';
import type { SlideElement } from '../model/types';
import { renderSlide } from '../render/compose';

const SHAPE_KINDS = ['shape', 'image', 'group', 'unsupported', 'table'];
const totals: Record<string, number> = {};
const elementTotals: Record<string, number> = {};

/** Kinds of the error marks in an SVG text, from their titles ("kind · name 渲染失败：…"). */
function marksByKind(svg: string): Record<string, number> {
  const out: Record<string, number> = {};
  for (const m of svg.matchAll(/data-render-error="1"><title>([a-z]+)/g)) out[m[1]] = (out[m[1]] ?? 0) + 1;
  return out;
}

function countKinds(elements: SlideElement[], into: Record<string, number>): void {
  for (const el of elements) {
    into[el.kind] = (into[el.kind] ?? 0) + 1;
    if (el.kind === 'group') countKinds(el.children, into);
  }
}

describe('corpus slides drawn', () => {
  it.each(corpusFiles('pptx', ['.pptx']))(
    '%s',
    async (path) => {
      const p = await parse(corpusBytes(path));
      const marks: Record<string, number> = {};
      for (const slide of p.slides) {
        countKinds(slide.elements, elementTotals);
        for (const [kind, n] of Object.entries(marksByKind(renderSlide(p, slide, { textMode: 'svg' })))) marks[kind] = (marks[kind] ?? 0) + n;
      }
      for (const [kind, n] of Object.entries(marks)) totals[kind] = (totals[kind] ?? 0) + n;
      p.dispose?.();
      expect(Object.fromEntries(SHAPE_KINDS.filter((k) => marks[k]).map((k) => [k, marks[k]]))).toEqual({});
    },
    30_000,
  );

  afterAll(() => {
    const list = (r: Record<string, number>) => Object.entries(r).map(([k, n]) => `${k} ${n}`).join(', ') || 'none';
    console.log(`corpus elements: ${list(elementTotals)}; error marks by kind: ${list(totals)}`);
  });
});
