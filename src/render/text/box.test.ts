/*
 * Checks, through the whole slide renderer, that a text body shrinks to its box and that a table
 * cell's own settings reach its text. Two of the cases run in both text modes, since each mode
 * draws with its own code after a shared shrink step. Results are read from the markup, font sizes
 * by pattern and cell settings as exact fragments.
 */
import { describe, expect, it } from 'vitest';
import { body, cell, para, presentation, run, shape, slide, table } from '../../../test/helpers/model';
import { parseStrict } from '../../../test/helpers/xml';
import type { SlideElement, TextBody } from '../../model/types';
import { renderSlide } from '../compose';

const render = (el: SlideElement, textMode: 'svg' | 'html'): string => {
  const s = slide({ elements: [el] });
  const svg = renderSlide(presentation([s]), s, { textMode });
  parseStrict(svg);
  return svg;
};

/**
 * Matches the SVG attribute and the CSS declaration alike, so one helper serves both modes.
 */
const sizes = (svg: string): number[] => [...svg.matchAll(/font-size(?:="|:)([\d.]+)/g)].map((m) => Number(m[1]));

describe('the composer text box', () => {
  const overflowing = (over: Partial<TextBody>): TextBody => body(['words '.repeat(40)], { ...over });

  it.each(['svg', 'html'] as const)('shrinks a body that overflows its box (%s text)', (mode) => {
    const shrunk = sizes(render(shape({ w: 300, h: 100, text: overflowing({ autoFitCompute: true }) }), mode));
    expect(Math.max(...shrunk)).toBeLessThan(24);
    // The scale search starts at 0.25, so a largest size of exactly 6 would mean that no tried
    // scale fitted.
    expect(Math.max(...shrunk)).toBeGreaterThan(24 * 0.25);
    const grows = sizes(render(shape({ w: 300, h: 100, text: overflowing({ autoFitCompute: true, autoFitShape: true }) }), mode));
    expect(new Set(grows)).toEqual(new Set([24]));
    // Text that already fits keeps its own scale: 24 × 0.8 = 19.2.
    const fits = sizes(render(shape({ w: 300, h: 100, text: body(['few words'], { autoFitCompute: true, fontScale: 0.8 }) }), mode));
    expect(new Set(fits)).toEqual(new Set([19.2]));
  });

  it.each(['svg', 'html'] as const)('gives table cell text the cell margins, alignment and vertical mode (%s text)', (mode) => {
    const t = table([120], [{ height: 60, cells: [cell({ text: body([para([run('cell')])], { insets: [20, 20, 20, 20] }), margins: [1, 2, 3, 4], vAlign: 'bottom', vert: 'vert270' })] }]);
    const svg = render(t, mode);
    if (mode === 'html') {
      expect(svg).toContain('justify-content:flex-end;padding:1px 2px 3px 4px;writing-mode:vertical-rl;transform:rotate(180deg);');
    } else {
      // 60 is the row height; x is the left margin of 4, not the inset of 20.
      expect(svg).toContain('<g transform="translate(0 60) rotate(-90)"><text x="4" y="');
    }
  });

  it('keeps a cell body vertical when the cell sets no vertical mode of its own', () => {
    const t = table([120], [{ height: 60, cells: [cell({ text: body(['v'], { vert: 'vert' }) })] }]);
    expect(render(t, 'svg')).toContain('<g transform="translate(120 0) rotate(90)">');
  });
});
