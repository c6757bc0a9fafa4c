// Entry of the .ppt reader, as the document entry calls it.
import type { CompoundFile } from '../core/cfb';
import type { Presentation } from '../model/types';
import { parsePpt } from './document';
import type { PptServices } from './services';

export type { PptServices };

export async function openPpt(file: Uint8Array | CompoundFile, password: string | undefined, services: PptServices): Promise<Presentation> {
  return parsePpt(file, password, services);
}
