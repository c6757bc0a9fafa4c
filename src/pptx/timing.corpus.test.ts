// Corpus decks: transitions read without failing, and click steps agree with a plain count of click effects.
import { describe, expect, it } from 'vitest';
import { corpusFiles } from '../../test/helpers/corpus';
import { corpusParts, isSlidePart } from '../../test/helpers/parts';
import { stepStarts } from '../player/keyframes';
import { readAnimations } from './animation';
import { readTransition } from './transition';
import { type XmlElement, attr, attrNumber, child, descendantsNamed, elementChildren } from '../core/xml';

const decks = corpusFiles('pptx', ['.pptx']);

/**
 * Click steps as the format defines them, counted straight from the XML: the effects of the main sequence
 * that name a shape, one step per click effect, plus one opening step when the first effect starts by itself.
 */
function countSteps(timing: XmlElement | undefined): number {
  const main = descendantsNamed(timing, 'cTn').find((c) => attr(c, 'nodeType') === 'mainSeq');
  const effects = descendantsNamed(main, 'cTn').filter(
    (c) =>
      attr(c, 'presetClass') !== undefined &&
      descendantsNamed(c, 'spTgt').some((t) => /^\d+$/.test(attr(t, 'spid') ?? '')),
  );
  const isClick = (c: XmlElement): boolean => (attr(c, 'nodeType') ?? 'clickEffect') === 'clickEffect';
  const clicks = effects.filter(isClick).length;
  return clicks + (effects.length && !isClick(effects[0]) ? 1 : 0);
}

/** A time node's begin delay (its first condition); "indefinite" and other non-numbers count as 0. */
const beginOf = (c: XmlElement): number => Math.max(0, attrNumber(child(child(c, 'stCondLst'), 'cond'), 'delay') ?? 0);

/**
 * When each effect node starts, in ms from the start of its click step, as the timing tree says: every
 * begin delay is relative to the parent node's start, so the delays along the way add up.
 */
function treeStarts(timing: XmlElement | undefined): number[] {
  const out: number[] = [];
  const visit = (el: XmlElement, at: number): void => {
    if (el.localName === 'cTn') {
      if (attr(el, 'presetClass') !== undefined) {
        if (descendantsNamed(el, 'spTgt').some((t) => /^\d+$/.test(attr(t, 'spid') ?? ''))) out.push(at + beginOf(el));
        return;
      }
      if (attr(el, 'nodeType') === 'interactiveSeq') return;
      at += beginOf(el);
    }
    for (const c of elementChildren(el)) visit(c, at);
  };
  for (const c of elementChildren(timing)) visit(c, 0);
  return out;
}

describe('timing over the corpus', () => {
  const totals = { slides: 0, animated: 0, steps: 0, transitions: 0 };

  it.each(decks)('%s', (deck) => {
    const started = Date.now();
    for (const { name, root } of corpusParts(deck, isSlidePart)) {
      totals.slides++;
      if (readTransition(root)) totals.transitions++;
      const timing = child(root, 'timing');
      const list = readAnimations(timing, 1280, 720) ?? [];
      const groups = [...new Set(list.map((a) => a.clickGroup))];
      // Steps start at 0 and never skip a number.
      expect(groups, name).toEqual(groups.map((_, k) => k));
      expect(groups.length, name).toBe(countSteps(timing));
      for (const a of list) {
        expect(a.durationMs).toBeGreaterThanOrEqual(60);
        expect(a.durationMs).toBeLessThanOrEqual(10000);
        expect(a.delayMs).toBeGreaterThanOrEqual(0);
      }
      // Playback, which chains after-previous effects itself, starts each effect when the tree says.
      const tree = treeStarts(timing);
      expect(tree.length, name).toBe(list.length);
      const played = list.map(() => 0);
      for (const g of groups) {
        const ks = list.flatMap((a, k) => (a.clickGroup === g ? [k] : []));
        stepStarts(ks.map((k) => list[k])).forEach((t, j) => (played[ks[j]] = t));
      }
      expect(played, name).toEqual(tree);
      if (list.length) totals.animated++;
      totals.steps += groups.length;
    }
    expect(Date.now() - started).toBeLessThan(20000);
  });

  it('found animated slides and transitions to check', () => {
    expect(totals.animated).toBeGreaterThan(10);
    expect(totals.steps).toBeGreaterThan(100);
    expect(totals.transitions).toBeGreaterThan(10);
  });
});
