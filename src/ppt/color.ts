// Stored colours (MS-ODRAW OfficeArtCOLORREF, MS-PPT ColorIndexStruct) and colour schemes (MS-PPT ColorSchemeAtom).
import { ByteReader } from '../core/bytes';
import { childrenOf, type RecordHeader, RT } from '../core/records';
import { cssRgb, type Rgb } from '../drawingml/color';

/** Eight colours, six lowercase hex digits each (red, green, blue); entry 0 is the background. */
export type Scheme = string[];

export const DEFAULT_SCHEME: Scheme = ['ffffff', '000000', '808080', '000000', 'ccffff', 'b2b2b2', '3333cc', '009999'];


function schemeRgb(scheme: Scheme, index: number): Rgb {
  const n = parseInt(scheme[index] ?? '000000', 16) || 0;
  return [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
}

/** A stored colour's components: top byte 0x08 or 0x01 selects a scheme entry by the low byte, else RGB. */
export function rgbOf(value: number, scheme: Scheme): Rgb {
  const flag = (value >>> 24) & 0xff;
  if (flag === 0x08 || flag === 0x01) return schemeRgb(scheme, value & 0xff);
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff];
}

/** A stored colour to CSS. */
export function pptColor(value: number, scheme: Scheme, alpha = 1): string {
  return cssRgb(rgbOf(value, scheme), alpha);
}

/**
 * A text colour (MS-PPT ColorIndexStruct): the top byte 0x00 to 0x07 is itself the scheme index, 0xFE
 * means the stored RGB. 0x08 keeps its OfficeArt meaning.
 */
export function textColor(value: number, scheme: Scheme): string {
  const index = (value >>> 24) & 0xff;
  if (index <= 7) return cssRgb(schemeRgb(scheme, index));
  return pptColor(index === 0xfe ? value & 0xffffff : value, scheme);
}

const hex2 = (n: number): string => n.toString(16).padStart(2, '0');

/** The colour scheme of a container: its first ColorSchemeAtom of that instance with eight colours. */
export function schemeOf(bytes: Uint8Array, container: RecordHeader, instance: number): Scheme | null {
  const atom = childrenOf(bytes, container).find((r) => r.type === RT.ColorSchemeAtom && r.instance === instance && r.len >= 32);
  if (!atom) return null;
  const r = new ByteReader(bytes, atom.start, atom.start + atom.len);
  const out: Scheme = [];
  for (let i = 0; i < 8; i++) {
    const v = r.u32();
    out.push(hex2(v & 0xff) + hex2((v >>> 8) & 0xff) + hex2((v >>> 16) & 0xff));
  }
  return out;
}
