// A document at an HTTP(S) URL, read with Range requests. The first request asks for the end of the document,
// where a ZIP package keeps its directory; a host that ignores Range answers it with the whole body, which is
// then read as it streams. Every later answer must be of the same document: the same length and validators.
import { concatBytes } from './bytes';
import { memorySource, readFailed, shortRead, changed, type ByteSource } from './source';
import { ZIP_TAIL } from './zip';

/** What a request is made with; a subset of fetch's options, so that no DOM type is needed to name it. */
export interface FetchInit {
  headers: Record<string, string>;
  cache?: 'no-store';
  credentials?: 'omit' | 'same-origin' | 'include';
}

/** The part of a fetch Response that is read. */
export interface FetchAnswer {
  readonly status: number;
  readonly ok: boolean;
  readonly headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
  readonly body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> }; cancel(): Promise<void> } | null;
}

/** A URL object, or anything with its href. */
export interface UrlLike {
  readonly href: string;
}

export interface UrlOptions {
  /** Called while a body sent whole streams in; `total` when the host gave a length. */
  onProgress?: (loaded: number, total: number | undefined) => void;
  /** Defaults to the global fetch. */
  fetch?: (input: string, init: FetchInit) => Promise<FetchAnswer>;
  /** Headers sent on every request besides Range, for instance an authorisation. */
  headers?: Record<string, string>;
  /** As fetch's option: 'include' sends cookies to another origin. */
  credentials?: 'omit' | 'same-origin' | 'include';
}

interface Validators {
  etag: string | null;
  lastModified: string | null;
}

const validators = (r: FetchAnswer): Validators => ({ etag: r.headers.get('ETag'), lastModified: r.headers.get('Last-Modified') });

/** "bytes 10-19/100" → [10, 20, 100]; null for anything else (an unknown total included). */
function contentRange(r: FetchAnswer): [number, number, number] | null {
  const m = /^bytes (\d+)-(\d+)\/(\d+)$/.exec((r.headers.get('Content-Range') ?? '').trim());
  if (!m) return null;
  const [a, b, total] = [Number(m[1]), Number(m[2]) + 1, Number(m[3])];
  return a < b && b <= total ? [a, b, total] : null;
}

async function body(r: FetchAnswer): Promise<Uint8Array> {
  try {
    return new Uint8Array(await r.arrayBuffer());
  } catch {
    throw readFailed();
  }
}

/** A body read chunk by chunk, progress told as it comes; checked against Content-Length when there is one. */
async function streamed(r: FetchAnswer, onProgress: UrlOptions['onProgress']): Promise<Uint8Array> {
  const header = r.headers.get('Content-Length');
  const length = header === null ? NaN : Number(header);
  // A compressed body's length is not the document's.
  const total = Number.isSafeInteger(length) && length >= 0 && !r.headers.get('Content-Encoding') ? length : undefined;
  if (!r.body || !onProgress) {
    const bytes = await body(r);
    if (total !== undefined && bytes.length !== total) throw shortRead();
    return bytes;
  }
  const reader = r.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  onProgress(0, total);
  for (;;) {
    let step: { done: boolean; value?: Uint8Array };
    try {
      step = await reader.read();
    } catch {
      throw readFailed();
    }
    if (step.done || !step.value) break;
    chunks.push(step.value);
    loaded += step.value.length;
    onProgress(loaded, total);
  }
  if (total !== undefined && loaded !== total) throw shortRead();
  return concatBytes(chunks);
}

/**
 * Opens the document at a URL. A host that answers the first Range request with 206 gives a source that reads
 * ranges on demand (the end of the document already held); any other host's body is read whole, as it streams.
 */
export async function openUrl(url: string | UrlLike, options: UrlOptions = {}): Promise<ByteSource> {
  const href = typeof url === 'string' ? url : url.href;
  const get = options.fetch ?? ((input: string, init: FetchInit) => fetch(input, init));
  const request = async (headers: Record<string, string>): Promise<FetchAnswer> => {
    const init: FetchInit = { cache: 'no-store', headers: { ...options.headers, ...headers } };
    if (options.credentials) init.credentials = options.credentials;
    try {
      return await get(href, init);
    } catch {
      throw readFailed();
    }
  };
  const first = await request({ Range: `bytes=-${ZIP_TAIL}` });
  // A suffix range of an empty document cannot be satisfied.
  if (first.status === 416) return memorySource(new Uint8Array(0));
  if (!first.ok) throw readFailed();
  const range = first.status === 206 ? contentRange(first) : null;
  if (!range) return memorySource(await streamed(first, options.onProgress));
  const [tailStart, tailEnd, size] = range;
  const tail = await body(first);
  if (tail.length !== tailEnd - tailStart || tailEnd !== size) throw shortRead();
  if (tailStart === 0) return memorySource(tail);
  const seen = validators(first);
  // If-Range makes a host whose document changed send it whole, which tells us so.
  const ifRange = seen.etag && !seen.etag.startsWith('W/') ? seen.etag : seen.lastModified;

  const fetchRange = async (start: number, end: number): Promise<Uint8Array> => {
    const r = await request({ Range: `bytes=${start}-${end - 1}`, ...(ifRange ? { 'If-Range': ifRange } : {}) });
    const got = r.status === 206 ? contentRange(r) : null;
    const now = validators(r);
    if (r.status === 200 || r.status === 416 || (r.status === 206 && (!got || got[2] !== size))) {
      await r.body?.cancel().catch(() => undefined);
      throw changed();
    }
    if (!r.ok || !got) throw readFailed();
    if ((seen.etag && now.etag !== seen.etag) || (seen.lastModified && now.lastModified !== seen.lastModified)) throw changed();
    if (got[0] !== start || got[1] !== end) throw shortRead();
    const bytes = await body(r);
    if (bytes.length !== end - start) throw shortRead();
    return bytes;
  };

  // A reader that reads it whole (a .ppt, an encrypted package) may read it again, with a password.
  let whole: Uint8Array | null = null;
  return {
    size,
    read: async (start, end) => {
      if (!(Number.isInteger(start) && Number.isInteger(end) && start >= 0 && start <= end && end <= size)) {
        throw new RangeError(`bad range ${start}-${end} of ${size}`);
      }
      if (whole) return whole.subarray(start, end);
      if (start >= tailStart) return tail.subarray(start - tailStart, end - tailStart);
      if (start === 0 && end === size) {
        whole = new Uint8Array(size);
        whole.set(await fetchRange(0, tailStart));
        whole.set(tail, tailStart);
        return whole;
      }
      if (end <= tailStart) return start === end ? new Uint8Array(0) : fetchRange(start, end);
      // Only the part before the held end is asked for.
      const head = await fetchRange(start, tailStart);
      const out = new Uint8Array(end - start);
      out.set(head);
      out.set(tail.subarray(0, end - tailStart), head.length);
      return out;
    },
  };
}
