// The bundled faces as files: one per package, variant and unicode-range subset, in the order the page declares them.
import { BUNDLED_FACES } from './faces';
import type { FaceFile, FacePackage, FontStyle, SourceFile } from './types';

/** "0-ff,131,152-153" as sorted inclusive ranges. */
export function parseRanges(text: string): [number, number][] {
  const out: [number, number][] = [];
  for (const part of text.split(',')) {
    const [lo, hi = lo] = part.trim().split('-').map((h) => parseInt(h, 16));
    if (Number.isFinite(lo) && Number.isFinite(hi) && lo <= hi) out.push([lo, hi]);
  }
  return out.sort((a, b) => a[0] - b[0]);
}

export function inRanges(ranges: readonly [number, number][], cp: number): boolean {
  let lo = 0;
  let hi = ranges.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const [a, b] = ranges[mid];
    if (cp < a) hi = mid - 1;
    else if (cp > b) lo = mid + 1;
    else return true;
  }
  return false;
}

const rangeText = (ranges: readonly [number, number][]): string =>
  ranges.map(([a, b]) => (a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`)).join(',');

function fileOf(pkg: FacePackage, weight: number, style: FontStyle, subset: string, ranges: [number, number][]): FaceFile {
  const file: FaceFile = { family: pkg.family, weight, style, stem: `${pkg.id}-${subset}-${weight}-${style}`, pkg: pkg.id, ranges, unicodeRange: rangeText(ranges) };
  const d = pkg.derived;
  const [, drawn, spaced] = d?.weights.find(([w]) => w === weight) ?? [];
  if (d && drawn && spaced) {
    const source = (id: string, w: number): SourceFile => ({ pkg: id, stem: `${id}-${subset}-${w}-${style}` });
    const { scaleX, scaleY, shiftY, advanceScale } = d;
    file.from = { outlines: source(d.outlines, drawn), advances: d.advances ? source(d.advances, spaced) : undefined, scaleX, scaleY, shiftY, advanceScale };
  }
  return file;
}

let files: FaceFile[] | undefined;
let pieces: FaceFile[] | undefined;

/** Every file of every bundled face, as Node reads them: a face shipped whole is one file. */
export function faceFiles(): FaceFile[] {
  if (files) return files;
  files = [];
  for (const pkg of BUNDLED_FACES) {
    const subsets: [string, string][] = pkg.whole ? [[pkg.whole, pkg.subsets.map(([, r]) => r).join(',')]] : pkg.subsets;
    for (const [weight, style] of pkg.variants) {
      for (const [subset, range] of subsets) {
        const file = fileOf(pkg, weight, style, subset, parseRanges(range));
        if (pkg.cjk) file.trim = true;
        files.push(file);
      }
    }
  }
  return files;
}

/** Whether a face's package is an optional one, drawn only where it is installed and not shipped in the package. */
export function optionalFace(f: FaceFile): boolean {
  const pkg = f.cut?.pkg ?? f.pkg;
  return BUNDLED_FACES.some((p) => p.id === pkg && p.optional === true);
}

/** Every file the page declares: a face shipped whole cut into its subsets, the others as Node reads them. */
export function pageFaceFiles(): FaceFile[] {
  if (pieces) return pieces;
  pieces = [];
  for (const pkg of BUNDLED_FACES) {
    for (const [weight, style] of pkg.variants) {
      for (const [subset, range] of pkg.subsets) {
        const file = fileOf(pkg, weight, style, subset, parseRanges(range));
        if (pkg.whole) file.cut = { pkg: pkg.id, stem: `${pkg.id}-${pkg.whole}-${weight}-${style}` };
        pieces.push(file);
      }
    }
  }
  return pieces;
}

/** The file the page fetches a face from, and its format: the package's WOFF2, or the WOFF a derived or cut face is written as. */
export function pageFile(f: FaceFile): { name: string; format: 'woff' | 'woff2' } {
  const format = f.from || f.cut ? 'woff' : 'woff2';
  return { name: `${f.stem}.${format}`, format };
}

/** The bundled family of a name, case-insensitively, or undefined. */
export function bundledFamily(name: string): string | undefined {
  const key = name.toLowerCase();
  return BUNDLED_FACES.find((p) => p.family.toLowerCase() === key)?.family;
}

/**
 * The variant CSS font matching picks from those available: the style first (italic falls back to
 * normal, drawn slanted), then the weight: from 400 to 500 the nearest heavier up to 500, then the nearest
 * lighter, then the nearest heavier; above 500 the nearest heavier, then lighter; below 400 the nearest
 * lighter, then heavier.
 */
export function pickVariant<T extends { weight: number; style: FontStyle }>(faces: readonly T[], weight: number, style: FontStyle): T[] {
  if (!faces.length) return [];
  const styled = faces.some((f) => f.style === style) ? faces.filter((f) => f.style === style) : faces;
  const weights = [...new Set(styled.map((f) => f.weight))];
  const heavier = weights.filter((w) => w >= weight).sort((a, b) => a - b);
  const lighter = weights.filter((w) => w < weight).sort((a, b) => b - a);
  const upTo500 = heavier.filter((w) => w <= 500);
  const exact = weights.includes(weight) ? weight : undefined;
  const best = exact ?? (weight > 500 ? (heavier[0] ?? lighter[0]) : weight >= 400 ? (upTo500[0] ?? lighter[0] ?? heavier[0]) : (lighter[0] ?? heavier[0]));
  return styled.filter((f) => f.weight === best);
}
