// OfficeArt shape property tables (MS-ODRAW OfficeArtFOPT) and the conversions of their values.
import { ByteReader } from '../core/bytes';
import type { RecordHeader } from '../core/records';

/** Property ids the reader knows, by their MS-ODRAW names. */
export const PROP = {
  rotation: 0x004,
  lTxid: 0x080,
  anchorText: 0x087,
  pib: 0x104,
  geoLeft: 0x140,
  geoTop: 0x141,
  geoRight: 0x142,
  geoBottom: 0x143,
  pVertices: 0x145,
  pSegmentInfo: 0x146,
  adjustValue: 0x147,
  adjust2Value: 0x148,
  adjust3Value: 0x149,
  adjust4Value: 0x14a,
  fillType: 0x180,
  fillColor: 0x181,
  fillOpacity: 0x182,
  fillBackColor: 0x183,
  fillBlip: 0x186,
  fillStyleBooleans: 0x1bf,
  lineColor: 0x1c0,
  lineOpacity: 0x1c1,
  lineWidth: 0x1cb,
  lineDashing: 0x1ce,
  lineStartArrow: 0x1d0,
  lineEndArrow: 0x1d1,
  lineStartArrowWidth: 0x1d2,
  lineStartArrowLength: 0x1d3,
  lineEndArrowWidth: 0x1d4,
  lineEndArrowLength: 0x1d5,
  lineJoinStyle: 0x1d6,
  lineEndCapStyle: 0x1d7,
  lineStyleBooleans: 0x1ff,
  shadowColor: 0x201,
  shadowOpacity: 0x204,
  shadowOffsetX: 0x205,
  shadowOffsetY: 0x206,
  shadowStyleBooleans: 0x23f,
  hspMaster: 0x301,
  tableProperties: 0x39f,
  tableRowProperties: 0x3a0,
} as const;

export interface ComplexRange {
  start: number;
  len: number;
}

export interface ShapeProperties {
  simple: Map<number, number>;
  complex: Map<number, ComplexRange>;
}

/** The properties of a master shape by its id, with what it takes from its own master; null when unknown. */
export type MasterShapes = (id: number) => ShapeProperties | null;

export const noProperties = (): ShapeProperties => ({ simple: new Map(), complex: new Map() });

/** Decodes the property table of an Opt record; entries and complex data that do not fit are left out. */
export function readProperties(bytes: Uint8Array, opt: RecordHeader): ShapeProperties {
  const props = noProperties();
  const end = Math.min(opt.start + opt.len, bytes.length);
  const r = new ByteReader(bytes, opt.start, end);
  const entries: { id: number; complex: boolean; value: number }[] = [];
  for (let i = 0; i < opt.instance && r.has(6); i++) {
    const word = r.u16();
    entries.push({ id: word & 0x3fff, complex: (word & 0x8000) !== 0, value: r.u32() });
  }
  let data = opt.start + Math.min(opt.instance * 6, opt.len);
  let open = true;
  for (const e of entries) {
    if (!e.complex) {
      props.simple.set(e.id, e.value);
    } else if (open) {
      if (data + e.value > end) {
        open = false;
        continue;
      }
      props.complex.set(e.id, { start: data, len: e.value });
      data += e.value;
    }
  }
  return props;
}

/**
 * One flag of a style-booleans property: undefined when the property is absent or the flag's use bit
 * (the flag shifted left by 16) is clear, else whether the flag is set.
 */
export function styleBoolean(value: number | undefined, bit: number): boolean | undefined {
  if (value === undefined) return undefined;
  if (((value >>> 16) & bit) === 0) return undefined;
  return (value & bit) !== 0;
}

/** A stored unsigned 32-bit value read as signed. */
export function signed(value: number): number {
  return value > 0x7fffffff ? value - 4294967296 : value;
}

/** Header of the array data of a complex property: element count, element size and first element. */
export interface ArrayData {
  count: number;
  size: number;
  /** Offset of element 0. */
  first: number;
  end: number;
}

export function arrayData(bytes: Uint8Array, range: ComplexRange): ArrayData | null {
  if (range.len < 6) return null;
  const r = new ByteReader(bytes, range.start, range.start + range.len);
  const count = r.u16();
  r.u16();
  const size = r.i16();
  return { count, size, first: range.start + 6, end: Math.min(range.start + range.len, bytes.length) };
}

/**
 * Readers over the elements of an array, `size` bytes apart, each `need` bytes long; the list stops at the
 * first element that passes the data's end.
 */
export function arrayElements(bytes: Uint8Array, a: ArrayData, size: number, need: number): ByteReader[] {
  const out: ByteReader[] = [];
  if (size <= 0) return out;
  for (let k = 0; k < a.count; k++) {
    const at = a.first + k * size;
    if (at + need > a.end) break;
    out.push(new ByteReader(bytes, at, at + need));
  }
  return out;
}
