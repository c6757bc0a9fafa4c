// Automatic numbering: StyleTextProp9Atom entries (MS-PPT TextPFException9) and number texts.
import { ByteReader } from '../core/bytes';
import { childrenOf, findTagBlobs, RT, type RecordHeader } from '../core/records';

export type AutoNum = { scheme: number; startNum: number } | null;

/** The auto-number entries of one StyleTextProp9Atom; empty when its data does not parse exactly. */
export function readAutoNumAtom(bytes: Uint8Array, atom: RecordHeader): AutoNum[] {
  const end = atom.start + atom.len;
  if (end > bytes.length) return [];
  const r = new ByteReader(bytes, atom.start, end);
  const out: AutoNum[] = [];
  const need = (n: number): boolean => r.pos + n <= end;
  while (r.pos < end) {
    if (!need(4)) return [];
    const a = r.u32();
    let flag: boolean | undefined;
    let entry: AutoNum = null;
    if (a & 0x800000) {
      if (!need(2)) return [];
      r.skip(2);
    }
    if (a & 0x2000000) {
      if (!need(2)) return [];
      flag = r.u16() !== 0;
    }
    if (a & 0x1000000) {
      if (!need(4)) return [];
      const scheme = r.u16();
      const start = r.u16();
      entry = { scheme, startNum: start === 0 ? 1 : start };
    }
    if (!need(4)) return [];
    const b = r.u32();
    if (b & 0x100000) {
      if (!need(4)) return [];
      r.skip(4);
    }
    if (!need(4)) return [];
    const c = r.u32();
    let skip = 0;
    for (const bit of [0x1, 0x2, 0x4, 0x20]) if (c & bit) skip += 2;
    for (const bit of [0x40, 0x80]) if (c & bit) skip += 4;
    if (!need(skip)) return [];
    r.skip(skip);
    if (c & 0x100) {
      if (!need(4)) return [];
      const n = r.u32();
      if (!need(4 * n)) return [];
      r.skip(4 * n);
    }
    out.push(flag === false ? null : entry);
  }
  return r.pos === end ? out : [];
}

/** Every entry of every StyleTextProp9Atom of the container's "___PPT9" blobs, in order. */
export function readAutoNums(bytes: Uint8Array, container: RecordHeader): AutoNum[] {
  const out: AutoNum[] = [];
  for (const blob of findTagBlobs(bytes, container, '___PPT9')) {
    for (const r of childrenOf(bytes, blob)) if (r.type === RT.StyleTextProp9Atom) out.push(...readAutoNumAtom(bytes, r));
  }
  return out;
}

type Style = 'arabic' | 'lower' | 'upper' | 'lowerRoman' | 'upperRoman' | 'circled';
type Punct = '' | '.' | ')' | '()' | '--';

const SCHEMES: Record<number, [Style, Punct]> = {
  0: ['lower', '.'],
  1: ['upper', '.'],
  2: ['arabic', ')'],
  3: ['arabic', '.'],
  4: ['lowerRoman', '()'],
  5: ['lowerRoman', ')'],
  6: ['lowerRoman', '.'],
  7: ['upperRoman', '.'],
  8: ['lower', '()'],
  9: ['lower', ')'],
  10: ['upper', '()'],
  11: ['upper', ')'],
  12: ['arabic', '()'],
  13: ['arabic', ''],
  14: ['upperRoman', '()'],
  15: ['upperRoman', ')'],
  16: ['arabic', ''],
  17: ['arabic', '.'],
  18: ['circled', ''],
  19: ['circled', ''],
  20: ['circled', ''],
  30: ['arabic', '--'],
  31: ['arabic', '--'],
  32: ['arabic', '--'],
};
for (let s = 21; s <= 29; s++) SCHEMES[s] = ['arabic', s % 2 ? '.' : ''];

function letters(n: number): string {
  if (n <= 0) return 'A';
  let s = '';
  for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) s = String.fromCharCode(65 + ((k - 1) % 26)) + s;
  return s;
}

const ROMAN: [number, string][] = [
  [1000, 'M'], [900, 'CM'], [500, 'D'], [400, 'CD'], [100, 'C'], [90, 'XC'],
  [50, 'L'], [40, 'XL'], [10, 'X'], [9, 'IX'], [5, 'V'], [4, 'IV'], [1, 'I'],
];

function roman(n: number): string {
  if (n <= 0) return 'I';
  let s = '';
  let k = n;
  for (const [v, t] of ROMAN) {
    while (k >= v) {
      s += t;
      k -= v;
    }
  }
  return s;
}

const STYLES: Record<Style, (n: number) => string> = {
  arabic: (n) => String(n),
  lower: (n) => letters(n).toLowerCase(),
  upper: letters,
  lowerRoman: (n) => roman(n).toLowerCase(),
  upperRoman: roman,
  circled: (n) => (n >= 1 && n <= 20 ? String.fromCharCode(0x2460 + n - 1) : String(n)),
};

export function formatAutoNumber(scheme: number, n: number): string {
  const [style, punct] = SCHEMES[scheme] ?? ['arabic', ''];
  const t = STYLES[style](n);
  if (punct === '()') return `(${t})`;
  if (punct === '--') return `-${t}-`;
  return t + punct;
}
