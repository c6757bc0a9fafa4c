// The reading environment every shape reader of one slide receives: colours, theme, styles, placeholders.
import type { Fill } from '../model/types';
import type { ColorContext } from '../drawingml/color';
import type { ListStyle } from './list-style';
import type { Package, RelMap } from './package';
import type { Theme } from '../drawingml/theme';
import type { ChildSpace } from './transform';
import { attr, child, childPath, childrenNamed, type MaybeElement, type XmlElement } from '../core/xml';

/** A placeholder shape of a layout or master that slide shapes inherit from. */
export interface PlaceholderRef {
  type?: string;
  idx?: string;
  sp: XmlElement;
}

interface MasterStyles {
  title: ListStyle;
  body: ListStyle;
  other: ListStyle;
}

export type HiddenPlaceholder = 'sldNum' | 'ftr' | 'dt' | 'hdr';

export interface ShapeEnv {
  pkg: Package;
  /** Set while a diagram's drawing part is read: a drawing holds no diagrams of its own. */
  inDrawing?: true;
  /** The slide's colour context; master and layout shapes use it too. */
  ctx: ColorContext;
  /** The master's theme. */
  theme: Theme;
  /** Relationships of the part being read. */
  rels: RelMap;
  /** Path of the part being read; empty when none. */
  partPath: string;
  /** The presentation's default text style, shared by all slides. */
  docDefaults: ListStyle;
  masterStyles: MasterStyles;
  /** Filled only for the slide's own tree. */
  layoutPh: readonly PlaceholderRef[];
  masterPh: readonly PlaceholderRef[];
  /** Counted from 1. */
  slideNum: number;
  /** Root of the presentation's table styles part. */
  tableStyles?: XmlElement;
  /** Placeholder types the slide does not show. */
  hiddenPh: ReadonlySet<HiddenPlaceholder>;
  /** Slide part path → slide number, for hyperlinks. */
  slideIdMap: ReadonlyMap<string, number>;
  /** Inside a group: where its child coordinates land. */
  groupSpace?: ChildSpace;
  /** The slide's background, for shapes that use the background fill. */
  background?: Fill | null;
  /** Inside a group: the group's fill, for shapes whose fill is grpFill. */
  groupFill?: Fill;
  /** The writer sets formulas inside a line of text in display style. */
  inlineMathDisplayStyle?: boolean;
}

/** Every direct sp child of the part's cSld/spTree that is a placeholder, in document order. */
export function readPlaceholders(root: MaybeElement): PlaceholderRef[] {
  const out: PlaceholderRef[] = [];
  for (const sp of childrenNamed(childPath(root, 'cSld', 'spTree'), 'sp')) {
    const ph = childPath(sp, 'nvSpPr', 'nvPr', 'ph');
    if (!ph) continue;
    out.push({ type: attr(ph, 'type'), idx: attr(ph, 'idx'), sp });
  }
  return out;
}

const HF_FLAGS: readonly HiddenPlaceholder[] = ['sldNum', 'ftr', 'dt', 'hdr'];

/** Placeholder types an hf element switches off (value "0"); none without hf. */
export function hiddenPlaceholders(layout: MaybeElement, master: MaybeElement): Set<HiddenPlaceholder> {
  const hf = child(layout, 'hf') ?? child(master, 'hf');
  const out = new Set<HiddenPlaceholder>();
  for (const name of HF_FLAGS) if (attr(hf, name) === '0') out.add(name);
  return out;
}
