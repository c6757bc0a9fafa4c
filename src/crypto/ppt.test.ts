/*
 * Checks decryptPpt and its pictures and streams variants on corpus files and on documents built
 * by encryptedPpt. The fixtures return the stored streams beside the expected plain ones, so most
 * tests decrypt and compare whole streams. Others rewrite offsets, lengths or directory entries in
 * place, or append a further edit, to pin down how persist ids are resolved. Three results are
 * told apart: plain bytes, null for a structure that is not recognised, and a WrongPasswordError.
 */
import { describe, expect, it } from 'vitest';
import { inflateSync } from 'fflate';
import { decryptPpt } from './ppt';
import { findPptEncryption } from './ppt-session';
import { cryptoApiKeys } from './cryptoapi';
import { concat, le32, passwordBytes, sha1 } from './hash';
import { Rc4 } from './rc4';
import { bytesFrom, encryptedPpt, type PptStreams, record } from './test-fixtures';
import { WrongPasswordError } from '../model/errors';
import { CompoundFile } from '../core/cfb';
import { corpusBytes, corpusNotes } from '../../test/helpers/corpus';

const streams = (path: string) => {
  const cf = new CompoundFile(corpusBytes(path));
  return {
    doc: cf.stream('PowerPoint Document') as Uint8Array,
    currentUser: cf.stream('Current User') as Uint8Array,
    pictures: cf.stream('Pictures'),
  };
};
const passwordOf = (path: string): string => corpusNotes().find((n) => n.path === path)?.password as string;
/**
 * The end is exclusive, as in the ranges findPptEncryption returns.
 */
const inRanges = (i: number, ranges: [number, number][]): boolean => ranges.some(([a, b]) => i >= a && i < b);

/** Type and length of each top-level record of a stream; null when one does not fit. */
function recordList(bytes: Uint8Array): { type: number; length: number }[] | null {
  const out: { type: number; length: number }[] = [];
  // The bytes may be a view into a larger buffer, so its offset and length have to be passed on.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Stops when fewer than 8 bytes remain, so a tail too short for a header is ignored.
  for (let at = 0; at + 8 <= bytes.length; ) {
    const length = view.getUint32(at + 4, true);
    // Bytes decrypted under another key give arbitrary lengths, which soon run past the end, so
    // null is a good sign of a failed decryption.
    if (at + 8 + length > bytes.length) return null;
    out.push({ type: view.getUint16(at + 2, true), length });
    at += 8 + length;
  }
  return out;
}

