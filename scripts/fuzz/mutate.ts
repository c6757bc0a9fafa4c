// One fuzz input from one corpus file and one seed: a few damage steps chosen for the file's format.
import { makeCfb } from '../../test/helpers/cfb';
import { CompoundFile } from '../../src/core/cfb';
import { byteMutation } from './bytes';
import { damageCfb, damageStreamRecords } from './cfb-damage';
import { damageRecords } from './record-damage';
import { Rng } from './rng';
import { damageXml } from './xml-damage';
import { damageArchive, damageBinaryPart, damageXmlPart } from './zip-damage';

export type Format = 'zip' | 'cfb' | 'metafile';

export interface Mutation {
  bytes: Uint8Array;
  steps: string[];
}

type Step = (bytes: Uint8Array, rng: Rng) => { bytes: Uint8Array; note: string } | null;

export function formatOf(bytes: Uint8Array): Format {
  if (bytes[0] === 0x50 && bytes[1] === 0x4b) return 'zip';
  if (bytes[0] === 0xd0 && bytes[1] === 0xcf) return 'cfb';
  return 'metafile';
}

/** The XML inside an Agile EncryptionInfo stream (after its 8-byte version header), damaged; the file rebuilt. */
const encryptionInfoXml: Step = (bytes, rng) => {
  let cf: CompoundFile;
  try {
    cf = new CompoundFile(bytes);
  } catch {
    return null;
  }
  const info = cf.stream('EncryptionInfo');
  if (!info || info.length < 16 || info[0] !== 4 || info[2] !== 4) return null;
  const out = damageXml(new TextDecoder().decode(info.subarray(8)), rng);
  const xml = new TextEncoder().encode(out.text);
  const damaged = new Uint8Array(8 + xml.length);
  damaged.set(info.subarray(0, 8));
  damaged.set(xml, 8);
  const entries = cf.dir
    .filter((e) => e.type === 2)
    .map((e) => ({ name: e.name, data: e.name === 'EncryptionInfo' ? damaged : (cf.stream(e.name) ?? new Uint8Array(0)) }));
  return { bytes: makeCfb(entries), note: `EncryptionInfo xml: ${out.note}` };
};

const bytesStep: Step = (bytes, rng) => byteMutation(bytes, rng);

/** Steps per format, with weights. */
const STEPS: Record<Format, [Step, number][]> = {
  zip: [[damageXmlPart, 55], [damageBinaryPart, 10], [damageArchive, 15], [bytesStep, 20]],
  cfb: [[damageStreamRecords, 45], [damageCfb, 25], [encryptionInfoXml, 5], [bytesStep, 25]],
  metafile: [[damageRecords, 55], [bytesStep, 45]],
};

function step(bytes: Uint8Array, rng: Rng): { bytes: Uint8Array; note: string } {
  const table = STEPS[formatOf(bytes)];
  const total = table.reduce((n, [, w]) => n + w, 0);
  for (let attempt = 0; attempt < 6; attempt++) {
    let r = rng.int(total);
    const [fn] = table.find(([, w]) => (r -= w) < 0) ?? table[0];
    const out = fn(bytes, rng);
    if (out) return out;
  }
  return byteMutation(bytes, rng);
}

/** The damaged input for a seed; the same file and seed always give the same bytes. */
export function mutate(original: Uint8Array, seed: number): Mutation {
  const rng = new Rng(seed);
  const count = rng.chance(0.7) ? 1 : rng.chance(0.66) ? 2 : rng.range(3, 4);
  let bytes = original;
  const steps: string[] = [];
  for (let i = 0; i < count; i++) {
    const out = step(bytes, rng);
    bytes = out.bytes;
    steps.push(out.note);
  }
  return { bytes, steps };
}
