// Why a document could not be opened, told by kind in a short message of its own.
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

export const FAILURE_TEXT: Record<Exclude<FailureKind, 'protected' | 'wrong-password'>, string> = {
  fetch: '无法读取文档，请返回后重试。',
  damaged: '文档已损坏，无法预览。',
  unsupported: '不支持此文件格式，仅可预览 .pptx 和 .ppt 演示文稿。',
  empty: '文档中没有可预览的页面。',
  // Only a failure outside the readers points at the browser the screen runs in.
  platform: '无法预览此文档。\n若系统 WebView 版本较旧，请更新后重试。',
};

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
