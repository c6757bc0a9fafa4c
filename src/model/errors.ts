// Named errors: raised only by the entry points (parse and the readers' entries, the decryptors, export).

/** Any failure of opening a document; the message is the user-facing Chinese text. */
export class DocumentError extends Error {
  override name = 'DocumentError';
}

/** The password given for an encrypted document is wrong. */
export class WrongPasswordError extends DocumentError {
  override name = 'WrongPasswordError';
  constructor() {
    super('密码错误');
  }
}

/** Export of a slide as a picture failed. */
export class ExportError extends Error {
  override name = 'ExportError';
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
