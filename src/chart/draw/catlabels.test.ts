/*
 * Checks how category labels are wrapped, turned and thinned, with widths from the default
 * `labelWidth` estimate rather than a chart's fonts. The spacings are mostly multiples of one
 * measured label width, so a case picks its branch by ratio and not by a fixed pixel count.
 * Wrapping comes first because the layout cases build on it: a null from `wrapWords` is what sends
 * labels on to be turned.
 */
import { describe, expect, it } from 'vitest';
import { layoutCategoryLabels, verticalSkip, wrapWords } from './catlabels';
import { axis } from '../fixtures';
import { labelWidth } from '../read/numfmt';

const S = 10;
/**
 * Must state neither a rotation nor a skip: either would cut short the fallback from level to
 * wrapped, turned and thinned labels.
 */
const cat = axis('cat');

describe('wrapping category labels', () => {
  it.each([
    ['Category 1', 50, ['Category', '1']],
    ['North America East', 60, ['North', 'America', 'East']],
    ['North America East', 70, ['North', 'America East']],
    ['North America East', 200, ['North America East']],
    ['  spaced   out  ', 200, ['spaced out']],
    // Characters of scripts written without blanks may each start a line.
    ['一季度销量', 32, ['一季', '度销', '量']],
  ])('%j in %s px gives %j', (text, max, want) => {
    expect(wrapWords(text, max, S)).toEqual(want);
  });

  // The limit is one letter short of "Category", so the first word already fails and the "1" is
  // never reached.
  it('never breaks inside a word: a word wider than the line gives no wrapping at all', () => {
    expect(wrapWords('Category 1', labelWidth('Categor', S), S)).toBeNull();
  });
});

describe('laying out category labels', () => {
  const names = ['USA', 'CHN', 'RUS', 'GBR', 'GER', 'JPN'];
  // Has to be the width of the widest name, since the depth checks below compare against it
  // directly.
  const w = labelWidth('USA', S);
  const lh = 14;

  // In the last row upright labels need every 2nd (14 ≥ 14) and level ones every 3rd; one step
  // more is still accepted, so they stay level.
  it.each([
    ['labels that fit stay level', names, 2 * w, { rot: 0, skip: 1 }],
    ['words that do not fit wrap between words', ['Category 1', 'Category 2'], 50, { rot: 0, skip: 1, lines: [['Category', '1'], ['Category', '2']] }],
    // 0.8 w apart: tilted strips are 0.8 w × sin 45° ≥ 14 apart
    ['single words that do not fit turn −45°', names, 0.8 * w, { rot: -45, skip: 1 }],
    // 15 px apart: too close for −45° (10.6 < 14), enough upright
    ['closer still they stand upright', names, 15, { rot: -90, skip: 1 }],
    // 5 px apart: upright every 3rd (15 ≥ 14) beats level every 7th
    ['too close even upright they are thinned', [...names, ...names], 5, { rot: -90, skip: 3 }],
    ['short labels thin level when that costs one step more', ['10', '20', '30', '40', '50', '60'], 7, { rot: 0, skip: 3 }],
  ])('%s', (_, labels, spacing, want) => {
    // Only the listed keys are compared, so a row without `lines` leaves the wrapping unchecked.
    expect(layoutCategoryLabels(labels, spacing, S, cat)).toMatchObject(want);
  });

  // With a skip of 2 at 0.4 w the room is 0.8 w, hence the same −45° as above; a stated rotation
  // returns before wrapping or turning is tried.
  it.each([
    ['a stated rotation is kept where level labels would fit', { lblRot: -30 }, 2 * w, { rot: -30, skip: 1 }],
    ['a stated level rotation is thinned rather than turned', { lblRot: 0 }, 0.6 * w, { rot: 0, skip: 2 }],
    ['a stated label skip is kept', { tickLblSkip: 2 }, 2 * w, { rot: 0, skip: 2 }],
    ['a stated skip that is not enough turns the labels', { tickLblSkip: 2 }, 0.4 * w, { rot: -45, skip: 2 }],
  ])('%s', (_, over, spacing, want) => {
    expect(layoutCategoryLabels(names, spacing, S, axis('cat', over))).toMatchObject(want);
  });

  // Level labels take 14 px per line, upright ones their width, and at −45° both width and line
  // height count by sin 45°.
  it('claims the depth the labels take at their angle', () => {
    expect(layoutCategoryLabels(names, 2 * w, S, cat).depth).toBeCloseTo(lh, 9);
    expect(layoutCategoryLabels(['Category 1'], 50, S, cat).depth).toBeCloseTo(2 * lh, 9);
    expect(layoutCategoryLabels(names, 15, S, cat).depth).toBeCloseTo(w, 9);
    expect(layoutCategoryLabels(names, 0.8 * w, S, cat).depth).toBeCloseTo((w + lh) * Math.SQRT1_2, 9);
  });

  // Lines may close up to 14 / 1.2 ≈ 11.7 px: 5 px apart, every 2nd gives 10, too little, and
  // every 3rd gives 15.
  it.each([
    [20, {}, 1],
    [5, {}, 3],
    [5, { tickLblSkip: 4 }, 4],
  ])('thins a vertical axis %s px apart (%j) to every %s-th label', (spacing, over, want) => {
    expect(verticalSkip(spacing, S, axis('cat', over), 10)).toBe(want);
  });
});
