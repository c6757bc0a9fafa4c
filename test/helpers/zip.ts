// Builds ZIP packages in memory for fixtures.
import { zipSync, strToU8, type Zippable } from 'fflate';

export type ZipFiles = Record<string, string | Uint8Array>;

/** A ZIP of the given files; text is stored as UTF-8. `store` keeps entries uncompressed. */
export function makeZip(files: ZipFiles, options: { store?: boolean } = {}): Uint8Array {
  const z: Zippable = {};
  for (const [name, data] of Object.entries(files)) {
    z[name] = [typeof data === 'string' ? strToU8(data) : data, { level: options.store ? 0 : 6 }];
  }
  return zipSync(z);
}
