// Segments of runs and greedy line breaking, with the compression of East Asian punctuation.
import type { TextRun } from '../../model/types';
import { characters, compressibleEm, noLineEnd, noLineStart, pieces } from './chars';
import type { TextEnv } from './env';
import { formulaBox, formulaPieces, joinPieces, type FormulaResult } from './math/formula';
import { effectiveSize, measure } from './measure';
import { DEFAULT_TAB, tabAdvance, type TabRule } from './tabs';

export interface Segment {
  text: string;
  run: TextRun;
  width: number;
  br: boolean;
  space: boolean;
  /** Compressible width in px. */
  squeeze: number;
  formula?: FormulaResult;
  /** A formula's pieces for breaking it across lines, typeset on demand. */
  pieces?: () => FormulaResult[];
  /** Picture bullet source; the segment then holds no text. */
  image?: string;
  /** Part of the paragraph's bullet, which stays on the line of the first text. */
  bullet?: boolean;
  /** Width added after the bullet so that the text starts at the paragraph's margin (a hanging indent). */
  tab?: number;
  /** A tab character: as wide as the way to the next tab stop, settled when the line is broken. */
  tabChar?: true;
}

export interface Line {
  segments: Segment[];
  width: number;
  /** Largest run size on the line before any scale; 0 when the line has no runs. */
  size: number;
  squeeze: number;
  squeezed: boolean;
  /** Width of the blanks at the end of a wrapped line, which hang past its end and take no part in alignment. */
  hang: number;
  /** Ended by a line break (or a display formula) rather than by wrapping. */
  broken?: true;
  /** The alignment of a display formula's line, which overrides the paragraph's. */
  align?: 'left' | 'center' | 'right';
  /** Where the baseline of a line holding formulas sits, as a fraction of the line's height from its top. */
  ascent?: number;
  /** The height and depth of its formulas at scale 1, which the line is never shorter than. */
  formulas?: number;
}

export function segments(runs: readonly TextRun[], scale: number, env: TextEnv): Segment[] {
  const out: Segment[] = [];
  for (const run of runs) {
    const formula = formulaBox(run, scale, env.math);
    if (formula) {
      const pieces = (): FormulaResult[] => formulaPieces(run, scale, env.math);
      out.push({ text: run.text ?? '', run, width: formula.w, br: false, space: false, squeeze: 0, formula, pieces });
      continue;
    }
    const text = run.caps === 'all' ? (run.text ?? '').toUpperCase() : run.text ?? '';
    if (!text) continue;
    const size = effectiveSize(run, scale);
    for (const piece of pieces(text)) {
      if (piece.kind === 'tab') {
        out.push({ text: piece.text, run, width: 0, br: false, space: false, squeeze: 0, tabChar: true });
        continue;
      }
      const br = piece.kind === 'br';
      out.push({
        text: piece.text,
        run,
        width: br ? 0 : measure(piece.text, run, scale, env),
        br,
        space: piece.kind === 'space',
        squeeze: compressibleEm(piece.text) * size,
      });
    }
  }
  return out;
}

const BASELINE = 0.78;
const LINE = 1.2;

/**
 * The size and baseline of a line holding formulas: text takes 0.78 of its line above the baseline and
 * the rest below; the line reaches as far above and below as the tallest and deepest of text and formulas
 * (at scale 1), so a formula neither overlaps the lines around it nor leaves a gap.
 */
function formulaLine(raw: readonly Segment[], env: TextEnv): { size: number; ascent: number; formulas: number } | null {
  let text = 0;
  let h = 0;
  let d = 0;
  let any = false;
  for (const seg of raw) {
    const f = seg.formula ? formulaBox(seg.run, 1, env.math) : null;
    if (f) {
      any = true;
      h = Math.max(h, f.h);
      d = Math.max(d, f.d);
    }
    text = Math.max(text, seg.run.size);
  }
  if (!any) return null;
  const above = Math.max(h, BASELINE * LINE * text);
  const below = Math.max(d, (1 - BASELINE) * LINE * text);
  return { size: (above + below) / LINE, ascent: above / (above + below), formulas: h + d };
}

