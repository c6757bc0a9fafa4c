// Writes src/fonts/faces.ts, the bundled substitute faces, from the metadata of their font packages.
// Usage: tsx scripts/font-faces.ts   (run again after changing BUNDLED or upgrading a font package)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { parseRanges } from '../src/fonts/catalogue';
import type { Derivation } from '../src/fonts/types';

const require = createRequire(import.meta.url);

interface Bundled {
  id: string;
  /** The weights drawn: regular and bold, and those the names in the substitution table carry. */
  weights: number[];
  /** For a package that is one file, the characters it is declared for. */
  only?: string;
  /** The subsets declared, when not all of them. */
  subsets?: string[];
  /** An East Asian face: declared for no Latin, Greek or Cyrillic letter nor emoji, which other faces draw. */
  cjk?: boolean;
  /** Not a dependency (tens of MB): drawn where it is installed. */
  optional?: boolean;
  /** A face shipped as one file per weight that the page fetches cut into the pieces of this package's subsets. */
  piecesOf?: string;
}

/**
 * The subsets of the families decks name for Western text: their Vietnamese, Devanagari, Hebrew, extended
 * Greek and Cyrillic and symbol subsets would weigh the package down for characters other faces have.
 */
const WESTERN = ['latin', 'latin-ext', 'cyrillic', 'greek'];

const BUNDLED: Bundled[] = [
  { id: 'carlito', weights: [400, 700] },
  { id: 'caladea', weights: [400, 700] },
  { id: 'arimo', weights: [400, 700] },
  { id: 'tinos', weights: [400, 700] },
  { id: 'cousine', weights: [400, 700] },
  { id: 'gelasio', weights: [400, 700] },
  // Decks set in Roboto itself, at the weights its names carry (Roboto Light, Medium, Black).
  { id: 'roboto', weights: [300, 400, 500, 700, 900], subsets: WESTERN },
  // Open families decks name, and the nearest open faces of Segoe UI, Trebuchet MS and Franklin Gothic.
  { id: 'open-sans', weights: [300, 400, 600, 700], subsets: WESTERN },
  { id: 'source-sans-3', weights: [300, 400, 600, 700, 900] },
  { id: 'roboto-condensed', weights: [300, 400, 700], subsets: WESTERN },
  { id: 'roboto-mono', weights: [400, 700], subsets: WESTERN },
  { id: 'jetbrains-mono', weights: [400, 700], subsets: WESTERN },
  { id: 'ibm-plex-serif', weights: [300, 400, 600, 700], subsets: WESTERN },
  { id: 'poppins', weights: [300, 400, 500, 600, 700], subsets: WESTERN },
  { id: 'lexend', weights: [300, 400, 600, 700], subsets: WESTERN },
  { id: 'alfa-slab-one', weights: [400], subsets: WESTERN },
  { id: 'libre-franklin', weights: [400, 500, 600, 700], subsets: WESTERN },
  { id: 'fira-sans', weights: [400, 700], subsets: WESTERN },
  { id: 'dancing-script', weights: [400, 700], subsets: WESTERN },
  { id: 'noto-sans-sc', weights: [400, 700], cjk: true },
  { id: 'noto-serif-sc', weights: [400, 700], cjk: true, optional: true },
  { id: 'lxgw-wenkai', weights: [500, 700], cjk: true, optional: true, piecesOf: 'noto-sans-sc' },
  // Verdana's widths, and the symbols no other face has (arrows, bullets, geometric shapes, dingbats).
  { id: 'dejavu-sans', weights: [400, 700], only: 'U+0000-024F,U+1E00-1EFF,U+2000-2BFF' },
  // What symbol fonts' pictures map to beyond DejaVu Sans (Wingdings 2 and 3 shapes and arrows).
  { id: 'noto-sans-symbols-2', weights: [400], subsets: ['symbols'] },
  // Emoji, in one colour, after the system's own.
  { id: 'noto-emoji', weights: [400] },
];

/**
 * Families made from two packages (src/fonts/derive.ts): family, the package whose outlines are drawn,
 * the package whose advances they are set to (none: their own, scaled by `scaleX`), and each variant's
 * weight with the outline and advance weights it is made of.
 */
