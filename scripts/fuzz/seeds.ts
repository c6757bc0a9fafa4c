// Seed documents built in code for what the corpus lacks (.ppt freeforms of both vertex widths, with
// curves, escapes and closes, inside a group), written to a folder so that workers can read them by path.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { concat, deck, drawing, i16, i32, sp, spgr, u16 } from '../../test/helpers/ppt';
import type { FuzzTarget } from './pool';

const P_VERTICES = 0x145;
const P_SEGMENTS = 0x146;
const FILL = 0x181;
const LINE = 0x1c0;

/** An IMsoArray: count, reserved count, element size, then the elements. */
const array = (size: number, items: Uint8Array[]): Uint8Array => concat(u16(items.length), u16(items.length), u16(size), ...items);
const short = (pts: [number, number][]): Uint8Array => array(4, pts.map(([x, y]) => concat(i16(x), i16(y))));
const long = (pts: [number, number][]): Uint8Array => array(8, pts.map(([x, y]) => concat(i32(x), i32(y))));
const segments = (...codes: number[]): Uint8Array => array(2, codes.map(u16));

function freeformDeck(): Uint8Array {
  const square: [number, number][] = [[0, 0], [21600, 0], [21600, 21600], [0, 21600]];
  const curve: [number, number][] = [[0, 0], [0, 21600], [21600, 21600], [21600, 0], [10800, 5000], [3000, 3000]];
  const shapes = [
    sp({ type: 0, id: 1025, anchor: [100, 100, 1100, 900], props: [[FILL, 0xff], [LINE, 0]], complex: [[P_VERTICES, short(square)]] }),
    sp({
      type: 0,
      id: 1026,
      anchor: [1200, 100, 2400, 1300],
      props: [[FILL, 0xff00], [LINE, 0]],
      // moveTo, curveTo ×1, lineTo ×2, an escape, close, end.
      complex: [[P_VERTICES, long(curve)], [P_SEGMENTS, segments(0x4000, 0x2001, 0x0002, 0xaa00, 0x6001, 0x8000)]],
    }),
    spgr([0, 0, 1000, 1000], { client: [2500, 100, 3500, 1100] }, [
      sp({ type: 0, id: 1028, child: [0, 0, 500, 500], props: [[FILL, 0xff0000]], complex: [[P_VERTICES, short(square)], [P_SEGMENTS, segments(0x4000, 0x0003, 0x6001, 0x8000)]] }),
      sp({ type: 3, id: 1029, child: [500, 500, 1000, 1000], props: [[FILL, 0xff00ff]], text: { text: 'Freeform group', type: 4 } }),
    ]),
  ];
  return deck({ slides: [{ children: [drawing(shapes)] }, { children: [drawing(shapes.slice(1))] }] });
}

const SEEDS: Record<string, () => Uint8Array> = { 'freeforms.ppt': freeformDeck };

export function seedTargets(dir: string): FuzzTarget[] {
  mkdirSync(dir, { recursive: true });
  return Object.entries(SEEDS).map(([name, make]) => {
    const path = join(dir, name);
    // Written aside and renamed, so that a run beside this one never reads half a file.
    writeFileSync(`${path}.${process.pid}`, make());
    renameSync(`${path}.${process.pid}`, path);
    return { path, name: `seed/${name}` };
  });
}
