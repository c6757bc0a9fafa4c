/*
 * Pins down the order in which the element walk visits a tree, the parent groups it reports and
 * how a visitor cuts a branch short, then which text bodies an element holds itself. The walk
 * tests run over one nested tree, built anew for each call, and write down what the visitor
 * receives as names or parent chains. The table of cases below them feeds single elements to the
 * text lookup and compares the texts that come back in order.
 */
import { describe, expect, it } from 'vitest';
import type { SlideElement } from './types';
import { ownTextBodies, walkElements } from './walk';
import { body, cell, group, image, shape, table, unsupported } from '../../test/helpers/model';

const named = (el: SlideElement): string => el.name ?? el.kind;

// a, [g1: b, [g2: c], d], e
const tree = (): SlideElement[] => [
  shape({ name: 'a' }),
  group([shape({ name: 'b' }), group([image({ name: 'c' })], { name: 'g2' }), shape({ name: 'd' })], { name: 'g1' }),
  unsupported('x', { name: 'e' }),
];

describe('element walk', () => {
  it('visits every element depth first, each before its children, with the groups it lies in', () => {
    const seen: string[] = [];
    walkElements(tree(), (el, parents) => {
      // An element's label is its groups, outermost first, then its name: c inside g2 inside g1
      // reads 'g1/g2:c', and a top-level element starts with the colon.
      seen.push(`${parents.map(named).join('/')}:${named(el)}`);
    });
    expect(seen).toEqual([':a', ':g1', 'g1:b', 'g1:g2', 'g1/g2:c', 'g1:d', ':e']);
  });

  it('leaves the children of an element unvisited when the visitor returns false', () => {
    const seen: string[] = [];
    walkElements(tree(), (el) => {
      seen.push(named(el));
      // g2 is recorded before false is returned, so only its child c drops out; its sibling d
      // still follows.
      return el.name !== 'g2';
    });
    expect(seen).toEqual(['a', 'g1', 'b', 'g2', 'd', 'e']);
  });

  it('gives each visit its own parent chain', () => {
    const chains: (readonly SlideElement[])[] = [];
    walkElements(tree(), (_, parents) => {
      // The arrays are kept and read after the walk ends, so one shared array that grew and shrank
      // on the way would fail here.
      chains.push(parents);
    });
    expect(chains.map((c) => c.map(named).join('/'))).toEqual(['', '', 'g1', 'g1', 'g1/g2', 'g1', '']);
  });

  it('walks nothing in an empty list', () => {
    let calls = 0;
    walkElements([], () => {
      calls++;
    });
    expect(calls).toBe(0);
  });
});

describe('own text bodies', () => {
  const t = (s: string) => body([s]);
  it.each<[string, SlideElement, string[]]>([
    ['a shape with text', shape({ text: t('s') }), ['s']],
    ['a shape without text', shape({ text: null }), []],
    ['a table, row by row, empty cells skipped', table([1, 1], [
      { height: 1, cells: [cell({ text: t('r1c1') }), cell({ text: null })] },
      { height: 1, cells: [cell({ text: t('r2c1') }), cell({ text: t('r2c2') })] },
    ]), ['r1c1', 'r2c1', 'r2c2']],
    ['a group (its children hold their own)', group([shape({ text: t('inner') })]), []],
    ['a picture', image(), []],
  ])('%s', (_, el, texts) => {
    expect(ownTextBodies(el).map((b) => b.paragraphs[0].runs[0].text)).toEqual(texts);
  });
});
