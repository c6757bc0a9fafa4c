// Failures of the command line told in one line each: file system errors and document errors in the user's terms.
import { DocumentError, MSG_ENC_NO_PASSWORD, MSG_ENC_OOXML_IN_PPT, MSG_PPT_NO_PASSWORD, MSG_UNRECOGNISED, WrongPasswordError } from '../model/errors';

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

const NEEDS_PASSWORD = new Set([MSG_ENC_NO_PASSWORD, MSG_PPT_NO_PASSWORD, MSG_ENC_OOXML_IN_PPT]);

/** What opening `file` failed with, as the line to print. */
export function openFailure(file: string, e: unknown): Failure {
  if (e instanceof WrongPasswordError) return new Failure(`${file}: wrong password; use --password with the document's password`);
  if (e instanceof DocumentError && NEEDS_PASSWORD.has(e.message)) return new Failure(`${file}: the document is protected by a password; use --password P`);
  if (e instanceof DocumentError && e.message === MSG_UNRECOGNISED) return new Failure(`${file}: not a presentation slidescope reads (neither .pptx nor .ppt)`);
  if (e instanceof DocumentError) return new Failure(`${file}: ${e.message}`);
  return new Failure(`${file}: cannot be opened: ${e instanceof Error ? e.message : String(e)}`);
}
