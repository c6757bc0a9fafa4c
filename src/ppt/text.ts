// Text bodies of .ppt shapes: paragraphs and runs from a text record's style runs, against the master's
// level styles, with bullets and automatic numbers.
import type { Paragraph, TextBody, TextRun } from '../model/types';
import { textColor } from './color';
import type { PptTextRecord, StyleContext } from './context';
import { charBulletText } from '../drawingml/bullets';
import { symbolFontText } from '../drawingml/symbol-fonts';
import { formatAutoNumber } from './numbering';
import { mergeLevelStyles, type CharProps, type LevelStyle, type ParaProps, type StyleRun } from './text-style';

/**
 * The character shown for a stored bullet character in the bullet's font: what a symbol font draws at
 * that code, else the character itself; control and unknown private codes show a plain bullet.
 */
export function bulletGlyph(c: string | undefined, font?: string): string {
  if (!c) return '•';
  const k = c.charCodeAt(0);
  if (k < 32 || k === 0xfffd || (k >= 0xf000 && k < 0xf020) || (k > 0xf0ff && k <= 0xf8ff)) return '•';
  return charBulletText(c, font);
}

/** Master units (576 an inch) in px. */
const px = (v: number): number => (v * 96) / 576;

/** Line spacing: a percentage of single spacing, or minus a height in master units. */
function lineHeightOf(v: number | undefined, runs: readonly TextRun[]): number | null {
  if (!v) return null;
  if (v > 0) return (Math.min(v, MAX_SPACING) / 100) * LINE_FACTOR;
  return px(Math.min(-v, MAX_SPACING)) / Math.max(1, ...runs.map((r) => r.size));
}

/** Paragraph spacing in px: a percentage counts lines of the largest run at its line height, else master units. */
function spacingOf(v: number | undefined, runs: readonly TextRun[], lineHeight: number | null): number {
  if (!v) return 0;
  if (v > 0) return (Math.min(v, MAX_SPACING) / 100) * Math.max(0, ...runs.map((r) => r.size)) * (lineHeight ?? LINE_FACTOR);
  return px(Math.min(-v, MAX_SPACING));
}

/** Bullet size as a fraction of the first run's: a percentage (25 … 400), or minus a size in points. */
function bulletScale(v: number | undefined, first: TextRun | undefined): number | null {
  if (v === undefined) return null;
  if (v >= 25 && v <= 400) return v / 100;
  if (v < 0 && v >= -4000 && first && first.size > 0) return (-v * 96) / 72 / first.size;
  return null;
}

/** MS-PPT TextAlignmentEnum: left, centre, right, justify, distributed, Thai distributed, justify low. */
const ALIGN: Paragraph['align'][] = ['left', 'center', 'right', 'justify', 'distributed', 'distributed', 'justify'];

/** Single line spacing as a multiple of the font size. */
const LINE_FACTOR = 1.2;
/** The largest spacing stored, in percent or master units. */
const MAX_SPACING = 13200;

interface BoxText {
  anchorText?: number;
  /** False for a shape whose text does not wrap (MS-ODRAW WrapText none). */
  wrap?: boolean;
  /** Insets [top, right, bottom, left] in px. */
  insets?: [number, number, number, number];
  vert?: TextBody['vert'];
}

export const DEFAULT_INSETS: [number, number, number, number] = [4.8, 9.6, 4.8, 9.6];

/** MS-ODRAW MSOANCHOR: top, middle, bottom, then centred and baseline variants of the same. */
function anchorOf(code: number | undefined): TextBody['anchor'] {
  if (code === 1 || code === 4) return 'middle';
  if (code === 2 || code === 5 || code === 7 || code === 9) return 'bottom';
  return 'top';
}

const CENTRED_ANCHORS = new Set([3, 4, 5, 8, 9]);

/** Character runs consumed in order across the paragraphs of one body. */
class CharCursor {
  private index = 0;
  private used = 0;
  constructor(private readonly runs: StyleRun<CharProps>[]) {}

  /** The run in force, after passing used-up runs; undefined when the runs are exhausted. */
  current(): StyleRun<CharProps> | undefined {
    while (this.index < this.runs.length && this.used >= this.runs[this.index].chars) {
      this.index++;
      this.used = 0;
    }
    return this.runs[this.index];
  }

