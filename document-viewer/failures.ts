// Why a document could not be opened, told by kind in a short message of its own.
import { DocumentError, MSG_ENC_NO_PASSWORD, MSG_PPT_NO_PASSWORD, MSG_UNRECOGNISED, WrongPasswordError } from '../src/model/errors';
import { MSG_EXTENSIBLE } from '../src/crypto/messages';
import { MSG_NO_DOCUMENT_STREAM, MSG_NO_SLIDES as MSG_PPT_NO_SLIDES } from '../src/ppt/document';
import { MSG_NO_PRESENTATION } from '../src/pptx/presentation';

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

const UNSUPPORTED = new Set([MSG_UNRECOGNISED, MSG_NO_PRESENTATION, MSG_NO_DOCUMENT_STREAM, MSG_EXTENSIBLE]);
const PROTECTED = new Set([MSG_ENC_NO_PASSWORD, MSG_PPT_NO_PASSWORD]);

/** The kind of any value thrown while opening: the readers' document errors by their message, the rest as the platform's. */
export function failureKind(e: unknown): FailureKind {
  if (e instanceof ScreenFailure) return e.kind;
  if (e instanceof WrongPasswordError) return 'wrong-password';
  if (e instanceof DocumentError) {
    if (PROTECTED.has(e.message)) return 'protected';
    if (UNSUPPORTED.has(e.message)) return 'unsupported';
    if (e.message === MSG_PPT_NO_SLIDES) return 'empty';
    return 'damaged';
  }
  return 'platform';
}
