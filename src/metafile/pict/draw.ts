// PICT state, line, shape and text opcodes (Inside Macintosh: Imaging With QuickDraw, appendix A).
import type { ByteReader } from '../../core/bytes';
import type { Rect } from '../dc/dc';
import { brush, font, HOLLOW_BRUSH, HOLLOW_PEN, pen, type Brush, type Pen } from '../dc/objects';
import { pointBE, rectBE, type PictContext, type PictHandler, type PictState } from './types';
import type { Pt } from '../dc/svg';
import { decodeAnsi } from '../dc/text';

/**
 * Plays PICT opcodes for state, lines, text and shapes on a device context. Handlers take
 * big-endian operands from the shared reader and keep colours, pen, text settings and the last
 * shapes in `st`. The drawing helpers build pens, brushes and fonts from that state at the moment
 * of drawing, so a state opcode affects only what comes after it. Shape handlers store their
 * geometry before drawing, which lets the "same" opcodes draw it again with another verb.
 */
const hex2 = (v: number): string => (v & 0xff).toString(16).padStart(2, '0');
const rgb = (r: number, g: number, b: number): string => '#' + hex2(r) + hex2(g) + hex2(b);

// The eight classic QuickDraw colour constants (blackColor = 33, whiteColor = 30, redColor = 205 ...).
const OLD_COLORS: Record<number, string> = {
  0: '#000000',
  30: '#ffffff',
  33: '#000000',
  69: '#ffff00',
  137: '#ff00ff',
  205: '#ff0000',
  273: '#00ffff',
  341: '#00ff00',
  409: '#0000ff',
};

/**
 * A value outside the table is read as packed red, green and blue bytes, `hex2` masking off the
 * higher bits: 0x123456 gives #123456.
 */
const oldColor = (v: number): string => OLD_COLORS[v] ?? rgb(v >>> 16, v >>> 8, v);
/**
 * Components are 16 bits wide and keep their high byte, so 0x80ff becomes 80. Arguments are
 * evaluated left to right, which keeps the reads in red, green, blue order.
 */
const rgbColor = (r: ByteReader): string => rgb(r.u16be() >> 8, r.u16be() >> 8, r.u16be() >> 8);

/**
 * The QuickDraw pen is a rectangle but the stroke has one width, so the larger side is used: a 1
 * by 3 pen strokes 3 wide.
 */
const qdPen = (st: PictState): Pen =>
  pen({ style: st.penSolid && st.penW > 0 ? 0 : 5, width: Math.max(st.penW, st.penH), color: st.fg });

/** Pen and brush of a verb (0 frame, 1 paint, 2 erase, 3 invert, 4 fill); none for 5 to 7. */
function verbObjects(st: PictState, verb: number): [Pen, Brush] | null {
  switch (verb) {
    case 0:
      return [qdPen(st), HOLLOW_BRUSH];
    case 1:
      return [HOLLOW_PEN, brush({ color: st.fg, style: st.penSolid ? 0 : 1 })];
    case 2:
      return [HOLLOW_PEN, brush({ color: st.bg })];
    case 3:
      // Inverting is drawn as a plain foreground fill, whatever lies beneath it.
      return [HOLLOW_PEN, brush({ color: st.fg })];
    case 4:
      return [HOLLOW_PEN, brush({ color: st.fillColor, style: st.fillSolid ? 0 : 1 })];
    default:
      return null;
  }
}

type Shape = 'rect' | 'rrect' | 'oval' | 'poly' | 'arc';

/** The point of the rectangle's ellipse at a QuickDraw angle (degrees clockwise from twelve o'clock). */
function arcPoint(r: Rect, q: number): Pt {
  const cx = (r[0] + r[2]) / 2;
  const cy = (r[1] + r[3]) / 2;
  // QuickDraw angles start at the top and run clockwise, while cosine and sine start at the right
  // and run counterclockwise. In the box [0, 0, 100, 50], angle 90 becomes 0 and gives (100, 25);
  // angle 0 gives (50, 0). The sine is subtracted because y grows downwards.
  const a = ((90 - q) * Math.PI) / 180;
  return [cx + (Math.abs(r[2] - r[0]) / 2) * Math.cos(a), cy - (Math.abs(r[3] - r[1]) / 2) * Math.sin(a)];
}

/**
 * Draws from the geometry in `st`, so a handler must store its shape before calling. An early
 * return leaves `st.drawn` untouched.
 */
