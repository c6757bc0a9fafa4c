// Text style runs and master text styles (MS-PPT TextPFException, TextCFException,
// StyleTextPropAtom, TextMasterStyleAtom).
import { ByteReader } from '../core/bytes';
import type { RecordHeader } from '../core/records';

export interface ParaProps {
  indentLevel?: number;
  hasBullet?: boolean;
  /** Whether the bullet's own font, colour and size apply (else the first run's). */
  bulletHasFont?: boolean;
  bulletHasColor?: boolean;
  bulletHasSize?: boolean;
  bulletChar?: string;
  bulletFontIdx?: number;
  /** 25 … 400 a percentage of the text size; negative, minus the size in points. */
  bulletSize?: number;
  /** Stored colour value, as a character colour. */
  bulletColor?: number;
  leftMargin?: number;
  indent?: number;
  align?: number;
  /** Spacings: positive a percentage of a line, negative minus a length in master units. */
  lineSpacing?: number;
  spaceBefore?: number;
  spaceAfter?: number;
  /** Default tab interval and tab stops, in master units. */
  defaultTab?: number;
  tabs?: PptTab[];
}

/** A tab stop in master units; its alignment left, centre, right or decimal (MS-PPT TextTabTypeEnum). */
export interface PptTab {
  pos: number;
  type: number;
}

export interface CharProps {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  fontIdx?: number;
  asianFontIdx?: number;
  /** The font of inserted symbols, stored in the private-use range. */
  symbolFontIdx?: number;
  size?: number;
  color?: number;
  /** Vertical offset in percent of the font size: positive superscript, negative subscript. */
  position?: number;
}

export interface StyleRun<T> {
  chars: number;
  props: T;
}

export interface LevelStyle {
  para: ParaProps;
  char: CharProps;
}

/** Text type → level styles, level 0 first. */
export type MasterStyles = Map<number, LevelStyle[]>;

export interface StyleRuns {
  paraProps: StyleRun<ParaProps>[];
  charProps: StyleRun<CharProps>[];
}

type FieldReader = (bits: number, size: number, use?: (v: number) => void) => boolean;

/** Reads one optional field when the mask has any of its bits; false when it would pass the end. */
function fieldReader(r: ByteReader, mask: number): FieldReader {
  return (bits, size, use) => {
    if ((mask & bits) === 0) return true;
    if (!r.has(size)) return false;
    const v = size === 4 ? r.u32() : r.u16();
    use?.(v);
    return true;
  };
}

const signed16 = (v: number): number => (v << 16) >> 16;

/** Bullet flag bits, each valid only when the mask has the same bit. */
const BULLET_FLAGS = [
  [0x1, 'hasBullet'],
  [0x2, 'bulletHasFont'],
  [0x4, 'bulletHasColor'],
  [0x8, 'bulletHasSize'],
] as const;

/** Reads the fields of a paragraph mask; null when one would pass the end. */
function readParaFields(r: ByteReader, mask: number): ParaProps | null {
  const p: ParaProps = {};
  const field = fieldReader(r, mask);
  const ok =
    field(0x000f, 2, (v) => {
      for (const [bit, name] of BULLET_FLAGS) if (mask & bit) p[name] = (v & bit) !== 0;
    }) &&
    field(0x0080, 2, (v) => (p.bulletChar = String.fromCharCode(v))) &&
    field(0x0010, 2, (v) => (p.bulletFontIdx = v)) &&
    field(0x0040, 2, (v) => (p.bulletSize = signed16(v))) &&
    field(0x0020, 4, (v) => (p.bulletColor = v)) &&
    field(0x0800, 2, (v) => (p.align = v)) &&
    field(0x1000, 2, (v) => (p.lineSpacing = signed16(v))) &&
    field(0x2000, 2, (v) => (p.spaceBefore = signed16(v))) &&
    field(0x4000, 2, (v) => (p.spaceAfter = signed16(v))) &&
    field(0x0100, 2, (v) => (p.leftMargin = v)) &&
    field(0x0400, 2, (v) => (p.indent = v)) &&
    field(0x8000, 2, (v) => (p.defaultTab = v)) &&
    tabStops(r, mask & 0x100000, (t) => (p.tabs = t)) &&
    field(0x10000, 2) &&
    field(0xe0000, 2) &&
    field(0x200000, 2);
  if (!ok) return null;
  if (p.hasBullet === undefined && mask & 0x0080) p.hasBullet = true;
  return p;
}

/** A TabStops structure when `present`; false when it would pass the end. */
function tabStops(r: ByteReader, present: number, use: (tabs: PptTab[]) => void): boolean {
  if (!present) return true;
  if (!r.has(2)) return false;
  const n = r.u16();
  if (!r.has(4 * n)) return false;
  const tabs: PptTab[] = [];
  for (let i = 0; i < n; i++) tabs.push({ pos: signed16(r.u16()), type: r.u16() });
  use(tabs);
  return true;
}

