// Zooming about a point: the content under the point stays under it while the content changes size.

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a point falls in a box, as fractions of its width and height; the middle of an empty box. */
export function anchorAt(box: Box, at: Point): Point {
  return { x: box.width ? (at.x - box.left) / box.width : 0.5, y: box.height ? (at.y - box.top) / box.height : 0.5 };
}

/**
 * Calls `resize`, then scrolls `scroller` so that `anchor` (fractions of the content box; by default what
 * is under `at` before the change) is under `at`. `box` tells where the content is, in the coordinates of `at`.
 */
export function zoomAbout(
  scroller: { scrollLeft: number; scrollTop: number },
  box: () => Box,
  at: Point,
  resize: () => void,
  anchor?: Point,
): void {
  const keep = anchor ?? anchorAt(box(), at);
  resize();
  const after = box();
  scroller.scrollLeft += after.left + keep.x * after.width - at.x;
  scroller.scrollTop += after.top + keep.y * after.height - at.y;
}
