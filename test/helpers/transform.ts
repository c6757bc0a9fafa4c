// SVG transform lists as matrices, for tests that check where drawn things land.
import { compose, IDENTITY, type Mat } from '../../src/metafile/dc/xform';

export { apply as applyMatrix, compose, IDENTITY, type Mat } from '../../src/metafile/dc/xform';

/** A transform attribute as one matrix: translate, scale, rotate (about a centre) and matrix; other functions throw. */
export function parseTransform(text: string | null): Mat {
  let m = IDENTITY;
  // Each function of the list applies before those left of it.
  const then = (n: Mat): Mat => compose(n, m);
  for (const [, op, args] of (text ?? '').matchAll(/(\w+)\(([^)]*)\)/g)) {
    const v = args.split(/[\s,]+/).filter(Boolean).map(Number);
    if (op === 'translate') m = then([1, 0, 0, 1, v[0], v[1] ?? 0]);
    else if (op === 'scale') m = then([v[0], 0, 0, v[1] ?? v[0], 0, 0]);
    else if (op === 'matrix') m = then(v as unknown as Mat);
    else if (op === 'rotate') {
      const a = (v[0] * Math.PI) / 180;
      const [cx, cy] = [v[1] ?? 0, v[2] ?? 0];
      m = then([1, 0, 0, 1, cx, cy]);
      m = then([Math.cos(a), Math.sin(a), -Math.sin(a), Math.cos(a), 0, 0]);
      m = then([1, 0, 0, 1, -cx, -cy]);
    } else throw new Error(`unexpected transform ${op}`);
  }
  return m;
}
