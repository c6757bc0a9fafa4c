// Byte sources: where a document's bytes come from when they are not all in memory. The readers ask for ranges
// and get exactly those bytes, or a DocumentError that says why not (the request failed, came back short, or the
// document changed between two requests).
import { DocumentError } from '../model/errors';

export interface ByteSource {
  /** Length of the whole document in bytes. */
  readonly size: number;
  /** Bytes [start, end): exactly end - start of them, or a rejection with a DocumentError. */
  read(start: number, end: number): Promise<Uint8Array>;
  /** The whole document when the source holds it in memory already. */
  readonly bytes?: Uint8Array;
}

export const MSG_READ_FAILED = '无法读取文档：请求失败';
export const MSG_SHORT_READ = '文档读取不完整，文件可能已损坏';
export const MSG_CHANGED = '文档在读取过程中发生了变化';

export const readFailed = (): DocumentError => new DocumentError(MSG_READ_FAILED, 'read-failed');
export const shortRead = (): DocumentError => new DocumentError(MSG_SHORT_READ, 'damaged');
export const changed = (): DocumentError => new DocumentError(MSG_CHANGED, 'damaged');

/** The range clipped to [0, size) and checked; throws a RangeError for a reversed or non-integral one. */
function checkRange(start: number, end: number, size: number): void {
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end < start || end > size) {
    throw new RangeError(`bad range ${start}-${end} of ${size}`);
  }
}

/** A caller's source held to the contract: its failures become DocumentErrors, a short answer a damaged one. */
export function checkedSource(source: ByteSource): ByteSource {
  return {
    size: source.size,
    bytes: source.bytes,
    read: async (start, end) => {
      let bytes: Uint8Array;
      try {
        bytes = await source.read(start, end);
      } catch (e) {
        throw e instanceof DocumentError ? e : readFailed();
      }
      if (!(bytes instanceof Uint8Array) || bytes.length !== end - start) throw shortRead();
      return bytes;
    },
  };
}

/** Bytes already in memory. */
export function memorySource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    bytes,
    read: async (start, end) => {
      checkRange(start, end, bytes.length);
      return bytes.subarray(start, end);
    },
  };
}

/** What a Blob or File offers: slices that read without the rest being copied. */
export interface BlobLike {
  readonly size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

export function isBlobLike(v: unknown): v is BlobLike {
  const b = v as BlobLike | null;
  return !!b && typeof b === 'object' && typeof b.size === 'number' && typeof b.slice === 'function';
}

/** A Blob or File read by slices, so that a picked file is never copied whole. */
export function blobSource(blob: BlobLike): ByteSource {
  return {
    size: blob.size,
    read: async (start, end) => {
      checkRange(start, end, blob.size);
      let buffer: ArrayBuffer;
      try {
        buffer = await blob.slice(start, end).arrayBuffer();
      } catch {
        throw readFailed();
      }
      if (buffer.byteLength !== end - start) throw shortRead();
      return new Uint8Array(buffer);
    },
  };
}

/** What Node's `fs/promises` FileHandle offers, so that no Node module is imported here. */
export interface FileHandleLike {
  stat(): Promise<{ size: number }>;
  read(buffer: Uint8Array, offset: number, length: number, position: number): Promise<{ bytesRead: number }>;
}

export function isFileHandleLike(v: unknown): v is FileHandleLike {
  const h = v as FileHandleLike | null;
  return !!h && typeof h === 'object' && typeof h.stat === 'function' && typeof h.read === 'function' && !isBlobLike(v);
}

/** A file read through an open handle (Node's `fs.promises.open`); the caller closes the handle when done with the deck. */
export async function fileSource(handle: FileHandleLike): Promise<ByteSource> {
  let size: number;
  try {
    size = (await handle.stat()).size;
  } catch {
    throw readFailed();
  }
  return {
    size,
    read: async (start, end) => {
      checkRange(start, end, size);
      const out = new Uint8Array(end - start);
      let n = 0;
      while (n < out.length) {
        let got: number;
        try {
          got = (await handle.read(out, n, out.length - n, start + n)).bytesRead;
        } catch {
          throw readFailed();
        }
        // A file cut while it is read gives fewer bytes than it said it had.
        if (got <= 0) throw shortRead();
        n += got;
      }
      return out;
    },
  };
}
