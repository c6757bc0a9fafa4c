// Graphics objects of the metafile device context (MS-WMF 2.2.1, MS-EMF 2.2) and the stock objects.

export interface Pen {
  kind: 'pen';
  /** 0 solid, 1 dash, 2 dot, 3 dash-dot, 4 dash-dot-dot, 5 hollow. */
  style: number;
  width: number;
  color: string;
  /** End-cap bits: 0 round, 0x100 square, 0x200 flat. */
  cap: number;
  /** Join bits: 0 round, 0x1000 bevel, 0x2000 miter. */
  join: number;
}

export interface Brush {
  kind: 'brush';
  /** 0 solid, 1 hollow, 2 hatched, 3 pattern, 5 bitmap pattern. */
  style: number;
  color: string;
  hatch: number;
  /** Data URL of the pattern image. */
  href?: string;
}

export interface Font {
  kind: 'font';
  height: number;
  /** Tenths of a degree, counterclockwise. */
  escapement: number;
  weight: number;
  italic: boolean;
  underline: boolean;
  strike: boolean;
  face: string;
  charset: number;
}

export type GraphicsObject = Pen | Brush | Font;

export const pen = (p: Partial<Omit<Pen, 'kind'>> = {}): Pen => ({
  kind: 'pen',
  style: 0,
  width: 1,
  color: '#000000',
  cap: 0,
  join: 0,
  ...p,
});

export const brush = (b: Partial<Omit<Brush, 'kind'>> = {}): Brush => ({
  kind: 'brush',
  style: 0,
  color: '#ffffff',
  hatch: 0,
  ...b,
});

export const font = (f: Partial<Omit<Font, 'kind'>> = {}): Font => ({
  kind: 'font',
  height: -12,
  escapement: 0,
  weight: 400,
  italic: false,
  underline: false,
  strike: false,
  face: 'Arial',
  charset: 0,
  ...f,
});

/** A font from stored LOGFONT fields: height 0 reads as -12, a weight of 0 or less as 400, no face as Arial. */
export function logFont(f: {
  height: number;
  escapement: number;
  weight: number;
  italic: number;
  underline: number;
  strike: number;
  charset: number;
  face: string;
}): Font {
  return font({
    height: f.height || -12,
    escapement: f.escapement,
    weight: f.weight > 0 ? f.weight : 400,
    italic: f.italic !== 0,
    underline: f.underline !== 0,
    strike: f.strike !== 0,
    charset: f.charset,
    face: f.face || 'Arial',
  });
}

export const HOLLOW_PEN = pen({ style: 5 });
export const HOLLOW_BRUSH = brush({ style: 1 });

// GetStockObject indexes (MS-WMF 2.1.1.23 StockObject); 9 and 15 are not objects.
const STOCK: Record<number, GraphicsObject> = {
  0: brush(),
  1: brush({ color: '#c0c0c0' }),
  2: brush({ color: '#808080' }),
  3: brush({ color: '#404040' }),
  4: brush({ color: '#000000' }),
  5: HOLLOW_BRUSH,
  6: pen({ color: '#ffffff' }),
  7: pen(),
  8: HOLLOW_PEN,
  10: font(),
  11: font(),
  12: font(),
  13: font(),
  14: font(),
  16: font(),
  17: font(),
  18: brush(),
  19: pen(),
};

export function stockObject(index: number): GraphicsObject | undefined {
  return STOCK[index & 0xff];
}

/** A stock index has bit 0x80000000 set, or lies in 0x8000..0xFFFF. */
export function isStockIndex(i: number): boolean {
  return (i & 0x80000000) !== 0 || (i & 0xffff8000) === 0x8000;
}

/**
 * The object table: explicit slots (EMF) or the lowest free slot (WMF). Free slots are kept in a min-heap
 * so that files creating and deleting tens of thousands of objects stay linear.
 */
export class ObjectTable<T> {
  private readonly slots: (T | undefined)[] = [];
  private readonly free: number[] = [];
  private used = 0;
  readonly capacity: number;

  constructor(capacity: number) {
    this.capacity = capacity;
  }

  get size(): number {
    return this.slots.length;
  }

  get(i: number): T | undefined {
    return i >= 0 && i < this.slots.length ? this.slots[i] : undefined;
  }

  put(i: number, obj: T): void {
    if (!(Number.isInteger(i) && i >= 0 && i < this.capacity)) return;
    for (let k = this.slots.length; k < i; k++) this.pushFree(k);
    if (this.slots[i] === undefined) this.used += 1;
    this.slots[i] = obj;
  }

  add(obj: T): void {
    while (this.used < this.slots.length && this.free.length) {
      const i = this.popFree();
      if (this.slots[i] === undefined) {
        this.slots[i] = obj;
        this.used += 1;
        return;
      }
    }
    if (this.slots.length >= this.capacity) return;
    this.slots.push(obj);
    this.used += 1;
  }

  delete(i: number): void {
    if (this.get(i) === undefined) return;
    this.slots[i] = undefined;
    this.used -= 1;
    this.pushFree(i);
  }

  private pushFree(i: number): void {
    const h = this.free;
    h.push(i);
    let k = h.length - 1;
    while (k > 0) {
      const up = (k - 1) >> 1;
      if (h[up] <= h[k]) break;
      [h[up], h[k]] = [h[k], h[up]];
      k = up;
    }
  }

  private popFree(): number {
    const h = this.free;
    const top = h[0];
    const last = h.pop() as number;
    if (h.length) {
      h[0] = last;
      let k = 0;
      for (;;) {
        const l = 2 * k + 1;
        const r = l + 1;
        let m = k;
        if (l < h.length && h[l] < h[m]) m = l;
        if (r < h.length && h[r] < h[m]) m = r;
        if (m === k) break;
        [h[m], h[k]] = [h[k], h[m]];
        k = m;
      }
    }
    return top;
  }
}