function drawShape(cx: PictContext, shape: Shape, verb: number): void {
  const { dc, st } = cx;
  const objs = verbObjects(st, verb);
  if (!objs) return;
  dc.select(objs[0]);
  dc.select(objs[1]);
  if (shape === 'rect') dc.rect(st.lastRect);
  else if (shape === 'rrect') dc.roundRect(st.lastRRect, st.ovalW, st.ovalH);
  else if (shape === 'oval') dc.ellipse(st.lastOval);
  else if (shape === 'poly') {
    if (st.lastPoly.length < 2) return;
    dc.polyline(st.lastPoly, true);
  } else {
    const a = st.lastArc;
    if (!a || a.extent === 0) return;
    // The device context sweeps counterclockwise from its first point to its second.
    const from = arcPoint(a.rect, a.extent > 0 ? a.start + a.extent : a.start);
    // A positive extent runs clockwise, so its ends are swapped: start 0 and extent 90 sweep from
    // 90 back to 0. With extent -90 the sweep already runs counterclockwise, from 0 to -90.
    const to = arcPoint(a.rect, a.extent > 0 ? a.start : a.start + a.extent);
    dc.arc(a.rect, from[0], from[1], to[0], to[1], verb === 0 ? 'arc' : 'pie');
  }
  st.drawn = true;
}

function region(r: ByteReader): Rect | null {
  const size = r.u16be();
  // The size counts its own two bytes, so 10 is the least that holds a box. A shorter region is
  // still skipped to its end, and `Math.max` keeps sizes 0 and 1 from moving the reader backwards.
  if (size < 10) {
    r.skip(Math.max(0, size - 2));
    return null;
  }
  const box = rectBE(r);
  // Only the bounding box is kept; a region of size 28 has 18 bytes of outline data passed over
  // here.
  r.skip(size - 10);
  return box;
}

function text(cx: PictContext, at: Pt, count: number): void {
  const { dc, st, r } = cx;
  // Picture text is in the Mac OS Roman encoding.
  const s = decodeAnsi(r.take(count), 77);
  if (!s) return;
  // A negative GDI height asks for the character height rather than the cell height. Size 0 is
  // raised to 1, and the face bits 1 and 2 select bold and italic.
  dc.select(font({ height: -Math.max(st.txSize, 1), weight: st.txFace & 1 ? 700 : 400, italic: (st.txFace & 2) !== 0 }));
  dc.dc.textAlign = 24;
  dc.dc.textColor = st.fg;
  dc.text(at[0], at[1], s);
  st.drawn = true;
}

function line(cx: PictContext, from: Pt, to: Pt): void {
  cx.dc.select(qdPen(cx.st));
  cx.dc.moveTo(from[0], from[1]);
  cx.dc.lineTo(to[0], to[1]);
  // The end point becomes the pen position, from which opcodes 0x21 and 0x23 continue.
  cx.st.penPos = to;
  cx.st.drawn = true;
}

const move = (p: Pt, dx: number, dy: number): Pt => [p[0] + dx, p[1] + dy];

const STATE_OPS: Record<number, PictHandler> = {
  0x01: ({ r, dc }) => {
    const box = region(r);
    // A picture's clip region replaces the one before it.
    if (box) {
      // `intersectClip` can only narrow, so the old clip must go first or the two would overlap. A
      // region without a box leaves the clip unchanged.
      dc.clearClip();
      dc.intersectClip(box);
    }
  },
  0x03: ({ r, st }) => void (st.txFont = r.u16be()),
  0x04: ({ r, st }) => void (st.txFace = r.u8()),
  0x07: ({ r, st }) => {
    const [x, y] = pointBE(r);
    st.penW = Math.abs(x);
    st.penH = Math.abs(y);
  },
  // The 8-byte pattern is reduced to a flag: one set bit anywhere counts as solid.
  0x09: ({ r, st }) => void (st.penSolid = r.take(8).some((b) => b !== 0)),
  0x0a: ({ r, st }) => {
    st.fillSolid = r.take(8).some((b) => b !== 0);
    // The fill takes the foreground colour of this moment; a later colour change does not reach it
    // until another fill pattern is read.
    st.fillColor = st.fg;
  },
  0x0b: ({ r, st }) => {
    const [x, y] = pointBE(r);
    st.ovalW = Math.abs(x);
    st.ovalH = Math.abs(y);
  },
  0x0c: ({ r, st }) => void (st.origin = pointBE(r)),
  0x0d: ({ r, st }) => void (st.txSize = r.u16be()),
  0x0e: ({ r, st }) => void (st.fg = oldColor(r.u32be())),
  0x0f: ({ r, st }) => void (st.bg = oldColor(r.u32be())),
  0x1a: ({ r, st }) => void (st.fg = rgbColor(r)),
  0x1b: ({ r, st }) => void (st.bg = rgbColor(r)),
  0x2c: ({ r }) => r.skip(r.u16be()),
  0xa0: ({ r }) => r.skip(2),
  0xa1: ({ r }) => {
    r.skip(2);
    r.skip(r.u16be());
  },
  // Header: an extended one (version -2) gives the source rectangle that the coordinates are in.
  0x0c00: (cx) => {
    const { r } = cx;
    // The end is fixed before anything is read, so both header versions leave the reader 24 bytes
    // on.
    const end = r.pos + 24;
    if (r.i16be() === -2) {
      r.skip(2 + 8);
      const [left, top, right, bottom] = rectBE(r);
      // An empty or inverted rectangle is ignored, keeping the frame set earlier.
      if (right > left && bottom > top) cx.frame = { left, top, right, bottom };
    }
    r.seek(end);
  },
};

