// Justified and distributed lines: the room a line leaves shared out between its words or its characters.
import type { Paragraph } from '../../model/types';
import { characters, isSingle, pieces } from './chars';
import type { TextEnv } from './env';
import type { Line, Segment } from './lines';
import { measure } from './measure';

export type SpreadMode = 'words' | 'chars';

/** A segment of a line at its offset from the line's start; `gap` is added before each of its characters but the first. */
export interface Placed {
  seg: Segment;
  x: number;
  gap?: number;
}

/**
 * How a line is spread: a justified paragraph's lines between words, all but its last and those ended by a
 * break; a distributed paragraph's lines, every one, between characters.
 */
export function spreadMode(p: Paragraph, line: Line, last: boolean): SpreadMode | null {
  if (p.rtl || line.align) return null;
  if (p.align === 'distributed') return 'chars';
  return p.align === 'justify' && !last && !line.broken ? 'words' : null;
}

const whole = (s: Segment): boolean => !!(s.formula || s.image);

/** Number of characters a segment counts as: a formula or a picture is one. */
const units = (s: Segment): number => (whole(s) ? 1 : characters(s.text).length);

/** The segment cut into its words and blanks, which share its width in proportion to their own. */
function split(seg: Segment, scale: number, env: TextEnv): { seg: Segment; space: boolean }[] {
  const parts = whole(seg) ? [] : pieces(seg.text);
  if (parts.length < 2) return [{ seg, space: !whole(seg) && parts[0]?.kind === 'space' }];
  const own = parts.map((p) => measure(p.text, seg.run, scale, env));
  const total = own.reduce((a, v) => a + v, 0);
  return parts.map((p, i) => ({
    seg: { ...seg, text: p.text, width: total > 0 ? (own[i] / total) * seg.width : seg.width / parts.length, squeeze: 0 },
    space: p.kind === 'space',
  }));
}

const lastChar = (s: Segment): string => Array.from(s.text).pop() ?? '';

/**
 * The segments cut into chunks that each end at a gap, every gap widened by an equal share of `extra`; null
 * when there is none. A gap is a blank between words, or the place beside an East Asian character, which
 * stands alone as a word does.
 */
function byWords(segs: readonly Segment[], extra: number, scale: number, env: TextEnv): Placed[] | null {
  const parts = segs.flatMap((seg) => split(seg, scale, env));
  const first = parts.findIndex((p) => !p.space);
  let last = parts.length - 1;
  while (last >= 0 && parts[last].space) last--;
  const gapAfter = parts.map((p, i) => {
    if (i < first || i >= last || parts[i + 1].space) return false;
    if (p.space) return true;
    const next = parts[i + 1].seg;
    return !whole(p.seg) && !whole(next) && (isSingle(lastChar(p.seg)) || isSingle(Array.from(next.text)[0] ?? ''));
  });
  const gaps = gapAfter.filter(Boolean).length;
  if (!gaps) return null;
  const share = extra / gaps;
  const out: Placed[] = [];
  let x = 0;
  let open = false;
  parts.forEach((p, i) => {
    const prev = out[out.length - 1];
    if (open && prev.seg.run === p.seg.run && !whole(prev.seg) && !whole(p.seg)) {
      prev.seg = { ...prev.seg, text: prev.seg.text + p.seg.text, width: prev.seg.width + p.seg.width };
    } else out.push({ seg: p.seg, x });
    x += p.seg.width;
    open = !gapAfter[i];
    if (gapAfter[i]) x += share;
  });
  return out;
}

/** The segments with `extra` shared out between every two characters; null for fewer than two. */
function byChars(segs: readonly Segment[], extra: number): Placed[] | null {
  const count = segs.reduce((n, s) => n + units(s), 0);
  if (count < 2) return null;
  const gap = extra / (count - 1);
  let x = 0;
  return segs.map((seg) => {
    const placed: Placed = { seg, x, gap };
    x += seg.width + gap * units(seg);
    return placed;
  });
}

/**
 * A line's segments placed so that it fills `room` px, or null when it cannot be spread or already fills it.
 * Only what follows the line's last tab (and its bullet) is spread, so tabbed columns keep their stops.
 */
export function spreadLine(segs: readonly Segment[], width: number, room: number, mode: SpreadMode, scale: number, env: TextEnv): Placed[] | null {
  const extra = room - width;
  if (!(extra > 1e-6)) return null;
  let fixed = 0;
  segs.forEach((s, i) => {
    if (s.tabChar || (s.bullet && i === fixed)) fixed = i + 1;
  });
  const free = segs.slice(fixed);
  const spread = (mode === 'words' ? byWords(free, extra, scale, env) : null) ?? byChars(free, extra);
  if (!spread) return null;
  let x = 0;
  const lead = segs.slice(0, fixed).map((seg): Placed => {
    const placed = { seg, x };
    x += seg.width;
    return placed;
  });
  return [...lead, ...spread.map((p) => ({ ...p, x: p.x + x }))];
}

/** Per-character shifts of a segment spread between characters: the gap before each character but the first. */
export function gapShifts(text: string, gap: number): number[] {
  let first = true;
  return Array.from(text).map((cp) => {
    const shift = first || /\p{M}/u.test(cp) ? 0 : gap;
    first = false;
    return shift;
  });
}