  /** Characters left in the run in force. */
  left(): number {
    const cur = this.current();
    return cur ? cur.chars - this.used : 0;
  }

  take(n: number): void {
    if (this.current()) this.used += n;
  }
}

interface BuildState {
  sc: StyleContext;
  rec: PptTextRecord;
  cursor: CharCursor;
  bounds: number[];
}

function makeRun(text: string, props: CharProps, level: LevelStyle, sc: StyleContext, link: string | undefined): TextRun {
  const c = level.char;
  const color = props.color ?? c.color;
  const fonts: string[] = [];
  for (const idx of [props.fontIdx ?? c.fontIdx, props.asianFontIdx ?? c.asianFontIdx]) {
    const name = idx === undefined ? undefined : sc.fonts[idx];
    if (name && !fonts.includes(name)) fonts.push(name);
    const sub = idx === undefined ? undefined : sc.fontSubstitutes?.[idx];
    if (sub && !fonts.includes(sub)) fonts.push(sub);
  }
  const symbolIdx = props.symbolFontIdx ?? c.symbolFontIdx;
  const run: TextRun = {
    text: symbolFontText(fonts[0], text, symbolIdx === undefined ? undefined : sc.fonts[symbolIdx]),
    b: props.bold ?? c.bold ?? false,
    i: props.italic ?? c.italic ?? false,
    u: props.underline ?? c.underline ?? false,
    strike: false,
    size: ((props.size ?? c.size ?? 18) * 96) / 72,
    color: color === undefined ? 'rgb(0,0,0)' : textColor(color, sc.scheme),
    fonts,
  };
  const position = props.position ?? c.position;
  if (position) run.baseline = position;
  if (link) run.link = link;
  return run;
}

/** A run's text with the placeholder characters of fields replaced by their values. */
function withFields(st: BuildState, text: string, at: number): string {
  const fields = st.rec.fields;
  if (!fields) return text;
  let out = '';
  for (let k = 0; k < text.length; k++) {
    const f = fields.find((x) => x.pos === at + k);
    out += f ? st.sc.fieldText(f) : text[k];
  }
  return out;
}

/** The runs of one paragraph's text starting at text position `pos`. */
function pieceRuns(st: BuildState, piece: string, pos: number, level: LevelStyle): TextRun[] {
  const out: TextRun[] = [];
  const links = st.rec.links ?? [];
  let i = 0;
  while (i < piece.length) {
    const cur = st.cursor.current();
    let n = Math.min(cur ? Math.max(1, st.cursor.left()) : piece.length - i, piece.length - i);
    const at = pos + i;
    const next = st.bounds.find((b) => b > at);
    if (next !== undefined) n = Math.min(n, Math.max(1, next - at));
    const link = links.find((l) => l.begin <= at && at < l.end)?.link;
    out.push(makeRun(withFields(st, piece.slice(i, i + n), at), cur?.props ?? {}, level, st.sc, link));
    st.cursor.take(n);
    i += n;
  }
  if (!out.length) out.push(makeRun('', st.cursor.current()?.props ?? {}, level, st.sc, undefined));
  return out;
}

const TAB_ALIGN: NonNullable<Paragraph['tabs']>[number]['align'][] = ['left', 'center', 'right', 'decimal'];

/**
 * Left margin and first-line indent: the ruler's left margin is where the lines start, its indent where the
 * first line (and a bullet) starts, with or without a bullet. Text with neither hangs a bullet by a quarter inch.
 */
function indentsOf(p: ParaProps, bulleted: boolean): { marL: number; indent: number } {
  if (p.leftMargin === undefined && p.indent === undefined) return bulleted ? { marL: 24, indent: -24 } : { marL: 0, indent: 0 };
  const marL = px(p.leftMargin ?? 0);
  return { marL, indent: px(p.indent ?? 0) - marL };
}

