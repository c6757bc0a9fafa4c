// Encrypted streams built in memory for the decryptor tests (the library itself never encrypts).
import { cbc, ecb } from '@noble/ciphers/aes.js';
import { cryptoApiKeys } from './cryptoapi';
import type { VerifierInfo } from './encryption-header';
import { concat, fit, hashByName, le32, passwordBytes, sha1, spinHash } from './hash';
import { Rc4 } from './rc4';
import { standardKey } from './standard';

/** Deterministic filler bytes, so that fixtures are the same on every run. */
export function bytesFrom(seed: number, n: number): Uint8Array {
  const out = new Uint8Array(n);
  // A zero state would stay zero through every shift and XOR, so seed 0 is replaced by 1.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

/**
 * Collects little-endian fields and joins them in bytes(). raw() keeps the array it is given, not
 * a copy, so a part must not change before the join.
 */
class Writer {
  private parts: Uint8Array[] = [];
  u16(v: number): this {
    return this.raw(new Uint8Array([v & 0xff, (v >>> 8) & 0xff]));
  }
  u32(v: number): this {
    return this.raw(le32(v));
  }
  raw(b: Uint8Array): this {
    this.parts.push(b);
    return this;
  }
  bytes(): Uint8Array {
    return concat(...this.parts);
  }
}

/**
 * A length of 20 becomes 32, while multiples of 16, 0 included, stay as they are. The ciphers here
 * run with padding disabled and need whole blocks.
 */
const padTo16 = (b: Uint8Array): Uint8Array => fit(b, Math.ceil(b.length / 16) * 16, 0);
/**
 * Splits by remainder and division because JavaScript's bit operators would cut the number to 32
 * bits.
 */
const u64 = (n: number): Uint8Array => concat(le32(n % 0x100000000), le32(Math.floor(n / 0x100000000)));

export interface StandardFixture {
  password: string;
  keyBits?: number;
  algId?: number;
  headerSize?: number;
  saltSize?: number;
  verifierHashSize?: number;
  version?: [number, number];
  /** The plain size written in front of the package (default: the real size). */
  storedSize?: number;
  /** Drop this many bytes from the end of the EncryptionInfo stream. */
  cut?: number;
}

/** EncryptionInfo and EncryptedPackage of a Standard-encrypted package. */
export function standardStreams(plain: Uint8Array, f: StandardFixture): { info: Uint8Array; pkg: Uint8Array } {
  // The fixed header fields take 32 bytes, so the default of 40 adds 8 zeros; a value below 32
  // cuts fields off, which readStandardInfo answers with null.
  const headerSize = f.headerSize ?? 40;
  const keyBits = f.keyBits ?? 128;
  const salt = bytesFrom(7, 16);
  const header = new Writer()
    .u32(0x24) // fCryptoAPI | fAES
    .u32(0)
    .u32(f.algId ?? 0x660e)
    .u32(0x8004) // SHA-1
    .u32(keyBits)
    .u32(0x18)
    .u32(0)
    .u32(0)
    .bytes();
  // A key size AES cannot take is only written down; the streams are still sealed with a 128-bit key.
  const keyLength = [16, 24, 32].includes(keyBits / 8) ? keyBits / 8 : 16;
  // The key depends only on the key length, salt and password, so the verifier fields can stay
  // empty.
  const key = standardKey({ keyLength, salt, verifier: new Uint8Array(0), verifierHash: new Uint8Array(0) }, f.password);
  const verifier = bytesFrom(8, 16);
  const aes = (b: Uint8Array): Uint8Array => ecb(key, { disablePadding: true }).encrypt(b);
  const [major, minor] = f.version ?? [4, 2];
  // Version, flags and header size fill 12 bytes, which puts the algorithm id at 20 and the key
  // size at 28, where readStandardInfo looks. Overridden sizes change only the number written: the
  // salt still takes 16 bytes and the sealed hash 32.
  const info = new Writer()
    .u16(major)
    .u16(minor)
    .u32(0x24)
    .u32(headerSize)
    .raw(fit(header, headerSize, 0))
    .u32(f.saltSize ?? 16)
    .raw(salt)
    .raw(aes(verifier))
    .u32(f.verifierHashSize ?? 20)
    .raw(aes(fit(sha1(verifier), 32, 0)))
    .bytes();
  // The size prefix stays unencrypted and tells the decryptor where to cut the padding: 20 plain
  // bytes give 8 + 32 bytes here.
  const pkg = concat(u64(f.storedSize ?? plain.length), aes(padTo16(plain)));
  return { info: info.subarray(0, info.length - (f.cut ?? 0)), pkg };
}

export interface AgileFixture {
  password: string;
  /** Hash names as written in keyData and encryptedKey. */
  keyHash?: string;
  passwordHash?: string;
  /**
   * The count is also written into the XML, so a reader repeats the same number of rounds.
   */
  spinCount?: number;
  keyBits?: number;
  /** Attributes to replace (a text) or leave out (null), per tag. */
  keyData?: Record<string, string | null>;
  encryptedKey?: Record<string, string | null>;
  storedSize?: number;
}

/**
 * Spreads every byte as a separate argument, which suits the short salts and keys passed here but
 * not a large array.
 */
const toBase64 = (b: Uint8Array): string => btoa(String.fromCharCode(...b));

function tag(name: string, attrs: Record<string, string>, over: Record<string, string | null> = {}): string {
  // Overrides come last and win; a null value survives the merge only to be filtered out below,
  // which drops the attribute.
  const all: Record<string, string | null> = { ...attrs, ...over };
  const text = Object.entries(all)
    .filter((e): e is [string, string] => e[1] !== null)
    .map(([k, v]) => ` ${k}="${v}"`)
    .join('');
  return `<${name}${text}/>`;
}

/** EncryptionInfo (version 4.4) and EncryptedPackage of an Agile-encrypted package. */
export function agileStreams(plain: Uint8Array, f: AgileFixture): { info: Uint8Array; pkg: Uint8Array } {
  const keyHashName = f.keyHash ?? 'SHA512';
  const passwordHashName = f.passwordHash ?? keyHashName;
  // A name with no usable hash, such as MD5, is still written to the XML as given while SHA-1 does
  // the work, so streams naming an unsupported hash can be built.
  const keyHash = hashByName(keyHashName) ?? sha1;
  const passwordHash = hashByName(passwordHashName) ?? sha1;
  const keyBits = f.keyBits ?? 256;
  const spinCount = f.spinCount ?? 10;
  const keySalt = bytesFrom(11, 16);
  const passwordSalt = bytesFrom(12, 16);
  // The package is encrypted under this key; the password only protects the key itself, through
  // encryptedKeyValue.
  const secret = bytesFrom(13, keyBits / 8);
  const h = spinHash(passwordHash, passwordSalt, passwordBytes(f.password), spinCount);
  // Each block constant gives its own key from the same password hash, so the verifier input, its
  // hash and the package key are sealed under different keys with a common IV.
  const enc = (block: number[], data: Uint8Array): Uint8Array => {
    // When the hash is shorter than the key, fit fills up with 0x36: SHA-1 with 256 bits gives 20
    // hash bytes and 12 of padding.
    const k = fit(passwordHash(concat(h, new Uint8Array(block))), keyBits / 8);
    return cbc(k, passwordSalt, { disablePadding: true }).encrypt(padTo16(data));
  };
  const input = bytesFrom(14, 16);
  const common = {
    saltSize: '16',
    blockSize: '16',
    keyBits: String(keyBits),
    hashSize: String(keyHash(new Uint8Array(0)).length),
    cipherAlgorithm: 'AES',
    cipherChaining: 'ChainingModeCBC',
  };
  const keyData = tag('keyData', { ...common, hashAlgorithm: keyHashName, saltValue: toBase64(keySalt) }, f.keyData);
  const encryptedKey = tag(
    'p:encryptedKey',
    {
      spinCount: String(spinCount),
      ...common,
      hashAlgorithm: passwordHashName,
      saltValue: toBase64(passwordSalt),
      encryptedVerifierHashInput: toBase64(enc([0xfe, 0xa7, 0xd2, 0x76, 0x3b, 0x4b, 0x9e, 0x79], input)),
      encryptedVerifierHashValue: toBase64(enc([0xd7, 0xaa, 0x0f, 0x6d, 0x30, 0x61, 0x34, 0x4e], passwordHash(input))),
      encryptedKeyValue: toBase64(enc([0x14, 0x6e, 0x0b, 0xe7, 0xab, 0xac, 0xd0, 0xd6], secret)),
    },
    f.encryptedKey,
  );
  const xml =
    '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n' +
    '<encryption xmlns="http://schemas.microsoft.com/office/2006/encryption" ' +
    'xmlns:p="http://schemas.microsoft.com/office/2006/keyEncryptor/password">' +
    keyData +
    `<keyEncryptors><keyEncryptor uri="http://schemas.microsoft.com/office/2006/keyEncryptor/password">${encryptedKey}` +
    '</keyEncryptor></keyEncryptors></encryption>';
  const info = concat(new Writer().u16(4).u16(4).u32(0x40).bytes(), new TextEncoder().encode(xml));
  const segments: Uint8Array[] = [u64(f.storedSize ?? plain.length)];
  // Segments hold 4096 plain bytes: 5000 bytes give one full segment and one of 904, padded to
  // 912. An empty package has only its size prefix.
  for (let n = 0; n * 4096 < plain.length; n++) {
    // The IV comes from the salt and the segment number, so each segment can be decrypted without
    // the one before.
    const iv = fit(keyHash(concat(keySalt, le32(n))), 16);
    segments.push(cbc(secret, iv, { disablePadding: true }).encrypt(padTo16(plain.subarray(n * 4096, (n + 1) * 4096))));
  }
  return { info, pkg: concat(...segments) };
}

/** A record: version and instance, type, body. */
export function record(type: number, body: Uint8Array, instance = 0, version = 0): Uint8Array {
  // The instance sits above the 4 version bits: 0x6e0 with version 0 is stored as 0x6e00. The
  // length counts the body without the 8-byte header.
  return concat(new Writer().u16((instance << 4) | version).u16(type).u32(body.length).bytes(), body);
}

interface PptFixture {
  password: string;
  /** Key size as stored in the header (0 stands for 40 bits). */
  keySize?: number;
  /** Plain persist object records, persist ids 1, 2, ... */
  objects: Uint8Array[];
  /** The edit's previous-edit offset points back at itself. */
  loopEdit?: boolean;
  /** Size of the encryption header: its 32 fixed bytes cut or padded (default 32). */
  headerSize?: number;
}

export interface PptStreams {
  doc: Uint8Array;
  currentUser: Uint8Array;
  /** The document stream before encryption. */
  plain: Uint8Array;
  sessionId: number;
  info: VerifierInfo;
}

/** A CryptSession10Container body: RC4 CryptoAPI EncryptionInfo with its verifier. */
function cryptSessionBody(info: VerifierInfo, f: PptFixture, verifier: Uint8Array, keyOf: (b: number) => Uint8Array): Uint8Array {
  const fixed = new Writer().u32(0x04).u32(0).u32(0x6801).u32(0x8004).u32(f.keySize ?? 128).u32(1).u32(0).u32(0).bytes();
  const header = fit(fixed, f.headerSize ?? fixed.length, 0);
  const sealed = new Rc4(keyOf(0)).apply(concat(verifier, sha1(verifier)));
  return new Writer()
    .u16(2)
    .u16(2)
    .u32(0x04)
    .u32(header.length)
    .raw(header)
    .u32(16)
    .raw(info.salt)
    .raw(sealed.subarray(0, 16))
    .u32(20)
    .raw(sealed.subarray(16))
    .bytes();
}

/** A .ppt document stream whose persist objects are encrypted, with its Current User stream. */
export function encryptedPpt(f: PptFixture): PptStreams {
  const keySize = f.keySize ?? 128;
  const info: VerifierInfo = {
    keyLength: Math.max(1, Math.floor((keySize || 40) / 8)),
    salt: bytesFrom(21, 16),
    verifier: new Uint8Array(0),
    verifierHash: new Uint8Array(0),
  };
  const keyOf = cryptoApiKeys(info, f.password);
  const sessionId = f.objects.length + 1;
  const offsets: number[] = [];
  const plainParts: Uint8Array[] = [];
  const encParts: Uint8Array[] = [];
  let at = 0;
  const put = (plain: Uint8Array, enc: Uint8Array): void => {
    offsets.push(at);
    plainParts.push(plain);
    encParts.push(enc);
    at += plain.length;
  };
  f.objects.forEach((o, i) => put(o, new Rc4(keyOf(i + 1)).apply(o.slice())));
  const session = record(0x2f14, cryptSessionBody(info, f, bytesFrom(22, 16), keyOf), 0, 0xf);
  put(session, session);
  const dirAt = at;
  const dirBody = new Writer().u32((offsets.length << 20) | 1);
  for (const o of offsets) dirBody.u32(o);
  const dir = record(0x1772, dirBody.bytes());
  plainParts.push(dir);
  encParts.push(dir);
  at += dir.length;
  const editAt = at;
  const edit = record(
    0x0ff5,
    new Writer()
      .u32(256) // last slide
      .u16(0)
      .u16(0x0300) // minor 0, major 3
      .u32(f.loopEdit ? editAt : 0)
      .u32(dirAt)
      .u32(1)
      .u32(sessionId + 1)
      .u16(1)
      .u16(0)
      .u32(sessionId)
      .bytes(),
  );
  plainParts.push(edit);
  encParts.push(edit);
  const currentUser = new Writer().u32(0x0ff60000).u32(20).u32(0x14).u32(0xf3d1c4df).u32(editAt).bytes();
  return { doc: concat(...encParts), currentUser, plain: concat(...plainParts), sessionId, info };
}
