/*
 * Checks how a run's font names become a weight, a CSS font string and a text width. The first
 * group compares exact strings and needs no measurer. The second sends text through `measure` with
 * the shared `NODE` environment and compares ratios of widths, so no pixel width is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { run } from '../../../test/helpers/model';
import type { TextEnv } from './env';
import { cssFont, measure, runWeight } from './measure';
import { platformWidth } from './platform';

// The widths Node measures with the bundled faces, as a deck without faces of its own has them.
const NODE: TextEnv = { width: platformWidth([]), math: null };

// Only the first name sets the weight: Arial before Calibri Light gives 400. Bold raises it to at
// least 700, so Arial Black stays at 900.
describe('the weight and width a font name carries', () => {
  it.each([
    [['Calibri'], false, 400, "'Calibri','Carlito'"],
    [['Calibri Light'], false, 300, "'Calibri Light','Slidescope Carlito'"],
    [['Calibri Light'], true, 700, "'Calibri Light','Slidescope Carlito'"],
    [['Segoe UI Semibold'], false, 600, "'Segoe UI Semibold','Open Sans'"],
    [['Overpass Black'], false, 900, "'Overpass Black','Arimo'"],
    [['Space Grotesk Medium'], true, 700, "'Space Grotesk Medium','Arimo'"],
    [['Helvetica Light', 'Arial'], false, 300, "'Helvetica Light','Slidescope Arimo','Arial','Arimo'"],
    [['Arial Narrow'], true, 700, "'Arial Narrow','Slidescope Arimo Narrow'"],
    [['Arial Black'], true, 900, "'Arial Black','Arimo'"],
    [['Arial', 'Calibri Light'], false, 400, "'Arial','Arimo','Calibri Light','Slidescope Carlito'"],
    [[], false, 400, "'Helvetica','Arial','Arimo'"],
  ])('%j (bold: %s) is drawn at %s in %s', (fonts, b, weight, families) => {
    const r = run('Title', { fonts, b, size: 20 });
    expect(runWeight(r)).toBe(weight);
    // `familyList` ends its list with these cover, emoji and generic families, so a change to
    // their names or order must be repeated here.
    expect(cssFont(r, 1)).toBe(`${weight} 20px ${families},'Slidescope Shapes','Noto Sans SC','DejaVu Sans','Noto Sans Symbols 2','Apple Color Emoji','Segoe UI Emoji','Noto Color Emoji','Noto Emoji',sans-serif`);
  });
});

describe('widths of the derived faces', () => {
  const width = (text: string, fonts: string[], b = false): number => measure(text, run(text, { fonts, b, size: 40 }), 1, NODE);

  it.each(['Quarterly Results Overview', 'This is some content', 'AVA Tower, 2024 – Typography', 'Ärger über Öl'])(
    'measures %j in Calibri Light within 0.5 % of its metric-compatible width, bold or not',
    (text) => {
      expect(Math.abs(width(text, ['Calibri Light']) / width(text, ['Calibri']) - 1)).toBeLessThan(0.005);
      // The divisor stays regular Calibri, so bold Calibri Light is held to the regular widths,
      // not the bold ones.
      expect(Math.abs(width(text, ['Calibri Light'], true) / width(text, ['Calibri']) - 1)).toBeLessThan(0.005);
    },
  );

  it('keeps the widths of the regular face for Helvetica Light and makes Arial Narrow 82 % of Arial', () => {
    const text = 'The quick brown fox jumps over the lazy dog';
    expect(width(text, ['Helvetica Light']) / width(text, ['Helvetica'])).toBeCloseTo(1, 2);
    // Two digits accept a difference below 0.005. The fallback estimate ignores the font and would
    // give 1.
    expect(width(text, ['Arial Narrow']) / width(text, ['Arial'])).toBeCloseTo(0.82, 2);
  });
});
