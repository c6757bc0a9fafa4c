// Failures of the command line told in one line each: file system errors and document errors in the user's terms.
import { DocumentError, type DocumentErrorCode } from '../model/errors';

/** A failure whose message is the one line the user sees; the command exits 1. */
export class Failure extends Error {}

const REASONS: Record<string, string> = {
  ENOENT: 'no such file or folder',
  EACCES: 'permission denied',
  EPERM: 'permission denied',
  EISDIR: 'it is a folder, not a file',
  ENOTDIR: 'a part of the path is a file, not a folder',
  EEXIST: 'it already exists',
  EROFS: 'the file system is read-only',
  ENOSPC: 'no space left on the device',
  EMFILE: 'too many open files',
  ENAMETOOLONG: 'the name is too long',
};

/** A file system error's reason in words, without Node's error code and syscall. */
export function reason(e: unknown): string {
  const code = (e as { code?: unknown })?.code;
  if (typeof code === 'string' && REASONS[code]) return REASONS[code];
  return e instanceof Error ? e.message : String(e);
}

/** What each document error says after the file's name; the reader's own message adds the detail where one code covers several faults. */
const DOCUMENT_LINES: Record<DocumentErrorCode, (message: string) => string> = {
  'not-a-presentation': () => 'not a presentation slidescope reads (neither .pptx nor .ppt)',
  'encrypted-needs-password': () => 'the document is protected by a password; use --password P',
  'wrong-password': () => "wrong password; use --password with the document's password",
  'unsupported-encryption': (m) => `the document's encryption is not one slidescope reads (${m})`,
  'no-decryptor': (m) => `the document is encrypted and no decryptor is registered (${m})`,
  'too-large': (m) => `a count in the document is past slidescope's limit (${m})`,
  damaged: (m) => `the file is damaged (${m})`,
  empty: () => 'the deck holds no slides',
  'read-failed': () => 'the file could not be read to its end',
};

/** What opening `file` failed with, as the line to print. */
export function openFailure(file: string, e: unknown): Failure {
  if (e instanceof DocumentError) return new Failure(`${file}: ${DOCUMENT_LINES[e.code](e.message)}`);
  return new Failure(`${file}: cannot be opened: ${e instanceof Error ? e.message : String(e)}`);
}
