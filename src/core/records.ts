// Record headers, iteration and text atoms of the MS-PPT / MS-ODRAW record streams (MS-PPT RecordHeader).
import { ByteReader } from './bytes';

export interface RecordHeader {
  version: number;
  instance: number;
  type: number;
  /** Body length in bytes. */
  len: number;
  /** Offset of the body; the header starts at `start` − 8. */
  start: number;
  isContainer: boolean;
}

/** Record types the reader knows, by their MS-PPT / MS-ODRAW names. */
export const RT = {
  Document: 1000,
  DocumentAtom: 1001,
  Slide: 1006,
  SlideAtom: 1007,
  Notes: 1008,
  NotesAtom: 1009,
  SlidePersistAtom: 1011,
  MainMaster: 1016,
  SSSlideInfoAtom: 1017,
  ExObjList: 1033,
  PPDrawingGroup: 1035,
  PPDrawing: 1036,
  ColorSchemeAtom: 2032,
  OEPlaceholderAtom: 3011,
  TextHeaderAtom: 3999,
  TextCharsAtom: 4000,
  StyleTextPropAtom: 4001,
  TxMasterStyleAtom: 4003,
  TextBytesAtom: 4008,
  StyleTextProp9Atom: 4012,
  FontEntityAtom: 4023,
  CString: 4026,
  ExHyperlinkAtom: 4051,
  ExHyperlink: 4055,
  TextInteractiveInfoAtom: 4063,
  SlideListWithText: 4080,
  InteractiveInfo: 4082,
  InteractiveInfoAtom: 4083,
  UserEditAtom: 4085,
  ProgBinaryTag: 5002,
  BinaryTagDataBlob: 5003,
  PersistDirectoryAtom: 6002,
  VisualShapeAtom: 11003,
  CryptSession10Container: 12052,
  TimeConditionContainer: 61733,
  TimeNodeAtom: 61735,
  TimeConditionAtom: 61736,
  ClientVisualElement: 61756,
  TimePropertyList: 61757,
  TimeVariant: 61762,
  ExtTimeNodeContainer: 61764,
  DggContainer: 0xf000,
  BStoreContainer: 0xf001,
  DgContainer: 0xf002,
  SpgrContainer: 0xf003,
  SpContainer: 0xf004,
  FBSE: 0xf007,
  Spgr: 0xf009,
  Sp: 0xf00a,
  Opt: 0xf00b,
  ClientTextbox: 0xf00d,
  ChildAnchor: 0xf00f,
  ClientAnchor: 0xf010,
  ClientData: 0xf011,
} as const;

export function readHeader(bytes: Uint8Array, offset: number): RecordHeader {
  const r = new ByteReader(bytes, offset, offset + 8);
  const verInst = r.u16();
  const type = r.u16();
  const len = r.u32();
  const version = verInst & 0xf;
  return { version, instance: verInst >>> 4, type, len, start: offset + 8, isContainer: version === 0xf };
}

/** The record whose header is at `offset`, when all of it lies inside the bytes; otherwise null. */
export function recordAt(bytes: Uint8Array, offset: number): RecordHeader | null {
  if (offset < 0 || offset + 8 > bytes.length) return null;
  const h = readHeader(bytes, offset);
  return h.start + h.len <= bytes.length ? h : null;
}

/** The records that follow each other in [begin, end); a record that runs past `end` ends the walk. */
export function iterateRecords(bytes: Uint8Array, begin: number, end: number): RecordHeader[] {
  const stop = Math.min(end, bytes.length);
  const out: RecordHeader[] = [];
  let p = Math.max(0, begin);
  while (p + 8 <= stop) {
    const h = readHeader(bytes, p);
    if (h.start + h.len > stop) break;
    out.push(h);
    p = h.start + h.len;
  }
  return out;
}

/** The direct children of a container record. */
export function childrenOf(bytes: Uint8Array, rec: RecordHeader): RecordHeader[] {
  return iterateRecords(bytes, rec.start, rec.start + rec.len);
}

/** First direct child of a container of the given type, optionally with a minimum body length. */
export function child(bytes: Uint8Array, rec: RecordHeader, type: number, minLen = 0): RecordHeader | null {
  return childrenOf(bytes, rec).find((r) => r.type === type && r.len >= minLen) ?? null;
}

/** A reader over the body of a record. */
export function body(bytes: Uint8Array, rec: RecordHeader): ByteReader {
  return new ByteReader(bytes, rec.start, rec.start + rec.len);
}

/** UTF-16LE text of an atom: one code unit per complete byte pair; zero units are kept. */
function atomUtf16(bytes: Uint8Array, rec: RecordHeader): string {
  const r = body(bytes, rec);
  const n = Math.floor(r.left / 2);
  const units: number[] = new Array(n);
  for (let i = 0; i < n; i++) units[i] = r.u16();
  return unitsToString(units);
}

/** 8-bit text of an atom: one character per byte with the same code (ISO 8859-1). */
function atomLatin1(bytes: Uint8Array, rec: RecordHeader): string {
  const b = body(bytes, rec).take(rec.len);
  const units: number[] = new Array(b.length);
  for (let i = 0; i < b.length; i++) units[i] = b[i];
  return unitsToString(units);
}

/** The text of a TextCharsAtom or TextBytesAtom, or null for any other record. */
export function textOfAtom(bytes: Uint8Array, rec: RecordHeader): string | null {
  if (rec.type === RT.TextCharsAtom) return atomUtf16(bytes, rec);
  if (rec.type === RT.TextBytesAtom) return atomLatin1(bytes, rec);
  return null;
}

/** UTF-16 text of a CString-like atom with trailing zero units removed. */
export function cString(bytes: Uint8Array, rec: RecordHeader): string {
  return atomUtf16(bytes, rec).replace(/\0+$/, '');
}

function unitsToString(units: number[]): string {
  let s = '';
  for (let i = 0; i < units.length; i += 8192) s += String.fromCharCode(...units.slice(i, i + 8192));
  return s;
}

/**
 * Calls `visit` for every record below `rec`, depth first. Its children are at depth 0; containers at
 * depths below `maxDepth` are entered.
 */
export function walkRecords(
  bytes: Uint8Array,
  rec: RecordHeader,
  maxDepth: number,
  visit: (r: RecordHeader, depth: number) => void,
): void {
  const go = (parent: RecordHeader, depth: number): void => {
    for (const r of childrenOf(bytes, parent)) {
      visit(r, depth);
      if (r.isContainer && depth < maxDepth) go(r, depth + 1);
    }
  };
  go(rec, 0);
}

/**
 * The BinaryTagDataBlob records stored under the programmable tag `tagName` (MS-PPT
 * ProgBinaryTag), searched at most six levels below the container.
 */
export function findTagBlobs(bytes: Uint8Array, container: RecordHeader, tagName: string): RecordHeader[] {
  const out: RecordHeader[] = [];
  const go = (parent: RecordHeader, level: number): void => {
    for (const r of childrenOf(bytes, parent)) {
      if (r.type === RT.ProgBinaryTag) {
        let name = '';
        for (const c of childrenOf(bytes, r)) {
          if (c.type === RT.CString) name = cString(bytes, c);
          else if (c.type === RT.BinaryTagDataBlob && name === tagName) out.push(c);
        }
      } else if (r.isContainer && level < 6) {
        go(r, level + 1);
      }
    }
  };
  go(container, 1);
  return out;
}