describe('.ppt decryptor: corpus', () => {
  const files = corpusNotes().filter((n) => n.path.startsWith('encrypted/') && n.path.endsWith('.ppt'));

  it('finds the encrypted .ppt files', () => {
    // Without this bound an empty corpus would leave the table below without cases and nothing
    // would fail.
    expect(files.length).toBeGreaterThanOrEqual(4);
  });

  it.each(files.map((n) => [n.path, n.password as string]))('%s opens with %j and only with it', (path, password) => {
    const { doc, currentUser } = streams(path);
    const out = decryptPpt(doc, currentUser, password) as Uint8Array;
    expect(out.length).toBe(doc.length);
    // The decrypted stream is a clean run of records, the document container first.
    const records = recordList(out);
    // A null list gives undefined here and fails as well, so this line also requires that the
    // records fit the stream.
    expect(records?.[0].type).toBe(0x03e8);
    // Covers the empty password, one character too many and one too few.
    for (const other of ['', password + '1', password.slice(1)]) {
      expect(() => decryptPpt(doc, currentUser, other)).toThrow(WrongPasswordError);
    }
  });

  it('rc4cryptoapi_password.ppt decrypts to its plain counterpart, apart from the encryption bookkeeping', () => {
    const path = 'encrypted/rc4cryptoapi_password.ppt';
    const { doc, currentUser } = streams(path);
    const plain = streams('ppt/rc4cryptoapi_password_plain.ppt').doc;
    const out = decryptPpt(doc, currentUser, passwordOf(path)) as Uint8Array;
    const enc = findPptEncryption(doc, currentUser);
    expect(out.length).toBe(plain.length);
    const differing: number[] = [];
    for (let i = 0; i < out.length; i++) if (out[i] !== plain[i]) differing.push(i);
    // The plain copy dropped the session and rewrote the edit and its directory; every persist object agrees.
    expect(differing.length).toBeGreaterThan(0);
    // Each differing offset must lie in a range stored unencrypted. If no encryption were found,
    // the list of ranges would be empty and every difference would be reported.
    expect(differing.filter((i) => !inRanges(i, enc?.plain ?? []))).toEqual([]);
    // The decryptor has to pass these ranges through unchanged, since running RC4 over bytes
    // stored in the clear would garble them.
    for (const [from, to] of enc?.plain ?? []) expect(out.subarray(from, to)).toEqual(doc.subarray(from, to));
  });

  it('rc4_pass.ppt has its Pictures stream decrypted to a whole PNG picture', () => {
    const path = 'encrypted/rc4_pass.ppt';
    const { doc, currentUser, pictures } = streams(path);
    const out = decryptPpt.pictures?.(pictures as Uint8Array, doc, currentUser, passwordOf(path)) as Uint8Array;
    const records = recordList(out);
    // One record spans the whole stream: its 8-byte header and a body that takes up the rest.
    expect(records).toEqual([{ type: 0xf01e, length: out.length - 8 }]);
    // The even instance form has one UID, so the picture starts at byte 25.
    const png = out.subarray(8 + 16 + 1); // header, UID, tag
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A PNG ends with a 12-byte chunk of length, type and checksum, 4 bytes each, so the type sits
    // 8 to 4 bytes before the end.
    expect(new TextDecoder().decode(png.subarray(png.length - 8, png.length - 4))).toBe('IEND');
    // The compressed image data inflates: every chunk came out right, not just the first bytes.
    const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
    const idat: Uint8Array[] = [];
    for (let at = 8; at + 8 <= png.length; ) {
      // PNG lengths are big-endian, unlike those of the records, hence no little-endian flag.
      const n = view.getUint32(at);
      if (new TextDecoder().decode(png.subarray(at + 4, at + 8)) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + n));
      // Steps over the length, type and checksum, 12 bytes in all, and the n bytes of data.
      at += 12 + n;
    }
    // The IDAT chunks together form one zlib stream. inflateSync expects raw deflate data, so the
    // two bytes of the zlib header are dropped.
    expect(() => inflateSync(concat(...idat).subarray(2))).not.toThrow();
    expect(() => decryptPpt.pictures?.(pictures as Uint8Array, doc, currentUser, '654321')).toThrow(WrongPasswordError);
  });
});

