// The Embedded OpenType wrapper: little-endian header, the face's names, then the font data
// (W3C EOT submission 2008, versions 0x00010000, 0x00020001 and 0x00020002).
import { ByteReader } from '../../core/bytes';
import { fail } from './fault';

export const TTEMBED_TTCOMPRESSED = 0x4;
export const TTEMBED_XORENCRYPTDATA = 0x10000000;

const MAGIC = 0x504c;
const FIXED_PART = 82;
const VERSIONS = new Set([0x00010000, 0x00020001, 0x00020002]);

export interface EotHeader {
  version: number;
  flags: number;
  weight: number;
  italic: boolean;
  family: string;
  style: string;
  fullName: string;
  /** Where the font data starts and its stored length. */
  dataStart: number;
  dataSize: number;
}

/** A UTF-16LE name of `size` bytes, trailing NULs dropped; a size past the end fails. */
function name(r: ByteReader): string {
  const size = r.u16();
  if (!r.has(size)) fail('eot-truncated');
  const units = r.take(size & ~1);
  r.skip(size & 1);
  let text = '';
  for (let i = 0; i + 1 < units.length; i += 2) text += String.fromCharCode(units[i] | (units[i + 1] << 8));
  return text.replace(/\0+$/, '');
}

/** Skips a block counted by a size field `width` bytes wide. */
function skipCounted(r: ByteReader, width: 2 | 4): void {
  const size = width === 2 ? r.u16() : r.u32();
  if (!r.has(size)) fail('eot-truncated');
  r.skip(size);
}

export function readEotHeader(b: Uint8Array): EotHeader {
  if (b.length < FIXED_PART) fail('eot-truncated');
  const r = new ByteReader(b);
  r.seek(34);
  if (r.u16() !== MAGIC) fail('eot-bad-magic');
  r.seek(4);
  const dataSize = r.u32();
  const version = r.u32();
  const flags = r.u32();
  if (!VERSIONS.has(version)) fail('eot-unsupported-version');
  r.seek(27);
  const italic = r.u8() === 1;
  const weight = r.u32();
  r.seek(FIXED_PART);
  const family = name(r);
  r.skip(2);
  const style = name(r);
  r.skip(2);
  name(r); // version name
  r.skip(2);
  const fullName = name(r);
  if (version >= 0x00020001) {
    r.skip(2);
    skipCounted(r, 2); // root string
  }
  if (version >= 0x00020002) {
    r.skip(8); // root string checksum, EUDC code page
    r.skip(2);
    skipCounted(r, 2); // signature
    r.skip(4); // EUDC flags
    skipCounted(r, 4); // EUDC font
  }
  if (r.pos > r.limit || r.pos + dataSize > b.length) fail('eot-truncated');
  return { version, flags, weight, italic, family, style, fullName, dataStart: r.pos, dataSize };
}
