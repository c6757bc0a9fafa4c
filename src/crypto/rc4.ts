// RC4 stream cipher, for the RC4 CryptoAPI encryption of .ppt documents (MS-OFFCRYPTO, MS-PPT).

export class Rc4 {
  private readonly s = new Uint8Array(256);
  private i = 0;
  private j = 0;

  constructor(key: Uint8Array) {
    const s = this.s;
    for (let k = 0; k < 256; k++) s[k] = k;
    const n = key.length;
    if (n === 0) return;
    for (let k = 0, j = 0; k < 256; k++) {
      j = (j + s[k] + key[k % n]) & 0xff;
      const t = s[k];
      s[k] = s[j];
      s[j] = t;
    }
  }

  /** XORs the next key-stream bytes over `data` in place and returns it. */
  apply(data: Uint8Array): Uint8Array {
    const s = this.s;
    let i = this.i;
    let j = this.j;
    for (let k = 0; k < data.length; k++) {
      i = (i + 1) & 0xff;
      j = (j + s[i]) & 0xff;
      const t = s[i];
      s[i] = s[j];
      s[j] = t;
      data[k] ^= s[(s[i] + s[j]) & 0xff];
    }
    this.i = i;
    this.j = j;
    return data;
  }
}

/** A fresh cipher under `key` over a copy of `data`. */
export function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  return new Rc4(key).apply(data.slice());
}