/** The indents and tabs of a text's ruler, by indent level (MS-PPT TextRulerAtom); levels it leaves out are empty. */
export function readTextRuler(bytes: Uint8Array, atom: RecordHeader): ParaProps[] {
  const r = new ByteReader(bytes, atom.start, atom.start + atom.len);
  if (!r.has(4)) return [];
  const mask = r.u32();
  const shared: ParaProps = {};
  const field = fieldReader(r, mask);
  if (!(field(0x2, 2) && field(0x1, 2, (v) => (shared.defaultTab = v)) && tabStops(r, mask & 0x4, (t) => (shared.tabs = t)))) return [];
  const levels: ParaProps[] = [];
  for (let i = 0; i < 5; i++) {
    const level: ParaProps = { ...shared };
    if (!(field(0x8 << i, 2, (v) => (level.leftMargin = v)) && field(0x100 << i, 2, (v) => (level.indent = v)))) break;
    levels.push(level);
  }
  return levels;
}

/** Reads the fields of a character mask; null when one would pass the end. */
function readCharFields(r: ByteReader, mask: number): CharProps | null {
  const c: CharProps = {};
  const field = fieldReader(r, mask);
  const ok =
    field(0xffff, 2, (v) => {
      if (mask & 0x1) c.bold = (v & 0x1) !== 0;
      if (mask & 0x2) c.italic = (v & 0x2) !== 0;
      if (mask & 0x4) c.underline = (v & 0x4) !== 0;
    }) &&
    field(0x10000, 2, (v) => (c.fontIdx = v)) &&
    field(0x200000, 2, (v) => (c.asianFontIdx = v)) &&
    field(0x400000, 2) &&
    field(0x800000, 2, (v) => (c.symbolFontIdx = v)) &&
    field(0x20000, 2, (v) => (c.size = v)) &&
    field(0x40000, 4, (v) => (c.color = v)) &&
    field(0x80000, 2, (v) => (c.position = signed16(v))) &&
    // Later fields of the same exception (run id, newer font refs, extension flags); skipped so that the
    // next run starts where it is stored.
    field(0x100000, 4) &&
    field(0x1000000, 2) &&
    field(0x2000000, 2) &&
    field(0x4000000, 4);
  return ok ? c : null;
}

/** Paragraph and character runs of a StyleTextPropAtom for a text of `textLength` characters. */
export function readStyleRuns(bytes: Uint8Array, atom: RecordHeader, textLength: number): StyleRuns {
  const r = new ByteReader(bytes, atom.start, atom.start + atom.len);
  const limit = textLength + 1;
  const paraProps: StyleRun<ParaProps>[] = [];
  let covered = 0;
  while (r.left >= 10 && covered < limit) {
    const chars = r.u32();
    const indentLevel = r.u16();
    const props = readParaFields(r, r.u32());
    if (!props) break;
    paraProps.push({ chars, props: { ...props, indentLevel } });
    covered += chars;
    if (chars === 0) break;
  }
  const charProps: StyleRun<CharProps>[] = [];
  covered = 0;
  while (r.left >= 8 && covered < limit) {
    const chars = r.u32();
    if (chars > limit) break;
    const props = readCharFields(r, r.u32());
    if (!props) break;
    charProps.push({ chars, props });
    covered += chars;
    if (chars === 0) break;
  }
  return { paraProps, charProps };
}

/** The level styles of a TxMasterStyleAtom; an empty list when not even one level fits. */
export function readMasterStyleAtom(bytes: Uint8Array, atom: RecordHeader): LevelStyle[] {
  const r = new ByteReader(bytes, atom.start, atom.start + atom.len);
  const count = r.u16();
  const out: LevelStyle[] = [];
  for (let i = 0; i < count && r.left > 0; i++) {
    if (atom.instance >= 5) r.skip(2);
    if (!r.has(4)) break;
    const para = readParaFields(r, r.u32());
    if (!para || !r.has(4)) break;
    const char = readCharFields(r, r.u32());
    if (!char) break;
    out.push({ para, char });
  }
  return out;
}

/** Stores a TxMasterStyleAtom under its instance; a later atom of an instance replaces an earlier one. */
export function addMasterStyles(into: MasterStyles, bytes: Uint8Array, atom: RecordHeader): void {
  const levels = readMasterStyleAtom(bytes, atom);
  if (levels.length) into.set(atom.instance, levels);
}

/** Merges level styles in order, later ones overriding earlier ones field by field. */
export function mergeLevelStyles(sources: (LevelStyle | undefined)[]): LevelStyle {
  const para: ParaProps = {};
  const char: CharProps = {};
  for (const s of sources) {
    if (!s) continue;
    assignDefined(para, s.para);
    assignDefined(char, s.char);
  }
  return { para, char };
}

function assignDefined<T extends object>(into: T, from: T): void {
  for (const [k, v] of Object.entries(from)) if (v !== undefined) (into as Record<string, unknown>)[k] = v;
}
