// Entry of the .ppt reader, as the document entry calls it.
import type { Presentation } from '../model/types';
import { parsePpt } from './document';

export async function openPpt(bytes: Uint8Array, password: string | undefined): Promise<Presentation> {
  return parsePpt(bytes, password);
}
