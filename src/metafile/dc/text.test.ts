import { describe, expect, it } from 'vitest';
import { decodeAnsi, fontFamilyList } from './text';

const REST = "'Helvetica Neue', Arial, 'PingFang SC', 'Microsoft YaHei', sans-serif";

describe('fontFamilyList', () => {
  it.each([
    ['  Times New Roman ', `'Times New Roman', ${REST}`],
    ['', `Arial, ${REST}`],
    ['SYMBOL', "'SYMBOL'"],
    ['Wingdings 2', "'Wingdings 2'"],
    ['webdings', "'webdings'"],
    ["O'Neil\\", `'ONeil', ${REST}`],
  ])('%j → %s', (face, list) => expect(fontFamilyList(face)).toBe(list));
});

describe('decodeAnsi', () => {
  it.each([
    // 0x80 is the euro sign in windows-1252 (one-shot decoding in Node 20 gets this wrong)
    [[0x80, 0x41, 0, 0], 0, '€A'],
    [[0xc4, 0xe3, 0xba, 0xc3], 134, '你好'],
    [[0x82, 0xa0], 128, 'あ'],
    [[0xc0], 204, 'А'],
    [[0xe0], 177, 'א'],
    [[0x8a], 77, 'ä'],
    // unknown charset: one character per byte up to a zero
    [[0x41, 0xe9, 0, 0x42], 99, 'Aé'],
  ])('%j in charset %i', (bytes, charset, text) => expect(decodeAnsi(new Uint8Array(bytes), charset)).toBe(text));

  it('replaces invalid sequences', () => {
    expect(decodeAnsi(new Uint8Array([0x41, 0xff, 0x42]), 128)).toBe('A\ufffdB');
  });
});
