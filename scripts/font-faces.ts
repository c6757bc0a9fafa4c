// Writes src/fonts/faces.ts, the bundled substitute faces, from the metadata of their font packages.
// Usage: tsx scripts/font-faces.ts   (run again after changing BUNDLED or upgrading a font package)
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

/**
 * Package id, the weights drawn (regular and bold are what decks ask for), and for a package that is one
 * file the characters it is declared for.
 */
const BUNDLED: [string, number[], string?][] = [
  ['carlito', [400, 700]],
  ['caladea', [400, 700]],
  ['arimo', [400, 700]],
  ['tinos', [400, 700]],
  ['cousine', [400, 700]],
  ['gelasio', [400, 700]],
  // Decks set in Roboto itself, at the weights its names carry (Roboto Light, Medium, Black).
  ['roboto', [300, 400, 500, 700, 900]],
  ['noto-sans-sc', [400, 700]],
  // Symbols no other face has (arrows, bullets, geometric shapes, dingbats); the page fetches it for those alone.
  ['dejavu-sans', [400, 700], 'U+2010-2BFF'],
];

/**
 * Families made from two packages (src/fonts/derive.ts): family, the package whose outlines are drawn,
 * the package whose advances they are set to (none: their own, scaled by `scaleX`), and each variant's
 * weight with the outline and advance weights it is made of.
 */
const DERIVED: { id: string; family: string; outlines: string; advances?: string; weights: [number, number, number][]; scaleX?: number }[] = [
  // Calibri Light and Segoe UI's lighter and heavier faces: Source Sans 3 drawn to Carlito's widths.
  { id: 'slidescope-carlito', family: 'Slidescope Carlito', outlines: 'source-sans-3', advances: 'carlito', weights: [[300, 300, 400], [600, 600, 400]] },
  // Helvetica Light and Medium: Roboto drawn to Arimo's widths.
  { id: 'slidescope-arimo', family: 'Slidescope Arimo', outlines: 'roboto', advances: 'arimo', weights: [[300, 300, 400], [500, 500, 400]] },
  // Arial Narrow: Arimo at 82 % of its width, as Arial Narrow is of Arial.
  { id: 'slidescope-arimo-narrow', family: 'Slidescope Arimo Narrow', outlines: 'arimo', weights: [[400, 400, 400], [700, 700, 700]], scaleX: 0.82 },
];

interface Metadata {
  id: string;
  family: string;
  weights: number[];
  styles: string[];
}

function packageOf(id: string): { meta: Metadata; ranges: Record<string, string> } {
  const dir = join(require.resolve(`@fontsource/${id}/package.json`), '..');
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as Metadata;
  return { meta, ranges: JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string> };
}

const row = (id: string, family: string, variants: string[], ranges: [string, string][], derived = ''): string => {
  const subsets = ranges.map(([name, range]) => `      ['${name.replace(/[[\]]/g, '')}', '${range.toLowerCase().replace(/u\+/g, '')}'],`);
  return `  {\n    id: '${id}',\n    family: '${family}',\n    variants: [${variants.join(', ')}],\n    subsets: [\n${subsets.join('\n')}\n    ],${derived}\n  },`;
};

const rows: string[] = [];
for (const [id, weights, only] of BUNDLED) {
  const { meta, ranges } = packageOf(id);
  const variants = weights.filter((w) => meta.weights.includes(w)).flatMap((w) => meta.styles.map((s) => `[${w}, '${s}']`));
  rows.push(row(meta.id, meta.family, variants, Object.entries(only ? { latin: only } : ranges)));
}
for (const d of DERIVED) {
  const outlines = packageOf(d.outlines);
  const advances = d.advances ? packageOf(d.advances) : outlines;
  const styles = outlines.meta.styles.filter((s) => advances.meta.styles.includes(s));
  const weights = d.weights.filter(([, o, a]) => outlines.meta.weights.includes(o) && advances.meta.weights.includes(a));
  const variants = weights.flatMap(([w]) => styles.map((s) => `[${w}, '${s}']`));
  const subsets = Object.entries(outlines.ranges).filter(([name]) => name in advances.ranges);
  const from = [`outlines: '${d.outlines}'`, d.advances ? `advances: '${d.advances}'` : '', `weights: ${JSON.stringify(weights).replace(/,/g, ', ')}`, d.scaleX ? `scaleX: ${d.scaleX}` : ''];
  rows.push(row(d.id, d.family, variants, subsets, `\n    derived: { ${from.filter(Boolean).join(', ')} },`));
}

const out = `// Bundled substitute faces: family, variants and unicode-range subsets of each font package (written by scripts/font-faces.ts).
import type { FacePackage } from './types';

export const BUNDLED_FACES: FacePackage[] = [
${rows.join('\n')}
];
`;
writeFileSync(join(import.meta.dirname, '../src/fonts/faces.ts'), out);
