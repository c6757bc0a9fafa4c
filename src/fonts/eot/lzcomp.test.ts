/*
 * Checks the adaptive Huffman models on their own, then whole LZCOMP streams in both directions.
 * Short streams are written as hex with known output, so they do not depend on the test encoder;
 * longer ones go through lzEncode or lzLiterals and must decode to the same bytes. The refusals, a
 * pair of copies either side of the window's start and a run of damaged streams check that bad
 * input ends in a named fault.
 */
import { describe, expect, it } from 'vitest';
import { lzEncode, lzLiterals, type LzOp } from '../../../test/helpers/eot';
import { FontFault } from './fault';
import { HuffmanModel, lzDecompress, PRELOAD_SIZE } from './lzcomp';

const hex = (s: string): Uint8Array => Uint8Array.from(s.split(/\s+/).filter(Boolean), (h) => parseInt(h, 16));
/**
 * Undefined means the block decoded. Errors other than FontFault are rethrown, so a crash cannot
 * pass for a refusal.
 */
const codeOf = (block: Uint8Array): string | undefined => {
  try {
    lzDecompress(block);
    return undefined;
  } catch (e) {
    if (e instanceof FontFault) return e.code;
    throw e;
  }
};

describe('LZCOMP models', () => {
  it('gives every symbol of a fresh 8-symbol model its own 3-bit code', () => {
    // With equal weights the tree is balanced, and symbol k has the code k in three binary digits.
    const m = HuffmanModel.small();
    expect(Array.from({ length: 8 }, (_, k) => m.code(k))).toEqual(['000', '001', '010', '011', '100', '101', '110', '111']);
  });

  // The codes a warmed-up main model gives, for the alphabet sizes of blocks of 513 … 262144 bytes.
  it.each([
    [291, ['000100011', '00101111', '01010010', '000100010', '00100011', '00100100', '00110', '001110', '001000101']],
    [299, ['000101011', '00110111', '01011010', '000101010', '00101011', '00101100', '00111', '010000', '001010101']],
    [307, ['000110011', '00111111', '01100010', '000110010', '00110011', '00110100', '01000', '010010', '001100101']],
  ])('starts the %i-symbol main model with the known codes', (size, codes) => {
    const m = HuffmanModel.main(size);
    // The sample takes literals, the first two symbols after the 256 literals, and the last three,
    // whose positions move with the alphabet size.
    const symbols = [0x00, 0x04, 0x2f, 0xff, 256, 257, size - 3, size - 2, size - 1];
    expect(symbols.map((s) => m.code(s))).toEqual(codes);
  });
});