const DERIVED: (Omit<Derivation, 'outlines' | 'advances' | 'weights'> & {
  id: string;
  family: string;
  outlines: string;
  advances?: string;
  weights: [number, number, number][];
  styles?: string[];
  subsets?: string[];
  /** The characters it is made for, when not its subsets' (hex ranges). */
  only?: string;
})[] = [
  // Calibri Light and Segoe UI's lighter and heavier faces: Source Sans 3 drawn to Carlito's widths.
  { id: 'slidescope-carlito', family: 'Slidescope Carlito', outlines: 'source-sans-3', advances: 'carlito', weights: [[300, 300, 400], [600, 600, 400]], subsets: WESTERN },
  // Helvetica Light and Medium: Roboto drawn to Arimo's widths.
  { id: 'slidescope-arimo', family: 'Slidescope Arimo', outlines: 'roboto', advances: 'arimo', weights: [[300, 300, 400], [500, 500, 400]], subsets: WESTERN },
  // Arial Narrow: Arimo at 82 % of its width, as Arial Narrow is of Arial.
  { id: 'slidescope-arimo-narrow', family: 'Slidescope Arimo Narrow', outlines: 'arimo', weights: [[400, 400, 400], [700, 700, 700]], scaleX: 0.82, subsets: WESTERN },
  // Aptos: Source Sans 3 is drawn like it, 3 % narrower (Aptos Display 4 % wider), as the PDFs of decks set in it measure.
  { id: 'slidescope-aptos', family: 'Slidescope Aptos', outlines: 'source-sans-3', weights: [[300, 300, 300], [400, 400, 400], [700, 700, 700]], scaleX: 1.032, subsets: WESTERN },
  { id: 'slidescope-aptos-display', family: 'Slidescope Aptos Display', outlines: 'source-sans-3', weights: [[400, 400, 400], [700, 700, 700]], scaleX: 0.962, subsets: WESTERN },
  // Tahoma is Verdana narrowed, and has no italic: DejaVu Sans (Verdana's widths) at 88 %.
  { id: 'slidescope-dejavu-condensed', family: 'Slidescope DejaVu Condensed', outlines: 'dejavu-sans', weights: [[400, 400, 400], [700, 700, 700]], scaleX: 0.88, styles: ['normal'] },
  // ■ □ ○ ● (Google Slides' bullets) as large as in Arial, which the Latin files here lack: DejaVu
  // Sans's drawn at 56 % and lifted, in Arial's advance (the circles measured in a reference PDF's ArialMT).
  {
    id: 'slidescope-shapes',
    family: 'Slidescope Shapes',
    outlines: 'dejavu-sans',
    weights: [[400, 400, 400], [700, 700, 700]],
    scaleX: 0.5636,
    scaleY: 0.5636,
    shiftY: 0.136,
    advanceScale: 0.692,
    styles: ['normal'],
    only: '25a0-25a1,25cb,25cf',
  },
];

interface Metadata {
  id: string;
  family: string;
  weights: number[];
  styles: string[];
}

const dirOf = (id: string): string => join(require.resolve(`@fontsource/${id}/package.json`), '..');

function packageOf(id: string): { meta: Metadata; ranges: Record<string, string> } {
  const dir = dirOf(id);
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as Metadata;
  const only = BUNDLED.find((b) => b.id === id)?.only;
  const ranges = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
  return { meta, ranges: only ? { latin: only } : ranges };
}

// What other faces draw: Latin with its extensions, IPA, combining marks, Greek and Cyrillic; emoji.
const LETTERS: [number, number][] = [[0, 0x52f], [0x1e00, 0x1eff], [0x1f000, 0x1faff]];

/** Ranges as hex text, less the Latin, Greek and Cyrillic letters and emoji; empty when nothing is left. */
function withoutLetters(text: string): string {
  const out: [number, number][] = [];
  for (const [a, b] of parseRanges(text.replace(/u\+/gi, ''))) {
    let lo = a;
    for (const [x, y] of LETTERS) {
      if (y < lo || x > b) continue;
      if (x > lo) out.push([lo, x - 1]);
      lo = Math.max(lo, y + 1);
    }
    if (lo <= b) out.push([lo, b]);
  }
  return out.map(([a, b]) => (a === b ? a.toString(16) : `${a.toString(16)}-${b.toString(16)}`)).join(',');
}