const isDisplay = (seg: Segment): boolean => !!seg.formula && seg.run.mathDisplay !== undefined;

const mergeable = (a: Segment, b: Segment): boolean =>
  a.run === b.run && !a.formula && !b.formula && !a.image && !b.image && !a.tabChar && !b.tabChar;

/** Adjacent segments of the same run as one: texts joined, widths and compressible widths added. */
function merge(raw: readonly Segment[]): Segment[] {
  const out: Segment[] = [];
  for (const seg of raw) {
    const last = out[out.length - 1];
    if (last && mergeable(last, seg)) {
      out[out.length - 1] = {
        ...last,
        text: last.text + seg.text,
        width: last.width + seg.width,
        squeeze: last.squeeze + seg.squeeze,
        space: last.space && seg.space,
      };
      const tab = (last.tab ?? 0) + (seg.tab ?? 0);
      if (tab) out[out.length - 1].tab = tab;
    } else out.push({ ...seg });
  }
  return out;
}

// East Asian line-start and line-end rules: closing punctuation never begins a line and opening
// punctuation never ends one, so the character before a closing mark moves down with it.
const startsClosed = (s: Segment): boolean => !s.br && !s.space && noLineStart(Array.from(s.text)[0] ?? '');
const isOpeningMark = (s: Segment): boolean => s.text.length === 1 && noLineEnd(s.text);

function trailingBlanks(raw: readonly Segment[]): number {
  let hang = 0;
  for (let i = raw.length - 1; i >= 0 && raw[i].space; i--) hang += raw[i].width;
  return hang;
}

/** Number of bullet segments at the start of a line. */
function leadingBullet(raw: readonly Segment[]): number {
  let n = 0;
  while (n < raw.length && raw[n].bullet) n++;
  return n;
}

const NO_STOPS: TabRule = { stops: [], every: DEFAULT_TAB, margin: 0 };
/** Room for rounding: text that ends exactly at a right tab stop on the line's end still fits. */
const EPS = 1e-6;

/**
 * Greedy line breaking. A word that does not fit after what the line holds starts the next line, and a word
 * wider than a whole line is broken between characters. The first line starts at the indent, so a hanging
 * (negative) indent widens it as a positive one narrows it. A tab is as wide as the way to its stop from where
 * it stands; one that would run past the line's end takes its stop on the next line.
 */
