// Embedded font programs: plain sfnt/WOFF, the Embedded OpenType wrapper (W3C EOT 2008), and
// fonts obfuscated with a GUID key (ECMA-376 Part 1, 17.8.1).
import { ByteReader } from '../model/bytes';

export interface FontProgram {
  mime: string;
  bytes: Uint8Array;
}

const tag = (b: Uint8Array, text: string): boolean =>
  b.length >= 4 && b[0] === text.charCodeAt(0) && b[1] === text.charCodeAt(1) && b[2] === text.charCodeAt(2) && b[3] === text.charCodeAt(3);

/** The MIME type of a plain font program by its first four bytes, or undefined. */
export function plainFontType(b: Uint8Array): string | undefined {
  if (b.length < 4) return undefined;
  if ((b[0] === 0 && b[1] === 1 && b[2] === 0 && b[3] === 0) || tag(b, 'true') || tag(b, 'ttcf')) return 'font/ttf';
  if (tag(b, 'OTTO')) return 'font/otf';
  if (tag(b, 'wOFF')) return 'font/woff';
  if (tag(b, 'wOF2')) return 'font/woff2';
  return undefined;
}

const EOT_HEADER = 82;
const EOT_MAGIC = 0x504c;
const TTEMBED_TTCOMPRESSED = 0x4;
const TTEMBED_XORENCRYPTDATA = 0x10000000;

/** The font program inside an EOT wrapper; none for MicroType Express data, which is not decoded. */
function fromEot(b: Uint8Array): FontProgram | undefined {
  if (b.length < EOT_HEADER) return undefined;
  const r = new ByteReader(b);
  r.seek(34);
  if (r.u16() !== EOT_MAGIC) return undefined;
  r.seek(4);
  const dataSize = r.u32();
  r.seek(12);
  const flags = r.u32();
  if (flags & TTEMBED_TTCOMPRESSED) return undefined;
  if (dataSize === 0 || dataSize > b.length - EOT_HEADER) return undefined;
  let data = b.subarray(b.length - dataSize);
  if (flags & TTEMBED_XORENCRYPTDATA) data = data.map((x) => x ^ 0x50);
  const mime = plainFontType(data);
  return mime ? { mime, bytes: data } : undefined;
}

/** A plain font program or an acceptable EOT wrapper. */
export function sniffFont(b: Uint8Array): FontProgram | undefined {
  const mime = plainFontType(b);
  if (mime) return { mime, bytes: b };
  return fromEot(b);
}

const GUID = /\{?([0-9a-fA-F]{8})-?([0-9a-fA-F]{4})-?([0-9a-fA-F]{4})-?([0-9a-fA-F]{4})-?([0-9a-fA-F]{12})\}?/;

/**
 * Undoes GUID obfuscation: the first 32 bytes are XORed with the key's 16 bytes, taken from the GUID's
 * hexadecimal text in reverse byte order. The key is the part's file name; none when it is not a GUID.
 */
export function deobfuscateFont(b: Uint8Array, partPath: string): Uint8Array | undefined {
  const file = partPath.slice(partPath.lastIndexOf('/') + 1);
  const m = GUID.exec(file);
  if (!m || b.length < 32) return undefined;
  const hex = m.slice(1).join('');
  const key: number[] = [];
  for (let i = 15; i >= 0; i--) key.push(parseInt(hex.slice(i * 2, i * 2 + 2), 16));
  const out = b.slice();
  for (let i = 0; i < 32; i++) out[i] ^= key[i % 16];
  return out;
}
