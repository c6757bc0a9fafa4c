/*
 * Puts one decoded face and one failed entry on a deck, then checks that just the decoded one
 * becomes a face, that the names inside its bytes match the deck's, and that the shared registry
 * stays empty.
 */
import { create, type Font } from 'fontkit';
import { describe, expect, it } from 'vitest';
import { compactEot } from '../../test/helpers/eot';
import { presentation } from '../../test/helpers/model';
import { decodeEot } from './eot';
import { registerEmbeddedFonts } from './embedded';
import { registeredFaces } from './registry';

describe('registering the deck’s faces', () => {
  const decoded = decodeEot(compactEot());
  const data = decoded.ok ? decoded.font : new Uint8Array(0);

  it('puts the decoded faces on the deck under its family, weight and slant, named so inside, for it alone', () => {
    const p = presentation(undefined, {
      embeddedFonts: [
        { family: 'Deck Square', bold: true, italic: true, src: 'data:font/ttf;base64,', data },
        { family: 'Deck Square', bold: false, italic: false, error: 'lz-truncated' },
      ],
    });
    expect(registerEmbeddedFonts(p)).toBe(1);
    const faces = p.faces ?? [];
    expect(faces.map((f) => [f.family, f.weight, f.style])).toEqual([['Deck Square', 700, 'italic']]);
    const parsed = create(Buffer.from(faces[0].bytes)) as Font;
    expect([parsed.familyName, parsed.subfamilyName]).toEqual(['Deck Square', 'Bold Italic']);
    // The first call has set `faces`, so a second one skips the rebuild and must leave the very
    // same array, hence toBe and not toEqual.
    registerEmbeddedFonts(p);
    expect(p.faces).toBe(faces);
    expect(registeredFaces('Deck Square')).toEqual([]);
  });
});
