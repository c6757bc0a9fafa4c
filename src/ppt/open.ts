// Entry of the .ppt reader, as the document entry calls it.
import type { Presentation } from '../model/types';
import { parsePpt } from './document';
import type { PptServices } from './services';

export type { PptServices };

export async function openPpt(bytes: Uint8Array, password: string | undefined, services: PptServices): Promise<Presentation> {
  return parsePpt(bytes, password, services);
}
