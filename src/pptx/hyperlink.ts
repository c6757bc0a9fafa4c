// Click targets (ECMA-376 21.1.2.3.5 hlinkClick): jump actions, slides of the presentation, web and mail links.
import type { ShapeEnv } from './env';
import { attr, type MaybeElement } from '../core/xml';

/** Jump actions (ppaction://hlinkshowjump?jump=...) by the word they contain. */
const JUMPS: readonly [string, (n: number) => string][] = [
  ['nextslide', (n) => `slide:${n + 1}`],
  ['previousslide', (n) => `slide:${n - 1}`],
  ['firstslide', () => 'slide:1'],
  ['lastslide', () => 'slide:last'],
];

const WEB = /^(https?|mailto):/i;

/** A link value for a relationship id and action; undefined when it leads nowhere this viewer can go. */
export function resolveHyperlink(env: ShapeEnv, rid: string, action: string | undefined): string | undefined {
  if (action) {
    const lower = action.toLowerCase();
    for (const [word, target] of JUMPS) if (lower.includes(word)) return target(env.slideNum);
  }
  const rel = env.rels.get(rid);
  if (!rel) return undefined;
  if (WEB.test(rel.target)) return rel.target;
  const slide = rel.external ? undefined : env.slideIdMap.get(rel.target);
  return slide === undefined ? undefined : `slide:${slide}`;
}

/** The link of an hlinkClick element, or undefined. */
export function readHyperlink(hlinkClick: MaybeElement, env: ShapeEnv): string | undefined {
  if (!hlinkClick) return undefined;
  return resolveHyperlink(env, attr(hlinkClick, 'r:id') ?? '', attr(hlinkClick, 'action'));
}
