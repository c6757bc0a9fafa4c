// The built-in styles drawn as the copies of them that the application saved into corpus decks.
import { describe, expect, it } from 'vitest';
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate';
import { corpusBytes, HAS_CORPUS } from '../../test/helpers/corpus';
import { parse } from '../entry/parse';
import type { TableElement } from '../model/types';
import { walkElements } from '../model/walk';
import { builtInTableStyle } from './table-styles';

/** Decks that carry copies of built-in styles as the application saved them. */
const DECKS = [
  'pptx/ph-populated-placeholders.pptx',
  'pptx/powerpoint_sample.pptx',
  'pptx/shp-shapes.pptx',
  'pptx/tbl-cell.pptx',
  'pptx/testPPT_groups.pptx',
  'pptx/testPPT_various2.pptx',
  'pptx/test_slides.pptx',
  'real/dotnetconf-lizzy-gallagher.pptx',
  '../reference/sepsis_final.pptx',
];

/**
 * Returns the tables in slide order, as the walk meets them, so two parses can be compared element
 * by element.
 */
async function tablesOf(bytes: Uint8Array): Promise<TableElement[]> {
  const deck = await parse(bytes);
  const out: TableElement[] = [];
  for (const slide of deck.slides) walkElements(slide.elements, (el) => void (el.kind === 'table' && out.push(el)));
  return out;
}

describe.skipIf(!HAS_CORPUS)('the built-in styles against the copies decks carry', () => {
  it.each(DECKS)('%s draws its tables the same without its copies of built-in styles', async (path) => {
    const files = unzipSync(corpusBytes(path));
    // The entry name is matched in any case and reused as found, so the edited part replaces the
    // original when the deck is zipped again.
    const name = Object.keys(files).find((n) => /^ppt\/tableStyles\.xml$/i.test(n)) ?? '';
    const copies = strFromU8(files[name]);
    // The space after tblStyle keeps the list's own tag, tblStyleLst, from matching, and the lazy
    // body stops at the first closing tag, so each style is judged alone by its id. Styles that
    // are not built in stay.
    const kept = copies.replace(/<a:tblStyle\s[^>]*styleId="([^"]+)"[\s\S]*?<\/a:tblStyle>/g, (all, id: string) => (builtInTableStyle(id) ? '' : all));
    // If nothing was removed, the comparison below would only set the deck against itself.
    expect(kept).not.toBe(copies);
    const tables = await tablesOf(zipSync({ ...files, [name]: strToU8(kept) }));
    expect(tables.length).toBeGreaterThan(0);
    expect(tables).toEqual(await tablesOf(corpusBytes(path)));
  });
});
