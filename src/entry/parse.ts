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
  throw new DocumentError(MSG_UNRECOGNISED, 'not-a-presentation');
}

function encryptedPackage(bytes: Uint8Array): { info: Uint8Array | null; pkg: Uint8Array } | null {
  let cf: CompoundFile;
  try {
    cf = new CompoundFile(bytes);
  } catch {
    return null;
  }
  const pkg = cf.stream('EncryptedPackage');
  if (!pkg) return null;
  return { info: cf.stream('EncryptionInfo'), pkg };
}

export async function parse(input: ParseInput, options: ParseOptions = {}): Promise<Presentation> {
  const bytes = await bytesOf(input);
  const opts = options ?? {};
  if (bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b) return openPptx(bytes, opts);
  if (bytes.length >= 2 && bytes[0] === 0xd0 && bytes[1] === 0xcf) {
    const enc = encryptedPackage(bytes);
    if (!enc) return openPpt(bytes, opts.password);
    if (!enc.info) throw new DocumentError(MSG_ENC_NO_INFO, 'damaged');
    const decrypt = decryptor();
    if (!decrypt) throw new DocumentError(MSG_ENC_NO_DECRYPTOR, 'no-decryptor');
    if (opts.password === undefined) throw new DocumentError(MSG_ENC_NO_PASSWORD, 'encrypted-needs-password');
    const plain = decrypt(enc.info, enc.pkg, opts.password);
    return openPptx(plain, opts);
  }
  throw new DocumentError(MSG_UNRECOGNISED, 'not-a-presentation');
}
