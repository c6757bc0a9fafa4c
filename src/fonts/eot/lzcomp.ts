// LZCOMP, the compressor of MicroType Express blocks: LZ77 copies out of a preloaded window, every
// symbol coded with one of three adaptive Huffman models (W3C MTX submission 2008, section 5).
import { fail } from './fault';

/** Pairs k, j for k < 32, j < 96, then every byte value four times: 7168 bytes both sides build. */
export const PRELOAD_SIZE = 2 * 32 * 96 + 4 * 256;

const PRELOAD = ((): Uint8Array => {
  const b = new Uint8Array(PRELOAD_SIZE);
  let i = 0;
  for (let k = 0; k < 32; k++) {
    for (let j = 0; j < 96; j++) {
      b[i++] = k;
      b[i++] = j;
    }
  }
  for (let v = 0; v < 256; v++) for (let r = 0; r < 4; r++) b[i++] = v;
  return b;
})();

/** Reads bits most significant first; running out of input is a fault. */
class BitReader {
  private pos = 0;
  private readonly end: number;
  constructor(private readonly bytes: Uint8Array) {
    this.end = bytes.length * 8;
  }
  bit(): number {
    const p = this.pos;
    if (p >= this.end) fail('lz-truncated');
    this.pos = p + 1;
    return (this.bytes[p >> 3] >> (7 - (p & 7))) & 1;
  }
  bits(n: number): number {
    let v = 0;
    for (let i = 0; i < n; i++) v = v * 2 + this.bit();
    return v;
  }
  get left(): number {
    return this.end - this.pos;
  }
}

/**
 * An adaptive Huffman tree over positions 1 … 2R−1 (1 is the root). Nodes move between positions by
 * swapping contents; parent links belong to the positions.
 */
export class HuffmanModel {
  private readonly parent: Int32Array;
  private readonly left: Int32Array;
  private readonly right: Int32Array;
  /** Symbol of a leaf; −1 marks an internal node. */
  private readonly symbol: Int32Array;
  private readonly weight: Uint32Array;
  private readonly leafOf: Int32Array;

  constructor(readonly size: number) {
    const n = 2 * size;
    this.parent = new Int32Array(n);
    this.left = new Int32Array(n);
    this.right = new Int32Array(n);
    this.symbol = new Int32Array(n).fill(-1);
    this.weight = new Uint32Array(n);
    this.leafOf = new Int32Array(size);
    for (let p = 2; p < n; p++) {
      this.parent[p] = p >> 1;
      this.weight[p] = 1;
    }
    for (let p = 1; p < size; p++) {
      this.left[p] = 2 * p;
      this.right[p] = 2 * p + 1;
    }
    for (let k = 0; k < size; k++) {
      this.symbol[size + k] = k;
      this.leafOf[k] = size + k;
    }
    for (let p = size - 1; p >= 1; p--) this.weight[p] = this.weight[this.left[p]] + this.weight[this.right[p]];
  }

  /** The warm-up both sides run before the first symbol. */
  static main(size: number): HuffmanModel {
    const m = new HuffmanModel(size);
    m.bump(256);
    m.bump(257);
    for (let i = 0; i < 12; i++) m.bump(size - 3);
    for (let i = 0; i < 6; i++) m.bump(size - 2);
    return m;
  }

  static small(): HuffmanModel {
    const m = new HuffmanModel(8);
    for (let round = 0; round < 2; round++) for (let k = 0; k < 8; k++) m.bump(k);
    return m;
  }

  /** The code of a symbol, root first, as '0'/'1' text (for checking a model's state). */
  code(sym: number): string {
    if (!(sym >= 0 && sym < this.size)) return '';
    let s = '';
    for (let p = this.leafOf[sym]; p !== 1; p = this.parent[p]) s = (this.right[this.parent[p]] === p ? '1' : '0') + s;
    return s;
  }

  read(bits: BitReader): number {
    let p = 1;
    while (this.symbol[p] < 0) p = bits.bit() ? this.right[p] : this.left[p];
    const sym = this.symbol[p];
    this.update(p);
    return sym;
  }

  bump(sym: number): void {
    this.update(this.leafOf[sym]);
  }

  private update(start: number): void {
    const weight = this.weight;
    let p = start;
    while (p !== 1) {
      const w = weight[p];
      if (weight[p - 1] === w) {
        let q = p - 1;
        while (q > 1 && weight[q - 1] === w) q--;
        if (q > 1) {
          this.swap(p, q);
          p = q;
        }
      }
      weight[p] = w + 1;
      p = this.parent[p];
    }
    weight[1]++;
  }

  private swap(a: number, b: number): void {
    const { weight, left, right, symbol } = this;
    let t = weight[a];
    weight[a] = weight[b];
    weight[b] = t;
    t = left[a];
    left[a] = left[b];
    left[b] = t;
    t = right[a];
    right[a] = right[b];
    right[b] = t;
    t = symbol[a];
    symbol[a] = symbol[b];
    symbol[b] = t;
    this.repair(a);
    this.repair(b);
  }

  private repair(p: number): void {
    if (this.symbol[p] >= 0) {
      this.leafOf[this.symbol[p]] = p;
    } else {
      this.parent[this.left[p]] = p;
      this.parent[this.right[p]] = p;
    }
  }
}

/** Distance chunks a copy may use: the smallest K ≥ 1 with 8^K ≥ n. */
export function distanceChunks(n: number): number {
  let k = 1;
  while (8 ** k < n) k++;
  return k;
}

/** Largest decoded block accepted; the biggest real one is under 1 MB. */
const MAX_BLOCK = 16 << 20;

/** One LZCOMP stream to the bytes it stands for. */
export function lzDecompress(block: Uint8Array, cap = MAX_BLOCK): Uint8Array {
  if (block.length < 4) fail('lz-truncated');
  const bits = new BitReader(block);
  if (bits.bit()) fail('lz-unsupported-rle');
  const n = bits.bits(24);
  if (n > cap) fail('lz-too-large');
  const K = distanceChunks(n);
  const R = 256 + 8 * K + 3;
  const dup2 = R - 3;
  const main = HuffmanModel.main(R);
  const lengths = HuffmanModel.small();
  const distances = HuffmanModel.small();
  const out = new Uint8Array(PRELOAD_SIZE + n);
  out.set(PRELOAD);
  const end = PRELOAD_SIZE + n;
  let pos = PRELOAD_SIZE;
  while (pos < end) {
    const s = main.read(bits);
    if (s < 256) {
      out[pos++] = s;
    } else if (s >= dup2) {
      out[pos] = out[pos - 2 * (s - dup2 + 1)];
      pos++;
    } else {
      const t = s - 256;
      let h = t & 7;
      let v = 0;
      for (;;) {
        v = 4 * v + (h & 3);
        if (v > n) fail('lz-overrun');
        if (h < 4) break;
        h = lengths.read(bits);
      }
      let d = 0;
      for (let c = (t >> 3) + 1; c > 0; c--) d = 8 * d + distances.read(bits);
      d += 1;
      const len = d < 512 ? v + 2 : v + 3;
      const back = d + len - 1;
      if (back > pos) fail('lz-bad-distance');
      if (pos + len > end) fail('lz-overrun');
      out.copyWithin(pos, pos - back, pos - back + len);
      pos += len;
    }
  }
  return out.slice(PRELOAD_SIZE);
}