describe('.ppt decryptor: persist objects', () => {
  // The final 0xf is the record version that marks a container; the argument before it is the
  // instance.
  const slide = record(0x03ee, bytesFrom(31, 300), 0, 0xf);
  const doc = record(0x03e8, bytesFrom(32, 120), 0, 0xf);
  const tiny = record(0x0fba, new Uint8Array(0)); // a header alone: nothing to decrypt

  it.each([
    ['128-bit keys', 128],
    ['40-bit keys', 40],
    ['a key size of 0 (40 bits)', 0],
    ['56-bit keys', 56],
  ])('decrypts every persist object with %s and keeps the bookkeeping plain', (_name, keySize) => {
    // The sizes become keys of 16, 5, 5 and 7 bytes. Those of 5 bytes are widened to 16 by
    // cryptoApiKeys, while the 7-byte key is used as it is.
    const f = encryptedPpt({ password: 'pw', keySize, objects: [doc, slide] });
    expect(decryptPpt(f.doc, f.currentUser, 'pw')).toEqual(f.plain);
    expect(() => decryptPpt(f.doc, f.currentUser, 'Pw')).toThrow('密码错误');
  });

  it.each([
    ['a provider name after its fixed fields: decrypted', 60, true],
    ['fewer than its 32 fixed bytes: not recognised', 28, false],
  ])('an encryption header with %s', (_name, headerSize, readable) => {
    const f = encryptedPpt({ password: 'pw', headerSize, objects: [doc] });
    // With 28 bytes readEncryptionHeader returns null, which findPptEncryption passes on, so the
    // result is null and not a password error.
    expect(decryptPpt(f.doc, f.currentUser, 'pw')).toEqual(readable ? f.plain : null);
  });

  it('hashes the empty password like any other', () => {
    const f = encryptedPpt({ password: '', objects: [doc] });
    expect(decryptPpt(f.doc, f.currentUser, '')).toEqual(f.plain);
    expect(() => decryptPpt(f.doc, f.currentUser, 'x')).toThrow(WrongPasswordError);
  });

  it('uses a 40-bit key as 16 bytes: the 5 derived ones and 11 zeros', () => {
    const f = encryptedPpt({ password: 'pw', keySize: 40, objects: [doc] });
    const h0 = sha1(concat(f.info.salt, passwordBytes('pw')));
    // Works out the key of block 3 by hand: SHA-1 over h0 and the bytes 03 00 00 00, cut to 5 and
    // zero-filled. The zeros matter, because RC4 mixes in the key length and a bare 5-byte key
    // gives another stream.
    const expected = concat(sha1(concat(h0, le32(3))).subarray(0, 5), new Uint8Array(11));
    expect(cryptoApiKeys(f.info, 'pw')(3)).toEqual(expected);
    // Same hash, but with a key length of 16 the bytes after the fifth are derived ones and no
    // filling takes place.
    expect(cryptoApiKeys({ ...f.info, keyLength: 16 }, 'pw')(3)).toEqual(sha1(concat(h0, le32(3))).subarray(0, 16));
  });

  it('reads an edit chain that loops back on itself for a bounded number of edits', () => {
    // The loop must neither hang the reader nor spoil the result: the edits already read are
    // enough to decrypt the whole document.
    const f = encryptedPpt({ password: 'pw', objects: [doc, slide], loopEdit: true });
    expect(decryptPpt(f.doc, f.currentUser, 'pw')).toEqual(f.plain);
  });

  /** The fixture saved once more: `extra` appended, then a directory of `entries` and an edit on top of the old one. */
  function saveAgain(f: PptStreams, extra: Uint8Array, entries: [number, number[]][]) {
    const base = f.doc.length;
    // Offset 16 of the Current User stream holds the position of the newest edit, where the chain
    // starts.
    const oldEditAt = new DataView(f.currentUser.buffer).getUint32(16, true);
    // An entry packs the number of offsets into the upper 12 bits and the first persist id into
    // the lower 20, followed by the offsets. One offset for id 2 gives 0x100002.
    const dir = record(0x1772, concat(...entries.flatMap(([first, offsets]) => [le32((offsets.length << 20) | first), ...offsets.map(le32)])));
    const dirAt = base + extra.length;
    // The third word links back to the old edit and the fourth points to the new directory. The
    // session id comes last and is unchanged, so the old session still supplies the keys.
    const edit = record(0x0ff5, concat(le32(256), le32(0x03000000), le32(oldEditAt), le32(dirAt), le32(1), le32(f.sessionId + 1), le32(1), le32(f.sessionId)));
    const currentUser = f.currentUser.slice();
    // The new edit directly follows its directory, so its position is the directory's start plus
    // its full length.
    new DataView(currentUser.buffer).setUint32(16, dirAt + dir.length, true);
    return { doc: concat(f.doc, extra, dir, edit), currentUser, base };
  }

  it('lets the newest edit win for a persist id stored twice', () => {
    const f = encryptedPpt({ password: 'pw', objects: [doc, slide] });
    const newer = record(0x03ee, bytesFrom(33, 80), 0, 0xf);
    // The block number of a key is the persist id, so the new object is encrypted under key 2. It
    // is appended first, which puts it at offset f.doc.length.
    const again = saveAgain(f, new Rc4(cryptoApiKeys(f.info, 'pw')(2)).apply(newer.slice()), [[2, [f.doc.length]]]);
    const out = decryptPpt(again.doc, again.currentUser, 'pw') as Uint8Array;
    expect(out.subarray(again.base, again.base + newer.length)).toEqual(newer);
    expect(out.subarray(0, doc.length)).toEqual(doc);
    // The old version of object 2 is no longer reached and stays as stored.
    expect(out.subarray(doc.length, doc.length + slide.length)).toEqual(f.doc.subarray(doc.length, doc.length + slide.length));
  });

  it('lets the later entry win for a persist id one directory stores twice', () => {
    const f = encryptedPpt({ password: 'pw', objects: [doc, slide] });
    const newer = record(0x03ee, bytesFrom(35, 80), 0, 0xf);
    // Id 2 is first sent to the old slide at doc.length and then to the appended one. If the first
    // entry were kept, the appended bytes would stay encrypted and the comparison would fail.
    const again = saveAgain(f, new Rc4(cryptoApiKeys(f.info, 'pw')(2)).apply(newer.slice()), [[2, [doc.length]], [2, [f.doc.length]]]);
    const out = decryptPpt(again.doc, again.currentUser, 'pw') as Uint8Array;
    expect(out.subarray(again.base, again.base + newer.length)).toEqual(newer);
  });

  it('decrypts with the edits read up to a link that leads to another record', () => {
    const f = encryptedPpt({ password: 'pw', objects: [doc, slide] });
    const editAt = new DataView(f.currentUser.buffer).getUint32(16, true);
    const sessionAt = le32(findPptEncryption(f.doc, f.currentUser)?.persist.get(f.sessionId) as number);
    const damaged = f.doc.slice();
    // Skips the 8-byte record header and two words to reach the link to the previous edit, which
    // now leads to the session record instead of an edit.
    damaged.set(sessionAt, editAt + 8 + 8);
    const expected = f.plain.slice();
    // The edit is stored in the clear and passed through, so the changed link shows up unaltered
    // in the output.
    expected.set(sessionAt, editAt + 8 + 8);
    expect(decryptPpt(damaged, f.currentUser, 'pw')).toEqual(expected);
  });

  it('stops on a persist directory that sends thousands of ids to one large object', () => {
    const f = encryptedPpt({ password: 'pw', objects: [record(0x03e8, bytesFrom(34, 100000), 0, 0xf)] });
    const ids = 25000; // 2.5 GB of decryption if every id were followed
    const entries: [number, number[]][] = [];
    // 4095 is the most that 12 bits can count, so 25000 ids take six full entries and one of 430,
    // each id pointing at offset 0. Starting at 10 keeps them clear of the low ids the fixture
    // uses.
    for (let first = 10; first < 10 + ids; first += 4095) entries.push([first, new Array<number>(Math.min(4095, 10 + ids - first)).fill(0)]);
    const again = saveAgain(f, new Uint8Array(0), entries);
    const started = Date.now();
    // Giving up yields null, the same result as for a structure that is not recognised, and it has
    // to come quickly.
    expect(decryptPpt(again.doc, again.currentUser, 'pw')).toBeNull();
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // The edit is the last record of the fixture's document and the session id its last word, hence
  // length - 4. Id 1 does exist but belongs to an ordinary object, so the check of the record type
  // has to refuse it.
  it.each<[string, (s: { doc: Uint8Array; currentUser: Uint8Array }) => void]>([
    ['the current edit offset points at another record', (s) => new DataView(s.currentUser.buffer).setUint32(16, 0, true)],
    ['the current edit offset is past the stream', (s) => new DataView(s.currentUser.buffer).setUint32(16, 1 << 30, true)],
    ['the edit has no session reference', (s) => s.doc.set(le32(0), s.doc.length - 4)],
    ['the session id points at an ordinary record', (s) => s.doc.set(le32(1), s.doc.length - 4)],
  ])('recognises nothing when %s', (_name, damage) => {
    const f = encryptedPpt({ password: 'pw', objects: [doc, slide] });
    const s = { doc: f.doc.slice(), currentUser: f.currentUser.slice() };
    damage(s);
    expect(decryptPpt(s.doc, s.currentUser, 'pw')).toBeNull();
  });

  it('recognises nothing when no persist object has a body to decrypt', () => {
    // With no encrypted body there is nothing the password could be applied to, so the result is
    // null even for the right one.
    const f = encryptedPpt({ password: 'pw', objects: [tiny] });
    expect(decryptPpt(f.doc, f.currentUser, 'pw')).toBeNull();
  });

  it.each([
    ['a cut verifier', -12],
    ['a session that runs past the stream', 1 << 20],
  ])('treats %s as an unrecognised structure, not as a wrong password', (_name, change) => {
    const f = encryptedPpt({ password: 'pw', objects: [doc] });
    const enc = findPptEncryption(f.doc, f.currentUser);
    const sessionAt = enc?.persist.get(f.sessionId) as number;
    const cut = f.doc.slice();
    const view = new DataView(cut.buffer);
    // Changes just the length in the session's record header. Taking 12 off cuts into the verifier
    // hash, and adding 1 << 20 moves the end far beyond the stream.
    view.setUint32(sessionAt + 4, view.getUint32(sessionAt + 4, true) + change, true);
    expect(decryptPpt(cut, f.currentUser, 'pw')).toBeNull();
  });

});

describe('.ppt decryptor: Pictures stream', () => {
  const f = encryptedPpt({ password: 'pw', objects: [record(0x03e8, bytesFrom(41, 64), 0, 0xf)] });
  const key = cryptoApiKeys(f.info, 'pw')(0);
  // Each field gets a fresh Rc4, so the key stream starts over as in decryptRecords. The slice is
  // needed because apply works in place and would overwrite the plain fields.
  const seal = (fields: Uint8Array[]): Uint8Array => concat(...fields.map((x) => new Rc4(key).apply(x.slice())));
  const blip = (type: number, instance: number, fields: Uint8Array[]): { plain: Uint8Array; sealed: Uint8Array } => {
    const plain = record(type, concat(...fields), instance);
    // The 8-byte record header is encrypted as a field of its own, ahead of the body's fields.
    return { plain, sealed: seal([plain.subarray(0, 8), ...fields]) };
  };
  const uid = bytesFrom(42, 16);
  // An odd instance means two UIDs: 0x46b and 0x217 are odd, 0x6e0 and 0x3d4 even. Behind the UIDs
  // comes a single tag byte, or 34 bytes of header for the metafiles.
  const cases = [
    ['PNG with one UID', blip(0xf01e, 0x6e0, [uid, Uint8Array.of(0xff), bytesFrom(43, 500)])],
    ['JPEG with two UIDs', blip(0xf01d, 0x46b, [uid, bytesFrom(44, 16), Uint8Array.of(0xff), bytesFrom(45, 300)])],
    ['EMF with its metafile header', blip(0xf01a, 0x3d4, [uid, bytesFrom(46, 34), bytesFrom(47, 200)])],
    ['WMF with two UIDs and a metafile header', blip(0xf01b, 0x217, [uid, bytesFrom(48, 16), bytesFrom(49, 34), bytesFrom(50, 90)])],
  ] as const;

  it.each(cases)('decrypts a %s field by field', (_name, b) => {
    expect(decryptPpt.pictures?.(b.sealed, f.doc, f.currentUser, 'pw')).toEqual(b.plain);
  });

  it('walks a stream of several pictures', () => {
    // The next record is found only if the previous one ended at the right byte, so a misjudged
    // field or length would garble the pictures after it.
    const sealed = concat(...cases.map(([, b]) => b.sealed));
    expect(decryptPpt.pictures?.(sealed, f.doc, f.currentUser, 'pw')).toEqual(concat(...cases.map(([, b]) => b.plain)));
  });

  it('keeps a Pictures stream that was left in the clear', () => {
    const clear = cases[0][1].plain;
    // Its first header makes sense as stored but not after decryption, which is how
    // decryptPictures knows to return it unchanged.
    expect(decryptPpt.pictures?.(clear, f.doc, f.currentUser, 'pw')).toEqual(clear);
  });

  it('cuts a picture whose stored length runs past the stream', () => {
    // The record takes 525 bytes, 8 of header and 517 of body, and 100 are kept. RC4 works byte by
    // byte, so the part of the last field that is there still decrypts.
    const sealed = cases[0][1].sealed.subarray(0, 100);
    expect(decryptPpt.pictures?.(sealed, f.doc, f.currentUser, 'pw')).toEqual(cases[0][1].plain.subarray(0, 100));
  });

  it('refuses a wrong password', () => {
    expect(() => decryptPpt.pictures?.(cases[0][1].sealed, f.doc, f.currentUser, 'wp')).toThrow(WrongPasswordError);
    expect(() => decryptPpt.streams?.(f.doc, f.currentUser, cases[0][1].sealed, 'wp')).toThrow(WrongPasswordError);
  });

  it('decrypts both streams in one call as the two calls do', () => {
    const sealed = concat(...cases.map(([, b]) => b.sealed));
    // The combined call must agree with the separate ones, so callers may use either.
    expect(decryptPpt.streams?.(f.doc, f.currentUser, sealed, 'pw')).toEqual({
      document: decryptPpt(f.doc, f.currentUser, 'pw'),
      pictures: decryptPpt.pictures?.(sealed, f.doc, f.currentUser, 'pw'),
    });
    // A document without a Pictures stream passes null and gets null back for it, while the
    // document itself is still decrypted.
    expect(decryptPpt.streams?.(f.doc, f.currentUser, null, 'pw')).toEqual({ document: f.plain, pictures: null });
  });
});
