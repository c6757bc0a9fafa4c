// The document entry: recognises the container by its first two bytes and dispatches to a reader, handing it
// the context's converters and decryptors.
import type { ParseOptions, ParsedPresentation, Presentation } from '../model/types';
import { withLoading } from '../model/loading';
import {
  DocumentError,
  MSG_ENC_NO_DECRYPTOR,
  MSG_ENC_NO_INFO,
  MSG_ENC_NO_PASSWORD,
  MSG_UNRECOGNISED,
} from '../model/errors';
import { CompoundFile } from '../core/cfb';
import { openPptx, openPptxSource, type PptxServices } from '../pptx/open';
import { blobSource, checkedSource, fileSource, isBlobLike, isFileHandleLike, type BlobLike, type ByteSource, type FileHandleLike } from '../core/source';
import { openUrl, type UrlLike } from '../core/url-source';
import { openPpt } from '../ppt/open';
import { measure } from '../render/text/measure';
import { platformWidth } from '../render/text/platform';
import { library, typesetterOf, type Context } from './context';

/**
 * What `parse` reads: bytes or a raw buffer; a Blob or File (read by slices); a URL (read with Range requests, or
 * whole from a host that ignores them); an open Node file handle (`fs.promises.open`, closed by the caller once
 * done with the deck); any ByteSource; or anything with an asynchronous `arrayBuffer()`.
 */
export type ParseInput = Uint8Array | ArrayBuffer | BlobLike | ByteSource | FileHandleLike | UrlLike | string | { arrayBuffer(): Promise<ArrayBuffer> };

/** Sources shorter than this are read whole: a few requests would cost more than the bytes. */
const WHOLE_BELOW = 2 * 1024 * 1024;

const isByteSource = (v: unknown): v is ByteSource =>
  !!v && typeof v === 'object' && typeof (v as ByteSource).size === 'number' && typeof (v as ByteSource).read === 'function' && !isBlobLike(v);

const isUrlLike = (v: unknown): v is UrlLike =>
  !!v && typeof v === 'object' && typeof (v as UrlLike).href === 'string' && typeof (v as { protocol?: unknown }).protocol === 'string';

/** A URL given as text or an object: absolute, or relative to the page; http(s) only. */
function urlOf(text: string): URL | null {
  const base = (globalThis as { location?: { href?: string } }).location?.href;
  try {
    const url = new URL(text, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

async function sourceOf(input: ParseInput): Promise<ByteSource | Uint8Array> {
  if (input instanceof Uint8Array) return input;
  if (input instanceof ArrayBuffer) return new Uint8Array(input);
  const href = typeof input === 'string' ? input : isUrlLike(input) ? input.href : undefined;
  const url = href === undefined ? undefined : urlOf(href);
  if (url === null) throw new DocumentError(MSG_UNRECOGNISED, 'not-a-presentation');
  if (url) return openUrl(url);
  if (isBlobLike(input)) return blobSource(input);
  if (isByteSource(input)) return checkedSource(input);
  if (isFileHandleLike(input)) return fileSource(input);
  if (input && typeof (input as { arrayBuffer?: unknown }).arrayBuffer === 'function') {
    return new Uint8Array(await (input as { arrayBuffer(): Promise<ArrayBuffer> }).arrayBuffer());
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

export async function parse(input: ParseInput, options: ParseOptions = {}): Promise<ParsedPresentation> {
  return parseWith(library, input, options);
}

/** Parses with the converters, decryptors and typesetter of a given context. */
export async function parseWith(context: Context, input: ParseInput, options: ParseOptions = {}): Promise<ParsedPresentation> {
  return withLoading(await open(context, input, options));
}

async function open(context: Context, input: ParseInput, options: ParseOptions): Promise<Presentation> {
  const opts = options ?? {};
  let deck: Presentation | undefined;
  const pptx = pptxServices(context, () => deck);
  const from = await sourceOf(input);
  let bytes: Uint8Array;
  if (from instanceof Uint8Array) bytes = from;
  else if (from.bytes) bytes = from.bytes;
  else if (from.size < (opts.wholeBelow ?? WHOLE_BELOW)) bytes = await from.read(0, from.size);
  else {
    // A .pptx is read part by part; anything else (a .ppt, an encrypted package) is read whole.
    const ranged = await openPptxSource(from, opts, pptx);
    if (ranged) return (deck = ranged);
    bytes = await from.read(0, from.size);
  }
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
