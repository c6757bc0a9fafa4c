// Theme parts (ECMA-376 20.1.6): colour scheme, font scheme, and the format scheme's style lists.
import { attr, child, childrenNamed, elementChildren, firstElementChild, type MaybeElement, type XmlElement } from '../core/xml';

interface FontTrio {
  latin?: string;
  ea?: string;
  cs?: string;
  /** Script-specific typefaces (a:font script="Hans" and the like), by script code. */
  scripts?: Record<string, string>;
}

export interface ThemeFonts {
  major: FontTrio;
  minor: FontTrio;
}

export interface Theme {
  /** dk1, lt1, dk2, lt2, accent1..accent6, hlink, folHlink → six hexadecimal digits. */
  colors: Readonly<Record<string, string>>;
  fonts: ThemeFonts;
  fillStyles: readonly XmlElement[];
  lnStyles: readonly XmlElement[];
  effectStyles: readonly XmlElement[];
  bgFillStyles: readonly XmlElement[];
}

/**
 * The entry's first child element decides. Anything but srgbClr is read like a sysClr: lastClr
 * comes first, then white for "window" and black for other names.
 */
function schemeColor(entry: XmlElement): string {
  const c = firstElementChild(entry);
  if (!c) return '000000';
  if (c.localName === 'srgbClr') return attr(c, 'val') ?? '000000';
  return attr(c, 'lastClr') ?? (attr(c, 'val') === 'window' ? 'FFFFFF' : '000000');
}

function fontTrio(font: MaybeElement): FontTrio {
  // An empty typeface becomes undefined, so it reads the same as an absent one.
  const face = (name: string): string | undefined => attr(child(font, name), 'typeface') || undefined;
  const trio: FontTrio = { latin: face('latin'), ea: face('ea'), cs: face('cs') };
  // Without a prototype, a script code such as "constructor" finds nothing unless the theme
  // defines it.
  const scripts: Record<string, string> = Object.create(null);
  for (const f of childrenNamed(font, 'font')) {
    const script = attr(f, 'script');
    const typeface = attr(f, 'typeface');
    // Entries lacking either attribute are skipped, and a repeated script keeps its last typeface.
    if (script && typeface) scripts[script] = typeface;
  }
  if (Object.keys(scripts).length) trio.scripts = scripts;
  return trio;
}

/**
 * Colours are reduced to digits here, while the style lists keep their elements unresolved,
 * because a phClr inside them has a value only once something refers to the style.
 */
export function readTheme(root: MaybeElement): Theme {
  const elements = child(root, 'themeElements');
  const colors: Record<string, string> = Object.create(null);
  // The element name is the key, so an accent1 entry lands under the name that a colour map points
  // to.
  for (const entry of elementChildren(child(elements, 'clrScheme'))) colors[entry.localName] = schemeColor(entry);
  const fontScheme = child(elements, 'fontScheme');
  const fmt = child(elements, 'fmtScheme');
  return {
    colors,
    fonts: { major: fontTrio(child(fontScheme, 'majorFont')), minor: fontTrio(child(fontScheme, 'minorFont')) },
    fillStyles: elementChildren(child(fmt, 'fillStyleLst')),
    lnStyles: elementChildren(child(fmt, 'lnStyleLst')),
    effectStyles: elementChildren(child(fmt, 'effectStyleLst')),
    bgFillStyles: elementChildren(child(fmt, 'bgFillStyleLst')),
  };
}
