// Named errors: raised only by the entry points (parse and the readers' entries, the decryptors, export).
// Callers tell failures apart by `code`; the message is the user-facing Chinese text and may be reworded.

/** Why a document could not be opened. */
export type DocumentErrorCode =
  /** Neither a .pptx nor a .ppt: other bytes, another kind of ZIP package or Compound File. */
  | 'not-a-presentation'
  /** The container or its encryption records are cut or broken. */
  | 'damaged'
  /** Encrypted, and no password was given. */
  | 'encrypted-needs-password'
  | 'wrong-password'
  /** Encrypted in a way the decryptors do not read. */
  | 'unsupported-encryption'
  /** Encrypted, and no decryptor was registered for it. */
  | 'no-decryptor'
  /** A count the file declares is past what the reader agrees to do. */
  | 'too-large'
  /** A .ppt in which no slide was found. */
  | 'empty'
  /** The document's bytes could not be read: a request for them failed. */
  | 'read-failed';

/** Any failure of opening a document. */
export class DocumentError extends Error {
  override name = 'DocumentError';
  readonly code: DocumentErrorCode;
  // Without a code an error is taken as damaged, the kind an unknown refusal always had.
  constructor(message: string, code: DocumentErrorCode = 'damaged') {
    super(message);
    this.code = code;
  }
}

/** The password given for an encrypted document is wrong. */
export class WrongPasswordError extends DocumentError {
  override name = 'WrongPasswordError';
  declare readonly code: 'wrong-password';
  constructor() {
    super('密码错误', 'wrong-password');
  }
}

/** Why a slide could not be exported as a picture. */
export type ExportErrorCode =
  /** The slide's SVG did not load as an image. */
  | 'svg-failed'
  /** The canvas gave no 2-D context. */
  | 'no-canvas'
  /** The canvas gave no PNG. */
  | 'export-failed'
  /** The scale is not a positive number. */
  | 'bad-scale';

/** Export of a slide as a picture failed. */
export class ExportError extends Error {
  override name = 'ExportError';
  readonly code: ExportErrorCode;
  constructor(message: string, code: ExportErrorCode = 'export-failed') {
    super(message);
    this.code = code;
  }
}

export const MSG_UNRECOGNISED = '无法识别的文件格式：既不是 .pptx（Zip）也不是 .ppt（CFB）';
export const MSG_ENC_NO_INFO = '该文件已加密，但 EncryptionInfo 流缺失，文件可能已损坏';
export const MSG_ENC_NO_DECRYPTOR = '该文件已加密，但未注入解密器（setDecryptor）';
export const MSG_ENC_NO_PASSWORD = '该文件已加密，请通过 parse(input, { password }) 提供打开密码';
export const MSG_ENC_OOXML_IN_PPT = '该文件是加密的 OOXML 容器，请用 parse(input, { password })';
export const MSG_PPT_NO_DECRYPTOR = '该 .ppt 已加密，但未注入解密器（setPptDecryptor）';
export const MSG_PPT_NO_PASSWORD = '该 .ppt 已加密，请通过 parse(input, { password }) 提供打开密码';
export const MSG_PPT_UNKNOWN_ENCRYPTION = '该 .ppt 已加密，但加密结构无法识别';
export const MSG_CFB_INVALID = '不是有效的 CFB 复合文档';

/** The message of any thrown value, as text. */
export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
