// A big deck made on the spot: a few hundred slides, each with its own picture of about 200 KB (about 99 MB for
// the default 476), for measuring what reading part by part saves. Never committed: anyone can make it again.
// Usage: npx tsx scripts/big-deck.ts OUT.pptx [SLIDES]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pictureDeck } from '../test/helpers/picture-deck';

export const BIG_SLIDES = 476;

/** The deck: 512 × 288 pictures of noise, which do not compress, twelve of them taking turns. */
export function bigDeck(slides = BIG_SLIDES): Uint8Array {
  return pictureDeck({ slides, width: 512, height: 288, kinds: 12 });
}

/** A deck of about 100 KB of the same make, six slides, to set the big one against. */
export function smallDeck(): Uint8Array {
  return pictureDeck({ slides: 6, width: 128, height: 72, kinds: 6 });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const [out, count] = process.argv.slice(2);
  if (!out) {
    process.stderr.write('usage: npx tsx scripts/big-deck.ts OUT.pptx [SLIDES]\n');
    process.exit(2);
  }
  const bytes = bigDeck(count ? Number(count) : BIG_SLIDES);
  writeFileSync(out, bytes);
  process.stdout.write(`${out}: ${(bytes.length / 1048576).toFixed(1)} MB, ${count ?? BIG_SLIDES} slides\n`);
}
