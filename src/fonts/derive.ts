// Faces made from bundled ones: the outlines of one face (a light or semibold weight) set to the advance
// widths of another (the metric-compatible regular), or a face condensed. A light title then keeps the
// line breaks of the face it stands in for, in the page, in Node's measurer and in the PNG writer alike.
import { ByteReader } from '../core/bytes';
import {
  ARG_1_AND_2_ARE_WORDS,
  ByteSink,
  MORE_COMPONENTS,
  WE_HAVE_A_SCALE,
  WE_HAVE_A_TWO_BY_TWO,
  WE_HAVE_AN_X_AND_Y_SCALE,
  WE_HAVE_INSTRUCTIONS,
  writeSimpleGlyph,
} from './eot/glyf';
import { keptNames, nameTable } from './eot/name';
import { readTables, writeSfnt, type Tables } from './eot/sfnt';

export interface DeriveOptions {
  /** Family and style names written into the face (resvg picks faces by them). */
  family: string;
  style: string;
  /** Horizontal scale of outlines and advances: below 1 for a condensed face. */
  scaleX?: number;
  /** Vertical scale of the outlines, and their lift in ems after it: a face drawn smaller. */
  scaleY?: number;
  shiftY?: number;
  /** Scale of the advances when it is not the outlines' own: each outline is centred in its new advance. */
  advanceScale?: number;
}

const ARGS_ARE_XY_VALUES = 0x0002;
const USE_MY_METRICS = 0x0200;
// Device metrics and the style table name what no longer holds once advances change.
const DROPPED = ['hdmx', 'LTSH', 'VDMX', 'DSIG', 'STAT'];

const table = (t: Tables, tag: string): Uint8Array => {
  const b = t.get(tag);
  if (!b) throw new RangeError(`font without a ${tag} table`);
  return b;
};
const view = (b: Uint8Array): DataView => new DataView(b.buffer, b.byteOffset, b.byteLength);

