// The OOXML decryptor: the EncryptionInfo version picks Standard or Agile encryption (MS-OFFCRYPTO).
import { ByteReader } from '../core/bytes';
import { DocumentError } from '../model/errors';
import { decryptAgile } from './agile';
import { MSG_EXTENSIBLE, MSG_STREAMS_SHORT } from './messages';
import { decryptStandard } from './standard';

/** EncryptionInfo bytes, EncryptedPackage bytes, password → the decrypted ZIP package bytes. */
export type Decryptor = (encryptionInfo: Uint8Array, encryptedPackage: Uint8Array, password: string) => Uint8Array;

export const decryptOoxml: Decryptor = (info, pkg, password) => {
  if (info.length < 16 || pkg.length < 16) throw new DocumentError(MSG_STREAMS_SHORT, 'damaged');
  const r = new ByteReader(info);
  const major = r.u16();
  const minor = r.u16();
  if (major === 4 && minor === 4) return decryptAgile(info, pkg, password);
  if (major === 4 && minor === 3) throw new DocumentError(MSG_EXTENSIBLE, 'unsupported-encryption');
  return decryptStandard(info, pkg, password);
};
