/*
 * Runs the `fonts` and `info` commands on a deck built in memory and compares the printed lines
 * and the font files left on disk. The deck is written to a temporary folder while the suite is
 * collected; the cases that write fonts share that folder but use separate subfolders. Expected
 * sizes and font bytes come from the same builder that filled the deck, so no length is written
 * down by hand. One case calls the file naming directly, and the last reads a real deck from the
 * corpus.
 */
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runCli } from '../../test/helpers/cli';
import { CORPUS } from '../../test/helpers/corpus';
import { COUNTLESS_COMPOSITE_GLYPHS, compactEot } from '../../test/helpers/eot';
import { makePptx, type Rel } from '../../test/helpers/pptx';
import { decodeEot } from '../fonts/eot';
import type { EmbeddedFont } from '../model/types';
import { fontFileName } from './fonts';

/**
 * One family with a MicroType Express bold face, an italic face cut short and a regular face with a composite
 * stored without its counts; a second family with an odd name.
 */
function fontDeck(): Uint8Array {
  const good = compactEot();
  // The position in this list becomes the relationship id (rIdF0 to rIdF3) that the font list
  // below refers to, so reordering the entries changes which face gets which bytes.
  const parts: [string, Uint8Array][] = [
    ['font1.fntdata', good],
    ['font2.fntdata', good.subarray(0, good.length - 40)],
    ['font3.fntdata', good],
    ['font4.fntdata', compactEot(COUNTLESS_COMPOSITE_GLYPHS)],
  ];
  const rels: Rel[] = parts.map(([name], i) => ({ id: `rIdF${i}`, type: 'font', target: `fonts/${name}` }));
  // The regular face points at rIdF3, the last part, so the expected output follows the order of
  // this XML and not that of the font files.
  const list =
    '<p:embeddedFontLst>' +
    '<p:embeddedFont><p:font typeface="Square"/><p:regular r:id="rIdF3"/><p:bold r:id="rIdF0"/><p:italic r:id="rIdF1"/></p:embeddedFont>' +
    '<p:embeddedFont><p:font typeface="A/B"/><p:regular r:id="rIdF2"/></p:embeddedFont>' +
    '</p:embeddedFontLst>';
  return makePptx({ presentationExtra: list, presentationRels: rels, files: Object.fromEntries(parts.map(([n, b]) => [`ppt/fonts/${n}`, b])) });
}

describe('slidescope fonts', () => {
  const dir = mkdtempSync(join(tmpdir(), 'slidescope-fonts-'));
  const file = join(dir, 'fonts.pptx');
  writeFileSync(file, fontDeck());
  const decoded = decodeEot(compactEot());
  const size = compactEot().length;
  const repairedSize = compactEot(COUNTLESS_COMPOSITE_GLYPHS).length;

  it('lists every face, decoded with what it lost or had repaired, or with its reason', async () => {
    const r = await runCli(['fonts', file]);
    expect(r.code).toBe(0);
    // The italic size is 40 bytes short because the line gives the size stored in the deck, even
    // for a face that could not be decoded.
    expect(r.out.trim().split('\n')).toEqual([
      `Square Regular · ${repairedSize} bytes · decoded (glyf-composite-without-counts, vdmx-dropped)`,
      `Square Bold · ${size} bytes · decoded (vdmx-dropped)`,
      `Square Italic · ${size - 40} bytes · not decoded: eot-truncated`,
      `A/B Regular · ${size} bytes · decoded (vdmx-dropped)`,
    ]);
  });

  it('writes the decoded faces with --out as FAMILY-STYLE.ttf', async () => {
    const out = join(dir, 'out');
    const r = await runCli(['fonts', file, '--out', out]);
    expect(r.code).toBe(0);
    expect(r.out).toContain('Square Bold · ');
    expect(r.out).toContain('decoded (vdmx-dropped) → Square-Bold.ttf');
    // Three files for four faces: the truncated italic has no decoded data, so it gets a line but
    // no file.
    expect(readdirSync(out).sort()).toEqual(['A_B-Regular.ttf', 'Square-Bold.ttf', 'Square-Regular.ttf']);
    // Should the reference itself fail to decode, null is expected, which no byte array equals, so
    // the case fails instead of passing by accident.
    expect(new Uint8Array(readFileSync(join(out, 'Square-Bold.ttf')))).toEqual(decoded.ok ? decoded.font : null);
  });

  it('names the files apart when two faces would share one', () => {
    const taken = new Set<string>();
    const face: EmbeddedFont = { family: 'Brand', bold: true, italic: true, data: Uint8Array.from([0x4f, 0x54, 0x54, 0x4f]) };
    // The three calls share `taken` and run left to right. Names are compared in lower case, so
    // BRAND clashes with Brand and gets `-2` but keeps its capitals; a blank family trims to
    // nothing and becomes `font`.
    expect([fontFileName(face, taken), fontFileName({ ...face, family: 'BRAND' }, taken), fontFileName({ ...face, family: ' ' }, taken)]).toEqual([
      'Brand-BoldItalic.otf',
      'BRAND-BoldItalic-2.otf',
      'font-BoldItalic.otf',
    ]);
  });

  it('shows the faces in info', async () => {
    const r = await runCli(['info', file]);
    expect(r.out).toContain(`embedded fonts: 4\n  Square Regular · ${repairedSize} bytes · decoded (glyf-composite-without-counts, vdmx-dropped)\n  Square Bold`);
  });

  it('decodes all thirteen faces of a corpus deck', async () => {
    const out = join(dir, 'tailwind');
    const r = await runCli(['fonts', join(CORPUS, 'real/dotnetconf-tailwind.pptx'), '--out', out]);
    // The arrow directly after `decoded` matches only faces without a note in brackets, so 13
    // matches also mean that nothing was dropped or repaired.
    expect(r.out.match(/ · decoded → /g)).toHaveLength(13);
    expect(readdirSync(out)).toHaveLength(13);
  });
});
