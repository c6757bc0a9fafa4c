// SVG building blocks of the metafile players: an element list with de-duplicated definitions, and path data.
import { esc, num } from '../../core/format';

export type Pt = readonly [number, number];

/** Two decimals, shortest form, "0" for non-finite values. */
export const fmt = (v: number): string => num(v, 2);

/** Document text made safe for element content and double-quoted attributes (esc drops what XML forbids). */
export function xmlText(s: string): string {
  return esc(s);
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export class SvgBuilder {
  readonly els: string[] = [];
  readonly defs: string[] = [];
  readonly cache = new Map<string, string>();
  count = 0;
  // Ids only need to be unique within one document; a per-document counter keeps output reproducible.
  private ids = 0;

  add(el: string): void {
    this.els.push(el);
    this.count += 1;
  }

  /** The id of the definition under `key`, made once by `make`. */
  def(key: string, prefix: string, make: (id: string) => string): string {
    const hit = this.cache.get(key);
    if (hit) return hit;
    this.ids += 1;
    const id = prefix + this.ids.toString(36);
    this.defs.push(make(id));
    this.cache.set(key, id);
    return id;
  }

  document(bounds: Box, width: number, height: number): string {
    const vw = Math.max(1, bounds.right - bounds.left);
    const vh = Math.max(1, bounds.bottom - bounds.top);
    const head =
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"` +
      ` width="${fmt(width)}" height="${fmt(height)}"` +
      ` viewBox="${fmt(bounds.left)} ${fmt(bounds.top)} ${fmt(vw)} ${fmt(vh)}" preserveAspectRatio="xMidYMid meet">`;
    const defs = this.defs.length ? `<defs>${this.defs.join('')}</defs>` : '';
    return head + defs + this.els.join('') + '</svg>';
  }
}

const finite = (p: Pt): boolean => Number.isFinite(p[0]) && Number.isFinite(p[1]);

export class PathBuilder {
  private parts: string[] = [];
  started = false;

  move(p: Pt): void {
    if (!finite(p)) return;
    this.parts.push(`M${fmt(p[0])} ${fmt(p[1])}`);
    this.started = true;
  }

  line(p: Pt): void {
    if (!finite(p)) return;
    if (!this.started) return this.move(p);
    this.parts.push(`L${fmt(p[0])} ${fmt(p[1])}`);
  }

  cubic(c1: Pt, c2: Pt, p: Pt): void {
    if (!finite(c1) || !finite(c2) || !finite(p)) return;
    if (!this.started) this.move(c1);
    this.parts.push(`C${fmt(c1[0])} ${fmt(c1[1])} ${fmt(c2[0])} ${fmt(c2[1])} ${fmt(p[0])} ${fmt(p[1])}`);
  }

  close(): void {
    if (this.started) this.parts.push('Z');
  }

  clear(): void {
    this.parts = [];
    this.started = false;
  }

  get data(): string {
    return this.parts.join('');
  }
}
