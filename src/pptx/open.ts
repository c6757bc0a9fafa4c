// Entry of the .pptx reader: opens the package and reads the presentation part.
import type { ParseOptions, Presentation } from '../model/types';
import { DocumentError } from '../model/errors';

export async function openPptx(_bytes: Uint8Array, _options: ParseOptions): Promise<Presentation> {
  throw new DocumentError('暂不支持读取 .pptx 文档');
}
