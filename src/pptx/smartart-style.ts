// What the own layout of a diagram takes from its layout definition (ECMA-376 21.4.2 layoutDef) and its
// colour definition (21.4.4 colorsDef): a layout family with its direction, and the node colours.
import type { ColorContext } from '../drawingml/color';
import type { Family } from './smartart-place';
import { attr, childrenNamed, descendantsNamed, elementChildren, type MaybeElement, type XmlElement } from '../core/xml';

/** How deep the algorithm types of a layout definition are looked for. */
const ALG_DEPTH = 12;

const BY_NAME: readonly [RegExp, Family][] = [
  [/orgchart|hierarchy/, 'hierarchy'],
  [/pyramid/, 'pyramid'],
  [/radial|cycle.*matrix/, 'radial'],
  [/cycle|gear/, 'cycle'],
  [/matrix|grid/, 'snake'],
];

/** Elements of the name below `root`, its children at depth 1, no deeper than `maxDepth`. */
function within(root: XmlElement, name: string, maxDepth: number): XmlElement[] {
  const out: XmlElement[] = [];
  const walk = (el: XmlElement, depth: number): void => {
    for (const c of elementChildren(el)) {
      if (c.localName === name) out.push(c);
      if (depth < maxDepth) walk(c, depth + 1);
    }
  };
  walk(root, 1);
  return out;
}

function familyByAlgorithms(root: XmlElement): Family {
  const types = new Set(within(root, 'alg', ALG_DEPTH).map((a) => attr(a, 'type')));
  if (types.has('hierRoot') || types.has('hierChild')) return 'hierarchy';
  if (types.has('pyra')) return 'pyramid';
  if (types.has('cycle')) return 'cycle';
  if (types.has('snake')) return 'snake';
  if (types.has('sp') && !types.has('lin')) return 'radial';
  return 'linear';
}

interface LayoutChoice {
  family: Family;
  /** Only the linear family reads it. */
  vertical: boolean;
}

/** The family by the definition's uniqueId, else by its algorithms; a missing definition is a horizontal list. */
export function layoutChoice(root: MaybeElement): LayoutChoice {
  if (!root) return { family: 'linear', vertical: false };
  const id = (attr(root, 'uniqueId') ?? '').toLowerCase();
  const family = BY_NAME.find(([re]) => re.test(id))?.[1] ?? familyByAlgorithms(root);
  let vertical = id.includes('vlist') || id.includes('vertical') || id.endsWith('/list1');
  if (!vertical) {
    const dir = descendantsNamed(root, 'param').find((p) => attr(p, 'type') === 'linDir');
    const val = attr(dir, 'val');
    vertical = val === 'fromT' || val === 'fromB';
  }
  return { family, vertical };
}

const ACCENTS = ['accent1', 'accent2', 'accent3', 'accent4', 'accent5', 'accent6'];
const HEX6 = /^[0-9a-fA-F]{6}$/;

/** A colour list entry: six hexadecimal digits, else a scheme name through the colour map into the theme. */
function entryColor(val: string, ctx: ColorContext): string {
  if (HEX6.test(val)) return `#${val}`;
  const { clrMap, theme } = ctx;
  const name = Object.hasOwn(clrMap, val) ? clrMap[val] : val;
  return `#${Object.hasOwn(theme, name) ? theme[name] : '4472C4'}`;
}

/**
 * The node fill colours: the fillClrLst of the first node style label (else of the first label), their
 * modifiers not applied; the six accents when it lists none.
 */
export function nodeColors(root: MaybeElement, ctx: ColorContext): string[] {
  const labels = childrenNamed(root, 'styleLbl');
  const label = labels.find((l) => (attr(l, 'name') ?? '').startsWith('node')) ?? labels[0];
  const vals: string[] = [];
  for (const c of elementChildren(childrenNamed(label, 'fillClrLst')[0])) {
    const v = attr(c, 'val');
    if (v !== undefined) vals.push(v);
  }
  return (vals.length ? vals : ACCENTS).map((v) => entryColor(v, ctx));
}
