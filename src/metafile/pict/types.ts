// The QuickDraw drawing state that the PICT opcodes keep beside the device context.
import type { ByteReader } from '../../core/bytes';
import type { MetafileDC, Rect } from '../dc/dc';
import type { PixelBudget } from '../dc/dib';
import type { Box, Pt } from '../dc/svg';

interface PictArc {
  rect: Rect;
  start: number;
  extent: number;
}

export interface PictState {
  fg: string;
  bg: string;
  penW: number;
  penH: number;
  penSolid: boolean;
  fillSolid: boolean;
  fillColor: string;
  txFont: number;
  txSize: number;
  txFace: number;
  ovalW: number;
  ovalH: number;
  origin: Pt;
  penPos: Pt;
  lastRect: Rect;
  lastOval: Rect;
  lastRRect: Rect;
  lastPoly: Pt[];
  lastArc: PictArc | null;
  drawn: boolean;
}

export const initialPictState = (): PictState => ({
  fg: '#000000',
  bg: '#ffffff',
  penW: 1,
  penH: 1,
  penSolid: true,
  fillSolid: true,
  fillColor: '#000000',
  txFont: 0,
  txSize: 12,
  txFace: 0,
  ovalW: 0,
  ovalH: 0,
  origin: [0, 0],
  penPos: [0, 0],
  lastRect: [0, 0, 0, 0],
  lastOval: [0, 0, 0, 0],
  lastRRect: [0, 0, 0, 0],
  lastPoly: [],
  lastArc: null,
  drawn: false,
});

export interface PictContext {
  dc: MetafileDC;
  /** Big-endian reads over the whole file, at the opcode's data. */
  r: ByteReader;
  st: PictState;
  version: 1 | 2;
  /** The box of the picture's coordinates: the frame, or the source rectangle of an extended header. */
  frame: Box;
  budget: PixelBudget;
}

/** "end" stops the walk and renders; "fail" gives no picture at all. */
export type PictHandler = (cx: PictContext, op: number) => void | 'end' | 'fail';

/** Rectangles are stored top, left, bottom, right. */
export const rectBE = (r: ByteReader): Rect => {
  const [t, l, b, rt] = [r.i16be(), r.i16be(), r.i16be(), r.i16be()];
  return [l, t, rt, b];
};

/** Points are stored y, then x. */
export const pointBE = (r: ByteReader): Pt => {
  const y = r.i16be();
  return [r.i16be(), y];
};
