// Formulas in a real page: the bundled library loads its typesetter on demand and draws what Node draws.
import { describe, expect, it } from 'vitest';
import { useLibraryPage } from '../../../../test/helpers/library-page';
import { body, para, presentation, run, shape, slide } from '../../../../test/helpers/model';
import { loadMath, renderSlide } from '../../../index';
import type { MathNode, Presentation } from '../../../model/types';

/**
 * The bundle entry is given as source text, so its import path resolves from `resolveDir`. That is
 * this test's own folder, which makes it name the same index module as the import above.
 */
const h = useLibraryPage({ lib: "export { loadMath, renderSlide } from '../../../index';", resolveDir: import.meta.dirname });

const r = (text: string): MathNode => ({ kind: 'run', text });
const quadratic: MathNode[] = [
  r('x='),
  { kind: 'frac', type: 'bar', num: [r('-b±'), { kind: 'rad', deg: [], base: [{ kind: 'script', base: [r('b')], sup: [r('2')] }, r('-4ac')] }], den: [r('2a')] },
];
const sum: MathNode[] = [{ kind: 'nary', chr: '∑', underOver: true, sub: [r('k=1')], sup: [r('n')], base: [r('k')] }];
// Formulas only: plain text is measured by the page's own fonts, and would move what follows it.
const deck: Presentation = presentation([
  slide({
    elements: [
      shape({ x: 20, y: 20, w: 500, h: 200, text: body([para([run('q', { size: 24, math: quadratic })]), para([run('s', { size: 28, math: sum, mathDisplay: 'center' })])]) }),
    ],
  }),
]);

describe('formulas in the page', () => {
  it.each(['svg', 'html'] as const)('draw the same %s text as in Node once the typesetter is loaded', async (textMode) => {
    await loadMath();
    const node = renderSlide(deck, deck.slides[0], { textMode });
    // Without a typesetter both sides would show the linear text and still be equal, so the
    // outlines are checked before the comparison.
    expect(node).toContain('<path');
    const page = await h.w.page.evaluate(
      async ([d, mode]) => {
        // This callback runs in the page and cannot see the test's variables. The deck and text
        // mode therefore come in as arguments, and the library is read from the page's global
        // `lib`.
        const lib = (globalThis as unknown as { lib: { loadMath(): Promise<void>; renderSlide(p: unknown, s: unknown, o: unknown): string } }).lib;
        await lib.loadMath();
        return lib.renderSlide(d, (d as { slides: unknown[] }).slides[0], { textMode: mode });
      },
      [deck, textMode] as const,
    );
    // The match is exact to the character, so a difference in number formatting or attribute order
    // between the two environments also fails.
    expect(page).toBe(node);
    expect(h.w.errors).toEqual([]);
  });
});