const LINE_TEXT_OPS: Record<number, PictHandler> = {
  0x20: (cx) => {
    const a = pointBE(cx.r);
    line(cx, a, pointBE(cx.r));
  },
  0x21: (cx) => line(cx, cx.st.penPos, pointBE(cx.r)),
  0x22: (cx) => {
    const a = pointBE(cx.r);
    const dx = cx.r.i8();
    // Both offsets are signed bytes, so a short line reaches from -128 to 127 units each way; the
    // horizontal one is stored first.
    line(cx, a, move(a, dx, cx.r.i8()));
  },
  0x23: (cx) => {
    const dx = cx.r.i8();
    line(cx, cx.st.penPos, move(cx.st.penPos, dx, cx.r.i8()));
  },
  0x28: (cx) => {
    const at = pointBE(cx.r);
    cx.st.penPos = at;
    text(cx, at, cx.r.u8());
  },
  0x29: (cx) => {
    // The pen position stays at the start of a string, not its end, so offsets count from where
    // the previous text began: after text at (10, 20), an offset of 15 puts the next at (25, 20).
    // The byte is unsigned, so the move is never leftwards.
    cx.st.penPos = move(cx.st.penPos, cx.r.u8(), 0);
    text(cx, cx.st.penPos, cx.r.u8());
  },
  0x2a: (cx) => {
    cx.st.penPos = move(cx.st.penPos, 0, cx.r.u8());
    text(cx, cx.st.penPos, cx.r.u8());
  },
  0x2b: (cx) => {
    // The horizontal offset precedes the vertical one in the data, and the text length follows
    // both.
    const dh = cx.r.u8();
    cx.st.penPos = move(cx.st.penPos, dh, cx.r.u8());
    text(cx, cx.st.penPos, cx.r.u8());
  },
};

/** The shape families: the opcode with data sets the last shape, the "same" opcode (+8) reuses it. */
function shapeOps(): Record<number, PictHandler> {
  const ops: Record<number, PictHandler> = {};
  // The verb is the low part of the opcode: 0x31 paints a new rectangle and 0x39 paints the last
  // one. `let` gives each handler its own verb.
  for (let verb = 0; verb < 5; verb++) {
    ops[0x30 + verb] = (cx) => {
      cx.st.lastRect = rectBE(cx.r);
      drawShape(cx, 'rect', verb);
    };
    ops[0x40 + verb] = (cx) => {
      cx.st.lastRRect = rectBE(cx.r);
      drawShape(cx, 'rrect', verb);
    };
    ops[0x50 + verb] = (cx) => {
      cx.st.lastOval = rectBE(cx.r);
      drawShape(cx, 'oval', verb);
    };
    ops[0x60 + verb] = (cx) => {
      const rect = rectBE(cx.r);
      const start = cx.r.i16be();
      cx.st.lastArc = { rect, start, extent: cx.r.i16be() };
      drawShape(cx, 'arc', verb);
    };
    ops[0x68 + verb] = (cx) => {
      const start = cx.r.i16be();
      const extent = cx.r.i16be();
      // Unlike the other "same" opcodes, this one carries data: new angles for the stored
      // rectangle. They are read even when no arc is stored, in which case nothing is drawn.
      if (cx.st.lastArc) cx.st.lastArc = { ...cx.st.lastArc, start, extent };
      drawShape(cx, 'arc', verb);
    };
    ops[0x70 + verb] = (cx) => {
      const { r } = cx;
      // `r.pos` is evaluated before the size is read, so the size includes its own two bytes. With
      // size 22, taking off those and the 8-byte box leaves 12 bytes, or three points.
      const end = r.pos + r.u16be();
      r.skip(8);
      const poly: Pt[] = [];
      while (r.pos + 4 <= end && r.has(4)) poly.push(pointBE(r));
      r.seek(end);
      cx.st.lastPoly = poly;
      drawShape(cx, 'poly', verb);
    };
    ops[0x80 + verb] = (cx) => {
      const box = region(cx.r);
      if (!box) return;
      // A region is drawn as its bounding box and shares `lastRect` with the rectangle opcodes.
      cx.st.lastRect = box;
      drawShape(cx, 'rect', verb);
    };
    ops[0x38 + verb] = (cx) => drawShape(cx, 'rect', verb);
    ops[0x48 + verb] = (cx) => drawShape(cx, 'rrect', verb);
    ops[0x58 + verb] = (cx) => drawShape(cx, 'oval', verb);
    ops[0x78 + verb] = (cx) => drawShape(cx, 'poly', verb);
    ops[0x88 + verb] = (cx) => drawShape(cx, 'rect', verb);
  }
  return ops;
}

/**
 * The three tables have no opcode in common. In a spread the later entry wins, so an added
 * duplicate would silently replace the earlier handler.
 */
export const PICT_DRAW_OPS: Record<number, PictHandler> = { ...STATE_OPS, ...LINE_TEXT_OPS, ...shapeOps() };
