/*
 * Parses the generated sheet as XML and checks that its text elements carry the preset names in
 * list order.
 */
import { describe, expect, it } from 'vitest';
import { presetNames } from '../src/geometry/index';
import { parseStrict } from '../test/helpers/xml';
import { contactSheet } from './presets';

describe('preset contact sheet', () => {
  it('is well-formed SVG with one outline and one name per preset', () => {
    const doc = parseStrict(contactSheet());
    const names = [...doc.getElementsByTagName('text')].map((t) => t.textContent);
    expect(names).toEqual(presetNames());
    // The fixed number also notices a preset missing from the list itself, which comparing with
    // `presetNames()` cannot.
    expect(doc.getElementsByTagName('path')).toHaveLength(187);
  });
});
