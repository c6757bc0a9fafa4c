// Entry of the embedded font decoder: a stored face (plain, Embedded OpenType with or without
// MicroType Express, obfuscated) to font bytes a font loader accepts, or the reason it cannot be.
import { FontFault, type FontFaultCode, type FontWarningCode } from './fault';
import { readEotHeader, TTEMBED_TTCOMPRESSED, TTEMBED_XORENCRYPTDATA, type EotHeader } from './header';
import { rebuildFont, unpackMtx } from './mtx';
import { deobfuscate } from './odttf';

export type { FontFaultCode, FontWarningCode } from './fault';
export type { EotHeader } from './header';

export interface DecodedFace {
  ok: true;
  font: Uint8Array;
  mime: string;
  /** The names and style of the EOT wrapper, when there was one. */
  header?: EotHeader;
  warnings: FontWarningCode[];
}

interface FailedFace {
  ok: false;
  reason: FontFaultCode;
}

export type FaceResult = DecodedFace | FailedFace;

const startsWith = (b: Uint8Array, text: string): boolean => text.split('').every((c, i) => b[i] === c.charCodeAt(0));

/** The MIME type of a plain font program by its first four bytes. */
function plainFontType(b: Uint8Array): string | undefined {
  if (b.length < 4) return undefined;
  if (startsWith(b, '\0\x01\0\0') || startsWith(b, 'true') || startsWith(b, 'ttcf')) return 'font/ttf';
  if (startsWith(b, 'OTTO')) return 'font/otf';
  if (startsWith(b, 'wOFF')) return 'font/woff';
  if (startsWith(b, 'wOF2')) return 'font/woff2';
  return undefined;
}

const isSfnt = (b: Uint8Array): boolean => startsWith(b, '\0\x01\0\0') || startsWith(b, 'true') || startsWith(b, 'OTTO');

/** True when the bytes carry the EOT magic number where the header keeps it. */
const isEot = (b: Uint8Array): boolean => b.length >= 82 && b[34] === 0x4c && b[35] === 0x50;

function fontData(b: Uint8Array, h: EotHeader, warnings: FontWarningCode[]): Uint8Array {
  const data = b.slice(h.dataStart, h.dataStart + h.dataSize);
  if (h.flags & TTEMBED_XORENCRYPTDATA) for (let i = 0; i < data.length; i++) data[i] ^= 0x50;
  if (new DataView(b.buffer, b.byteOffset).getUint32(0, true) !== b.length) warnings.push('eot-size-mismatch');
  // A wrong XOR state shows in the first byte: 0x53 for an MTX package, 0x50 for an sfnt.
  if (h.flags & TTEMBED_TTCOMPRESSED) {
    if (data[0] === (3 ^ 0x50)) throw new FontFault('eot-xor-mismatch');
    return rebuildFont(unpackMtx(data), warnings);
  }
  if (isSfnt(data)) return data;
  const flipped = data.subarray(0, 4).map((x) => x ^ 0x50);
  throw new FontFault(isSfnt(flipped) ? 'eot-xor-mismatch' : 'eot-not-sfnt');
}

/** An EOT file's font as TrueType (or the OpenType data it holds). */
export function decodeEot(b: Uint8Array): FaceResult {
  const warnings: FontWarningCode[] = [];
  try {
    const header = readEotHeader(b);
    const font = fontData(b, header, warnings);
    return { ok: true, font, mime: startsWith(font, 'OTTO') ? 'font/otf' : 'font/ttf', header, warnings };
  } catch (e) {
    if (e instanceof FontFault) return { ok: false, reason: e.code };
    throw e;
  }
}

interface PartHints {
  /** The part name; an obfuscated part takes its key from it. */
  path: string;
  /** The content type or the .odttf extension says the part is obfuscated. */
  obfuscated: boolean;
}

/** A font part of a package, in whichever of its stored forms. */
export function decodeFontPart(b: Uint8Array, hints: PartHints): FaceResult {
  const plain = hints.obfuscated ? deobfuscate(b, hints.path) : undefined;
  if (plain) {
    const r = decodeStored(plain);
    if (r.ok || !plainFontType(b)) return r;
  }
  const r = decodeStored(b);
  return !r.ok && hints.obfuscated && !plain ? { ok: false, reason: 'obfuscation-key' } : r;
}

function decodeStored(b: Uint8Array): FaceResult {
  const mime = plainFontType(b);
  if (mime) return { ok: true, font: b, mime, warnings: [] };
  return isEot(b) ? decodeEot(b) : { ok: false, reason: 'not-a-font' };
}

export { renameFont } from './name';
