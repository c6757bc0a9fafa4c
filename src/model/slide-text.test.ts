/*
 * Checks the order and the joining of the text pieces that slideText collects from model objects
 * built by the helpers.
 */
import { describe, expect, it } from 'vitest';
import { slideText } from './slide-text';
import { body, cell, group, image, shape, slide, table } from '../../test/helpers/model';

describe('slide text', () => {
  it('joins paragraphs, skips empty pieces and pictures, and puts notes last', () => {
    const s = slide({
      elements: [shape({ text: body(['A', 'B']) }), shape({ text: null }), image()],
      notes: 'N',
    });
    // The null text yields an empty piece that is filtered out, so no blank line appears between B
    // and N.
    expect(slideText(s)).toBe('A\nB\nN');
  });

  it('walks groups depth first and tables row by row', () => {
    const t = table([10, 10], [
      { height: 10, cells: [cell({ text: body(['r1c1']) }), cell({ text: body(['r1c2']) })] },
      { height: 10, cells: [cell({ text: body(['r2c1']) }), cell({ merged: true })] },
    ]);
    const s = slide({ elements: [group([shape({ text: body(['g1']) }), group([shape({ text: body(['g2']) })])]), t] });
    // The merged cell adds no line.
    expect(slideText(s)).toBe('g1\ng2\nr1c1\nr1c2\nr2c1');
  });
});
