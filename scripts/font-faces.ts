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
  ['noto-sans-sc', [400, 700]],
  // Symbols no other face has (arrows, bullets, geometric shapes, dingbats); the page fetches it for those alone.
  ['dejavu-sans', [400, 700], 'U+2010-2BFF'],
];

interface Metadata {
  id: string;
  family: string;
  weights: number[];
  styles: string[];
}

const rows: string[] = [];
for (const [id, weights, only] of BUNDLED) {
  const dir = join(require.resolve(`@fontsource/${id}/package.json`), '..');
  const meta = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as Metadata;
  const listed = JSON.parse(readFileSync(join(dir, 'unicode.json'), 'utf8')) as Record<string, string>;
  const ranges = only ? { latin: only } : listed;
  const variants = weights.filter((w) => meta.weights.includes(w)).flatMap((w) => meta.styles.map((s) => `[${w}, '${s}']`));
  const subsets = Object.entries(ranges).map(([name, range]) => `      ['${name.replace(/[[\]]/g, '')}', '${range.toLowerCase().replace(/u\+/g, '')}'],`);
  rows.push(`  {\n    id: '${meta.id}',\n    family: '${meta.family}',\n    variants: [${variants.join(', ')}],\n    subsets: [\n${subsets.join('\n')}\n    ],\n  },`);
}

const out = `// Bundled substitute faces: family, variants and unicode-range subsets of each font package (written by scripts/font-faces.ts).
import type { FacePackage } from './types';

export const BUNDLED_FACES: FacePackage[] = [
${rows.join('\n')}
];
`;
writeFileSync(join(import.meta.dirname, '../src/fonts/faces.ts'), out);
