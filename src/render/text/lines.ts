// Segments of runs and greedy line breaking, with the compression of East Asian punctuation.
import type { TextRun } from '../../model/types';
import { compressibleEm, pieces } from './chars';
import { formulaBox, type FormulaResult } from './math/formula';
import { effectiveSize, measure } from './measure';

export interface Segment {
  text: string;
  run: TextRun;
  width: number;
  br: boolean;
  space: boolean;
  /** Compressible width in px. */
  squeeze: number;
  formula?: FormulaResult;
  /** Picture bullet source; the segment then holds no text. */
  image?: string;
}

export interface Line {
  segments: Segment[];
  width: number;
  /** Largest run size on the line before any scale; 0 when the line has no runs. */
  size: number;
  squeeze: number;
  squeezed: boolean;
}

export function segments(runs: readonly TextRun[], scale: number): Segment[] {
  const out: Segment[] = [];
  for (const run of runs) {
    const formula = formulaBox(run, scale);
    if (formula) {
      out.push({ text: run.text ?? '', run, width: formula.w, br: false, space: false, squeeze: 0, formula });
      continue;
    }
    const text = run.caps === 'all' ? (run.text ?? '').toUpperCase() : run.text ?? '';
    if (!text) continue;
    const size = effectiveSize(run, scale);
    for (const piece of pieces(text)) {
      const br = piece.kind === 'br';
      out.push({
        text: piece.text,
        run,
        width: br ? 0 : measure(piece.text, run, scale),
        br,
        space: piece.kind === 'space',
        squeeze: compressibleEm(piece.text) * size,
      });
    }
  }
  return out;
}

/** Size a segment's run gives its line: a formula counts with its extent at scale 1. */
function runSize(seg: Segment): number {
  if (seg.formula) {
    const f = formulaBox(seg.run, 1);
    return f ? (f.h + f.d) / 1.2 : seg.run.size;
  }
  return seg.run.size;
}

const mergeable = (a: Segment, b: Segment): boolean => a.run === b.run && !a.formula && !b.formula && !a.image && !b.image;

/** Greedy line breaking: words are never split, and a word wider than the line overflows on its own. */
export function breakLines(segs: readonly Segment[], width: number, wrap: boolean, indent: number): Line[] {
  const lines: Line[] = [];
  let avail = Math.max(1, width - Math.max(0, indent));
  let line: Line = { segments: [], width: 0, size: 0, squeeze: 0, squeezed: false };
  const end = (): void => {
    line.squeezed = line.width > avail && line.width - line.squeeze <= avail;
    lines.push(line);
    line = { segments: [], width: 0, size: 0, squeeze: 0, squeezed: false };
    avail = Math.max(1, width);
  };
  for (const seg of segs) {
    if (seg.br) {
      end();
      continue;
    }
    const fits = line.width + seg.width - (line.squeeze + seg.squeeze) <= avail;
    if (wrap && line.width > 0 && !fits) {
      if (seg.space) continue;
      end();
    }
    const last = line.segments[line.segments.length - 1];
    if (last && mergeable(last, seg)) {
      line.segments[line.segments.length - 1] = {
        ...last,
        text: last.text + seg.text,
        width: last.width + seg.width,
        squeeze: last.squeeze + seg.squeeze,
        space: last.space && seg.space,
      };
    } else line.segments.push({ ...seg });
    line.width += seg.width;
    line.squeeze += seg.squeeze;
    line.size = Math.max(line.size, runSize(seg));
  }
  end();
  return lines;
}
