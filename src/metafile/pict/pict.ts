// PICT playback: the picture header (version 1 or 2, with or without the 512-byte file preamble) and the
// opcode walk with the size rules of the opcodes that are not played (Imaging With QuickDraw, appendix A).
import { ByteReader } from '../../core/bytes';
import { MetafileDC } from '../dc/dc';
import { MAX_PIXELS } from '../dc/dib';
import { countUnsupported, sizeOr, type MetafileOptions } from '../dc/options';
import { PICT_DRAW_OPS } from './draw';
import { pixMap, quickTime } from './pixmap';
import { initialPictState, rectBE, type PictContext, type PictHandler } from './types';
import type { Box } from '../dc/svg';

const OPS: Record<number, PictHandler> = {
  ...PICT_DRAW_OPS,
  0x90: pixMap,
  0x91: pixMap,
  0x98: pixMap,
  0x99: pixMap,
  0x9a: pixMap,
  0x9b: pixMap,
  0x8200: quickTime,
  0x8201: quickTime,
};

// Data sizes of the opcodes passed over.
const FIXED: Record<number, number> = {
  0x00: 0, 0x02: 8, 0x05: 2, 0x06: 4, 0x08: 2, 0x10: 8, 0x15: 2, 0x16: 2, 0x17: 0, 0x18: 0, 0x19: 0,
  0x1c: 0, 0x1d: 6, 0x1e: 0, 0x1f: 6, 0x2d: 6,
  0x35: 8, 0x36: 8, 0x37: 8, 0x45: 8, 0x46: 8, 0x47: 8, 0x55: 8, 0x56: 8, 0x57: 8, 0x65: 12, 0x66: 12, 0x67: 12,
  0x3d: 0, 0x3e: 0, 0x3f: 0, 0x4d: 0, 0x4e: 0, 0x4f: 0, 0x5d: 0, 0x5e: 0, 0x5f: 0,
  0x6d: 4, 0x6e: 4, 0x6f: 4, 0x7d: 0, 0x7e: 0, 0x7f: 0, 0x8d: 0, 0x8e: 0, 0x8f: 0,
};

const MAX_OPCODES = 200000;

interface PictHeader {
  frame: Box;
  version: 1 | 2;
  /** Offset of the first opcode. */
  first: number;
}

export function pictHeader(bytes: Uint8Array): PictHeader | null {
  for (const base of [512, 0]) {
    if (bytes.length < base + 16) continue;
    const r = new ByteReader(bytes, base);
    r.skip(2);
    const [left, top, right, bottom] = rectBE(r);
    if (!(right > left && bottom > top)) continue;
    const mark = r.u16be();
    const frame = { left, top, right, bottom };
    if (mark === 0x0011 && r.u16be() === 0x02ff) return { frame, version: 2, first: base + 14 };
    if (mark === 0x1101) return { frame, version: 1, first: base + 12 };
  }
  return null;
}

// Opcodes whose data starts with its u16 length: GlyphState (0x2E) and the reserved ones.
const WORD_LENGTH = (op: number): boolean =>
  (op >= 0x24 && op <= 0x27) || op === 0x2e || op === 0x2f || (op >= 0x92 && op <= 0x97) || (op >= 0x9c && op <= 0x9f) || (op >= 0xa2 && op <= 0xaf);

/** Passes over an opcode that is not played; false when its size is not known. */
function skipData(r: ByteReader, op: number): boolean {
  const fixed = FIXED[op];
  if (fixed !== undefined) r.skip(fixed);
  else if (WORD_LENGTH(op)) r.skip(r.u16be());
  // Reserved polygon and region forms carry a size that counts its own word.
  else if ((op >= 0x75 && op <= 0x77) || (op >= 0x85 && op <= 0x87)) r.skip(Math.max(0, r.u16be() - 2));
  else if (op >= 0xb0 && op <= 0xcf) return true;
  else if (op >= 0xd0 && op <= 0xfe && r.has(4)) r.skip(r.u32be());
  else if (op >= 0x0100 && op <= 0x7fff) r.skip((op >> 8) * 2);
  else if (op >= 0x8000 && op <= 0x80ff) return true;
  else if (op >= 0x8100 && r.has(4)) r.skip(r.u32be());
  else return false;
  return true;
}

export function playPict(bytes: Uint8Array, options: MetafileOptions = {}): string | null {
  const head = pictHeader(bytes);
  if (!head) return null;
  const { frame, version } = head;
  const dc = new MetafileDC({ pxPerMmX: 72 / 25.4, pxPerMmY: 72 / 25.4 });
  const r = new ByteReader(bytes);
  const cx: PictContext = { dc, r, st: initialPictState(), version, frame, budget: { left: MAX_PIXELS } };
  const stats = options.stats;
  r.seek(head.first);
  for (let n = 0; n < MAX_OPCODES; n++) {
    if (version === 2 && (r.pos - head.first) & 1) r.skip(1);
    if (!r.has(version === 2 ? 2 : 1)) break;
    const op = version === 2 ? r.u16be() : r.u8();
    if (op === 0xff) break;
    if (stats) stats.records += 1;
    const after = r.pos;
    const handler = OPS[op];
    if (handler) {
      const result = handler(cx, op);
      if (result === 'fail') return null;
      if (result === 'end') break;
    } else {
      countUnsupported(stats, `pict 0x${op.toString(16).padStart(4, '0')}`);
      if (!skipData(r, op)) break;
    }
    if (r.pos < after) r.seek(after);
  }
  if (!cx.st.drawn) return null;
  const width = sizeOr(options.width, frame.right - frame.left);
  const height = sizeOr(options.height, frame.bottom - frame.top);
  return dc.render(cx.frame, width, height);
}