export function breakLines(segs: readonly Segment[], width: number, wrap: boolean, indent: number, env: TextEnv, tabs: TabRule = NO_STOPS): Line[] {
  const lines: Line[] = [];
  let avail = Math.max(1, width - indent);
  let raw: Segment[] = [];
  let w = 0;
  let sq = 0;
  const add = (seg: Segment): void => {
    raw.push(seg);
    w += seg.width;
    sq += seg.squeeze;
  };
  const pen = (): number => tabs.margin + (lines.length ? 0 : indent) + w;
  const end = (hang = 0, broken = false): void => {
    const math = formulaLine(raw, env);
    const size = math ? math.size : raw.reduce((m, seg) => Math.max(m, seg.run.size), 0);
    const line: Line = { segments: merge(raw), width: w, size, squeeze: sq, squeezed: w > avail && w - sq <= avail, hang };
    if (broken) line.broken = true;
    if (math) {
      line.ascent = math.ascent;
      line.formulas = math.formulas;
    }
    const display = raw.find(isDisplay);
    if (display) line.align = display.run.mathDisplay;
    lines.push(line);
    raw = [];
    w = 0;
    sq = 0;
    avail = Math.max(1, width);
  };
  for (let i = 0; i < segs.length; i++) {
    const seg = segs[i];
    if (seg.br) {
      end(0, true);
      continue;
    }
    if (seg.tabChar) {
      let tab = { ...seg, width: tabAdvance(tabs, pen(), segs, i) };
      if (wrap && w > 0 && leadingBullet(raw) < raw.length && w + tab.width - sq > avail + EPS) {
        end(trailingBlanks(raw));
        tab = { ...seg, width: tabAdvance(tabs, pen(), segs, i) };
      }
      add(tab);
      continue;
    }
    // A display formula is a line of its own.
    const own = isDisplay(seg) || (raw.length > 0 && isDisplay(raw[raw.length - 1]));
    if (own && raw.length > leadingBullet(raw)) end(trailingBlanks(raw), true);
    const fits = w + seg.width - (sq + seg.squeeze) <= avail + EPS;
    // The bullet and whatever follows it up to the first text share a line, even one that overflows.
    const lead = leadingBullet(raw);
    if (wrap && w > 0 && !fits && lead < raw.length) {
      if (seg.space) continue;
      let keep = raw.length;
      if (startsClosed(seg) && !raw[keep - 1].space) {
        // With nothing that may move down with it, the mark stays at the end of this line.
        if (keep <= lead + 1) {
          add(seg);
          continue;
        }
        keep--;
      }
      while (keep > lead + 1 && isOpeningMark(raw[keep - 1])) keep--;
      const carried = raw.slice(keep);
      raw = raw.slice(0, keep);
      w = raw.reduce((a, x) => a + x.width, 0);
      sq = raw.reduce((a, x) => a + x.squeeze, 0);
      end(trailingBlanks(raw));
      carried.forEach(add);
    }
    // A word wider than a whole line is broken between characters, as many on each line as fit (the first
    // piece after the bullet, if any). One that only misses the room the bullet leaves overflows instead.
    const tooWide = wrap && w + seg.width - (sq + seg.squeeze) > avail && seg.width - seg.squeeze > avail;
    const pieces = tooWide ? breakWord(seg, avail - w + sq, Math.max(1, width), env) : null;
    if (!pieces) {
      add(seg);
      continue;
    }
    pieces.forEach((piece, k) => {
      if (k > 0) end();
      add(piece);
    });
  }
  end();
  return lines;
}

/**
 * A word in pieces: the first fills the room left on the line, each further one a whole line, each at
 * least one character; null for what cannot be broken. Characters share the word's measured width in
 * proportion to their own widths, measured once.
 */
function breakWord(seg: Segment, first: number, full: number, env: TextEnv): Segment[] | null {
  if (seg.formula) return breakFormula(seg, first, full);
  if (seg.br || seg.space || seg.image) return null;
  const chars = characters(seg.text);
  if (chars.length < 2 || chars.join('') !== seg.text) return null;
  const own = chars.map((ch) => measure(ch, seg.run, 1, env));
  const total = own.reduce((a, v) => a + v, 0);
  const widths = own.map((v) => (total > 0 ? (v / total) * seg.width : seg.width / chars.length));
  const em = compressibleEm(seg.text);
  const out: Segment[] = [];
  let start = 0;
  let room = first;
  while (start < chars.length) {
    let end = start + 1;
    let width = widths[start];
    while (end < chars.length && width + widths[end] <= room) width += widths[end++];
    const text = chars.slice(start, end).join('');
    out.push({ ...seg, text, width, squeeze: em > 0 ? (seg.squeeze * compressibleEm(text)) / em : 0 });
    start = end;
    room = full;
  }
  return out;
}

/** A formula in pieces cut before its top-level operators, as many on each line as fit; null when it has none. */
function breakFormula(seg: Segment, first: number, full: number): Segment[] | null {
  const parts = seg.pieces?.() ?? [];
  if (parts.length < 2) return null;
  const lines: FormulaResult[][] = [[]];
  let room = first;
  let used = 0;
  for (const part of parts) {
    const current = lines[lines.length - 1];
    if (current.length && used + part.w > room) {
      lines.push([]);
      room = full;
      used = 0;
    }
    lines[lines.length - 1].push(part);
    used += part.w;
  }
  return lines.map((pieces) => {
    const formula = joinPieces(pieces);
    const piece: Segment = { ...seg, width: formula.w, formula };
    delete piece.pieces;
    return piece;
  });
}