function paragraph(sc: StyleContext, own: ParaProps, ruler: ParaProps | undefined, level: LevelStyle, lvl: number, numbered: string | undefined, runs: TextRun[]): Paragraph {
  const p = mergeLevelStyles([level, ruler && { para: ruler, char: {} }, { para: own, char: {} }]).para;
  const bulleted = numbered !== undefined || (p.hasBullet ?? false);
  const font = p.bulletHasFont && p.bulletFontIdx !== undefined ? sc.fonts[p.bulletFontIdx] : undefined;
  // Without a font of its own the bullet is drawn in the first run's.
  const bullet = numbered ?? (bulleted ? bulletGlyph(p.bulletChar, font ?? runs[0]?.fonts[0]) : null);
  const lineHeight = lineHeightOf(p.lineSpacing, runs);
  const out: Paragraph = {
    align: ALIGN[p.align ?? 0] ?? 'left',
    lvl,
    ...indentsOf(p, bulleted),
    bullet,
    lineHeight,
    spaceBefore: spacingOf(p.spaceBefore, runs, lineHeight),
    spaceAfter: spacingOf(p.spaceAfter, runs, lineHeight),
    runs,
    bulletColor: p.bulletHasColor && p.bulletColor !== undefined ? textColor(p.bulletColor, sc.scheme) : null,
    bulletFont: font ?? null,
    bulletSize: p.bulletHasSize ? bulletScale(p.bulletSize, runs[0]) : null,
  };
  if (p.tabs?.length) out.tabs = p.tabs.map((t) => ({ pos: px(t.pos), align: TAB_ALIGN[t.type] ?? 'left' })).sort((a, b) => a.pos - b.pos);
  if (p.defaultTab) out.defTab = px(p.defaultTab);
  return out;
}

/** The text body of a text record, or null when the text is blank. */
export function buildTextBody(rec: PptTextRecord, sc: StyleContext, box: BoxText = {}): TextBody | null {
  const text = rec.text.replace(/\r\n?/g, '\n').replace(/\v/g, '\n');
  if (!text.trim()) return null;
  const runs: StyleRun<ParaProps>[] = rec.paraProps.length ? [...rec.paraProps] : [{ chars: text.length + 1, props: {} }];
  const coveredChars = runs.reduce((a, r) => a + r.chars, 0);
  // Text beyond the stored runs (short style data) still shows, with inherited properties.
  if (coveredChars < text.length) runs.push({ chars: text.length - coveredChars + 1, props: {} });
  const claimed = sc.claimAutoNums(rec.paraProps.length ? rec.paraProps.length : 1);
  const bounds = [...new Set((rec.links ?? []).flatMap((l) => [l.begin, l.end]))].sort((a, b) => a - b);
  const st: BuildState = { sc, rec: { ...rec, text }, cursor: new CharCursor(rec.charProps), bounds };
  const paragraphs: Paragraph[] = [];
  const counters: number[] = [];
  let p = 0;
  for (const [x, run] of runs.entries()) {
    const slice = text.slice(p, p + run.chars);
    const sliceStart = p;
    p += run.chars;
    const pieces = slice.split('\n');
    const endedWithBreak = pieces.length > 1 && pieces[pieces.length - 1] === '';
    if (endedWithBreak) pieces.pop();
    const lvl = run.props.indentLevel ?? 0;
    const level = sc.levelStyle(lvl);
    let numbered: string | undefined;
    const auto = claimed?.[x];
    if (auto) {
      counters.length = Math.min(counters.length, lvl + 1);
      counters[lvl] = (counters[lvl] ?? auto.startNum - 1) + 1;
      numbered = formatAutoNumber(auto.scheme, counters[lvl]);
    }
    let pos = sliceStart;
    for (const [j, piece] of pieces.entries()) {
      const pr = pieceRuns(st, piece, pos, level);
      pos += piece.length + 1;
      if (j < pieces.length - 1 || endedWithBreak) st.cursor.take(1);
      paragraphs.push(paragraph(sc, run.props, rec.ruler?.[lvl], level, lvl, j === 0 ? numbered : undefined, pr));
    }
  }
  if (!paragraphs.length) return null;
  const out: TextBody = { anchor: anchorOf(box.anchorText), insets: box.insets ?? DEFAULT_INSETS, wrap: box.wrap ?? true, fontScale: 1, paragraphs };
  if (box.anchorText !== undefined && CENTRED_ANCHORS.has(box.anchorText)) out.anchorCtr = true;
  if (box.vert) out.vert = box.vert;
  return out;
}
