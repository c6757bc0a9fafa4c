// Automatic numbering: StyleTextProp9Atom entries (MS-PPT TextPFException9) and number texts.
import { ByteReader } from '../core/bytes';
import { childrenOf, findTagBlobs, RT, type RecordHeader } from '../core/records';
import { autoNumberText } from '../drawingml/bullets';

/**
 * Null is an entry without numbering. It stays in the list so that later entries keep their
 * positions.
 */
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
    // TextSIException: spelling, language, alternative language and bidi flags of 2 bytes, the
    // run id and grammar flag of 4, then smart tags.
    const c = r.u32();
    let skip = 0;
    for (const bit of [0x1, 0x2, 0x4, 0x40]) if (c & bit) skip += 2;
    if (c & 0x20) skip += 4;
    if (!need(skip)) return [];
    r.skip(skip);
    if (c & 0x200) {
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

/** MS-PPT TextAutoNumberSchemeEnum, in order, by the names of the same schemes in DrawingML. */
const SCHEMES = [
  'alphaLcPeriod', 'alphaUcPeriod', 'arabicParenR', 'arabicPeriod', 'romanLcParenBoth', 'romanLcParenR', 'romanLcPeriod',
  'romanUcPeriod', 'alphaLcParenBoth', 'alphaLcParenR', 'alphaUcParenBoth', 'alphaUcParenR', 'arabicParenBoth', 'arabicPlain',
  'romanUcParenBoth', 'romanUcParenR', 'ea1ChsPlain', 'ea1ChsPeriod', 'circleNumDbPlain', 'circleNumWdWhitePlain',
  'circleNumWdBlackPlain', 'ea1ChtPlain', 'ea1ChtPeriod', 'arabic1Minus', 'arabic2Minus', 'hebrew2Minus', 'ea1JpnKorPlain',
  'ea1JpnKorPeriod', 'arabicDbPlain', 'arabicDbPeriod', 'thaiAlphaPeriod', 'thaiAlphaParenR', 'thaiAlphaParenBoth',
  'thaiNumPeriod', 'thaiNumParenR', 'thaiNumParenBoth', 'hindiAlphaPeriod', 'hindiNumPeriod', 'ea1JpnChsDbPeriod',
  'hindiNumParenR', 'hindiAlpha1Period',
];

/** The number text of the n-th paragraph in a stored scheme; an unknown scheme numbers in plain digits. */
export function formatAutoNumber(scheme: number, n: number): string {
  return autoNumberText(SCHEMES[scheme] ?? 'arabicPlain', n);
}
