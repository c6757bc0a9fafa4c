// A writer of small TIFF files for tests: one strip of pixel data, then one directory whose fields are given by tag.

export interface TiffOptions {
  /** Byte order: little-endian ("II") unless false. */
  le?: boolean;
  /** Field values by tag; SHORT unless a value needs LONG. StripOffsets and StripByteCounts are filled in. */
  fields: Record<number, number[]>;
  /** The strip's stored bytes. */
  strip: Uint8Array;
  /** Offset of the next directory: 0 (none) unless given; "self" points the chain back at this directory. */
  next?: number | 'self';
}

export const TAG = {
  width: 256,
  height: 257,
  bits: 258,
  compression: 259,
  photometric: 262,
  stripOffsets: 273,
  samples: 277,
  rows: 278,
  stripBytes: 279,
  colorMap: 320,
  tileWidth: 322,
  tileLength: 323,
  tileOffsets: 324,
  tileBytes: 325,
  extraSamples: 338,
  subIfds: 330,
  exif: 34665,
} as const;

/** The TIFF file, with the directory at `tiffDirectory(file)`. */
export function tiffFile(o: TiffOptions): Uint8Array {
  const le = o.le !== false;
  const dir = 8 + o.strip.length + (o.strip.length & 1);
  const fields = new Map<number, number[]>(Object.entries(o.fields).map(([t, v]) => [Number(t), v]));
  fields.set(TAG.stripOffsets, [8]);
  fields.set(TAG.stripBytes, [o.strip.length]);
  const tags = [...fields.keys()].sort((a, b) => a - b);
  const valuesAt = dir + 2 + tags.length * 12 + 4;
  const entries = tags.map((tag) => {
    const values = fields.get(tag) ?? [];
    const long = values.some((v) => v > 0xffff) || tag === TAG.stripOffsets || tag === TAG.stripBytes || tag === TAG.subIfds || tag === TAG.exif;
    return { tag, type: long ? 4 : 3, values, size: values.length * (long ? 4 : 2) };
  });
  const extra = entries.reduce((n, e) => n + (e.size > 4 ? e.size : 0), 0);
  const out = new Uint8Array(valuesAt + extra);
  const v = new DataView(out.buffer);
  out.set(le ? [0x49, 0x49] : [0x4d, 0x4d]);
  v.setUint16(2, 42, le);
  v.setUint32(4, dir, le);
  out.set(o.strip, 8);
  v.setUint16(dir, tags.length, le);
  let spill = valuesAt;
  entries.forEach((e, i) => {
    const at = dir + 2 + i * 12;
    v.setUint16(at, e.tag, le);
    v.setUint16(at + 2, e.type, le);
    v.setUint32(at + 4, e.values.length, le);
    let p = at + 8;
    if (e.size > 4) {
      v.setUint32(p, spill, le);
      p = spill;
      spill += e.size;
    }
    for (const value of e.values) {
      if (e.type === 4) v.setUint32(p, value, le);
      else v.setUint16(p, value, le);
      p += e.type === 4 ? 4 : 2;
    }
  });
  v.setUint32(dir + 2 + tags.length * 12, o.next === 'self' ? dir : (o.next ?? 0), le);
  return out;
}

/** Offset of a file's first directory. */
export const tiffDirectory = (file: Uint8Array): number => new DataView(file.buffer, file.byteOffset).getUint32(4, file[0] === 0x49);

/** Fields of an 8-bit RGB picture of one strip, w × h, uncompressed unless `compression` says otherwise. */
export const rgbFields = (w: number, h: number, compression = 1): Record<number, number[]> => ({
  [TAG.width]: [w],
  [TAG.height]: [h],
  [TAG.bits]: [8, 8, 8],
  [TAG.compression]: [compression],
  [TAG.photometric]: [2],
  [TAG.samples]: [3],
  [TAG.rows]: [h],
});
