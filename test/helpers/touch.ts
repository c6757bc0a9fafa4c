// Touch through the browser's own input pipeline (Chromium's touch emulation), for screens used as on a phone.
import type { CDPSession } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/** Finger gestures sent through `session()`, the page's DevTools session at the time of the call. */
export function fingers(session: () => CDPSession) {
  async function touches(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> {
    await session().send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }

  /** One finger from `from` to `to` in even steps; `lift` false leaves it down. */
  async function drag(from: Point, to: Point, { steps = 10, lift = true } = {}): Promise<void> {
    await touches('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      await touches('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
    }
    if (lift) await touches('touchEnd', []);
  }

  async function tap(p: Point): Promise<void> {
    await touches('touchStart', [p]);
    await touches('touchEnd', []);
  }

  /** Two fingers on either side of `centre`, moving from `from` px apart to `to` px apart. */
  async function pinch(centre: Point, from: number, to: number, steps = 10): Promise<void> {
    const at = (d: number): Point[] => [
      { x: centre.x - d / 2, y: centre.y },
      { x: centre.x + d / 2, y: centre.y },
    ];
    await touches('touchStart', at(from));
    for (let i = 1; i <= steps; i++) await touches('touchMove', at(from + ((to - from) * i) / steps));
    await touches('touchEnd', []);
  }

  return { touches, drag, tap, pinch };
}
