// Why a document could not be opened, told by kind; each kind has a short message of its own (lang/).
import { DocumentError, type DocumentErrorCode } from '../src/model/errors';

export type FailureKind = 'fetch' | 'damaged' | 'unsupported' | 'empty' | 'protected' | 'wrong-password' | 'platform';

/** The screen's own failures, raised by the opening steps before or after `parse`. */
export class ScreenFailure extends Error {
  readonly kind: FailureKind;
  constructor(kind: FailureKind) {
    super(kind);
    this.kind = kind;
  }
}

/** The kinds that end on a message; a protected document asks for its password instead. */
export type ShownFailure = Exclude<FailureKind, 'protected' | 'wrong-password'>;

/** The screen's kind of each document error code. */
const KIND_OF_CODE: Record<DocumentErrorCode, FailureKind> = {
  'not-a-presentation': 'unsupported',
  'unsupported-encryption': 'unsupported',
  'encrypted-needs-password': 'protected',
  'wrong-password': 'wrong-password',
  empty: 'empty',
  damaged: 'damaged',
  'too-large': 'damaged',
  // The screen always registers its decryptors; a missing one leaves nothing the reader can do.
  'no-decryptor': 'damaged',
  'read-failed': 'fetch',
};

/** The kind of any value thrown while opening: the readers' document errors by their code, the rest as the platform's. */
export function failureKind(e: unknown): FailureKind {
  if (e instanceof ScreenFailure) return e.kind;
  if (e instanceof DocumentError) return KIND_OF_CODE[e.code];
  return 'platform';
}
