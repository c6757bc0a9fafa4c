// Failures of the command line told in one English line each: file system errors by their code, document
// errors by theirs. The library's own messages are Chinese and never reach the line.
import { DocumentError, type DocumentErrorCode } from '../model/errors';

/** A failure whose message is the one line the user sees; the command exits 1. */
export class Failure extends Error {
  /** The deck the line already names, so that a batch does not name it twice. */
  readonly file?: string;
  constructor(line: string, file?: string) {
    super(line);
    if (file !== undefined) this.file = file;
  }
}

const REASONS: Record<string, string> = {
  ENOENT: 'no such file or folder',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EISDIR: 'it is a folder, not a file',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'it already exists',
  EROFS: 'the file system is read-only',
  ENOSPC: 'no space left on the device',
  EDQUOT: 'the disk quota is used up',
  EMFILE: 'too many open files',
  ENFILE: 'too many open files',
  ENAMETOOLONG: 'the name is too long',
  ELOOP: 'the path runs in a loop of links',
  EIO: 'the device failed to read or write',
  EBUSY: 'it is busy',
  EFBIG: 'the file is too large',
};

/** A file system error's reason in words, without Node's error text, syscall and path. */
export function reason(e: unknown): string {
  const code = (e as { code?: unknown })?.code;
  if (typeof code === 'string' && REASONS[code]) return REASONS[code];
  if (typeof code === 'string') return `the system refused (${code})`;
  return internal(e);
}

/** A fault of ours in one line: the error's name, and its message when it is plain ASCII (the library's are Chinese). */
export function internal(e: unknown): string {
  if (!(e instanceof Error)) return 'internal error';
  const message = e.message.replace(/\s*\n\s*/g, ' ').slice(0, 200);
  return /^[\x20-\x7e]*$/.test(message) && message ? `internal error (${e.name}: ${message})` : `internal error (${e.name})`;
}

/** What each document error says after the file's name. */
const DOCUMENT_LINES: Record<DocumentErrorCode, string> = {
  'not-a-presentation': 'not a presentation slidescope reads (neither .pptx nor .ppt)',
  damaged: 'the file is damaged or cut short and cannot be read',
  'encrypted-needs-password': 'the document is protected by a password; use --password P',
  'wrong-password': "wrong password; use --password with the document's password",
  'unsupported-encryption': 'the document is encrypted in a way slidescope does not read',
  'no-decryptor': 'the document is encrypted and no decryptor is registered for it',
  'too-large': "the document declares more than slidescope's limits allow, so it is not opened",
  empty: 'no slides were found in the deck; it may be damaged',
  'read-failed': 'the file could not be read to its end',
};

/** What opening `file` failed with, as the line to print. */
export function openFailure(file: string, e: unknown): Failure {
  if (e instanceof DocumentError) return new Failure(`${file}: ${DOCUMENT_LINES[e.code]}`, file);
  return new Failure(`${file}: cannot be opened: ${internal(e)}`, file);
}

/** The one line for anything a command threw. */
export function failureLine(e: unknown): string {
  return e instanceof Failure ? e.message : `slidescope failed: ${internal(e)}`;
}
