/*
 * Checks that slideFonts walks a slide built from model helpers and returns a map from CSS font to
 * the distinct characters set in it.
 */
import { describe, expect, it } from 'vitest';
import { slideFonts } from './fonts';
import { runFamilies } from '../render/text/measure';
import { body, cell, group, para, run, shape, slide, table } from '../../test/helpers/model';

describe('slide fonts', () => {
  it('gathers the characters of every run, in groups and table cells too, per CSS font', () => {
    const serif = run('ab', { fonts: ['Georgia'] });
    const bold = run('ba', { fonts: ['Georgia'], b: true });
    const s = slide({
      elements: [
        group([shape({ text: body([para([serif, run('', { fonts: ['Unused'] })])]) })]),
        table([10], [{ height: 10, cells: [cell({ text: body([para([bold, run('c', { fonts: ['Georgia'] })])]) })] }]),
      ],
    });
    // The regular 'c' in the table cell joins the group's 'ab' under one key, giving 'abc'; the
    // empty run adds no 'Unused' entry. Spreading the map also pins the order in which fonts are
    // first met.
    expect([...slideFonts(s)]).toEqual([
      [`400 16px ${runFamilies(serif)}`, 'abc'],
      [`700 16px ${runFamilies(bold)}`, 'ba'],
    ]);
  });
});
