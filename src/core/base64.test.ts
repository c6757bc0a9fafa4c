/*
 * Checks the encoder against known pairs and Node's Buffer, and the decoder against hex bytes and
 * by round trip, with padding and skipped line breaks included.
 */
import { describe, expect, it } from 'vitest';
import { dataUrl, fromBase64, toBase64 } from './base64';

const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

describe('Base64', () => {
  it.each([
    ['abc', 'YWJj'],
    ['ab', 'YWI='],
    ['a', 'YQ=='],
    ['', ''],
  ])('%j encodes to %s', (s, b64) => expect(toBase64(new TextEncoder().encode(s))).toBe(b64));

  // The lengths leave 1, 2 and 0 bytes after the last full group of three, so each ending is met.
  it.each([0x10000, 0x10001, 0x10002])('encodes every byte value in %i bytes, whatever the last group holds', (length) => {
    // As 7 is odd, 256 steps pass through every byte value once.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7) & 0xff);
    expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });

  it('writes data URLs', () => {
    expect(dataUrl(Uint8Array.of(0xff, 0xd8), 'image/jpeg')).toBe('data:image/jpeg;base64,/9g=');
  });

  it.each([
    ['', ''],
    ['Zg==', '66'],
    ['Zm8=', '666f'],
    ['Zm9v', '666f6f'],
    ['Zm9v\r\n YmFy', '666f6f626172'],
    ['+/8=', 'fbff'],
  ])('%j decodes to %s', (text, out) => {
    expect(hex(fromBase64(text))).toBe(out);
  });
});
