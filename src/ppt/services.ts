// What the .ppt reader is handed by the entry: the decryptor and the picture converter it does not hold itself.
import type { PptDecryptor } from '../crypto/ppt';
import type { MetafileConverter } from '../metafile/convert';

export interface PptServices {
  /** Decrypts protected documents; without one they are refused. */
  decryptor?: PptDecryptor | null;
  /** Plays EMF, WMF and PICT pictures into SVG; without one they are drawn as missing pictures. */
  metafile?: MetafileConverter | null;
}
