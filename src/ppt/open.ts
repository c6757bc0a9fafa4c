// Entry of the .ppt reader: Compound File, Current User, persist directory, slides.
import type { Presentation } from '../model/types';
import { DocumentError } from '../model/errors';
import { CompoundFile } from './cfb';

export async function openPpt(bytes: Uint8Array, _password: string | undefined): Promise<Presentation> {
  new CompoundFile(bytes);
  throw new DocumentError('暂不支持读取 .ppt 文档');
}
