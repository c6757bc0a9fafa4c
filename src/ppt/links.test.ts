/*
 * Checks how stored hyperlink targets and click actions become model links: `slide:N`, a URL or
 * file name, or null. The first table runs `normaliseLink` on strings alone, while the second
 * builds InteractiveInfo records byte by byte and reads them through `interactiveLink`.
 */
import { describe, expect, it } from 'vitest';
import { atom, concat, container, u16, u32, u8 } from '../../test/helpers/ppt';
import { interactiveLink, normaliseLink } from './links';
import { readHeader } from '../core/records';

describe('link normalisation', () => {
  it.each([
    ['#action?jump=nextslide', 3, 5, 'slide:4'],
    ['action?jump=previousslide', 1, 5, 'slide:1'],
    ['action?jump=firstslide', 3, 5, 'slide:1'],
    ['ACTION?JUMP=LASTSLIDE', 3, 5, 'slide:5'],
    ['action?jump=slide12', 3, 5, 'slide:12'],
    ['action?jump=none', 3, 5, null],
    ['12,4,Title', 3, 5, 'slide:4'],
    [' 12 , 4 , Title', 3, 5, 'slide:4'],
    ['#7', 3, 5, 'slide:7'],
    ['#_ftn', 3, 5, null],
    ['mailto:x', 3, 5, 'mailto:x'],
    ['http://a.test/', 3, 5, 'http://a.test/'],
    ['WWW.example.org', 3, 5, 'https://WWW.example.org'],
    ['notes.doc', 3, 5, 'notes.doc'],
    ['   ', 3, 5, null],
  ])('%j on slide %i of %i gives %s', (stored, i, n, want) => {
    expect(normaliseLink(stored, i, n)).toBe(want);
  });
});

describe('click actions', () => {
  // The atom is exactly 16 bytes, the least the reader takes: link id at byte 4, jump at byte 10.
  const info = (linkId: number, jump: number) =>
    container(4082, [atom(4083, concat(u32(0), u32(linkId), u8(3), u8(0), u8(jump), u8(0), u8(0), new Uint8Array(3)))]);
  // On slide 3 of 4 the next and the last slide are both 4.
  const scope = { links: new Map([[5, 'https://t.test/']]), slideIndex: 3, slideCount: 4 };

  it.each([
    [5, 0, 'https://t.test/'],
    [0, 1, 'slide:4'],
    [0, 2, 'slide:2'],
    [0, 3, 'slide:1'],
    [0, 4, 'slide:4'],
    [0, 7, null],
  ])('hyperlink %i, jump %i gives %s', (id, jump, want) => {
    const b = info(id, jump);
    expect(interactiveLink(b, readHeader(b, 0), scope)).toBe(want);
  });

  it('gives none for an atom shorter than 16 bytes', () => {
    // Only 10 bytes, yet id 5 is in the table, so the null comes from the length check.
    const b = container(4082, [atom(4083, concat(u32(0), u32(5), u16(0)))]);
    expect(interactiveLink(b, readHeader(b, 0), scope)).toBeNull();
  });
});
