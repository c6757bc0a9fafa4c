// Entry of the .ppt reader, as the document entry calls it.
import type { CompoundFile } from '../core/cfb';
import type { Presentation } from '../model/types';
import { parsePpt } from './document';

export async function openPpt(file: Uint8Array | CompoundFile, password: string | undefined): Promise<Presentation> {
  return parsePpt(file, password);
}
