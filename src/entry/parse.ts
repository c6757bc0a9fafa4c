// The document entry: recognises the container by its first two bytes and dispatches to a reader.
import type { ParseOptions, Presentation } from '../model/types';
import {
  DocumentError,
  MSG_ENC_NO_DECRYPTOR,
  MSG_ENC_NO_INFO,
  MSG_ENC_NO_PASSWORD,
  MSG_UNRECOGNISED,
} from '../model/errors';
import { decryptor } from './services';
import { CompoundFile } from '../core/cfb';
import { openPptx } from '../pptx/open';
import { openPpt } from '../ppt/open';

/** Bytes, a raw buffer, or anything with an asynchronous `arrayBuffer()` (a File or Blob). */
export type ParseInput = Uint8Array | ArrayBuffer | { arrayBuffer(): Promise<ArrayBuffer> };

async function bytesOf(input: ParseInput): Promise<Uint8Array> {
  if (input instanceof Uint8Array) return input;
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  if (input && typeof (input as { arrayBuffer?: unknown }).arrayBuffer === 'function') {
    return new Uint8Array(await input.arrayBuffer());
  }
  throw new DocumentError(MSG_UNRECOGNISED);
}

/** The Compound File, or null when it does not open (the .ppt reader then reports why). */
function compoundFile(bytes: Uint8Array): CompoundFile | null {
  try {
    return new CompoundFile(bytes);
  } catch {
    return null;
  }
}

export async function parse(input: ParseInput, options: ParseOptions = {}): Promise<Presentation> {
  const bytes = await bytesOf(input);
  const opts = options ?? {};
  if (bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b) return openPptx(bytes, opts);
  if (bytes.length >= 2 && bytes[0] === 0xd0 && bytes[1] === 0xcf) {
    const cf = compoundFile(bytes);
    const pkg = cf?.stream('EncryptedPackage');
    if (!cf || !pkg) return openPpt(cf ?? bytes, opts.password);
    const info = cf.stream('EncryptionInfo');
    if (!info) throw new DocumentError(MSG_ENC_NO_INFO);
    const decrypt = decryptor();
    if (!decrypt) throw new DocumentError(MSG_ENC_NO_DECRYPTOR);
    if (opts.password === undefined) throw new DocumentError(MSG_ENC_NO_PASSWORD);
    const plain = decrypt(info, pkg, opts.password);
    return openPptx(plain, opts);
  }
  throw new DocumentError(MSG_UNRECOGNISED);
}