describe('LZCOMP streams', () => {
  // The first bit is the run-length flag and the next 24 are the output length, so 00 00 02 26
  // declares 2 × 2 + 0 = 4 bytes and 00 00 00 A6 declares 1.
  it.each([
    ['an empty block', '00 00 00 00', ''],
    ['one literal', '00 00 00 A6 00', '41'],
    ['literals, then a two-byte copy', '00 00 02 26 26 85 80', '41 42 41 42'],
    ['literals, then DUP2 twice', '00 00 02 26 26 8C 60', '41 42 41 42'],
    ['copies out of the preload, one with two distance chunks', '00 00 05 05 40 74 85 45 50', 'FF FF FF FF FE FE FE FE 41 42'],
    ['a copy whose length takes a second chunk', '00 00 0A 05 04 62 40 D3 60', '01 02 03 FB FC FC FC FC FD FD FD FD FE FE FE FE FF FF FF FF'],
  ])('decodes %s', (_, stream, bytes) => {
    expect(lzDecompress(hex(stream))).toEqual(hex(bytes));
  });

  const text = new TextEncoder().encode('the quick brown fox jumps over the lazy dog; '.repeat(20));

  it('decodes literals only, over several alphabet sizes', () => {
    // The lengths sit on both sides of 8, 64 and 512.
    for (const n of [1, 8, 9, 64, 65, 512, 513, text.length]) {
      const bytes = text.subarray(0, n);
      expect(lzDecompress(lzLiterals(bytes))).toEqual(bytes);
    }
  });

  it('decodes near and far copies, copies into the preload and DUPs', () => {
    // The sentence is 45 characters long, so 45 literals and 19 copies rebuild the 900 bytes of
    // text.
    const copies: LzOp[] = Array.from({ length: 19 }, () => ({ copy: 45, back: 45 }));
    const ops: LzOp[] = [...text.subarray(0, 45), ...copies, { copy: 3, back: 700 }, { dup: 2 }, { dup: 4 }, { dup: 6 }];
    ops.push({ copy: 4, back: 2001 }); // reaches back into the preload's pairs
    const out = lzDecompress(lzEncode(ops));
    expect(out.subarray(0, text.length)).toEqual(text);
    const at = text.length;
    expect(out.subarray(at, at + 3)).toEqual(out.subarray(at - 700, at - 697));
    // After the three copied bytes, the DUPs repeat the byte 2, 4 and 6 places back: 903 takes
    // 901, 904 takes 900 and 905 takes 899.
    expect([out[at + 3], out[at + 4], out[at + 5]]).toEqual([out[at + 1], out[at], out[at - 1]]);
    // Window position 7168 + 906 − 2001 = 6073: the second byte of pair (31, 60), then pair (31, 61).
    expect(out.subarray(at + 6)).toEqual(Uint8Array.from([0x3c, 0x1f, 0x3d, 0x1f]));
    expect(out.length).toBe(at + 10);
  });

  it.each([
    ['a block shorter than its header', '00 00 00', 'lz-truncated'],
    ['bits that run out before the declared length', '00 00 02 A6 26 85 80', 'lz-truncated'],
    ['a copy reaching before the preload', '00 08 00 92 CF 84 00', 'lz-bad-distance'],
    ['a copy running past the declared length', '00 00 01 A6 03 48', 'lz-overrun'],
    ['the run-length layer', '80 00 00 00', 'lz-unsupported-rle'],
  ])('refuses %s', (_, stream, code) => {
    expect(codeOf(hex(stream))).toBe(code);
  });

  it('refuses a copy from beyond what has been produced and the preload', () => {
    // 4097 bytes, so that copies may reach the whole preload.
    const fill: LzOp[] = [...Array.from({ length: 1023 }, () => ({ copy: 4, back: 4 })), 0x42];
    // After one literal the window holds PRELOAD_SIZE + 1 bytes, so that distance reaches its very
    // first byte and one more falls outside.
    expect(codeOf(lzEncode([0x41, { copy: 3, back: PRELOAD_SIZE + 2 }, ...fill]))).toBe('lz-bad-distance');
    const out = lzDecompress(lzEncode([0x41, { copy: 3, back: PRELOAD_SIZE + 1 }, ...fill]));
    expect(out.length).toBe(4097);
    // The far copy brings in three zeros from the start of the preload, and the fill then repeats
    // the four bytes 41 00 00 00.
    expect(out.subarray(0, 8)).toEqual(hex('41 00 00 00 41 00 00 00'));
  });

  it('refuses a declared length over the cap', () => {
    // The header declares 0x200000 bytes, 2097152 against a cap of 1048576, and is refused on that
    // number alone.
    expect(() => lzDecompress(hex('10 00 00 00'), 1 << 20)).toThrow('lz-too-large');
  });

  it('ends with a named fault on every damaged copy of a stream', () => {
    const good = lzEncode([...text.subarray(0, 200), { copy: 100, back: 150 }]);
    // A fixed seed makes the same 300 damaged streams on each run, so a failure can be reproduced.
    let seed = 7;
    const random = (): number => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) / 2 ** 24;
    for (let k = 0; k < 300; k++) {
      // Each copy keeps its first four bytes and at least one more, and the flipped bit falls
      // after them. The run-length flag and declared length therefore stay intact, which is why
      // their two faults are absent from the list below.
      const bad = good.slice(0, 4 + Math.floor(random() * (good.length - 4)) + 1);
      bad[4 + Math.floor(random() * (bad.length - 4))] ^= 1 << Math.floor(random() * 8);
      const code = codeOf(bad);
      // Some damaged streams still decode to the declared length, and that is accepted.
      if (code !== undefined) expect(['lz-truncated', 'lz-bad-distance', 'lz-overrun']).toContain(code);
    }
  });
});
