/*
 * Checks the built-in table styles through the id list and the lookup that returns a parsed
 * tblStyle element. The first test goes over each id in the list, the second over how ids are
 * matched. The last takes the scheme colours of a base style in document order, renames them with
 * a small map and expects the derived style to name the same sequence, so a wrong id order or a
 * missed rename shows up as a differing colour list.
 */
import { describe, expect, it } from 'vitest';
import { attr, descendants, type MaybeElement } from '../core/xml';
import { BUILT_IN_TABLE_STYLES, builtInTableStyle } from './table-styles';

/** The scheme colours a style names, in document order. */
const colours = (style: MaybeElement): string[] =>
  [...descendants(style)].filter((e) => e.localName === 'schemeClr').map((e) => attr(e, 'val') ?? '');

/**
 * Members of six families that use their base unrenamed, which makes their colours the starting
 * lists for the derived styles below.
 */
const ACCENT_1 = {
  themed1: '{3C2FFA5D-87B4-456A-9821-1D502468CF0F}',
  themed2: '{D113A9D2-9D6B-4929-AA2D-F23B5EE8CBE7}',
  light1: '{3B4B98B0-60AC-42C2-AFA5-B58CD77FA1E5}',
  medium2: '{5C22544A-7EE6-4342-B048-85BDC9FD1C3A}',
  dark1: '{125E5076-3810-47DD-B79F-674D7AD40C01}',
  dark2: '{0660B408-B3CF-4A94-85FC-2B1E0A45F4A2}',
};

describe('the built-in table styles', () => {
  it('are 74, each a braced id that gives a style with a whole-table part', () => {
    // An id entered twice in the source table would bring the count below 74.
    expect(new Set(BUILT_IN_TABLE_STYLES).size).toBe(74);
    for (const id of BUILT_IN_TABLE_STYLES) {
      expect(id).toMatch(/^\{[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}\}$/);
      const style = builtInTableStyle(id);
      expect(style && attr(style, 'styleId')).toBe(id);
      expect([...descendants(style)].some((e) => e.localName === 'wholeTbl')).toBe(true);
    }
  });

  it('find a style by its id in any case, and none for other ids', () => {
    // toBe compares identity: both spellings reach one cached element, not two equal ones.
    expect(builtInTableStyle(' {5c22544a-7ee6-4342-b048-85bdc9fd1c3a} ')).toBe(builtInTableStyle(ACCENT_1.medium2));
    expect(builtInTableStyle('{00000000-0000-0000-0000-000000000000}')).toBeUndefined();
    expect(builtInTableStyle('')).toBeUndefined();
  });

  it.each<[string, string, string, Record<string, string>]>([
    ['Themed Style 1 - Accent 4', ACCENT_1.themed1, '{775DCB02-9BB8-47FD-8907-85C794F793BA}', { accent1: 'accent4' }],
    ['Themed Style 2 - Accent 6', ACCENT_1.themed2, '{638B1855-1B75-4FBE-930C-398BA8C253C6}', { accent1: 'accent6' }],
    ['Light Style 1, plain', ACCENT_1.light1, '{9D7B26C5-4107-4FEC-AEDC-1716B250A1EF}', { accent1: 'tx1' }],
    ['Medium Style 2 - Accent 3', ACCENT_1.medium2, '{F5AB1C69-6EDB-4FF4-983F-18BD219EF322}', { accent1: 'accent3' }],
    ['Medium Style 2, plain', ACCENT_1.medium2, '{073A0DAA-6AF3-43AB-8588-CEC1D06C72B9}', { accent1: 'dk1' }],
    ['Dark Style 1 - Accent 5', ACCENT_1.dark1, '{8FD4443E-F989-4FC4-A0C8-D5A2AF1F390B}', { accent1: 'accent5' }],
    ['Dark Style 2 - Accent 5/Accent 6', ACCENT_1.dark2, '{46F890A9-2807-4EBB-B81D-B2AA78EC7F39}', { accent1: 'accent5', accent2: 'accent6' }],
  ])('derive %s from its base by renaming scheme colours and nothing else', (_, base, derived, map) => {
    // Names missing from the map pass through: with accent1 to accent3, an lt1 stays lt1.
    const want = colours(builtInTableStyle(base)).map((c) => map[c] ?? c);
    expect(colours(builtInTableStyle(derived))).toEqual(want);
    // Guards against a map that names no colour of the base, which would let a plain copy pass.
    expect(want).not.toEqual(colours(builtInTableStyle(base)));
  });
});