/** Code point to glyph from a Unicode cmap subtable of format 12, else 4. */
export function cmapGlyphs(cmap: Uint8Array): Map<number, number> {
  const v = view(cmap);
  const out = new Map<number, number>();
  const subtables: { format: number; at: number }[] = [];
  for (let i = 0; i < v.getUint16(2); i++) {
    const platform = v.getUint16(4 + 8 * i);
    const encoding = v.getUint16(6 + 8 * i);
    const at = v.getUint32(8 + 8 * i);
    if (at + 2 > cmap.length || !(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    subtables.push({ format: v.getUint16(at), at });
  }
  const full = subtables.find((s) => s.format === 12);
  const bmp = subtables.find((s) => s.format === 4);
  if (full) {
    const groups = v.getUint32(full.at + 12);
    for (let g = 0; g < groups; g++) {
      const at = full.at + 16 + 12 * g;
      const [start, end, glyph] = [v.getUint32(at), v.getUint32(at + 4), v.getUint32(at + 8)];
      for (let cp = start; cp <= end && cp - start < 0x10000; cp++) out.set(cp, glyph + cp - start);
    }
  } else if (bmp) {
    const segs = v.getUint16(bmp.at + 6) / 2;
    const ends = bmp.at + 14;
    const starts = ends + 2 * segs + 2;
    const deltas = starts + 2 * segs;
    const ranges = deltas + 2 * segs;
    for (let s = 0; s < segs; s++) {
      const [end, start, delta, range] = [v.getUint16(ends + 2 * s), v.getUint16(starts + 2 * s), v.getInt16(deltas + 2 * s), v.getUint16(ranges + 2 * s)];
      for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
        let glyph: number;
        if (!range) glyph = (cp + delta) & 0xffff;
        else {
          const at = ranges + 2 * s + range + 2 * (cp - start);
          glyph = at + 2 <= cmap.length ? v.getUint16(at) : 0;
          if (glyph) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph) out.set(cp, glyph);
      }
    }
  }
  return out;
}

/** Outline heights scaled, then lifted by `shift` font units. */
interface VerticalMap {
  scale: number;
  shift: number;
}

interface Metrics {
  unitsPerEm: number;
  numGlyphs: number;
  advances: number[];
}

function metricsOf(t: Tables): Metrics {
  const numGlyphs = view(table(t, 'maxp')).getUint16(4);
  const long = view(table(t, 'hhea')).getUint16(34);
  const hmtx = view(table(t, 'hmtx'));
  const advances: number[] = [];
  for (let g = 0; g < numGlyphs; g++) advances.push(hmtx.getUint16(4 * Math.min(g, long - 1)));
  return { unitsPerEm: view(table(t, 'head')).getUint16(18), numGlyphs, advances };
}

/** The glyph bytes of each glyph, by loca. */
function glyphData(t: Tables, numGlyphs: number): Uint8Array[] {
  const glyf = table(t, 'glyf');
  const loca = view(table(t, 'loca'));
  const long = view(table(t, 'head')).getInt16(50) === 1;
  const at = (g: number): number => (long ? loca.getUint32(4 * g) : 2 * loca.getUint16(2 * g));
  return Array.from({ length: numGlyphs }, (_, g) => glyf.subarray(at(g), Math.max(at(g), at(g + 1))));
}

/** A simple glyph with every x mapped; its new horizontal extent. */
function simpleGlyph(r: ByteReader, contours: number, x: (v: number) => number, y: (v: number) => number, out: ByteSink): [number, number] {
  r.skip(8);
  const endPts = Array.from({ length: contours }, () => r.u16be());
  const n = contours ? endPts[contours - 1] + 1 : 0;
  const code = r.take(r.u16be());
  const flags: number[] = [];
  while (flags.length < n) {
    const f = r.u8();
    flags.push(f);
    if (f & 0x08) for (let k = r.u8(); k > 0; k--) flags.push(f);
  }
  const coords = (short: number, same: number): Int32Array => {
    const out = new Int32Array(n);
    let v = 0;
    for (let p = 0; p < n; p++) {
      const f = flags[p];
      if (f & short) v += f & same ? r.u8() : -r.u8();
      else if (!(f & same)) v += r.i16be();
      out[p] = v;
    }
    return out;
  };
  const xs = coords(0x02, 0x10).map(x);
  const ys = coords(0x04, 0x20).map(y);
  if (!n) return [0, 0];
  writeSimpleGlyph(out, endPts, code, xs, ys, (p) => (flags[p] & 1) === 1);
  return [Math.min(...xs), Math.max(...xs)];
}

/**
 * A composite glyph whose components keep their place under the new x mapping: each component glyph is
 * already shifted by its own offset, so the composite's offset takes the difference.
 */
function compositeGlyph(r: ByteReader, scaleX: number, shift: number, shiftOf: (g: number) => number, y: VerticalMap, out: ByteSink): [number, number] {
  const box = [r.i16be(), r.i16be(), r.i16be(), r.i16be()];
  const xMin = Math.round(box[0] * scaleX + shift);
  const xMax = Math.round(box[2] * scaleX + shift);
  out.u16(0xffff);
  for (const v of [xMin, Math.round(box[1] * y.scale + y.shift), xMax, Math.round(box[3] * y.scale + y.shift)]) out.u16(v);
  let flags: number;
  do {
    flags = r.u16be();
    const glyph = r.u16be();
    const words = flags & ARG_1_AND_2_ARE_WORDS;
    const xy = flags & ARGS_ARE_XY_VALUES;
    let a = words ? (xy ? r.i16be() : r.u16be()) : xy ? r.i8() : r.u8();
    let b = words ? (xy ? r.i16be() : r.u16be()) : xy ? r.i8() : r.u8();
    const scaleLength = flags & WE_HAVE_A_SCALE ? 2 : flags & WE_HAVE_AN_X_AND_Y_SCALE ? 4 : flags & WE_HAVE_A_TWO_BY_TWO ? 8 : 0;
    const transform = r.take(scaleLength);
    const kx = scaleLength ? view(transform).getInt16(0) / 16384 : 1;
    const ky = scaleLength ? view(transform).getInt16(scaleLength - 2) / 16384 : 1;
    if (xy) a = Math.round(a * scaleX + shift - kx * shiftOf(glyph));
    // Every component is lifted already; the offset keeps only the lift its scale takes off.
    if (xy) b = Math.round(b * y.scale + y.shift - ky * y.shift);
    out.u16((flags | ARG_1_AND_2_ARE_WORDS) & ~USE_MY_METRICS);
    out.u16(glyph);
    out.u16(a);
    out.u16(b);
    out.bytes(transform);
  } while (flags & MORE_COMPONENTS);
  if (flags & WE_HAVE_INSTRUCTIONS) {
    const n = r.u16be();
    out.u16(n);
    out.bytes(r.take(n));
  }
  return [xMin, xMax];
}

/**
 * A layout table (GSUB, GPOS) with some of its features renamed out of use. The new tag, the old with a
 * last letter z, sorts where the old one did.
 */
function withoutFeatures(layout: Uint8Array, tags: readonly string[]): Uint8Array {
  const out = layout.slice();
  if (out.length < 10) return out;
  const v = view(out);
  const list = v.getUint16(6);
  const count = list + 2 <= out.length ? v.getUint16(list) : 0;
  for (let i = 0; i < count && list + 2 + 6 * i + 4 <= out.length; i++) {
    const at = list + 2 + 6 * i;
    if (tags.includes(String.fromCharCode(...out.subarray(at, at + 4)))) out[at + 3] = 0x7a;
  }
  return out;
}

/** The glyphs a coverage table lists, in coverage order. */
function coverage(v: DataView, at: number): number[] {
  const out: number[] = [];
  if (v.getUint16(at) === 1) for (let i = 0; i < v.getUint16(at + 2); i++) out.push(v.getUint16(at + 4 + 2 * i));
  else {
    for (let i = 0; i < v.getUint16(at + 2); i++) {
      const r = at + 4 + 6 * i;
      for (let g = v.getUint16(r); g <= v.getUint16(r + 2); g++) out.push(g);
    }
  }
  return out;
}

/** The class of a glyph in a class definition table; 0 for a glyph it does not list. */
function classOf(v: DataView, at: number, glyph: number): number {
  if (v.getUint16(at) === 1) {
    const first = v.getUint16(at + 2);
    return glyph >= first && glyph < first + v.getUint16(at + 4) ? v.getUint16(at + 6 + 2 * (glyph - first)) : 0;
  }
  for (let i = 0; i < v.getUint16(at + 2); i++) {
    const r = at + 4 + 6 * i;
    if (glyph >= v.getUint16(r) && glyph <= v.getUint16(r + 2)) return v.getUint16(r + 4);
  }
  return 0;
}

const bits = (x: number): number => (x.toString(2).match(/1/g) ?? []).length;

/**
 * The horizontal kerning of a face's pairs among `glyphs` (key first * 65536 + second), as its GPOS
 * kern feature sets them: lookups add up, and within one the first subtable covering the pair decides.
 */
function pairKerning(gpos: Uint8Array, glyphs: readonly number[]): Map<number, number> {
  const v = view(gpos);
  const total = new Map<number, number>();
  const features = v.getUint16(6);
  const lookupList = v.getUint16(8);
  const lookups = new Set<number>();
  for (let i = 0; i < v.getUint16(features); i++) {
    const rec = features + 2 + 6 * i;
    if (String.fromCharCode(...gpos.subarray(rec, rec + 4)) !== 'kern') continue;
    const feature = features + v.getUint16(rec + 4);
    for (let k = 0; k < v.getUint16(feature + 2); k++) lookups.add(v.getUint16(feature + 4 + 2 * k));
  }
  const wanted = new Set(glyphs);
  for (const index of [...lookups].sort((a, b) => a - b)) {
    const lookup = lookupList + v.getUint16(lookupList + 2 + 2 * index);
    const type = v.getUint16(lookup);
    const decided = new Map<number, number>();
    const settled = new Set<number>();
    for (let k = 0; k < v.getUint16(lookup + 4); k++) {
      let sub = lookup + v.getUint16(lookup + 6 + 2 * k);
      if (type === 9) {
        if (v.getUint16(sub + 2) !== 2) continue;
        sub += v.getUint32(sub + 4);
      } else if (type !== 2) continue;
      const format = v.getUint16(sub);
      const [f1, f2] = [v.getUint16(sub + 4), v.getUint16(sub + 6)];
      const size = 2 * (bits(f1) + bits(f2));
      // The first value's x advance: past its placements, when it has one.
      const advanceAt = f1 & 4 ? 2 * bits(f1 & 3) : -1;
      const covered = coverage(v, sub + v.getUint16(sub + 2));
      let seconds: number[] | undefined;
      covered.forEach((first, c) => {
        if (!wanted.has(first) || settled.has(first)) return;
        if (format === 1) {
          const set = sub + v.getUint16(sub + 10 + 2 * c);
          for (let p = 0; p < v.getUint16(set); p++) {
            const rec = set + 2 + p * (2 + size);
            const key = first * 65536 + v.getUint16(rec);
            if (!decided.has(key)) decided.set(key, advanceAt < 0 ? 0 : v.getInt16(rec + 2 + advanceAt));
          }
        } else if (format === 2) {
          settled.add(first);
          const [class1Count, class2Count] = [v.getUint16(sub + 12), v.getUint16(sub + 14)];
          const c1 = classOf(v, sub + v.getUint16(sub + 8), first);
          if (c1 >= class1Count || advanceAt < 0) return;
          seconds ??= glyphs.map((g) => classOf(v, sub + v.getUint16(sub + 10), g));
          glyphs.forEach((second, i) => {
            const key = first * 65536 + second;
            const c2 = seconds?.[i] ?? 0;
            if (!decided.has(key) && c2 < class2Count) decided.set(key, v.getInt16(sub + 16 + (c1 * class2Count + c2) * size + advanceAt));
          });
        }
      });
    }
    for (const [key, value] of decided) if (value && wanted.has(key % 65536)) total.set(key, (total.get(key) ?? 0) + value);
  }
  return total;
}

/** A kern table (version 0) of pairs sorted by glyphs, in subtables small enough for their 16-bit lengths. */
function kernTable(pairs: [number, number, number][]): Uint8Array {
  const PER_TABLE = 10000;
  const chunks: [number, number, number][][] = [];
  for (let i = 0; i < pairs.length; i += PER_TABLE) chunks.push(pairs.slice(i, i + PER_TABLE));
  const out = new ByteSink(4 + pairs.length * 6 + chunks.length * 14);
  out.u16(0);
  out.u16(chunks.length);
  for (const chunk of chunks) {
    const n = chunk.length;
    let entry = 1;
    while (entry * 2 <= n) entry *= 2;
    out.u16(0);
    out.u16(14 + 6 * n);
    out.u16(0x0001); // format 0, horizontal
    out.u16(n);
    out.u16(6 * entry);
    out.u16(Math.log2(entry));
    out.u16(6 * (n - entry));
    for (const [l, r, value] of chunk) {
      out.u16(l);
      out.u16(r);
      out.u16(value);
    }
  }
  return out.result();
}

/**
 * The kerning the derived face is to have, in its glyphs and units: the pairs of the face whose advances
 * it takes (its own, condensed, when it keeps its own), for the characters both faces have.
 */
function kerningFor(t: Tables, own: Metrics, source: Tables, theirs: Metrics, scale: number): Uint8Array | null {
  const gpos = source.get('GPOS');
  if (!gpos) return null;
  const ours = cmapGlyphs(table(t, 'cmap'));
  const mine = new Map<number, number[]>();
  for (const [cp, g] of cmapGlyphs(table(source, 'cmap'))) {
    const o = ours.get(cp);
    if (o !== undefined && o < own.numGlyphs) mine.set(g, [...(mine.get(g) ?? []), o]);
  }
  const pairs = new Map<number, [number, number, number]>();
  for (const [key, value] of pairKerning(gpos, [...mine.keys()])) {
    const v = Math.round((value * scale * own.unitsPerEm) / theirs.unitsPerEm);
    if (!v) continue;
    for (const l of mine.get(Math.floor(key / 65536)) ?? []) for (const r of mine.get(key % 65536) ?? []) pairs.set(l * 65536 + r, [l, r, v]);
  }
  return pairs.size ? kernTable([...pairs.values()].sort((a, b) => a[0] - b[0] || a[1] - b[1])) : null;
}

/**
 * The `outlines` face with every character's advance taken from the `advances` face (scaled to its units),
 * the outline centred in it; with `scaleX` the outlines and advances are condensed first, with `scaleY` and
 * `shiftY` the outlines drawn smaller and lifted, with `advanceScale` the advances scaled apart. Glyphs no
 * character reaches keep their own advance. Its marks still apply; its kerning is the advance face's, and
 * its ligatures are left unused.
 */
export function deriveFace(outlines: Uint8Array, advances: Uint8Array | null, options: DeriveOptions): Uint8Array {
  const t = readTables(outlines);
  const own = metricsOf(t);
  const scaleX = options.scaleX ?? 1;
  const advanceScale = options.advanceScale ?? scaleX;
  const target = own.advances.map((a) => Math.round(a * advanceScale));
  const shift = options.advanceScale === undefined ? new Float64Array(own.numGlyphs) : Float64Array.from(own.advances, (a, g) => (target[g] - a * scaleX) / 2);
  const y: VerticalMap = { scale: options.scaleY ?? 1, shift: (options.shiftY ?? 0) * own.unitsPerEm };
  const other = advances ? readTables(advances) : t;
  const theirs = advances ? metricsOf(other) : own;
  if (advances) {
    const theirGlyphs = cmapGlyphs(table(other, 'cmap'));
    const done = new Set<number>();
    for (const [cp, g] of cmapGlyphs(table(t, 'cmap'))) {
      const their = theirGlyphs.get(cp);
      if (their === undefined || done.has(g) || g >= own.numGlyphs) continue;
      done.add(g);
      target[g] = Math.round((theirs.advances[their] * own.unitsPerEm) / theirs.unitsPerEm);
      shift[g] = (target[g] - own.advances[g] * scaleX) / 2;
    }
  }
  const data = glyphData(t, own.numGlyphs);
  const glyf = new ByteSink(2 * table(t, 'glyf').length);
  const loca = new ByteSink(4 * (own.numGlyphs + 1));
  const hmtx = new ByteSink(4 * own.numGlyphs);
  const extent = { xMin: 0x7fff, xMax: -0x8000, lsb: 0x7fff, rsb: 0x7fff, reach: -0x8000 };
  for (let g = 0; g < own.numGlyphs; g++) {
    loca.u32(glyf.length);
    const r = new ByteReader(data[g]);
    const contours = data[g].length >= 10 ? r.i16be() : 0;
    let span: [number, number] | null = null;
    if (contours > 0) span = simpleGlyph(r, contours, (x) => Math.round(x * scaleX + shift[g]), (v) => Math.round(v * y.scale + y.shift), glyf);
    else if (contours < 0) span = compositeGlyph(r, scaleX, shift[g], (c) => shift[c] ?? 0, y, glyf);
    while (glyf.length & 3) glyf.u8(0);
    const [lo, hi] = span ?? [0, 0];
    hmtx.u16(target[g]);
    hmtx.u16(lo);
    if (!span) continue;
    extent.xMin = Math.min(extent.xMin, lo);
    extent.xMax = Math.max(extent.xMax, hi);
    extent.lsb = Math.min(extent.lsb, lo);
    extent.rsb = Math.min(extent.rsb, target[g] - hi);
    extent.reach = Math.max(extent.reach, hi);
  }
  loca.u32(glyf.length);
  const head = table(t, 'head').slice();
  view(head).setInt16(36, extent.xMin);
  view(head).setInt16(40, extent.xMax);
  view(head).setInt16(50, 1);
  const hhea = table(t, 'hhea').slice();
  const hv = view(hhea);
  hv.setUint16(10, Math.max(...target));
  hv.setInt16(12, extent.lsb);
  hv.setInt16(14, extent.rsb);
  hv.setInt16(16, extent.reach);
  hv.setUint16(34, own.numGlyphs);
  const os2 = t.get('OS/2')?.slice();
  if (os2) {
    const drawn = target.filter((a) => a > 0);
    view(os2).setInt16(2, Math.round(drawn.reduce((s, a) => s + a, 0) / Math.max(1, drawn.length)));
    if (scaleX < 1) view(os2).setUint16(6, scaleX < 0.8 ? 2 : 3);
  }
  const kept = keptNames(table(t, 'name'));
  const tables: Tables = new Map(t);
  for (const tag of DROPPED) tables.delete(tag);
  tables.set('glyf', glyf.result());
  tables.set('loca', loca.result());
  tables.set('hmtx', hmtx.result());
  tables.set('head', head);
  tables.set('hhea', hhea);
  if (os2) tables.set('OS/2', os2);
  // Ligatures would keep the outline face's widths, and the authoring application sets none. The kerning
  // is the advance face's, in a kern table, which shapers use once GPOS has no kern feature.
  const gsub = t.get('GSUB');
  if (gsub) tables.set('GSUB', withoutFeatures(gsub, ['liga', 'clig']));
  const kern = kerningFor(t, own, other, theirs, advances ? 1 : scaleX);
  const gpos = t.get('GPOS');
  if (kern && gpos) tables.set('GPOS', withoutFeatures(gpos, ['kern']));
  if (kern) tables.set('kern', kern);
  tables.set('name', nameTable(options.family, options.style, kept));
  return writeSfnt(tables);
}

const WEIGHT_NAMES: Record<number, string> = { 100: 'Thin', 200: 'ExtraLight', 300: 'Light', 400: 'Regular', 500: 'Medium', 600: 'SemiBold', 700: 'Bold', 800: 'ExtraBold', 900: 'Black' };

/** The style name of a weight and style: "Light Italic", "Regular", "Italic". */
export function styleName(weight: number, style: 'normal' | 'italic'): string {
  const w = WEIGHT_NAMES[weight] ?? String(weight);
  if (style === 'normal') return w;
  return w === 'Regular' ? 'Italic' : `${w} Italic`;
}

/** The glyphs a composite glyph is built of, each with the offset of its number in the glyph's bytes. */
function componentsOf(data: Uint8Array): [number, number][] {
  if (data.length < 10) return [];
  const r = new ByteReader(data);
  if (r.i16be() >= 0) return [];
  r.skip(8);
  const out: [number, number][] = [];
  let flags: number;
  do {
    flags = r.u16be();
    out.push([r.u16be(), r.pos - 2]);
    const scale = flags & WE_HAVE_A_SCALE ? 2 : flags & WE_HAVE_AN_X_AND_Y_SCALE ? 4 : flags & WE_HAVE_A_TWO_BY_TWO ? 8 : 0;
    r.skip((flags & ARG_1_AND_2_ARE_WORDS ? 4 : 2) + scale);
  } while (flags & MORE_COMPONENTS && r.left >= 4);
  return out;
}

/** A cmap of a format 4 subtable (the characters below U+10000) and a format 12 one (all), sorted by code point. */
function cmapOf(chars: readonly [number, number][]): Uint8Array {
  const runs: [number, number, number][] = [];
  for (const [cp, g] of chars) {
    const last = runs[runs.length - 1];
    if (last && cp === last[1] + 1 && g === last[2] + cp - last[0]) last[1] = cp;
    else runs.push([cp, cp, g]);
  }
  const bmp = runs.filter(([a]) => a < 0xffff).map(([a, b, g]): [number, number, number] => [a, Math.min(b, 0xfffe), g]);
  bmp.push([0xffff, 0xffff, 0]);
  const segs = bmp.length;
  const f4 = new ByteSink(16 + 8 * segs);
  const pow = 2 ** Math.floor(Math.log2(segs));
  for (const v of [4, 16 + 8 * segs, 0, 2 * segs, 2 * pow, Math.log2(pow), 2 * (segs - pow)]) f4.u16(v);
  for (const [, b] of bmp) f4.u16(b);
  f4.u16(0);
  for (const [a] of bmp) f4.u16(a);
  for (const [a, , g] of bmp) f4.u16(a === 0xffff ? 1 : (g - a) & 0xffff);
  for (let i = 0; i < segs; i++) f4.u16(0);
  const f12 = new ByteSink(16 + 12 * runs.length);
  f12.u16(12);
  f12.u16(0);
  f12.u32(16 + 12 * runs.length);
  f12.u32(0);
  f12.u32(runs.length);
  for (const [a, b, g] of runs) [a, b, g].forEach((v) => f12.u32(v));
  // A format 4 subtable past 64 kB cannot state its length: then the format 12 one serves alone.
  const both = f4.length <= 0xffff;
  const out = new ByteSink(20 + f4.length + f12.length);
  const head = both ? 20 : 12;
  out.u16(0);
  out.u16(both ? 2 : 1);
  if (both) {
    out.u16(3);
    out.u16(1);
    out.u32(head);
  }
  out.u16(3);
  out.u16(10);
  out.u32(both ? head + f4.length : head);
  if (both) out.bytes(f4.result());
  out.bytes(f12.result());
  return out.result();
}


/**
 * A face that maps only the characters `wanted` picks, every glyph kept: ligatures and alternates reach
 * theirs by number, so it shapes its own characters as the whole face does.
 */
export function withCharacters(sfnt: Uint8Array, wanted: (cp: number) => boolean): Uint8Array {
  const t = readTables(sfnt);
  const tables: Tables = new Map(t);
  tables.set('cmap', cmapOf([...cmapGlyphs(table(t, 'cmap'))].filter(([cp]) => wanted(cp)).sort((a, b) => a[0] - b[0])));
  return writeSfnt(tables);
}

/**
 * A piece of a TrueType face for the characters `wanted` picks: their glyphs and the glyphs those are built
 * of, and a cmap of those characters alone. The glyphs keep their numbers, every other one left empty, and
 * so do the layout tables; or, `renumber`ed, the piece holds those glyphs alone, numbered anew, without
 * the layout tables that name glyphs by number. The page fetches a large face in renumbered pieces, as it
 * fetches the faces shipped in unicode-range subsets; Node cuts the letters out of an East Asian face.
 */
export function cutFace(sfnt: Uint8Array, wanted: (cp: number) => boolean, renumber = false): Uint8Array {
  const t = readTables(sfnt);
  const { numGlyphs, advances } = metricsOf(t);
  const data = glyphData(t, numGlyphs);
  const chars = [...cmapGlyphs(table(t, 'cmap'))].filter(([cp, g]) => wanted(cp) && g < numGlyphs).sort((a, b) => a[0] - b[0]);
  const keep = new Set<number>();
  const visit = (g: number): void => {
    if (keep.has(g) || g >= numGlyphs) return;
    keep.add(g);
    for (const [c] of componentsOf(data[g])) visit(c);
  };
  visit(0);
  for (const [, g] of chars) visit(g);
  const order = renumber ? [...keep].sort((a, b) => a - b) : Array.from({ length: numGlyphs }, (_, g) => g);
  const number = new Map(order.map((g, i) => [g, i]));
  const glyf = new ByteSink(1 << 16);
  const loca = new ByteSink(4 * (order.length + 1));
  for (const g of order) {
    loca.u32(glyf.length);
    if (!keep.has(g)) continue;
    const bytes = renumber ? data[g].slice() : data[g];
    if (renumber) for (const [c, at] of componentsOf(bytes)) new DataView(bytes.buffer).setUint16(at, number.get(c) ?? 0);
    glyf.bytes(bytes);
    while (glyf.length & 3) glyf.u8(0);
  }
  loca.u32(glyf.length);
  const head = table(t, 'head').slice();
  view(head).setInt16(50, 1);
  const tables: Tables = new Map(t);
  // A signature no longer holds, and the vertical metrics, as large as the horizontal ones, serve no
  // horizontal line; a renumbered piece sets its characters one by one, as the page draws them.
  const dropped = ['DSIG', 'vhea', 'vmtx', 'VORG', ...(renumber ? ['GSUB', 'GPOS', 'GDEF', 'BASE', 'JSTF', 'MATH', 'kern', 'hdmx', 'LTSH', 'VDMX'] : [])];
  for (const tag of dropped) tables.delete(tag);
  if (renumber) {
    const hmtx = view(table(t, 'hmtx'));
    const long = view(table(t, 'hhea')).getUint16(34);
    const metrics = new ByteSink(4 * order.length);
    for (const g of order) {
      metrics.u16(advances[g]);
      metrics.u16(hmtx.getInt16(g < long ? 4 * g + 2 : 4 * long + 2 * (g - long)));
    }
    tables.set('hmtx', metrics.result());
    const hhea = table(t, 'hhea').slice();
    view(hhea).setUint16(34, order.length);
    tables.set('hhea', hhea);
    const maxp = table(t, 'maxp').slice();
    view(maxp).setUint16(4, order.length);
    tables.set('maxp', maxp);
  }
  // Glyph names, tens of thousands of them in a CJK face, are of no use to a piece.
  const post = table(t, 'post').slice(0, 32);
  view(post).setUint32(0, 0x00030000);
  tables.set('post', post);
  tables.set('glyf', glyf.result());
  tables.set('loca', loca.result());
  tables.set('head', head);
  tables.set('cmap', cmapOf(chars.map(([cp, g]) => [cp, number.get(g) ?? 0])));
  return writeSfnt(tables);
}
