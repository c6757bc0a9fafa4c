// One slide part (ECMA-376 19.3.1.38 sld) with its layout, master and theme: colour map, text styles,
// placeholder lists, drawing order of master, layout and slide shapes, background, transition and animations.
import type { Slide, SlideElement } from '../model/types';
import { readAnimations } from './animation';
import { slideBackground } from './background';
import type { ColorContext } from '../drawingml/color';
import { readComments, type AuthorMap } from './comments';
import { hiddenPlaceholders, readPlaceholders, type ShapeEnv } from './env';
import { readListStyle } from './list-style';
import { readNotes } from './notes';
import { relTargetByType, type Package } from './package';
import { readShapeTree } from './shape-tree';
import { readTheme } from '../drawingml/theme';
import { readTransition } from './transition';
import { attr, attrFlag, child, childPath, type MaybeElement, type XmlElement } from '../core/xml';

/** What every slide of one presentation shares. */
export interface DeckEnv {
  pkg: Package;
  presentation: XmlElement;
  tableStyles?: XmlElement;
  slideIdMap: ReadonlyMap<string, number>;
  /** Comment authors, read once per presentation. */
  authors: AuthorMap;
  /** Slide size in px, for motion paths. */
  width: number;
  height: number;
  /** The writer sets formulas inside a line of text in display style. */
  inlineMathDisplayStyle?: boolean;
}

/** The master's clrMap by local name, each entry replaced by the override's attribute of the same name. */
function colorMap(master: MaybeElement, override: MaybeElement): Record<string, string> {
  const map: Record<string, string> = Object.create(null);
  for (const a of child(master, 'clrMap')?.attributes ?? []) map[a.localName] = a.value;
  for (const a of override?.attributes ?? []) map[a.localName] = a.value;
  return map;
}

interface Part {
  path: string;
  root: XmlElement | undefined;
}

function slidePart(pkg: Package, path: string): XmlElement {
  const root = pkg.xml(path);
  if (root?.localName === 'sld') return root;
  throw new Error(pkg.has(path) ? `幻灯片部件无法解析（${path}）` : `找不到幻灯片部件（${path}）`);
}

/**
 * Reads one slide. Throws when the slide part itself is missing or unreadable, so that the slide list
 * puts the failure slide in its place; a missing layout, master or theme only leaves inheritance empty.
 */
export function readSlide(deck: DeckEnv, slidePath: string, slideNum: number): Slide {
  const { pkg } = deck;
  const slide: Part = { path: slidePath, root: slidePart(pkg, slidePath) };
  const layoutPath = relTargetByType(pkg.rels(slidePath), '/slideLayout');
  const layout: Part | undefined = layoutPath ? { path: layoutPath, root: pkg.xml(layoutPath) } : undefined;
  const masterPath = layoutPath ? relTargetByType(pkg.rels(layoutPath), '/slideMaster') : undefined;
  const master: Part | undefined = masterPath ? { path: masterPath, root: pkg.xml(masterPath) } : undefined;
  const themePath = masterPath ? relTargetByType(pkg.rels(masterPath), '/theme') : undefined;
  const theme = readTheme(themePath ? pkg.xml(themePath) : undefined);

  const override =
    childPath(slide.root, 'clrMapOvr', 'overrideClrMapping') ?? childPath(layout?.root, 'clrMapOvr', 'overrideClrMapping');
  const ctx: ColorContext = { theme: theme.colors, clrMap: colorMap(master?.root, override) };
  const styles = child(master?.root, 'txStyles');
  const base: ShapeEnv = {
    pkg,
    ctx,
    theme,
    rels: new Map(),
    partPath: '',
    // Resolved for each slide: its colours come from this slide's master, theme and colour map.
    docDefaults: readListStyle(child(deck.presentation, 'defaultTextStyle'), ctx, theme.fonts),
    masterStyles: {
      title: readListStyle(child(styles, 'titleStyle'), ctx, theme.fonts),
      body: readListStyle(child(styles, 'bodyStyle'), ctx, theme.fonts),
      other: readListStyle(child(styles, 'otherStyle'), ctx, theme.fonts),
    },
    layoutPh: [],
    masterPh: [],
    slideNum,
    tableStyles: deck.tableStyles,
    hiddenPh: hiddenPlaceholders(layout?.root, master?.root),
    slideIdMap: deck.slideIdMap,
    inlineMathDisplayStyle: deck.inlineMathDisplayStyle,
  };
  const envOf = (part: Part): ShapeEnv => ({ ...base, rels: pkg.rels(part.path), partPath: part.path });
  const slideEnv: ShapeEnv = {
    ...envOf(slide),
    layoutPh: readPlaceholders(layout?.root),
    masterPh: readPlaceholders(master?.root),
  };

  const present = [slide, layout, master].filter((p): p is Part => !!p?.root);
  const background = slideBackground(present.map((p) => ({ root: p.root, env: p === slide ? slideEnv : envOf(p) })));
  base.background = slideEnv.background = background;

  const showMaster = attrFlag(slide.root, 'showMasterSp', true);
  const elements: SlideElement[] = [];
  const tree = (root: MaybeElement): MaybeElement => childPath(root, 'cSld', 'spTree');
  if (showMaster && attrFlag(layout?.root, 'showMasterSp', true) && master?.root) {
    elements.push(...readShapeTree(tree(master.root), envOf(master), true));
  }
  if (showMaster && layout?.root) elements.push(...readShapeTree(tree(layout.root), envOf(layout), true));
  elements.push(...readShapeTree(tree(slide.root), slideEnv, false));

  const result: Slide = { background, elements };
  const show = attr(slide.root, 'show');
  if (show === '0' || show === 'false') result.hidden = true;
  const layoutName = attr(child(layout?.root, 'cSld'), 'name');
  if (layoutName !== undefined) result.layoutName = layoutName;
  // Notes, comments and timing are extras: a damaged part loses them, never the slide.
  const notes = contained(() => readNotes(pkg, slideEnv.rels), '');
  if (notes) result.notes = notes;
  const comments = contained(() => readComments(pkg, slideEnv.rels, deck.authors), []);
  if (comments.length) result.comments = comments;
  const transition = contained(() => readTransition(slide.root, layout?.root), undefined);
  if (transition) result.transition = transition;
  const animations = contained(() => readAnimations(child(slide.root, 'timing'), deck.width, deck.height), undefined);
  if (animations) result.animations = animations;
  return result;
}

function contained<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}
