/*
 * Runs the cursor over small hand-made arrays and checks both the value read and where the
 * position ends up. The two are separate promises: a read that fails or stops early still moves on
 * by its full width.
 */
import { describe, expect, it } from 'vitest';
import { ByteReader } from './bytes';

describe('ByteReader', () => {
  it('reads little- and big-endian values', () => {
    const r = new ByteReader(new Uint8Array([1, 2, 3, 4, 0xff, 0xff, 0x12, 0x34]));
    expect(r.u16()).toBe(0x0201);
    expect(r.u16be()).toBe(0x0304);
    expect(r.i16()).toBe(-1);
    expect(r.u16be()).toBe(0x1234);
    expect(r.left).toBe(0);
  });

  it('gives 0 past the limit and still advances by the width', () => {
    // The end of 100 is clipped to 3, so a four-byte read does not fit and gives 0, not the three
    // bytes present.
    const r = new ByteReader(new Uint8Array([1, 2, 3]), 0, 100);
    expect(r.limit).toBe(3);
    expect(r.u32()).toBe(0);
    expect(r.pos).toBe(4);
    expect(r.left).toBe(0);
    expect(r.u8()).toBe(0);
    expect(r.has(1)).toBe(false);
  });

  it('reads texts that end at a zero unit and skips the rest of the field', () => {
    const bytes = new Uint8Array([0x41, 0, 0x42, 0, 0, 0, 0x43, 0, 0x44, 0x45, 0, 0x46]);
    const r = new ByteReader(bytes);
    // The zero unit at offset 4 ends the text, and "C" at offset 6 is passed over with the field.
    expect(r.utf16(8)).toBe('AB');
    expect(r.pos).toBe(8);
    expect(r.ansi(4)).toBe('DE');
    expect(r.pos).toBe(12);
    expect(r.ansi(10)).toBe('');
  });

  it('takes at most what is left and reads non-finite floats as 0', () => {
    const f = new Uint8Array(new Float32Array([NaN, 1.5]).buffer);
    const r = new ByteReader(f);
    expect(r.f32()).toBe(0);
    expect(r.f32()).toBe(1.5);
    const t = new ByteReader(new Uint8Array([9, 8, 7]), 1);
    expect([...t.take(10)]).toEqual([8, 7]);
    expect(t.pos).toBe(11);
  });

  it('reads a COLORREF as a CSS colour', () => {
    expect(new ByteReader(new Uint8Array([0x10, 0x20, 0x30, 0])).color()).toBe('rgb(16,32,48)');
    // The fourth byte, 0xff, is reserved and must not reach the colour.
    expect(new ByteReader(new Uint8Array([0x10, 0x20, 0x03, 0xff])).hexColor()).toBe('#102003');
  });
});