const hex = (range: string): string => range.toLowerCase().replace(/u\+/g, '');
const list = (ranges: [string, string][]): string => ranges.map(([name, range]) => `      ['${name.replace(/[[\]]/g, '')}', '${range}'],`).join('\n');

interface Row {
  id: string;
  family: string;
  variants: string[];
  ranges: [string, string][];
  extra: string;
}

/** The packages' rows, a list of subsets that several share written once as a constant. */
function render(rows: Row[]): string {
  const uses = new Map<string, string[]>();
  for (const r of rows) {
    const key = JSON.stringify(r.ranges);
    uses.set(key, [...(uses.get(key) ?? []), r.id]);
  }
  const names = new Map<string, string>();
  for (const [key, ids] of uses) if (ids.length > 1) names.set(key, `${ids[0].toUpperCase().replace(/-/g, '_')}_SUBSETS`);
  const consts = [...names].map(([key, name]) => `const ${name}: [string, string][] = [\n${list(JSON.parse(key)).replace(/^ {4}/gm, '')}\n];\n\n`);
  const body = rows.map((r) => {
    const subsets = names.get(JSON.stringify(r.ranges)) ?? `[\n${list(r.ranges)}\n    ]`;
    return `  {\n    id: '${r.id}',\n    family: '${r.family}',\n    variants: [${r.variants.join(', ')}],\n    subsets: ${subsets},${r.extra}\n  },`;
  });
  return `${consts.join('')}export const BUNDLED_FACES: FacePackage[] = [\n${body.join('\n')}\n];\n`;
}

/** A package's declared subsets: all or those named, East Asian ones without letters. */
function subsetsOf(b: Bundled, ranges: Record<string, string>): [string, string][] {
  // An East Asian face keeps its numbered pieces alone: its Latin subsets hold what the Latin faces draw.
  const named = Object.entries(ranges).filter(([name]) => (!b.subsets || b.subsets.includes(name)) && (!b.cjk || /^\[\d+\]$/.test(name)));
  const out = named.map(([name, range]): [string, string] => [name, b.cjk ? withoutLetters(range) : hex(range)]);
  return out.filter(([, range]) => range);
}

const rows: Row[] = [];
for (const b of BUNDLED) {
  const { meta, ranges } = packageOf(b.id);
  const variants = b.weights.filter((w) => meta.weights.includes(w)).flatMap((w) => meta.styles.map((s) => `[${w}, '${s}']`));
  const extra: string[] = [];
  if (b.optional) extra.push('\n    optional: true,');
  if (b.cjk) extra.push('\n    cjk: true,');
  if (b.piecesOf) extra.push("\n    whole: 'latin',");
  const subsets = subsetsOf(b, b.piecesOf ? packageOf(b.piecesOf).ranges : ranges);
  rows.push({ id: meta.id, family: meta.family, variants, ranges: subsets, extra: extra.join('') });
}
for (const d of DERIVED) {
  const outlines = packageOf(d.outlines);
  const advances = d.advances ? packageOf(d.advances) : outlines;
  const styles = outlines.meta.styles.filter((s) => advances.meta.styles.includes(s) && (!d.styles || d.styles.includes(s)));
  const weights = d.weights.filter(([, o, a]) => outlines.meta.weights.includes(o) && advances.meta.weights.includes(a));
  const variants = weights.flatMap(([w]) => styles.map((s) => `[${w}, '${s}']`));
  const subsets = Object.entries(outlines.ranges).filter(([name]) => name in advances.ranges && (!d.subsets || d.subsets.includes(name))).map(([name, range]): [string, string] => [name, hex(d.only ?? range)]);
  const scales = (['scaleX', 'scaleY', 'shiftY', 'advanceScale'] as const).map((k) => (d[k] ? `${k}: ${d[k]}` : ''));
  const from = [`outlines: '${d.outlines}'`, d.advances ? `advances: '${d.advances}'` : '', `weights: ${JSON.stringify(weights).replace(/,/g, ', ')}`, ...scales];
  rows.push({ id: d.id, family: d.family, variants, ranges: subsets, extra: `\n    derived: { ${from.filter(Boolean).join(', ')} },` });
}

const out = `// Bundled substitute faces: family, variants and unicode-range subsets of each font package (written by scripts/font-faces.ts).
import type { FacePackage } from './types';

${render(rows)}`;
writeFileSync(join(import.meta.dirname, '../src/fonts/faces.ts'), out);
