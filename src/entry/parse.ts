// The document entry: recognises the container by its first two bytes and dispatches to a reader, handing it
// the context's converters and decryptors.
import type { ParseOptions, Presentation } from '../model/types';
import {
  DocumentError,
  MSG_ENC_NO_DECRYPTOR,
  MSG_ENC_NO_INFO,
  MSG_ENC_NO_PASSWORD,
  MSG_UNRECOGNISED,
} from '../model/errors';
import { CompoundFile } from '../core/cfb';
import { openPptx, type PptxServices } from '../pptx/open';
import { openPpt } from '../ppt/open';
import { measure } from '../render/text/measure';
import { platformWidth } from '../render/text/platform';
import { library, typesetterOf, type Context } from './context';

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

/** The Compound File, or null when it does not open (the .ppt reader then reports why). */
function compoundFile(bytes: Uint8Array): CompoundFile | null {
  try {
    return new CompoundFile(bytes);
  } catch {
    return null;
  }
}

/** What the .pptx reader gets from a context for one deck. */
function pptxServices(context: Context, deck: () => Presentation | undefined): PptxServices {
  return {
    chart: context.chart,
    metafile: context.metafile,
    math: () => typesetterOf(context),
    // Chart labels are measured as the deck's text will be: with its own faces once they are registered.
    measure: (text, run) => measure(text, run, 1, { width: platformWidth(deck()?.faces), math: null }),
  };
}

export async function parse(input: ParseInput, options: ParseOptions = {}): Promise<Presentation> {
  return parseWith(library, input, options);
}

/** Parses with the converters, decryptors and typesetter of a given context. */
export async function parseWith(context: Context, input: ParseInput, options: ParseOptions = {}): Promise<Presentation> {
  const bytes = await bytesOf(input);
  const opts = options ?? {};
  let deck: Presentation | undefined;
  const pptx = pptxServices(context, () => deck);
  if (bytes.length >= 2 && bytes[0] === 0x50 && bytes[1] === 0x4b) return (deck = await openPptx(bytes, opts, pptx));
  if (bytes.length >= 2 && bytes[0] === 0xd0 && bytes[1] === 0xcf) {
    const cf = compoundFile(bytes);
    const pkg = cf?.stream('EncryptedPackage');
    if (!cf || !pkg) return openPpt(cf ?? bytes, opts.password, { decryptor: context.pptDecryptor, metafile: context.metafile });
    const info = cf.stream('EncryptionInfo');
    if (!info) throw new DocumentError(MSG_ENC_NO_INFO, 'damaged');
    const decrypt = context.decryptor;
    if (!decrypt) throw new DocumentError(MSG_ENC_NO_DECRYPTOR, 'no-decryptor');
    if (opts.password === undefined) throw new DocumentError(MSG_ENC_NO_PASSWORD, 'encrypted-needs-password');
    const plain = decrypt(info, pkg, opts.password);
    return (deck = await openPptx(plain, opts, pptx));
  }
  throw new DocumentError(MSG_UNRECOGNISED, 'not-a-presentation');
}
