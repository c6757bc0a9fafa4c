// Obfuscated fonts (.odttf): the first 32 bytes XORed with the part name's GUID (ECMA-376 Part 1, 17.8.1).

const GUID = /\{?([0-9a-fA-F]{8})-?([0-9a-fA-F]{4})-?([0-9a-fA-F]{4})-?([0-9a-fA-F]{4})-?([0-9a-fA-F]{12})\}?/;

/** The key is the GUID's 16 bytes taken from its hexadecimal text last byte first; none without a GUID name. */
export function deobfuscate(b: Uint8Array, partPath: string): Uint8Array | undefined {
  const file = partPath.slice(partPath.lastIndexOf('/') + 1);
  const m = GUID.exec(file);
  if (!m || b.length < 32) return undefined;
  const hex = m.slice(1).join('');
  const key: number[] = [];
  for (let i = 15; i >= 0; i--) key.push(parseInt(hex.slice(i * 2, i * 2 + 2), 16));
  const out = b.slice();
  for (let i = 0; i < 32; i++) out[i] ^= key[i % 16];
  return out;
}
