/*
 * Checks that zoomAbout leaves the anchor under the point, using a fake scroll area whose box is
 * worked out anew from the scroll offsets and size that zoomAbout and resize change.
 */
import { describe, expect, it } from 'vitest';
import { anchorAt, zoomAbout, type Box } from './zoom';

/** Content of a given size at a fixed place in a scrolled area: its box moves against the scroll. */
function area(width: number, height: number) {
  const s = { scrollLeft: 0, scrollTop: 0, width, height };
  const box = (): Box => ({ left: 10 - s.scrollLeft, top: 20 - s.scrollTop, width: s.width, height: s.height });
  const resize = (w: number, h: number) => (): void => {
    s.width = w;
    s.height = h;
  };
  return { s, box, resize };
}

describe('zoomAbout', () => {
  it('keeps the content point under the point where it was', () => {
    const a = area(100, 50);
    const at = { x: 60, y: 45 };
    const before = anchorAt(a.box(), at);
    zoomAbout(a.s, a.box, at, a.resize(300, 150));
    expect(anchorAt(a.box(), at)).toEqual(before);
    // The anchor is (60 - 10) / 100 = 0.5 across, so the scroll becomes 10 + 0.5 * 300 - 60 = 100;
    // downwards it is 20 + 0.5 * 150 - 45 = 50.
    expect([a.s.scrollLeft, a.s.scrollTop]).toEqual([100, 50]);
  });

  it('brings a given anchor under the point: a pinch that moved since it began', () => {
    const a = area(100, 50);
    // The default anchor would be 0.2 both ways, (30 - 10) / 100 and (30 - 20) / 50, so the result
    // shows that the given one wins.
    zoomAbout(a.s, a.box, { x: 30, y: 30 }, a.resize(200, 100), { x: 0.5, y: 0.5 });
    expect(anchorAt(a.box(), { x: 30, y: 30 })).toEqual({ x: 0.5, y: 0.5 });
  });

  it('takes the middle of an empty box', () => {
    expect(anchorAt({ left: 5, top: 5, width: 0, height: 0 }, { x: 100, y: -3 })).toEqual({ x: 0.5, y: 0.5 });
  });
});
